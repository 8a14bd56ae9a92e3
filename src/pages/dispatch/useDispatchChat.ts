// The dispatch chat's conversation: loaded at once, on every show and every 5 seconds until the page
// unloads (also under the dispatch form), the own sends, the form's report, and what a tap on a card opens.
import { onBeforeUnmount, ref } from 'vue'
import { createCustomerTicket, getCustomerMessages } from '@/api/dispatch'
import { usePoller } from '@/hooks/usePoller'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { cleanId, isSuccess } from '@/http/conventions'
import { bus, feedback, navigation, onLoad, onShow, onUnload } from '@/platform'
import { dispatchFormLink, dispatchResultLink } from '@/router/links'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { DISPATCH_SUBMITTED_EVENT, type DispatchSubmittedPayload } from '@/utils/order/dispatch-events'
import {
  applySubmitted,
  chatPlaceFromQuery,
  isCard,
  mergeTicketReply,
  ownEntry,
  parseCardPayload,
  replyCardEntry,
  serverEntries,
  withReplyCard,
  type ChatEntry,
  type ChatPlace,
  type ChatState,
} from './service-chat'

const POLL_MS = 5000
const MESSAGE_LIMIT = 120

/** `scrollToEnd` runs whenever the list grows at its end, and on each show. */
export function useDispatchChat(scrollToEnd: () => void) {
  const userStore = useUserStore()
  const tokenStore = useTokenStore()

  const place = ref<ChatPlace>({ service: 'leisure', clubId: '' })
  const input = ref('')
  const entries = ref<ChatEntry[]>([])
  const hasCard = ref(false)
  const loaded = ref(false)
  let sendSeq = 0

  const userId = () => cleanId(userStore.userInfo.userId)
  const state = (): ChatState => ({ entries: entries.value, hasCard: hasCard.value })

  function adopt(next: ChatState) {
    entries.value = next.entries
    hasCard.value = next.hasCard
    scrollToEnd()
  }

  async function loadConversation() {
    let reply
    try {
      reply = await getCustomerMessages({ userId: userId(), clubId: place.value.clubId, sourceType: 'DISPATCH', limit: MESSAGE_LIMIT })
    } catch (error) {
      console.error('加载客服聊天记录失败', error)
      // The poller halts on a 401, so an ended session opens one sign-in page, not one per period.
      throw error
    }
    // A refused listing keeps the conversation on screen.
    if (!isSuccess(reply)) return
    const next = serverEntries(reply.data)
    entries.value = next
    hasCard.value = next.some(isCard)
    scrollToEnd()
  }

  // Under the form the chat keeps polling and hears the form's event; after a 401 a show starts it again.
  const poller = usePoller(loadConversation, {
    intervalMs: POLL_MS,
    immediate: true,
    stopOn: 'unload',
    canRun: () => tokenStore.hasLogin,
  })

  // A success without the ticket keeps the own bubble; a ticket in the reply is merged into the chat.
  const sending = useSubmit(createCustomerTicket, { onRejected: (error) => console.error('提交客服工单失败', error) })

  async function send() {
    const text = input.value.trim()
    if (!text || sending.busy.value) return
    input.value = ''
    const own = ownEntry(text, Date.now(), ++sendSeq)
    entries.value = [...entries.value, own]
    scrollToEnd()
    const outcome = await sending.submit({ userId: userId(), clubId: place.value.clubId, sourceType: 'DISPATCH', content: text })
    if (outcome.done) {
      if (withData(outcome.data)) adopt(mergeTicketReply(state(), own.id, outcome.data, Date.now()))
    } else if (outcome.reason === 'refused') {
      // The desk did not take it (too long, for one): the text goes back to the input to be mended.
      entries.value = entries.value.filter((entry) => entry.id !== own.id)
      if (!input.value) input.value = text
    } else if (outcome.reason === 'rejected') {
      adopt(withReplyCard(state(), replyCardEntry(null, Date.now())))
      feedback.showToast({ title: '客服会稍后跟进', icon: 'none' })
    }
  }

  function tapCard(entry: ChatEntry) {
    const action = parseCardPayload(entry.cardPayload)
    if (action.kind === 'result') void navigation.navigateTo(dispatchResultLink(action.id))
    else if (action.kind === 'pending') feedback.showToast({ title: '已提交，俱乐部处理中', icon: 'none' })
    else void navigation.navigateTo(dispatchFormLink(place.value))
  }

  function onSubmitted(payload: DispatchSubmittedPayload) {
    adopt(applySubmitted(entries.value, payload, Date.now()))
  }

  function stopListening() {
    bus.off(DISPATCH_SUBMITTED_EVENT, onSubmitted)
  }

  onLoad((query) => {
    place.value = chatPlaceFromQuery(query)
    bus.on(DISPATCH_SUBMITTED_EVENT, onSubmitted)
    loaded.value = true
    poller.start()
  })
  // Every show loads the conversation; a poll halted by a 401 starts again with that load.
  onShow(() => {
    if (!loaded.value || !tokenStore.hasLogin) return
    if (poller.running.value) loadConversation().catch(() => undefined)
    else poller.start()
    scrollToEnd()
  })
  onUnload(stopListening)
  onBeforeUnmount(stopListening)

  return { input, entries, loaded, busy: sending.busy, send, tapCard }
}
