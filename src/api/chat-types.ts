// Wire types of the chat family (/app/chat) and the business configuration.
import type { RoleKey } from './role-types'

type Id = string | number

export type ConversationTargetType = 'OFFICIAL' | 'TALENT' | 'CLUB'
export type SenderType = 'USER' | 'TARGET' | 'SYSTEM'
export type MessageType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'AUDIO' | 'CARD'
export type ChatNoticeType = 'SYSTEM' | 'VIOLATION' | 'PENALTY' | 'RISK'

export interface Conversation {
  id: Id
  userId?: Id
  targetType?: string
  targetId?: Id
  targetUserId?: Id
  profileTargetId?: Id
  title?: string
  avatar?: string
  roleText?: string
  category?: string
  lastMessage?: string
  lastTime?: string
  unreadCount?: number
  online?: boolean
  orderSummary?: string
  levelCode?: string
  levelText?: string
  priorityLevel?: number
  priorityText?: string
  activeOrderId?: Id
  activeOrderNo?: string
  activeOrderStatus?: string
  activeOrderStatusText?: string
  activeOrderServiceType?: string
  activeOrderStartTime?: string
  activeOrderAmount?: number | string
}

export interface ChatMessage {
  id: Id
  conversationId?: Id
  userId?: Id
  senderUserId?: Id
  receiverUserId?: Id
  senderType?: string
  senderName?: string
  senderAvatar?: string
  senderLevelCode?: string
  senderLevelText?: string
  messageType?: string
  content?: string
  imageUrl?: string
  cardTitle?: string
  cardDesc?: string
  cardPayload?: string
  read?: boolean
  createTime?: string
  mine?: boolean
  conversationTitle?: string
  conversationAvatar?: string
  conversationCategory?: string
  targetType?: string
  targetId?: Id
}

export interface ChatNotice {
  id: Id
  title?: string
  desc?: string
  icon?: string
  severity?: string
  unreadCount?: number
  noticeType?: string
  conversationId?: Id
  targetId?: Id
}

/** The identity every chat call acts in. */
export interface ChatIdentity {
  userId: string
  roleKey: RoleKey
}

export interface SendMessageRequest extends ChatIdentity {
  senderType: 'USER' | 'TARGET'
  messageType: MessageType | string
  content: string
  imageUrl?: string
  cardTitle?: string
  cardDesc?: string
  cardPayload?: string
}

export type CardPayload =
  | { type: 'FILE'; fileUrl: string; fileName: string; size: number }
  | { type: 'VIDEO' | 'AUDIO'; fileUrl: string; duration: number; size: number }
  | { type: 'FEED'; feedId: string; title: string; coverImage: string; path: string }

export interface BusinessConfig {
  im?: { fallbackPollingSeconds?: unknown }
}

/** The kinds of a club's broadcast to its talents. */
export type BroadcastNoticeType = 'RULE' | 'OPERATION' | 'RISK' | 'OTHER'

/** A club's broadcast; title and content trimmed and not empty. */
export interface ClubBroadcast {
  noticeType: BroadcastNoticeType
  title: string
  content: string
}

/** How many talents a broadcast reached, and how many it skipped for want of a bound account. */
export interface BroadcastResult {
  noticeTypeText?: string
  sentCount?: number
  skippedCount?: number
}
