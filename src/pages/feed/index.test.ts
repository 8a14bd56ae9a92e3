/*
 * Mounts the tab page with its API modules mocked and checks its two modes: the post feed, and the
 * dispatch hall that replaces it when the role reply says TALENT. The page asks for its data while
 * mounting, so replies must be primed before `mountTab` runs. Requests held open by `deferred` let
 * a test act in the middle of a load. Storage is a fresh memory store per test, which lets a test
 * both plant marks and read what the page left behind.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { acceptDispatch, getDispatchHall } from '@/api/dispatch'
import type { DispatchRequest } from '@/api/dispatch-types'
import { getFeedList, toggleFeedFavorite } from '@/api/feed'
import type { FeedItem } from '@/api/feed-types'
import { getRoleStatus } from '@/api/role'
import { createMemoryStorage, storage, swap } from '@/platform'
import { mountPage } from '@/test-utils/mount-page'
import { FEED_LIST_NEEDS_REFRESH_KEY } from '@/utils/feed/feed-post'
import Page from './index.vue'

vi.mock('@/api/feed', () => ({ getFeedList: vi.fn(), toggleFeedFavorite: vi.fn(), reportFeed: vi.fn(), shareFeed: vi.fn() }))
vi.mock('@/api/dispatch', () => ({ getDispatchHall: vi.fn(), acceptDispatch: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))
// The spread keeps the module's real exports, so the storage key constants imported beside the
// notice still have their values; just the dialog is replaced.
vi.mock('@/utils/documents', async (actual) => ({ ...(await actual<object>()), showDocumentNotice: vi.fn(async () => true) }))
// A null position leaves the header city as storage gave it, so no test depends on a real location
// lookup.
vi.mock('@/utils/location', async (actual) => ({ ...(await actual<object>()), requestLocation: vi.fn(async () => null) }))
/**
 * `vi.mock` factories are moved above ordinary declarations, so an object they use has to be
 * hoisted with them. Tests change `hasLogin` on this one object; a new object would not reach the
 * store mock.
 */
const session = vi.hoisted(() => ({ hasLogin: true }))
vi.mock('@/store/token', () => ({ useTokenStore: () => session }))

const feedList = vi.mocked(getFeedList)
const hallList = vi.mocked(getDispatchHall)
const roles = vi.mocked(getRoleStatus)
/**
 * `as never` fits one loosely typed reply to the differing return types of the mocked functions.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const refused = { code: 500, msg: '操作太频繁', data: null } as never
/**
 * `posts('a', 3)` gives ids a0, a1 and a2. The tag keeps rows of different pages or topics apart,
 * both by id and by title.
 */
const posts = (tag: string, n: number): FeedItem[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, title: `${tag} 第${i}条`, likeCount: 0 }))
const asRole = (currentRole: string, targetId = '') => roles.mockResolvedValue(ok({ currentRole, roles: [{ roleKey: 'TALENT', status: 'APPROVED', targetId }] }))

/**
 * The promise executor runs synchronously, so `resolve` already holds the real function when this
 * returns; the empty function is just a typed starting value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

let memory = createMemoryStorage()
beforeEach(() => {
  // This clears recorded calls but keeps primed implementations, so a reply set with
  // `mockResolvedValue` outlives its test. Each test therefore sets the replies it depends on.
  vi.clearAllMocks()
  session.hasLogin = true
  memory = createMemoryStorage()
})
/**
 * The swap sits in an arrow so that `memory` is read at mount time, after `beforeEach` has
 * assigned the new store.
 */
const mountTab = () => mountPage(Page, { route: 'pages/feed/index', fakes: [() => swap(storage, memory)] })
const titles = (wrapper: Awaited<ReturnType<typeof mountTab>>['wrapper']) => wrapper.findAll('.post__title').map((t) => t.text())

