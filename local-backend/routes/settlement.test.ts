// @vitest-environment node
// When a finished order's money may be withdrawn, what a refund after a payout leaves owed, and what a full refund
// gives back: coupons, the hours still ahead, the talent's order count.
import { describe, expect, it } from 'vitest'
import { listCoupons } from '../data/members'
import { getOrder, getRefund, seededOrder } from '../data/orders'
import { clubNameOf, getTalent, isSlotFree } from '../data/talents'
import type { OrderRecord } from '../records/orders'
import { ids } from '../seed/ids'
import { bookingBody, firstFreeStart, useBackend, type Actor, type Json, type Request } from '../testing/kit'

/**
 * Every request in these tests goes through this handle, either as a signed-in actor or as the
 * harness itself. The helpers below chain: an order is finished, the clock moved, a refund asked
 * for and then decided, with the talent's account read between steps. Order records come straight
 * from the store and are reread after requests without a new lookup.
 */
const backend = useBackend()

/**
 * Checks both the HTTP status and the code in the body, because a refusal shows in the code. The
 * method and URL label the assertion, so a failed setup step names itself. Calls that may be
 * refused, such as withdraw, must use backend.callAs directly.
 */
async function mustSucceed(as: Actor | 'test', request: Request): Promise<Json> {
  const reply = as === 'test' ? await backend.test(request) : await backend.callAs(as, request)
  expect(reply, `${request.method} ${request.url}`).toMatchObject({ status: 200, code: 200 })
  return reply.data
}

const post = (url: string, body?: unknown): Request => ({ method: 'POST', url, body })
/**
 * Fetched anew on each call, so two results can be compared as before and after. entryOf sees only
 * this one page of up to 80 incomes.
 */
const account = async (): Promise<Json> => mustSucceed('talent', { method: 'GET', url: `/app/order/talent/${ids.talent}/account?status=all&pageNum=1&pageSize=80` })
/**
 * Ids are compared as strings, since a JSON reply cannot carry a bigint id. Without a match this
 * gives undefined, and reading a field of it fails the test.
 */
const entryOf = (a: Json, order: OrderRecord) => (a.incomes as Json[]).find((e) => String(e.orderId) === String(order.id))
/**
 * Moves add up: 23.9 hours and then 0.2 leave the clock 24.1 hours on.
 */
const moveClock = (hours: number) => mustSucceed('test', post('/clock', { hours }))
/**
 * Returns the raw reply, because the tests expect a refusal as often as a payout.
 */
const withdraw = (amount: number) =>
  backend.callAs('talent', post(`/app/order/talent/${ids.talent}/withdraw`, { amount, accountType: 'WECHAT', accountName: '林若溪', accountNo: 'wx-linruoxi', contactPhone: '' }))
const askRefund = (order: OrderRecord) => mustSucceed('customer', post('/app/order/refund', { orderId: String(order.id), reasonType: 'serviceIssue', reason: '', proofImages: [], contactPhone: '13800000001' }))
/**
 * Needs askRefund first: refundId is read from the order only at this point, and without a refund
 * the lookup has no id to give.
 */
const clubDecides = (order: OrderRecord, auditStatus: 'APPROVED' | 'REJECTED') =>
  mustSucceed('clubOwner', { method: 'PUT', url: `/app/order/club/${ids.club}/refund/${getRefund(order.refundId)!.id}/audit`, body: { auditStatus, auditRemark: '俱乐部处理' } })

async function finishServing(): Promise<OrderRecord> {
  const order = seededOrder('serving')!
  await mustSucceed('talent', post(`/app/order/${order.id}/finish`))
  return order
}

describe('the freeze after the finish', () => {
  it('holds a finished order for 24 hours, then lets its share be withdrawn', async () => {
    const before = await account()
    const order = await finishServing()
    const frozen = await account()
    // The share is read from the entry instead of being worked out, so the test does not depend on
    // how the price is split.
    const share = entryOf(frozen, order).talentAmount
    expect(share).toBeGreaterThan(0)
    expect(entryOf(frozen, order)).toMatchObject({ settlementStatus: 'FROZEN', settlementStatusText: '风控冻结' })
    expect(frozen.availableAmount).toBe(before.availableAmount)
    // Sums are compared to two decimals, so floating-point addition cannot fail the test.
    expect(frozen.frozenAmount).toBeCloseTo(before.frozenAmount + share, 2)
    // As the share is above zero, this asks for more than is available by exactly the frozen part.
    expect((await withdraw(frozen.availableAmount + share)).code).toBe(500)

    await moveClock(23.9)
    expect(entryOf(await account(), order).settlementStatus).toBe('FROZEN')
    await moveClock(0.2)
    const settled = await account()
    expect(entryOf(settled, order)).toMatchObject({ settlementStatus: 'SETTLEABLE', settlementStatusText: '可提现' })
    expect(settled.availableAmount).toBeCloseTo(before.availableAmount + share, 2)
    expect((await withdraw(settled.availableAmount)).code).toBe(200)
  })

  it('holds a settled order again while an after-sale request is open, and releases it when the club rejects', async () => {
    const order = seededOrder('finished')!
    expect(entryOf(await account(), order).settlementStatus).toBe('SETTLEABLE')
    await askRefund(order)
    // The status is the same as in the freeze after the finish; only the text tells the two
    // reasons apart.
    expect(entryOf(await account(), order)).toMatchObject({ settlementStatus: 'FROZEN', settlementStatusText: '售后冻结' })
    await clubDecides(order, 'REJECTED')
    expect(entryOf(await account(), order).settlementStatus).toBe('SETTLEABLE')
  })
})

