// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { confirmSafety, getOrder, payOrder } from '../data/orders'
import { getTalent } from '../data/talents'
import { ids } from '../seed/ids'
import { useBackend, type Actor, type Json, type Request } from '../testing/kit'

const backend = useBackend()

type Method = Request['method']

const api = (as: Actor, method: Method, url: string, body?: object) => backend.callAs(as, { method, url, body })

/**
 * Runs a test-only move and hands back just the data, dropping code and message, so callers must
 * check the returned data or its later effect to notice a move that failed.
 */
async function testMove(url: string, body: object): Promise<Json> {
  return (await backend.test({ method: 'POST', url, body })).data
}

/**
 * A complete request by the customer to one club for a GOLD talent. Tests spread it and override
 * single fields; anyone else who sends it must also replace userId, because a request in another
 * user's name is refused.
 */
const newRequest = {
  userId: String(ids.customerUser),
  clubId: String(ids.club),
  cityName: '上海',
  serviceKey: 'leisure',
  serviceDate: '明天',
  serviceTime: '14:00-17:00',
  durationHours: 3,
  genderPreference: '不限',
  agePreference: '不限',
  requiredTalentLevelCode: 'GOLD',
  budgetText: '沟通后确认',
  contactName: '陈先生',
  contactPhone: '13800000001',
  requirement: '服务地点：武康路\n城市漫游',
}

