// The order family for a customer: the booking preview and booking, the customer's orders, paying, the safety
// notices (which the talent confirms here too), cancelling, reviewing, after-sale and invoices, and one order's
// detail for any of its parties. The caller always comes from the token; another party's orders are refused.
import type { FastifyPluginAsync } from 'fastify'
import { findTalentLevel } from '../../src/utils/talent/levels'
import { roundCents } from '../data/members'
import { createInvoice, isInvoiceable, listInvoices } from '../data/order-accounts'
import { priceService, sharesOf, splitFor } from '../data/order-prices'
import { addReview } from '../data/order-reviews'
import {
  bookableItem,
  cancelOrder,
  cancelTerms,
  confirmSafety,
  createOrderRecord,
  estimateTravel,
  getOrder,
  isRefundReason,
  listOrders,
  maxDurationHours,
  maxServiceDistanceKm,
  minDurationHours,
  payOrder,
  requestRefund,
} from '../data/orders'
import { availableTimeText, getClub, getTalent, levelLockOf } from '../data/talents'
import { mediaProblem, mediaWriter } from '../data/uploads'
import { fail, ok } from '../envelope'
import { partyOrder } from '../guards'
import { isRefused } from '../outcome'
import type { OrderRecord } from '../records/orders'
import { coordinate, isMobile, optionalId, optionalUser, pageOf, pageRefusal, parseId, readPage, readText, requireUser, trimmedString, wholeNumber } from '../request'
import { parseTime } from '../time'
import { filteredOrders } from '../views/order-lists'
import { listItemView, orderOutcome, orderView, serviceTexts } from '../views/orders'

type Fields = Record<string, unknown>

/** A point picked on the map: finite, in range and not the null island. */
function servicePoint(body: Fields): { latitude: number; longitude: number } | null {
  const latitude = coordinate(body.serviceLatitude, 90)
  const longitude = coordinate(body.serviceLongitude, 180)
  // Only both zeros together are refused: latitude 0 with longitude 109.3 lies on the equator and
  // passes.
  if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) return null
  return { latitude, longitude }
}

/**
 * Splits what was paid into a part that can be invoiced, the platform and club shares, and the
 * talent's share, which is listed apart. With shares of 20, 30 and 50 the invoiceable amount is 50
 * and the personal service amount 50. The sum is rounded because adding decimals such as 0.1 and
 * 0.2 leaves a binary remainder.
 */
function invoiceableView(order: OrderRecord) {
  const shares = sharesOf(order)
  return {
    id: order.id,
    orderNo: order.orderNo,
    serviceType: order.serviceType,
    serviceStartTime: order.serviceStartTime,
    talentName: getTalent(order.talentId)?.nickname ?? '',
    totalAmount: order.payAmount,
    platformAmount: shares.platformAmount,
    clubAmount: shares.clubAmount,
    talentAmount: shares.talentAmount,
    invoiceableAmount: roundCents(shares.platformAmount + shares.clubAmount),
    personalServiceAmount: shares.talentAmount,
  }
}

// The receiving mailbox: one "@" after at least one character, a "." after it, and no blanks.
const isMailbox = (v: string) => /^[^@]+@[^@]*\.[^@]*$/.test(v) && !/[ \r\n]/.test(v)

