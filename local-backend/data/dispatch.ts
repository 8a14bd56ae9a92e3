/*
 * Manual dispatch requests and the customer-service conversation beside them.
 *
 * A request starts as PENDING_RECOMMEND; a club's recommendation makes it MATCHED; a recommended talent
 * takes it, which opens an unpaid order and makes it ACCEPTED. While that order is unpaid the customer may
 * issue the request again: the order is cancelled, the talent who took it is passed over from then on, and
 * the request goes back to MATCHED (or to PENDING_RECOMMEND when no recommended talent is left).
 * Record types are in records/dispatch.ts.
 */
import { findTalentLevel, isTalentLevelCode } from '../../src/utils/talent/levels'
import { findUserById } from '../accounts'
import { defineCollection, defineSequence, registerSeed } from '../db'
import { isRefused, refuse, type Outcome } from '../outcome'
import type { UserRecord } from '../records/accounts'
import type { DispatchNeed, DispatchRecord, DispatchState, RequiredLevel, ServiceLine, ServiceMessageRecord, ServiceTicketRecord, TicketSource } from '../records/dispatch'
import type { ServiceItemRecord, TalentRecord } from '../records/talents'
import { sameId } from '../request'
import { seedDispatchRequests, seedServiceMessages } from '../seed/dispatch'
import { formatTime, instantOf, parseTime, wallClock } from '../time'
import { memberLevelDef } from './member-levels'
import { getMemberLevel } from './members'
import { cancelOrderRecord, createOrderRecord, getOrder } from './orders'
import { clubNameOf, getClub, getTalent, isSlotFree, isTalentBookable, levelLockOf, listServiceItems, slotHours } from './talents'

/**
 * Applies twice in recommendTalents: to the list one club sends, and to the total of all clubs on
 * the request.
 */
export const maxRecommendedTalents = 6
export const maxReissues = 3
export const serviceDeskName = '平台客服'

export const dispatchStatusTexts: Record<DispatchState, string> = {
  PENDING_RECOMMEND: '待俱乐部推荐',
  MATCHED: '已推荐达人',
  ACCEPTED: '已接单',
}

export const serviceLineNames: Record<ServiceLine, string> = { leisure: '休闲服务', business: '商务服务' }

/**
 * The three stores are keyed by the id as a string. Requests are changed in place by the functions
 * below, so a record obtained earlier shows the new state.
 */
export const dispatchRequests = defineCollection<DispatchRecord>('dispatchRequests')
export const serviceMessages = defineCollection<ServiceMessageRecord>('serviceMessages')
export const serviceTickets = defineCollection<ServiceTicketRecord>('serviceTickets')
const dispatchIds = defineSequence('dispatchRequests', 4100000000000000001n)
const messageIds = defineSequence('serviceMessages', 4300000000000000001n)
const ticketIds = defineSequence('serviceTickets', 4200000000000000001n)
const requestNoSeq = defineSequence('dispatchRequestNo', 1n)

/** "今天 14:05" for today, else "12-03 14:05". */
export function displayTime(at: number, now = Date.now()): string {
  // The slices rely on the "2026-03-05 21:40:00" layout: 0 to 10 is the date, 11 to 16 the time, 5
  // to 16 month, day and time. The year is not shown for older entries.
  const text = formatTime(at)
  return formatTime(now).slice(0, 10) === text.slice(0, 10) ? `今天 ${text.slice(11, 16)}` : text.slice(5, 16)
}

function requiredLevelOf(code: RequiredLevel): { name: string; rank: number } {
  // Rank 0 is the floor that levelBlocker compares with, so 'ANY' turns nobody away whose rank is
  // 0 or more.
  if (code === 'ANY') return { name: '不限', rank: 0 }
  const level = findTalentLevel(code)
  return { name: level.name, rank: level.rank }
}

export function isRequiredLevel(v: unknown): v is RequiredLevel {
  return v === 'ANY' || isTalentLevelCode(v)
}

export function getDispatchRecord(id: bigint | null): DispatchRecord | undefined {
  return id === null ? undefined : dispatchRequests.get(String(id))
}

/** Newest first. */
export function listDispatchRequests(): DispatchRecord[] {
  // Sorts a copy. latestRequestOf takes the first match of this list and so depends on the newest
  // request coming first.
  return [...dispatchRequests.values()].sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
}

/**
 * A request without a club is open to every club; one with a club is visible to that club alone.
 */
export function clubMaySee(request: DispatchRecord, clubId: bigint): boolean {
  return request.clubId === null || sameId(request.clubId, clubId)
}

