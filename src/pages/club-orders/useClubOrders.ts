// The club orders page's flows: the club id, the tab loads (the latest wins; a failure keeps the rows
// under the tab they belong to), and the two after-sale decisions.
import { computed, ref, shallowRef } from 'vue'
import { auditClubRefund, getClubOrderList } from '@/api/order'
import type { OrderListItem, RecordId } from '@/api/order-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { feedback, navigation, onLoad } from '@/platform'
import { clubOrderDetailLink, platformContentLink } from '@/router/links'
import { approveText, counters, tabFromQuery, type ClubOrderTab } from './club-orders'

/**
 * Anything that is not an Error, and an Error with an empty message, gives the fallback text.
 */
const failureText = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback

/**
 * Keeps two tabs apart: tab is the one selected, and rowsTab is the one the rows were loaded for.
 * They differ while a newly chosen tab is loading and meet again when the load succeeds or fails.
 * Both after-sale decisions share one useSubmit and reload the list when done, so a decided row is
 * never edited in place.
 */
export function useClubOrders() {
  const tab = ref<ClubOrderTab>('waitPay')
  const rows = shallowRef<OrderListItem[]>([])
  /** The tab the rows on screen belong to. */
  const rowsTab = ref<ClubOrderTab>('waitPay')
  const loads = useLatestLoad()

  // load reads tab, so the query has to be applied before the first request, and this handler is
  // registered ahead of useClubPageId. Setting rowsTab too means that a failed first load stays on
  // the opened tab instead of falling back to waitPay.
  onLoad((query) => {
    tab.value = tabFromQuery(query)
    rowsTab.value = tab.value
  })
  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-orders/index', () => void load())

  // Uses rowsTab because the rows on screen are still the old ones while another tab loads; with
  // tab, after-sale labels could stand over ordinary orders.
  const figures = computed(() => counters(rows.value, rowsTab.value))

  async function load() {
    if (!clubId.value) return
    // Kept for the whole request, since tab may change before the reply arrives and rowsTab must
    // name the tab that was asked for.
    const wanted = tab.value
    try {
      const outcome = await loads.run(() => getClubOrderList(clubId.value, { status: wanted, pageNum: 1, pageSize: 50 }))
      if (!outcome.latest) return
      if (!isSuccess(outcome.value)) throw new Error('club orders refused')
      rows.value = listData(outcome.value)
      rowsTab.value = wanted
    } catch (error) {
      console.error('[club-orders] 加载订单失败', error)
      // The rows stay; so does the label they were loaded under.
      if (tab.value === wanted) tab.value = rowsTab.value
    }
  }

  // The selection moves at once, before any reply, while the rows and figures stay as they are
  // until the load succeeds.
  function selectTab(key: ClubOrderTab) {
    tab.value = key
    void load()
  }

  // Holds the error from onRejected for the toasts below, because the outcome is read there only
  // for done and reason.
  let lastFailure: unknown = null
  // One submission serves approving and rejecting, so its busy flag keeps either from starting
  // while the other is under way.
  const decision = useSubmit(
    (refundId: RecordId, approve: boolean, remark: string) =>
      auditClubRefund(clubId.value, refundId, { auditStatus: approve ? 'APPROVED' : 'REJECTED', auditRemark: remark }),
    { onRejected: (error) => (lastFailure = error) },
  )

  async function approve(row: OrderListItem) {
    const refundId = cleanId(row.refund?.id)
    if (!clubId.value || !refundId || decision.busy.value) return
    const answer = await feedback.showModal({ title: '同意售后', content: approveText(row) })
    // Nothing has been sent up to this point, so cancelling the dialog leaves the request as it
    // was.
    if (!answer.confirm) return
    const outcome = await decision.submit(refundId, true, '俱乐部同意售后')
    if (outcome.done) {
      feedback.showToast({ title: '已同意', icon: 'success' })
      void load()
    } else if (outcome.reason === 'rejected') {
      // Only a rejected outcome is reported here; one that is not done for another reason ends
      // without a toast from this function.
      feedback.showToast({ title: failureText(lastFailure, '处理失败'), icon: 'none' })
    }
  }

  // The reject dialog.
  const rejecting = shallowRef<OrderListItem | null>(null)
  const reason = ref('')

  // The reason is emptied on opening, so text typed for one order cannot be sent with another.
  function openReject(row: OrderListItem) {
    rejecting.value = row
    reason.value = ''
  }

  // Does nothing while a decision is being sent, so the row and the reason are still there if it
  // fails and the club wants to try again.
  function closeReject() {
    if (decision.busy.value) return
    rejecting.value = null
    reason.value = ''
  }

  // Sends the rejection for the row held by the dialog. A blank reason stops it with a toast, and
  // a failure leaves the dialog open with its text, since only success clears both refs.
  async function confirmReject() {
    const row = rejecting.value
    const refundId = cleanId(row?.refund?.id)
    if (decision.busy.value || !clubId.value || !refundId) return
    const remark = reason.value.trim()
    if (!remark) {
      feedback.showToast({ title: '请填写驳回理由', icon: 'none' })
      return
    }
    const outcome = await decision.submit(refundId, false, remark)
    if (outcome.done) {
      feedback.showToast({ title: '已驳回', icon: 'success' })
      // Cleared directly and not through closeReject, which does nothing while busy is set.
      rejecting.value = null
      reason.value = ''
      void load()
    } else if (outcome.reason === 'rejected') {
      feedback.showToast({ title: failureText(lastFailure, '驳回失败'), icon: 'none' })
    }
  }

  const openOrder = (row: OrderListItem) => void navigation.navigateTo(clubOrderDetailLink(row.id))
  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_AFTERSALE_COMPLAINT_RULE' }))

  return {
    clubId,
    frame,
    backFallback,
    loadTypedId,
    tab,
    rows,
    rowsTab,
    loading: loads.loading,
    figures,
    selectTab,
    busy: decision.busy,
    approve,
    rejecting,
    reason,
    openReject,
    closeReject,
    confirmReject,
    openOrder,
    openRules,
  }
}
