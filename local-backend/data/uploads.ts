// Which stored file a reference names, and whose it is, and which media references a record may keep: the
// writer's own uploads and the paths this server serves itself, so no record hands a foreign address, a script
// address or someone else's file to the people who read it.
import type { FastifyRequest } from 'fastify'
import { db } from '../db'

/** The stored file a reference names: a bare file id, or an address or path of the file route. */
export function ossIdOf(ref: string): string | null {
  if (/^\d{10,}$/.test(ref)) return ref
  const match = /^(?:https?:\/\/[^/]+)?(?:\/prod-api)?\/app\/home\/oss\/(\d+)(?:[?#].*)?$/i.exec(ref)
  return match ? match[1] : null
}

/** Who writes a media reference, and the host names this server was reached by. */
export interface MediaWriter {
  userId: bigint | null
  hosts: string[]
}

const hostOf = (address: unknown): string | null => {
  if (typeof address !== 'string') return null
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return null
  }
}

/** The caller of a request: the app addresses this server by the host it asked, or, behind a proxy, its own origin. */
export function mediaWriter(req: FastifyRequest): MediaWriter {
  const hosts = [req.headers.host?.toLowerCase(), hostOf(req.headers.origin)].filter((h): h is string => !!h)
  return { userId: req.user?.id ?? null, hosts }
}

// Seeded pictures and clips, and the app's own static files.
const servedPrefixes = ['/app/home/assets/', '/app/feed/media/', '/static/']

/** The reference as a path on this server or a bare file id, or null when it points anywhere else. */
function localRef(ref: string, hosts: string[]): string | null {
  const absolute = /^https?:\/\/([^/?#]+)(\/[^]*)?$/i.exec(ref)
  if (absolute && !hosts.includes(absolute[1].toLowerCase())) return null
  const path = absolute ? (absolute[2] ?? '') : ref
  if (!absolute && /^\d{10,30}$/.test(path)) return path
  // Only plain paths: no second slash that makes a host, no climbing out, no encoded separators, no markup.
  if (!/^\/[^/\\]/.test(path) || /\.\.|\\|%2e|%2f|%5c|[\s<>"'`]/i.test(path)) return null
  return path.replace(/^\/prod-api(?=\/)/i, '')
}

/** The id of the writer's own upload a reference names, else null. */
export function ownUploadOf(ref: string, writer: MediaWriter): string | null {
  const local = localRef(ref.trim(), writer.hosts)
  const ossId = local === null ? null : ossIdOf(local)
  return ossId !== null && writer.userId !== null && db.uploads.get(ossId)?.userId === writer.userId ? ossId : null
}

/** One reading of a local reference, so that an address, a path and a bare id of the same file compare equal. */
function mediaKey(ref: string, hosts: string[]): string | null {
  const local = localRef(ref.trim(), hosts)
  return local === null ? null : (ossIdOf(local) ?? local)
}

/**
 * Whether a record may keep a media reference: none, one it keeps already, the writer's own upload, or a path
 * this server serves.
 */
export function isStorableMedia(ref: string, writer: MediaWriter, kept: string | readonly string[] = []): boolean {
  const text = ref.trim()
  const keptRefs = (typeof kept === 'string' ? [kept] : kept).filter(Boolean)
  if (text === '' || keptRefs.includes(text)) return true
  const key = mediaKey(text, writer.hosts)
  if (key === null) return false
  if (keptRefs.some((k) => mediaKey(k, writer.hosts) === key)) return true
  if (/^\d+$/.test(key)) return writer.userId !== null && db.uploads.get(key)?.userId === writer.userId
  return key.length <= 500 && servedPrefixes.some((prefix) => key.startsWith(prefix))
}

export const mediaRefusal = (label: string) => `${label}需为本人上传`

/** The refusal of the first field whose reference may not be kept, '' when all may. */
export function mediaProblem(fields: [label: string, ref: unknown, kept?: string | readonly string[]][], writer: MediaWriter): string {
  for (const [label, ref, kept] of fields) {
    if (ref === undefined || ref === null) continue
    const text = typeof ref === 'number' ? String(ref) : ref
    if (typeof text !== 'string' || !isStorableMedia(text, writer, kept)) return mediaRefusal(label)
  }
  return ''
}

/** Marks the caller's own uploads among the references as identity photos; others' files are left as they are. */
export function markIdentityPhotos(refs: string[], userId: bigint): void {
  for (const ref of refs) {
    const ossId = ossIdOf(ref.trim())
    const upload = ossId === null ? undefined : db.uploads.get(ossId)
    if (upload && upload.userId === userId) upload.identityPhoto = true
  }
}

/** Whether a stored file was ever an identity photo: only its uploader may read it. */
export const isIdentityPhoto = (ossId: string): boolean => db.uploads.get(ossId)?.identityPhoto === true
