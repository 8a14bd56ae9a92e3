// The order family: booking, the order lists, one order's moves, proofs, reviews, after-sale, invoices, earnings and penalties.
// The acting customer, talent or club always comes from the token; another party's orders are refused.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { findTalentLevel } from '../../src/utils/levels'
import { roundCents } from '../data/members'
import { createInvoice, createWithdrawal, getPenalty, isInvoiceable, listInvoices, listPenalties, settlementOf, withdrawnBy, type SettlementStatus } from '../data/order-accounts'
import { priceService, sharesOf, splitFor } from '../data/order-prices'
import { addReview, appeal, getReview, listReviews, reviewCanAppeal, reviewOf } from '../data/order-reviews'
import {
  addProof,
  afterSaleTerms,
  bookableItem,
  cancelOrder,
  cancelRuleText,
  cancelTerms,
  confirmByTalent,
  confirmSafety,
  createOrderRecord,
  decideRefund,
  finishService,
  freshTalentFix,
  getOrder,
  getRefund,
  isEscalated,
  isProofStage,
  isRefundReason,
  listOrders,
  maxDurationHours,
  maxServiceDistanceKm,
  minDurationHours,
  payOrder,
  proofsOf,
  refundHandler,
  refundReasonTexts,
  requestRefund,
  startService,
} from '../data/orders'
import { availableTimeText, clubNameOf, getClub, getTalent, levelLockOf, listSeedReviews, userNickname } from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import { ownsClub, ownsTalent } from '../identities'
import { isRefused, type Refused } from '../outcome'
import type { UserRecord } from '../records/accounts'
import type { OrderRecord, OrderStatus, PenaltyRecord, ProofStage, RefundRecord, ReviewRecord, WithdrawalRecord } from '../records/orders'
import type { SeedReview } from '../records/talents'
import { coordinate, isDecision, isMobile, optionalId, optionalUser, pageOf, pageRefusal, parseId, readPage, readText, requireUser, trimmedString, wholeNumber } from '../request'
import { formatTime, parseTime } from '../time'

/**
 * Query strings and JSON bodies reach the handlers in this shape. Since each value is unknown, a
 * handler has to narrow a field through a reader such as readText, parseId or wholeNumber before
 * it can use it.
 */
type Fields = Record<string, unknown>
/**
 * Chooses the status wording only; it grants no access. A club has no side of its own here and
 * reads the customer's texts, both in its order list and on the detail page.
 */
type Side = 'customer' | 'talent'

/**
 * Typed as a full Record over OrderStatus, so adding a status without giving it a text fails type
 * checking instead of showing a blank label.
 */
const customerStatusTexts: Record<OrderStatus, string> = {
  WAIT_TALENT_CONFIRM: '待达人确认',
  WAIT_PAY: '待支付',
  PAID: '待服务',
  SERVING: '服务中',
  FINISHED: '已完结',
  REFUNDING: '售后处理中',
  REFUNDED: '已退款',
  CANCELLED: '已取消',
}
/**
 * The spread has to come first: the two waiting states are then overwritten with the talent's
 * wording, while the other states stay shared with the customer's table.
 */
const talentStatusTexts: Record<OrderStatus, string> = { ...customerStatusTexts, WAIT_TALENT_CONFIRM: '待确认接单', WAIT_PAY: '待用户支付' }

const yuan = (n: number) => `¥${n.toFixed(2)}`
/**
 * toFixed rounds to two decimals and Number then drops trailing zeros, so 12.5 becomes "12.5km"
 * and 3 becomes "3km", where yuan keeps both decimals.
 */
const kmText = (km: number) => `${Number(km.toFixed(2))}km`

/**
 * Turns whole seconds into a countdown text. 3660 gives "1小时1分" and 3600 gives "1小时0分". Below an
 * hour the minutes never show as zero: 59 seconds still reads "1分钟", because only zero or less
 * counts as timed out.
 */
function remainingText(seconds: number): string {
  if (seconds <= 0) return '已超时'
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return hours > 0 ? `${hours}小时${minutes}分` : `${Math.max(1, minutes)}分钟`
}

// Views.

function serviceTexts(order: Pick<OrderRecord, 'unitPrice' | 'hours' | 'nightFee' | 'nightHours' | 'timeSurchargeAmount'>) {
  // The parameter is a Pick of the price fields, so the confirm route can call this with a bare
  // price quote before an order exists. Without night hours the surcharge text is empty and the
  // breakdown leaves out its second part.
  const night = order.nightHours > 0
  return {
    timeSurchargeText: night ? `夜间时段（22:00-08:00）每小时加收${yuan(order.nightFee)}，共${order.nightHours}小时` : '',
    serviceFeeBreakdownText: `${yuan(order.unitPrice)}/小时 × ${order.hours}小时${night ? ` + 夜间加价${yuan(order.timeSurchargeAmount)}` : ''}`,
  }
}

/**
 * The null test must stay first, since null means no distance has been set yet, while 0 is a real
 * value. A dispatched order shows the no-fee text only at distance 0; with any other distance it
 * falls through to the ordinary fee line.
 */
function travelText(order: OrderRecord): string {
  if (order.travelDistanceKm === null) return '达人确认位置后按10km内20元、10-20km40元、20-30km60元计算车费'
  if (order.dispatchId !== null && order.travelDistanceKm === 0) return '派单订单不另收车费'
  return `${yuan(order.travelFee)}（计费距离${kmText(order.travelDistanceKm)}）`
}

/** Where a request stands: with the club, with the platform (force majeure, no club, or the club's window lapsed), or decided. */
function refundPhase(refund: RefundRecord, now: number): 'club' | 'forceMajeure' | 'platform' | 'lapsed' | 'decided' {
  // The order of these tests decides the result. A settled request is 'decided' whatever its
  // reason, and force majeure is tested before the club, so such a request never enters the 'club'
  // phase even when a club is set. refundHandler is asked only for a pending, ordinary request
  // that has a club.
  if (refund.auditStatus !== 'PENDING') return 'decided'
  if (refund.reasonType === 'forceMajeure') return 'forceMajeure'
  if (refund.clubId === null) return 'platform'
  return refundHandler(refund, now) === 'CLUB' ? 'club' : 'lapsed'
}

/**
 * There is no 'decided' entry, because those texts depend on the outcome and on who decided, and
 * refundView builds them itself. Once 'decided' is ruled out there, the remaining phases match
 * these keys exactly.
 */
const refundPhaseTexts = {
  club: { auditStatusText: '俱乐部处理中', clubAuditStatusText: '待俱乐部处理', platformStatusText: '等待俱乐部处理' },
  forceMajeure: { auditStatusText: '平台处理中', clubAuditStatusText: '平台人工审核', platformStatusText: '平台人工审核中' },
  platform: { auditStatusText: '平台处理中', clubAuditStatusText: '平台处理', platformStatusText: '平台处理中' },
  lapsed: { auditStatusText: '平台处理中', clubAuditStatusText: '已转平台处理', platformStatusText: '已转平台处理' },
}

/**
 * Callers that already hold a `now` pass it in, so that the phase, the countdown and the
 * escalation flag all describe the same instant.
 */
