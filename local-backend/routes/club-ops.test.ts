// @vitest-environment node
// A club's hold over its talents: clearance only on a penalised order, relisting, a release into the pool
// (what waits for the club goes with the pool's rule), price and voice audits decided once, notices under the
// platform's audit, and broadcasts to the listed talents.
import { describe, expect, it } from 'vitest'
import { messagesOf, conversationsFor } from '../data/chat'
import { listPenalties } from '../data/order-accounts'
import { getOrder, listOrders } from '../data/orders'
import { getTalent, listServiceItems } from '../data/talents'
import { db } from '../db'
import { setIdentity } from '../identities'
import { useBackend, type Actor } from '../testing/kit'

const backend = useBackend()

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
const call = (method: Method, url: string, body?: object, as: Actor = 'clubOwner') => backend.callAs(as, { method, url, body })

const T1 = '1900000000000000001'
/**
 * The ids lie beyond 2^53, where a number loses its last digits, so they are built with bigint
 * arithmetic. For example, tid(14) gives 1900000000000000014n, and tid(1) is the same talent as
 * T1.
 */
const tid = (n: number) => 1900000000000000000n + BigInt(n)
/**
 * The body's status is the wanted state: 0 lists the talent again and 1 clears it from the club.
 */
const statusOf = (talentId: string, body: object) => call('PUT', `/app/service/club/2001/talent/${talentId}/status`, body)

/**
 * Finds an order of T1 that justifies a clearance: its penalty must be ACTIVE and point at a held
 * order, since a penalty's orderId can be null. The assertions rely on the seed data; without such
 * a penalty the test stops here.
 */
function penalisedOrder() {
  const penalty = listPenalties().find((p) => p.status === 'ACTIVE' && p.orderId !== null && String(p.talentId) === T1)!
  return getOrder(penalty.orderId)!
}

describe('clearance and relisting', () => {
  // A clearance form with every text filled in. Only the way the order is named varies, by id, by
  // number or by both.
  const form = (order: { violationOrderId?: string; violationOrderNo?: string }) => ({ status: 1, ...order, violationReason: '用户举报属实', violationEvidence: '平台聊天记录' })

  it('clears a listed talent only on its order with an active penalty, and relists it only from unlisted', async () => {
    const order = penalisedOrder()
    // Any penalty rules an order out here, whatever its status, so the refusal below is certain to
    // be about an order with no penalty at all.
    const unpenalised = listOrders().find((o) => String(o.talentId) === T1 && !listPenalties().some((p) => p.orderId === o.id))!
    expect(await statusOf(T1, { status: 0 })).toMatchObject({ code: 500, msg: '该达人已在上架中' })
    expect(await statusOf(T1, { status: 1 })).toMatchObject({ code: 500, msg: '请填写违规订单编号' })
    // The evidence is a single space, which must count as empty. The override comes after the
    // spread, so the rest of the form stays valid.
    expect(await statusOf(T1, { ...form({ violationOrderNo: order.orderNo }), violationEvidence: ' ' })).toMatchObject({ msg: '确凿证据说明需为1到300个字' })
    expect(await statusOf(T1, form({ violationOrderNo: unpenalised.orderNo }))).toMatchObject({ code: 500, msg: '该订单没有生效的处罚记录，不能清退达人' })
    // Such an order may not exist in the seed data, in which case this check is skipped. When it
    // does, it shows that a penalty on another talent's order does not justify clearing T1.
    const otherTalents = listOrders().find((o) => String(o.talentId) !== T1 && listPenalties().some((p) => p.orderId === o.id && p.status === 'ACTIVE'))
    if (otherTalents) expect(await statusOf(T1, form({ violationOrderNo: otherTalents.orderNo }))).toMatchObject({ code: 500 })
    // After all the refused calls the talent must still be listed, so none of them may have
    // changed it part of the way.
    expect(getTalent(T1)!.status).toBe('ACTIVE')

    // The number field deliberately holds the order's id as well, so the clearance has to accept
    // an order named by its id and not only by its number.
    const cleared = await statusOf(T1, form({ violationOrderId: String(order.id), violationOrderNo: String(order.id) }))
    expect(cleared).toMatchObject({ code: 200, data: { status: 1 } })
    expect(getTalent(T1)!.clearance).toMatchObject({ orderId: String(order.id), reason: '用户举报属实' })
    // Repeating the clearance with an equally valid form fails only because the talent is already
    // unlisted; relisting, refused at the start, works from this state.
    expect(await statusOf(T1, form({ violationOrderNo: order.orderNo }))).toMatchObject({ code: 500, msg: '该达人已下架' })
    expect(await statusOf(T1, { status: 0 })).toMatchObject({ code: 200, data: { status: 0 } })
  })

  it('refuses another club and its talents', async () => {
    expect(await call('PUT', `/app/service/club/2001/talent/${T1}/status`, { status: 0 }, 'otherClubOwner')).toMatchObject({ code: 500 })
    // Here the caller and the club in the URL match, but the talent belongs elsewhere; the call
    // above has the right talent and the wrong caller.
    expect(await statusOf(String(tid(7)), { status: 0 })).toMatchObject({ code: 500, msg: '该达人不属于本俱乐部' })
  })
})

