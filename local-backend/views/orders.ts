// Views of an order for its parties: the order itself, its list row, its after-sale request, proofs and review.
import { sharesOf } from '../data/order-prices'
import { reviewCanAppeal, reviewOf } from '../data/order-reviews'
import { afterSaleTerms, cancelRuleText, cancelTerms, getOrder, getRefund, isEscalated, proofsOf, refundHandler, refundReasonTexts } from '../data/orders'
import { getClub, getTalent, userNickname } from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import type { Refused } from '../outcome'
import type { OrderRecord, OrderStatus, ProofStage, RefundRecord, ReviewRecord } from '../records/orders'
import type { SeedReview } from '../records/talents'
import { clockNow, formatTime } from '../time'
import { auditTexts } from './audit'

/** Whose wording an order's state is shown in. */
export type Side = 'customer' | 'talent'

/**
 * Typing the table as a Record over OrderStatus makes the compiler demand a text for each status,
 * so a status added to the union breaks the build here until it gets its wording.
 */
export const customerStatusTexts: Record<OrderStatus, string> = {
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
 * The spread comes first so that the two waiting texts after it win; with the order reversed the
 * talent would read the customer's wording for them. The other statuses follow any edit to the
 * customer table.
 */
export const talentStatusTexts: Record<OrderStatus, string> = { ...customerStatusTexts, WAIT_TALENT_CONFIRM: '待确认接单', WAIT_PAY: '待用户支付' }

const yuan = (n: number) => `¥${n.toFixed(2)}`
/**
 * Rounding to two decimals and converting back to a number drops trailing zeros: 12.5 gives
 * "12.5km" and 3 gives "3km", not "3.00km".
 */
const kmText = (km: number) => `${Number(km.toFixed(2))}km`

/**
 * Takes whole seconds and rounds down to minutes: 5400 gives 1小时30分 and 3600 gives 1小时0分. Leftover
 * seconds are not shown once a minute has passed.
 */
function remainingText(seconds: number): string {
  if (seconds <= 0) return '已超时'
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  // The floor of one minute keeps a running countdown from reading as zero: 45 seconds has 0 whole
  // minutes but shows 1分钟. Only zero or less is worded as overdue, by the check at the top.
  return hours > 0 ? `${hours}小时${minutes}分` : `${Math.max(1, minutes)}分钟`
}

/**
 * Asks only for the price fields it reads, so a caller can word a price without holding a whole
 * order. With unitPrice 100, hours 3, nightHours 2, nightFee 20 and timeSurchargeAmount 40, the
 * breakdown reads ¥100.00/小时 × 3小时 + 夜间加价¥40.00. The surcharge is taken as stored and not
 * multiplied out again here.
 */
export function serviceTexts(order: Pick<OrderRecord, 'unitPrice' | 'hours' | 'nightFee' | 'nightHours' | 'timeSurchargeAmount'>) {
  // One flag drives both texts, so the night explanation and the night part of the breakdown
  // appear or vanish together.
  const night = order.nightHours > 0
  return {
    timeSurchargeText: night ? `夜间时段（22:00-08:00）每小时加收${yuan(order.nightFee)}，共${order.nightHours}小时` : '',
    serviceFeeBreakdownText: `${yuan(order.unitPrice)}/小时 × ${order.hours}小时${night ? ` + 夜间加价${yuan(order.timeSurchargeAmount)}` : ''}`,
  }
}

function travelText(order: OrderRecord): string {
  // Null means no distance has been set yet, which differs from a distance of 0. This test must
  // stay ahead of the others because kmText calls toFixed on the number.
  if (order.travelDistanceKm === null) return '达人确认位置后按10km内20元、10-20km40元、20-30km60元计算车费'
  // Both conditions are needed: a dispatched order with a distance above 0 falls through and shows
  // its fee like an ordinary one.
  if (order.dispatchId !== null && order.travelDistanceKm === 0) return '派单订单不另收车费'
  return `${yuan(order.travelFee)}（计费距离${kmText(order.travelDistanceKm)}）`
}

/** Where a request stands: with the club, with the platform (force majeure, no club, or the club's window lapsed), or decided. */
function refundPhase(refund: RefundRecord, now: number): 'club' | 'forceMajeure' | 'platform' | 'lapsed' | 'decided' {
  // The order of these tests decides the phase. A decided request stays decided whatever its
  // deadline, force majeure goes to the platform even when a club is named, and refundHandler is
  // asked only about a pending request that has a club.
  if (refund.auditStatus !== 'PENDING') return 'decided'
  if (refund.reasonType === 'forceMajeure') return 'forceMajeure'
  if (refund.clubId === null) return 'platform'
  // The same pending request can move from club to lapsed between two reads with nothing written
  // to it, because the handler is worked out from the time passed in.
  return refundHandler(refund, now) === 'CLUB' ? 'club' : 'lapsed'
}

/**
 * Holds the wording of the undecided phases only. A decided request needs its outcome and its
 * decider as well, so refundView builds those texts itself; a new undecided phase needs a row
 * here.
 */
const refundPhaseTexts = {
  club: { auditStatusText: '俱乐部处理中', clubAuditStatusText: '待俱乐部处理', platformStatusText: '等待俱乐部处理' },
  forceMajeure: { auditStatusText: '平台处理中', clubAuditStatusText: '平台人工审核', platformStatusText: '平台人工审核中' },
  platform: { auditStatusText: '平台处理中', clubAuditStatusText: '平台处理', platformStatusText: '平台处理中' },
  lapsed: { auditStatusText: '平台处理中', clubAuditStatusText: '已转平台处理', platformStatusText: '已转平台处理' },
}

/**
 * Callers that show the request beside other timed values should pass their own now, as orderView
 * does, so that all the countdowns in one answer are measured from the same moment.
 */
export function refundView(refund: RefundRecord, now = clockNow()) {
  const phase = refundPhase(refund, now)
  // Force majeure counts down to clubDeadline too, although the platform handles it. Once that
  // time passes its phase does not change, but the remaining text turns to 已超时.
  const counting = phase === 'club' || phase === 'forceMajeure'
  // The times are in milliseconds and the answer is in whole seconds, rounded down and never
  // negative: a deadline 90,500 ms ahead gives 90, which remainingText words as 1分钟. Phases
  // without a countdown report 0, so read the text to tell them apart.
  const remainingSeconds = counting ? Math.max(0, Math.floor((refund.clubDeadline - now) / 1000)) : 0
  const approved = refund.auditStatus === 'APPROVED'
  // Any decided state other than APPROVED is worded as a rejection. A request rejected with
  // decidedBy CLUB reads 俱乐部已驳回, while any other decider is shown as the platform; force majeure
  // keeps its manual-review text whichever way it was decided.
  const texts =
    phase === 'decided'
      ? {
          auditStatusText: approved ? '已退款' : '已驳回',
          clubAuditStatusText: refund.reasonType === 'forceMajeure' ? '平台人工审核' : `${refund.decidedBy === 'CLUB' ? '俱乐部' : '平台'}${approved ? '已同意' : '已驳回'}`,
          platformStatusText: approved ? '退款已完成' : '售后已驳回',
        }
      : refundPhaseTexts[phase]
  // The club's remark is filled only when the club itself rejected the request; auditRemark
  // carries the stored remark in every case. When nothing is counting, the remaining text is
  // chosen by phase, with 已处理 left for decided requests.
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

const proofAuditTexts = { PENDING: '待审核', APPROVED: '已通过', REJECTED: '未通过' }

/**
 * The stage name and the audit text are looked up from the stored codes on each read, so proofs
 * keep codes only and a change of wording also reaches old ones.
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
    auditStatus: p.auditStatus,
    auditStatusText: proofAuditTexts[p.auditStatus],
    auditRemark: p.auditRemark,
    createTime: p.createTime,
  }))
}

const appealTexts = { PENDING: '申诉审核中', APPROVED: '申诉通过', REJECTED: '申诉驳回' }

/**
 * Asks only for the appeal field, so other records with an appeal of the same shape can use it.
 * Whether an appeal is allowed is the caller's decision and is passed through unchecked; without
 * an appeal the texts are empty strings rather than null.
 */
export function appealFields(target: { appeal: ReviewRecord['appeal'] }, canAppeal: boolean) {
  return {
    canAppeal,
    appealed: target.appeal !== null,
    appealStatus: target.appeal?.status ?? '',
    appealStatusText: target.appeal ? appealTexts[target.appeal.status] : '',
    appealRemark: target.appeal?.remark ?? '',
  }
}

export function reviewView(review: ReviewRecord) {
  const order = getOrder(review.orderId)
  // An anonymous review drops the user id before the name is looked up, so the real nickname never
  // enters the answer. The review's order may be absent, in which case its number and service type
  // come out empty.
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
export function seedReviewView(review: SeedReview) {
  // Gives the same fields as reviewView so that both kinds can share a list. Seed rows carry their
  // own nickname and avatar, so both have to be masked here when the review is anonymous. The five
  // appeal fields are spelled out with the values appealFields gives for no appeal.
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
    auditRemark: review.auditRemark ?? '',
    canAppeal: false,
    appealed: false,
    appealStatus: '',
    appealStatusText: '',
    appealRemark: '',
  }
}

/** The risk-area event the talent's position reports opened for this order. */
function riskEventsOf(order: OrderRecord) {
  // The map is keyed by the order id as text, so an order has at most one event. The view still
  // expects a list, which holds either that event or nothing.
  const event = db.riskEvents.get(String(order.id))
  return event ? [{ pending: event.pending, riskAreaName: event.riskAreaName, deadlineTime: formatTime(event.deadline) }] : []
}

/** How the parties' position reports for the order came in while it was served: counts and last times, no places. */
function serviceTrackOf(order: OrderRecord) {
  const talentUserId = getTalent(order.talentId)?.userId
  // Scans the whole report store for each order shown, which orderView pays for and listItemView
  // avoids. Ids are compared as text so that a bigint and another form of the same number still
  // match.
  const reports = [...db.locationReports.values()].filter((r) => r.scene === 'SERVICE_TRACK' && String(r.orderId) === String(order.id))
  const side = (userId: bigint | undefined) => {
    const own = reports.filter((r) => r.userId === userId)
    // Picks the latest time by comparing text, which works only while createTime is written in a
    // form that sorts in time order. The empty start value is below any written time, and is what
    // a side with no reports shows.
    return { count: own.length, lastTime: own.reduce((last, r) => (r.createTime > last ? r.createTime : last), '') }
  }
  return { user: side(order.userId), talent: side(talentUserId) }
}

function orderParties(order: OrderRecord) {
  const talent = getTalent(order.talentId)
  const club = order.clubId === null ? undefined : getClub(order.clubId)
  // An order without a club counts as self-run. If it names a club whose record is not found, club
  // is undefined and the answer is false, not true.
  return { talent, club, selfRunClub: order.clubId === null || club?.selfRun === true }
}

/** The payment's state; for a closed order, what became of the money. */
export function payStatusText(order: OrderRecord): string {
  const paid = order.payStatus === 'PAID'
  // Closed orders are settled before the general case, because their payStatus can still be PAID
  // after money went back. A cancelled paid order with cancelRefundAmount 50 reads 已退款, with 0 it
  // reads 已支付, and an unpaid one reads 未支付 instead of 待支付.
  if (order.status === 'REFUNDED') return paid ? '已退款' : '未支付'
  if (order.status === 'CANCELLED') return !paid ? '未支付' : order.cancelRefundAmount > 0 ? '已退款' : '已支付'
  return paid ? '已支付' : '待支付'
}

/**
 * The side changes only the wording of the order status; the other fields are the same for both
 * parties. A single now feeds the cancel terms, the after-sale terms and the refund's countdown,
 * so they agree within one answer.
 */
export function orderView(order: OrderRecord, side: Side = 'customer', now = clockNow()) {
  const { talent, club, selfRunClub } = orderParties(order)
  const shares = sharesOf(order)
  // These terms are what cancelling would cost at this moment. Once the order is cancelled, the
  // view shows the fee and refund stored on the order instead, since the live terms no longer
  // describe what happened.
  const cancel = cancelTerms(order, now)
  const afterSale = afterSaleTerms(order, now)
  const refund = order.refundId === null ? undefined : getRefund(order.refundId)
  const review = reviewOf(order.id)
  const statusTexts = side === 'talent' ? talentStatusTexts : customerStatusTexts
  // The settlement freeze is read off the order status and not stored: it starts and ends with
  // REFUNDING. Its time is the creation time of the refund request, or empty when no request is
  // found.
  const frozen = order.status === 'REFUNDING'
  // An unset travel distance is sent as 0, so only travelFeeText tells it apart from a real zero.
  // A null after-sale deadline becomes an empty time and 0 seconds, and a passed one is held at 0.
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
    payStatusText: payStatusText(order),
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
 * Leaves out the shares, terms, proofs and track that orderView gathers, which keeps long lists
 * cheap. The after-sale fields are absent, not empty, unless the caller asks for them.
 */
export function listItemView(order: OrderRecord, side: Side, withAfterSale: boolean, now = clockNow()) {
  const { talent, club } = orderParties(order)
  const statusTexts = side === 'talent' ? talentStatusTexts : customerStatusTexts
  const item = {
    id: order.id,
    orderNo: order.orderNo,
    createTime: order.createTime,
    orderStatus: order.status,
    orderStatusText: statusTexts[order.status],
    payStatus: order.payStatus,
    payStatusText: payStatusText(order),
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
  if (!withAfterSale) return item
  const refund = order.refundId === null ? undefined : getRefund(order.refundId)
  const view = refund ? refundView(refund, now) : null
  // The flat after-sale fields repeat values from the nested refund view, so the two cannot
  // disagree. An order with no request gets refund null, empty texts, 0 seconds and false.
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

/** The answer to a move on an order: its refusal, or the order as the mover sees it now. */
export const orderOutcome = (refused: Refused | null, order: OrderRecord, side: Side = 'customer') => (refused ? fail(refused.refused) : ok(orderView(order, side)))
