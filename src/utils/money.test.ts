/*
 * Pins how amounts turn into the shown yuan texts, one table of input and expected text per
 * formatter. The inputs mix numbers, numeric strings and unreadable values, the last of which must
 * read as zero and not throw or print NaN. Several rows sit on or near an exact half, where
 * floating point would tip the rounding.
 */
import { describe, expect, it } from 'vitest'
import { formatSignedYuan, formatYuan, formatYuanBrief, formatYuanWhole, roundCents } from './money'

describe('formatYuan', () => {
  it.each([
    [12, '¥12.00'],
    [99.999, '¥100.00'],
    [1.005, '¥1.01'],
    ['35.5', '¥35.50'],
    [0, '¥0.00'],
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    ['', '¥0.00'],
    ['abc', '¥0.00'],
    [Number.NaN, '¥0.00'],
  ])('%j gives %s', (amount, text) => {
    // 1.005 * 100 comes out just under 100.5; cut to 12 digits it is 100.5 again, which rounds to
    // 101 cents.
    expect(formatYuan(amount)).toBe(text)
  })
})

describe('roundCents', () => {
  it('rounds halves upward at the cent the amount is written with', () => {
    expect(roundCents(0.285)).toBe(0.29)
    expect(roundCents(99.99 - 30)).toBe(69.99)
    expect(roundCents(0.1 + 0.2)).toBe(0.3)
  })
})

describe('formatSignedYuan', () => {
  it.each([
    [50, '+¥50.00'],
    [-30, '-¥30.00'],
    [0, '¥0.00'],
  ])('%j gives %s', (amount, text) => {
    // The sign stands before the "¥" because the amount itself is formatted as an absolute value.
    expect(formatSignedYuan(amount)).toBe(text)
  })
})

describe('formatYuanWhole', () => {
  it.each([
    [0.5, '¥1'],
    [2.4, '¥2'],
    [12.5, '¥13'],
    [12.49, '¥12'],
    [12.4999, '¥12'],
    [0.1 + 0.4, '¥1'],
    [99.6, '¥100'],
    [-12.5, '¥-13'],
    ['35.5', '¥36'],
    [undefined, '¥0'],
    ['', '¥0'],
    ['abc', '¥0'],
    [-0.2, '¥0'],
  ])('%j gives %s', (amount, text) => {
    expect(formatYuanWhole(amount)).toBe(text)
  })
})

describe('formatYuanBrief', () => {
  it.each([
    [0, '¥0'],
    [undefined, '¥0'],
    ['abc', '¥0'],
    [3001, '¥3001'],
    [12.5, '¥12.50'],
    ['12.5', '¥12.50'],
    [0.1 + 0.2, '¥0.30'],
    [9999.99, '¥9999.99'],
    [10000, '¥1.0万'],
    [12345.6, '¥1.2万'],
    [99990, '¥10.0万'],
  ])('%j gives %s', (amount, text) => {
    // 99990 shows the rounding to one decimal: 99.99 thousands round to 100, so the text is 10.0万.
    expect(formatYuanBrief(amount)).toBe(text)
  })
})
