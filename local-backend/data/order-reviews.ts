// Reviews of finished orders, and the appeals a talent or club files against a review or a penalty.
import { defineCollection, defineSequence } from '../db'
import { refuse, type Refused } from '../outcome'
import type { Appeal, OrderRecord, ReviewRecord } from '../records/orders'
import { clockNow, formatTime } from '../time'
import { goodRate, meanRating } from '../../src/utils/rating'
import { getTalent, listSeedReviews } from './talents'

const reviews = defineCollection<ReviewRecord>('orderReviews')
const reviewIds = defineSequence('orderReviews', 4200000000000000001n)

/**
 * The talent's public rating and good rate, from its approved reviews (the seed's samples and the orders'), by the
 * rule the talent's own screens apply to the reviews they list.
 */
export function refreshRating(talentId: bigint): void {
  const talent = getTalent(talentId)
  if (!talent) return
  const approved = [...listReviews().filter((r) => r.talentId === talentId), ...listSeedReviews(talentId)].filter((r) => r.auditStatus === 'APPROVED')
  const scores = approved.map((r) => r.rating)
  talent.rating = Number(meanRating(scores, '0'))
  talent.goodRate = goodRate(scores, 100)
}

export function addReview(
  order: OrderRecord,
  input: Pick<ReviewRecord, 'rating' | 'clubRating' | 'tags' | 'content' | 'anonymous'>,
  now = clockNow(),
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
  refreshRating(order.talentId)
  return null
}

export const reviewOf = (orderId: bigint) => [...reviews.values()].find((r) => r.orderId === orderId)

export const listReviews = () => [...reviews.values()].sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))

export const getReview = (id: unknown) => reviews.get(String(id))

/** Only a review of three stars or fewer may be appealed, once. */
export const reviewCanAppeal = (review: ReviewRecord) => review.appeal === null && review.rating <= 3

export function appeal(target: { appeal: Appeal | null }, allowed: boolean, reason: string, now = clockNow()): Refused | null {
  if (target.appeal) return refuse('已提交申诉，请等待平台审核')
  if (!allowed) return refuse('该记录不支持申诉')
  target.appeal = { reason, status: 'PENDING', remark: '', createTime: formatTime(now) }
  return null
}