function nextRequestNo(at: Date): string {
  // The first request, made on 5 March 2026, gets "PD202603050001". The counter is not tied to the
  // date, so the next day goes on with 0002, and past 9999 the number simply grows longer.
  return `PD${formatTime(at).slice(0, 10).replace(/-/g, '')}${String(requestNoSeq.next()).padStart(4, '0')}`
}

/**
 * The time is a parameter so that the seed can date requests back. It matters beyond display:
 * serviceStartOf reads words like "明天" relative to createTime.
 */
export function createDispatchRequest(userId: bigint, clubId: bigint | null, need: DispatchNeed, at = new Date()): DispatchRecord {
  const now = formatTime(at)
  // The form's fields are spread first, so they cannot override the id, owner or starting state
  // set below.
  const request: DispatchRecord = {
    ...need,
    id: dispatchIds.next(),
    requestNo: nextRequestNo(at),
    userId,
    clubId,
    status: 'PENDING_RECOMMEND',
    recommendations: [],
    acceptedTalentId: null,
    orderId: null,
    passedTalentIds: [],
    reissueCount: 0,
    createTime: now,
    updateTime: now,
  }
  dispatchRequests.set(String(request.id), request)
  return request
}

/**
 * A passed talent's recommendation stays in the list, so whoever reads the recommendations as
 * offers has to leave out the passed ones, as isRecommended and recommendedTalentIds do.
 */
const isPassed = (request: DispatchRecord, talentId: bigint) => request.passedTalentIds.some((id) => sameId(id, talentId))
const isRecommended = (request: DispatchRecord, talentId: bigint) =>
  request.recommendations.some((r) => sameId(r.talentId, talentId)) && !isPassed(request, talentId)

/**
 * A type guard: after a true answer the talent is known to exist, which lets recommendTalents use
 * it without another check.
 */
const isMemberOf = (talent: TalentRecord | undefined, clubId: bigint): talent is TalentRecord => !!talent && sameId(talent.clubId, clubId)

/** The club's recommendation replaces its earlier one; the others' stay. */
export function recommendTalents(request: DispatchRecord, clubId: bigint, sent: bigint[]): Outcome<DispatchRecord> {
  if (!clubMaySee(request, clubId)) return refuse('该派单不属于本俱乐部')
  if (request.status === 'ACCEPTED') return refuse('该派单已被达人接单，无需再推荐')
  if (sent.length < 1 || sent.length > maxRecommendedTalents) return refuse(`请选择1到${maxRecommendedTalents}位达人`)
  // Compared as text, so equal ids count as duplicates by their value.
  if (new Set(sent.map(String)).size !== sent.length) return refuse('推荐的达人不能重复')
  // The page sends the club's earlier picks again as they were; one who has left the club since is dropped,
  // since the page cannot take it off (it is no longer among the club's talents).
  const talentIds = sent.filter((talentId) => !isPickOf(request, clubId, talentId) || isMemberOf(getTalent(talentId), clubId))
  // Reached when each id sent was an earlier pick that has since left the club.
  if (!talentIds.length) return refuse('只能推荐本俱乐部的达人')
  for (const talentId of talentIds) {
    const talent = getTalent(talentId)
    // Has to come before the shortcut for earlier picks: the passed talent's old entry is still in
    // the list and would let it through.
    if (isPassed(request, talentId)) return refuse(`${talent?.nickname ?? '该达人'}已接过本单，不能再次推荐`)
    // The club's earlier picks stand even when they no longer fit.
    if (isPickOf(request, clubId, talentId)) continue
    if (!isMemberOf(talent, clubId)) return refuse('只能推荐本俱乐部的达人')
    const misfit = recommendBlocker(request, talent)
    if (misfit) return refuse(`${talent.nickname}${misfit}`)
  }
  // Drops this club's old picks, and also another club's pick of a talent named now, as after a
  // change of club. That way a talent stands in the list once.
  const others = request.recommendations.filter((r) => !sameId(r.clubId, clubId) && !talentIds.some((id) => sameId(id, r.talentId)))
  // With 4 picks of other clubs left, a club may send 2 but not 3, since 7 exceeds 6. Passed
  // talents still in the list count as well.
  if (others.length + talentIds.length > maxRecommendedTalents) return refuse(`每个派单最多推荐${maxRecommendedTalents}位达人`)
  const now = formatTime()
  // The first write to the request; each refusal above therefore leaves it as it was. Earlier
  // picks that are sent again get a new createTime too.
  request.recommendations = [...others, ...talentIds.map((talentId) => ({ talentId, clubId, createTime: now }))]
  request.status = 'MATCHED'
  request.updateTime = now
  postProgressCard(request, `已为你推荐 ${recommendedTalentIds(request).length} 位达人，可查看推荐结果并等待达人抢单。`, '推荐结果')
  return request
}

