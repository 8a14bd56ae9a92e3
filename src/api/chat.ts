// The chat family (/app/chat): conversations, pinned notices, the conversation with a target, messages, sends.
// Every call acts as the signed-in user in the stored identity.
import { pathSegment } from '@/http/conventions'
import { apiGet, apiPost } from '@/http/http'
import { getStoredRole } from '@/utils/identity'
import { readCurrentUserId } from '@/utils/teenMode'
import type { ChatIdentity, ChatMessage, ChatNotice, Conversation, ConversationTargetType, SendMessageRequest } from './chat-types'

/** The signed-in user's id as text; "" when nobody is signed in. */
export const currentChatUserId = (): string => readCurrentUserId()
export const currentChatRoleKey = () => getStoredRole()

export function chatIdentity(): ChatIdentity {
  return { userId: currentChatUserId(), roleKey: currentChatRoleKey() }
}

const conversationPath = (conversationId: string) => `/app/chat/${pathSegment(conversationId)}`

export function getChatConversations() {
  return apiGet<Conversation[]>('/app/chat/conversations', { category: 'all', ...chatIdentity() })
}

export function getChatNotices() {
  return apiGet<ChatNotice[]>('/app/chat/notices', { ...chatIdentity() })
}

export function getChatSession(targetType: ConversationTargetType, targetId: string | number) {
  const { userId, roleKey } = chatIdentity()
  return apiGet<Conversation>('/app/chat/session', { userId, targetType, targetId, roleKey })
}

export function getChatConversation(conversationId: string) {
  return apiGet<Conversation>(conversationPath(conversationId), { ...chatIdentity() })
}

export function getChatMessages(conversationId: string) {
  return apiGet<ChatMessage[]>(`${conversationPath(conversationId)}/messages`, { ...chatIdentity() })
}

export function sendChatMessage(conversationId: string, body: SendMessageRequest) {
  return apiPost<ChatMessage>(`${conversationPath(conversationId)}/message`, body)
}
