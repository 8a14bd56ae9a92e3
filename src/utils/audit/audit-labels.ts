// How an audited record shows its state: the backend's text, else the page's own label, in the state's tone.
import type { AuditStatus } from '@/api/order-types'

export type AuditTone = 'green' | 'red' | 'amber'

/** Only "APPROVED" and "REJECTED" are tested; anything else is under review. */
export function auditTone(status: unknown): AuditTone {
  if (status === 'APPROVED') return 'green'
  if (status === 'REJECTED') return 'red'
  return 'amber'
}

export const defaultAuditLabels: Readonly<Record<AuditStatus, string>> = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '已驳回' }

export function auditText(record: { auditStatus?: unknown; auditStatusText?: unknown }, labels: Readonly<Record<AuditStatus, string>> = defaultAuditLabels): string {
  if (typeof record.auditStatusText === 'string' && record.auditStatusText.trim()) return record.auditStatusText
  const status = record.auditStatus === 'APPROVED' || record.auditStatus === 'REJECTED' ? record.auditStatus : 'PENDING'
  return labels[status]
}

/** A club's talents are the ones its audit approved: applicants under review or turned down are not counted. */
export const approvedCount = (records: readonly { auditStatus?: unknown }[]): number => records.filter((record) => record.auditStatus === 'APPROVED').length
