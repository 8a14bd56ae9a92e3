// The talent list's display record, its defaults by service line, the card mapping and the query.
import type { ServiceKey } from '@/api/catalogue-types'
import type { ClubTalentEntry, KeyLabel, TalentListData, TalentListItem, TalentQuery } from '@/api/service-types'
import { keepOfferedSpecialties, specialtiesByLine, talentFilterFields, writeFilterParams, type FilterValues } from '@/components/talent/talent-filter'
import { cleanId, type CleanedId } from '@/http/conventions'
import { splitTagText } from '@/utils/talent/catalogue'
import { resolveMediaUrl } from '@/utils/media/media'
import { mergeTalentTags } from '@/utils/talent/talent-tags'

export type { ClubTalentEntry, TalentListItem, TalentQuery }

/**
 * Must stay a key of `sorts` below: keepValidSelections falls back to it without looking it up.
 */
export const DEFAULT_SORT = 'composite'

/** One talent card as the list draws it. */
export interface TalentCardItem extends Omit<TalentListItem, 'id' | 'avatar' | 'tags' | 'lockedByLevel' | 'selfRunClub' | 'lockText'> {
  /**
   * useTalentList matches old and new rows by this id as text, so an unchanged card can be kept
   * across a reload.
   */
  id: CleanedId
  /** A display address, "" for the placeholder. */
  avatar: string
  /**
   * Already merged with the specialties, so it can hold more than the record's own tags.
   */
  tags: string[]
  lockedByLevel: boolean
  selfRunClub: boolean
  /**
   * Empty when the record gives no text; the lock message is then put together from `levelText`.
   */
  lockText: string
}

/**
 * Complete by construction: each list is an array and each text a string, so the page needs no
 * checks for missing parts. `serviceKey` is the line being shown, which a reply may have switched
 * away from the line asked for.
 */
export interface TalentListView {
  serviceKey: ServiceKey
  title: string
  subtitle: string
  cityName: string
  quickFilters: KeyLabel[]
  filterFields: string[]
  sorts: KeyLabel[]
  talents: TalentCardItem[]
}

/**
 * Changed in place by keepValidSelections and the query builders, so callers hand over the live
 * object and not a copy. An empty `quick` means no chip is chosen, whereas `sort` needs a value at
 * all times.
 */
export interface TalentSelection {
  quick: string
  sort: string
  filters: FilterValues
}

/**
 * Shared by both lines, which is why `lineDefaults` leaves sorts out.
 */
const sorts: KeyLabel[] = [
  { key: 'composite', label: '综合' },
  { key: 'distance', label: '距离' },
  { key: 'rating', label: '评分' },
  { key: 'orders', label: '接单量' },
  { key: 'available', label: '最新可约' },
]

/**
 * Held once for the whole module. Read it through defaultTalentListData, which copies the arrays,
 * or a change to one view's list would show up in later views.
 */
const lineDefaults: Record<ServiceKey, Omit<TalentListView, 'cityName' | 'talents' | 'sorts'>> = {
  business: {
    serviceKey: 'business',
    title: '商务服务',
    subtitle: '接待 / 宴请 / 出行',
    quickFilters: [
      { key: 'today', label: '今日可约' },
      { key: 'business', label: '商务接待' },
      { key: 'banquet', label: '商务宴请' },
      { key: 'trip', label: '商务出行' },
      { key: 'language', label: '外语能力' },
      { key: 'senior', label: '高等级' },
    ],
    filterFields: ['擅长项目', '性别', '年龄', '可服务时间段', '达人等级', '学历', '专业', '职业技能', '语种', '身高', '体重', '是否在校'],
  },
  leisure: {
    serviceKey: 'leisure',
    title: '休闲服务',
    subtitle: '休闲 / 娱乐 / 陪伴',
    quickFilters: [
      { key: 'nearby', label: '附近' },
      { key: 'today', label: '今日可约' },
      { key: 'weekend', label: '周末可约' },
      { key: 'highRate', label: '高评分' },
      { key: 'new', label: '新人' },
    ],
    filterFields: ['擅长项目', '性别', '年龄', '可服务时间段', '达人等级', '学历', '身高', '是否在校'],
  },
}

/** "business" selects the business line; anything else is leisure. */
export function serviceLineOf(value: unknown): ServiceKey {
  return value === 'business' ? 'business' : 'leisure'
}

export function defaultTalentListData(line: ServiceKey, selectedCity = ''): TalentListView {
  const base = lineDefaults[line]
  // Copies the arrays but not the chip objects inside them, so adding to or sorting a view's list
  // is fine while editing a chip's label would alter the defaults.
  return { ...base, quickFilters: [...base.quickFilters], filterFields: [...base.filterFields], sorts: [...sorts], cityName: selectedCity, talents: [] }
}

/**
 * An empty list counts as missing, so a reply with `quickFilters: []` still shows the line's
 * default chips.
 */
const nonEmptyList = <T>(value: T[] | undefined): value is T[] => Array.isArray(value) && value.length > 0
/**
 * Numbers become their digits, so 0 gives "0"; null, undefined, booleans and objects give "".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')


export function mapTalentListItem(item: TalentListItem): TalentCardItem {
  // The spread has to come first: the cleaned fields after it replace the raw ones of the same
  // name. Placed last, it would bring back the raw id, avatar and flags.
  return {
    ...item,
    id: cleanId(item.id),
    avatar: resolveMediaUrl(item.avatar),
    tags: mergeTalentTags(item.tags, item.specialties),
    lockedByLevel: Boolean(item.lockedByLevel),
    selfRunClub: Boolean(item.selfRunClub),
    lockText: textOf(item.lockText),
  }
}

/**
 * Names each field instead of spreading the entry, because a club entry has another shape: its
 * tags are one text such as "温柔、健谈", split before merging, and its service type has another name.
 * The fallbacks use `||`, so an empty text or a numeric 0 is replaced as well; a rating of 0 reads
 * "0.0". Distance and club name are fixed labels whatever the entry says.
 */
