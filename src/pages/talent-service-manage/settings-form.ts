// The order-taking form over the talent's profile: filling it, checking the radius, and the partial update.
import type { TalentProfile, TalentProfileUpdate, TalentServiceItem } from '@/api/service-types'

export interface SettingsForm {
  serviceRadiusKm: string
  serviceSlogan: string
  serviceRemark: string
}

export const RADIUS_CHIPS = [5, 10, 15, 20, 30] as const
export const DEFAULT_RADIUS = '30'

export function formOf(profile: TalentProfile | null): SettingsForm {
  const radius = Number(profile?.serviceRadiusKm)
  return {
    serviceRadiusKm: Number.isFinite(radius) && radius !== 0 ? String(radius) : DEFAULT_RADIUS,
    serviceSlogan: profile?.serviceSlogan ?? '',
    serviceRemark: profile?.serviceRemark ?? '',
  }
}

/** The radius field as a number; an empty field reads as 0. */
export const radiusOf = (form: SettingsForm) => (form.serviceRadiusKm.trim() ? Number(form.serviceRadiusKm) : 0)

export const isRadiusValid = (radius: number) => Number.isFinite(radius) && radius >= 1 && radius <= 30

// The profile fields sent back as they are loaded, in the order the backend lists them; `weight` is never sent.
const carriedBefore = ['nickname', 'avatar', 'gender', 'age', 'ageRange', 'serviceScope', 'receiveLevelMode', 'receiveLevelCode', 'education', 'major', 'skills', 'languages', 'specialties', 'height', 'inSchool', 'occupation', 'constellation', 'availableTime'] as const
const carriedAfter = ['schoolIdCardNo', 'skillCertificateImages', 'languageCertificateImages', 'commitmentImage', 'voiceIntroUrl', 'voiceIntroDuration', 'tags', 'intro'] as const

/**
 * The update of a save: the loaded profile's own fields (a field it lacks is left out, so nothing is invented)
 * around the three of this form. The backend keeps every field the body leaves out.
 */
export function settingsUpdate(profile: TalentProfile, form: SettingsForm): TalentProfileUpdate {
  const body: Record<string, unknown> = {}
  const carry = (keys: readonly (keyof TalentProfile)[]) => {
    for (const key of keys) if (profile[key] !== undefined && profile[key] !== null) body[key] = profile[key]
  }
  carry(carriedBefore)
  // The age goes as a number; one that is stored as no number is left out, so the backend keeps it.
  const age = numberOf(profile.age)
  if (age === null) delete body.age
  else body.age = age
  body.serviceRadiusKm = radiusOf(form)
  body.serviceSlogan = form.serviceSlogan.trim()
  body.serviceRemark = form.serviceRemark.trim()
  carry(carriedAfter)
  return body as TalentProfileUpdate
}

/** A number, or numeric text as the backend may send it; anything else is none. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** The first price of an item that is present and not zero, "元/小时". */
export function itemPriceText(item: TalentServiceItem): string {
  const price = [item.unitPrice, item.pendingUnitPrice].map(numberOf).find((value) => value !== null && value !== 0) ?? 0
  return `${price}元/小时`
}

export function itemAuditTone(status: unknown): 'green' | 'red' | 'blue' {
  return status === 'APPROVED' ? 'green' : status === 'REJECTED' ? 'red' : 'blue'
}
