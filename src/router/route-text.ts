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

export function splitPathQuery(text: string): { path: string; query: Record<string, string> } {
  const [path, queryText] = text.split('?')
  const query: Record<string, string> = {}
  if (queryText) {
    for (const pair of queryText.split('&')) {
      if (!pair) continue
      const [key, value = ''] = pair.split('=')
      query[key] = decodeRedirect(value)
    }
  }
  return { path, query }
}

export function trimText(value: unknown): string {
  return value == null ? '' : String(value).trim()
}
