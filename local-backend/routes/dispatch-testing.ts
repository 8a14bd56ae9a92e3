// Test-only moves of the dispatch and feed families that a test cannot make through the app alone:
// a club's recommendation, a talent's grab, and the platform's audit of a post.
import type { FastifyPluginAsync } from 'fastify'
import { acceptRequest, clubView, getDispatchRecord, recommendTalents, talentView } from '../data/dispatch'
import { auditFeed, feedView, getFeedRecord } from '../data/feed'
import { getTalent } from '../data/talents'
import { fail, ok } from '../envelope'
import { isRefused } from '../outcome'
import { parseId, readText } from '../request'

/**
 * Covers a request sent without a body, where Fastify leaves `req.body` undefined; this is why the
 * handlers below read fields through `?.`.
 */
type Fields = Record<string, unknown> | undefined

export const dispatchTestingRoutes: FastifyPluginAsync = async (app) => {
  /** Body {dispatchId, talentIds, clubId?}; the club defaults to that of the first talent. */
  app.post<{ Body: Fields }>('/dispatch/recommend', async (req, reply) => {
    const request = getDispatchRecord(parseId(req.body?.dispatchId))
    const raw = req.body?.talentIds
    // A value that is not an array becomes an empty list, and an id that cannot be parsed stays in
    // the list as null. The next line refuses both cases, so one bad id rejects the whole call and
    // the later cast to `bigint[]` holds.
    const talentIds = Array.isArray(raw) ? raw.map(parseId) : []
    if (!request || talentIds.length === 0 || talentIds.includes(null)) return reply.code(400).send(fail('dispatchId and talentIds are required', 400))
    // With no usable `clubId` in the body, talents [5, 9] take the club of talent 5; the club of 9
    // is not looked at here.
    const clubId = parseId(req.body?.clubId) ?? getTalent(talentIds[0])?.clubId ?? null
    if (clubId === null) return reply.code(400).send(fail('clubId is required for talents without a club', 400))
    const outcome = recommendTalents(request, clubId, talentIds as bigint[])
    // A refusal by the data layer goes out through `fail` without setting an HTTP status, unlike
    // the 400 given for malformed input.
    return isRefused(outcome) ? fail(outcome.refused) : ok(clubView(outcome))
  })

  /** Body {dispatchId, talentId}. */
  app.post<{ Body: Fields }>('/dispatch/accept', async (req, reply) => {
    const request = getDispatchRecord(parseId(req.body?.dispatchId))
    const talent = getTalent(parseId(req.body?.talentId))
    if (!request || !talent) return reply.code(400).send(fail('dispatchId and talentId must name a request and a talent', 400))
    const outcome = acceptRequest(request, talent)
    return isRefused(outcome) ? fail(outcome.refused) : ok(talentView(outcome, talent))
  })

  /** Body {feedId}. */
  app.post<{ Body: Fields }>('/feed/approve', async (req, reply) => {
    const feed = getFeedRecord(parseId(req.body?.feedId))
    if (!feed) return reply.code(400).send(fail('feedId must name a post', 400))
    // The audit runs before the view is built, so the view reads the record after the audit, with
    // the author as viewer.
    return auditFeed(feed, 'APPROVED') ? ok(feedView(feed, feed.authorUserId)) : fail('该动态不在待审核状态')
  })

  /** Body {feedId, auditRemark}. */
  app.post<{ Body: Fields }>('/feed/reject', async (req, reply) => {
    const feed = getFeedRecord(parseId(req.body?.feedId))
    const remark = readText(req.body?.auditRemark, 200)
    // An empty remark is refused along with an unreadable one, so a rejection always carries a
    // reason.
    if (!feed || !remark) return reply.code(400).send(fail('feedId and auditRemark are required', 400))
    return auditFeed(feed, 'REJECTED', remark) ? ok(feedView(feed, feed.authorUserId)) : fail('该动态不在待审核状态')
  })
}
