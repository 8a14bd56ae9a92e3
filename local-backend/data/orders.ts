/*
 * Orders with their proofs and after-sale requests: booking, the moves of the order's parties, and the seed that
 * plays the seeded orders through those moves. Record types are in records/orders.ts; prices and shares are
 * data/order-prices.ts, reviews data/order-reviews.ts, invoices, earnings and penalties data/order-accounts.ts.
 *
 * State machine of an order (who moves it):
 *   WAIT_TALENT_CONFIRM --talent confirms from a fresh position (distance and travel fee fixed)--> WAIT_PAY
 *   WAIT_PAY --customer pays from the balance (after confirming the safety notices)--> PAID
 *   PAID --talent starts, with the arrival and notice proofs--> SERVING --talent finishes--> FINISHED
 *   WAIT_TALENT_CONFIRM | WAIT_PAY | PAID (before the start) --customer cancels--> CANCELLED
 *   PAID | SERVING | FINISHED (within 48 h of the finish) --customer asks for after-sale--> REFUNDING
 *   REFUNDING --approved (club within 48 h, else or for force majeure the platform)--> REFUNDED
 *   REFUNDING --rejected--> the state before the request
 * Every move returns a refusal (a message for the user) instead of throwing.
 */
import { db, defineCollection, defineSequence, registerSeed } from '../db'
import { distanceMeters, type Point } from '../geo'
import { isRefused, refuse, type Outcome, type Refused } from '../outcome'
import type { OrderRecord, ProofAuditStatus, ProofRecord, ProofStage, RefundReasonType, RefundRecord } from '../records/orders'
import type { ServiceItemRecord, SlotHour, TalentRecord } from '../records/talents'
import { seedWalletBalances } from '../seed/members'
import { seedOrderPlans, type SeedOrderPlan } from '../seed/orders'
import { asset } from '../seed/talents-build'
import { atWallTime, clockNow, formatTime, parseTime, wallClock } from '../time'
import { chargeOrder, findUsableCoupon, markCouponUsed, refundOrder, releaseCoupon, roundCents, seedOpeningBalance } from './members'
import { couponDiscounts, priceService, travelFeeFor } from './order-prices'
import { addReview, refreshRating } from './order-reviews'
import { getServiceItem, getTalent, isSlotFree, isTalentBookable, levelLockOf, listServiceItems, listTalents, releaseSlots, slotHours, takeSlots } from './talents'

const orders = defineCollection<OrderRecord>('orders')
const proofs = defineCollection<ProofRecord>('orderProofs')
const refunds = defineCollection<RefundRecord>('orderRefunds')
/** The seeded orders, keyed by the seed plan's key, for the records of other seeds that name one. */
const seededOrders = defineCollection<OrderRecord>('seededOrders')
/** Keyed by the customer's user id: their orders, oldest first, so a lookup of one customer's orders costs only theirs. */
const ordersByCustomer = defineCollection<OrderRecord[]>('ordersByCustomer')

const orderIds = defineSequence('orders', 3000000000000000001n)
const proofIds = defineSequence('orderProofs', 1n)
const refundIds = defineSequence('orderRefunds', 4100000000000000001n)

const hourMs = 3_600_000
const dayMs = 24 * hourMs
/** The club's window for an after-sale request, and the customer's window after the finish. */
const afterSaleWindowMs = 48 * hourMs
/** A free cancellation needs this much time before the start. */
const freeCancelLeadMs = 24 * hourMs
const lateCancelFeeRate = 0.2
export const minDurationHours = 3
export const maxDurationHours = 24
export const maxServiceDistanceKm = 30
/** A talent's confirmation needs a position report at most this old. */
const confirmFixMaxAgeMs = 10 * 60_000

export function getOrder(id: unknown): OrderRecord | undefined {
  return orders.get(String(id))
}

export function listOrders(): OrderRecord[] {
  return [...orders.values()].sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))
}

export const ordersOfCustomer = (userId: bigint): readonly OrderRecord[] => ordersByCustomer.get(String(userId)) ?? []

export const seededOrder = (key: string) => seededOrders.get(key)

