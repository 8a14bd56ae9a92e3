/*
 * Drives the talent's profile editor through saving, voice recording, image replacement and adding
 * a service. Requests and uploads are mocked, and a fake recorder hands over a clip only when a
 * test calls stopWith. Most tests mount the page, queue a one-time reply, press a button and flush
 * the promises before looking at the page, the toasts or the payload sent. The recorder's listener
 * and its stop counter are module variables shared by the tests.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTalentService, getTalentProfile, getTalentServices, updateTalentProfile } from '@/api/service'
import NavBar from '@/components/layout/NavBar.vue'
import { feedback, media } from '@/platform'
import { recorder, type RecordingResult } from '@/platform/recorder'
import { fake, mountPage } from '@/test-utils/mount-page'
import { uploadMedia, uploadVoice } from '@/utils/media/upload'
import Page from './index.vue'

vi.mock('@/api/service', () => ({
  getTalentProfile: vi.fn(),
  getTalentServices: vi.fn(),
  updateTalentProfile: vi.fn(),
  createTalentService: vi.fn(),
  updateTalentService: vi.fn(),
  deleteTalentService: vi.fn(),
}))
vi.mock('@/utils/media/upload', () => ({ uploadMedia: vi.fn(), uploadVoice: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
/**
 * A refusal is a resolved reply with another code, not a rejected promise, so the page has to look
 * at the code to notice it.
 */
const refused = (msg: string) => ({ code: 500, msg, data: null }) as never
/**
 * The starting point the tests compare with: voice '8001' of 5 seconds and certificate '7001' must
 * survive failed uploads. The schoolIdCardNo key matters by being present, since one test removes
 * it to hide the field.
 */
const profile = {
  id: '1900000000000000001',
  nickname: '林若溪',
  age: 24,
  serviceScope: 'LEISURE',
  specialties: '美食聚餐',
  voiceIntroUrl: '8001',
  voiceIntroDuration: 5,
  voiceIntroAuditStatus: 'APPROVED',
  voiceIntroAuditStatusText: '已通过',
  auditStatus: 'APPROVED',
  auditStatusText: '已通过',
  skillCertificateImages: '7001',
  schoolIdCardNo: '',
}

// A recorder the test stops by hand, reporting what the test gives.
let stopWith: (result: RecordingResult) => void = () => {}
/**
 * Not reset in beforeEach; the test that counts stops sets it to zero itself.
 */
let stopsAsked = 0
/**
 * stop only counts the request, and the clip arrives when the test calls stopWith. That leaves
 * room for other events in between, such as the page being unloaded. Before the page registers its
 * onStop listener, stopWith does nothing.
 */
const fakeRecorder = fake(recorder, {
  createRecorder: () => ({
    start: () => {},
    stop: () => void (stopsAsked += 1),
    onStop: (listener) => (stopWith = listener),
    onError: () => {},
  }),
})

// mockReset also discards one-time replies a test left unused. Only the two loads get a standing
// reply; the writes and uploads return undefined until a test supplies one.
beforeEach(() => {
  vi.mocked(getTalentProfile).mockReset().mockResolvedValue(ok(profile))
  vi.mocked(getTalentServices).mockReset().mockResolvedValue(ok([]))
  vi.mocked(updateTalentProfile).mockReset()
  vi.mocked(createTalentService).mockReset()
  vi.mocked(uploadVoice).mockReset()
  vi.mocked(uploadMedia).mockReset()
})

const mountEditor = (query: Record<string, string> = { id: '1900000000000000001' }) =>
  mountPage(Page, { route: 'pages/talent-profile-manage/index', query, fakes: [fakeRecorder] })
