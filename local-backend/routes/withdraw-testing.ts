// Test-only: the platform's audit of a talent's withdrawal application, which no page of the app makes.
import type { FastifyPluginAsync } from 'fastify'
import { auditWithdrawal, getWithdrawal } from '../data/order-accounts'
import { fail, ok } from '../envelope'
import { isRefused } from '../outcome'
import { parseId } from '../request'

/**
 * The as const keeps the literal values, from which Decision is derived, so the runtime check and
 * the type cannot drift apart.
 */
const decisions = ['APPROVED', 'PAID', 'REJECTED'] as const
type Decision = (typeof decisions)[number]

export const withdrawTestingRoutes: FastifyPluginAsync = async (app) => {
  /** Body {auditStatus: "APPROVED" | "PAID" | "REJECTED", auditRemark?}. */
  app.post<{ Params: { withdrawId: string }; Body: Record<string, unknown> | undefined }>('/withdraws/:withdrawId/audit', async (req, reply) => {
    const record = getWithdrawal(parseId(req.params.withdrawId))
    if (!record) return reply.code(400).send(fail('unknown withdrawal', 400))
    const status = req.body?.auditStatus
    if (!decisions.includes(status as Decision)) return reply.code(400).send(fail('auditStatus must be APPROVED, PAID or REJECTED', 400))
    // The remark is optional, and a value that is not a string is treated as an empty one instead
    // of being refused.
    const remark = typeof req.body?.auditRemark === 'string' ? req.body.auditRemark : ''
    const outcome = auditWithdrawal(record, status as Decision, remark)
    // A decision the withdrawal cannot take is answered as a failed envelope without setting an
    // HTTP error status, unlike the 400s above for a bad request. On success the fields are read
    // from record after the audit, so auditWithdrawal has to update that same object.
    return isRefused(outcome) ? fail(outcome.refused) : ok({ id: record.id, auditStatus: record.status, auditRemark: record.auditRemark })
  })
}