const isPickOf = (request: DispatchRecord, clubId: bigint, talentId: bigint) =>
  request.recommendations.some((r) => sameId(r.clubId, clubId) && sameId(r.talentId, talentId))

/**
 * Any line other than 'business' is matched with the LEISURE scope.
 */
const coversLine = (talent: TalentRecord, line: ServiceLine) => talent.serviceScope === 'BOTH' || talent.serviceScope === (line === 'business' ? 'BUSINESS' : 'LEISURE')

/** Why this talent does not fit the request (the hall's level rule included), or null. */
function recommendBlocker(request: DispatchRecord, talent: TalentRecord): string | null {
  // The texts returned here are fragments that follow the talent's nickname in recommendTalents,
  // so they must read on from a name.
  if (!isTalentBookable(talent)) return '未上架，不能推荐'
  if (!coversLine(talent, request.serviceKey)) return `未开通${serviceLineNames[request.serviceKey]}`
  const gender = request.genderPreference
  // Any preference other than 男 or 女 sets no limit. A talent without a gender on record passes
  // here, whereas acceptBlocker asks for an exact match.
  if ((gender === '男' || gender === '女') && talent.gender && talent.gender !== gender) return `不符合用户的性别偏好（${gender}）`
  return levelBlocker(request, talent)
}

/** One level rule for recommending, taking and ordering: the required level, and whom the talent receives. */
function levelBlocker(request: DispatchRecord, talent: TalentRecord): string | null {
  const required = requiredLevelOf(request.requiredTalentLevelCode)
  // acceptBlocker recognises this case by its opening "低于" and shows a different text for it, so a
  // change of wording here must be made there as well.
  if (findTalentLevel(talent.level).rank < required.rank) return `低于用户要求的${required.name}`
  if (levelLockOf(talent, request.userId).lockedByLevel) return '的接单等级不接待该用户的会员等级'
  return null
}

function recommendedTalentIds(request: DispatchRecord): bigint[] {
  return request.recommendations.map((r) => r.talentId).filter((id) => !isPassed(request, id))
}

function serviceItemFor(talentId: bigint, line: ServiceLine): ServiceItemRecord | undefined {
  // An item without a price does not count, so a talent whose active items for the line are all at
  // 0 is treated as not offering it.
  return listServiceItems(talentId).find((item) => item.serviceKey === line && item.status === 'ACTIVE' && item.price > 0)
}

/** Why this talent may not take the request now, or null when it may. */
export function acceptBlocker(request: DispatchRecord, talent: TalentRecord): string | null {
  // The order of the checks decides which reason the talent sees. The accepted state comes first,
  // so the taker and the others get different texts instead of a general one.
  if (request.status === 'ACCEPTED') return sameId(request.acceptedTalentId, talent.id) ? '你已接下该需求' : '该需求已被其他达人接单'
  if (request.status !== 'MATCHED') return '该需求等待俱乐部推荐达人'
  if (sameId(request.userId, talent.userId)) return '不能接自己发布的需求'
  if (!isRecommended(request, talent.id)) return '仅被推荐的达人可以抢单'
  if (!isTalentBookable(talent)) return '你当前未上架，暂不可接单'
  const level = levelBlocker(request, talent)
  if (level) return level.startsWith('低于') ? `用户要求${requiredLevelOf(request.requiredTalentLevelCode).name}及以上` : '用户会员等级暂不支持预约你的等级'
  const gender = request.genderPreference
  if ((gender === '男' || gender === '女') && talent.gender !== gender) return `用户偏好${gender}性达人`
  if (!serviceItemFor(talent.id, request.serviceKey)) return `你尚未开通${serviceLineNames[request.serviceKey]}项目`
  const start = serviceStartOf(request)
  if (start <= Date.now()) return '用户要求的服务时间已过'
  // Each slot of the whole duration must be free; a single taken one blocks the request.
  if (!slotHours(start, request.durationHours).every((slot) => isSlotFree(talent.id, slot.date, slot.hour))) return '该时段不在你的可接单日程内'
  return null
}

