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
