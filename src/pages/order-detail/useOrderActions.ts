// The order detail's state and flows: the load, the position reports while in service, payment after
// the safety confirmation, cancellation by its rule, the report, and the taps of the bottom bar.
import { computed, ref } from 'vue'
import { createCustomerTicket } from '@/api/dispatch'
import { cancelOrder, confirmOrderSafety, getCancelPreview, mockPayOrder } from '@/api/order'
import { useOrderRecord } from '@/hooks/useOrderRecord'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { useTracking } from '@/hooks/useTracking'
import { cleanId, successData } from '@/http/conventions'
import { feedback, navigation, onShow } from '@/platform'
import { chatLink, orderRefundLink, orderReviewLink } from '@/router/links'
import { isClosed, ORDER_ID_KEYS } from '@/utils/order/order-record'
import {
  cancelConfirmText,
  cancelPreviewOf,
  isInService,
  mayRefund,
  ORDER_REPORT_REASONS,
  payConfirmText,
  primaryAction,
  reportContent,
  reportReasonAt,
  secondaryAction,
} from './order-rules'

/**
 * Shown by startPayment in place of the payment dialog while the order's safety confirmation is
 * missing.
 */
const SAFETY_FIRST_TEXT = '订单涉及线下履约，请先阅读风险提示、平台协议和订单服务规则，并点击确认后再继续支付。'

