// Service cities, position reports with the city and risk verdict (of data/location.ts), and the location consent.
// Visitors are answered too.
import type { FastifyPluginAsync } from 'fastify'
import { locate, type Verdict } from '../data/location'
import { getOrder } from '../data/orders'
import { getTalent } from '../data/talents'
import { db, defineSequence } from '../db'
import { fail, ok } from '../envelope'
import { canUseRole, isRoleKey } from '../identities'
import type { RoleKey, UserRecord } from '../records/accounts'
import type { LocationConsent } from '../records/location'
import { coordinate, optionalUser, parseId, readFlag, sameId, trimmedString } from '../request'
import { riskProofWindowMs, serviceCities } from '../seed/cities'
import { formatTime } from '../time'

/**
 * Ids are bigints counted from 1n, and one is taken only for a report that gets stored; refused
 * and visitor reports use none.
 */
const reportIds = defineSequence('locationReports', 1n)

type ReportBody = Record<string, unknown>

/** The order while it is being fulfilled by the reporting user's own talent; another's order opens nothing. */
function fulfilledBy(user: UserRecord, orderId: bigint | null) {
  // A null id skips the lookup and ends in undefined, just like an unknown order.
  const order = orderId === null ? undefined : getOrder(orderId)
  // Fulfilment means PAID or SERVING. Once an order moves on to another status, its risk event is
  // no longer reported, although the entry stays in the map.
  if (!order || (order.status !== 'PAID' && order.status !== 'SERVING')) return undefined
  // The order names a talent, not a user, so ownership is checked through the talent's account.
  return getTalent(order.talentId)?.userId === user.id ? order : undefined
}

/** Opens the risk-area proof of an order the first time its talent reports from inside a risk area. */
function riskEventsFor(user: UserRecord, orderId: bigint | null, verdict: Verdict) {
  if (orderId === null || !fulfilledBy(user, orderId)) return []
  const key = String(orderId)
  // The key is the order, so an order gets one event at most. Later reports from inside an area
  // neither replace it nor push the deadline back.
  if (verdict.insideRiskArea && !db.riskEvents.has(key)) {
    // The assertion relies on locate naming an area whenever it says the position is inside one.
    const area = verdict.riskArea!
    db.riskEvents.set(key, { orderId, userId: user.id, riskAreaId: area.id, riskAreaName: area.name, deadline: Date.now() + riskProofWindowMs, pending: true })
  }
  // Read again after the possible insert, so the report that opens an event already returns it. A
  // talent who has since left the area still gets the event.
  const event = db.riskEvents.get(key)
  if (!event || !sameId(event.userId, user.id)) return []
  return [{ pending: event.pending, riskAreaName: event.riskAreaName, deadlineTime: formatTime(event.deadline) }]
}

/**
 * An area can be named while insideRiskArea is false: that is the "nearby" case, which warns but
 * opens no proof.
 */
function riskMessage(verdict: Verdict): string {
  if (!verdict.riskArea) return ''
  return verdict.insideRiskArea
    ? `当前位置处于敏感区域「${verdict.riskArea.name}」，请注意人身安全，服务中请按要求上传风险凭证`
    : `当前位置靠近敏感区域「${verdict.riskArea.name}」，请注意人身安全`
}

/**
 * Builds a new object on each call, with 0 for a flag never stored. The caller can therefore
 * change the result without touching the stored consent.
 */
function consentOf(user: UserRecord | null): LocationConsent {
  const stored = user ? db.locationConsent.get(String(user.id)) : undefined
  return { preAuthorizeShown: stored?.preAuthorizeShown ?? 0, authorized: stored?.authorized ?? 0 }
}

