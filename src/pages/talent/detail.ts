// The talent profile's records as the page shows them: the detail merged over its default, service
// cards, schedule entries and the approved reviews.
import type { ServiceKey } from '@/api/catalogue-types'
import type { ReviewRecord } from '@/api/order-types'
import type { ScheduleSlot, TalentDetail, TalentServiceItem } from '@/api/service-types'
import type { ScheduleSlotCell } from '@/components/talent/ScheduleSlotGrid.vue'
import { cleanId, isRecord } from '@/http/conventions'
import { resolveMediaUrl } from '@/utils/media/media'

/**
 * Passed on so that users of this module can take the raw types from here too.
 */
export type { ReviewRecord, TalentDetail }

/** The detail with every field the page reads filled in. */
export interface ShownTalentDetail {
  /**
   * Kept as text, because long ids exceed the integers a number can hold exactly.
   */
  id: string
  talentNo: string
  nickname: string
  avatar: string
  gender: string
  /**
   * 0 stands for unknown; metaChips leaves it out.
   */
  age: number
  ageRange: string
  constellation: string
  education: string
  levelCode: string
  levelText: string
  serviceType: string
  rating: string
  distance: string
  availableTime: string
  realnameVerified: boolean
  realnameStatusText: string
  schoolVerified: boolean
  voiceIntroUrl: string
  voiceIntroDuration: number
  voiceIntroAuditStatus: string
  clubName: string
  selfRunClub: boolean
  tags: string[]
  lockedByLevel: boolean
  lockText: string
  intro: string
  orderCount: number
  /**
   * The bare figure, such as '97'; goodRateText adds the percent sign. Empty means there is no
   * rate.
   */
  goodRate: string
  services: TalentServiceItem[]
  schedules: ScheduleSlot[]
}

/**
 * A function rather than a constant, so each caller gets its own tags, services and schedules
 * arrays and cannot change another's defaults.
 */
export const defaultTalentDetail = (): ShownTalentDetail => ({
  id: '',
  talentNo: '',
  nickname: '',
  avatar: '',
  gender: '',
  age: 0,
  ageRange: '',
  constellation: '',
  education: '',
  levelCode: 'SILVER',
  levelText: '',
  serviceType: '',
  rating: '',
  distance: '',
  availableTime: '',
  realnameVerified: false,
  realnameStatusText: '未实名',
  schoolVerified: false,
  voiceIntroUrl: '',
  voiceIntroDuration: 0,
  voiceIntroAuditStatus: '',
  clubName: '',
  selfRunClub: false,
  tags: [],
  lockedByLevel: false,
  lockText: '',
  intro: '',
  orderCount: 0,
  goodRate: '',
  services: [],
  schedules: [],
})

/**
 * Turns strings, numbers and bigints into text and everything else, null and objects included,
 * into ''. A bigint id keeps all its digits this way.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')
/**
 * Accepts numbers and numeric text; blank text, other words, NaN and infinity give 0, so the page
 * never has to print NaN.
 */
const numberOr0 = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
/**
 * Drops entries that are not records, so later code can read fields from each one. The cast checks
 * no field types, which is why the card and slot mappers still convert values themselves.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

/** A reply's data laid over the default: a field the reply carries wins, even when empty. */
export function normalizeTalentDetail(data: TalentDetail | Record<string, unknown>): ShownTalentDetail {
  const d = data as Record<string, unknown>
  const base = defaultTalentDetail()
  // undefined counts as missing, but null counts as carried: a null levelCode is read as '' and
  // does not become SILVER.
  const has = (key: string) => Object.hasOwn(d, key) && d[key] !== undefined
  // Ties the reader to the type of its field, so a text reader for a numeric field fails to
  // compile.
  const pick = <K extends keyof ShownTalentDetail>(key: K, read: (v: unknown) => ShownTalentDetail[K]) =>
    has(key) ? read(d[key]) : base[key]
  const realnameVerified = Boolean(d.realnameVerified)
  return {
    id: pick('id', text),
    talentNo: text(d.talentNo) || text(d.id),
    nickname: text(d.nickname),
    avatar: text(d.avatar),
    gender: pick('gender', text),
    age: pick('age', numberOr0),
    ageRange: pick('ageRange', text),
    constellation: pick('constellation', text),
    education: pick('education', text),
    levelCode: pick('levelCode', text),
    levelText: pick('levelText', text),
    serviceType: pick('serviceType', text),
    rating: pick('rating', text),
    distance: pick('distance', text),
    availableTime: pick('availableTime', text),
    realnameVerified,
    realnameStatusText: text(d.realnameStatusText) || (realnameVerified ? '已实名' : '未实名'),
    schoolVerified: Boolean(d.schoolVerified),
    voiceIntroUrl: text(d.voiceIntroUrl),
    voiceIntroDuration: numberOr0(d.voiceIntroDuration),
    voiceIntroAuditStatus: text(d.voiceIntroAuditStatus),
    clubName: pick('clubName', text),
    selfRunClub: Boolean(d.selfRunClub),
    tags: Array.isArray(d.tags) ? d.tags.map(text).filter(Boolean) : [],
    lockedByLevel: Boolean(d.lockedByLevel),
    lockText: text(d.lockText),
    intro: text(d.intro),
    orderCount: numberOr0(d.orderCount),
    goodRate: text(d.goodRate),
    services: listOf<TalentServiceItem>(d.services),
    schedules: listOf<ScheduleSlot>(d.schedules),
  }
}

