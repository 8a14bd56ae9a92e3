// The share sheet's flows: the conversations to send to, the card send and the WeChat share. One
// send or share runs at a time; a refused write counts nothing and emits nothing.
import { computed, ref, shallowRef } from 'vue'
import { getChatConversations, sendChatMessage } from '@/api/chat'
import { shareFeed } from '@/api/feed'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { getSiteOrigin } from '@/http/http'
import { useDelays } from '@/hooks/useDelays'
import { feedback, nativeBridges } from '@/platform'
import { chatIdentity } from '@/utils/chat/chat-identity'
import { normalizeConversationListItem, type ShownConversation } from '@/utils/chat/chat-labels'
import { feedCardMessage, feedShareCover, feedShareLink, feedShareSummary, feedShareTitle, shareableConversations, type SharedPost } from '@/utils/feed/feed-share'

/**
 * Milliseconds between the end of the share count and the `close` event; a card send closes
 * without this pause.
 */
export const WECHAT_CLOSE_DELAY_MS = 300

/**
 * `sent` and `wechat` fire only for a share the backend counted, while `close` also follows a
 * share that went out but whose count was refused.
 */
export interface FeedShareEvents {
  sent(feedId: string): void
  wechat(feedId: string): void
  close(): void
}

/**
 * Copes with a thrown null: `{ errMsg: 'share:fail cancel' }` gives true, while an Error without
 * `errMsg` is read as empty text and gives false.
 */
const isCancel = (error: unknown) => String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')

/** The share counts only once the backend took it. */
async function countShare(feedId: string): Promise<boolean> {
  return isSuccess(await shareFeed(feedId))
}

export function useFeedShare(post: () => SharedPost | null, events: FeedShareEvents) {
  const conversations = shallowRef<ShownConversation[]>([])
  const search = ref('')
  const loading = ref(false)
  const sending = ref(false)
  const later = useDelays()
  // Returned to the caller as `conversations`; the unfiltered list stays inside, so a changed
  // `search` filters again without a new request.
  const shown = computed(() => shareableConversations(conversations.value, search.value))

  async function loadConversations() {
    search.value = ''
    loading.value = true
    try {
      conversations.value = listData(await getChatConversations(chatIdentity())).map(normalizeConversationListItem)
    } catch (error) {
      console.error('加载聊天会话失败', error)
      conversations.value = []
    } finally {
      loading.value = false
    }
  }

  async function sendCard(conversation: ShownConversation) {
    // Read once, before the dialog opens: the dialog text, the card and the count then concern the
    // same post even if the getter returns another one meanwhile.
    const current = post()
    const feedId = cleanId(current?.id)
    if (!current || !feedId || sending.value) return
    const answer = await feedback.showModal({
      title: `发送给 ${conversation.title}`,
      content: current.title || feedShareSummary(current),
      confirmText: '发送',
    })
    // `sending` is still false while the dialog is open, so another send may have started by now.
    // No await stands between this second check and the assignment below, which keeps two
    // confirmed dialogs from both sending.
    if (!answer.confirm || sending.value) return
    sending.value = true
    try {
      // A refused card (its message toasted by the HTTP helper) is not counted as a share.
      if (!isSuccess(await sendChatMessage(conversation.id, feedCardMessage(current, chatIdentity())))) return
      // The card has been delivered by now, so a refused count only holds back `sent`; the sheet
      // still closes with the success toast.
      if (await countShare(feedId)) events.sent(feedId)
      events.close()
      feedback.showToast({ title: '已分享', icon: 'success' })
    } catch (error) {
      console.error('分享动态到消息失败', error)
      feedback.showToast('分享失败')
    } finally {
      sending.value = false
    }
  }

  async function shareToWechat() {
    const current = post()
    const feedId = cleanId(current?.id)
    if (!current || !feedId || sending.value) return
    if (!nativeBridges.canShare()) {
      feedback.showToast('当前版本暂不支持微信分享')
      return
    }
    sending.value = true
    try {
      let outcome: 'shared' | 'copied'
      // The inner try keeps a failed share apart from a failed count: the first may be toasted and
      // is never counted, the second is only logged because the share itself went through.
      try {
        outcome = await nativeBridges.share({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 0,
          title: feedShareTitle(current),
          summary: feedShareSummary(current),
          href: feedShareLink(current, getSiteOrigin()),
          imageUrl: feedShareCover(current),
        })
      } catch (error) {
        console.error('App动态微信分享失败', error)
        // Backing out of the share is no failure to report. The return still passes through the
        // outer `finally`, which frees `sending`.
        if (!isCancel(error)) feedback.showToast('分享失败，请检查微信分享配置')
        return
      }
      feedback.showToast({ title: outcome === 'copied' ? '链接已复制' : '已唤起分享', icon: 'success' })
      if (await countShare(feedId)) events.wechat(feedId)
      later(events.close, WECHAT_CLOSE_DELAY_MS)
    } catch (error) {
      console.error('记录微信分享失败', error)
    } finally {
      sending.value = false
    }
  }

  return { conversations: shown, search, loading, sending, loadConversations, sendCard, shareToWechat }
}
