// The business licence fields a club's application and its licence page share.
import type { ClubLicenseInput } from '@/api/home-types'

export const licenseInputFields = ['legalName', 'legalPhone', 'businessLicenseNo', 'businessLicenseImage', 'idCardFrontImage', 'idCardBackImage', 'extraMaterialImage', 'commitmentImage'] as const

export function emptyLicenseInput(): ClubLicenseInput {
  return Object.fromEntries(licenseInputFields.map((field) => [field, ''])) as unknown as ClubLicenseInput
}
