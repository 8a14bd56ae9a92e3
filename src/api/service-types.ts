// Records of the talent service family (/app/service): talents as lists, profiles and boards show them,
// their service items and schedules, applications, qualification records and the club's talent management.
// Types only: the education choices and receive-mode texts are in src/utils/talent/service-labels.ts.
import type { ServiceKey, ServiceScope, TalentLevelCode } from './catalogue-types'
import type { WireId } from './dispatch-types'
import type { AuditStatus } from './feed-types'
import type { ClubSummary } from './home-types'

/** Talent records default to "男" when absent; filters use "" for any gender. */
export type Gender = '男' | '女'

export type Education = '无学历' | '专科' | '本科' | '硕士' | '博士'

/** A customer's membership level; the same five codes as the talent levels. */
export type MemberLevelCode = TalentLevelCode

/** Which members a talent receives orders from. */
export type ReceiveLevelMode = 'BELOW' | 'EXACT'

/** Any other or absent value counts as "CLOSED". */
export type ScheduleSlotStatus = 'AVAILABLE' | 'CLOSED'

/** One hour of a talent's schedule. An `endTime` at or before `startTime` ends on the next day. */
export interface ScheduleSlot {
  id?: WireId
  /** YYYY-MM-DD */
  scheduleDate: string
  /** HH:mm */
  startTime: string
  endTime: string
  status: ScheduleSlotStatus | (string & Record<never, never>)
  statusText?: string
  /** Booked, or one of the hours beside a booking: neither bookable nor changeable. */
  locked?: boolean
  remark?: string
}

/** One slot as the schedule editor sends it back; a locked slot goes out as "CLOSED". */
export interface ScheduleSlotInput {
  scheduleDate: string
  startTime: string
  endTime: string
  status: ScheduleSlotStatus
  remark: string
}

export interface ScheduleSaveRequest {
  items: ScheduleSlotInput[]
  replaceMode: boolean
}

export interface ScheduleRangeQuery {
  startDate: string
  endDate: string
}

/** One priced service item of a talent. */
export interface TalentServiceItem {
  id: WireId
  talentId: WireId
  serviceKey?: ServiceKey
  serviceTypeText?: string
  moduleGroup?: string
  moduleKey?: string
  title: string
  description?: string
  tags?: string[]
  /** The approved price, yuan per hour; 0 or absent while none is approved. */
  unitPrice?: number
  /** The price waiting for the club's audit; absent when none waits. */
  pendingUnitPrice?: number
  auditStatus?: AuditStatus
  auditStatusText?: string
  auditRemark?: string
  statusText?: string
  changeLimitText?: string
}

/** The body of a new or changed service item; the short form of the profile editor leaves out the module. */
export interface TalentServiceItemInput {
  serviceKey: ServiceKey
  title: string
  description: string
  moduleGroup?: string
  moduleKey?: string
  /** Tags joined by ",". */
  tags: string
  unitPrice: number
  status: 0
}

/** Who a talent is, as every talent record names it. */
interface TalentIdentity {
  id: WireId
  talentNo?: string
  nickname?: string
  avatar?: string
  gender?: Gender
  age?: number
  ageRange?: string
  serviceScope?: ServiceScope
  serviceTypeText?: string
  levelCode?: TalentLevelCode
  levelText?: string
}

/** The talent's managed profile. */
export interface TalentProfile extends TalentIdentity {
  levelRank?: number
  nextLevelCode?: TalentLevelCode | ''
  nextLevelText?: string
  nextLevelNeedOrders?: number
  nextLevelNeedGoodRate?: string
  growthText?: string
  receiveLevelMode?: ReceiveLevelMode
  receiveLevelCode?: MemberLevelCode
  education?: Education
  major?: string
  skills?: string
  languages?: string
  occupation?: string
  /** Specialty titles separated by ",". */
  specialties?: string
  height?: number
  weight?: number
  inSchool?: 0 | 1
  constellation?: string
  availableTime?: string
  schoolIdCardNo?: string
  schoolVerified?: boolean
  skillCertificateImages?: string
  languageCertificateImages?: string
  commitmentImage?: string
  voiceIntroUrl?: string
  /** Whole seconds, 1 to 10. */
  voiceIntroDuration?: number
  voiceIntroAuditStatus?: AuditStatus | ''
  voiceIntroAuditStatusText?: string
  voiceIntroAuditRemark?: string
  rating?: string
  orderCount?: number
  goodRate?: number | string
  tags?: string
  intro?: string
  auditStatus?: AuditStatus
  auditStatusText?: string
  /** 1 to 30. */
  serviceRadiusKm?: number
  serviceSlogan?: string
  serviceRemark?: string
}

/** The profile editor and the order settings page each send their own subset. */
export type TalentProfileUpdate = Partial<Omit<TalentProfile, 'id'>>

