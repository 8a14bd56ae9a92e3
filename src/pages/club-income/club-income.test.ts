/*
 * Checks the income figures as plain functions over small rows: summing and rounding, unreadable
 * amounts, a single row's amount, and the share text taken from the settlement rules.
 */
import { describe, expect, it } from 'vitest'
import type { IncomeEntry } from '@/api/order-types'
import { clubShareText, incomeTotals, rowAmount } from './club-income'

const row = (fields: Partial<IncomeEntry>): IncomeEntry => ({ orderId: 1, ...fields })

describe('income totals', () => {
  // 10.4 + 10.4 is 20.8 and reads ¥21; rounding each row first would give ¥20. The settleable
  // figure leaves the FROZEN row out, so 10.4 reads ¥10.
  it('sums in cents and writes whole yuan, halves away from zero', () => {
    const rows = [row({ clubAmount: 10.4, settlementStatus: 'SETTLEABLE' }), row({ clubAmount: 10.4, settlementStatus: 'FROZEN' })]
    expect(incomeTotals(rows)).toMatchObject({ club: '¥21', settleable: '¥10', count: 2 })
    // Exactly 1.5 and 0.5 in cents; added as floats they come to 1.4999999999999998 and 0.49999999999999994.
    const halves = [0.12, 1.18, 0.2].map((clubAmount, i) => row({ clubAmount, settlementStatus: 'SETTLEABLE', totalAmount: [0.03, 0.29, 0.18][i] }))
    // In cents the club amounts are 12 + 118 + 20 = 150 and the totals 3 + 29 + 18 = 50, both
    // exact halves that round up.
    expect(incomeTotals(halves)).toMatchObject({ club: '¥2', settleable: '¥2', total: '¥1' })
  })

  // Numeric text still counts: '2.5' becomes 2.5 and reads ¥3.
  it('counts a missing or unreadable amount 0, never NaN', () => {
    const rows = [row({ clubAmount: 'x' as never, talentAmount: undefined, platformAmount: '2.5' as never, totalAmount: 100 }), row({ talentAmount: 70 })]
    expect(incomeTotals(rows)).toEqual({ club: '¥0', total: '¥100', settleable: '¥0', talent: '¥70', platform: '¥3', count: 2 })
    expect(incomeTotals([])).toEqual({ club: '¥0', total: '¥0', settleable: '¥0', talent: '¥0', platform: '¥0', count: 0 })
  })

  // Text is only trimmed, so '8.50' keeps its final zero.
  it('shows a row amount as sent', () => {
    expect([rowAmount(10.4), rowAmount(' 8.50 '), rowAmount(undefined), rowAmount('n/a'), rowAmount(Number.NaN)]).toEqual(['10.4', '8.50', '0', '0', '0'])
  })
})

// An empty rule is skipped, but the first non-empty one settles the answer. In the third case that
// rule names no club share, so the default is shown and the 10% after it is not read.
describe('the current share text', () => {
  it.each([
    [[row({ settlementRule: '达人70% 俱乐部 20% 平台10%' })], '俱乐部20%'],
    [[row({ settlementRule: '' }), row({ settlementRule: '俱乐部\t15%' })], '俱乐部15%'],
    [[row({ settlementRule: '自营订单' }), row({ settlementRule: '俱乐部10%' })], '俱乐部20%-10%'],
    [[], '俱乐部20%-10%'],
  ])('%j reads %s', (rows, text) => {
    expect(clubShareText(rows)).toBe(text)
  })
})