function byDate(slots: SlotHour[]): Map<string, number[]> {
  const days = new Map<string, number[]>()
  for (const slot of slots) days.set(slot.date, [...(days.get(slot.date) ?? []), slot.hour])
  return days
}

const holdSlots = (order: OrderRecord) => byDate(order.slots).forEach((hours, date) => takeSlots(order.talentId, date, hours))

/** Gives back the order's hours that have not begun; those past stay as they were. */
function freeSlotsAhead(order: OrderRecord, now: number): void {
  const ahead = order.slots.filter((slot) => atSlot(slot) + hourMs > now)
  byDate(ahead).forEach((hours, date) => releaseSlots(order.talentId, date, hours))
  order.slots = order.slots.filter((slot) => !ahead.includes(slot))
}

const atSlot = (slot: SlotHour) => parseTime(`${slot.date} ${String(slot.hour).padStart(2, '0')}:00`)

function reprice(order: OrderRecord): void {
  order.totalAmount = roundCents(order.serviceAmount + order.travelFee)
  const { discount, payAmount } = couponDiscounts(order.totalAmount, order.platformCoupon, order.clubCoupon)
  order.couponDiscountAmount = discount
  order.payAmount = payAmount
}

// Booking.

/** A talent takes bookings while listed and receiving the customer's member level; nobody books themselves. */
export function bookingBlocker(talent: TalentRecord, userId: bigint): string | null {
  if (!isTalentBookable(talent)) return '该达人暂不可预约'
  if (talent.userId === userId) return '不能预约自己的服务'
  if (levelLockOf(talent, userId).lockedByLevel) return '请升级会员后再预约'
  return null
}

/** The item booked: the chosen one, else the talent's first priced item of the line. */
export function bookableItem(talent: TalentRecord, serviceKey: string, itemId: bigint | null): ServiceItemRecord | Refused {
  if (itemId !== null) {
    const item = getServiceItem(itemId)
    if (!item || item.talentId !== talent.id || !isItemOpen(item)) return refuse('服务项目不存在或已下架')
    return item
  }
  const item = listServiceItems(talent.id).find((i) => i.serviceKey === serviceKey && isItemOpen(i))
  return item ?? refuse('该达人暂无可预约的服务项目')
}

const isItemOpen = (item: ServiceItemRecord) => item.status === 'ACTIVE' && item.price > 0

export interface OrderInput {
  userId: bigint
  talentId: bigint
  serviceItemId?: bigint | null
  serviceKey?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  serviceStartTime: string
  hours: number
  serviceLatitude?: number | null
  serviceLongitude?: number | null
  serviceAddress: string
  contactName: string
  contactPhone: string
  remark?: string
  platformCouponId?: bigint | null
  clubCouponId?: bigint | null
  /** An order opened from a dispatch request: its talent took it, so it waits for payment at once. */
  dispatchId?: bigint | null
}

function newOrderNo(id: bigint, at: number): string {
  return `FR${formatTime(at).replace(/\D/g, '').slice(0, 12)}${String(id % 1_000_000n).padStart(6, '0')}`
}

/**
 * Opens an order: checks the talent, the item, the time and that the hours are free and contiguous,
 * applies the coupons and takes the hours of the talent's schedule.
 */
export function createOrderRecord(input: OrderInput, now = clockNow()): Outcome<OrderRecord> {
  return openOrder(input, now, true)
}