describe('releasing a talent', () => {
  it('takes an empty reason, moves the talent to the pool and approves what waited for the club', async () => {
    const talent = String(tid(14))
    // The item is kept as an object and looked at again after the release, so the later check
    // relies on the store changing it in place. The seed may hold no pending item for this talent,
    // hence the condition there.
    const item = listServiceItems(tid(14)).find((i) => i.auditStatus === 'PENDING')
    // Confirms the starting state; without a pending voice the APPROVED seen after the release
    // would prove nothing.
    expect(getTalent(talent)!.voiceIntroAuditStatus).toBe('PENDING')
    const released = await call('POST', `/app/service/club/2001/talent/${talent}/unbind`, { changeType: 'UNBIND', reason: '' })
    expect(released).toMatchObject({ code: 200, data: { changeType: 'UNBIND', status: 'APPROVED' } })
    expect(getTalent(talent)).toMatchObject({ clubId: null, voiceIntroAuditStatus: 'APPROVED' })
    if (item) expect(item).toMatchObject({ auditStatus: 'APPROVED', pendingPrice: null })
    const voices = await call('GET', '/app/service/club/2001/talent-voices/pending')
    // The voice was approved by the release itself, so it must also have left the club's queue and
    // cannot be decided again there.
    expect((voices.data as { id: string }[]).map((v) => String(v.id))).not.toContain(talent)
  })

  it('approves the pending price of a released talent at once', async () => {
    const pending = listServiceItems(BigInt(T1)).find((i) => i.auditStatus === 'PENDING')!
    // Remembered before the release, because the approval moves the pending price into price and
    // then sets pendingPrice to null.
    const price = pending.pendingPrice
    // A reason of blanks is accepted just like the empty one in the test above.
    expect(await call('POST', `/app/service/club/2001/talent/${T1}/unbind`, { changeType: 'UNBIND', reason: '  ' })).toMatchObject({ code: 200 })
    expect(pending).toMatchObject({ auditStatus: 'APPROVED', price, pendingPrice: null })
    const queue = await call('GET', '/app/service/club/2001/talent-services/pending')
    expect((queue.data as { talentId: string }[]).some((s) => String(s.talentId) === T1)).toBe(false)
  })
})

describe('audits decided once', () => {
  it('takes one of two decisions of a price sent together, and refuses another club', async () => {
    const queue = (await call('GET', '/app/service/club/2001/talent-services/pending')).data as { id: string; pendingUnitPrice: number }[]
    // Any pending item will do, so the first of the queue is taken; the queue must not be empty at
    // this point.
    const item = queue[0]
    const url = `/app/service/club/2001/talent-service/${item.id}/audit`
    // A refused call from another club must not use up the decision, or neither of the two calls
    // below could succeed.
    expect(await call('PUT', url, { auditStatus: 'REJECTED', auditRemark: '' }, 'otherClubOwner')).toMatchObject({ code: 500 })
    // Both decisions are sent without waiting for the first reply, so either may win. The codes
    // are sorted before comparing, because only one success and one refusal matter and not which
    // call got which.
    const replies = await Promise.all([
      call('PUT', url, { auditStatus: 'APPROVED', approvedPrice: item.pendingUnitPrice, auditRemark: '' }),
      call('PUT', url, { auditStatus: 'REJECTED', auditRemark: '价格过高' }),
    ])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
  })

  it('takes one of two decisions of a voice sent together', async () => {
    const voices = (await call('GET', '/app/service/club/2001/talent-voices/pending')).data as { id: string; nickname: string }[]
    // Both sides are sorted, so the check fixes who is waiting but not the order of the queue.
    expect(voices.map((v) => v.nickname).sort()).toEqual(['乔语', '沈书瑶'].sort())
    const url = `/app/service/club/2001/talent/${voices[0].id}/voice-audit`
    // A rejection needs a reason, and a blank one does not count. The refusal leaves the voice
    // pending, as one of the two decisions sent next has to succeed.
    expect(await call('PUT', url, { auditStatus: 'REJECTED', auditRemark: ' ' })).toMatchObject({ code: 500, msg: '请填写驳回原因' })
    const replies = await Promise.all([call('PUT', url, { auditStatus: 'APPROVED', auditRemark: '' }), call('PUT', url, { auditStatus: 'REJECTED', auditRemark: '含方言' })])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
  })
})

