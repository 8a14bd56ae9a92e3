// The cancellation page's flows: the member's application loads once, and a new one goes out after
// the checks the member can fix, one submission at a time.
import { computed, ref } from 'vue'
import { createMemberCancellation, getMemberCancellation } from '@/api/member'
import type { CancellationApplication, CancellationReasonType } from '@/api/member-types'
import { useSubmit } from '@/hooks/useSubmit'
import { isRecord, isSuccess } from '@/http/conventions'
import { feedback, onLoad } from '@/platform'
import { readCurrentMobile, readCurrentUserId } from '@/utils/account/current-user'
import { openPlatformDocument } from '@/utils/documents'
import {
  cancellationBody,
  cancellationRefusal,
  cancellationStatusText,
  defaultCancellation,
  mergeCancellation,
  type CancellationForm,
  type CancellationRecord,
} from '@/utils/account/member-records'

/**
 * Holds the record, which is what the backend last said, apart from the form, which is what the
 * member is editing. Loading fills both; a successful submission updates the record alone. The
 * page gets the refs themselves, so its inputs can write straight into the form.
 */
export function useAccountCancel() {
  // state
  const userId = ref('')
  // A default record without a user id lets the page render before the load answers.
  const record = ref<CancellationRecord>(defaultCancellation('', ''))
  const form = ref<CancellationForm>({ reasonType: 'noNeed', reason: '', contactPhone: readCurrentMobile(), confirmed: false })

  // derived
  const statusText = computed(() => cancellationStatusText(record.value))

  // loads
  async function load() {
    if (!userId.value) return
    try {
      const reply = await getMemberCancellation(userId.value)
      // A business refusal resolves instead of throwing, so it arrives here and is merged as null;
      // only a rejected request reaches the catch, which leaves record and form as they were.
      const next = mergeCancellation(isSuccess(reply) ? reply.data : null, userId.value, readCurrentMobile())
      record.value = next
      // The reply overwrites the reason and phone, including anything typed while it was under
      // way. The spread keeps the confirmation tick, which does not come from the record. A record
      // without a phone falls back to the member's current mobile.
      form.value = { ...form.value, contactPhone: next.contactPhone || readCurrentMobile(), reasonType: next.reasonType, reason: next.reason }
    } catch (error) {
      console.error('加载注销申请失败', error)
    }
  }

  // the submission: the record follows the reply (a success without one keeps it), the form stays as typed
  const submission = useSubmit(createMemberCancellation, {
    onDone: (data: CancellationApplication | null) => {
      // Guards against a success whose data is null: merging it would replace the known record
      // with one built from nothing.
      if (isRecord(data)) record.value = mergeCancellation(data, userId.value, readCurrentMobile())
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  // handlers
  function submit() {
    // Comes before the checks, so a second tap during a submission does nothing at all, not even
    // show a refusal toast.
    if (submission.busy.value) return
    // The checks see the record as well as the form, so the state of an earlier application can
    // also stop a submission.
    const refusal = cancellationRefusal(userId.value, record.value, form.value)
    if (refusal) {
      feedback.showToast({ title: refusal, icon: 'none' })
      return
    }
    void submission.submit(userId.value, cancellationBody(form.value))
  }

  function pickReason(type: CancellationReasonType) {
    form.value.reasonType = type
  }

  function toggleConfirmed() {
    form.value.confirmed = !form.value.confirmed
  }

  const openNotice = () => openPlatformDocument('ACCOUNT_CANCEL_NOTICE')
  const contactService = () => feedback.showToast({ title: '客服入口待接入', icon: 'none' })

  // lifecycle
  onLoad(() => {
    // The id has to be set before the load starts, because the load returns at once when it is
    // empty and nothing here calls it again.
    userId.value = readCurrentUserId()
    void load()
  })

  return { record, form, statusText, submitting: submission.busy, submit, pickReason, toggleConfirmed, openNotice, contactService }
}
