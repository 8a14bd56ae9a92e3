// What an order leaves behind once paid: invoices, the talent's and the club's earnings with the talent's withdrawals,
// and penalties. The seeded withdrawals and penalties are seeded here, after the orders they refer to.
import { defineCollection, defineSequence, registerSeed } from '../db'
import { refuse, type Outcome } from '../outcome'
import type { InvoiceRecord, OrderRecord, PenaltyRecord, WithdrawalRecord, WithdrawalStatus } from '../records/orders'
import { seedPenalties, seedWithdrawals } from '../seed/orders'
import { clockNow, formatTime, parseTime } from '../time'
import { roundCents } from './members'
import { sharesOf } from './order-prices'
import { getRefund, listOrders, seededOrder } from './orders'

const invoices = defineCollection<InvoiceRecord>('orderInvoices')
const withdrawals = defineCollection<WithdrawalRecord>('talentWithdrawals')
const penalties = defineCollection<PenaltyRecord>('penalties')

const invoiceIds = defineSequence('orderInvoices', 8001n)
const withdrawalIds = defineSequence('talentWithdrawals', 8501n)
const penaltyIds = defineSequence('penalties', 9001n)

const dayMs = 86_400_000

export function isInvoiceable(order: OrderRecord): boolean {
  return order.payStatus === 'PAID' && (order.status === 'PAID' || order.status === 'SERVING' || order.status === 'FINISHED') && order.invoiceId === null
}

export function createInvoice(userId: bigint, orderList: OrderRecord[], fields: Pick<InvoiceRecord, 'title' | 'taxNo' | 'email' | 'remark'>, now = clockNow()): Outcome<InvoiceRecord> {
  if (orderList.length === 0) return refuse('请选择开票订单')
  let platform = 0
  let club = 0
  let personal = 0
  for (const order of orderList) {
    if (order.userId !== userId || !isInvoiceable(order)) return refuse(`订单${order.orderNo}不可开票`)
    const shares = sharesOf(order)
    platform += shares.platformAmount
    club += shares.clubAmount
    personal += shares.talentAmount
  }
  if (roundCents(platform + club) <= 0) return refuse('所选订单暂无平台或俱乐部可开票金额')
  const id = invoiceIds.next()
  const invoice: InvoiceRecord = {
    id,
    invoiceNo: `INV${formatTime(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(5, '0')}`,
    userId,
    orderIds: orderList.map((o) => o.id),
    ...fields,
    platformInvoiceAmount: roundCents(platform),
    clubInvoiceAmount: roundCents(club),
    personalServiceAmount: roundCents(personal),
    createTime: formatTime(now),
  }
  invoices.set(String(id), invoice)
  for (const order of orderList) order.invoiceId = id
  return invoice
}

export const listInvoices = (userId: bigint) =>
  [...invoices.values()].filter((i) => i.userId === userId).sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))

// Earnings.

export type SettlementStatus = 'PENDING' | 'SETTLEABLE' | 'FROZEN' | 'CLOSED'

/** A finished order's shares are held this long for complaints and after-sale before they may be withdrawn. */
export const riskFreezeMs = 24 * 3_600_000

/**
 * Money of a paid order waits while it is served, is frozen for a day after the finish and while an after-sale
 * request is open, may then be settled, and is closed when returned.
 */
export function settlementOf(order: OrderRecord, now = clockNow()): SettlementStatus {
  switch (order.status) {
    case 'FINISHED':
      return now - parseTime(order.serviceFinishTime) >= riskFreezeMs ? 'SETTLEABLE' : 'FROZEN'
    case 'REFUNDING':
      return 'FROZEN'
    case 'REFUNDED':
    case 'CANCELLED':
      return 'CLOSED'
    default:
      return 'PENDING'
  }
}

/**
 * What each party earned on a paid order: its shares, or nothing once the order closed (refunded or cancelled).
 * The income statements and the accounts both read this, so their figures agree.
 */
export function earnedSharesOf(order: OrderRecord): { talentAmount: number; clubAmount: number; platformAmount: number } {
  if (settlementOf(order) === 'CLOSED') return { talentAmount: 0, clubAmount: 0, platformAmount: 0 }
  const { talentAmount, clubAmount, platformAmount } = sharesOf(order)
  return { talentAmount, clubAmount, platformAmount }
}

