// Manual dispatch: customers post requests, clubs recommend talents, talents take them in the hall.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import {
  acceptRequest,
  clubConversations,
  clubListFor,
  clubMaySee,
  clubView,
  createDispatchRequest,
  customerView,
  getDispatchRecord,
  hallFor,
  isRequiredLevel,
  messageView,
  recommendTalents,
  reissueRequest,
  talentMaySee,
  talentView,
} from '../data/dispatch'
import { actingTalentOf } from '../data/talents'
import { fail, ok } from '../envelope'
import { actingClub, actingTalent, ownDispatch } from '../guards'
import { clubOfUser } from '../identities'
import { isRefused } from '../outcome'
import type { UserRecord } from '../records/accounts'
import type { DispatchNeed, DispatchRecord, TicketSource } from '../records/dispatch'
import { namesOtherUser, pageOf, pageRefusal, parseId, readClub, readCount, readPage, readText, requireUser, sameId } from '../request'

type Fields = Record<string, unknown>

/**
 * The empty string is listed because the preference may be left blank; `readNeed` turns it into
 * '不限' before the need is returned.
 */
const genderChoices = ['', '不限', '男', '女']

/** The need of a new request, or the reason it is refused. */
function readNeed(body: Fields): DispatchNeed | string {
  // Binds the body so that each field needs only its key and maximum length. A null result marks a
  // value that cannot be accepted, while an empty string marks a blank one. Required fields
  // therefore test for falsiness, and optional ones test for null alone.
  const text = (key: string, max: number) => readText(body[key], max)
  const cityName = text('cityName', 20)
  if (!cityName) return '请输入服务城市'
  const serviceKey = body.serviceKey
  if (serviceKey !== 'leisure' && serviceKey !== 'business') return '服务板块不正确'
  const serviceDate = text('serviceDate', 20)
  if (!serviceDate) return '请输入服务日期'
  const serviceTime = text('serviceTime', 30)
  if (!serviceTime) return '请输入服务时间'
  // The fallback 0 lies outside the range 3 to 12, so a missing duration is told apart from a
  // valid one and refused on the next line. For example, 5 passes, an omitted value gives 0 and 13
  // gives null.
  const durationHours = readCount(body.durationHours, 0, 3, 12)
  if (durationHours === null || durationHours === 0) return '服务时长需为3到12小时'
  const genderPreference = text('genderPreference', 4)
  if (genderPreference === null || !genderChoices.includes(genderPreference)) return '性别偏好不正确'
  const agePreference = text('agePreference', 20)
  if (agePreference === null) return '年龄偏好不能超过20字'
  // A missing or null level means 'ANY'. Any other value must pass `isRequiredLevel`, which also
  // narrows its type for the returned need.
  const level = body.requiredTalentLevelCode ?? 'ANY'
  if (!isRequiredLevel(level)) return '达人等级要求不正确'
  const budgetText = text('budgetText', 50)
  if (budgetText === null) return '预算说明不能超过50字'
  const contactName = text('contactName', 20)
  if (!contactName) return '请输入联系人'
  const contactPhone = text('contactPhone', 20)
  if (!contactPhone) return '请输入联系电话'
  // After an optional plus sign, 5 to 20 digits, spaces or hyphens must fill the whole text.
  // Separators count towards the length: '138-0000' has 8 characters and passes.
  if (!/^\+?[\d\s-]{5,20}$/.test(contactPhone)) return '联系电话格式不正确'
  const requirement = text('requirement', 1000)
  // Null and empty are tested apart so that an overlong text and a missing one get different
  // messages.
  if (requirement === null) return '派单需求不能超过1000字'
  if (!requirement) return '请输入派单需求'
  return {
    cityName,
    serviceKey,
    serviceDate,
    serviceTime,
    durationHours,
    genderPreference: genderPreference || '不限',
    agePreference: agePreference || '不限',
    requiredTalentLevelCode: level,
    budgetText,
    contactName,
    contactPhone,
    requirement,
  }
}

/** The request as the caller may see it: its customer, a club it was asked of, or a talent it was offered to. */
function viewFor(user: UserRecord, request: DispatchRecord) {
  // The order decides which view a user with several roles receives: the customer's view comes
  // first, then the club's, then the talent's. A club that may not see the request does not end
  // the search, because the same user may still see it as a talent.
  if (sameId(request.userId, user.id)) return customerView(request)
  const club = clubOfUser(user.id)
  if (club && clubMaySee(request, club.id)) return clubView(request)
  const talent = actingTalentOf(user.id)
  if (talent && talentMaySee(request, talent.id)) return talentView(request, talent)
  return null
}

const missingRequest = '派单不存在'
const noTalent = '请先开通达人身份'

/**
 * The result is undefined when no record matches, so callers must test it before use.
 */
function requestOf(req: FastifyRequest<{ Params: { dispatchId: string } }>): DispatchRecord | undefined {
  return getDispatchRecord(parseId(req.params.dispatchId))
}

