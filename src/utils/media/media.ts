// What records keep for a media file, and the address a page shows for it.
import { apiBaseUrl, apiPathPrefix, mediaHosts, siteOrigin } from '@/config'

/**
 * An OSS id (10 or more digits), a server path beginning with "/" (without "/prod-api"), a local
 * file not yet uploaded, any other text unchanged, or "" for none.
 */
export type StoredMediaRef = string

export const defaultImagePaths = ['/static/images/avatar.jpg', '/static/images/default-avatar.png', '/static/images/logo_jpg.jpg']

export const OSS_DISPLAY_PATH = '/app/home/oss/'

// Older records name the backend by its loopback forms too; they are rebuilt on the current backend.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '0.0.0.0']

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return ''
}

export function isOssId(text: unknown): boolean {
  return /^\d{10,}$/.test(textOf(text))
}

export function isLocalFileUrl(text: unknown): boolean {
  return /^(data|blob|wxfile|file):/i.test(textOf(text))
}

export function isDefaultImagePath(path: string): boolean {
  return defaultImagePaths.includes(path.startsWith('/') ? path : `/${path}`)
}

export function stripApiPrefix(path: string): string {
  if (path === apiPathPrefix) return ''
  return path.startsWith(`${apiPathPrefix}/`) ? path.slice(apiPathPrefix.length) : path
}

export function toApiUrl(path: string): string {
  return `${apiBaseUrl.replace(/\/$/, '')}${path.startsWith('/') ? path : `/${path}`}`
}

function ownHostNames(): Set<string> {
  const names = new Set(LOOPBACK_HOSTS)
  for (const origin of mediaHosts()) {
    try {
      names.add(new URL(origin).hostname)
    } catch {
      // an unreadable setting names no host
    }
  }
  return names
}

/** An http(s) address on one of the backend's own hosts, else null. */
function ownAddress(text: string): URL | null {
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return ownHostNames().has(url.hostname) ? url : null
  } catch {
    return null
  }
}

const onSiteOrigin = (path: string) => path.startsWith('/static/') || path.startsWith('/uploads/')

/** The StoredMediaRef of one address or path. */
export function toMediaRef(value: unknown): StoredMediaRef {
  const text = textOf(value)
  if (!text) return ''
  if (isLocalFileUrl(text) || isOssId(text)) return text
  if (text.startsWith('/')) return stripApiPrefix(text)
  if (text.startsWith('prod-api/')) return `/${text.slice('prod-api/'.length)}`
  const own = ownAddress(text)
  return own ? stripApiPrefix(own.pathname) + own.search : text
}

const RECORD_FIELDS = ['fileName', 'path', 'url', 'fileUrl', 'ossUrl'] as const

/** What a record keeps of an upload reply's data: the OSS id when there is one. */
export function toStoredMediaRef(value: unknown, fallback = ''): StoredMediaRef {
  if (typeof value === 'object' && value !== null) {
    const data = value as Record<string, unknown>
    const ossId = textOf(data.ossId)
    if (ossId) return ossId
    const first = RECORD_FIELDS.map((field) => textOf(data[field])).find(Boolean)
    return toMediaRef(first || fallback)
  }
  return toMediaRef(textOf(value) || fallback)
}

// A list maps the same few avatars over and over; an address is parsed once per stored value.
const RESOLVED_KEPT = 500
const resolved = new Map<string, string>()

/**
 * The address to show for a stored value. Only the backend's own hosts and local blob: files
 * are shown; anything else gives "" so the page draws its placeholder.
 */
export function resolveMediaUrl(value: unknown): string {
  const text = textOf(value)
  if (!text) return ''
  let url = resolved.get(text)
  if (url === undefined) {
    if (resolved.size >= RESOLVED_KEPT) resolved.clear()
    url = addressOf(text)
    resolved.set(text, url)
  }
  return url
}

function addressOf(text: string): string {
  if (isLocalFileUrl(text)) return /^blob:/i.test(text) ? text : ''
  if (isDefaultImagePath(text)) return ''
  if (isOssId(text)) return toApiUrl(`${OSS_DISPLAY_PATH}${text}`)
  if (text.startsWith('//')) return ''
  if (onSiteOrigin(text)) return `${siteOrigin}${text}`
  if (text.startsWith('/')) return toApiUrl(stripApiPrefix(text))
  const own = ownAddress(text)
  if (!own) return ''
  const path = stripApiPrefix(own.pathname)
  if (isDefaultImagePath(path)) return ''
  return onSiteOrigin(path) ? `${siteOrigin}${path}${own.search}` : `${toApiUrl(path)}${own.search}`
}