describe('notices', () => {
  it('waits for the platform, then shows among the approved ones', async () => {
    const created = await call('POST', '/app/home/club/2001/notice', { title: '新规', content: '<b>周末</b>加场', pinned: true })
    expect(created.data).toMatchObject({ auditStatus: 'PENDING', pinned: true })
    // A function, so that the list is fetched again after the decision. It reads as a visitor, who
    // has no say over the club and sees what the public sees.
    const approvedTitles = async () => ((await call('GET', '/app/home/club/2001/notices?onlyApproved=true', undefined, 'visitor')).data as { title: string }[]).map((n) => n.title)
    expect(await approvedTitles()).not.toContain('新规')
    // The id is sent as text, which keeps all its digits and is parsed again by the decision
    // route.
    const decided = await backend.test({ method: 'POST', url: '/club-ops/notice-decision', body: { noticeId: String(created.data.id), auditStatus: 'APPROVED', auditRemark: '内容合规' } })
    expect(decided).toMatchObject({ code: 200, data: { auditStatus: 'APPROVED', auditRemark: '内容合规' } })
    // The pinned notice has to stand first and not merely appear in the list.
    expect((await approvedTitles())[0]).toBe('新规')
  })
})

describe('broadcasts', () => {
  const url = '/app/chat/club/2001/broadcast'
  const body = { noticeType: 'RULE', title: '本周接单规则', content: '请在平台内沟通' }

  it('reaches the approved, listed talents in their messages tab and skips those without an account', async () => {
    // Counted before the identity is taken away. The filter asks about club and listing only, not
    // about reachability, so the talent who loses the identity next stays in this number.
    const listed = [...db.talents.values()].filter((t) => String(t.clubId) === '2001' && getTalent(t.id)!.status === 'ACTIVE')
    // 苏沐晴 gave up the talent identity: still listed, no longer reachable.
    setIdentity(1005n, 'TALENT', null)
    const sent = await call('POST', url, body)
    // With six listed talents, for example, this expects five sent and one skipped. It also
    // requires that every other listed talent has an account that can be reached.
    expect(sent).toMatchObject({ code: 200, data: { noticeTypeText: '规则通知', sentCount: listed.length - 1, skippedCount: 1 } })

    const talentUser = db.users.get('1002')!
    // The same user has separate conversations as a talent and as an ordinary user; the broadcast
    // is looked up on the talent side, in the official conversation.
    const platform = conversationsFor(talentUser, 'TALENT').find((c) => c.targetType === 'OFFICIAL')!
    expect(messagesOf(platform.id).at(-1)!.content).toBe('【星河文旅俱乐部·规则通知】本周接单规则\n请在平台内沟通')
    // Searches every conversation of the user's other role, so the broadcast cannot turn up in
    // both message tabs.
    expect(conversationsFor(talentUser, 'USER').some((c) => messagesOf(c.id).some((m) => m.content.includes('本周接单规则')))).toBe(false)
  })

  it('refuses another club, an unknown type and blank texts', async () => {
    expect(await call('POST', url, body, 'otherClubOwner')).toMatchObject({ code: 500, msg: '只能管理自己的俱乐部' })
    // Each of these bodies changes one field of the broadcast that was accepted above, so the
    // message must name exactly that field.
    expect(await call('POST', url, { ...body, noticeType: 'SPAM' })).toMatchObject({ code: 500, msg: '通知类型不正确' })
    expect(await call('POST', url, { ...body, title: '  ' })).toMatchObject({ code: 500, msg: '标题需为1到80个字' })
    expect(await call('POST', url, { ...body, content: '' })).toMatchObject({ code: 500, msg: '内容需为1到1000个字' })
  })
})
