/*
 * Pins the pure rules of the invoice form: which amounts an order may have invoiced, which mail
 * texts pass, and when an application is ready and what it holds. The rows are bare objects with
 * just the fields a case needs, so absent amounts are tested as well as zeros. The application
 * cases go through selectedOrders first, as the page does, so selection and building are checked
 * together.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceableOrder } from '@/api/order-types'
import { buildInvoiceApplication, invoiceableAmount, isMailbox, isReady, personalPart, selectedOrders } from './invoice-form'

const row = (id: string, fields: Partial<InvoiceableOrder> = {}): InvoiceableOrder => ({ id, ...fields })

describe('invoice amounts', () => {
  it.each<[string, Partial<InvoiceableOrder>, number, number]>([
    ['given amounts', { invoiceableAmount: 80, personalServiceAmount: 120 }, 80, 120],
    ['shares when the amount is missing', { platformAmount: 30, clubAmount: 20, talentAmount: 120 }, 50, 120],
    ['shares when the amount is 0', { invoiceableAmount: 0, platformAmount: 0.1, clubAmount: 0.2 }, 0.3, 0],
    ['nothing to invoice', { invoiceableAmount: 0, platformAmount: 0, clubAmount: 0 }, 0, 0],
  ])('%s', (_, fields, invoiceable, personal) => {
    // In the third case 0.1 + 0.2 gives 0.30000000000000004 in floating point; `toBe(0.3)` holds
    // only because the sum is rounded to cents.
    expect(invoiceableAmount(row('1', fields))).toBe(invoiceable)
    expect(personalPart(row('1', fields))).toBe(personal)
  })
})

describe('the mailbox check', () => {
  it.each([
    ['a@b.c', true],
    ['name@mail.', true],
    ['a@.cn', true],
    ['a@b.c\t', true],
    ['@b.com', false],
    ['a@b@c.com', false],
    ['a@bcom', false],
    ['a b@c.com', false],
    ['a@b.com\n', false],
    ['', false],
  ])('%j passes: %s', (text, ok) => {
    // The check is deliberately loose: a dot anywhere after the "@" is enough, and a tab passes
    // because only spaces and line breaks are refused.
    expect(isMailbox(text)).toBe(ok)
  })
})

describe('the application', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so ids have to
  // stay strings.
  const orders = [row('1', { invoiceableAmount: 10 }), row('9007199254740993', { invoiceableAmount: 20 }), row('3', { invoiceableAmount: 30 })]
  const fields = { title: '  上海某某科技有限公司 ', taxNo: ' 91310000 ', email: ' finance@example.com ', remark: ' 备注 ' }

  it('lists the selected orders in list order, with trimmed texts', () => {
    // Picked as 3 then 1, yet expected as 1 then 3: the list decides the order.
    const chosen = selectedOrders(orders, new Set(['3', '1']))
    expect(buildInvoiceApplication(chosen, fields)).toEqual({
      orderIds: ['1', '3'],
      title: '上海某某科技有限公司',
      taxNo: '91310000',
      email: 'finance@example.com',
      remark: '备注',
    })
  })

  it.each([
    ['ready', ['1'], fields, true],
    ['no order', [], fields, false],
    ['a blank title', ['1'], { ...fields, title: '   ' }, false],
    ['a bad mailbox', ['1'], { ...fields, email: 'finance@example' }, false],
  ])('%s', (_, ids, given, ready) => {
    expect(isReady(selectedOrders(orders, new Set(ids)), given)).toBe(ready)
  })
})
