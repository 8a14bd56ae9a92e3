/*
 * Checks how raw penalty records become the ledger's three figures, an order box and a card of
 * texts. Each case lays a few fields over a record with id 1, passes it to one pure function and
 * compares the plain result, so no page is mounted and no reply is mocked.
 */
import { describe, expect, it } from 'vitest'
import type { PenaltyRecord } from '@/api/order-types'
import { penaltyCard, penaltyFigures, penaltyOrderBox } from './club-penalties'

const penalty = (fields: Partial<PenaltyRecord>): PenaltyRecord => ({ id: 1, ...fields })

describe('the penalty ledger', () => {
  it('counts active records and records with an order over what was loaded', () => {
    // The second record has an order number but no id, and the third has a null id, so withOrder
    // is 1 although two records are active.
    const records = [penalty({ penaltyStatus: 'ACTIVE', orderId: 9 }), penalty({ penaltyStatus: 'CANCELLED', orderNo: 'FR1' }), penalty({ penaltyStatus: 'ACTIVE', orderId: null })]
    expect(penaltyFigures(records)).toEqual({ active: 2, withOrder: 1, all: 3 })
  })

  it.each([
    [{ orderId: 9, orderNo: 'FR9', serviceStartTime: '2025-06-01 14:00' }, { title: 'FR9', line: '2025-06-01 14:00', orderId: '9' }],
    [{ orderNo: 'FR1' }, { title: 'FR1', line: '查看订单详情', orderId: '' }],
    [{ orderId: 7 }, { title: '订单 7', line: '查看订单详情', orderId: '7' }],
    [{ serviceStartTime: '2025-06-01 14:00' }, { title: '订单', line: '2025-06-01 14:00', orderId: '' }],
    [{}, null],
  ])('an order box for %o', (fields, box) => {
    // The last row expects null itself, not a box with empty texts: nothing in that record points
    // to an order.
    expect(penaltyOrderBox(penalty(fields))).toEqual(box)
  })

  it('falls back on missing texts; a record without a talent is the club own; the appeal row only when appealed', () => {
    // The remark is filled in while appealed is false, which proves that the flag alone decides
    // whether the appeal appears.
    expect(penaltyCard(penalty({ penaltyStatus: 'CANCELLED', appealed: false, appealRemark: '已撤销' }))).toMatchObject({
      title: '处罚记录',
      subLine: '违规记录 · 警告',
      statusText: '已取消',
      active: false,
      target: '俱乐部记录',
      metaLine: '平台处罚 · -',
      reason: '暂无处罚原因说明',
      appeal: null,
    })
    expect(penaltyCard(penalty({ sceneTypeText: '迟到', talentName: '林若溪', appealed: true }))).toMatchObject({ metaLine: '迟到 · -', statusText: '生效中', appeal: { text: '已申诉', remark: '' } })
  })
})
