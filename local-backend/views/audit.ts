// The texts of an audit's state, as the views of every family show them.
import type { AuditState } from '../records/audit'

export const auditTexts: Record<AuditState, string> = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '已驳回' }

/** '' while nothing was filed for audit. */
export const auditText = (state: AuditState | '') => (state ? auditTexts[state] : '')
