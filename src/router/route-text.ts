import { decodeOnce } from '@/utils/uri-text'

/** Percent-decodes again and again while the text begins with "%"; a bad escape stops it. */
export function decodeRedirect(text: string): string {
  let out = text
  while (out.startsWith('%')) {
    let next: string
    try {
      next = decodeURIComponent(out)
    } catch {
      return out
    }
    if (next === out) return out
    out = next
  }
  return out
}

/** Percent-decodes once a text that begins with "%"; a bad escape leaves it as it is. */
export const decodeLeadingOnce = (text: string) => (text.startsWith('%') ? decodeOnce(text) : text)

/** `decode` reads each value: by default as a redirect, decoded while it begins with "%". */
export function splitPathQuery(text: string, decode: (value: string) => string = decodeRedirect): { path: string; query: Record<string, string> } {
  const [path, queryText] = text.split('?')
  const query: Record<string, string> = {}
  if (queryText) {
    for (const pair of queryText.split('&')) {
      if (!pair) continue
      const [key, value = ''] = pair.split('=')
      query[key] = decode(value)
    }
  }
  return { path, query }
}

export function trimText(value: unknown): string {
  return value == null ? '' : String(value).trim()
}
