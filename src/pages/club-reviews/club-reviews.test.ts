/*
 * Checks how reviews are reduced to a mean, lit stars and audit counts, and how one review becomes
 * a card. The rows feed plain records to pure functions, with casts where a reply may hold a
 * string in place of a number. Mean stars and card stars are tested apart because they round
 * differently.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewRecord } from '@/api/order-types'
import { reviewCard, reviewFigures, reviewScore } from './club-reviews'

const review = (fields: Partial<ReviewRecord>): ReviewRecord => ({ id: 1, ...fields })

describe('club review figures', () => {
  // Stars follow the mean as displayed: 4.45 twice shows "4.5" and lights 5, whereas rounding 4.45
  // directly would light 4. An empty list gives "0.0" and no stars.
  it.each([
    [[5, 4, 4], '4.3', 4],
    [[3, 2], '2.5', 3],
    [[4.45, 4.45], '4.5', 5],
    [[], '0.0', 0],
  ])('scores %j: mean %s with %i stars', (ratings, mean, stars) => {
    expect(reviewFigures(ratings.map((rating) => review({ rating })))).toMatchObject({ mean, meanStars: stars, count: ratings.length })
  })

  it('reads the club score before the customer one, unless it is 0', () => {
    expect(reviewScore({ clubRating: 0, rating: 4 })).toBe(4)
    expect(reviewScore({ clubRating: 3, rating: 5 })).toBe(3)
    // An empty club score reads as 0 and gives way to the customer's, whose text "4.5" is read as
    // a number.
    expect(reviewScore({ clubRating: '' as never, rating: '4.5' as never })).toBe(4.5)
    expect(reviewScore({})).toBe(0)
  })

  it('counts the loaded reviews by audit state', () => {
    // The rejected review has no figure of its own and shows up only in the count of 3.
    const figures = reviewFigures([review({ auditStatus: 'APPROVED' }), review({ auditStatus: 'PENDING' }), review({ auditStatus: 'REJECTED' })])
    expect(figures).toMatchObject({ count: 3, approved: 1, pending: 1 })
  })
})

describe('a review card', () => {
  it('lights whole stars, opens only an order it names, and falls back on missing texts', () => {
    // A card rounds down, so 4.5 lights 4 stars, while a mean of 4.5 would light 5.
    expect(reviewCard(review({ rating: 4.5, orderId: 42 }))).toMatchObject({ stars: 4, orderId: '42', orderLine: '订单 42', content: '用户未填写文字评价', time: '-' })
    expect(reviewCard(review({ orderNo: 'FR1', orderId: '' }))).toMatchObject({ orderId: '', orderLine: 'FR1' })
    expect(reviewCard(review({ anonymous: true })).byLine).toBe('匿名用户 · 达人 · 服务')
    expect(reviewCard(review({ talentName: '林若溪', serviceType: '美食聚餐' })).byLine).toBe('用户评价 · 林若溪 · 美食聚餐')
  })
})
