// The talent service family (/app/service): discovery reads (with the stored fix, ./stored-location), the talent's
// own records and the club's talent management. Wire types in ./service-types.
import { apiDelete, apiGet, apiPost, apiPut } from '@/http/http'
import type { ServiceModuleConfig } from './catalogue-types'
import { compactQuery } from './compact-query'
import type {
  ClubChange,
  ClubChangeFilter,
  ClubChangeRequest,
  ClubTalentEntry,
  ClubTalentQuery,
  ClubTalentStatusUpdate,
  ClubTalentsQuery,
  PendingVoiceIntro,
  RankBoard,
  RankQuery,
  ReviewDecision,
  ScheduleRangeQuery,
  ScheduleSlot,
  ScheduleSlotInput,
  ServiceAuditRequest,
  ServiceSearchQuery,
  ServiceSearchResult,
  TalentApplication,
  TalentApplicationRequest,
  TalentCertificate,
  TalentCertificateInput,
  TalentDetail,
  TalentListData,
  TalentProfile,
  TalentProfileUpdate,
  TalentQuery,
  TalentRealName,
  TalentRealNameInput,
  TalentSchool,
  TalentSchoolInput,
  TalentServiceItem,
  TalentServiceItemInput,
} from './service-types'
import { withLocation } from './stored-location'

const base = '/app/service'
/**
 * Applied to each id put into a path, so an id holding "/", "?" or "#" stays one segment: "a/b"
 * becomes "a%2Fb". A new path must do the same, and must not encode an id twice.
 */
const seg = encodeURIComponent
const talentPath = (talentId: string) => `${base}/talent/${seg(talentId)}`
/**
 * The talent's service items hang below this path too: the list is read at the plural "/services",
 * while single items are created, changed and deleted at the singular "/service".
 */
const profilePath = (talentId: string) => `${base}/talent/profile/${seg(talentId)}`
const clubPath = (clubId: string) => `${base}/club/${seg(clubId)}`
/**
 * Ids "7" and "12" give /app/service/club/7/talent/12, to which the callers append the action,
 * such as "/audit" or "/unbind".
 */
const clubTalentPath = (clubId: string, talentId: string) => `${clubPath(clubId)}/talent/${seg(talentId)}`

/** Discovery reads carry a fresh, accurate stored position; without one the query goes out as it is. */
const locatedQuery = (query: object = {}) => compactQuery(withLocation(compactQuery(query) ?? {}))

export function getServiceTalents(query: TalentQuery) {
  // Read again on every return from a profile: an unchanged reply comes back as the same object.
  return apiGet<TalentListData>(`${base}/talents`, locatedQuery(query), undefined, { reuseUnchangedReply: true })
}

/** Null for a missing or delisted talent. */
export function getTalentDetail(talentId: string) {
  // With no query of its own, the read carries just the stored latitude, longitude and city, and
  // none of them when the fix is missing, older than ten minutes or less accurate than 200 metres.
  return apiGet<TalentDetail | null>(talentPath(talentId), locatedQuery())
}

/**
 * With a usable fix, a blank `cityName` is replaced by the stored city, which narrows a board
 * meant for all cities. Use `getServiceRank` where "" has to keep that meaning.
 */
export function getServiceRankWithLocation(query: RankQuery) {
  return apiGet<RankBoard>(`${base}/rank`, locatedQuery(query))
}

export function getServiceRank(query: RankQuery) {
  return apiGet<RankBoard>(`${base}/rank`, compactQuery(query))
}

/**
 * `ServiceSearchQuery` has no city field, so the city that goes out, if there is one, is that of
 * the stored fix.
 */
export function getServiceSearch(query: ServiceSearchQuery) {
  return apiGet<ServiceSearchResult>(`${base}/search`, locatedQuery(query))
}

export function getServiceModules() {
  return apiGet<ServiceModuleConfig[]>(`${base}/modules`)
}

/**
 * The stored position is not merged in here: `cityName` has to come from the caller, as the city
 * whose club list was shown when the club was chosen.
 */
