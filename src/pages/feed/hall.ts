// The dispatch hall's reading of a request: its shown form, whether it may be taken, who asked and
// the notes under it.
import type { DispatchRequest, DispatchServiceFilter, HallDispatchFilter } from '@/api/dispatch-types'
import { cleanId, type CleanedId } from '@/http/conventions'
import { hallDispatchStatusLabels } from '@/utils/order/dispatch-labels'
import { htmlToPlainText } from '@/utils/feed/feed-post'
import { resolveMediaUrl } from '@/utils/media/media'

export const hallServiceFilters: readonly { key: DispatchServiceFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'leisure', label: '休闲服务' },
  { key: 'business', label: '商务服务' },
]

/**
 * The filters follow the key order of the label table, so reordering that table reorders them on
 * screen. The cast is needed because Object.keys gives plain strings.
 */
export const hallStatusFilters = (Object.keys(hallDispatchStatusLabels) as HallDispatchFilter[]).map((key) => ({ key, label: hallDispatchStatusLabels[key] }))

/**
 * A request after normalizeHallItem: the fields redeclared here are present, so readers can test
 * for an empty text instead of undefined.
 */
export interface HallItem extends DispatchRequest {
  id: CleanedId
  userId: CleanedId
  clubId: CleanedId
  acceptedTalentId: CleanedId
  orderId: CleanedId
  userAvatar: string
  userNickname: string
  contactName: string
  contactPhone: string
  requiredTalentLevelName: string
  requirement: string
}

/**
 * Anything that is not a string, null and undefined included, becomes an empty text, which lets
 * callers chain fallbacks with ||.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * Numeric strings count as well: '3' gives 3, while undefined or 'abc' gives NaN and so 0.
 */
const count = (value: unknown) => Number(value) || 0

/**
 * Spreads the request first and then overwrites the cleaned fields; with the spread last, the raw
 * values would win. Missing level data becomes 'ANY' and 不限, and talents that are not an array
 * become an empty list. Fields not named here pass through unchanged.
 */
export function normalizeHallItem(request: DispatchRequest): HallItem {
  return {
    ...request,
    id: cleanId(request.id),
    userId: cleanId(request.userId),
    clubId: cleanId(request.clubId),
    acceptedTalentId: cleanId(request.acceptedTalentId),
    orderId: cleanId(request.orderId),
    userAvatar: resolveMediaUrl(request.userAvatar),
    userNickname: text(request.userNickname),
    contactName: text(request.contactName),
    contactPhone: text(request.contactPhone),
    requiredTalentLevelCode: request.requiredTalentLevelCode || 'ANY',
    requiredTalentLevelName: text(request.requiredTalentLevelName) || '不限',
    requiredTalentLevelRank: count(request.requiredTalentLevelRank),
    reissueCount: count(request.reissueCount),
    reissueRemaining: count(request.reissueRemaining),
    requirement: htmlToPlainText(request.requirement),
    talents: Array.isArray(request.talents) ? request.talents : [],
  }
}

/**
 * Only an explicit false refuses: a MATCHED request without canAccept may be taken, and no other
 * status ever may.
 */
export const canGrabDispatch = (request: Pick<DispatchRequest, 'status' | 'canAccept'>) => request.status === 'MATCHED' && request.canAccept !== false

/**
 * Expects normalized fields, where a missing name is an empty text and falls through to the next.
 * With no user id either, the bare prefix remains.
 */
export function hallUserName(request: Pick<HallItem, 'userNickname' | 'contactName' | 'userId'>): string {
  return request.userNickname || request.contactName || `Ferrona用户${request.userId}`
}

/**
 * Joins the notes with a full-width semicolon, the refusal reason in front. An absent reason is an
 * empty text and is filtered out, so the line does not begin with a separator.
 */
export function hallNoteText(request: Pick<DispatchRequest, 'status' | 'acceptDisabledReason'>): string {
  return [
    text(request.acceptDisabledReason),
    '请先确认用户要求、服务时间和预算是否匹配你的接单设置',
    request.status === 'ACCEPTED' ? '已接单后可查看联系人电话，并在平台内继续沟通' : '未接单前隐藏电话，接单后再展示联系方式',
    '严禁线下交易、私留联系方式或脱离平台履约',
  ]
    .filter(Boolean)
    .join('；')
}

/**
 * The two known states have fixed wording that overrides the backend's statusText. Other states
 * show that text, or the raw status code when it is blank.
 */
export function hallStateText(request: Pick<DispatchRequest, 'status' | 'statusText'>): string {
  if (request.status === 'ACCEPTED') return '已接单'
  if (request.status === 'MATCHED') return '待接单'
  return text(request.statusText) || text(request.status)
}

/**
 * The contact line: only a request this talent took shows its contact; the backend omits it for
 * others, and a contact that still arrives on a request taken by someone else stays hidden.
 */
export function hallContactText(request: HallItem, talentId: string): string {
  // An accepted request without an acceptedTalentId is taken as this talent's own. With '8' on the
  // request and '9' as talentId the contact stays hidden.
  const mine = request.status === 'ACCEPTED' && (!request.acceptedTalentId || request.acceptedTalentId === talentId)
  if (!mine) return '接单后显示联系人与电话'
  // A missing phone is filtered out before joining, so the line ends after the name without a
  // trailing space.
  return [`联系人：${request.contactName || hallUserName(request)}`, request.contactPhone].filter(Boolean).join(' ')
}