describe('feed mode', () => {
  it('signed out reads the first page once, pages on after a full page, and stores no identity', async () => {
    session.hasLogin = false
    // Ten rows fill a page of ten, so there may be more; three rows fall short and mark the end.
    feedList.mockResolvedValueOnce(ok(posts('a', 10))).mockResolvedValueOnce(ok(posts('b', 3)))
    const { wrapper, page, shown } = await mountTab()
    // Loading and showing the page both lead to a first-page request, so a single call proves that
    // the second one was held back.
    expect(feedList).toHaveBeenCalledTimes(1)
    expect(feedList).toHaveBeenCalledWith({ tab: 'recommend', cityName: '', pageNum: 1, pageSize: 10 })
    page.reachBottom()
    await flushPromises()
    // This second reach follows the short page and must send nothing, which leaves two calls and
    // 10 + 3 = 13 titles.
    page.reachBottom()
    await flushPromises()
    expect(feedList).toHaveBeenCalledTimes(2)
    expect(titles(wrapper)).toHaveLength(13)
    expect(memory.get('tamsyCurrentRole')).toBeUndefined()
    expect(shown.tabBarItems.at(-1)).toMatchObject({ index: 1, text: '动态' })
  })

  it('a topic chosen while a page loads is the one shown', async () => {
    asRole('USER')
    // The first load stays open so that the chip tap below overlaps it.
    const first = deferred<never>()
    feedList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok(posts('商务', 2)))
    const { wrapper } = await mountTab()
    await wrapper.findAll('[role="radio"]').find((chip) => chip.text() === '商务服务')!.trigger('click')
    // The older request answers last and with more rows. Its reply must be dropped, or the ten
    // posts would replace the two of the chosen topic.
    first.resolve(ok(posts('推荐', 10)))
    await flushPromises()
    expect(feedList).toHaveBeenLastCalledWith({ tab: 'latest', serviceScope: 'BUSINESS', cityName: '', pageNum: 1, pageSize: 10 })
    expect(titles(wrapper)).toEqual(['商务 第0条', '商务 第1条'])
    expect(wrapper.text()).not.toContain('推荐 第0条')
  })

  it('a favourite flips at once, then takes the reply state, and a refusal puts it back', async () => {
    asRole('USER')
    feedList.mockResolvedValue(ok(posts('a', 3)))
    const replies = [deferred<never>(), deferred<never>(), deferred<never>()]
    // Queued replies are handed out in call order, and the stars are clicked in page order, so
    // `replies[n]` answers star n.
    for (const reply of replies) vi.mocked(toggleFeedFavorite).mockReturnValueOnce(reply.promise)
    const { wrapper } = await mountTab()
    const stars = () => wrapper.findAll('[aria-label^="收藏"]').map((star) => [star.attributes('aria-pressed'), star.text()])
    for (const star of wrapper.findAll('[aria-label^="收藏"]')) await star.trigger('click')
    // No reply has arrived yet: the pressed state and the step from 0 to 1 are purely local.
    expect(stars()).toEqual([['true', '1'], ['true', '1'], ['true', '1']])
    // Favourited, no longer favourited (the count stays as flipped), refused.
    replies[0].resolve(ok(true))
    replies[1].resolve(ok(false))
    replies[2].resolve(refused)
    await flushPromises()
    // Reply `true` confirms the flip. Reply `false` unpresses the star but leaves the count at 1.
    // The refusal restores both, back to unpressed and 0.
    expect(stars()).toEqual([['true', '1'], ['false', '1'], ['false', '0']])
  })

  it('after publishing, the next show reads the newest posts and removes the mark', async () => {
    asRole('USER')
    feedList.mockResolvedValue(ok(posts('a', 2)))
    const { page } = await mountTab()
    page.hide()
    // The mark is planted while the page is hidden, so it is the next show that finds it, not the
    // first load.
    memory.set(FEED_LIST_NEEDS_REFRESH_KEY, '1')
    page.show()
    await flushPromises()
    expect(feedList).toHaveBeenLastCalledWith(expect.objectContaining({ tab: 'latest', pageNum: 1 }))
    expect(memory.get(FEED_LIST_NEEDS_REFRESH_KEY)).toBeUndefined()
  })
})

