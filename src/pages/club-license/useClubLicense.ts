// The licence page's flows: the club id by the frame, the record's loads (only the newest adopted, and a
// save beats every load started before it) and the save, done only with the saved record in the reply.
import { ref } from 'vue'
import { getClubLicense, updateClubLicense } from '@/api/home'
import type { ClubLicense } from '@/api/home-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { isSuccess } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { platformContentLink } from '@/router/links'
import { emptyLicense, fillLicense, licenseBody, licenseProblem } from './license-record'

export function useClubLicense() {
  const record = ref(emptyLicense())
  const loads = useLatestLoad()

  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-license/index', (id) => {
    record.value = emptyLicense(id)
    void load()
  })

  async function load() {
    if (!clubId.value) return
    try {
      const outcome = await loads.run(() => getClubLicense(clubId.value, { manage: true }))
      if (!outcome.latest) return
      if (!isSuccess(outcome.value)) return
      record.value = fillLicense(outcome.value.data, clubId.value)
    } catch (error) {
      console.warn('[club-license] 读取营业资质失败', error)
    }
  }

  const save = useSubmit((id: string) => updateClubLicense(id, licenseBody(record.value)), {
    isDone: withData,
    onDone: (saved: ClubLicense) => {
      record.value = fillLicense(saved, clubId.value)
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  async function submit() {
    if (save.busy.value) return
    const problem = licenseProblem(clubId.value, record.value)
    if (problem) {
      feedback.showToast({ title: problem, icon: 'none' })
      return
    }
    // What the save answers is newer than any load still under way.
    loads.invalidate()
    await save.submit(clubId.value)
  }

  const openAgreement = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_COOPERATION_AGREEMENT' }))

  return { clubId, frame, loadTypedId, backFallback, record, loading: loads.loading, saving: save.busy, load, submit, openAgreement }
}