/** A talent as lists and searches show it. */
export interface TalentListItem {
  id: WireId
  talentNo?: string
  nickname?: string
  avatar?: string
  gender?: Gender
  age?: number
  ageRange?: string
  education?: Education
  levelCode?: TalentLevelCode
  levelText?: string
  serviceType?: string
  rating?: string
  distance?: string
  availableTime?: string
  orderCount?: number
  goodRate?: number | string
  clubId?: WireId | null
  clubName?: string
  selfRunClub?: boolean
  specialties?: string
  tags?: string[]
  lockedByLevel?: boolean
  lockText?: string
}

export interface KeyLabel {
  key: string
  label: string
}

/** The talent list payload: one reply holds the whole list. */
export interface TalentListData {
  serviceKey?: ServiceKey
  title?: string
  subtitle?: string
  cityName?: string
  quickFilters?: KeyLabel[]
  filterFields?: string[]
  sorts?: KeyLabel[]
  talents?: TalentListItem[]
}

export type TalentSortKey = 'composite' | 'distance' | 'rating' | 'orders' | 'available'

/** The talent list query; a filter key is present only when its filter is set. */
export interface TalentQuery {
  auditStatus?: 'APPROVED'
  service: ServiceKey
  cityName?: string
  sort: TalentSortKey | (string & Record<never, never>)
  quick?: string
  specialties?: string
  gender?: Gender
  ageRange?: string
  scheduleDate?: string
  scheduleStartTime?: string
  scheduleEndTime?: string
  levelCode?: TalentLevelCode
  education?: Education
  major?: string
  skills?: string
  languages?: string
  heightRange?: string
  weightRange?: string
  inSchool?: 0 | 1
}

/** A club's talents as the public club page asks for them. */
export interface ClubTalentQuery {
  auditStatus: 'APPROVED'
  service: 'leisure' | 'business' | 'both'
  sort: 'recommend' | 'popular' | 'latest'
  specialties?: string
  gender?: Gender
  ageRange?: string
  availableTime?: string
  levelCode?: TalentLevelCode
  education?: Education
  major?: string
  skills?: string
  languages?: string
  heightRange?: string
  inSchool?: 0 | 1
}

/** The club's own reads of its talents: by audit state, in recommended order, or all. */
export interface ClubTalentsQuery {
  auditStatus?: AuditStatus
  sort?: 'recommend'
}

/** 0 = listed (bookable); any other value = taken off the shelf by the club. */
export type TalentShelfStatus = number

/** One talent as its club lists it. */
export interface ClubTalentEntry extends TalentIdentity {
  rating?: string
  goodRate?: number | string
  orderCount?: number
  intro?: string
  availableTime?: string
  education?: Education
  major?: string
  skills?: string
  languages?: string
  height?: number
  inSchool?: 0 | 1
  specialties?: string
  /** One separated text, unlike the list of `TalentListItem`. */
  tags?: string
  frontPhoto?: string
  fullBodyPhoto?: string
  auditStatus?: AuditStatus
  auditStatusText?: string
  auditRemark?: string
  status?: TalentShelfStatus
  statusText?: string
  distance?: string
  lockedByLevel?: boolean
  lockText?: string
}

/** A club's listing change: a number relists (0) or unlists; the violation form clears a talent out. */
export interface ClubTalentStatusUpdate {
  status: number
  /** Only when the typed order reference is all digits. */
  violationOrderId?: string
  violationOrderNo?: string
  violationReason?: string
  violationEvidence?: string
}

/** A talent as its public profile shows it. */
export interface TalentDetail extends Omit<TalentListItem, 'tags'> {
  constellation?: string
  serviceScope?: ServiceScope
  realnameVerified?: boolean
  realnameStatusText?: string
  schoolVerified?: boolean
  voiceIntroUrl?: string
  voiceIntroDuration?: number
  voiceIntroAuditStatus?: AuditStatus | ''
  voiceIntroAuditStatusText?: string
  tags?: string[]
  intro?: string
  photos?: string[]
  services?: TalentServiceItem[]
  schedules?: ScheduleSlot[]
}

export type RankType = 'orders' | 'rating' | 'consumer'

/** The home strip asks `service`; club boards ask `clubId`; the rank page asks `cityName` ("" for all cities). */
export interface RankQuery {
  type: RankType
  limit: number
  service?: ServiceKey
  cityName?: string
  clubId?: string
}

export interface TalentRankEntry {
  rankNo: number
  talentId: WireId
  nickname?: string
  avatar?: string
  gender?: Gender
  age?: number
  ageRange?: string
  serviceType?: string
  levelText?: string
  goodRate?: number | string
  rating?: string
  orderCount?: number
  selfRunClub?: boolean
  clubName?: string
  tags?: string[]
}

export interface UserRankEntry {
  rankNo: number
  userId: WireId
  nickname?: string
  avatar?: string
  gender?: string
  cityName?: string
  levelText?: string
  /** Yuan. */
  totalConsume?: number
  tags?: string[]
}

export interface RankBoard {
  serviceKey?: ServiceKey | ''
  serviceName?: string
  rankType?: RankType
  rankTypeName?: string
  subjectType?: 'USER' | 'TALENT'
  updateTime?: string
  talents?: TalentRankEntry[]
  users?: UserRankEntry[]
}

/** The service value of searches; the public club page's talent query also sends "both". */
export type ServiceFilter = 'all' | ServiceKey

