/*
 * Mounts the profile editor with mocked account calls, a fake image picker and a sandboxed
 * session, then checks what each edit sends to the server. Every case starts from a readable
 * profile and a save that echoes its body; single cases override the upload or the profile read.
 * Edits are saved as they happen, so the tests tap or blur a field and then look at the save call,
 * the toasts and the form.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentUser, getMyMemberProfile, updateMyMemberProfile } from '@/api/auth'
import { media } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { uploadMedia } from '@/utils/media/upload'
import Page from './index.vue'

vi.mock('@/api/auth', () => ({ getCurrentUser: vi.fn(), getMyMemberProfile: vi.fn(), getMemberProfile: vi.fn(), updateMyMemberProfile: vi.fn() }))
vi.mock('@/utils/media/upload', () => ({ uploadMedia: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const saved = vi.mocked(updateMyMemberProfile)
const chooseImage = vi.fn(async () => ({ tempFilePaths: ['blob:http://app/1'], tempFiles: [{ path: 'blob:http://app/1', size: 10, type: 'image/png', file: new File(['x'], 'a.png') }] }))
const picked = fake(media, { chooseImage })

useSessionSandbox()

beforeEach(() => {
  // Silences `console.error`, so failures provoked on purpose do not fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(getCurrentUser).mockResolvedValue(ok({ user: { userId: 1001, nickName: '陈思远' } }))
  vi.mocked(getMyMemberProfile).mockResolvedValue(ok({ nickname: '陈思远', avatar: '1800000000001', gender: '男', phone: '13800000001', intro: '我的简介' }))
  // The reset drops calls recorded by earlier cases, without which the "saves nothing" checks
  // could fail. The reply then returns the body it was given.
  saved.mockReset().mockImplementation(async (body) => ok(body))
  vi.mocked(uploadMedia).mockReset()
})

const mountEditor = () => mountPage(Page, { route: 'pages/profile-edit/index', fakes: [picked] })
const avatarSrc = (w: Awaited<ReturnType<typeof mountEditor>>['wrapper']) => w.find('.profile-edit__avatar img').attributes('src')

describe('the profile editor', () => {
  it('saves the uploaded avatar by its stored reference', async () => {
    // The reply offers both an id and an address; the save below must carry the id.
    vi.mocked(uploadMedia).mockResolvedValue({ code: 200, data: { ossId: '1800000000002', url: '/app/home/oss/1800000000002' } })
    const { wrapper, shown } = await mountEditor()
    await wrapper.find('.profile-edit__avatar').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['compressed'] }))
    // The introduction is not touched here, yet it is sent along with its stored value, because
    // the profile was read at the start.
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ avatar: '1800000000002', intro: '我的简介' }))
    expect(shown.toastTitles).toEqual(['已保存'])
  })

  // Both replies have code 200, so success alone is not enough: without a usable reference the
  // avatar must not change.
  it.each([
    ['no reference', { code: 200, data: null }],
    ['a foreign address', { code: 200, data: { url: 'https://evil.example/a.png' } }],
  ])('keeps the old avatar and saves nothing for an upload with %s', async (_label, reply) => {
    vi.mocked(uploadMedia).mockResolvedValue(reply as never)
    const { wrapper, shown } = await mountEditor()
    // Taken before the upload, so the last check compares with what was really on screen and not
    // with a fixed address.
    const before = avatarSrc(wrapper)
    await wrapper.find('.profile-edit__avatar').trigger('click')
    await flushPromises()
    expect(saved).not.toHaveBeenCalled()
    expect(shown.toastTitles).toEqual(['头像上传失败'])
    expect(avatarSrc(wrapper)).toBe(before)
  })

  it('puts the last saved nickname back for a blank one', async () => {
    const { wrapper, shown } = await mountEditor()
    const input = wrapper.find('input')
    // Blanks only, so the value is not the empty string, yet it must count as no nickname. The
    // check runs on blur, not while typing.
    await input.setValue('   ')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('陈思远')
    expect(shown.toastTitles).toEqual(['请输入昵称'])
    expect(saved).not.toHaveBeenCalled()
  })

  it('leaves the unseen fields out of a save when the stored profile could not be read', async () => {
    // Replaces the readable profile from the shared setup; the page still has to open and stay
    // usable.
    vi.mocked(getMyMemberProfile).mockRejectedValue({ statusCode: 500 })
    const { wrapper } = await mountEditor()
    await wrapper.findAll('.profile-edit__choice')[1].trigger('click')
    await flushPromises()
    // City, introduction and tags must be absent, not empty: sending their defaults would
    // overwrite what the member had stored. Avatar and phone are shown fields, so they go out even
    // when empty.
    expect(saved).toHaveBeenCalledWith({ nickname: '陈思远', avatar: '', gender: '女', phone: '' })
  })
})