export function acceptRequest(request: DispatchRecord, talent: TalentRecord): Outcome<DispatchRecord> {
  // Checked again at the moment of taking, since the request or the talent's schedule may have
  // changed after the hall was shown.
  const blocker = acceptBlocker(request, talent)
  if (blocker) return refuse(blocker)
  // Cannot be missing here: acceptBlocker has just refused a talent without such an item.
  const item = serviceItemFor(talent.id, request.serviceKey)!
  const order = createOrderRecord({
    userId: request.userId,
    talentId: talent.id,
    serviceItemId: item.id,
    serviceKey: item.serviceKey,
    serviceStartTime: formatTime(serviceStartOf(request)),
    hours: request.durationHours,
    serviceAddress: serviceAddressOf(request),
    remark: request.requirement,
    contactName: request.contactName,
    contactPhone: request.contactPhone,
    dispatchId: request.id,
  })
  // A refused order returns before the request is touched, so it stays MATCHED and others can
  // still take it.
  if (isRefused(order)) return order
  request.status = 'ACCEPTED'
  request.acceptedTalentId = talent.id
  request.orderId = order.id
  request.updateTime = formatTime()
  postProgressCard(request, `${talent.nickname}已抢单，订单已生成，请在订单中确认并完成支付。`, '达人已抢单')
  return request
}

/** An order of the request counts as unpaid until its payment went through. */
function orderIsUnpaid(orderId: bigint | null): boolean {
  const order = orderId === null ? undefined : getOrder(orderId)
  // No order id and an id without a record both count as unpaid, so neither stands in the way of a
  // reissue.
  return !order || order.payStatus !== 'PAID'
}

export function reissueRemaining(request: DispatchRecord): number {
  return Math.max(0, maxReissues - request.reissueCount)
}

export function canReissue(request: DispatchRecord): boolean {
  // The same three conditions as in reissueRequest, which checks them one by one to give a reason;
  // a change to one belongs in both.
  return request.status === 'ACCEPTED' && reissueRemaining(request) > 0 && orderIsUnpaid(request.orderId)
}

export function reissueRequest(request: DispatchRecord): Outcome<DispatchRecord> {
  if (request.status !== 'ACCEPTED') return refuse('仅已被抢单的需求可以重新发起')
  if (reissueRemaining(request) <= 0) return refuse('重新发起次数已用完')
  if (!orderIsUnpaid(request.orderId)) return refuse('订单已支付，无法重新发起')
  if (request.orderId !== null) {
    // The order is cancelled before the request changes. If that is refused, the request keeps its
    // talent and its order.
    const cancelled = cancelOrderRecord(request.orderId, '用户重新发起派单')
    if (isRefused(cancelled)) return cancelled
  }
  // Must come before the id is cleared and before the status is worked out below. With A and B
  // recommended and A the taker, B is left and the request becomes MATCHED; with A alone nobody is
  // left and it becomes PENDING_RECOMMEND.
  request.passedTalentIds.push(request.acceptedTalentId!)
  request.acceptedTalentId = null
  request.orderId = null
  request.reissueCount += 1
  request.status = recommendedTalentIds(request).length > 0 ? 'MATCHED' : 'PENDING_RECOMMEND'
  request.updateTime = formatTime()
  return request
}

// The service address travels at the head of the requirement ("服务地点：…").
function serviceAddressOf(request: DispatchRecord): string {
  // The m flag lets the label open any line of the text, and the first such line counts. Without
  // one, or with nothing after it, the city name stands in.
  const match = /^服务地点[：:]\s*(.*)$/m.exec(request.requirement)
  return match?.[1].trim() || request.cityName
}

/**
 * The position equals what getUTCDay returns, with Sunday as 0, so the order must not change.
 */
const weekdays = '日一二三四五六'

/**
 * Reads the free date and time texts of the form, relative to the day the request was made ("明天" is the
 * day after it); what cannot be read falls back to that day and 18:00.
 */
