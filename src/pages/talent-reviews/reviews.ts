// The talent's reviews page: its filters, the figures over the listed reviews, and how a review or a
// penalty card reads.
import type { PenaltyRecord, ReviewAuditFilter, ReviewRecord } from '@/api/order-types'
import { goodRate, meanRating, ratingScore, reviewPageSize } from '@/utils/rating'

export const reviewFilters: readonly { key: ReviewAuditFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'PENDING', label: '待审核' },
  { key: 'APPROVED', label: '已通过' },
  { key: 'REJECTED', label: '已驳回' },
]

export const reviewAuditLabels = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '未通过' } as const

export const REVIEW_PAGE_SIZE = reviewPageSize
export const PENALTY_PAGE_SIZE = 50

export interface ReviewFigures {
  mean: string
  /** Stars lit in the score panel: the mean to the nearest whole number, halves up. */
  stars: number
  count: number
  approved: number
  goodRate: number
  inForce: number
}

/** All over the listed reviews of the current filter, but the penalties in force, whatever the filter. */
export function reviewFigures(reviews: readonly ReviewRecord[], penalties: readonly PenaltyRecord[]): ReviewFigures {
  const scores = reviews.map((review) => review.rating)
  // The stars follow the mean itself, not its one-decimal text: 4.45 lights four.
  const rawMean = scores.length ? scores.reduce<number>((sum, score) => sum + ratingScore(score), 0) / scores.length : 0
  return {
    mean: meanRating(scores, '0.0'),
    stars: Math.floor(rawMean + 0.5),
    count: reviews.length,
    approved: reviews.filter((review) => review.auditStatus === 'APPROVED').length,
    goodRate: goodRate(scores, 100),
    inForce: penalties.filter((penalty) => penalty.penaltyStatus === 'ACTIVE').length,
  }
}

/** The five stars of a score: star k is lit when k is at most the score. */
export const starsOf = (score: unknown) => [1, 2, 3, 4, 5].map((k) => k <= ratingScore(score))

export const reviewTitle = (review: ReviewRecord) => review.orderNo || `订单 ${review.orderId ?? ''}`

export const reviewerLine = (review: ReviewRecord) => `${review.anonymous ? '匿名用户' : '用户评价'} · ${review.serviceType || '服务'}`

export const penaltyLine = (penalty: PenaltyRecord) => `${penalty.penaltyActionText || '警告'} · ${penalty.penaltyStatusText || '生效中'}`

export const APPEAL_MAX = 1000