describe('dispatch moves', () => {
  // Holds what earlier steps learn and later steps need: the request's id from its creation and
  // the order's id from its acceptance. Both start empty.
  interface Ctx {
    id: string
    orderId: string
  }
  // One call in the walk. With refused set, the exact message is expected and check is not run;
  // otherwise the call must succeed and check may examine the data. The path is a function because
  // the ids are not known when the array is built.
  interface Step {
    step: string
    as: Actor
    method: Method
    path: (ctx: Ctx) => string
    body?: object
    refused?: string
    check?: (data: Json, ctx: Ctx) => void
  }

  const talent = String(ids.talent)
  // Belongs to the same club as the main talent but ranks below GOLD, so its refusal is about the
  // level and not about the club.
  const silverTalent = '1900000000000000002'
  const hall = '/app/dispatch/hall?service=all&status=MATCHED&pageNum=1&pageSize=10'
  // Turns the ids into text before comparing, since ctx stores them as strings.
  const hallIds = (data: Json) => (data as { id: unknown }[]).map((r) => String(r.id))

  // The order is part of the test: every step starts from the state the earlier ones left. Moving
  // or removing the steps that create, recommend, accept or reissue breaks those after them.
  const steps: Step[] = [
    { step: 'a request shorter than 3 hours is refused', as: 'customer', method: 'POST', path: () => '/app/dispatch', body: { ...newRequest, durationHours: 2 }, refused: '服务时长需为3到12小时' },
    { step: 'a request in another user\'s name is refused', as: 'customer', method: 'POST', path: () => '/app/dispatch', body: { ...newRequest, userId: String(ids.otherCustomerUser) }, refused: '只能为当前账号提交派单' },
    { step: 'a request without a phone is refused', as: 'customer', method: 'POST', path: () => '/app/dispatch', body: { ...newRequest, contactPhone: ' ' }, refused: '请输入联系电话' },
    {
      step: 'the customer creates a request',
      as: 'customer',
      method: 'POST',
      path: () => '/app/dispatch',
      body: newRequest,
      // The new request starts without talents and cannot be reissued. Its creator sees the
      // contact phone, which later replies to the club and to the talent before acceptance leave
      // out. The stored id feeds the later paths.
      check: (data, ctx) => {
        expect(data).toMatchObject({ status: 'PENDING_RECOMMEND', serviceType: '休闲服务', requiredTalentLevelName: '黄金达人', requiredTalentLevelRank: 2, contactPhone: '13800000001', talents: [], canReissue: false })
        expect(data.requestNo).toMatch(/^PD\d{12}$/)
        ctx.id = String(data.id)
      },
    },
    { step: 'an unrecommended talent does not see it', as: 'talent', method: 'GET', path: () => hall, check: (data, ctx) => expect(hallIds(data)).not.toContain(ctx.id) },
    { step: 'nor take it', as: 'talent', method: 'POST', path: (ctx) => `/app/dispatch/${ctx.id}/accept`, refused: '派单不存在' },
    { step: 'another club may not list this club\'s requests', as: 'otherClubOwner', method: 'GET', path: () => `/app/dispatch/club/list?clubId=${ids.club}&status=all`, refused: '只能查看本俱乐部的派单' },
    { step: 'a club may not recommend another club\'s talent', as: 'clubOwner', method: 'POST', path: (ctx) => `/app/dispatch/${ctx.id}/recommend`, body: { clubId: String(ids.club), talentIds: ['1900000000000000007'] }, refused: '只能推荐本俱乐部的达人' },
    {
      step: 'nor a talent below the asked level',
      as: 'clubOwner',
      method: 'POST',
      // The fitting talent is sent along with the one below the level, and the call is still
      // refused as a whole. The next step then counts one recommendation.
      path: (ctx) => `/app/dispatch/${ctx.id}/recommend`,
      body: { clubId: String(ids.club), talentIds: [silverTalent, talent] },
      refused: '苏沐晴低于用户要求的黄金达人',
    },
    {
      step: 'the club recommends its talent who fits',
      as: 'clubOwner',
      method: 'POST',
      path: (ctx) => `/app/dispatch/${ctx.id}/recommend`,
      body: { clubId: String(ids.club), talentIds: [talent] },
      // The club gets the matched request without the customer's phone; the field must be missing
      // and not just empty.
      check: (data) => {
        expect(data).toMatchObject({ status: 'MATCHED', recommendedCount: 1 })
        expect(data.talents.map((t: { id: unknown }) => String(t.id))).toEqual([talent])
        expect(data).not.toHaveProperty('contactPhone')
      },
    },
    {
      step: 'the recommended talent sees it without the contact',
      as: 'talent',
      method: 'GET',
      path: () => hall,
      // The row is found by id because the hall may hold other matched requests. The talent sees
      // the customer's nickname and may accept, but gets neither name nor phone before taking the
      // request.
      check: (data, ctx) => {
        const row = data.find((r: { id: unknown }) => String(r.id) === ctx.id)
        expect(row).toMatchObject({ status: 'MATCHED', canAccept: true, userNickname: '陈思远' })
        expect(row).not.toHaveProperty('contactName')
        expect(row).not.toHaveProperty('contactPhone')
      },
    },
    { step: 'a request not yet taken cannot be issued again', as: 'customer', method: 'POST', path: (ctx) => `/app/dispatch/${ctx.id}/reissue`, refused: '仅已被抢单的需求可以重新发起' },
    {
      step: 'the talent takes it: an unpaid order and the contact appear',
      as: 'talent',
      method: 'POST',
      path: (ctx) => `/app/dispatch/${ctx.id}/accept`,
      // Acceptance does three things at once: it reveals the contact, names the talent and creates
      // an order. The order is read from the store to confirm that it is unpaid and takes its 3
      // hours from the request.
      check: (data, ctx) => {
        expect(data).toMatchObject({ status: 'ACCEPTED', contactName: '陈先生', contactPhone: '13800000001', canAccept: false })
        expect(String(data.acceptedTalentId)).toBe(talent)
        ctx.orderId = String(data.orderId)
        expect(getOrder(ctx.orderId)).toMatchObject({ status: 'WAIT_PAY', payStatus: 'UNPAID', hours: 3 })
      },
    },
    { step: 'nobody takes it twice', as: 'talent', method: 'POST', path: (ctx) => `/app/dispatch/${ctx.id}/accept`, refused: '你已接下该需求' },
    { step: 'another customer cannot read it', as: 'otherCustomer', method: 'GET', path: (ctx) => `/app/dispatch/${ctx.id}`, refused: '派单不存在' },
    { step: 'another customer cannot issue it again', as: 'otherCustomer', method: 'POST', path: (ctx) => `/app/dispatch/${ctx.id}/reissue`, refused: '派单不存在' },
    {
      step: 'the customer reads the taken request with its order',
      as: 'customer',
      method: 'GET',
      path: (ctx) => `/app/dispatch/${ctx.id}`,
      // A taken request with an unpaid order may be reissued, with all three attempts left. The
      // order id must be the one the talent received.
      check: (data, ctx) => {
        expect(data).toMatchObject({ status: 'ACCEPTED', canReissue: true, reissueRemaining: 3 })
        expect(String(data.orderId)).toBe(ctx.orderId)
        expect(String(data.talents[0].id)).toBe(talent)
      },
    },
    {
      step: 'issuing it again cancels the order and passes the talent over',
      as: 'customer',
      method: 'POST',
      path: (ctx) => `/app/dispatch/${ctx.id}/reissue`,
      // The reissue returns the request to its starting state and uses one attempt, so 3 remaining
      // becomes 2. The old order is cancelled and not removed, which is why it can still be read
      // by the stored id.
      check: (data, ctx) => {
        expect(data).toMatchObject({ status: 'PENDING_RECOMMEND', acceptedTalentId: null, orderId: null, reissueCount: 1, reissueRemaining: 2, recommendedCount: 0 })
        expect(getOrder(ctx.orderId)).toMatchObject({ status: 'CANCELLED' })
      },
    },
    { step: 'the passed talent no longer sees it', as: 'talent', method: 'GET', path: () => hall, check: (data, ctx) => expect(hallIds(data)).not.toContain(ctx.id) },
    { step: 'nor may the club recommend that talent again', as: 'clubOwner', method: 'POST', path: (ctx) => `/app/dispatch/${ctx.id}/recommend`, body: { clubId: String(ids.club), talentIds: [talent] }, refused: '林若溪已接过本单，不能再次推荐' },
  ]

  it('walks a request from creation to a reissue, refusing what each party may not do', async () => {
    const ctx: Ctx = { id: '', orderId: '' }
    // The steps run strictly one after another in a single test, as each depends on the one
    // before; the step text is passed to the assertions to show where a failure happened.
    for (const { step, as, method, path, body, refused, check } of steps) {
      const reply = await api(as, method, path(ctx), body)
      // Refusals come with HTTP status 200 as well; they show only in the envelope's code, which
      // is checked next.
      expect(reply.status, step).toBe(200)
      if (refused) {
        expect({ code: reply.code, msg: reply.msg }, step).toEqual({ code: 500, msg: refused })
      } else {
        // The message is added to the label so that an unexpected refusal shows its reason in the
        // test output.
        expect(reply.code, `${step}: ${reply.msg}`).toBe(200)
        check?.(reply.data, ctx)
      }
    }
  })

  it('recommends only talents who fit the request, takes the club\'s earlier picks again, and lists only its own picks', async () => {
    // Asked of the platform, so that every club may answer.
    const created = await api('customer', 'POST', '/app/dispatch', { ...newRequest, clubId: '', requiredTalentLevelCode: 'ANY', genderPreference: '女' })
    const id = String(created.data.id)
    // The acting owner and the club id are separate arguments, so the id sent is not derived from
    // the caller.
    const recommend = (as: Actor, clubId: bigint, talentIds: string[]) => api(as, 'POST', `/app/dispatch/${id}/recommend`, { clubId: String(clubId), talentIds })
    // The request asks for ANY level, so neither refusal can come from the required level: the
    // first is about the service the talent offers, the second about the member levels the talent
    // receives.
    const refusals: [string, string, string][] = [
      ['a business talent on a leisure request', '1900000000000000014', '沈书瑶未开通休闲服务'],
      ['a talent who does not receive this member level', '1900000000000000018', '温以宁的接单等级不接待该用户的会员等级'],
    ]
    for (const [what, talentId, msg] of refusals) expect(await recommend('clubOwner', ids.club, [talentId]), what).toMatchObject({ code: 500, msg })

    // Sets the earlier picks that the next calls build on; the second of these talents is unlisted
    // right afterwards.
    expect(await recommend('clubOwner', ids.club, [String(ids.talent), '1900000000000000002'])).toMatchObject({ code: 200 })
        // An earlier pick that no longer fits (unlisted meanwhile) is taken again.
    getTalent('1900000000000000002')!.status = 'UNLISTED'
    // Each call replaces the club's picks and does not add to them: after talents 1 and 2, sending
    // 2 and 3 gives a count of 2, not 3. The unlisted talent passes only because the club had
    // already picked it.
    const again = await recommend('clubOwner', ids.club, ['1900000000000000002', '1900000000000000003'])
    expect(again).toMatchObject({ code: 200, data: { recommendedCount: 2 } })
    // Reduces the club's own picks to one, so that the total of 2 in the following checks must
    // include the other club's talent.
    expect(await recommend('clubOwner', ids.club, [String(ids.talent)])).toMatchObject({ code: 200 })

    // Another club's pick counts in the total, but the club lists only its own.
    expect(await testMove('/dispatch/recommend', { dispatchId: id, talentIds: ['1900000000000000020'], clubId: '2004' })).toMatchObject({ recommendedCount: 2 })
    const row = (await api('clubOwner', 'GET', `/app/dispatch/club/list?clubId=${ids.club}&status=all&pageNum=1&pageSize=50`)).data.find((r: { id: unknown }) => String(r.id) === id)
    expect(row.recommendedCount).toBe(2)
    // The two numbers differ on purpose: the count covers the picks of all clubs, while the list
    // holds just this club's single pick.
    expect(row.talents.map((t: { id: unknown }) => String(t.id))).toEqual([String(ids.talent)])
  })

  it('does not send again the pick of a talent the club has released', async () => {
    const created = await api('customer', 'POST', '/app/dispatch', { ...newRequest, clubId: '', requiredTalentLevelCode: 'ANY' })
    const id = String(created.data.id)
    const recommend = (talentIds: string[]) => api('clubOwner', 'POST', `/app/dispatch/${id}/recommend`, { clubId: String(ids.club), talentIds })
    const kept = '1900000000000000002'
    // Both picks are accepted while the two talents still belong to the club, which makes them
    // earlier picks for the call after the release.
    expect(await recommend([String(ids.talent), kept])).toMatchObject({ code: 200, data: { recommendedCount: 2 } })
    expect(await api('clubOwner', 'POST', `/app/service/club/${ids.club}/talent/${ids.talent}/unbind`, { reason: '合作结束' })).toMatchObject({ code: 200 })

    // The page sends the earlier picks as they were: the released one is left out of the club's picks.
    expect(await recommend([String(ids.talent), kept])).toMatchObject({ code: 200, data: { recommendedCount: 1 } })
    // The row is looked up in the club's list to show that the released talent has left the stored
    // picks and not just the count.
    const row = (await api('clubOwner', 'GET', `/app/dispatch/club/list?clubId=${ids.club}&status=all&pageNum=1&pageSize=50`)).data.find((r: { id: unknown }) => String(r.id) === id)
    expect(row.talents.map((t: { id: unknown }) => String(t.id))).toEqual([kept])
    // The released talent is dropped silently when sent beside a valid earlier pick, but sent
    // alone it is refused like any talent of another club.
    expect(await recommend([String(ids.talent)])).toMatchObject({ code: 500, msg: '只能推荐本俱乐部的达人' })
  })

  it('refuses a reissue once the order is paid', async () => {
    const created = await api('customer', 'POST', '/app/dispatch', { ...newRequest, requiredTalentLevelCode: 'ANY' })
    const id = String(created.data.id)
    // The recommendation and the acceptance are made through test-only moves, as this test is
    // about what follows them. The talent has to be recommended before accepting.
    await testMove('/dispatch/recommend', { dispatchId: id, talentIds: [String(ids.talent)] })
    const taken = await testMove('/dispatch/accept', { dispatchId: id, talentId: String(ids.talent) })
    // The order object is kept, and its status is read again at the end, so the final check sees
    // the store's own record and not a copy from a reply.
    const order = getOrder(taken.orderId)!
    // Both calls answer null when they succeed, and anything else is a refusal. The user's
    // confirmation is made before the payment.
    expect(confirmSafety(order, 'USER')).toBeNull()
    expect(payOrder(order)).toBeNull()

    // The request itself is still ACCEPTED; payment alone turns canReissue off, and the direct
    // call below must be refused too, with the order left paid.
    expect((await api('customer', 'GET', `/app/dispatch/${id}`)).data).toMatchObject({ status: 'ACCEPTED', canReissue: false })
    expect(await api('customer', 'POST', `/app/dispatch/${id}/reissue`)).toMatchObject({ code: 500, msg: '订单已支付，无法重新发起' })
    expect(order.status).toBe('PAID')
  })

  it('lists the seeded requests for their club and hall, and accepts ids beyond 2^53 only as exact digits', async () => {
    const list = await api('clubOwner', 'GET', `/app/dispatch/club/list?clubId=${ids.club}&status=all&pageNum=1&pageSize=50`)
    // The statuses are sorted, so the check fixes which requests are seeded for the club but not
    // the order in which they are listed.
    expect(list.data.map((r: { status: string }) => r.status).sort()).toEqual(['MATCHED', 'MATCHED', 'PENDING_RECOMMEND'])
    const hallRows = (await api('talent', 'GET', '/app/dispatch/hall?service=leisure&status=MATCHED&pageNum=1&pageSize=10')).data
    // Just one request is visible to this talent in the hall, although the club's list holds two
    // matched ones.
    expect(hallRows).toHaveLength(1)
    const id = String(hallRows[0].id)
    // Makes sure that the id really is too large for an exact number; with a smaller id the check
    // after next would prove nothing.
    expect(BigInt(id)).toBeGreaterThan(BigInt(Number.MAX_SAFE_INTEGER))
    expect((await api('talent', 'GET', `/app/dispatch/${id}`)).data.requirement).toContain('武康路')
    // Converting the id to a number rounds it, and the rounded digits name another request or
    // none. The lookup must then fail and not settle for the nearest match.
    expect(await api('talent', 'GET', `/app/dispatch/${Number(id)}`)).toMatchObject({ code: 500, msg: '派单不存在' })
    // The hall is for talents, so a customer without that identity is refused before any rows are
    // listed.
    expect(await api('customer', 'GET', '/app/dispatch/hall?service=all&status=MATCHED')).toMatchObject({ code: 500, msg: '请先开通达人身份' })
  })
})

