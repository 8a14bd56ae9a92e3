// Records of the member family: membership, wallet, coupons and the member's own account records. Types only:
// the coupon texts are in src/utils/account/member-labels.ts.
import type { RecordId } from './order-types'

/**
 * The levels known to the app. Fields typed with this union plus string accept other codes too, so
 * code that branches on a level needs a fallback.
 */
export type MemberLevelCode = 'SILVER' | 'GOLD' | 'PLATINUM' | 'DIAMOND' | 'SUPREME'

export interface MemberLevel {
  levelCode: MemberLevelCode | string
  levelName?: string
  levelRank?: number
  upgradeAmount?: number
  rights?: string
  badgeColor?: string
  status?: string
  sort?: number
}

/**
 * What getMemberCenter resolves to, unless it is null. Every field is optional, and some may also
 * be null, so a page needs a default for each value it shows.
 */
export interface MemberCenter {
  currentLevelCode?: MemberLevelCode | string
  currentLevelName?: string
  currentLevelRank?: number
  /**
   * Can be missing or null; `??` covers both, while a destructuring default covers only undefined.
   */
  effectiveRecharge?: number | null
  totalConsume?: number | null
  walletBalance?: number
  totalRecharge?: number
  totalRefund?: number
  nextNeedAmount?: number
  /**
   * Null is allowed as well as missing, so check it before reading the level's name or amount.
   */
  nextLevel?: MemberLevel | null
  levels?: MemberLevel[]
}

export interface WalletRecord {
  id?: RecordId
  recordNo?: string
  recordType?: string
  recordTypeText?: string
  remark?: string
  createTime?: string
  /** Positive money in, negative money out. */
  amount?: number
  balanceAfter?: number
}

/**
 * Shared by getMemberWallet and rechargeWallet, so a page can handle the reply to a recharge like
 * a fresh read.
 */
export interface Wallet {
  userId?: RecordId
  balance?: number
  availableBalance?: number | null
  frozenBalance?: number
  totalRecharge?: number
  totalRefund?: number
  effectiveRecharge?: number
  records?: WalletRecord[]
}

export interface RechargeRequest {
  /**
   * rechargeWallet posts this number unchanged; range checks belong to the caller.
   */
  amount: number
}

export type CouponType = 'PLATFORM' | 'CLUB'

/**
 * Doubles as the filter of getMemberCoupons, which requires one of these states per call.
 */
export type CouponStatus = 'AVAILABLE' | 'USED' | 'EXPIRED'

export type CouponCostBearer = 'TALENT' | 'CLUB' | 'PLATFORM'

export interface Coupon {
  id: RecordId
  /**
   * The union with string widens to plain string for the compiler, so a misspelt coupon type in a
   * comparison is not caught.
   */
  couponType?: CouponType | string
  couponTypeText?: string
  couponName?: string
  discountText?: string
  /** The most the coupon deducts, in yuan. */
  couponAmount?: number
  clubName?: string
  costBearer?: CouponCostBearer | string
  validStartTime?: string
  validEndTime?: string
  status?: CouponStatus | string
  statusText?: string
  sourceTypeText?: string
}

export interface UsableCouponQuery {
  clubId: RecordId
  /** The preview's total in yuan; 0 when it has none. */
  orderAmount: number
}

/** A flag of a reply: 1 or 0, or a boolean; read it with `readFlag`. */
export type FlagValue = boolean | number | null

/**
 * The stored record as read back. Its fields are optional, unlike those of MemberRealNameInput, so
 * a form filled from it has to supply the missing texts.
 */
export interface MemberRealName {
  id?: RecordId
  userId?: RecordId
  realName?: string
  idCardNo?: string
  phone?: string
  idCardFrontImage?: string
  idCardBackImage?: string
  faceImage?: string
  /**
   * A closed set, unlike the audit state of CancellationApplication, which also accepts other
   * strings.
   */
  auditStatus?: '' | 'PENDING' | 'APPROVED' | 'REJECTED'
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
  updateTime?: string
}

