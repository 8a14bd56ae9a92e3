// The conversation screen's media: image, video, voice and file sends (pending copy, upload, send),
// hold-to-talk on the recorder, the voice player, and what a tap on an image, a file or a card opens.
import { ref, shallowRef } from 'vue'
import { sendChatMessage } from '@/api/chat'
import { chatIdentity } from '@/utils/chat/chat-identity'
import { isRecord } from '@/http/conventions'
import { feedback, isVideoTooLong, media, navigation, onLoad, onUnload } from '@/platform'
import { recorder as recorderService, type Recorder, type RecordingResult } from '@/platform/recorder'
import { files, isOwnFileAddress } from '@/platform/files'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { isTabPath } from '@/router/pages'
import {
  buildFileCardPayload,
  buildMediaCardPayload,
  chatVideoMaxBytes,
  formatFileSize,
  formatVideoLength,
  formatVoiceSeconds,
  normalizeChatMessage,
  readCardPayload,
  senderTypeFor,
  type ShownMessage,
} from '@/utils/chat/chat-labels'
import { resolveMediaUrl, toStoredMediaRef } from '@/utils/media/media'
import { uploadMedia, uploadToOss, uploadVoice } from '@/utils/media/upload'
import { cardTarget, refusalOf, type PendingFields } from './conversation'
import type { ChatConversationState } from './useChatConversation'

/**
 * Milliseconds, handed to the recorder as its longest clip; VIDEO_MAX_SECONDS below counts in
 * seconds instead.
 */
const RECORD_LIMIT_MS = 60000
/**
 * Milliseconds, compared before rounding: a clip of 799 is turned down with a toast, one of 800 is
 * sent and shown as 1 second.
 */
const SHORTEST_CLIP_MS = 800
const VIDEO_MAX_SECONDS = 30

/**
 * What differs between the image, video, voice and file sends; sendMedia holds the steps they
 * share. The fields stay the same from the pending copy to the request, while card is called again
 * for each address.
 */
interface MediaKind {
  /**
   * The result is left unknown on purpose: sendMedia reads only its data, and only once it has
   * proved to be a record.
   */
  upload: (file: string | File) => Promise<unknown>
  log: string
  toast: string
  /** The card fields with the stored reference in place of the local one. */
  card(address: string): Partial<PendingFields>
  /**
   * The media address is absent here because sendMedia adds it as imageUrl, first local, then
   * stored.
   */
  fields: { messageType: string; content: string; cardTitle: string; cardDesc: string; cardPayload: string }
}

/**
 * Reads the errMsg of a rejected picker. A missing error or errMsg becomes an empty text, so it
 * counts as a failure and not as a cancel.
 */
const isCancel = (error: unknown) => String((error as { errMsg?: string } | null)?.errMsg ?? '').includes('cancel')

