// The club's talent list: the release mode a link asks for, the filters applied on the phone, the counters,
// and the clearance form read into the body the backend takes.
import type { ClubTalentEntry, ClubTalentStatusUpdate } from '@/api/service-types'
import { cleanId } from '@/http/conventions'
import type { PageQuery } from '@/platform'

export const talentFilters = [
  { key: 'all', label: '全部' },
  { key: 'approved', label: '已通过' },
  { key: 'pending', label: '待审核' },
  { key: 'enabled', label: '上架' },
  { key: 'disabled', label: '下架' },
] as const

export type TalentFilter = (typeof talentFilters)[number]['key']

const queryText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** `action`, or `mode` when `action` is absent or empty, equal to "release" in any letter case. */
export function isReleaseMode(query: PageQuery): boolean {
  const asked = queryText(query.action) || queryText(query.mode)
  return asked.toLowerCase() === 'release'
}

/** Listed only with the number 0; anything else is off the shelf. */
export const isListed = (row: Pick<ClubTalentEntry, 'status'>) => row.status === 0

export function filterTalents(rows: readonly ClubTalentEntry[], filter: TalentFilter): ClubTalentEntry[] {
  if (filter === 'approved') return rows.filter((row) => row.auditStatus === 'APPROVED')
  if (filter === 'pending') return rows.filter((row) => row.auditStatus === 'PENDING')
  if (filter === 'enabled') return rows.filter(isListed)
  if (filter === 'disabled') return rows.filter((row) => !isListed(row))
  return [...rows]
}

export function talentCounters(rows: readonly ClubTalentEntry[]) {
  return [
    { label: '全部达人', value: rows.length },
    { label: '已通过', value: rows.filter((row) => row.auditStatus === 'APPROVED').length },
    { label: '上架中', value: rows.filter(isListed).length },
  ]
}

export interface ClearanceForm {
  orderRef: string
  reason: string
  evidence: string
}

export const emptyClearance = (): ClearanceForm => ({ orderRef: '', reason: '', evidence: '' })

/**
 * The clearance body, or the toast of the first blank field. The order reference always goes as text: order
 * ids pass 2^53, so a number would lose its last digits.
 */
export function clearanceBody(form: ClearanceForm): ClubTalentStatusUpdate | string {
  const orderRef = form.orderRef.trim()
  const reason = form.reason.trim()
  const evidence = form.evidence.trim()
  if (!orderRef) return '请填写违规订单编号'
  if (!reason) return '请填写清退原因'
  if (!evidence) return '请填写确凿证据说明'
  return {
    status: 1,
    ...(/^[0-9]+$/.test(orderRef) ? { violationOrderId: orderRef } : {}),
    violationOrderNo: orderRef,
    violationReason: reason,
    violationEvidence: evidence,
  }
}

/** The rows with the reply's record in place of the row of the same id. */
export function replaceTalent(rows: readonly ClubTalentEntry[], updated: ClubTalentEntry): ClubTalentEntry[] {
  const id = cleanId(updated.id)
  return rows.map((row) => (cleanId(row.id) === id ? updated : row))
}

export const ratingText = (row: Pick<ClubTalentEntry, 'rating'>) => (row.rating === undefined || row.rating === null || row.rating === '' ? '0.0' : String(row.rating))

export const goodRateText = (row: Pick<ClubTalentEntry, 'goodRate'>) =>
  `${row.goodRate === undefined || row.goodRate === null || row.goodRate === '' ? '100' : String(row.goodRate)}%`
