// Texts of a member's profile: the nickname as typed and as shown, the masked phone, the tag list.
import { cleanId } from '@/http/conventions'
import { isPlaceholderNickname } from '@/store/user'

export const NICKNAME_BRAND = 'Ferrona用户'

/** Every run of whitespace becomes one blank; the ends are trimmed. */
export function normalizeNickname(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : ''
}

/** What stands for a placeholder nickname: the brand and the user id, or the brand alone. */
export function fallbackNickname(userId: unknown): string {
  return `${NICKNAME_BRAND}${cleanId(userId)}`
}

/** The nickname a page shows: the normalized one, or the fallback for a placeholder. */
export function shownNickname(nickname: unknown, userId: unknown): string {
  const normalized = normalizeNickname(nickname)
  return isPlaceholderNickname(normalized) ? fallbackNickname(userId) : normalized
}

/** Short texts as they are; longer ones keep their first 3 and last 2 characters. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  return text.length < 7 ? text : `${text.slice(0, 3)}******${text.slice(-2)}`
}

/** A tag list: the given one when it has entries, else the tag text split at commas of either width. */
export function profileTags(tagList: unknown, tags: unknown): string[] {
  if (Array.isArray(tagList) && tagList.length > 0) return tagList.map((tag) => String(tag).trim()).filter(Boolean)
  if (typeof tags !== 'string') return []
  return tags
    .split(/[,，]/)
    .map((tag) => tag.trim())
    .filter(Boolean)
}
