// The profile editor's flows: the talent from the frame, the profile and item loads (the newest reply wins),
// the profile save, the item editor, the image uploads, and the voice introduction's recording and playback.
import { computed, ref, shallowRef, watch } from 'vue'
import { createTalentService, deleteTalentService, getTalentProfile, getTalentServices, updateTalentProfile, updateTalentService } from '@/api/service'
import type { TalentProfile, TalentServiceItem, TalentServiceItemInput } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { useTalentPageId } from '@/hooks/useTalentPageId'
import { useVoicePlayer } from '@/hooks/useVoicePlayer'
import { isRecord, isSuccess, listData, type CleanedId } from '@/http/conventions'
import { feedback, media, navigation, onHide, onUnload } from '@/platform'
import { recorder as recorderService, type Recorder, type RecordingResult } from '@/platform/recorder'
import { platformContentLink, talentLink } from '@/router/links'
import { resolveMediaUrl, toStoredMediaRef } from '@/utils/media/media'
import { uploadMedia, uploadVoice } from '@/utils/media/upload'
import {
  defaultProfileForm,
  editorOf,
  emptyItemEditor,
  itemInput,
  keepOffered,
  mapProfile,
  profileProblem,
  profileUpdate,
  toggleSpecialty,
  VOICE_LIMIT_MS,
  voiceSeconds,
  type ProfileForm,
} from './profile-form'

/**
 * The form fields uploadImage may write. Each holds one text, so a new upload replaces the
 * previous value.
 */
export type ImageField = 'skillCertificateImages' | 'languageCertificateImages' | 'commitmentImage'

/**
 * Tells a picker the user closed from a real failure by the error's message. An error that is null
 * or has no errMsg counts as a failure.
 */
const isCancel = (error: unknown) => String((error as { errMsg?: string } | null)?.errMsg ?? '').includes('cancel')
const NO_TALENT = '请先加载达人资料'
/**
 * The page has a single clip, so one fixed key is enough for the player to tell start from stop.
 */
const VOICE_KEY = 'voice-intro'

/**
 * Holds the page's state and wires its flows together. A loaded or saved profile enters through
 * adopt, which resets the form and the values it is compared with; edits then stay in the form
 * until save checks and sends them. Images and voice upload at once, but only their references
 * land in the form, so they too wait for the save. Items bypass the form: each is written by its
 * own request, after which the list is loaded again. Call it during component setup, since it
 * registers a watcher and page hooks.
 */
