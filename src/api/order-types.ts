// Records of the order family as the backend sends them. Types only: the texts pages show for their
// states, and the predicates over them, are in src/utils/order/order-labels.ts.
import type { PagedQuery } from '@/http/conventions'

/** An id as it arrives (a number, or text when it is too large for a double) or as a cleaned id. */
export type RecordId = string | number

/**
 * The upper-case states an order record carries. The keys used to filter lists are a separate set,
 * OrderListStatusKey, and the two must not be mixed.
 */
export type OrderStatus =
  | 'WAIT_TALENT_CONFIRM'
  | 'WAIT_PAY'
  | 'PAID'
  | 'SERVING'
  | 'FINISHED'
  | 'REFUNDING'
  | 'REFUNDED'
  | 'CANCELLED'

export type OrderSide = 'customer' | 'talent'

export type PayStatus = 'PAID' | 'UNPAID'

/**
 * Filter keys sent as the status parameter of the order lists. They do not match OrderStatus one
 * to one: all and afterSale are not states, and CANCELLED has no key of its own.
 */
export type OrderListStatusKey = 'all' | 'waitTalentConfirm' | 'waitPay' | 'waitService' | 'serving' | 'finished' | 'afterSale'

/**
 * The six keys that remain without all, derived so that a new filter key becomes a tab key too.
 */
export type OrderListTabKey = Exclude<OrderListStatusKey, 'all'>

export interface OrderListQuery extends PagedQuery {
  status: OrderListStatusKey
}

/**
 * Shared by refunds, order proofs and reviews. A club's own decision on a refund uses the narrower
 * RefundAuditRequest, which has no PENDING.
 */
export type AuditStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

/**
 * An application must use one of these values, whereas RefundRecord accepts any text for the
 * reason type it receives.
 */
export type RefundReasonType =
  | 'talentViolation'
  | 'scheduleConflict'
  | 'serviceIssue'
  | 'cannotContact'
  | 'customerDispute'
  | 'forceMajeure'
  | 'other'

/** The after-sale request of an order. */
export interface RefundRecord {
  /**
   * The only field that is certain to be there; code reading a refund has to cope with every other
   * one missing.
   */
  id: RecordId
  refundNo?: string
  refundAmount?: number
  /**
   * In a union with string the named values are absorbed, so the compiler accepts any text here
   * and in the other fields typed this way. They document the known values, and a switch over them
   * still needs a default.
   */
  auditStatus?: AuditStatus | string
  auditStatusText?: string
  clubAuditStatusText?: string
  clubAuditRemark?: string
  reasonType?: RefundReasonType | string
  reasonTypeText?: string
  reason?: string
  remainingSeconds?: number
  remainingText?: string
  platformEscalated?: boolean
  platformStatusText?: string
}

/**
 * A row of the customer, club and talent order lists alike, shorter than the full OrderRecord that
 * the detail call returns.
 */
export interface OrderListItem {
  id: RecordId
  orderNo?: string
  createTime?: string
  orderStatus?: OrderStatus | string
  orderStatusText?: string
  payStatus?: PayStatus | string
  payStatusText?: string
  refunding?: boolean
  talentName?: string
  talentAvatar?: string
  clubName?: string
  serviceType?: string
  serviceStartTime?: string
  durationHours?: number
  serviceAddress?: string
  payAmount?: number
  totalAmount?: number
  /** Club rows only: the after-sale request the club acts on; the row's own after-sale fields win. */
  refund?: RefundRecord | null
  /**
   * These fields sit beside the ones in refund under longer names: afterSaleReason beside reason,
   * afterSaleRemainingSeconds beside remainingSeconds, afterSalePlatformEscalated beside
   * platformEscalated.
   */
  afterSaleReason?: string
  afterSaleReasonTypeText?: string
  afterSaleRemainingSeconds?: number
  afterSaleRemainingText?: string
  afterSalePlatformEscalated?: boolean
}

export type ProofStageKey = 'arrival' | 'notice' | 'risk'

/**
 * Used both inside an order's proofs and as the reply to a new proof. Even the id is optional, so
 * it cannot be relied on as a list key without a fallback.
 */
export interface OrderProof {
  id?: RecordId
  orderId?: RecordId
  stageKey?: ProofStageKey | string
  stageName?: string
  imageUrl?: string
  remark?: string
  latitude?: number
  longitude?: number
  accuracy?: number
  locationText?: string
  /**
   * Unlike the other audit fields this one stays a closed set, with the empty string as an extra
   * value that readers must handle.
   */
  auditStatus?: AuditStatus | ''
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
}