export function useOrderActions() {
  const clubView = ref(false)
  const loadState = ref<'none' | 'loading' | 'ready' | 'error'>('none')
  /** A pay or cancel flow is open, from the first dialog to the end of its request. */
  const flowOpen = ref(false)

  const { id: orderId } = usePageQueryId({
    keys: ORDER_ID_KEYS,
    onId: (_id, query) => {
      // Only the exact value 'club' switches the club view on. That hides the bottom bar through
      // `showBar` and keeps position reports off through decideTracking.
      clubView.value = query.source === 'club'
    },
  })
  const { order, adopt, load } = useOrderRecord({
    // This is the only place that sets 'ready'; loadOrder itself only sets 'loading' or 'error'.
    // Tracking is decided again here because a newly adopted order may have entered or left
    // service.
    onAdopt: () => {
      loadState.value = 'ready'
      decideTracking()
    },
  })
  // `isDue` is a function, so the question is answered from the order as it stands when asked, not
  // as it was at setup.
  const tracking = useTracking({ roleType: 'USER', isDue: () => isInService(order.value), failureLog: '服务中用户定位上报失败' })

  // An empty id means there is no order yet. The payment, cancellation, confirmation and report
  // flows all refuse to start then.
  const hasOrder = computed(() => cleanId(order.value.id) !== '')
  // Compared strictly with true, so a missing flag counts as unconfirmed and payment stays closed.
  const userConfirmed = computed(() => order.value.userSafetyConfirmed === true)
  // A closed order takes no confirmation any more. The club view offers it too: the backend answers the club.
  const offerSafetyConfirm = computed(() => hasOrder.value && !userConfirmed.value && !isClosed(order.value))
  const primary = computed(() => primaryAction(order.value))
  const secondary = computed(() => secondaryAction(order.value))
  const showBar = computed(() => hasOrder.value && !clubView.value)

  // The club's phone is not where the customer is: its position is never reported as the customer's.
  function decideTracking() {
    // Stopping is the fallback for both the club view and an order outside service, so an order
    // that leaves service also ends its reports.
    if (!clubView.value && isInService(order.value)) tracking.start(order.value.id)
    else tracking.stop()
  }

  // Each of these answers the order as it now stands: without it nothing changed on the page.
  const payment = useSubmit(mockPayOrder, {
    isDone: withData,
    onDone: adopt,
    successToast: { title: '支付成功', icon: 'success' },
    // A rejection that is an Error with a message shows that message; anything else, an empty
    // message included, gets the general text.
    onRejected: (error) => {
      console.error('余额支付失败', error)
      toast(error instanceof Error && error.message ? error.message : '支付失败，请稍后重试')
    },
  })
  const safety = useSubmit(confirmOrderSafety, { isDone: withData, onDone: adopt, successToast: '已确认安全须知' })
  const cancellation = useSubmit(cancelOrder, { isDone: withData, onDone: adopt, successToast: { title: '订单已取消', icon: 'success' } })
  const reporting = useSubmit(createCustomerTicket, {
    successToast: { title: '已提交举报', icon: 'success' },
    // Unlike payment, the error's own message goes only to the console; the user sees one fixed
    // text.
    onRejected: (error) => {
      console.error('提交订单举报失败', error)
      toast('提交失败，请稍后重试')
    },
  })

  // `flowOpen` covers the dialogs before a request and the two `busy` flags the requests
  // themselves. The safety confirmation is not part of it and has its own flag.
  const barBusy = computed(() => flowOpen.value || payment.busy.value || cancellation.busy.value)

  async function loadOrder() {
    if (!orderId.value) return
    // A reload over an order already shown keeps 'ready', so the page does not drop back to its
    // loading state.
    if (loadState.value !== 'ready') loadState.value = 'loading'
    try {
      // 'error' is reserved for a page with nothing to show. The state is read again after the
      // wait, so an order that became ready meanwhile keeps its place; the catch below follows the
      // same rule.
      if ((await load(orderId.value)) === 'empty' && loadState.value !== 'ready') loadState.value = 'error'
    } catch (error) {
      console.error('加载订单详情失败', error)
      if (loadState.value !== 'ready') loadState.value = 'error'
    }
  }

  function toast(title: string) {
    feedback.showToast({ title, icon: 'none' })
  }

  function open(url: string) {
    // Callers do not wait for the navigation, so a failure must be caught here or it would surface
    // as an unhandled rejection.
    navigation.navigateTo(url).catch((error: unknown) => console.warn('[order-detail] page did not open', error))
  }

  function openRefund(forceMajeure = false) {
    open(orderRefundLink(order.value.id, forceMajeure))
  }

  function openChat() {
    const talentId = cleanId(order.value.talentId)
    // An order without a talent id has nobody to chat with, and the tap does nothing.
    if (!talentId) return
    open(chatLink({ talentId, orderId: order.value.id }))
  }

  async function confirmSafety() {
    // `barBusy` does not cover this request, so its own flag has to stop a second tap.
    if (!hasOrder.value || safety.busy.value) return
    await safety.submit(order.value.id, 'USER')
  }

  async function startPayment() {
    // The check and the flag set on the next line run without a wait between them, so a second tap
    // cannot open a second dialog.
    if (!hasOrder.value || barBusy.value) return
    flowOpen.value = true
    try {
      // This dialog only explains. It confirms nothing itself: the flow ends here, and the
      // customer has to confirm through confirmSafety and then tap pay again.
      if (!userConfirmed.value) {
        await feedback.showModal({ title: '请先确认安全须知', content: SAFETY_FIRST_TEXT, showCancel: false, confirmText: '去确认' })
        return
      }
      const answer = await feedback.showModal({ title: '余额支付', content: payConfirmText(order.value), confirmText: '确认支付', cancelText: '再看看' })
      // Awaited so that `flowOpen` stays true until the payment request has ended; without it the
      // finally block would release the bar at once.
      if (answer.confirm) await payment.submit(order.value.id)
    } finally {
      flowOpen.value = false
    }
  }

  async function startCancel() {
    if (!hasOrder.value || barBusy.value) return
    flowOpen.value = true
    try {
      let reply
      try {
        // The rule is asked for on each tap instead of being kept, as it may change with the
        // order. If the request fails, the flow ends before any dialog and nothing is cancelled.
        reply = await getCancelPreview(order.value.id)
      } catch (error) {
        console.error('加载取消规则失败', error)
        return
      }
      const preview = cancelPreviewOf(successData(reply), order.value)
      // A refused cancellation still explains itself with the rule text. Where the order may be
      // refunded, the dialog also leads to the after-sale page; otherwise it can only be closed.
      if (!preview.canCancel) {
        const text = preview.ruleText || '当前订单暂不支持直接取消'
        if (mayRefund(order.value)) {
          const answer = await feedback.showModal({ title: '取消规则', content: text, confirmText: '申请售后', cancelText: '关闭' })
          if (answer.confirm) openRefund()
        } else {
          await feedback.showModal({ title: '取消规则', content: text, showCancel: false, confirmText: '知道了' })
        }
        return
      }
      const answer = await feedback.showModal({
        title: '确认取消',
        content: cancelConfirmText(preview, order.value),
        confirmText: '确认取消',
        cancelText: '再看看',
      })
      if (answer.confirm) await cancellation.submit(order.value.id)
    } finally {
      // Runs on each way out, the early returns above included, so the bar is not left locked.
      flowOpen.value = false
    }
  }

  function tapPrimary() {
    // Keys without a case of their own start no flow; the tap just repeats the button's text as a
    // toast.
    switch (primary.value.key) {
      case 'awaitTalent':
        toast('达人确认位置和最终价格后再支付')
        return
      case 'pay':
        void startPayment()
        return
      case 'review':
        open(orderReviewLink(order.value.id))
        return
      default:
        toast(primary.value.text)
    }
  }

  function tapSecondary() {
    // There is no default: a key other than these three makes the tap do nothing.
    switch (secondary.value.key) {
      case 'cancel':
        void startCancel()
        return
      case 'refund':
        openRefund()
        return
      case 'contact':
        openChat()
    }
  }

  async function reportOrder() {
    if (!hasOrder.value) {
      toast('订单不存在')
      return
    }
    if (reporting.busy.value) return
    let tapIndex: number
    try {
      ;({ tapIndex } = await feedback.showActionSheet({ itemList: [...ORDER_REPORT_REASONS] }))
    } catch {
      // If the sheet rejects instead of giving an index, no report is filed.
      return
    }
    // The tapped index is turned back into a reason by reportReasonAt, so the sheet must list
    // ORDER_REPORT_REASONS in its own order.
    await reporting.submit({
      sourceType: 'ORDER_REPORT',
      orderId: cleanId(order.value.id),
      clubId: cleanId(order.value.clubId),
      content: reportContent(order.value, reportReasonAt(tapIndex)),
    })
  }

  // Shown again after the refund, review or chat page: the order may have moved on meanwhile.
  onShow(() => {
    void loadOrder()
  })

  return {
    order,
    orderId,
    clubView,
    loadState,
    offerSafetyConfirm,
    primary,
    secondary,
    showBar,
    barBusy,
    confirming: safety.busy,
    paying: payment.busy,
    reporting: reporting.busy,
    loadOrder,
    openRefund,
    openChat,
    confirmSafety,
    tapPrimary,
    tapSecondary,
    reportOrder,
  }
}
