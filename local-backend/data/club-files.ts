// The files a club's licence (also written by its application) names: the identity cards, the extra
// material and the sealed agreement are read only by the club's owner, and a licence may name only
// files its owner uploaded (or the server's own pictures), so nobody reads another's file by naming it.
import type { LicenseRecord } from '../records/talents'
import { talentStore } from './talents'
import { isStorableMedia, markIdentityPhotos, type MediaWriter, ossIdOf } from './uploads'

export const licenseImageFields = ['businessLicenseImage', 'idCardFrontImage', 'idCardBackImage', 'extraMaterialImage', 'commitmentImage'] as const
const ownerOnlyFields = ['idCardFrontImage', 'idCardBackImage', 'extraMaterialImage', 'commitmentImage'] as const

/** Why the licence images of a body are refused for their writer, or ''; a resubmission keeps what it held. */
export function licenseImageProblem(body: Record<string, unknown>, writer: MediaWriter, kept?: LicenseRecord): string {
  const refused = licenseImageFields.some((field) => {
    const ref = body[field]
    return ref !== undefined && ref !== null && (typeof ref !== 'string' || !isStorableMedia(ref, writer, kept?.[field] ?? ''))
  })
  return refused ? '只能使用本人上传的图片' : ''
}

const namesFile = (license: LicenseRecord, ossId: string) => ownerOnlyFields.some((field) => ossIdOf(license[field]) === ossId)

/** Whether a stored file is a document of a club's licence, which only the club's owner may read. */
export function clubFileOwner(ossId: string): bigint | null {
  for (const club of talentStore.clubs.values()) {
    if (club.license && namesFile(club.license, ossId)) return club.ownerUserId
  }
  return null
}

/** The identity cards a licence names stay their owner's alone, also once a later licence replaces them. */
export const keepIdentityCardsPrivate = (license: LicenseRecord, ownerUserId: bigint) =>
  markIdentityPhotos([license.idCardFrontImage, license.idCardBackImage], ownerUserId)
