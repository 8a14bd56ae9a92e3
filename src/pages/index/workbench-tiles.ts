// What the workbenches list: their tiles and where each leads, the rule lines and the order card lines.
import type { OrderListItem } from '@/api/order-types'
import type { CleanedId } from '@/http/conventions'
import {
  clubBroadcastLink,
  clubDispatchLink,
  clubIncomeLink,
  clubOrdersLink,
  clubPenaltiesLink,
  clubProfileManageLink,
  clubReviewsLink,
  clubServiceAuditLink,
  clubTalentAuditLink,
  clubTalentManageLink,
  platformContentLink,
  talentAccountLink,
  talentOrdersLink,
  talentReviewsLink,
  talentServiceManageLink,
} from '@/router/links'
import type { WorkbenchRole } from './workbench-data'
import { trimmedText, type ClubFigures, type TalentFigures } from './workbench-figures'

/** The link of a working page for the identity's id. */
export type IdentityLink = (id: CleanedId) => string

/** A tile opens a link as it stands, a working page for the identity's id, or runs an action. */
export type TileTarget = { link: string } | { identityLink: IdentityLink } | { action: 'cancelIdentity' }

/**
 * Display text plus a target; openTile reads the target's shape to decide what a tap does, so a
 * tile carries no handler of its own.
 */
export interface Tile {
  title: string
  /** The second line, or the figure of a figure tile. */
  detail: string
  /**
   * Left out on the money tiles, whose detail already carries the yuan sign.
   */
  unit?: string
  icon: string
  target: TileTarget
}

/**
 * Keeps the number apart from the text, so `detail` can stay a fixed description while `count`
 * follows the figures.
 */
export interface TodoTile extends Tile {
  count: number
}

/**
 * One label and text pair, used both for the rule lines and for the lines of an order card.
 */
export interface RuleLine {
  label: string
  text: string
}

/**
 * Binds the status filter now and leaves the id open until the tap, when openWithIdentityId
 * supplies it. The figure tiles and the order record tool tile share it, so they land on the same
 * filtered list.
 */
const talentOrdersToServe: IdentityLink = (id) => talentOrdersLink({ status: 'waitService', id })
const clubOrders: IdentityLink = (id) => clubOrdersLink({ id })
/**
 * The same page as clubOrders, opened with the after-sale filter; for the id "a&b" the query reads
 * status=afterSale&id=a%26b.
 */
const clubAfterSale: IdentityLink = (id) => clubOrdersLink({ status: 'afterSale', id })
/**
 * Returns a finished `link` target rather than an identity link, so the rule pages open even when
 * the identity has no id.
 */
const rulesFor = (role: WorkbenchRole) => ({ link: platformContentLink({ type: 'RULE', role }) })
/**
 * Like rulesFor, it needs no id. The key is passed on as written, so a mistyped key shows up
 * neither here nor in the type check.
 */
const doc = (key: string) => ({ link: platformContentLink({ doc: key }) })

// ---- order cards ----

const addressOf = (order: OrderListItem) => trimmedText(order.serviceAddress) || '服务地点待确认'

/**
 * Lines for an order in service. The first is fixed text; the others fall back to a placeholder
 * when the order's field is blank or not text, so no line is left empty.
 */
export const servingOrderLines = (order: OrderListItem): RuleLine[] => [
  { label: '见面确认', text: '按要求上传证明' },
  { label: '服务地点', text: addressOf(order) },
  { label: '完结证明', text: trimmedText(order.serviceStartTime) || '服务完成后上传' },
]

/**
 * Lines for an order not yet in service. Blank fields read as still to be confirmed: a service
 * time of "  " is trimmed to "" and shows 待确认.
 */
export const pendingOrderLines = (order: OrderListItem): RuleLine[] => [
  { label: '预约时间', text: trimmedText(order.serviceStartTime) || '待确认' },
  { label: '服务地点', text: addressOf(order) },
  { label: '服务项目', text: trimmedText(order.serviceType) || '待确认' },
]

// ---- the talent's ----

