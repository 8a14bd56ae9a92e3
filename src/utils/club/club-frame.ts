// Which club a club page acts on: the query keys it reads, the id rule, the fallback from the signed-in
// identity, the card that asks for an id, and where back leads when there is no page to return to.
import type { RoleStatus } from '@/api/role-types'
import type { CleanedId } from '@/http/conventions'
import { ME_TAB, pageLink } from '@/router/links'
import type { UserInfo } from '@/store/user'

/** digits: decimal digits only; notZero: anything but "0"; nonEmpty: any text. */
export type ClubIdRule = 'digits' | 'notZero' | 'nonEmpty'
export type ClubFallback = 'none' | 'userStore' | 'roleStatus' | 'roleStatusEntryPath'
export type ClubBack = 'dashboard' | 'me' | 'roleSwitch'

export interface ClubPageFrame {
  keys: readonly string[]
  rule: ClubIdRule
  fallback: ClubFallback
  /** The card's line; null for a page without a card. */
  cardText: string | null
  back: ClubBack
}

export const CLUB_CARD_TITLE = '选择俱乐部'
export const CLUB_ID_PLACEHOLDER = '请输入俱乐部 ID'
export const BAD_CLUB_ID = '请输入正确俱乐部 ID'
export const CLUB_DASHBOARD_PATH = '/pages/club-dashboard/index'
export const ROLE_SWITCH_PATH = '/pages/role-switch/index'

const idFirst = ['id', 'clubId'] as const
const bound = (what: string) => `当前还没有绑定登录用户和俱乐部身份，请先输入俱乐部 ID ${what}。`
const row = (rule: ClubIdRule, fallback: ClubFallback, cardText: string | null, back: ClubBack = 'dashboard', keys: readonly string[] = idFirst): ClubPageFrame => ({
  keys,
  rule,
  fallback,
  cardText,
  back,
})

export const clubPageFrames = {
  'pages/club-account/index': row('nonEmpty', 'none', bound('加载账户'), 'me'),
  'pages/club-audit/index': row('nonEmpty', 'none', null, 'roleSwitch', ['id']),
  'pages/club-dashboard/index': row('digits', 'userStore', '当前账号没有读取到俱乐部身份，可以临时输入俱乐部 ID 加载首页。', 'me'),
  'pages/club-dispatch/index': row('notZero', 'userStore', null),
  'pages/club-income/index': row('nonEmpty', 'none', bound('加载收益')),
  'pages/club-invite/index': row('nonEmpty', 'none', bound('管理邀请码')),
  'pages/club-license/index': row('nonEmpty', 'none', bound('管理营业资质')),
  'pages/club-notice/index': row('nonEmpty', 'none', bound('管理公告')),
  'pages/club-orders/index': row('nonEmpty', 'none', bound('加载订单')),
  'pages/club-penalties/index': row('digits', 'roleStatusEntryPath', '当前还没有读取到俱乐部身份，请先输入俱乐部 ID 加载处罚记录。'),
  'pages/club-profile-manage/index': row('digits', 'userStore', '当前账号没有读取到俱乐部身份，可临时输入俱乐部 ID 加载。'),
  'pages/club-reviews/index': row('nonEmpty', 'none', bound('加载评价'), 'dashboard', ['clubId', 'id']),
  'pages/club-talent-audit/index': row('nonEmpty', 'roleStatus', bound('加载待审达人')),
  'pages/club-talent-manage/index': row('nonEmpty', 'roleStatus', bound('加载达人')),
  'pages/club-service-audit/index': row('digits', 'none', '当前没有读取到俱乐部身份，请输入俱乐部 ID 加载待审服务。'),
  'pages/club-broadcast/index': row('digits', 'none', null),
  'pages/club-voice-audit/index': row('digits', 'none', '当前没有读取到俱乐部身份，请输入俱乐部 ID 加载待审语音。'),
} as const satisfies Record<string, ClubPageFrame>

export type ClubPageRoute = keyof typeof clubPageFrames

/** A value as trimmed text: texts, finite numbers and big integers; anything else is "". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'bigint') return value.toString()
  return ''
}

/** The value as a club id by the page's rule, or "" when it counts as no id. Unlike `cleanId`, "0" may be a club id. */
export function clubIdByRule(value: unknown, rule: ClubIdRule): CleanedId {
  const text = asText(value)
  if (!text) return ''
  if (rule === 'digits') return /^[0-9]+$/.test(text) ? text : ''
  if (rule === 'notZero') return text === '0' ? '' : text
  return text
}

/** The first non-empty query value in the page's key order, by its rule; a refused value counts as no id. */
export function clubIdFromQuery(query: Readonly<Record<string, unknown>>, frame: ClubPageFrame): CleanedId {
  for (const key of frame.keys) {
    const text = asText(query[key])
    if (text) return clubIdByRule(text, frame.rule)
  }
  return ''
}

/** A stored user counts as set with any id but an empty one; the default record's -1 counts too. */
export function hasStoredUser(info: Pick<UserInfo, 'userId'> | null | undefined): boolean {
  return asText(info?.userId) !== ''
}

/** The club the user owns, else the one it belongs to. */
export function clubIdFromUser(info: Pick<UserInfo, 'ownerClubId' | 'clubId'>, rule: ClubIdRule): CleanedId {
  const owned = asText(info.ownerClubId)
  return clubIdByRule(owned || asText(info.clubId), rule)
}

/** The target of the first CLUB entry that has one. */
export function clubIdFromRoles(status: RoleStatus | null | undefined, rule: ClubIdRule): CleanedId {
  const entry = status?.roles?.find((role) => role.roleKey === 'CLUB' && asText(role.targetId) !== '')
  return clubIdByRule(entry?.targetId, rule)
}

/**
 * The first CLUB entry's target, else the first id or clubId parameter of its entry path, percent-decoded.
 * A broken escape throws, so the caller logs it and stays without a club.
 */
export function clubIdFromEntryPath(status: RoleStatus | null | undefined, rule: ClubIdRule): CleanedId {
  const entry = status?.roles?.find((role) => role.roleKey === 'CLUB')
  if (!entry) return ''
  const target = asText(entry.targetId)
  if (target) return clubIdByRule(target, rule)
  const path = entry.entryPath ?? ''
  const match = /[?&](?:id|clubId)=([^&]*)/.exec(path)
  return match ? clubIdByRule(decodeURIComponent(match[1]), rule) : ''
}

/** Where back leads with no page to return to. */
export function clubBackFallback(frame: ClubPageFrame, clubId: CleanedId): string {
  if (frame.back === 'me') return ME_TAB
  if (frame.back === 'roleSwitch') return ROLE_SWITCH_PATH
  return pageLink(CLUB_DASHBOARD_PATH, { id: clubId })
}
