// The customer view's record and the rules the home tab applies to what it reads.
import type { ServiceKey } from '@/api/catalogue-types'
import type { HomeIndex, HomeServiceCard } from '@/api/home-types'
import type { RoleStatusEntry } from '@/api/role-types'
import type { TalentRankEntry } from '@/api/service-types'
import { CURRENT_LOCATION_KEY } from '@/api/stored-location'
import { cleanId, isRecord, type CleanedId } from '@/http/conventions'
import { storage } from '@/platform/storage'
import { normalizeClubList, type ClubTab, type ShownClubSummary } from '@/utils/club/club-summary'
import { CITY_HISTORY_KEY, SELECTED_CITY_KEY } from '@/utils/location'
import { resolveMediaUrl } from '@/utils/media/media'
import { defaultTalentAvatar } from '@/utils/talent/talent-avatar'

export const defaultBrandTitle = 'Ferrona'
export const defaultSlogan = '让空闲的时间变得更有价值！'
export const defaultRankSubtitle = '接单、好评、神豪都在这里'
export const RANK_STRIP_SIZE = 3
const SERVICE_CARD_IMAGES = 2

export interface HomeServiceCardView {
  serviceKey: ServiceKey | ''
  title: string
  description: string
  themeClass: string
  images: string[]
}

export interface RankMember {
  /** A display address, "" for the placeholder. */
  avatar: string
  nickname: string
}

export interface HomeView {
  cityName: string
  brandTitle: string
  slogan: string
  banner: { imageUrl: string }
  serviceCards: HomeServiceCardView[]
  ranking: { title: string; subtitle: string; members: RankMember[] }
  clubs: ShownClubSummary[]
}

export const homeClubTabs: readonly ClubTab[] = [
  { key: 'all', label: '推荐俱乐部' },
  { key: 'selfRun', label: '自营俱乐部' },
  { key: 'partner', label: '关注俱乐部' },
]

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

function cityHistory(): string[] {
  const list = storage.get<unknown>(CITY_HISTORY_KEY)
  return Array.isArray(list) ? list.filter((city): city is string => typeof city === 'string') : []
}

function storedFixCity(): string {
  const fix = storage.get<unknown>(CURRENT_LOCATION_KEY)
  return isRecord(fix) ? textOf(fix.cityName) : ''
}

/**
 * The city the home tab shows. A stored "深圳" that the phone never located nor picked is an old
 * default, not the user's choice: it is dropped.
 */
export function homeCityLabel(): string {
  let selected = textOf(storage.get(SELECTED_CITY_KEY))
  if (selected === '深圳' && storedFixCity() !== selected && !cityHistory().includes(selected)) {
    storage.remove(SELECTED_CITY_KEY)
    selected = ''
  }
  if (selected) return selected
  const located = storedFixCity()
  if (located) return located
  const [recent] = cityHistory()
  return recent || '选择城市'
}

export function defaultHomeView(): HomeView {
  return {
    cityName: homeCityLabel(),
    brandTitle: defaultBrandTitle,
    slogan: defaultSlogan,
    banner: { imageUrl: '' },
    serviceCards: [],
    ranking: { title: '排行榜', subtitle: defaultRankSubtitle, members: [] },
    clubs: [],
  }
}

function normalizeServiceCard(card: HomeServiceCard): HomeServiceCardView {
  const images = Array.isArray(card.images) ? card.images.slice(0, SERVICE_CARD_IMAGES) : []
  return {
    serviceKey: card.serviceKey || '',
    title: card.title || '',
    description: card.description || '',
    themeClass: card.themeClass || 'service-business',
    images: images.map((image) => resolveMediaUrl(textOf(image).trim())).filter(Boolean),
  }
}

export function normalizeHomeIndex(payload: HomeIndex): HomeView {
  const banner = payload.banner ?? {}
  return {
    cityName: homeCityLabel(),
    brandTitle: defaultBrandTitle,
    slogan: defaultSlogan,
    banner: { imageUrl: resolveMediaUrl(banner.imageUrl) || resolveMediaUrl(banner.visualImage) },
    serviceCards: Array.isArray(payload.serviceCards) ? payload.serviceCards.map(normalizeServiceCard) : [],
    ranking: {
      title: '排行榜',
      subtitle: payload.ranking?.subtitle || defaultRankSubtitle,
      members: (payload.ranking?.members ?? []).map((member) => ({ avatar: resolveMediaUrl(member.avatar), nickname: textOf(member.nickname) })),
    },
    clubs: normalizeClubList(payload.clubs),
  }
}

/** The strip's leading talents; a talent without a picture gets the default for its line and gender. */
export function rankStripMembers(talents: TalentRankEntry[] | undefined): RankMember[] {
  return (talents ?? []).slice(0, RANK_STRIP_SIZE).map((talent) => ({
    avatar: resolveMediaUrl(talent.avatar) || defaultTalentAvatar(talent),
    nickname: textOf(talent.nickname),
  }))
}

/** A strip member's key in its list. */
export function rankAvatarKey(member: RankMember, index: number): string {
  return `${member.nickname || 'rank'}-${index}`
}

/**
 * The talent or club id of an identity entry. A targetId that is there wins, even when it cleans to
 * nothing; only without one is the entry path's `id` or `clubId` read. An undecodable id throws.
 */
export function resolveRoleTargetId(entry: RoleStatusEntry | undefined): CleanedId {
  if (!entry) return ''
  const target = entry.targetId
  if (target !== undefined && target !== null && target !== '' && target !== 0) return cleanId(target)
  const match = /[?&](?:id|clubId)=([^&]*)/.exec(entry.entryPath ?? '')
  return match ? cleanId(decodeURIComponent(match[1]!)) : ''
}
