// The dispatch form tells the customer-service chat beneath it that a request was sent.
import type { DispatchRequest, ServiceTicket } from '@/api/dispatch-types'

/** Emitted by the dispatch form once a request is created and its summary ticket call has settled. */
export const DISPATCH_SUBMITTED_EVENT = 'tamsy-dispatch-submitted'

export interface DispatchSubmittedPayload {
  dispatch: DispatchRequest | null
  /** The summary ticket's reply; null when that call failed. */
  ticket: ServiceTicket | null
}
