// The talent service family for a club owner: the join audits of the club's talents, listing and unlisting them,
// the audits of their prices and voice introductions, releasing a talent, and the club's side of club changes.
import type { FastifyPluginAsync } from 'fastify'
import { findCatalogueModule, listModuleTags } from '../../src/utils/talent/catalogue'
import { changesOf, moveTalent, openChangeStates } from '../data/club-changes'
import { listPenalties } from '../data/order-accounts'
import { listOrders } from '../data/orders'
import { approvePrice, getServiceItem, getTalent, listTalents, monthOf, priceProblem, serviceScopeText, talentSequences, talentStore } from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import { clubTalent, ownClub } from '../guards'
import { setIdentity } from '../identities'
import type { ClubChangeRecord, ServiceItemRecord } from '../records/talents'
import { charCount, isDecision, numberOf, parseId, textLimitRefusal, textOf, viewerOf } from '../request'
import { auditRemarkLimit } from '../text-limits'
import { formatTime } from '../time'
import { clubChangeView } from '../views/talent-records'
import { clubTalentEntry, serviceItemView } from '../views/talents'

type Query = Record<string, unknown>
type Body = Record<string, unknown> | undefined

/**
 * Texts of a clearance as sent. At least one of orderId and orderNo is filled; the other may be
 * empty.
 */
interface Clearance {
  orderId: string
  orderNo: string
  reason: string
  evidence: string
}

/** The clearance form, or the refusal of its first wrong field. */
function readClearance(body: Record<string, unknown>): Clearance | string {
  // Every field goes through textOf first, so the checks below work on text whatever type the body
  // held. Callers tell the two results apart by typeof: a string is the refusal.
  const clearance = {
    orderId: textOf(body.violationOrderId),
    orderNo: textOf(body.violationOrderNo),
    reason: textOf(body.violationReason),
    evidence: textOf(body.violationEvidence),
  }
  if (!clearance.orderId && !clearance.orderNo) return '请填写违规订单编号'
  // Tested only when an id was given, since the order number alone is enough to name the order.
  if (clearance.orderId && !/^\d+$/.test(clearance.orderId)) return '违规订单编号不正确'
  // The empty test gives the lower bound of 1 and charCount the upper one: 200 characters pass,
  // 201 are refused.
  if (!clearance.reason || charCount(clearance.reason) > 200) return '清退原因需为1到200个字'
  if (!clearance.evidence || charCount(clearance.evidence) > 300) return '确凿证据说明需为1到300个字'
  return clearance
}

/** A clearance stands only on an order of this talent in this club that carries an active penalty. */
function clearanceRefusal(clubId: bigint, talentId: bigint, clearance: Clearance): string {
  // Either the id or the number may find the order. The tests against empty text keep a field left
  // blank from taking part in the match.
  const order = listOrders().find((o) => (clearance.orderId !== '' && String(o.id) === clearance.orderId) || (clearance.orderNo !== '' && o.orderNo === clearance.orderNo))
  // A missing order and one of another talent or club get the same answer, so the reply doesn't
  // reveal that a foreign order exists.
  if (!order || order.talentId !== talentId || order.clubId !== clubId) return '违规订单不属于该达人在本俱乐部的订单'
  // The penalty must hit this very talent on this very order and still be active. An empty result
  // means the clearance may go ahead.
  const penalised = listPenalties().some((p) => p.orderId === order.id && p.talentId === talentId && p.status === 'ACTIVE')
  return penalised ? '' : '该订单没有生效的处罚记录，不能清退达人'
}