/**
 * Every field is required, so an update carries the whole record, including images that did not
 * change.
 */
export interface MemberRealNameInput {
  realName: string
  idCardNo: string
  phone: string
  idCardFrontImage: string
  idCardBackImage: string
  faceImage: string
}

export interface SecurityCheck {
  label?: string
  statusText?: string
  passed?: boolean
}

export interface LoginDevice {
  deviceName?: string
  location?: string
  lastActiveTime?: string
  current?: boolean
}

/**
 * The reply side of the security form. Its flags may arrive as numbers, booleans or null, so
 * comparing them with true would miss a 1.
 */
export interface SecuritySettings {
  userId?: RecordId
  phone?: string
  /**
   * The default given to `readFlag` decides what null means: `readFlag(null)` is false, but
   * `readFlag(null, true)` is true.
   */
  phoneBound?: FlagValue
  wechatBound?: FlagValue
  loginProtectEnabled?: FlagValue
  profileVisible?: FlagValue
  distanceVisible?: FlagValue
  orderMessageEnabled?: FlagValue
  cancelStatus?: string
  cancelStatusText?: string
  securityScore?: number
  checks?: SecurityCheck[]
  devices?: LoginDevice[]
  createTime?: string
  updateTime?: string
}

/** The security form; its flags go out as 1 or 0. */
export interface SecurityUpdate {
  phone: string
  /**
   * These must be real booleans, because `withWireFlags` converts by type: true becomes 1, while a
   * string such as "true" would go out as it is.
   */
  wechatBound: boolean
  loginProtectEnabled: boolean
  profileVisible: boolean
  distanceVisible: boolean
  orderMessageEnabled: boolean
}

export type CancellationReasonType = 'noNeed' | 'privacy' | 'experience' | 'duplicate' | 'other'

export interface CancellationCheck {
  title?: string
  description?: string
  passed?: boolean
}

export interface CancellationApplication {
  userId?: RecordId
  reasonType?: CancellationReasonType | string
  reasonTypeText?: string
  reason?: string
  contactPhone?: string
  auditStatus?: 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED' | string
  auditStatusText?: string
  auditRemark?: string
  pendingOrderCount?: number
  balanceRiskCount?: number
  roleRiskCount?: number
  /**
   * Arrives as a flag to be read with `readFlag`, while `passed` on the individual checks is a
   * plain boolean.
   */
  canSubmit?: FlagValue
  checks?: CancellationCheck[]
  createTime?: string
  updateTime?: string
}

export interface CancellationRequest {
  reasonType: CancellationReasonType
  reason: string
  contactPhone: string
  /**
   * Sent as true or false, not 1 or 0, because createMemberCancellation does not pass its body
   * through `withWireFlags`.
   */
  confirmed: boolean
}

/**
 * The reply counterpart of MemberSettingsUpdate: the same flag names, but in wire form here and as
 * booleans there.
 */
export interface MemberSettings {
  userId?: RecordId
  systemNoticeEnabled?: FlagValue
  orderNoticeEnabled?: FlagValue
  marketingNoticeEnabled?: FlagValue
  privateMessageEnabled?: FlagValue
  feedRecommendEnabled?: FlagValue
  locationRecommendEnabled?: FlagValue
  teenModeEnabled?: FlagValue
  darkModeEnabled?: FlagValue
  language?: string
}

/** The settings page sends every flag with `language`; the teen-mode prompt sends only `teenModeEnabled`. */
export interface MemberSettingsUpdate {
  /**
   * Leave out a flag that should not be sent. One explicitly set to undefined stays in the body
   * object, since `withWireFlags` keeps every key.
   */
  systemNoticeEnabled?: boolean
  orderNoticeEnabled?: boolean
  marketingNoticeEnabled?: boolean
  privateMessageEnabled?: boolean
  feedRecommendEnabled?: boolean
  locationRecommendEnabled?: boolean
  teenModeEnabled?: boolean
  darkModeEnabled?: boolean
  language?: string
}
