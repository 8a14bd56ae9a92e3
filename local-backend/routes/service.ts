// The talent service family: discovery reads for everyone, a talent's own records, and a club's management of its talents.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import {
  builtInServiceCatalogue,
  findCatalogueModule,
  guessCatalogueModule,
  isValidModulePrice,
  listCatalogueModules,
  listModuleTags,
  formatModulePriceRange,
  scopeCoversServiceKey,
  splitTagText,
  type CatalogueModule,
  type ServiceKey,
  type ServiceScope,
} from '../../src/utils/catalogue'
import { findNextTalentLevel, findTalentLevel, isTalentLevelCode, type TalentLevelCode } from '../../src/utils/levels'
import { memberLevelDef } from '../data/member-levels'
import {
  availableTimeText,
  clubNameOf,
  clubSummaryView,
  distanceText,
  getClub,
  getServiceItem,
  getTalent,
  getTalentByUser,
  hasFreeRun,
  isClubOpen,
  isSlotFree,
  isTalentBookable,
  levelLockOf,
  listClubs,
  listServiceItems,
  listTalents,
  nextFreeSlot,
  scheduleDay,
  scheduleWindow,
  serviceScopeText,
  slotState,
  talentSequences,
  talentStore,
} from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import { distanceMeters, type Point } from '../geo'
import { setIdentity, talentIds, usableTarget } from '../identities'
import type { UserRecord } from '../records/accounts'
import type { AuditState } from '../records/audit'
import type { ClubChangeRecord, ClubRecord, ServiceItemRecord, TalentRecord } from '../records/talents'
import { charCount, cityOf, isDecision, isMobile, isServiceScope, optionalUser, parseId, queryCity, reportedPoint, requireUser, textOf, type Viewer, viewerOf } from '../request'
import { serviceCities } from '../seed/cities'
import { addDays, dateText, hourText, parseDateText } from '../seed/talents-calendar'
import { formatTime } from '../time'

// ---- request reading ----

type Query = Record<string, unknown>
/**
 * A request may arrive without a body, so handlers replace undefined with an empty object or read
 * through `?.`. Fields are unknown and need checking before use.
 */
type Body = Record<string, unknown> | undefined

/**
 * Lower-cases query text so that the filters built on it ignore case.
 */
const lower = (v: unknown) => textOf(v).toLowerCase()

/** A refusal a guard hands back to the handler, which answers with it. */
export class Refusal {
  /**
   * `answer` is whatever the handler should return: a fail envelope, or the reply object itself
   * when the login check failed. Callers test with instanceof before they use the value as a
   * record.
   */
  constructor(readonly answer: unknown) {}
}

export function ownClub(req: FastifyRequest, reply: FastifyReply, id: unknown): ClubRecord | Refusal {
  const user = requireUser(req, reply)
  // Returning the reply object tells Fastify that the response is handled through it, so the
  // handler must pass it on and not wrap it in an envelope of its own.
  if (!user) return new Refusal(reply)
  const club = getClub(id)
  if (!club) return new Refusal(fail('俱乐部不存在'))
  if (club.ownerUserId !== user.id) return new Refusal(fail('只能管理自己的俱乐部'))
  return club
}

function ownTalent(req: FastifyRequest, reply: FastifyReply, id: unknown): TalentRecord | Refusal {
  // The order of the checks sets the answer: login first, then whether the talent exists, then
  // whether its userId is the caller's. Routes for a talent's own records call this before reading
  // the body, so a stranger never reaches validation.
  const user = requireUser(req, reply)
  if (!user) return new Refusal(reply)
  const talent = getTalent(id)
  if (!talent) return new Refusal(fail('达人不存在'))
  if (talent.userId !== user.id) return new Refusal(fail('只能操作自己的达人资料'))
  return talent
}

/** A talent of the caller's club, looked up by the two path ids. */
function clubTalent(req: FastifyRequest, reply: FastifyReply, clubId: unknown, talentId: unknown): { club: ClubRecord; talent: TalentRecord } | Refusal {
  const club = ownClub(req, reply, clubId)
  if (club instanceof Refusal) return club
  const talent = getTalent(talentId)
  // A talent of another club gets the same answer as one that does not exist. Membership is read
  // from the talent's present clubId, so after a move the former club can no longer act on it
  // here.
  if (!talent || talent.clubId !== club.id) return new Refusal(fail('该达人不属于本俱乐部'))
  return { club, talent }
}

// ---- shared texts ----

const auditTexts: Record<AuditState, string> = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '已驳回' }
/**
 * The empty state means nothing has been filed, as with a talent who has no voice introduction,
 * and it yields an empty text instead of a label.
 */
const auditText = (s: AuditState | '') => (s ? auditTexts[s] : '')

/** A talent's own audited record (real name, school), with its audit text; null before one is filed. */
function auditedRecordOf<T extends { auditStatus: AuditState | '' }>(store: Map<string, T>, talentId: bigint) {
  // These stores are keyed by talent id and hold one record per talent. The spread returns a new
  // object, so the added text does not end up in the stored record.
  const record = store.get(String(talentId))
  return record ? { ...record, auditStatusText: auditText(record.auditStatus) } : null
}
const serviceLineText = (key: ServiceKey) => (key === 'business' ? '商务服务' : '休闲服务')
const genders = ['男', '女']
const educations = ['无学历', '专科', '本科', '硕士', '博士']
const zodiac = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const certificateTypes = ['语言能力', '礼仪培训', '会展活动', '职业技能', '其他']
/**
 * The year and month of a date text, such as 2030-04 from 2030-04-17. It is compared with
 * rejectMonth to decide whether earlier rejections still count.
 */
const monthOf = (now = new Date()) => dateText(now).slice(0, 7)

/** Prices of a talent of the platform's own pool are approved at once: the platform's audit is not part of this app. */
const auditedByClub = (talent: TalentRecord) => talent.clubId !== null

/**
 * No club counts as self-run because the talent is then in the platform's own pool. Views that
 * mean a self-run club in the strict sense add their own clubId check, and an id with no club
 * behind it gives false.
 */
const selfRunOf = (clubId: bigint | null) => (clubId === null ? true : (getClub(clubId)?.selfRun ?? false))

// ---- views ----

function talentListItem(t: TalentRecord, viewer: Viewer) {
  // The public card, also used as the base of the detail page. selfRunClub needs the null check
  // since selfRunOf answers true for a talent without a club. The final spread adds the level lock
  // for this viewer, so the same talent can look different to two callers.
  return {
    id: t.id,
    talentNo: t.talentNo,
    nickname: t.nickname,
    avatar: t.avatar,
    gender: t.gender,
    age: t.age,
    ageRange: t.ageRange,
    education: t.education,
    levelCode: t.level,
    levelText: findTalentLevel(t.level).name,
    serviceScope: t.serviceScope,
    serviceType: serviceScopeText(t.serviceScope),
    rating: t.rating.toFixed(1),
    distance: distanceText(t, viewer.point),
    availableTime: availableTimeText(t.id),
    orderCount: t.orderCount,
    goodRate: t.goodRate,
    clubId: t.clubId,
    clubName: clubNameOf(t.clubId),
    selfRunClub: t.clubId !== null && selfRunOf(t.clubId),
    cityName: t.city,
    specialties: t.specialties,
    tags: t.tags,
    ...levelLockOf(t, viewer.userId),
  }
}

function serviceItemView(item: ServiceItemRecord, audience: 'public' | 'owner') {
  // The part that is shown to both audiences. unitPrice is the approved price, so 0 means that no
  // price has been approved yet and the status text says so.
  const view = {
    id: item.id,
    talentId: item.talentId,
    serviceKey: item.serviceKey,
    serviceTypeText: serviceLineText(item.serviceKey),
    moduleGroup: item.moduleGroup,
    moduleKey: item.moduleKey,
    title: item.title,
    description: item.description,
    tags: item.tags,
    unitPrice: item.price,
    nightFee: item.nightFee,
    statusText: item.price > 0 ? '可预约' : '待定价',
  }
  if (audience === 'public') return view
  // The owner's view, which the club's audit routes also use, adds the audit side.
  // pendingUnitPrice is left out when nothing is waiting. An item may carry both prices: 180
  // approved and 200 pending means that 180 still applies.
  return {
    ...view,
    ...(item.pendingPrice === null ? {} : { pendingUnitPrice: item.pendingPrice }),
    auditStatus: item.auditStatus,
    auditStatusText: auditText(item.auditStatus),
    auditRemark: item.auditRemark,
    changeLimitText: '调价需俱乐部审核，审核通过后生效',
    talentName: getTalent(item.talentId)?.nickname ?? '',
  }
}

function slotView(talentId: bigint, date: string, hour: number) {
  const state = slotState(talentId, date, hour)
  // status reflects just the talent's own open flag, so a booked hour can still read AVAILABLE. A
  // client has to look at `locked` as well before offering the hour.
  const status = state.open ? 'AVAILABLE' : 'CLOSED'
  // Several states can hold at once, and the first match wins. A booked hour that has passed reads
  // as booked, and a passed hour reads as expired although it is locked too. The buffer label is
  // left for locked hours that are neither.
  const statusText = state.booked ? '已预约' : state.past ? '已过期' : state.locked ? '缓冲时段' : state.open ? '可预约' : '不可约'
  return { scheduleDate: date, startTime: hourText(hour), endTime: hourText(hour + 1), status, statusText, locked: state.locked, remark: state.remark }
}

function talentDetail(t: TalentRecord, viewer: Viewer) {
  // The public page shows a voice introduction only once it is approved. While it is pending or
  // rejected, the address, duration and status all come out blank, so a viewer cannot tell that
  // one was filed.
  const approvedVoice = t.voiceIntroAuditStatus === 'APPROVED'
  const today = dateText(new Date())
  // The next three days' bookable hours and those already booked.
  const schedules = [0, 1, 2].flatMap((d) => {
    const date = addDays(today, d)
    return [...Array(24).keys()]
      .filter((h) => {
        const state = slotState(t.id, date, h)
        return !state.past && (state.booked || (state.open && !state.locked))
      })
      .map((h) => slotView(t.id, date, h))
  })
  return {
    ...talentListItem(t, viewer),
    constellation: t.constellation,
    height: t.height,
    realnameVerified: t.realnameVerified,
    realnameStatusText: t.realnameVerified ? '已实名' : '未实名',
    schoolVerified: t.schoolVerified,
    voiceIntroUrl: approvedVoice ? t.voiceIntroUrl : '',
    voiceIntroDuration: approvedVoice ? t.voiceIntroDuration : 0,
    voiceIntroAuditStatus: approvedVoice ? 'APPROVED' : '',
    voiceIntroAuditStatusText: approvedVoice ? '已审核' : '',
    intro: t.intro,
    photos: t.photos,
    frontPhoto: t.frontPhoto,
    fullBodyPhoto: t.fullBodyPhoto,
    services: listServiceItems(t.id)
      .filter((item) => item.price > 0 && scopeCoversServiceKey(t.serviceScope, item.serviceKey))
      .map((item) => serviceItemView(item, 'public')),
    schedules,
  }
}

