/*
 * Checks how one order row becomes a card, and which tab a query status opens. Each card case runs
 * the same row through cardTone and cardAction, because the two apply their checks separately and
 * must still agree on when payment is offered.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/api/order-types'
import { cardAction, cardTone, initialTab } from './list-rules'

const row = (fields: Partial<OrderListItem>): OrderListItem => ({ id: '1', ...fields })

describe('order list cards', () => {
  // The null cases are orders whose card has no button. A refunded order that was never paid is
  // the tricky one: it counts as unpaid, yet must not be offered for payment.
  it.each<[string, Partial<OrderListItem>, string, string | null]>([
    ['waiting for the talent', { orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' }, 'confirm', '等待确认'],
    ['waiting for payment', { orderStatus: 'WAIT_PAY', payStatus: 'UNPAID' }, 'pay', '去支付'],
    ['a paid state but unpaid', { orderStatus: 'PAID', payStatus: 'UNPAID' }, 'pay', '去支付'],
    ['cancelled before payment', { orderStatus: 'CANCELLED', payStatus: 'UNPAID' }, 'cancelled', null],
    ['refunded, never paid', { orderStatus: 'REFUNDED', payStatus: 'UNPAID' }, 'default', null],
    ['paid and refunded', { orderStatus: 'REFUNDED', payStatus: 'PAID', refunding: false }, 'default', null],
    ['paid with an open after-sale', { orderStatus: 'PAID', payStatus: 'PAID', refunding: true }, 'afterSale', null],
    ['paid, waiting for service', { orderStatus: 'PAID', payStatus: 'PAID' }, 'default', null],
    ['finished (reviewed or not)', { orderStatus: 'FINISHED', payStatus: 'PAID' }, 'finished', '去评价'],
    ['paid and cancelled', { orderStatus: 'CANCELLED', payStatus: 'PAID' }, 'cancelled', null],
  ])('%s', (_, fields, tone, action) => {
    expect(cardTone(row(fields))).toBe(tone)
    expect(cardAction(row(fields))?.text ?? null).toBe(action)
  })

  // The tab keys shown here match exactly; 'all', the order status WAIT_PAY and a missing value
  // all fall back to waitPay.
  it.each([
    ['finished', 'finished'],
    ['afterSale', 'afterSale'],
    ['all', 'waitPay'],
    ['WAIT_PAY', 'waitPay'],
    [undefined, 'waitPay'],
  ])('the query status %s opens the tab %s', (status, tab) => {
    expect(initialTab(status)).toBe(tab)
  })
})
