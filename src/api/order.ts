// The order family: booking, the three order lists, one order's state changes, proofs, reviews, refunds,
// invoices, earnings, withdrawals and penalties.
import { pathSegment, type PagedQuery } from '@/http/conventions'
import { apiGet, apiPost, apiPut } from '@/http/http'
import type {
  BookingRequest,
  CancelPreview,
  IncomeAccount,
  IncomeEntry,
  IncomeQuery,
  InvoiceableOrder,
  InvoiceApplication,
  InvoiceRecord,
  OrderConfirmQuery,
  OrderListItem,
  OrderListQuery,
  OrderPreview,
  OrderProof,
  OrderRecord,
  PenaltyAppealRequest,
  PenaltyQuery,
  PenaltyRecord,
  ProofSubmission,
  RecordId,
  RefundApplication,
  RefundAuditRequest,
  ReviewAppealRequest,
  ReviewQuery,
  ReviewRecord,
  ReviewSubmission,
  SafetyRoleType,
  WithdrawRecord,
  WithdrawRequest,
} from './order-types'

/**
 * Without an action this is the path of the order itself; with one, the action follows after a
 * slash. Order 7 gives /app/order/7, and with cancel it gives /app/order/7/cancel.
 */
const orderPath = (orderId: RecordId, action?: string) => `/app/order/${pathSegment(orderId)}${action ? `/${action}` : ''}`
const talentPath = (talentId: RecordId, rest: string) => `/app/order/talent/${pathSegment(talentId)}/${rest}`
/**
 * Only the club id is passed through pathSegment. The rest is inserted as given and may hold
 * slashes, so a caller that puts another id into it must encode that id first, as auditClubRefund
 * does.
 */
const clubPath = (clubId: RecordId, rest: string) => `/app/order/club/${pathSegment(clubId)}/${rest}`

/**
 * Zero, false and an empty list are not empty by this test, so they are still sent.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A copy without the named keys whose value is empty, so that they never reach the wire; order kept. */
function withoutEmpty<T extends object>(record: T, keys: readonly (keyof T)[]): Partial<T> {
  // Only the named keys can be dropped. For a booking with platformCouponId '', clubCouponId null
  // and remark '', both coupons go and the remark stays. The result is a new object, so the
  // caller's record is not changed.
  return Object.fromEntries(Object.entries(record).filter(([key, value]) => !(keys.includes(key as keyof T) && isEmpty(value)))) as Partial<T>
}

/**
 * The four keys listed are the ones OrderConfirmQuery lets be null or absent. A new optional
 * parameter has to be added here too, or its empty value is passed on.
 */
export const getOrderConfirm = (query: OrderConfirmQuery) =>
  apiGet<OrderPreview | null>('/app/order/confirm', withoutEmpty(query, ['serviceItemId', 'serviceStartTime', 'serviceLatitude', 'serviceLongitude']))

export const createOrder = (booking: BookingRequest) =>
  apiPost<OrderRecord>('/app/order', withoutEmpty(booking, ['serviceItemId', 'platformCouponId', 'clubCouponId']))

/**
 * The data may be null as well as an empty list, so callers need a fallback before iterating; the
 * other list calls are typed the same way.
 */
export const getOrderList = (query: OrderListQuery) => apiGet<OrderListItem[] | null>('/app/order/list', { ...query })

export const getInvoiceableOrders = (query: PagedQuery) => apiGet<InvoiceableOrder[] | null>('/app/order/invoiceable', { ...query })

export const getInvoiceList = (query: PagedQuery) => apiGet<InvoiceRecord[] | null>('/app/order/invoice/list', { ...query })

export const createInvoice = (application: InvoiceApplication) => apiPost<InvoiceRecord>('/app/order/invoice', application)

export const getClubOrderList = (clubId: RecordId, query: OrderListQuery) =>
  apiGet<OrderListItem[] | null>(clubPath(clubId, 'list'), { ...query })

export const getClubIncome = (clubId: RecordId, query: IncomeQuery) => apiGet<IncomeEntry[] | null>(clubPath(clubId, 'income'), { ...query })

export const getClubAccount = (clubId: RecordId, query: IncomeQuery) => apiGet<IncomeAccount | null>(clubPath(clubId, 'account'), { ...query })

export const getTalentAccount = (talentId: RecordId, query: IncomeQuery) =>
  apiGet<IncomeAccount | null>(talentPath(talentId, 'account'), { ...query })

