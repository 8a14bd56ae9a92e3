// Building request addresses on the backend's base address.
import { apiBaseUrl, apiOrigin } from '@/config'

export type QueryRecord = Record<string, unknown>

const absoluteAddress = /^https?:\/\//i

function queryValueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * key=value pairs joined by "&", both percent-encoded as UTF-8. Absent values (undefined, null)
 * are left out, an empty text is kept as "key=", an array repeats its key, a record goes as JSON.
 */
export function serializeQuery(query: QueryRecord): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const items = Array.isArray(value) ? value : [value]
    for (const item of items) {
      if (item === undefined || item === null) continue
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(item))}`)
    }
  }
  return pairs.join('&')
}

export function appendQuery(url: string, query?: QueryRecord | null): string {
  if (!query) return url
  const text = serializeQuery(query)
  if (!text) return url
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

export function toAbsoluteApiUrl(url: string): string {
  if (absoluteAddress.test(url)) return url
  return `${apiBaseUrl}${url.startsWith('/') ? url : `/${url}`}`
}

/** Whether an absolute address lies on the backend's origin (the only place the token may go). */
export function isBackendAddress(absoluteUrl: string): boolean {
  try {
    return new URL(absoluteUrl).origin === apiOrigin
  } catch {
    return false
  }
}

/** The address without its query or fragment, for log lines. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}
