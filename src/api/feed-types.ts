// Records of the social feed: posts, their comments, favourites and footprints. Types only:
// the texts pages show for them and the report reasons are in src/utils/feed/feed-labels.ts.
import type { ServiceScope } from './catalogue-types'
import type { WireId } from './dispatch-types'
import type { AuditStatus } from './order-types'

export type { AuditStatus }

/** The identity the author posted as. */
export type FeedType = 'USER' | 'TALENT' | 'CLUB'

export interface FeedItem {
  id: WireId
  title?: string
  /** May hold simple markup. */
  content?: string
  feedType?: FeedType
  feedTypeText?: string
  serviceScope?: ServiceScope
  serviceTypeText?: string
  cityName?: string
  distance?: string
  authorUserId?: WireId
  talentId?: WireId | null
  clubId?: WireId | null
  authorName?: string
  authorAvatar?: string
  clubName?: string
  images?: string[]
  videoUrl?: string
  tags?: string[]
  /** The number of favourites. */
  likeCount?: number
  commentCount?: number
  shareCount?: number
  favorite?: boolean
  publishTime?: string
  /** On the author's own posts. */
  auditStatus?: AuditStatus
  auditStatusText?: string
  auditRemark?: string
}

export type FeedTab = 'recommend' | 'latest'

export interface FeedListQuery {
  tab: FeedTab
  /** Left out for every line. */
  serviceScope?: Exclude<ServiceScope, 'BOTH'>
  cityName?: string
  /** One owner filter at most. */
  clubId?: string
  talentId?: string
  authorUserId?: string
  pageNum: number
  pageSize: number
}

export interface FeedPageQuery {
  pageNum: number
  pageSize: number
}

export interface MyFeedsQuery extends FeedPageQuery {
  /** Left out for every state. */
  auditStatus?: AuditStatus
}

export interface FeedPublishRequest {
  title: string
  content: string
  anonymous: boolean
  serviceScope: ServiceScope
  cityName: string
  feedType: FeedType
  /** Only with feedType "TALENT". */
  talentId?: string
  /** Only with feedType "CLUB". */
  clubId?: string
  /** At most 9; empty when the post carries a video. */
  images: string[]
  videoUrl: string
  /** At most 5. */
  tags: string[]
}

/** A reason the reader picked, or "内容违规" when none was picked (the choices are in src/utils/feed/feed-labels.ts). */
export type FeedReportReason = '低俗或违法内容' | '虚假信息' | '诱导违规交易' | '冒用他人资料' | '其他问题' | '内容违规'

export interface FeedComment {
  id: WireId
  feedId?: WireId
  userId?: WireId
  authorName?: string
  authorAvatar?: string
  /** At most 300 characters. */
  content?: string
  publishTime?: string
}

export interface FootprintEntry {
  id: WireId
  /** "FEED" for a post. */
  targetType?: string
  targetId?: WireId
  title?: string
  coverImage?: string
  visitTime?: string
}