export const getTalentOrderList = (talentId: RecordId, query: OrderListQuery) =>
  apiGet<OrderListItem[] | null>(talentPath(talentId, 'list'), { ...query })

/**
 * Reading uses the plural withdraws and takes no filter or paging; createTalentWithdraw posts to
 * the singular withdraw.
 */
export const getTalentWithdraws = (talentId: RecordId) => apiGet<WithdrawRecord[] | null>(talentPath(talentId, 'withdraws'))

export const getTalentPenalties = (talentId: RecordId, query: PenaltyQuery) =>
  apiGet<PenaltyRecord[] | null>(talentPath(talentId, 'penalties'), { ...query })

export const getClubPenalties = (clubId: RecordId, query: PenaltyQuery) =>
  apiGet<PenaltyRecord[] | null>(clubPath(clubId, 'penalties'), { ...query })

export const createTalentWithdraw = (talentId: RecordId, request: WithdrawRequest) =>
  apiPost<WithdrawRecord>(talentPath(talentId, 'withdraw'), request)

/**
 * The reply is typed unknown because nothing about its shape is promised, so use the code and
 * fetch the record again if its new state is needed.
 */
export const appealPenalty = (request: PenaltyAppealRequest) => apiPost<unknown>('/app/order/penalty/appeal', request)

export const getOrderDetail = (orderId: RecordId) => apiGet<OrderRecord | null>(orderPath(orderId))

/**
 * Typed as a list of proofs, not as the single one posted.
 */
export const createOrderProof = (proof: ProofSubmission) => apiPost<OrderProof[] | null>('/app/order/proof', proof)

export const createOrderReview = (review: ReviewSubmission) => apiPost<unknown>('/app/order/review', review)

export const appealReview = (request: ReviewAppealRequest) => apiPost<unknown>('/app/order/review/appeal', request)

/**
 * Leaves auditStatus out only when it is empty. The filter value all is ordinary text and does go
 * into the query.
 */
export const getClubReviews = (clubId: RecordId, query: ReviewQuery) =>
  apiGet<ReviewRecord[] | null>(clubPath(clubId, 'reviews'), withoutEmpty(query, ['auditStatus']))

export const getTalentReviews = (talentId: RecordId, query: ReviewQuery) =>
  apiGet<ReviewRecord[] | null>(talentPath(talentId, 'reviews'), withoutEmpty(query, ['auditStatus']))

export const createRefund = (application: RefundApplication) => apiPost<unknown>('/app/order/refund', application)

/**
 * The refund is addressed beneath its club: club 5 and refund 9 give
 * /app/order/club/5/refund/9/audit. This is the one PUT of the family.
 */
export const auditClubRefund = (clubId: RecordId, refundId: RecordId, audit: RefundAuditRequest) =>
  apiPut<unknown>(clubPath(clubId, `refund/${pathSegment(refundId)}/audit`), audit)

/**
 * Like the payment, cancel, start and finish calls, this posts neither body nor query: the path
 * alone names the order and the step. Each may return the order as a record or null, so check
 * before replacing what is shown.
 */
export const confirmOrderAsTalent = (orderId: RecordId) => apiPost<OrderRecord | null>(orderPath(orderId, 'talent-confirm'))

export const mockPayOrder = (orderId: RecordId) => apiPost<OrderRecord | null>(orderPath(orderId, 'mock-pay'))

/** The one call that posts a query without a body. */
export const confirmOrderSafety = (orderId: RecordId, roleType: SafetyRoleType) =>
  apiPost<OrderRecord | null>(orderPath(orderId, 'safety-confirm'), undefined, { roleType })

/**
 * A GET that returns the fee and refund figures for display, while cancelOrder posts to a separate
 * path to carry the cancellation out.
 */
export const getCancelPreview = (orderId: RecordId) => apiGet<CancelPreview | null>(orderPath(orderId, 'cancel-preview'))

export const cancelOrder = (orderId: RecordId) => apiPost<OrderRecord | null>(orderPath(orderId, 'cancel'))

export const startOrder = (orderId: RecordId) => apiPost<OrderRecord | null>(orderPath(orderId, 'start'))

export const finishOrder = (orderId: RecordId) => apiPost<OrderRecord | null>(orderPath(orderId, 'finish'))