export const locationRoutes: FastifyPluginAsync = async (app) => {
  // Fields are picked one by one, so anything else added to a city's seed entry stays out of the
  // reply.
  app.get('/app/location/cities', async () =>
    ok(serviceCities.map(({ cityCode, cityName, provinceName, pinyin, hot, latitude, longitude }) => ({ cityCode, cityName, provinceName, pinyin, hot, latitude, longitude }))),
  )

  app.post<{ Body: ReportBody | undefined }>('/app/location/point', async (req) => {
    const body = req.body ?? {}
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    if (latitude === null || longitude === null) return fail('定位坐标不正确')
    // Accuracy is optional and null when left out. Coordinates run to both sides of zero, hence
    // the separate refusal of negative values below.
    const accuracy = body.accuracy === undefined || body.accuracy === null ? null : coordinate(body.accuracy, 1e7)
    if (accuracy !== null && accuracy < 0) return fail('定位精度不正确')
    if (body.roleType !== undefined && body.roleType !== '' && !isRoleKey(body.roleType)) return fail('身份类型不正确')
    // An empty string counts as no order, so only a value that was really given can be refused as
    // malformed.
    const hasOrder = body.orderId !== undefined && body.orderId !== null && body.orderId !== ''
    const orderId = hasOrder ? parseId(body.orderId) : null
    if (hasOrder && orderId === null) return fail('订单编号不正确')
    // Cut to 40 characters; a blank scene becomes APP_LAUNCH.
    const scene = trimmedString(body.scene).slice(0, 40) || 'APP_LAUNCH'

    // The verdict comes before the user lookup, so a visitor gets the city and the warning too,
    // but nothing is stored and riskEvents stays empty.
    const verdict = locate({ latitude, longitude })
    const reply = { cityName: verdict.cityName, riskWarning: verdict.riskArea !== null, riskMessage: riskMessage(verdict), riskEvents: [] as unknown[] }
    const user = optionalUser(req)
    if (!user) return ok(reply)

    // A role the account cannot use (a stale stored identity) is recorded as the customer.
    const asked = isRoleKey(body.roleType) ? body.roleType : 'USER'
    // For example, TALENT sent by an account without that role is stored as USER, and the risk
    // events below are then skipped as well.
    const roleType: RoleKey = canUseRole(user.id, asked) ? asked : 'USER'
    const id = reportIds.next()
    // riskAreaId is filled only for a position inside an area. A position merely near one stores
    // null, even though the reply carries a warning.
    db.locationReports.set(String(id), {
      id,
      userId: user.id,
      latitude,
      longitude,
      accuracy,
      roleType,
      orderId,
      scene,
      cityName: verdict.cityName,
      riskAreaId: verdict.insideRiskArea ? verdict.riskArea!.id : null,
      createTime: formatTime(),
    })
    // Uses the resolved role, not the one asked for, so a user reporting as a customer opens no
    // proof even with an order id.
    if (roleType === 'TALENT') reply.riskEvents = riskEventsFor(user, orderId, verdict)
    return ok(reply)
  })

  app.get('/app/location/auth', async (req) => ok(consentOf(optionalUser(req))))

  app.post<{ Body: Record<string, unknown> | undefined }>('/app/location/auth', async (req) => {
    // A flag sent as null counts as left out.
    const preAuthorizeShown = readFlag(req.body?.preAuthorizeShown ?? undefined)
    const authorized = readFlag(req.body?.authorized ?? undefined)
    // null means an unreadable flag and undefined one left out. Both are checked before anything
    // is saved, so one bad flag leaves the other unsaved too.
    if (preAuthorizeShown === null || authorized === null) return fail('定位授权参数不正确')
    const user = optionalUser(req)
    const saved = consentOf(user)
    // Compared with undefined because 0 is a real answer that must overwrite an earlier 1.
    if (preAuthorizeShown !== undefined) saved.preAuthorizeShown = preAuthorizeShown
    if (authorized !== undefined) saved.authorized = authorized
    // A visitor's consent has no account to live on; the app keeps its own flags.
    if (user) db.locationConsent.set(String(user.id), saved)
    return ok(saved)
  })
}