describe('customer service', () => {
  it('answers the first message with the form card and keeps the summary in the dispatch conversation', async () => {
    // No clubId is sent, so these messages belong to the platform's conversation and not to a
    // club's.
    const chat = (content: string) => api('otherCustomer', 'POST', '/app/customer/ticket', { userId: String(ids.otherCustomerUser), sourceType: 'DISPATCH', content })
    const listing = () => api('otherCustomer', 'GET', '/app/customer/messages?sourceType=DISPATCH&limit=120')

    const first = await chat('我想人工派单')
    // Filing a ticket returns two messages, the user's own text first and the automatic card
    // second, which is why the checks below look at index 1.
    expect(first.data.messages.map((m: { senderType: string }) => m.senderType)).toEqual(['USER', 'TARGET'])
    expect(first.data.messages[1]).toMatchObject({ messageType: 'CARD', cardPayload: 'dispatch-form', cardTitle: '人工派单' })
    expect(first.data).toMatchObject({ replyCardPayload: 'dispatch-form' })

    // The shared request names the other test customer, so userId is overridden with undefined to
    // leave the request to the signed-in account.
    const created = await api('otherCustomer', 'POST', '/app/dispatch', { ...newRequest, userId: undefined, clubId: '' })
    const id = String(created.data.id)
    const summary = await api('otherCustomer', 'POST', '/app/customer/ticket', { clubId: '', sourceType: 'DISPATCH_SUBMITTED', dispatchId: id, content: '我已提交人工派单需求\n服务：休闲服务' })
    // The summary of a submitted request is answered with a card that points at the pending
    // request; the id after the colon ties the card to it.
    expect(summary.data.messages[1]).toMatchObject({ cardTitle: '派单已提交', cardPayload: `dispatch-pending:${id}` })
    // A request takes one summary. The repeated one is refused and must not leave a message
    // behind, which the count below relies on.
    expect(await api('otherCustomer', 'POST', '/app/customer/ticket', { sourceType: 'DISPATCH_SUBMITTED', dispatchId: id, content: '再来一次' })).toMatchObject({
      code: 500,
      msg: '该派单已提交过客服摘要',
    })

    const later = await chat('进度怎么样了')
    // The same kind of message that got the form card at first now gets a card for the existing
    // request, so the reply depends on what the customer has already submitted.
    expect(later.data.messages[1]).toMatchObject({ messageType: 'CARD', cardPayload: `dispatch-result:${id}` })

    const contents = (await listing()).data.map((m: { content: string }) => m.content)
    expect(contents).toContain('我已提交人工派单需求\n服务：休闲服务')
    // Three tickets were accepted, each with the user's text and a card in reply, which makes six
    // messages. The refused second summary adds none.
    expect(contents).toHaveLength(6)
    // The club's conversation is another one.
    expect((await api('otherCustomer', 'GET', `/app/customer/messages?clubId=${ids.club}&sourceType=DISPATCH`)).data).toEqual([])
  })

  it('posts the progress of a request into its conversation, which the club reads with the customer id', async () => {
    const created = await api('customer', 'POST', '/app/dispatch', newRequest)
    const id = String(created.data.id)
    await api('clubOwner', 'POST', `/app/dispatch/${id}/recommend`, { clubId: String(ids.club), talentIds: [String(ids.talent)] })
    // Naming one's own userId is allowed; only another user's id is refused.
    const messages = (await api('customer', 'GET', `/app/customer/messages?userId=${ids.customerUser}&clubId=${ids.club}&sourceType=DISPATCH&limit=120`)).data
    // The newest message comes last. Nobody wrote a ticket here, so the recommendation itself must
    // have posted this card.
    expect(messages.at(-1)).toMatchObject({ senderType: 'TARGET', cardTitle: '推荐结果', cardPayload: `dispatch-result:${id}` })

    const clubView = (await api('clubOwner', 'GET', `/app/dispatch/club/messages?clubId=${ids.club}&sourceType=DISPATCH&limit=80`)).data
    // The club's listing spans its customers, so equal lengths hold only while this customer is
    // the only one in it; the next check confirms that by the user id of each message.
    expect(clubView.length).toBe(messages.length)
    expect(clubView.every((m: { userId: unknown }) => String(m.userId) === String(ids.customerUser))).toBe(true)
    expect(await api('otherClubOwner', 'GET', `/app/dispatch/club/messages?clubId=${ids.club}&sourceType=DISPATCH&limit=80`)).toMatchObject({ code: 500 })
  })

  it('refuses tickets about records of another user', async () => {
    // Each case breaks one rule: a foreign userId, an unknown dispatch, an unknown order, an
    // unknown ticket type and a text of blanks. The messages double as labels for the assertions.
    const cases: { as: Actor; body: object; msg: string }[] = [
      { as: 'customer', body: { userId: String(ids.otherCustomerUser), sourceType: 'DISPATCH', content: '你好' }, msg: '只能以当前账号联系客服' },
      { as: 'customer', body: { sourceType: 'DISPATCH_SUBMITTED', dispatchId: '1', content: '摘要' }, msg: '派单不存在' },
      { as: 'otherCustomer', body: { sourceType: 'ORDER_REPORT', orderId: '1', content: '举报' }, msg: '订单不存在' },
      { as: 'customer', body: { sourceType: 'OTHER', content: '你好' }, msg: '工单类型不正确' },
      { as: 'customer', body: { sourceType: 'DISPATCH', content: '   ' }, msg: '请输入内容' },
    ]
    for (const { as, body, msg } of cases) expect(await api(as, 'POST', '/app/customer/ticket', body), msg).toMatchObject({ code: 500, msg })
    // A visitor is turned away with the HTTP status 401, while the refusals above are HTTP 200
    // with code 500.
    expect((await api('visitor', 'POST', '/app/customer/ticket', { sourceType: 'DISPATCH', content: '你好' })).status).toBe(401)
  })
})

