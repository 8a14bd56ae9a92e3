// The post detail's records: the post over its default, and a comment as the page shows it.
import type { FeedComment, FeedItem } from '@/api/feed-types'
import { cleanId, type CleanedId } from '@/http/conventions'
import { normalizeFeedItem, type ShownFeedItem } from '@/utils/feed/feed-post'
import { resolveMediaUrl } from '@/utils/media/media'

export const COMMENT_MAX_LENGTH = 300
export const COMMENT_PAGE = { pageNum: 1, pageSize: 50 }

const emptyPost: FeedItem = {
  id: '',
  title: '',
  content: '',
  feedTypeText: '',
  serviceTypeText: '',
  cityName: '',
  authorUserId: '',
  videoUrl: '',
  authorName: '',
  authorAvatar: '',
  clubName: '',
  publishTime: '',
  distance: '',
  images: [],
  tags: [],
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  favorite: false,
}

/** The post over the default record, field by field; its content stays markup for the rich-text view. */
export const detailPost = (reply: FeedItem | null = null): ShownFeedItem => normalizeFeedItem({ ...emptyPost, ...(reply ?? {}) })

export interface ShownComment extends FeedComment {
  id: CleanedId
  feedId: CleanedId
  userId: CleanedId
  authorName: string
  authorAvatar: string
  content: string
  publishTime: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function toShownComment(comment: FeedComment): ShownComment {
  return {
    ...comment,
    id: cleanId(comment.id),
    feedId: cleanId(comment.feedId),
    userId: cleanId(comment.userId),
    authorName: text(comment.authorName),
    authorAvatar: resolveMediaUrl(comment.authorAvatar),
    content: text(comment.content),
    publishTime: text(comment.publishTime),
  }
}
