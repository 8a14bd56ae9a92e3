// Records of the talent family: talents, their service items and hourly schedules, clubs and what hangs off them.
import type { ServiceScope } from '../../src/utils/talent/catalogue'
import type { TalentLevelCode } from '../../src/utils/talent/levels'
import type { Gender } from './accounts'
import type { AuditState, RealNameFields } from './audit'

export type TalentStatus = 'ACTIVE' | 'UNLISTED' | 'PENDING' | 'REJECTED'
export type ReceiveLevelMode = 'BELOW' | 'EXACT'

export interface AppliedService {
  moduleKey: string
  title: string
  unitPrice: number
}

/** A talent of the talent family: its listing, profile, audits and club history. */
export interface TalentRecord {
  id: bigint
  userId: bigint
  clubId: bigint | null
  nickname: string
  avatar: string
  gender: Gender
  age: number
  city: string
  level: TalentLevelCode
  serviceScope: ServiceScope
  latitude: number
  longitude: number
  rating: number
  orderCount: number
  status: TalentStatus
  talentNo: string
  ageRange: string
  education: string
  major: string
  skills: string
  languages: string
  occupation: string
  /** Specialty titles joined by ",". */
  specialties: string
  height: number
  weight: number | null
  inSchool: 0 | 1
  constellation: string
  intro: string
  tags: string[]
  goodRate: number
  frontPhoto: string
  fullBodyPhoto: string
  photos: string[]
  skillCertificateImages: string
  languageCertificateImages: string
  commitmentImage: string
  proofImages: string
  schoolIdCardNo: string
  schoolVerified: boolean
  realnameVerified: boolean
  voiceIntroUrl: string
  voiceIntroDuration: number
  voiceIntroAuditStatus: AuditState | ''
  voiceIntroAuditRemark: string
  receiveLevelMode: ReceiveLevelMode
  receiveLevelCode: TalentLevelCode
  serviceRadiusKm: number
  serviceSlogan: string
  serviceRemark: string
  /** The audit of the application (also the club's join audit). */
  auditStatus: AuditState
  auditRemark: string
  /** The club's audit of the last profile save; none before the first save. */
  profileAudit?: { status: AuditState; remark: string }
  appliedServices: AppliedService[]
  /** Rejections of this user's applications in `rejectMonth` (YYYY-MM). */
  applyRejectCount: number
  rejectMonth: string
  /** Finished orders under the current club, for the club-change threshold. */
  clubOrderCount: number
  clearance: { orderId: string; orderNo: string; reason: string; evidence: string; time: string } | null
  createTime: string
  updateTime: string
}

export interface ServiceItemRecord {
  id: bigint
  talentId: bigint
  serviceKey: 'leisure' | 'business'
  moduleKey: string
  title: string
  /** The approved price, yuan per hour; 0 while none is approved. */
  price: number
  /** Surcharge per hour served between 22:00 and 08:00, yuan. */
  nightFee: number
  /** "ACTIVE" when an approved price exists, else "INACTIVE". */
  status: 'ACTIVE' | 'INACTIVE'
  moduleGroup: string
  description: string
  tags: string[]
  /** A price waiting for the club's audit. */
  pendingPrice: number | null
  auditStatus: AuditState
  auditRemark: string
  createTime: string
  updateTime: string
}

export interface LicenseRecord {
  id: bigint
  clubId: bigint
  legalName: string
  legalPhone: string
  businessLicenseNo: string
  businessLicenseImage: string
  idCardFrontImage: string
  idCardBackImage: string
  extraMaterialImage: string
  commitmentImage: string
  auditStatus: AuditState | ''
  auditRemark: string
  createTime: string
  updateTime: string
}

/** A club of the talent family: its profile, standing, back-office account and licence. */
export interface ClubRecord {
  id: bigint
  ownerUserId: bigint
  name: string
  city: string
  logo: string
  clubNo: string
  selfRun: boolean
  serviceScope: ServiceScope
  intro: string
  coverTitle: string
  coverSubtitle: string
  ribbonText: string
  actionText: string
  tagOne: string
  tagTwo: string
  tagThree: string
  rating: number
  peopleCount: number
  latitude: number
  longitude: number
  /** 0 waiting for the platform, 1 opened, 2 to be changed. */
  status: 0 | 1 | 2
  auditRemark: string
  /** The platform's audit of the last profile change; the club stays open meanwhile. */
  profileAuditStatus: AuditState
  backendUsername: string
  backendPasswordHash: string
  license: LicenseRecord | null
  createTime: string
  updateTime: string
}

export interface NoticeRecord {
  id: bigint
  clubId: bigint
  title: string
  content: string
  pinned: boolean
  auditStatus: AuditState
  auditRemark: string
  createTime: string
}

export interface InviteRecord {
  id: bigint
  clubId: bigint
  inviteCode: string
  status: 0 | 1
  maxUseCount: number
  usedCount: number
  /** "" for no expiry. */
  expireTime: string
  remark: string
  createTime: string
}

export type ClubChangeState = 'PENDING_CLUB' | 'PENDING_TARGET_CLUB' | 'PLATFORM_REVIEW' | 'APPROVED' | 'REJECTED'

export interface ClubChangeRecord {
  id: bigint
  talentId: bigint
  changeType: 'TRANSFER' | 'UNBIND'
  status: ClubChangeState
  currentClubId: bigint | null
  targetClubId: bigint | null
  reason: string
  /** The current club's word on the talent (transfers) or its reason for a refusal. */
  clubAuditRemark: string
  targetClubAuditRemark: string
  /** Who opened it: the talent, or the club releasing its talent. */
  initiator: 'TALENT' | 'CLUB'
  timeoutTime: string
  createTime: string
  updateTime: string
}

export interface RealNameRecord extends RealNameFields {
  talentId: bigint
}

export interface SchoolRecord {
  id: bigint
  talentId: bigint
  schoolName: string
  education: string
  major: string
  inSchool: 0 | 1
  enrollYear: string
  graduateYear: string
  proofImage: string
  auditStatus: AuditState
  auditRemark: string
  createTime: string
  updateTime: string
}

export interface CertificateRecord {
  id: bigint
  talentId: bigint
  certificateName: string
  certificateType: string
  issuer: string
  certificateNo: string
  imageUrl: string
  auditStatus: AuditState
  auditRemark: string
  createTime: string
}

/** A sample review of the seed, for the order family's review lists and this family's ratings. */
export interface SeedReview {
  id: bigint
  orderNo: string
  talentId: bigint
  clubId: bigint | null
  userId: bigint
  userNickname: string
  userAvatar: string
  rating: number
  clubRating: number
  content: string
  tags: string[]
  images: string[]
  anonymous: boolean
  serviceType: string
  talentName: string
  auditStatus: AuditState
  auditRemark?: string
  createTime: string
}

/** Money a customer spent with one club (null: the platform pool), yuan. */
export interface SpendRecord {
  userId: bigint
  clubId: bigint | null
  amount: number
}

/** One hour of a talent's schedule, as an order holds it. */
export interface SlotHour {
  date: string
  hour: number
}

/** One day of a talent's hourly schedule. */
export interface ScheduleDay {
  talentId: bigint
  date: string
  open: boolean[]
  booked: boolean[]
  remarks: string[]
}