export const orderCustomerRoutes: FastifyPluginAsync = async (app) => {
  // A price preview that needs no sign-in and creates no order. It is more lenient than the
  // booking below: an unknown service falls back to leisure and the hours are brought into range,
  // where the booking refuses the one and passes the other on as asked.
  app.get<{ Querystring: Fields }>('/app/order/confirm', async (req) => {
    const q = req.query
    const talent = getTalent(q.talentId)
    if (!talent) return fail('达人不存在')
    const serviceKey = q.service === 'business' ? 'business' : 'leisure'
    const itemId = optionalId(q.serviceItemId)
    // optionalId separates undefined, no item chosen, from null, an unusable id. Only the second
    // is refused; the first goes to bookableItem as null.
    if (itemId === null) return fail('服务项目不存在或已下架')
    const item = bookableItem(talent, serviceKey, itemId ?? null)
    if (isRefused(item)) return fail(item.refused)
    const asked = wholeNumber(q.durationHours)
    // A missing or unreadable duration becomes the minimum, a shorter one is raised to it and a
    // longer one is cut to the maximum.
    const hours = Math.min(maxDurationHours, Math.max(minDurationHours, asked ?? minDurationHours))
    const startText = trimmedString(q.serviceStartTime)
    // NaN means no start time yet, and the price is then worked out with null. The next line
    // refuses only text that was given but cannot be parsed.
    const startMs = startText ? parseTime(startText) : NaN
    if (startText && Number.isNaN(startMs)) return fail('服务开始时间不正确')
    const price = priceService(item, hours, Number.isNaN(startMs) ? null : startMs)
    const split = splitFor(talent, talent.clubId)
    const club = talent.clubId === null ? undefined : getClub(talent.clubId)
    // The rates are percentages of the service amount. Talent and club are rounded first and the
    // platform takes what is left, so the three always add up: 99.99 at rates of 70 and 15 gives
    // 69.99 and 15.00, and the platform gets 15.00. Rounding all three on their own could lose or
    // add a cent.
    const talentAmount = roundCents((price.serviceAmount * split.talentRate) / 100)
    const clubAmount = roundCents((price.serviceAmount * split.clubRate) / 100)
    // A visitor who is not signed in is passed as null, so the preview still works and reports a
    // lock state.
    const lock = levelLockOf(talent, optionalUser(req)?.id ?? null)
    const point = servicePoint(q)
    // Until a point is picked the travel part is zero and the preview shows the service price
    // alone.
    const travel = point ? estimateTravel(talent, point) : { travelDistanceKm: 0, outboundTravelFee: 0, travelFee: 0, travelFeeText: '' }
    // Travel is added on top of the service amount and stays out of the split above, which is
    // taken from `price.serviceAmount` alone.
    const totalAmount = roundCents(price.serviceAmount + travel.travelFee)
    // `durationHours` follows `...price`, so the adjusted hours win over a field of that name in
    // the price. Coupons play no part in the preview: the discount is 0 and `payAmount` equals the
    // total.
    return ok({
      talentId: talent.id,
      clubId: talent.clubId,
      talentName: talent.nickname,
      talentAvatar: talent.avatar,
      levelText: findTalentLevel(talent.level).name,
      clubName: club?.name ?? '',
      selfRunClub: split.selfRun,
      serviceItemId: item.id,
      serviceKey: item.serviceKey,
      serviceType: item.title,
      availableTime: availableTimeText(talent.id),
      minDurationHours,
      ...price,
      durationHours: hours,
      ...serviceTexts({ ...price, hours }),
      serviceLatitude: point?.latitude ?? null,
      serviceLongitude: point?.longitude ?? null,
      travelDistanceKm: travel.travelDistanceKm,
      travelFeeUnitKm: 10,
      travelFeeUnitAmount: 20,
      outboundTravelFee: travel.outboundTravelFee,
      returnTravelFee: 0,
      travelFee: travel.travelFee,
      returnFeePayer: 'USER',
      returnFeePayerText: '用户承担',
      travelFeeText: travel.travelFeeText,
      travelFeeEstimated: true,
      maxServiceDistanceKm,
      totalAmount,
      couponDiscountAmount: 0,
      payAmount: totalAmount,
      settlementRule: split.rule,
      talentAmount,
      clubAmount,
      platformAmount: roundCents(price.serviceAmount - talentAmount - clubAmount),
      lockedByLevel: lock.lockedByLevel,
      lockText: lock.lockText,
    })
  })

  // Checks run in order and the first failure is answered, so nothing is created until the whole
  // form has passed. createOrderRecord can still refuse the booking afterwards.
  app.post<{ Body: Fields | undefined }>('/app/order', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    const talentId = parseId(body.talentId)
    if (talentId === null) return fail('达人不存在')
    const serviceItemId = optionalId(body.serviceItemId)
    if (serviceItemId === null) return fail('服务项目不存在或已下架')
    // Also narrows the type for the call below, which takes just these two keys.
    if (body.serviceKey !== 'leisure' && body.serviceKey !== 'business') return fail('服务类型不正确')
    const start = trimmedString(body.serviceStartTime)
    // Bookings start on the full hour: a time of 14:00 or 14:00:00 passes, 14:30 does not.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:00(:00)?$/.test(start)) return fail('请先选择可预约日程')
    const hours = wholeNumber(body.durationHours)
    if (hours === null) return fail(`服务时长至少${minDurationHours}小时`)
    if (body.returnFeePayer !== undefined && body.returnFeePayer !== 'USER') return fail('返程车费承担方不正确')
    const contactName = readText(body.contactName, 30)
    const contactPhone = readText(body.contactPhone, 20)
    const serviceAddress = readText(body.serviceAddress, 200)
    const remark = readText(body.remark, 300)
    // In these paired tests null means the text was refused and '' that nothing was entered, and
    // each gets its own message.
    if (!contactName) return fail(contactName === null ? '联系人过长' : '请输入联系人')
    if (!contactPhone) return fail(contactPhone === null ? '手机号不正确' : '请输入手机号')
    if (!isMobile(contactPhone)) return fail('手机号不正确')
    if (!serviceAddress) return fail(serviceAddress === null ? '服务地点过长' : '请输入服务地点')
    if (remark === null) return fail('备注不能超过300字')
    const point = servicePoint(body)
    if (!point) return fail('请通过地图选择服务地点')
    const platformCouponId = optionalId(body.platformCouponId)
    const clubCouponId = optionalId(body.clubCouponId)
    // As with the service item, null is an unusable coupon id and undefined means no coupon; the
    // latter is turned into null for the record.
    if (platformCouponId === null) return fail('所选平台优惠券不可用')
    if (clubCouponId === null) return fail('所选俱乐部优惠券不可用')
    // The start time is stored with seconds. Sixteen characters means they are missing, so "14:00"
    // at the end becomes "14:00:00"; a text that already has them is kept.
    const order = createOrderRecord({
      userId: user.id,
      talentId,
      serviceItemId: serviceItemId ?? null,
      serviceKey: body.serviceKey,
      serviceStartTime: start.length === 16 ? `${start}:00` : start,
      hours,
      serviceLatitude: point.latitude,
      serviceLongitude: point.longitude,
      serviceAddress,
      contactName,
      contactPhone,
      remark,
      platformCouponId: platformCouponId ?? null,
      clubCouponId: clubCouponId ?? null,
    })
    return isRefused(order) ? fail(order.refused) : ok(orderView(order))
  })

  app.get<{ Querystring: Fields }>('/app/order/list', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 10)
    if (!page) return fail(pageRefusal)
    // The user id comes from the signed-in account, so no query filter can widen the list to other
    // customers' orders.
    const rows = filteredOrders(req.query, (o) => o.userId === user.id)
    return typeof rows === 'string' ? fail(rows) : ok(pageOf(rows, page).map((o) => listItemView(o, 'customer', false)))
  })

  app.get<{ Querystring: Fields }>('/app/order/invoiceable', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 100)
    if (!page) return fail(pageRefusal)
    // Filtering comes first, so a page is filled with invoiceable orders only, and the shares are
    // worked out just for the orders on that page.
    return ok(pageOf(listOrders().filter((o) => o.userId === user.id && isInvoiceable(o)), page).map(invoiceableView))
  })

  app.get<{ Querystring: Fields }>('/app/order/invoice/list', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    // An order that can no longer be found gives '' instead of being skipped, so `orderNos` stays
    // in step with `orderIds` position by position. The amount is platform plus club; the personal
    // service part is listed but not added.
    return ok(
      pageOf(listInvoices(user.id), page).map((invoice) => ({
        id: invoice.id,
        title: invoice.title,
        invoiceNo: invoice.invoiceNo,
        invoiceStatus: 'PENDING',
        invoiceStatusText: '开票中',
        orderIds: invoice.orderIds,
        orderNos: invoice.orderIds.map((id) => getOrder(id)?.orderNo ?? ''),
        taxNo: invoice.taxNo,
        email: invoice.email,
        remark: invoice.remark,
        platformInvoiceAmount: invoice.platformInvoiceAmount,
        clubInvoiceAmount: invoice.clubInvoiceAmount,
        personalServiceAmount: invoice.personalServiceAmount,
        amount: roundCents(invoice.platformInvoiceAmount + invoice.clubInvoiceAmount),
        createTime: invoice.createTime,
      })),
    )
  })

  app.post<{ Body: Fields | undefined }>('/app/order/invoice', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    const raw = Array.isArray(body.orderIds) ? body.orderIds : []
    const orderIds = raw.map(parseId)
    // A body without a list ends up empty and gets the same refusal as an unreadable id.
    // Duplicates show up as a smaller set: ids 5, 5 and 8 give a set of 2 against a length of 3.
    if (orderIds.length === 0 || orderIds.includes(null) || new Set(orderIds.map(String)).size !== orderIds.length) return fail('请选择开票订单')
    const title = readText(body.title, 100)
    const taxNo = readText(body.taxNo, 30)
    const email = readText(body.email, 100)
    const remark = readText(body.remark, 200)
    if (!title) return fail('请填写发票抬头')
    if (taxNo === null) return fail('税号不正确')
    if (!email || !isMailbox(email)) return fail('请填写正确的接收邮箱')
    if (remark === null) return fail('备注不能超过200字')
    const orderList = orderIds.map((id) => getOrder(id))
    // A single unknown order refuses the whole invoice; this test is also what the cast below
    // relies on.
    if (orderList.some((o) => !o)) return fail('订单不存在')
    const invoice = createInvoice(user.id, orderList as OrderRecord[], { title, taxNo, email, remark })
    return isRefused(invoice) ? fail(invoice.refused) : ok({ id: invoice.id, invoiceNo: invoice.invoiceNo })
  })

  // Fastify prefers a fixed path over a parameter, so /app/order/list and /app/order/invoiceable
  // still reach their own handlers and are not read as order ids.
  app.get<{ Params: { orderId: string } }>('/app/order/:orderId', async (req, reply) => {
    const acting = partyOrder(req, reply, req.params.orderId, ['customer', 'talent', 'club'])
    if (!acting) return reply
    // The club gets the customer's view of the order; only the talent has a separate one.
    return ok(orderView(acting.order, acting.party === 'talent' ? 'talent' : 'customer'))
  })

  app.post<{ Body: Fields | undefined }>('/app/order/review', async (req, reply) => {
    const body = req.body ?? {}
    // The order id comes in the body here, so the body is read before the guard can run.
    const acting = partyOrder(req, reply, body.orderId, ['customer'])
    if (!acting) return reply
    const rating = wholeNumber(body.rating)
    // A club rating left out counts as 5, while one that was sent but is unusable becomes null and
    // is refused.
    const clubRating = body.clubRating === undefined ? 5 : wholeNumber(body.clubRating)
    if (rating === null || rating < 1 || rating > 5 || clubRating === null || clubRating < 1 || clubRating > 5) return fail('请选择1到5星评分')
    // The pattern repeats below: the value if its type is right, an empty default if it was not
    // sent, null for anything else, so that null alone means a wrong type.
    const tags = Array.isArray(body.tags) ? body.tags : body.tags === undefined ? [] : null
    if (!tags || tags.length > 6 || !tags.every((t) => typeof t === 'string' && t.trim() !== '' && t.length <= 20)) return fail('评价标签不正确')
    const content = typeof body.content === 'string' ? body.content : body.content === undefined ? '' : null
    if (content === null || content.length > 500) return fail('评价内容不能超过500字')
    // Only a literal true makes the review anonymous; 1 or "true" leaves it under the customer's
    // name.
    const refused = addReview(acting.order, { rating, clubRating, tags: tags as string[], content, anonymous: body.anonymous === true })
    // The answer holds just the review, read back through orderView after it was added.
    return refused ? fail(refused.refused) : ok(orderView(acting.order).review)
  })

  app.post<{ Body: Fields | undefined }>('/app/order/refund', async (req, reply) => {
    const body = req.body ?? {}
    const acting = partyOrder(req, reply, body.orderId, ['customer'])
    if (!acting) return reply
    // Narrows `reasonType` as well, which lets it go to requestRefund without a cast.
    if (!isRefundReason(body.reasonType)) return fail('请选择退款原因')
    const reason = typeof body.reason === 'string' ? body.reason : body.reason === undefined ? '' : null
    if (reason === null || reason.length > 500) return fail('问题说明不能超过500字')
    const images = Array.isArray(body.proofImages) ? body.proofImages : body.proofImages === undefined ? [] : null
    if (!images || images.length > 6 || !images.every((i) => typeof i === 'string' && i.trim() !== '' && i.length <= 500)) return fail('证明材料最多6张')
    // Comes after the count and type checks, so it handles at most six non-blank texts. Each image
    // is paired with the label for its field.
    const wrongImage = mediaProblem(images.map((image): [string, unknown] => ['证明材料', image]), mediaWriter(req))
    if (wrongImage) return fail(wrongImage)
    // Text of up to 20 characters is taken as it is, a missing phone becomes '', and anything else
    // turns into null for the refusal below.
    const contactPhone = typeof body.contactPhone === 'string' && body.contactPhone.length <= 20 ? body.contactPhone : body.contactPhone === undefined ? '' : null
    if (contactPhone === null) return fail('联系电话不正确')
    const refused = requestRefund(acting.order, { reasonType: body.reasonType, reason, proofImages: images as string[], contactPhone })
    return orderOutcome(refused, acting.order)
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/mock-pay', async (req, reply) => {
    const acting = partyOrder(req, reply, req.params.orderId, ['customer'])
    if (!acting) return reply
    // The argument is evaluated first, so payOrder has finished before orderOutcome looks at the
    // order. Confirming and cancelling below rely on the same order.
    return orderOutcome(payOrder(acting.order), acting.order)
  })

  app.post<{ Params: { orderId: string }; Querystring: Fields }>('/app/order/:orderId/safety-confirm', async (req, reply) => {
    const role = req.query.roleType
    if (role !== 'USER' && role !== 'TALENT') return fail('身份类型不正确')
    // The role in the query only chooses which party the guard asks for: a caller who sends TALENT
    // has to be the talent of this very order. The same role then selects the view that is
    // answered.
    const acting = partyOrder(req, reply, req.params.orderId, [role === 'USER' ? 'customer' : 'talent'])
    if (!acting) return reply
    return orderOutcome(confirmSafety(acting.order, role), acting.order, role === 'USER' ? 'customer' : 'talent')
  })

  app.get<{ Params: { orderId: string } }>('/app/order/:orderId/cancel-preview', async (req, reply) => {
    const acting = partyOrder(req, reply, req.params.orderId, ['customer'])
    if (!acting) return reply
    // Shows the terms without calling cancelOrder, so the customer can look at them before
    // deciding.
    const terms = cancelTerms(acting.order)
    return ok({ orderId: acting.order.id, ...terms })
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/cancel', async (req, reply) => {
    const acting = partyOrder(req, reply, req.params.orderId, ['customer'])
    if (!acting) return reply
    // The reason is a fixed text and no body is read.
    return orderOutcome(cancelOrder(acting.order, '用户取消'), acting.order)
  })
}