function talentProfileView(t: TalentRecord) {
  const level = findTalentLevel(t.level)
  // At the top level there is no next level: its code and name become empty, the orders needed
  // become 0, and the required good rate falls back to the current level's own. With a next level
  // asking for 30 orders, a talent with 12 still needs 18, and one with 40 needs 0 rather than
  // -10.
  const next = findNextTalentLevel(t.level)
  return {
    id: t.id,
    talentNo: t.talentNo,
    nickname: t.nickname,
    avatar: t.avatar,
    gender: t.gender,
    age: t.age,
    ageRange: t.ageRange,
    serviceScope: t.serviceScope,
    serviceTypeText: serviceScopeText(t.serviceScope),
    levelCode: level.code,
    levelText: level.name,
    levelRank: level.rank,
    nextLevelCode: next?.code ?? '',
    nextLevelText: next?.name ?? '',
    nextLevelNeedOrders: next ? Math.max(0, next.minOrders - t.orderCount) : 0,
    nextLevelNeedGoodRate: String(next?.minGoodRate ?? level.minGoodRate),
    growthText: next ? `距离${next.name}还需${Math.max(0, next.minOrders - t.orderCount)}单，且好评率需达到${next.minGoodRate}%以上。` : '已达到最高等级',
    receiveLevelMode: t.receiveLevelMode,
    receiveLevelCode: t.receiveLevelCode,
    education: t.education,
    major: t.major,
    skills: t.skills,
    languages: t.languages,
    occupation: t.occupation,
    specialties: t.specialties,
    height: t.height,
    ...(t.weight === null ? {} : { weight: t.weight }),
    inSchool: t.inSchool,
    constellation: t.constellation,
    availableTime: availableTimeText(t.id),
    schoolIdCardNo: t.schoolIdCardNo,
    schoolVerified: t.schoolVerified,
    skillCertificateImages: t.skillCertificateImages,
    languageCertificateImages: t.languageCertificateImages,
    commitmentImage: t.commitmentImage,
    voiceIntroUrl: t.voiceIntroUrl,
    voiceIntroDuration: t.voiceIntroDuration,
    voiceIntroAuditStatus: t.voiceIntroAuditStatus,
    voiceIntroAuditStatusText: auditText(t.voiceIntroAuditStatus),
    voiceIntroAuditRemark: t.voiceIntroAuditRemark,
    rating: t.rating.toFixed(1),
    orderCount: t.orderCount,
    goodRate: t.goodRate,
    tags: t.tags.join(','),
    intro: t.intro,
    auditStatus: t.auditStatus,
    auditStatusText: auditText(t.auditStatus),
    serviceRadiusKm: t.serviceRadiusKm,
    serviceSlogan: t.serviceSlogan,
    serviceRemark: t.serviceRemark,
  }
}

function clubTalentEntry(t: TalentRecord, viewer: Viewer, audience: 'public' | 'owner') {
  // The entry both audiences may see. status is 0 for a listed talent and 1 for the others.
  // statusText separates those others: an unlisted talent has its own label, while a pending or
  // rejected one shows its audit text.
  const entry = {
    id: t.id,
    talentNo: t.talentNo,
    nickname: t.nickname,
    avatar: t.avatar,
    gender: t.gender,
    age: t.age,
    ageRange: t.ageRange,
    serviceScope: t.serviceScope,
    serviceTypeText: serviceScopeText(t.serviceScope),
    levelCode: t.level,
    levelText: findTalentLevel(t.level).name,
    rating: t.rating.toFixed(1),
    goodRate: t.goodRate,
    orderCount: t.orderCount,
    intro: t.intro,
    availableTime: availableTimeText(t.id),
    education: t.education,
    major: t.major,
    skills: t.skills,
    languages: t.languages,
    height: t.height,
    inSchool: t.inSchool,
    specialties: t.specialties,
    tags: t.tags.join(','),
    frontPhoto: t.frontPhoto,
    fullBodyPhoto: t.fullBodyPhoto,
    auditStatus: t.auditStatus,
    auditStatusText: auditText(t.auditStatus),
    status: t.status === 'ACTIVE' ? 0 : 1,
    statusText: t.status === 'ACTIVE' ? '上架中' : t.status === 'UNLISTED' ? '已下架' : auditText(t.auditStatus),
    distance: distanceText(t, viewer.point),
    ...levelLockOf(t, viewer.userId),
  }
  // The audit remark, the clearance record with its violation details and the creation time go to
  // the club's owner alone.
  if (audience === 'public') return entry
  return { ...entry, auditRemark: t.auditRemark, clearance: t.clearance, createTime: t.createTime }
}

const changeStatusTexts: Record<ClubChangeRecord['status'], string> = {
  PENDING_CLUB: '待原俱乐部审核',
  PENDING_TARGET_CLUB: '待目标俱乐部审核',
  PLATFORM_REVIEW: '平台审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
}
/**
 * While a change is in one of these states, the talent cannot start another. APPROVED and REJECTED
 * are final. A new waiting state would have to be added here, or a talent could hold two running
 * requests.
 */
const openChangeStates: ClubChangeRecord['status'][] = ['PENDING_CLUB', 'PENDING_TARGET_CLUB', 'PLATFORM_REVIEW']

function clubChangeView(change: ClubChangeRecord) {
  // The talent is looked up at view time, so name and avatar are current even for old changes, and
  // a talent no longer found gives empty texts instead of an error.
  const talent = getTalent(change.talentId)
  return {
    id: change.id,
    talentId: change.talentId,
    talentName: talent?.nickname ?? '',
    talentAvatar: talent?.avatar ?? '',
    changeType: change.changeType,
    changeTypeText: change.changeType === 'TRANSFER' ? '换绑俱乐部' : '解除绑定',
    status: change.status,
    statusText: changeStatusTexts[change.status],
    currentClubId: change.currentClubId,
    currentClubName: clubNameOf(change.currentClubId),
    targetClubId: change.targetClubId,
    targetClubName: change.changeType === 'UNBIND' ? 'Ferrona自营' : clubNameOf(change.targetClubId),
    reason: change.reason,
    clubAuditRemark: change.clubAuditRemark,
    targetClubAuditRemark: change.targetClubAuditRemark,
    timeoutTime: change.timeoutTime,
    createTime: change.createTime,
    updateTime: change.updateTime,
  }
}

const changesOf = (talentId: bigint) => [...talentStore.changes.values()].filter((c) => c.talentId === talentId)
/**
 * The guards on new requests keep at most one change open per talent, so the first match is the
 * one. null means that none is running.
 */
const openChangeOf = (talentId: bigint) => changesOf(talentId).find((c) => openChangeStates.includes(c.status)) ?? null

/**
 * The three limits are shared by the checks and by applicationView, which also sends the two
 * club-change limits to the client. Changing one here keeps the rule and the displayed figure in
 * step.
 */
const clubChangeMinFinishedOrders = 5
const clubChangeMaxAttempts = 3
const applyRejectsPerMonth = 3

function clubChangeBlock(t: TalentRecord): string {
  // Returns the first reason that forbids a change, or an empty text when a change is allowed.
  // Both the application view and the club-change route call it, so the button a talent sees and
  // the answer it gets follow the same rule.
  if (t.status !== 'ACTIVE' && t.status !== 'UNLISTED') return '达人入驻审核通过后才能申请换绑'
  if (openChangeOf(t.id)) return '已有进行中的俱乐部变更申请'
  // Counts rejected changes over the talent's whole history, with no monthly reset. That differs
  // from join applications, whose rejections count within one month.
  const rejected = changesOf(t.id).filter((c) => c.status === 'REJECTED').length
  if (rejected >= clubChangeMaxAttempts) return `换绑申请已被驳回${rejected}次，请联系平台客服`
  // A talent without a club skips the order minimum, since there is no club to have served.
  // Otherwise the count starts from zero after each move, so 4 orders in the present club still
  // block and 5 are enough.
  if (t.clubId !== null && t.clubOrderCount < clubChangeMinFinishedOrders) return `在当前俱乐部完成${clubChangeMinFinishedOrders}单后才能申请换绑`
  return ''
}

function applicationView(t: TalentRecord) {
  const month = monthOf()
  // The stored count belongs to rejectMonth. When that month is over the count is treated as 0
  // here without being rewritten, and the next rejection starts it again at 1.
  const rejects = t.rejectMonth === month ? t.applyRejectCount : 0
  const open = openChangeOf(t.id)
  const block = clubChangeBlock(t)
  // Before approval the requested services exist only as appliedServices. Approval turns them into
  // service items and empties that list, so the source has to switch with the status or an
  // approved talent would show nothing.
  const services =
    t.status === 'PENDING' || t.status === 'REJECTED'
      ? t.appliedServices
      : listServiceItems(t.id).map((i) => ({ moduleKey: i.moduleKey, title: i.title, unitPrice: i.price, ...(i.pendingPrice === null ? {} : { pendingUnitPrice: i.pendingPrice }) }))
  return {
    ...talentProfileView(t),
    clubId: t.clubId,
    clubName: clubNameOf(t.clubId),
    selfRunClub: selfRunOf(t.clubId),
    frontPhoto: t.frontPhoto,
    fullBodyPhoto: t.fullBodyPhoto,
    proofImages: t.proofImages,
    services,
    auditRemark: t.auditRemark,
    applyRejectCount: rejects,
    applyBlocked: rejects >= applyRejectsPerMonth,
    applyBlockReason: rejects >= applyRejectsPerMonth ? `本月入驻申请已被驳回${rejects}次，请下月再试` : '',
    currentClubFinishedOrderCount: t.clubOrderCount,
    clubChangeMinFinishedOrders,
    clubChangeRejectedCount: changesOf(t.id).filter((c) => c.status === 'REJECTED').length,
    clubChangeMaxAttempts,
    canApplyClubChange: block === '',
    clubChangeBlockReason: block,
    canRequestPlatformIntervention: open !== null && (open.status === 'PENDING_CLUB' || open.status === 'PENDING_TARGET_CLUB'),
    activeClubChange: open ? clubChangeView(open) : null,
    createTime: t.createTime,
  }
}

// ---- filters and sorts of talent lists ----

/** "20-30", "20以上" or "30以下"; an unreadable text filters nothing. */
export function inRange(value: number, rangeText: string): boolean {
  // Both ends are included: "25-28" accepts 25 and 28 but not 29, "180以上" accepts 180, and "30以下"
  // accepts 30. Spaces around the hyphen are allowed. An empty text accepts any value, just as an
  // unreadable one does.
  const range = rangeText.trim()
  if (!range) return true
  const both = /^(\d+)\s*-\s*(\d+)$/.exec(range)
  if (both) return value >= Number(both[1]) && value <= Number(both[2])
  const above = /^(\d+)以上$/.exec(range)
  if (above) return value >= Number(above[1])
  const below = /^(\d+)以下$/.exec(range)
  if (below) return value <= Number(below[1])
  return true
}

/**
 * An empty needle matches everything, so a missing filter needs no test at the call site.
 */
const contains = (haystack: string, needle: unknown) => !lower(needle) || haystack.toLowerCase().includes(lower(needle))

function freeOnDay(t: TalentRecord, date: string, fromHour = 0): boolean {
  // Stops at the first free hour. fromHour narrows the day, so 18 asks about the hours 18 to 23.
  for (let h = fromHour; h < 24; h += 1) if (isSlotFree(t.id, date, h)) return true
  return false
}

