// The one HTTP helper: every backend call except uploads and the message socket goes through it.
// The token it sends and the 401 road come from the session the token store registers (./session);
// the demo pages' request helpers are in src/api/demo.ts.
import { apiBaseUrl, clientId, siteOrigin } from '@/config'
import { feedback, http, type RawReply } from '@/platform'
import { appendQuery, isBackendAddress, toAbsoluteApiUrl, withoutQuery } from './address'
import { isRecord, isSuccess, nonEmptyText, ResultCode, type ReplyEnvelope } from './conventions'
import { networkErrorText } from './failure-text'
import { parseResponseJson } from './parse'
import { lastReplyTo, parseUnlessUnchanged, requestKey } from './reply-memo'
import { httpSession } from './session'

export { appendQuery, toAbsoluteApiUrl } from './address'
export { ResultCode, type ReplyEnvelope } from './conventions'
export { networkErrorText, statusCodeText } from './failure-text'
export { parseResponseJson, quoteUnsafeIntegers } from './parse'

export interface ApiRequestOptions {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  query?: Record<string, unknown>
  data?: unknown
  /** Extra headers; `isToken: false` sends the request without the token. */
  header?: Record<string, string | boolean>
  /** Suppresses the toast of a non-2xx reply and of a transport failure; nothing else. */
  hideErrorToast?: boolean
  /** For polled reads: a reply with the same text as this request's last one resolves to the same object. */
  reuseUnchangedReply?: boolean
}

export const getApiBaseUrl = () => apiBaseUrl
export const getSiteOrigin = () => siteOrigin

type Query = Record<string, unknown> | undefined
type Header = Record<string, string | boolean> | undefined
type Extra = Partial<ApiRequestOptions> | undefined

const hasHeader = (headers: Record<string, string>, name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name)

function dropHeader(headers: Record<string, string>, name: string) {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key]
}

/** The outgoing headers, and the token they carry ("" when none). */
function requestHeaders(header: Header, token: string): { headers: Record<string, string>; sentToken: string } {
  const headers: Record<string, string> = {}
  let withToken = true
  for (const [name, value] of Object.entries(header ?? {})) {
    if (name === 'isToken') withToken = value !== false && value !== 'false'
    else headers[name] = String(value)
  }
  const sentToken = withToken ? token : ''
  if (sentToken) {
    dropHeader(headers, 'authorization')
    headers.Authorization = `Bearer ${sentToken}`
  }
  if (!hasHeader(headers, 'clientid')) headers.Clientid = clientId
  return { headers, sentToken }
}

function showPlainToast(title: string) {
  feedback.showToast({ title, icon: 'none' })
}

export async function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<ReplyEnvelope<T>> {
  const url = toAbsoluteApiUrl(appendQuery(options.url, options.query))
  // The token goes only to our own backend.
  const token = isBackendAddress(url) ? httpSession().token() : ''
  const { headers, sentToken } = requestHeaders(options.header, token)
  const memoKey = options.reuseUnchangedReply ? requestKey(sentToken, options.method, url, options.data) : ''
  const asked = memoKey ? lastReplyTo(memoKey) : undefined
  if (asked?.tag) headers['If-None-Match'] = asked.tag

  let reply: RawReply
  try {
    reply = await http.request({ method: options.method, url, headers, body: options.data })
  } catch (failure) {
    console.error('[request fail]', withoutQuery(url), failure)
    if (!options.hideErrorToast) showPlainToast(networkErrorText(failure))
    throw failure
  }

  const { body, statusCode } = memoKey && typeof reply.data === 'string'
    ? parseUnlessUnchanged(memoKey, reply, asked)
    : { body: parseResponseJson(reply.data), statusCode: reply.statusCode }
  const envelope = isRecord(body) ? body : {}
  if (statusCode === ResultCode.Unauthorized || envelope.code === ResultCode.Unauthorized) {
    httpSession().onUnauthorized(sentToken)
    throw reply
  }
  if (statusCode >= 200 && statusCode <= 299) {
    // Business errors resolve too: callers tell success by the code.
    if (!isSuccess(body)) showPlainToast(nonEmptyText(envelope.msg) || nonEmptyText(envelope.message) || '请求错误')
    return body as ReplyEnvelope<T>
  }
  if (!options.hideErrorToast) showPlainToast(nonEmptyText(envelope.msg) || '请求错误')
  throw reply
}

export const apiGet = <T = unknown>(url: string, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, query, method: 'GET', header, ...options })
export const apiPost = <T = unknown>(url: string, data?: unknown, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, data, query, method: 'POST', header, ...options })
export const apiPut = <T = unknown>(url: string, data?: unknown, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, data, query, method: 'PUT', header, ...options })
export const apiDelete = <T = unknown>(url: string, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, query, method: 'DELETE', header, ...options })