// Orders of the seed that lie in the past hold no schedule hours.
function openOrder(input: OrderInput, now: number, holdHours: boolean): Outcome<OrderRecord> {
  const talent = getTalent(input.talentId)
  if (!talent) return refuse('达人不存在')
  const blocker = bookingBlocker(talent, input.userId)
  if (blocker) return refuse(blocker)
  const item = bookableItem(talent, input.serviceKey ?? 'leisure', input.serviceItemId ?? null)
  if (isRefused(item)) return item
  const startMs = parseTime(input.serviceStartTime)
  if (Number.isNaN(startMs)) return refuse('服务开始时间不正确')
  if (startMs <= now) return refuse('请选择当前时间之后的日程')
  if (!Number.isInteger(input.hours) || input.hours < minDurationHours) return refuse(`服务时长至少${minDurationHours}小时`)
  if (input.hours > maxDurationHours) return refuse(`服务时长不能超过${maxDurationHours}小时`)
  const slots = slotHours(startMs, input.hours)
  if (holdHours && !slots.every((slot) => isSlotFree(talent.id, slot.date, slot.hour))) return refuse('所选时段已被预约或不可预约，请重新选择')

  const price = priceService(item, input.hours, startMs)
  const clubId = talent.clubId
  const platformCoupon = input.platformCouponId ? findUsableCoupon(input.userId, input.platformCouponId, 'PLATFORM', clubId, price.serviceAmount) : null
  if (input.platformCouponId && !platformCoupon) return refuse('所选平台优惠券不可用')
  const clubCoupon = input.clubCouponId ? findUsableCoupon(input.userId, input.clubCouponId, 'CLUB', clubId, price.serviceAmount) : null
  if (input.clubCouponId && !clubCoupon) return refuse('所选俱乐部优惠券不可用')

  const id = orderIds.next()
  const order: OrderRecord = {
    id,
    orderNo: newOrderNo(id, now),
    userId: input.userId,
    talentId: talent.id,
    clubId,
    serviceItemId: item.id,
    serviceKey: item.serviceKey,
    serviceType: item.title,
    status: 'WAIT_TALENT_CONFIRM',
    payStatus: 'UNPAID',
    serviceStartTime: formatTime(startMs),
    serviceEndTime: formatTime(startMs + input.hours * hourMs),
    slots: holdHours ? slots : [],
    ...price,
    serviceLatitude: input.serviceLatitude ?? null,
    serviceLongitude: input.serviceLongitude ?? null,
    serviceAddress: input.serviceAddress,
    contactName: input.contactName,
    contactPhone: input.contactPhone,
    remark: input.remark ?? '',
    travelDistanceKm: null,
    outboundTravelFee: 0,
    returnTravelFee: 0,
    travelFee: 0,
    platformCoupon,
    clubCoupon,
    couponDiscountAmount: 0,
    totalAmount: 0,
    payAmount: 0,
    createTime: formatTime(now),
    confirmTime: '',
    payNo: '',
    payTime: '',
    startTime: '',
    serviceFinishTime: '',
    cancelTime: '',
    cancelReason: '',
    cancelFee: 0,
    cancelRefundAmount: 0,
    userSafetyConfirmTime: '',
    talentSafetyConfirmTime: '',
    refundId: null,
    statusBeforeRefund: null,
    invoiceId: null,
    dispatchId: input.dispatchId ?? null,
  }
  reprice(order)
  if (order.dispatchId !== null) {
    // The dispatch request names no point on a map, so there is no distance to bill.
    order.status = 'WAIT_PAY'
    order.travelDistanceKm = 0
    order.confirmTime = order.createTime
  }
  orders.set(String(id), order)
  const own = ordersByCustomer.get(String(order.userId))
  if (own) own.push(order)
  else ordersByCustomer.set(String(order.userId), [order])
  holdSlots(order)
  for (const coupon of [platformCoupon, clubCoupon]) if (coupon) markCouponUsed(coupon.id, id)
  return order
}

// Moves of the talent.

/** The scene of the report a talent sends to confirm an order: only that one prices the travel. */
export const confirmScene = 'TALENT_CONFIRM_ORDER'

/** The last confirmation report the talent's user sent for this order, when fresh enough to prove where they are. */
export function freshTalentFix(order: OrderRecord, now = clockNow()): Point | null {
  const talent = getTalent(order.talentId)
  if (!talent) return null
  let best: { point: Point; at: number } | null = null
  for (const report of db.locationReports.values()) {
    if (report.userId !== talent.userId || report.roleType !== 'TALENT' || String(report.orderId) !== String(order.id)) continue
    if (report.scene !== confirmScene) continue
    const at = parseTime(report.createTime)
    if (now - at <= confirmFixMaxAgeMs && (!best || at >= best.at)) best = { point: { latitude: report.latitude, longitude: report.longitude }, at }
  }
  return best?.point ?? null
}

/**
 * The checkout's fare for a picked point, by the same tiers as the talent's confirmation, from the
 * talent's known position; the confirmation fixes it from the talent's fresh fix.
 */
