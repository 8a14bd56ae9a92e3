/*
 * Mounts the post detail page over a mocked feed API and checks requests, screen and toasts. Each
 * case sets its replies before mounting, because loading starts with the page, and the comments
 * are asked for only once a post was found. Comments are typed and sent through the page's own
 * form, so trimming, counting and clearing are tested together.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedComment, getFeed, getFeedComments } from '@/api/feed'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/feed', () => ({ getFeed: vi.fn(), getFeedComments: vi.fn(), createFeedComment: vi.fn(), toggleFeedFavorite: vi.fn(), reportFeed: vi.fn(), shareFeed: vi.fn() }))
const feed = vi.mocked(getFeed)
const comments = vi.mocked(getFeedComments)
const create = vi.mocked(createFeedComment)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

beforeEach(() => vi.clearAllMocks())

const mountDetail = (query: Record<string, string>) => mountPage(Page, { route: 'pages/feed-detail/index', query })
const commentCount = (wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper']) => wrapper.find('[aria-label^="评论"]').text()

describe('post detail', () => {
  // The last column tells the two failures apart: without an id no request goes out, while id 5 is
  // asked for once and answered with null.
  it.each([
    ['no id', {}, '动态不存在', false],
    ['a post not approved', { id: '5' }, '动态不存在或未通过审核', true],
  ])('%s loads nothing more', async (_name, query, toast, asked) => {
    feed.mockResolvedValue(ok(null))
    const { shown } = await mountDetail(query)
    expect(shown.toastTitles).toEqual([toast])
    expect(feed).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(comments).not.toHaveBeenCalled()
  })

  it('keeps the post count over the comments loaded, and a sent comment goes on top', async () => {
    feed.mockResolvedValue(ok({ id: '5', commentCount: 80 }))
    // The post claims 80 comments while one page brings 50, so the two numbers must stay apart:
    // sending one gives 81, not 51.
    comments.mockResolvedValue(ok(Array.from({ length: 50 }, (_, i) => ({ id: i + 1, content: `第${i}条` }))))
    create.mockResolvedValue(ok({ id: 99, content: '新评论', authorName: '我' }))
    const { wrapper, shown } = await mountDetail({ id: '5' })
    expect(comments).toHaveBeenCalledWith('5', { pageNum: 1, pageSize: 50 })
    expect(commentCount(wrapper)).toBe('80')
    expect(wrapper.find('.comments__head').text()).toBe('评论 50 条')
    // The outer blanks must be gone by the time createFeedComment is called.
    await wrapper.find('input').setValue('  新评论  ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(create).toHaveBeenCalledWith('5', '新评论')
    expect(commentCount(wrapper)).toBe('81')
    expect(wrapper.find('.comments__text').text()).toBe('新评论')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(shown.toastTitles).toEqual(['已评论'])
  })

  // The blank row stops before the request, so its null answer is never used. Both rows must leave
  // the typed text in the box.
  it.each([
    ['a blank comment is refused', '   ', null, ['请输入评论内容']],
    ['a refused comment keeps its text and the count', '你好', { code: 500, msg: '含有敏感词', data: null }, []],
  ])('%s', async (_name, typed, answer, toasts) => {
    feed.mockResolvedValue(ok({ id: '5', commentCount: 3 }))
    comments.mockResolvedValue(ok([]))
    create.mockResolvedValue(answer as never)
    const { wrapper, shown } = await mountDetail({ id: '5' })
    await wrapper.find('input').setValue(typed)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shown.toastTitles).toEqual(toasts)
    expect(commentCount(wrapper)).toBe('3')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(typed)
  })
})
