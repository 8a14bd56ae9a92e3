// Records of the member family: wallets and their movements, coupons, and the member's own real-name, security,
// settings and cancellation records.
import type { AuditState, RealNameFields } from './audit'
import type { MemberLevelCode } from './accounts'

export interface WalletRecord {
  userId: bigint
  balance: number
  frozenBalance: number
  totalRecharge: number
  totalRefund: number
  totalPaid: number
}

export type MovementType = 'RECHARGE' | 'ORDER_PAY' | 'ORDER_REFUND' | 'ORDER_CANCEL'

export interface WalletMovementRecord {
  id: bigint
  userId: bigint
  recordNo: string
  recordType: MovementType
  remark: string
  amount: number
  balanceAfter: number
  createTime: string
}

export type CouponSource = 'REGISTER' | 'CONSUME' | 'VIOLATION' | 'CAMPAIGN'

export interface CouponRecord {
  id: bigint
  userId: bigint
  couponType: 'PLATFORM' | 'CLUB'
  couponName: string
  couponAmount: number
  /** The order amount from which the coupon applies; 0 for none. */
  thresholdAmount: number
  clubId: bigint | null
  costBearer: 'TALENT' | 'CLUB' | 'PLATFORM'
  sourceType: CouponSource
  validStartTime: string
  validEndTime: string
  usedOrderId: bigint | null
}

/** A coupon as an order applies it. */
export interface CouponUse {
  id: bigint
  couponAmount: number
}

/** A rung of the member ladder. */
export interface MemberLevelDef {
  levelCode: MemberLevelCode
  levelName: string
  levelRank: number
  /** Effective recharge, in yuan, from which the level holds. */
  upgradeAmount: number
  rights: string
  badgeColor: string
}

/** Flags travel as 1/0. */
export type WireFlag = 0 | 1

export interface MemberRealNameRecord extends RealNameFields {
  userId: bigint
}

export interface MemberSecurityRecord {
  phone: string
  wechatBound: WireFlag
  loginProtectEnabled: WireFlag
  profileVisible: WireFlag
  distanceVisible: WireFlag
  orderMessageEnabled: WireFlag
  createTime: string
  updateTime: string
}

export interface MemberSettingsRecord {
  systemNoticeEnabled: WireFlag
  orderNoticeEnabled: WireFlag
  marketingNoticeEnabled: WireFlag
  privateMessageEnabled: WireFlag
  feedRecommendEnabled: WireFlag
  locationRecommendEnabled: WireFlag
  teenModeEnabled: WireFlag
  darkModeEnabled: WireFlag
  language: string
}

export type MemberCancelReason = 'noNeed' | 'privacy' | 'experience' | 'duplicate' | 'other'

export interface MemberCancellationRecord {
  reasonType: MemberCancelReason
  reason: string
  contactPhone: string
  auditStatus: AuditState
  auditRemark: string
  createTime: string
  updateTime: string
}
