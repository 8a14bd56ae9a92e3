// Test-only endpoints: reset the store, read SMS codes, arm failures, expire sessions, move the clock.
import type { FastifyPluginAsync } from 'fastify'
import { findUserByPhone } from '../accounts'
import { expireSessionsOf } from '../auth'
import { db, resetDb } from '../db'
import { fail, ok } from '../envelope'
import { addFault, clearFaults, type FaultKind } from '../faults'
import { formatTime, moveClock, resetClock } from '../time'

/**
 * This list is both the check and the text of the error message, so a kind added to FaultKind can
 * be armed here only after it is added to the list too.
 */
const faultKinds: FaultKind[] = ['business', '401', '500', 'delay', 'drop-socket']

type FailNextBody = { path?: unknown; kind?: unknown; code?: unknown; msg?: unknown; ms?: unknown; times?: unknown }

/**
 * Both ends are included. Number.isInteger is false for strings, so "5" is refused and not
 * converted.
 */
const isWholeNumber = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max

export const testingRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    // The clock goes back first, so that times written while the store is refilled are not taken
    // from a clock moved by /clock.
    resetClock()
    resetDb()
    clearFaults()
    return ok()
  })

  app.get<{ Querystring: { phone?: string } }>('/sms-code', async (req, reply) => {
    const sent = db.smsCodes.get(String(req.query.phone ?? '').trim())
    if (!sent) return reply.code(404).send(fail('该手机号没有验证码', 404))
    return ok({ phone: sent.phone, code: sent.code, used: sent.used, expiresAt: sent.expiresAt })
  })

  app.post<{ Body: FailNextBody | undefined }>('/fail-next', async (req, reply) => {
    const { path, kind, code, msg, ms, times } = req.body ?? {}
    // Each part is either false or a message, so the chain gives the first problem found, or false
    // when the body is fine. A missing body became {} above and fails on kind.
    const problem =
      (!faultKinds.includes(kind as FaultKind) && `kind must be one of ${faultKinds.join(', ')}`) ||
      (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')) && 'path must start with "/"') ||
      (code !== undefined && (!Number.isInteger(code) || code === 0 || code === 200) && 'code must be an integer other than 0 and 200') ||
      (msg !== undefined && typeof msg !== 'string' && 'msg must be a string') ||
      (ms !== undefined && !isWholeNumber(ms, 0, 120000) && 'ms must be 0..120000') ||
      (times !== undefined && !isWholeNumber(times, 1, 1000) && 'times must be 1..1000')
    if (problem) return reply.code(400).send(fail(problem, 400))
    // The casts are sound because the checks above have passed. The defaults use ??, so an ms of 0
    // stays 0 and only a missing one becomes 3000; a fault without times fires once.
    addFault({
      path: (path as string | undefined) ?? null,
      kind: kind as FaultKind,
      code: (code as number | undefined) ?? null,
      msg: (msg as string | undefined) ?? null,
      ms: (ms as number | undefined) ?? 3000,
      times: (times as number | undefined) ?? 1,
    })
    return ok()
  })

  // Drops armed faults but leaves the store and the clock as they are, unlike /reset.
  app.post('/clear-fail', async () => {
    clearFaults()
    return ok()
  })

  /** Body {hours}: the backend's clock runs that much later from now on, until the next reset. */
  app.post<{ Body: { hours?: unknown } | undefined }>('/clock', async (req, reply) => {
    const hours = req.body?.hours
    // Zero and negative hours are refused, so this route moves the clock forward only. Half an
    // hour is allowed: 0.5 becomes 1,800,000 ms.
    if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0 || hours > 24 * 30) return reply.code(400).send(fail('hours must be a number in (0, 720]', 400))
    moveClock(hours * 3_600_000)
    return ok({ now: formatTime() })
  })

  app.post<{ Body: { phone?: unknown } | undefined }>('/token-expire', async (req, reply) => {
    // A phone that is missing or not a string gives null and ends in the same 404 as an unknown
    // number.
    const user = typeof req.body?.phone === 'string' ? findUserByPhone(req.body.phone.trim()) : null
    if (!user) return reply.code(404).send(fail('没有该手机号的用户', 404))
    return ok({ expired: expireSessionsOf(user.id) })
  })
}
