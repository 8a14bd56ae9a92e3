// What the talent's order detail reads from one order: the five steps, the primary button's label and
// effect, the pickup distance with its fee tier, and the texts of the proofs and the arrival.
import type { OrderProof, OrderRecord } from '@/api/order-types'
import type { StoredLocation } from '@/api/stored-location'
import { greatCircleKm } from '@/utils/geo'
import { orderStatusLabel } from '@/utils/order/order-labels'
import { proofTiles } from '@/utils/order/order-proofs'
import { isPaid } from '@/utils/order/order-record'

export type StepState = 'done' | 'active' | 'todo' | 'error'

export interface FulfilmentStep {
  key: string
  title: string
  desc: string
  state: StepState
}

/** Beyond this the platform does not let the talent take the order. */
export const MAX_PICKUP_KM = 30

export const talentOrderStatusText = (order: Pick<OrderRecord, 'orderStatus'>) => orderStatusLabel(order.orderStatus, 'talent')

/** The server's wording of the state, else the talent's text of it. */
export const talentStatusTitle = (order: OrderRecord) => order.orderStatusText || talentOrderStatusText(order)

const CLOSED = ['REFUNDING', 'REFUNDED', 'CANCELLED']
const isClosedOrder = (order: OrderRecord) => CLOSED.includes(String(order.orderStatus))

/** A stage counts as uploaded with a photo, whatever its review says: a rejected one is redone on the proof page. */
const uploaded = (proof: OrderProof | undefined) => !!proof?.imageUrl

export interface OrderFacts {
  arrival: boolean
  notice: boolean
  paid: boolean
  confirmed: boolean
  inFulfilment: boolean
  canStart: boolean
  canFinish: boolean
}

export function orderFacts(order: OrderRecord): OrderFacts {
  const [arrival, notice] = proofTiles(order).map(uploaded)
  const paid = isPaid(order)
  return {
    arrival,
    notice,
    paid,
    confirmed: order.orderStatus !== 'WAIT_TALENT_CONFIRM',
    inFulfilment: order.orderStatus === 'PAID' || order.orderStatus === 'SERVING',
    canStart: paid && order.orderStatus === 'PAID' && arrival && notice,
    canFinish: paid && order.orderStatus === 'SERVING',
  }
}

const step = (key: string, title: string, desc: string, state: StepState): FulfilmentStep => ({ key, title, desc, state })

export function fulfilmentSteps(order: OrderRecord): FulfilmentStep[] {
  const { arrival: A, notice: N, paid: P, confirmed: C } = orderFacts(order)
  const status = talentOrderStatusText(order)
  if (isClosedOrder(order)) {
    const count = Number(A) + Number(N)
    return [
      step('confirm', '确认接单', C ? '已确认' : '未确认', C ? 'done' : 'todo'),
      step('paid', '支付确认', P ? '用户已支付' : '等待用户支付', P ? 'done' : 'todo'),
      step('service', '服务履约', status, order.orderStatus === 'REFUNDING' ? 'active' : 'error'),
      step('proof', '凭证记录', `${count}/2 已上传`, A || N ? 'done' : 'todo'),
      step('finish', '订单结束', status, order.orderStatus === 'REFUNDED' || order.orderStatus === 'CANCELLED' ? 'done' : 'todo'),
    ]
  }
  const F = order.orderStatus === 'FINISHED'
  return [
    step('confirm', '确认接单', C ? '已确认' : '等待确认位置', C ? 'done' : 'active'),
    step('paid', '支付确认', P ? '用户已支付' : '等待用户支付', P ? 'done' : C ? 'active' : 'todo'),
    step('arrival', '到达地点', A ? '到达照片已上传' : '到达后上传', A ? 'done' : P ? 'active' : 'todo'),
    step('notice', '签字告知书', N ? '告知书已上传' : A ? '等待上传' : '待到达后上传', N ? 'done' : A ? 'active' : 'todo'),
    step('finish', '完成服务', F ? '订单已完成' : N ? '可完成订单' : '完成前需签字', F ? 'done' : N ? 'active' : 'todo'),
  ]
}

export function fulfilmentActionLabel(order: OrderRecord): string {
  const facts = orderFacts(order)
  const status = order.orderStatus
  if (status === 'WAIT_TALENT_CONFIRM') return '确认接单'
  // Before the closed states: an order cancelled before payment still reads as waiting.
  if (!facts.paid) return status === 'WAIT_PAY' ? '等待用户支付' : '等待确认'
  if (status === 'PAID' && !facts.arrival) return '上传到达照片'
  if (facts.inFulfilment && !facts.notice) return '上传告知书'
  if (facts.canStart) return '开始服务'
  if (facts.canFinish) return '完成服务'
  if (status === 'FINISHED') return '已完成'
  if (isClosedOrder(order)) return talentOrderStatusText(order)
  return '查看凭证'
}

