// @vitest-environment node
// The talent's side of an order beyond its moves: proofs under review, risk events, travel priced from the
// confirmation report, and the talent's counters following finished and reviewed orders.
import { describe, expect, it } from 'vitest'
import { getOrder, seededOrder } from '../data/orders'
import { getTalent } from '../data/talents'
import { ids } from '../seed/ids'
import { seedRiskAreas } from '../seed/cities'
import { firstFreeStart, useBackend, type Actor, type Json, type Request } from '../testing/kit'

/**
 * Drives the backend through its routes and checks the replies and, in places, the stored records.
 * Requests go out in two ways: callAs sends one as a named actor, and backend.test uses the test
 * routes that move an order or audit a proof directly. must wraps both for steps that have to
 * succeed, while expected refusals call the backend themselves and compare code and message.
 * paidBooking builds a fresh paid order; the other cases start from seeded ones.
 */
const backend = useBackend()
const post = (url: string, body?: unknown): Request => ({ method: 'POST', url, body })

/**
 * Sends one request, requires code 200 and returns the data alone. The method, URL and server
 * message go into the assertion text, so a failing step in a long set-up can be told from the
 * others.
 */
async function must(as: Actor | 'test', request: Request): Promise<Json> {
  const reply = as === 'test' ? await backend.test(request) : await backend.callAs(as, request)
  expect(reply, `${request.method} ${request.url}: ${reply.msg}`).toMatchObject({ code: 200 })
  return reply.data
}

/**
 * The id is sent as text because JSON.stringify throws on a bigint.
 */
const proof = (orderId: bigint | string, stageKey: string) =>
  post('/app/order/proof', { orderId: String(orderId), stageKey, imageUrl: '/app/home/assets/proofs/arrival.svg', remark: '', latitude: 31.2, longitude: 121.4, accuracy: 10, locationText: '上海' })

const report = (orderId: bigint | string, point: { latitude: number; longitude: number }, scene: string) =>
  post('/app/location/point', { ...point, accuracy: 12, roleType: 'TALENT', orderId: String(orderId), scene })

/** A new booking of the seeded talent, confirmed, safety confirmed by both (or by the customer only) and paid. */
async function paidBooking({ talentSafety = true } = {}): Promise<string> {
  // The service point lies 0.01 degrees north and east of the talent, a little over 1 km
  // northwards, which keeps the travel distance small.
  const talent = getTalent(ids.talent)!
  const created = await must('customer', post('/app/order', {
    talentId: String(ids.talent), serviceKey: 'leisure', serviceStartTime: firstFreeStart(ids.talent), durationHours: 3, returnFeePayer: 'USER',
    serviceLatitude: talent.latitude + 0.01, serviceLongitude: talent.longitude + 0.01, contactName: '陈先生', contactPhone: '13800000001', serviceAddress: '上海市静安区', remark: '',
  }))
  const id = String(created.id)
  // Confirming through the test route works without a location report; the talent's own confirm
  // route demands one, as the travel pricing tests show.
  await must('test', post(`/orders/${id}/talent-confirm`))
  // Leaving this step out does not hold up the payment, so the order is PAID with the talent's
  // confirmation still open.
  if (talentSafety) await must('test', post(`/orders/${id}/talent-safety`))
  await must('customer', post(`/app/order/${id}/safety-confirm?roleType=USER`))
  await must('customer', post(`/app/order/${id}/mock-pay`))
  return id
}

describe("the talent's safety confirmation", () => {
  it('comes before the start and the finish', async () => {
    const id = await paidBooking({ talentSafety: false })
    // Both proofs are in place before the first start, which leaves the safety confirmation as the
    // one thing missing.
    await must('talent', proof(id, 'arrival'))
    await must('talent', proof(id, 'notice'))
    expect(await backend.callAs('talent', post(`/app/order/${id}/start`))).toMatchObject({ code: 500, msg: '请先确认安全须知' })
    // Reads the stored order, not the reply, to show that the refused start left it unchanged.
    // Replies carry ids as text, hence the BigInt.
    expect(getOrder(BigInt(id))!.status).toBe('PAID')
    await must('talent', post(`/app/order/${id}/safety-confirm?roleType=TALENT`))
    await must('talent', post(`/app/order/${id}/start`))
    // Emptied in the record itself, because a start is impossible without the confirmation. This
    // shows that the finish checks it again by itself.
    getOrder(BigInt(id))!.talentSafetyConfirmTime = ''
    expect(await backend.callAs('talent', post(`/app/order/${id}/finish`))).toMatchObject({ code: 500, msg: '请先确认安全须知' })
    expect(getOrder(BigInt(id))!.status).toBe('SERVING')
  })
})