function refundView(refund: RefundRecord, now = Date.now()) {
  const phase = refundPhase(refund, now)
  // Only these two phases run a countdown, and both count towards clubDeadline. In the other
  // phases the seconds are 0 and remainingText becomes a fixed phrase instead.
  const counting = phase === 'club' || phase === 'forceMajeure'
  // Floored and kept at zero or above: a deadline 90,500 ms away gives 90 seconds, shown as "1分钟",
  // and a deadline already past gives 0, shown as "已超时".
  const remainingSeconds = counting ? Math.max(0, Math.floor((refund.clubDeadline - now) / 1000)) : 0
  // This is also false while the request is pending, so it tells approval from rejection only
  // together with the 'decided' phase or a set decidedBy.
  const approved = refund.auditStatus === 'APPROVED'
  const texts =
    phase === 'decided'
      ? {
          auditStatusText: approved ? '已退款' : '已驳回',
          clubAuditStatusText: refund.reasonType === 'forceMajeure' ? '平台人工审核' : `${refund.decidedBy === 'CLUB' ? '俱乐部' : '平台'}${approved ? '已同意' : '已驳回'}`,
          platformStatusText: approved ? '退款已完成' : '售后已驳回',
        }
      : refundPhaseTexts[phase]
  // auditRemark carries the remark whoever wrote it, whereas clubAuditRemark repeats it only when
  // the club decided and did not approve. The phase itself is not returned; a client sees it
  // through the three status texts.
  return {
    id: refund.id,
    refundNo: refund.refundNo,
    orderId: refund.orderId,
    refundAmount: refund.refundAmount,
    auditStatus: refund.auditStatus,
    ...texts,
    clubAuditRemark: refund.decidedBy === 'CLUB' && !approved ? refund.auditRemark : '',
    auditRemark: refund.auditRemark,
    reasonType: refund.reasonType,
    reasonTypeText: refundReasonTexts[refund.reasonType],
    reason: refund.reason,
    proofImages: refund.proofImages,
    remainingSeconds,
    remainingText: counting ? remainingText(remainingSeconds) : phase === 'lapsed' ? '已超时' : phase === 'platform' ? '平台处理' : '已处理',
    platformEscalated: isEscalated(refund, now),
    createTime: refund.createTime,
    auditTime: refund.auditTime,
  }
}

const proofNames: Record<ProofStage, string> = { arrival: '已到达指定地点', notice: '客户签字服务告知书', risk: '风险举证' }

/**
 * Lists an order's proofs with their stage names. The audit fields are constants, so every proof
 * is reported as pending with an empty audit remark.
 */
function proofViews(orderId: bigint) {
  return proofsOf(orderId).map((p) => ({
    id: p.id,
    orderId: p.orderId,
    stageKey: p.stageKey,
    stageName: proofNames[p.stageKey],
    imageUrl: p.imageUrl,
    remark: p.remark,
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    locationText: p.locationText,
    auditStatus: 'PENDING',
    auditStatusText: '待审核',
    auditRemark: '',
    createTime: p.createTime,
  }))
}

const appealTexts = { PENDING: '申诉审核中', APPROVED: '申诉通过', REJECTED: '申诉驳回' }
const auditTexts = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '已驳回' }

/**
 * The target is typed by its appeal alone, so reviews and penalties can share these fields.
 * Whether an appeal may still be filed is passed in, because the two kinds decide it by different
 * rules. With no appeal, the status and its texts are empty strings rather than null.
 */
function appealFields(target: { appeal: ReviewRecord['appeal'] }, canAppeal: boolean) {
  return {
    canAppeal,
    appealed: target.appeal !== null,
    appealStatus: target.appeal?.status ?? '',
    appealStatusText: target.appeal ? appealTexts[target.appeal.status] : '',
    appealRemark: target.appeal?.remark ?? '',
  }
}

function reviewView(review: ReviewRecord) {
  // The order and the talent are looked up afresh for every view, so the names shown are the
  // current ones. If either cannot be found, its fields fall back to empty strings.
  const order = getOrder(review.orderId)
  // For an anonymous review the id is dropped before the nickname lookup, and the view has no
  // userId field, so the author's identity does not enter the result from here.
  const user = review.anonymous ? null : review.userId
  return {
    id: review.id,
    orderId: review.orderId,
    orderNo: order?.orderNo ?? '',
    rating: review.rating,
    clubRating: review.clubRating,
    content: review.content,
    tags: review.tags,
    anonymous: review.anonymous,
    serviceType: order?.serviceType ?? '',
    talentName: getTalent(review.talentId)?.nickname ?? '',
    userNickname: user === null ? '匿名用户' : userNickname(user),
    userAvatar: '',
    images: review.images,
    createTime: review.createTime,
    auditStatus: review.auditStatus,
    auditStatusText: auditTexts[review.auditStatus],
    auditRemark: review.auditRemark,
    ...appealFields(review, reviewCanAppeal(review)),
  }
}

/** Sample reviews of the talents' seed, listed beside the orders' own; they cannot be appealed. */
function seedReviewView(review: SeedReview) {
  // The keys match those of reviewView one for one, because reviewList mixes both kinds in a
  // single array and filters and sorts them together. A field added to one view belongs in the
  // other too.
  return {
    id: review.id,
    orderId: '',
    orderNo: review.orderNo,
    rating: review.rating,
    clubRating: review.clubRating,
    content: review.content,
    tags: review.tags,
    anonymous: review.anonymous,
    serviceType: review.serviceType,
    talentName: review.talentName,
    userNickname: review.anonymous ? '匿名用户' : review.userNickname,
    userAvatar: review.anonymous ? '' : review.userAvatar,
    images: review.images,
    createTime: review.createTime,
    auditStatus: review.auditStatus,
    auditStatusText: auditTexts[review.auditStatus],
    auditRemark: '',
    canAppeal: false,
    appealed: false,
    appealStatus: '',
    appealStatusText: '',
    appealRemark: '',
  }
}

/** The risk-area event the talent's position reports opened for this order. */
function riskEventsOf(order: OrderRecord) {
  // Events are keyed by the order id as text, so an order has at most one. It is still returned as
  // a list, which is empty when there is no event.
  const event = db.riskEvents.get(String(order.id))
  return event ? [{ pending: event.pending, riskAreaName: event.riskAreaName, deadlineTime: formatTime(event.deadline) }] : []
}

/** How the parties' position reports for the order came in while it was served: counts and last times, no places. */
function serviceTrackOf(order: OrderRecord) {
  // The talent's reports are stored under a user id, not a talent id, so the talent has to be
  // resolved to its account first.
  const talentUserId = getTalent(order.talentId)?.userId
  // Ids are compared as text on both sides. Every stored report is scanned once per order view, so
  // the cost grows with all reports and not just with this order's.
  const reports = [...db.locationReports.values()].filter((r) => r.scene === 'SERVICE_TRACK' && String(r.orderId) === String(order.id))
  // Counts one person's reports and keeps the greatest createTime. The comparison is on strings,
  // so it gives the latest time only while the time format sorts chronologically. With no reports
  // the result is count 0 and an empty lastTime.
  const side = (userId: bigint | undefined) => {
    const own = reports.filter((r) => r.userId === userId)
    return { count: own.length, lastTime: own.reduce((last, r) => (r.createTime > last ? r.createTime : last), '') }
  }
  return { user: side(order.userId), talent: side(talentUserId) }
}

function orderParties(order: OrderRecord) {
  const talent = getTalent(order.talentId)
  // An order without a club counts as self-run. A club id that resolves to no club does not: club
  // is then undefined and selfRunClub comes out false.
  const club = order.clubId === null ? undefined : getClub(order.clubId)
  return { talent, club, selfRunClub: order.clubId === null || club?.selfRun === true }
}

/**
 * Builds the full order as every route that returns a single order shows it. One `now` goes to the
 * cancel terms, the after-sale terms and the refund view, so their flags and countdowns cannot
 * disagree within a response. `side` changes only orderStatusText.
 */
