/*
 * Reading requests: the caller from the bearer token, ids and numbers from text, bounded texts, pages, and the
 * position and city a read reports. Route handlers read bodies, queries and params through these.
 * The caller hook that sets req.user is in auth.ts.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { locate } from './data/location'
import { db } from './db'
import { fail, unauthorizedMsg } from './envelope'
import type { Point } from './geo'
import type { UserRecord } from './records/accounts'
import type { TextLimit } from './text-limits'
import type { ServiceScope } from '../src/utils/talent/catalogue'

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRecord | null
  }
}

type Fields = Record<string, unknown>

// The caller.

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(fail(unauthorizedMsg, 401))
}

/** The signed-in user, or null after answering 401. */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null {
  if (req.user) return req.user
  void sendUnauthorized(reply)
  return null
}

/** The signed-in user of a public read, or null for a visitor. */
export function optionalUser(req: FastifyRequest): UserRecord | null {
  return req.user
}

/** The app may name the signed-in user; any other user is refused. */
export function namesOtherUser(v: unknown, user: UserRecord): boolean {
  const text = readText(v, 30)
  return text !== '' && !sameId(text, user.id)
}

// Ids.

/** Parses an id from a request: decimal digits only (a safe integer number is accepted too); 0 is no id. */
export function parseId(v: unknown): bigint | null {
  if (typeof v === 'bigint') return v > 0n ? v : null
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? BigInt(v) : null
  if (typeof v !== 'string') return null
  const text = v.trim()
  if (!/^\d{1,30}$/.test(text)) return null
  const id = BigInt(text)
  return id > 0n ? id : null
}

/** An id that may be left out: undefined when absent or empty, null when present but not an id. */
export function optionalId(v: unknown): bigint | null | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return parseId(v)
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** A club named in a body or query: '' or absent for none, else an existing club. */
export function readClub(v: unknown): { clubId: bigint | null } | null {
  const text = readText(v, 30)
  if (text === null) return null
  if (text === '') return { clubId: null }
  const clubId = parseId(text)
  return clubId !== null && db.clubs.has(String(clubId)) ? { clubId } : null
}

// Numbers and flags.

/**
 * A number sent as a JSON number or as its text; NaN for anything else (a list, an object, a flag, blank text),
 * so that the caller's range check refuses it. `Number` alone would take [100] as 100.
 */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** A whole number from a query or body within min..max, the fallback when absent, null when invalid. */
export function readCount(v: unknown, fallback: number, min: number, max: number): number | null {
  if (v === undefined || v === '') return fallback
  const n = wholeNumber(v)
  return n !== null && n >= min && n <= max ? n : null
}

/** A whole number given as a number or as digits, else null. */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}

/** A finite number (or its text) no larger than limit in size, else null. */
export function coordinate(v: unknown, limit: number): number | null {
  const n = numberOf(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** 1, 0, true or false; undefined when absent; null for anything else. */
export function readFlag(v: unknown): 0 | 1 | null | undefined {
  if (v === undefined) return undefined
  if (v === 1 || v === true || v === '1') return 1
  if (v === 0 || v === false || v === '0') return 0
  return null
}

// Texts and choices.

/** A trimmed text, '' when absent; null when it is not text or is longer than max. */
export function readText(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const text = String(v).trim()
  return text.length <= max ? text : null
}

/** The trimmed text of a string or a finite number, '' for anything else. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The trimmed text of a string, '' for anything else. */
export const trimmedString = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Length in characters, so that each Chinese character counts once. */
export const charCount = (s: string) => [...s].length

/** The refusal of a text longer than its limit, naming the field; '' when it fits. */
export const textLimitRefusal = (v: unknown, { label, max }: TextLimit): string => (charCount(textOf(v)) > max ? `${label}不能超过${max}个字` : '')

/** The refusal of the first field of a body longer than its limit, '' when every one fits. */
export function textLimitsProblem(body: Fields, limits: Record<string, TextLimit>): string {
  for (const [key, limit] of Object.entries(limits)) {
    const refusal = textLimitRefusal(body[key], limit)
    if (refusal) return refusal
  }
  return ''
}

/** Whether a value read is one of the choices. */
export const oneOf = <T extends string>(choices: readonly T[], v: unknown): v is T => choices.includes(v as T)

export const isMobile = (v: string) => /^1\d{10}$/.test(v)

export const isServiceScope = (v: unknown): v is ServiceScope => v === 'LEISURE' || v === 'BUSINESS' || v === 'BOTH'

export const isDecision = (v: unknown): v is 'APPROVED' | 'REJECTED' => v === 'APPROVED' || v === 'REJECTED'

// Pages.

export interface Page {
  pageNum: number
  pageSize: number
}

export function readPage(query: Fields, fallbackSize: number): Page | null {
  const pageNum = readCount(query.pageNum, 1, 1, 100000)
  const pageSize = readCount(query.pageSize, fallbackSize, 1, 100)
  return pageNum === null || pageSize === null ? null : { pageNum, pageSize }
}

export function pageOf<T>(list: T[], page: Page): T[] {
  return list.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize)
}

export const pageRefusal = '分页参数不正确'

// Where a read comes from.

/** The position a discovery read reports, when it is a plausible one. */
export function reportedPoint(query: Fields): Point | null {
  const latitude = Number(query.latitude)
  const longitude = Number(query.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return latitude === 0 && longitude === 0 ? null : { latitude, longitude }
}

export const cityOf = (v: unknown) => textOf(v).replace(/市$/, '')

/** The city a read is about: the one it names, else the one its position lies in. */
export function queryCity(query: Fields, point: Point | null): string {
  return cityOf(query.cityName) || (point ? locate(point).cityName : '')
}

/** Who reads a list and from where: the level lock and the distances depend on it. */
export interface Viewer {
  userId: bigint | null
  point: Point | null
}

export const viewerOf = (req: FastifyRequest, query: Fields): Viewer => ({ userId: optionalUser(req)?.id ?? null, point: reportedPoint(query) })
