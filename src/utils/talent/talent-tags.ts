// The tags a talent card shows: the talent's own tags, then its specialties, as one short list.
import { splitTagText } from '@/utils/talent/catalogue'

export const MAX_CARD_TAGS = 8

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The given tags, then the specialties' parts; trimmed, without blanks or repeats, at most 8. */
export function mergeTalentTags(tags: readonly unknown[] | null | undefined, specialties: string | null | undefined): string[] {
  const merged: string[] = []
  for (const tag of [...(tags ?? []).map(textOf), ...splitTagText(specialties)]) {
    const text = tag.trim()
    if (text && !merged.includes(text)) merged.push(text)
  }
  return merged.slice(0, MAX_CARD_TAGS)
}