export function orderView(order: OrderRecord, side: Side = 'customer', now = Date.now()) {
  const { talent, club, selfRunClub } = orderParties(order)
  const shares = sharesOf(order)
  // These are live terms, worked out for this moment. The view uses their fee and refund amount
  // only until the order is cancelled; from then on it shows the amounts stored on the order,
  // which no longer move with time.
  const cancel = cancelTerms(order, now)
  const afterSale = afterSaleTerms(order, now)
  const refund = order.refundId === null ? undefined : getRefund(order.refundId)
  const review = reviewOf(order.id)
  const statusTexts = side === 'talent' ? talentStatusTexts : customerStatusTexts
  // The settlement freeze is not stored: it follows from the REFUNDING status and disappears once
  // the status moves on. Its start time is the creation time of the refund request.
  const frozen = order.status === 'REFUNDING'
  // A distance that is not yet known is sent as 0, so travelFeeText is what distinguishes it from
  // a real zero. Deadlines that do not exist become an empty string with 0 seconds left, and a
  // missing refund or review becomes null.
  return {
    id: order.id,
    orderNo: order.orderNo,
    userId: order.userId,
    talentId: order.talentId,
    talentName: talent?.nickname ?? '',
    talentAvatar: talent?.avatar ?? '',
    clubId: order.clubId,
    clubName: club?.name ?? '',
    selfRunClub,
    dispatchId: order.dispatchId,
    serviceItemId: order.serviceItemId,
    serviceKey: order.serviceKey,
    serviceType: order.serviceType,
    serviceStartTime: order.serviceStartTime,
    serviceEndTime: order.serviceEndTime,
    durationHours: order.hours,
    unitPrice: order.unitPrice,
    serviceAmount: order.serviceAmount,
    baseServiceAmount: order.baseServiceAmount,
    timeSurchargeAmount: order.timeSurchargeAmount,
    ...serviceTexts(order),
    serviceLatitude: order.serviceLatitude,
    serviceLongitude: order.serviceLongitude,
    travelDistanceKm: order.travelDistanceKm ?? 0,
    travelFeeUnitKm: 10,
    travelFeeUnitAmount: 20,
    outboundTravelFee: order.outboundTravelFee,
    returnTravelFee: order.returnTravelFee,
    travelFee: order.travelFee,
    returnFeePayer: 'USER',
    returnFeePayerText: '用户承担',
    travelFeeText: travelText(order),
    totalAmount: order.totalAmount,
    couponDiscountAmount: order.couponDiscountAmount,
    payAmount: order.payAmount,
    platformCouponId: order.platformCoupon?.id ?? null,
    clubCouponId: order.clubCoupon?.id ?? null,
    settlementRule: shares.rule,
    talentAmount: shares.talentAmount,
    clubAmount: shares.clubAmount,
    platformAmount: shares.platformAmount,
    contactName: order.contactName,
    contactPhone: order.contactPhone,
    serviceAddress: order.serviceAddress,
    remark: order.remark,
    orderStatus: order.status,
    orderStatusText: statusTexts[order.status],
    payStatus: order.payStatus,
    payStatusText: order.payStatus === 'PAID' ? '已支付' : '待支付',
    payNo: order.payNo,
    payTime: order.payTime,
    talentConfirmTime: order.confirmTime,
    serviceActualStartTime: order.startTime,
    serviceFinishTime: order.serviceFinishTime,
    createTime: order.createTime,
    settlementFreezeStatus: frozen ? 'FROZEN' : 'NORMAL',
    settlementFreezeStatusText: frozen ? '售后冻结' : '正常',
    settlementFreezeReason: frozen ? '售后处理中，结算暂停' : '',
    settlementFreezeTime: frozen && refund ? refund.createTime : '',
    canRefund: afterSale.canRefund,
    refundRuleText: afterSale.ruleText,
    refundDeadlineTime: afterSale.deadline === null ? '' : formatTime(afterSale.deadline),
    refundRemainingSeconds: afterSale.deadline === null ? 0 : Math.max(0, Math.floor((afterSale.deadline - now) / 1000)),
    refunding: order.status === 'REFUNDING',
    refund: refund ? refundView(refund, now) : null,
    canCancel: cancel.canCancel,
    cancelRuleText,
    cancelFee: order.status === 'CANCELLED' ? order.cancelFee : cancel.cancelFee,
    cancelRefundAmount: order.status === 'CANCELLED' ? order.cancelRefundAmount : cancel.refundAmount,
    cancelReason: order.cancelReason,
    cancelTime: order.cancelTime,
    userSafetyConfirmed: order.userSafetyConfirmTime !== '',
    userSafetyConfirmTime: order.userSafetyConfirmTime,
    talentSafetyConfirmed: order.talentSafetyConfirmTime !== '',
    talentSafetyConfirmTime: order.talentSafetyConfirmTime,
    riskEvents: riskEventsOf(order),
    serviceTrack: serviceTrackOf(order),
    reviewed: review !== undefined,
    review: review ? reviewView(review) : null,
    proofs: proofViews(order.id),
  }
}

/**
 * A lighter form of orderView for list rows: it leaves out the shares, cancel terms, review,
 * proofs and position reports, which would otherwise be worked out for each row on the page.
 */
function listItemView(order: OrderRecord, side: Side, withAfterSale: boolean, now = Date.now()) {
  const { talent, club } = orderParties(order)
  const statusTexts = side === 'talent' ? talentStatusTexts : customerStatusTexts
  const item = {
    id: order.id,
    orderNo: order.orderNo,
    createTime: order.createTime,
    orderStatus: order.status,
    orderStatusText: statusTexts[order.status],
    payStatus: order.payStatus,
    payStatusText: order.payStatus === 'PAID' ? '已支付' : '待支付',
    refunding: order.status === 'REFUNDING',
    talentId: order.talentId,
    talentName: talent?.nickname ?? '',
    talentAvatar: talent?.avatar ?? '',
    clubName: club?.name ?? '',
    serviceType: order.serviceType,
    serviceStartTime: order.serviceStartTime,
    durationHours: order.hours,
    serviceAddress: order.serviceAddress,
    payAmount: order.payAmount,
    totalAmount: order.totalAmount,
  }
  // Only the club's list asks for the after-sale part. In the other lists these keys are absent
  // altogether, not empty.
  if (!withAfterSale) return item
  const refund = order.refundId === null ? undefined : getRefund(order.refundId)
  // An order without a request still gets all the after-sale keys, with a null refund and neutral
  // values, so rows of the club's list have one shape.
  const view = refund ? refundView(refund, now) : null
  return {
    ...item,
    refund: view,
    afterSaleReason: view?.reason ?? '',
    afterSaleReasonTypeText: view?.reasonTypeText ?? '',
    afterSaleRemainingSeconds: view?.remainingSeconds ?? 0,
    afterSaleRemainingText: view?.remainingText ?? '',
    afterSalePlatformEscalated: view?.platformEscalated ?? false,
  }
}

// Reading requests.

/** A point picked on the map: finite, in range and not the null island. */
function servicePoint(body: Fields): { latitude: number; longitude: number } | null {
  const latitude = coordinate(body.serviceLatitude, 90)
  const longitude = coordinate(body.serviceLongitude, 180)
  // Only the pair of zeros is refused. A point on the equator or on the prime meridian, such as
  // latitude 0 with longitude 30, passes.
  if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) return null
  return { latitude, longitude }
}

/**
 * Keys are the values a client may send as `status`. The afterSale group overlaps the others: an
 * order that ever got a refund request keeps its refundId, so a FINISHED order with one appears
 * under both. Cancelled orders have no filter of their own and are found through `all`.
 */
const statusFilters: Record<string, (o: OrderRecord) => boolean> = {
  all: () => true,
  waitTalentConfirm: (o) => o.status === 'WAIT_TALENT_CONFIRM',
  waitPay: (o) => o.status === 'WAIT_PAY',
  waitService: (o) => o.status === 'PAID',
  serving: (o) => o.status === 'SERVING',
  finished: (o) => o.status === 'FINISHED',
  afterSale: (o) => o.status === 'REFUNDING' || o.status === 'REFUNDED' || o.refundId !== null,
}