export function estimateTravel(talent: Pick<TalentRecord, 'latitude' | 'longitude'>, point: Point) {
  const km = distanceMeters({ latitude: talent.latitude, longitude: talent.longitude }, point) / 1000
  const distance = roundCents(km)
  if (km > maxServiceDistanceKm) {
    return { travelDistanceKm: distance, outboundTravelFee: 0, travelFee: 0, travelFeeText: `服务地点距达人约${km.toFixed(1)}km，超出${maxServiceDistanceKm}km接单范围` }
  }
  const fee = travelFeeFor(km)
  return { travelDistanceKm: distance, outboundTravelFee: fee, travelFee: fee, travelFeeText: `距达人约${km.toFixed(1)}km，按阶梯预估车费¥${fee}，达人确认位置后按实际距离计费` }
}

export function confirmByTalent(order: OrderRecord, from: Point | null, now = clockNow()): Refused | null {
  if (order.status !== 'WAIT_TALENT_CONFIRM') return refuse('订单当前状态不可确认接单')
  if (!from) return refuse('请先上报当前位置后再确认接单')
  if (order.serviceLatitude === null || order.serviceLongitude === null) return refuse('订单缺少服务地点坐标')
  const km = distanceMeters(from, { latitude: order.serviceLatitude, longitude: order.serviceLongitude }) / 1000
  if (km > maxServiceDistanceKm) return refuse(`服务地点距你约${km.toFixed(1)}km，超出${maxServiceDistanceKm}km接单范围`)
  order.travelDistanceKm = roundCents(km)
  order.outboundTravelFee = travelFeeFor(km)
  order.returnTravelFee = 0
  order.travelFee = order.outboundTravelFee
  reprice(order)
  order.status = 'WAIT_PAY'
  order.confirmTime = formatTime(now)
  return null
}

export const isProofStage = (v: unknown): v is ProofStage => v === 'arrival' || v === 'notice' || v === 'risk'

export type ProofInput = Omit<ProofRecord, 'id' | 'orderId' | 'createTime' | 'auditStatus' | 'auditRemark'>

const proofOf = (order: OrderRecord, stage: ProofStage) => proofsOf(order.id).find((p) => p.stageKey === stage)

export function addProof(order: OrderRecord, input: ProofInput, now = clockNow()): Refused | null {
  if (order.status !== 'PAID' && order.status !== 'SERVING') return refuse('订单当前状态不可上传凭证')
  // Once serving, only a risk proof or one the review refused may still be taken.
  const refusedBefore = proofOf(order, input.stageKey)?.auditStatus === 'REJECTED'
  if (input.stageKey !== 'risk' && order.status === 'SERVING' && !refusedBefore) return refuse('服务已开始，无需再上传该凭证')
  for (const [key, proof] of proofs) if (proof.orderId === order.id && proof.stageKey === input.stageKey) proofs.delete(key)
  const id = proofIds.next()
  proofs.set(String(id), { id, orderId: order.id, ...input, createTime: formatTime(now), auditStatus: 'PENDING', auditRemark: '' })
  // A risk-area proof settles the risk event that asked for it.
  const event = input.stageKey === 'risk' ? db.riskEvents.get(String(order.id)) : undefined
  if (event) event.pending = false
  return null
}

export function proofsOf(orderId: bigint): ProofRecord[] {
  return [...proofs.values()].filter((p) => p.orderId === orderId).sort((a, b) => Number(a.id - b.id))
}

const hasProof = (order: OrderRecord, stage: ProofStage) => proofsOf(order.id).some((p) => p.stageKey === stage && p.imageUrl !== '')

/** The review's verdict on the order's proof of a stage; false when the order has none of that stage. */
export function auditProof(order: OrderRecord, stage: ProofStage, status: ProofAuditStatus, remark: string): boolean {
  const proof = proofOf(order, stage)
  if (!proof) return false
  proof.auditStatus = status
  proof.auditRemark = remark
  return true
}

const rejectedTexts: Record<'arrival' | 'notice', string> = {
  arrival: '到达指定地点照片审核未通过，请重新上传',
  notice: '客户签字服务告知书审核未通过，请重新上传',
}

