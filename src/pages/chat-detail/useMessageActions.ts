// A long press on a message: copy its text, forward it to another conversation, or share a link to it.
// A message still sending has no stored id yet: it is neither forwarded nor shared.
import { computed, ref } from 'vue'
import { getChatConversations, sendChatMessage } from '@/api/chat'
import { chatIdentity } from '@/utils/chat/chat-identity'
import { getSiteOrigin } from '@/http/http'
import { clipboard, feedback, nativeBridges } from '@/platform'
import { isPendingId, messagePreviewText, normalizeChatConversation, type ShownConversation, type ShownMessage } from '@/utils/chat/chat-labels'
import { buildForwardRequest, cutText, forwardCandidates, refusalOf, shareContent } from './conversation'
import type { ChatConversationState } from './useChatConversation'

/**
 * One message, held in actionMessage, serves both sheets: the long press sets it, the action sheet
 * leaves it in place when it closes, and closing the forward sheet clears it.
 */
export function useMessageActions(chat: ChatConversationState, closePanels: () => void) {
  const actionMessage = ref<ShownMessage | null>(null)
  const actionSheetOpen = ref(false)
  const forwardSheetOpen = ref(false)
  const forwardConversations = ref<ShownConversation[]>([])
  const forwardSearch = ref('')
  const forwardLoading = ref(false)
  const forwarding = ref(false)

  const previewText = computed(() => messagePreviewText(actionMessage.value))
  // An image is excluded by type, whatever its preview text, since that text is not something the
  // user wrote.
  const canCopy = computed(() => !!actionMessage.value && actionMessage.value.messageType !== 'IMAGE' && previewText.value !== '')
  // Recomputed as the search text changes, from the list already loaded, so typing sends no
  // request.
  const forwardList = computed(() => forwardCandidates(forwardConversations.value, chat.conversationId.value, forwardSearch.value))

  function openMessageActions(m: ShownMessage) {
    if (m.senderType === 'SYSTEM') return
    closePanels()
    actionMessage.value = m
    actionSheetOpen.value = true
  }

  function closeActionSheet() {
    actionSheetOpen.value = false
  }

  // Returns true when the caller must stop. With no message chosen it returns false, so callers
  // that need one check for it themselves.
  function refuseWhileSending(): boolean {
    if (!actionMessage.value || !isPendingId(actionMessage.value.id)) return false
    feedback.showToast({ title: '消息发送中，请稍后再试', icon: 'none' })
    return true
  }

  async function copyMessageText() {
    try {
      await clipboard.setClipboardData(previewText.value)
      actionSheetOpen.value = false
      feedback.showToast({ title: '已复制', icon: 'success' })
    } catch (error) {
      console.warn('[chat] copy failed', error)
      feedback.showToast({ title: '复制失败', icon: 'none' })
    }
  }

  async function openForwardSheet() {
    if (refuseWhileSending()) return
    actionSheetOpen.value = false
    // Opened before the request, so the sheet can show its loading state while the conversations
    // arrive.
    forwardSheetOpen.value = true
    forwardLoading.value = true
    try {
      const reply = await getChatConversations(chatIdentity())
      // A reply without an array gives an empty sheet instead of an error.
      forwardConversations.value = (Array.isArray(reply.data) ? reply.data : []).map(normalizeChatConversation)
    } catch (error) {
      console.error('加载可转发会话失败', error)
      // Drops the list of an earlier opening, so a failed load does not offer old targets.
      forwardConversations.value = []
    } finally {
      forwardLoading.value = false
    }
  }

  function closeForwardSheet() {
    forwardSheetOpen.value = false
    forwardSearch.value = ''
    actionMessage.value = null
  }

  async function forwardMessage(target: ShownConversation) {
    // Held locally because closeForwardSheet clears actionMessage, and the sheet may close while
    // the dialog waits.
    const m = actionMessage.value
    if (!m || forwarding.value) return
    // Sending to a person cannot be undone here, so the target's title and a preview cut with a
    // limit of 42 are confirmed first.
    const answer = await feedback.showModal({ title: `发送给 ${target.title}`, content: cutText(previewText.value, 42), confirmText: '发送' })
    if (!answer.confirm) return
    forwarding.value = true
    try {
      const { userId, roleKey } = chatIdentity()
      const reply = await sendChatMessage(target.id, buildForwardRequest(m, roleKey, userId))
      // A refusal's own text came from the request; it is no forward.
      if (refusalOf(reply)) return
      // Reached only when the send was taken; after a refusal or an error the sheet stays open
      // with its message, and another target can be tried.
      closeForwardSheet()
      feedback.showToast({ title: '已转发', icon: 'success' })
    } catch (error) {
      console.error('转发消息失败', error)
      feedback.showToast({ title: '转发失败', icon: 'none' })
    } finally {
      // Also runs after the early return for a refusal, so the next forward is not blocked.
      forwarding.value = false
    }
  }

  async function shareMessageToWechat() {
    const m = actionMessage.value
    if (!m || refuseWhileSending()) return
    if (!nativeBridges.canShare()) {
      feedback.showToast({ title: '当前版本暂不支持微信分享', icon: 'none' })
      return
    }
    const content = shareContent(m, chat.conversationId.value, getSiteOrigin())
    try {
      // The bridge may copy the link instead of opening the share, and its answer decides which
      // toast is shown.
      const how = await nativeBridges.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...content })
      actionSheetOpen.value = false
      feedback.showToast({ title: how === 'copied' ? '链接已复制' : '已唤起分享', icon: 'success' })
    } catch (error) {
      // Backing out of the share is no failure: no toast, and the action sheet stays open for
      // another choice.
      if (String((error as { errMsg?: string } | null)?.errMsg ?? '').includes('cancel')) return
      console.error('App微信分享失败', error)
      feedback.showToast({ title: '分享失败，请检查微信分享配置', icon: 'none' })
    }
  }

  return {
    actionMessage,
    actionSheetOpen,
    forwardSheetOpen,
    forwardSearch,
    forwardLoading,
    forwardList,
    previewText,
    canCopy,
    openMessageActions,
    closeActionSheet,
    copyMessageText,
    openForwardSheet,
    closeForwardSheet,
    forwardMessage,
    shareMessageToWechat,
  }
}