function upcomingWeekend(now = new Date()): string[] {
  const { first } = scheduleWindow(now)
  // Looks at seven days from the start of the schedule window, so one Saturday and one Sunday
  // always fall inside. When the window starts on a Sunday, that Sunday comes first and the
  // Saturday six days later is the other.
  return Array.from({ length: 7 }, (_, i) => addDays(first, i)).filter((d) => [0, 6].includes(parseDateText(d)!.getDay()))
}

/**
 * Only items with an approved price count, so a talent does not appear under a module while its
 * first price is still waiting.
 */
const hasModule = (t: TalentRecord, prefix: string) => listServiceItems(t.id).some((i) => i.price > 0 && i.moduleKey.startsWith(prefix))

/**
 * The keys match the quick filter keys sent with the list payload. matchesFilters ignores a key
 * that has no entry here, so adding a label without a predicate would give a button that filters
 * nothing.
 */
const quickFilters: Record<string, (t: TalentRecord, viewer: Viewer) => boolean> = {
  // Without a reported position the filter lets all talents through instead of emptying the list.
  // With one, the limit is 10000 metres, inclusive.
  nearby: (t, viewer) => !viewer.point || distanceMetersOf(t, viewer.point) <= 10000,
  today: (t) => freeOnDay(t, dateText(new Date())),
  weekend: (t) => upcomingWeekend().some((d) => freeOnDay(t, d)),
  highRate: (t) => t.rating >= 4.9 || t.goodRate >= 97,
  new: (t) => t.orderCount <= 10,
  business: (t) => hasModule(t, 'business-reception'),
  banquet: (t) => hasModule(t, 'business-banquet'),
  trip: (t) => hasModule(t, 'business-trip'),
  // Passes when at least one listed language is not Chinese, so a talent who names no language
  // does not qualify.
  language: (t) => splitTagText(t.languages).some((l) => l !== '中文'),
  senior: (t) => findTalentLevel(t.level).rank >= 3,
}

const distanceMetersOf = (t: TalentRecord, from: Point) => distanceMeters(from, t)

function availableTimeFilter(t: TalentRecord, wanted: string): boolean {
  const today = dateText(new Date())
  if (wanted === '今天') return freeOnDay(t, today)
  if (wanted === '明天') return freeOnDay(t, addDays(today, 1))
  // The evening filter covers hours 18 to 23 of today and the two days after it. A single free
  // hour among them is enough.
  if (wanted === '晚上') return [0, 1, 2].some((d) => freeOnDay(t, addDays(today, d), 18))
  if (wanted === '周末') return upcomingWeekend().some((d) => freeOnDay(t, d))
  return true
}

function scheduleFilter(t: TalentRecord, query: Query): boolean {
  const date = textOf(query.scheduleDate)
  if (!date) return true
  // A date was given but cannot be read, so nothing matches. That differs from the range filters,
  // where unreadable text is ignored.
  if (!parseDateText(date)) return false
  const start = /^(\d{2}):00$/.exec(textOf(query.scheduleStartTime))
  // With a date but no readable start, a talent matches when three free hours in a row begin at
  // some hour of that date.
  if (!start) return [...Array(24).keys()].some((h) => hasFreeRun(t.id, date, h, 3))
  const end = /^(\d{2}):00$/.exec(textOf(query.scheduleEndTime))
  const from = Number(start[1])
  // The length comes from the two whole hours: 10:00 to 13:00 asks for 3 free hours starting at
  // 10. A missing end means 3 hours, and an end at or before the start gives 0 or less and matches
  // nothing.
  const hours = end ? Number(end[1]) - from : 3
  return hours > 0 && hasFreeRun(t.id, date, from, hours)
}

/** Every filter of the talent list's drawer and of the public club page. */
function matchesFilters(t: TalentRecord, query: Query, viewer: Viewer): boolean {
  // The checks are joined by AND, and the first failure ends the work. An unknown service value
  // applies no service filter here. The list route avoids that case by passing in the line it has
  // already settled on.
  const service = lower(query.service)
  if ((service === 'leisure' || service === 'business') && !scopeCoversServiceKey(t.serviceScope, service)) return false
  const quick = textOf(query.quick)
  if (quick && quickFilters[quick] && !quickFilters[quick](t, viewer)) return false
  const wanted = splitTagText(textOf(query.specialties))
  // One shared specialty is enough: a request for three matches a talent who offers just one of
  // them.
  if (wanted.length > 0 && !splitTagText(t.specialties).some((s) => wanted.includes(s))) return false
  if (textOf(query.gender) && textOf(query.gender) !== t.gender) return false
  if (!inRange(t.age, textOf(query.ageRange))) return false
  if (!scheduleFilter(t, query)) return false
  if (textOf(query.availableTime) && !availableTimeFilter(t, textOf(query.availableTime))) return false
  if (textOf(query.levelCode) && textOf(query.levelCode) !== t.level) return false
  if (textOf(query.education) && textOf(query.education) !== t.education) return false
  if (!contains(t.major, query.major) || !contains(t.skills, query.skills) || !contains(t.languages, query.languages)) return false
  if (!inRange(t.height, textOf(query.heightRange))) return false
  // A talent who gave no weight is left out as soon as a weight filter is set, because null cannot
  // be placed in a range. Without the filter the same talent stays in.
  if (textOf(query.weightRange) && (t.weight === null || !inRange(t.weight, textOf(query.weightRange)))) return false
  const inSchool = textOf(query.inSchool)
  if ((inSchool === '0' || inSchool === '1') && Number(inSchool) !== t.inSchool) return false
  return true
}

/**
 * Compares with operators rather than subtraction because ids are bigint, and a sort comparator
 * must return a number. Higher ids come first.
 */
const compareIdsDesc = (a: TalentRecord, b: TalentRecord) => (a.id === b.id ? 0 : a.id > b.id ? -1 : 1)
/**
 * Level and rating carry most of the weight, while the logarithm dampens order counts. Rank 3,
 * rating 4.8, 99 orders and a self-run club give 6 + 14.4 + 2 + 1 = 23.4. With 999 orders the
 * total grows by just 1. Adding 1 inside the logarithm keeps a talent with no orders at 0 instead
 * of minus infinity.
 */
const compositeScore = (t: TalentRecord) => findTalentLevel(t.level).rank * 2 + t.rating * 3 + Math.log10(t.orderCount + 1) + (selfRunOf(t.clubId) && t.clubId !== null ? 1 : 0)

function nextFreeTime(t: TalentRecord): number {
  const next = nextFreeSlot(t.id)
  // Infinity puts a talent with no free hour after all those who have one when sorting by
  // availability.
  if (!next) return Infinity
  const at = parseDateText(next.date)!
  at.setHours(next.hour)
  return at.getTime()
}

function sortTalents(list: TalentRecord[], sort: string, viewer: Viewer): TalentRecord[] {
  // Sorts a copy by descending score, so criteria where less is better pass a negated value. Equal
  // scores fall back to the id order, which keeps the result stable between requests. Two talents
  // without a free slot subtract to NaN, and since NaN is falsy they use the id order as well.
  const by = (score: (t: TalentRecord) => number) => [...list].sort((a, b) => score(b) - score(a) || compareIdsDesc(a, b))
  switch (sort) {
    case 'distance':
      // Sorting by distance needs a reported position. Without one the request falls back to the
      // composite order.
      return viewer.point ? by((t) => -distanceMetersOf(t, viewer.point!)) : by(compositeScore)
    case 'rating':
      // Rating decides first and the good rate refines it. 4.9 with 95 gives 4995 and stays ahead
      // of 4.8 with 100, which gives 4900.
      return by((t) => t.rating * 1000 + t.goodRate)
    case 'orders':
    case 'popular':
      return by((t) => t.orderCount)
    case 'available':
      return by((t) => -nextFreeTime(t))
    case 'latest':
      return [...list].sort(compareIdsDesc)
    case 'recommend':
      // The large bonus puts active talents ahead of the rest, and orders decide within each
      // group. It makes a difference in a club owner's list, where unlisted and pending members
      // appear too.
      return by((t) => (t.status === 'ACTIVE' ? 1e6 : 0) + t.orderCount)
    default:
      return by(compositeScore)
  }
}

/**
 * The shared starting point of the public list, the boards and the search. Starting from
 * listTalents instead would bring in talents who cannot be booked.
 */
const listedTalents = () => listTalents().filter(isTalentBookable)

// ---- the talent list payload ----

const talentListTexts: Record<ServiceKey, { title: string; subtitle: string; quick: [string, string][]; fields: string[] }> = {
  business: {
    title: '商务服务',
    subtitle: '接待 / 宴请 / 出行',
    quick: [['today', '今日可约'], ['business', '商务接待'], ['banquet', '商务宴请'], ['trip', '商务出行'], ['language', '外语能力'], ['senior', '高等级']],
    fields: ['擅长项目', '性别', '年龄', '可服务时间段', '达人等级', '学历', '专业', '职业技能', '语种', '身高', '体重', '是否在校'],
  },
  leisure: {
    title: '休闲服务',
    subtitle: '休闲 / 娱乐 / 陪伴',
    quick: [['nearby', '附近'], ['today', '今日可约'], ['weekend', '周末可约'], ['highRate', '高评分'], ['new', '新人']],
    fields: ['擅长项目', '性别', '年龄', '可服务时间段', '达人等级', '学历', '身高', '是否在校'],
  },
}
const talentSorts: [string, string][] = [['composite', '综合'], ['distance', '距离'], ['rating', '评分'], ['orders', '接单量'], ['available', '最新可约']]
const keyLabels = (pairs: [string, string][]) => pairs.map(([key, label]) => ({ key, label }))

// ---- boards ----

const rankTypeNames: Record<string, string> = { orders: '接单榜', rating: '好评榜', consumer: '神豪榜' }

/**
 * Ties run through further criteria: the rating board compares good rate, then rating, then
 * orders, while the orders board compares orders and then rating. Ranks are positions after
 * sorting, so two talents with equal figures still get different numbers. The input list is copied
 * and keeps its order.
 */
export function rankTalentEntries(list: TalentRecord[], type: 'orders' | 'rating', limit: number) {
  const sorted = [...list].sort((a, b) =>
    type === 'rating' ? b.goodRate - a.goodRate || b.rating - a.rating || b.orderCount - a.orderCount : b.orderCount - a.orderCount || b.rating - a.rating,
  )
  return sorted.slice(0, limit).map((t, i) => ({
    rankNo: i + 1,
    talentId: t.id,
    nickname: t.nickname,
    avatar: t.avatar,
    gender: t.gender,
    age: t.age,
    ageRange: t.ageRange,
    serviceType: serviceScopeText(t.serviceScope),
    levelText: findTalentLevel(t.level).name,
    goodRate: t.goodRate,
    rating: t.rating.toFixed(1),
    orderCount: t.orderCount,
    selfRunClub: t.clubId !== null && selfRunOf(t.clubId),
    clubName: clubNameOf(t.clubId),
    tags: t.tags.slice(0, 3),
  }))
}