export function startService(order: OrderRecord, now = clockNow()): Refused | null {
  if (order.status !== 'PAID') return refuse('订单当前状态不可开始服务')
  if (!hasProof(order, 'arrival')) return refuse('请先上传到达指定地点照片')
  if (!hasProof(order, 'notice')) return refuse('请先上传客户签字服务告知书')
  for (const stage of ['arrival', 'notice'] as const) if (proofOf(order, stage)?.auditStatus === 'REJECTED') return refuse(rejectedTexts[stage])
  order.status = 'SERVING'
  order.startTime = formatTime(now)
  return null
}

/** A finished order counts among the talent's orders; the seed's orders are already in the seeded counts. */
export function finishService(order: OrderRecord, now = clockNow(), counted = true): Refused | null {
  if (order.status !== 'SERVING') return refuse('订单当前状态不可完成服务')
  order.status = 'FINISHED'
  order.serviceFinishTime = formatTime(now)
  const talent = counted ? getTalent(order.talentId) : undefined
  if (talent) {
    talent.orderCount += 1
    // Finished under its present club: the count a club change waits for.
    if (talent.clubId !== null && talent.clubId === order.clubId) talent.clubOrderCount += 1
  }
  return null
}

function uncountFinished(order: OrderRecord): void {
  const talent = getTalent(order.talentId)
  if (!talent) return
  talent.orderCount = Math.max(0, talent.orderCount - 1)
  if (talent.clubId !== null && talent.clubId === order.clubId) talent.clubOrderCount = Math.max(0, talent.clubOrderCount - 1)
}

// Moves of the customer.

export type SafetyRole = 'USER' | 'TALENT'

export function confirmSafety(order: OrderRecord, role: SafetyRole, now = clockNow()): Refused | null {
  if (order.status === 'CANCELLED' || order.status === 'REFUNDED') return refuse('订单已关闭，无需确认安全须知')
  if (role === 'USER' && !order.userSafetyConfirmTime) order.userSafetyConfirmTime = formatTime(now)
  if (role === 'TALENT' && !order.talentSafetyConfirmTime) order.talentSafetyConfirmTime = formatTime(now)
  return null
}

export function payOrder(order: OrderRecord, now = clockNow()): Refused | null {
  if (order.payStatus === 'PAID') return refuse('订单已支付')
  if (order.status === 'WAIT_TALENT_CONFIRM') return refuse('达人确认位置和最终价格后再支付')
  if (order.status !== 'WAIT_PAY') return refuse('订单当前状态不可支付')
  if (!order.userSafetyConfirmTime) return refuse('请先确认安全须知')
  if (!chargeOrder(order.userId, order.payAmount, order.orderNo, now)) return refuse('余额不足，请先充值')
  order.status = 'PAID'
  order.payStatus = 'PAID'
  order.payTime = formatTime(now)
  order.payNo = `PAY${order.orderNo.slice(2)}`
  return null
}

export interface CancelTerms {
  canCancel: boolean
  ruleText: string
  cancelFee: number
  refundAmount: number
}

export const cancelRuleText = '达人确认前或支付前可直接取消；已支付订单距服务开始超过24小时可免费取消，24小时内取消收取订单金额20%的误工费；服务开始后不可直接取消，可申请售后。'

export function cancelTerms(order: OrderRecord, now = clockNow()): CancelTerms {
  const closed = (ruleText: string): CancelTerms => ({ canCancel: false, ruleText, cancelFee: 0, refundAmount: 0 })
  switch (order.status) {
    case 'WAIT_TALENT_CONFIRM':
    case 'WAIT_PAY':
      return { canCancel: true, ruleText: '当前订单尚未支付，可直接取消。', cancelFee: 0, refundAmount: 0 }
    case 'PAID': {
      const lead = parseTime(order.serviceStartTime) - now
      if (lead <= 0) return closed('服务时间已到，无法直接取消，如有问题请申请售后。')
      if (lead > freeCancelLeadMs) return { canCancel: true, ruleText: '距服务开始超过24小时，可免费取消，支付金额将全额退回平台余额。', cancelFee: 0, refundAmount: order.payAmount }
      const cancelFee = roundCents(order.payAmount * lateCancelFeeRate)
      return { canCancel: true, ruleText: '距服务开始不足24小时，取消将收取订单金额20%的误工费。', cancelFee, refundAmount: roundCents(order.payAmount - cancelFee) }
    }
    case 'SERVING':
      return closed('服务进行中，无法取消，如有问题请申请售后。')
    case 'FINISHED':
      return closed('订单已完结，无法取消。')
    case 'REFUNDING':
      return closed('售后处理中，无法取消。')
    default:
      return closed('订单已关闭。')
  }
}

