/*
 * Runs the review page's helpers on plain values, without mounting anything: the wording for each
 * star count, the tag list after repeated taps, and the submission made from an order and a fresh
 * form.
 */
import { describe, expect, it } from 'vitest'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { buildReviewSubmission, initialReviewForm, starLabel, toggleTag } from './review-form'

describe('the review form', () => {
  it.each([
    [5, '非常满意'],
    [4, '满意'],
    [3, '一般'],
    [2, '不满意'],
    [1, '不满意'],
  ])('%i stars read %s', (rating, label) => {
    expect(starLabel(rating)).toBe(label)
  })

  it('tags keep the order they were chosen in, and a second tap takes one out', () => {
    // The fold starts from an empty list: two taps give two tags, and the third finds 值得推荐 already
    // present and filters it out.
    const tags = ['值得推荐', '准时守约', '值得推荐'].reduce<string[]>((chosen, tag) => toggleTag(chosen, tag), [])
    expect(tags).toEqual(['准时守约'])
  })

  it('an untouched form sends five stars for talent and club, no tags, no text, not anonymous', () => {
    expect(buildReviewSubmission({ ...emptyOrderRecord(), id: '3000000000000000001' }, initialReviewForm())).toEqual({
      orderId: '3000000000000000001',
      rating: 5,
      clubRating: 5,
      tags: [],
      content: '',
      anonymous: false,
    })
  })
})
