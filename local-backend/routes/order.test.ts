// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getBalance, listCoupons } from '../data/members'
import { getOrder, getRefund, listOrders, proofsOf, seededOrder } from '../data/orders'
import { clubNameOf, getTalent, isSlotFree, slotHours } from '../data/talents'
import type { OrderRecord } from '../records/orders'
import { ids } from '../seed/ids'
import { bookingBody, useBackend, type Actor, type Json, type Request } from '../testing/kit'
import { formatTime, parseTime } from '../time'

/**
 * Cases change orders, coupons and the balance, yet all reckon from the same starting figures.
 * That works because the store is reset between tests, so no case may rely on what another one
 * left behind.
 */
const backend = useBackend()

/** A move of an app's actor, or one of the test-only moves. */
async function send(as: Actor | 'test', request: Request) {
  // A business refusal still arrives with HTTP status 200 and its code in the envelope. The
  // test-only routes answer 400 to an unknown order or a malformed body, so a badly built test
  // step fails on the status below and is not mistaken for a refused move.
  const reply = as === 'test' ? await backend.test(request) : await backend.callAs(as, request)
  expect(reply.status).toBe(200)
  return reply
}

async function mustSucceed(as: Actor | 'test', request: Request): Promise<Json> {
  // The whole reply is matched, not only its code, so a failing step prints the backend's message
  // along with the method and address.
  const reply = await send(as, request)
  expect(reply, `${request.method} ${request.url}`).toMatchObject({ code: 200 })
  return reply.data
}

const post = (url: string, body?: unknown): Request => ({ method: 'POST', url, body })

/** A seeded order of the customer (or of another customer) in a state. */
function seeded(status: OrderRecord['status'], more: (o: OrderRecord) => boolean = () => true, userId: bigint = ids.customerUser): OrderRecord {
  // The first match in the store's order wins, so a case that needs a particular order must narrow
  // it with more. The result is the store's own record, not a copy: cases write to it to set up a
  // situation and read it afterwards to see what the move did.
  const order = listOrders().find((o) => o.userId === userId && o.status === status && more(o))
  if (!order) throw new Error(`no seeded ${status} order`)
  return order
}
/**
 * An order without a refund record gives undefined here, which the next helper counts as not force
 * majeure.
 */
const reasonOf = (o: OrderRecord) => getRefund(o.refundId)?.reasonType
/**
 * The two helpers split the REFUNDING orders by who decides first: the club for ordinary reasons,
 * the platform for force majeure. Cases about the club's decision or its 48 hours need this one.
 */
const refundingAtClub = () => seeded('REFUNDING', (o) => reasonOf(o) !== 'forceMajeure')
const refundingForceMajeure = () => seeded('REFUNDING', (o) => reasonOf(o) === 'forceMajeure')

const booking = bookingBody

/** The talent's position report for an order, as the talent's order page sends it before confirming. */
function reportFrom(order: OrderRecord, northDegrees = 0) {
  // The shift is in latitude only, where a degree is about 111 km everywhere, so 0.4 puts the
  // talent about 44.5 km north of the usual position. The default of 0 reports that position
  // itself.
  const talent = getTalent(order.talentId)!
  // The talent-confirm request has no body, so this earlier report is the only way a position
  // reaches it. The report names the order it is meant for.
  return post('/app/location/point', {
    latitude: talent.latitude + northDegrees,
    longitude: talent.longitude,
    accuracy: 12,
    roleType: 'TALENT',
    orderId: String(order.id),
    scene: 'TALENT_CONFIRM_ORDER',
  })
}

/**
 * The coordinates are always sent because the route refuses a proof without them. The remark may
 * be empty. One picture serves for all stages, since the stage key alone tells the proofs apart.
 */
const proof = (order: OrderRecord, stageKey: string) =>
  post('/app/order/proof', { orderId: String(order.id), stageKey, imageUrl: '/app/home/assets/proofs/arrival.svg', remark: '', latitude: 31.2, longitude: 121.4, accuracy: 10, locationText: '上海' })

/**
 * The default reason puts the request before the club. A forceMajeure request must also pass
 * proofImages, as it is refused without one.
 */
const refundOf = (order: OrderRecord, reasonType = 'serviceIssue', proofImages: string[] = []) =>
  post('/app/order/refund', { orderId: String(order.id), reasonType, reason: '', proofImages, contactPhone: '13800000001' })

/**
 * The club in the path is separate from the actor who sends the request, so a case can let an
 * owner address a foreign club, or name their own club with a refund that belongs to another. The
 * order must already have a refund.
 */
const clubAudit = (order: OrderRecord, auditStatus: string, auditRemark: string, clubId: bigint = ids.club): Request => ({
  method: 'PUT',
  url: `/app/order/club/${clubId}/refund/${getRefund(order.refundId)!.id}/audit`,
  body: { auditStatus, auditRemark },
})

/**
 * One row of the table that the runner below walks through: on picks the order, before prepares
 * it, request builds the move. A row with refused expects a business error and its then is not
 * run; a row without it must succeed.
 */
