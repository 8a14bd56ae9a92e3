// The full order as every customer order page reads it: its empty record and the readings they share.
import type { OrderRecord } from '@/api/order-types'
import { toYuan } from '@/utils/money'
import { orderStatusLabel, payStatusLabel } from '@/utils/order/order-labels'

/** What the pages show before (or instead of) a loaded order. */
export function emptyOrderRecord(): OrderRecord {
  return {
    id: 0,
    orderNo: '',
    talentId: 0,
    talentName: '',
    talentAvatar: '',
    clubId: 0,
    clubName: '',
    selfRunClub: false,
    serviceKey: '',
    serviceType: '',
    serviceStartTime: '',
    durationHours: 0,
    unitPrice: 0,
    serviceAmount: 0,
    baseServiceAmount: 0,
    timeSurchargeAmount: 0,
    timeSurchargeText: '',
    serviceFeeBreakdownText: '',
    travelDistanceKm: 0,
    travelFeeUnitKm: 10,
    travelFeeUnitAmount: 20,
    outboundTravelFee: 0,
    returnTravelFee: 0,
    travelFee: 0,
    returnFeePayer: 'USER',
    returnFeePayerText: '用户承担',
    travelFeeText: '',
    totalAmount: 0,
    settlementRule: '',
    talentAmount: 0,
    clubAmount: 0,
    platformAmount: 0,
    contactName: '',
    contactPhone: '',
    serviceAddress: '',
    remark: '',
    orderStatus: '',
    orderStatusText: '',
    payStatus: '',
    payStatusText: '',
    payNo: '',
    payTime: '',
    serviceFinishTime: '',
    createTime: '',
    settlementFreezeStatus: 'NORMAL',
    settlementFreezeStatusText: '正常',
    settlementFreezeReason: '',
    settlementFreezeTime: '',
    canRefund: false,
    refundRuleText: '',
    refundDeadlineTime: '',
    refundRemainingSeconds: 0,
    refunding: false,
    canCancel: false,
    cancelRuleText: '',
    cancelFee: 0,
    cancelRefundAmount: 0,
    cancelReason: '',
    cancelTime: '',
    userSafetyConfirmed: false,
    userSafetyConfirmTime: '',
    talentSafetyConfirmed: false,
    talentSafetyConfirmTime: '',
    reviewed: false,
    proofs: [],
  }
}

type StateFields = Pick<OrderRecord, 'orderStatus' | 'orderStatusText' | 'payStatus' | 'payStatusText'>

/** The server's wording of the state, else the customer's text of it. */
export const orderStateText = (order: StateFields) => order.orderStatusText || orderStatusLabel(order.orderStatus)

export const payStateText = (order: StateFields) => order.payStatusText || payStatusLabel(order.payStatus)

export const isPaid = (order: Pick<OrderRecord, 'payStatus'>) => order.payStatus === 'PAID'

/** Cancelled and refunded orders are over: nothing is paid or cancelled on them any more. */
export const isClosed = (order: Pick<OrderRecord, 'orderStatus'>) => order.orderStatus === 'CANCELLED' || order.orderStatus === 'REFUNDED'

/** What the customer pays: `payAmount`, or the total when that is 0 or missing. */
export const payableAmount = (order: Pick<OrderRecord, 'payAmount' | 'totalAmount'>) => toYuan(order.payAmount) || toYuan(order.totalAmount)

/**
 * What the customer was charged, coupons off: `payAmount`; the total (before coupons) only when the
 * record gives no amount paid, so a coupon-covered order never reads as paid in full.
 */
export const amountPaid = (order: Pick<OrderRecord, 'payAmount' | 'totalAmount'>) =>
  order.payAmount === undefined || order.payAmount === null || String(order.payAmount).trim() === '' ? toYuan(order.totalAmount) : toYuan(order.payAmount)

/** The query keys that name an order on a page, in order of preference. */
export const ORDER_ID_KEYS = ['id', 'orderId'] as const
