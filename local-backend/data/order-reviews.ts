// Reviews of finished orders, and the appeals a talent or club files against a review or a penalty.
import { defineCollection, defineSequence } from '../db'
import { refuse, type Refused } from '../outcome'
import type { Appeal, OrderRecord, ReviewRecord } from '../records/orders'
import { formatTime } from '../time'
import { getTalent } from './talents'

const reviews = defineCollection<ReviewRecord>('orderReviews')
const reviewIds = defineSequence('orderReviews', 4200000000000000001n)

/** Four stars or more count as a good review. */
const goodRating = 4

/**
 * Folds one review into the talent's rating (one decimal) and good-review rate (whole percent). The seeded
 * figures stand for the talent's finished orders before this one, so those weigh as that many reviews.
 */
function foldReview(talentId: bigint, rating: number) {
  const talent = getTalent(talentId)
  if (!talent) return
  const before = Math.max(0, talent.orderCount - 1)
  talent.rating = Math.round(((talent.rating * before + rating) / (before + 1)) * 10) / 10
  talent.goodRate = Math.round((talent.goodRate * before + (rating >= goodRating ? 100 : 0)) / (before + 1))
}

export function addReview(
  order: OrderRecord,
  input: Pick<ReviewRecord, 'rating' | 'clubRating' | 'tags' | 'content' | 'anonymous'>,
  now = Date.now(),
  counted = true,
): Refused | null {
  if (order.status !== 'FINISHED' || order.payStatus !== 'PAID') return refuse('订单完成后才能评价')
  if (reviewOf(order.id)) return refuse('该订单已评价')
  const id = reviewIds.next()
  reviews.set(String(id), {
    id,
    orderId: order.id,
    userId: order.userId,
    talentId: order.talentId,
    clubId: order.clubId,
    ...input,
    images: [],
    auditStatus: 'APPROVED',
    auditRemark: '',
    createTime: formatTime(now),
    appeal: null,
  })
  if (counted) foldReview(order.talentId, input.rating)
  return null
}

export const reviewOf = (orderId: bigint) => [...reviews.values()].find((r) => r.orderId === orderId)

export const listReviews = () => [...reviews.values()].sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))

export const getReview = (id: unknown) => reviews.get(String(id))

/** Only a review of three stars or fewer may be appealed, once. */
export const reviewCanAppeal = (review: ReviewRecord) => review.appeal === null && review.rating <= 3

export function appeal(target: { appeal: Appeal | null }, allowed: boolean, reason: string, now = Date.now()): Refused | null {
  if (target.appeal) return refuse('已提交申诉，请等待平台审核')
  if (!allowed) return refuse('该记录不支持申诉')
  target.appeal = { reason, status: 'PENDING', remark: '', createTime: formatTime(now) }
  return null
}
