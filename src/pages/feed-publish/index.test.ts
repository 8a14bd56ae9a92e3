/*
 * Drives the post composer as a member would, by typing, picking media, adding tags and
 * submitting, with publishing, role status and uploads mocked. Every case starts from a plain
 * customer and uploads that succeed, and overrides only what it is about. Pickers are replaced
 * while mounting, so a case decides there whether choosing media succeeds, fails or is cancelled.
 * The results are read from the request sent, the toasts, the tiles, the refresh mark in storage
 * and the pages opened.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeed } from '@/api/feed'
import { getRoleStatus } from '@/api/role'
import { media, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import { FEED_LIST_NEEDS_REFRESH_KEY } from '@/utils/feed/feed-post'
import { uploadMedia } from '@/utils/media/upload'
import Page from './index.vue'

vi.mock('@/api/feed', () => ({ createFeed: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))
vi.mock('@/utils/media/upload', () => ({ uploadMedia: vi.fn() }))
const create = vi.mocked(createFeed)
const roleStatus = vi.mocked(getRoleStatus)
const upload = vi.mocked(uploadMedia)
const reply = (data: unknown, code = 200) => ({ code, msg: code === 200 ? '操作成功' : '内容含敏感词', data }) as never

/**
 * Each file is named by its index, which the upload mock turns into its id. The duration is in
 * seconds.
 */
const picked = (kind: 'image' | 'video', n: number, duration = 0) => ({
  type: kind,
  tempFiles: Array.from({ length: n }, (_, i) => ({ tempFilePath: `blob:http://app/${kind}${i}`, size: 10, fileType: kind, file: new File(['x'], `${i}`), duration })),
})

beforeEach(() => {
  // Clearing forgets the recorded calls but not the implementations a case has set, so the default
  // replies are put back here each time.
  vi.clearAllMocks()
  roleStatus.mockResolvedValue(reply({ currentRole: 'USER', roles: [] }))
  // File 0 gets 100000000000 and file 1 gets 100000000001, so the request shows which uploads it
  // carries and in which order.
  upload.mockImplementation(async (file) => ({ code: 200, data: { ossId: `10000000000${String((file as File).name)}` } }))
  // Storage can outlast a mounted page; a mark left by one case would otherwise satisfy or break
  // the next.
  storage.remove(FEED_LIST_NEEDS_REFRESH_KEY)
})
// Also runs when a case fails halfway, so a stopped clock never reaches the following cases.
afterEach(() => vi.useRealTimers())

function mountComposer(query: Record<string, string> = {}, chooseMedia?: (typeof media)['chooseMedia'], chooseImage?: (typeof media)['chooseImage']) {
  // Only the pickers a case passes are replaced.
  const fakes = [fake(media, { ...(chooseMedia ? { chooseMedia } : {}), ...(chooseImage ? { chooseImage } : {}) })]
  return mountPage(Page, { route: 'pages/feed-publish/index', query, fakes })
}

async function fill(w: VueWrapper, title: string, content: string) {
  await w.find('input[aria-label="标题"]').setValue(title)
  await w.find('textarea').setValue(content)
}
const tool = (w: VueWrapper, label: string) => w.findAll('.compose__tool').find((t) => t.text() === label)!
const submit = async (w: VueWrapper) => {
  await w.find('.bar__submit').trigger('click')
  await flushPromises()
}