export type FulfilmentEffect = 'confirm' | 'start' | 'proof' | 'finish' | 'toast'

export function fulfilmentEffect(order: OrderRecord): FulfilmentEffect {
  const facts = orderFacts(order)
  if (order.orderStatus === 'WAIT_TALENT_CONFIRM') return 'confirm'
  if (facts.canStart) return 'start'
  if (order.orderStatus === 'PAID' && (!facts.arrival || !facts.notice)) return 'proof'
  if (order.orderStatus === 'SERVING' && !facts.notice) return 'proof'
  if (facts.canFinish) return 'finish'
  if (facts.inFulfilment) return 'proof'
  return 'toast'
}

/** The proof texts of this page: a rejected proof reads "未通过", one not yet reviewed "已提交". */
export function talentProofText(proof: OrderProof): string {
  switch (proof.auditStatus) {
    case 'APPROVED':
      return '已留痕'
    case 'PENDING':
      return '已提交'
    case 'REJECTED':
      return '未通过'
    default:
      return proof.auditStatusText || '未上传'
  }
}

/** The page's own fee estimate; each bound belongs to the lower tier. Null beyond the range. */
export function travelFeeTier(km: number): number | null {
  if (km <= 0) return 0
  if (km <= 10) return 20
  if (km <= 20) return 40
  if (km <= MAX_PICKUP_KM) return 60
  return null
}

const isNumeric = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const num = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Number(v) || 0 : 0)

/** A coordinate given as a number or numeric text; an empty text is no coordinate, not 0. */
const coordinateOf = (v: unknown): number | null => {
  if (isNumeric(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return null
  const value = Number(v)
  return Number.isFinite(value) ? value : null
}

export const hasServicePoint = (order: OrderRecord) => coordinateOf(order.serviceLatitude) !== null && coordinateOf(order.serviceLongitude) !== null

export interface PickupEstimate {
  /** The distance and fee are known (an estimate fix, a paid order, or a billed distance). */
  known: boolean
  /** The talent has confirmed and the customer paid: the figures are the billed ones. */
  billed: boolean
  km: number
  outOfRange: boolean
  distanceText: string
  feeText: string
  positionText: string
  /** The estimate may still be refreshed: the order waits for the talent and nothing is billed yet. */
  open: boolean
}

const kmText = (km: number) => (km < 0.1 ? '100m内' : `${km.toFixed(2).replace(/\.00$/, '')}km`)
const yuanText = (amount: number) => `¥${amount.toFixed(2)}`

export function pickupEstimate(order: OrderRecord, fix: StoredLocation | null): PickupEstimate {
  const billed = order.orderStatus !== 'WAIT_TALENT_CONFIRM' && isPaid(order)
  const billedKm = num(order.travelDistanceKm)
  const known = !!fix || billed || billedKm > 0
  const km =
    fix && hasServicePoint(order) ? greatCircleKm(fix.latitude, fix.longitude, Number(order.serviceLatitude), Number(order.serviceLongitude)) : billedKm
  const outOfRange = km > MAX_PICKUP_KM
  const waiting = '请确认接单位置'
  let feeText = waiting
  if (known) feeText = outOfRange ? '超出范围' : billed && order.travelFeeText ? yuanText(num(order.travelFee)) : yuanText(travelFeeTier(km) ?? 0)
  let positionText = billedKm !== 0 ? '已按接单确认位置计算' : waiting
  if (fix) {
    positionText = `${fix.latitude.toFixed(6)}, ${fix.longitude.toFixed(6)}`
    if (isNumeric(fix.accuracy)) positionText += ` · 精度约${Math.round(fix.accuracy)}米`
  }
  return {
    known,
    billed,
    km,
    outOfRange,
    distanceText: known ? kmText(km) : waiting,
    feeText,
    positionText,
    open: order.orderStatus === 'WAIT_TALENT_CONFIRM' && billedKm === 0,
  }
}

/** The service point with six decimals, also when it lies on a zero line (the distance card shows it as it is). */
export const servicePointText = (order: OrderRecord) => `${Number(order.serviceLatitude).toFixed(6)}, ${Number(order.serviceLongitude).toFixed(6)}`

export const pendingRiskEvent = (order: OrderRecord) => order.riskEvents?.find((event) => event.pending === true)

/** The order is reloaded every 5 s while it waits for payment (confirmation and orders closed unpaid too). */
export const needsPayPoll = (order: OrderRecord) => order.orderStatus === 'WAIT_PAY' || order.payStatus !== 'PAID'

export const isServing = (order: OrderRecord) => order.orderStatus === 'SERVING'
