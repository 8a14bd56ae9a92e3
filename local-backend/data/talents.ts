/*
 * Talents, their service items and hourly schedules, and clubs: the records other families read.
 * A talent's or club's identity core lives in db.talents / db.clubs; the full records here share their ids.
 * Talent `status`: "ACTIVE" (approved and listed: bookable), "UNLISTED" (taken off the shelf by its club),
 * "PENDING" / "REJECTED" (an application under audit or refused).
 */
import { findUserById } from '../accounts'
import { roleStateOf, usableTarget } from '../identities'
import { db, defineCollection, defineSequence, registerSeed, type Gender } from '../db'
import { parseId } from '../envelope'
import { distanceMeters, type Point } from '../geo'
import { buildTalentSeed } from '../seed/talents-build'
import { addDays, dateText, hourText, parseDateText } from '../seed/talents-calendar'
import { findTalentLevel, type TalentLevelCode } from '../../src/utils/levels'
import type { ServiceScope } from '../../src/utils/catalogue'
import { getMemberLevel } from './members'

export type AuditState = 'PENDING' | 'APPROVED' | 'REJECTED'
export type TalentStatus = 'ACTIVE' | 'UNLISTED' | 'PENDING' | 'REJECTED'
export type ReceiveLevelMode = 'BELOW' | 'EXACT'

export interface SeedTalent {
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
}

export interface AppliedService {
  moduleKey: string
  title: string
  unitPrice: number
}