export function createTalentApplication(application: TalentApplicationRequest) {
  return apiPost<TalentApplication>(`${base}/talent/apply`, application)
}

export function getTalentApplication(applicationId: string) {
  return apiGet<TalentApplication | null>(`${base}/talent/apply/${seg(applicationId)}`)
}

/**
 * "me" stands where `getTalentApplication` puts the id, so this read works before the caller knows
 * any application id.
 */
export function getMyTalentApplication() {
  return apiGet<TalentApplication | null>(`${base}/talent/apply/me`)
}

export function createClubChange(request: ClubChangeRequest) {
  return apiPost<ClubChange>(`${base}/talent/club-change`, request)
}

/** Always an unbind, whatever the running change's type. */
export function requestPlatformIntervention(changeId: string, reason: string) {
  return apiPost<ClubChange>(`${base}/talent/club-change/${seg(changeId)}/platform`, { changeType: 'UNBIND', reason })
}

export function getTalentProfile(talentId: string) {
  return apiGet<TalentProfile | null>(profilePath(talentId))
}

/**
 * Writes to the path `getTalentProfile` reads. The id travels in the path alone, which is why the
 * body type leaves it out.
 */
export function updateTalentProfile(talentId: string, profile: TalentProfileUpdate) {
  return apiPut<TalentProfile>(profilePath(talentId), profile)
}

export function getTalentServices(talentId: string) {
  return apiGet<TalentServiceItem[]>(`${profilePath(talentId)}/services`)
}

export function createTalentService(talentId: string, item: TalentServiceItemInput) {
  return apiPost<TalentServiceItem>(`${profilePath(talentId)}/service`, item)
}

/**
 * Takes the same full body as a creation, not a subset. An item read from the list can't be sent
 * back unchanged: its `tags` are an array there, but one text joined by "," here.
 */
export function updateTalentService(talentId: string, itemId: string, item: TalentServiceItemInput) {
  return apiPut<TalentServiceItem>(`${profilePath(talentId)}/service/${seg(itemId)}`, item)
}

export function deleteTalentService(talentId: string, itemId: string) {
  return apiDelete<null>(`${profilePath(talentId)}/service/${seg(itemId)}`)
}

export function getPendingTalentServices(clubId: string, talentId?: string) {
  return apiGet<TalentServiceItem[]>(`${clubPath(clubId)}/talent-services/pending`, compactQuery({ talentId }))
}

/**
 * The path names no talent, just club and item, so an entry of `getPendingTalentServices` can be
 * decided by its own `id`. The union type makes `approvedPrice` compulsory for an approval and
 * leaves it out of a rejection.
 */
export function auditTalentService(clubId: string, itemId: string, audit: ServiceAuditRequest) {
  return apiPut<null>(`${clubPath(clubId)}/talent-service/${seg(itemId)}/audit`, audit)
}

/**
 * Nothing submitted can show up as null or as a record whose `id` is 0 or absent; callers have to
 * handle both.
 */
export function getTalentRealName(talentId: string) {
  return apiGet<TalentRealName | null>(`${base}/talent/realname/${seg(talentId)}`)
}

export function updateTalentRealName(talentId: string, record: TalentRealNameInput) {
  return apiPut<TalentRealName>(`${base}/talent/realname/${seg(talentId)}`, record)
}

export function getTalentCertificates(talentId: string) {
  return apiGet<TalentCertificate[]>(`${base}/talent/certificates/${seg(talentId)}`)
}

/**
 * A talent can hold several certificates, so each is added by POST and removed by its own id,
 * whereas the real-name and school records are single and are overwritten by PUT.
 */
export function createTalentCertificate(talentId: string, certificate: TalentCertificateInput) {
  return apiPost<TalentCertificate>(`${base}/talent/certificate/${seg(talentId)}`, certificate)
}

export function deleteTalentCertificate(talentId: string, certificateId: string) {
  return apiDelete<null>(`${base}/talent/certificate/${seg(talentId)}/${seg(certificateId)}`)
}

