// What the me tab shows for each identity: counters, the member and business cards, the level card and
// the tool grid with where each entry leads.
import type { MemberCenter, MemberLevel } from '@/api/member-types'
import type { RoleKey } from '@/api/role-types'
import type { TalentProfile } from '@/api/service-types'
import type { CleanedId } from '@/http/conventions'
import {
  clubAccountLink,
  clubApplyLink,
  clubBroadcastLink,
  clubIncomeLink,
  clubOrdersLink,
  clubProfileManageLink,
  clubReviewsLink,
  clubServiceAuditLink,
  clubTalentAuditLink,
  clubTalentManageLink,
  clubTalentReleaseLink,
  feedFavoritesLink,
  feedManageLink,
  footprintLink,
  HOME_TAB,
  memberCentreLink,
  memberCouponsLink,
  orderListLink,
  platformContentLink,
  talentAccountLink,
  talentApplyLink,
  talentLevelLink,
  talentOrdersLink,
  talentProfileManageLink,
  talentReviewsLink,
  talentScheduleLink,
  talentServiceManageLink,
  talentWithdrawLink,
  verifyLink,
} from '@/router/links'
import { findNextTalentLevel, findTalentLevel, findTalentLevelByOrders, formatLevelReceiveText, type TalentLevel } from '@/utils/talent/levels'
import { formatYuanBrief } from '@/utils/money'

/**
 * One record serves all identities, and counterItems reads the fields of the role it is given. The
 * order fields from waitPay to afterSale carry the same names as the shortcut keys.
 */
export interface MeCounters {
  favoriteCount: number
  followCount: number
  couponCount: number
  userBalance: number
  waitPay: number
  waitService: number
  serving: number
  finished: number
  afterSale: number
  talentOrderCount: number
  talentBalance: number
  talentFrozenBalance: number
  clubTalentCount: number
  clubBalance: number
  clubFrozenBalance: number
}

/**
 * A function instead of a constant, so each caller gets its own object and can change it without
 * touching another's zeros.
 */
export const emptyCounters = (): MeCounters => ({
  favoriteCount: 0,
  followCount: 0,
  couponCount: 0,
  userBalance: 0,
  waitPay: 0,
  waitService: 0,
  serving: 0,
  finished: 0,
  afterSale: 0,
  talentOrderCount: 0,
  talentBalance: 0,
  talentFrozenBalance: 0,
  clubTalentCount: 0,
  clubBalance: 0,
  clubFrozenBalance: 0,
})

/** A figure as a number; absent, empty or unreadable values are 0. */
export function figure(value: unknown): number {
  // Other types are turned away before Number sees them, because it would read true as 1 and [5]
  // as 5.
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && !value.trim()) return 0
  const number = Number(value)
  // Text such as 'abc' gives NaN and 'Infinity' isn't finite, so both become 0. Padded text like '
  // 12.5 ' is read as 12.5, and negative values pass through unchanged.
  return Number.isFinite(number) ? number : 0
}

/**
 * The const assertion keeps the keys as literal types, from which OrderShortcutKey is built. A key
 * renamed here must be renamed in MeCounters too if the two are to keep matching.
 */
export const ORDER_SHORTCUTS = [
  { key: 'waitPay', label: '待支付', icon: 'balance-pay' },
  { key: 'waitService', label: '待服务', icon: 'clock-o' },
  { key: 'serving', label: '服务中', icon: 'underway-o' },
  { key: 'finished', label: '已完结', icon: 'passed' },
  { key: 'afterSale', label: '退款售后', icon: 'after-sale' },
] as const

export type OrderShortcutKey = (typeof ORDER_SHORTCUTS)[number]['key']

// ---- the member centre summary ----

export interface MemberSummary {
  currentLevelName: string
  currentLevelCode: string
  /** null at the top level. */
  nextLevel: Pick<MemberLevel, 'levelCode' | 'levelName'> | null
  /**
   * Has a meaning only beside a next level; at the top level it may still hold the default amount.
   */
  nextNeedAmount: number
}

/**
 * The summary to show before a reply is there: silver, with 3001 still to go to gold. mergeSummary
 * also takes its fallback texts and amount from here.
 */
export const defaultSummary = (): MemberSummary => ({
  currentLevelName: '白银会员',
  currentLevelCode: 'SILVER',
  nextLevel: { levelCode: 'GOLD', levelName: '黄金会员' },
  nextNeedAmount: 3001,
})

