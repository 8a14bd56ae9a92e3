// The service search's reply as the search page and the results page show it.
import type { ServiceFilter, ServiceSearchResult, TalentListItem } from '@/api/service-types'
import { cleanId, type CleanedId } from '@/http/conventions'
import { normalizeClubSummary, type ShownClubSummary } from '@/utils/club/club-summary'
import { resolveMediaUrl } from '@/utils/media/media'

export type { ServiceFilter, ServiceSearchResult }

/**
 * The omitted fields are declared again as required, because normalizeSearchResult gives each a
 * definite value. The talent's other fields pass through from the reply as they came.
 */
export interface SearchTalent extends Omit<TalentListItem, 'id' | 'avatar' | 'age' | 'orderCount' | 'selfRunClub' | 'tags'> {
  id: CleanedId
  /** A display address, "" for the placeholder. */
  avatar: string
  age: number
  orderCount: number
  selfRunClub: boolean
  tags: string[]
}

/**
 * Only peopleCount is narrowed here: a missing count becomes 0, so a card can use it as a number
 * without a check.
 */
export interface SearchClub extends Omit<ShownClubSummary, 'peopleCount'> {
  peopleCount: number
}

export interface ShownSearchResult {
  keyword: string
  serviceKey: ServiceFilter
  serviceName: string
  total: number
  talents: SearchTalent[]
  clubs: SearchClub[]
  suggestions: string[]
}

export type ResultTab = 'all' | 'talent' | 'club'

export const resultTabs: readonly { key: ResultTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'talent', label: '达人' },
  { key: 'club', label: '俱乐部' },
]

/** "business" and "leisure" stand; anything else searches every line. */
export function serviceFilterOf(value: unknown): ServiceFilter {
  // The comparison is exact, so "Business" or " leisure" also gives "all".
  return value === 'business' || value === 'leisure' ? value : 'all'
}

export function serviceDisplayName(filter: unknown): string {
  if (filter === 'business') return '商务服务'
  if (filter === 'leisure') return '休闲服务'
  return '全部服务'
}

/** Percent-decoded once; a text that is not valid encoding is taken as it is. */
export function decodeKeyword(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    // A stray percent sign, as in "100%", makes this throw a URIError, which the catch turns into
    // the raw text.
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The `keyword` a link brings, percent-decoded once; a text that is not valid encoding gives none. */
export function decodeLinkKeyword(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    // Here the two decoders part: "100%" gives "" while decodeKeyword would keep it.
    return ''
  }
}

/**
 * Each call builds new arrays, so one page's empty result is not shared with another's.
 */
export function emptySearchResult(keyword: string, filter: ServiceFilter): ShownSearchResult {
  return { keyword, serviceKey: filter, serviceName: serviceDisplayName(filter), total: 0, talents: [], clubs: [], suggestions: [] }
}

/**
 * Null and undefined count as 0, and so does whatever does not convert to a finite number: "2"
 * gives 2, "abc" gives 0.
 */
const toNumber = (value: unknown) => {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}
/**
 * Blank tags and values that are not strings are dropped, and a value that is no array gives an
 * empty list. The tags kept are not trimmed.
 */
const withoutBlanks = (tags: unknown) => (Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '') : [])

/**
 * Merges the reply over what the page asked for. Lists that are missing or no arrays become empty
 * ones, so the caller can read the result without checks.
 */
export function normalizeSearchResult(data: ServiceSearchResult, keyword: string, filter: ServiceFilter): ShownSearchResult {
  // serviceFilterOf would not do here: it turns a missing key into "all", and a page searching
  // "leisure" would lose its filter.
  const serviceKey = data.serviceKey === 'business' || data.serviceKey === 'leisure' || data.serviceKey === 'all' ? data.serviceKey : filter
  return {
    keyword: data.keyword || keyword,
    serviceKey,
    serviceName: data.serviceName || serviceDisplayName(filter),
    total: toNumber(data.total),
    talents: Array.isArray(data.talents)
      ? data.talents.map((talent) => ({
          ...talent,
          id: cleanId(talent.id),
          avatar: resolveMediaUrl(talent.avatar),
          age: toNumber(talent.age),
          orderCount: toNumber(talent.orderCount),
          selfRunClub: Boolean(talent.selfRunClub),
          tags: withoutBlanks(talent.tags),
        }))
      : [],
    clubs: Array.isArray(data.clubs) ? data.clubs.map((club) => ({ ...normalizeClubSummary(club), peopleCount: toNumber(club.peopleCount) })) : [],
    suggestions: Array.isArray(data.suggestions) ? data.suggestions.filter((word): word is string => typeof word === 'string' && word !== '') : [],
  }
}
