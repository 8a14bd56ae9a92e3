/*
 * Mounts the real-name page with photo picking and downloading faked and the member and upload
 * calls mocked, then checks the notice, the photo preview, the upload and the submission. Each
 * test starts with member 1001 signed in and a stored record that has a front photo but no back or
 * face photo. `pickSize` and `pickFails` steer the next pick, while `downloads` and `released`
 * record which addresses the page fetched and let go of.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberRealName, updateMemberRealName } from '@/api/member'
import { media } from '@/platform'
import { files } from '@/platform/files'
import { fake, mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { REALNAME_AUTH_NOTICE_READ } from '@/utils/documents'
import { uploadToOss } from '@/utils/media/upload'
import Page from './index.vue'

vi.mock('@/api/member', () => ({ getMemberRealName: vi.fn(), updateMemberRealName: vi.fn() }))
vi.mock('@/utils/media/upload', () => ({ uploadToOss: vi.fn() }))

const load = vi.mocked(getMemberRealName)
const save = vi.mocked(updateMemberRealName)
const upload = vi.mocked(uploadToOss)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

const sandbox = useSessionSandbox()
/**
 * chooseImage reads these two when it is called, so a test can change them between taps.
 */
let pickSize = 1024
let pickFails = false
const downloads: { url: string; header?: Record<string, string> }[] = []
const released: string[] = []

const fakes = [
  fake(media, {
    async chooseImage() {
      if (pickFails) throw { errMsg: 'chooseImage:fail cancel' }
      const file = new File(['x'], 'id.png', { type: 'image/png' })
      // The size is reported apart from the one-byte file, so a 9 MB pick needs no 9 MB of data.
      return { tempFilePaths: ['blob:http://app/1'], tempFiles: [{ path: 'blob:http://app/1', size: pickSize, type: 'image/png', file }] }
    },
    previewImage: vi.fn(),
  }),
  fake(files, {
    async downloadFile(url, options) {
      downloads.push({ url, header: options?.header })
      // Counted after the push, so the first download is d1 and each later one gets an address of
      // its own.
      return { statusCode: 200, tempFilePath: `blob:http://app/d${downloads.length}`, contentType: 'image/png' }
    },
    releaseFile: (path) => void released.push(path),
  }),
]

beforeEach(() => {
  // With just the timeouts faked, the 400 ms pause before a preview loads can be skipped while
  // promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useTokenStore().setTokenInfo({ token: 'tok', expiresIn: 3600 })
  useUserStore().setUserInfo({ ...useUserStore().userInfo, userId: 1001 })
  load.mockReset().mockResolvedValue(ok({ id: 1001, realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: '1800000000000000001', auditStatus: 'PENDING', auditStatusText: '审核中' }))
  save.mockReset()
  upload.mockReset()
  pickSize = 1024
  pickFails = false
  // Emptied in place because the fakes push into these same arrays.
  downloads.length = 0
  released.length = 0
  // Vitest runs the function returned from beforeEach after the test, which brings the real timers
  // back.
  return () => vi.useRealTimers()
})

const mountVerify = () => mountPage(Page, { route: 'pages/verify/index', fakes })
/**
 * The index follows the slots on the page: 0 is the front photo, 1 the back.
 */
const uploadButton = (w: VueWrapper, index: number) => w.findAll('.photo-slot__upload')[index]
/**
 * The first flush lets the record fill the form and start the preview timers, the timers then fire
 * at once, and the second flush lets the downloads finish and draw.
 */
const settle = async () => {
  await flushPromises()
  vi.runAllTimers()
  await flushPromises()
}

describe('real-name page', () => {
  it('shows its notice until confirmed once, and loads the photo with the token', async () => {
    const { wrapper, shown, page } = await mountVerify()
    await settle()
    expect(shown.modals[0]).toMatchObject({ confirmText: '去认证', cancelText: '取消' })
    expect(sandbox.storage.get(REALNAME_AUTH_NOTICE_READ)).toBe(1)
    expect(wrapper.find('[data-testid="verify-status"]').text()).toContain('实名资料已提交，平台正在审核中。')
    // The stored reference becomes a download address, and the token goes in the header, not in
    // the address.
    expect(downloads).toEqual([{ url: expect.stringMatching(/\/app\/home\/oss\/1800000000000000001$/), header: { Authorization: 'Bearer tok' } }])
    expect(wrapper.find('.photo-slot__thumb img').attributes('src')).toBe('blob:http://app/d1')
    await wrapper.find('button.photo-slot__thumb').trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['blob:http://app/d1'], current: 0 })
    page.unload()
    // Leaving the page lets go of the downloaded address, which would otherwise hold its picture
    // in memory.
    expect(released).toEqual(['blob:http://app/d1'])

    await mountVerify()
    expect(shown.modals).toHaveLength(1)
  })

  it('refuses a photo over 8 MB, says so for a cancelled pick, and fills the slot that started the upload', async () => {
    const { wrapper, shown } = await mountVerify()
    pickSize = 9 * 1024 * 1024
    await uploadButton(wrapper, 1).trigger('click')
    await flushPromises()
    pickFails = true
    await uploadButton(wrapper, 1).trigger('click')
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    // One toast comes from the size check and one from the cancelled pick; neither attempt reached
    // the upload.
    expect(shown.toastTitles).toEqual(['文件大小不能超过 8MB', '上传失败'])

    pickFails = false
    // Exactly 8388608 bytes must pass: the limit itself is still allowed.
    pickSize = 8 * 1024 * 1024
    upload.mockResolvedValueOnce({ code: 200, data: { ossId: '1800000000000000002' } })
    await uploadButton(wrapper, 1).trigger('click')
    await flushPromises()
    // The reference lands in the back slot because uploadPhoto noted the slot before the pick
    // began.
    expect((wrapper.findAll('.photo-slot__input')[1].element as HTMLInputElement).value).toBe('1800000000000000002')
    expect(shown.toastTitles.at(-1)).toBe('上传成功')
  })

  it('submits the trimmed fields without a face photo, and keeps the form when the backend refuses', async () => {
    const { wrapper, shown } = await mountVerify()
    await wrapper.findAll('.photo-slot__input')[1].setValue(' 1800000000000000002 ')
    // The refusal is a resolved reply with code 500, not a rejection, so the page has to read the
    // code.
    save.mockResolvedValueOnce({ code: 500, msg: '请上传本人的证件照片', data: null } as never)
    await wrapper.find('.reload-bar__submit').trigger('click')
    await flushPromises()
    // The typed reference loses its spaces, the numeric user id goes out as a string, and an empty
    // face photo does not block the submission.
    expect(save).toHaveBeenCalledWith('1001', {
      realName: '陈思远',
      idCardNo: '310101199001011234',
      phone: '13800000001',
      idCardFrontImage: '1800000000000000001',
      idCardBackImage: '1800000000000000002',
      faceImage: '',
    })
    expect(shown.toastTitles).not.toContain('已提交审核')
    expect((wrapper.findAll('.verify-field__input')[0].element as HTMLInputElement).value).toBe('陈思远')

    // The form kept its other fields after the refusal, so the cleared front photo is what stops
    // this second submission.
    await wrapper.findAll('.photo-slot__input')[0].setValue('')
    await wrapper.find('.reload-bar__submit').trigger('click')
    expect(shown.toastTitles.at(-1)).toBe('请上传身份证正面')
  })
})