export interface TalentRecord extends SeedTalent {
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

export interface SeedServiceItem {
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
}

export interface ServiceItemRecord extends SeedServiceItem {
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

export interface SeedClub {
  id: bigint
  ownerUserId: bigint
  name: string
  city: string
  logo: string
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

export interface ClubFullRecord extends SeedClub {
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

export interface RealNameRecord {
  id: bigint
  talentId: bigint
  realName: string
  idCardNo: string
  phone: string
  idCardFrontImage: string
  idCardBackImage: string
  faceImage: string
  auditStatus: AuditState
  auditRemark: string
  createTime: string
  updateTime: string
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
  createTime: string
}

/** Money a customer spent with one club (null: the platform pool), yuan. */
export interface SpendRecord {
  userId: bigint
  clubId: bigint | null
  amount: number
}

/** One day of a talent's hourly schedule. */
export interface ScheduleDay {
  talentId: bigint
  date: string
  open: boolean[]
  booked: boolean[]
  remarks: string[]
}

export const talentStore = {
  talents: defineCollection<TalentRecord>('talentProfiles'),
  items: defineCollection<ServiceItemRecord>('talentServiceItems'),
  /** Keyed by "talentId:YYYY-MM-DD". */
  days: defineCollection<ScheduleDay>('talentScheduleDays'),
  clubs: defineCollection<ClubFullRecord>('clubProfiles'),
  notices: defineCollection<NoticeRecord>('clubNotices'),
  invites: defineCollection<InviteRecord>('clubInvites'),
  changes: defineCollection<ClubChangeRecord>('talentClubChanges'),
  /** Keyed by talent id. */
  realNames: defineCollection<RealNameRecord>('talentRealNames'),
  /** Keyed by talent id. */
  schools: defineCollection<SchoolRecord>('talentSchools'),
  certificates: defineCollection<CertificateRecord>('talentCertificates'),
  reviews: defineCollection<SeedReview>('talentSeedReviews'),
  /** Keyed by "userId:clubId". */
  spends: defineCollection<SpendRecord>('clubSpends'),
}

export const talentSequences = {
  items: defineSequence('talentServiceItems', 9007199254742001n),
  notices: defineSequence('clubNotices', 4101n),
  invites: defineSequence('clubInvites', 4501n),
  changes: defineSequence('talentClubChanges', 4801n),
  records: defineSequence('talentQualificationRecords', 5101n),
  licenses: defineSequence('clubLicenses', 5601n),
}

const byId = <T>(store: Map<string, T>, id: unknown): T | undefined => {
  const key = parseId(id)
  return key === null ? undefined : store.get(String(key))
}

// ---- the agreed interface ----

export function getTalent(id: unknown): TalentRecord | undefined {
  return byId(talentStore.talents, id)
}

export function listTalents(): TalentRecord[] {
  return [...talentStore.talents.values()]
}

export function getTalentByUser(userId: bigint): TalentRecord | undefined {
  return listTalents().find((t) => t.userId === userId)
}

export function getServiceItem(id: unknown): ServiceItemRecord | undefined {
  return byId(talentStore.items, id)
}

export function listServiceItems(talentId: bigint): ServiceItemRecord[] {
  return [...talentStore.items.values()].filter((item) => item.talentId === talentId)
}

export function getClub(id: unknown): ClubFullRecord | undefined {
  return byId(talentStore.clubs, id)
}

export function listClubs(): ClubFullRecord[] {
  return [...talentStore.clubs.values()]
}

export function getClubByOwner(userId: bigint): ClubFullRecord | undefined {
  return listClubs().find((c) => c.ownerUserId === userId)
}

/** Approved, listed, and its user still holds the talent identity. */
export const isTalentBookable = (t: TalentRecord | undefined): t is TalentRecord => t?.status === 'ACTIVE' && usableTarget(t.userId, 'TALENT') === t.id
export const isClubOpen = (c: ClubFullRecord | undefined): boolean => c?.status === 1

export function listSeedReviews(talentId?: bigint): SeedReview[] {
  const all = [...talentStore.reviews.values()]
  return talentId === undefined ? all : all.filter((r) => r.talentId === talentId)
}

// ---- dates and the hourly schedule ----

/** The talent may open today and the next 14 days. */
export const scheduleWindowDays = 14

export function scheduleWindow(now = new Date()): { first: string; last: string } {
  const first = dateText(now)
  return { first, last: addDays(first, scheduleWindowDays) }
}

const dayKey = (talentId: bigint, date: string) => `${talentId}:${date}`

export function scheduleDay(talentId: bigint, date: string): ScheduleDay {
  const key = dayKey(talentId, date)
  let day = talentStore.days.get(key)
  if (!day) {
    day = { talentId, date, open: Array(24).fill(false), booked: Array(24).fill(false), remarks: Array(24).fill('') }
    talentStore.days.set(key, day)
  }
  return day
}

const peekDay = (talentId: bigint, date: string) => talentStore.days.get(dayKey(talentId, date))

function isBooked(talentId: bigint, date: string, hour: number): boolean {
  if (hour < 0) return isBooked(talentId, addDays(date, -1), hour + 24)
  if (hour > 23) return isBooked(talentId, addDays(date, 1), hour - 24)
  return peekDay(talentId, date)?.booked[hour] ?? false
}

export interface SlotState {
  open: boolean
  booked: boolean
  /** Booked, beside a booking, or already begun: neither bookable nor changeable. */
  locked: boolean
  past: boolean
  remark: string
}

export function slotState(talentId: bigint, date: string, hour: number, now = new Date()): SlotState {
  const day = peekDay(talentId, date)
  const booked = day?.booked[hour] ?? false
  const beside = isBooked(talentId, date, hour - 1) || isBooked(talentId, date, hour + 1)
  const start = parseDateText(date)!
  start.setHours(hour)
  const past = start.getTime() < now.getTime()
  const { first, last } = scheduleWindow(now)
  const open = (day?.open[hour] ?? false) && date >= first && date <= last
  return { open, booked, locked: booked || beside || past, past, remark: day?.remarks[hour] ?? '' }
}

export function isSlotFree(talentId: bigint, date: string, hour: number): boolean {
  if (!parseDateText(date) || !Number.isInteger(hour) || hour < 0 || hour > 23) return false
  const state = slotState(talentId, date, hour)
  return state.open && !state.locked
}

export function takeSlots(talentId: bigint, date: string, hours: number[]): void {
  markBooked(talentId, date, hours, true)
}

export function releaseSlots(talentId: bigint, date: string, hours: number[]): void {
  markBooked(talentId, date, hours, false)
}

/** Hours of 24 and more fall on the next day, so a booking may run past midnight. */
function markBooked(talentId: bigint, date: string, hours: number[], booked: boolean): void {
  if (!parseDateText(date)) return
  for (const hour of hours) {
    if (!Number.isInteger(hour) || hour < 0) continue
    scheduleDay(talentId, addDays(date, Math.floor(hour / 24))).booked[hour % 24] = booked
  }
}

/** Whether `hours` consecutive free hours start at the given hour. */
export function hasFreeRun(talentId: bigint, date: string, startHour: number, hours: number): boolean {
  for (let i = 0; i < hours; i += 1) {
    const h = startHour + i
    if (!isSlotFree(talentId, addDays(date, Math.floor(h / 24)), h % 24)) return false
  }
  return true
}

export function nextFreeSlot(talentId: bigint, now = new Date()): { date: string; hour: number } | null {
  const { first } = scheduleWindow(now)
  for (let d = 0; d <= scheduleWindowDays; d += 1) {
    const date = addDays(first, d)
    for (let hour = 0; hour < 24; hour += 1) if (isSlotFree(talentId, date, hour)) return { date, hour }
  }
  return null
}

export function availableTimeText(talentId: bigint, now = new Date()): string {
  const next = nextFreeSlot(talentId, now)
  if (!next) return '暂无可约时段'
  const today = dateText(now)
  const day = next.date === today ? '今天' : next.date === addDays(today, 1) ? '明天' : `${Number(next.date.slice(5, 7))}/${Number(next.date.slice(8))}`
  return `${day} ${hourText(next.hour)} 起可约`
}

// ---- who may book whom ----

const levelRank = (code: TalentLevelCode) => findTalentLevel(code).rank

/**
 * The talent receives members of `receiveLevelCode` and above ("BELOW"), or of exactly that level ("EXACT").
 * A signed-out visitor counts as a SILVER member.
 */
export function levelLockOf(talent: TalentRecord, userId: bigint | null): { lockedByLevel: boolean; lockText: string } {
  const member = getMemberLevel(userId)
  const wanted = talent.receiveLevelCode
  const received = talent.receiveLevelMode === 'EXACT' ? member === wanted : levelRank(member) >= levelRank(wanted)
  return received
    ? { lockedByLevel: false, lockText: '' }
    : { lockedByLevel: true, lockText: `请升级会员后再预约${findTalentLevel(talent.level).name}` }
}

// ---- small shared views ----

export function distanceText(talent: Point, from: Point | null): string {
  if (!from) return '距离未知'
  const meters = distanceMeters(from, talent)
  return meters < 1000 ? `${Math.max(100, Math.round(meters / 100) * 100)}m` : `${(meters / 1000).toFixed(1)}km`
}

export const serviceScopeText = (scope: ServiceScope) => (scope === 'BUSINESS' ? '商务服务' : scope === 'LEISURE' ? '休闲服务' : '休闲 / 商务服务')

export const clubNameOf = (clubId: bigint | null) => (clubId === null ? '' : (getClub(clubId)?.name ?? ''))

export function clubSettlementRule(club: ClubFullRecord): string {
  return club.selfRun ? '自营：达人70%-90%，平台取得达人分成外剩余部分' : '达人70%，俱乐部20%，平台10%'
}

/** A club as lists and searches show it. */
export function clubSummaryView(club: ClubFullRecord) {
  return {
    id: club.id,
    clubNo: club.clubNo,
    clubName: club.name,
    intro: club.intro,
    coverImage: club.logo,
    tags: [club.tagOne, club.tagTwo, club.tagThree].filter(Boolean),
    rating: club.rating.toFixed(1),
    peopleCount: club.peopleCount,
    selfRun: club.selfRun,
    ribbonText: club.ribbonText,
    actionText: club.actionText,
    serviceScope: club.serviceScope,
    serviceScopeText: serviceScopeText(club.serviceScope),
    cityName: club.city,
    settlementRule: clubSettlementRule(club),
  }
}

export const userNickname = (userId: bigint) => findUserById(userId)?.nickname ?? `Ferrona用户${userId}`

registerSeed('talents', () => {
  const seed = buildTalentSeed(new Date())
  for (const user of seed.users) {
    if (!db.users.has(String(user.id))) db.users.set(String(user.id), user)
  }
  for (const core of seed.coreTalents) db.talents.set(String(core.id), core)
  for (const core of seed.coreClubs) db.clubs.set(String(core.id), core)
  for (const [userId, role, identity] of seed.identities) roleStateOf(userId)[role === 'TALENT' ? 'talent' : 'club'] = identity
  const put = <T>(store: Map<string, T>, key: (r: T) => string, rows: T[]) => rows.forEach((r) => store.set(key(r), r))
  put(talentStore.talents, (t) => String(t.id), seed.talents)
  put(talentStore.items, (i) => String(i.id), seed.items)
  put(talentStore.days, (d) => dayKey(d.talentId, d.date), seed.days)
  put(talentStore.clubs, (c) => String(c.id), seed.clubs)
  put(talentStore.notices, (n) => String(n.id), seed.notices.map((n) => ({ ...n, id: talentSequences.notices.next() })))
  put(talentStore.invites, (i) => String(i.id), seed.invites.map((i) => ({ ...i, id: talentSequences.invites.next() })))
  put(talentStore.changes, (c) => String(c.id), seed.changes.map((c) => ({ ...c, id: talentSequences.changes.next() })))
  put(talentStore.realNames, (r) => String(r.talentId), seed.realNames.map((r) => ({ ...r, id: talentSequences.records.next() })))
  put(talentStore.schools, (s) => String(s.talentId), seed.schools.map((s) => ({ ...s, id: talentSequences.records.next() })))
  put(talentStore.certificates, (c) => String(c.id), seed.certificates.map((c) => ({ ...c, id: talentSequences.records.next() })))
  put(talentStore.reviews, (r) => String(r.id), seed.reviews)
  put(talentStore.spends, (s) => `${s.userId}:${s.clubId ?? 'pool'}`, seed.spends)
  for (const club of seed.clubs) if (club.license) club.license.id = talentSequences.licenses.next()
})
