// The real-name page's flows: the notice, the member's record loaded on opening and on refresh, one
// photo upload at a time into the slot that started it, and the submission for audit.
import { ref } from 'vue'
import { getMemberRealName, updateMemberRealName } from '@/api/member'
import type { MemberRealName } from '@/api/member-types'
import { useSubmit } from '@/hooks/useSubmit'
import { useUpload } from '@/hooks/useUpload'
import { isRecord, isSuccess } from '@/http/conventions'
import { feedback, media, onLoad } from '@/platform'
import { readCurrentUserId } from '@/utils/account/current-user'
import { REALNAME_AUTH_NOTICE_READ, showDocumentNotice } from '@/utils/documents'
import { isLocalFileUrl, toStoredMediaRef } from '@/utils/media/media'
import { fillRealName, realNameBody, realNameRefusal, type PhotoField, type RealNameForm } from '@/utils/account/member-records'
import { usePhotoPreviews } from './usePhotoPreviews'

export const PHOTO_MAX_BYTES = 8 * 1024 * 1024

export function useVerify() {
  // state
  const userId = ref('')
  const form = ref<RealNameForm>(fillRealName(null, ''))
  const loading = ref(false)
  let slot: PhotoField = 'idCardFrontImage'
  const previews = usePhotoPreviews(form)

  const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

  // loads
  async function load() {
    if (!userId.value || loading.value) return
    loading.value = true
    try {
      const reply = await getMemberRealName(userId.value)
      form.value = fillRealName(isSuccess(reply) ? reply.data : null, userId.value)
    } catch (error) {
      console.error('加载用户实名资料失败', error)
    } finally {
      loading.value = false
    }
  }

  // uploads
  const upload = useUpload({
    maxSize: PHOTO_MAX_BYTES,
    fileType: 'image',
    success: (result) => {
      const stored = toStoredMediaRef(result)
      // Only a reference on our storage is kept, never the picked file's local address.
      if (!stored || isLocalFileUrl(stored)) {
        toast('未获取到图片地址')
        return
      }
      form.value[slot] = stored
      feedback.showToast({ title: '上传成功', icon: 'success' })
    },
    error: () => toast('上传失败'),
  })

  function uploadPhoto(field: PhotoField) {
    if (upload.loading.value) return
    slot = field
    void upload.run()
  }

  function previewPhoto(field: PhotoField) {
    const address = previews[field]
    if (address) media.previewImage({ urls: [address], current: 0 })
  }

  // the submission
  // A success without the record keeps the form as sent.
  const submission = useSubmit(updateMemberRealName, {
    onDone: (data: MemberRealName | null) => {
      if (isRecord(data)) form.value = fillRealName(data, userId.value)
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  function submit() {
    if (submission.busy.value) return
    const refusal = realNameRefusal(userId.value, form.value)
    if (refusal) {
      toast(refusal)
      return
    }
    void submission.submit(userId.value, realNameBody(form.value))
  }

  // lifecycle
  onLoad(() => {
    void showDocumentNotice('REALNAME_AUTH_NOTICE', { storageKey: REALNAME_AUTH_NOTICE_READ, showCancel: true, confirmText: '去认证', cancelText: '取消' })
    userId.value = readCurrentUserId()
    void load()
  })

  return { userId, form, loading, previews, uploading: upload.loading, submitting: submission.busy, load, uploadPhoto, previewPhoto, submit }
}
