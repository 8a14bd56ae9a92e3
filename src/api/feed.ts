// The social feed (/app/feed): posts, comments, favourites, shares, reports and footprints.
import { apiDelete, apiGet, apiPost } from '@/http/http'
import type {
  FeedComment,
  FeedItem,
  FeedListQuery,
  FeedPageQuery,
  FeedPublishRequest,
  FeedReportReason,
  FootprintEntry,
  MyFeedsQuery,
} from './feed-types'

/**
 * Encodes the id so that a slash or question mark in it cannot change the route. Fixed words such
 * as "list" and "mine" occupy the same position as an id.
 */
const feedPath = (feedId: string) => `/app/feed/${encodeURIComponent(feedId)}`

export function getFeedList(query: FeedListQuery) {
  // The four optional filters are taken out so that rest holds only tab, cityName and paging. With
  // clubId "7" and talentId "", the query gains clubId=7 and no talentId. Two owner filters set
  // together would both be sent; keeping to one is up to the caller.
  const { serviceScope, clubId, talentId, authorUserId, ...rest } = query
  // Filters travel only when set; the feed tab's empty city is sent as it is.
  return apiGet<FeedItem[]>('/app/feed/list', {
    ...rest,
    ...(serviceScope ? { serviceScope } : {}),
    ...(clubId ? { clubId } : {}),
    ...(talentId ? { talentId } : {}),
    ...(authorUserId ? { authorUserId } : {}),
  })
}

export function getFeed(feedId: string) {
  return apiGet<FeedItem | null>(feedPath(feedId))
}

export function createFeed(post: FeedPublishRequest) {
  // The post is sent exactly as given. The limits on images and tags, and the match between
  // feedType and its owner id, must hold before this call.
  return apiPost<FeedItem>('/app/feed', post)
}

export function getMyFeeds(query: MyFeedsQuery) {
  const { auditStatus, ...rest } = query
  // Without auditStatus only the paging fields are sent, which asks for posts in every state.
  return apiGet<FeedItem[]>('/app/feed/mine', auditStatus ? { auditStatus, ...rest } : rest)
}

export function deleteFeed(feedId: string) {
  return apiDelete<null>(feedPath(feedId))
}

/** Answers the new state: true when the post is now a favourite. */
export function toggleFeedFavorite(feedId: string) {
  // The request does not say which state is wanted, so a repeated call asks for another flip; take
  // the outcome from the reply.
  return apiPost<boolean>(`${feedPath(feedId)}/favorite`)
}

export function shareFeed(feedId: string) {
  return apiPost<null>(`${feedPath(feedId)}/share`)
}

export function reportFeed(feedId: string, reason: FeedReportReason) {
  return apiPost<null>(`${feedPath(feedId)}/report`, { reason })
}

export function getFeedFavorites(query: FeedPageQuery) {
  return apiGet<FeedItem[]>('/app/feed/favorites', { ...query })
}

export function getFeedFavoriteCount() {
  return apiGet<number>('/app/feed/favorite/count')
}

export function getFeedComments(feedId: string, query: FeedPageQuery) {
  return apiGet<FeedComment[]>(`${feedPath(feedId)}/comments`, { ...query })
}

export function createFeedComment(feedId: string, content: string) {
  // Posting uses the singular "comment" path, while getFeedComments reads from the plural one.
  return apiPost<FeedComment>(`${feedPath(feedId)}/comment`, { content })
}

export function getFeedFootprints(query: FeedPageQuery) {
  return apiGet<FootprintEntry[]>('/app/feed/footprints', { ...query })
}

export function deleteFeedFootprints() {
  // Takes no id or filter, so a caller cannot limit the deletion to a single entry.
  return apiDelete<null>('/app/feed/footprints')
}