export function useProfileManage() {
  const form = ref<ProfileForm>(defaultProfileForm())
  /** The school identity number as loaded; null when the backend keeps it from this reader. */
  let loadedSchoolIdCardNo: string | null = ''
  const loadedAvatar = ref('')
  /** An avatar address typed on the page previews as typed; the loaded one goes through the media rule. */
  const avatarTyped = computed(() => form.value.avatar !== loadedAvatar.value)
  // Shallow, because the list is replaced as a whole after each load. Changing a field inside an
  // item would not update the page.
  const items = shallowRef<TalentServiceItem[]>([])
  const editor = ref(emptyItemEditor())
  // Shared by the image and voice uploads. While it is true, save, a further image upload and a
  // new recording are refused.
  const uploading = ref(false)
  const recording = ref(false)
  // Profile and items have separate trackers, so starting an item load does not make a profile
  // load outdated.
  const profileLoads = useLatestLoad()
  const itemLoads = useLatestLoad()
  const tool = useTalentPageId('pages/talent-profile-manage/index', () => void load())
  const { talentId } = tool

  function adopt(profile: TalentProfile) {
    form.value = mapProfile(profile)
    // Taken from the mapped form and not from the raw profile, so profileUpdate compares like with
    // like and a missing number is null on both sides.
    loadedSchoolIdCardNo = form.value.schoolIdCardNo
    loadedAvatar.value = form.value.avatar
  }

  async function load() {
    if (!talentId.value) return
    try {
      const outcome = await profileLoads.run(() => getTalentProfile(talentId.value))
      // A newer load has started or a save has finished since this one was sent; its reply must
      // not overwrite the form.
      if (!outcome.latest) return
      const profile = isSuccess(outcome.value) ? outcome.value.data : null
      if (!isRecord(profile)) {
        feedback.showToast({ title: '达人不存在', icon: 'none' })
        return
      }
      adopt(profile as TalentProfile)
      // Items load only once the profile is known to exist. The call is not awaited, as loadItems
      // handles its own errors.
      void loadItems()
    } catch (error) {
      console.error('[talent-profile] 加载资料失败', error)
    }
  }

  async function loadItems() {
    try {
      const outcome = await itemLoads.run(() => getTalentServices(talentId.value))
      // A reply that reports failure empties the list, while a thrown error goes to the catch and
      // leaves the list as it was.
      if (outcome.latest) items.value = isSuccess(outcome.value) ? listData(outcome.value) : []
    } catch (error) {
      console.error('[talent-profile] 加载服务项目失败', error)
    }
  }

  // A scope change drops at once every selected specialty the new scope does not offer.
  watch(
    () => form.value.serviceScope,
    (scope) => (form.value.specialties = keepOffered(form.value.specialties, scope)),
  )

  function toggle(name: string) {
    form.value.specialties = toggleSpecialty(form.value.specialties, name)
  }

  // The profile save.
  const saving = useSubmit((id: CleanedId, body: ReturnType<typeof profileUpdate>) => updateTalentProfile(id, body), {
    isDone: withData,
    onDone: (saved) => {
      // The saved profile wins over a load still under way.
      profileLoads.invalidate()
      // Also moves the comparison values on to the saved state, so a school number just saved is
      // not sent again by the next save.
      adopt(saved)
    },
    successToast: { title: '已提交俱乐部审核', icon: 'success' },
  })

  async function save() {
    // An upload under way is about to put a new reference into the form; saving now would send the
    // old one.
    if (saving.busy.value || uploading.value) return
    const failed = profileProblem(form.value, talentId.value !== '')
    if (failed) {
      feedback.showToast({ title: failed, icon: 'none' })
      return
    }
    // The loaded number goes along so that the body includes the school number only if it was
    // changed.
    await saving.submit(talentId.value, profileUpdate(form.value, loadedSchoolIdCardNo))
  }

  function preview() {
    if (!talentId.value) {
      feedback.showToast({ title: NO_TALENT, icon: 'none' })
      return
    }
    void navigation.navigateTo(talentLink(talentId.value))
  }

  const openDocument = (doc: string) => void navigation.navigateTo(platformContentLink({ doc }))

  // Image uploads: the new reference reaches the backend with the next save.
  async function uploadImage(field: ImageField) {
    if (uploading.value) return
    let path: string
    try {
      const picked = await media.chooseMedia({ count: 1, mediaType: ['image'], sourceType: ['album', 'camera'] })
      // An empty selection becomes "", which ends the upload quietly below.
      path = picked.tempFiles[0]?.tempFilePath ?? ''
    } catch (error) {
      // Closing the picker is a normal choice and is not logged. In both cases the method ends
      // before uploading is set, so nothing has to be undone.
      if (!isCancel(error)) console.warn('[talent-profile] 选择图片失败', error)
      return
    }
    if (!path) return
    uploading.value = true
    feedback.showLoading('上传中...')
    try {
      const stored = toStoredMediaRef((await uploadMedia(path)).data)
      // A reply without a usable reference keeps the image there was.
      if (stored) form.value[field] = stored
    } catch (error) {
      console.warn('[talent-profile] 图片上传失败', error)
    } finally {
      // Runs after failure as well; a flag left at true would block saving and further uploads.
      uploading.value = false
      feedback.hideLoading()
    }
  }

  // The voice introduction.
  const player = useVoicePlayer()
  let voiceRecorder: Recorder | null = null
  let startedAt = 0
  // Tells the two ways a recording ends apart: true when the page asked for the stop, false when
  // the recorder ended at its own limit.
  let stopAsked = false
  // Set when the page unloads: a clip still being encoded then is dropped, not uploaded under the next page.
  let left = false

  async function finishRecording(result: RecordingResult) {
    recording.value = false
    // The page is gone, so the clip's temporary file is released and no toast, upload or form
    // change follows.
    if (left) {
      media.releaseFile(result.tempFilePath)
      return
    }
    // With no stop asked for, the recorder must have cut the clip itself, and the length is capped
    // at 10 s. After a requested stop there is no cap, so 10001 ms counts as 11 s and is refused.
    const seconds = voiceSeconds(result.duration, Date.now() - startedAt, !stopAsked)
    if (seconds > 10) {
      feedback.showToast({ title: '语音介绍不能超过10秒', icon: 'none' })
      return
    }
    if (!result.tempFilePath) return
    uploading.value = true
    feedback.showLoading('上传语音...')
    try {
      const stored = toStoredMediaRef((await uploadVoice(result.tempFilePath)).data)
      // The address and the length change together, or not at all.
      if (stored) {
        // The old clip may still be playing while its address is being replaced.
        player.stop()
        // At least 1 second is stored, because profileProblem refuses a voice shorter than that.
        // The pending status is local until the next save sends the address.
        Object.assign(form.value, {
          voiceIntroUrl: stored,
          voiceIntroDuration: Math.max(1, seconds),
          voiceIntroAuditStatus: 'PENDING',
          voiceIntroAuditStatusText: '待保存后提交俱乐部人工审核',
        })
      }
    } catch (error) {
      console.warn('[talent-profile] 语音上传失败', error)
    } finally {
      // Once the upload has ended, successfully or not, the local file is no longer needed.
      media.releaseFile(result.tempFilePath)
      uploading.value = false
      feedback.hideLoading()
    }
  }

  function stopRecording() {
    // Set before the stop call, since finishRecording reads it when the recorder reports the end.
    // The recording flag stays true until that report arrives.
    stopAsked = true
    voiceRecorder?.stop()
  }

  function recorderOnce(): Recorder | null {
    // One recorder serves the whole page, so its handlers are registered once. If none could be
    // created the variable stays null, and the next tap tries again.
    if (voiceRecorder) return voiceRecorder
    voiceRecorder = recorderService.createRecorder()
    voiceRecorder?.onStop((result) => void finishRecording(result))
    voiceRecorder?.onError((failure) => {
      console.error('[talent-profile] 录音失败', failure)
      // Cleared here too, or after a failure the next tap would be taken for a stop.
      recording.value = false
      if (left) return
      feedback.showToast({ title: '录音失败，请重试', icon: 'none' })
    })
    return voiceRecorder
  }

  function toggleRecording() {
    // The same button starts and stops. The stop comes before the uploading check, so a running
    // recording can be ended at any time.
    if (recording.value) return stopRecording()
    if (uploading.value) return
    const made = recorderOnce()
    if (!made) {
      feedback.showToast({ title: '录音失败，请重试', icon: 'none' })
      return
    }
    player.stop()
    // Both values belong to the coming clip and are set before start, because finishRecording uses
    // them to work out its length.
    stopAsked = false
    startedAt = Date.now()
    made.start({ duration: VOICE_LIMIT_MS, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, format: 'mp3' })
    recording.value = true
  }

  const toggleListening = () => player.toggle(VOICE_KEY, resolveMediaUrl(form.value.voiceIntroUrl))

  function deleteVoice() {
    player.stop()
    // Clears only the form. The backend learns of it with the next save, which sends an empty
    // address and 0 seconds.
    Object.assign(form.value, { voiceIntroUrl: '', voiceIntroDuration: 0, voiceIntroAuditStatus: '', voiceIntroAuditStatusText: '' })
  }

  // Hidden, the page stops the recording as a tap would; leaving it drops the recording.
  onHide(() => {
    // The left flag stays false here, so a clip ended by hiding the page is still uploaded and put
    // into the form.
    if (recording.value) stopRecording()
  })
  onUnload(() => {
    // Set before the stop, so that finishRecording finds it however soon the recorder reports.
    left = true
    if (recording.value) stopRecording()
  })

  // The item editor: each item goes to the club's audit on its own.
  const itemWrite = useSubmit((id: CleanedId, itemId: string, body: TalentServiceItemInput) =>
    itemId ? updateTalentService(id, itemId, body) : createTalentService(id, body),
  )
  const itemDelete = useSubmit((id: CleanedId, itemId: string) => deleteTalentService(id, itemId))

  // The editor gets its own copy of the texts, so typing does not alter the listed item and
  // cancelling needs no restore.
  const editItem = (item: TalentServiceItem) => (editor.value = editorOf(item))
  const cancelEdit = () => (editor.value = emptyItemEditor())

  async function saveItem() {
    if (!talentId.value) return
    const body = itemInput(editor.value)
    // A string is the toast of a failed check; nothing has been sent and the editor stays open as
    // it is.
    if (typeof body === 'string') {
      feedback.showToast({ title: body, icon: 'none' })
      return
    }
    const outcome = await itemWrite.submit(talentId.value, editor.value.id, body)
    // When the write did not go through, the editor keeps its texts for another try.
    if (!outcome.done) return
    editor.value = emptyItemEditor()
    void loadItems()
    feedback.showToast({ title: '已提交俱乐部审核', icon: 'success' })
  }

  async function deleteItem(item: TalentServiceItem) {
    if (!talentId.value) return
    const outcome = await itemDelete.submit(talentId.value, String(item.id))
    if (!outcome.done) return
    // The list is loaded again and not trimmed locally, so it shows what the backend now holds.
    void loadItems()
    feedback.showToast({ title: '已删除', icon: 'success' })
  }

  return {
    tool,
    talentId,
    form,
    avatarTyped,
    items,
    editor,
    saving: saving.busy,
    itemSaving: itemWrite.busy,
    uploading,
    recording,
    playing: player.playingKey,
    save,
    preview,
    openDocument,
    toggle,
    uploadImage,
    toggleRecording,
    toggleListening,
    deleteVoice,
    editItem,
    cancelEdit,
    saveItem,
    deleteItem,
  }
}
