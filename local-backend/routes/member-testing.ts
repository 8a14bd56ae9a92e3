// Test-only decisions of the platform's audit on a member's real-name record.
import type { FastifyPluginAsync } from 'fastify'
import { memberRecords } from '../data/members'
import { fail, ok } from '../envelope'
import { isDecision, parseId, readText } from '../request'
import { formatTime } from '../time'

type DecisionBody = { auditStatus?: unknown; auditRemark?: unknown } | undefined

export const memberTestingRoutes: FastifyPluginAsync = async (app) => {
  /** Body {auditStatus: "APPROVED" | "REJECTED", auditRemark?}: the audit's verdict on the member's record. */
  app.post<{ Params: { userId: string }; Body: DecisionBody }>('/members/:userId/realname-decision', async (req, reply) => {
    const userId = parseId(req.params.userId)
    // A malformed user id is treated like a member without a record, and both get the 400 below.
    const record = userId === null ? undefined : memberRecords.realNames.get(String(userId))
    if (!record) return reply.code(400).send(fail('no real-name record of that user', 400))
    const { auditStatus, auditRemark } = req.body ?? {}
    // Checked before anything is written, so a refused decision leaves the record as it was.
    if (!isDecision(auditStatus)) return reply.code(400).send(fail('auditStatus must be APPROVED or REJECTED', 400))
    const remark = readText(auditRemark, 200)
    if (remark === null) return reply.code(400).send(fail('auditRemark must be a text of at most 200 characters', 400))
    // Changes the stored record in place, so the member's next read shows the verdict. The remark
    // is written each time, so one from an earlier decision doesn't linger. No previous status is
    // required: a decided record can be decided again.
    Object.assign(record, { auditStatus, auditRemark: remark, updateTime: formatTime() })
    return ok({ auditStatus })
  })
}
