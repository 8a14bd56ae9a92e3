// Records of manual dispatch requests and of the customer-service conversation beside them. Types only:
// the texts pages show for them are in src/utils/order/dispatch-labels.ts.
import type { ServiceKey, TalentLevelCode } from './catalogue-types'

/** An id as it arrives: a number, or text when it lies beyond the exact range of a double. */
export type WireId = string | number

/** Any other value is shown by its `statusText`. */
export type DispatchStatus = 'PENDING_RECOMMEND' | 'MATCHED' | 'ACCEPTED' | (string & Record<never, never>)

/** The lowest talent level a customer asks for. */
export type RequiredTalentLevelCode = 'ANY' | TalentLevelCode

/** The club's filter of its dispatch list. */
export type ClubDispatchFilter = 'all' | 'PENDING_RECOMMEND' | 'MATCHED'

/** The hall's filter; the hall offers only these two states. */
export type HallDispatchFilter = 'MATCHED' | 'ACCEPTED'

export type DispatchServiceFilter = 'all' | ServiceKey

export interface DispatchTalent {
  id: WireId
  nickname?: string
  avatar?: string
  gender?: string
  age?: number
  ageRange?: string
  education?: string
  rating?: string
  levelText?: string
  selfRunClub?: boolean
  clubName?: string
  tags?: string[]
  orderCount?: number
}

export interface DispatchRequest {
  id: WireId
  requestNo?: string
  createTime?: string
  userId?: WireId
  userNickname?: string
  userAvatar?: string
  memberLevelCode?: string
  memberLevelName?: string
  clubId?: WireId | null
  cityName?: string
  serviceKey?: ServiceKey
  serviceType?: string
  serviceDate?: string
  serviceTime?: string
  durationHours?: number
  genderPreference?: string
  agePreference?: string
  budgetText?: string
  requirement?: string
  requiredTalentLevelCode?: RequiredTalentLevelCode
  requiredTalentLevelName?: string
  requiredTalentLevelRank?: number
  /** Only on the customer's own request, or for the talent who took it. */
  contactName?: string
  contactPhone?: string
  status?: DispatchStatus
  statusText?: string
  recommendedCount?: number
  talents?: DispatchTalent[]
  canAccept?: boolean
  acceptDisabledReason?: string
  acceptedTalentId?: WireId | null
  orderId?: WireId | null
  canReissue?: boolean
  reissueCount?: number
  reissueRemaining?: number
}

/** The body of a new dispatch request, keys in the order the form sends them. */
export interface DispatchSubmission {
  /** Absent when no user id is known. */
  userId?: string
  /** The club asked, or the empty text for the platform. */
  clubId: string
  cityName: string
  serviceKey: ServiceKey
  serviceDate: string
  serviceTime: string
  durationHours: number
  genderPreference: string
  agePreference: string
  requiredTalentLevelCode: RequiredTalentLevelCode
  budgetText: string
  contactName: string
  contactPhone: string
  requirement: string
}

export interface DispatchRecommendRequest {
  clubId: string
  /** 1 to 6 talents of the club. */
  talentIds: string[]
}

export interface DispatchHallQuery {
  service: DispatchServiceFilter
  status: HallDispatchFilter
  pageNum: number
  pageSize: number
}

export interface ClubDispatchListQuery {
  clubId: string
  status: ClubDispatchFilter
  pageNum: number
  pageSize: number
}

export type TicketSourceType = 'DISPATCH' | 'DISPATCH_SUBMITTED' | 'ORDER_REPORT'

export type ServiceSenderType = 'USER' | 'TARGET' | 'SYSTEM'

export type ServiceMessageType = 'TEXT' | 'CARD'

export interface ServiceMessage {
  id: WireId
  senderType?: ServiceSenderType
  senderName?: string
  messageType?: ServiceMessageType
  content?: string
  cardTitle?: string
  cardDesc?: string
  /** The card's action text: "dispatch-form", "dispatch-result:<id>", "dispatch-pending:<id>". */
  cardPayload?: string
  createTime?: string
  userId?: WireId
}

export interface ServiceTicketRequest {
  /** Left out when empty. */
  userId?: string
  /** The dispatch chat leaves it out without a club; the form sends its own, possibly empty. */
  clubId?: string
  sourceType: TicketSourceType
  content: string
  /** Only with "DISPATCH_SUBMITTED". */
  dispatchId?: string
  /** Only with "ORDER_REPORT". */
  orderId?: string
}

export interface ServiceTicket {
  id: WireId
  messages?: ServiceMessage[]
  replyContent?: string
  replyCardTitle?: string
  replyCardDesc?: string
  replyCardPayload?: string
  createTime?: string
}

export interface CustomerMessagesQuery {
  /** Left out when empty. */
  userId?: string
  /** Left out when empty. */
  clubId?: string
  sourceType: TicketSourceType
  limit: number
}

export interface ClubDispatchMessagesQuery {
  clubId: string
  sourceType: TicketSourceType
  limit: number
}
