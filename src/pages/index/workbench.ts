// The talent's and the club's home workbench: what they load, the figures drawn from it, and the
// tiles that lead into their working pages.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { getClubDispatchList } from '@/api/dispatch'
import type { DispatchRequest } from '@/api/dispatch-types'
import { getClubProfile } from '@/api/home'
import type { ClubProfile } from '@/api/home-types'
import { getClubAccount, getClubOrderList, getClubPenalties, getClubReviews, getTalentAccount, getTalentOrderList, getTalentPenalties, getTalentReviews } from '@/api/order'
import type { IncomeAccount, OrderListItem, PenaltyRecord, ReviewRecord } from '@/api/order-types'
import { cancelRole } from '@/api/role'
import { getClubTalents, getPendingTalentServices } from '@/api/service'
import type { ClubTalentEntry } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, listData, successData, type CleanedId } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { setCurrentRole } from '@/utils/identity'
import { countOrdersToLevel, findNextTalentLevel, findTalentLevelByOrders, formatLevelReceiveText, type TalentLevel } from '@/utils/levels'
import { formatYuanCompact, roundCents, toYuan } from '@/utils/money'
import { formatDateText, parseTimeText } from '@/utils/time'

// ---- dates ----

export interface WorkbenchDates {
  /** YYYY-MM-DD, the local calendar date. */
  today: string
  /** YYYY-MM. */
  month: string
}

/**
 * The default is evaluated at each call, so a caller without an argument gets the current day.
 * Both texts serve as prefixes for startsOn.
 */
export function workbenchDates(now = new Date()): WorkbenchDates {
  const today = formatDateText(now)
  return { today, month: today.slice(0, 7) }
}

/**
 * Guards the string methods used later: a number, null or missing field becomes "" instead of
 * throwing on trim or startsWith.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Compares text, not dates, so it relies on times being written year first, as in "2024-03-05
 * 10:00". Passing "2024-03" tests the month with the same code.
 */
const startsOn = (time: unknown, day: string) => textOf(time).startsWith(day)

// ---- loads ----

export interface TalentWorkbenchData {
  /**
   * Null after a failed load, and also when the reply carries no account; the figures treat both
   * alike.
   */
  account: IncomeAccount | null
  orders: OrderListItem[]
  reviews: ReviewRecord[]
  penalties: PenaltyRecord[]
}

export interface ClubWorkbenchData {
  profile: ClubProfile | null
  account: IncomeAccount | null
  orders: OrderListItem[]
  talents: ClubTalentEntry[]
  reviews: ReviewRecord[]
  dispatches: DispatchRequest[]
  penalties: PenaltyRecord[]
  /**
   * Just the number, as the services themselves are not kept. It stays 0 when its own request
   * fails.
   */
  pendingServices: number
}

/**
 * A function rather than a shared constant, so callers get arrays of their own and changing one
 * result cannot alter another.
 */
export const emptyTalentWorkbench = (): TalentWorkbenchData => ({ account: null, orders: [], reviews: [], penalties: [] })

export const emptyClubWorkbench = (): ClubWorkbenchData => ({
  profile: null,
  account: null,
  orders: [],
  talents: [],
  reviews: [],
  dispatches: [],
  penalties: [],
  pendingServices: 0,
})

/**
 * Lists are read one page deep, so a figure counted from a list covers that page alone;
 * totalOrders prefers the account's own count for this reason of reach.
 */
const firstPage = (pageSize: number) => ({ pageNum: 1, pageSize })

/** One parallel batch; any failed request empties the whole workbench. Never rejects. */
export async function loadTalentWorkbench(talentId: CleanedId): Promise<TalentWorkbenchData> {
  try {
    // The destructured names follow the order of the calls; moving a request means moving its name
    // too. The first rejection ends the wait, and replies that come later are ignored.
    const [account, orders, reviews, penalties] = await Promise.all([
      getTalentAccount(talentId, { status: 'settleable', ...firstPage(20) }),
      getTalentOrderList(talentId, { status: 'all', ...firstPage(50) }),
      getTalentReviews(talentId, { auditStatus: 'all', ...firstPage(10) }),
      getTalentPenalties(talentId, { status: 'all', ...firstPage(100) }),
    ])
    // Built inside the try, so an error thrown while unpacking a reply also ends in the empty
    // workbench. The ?? turns a missing account into null, the one empty value the type allows.
    return { account: successData(account) ?? null, orders: listData(orders), reviews: listData(reviews), penalties: listData(penalties) }
  } catch (error) {
    console.error('加载达人首页失败', error)
    // The failure goes to the console alone. The caller gets a normal result and cannot tell it
    // from a talent without any records.
    return emptyTalentWorkbench()
  }
}

