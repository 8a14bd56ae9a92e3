/*
 * Mounts the dispatch page with its API calls mocked and checks what the user sees: cards, the
 * pressed chip and toasts. The first group covers where the club id comes from, either the query
 * or the user. The second starts from two pending requests and one fitting talent, then makes a
 * later load fail, be refused or wait. Replies are queued one by one, so the order of mock set-up
 * and clicks decides which load gets which answer.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentUser } from '@/api/auth'
import { getClubDispatchList, getClubDispatchMessages, recommendDispatchTalents } from '@/api/dispatch'
import { getClubTalents } from '@/api/service'
import { createMemoryStorage, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// The real auth module is kept and two of its calls are replaced, so whatever else the page's
// imports use from it still works.
vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), getCurrentUser: vi.fn(), getMyMemberProfile: vi.fn(async () => ({ code: 200, data: null })) }))
vi.mock('@/api/dispatch', () => ({ getClubDispatchList: vi.fn(async () => ({ code: 200, data: [] })), getClubDispatchMessages: vi.fn(async () => ({ code: 200, data: [] })), recommendDispatchTalents: vi.fn() }))
vi.mock('@/api/service', () => ({ getClubTalents: vi.fn(async () => ({ code: 200, data: [] })) }))

const mountDispatch = (query: Record<string, string>, user?: Record<string, unknown>) =>
  mountPage(Page, {
    route: 'pages/club-dispatch/index',
    query,
    fakes: [
      fake(storage, createMemoryStorage()),
      () => {
        // Patches only when a test passes a user; otherwise the store keeps its own default user.
        // The returned function has nothing to undo, as beforeEach makes a new pinia active for
        // the next test.
        if (user) useUserStore().$patch({ userInfo: user as never })
        return () => undefined
      },
    ],
  })

describe('club dispatch page: its club', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Clearing forgets recorded calls but keeps the default replies given in the mock factories,
    // so the "not called" checks see only their own test.
    vi.clearAllMocks()
  })

  // The wait for the text comes first, so the two negative checks look at a page that has already
  // decided it has no club.
  it('takes "0" as no id; a stored default user gives no club without a fetch', async () => {
    const { wrapper } = await mountDispatch({ id: '0' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('当前账号未绑定俱乐部'))
    expect(getCurrentUser).not.toHaveBeenCalled()
    expect(getClubDispatchList).not.toHaveBeenCalled()
  })

  // An empty userId marks the stored user as lacking, which triggers the fetch. The numeric
  // ownerClubId 2001 must reach the list call as the text '2001', with the status of the tab the
  // page opens on.
  it('fetches a user the store lacks and loads its own club', async () => {
    vi.mocked(getCurrentUser).mockResolvedValueOnce({ code: 200, data: { user: { userId: 1003 }, ownerClubId: 2001 } } as never)
    await mountDispatch({}, { userId: '', username: '', nickname: '', avatar: '' })
    await vi.waitFor(() => expect(getClubDispatchList).toHaveBeenCalledWith(expect.objectContaining({ clubId: '2001', status: 'PENDING_RECOMMEND' })))
  })
})

describe('club dispatch page: tab chip and rows', () => {
  // The leisure line and the open gender wish let talent 31, whose scope is BOTH, pass isEligible
  // and so show up in the picker.
  const pending = (id: number) => ({ id, requestNo: `REQ-${id}`, serviceType: '休闲陪同', status: 'PENDING_RECOMMEND', statusText: '待推荐', serviceKey: 'leisure', genderPreference: '不限' })
  const chipOn = (wrapper: Awaited<ReturnType<typeof mountDispatch>>['wrapper']) => wrapper.find('.chip-tabs [aria-pressed="true"]').text()
  const chip = (wrapper: Awaited<ReturnType<typeof mountDispatch>>['wrapper'], label: string) => wrapper.findAll('.chip-tabs button').find((button) => button.text() === label)!

  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    // Answers the first list load only. A later load needs its own queued reply, or it gets the
    // factory's empty list and the rows vanish.
    vi.mocked(getClubDispatchList).mockResolvedValueOnce({ code: 200, data: [pending(1), pending(2)] } as never)
    vi.mocked(getClubTalents).mockResolvedValue({ code: 200, data: [{ id: 31, nickname: '小林', auditStatus: 'APPROVED', status: 0, serviceScope: 'BOTH' }] } as never)
  })

  // The click sets the tab to 'all', the rejection sends load into its catch, and the tab returns
  // to rowsTab, still PENDING_RECOMMEND. submit then passes rowsTab to afterRecommend, which
  // filters request 1 out and leaves REQ-2. Under 'all' the card would have been replaced and
  // stayed.
  it('puts the chip back on the rows after a failed load, and a recommendation then follows those rows', async () => {
    const { wrapper, shown } = await mountDispatch({ id: '2001' })
    await vi.waitFor(() => expect(wrapper.findAll('.request')).toHaveLength(2))
    vi.mocked(getClubDispatchList).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await chip(wrapper, '全部').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('加载失败'))
    expect(chipOn(wrapper)).toBe('待推荐')
    expect(wrapper.findAll('.request')).toHaveLength(2)

    vi.mocked(recommendDispatchTalents).mockResolvedValueOnce({ code: 200, data: { ...pending(1), status: 'MATCHED', statusText: '已推荐', talents: [{ id: 31 }] } } as never)
    await wrapper.findAll('.request button').find((button) => button.text() === '处理推荐')!.trigger('click')
    // The request carries no talents, so the picks start empty and this click adds 31. Without it
    // submit returns early, since it needs at least one pick.
    await wrapper.find('.picker__row').trigger('click')
    await wrapper.find('.picker__submit').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已提交推荐'))
    // The rows shown are the pending tab's, so the recommended request leaves them.
    expect(wrapper.findAll('.request').map((card) => card.find('.request__no').text())).toEqual(['REQ-2'])
  })

  // A refusal resolves with code 500 instead of rejecting, so load takes its normal path: the null
  // data gives no rows and rowsTab moves to the new tab. The absent toast shows that the catch did
  // not run.
  it('empties the rows under the new chip after a refused load, leaving the backend message alone', async () => {
    const { wrapper, shown } = await mountDispatch({ id: '2001' })
    await vi.waitFor(() => expect(wrapper.findAll('.request')).toHaveLength(2))
    vi.mocked(getClubDispatchList).mockResolvedValueOnce({ code: 500, msg: '俱乐部已关闭', data: null } as never)
    await chip(wrapper, '已推荐').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('当前没有派单需求'))
    expect(chipOn(wrapper)).toBe('已推荐')
    expect(shown.toastTitles).not.toContain('加载失败')
  })

  it('applies requests and talents only once the messages have settled', async () => {
    let answerMessages: (reply: unknown) => void = () => undefined
    // The promise executor runs at once, so answerMessages holds the real resolver before the page
    // mounts. Until the test calls it, the messages stay unsettled.
    vi.mocked(getClubDispatchMessages).mockReturnValueOnce(new Promise((resolve) => (answerMessages = resolve)) as never)
    const { wrapper } = await mountDispatch({ id: '2001' })
    // The list and the talents have replies ready, so the pending messages alone keep the page in
    // its loading state.
    expect(wrapper.text()).toContain('正在加载派单需求')
    expect(wrapper.findAll('.request')).toHaveLength(0)
    answerMessages({ code: 200, data: [{ id: 5, senderType: 'USER', userId: 9, content: '想约周末' }] })
    await vi.waitFor(() => expect(wrapper.findAll('.request')).toHaveLength(2))
    expect(wrapper.text()).toContain('想约周末')
  })
})
