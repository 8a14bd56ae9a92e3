// What the customer's order detail derives from one order: its flags, the two bottom buttons, the progress
// strip and the texts of the pay, cancel and report flows. A yes/no from the server wins
// over the page's own reading wherever the order carries one.
import type { CancelPreview, OrderRecord } from '@/api/order-types'
import { cleanId } from '@/http/conventions'
import { formatYuan, toYuan } from '@/utils/money'
import { parseTimeText } from '@/utils/time'
import { isClosed, isPaid, payableAmount } from '@/utils/order/order-record'

/**
 * Reasons are picked by position, so reordering the list changes what an index means. The text
 * used for an unknown index, 其他问题, has to stay a member of it.
 */
export const ORDER_REPORT_REASONS = ['服务与描述不符', '额外收费/价格争议', '安全或骚扰问题', '服务态度问题', '其他问题'] as const

export type OrderReportReason = (typeof ORDER_REPORT_REASONS)[number]

export type ProgressState = 'done' | 'active' | 'todo' | 'error'

export interface OrderProgressStep {
  key: string
  title: string
  desc: string
  state: ProgressState
}

const DAY_MS = 86_400_000

/**
 * Also serves as the review test in primaryAction, so the button and the rule cannot drift apart.
 */
export const isReviewable = (order: OrderRecord) => isPaid(order) && order.orderStatus === 'FINISHED' && !order.reviewed

/**
 * An after-sale that is already open blocks another one even when the server allows refunds. The
 * flag is tested by type, so that false counts as an answer while a missing or null flag falls
 * through to the page's own reading.
 */
export function mayRefund(order: OrderRecord): boolean {
  if (typeof order.canRefund === 'boolean') return order.canRefund && !order.refunding
  return isPaid(order) && !order.refunding && !isClosed(order)
}

/** Without the server's word: an unpaid order waiting for payment, or a paid one that starts more than a day from now. */
export function mayCancel(order: OrderRecord, now = Date.now()): boolean {
  // Only a real boolean decides here; a missing flag must not be read as a no.
  if (typeof order.canCancel === 'boolean') return order.canCancel
  if (order.payStatus === 'UNPAID' && order.orderStatus === 'WAIT_PAY') return true
  if (!isPaid(order) || order.orderStatus !== 'PAID') return false
  const start = parseTimeText(order.serviceStartTime)
  // A start time that cannot be read gives null and refuses. The comparison is strict: at noon on
  // 1 June, a start at noon on 2 June is refused and one a minute later is allowed.
  return start !== null && now + DAY_MS < start.getTime()
}

export const isInService = (order: OrderRecord) => isPaid(order) && order.orderStatus === 'SERVING' && cleanId(order.id) !== ''

export type PrimaryActionKey = 'awaitTalent' | 'pay' | 'review' | 'reviewed' | 'afterSale' | 'closed' | 'progress'

export interface OrderAction<K extends string> {
  key: K
  text: string
}

/** The right-hand button. A cancelled or refunded order is closed: it is never offered for payment. */
export function primaryAction(order: OrderRecord): OrderAction<PrimaryActionKey> {
  // The order of the checks matters. An order still waiting for the talent is unpaid too, so it
  // has to be caught before the payment check, and so does a closed unpaid order; otherwise both
  // would be offered for payment.
  if (order.orderStatus === 'WAIT_TALENT_CONFIRM') return { key: 'awaitTalent', text: '等待达人确认' }
  if (isClosed(order)) return { key: 'closed', text: '订单已关闭' }
  if (!isPaid(order)) return { key: 'pay', text: '余额支付' }
  if (isReviewable(order)) return { key: 'review', text: '去评价' }
  if (order.orderStatus === 'FINISHED' && order.reviewed) return { key: 'reviewed', text: '已评价' }
  if (order.refunding || order.orderStatus === 'REFUNDING') return { key: 'afterSale', text: '售后处理中' }
  return { key: 'progress', text: '查看进度' }
}

export type SecondaryActionKey = 'cancel' | 'refund' | 'contact'

export function secondaryAction(order: OrderRecord, now = Date.now()): OrderAction<SecondaryActionKey> {
  // Cancelling is asked first, because a paid order that starts in 25 hours passes both tests and
  // should get the cancel button.
  if (mayCancel(order, now)) return { key: 'cancel', text: '取消订单' }
  if (mayRefund(order)) return { key: 'refund', text: '申请售后' }
  return { key: 'contact', text: '联系达人' }
}

const step = (key: string, title: string, desc: string, state: ProgressState): OrderProgressStep => ({ key, title, desc, state })

/**
 * The cancelled and after-sale strips replace the normal one and return early with four steps; the
 * normal path has five. The submitted step opens each of them and is done from the start.
 */