describe('a refund after a payout', () => {
  it('shows the paid-out share as owed once the refund is approved, not while it is pending', async () => {
    const order = seededOrder('finished')!
    const start = await account()
    // Must be read before the refund, because the closed entry shows a talentAmount of 0.
    const share = entryOf(start, order).talentAmount
    expect(start.owedAmount).toBe(0)
    // Emptying the balance makes sure this order's share is among the money paid out.
    expect((await withdraw(start.availableAmount)).code).toBe(200)
    expect(await account()).toMatchObject({ availableAmount: 0, owedAmount: 0 })

    await askRefund(order)
    expect(await account()).toMatchObject({ availableAmount: 0, owedAmount: 0 })
    await clubDecides(order, 'APPROVED')
    const after = await account()
    expect(after.availableAmount).toBe(0)
    expect(after.owedAmount).toBeCloseTo(share, 2)
    expect(entryOf(after, order)).toMatchObject({ settlementStatus: 'CLOSED', talentAmount: 0 })
    expect((await withdraw(1)).code).toBe(500)
  })

  it('lets a later settled share pay the debt off before anything is withdrawable', async () => {
    const refunded = seededOrder('finished')!
    const start = await account()
    await withdraw(start.availableAmount)
    await askRefund(refunded)
    await clubDecides(refunded, 'APPROVED')
    const owed = (await account()).owedAmount
    const later = await finishServing()
    // One hour beyond the 24-hour freeze, so the later share has settled.
    await moveClock(25)
    const after = await account()
    const share = entryOf(after, later).talentAmount
    // Debt and share are netted, so at most one result is above zero. With 100 owed, a share of 70
    // leaves 30 owed and 0 available; a share of 150 leaves 0 owed and 50 available.
    expect(after.owedAmount).toBeCloseTo(Math.max(0, owed - share), 2)
    expect(after.availableAmount).toBeCloseTo(Math.max(0, share - owed), 2)
  })
})

describe('a full refund of a finished order', () => {
  it('returns the coupons, frees the hours still ahead with their buffer, and no longer counts the order', async () => {
    const talent = getTalent(ids.talent)!
    const start = firstFreeStart(ids.talent)
    // The first ten characters are the date and the two at 11 and 12 the hour. A start at 14:00
    // gives 14, so the hours 13 to 17 are watched.
    const [date, hour] = [start.slice(0, 10), Number(start.slice(11, 13))]
    // The booked hours and one on each side, as they were before the booking.
    const around = [hour - 1, hour, hour + 1, hour + 2, hour + 3].map((h) => ({ date, hour: h, free: isSlotFree(ids.talent, date, h) }))
    const booked = await mustSucceed('customer', post('/app/order', bookingBody(ids.talent, { serviceStartTime: start, platformCouponId: '7001', clubCouponId: '7006' })))
    const order = getOrder(booked.id)!
    const used = () => listCoupons(ids.customerUser, 'USED', clubNameOf).map((c) => String(c.id))
    for (const path of ['talent-confirm', 'talent-safety']) await mustSucceed('test', post(`/orders/${order.id}/${path}`))
    await mustSucceed('customer', post(`/app/order/${order.id}/safety-confirm?roleType=USER`))
    await mustSucceed('customer', post(`/app/order/${order.id}/mock-pay`))
    for (const stageKey of ['arrival', 'notice']) await mustSucceed('test', post(`/orders/${order.id}/proof`, { stageKey }))
    for (const move of ['start', 'finish']) await mustSucceed('test', post(`/orders/${order.id}/${move}`))
    // Read after the finish, so only the refund's effect is measured: 12 must become 11.
    const countFinished = talent.orderCount
    expect(order.status).toBe('FINISHED')
    expect(used()).toEqual(expect.arrayContaining(['7001', '7006']))
    // The service ended before its booked hours: they and the buffer beside them are still held.
    expect(around.map((s) => isSlotFree(ids.talent, s.date, s.hour))).toEqual(around.map(() => false))

    await askRefund(order)
    await clubDecides(order, 'APPROVED')
    expect(order.status).toBe('REFUNDED')
    // Each coupon has its own check. A single negated check for both would pass when only one of
    // them had been returned.
    expect(used()).not.toEqual(expect.arrayContaining(['7001']))
    expect(used()).not.toEqual(expect.arrayContaining(['7006']))
    // Compared with the recorded state, not with all free, since a neighbouring hour may have been
    // taken before the booking.
    expect(around.map((s) => isSlotFree(ids.talent, s.date, s.hour))).toEqual(around.map((s) => s.free))
    expect(talent.orderCount).toBe(countFinished - 1)
    const profile = await mustSucceed('customer', { method: 'GET', url: `/app/service/talent/${ids.talent}` })
    expect(profile.orderCount).toBe(countFinished - 1)
  })
})
