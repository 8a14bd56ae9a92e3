// Talents as readers see them: list rows, the profile page with its services and hours, club member rows, board
// rows, and service items (with their audit for the talent and its club).
import { scopeCoversServiceKey, type ServiceKey } from '../../src/utils/talent/catalogue'
import { findTalentLevel } from '../../src/utils/talent/levels'
import { availableTimeText, clubNameOf, distanceText, getClub, getTalent, levelLockOf, listServiceItems, selfRunOf, serviceScopeText, slotState } from '../data/talents'
import type { ServiceItemRecord, TalentRecord } from '../records/talents'
import type { Viewer } from '../request'
import { addDays, dateText, hourText } from '../seed/talents-calendar'
import { auditText } from './audit'

/**
 * Only the business key has its own wording; any other key is shown as leisure.
 */
export const serviceLineText = (key: ServiceKey) => (key === 'business' ? '商务服务' : '休闲服务')

/** Who a talent is: the fields every talent shape starts with. */
export function talentIdentity(t: TalentRecord) {
  // Names each field instead of spreading the record, so a new field on TalentRecord does not
  // reach readers through the shapes built on this one until it is added here.
  return { id: t.id, talentNo: t.talentNo, nickname: t.nickname, avatar: t.avatar, gender: t.gender, age: t.age, ageRange: t.ageRange, serviceScope: t.serviceScope }
}

/**
 * The viewer matters twice: its point sets the distance text and its user id sets the level lock.
 * A talent without a club is not marked self-run here, unlike an order without a club in
 * orderParties.
 */
export function talentListItem(t: TalentRecord, viewer: Viewer) {
  return {
    ...talentIdentity(t),
    education: t.education,
    levelCode: t.level,
    levelText: findTalentLevel(t.level).name,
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

export function serviceItemView(item: ServiceItemRecord, audience: 'public' | 'owner') {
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
  // The public shape stops before the audit fields, so a price still waiting for approval is
  // visible to the owner side only; both audiences see the price in force.
  if (audience === 'public') return view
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

/** The remark is the schedule keeper's own note: a customer booking from the slots reads the hours only. */
export function slotView(talentId: bigint, date: string, hour: number, audience: 'keeper' | 'public' = 'public') {
  const state = slotState(talentId, date, hour)
  // The status follows the open flag alone. Why an hour cannot be taken is told by the text and by
  // the separate locked flag.
  const status = state.open ? 'AVAILABLE' : 'CLOSED'
  // The first match wins, so an hour that is both booked and past reads 已预约, and a locked hour
  // shows as buffer time even when it is open.
  const statusText = state.booked ? '已预约' : state.past ? '已过期' : state.locked ? '缓冲时段' : state.open ? '可预约' : '不可约'
  const slot = { scheduleDate: date, startTime: hourText(hour), endTime: hourText(hour + 1), status, statusText, locked: state.locked }
  return audience === 'keeper' ? { ...slot, remark: state.remark } : slot
}

/** The admission photos serve the club's audit only: the applicant and its club's owner see them, nobody else. */
function admissionPhotosFor(t: TalentRecord, viewer: Viewer) {
  const club = t.clubId === null ? undefined : getClub(t.clubId)
  // The null check comes first so that a visitor who is not signed in can never match an account
  // field that is itself null. The result is spread into the detail, so for other viewers the
  // photo keys are missing, not empty.
  const allowed = viewer.userId !== null && (viewer.userId === t.userId || club?.ownerUserId === viewer.userId)
  return allowed ? { photos: t.photos, frontPhoto: t.frontPhoto, fullBodyPhoto: t.fullBodyPhoto } : {}
}

export function talentDetail(t: TalentRecord, viewer: Viewer) {
  // A voice intro that is not approved is blanked together with its duration and status, so a
  // reader cannot tell a pending or rejected one from none at all.
  const approvedVoice = t.voiceIntroAuditStatus === 'APPROVED'
  const today = dateText(new Date())
  // The next three days' bookable hours and those already booked.
  const schedules = [0, 1, 2].flatMap((d) => {
    const date = addDays(today, d)
    return [...Array(24).keys()]
      .filter((h) => {
        const state = slotState(t.id, date, h)
        // Booked hours stay even when they are not open, so that readers see them as taken. Locked
        // and closed hours are dropped, as are past ones, booked or not. At most 72 slots result,
        // and slotView's default audience keeps the keeper's remark out of them.
        return !state.past && (state.booked || (state.open && !state.locked))
      })
      .map((h) => slotView(t.id, date, h))
  })
  // Only priced services within the talent's scope are listed, so the unpriced wording in
  // serviceItemView does not come up on this page.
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
    ...admissionPhotosFor(t, viewer),
    services: listServiceItems(t.id)
      .filter((item) => item.price > 0 && scopeCoversServiceKey(t.serviceScope, item.serviceKey))
      .map((item) => serviceItemView(item, 'public')),
    schedules,
  }
}

export function clubTalentEntry(t: TalentRecord, viewer: Viewer, audience: 'public' | 'owner') {
  // The numeric status is 0 for ACTIVE and 1 for everything else. The text separates the latter:
  // UNLISTED has its own wording, and other states fall back to the audit text.
  const entry = {
    ...talentIdentity(t),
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
    auditStatus: t.auditStatus,
    auditStatusText: auditText(t.auditStatus),
    status: t.status === 'ACTIVE' ? 0 : 1,
    statusText: t.status === 'ACTIVE' ? '上架中' : t.status === 'UNLISTED' ? '已下架' : auditText(t.auditStatus),
    distance: distanceText(t, viewer.point),
    ...levelLockOf(t, viewer.userId),
  }
  // The admission photos, audit remark, clearance and creation time are added for the owner only.
  // The caller picks the audience; the viewer is not checked against the club here.
  if (audience === 'public') return entry
  return { ...entry, frontPhoto: t.frontPhoto, fullBodyPhoto: t.fullBodyPhoto, auditRemark: t.auditRemark, clearance: t.clearance, createTime: t.createTime }
}

export function rankTalentEntries(list: TalentRecord[], type: 'orders' | 'rating', limit: number) {
  // Sorts a copy, because sort reorders in place and the caller's list must stay as it was. A
  // difference of 0 is falsy and passes on to the next key: by rating, two talents at goodRate 98
  // are split by rating, 4.9 before 4.8, then by order count.
  const sorted = [...list].sort((a, b) =>
    type === 'rating' ? b.goodRate - a.goodRate || b.rating - a.rating || b.orderCount - a.orderCount : b.orderCount - a.orderCount || b.rating - a.rating,
  )
  // Ranks are positions after the cut, from 1 up, so talents equal on every key still get
  // different numbers and keep their order from the given list. A limit above the list's length
  // returns them all.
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
