// The application's images: one image into a field, or a run of proof images, picked from the album or the
// camera and uploaded one at a time. A reply without a usable reference changes nothing.
import { ref, type Ref } from 'vue'
import { feedback, media } from '@/platform'
import { toStoredMediaRef } from '@/utils/media/media'
import { uploadMedia } from '@/utils/media/upload'
import { MAX_PROOF_IMAGES, type ApplyForm, type ApplyState } from './application-form'

export type ImageField = keyof Pick<ApplyForm, 'frontPhoto' | 'fullBodyPhoto' | 'skillCertificateImages' | 'languageCertificateImages' | 'commitmentImage'>

const isCancel = (failure: unknown) => /cancel/i.test(String((failure as { errMsg?: unknown } | null)?.errMsg ?? failure))

async function pickImages(count: number): Promise<File[]> {
  try {
    const picked = await media.chooseMedia({ count, mediaType: ['image'], sourceType: ['album', 'camera'] })
    return picked.tempFiles.slice(0, count).map((file) => file.file)
  } catch (failure) {
    if (!isCancel(failure)) console.warn('[talent-apply] image pick failed', failure)
    return []
  }
}

/** The stored reference of one uploaded file, or '' after telling the user. */
async function uploadOne(file: File): Promise<string> {
  const reply = await uploadMedia(file)
  const ref = toStoredMediaRef(reply.data)
  if (!ref) feedback.showToast({ title: '未获取到图片地址', icon: 'none' })
  return ref
}

export function useApplyUploads(state: Ref<ApplyState>) {
  const uploading = ref(false)

  async function withOverlay(run: () => Promise<void>) {
    uploading.value = true
    feedback.showLoading('上传中...')
    try {
      await run()
    } catch (failure) {
      // the upload routine has told the user
      console.warn('[talent-apply] upload failed', failure)
    } finally {
      feedback.hideLoading()
      uploading.value = false
    }
  }

  async function uploadField(field: ImageField) {
    if (uploading.value) return
    const [file] = await pickImages(1)
    if (!file) return
    await withOverlay(async () => {
      const ref = await uploadOne(file)
      if (ref) state.value.form[field] = ref
    })
  }

  async function addProofImages() {
    if (uploading.value) return
    const room = MAX_PROOF_IMAGES - state.value.proofImages.length
    if (room <= 0) return
    const files = await pickImages(room)
    if (!files.length) return
    await withOverlay(async () => {
      for (const file of files) {
        const ref = await uploadOne(file)
        if (!ref) return
        state.value.proofImages.push(ref)
      }
    })
  }

  function removeProofImage(index: number) {
    state.value.proofImages.splice(index, 1)
  }

  return { uploading, uploadField, addProofImages, removeProofImage }
}
