// The profile editor's flows. A club id from the link, the user store or the card becomes the page's club
// only once that club's profile has loaded and its owner's account answers; the save and the password count
// only with the record in the reply. The password lives in this page alone and is emptied on hide and unload.
import { computed, ref, watch } from 'vue'
import { getClubBackendAccount, getClubProfile, updateClubBackendPassword, updateClubProfile } from '@/api/home'
import type { ClubBackendAccount, ClubProfile } from '@/api/home-types'
import { getLocationCities } from '@/api/location'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { useUpload } from '@/hooks/useUpload'
import { isRecord, isSuccess, listData } from '@/http/conventions'
import { feedback, navigation, onHide, onLoad, onUnload } from '@/platform'
import { clubLink } from '@/router/links'
import { BAD_CLUB_ID, clubBackFallback, clubIdByRule } from '@/utils/club/club-frame'
import { toStoredMediaRef } from '@/utils/media/media'
import { FALLBACK_CITY, emptyProfile, fillAccount, fillProfile, passwordProblem, profileBody, profileCityOptions, profileProblem } from './profile-form'

const NO_CLUB = '请先加载俱乐部资料'

export function useClubProfileManage() {
  const clubId = ref('')
  const profile = ref(emptyProfile())
  const account = ref(fillAccount(null))
  const cities = ref<string[]>([])
  const password = ref('')
  const confirmPassword = ref('')

  async function loadCities() {
    try {
      const reply = await getLocationCities()
      cities.value = profileCityOptions(listData(reply), profile.value.cityName)
    } catch (error) {
      console.warn('[club-profile] 读取服务城市失败', error)
      cities.value = [FALLBACK_CITY]
    }
  }

  async function loadAccount(id: string): Promise<boolean> {
    try {
      const reply = await getClubBackendAccount(id)
      // A refusal means the club is not the user's own: the page takes no club.
      if (!isSuccess(reply)) return false
      account.value = fillAccount(reply.data)
    } catch (error) {
      console.warn('[club-profile] 读取后台账号失败', error)
      account.value = fillAccount(null)
    }
    return true
  }

  let loadingClub = false
  async function loadClub(id: string) {
    if (loadingClub || clubId.value) return
    loadingClub = true
    try {
      const reply = await getClubProfile(id)
      if (!isSuccess(reply)) return
      if (!reply.data) {
        feedback.showToast({ title: '俱乐部不存在', icon: 'none' })
        return
      }
      const loaded = fillProfile(reply.data)
      if (!(await loadAccount(id))) return
      profile.value = loaded
      clubId.value = id
    } catch (error) {
      console.warn('[club-profile] 读取俱乐部资料失败', error)
    } finally {
      loadingClub = false
    }
  }

  // The cities load first; a club found meanwhile waits for them.
  let citiesLoaded: Promise<void> = Promise.resolve()
  onLoad(() => {
    citiesLoaded = loadCities()
  })
  const { frame } = useClubPageId('pages/club-profile-manage/index', (id) => {
    void citiesLoaded.then(() => loadClub(id))
  })

  function loadTyped(typed: string) {
    const id = clubIdByRule(typed, frame.rule)
    if (!id) {
      feedback.showToast({ title: BAD_CLUB_ID, icon: 'none' })
      return
    }
    void loadClub(id)
  }

  const backFallback = computed(() => clubBackFallback(frame, clubId.value))

  // The cover.
  const upload = useUpload({
    fileType: 'image',
    compressed: true,
    success: (result) => {
      const stored = toStoredMediaRef(result)
      if (stored) profile.value.coverImage = stored
      else feedback.showToast({ title: '未获取到图片地址', icon: 'none' })
    },
  })
  watch(upload.loading, (busy) => (busy ? feedback.showLoading('上传中') : feedback.hideLoading()))
  const uploadCover = () => void upload.run()

  // Saving the profile.
  const saving = useSubmit((id: string) => updateClubProfile(id, profileBody(profile.value)), {
    isDone: withData,
    onDone: (saved: ClubProfile) => {
      profile.value = fillProfile(saved)
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  async function save() {
    if (saving.busy.value || upload.loading.value) return
    const problem = profileProblem(clubId.value, profile.value)
    if (problem) {
      feedback.showToast({ title: problem, icon: 'none' })
      return
    }
    await saving.submit(clubId.value)
  }

  // The back-office password.
  function forgetPassword() {
    password.value = ''
    confirmPassword.value = ''
  }

  const settingPassword = useSubmit((id: string, typed: string) => updateClubBackendPassword(id, typed), {
    onDone: async (saved: ClubBackendAccount | null) => {
      forgetPassword()
      // Without the account in the reply, it is read again: the password has opened it.
      if (isRecord(saved)) account.value = fillAccount(saved)
      else await loadAccount(clubId.value)
    },
    successToast: { title: '密码已设置', icon: 'success' },
  })

  async function setPassword() {
    if (settingPassword.busy.value || !clubId.value) return
    const problem = passwordProblem(profile.value.status, password.value, confirmPassword.value)
    if (problem) {
      feedback.showToast({ title: problem, icon: 'none' })
      return
    }
    await settingPassword.submit(clubId.value, password.value.trim())
  }

  onHide(forgetPassword)
  onUnload(forgetPassword)

  function preview() {
    if (!clubId.value) {
      feedback.showToast({ title: NO_CLUB, icon: 'none' })
      return
    }
    void navigation.navigateTo(clubLink(clubId.value))
  }

  return {
    clubId,
    frame,
    backFallback,
    profile,
    account,
    cities,
    password,
    confirmPassword,
    uploading: upload.loading,
    saving: saving.busy,
    settingPassword: settingPassword.busy,
    loadTyped,
    uploadCover,
    save,
    setPassword,
    preview,
  }
}
