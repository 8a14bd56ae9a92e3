// Service cities, position reports with the city and risk verdict, and the location consent. Visitors are answered too.
import type { FastifyPluginAsync } from 'fastify'
import { optionalUser } from '../auth'
import { db, defineSequence, registerSeed } from '../db'
import { fail, ok, parseId, sameId } from '../envelope'
import { distanceMeters, type Point } from '../geo'
import { canUseRole, isRoleKey } from '../identities'
import type { RoleKey, UserRecord } from '../records/accounts'
import type { LocationConsent, RiskArea } from '../records/location'
import { riskNearMarginMeters, riskProofWindowMs, seedRiskAreas, serviceCities } from '../seed/cities'
import { formatTime } from '../time'

const reportIds = defineSequence('locationReports', 1n)

export interface Verdict {
  cityName: string
  riskArea: RiskArea | null
  insideRiskArea: boolean
}

/** The service city that holds a point (the nearest when several do) and the nearest risk area in or near reach. */
export function locate(point: Point): Verdict {
  let cityName = ''
  let cityDistance = Infinity
  for (const city of serviceCities) {
    const d = distanceMeters(point, city)
    if (d <= city.radiusMeters && d < cityDistance) {
      cityName = city.cityName
      cityDistance = d
    }
  }
  let riskArea: RiskArea | null = null
  let riskGap = Infinity
  for (const area of db.riskAreas.values()) {
    const gap = distanceMeters(point, area) - area.radiusMeters
    if (gap <= riskNearMarginMeters && gap < riskGap) {
      riskArea = area
      riskGap = gap
    }
  }
  return { cityName, riskArea, insideRiskArea: riskArea !== null && riskGap <= 0 }
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

type ReportBody = Record<string, unknown>

/** Opens the risk-area proof of an order the first time its talent reports from inside a risk area. */
function riskEventsFor(user: UserRecord, orderId: bigint | null, verdict: Verdict) {
  if (orderId === null) return []
  const key = String(orderId)
  if (verdict.insideRiskArea && !db.riskEvents.has(key)) {
    const area = verdict.riskArea!
    db.riskEvents.set(key, { orderId, userId: user.id, riskAreaId: area.id, riskAreaName: area.name, deadline: Date.now() + riskProofWindowMs, pending: true })
  }
  const event = db.riskEvents.get(key)
  if (!event || !sameId(event.userId, user.id)) return []
  return [{ pending: event.pending, riskAreaName: event.riskAreaName, deadlineTime: formatTime(event.deadline) }]
}

function riskMessage(verdict: Verdict): string {
  if (!verdict.riskArea) return ''
  return verdict.insideRiskArea
    ? `当前位置处于敏感区域「${verdict.riskArea.name}」，请注意人身安全，服务中请按要求上传风险凭证`
    : `当前位置靠近敏感区域「${verdict.riskArea.name}」，请注意人身安全`
}

function consentFlag(v: unknown): 0 | 1 | null | undefined {
  if (v === undefined || v === null) return undefined
  if (v === 1 || v === true || v === '1') return 1
  if (v === 0 || v === false || v === '0') return 0
  return null
}

function consentOf(user: UserRecord | null): LocationConsent {
  const stored = user ? db.locationConsent.get(String(user.id)) : undefined
  return { preAuthorizeShown: stored?.preAuthorizeShown ?? 0, authorized: stored?.authorized ?? 0 }
}

export const locationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/location/cities', async () =>
    ok(serviceCities.map(({ cityCode, cityName, provinceName, pinyin, hot, latitude, longitude }) => ({ cityCode, cityName, provinceName, pinyin, hot, latitude, longitude }))),
  )

  app.post<{ Body: ReportBody | undefined }>('/app/location/point', async (req) => {
    const body = req.body ?? {}
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    if (latitude === null || longitude === null) return fail('定位坐标不正确')
    const accuracy = body.accuracy === undefined || body.accuracy === null ? null : coordinate(body.accuracy, 1e7)
    if (accuracy !== null && accuracy < 0) return fail('定位精度不正确')
    if (body.roleType !== undefined && body.roleType !== '' && !isRoleKey(body.roleType)) return fail('身份类型不正确')
    const hasOrder = body.orderId !== undefined && body.orderId !== null && body.orderId !== ''
    const orderId = hasOrder ? parseId(body.orderId) : null
    if (hasOrder && orderId === null) return fail('订单编号不正确')
    const scene = typeof body.scene === 'string' && body.scene.trim() ? body.scene.trim().slice(0, 40) : 'APP_LAUNCH'

    const verdict = locate({ latitude, longitude })
    const reply = { cityName: verdict.cityName, riskWarning: verdict.riskArea !== null, riskMessage: riskMessage(verdict), riskEvents: [] as unknown[] }
    const user = optionalUser(req)
    if (!user) return ok(reply)

    // A role the account cannot use (a stale stored identity) is recorded as the customer.
    const asked = isRoleKey(body.roleType) ? body.roleType : 'USER'
    const roleType: RoleKey = canUseRole(user.id, asked) ? asked : 'USER'
    const id = reportIds.next()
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
    if (roleType === 'TALENT') reply.riskEvents = riskEventsFor(user, orderId, verdict)
    return ok(reply)
  })

  app.get('/app/location/auth', async (req) => ok(consentOf(optionalUser(req))))

  app.post<{ Body: Record<string, unknown> | undefined }>('/app/location/auth', async (req) => {
    const preAuthorizeShown = consentFlag(req.body?.preAuthorizeShown)
    const authorized = consentFlag(req.body?.authorized)
    if (preAuthorizeShown === null || authorized === null) return fail('定位授权参数不正确')
    const user = optionalUser(req)
    const saved = consentOf(user)
    if (preAuthorizeShown !== undefined) saved.preAuthorizeShown = preAuthorizeShown
    if (authorized !== undefined) saved.authorized = authorized
    // A visitor's consent has no account to live on; the app keeps its own flags.
    if (user) db.locationConsent.set(String(user.id), saved)
    return ok(saved)
  })
}

registerSeed('riskAreas', () => {
  for (const area of seedRiskAreas) db.riskAreas.set(String(area.id), { ...area })
})
