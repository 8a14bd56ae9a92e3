export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers?: Record<string, string>
  /** Sent as JSON when it is not already text. */
  body?: unknown
  timeout?: number
}

export interface RawReply {
  statusCode: number
  headers: Record<string, string>
  /** The reply body as raw text: callers parse it themselves. */
  data: string
}

export interface RequestFailure {
  errMsg: string
}

export interface RequestService {
  request(options: RequestOptions): Promise<RawReply>
}

export const DEFAULT_TIMEOUT_MS = 60000

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && typeof (value as RequestFailure).errMsg === 'string' && !('statusCode' in value)
}

export const http: RequestService = {
  async request({ method, url, headers = {}, body, timeout = DEFAULT_TIMEOUT_MS }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    const sendsBody = body !== undefined && method !== 'GET'
    const finalHeaders = { ...headers }
    if (sendsBody && !Object.keys(finalHeaders).some((h) => h.toLowerCase() === 'content-type')) {
      finalHeaders['Content-Type'] = 'application/json;charset=UTF-8'
    }
    try {
      const res = await fetch(url, {
        method,
        headers: finalHeaders,
        body: sendsBody ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
        signal: controller.signal,
      })
      const data = await res.text()
      const replyHeaders: Record<string, string> = {}
      res.headers.forEach((v, k) => {
        replyHeaders[k] = v
      })
      return { statusCode: res.status, headers: replyHeaders, data }
    } catch (err) {
      // A phone shell reports a lost network as a bare "request:fail"; the browser's own English words
      // ("Failed to fetch") would reach the user's toast, so they stay in the log only.
      if (!controller.signal.aborted) console.warn('[request] transport failure', (err as Error)?.message ?? err)
      const failure: RequestFailure = { errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail' }
      throw failure
    } finally {
      clearTimeout(timer)
    }
  },
}