export function serviceStartOf(request: Pick<DispatchRecord, 'serviceDate' | 'serviceTime' | 'createTime'>): number {
  // Reckoned on the wall clock: the UTC fields of these Dates read the marketplace's time.
  const madeAt = wallClock(parseTime(request.createTime))
  const madeOn = new Date(Date.UTC(madeAt.getUTCFullYear(), madeAt.getUTCMonth(), madeAt.getUTCDate()))
  // A copy, because the setters below change it while madeOn stays as the day to compare with.
  const day = new Date(madeOn)
  const date = request.serviceDate.trim()
  // The position is the number of days to add: 0, 1 or 2; -1 means none of these words.
  const relative = ['今天', '明天', '后天'].indexOf(date)
  const full = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?$/.exec(date)
  const monthDay = /^(\d{1,2})[-/.月](\d{1,2})[日号]?$/.exec(date)
  const weekday = /^(?:周|星期|礼拜)([一二三四五六日天])$/.exec(date)
  if (relative >= 0) day.setUTCDate(day.getUTCDate() + relative)
  else if (full) day.setUTCFullYear(Number(full[1]), Number(full[2]) - 1, Number(full[3]))
  else if (monthDay) {
    // Month and day are set in one call: set singly, a current day of 31 could spill over into the
    // next month.
    day.setUTCMonth(Number(monthDay[1]) - 1, Number(monthDay[2]))
    // A date without a year means the next one to come: asked on 5 March 2026, "3月2日" is 2 March
    // 2027, while "3月20号" stays in 2026.
    if (day < madeOn) day.setUTCFullYear(day.getUTCFullYear() + 1)
  } else if (weekday) {
    const target = weekdays.indexOf(weekday[1] === '天' ? '日' : weekday[1])
    // Adding 7 keeps the remainder from going negative. From a Thursday (4) to "周日" (0) it is (0 -
    // 4 + 7) % 7 = 3 days; the same weekday gives 0, the day itself.
    day.setUTCDate(day.getUTCDate() + ((target - day.getUTCDay() + 7) % 7))
  }
  // Not anchored, so a range such as "14:30-17:30" yields its start. The minutes are optional, for
  // texts like "7点".
  const time = /(\d{1,2})[:：点](\d{2})?/.exec(request.serviceTime)
  const afternoon = /下午|傍晚|晚上/.test(request.serviceTime)
  // "晚上7点" becomes 7 + 12 = 19; an hour of 12 or more is left as written, and a text without a
  // time gives 18.
  const hour = time ? Number(time[1]) + (afternoon && Number(time[1]) < 12 ? 12 : 0) : 18
  const minute = time?.[2] ? Number(time[2]) : 0
  // Hour and minute fall back separately: "25:30" becomes 18:30.
  day.setUTCHours(hour < 24 ? hour : 18, minute < 60 ? minute : 0, 0, 0)
  return instantOf(day)
}

/**
 * Null for a talent no longer stored; talentCards leaves such cards out. clubName is absent, not
 * empty, when the talent has no club.
 */
function talentCard(talentId: bigint) {
  const talent = getTalent(talentId)
  if (!talent) return null
  return {
    id: talent.id,
    nickname: talent.nickname,
    avatar: talent.avatar,
    gender: talent.gender,
    age: talent.age,
    ageRange: talent.ageRange,
    education: talent.education,
    rating: talent.rating.toFixed(1),
    levelText: findTalentLevel(talent.level).name,
    selfRunClub: talent.clubId !== null && (getClub(talent.clubId)?.selfRun ?? false),
    ...(talent.clubId === null ? {} : { clubName: clubNameOf(talent.clubId) }),
    tags: talent.tags.filter(Boolean),
    orderCount: talent.orderCount,
  }
}

type TalentCard = NonNullable<ReturnType<typeof talentCard>>

/** The taker first, then the talents still on offer, in the order recommended. */
function talentCards(request: DispatchRecord): TalentCard[] {
  const ids = recommendedTalentIds(request)
  const taker = request.acceptedTalentId
  // The taker is normally still among the recommended, so it is taken out of the rest to avoid a
  // second card.
  const ordered = taker === null ? ids : [taker, ...ids.filter((id) => !sameId(id, taker))]
  return ordered.map(talentCard).filter((card): card is TalentCard => card !== null)
}

/**
 * Common ground of the customer, talent and club views. The contact name and phone are left out
 * here on purpose: a view that may show them has to add them itself.
 */
function baseView(request: DispatchRecord) {
  const customer = findUserById(request.userId)
  const memberLevel = getMemberLevel(request.userId)
  const level = requiredLevelOf(request.requiredTalentLevelCode)
  const talents = talentCards(request)
  return {
    id: request.id,
    requestNo: request.requestNo,
    createTime: request.createTime,
    userId: request.userId,
    userNickname: customer?.nickname ?? '',
    userAvatar: customer?.avatar ?? '',
    memberLevelCode: memberLevel,
    memberLevelName: memberLevelDef(memberLevel).levelName,
    clubId: request.clubId,
    cityName: request.cityName,
    serviceKey: request.serviceKey,
    serviceType: serviceLineNames[request.serviceKey],
    serviceDate: request.serviceDate,
    serviceTime: request.serviceTime,
    durationHours: request.durationHours,
    genderPreference: request.genderPreference,
    agePreference: request.agePreference,
    budgetText: request.budgetText,
    requirement: request.requirement,
    requiredTalentLevelCode: request.requiredTalentLevelCode,
    requiredTalentLevelName: level.name,
    requiredTalentLevelRank: level.rank,
    status: request.status,
    statusText: dispatchStatusTexts[request.status],
    recommendedCount: recommendedTalentIds(request).length,
    talents,
    acceptedTalentId: request.acceptedTalentId,
    orderId: request.orderId,
    reissueCount: request.reissueCount,
    reissueRemaining: reissueRemaining(request),
  }
}

