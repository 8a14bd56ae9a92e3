// The dispatch form's flow: sends the request, files its summary with customer service, tells the
// chat, and returns to it after a moment.
import { onBeforeUnmount, ref } from 'vue'
import { createCustomerTicket, createDispatch } from '@/api/dispatch'
import type { DispatchRequest, ServiceTicket } from '@/api/dispatch-types'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, successData } from '@/http/conventions'
import { bus, feedback, navigation, onLoad, onUnload } from '@/platform'
import { dispatchLink } from '@/router/links'
import { useUserStore } from '@/store/user'
import { DISPATCH_SUBMITTED_EVENT, type DispatchSubmittedPayload } from '@/utils/order/dispatch-events'
import { getSelectedCity } from '@/utils/location'
import { buildDispatchSubmission, buildSummaryTicket, defaultDispatchForm, dispatchFormProblem, type DispatchForm } from './dispatch-form'

/**
 * Counted from the end of the whole submission, so the summary has been tried and the chat
 * informed before the wait begins.
 */
const RETURN_DELAY_MS = 250

export function useDispatchForm() {
  const userStore = useUserStore()

  // Holds a complete form for the first render; `onLoad` replaces it once the query is known.
  const form = ref<DispatchForm>(defaultDispatchForm({}, ''))
  let returnTimer: ReturnType<typeof setTimeout> | null = null

  // Never rejects: a refused ticket and a failed call are both logged and end as null. The request
  // already exists at this point, so a missing summary must not turn the submission into a
  // failure.
  async function fileSummary(dispatch: DispatchRequest): Promise<ServiceTicket | null> {
    try {
      const ticket = successData(await createCustomerTicket(buildSummaryTicket(form.value, dispatch, userStore.userInfo.userId)))
      if (ticket) return ticket
      console.error('保存派单客服回复失败')
    } catch (error) {
      console.error('保存派单客服回复失败', error)
    }
    return null
  }

  const submission = useSubmit(createDispatch, {
    // A reply without a usable id does not count as done, because the summary and the chat both
    // refer to the request by it.
    isDone: (dispatch) => cleanId(dispatch?.id) !== '',
    leaves: true,
    // The summary is awaited before the event goes out, so listeners get the request and its
    // ticket together. They have to accept a null ticket.
    async onDone(dispatch) {
      const ticket = await fileSummary(dispatch)
      const payload: DispatchSubmittedPayload = { dispatch, ticket }
      bus.emit(DISPATCH_SUBMITTED_EVENT, payload)
    },
    successToast: { title: '已提交派单', icon: 'success' },
  })
  const busy = submission.busy

  function returnToChat() {
    returnTimer = null
    // Going back is rejected when no page lies below, for example when the form was opened
    // directly; the chat then takes this page's place.
    navigation.navigateBack().catch(() => navigation.redirectTo(dispatchLink()))
  }

  async function submit() {
    // Checked before the form is validated, so a tap during a running submission does not even
    // show a toast.
    if (busy.value) return
    const problem = dispatchFormProblem(form.value)
    if (problem) {
      feedback.showToast({ title: problem, icon: 'none' })
      return
    }
    const outcome = await submission.submit(buildDispatchSubmission(form.value, userStore.userInfo.userId))
    // The timer is kept so that leaving early can cancel it. A submission that is not done starts
    // none, and the user stays with the input intact.
    if (outcome.done) returnTimer = setTimeout(returnToChat, RETURN_DELAY_MS)
  }

  // Can be called repeatedly, since the handle is cleared each time; both hooks below may run for
  // the same page.
  function cancelReturn() {
    if (returnTimer !== null) clearTimeout(returnTimer)
    returnTimer = null
  }

  onLoad((query) => {
    // Replaces the whole form, so nothing typed earlier survives; the city comes from storage and
    // the club and service from the query.
    form.value = defaultDispatchForm(query, getSelectedCity())
  })
  // A page left by its back button within the delay must not take the chat below with it.
  onUnload(cancelReturn)
  // Covers a component that is taken down without the page's unload hook having run first.
  onBeforeUnmount(cancelReturn)

  return { form, busy, submit }
}