export const withdrawnBy = (talentId: bigint) =>
  [...withdrawals.values()].filter((w) => w.talentId === talentId).sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))

/** What the talent's applications hold back from the balance: every one but those rejected. */
export const withdrawnAmount = (talentId: bigint) =>
  roundCents(withdrawnBy(talentId).filter((w) => w.status !== 'REJECTED').reduce((sum, w) => sum + w.amount, 0))

/** An open after-sale request on an order whose freeze had ended: its shares may already have been paid out. */
export function heldAfterSettling(order: OrderRecord): boolean {
  const refund = order.status === 'REFUNDING' && order.statusBeforeRefund === 'FINISHED' ? getRefund(order.refundId) : undefined
  return refund !== undefined && parseTime(refund.createTime) - parseTime(order.serviceFinishTime) >= riskFreezeMs
}

/**
 * What the talent may withdraw and what it owes: withdrawals are paid from settled shares, so a refund of an order
 * already paid out leaves the payout owed until later shares cover it. Settled shares held again by an open
 * after-sale request are not owed yet: the request may still be rejected.
 */
export function talentBalance(talentId: bigint, now = clockNow()): { available: number; owed: number } {
  const own = listOrders().filter((o) => o.talentId === talentId && o.payStatus === 'PAID')
  const earnedWhere = (keep: (o: OrderRecord) => boolean) => own.filter(keep).reduce((sum, o) => sum + earnedSharesOf(o).talentAmount, 0)
  return balanceOf(earnedWhere((o) => settlementOf(o, now) === 'SETTLEABLE'), earnedWhere(heldAfterSettling), withdrawnAmount(talentId))
}

export function balanceOf(settled: number, heldAgain: number, withdrawn: number): { available: number; owed: number } {
  return { available: roundCents(Math.max(0, settled - withdrawn)), owed: roundCents(Math.max(0, withdrawn - settled - heldAgain)) }
}

export const getWithdrawal = (id: unknown) => withdrawals.get(String(id))

const nextAudit: Record<WithdrawalStatus, WithdrawalStatus[]> = { PENDING: ['APPROVED', 'REJECTED'], APPROVED: ['PAID', 'REJECTED'], PAID: [], REJECTED: [] }

/** The platform's audit of an application: pending, approved, paid out; a rejection gives the amount back. */
export function auditWithdrawal(record: WithdrawalRecord, status: WithdrawalStatus, remark: string): Outcome<WithdrawalRecord> {
  if (!nextAudit[record.status].includes(status)) return refuse('当前提现申请不可执行该审核')
  record.status = status
  record.auditRemark = remark
  return record
}

export function createWithdrawal(talentId: bigint, input: Pick<WithdrawalRecord, 'amount' | 'accountType' | 'accountName' | 'accountNo' | 'contactPhone'>, now = clockNow()): Outcome<WithdrawalRecord> {
  const { available } = talentBalance(talentId, now)
  if (input.amount > available) return refuse(`可提现金额不足，当前可提现¥${available.toFixed(2)}`)
  const id = withdrawalIds.next()
  const record: WithdrawalRecord = {
    id,
    withdrawNo: `WD${formatTime(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(5, '0')}`,
    talentId,
    ...input,
    status: 'PENDING',
    auditRemark: '',
    createTime: formatTime(now),
  }
  withdrawals.set(String(id), record)
  return record
}

// Penalties.

export const getPenalty = (id: unknown) => penalties.get(String(id))

export const listPenalties = () => [...penalties.values()].sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))

registerSeed('orderAccounts', () => {
  const now = clockNow()
  for (const row of seedWithdrawals) {
    const id = withdrawalIds.next()
    const { days, ...rest } = row
    withdrawals.set(String(id), { id, withdrawNo: `WD${String(id).padStart(10, '0')}`, ...rest, createTime: formatTime(now + days * dayMs) })
  }
  for (const row of seedPenalties) {
    const { orderKey, days, appeal: filed, id: fixedId, ...rest } = row
    const id = fixedId ?? penaltyIds.next()
    penalties.set(String(id), {
      id,
      ...rest,
      orderId: orderKey ? seededOrder(orderKey)!.id : null,
      appeal: filed ? { ...filed, createTime: formatTime(now + (days + 1) * dayMs) } : null,
      createTime: formatTime(now + days * dayMs),
    })
  }
})