export function customerView(request: DispatchRecord) {
  return {
    ...baseView(request),
    contactName: request.contactName,
    contactPhone: request.contactPhone,
    canReissue: canReissue(request),
    canAccept: false,
  }
}

/** The contact stays hidden until this talent has taken the request. */
export function talentView(request: DispatchRecord, talent: TalentRecord) {
  const blocker = acceptBlocker(request, talent)
  const taker = sameId(request.acceptedTalentId, talent.id)
  // The spreads after baseView override it, so the order id is blanked for a talent who did not
  // take the request. The reason is sent only when the talent cannot accept.
  return {
    ...baseView(request),
    ...(taker ? { contactName: request.contactName, contactPhone: request.contactPhone } : {}),
    ...(taker ? {} : { orderId: null }),
    canAccept: blocker === null,
    ...(blocker === null ? {} : { acceptDisabledReason: blocker }),
    canReissue: false,
  }
}

/**
 * A request as a club sees it. On its own lists (a club id given) the talents are only its own picks, the
 * set it sends again; the count stays the total of every club's.
 */
export function clubView(request: DispatchRecord, clubId?: bigint) {
  const base = baseView(request)
  // Filtering happens after the base view is built, so recommendedCount still covers the other
  // clubs' talents.
  const talents = clubId === undefined ? base.talents : base.talents.filter((card) => isPickOf(request, clubId, card.id))
  return { ...base, talents, canAccept: false, canReissue: false }
}

/** Whether a talent is among those the request is or was offered to. */
export function talentMaySee(request: DispatchRecord, talentId: bigint): boolean {
  return isRecommended(request, talentId) || sameId(request.acceptedTalentId, talentId)
}

/**
 * The MATCHED tab lists offers still open to this talent; the ACCEPTED tab lists what it took
 * itself, not what went to others.
 */
export function hallFor(talent: TalentRecord, filter: { service: 'all' | ServiceLine; status: 'MATCHED' | 'ACCEPTED' }): DispatchRecord[] {
  return listDispatchRequests().filter(
    (request) =>
      (filter.service === 'all' || request.serviceKey === filter.service) &&
      (filter.status === 'MATCHED'
        ? request.status === 'MATCHED' && isRecommended(request, talent.id)
        : request.status === 'ACCEPTED' && sameId(request.acceptedTalentId, talent.id)),
  )
}

export function clubListFor(clubId: bigint, status: 'all' | DispatchState): DispatchRecord[] {
  return listDispatchRequests().filter((request) => clubMaySee(request, clubId) && (status === 'all' || request.status === status))
}

// Customer service

function addServiceMessage(fields: Omit<ServiceMessageRecord, 'id' | 'createdAt' | 'cardTitle' | 'cardDesc' | 'cardPayload' | 'ticketId'> &
  Partial<Pick<ServiceMessageRecord, 'cardTitle' | 'cardDesc' | 'cardPayload' | 'ticketId' | 'createdAt'>>): ServiceMessageRecord {
  // Defaults first, then the fields, then the id: the seed can pass an older createdAt, but no
  // caller can choose the id.
  const message: ServiceMessageRecord = {
    ticketId: null,
    cardTitle: '',
    cardDesc: '',
    cardPayload: '',
    createdAt: Date.now(),
    ...fields,
    id: messageIds.next(),
  }
  serviceMessages.set(String(message.id), message)
  return message
}

function requestSummary(request: DispatchRecord): string {
  return `${serviceLineNames[request.serviceKey]} · ${request.cityName} · ${request.serviceDate} ${request.serviceTime}`
}

/**
 * Posted under the request's own club, so the card of a request without a club lands in the
 * conversation that has none. The payload carries the request id after "dispatch-result:".
 */
function postProgressCard(request: DispatchRecord, content: string, title: string): void {
  addServiceMessage({
    userId: request.userId,
    clubId: request.clubId,
    sourceType: 'DISPATCH',
    senderType: 'TARGET',
    senderName: serviceDeskName,
    messageType: 'CARD',
    content,
    cardTitle: title,
    cardDesc: `${request.requestNo} · ${requestSummary(request)}`,
    cardPayload: `dispatch-result:${request.id}`,
  })
}

/**
 * The payload also serves as a marker: dispatchReply searches the history for it to see whether
 * the form was already offered.
 */
