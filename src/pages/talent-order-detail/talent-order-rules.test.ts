/*
 * Checks the rules that turn an order record into what the talent sees: the primary button's label
 * and effect, the five progress steps, the pickup distance and fee, the need to reload, and the
 * wording of a proof. Every case builds a record from the empty order and passes it to pure
 * functions, so nothing is mounted and no request is sent. Many tables pair one state with its
 * exact text, which makes them the quickest place to see what a changed rule affects.
 */
import { describe, expect, it } from 'vitest'
import type { AuditStatus, OrderProof, OrderRecord } from '@/api/order-types'
import type { StoredLocation } from '@/api/stored-location'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { fulfilmentActionLabel, fulfilmentEffect, fulfilmentSteps, hasServicePoint, needsPayPoll, pickupEstimate, talentProofText, travelFeeTier } from './talent-order-rules'

const photo = (stageKey: 'arrival' | 'notice', auditStatus: AuditStatus = 'PENDING'): OrderProof => ({ stageKey, imageUrl: `/static/proofs/${stageKey}.png`, auditStatus })
/**
 * Starts from the empty record, so a case names only the fields its rule depends on; all others
 * keep their defaults.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ ...emptyOrderRecord(), id: '3000000000000000001', ...fields })
const paid = { payStatus: 'PAID', orderStatus: 'PAID' }
const both = [photo('arrival'), photo('notice')]

describe('the primary button', () => {
  // Label and effect come from two functions that must agree, so each row checks both on the same
  // order. Payment is looked at before cancellation: CANCELLED with UNPAID reads "等待确认", while
  // CANCELLED with PAID reads "已取消". A missing proof also comes before the finish, so an order in
  // service without the notice asks for the upload. The "toast" effect marks states where a tap
  // moves nothing forward.
  it.each([
    ['awaiting the talent', { orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' }, '确认接单', 'confirm'],
    ['awaiting payment', { orderStatus: 'WAIT_PAY', payStatus: 'UNPAID' }, '等待用户支付', 'toast'],
    // Rule 2 before rule 8: cancelled unpaid reads as waiting.
    ['cancelled before payment', { orderStatus: 'CANCELLED', payStatus: 'UNPAID' }, '等待确认', 'toast'],
    ['cancelled after payment', { orderStatus: 'CANCELLED', payStatus: 'PAID' }, '已取消', 'toast'],
    ['paid, nothing uploaded', { ...paid }, '上传到达照片', 'proof'],
    ['paid, arrival only', { ...paid, proofs: [photo('arrival')] }, '上传告知书', 'proof'],
    ['paid, both uploaded', { ...paid, proofs: both }, '开始服务', 'start'],
    // A rejected proof still counts as uploaded here: the backend has the last word on the start.
    ['paid, the arrival rejected', { ...paid, proofs: [photo('arrival', 'REJECTED'), photo('notice')] }, '开始服务', 'start'],
    ['serving', { payStatus: 'PAID', orderStatus: 'SERVING', proofs: both }, '完成服务', 'finish'],
    ['serving without the notice', { payStatus: 'PAID', orderStatus: 'SERVING', proofs: [photo('arrival')] }, '上传告知书', 'proof'],
    ['finished', { payStatus: 'PAID', orderStatus: 'FINISHED', proofs: both }, '已完成', 'toast'],
    ['refunding', { payStatus: 'PAID', orderStatus: 'REFUNDING', proofs: both }, '售后处理中', 'toast'],
  ])('%s', (_name, fields, label, effect) => {
    const o = order(fields as Partial<OrderRecord>)
    expect(fulfilmentActionLabel(o)).toBe(label)
    expect(fulfilmentEffect(o)).toBe(effect)
  })
})

describe('the steps', () => {
  it('follow the open workflow', () => {
    // The states are listed in the order confirm, paid, service, proof, finish. With only the
    // arrival uploaded, the first three are done and proof is the active one.
    const states = (o: OrderRecord) => fulfilmentSteps(o).map((s) => s.state)
    expect(states(order({ orderStatus: 'WAIT_TALENT_CONFIRM' }))).toEqual(['active', 'todo', 'todo', 'todo', 'todo'])
    expect(states(order({ orderStatus: 'WAIT_PAY' }))).toEqual(['done', 'active', 'todo', 'todo', 'todo'])
    expect(states(order({ ...paid, proofs: [photo('arrival')] }))).toEqual(['done', 'done', 'done', 'active', 'todo'])
    expect(states(order({ payStatus: 'PAID', orderStatus: 'FINISHED', proofs: both }))).toEqual(['done', 'done', 'done', 'done', 'done'])
  })

  it('close for refunds and cancellations, counting the proofs', () => {
    // A refund closes the steps: service turns to "error" and finish counts as done, both reading
    // "已退款". The proof step is done as well, although its text still counts one of the two
    // uploads.
    const steps = fulfilmentSteps(order({ payStatus: 'PAID', orderStatus: 'REFUNDED', proofs: [photo('arrival')] }))
    expect(steps.map((s) => [s.key, s.desc, s.state])).toEqual([
      ['confirm', '已确认', 'done'],
      ['paid', '用户已支付', 'done'],
      ['service', '已退款', 'error'],
      ['proof', '1/2 已上传', 'done'],
      ['finish', '已退款', 'done'],
    ])
  })
})

describe('pickup distance and fee', () => {
  // Zero is a real coordinate, so the check cannot rely on truthiness. Blank text must be caught
  // separately, because `Number('  ')` is 0 and would pass as a point.
  it.each([
    ['numbers', 31.2, 121.4, true],
    ['numeric text', '31.2', '121.4', true],
    ['zeros', 0, 0, true],
    ['an empty text', '', 121.4, false],
    ['a blank text', 31.2, '  ', false],
    ['none', undefined, undefined, false],
  ])('a service point of %s', (_name, serviceLatitude, serviceLongitude, counts) => {
    expect(hasServicePoint(order({ serviceLatitude, serviceLongitude } as never))).toBe(counts)
  })

  // Each limit belongs to the cheaper tier: 10 km costs 20 and 10.01 km already 40. Beyond 30 km
  // there is no fee but null, which means out of range and not free; only 0 km costs 0.
  it.each([
    [0, 0],
    [10, 20],
    [10.01, 40],
    [20, 40],
    [30, 60],
    [30.01, null],
  ])('%s km costs %s', (km, fee) => {
    expect(travelFeeTier(km)).toBe(fee)
  })

  const point = { serviceLatitude: 31.2, serviceLongitude: 121.4 }
  // Moves due north by a given number of kilometres, one degree of latitude being about 111.195
  // km. The longitude equals the service point's, so the distance depends on latitude alone: 1 km
  // adds about 0.008993 degrees.
  const fixAt = (northKm: number, accuracy?: number): StoredLocation => ({ latitude: 31.2 + northKm / 111.195, longitude: 121.4, accuracy, cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [], updateTime: 0 })

  // Without a fix or a billed distance both texts ask for the position. An estimate of 0.05 km
  // reads "100m内" yet costs the first tier, ¥20.00, whereas a paid order with 0 km billed costs
  // ¥0.00. 29.999 km is shown as 30km and stays within range; 30.2 km does not. Once paid, the
  // billed 40 is printed with two decimals, not copied from the record's "¥40".
  it.each([
    ['nothing known yet', order({ orderStatus: 'WAIT_TALENT_CONFIRM', ...point }), null, '请确认接单位置', '请确认接单位置'],
    ['an estimate under 100 m', order({ orderStatus: 'WAIT_TALENT_CONFIRM', ...point }), fixAt(0.05), '100m内', '¥20.00'],
    ['an estimate of 30 km', order({ orderStatus: 'WAIT_TALENT_CONFIRM', ...point }), fixAt(29.999), '30km', '¥60.00'],
    ['an estimate beyond range', order({ orderStatus: 'WAIT_TALENT_CONFIRM', ...point }), fixAt(30.2), '30.20km', '超出范围'],
    ['paid with the billed fee', order({ ...paid, ...point, travelDistanceKm: 12.5, travelFee: 40, travelFeeText: '¥40' }), null, '12.50km', '¥40.00'],
    ['paid, nothing billed', order({ ...paid, ...point, travelDistanceKm: 0 }), null, '100m内', '¥0.00'],
  ])('%s', (_name, o, fix, distance, fee) => {
    const estimate = pickupEstimate(o, fix)
    expect([estimate.distanceText, estimate.feeText]).toEqual([distance, fee])
  })

  it('shows the fix with its accuracy and closes the estimate once a distance is billed', () => {
    const open = pickupEstimate(order({ orderStatus: 'WAIT_TALENT_CONFIRM', ...point }), fixAt(1, 14.6))
    // An accuracy of 14.6 is rounded to 15 metres, and coordinates show six decimals, so the
    // unchanged longitude reads 121.400000.
    expect(open.positionText).toMatch(/^31\.\d{6}, 121\.400000 · 精度约15米$/)
    expect(open.open).toBe(true)
    // A billed distance closes the estimate even though the order is still waiting for payment,
    // and it needs no fix.
    const billed = pickupEstimate(order({ orderStatus: 'WAIT_PAY', ...point, travelDistanceKm: 3 }), null)
    expect([billed.open, billed.positionText]).toEqual([false, '已按接单确认位置计算'])
  })
})

// The pay status decides, not the order status: a cancelled order goes on reloading while unpaid
// and stops once it is paid.
it('reloads while unpaid, awaiting the talent and closed unpaid included', () => {
  expect(needsPayPoll(order({ orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' }))).toBe(true)
  expect(needsPayPoll(order({ orderStatus: 'CANCELLED', payStatus: 'UNPAID' }))).toBe(true)
  expect(needsPayPoll(order({ orderStatus: 'CANCELLED', payStatus: 'PAID' }))).toBe(false)
  expect(needsPayPoll(order({ ...paid }))).toBe(false)
})

// The three known states have fixed wording, even with an empty status text. Any other state, the
// empty one included, shows the text the record brings.
it.each([
  ['APPROVED', '', '已留痕'],
  ['PENDING', '', '已提交'],
  ['REJECTED', '', '未通过'],
  ['', '未上传', '未上传'],
  ['OTHER', '复核中', '复核中'],
])('a proof in %s reads %s', (auditStatus, auditStatusText, text) => {
  expect(talentProofText({ auditStatus: auditStatus as AuditStatus, auditStatusText })).toBe(text)
})
