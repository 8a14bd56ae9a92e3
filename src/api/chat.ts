// The chat family (/app/chat): conversations, pinned notices, the conversation with a target, messages, sends.
// Every call names the user and identity it acts as (`chatIdentity()` of src/utils/chat/chat-identity.ts).
import { pathSegment } from '@/http/conventions'
import { apiGet, apiPost } from '@/http/http'
import type { BroadcastResult, ChatIdentity, ChatMessage, ChatNotice, ClubBroadcast, Conversation, ConversationTargetType, SendMessageRequest } from './chat-types'

const conversationPath = (conversationId: string) => `/app/chat/${pathSegment(conversationId)}`
// Polled lists: an unchanged reply comes back as the same object (read it, never change it).
const polled = { reuseUnchangedReply: true }

export function getChatConversations(identity: ChatIdentity) {
  return apiGet<Conversation[]>('/app/chat/conversations', { category: 'all', ...identity }, undefined, polled)
}

export function getChatNotices(identity: ChatIdentity) {
  return apiGet<ChatNotice[]>('/app/chat/notices', { ...identity })
}

export function getChatSession(targetType: ConversationTargetType, targetId: string | number, { userId, roleKey }: ChatIdentity) {
  return apiGet<Conversation>('/app/chat/session', { userId, targetType, targetId, roleKey })
}

export function getChatConversation(conversationId: string, identity: ChatIdentity) {
  return apiGet<Conversation>(conversationPath(conversationId), { ...identity })
}

export function getChatMessages(conversationId: string, identity: ChatIdentity) {
  return apiGet<ChatMessage[]>(`${conversationPath(conversationId)}/messages`, { ...identity }, undefined, polled)
}

export function sendChatMessage(conversationId: string, body: SendMessageRequest) {
  return apiPost<ChatMessage>(`${conversationPath(conversationId)}/message`, body)
}

export function sendClubBroadcast(clubId: string, broadcast: ClubBroadcast) {
  return apiPost<BroadcastResult>(`/app/chat/club/${pathSegment(clubId)}/broadcast`, broadcast)
}
