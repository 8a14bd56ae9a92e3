/*
 * Talents, their service items and hourly schedules, and clubs: the store other families read.
 * The record types are in records/talents.ts. A talent's or club's identity core (TalentCore, ClubCore) lives in
 * db.talents / db.clubs; the full records here share their ids. Searching talents is data/talent-search.ts,
 * club changes data/club-changes.ts; the wire views are views/talents.ts and views/talent-records.ts.
 * Talent `status`: "ACTIVE" (approved and listed: bookable), "UNLISTED" (taken off the shelf by its club),
 * "PENDING" / "REJECTED" (an application under audit or refused).
 */
import { formatModulePriceRange, isValidModulePrice, type CatalogueModule, type ServiceScope } from '../../src/utils/talent/catalogue'
import { findTalentLevel, type TalentLevelCode } from '../../src/utils/talent/levels'
import { findUserById } from '../accounts'
import { db, defineCollection, defineSequence, registerSeed } from '../db'
import { distanceMeters, type Point } from '../geo'
import { ownsClub, ownsTalent, roleStateOf, usableTarget } from '../identities'
import type {
  CertificateRecord,
  ClubChangeRecord,
  ClubRecord,
  InviteRecord,
  NoticeRecord,
  RealNameRecord,
  ScheduleDay,
  SchoolRecord,
  SeedReview,
  ServiceItemRecord,
  SlotHour,
  SpendRecord,
  TalentRecord,
} from '../records/talents'
import { parseId } from '../request'
import { buildTalentSeed } from '../seed/talents-build'
import { addDays, dateText, hourText, parseDateText } from '../seed/talents-calendar'
import { formatTime, wallClock } from '../time'
import { getMemberLevel } from './members'

export const talentStore = {
  talents: defineCollection<TalentRecord>('talentProfiles'),
  items: defineCollection<ServiceItemRecord>('talentServiceItems'),
  /** Keyed by "talentId:YYYY-MM-DD". */
  days: defineCollection<ScheduleDay>('talentScheduleDays'),
  clubs: defineCollection<ClubRecord>('clubProfiles'),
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

export function getClub(id: unknown): ClubRecord | undefined {
  return byId(talentStore.clubs, id)
}

export function listClubs(): ClubRecord[] {
  return [...talentStore.clubs.values()]
}

/** The talent's own account and the owner of the talent's club keep its schedule. */
/** Whether the user runs the club now: an open club, through a usable club identity. */
export const runsClub = (userId: bigint, club: ClubRecord | undefined): club is ClubRecord => isClubOpen(club) && ownsClub(userId, club!.id)

/** Whether the user keeps the talent's schedule: as the talent, or running its club, each through a usable identity. */
export function keepsSchedule(userId: bigint, talent: TalentRecord): boolean {
  if (ownsTalent(userId, talent.id)) return true
  return talent.clubId !== null && runsClub(userId, getClub(talent.clubId))
}

export function getClubByOwner(userId: bigint): ClubRecord | undefined {
  return listClubs().find((c) => c.ownerUserId === userId)
}

/** The talent the user acts as: the one of a usable talent identity. */
export function actingTalentOf(userId: bigint): TalentRecord | undefined {
  const id = usableTarget(userId, 'TALENT')
  return id === null ? undefined : getTalent(id)
}

/** The club the user acts as: the one of a usable club identity. */
export function actingClubOf(userId: bigint): ClubRecord | undefined {
  const id = usableTarget(userId, 'CLUB')
  return id === null ? undefined : getClub(id)
}

/** Approved, listed, and its user still holds the talent identity. */
export const isTalentBookable = (t: TalentRecord | undefined): t is TalentRecord => t?.status === 'ACTIVE' && usableTarget(t.userId, 'TALENT') === t.id
export const isClubOpen = (c: ClubRecord | undefined): boolean => c?.status === 1

/** Self-run clubs first, then partner clubs by rating. */
export const byStanding = (a: ClubRecord, b: ClubRecord) => Number(b.selfRun) - Number(a.selfRun) || b.rating - a.rating

/** The open clubs of a city; a city without one of its own is offered every open club. */
export function clubsOfCity(city: string): ClubRecord[] {
  const open = listClubs().filter(isClubOpen)
  const local = open.filter((c) => c.city === city)
  return (local.length > 0 ? local : open).sort(byStanding)
}

/** Talents of the platform's own pool count as self-run. */
export const selfRunOf = (clubId: bigint | null) => (clubId === null ? true : (getClub(clubId)?.selfRun ?? false))

export function listSeedReviews(talentId?: bigint): SeedReview[] {
  const all = [...talentStore.reviews.values()]
  return talentId === undefined ? all : all.filter((r) => r.talentId === talentId)
}

// ---- dates and the hourly schedule ----

const hourMs = 3_600_000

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
  const past = parseDateText(date)! + hour * hourMs < now.getTime()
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

/** Every schedule hour that [start, start + hours) touches. */
export function slotHours(startMs: number, hours: number): SlotHour[] {
  // The zone's offset is whole hours, so its hours begin where UTC's do.
  const first = Math.floor(startMs / hourMs) * hourMs
  const slots: SlotHour[] = []
  for (let at = first; at < startMs + hours * hourMs; at += hourMs) {
    slots.push({ date: formatTime(at).slice(0, 10), hour: wallClock(at).getUTCHours() })
  }
  return slots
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
    // A day the talent never opened has no free hour; only open hours need the whole check.
    const day = peekDay(talentId, date)
    if (!day) continue
    for (let hour = 0; hour < 24; hour += 1) if (day.open[hour] && isSlotFree(talentId, date, hour)) return { date, hour }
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

// ---- applications and prices ----

/** Rejected applications a user may have in one month before the next must wait. */
export const applyRejectsPerMonth = 2

/** "YYYY-MM": the month in which rejected applications count. */
export const monthOf = (now = new Date()) => dateText(now).slice(0, 7)

export function priceProblem(module: CatalogueModule, price: unknown, level: TalentLevelCode): string {
  return isValidModulePrice(module, price, level) ? '' : `${module.title}的价格需在${formatModulePriceRange(module, level)}之间，且为10元的整数倍`
}

const roundTo10 = (n: number) => Math.round(n / 10) * 10
const nightFeeOf = (price: number) => (price > 0 ? Math.max(20, roundTo10(price * 0.2)) : 0)

/** The price becomes the item's bookable one, with its night fee. */
export function approvePrice(item: ServiceItemRecord, price: number): void {
  Object.assign(item, { price, nightFee: nightFeeOf(price), pendingPrice: null, auditStatus: 'APPROVED', auditRemark: '', status: 'ACTIVE', updateTime: formatTime() })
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

export function clubSettlementRule(club: ClubRecord): string {
  return club.selfRun ? '自营：达人70%-90%，平台取得达人分成外剩余部分' : '达人70%，俱乐部20%，平台10%'
}

/** A club as lists and searches show it. */
export function clubSummaryView(club: ClubRecord) {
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
