// Which stored file a reference names, and whose it is: a record may name only its writer's own uploads.
import { db } from '../db'

/** The stored file a reference names: a bare file id, or an address or path of the file route. */
export function ossIdOf(ref: string): string | null {
  if (/^\d{10,}$/.test(ref)) return ref
  const match = /^(?:https?:\/\/[^/]+)?(?:\/prod-api)?\/app\/home\/oss\/(\d+)(?:[?#].*)?$/i.exec(ref)
  return match ? match[1] : null
}

/** Whether a reference names a file this user uploaded. */
export function isOwnUpload(ref: string, userId: bigint): boolean {
  const ossId = ossIdOf(ref.trim())
  return ossId !== null && db.uploads.get(ossId)?.userId === userId
}
