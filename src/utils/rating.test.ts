/*
 * Runs meanRating and goodRate over the same score lists, then over an empty one, where the
 * caller's placeholder must come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { goodRate, meanRating } from './rating'

// '4.5' and '4.4' sum to 89 tenths; 44.5 rounds to 45, giving 4.5.
describe('review figures', () => {
  it.each([
    [[5, 4], '4.5', 100],
    [[5, 4, 4], '4.3', 100],
    [[1, 2, 5], '2.7', 33],
    [['4.5', '4.4'], '4.5', 100],
    [[null, 'x', 5], '1.7', 33],
  ])('%j reads %s with %i%% good', (scores, mean, rate) => {
    expect(meanRating(scores)).toBe(mean)
    expect(goodRate(scores)).toBe(rate)
  })

  it('an empty list shows what the page gives', () => {
    expect(meanRating([])).toBe('--')
    expect(goodRate([])).toBe(0)
    expect(meanRating([], '0.0')).toBe('0.0')
    expect(goodRate([], 100)).toBe(100)
  })
})
