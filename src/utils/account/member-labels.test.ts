/*
 * Checks the coupon label and cost bearer texts, mainly their fallbacks for values outside the
 * known sets.
 */
import { describe, expect, it } from 'vitest'
import { couponCostBearerText, couponStatusLabel } from './member-labels'

describe('state texts', () => {
  it('labels coupons: the server text wins, unknown states read as usable, an unknown bearer by the platform rule', () => {
    // "FROZEN" is no known state, so without a server text it gets the card label of AVAILABLE.
    expect(couponStatusLabel({ status: 'FROZEN' })).toBe('可使用')
    expect(couponStatusLabel({ status: 'FROZEN', statusText: '已冻结' })).toBe('已冻结')
    expect(couponStatusLabel({ status: 'EXPIRED' })).toBe('已过期')
    expect(couponCostBearerText(undefined)).toBe('成本按平台规则承担')
    expect(couponCostBearerText('CLUB')).toBe('成本由俱乐部承担')
  })
})
