// The profile editor's flows: the form loads once, then every change saves at once, one save at a
// time with changes made meanwhile coalesced into one follow-up. The avatar is uploaded first.
import { computed, ref } from 'vue'
import { getMyMemberProfile, updateMyMemberProfile, type Gender } from '@/api/auth'
import { useCoalescedSave } from '@/hooks/useCoalescedSave'
import { cleanId, isSuccess, successData } from '@/http/conventions'
import { feedback, media, onLoad } from '@/platform'
import { useUserStore } from '@/store/user'
import { isLocalFileUrl, resolveMediaUrl, toStoredMediaRef } from '@/utils/media/media'
import { maskPhone, normalizeNickname } from '@/utils/account/profile-text'
import { uploadMedia } from '@/utils/media/upload'
import { fillForm, saveBody, savedForm, type ProfileForm } from './profile-form'

/**
 * Each handler writes its change into `form` first and then requests a save. The save takes no
 * values from its caller: it reads the whole form when it runs, so a later run picks up whatever
 * was edited in between.
 */
export function useProfileEditor() {
  const userStore = useUserStore()

  // state
  const userId = ref('')
  // Filled from the user store alone, with no profile and no id, so the page has something to show
  // until loadForm answers.
  const form = ref<ProfileForm>(fillForm(null, userStore.userInfo, ''))
  // The baseline for commitNickname: a blank entry is put back to it, and an entry equal to it
  // causes no request.
  const lastSavedNickname = ref(form.value.nickname)
  /** The stored profile was read, so every field of the form stands for it. */
  let profileKnown = false

  // derived
  const phoneText = computed(() => maskPhone(form.value.phone || userStore.userInfo.mobile || '') || '未绑定')

  // loads
  function fill(profile: Parameters<typeof fillForm>[0]) {
    form.value = fillForm(profile, userStore.userInfo, userId.value)
    lastSavedNickname.value = form.value.nickname
  }

  async function loadForm() {
    try {
      const info = await userStore.fetchUserInfo()
      // The fresh reply's id wins; the store's id stands in when the reply has none that survives
      // cleanId, and again below when the refresh fails.
      userId.value = cleanId(info.userId) || cleanId(userStore.userInfo.userId)
    } catch (error) {
      console.error('刷新当前用户失败', error)
      userId.value = cleanId(userStore.userInfo.userId)
    }
    // Without an id the profile is not requested, so profileKnown stays false and the form holds
    // store values only.
    if (!userId.value) {
      fill(null)
      return
    }
    try {
      const reply = await getMyMemberProfile()
      // Set from the reply's status and handed to saveBody on each save. A request that throws
      // skips this line and leaves the flag as it was.
      profileKnown = isSuccess(reply)
      fill(successData(reply) ?? null)
    } catch (error) {
      console.error('加载资料失败', error)
      fill(null)
    }
  }

  // the save
  const autosave = useCoalescedSave(async (superseded) => {
    if (!userId.value) {
      feedback.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    // Gender and avatar changes come here without passing commitNickname, so a blank nickname has
    // to be stopped here too.
    if (!form.value.nickname.trim()) {
      feedback.showToast({ title: '请输入昵称', icon: 'none' })
      return
    }
    const body = saveBody(form.value, profileKnown)
    // The field takes the nickname exactly as it is sent, before the request starts.
    form.value.nickname = body.nickname ?? ''
    let saved
    try {
      const reply = await updateMyMemberProfile(body)
      // A reply to an outdated save is dropped here, before it can touch the form, the nickname
      // baseline or the store.
      if (superseded()) return
      saved = successData(reply)
    } catch (error) {
      console.error('保存资料失败', error)
      feedback.showToast({ title: '保存失败，请重试', icon: 'none' })
      return
    }
    // A reply without data throws nothing, so it needs its own failure path. The form and the
    // store keep their values.
    if (!saved) {
      console.error('保存资料失败', '没有返回资料')
      feedback.showToast({ title: '保存失败，请重试', icon: 'none' })
      return
    }
    form.value = savedForm(body, saved, form.value)
    // Must follow the form's replacement: the baseline is the nickname savedForm settled on, and
    // the store update below reads the same field.
    lastSavedNickname.value = form.value.nickname
    userStore.setUserInfo({
      ...userStore.userInfo,
      userId: userId.value,
      nickname: form.value.nickname,
      avatar: saved.avatar || body.avatar || '',
      mobile: saved.phone || body.phone || '',
    })
    feedback.showToast({ title: '已保存', icon: 'success' })
  })

  // handlers
  function commitNickname() {
    // Normalizing comes before the comparison, so an edit that normalizes back to the saved name
    // sends nothing.
    const nickname = normalizeNickname(form.value.nickname)
    if (!nickname) {
      form.value.nickname = lastSavedNickname.value
      feedback.showToast({ title: '请输入昵称', icon: 'none' })
      return
    }
    form.value.nickname = nickname
    if (nickname !== lastSavedNickname.value) void autosave.request()
  }

  function pickGender(gender: Gender) {
    form.value.gender = gender
    void autosave.request()
  }

  async function pickAvatar() {
    let file
    try {
      file = (await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFiles[0]
    } catch (error) {
      // Closing the picker also arrives as an error, told apart by "cancel" in errMsg. It ends
      // quietly, while other errors are logged.
      if (!String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')) console.warn('[profile-edit] 选择图片失败', error)
      return
    }
    if (!file) return
    feedback.showLoading('上传中...')
    try {
      const result = await uploadMedia(file.file)
      // Only a reference on our own storage is saved, never the local file's address.
      const ref = toStoredMediaRef(result.data)
      // Throwing inside the try sends an unusable reference down the same path as a failed upload,
      // and form.avatar keeps its previous value.
      if (!ref || isLocalFileUrl(ref) || !resolveMediaUrl(ref)) throw new Error('上传结果没有可用的文件地址')
      form.value.avatar = ref
    } catch (error) {
      console.error('上传头像失败', error)
      feedback.hideLoading()
      feedback.showToast({ title: '头像上传失败', icon: 'none' })
      return
    }
    feedback.hideLoading()
    void autosave.request()
  }

  // lifecycle
  onLoad(() => {
    void loadForm()
  })

  return { form, phoneText, saving: autosave.saving, commitNickname, pickGender, pickAvatar, save: autosave.request }
}
