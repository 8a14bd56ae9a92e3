// The club's order list: its tabs, which after-sale requests the club may still decide, the counters and
// the after-sale panel's texts.
import type { OrderListItem, RefundRecord } from '@/api/order-types'
import { formatYuan, roundCents, toYuan } from '@/utils/money'
import { amountPaid } from '@/utils/order/order-record'

export const clubOrderTabs = [
  { key: 'waitPay', label: '待支付' },
  { key: 'waitService', label: '待服务' },
  { key: 'serving', label: '服务中' },
  { key: 'finished', label: '已完结' },
  { key: 'afterSale', label: '退款售后' },
] as const

export type ClubOrderTab = (typeof clubOrderTabs)[number]['key']

const tabKeys: readonly string[] = clubOrderTabs.map((tab) => tab.key)

/** `mode=afterSale` wins; an unknown `status` opens the first tab. */
export function tabFromQuery(query: Readonly<Record<string, unknown>>): ClubOrderTab {
  if (query.mode === 'afterSale') return 'afterSale'
  const status = typeof query.status === 'string' ? query.status : ''
  return tabKeys.includes(status) ? (status as ClubOrderTab) : 'waitPay'
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const isForceMajeure = (refund: RefundRecord | null | undefined) => refund?.reasonType === 'forceMajeure'

export const isEscalated = (row: OrderListItem) => row.afterSalePlatformEscalated === true || row.refund?.platformEscalated === true

/** The refund's own seconds first; a present 0 does not fall through to the row's. */
function remainingSeconds(row: OrderListItem): number {
  const own = row.refund?.remainingSeconds
  const value = own ?? row.afterSaleRemainingSeconds ?? 0
  const seconds = Number(value)
  return Number.isFinite(seconds) ? seconds : 0
}

/** The club decides only a pending, ordinary request that the platform has not taken and whose time is not up. */
export function mayAudit(row: OrderListItem): boolean {
  const refund = row.refund
  if (!refund) return false
  if (isForceMajeure(refund)) return false
  if (refund.auditStatus !== 'PENDING') return false
  if (isEscalated(row)) return false
  return remainingSeconds(row) > 0
}

export interface Counter {
  value: string
  label: string
}

/** What approving the request returns to the customer: the request's amount, else what the order was paid. */
const refundAmountOf = (row: OrderListItem) => (row.refund?.refundAmount === undefined ? amountPaid(row) : toYuan(row.refund.refundAmount))

/** The approval dialog names the money it moves. */
export const approveText = (row: OrderListItem) => `同意后将按售后金额${formatYuan(refundAmountOf(row))}退回用户余额，订单进入已退款状态。`

/** "¥" and the whole-yuan sum, added in cents so 199.5 and 300 make ¥500. */
export function amountSum(rows: readonly OrderListItem[]): string {
  const cents = rows.reduce((sum, row) => sum + Math.round(roundCents(amountPaid(row)) * 100), 0)
  return `¥${Math.round(cents / 100)}`
}

export function counters(rows: readonly OrderListItem[], tab: ClubOrderTab): Counter[] {
  if (tab === 'afterSale') {
    return [
      { value: String(rows.length), label: '售后单数' },
      { value: String(rows.filter(mayAudit).length), label: '待俱乐部处理' },
      { value: String(rows.filter(isEscalated).length), label: '平台接管' },
    ]
  }
  return [
    { value: String(rows.length), label: '当前订单' },
    { value: String(rows.filter((row) => row.payStatus === 'PAID').length), label: '已支付' },
    { value: amountSum(rows), label: '订单金额' },
  ]
}

export interface AfterSalePanel {
  status: string
  reasonLabel: string
  reason: string
  rejectReason: string
  remaining: string
  platformText: string
  forceMajeure: boolean
}

export function afterSalePanel(row: OrderListItem, refund: RefundRecord): AfterSalePanel {
  return {
    status: text(refund.clubAuditStatusText) || text(refund.auditStatusText),
    reasonLabel: text(row.afterSaleReasonTypeText) || text(refund.reasonTypeText) || '售后理由',
    reason: text(row.afterSaleReason) || text(refund.reason) || '用户未填写详细说明',
    rejectReason: text(refund.clubAuditRemark),
    remaining: text(row.afterSaleRemainingText) || text(refund.remainingText) || '已处理',
    platformText: text(refund.platformStatusText) || '等待俱乐部处理',
    forceMajeure: isForceMajeure(refund),
  }
}
