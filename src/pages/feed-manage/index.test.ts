/*
 * Mounts the member's own posts page with the list and deletion requests mocked, and checks rows,
 * counters, filters and navigation. Three sample posts, one for each review state, carry the
 * details that must be shown or held back. Most cases set a ready reply before mounting; the
 * filter case holds its replies open instead, to settle them out of order. Deletion also depends
 * on the dialog's answer, which is set before the tap.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteFeed, getMyFeeds } from '@/api/feed'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/feed', () => ({ getMyFeeds: vi.fn(), deleteFeed: vi.fn() }))
const mine = vi.mocked(getMyFeeds)
const remove = vi.mocked(deleteFeed)
const reply = (data: unknown, code = 200) => ({ code, msg: code === 200 ? '操作成功' : '操作失败', data }) as never

/**
 * Five tags, one more than a card shows.
 */
const approved = { id: '1', title: '已通过', content: '<p>正文<br>第二行</p>', auditStatus: 'APPROVED', tags: ['a', 'b', 'c', 'd', 'e'], images: ['/app/feed/media/a.svg'] }
/**
 * Its remark must stay hidden, because a remark is shown for rejected posts only; the empty title
 * is replaced by 未命名动态.
 */
const pending = { id: '2', title: '', auditStatus: 'PENDING', auditRemark: '不该显示', videoUrl: '/app/feed/media/clip.webm' }
/**
 * Brings its own status text, which the badge must prefer to the filter's label 已驳回.
 */
const rejected = { id: '3', title: '被驳回', auditStatus: 'REJECTED', auditStatusText: '未通过复核', auditRemark: '含站外联系方式' }

beforeEach(() => vi.clearAllMocks())

const mountMine = (query: Record<string, string> = {}) => mountPage(Page, { route: 'pages/feed-manage/index', query })
const cards = (w: VueWrapper) => w.findAll('.my-post')
const counters = (w: VueWrapper) => w.findAll('.counters strong').map((c) => c.text())
const chip = (w: VueWrapper, label: string) => w.findAll('.chip-tabs__chip').find((c) => c.text() === label)!

describe('my posts', () => {
  it('lists every state with its counters, plain text, four tags and only a rejection\'s remark', async () => {
    mine.mockResolvedValue(reply([approved, pending, rejected]))
    const { wrapper } = await mountMine({ role: 'CLUB' })
    expect(mine).toHaveBeenCalledWith({ pageNum: 1, pageSize: 50 })
    // The order is listed, approved, pending. The rejected post counts in the first number only,
    // hence 3, 1, 1.
    expect(counters(wrapper)).toEqual(['3', '1', '1'])
    const [first, second, third] = cards(wrapper)
    expect(first.find('.my-post__content').text()).toBe('正文\n第二行')
    expect(first.findAll('.my-post__tags span')).toHaveLength(4)
    expect(first.find('.badge').text()).toBe('已展示')
    expect(second.find('strong').text()).toBe('未命名动态')
    expect(second.find('.my-post__video').text()).toBe('视频动态')
    expect(second.find('.my-post__remark').exists()).toBe(false)
    expect(third.find('.badge').text()).toBe('未通过复核')
    expect(third.find('.my-post__remark').text()).toBe('含站外联系方式')
  })

  it('opens only an approved post', async () => {
    mine.mockResolvedValue(reply([approved, pending]))
    const { wrapper, shown, opened } = await mountMine()
    // The pending post is tapped first and may only cause the toast; the approved one may only
    // open its page.
    await cards(wrapper)[1].find('.my-post__main').trigger('click')
    await cards(wrapper)[0].find('.my-post__main').trigger('click')
    expect(shown.toastTitles).toEqual(['审核通过后可打开详情'])
    expect(opened.pushes).toEqual(['/pages/feed-detail/index?id=1'])
  })

  it('adopts the newest filter, and a failed load never leaves the rows of another filter', async () => {
    // Keeps each request with its own resolve and reject, so replies can be given in another order
    // than they were asked for.
    const waiting: { status?: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    mine.mockImplementation((q) => new Promise((resolve, reject) => waiting.push({ status: q.auditStatus, resolve, reject })) as never)
    const { wrapper } = await mountMine()
    waiting[0].resolve(reply([approved, pending, rejected]))
    await flushPromises()
    await chip(wrapper, '已驳回').trigger('click')
    await chip(wrapper, '待审核').trigger('click')
    // The unfiltered load sends no auditStatus at all, so its entry is undefined.
    expect(waiting.map((w) => w.status)).toEqual([undefined, 'REJECTED', 'PENDING'])
    // The newest request answers first and the older one after it. The late rejected row must be
    // ignored, which leaves one listed, none approved and one pending.
    waiting[2].resolve(reply([pending]))
    waiting[1].resolve(reply([rejected]))
    await flushPromises()
    expect(counters(wrapper)).toEqual(['1', '0', '1'])
    await chip(wrapper, '已展示').trigger('click')
    // The rows on screen still belong to 待审核 when the load for 已展示 fails, so they must be cleared
    // rather than appear under the wrong filter.
    waiting[3].reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无动态')
  })

  it.each([
    ['confirmed and done', true, reply(null), 1, ['已删除']],
    ['refused by the backend', true, reply(null, 500), 2, []],
    ['cancelled', false, reply(null), 2, []],
  ])('a deletion %s', async (_name, confirm, answer, left, toasts) => {
    mine.mockResolvedValue(reply([approved, pending]))
    remove.mockResolvedValue(answer)
    const { wrapper, shown } = await mountMine()
    // Has to be set before the tap, since the deletion waits for the dialog and sends nothing
    // unless it is confirmed.
    shown.modalAnswer = { confirm, cancel: !confirm }
    await cards(wrapper)[0].find('.my-post__button--danger').trigger('click')
    await flushPromises()
    expect(shown.modals[0]).toMatchObject({ title: '删除动态', content: '删除后前台将不再展示，确定删除吗？' })
    expect(remove).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(cards(wrapper)).toHaveLength(left)
    expect(shown.toastTitles).toEqual(toasts)
  })

  it('leads to publishing from the empty card and the plus', async () => {
    // A refused load leaves no rows, which is what brings up the empty card.
    mine.mockResolvedValue(reply(null, 500))
    const { wrapper, opened } = await mountMine()
    await wrapper.find('.empty__go').trigger('click')
    await wrapper.find('.floating-add').trigger('click')
    expect(opened.pushes).toEqual(['/pages/feed-publish/index?from=manage', '/pages/feed-publish/index?from=manage'])
  })
})
