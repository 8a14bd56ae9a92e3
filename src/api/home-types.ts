// Records of the home family (/app/home): the customer home payload, club cards, a club's profile,
// application, web back-office account, notices, invite codes and business licence. Types only:
// the club state texts are in src/utils/club/club-labels.ts.
import type { ServiceKey, ServiceScope } from './catalogue-types'
import type { WireId } from './dispatch-types'
import type { AuditStatus } from './feed-types'

/** 0 waiting for the platform's audit (also any other value), 1 approved and opened, 2 rejected. */
export type ClubStatus = number

/** A club as lists and searches show it. */
export interface ClubSummary {
  id: WireId
  clubNo?: string
  clubName?: string
  intro?: string
  coverImage?: string
  tags?: string[]
  rating?: string | number
  peopleCount?: string | number
  selfRun?: boolean | number
  ribbonText?: string
  actionText?: string
  serviceScope?: ServiceScope
  serviceScopeText?: string
  cityName?: string
  settlementRule?: string
}

export interface HomeServiceCard {
  serviceKey: ServiceKey
  title?: string
  description?: string
  /** "service-leisure" or "service-business". */
  themeClass?: string
  images?: string[]
}

export interface HomeIndex {
  banner?: { imageUrl?: string; visualImage?: string }
  serviceCards?: HomeServiceCard[]
  ranking?: { subtitle?: string; members?: { avatar?: string; nickname?: string }[] }
  clubs?: ClubSummary[]
}

export interface HomeClubsQuery {
  cityName?: string
}

export interface ClubCitySummary {
  clubCount: number
}

/** A club's public and managed profile. */
export interface ClubProfile {
  id: WireId
  clubNo?: string
  clubName?: string
  /** Truthy: the platform's own self-run club. */
  selfRun?: boolean | number
  serviceScope?: ServiceScope
  serviceScopeText?: string
  cityName?: string
  rating?: string
  peopleCount?: number
  intro?: string
  coverImage?: string
  coverTitle?: string
  coverSubtitle?: string
  /** At most 6 characters. */
  ribbonText?: string
  actionText?: string
  tagOne?: string
  tagTwo?: string
  tagThree?: string
  settlementRule?: string
  status?: ClubStatus
  statusText?: string
}

/** The editable fields, texts trimmed by the caller. */
export interface ClubProfileUpdate {
  clubName: string
  serviceScope: ServiceScope
  cityName: string
  intro: string
  coverImage: string
  coverTitle: string
  coverSubtitle: string
  ribbonText: string
  actionText: string
  tagOne: string
  tagTwo: string
  tagThree: string
}

/** One notice a club publishes; the platform audits it before customers see it. */
export interface ClubNotice {
  id: WireId
  /** At most 100 characters. */
  title: string
  /** At most 1000 characters. */
  content: string
  pinned?: boolean
  auditStatus?: AuditStatus
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
}

export interface ClubNoticeInput {
  title: string
  content: string
  pinned: boolean
}

export interface ClubNoticesQuery {
  onlyApproved: boolean
}

export interface ClubLicenseInput {
  legalName: string
  legalPhone: string
  businessLicenseNo: string
  businessLicenseImage: string
  idCardFrontImage: string
  idCardBackImage: string
  extraMaterialImage: string
  commitmentImage: string
}

/**
 * A club's business licence. `id` 0 (or a null reply) means nothing was submitted. Other callers than the
 * owner receive only the licence image and the audit state.
 */
export interface ClubLicense extends Partial<ClubLicenseInput> {
  id: WireId
  clubId?: WireId
  auditStatus?: AuditStatus | ''
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
  updateTime?: string
}

export interface ClubApplicationRequest extends ClubLicenseInput {
  clubName: string
  serviceScope: ServiceScope
  cityName: string
  intro: string
  coverImage: string
  tagOne: string
  tagTwo: string
  tagThree: string
}

/** The user's own application; its id is also the club's id. */
export interface ClubApplication {
  id: WireId
  clubNo?: string
  clubName?: string
  serviceScope?: ServiceScope
  serviceScopeText?: string
  cityName?: string
  intro?: string
  coverImage?: string
  coverTitle?: string
  coverSubtitle?: string
  tagOne?: string
  tagTwo?: string
  tagThree?: string
  tags?: string
  status?: ClubStatus
  statusText?: string
  auditRemark?: string
  settlementRule?: string
  createTime?: string
}

/** The club's web back-office account. */
export interface ClubBackendAccount {
  clubId: WireId
  userId?: WireId
  username?: string
  nickname?: string
  opened: boolean
  status?: string
  statusText?: string
}

/** 1 = active, the only state that can be disabled; any other value = disabled. */
export type InviteStatus = number

export interface ClubInviteCode {
  id: WireId
  inviteCode: string
  status: InviteStatus
  statusText?: string
  expired?: boolean
  usedCount?: number
  maxUseCount?: number
  remainCount?: number
  /** "" means no expiry. */
  expireTime?: string
  remark?: string
  createTime?: string
}

/** Each limit is sent only when it is a number above 0. */
export interface ClubInviteRequest {
  maxUseCount?: number | null
  expireDays?: number | null
  remark: string
}