describe('proofs under review', () => {
  it('a new proof is pending; a rejected one blocks the start until it is taken again, also while serving', async () => {
    const id = await paidBooking()
    const proofs = await must('talent', proof(id, 'arrival'))
    expect(proofs[0]).toMatchObject({ stageKey: 'arrival', auditStatus: 'PENDING' })
    await must('talent', proof(id, 'notice'))
    // Only the notice is rejected and the arrival proof stays pending, so the refusal below must
    // name the notice.
    await must('test', post(`/orders/${id}/proof-audit`, { stageKey: 'notice', auditStatus: 'REJECTED', auditRemark: '签字不清晰' }))
    const refused = await backend.callAs('talent', post(`/app/order/${id}/start`))
    expect(refused).toMatchObject({ code: 500, msg: '客户签字服务告知书审核未通过，请重新上传' })
    expect(getOrder(BigInt(id))!.status).toBe('PAID')
    await must('talent', proof(id, 'notice'))
    // Both proofs are pending at this point: waiting for the audit does not block a start, a
    // rejection does.
    expect(await must('talent', post(`/app/order/${id}/start`))).toMatchObject({ orderStatus: 'SERVING' })

    // Serving: a proof in order stays, a refused one may be taken again.
    expect(await backend.callAs('talent', proof(id, 'arrival'))).toMatchObject({ code: 500, msg: '服务已开始，无需再上传该凭证' })
    await must('test', post(`/orders/${id}/proof-audit`, { stageKey: 'arrival', auditStatus: 'REJECTED', auditRemark: '' }))
    // This same upload was refused a moment ago; the rejection in between is what opens the stage
    // again.
    const retaken = await must('talent', proof(id, 'arrival'))
    expect(retaken.find((p: Json) => p.stageKey === 'arrival')).toMatchObject({ auditStatus: 'PENDING', auditRemark: '' })
  })

  it('the seed holds a paid order whose arrival proof was rejected with a remark', async () => {
    const order = seededOrder('paid-proof-rejected')!
    const view = await must('talent', { method: 'GET', url: `/app/order/${order.id}` })
    expect(view).toMatchObject({ orderStatus: 'PAID', payStatus: 'PAID' })
    // The second proof is still pending, so the refused start below can be put down to the
    // rejected arrival proof.
    expect(view.proofs.map((p: Json) => [p.stageKey, p.auditStatus])).toEqual([['arrival', 'REJECTED'], ['notice', 'PENDING']])
    expect(view.proofs[0].auditRemark).not.toBe('')
    expect(await backend.callAs('talent', post(`/app/order/${order.id}/start`))).toMatchObject({ code: 500, msg: '到达指定地点照片审核未通过，请重新上传' })
  })
})

describe('risk events', () => {
  const area = seedRiskAreas[0]
  // The area's own coordinates are used, so the distance to its centre is zero.
  const inside = { latitude: area.latitude, longitude: area.longitude }

  it('open only for the reporting talent’s own order while it is paid or serving', async () => {
    const own = seededOrder('serving')!
    const unpaid = seededOrder('wait-confirm')!
    const another = seededOrder('finished-reviewed')! // another talent's order
    // The three reports are accepted with code 200 but open no event: the first comes from another
    // talent, the second concerns an unpaid order and the third an order of somebody else.
    expect((await must('otherTalent', report(own.id, inside, 'SERVICE_TRACK'))).riskEvents).toEqual([])
    expect((await must('talent', report(unpaid.id, inside, 'SERVICE_TRACK'))).riskEvents).toEqual([])
    expect((await must('talent', report(another.id, inside, 'SERVICE_TRACK'))).riskEvents).toEqual([])
    // Same point and same scene as before, so the different outcome comes from the order and its
    // talent.
    const opened = await must('talent', report(own.id, inside, 'SERVICE_TRACK'))
    expect(opened).toMatchObject({ riskWarning: true, riskEvents: [{ pending: true, riskAreaName: area.name }] })
    // Looks at the other order from its customer's side, to show that the report left no event
    // there either.
    const view = await must('customer', { method: 'GET', url: `/app/order/${another.id}` })
    expect(view.riskEvents).toEqual([])
  })
})

describe('travel pricing', () => {
  it('takes the latest confirmation report, not a later report of another scene', async () => {
    const order = seededOrder('wait-confirm')!
    const talent = getTalent(order.talentId)!
    await must('talent', report(order.id, { latitude: talent.latitude, longitude: talent.longitude }, 'TALENT_CONFIRM_ORDER'))
    // 0.2 degrees north is some 22 km further off: the estimate is no confirmation.
    await must('talent', report(order.id, { latitude: talent.latitude + 0.2, longitude: talent.longitude }, 'TALENT_CONFIRM_ESTIMATE'))
    // With the second report's position the distance would be some 22 km, so a result below 5
    // shows that the first one was used.
    const confirmed = await must('talent', post(`/app/order/${order.id}/talent-confirm`))
    expect(confirmed.travelDistanceKm).toBeLessThan(5)
  })

  it('refuses without a confirmation report', async () => {
    const order = seededOrder('wait-confirm')!
    const talent = getTalent(order.talentId)!
    // A position has been reported, but under another scene; the refusal is therefore about the
    // scene and not about a missing location.
    await must('talent', report(order.id, { latitude: talent.latitude, longitude: talent.longitude }, 'SERVICE_TRACK'))
    expect(await backend.callAs('talent', post(`/app/order/${order.id}/talent-confirm`))).toMatchObject({ code: 500, msg: '请先上报当前位置后再确认接单' })
  })
})

describe("the talent's counters", () => {
  it('a finish counts the order; a review moves the rating and the good-review rate', async () => {
    // getTalent hands out the live record, so the later reads of talent see the changes. The old
    // numbers are copied into before for that reason.
    const talent = getTalent(ids.talent)!
    const before = { orderCount: talent.orderCount, rating: talent.rating, goodRate: talent.goodRate }
    const id = await paidBooking()
    await must('test', post(`/orders/${id}/proof`, { stageKey: 'arrival' }))
    await must('test', post(`/orders/${id}/proof`, { stageKey: 'notice' }))
    await must('test', post(`/orders/${id}/start`))
    await must('test', post(`/orders/${id}/finish`))
    // Checked ahead of the review, so the increase belongs to the finish alone.
    expect(talent.orderCount).toBe(before.orderCount + 1)
    // The two ratings are set far apart: the 1 pulls the talent's average down, which the 5 meant
    // for the club would not do.
    await must('customer', post('/app/order/review', { orderId: id, rating: 1, clubRating: 5, tags: [], content: '' }))
    expect(talent.rating).toBeLessThan(before.rating)
    expect(talent.goodRate).toBeLessThan(before.goodRate)
  })
})