export function getTalentSchool(talentId: string) {
  return apiGet<TalentSchool | null>(`${base}/talent/school/${seg(talentId)}`)
}

export function updateTalentSchool(talentId: string, record: TalentSchoolInput) {
  return apiPut<TalentSchool>(`${base}/talent/school/${seg(talentId)}`, record)
}

/** Both days included. */
export function getTalentScheduleSlots(talentId: string, range: ScheduleRangeQuery) {
  return apiGet<ScheduleSlot[]>(`${base}/talent/schedule-slots/${seg(talentId)}`, compactQuery(range))
}

/**
 * The reply holds no slots, so a caller that needs the saved state reads `getTalentScheduleSlots`
 * again. `replaceMode` is sent even when the caller leaves it out, as false.
 */
export function updateTalentSchedule(talentId: string, items: ScheduleSlotInput[], replaceMode = false) {
  return apiPut<null>(`${base}/talent/schedule/${seg(talentId)}`, { items, replaceMode })
}

export function getClubTalents(clubId: string, query?: ClubTalentsQuery) {
  return apiGet<ClubTalentEntry[]>(`${clubPath(clubId)}/talents`, compactQuery(query))
}

/**
 * Same endpoint as `getClubTalents`, plus the stored position. `ClubTalentQuery` names no city, so
 * the city of a usable fix is added to it.
 */
export function getClubTalentsWithLocation(clubId: string, query?: ClubTalentQuery | TalentQuery) {
  return apiGet<ClubTalentEntry[]>(`${clubPath(clubId)}/talents`, locatedQuery(query))
}

export function auditClubTalent(clubId: string, talentId: string, auditStatus: ReviewDecision, auditRemark?: string) {
  // Only undefined drops the key; an empty remark is still sent as "".
  const audit = auditRemark === undefined ? { auditStatus } : { auditStatus, auditRemark }
  return apiPut<ClubTalentEntry>(`${clubTalentPath(clubId, talentId)}/audit`, audit)
}

/** A number n is sent as {status: n} (0 relists); the violation form is sent as it is. */
export function updateClubTalentStatus(clubId: string, talentId: string, update: number | ClubTalentStatusUpdate) {
  // The test is on the type, not on truthiness, because 0 is a valid update: `update ? …` would
  // send a bare 0 instead of {status: 0}.
  const body = typeof update === 'number' ? { status: update } : update
  return apiPut<ClubTalentEntry>(`${clubTalentPath(clubId, talentId)}/status`, body)
}

export function getPendingTalentVoices(clubId: string) {
  return apiGet<PendingVoiceIntro[]>(`${clubPath(clubId)}/talent-voices/pending`)
}

/**
 * `talentId` is the `id` of an entry from `getPendingTalentVoices`. Unlike in `auditClubTalent`,
 * the remark is required for both decisions.
 */
export function auditTalentVoice(clubId: string, talentId: string, auditStatus: ReviewDecision, auditRemark: string) {
  return apiPut<null>(`${clubTalentPath(clubId, talentId)}/voice-audit`, { auditStatus, auditRemark })
}

/** Releases the talent into the platform's own pool; always an unbind. */
export function unbindClubTalent(clubId: string, talentId: string, reason: string) {
  return apiPost<ClubChange>(`${clubTalentPath(clubId, talentId)}/unbind`, { changeType: 'UNBIND', reason })
}

/**
 * "all" is sent as a literal value rather than by leaving `status` out.
 */
export function getTalentClubChanges(clubId: string, status: ClubChangeFilter) {
  return apiGet<ClubChange[]>(`${clubPath(clubId)}/talent-club-changes`, { status })
}

/** A plain approval carries no remark. */
export function auditTalentClubChange(clubId: string, changeId: string, auditStatus: ReviewDecision, remark?: string) {
  // The key is `remark` here, while the other audits send `auditRemark`; the two are not
  // interchangeable.
  const audit = remark === undefined ? { auditStatus } : { auditStatus, remark }
  return apiPut<ClubChange>(`${clubPath(clubId)}/talent-club-change/${seg(changeId)}/audit`, audit)
}
