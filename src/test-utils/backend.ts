// The real local backend in-process: the platform's HTTP client is swapped for one that routes the
// app's requests to `app.inject`, so app code runs against the backend without a port.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../local-backend/app'
import { apiOrigin } from '@/config'
import { http, swap, type RawReply, type RequestOptions } from '@/platform'

export interface FaultRule {
  /** Prefix of the API path after "/prod-api"; every API request when absent. */
  path?: string
  kind: 'business' | '401' | '500' | 'delay'
  code?: number
  msg?: string
  ms?: number
  times?: number
}

export interface LocalBackend {
  app: FastifyInstance
  /** Every request the app sent, oldest first. */
  sent: RequestOptions[]
  reset(): Promise<void>
  /** The SMS code last sent to a phone number. */
  smsCode(phone: string): Promise<string>
  failNext(rule: FaultRule): Promise<void>
  /** Puts the platform's HTTP client back and closes the backend. */
  close(): Promise<void>
}

function flattenHeaders(headers: Record<string, string | string[] | number | undefined>): Record<string, string> {
  const flat: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return flat
}

async function route(app: FastifyInstance, { method, url, headers = {}, body }: RequestOptions): Promise<RawReply> {
  const target = new URL(url)
  // Only the backend's origin answers, as on a device without other hosts.
  if (target.origin !== apiOrigin) throw { errMsg: `request:fail connect ECONNREFUSED ${target.host}` }
  const sendsBody = body !== undefined && method !== 'GET'
  const finalHeaders = { ...headers }
  if (sendsBody && !Object.keys(finalHeaders).some((name) => name.toLowerCase() === 'content-type')) {
    finalHeaders['Content-Type'] = 'application/json;charset=UTF-8'
  }
  const reply = await app.inject({
    method,
    url: `${target.pathname}${target.search}`,
    headers: finalHeaders,
    payload: sendsBody ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
  })
  return { statusCode: reply.statusCode, headers: flattenHeaders(reply.headers), data: reply.body }
}

export async function startLocalBackend(): Promise<LocalBackend> {
  const app = await buildApp({ testEndpoints: true })
  const sent: RequestOptions[] = []
  const restore = swap(http, {
    request(options) {
      sent.push(options)
      return route(app, options)
    },
  })

  async function testCall(method: 'GET' | 'POST', url: string, payload?: object) {
    const reply = await app.inject({ method, url: `/__test${url}`, payload })
    const body = JSON.parse(reply.body) as { code: number; msg: string; data: unknown }
    if (body.code !== 200) throw new Error(`${method} /__test${url}: ${body.msg}`)
    return body.data
  }

  return {
    app,
    sent,
    async reset() {
      sent.length = 0
      await testCall('POST', '/reset')
    },
    async smsCode(phone) {
      const data = (await testCall('GET', `/sms-code?phone=${encodeURIComponent(phone)}`)) as { code: string }
      return data.code
    },
    async failNext(rule) {
      await testCall('POST', '/fail-next', rule)
    },
    async close() {
      restore()
      await app.close()
    },
  }
}
