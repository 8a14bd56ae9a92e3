// Records of the order family: orders and what hangs off them (proofs, after-sale requests, reviews, invoices,
// withdrawals and penalties).
import type { AuditState } from './audit'
import type { CouponUse } from './members'
import type { SlotHour } from './talents'

export type OrderStatus = 'WAIT_TALENT_CONFIRM' | 'WAIT_PAY' | 'PAID' | 'SERVING' | 'FINISHED' | 'REFUNDING' | 'REFUNDED' | 'CANCELLED'
export type PayStatus = 'PAID' | 'UNPAID'

/** An order of a customer with a talent: what was booked, its prices and coupons, and each move's time. */
export interface OrderRecord {
  id: bigint
  orderNo: string
  userId: bigint
  talentId: bigint
  clubId: bigint | null
  serviceItemId: bigint
  serviceKey: string
  serviceType: string
  status: OrderStatus
  payStatus: PayStatus
  serviceStartTime: string
  serviceEndTime: string
  hours: number
  /** The schedule hours the order holds. */
  slots: SlotHour[]
  unitPrice: number
  nightFee: number
  nightHours: number
  baseServiceAmount: number
  timeSurchargeAmount: number
  serviceAmount: number
  serviceLatitude: number | null
  serviceLongitude: number | null
  serviceAddress: string
  contactName: string
  contactPhone: string
  remark: string
  /** null until the talent confirms. */
  travelDistanceKm: number | null
  outboundTravelFee: number
  returnTravelFee: number
  travelFee: number
  platformCoupon: CouponUse | null
  clubCoupon: CouponUse | null
  couponDiscountAmount: number
  totalAmount: number
  payAmount: number
  createTime: string
  confirmTime: string
  payNo: string
  payTime: string
  startTime: string
  serviceFinishTime: string
  cancelTime: string
  cancelReason: string
  cancelFee: number
  cancelRefundAmount: number
  userSafetyConfirmTime: string
  talentSafetyConfirmTime: string
  refundId: bigint | null
  statusBeforeRefund: OrderStatus | null
  invoiceId: bigint | null
  dispatchId: bigint | null
}

export type ProofStage = 'arrival' | 'notice' | 'risk'

export interface ProofRecord {
  id: bigint
  orderId: bigint
  stageKey: ProofStage
  imageUrl: string
  remark: string
  latitude: number
  longitude: number
  accuracy: number | null
  locationText: string
  createTime: string
  /** Every proof is reviewed after its upload; a refused one must be taken again before the service starts. */
  auditStatus: ProofAuditStatus
  auditRemark: string
}

export type ProofAuditStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

export type RefundReasonType = 'talentViolation' | 'scheduleConflict' | 'serviceIssue' | 'cannotContact' | 'customerDispute' | 'forceMajeure' | 'other'

export interface RefundRecord {
  id: bigint
  refundNo: string
  orderId: bigint
  userId: bigint
  clubId: bigint | null
  reasonType: RefundReasonType
  reason: string
  proofImages: string[]
  contactPhone: string
  refundAmount: number
  auditStatus: AuditState
  /** Who decided: the club, or the platform (force majeure, no club, or the club's window lapsed). */
  decidedBy: 'CLUB' | 'PLATFORM' | null
  auditRemark: string
  /** The club's 48-hour window ends here (ms). */
  clubDeadline: number
  createTime: string
  auditTime: string
}

export interface ReviewRecord {
  id: bigint
  orderId: bigint
  userId: bigint
  talentId: bigint
  clubId: bigint | null
  rating: number
  clubRating: number
  tags: string[]
  content: string
  anonymous: boolean
  images: string[]
  auditStatus: AuditState
  auditRemark: string
  createTime: string
  appeal: Appeal | null
}

export interface Appeal {
  reason: string
  status: AuditState
  remark: string
  createTime: string
}

export interface InvoiceRecord {
  id: bigint
  invoiceNo: string
  userId: bigint
  orderIds: bigint[]
  title: string
  taxNo: string
  email: string
  remark: string
  platformInvoiceAmount: number
  clubInvoiceAmount: number
  personalServiceAmount: number
  createTime: string
}

export type WithdrawAccountType = 'WECHAT' | 'ALIPAY' | 'BANK'

export interface WithdrawalRecord {
  id: bigint
  withdrawNo: string
  talentId: bigint
  amount: number
  accountType: WithdrawAccountType
  accountName: string
  accountNo: string
  contactPhone: string
  /** The platform's audit: approved, then paid out offline; a rejected one gives its amount back. */
  status: WithdrawalStatus
  auditRemark: string
  createTime: string
}

export type WithdrawalStatus = 'PENDING' | 'APPROVED' | 'PAID' | 'REJECTED'

export interface PenaltyRecord {
  id: bigint
  /** The penalised talent, or null for a penalty on the club itself. */
  talentId: bigint | null
  clubId: bigint | null
  orderId: bigint | null
  /** The order's number when the penalty names an order this backend does not hold. */
  orderNo?: string
  penaltyTypeText: string
  sceneTypeText: string
  penaltyActionText: string
  status: 'ACTIVE' | 'CANCELLED'
  reason: string
  evidence: string
  canAppeal: boolean
  appeal: Appeal | null
  createTime: string
}