/** The reply's fields over the defaults; the next level comes from the reply alone. */
export function mergeSummary(center: MemberCenter): MemberSummary {
  const base = defaultSummary()
  // Blank names count as absent and fall back. The next level doesn't, since a default of gold
  // would give a top-level member a further level to reach. An absent amount becomes 3001, while
  // one that is present but unreadable, such as 'abc', becomes 0 through figure.
  return {
    currentLevelName: center.currentLevelName?.trim() || base.currentLevelName,
    currentLevelCode: center.currentLevelCode?.trim() || base.currentLevelCode,
    nextLevel: center.nextLevel ?? null,
    nextNeedAmount: center.nextNeedAmount === undefined || center.nextNeedAmount === null ? base.nextNeedAmount : figure(center.nextNeedAmount),
  }
}

export function memberCardText(summary: MemberSummary, signedIn: boolean): string {
  if (!signedIn) return '登录后查看会员等级和权益'
  const current = `当前${summary.currentLevelName}`
  // A next level whose name is missing or blank is treated like no next level, so the text can't
  // end up with a gap where the name belongs.
  const next = summary.nextLevel?.levelName?.trim()
  return next ? `${current}，距${next}还差 ${formatYuanBrief(summary.nextNeedAmount)}` : `${current}，已达到最高等级`
}

// ---- counters ----

/** A counter's tap: a page (through sign-in when signed out), a toast, or nothing. */
export type MeTarget = { link: string } | { toast: string } | null

export interface CounterItem {
  label: string
  value: string
  target: MeTarget
}

/**
 * Shared by the signed-out and the customer lists, so the follow counter answers a tap the same
 * way in both.
 */
const FOLLOW_TOAST = { toast: '关注列表待接入' }

/**
 * The sign-in test comes before the role, so a signed-out visitor gets the customer items even
 * when the role says talent or club. In that branch the counters aren't read at all, which keeps
 * figures left from an earlier session off the page.
 */
export function counterItems(role: RoleKey, signedIn: boolean, c: MeCounters, talentId: CleanedId, clubId: CleanedId): CounterItem[] {
  if (!signedIn) {
    return [
      { label: '收藏', value: '0', target: null },
      { label: '关注', value: '0', target: FOLLOW_TOAST },
      { label: '优惠券', value: '0', target: { link: memberCouponsLink() } },
      { label: '余额', value: '¥0', target: { link: memberCentreLink() } },
    ]
  }
  if (role === 'TALENT') {
    // The withdrawable and the frozen amount open the same account page, so they share one target.
    const account = { link: talentAccountLink(talentId) }
    return [
      { label: '订单', value: String(c.talentOrderCount), target: { link: talentOrdersLink({ id: talentId }) } },
      { label: '可提现', value: formatYuanBrief(c.talentBalance), target: account },
      { label: '冻结中', value: formatYuanBrief(c.talentFrozenBalance), target: account },
    ]
  }
  if (role === 'CLUB') {
    const income = { link: clubIncomeLink(clubId) }
    return [
      { label: '达人', value: String(c.clubTalentCount), target: { link: clubTalentManageLink(clubId) } },
      { label: '可提现', value: formatYuanBrief(c.clubBalance), target: income },
      { label: '冻结中', value: formatYuanBrief(c.clubFrozenBalance), target: income },
    ]
  }
  // Reached by any role other than talent or club, which makes the customer view the fallback.
  return [
    { label: '收藏', value: String(c.favoriteCount), target: { link: feedFavoritesLink() } },
    { label: '关注', value: String(c.followCount), target: FOLLOW_TOAST },
    { label: '优惠券', value: String(c.couponCount), target: { link: memberCouponsLink() } },
    { label: '余额', value: formatYuanBrief(c.userBalance), target: { link: memberCentreLink() } },
  ]
}

// ---- the talent's level card ----

export interface LevelCard {
  level: TalentLevel
  title: string
  description: string
  share: string
  priceRange: string
  receive: string
  link: string
}

/**
 * figure runs first, so NaN can't slip through the limits: 130 becomes 100, -5 becomes 0 and an
 * absent rate becomes 0.
 */
const clampRate = (value: unknown) => Math.min(100, Math.max(0, figure(value)))

/**
 * The level code of the profile decides when there is one; a null profile or an empty code falls
 * back to the order count. The texts, the next level and the link are then all built from the
 * level found, so they agree with each other.
 */
export function levelCard(profile: TalentProfile | null, orderCount: number): LevelCard {
  const code = profile?.levelCode
  const level = code ? findTalentLevel(code) : findTalentLevelByOrders(orderCount)
  const next = findNextTalentLevel(level.code)
  // A level set by the profile can lag behind the orders. With a next level that starts at 11
  // orders, 5 orders leave 6 to go, while 12 would give -1 and are held at 0.
  const missing = next ? Math.max(0, next.minOrders - orderCount) : 0
  return {
    level,
    title: `${level.shortName}达人等级`,
    description: next ? `距${next.name}还需${missing}单，好评率需${next.minGoodRate}%+` : '已达最高等级，保持合规履约可维持权益',
    share: `${level.selfRunTalentShare}%`,
    priceRange: level.priceRangeText,
    receive: formatLevelReceiveText(level),
    link: talentLevelLink({ levelCode: level.code, orderCount, goodRate: clampRate(profile?.goodRate) }),
  }
}