export const serviceClubRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/audit', async (req, reply) => {
    // Resolves the club and the talent together; without both there is nothing left to do here but
    // hand back the reply.
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (!found) return reply
    const { club, talent } = found
    const decision = req.body?.auditStatus
    const remark = textOf(req.body?.auditRemark)
    if (!isDecision(decision)) return fail('审核结果不正确')
    const remarkTooLong = textLimitRefusal(remark, auditRemarkLimit)
    if (remarkTooLong) return fail(remarkTooLong)
    // An application is decided once. Without this, a second approval could run the whole
    // admission again, and a second rejection would raise the monthly count.
    if (talent.auditStatus !== 'PENDING') return fail('该入驻申请已审核')
    // A remark is optional when approving but required when rejecting.
    if (decision === 'REJECTED' && !remark) return fail('请填写驳回原因')
    const now = formatTime()
    // Approval touches four places: the talent record, its entry in db.talents, the user's TALENT
    // identity, and one service item for each service applied for.
    if (decision === 'APPROVED') {
      Object.assign(talent, { auditStatus: 'APPROVED', status: 'ACTIVE', auditRemark: remark, updateTime: now })
      db.talents.set(String(talent.id), { id: talent.id, userId: talent.userId, name: talent.nickname, gender: talent.gender, cityName: talent.city, levelCode: talent.level, clubId: club.id })
      // targetId links the identity to the admitted talent. The rejection branch sets it to null
      // but keeps applicationId, so the identity still points at its application.
      setIdentity(talent.userId, 'TALENT', { status: 'APPROVED', targetId: talent.id, applicationId: talent.id })
      for (const applied of talent.appliedServices) {
        // The ! is a precondition: the module key of an applied service has to be in the
        // catalogue, because the item takes its service key, group, description and tags from
        // there.
        const module = findCatalogueModule(applied.moduleKey)!
        // Starts as an inactive item without a price; the price applied for is put through
        // approvePrice below, as in the later price audit.
        const item: ServiceItemRecord = {
          id: talentSequences.items.next(),
          talentId: talent.id,
          serviceKey: module.serviceKey,
          moduleKey: module.key,
          moduleGroup: module.group,
          title: applied.title,
          description: module.desc,
          tags: listModuleTags(module),
          price: 0,
          nightFee: 0,
          status: 'INACTIVE',
          pendingPrice: null,
          auditStatus: 'APPROVED',
          auditRemark: '',
          createTime: now,
          updateTime: now,
        }
        approvePrice(item, applied.unitPrice)
        talentStore.items.set(String(item.id), item)
      }
      // The applications now live on as service items, so the list is emptied and can't be turned
      // into items again.
      talent.appliedServices = []
    } else {
      // Rejections are counted per month. With 2 already counted this month the new count is 3; if
      // the stored month is another one, the old count is dropped and it becomes 1.
      const month = monthOf()
      Object.assign(talent, {
        auditStatus: 'REJECTED',
        status: 'REJECTED',
        auditRemark: remark,
        applyRejectCount: (talent.rejectMonth === month ? talent.applyRejectCount : 0) + 1,
        rejectMonth: month,
        updateTime: now,
      })
      setIdentity(talent.userId, 'TALENT', { status: 'REJECTED', targetId: null, applicationId: talent.id })
    }
    return ok(clubTalentEntry(talent, viewerOf(req, {}), 'owner'), '审核完成')
  })

  app.put<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/status', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (!found) return reply
    const { club, talent } = found
    const body = req.body ?? {}
    // Listing applies to admitted talents only, which keeps this route from bypassing the join
    // audit for a pending or rejected one.
    if (talent.status !== 'ACTIVE' && talent.status !== 'UNLISTED') return fail('该达人尚未通过入驻审核')
    // In the body 0 lists the talent and 1 unlists it. The comparison is strict, so the text "0"
    // doesn't count as 0.
    if (body.status === 0) {
      if (talent.status !== 'UNLISTED') return fail('该达人已在上架中')
      // Listing again also drops the clearance stored when the talent was unlisted.
      Object.assign(talent, { status: 'ACTIVE', clearance: null, updateTime: formatTime() })
      return ok(clubTalentEntry(talent, viewerOf(req, {}), 'owner'), '已上架')
    }
    if (body.status !== 1) return fail('上下架状态不正确')
    if (talent.status !== 'ACTIVE') return fail('该达人已下架')
    // The form is checked before the orders are searched, and both checks come before the talent
    // is changed, so a refused clearance leaves the record as it was.
    const clearance = readClearance(body)
    if (typeof clearance === 'string') return fail(clearance)
    const refusal = clearanceRefusal(club.id, talent.id, clearance)
    if (refusal) return fail(refusal)
    // The grounds stay on the talent with the time of the decision until it is listed again.
    Object.assign(talent, { status: 'UNLISTED', clearance: { ...clearance, time: formatTime() }, updateTime: formatTime() })
    return ok(clubTalentEntry(talent, viewerOf(req, {}), 'owner'), '已清退')
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/service/club/:clubId/talent-services/pending', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const only = textOf(req.query.talentId) ? parseId(req.query.talentId) : null
    // Items carry no club of their own, so the club is found through the talent. The status and
    // price conditions are the same two the audit route demands, so what is listed here can be
    // decided there.
    const pending = [...talentStore.items.values()].filter((item) => {
      const talent = getTalent(item.talentId)
      return talent?.clubId === club.id && item.auditStatus === 'PENDING' && item.pendingPrice !== null && (only === null || item.talentId === only)
    })
    return ok(pending.map((i) => serviceItemView(i, 'owner')))
  })

  app.put<{ Params: { clubId: string; itemId: string }; Body: Body }>('/app/service/club/:clubId/talent-service/:itemId/audit', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const item = getServiceItem(req.params.itemId)
    const talent = item ? getTalent(item.talentId) : undefined
    // A missing item, a missing talent and a talent of another club share one refusal.
    if (!item || !talent || talent.clubId !== club.id) return fail('该服务项目不属于本俱乐部')
    if (item.auditStatus !== 'PENDING' || item.pendingPrice === null) return fail('该服务项目没有待审核的价格')
    const decision = req.body?.auditStatus
    if (!isDecision(decision)) return fail('审核结果不正确')
    // Only the length of the remark is checked here; the remark itself may be empty for either
    // decision.
    const remarkTooLong = textLimitRefusal(req.body?.auditRemark, auditRemarkLimit)
    if (remarkTooLong) return fail(remarkTooLong)
    if (decision === 'APPROVED') {
      const module = findCatalogueModule(item.moduleKey)
      // The price that takes effect comes from this request, not from pendingPrice, so the club
      // may approve another amount than the one asked for.
      const price = numberOf(req.body?.approvedPrice)
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // numbers; price <= 0 would let NaN through.
      if (!(price > 0)) return fail('请填写审核通过的价格')
      // The price is checked for the talent's current level. An item whose module isn't found in
      // the catalogue has no range to be held to and passes.
      const wrongPrice = module ? priceProblem(module, price, talent.level) : ''
      if (wrongPrice) return fail(wrongPrice)
      approvePrice(item, price)
      item.auditRemark = textOf(req.body?.auditRemark)
    } else {
      // Clears the requested price only: the item's price and its listing status are not touched.
      Object.assign(item, { pendingPrice: null, auditStatus: 'REJECTED', auditRemark: textOf(req.body?.auditRemark), updateTime: formatTime() })
    }
    return ok(serviceItemView(item, 'owner'), '审核完成')
  })

  app.get<{ Params: { clubId: string } }>('/app/service/club/:clubId/talent-voices/pending', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    // Pending alone isn't enough; there must also be a recording to listen to.
    const pending = listTalents().filter((t) => t.clubId === club.id && t.voiceIntroAuditStatus === 'PENDING' && t.voiceIntroUrl)
    return ok(
      pending.map((t) => ({
        id: t.id,
        nickname: t.nickname,
        talentNo: t.talentNo,
        serviceTypeText: serviceScopeText(t.serviceScope),
        avatar: t.avatar,
        voiceIntroUrl: t.voiceIntroUrl,
        voiceIntroDuration: t.voiceIntroDuration,
        updateTime: t.updateTime,
      })),
    )
  })

  app.put<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/voice-audit', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (!found) return reply
    const { talent } = found
    const decision = req.body?.auditStatus
    const remark = textOf(req.body?.auditRemark)
    if (!isDecision(decision)) return fail('审核结果不正确')
    const remarkTooLong = textLimitRefusal(remark, auditRemarkLimit)
    if (remarkTooLong) return fail(remarkTooLong)
    // Once decided, the status is no longer PENDING, so repeating the request is refused instead
    // of overwriting the decision.
    if (talent.voiceIntroAuditStatus !== 'PENDING') return fail('该达人没有待审核的语音介绍')
    if (decision === 'REJECTED' && !remark) return fail('请填写驳回原因')
    // The decision text itself becomes the audit status, so the values isDecision accepts must be
    // valid statuses too.
    Object.assign(talent, { voiceIntroAuditStatus: decision, voiceIntroAuditRemark: remark, updateTime: formatTime() })
    return ok(null, '审核完成')
  })

  app.post<{ Params: { clubId: string; talentId: string }; Body: Body }>('/app/service/club/:clubId/talent/:talentId/unbind', async (req, reply) => {
    const found = clubTalent(req, reply, req.params.clubId, req.params.talentId)
    if (!found) return reply
    const { club, talent } = found
    // The reason is only kept for the record: a release is not a sanction, so an empty one is taken.
    const reason = textOf(req.body?.reason)
    if (charCount(reason) > 200) return fail('解除原因不能超过200字')
    if (talent.status !== 'ACTIVE' && talent.status !== 'UNLISTED') return fail('该达人尚未通过入驻审核')
    const now = formatTime()
    // Closes the talent's open changes before the release, because one left open could still be
    // approved later and move the talent again. The filter has collected them beforehand, so
    // changing their status doesn't disturb the loop.
    for (const open of changesOf(talent.id).filter((c) => openChangeStates.includes(c.status))) {
      Object.assign(open, { status: 'REJECTED', clubAuditRemark: '俱乐部已解除绑定', updateTime: now })
    }
    // The release is stored as a change that is already approved, so it shows up in the change
    // list without passing an audit. The club's reason serves as both reason and audit remark.
    const change: ClubChangeRecord = {
      id: talentSequences.changes.next(),
      talentId: talent.id,
      changeType: 'UNBIND',
      status: 'APPROVED',
      currentClubId: club.id,
      targetClubId: null,
      reason,
      clubAuditRemark: reason,
      targetClubAuditRemark: '',
      initiator: 'CLUB',
      timeoutTime: '',
      createTime: now,
      updateTime: now,
    }
    talentStore.changes.set(String(change.id), change)
    // A null club leaves the talent without one. The record above takes its currentClubId from the
    // club resolved at the start, so it still names the club that was left.
    moveTalent(talent, null)
    return ok(clubChangeView(change), '已解除绑定')
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/service/club/:clubId/talent-club-changes', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const status = textOf(req.query.status) || 'all'
    // A club sees the changes it is losing a talent by as well as those it may gain one by. The
    // highest id comes first; ids are compared because a comparator can't return a bigint.
    const list = [...talentStore.changes.values()]
      .filter((c) => c.currentClubId === club.id || c.targetClubId === club.id)
      .filter((c) => status === 'all' || c.status === status)
      .sort((a, b) => (a.id === b.id ? 0 : a.id > b.id ? -1 : 1))
    return ok(list.map(clubChangeView))
  })

  app.put<{ Params: { clubId: string; changeId: string }; Body: Body }>('/app/service/club/:clubId/talent-club-change/:changeId/audit', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const change = talentStore.changes.get(String(parseId(req.params.changeId)))
    // Either side of the change may get this far; whether it is that side's turn is settled next.
    if (!change || (change.currentClubId !== club.id && change.targetClubId !== club.id)) return fail('该申请与本俱乐部无关')
    // The status says whose turn it is. For a transfer from club A to club B, A decides at
    // PENDING_CLUB and B at PENDING_TARGET_CLUB; the other club is refused at each stage.
    const asCurrent = change.status === 'PENDING_CLUB' && change.currentClubId === club.id
    const asTarget = change.status === 'PENDING_TARGET_CLUB' && change.targetClubId === club.id
    if (!asCurrent && !asTarget) return fail('该申请当前不由本俱乐部审核')
    const decision = req.body?.auditStatus
    const remark = textOf(req.body?.remark)
    if (!isDecision(decision)) return fail('审核结果不正确')
    const remarkTooLong = textLimitRefusal(remark, auditRemarkLimit)
    if (remarkTooLong) return fail(remarkTooLong)
    if (decision === 'REJECTED' && !remark) return fail('请填写驳回原因')
    const talent = getTalent(change.talentId)
    if (!talent) return fail('达人不存在')
    // True only for the first of a transfer's two approvals, when the change passes to the target
    // club instead of being completed.
    const handsOn = decision === 'APPROVED' && asCurrent && change.changeType === 'TRANSFER'
    // Here even an approval needs a remark, since the target club reads it when it decides.
    if (handsOn && !remark) return fail('请填写对该达人的评价，供目标俱乐部参考')
    // Each side writes to its own field, so the target club's remark doesn't overwrite the current
    // club's. All refusals lie above this line, so a refused request changes nothing.
    change[asCurrent ? 'clubAuditRemark' : 'targetClubAuditRemark'] = remark
    change.updateTime = formatTime()
    if (decision === 'REJECTED') {
      change.status = 'REJECTED'
    } else if (handsOn) {
      // The talent isn't moved yet and stays with the current club while the target club decides.
      change.status = 'PENDING_TARGET_CLUB'
    } else {
      change.status = 'APPROVED'
      // Reached when the target club accepts a transfer, or when the current club approves any
      // other kind of change, which leaves the talent without a club.
      moveTalent(talent, change.changeType === 'TRANSFER' ? change.targetClubId : null)
    }
    return ok(clubChangeView(change), '审核完成')
  })
}
