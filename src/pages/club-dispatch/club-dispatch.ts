// The club's dispatch page: its tabs, the tone of a request, which of the club's talents fit a request,
// the picks (at most 6) and the lines of cards and messages.
import type { ClubDispatchFilter, DispatchRequest, ServiceMessage } from '@/api/dispatch-types'
import type { ClubTalentEntry } from '@/api/service-types'
import { cleanId } from '@/http/conventions'

export const dispatchTabs = [
  { key: 'PENDING_RECOMMEND', label: '待推荐' },
  { key: 'MATCHED', label: '已推荐' },
  { key: 'all', label: '全部' },
] as const satisfies readonly { key: ClubDispatchFilter; label: string }[]

export type DispatchTab = (typeof dispatchTabs)[number]['key']

export const MAX_PICKS = 6

export type DispatchTone = 'matched' | 'accepted' | 'pending'

export const toneOf = (status: unknown): DispatchTone => (status === 'MATCHED' ? 'matched' : status === 'ACCEPTED' ? 'accepted' : 'pending')

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Approved, listed, of the request's line, and of the wished gender when the talent has one. */
export function isEligible(talent: ClubTalentEntry, request: DispatchRequest): boolean {
  if (talent.auditStatus !== 'APPROVED' || talent.status !== 0) return false
  const line = request.serviceKey === 'business' ? 'BUSINESS' : 'LEISURE'
  if (talent.serviceScope !== 'BOTH' && talent.serviceScope !== line) return false
  const wish = request.genderPreference
  if ((wish === '男' || wish === '女') && text(talent.gender)) return talent.gender === wish
  return true
}

/** The request's talents so far, in order, eligible or not. */
export const initialPicks = (request: DispatchRequest): string[] => (request.talents ?? []).map((talent) => cleanId(talent.id)).filter(Boolean)

export type ToggleOutcome = { picks: string[] } | { full: true }

/** Removing always works; adding stops at six. Ids are compared as text. */
export function togglePick(picks: readonly string[], talentId: unknown): ToggleOutcome {
  const id = cleanId(talentId)
  if (picks.includes(id)) return { picks: picks.filter((pick) => pick !== id) }
  if (picks.length >= MAX_PICKS) return { full: true }
  return { picks: [...picks, id] }
}

export function requestFacts(request: DispatchRequest): { label: string; value: string }[] {
  return [
    { label: '时间', value: `${text(request.serviceDate)} ${text(request.serviceTime)}` },
    { label: '偏好', value: `${text(request.genderPreference)} / ${text(request.agePreference)}` },
    { label: '会员', value: text(request.memberLevelName) || '白银会员' },
    { label: '推荐', value: `${request.recommendedCount ?? 0} 位` },
  ]
}

export function talentMeta(talent: ClubTalentEntry): string {
  const age = text(talent.ageRange) || `${text(talent.age)}岁`
  return `${text(talent.serviceTypeText)} · ${text(talent.gender)} · ${age} · ${text(talent.rating) || '0.0'}分`
}

export const talentSchedule = (talent: ClubTalentEntry) => text(talent.availableTime) || text(talent.intro) || '暂无排期说明'

export function senderLine(message: ServiceMessage): string {
  if (message.senderType === 'USER') return `用户 ${text(message.userId)}`
  return text(message.senderName) || '客服'
}

export const messageText = (message: ServiceMessage) => text(message.content) || text(message.cardTitle) || '暂无内容'

/** After a recommendation: the reply takes its card's place; the pending tab lets the request go. */
export function afterRecommend(requests: readonly DispatchRequest[], reply: DispatchRequest, tab: DispatchTab): DispatchRequest[] {
  const id = cleanId(reply.id)
  if (tab === 'PENDING_RECOMMEND') return requests.filter((request) => cleanId(request.id) !== id)
  return requests.map((request) => (cleanId(request.id) === id ? reply : request))
}