function rankUserEntries(clubId: bigint | null, city: string, limit: number) {
  const totals = new Map<string, { user: UserRecord; amount: number }>()
  for (const spend of talentStore.spends.values()) {
    // A club board counts just what was spent in that club. The platform board counts all spending
    // and may narrow it to the user's own city, so the city is ignored once a club is given.
    if (clubId !== null && spend.clubId !== clubId) continue
    const user = db.users.get(String(spend.userId))
    if (!user || (clubId === null && city && user.cityName !== city)) continue
    // Adds spends up per user, keyed by the id as text. Spends of 100 and 250 by one user end as a
    // single entry of 350. Spends whose user is not found were skipped above.
    const entry = totals.get(String(user.id)) ?? { user, amount: 0 }
    entry.amount += spend.amount
    totals.set(String(user.id), entry)
  }
  // Sorting and cutting come before the mapping, so rankNo counts from 1 within the returned part.
  // Amounts are rounded to two decimals for display, which removes floating-point remainders such
  // as 0.30000000000000004, while the order and the tags use the unrounded sum.
  return [...totals.values()]
    .sort((a, b) => b.amount - a.amount)
    .slice(0, limit)
    .map(({ user, amount }, i) => ({
      rankNo: i + 1,
      userId: user.id,
      // Members who hide their profile stay on the board without their name.
      nickname: user.profileVisible ? user.nickname : `${[...user.nickname][0] ?? ''}**`,
      avatar: user.profileVisible ? user.avatar : '',
      gender: user.gender,
      cityName: user.cityName,
      levelText: memberLevelDef(user.levelCode).levelName,
      totalConsume: Math.round(amount * 100) / 100,
      tags: amount >= 50000 ? ['神豪', '常客'] : ['常客'],
    }))
}

/**
 * Gives the current date with the hour and no minutes, so the displayed update time stays the same
 * within an hour although the board is computed on each request.
 */
const boardTime = () => `${dateText(new Date())} ${hourText(new Date().getHours())}`

// ---- writes' checks ----

function moduleFor(talent: TalentRecord, body: Record<string, unknown>): CatalogueModule | string {
  // The result is either the module or the text of the refusal, so callers must test for a string
  // before going on. The leisure fallback just gives the variable a valid type: the next line
  // refuses a key that is neither of the two.
  const serviceKey: ServiceKey = body.serviceKey === 'business' ? 'business' : 'leisure'
  if (body.serviceKey !== 'business' && body.serviceKey !== 'leisure') return '服务板块不正确'
  if (!scopeCoversServiceKey(talent.serviceScope, serviceKey)) return `你的服务范围不包含${serviceLineText(serviceKey)}`
  const key = textOf(body.moduleKey)
  // A given key must exist in the catalogue. Without one, the module is guessed from title and
  // tags within the chosen service line.
  const module = key ? findCatalogueModule(key) : guessCatalogueModule(serviceKey, textOf(body.title), textOf(body.tags))
  // A module that exists but belongs to the other service line is refused too, so an item's
  // serviceKey and moduleKey cannot contradict each other.
  if (!module || module.serviceKey !== serviceKey) return '请选择服务板块下的服务项目'
  return module
}

function priceProblem(module: CatalogueModule, price: unknown, level: TalentLevelCode): string {
  // Empty text means that the price is accepted. The range depends on the module and on the
  // talent's level: at a level where dining runs from 120 to 220, a price of 110 is refused and
  // 180 passes.
  return isValidModulePrice(module, price, level) ? '' : `${module.title}的价格需在${formatModulePriceRange(module, level)}之间，且为10元的整数倍`
}

const roundTo10 = (n: number) => Math.round(n / 10) * 10
/**
 * A fifth of the price, rounded to tens and never under 20 for a priced item. 180 gives 36 and
 * becomes 40, 120 gives 24 and becomes 20, and 50 gives 10 and is lifted to 20. Without a price
 * there is no night fee.
 */
const nightFeeOf = (price: number) => (price > 0 ? Math.max(20, roundTo10(price * 0.2)) : 0)

function approvePrice(item: ServiceItemRecord, price: number): void {
  // The one place where a price takes effect, so price, night fee, audit state and status change
  // together and nothing stays pending. It also blanks the audit remark, so a caller that wants to
  // keep one has to set it afterwards.
  Object.assign(item, { price, nightFee: nightFeeOf(price), pendingPrice: null, auditStatus: 'APPROVED', auditRemark: '', status: 'ACTIVE', updateTime: formatTime() })
}

/** The talent joins, leaves or moves: the identity core follows. */
function moveTalent(t: TalentRecord, clubId: bigint | null): void {
  t.clubId = clubId
  // The order count belongs to the membership, so a talent who moves must again finish the minimum
  // number of orders before asking for another change.
  t.clubOrderCount = 0
  t.updateTime = formatTime()
  // The identity core holds its own copy of the club. Leaving it unchanged would make the two
  // stores disagree about where the talent belongs.
  const core = db.talents.get(String(t.id))
  if (core) core.clubId = clubId
}