export interface OrderRiskEvent {
  pending?: boolean
  riskAreaName?: string
  deadlineTime?: string
}

/**
 * The short form nested in an order. ReviewRecord is the listed form and adds the order, audit and
 * appeal fields.
 */
export interface OrderReview {
  id?: RecordId
  rating?: number
  clubRating?: number
  content?: string
  tags?: string[]
  anonymous?: boolean
  createTime?: string
}

/**
 * Amounts to plain string for the compiler; NORMAL is the one value spelled out, so anything else
 * has to be handled as unknown text.
 */
export type SettlementFreezeStatus = 'NORMAL' | string

/** One order in full, as the detail and every order action return it. */
export interface OrderRecord {
  id: RecordId
  orderNo?: string
  talentId?: RecordId
  talentName?: string
  talentAvatar?: string
  /**
   * May be null as well as absent, so test for both before building a club path from it.
   */
  clubId?: RecordId | null
  clubName?: string
  selfRunClub?: boolean
  serviceKey?: string
  serviceType?: string
  serviceStartTime?: string
  durationHours?: number
  unitPrice?: number
  serviceAmount?: number
  baseServiceAmount?: number
  timeSurchargeAmount?: number
  timeSurchargeText?: string
  serviceFeeBreakdownText?: string
  serviceLatitude?: number
  serviceLongitude?: number
  travelDistanceKm?: number
  travelFeeUnitKm?: number
  travelFeeUnitAmount?: number
  outboundTravelFee?: number
  returnTravelFee?: number
  travelFee?: number
  returnFeePayer?: string
  returnFeePayerText?: string
  travelFeeText?: string
  totalAmount?: number
  couponDiscountAmount?: number
  payAmount?: number
  settlementRule?: string
  talentAmount?: number
  clubAmount?: number
  platformAmount?: number
  contactName?: string
  contactPhone?: string
  serviceAddress?: string
  remark?: string
  orderStatus?: OrderStatus | string
  orderStatusText?: string
  payStatus?: PayStatus | string
  payStatusText?: string
  payNo?: string
  payTime?: string
  serviceFinishTime?: string
  createTime?: string
  settlementFreezeStatus?: SettlementFreezeStatus
  settlementFreezeStatusText?: string
  settlementFreezeReason?: string
  settlementFreezeTime?: string
  canRefund?: boolean
  refundRuleText?: string
  refundDeadlineTime?: string
  refundRemainingSeconds?: number
  refunding?: boolean
  refund?: RefundRecord | null
  canCancel?: boolean
  cancelRuleText?: string
  cancelFee?: number
  cancelRefundAmount?: number
  cancelReason?: string
  cancelTime?: string
  /**
   * The customer and the talent each have a flag and a time of their own, in line with the two
   * roles of SafetyRoleType.
   */
  userSafetyConfirmed?: boolean
  userSafetyConfirmTime?: string
  talentSafetyConfirmed?: boolean
  talentSafetyConfirmTime?: string
  riskEvents?: OrderRiskEvent[]
  reviewed?: boolean
  /**
   * Null or absent when the record carries no review, so guard the access even where reviewed is
   * looked at first.
   */
  review?: OrderReview | null
  proofs?: OrderProof[]
}

export interface CancelPreview {
  orderId: RecordId
  canCancel?: boolean
  ruleText?: string
  cancelFee?: number
  refundAmount?: number
}

/**
 * A request can name only USER, although records type the returned payer as free text.
 */
export type ReturnFeePayer = 'USER'

export interface OrderConfirmQuery {
  talentId: RecordId
  /**
   * The same choice that BookingRequest calls serviceKey: the value leisure travels as service in
   * the price preview and as serviceKey in the booking.
   */
  service: string
  /** Left out when none is chosen. */
  serviceItemId?: RecordId | null
  durationHours: number
  /** Left out before a slot is chosen. */
  serviceStartTime?: string | null
  returnFeePayer: ReturnFeePayer
  /** The picked service point (GCJ-02), so the fare is priced by its tiers; left out before one is picked. */
  serviceLatitude?: number | null
  /**
   * Each coordinate is checked on its own when empty values are dropped, so set both or neither;
   * giving one alone would send half a point. A coordinate of 0 counts as set.
   */
  serviceLongitude?: number | null
}