export interface ServiceSearchQuery {
  service: ServiceFilter
  keyword: string
  limit: number
}

export interface ServiceSearchResult {
  keyword?: string
  serviceKey?: ServiceFilter
  serviceName?: string
  total?: number
  talents?: TalentListItem[]
  clubs?: ClubSummary[]
  suggestions?: string[]
}

export type ClubChangeType = 'TRANSFER' | 'UNBIND'

/** The first three are open; "APPROVED" and "REJECTED" are final. */
export type ClubChangeStatus = 'PENDING_CLUB' | 'PENDING_TARGET_CLUB' | 'PLATFORM_REVIEW' | 'APPROVED' | 'REJECTED'

export interface ClubChange {
  id: WireId
  talentId?: WireId
  talentName?: string
  talentAvatar?: string
  changeType: ClubChangeType
  changeTypeText?: string
  status: ClubChangeStatus
  statusText?: string
  currentClubId?: WireId | null
  currentClubName?: string
  targetClubId?: WireId | null
  targetClubName?: string
  reason?: string
  clubAuditRemark?: string
  targetClubAuditRemark?: string
  timeoutTime?: string
  createTime?: string
  updateTime?: string
}

export type ClubChangeRequest = { changeType: 'UNBIND'; reason: string } | { changeType: 'TRANSFER'; targetClubId: string; reason: string }

/** "all" or a final state. */
export type ClubChangeFilter = 'all' | 'APPROVED' | 'REJECTED'

/** One priced module of an application. */
export interface TalentApplicationService {
  moduleKey: string
  title: string
  serviceKey?: ServiceKey
  unitPrice?: number
  pendingUnitPrice?: number
}

export interface TalentApplicationRequest {
  nickname: string
  avatar: string
  gender: Gender
  age: number
  ageRange: string
  serviceScope: ServiceScope
  /** Titles joined by ",". */
  specialties: string
  clubId: string
  education: Education
  major: string
  skills: string
  languages: string
  height?: number
  weight?: number
  inSchool: 0 | 1
  occupation: string
  constellation: string
  schoolIdCardNo: string
  skillCertificateImages: string
  languageCertificateImages: string
  commitmentImage: string
  tags: string
  intro: string
  /** Image references joined by ",". */
  proofImages: string
  frontPhoto: string
  fullBodyPhoto: string
  services: TalentApplicationService[]
  /** The city whose club list the club was chosen from; the backend refuses a club that list does not hold. */
  cityName?: string
}

/** The user's own application; its id is also the talent's id. */
export interface TalentApplication extends Partial<Omit<TalentApplicationRequest, 'clubId'>> {
  id: WireId
  talentNo?: string
  serviceTypeText?: string
  clubId?: WireId | null
  clubName?: string
  selfRunClub?: boolean
  auditStatus?: AuditStatus
  auditStatusText?: string
  auditRemark?: string
  applyRejectCount?: number
  applyBlocked?: boolean
  applyBlockReason?: string
  currentClubFinishedOrderCount?: number
  clubChangeMinFinishedOrders?: number
  clubChangeRejectedCount?: number
  clubChangeMaxAttempts?: number
  canApplyClubChange?: boolean
  clubChangeBlockReason?: string
  canRequestPlatformIntervention?: boolean
  activeClubChange?: ClubChange | null
  createTime?: string
}

export interface TalentRealNameInput {
  realName: string
  idCardNo: string
  phone: string
  idCardFrontImage: string
  idCardBackImage: string
  faceImage: string
}

/** `id` 0 or absent: nothing submitted yet. */
export interface TalentRealName extends Partial<TalentRealNameInput> {
  id?: WireId
  talentId?: WireId
  auditStatus?: AuditStatus | ''
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
  updateTime?: string
}

export interface TalentCertificateInput {
  certificateName: string
  certificateType: string
  issuer: string
  certificateNo: string
  imageUrl: string
}

export interface TalentCertificate extends Partial<TalentCertificateInput> {
  id: WireId
  talentId?: WireId
  auditStatus?: AuditStatus
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
}

export interface TalentSchoolInput {
  schoolName: string
  education: Education
  major: string
  inSchool: 0 | 1
  enrollYear: string
  graduateYear: string
  proofImage: string
}

export interface TalentSchool extends Partial<TalentSchoolInput> {
  id?: WireId
  talentId?: WireId
  auditStatus?: AuditStatus | ''
  auditStatusText?: string
  auditRemark?: string
  createTime?: string
  updateTime?: string
}

export type ReviewDecision = 'APPROVED' | 'REJECTED'

/** `approvedPrice` goes only with an approval. */
export type ServiceAuditRequest =
  | { auditStatus: 'APPROVED'; approvedPrice: number; auditRemark: string }
  | { auditStatus: 'REJECTED'; auditRemark: string }

/** A talent of the club whose voice introduction waits for the club; `id` is the talent's id. */
export interface PendingVoiceIntro {
  id: WireId
  nickname?: string
  talentNo?: string
  serviceTypeText?: string
  avatar?: string
  voiceIntroUrl?: string
  voiceIntroDuration?: number
}
