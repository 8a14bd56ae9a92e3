// How the club's reviews read: each review's score (the club's own before the customer's), the mean, the stars.
import type { ReviewAuditFilter, ReviewRecord } from '@/api/order-types'
import type { AuditStatus } from '@/api/order-types'
import { cleanId } from '@/http/conventions'
import { meanRating, ratingScore } from '@/utils/rating'

export const reviewChips: readonly { key: ReviewAuditFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'PENDING', label: '待审核' },
  { key: 'APPROVED', label: '已通过' },
  { key: 'REJECTED', label: '已驳回' },
]

/** A rejected card reads "未通过" where the chip reads "已驳回". */
export const reviewBadgeLabels: Readonly<Record<AuditStatus, string>> = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '未通过' }

/** The club's score when it gave one (not 0), else the customer's, else 0. */
export function reviewScore(review: Pick<ReviewRecord, 'clubRating' | 'rating'>): number {
  const club = ratingScore(review.clubRating)
  return club !== 0 ? club : ratingScore(review.rating)
}

/** Stars lit out of five for a score: star k lights when k is at most the score. */
export const litStars = (score: number) => Math.max(0, Math.min(5, Math.floor(score)))

export interface ReviewFigures {
  mean: string
  /** The mean to the nearest whole star, a half going up. */
  meanStars: number
  count: number
  approved: number
  pending: number
}

export function reviewFigures(reviews: readonly ReviewRecord[]): ReviewFigures {
  const mean = meanRating(reviews.map(reviewScore), '0.0')
  return {
    mean,
    meanStars: litStars(Math.floor(Number(mean) + 0.5)),
    count: reviews.length,
    approved: reviews.filter((r) => r.auditStatus === 'APPROVED').length,
    pending: reviews.filter((r) => r.auditStatus === 'PENDING').length,
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export interface ReviewCardView {
  stars: number
  orderLine: string
  /** Only a review with an order opens it. */
  orderId: string
  content: string
  tags: string[]
  byLine: string
  time: string
  remark: string
}

export function reviewCard(review: ReviewRecord): ReviewCardView {
  const orderId = cleanId(review.orderId)
  return {
    stars: litStars(reviewScore(review)),
    orderLine: text(review.orderNo) || `订单 ${orderId}`.trim(),
    orderId,
    content: text(review.content) || '用户未填写文字评价',
    tags: Array.isArray(review.tags) ? review.tags.filter((tag) => typeof tag === 'string' && tag.trim()) : [],
    byLine: [review.anonymous === true ? '匿名用户' : '用户评价', text(review.talentName) || '达人', text(review.serviceType) || '服务'].join(' · '),
    time: text(review.createTime) || '-',
    remark: text(review.auditRemark),
  }
}
