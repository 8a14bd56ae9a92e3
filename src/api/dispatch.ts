// Manual dispatch requests (/app/dispatch) and the customer-service tickets beside them (/app/customer).
import { apiGet, apiPost } from '@/http/http'
import type {
  ClubDispatchListQuery,
  ClubDispatchMessagesQuery,
  CustomerMessagesQuery,
  DispatchHallQuery,
  DispatchRecommendRequest,
  DispatchRequest,
  DispatchSubmission,
  ServiceMessage,
  ServiceTicket,
  ServiceTicketRequest,
} from './dispatch-types'

/**
 * Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb" rather than adding a level
 * to the URL.
 */
const dispatchPath = (dispatchId: string) => `/app/dispatch/${encodeURIComponent(dispatchId)}`

export function createDispatch(submission: DispatchSubmission) {
  // A missing or empty userId is dropped as a key instead of being posted as undefined or "". The
  // other fields go out unchanged.
  const { userId, ...rest } = submission
  return apiPost<DispatchRequest>('/app/dispatch', userId ? { userId, ...rest } : rest)
}

export function getDispatch(dispatchId: string) {
  return apiGet<DispatchRequest | null>(dispatchPath(dispatchId))
}

export function getDispatchHall(query: DispatchHallQuery) {
  // "hall" sits where getDispatch puts its id, so this fixed word and a dispatch id share the same
  // URL shape.
  return apiGet<DispatchRequest[]>('/app/dispatch/hall', { ...query })
}

export function getClubDispatchList(query: ClubDispatchListQuery) {
  return apiGet<DispatchRequest[]>('/app/dispatch/club/list', { ...query })
}

export function recommendDispatchTalents(dispatchId: string, body: DispatchRecommendRequest) {
  return apiPost<DispatchRequest>(`${dispatchPath(dispatchId)}/recommend`, body)
}

export function acceptDispatch(dispatchId: string) {
  // Posts no body; the id in the path is the whole request.
  return apiPost<DispatchRequest>(`${dispatchPath(dispatchId)}/accept`)
}

export function reissueDispatch(dispatchId: string) {
  return apiPost<DispatchRequest>(`${dispatchPath(dispatchId)}/reissue`)
}

export function getClubDispatchMessages(query: ClubDispatchMessagesQuery) {
  return apiGet<ServiceMessage[]>('/app/dispatch/club/messages', { ...query })
}

/** A chat message without a club names none; the form's summary keeps its club text even when it is empty. */
export function createCustomerTicket(ticket: ServiceTicketRequest) {
  // sourceType stays in rest, so it both decides the club rule and is sent. With clubId "" and
  // sourceType "DISPATCH" the key is left out; with another sourceType, clubId "" is posted. An
  // undefined clubId is left out in both cases.
  const { userId, clubId, ...rest } = ticket
  return apiPost<ServiceTicket>('/app/customer/ticket', {
    ...(userId ? { userId } : {}),
    ...(clubId === undefined || (clubId === '' && rest.sourceType === 'DISPATCH') ? {} : { clubId }),
    ...rest,
  })
}

export function getCustomerMessages(query: CustomerMessagesQuery) {
  // Simpler than the ticket rule: an empty clubId is dropped whatever the other fields hold, so it
  // never reaches the query.
  const { userId, clubId, ...rest } = query
  return apiGet<ServiceMessage[]>('/app/customer/messages', {
    ...(userId ? { userId } : {}),
    ...(clubId ? { clubId } : {}),
    ...rest,
  })
}
