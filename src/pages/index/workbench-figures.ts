// The figures the workbenches draw from what they loaded: counts, money, ratings, level and to-dos.
import type { IncomeAccount, OrderListItem, PenaltyRecord } from '@/api/order-types'
import { countOrdersToLevel, findNextTalentLevel, findTalentLevelByOrders, formatLevelReceiveText, type TalentLevel } from '@/utils/talent/levels'
import { heldAmount } from '@/utils/order/income'
import { formatYuanCompact } from '@/utils/money'
import { goodRate, meanRating } from '@/utils/rating'
import { formatDateText, parseTimeText } from '@/utils/time'
import type { ClubWorkbenchData, TalentWorkbenchData } from './workbench-data'
import { approvedCount } from '@/utils/audit/audit-labels'

export interface WorkbenchDates {
  /** YYYY-MM-DD, the local calendar date. */
  today: string
  /** YYYY-MM. */
  month: string
}

/**
 * Slices the month off the same day text, so the two prefixes cannot disagree: 5 March 2024 gives
 * "2024-03-05" and "2024-03".
 */
export function workbenchDates(now = new Date()): WorkbenchDates {
  const today = formatDateText(now)
  return { today, month: today.slice(0, 7) }
}

/** A record's text trimmed, "" for anything else. */
export const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * A plain prefix test, so one function serves a day and a month: "2024-03-05 02:00" starts with
 * both "2024-03-05" and "2024-03". A value that isn't text becomes "" and matches neither.
 */
const startsOn = (time: unknown, day: string) => trimmedText(time).startsWith(day)

/** An order counts for a day (or a month) when it is served or was booked then: one rule for talents and clubs. */
const ordersOn = (orders: readonly OrderListItem[], day: string) => orders.filter((o) => startsOn(o.serviceStartTime, day) || startsOn(o.createTime, day)).length

/** Ascending by service time, else creation time; orders without a readable time go last, ties keep their order. */
export function sortByServiceTime<T extends Pick<OrderListItem, 'serviceStartTime' | 'createTime'>>(orders: readonly T[]): T[] {
  // Creation time steps in when the service time is blank, not when it is unreadable: a service
  // time of "soon" yields Infinity even if the order has a creation time.
  const timeOf = (order: T) => parseTimeText(trimmedText(order.serviceStartTime) || order.createTime)?.getTime() ?? Infinity
  // The first map builds a new array, so the sort leaves the caller's list untouched. The index
  // travels along to settle equal times.
  return orders
    .map((order, index) => ({ order, index, time: timeOf(order) }))
    // Two missing times differ by NaN, which falls through to the list order.
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ order }) => order)
}

/**
 * Turns a loosely typed count into a usable number: "20" gives 20, while null, missing, negative,
 * infinite or non-numeric input gives 0. A fraction is kept as it is.
 */
const wholeCount = (value: unknown) => {
  const count = Number(value)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** The account's order count, or the orders loaded when the account has none. */
export function totalOrders(account: IncomeAccount | null, orders: readonly OrderListItem[]): number {
  // Uses || rather than ??, because a count of 0 must fall back to the list too: orderCount 0 with
  // 7 loaded orders gives 7.
  return wholeCount(account?.orderCount) || orders.length
}

/**
 * Shared by talentFigures, which builds the pending list with it, and by openPendingAction, which
 * picks the page to open. Both must agree on the same status.
 */
export const needsTalentConfirm = (order: OrderListItem) => order.orderStatus === 'WAIT_TALENT_CONFIRM'

const activePenalties = (penalties: readonly PenaltyRecord[]) => penalties.filter((p) => p.penaltyStatus === 'ACTIVE').length

export interface MoneyFigures {
  available: string
  held: string
  total: string
}

/**
 * With a null account the optional chaining passes undefined to the formatter, which reads "¥0",
 * so a workbench without an account still shows amounts.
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
   * Tells the two kinds of `pending` apart, since the list itself holds either orders to confirm
   * or orders to serve, not a mix.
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
 * Also matches the share pattern in talentFigures, so an account without a rule shows 达人70% and
 * not the level's own share.
 */
const DEFAULT_SETTLEMENT_RULE = '达人70%'
const TOP_LEVEL_GROWTH = '已达到最高等级，保持好评和合规履约可维持至尊权益。'

export function talentFigures(data: TalentWorkbenchData, dates: WorkbenchDates): TalentFigures {
  const { account, orders, reviews } = data
  // Taken from the account alone, unlike totalOrders: with orderCount 0 and 7 loaded orders the
  // total reads 7, but the level is still judged on 0.
  const levelOrderCount = wholeCount(account?.orderCount)
  const level = findTalentLevelByOrders(levelOrderCount)
  const next = findNextTalentLevel(level.code)
  const awaitConfirm = sortByServiceTime(orders.filter(needsTalentConfirm))
  // Both fields must read PAID, which leaves out an order whose status is PAID while its payment
  // is still UNPAID.
  const toServe = sortByServiceTime(orders.filter((o) => o.payStatus === 'PAID' && o.orderStatus === 'PAID'))
  const settlementRuleText = trimmedText(account?.incomes?.[0]?.settlementRule) || DEFAULT_SETTLEMENT_RULE
  // Cuts the talent's whole percentage out of the rule and drops the spaces: "达人 72% / 俱乐部 19%"
  // becomes "达人72%". Without a match it is undefined, and shareText falls back to the level's
  // share.
  const ownShare = /达人\s*\d+%/.exec(settlementRuleText)?.[0].replace(/\s+/g, '')
  return {
    ...moneyFigures(account),
    ordersToday: ordersOn(orders, dates.today),
    ordersThisMonth: ordersOn(orders, dates.month),
    totalOrders: totalOrders(account, orders),
    activePenalties: activePenalties(data.penalties),
    reviewCount: reviews.length,
    inService: sortByServiceTime(orders.filter((o) => o.orderStatus === 'SERVING')),
    pending: awaitConfirm.length ? awaitConfirm : toServe,
    pendingAwaitConfirm: awaitConfirm.length > 0,
    meanRating: meanRating(reviews.map((review) => review.rating)),
    goodRate: goodRate(reviews.map((review) => review.rating)),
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
 * States counted as active orders for the club. WAIT_PAY is among them, so unpaid orders add to
 * the to-do total as well.
 */
const ACTIVE_ORDER_STATES = new Set(['PAID', 'WAIT_PAY', 'SERVING'])

export function clubFigures(data: ClubWorkbenchData, dates: WorkbenchDates): ClubFigures {
  const { profile, account, orders } = data
  // Number() lets the text "1" count like the number 1. A missing profile gives NaN, which reads
  // as not self-run.
  const selfRun = Number(profile?.selfRun) === 1
  const activeOrders = orders.filter((o) => ACTIVE_ORDER_STATES.has(String(o.orderStatus))).length
  const refundingOrders = orders.filter((o) => o.refunding === true).length
  const dispatchesToRecommend = data.dispatches.filter((d) => d.status === 'PENDING_RECOMMEND').length
  const talentsToAudit = data.talents.filter((t) => t.auditStatus === 'PENDING').length
  const penalties = activePenalties(data.penalties)
  const operatingTodos = dispatchesToRecommend + talentsToAudit + data.pendingServices
  return {
    ...moneyFigures(account),
    ordersToday: ordersOn(orders, dates.today),
    ordersThisMonth: ordersOn(orders, dates.month),
    totalOrders: totalOrders(account, orders),
    talentCount: approvedCount(data.talents),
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