/** Cancels an order where its state allows, refunding what the terms say and freeing its hours and coupons. */
export function cancelOrder(order: OrderRecord, reason: string, now = clockNow()): Refused | null {
  const terms = cancelTerms(order, now)
  if (!terms.canCancel) return refuse(terms.ruleText)
  if (order.payStatus === 'PAID') refundOrder(order.userId, terms.refundAmount, order.orderNo, 'ORDER_CANCEL', now)
  order.status = 'CANCELLED'
  order.cancelTime = formatTime(now)
  order.cancelReason = reason
  order.cancelFee = order.payStatus === 'PAID' ? terms.cancelFee : 0
  order.cancelRefundAmount = order.payStatus === 'PAID' ? terms.refundAmount : 0
  closeUnserved(order, now)
  return null
}

/** For other families (a dispatch request issued again): cancels the order by id. */
export function cancelOrderRecord(orderId: bigint, reason: string): Outcome<OrderRecord> {
  const order = getOrder(orderId)
  if (!order) return refuse('订单不存在')
  const refused = cancelOrder(order, reason)
  return refused ?? order
}

/** An order that closes with its money returned gives back its hours still ahead and its coupons still valid. */
function closeUnserved(order: OrderRecord, now: number): void {
  freeSlotsAhead(order, now)
  releaseCoupon(order.platformCoupon?.id ?? null, now)
  releaseCoupon(order.clubCoupon?.id ?? null, now)
}

// After-sale.

export const refundReasonTexts: Record<RefundReasonType, string> = {
  talentViolation: '达人违规或服务问题',
  scheduleConflict: '时间无法协调',
  serviceIssue: '服务体验问题',
  cannotContact: '无法联系达人',
  customerDispute: '双方责任争议',
  forceMajeure: '不可抗力取消',
  other: '其他原因',
}

export const isRefundReason = (v: unknown): v is RefundReasonType => typeof v === 'string' && Object.hasOwn(refundReasonTexts, v)

export interface AfterSaleTerms {
  canRefund: boolean
  ruleText: string
  deadline: number | null
}

const afterSaleRuleText = '已支付订单可在服务完成后48小时内申请售后；俱乐部需在48小时内处理，逾期自动转平台处理；不可抗力由平台人工审核。'

export function afterSaleTerms(order: OrderRecord, now = clockNow()): AfterSaleTerms {
  const no = (ruleText: string): AfterSaleTerms => ({ canRefund: false, ruleText, deadline: null })
  if (order.payStatus !== 'PAID') return no('订单未支付，无需申请售后。')
  if (order.refundId !== null) return no('该订单已提交过售后申请，如有新问题请通过订单详情提交举报。')
  if (order.status === 'PAID' || order.status === 'SERVING') return { canRefund: true, ruleText: afterSaleRuleText, deadline: null }
  if (order.status !== 'FINISHED') return no('订单已关闭，无法申请售后。')
  const deadline = parseTime(order.serviceFinishTime) + afterSaleWindowMs
  if (now > deadline) return no('已超过服务完成后48小时的售后期限，如涉及严重违规可通过订单详情提交举报。')
  return { canRefund: true, ruleText: afterSaleRuleText, deadline }
}

export interface RefundInput {
  reasonType: RefundReasonType
  reason: string
  proofImages: string[]
  contactPhone: string
}