describe('feed audit', () => {
  // A valid post by a user. The two tags are untidy on purpose, one with a leading hash sign and
  // one with a blank inside, to show how they are normalised when stored.
  const post = { title: '周末去看展', content: '<p>西岸美术馆</p>', anonymous: false, serviceScope: 'LEISURE', cityName: '上海', feedType: 'USER', images: ['/app/feed/media/stage.svg'], videoUrl: '', tags: ['#看展', '城市 漫游'] }

  // Each audit function starts from a freshly created, pending post. The flag shown is what
  // everyone but the author gets to see, and mine is the audit status the author finds.
  const cases: { state: string; audit: (id: string) => Promise<unknown>; shown: boolean; mine: string }[] = [
    { state: 'a new post', audit: async () => undefined, shown: false, mine: 'PENDING' },
    { state: 'an approved post', audit: (id) => testMove('/feed/approve', { feedId: id }), shown: true, mine: 'APPROVED' },
    { state: 'a rejected post', audit: (id) => testMove('/feed/reject', { feedId: id, auditRemark: '含站外联系方式' }), shown: false, mine: 'REJECTED' },
    {
      state: 'an approved post reported by three readers',
      // The post has to be approved first, so that it is visible and can be reported. Reports from
      // three different accounts then hide it again and return it to PENDING, not to REJECTED.
      audit: async (id) => {
        await testMove('/feed/approve', { feedId: id })
        for (const as of ['otherCustomer', 'talent', 'clubOwner'] as const) await api(as, 'POST', `/app/feed/${id}/report`, { reason: '虚假信息' })
      },
      shown: false,
      mine: 'PENDING',
    },
  ]

  it.each(cases)('$state is shown to others: $shown; its author sees $mine', async ({ audit, shown, mine }) => {
    const created = await api('customer', 'POST', '/app/feed', post)
    // Tags come back without the hash sign and without the inner blank: '#看展' becomes '看展' and '城市
    // 漫游' becomes '城市漫游'.
    expect(created.data).toMatchObject({ auditStatus: 'PENDING', tags: ['看展', '城市漫游'] })
    const id = String(created.data.id)
    await audit(id)

    // Lists, detail and actions are checked one by one, because each is a separate way to reach a
    // post and all have to follow the same visibility.
    const latest = (await api('visitor', 'GET', '/app/feed/list?tab=latest&cityName=&pageNum=1&pageSize=10')).data.map((f: { id: unknown }) => String(f.id))
    expect(latest.includes(id)).toBe(shown)
    const byAuthor = (await api('otherCustomer', 'GET', `/app/feed/list?tab=latest&authorUserId=${ids.customerUser}&pageNum=1&pageSize=50`)).data
    expect(byAuthor.some((f: { id: unknown }) => String(f.id) === id)).toBe(shown)
    const detail = await api('otherCustomer', 'GET', `/app/feed/${id}`)
    // A hidden post is not an error when its detail is read: the code stays 200 and the data is
    // null.
    expect(detail.code).toBe(200)
    expect(detail.data === null).toBe(!shown)
    // Acting on a hidden post fails, unlike reading it, so knowing the id is not enough to
    // favourite or comment on it.
    expect((await api('otherCustomer', 'POST', `/app/feed/${id}/favorite`)).code).toBe(shown ? 200 : 500)
    expect((await api('otherCustomer', 'POST', `/app/feed/${id}/comment`, { content: '好看' })).code).toBe(shown ? 200 : 500)

    // The author's list is filtered by the expected status first and read without a filter
    // afterwards, so the author finds the post in every state.
    const own = (await api('customer', 'GET', `/app/feed/mine?auditStatus=${mine}&pageNum=1&pageSize=50`)).data
    expect(own.find((f: { id: unknown }) => String(f.id) === id)).toMatchObject({ auditStatus: mine })
    expect((await api('customer', 'GET', '/app/feed/mine?pageNum=1&pageSize=50')).data.some((f: { id: unknown }) => String(f.id) === id)).toBe(true)
  })
})

