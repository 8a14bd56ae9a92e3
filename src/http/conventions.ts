// Conventions every page shares: result codes, ids as text, paged queries and list replies.

export const ResultCode = {
  Success0: 0,
  Success200: 200,
  Error: 400,
  Unauthorized: 401,
  Forbidden: 403,
  NotFound: 404,
  MethodNotAllowed: 405,
  RequestTimeout: 408,
  InternalServerError: 500,
  NotImplemented: 501,
  BadGateway: 502,
  ServiceUnavailable: 503,
  GatewayTimeout: 504,
  HttpVersionNotSupported: 505,
} as const
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]

export interface ReplyEnvelope<T = unknown> {
  code: number
  msg?: string
  message?: string
  data: T
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a text with something besides blanks, else "". */
export function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : ''
}

/**
 * The one success test: a reply counts as done only when its code is 0 or 200.
 * A resolved request is not enough, since business errors resolve too.
 */
export function isSuccess<T = unknown>(reply: unknown): reply is ReplyEnvelope<T> {
  if (!isRecord(reply)) return false
  return reply.code === ResultCode.Success0 || reply.code === ResultCode.Success200
}

/** The reply's data when the reply is a success and carries some, else undefined. */
export function successData<T>(reply: ReplyEnvelope<T | null | undefined> | null | undefined): T | undefined {
  return isSuccess(reply) && reply.data !== null && reply.data !== undefined ? (reply.data as T) : undefined
}

/** An id as trimmed text; "" means no id. Ids are never compared as numbers. */
export type CleanedId = string

const noIdTexts = new Set(['', '0', '-1', 'null', 'undefined'])

/** Big ids arrive as text, small ones as numbers: both give the same text. -1 is the signed-out user. */
export function cleanId(value: unknown): CleanedId {
  let text: string
  if (typeof value === 'string') text = value.trim()
  else if (typeof value === 'bigint') text = value.toString()
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else return ''
  return noIdTexts.has(text) ? '' : text
}

const decimalDigits = /^\d+$/

/** Club ids are decimal digits only. */
export function isClubId(value: unknown): boolean {
  return decimalDigits.test(cleanId(value))
}

/** A club id, or "" when the value is not decimal digits. */
export function cleanClubId(value: unknown): CleanedId {
  const id = cleanId(value)
  return decimalDigits.test(id) ? id : ''
}

/** A value put into a request path, encoded as exactly one segment. */
export function pathSegment(value: string | number | bigint): string {
  return encodeURIComponent(String(value))
}

/** Paged lists count pages from 1. */
export interface PagedQuery {
  pageNum: number
  pageSize: number
}
/** Rank boards, searches and message lists take a count instead. */
export interface LimitQuery {
  limit: number
}
export type PageQuery = PagedQuery | LimitQuery

/** List replies carry a plain array in `data`, without totals. */
export type ListReply<T> = ReplyEnvelope<T[] | null | undefined>

/** The rows of a list reply; the empty list when data is missing, null, or the call failed. */
export function listData<T>(reply: ListReply<T> | null | undefined): T[] {
  return isSuccess(reply) && Array.isArray(reply.data) ? (reply.data as T[]) : []
}
