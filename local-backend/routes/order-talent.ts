// The order family for a talent: confirming, proving, starting and finishing an order, the talent's orders,
// account, withdrawals, penalties and reviews, and the appeals a talent (or its club) files against them.
import type { FastifyPluginAsync } from 'fastify'
import { roundCents } from '../data/members'
import { createWithdrawal, withdrawnAmount, withdrawnBy } from '../data/order-accounts'
import { appeal, reviewCanAppeal } from '../data/order-reviews'
import { addProof, confirmByTalent, finishService, freshTalentFix, isProofStage, startService } from '../data/orders'
import { getTalent } from '../data/talents'
import { mediaProblem, mediaWriter } from '../data/uploads'
import { fail, ok } from '../envelope'
import { actingTalent, ownPenalty, partyOrder, receivedReview, talentActedFor } from '../guards'
import { isRefused } from '../outcome'
import type { WithdrawalRecord, WithdrawalStatus } from '../records/orders'
import { coordinate, isMobile, numberOf, pageOf, pageRefusal, parseId, readPage, readText, textLimitsProblem } from '../request'
import { proofLimits } from '../text-limits'
import { accountOf, filteredOrders, penaltyList, penaltyView, reviewList } from '../views/order-lists'
import { listItemView, orderOutcome, orderView, reviewView } from '../views/orders'

type Fields = Record<string, unknown>
type TalentPath = { Params: { talentId: string } }

const notOwnTalent = '只能查看本人达人身份的数据'

/**
 * The keys are the same three account types that the withdraw route accepts, so a new type has to
 * be added here and in that check together.
 */
const withdrawTexts = { WECHAT: '微信', ALIPAY: '支付宝', BANK: '银行卡' }
/**
 * Typed as a Record over WithdrawalStatus, so a status added to the union without a text here
 * fails to compile instead of showing as undefined.
 */
const withdrawStatusTexts: Record<WithdrawalStatus, string> = { PENDING: '审核中', APPROVED: '已通过', PAID: '已到账', REJECTED: '已驳回' }

/** Account numbers and names are shown masked outside the owner's own form. */
const maskTail = (value: string) => (value.length <= 4 ? '****' : `****${value.slice(-4)}`)
/**
 * Keeps the first character and stars the rest: "Anna" becomes "A***". A name of one character or
 * none becomes a single star, because showing its first character would show all of it.
 */
const maskName = (name: string) => (name.length <= 1 ? '*' : `${name[0]}${'*'.repeat(name.length - 1)}`)

/**
 * Both the withdrawal list and the reply to a new request go through this view, so even the owner
 * gets the account back masked. The status is sent under two pairs of names, status and
 * auditStatus, which must stay equal. The contact phone is left out.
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
    statusText: withdrawStatusTexts[w.status],
    auditStatus: w.status,
    auditStatusText: withdrawStatusTexts[w.status],
    auditRemark: w.auditRemark,
    createTime: w.createTime,
  }
}

/** Offline service starts and ends only after the talent has read the safety notice; a wrong state is told first. */
const safetyFirst = '请先确认安全须知'
/** A withdrawal below one yuan is not paid out. */
const minWithdrawYuan = 1

/**
 * The result has three cases that callers rely on: null for a text over 1000 characters, an empty
 * string for a missing one, otherwise the reason. The first two are falsy, so one test catches
 * both and appealReasonRefusal tells them apart.
 */
const appealReason = (v: unknown) => readText(v, 1000)
const appealReasonRefusal = (reason: string | null) => (reason === null ? '申诉理由不能超过1000字' : '请填写申诉理由')

