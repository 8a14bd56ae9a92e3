// The application page's flows: the form's city, the city options, the club count of the shown city, the
// user's own application, the image uploads and the submit, which leaves for the me tab only once the
// backend has taken the application.
import { ref, shallowRef, watch } from 'vue'
import { createClubApplication, getClubCitySummary, getMyClubApplication } from '@/api/home'
import type { ClubApplication } from '@/api/home-types'
import { getLocationCities } from '@/api/location'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { useUpload } from '@/hooks/useUpload'
import { isSuccess, listData } from '@/http/conventions'
import { feedback, navigation, onLoad, onUnload } from '@/platform'
import { ME_TAB, platformContentLink } from '@/router/links'
import { getSelectedCity, setSelectedCity } from '@/utils/location'
import { toStoredMediaRef } from '@/utils/media/media'
import { applicationBody, applicationProblem, cityOptions, DEFAULT_CLUB_CITY, emptyApplyForm, type ApplyImageField } from './application-form'

/**
 * Leaves the success toast visible briefly before the page switches to the me tab.
 */
const LEAVE_AFTER_MS = 500

export function useClubApply() {
  const form = ref(emptyApplyForm())
  const loading = ref(true)
  const cities = ref<string[]>([])
  const clubCount = ref(0)
  const application = shallowRef<ClubApplication | null>(null)
  const counts = useLatestLoad()

  async function loadCount(cityName: string) {
    try {
      // Choosing two cities quickly leaves two requests running; the latest check discards the
      // first city's reply so its count cannot appear under the second.
      const outcome = await counts.run(() => getClubCitySummary({ cityName }))
      if (!outcome.latest) return
      // A refused reply, a missing count and one that is not a number all show 0.
      clubCount.value = isSuccess(outcome.value) ? Number(outcome.value.data?.clubCount) || 0 : 0
    } catch (error) {
      console.warn('[club-apply] 读取城市俱乐部数量失败', error)
      clubCount.value = 0
    }
  }

  async function loadCities() {
    try {
      const reply = await getLocationCities()
      // The form's city serves as the only option when the reply has no names, so it must be set
      // before this runs.
      cities.value = cityOptions(listData(reply), form.value.cityName)
    } catch (error) {
      console.warn('[club-apply] 读取服务城市失败', error)
      cities.value = [form.value.cityName]
    }
  }

  async function loadApplication() {
    try {
      const reply = await getMyClubApplication()
      application.value = isSuccess(reply) && reply.data ? reply.data : null
    } catch (error) {
      console.warn('[club-apply] 读取俱乐部申请失败', error)
      application.value = null
    }
  }

  // The city is set first because both the options and the count depend on it. The three loads run
  // one after another and catch their own errors, so a failed one does not stop the next and
  // loading still ends.
  onLoad(async () => {
    form.value.cityName = getSelectedCity() || DEFAULT_CLUB_CITY
    await loadCities()
    await loadCount(form.value.cityName)
    await loadApplication()
    loading.value = false
  })

  function chooseCity(name: string) {
    if (!name) return
    form.value.cityName = name
    // The choice goes to the app's selected city as well as this form, and onLoad reads it from
    // there next time. The count is loaded without waiting, so the new name shows at once.
    setSelectedCity(name)
    void loadCount(name)
  }

  // Uploads: one picked image into the field the tap named.
  let target: ApplyImageField | null = null
  const upload = useUpload({
    fileType: 'image',
    // The result does not say which field it belongs to; target, set by the tap, does. A result
    // without a usable reference leaves the field's earlier image in place.
    success: (result) => {
      const stored = toStoredMediaRef(result)
      if (!stored) feedback.showToast({ title: '未获取到图片地址', icon: 'none' })
      else if (target) form.value[target] = stored
    },
  })
  // The loading overlay follows the upload's state, so it closes after a failure as well as after
  // a success.
  watch(upload.loading, (busy) => (busy ? feedback.showLoading('上传中...') : feedback.hideLoading()))

  function uploadInto(field: ApplyImageField) {
    // A second tap during an upload must not change target, or the running upload's image would
    // land in the wrong field.
    if (upload.loading.value) return
    target = field
    void upload.run()
  }

  const clearImage = (field: ApplyImageField) => (form.value[field] = '')

  // Submit.
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  const submission = useSubmit(createClubApplication, {
    leaves: true,
    successToast: { title: '已提交审核', icon: 'success' },
    // The timer is kept so that unloading the page can cancel it.
    onDone: () => {
      leaveTimer = setTimeout(() => void navigation.switchTab(ME_TAB), LEAVE_AFTER_MS)
    },
  })

  async function submit() {
    // A running upload blocks the submit too, since its image is not in the form yet and would be
    // missing from the body.
    if (submission.busy.value || upload.loading.value) return
    const problem = applicationProblem(form.value)
    if (problem) {
      feedback.showToast({ title: problem, icon: 'none' })
      return
    }
    // The body is a trimmed copy, so the texts in the form stay as typed if the submit fails.
    await submission.submit(applicationBody(form.value))
  }

  // Without this, leaving within the 500 ms would still pull the user to the me tab. Clearing an
  // unset timer does nothing.
  onUnload(() => clearTimeout(leaveTimer))

  const openAccessRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_ACCESS_REQUIREMENTS' }))
  const openAgreement = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_COOPERATION_AGREEMENT' }))

  return {
    form,
    loading,
    cities,
    clubCount,
    application,
    uploading: upload.loading,
    submitting: submission.busy,
    chooseCity,
    uploadInto,
    clearImage,
    submit,
    openAccessRules,
    openAgreement,
  }
}
