// Records of the order family as the backend sends them, and the texts pages show for their states.
import type { PagedQuery } from '@/http/conventions'

/** An id as it arrives (a number, or text when it is too large for a double) or as a cleaned id. */
export type RecordId = string | number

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

export type PayStatus = 'PAID' | 'UNPAID'

export function payStatusLabel(status: unknown): string {
  return status === 'PAID' ? '已支付' : '待支付'
}

/** Payment is read from `payStatus` alone; an order still waiting for its talent is not yet payable. */
export function isAwaitingPayment(order: { orderStatus?: unknown; payStatus?: unknown }): boolean {
  return order.payStatus !== 'PAID' && order.orderStatus !== 'WAIT_TALENT_CONFIRM'
}

export type OrderListStatusKey = 'all' | 'waitTalentConfirm' | 'waitPay' | 'waitService' | 'serving' | 'finished' | 'afterSale'

export type OrderListTabKey = Exclude<OrderListStatusKey, 'all'>

export const orderListTabLabels: Readonly<Record<OrderListTabKey, string>> = {
  waitTalentConfirm: '待确认',
  waitPay: '待支付',
  waitService: '待服务',
  serving: '服务中',
  finished: '已完结',
  afterSale: '退款售后',
}

export interface OrderListQuery extends PagedQuery {
  status: OrderListStatusKey
}

export type AuditStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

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
  id: RecordId
  refundNo?: string
  refundAmount?: number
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
  afterSaleReason?: string
  afterSaleReasonTypeText?: string
  afterSaleRemainingSeconds?: number
  afterSaleRemainingText?: string
  afterSalePlatformEscalated?: boolean
}

export type ProofStageKey = 'arrival' | 'notice' | 'risk'

export const proofStageNames: Readonly<Record<ProofStageKey, string>> = {
  arrival: '已到达指定地点',
  notice: '客户签字服务告知书',
  risk: '风险举证',
}

export function proofStageName(key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(proofStageNames, key) ? proofStageNames[key as ProofStageKey] : '履约凭证'
}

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

export interface OrderReview {
  id?: RecordId
  rating?: number
  clubRating?: number
  content?: string
  tags?: string[]
  anonymous?: boolean
  createTime?: string
}

export type SettlementFreezeStatus = 'NORMAL' | string

/** One order in full, as the detail and every order action return it. */
export interface OrderRecord {
  id: RecordId
  orderNo?: string
  talentId?: RecordId
  talentName?: string
  talentAvatar?: string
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
  userSafetyConfirmed?: boolean
  userSafetyConfirmTime?: string
  talentSafetyConfirmed?: boolean
  talentSafetyConfirmTime?: string
  riskEvents?: OrderRiskEvent[]
  reviewed?: boolean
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

export type ReturnFeePayer = 'USER'

export interface OrderConfirmQuery {
  talentId: RecordId
  service: string
  /** Left out when none is chosen. */
  serviceItemId?: RecordId | null
  durationHours: number
  /** Left out before a slot is chosen. */
  serviceStartTime?: string | null
  returnFeePayer: ReturnFeePayer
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
  serviceLatitude: number
  serviceLongitude: number
  contactName: string
  contactPhone: string
  serviceAddress: string
  remark: string
}

export interface RefundApplication {
  orderId: RecordId
  reasonType: RefundReasonType
  reason: string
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
  accuracy: number
  locationText: string
}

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

/** How a settlement badge is styled: frozen and closed entries look alike. */
export function settlementTone(status: unknown): 'settleable' | 'held' | 'waiting' {
  if (status === 'SETTLEABLE') return 'settleable'
  return status === 'FROZEN' || status === 'CLOSED' ? 'held' : 'waiting'
}

export type IncomeStatusFilter = 'all' | 'settleable' | 'finished' | 'afterSale'

export const incomeFilterLabels: Readonly<Record<IncomeStatusFilter, Readonly<{ talent: string; club: string }>>> = {
  all: { talent: '全部', club: '全部' },
  settleable: { talent: '可提现', club: '可结算' },
  finished: { talent: '已完成', club: '已完成' },
  afterSale: { talent: '售后', club: '售后' },
}

export interface IncomeQuery extends PagedQuery {
  status: IncomeStatusFilter
}

export interface IncomeEntry {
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
  orderCount?: number
  settleableCount?: number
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
  createTime?: string
}

export type PenaltyStatus = 'ACTIVE' | 'CANCELLED'

export type PenaltyStatusFilter = 'all' | PenaltyStatus

export const penaltyStatusTexts: Readonly<Record<PenaltyStatusFilter, string>> = {
  all: '全部',
  ACTIVE: '生效中',
  CANCELLED: '已取消',
}

/** Anything but a cancelled penalty reads as in force. */
export function penaltyStatusLabel(status: unknown): string {
  return status === 'CANCELLED' ? penaltyStatusTexts.CANCELLED : penaltyStatusTexts.ACTIVE
}

export interface PenaltyQuery extends PagedQuery {
  status: PenaltyStatusFilter
}

export type AppealStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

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
  orderId?: RecordId | null
  orderNo?: string
  serviceType?: string
  serviceStartTime?: string
  createTime?: string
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
