// The after-sale form's state and flows: the order it is about, the reason, the proofs uploaded one by
// one, and filing the application, which leaves for the order detail.
import { computed, ref } from 'vue'
import { createRefund } from '@/api/order'
import type { RefundReasonType } from '@/api/order-types'
import { useOrderFollowUp } from '@/hooks/useOrderFollowUp'
import { useSubmit } from '@/hooks/useSubmit'
import { feedback, media, onLoad, type PickedFile } from '@/platform'
import { isLocalFileUrl, toStoredMediaRef } from '@/utils/media/media'
import { uploadToOss } from '@/utils/media/upload'
import { buildRefundApplication, MAX_REFUND_PROOFS, reasonFromQuery, refundRefusal, RULES_FALLBACK_TEXT, type RefundForm } from './refund-form'

export function useRefundForm() {
  const { order, loading, hasOrder, leaveAfterFiling } = useOrderFollowUp({
    page: 'order-refund',
    loadFailedLog: '加载售后订单失败',
    // `phone` is declared further down, so this callback may run only after setup has passed that
    // line; earlier access to the const would throw.
    onLoaded: (data) => {
      phone.value = data.contactPhone ?? ''
      if (data.canRefund === false) void showRules()
    },
  })
  // Starts at the default reason; onLoad replaces it once the page's query is known.
  const reason = ref<RefundReasonType>(reasonFromQuery(undefined))
  const explanation = ref('')
  const phone = ref('')
  const proofs = ref<string[]>([])
  const uploading = ref(false)

  const refunding = computed(() => order.value.refunding === true)
  const form = computed<RefundForm>(() => ({ reasonType: reason.value, reason: explanation.value, proofImages: proofs.value, contactPhone: phone.value }))

  const submission = useSubmit(createRefund, {
    successToast: { title: '已提交', icon: 'success' },
    leaves: true,
    onDone: leaveAfterFiling,
  })
  const submitBusy = submission.busy
  // An after-sale already open takes precedence over a request in progress.
  const submitText = computed(() => (refunding.value ? '已提交售后' : submitBusy.value ? '提交中...' : '提交申请'))

  function toast(title: string) {
    feedback.showToast({ title, icon: 'none' })
  }

  // Returns the dialog's promise so that submit can wait for it. An empty rule text falls back to
  // the general one.
  function showRules() {
    return feedback.showModal({ title: '售后规则', content: order.value.refundRuleText || RULES_FALLBACK_TEXT, showCancel: false })
  }

  /** Uploads one by one in the order picked; a failed upload ends the batch. Only references the backend gave are kept. */
  async function uploadBatch(files: PickedFile[]) {
    uploading.value = true
    try {
      for (const file of files) {
        // Each upload is awaited before the next starts, which keeps the proofs in picking order.
        const reply = await uploadToOss(file.file)
        const stored = toStoredMediaRef(reply.data)
        // A reply without a reference, or with one that is still a local file address, counts as a
        // failed upload. Proofs stored earlier in the batch are kept: a failure at the second of
        // three leaves one.
        if (!stored || isLocalFileUrl(stored)) {
          toast('证明上传失败，请重试')
          return
        }
        // The limit is checked again for each file, so the list cannot grow past
        // MAX_REFUND_PROOFS.
        if (proofs.value.length < MAX_REFUND_PROOFS) proofs.value = [...proofs.value, stored]
      }
    } catch (error) {
      console.warn('上传售后证明失败', error)
    } finally {
      uploading.value = false
    }
  }

  async function addProofs() {
    // With 4 of 6 proofs held, 2 may still be picked. The result is cut to that number as well, in
    // case the chooser returns more than it was asked for.
    const room = MAX_REFUND_PROOFS - proofs.value.length
    if (uploading.value || room <= 0) return
    let files: PickedFile[]
    try {
      files = (await media.chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFiles.slice(0, room)
    } catch {
      // A chooser that rejects ends the attempt with the held proofs unchanged.
      return
    }
    if (files.length) await uploadBatch(files)
  }

  function removeProof(index: number) {
    proofs.value = proofs.value.filter((_, i) => i !== index)
  }

  async function submit() {
    if (submitBusy.value || refunding.value) return
    if (!hasOrder.value) {
      toast('订单不存在')
      return
    }
    // Filing now would send the application without the pictures still on their way.
    if (uploading.value) {
      toast('证明上传中，请稍候')
      return
    }
    // 'rules' is a marker and not a text to show, so it must be handled before the general branch,
    // which puts the refusal into a toast as it is.
    const refusal = refundRefusal(order.value, form.value)
    if (refusal === 'rules') {
      await showRules()
      return
    }
    if (refusal) {
      toast(refusal)
      return
    }
    await submission.submit(buildRefundApplication(order.value, form.value))
  }

  onLoad((query) => {
    // Links may preselect a reason; a missing or unknown one gives the default.
    reason.value = reasonFromQuery(query.reasonType)
  })

  return {
    order,
    loading,
    hasOrder,
    refunding,
    reason,
    explanation,
    phone,
    proofs,
    uploading,
    submitBusy,
    submitText,
    addProofs,
    removeProof,
    submit,
  }
}
