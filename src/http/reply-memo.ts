// Polled reads ask for the same list again and again, and mostly get the same text back. An unchanged
// reply hands back the value parsed from it last time, so nothing is parsed and the page can tell by
// identity that nothing changed. Callers of such reads must not change the parsed value in place.
// A backend that tags its replies (ETag) is asked whether the list changed at all (If-None-Match):
// an unchanged list then costs a bodiless 304 in place of the whole text again.
import type { RawReply } from '@/platform'
import { parseResponseJson } from './parse'

// A few polled lists at a time; older requests (another filter, another conversation) fall out.
const REMEMBERED = 6

interface Remembered {
  text: string
  tag: string
  body: unknown
}

const lastReplies = new Map<string, Remembered>()

const headerOf = (reply: RawReply, name: string) => Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1] ?? ''

/** The last reply to the request under `key`: its tag asks whether it still holds. */
export function lastReplyTo(key: string): Remembered | undefined {
  return lastReplies.get(key)
}

/**
 * The parse of the reply, or the previous one when the request under `key` got the same text last time
 * or is told that `asked` (what the request was sent with) has not changed (304). The status is the one
 * the reply stands for. Only successful replies are kept.
 */
export function parseUnlessUnchanged(key: string, reply: RawReply, asked?: Remembered): { body: unknown; statusCode: number } {
  const last = lastReplies.get(key)
  lastReplies.delete(key)
  const ok = reply.statusCode >= 200 && reply.statusCode <= 299
  let kept: Remembered | undefined
  if (reply.statusCode === 304) kept = asked
  else if (ok) kept = { text: reply.data, tag: headerOf(reply, 'etag'), body: last && last.text === reply.data ? last.body : parseResponseJson(reply.data) }
  if (!kept) return { body: parseResponseJson(reply.data), statusCode: reply.statusCode }
  lastReplies.set(key, kept)
  if (lastReplies.size > REMEMBERED) lastReplies.delete(lastReplies.keys().next().value as string)
  return { body: kept.body, statusCode: ok ? reply.statusCode : 200 }
}

/** One key per request: who asks, how, where, with which query and body. */
export function requestKey(token: string, method: string, url: string, body: unknown): string {
  return JSON.stringify([token, method, url, body ?? null])
}