export const dispatchRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Fields | undefined }>('/app/dispatch', async (req, reply) => {
    const user = requireUser(req, reply)
    // Returning `reply` from an async handler tells Fastify that the answer is sent through that
    // object; the guards receive it for this purpose.
    if (!user) return reply
    const body = req.body ?? {}
    // A `userId` in the body is only compared with the signed-in user. The request is stored under
    // `user.id`, so the body cannot choose its owner.
    if (namesOtherUser(body.userId, user)) return fail('只能为当前账号提交派单')
    const club = readClub(body.clubId)
    if (!club) return fail('俱乐部不存在')
    const need = readNeed(body)
    // `readNeed` returns either a need object or a refusal text, so the string test separates the
    // two and narrows the type for the call below.
    if (typeof need === 'string') return fail(need)
    return ok(customerView(createDispatchRequest(user.id, club.clubId, need)), '派单已提交')
  })

  app.get<{ Querystring: Fields }>('/app/dispatch/hall', async (req, reply) => {
    const talent = actingTalent(req, reply, noTalent)
    if (!talent) return reply
    const service = req.query.service ?? 'all'
    if (service !== 'all' && service !== 'leisure' && service !== 'business') return fail('服务板块不正确')
    // Without a status the hall lists MATCHED requests; ACCEPTED must be asked for explicitly.
    const status = req.query.status ?? 'MATCHED'
    if (status !== 'MATCHED' && status !== 'ACCEPTED') return fail('接单状态不正确')
    const page = readPage(req.query, 10)
    if (!page) return fail(pageRefusal)
    // The page is cut before mapping, so views are built only for the requests that are returned.
    return ok(pageOf(hallFor(talent, { service, status }), page).map((request) => talentView(request, talent)))
  })

  app.get<{ Querystring: Fields }>('/app/dispatch/club/list', async (req, reply) => {
    const club = actingClub(req, reply, req.query.clubId, '只能查看本俱乐部的派单')
    if (!club) return reply
    const status = req.query.status ?? 'all'
    if (status !== 'all' && status !== 'PENDING_RECOMMEND' && status !== 'MATCHED' && status !== 'ACCEPTED') return fail('派单状态不正确')
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    return ok(pageOf(clubListFor(club.id, status), page).map((request) => clubView(request, club.id)))
  })

  app.get<{ Querystring: Fields }>('/app/dispatch/club/messages', async (req, reply) => {
    const club = actingClub(req, reply, req.query.clubId, '只能查看本俱乐部的客服消息')
    if (!club) return reply
    const sourceType = req.query.sourceType ?? 'DISPATCH'
    if (sourceType !== 'DISPATCH' && sourceType !== 'DISPATCH_SUBMITTED') return fail('消息类型不正确')
    // This list takes a plain limit instead of a page: 80 when omitted, otherwise from 1 to 200,
    // with an out-of-range number refused and not clamped.
    const limit = readCount(req.query.limit, 80, 1, 200)
    if (limit === null) return fail('条数参数不正确')
    return ok(clubConversations(club.id, sourceType as TicketSource, limit).map(messageView))
  })

  // Fastify prefers a fixed path segment to a parameter, so '/app/dispatch/hall' reaches its own
  // handler whatever the order of registration.
  app.get<{ Params: { dispatchId: string } }>('/app/dispatch/:dispatchId', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const request = requestOf(req)
    const view = request && viewFor(user, request)
    // A request that does not exist and one the caller may not see give the same answer, so the
    // reply does not reveal which ids are in use.
    return view ? ok(view) : fail(missingRequest)
  })

  app.post<{ Params: { dispatchId: string }; Body: Fields | undefined }>('/app/dispatch/:dispatchId/recommend', async (req, reply) => {
    const club = actingClub(req, reply, req.body?.clubId, '只能以本俱乐部身份推荐达人')
    if (!club) return reply
    const request = requestOf(req)
    // Visibility is checked before the talent list is read, so a club that was not asked learns
    // nothing about the request from later messages.
    if (!request || !clubMaySee(request, club.id)) return fail(missingRequest)
    const raw = req.body?.talentIds
    const talentIds = Array.isArray(raw) ? raw.map(parseId) : []
    // An id that fails to parse refuses the whole list; the club never gets a partly applied
    // recommendation because of one bad id.
    if (talentIds.length === 0 || talentIds.includes(null)) return fail('请选择要推荐的达人')
    const outcome = recommendTalents(request, club.id, talentIds as bigint[])
    return isRefused(outcome) ? fail(outcome.refused) : ok(clubView(outcome, club.id), '已提交推荐')
  })

  app.post<{ Params: { dispatchId: string } }>('/app/dispatch/:dispatchId/accept', async (req, reply) => {
    const talent = actingTalent(req, reply, noTalent)
    if (!talent) return reply
    const request = requestOf(req)
    // Being allowed to see a request does not guarantee that it can be taken: `acceptRequest` may
    // still refuse, and its reason is passed on below.
    if (!request || !talentMaySee(request, talent.id)) return fail(missingRequest)
    const outcome = acceptRequest(request, talent)
    return isRefused(outcome) ? fail(outcome.refused) : ok(talentView(outcome, talent), '接单成功')
  })

  app.post<{ Params: { dispatchId: string } }>('/app/dispatch/:dispatchId/reissue', async (req, reply) => {
    // `ownDispatch` takes the raw path parameter and does both the lookup and the ownership check,
    // so this handler needs no separate `requireUser` call.
    const request = ownDispatch(req, reply, req.params.dispatchId)
    if (!request) return reply
    const outcome = reissueRequest(request)
    // The customer's view is built from the outcome, not from the request looked up above, so it
    // shows whichever record `reissueRequest` returns.
    return isRefused(outcome) ? fail(outcome.refused) : ok(customerView(outcome), '已重新发起')
  })
}