// ---- the tool grid ----

export interface ToolEntry {
  title: string
  icon: string
  /**
   * Can't be null, unlike MeTarget: a tool always leads to a page or shows a toast.
   */
  target: { link: string } | { toast: string }
  /** Signed out, the entry opens the sign-in page instead. */
  needsLogin: boolean
}

/**
 * Covers the usual case, a page that needs sign-in. An entry with a toast, or one open to
 * signed-out visitors, has to be written out as an object.
 */
const entry = (title: string, icon: string, link: string): ToolEntry => ({ title, icon, target: { link }, needsLogin: true })
/**
 * The role goes into the query, so the one content page can tell whose rules to show.
 */
const rules = (role: RoleKey) => platformContentLink({ type: 'RULE', role })

export function toolTitle(role: RoleKey): string {
  return role === 'TALENT' ? '达人工作台' : role === 'CLUB' ? '俱乐部工作台' : '常用功能'
}

/**
 * Each role uses just its own id: the talent list ignores clubId, the club list ignores talentId
 * and the customer list uses neither. An empty id is passed on as it is, and the link builders
 * then leave it out of the address. The array order is the order handed to the grid.
 */
export function toolEntries(role: RoleKey, talentId: CleanedId, clubId: CleanedId): ToolEntry[] {
  if (role === 'TALENT') {
    return [
      entry('接单设置', 'setting-o', talentServiceManageLink(talentId)),
      entry('日程表', 'calendar-o', talentScheduleLink(talentId)),
      entry('服务资料', 'idcard', talentProfileManageLink(talentId)),
      entry('换绑俱乐部', 'exchange', talentApplyLink('clubChange')),
      entry('订单管理', 'orders-o', talentOrdersLink({ id: talentId })),
      entry('收入明细', 'balance-list-o', talentAccountLink(talentId)),
      entry('提现记录', 'cash-back-record-o', talentWithdrawLink(talentId)),
      entry('评价管理', 'star-o', talentReviewsLink(talentId)),
      entry('动态管理', 'photo-o', feedManageLink('TALENT')),
      entry('规则申诉', 'description-o', rules('TALENT')),
    ]
  }
  // Some titles also occur in the other lists but lead elsewhere, for example 订单管理 to the club's
  // orders here and to the talent's above. A lookup by title therefore needs the role as well.
  if (role === 'CLUB') {
    return [
      entry('经营总览', 'chart-trending-o', HOME_TAB),
      entry('俱乐部资料', 'shop-o', clubProfileManageLink(clubId)),
      entry('达人审核', 'passed', clubTalentAuditLink(clubId)),
      entry('达人管理', 'friends-o', clubTalentManageLink(clubId)),
      entry('群发通知', 'volume-o', clubBroadcastLink(clubId)),
      entry('解除达人', 'delete-o', clubTalentReleaseLink(clubId)),
      entry('服务审核', 'records-o', clubServiceAuditLink(clubId)),
      entry('订单管理', 'orders-o', clubOrdersLink({ id: clubId })),
      entry('售后投诉', 'after-sale', clubOrdersLink({ status: 'afterSale', id: clubId })),
      entry('收入明细', 'balance-list-o', clubIncomeLink(clubId)),
      entry('提现记录', 'cash-back-record-o', clubAccountLink(clubId)),
      entry('评价管理', 'star-o', clubReviewsLink(clubId)),
      entry('规则申诉', 'description-o', rules('CLUB')),
    ]
  }
  // The fallback for any other role. The link builders called without arguments give the general
  // form of a page, such as the whole order list next to the one narrowed to afterSale.
  return [
    entry('规则与协议', 'description-o', rules('USER')),
    entry('退款售后', 'after-sale', orderListLink('afterSale')),
    entry('达人入驻', 'add-o', talentApplyLink()),
    entry('合作加盟', 'shop-o', clubApplyLink()),
    entry('实名认证', 'idcard', verifyLink()),
    entry('我的足迹', 'underway-o', footprintLink()),
    entry('动态管理', 'photo-o', feedManageLink()),
    { title: '帮助中心', icon: 'question-o', target: { toast: '帮助中心待接入' }, needsLogin: false },
    entry('订单举报', 'warning-o', orderListLink()),
  ]
}