export function buildProgressSteps(order: OrderRecord): OrderProgressStep[] {
  const created = step('created', '提交订单', order.createTime || '已创建', 'done')
  if (order.orderStatus === 'CANCELLED') {
    return [created, step('cancelled', '订单取消', '订单已关闭', 'error'), step('service', '服务履约', '未开始', 'todo'), step('finish', '完成评价', '已终止', 'todo')]
  }
  // The refunding flag is enough on its own, so a finished order with an open after-sale shows
  // this strip and not the review step. Only the status REFUNDED marks the last two steps as done.
  if (order.refunding || order.orderStatus === 'REFUNDING' || order.orderStatus === 'REFUNDED') {
    const refunded = order.orderStatus === 'REFUNDED'
    return [
      created,
      step('paid', '支付订单', order.payTime || '已支付', 'done'),
      step('refund', '售后处理', refunded ? '退款完成' : '处理中', refunded ? 'done' : 'active'),
      step('closed', '订单关闭', refunded ? '已关闭' : '等待结果', refunded ? 'done' : 'todo'),
    ]
  }
  const paid = isPaid(order)
  const confirmed = order.orderStatus !== 'WAIT_TALENT_CONFIRM'
  const serving = order.orderStatus === 'SERVING'
  const finished = order.orderStatus === 'FINISHED'
  // Checked from the latest stage backwards, because a finished or serving order is normally paid
  // as well and would otherwise read as still waiting for service.
  const service = finished
    ? step('service', '服务履约', '服务已完成', 'done')
    : serving
      ? step('service', '服务履约', '服务进行中', 'active')
      : paid
        ? step('service', '服务履约', '等待服务', 'active')
        : step('service', '服务履约', '支付后开始', 'todo')
  const finish =
    finished && order.reviewed
      ? step('finish', '完成评价', '已评价', 'done')
      : finished
        ? step('finish', '完成评价', '待评价', 'active')
        : step('finish', '完成评价', '服务完成后评价', 'todo')
  return [
    created,
    confirmed ? step('confirm', '达人确认', '已确认最终价格', 'done') : step('confirm', '达人确认', '等待达人确认位置', 'active'),
    paid ? step('paid', '支付订单', order.payTime || '已支付', 'done') : step('paid', '支付订单', '等待支付', confirmed ? 'active' : 'todo'),
    service,
    finish,
  ]
}

/** 12.5 reads "12.50km", 12 "12km"; nothing billed yet reads "未计算". */
export function distanceText(km: unknown): string {
  // Other types are turned away before conversion, because Number(true) would give 1 and
  // Number([5]) would give 5.
  const value = typeof km === 'number' || typeof km === 'string' ? Number(km) : NaN
  return Number.isFinite(value) && value > 0 ? `${value.toFixed(2).replace(/\.00$/, '')}km` : '未计算'
}

/**
 * Price per hour times hours, so 160 for 3 hours gives 480. toYuan serves here to read the hours
 * as a number too.
 */
const hoursPrice = (order: OrderRecord) => toYuan(order.unitPrice) * toYuan(order.durationHours)

/**
 * The fallback also applies when the amount is 0, not only when it is missing.
 */
export const serviceFee = (order: OrderRecord) => toYuan(order.serviceAmount) || hoursPrice(order)

export const baseServiceFee = (order: OrderRecord) => toYuan(order.baseServiceAmount) || hoursPrice(order)

export const payConfirmText = (order: OrderRecord) => `确认从平台余额扣除 ${formatYuan(payableAmount(order))} 支付当前订单吗？`

/** The server's preview, or one read from the order when the reply carried none. */
export function cancelPreviewOf(reply: CancelPreview | undefined, order: OrderRecord, now = Date.now()): CancelPreview {
  // The server's preview is passed on untouched, even where the order itself would give another
  // answer.
  if (reply) return reply
  return {
    orderId: order.id,
    canCancel: mayCancel(order, now),
    ruleText: order.cancelRuleText || '确认取消当前订单吗？',
    cancelFee: toYuan(order.cancelFee),
    refundAmount: toYuan(order.cancelRefundAmount),
  }
}

/**
 * An unpaid order gets the rule alone, since there is no money to return. For a paid one, a refund
 * of 384 and a fee of 96 add a second line with ¥384.00 and ¥96.00.
 */
export function cancelConfirmText(preview: CancelPreview, order: OrderRecord): string {
  const rule = preview.ruleText || '确定取消当前订单吗？'
  if (!isPaid(order)) return rule
  return `${rule}\n预计退款 ${formatYuan(preview.refundAmount)}，取消扣费 ${formatYuan(preview.cancelFee)}。`
}

/** An index outside the list counts as the last reason. */
export const reportReasonAt = (index: number): OrderReportReason => ORDER_REPORT_REASONS[index] ?? '其他问题'

export function reportContent(order: OrderRecord, reason: OrderReportReason): string {
  // The report is plain text with five fixed lines. An empty order number, name or service becomes
  // a dash, so its line stays readable; the talent's name takes precedence over the club's.
  return [
    `订单举报：${reason}`,
    `订单ID：${cleanId(order.id)}`,
    `订单号：${order.orderNo || '-'}`,
    `达人/俱乐部：${order.talentName || order.clubName || '-'}`,
    `服务：${order.serviceType || '-'}`,
  ].join('\n')
}
