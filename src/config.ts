// Built-in settings of the app. Deployment values come from the build environment.
const env = import.meta.env

export const apiPathPrefix = '/prod-api'

/** The value the backend expects in `Clientid`, in every login grant and in the socket query. */
export const clientId = env.VITE_CLIENT_ID || '7f3a9c2e5b8d41f6a0c4e9b2d7f1a8c3'
export const tenantId = '000000'
export const wechatAppId = env.VITE_WECHAT_APP_ID || ''

const absoluteAddress = /^https?:\/\//i

function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : 'http://localhost'
}

/** A relative base address is taken on the page's own origin, so the result is always absolute. */
export function resolveBaseUrl(raw: string, origin: string): string {
  const value = raw.trim() || apiPathPrefix
  const absolute = absoluteAddress.test(value) ? value : new URL(value, `${origin}/`).href
  return absolute.replace(/\/+$/, '')
}

export const apiBaseUrl = resolveBaseUrl(env.VITE_API_BASE_URL ?? '', pageOrigin())
export const apiOrigin = new URL(apiBaseUrl).origin
/** The backend's web origin: the base address without its API prefix (share links, static media). */
export const siteOrigin = apiBaseUrl.endsWith(apiPathPrefix) ? apiBaseUrl.slice(0, -apiPathPrefix.length) : apiOrigin

export function parseOrigins(list: string): string[] {
  const origins: string[] = []
  for (const item of list.split(',')) {
    const text = item.trim()
    if (!absoluteAddress.test(text)) continue
    try {
      const origin = new URL(text).origin
      if (!origins.includes(origin)) origins.push(origin)
    } catch {
      // an unreadable entry names no host
    }
  }
  return origins
}

const configuredMediaHosts = parseOrigins(env.VITE_MEDIA_HOSTS ?? '')

/** Origins whose media the app shows; the backend's own origin unless the deployment names others. */
export function mediaHosts(): string[] {
  return configuredMediaHosts.length > 0 ? [...configuredMediaHosts] : [apiOrigin]
}

/** Base addresses of the demo pages' own request client: its default, and the second one a request may name. */
export const demoBaseUrls = {
  DEFAULT: apiBaseUrl,
  SECONDARY: `${apiBaseUrl}/secondary`,
} as const