/** The first of id, talentId, targetId, userId that is present and non-empty wins, even when it cleans to none. */
export function talentIdFromQuery(query: Record<string, string | undefined>): string {
  // The choice is made before cleaning, so { id: '0', talentId: '12' } yields '' and not '12'.
  // Falling through to a later key could open a different talent than the link named.
  const key = ['id', 'talentId', 'targetId', 'userId'].find((k) => (query[k] ?? '') !== '')
  return key ? cleanId(query[key]) : ''
}

export interface TalentServiceCard {
  id: string
  serviceKey: ServiceKey
  title: string
  desc: string
  tags: string[]
  price: number
  orders: number
  rate: string
  disabled: boolean
  business: boolean
}

/**
 * A rate of 0 has already become the text '0', which is not empty, so it shows as '0%' and not
 * '--'.
 */
export const goodRateText = (rate: string) => (rate ? `${rate}%` : '--')

/**
 * Puts facts of the talent, namely order count, rate and level lock, on each service's card, so
 * these are the same across one talent's cards.
 */
export function toServiceCards(detail: ShownTalentDetail): TalentServiceCard[] {
  return detail.services.map((item) => {
    // Empty tags go before the cut to two, so they take no place; with none left, the service type
    // text stands in, if there is one.
    const tags = (item.tags ?? []).filter(Boolean)
    // Any key other than 'business', including a missing one, is treated as leisure.
    const serviceKey: ServiceKey = item.serviceKey === 'business' ? 'business' : 'leisure'
    return {
      id: text(item.id),
      serviceKey,
      title: text(item.title),
      desc: text(item.description) || '服务前可先沟通时间、地点和接待细节。',
      tags: tags.length ? tags.slice(0, 2) : [text(item.serviceTypeText)].filter(Boolean),
      price: numberOr0(item.unitPrice),
      orders: detail.orderCount,
      rate: goodRateText(detail.goodRate),
      disabled: detail.lockedByLevel,
      business: serviceKey === 'business',
    }
  })
}

/** 3/5 for YYYY-03-05; "近期" without a date; any other text as it is. */
export function slotDayLabel(scheduleDate: unknown): string {
  const date = text(scheduleDate)
  if (!date) return '近期'
  const parts = date.split('-')
  // Other than three parts means this is no date, so the text is shown as it came. For 2026-03-05
  // the parts '03' and '05' go through Number, which drops the zeros and gives 3/5.
  if (parts.length !== 3) return date
  return `${Number(parts[1])}/${Number(parts[2])}`
}

/**
 * Keeps slots that are free or locked, so a closed slot shows just when it is locked. Filtering
 * comes before mapping, so the index in the key counts shown slots; it keeps keys unique when two
 * slots share an id, or a date and start time.
 */
export function toScheduleEntries(slots: ScheduleSlot[]): ScheduleSlotCell[] {
  return slots
    .filter((slot) => slot.status === 'AVAILABLE' || !!slot.locked)
    .map((slot, index) => ({
      key: `${text(slot.id) || `${slot.scheduleDate}-${slot.startTime}`}-${index}`,
      day: slotDayLabel(slot.scheduleDate),
      time: `${text(slot.startTime)}-${text(slot.endTime)}`,
      label: slot.locked ? '已约' : '',
      locked: !!slot.locked,
    }))
}

export const SCHEDULE_PREVIEW_SIZE = 8

/**
 * Either sign is enough, so a review carrying just the label still counts.
 */
export const isApprovedReview = (review: ReviewRecord) => review.auditStatus === 'APPROVED' || review.auditStatusText === '已通过'

/** Lit stars: the rating rounded half up, held within 0 to 5. */
export function reviewStars(rating: unknown): number {
  // Adding 0.5 and flooring rounds halves up: 4.5 gives 5, 4.4 gives 4. For -1 the floor of -0.5
  // is -1, which the clamp below lifts to 0.
  const n = Math.floor(numberOr0(rating) + 0.5)
  return Math.min(5, Math.max(0, n))
}

export interface ShownReview extends ReviewRecord {
  images: string[]
  /** Empty for an anonymous review, so the placeholder shows. */
  avatarUrl: string
  name: string
}

/**
 * Addresses that resolve to an empty text are removed, so the page gets no blank images; anything
 * but an array gives an empty list.
 */
const resolvedList = (refs: unknown) => (Array.isArray(refs) ? refs.map(resolveMediaUrl).filter(Boolean) : [])

/**
 * The spread comes first so the resolved fields replace the raw ones. The page should show name
 * and avatarUrl, which respect anonymity; userNickname and userAvatar still hold the reviewer's
 * own. An empty images array is kept as it is, since reviewImages is read just when images is null
 * or undefined.
 */
export function toShownReview(review: ReviewRecord): ShownReview {
  const anonymous = !!review.anonymous
  return {
    ...review,
    userAvatar: resolveMediaUrl(review.userAvatar),
    images: resolvedList(review.images ?? review.reviewImages),
    avatarUrl: anonymous ? '' : resolveMediaUrl(review.userAvatar),
    name: anonymous ? '匿名用户' : text(review.userNickname) || 'Ferrona用户',
  }
}


/** Every non-empty fact chip, in the order the profile shows them. */
export function metaChips(detail: ShownTalentDetail): string[] {
  // The age band wins over the exact age: with '23-26' and 24 the chip reads '23-26'. With
  // neither, the text is empty and the filter removes it.
  const age = detail.ageRange || (detail.age !== 0 ? `${detail.age}岁` : '')
  return [
    age,
    detail.gender,
    detail.constellation,
    detail.education,
    detail.serviceType,
    detail.availableTime,
    detail.schoolVerified ? '学信已核验' : '',
  ].filter(Boolean)
}
