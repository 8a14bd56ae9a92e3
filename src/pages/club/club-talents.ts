// The club's talents as its public page holds them: the card mapping, the drawer's filters, the
// server query, and the client-side filter and sort that the shown list is recomputed with.
import type { ServiceKey } from '@/api/catalogue-types'
import type { ClubTalentEntry, ClubTalentQuery } from '@/api/service-types'
import {
  activeFieldCount,
  genderOptions,
  inSchoolOptions,
  keepOfferedSpecialties,
  levelOptions,
  educationFilterOptions,
  rangeFilterText,
  specialtiesByLine,
  writeFilterParams,
  type FilterOption,
  type FilterValues,
  type TalentFilterField,
} from '@/components/talent/talent-filter'
import { cleanId, type CleanedId } from '@/http/conventions'
import { splitTagText } from '@/utils/talent/catalogue'
import { resolveMediaUrl } from '@/utils/media/media'
import { mergeTalentTags } from '@/utils/talent/talent-tags'

/** The page's two service lines, always held in this order. */
export type ClubService = 'LEISURE' | 'BUSINESS'
export const CLUB_SERVICES: readonly ClubService[] = ['LEISURE', 'BUSINESS']
export const clubServiceLabels: Readonly<Record<ClubService, string>> = { LEISURE: '休闲服务', BUSINESS: '商务服务' }

export type ClubSort = '推荐' | '人气' | '最新'
export const CLUB_SORTS: readonly ClubSort[] = ['推荐', '人气', '最新']
const sortParams: Readonly<Record<ClubSort, ClubTalentQuery['sort']>> = { 推荐: 'recommend', 人气: 'popular', 最新: 'latest' }

export interface ClubTalentCard {
  id: CleanedId
  name: string
  age: number
  serviceScope: string
  tags: string[]
  summary: string
  orders: number
  /** false for a talent the club marks as booked ("已约"). */
  available: boolean
  /** A display address, "" for the placeholder. */
  avatar: string
  gender: string
  education: string
  major: string
  skills: string
  languages: string
  specialties: string
  levelCode: string
  levelText: string
  height: number
  inSchool: number
  availableTime: string
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const numberOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}
const tagListOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : splitTagText(textOf(value)))

export function mapClubTalentCard(entry: ClubTalentEntry): ClubTalentCard {
  const availableTime = textOf(entry.availableTime) || '时间待确认'
  const education = textOf(entry.education)
  return {
    id: cleanId(entry.id),
    name: textOf(entry.nickname) || textOf(entry.talentNo) || '同城达人',
    age: numberOf(entry.age),
    serviceScope: textOf(entry.serviceScope) || 'LEISURE',
    tags: mergeTalentTags(tagListOf(entry.tags), textOf(entry.specialties)),
    summary: textOf(entry.intro) || `${education || '资料完善'} · ${availableTime}`,
    orders: numberOf(entry.orderCount),
    available: entry.status !== 1,
    avatar: resolveMediaUrl(entry.avatar),
    gender: textOf(entry.gender),
    education,
    major: textOf(entry.major),
    skills: textOf(entry.skills),
    languages: textOf(entry.languages),
    specialties: textOf(entry.specialties),
    levelCode: textOf(entry.levelCode) || 'SILVER',
    levelText: textOf(entry.levelText) || '白银达人',
    height: numberOf(entry.height),
    inSchool: numberOf(entry.inSchool),
    availableTime,
  }
}

// ---- services ----

/** The selection with `service` toggled, in the page's order; null when it would become empty. */
export function toggleClubService(selected: readonly ClubService[], service: ClubService): ClubService[] | null {
  const next = selected.includes(service) ? selected.filter((s) => s !== service) : [...selected, service]
  if (next.length === 0) return null
  return CLUB_SERVICES.filter((s) => next.includes(s))
}

const onlyOne = (selected: readonly ClubService[], service: ClubService) => selected.length === 1 && selected[0] === service

/** The business six, the leisure six, or all twelve with leisure first. */
export function offeredSpecialties(selected: readonly ClubService[]): readonly string[] {
  if (onlyOne(selected, 'BUSINESS')) return specialtiesByLine.business
  if (onlyOne(selected, 'LEISURE')) return specialtiesByLine.leisure
  return [...specialtiesByLine.leisure, ...specialtiesByLine.business]
}

export function serviceParam(selected: readonly ClubService[]): ClubTalentQuery['service'] {
  if (onlyOne(selected, 'BUSINESS')) return 'business'
  if (onlyOne(selected, 'LEISURE')) return 'leisure'
  return 'both'
}

/** The line the manual dispatch is asked for: business only when business alone is selected. */
export function dispatchServiceOf(selected: readonly ClubService[]): ServiceKey {
  return selected.includes('BUSINESS') && !selected.includes('LEISURE') ? 'business' : 'leisure'
}

export function selectedServicesText(selected: readonly ClubService[]): string {
  return selected.map((s) => clubServiceLabels[s]).join(' / ')
}

// ---- the drawer's filters ----

const same = (...labels: string[]): FilterOption[] => labels.map((label) => ({ label, value: label }))
const availableTimeOptions: FilterOption[] = [{ label: '不限', value: '' }, ...same('今天', '明天', '晚上', '周末')]

