// A club as lists and searches show it, normalized once for every page that lists clubs.
import type { ClubSummary } from '@/api/home-types'
import { cleanId, type CleanedId } from '@/http/conventions'
import { resolveMediaUrl } from '@/utils/media/media'

export type { ClubSummary }

export interface ShownClubSummary extends Omit<ClubSummary, 'id' | 'selfRun' | 'coverImage' | 'tags' | 'rating' | 'peopleCount' | 'ribbonText'> {
  id: CleanedId
  selfRun: boolean
  /** A display address, "" for the placeholder. */
  coverImage: string
  tags: string[]
  rating: string
  peopleCount: string
  ribbonText: string
  actionText: string
  settlementRule: string
}

export const RIBBON_MAX_CHARS = 6

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The first `count` characters, counted in code points so an emoji or rare character is never split. */
export function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('')
}

export function normalizeClubSummary(club: ClubSummary): ShownClubSummary {
  return {
    ...club,
    id: cleanId(club.id),
    selfRun: Boolean(club.selfRun),
    coverImage: resolveMediaUrl(club.coverImage),
    tags: Array.isArray(club.tags) ? club.tags.map(textOf).filter((tag) => tag.trim() !== '') : [],
    rating: present(club.rating) ? textOf(club.rating) : '0.0',
    peopleCount: present(club.peopleCount) ? textOf(club.peopleCount) : '0',
    ribbonText: firstChars(textOf(club.ribbonText).trim(), RIBBON_MAX_CHARS),
    actionText: textOf(club.actionText) || '查看详情',
    settlementRule: textOf(club.settlementRule),
  }
}

export function normalizeClubList(clubs: unknown): ShownClubSummary[] {
  return Array.isArray(clubs) ? clubs.map((club: ClubSummary) => normalizeClubSummary(club)) : []
}

export type ClubTabKey = 'all' | 'selfRun' | 'partner'

export interface ClubTab {
  key: ClubTabKey
  label: string
}

export function filterClubsByTab<T extends { selfRun: boolean }>(clubs: readonly T[], tab: ClubTabKey): T[] {
  if (tab === 'selfRun') return clubs.filter((club) => club.selfRun)
  if (tab === 'partner') return clubs.filter((club) => !club.selfRun)
  return [...clubs]
}

/** The card tag that tells a self-run club from a partner. */
export function clubKindTag(club: { selfRun: boolean }) {
  return { text: club.selfRun ? '自营置顶' : '加盟俱乐部', strong: club.selfRun }
}

/** The lines a club covers, as the directory names them. */
export function clubScopeText(scope: unknown): string {
  if (scope === 'BUSINESS') return '商务服务'
  if (scope === 'LEISURE') return '休闲服务'
  return '双板块'
}
