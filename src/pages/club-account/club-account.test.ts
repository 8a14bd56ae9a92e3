/*
 * Pins down the pure functions behind the club account page: how amounts and counts are written,
 * how a reply is merged over the shown account, and which text answers a withdrawal. Unreadable or
 * missing values are expected to count as 0 throughout.
 */
import { describe, expect, it } from 'vitest'
import { accountAmountText, countText, defaultClubAccount, frozenAmountText, mergeClubAccount, withdrawalAnswer } from './club-account'

describe('club account figures', () => {
  it.each([
    [300, '300'],
    [12.5, '12.50'],
    ['88.1', '88.10'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    [0.1 + 0.2, '0.30'],
    // 0.9999999999999999 as a float: the text rounds to cents before it asks whether the amount is whole.
    [0.06 + 0.57 + 0.37, '1'],
  ])('writes %o as %s', (amount, text) => {
    expect(accountAmountText(amount)).toBe(text)
  })

  it('adds pending and frozen in whole cents, a missing part counting 0', () => {
    expect(frozenAmountText({ pendingAmount: 30, frozenAmount: 12.5 })).toBe('42.50')
    expect(frozenAmountText({ pendingAmount: 0.1, frozenAmount: 0.2 })).toBe('0.30')
    // The cast gets a missing amount past the type, as a reply could deliver it.
    expect(frozenAmountText({ pendingAmount: undefined as never, frozenAmount: 7 })).toBe('7')
    expect(countText(undefined)).toBe('0')
    expect(countText('x')).toBe('0')
  })

  it('merges a reply field by field: what the reply lacks keeps the value shown', () => {
    const shown = mergeClubAccount(defaultClubAccount(), { clubName: '星河', availableAmount: 80, orderCount: 4 })
    // An undefined name counts as lacking, so 星河 stays, while totalIncome still holds its default
    // 0.
    expect(mergeClubAccount(shown, { availableAmount: 20, clubName: undefined })).toMatchObject({ clubName: '星河', availableAmount: 20, orderCount: 4, totalIncome: 0 })
    expect(mergeClubAccount(shown, null)).toEqual(shown)
  })

  // The first row has 80 available yet is told to load a club: the id is checked before the
  // amount.
  it.each([
    ['', 80, '请先加载俱乐部'],
    ['2001', 0, '暂无可提现金额'],
    ['2001', 'abc', '暂无可提现金额'],
    ['2001', 80, '俱乐部提现申请接口待接入'],
  ])('answers a withdrawal of club %o with %o available: %s', (clubId, available, answer) => {
    expect(withdrawalAnswer(clubId, available)).toBe(answer)
  })
})
