/*
 * Mounts the favourites page over a mocked API and checks how its cards are loaded, drawn, opened
 * and removed. The list reply is set before mounting, since the page loads when it is shown. After
 * a tap on the removal button the toggle's reply decides: a card goes only when that reply carries
 * false.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFeedFavorites, toggleFeedFavorite } from '@/api/feed'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/feed', () => ({ getFeedFavorites: vi.fn(), toggleFeedFavorite: vi.fn() }))
const favorites = vi.mocked(getFeedFavorites)
const toggle = vi.mocked(toggleFeedFavorite)
const reply = (data: unknown, code = 200) => ({ code, msg: code === 200 ? '操作成功' : '操作失败', data }) as never

/**
 * The empty second image must be dropped, so a card draws one picture out of two, and the two
 * paragraphs must come out as two lines of plain text.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `动态${id}`, content: '<p>第一行</p><p>第二行</p>', images: ['/app/feed/media/a.svg', ''], ...extra })

beforeEach(() => vi.clearAllMocks())

const mountFavorites = () => mountPage(Page, { route: 'pages/feed-favorites/index' })

describe('favourites', () => {
  it('loads 50 on every show and draws the card with its fallbacks', async () => {
    favorites.mockResolvedValue(reply([post('1', { clubName: '', feedTypeText: '达人动态', likeCount: 3 })]))
    const { wrapper, page } = await mountFavorites()
    expect(favorites).toHaveBeenCalledWith({ pageNum: 1, pageSize: 50 })
    const card = wrapper.find('.favorite')
    // With clubName empty and no time given, the card falls back to a default author and 刚刚; the
    // counts left out are drawn as 0.
    expect(card.find('.post__author strong').text()).toBe('Ferrona')
    expect(card.find('.post__author small').text()).toBe('达人动态 · 刚刚')
    expect(card.find('.post__content').text()).toBe('第一行\n第二行')
    expect(card.findAll('.post__image')).toHaveLength(1)
    expect(card.find('.post__figures').text()).toBe('3 收藏0 评论0 分享')
    // Showing the page again must ask the backend again: one call for each show, two in all.
    page.hide()
    page.show()
    await flushPromises()
    expect(favorites).toHaveBeenCalledTimes(2)
  })

  // A code of 200 is not enough to remove a card: true is a successful reply too, yet both cards
  // stay.
  it.each([
    ['the reply says it is no longer a favourite', reply(false), 1, ['已取消收藏']],
    ['the reply says it is a favourite again', reply(true), 2, []],
    ['the backend refuses', reply(null, 500), 2, []],
  ])('"取消收藏" when %s', async (_name, answer, left, toasts) => {
    favorites.mockResolvedValue(reply([post('1'), post('2')]))
    toggle.mockResolvedValue(answer)
    const { wrapper, shown, opened } = await mountFavorites()
    await wrapper.findAll('.favorite__remove')[1].trigger('click')
    await flushPromises()
    expect(toggle).toHaveBeenCalledWith('2')
    expect(wrapper.findAll('.favorite')).toHaveLength(left)
    expect(shown.toastTitles).toEqual(toasts)
    // A tap on the button must not count as a tap on the card, which would open the post.
    expect(opened.pushes).toEqual([])
  })

  it('sends one removal for taps that land together, and holds the buttons while it runs', async () => {
    favorites.mockResolvedValue(reply([post('1'), post('2')]))
    // The promise is resolved by hand, so the removal stays under way while the buttons are
    // checked.
    let answer: (v: unknown) => void = () => undefined
    toggle.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = await mountFavorites()
    const [first, second] = wrapper.findAll('.favorite__remove')
    // All within one frame: the buttons are not drawn disabled yet.
    await Promise.all([first.trigger('click'), first.trigger('click'), second.trigger('click')])
    expect(toggle).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.favorite__remove').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    answer(reply(false))
    await flushPromises()
    expect(wrapper.findAll('.favorite')).toHaveLength(1)
    expect(wrapper.find('.favorite__remove').attributes('disabled')).toBeUndefined()
  })

  it('opens the post on a tap and shows the empty state for a refused load', async () => {
    favorites.mockResolvedValueOnce(reply([post('7')]))
    const { wrapper, opened, page } = await mountFavorites()
    await wrapper.find('.favorite').trigger('click')
    expect(opened.pushes).toEqual(['/pages/feed-detail/index?id=7'])
    // This refusal arrives as a resolved reply, not as a thrown error, so it replaces the list
    // with an empty one instead of keeping post 7.
    favorites.mockResolvedValueOnce(reply(null, 500))
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无收藏动态')
  })
})