export function mapClubTalentEntry(entry: ClubTalentEntry, line: ServiceKey): TalentCardItem {
  return {
    id: cleanId(entry.id),
    talentNo: entry.talentNo,
    nickname: entry.nickname || entry.talentNo || '同城达人',
    avatar: resolveMediaUrl(entry.avatar),
    gender: entry.gender,
    // A missing age stays missing: the meta line leaves it out rather than show "0岁".
    age: entry.age,
    ageRange: entry.ageRange,
    education: entry.education,
    levelText: entry.levelText || '白银达人',
    serviceType: entry.serviceTypeText || (line === 'business' ? '商务服务' : '休闲服务'),
    rating: entry.rating || '0.0',
    distance: '本俱乐部',
    availableTime: entry.availableTime || '可预约',
    orderCount: entry.orderCount,
    goodRate: entry.goodRate,
    clubName: '本俱乐部',
    selfRunClub: false,
    specialties: entry.specialties || '',
    tags: mergeTalentTags(splitTagText(entry.tags), entry.specialties),
    lockedByLevel: Boolean(entry.lockedByLevel),
    lockText: textOf(entry.lockText),
  }
}

/** Merges a reply over the line's defaults; a stored city always wins over the reply's. */
export function normalizeTalentListData(data: TalentListData, line: ServiceKey, selectedCity: string): TalentListView {
  const defaults = defaultTalentListData(line)
  // The reply may switch lines, but only to a known key; with anything else the requested line
  // stands.
  const serviceKey = data.serviceKey === 'business' || data.serviceKey === 'leisure' ? data.serviceKey : defaults.serviceKey
  // Texts fall back on empty as well as on missing. With no stored city, a reply of "杭州" is shown;
  // with neither, the city is "", since the defaults were built without one.
  return {
    serviceKey,
    title: data.title || defaults.title,
    subtitle: data.subtitle || defaults.subtitle,
    cityName: selectedCity || data.cityName || defaults.cityName,
    quickFilters: nonEmptyList(data.quickFilters) ? data.quickFilters : defaults.quickFilters,
    filterFields: nonEmptyList(data.filterFields) ? data.filterFields : defaults.filterFields,
    sorts: nonEmptyList(data.sorts) ? data.sorts : defaults.sorts,
    talents: nonEmptyList(data.talents) ? data.talents.map(mapTalentListItem) : [],
  }
}

/**
 * Chips, filter fields and sorts come from the line's defaults, as only the talents are passed in.
 * An empty `talents` gives a complete view too, which useTalentList relies on after a failed load.
 */
export function clubTalentListData(line: ServiceKey, talents: TalentCardItem[]): TalentListView {
  return {
    ...defaultTalentListData(line),
    title: line === 'business' ? '俱乐部商务服务' : '俱乐部休闲服务',
    subtitle: '仅展示当前俱乐部可下单达人',
    cityName: '本俱乐部',
    talents,
  }
}

/** Drops a chip or sort the data no longer offers. */
export function keepValidSelections(selection: TalentSelection, data: TalentListView): void {
  // An empty `quick` is skipped, being the valid state for no chip. "weekend" against the business
  // defaults is cleared to "".
  if (selection.quick && !data.quickFilters.some((chip) => chip.key === selection.quick)) selection.quick = ''
  if (!data.sorts.some((sort) => sort.key === selection.sort)) selection.sort = DEFAULT_SORT
}

/** Rewrites the specialties selection to the shown line's offer, then builds the query. */
function withFilters(query: Record<string, unknown>, selection: TalentSelection, shownLine: ServiceKey): TalentQuery {
  // Has to run before writeFilterParams reads the filters. Writing the result back keeps the
  // drawer's selection equal to what is sent: business specialties left over while leisure is
  // shown become "" in both places.
  selection.filters.specialties = keepOfferedSpecialties(selection.filters.specialties ?? '', specialtiesByLine[shownLine])
  // Left out when no chip is chosen, so the query carries no empty `quick`.
  if (selection.quick) query.quick = selection.quick
  return writeFilterParams(talentFilterFields(shownLine), selection.filters, query) as unknown as TalentQuery
}

/**
 * `line` is what the page asks for and goes out as `service`; `shownLine` is the line of the data
 * on screen and decides which filters apply. The two differ once a reply has switched lines. The
 * city is sent even when it is empty.
 */
export function buildTalentQuery(line: ServiceKey, cityName: string, selection: TalentSelection, shownLine: ServiceKey): TalentQuery {
  return withFilters({ service: line, cityName, sort: selection.sort }, selection, shownLine)
}

/**
 * Sends no city. useTalentList narrows the reply further, to entries whose status is 0.
 */
export function buildClubTalentQuery(line: ServiceKey, selection: TalentSelection, shownLine: ServiceKey): TalentQuery {
  return withFilters({ auditStatus: 'APPROVED', service: line, sort: selection.sort }, selection, shownLine)
}

/** "女 · 22-26 · 本科"; the age band wins over the age; a part the record lacks is left out. */
export function talentMetaLine(card: Pick<TalentCardItem, 'gender' | 'ageRange' | 'age' | 'education'>): string {
  // Tests for missing and blank instead of truthiness, so an age of 0 would still print as "0岁"
  // while undefined, null and " " print nothing.
  const hasAge = card.age !== undefined && card.age !== null && String(card.age).trim() !== ''
  const age = card.ageRange || (hasAge ? `${card.age}岁` : '')
  return [card.gender, age, card.education].filter(Boolean).join(' · ')
}
