/*
 * Mounts a small avatar component around `useUpload` and follows a click through picking, the size
 * check, the upload and the callbacks. The platform objects are replaced through `swap`, and the
 * undo functions it returns gather in `restores`, which runs after each test. The shared setup
 * replaces only the toast and the uploader, so a test has to install its own picker before it
 * clicks. Toast titles and upload options are recorded in arrays that start empty for each test,
 * and `flushPromises` lets the whole chain settle before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import { media, type ChooseImageResult } from '@/platform/media'
import { swap } from '@/platform/swappable'
import { uploader, type UploadFileOptions } from '@/platform/upload'
import { useTokenStore } from '@/store/token'
import { resolveMediaUrl, toStoredMediaRef } from '@/utils/media/media'
import { useUpload, type UseUploadOptions } from './useUpload'

/**
 * `size` sets both the real length of the File and the reported `size` field. The hook compares
 * the reported field with its limit and hands the File itself to the upload, so the two must
 * agree.
 */
function picked(size: number): ChooseImageResult {
  const file = new File([new Uint8Array(size)], 'photo.png', { type: 'image/png' })
  return { tempFilePaths: ['blob:http://localhost/photo'], tempFiles: [{ path: 'blob:http://localhost/photo', size, type: file.type, file }] }
}

// An avatar field as a page would build it: pick, upload, keep the reference, show it.
const AvatarField = defineComponent({
  props: { options: { type: Object as () => UseUploadOptions, default: () => ({}) } },
  // The options are read once, when the component is set up, so a test passes its callbacks and
  // limits at mount time.
  setup(props) {
    const { loading, data, error, run } = useUpload(props.options)
    return () =>
      h('div', [
        h('button', { disabled: loading.value, onClick: run }, loading.value ? '上传中' : '上传'),
        data.value ? h('img', { src: resolveMediaUrl(toStoredMediaRef(data.value)) }) : null,
        error.value ? h('p', { class: 'error' }, 'failed') : null,
      ])
  },
})

let toasts: string[]
let uploads: UploadFileOptions[]
let restores: (() => void)[]

// Pinia must be active before `useTokenStore()` is called, and storage is emptied before the store
// is created.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useTokenStore().setTokenInfo({ token: 'tok', expiresIn: 3600 })
  toasts = []
  uploads = []
  restores = [
    swap(feedback, { showToast: (o) => void toasts.push(typeof o === 'string' ? o : o.title) }),
    swap(uploader, {
      // The reply body is JSON text, not an object, so the `ossId` and `url` expected below also
      // show that it was parsed and that only its `data` part came out.
      uploadFile: async (options) => {
        uploads.push(options)
        return { statusCode: 200, data: '{"code":200,"msg":"操作成功","data":{"ossId":1800000000001,"url":"/app/home/oss/1800000000001"}}' }
      },
    }),
  ]
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => restores.forEach((r) => r()))

describe('useUpload', () => {
  it('uploads the picked image and shows it from the backend', async () => {
    restores.push(swap(media, { chooseImage: async () => picked(1024) }))
    const success = vi.fn()
    const wrapper = mount(AvatarField, { props: { options: { success } } })
    await wrapper.get('button').trigger('click')
    // `loading` turns true only after the picker has resolved and the size has passed. This check
    // must stay before `flushPromises`, which lets the upload finish and the label change back.
    expect(wrapper.get('button').text()).toBe('上传中')
    await flushPromises()
    expect(uploads[0].filePath).toBeInstanceOf(File)
    expect(success).toHaveBeenCalledWith({ ossId: 1800000000001, url: '/app/home/oss/1800000000001' })
    expect(wrapper.get('img').attributes('src')).toBe(`${apiBaseUrl}/app/home/oss/1800000000001`)
    expect(wrapper.get('button').text()).toBe('上传')
  })

  // The second row passes no `compressed`, so the default false applies and `sizeType` stays
  // undefined.
  it.each([
    ['asked to', { compressed: true }, ['compressed']],
    ['by default not', {}, undefined],
  ])('%s compress the image it picks', async (_, options, sizeType) => {
    const chooseImage = vi.fn(async () => picked(10))
    restores.push(swap(media, { chooseImage }))
    const wrapper = mount(AvatarField, { props: { options } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType })
  })

  it('refuses a file above the limit with its size in MB and calls nothing', async () => {
    // One byte above the limit of 1572864; the check is `>`, so a file of exactly that size would
    // pass. The toast divides the limit, not the file size: 1572864 / 1048576 = 1.5.
    restores.push(swap(media, { chooseImage: async () => picked(1572865) }))
    const success = vi.fn()
    const error = vi.fn()
    const wrapper = mount(AvatarField, { props: { options: { maxSize: 1572864, success, error } } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['文件大小不能超过 1.5MB'])
    expect(uploads).toEqual([])
    expect(success).not.toHaveBeenCalled()
    // A refused size returns before the upload and outside both catch blocks, so the toast is its
    // only signal.
    expect(error).not.toHaveBeenCalled()
  })

  it('keeps a cancelled pick as the error and passes it on', async () => {
    const cancel = { errMsg: 'chooseImage:fail cancel' }
    // The rejection is caught around the picker, before `loading` is ever set, and the same object
    // reaches both `error` and the callback.
    restores.push(swap(media, { chooseImage: () => Promise.reject(cancel) }))
    const error = vi.fn()
    const wrapper = mount(AvatarField, { props: { options: { error } } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith(cancel)
    expect(wrapper.find('.error').exists()).toBe(true)
    expect(uploads).toEqual([])
  })

  it('picks any file when the file type is not "image", and reports a refused upload', async () => {
    const chooseFile = vi.fn(async () => picked(10))
    // The HTTP status is 200 here, so the refusal lies only in the body's code, and its `msg`
    // becomes the message of the Error.
    restores.push(
      swap(media, { chooseFile }),
      swap(uploader, { uploadFile: async () => ({ statusCode: 200, data: '{"code":500,"msg":"仅支持上传图片、视频、音频或 PDF 文件"}' }) }),
    )
    const error = vi.fn()
    const wrapper = mount(AvatarField, { props: { options: { fileType: 'file', error } } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(chooseFile).toHaveBeenCalledWith({ count: 1 })
    expect(error.mock.calls[0][0]).toEqual(new Error('仅支持上传图片、视频、音频或 PDF 文件'))
    expect(wrapper.find('img').exists()).toBe(false)
    // The hook resets `loading` in a finally block, so the button is usable again after a failure.
    expect(wrapper.get('button').text()).toBe('上传')
  })
})