export const orderTalentRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/talent-confirm', async (req, reply) => {
    // A falsy result means the guard answers through reply itself, so the handler returns reply
    // and not a body of its own. The other guards in these routes are used the same way.
    const acting = partyOrder(req, reply, req.params.orderId, ['talent'])
    if (!acting) return reply
    // The request carries no position. It comes from what the talent reported earlier for this
    // order, and confirmByTalent decides whether that is good enough to accept.
    return orderOutcome(confirmByTalent(acting.order, freshTalentFix(acting.order)), acting.order, 'talent')
  })

  app.post<{ Body: Fields | undefined }>('/app/order/proof', async (req, reply) => {
    const body = req.body ?? {}
    const acting = partyOrder(req, reply, body.orderId, ['talent'])
    if (!acting) return reply
    const stageKey = body.stageKey
    // Besides refusing unknown stages, this check narrows stageKey from unknown to the type
    // addProof takes.
    if (!isProofStage(stageKey)) return fail('凭证类型不正确')
    const imageUrl = readText(body.imageUrl, 500)
    if (!imageUrl) return fail('请上传凭证照片')
    // The text limits are looked at only when the picture has no problem, so a request with both
    // faults is told of the picture first.
    const refusal = mediaProblem([['凭证照片', imageUrl]], mediaWriter(req)) || textLimitsProblem(body, proofLimits)
    if (refusal) return fail(refusal)
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    // Compared with null and not tested for truth, because 0 is a real latitude and longitude.
    if (latitude === null || longitude === null) return fail('请先获取当前位置')
    // Accuracy is optional. A value that coordinate turns down also ends as null and does not
    // refuse the proof, unlike the two coordinates above.
    const accuracy = body.accuracy === undefined || body.accuracy === null ? null : coordinate(body.accuracy, 1e6)
    const remark = readText(body.remark, 500)
    const locationText = readText(body.locationText, 100)
    // An empty remark or location text is accepted; only null, a text over its limit, is refused.
    if (remark === null || locationText === null) return fail('凭证说明过长')
    const refused = addProof(acting.order, { stageKey, imageUrl, remark, latitude, longitude, accuracy, locationText })
    return refused ? fail(refused.refused) : ok(orderView(acting.order, 'talent').proofs)
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/start', async (req, reply) => {
    const acting = partyOrder(req, reply, req.params.orderId, ['talent'])
    if (!acting) return reply
    // Asked only of a PAID order. One still in WAIT_TALENT_CONFIRM skips this line and gets the
    // state error from startService. The missing-proof errors come from startService too, so they
    // appear only after the safety notice is confirmed.
    if (acting.order.status === 'PAID' && !acting.order.talentSafetyConfirmTime) return fail(safetyFirst)
    return orderOutcome(startService(acting.order), acting.order, 'talent')
  })

  app.post<{ Params: { orderId: string } }>('/app/order/:orderId/finish', async (req, reply) => {
    const acting = partyOrder(req, reply, req.params.orderId, ['talent'])
    if (!acting) return reply
    if (acting.order.status === 'SERVING' && !acting.order.talentSafetyConfirmTime) return fail(safetyFirst)
    return orderOutcome(finishService(acting.order), acting.order, 'talent')
  })

  app.get<TalentPath & { Querystring: Fields }>('/app/order/talent/:talentId/list', async (req, reply) => {
    const talent = actingTalent(req, reply, notOwnTalent, req.params.talentId)
    if (!talent) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    const rows = filteredOrders(req.query, (o) => o.talentId === talent.id)
    // A string from filteredOrders is the refusal text, not a list. Paging comes before the
    // mapping, so views are built for the rows of one page only.
    return typeof rows === 'string' ? fail(rows) : ok(pageOf(rows, page).map((o) => listItemView(o, 'talent', false)))
  })

  app.get<TalentPath & { Querystring: Fields }>('/app/order/talent/:talentId/account', async (req, reply) => {
    const talent = actingTalent(req, reply, notOwnTalent, req.params.talentId)
    if (!talent) return reply
    const account = accountOf((o) => o.talentId === talent.id, 'talent', req.query, withdrawnAmount(talent.id), talent.orderCount)
    return account ? ok({ talentId: talent.id, talentName: talent.nickname, talentAvatar: talent.avatar, ...account }) : fail('查询参数不正确')
  })

  app.get<TalentPath>('/app/order/talent/:talentId/withdraws', async (req, reply) => {
    const talent = actingTalent(req, reply, notOwnTalent, req.params.talentId)
    if (!talent) return reply
    return ok(withdrawnBy(talent.id).map(withdrawView))
  })

  app.post<TalentPath & { Body: Fields | undefined }>('/app/order/talent/:talentId/withdraw', async (req, reply) => {
    const talent = actingTalent(req, reply, notOwnTalent, req.params.talentId)
    if (!talent) return reply
    const body = req.body ?? {}
    const amount = numberOf(body.amount)
    // An amount must be whole cents: 12.34 equals its rounded self and passes, 12.345 does not. An
    // amount such as 0.5 passes here and is refused by the minimum below, with its own message.
    if (!Number.isFinite(amount) || amount <= 0 || roundCents(amount) !== amount) return fail('请输入正确的提现金额')
    if (amount < minWithdrawYuan) return fail(`提现金额不能小于${minWithdrawYuan}元`)
    const accountType = body.accountType
    // Spelled out as comparisons so that accountType narrows from unknown to the three literals
    // createWithdrawal needs.
    if (accountType !== 'WECHAT' && accountType !== 'ALIPAY' && accountType !== 'BANK') return fail('请选择提现方式')
    const accountName = readText(body.accountName, 30)
    const accountNo = readText(body.accountNo, 40)
    const contactPhone = readText(body.contactPhone, 20)
    if (!accountName) return fail('请填写收款人姓名')
    if (!accountNo) return fail('请填写收款账号')
    // The phone is optional; one that is given must be a mobile number.
    if (contactPhone === null || (contactPhone && !isMobile(contactPhone))) return fail('请填写正确的联系电话')
    const record = createWithdrawal(talent.id, { amount, accountType, accountName, accountNo, contactPhone })
    return isRefused(record) ? fail(record.refused) : ok(withdrawView(record))
  })

  app.get<TalentPath & { Querystring: Fields }>('/app/order/talent/:talentId/penalties', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    return penaltyList(req.query, (p) => p.talentId === talent.id)
  })

  // Public: the talent's profile lists the approved reviews. Every state is for the talent and its club only.
  app.get<TalentPath & { Querystring: Fields }>('/app/order/talent/:talentId/reviews', async (req, reply) => {
    // The public branch needs exactly APPROVED. A missing, repeated or different auditStatus goes
    // through the guard, so a new filter value is private by default.
    if (req.query.auditStatus !== 'APPROVED') {
      const talent = talentActedFor(req, reply, req.params.talentId)?.talent
      return talent ? reviewList(req.query, (r) => r.talentId === talent.id, false) : reply
    }
    const talentId = parseId(req.params.talentId)
    // Checked here because no guard has looked the talent up; an unknown talent is thus told apart
    // from one with no reviews.
    if (talentId === null || !getTalent(talentId)) return fail('达人不存在')
    return reviewList(req.query, (r) => r.talentId === talentId, true)
  })

  app.post<{ Body: Fields | undefined }>('/app/order/review/appeal', async (req, reply) => {
    const review = receivedReview(req, reply, req.body?.reviewId)
    if (!review) return reply
    const reason = appealReason(req.body?.appealReason)
    if (!reason) return fail(appealReasonRefusal(reason))
    // The same appeal function serves reviews and penalties. Whether an appeal is open is worked
    // out for a review but read from the record for a penalty. The reply is built from the same
    // record after the call.
    const refused = appeal(review, reviewCanAppeal(review), reason)
    return refused ? fail(refused.refused) : ok(reviewView(review))
  })

  app.post<{ Body: Fields | undefined }>('/app/order/penalty/appeal', async (req, reply) => {
    const penalty = ownPenalty(req, reply, req.body?.penaltyId)
    if (!penalty) return reply
    const reason = appealReason(req.body?.appealReason)
    if (!reason) return fail(appealReasonRefusal(reason))
    const refused = appeal(penalty, penalty.canAppeal, reason)
    return refused ? fail(refused.refused) : ok(penaltyView(penalty))
  })
}
