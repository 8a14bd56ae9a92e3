// The review form: its six tags, the words under the stars and the submission it files.
import type { OrderRecord, ReviewSubmission } from '@/api/order-types'

export const REVIEW_TAGS = ['准时守约', '沟通顺畅', '服务专业', '体验很好', '干净整洁', '值得推荐'] as const

export const STAR_COUNT = 5

export function starLabel(rating: number): string {
  if (rating >= 5) return '非常满意'
  if (rating === 4) return '满意'
  if (rating === 3) return '一般'
  return '不满意'
}

/** Tapping a selected tag takes it out; any other is added after the ones already chosen. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]
}

export interface ReviewForm {
  rating: number
  clubRating: number
  tags: readonly string[]
  content: string
  anonymous: boolean
}

export const initialReviewForm = (): ReviewForm => ({ rating: 5, clubRating: 5, tags: [], content: '', anonymous: false })

/** The club's stars go with every review, 5 for an order without a club; the text goes as typed. */
export function buildReviewSubmission(order: OrderRecord, form: ReviewForm): ReviewSubmission {
  return { orderId: order.id, rating: form.rating, clubRating: form.clubRating, tags: [...form.tags], content: form.content, anonymous: form.anonymous }
}
