// The club's profile card, its licence row and its posts as the public club page shows them.
import type { ClubLicense, ClubProfile } from '@/api/home-types'
import type { CleanedId } from '@/http/conventions'
import type { PageQuery } from '@/platform'
import { resolveMediaUrl } from '@/utils/media/media'

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** `id`, else `clubId`, only trimmed ("0" is a club); "" leaves the page without a club. */
export function clubIdFromQuery(query: PageQuery): CleanedId {
  return textOf(query.id).trim() || textOf(query.clubId).trim()
}

export const STAR_COUNT = 5

/** The number of lit stars: the rating to the nearest whole number, halves up. */
export function litStars(rating: unknown): number {
  const n = Number(rating ?? 0)
  return Number.isFinite(n) ? Math.round(n) : 0
}

export function ratingText(rating: unknown): string {
  return textOf(rating) || '0.0'
}

export function scopeText(profile: Pick<ClubProfile, 'serviceScope' | 'serviceScopeText'>): string {
  if (profile.serviceScopeText) return profile.serviceScopeText
  if (profile.serviceScope === 'BUSINESS') return '商务服务'
  if (profile.serviceScope === 'LEISURE') return '休闲服务'
  return '休闲 / 商务服务'
}

/** The first six characters (code points) of the trimmed ribbon text. */
export function ribbonOf(text: unknown): string {
  return [...textOf(text).trim()].slice(0, 6).join('')
}

/**
 * What the page keeps of a licence: the image and its audit text. Identity documents and the
 * responsible person's contact never reach the page, whoever looks at it.
 */
export interface ShownLicense {
  /** A display address, "" when no image was uploaded. */
  image: string
  auditStatusText: string
}

export function toShownLicense(license: ClubLicense | null | undefined): ShownLicense | null {
  if (!license) return null
  return { image: resolveMediaUrl(license.businessLicenseImage), auditStatusText: textOf(license.auditStatusText) }
}

export function licenseText(license: ShownLicense | null, lookupDone: boolean): string {
  if (license?.image) return `${license.auditStatusText || '已上传营业执照'}，点击查看`
  return lookupDone ? '暂未上传营业执照' : '资质加载中'
}
