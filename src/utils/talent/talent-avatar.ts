// The picture shown for a talent who has no avatar of their own.
import { resolveMediaUrl } from '@/utils/media/media'

/**
 * defaultTalentAvatar builds these key names from two parts, and its cast hides a mismatch from
 * the type checker, so rename both together.
 */
const DEFAULT_AVATARS = {
  businessFemale: '/app/home/oss/2058901884973003753',
  businessMale: '/app/home/oss/2058901884973003754',
  leisureFemale: '/app/home/oss/2058901884973003755',
  leisureMale: '/app/home/oss/2058901884973003756',
} as const

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '')

/**
 * Anything not recognised falls to leisure and male. The test is for female because "female" also
 * contains "male"; "Business" with "Female" gives businessFemale.
 */
export function defaultTalentAvatar(entry: { gender?: unknown; serviceType?: unknown }): string {
  const gender = lower(entry.gender)
  const line = lower(entry.serviceType)
  const female = gender.includes('女') || gender.includes('female')
  const business = line.includes('商务') || line.includes('business')
  const key = `${business ? 'business' : 'leisure'}${female ? 'Female' : 'Male'}` as keyof typeof DEFAULT_AVATARS
  return resolveMediaUrl(DEFAULT_AVATARS[key])
}
