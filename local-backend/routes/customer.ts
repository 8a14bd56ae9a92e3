// Customer-service tickets: the dispatch chat, the summary of a new dispatch request and order reports.
import type { FastifyPluginAsync } from 'fastify'
import { conversationOf, fileTicket, hasSummaryTicket, messageView } from '../data/dispatch'
import { getOrder } from '../data/orders'
import { fail, ok } from '../envelope'
import { ownDispatch } from '../guards'
import type { TicketSource } from '../records/dispatch'
import { namesOtherUser, oneOf, parseId, readClub, readCount, readText, requireUser, sameId } from '../request'

type Fields = Record<string, unknown>

/**
 * The list of accepted values for both routes; a check against it also narrows the unknown input
 * to TicketSource.
 */
const ticketSources: TicketSource[] = ['DISPATCH', 'DISPATCH_SUBMITTED', 'ORDER_REPORT']

/**
 * The Record type requires a limit for each ticket source, so a new source does not compile until
 * it has one.
 */
const contentLimits: Record<TicketSource, number> = { DISPATCH: 500, DISPATCH_SUBMITTED: 2000, ORDER_REPORT: 2000 }

export const customerRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Fields | undefined }>('/app/customer/ticket', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    // The userId in the body is only compared with the signed-in user and never used to choose
    // whom the ticket belongs to.
    if (namesOtherUser(body.userId, user)) return fail('只能以当前账号联系客服')
    const sourceType = body.sourceType
    // This has to come before the content check, which uses the source type to look up its limit.
    if (!oneOf(ticketSources, sourceType)) return fail('工单类型不正确')
    const club = readClub(body.clubId)
    if (!club) return fail('俱乐部不存在')
    const content = readText(body.content, contentLimits[sourceType])
    if (content === null) return fail(`内容不能超过${contentLimits[sourceType]}字`)
    // Null above means unacceptable text, while an empty string means nothing was written; blanks
    // alone also end up here.
    if (!content) return fail('请输入内容')

    let dispatchId: bigint | null = null
    let orderId: bigint | null = null
    if (sourceType === 'DISPATCH_SUBMITTED') {
      // ownDispatch answers a failed lookup through reply itself, so the handler returns that
      // reply and must not build a second one.
      const request = ownDispatch(req, reply, body.dispatchId)
      if (!request) return reply
      if (hasSummaryTicket(request.id)) return fail('该派单已提交过客服摘要')
      dispatchId = request.id
    }
    if (sourceType === 'ORDER_REPORT') {
      orderId = parseId(body.orderId)
      const order = orderId === null ? undefined : getOrder(orderId)
      // A missing order and another user's order get the same answer, so the reply does not reveal
      // that the order exists.
      if (!order || !sameId(order.userId, user.id)) return fail('订单不存在')
    }
    // For a plain DISPATCH message both links are still null at this point; the other two types
    // have set exactly one of them.
    return ok(fileTicket(user, { clubId: club.clubId, sourceType, content, dispatchId, orderId }), '已提交')
  })

  app.get<{ Querystring: Fields }>('/app/customer/messages', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (namesOtherUser(req.query.userId, user)) return fail('只能查看自己的客服消息')
    const club = readClub(req.query.clubId)
    if (!club) return fail('俱乐部不存在')
    const sourceType = req.query.sourceType ?? 'DISPATCH'
    if (!oneOf(ticketSources, sourceType)) return fail('消息类型不正确')
    // Without a limit 120 messages are asked for; given values must lie between 1 and 200, and
    // null means the value was refused.
    const limit = readCount(req.query.limit, 120, 1, 200)
    if (limit === null) return fail('条数参数不正确')
    return ok(conversationOf(user.id, club.clubId, sourceType, limit).map(messageView))
  })
}
