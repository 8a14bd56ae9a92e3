// The composer's pictures or video: picked through the combined picker (the plain ones when it fails),
// uploaded one after another as soon as they are picked. A failed upload keeps what was picked, so the
// user can retry or remove it.
import { computed, ref } from 'vue'
import { feedback, media } from '@/platform'
import { resolveMediaUrl, toStoredMediaRef } from '@/utils/media/media'
import { uploadMedia } from '@/utils/media/upload'
import { maxFeedImages, VIDEO_MAX_SECONDS } from './publish-form'

export type MediaKind = 'image' | 'video'

export interface ComposerMedia {
  localId: string
  type: MediaKind
  /** The local file, shown until the upload ends. */
  path: string
  file: File | null
  /** The stored reference; "" until the upload succeeds. */
  url: string
  uploading: boolean
  /** The last upload failed; a retry sends it again. */
  failed: boolean
}

interface PickedMedia {
  path: string
  file: File | null
  /** Seconds as the picker reports them; 0 when it cannot tell. */
  duration: number
}

const isCancel = (error: unknown) => String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')

let sequence = 0
const newLocalId = () => `${Date.now()}-${Math.random()}-${(sequence += 1)}`

async function pickWithFallback(kind: MediaKind, count: number): Promise<PickedMedia[]> {
  try {
    const picked = await media.chooseMedia({ count, mediaType: [kind], sourceType: ['album', 'camera'] })
    return picked.tempFiles.filter((f) => f.tempFilePath && f.fileType === kind).map((f) => ({ path: f.tempFilePath, file: f.file, duration: f.duration ?? 0 }))
  } catch (error) {
    // A closed picker is the user's answer: no second picker follows it.
    if (isCancel(error)) return []
    console.warn('[publish] combined picker failed', error)
  }
  try {
    if (kind === 'video') {
      const video = await media.chooseVideo({ sourceType: ['album', 'camera'] })
      return video.tempFilePath ? [{ path: video.tempFilePath, file: video.file, duration: video.duration }] : []
    }
    const images = await media.chooseImage({ count, sourceType: ['album', 'camera'] })
    return images.tempFiles.filter((f) => f.path).map((f) => ({ path: f.path, file: f.file, duration: 0 }))
  } catch (error) {
    if (!isCancel(error)) console.warn('[publish] picker failed', error)
    return []
  }
}

export function useComposerMedia() {
  const items = ref<ComposerMedia[]>([])
  const uploading = ref(false)

  const kind = computed<MediaKind | null>(() => items.value[0]?.type ?? null)
  const canAddMore = computed(() => kind.value === 'image' && items.value.length < maxFeedImages)

  const find = (localId: string) => items.value.find((item) => item.localId === localId)

  /** Uploads the given items in order; the first failure stops the rest, which stay to retry. */
  async function uploadInOrder(localIds: string[]) {
    uploading.value = true
    try {
      for (const localId of localIds) {
        const item = find(localId)
        // A tile removed meanwhile stays removed.
        if (!item) continue
        item.uploading = true
        item.failed = false
        try {
          const reply = await uploadMedia(item.file ?? item.path)
          const stored = toStoredMediaRef(reply.data, '')
          const current = find(localId)
          if (current) {
            current.url = stored
            current.failed = !stored
          }
          if (!stored) return
        } catch (error) {
          console.error('[publish] upload failed', error)
          const current = find(localId)
          if (current) current.failed = true
          return
        } finally {
          const current = find(localId)
          if (current) current.uploading = false
        }
      }
    } finally {
      uploading.value = false
    }
  }

  async function pick(wanted: MediaKind) {
    if (uploading.value) return
    if (wanted === 'video' && items.value.length > 0) {
      feedback.showToast('视频只能上传 1 个')
      return
    }
    if (wanted === 'image' && kind.value === 'video') {
      feedback.showToast('图片和视频不能同时发布')
      return
    }
    const count = wanted === 'image' ? maxFeedImages - items.value.length : 1
    if (count <= 0) return
    const picked = await pickWithFallback(wanted, count)
    // A browser picker cannot hold a video to its length: the reported duration is checked here.
    if (wanted === 'video' && picked.some((file) => file.duration > VIDEO_MAX_SECONDS)) {
      feedback.showToast(`视频时长不能超过 ${VIDEO_MAX_SECONDS} 秒`)
      return
    }
    // Picked while another pick's upload started: room may have run out meanwhile.
    const room = wanted === 'image' ? maxFeedImages - items.value.length : items.value.length ? 0 : 1
    const added = picked.slice(0, Math.max(0, room)).map((file): ComposerMedia => ({ localId: newLocalId(), type: wanted, path: file.path, file: file.file, url: '', uploading: false, failed: false }))
    if (!added.length) return
    items.value.push(...added)
    await uploadInOrder(added.map((item) => item.localId))
  }

  function retry() {
    if (uploading.value) return
    void uploadInOrder(items.value.filter((item) => !item.url).map((item) => item.localId))
  }

  function remove(localId: string) {
    items.value = items.value.filter((item) => item.localId !== localId)
  }

  /** Uploaded pictures by their address, the others by their local file. */
  const shownAddress = (item: ComposerMedia) => (item.url ? resolveMediaUrl(item.url) : '') || item.path

  function preview(localId: string) {
    const images = items.value.filter((item) => item.type === 'image')
    const index = images.findIndex((item) => item.localId === localId)
    if (index >= 0) media.previewImage({ urls: images.map(shownAddress), current: index })
  }

  return { items, uploading, kind, canAddMore, pick, retry, remove, preview, shownAddress }
}
