// The home family (/app/home): the customer home payload (with the stored fix, ./stored-location), club lists
// and a club's own records. Wire types in ./home-types.
import { apiDelete, apiGet, apiPost, apiPut } from '@/http/http'
import { compactQuery } from './compact-query'
import type {
  ClubApplication,
  ClubApplicationRequest,
  ClubBackendAccount,
  ClubCitySummary,
  ClubInviteCode,
  ClubInviteRequest,
  ClubLicense,
  ClubLicenseInput,
  ClubNotice,
  ClubNoticeInput,
  ClubNoticesQuery,
  ClubProfile,
  ClubProfileUpdate,
  ClubSummary,
  HomeClubsQuery,
  HomeIndex,
} from './home-types'
import { withLocation } from './stored-location'

const base = '/app/home'
const seg = encodeURIComponent
const clubPath = (clubId: string) => `${base}/club/${seg(clubId)}`

/** Without a fresh, accurate stored position no query string is sent at all. */
export function getHomeIndex() {
  return apiGet<HomeIndex | null>(`${base}/index`, compactQuery(withLocation({})))
}

export function getHomeClubs(query?: HomeClubsQuery) {
  return apiGet<ClubSummary[]>(`${base}/clubs`, compactQuery(query))
}

/** The clubs the signed-in talent may move to. */
export function getClubCandidates() {
  return apiGet<ClubSummary[]>(`${base}/clubs/candidates`)
}

export function getClubCitySummary(query: HomeClubsQuery) {
  return apiGet<ClubCitySummary>(`${base}/club/city-summary`, compactQuery(query))
}

export function createClubApplication(application: ClubApplicationRequest) {
  return apiPost<ClubApplication>(`${base}/club/apply`, application)
}

export function getClubApplication(applicationId: string) {
  return apiGet<ClubApplication | null>(`${base}/club/apply/${seg(applicationId)}`)
}

export function getMyClubApplication() {
  return apiGet<ClubApplication | null>(`${base}/club/apply/me`)
}

/**
 * How a club record is asked for: the public view any visitor reads, or the club workspace's, which the
 * backend answers only for a club of the signed-in user.
 */
export interface ClubReadOptions {
  manage?: boolean
}

const managedQuery = ({ manage = false }: ClubReadOptions) => (manage ? { manage: 1 } : undefined)

export function getClubProfile(clubId: string, options: ClubReadOptions = {}) {
  return apiGet<ClubProfile | null>(`${base}/club/profile/${seg(clubId)}`, managedQuery(options))
}

export function updateClubProfile(clubId: string, profile: ClubProfileUpdate) {
  return apiPut<ClubProfile>(`${base}/club/profile/${seg(clubId)}`, profile)
}

export function getClubBackendAccount(clubId: string) {
  return apiGet<ClubBackendAccount>(`${clubPath(clubId)}/account`)
}

export function updateClubBackendPassword(clubId: string, password: string) {
  return apiPut<ClubBackendAccount>(`${clubPath(clubId)}/account/password`, { password })
}

export function getClubNotices(clubId: string, query: ClubNoticesQuery) {
  return apiGet<ClubNotice[]>(`${clubPath(clubId)}/notices`, { ...query })
}

export function createClubNotice(clubId: string, notice: ClubNoticeInput) {
  return apiPost<ClubNotice>(`${clubPath(clubId)}/notice`, notice)
}

export function deleteClubNotice(clubId: string, noticeId: string) {
  return apiDelete<null>(`${clubPath(clubId)}/notice/${seg(noticeId)}`)
}

export function getClubInvites(clubId: string) {
  return apiGet<ClubInviteCode[]>(`${clubPath(clubId)}/invites`)
}

const positiveLimit = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

/** An empty limit is left out, never sent as 0 or null. */
export function createClubInvite(clubId: string, request: ClubInviteRequest) {
  const { maxUseCount, expireDays, remark } = request
  return apiPost<ClubInviteCode>(`${clubPath(clubId)}/invite`, {
    ...(positiveLimit(maxUseCount) ? { maxUseCount } : {}),
    ...(positiveLimit(expireDays) ? { expireDays } : {}),
    remark,
  })
}

export function disableClubInvite(clubId: string, inviteId: string) {
  return apiPut<ClubInviteCode>(`${clubPath(clubId)}/invite/${seg(inviteId)}/disable`)
}

/** Null, or a record with `id` 0, when nothing was submitted. */
export function getClubLicense(clubId: string, options: ClubReadOptions = {}) {
  return apiGet<ClubLicense | null>(`${clubPath(clubId)}/license`, managedQuery(options))
}

export function updateClubLicense(clubId: string, license: ClubLicenseInput) {
  return apiPut<ClubLicense>(`${clubPath(clubId)}/license`, license)
}
