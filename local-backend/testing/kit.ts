// The backend tests' kit: a backend per test file, reset before each test, calls made as an actor with a fresh
// bearer token, and replies read as the app reads them, so ids beyond 2^53 arrive as their digits.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { parseResponseJson } from '../../src/http/parse'
import { findUserByPhone } from '../accounts'
import { buildApp } from '../app'
import { issueToken } from '../auth'
import { apiPrefix, clientId, testPrefix } from '../config'
import { getTalent, isSlotFree, slotHours } from '../data/talents'
import { db } from '../db'
import type { UserRecord } from '../records/accounts'
import { atWallTime, formatTime, wallClock } from '../time'

/** The seeded accounts the tests act as, by phone. */
export const accounts = {
  customer: '13800000001',
  /** A second customer, for refusals of another user's records. */
  otherCustomer: '13800000016',
  /** 林若溪, a GOLD talent of 星河文旅俱乐部. */
  talent: '13800000002',
  /** 苏沐晴, a SILVER talent of the same club. */
  otherTalent: '13800000005',
  /** The owner of 星河文旅俱乐部. */
  clubOwner: '13800000003',
  /** The owner of 西湖雅集俱乐部. */
  otherClubOwner: '13800000004',
} as const

/** A seeded account, the phone number or the record of any account, or a visitor without a token. */
export type Actor = keyof typeof accounts | `1${string}` | UserRecord | 'visitor'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** The path after the prefix; text outside ASCII is percent-encoded as a browser sends it. */
  url: string
  body?: unknown
  headers?: Record<string, string>
  /** A bearer token of the test's own, for the tests of sessions. */
  token?: string
}

/** The reply's envelope with its HTTP status, its headers and its text. */
export interface Reply {
  status: number
  code: number
  msg: string
  data: Json
  raw: string
  headers: Record<string, string | string[] | number | undefined>
}

export interface BackendCalls {
  /** A request under the API prefix, with the request's own token if any. */
  send(request: Request): Promise<Reply>
  /** A request under the API prefix as the actor, signed in with a new session. */
  callAs(actor: Actor, request: Request): Promise<Reply>
  /** A request to the test-only endpoints. */
  test(request: Request): Promise<Reply>
}

/** The bearer token of a new session of the actor's account. */
export function signIn(actor: Exclude<Actor, 'visitor'>): string {
  if (typeof actor === 'object') return issueToken(actor).token
  const phone = actor in accounts ? accounts[actor as keyof typeof accounts] : actor
  const user = findUserByPhone(phone)
  if (!user) throw new Error(`no account with the phone ${phone}`)
  return issueToken(user).token
}

const encodeNonAscii = (url: string) => url.replace(/[^\x20-\x7e]+/g, encodeURIComponent)

/** Calls into the backend of `app`, which may be built after this is set up. */
export function callsTo(app: () => FastifyInstance): BackendCalls {
  async function inject(prefix: string, { method, url, body, headers = {}, token }: Request): Promise<Reply> {
    const res = await app().inject({
      method,
      url: `${prefix}${encodeNonAscii(url)}`,
      headers: { clientid: clientId, ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      ...(body === undefined ? {} : { payload: body as object }),
    })
    const envelope = parseResponseJson(res.body) as { code: number; msg: string; data: Json }
    return { status: res.statusCode, code: envelope.code, msg: envelope.msg, data: envelope.data, raw: res.body, headers: res.headers }
  }
  return {
    send: (request) => inject(apiPrefix, request),
    callAs: (actor, request) => inject(apiPrefix, { ...request, token: actor === 'visitor' ? undefined : signIn(actor) }),
    test: (request) => inject(testPrefix, request),
  }
}

/** A backend for the test file, reset before each test, with the SMS codes kept off the console. */
export function useBackend(): BackendCalls & { readonly app: FastifyInstance } {
  let app: FastifyInstance | undefined
  const built = () => {
    if (!app) throw new Error('the backend is built in beforeAll')
    return app
  }
  beforeAll(async () => {
    app = await buildApp({ testEndpoints: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await built().inject({ method: 'POST', url: `${testPrefix}/reset` })
  })
  return {
    get app() {
      return built()
    },
    ...callsTo(built),
  }
}

/** The first start of `hours` free hours of the talent's schedule, from tomorrow, between 08:00 and 23:00. */
export function firstFreeStart(talentId: bigint, hours = 3): string {
  for (let day = 1; day <= 13; day += 1) {
    for (let hour = 8; hour + hours <= 23; hour += 1) {
      const date = wallClock(Date.now() + day * 24 * 3_600_000)
      const at = atWallTime(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), hour)
      if (slotHours(at, hours).every((s) => isSlotFree(talentId, s.date, s.hour))) return formatTime(at)
    }
  }
  throw new Error('no free hours')
}

/** The customer's booking of three hours with the talent near its position, at the first free start unless `extra` names one. */
export function bookingBody(talentId: bigint, extra: Record<string, unknown> = {}) {
  const talent = getTalent(talentId)!
  return {
    talentId: String(talentId),
    serviceKey: 'leisure',
    serviceStartTime: extra.serviceStartTime ?? firstFreeStart(talentId),
    durationHours: 3,
    returnFeePayer: 'USER',
    serviceLatitude: talent.latitude + 0.01,
    serviceLongitude: talent.longitude + 0.01,
    contactName: '陈先生',
    contactPhone: '13800000001',
    serviceAddress: '上海市静安区南京西路1266号',
    remark: '',
    ...extra,
  }
}

/** A file the actor uploaded, without content on disk: for the records that name it. */
export function storeUpload(actor: Exclude<Actor, 'visitor' | UserRecord>, ossId: string): string {
  const user = findUserByPhone(actor in accounts ? accounts[actor as keyof typeof accounts] : actor)
  if (!user) throw new Error(`no account ${actor}`)
  db.uploads.set(ossId, { id: BigInt(ossId), userId: user.id, fileName: 'a.jpg', contentType: 'image/jpeg', size: 1, filePath: '', createTime: '' })
  return ossId
}