/** The price preview of a booking. */
export interface OrderPreview {
  talentId?: RecordId
  clubId?: RecordId | null
  talentName?: string
  talentAvatar?: string
  levelText?: string
  clubName?: string
  selfRunClub?: boolean
  serviceKey?: string
  serviceType?: string
  availableTime?: string
  minDurationHours?: number
  unitPrice?: number
  durationHours?: number
  serviceAmount?: number
  baseServiceAmount?: number
  timeSurchargeAmount?: number
  timeSurchargeText?: string
  serviceFeeBreakdownText?: string
  /**
   * May be null here, because a preview can be asked for before a point is picked; the order
   * record types it without null.
   */
  serviceLatitude?: number | null
  serviceLongitude?: number | null
  travelDistanceKm?: number
  travelFeeUnitKm?: number
  travelFeeUnitAmount?: number
  outboundTravelFee?: number
  returnTravelFee?: number
  travelFee?: number
  returnFeePayer?: string
  returnFeePayerText?: string
  travelFeeText?: string
  /**
   * Present on the preview only; OrderRecord has no such flag.
   */
  travelFeeEstimated?: boolean
  maxServiceDistanceKm?: number
  totalAmount?: number
  couponDiscountAmount?: number
  payAmount?: number
  settlementRule?: string
  talentAmount?: number
  clubAmount?: number
  platformAmount?: number
}

export interface BookingRequest {
  talentId: RecordId
  /** Left out when none is chosen. */
  serviceItemId?: RecordId | null
  serviceKey: string
  serviceStartTime: string
  durationHours: number
  returnFeePayer: ReturnFeePayer
  /** Left out when none is chosen. */
  platformCouponId?: RecordId | null
  /** Left out when none is chosen. */
  clubCouponId?: RecordId | null
  /**
   * Required here, while OrderConfirmQuery lets the point be missing: a booking cannot be built
   * without one.
   */
  serviceLatitude: number
  serviceLongitude: number
  contactName: string
  contactPhone: string
  serviceAddress: string
  /**
   * Required but may be empty. It is not among the keys createOrder drops, so an empty or padded
   * remark is sent as it stands.
   */
  remark: string
}

export interface RefundApplication {
  orderId: RecordId
  reasonType: RefundReasonType
  reason: string
  /**
   * References to the pictures, not their contents. Send an empty list when there are none, since
   * the key is required.
   */
  proofImages: string[]
  contactPhone: string
}

export interface ReviewSubmission {
  orderId: RecordId
  rating: number
  clubRating: number
  tags: string[]
  content: string
  anonymous: boolean
}

export interface ReviewAppealRequest {
  reviewId: RecordId
  appealReason: string
}

export interface PenaltyAppealRequest {
  penaltyId: RecordId
  appealReason: string
}

export interface RefundAuditRequest {
  /**
   * Only a decision can be sent, so a refund cannot be put back to PENDING through this request.
   */
  auditStatus: 'APPROVED' | 'REJECTED'
  auditRemark: string
}

export interface ProofSubmission {
  orderId: RecordId
  stageKey: ProofStageKey
  imageUrl: string
  remark: string
  latitude: number
  longitude: number
  /** Left out when the fix gave none. */
  accuracy?: number
  locationText: string
}

/**
 * The wire names of the two sides. OrderSide calls the first one customer, here it is USER, so the
 * two types need translating and not casting.
 */
export type SafetyRoleType = 'USER' | 'TALENT'

export interface InvoiceableOrder {
  id: RecordId
  orderNo?: string
  serviceType?: string
  serviceStartTime?: string
  talentName?: string
  platformAmount?: number
  clubAmount?: number
  talentAmount?: number
  invoiceableAmount?: number
  personalServiceAmount?: number
}

export interface InvoiceApplication {
  /**
   * Ids, of which one application can hold several. The resulting InvoiceRecord lists order
   * numbers in orderNos instead, so the two lists cannot be matched directly.
   */
  orderIds: RecordId[]
  title: string
  taxNo: string
  email: string
  remark: string
}

export type InvoiceStatus = 'ISSUED' | 'REJECTED' | string

export interface InvoiceRecord {
  id: RecordId
  title?: string
  invoiceNo?: string
  invoiceStatus?: InvoiceStatus
  invoiceStatusText?: string
  orderNos?: string[]
  platformInvoiceAmount?: number
  clubInvoiceAmount?: number
  personalServiceAmount?: number
  amount?: number
  createTime?: string
}

export type SettlementStatus = 'SETTLEABLE' | 'FROZEN' | 'CLOSED' | string