/**
 * Returns the matching orders, or a string holding the refusal text, which callers tell apart with
 * typeof. The scope is the caller's ownership test and is applied together with the status, so
 * paging later counts only rows the caller may see.
 */
function filteredOrders(query: Fields, scope: (o: OrderRecord) => boolean): OrderRecord[] | string {
  const status = query.status === undefined || query.status === '' ? 'all' : String(query.status)
  // Own keys only: a plain lookup would also find inherited names such as "toString" and use that
  // function as a filter.
  const filter = Object.hasOwn(statusFilters, status) ? statusFilters[status] : null
  if (!filter) return '订单状态不正确'
  return listOrders().filter((o) => scope(o) && filter(o))
}

/**
 * Turns the result of a move into a reply. The move runs while the arguments are evaluated, before
 * this body, so orderView reads the order as it stands after the move.
 */
const outcome = (refused: Refused | null, order: OrderRecord, side: Side = 'customer') => (refused ? fail(refused.refused) : ok(orderView(order, side)))

// Parties.

type Party = 'customer' | 'talent' | 'club'

/**
 * Returns the first role that fits, so the order matters. A user who booked their own talent
 * profile counts as the customer, and a route open to the talent alone then refuses them. Null
 * means the user has no part in the order.
 */
function partyOf(order: OrderRecord, user: UserRecord): Party | null {
  if (order.userId === user.id) return 'customer'
  if (ownsTalent(user.id, order.talentId)) return 'talent'
  if (order.clubId !== null && ownsClub(user.id, order.clubId)) return 'club'
  return null
}

/**
 * What a handler gets once the caller's role has been checked: both records are present, so it
 * needs no further null tests.
 */
interface Acting {
  user: UserRecord
  order: OrderRecord
}

/** The signed-in caller's order when the caller is one of the given parties of it; otherwise null after answering. */
function actOn(req: FastifyRequest, reply: FastifyReply, orderIdValue: unknown, parties: Party[]): Acting | null {
  // On a null result the reply has already gone out, either from requireUser or from the send
  // below. The handler must then `return reply` at once; returning another value would make
  // Fastify try to send a second response.
  const user = requireUser(req, reply)
  if (!user) return null
  const order = getOrder(parseId(orderIdValue))
  // partyOf yields a single role, and that role has to be in the list. Being some party of the
  // order is not enough when the route is meant for another one.
  const party = order ? partyOf(order, user) : null
  if (order && party && parties.includes(party)) return { user, order }
  // An order that exists but is not the caller's gets a different message from an unknown id.
  // `void` marks the returned reply as deliberately not awaited.
  void reply.send(fail(order ? '无权操作该订单' : '订单不存在'))
  return null
}

/** The caller's own talent id from the path; otherwise null after answering. */
function ownTalentId(req: FastifyRequest, reply: FastifyReply, value: unknown): bigint | null {
  // Follows the same contract as actOn: null means answered, and the handler returns the reply. A
  // malformed id and somebody else's talent id get the same message.
  const user = requireUser(req, reply)
  if (!user) return null
  const talentId = parseId(value)
  if (talentId !== null && ownsTalent(user.id, talentId)) return talentId
  void reply.send(fail('只能查看本人达人身份的数据'))
  return null
}

/** The caller's own club id from the path; otherwise null after answering. */
function ownClubId(req: FastifyRequest, reply: FastifyReply, value: unknown): bigint | null {
  // The club counterpart of ownTalentId, with the same contract. The id it returns is what the
  // club routes compare against order.clubId and penalty.clubId.
  const user = requireUser(req, reply)
  if (!user) return null
  const clubId = parseId(value)
  if (clubId !== null && ownsClub(user.id, clubId)) return clubId
  void reply.send(fail('只能查看本俱乐部的数据'))
  return null
}

// Earnings.

const settlementTexts: Record<SettlementStatus, { talent: string; club: string }> = {
  PENDING: { talent: '待结算', club: '待结算' },
  SETTLEABLE: { talent: '可提现', club: '可结算' },
  FROZEN: { talent: '售后冻结', club: '售后冻结' },
  CLOSED: { talent: '已关闭', club: '已关闭' },
}

/**
 * Used both by the club's income list and by accountOf. Settlement state and order status are
 * separate: `finished` looks at the order alone, so it can include orders whose money is not yet
 * settleable.
 */
const incomeFilters: Record<string, (o: OrderRecord) => boolean> = {
  all: () => true,
  settleable: (o) => settlementOf(o) === 'SETTLEABLE',
  finished: (o) => o.status === 'FINISHED',
  afterSale: (o) => o.refundId !== null || settlementOf(o) === 'FROZEN',
}

/**
 * Lists the paid orders in scope with the money each one brings. `share` is the cut of the asking
 * side and feeds the account sums, `order` stays available for the filters, and only `view` is
 * sent to the client.
 */
function incomeEntries(scope: (o: OrderRecord) => boolean, side: 'talent' | 'club') {
  return listOrders()
    .filter((o) => o.payStatus === 'PAID' && scope(o))
    .map((order) => {
      // Both values are derived for each call instead of being read from a ledger, so a refund or
      // a status change shows in the next response.
      const shares = sharesOf(order)
      const status = settlementOf(order)
      // In the view, totalAmount holds the order's payAmount, not its totalAmount. The three
      // shares are shown to both sides, while the settlement wording follows the asking side.
      return {
        order,
        status,
        share: side === 'talent' ? shares.talentAmount : shares.clubAmount,
        view: {
          orderId: order.id,
          orderNo: order.orderNo,
          createTime: order.createTime,
          settlementStatus: status,
          settlementStatusText: settlementTexts[status][side],
          talentName: getTalent(order.talentId)?.nickname ?? '',
          clubName: clubNameOf(order.clubId) || '未绑定俱乐部',
          serviceType: order.serviceType,
          serviceStartTime: order.serviceStartTime,
          totalAmount: order.payAmount,
          talentAmount: shares.talentAmount,
          clubAmount: shares.clubAmount,
          platformAmount: shares.platformAmount,
          settlementRule: shares.rule,
        },
      }
    })
}

// The account counts every order of its talent or club, so its total never falls below a period's count.
function accountOf(scope: (o: OrderRecord) => boolean, side: 'talent' | 'club', query: Fields, withdrawn: number) {
  // The sums and counts below use all entries in scope; the status filter and the page affect only
  // the `incomes` rows. Switching a filter therefore never changes the balances.
  const entries = incomeEntries(scope, side)
  // Rounded once, after adding, so that floating-point residue such as 0.1 + 0.2 =
  // 0.30000000000000004 does not reach the client.
  const sum = (status: SettlementStatus) => roundCents(entries.filter((e) => e.status === status).reduce((n, e) => n + e.share, 0))
  const status = query.status === undefined || query.status === '' ? 'all' : String(query.status)
  // Null stands for a bad status or a bad page alike; both account routes turn it into the same
  // refusal.
  if (!Object.hasOwn(incomeFilters, status)) return null
  const page = readPage(query, 20)
  if (!page) return null
  const settled = sum('SETTLEABLE')
  // With 300 settled and 120.5 withdrawn, availableAmount is 179.5. If settled income later drops
  // to 100, for instance because an order is frozen, the result is held at 0 rather than going
  // negative. totalIncome is the settled sum before withdrawals, and orderCount also includes
  // unpaid orders, which `entries` leaves out.
  return {
    totalIncome: settled,
    availableAmount: roundCents(Math.max(0, settled - withdrawn)),
    pendingAmount: sum('PENDING'),
    frozenAmount: sum('FROZEN'),
    closedAmount: sum('CLOSED'),
    withdrawnAmount: roundCents(withdrawn),
    orderCount: listOrders().filter(scope).length,
    settleableCount: entries.filter((e) => e.status === 'SETTLEABLE').length,
    incomes: pageOf(entries.filter((e) => incomeFilters[status](e.order)), page).map((e) => e.view),
  }
}

