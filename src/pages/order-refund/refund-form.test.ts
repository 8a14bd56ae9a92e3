/*
 * Tests the refund form's rules without a page: the reason taken from the query, what stops a form
 * from being filed, and the application built from it. The two helpers supply an order and a form
 * that may be filed as they are, so each case states only what differs.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/order-types'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { buildRefundApplication, reasonFromQuery, refundRefusal, type RefundForm } from './refund-form'

/**
 * `canRefund` is removed so that it is absent unless a case sets it. An absent flag must allow
 * filing, since only an explicit false refuses.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => {
  const { canRefund: _, ...rest } = emptyOrderRecord()
  return { ...rest, id: '3000000000000000002', ...fields }
}
const form = (fields: Partial<RefundForm> = {}): RefundForm => ({ reasonType: 'scheduleConflict', reason: '', proofImages: [], contactPhone: '', ...fields })

describe('the refund form', () => {
  // Keys are matched with exact case, so FORCEMAJEURE ends up at the default.
  it.each([
    ['forceMajeure', 'forceMajeure'],
    ['other', 'other'],
    ['FORCEMAJEURE', 'scheduleConflict'],
    [undefined, 'scheduleConflict'],
  ])('the query reason %s chooses %s', (given, chosen) => {
    expect(reasonFromQuery(given)).toBe(chosen)
  })

  // The last column is the expected refusal: 'rules' asks for the dialog, other text is the toast
  // itself, and null lets the form go.
  it.each<[string, Partial<OrderRecord>, Partial<RefundForm>, string | null]>([
    ['an ordinary reason', {}, {}, null],
    ['force majeure without proof', {}, { reasonType: 'forceMajeure' }, '请上传不可抗力证明'],
    ['force majeure with proof', {}, { reasonType: 'forceMajeure', proofImages: ['1800000000001'] }, null],
    ['an order the server closed to after-sale', { canRefund: false }, {}, 'rules'],
    ['an order that allows it', { canRefund: true }, {}, null],
  ])('%s', (_, orderFields, formFields, refusal) => {
    expect(refundRefusal(order(orderFields), form(formFields))).toBe(refusal)
  })

  it('sends the texts as typed and every proof held, whatever the reason', () => {
    // The spaces around the reason must survive, and both proofs must go although 'other' does not
    // require any.
    const application = buildRefundApplication(order(), form({ reasonType: 'other', reason: '  临时有事 ', proofImages: ['1800000000001', '1800000000002'] }))
    expect(application).toEqual({
      orderId: '3000000000000000002',
      reasonType: 'other',
      reason: '  临时有事 ',
      proofImages: ['1800000000001', '1800000000002'],
      contactPhone: '',
    })
  })
})