/**
 * Filter keys for income, distinct from SettlementStatus: settleable pairs with SETTLEABLE by
 * name, but FROZEN and CLOSED have no key here.
 */
export type IncomeStatusFilter = 'all' | 'settleable' | 'finished' | 'afterSale'

export interface IncomeQuery extends PagedQuery {
  status: IncomeStatusFilter
}

export interface IncomeEntry {
  /**
   * An entry has no id of its own and is identified by its order.
   */
  orderId: RecordId
  orderNo?: string
  createTime?: string
  settlementStatus?: SettlementStatus
  settlementStatusText?: string
  talentName?: string
  clubName?: string
  serviceType?: string
  serviceStartTime?: string
  totalAmount?: number
  talentAmount?: number
  clubAmount?: number
  platformAmount?: number
  settlementRule?: string
}

/**
 * Shared by the talent and the club account calls, which is why the ids and names of both are
 * optional.
 */
export interface IncomeAccount {
  talentId?: RecordId
  talentName?: string
  talentAvatar?: string
  clubId?: RecordId
  clubName?: string
  totalIncome?: number
  availableAmount?: number
  pendingAmount?: number
  frozenAmount?: number
  closedAmount?: number
  /** Paid out on orders refunded later and not yet covered by newer shares (yuan). */
  owedAmount?: number
  orderCount?: number
  settleableCount?: number
  /**
   * Entries delivered inside the account, whose request takes the same status and paging as the
   * separate income list.
   */
  incomes?: IncomeEntry[]
}

export type WithdrawAccountType = 'WECHAT' | 'ALIPAY' | 'BANK'

export interface WithdrawRequest {
  amount: number
  accountType: WithdrawAccountType
  accountName: string
  accountNo: string
  contactPhone: string
}

export interface WithdrawRecord {
  id: RecordId
  withdrawNo?: string
  amount?: number
  accountType?: WithdrawAccountType | string
  accountTypeText?: string
  accountName?: string
  /** Masked by the backend. */
  accountNo?: string
  status?: string
  statusText?: string
  /**
   * The type behind this field writes its open end as an intersection with string, so editors
   * still suggest the four known values while any other text is accepted.
   */
  auditStatus?: WithdrawAuditStatus
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
}

/** Any other value reads as pending. */
export type WithdrawAuditStatus = 'PENDING' | 'APPROVED' | 'PAID' | 'REJECTED' | (string & Record<never, never>)

export type PenaltyStatus = 'ACTIVE' | 'CANCELLED'

/**
 * Apart from all, the filter reuses the upper-case record values, so ACTIVE is sent as it is; the
 * income filter has lower-case keys of its own.
 */
export type PenaltyStatusFilter = 'all' | PenaltyStatus

export interface PenaltyQuery extends PagedQuery {
  status: PenaltyStatusFilter
}

export type AppealStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

export interface PenaltyRecord {
  id: RecordId
  penaltyTypeText?: string
  sceneTypeText?: string
  penaltyActionText?: string
  penaltyStatus?: PenaltyStatus | string
  penaltyStatusText?: string
  reason?: string
  evidence?: string
  talentName?: string
  talentAvatar?: string
  /**
   * Null or absent for a penalty that is not tied to an order, in which case the order fields
   * after it cannot be counted on either.
   */
  orderId?: RecordId | null
  orderNo?: string
  serviceType?: string
  serviceStartTime?: string
  createTime?: string
  /**
   * The backend's own answer on whether an appeal is open; appealed and appealStatus describe one
   * already made.
   */
  canAppeal?: boolean
  appealed?: boolean
  appealStatus?: AppealStatus | string
  appealStatusText?: string
  appealRemark?: string
}

export type ReviewAuditFilter = 'all' | AuditStatus

export interface ReviewQuery extends PagedQuery {
  /** Left out by the dashboards. */
  auditStatus?: ReviewAuditFilter
}

/** One order review as the talent, club and customer pages list it. */
export interface ReviewRecord {
  id: RecordId
  orderId?: RecordId
  orderNo?: string
  rating?: number
  clubRating?: number
  content?: string
  tags?: string[]
  anonymous?: boolean
  serviceType?: string
  talentName?: string
  userNickname?: string
  userAvatar?: string
  images?: string[]
  reviewImages?: string[]
  createTime?: string
  auditStatus?: AuditStatus | string
  auditStatusText?: string
  auditRemark?: string
  canAppeal?: boolean
  appealed?: boolean
  appealStatus?: AppealStatus | string
  appealStatusText?: string
  appealRemark?: string
}
