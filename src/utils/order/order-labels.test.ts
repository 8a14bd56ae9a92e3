/*
 * Pins the texts and predicates for order, payment, appeal and penalty states, mainly where a
 * state is unknown or two fields disagree. Each helper has its own fallback, so a new server state
 * still gives a readable text.
 */
import { describe, expect, it } from 'vitest'
import { appealStatusLabel, isAwaitingPayment, orderStatusLabel, penaltyStatusLabel } from './order-labels'

describe('state texts', () => {
  it('reads an unknown order state as awaiting payment, on both sides', () => {
    expect(orderStatusLabel('WAIT_TALENT_CONFIRM')).toBe('待达人确认')
    expect(orderStatusLabel('WAIT_TALENT_CONFIRM', 'talent')).toBe('待确认接单')
    // The fallback ignores the side: the talent reads 待支付 too, not the 待用户支付 of WAIT_PAY.
    expect(orderStatusLabel('SOMETHING_NEW')).toBe('待支付')
    expect(orderStatusLabel(undefined, 'talent')).toBe('待支付')
  })

  it('tests payment by payStatus, except while the talent has not confirmed', () => {
    expect(isAwaitingPayment({ orderStatus: 'PAID', payStatus: 'UNPAID' })).toBe(true)
    // A cancelled but unpaid order still counts as awaiting payment, so callers must test for
    // closed orders themselves.
    expect(isAwaitingPayment({ orderStatus: 'CANCELLED', payStatus: 'UNPAID' })).toBe(true)
    expect(isAwaitingPayment({ orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' })).toBe(false)
    expect(isAwaitingPayment({ orderStatus: 'FINISHED', payStatus: 'PAID' })).toBe(false)
  })

  it('shows an appeal state only once an appeal was filed', () => {
    expect(appealStatusLabel({ appealed: false, appealStatus: 'APPROVED' })).toBe('')
    expect(appealStatusLabel({ appealed: true, appealStatus: 'REJECTED' })).toBe('申诉驳回')
    expect(appealStatusLabel({ appealed: true, appealStatus: 'ODD' })).toBe('申诉审核中')
    // The server's own wording wins over the built-in 申诉通过.
    expect(appealStatusLabel({ appealed: true, appealStatus: 'APPROVED', appealStatusText: '已撤销处罚' })).toBe('已撤销处罚')
    expect(penaltyStatusLabel('SUSPENDED')).toBe('生效中')
  })
})
