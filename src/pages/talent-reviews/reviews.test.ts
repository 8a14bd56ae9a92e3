/*
 * Checks the figures computed over a list of ratings, mainly where rounding or a missing rating
 * decides the result, and the fallback title of a review.
 */
import { describe, expect, it } from 'vitest'
import type { PenaltyRecord, ReviewRecord } from '@/api/order-types'
import { reviewFigures, reviewTitle } from './reviews'

/**
 * Only the first review is approved, so the approved count is 1 for any list that is not empty.
 */
const rated = (...ratings: (number | undefined)[]): ReviewRecord[] => ratings.map((rating, i) => ({ id: i, rating, auditStatus: i === 0 ? 'APPROVED' : 'PENDING' }))
const penalties: PenaltyRecord[] = [
  { id: 1, penaltyStatus: 'ACTIVE' },
  { id: 2, penaltyStatus: 'CANCELLED' },
]

describe('the review figures', () => {
  // A missing rating counts as 0: 5 and none average 2.5, which lights 3 stars. Seven 5s and a 3
  // give 38 / 8 = 4.75, shown as 4.8, with 7 of 8 good, 87.5 rounded to 88.
  it.each<[string, ReviewRecord[], string, number, number]>([
    ['no reviews', [], '0.0', 0, 100],
    ['5, 4 and 3', rated(5, 4, 3), '4.0', 4, 67],
    ['5 and 4', rated(5, 4), '4.5', 5, 100],
    ['seven 5s and a 3', rated(5, 5, 5, 5, 5, 5, 5, 3), '4.8', 5, 88],
    ['a review without a rating', rated(5, undefined), '2.5', 3, 50],
    // Shown as 4.5, but the stars follow the mean itself.
    ['a mean of 4.45', rated(...Array<number>(9).fill(5), ...Array<number>(11).fill(4)), '4.5', 4, 100],
  ])('%s', (_name, reviews, mean, stars, goodRate) => {
    expect(reviewFigures(reviews, penalties)).toEqual({ mean, stars, count: reviews.length, approved: reviews.length ? 1 : 0, goodRate, inForce: 1 })
  })

  it('names a review without an order number by its order id', () => {
    expect(reviewTitle({ id: 1, orderId: '42' })).toBe('订单 42')
  })
})