const formCard = {
  messageType: 'CARD' as const,
  content: '可以的，你先填写一下派单需求，我会根据条件帮你匹配。',
  cardTitle: '人工派单',
  cardDesc: '填写需求，客服帮你匹配达人',
  cardPayload: 'dispatch-form',
}

/**
 * A null club stands for the conversation without a club, not for messages of any club.
 */
const inConversation = (message: ServiceMessageRecord, userId: bigint, clubId: bigint | null) =>
  sameId(message.userId, userId) && (clubId === null ? message.clubId === null : sameId(message.clubId, clubId))

/** The dispatch listing also holds the submitted summaries, so they stay after the chat reloads. */
const sourcesOf = (sourceType: TicketSource): TicketSource[] => (sourceType === 'DISPATCH' ? ['DISPATCH', 'DISPATCH_SUBMITTED'] : [sourceType])

const byId = (a: { id: bigint }, b: { id: bigint }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

/** The latest messages of a conversation, oldest first. */
export function conversationOf(userId: bigint, clubId: bigint | null, sourceType: TicketSource, limit: number): ServiceMessageRecord[] {
  // Sorted by id, so the newest are at the end and slice(-limit) keeps them in reading order. The
  // limit has to be at least 1, since slice(-0) returns the whole list.
  const sources = sourcesOf(sourceType)
  return [...serviceMessages.values()]
    .filter((m) => inConversation(m, userId, clubId) && sources.includes(m.sourceType))
    .sort(byId)
    .slice(-limit)
}

/** The latest dispatch messages of the club's customers, oldest first. */
export function clubConversations(clubId: bigint, sourceType: TicketSource, limit: number): ServiceMessageRecord[] {
  // Mixes the messages of all customers of the club in one list; messageView passes on the userId,
  // by which they can be told apart.
  const sources = sourcesOf(sourceType)
  return [...serviceMessages.values()]
    .filter((m) => sameId(m.clubId, clubId) && sources.includes(m.sourceType))
    .sort(byId)
    .slice(-limit)
}

export function messageView(message: ServiceMessageRecord) {
  return {
    id: message.id,
    userId: message.userId,
    senderType: message.senderType,
    senderName: message.senderName,
    messageType: message.messageType,
    content: message.content,
    cardTitle: message.cardTitle,
    cardDesc: message.cardDesc,
    cardPayload: message.cardPayload,
    createTime: displayTime(message.createdAt),
  }
}

/**
 * For the source 'DISPATCH_SUBMITTED' the dispatchId must name a stored request, because the reply
 * is written from it.
 */
export interface TicketInput {
  clubId: bigint | null
  sourceType: TicketSource
  content: string
  dispatchId: bigint | null
  orderId: bigint | null
}

type Reply = Pick<ServiceMessageRecord, 'messageType' | 'content'> & Partial<Pick<ServiceMessageRecord, 'cardTitle' | 'cardDesc' | 'cardPayload'>>

function latestRequestOf(userId: bigint, clubId: bigint | null): DispatchRecord | undefined {
  return listDispatchRequests().find((r) => sameId(r.userId, userId) && (clubId === null ? r.clubId === null : sameId(r.clubId, clubId)))
}

/** The service desk answers the first message with the form card, later ones with the latest request's progress. */
function dispatchReply(user: UserRecord, clubId: bigint | null): Reply {
  // Reads the history without a limit. With a capped list an old form card would drop out of sight
  // and be offered again.
  const history = conversationOf(user.id, clubId, 'DISPATCH', Number.MAX_SAFE_INTEGER)
  if (!history.some((m) => m.cardPayload === formCard.cardPayload)) return formCard
  const latest = latestRequestOf(user.id, clubId)
  // The form was offered but no request has been made yet, so the customer is pointed back to the
  // card.
  if (!latest) return { messageType: 'TEXT', content: '收到，客服正在为你处理。需要人工派单时，点击上方卡片填写需求即可。' }
  return {
    messageType: 'CARD',
    content: `你最近的派单 ${latest.requestNo} 当前状态：${dispatchStatusTexts[latest.status]}。`,
    cardTitle: '派单进度',
    cardDesc: requestSummary(latest),
    cardPayload: `dispatch-result:${latest.id}`,
  }
}

function submittedReply(request: DispatchRecord): Reply {
  return {
    messageType: 'CARD',
    content: `派单需求已提交，编号 ${request.requestNo}。俱乐部会继续处理推荐，请留意后续消息。`,
    cardTitle: '派单已提交',
    cardDesc: requestSummary(request),
    cardPayload: `dispatch-pending:${request.id}`,
  }
}

const reportReply: Reply = { messageType: 'TEXT', content: '已收到你的订单反馈，平台客服会尽快核实处理，请保持电话畅通。' }

function replyTo(user: UserRecord, input: TicketInput): Reply {
  if (input.sourceType === 'DISPATCH') return dispatchReply(user, input.clubId)
  // The caller has to make sure that the request exists; with an unknown id submittedReply would
  // fail on undefined.
  if (input.sourceType === 'DISPATCH_SUBMITTED') return submittedReply(getDispatchRecord(input.dispatchId)!)
  return reportReply
}

/** Files a ticket: the customer's message and the service desk's answer join the conversation. */
export function fileTicket(user: UserRecord, input: TicketInput) {
  // Worked out before anything is stored, so a failure here leaves neither a ticket nor half a
  // conversation behind.
  const reply = replyTo(user, input)
  const ticket: ServiceTicketRecord = { ...input, id: ticketIds.next(), userId: user.id, createdAt: Date.now() }
  serviceTickets.set(String(ticket.id), ticket)
  const common = { ticketId: ticket.id, userId: user.id, clubId: input.clubId, sourceType: input.sourceType }
  // Stored before the answer to get the lower id. Conversations are sorted by id, so the question
  // comes first even if both fall in the same millisecond.
  const own = addServiceMessage({ ...common, senderType: 'USER', senderName: user.nickname, messageType: 'TEXT', content: input.content })
  const answer = addServiceMessage({ ...common, senderType: 'TARGET', senderName: serviceDeskName, ...reply })
  return {
    id: ticket.id,
    messages: [own, answer].map(messageView),
    replyContent: answer.content,
    replyCardTitle: answer.cardTitle,
    replyCardDesc: answer.cardDesc,
    replyCardPayload: answer.cardPayload,
    createTime: displayTime(ticket.createdAt),
  }
}

export function hasSummaryTicket(dispatchId: bigint): boolean {
  // Looks at submitted summaries only; other tickets that name the same request do not count.
  return [...serviceTickets.values()].some((t) => t.sourceType === 'DISPATCH_SUBMITTED' && sameId(t.dispatchId, dispatchId))
}

// Seed

function seedDispatch(): void {
  // Read once, so that all ages of the seed are measured from the same moment.
  const now = Date.now()
  const hoursAgo = (h: number) => now - h * 3600 * 1000
  // Ids are drawn in the order of the seed list, and conversations are sorted by id, so that list
  // sets the reading order whatever ages it gives.
  for (const seed of seedServiceMessages) {
    addServiceMessage({
      userId: seed.userId,
      clubId: seed.clubId,
      sourceType: 'DISPATCH',
      senderType: seed.senderType,
      senderName: seed.senderType === 'USER' ? (findUserById(seed.userId)?.nickname ?? '') : serviceDeskName,
      ...(seed.formCard ? formCard : { messageType: 'TEXT' as const, content: seed.content }),
      createdAt: hoursAgo(seed.ageHours),
    })
  }
  for (const seed of seedDispatchRequests) {
    const at = new Date(hoursAgo(seed.ageHours))
    // The service date is written out as a full date counted from now, not from the backdated
    // creation, so a seeded request with a positive serviceInDays still lies ahead.
    const request = createDispatchRequest(
      seed.userId,
      seed.clubId,
      {
        cityName: seed.cityName,
        serviceKey: seed.serviceKey,
        serviceDate: formatTime(now + seed.serviceInDays * 24 * 3600 * 1000).slice(0, 10),
        serviceTime: seed.serviceTime,
        durationHours: seed.durationHours,
        genderPreference: seed.genderPreference,
        agePreference: seed.agePreference,
        requiredTalentLevelCode: isRequiredLevel(seed.requiredTalentLevelCode) ? seed.requiredTalentLevelCode : 'ANY',
        budgetText: seed.budgetText,
        contactName: seed.contactName,
        contactPhone: seed.contactPhone,
        requirement: seed.requirement,
      },
      at,
    )
    const createTime = formatTime(at)
    // Set directly instead of through recommendTalents, so none of its checks run and no progress
    // card is posted. Each talent named must already be stored and belong to a club.
    request.recommendations = seed.recommendedTalentIds.map((talentId) => ({
      talentId,
      clubId: getTalent(talentId)!.clubId!,
      createTime,
    }))
    // createDispatchRequest starts each one as PENDING_RECOMMEND, which stays right for a seed
    // without recommendations.
    if (request.recommendations.length > 0) request.status = 'MATCHED'
  }
}

registerSeed('dispatch', seedDispatch)