export function talentFigureTiles(f: TalentFigures): Tile[] {
  // One target object is shared by the three order tiles, and the next one by the three money
  // tiles; changing either moves its whole group.
  const orders = { identityLink: talentOrdersToServe }
  const account = { identityLink: talentAccountLink }
  // Counts are turned into text here because `detail` is a string, while the amounts arrive
  // already formatted by moneyFigures and are passed through.
  return [
    { title: '当日订单数', detail: String(f.ordersToday), unit: '单', icon: 'todo-list-o', target: orders },
    { title: '当月订单数', detail: String(f.ordersThisMonth), unit: '单', icon: 'calendar-o', target: orders },
    { title: '累计订单数', detail: String(f.totalOrders), unit: '单', icon: 'orders-o', target: orders },
    { title: '可提现收益', detail: f.available, icon: 'gold-coin-o', target: account },
    { title: '冻结中收益', detail: f.held, icon: 'clock-o', target: account },
    { title: '总收益', detail: f.total, icon: 'balance-o', target: account },
  ]
}

/**
 * Mixes the three target kinds: the rule tiles open without an id, the next two need one, and the
 * last carries an action, for which openTile calls the handler it was given.
 */
export function talentActionTiles(f: TalentFigures): Tile[] {
  const reviews = { identityLink: talentReviewsLink }
  return [
    { title: '平台规则', detail: '接单履约规范', icon: 'shield-o', target: rulesFor('TALENT') },
    { title: '订单规则', detail: '履约售后与退款', icon: 'description', target: doc('ORDER_SERVICE_RULE') },
    { title: '违规申诉', detail: `${f.activePenalties} 条提醒`, icon: 'warning-o', target: reviews },
    { title: '评价管理', detail: `${f.reviewCount} 条评价`, icon: 'comment-o', target: reviews },
    { title: '注销达人身份', detail: '不影响用户身份继续使用', icon: 'user-circle-o', target: { action: 'cancelIdentity' } },
  ]
}

/**
 * A constant rather than a function, since none of its texts depends on the figures. It is shared
 * by its users, hence the readonly type.
 */
export const talentToolTiles: readonly Tile[] = [
  { title: '接单设置', detail: '日程、服务与半径', icon: 'setting-o', target: { identityLink: talentServiceManageLink } },
  { title: '订单记录', detail: '订单流程跟进', icon: 'records-o', target: { identityLink: talentOrdersToServe } },
  { title: '收益账户', detail: '分账提现', icon: 'balance-list-o', target: { identityLink: talentAccountLink } },
  { title: '评价管理', detail: '好评率与评价', icon: 'good-job-o', target: { identityLink: talentReviewsLink } },
]

/**
 * Just the first line follows the figures: splitText names the current level and the settlement
 * rule. The other two are fixed.
 */
export const talentRuleLines = (f: TalentFigures): RuleLine[] => [
  { label: '怎么分成', text: f.splitText },
  { label: '结算周期', text: '订单完成后进入24小时风控冻结，无售后/投诉后转可提现' },
  { label: '违规处理', text: '售后、投诉或红线违规会冻结/抵扣/罚没收益，申诉通过后恢复结算' },
]

// ---- the club's ----

export function clubFigureTiles(f: ClubFigures): Tile[] {
  // Leads to the club's order list without a status filter, whereas the talent's order figures
  // open a list filtered to waitService.
  const orders = { identityLink: clubOrders }
  const income = { identityLink: clubIncomeLink }
  return [
    { title: '当日订单数', detail: String(f.ordersToday), unit: '单', icon: 'todo-list-o', target: orders },
    { title: '当月订单数', detail: String(f.ordersThisMonth), unit: '单', icon: 'calendar-o', target: orders },
    { title: '累计订单数', detail: String(f.totalOrders), unit: '单', icon: 'orders-o', target: orders },
    { title: '可提现收益', detail: f.available, icon: 'gold-coin-o', target: income },
    { title: '冻结中收益', detail: f.held, icon: 'clock-o', target: income },
    { title: '总收益', detail: f.total, icon: 'balance-o', target: income },
  ]
}

/**
 * The share line switches on selfRun, the same flag that sets shareLabel in clubFigures, so the
 * two texts follow one decision.
 */
