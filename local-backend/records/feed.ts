// Records of the social feed: posts, comments, favourites, reports and the readers' footprints.
import type { ServiceScope } from '../../src/utils/talent/catalogue'
import type { AuditState } from './audit'

export type FeedType = 'USER' | 'TALENT' | 'CLUB'

export interface FeedRecord {
  id: bigint
  authorUserId: bigint
  feedType: FeedType
  /** Set when posted as that talent. */
  talentId: bigint | null
  /** Set when posted as that club. */
  clubId: bigint | null
  title: string
  content: string
  anonymous: boolean
  serviceScope: ServiceScope
  cityName: string
  images: string[]
  videoUrl: string
  tags: string[]
  auditStatus: AuditState
  auditRemark: string
  shareCount: number
  createdAt: number
}

export interface FeedCommentRecord {
  id: bigint
  feedId: bigint
  userId: bigint
  content: string
  createdAt: number
}

export interface FootprintRecord {
  id: bigint
  userId: bigint
  feedId: bigint
  /** Kept from the visit, so a footprint still reads after its post is gone. */
  title: string
  coverImage: string
  visitedAt: number
}

/** A reader's mark on a post: a favourite, or with its reason a report. */
export interface FeedMarkRecord {
  userId: bigint
  feedId: bigint
  createdAt: number
}

export interface FeedReportRecord extends FeedMarkRecord {
  reason: string
}