export function requestRefund(order: OrderRecord, input: RefundInput, now = clockNow()): Refused | null {
  const terms = afterSaleTerms(order, now)
  if (!terms.canRefund) return refuse(terms.ruleText)
  if (input.reasonType === 'forceMajeure' && input.proofImages.length === 0) return refuse('请上传不可抗力证明')
  const id = refundIds.next()
  refunds.set(String(id), {
    id,
    refundNo: `RF${formatTime(now).replace(/\D/g, '').slice(0, 12)}${String(id % 1_000_000n).padStart(6, '0')}`,
    orderId: order.id,
    userId: order.userId,
    clubId: order.clubId,
    ...input,
    refundAmount: order.payAmount,
    auditStatus: 'PENDING',
    decidedBy: null,
    auditRemark: '',
    clubDeadline: now + afterSaleWindowMs,
    createTime: formatTime(now),
    auditTime: '',
  })
  order.refundId = id
  order.statusBeforeRefund = order.status
  order.status = 'REFUNDING'
  return null
}

export const getRefund = (id: unknown) => refunds.get(String(id))

/** Who handles a pending request now: force majeure and orders without a club go to the platform, as does a lapsed window. */
export function refundHandler(refund: RefundRecord, now = clockNow()): 'CLUB' | 'PLATFORM' {
  if (refund.reasonType === 'forceMajeure' || refund.clubId === null) return 'PLATFORM'
  return now < refund.clubDeadline ? 'CLUB' : 'PLATFORM'
}

export const isEscalated = (refund: RefundRecord, now = clockNow()) =>
  refund.reasonType !== 'forceMajeure' && (refund.clubId === null || refund.clubDeadline <= now || refund.decidedBy === 'PLATFORM')

export function decideRefund(refund: RefundRecord, by: 'CLUB' | 'PLATFORM', decision: 'APPROVED' | 'REJECTED', remark: string, now = clockNow()): Refused | null {
  if (refund.auditStatus !== 'PENDING') return refuse('该售后申请已处理')
  if (refundHandler(refund, now) !== by) {
    return refuse(by === 'CLUB' ? (refund.reasonType === 'forceMajeure' ? '不可抗力取消由平台人工审核，俱乐部无权处理' : '已超过48小时处理时限，已转平台处理') : '该售后申请由俱乐部处理')
  }
  const order = getOrder(refund.orderId)
  if (!order) return refuse('订单不存在')
  refund.auditStatus = decision
  refund.decidedBy = by
  refund.auditRemark = remark
  refund.auditTime = formatTime(now)
  if (decision === 'REJECTED') {
    order.status = order.statusBeforeRefund ?? 'FINISHED'
    return null
  }
  refundOrder(order.userId, refund.refundAmount, order.orderNo, 'ORDER_REFUND', now)
  // A full refund undoes the booking whatever its state: a finished order no longer counts among the talent's.
  if (refund.refundAmount >= order.payAmount) closeUnserved(order, now)
  if (order.statusBeforeRefund === 'FINISHED') uncountFinished(order)
  order.status = 'REFUNDED'
  return null
}

/** Test hook: ends the club's window now. */
export function lapseClubWindow(refund: RefundRecord, now = clockNow()): void {
  refund.clubDeadline = Math.min(refund.clubDeadline, now)
}

// Seed.

const runIsFree = (talentId: bigint, startMs: number, hours: number) => slotHours(startMs, hours).every((s) => isSlotFree(talentId, s.date, s.hour))

/** A planned day moves on to the next day whose hours are open and free (rest days, earlier bookings). */
function seedStart(plan: SeedOrderPlan, now: number): number {
  if ('hoursFromNow' in plan.start) {
    return Math.floor((now + plan.start.hoursFromNow * hourMs) / hourMs) * hourMs
  }
  const day = wallClock(now + plan.start.days * dayMs)
  let start = atWallTime(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), plan.start.hour)
  if (plan.start.days < 0) return start
  for (let tries = 0; tries < 14 && !runIsFree(plan.talentId, start, plan.hours); tries += 1) start += dayMs
  return start
}

