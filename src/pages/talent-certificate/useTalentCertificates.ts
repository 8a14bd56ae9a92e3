// The certificate page's flows: the talent from the frame, the list (the newest load wins), the add and the
// confirmed delete, each done only on a success code.
import { reactive, shallowRef } from 'vue'
import { createTalentCertificate, deleteTalentCertificate, getTalentCertificates } from '@/api/service'
import type { TalentCertificate, TalentCertificateInput } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { useTalentPageId } from '@/hooks/useTalentPageId'
import { cleanId, isRecord, isSuccess, listData, type CleanedId } from '@/http/conventions'
import { feedback } from '@/platform'
import { certificateBody, certificateProblem, emptyCertificateForm } from './certificates'

export function useTalentCertificates() {
  // Shallow, so only assigning a new array updates the page; the add and the delete below replace
  // the list instead of mutating it.
  const list = shallowRef<TalentCertificate[]>([])
  const form = reactive(emptyCertificateForm())
  const loads = useLatestLoad()
  // The callback may run only after the next line: load reads talentId, which is not initialized
  // until tool is destructured.
  const tool = useTalentPageId('pages/talent-certificate/index', () => void load())
  const { talentId } = tool

  async function load() {
    if (!talentId.value) return
    try {
      const outcome = await loads.run(() => getTalentCertificates(talentId.value))
      if (!outcome.latest) return
      // Throwing sends a refused reply down the same path as a failed request: it is logged and
      // the earlier rows stay.
      if (!isSuccess(outcome.value)) throw new Error('certificates refused')
      list.value = listData(outcome.value)
    } catch (error) {
      console.error('[talent-certificate] 加载证书失败', error)
    }
  }

  const adding = useSubmit((id: CleanedId, body: TalentCertificateInput) => createTalentCertificate(id, body), {
    onDone: (created) => {
      // A success whose data is no record still resets the form, but leaves the list untouched
      // until the next load.
      if (isRecord(created)) {
        // Comes with the local insert so that a list requested before the add, and lacking the new
        // row, does not replace it on arrival.
        loads.invalidate()
        list.value = [created, ...list.value]
      }
      Object.assign(form, emptyCertificateForm())
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  async function add() {
    if (adding.busy.value) return
    // The form is checked only once a talent is known; before that the missing talent is the
    // message.
    const failed = talentId.value ? certificateProblem(form) : '请先加载达人'
    if (failed) {
      feedback.showToast({ title: failed, icon: 'none' })
      return
    }
    await adding.submit(talentId.value, certificateBody(form))
  }

  const removing = useSubmit((id: CleanedId, certificateId: CleanedId) => deleteTalentCertificate(id, certificateId), {
    successToast: { title: '已删除', icon: 'success' },
  })

  async function remove(certificate: TalentCertificate) {
    const answer = await feedback.showModal({ title: '删除证书', content: `确认删除「${certificate.certificateName ?? ''}」？`, confirmColor: 'var(--danger)' })
    const certificateId = cleanId(certificate.id)
    // A cancel, a missing talent or an unusable certificate id ends here without a request or a
    // toast.
    if (!answer.confirm || !talentId.value || !certificateId) return
    const outcome = await removing.submit(talentId.value, certificateId)
    if (outcome.done) {
      loads.invalidate()
      // Both sides go through cleanId, so a row with the numeric id 82001 matches the text
      // '82001'.
      list.value = list.value.filter((row) => cleanId(row.id) !== certificateId)
    }
  }

  return { tool, talentId, list, form, loading: loads.loading, saving: adding.busy, load, add, remove }
}
