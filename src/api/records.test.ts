/*
 * Checks the helpers that turn wire values into booleans and Chinese labels, and the one that
 * turns booleans back into 1 or 0. Much of it concerns input without a meaning of its own: absent
 * or odd flags and unknown states must fall back to a fixed answer rather than throw or yield
 * undefined. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readFlag, withWireFlags } from './flags'
import { couponCostBearerText, couponStatusLabel } from './member-types'
import { appealStatusLabel, isAwaitingPayment, orderStatusLabel, penaltyStatusLabel } from './order-types'

describe('flags', () => {
  it.each([
    [undefined, false, true],
    [null, false, true],
    [0, false, false],
    [false, false, false],
    [1, true, true],
    [true, true, true],
    [2, true, true],
    ['1', false, true],
  ])('reads %s as %s when off by default and %s when on by default', (value, offByDefault, onByDefault) => {
    // The string '1' is not read as a flag: like undefined and null it yields the default, so it
    // is false here and true on the next line, whereas the number 2 counts as on under both
    // defaults.
    expect(readFlag(value)).toBe(offByDefault)
    expect(readFlag(value, true)).toBe(onByDefault)
  })

  it('sends booleans as 1 or 0 and leaves the other fields and their order alone', () => {
    const wire = withWireFlags({ phone: '13800000001', wechatBound: false, loginProtectEnabled: true, language: 'zh-CN' })
    expect(wire).toEqual({ phone: '13800000001', wechatBound: 0, loginProtectEnabled: 1, language: 'zh-CN' })
    // toEqual ignores key order, so the order needs this separate check.
    expect(Object.keys(wire)).toEqual(['phone', 'wechatBound', 'loginProtectEnabled', 'language'])
  })
})

describe('state texts', () => {
  it('reads an unknown order state as awaiting payment, on both sides', () => {
    expect(orderStatusLabel('WAIT_TALENT_CONFIRM')).toBe('待达人确认')
    expect(orderStatusLabel('WAIT_TALENT_CONFIRM', 'talent')).toBe('待确认接单')
    expect(orderStatusLabel('SOMETHING_NEW')).toBe('待支付')
    expect(orderStatusLabel(undefined, 'talent')).toBe('待支付')
  })

  it('tests payment by payStatus, except while the talent has not confirmed', () => {
    expect(isAwaitingPayment({ orderStatus: 'PAID', payStatus: 'UNPAID' })).toBe(true)
    // A cancelled order that is still UNPAID counts as awaiting payment, so callers that must
    // leave out cancelled orders have to test orderStatus themselves.
    expect(isAwaitingPayment({ orderStatus: 'CANCELLED', payStatus: 'UNPAID' })).toBe(true)
    expect(isAwaitingPayment({ orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' })).toBe(false)
    expect(isAwaitingPayment({ orderStatus: 'FINISHED', payStatus: 'PAID' })).toBe(false)
  })

  it('shows an appeal state only once an appeal was filed', () => {
    expect(appealStatusLabel({ appealed: false, appealStatus: 'APPROVED' })).toBe('')
    expect(appealStatusLabel({ appealed: true, appealStatus: 'REJECTED' })).toBe('申诉驳回')
    expect(appealStatusLabel({ appealed: true, appealStatus: 'ODD' })).toBe('申诉审核中')
    // The server's appealStatusText replaces the label that APPROVED would otherwise give.
    expect(appealStatusLabel({ appealed: true, appealStatus: 'APPROVED', appealStatusText: '已撤销处罚' })).toBe('已撤销处罚')
    expect(penaltyStatusLabel('SUSPENDED')).toBe('生效中')
  })

  it('labels coupons: the server text wins, unknown states read as usable, an unknown bearer by the platform rule', () => {
    expect(couponStatusLabel({ status: 'FROZEN' })).toBe('可使用')
    expect(couponStatusLabel({ status: 'FROZEN', statusText: '已冻结' })).toBe('已冻结')
    expect(couponStatusLabel({ status: 'EXPIRED' })).toBe('已过期')
    expect(couponCostBearerText(undefined)).toBe('成本按平台规则承担')
    expect(couponCostBearerText('CLUB')).toBe('成本由俱乐部承担')
  })
})