const withdrawTexts = { WECHAT: '微信', ALIPAY: '支付宝', BANK: '银行卡' }

/** Account numbers and names are shown masked outside the owner's own form. */
const maskTail = (value: string) => (value.length <= 4 ? '****' : `****${value.slice(-4)}`)
/**
 * Keeps the first character and stars the rest, so "ABC" becomes "A**". A name of one character is
 * hidden entirely, as keeping its first would reveal all of it.
 */
const maskName = (name: string) => (name.length <= 1 ? '*' : `${name[0]}${'*'.repeat(name.length - 1)}`)

/**
 * Used for the list and for the answer to a new withdrawal, so even the owner gets the masked
 * account back. Any status other than PAID reads as still under audit.
 */
function withdrawView(w: WithdrawalRecord) {
  return {
    id: w.id,
    withdrawNo: w.withdrawNo,
    amount: w.amount,
    accountType: w.accountType,
    accountTypeText: withdrawTexts[w.accountType],
    accountName: maskName(w.accountName),
    accountNo: maskTail(w.accountNo),
    status: w.status,
    statusText: w.status === 'PAID' ? '已到账' : '审核中',
    createTime: w.createTime,
  }
}

/**
 * A penalty may lack an order, a talent or both; the fields taken from them then become empty
 * strings. canAppeal needs the record's own flag and no earlier appeal, so it turns false once one
 * is filed.
 */
function penaltyView(p: PenaltyRecord) {
  const order = p.orderId === null ? undefined : getOrder(p.orderId)
  const talent = p.talentId === null ? undefined : getTalent(p.talentId)
  return {
    id: p.id,
    penaltyTypeText: p.penaltyTypeText,
    sceneTypeText: p.sceneTypeText,
    penaltyActionText: p.penaltyActionText,
    penaltyStatus: p.status,
    penaltyStatusText: p.status === 'ACTIVE' ? '生效中' : '已取消',
    reason: p.reason,
    evidence: p.evidence,
    talentId: p.talentId,
    talentName: talent?.nickname ?? '',
    talentAvatar: talent?.avatar ?? '',
    clubId: p.clubId,
    orderId: p.orderId,
    orderNo: order?.orderNo ?? '',
    serviceType: order?.serviceType ?? '',
    serviceStartTime: order?.serviceStartTime ?? '',
    createTime: p.createTime,
    ...appealFields(p, p.canAppeal && p.appeal === null),
  }
}

/**
 * Keys are case-sensitive and match the stored status values, apart from the lower-case `all`.
 */
const penaltyFilters: Record<string, (p: PenaltyRecord) => boolean> = {
  all: () => true,
  ACTIVE: (p) => p.status === 'ACTIVE',
  CANCELLED: (p) => p.status === 'CANCELLED',
}

/**
 * Shared by the talent's and the club's penalty routes, which differ only in scope. It returns the
 * finished envelope, so a handler can pass the result straight on.
 */
function penaltyList(query: Fields, scope: (p: PenaltyRecord) => boolean) {
  const status = query.status === undefined || query.status === '' ? 'all' : String(query.status)
  const page = readPage(query, 50)
  if (!Object.hasOwn(penaltyFilters, status) || !page) return fail('查询参数不正确')
  return ok(pageOf(listPenalties().filter((p) => scope(p) && penaltyFilters[status](p)), page).map(penaltyView))
}

const reviewFilters = new Set(['all', 'PENDING', 'APPROVED', 'REJECTED'])

/** Orders' reviews and the seed's sample reviews of the same talents or club, newest first. */
function reviewList(query: Fields, scope: (r: { talentId: bigint; clubId: bigint | null }) => boolean, forceApproved: boolean) {
  // The requested status is validated even when forceApproved replaces it, so a bad value is
  // refused for visitors and owners alike.
  const asked = query.auditStatus === undefined || query.auditStatus === '' ? 'all' : String(query.auditStatus)
  const page = readPage(query, 20)
  if (!reviewFilters.has(asked) || !page) return fail('查询参数不正确')
  // For a visitor the request is overridden silently: asking for PENDING lists the approved
  // reviews instead of failing.
  const status = forceApproved ? 'APPROVED' : asked
  // Both kinds are mapped before filtering because they share fields only as views. Sorting
  // compares createTime as text, newest first, and relies on a format that sorts chronologically.
  // On equal times the stable sort keeps an order's review ahead of a sample one.
  const rows = [
    ...listReviews().filter(scope).map(reviewView),
    ...listSeedReviews().filter(scope).map(seedReviewView),
  ]
    .filter((r) => status === 'all' || r.auditStatus === status)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  // Paging comes last, so pages are cut from the merged and sorted list rather than from each
  // source separately.
  return ok(pageOf(rows, page))
}