describe('feed reading', () => {
  it('shows no hostile markup in the sample feed; the test-only post carries it as written', async () => {
    // A function, as the feed is read once before and once after the hostile post is added.
    const latest = async () => (await api('visitor', 'GET', '/app/feed/list?tab=latest&cityName=&pageNum=1&pageSize=100')).data as Json[]
    expect((await latest()).filter((f) => /<script|onerror|onclick/i.test(String(f.content)))).toEqual([])
    const { id } = (await backend.test({ method: 'POST', url: '/feed/hostile-post' })).data
    const hostile = (await latest()).find((f) => String(f.id) === String(id))
    // The API returns the markup unchanged and does not escape it, so the code that displays a
    // post has to deal with such content.
    expect(hostile.content).toContain('<script>window.__feedHacked=2</script>')
  })

  it('toggles a favourite, answering and counting the new state', async () => {
    const list = (await api('otherCustomer', 'GET', '/app/feed/list?tab=latest&pageNum=1&pageSize=50')).data
    // Picks a post this reader has not marked yet, so that the first toggle switches the favourite
    // on.
    const feed = list.find((f: { favorite: boolean }) => !f.favorite)
    const count = async () => (await api('otherCustomer', 'GET', '/app/feed/favorite/count')).data
    const likes = async () => (await api('otherCustomer', 'GET', `/app/feed/${feed.id}`)).data.likeCount
    const before = await count()

    // The returned data is the new state, true after the first call and false after the second,
    // and not a mere confirmation.
    expect((await api('otherCustomer', 'POST', `/app/feed/${feed.id}/favorite`)).data).toBe(true)
    // The reader's own total and the post's likeCount have to move together, here each by one; the
    // last check expects both back at their first values.
    expect([await count(), await likes()]).toEqual([before + 1, feed.likeCount + 1])
    expect((await api('otherCustomer', 'GET', '/app/feed/favorites?pageNum=1&pageSize=50')).data[0]).toMatchObject({ title: feed.title, favorite: true })

    expect((await api('otherCustomer', 'POST', `/app/feed/${feed.id}/favorite`)).data).toBe(false)
    expect([await count(), await likes()]).toEqual([before, feed.likeCount])
  })

  it('counts a share once per signed-in reader and post, and none of a visitor', async () => {
    // The counts of both posts are noted before any share, so the seeded figures do not matter.
    const [feed, other] = (await api('visitor', 'GET', '/app/feed/list?tab=latest&pageNum=1&pageSize=2')).data
    const shares = async (id: unknown) => (await api('visitor', 'GET', `/app/feed/${id}`)).data.shareCount
    const before = [await shares(feed.id), await shares(other.id)]
    // Of these five calls the two by the visitor count nothing, the customer's two count once and
    // the other customer's counts once, which makes the expected increase 2. All five still answer
    // 200.
    for (const as of ['visitor', 'visitor', 'customer', 'customer', 'otherCustomer'] as const) {
      expect((await api(as, 'POST', `/app/feed/${feed.id}/share`)).code).toBe(200)
    }
    // The customer has already shared the first post, yet this share counts, because the limit
    // applies to each post separately.
    await api('customer', 'POST', `/app/feed/${other.id}/share`)
    expect([await shares(feed.id), await shares(other.id)]).toEqual([before[0] + 2, before[1] + 1])
  })

  it('leaves one footprint per post, newest visit first, and clears them', async () => {
    const [a, b] = (await api('otherCustomer', 'GET', '/app/feed/list?tab=latest&pageNum=1&pageSize=2')).data
    // Reading a post's detail is what leaves the footprint. The visits a, b, a must give a, b: the
    // second visit to a moves its entry to the front and adds no other.
    for (const feed of [a, b, a]) await api('otherCustomer', 'GET', `/app/feed/${feed.id}`)
    const prints = (await api('otherCustomer', 'GET', '/app/feed/footprints?pageNum=1&pageSize=50')).data
    expect(prints.map((p: { targetId: unknown }) => String(p.targetId))).toEqual([String(a.id), String(b.id)])
    expect(prints[0]).toMatchObject({ targetType: 'FEED', title: a.title })
    await api('otherCustomer', 'DELETE', '/app/feed/footprints')
    expect((await api('otherCustomer', 'GET', '/app/feed/footprints?pageNum=1&pageSize=50')).data).toEqual([])
  })

  it('keeps an anonymous author hidden from others but not from the author', async () => {
    const other = (await api('customer', 'GET', '/app/feed/list?tab=latest&pageNum=1&pageSize=50')).data
    const hidden = other.find((f: { anonymous: boolean }) => f.anonymous)
    expect(hidden).toMatchObject({ authorName: '匿名用户', authorAvatar: '' })
    // The author's id must be absent altogether, since sending it beside the placeholder name
    // would still give the author away.
    expect(hidden).not.toHaveProperty('authorUserId')
    // The author's own list shows the real name and id even though the post is anonymous.
    const own = (await api('otherCustomer', 'GET', '/app/feed/mine?pageNum=1&pageSize=50')).data.find((f: { anonymous: boolean }) => f.anonymous)
    expect(own).toMatchObject({ authorName: '王晓东', auditStatus: 'APPROVED' })
    expect(String(own.authorUserId)).toBe(String(ids.otherCustomerUser))
  })

  it('refuses posts and actions the rules forbid', async () => {
    // Valid as it stands, so every case below fails because of the fields it overrides.
    const base = { title: '标题', content: '正文', anonymous: false, serviceScope: 'BOTH', cityName: '上海', feedType: 'USER', images: [], videoUrl: '', tags: [] }
    const refusals: { as: Actor; method: Method; path: string; body?: object; msg: string }[] = [
      { as: 'customer', method: 'POST', path: '/app/feed', body: { ...base, title: '   ' }, msg: '请填写标题和内容' },
      { as: 'customer', method: 'POST', path: '/app/feed', body: { ...base, images: ['https://evil.example/x.png'] }, msg: '图片地址不正确' },
      { as: 'customer', method: 'POST', path: '/app/feed', body: { ...base, images: ['/app/feed/media/stage.svg'], videoUrl: '/app/feed/media/city-walk.webm' }, msg: '图片和视频不能同时发布' },
      { as: 'customer', method: 'POST', path: '/app/feed', body: { ...base, tags: ['1', '2', '3', '4', '5', '6'] }, msg: '标签最多5个' },
      { as: 'customer', method: 'POST', path: '/app/feed', body: { ...base, feedType: 'TALENT', talentId: String(ids.talent) }, msg: '只能以自己的达人身份发布' },
      { as: 'talent', method: 'POST', path: '/app/feed', body: { ...base, feedType: 'CLUB', clubId: String(ids.club) }, msg: '只能以自己的俱乐部身份发布' },
      { as: 'customer', method: 'POST', path: '/app/feed/5100000000000000001/report', body: { reason: '看不顺眼' }, msg: '请选择举报原因' },
      { as: 'customer', method: 'DELETE', path: '/app/feed/5100000000000000001', msg: '动态不存在' },
      { as: 'customer', method: 'POST', path: '/app/feed/5100000000000000001/comment', body: { content: 'x'.repeat(301) }, msg: '评论不能超过300字' },
    ]
    // The expected message identifies the rule that refused the call; the comment case, for
    // example, sends 301 characters against a limit of 300, and the tag case six tags against
    // five.
    for (const { as, method, path, body, msg } of refusals) expect(await api(as, method, path, body), msg).toMatchObject({ code: 500, msg })
    // The same valid body is refused with HTTP 401 when no user is signed in.
    expect((await api('visitor', 'POST', '/app/feed', base)).status).toBe(401)
  })

  it('lets the author delete an own post with its comments', async () => {
    const mine = (await api('customer', 'GET', '/app/feed/mine?auditStatus=APPROVED&pageNum=1&pageSize=50')).data
    // A post with comments is chosen on purpose, as the last check would say little about a post
    // that never had any.
    const withComments = mine.find((f: { commentCount: number }) => f.commentCount > 0)
    expect((await api('customer', 'DELETE', `/app/feed/${withComments.id}`)).code).toBe(200)
    expect((await api('visitor', 'GET', `/app/feed/${withComments.id}`)).data).toBeNull()
    // Reading the deleted post gives null data, but asking for its comments is an error, so the
    // two endpoints answer a missing post differently.
    expect((await api('visitor', 'GET', `/app/feed/${withComments.id}/comments?pageNum=1&pageSize=50`)).code).toBe(500)
  })

  it('serves the seeded drawings and nothing else under the media path', async () => {
    // Uses the server's inject directly, with the full prefix in the URL, because the check needs
    // the raw status and headers of a file response.
    const image = await backend.app.inject({ method: 'GET', url: '/prod-api/app/feed/media/west-lake.svg' })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/svg+xml')
    // An SVG opened as a page can run scripts, which the sandbox directive of the policy
    // restricts.
    expect(image.headers['content-security-policy']).toContain('sandbox')
    // The first name decodes to a path that climbs out of the media directory; it must get the
    // same 404 as a file that does not exist.
    for (const name of ['..%2F..%2Fpackage.json', 'missing.svg']) {
      expect((await backend.app.inject({ method: 'GET', url: `/prod-api/app/feed/media/${name}` })).statusCode).toBe(404)
    }
  })
})
