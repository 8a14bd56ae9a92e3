// A talent's change of club: a transfer to another club or leaving for the platform's own pool, the rules for
// asking one, and the move itself once it is approved.
import { db } from '../db'
import type { ClubChangeRecord, TalentRecord } from '../records/talents'
import { formatTime } from '../time'
import { approvePrice, listServiceItems, talentStore } from './talents'

/** States in which a request still waits for a club or the platform. */
export const openChangeStates: ClubChangeRecord['status'][] = ['PENDING_CLUB', 'PENDING_TARGET_CLUB', 'PLATFORM_REVIEW']

export const clubChangeMinFinishedOrders = 10
export const clubChangeMaxAttempts = 2

export const changesOf = (talentId: bigint) => [...talentStore.changes.values()].filter((c) => c.talentId === talentId)

export const openChangeOf = (talentId: bigint) => changesOf(talentId).find((c) => openChangeStates.includes(c.status)) ?? null

/** Why the talent may not ask for a change now, or '' when it may. */
export function clubChangeBlock(t: TalentRecord): string {
  if (t.status !== 'ACTIVE' && t.status !== 'UNLISTED') return '达人入驻审核通过后才能申请换绑'
  if (openChangeOf(t.id)) return '已有进行中的俱乐部变更申请'
  const rejected = changesOf(t.id).filter((c) => c.status === 'REJECTED').length
  if (rejected >= clubChangeMaxAttempts) return `换绑申请已被驳回${rejected}次，请联系平台客服`
  if (t.clubId !== null && t.clubOrderCount < clubChangeMinFinishedOrders) return `在当前俱乐部完成${clubChangeMinFinishedOrders}单后才能申请换绑`
  return ''
}

/**
 * The talent joins, leaves or moves: the identity core follows. What waits for a club's audit follows the
 * talent to its new club's queue; in the platform's own pool it is approved at once, as a new submission is.
 */
export function moveTalent(t: TalentRecord, clubId: bigint | null): void {
  if (clubId === null) {
    for (const item of listServiceItems(t.id)) if (item.auditStatus === 'PENDING' && item.pendingPrice !== null) approvePrice(item, item.pendingPrice)
    if (t.voiceIntroAuditStatus === 'PENDING' && t.voiceIntroUrl) t.voiceIntroAuditStatus = 'APPROVED'
  }
  t.clubId = clubId
  t.clubOrderCount = 0
  t.updateTime = formatTime()
  const core = db.talents.get(String(t.id))
  if (core) core.clubId = clubId
}