interface Move {
  name: string
  as: Actor | 'test'
  /** The order the move is made on, looked up after the reset. */
  on?: () => OrderRecord
  /**
   * Runs only when on gives an order. Its own requests should go through mustSucceed, so that a
   * failed preparation is not read as the result of the move.
   */
  before?: (order: OrderRecord) => Promise<unknown> | void
  request: (order: OrderRecord) => Request
  /** The business error of a refused move. */
  refused?: string | RegExp | ((order: OrderRecord) => string)
  /** Checks of an allowed move: its reply's data and the order as the store now holds it. */
  then?: (data: Json, order: OrderRecord) => void
}

/**
 * The customer's balance in the seed. The money checks of the cases are sums from this figure, so
 * changing the seeded balance means changing it here as well.
 */
const balanceBefore = 2000

const moves: Move[] = [
  // Allowed moves.
  {
    name: 'a customer books free hours with a platform and a club coupon, platform first',
    as: 'customer',
    // There is no on, because the move creates its order. The runner looks the new order up by the
    // id in the reply.
    request: () => post('/app/order', booking(ids.talent, { platformCouponId: '7001', clubCouponId: '7006' })),
    then: (data) => {
      const order = getOrder(data.id)!
      expect(data).toMatchObject({ orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID', travelFee: 0, durationHours: 3 })
      expect(data.totalAmount).toBe(order.serviceAmount)
      // The platform coupon takes 10 first, then the club coupon takes up to 200 of what is left.
      // A total of 300 gives 10 + 200 and leaves 90 to pay; a total of 150 gives 10 + 140 and
      // leaves 0, never less.
      const club = Math.min(200, data.totalAmount - 10)
      expect(data.couponDiscountAmount).toBe(10 + club)
      expect(data.payAmount).toBe(Math.max(0, data.totalAmount - 10 - club))
      // The hours are held from the booking on, before the talent has confirmed anything.
      expect(order.slots.every((s) => !isSlotFree(ids.talent, s.date, s.hour))).toBe(true)
      // Only the presence of the two coupons is checked, since the customer may have used others
      // before.
      expect(listCoupons(ids.customerUser, 'USED', clubNameOf).map((c) => String(c.id))).toEqual(expect.arrayContaining(['7001', '7006']))
    },
  },
  {
    name: 'the talent confirms from a fresh position, fixing the distance and the travel fee',
    as: 'talent',
    on: () => seeded('WAIT_TALENT_CONFIRM'),
    before: (order) => mustSucceed('talent', reportFrom(order)),
    request: (order) => post(`/app/order/${order.id}/talent-confirm`),
    then: (data, order) => {
      // The whole fare is the outbound one, so the amount to pay is the service amount plus 20.
      // The fare becomes part of the price at this step, which is why payment has to wait for it.
      expect(data).toMatchObject({ orderStatus: 'WAIT_PAY', orderStatusText: '待用户支付', travelFee: 20, outboundTravelFee: 20 })
      expect(data.travelDistanceKm).toBeGreaterThan(0)
      expect(data.payAmount).toBe(order.serviceAmount + 20)
    },
  },
  {
    name: 'the customer confirms the safety notices',
    as: 'customer',
    on: () => seeded('WAIT_PAY'),
    request: (order) => post(`/app/order/${order.id}/safety-confirm?roleType=USER`),
    // Each side's confirmation is its own flag. This case and the next both check that the other
    // side's flag stays false.
    then: (data) => expect(data).toMatchObject({ userSafetyConfirmed: true, talentSafetyConfirmed: false }),
  },
  {
    name: 'the talent confirms the safety notices',
    as: 'talent',
    // The talent may confirm the notices before accepting the order; the two steps do not depend
    // on each other.
    on: () => seeded('WAIT_TALENT_CONFIRM'),
    request: (order) => post(`/app/order/${order.id}/safety-confirm?roleType=TALENT`),
    then: (data) => expect(data).toMatchObject({ talentSafetyConfirmed: true, userSafetyConfirmed: false }),
  },
  {
    name: 'the customer pays from the balance',
    as: 'customer',
    on: () => seeded('WAIT_PAY'),
    // Without this step the payment is refused for the missing safety confirmation, as a case
    // further down shows.
    before: (order) => mustSucceed('customer', post(`/app/order/${order.id}/safety-confirm?roleType=USER`)),
    request: (order) => post(`/app/order/${order.id}/mock-pay`),
    then: (data, order) => {
      expect(data).toMatchObject({ orderStatus: 'PAID', payStatus: 'PAID', payStatusText: '已支付' })
      expect(data.payTime).not.toBe('')
      // Compared to two decimals because subtracting decimal amounts can leave a tiny binary
      // remainder.
      expect(getBalance(ids.customerUser)).toBeCloseTo(balanceBefore - order.payAmount, 2)
    },
  },
  {
    name: 'the talent uploads the arrival proof',
    as: 'talent',
    // Picked by its seed key because the check below wants the arrival proof to be the only one,
    // so the order must start with none.
    on: () => seededOrder('paid')!,
    request: (order) => proof(order, 'arrival'),
    then: (data) => expect(data).toEqual([expect.objectContaining({ stageKey: 'arrival', stageName: '已到达指定地点', imageUrl: '/app/home/assets/proofs/arrival.svg' })]),
  },
  {
    name: 'the talent starts with the arrival and notice proofs',
    as: 'talent',
    // The order must already carry the talent's safety confirmation: the start route asks for it
    // before the proofs, and this case does not give it.
    on: () => seeded('PAID'),
    before: async (order) => {
      await mustSucceed('talent', proof(order, 'arrival'))
      await mustSucceed('talent', proof(order, 'notice'))
    },
    request: (order) => post(`/app/order/${order.id}/start`),
    then: (data) => expect(data).toMatchObject({ orderStatus: 'SERVING' }),
  },
  {
    name: "the customer's position reports during the service show on the order",
    as: 'customer',
    on: () => seeded('SERVING'),
    before: (order) => mustSucceed('customer', post('/app/location/point', { latitude: 31.24, longitude: 121.46, accuracy: 20, roleType: 'USER', orderId: String(order.id), scene: 'SERVICE_TRACK' })),
    request: (order) => ({ method: 'GET', url: `/app/order/${order.id}` }),
    then: (data) => {
      // The counts are exact, so the seeded order must have no service positions of its own. The
      // talent's empty lastTime shows that a report by one side is not credited to the other.
      expect(data.serviceTrack).toMatchObject({ user: { count: 1 }, talent: { count: 0, lastTime: '' } })
      expect(data.serviceTrack.user.lastTime).not.toBe('')
    },
  },
  {
    name: 'the talent finishes the service',
    as: 'talent',
    on: () => seeded('SERVING'),
    request: (order) => post(`/app/order/${order.id}/finish`),
    then: (data) => {
      // Finishing opens the after-sale period, so canRefund is true at once.
      expect(data).toMatchObject({ orderStatus: 'FINISHED', canRefund: true })
      expect(data.serviceFinishTime).not.toBe('')
    },
  },
  {
    name: 'the customer cancels before the talent confirms; the hours are free again',
    as: 'customer',
    on: () => seeded('WAIT_TALENT_CONFIRM'),
    request: (order) => post(`/app/order/${order.id}/cancel`),
    then: (data, order) => {
      expect(data).toMatchObject({ orderStatus: 'CANCELLED', cancelFee: 0, cancelRefundAmount: 0 })
      expect(getBalance(ids.customerUser)).toBe(balanceBefore)
      // The hours are worked out again from the start time and the length, so the check covers the
      // booked hours whatever the cancellation does to the order's own slot list.
      const booked = slotHours(parseTime(order.serviceStartTime), order.hours)
      expect(booked.every((s) => isSlotFree(order.talentId, s.date, s.hour))).toBe(true)
    },
  },
  {
    name: 'the customer cancels an unpaid order',
    as: 'customer',
    on: () => seeded('WAIT_PAY'),
    request: (order) => post(`/app/order/${order.id}/cancel`),
    then: (data) => expect(data).toMatchObject({ orderStatus: 'CANCELLED', payStatus: 'UNPAID' }),
  },
  {
    name: 'a paid order more than 24 hours ahead: the preview and the cancellation refund it in full',
    as: 'customer',
    on: () => seeded('PAID'),
    // The preview must promise what the cancellation then does: no fee and the full amount back.
    // It is asked first, and the cancellation still succeeding shows that asking changes nothing.
    before: async (order) => {
      const preview = await mustSucceed('customer', { method: 'GET', url: `/app/order/${order.id}/cancel-preview` })
      expect(preview).toMatchObject({ orderId: String(order.id), canCancel: true, cancelFee: 0, refundAmount: order.payAmount })
    },
    request: (order) => post(`/app/order/${order.id}/cancel`),
    then: (data, order) => {
      // payStatus stays PAID after the refund; the money returned is told by cancelRefundAmount.
      // The suite on payment texts relies on the same rule.
      expect(data).toMatchObject({ orderStatus: 'CANCELLED', payStatus: 'PAID', cancelFee: 0, cancelRefundAmount: order.payAmount })
      // The seeded order was paid before the starting balance was counted, so the refund is added
      // on top of it.
      expect(getBalance(ids.customerUser)).toBeCloseTo(balanceBefore + order.payAmount, 2)
    },
  },
  {
    name: 'a paid order within 24 hours keeps 20% as the idle-time fee',
    as: 'customer',
    on: () => seeded('PAID'),
    before: (order) => {
      // Writes to the stored order directly. Twelve hours ahead is inside the 24-hour limit but
      // still in the future; a start already past would be refused instead of charged.
      order.serviceStartTime = formatTime(Date.now() + 12 * 3_600_000)
    },
    request: (order) => post(`/app/order/${order.id}/cancel`),
    then: (data, order) => {
      // Multiplying by 20, rounding and dividing by 100 gives 20% to the cent: 199.99 becomes
      // 3999.8, then 4000, then a fee of 40.
      const fee = Math.round(order.payAmount * 20) / 100
      expect(data).toMatchObject({ orderStatus: 'CANCELLED', cancelFee: fee })
      expect(getBalance(ids.customerUser)).toBeCloseTo(balanceBefore + order.payAmount - fee, 2)
    },
  },
  {
    name: 'the customer asks for after-sale within 48 hours of the finish',
    as: 'customer',
    // The order must be finished less than 48 hours ago and have no earlier request, or one of the
    // two refusals tested further down would come instead.
    on: () => seeded('FINISHED', (o) => o.refundId === null && Date.now() - parseTime(o.serviceFinishTime) < 48 * 3_600_000),
    request: (order) => refundOf(order),
    then: (data) => {
      expect(data).toMatchObject({ orderStatus: 'REFUNDING', refunding: true, canRefund: false })
      expect(data.refund).toMatchObject({ auditStatus: 'PENDING', clubAuditStatusText: '待俱乐部处理', platformEscalated: false })
      // The club's window opens with the request and not with the finish, so nearly all of 48
      // hours must remain. The bound of 47 hours leaves room for the time the test takes.
      expect(data.refund.remainingSeconds).toBeGreaterThan(47 * 3600)
    },
  },
  {
    name: 'the club approves an after-sale request and the money goes back to the balance',
    as: 'clubOwner',
    on: refundingAtClub,
    request: (order) => clubAudit(order, 'APPROVED', '俱乐部同意售后'),
    then: (data, order) => {
      expect(data).toMatchObject({ auditStatus: 'APPROVED', clubAuditStatusText: '俱乐部已同意' })
      // The club's reply is the refund and not the order, so the order's state is read from the
      // stored record.
      expect(order.status).toBe('REFUNDED')
      expect(getBalance(ids.customerUser)).toBeCloseTo(balanceBefore + order.payAmount, 2)
    },
  },
  {
    name: 'the club rejects with its reason and the order returns to its state',
    as: 'clubOwner',
    on: refundingAtClub,
    request: (order) => clubAudit(order, 'REJECTED', '服务已按约完成'),
    then: (data, order) => {
      expect(data).toMatchObject({ auditStatus: 'REJECTED', clubAuditRemark: '服务已按约完成' })
      // A rejection puts the order back where it stood before the request, and no money moves.
      expect(order.status).toBe('FINISHED')
      expect(getBalance(ids.customerUser)).toBe(balanceBefore)
    },
  },
  {
    name: 'the customer asks for a force-majeure cancellation with a proof; it goes to the platform',
    as: 'customer',
    // Force majeure is asked for on a paid order whose service has not begun, unlike the ordinary
    // after-sale request made after the finish.
    on: () => seeded('PAID'),
    request: (order) => refundOf(order, 'forceMajeure', ['/app/home/assets/proofs/arrival.svg']),
    then: (data) => expect(data.refund).toMatchObject({ reasonType: 'forceMajeure', clubAuditStatusText: '平台人工审核', platformStatusText: '平台人工审核中' }),
  },
  {
    name: 'the platform approves a force-majeure request in full and frees the hours',
    as: 'test',
    on: refundingForceMajeure,
    request: (order) => post(`/orders/${order.id}/platform-refund-review`, { auditStatus: 'APPROVED' }),
    then: (data, order) => {
      expect(data).toMatchObject({ orderStatus: 'REFUNDED' })
      expect(getBalance(ids.customerUser)).toBeCloseTo(balanceBefore + order.payAmount, 2)
      // The service will not take place, so a full refund must also give the hours back to the
      // talent.
      expect(order.slots.every((s) => isSlotFree(order.talentId, s.date, s.hour))).toBe(true)
    },
  },
  {
    name: 'once the club lets its 48 hours pass, the platform decides',
    as: 'test',
    on: refundingAtClub,
    // The platform may not decide while the club still holds the request, so the window has to
    // lapse first. The lapse route stands in for 48 hours of waiting.
    before: async (order) => {
      const lapsed = await mustSucceed('test', post(`/orders/${order.id}/refund-lapse`))
      expect(lapsed.refund).toMatchObject({ platformEscalated: true, remainingSeconds: 0, platformStatusText: '已转平台处理' })
    },
    request: (order) => post(`/orders/${order.id}/platform-refund-review`, { auditStatus: 'REJECTED', auditRemark: '证据不足' }),
    then: (data) => expect(data).toMatchObject({ orderStatus: 'FINISHED', refund: { auditStatus: 'REJECTED', clubAuditStatusText: '平台已驳回' } }),
  },
  {
    name: 'the customer reviews a finished order',
    as: 'customer',
    // The first match must also be an order without a review, as a second review of the same order
    // is refused.
    on: () => seeded('FINISHED', (o) => o.refundId === null && Date.now() - parseTime(o.serviceFinishTime) < 48 * 3_600_000),
    request: (order) => post('/app/order/review', { orderId: String(order.id), rating: 4, clubRating: 5, tags: ['准时守约'], content: '', anonymous: true }),
    then: (data, order) => {
      expect(data).toMatchObject({ rating: 4, clubRating: 5, tags: ['准时守约'], userNickname: '匿名用户', auditStatus: 'APPROVED' })
      expect(getOrder(order.id)!.status).toBe('FINISHED')
    },
  },
  {
    name: 'the customer applies for an invoice; the order leaves the invoiceable list',
    as: 'customer',
    on: () => seeded('FINISHED', (o) => o.refundId === null && Date.now() - parseTime(o.serviceFinishTime) < 48 * 3_600_000),
    // The address is padded with spaces and the tax number is empty on purpose: neither may stop
    // the application.
    request: (order) => post('/app/order/invoice', { orderIds: [String(order.id)], title: '上海某某科技有限公司', taxNo: '', email: ' me@example.com ', remark: '' }),
    then: async (_data, order) => {
      expect(order.invoiceId).not.toBeNull()
    },
  },

  // Refused moves.
  { name: 'booking a talent the member level does not reach', as: 'customer', request: () => post('/app/order', booking(1900000000000000004n)), refused: '请升级会员后再预约' },
  { name: 'booking an unlisted talent', as: 'customer', request: () => post('/app/order', { ...booking(ids.talent), talentId: '1900000000000000026' }), refused: '该达人暂不可预约' },
  { name: 'booking with a contact phone that is no mobile number', as: 'customer', request: () => post('/app/order', booking(ids.talent, { contactPhone: 'not-a-phone' })), refused: '手机号不正确' },
  { name: 'booking without a point on the map', as: 'customer', request: () => post('/app/order', booking(ids.talent, { serviceLatitude: 0, serviceLongitude: 0 })), refused: '请通过地图选择服务地点' },
  {
    name: 'booking hours another order holds',
    as: 'customer',
    // An order still waiting for the talent is enough to block its hours. It must belong to the
    // talent being booked, otherwise the same start time would not clash.
    on: () => seeded('WAIT_TALENT_CONFIRM'),
    request: (order) => post('/app/order', booking(ids.talent, { serviceStartTime: order.serviceStartTime })),
    refused: '所选时段已被预约或不可预约，请重新选择',
  },
  { name: 'booking with the coupon of another club', as: 'customer', request: () => post('/app/order', booking(ids.talent, { clubCouponId: '7007' })), refused: '所选俱乐部优惠券不可用' },
  { name: 'booking with an expired coupon', as: 'customer', request: () => post('/app/order', booking(ids.talent, { platformCouponId: '7003' })), refused: '所选平台优惠券不可用' },
  {
    name: 'the talent confirms without a fresh position',
    as: 'talent',
    on: () => seeded('WAIT_TALENT_CONFIRM'),
    request: (order) => post(`/app/order/${order.id}/talent-confirm`),
    refused: '请先上报当前位置后再确认接单',
  },
  {
    name: 'the talent confirms from more than 30 km away',
    as: 'talent',
    on: () => seeded('WAIT_TALENT_CONFIRM'),
    // A fresh report exists here, so the refusal is about distance alone. The pattern fixes only
    // the end of the message and leaves what precedes it open.
    before: (order) => mustSucceed('talent', reportFrom(order, 0.4)),
    request: (order) => post(`/app/order/${order.id}/talent-confirm`),
    refused: /超出30km接单范围$/,
  },
  { name: 'another talent confirms the order', as: 'otherTalent', on: () => seeded('WAIT_TALENT_CONFIRM'), request: (order) => post(`/app/order/${order.id}/talent-confirm`), refused: '无权操作该订单' },
  { name: 'paying before the talent confirms', as: 'customer', on: () => seeded('WAIT_TALENT_CONFIRM'), request: (order) => post(`/app/order/${order.id}/mock-pay`), refused: '达人确认位置和最终价格后再支付' },
  { name: 'paying without the safety confirmation', as: 'customer', on: () => seeded('WAIT_PAY'), request: (order) => post(`/app/order/${order.id}/mock-pay`), refused: '请先确认安全须知' },
  {
    name: "paying another customer's order",
    as: 'customer',
    // Passing undefined keeps the default filter, so that only the owner changes. The refusal is
    // about ownership although the safety notice may be unconfirmed too, so ownership has to be
    // checked first.
    on: () => seeded('WAIT_PAY', undefined, ids.otherCustomerUser),
    request: (order) => post(`/app/order/${order.id}/mock-pay`),
    refused: '无权操作该订单',
  },
  {
    name: 'paying with a short balance',
    as: 'otherCustomer',
    on: () => seeded('WAIT_PAY', undefined, ids.otherCustomerUser),
    // The safety confirmation is given so that the payment gets as far as the balance check.
    before: (order) => mustSucceed('otherCustomer', post(`/app/order/${order.id}/safety-confirm?roleType=USER`)),
    request: (order) => post(`/app/order/${order.id}/mock-pay`),
    refused: '余额不足，请先充值',
  },
  { name: 'paying twice', as: 'customer', on: () => seeded('PAID'), request: (order) => post(`/app/order/${order.id}/mock-pay`), refused: '订单已支付' },
  { name: 'paying a cancelled order', as: 'customer', on: () => seeded('CANCELLED', (o) => o.payStatus === 'UNPAID'), request: (order) => post(`/app/order/${order.id}/mock-pay`), refused: '订单当前状态不可支付' },
  { name: 'starting without the proofs', as: 'talent', on: () => seededOrder('paid')!, request: (order) => post(`/app/order/${order.id}/start`), refused: '请先上传到达指定地点照片' },
  {
    name: 'starting with the arrival proof alone',
    as: 'talent',
    on: () => seededOrder('paid')!,
    // The proofs are asked for in order, arrival before notice. With arrival in place the refusal
    // moves on to the signed notice.
    before: (order) => mustSucceed('talent', proof(order, 'arrival')),
    request: (order) => post(`/app/order/${order.id}/start`),
    refused: '请先上传客户签字服务告知书',
  },
  { name: 'starting an unpaid order', as: 'talent', on: () => seeded('WAIT_TALENT_CONFIRM'), request: (order) => post(`/app/order/${order.id}/start`), refused: '订单当前状态不可开始服务' },
  { name: 'finishing before the start', as: 'talent', on: () => seeded('PAID'), request: (order) => post(`/app/order/${order.id}/finish`), refused: '订单当前状态不可完成服务' },
  { name: 'a proof before payment', as: 'talent', on: () => seeded('WAIT_TALENT_CONFIRM'), request: (order) => proof(order, 'arrival'), refused: '订单当前状态不可上传凭证' },
  { name: 'the customer starts the service', as: 'customer', on: () => seeded('PAID'), request: (order) => post(`/app/order/${order.id}/start`), refused: '无权操作该订单' },
  { name: 'cancelling during the service', as: 'customer', on: () => seeded('SERVING'), request: (order) => post(`/app/order/${order.id}/cancel`), refused: '服务进行中，无法取消，如有问题请申请售后。' },
  {
    name: 'cancelling a paid order once its start has passed',
    as: 'customer',
    on: () => seeded('PAID'),
    before: (order) => {
      // One minute in the past is enough: from the start time on, a paid order cannot be cancelled
      // directly, not even for a fee.
      order.serviceStartTime = formatTime(Date.now() - 60_000)
    },
    request: (order) => post(`/app/order/${order.id}/cancel`),
    refused: '服务时间已到，无法直接取消，如有问题请申请售后。',
  },
  {
    name: 'confirming safety on a closed order',
    as: 'customer',
    on: () => seeded('CANCELLED', (o) => o.payStatus === 'UNPAID'),
    request: (order) => post(`/app/order/${order.id}/safety-confirm?roleType=USER`),
    refused: '订单已关闭，无需确认安全须知',
  },
  { name: 'after-sale on an unpaid order', as: 'customer', on: () => seeded('WAIT_PAY'), request: (order) => refundOf(order), refused: '订单未支付，无需申请售后。' },
  { name: 'force majeure without a proof', as: 'customer', on: () => seeded('PAID'), request: (order) => refundOf(order, 'forceMajeure'), refused: '请上传不可抗力证明' },
  {
    name: 'a second after-sale request',
    as: 'customer',
    // A finished order that still has a refund id has had its request decided without a refund.
    // The id stays, which is what limits an order to one request.
    on: () => seeded('FINISHED', (o) => o.refundId !== null),
    request: (order) => refundOf(order),
    refused: '该订单已提交过售后申请，如有新问题请通过订单详情提交举报。',
  },
  {
    name: 'after-sale more than 48 hours after the finish',
    as: 'customer',
    // The order must have no earlier request, so that the refusal can only be about the time
    // limit.
    on: () => seeded('FINISHED', (o) => o.refundId === null && Date.now() - parseTime(o.serviceFinishTime) > 48 * 3_600_000),
    request: (order) => refundOf(order),
    refused: '已超过服务完成后48小时的售后期限，如涉及严重违规可通过订单详情提交举报。',
  },
  { name: 'the club decides a force-majeure request', as: 'clubOwner', on: refundingForceMajeure, request: (order) => clubAudit(order, 'APPROVED', '俱乐部同意售后'), refused: '不可抗力取消由平台人工审核，俱乐部无权处理' },
  {
    name: 'the club decides after its 48 hours',
    as: 'clubOwner',
    on: refundingAtClub,
    // The refund is still undecided at this point. Only the lapsed window takes the decision away
    // from the club.
    before: (order) => mustSucceed('test', post(`/orders/${order.id}/refund-lapse`)),
    request: (order) => clubAudit(order, 'APPROVED', '俱乐部同意售后'),
    refused: '已超过48小时处理时限，已转平台处理',
  },
  { name: 'the club rejects without a reason', as: 'clubOwner', on: refundingAtClub, request: (order) => clubAudit(order, 'REJECTED', '  '), refused: '请填写驳回理由' },
  { name: "another club decides the club's request", as: 'otherClubOwner', on: refundingAtClub, request: (order) => clubAudit(order, 'APPROVED', '同意', ids.hangzhouClub), refused: '售后申请不存在' },
  { name: 'a club owner addresses a club not their own', as: 'otherClubOwner', on: refundingAtClub, request: (order) => clubAudit(order, 'APPROVED', '同意'), refused: '只能查看本俱乐部的数据' },
  {
    name: 'the platform decides a request the club still holds',
    as: 'test',
    on: refundingAtClub,
    request: (order) => post(`/orders/${order.id}/platform-refund-review`, { auditStatus: 'APPROVED' }),
    refused: '该售后申请由俱乐部处理',
  },
  { name: 'reviewing an order not finished', as: 'customer', on: () => seeded('PAID'), request: (order) => post('/app/order/review', { orderId: String(order.id), rating: 5 }), refused: '订单完成后才能评价' },
  { name: 'reviewing twice', as: 'customer', on: () => seeded('FINISHED', (o) => o.refundId === null && o.platformCoupon !== null), request: (order) => post('/app/order/review', { orderId: String(order.id), rating: 5 }), refused: '该订单已评价' },
  {
    name: 'an invoice over an unpaid order',
    as: 'customer',
    on: () => seeded('WAIT_PAY'),
    request: (order) => post('/app/order/invoice', { orderIds: [String(order.id)], title: '个人', taxNo: '', email: 'me@example.com', remark: '' }),
    // A function, because the message contains the order's number, which is known only once the
    // order has been looked up.
    refused: (order) => `订单${order.orderNo}不可开票`,
  },
]

describe('order moves', () => {
  it.each(moves.map((move) => [move.name, move] as const))('%s', async (_name, move) => {
    // Looked up inside the test, not while the table is built, so the record belongs to the store
    // this test runs against.
    const order = move.on?.()
    if (order) await move.before?.(order)
    // Taken after the preparation, so the comparison below covers the refused move alone. It is
    // kept as a separate value because the order is the live record and would show the new status
    // itself.
    const statusBefore = order?.status
    const reply = await send(move.as, move.request(order!))
    if (move.refused) {
      const expected = typeof move.refused === 'function' ? move.refused(order!) : move.refused
      expect(reply.code).toBe(500)
      expect(reply.data).toBeNull()
      if (expected instanceof RegExp) expect(reply.msg).toMatch(expected)
      else expect(reply.msg).toBe(expected)
      // A refused move must leave the order as it was. For a refused booking there is no order,
      // and both sides are undefined.
      expect(order?.status).toBe(statusBefore)
      return
    }
    expect(reply, reply.msg).toMatchObject({ code: 200 })
    // A booking has no order beforehand, so the one it created is fetched by the id in its reply.
    await move.then?.(reply.data, order ?? getOrder(reply.data.id)!)
  })
})

describe('test-only moves of the talent', () => {
  it('walk a new booking through confirmation, proofs, start and finish', async () => {
    const created = await mustSucceed('customer', post('/app/order', booking(ids.talent)))
    const id = String(created.id)
    expect(await mustSucceed('test', post(`/orders/${id}/talent-confirm`))).toMatchObject({ orderStatus: 'WAIT_PAY', travelFee: 20 })
    await mustSucceed('test', post(`/orders/${id}/talent-safety`))
    await mustSucceed('customer', post(`/app/order/${id}/safety-confirm?roleType=USER`))
    await mustSucceed('customer', post(`/app/order/${id}/mock-pay`))
    // Sent without requiring success, since the refusal is the point. The start further down shows
    // that a refused attempt does not spoil the order.
    expect(await send('test', post(`/orders/${id}/start`))).toMatchObject({ code: 500, msg: '请先上传到达指定地点照片' })
    await mustSucceed('test', post(`/orders/${id}/proof`, { stageKey: 'arrival' }))
    const proved = await mustSucceed('test', post(`/orders/${id}/proof`, { stageKey: 'notice' }))
    // These two proofs are enough to start; the third stage, risk, is never uploaded in this walk.
    expect(proved.proofs.map((p: Json) => p.stageKey)).toEqual(['arrival', 'notice'])
    expect(await mustSucceed('test', post(`/orders/${id}/start`))).toMatchObject({ orderStatus: 'SERVING' })
    const finished = await mustSucceed('test', post(`/orders/${id}/finish`))
    expect(finished).toMatchObject({ orderStatus: 'FINISHED', talentSafetyConfirmed: true, canRefund: true })
  })
})

describe('what an order says of its money', () => {
  it.each([
    { state: 'WAIT_PAY', text: '待支付' },
    { state: 'PAID', text: '已支付' },
    { state: 'CANCELLED', paid: false, text: '未支付' },
    { state: 'CANCELLED', paid: true, text: '已退款' },
    { state: 'REFUNDED', text: '已退款' },
  ] as const)('a $state order (paid: $paid) reads $text in its detail and in the list', async ({ state, paid, text }) => {
    // A row without paid accepts either pay status. For cancelled orders it matters: payStatus
    // stays PAID after a refund, so the paid one reads as refunded and the other as never paid.
    const order = seeded(state, (o) => paid === undefined || (o.payStatus === 'PAID') === paid)
    expect((await mustSucceed('customer', { method: 'GET', url: `/app/order/${order.id}` })).payStatusText).toBe(text)
    const rows: Json[] = await mustSucceed('customer', { method: 'GET', url: '/app/order/list?pageNum=1&pageSize=50' })
    // The ids are compared as text, because the stored id is a bigint. The page of 50 has to be
    // large enough to include the order.
    expect(rows.find((r) => String(r.id) === String(order.id))?.payStatusText).toBe(text)
  })
})

describe('the seeded proofs', () => {
  it('show pictures that exist', async () => {
    const order = seeded('FINISHED')
    const { proofs } = await mustSucceed('customer', { method: 'GET', url: `/app/order/${order.id}` })
    // Without this an order with no proofs would pass, as the loop below would have nothing to
    // check.
    expect(proofs.length).toBeGreaterThan(0)
    for (const { imageUrl } of proofs as Json[]) {
      const served = await backend.app.inject({ method: 'GET', url: `/prod-api${imageUrl}` })
      expect(served.statusCode, imageUrl).toBe(200)
      // The status alone is not enough: a page sent with 200 in place of a missing picture would
      // pass it.
      expect(served.headers['content-type']).toMatch(/^image\//)
    }
  })

  it('of every seeded order are pictures the backend serves', async () => {
    // A set, because many proofs may share one picture and each address needs fetching only once.
    const addresses = new Set(listOrders().flatMap((o) => proofsOf(o.id).map((p) => p.imageUrl)))
    expect(addresses.size).toBeGreaterThan(0)
    for (const imageUrl of addresses) {
      const served = await backend.app.inject({ method: 'GET', url: `/prod-api${imageUrl}` })
      expect(served.statusCode, imageUrl).toBe(200)
      expect(served.headers['content-type'], imageUrl).toMatch(/^image\//)
    }
  })
})

describe('the booking preview', () => {
  const preview = async (point: { latitude: number; longitude: number } | null) => {
    // Without a point the coordinates are left out of the address altogether, which is how the
    // preview looks before the customer has chosen a place.
    const at = point ? `&serviceLatitude=${point.latitude}&serviceLongitude=${point.longitude}` : ''
    return mustSucceed('customer', { method: 'GET', url: `/app/order/confirm?talentId=${ids.talent}&service=leisure&durationHours=3&returnFeePayer=USER${at}` })
  }

  it('prices the fare by the tiers from the talent position once a point is chosen', async () => {
    const talent = getTalent(ids.talent)!
    // About 11.1 km and 44.5 km north of the talent.
    const near = { latitude: talent.latitude + 0.1, longitude: talent.longitude }
    const far = { latitude: talent.latitude + 0.4, longitude: talent.longitude }
    // The preview without a point gives the bare service amount, the base for the other two, so
    // the test does not depend on the talent's price.
    const none = await preview(null)
    expect(none).toMatchObject({ travelFee: 0, travelFeeText: '', totalAmount: none.serviceAmount })
    const priced = await preview(near)
    expect(priced).toMatchObject({ travelFee: 40, outboundTravelFee: 40, totalAmount: none.serviceAmount + 40, payAmount: none.serviceAmount + 40 })
    // A tenth of a degree of latitude is about 11.12 km; the check allows 0.05 km either way.
    expect(priced.travelDistanceKm).toBeCloseTo(11.12, 1)
    expect(priced.travelFeeText).toContain('¥40')
    const beyond = await preview(far)
    // Beyond 30 km the preview still succeeds, with no fare in the total and the reason in the
    // fare text. It is the talent's confirmation that is refused at such a distance.
    expect(beyond).toMatchObject({ travelFee: 0, totalAmount: none.serviceAmount })
    expect(beyond.travelFeeText).toContain('超出30km接单范围')
  })
})

describe('the club decision on an after-sale request', () => {
  it('takes exactly one of two decisions sent at the same time', async () => {
    const order = refundingAtClub()
    // Both requests are built from the same pending refund before either is answered. Which one
    // wins is left open, so the checks below work for both outcomes.
    const [approve, reject] = await Promise.all([
      backend.callAs('clubOwner', clubAudit(order, 'APPROVED', '俱乐部同意售后')),
      backend.callAs('clubOwner', clubAudit(order, 'REJECTED', '服务已按约完成')),
    ])
    expect([approve.code, reject.code].sort()).toEqual([200, 500])
    const refused = approve.code === 500 ? approve : reject
    expect(refused.msg).toBe('该售后申请已处理')
    // The balance must follow the decision that was accepted: raised by the paid amount if the
    // approval won, untouched if the rejection did.
    expect(getBalance(ids.customerUser)).toBeCloseTo(approve.code === 200 ? balanceBefore + order.payAmount : balanceBefore, 2)
  })

  it('is refused to a cancelled club identity, leaving the request pending', async () => {
    const order = refundingAtClub()
    // The same actor goes on to send the audit, so the refusal comes from the club identity being
    // cancelled and not from a different user.
    await backend.callAs('clubOwner', { method: 'POST', url: '/app/role/cancel', body: { roleKey: 'CLUB', reason: '暂停经营' } })
    expect(await backend.callAs('clubOwner', clubAudit(order, 'APPROVED', '俱乐部同意售后'))).toMatchObject({ code: 500 })
    // The refund is read again from the store to show that the refused call left no decision on
    // it.
    expect(getRefund(order.refundId)!.auditStatus).toBe('PENDING')
  })
})
