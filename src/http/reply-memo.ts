// Polled reads ask for the same list again and again, and mostly get the same text back. An unchanged
// reply hands back the value parsed from it last time, so nothing is parsed and the page can tell by
// identity that nothing changed. Callers of such reads must not change the parsed value in place.
import { parseResponseJson } from './parse'

// A few polled lists at a time; older requests (another filter, another conversation) fall out.
const REMEMBERED = 6

const lastReplies = new Map<string, { text: string; body: unknown }>()

/** The parse of `text`, or the previous one when the request under `key` got the same text last time. */
export function parseUnlessUnchanged(key: string, text: string): unknown {
  const last = lastReplies.get(key)
  lastReplies.delete(key)
  const body = last && last.text === text ? last.body : parseResponseJson(text)
  lastReplies.set(key, { text, body })
  if (lastReplies.size > REMEMBERED) lastReplies.delete(lastReplies.keys().next().value as string)
  return body
}

/** One key per request: who asks, how, where, with which query and body. */
export function requestKey(token: string, method: string, url: string, body: unknown): string {
  return JSON.stringify([token, method, url, body ?? null])
}