type Wrapper = Awaited<ReturnType<typeof mountEditor>>['wrapper']
/**
 * Matches the whole trimmed label, so a button whose text merely contains the words is not taken.
 * The label of a field, below, needs only to be contained in its row.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text().trim() === text)!
const field = (wrapper: Wrapper, label: string) => wrapper.findAll('.labeled-input').find((row) => row.text().includes(label))!.find('input')

describe('the profile editor', () => {
  it('without a talent shows the card, refuses the save and the preview, and goes back to the bare hub', async () => {
    const { wrapper, shown, opened } = await mountEditor({})
    expect(wrapper.find('.id-card').exists()).toBe(true)
    await button(wrapper, '保存资料').trigger('click')
    await button(wrapper, '预览').trigger('click')
    // The same notice twice: one for the save and one for the preview, each refused separately.
    expect(shown.toastTitles).toEqual(['请先加载达人资料', '请先加载达人资料'])
    expect(opened.pushes).toEqual([])
    expect(wrapper.findComponent(NavBar).props('fallback')).toBe('/pages/talent-dashboard/index')
  })

  it('goes back to the bare hub also with a talent loaded', async () => {
    const { wrapper } = await mountEditor()
    expect(wrapper.findComponent(NavBar).props('fallback')).toBe('/pages/talent-dashboard/index')
  })

  it('keeps the edits when the save is refused, and shows the audit the backend set when it is done', async () => {
    const { wrapper, shown } = await mountEditor()
    await field(wrapper, '达人昵称').setValue('若溪')
    // The first save is refused, so the typed nickname must still be in the field and no success
    // toast may appear.
    vi.mocked(updateTalentProfile).mockResolvedValueOnce(refused('年龄需在18到60岁之间'))
    await button(wrapper, '保存资料').trigger('click')
    await flushPromises()
    expect((field(wrapper, '达人昵称').element as HTMLInputElement).value).toBe('若溪')
    expect(shown.toastTitles).not.toContain('已提交俱乐部审核')

    // The loaded profile was APPROVED, so the 待审核 expected below has to come from this reply.
    vi.mocked(updateTalentProfile).mockResolvedValueOnce(ok({ ...profile, nickname: '若溪', auditStatus: 'PENDING', auditStatusText: '待审核' }))
    await button(wrapper, '保存资料').trigger('click')
    await flushPromises()
    const sent = vi.mocked(updateTalentProfile).mock.lastCall![1]
    expect(sent).toMatchObject({ nickname: '若溪', voiceIntroUrl: '8001', voiceIntroDuration: 5 })
    // The identity number was not touched in this test, and the payload must leave its key out
    // altogether.
    expect(sent).not.toHaveProperty('schoolIdCardNo')
    expect(shown.toastTitles).toContain('已提交俱乐部审核')
    expect(wrapper.find('.audit-status').text()).toContain('待审核')
  })

  it('hides the school identity number from a reader the backend keeps it from', async () => {
    // Takes the key out of the reply entirely, which is how the page sees a reader who may not
    // have the number.
    const { schoolIdCardNo: _kept, ...forClub } = profile
    vi.mocked(getTalentProfile).mockResolvedValueOnce(ok(forClub))
    const { wrapper } = await mountEditor()
    expect(wrapper.text()).not.toContain('学信网身份证号')
  })

  it('drops a clip over ten seconds, and keeps the old voice when the upload gives no reference', async () => {
    const { wrapper, shown } = await mountEditor()
    await button(wrapper, '更改语音').trigger('click')
    await button(wrapper, '停止录音').trigger('click')
    // One millisecond over the ten seconds, after the talent pressed stop: the clip is refused
    // before any upload.
    stopWith({ tempFilePath: 'blob:clip', duration: 10001, fileSize: 1 })
    await flushPromises()
    expect(shown.toastTitles).toContain('语音介绍不能超过10秒')
    expect(uploadVoice).not.toHaveBeenCalled()

    // The upload succeeds by its code but brings no ossId. The panel must keep the approved
    // 5-second voice and not show the new clip's 3.2 seconds.
    vi.mocked(uploadVoice).mockResolvedValueOnce({ code: 200, msg: '', data: {} } as never)
    await button(wrapper, '更改语音').trigger('click')
    stopWith({ tempFilePath: 'blob:clip', duration: 3200, fileSize: 1 })
    await flushPromises()
    expect(wrapper.find('.voice-panel__state').text()).toContain('已通过 · 5秒')

    // Here nobody presses stop, so 10,030 ms counts as the recorder's own cut and not as too long.
    // The clip is accepted and shown as 10 seconds, unlike the 10,001 ms clip above.
    vi.mocked(uploadVoice).mockResolvedValueOnce({ code: 200, msg: '', data: { ossId: '8002' } } as never)
    await button(wrapper, '更改语音').trigger('click')
    // Cut by the recorder at its limit, with a late timer.
    stopWith({ tempFilePath: 'blob:clip', duration: 10030, fileSize: 1 })
    await flushPromises()
    expect(wrapper.find('.voice-panel__state').text()).toContain('待保存后提交俱乐部人工审核 · 10秒')
  })

  it('stops the recorder when hidden, and drops the clip of a recording the talent left', async () => {
    stopsAsked = 0
    // One reply is enough: only the first clip, cut short by hiding the page, may be uploaded.
    vi.mocked(uploadVoice).mockResolvedValueOnce({ code: 200, msg: '', data: { ossId: '8003' } } as never)
    const { wrapper, page } = await mountEditor()
    await button(wrapper, '更改语音').trigger('click')
    page.hide()
    expect(stopsAsked).toBe(1)
    stopWith({ tempFilePath: 'blob:kept', duration: 3000, fileSize: 1 })
    await flushPromises()
    // Hiding stops the recording but keeps its clip, while unloading, below, stops it and discards
    // the clip. The count therefore stays at 1 to the end.
    expect(uploadVoice).toHaveBeenCalledTimes(1)

    page.show()
    await button(wrapper, '更改语音').trigger('click')
    // Set up after the first upload, so it sees only what the late clip would cause: no loading
    // overlay may open once the page is gone.
    const overlay = vi.spyOn(feedback, 'showLoading')
    page.unload()
    expect(stopsAsked).toBe(2)
    // The encoder finishes after the page has gone.
    stopWith({ tempFilePath: 'blob:left', duration: 3000, fileSize: 1 })
    await flushPromises()
    expect(uploadVoice).toHaveBeenCalledTimes(1)
    expect(overlay).not.toHaveBeenCalled()
  })

  it('keeps an image when its upload gives no reference', async () => {
    vi.mocked(uploadMedia).mockResolvedValueOnce({ code: 200, msg: '', data: null } as never)
    // mountEditor passes only the recorder fake, so this test mounts the page itself with a picker
    // that returns one image.
    const pick = fake(media, { chooseMedia: async () => ({ tempFiles: [{ tempFilePath: 'blob:img', size: 1, fileType: 'image', file: new File([], 'a.png') }], type: 'image' }) })
    const { wrapper } = await mountPage(Page, { route: 'pages/talent-profile-manage/index', query: { id: '1' }, fakes: [pick] })
    await button(wrapper, '更换').trigger('click')
    await flushPromises()
    vi.mocked(updateTalentProfile).mockResolvedValueOnce(ok(profile))
    await button(wrapper, '保存资料').trigger('click')
    await flushPromises()
    // The payload still carries the old reference, so the failed upload neither cleared nor
    // replaced the certificate.
    expect(vi.mocked(updateTalentProfile).mock.lastCall![1]).toMatchObject({ skillCertificateImages: '7001' })
  })

  it('keeps an item the backend refuses in the editor', async () => {
    vi.mocked(createTalentService).mockResolvedValueOnce(refused('价格需在¥120-¥220/小时之间'))
    const { wrapper, shown } = await mountEditor()
    await wrapper.find('[aria-label="服务名称"]').setValue('探店')
    await wrapper.find('[aria-label="提交审核价格"]').setValue('35')
    await button(wrapper, '新增服务').trigger('click')
    await flushPromises()
    // The typed '35' goes out as the number 35, although the backend's reply names 120 to 220 as
    // the range: the refusal comes from the backend, not from the page.
    expect(createTalentService).toHaveBeenCalledWith('1900000000000000001', expect.objectContaining({ title: '探店', unitPrice: 35 }))
    expect((wrapper.find('[aria-label="服务名称"]').element as HTMLInputElement).value).toBe('探店')
    expect(shown.toastTitles).not.toContain('已提交俱乐部审核')
  })
})
