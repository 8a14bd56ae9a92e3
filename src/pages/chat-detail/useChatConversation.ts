// The conversation screen's flows: opening by conversation, club or talent; the full load and the
// refresh that keeps pending copies; the poll on the backend's period (kept while covered, ended at
// unload); pushes for this conversation; text sends with the refusal modal.
import { nextTick, ref, shallowRef } from 'vue'
import { getChatConversation, getChatMessages, getChatSession, sendChatMessage } from '@/api/chat'
import { chatIdentity } from '@/utils/chat/chat-identity'
import type { ChatMessage, Conversation } from '@/api/chat-types'
import { cleanClubId, isRecord, type ReplyEnvelope } from '@/http/conventions'
import { queryId } from '@/hooks/usePageQueryId'
import { useChatPoller } from '@/hooks/useChatPoller'
import { feedback, onLoad, onUnload, type PageQuery } from '@/platform'
import { useUserStore } from '@/store/user'
import {
  defaultConversation,
  isPlatformConversation,
  normalizeChatConversation,
  normalizeChatMessage,
  senderTypeFor,
  type ShownMessage,
} from '@/utils/chat/chat-labels'
import { mapWhenChanged } from '@/utils/keep-rows'
import { resolveMediaUrl } from '@/utils/media/media'
import { connectMessageSocket, disconnectMessageSocket, subscribeSocketMessages } from '@/utils/chat/message-socket'
import {
  buildPendingMessage,
  isModerationRefusal,
  mergePendingMessages,
  refusalOf,
  replacePendingMessage,
  sendRefusalText,
  type PendingFields,
} from './conversation'

