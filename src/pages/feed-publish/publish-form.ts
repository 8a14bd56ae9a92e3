// The composer's rules: its modes, tags, emoji and mentions, the identities a post may go out under,
// its city, and the request it sends.
import type { FeedPublishRequest, FeedType } from '@/api/feed-types'
import type { RoleStatus } from '@/api/role-types'
import { cleanId } from '@/http/conventions'
import { roleEntryStatus } from '@/utils/account/identity'

export type PublishMode = 'video' | 'feed' | 'topic'

export interface ModeTexts {
  tab: string
  title: string
  content: string
  addMedia: string
}

export const publishModes: readonly (ModeTexts & { key: PublishMode })[] = [
  { key: 'video', tab: '发视频', title: '添加视频标题', content: '配一段视频说明，分享给大家吧~', addMedia: '添加视频' },
  { key: 'feed', tab: '发动态', title: '添加标题', content: '有什么想说的，分享给大家吧~', addMedia: '添加照片' },
  { key: 'topic', tab: '发话题', title: '添加话题标题', content: '有什么想聊的话题，写下来一起讨论~', addMedia: '添加照片' },
]

export const TITLE_MAX = 40
export const CONTENT_MAX = 2000
export const maxFeedImages = 9
export const maxFeedTags = 5
export const TAG_MAX = 10
export const VIDEO_MAX_SECONDS = 60
export const TOPIC_TAG = '话题活动'
export const FALLBACK_CITY = '深圳'

export const presetTags = ['城市漫游', '休闲陪同', '探店打卡', '商务接待', '行程规划', '双语沟通', '专业可靠', '体验很好'] as const
export const topicTags = presetTags.slice(0, 6)
export const composerEmoji = ['😊', '👍', '✨', '👏', '🔥', '🎉'] as const
export const composerMentions = ['@达人', '@俱乐部', '@Ferrona用户'] as const

/** Trimmed, without one leading "#", commas or whitespace, cut to ten characters. */
export function normalizeFeedTag(raw: string): string {
  const cleaned = raw.trim().replace(/^#/, '').replace(/[,，\s]/g, '')
  return Array.from(cleaned).slice(0, TAG_MAX).join('')
}

/** The tags with one more; an empty, repeated or sixth tag is dropped without a word. */
export function addTag(tags: readonly string[], raw: string): string[] {
  const tag = normalizeFeedTag(raw)
  if (!tag || tags.includes(tag) || tags.length >= maxFeedTags) return [...tags]
  return [...tags, tag]
}

/** Appends a piece to the text, a space before it unless the text is empty. */
export function appendToText(text: string, piece: string): string {
  return text ? `${text} ${piece}` : piece
}

export interface PublishIdentity {
  key: FeedType
  /** The talent or club id; none for the customer. */
  targetId: string
}

const userIdentity: PublishIdentity = { key: 'USER', targetId: '' }

/** The customer, then every opened talent or club identity that names its talent or club. */
export function publishIdentities(status: RoleStatus | null | undefined): PublishIdentity[] {
  const list = [userIdentity]
  for (const entry of status?.roles ?? []) {
    const opened = ['APPROVED', 'ENABLED'].includes(roleEntryStatus(entry))
    const targetId = cleanId(entry.targetId)
    if (!opened || !targetId) continue
    if (entry.roleKey === 'TALENT' || entry.roleKey === 'CLUB') list.push({ key: entry.roleKey, targetId })
  }
  return list
}

/** The wanted identity when it is listed, else the customer. */
export function pickIdentity(identities: readonly PublishIdentity[], wanted: unknown): PublishIdentity {
  return identities.find((identity) => identity.key === wanted) ?? userIdentity
}

/** The chosen city, else the located one, else the latest of the city history, else the fallback. */
export function publishCity(selected: string, located: string | undefined, history: unknown): string {
  const latest = Array.isArray(history) && typeof history[0] === 'string' ? history[0] : ''
  return selected || located || latest || FALLBACK_CITY
}

export interface ComposerItem {
  type: 'image' | 'video'
  /** The stored reference; "" until the upload succeeds. */
  url: string
}

export interface ComposerState {
  title: string
  content: string
  anonymous: boolean
  cityName: string
  identity: PublishIdentity
  media: readonly ComposerItem[]
  tags: readonly string[]
}

export function buildPublishRequest(state: ComposerState): FeedPublishRequest {
  const { identity } = state
  return {
    title: state.title.trim(),
    content: state.content.trim(),
    anonymous: state.anonymous,
    serviceScope: 'BOTH',
    cityName: state.cityName,
    feedType: identity.key,
    ...(identity.key === 'TALENT' ? { talentId: identity.targetId } : {}),
    ...(identity.key === 'CLUB' ? { clubId: identity.targetId } : {}),
    images: state.media.filter((item) => item.type === 'image').map((item) => item.url),
    videoUrl: state.media.find((item) => item.type === 'video')?.url ?? '',
    tags: [...state.tags],
  }
}
