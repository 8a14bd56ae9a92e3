// The order family for a club: its talents' orders, its income and account, its penalties and reviews, and its
// decision on an after-sale request within its 48 hours.
import type { FastifyPluginAsync } from 'fastify'
import { decideRefund, getRefund } from '../data/orders'
import { fail, ok } from '../envelope'
import { actingClub } from '../guards'
import { isDecision, pageOf, pageRefusal, parseId, readPage, readText } from '../request'
import { accountOf, filteredOrders, incomeEntries, incomeFilters, penaltyList, reviewList } from '../views/order-lists'
import { listItemView, refundView } from '../views/orders'

type Fields = Record<string, unknown>
/**
 * Shared by the read routes. The audit route declares its own type because it also has a refund id
 * and a body.
 */
type ClubPath = { Params: { clubId: string }; Querystring: Fields }

const notOwnClub = '只能查看本俱乐部的数据'

/**
 * Each handler first resolves the club through actingClub and then filters by the id of the club
 * it got back, not by the raw path text.
 */
export const orderClubRoutes: FastifyPluginAsync = async (app) => {
  app.get<ClubPath>('/app/order/club/:clubId/list', async (req, reply) => {
    const club = actingClub(req, reply, req.params.clubId, notOwnClub)
    if (!club) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    const rows = filteredOrders(req.query, (o) => o.clubId === club.id)
    // filteredOrders answers either the rows or a refusal text, so the type decides which envelope
    // is used. Paging comes after filtering, so a page holds this club's orders only.
    return typeof rows === 'string' ? fail(rows) : ok(pageOf(rows, page).map((o) => listItemView(o, 'customer', true)))
  })

  app.get<ClubPath>('/app/order/club/:clubId/income', async (req, reply) => {
    const club = actingClub(req, reply, req.params.clubId, notOwnClub)
    if (!club) return reply
    const status = req.query.status === undefined || req.query.status === '' ? 'all' : String(req.query.status)
    const page = readPage(req.query, 80)
    // The own-key test must come before the lookup below, which calls the result as a function: an
    // inherited name such as "toString" would otherwise be found.
    if (!Object.hasOwn(incomeFilters, status) || !page) return fail('查询参数不正确')
    // Each entry carries the order for the status filter and the finished view for the answer.
    const entries = incomeEntries((o) => o.clubId === club.id, 'club').filter((e) => incomeFilters[status](e.order))
    return ok(pageOf(entries, page).map((e) => e.view))
  })

  app.get<ClubPath>('/app/order/club/:clubId/account', async (req, reply) => {
    const club = actingClub(req, reply, req.params.clubId, notOwnClub)
    if (!club) return reply
    const account = accountOf((o) => o.clubId === club.id, 'club', req.query, 0)
    return account ? ok({ clubId: club.id, clubName: club.name, ...account }) : fail('查询参数不正确')
  })

  app.get<ClubPath>('/app/order/club/:clubId/penalties', async (req, reply) => {
    const club = actingClub(req, reply, req.params.clubId, notOwnClub)
    if (!club) return reply
    // penaltyList takes the raw query and its result is returned as it is, without `ok` around it;
    // reviewList below works the same way.
    return penaltyList(req.query, (p) => p.clubId === club.id)
  })

  app.get<ClubPath>('/app/order/club/:clubId/reviews', async (req, reply) => {
    const club = actingClub(req, reply, req.params.clubId, notOwnClub)
    if (!club) return reply
    return reviewList(req.query, (r) => r.clubId === club.id, false)
  })

  app.put<{ Params: { clubId: string; refundId: string }; Body: Fields | undefined }>('/app/order/club/:clubId/refund/:refundId/audit', async (req, reply) => {
    const club = actingClub(req, reply, req.params.clubId, notOwnClub)
    if (!club) return reply
    const refund = getRefund(parseId(req.params.refundId))
    // Another club's refund gets the same answer as one that does not exist, so the reply does not
    // reveal that it is there.
    if (!refund || refund.clubId !== club.id) return fail('售后申请不存在')
    const status = req.body?.auditStatus
    if (!isDecision(status)) return fail('审核结果不正确')
    const remark = readText(req.body?.auditRemark, 500)
    if (remark === null) return fail('处理说明不能超过500字')
    // The remark is optional when approving and required when rejecting.
    if (status === 'REJECTED' && !remark) return fail('请填写驳回理由')
    // decideRefund yields something only when it refuses; otherwise the view is built from the
    // same refund object after the decision.
    const refused = decideRefund(refund, 'CLUB', status, remark)
    return refused ? fail(refused.refused) : ok(refundView(refund))
  })
}
