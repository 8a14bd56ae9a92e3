// The dispatch result's flows: its load (the latest wins), the reissue, and the taps that open a
// talent's chat or profile and the order.
import { computed, ref } from 'vue'
import { getDispatch, reissueDispatch } from '@/api/dispatch'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { isRecord, successData } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { chatLink, orderDetailLink, talentLink } from '@/router/links'
import { defaultDispatch, isAccepted, leadTalent, normalizeDispatch, reissueConfirmText, statusTitle, type ShownDispatch, type ShownDispatchTalent } from './dispatch-result'

/**
 * Starts from the default record, so the computed values have something to read before a reply
 * arrives. Both a load and a reissue write `dispatch`, and each passes its reply through
 * normalizeDispatch first, so the two paths yield the same shape.
 */
export function useDispatchResult() {
  const dispatch = ref<ShownDispatch>(defaultDispatch())
  const loads = useLatestLoad()
  const { id: dispatchId } = usePageQueryId({ onId: () => void loadDispatch() })

  const accepted = computed(() => isAccepted(dispatch.value))
  const lead = computed(() => leadTalent(dispatch.value))
  const title = computed(() => statusTitle(dispatch.value))

  async function loadDispatch() {
    if (!dispatchId.value) return
    try {
      const outcome = await loads.run(() => getDispatch(dispatchId.value))
      // A load overtaken by a newer one, or invalidated by a reissue, stops here before it can
      // write `dispatch`.
      if (!outcome.latest) return
      const data = successData(outcome.value)
      // Data that is not a record leaves the shown dispatch as it was.
      if (isRecord(data)) dispatch.value = normalizeDispatch(data)
    } catch (error) {
      console.error('加载派单结果失败', error)
    }
  }

  const reissue = useSubmit(reissueDispatch, {
    isDone: withData,
    onDone(data) {
      // A load that started before the reissue must not put the old state back.
      loads.invalidate()
      dispatch.value = normalizeDispatch(data)
    },
    successToast: { title: '已重新发起', icon: 'success' },
  })

  async function askReissue() {
    if (!dispatch.value.canReissue || reissue.busy.value) return
    const answer = await feedback.showModal({ title: '重新发起抢单', content: reissueConfirmText(dispatch.value), confirmText: '重新发起' })
    // The modal may stay open for any length of time, so the id and the busy flag are read again
    // after it; a reissue begun meanwhile makes this one give up.
    if (!answer.confirm || !dispatchId.value || reissue.busy.value) return
    await reissue.submit(dispatchId.value)
  }

  const open = (url: string) => void navigation.navigateTo(url)

  function openChat(talent: ShownDispatchTalent | null) {
    // Null is accepted, and a talent without an id opens nothing, so no link is built around an
    // empty id.
    if (talent?.id) open(chatLink({ talentId: talent.id }))
  }

  function openProfile(talent: ShownDispatchTalent) {
    if (talent.id) open(talentLink(talent.id))
  }

  function openOrder() {
    if (dispatch.value.orderId) open(orderDetailLink(dispatch.value.orderId))
  }

  return {
    dispatch,
    accepted,
    lead,
    title,
    loading: loads.loading,
    reissuing: reissue.busy,
    loadDispatch,
    askReissue,
    openChat,
    openProfile,
    openOrder,
  }
}
