// Cancelling the talent or club identity from its workbench: the dialog with its reason, then the request.
import { ref } from 'vue'
import { cancelRole } from '@/api/role'
import { useSubmit } from '@/hooks/useSubmit'
import { feedback } from '@/platform'
import { setCurrentRole } from '@/utils/account/identity'
import { roleWords, type WorkbenchRole } from './workbench-data'

function cancelDialogTexts(role: WorkbenchRole) {
  const word = roleWords[role]
  return {
    title: `注销${word}身份`,
    placeholderText: `请填写注销${word}身份原因`,
    content: `只注销${word}身份，不影响你作为用户继续浏览、下单和使用平台。注销后该身份将停止展示和接单。`,
    confirmText: '确认注销',
    cancelText: '再想想',
  }
}

/**
 * Only a success code counts: then the customer becomes current and `onCancelled` runs; a refusal
 * leaves the identity as it was.
 */
export function useIdentityCancel(onCancelled: (role: WorkbenchRole) => void) {
  const asking = ref(false)
  // The reply's data is not read: the success code alone confirms the cancel.
  const { busy, submit } = useSubmit((role: WorkbenchRole, reason: string) => cancelRole(role, reason))

  async function confirmCancelIdentity(role: WorkbenchRole) {
    if (asking.value || busy.value) return
    asking.value = true
    const texts = cancelDialogTexts(role)
    let answer
    try {
      answer = await feedback.showModal({ ...texts, showCancel: true, editable: true })
    } finally {
      asking.value = false
    }
    if (!answer.confirm) return
    const reason = (answer.content ?? '').trim()
    // The explanation itself, pasted back, is no reason either.
    if (!reason || reason === texts.content) {
      feedback.showToast({ title: '请填写注销原因', icon: 'none' })
      return
    }
    const outcome = await submit(role, reason)
    if (!outcome.done) {
      console.error(`注销${roleWords[role]}身份失败`, outcome.reason)
      return
    }
    setCurrentRole('USER')
    feedback.showToast({ title: '已注销身份', icon: 'success' })
    onCancelled(role)
  }

  return { busy, confirmCancelIdentity }
}