export function useChatMedia(chat: ChatConversationState, closePanels: () => void) {
  const mediaSending = ref(false)
  const recording = ref(false)
  const playingId = ref('')
  // Carries the user's choice over to the stop handler, which receives the same kind of result for
  // a finished clip and a cancelled one.
  let recordingCancelled = false
  let recordingStart = 0
  // Set once at unload and never reset, so a stop reported later finds it.
  let left = false
  let recorder: Recorder | null = null
  // Shallow, so Vue tracks the swap of the player but does not wrap the player object itself in a
  // reactive proxy.
  const player = shallowRef<AudioPlayer | null>(null)

  // Shows a pending copy, uploads, then sends, and ends in one of four ways: the stored message
  // replaces the copy, a refusal removes it, a reply without a message keeps it under its pending
  // id, or an error removes it with a toast.
  async function sendMedia(local: string, file: File | null, kind: MediaKind) {
    if (!chat.conversationId.value) return
    // The card is spread last so that its cardPayload replaces the empty one in the fields; an
    // image's card adds nothing and leaves it empty.
    const pending = chat.appendPending({ ...kind.fields, imageUrl: local, ...kind.card(local) })
    mediaSending.value = true
    feedback.showLoading('发送中')
    try {
      const uploaded = await kind.upload(file ?? local)
      // An upload reply that is no record passes undefined on instead of throwing at the read of
      // data.
      const stored = toStoredMediaRef(isRecord(uploaded) ? uploaded.data : undefined, local)
      const { userId, roleKey } = chatIdentity()
      // The card is built a second time, because the payload of the pending copy still holds the
      // local address, which means nothing on another device.
      const body = { userId, roleKey, senderType: senderTypeFor(roleKey), ...kind.fields, imageUrl: stored, ...kind.card(stored) }
      const reply = await sendChatMessage(chat.conversationId.value, body)
      if (reply.data && isRecord(reply.data)) chat.settlePending(pending.id, normalizeChatMessage(reply.data, chat.conversation.value.avatar))
      else if (refusalOf(reply)) {
        // Its text is the HTTP helper's toast; a tip the backend added comes with the refresh.
        chat.removePendingMessage(pending.id)
        // A plain refresh is dropped while another runs; this one queues behind it, so the list is
        // read after the send. It is not awaited, so the loading mask goes away without it.
        void chat.refreshAfterSend()
      } else {
        // Spreading the pending copy keeps its id, by which settleWithoutData finds the row to
        // swap. The row shows the resolved address, while the payload keeps the stored reference.
        const settled = { ...pending, imageUrl: resolveMediaUrl(stored), ...kind.card(stored), createTime: '刚刚' }
        void chat.settleWithoutData(pending.id, settled)
      }
    } catch (error) {
      // Reached from a failed upload as well as a failed send; either way the message was not
      // confirmed, so its copy leaves the list.
      console.error(kind.log, error)
      chat.removePendingMessage(pending.id)
      feedback.showToast({ title: kind.toast, icon: 'none' })
    } finally {
      // Runs on every ending, the refusal included; left set, it would block the pickers and the
      // recorder from then on.
      mediaSending.value = false
      feedback.hideLoading()
    }
  }

  const none = () => ({})

  function sendImageMessage(path: string, file: File | null) {
    const fields = { messageType: 'IMAGE', content: '[图片]', cardTitle: '', cardDesc: '', cardPayload: '' }
    return sendMedia(path, file, { upload: uploadMedia, log: '发送图片失败', toast: '图片发送失败', card: none, fields })
  }

  function sendVideoMessage(path: string, file: File | null, seconds: number, bytes: number) {
    const fields = { messageType: 'VIDEO', content: '[视频]', cardTitle: '', cardDesc: formatVideoLength(seconds), cardPayload: '' }
    // Called by sendMedia with the local address and later with the stored one; length and size
    // are the same in both payloads.
    const card = (address: string) => ({ cardPayload: buildMediaCardPayload('VIDEO', address, seconds, bytes) })
    return sendMedia(path, file, { upload: uploadToOss, log: '发送视频失败', toast: '视频发送失败', card, fields })
  }

  // The recorder yields a path and no File object, so the upload always works from the path.
  function sendVoiceMessage(path: string, seconds: number, bytes: number) {
    const fields = { messageType: 'AUDIO', content: '[语音]', cardTitle: '', cardDesc: formatVoiceSeconds(seconds), cardPayload: '' }
    const card = (address: string) => ({ cardPayload: buildMediaCardPayload('AUDIO', address, seconds, bytes) })
    return sendMedia(path, null, { upload: uploadVoice, log: '发送语音失败', toast: '语音发送失败', card, fields })
  }

  // A file travels as a CARD message, and openCardMessage tells it from other cards by the type in
  // its payload.
  function sendFileMessage(path: string, file: File | null, name: string, bytes: number) {
    const fields = { messageType: 'CARD', content: `[文件] ${name}`, cardTitle: name, cardDesc: formatFileSize(bytes), cardPayload: '' }
    const card = (address: string) => ({ cardPayload: buildFileCardPayload({ name, size: bytes }, address) })
    return sendMedia(path, file, { upload: uploadMedia, log: '发送文件失败', toast: '文件发送失败', card, fields })
  }

  // Shared by the three pickers: does nothing while a media send runs, closes the panels, then
  // chooses and uses. Only the choice is inside the try, so an error in the use is not mistaken
  // for a picker failure.
  async function pick<T>(choose: () => Promise<T>, use: (result: T) => void | Promise<void>) {
    if (mediaSending.value) return
    closePanels()
    let result: T
    try {
      result = await choose()
    } catch (error) {
      // A video over the limit gets a toast, a cancel passes silently, and other failures go only
      // to the log.
      if (isVideoTooLong(error)) feedback.showToast({ title: `视频时长不能超过 ${VIDEO_MAX_SECONDS} 秒`, icon: 'none' })
      else if (!isCancel(error)) console.warn('[chat] picker failed', error)
      return
    }
    await use(result)
  }

  const pickChatImage = () =>
    pick(
      () => media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }),
      (r) => {
        const first = r.tempFiles[0]
        if (first) return sendImageMessage(first.path, first.file)
      },
    )

  const pickChatVideo = () =>
    pick(
      () => media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: VIDEO_MAX_SECONDS }),
      (r) => {
        // The picker limits the length but not the size, so the size is checked here, before a
        // pending copy or an upload exists.
        if (r.size > chatVideoMaxBytes) {
          feedback.showToast({ title: `视频不能超过 ${formatFileSize(chatVideoMaxBytes)}`, icon: 'none' })
          return
        }
        // Part seconds round up, so 12.2 is sent as 13; an unknown duration is sent as 0.
        if (r.tempFilePath) return sendVideoMessage(r.tempFilePath, r.file, Math.ceil(r.duration || 0), r.size)
      },
    )

  const pickChatFile = () =>
    pick(
      () => media.chooseFile({ count: 1 }),
      (r) => {
        const first = r.tempFiles[0]
        if (first?.path) return sendFileMessage(first.path, first.file, first.file.name || '文件', first.size)
      },
    )

  // The one place a voice clip is sent from. Finishing and cancelling only stop the recorder, and
  // the clip arrives here.
  function handleRecordingStopped(result: RecordingResult) {
    // Read and cleared at once, so that a cancel applies to this clip and does not swallow the
    // next.
    const cancelled = recordingCancelled
    recordingCancelled = false
    recording.value = false
    // A clip released just before leaving stops after the page is gone: nothing is sent then.
    if (cancelled || left) return
    if (!result.tempFilePath) {
      feedback.showToast({ title: '未获取到语音文件', icon: 'none' })
      return
    }
    // With no duration from the recorder, or 0, the time since the start of the hold stands in for
    // it.
    const length = result.duration || Date.now() - recordingStart
    if (length < SHORTEST_CLIP_MS) {
      feedback.showToast({ title: '说话时间太短', icon: 'none' })
      return
    }
    // Rounded to whole seconds: 1499 ms is sent as 1 and 1500 ms as 2.
    void sendVoiceMessage(result.tempFilePath, Math.max(1, Math.round(length / 1000)), result.fileSize || 0)
  }

  // Returns early once a recorder exists, so its handlers are attached once; attached twice, a
  // single stop would send the clip twice. Where none can be made, the next hold tries again.
  function setUpRecorder() {
    if (recorder) return
    recorder = recorderService.createRecorder()
    recorder?.onStop(handleRecordingStopped)
    recorder?.onError((failure) => {
      console.error('录音失败', failure)
      recording.value = false
      recordingCancelled = false
      feedback.showToast({ title: '录音失败，请检查麦克风权限', icon: 'none' })
    })
  }

  function startVoiceRecording() {
    if (mediaSending.value || chat.isPlatform()) return
    setUpRecorder()
    if (!recorder) {
      feedback.showToast({ title: '当前端暂不支持语音', icon: 'none' })
      return
    }
    closePanels()
    recordingCancelled = false
    recordingStart = Date.now()
    // Set before the start call, since finishing and cancelling ignore a release while this is
    // false.
    recording.value = true
    try {
      recorder.start({ duration: RECORD_LIMIT_MS, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, format: 'mp3' })
    } catch (error) {
      // Catches only a start that throws at once; a later failure comes through the recorder's
      // error handler.
      console.error('开始录音失败', error)
      recording.value = false
      feedback.showToast({ title: '录音启动失败', icon: 'none' })
    }
  }

  function finishVoiceRecording() {
    if (!recording.value) return
    recordingCancelled = false
    recording.value = false
    recorder?.stop()
  }

  function cancelVoiceRecording() {
    if (!recording.value) return
    // Must be set before the stop, whose handler reads it to decide whether to send.
    recordingCancelled = true
    recording.value = false
    recorder?.stop()
  }

  // Creates the player at the first playback and reuses it for later clips. However a clip ends,
  // its handler clears playingId, so no row stays marked as playing.
  function voicePlayer(): AudioPlayer {
    if (player.value) return player.value
    const made = createAudioPlayer()
    const clear = () => (playingId.value = '')
    made.onEnded(clear)
    made.onStop(clear)
    made.onError((failure) => {
      console.error('语音播放失败', failure)
      clear()
      feedback.showToast({ title: '播放失败', icon: 'none' })
    })
    player.value = made
    return made
  }

  function playVoiceMessage(m: ShownMessage) {
    const address = resolveMediaUrl(m.imageUrl)
    if (!address) {
      feedback.showToast({ title: '语音地址为空', icon: 'none' })
      return
    }
    const clip = voicePlayer()
    // A second tap on the clip that is playing stops it rather than starting it over.
    if (playingId.value === m.id) {
      clip.stop()
      playingId.value = ''
      return
    }
    try {
      // The stop comes before the new id is set: placed after it, the stop handler would clear the
      // mark of the clip just begun.
      clip.stop()
      clip.src = address
      playingId.value = m.id
      clip.play()
    } catch (error) {
      console.error('播放语音失败', error)
      playingId.value = ''
      feedback.showToast({ title: '播放失败', icon: 'none' })
    }
  }

  function previewImage(m: ShownMessage) {
    const address = resolveMediaUrl(m.imageUrl)
    if (address) media.previewImage({ urls: [address], current: 0 })
  }

  /** Only our media hosts and our own picked files: a peer's local path or another host opens nothing. */
  async function openFileMessage(m: ShownMessage) {
    const payload = readCardPayload(m.cardPayload) as { fileUrl?: unknown } | null
    // The payload's address wins; imageUrl, which sendMedia also fills for files, serves when the
    // payload is missing or unreadable.
    const address = resolveMediaUrl(payload?.fileUrl) || resolveMediaUrl(m.imageUrl)
    if (!address) {
      feedback.showToast({ title: '文件地址为空', icon: 'none' })
      return
    }
    if (!isOwnFileAddress(address)) return
    feedback.showLoading('打开中')
    let downloaded
    try {
      downloaded = await files.downloadFile(address)
    } catch {
      feedback.hideLoading()
      feedback.showToast({ title: '文件下载失败', icon: 'none' })
      return
    }
    feedback.hideLoading()
    // A download may resolve with an error status; a 404 body must not be opened as the document.
    if (downloaded.statusCode >= 400) {
      feedback.showToast({ title: '文件下载失败', icon: 'none' })
      return
    }
    try {
      await files.openDocument({ filePath: downloaded.tempFilePath, fileType: downloaded.contentType, showMenu: true })
    } catch {
      feedback.showToast({ title: '文件已下载，暂不支持预览', icon: 'none' })
    }
  }

  function openCardMessage(m: ShownMessage) {
    if (readCardPayload(m.cardPayload)?.type === 'FILE') {
      void openFileMessage(m)
      return
    }
    const target = cardTarget(m)
    if (!target) return
    // A tab page is opened by its bare path, so a target's query is cut off for the check and the
    // switch; other pages get the whole target.
    const path = target.split('?')[0]
    const go = isTabPath(path) ? navigation.switchTab(path) : navigation.navigateTo(target)
    go.catch((error: unknown) => console.warn('[chat] card did not open', error))
  }

  onLoad(setUpRecorder)
  onUnload(() => {
    // Set first: if the clip was released just before leaving, recording is already false, the
    // cancel below does nothing, and this flag alone holds the clip back.
    left = true
    cancelVoiceRecording()
    player.value?.stop()
    player.value?.destroy()
    player.value = null
    playingId.value = ''
  })

  return {
    mediaSending,
    recording,
    playingId,
    pickChatImage,
    pickChatVideo,
    pickChatFile,
    startVoiceRecording,
    finishVoiceRecording,
    cancelVoiceRecording,
    playVoiceMessage,
    previewImage,
    openFileMessage,
    openCardMessage,
  }
}
