// The keywords searched on this phone, newest first, and the quick keywords offered beside them.
import type { ServiceFilter } from '@/api/service-types'

export const SEARCH_HISTORY_KEY = 'tamsy-service-search-history'
export const SEARCH_HISTORY_MAX = 8

/** Three seeded names (a talent and two clubs) and the app's own name. */
export const quickSearchKeywords = ['林若溪', '星河文旅俱乐部', '西湖雅集俱乐部', 'Ferrona'] as const

export const serviceChips: readonly { value: ServiceFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'leisure', label: '休闲服务' },
  { value: 'business', label: '商务服务' },
]

/** A stored list gives its first entries that are texts; anything else is no history. */
export function readSearchHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((word): word is string => typeof word === 'string' && word !== '').slice(0, SEARCH_HISTORY_MAX)
}

/** The keyword first, its other occurrences dropped, the oldest beyond the limit pushed out. */
export function recordKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((word) => word !== keyword)].slice(0, SEARCH_HISTORY_MAX)
}
