// The one HTTP helper: every backend call except uploads and the message socket goes through it.
import { apiBaseUrl, clientId, siteOrigin } from '@/config'
import { feedback, findCurrentPage, http, navigation, type RawReply } from '@/platform'
import { logoutPending, tokenForRequests, useTokenStore } from '@/store/token'
import { appendQuery, isBackendAddress, toAbsoluteApiUrl, withoutQuery } from './address'
import { isRecord, isSuccess, nonEmptyText, ResultCode, type ReplyEnvelope } from './conventions'
import { networkErrorText } from './failure-text'
import { parseResponseJson } from './parse'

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
}

/** Content types of the demo pages' own request client. */
export const RequestContentType = {
  JSON: 'application/json;charset=UTF-8',
  FORM_URLENCODED: 'application/x-www-form-urlencoded;charset=UTF-8',
  FORM_DATA: 'multipart/form-data;charset=UTF-8',
} as const
export type RequestContentType = (typeof RequestContentType)[keyof typeof RequestContentType]

export const LOGIN_PAGE_PATH = '/pages-qz/login/login'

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

/**
 * A 401 ends the session it answers, once. Nothing more starts while a sign-out runs (the
 * sign-out request's own 401 included), nor when the request carried another token than the
 * stored one (a session already ended or replaced). The sign-in page is pushed unless it is on top.
 */
function endSessionOn401(sentToken: string) {
  const tokenStore = useTokenStore()
  if (logoutPending() || tokenForRequests(tokenStore.tokenInfo) !== sentToken) return
  void tokenStore.logout()
  if (`/${findCurrentPage()?.route ?? ''}` === LOGIN_PAGE_PATH) return
  navigation.navigateTo(LOGIN_PAGE_PATH).catch((error) => console.warn('[request] 打开登录页失败', error))
}

export async function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<ReplyEnvelope<T>> {
  const url = toAbsoluteApiUrl(appendQuery(options.url, options.query))
  // The token goes only to our own backend.
  const token = isBackendAddress(url) ? tokenForRequests(useTokenStore().tokenInfo) : ''
  const { headers, sentToken } = requestHeaders(options.header, token)

  let reply: RawReply
  try {
    reply = await http.request({ method: options.method, url, headers, body: options.data })
  } catch (failure) {
    console.error('[request fail]', withoutQuery(url), failure)
    if (!options.hideErrorToast) showPlainToast(networkErrorText(failure))
    throw failure
  }

  const body = parseResponseJson(reply.data)
  const envelope = isRecord(body) ? body : {}
  if (reply.statusCode === ResultCode.Unauthorized || envelope.code === ResultCode.Unauthorized) {
    endSessionOn401(sentToken)
    throw reply
  }
  if (reply.statusCode >= 200 && reply.statusCode <= 299) {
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