/**
 * Splits an order into what can be invoiced and what cannot. With shares of 20 for the platform,
 * 30 for the club and 50 for the talent, invoiceableAmount is 50 and the talent's 50 is listed as
 * personal service. totalAmount here is the amount paid.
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

/**
 * Handlers share one pattern: establish who is calling, check the input, hand the work to the data
 * modules, then wrap the result with ok or fail. Fixed paths such as /app/order/list win over
 * /app/order/:orderId in Fastify's router whatever the order of registration, so routes can be
 * added in any place.
 */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  // A price preview that stores nothing and works without signing in. It is more forgiving than
  // booking, so the page can show a price before the customer has chosen everything.
  app.get<{ Querystring: Fields }>('/app/order/confirm', async (req) => {
    const q = req.query
    const talent = getTalent(q.talentId)
    if (!talent) return fail('达人不存在')
    // Anything but "business" is taken as leisure here, whereas the booking route refuses an
    // unknown service.
    const serviceKey = q.service === 'business' ? 'business' : 'leisure'
    const itemId = optionalId(q.serviceItemId)
    // optionalId has three results: an id, undefined when the field was left out, and null when it
    // is malformed. Only null is refused; an absent id goes on as null to bookableItem.
    if (itemId === null) return fail('服务项目不存在或已下架')
    const item = bookableItem(talent, serviceKey, itemId ?? null)
    if (isRefused(item)) return fail(item.refused)
    const asked = wholeNumber(q.durationHours)
    // Clamped rather than refused: a missing or invalid duration becomes the minimum, and one
    // above the limit becomes the maximum. The response returns the hours actually used in
    // durationHours.
    const hours = Math.min(maxDurationHours, Math.max(minDurationHours, asked ?? minDurationHours))
    const startText = trimmedString(q.serviceStartTime)
    // NaN stands for both "no time chosen" and "unreadable time". The next line refuses only the
    // second, by checking that some text was sent; with no time chosen, the price is worked out
    // with a null start.
    const startMs = startText ? parseTime(startText) : NaN
    if (startText && Number.isNaN(startMs)) return fail('服务开始时间不正确')
    const price = priceService(item, hours, Number.isNaN(startMs) ? null : startMs)
    const split = splitFor(talent, talent.clubId)
    const club = talent.clubId === null ? undefined : getClub(talent.clubId)
    // Rates are percentages. For a service amount of 200 with a talent rate of 70 and a club rate
    // of 10, the talent gets 140 and the club 20.
    const talentAmount = roundCents((price.serviceAmount * split.talentRate) / 100)
    const clubAmount = roundCents((price.serviceAmount * split.clubRate) / 100)
    // A signed-out visitor is passed on as null, so the lock is worked out without an account
    // instead of the request being refused.
    const lock = levelLockOf(talent, optionalUser(req)?.id ?? null)
    // The platform's amount is what remains after the other two (40 of the 200 above), not a third
    // percentage, so rounding cannot make the parts miss the total. Travel is zero and marked as
    // estimated because no address is known yet, which is why the total equals the service amount.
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
      serviceLatitude: null,
      serviceLongitude: null,
      travelDistanceKm: 0,
      travelFeeUnitKm: 10,
      travelFeeUnitAmount: 20,
      outboundTravelFee: 0,
      returnTravelFee: 0,
      travelFee: 0,
      returnFeePayer: 'USER',
      returnFeePayerText: '用户承担',
      travelFeeText: '',
      travelFeeEstimated: true,
      maxServiceDistanceKm,
      totalAmount: price.serviceAmount,
      couponDiscountAmount: 0,
      payAmount: price.serviceAmount,
      settlementRule: split.rule,
      talentAmount,
      clubAmount,
      platformAmount: roundCents(price.serviceAmount - talentAmount - clubAmount),
      lockedByLevel: lock.lockedByLevel,
      lockText: lock.lockText,
    })
  })

  // Creates an order for the signed-in user. These checks cover the form of the input; the rules
  // that depend on stored data belong to createOrderRecord, which can still refuse.
  app.post<{ Body: Fields | undefined }>('/app/order', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    const talentId = parseId(body.talentId)
    if (talentId === null) return fail('达人不存在')
    const serviceItemId = optionalId(body.serviceItemId)
    if (serviceItemId === null) return fail('服务项目不存在或已下架')
    // Besides refusing other values, this test narrows serviceKey to the two literals that
    // createOrderRecord is given.
    if (body.serviceKey !== 'leisure' && body.serviceKey !== 'business') return fail('服务类型不正确')
    const start = trimmedString(body.serviceStartTime)
    // Bookings start on the hour: 10:00 and 10:00:00 match, 10:30 does not. The pattern looks at
    // the shape of the text only.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:00(:00)?$/.test(start)) return fail('请先选择可预约日程')
    const hours = wholeNumber(body.durationHours)
    // Null covers a missing or unusable number. Unlike the preview, nothing is clamped here; the
    // hours go to createOrderRecord as sent.
    if (hours === null) return fail(`服务时长至少${minDurationHours}小时`)
    if (body.returnFeePayer !== undefined && body.returnFeePayer !== 'USER') return fail('返程车费承担方不正确')
    const contactName = readText(body.contactName, 30)
    const contactPhone = readText(body.contactPhone, 20)
    const serviceAddress = readText(body.serviceAddress, 200)
    const remark = readText(body.remark, 300)
    // readText separates two failures: null for text over the limit and an empty string for
    // nothing entered. This line and the two after it use that to choose the message.
    if (!contactName) return fail(contactName === null ? '联系人过长' : '请输入联系人')
    if (!contactPhone) return fail(contactPhone === null ? '手机号不正确' : '请输入手机号')
    if (!serviceAddress) return fail(serviceAddress === null ? '服务地点过长' : '请输入服务地点')
    // The remark is optional, so an empty string passes and only null is refused.
    if (remark === null) return fail('备注不能超过300字')
    const point = servicePoint(body)
    if (!point) return fail('请通过地图选择服务地点')
    const platformCouponId = optionalId(body.platformCouponId)
    const clubCouponId = optionalId(body.clubCouponId)
    // As with the service item, null is a malformed id, while undefined means no coupon was chosen
    // and is passed on as null.
    if (platformCouponId === null) return fail('所选平台优惠券不可用')
    if (clubCouponId === null) return fail('所选俱乐部优惠券不可用')
    // A start of 16 characters has no seconds and gets ":00" added, so the stored value has one
    // format whichever form was sent. The customer id comes from the signed-in user, never from
    // the body.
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
    // The ownership test is part of the filter, so other customers' orders are gone before the
    // page is cut.
    const rows = filteredOrders(req.query, (o) => o.userId === user.id)
    return typeof rows === 'string' ? fail(rows) : ok(pageOf(rows, page).map((o) => listItemView(o, 'customer', false)))
  })

  app.get<{ Querystring: Fields }>('/app/order/invoiceable', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 100)
    if (!page) return fail(pageRefusal)
    // Filtering comes before paging and mapping, so the shares are worked out only for the rows on
    // the requested page.
    return ok(pageOf(listOrders().filter((o) => o.userId === user.id && isInvoiceable(o)), page).map(invoiceableView))
  })

  app.get<{ Querystring: Fields }>('/app/order/invoice/list', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    // The invoice status is a constant, so each invoice reads as in progress. `amount` is the
    // platform's part plus the club's; the talent's personalServiceAmount is listed beside it and
    // not included. An order that can no longer be found leaves an empty string at its place, so
    // orderNos stays aligned with orderIds.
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
    // Anything other than an array becomes an empty list and is refused below with the same
    // message as an empty selection.
    const raw = Array.isArray(body.orderIds) ? body.orderIds : []
    const orderIds = raw.map(parseId)
    // Duplicates are looked for after parsing, by comparing the ids as text. A repeated order
    // would otherwise be handed to createInvoice twice and could count twice in the amounts.
    if (orderIds.length === 0 || orderIds.includes(null) || new Set(orderIds.map(String)).size !== orderIds.length) return fail('请选择开票订单')
    const title = readText(body.title, 100)
    const taxNo = readText(body.taxNo, 30)
    const email = readText(body.email, 100)
    const remark = readText(body.remark, 200)
    // Null and empty both fail here, so a title over the limit gets the same message as a missing
    // one. The tax number may be left empty.
    if (!title) return fail('请填写发票抬头')
    if (taxNo === null) return fail('税号不正确')
    if (!email || !isMailbox(email)) return fail('请填写正确的接收邮箱')
    if (remark === null) return fail('备注不能超过200字')
    const orderList = orderIds.map((id) => getOrder(id))
    // One unknown id refuses the whole invoice. This check is also what makes the cast to
    // OrderRecord[] on the next line hold. Whether the orders suit this user is left to
    // createInvoice, which receives the user id.
    if (orderList.some((o) => !o)) return fail('订单不存在')
    const invoice = createInvoice(user.id, orderList as OrderRecord[], { title, taxNo, email, remark })
    return isRefused(invoice) ? fail(invoice.refused) : ok({ id: invoice.id, invoiceNo: invoice.invoiceNo })
  })

  app.get<{ Params: { clubId: string }; Querystring: Fields }>('/app/order/club/:clubId/list', async (req, reply) => {
    const clubId = ownClubId(req, reply, req.params.clubId)
    if (clubId === null) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    const rows = filteredOrders(req.query, (o) => o.clubId === clubId)
    // The club reads the customer's status wording, and its rows are the ones that carry the
    // after-sale fields with the countdown it has to meet.
    return typeof rows === 'string' ? fail(rows) : ok(pageOf(rows, page).map((o) => listItemView(o, 'customer', true)))
  })

  app.get<{ Params: { clubId: string }; Querystring: Fields }>('/app/order/club/:clubId/income', async (req, reply) => {
    const clubId = ownClubId(req, reply, req.params.clubId)
    if (clubId === null) return reply
    const status = req.query.status === undefined || req.query.status === '' ? 'all' : String(req.query.status)
    const page = readPage(req.query, 80)
    if (!Object.hasOwn(incomeFilters, status) || !page) return fail('查询参数不正确')
    // Filters run on the order inside each entry, before paging. The entry's internal share and
    // status are dropped at the end, when only the view is returned.
    const entries = incomeEntries((o) => o.clubId === clubId, 'club').filter((e) => incomeFilters[status](e.order))
    return ok(pageOf(entries, page).map((e) => e.view))
  })

  app.get<{ Params: { clubId: string }; Querystring: Fields }>('/app/order/club/:clubId/account', async (req, reply) => {
    const clubId = ownClubId(req, reply, req.params.clubId)
    if (clubId === null) return reply
    // Withdrawals are passed as 0 for a club, so its available amount equals its settled income.
    const account = accountOf((o) => o.clubId === clubId, 'club', req.query, 0)
    return account ? ok({ clubId, clubName: clubNameOf(clubId), ...account }) : fail('查询参数不正确')
  })

  app.get<{ Params: { talentId: string }; Querystring: Fields }>('/app/order/talent/:talentId/account', async (req, reply) => {
    const talentId = ownTalentId(req, reply, req.params.talentId)
    if (talentId === null) return reply
    // No status is tested, so a withdrawal still under audit counts as much as a paid one. With
    // 500 settled, 200 paid out and 100 under audit, 200 remains available.
    const withdrawn = withdrawnBy(talentId).reduce((n, w) => n + w.amount, 0)
    const account = accountOf((o) => o.talentId === talentId, 'talent', req.query, withdrawn)
    const talent = getTalent(talentId)
    return account ? ok({ talentId, talentName: talent?.nickname ?? '', talentAvatar: talent?.avatar ?? '', ...account }) : fail('查询参数不正确')
  })

  app.get<{ Params: { talentId: string }; Querystring: Fields }>('/app/order/talent/:talentId/list', async (req, reply) => {
    const talentId = ownTalentId(req, reply, req.params.talentId)
    if (talentId === null) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    const rows = filteredOrders(req.query, (o) => o.talentId === talentId)
    // Uses the talent's wording for the waiting states and leaves out the after-sale fields.
    return typeof rows === 'string' ? fail(rows) : ok(pageOf(rows, page).map((o) => listItemView(o, 'talent', false)))
  })

  app.get<{ Params: { talentId: string } }>('/app/order/talent/:talentId/withdraws', async (req, reply) => {
    const talentId = ownTalentId(req, reply, req.params.talentId)
    if (talentId === null) return reply
    // Returns all of the talent's withdrawals without paging, in the order withdrawnBy gives them.
    return ok(withdrawnBy(talentId).map(withdrawView))
  })

  app.get<{ Params: { talentId: string }; Querystring: Fields }>('/app/order/talent/:talentId/penalties', async (req, reply) => {
    const talentId = ownTalentId(req, reply, req.params.talentId)
    if (talentId === null) return reply
    return penaltyList(req.query, (p) => p.talentId === talentId)
  })

  app.get<{ Params: { clubId: string }; Querystring: Fields }>('/app/order/club/:clubId/penalties', async (req, reply) => {
    const clubId = ownClubId(req, reply, req.params.clubId)
    if (clubId === null) return reply
    // Matches on the penalty's own clubId. A penalty that names both a talent and a club therefore
    // appears in both parties' lists.
    return penaltyList(req.query, (p) => p.clubId === clubId)
  })

  app.post<{ Params: { talentId: string }; Body: Fields | undefined }>('/app/order/talent/:talentId/withdraw', async (req, reply) => {
    const talentId = ownTalentId(req, reply, req.params.talentId)
    if (talentId === null) return reply
    const body = req.body ?? {}
    // Accepts a JSON number or a numeric string. Any other type becomes NaN and is refused below;
    // an empty string converts to 0 and fails the test for a positive amount.
    const amount = typeof body.amount === 'number' ? body.amount : typeof body.amount === 'string' ? Number(body.amount) : NaN
    // The rounding test refuses fractions of a cent instead of rounding them: 10.05 passes, 10.005
    // does not. Whether the balance covers the amount is not tested here; createWithdrawal
    // receives the talent id and may refuse.
    if (!Number.isFinite(amount) || amount <= 0 || roundCents(amount) !== amount) return fail('请输入正确的提现金额')
    const accountType = body.accountType
    if (accountType !== 'WECHAT' && accountType !== 'ALIPAY' && accountType !== 'BANK') return fail('请选择提现方式')
    const accountName = readText(body.accountName, 30)
    const accountNo = readText(body.accountNo, 40)
    const contactPhone = readText(body.contactPhone, 20)
    if (!accountName) return fail('请填写收款人姓名')
    if (!accountNo) return fail('请填写收款账号')
    if (!contactPhone || !isMobile(contactPhone)) return fail('请填写正确的联系电话')
    const record = createWithdrawal(talentId, { amount, accountType, accountName, accountNo, contactPhone })
    return isRefused(record) ? fail(record.refused) : ok(withdrawView(record))
  })

  app.post<{ Body: Fields | undefined }>('/app/order/penalty/appeal', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const penalty = getPenalty(parseId(req.body?.penaltyId))
    if (!penalty) return fail('处罚记录不存在')
    // A penalty that names a talent can be appealed by that talent alone, even if it also carries
    // a club. The club's ownership counts only when no talent is named.
    const own = penalty.talentId !== null ? ownsTalent(user.id, penalty.talentId) : penalty.clubId !== null && ownsClub(user.id, penalty.clubId)
    if (!own) return fail('只能申诉本人或本俱乐部的处罚')
    const reason = readText(req.body?.appealReason, 500)
    if (!reason) return fail(reason === null ? '申诉理由不能超过500字' : '请填写申诉理由')
    // The same function serves penalties and reviews, with the eligibility passed in. The view is
    // built afterwards from the same record, so it reflects the appeal just filed.
    const refused = appeal(penalty, penalty.canAppeal, reason)
    return refused ? fail(refused.refused) : ok(penaltyView(penalty))
  })

  app.get<{ Params: { orderId: string } }>('/app/order/:orderId', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['customer', 'talent', 'club'])
    if (!acting) return reply
    // actOn does not return the role, so it is worked out again here to pick the wording. Club and
    // customer share the customer's texts.
    return ok(orderView(acting.order, partyOf(acting.order, acting.user) === 'talent' ? 'talent' : 'customer'))
  })

  app.post<{ Body: Fields | undefined }>('/app/order/proof', async (req, reply) => {
    const body = req.body ?? {}
    const acting = actOn(req, reply, body.orderId, ['talent'])
    if (!acting) return reply
    const stageKey = body.stageKey
    // This check narrows the stage to one of the known keys, which proofViews later relies on to
    // look up the stage name.
    if (!isProofStage(stageKey)) return fail('凭证类型不正确')
    const imageUrl = readText(body.imageUrl, 500)
    if (!imageUrl) return fail('请上传凭证照片')
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    if (latitude === null || longitude === null) return fail('请先获取当前位置')
    // Accuracy is optional, so an absent value is stored as null and does not stop the upload,
    // unlike a missing latitude or longitude.
    const accuracy = body.accuracy === undefined || body.accuracy === null ? null : coordinate(body.accuracy, 1e6)
    const remark = readText(body.remark, 500)
    const locationText = readText(body.locationText, 100)
    if (remark === null || locationText === null) return fail('凭证说明过长')
    const refused = addProof(acting.order, { stageKey, imageUrl, remark, latitude, longitude, accuracy, locationText })
    // Answers with the order's whole proof list rather than just the new entry, so the client can
    // replace what it shows.
    return refused ? fail(refused.refused) : ok(orderView(acting.order, 'talent').proofs)
  })

  app.post<{ Body: Fields | undefined }>('/app/order/review', async (req, reply) => {
    const body = req.body ?? {}
    const acting = actOn(req, reply, body.orderId, ['customer'])
    if (!acting) return reply
    const rating = wholeNumber(body.rating)
    // Leaving out the club's rating counts as 5 stars. A value that is sent must be a whole number
    // from 1 to 5, like the main rating.
    const clubRating = body.clubRating === undefined ? 5 : wholeNumber(body.clubRating)
    if (rating === null || rating < 1 || rating > 5 || clubRating === null || clubRating < 1 || clubRating > 5) return fail('请选择1到5星评分')
    // Null marks a value of the wrong type, while an absent field becomes an empty list. Up to 6
    // tags are accepted, each not blank and at most 20 characters long.
    const tags = Array.isArray(body.tags) ? body.tags : body.tags === undefined ? [] : null
    if (!tags || tags.length > 6 || !tags.every((t) => typeof t === 'string' && t.trim() !== '' && t.length <= 20)) return fail('评价标签不正确')
    const content = typeof body.content === 'string' ? body.content : body.content === undefined ? '' : null
    if (content === null || content.length > 500) return fail('评价内容不能超过500字')
    // The reviewer is anonymous only when the body says exactly true; a string such as "true"
    // leaves the review signed.
    const refused = addReview(acting.order, { rating, clubRating, tags: tags as string[], content, anonymous: body.anonymous === true })
    return refused ? fail(refused.refused) : ok(orderView(acting.order).review)
  })

  app.post<{ Body: Fields | undefined }>('/app/order/review/appeal', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const review = getReview(parseId(req.body?.reviewId))
    if (!review) return fail('评价不存在或不支持申诉')
    // Either side that received the review may appeal: the talent, or the club the review is filed
    // under. This is wider than for penalties, where a named talent excludes the club.
    if (!ownsTalent(user.id, review.talentId) && !(review.clubId !== null && ownsClub(user.id, review.clubId))) return fail('只能申诉本人或本俱乐部收到的评价')
    const reason = readText(req.body?.appealReason, 500)
    if (!reason) return fail(reason === null ? '申诉理由不能超过500字' : '请填写申诉理由')
    const refused = appeal(review, reviewCanAppeal(review), reason)
    return refused ? fail(refused.refused) : ok(reviewView(review))
  })

  app.get<{ Params: { clubId: string }; Querystring: Fields }>('/app/order/club/:clubId/reviews', async (req, reply) => {
    const clubId = ownClubId(req, reply, req.params.clubId)
    if (clubId === null) return reply
    // The last argument is false, so the club sees reviews in every audit state and may filter by
    // state.
    return reviewList(req.query, (r) => r.clubId === clubId, false)
  })

  // Public: the talent's profile lists the approved reviews; the talent sees every state of their own.
  app.get<{ Params: { talentId: string }; Querystring: Fields }>('/app/order/talent/:talentId/reviews', async (req) => {
    const talentId = parseId(req.params.talentId)
    if (talentId === null || !getTalent(talentId)) return fail('达人不存在')
    const user = optionalUser(req)
    // Without a signed-in owner of this talent, forceApproved is true and the list is limited to
    // approved reviews. A missing token is not an error on this route.
    return reviewList(req.query, (r) => r.talentId === talentId, !user || !ownsTalent(user.id, talentId))
  })

  app.post<{ Body: Fields | undefined }>('/app/order/refund', async (req, reply) => {
    const body = req.body ?? {}
    const acting = actOn(req, reply, body.orderId, ['customer'])
    if (!acting) return reply
    if (!isRefundReason(body.reasonType)) return fail('请选择退款原因')
    const reason = typeof body.reason === 'string' ? body.reason : body.reason === undefined ? '' : null
    if (reason === null || reason.length > 500) return fail('问题说明不能超过500字')
    // Same scheme as the review tags: null for a wrong type, an empty list when absent. Up to 6
    // images are accepted, each a non-blank string of at most 500 characters.
    const images = Array.isArray(body.proofImages) ? body.proofImages : body.proofImages === undefined ? [] : null
    if (!images || images.length > 6 || !images.every((i) => typeof i === 'string' && i.trim() !== '' && i.length <= 500)) return fail('证明材料最多6张')
    // The phone number is optional and checked for length only, not with isMobile as in a
    // withdrawal.
    const contactPhone = typeof body.contactPhone === 'string' && body.contactPhone.length <= 20 ? body.contactPhone : body.contactPhone === undefined ? '' : null
    if (contactPhone === null) return fail('联系电话不正确')
    const refused = requestRefund(acting.order, { reasonType: body.reasonType, reason, proofImages: images as string[], contactPhone })
    return outcome(refused, acting.order)
  })

  app.put<{ Params: { clubId: string; refundId: string }; Body: Fields | undefined }>('/app/order/club/:clubId/refund/:refundId/audit', async (req, reply) => {
    const clubId = ownClubId(req, reply, req.params.clubId)
    if (clubId === null) return reply
    const refund = getRefund(parseId(req.params.refundId))
    // A request that belongs to another club gets the same answer as one that does not exist, so a
    // club cannot learn about the other's cases.
    if (!refund || refund.clubId !== clubId) return fail('售后申请不存在')
    const status = req.body?.auditStatus
    if (!isDecision(status)) return fail('审核结果不正确')
    const remark = readText(req.body?.auditRemark, 500)
    if (remark === null) return fail('处理说明不能超过500字')
    // A rejection must give a reason, which the refund view later shows as the club's remark. An
    // approval may leave it empty.
    if (status === 'REJECTED' && !remark) return fail('请填写驳回理由')
    // The decision is recorded as the club's. Whether the club may still decide at this moment is
    // for decideRefund to say, and its refusal is passed on.
    const refused = decideRefund(refund, 'CLUB', status, remark)
    return refused ? fail(refused.refused) : ok(refundView(refund))
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/talent-confirm', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['talent'])
    if (!acting) return reply
    // Confirming takes the talent's recent position along, which freshTalentFix looks up for this
    // order; nothing is read from the request body. Until a distance is set, the order shows the
    // general travel rules instead of a fee.
    return outcome(confirmByTalent(acting.order, freshTalentFix(acting.order)), acting.order, 'talent')
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/mock-pay', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['customer'])
    if (!acting) return reply
    return outcome(payOrder(acting.order), acting.order)
  })

  app.post<{ Params: { orderId: string }; Querystring: Fields }>('/app/order/:orderId/safety-confirm', async (req, reply) => {
    const role = req.query.roleType
    if (role !== 'USER' && role !== 'TALENT') return fail('身份类型不正确')
    // The claimed role picks the one party allowed, so a talent who sends USER is refused instead
    // of confirming on the customer's behalf.
    const acting = actOn(req, reply, req.params.orderId, [role === 'USER' ? 'customer' : 'talent'])
    if (!acting) return reply
    return outcome(confirmSafety(acting.order, role), acting.order, role === 'USER' ? 'customer' : 'talent')
  })

  app.get<{ Params: { orderId: string } }>('/app/order/:orderId/cancel-preview', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['customer'])
    if (!acting) return reply
    // Works out the terms without changing the order. They depend on the moment of asking, so the
    // fee at the actual cancellation can differ from the one previewed.
    const terms = cancelTerms(acting.order)
    return ok({ orderId: acting.order.id, ...terms })
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/cancel', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['customer'])
    if (!acting) return reply
    // The reason is fixed text, as the route reads nothing from the body. The returned view then
    // shows the fee and refund stored on the cancelled order.
    return outcome(cancelOrder(acting.order, '用户取消'), acting.order)
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/start', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['talent'])
    if (!acting) return reply
    // Only the role is checked here. Whether the order is in a state that can start is decided by
    // startService, and its refusal text reaches the talent through outcome.
    return outcome(startService(acting.order), acting.order, 'talent')
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/finish', async (req, reply) => {
    const acting = actOn(req, reply, req.params.orderId, ['talent'])
    if (!acting) return reply
    // Works like the start route. The returned view is rebuilt after the move, so the talent sees
    // the new status, finish time and after-sale terms at once.
    return outcome(finishService(acting.order), acting.order, 'talent')
  })
}