/**
 * Has a catch of its own so that a failure here costs one figure and not the whole club workbench.
 */
async function countPendingServices(clubId: CleanedId): Promise<number> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return listData(await getPendingTalentServices(clubId)).length
  } catch {
    return 0
  }
}

/** One parallel batch, then the pending service count, which alone may fail as 0. Never rejects. */
export async function loadClubWorkbench(clubId: CleanedId): Promise<ClubWorkbenchData> {
  // Declared outside the try because the replies are unpacked after it, once the failure path has
  // returned.
  let batch
  try {
    // Seven requests run side by side, each reply keeping its place in the array. Talents are
    // requested without a page, unlike the other lists.
    batch = await Promise.all([
      getClubProfile(clubId),
      getClubAccount(clubId, { status: 'settleable', ...firstPage(20) }),
      getClubOrderList(clubId, { status: 'all', ...firstPage(50) }),
      getClubTalents(clubId),
      getClubReviews(clubId, { auditStatus: 'all', ...firstPage(20) }),
      getClubDispatchList({ clubId, status: 'all', ...firstPage(50) }),
      getClubPenalties(clubId, { status: 'all', ...firstPage(100) }),
    ])
  } catch (error) {
    console.error('加载俱乐部首页失败', error)
    return emptyClubWorkbench()
  }
  // Must name the replies in the order of the calls above, since position is the sole link between
  // a request and its field.
  const [profile, account, orders, talents, reviews, dispatches, penalties] = batch
  // The pending services are requested while this object is being built, so that request is not
  // sent at all when the batch has failed.
  return {
    profile: successData(profile) ?? null,
    account: successData(account) ?? null,
    orders: listData(orders),
    talents: listData(talents),
    reviews: listData(reviews),
    dispatches: listData(dispatches),
    penalties: listData(penalties),
    pendingServices: await countPendingServices(clubId),
  }
}

// ---- figures ----

/** Ascending by service time, else creation time; orders without a readable time go last, ties keep their order. */
export function sortByServiceTime<T extends Pick<OrderListItem, 'serviceStartTime' | 'createTime'>>(orders: readonly T[]): T[] {
  // The || tests for blank text, so a filled but unreadable service time does not fall back to the
  // creation time. The ?? then turns a failed parse into Infinity, which sorts behind each real
  // time.
  const timeOf = (order: T) => parseTimeText(textOf(order.serviceStartTime) || order.createTime)?.getTime() ?? Infinity
  // Sorts wrapped copies, so each time is parsed once and the caller's array keeps its order.
  // Times of 18:00, none and 09:30 come out as 09:30, 18:00, none.
  return orders
    .map((order, index) => ({ order, index, time: timeOf(order) }))
    // Two missing times differ by NaN, which falls through to the list order.
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ order }) => order)
}

/**
 * The second rounding clears the noise of the multiplication: 0.29 * 100 is 28.999999999999996 in
 * floating point and must become 29.
 */
const toCents = (amount: unknown) => Math.round(roundCents(toYuan(amount)) * 100)

/** Money still held back: pending plus frozen, added in whole cents; unreadable parts count as 0. */
export function heldAmount(account: IncomeAccount | null): number {
  // For 0.1 pending and 0.2 frozen this adds 10 and 20 and divides by 100, giving exactly 0.3. A
  // null account passes undefined for both parts.
  return (toCents(account?.pendingAmount) + toCents(account?.frozenAmount)) / 100
}

/**
 * Sorts out what the account may hold: "12" becomes 12; negative, infinite, missing and
 * non-numeric values become 0, which totalOrders then takes as no count.
 */
