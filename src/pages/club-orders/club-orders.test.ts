/*
 * Checks the rules behind the club's order list as plain functions: which tab a query opens, which
 * requests the club may decide, and how rows become counters and dialog text. The cases for
 * auditing start from one request that may be decided and alter a single condition or its time
 * source. The money cases show which amount of a row counts and when rounding takes place.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem, RefundRecord } from '@/api/order-types'
import { amountSum, approveText, counters, mayAudit, tabFromQuery } from './club-orders'

/**
 * Meets every condition of mayAudit by default. The first argument changes the refund and the
 * second the row around it; a refund given in the second would replace the whole request.
 */
const pending = (refund: Partial<RefundRecord> = {}, row: Partial<OrderListItem> = {}): OrderListItem => ({
  id: 1,
  refund: { id: 9, auditStatus: 'PENDING', reasonType: 'serviceIssue', remainingSeconds: 600, ...refund },
  ...row,
})

// 'all' is not a tab key, so it opens waitPay just as a missing status does.
describe('tab from the query', () => {
  it.each([
    [{ mode: 'afterSale', status: 'finished' }, 'afterSale'],
    [{ status: 'all' }, 'waitPay'],
    [{ status: 'serving' }, 'serving'],
    [{}, 'waitPay'],
  ])('%j opens %s', (query, tab) => expect(tabFromQuery(query)).toBe(tab))
})

// An undefined time falls through to the row's 100 seconds, but a present 0 is kept and means the
// time is up.
describe('may the club audit', () => {
  it.each([
    ['a pending request with time left', pending(), true],
    ['a request without remaining seconds, the row having 100', pending({ remainingSeconds: undefined }, { afterSaleRemainingSeconds: 100 }), true],
    ['a present 0 that does not fall through to the row', pending({ remainingSeconds: 0 }, { afterSaleRemainingSeconds: 100 }), false],
    ['no time known at all', pending({ remainingSeconds: undefined }), false],
    ['force majeure', pending({ reasonType: 'forceMajeure' }), false],
    ['already decided', pending({ auditStatus: 'APPROVED' }), false],
    ['escalated on the row only', pending({}, { afterSalePlatformEscalated: true }), false],
    ['escalated on the request', pending({ platformEscalated: true }), false],
    ['no request', { id: 1 }, false],
  ])('%s: %s', (_, row, expected) => expect(mayAudit(row)).toBe(expected))
})

describe('counters', () => {
  it('sums amounts in whole yuan, a halfway sum going up and a non-number counting 0', () => {
    // 19950 and 30000 cents add up to 49950, or 499.5 yuan, which rounds up to 500.
    expect(amountSum([{ id: 1, totalAmount: 199.5 }, { id: 2, totalAmount: 300 }])).toBe('¥500')
    // 10 and 20 cents plus 0 for the text make 0.3 yuan, which rounds to 0.
    expect(amountSum([{ id: 1, totalAmount: 0.1 }, { id: 2, totalAmount: 0.2 }, { id: 3, totalAmount: 'x' as unknown as number }])).toBe('¥0')
  })

  it('sums and names what was paid, coupons off, rather than the price before them', () => {
    const row = { id: 1, totalAmount: 410, payAmount: 160 }
    // The first row counts with the 160 paid instead of its price of 410; the second has no
    // payAmount, so its 300 is used, giving 460.
    expect(amountSum([row, { id: 2, totalAmount: 300 }])).toBe('¥460')
    expect(approveText(row)).toBe('同意后将按售后金额¥160.00退回用户余额，订单进入已退款状态。')
    // An amount on the request itself wins over the 160 paid for the order.
    expect(approveText({ ...row, refund: { id: 9, refundAmount: 120 } })).toContain('¥120.00')
  })

  it('counts the after-sale tab by request, rows without one included', () => {
    const rows = [pending(), pending({ reasonType: 'forceMajeure' }), pending({}, { afterSalePlatformEscalated: true }), { id: 4 }]
    // All four rows are counted, but only the first may be audited: the second is force majeure,
    // the third is escalated and the fourth has no request.
    expect(counters(rows, 'afterSale').map((c) => c.value)).toEqual(['4', '1', '1'])
    // The row without a payStatus counts as an order but not as paid, and having no amount it
    // leaves the sum at 10.
    expect(counters([{ id: 1, payStatus: 'PAID', totalAmount: 10 }, { id: 2 }], 'waitPay').map((c) => c.value)).toEqual(['2', '1', '¥10'])
  })
})