/** Plays a seeded order through the real moves, each at its own time before the reset. */
function seedOrder(plan: SeedOrderPlan, now: number): OrderRecord {
  const startMs = seedStart(plan, now)
  const endMs = startMs + plan.hours * hourMs
  const talent = getTalent(plan.talentId)
  if (!talent) throw new Error(`seed order ${plan.key}: unknown talent`)
  // Booked two days ahead, or an hour ago for what is still to come; moves before the service follow ten minutes apart.
  const bookedAt = Math.min(now - hourMs, startMs - 2 * dayMs)
  let cursor = bookedAt
  const soon = () => (cursor += 10 * 60_000)
  const point = { latitude: talent.latitude + plan.offset[0], longitude: talent.longitude + plan.offset[1] }
  const order = openOrder(
    {
      userId: plan.userId,
      talentId: plan.talentId,
      serviceKey: plan.serviceKey,
      serviceStartTime: formatTime(startMs),
      hours: plan.hours,
      serviceLatitude: point.latitude,
      serviceLongitude: point.longitude,
      serviceAddress: plan.address,
      contactName: plan.contactName,
      contactPhone: plan.contactPhone,
      remark: plan.remark,
      platformCouponId: plan.platformCouponId ?? null,
    },
    bookedAt,
    startMs > now,
  )
  const mustPass = (move: string, refused: Refused | null) => {
    if (refused) throw new Error(`seed order ${plan.key}: ${move}: ${refused.refused}`)
  }
  if (isRefused(order)) mustPass('book', order)
  const booked = order as OrderRecord
  for (const move of plan.moves) {
    switch (move) {
      case 'confirm':
        mustPass(move, confirmByTalent(booked, { latitude: talent.latitude, longitude: talent.longitude }, soon()))
        break
      case 'safety':
        mustPass(move, confirmSafety(booked, 'USER', soon()))
        mustPass(move, confirmSafety(booked, 'TALENT', soon()))
        break
      case 'pay':
        mustPass(move, payOrder(booked, soon()))
        break
      case 'serve':
        for (const stageKey of ['arrival', 'notice'] as const) {
          const proof = { stageKey, imageUrl: asset(`proofs/${stageKey}.svg`), remark: '', latitude: point.latitude, longitude: point.longitude, accuracy: 15, locationText: talent.city }
          mustPass(stageKey, addProof(booked, proof, startMs - 10 * 60_000))
        }
        mustPass(move, startService(booked, (cursor = startMs)))
        break
      case 'proofs':
        for (const stageKey of ['arrival', 'notice'] as const) {
          const proof = { stageKey, imageUrl: asset(`proofs/${stageKey}.svg`), remark: `水印时间：${formatTime(soon())} · 定位：${talent.city}`, latitude: point.latitude, longitude: point.longitude, accuracy: 15, locationText: talent.city }
          mustPass(stageKey, addProof(booked, proof, cursor))
        }
        break
      case 'rejectArrival':
        if (!auditProof(booked, 'arrival', 'REJECTED', plan.auditRemark ?? '')) throw new Error(`seed order ${plan.key}: no arrival proof`)
        break
      case 'finish':
        mustPass(move, finishService(booked, (cursor = endMs), false))
        break
      case 'review':
        mustPass(move, addReview(booked, { ...plan.review!, anonymous: false }, (cursor = endMs + 2 * hourMs)))
        break
      case 'refund':
        mustPass(move, requestRefund(booked, plan.refund!, (cursor = booked.status === 'FINISHED' ? Math.min(now - hourMs, endMs + hourMs) : soon())))
        break
      case 'clubRejects':
        mustPass(move, decideRefund(getRefund(booked.refundId)!, 'CLUB', 'REJECTED', plan.auditRemark ?? '', (cursor += 3 * hourMs)))
        break
      case 'platformApproves':
        mustPass(move, decideRefund(getRefund(booked.refundId)!, 'PLATFORM', 'APPROVED', plan.auditRemark ?? '', (cursor += 3 * hourMs)))
        break
      case 'cancel':
        mustPass(move, cancelOrder(booked, '用户取消', soon()))
        break
    }
  }
  return booked
}

registerSeed('orders', () => {
  const now = clockNow()
  for (const plan of seedOrderPlans) seededOrders.set(plan.key, seedOrder(plan, now))
  for (const talent of listTalents()) refreshRating(talent.id)
  for (const { userId, balance } of seedWalletBalances) seedOpeningBalance(userId, balance)
})
