// The texts pages show for the states of the order family's records (src/api/order-types.ts), and the predicates over them.
import type { AppealStatus, IncomeStatusFilter, OrderListTabKey, OrderSide, OrderStatus, PenaltyStatusFilter, ProofStageKey, WithdrawAccountType } from '@/api/order-types'

export const orderStatusTexts: Readonly<Record<OrderStatus, Readonly<Record<OrderSide, string>>>> = {
  WAIT_TALENT_CONFIRM: { customer: '待达人确认', talent: '待确认接单' },
  WAIT_PAY: { customer: '待支付', talent: '待用户支付' },
  PAID: { customer: '待服务', talent: '待服务' },
  SERVING: { customer: '服务中', talent: '服务中' },
  FINISHED: { customer: '已完结', talent: '已完结' },
  REFUNDING: { customer: '售后处理中', talent: '售后处理中' },
  REFUNDED: { customer: '已退款', talent: '已退款' },
  CANCELLED: { customer: '已取消', talent: '已取消' },
}

const unknownOrderStatusText = '待支付'

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && Object.hasOwn(orderStatusTexts, value)
}

/** The built-in text of a state; pages prefer the server's `orderStatusText` where they show one. */
export function orderStatusLabel(status: unknown, side: OrderSide = 'customer'): string {
  return isOrderStatus(status) ? orderStatusTexts[status][side] : unknownOrderStatusText
}

export function payStatusLabel(status: unknown): string {
  return status === 'PAID' ? '已支付' : '待支付'
}

/** Payment is read from `payStatus` alone; an order still waiting for its talent is not yet payable. */
export function isAwaitingPayment(order: { orderStatus?: unknown; payStatus?: unknown }): boolean {
  return order.payStatus !== 'PAID' && order.orderStatus !== 'WAIT_TALENT_CONFIRM'
}

export const orderListTabLabels: Readonly<Record<OrderListTabKey, string>> = {
  waitTalentConfirm: '待确认',
  waitPay: '待支付',
  waitService: '待服务',
  serving: '服务中',
  finished: '已完结',
  afterSale: '退款售后',
}

/** The state tabs of an order list, in their order on the strip. */
export const ORDER_LIST_TABS: readonly OrderListTabKey[] = ['waitTalentConfirm', 'waitPay', 'waitService', 'serving', 'finished', 'afterSale']

/** The tab a `status` query names, else the list's own default. */
export function orderListTabOf(status: unknown, fallback: OrderListTabKey): OrderListTabKey {
  return typeof status === 'string' && (ORDER_LIST_TABS as readonly string[]).includes(status) ? (status as OrderListTabKey) : fallback
}

export const proofStageNames: Readonly<Record<ProofStageKey, string>> = {
  arrival: '已到达指定地点',
  notice: '客户签字服务告知书',
  risk: '风险举证',
}

export function proofStageName(key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(proofStageNames, key) ? proofStageNames[key as ProofStageKey] : '履约凭证'
}

/** How a settlement badge is styled: frozen and closed entries look alike. */
export function settlementTone(status: unknown): 'settleable' | 'held' | 'waiting' {
  if (status === 'SETTLEABLE') return 'settleable'
  return status === 'FROZEN' || status === 'CLOSED' ? 'held' : 'waiting'
}

export const incomeFilterLabels: Readonly<Record<IncomeStatusFilter, Readonly<{ talent: string; club: string }>>> = {
  all: { talent: '全部', club: '全部' },
  settleable: { talent: '可提现', club: '可结算' },
  finished: { talent: '已完成', club: '已完成' },
  afterSale: { talent: '售后', club: '售后' },
}

export const penaltyStatusTexts: Readonly<Record<PenaltyStatusFilter, string>> = {
  all: '全部',
  ACTIVE: '生效中',
  CANCELLED: '已取消',
}

/** Anything but a cancelled penalty reads as in force. */
export function penaltyStatusLabel(status: unknown): string {
  return status === 'CANCELLED' ? penaltyStatusTexts.CANCELLED : penaltyStatusTexts.ACTIVE
}

export const appealStatusTexts: Readonly<Record<AppealStatus, string>> = {
  PENDING: '申诉审核中',
  APPROVED: '申诉通过',
  REJECTED: '申诉驳回',
}

/** The appeal state of a penalty or review; empty when no appeal was filed. */
export function appealStatusLabel(record: { appealed?: boolean; appealStatus?: unknown; appealStatusText?: string }): string {
  if (record.appealed !== true) return ''
  if (record.appealStatusText) return record.appealStatusText
  return record.appealStatus === 'APPROVED' || record.appealStatus === 'REJECTED' ? appealStatusTexts[record.appealStatus] : appealStatusTexts.PENDING
}

/** Approved and paid applications read alike; anything unknown is still under review. */
export function withdrawAuditTone(status: unknown): 'green' | 'red' | 'blue' {
  if (status === 'APPROVED' || status === 'PAID') return 'green'
  return status === 'REJECTED' ? 'red' : 'blue'
}

export const withdrawAccountTypeLabels: Readonly<Record<WithdrawAccountType, string>> = { WECHAT: '微信', ALIPAY: '支付宝', BANK: '银行卡' }
