// The messages tab's flows: at every show the identity, the first-entry notice, the poll period, the
// socket and its listener, the list with the platform conversation, the notices and the poll (stopped
// on hide; the socket stays open and its pushes keep reloading the list).
import { ref } from 'vue'
import { getChatConversations, getChatNotices, getChatSession } from '@/api/chat'
import { chatIdentity, currentChatRoleKey } from '@/utils/chat/chat-identity'
import type { ChatNotice } from '@/api/chat-types'
import type { RoleKey } from '@/api/role-types'
import { isRecord } from '@/http/conventions'
import { useChatPoller } from '@/hooks/useChatPoller'
import { navigation, onShow, onUnload } from '@/platform'
import { isPlatformConversation, normalizeConversationListItem, type ShownConversation } from '@/utils/chat/chat-labels'
import { keepUnchangedRows, mapWhenChanged } from '@/utils/keep-rows'
import { MESSAGE_FIRST_ENTRY_NOTICE_READ, showDocumentNotice } from '@/utils/documents'
import { connectMessageSocket, subscribeSocketMessages } from '@/utils/chat/message-socket'
import { conversationLink, noticeTarget } from './chat-list'

export function useChatList() {
  const conversations = ref<ShownConversation[]>([])
  const notices = ref<ChatNotice[]>([])
  const identity = ref<RoleKey>('USER')
  let unsubscribe: (() => void) | null = null
  let platformRequest: Promise<ShownConversation | null> | null = null

  const poller = useChatPoller(() => reloadAll(), 'hide')
  // An unchanged reply maps to the rows it mapped to before.
  const normalizeList = mapWhenChanged((data: unknown) => (Array.isArray(data) ? data : []).map(normalizeConversationListItem))

  /** One request at a time: callers while it runs share its result. */
  function fetchPlatformConversation(): Promise<ShownConversation | null> {
    platformRequest ??= (async () => {
      try {
        const reply = await getChatSession('OFFICIAL', 0, chatIdentity())
        return isRecord(reply.data) ? normalizeConversationListItem(reply.data) : null
      } catch (error) {
        console.error('创建平台消息会话失败', error)
        return null
      }
    })().finally(() => {
      platformRequest = null
    })
    return platformRequest
  }

  async function ensurePlatformConversation(list: ShownConversation[]): Promise<ShownConversation[]> {
    if (list.some(isPlatformConversation)) return list
    const platform = await fetchPlatformConversation()
    return platform ? [platform, ...list] : list
  }

  async function loadConversationList() {
    try {
      const reply = await getChatConversations(chatIdentity())
      const list = normalizeList(reply.data)
      // An idle poll brings the same rows: the shown ones stay, and with them the sort and the counts.
      conversations.value = keepUnchangedRows(conversations.value, await ensurePlatformConversation(list), (c) => c.id)
    } catch (error) {
      console.error('加载会话列表失败', error)
    }
  }

  async function loadChatNotices() {
    try {
      const reply = await getChatNotices(chatIdentity())
      notices.value = keepUnchangedRows(notices.value, Array.isArray(reply.data) ? reply.data : [], (n) => String(n.id))
    } catch (error) {
      console.error('加载置顶提醒失败', error)
    }
  }

  async function reloadAll() {
    await Promise.all([loadConversationList(), loadChatNotices()])
  }


  const open = (url: string) => navigation.navigateTo(url).catch((error: unknown) => console.warn('[chat] page did not open', error))

  function openConversation(c: ShownConversation) {
    if (c.id) void open(conversationLink(c.id))
  }

  async function openChatNotice(notice: ChatNotice) {
    const target = noticeTarget(notice)
    if (!target) return
    if (target.kind === 'conversation') void open(conversationLink(target.conversationId))
    else if (target.kind === 'page') void open(target.url)
    else {
      const platform = await fetchPlatformConversation()
      if (platform?.id) void open(conversationLink(platform.id))
    }
  }

  onShow(() => {
    identity.value = currentChatRoleKey()
    void showDocumentNotice('MESSAGE_FIRST_ENTRY_NOTICE', { storageKey: MESSAGE_FIRST_ENTRY_NOTICE_READ, showCancel: false })
    void poller.loadPollPeriod()
    void connectMessageSocket()
    unsubscribe ??= subscribeSocketMessages((frame) => {
      if (frame.type === 'CHAT_MESSAGE') void reloadAll()
    })
    void reloadAll()
    poller.start()
  })

  onUnload(() => {
    unsubscribe?.()
    unsubscribe = null
  })

  return { conversations, notices, identity, pollRunning: poller.running, openConversation, openChatNotice }
}