/** The eleven filters in drawer order; the specialties follow the selected services. */
export function clubFilterFields(selected: readonly ClubService[]): TalentFilterField[] {
  return [
    { key: 'specialties', label: '擅长项目', kind: 'multiple', options: same(...offeredSpecialties(selected)) },
    { key: 'gender', label: '性别', kind: 'single', options: genderOptions },
    { key: 'ageRange', label: '年龄范围', kind: 'range', minPlaceholder: '最小年龄', maxPlaceholder: '最大年龄' },
    { key: 'availableTime', label: '可服务时间段', kind: 'single', options: availableTimeOptions },
    { key: 'levelCode', label: '达人等级', kind: 'single', options: levelOptions },
    { key: 'education', label: '学历', kind: 'single', options: educationFilterOptions },
    { key: 'major', label: '专业', kind: 'text', placeholder: '输入专业关键词' },
    { key: 'skills', label: '职业技能', kind: 'text', placeholder: '输入技能关键词' },
    { key: 'languages', label: '语种', kind: 'text', placeholder: '输入语种关键词' },
    { key: 'heightRange', label: '身高', kind: 'range', minPlaceholder: '最低身高', maxPlaceholder: '最高身高' },
    { key: 'inSchool', label: '是否在校', kind: 'single', options: inSchoolOptions },
  ]
}

export function emptyClubFilters(): FilterValues {
  return {
    specialties: '',
    gender: '',
    ageRangeMin: '',
    ageRangeMax: '',
    availableTime: '',
    levelCode: '',
    education: '',
    major: '',
    skills: '',
    languages: '',
    heightRangeMin: '',
    heightRangeMax: '',
    inSchool: '',
  }
}

/** The filters with the specialties no longer offered for the selection dropped. */
export function withOfferedSpecialties(filters: FilterValues, selected: readonly ClubService[]): FilterValues {
  return { ...filters, specialties: keepOfferedSpecialties(filters.specialties ?? '', offeredSpecialties(selected)) }
}

export function clubFilterCount(filters: FilterValues, selected: readonly ClubService[]): number {
  return activeFieldCount(clubFilterFields(selected), filters)
}

/** auditStatus, service, sort, then every set filter in drawer order. */
export function buildClubTalentQuery(selected: readonly ClubService[], sort: ClubSort, filters: FilterValues): ClubTalentQuery {
  const query: Record<string, unknown> = { auditStatus: 'APPROVED', service: serviceParam(selected), sort: sortParams[sort] }
  return writeFilterParams(clubFilterFields(selected), filters, query) as unknown as ClubTalentQuery
}

// ---- the client-side filter and sort ----

const digitsOf = (text: string) => Number(text.replace(/\D/g, '') || '0')

/** Whether v lies in a range text: "a-b", "m以上", "x以下"; the empty text passes every value. */
export function matchesRangeText(value: number, range: string): boolean {
  if (!range) return true
  const dash = range.indexOf('-')
  if (dash >= 0) return digitsOf(range.slice(0, dash)) <= value && value <= digitsOf(range.slice(dash + 1))
  if (range.endsWith('以上')) return value >= digitsOf(range)
  if (range.endsWith('以下')) return value <= digitsOf(range)
  return true
}

const containsText = (field: string, wanted: string) => field.toLowerCase().includes(wanted.toLowerCase())

export function matchesClubFilters(card: ClubTalentCard, filters: FilterValues): boolean {
  const value = (key: string) => (filters[key] ?? '').trim()
  for (const key of ['gender', 'levelCode', 'education'] as const) {
    if (value(key) && card[key] !== value(key)) return false
  }
  if (!matchesRangeText(card.age, rangeFilterText(filters, 'ageRange'))) return false
  if (!matchesRangeText(card.height, rangeFilterText(filters, 'heightRange'))) return false
  for (const key of ['availableTime', 'major', 'skills', 'languages'] as const) {
    if (value(key) && !containsText(card[key], value(key))) return false
  }
  const chosen = splitTagText(filters.specialties)
  if (chosen.length && !chosen.some((specialty) => containsText(card.specialties, specialty))) return false
  if (value('inSchool') && String(card.inSchool) !== value('inSchool')) return false
  return true
}

/** Orders decimal id texts as exact whole numbers: leading zeros ignored, the empty text is 0. */
export function compareWholeNumberTexts(a: string, b: string): number {
  const x = a.replace(/^0+/, '')
  const y = b.replace(/^0+/, '')
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

const comparators: Readonly<Record<ClubSort, (a: ClubTalentCard, b: ClubTalentCard) => number>> = {
  推荐: (a, b) => Number(b.available) - Number(a.available) || b.orders - a.orders,
  人气: (a, b) => b.orders - a.orders,
  最新: (a, b) => compareWholeNumberTexts(b.id, a.id),
}

/** The held cards of the selected services that pass the filters, in the sort's order (ties keep the server's). */
export function shownClubTalents(cards: readonly ClubTalentCard[], selected: readonly ClubService[], filters: FilterValues, sort: ClubSort): ClubTalentCard[] {
  return cards
    .filter((card) => card.serviceScope === 'BOTH' || selected.includes(card.serviceScope as ClubService))
    .filter((card) => matchesClubFilters(card, filters))
    .sort(comparators[sort])
}

/** "24岁 · 熟悉上海的小马路". */
export function cardMeta(card: Pick<ClubTalentCard, 'age' | 'summary'>): string {
  return [`${card.age}岁`, card.summary].filter(Boolean).join(' · ')
}

export function selfOrderToast(count: number): string {
  return count > 0 ? `已筛选出 ${count} 位合适达人` : '暂无符合条件的达人'
}
