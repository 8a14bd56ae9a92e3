// Test-only club endpoints: the platform's audit decision on a club notice.
import type { FastifyPluginAsync } from 'fastify'
import { talentStore } from '../data/talents'
import { fail, ok } from '../envelope'
import { isDecision, parseId, textOf } from '../request'

export const clubOpsTestingRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Record<string, unknown> | undefined }>('/club-ops/notice-decision', async (req, reply) => {
    const body = req.body ?? {}
    // An unreadable id becomes the key 'null', which matches no notice and so ends in the same 404
    // as an unknown id.
    const notice = talentStore.notices.get(String(parseId(body.noticeId)))
    if (!notice) return reply.code(404).send(fail('公告不存在', 404))
    if (!isDecision(body.auditStatus)) return reply.code(400).send(fail('auditStatus must be APPROVED or REJECTED', 400))
    // A notice is decided once. This refusal sets no HTTP status, so it goes out as 200 with the
    // failure in the envelope, unlike the 404 and 400 above.
    if (notice.auditStatus !== 'PENDING') return fail('该公告已审核')
    Object.assign(notice, { auditStatus: body.auditStatus, auditRemark: textOf(body.auditRemark) })
    return ok({ id: notice.id, auditStatus: notice.auditStatus, auditRemark: notice.auditRemark })
  })
}
