// Test-only moves of an order that a customer's test cannot make through the app alone: the order's talent
// confirming, proving, starting and finishing, the club and the platform deciding an after-sale request,
// and the club's 48-hour window passing. Each acts as the order's own party and makes the same move as the app.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import {
  addProof,
  auditProof,
  confirmByTalent,
  confirmSafety,
  decideRefund,
  finishService,
  getOrder,
  getRefund,
  isProofStage,
  seededOrder,
  lapseClubWindow,
  startService,
} from '../data/orders'
import { getTalent } from '../data/talents'
import { fail, ok } from '../envelope'
import { isDecision, parseId } from '../request'
import { orderOutcome, orderView } from '../views/orders'

type Fields = Record<string, unknown> | undefined
type OrderParams = { Params: { orderId: string }; Body: Fields }

const badRequest = (reply: FastifyReply, msg: string) => reply.code(400).send(fail(msg, 400))

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export const orderTestingRoutes: FastifyPluginAsync = async (app) => {
  /** The id, as text, of a seeded order by its plan's key ("paid", "serving", "paid-proof-rejected"...). */
  app.get<{ Params: { key: string } }>('/orders/seeded/:key', async (req, reply) => {
    const order = seededOrder(req.params.key)
    return order ? ok({ id: String(order.id) }) : badRequest(reply, 'no seeded order of that key')
  })

  /** Body {latitude?, longitude?}: where the talent stands; the talent's own position by default. */
  app.post<OrderParams>('/orders/:orderId/talent-confirm', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    if (!order) return badRequest(reply, 'unknown order')
    const talent = getTalent(order.talentId)!
    const { latitude, longitude } = req.body ?? {}
    const from = isNumber(latitude) && isNumber(longitude) ? { latitude, longitude } : { latitude: talent.latitude, longitude: talent.longitude }
    return orderOutcome(confirmByTalent(order, from), order)
  })

  app.post<OrderParams>('/orders/:orderId/talent-safety', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    if (!order) return badRequest(reply, 'unknown order')
    return orderOutcome(confirmSafety(order, 'TALENT'), order)
  })

  /** Body {stageKey: "arrival" | "notice" | "risk", imageUrl?}; taken at the service point. */
  app.post<OrderParams>('/orders/:orderId/proof', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    if (!order) return badRequest(reply, 'unknown order')
    const stageKey = req.body?.stageKey
    if (!isProofStage(stageKey)) return badRequest(reply, 'stageKey must be arrival, notice or risk')
    const imageUrl = typeof req.body?.imageUrl === 'string' && req.body.imageUrl ? req.body.imageUrl : `/app/home/assets/reviews/r1.svg`
    const talent = getTalent(order.talentId)!
    const proof = {
      stageKey,
      imageUrl,
      remark: '',
      latitude: order.serviceLatitude ?? talent.latitude,
      longitude: order.serviceLongitude ?? talent.longitude,
      accuracy: 10,
      locationText: talent.city,
    }
    return orderOutcome(addProof(order, proof), order)
  })

  /** Body {stageKey, auditStatus: "APPROVED" | "REJECTED", auditRemark?}: the review's verdict on a proof. */
  app.post<OrderParams>('/orders/:orderId/proof-audit', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    if (!order) return badRequest(reply, 'unknown order')
    const { stageKey, auditStatus, auditRemark } = req.body ?? {}
    if (!isProofStage(stageKey)) return badRequest(reply, 'stageKey must be arrival, notice or risk')
    if (!isDecision(auditStatus)) return badRequest(reply, 'auditStatus must be APPROVED or REJECTED')
    const remark = typeof auditRemark === 'string' ? auditRemark : ''
    if (!auditProof(order, stageKey, auditStatus, remark)) return badRequest(reply, 'the order has no proof of that stage')
    return ok(orderView(order))
  })

  app.post<OrderParams>('/orders/:orderId/start', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    return order ? orderOutcome(startService(order), order) : badRequest(reply, 'unknown order')
  })

  app.post<OrderParams>('/orders/:orderId/finish', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    return order ? orderOutcome(finishService(order), order) : badRequest(reply, 'unknown order')
  })

  /** Body {auditStatus: "APPROVED" | "REJECTED", auditRemark?}, decided by the order's club or by the platform. */
  for (const [path, by] of [
    ['club-refund-audit', 'CLUB'],
    ['platform-refund-review', 'PLATFORM'],
  ] as const) {
    app.post<OrderParams>(`/orders/:orderId/${path}`, async (req, reply) => {
      const order = getOrder(parseId(req.params.orderId))
      const refund = order ? getRefund(order.refundId) : undefined
      if (!order || !refund) return badRequest(reply, 'the order has no after-sale request')
      const status = req.body?.auditStatus
      if (!isDecision(status)) return badRequest(reply, 'auditStatus must be APPROVED or REJECTED')
      const remark = typeof req.body?.auditRemark === 'string' ? req.body.auditRemark : status === 'APPROVED' ? '同意售后' : '驳回售后'
      return orderOutcome(decideRefund(refund, by, status, remark), order)
    })
  }

  /** The club's 48 hours pass: the request goes to the platform. */
  app.post<OrderParams>('/orders/:orderId/refund-lapse', async (req, reply) => {
    const order = getOrder(parseId(req.params.orderId))
    const refund = order ? getRefund(order.refundId) : undefined
    if (!order || !refund) return badRequest(reply, 'the order has no after-sale request')
    lapseClubWindow(refund)
    return ok(orderView(order))
  })
}
