// A page chunk that failed to load: out of reach (offline) or gone from the server (a deploy
// replaced it). The first keeps the app and offers a retry; the second reloads the app once.
const RELOAD_MARK = 'tamsy-chunk-reload'
const RELOAD_AGAIN_AFTER_MS = 30_000

/** The chunk's address, as the browser names it in the failure. */
export function chunkAddress(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return /(?:https?:\/\/[^\s'"]+|\/[^\s'"]+)\.(?:js|mjs|css)\b/.exec(message)?.[0] ?? ''
}

export const pageChunks = {
  /** True when the server answers for the chunk's address with no script: it is gone, not out of reach. */
  async isGone(error: unknown): Promise<boolean> {
    const address = chunkAddress(error)
    if (!address) return false
    try {
      const reply = await fetch(address, { method: 'HEAD', cache: 'no-store' })
      return !reply.ok || !/(java|ecma)script|text\/css/.test(reply.headers.get('content-type') ?? '')
    } catch {
      return false
    }
  },

  /** Reloads the app for the new version, unless it did so a moment ago (then the chunk is simply missing). */
  reloadApp(): boolean {
    try {
      const last = Number(sessionStorage.getItem(RELOAD_MARK) ?? 0)
      if (Date.now() - last < RELOAD_AGAIN_AFTER_MS) return false
      sessionStorage.setItem(RELOAD_MARK, String(Date.now()))
    } catch {
      return false
    }
    window.location.reload()
    return true
  },
}
