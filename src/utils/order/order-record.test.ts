/*
 * Contrasts the two readings of an order's amount: a `payAmount` of 0 is a real charge for
 * `amountPaid`, but makes `payableAmount` fall back to the total.
 */
import { describe, expect, it } from 'vitest'
import { amountPaid, payableAmount } from './order-record'

describe('amounts of an order', () => {
  it.each([
    [{ payAmount: 570, totalAmount: 820 }, 570, 570],
    [{ payAmount: '570.00', totalAmount: 820 }, 570, 570],
    [{ payAmount: 0, totalAmount: 820 }, 0, 820],
    [{ totalAmount: 820 }, 820, 820],
    [{ payAmount: null, totalAmount: '820' }, 820, 820],
  ])('%j: paid %d, payable %d', (order, paid, payable) => {
    expect(amountPaid(order as never)).toBe(paid)
    expect(payableAmount(order as never)).toBe(payable)
  })
})
