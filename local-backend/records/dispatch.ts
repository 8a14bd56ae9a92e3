// Records of manual dispatch: requests with their recommendations, and the customer-service tickets and messages.
import type { TalentLevelCode } from '../../src/utils/talent/levels'

export type DispatchState = 'PENDING_RECOMMEND' | 'MATCHED' | 'ACCEPTED'
export type ServiceLine = 'leisure' | 'business'
export type RequiredLevel = 'ANY' | TalentLevelCode

/** What the customer asks for, as the form sent it. */
export interface DispatchNeed {
  cityName: string
  serviceKey: ServiceLine
  serviceDate: string
  serviceTime: string
  durationHours: number
  genderPreference: string
  agePreference: string
  requiredTalentLevelCode: RequiredLevel
  budgetText: string
  contactName: string
  contactPhone: string
  requirement: string
}

export interface Recommendation {
  talentId: bigint
  clubId: bigint
  createTime: string
}

export interface DispatchRecord extends DispatchNeed {
  id: bigint
  requestNo: string
  userId: bigint
  /** null: asked of the platform, open to every club. */
  clubId: bigint | null
  status: DispatchState
  recommendations: Recommendation[]
  acceptedTalentId: bigint | null
  orderId: bigint | null
  /** Talents who took the request before it was issued again; it is not offered to them any more. */
  passedTalentIds: bigint[]
  reissueCount: number
  createTime: string
  updateTime: string
}

export type TicketSource = 'DISPATCH' | 'DISPATCH_SUBMITTED' | 'ORDER_REPORT'

export interface ServiceMessageRecord {
  id: bigint
  ticketId: bigint | null
  userId: bigint
  clubId: bigint | null
  sourceType: TicketSource
  senderType: 'USER' | 'TARGET' | 'SYSTEM'
  senderName: string
  messageType: 'TEXT' | 'CARD'
  content: string
  cardTitle: string
  cardDesc: string
  cardPayload: string
  createdAt: number
}

export interface ServiceTicketRecord {
  id: bigint
  userId: bigint
  clubId: bigint | null
  sourceType: TicketSource
  content: string
  dispatchId: bigint | null
  orderId: bigint | null
  createdAt: number
}