describe('hall mode', () => {
  // `fields` is spread last, so a test can override any default, including the status.
  const request = (id: string, fields: Partial<DispatchRequest> = {}): DispatchRequest => ({ id, status: 'MATCHED', userNickname: `客户${id}`, contactPhone: '13800000000', ...fields })

  it('a talent sees the hall; a grab replaces the row and opens its order 450 ms later', async () => {
    // Only `setTimeout` is faked: the delay before the order page stands still until advanced by
    // hand, while other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The id has 19 digits, beyond what a JavaScript number holds exactly. Finding it unchanged in
    // the page text shows that it stayed a string throughout.
    asRole('TALENT', '1900000000000000009')
    hallList.mockResolvedValue(ok([request('1'), request('2', { canAccept: false, acceptDisabledReason: '等级不足' })]))
    vi.mocked(acceptDispatch).mockResolvedValue(ok({ ...request('1'), status: 'ACCEPTED', acceptedTalentId: '1900000000000000009', contactName: '林女士', orderId: '77' }))
    const { wrapper, shown, opened } = await mountTab()
    expect(feedList).not.toHaveBeenCalled()
    expect(shown.tabBarItems.at(-1)).toMatchObject({ text: '接单大厅' })
    expect(wrapper.text()).toContain('达人1900000000000000009')
    // The phone number is in the hall reply from the start but must stay hidden until the grab
    // succeeds; the contact line checked further down then shows it.
    expect(wrapper.text()).not.toContain('13800000000')
    const grabs = () => wrapper.findAll('.hall-card__grab')
    // The second row carries `canAccept: false`, so the tap shows the reason from the reply.
    await grabs()[1].trigger('click')
    expect(shown.toastTitles).toEqual(['等级不足'])
    await grabs()[0].trigger('click')
    await flushPromises()
    expect(shown.toastTitles.at(-1)).toBe('接单成功')
    expect(wrapper.text()).toContain('联系人：林女士 13800000000')
    // Checked before the clock moves, to show that the order waits for the full delay and does not
    // open with the toast.
    expect(opened.pushes).toEqual([])
    vi.advanceTimersByTime(450)
    expect(opened.pushes).toEqual(['/pages/talent-order-detail/index?id=77'])
    vi.useRealTimers()
  })

  it('opens no order after the tab is gone', async () => {
    // `clearTimeout` is faked as well, so that a cancelled delay is removed from the same fake
    // clock that would otherwise fire it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    asRole('TALENT', '1900000000000000009')
    hallList.mockResolvedValue(ok([request('1')]))
    vi.mocked(acceptDispatch).mockResolvedValue(ok({ ...request('1'), status: 'ACCEPTED', orderId: '77' }))
    const { wrapper, page, opened } = await mountTab()
    await wrapper.find('.hall-card__grab').trigger('click')
    await flushPromises()
    page.unload()
    wrapper.unmount()
    vi.advanceTimersByTime(450)
    expect(opened.pushes).toEqual([])
    vi.useRealTimers()
  })

  it('a refused grab changes nothing and opens nothing', async () => {
    asRole('TALENT', '9')
    hallList.mockResolvedValue(ok([request('1')]))
    // A refusal resolves with code 500 and does not reject, so this exercises the success-code
    // check, not the `catch`.
    vi.mocked(acceptDispatch).mockResolvedValue(refused)
    const { wrapper, shown, opened } = await mountTab()
    await wrapper.find('.hall-card__grab').trigger('click')
    await flushPromises()
    expect(shown.toastTitles).not.toContain('接单成功')
    expect(wrapper.find('.hall-card__grab').text()).toBe('立即抢单')
    expect(opened.pushes).toEqual([])
  })

  it('without a talent id every grab asks to open the talent identity', async () => {
    // With no `targetId` the role is still TALENT, so the hall loads, but the talent id stays
    // empty and the grab stops before any request.
    asRole('TALENT')
    hallList.mockResolvedValue(ok([request('1')]))
    const { wrapper, shown } = await mountTab()
    expect(wrapper.text()).toContain('未绑定')
    await wrapper.find('.hall-card__grab').trigger('click')
    expect(shown.toastTitles).toEqual(['请先开通达人身份'])
    expect(acceptDispatch).not.toHaveBeenCalled()
  })
})
