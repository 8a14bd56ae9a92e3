import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getServiceRank } from '@/api/service'
import type { RankBoard as RankBoardReply, RankQuery } from '@/api/service-types'
import { CURRENT_LOCATION_KEY } from '@/api/stored-location'
import { bus, createMemoryStorage, stopPullDownRefresh, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import { LOCATION_UPDATED_EVENT, SELECTED_CITY_KEY, requestLocation } from '@/utils/location'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getServiceRank: vi.fn() }))
// The shell stops the indicator of the page on top of its stack; these pages are mounted without one.
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/utils/location', async (original) => ({ ...(await original<typeof import('@/utils/location')>()), requestLocation: vi.fn() }))

const rank = vi.mocked(getServiceRank)
const locate = vi.mocked(requestLocation)
const stopRefresh = vi.mocked(stopPullDownRefresh)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

const talentBoard = (nickname: string, count = 2): RankBoardReply => ({
  subjectType: 'TALENT',
  updateTime: '2026-12-26 09时',
  talents: Array.from({ length: count }, (_, i) => ({ rankNo: i + 1, talentId: `190000000000000000${i + 1}`, nickname: `${nickname}${i + 1}`, orderCount: 10 - i })),
})
const userBoard: RankBoardReply = { subjectType: 'USER', users: [{ rankNo: 1, userId: 1001, nickname: '陈思远', totalConsume: 123456 }] }

let memory = createMemoryStorage()

beforeEach(() => {
  stopRefresh.mockReset()
  memory = createMemoryStorage()
  rank.mockReset().mockImplementation(async (query: RankQuery) => ok(query.type === 'consumer' ? userBoard : talentBoard('达人')))
  locate.mockReset().mockResolvedValue(null)
})
afterEach(() => vi.restoreAllMocks())

const mountRank = (query: Record<string, string> = {}) => mountPage(Page, { route: 'pages/rank/index', query, fakes: [fake(storage, memory)] })

const chip = (wrapper: VueWrapper) => wrapper.find('.rank-hero__chip').text()
const names = (wrapper: VueWrapper) => wrapper.findAll('.rank-row__who strong').map((n) => n.text())
const lastQuery = () => rank.mock.calls.at(-1)![0]

describe('rank page', () => {
  it('reads all cities when neither a stored fix nor a selected city is known', async () => {
    const { wrapper } = await mountRank()
    expect(locate).toHaveBeenCalledWith({ scene: 'RANK_CITY', silent: true })
    expect(lastQuery()).toEqual({ limit: 20, type: 'orders', cityName: '' })
    expect(chip(wrapper)).toBe('全部城市')
    expect(wrapper.find('.rank-hero__title').text()).toBe('接单榜')
    expect(wrapper.findAll('.podium__card')).toHaveLength(2)
    expect(names(wrapper)).toEqual(['达人1', '达人2'])
    expect(wrapper.find('.rank-update__count').text()).toBe('2 位达人入榜')
  })

  it('follows the stored fix before the selected city', async () => {
    memory.set(CURRENT_LOCATION_KEY, { latitude: 31.2, longitude: 121.4, cityName: '上海', updateTime: 1 })
    memory.set(SELECTED_CITY_KEY, '杭州')
    const { wrapper } = await mountRank({ type: 'Users' })
    expect(lastQuery()).toEqual({ limit: 20, type: 'consumer', cityName: '上海' })
    expect(chip(wrapper)).toBe('上海')
    expect(wrapper.find('.rank-update__count').text()).toBe('1 位用户入榜')
  })

  it('keeps the board of the newest tab when an older reply arrives late', async () => {
    let answerOrders: (value: never) => void = () => undefined
    rank.mockImplementationOnce(() => new Promise((resolve) => (answerOrders = resolve)))
    const { wrapper } = await mountRank()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(lastQuery().type).toBe('rating')
    answerOrders(ok(talentBoard('迟到', 3)))
    await flushPromises()
    expect(wrapper.find('.rank-hero__title').text()).toBe('好评榜')
    expect(names(wrapper)).toEqual(['达人1', '达人2'])
  })

  it('shows the empty board of the new tab when its load fails', async () => {
    const { wrapper } = await mountRank()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rank.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('加载排行榜失败', { errMsg: 'request:fail' })
    expect(wrapper.find('.rank-list').exists()).toBe(false)
    expect(wrapper.find('.rank-empty').text()).toContain('暂无入榜用户')
    expect(wrapper.find('.rank-empty').text()).toContain('暂无消费榜数据，用户完成支付后会自动进入排行')
    expect(wrapper.find('.rank-update').text()).toContain('刚刚 更新')
  })

  it('reloads on a pull-down and stops the indicator, even after a failure', async () => {
    const { wrapper, page } = await mountRank()
    rank.mockResolvedValueOnce(ok(talentBoard('刷新', 1)))
    page.pullDownRefresh()
    expect(stopRefresh).not.toHaveBeenCalled()
    await flushPromises()
    expect(names(wrapper)).toEqual(['刷新1'])
    expect(stopRefresh).toHaveBeenCalledTimes(1)

    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rank.mockRejectedValueOnce({ errMsg: 'request:fail' })
    page.pullDownRefresh()
    await flushPromises()
    expect(stopRefresh).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.rank-empty').exists()).toBe(true)
  })

  it('takes the city of a location event and reloads; stops listening on unload', async () => {
    const { wrapper, page } = await mountRank()
    expect(chip(wrapper)).toBe('全部城市')
    memory.set(SELECTED_CITY_KEY, '杭州')
    bus.emit(LOCATION_UPDATED_EVENT, { cityName: '杭州' })
    await flushPromises()
    expect(lastQuery()).toEqual({ limit: 20, type: 'orders', cityName: '杭州' })
    expect(chip(wrapper)).toBe('杭州')

    page.unload()
    const calls = rank.mock.calls.length
    bus.emit(LOCATION_UPDATED_EVENT, { cityName: '上海' })
    await flushPromises()
    expect(rank.mock.calls.length).toBe(calls)
  })

  it('opens a talent profile from a row and no page for a customer', async () => {
    const { wrapper, shown, opened } = await mountRank()
    await wrapper.findAll('.rank-row')[1].trigger('click')
    await wrapper.findAll('.podium__card')[0].trigger('click')
    expect(opened.pushes).toEqual(['/pages/talent/index?id=1900000000000000002', '/pages/talent/index?id=1900000000000000001'])

    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    await wrapper.find('.rank-row').trigger('click')
    expect(shown.toastTitles).toEqual(['用户主页暂未开放'])
    expect(opened.pushes).toHaveLength(2)
  })

  it('shows a placeholder once a row picture fails', async () => {
    rank.mockResolvedValue(ok({ talents: [{ rankNo: 1, talentId: 5, avatar: '/app/home/assets/talents/t5.svg' }] }))
    const { wrapper } = await mountRank()
    expect(wrapper.findAll('.rank-avatar img')).toHaveLength(2)
    // The same address fails on the podium and in the list alike.
    for (const img of wrapper.findAll('.rank-avatar img')) await img.trigger('error')
    expect(wrapper.findAll('.rank-avatar img')).toHaveLength(0)
  })
})