const wholeCount = (value: unknown) => {
  const count = Number(value)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** The account's order count, or the orders loaded when the account has none. */
export function totalOrders(account: IncomeAccount | null, orders: readonly OrderListItem[]): number {
  // A count of 0 is treated like a missing one, so loaded orders are not contradicted by a zero on
  // the account.
  return wholeCount(account?.orderCount) || orders.length
}

/**
 * Used by both rating figures, so a review with an unreadable rating is a 0 in the mean and is not
 * a good review. It is not dropped from either divisor.
 */
const ratingOf = (review: ReviewRecord) => {
  const rating = Number(review.rating)
  return Number.isFinite(rating) ? rating : 0
}

/** The mean of the loaded ratings with one decimal, "--" without reviews. */
export function meanRating(reviews: readonly ReviewRecord[]): string {
  // Without this, an empty list would divide 0 by 0 and show NaN.
  if (!reviews.length) return '--'
  const mean = reviews.reduce((sum, review) => sum + ratingOf(review), 0) / reviews.length
  // Rounds first and formats after: 5 / 3 becomes 17 / 10 and reads "1.7", while toFixed keeps the
  // zero in "4.0".
  return (Math.round(mean * 10) / 10).toFixed(1)
}

/** Percent of the loaded reviews rated 4 or more, to the nearest whole number; 0 without reviews. */
export function goodRate(reviews: readonly ReviewRecord[]): number {
  if (!reviews.length) return 0
  // Multiplies before dividing, then rounds: two good reviews of three give 200 / 3, shown as 67.
  return Math.round((reviews.filter((review) => ratingOf(review) >= 4).length * 100) / reviews.length)
}

/**
 * The single test for this status; the pending list and the page opened from it both depend on it.
 */
export const needsTalentConfirm = (order: OrderListItem) => order.orderStatus === 'WAIT_TALENT_CONFIRM'

const activePenalties = (penalties: readonly PenaltyRecord[]) => penalties.filter((p) => p.penaltyStatus === 'ACTIVE').length

export interface MoneyFigures {
  available: string
  held: string
  total: string
}

/**
 * Spread into both the talent's and the club's figures, so the two workbenches format money alike.
 * A null account gives zero amounts.
 */
function moneyFigures(account: IncomeAccount | null): MoneyFigures {
  return {
    available: formatYuanCompact(account?.availableAmount),
    held: formatYuanCompact(heldAmount(account)),
    total: formatYuanCompact(account?.totalIncome),
  }
}

export interface TalentFigures extends MoneyFigures {
  ordersToday: number
  ordersThisMonth: number
  totalOrders: number
  activePenalties: number
  reviewCount: number
  inService: OrderListItem[]
  /** Orders awaiting the talent's confirmation when there are any, else the paid orders to serve. */
  pending: OrderListItem[]
  /**
   * Needed by a reader of `pending` to know which of the two kinds it holds.
   */
  pendingAwaitConfirm: boolean
  meanRating: string
  goodRate: number
  /** The account's order count, 0 when absent. */
  levelOrderCount: number
  level: TalentLevel
  growthText: string
  settlementRuleText: string
  shareText: string
  splitText: string
  receptionText: string
}

/**
 * Stands in for a blank or missing rule. Because it contains a percentage that the pattern below
 * finds, shareText then shows 70 whatever the level's share is.
 */
const DEFAULT_SETTLEMENT_RULE = '达人70%'
const TOP_LEVEL_GROWTH = '已达到最高等级，保持好评和合规履约可维持至尊权益。'

/**
 * Turns the loaded data into display values without requests or stored state: the same data and
 * dates give the same figures. Orders count for today or the month by their service start, and an
 * empty workbench yields zeros, empty lists and placeholder texts.
 */
export function talentFigures(data: TalentWorkbenchData, dates: WorkbenchDates): TalentFigures {
  const { account, orders, reviews } = data
  // The level rests on the account's count and does not use the loaded orders as a substitute, so
  // it can be lower than totalOrders suggests.
  const levelOrderCount = wholeCount(account?.orderCount)
  const level = findTalentLevelByOrders(levelOrderCount)
  // Without a next level the growth text becomes the fixed sentence; otherwise it names the orders
  // still needed and the good rate required.
  const next = findNextTalentLevel(level.code)
  const awaitConfirm = sortByServiceTime(orders.filter(needsTalentConfirm))
  // An order status of PAID is not enough, the payment must read PAID too. This list is shown just
  // when no order awaits confirmation.
  const toServe = sortByServiceTime(orders.filter((o) => o.payStatus === 'PAID' && o.orderStatus === 'PAID'))
  // Reads the first income record alone; a rule on a later record has no effect. The optional
  // chaining covers a missing account, list or record.
  const settlementRuleText = textOf(account?.incomes?.[0]?.settlementRule) || DEFAULT_SETTLEMENT_RULE
  // Matches whole percentages after 达人, with or without a space between: "达人 72%" gives "达人72%". A
  // rule without such a share leaves this undefined, and the level's share is shown.
  const ownShare = /达人\s*\d+%/.exec(settlementRuleText)?.[0].replace(/\s+/g, '')
  return {
    ...moneyFigures(account),
    ordersToday: orders.filter((o) => startsOn(o.serviceStartTime, dates.today)).length,
    ordersThisMonth: orders.filter((o) => startsOn(o.serviceStartTime, dates.month)).length,
    totalOrders: totalOrders(account, orders),
    activePenalties: activePenalties(data.penalties),
    reviewCount: reviews.length,
    inService: sortByServiceTime(orders.filter((o) => o.orderStatus === 'SERVING')),
    pending: awaitConfirm.length ? awaitConfirm : toServe,
    pendingAwaitConfirm: awaitConfirm.length > 0,
    meanRating: meanRating(reviews),
    goodRate: goodRate(reviews),
    levelOrderCount,
    level,
    growthText: next
      ? `距离${next.name}还需${countOrdersToLevel(next, levelOrderCount)}单，且好评率需达到${next.minGoodRate}%以上。`
      : TOP_LEVEL_GROWTH,
    settlementRuleText,
    shareText: ownShare ?? `达人${level.selfRunTalentShare}%`,
    splitText: `当前${level.name}按订单实付结算：${settlementRuleText}`,
    receptionText: formatLevelReceiveText(level),
  }
}

export interface ClubFigures extends MoneyFigures {
  ordersToday: number
  ordersThisMonth: number
  totalOrders: number
  talentCount: number
  reviewCount: number
  rating: string
  selfRun: boolean
  shareLabel: string
  activeOrders: number
  refundingOrders: number
  dispatchesToRecommend: number
  talentsToAudit: number
  pendingServices: number
  activePenalties: number
  todoTotal: number
  operatingTodos: number
}

/**
 * The states that still need following up. An order in another state, such as FINISHED, does not
 * count as active.
 */
const ACTIVE_ORDER_STATES = new Set(['PAID', 'WAIT_PAY', 'SERVING'])

/**
 * The club's counterpart of talentFigures: it counts the loaded lists by status and adds the
 * results up to the to-do totals.
 */
export function clubFigures(data: ClubWorkbenchData, dates: WorkbenchDates): ClubFigures {
  const { profile, account, orders } = data
  // Runs once with the day and once with the month. An order served and booked on the same day is
  // still counted once, as one filter tests both times.
  const onDay = (day: string) => orders.filter((o) => startsOn(o.serviceStartTime, day) || startsOn(o.createTime, day)).length
  // Accepts 1 as number or text. Without a profile the value is NaN, so the club shows the share
  // label of a club that is not self-run.
  const selfRun = Number(profile?.selfRun) === 1
  const activeOrders = orders.filter((o) => ACTIVE_ORDER_STATES.has(String(o.orderStatus))).length
  // Looks at the refunding flag and ignores the order status; a missing flag or the text "true"
  // does not count.
  const refundingOrders = orders.filter((o) => o.refunding === true).length
  const dispatchesToRecommend = data.dispatches.filter((d) => d.status === 'PENDING_RECOMMEND').length
  const talentsToAudit = data.talents.filter((t) => t.auditStatus === 'PENDING').length
  const penalties = activePenalties(data.penalties)
  const operatingTodos = dispatchesToRecommend + talentsToAudit + data.pendingServices
  return {
    ...moneyFigures(account),
    ordersToday: onDay(dates.today),
    ordersThisMonth: onDay(dates.month),
    totalOrders: totalOrders(account, orders),
    talentCount: data.talents.length,
    reviewCount: data.reviews.length,
    rating: String(profile?.rating ?? '').trim() || '--',
    selfRun,
    shareLabel: selfRun ? '平台30%' : '俱乐部20%',
    activeOrders,
    refundingOrders,
    dispatchesToRecommend,
    talentsToAudit,
    pendingServices: data.pendingServices,
    activePenalties: penalties,
    todoTotal: operatingTodos + activeOrders + refundingOrders + penalties,
    operatingTodos,
  }
}

// ---- links ----

export type WorkbenchRole = 'TALENT' | 'CLUB'

/**
 * The Record type makes the compiler demand a word for each role, so a new role cannot end up as
 * "undefined" in a message.
 */
const roleWords: Record<WorkbenchRole, string> = { TALENT: '达人', CLUB: '俱乐部' }

/** The route with the identity's id as `id`, joined with "&" when it has a query already. */
export function withIdentityId(route: string, id: CleanedId): string {
  // Encoding keeps an id from breaking the query: "a&b" after
  // "/pages/club-orders/index?status=afterSale" gives "&id=a%26b".
  return `${route}${route.includes('?') ? '&' : '?'}id=${encodeURIComponent(id)}`
}

export function openRoute(url: string) {
  // The catch keeps a failed navigation from becoming an unhandled rejection; it is logged, and
  // the user stays on the page.
  navigation.navigateTo(url).catch((error: unknown) => console.warn('[workbench] 打开页面失败', error))
}

/** Working pages need the identity's id; without one nothing opens. */
export function openWithIdentityId(role: WorkbenchRole, route: string, id: CleanedId) {
  // Asks the user to open the identity first, since a route built with an empty id would lead to a
  // page with nothing to load.
  if (!id) {
    feedback.showToast({ title: `请先开通${roleWords[role]}身份`, icon: 'none' })
    return
  }
  openRoute(withIdentityId(route, id))
}

/**
 * Built directly and not through openWithIdentityId, because the id here is the order's, not the
 * identity's.
 */
export const openTalentOrder = (order: OrderListItem) => openRoute(`/pages/talent-order-detail/index?id=${encodeURIComponent(String(order.id))}`)

/**
 * Names its parameter orderId, whereas the detail page above takes id; the two are not
 * interchangeable.
 */
export const openTalentProof = (order: OrderListItem) => openRoute(`/pages/talent-proof/index?orderId=${encodeURIComponent(String(order.id))}`)

export function talentLevelRoute(figures: Pick<TalentFigures, 'level' | 'levelOrderCount' | 'goodRate'>): string {
  // Carries the figures along as text, so the level page receives the values shown here: level
  // SILVER with no orders and a rate of 67 gives "levelCode=SILVER&orderCount=0&goodRate=67".
  const query = [
    ['levelCode', figures.level.code],
    ['orderCount', String(figures.levelOrderCount)],
    ['goodRate', String(figures.goodRate)],
  ]
  return `/pages/talent-level/index?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

export interface RuleLine {
  label: string
  text: string
}

// ---- order cards ----

const addressOf = (order: OrderListItem) => textOf(order.serviceAddress) || '服务地点待确认'

/**
 * For orders in service. Blank address or time fields show a placeholder, so the card keeps its
 * three lines.
 */
export const servingOrderLines = (order: OrderListItem): RuleLine[] => [
  { label: '见面确认', text: '按要求上传证明' },
  { label: '服务地点', text: addressOf(order) },
  { label: '完结证明', text: textOf(order.serviceStartTime) || '服务完成后上传' },
]

/**
 * For orders still to be confirmed or served; missing details read as awaiting confirmation rather
 * than leaving a gap.
 */
export const pendingOrderLines = (order: OrderListItem): RuleLine[] => [
  { label: '预约时间', text: textOf(order.serviceStartTime) || '待确认' },
  { label: '服务地点', text: addressOf(order) },
  { label: '服务项目', text: textOf(order.serviceType) || '待确认' },
]

/** An order awaiting confirmation is confirmed on its own page; any other takes a proof. */
export function openPendingAction(order: OrderListItem) {
  // Uses the test that filled the pending list, so the page opened fits the kind of order the list
  // shows.
  if (needsTalentConfirm(order)) openTalentOrder(order)
  else openTalentProof(order)
}

// ---- tiles ----

/** A tile opens a route as it stands, a route with the identity's id, or runs an action. */
export type TileTarget = { route: string } | { withId: string } | { action: 'cancelIdentity' }

/**
 * Holds data alone. What a tap does follows from the shape of `target`, which openTile resolves.
 */
export interface Tile {
  title: string
  /** The second line, or the figure of a figure tile. */
  detail: string
  unit?: string
  icon: string
  target: TileTarget
}

/**
 * The order tiles share one route and the money tiles another. Both go through withId, and the
 * order route already has a query, which withIdentityId continues with "&".
 */
export function talentFigureTiles(f: TalentFigures): Tile[] {
  const orders = '/pages/talent-orders/index?status=waitService'
  const account = '/pages/talent-account/index'
  return [
    { title: '当日订单数', detail: String(f.ordersToday), unit: '单', icon: 'todo-list-o', target: { withId: orders } },
    { title: '当月订单数', detail: String(f.ordersThisMonth), unit: '单', icon: 'calendar-o', target: { withId: orders } },
    { title: '累计订单数', detail: String(f.totalOrders), unit: '单', icon: 'orders-o', target: { withId: orders } },
    { title: '可提现收益', detail: f.available, icon: 'gold-coin-o', target: { withId: account } },
    { title: '冻结中收益', detail: f.held, icon: 'clock-o', target: { withId: account } },
    { title: '总收益', detail: f.total, icon: 'balance-o', target: { withId: account } },
  ]
}

/**
 * The rule tiles use `route` and open for anyone, while `withId` tiles need the identity's id. The
 * last tile has no route: its tap ends in the onAction callback.
 */
export function talentActionTiles(f: TalentFigures): Tile[] {
  const reviews = '/pages/talent-reviews/index'
  return [
    { title: '平台规则', detail: '接单履约规范', icon: 'shield-o', target: { route: '/pages/platform-content/index?type=RULE&role=TALENT' } },
    { title: '订单规则', detail: '履约售后与退款', icon: 'description', target: { route: '/pages/platform-content/index?doc=ORDER_SERVICE_RULE' } },
    { title: '违规申诉', detail: `${f.activePenalties} 条提醒`, icon: 'warning-o', target: { withId: reviews } },
    { title: '评价管理', detail: `${f.reviewCount} 条评价`, icon: 'comment-o', target: { withId: reviews } },
    { title: '注销达人身份', detail: '不影响用户身份继续使用', icon: 'user-circle-o', target: { action: 'cancelIdentity' } },
  ]
}

/**
 * Fixed texts and routes, so the list is built once and typed readonly against changes by its
 * users.
 */
export const talentToolTiles: readonly Tile[] = [
  { title: '接单设置', detail: '日程、服务与半径', icon: 'setting-o', target: { withId: '/pages/talent-service-manage/index' } },
  { title: '订单记录', detail: '订单流程跟进', icon: 'records-o', target: { withId: '/pages/talent-orders/index?status=waitService' } },
  { title: '收益账户', detail: '分账提现', icon: 'balance-list-o', target: { withId: '/pages/talent-account/index' } },
  { title: '评价管理', detail: '好评率与评价', icon: 'good-job-o', target: { withId: '/pages/talent-reviews/index' } },
]

export const talentRuleLines = (f: TalentFigures): RuleLine[] => [
  { label: '怎么分成', text: f.splitText },
  { label: '结算周期', text: '订单完成后进入24小时风控冻结，无售后/投诉后转可提现' },
  { label: '违规处理', text: '售后、投诉或红线违规会冻结/抵扣/罚没收益，申诉通过后恢复结算' },
]

/**
 * Same six figures as the talent's tiles, but the order route has no status filter, so
 * withIdentityId starts the query with "?".
 */
export function clubFigureTiles(f: ClubFigures): Tile[] {
  const orders = '/pages/club-orders/index'
  const income = '/pages/club-income/index'
  return [
    { title: '当日订单数', detail: String(f.ordersToday), unit: '单', icon: 'todo-list-o', target: { withId: orders } },
    { title: '当月订单数', detail: String(f.ordersThisMonth), unit: '单', icon: 'calendar-o', target: { withId: orders } },
    { title: '累计订单数', detail: String(f.totalOrders), unit: '单', icon: 'orders-o', target: { withId: orders } },
    { title: '可提现收益', detail: f.available, icon: 'gold-coin-o', target: { withId: income } },
    { title: '冻结中收益', detail: f.held, icon: 'clock-o', target: { withId: income } },
    { title: '总收益', detail: f.total, icon: 'balance-o', target: { withId: income } },
  ]
}

/**
 * The first text depends on selfRun, as shareLabel does; the remaining lines are the same for each
 * club.
 */
export const clubRuleLines = (f: ClubFigures): RuleLine[] => [
  {
    label: '怎么分成',
    text: f.selfRun ? '自营订单达人70%-90%，平台取得达人分成外剩余部分' : '非自营订单达人70%-90%，俱乐部20%-10%，平台10%-0%',
  },
  { label: '结算周期', text: '与达人收益同步24小时风控冻结，无售后/投诉后可结算提现' },
  { label: '违规处理', text: '售后投诉、达人违规或欠款优先抵扣收益，严重违规会限流/冻结提现/清退' },
]

export function clubActionTiles(f: ClubFigures): Tile[] {
  // The key goes into the query unencoded, which works for the plain upper-case keys below; a key
  // with reserved characters would need encoding.
  const doc = (key: string) => ({ route: `/pages/platform-content/index?doc=${key}` })
  return [
    { title: '平台规则', detail: '经营售后规范', icon: 'shield-o', target: { route: '/pages/platform-content/index?type=RULE&role=CLUB' } },
    { title: '订单规则', detail: '履约退款标准', icon: 'description', target: doc('ORDER_SERVICE_RULE') },
    { title: '售后规则', detail: '48小时处理与投诉规则', icon: 'service-o', target: doc('CLUB_AFTERSALE_COMPLAINT_RULE') },
    { title: '达人管理', detail: '入驻、换绑与清退细则', icon: 'friends-o', target: doc('CLUB_TALENT_MANAGEMENT_RULE') },
    { title: '违规申诉', detail: `${f.activePenalties} 条提醒`, icon: 'warning-o', target: { withId: '/pages/club-penalties/index' } },
    { title: '评价管理', detail: `${f.reviewCount} 条评价`, icon: 'comment-o', target: { withId: '/pages/club-reviews/index' } },
    { title: '注销俱乐部身份', detail: '用户身份仍可继续使用', icon: 'user-circle-o', target: { action: 'cancelIdentity' } },
  ]
}

export interface TodoTile extends Tile {
  count: number
}

export function clubTodoTiles(f: ClubFigures): TodoTile[] {
  return [
    { title: '群发通知', detail: '规则通知给旗下达人', count: f.talentCount, icon: 'volume-o', target: { withId: '/pages/club-broadcast/index' } },
    { title: '违规处罚', detail: '订单违规、处罚与申诉记录', count: f.activePenalties, icon: 'warning-o', target: { withId: '/pages/club-penalties/index' } },
    { title: '派单处理', detail: '人工推荐合适达人', count: f.dispatchesToRecommend, icon: 'guide-o', target: { withId: '/pages/club-dispatch/index' } },
    { title: '达人审核', detail: '入驻资料与归属审核', count: f.talentsToAudit, icon: 'passed', target: { withId: '/pages/club-talent-audit/index' } },
    { title: '服务审核', detail: '服务项目与价格审核', count: f.pendingServices, icon: 'label-o', target: { withId: '/pages/club-service-audit/index' } },
    { title: '订单跟进', detail: '待服务与服务中订单', count: f.activeOrders, icon: 'orders-o', target: { withId: '/pages/club-orders/index' } },
    { title: '售后投诉', detail: '退款、投诉与服务反馈', count: f.refundingOrders, icon: 'after-sale', target: { withId: '/pages/club-orders/index?status=afterSale' } },
  ]
}

/**
 * Repeats some destinations of the to-do tiles, with the numbers written into the detail text. A
 * route changed in one list must be changed in the other as well.
 */
export function clubToolTiles(f: ClubFigures): Tile[] {
  return [
    { title: '俱乐部资料', detail: '简介与封面', icon: 'shop-o', target: { withId: '/pages/club-profile-manage/index' } },
    { title: '达人管理', detail: `${f.talentCount} 位达人`, icon: 'friends-o', target: { withId: '/pages/club-talent-manage/index' } },
    { title: '群发通知', detail: '规则同步', icon: 'volume-o', target: { withId: '/pages/club-broadcast/index' } },
    { title: '服务审核', detail: `${f.pendingServices} 项待处理`, icon: 'label-o', target: { withId: '/pages/club-service-audit/index' } },
    { title: '评价管理', detail: `${f.reviewCount} 条评价`, icon: 'comment-o', target: { withId: '/pages/club-reviews/index' } },
    { title: '违规处罚', detail: `${f.activePenalties} 条生效中`, icon: 'warning-o', target: { withId: '/pages/club-penalties/index' } },
    { title: '收益分账', detail: '结算数据', icon: 'balance-list-o', target: { withId: '/pages/club-income/index' } },
  ]
}

/** What a tap on a tile does: open its route (with the identity's id where it needs one) or run its action. */
export function openTile(tile: Tile, role: WorkbenchRole, id: CleanedId, onAction: () => void) {
  const { target } = tile
  // The `in` checks narrow the union, so the final branch is left with the action kind. It does
  // not read which action it is; a second one would have to be told apart here.
  if ('route' in target) openRoute(target.route)
  else if ('withId' in target) openWithIdentityId(role, target.withId, id)
  else onAction()
}

// ---- identity cancel ----

function cancelDialogTexts(role: WorkbenchRole) {
  const word = roleWords[role]
  // confirmCancelIdentity spreads these texts into the dialog and later compares the answer with
  // `content`, so both uses must come from the same object.
  return {
    title: `注销${word}身份`,
    placeholderText: `请填写注销${word}身份原因`,
    content: `只注销${word}身份，不影响你作为用户继续浏览、下单和使用平台。注销后该身份将停止展示和接单。`,
    confirmText: '确认注销',
    cancelText: '再想想',
  }
}

/**
 * The cancel-identity dialog and its request. Only a success code counts: then the customer becomes
 * current and `onCancelled` runs; a refusal leaves the identity as it was.
 */
export function useIdentityCancel(onCancelled: (role: WorkbenchRole) => void) {
  // Covers the time the dialog is open, before `busy` from the request takes over. Together they
  // keep a second tap from opening another dialog or sending another cancel.
  const asking = ref(false)
  // The reply's data is not read: the success code alone confirms the cancel.
  const { busy, submit } = useSubmit((role: WorkbenchRole, reason: string) =>
    cancelRole(role, reason).then((reply) => ({ ...reply, data: reply.data ?? true })),
  )

  async function confirmCancelIdentity(role: WorkbenchRole) {
    if (asking.value || busy.value) return
    // Set before the first await, so a second tap that follows at once already finds it true.
    asking.value = true
    const texts = cancelDialogTexts(role)
    let answer
    try {
      // With an editable dialog the text the user typed comes back in answer.content, which is
      // read as the reason below.
      answer = await feedback.showModal({ ...texts, showCancel: true, editable: true })
    } finally {
      // In a finally so that a dialog that fails to open releases the flag too; otherwise later
      // taps would be ignored for good.
      asking.value = false
    }
    if (!answer.confirm) return
    // A dialog may return no text at all, hence the ??; spaces alone are trimmed to "" and count
    // as no reason.
    const reason = (answer.content ?? '').trim()
    // The explanation itself, pasted back, is no reason either.
    if (!reason || reason === texts.content) {
      feedback.showToast({ title: '请填写注销原因', icon: 'none' })
      return
    }
    const outcome = await submit(role, reason)
    // Leaves before the role changes, so a failed request keeps the current role and onCancelled
    // does not run.
    if (!outcome.done) {
      console.error(`注销${roleWords[role]}身份失败`, outcome.reason)
      return
    }
    // Comes before onCancelled, so the callback already finds the customer as the current role.
    setCurrentRole('USER')
    feedback.showToast({ title: '已注销身份', icon: 'success' })
    onCancelled(role)
  }

  return { busy, confirmCancelIdentity }
}

/**
 * What sets one workbench apart from another, so that the hook can serve any data type. The id and
 * key are getters because the watcher has to read them anew to notice a change.
 */
export interface WorkbenchLoadOptions<T> {
  /** The identity id as the home tab passes it. */
  identityId: () => string
  /** Each change reloads. */
  loadKey: () => number
  /**
   * Called with a cleaned id that is not empty; the hook checks this first.
   */
  fetch: (id: CleanedId) => Promise<T>
  empty: () => T
  /** A load starts. */
  onStart: () => void
}

/**
 * A workbench's data for its identity id: loaded at once and again when the id or the load key changes,
 * adopting only the newest reply; without an id nothing loads and a running load is dropped.
 */
export function useWorkbenchLoad<T>(options: WorkbenchLoadOptions<T>) {
  // The cast is for the type alone: ref() declares an unwrapped version of T, which TypeScript
  // cannot match with a generic T.
  const data = ref(options.empty()) as Ref<T>
  const latest = useLatestLoad()
  // load and the caller read this one cleaned id, so the request and the tile links use the same
  // value.
  const id = computed(() => cleanId(options.identityId()))

  async function load() {
    const identityId = id.value
    if (!identityId) {
      // Drops a load still running for the previous id, whose reply would otherwise arrive after
      // the identity is gone. The data already shown is not reset here.
      latest.invalidate()
      return
    }
    // Runs after the id check, so the callback does not fire for a load that isn't going to
    // happen.
    options.onStart()
    // Uses the id captured above, so a change during the wait cannot alter the request already
    // under way.
    const outcome = await latest.run(() => options.fetch(identityId))
    // If the id changes from A to B while A is loading, A's late reply is not the latest and
    // leaves `data` alone.
    if (outcome.latest) data.value = outcome.value
  }

  // Needs `immediate`, since the first load would otherwise wait for a change. Id and key changing
  // in the same tick lead to one load, as Vue batches watcher runs.
  watch([options.identityId, options.loadKey], load, { immediate: true })
  // A reply that arrives after the component is gone is discarded instead of being written to its
  // data.
  onBeforeUnmount(() => latest.invalidate())

  // load is handed out too, so a caller can refresh by hand under the same newest-reply rule.
  return { id, data, load }
}
