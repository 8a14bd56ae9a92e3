// Post routines the feed pages share: a post's markup as plain text, its list form, its author's
// page, its service line and the report flow.
import { reportFeed, toggleFeedFavorite } from '@/api/feed'
import type { FeedItem } from '@/api/feed-types'
import { cleanId, isSuccess, type CleanedId } from '@/http/conventions'
import { feedback } from '@/platform'
import { clubLink, profileLink, talentLink, talentListLink } from '@/router/links'
import { defaultFeedReportReason, feedReportReasons } from './feed-labels'
import { resolveMediaUrl } from '../media/media'
import { openRoute } from '../open-route'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')

/** A post's markup read as plain text: line breaks and paragraph ends become newlines, tags are dropped. */
export function htmlToPlainText(value: unknown): string {
  return text(value)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim()
}

/** A post as the lists show it; `content` keeps its markup, `contentText` is the plain reading. */
export interface ShownFeedItem extends FeedItem {
  id: CleanedId
  authorUserId: CleanedId
  talentId: CleanedId
  clubId: CleanedId
  authorAvatar: string
  videoUrl: string
  images: string[]
  tags: string[]
  likeCount: number
  commentCount: number
  shareCount: number
  favorite: boolean
  contentText: string
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

export const resolvedImages = (refs: unknown) => (Array.isArray(refs) ? refs.map(resolveMediaUrl).filter(Boolean) : [])

export function normalizeFeedItem(post: FeedItem): ShownFeedItem {
  return {
    ...post,
    id: cleanId(post.id),
    authorUserId: cleanId(post.authorUserId),
    talentId: cleanId(post.talentId),
    clubId: cleanId(post.clubId),
    authorAvatar: resolveMediaUrl(post.authorAvatar),
    videoUrl: resolveMediaUrl(post.videoUrl),
    images: resolvedImages(post.images),
    tags: Array.isArray(post.tags) ? post.tags.filter((tag) => typeof tag === 'string' && tag) : [],
    likeCount: count(post.likeCount),
    commentCount: count(post.commentCount),
    shareCount: count(post.shareCount),
    favorite: post.favorite === true,
    contentText: htmlToPlainText(post.content),
  }
}

/** "business", "leisure", or "" for a post without a service line. */
export function feedServiceKey(post: Pick<FeedItem, 'serviceScope' | 'serviceTypeText'>): 'business' | 'leisure' | '' {
  const scope = text(post.serviceScope).toUpperCase()
  if (scope === 'BUSINESS') return 'business'
  if (scope === 'LEISURE' || scope === 'BOTH') return 'leisure'
  return text(post.serviceTypeText).includes('商务') ? 'business' : ''
}

/** The page of a post's author: a club's or a talent's page, the member's profile, else the talents of its line. */
export function feedAuthorLink(post: FeedItem): string {
  const type = text(post.feedType).toUpperCase()
  const clubId = cleanId(post.clubId)
  const talentId = cleanId(post.talentId)
  const userId = cleanId(post.authorUserId)
  if (type === 'CLUB' && clubId) return clubLink(clubId)
  if (type === 'TALENT' && talentId) return talentLink(talentId)
  if (talentId) return talentLink(talentId)
  if (clubId) return clubLink(clubId)
  if (userId) return profileLink(userId)
  const service = feedServiceKey(post)
  return service ? talentListLink({ service }) : ''
}

export function openFeedAuthor(post: FeedItem): void {
  const link = feedAuthorLink(post)
  if (link) void openRoute(link)
  else feedback.showToast('作者主页暂不可用')
}

/** Asks for a reason and files the report; true once the backend took it. */
export async function promptFeedReport(feedId: string): Promise<boolean> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await feedback.showActionSheet({ itemList: [...feedReportReasons] }))
  } catch {
    return false
  }
  try {
    // A refused report has been toasted by the HTTP helper; no success follows it.
    if (!isSuccess(await reportFeed(feedId, feedReportReasons[tapIndex] ?? defaultFeedReportReason))) return false
  } catch (error) {
    console.warn('[feed] report failed', error)
    return false
  }
  feedback.showToast({ title: '已提交举报', icon: 'success' })
  return true
}

/** Publishing sets this key; the feed tab removes it at its next showing and reloads its newest posts. */
export const FEED_LIST_NEEDS_REFRESH_KEY = 'tamsyFeedListNeedsRefresh'

export interface FavoriteState {
  favorite: boolean
  likeCount: number
}

/**
 * Flips a favourite at once and confirms it with the backend: the reply's state wins, while a refusal
 * or a failure puts the former state back. `apply` writes a state onto the post wherever it is shown.
 */
export async function toggleFavorite(feedId: string, before: FavoriteState, apply: (state: FavoriteState) => void): Promise<void> {
  const favorite = !before.favorite
  const likeCount = Math.max(0, before.likeCount + (favorite ? 1 : -1))
  apply({ favorite, likeCount })
  try {
    const reply = await toggleFeedFavorite(feedId)
    if (isSuccess(reply)) apply({ favorite: reply.data === true, likeCount })
    else apply(before)
  } catch (error) {
    console.error('收藏动态失败', error)
    apply(before)
  }
}

/** The line under an author's name: the club or post type, the city or distance, the time, each slot kept. */
export function feedAuthorLine(post: FeedItem, fallback: { place?: string; time?: string } = {}): string {
  return [
    text(post.clubName) || text(post.feedTypeText),
    text(post.cityName) || text(post.distance) || fallback.place || '',
    text(post.publishTime) || fallback.time || '',
  ].join(' · ')
}
