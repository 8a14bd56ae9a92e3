import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { media, type PickedFile } from '@/platform/media'
import { uploadToOss, type UploadResult } from '@/utils/media/upload'

export const DEFAULT_UPLOAD_MAX_SIZE = 5242880

/** The reply's data, or the whole reply when it carries none. */
export type UploadOutcome = NonNullable<UploadResult['data']> | UploadResult

export interface UseUploadOptions {
  /** Largest accepted file in bytes. */
  maxSize?: number
  /** "image" picks one image; anything else one file of any kind. */
  fileType?: 'image' | 'file'
  /** The image is compressed before it is checked and uploaded. */
  compressed?: boolean
  success?: (result: UploadOutcome) => void
  error?: (failure: unknown) => void
}

function pickOne(fileType: UseUploadOptions['fileType'], compressed: boolean): Promise<PickedFile> {
  const pick =
    fileType === 'image'
      ? media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: compressed ? ['compressed'] : undefined })
      : media.chooseFile({ count: 1 })
  return pick.then((res) => res.tempFiles[0])
}

/** Picks one file and uploads it; `run` does nothing while an upload is under way. */
export function useUpload({ maxSize = DEFAULT_UPLOAD_MAX_SIZE, fileType = 'image', compressed = false, success, error: onError }: UseUploadOptions = {}) {
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const data = shallowRef<UploadOutcome | null>(null)

  async function run() {
    if (loading.value) return
    let file: PickedFile
    try {
      file = await pickOne(fileType, compressed)
      console.log('File selected successfully:', file.path)
    } catch (failure) {
      console.log('File selection failed:', failure)
      error.value = failure
      onError?.(failure)
      return
    }
    if (file.size > maxSize) {
      feedback.showToast({ title: `文件大小不能超过 ${maxSize / 1048576}MB`, icon: 'none' })
      return
    }
    loading.value = true
    try {
      const reply = await uploadToOss(file.file)
      const result = reply.data ?? reply
      data.value = result
      success?.(result)
    } catch (failure) {
      error.value = failure
      onError?.(failure)
    } finally {
      loading.value = false
    }
  }

  return { loading, error, data, run }
}