export function useChatConversation() {
  const userStore = useUserStore()
  const conversationId = ref('')
  const anchorId = ref('')
  const conversation = ref(defaultConversation())
  // Replaced whole on every change, never changed in place: a long conversation's rows stay plain objects.
  const messages = shallowRef<ShownMessage[]>([])
  const inputText = ref('')
  const scrollTarget = ref('')
  let refreshing: Promise<void> | null = null
  let queuedRefresh: Promise<void> | null = null
  let refreshCount = 0
  /** Messages shown ahead of the list → the number of the first refresh asked for after their send. */
  const awaited = new Map<string, number>()
  let unsubscribe: (() => void) | null = null

  const poller = useChatPoller(() => refreshChatMessages(), 'unload')

  const isPlatform = () => isPlatformConversation(conversation.value)
  // An unchanged reply maps to the rows it mapped to before, so a quiet poll compares nothing.
  const normalizeList = mapWhenChanged((list: unknown, avatar: string) => (Array.isArray(list) ? list : []).map((m) => normalizeChatMessage(m, avatar)))
  const normalize = (list: unknown) => normalizeList(list, conversation.value.avatar)
  // With no send awaited the merge depends only on the rows shown and the fresh rows: when neither
  // changed, its result is the list shown.
  const mergeFresh = mapWhenChanged((shown: ShownMessage[], fresh: ShownMessage[]) => mergePendingMessages(shown, fresh))
  const adopt = (data: Conversation | null | undefined) => {
    if (isRecord(data)) conversation.value = normalizeChatConversation(data)
  }

  function scrollTo(id: string) {
    void nextTick(() => {
      scrollTarget.value = ''
      void nextTick(() => (scrollTarget.value = id ? `msg-${id}` : ''))
    })
  }
  const scrollToLatest = () => scrollTo(messages.value[messages.value.length - 1]?.id ?? '')

  function sender() {
    const info = userStore.userInfo
    return { userId: chatIdentity().userId, nickname: info.nickname || info.username || '', avatar: resolveMediaUrl(info.avatar), role: chatIdentity().roleKey }
  }

  async function loadChatMessages() {
    const reply = await getChatMessages(conversationId.value, chatIdentity())
    messages.value = normalize(reply.data)
    awaited.clear()
    if (anchorId.value && messages.value.some((m) => m.id === anchorId.value)) scrollTo(anchorId.value)
    else scrollToLatest()
    poller.start()
  }

  async function runRefresh() {
    const number = ++refreshCount
    try {
      const reply = await getChatMessages(conversationId.value, chatIdentity())
      const fresh = normalize(reply.data)
      const lastBefore = messages.value[messages.value.length - 1]?.id
      const lastFresh = fresh[fresh.length - 1]?.id
      if (awaited.size) {
        const due = new Map([...awaited].map(([id, after]) => [id, after <= number]))
        messages.value = mergePendingMessages(messages.value, fresh, due)
        const freshIds = new Set(fresh.map((m) => m.id))
        for (const id of awaited.keys()) if (freshIds.has(id) || !messages.value.some((m) => m.id === id)) awaited.delete(id)
      } else messages.value = mergeFresh(messages.value, fresh)
      if (lastBefore !== lastFresh) scrollToLatest()
      adopt((await getChatConversation(conversationId.value, chatIdentity())).data)
    } catch (error) {
      console.error('刷新消息失败', error)
    }
  }

  /** The poll's and the pushes' refresh: one asked for while another runs is dropped. */
  function refreshChatMessages(): Promise<void> {
    if (!conversationId.value || refreshing) return Promise.resolve()
    refreshing = runRefresh().finally(() => (refreshing = null))
    return refreshing
  }

  /** A send's refresh must read the list after the send: asked for while one runs, it runs next. */
  function refreshAfterSend(): Promise<void> {
    if (!refreshing) return refreshChatMessages()
    queuedRefresh ??= refreshing.then(() => {
      queuedRefresh = null
      return refreshChatMessages()
    })
    return queuedRefresh
  }

  /** Keeps a message on screen through refreshes that began before its send was answered. */
  function awaitList(id: string) {
    awaited.set(id, refreshCount + 1)
  }

  async function openConversationFromQuery(query: PageQuery) {
    try {
      const byId = queryId(query, ['conversationId'])
      if (byId) {
        conversationId.value = byId
        anchorId.value = (query.messageId ?? '').trim()
        adopt((await getChatConversation(byId, chatIdentity())).data)
        // Another's conversation is refused: no header of it, no list and no poll.
        if (!conversation.value.id) {
          conversationId.value = ''
          return
        }
        await loadChatMessages()
        return
      }
      const clubId = cleanClubId(query.clubId)
      const reply = clubId ? await getChatSession('CLUB', clubId, chatIdentity()) : await getChatSession('TALENT', queryId(query, ['talentId', 'id']) || 0, chatIdentity())
      const data = reply.data
      if (!isRecord(data) || !normalizeChatConversation(data).id) return
      adopt(data)
      conversationId.value = conversation.value.id
      await loadChatMessages()
    } catch (error) {
      console.error('初始化聊天失败', error)
    }
  }


  /** Shows a pending copy at once; the caller sends and settles it. */
  function appendPending(fields: PendingFields): ShownMessage {
    const pending = buildPendingMessage(conversation.value, sender(), fields)
    messages.value = [...messages.value, pending]
    conversation.value = { ...conversation.value, lastMessage: fields.content ?? '' }
    scrollToLatest()
    return pending
  }

  function settlePending(pendingId: string, stored: ShownMessage) {
    messages.value = replacePendingMessage(messages.value, pendingId, stored)
    awaitList(stored.id)
    scrollToLatest()
  }

  /** A send taken without the stored message: its copy stays until a list asked for after it. */
  function settleWithoutData(pendingId: string, copy?: ShownMessage) {
    if (copy) messages.value = messages.value.map((m) => (m.id === pendingId ? copy : m))
    awaitList(pendingId)
    return refreshAfterSend()
  }

  function removePendingMessage(id: string) {
    messages.value = messages.value.filter((m) => m.id !== id)
  }

  function showSendRefusal(failure: unknown) {
    const text = sendRefusalText(failure)
    if (isModerationRefusal(text)) void feedback.showModal({ title: '违规提醒', content: text, showCancel: false, confirmText: '我知道了' })
    else feedback.showToast({ title: text.slice(0, 18) || '发送失败', icon: 'none' })
  }

  async function sendTextMessage() {
    const content = inputText.value.trim()
    if (isPlatform() || !content || !conversationId.value) return
    const pending = appendPending({ messageType: 'TEXT', content, imageUrl: '', cardTitle: '', cardDesc: '', cardPayload: '' })
    inputText.value = ''
    const { userId, roleKey } = chatIdentity()
    try {
      const reply: ReplyEnvelope<ChatMessage | null> = await sendChatMessage(conversationId.value, { userId, roleKey, senderType: senderTypeFor(roleKey), messageType: 'TEXT', content })
      const refusal = refusalOf(reply)
      if (refusal) throw refusal
      if (reply.data && isRecord(reply.data)) settlePending(pending.id, normalizeChatMessage(reply.data, conversation.value.avatar))
      else await settleWithoutData(pending.id)
    } catch (failure) {
      console.error('发送消息失败', failure)
      removePendingMessage(pending.id)
      showSendRefusal(failure)
      if (!inputText.value.trim()) inputText.value = content
      try {
        await loadChatMessages()
      } catch (error) {
        console.error('刷新违规提醒失败', error)
      }
    }
  }

  onLoad((query) => {
    void poller.loadPollPeriod()
    void connectMessageSocket()
    unsubscribe = subscribeSocketMessages((frame) => {
      if (frame.type !== 'CHAT_MESSAGE' || !conversationId.value) return
      if (String(frame.conversationId ?? '') === conversationId.value) void refreshChatMessages()
    })
    void openConversationFromQuery(query)
  })

  onUnload(() => {
    unsubscribe?.()
    unsubscribe = null
    disconnectMessageSocket()
  })

  return {
    conversationId,
    conversation,
    messages,
    inputText,
    scrollTarget,
    pollRunning: poller.running,
    isPlatform,
    scrollToLatest,
    refreshChatMessages,
    appendPending,
    settlePending,
    settleWithoutData,
    refreshAfterSend,
    removePendingMessage,
    sendTextMessage,
  }
}

export type ChatConversationState = ReturnType<typeof useChatConversation>
