// Chat: one conversation per customer and target (a talent, a club, or the platform), and its messages.
import type { RoleKey } from './accounts'

export type ChatTargetType = 'TALENT' | 'CLUB' | 'OFFICIAL'
export type ChatSide = 'USER' | 'TARGET' | 'SYSTEM'
export type ChatMessageType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'AUDIO' | 'CARD'

export interface ConversationRecord {
  id: bigint
  /** The customer side; for the platform conversation, its reader. */
  customerUserId: bigint
  targetType: ChatTargetType
  /** The talent or club id; 0 for the platform. */
  targetId: bigint
  /** The identity that reads the platform conversation; null for the others. */
  officialRole: RoleKey | null
  createTime: string
}

export interface ChatMessageRecord {
  id: bigint
  conversationId: bigint
  /** null for a platform tip. */
  senderUserId: bigint | null
  side: ChatSide
  messageType: ChatMessageType
  content: string
  imageUrl: string
  cardTitle: string
  cardDesc: string
  cardPayload: string
  createTime: string
  /** Read by the side that did not send it. */
  read: boolean
}
