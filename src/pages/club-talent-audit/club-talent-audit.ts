// The club's audit of join applications and club changes: tabs, which changes a tab keeps, the route of a
// change, and when an approval needs the current club's evaluation.
import type { AuditStatus } from '@/api/order-types'
import type { ClubChange, ClubChangeFilter, ClubTalentEntry } from '@/api/service-types'
import { cleanId, type CleanedId } from '@/http/conventions'

export const auditTabs = [
  { key: 'PENDING', label: '待审核' },
  { key: 'APPROVED', label: '已通过' },
  { key: 'REJECTED', label: '已驳回' },
] as const satisfies readonly { key: AuditStatus; label: string }[]

export type AuditTab = (typeof auditTabs)[number]['key']

const openStates = ['PENDING_CLUB', 'PENDING_TARGET_CLUB', 'PLATFORM_REVIEW']

export const changeFilterOf = (tab: AuditTab): ClubChangeFilter => (tab === 'PENDING' ? 'all' : tab)

/** The pending tab keeps only the changes still under review. */
export function keptChanges(changes: readonly ClubChange[], tab: AuditTab): ClubChange[] {
  return tab === 'PENDING' ? changes.filter((change) => openStates.includes(change.status)) : [...changes]
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function changeRoute(change: ClubChange): string {
  const from = text(change.currentClubName) || '当前俱乐部'
  const to = change.changeType === 'TRANSFER' ? text(change.targetClubName) || '目标俱乐部' : 'Ferrona自营'
  return `${from} → ${to}`
}

/** A transfer this club decides as the talent's current club needs its evaluation of the talent. */
export function needsEvaluation(change: ClubChange, clubId: CleanedId): boolean {
  return change.changeType === 'TRANSFER' && change.status === 'PENDING_CLUB' && cleanId(change.currentClubId) === clubId && clubId !== ''
}

/** The join card's three meta items: gender and age, the service line, the schooling. */
export function joinMeta(entry: ClubTalentEntry): string[] {
  const age = text(entry.ageRange) || `${entry.age ?? ''}岁`
  return [`${text(entry.gender)} · ${age}`, text(entry.serviceTypeText), text(entry.education) || '学历未填']
}

export type AuditTone = 'approved' | 'rejected' | 'pending'

export const toneOf = (status: unknown): AuditTone => (status === 'APPROVED' ? 'approved' : status === 'REJECTED' ? 'rejected' : 'pending')

/** Removes the row the reply names, ids compared as text. */
export function withoutRow<T extends { id: unknown }>(rows: readonly T[], id: unknown): T[] {
  const gone = cleanId(id)
  return rows.filter((row) => cleanId(row.id) !== gone)
}