/** Identity numbers: 17 digits and a check character. */
export function isIdCardNo(v: string): boolean {
  // Only an upper-case X passes, which is why the caller upper-cases the input first.
  if (!/^\d{17}[\dX]$/.test(v)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Multiplies each of the 17 digits by its weight and adds the products. The remainder after
  // dividing by 11 picks the expected character from the text below: 0 asks for 1, 2 asks for X,
  // and 10 asks for 2. A mistyped digit therefore normally fails even though the shape is right.
  const sum = [...v.slice(0, 17)].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
  return '10X98765432'[sum % 11] === v[17]
}


// ---- routes ----

export const serviceRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Query }>('/app/service/talents', async (req) => {
    const viewer = viewerOf(req, req.query)
    // A value other than business means leisure. The settled line is then written over the query's
    // own, so the texts and the filtered talents refer to the same line even if the request named
    // an unknown one.
    const serviceKey: ServiceKey = req.query.service === 'business' ? 'business' : 'leisure'
    const city = queryCity(req.query, viewer.point)
    // An empty city means no city filter. Filtering comes first and sorting runs on what is left.
    const found = listedTalents().filter((t) => (!city || t.city === city) && matchesFilters(t, { ...req.query, service: serviceKey }, viewer))
    const texts = talentListTexts[serviceKey]
    return ok({
      serviceKey,
      title: texts.title,
      subtitle: texts.subtitle,
      cityName: city,
      quickFilters: keyLabels(texts.quick),
      filterFields: texts.fields,
      sorts: keyLabels(talentSorts),
      talents: sortTalents(found, textOf(req.query.sort), viewer).map((t) => talentListItem(t, viewer)),
    })
  })

  // A talent's own user still sees an unlisted profile; everyone else gets null.
  app.get<{ Params: { talentId: string }; Querystring: Query }>('/app/service/talent/:talentId', async (req) => {
    const talent = getTalent(req.params.talentId)
    // A visitor has no id, so the comparison with the talent's userId fails and `own` is false.
    const own = talent !== undefined && talent.userId === optionalUser(req)?.id
    if (!talent || !(isTalentBookable(talent) || own)) return ok(null)
    return ok(talentDetail(talent, viewerOf(req, req.query)))
  })

  app.get<{ Querystring: Query }>('/app/service/rank', async (req) => {
    const point = reportedPoint(req.query)
    // An unknown type falls back to the orders board. The consumer board ranks users, so of the
    // two lists in the reply the one that does not apply is sent empty.
    const type = ['rating', 'consumer'].includes(textOf(req.query.type)) ? (textOf(req.query.type) as 'rating' | 'consumer') : 'orders'
    // Keeps the limit between 1 and 50. Missing or unreadable text, and also 0, become 20, -5
    // becomes 1, and 500 becomes 50.
    const limit = Math.min(50, Math.max(1, Number.parseInt(textOf(req.query.limit), 10) || 20))
    const service = textOf(req.query.service)
    const serviceKey = service === 'business' || service === 'leisure' ? service : ''
    const clubId = textOf(req.query.clubId) ? parseId(req.query.clubId) : null
    // A club filter that cannot be honoured is refused. Dropping it would hand back the platform
    // board to someone who asked for one club.
    if (textOf(req.query.clubId) && (clubId === null || !isClubOpen(getClub(clubId)))) return fail('俱乐部不存在')
    // A club board covers all the club's talents, whatever their city, so the city is blanked here
    // and the reply shows it that way too.
    const city = clubId === null ? queryCity(req.query, point) : ''
    const talents = listedTalents().filter(
      (t) => (clubId === null ? !city || t.city === city : t.clubId === clubId) && (!serviceKey || scopeCoversServiceKey(t.serviceScope, serviceKey)),
    )
    return ok({
      serviceKey,
      serviceName: serviceKey ? serviceLineText(serviceKey) : '全平台',
      rankType: type,
      rankTypeName: rankTypeNames[type],
      subjectType: type === 'consumer' ? 'USER' : 'TALENT',
      cityName: city,
      updateTime: boardTime(),
      talents: type === 'consumer' ? [] : rankTalentEntries(talents, type, limit),
      users: type === 'consumer' ? rankUserEntries(clubId, city, limit) : [],
    })
  })

  app.get<{ Querystring: Query }>('/app/service/search', async (req) => {
    const viewer = viewerOf(req, req.query)
    const keyword = textOf(req.query.keyword)
    const service = textOf(req.query.service)
    const serviceKey = service === 'business' || service === 'leisure' ? service : 'all'
    const limit = Math.min(50, Math.max(1, Number.parseInt(textOf(req.query.limit), 10) || 20))
    const city = queryCity(req.query, viewer.point)
    const needle = keyword.toLowerCase()
    // Subtracting the two booleans gives -1, 0 or 1, which puts entries of the viewer's city
    // first. A result of 0 is falsy and lets the second criterion after `||` decide.
    const sameCityFirst = <T extends { city: string }>(a: T, b: T) => Number(b.city === city) - Number(a.city === city)
    // An empty keyword returns no talents, since an empty needle would otherwise be found in all
    // texts. The filters produce new arrays, so the in-place sort does not disturb the stored
    // order. Searching the id as text lets a pasted id find its talent.
    const talents = !needle
      ? []
      : listedTalents()
          .filter((t) => serviceKey === 'all' || scopeCoversServiceKey(t.serviceScope, serviceKey))
          .filter((t) => [t.nickname, t.talentNo, String(t.id), t.specialties, t.intro, t.skills, t.occupation, clubNameOf(t.clubId), ...t.tags].some((f) => f.toLowerCase().includes(needle)))
          .sort((a, b) => sameCityFirst(a, b) || b.orderCount - a.orderCount)
          .slice(0, limit)
    // Clubs follow the same steps as talents but rank by rating within a city. The limit applies
    // to each list on its own, so a limit of 20 can return up to 40 entries.
    const clubs = !needle
      ? []
      : listClubs()
          .filter(isClubOpen)
          .filter((c) => serviceKey === 'all' || scopeCoversServiceKey(c.serviceScope, serviceKey))
          .filter((c) => [c.name, c.clubNo, String(c.id), c.intro, c.city, c.tagOne, c.tagTwo, c.tagThree].some((f) => f.toLowerCase().includes(needle)))
          .sort((a, b) => sameCityFirst(a, b) || b.rating - a.rating)
          .slice(0, limit)
    // Suggestions are filled in only when both lists are empty, which includes the empty keyword.
    // They combine four fixed service names with up to two open clubs.
    const total = talents.length + clubs.length
    return ok({
      keyword,
      serviceKey,
      serviceName: serviceKey === 'all' ? '全部服务' : serviceLineText(serviceKey),
      total,
      talents: talents.map((t) => talentListItem(t, viewer)),
      clubs: clubs.map(clubSummaryView),
      suggestions: total === 0 ? ['美食聚餐', '本地游玩', '商务接待', '商务宴请', ...listClubs().filter(isClubOpen).slice(0, 2).map((c) => c.name)] : [],
    })
  })

  app.get('/app/service/modules', async () =>
    ok(
      listCatalogueModules(builtInServiceCatalogue).map((m, index) => ({
        moduleKey: m.key,
        title: m.title,
        status: 0,
        sort: index + 1,
        serviceKey: m.serviceKey,
        moduleGroup: m.group,
        description: m.desc,
        tags: m.tags.join(','),
        silverMin: m.priceRanges.SILVER[0],
        silverMax: m.priceRanges.SILVER[1],
        goldMin: m.priceRanges.GOLD[0],
        goldMax: m.priceRanges.GOLD[1],
        platinumMin: m.priceRanges.PLATINUM[0],
        platinumMax: m.priceRanges.PLATINUM[1],
        diamondMin: m.priceRanges.DIAMOND[0],
        diamondMax: m.priceRanges.DIAMOND[1],
        supremeMin: m.priceRanges.SUPREME[0],
        supremeMax: m.priceRanges.SUPREME[1],
      })),
    ),
  )

  // ---- applications and club changes ----

  app.post<{ Body: Body }>('/app/service/talent/apply', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    // One talent record exists per user. An approved or pending one blocks a new application,
    // while a rejected one may be filed again until the month's limit is reached.
    const existing = getTalentByUser(user.id)
    if (existing && (existing.status === 'ACTIVE' || existing.status === 'UNLISTED')) return fail('你已经是平台达人')
    if (existing?.status === 'PENDING') return fail('你的入驻申请正在审核中')
    // The count applies only while rejectMonth is the present month. Three rejections in one month
    // block the user until the next month begins, when the stored count no longer matters.
    if (existing && existing.rejectMonth === monthOf() && existing.applyRejectCount >= applyRejectsPerMonth) return fail('本月入驻申请次数已用完，请下月再试')

    const nickname = textOf(body.nickname) || user.nickname
    const scope = body.serviceScope
    const age = Number(body.age)
    const clubText = textOf(body.clubId)
    const clubId = clubText ? parseId(clubText) : null
    // Each part yields its text when the check fails and something falsy when it holds, so the
    // `||` chain stops at the first problem in this order and the final empty text means there is
    // none. A club is optional, but one that is named must be readable and open.
    const problem =
      (charCount(nickname) > 20 && '昵称不能超过20个字') ||
      (!genders.includes(textOf(body.gender)) && '请选择性别') ||
      ((!Number.isInteger(age) || age < 18 || age > 60) && '年龄需在18到60岁之间') ||
      (!isServiceScope(scope) && '请选择服务范围') ||
      (splitTagText(textOf(body.specialties)).length === 0 && '请选择擅长项目') ||
      (clubText && (clubId === null || !isClubOpen(getClub(clubId))) && '所选俱乐部不存在') ||
      (!educations.includes(textOf(body.education)) && '请选择学历') ||
      (!textOf(body.frontPhoto) && '请上传正面照') ||
      (!textOf(body.fullBodyPhoto) && '请上传全身照') ||
      (charCount(textOf(body.intro)) > 500 && '自我介绍不能超过500字') ||
      ''
    if (problem) return fail(problem)
    // Rows are checked one by one before the record is built, so one bad row refuses the whole
    // application and stores nothing. A body without a list counts as no services.
    const services: { moduleKey: string; title: string; unitPrice: number }[] = []
    for (const raw of Array.isArray(body.services) ? body.services : []) {
      const row = (raw ?? {}) as Record<string, unknown>
      const module = findCatalogueModule(textOf(row.moduleKey))
      if (!module || !scopeCoversServiceKey(scope as ServiceScope, module.serviceKey)) return fail('服务项目不在所选服务范围内')
      const price = Number(row.unitPrice)
      // Checked against the SILVER range because the record below starts at that level.
      const wrongPrice = priceProblem(module, price, 'SILVER')
      if (wrongPrice) return fail(wrongPrice)
      services.push({ moduleKey: module.key, title: module.title, unitPrice: price })
    }

    const now = formatTime()
    // A repeated application keeps the old id, so it replaces the rejected record in the map
    // instead of adding a second one for the same user. Its talentNo is kept as well. A new one is
    // T plus the last six digits of the id, so an id ending in 000123 gives T000123.
    const id = existing?.id ?? talentIds.next()
    const height = Number(body.height)
    const weight = Number(body.weight)
    // Joining a club puts the talent in the club's city. Without a club the city comes from the
    // user's own account.
    const city = clubId !== null ? getClub(clubId)!.city : cityOf(user.cityName)
    const centre = serviceCities.find((c) => c.cityName === city)
    // The previous record is spread first and then overwritten, so a repeated application starts
    // afresh in level, rating, orders and verification. The rejection count and its month are
    // carried over on purpose, because resetting them would let a user get past the monthly limit
    // by applying again.
    const record: TalentRecord = {
      ...(existing ?? ({} as TalentRecord)),
      id,
      userId: user.id,
      clubId,
      nickname,
      avatar: textOf(body.avatar) || user.avatar,
      gender: textOf(body.gender) as '男' | '女',
      age,
      city,
      level: 'SILVER',
      serviceScope: scope as ServiceScope,
      latitude: centre?.latitude ?? 0,
      longitude: centre?.longitude ?? 0,
      rating: 0,
      orderCount: 0,
      status: 'PENDING',
      talentNo: existing?.talentNo ?? `T${String(id).slice(-6)}`,
      ageRange: textOf(body.ageRange),
      education: textOf(body.education),
      major: textOf(body.major),
      skills: textOf(body.skills),
      languages: textOf(body.languages),
      occupation: textOf(body.occupation),
      specialties: splitTagText(textOf(body.specialties)).join(','),
      height: Number.isFinite(height) && height > 0 ? height : 0,
      weight: Number.isFinite(weight) && weight > 0 ? weight : null,
      inSchool: Number(body.inSchool) === 1 ? 1 : 0,
      constellation: zodiac.includes(textOf(body.constellation)) ? textOf(body.constellation) : '',
      intro: textOf(body.intro),
      tags: splitTagText(textOf(body.tags)),
      goodRate: 100,
      frontPhoto: textOf(body.frontPhoto),
      fullBodyPhoto: textOf(body.fullBodyPhoto),
      photos: [textOf(body.frontPhoto), textOf(body.fullBodyPhoto)],
      skillCertificateImages: textOf(body.skillCertificateImages),
      languageCertificateImages: textOf(body.languageCertificateImages),
      commitmentImage: textOf(body.commitmentImage),
      proofImages: textOf(body.proofImages),
      schoolIdCardNo: textOf(body.schoolIdCardNo),
      schoolVerified: false,
      realnameVerified: false,
      voiceIntroUrl: '',
      voiceIntroDuration: 0,
      voiceIntroAuditStatus: '',
      voiceIntroAuditRemark: '',
      receiveLevelMode: 'BELOW',
      receiveLevelCode: 'SILVER',
      serviceRadiusKm: 30,
      serviceSlogan: '',
      serviceRemark: '',
      auditStatus: 'PENDING',
      auditRemark: '',
      appliedServices: services,
      applyRejectCount: existing?.applyRejectCount ?? 0,
      rejectMonth: existing?.rejectMonth ?? '',
      clubOrderCount: 0,
      clearance: null,
      createTime: now,
      updateTime: now,
    }
    talentStore.talents.set(String(id), record)
    // The identity refers to the application but has no target yet, so the user cannot act as a
    // talent until the audit sets targetId.
    setIdentity(user.id, 'TALENT', { status: 'PENDING', targetId: null, applicationId: id })
    return ok(applicationView(record), '入驻申请已提交，等待审核')
  })

  app.get('/app/service/talent/apply/me', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const talent = getTalentByUser(user.id)
    return ok(talent ? applicationView(talent) : null)
  })

  app.get<{ Params: { applicationId: string } }>('/app/service/talent/apply/:applicationId', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // The application id is the talent id itself, since an application is a talent record in an
    // early state. An unknown id answers with null, while someone else's application is refused.
    const talent = getTalent(req.params.applicationId)
    if (!talent) return ok(null)
    if (talent.userId !== user.id) return fail('只能查看自己的入驻申请')
    return ok(applicationView(talent))
  })

  app.post<{ Body: Body }>('/app/service/talent/club-change', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Goes through the identity rather than the user's record, so a user whose talent identity is
    // not usable is stopped here.
    const talentId = usableTarget(user.id, 'TALENT')
    const talent = talentId === null ? undefined : getTalent(talentId)
    if (!talent) return fail('请先开通达人身份')
    const body = req.body ?? {}
    const reason = textOf(body.reason)
    if (charCount(reason) > 200) return fail('原因不能超过200字')
    // The general reasons come before the change type is looked at, so a talent with a running
    // request gets that answer even when the type is wrong.
    const block = clubChangeBlock(talent)
    if (block) return fail(block)
    // Stays null for UNBIND, which has no target. A transfer needs an open club other than the
    // present one.
    let targetClubId: bigint | null = null
    if (body.changeType === 'UNBIND') {
      if (talent.clubId === null) return fail('当前未加入俱乐部')
    } else if (body.changeType === 'TRANSFER') {
      targetClubId = parseId(body.targetClubId)
      if (targetClubId === null || !isClubOpen(getClub(targetClubId))) return fail('请选择要加入的俱乐部')
      if (targetClubId === talent.clubId) return fail('已在该俱乐部')
    } else {
      return fail('变更类型不正确')
    }
    const now = new Date()
    // A talent in a club starts with that club's decision. One without a club has nobody to
    // release it, so the request goes straight to the target. The deadline is stored as text seven
    // days ahead.
    const change: ClubChangeRecord = {
      id: talentSequences.changes.next(),
      talentId: talent.id,
      changeType: body.changeType,
      status: talent.clubId === null ? 'PENDING_TARGET_CLUB' : 'PENDING_CLUB',
      currentClubId: talent.clubId,
      targetClubId,
      reason,
      clubAuditRemark: '',
      targetClubAuditRemark: '',
      initiator: 'TALENT',
      timeoutTime: formatTime(now.getTime() + 7 * 24 * 3600 * 1000),
      createTime: formatTime(now),
      updateTime: formatTime(now),
    }
    talentStore.changes.set(String(change.id), change)
    return ok(clubChangeView(change), '申请已提交')
  })

  app.post<{ Params: { changeId: string }; Body: Body }>('/app/service/talent/club-change/:changeId/platform', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // An unreadable id becomes the text "null", which is no key in the map, so it ends in the same
    // refusal as an unknown one.
    const change = talentStore.changes.get(String(parseId(req.params.changeId)))
    if (!change || getTalent(change.talentId)?.userId !== user.id) return fail('只能处理自己的俱乐部变更申请')
    if (change.status !== 'PENDING_CLUB' && change.status !== 'PENDING_TARGET_CLUB') return fail('该申请当前不能申请平台介入')
    const reason = textOf(req.body?.reason)
    if (!reason) return fail('请填写申请平台介入的原因')
    // Asking the platform turns a transfer into a plain release: the target club is dropped and
    // the new reason replaces the old one. The request still counts as open, so no second one can
    // be filed, and neither club can decide it because the audit route accepts just the two club
    // states.
    Object.assign(change, { changeType: 'UNBIND', targetClubId: null, status: 'PLATFORM_REVIEW', reason, updateTime: formatTime() })
    return ok(clubChangeView(change), '已提交平台介入')
  })

  // ---- the talent's own profile, items and records ----

  app.get<{ Params: { talentId: string } }>('/app/service/talent/profile/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    return talent instanceof Refusal ? talent.answer : ok(talentProfileView(talent))
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/profile/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const body = req.body ?? {}
    // Separates a field that was not sent from one sent empty. The save is partial: an absent
    // field keeps its value, while an empty text clears a field that allows it, such as intro.
    const has = (key: string) => body[key] !== undefined
    const num = (key: string) => Number(body[key])
    // The whole body is checked before the first assignment below, so a refused request leaves the
    // profile unchanged. Rules apply just to fields that were sent. Education and constellation
    // may be blank, but a nickname may not.
    const problem =
      (has('nickname') && (!textOf(body.nickname) || charCount(textOf(body.nickname)) > 20) && '昵称需为1到20个字') ||
      (has('gender') && !genders.includes(textOf(body.gender)) && '性别不正确') ||
      (has('age') && (!Number.isInteger(num('age')) || num('age') < 18 || num('age') > 60) && '年龄需在18到60岁之间') ||
      (has('serviceScope') && !isServiceScope(body.serviceScope) && '服务范围不正确') ||
      (has('receiveLevelMode') && body.receiveLevelMode !== 'BELOW' && body.receiveLevelMode !== 'EXACT' && '接单等级方式不正确') ||
      (has('receiveLevelCode') && !isTalentLevelCode(body.receiveLevelCode) && '接单会员等级不正确') ||
      (has('education') && textOf(body.education) && !educations.includes(textOf(body.education)) && '学历不正确') ||
      (has('height') && !(num('height') > 0 && num('height') < 260) && '身高不正确') ||
      (has('weight') && !(num('weight') > 0 && num('weight') < 300) && '体重不正确') ||
      (has('constellation') && textOf(body.constellation) && !zodiac.includes(textOf(body.constellation)) && '星座不正确') ||
      (has('serviceRadiusKm') && !(Number.isInteger(num('serviceRadiusKm')) && num('serviceRadiusKm') >= 1 && num('serviceRadiusKm') <= 30) && '服务半径需在1到30公里之间') ||
      (has('serviceSlogan') && charCount(textOf(body.serviceSlogan)) > 120 && '服务口号不能超过120字') ||
      (has('serviceRemark') && charCount(textOf(body.serviceRemark)) > 300 && '接单备注不能超过300字') ||
      (has('intro') && charCount(textOf(body.intro)) > 500 && '自我介绍不能超过500字') ||
      (has('voiceIntroUrl') && textOf(body.voiceIntroUrl) && !(Number.isInteger(num('voiceIntroDuration')) && num('voiceIntroDuration') >= 1 && num('voiceIntroDuration') <= 10) && '语音介绍需为1到10秒') ||
      ''
    if (problem) return fail(problem)
    const texts = ['nickname', 'avatar', 'gender', 'ageRange', 'education', 'major', 'skills', 'languages', 'occupation', 'constellation', 'schoolIdCardNo', 'skillCertificateImages', 'languageCertificateImages', 'commitmentImage', 'intro', 'serviceSlogan', 'serviceRemark'] as const
    for (const key of texts) if (has(key)) (talent as unknown as Record<string, unknown>)[key] = textOf(body[key])
    if (has('age')) talent.age = num('age')
    if (has('serviceScope')) talent.serviceScope = body.serviceScope as ServiceScope
    // Splitting and joining brings the list into one comma-separated form, which the specialty
    // filter splits again later.
    if (has('specialties')) talent.specialties = splitTagText(textOf(body.specialties)).join(',')
    if (has('tags')) talent.tags = splitTagText(textOf(body.tags))
    if (has('receiveLevelMode')) talent.receiveLevelMode = body.receiveLevelMode as 'BELOW' | 'EXACT'
    if (has('receiveLevelCode')) talent.receiveLevelCode = body.receiveLevelCode as TalentLevelCode
    if (has('height')) talent.height = num('height')
    if (has('weight')) talent.weight = num('weight')
    if (has('inSchool')) talent.inSchool = num('inSchool') === 1 ? 1 : 0
    if (has('serviceRadiusKm')) talent.serviceRadiusKm = num('serviceRadiusKm')
    if (has('voiceIntroUrl')) {
      const url = textOf(body.voiceIntroUrl)
      // A new audit starts only when the address or the duration really differs. A client that
      // sends the whole profile back with the same recording therefore keeps its approval.
      if (url !== talent.voiceIntroUrl || (url && num('voiceIntroDuration') !== talent.voiceIntroDuration)) {
        talent.voiceIntroUrl = url
        talent.voiceIntroDuration = url ? num('voiceIntroDuration') : 0
        // A new recording waits for the club, or is approved at once when the talent has none.
        // Removing it clears the state, so nothing stays in the club's queue.
        talent.voiceIntroAuditStatus = url ? (auditedByClub(talent) ? 'PENDING' : 'APPROVED') : ''
        talent.voiceIntroAuditRemark = ''
      }
    }
    talent.updateTime = formatTime()
    return ok(talentProfileView(talent), '资料已保存')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/profile/:talentId/services', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    return talent instanceof Refusal ? talent.answer : ok(listServiceItems(talent.id).map((i) => serviceItemView(i, 'owner')))
  })

  const maxServiceItems = 12

  app.post<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/profile/:talentId/service', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const body = req.body ?? {}
    // Counts all stored items, including those whose price is still waiting, so unapproved ones
    // use up places too.
    if (listServiceItems(talent.id).length >= maxServiceItems) return fail(`最多可添加${maxServiceItems}个服务项目`)
    const module = moduleFor(talent, body)
    if (typeof module === 'string') return fail(module)
    const title = textOf(body.title) || module.title
    if (charCount(title) > 30) return fail('服务标题不能超过30个字')
    if (charCount(textOf(body.description)) > 200) return fail('服务描述不能超过200字')
    const price = Number(body.unitPrice)
    const wrongPrice = priceProblem(module, price, talent.level)
    if (wrongPrice) return fail(wrongPrice)
    const now = formatTime()
    // The item starts with price 0 and INACTIVE, and the requested price sits in pendingPrice. A
    // talent asking for 180 thus gets an item that shows 0 and stays out of the public detail
    // until the club decides. Blank description and tags are filled from the module.
    const item: ServiceItemRecord = {
      id: talentSequences.items.next(),
      talentId: talent.id,
      serviceKey: module.serviceKey,
      moduleKey: module.key,
      moduleGroup: module.group,
      title,
      description: textOf(body.description) || module.desc,
      tags: splitTagText(textOf(body.tags)).length > 0 ? splitTagText(textOf(body.tags)) : listModuleTags(module),
      price: 0,
      nightFee: 0,
      status: 'INACTIVE',
      pendingPrice: price,
      auditStatus: 'PENDING',
      auditRemark: '',
      createTime: now,
      updateTime: now,
    }
    // Runs before the item is stored, so for a talent without a club the item is saved with its
    // price already in effect.
    if (!auditedByClub(talent)) approvePrice(item, price)
    talentStore.items.set(String(item.id), item)
    return ok(serviceItemView(item, 'owner'), auditedByClub(talent) ? '已提交俱乐部审核' : '已保存')
  })

  const ownItem = (talent: TalentRecord, itemId: string) => {
    const item = getServiceItem(itemId)
    // An item of another talent gives null just like a missing one, so the answer does not reveal
    // that it exists. Without the owner check a talent could edit any item by its id.
    return item && item.talentId === talent.id ? item : null
  }

  app.put<{ Params: { talentId: string; itemId: string }; Body: Body }>('/app/service/talent/profile/:talentId/service/:itemId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const item = ownItem(talent, req.params.itemId)
    if (!item) return fail('服务项目不存在')
    const body = req.body ?? {}
    const module = moduleFor(talent, body)
    if (typeof module === 'string') return fail(module)
    const title = textOf(body.title) || module.title
    if (charCount(title) > 30) return fail('服务标题不能超过30个字')
    if (charCount(textOf(body.description)) > 200) return fail('服务描述不能超过200字')
    const price = Number(body.unitPrice)
    const wrongPrice = priceProblem(module, price, talent.level)
    if (wrongPrice) return fail(wrongPrice)
    // Text and module changes apply at once. The price is kept out of this assignment because it
    // may have to wait for the club.
    Object.assign(item, {
      serviceKey: module.serviceKey,
      moduleKey: module.key,
      moduleGroup: module.group,
      title,
      description: textOf(body.description) || module.desc,
      tags: splitTagText(textOf(body.tags)).length > 0 ? splitTagText(textOf(body.tags)) : listModuleTags(module),
      updateTime: formatTime(),
    })
    // A new price waits for the club; the approved one stays bookable meanwhile.
    if (price !== item.price) {
      if (auditedByClub(talent)) Object.assign(item, { pendingPrice: price, auditStatus: 'PENDING', auditRemark: '' })
      else approvePrice(item, price)
    }
    return ok(serviceItemView(item, 'owner'), '已保存')
  })

  app.delete<{ Params: { talentId: string; itemId: string } }>('/app/service/talent/profile/:talentId/service/:itemId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const item = ownItem(talent, req.params.itemId)
    if (!item) return fail('服务项目不存在')
    talentStore.items.delete(String(item.id))
    return ok(null, '已删除')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/realname/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    return ok(auditedRecordOf(talentStore.realNames, talent.id))
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/realname/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const body = req.body ?? {}
    const realName = textOf(body.realName)
    // Upper-cased so that a trailing x typed in lower case passes the check and is stored in one
    // form.
    const idCardNo = textOf(body.idCardNo).toUpperCase()
    const phone = textOf(body.phone)
    const problem =
      ((charCount(realName) < 2 || charCount(realName) > 20) && '请填写真实姓名') ||
      (!isIdCardNo(idCardNo) && '身份证号码不正确') ||
      (!isMobile(phone) && '手机号码不正确') ||
      ((!textOf(body.idCardFrontImage) || !textOf(body.idCardBackImage)) && '请上传身份证正反面') ||
      (!textOf(body.faceImage) && '请上传人脸照片') ||
      ''
    if (problem) return fail(problem)
    const now = formatTime()
    // One record per talent: filing again overwrites the data and returns it to PENDING, but keeps
    // the original id and creation time.
    const previous = talentStore.realNames.get(String(talent.id))
    const record = {
      id: previous?.id ?? talentSequences.records.next(),
      talentId: talent.id,
      realName,
      idCardNo,
      phone,
      idCardFrontImage: textOf(body.idCardFrontImage),
      idCardBackImage: textOf(body.idCardBackImage),
      faceImage: textOf(body.faceImage),
      auditStatus: 'PENDING' as const,
      auditRemark: '',
      createTime: previous?.createTime ?? now,
      updateTime: now,
    }
    talentStore.realNames.set(String(talent.id), record)
    // The earlier verification covered the old data, so the flag is taken back as soon as new data
    // is filed and the profile stops showing it.
    talent.realnameVerified = false
    return ok({ ...record, auditStatusText: auditText(record.auditStatus) }, '已提交审核')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/certificates/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const list = [...talentStore.certificates.values()].filter((c) => c.talentId === talent.id)
    return ok(list.map((c) => ({ ...c, auditStatusText: auditText(c.auditStatus) })))
  })

  app.post<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/certificate/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const body = req.body ?? {}
    const name = textOf(body.certificateName)
    // The last test counts the certificates already stored, so the twentieth can be added and the
    // next one is refused.
    const problem =
      ((!name || charCount(name) > 50) && '证书名称需为1到50个字') ||
      (!certificateTypes.includes(textOf(body.certificateType)) && '证书类型不正确') ||
      ((charCount(textOf(body.issuer)) > 50 || charCount(textOf(body.certificateNo)) > 50) && '发证机构和证书编号不能超过50个字') ||
      (!textOf(body.imageUrl) && '请上传证书图片') ||
      ([...talentStore.certificates.values()].filter((c) => c.talentId === talent.id).length >= 20 && '最多可上传20张证书') ||
      ''
    if (problem) return fail(problem)
    const record = {
      id: talentSequences.records.next(),
      talentId: talent.id,
      certificateName: name,
      certificateType: textOf(body.certificateType),
      issuer: textOf(body.issuer),
      certificateNo: textOf(body.certificateNo),
      imageUrl: textOf(body.imageUrl),
      auditStatus: 'PENDING' as const,
      auditRemark: '',
      createTime: formatTime(),
    }
    talentStore.certificates.set(String(record.id), record)
    return ok({ ...record, auditStatusText: auditText(record.auditStatus) }, '已提交审核')
  })

  app.delete<{ Params: { talentId: string; certificateId: string } }>('/app/service/talent/certificate/:talentId/:certificateId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const record = talentStore.certificates.get(String(parseId(req.params.certificateId)))
    // Certificate ids are shared by all talents, so a match on the id alone is not enough. The
    // owner check keeps a talent from deleting another's certificate.
    if (!record || record.talentId !== talent.id) return fail('证书不存在')
    talentStore.certificates.delete(String(record.id))
    return ok(null, '已删除')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/school/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    return ok(auditedRecordOf(talentStore.schools, talent.id))
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/school/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const body = req.body ?? {}
    // A blank year is accepted, and a filled one must have four digits starting with 19 or 20.
    // That fixed width lets the check below compare the two years as text. Leaving school in the
    // year of entry is allowed.
    const year = (v: unknown) => textOf(v) === '' || /^(19|20)\d{2}$/.test(textOf(v))
    const problem =
      ((!textOf(body.schoolName) || charCount(textOf(body.schoolName)) > 50) && '请填写学校名称') ||
      (!['专科', '本科', '硕士', '博士'].includes(textOf(body.education)) && '学历不正确') ||
      ((!year(body.enrollYear) || !year(body.graduateYear)) && '年份需为四位数字') ||
      (textOf(body.enrollYear) && textOf(body.graduateYear) && textOf(body.graduateYear) < textOf(body.enrollYear) && '毕业年份不能早于入学年份') ||
      (!textOf(body.proofImage) && '请上传学籍或学位证明') ||
      ''
    if (problem) return fail(problem)
    const now = formatTime()
    const previous = talentStore.schools.get(String(talent.id))
    const record = {
      id: previous?.id ?? talentSequences.records.next(),
      talentId: talent.id,
      schoolName: textOf(body.schoolName),
      education: textOf(body.education),
      major: textOf(body.major),
      inSchool: (Number(body.inSchool) === 1 ? 1 : 0) as 0 | 1,
      enrollYear: textOf(body.enrollYear),
      graduateYear: textOf(body.graduateYear),
      proofImage: textOf(body.proofImage),
      auditStatus: 'PENDING' as const,
      auditRemark: '',
      createTime: previous?.createTime ?? now,
      updateTime: now,
    }
    talentStore.schools.set(String(talent.id), record)
    // As with the real name, new data takes the verified flag back until it has been audited.
    talent.schoolVerified = false
    return ok({ ...record, auditStatusText: auditText(record.auditStatus) }, '已提交审核')
  })

  // ---- schedules ----

  app.get<{ Params: { talentId: string }; Querystring: Query }>('/app/service/talent/schedule-slots/:talentId', async (req) => {
    const talent = getTalent(req.params.talentId)
    const own = talent !== undefined && talent.userId === optionalUser(req)?.id
    // The same visibility rule as on the detail page: strangers see the schedule of bookable
    // talents only, while the talent's own user can read it in any state.
    if (!talent || !(isTalentBookable(talent) || own)) return fail('达人不存在或已下架')
    const start = textOf(req.query.startDate)
    const end = textOf(req.query.endDate)
    // Dates are compared as text. That works because the year comes first and the parts are
    // zero-padded, so text order equals calendar order.
    if (!parseDateText(start) || !parseDateText(end) || end < start) return fail('日期范围不正确')
    if (addDays(start, 62) < end) return fail('一次最多查询62天')
    const { first, last } = scheduleWindow()
    const slots = []
    // The requested range is cut to the schedule window on both sides. Both ends are included, and
    // a range wholly outside the window returns an empty list, not an error.
    for (let date = start > first ? start : first; date <= end && date <= last; date = addDays(date, 1)) {
      for (let h = 0; h < 24; h += 1) slots.push(slotView(talent.id, date, h))
    }
    return ok(slots)
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/schedule/:talentId', async (req, reply) => {
    const talent = ownTalent(req, reply, req.params.talentId)
    if (talent instanceof Refusal) return talent.answer
    const items = req.body?.items
    const replaceMode = req.body?.replaceMode === true
    // 24 * 15 = 360 is the number of hours in a full 15-day schedule, so a complete save fits.
    if (!Array.isArray(items) || items.length > 24 * 15) return fail('日程格式不正确')
    const { first, last } = scheduleWindow()
    // Items are first collected by date and hour, and stored slots are touched in a second pass.
    // One bad item therefore refuses the request before any hour has changed.
    const wanted = new Map<string, Map<number, { open: boolean; remark: string }>>()
    for (const raw of items) {
      const slot = (raw ?? {}) as Record<string, unknown>
      const date = textOf(slot.scheduleDate)
      const start = /^(\d{2}):00$/.exec(textOf(slot.startTime))
      const hour = start ? Number(start[1]) : -1
      // Each item must cover exactly one hour: 08:00 has to end at 09:00. The pattern lets 24:00
      // through as a start, so the range check on the hour is what refuses it.
      if (!parseDateText(date) || hour < 0 || hour > 23 || textOf(slot.endTime) !== hourText(hour + 1)) return fail('日程时段需为整点的一小时')
      if (date < first || date > last) return fail('只能设置今天起15天内的日程')
      if (slot.status !== 'AVAILABLE' && slot.status !== 'CLOSED') return fail('日程状态不正确')
      if (charCount(textOf(slot.remark)) > 50) return fail('备注不能超过50个字')
      // Items may come in any order. When the same hour appears twice, the later one replaces the
      // earlier.
      const day = wanted.get(date) ?? new Map()
      day.set(hour, { open: slot.status === 'AVAILABLE', remark: textOf(slot.remark) })
      wanted.set(date, day)
    }
    let changed = 0
    for (const [date, hours] of wanted) {
      const day = scheduleDay(talent.id, date)
      for (let h = 0; h < 24; h += 1) {
        // An hour that was sent takes its new state. One that was not sent is closed in replace
        // mode and otherwise left alone. Replace mode reaches just the dates that appear in the
        // request, so a save for one day does not close the others.
        const next = hours.get(h) ?? (replaceMode ? { open: false, remark: '' } : undefined)
        // Booked hours, their buffers and hours already begun keep their state.
        if (!next || slotState(talent.id, date, h).locked) continue
        // Compared before the assignment below, so the count covers hours that really differ and
        // saving the same schedule twice reports 0 the second time.
        if (day.open[h] !== next.open || day.remarks[h] !== next.remark) changed += 1
        day.open[h] = next.open
        day.remarks[h] = next.remark
      }
    }
    return ok({ changed }, '日程已保存')
  })

  // ---- the club's talents ----

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/service/club/:clubId/talents', async (req) => {
    const club = getClub(req.params.clubId)
    // Reading is open to everyone, so ownership is worked out without demanding a login. It
    // decides which members are listed, which audit states may be asked for, and how much of each
    // entry is shown.
    const owner = club !== undefined && club.ownerUserId === optionalUser(req)?.id
    if (!club || !(isClubOpen(club) || owner)) return fail('俱乐部不存在')
    const auditStatus = textOf(req.query.auditStatus)
    if (!owner && auditStatus && auditStatus !== 'APPROVED') return fail('只有俱乐部本人可以查看入驻审核')
    const viewer = viewerOf(req, req.query)
    const members = listTalents().filter((t) => t.clubId === club.id && (owner ? true : isTalentBookable(t)))
    // Unlike the main list, the query is passed on as it came, so without a service the talents of
    // both lines are returned.
    const found = members.filter((t) => (!auditStatus || t.auditStatus === auditStatus) && matchesFilters(t, req.query, viewer))
    const sort = textOf(req.query.sort)
    // Without a sort the members keep the order of listTalents. The composite order applies here
    // only when an unknown sort name is sent.
    return ok((sort ? sortTalents(found, sort, viewer) : found).map((t) => clubTalentEntry(t, viewer, owner ? 'owner' : 'public')))
  })

  app.put<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/audit', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (found instanceof Refusal) return found.answer
    const { club, talent } = found
    const decision = req.body?.auditStatus
    const remark = textOf(req.body?.auditRemark)
    if (!isDecision(decision)) return fail('审核结果不正确')
    // An application takes one decision. There is no await between this check and the writes
    // below, so of two requests sent together the second already sees the new state and is
    // refused.
    if (talent.auditStatus !== 'PENDING') return fail('该入驻申请已审核')
    if (decision === 'REJECTED' && !remark) return fail('请填写驳回原因')
    const now = formatTime()
    if (decision === 'APPROVED') {
      // Approval has to reach three places: the talent record, the identity core in db.talents,
      // and the user's identity, which now gets its target. Missing the last would leave a listed
      // talent whose user cannot act as one.
      Object.assign(talent, { auditStatus: 'APPROVED', status: 'ACTIVE', auditRemark: remark, updateTime: now })
      db.talents.set(String(talent.id), { id: talent.id, userId: talent.userId, name: talent.nickname, gender: talent.gender, cityName: talent.city, levelCode: talent.level, clubId: club.id })
      setIdentity(talent.userId, 'TALENT', { status: 'APPROVED', targetId: talent.id, applicationId: talent.id })
      for (const applied of talent.appliedServices) {
        // The assertion rests on the application route, which stored keys taken from catalogue
        // modules.
        const module = findCatalogueModule(applied.moduleKey)!
        const item: ServiceItemRecord = {
          id: talentSequences.items.next(),
          talentId: talent.id,
          serviceKey: module.serviceKey,
          moduleKey: module.key,
          moduleGroup: module.group,
          title: applied.title,
          description: module.desc,
          tags: listModuleTags(module),
          price: 0,
          nightFee: 0,
          status: 'INACTIVE',
          pendingPrice: null,
          auditStatus: 'APPROVED',
          auditRemark: '',
          createTime: now,
          updateTime: now,
        }
        // The prices were checked when the application was filed and the club accepts them
        // together with the talent, so they skip the pending state.
        approvePrice(item, applied.unitPrice)
        talentStore.items.set(String(item.id), item)
      }
      // From now on the items are the record of the talent's services, so the requested list is
      // emptied.
      talent.appliedServices = []
    } else {
      const month = monthOf()
      // The count goes up within the same month and starts again in a new one: 2 rejections last
      // month become 1 now, not 3. The third within one month blocks further applications until
      // the next.
      Object.assign(talent, {
        auditStatus: 'REJECTED',
        status: 'REJECTED',
        auditRemark: remark,
        applyRejectCount: (talent.rejectMonth === month ? talent.applyRejectCount : 0) + 1,
        rejectMonth: month,
        updateTime: now,
      })
      // The identity keeps its link to the application but has no target, so the user can still
      // read the outcome and file again without being able to act as a talent.
      setIdentity(talent.userId, 'TALENT', { status: 'REJECTED', targetId: null, applicationId: talent.id })
    }
    return ok(clubTalentEntry(talent, viewerOf(req, {}), 'owner'), '审核完成')
  })

  app.put<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/status', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (found instanceof Refusal) return found.answer
    const { talent } = found
    const body = req.body ?? {}
    // Listing and unlisting work on approved talents only. Otherwise setting the status would make
    // a pending applicant ACTIVE without the audit.
    if (talent.status !== 'ACTIVE' && talent.status !== 'UNLISTED') return fail('该达人尚未通过入驻审核')
    if (body.status === 0) {
      // Putting a talent back on the list also removes the clearance record of an earlier
      // violation.
      Object.assign(talent, { status: 'ACTIVE', clearance: null, updateTime: formatTime() })
    } else if (body.status === 1) {
      // Sending any violation field turns a plain unlisting into a clearance, and then a reason is
      // required. Without such fields the talent is unlisted with no violation on record, which
      // also replaces an earlier one by null.
      const clearing = ['violationOrderId', 'violationOrderNo', 'violationReason', 'violationEvidence'].some((k) => body[k] !== undefined)
      if (clearing && !textOf(body.violationReason)) return fail('请填写违规原因')
      if (body.violationOrderId !== undefined && !/^\d+$/.test(textOf(body.violationOrderId))) return fail('违规订单编号不正确')
      const clearance = clearing
        ? { orderId: textOf(body.violationOrderId), orderNo: textOf(body.violationOrderNo), reason: textOf(body.violationReason), evidence: textOf(body.violationEvidence), time: formatTime() }
        : null
      Object.assign(talent, { status: 'UNLISTED', clearance, updateTime: formatTime() })
    } else {
      return fail('上下架状态不正确')
    }
    return ok(clubTalentEntry(talent, viewerOf(req, {}), 'owner'), body.status === 0 ? '已上架' : '已下架')
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/service/club/:clubId/talent-services/pending', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (club instanceof Refusal) return club.answer
    const only = textOf(req.query.talentId) ? parseId(req.query.talentId) : null
    // The queue is derived from the items on each request. Club membership is read through the
    // talent, so waiting prices move to the new club's queue when the talent changes clubs.
    const pending = [...talentStore.items.values()].filter((item) => {
      const talent = getTalent(item.talentId)
      return talent?.clubId === club.id && item.auditStatus === 'PENDING' && item.pendingPrice !== null && (only === null || item.talentId === only)
    })
    return ok(pending.map((i) => serviceItemView(i, 'owner')))
  })

  app.put<{ Params: { clubId: string; itemId: string }; Body: Body }>('/app/service/club/:clubId/talent-service/:itemId/audit', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (club instanceof Refusal) return club.answer
    const item = getServiceItem(req.params.itemId)
    const talent = item ? getTalent(item.talentId) : undefined
    // An item carries no club of its own, so the right to decide comes from the talent's present
    // club. A missing item, a missing talent and a foreign one share the same answer.
    if (!item || !talent || talent.clubId !== club.id) return fail('该服务项目不属于本俱乐部')
    if (item.auditStatus !== 'PENDING' || item.pendingPrice === null) return fail('该服务项目没有待审核的价格')
    const decision = req.body?.auditStatus
    if (!isDecision(decision)) return fail('审核结果不正确')
    if (decision === 'APPROVED') {
      const module = findCatalogueModule(item.moduleKey)
      const price = Number(req.body?.approvedPrice)
      if (!(price > 0)) return fail('请填写审核通过的价格')
      // The granted price is checked against the module's range at the talent's present level,
      // which may differ from the level at the time of asking. An item whose module is no longer
      // in the catalogue skips the range check.
      const wrongPrice = module ? priceProblem(module, price, talent.level) : ''
      if (wrongPrice) return fail(wrongPrice)
      approvePrice(item, price)
      // Set after approvePrice, because that call blanks the remark.
      item.auditRemark = typeof req.body?.auditRemark === 'string' ? req.body.auditRemark : ''
    } else {
      // A rejection drops the requested price and leaves item.price alone. An item that was
      // bookable at 170 stays bookable at 170, and a new item stays at 0 and hidden.
      Object.assign(item, { pendingPrice: null, auditStatus: 'REJECTED', auditRemark: textOf(req.body?.auditRemark), updateTime: formatTime() })
    }
    return ok(serviceItemView(item, 'owner'), '审核完成')
  })

  app.get<{ Params: { clubId: string } }>('/app/service/club/:clubId/talent-voices/pending', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (club instanceof Refusal) return club.answer
    const pending = listTalents().filter((t) => t.clubId === club.id && t.voiceIntroAuditStatus === 'PENDING' && t.voiceIntroUrl)
    return ok(
      pending.map((t) => ({
        id: t.id,
        nickname: t.nickname,
        talentNo: t.talentNo,
        serviceTypeText: serviceScopeText(t.serviceScope),
        avatar: t.avatar,
        voiceIntroUrl: t.voiceIntroUrl,
        voiceIntroDuration: t.voiceIntroDuration,
        updateTime: t.updateTime,
      })),
    )
  })

  app.put<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/voice-audit', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (found instanceof Refusal) return found.answer
    const { talent } = found
    const decision = req.body?.auditStatus
    const remark = textOf(req.body?.auditRemark)
    if (!isDecision(decision)) return fail('审核结果不正确')
    // Just one decision per recording: after it the state is no longer PENDING until the talent
    // files a different one.
    if (talent.voiceIntroAuditStatus !== 'PENDING') return fail('该达人没有待审核的语音介绍')
    if (decision === 'REJECTED' && !remark) return fail('请填写驳回原因')
    Object.assign(talent, { voiceIntroAuditStatus: decision, voiceIntroAuditRemark: remark, updateTime: formatTime() })
    return ok(null, '审核完成')
  })

  app.post<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/unbind', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (found instanceof Refusal) return found.answer
    const { club, talent } = found
    const reason = textOf(req.body?.reason)
    if (talent.status !== 'ACTIVE' && talent.status !== 'UNLISTED') return fail('该达人尚未通过入驻审核')
    if (!reason) return fail('请填写解绑原因')
    const now = formatTime()
    // Open requests are closed first. If a transfer stayed open, a later approval by its target
    // club would move the talent again after this release.
    for (const open of changesOf(talent.id).filter((c) => openChangeStates.includes(c.status))) {
      Object.assign(open, { status: 'REJECTED', clubAuditRemark: '俱乐部已解除绑定', updateTime: now })
    }
    // The release is stored as a change that is already approved, so it shows up in the change
    // history without an audit step. It has no deadline because nobody has to answer it.
    const change: ClubChangeRecord = {
      id: talentSequences.changes.next(),
      talentId: talent.id,
      changeType: 'UNBIND',
      status: 'APPROVED',
      currentClubId: club.id,
      targetClubId: null,
      reason,
      clubAuditRemark: reason,
      targetClubAuditRemark: '',
      initiator: 'CLUB',
      timeoutTime: '',
      createTime: now,
      updateTime: now,
    }
    talentStore.changes.set(String(change.id), change)
    moveTalent(talent, null)
    return ok(clubChangeView(change), '已解除绑定')
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/service/club/:clubId/talent-club-changes', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (club instanceof Refusal) return club.answer
    const status = textOf(req.query.status) || 'all'
    // A club sees a change from either side, as the one being left or the one being joined. The
    // target club can therefore see a transfer before it is its turn to decide. The highest ids
    // come first.
    const list = [...talentStore.changes.values()]
      .filter((c) => c.currentClubId === club.id || c.targetClubId === club.id)
      .filter((c) => status === 'all' || c.status === status)
      .sort((a, b) => (a.id === b.id ? 0 : a.id > b.id ? -1 : 1))
    return ok(list.map(clubChangeView))
  })

  app.put<{ Params: { clubId: string; changeId: string }; Body: Body }>('/app/service/club/:clubId/talent-club-change/:changeId/audit', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (club instanceof Refusal) return club.answer
    const change = talentStore.changes.get(String(parseId(req.params.changeId)))
    if (!change || (change.currentClubId !== club.id && change.targetClubId !== club.id)) return fail('该申请与本俱乐部无关')
    // Whose turn it is depends on the status and the club's role together. In a transfer from 2001
    // to 2003, PENDING_CLUB accepts 2001 alone and PENDING_TARGET_CLUB accepts 2003 alone. Being
    // named in the change is not enough.
    const asCurrent = change.status === 'PENDING_CLUB' && change.currentClubId === club.id
    const asTarget = change.status === 'PENDING_TARGET_CLUB' && change.targetClubId === club.id
    if (!asCurrent && !asTarget) return fail('该申请当前不由本俱乐部审核')
    const decision = req.body?.auditStatus
    const remark = textOf(req.body?.remark)
    if (!isDecision(decision)) return fail('审核结果不正确')
    if (decision === 'REJECTED' && !remark) return fail('请填写驳回原因')
    const talent = getTalent(change.talentId)
    if (!talent) return fail('达人不存在')
    // True when the current club lets a talent go to another club. The approval then passes the
    // request on instead of finishing it, and the remark is required because the target club reads
    // it. Releasing a talent by UNBIND needs none.
    const handsOn = decision === 'APPROVED' && asCurrent && change.changeType === 'TRANSFER'
    if (handsOn && !remark) return fail('请填写对该达人的评价，供目标俱乐部参考')
    // Each side has its own field, so the target club's remark does not overwrite what the current
    // club wrote.
    change[asCurrent ? 'clubAuditRemark' : 'targetClubAuditRemark'] = remark
    change.updateTime = formatTime()
    if (decision === 'REJECTED') {
      change.status = 'REJECTED'
    } else if (handsOn) {
      change.status = 'PENDING_TARGET_CLUB'
    } else {
      change.status = 'APPROVED'
      // The move happens only at the last approval. A transfer sets the target club, and a release
      // sets null, which puts the talent in the platform's own pool.
      moveTalent(talent, change.changeType === 'TRANSFER' ? change.targetClubId : null)
    }
    return ok(clubChangeView(change), '审核完成')
  })
}

