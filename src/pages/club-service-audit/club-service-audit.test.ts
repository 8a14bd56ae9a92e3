/*
 * Checks the pure functions behind the service audit: how a typed price and a decision become a
 * request body, and how loaded services become editable rows. Plain objects go in and the returned
 * values are compared, with no page mounted and no service mocked.
 */
import { describe, expect, it } from 'vitest'
import { serviceAuditRequest, serviceAuditRows } from './club-service-audit'

describe('approval price', () => {
  it.each(['0', '-5', 'abc', '', '  '])('refuses %j', (priceInput) => expect(serviceAuditRequest({ priceInput, remarkInput: '' }, true)).toBeNull())

  it.each([
    ['0.5', 0.5],
    ['350', 350],
  ])('sends %s as %d, the remark untrimmed', (priceInput, price) =>
    expect(serviceAuditRequest({ priceInput, remarkInput: ' 好 ' }, true)).toEqual({ auditStatus: 'APPROVED', approvedPrice: price, auditRemark: ' 好 ' }),
  )

  // A rejection returns before the price is read, so "abc" does not matter and the empty remark
  // still goes out.
  it('rejects without a price or a remark', () => {
    expect(serviceAuditRequest({ priceInput: 'abc', remarkInput: '' }, false)).toEqual({ auditStatus: 'REJECTED', auditRemark: '' })
  })
})

describe('rows', () => {
  it('names the approved talents and presets the price under audit, else the one in force', () => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold, so the name is found only when ids
    // are matched as text. Row 2 has a pending price of 0, which is not positive, so 180 is
    // preset; row 3 has neither price and starts blank.
    const rows = serviceAuditRows(
      [
        { id: 1, talentId: '9007199254740993', title: 'A', pendingUnitPrice: 220, unitPrice: 200 },
        { id: 2, talentId: 7, title: 'B', pendingUnitPrice: 0, unitPrice: 180 },
        { id: 3, talentId: 8, title: 'C' },
      ],
      [{ id: '9007199254740993', nickname: '林若溪' }],
    )
    expect(rows.map((r) => [r.talentName, r.priceInput])).toEqual([
      ['林若溪', '220'],
      ['', '180'],
      ['', ''],
    ])
  })
})