describe('post publishing', () => {
  it('refuses a title or text of blanks, also from the greyed button', async () => {
    const { wrapper, shown } = await mountComposer()
    await fill(wrapper, '   ', '正文')
    // The button only looks disabled: it still takes the tap and answers with a toast.
    expect(wrapper.find('.bar__submit').classes()).toContain('pp-main-button--dim')
    await submit(wrapper)
    expect(shown.toastTitles).toEqual(['请填写标题和内容'])
    expect(create).not.toHaveBeenCalled()
  })

  it('posts as the opened club with two pictures and a cleaned tag, marks the feed and goes to my posts', async () => {
    // Only the timeouts are faked: promises still settle on their own, while the delayed redirect
    // waits until the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // ENABLED makes the club identity usable and targetId names the club; both are needed for the
    // post to go out as CLUB with clubId 2001.
    roleStatus.mockResolvedValue(reply({ currentRole: 'CLUB', roles: [{ roleKey: 'CLUB', status: 'ENABLED', targetId: '2001' }] }))
    create.mockResolvedValue(reply({ id: '9' }))
    const { wrapper, shown, opened } = await mountComposer({ from: 'manage' }, async () => picked('image', 2) as never)
    await fill(wrapper, ' 周末探店 ', ' 弄堂咖啡 ')
    await wrapper.find('.media-empty').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(2)
    // The leading #, the blank and the comma are removed, and the comma does not split the text:
    // the result is the single tag 咖啡打卡.
    await wrapper.find('.tags__input').setValue('#咖啡 ,打卡')
    await wrapper.find('.tags__custom').trigger('submit')
    expect((wrapper.find('.tags__input').element as HTMLInputElement).value).toBe('')
    await submit(wrapper)
    expect(create).toHaveBeenCalledWith({
      title: '周末探店',
      content: '弄堂咖啡',
      anonymous: false,
      serviceScope: 'BOTH',
      cityName: '深圳',
      feedType: 'CLUB',
      clubId: '2001',
      images: ['100000000000', '100000000001'],
      videoUrl: '',
      tags: ['咖啡打卡'],
    })
    expect(storage.get(FEED_LIST_NEEDS_REFRESH_KEY)).toBe('1')
    expect(shown.toastTitles).toEqual(['发布成功'])
    expect(wrapper.find('.bar__submit').text()).toBe('发布中...')
    // This tap falls between the success and the redirect. The button must still be held then, or
    // the same post would be published twice.
    await submit(wrapper)
    expect(create).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(opened.redirects).toEqual(['/pages/feed-manage/index'])
  })

  it('keeps the composer as it was after a business error', async () => {
    create.mockResolvedValue(reply(null, 500))
    const { wrapper, shown, opened } = await mountComposer()
    await fill(wrapper, '标题', '正文')
    await submit(wrapper)
    expect(create).toHaveBeenCalledTimes(1)
    // The mark belongs to a published post only, so a refusal must not set it.
    expect(storage.get(FEED_LIST_NEEDS_REFRESH_KEY)).toBeUndefined()
    expect(shown.toastTitles).toEqual([])
    expect((wrapper.find('input[aria-label="标题"]').element as HTMLInputElement).value).toBe('标题')
    expect(wrapper.find('.bar__submit').text()).toBe('发布动态')
    // Adds up both ways of leaving the page, so one check covers them.
    expect(opened.backs + opened.redirects.length).toBe(0)
  })

  it('keeps a batch whose second upload fails, answers the submission, and retries the rest', async () => {
    // The first upload succeeds, the second fails and the third is never started, so two calls are
    // made. The retry takes up the failed picture and the waiting one, which makes four.
    upload.mockResolvedValueOnce({ code: 200, data: '/ok/0.png' } as never).mockRejectedValueOnce(new Error('网络错误，上传失败'))
    const { wrapper, shown } = await mountComposer({}, async () => picked('image', 3) as never)
    await fill(wrapper, '标题', '正文')
    await tool(wrapper, '图片').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.media-tile:not(.media-tile--add)')).toHaveLength(3)
    // The finished picture has no cover, so three tiles give two texts.
    expect(wrapper.findAll('.media-tile__cover').map((c) => c.text())).toEqual(['重试', '等待上传'])
    await submit(wrapper)
    expect(shown.toastTitles).toEqual(['媒体还在上传中'])
    await wrapper.find('.media-tile__cover--retry').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(4)
    expect(wrapper.findAll('.media-tile__cover')).toHaveLength(0)
  })

  // The picker reports a cancel and a failure both as a rejection; only errMsg tells them apart.
  // Falling back after a cancel would open a second picker the member did not ask for.
  it.each([
    ['a cancelled combined picker opens no other', { errMsg: 'chooseMedia:fail cancel' }, 0],
    ['a failed combined picker falls back to the image picker', { errMsg: 'chooseMedia:fail not supported' }, 1],
  ])('%s', async (_name, failure, fallbacks) => {
    const chooseImage = vi.fn(async () => ({ tempFilePaths: ['blob:http://app/x'], tempFiles: [{ path: 'blob:http://app/x', size: 1, type: 'image/png', file: new File(['x'], 'x') }] }))
    const { wrapper } = await mountComposer({}, () => Promise.reject(failure), chooseImage)
    await wrapper.find('.media-empty').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledTimes(fallbacks)
    // One picture makes two tiles, the picture itself and the one for adding more; after a cancel
    // there is neither.
    expect(wrapper.findAll('.media-tile')).toHaveLength(fallbacks ? 2 : 0)
  })

  it('holds a video to one, to 60 seconds and apart from pictures', async () => {
    // Answers by the first media type asked for: a video of 75 seconds, which is over the limit of
    // 60, or else one picture.
    const chooseMedia = vi.fn(async (options?: { mediaType?: string[] }) => (options?.mediaType?.[0] === 'video' ? picked('video', 1, 75) : picked('image', 1)) as never)
    const { wrapper, shown } = await mountComposer({}, chooseMedia)
    await tool(wrapper, '视频').trigger('click')
    await flushPromises()
    expect(shown.toastTitles).toEqual(['视频时长不能超过 60 秒'])
    expect(wrapper.findAll('.media-tile')).toHaveLength(0)
    await tool(wrapper, '图片').trigger('click')
    await flushPromises()
    await tool(wrapper, '视频').trigger('click')
    await wrapper.findAll('.publish-head__mode')[0].trigger('click')
    await fill(wrapper, '标题', '正文')
    await submit(wrapper)
    // The slice skips the duration toast checked above, so these three belong to the steps taken
    // once a picture was chosen.
    expect(shown.toastTitles.slice(1)).toEqual(['视频只能上传 1 个', '已选图片，需清空后才能发视频', '请先添加视频'])
  })

  // The button and the Enter key must follow the same rule, so both run through one case.
  it.each([
    ['"添加"', (w: VueWrapper) => w.find('.tags__add').trigger('click')],
    ['Enter', (w: VueWrapper) => w.find('.tags__custom').trigger('submit')],
  ])('at five tags %s drops a sixth and still empties the box', async (_, add) => {
    const { wrapper } = await mountComposer()
    // Five presets fill the limit. Each tap is awaited, so the page has redrawn before the next
    // chip is looked up.
    for (const tag of ['城市漫游', '休闲陪同', '探店打卡', '商务接待', '行程规划']) await wrapper.findAll('.tags__presets .tags__chip').find((c) => c.text() === `# ${tag}`)!.trigger('click')
    await wrapper.find('.tags__input').setValue('第六个')
    await add(wrapper)
    expect(wrapper.findAll('.tags__chosen .tags__chip')).toHaveLength(5)
    expect((wrapper.find('.tags__input').element as HTMLInputElement).value).toBe('')
  })

  it('adds the topic tag when the topic mode starts without tags', async () => {
    const { wrapper } = await mountComposer()
    // The mode buttons follow the order of publishModes, so index 2 is 发话题.
    await wrapper.findAll('.publish-head__mode')[2].trigger('click')
    expect(wrapper.findAll('.tags__chosen .tags__chip').map((c) => c.text())).toEqual(['# 话题活动'])
    expect(wrapper.find('.options__value').text()).toBe('# 话题活动')
  })
})