export const clubRuleLines = (f: ClubFigures): RuleLine[] => [
  {
    label: '怎么分成',
    text: f.selfRun ? '自营订单达人70%-90%，平台取得达人分成外剩余部分' : '非自营订单达人70%-90%，俱乐部20%-10%，平台10%-0%',
  },
  { label: '结算周期', text: '与达人收益同步24小时风控冻结，无售后/投诉后可结算提现' },
  { label: '违规处理', text: '售后投诉、达人违规或欠款优先抵扣收益，严重违规会限流/冻结提现/清退' },
]

/**
 * The four rule tiles open content pages and need no id; the penalty and review tiles do. The last
 * tile has no page at all and hands the tap to the action handler.
 */
export function clubActionTiles(f: ClubFigures): Tile[] {
  return [
    { title: '平台规则', detail: '经营售后规范', icon: 'shield-o', target: rulesFor('CLUB') },
    { title: '订单规则', detail: '履约退款标准', icon: 'description', target: doc('ORDER_SERVICE_RULE') },
    { title: '售后规则', detail: '48小时处理与投诉规则', icon: 'service-o', target: doc('CLUB_AFTERSALE_COMPLAINT_RULE') },
    { title: '达人管理', detail: '入驻、换绑与清退细则', icon: 'friends-o', target: doc('CLUB_TALENT_MANAGEMENT_RULE') },
    { title: '违规申诉', detail: `${f.activePenalties} 条提醒`, icon: 'warning-o', target: { identityLink: clubPenaltiesLink } },
    { title: '评价管理', detail: `${f.reviewCount} 条评价`, icon: 'comment-o', target: { identityLink: clubReviewsLink } },
    { title: '注销俱乐部身份', detail: '用户身份仍可继续使用', icon: 'user-circle-o', target: { action: 'cancelIdentity' } },
  ]
}

export function clubTodoTiles(f: ClubFigures): TodoTile[] {
  return [
    { title: '群发通知', detail: '规则通知给旗下达人', count: f.talentCount, icon: 'volume-o', target: { identityLink: clubBroadcastLink } },
    { title: '违规处罚', detail: '订单违规、处罚与申诉记录', count: f.activePenalties, icon: 'warning-o', target: { identityLink: clubPenaltiesLink } },
    { title: '派单处理', detail: '人工推荐合适达人', count: f.dispatchesToRecommend, icon: 'guide-o', target: { identityLink: clubDispatchLink } },
    { title: '达人审核', detail: '入驻资料与归属审核', count: f.talentsToAudit, icon: 'passed', target: { identityLink: clubTalentAuditLink } },
    { title: '服务审核', detail: '服务项目与价格审核', count: f.pendingServices, icon: 'label-o', target: { identityLink: clubServiceAuditLink } },
    { title: '订单跟进', detail: '待服务与服务中订单', count: f.activeOrders, icon: 'orders-o', target: { identityLink: clubOrders } },
    { title: '售后投诉', detail: '退款、投诉与服务反馈', count: f.refundingOrders, icon: 'after-sale', target: { identityLink: clubAfterSale } },
  ]
}

/**
 * Puts its numbers inside the detail text instead of a `count`, which is why it returns plain
 * tiles. Several of its pages are also reached from clubTodoTiles, and both lists use the same
 * link functions.
 */
export function clubToolTiles(f: ClubFigures): Tile[] {
  return [
    { title: '俱乐部资料', detail: '简介与封面', icon: 'shop-o', target: { identityLink: clubProfileManageLink } },
    { title: '达人管理', detail: `${f.talentCount} 位达人`, icon: 'friends-o', target: { identityLink: clubTalentManageLink } },
    { title: '群发通知', detail: '规则同步', icon: 'volume-o', target: { identityLink: clubBroadcastLink } },
    { title: '服务审核', detail: `${f.pendingServices} 项待处理`, icon: 'label-o', target: { identityLink: clubServiceAuditLink } },
    { title: '评价管理', detail: `${f.reviewCount} 条评价`, icon: 'comment-o', target: { identityLink: clubReviewsLink } },
    { title: '违规处罚', detail: `${f.activePenalties} 条生效中`, icon: 'warning-o', target: { identityLink: clubPenaltiesLink } },
    { title: '收益分账', detail: '结算数据', icon: 'balance-list-o', target: { identityLink: clubIncomeLink } },
  ]
}
