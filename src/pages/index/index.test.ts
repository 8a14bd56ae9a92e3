import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getHomeIndex } from '@/api/home'
import { getRoleStatus } from '@/api/role'
import { getServiceRankWithLocation } from '@/api/service'
import { bus, createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

const session = vi.hoisted(() => ({ hasLogin: false }))
vi.mock('@/store/token', () => ({ useTokenStore: () => session }))
vi.mock('@/api/home', () => ({ getHomeIndex: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))
vi.mock('@/api/service', () => ({ getServiceRankWithLocation: vi.fn() }))
vi.mock('@/utils/location', async (original) => ({
  ...(await original<typeof import('@/utils/location')>()),
  requestLocation: vi.fn(async () => null),
}))

const home = vi.mocked(getHomeIndex)
const roles = vi.mocked(getRoleStatus)
const rank = vi.mocked(getServiceRankWithLocation)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

const payload = {
  ranking: { subtitle: '本周榜单', members: [{ avatar: '', nickname: '甲' }, { avatar: '', nickname: '乙' }] },
  clubs: [
    { id: 2001, clubName: '星河文旅俱乐部', selfRun: false },
    { id: 2003, clubName: 'Ferrona自营·浦江俱乐部', selfRun: true },
  ],
}

let memory: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  session.hasLogin = false
  home.mockReset().mockResolvedValue(ok(payload))
  roles.mockReset()
  rank.mockReset().mockResolvedValue(ok({ talents: [] }))
  memory = createMemoryStorage()
})

// The workbenches are lazy components; their stubs name the props the home hands them.
const stub = (name: string, props: string[]) => defineComponent({ name, props, render: () => h('div') })
const stubs = {
  TalentWorkbench: stub('TalentWorkbench', ['talentId', 'cityName', 'loadKey']),
  ClubWorkbench: stub('ClubWorkbench', ['clubId', 'loadKey']),
}
const mountHome = () => mountPage(Page, { route: 'pages/index/index', stubs, fakes: [fake(storage, memory)] })

describe('role routing', () => {
  it('shows a visitor the customer view without touching the stored identity', async () => {
    memory.set('tamsyCurrentRole', 'TALENT')
    const { wrapper: w, shown } = await mountHome()
    expect(w.find('.customer-home').exists()).toBe(true)
    expect(memory.get('tamsyCurrentRole')).toBe('TALENT')
    expect(shown.tabBarItems.at(-1)?.text).toBe('动态')
    expect(roles).not.toHaveBeenCalled()
    expect(w.find('.rank-strip small').text()).toBe('本周榜单')
    expect(w.findAll('.rank-strip__avatar')).toHaveLength(2)
  })

  it('opens the talent workbench for an id found in the entry path and loads no customer payload', async () => {
    session.hasLogin = true
    roles.mockResolvedValue(ok({ currentRole: 'TALENT', roles: [{ roleKey: 'TALENT', entryPath: '/pages/workbench/index?id=1900000000000000001' }] }))
    const { wrapper: w, shown } = await mountHome()
    expect(w.findComponent({ name: 'TalentWorkbench' }).props('talentId')).toBe('1900000000000000001')
    expect(w.find('.customer-home').exists()).toBe(false)
    expect(memory.get('tamsyCurrentRole')).toBe('TALENT')
    expect(shown.tabBarItems.at(-1)?.text).toBe('接单大厅')
    expect(home).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', () => roles.mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['answers a business error', () => roles.mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null } as never)],
  ])('keeps the stored identity when the role status %s, and asks again on the next show', async (_, firstReply) => {
    session.hasLogin = true
    memory.set('tamsyCurrentRole', 'CLUB')
    firstReply()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper: w, page, shown } = await mountHome()
    expect(console.error).toHaveBeenCalledWith('加载身份首页失败', expect.anything())
    expect(memory.get('tamsyCurrentRole')).toBe('CLUB')
    expect(shown.tabBarItems.at(-1)?.text).toBe('动态')
    expect(w.findComponent({ name: 'ClubWorkbench' }).exists()).toBe(true)
    expect(home).toHaveBeenCalled()

    roles.mockResolvedValue(ok({ currentRole: 'CLUB', roles: [{ roleKey: 'CLUB', targetId: 2001 }] }))
    page.hide()
    page.show()
    await flushPromises()
    expect(w.findComponent({ name: 'ClubWorkbench' }).props('clubId')).toBe('2001')
  })

  it('stores USER for a role status without a current role', async () => {
    session.hasLogin = true
    roles.mockResolvedValue(ok({ roles: [] }))
    await mountHome()
    expect(memory.get('tamsyCurrentRole')).toBe('USER')
  })
})

describe('customer view', () => {
  it('filters clubs by tab locally and returns to all on the next payload', async () => {
    const { wrapper: w, page } = await mountHome()
    const clubNames = () => w.findAll('.club-card__name').map((n) => n.text())
    // The clubs are drawn after the first frame.
    await vi.waitFor(() => expect(clubNames()).toEqual(['星河文旅俱乐部', 'Ferrona自营·浦江俱乐部']))
    const calls = home.mock.calls.length
    await w.findAll('.van-tab').find((t) => t.text() === '自营俱乐部')!.trigger('click')
    expect(clubNames()).toEqual(['Ferrona自营·浦江俱乐部'])
    expect(home.mock.calls.length).toBe(calls)

    home.mockResolvedValueOnce(ok({ ...payload, clubs: [...payload.clubs, { id: 2004, clubName: '新加盟俱乐部', selfRun: false }] }))
    page.hide()
    page.show()
    await flushPromises()
    expect(home.mock.calls.length).toBe(calls + 1)
    expect(w.find('.van-tab--active').text()).toBe('推荐俱乐部')
    expect(clubNames()).toEqual(['星河文旅俱乐部', 'Ferrona自营·浦江俱乐部', '新加盟俱乐部'])
  })

  it('shows the banner placeholder during every reload, then the picture again', async () => {
    home.mockResolvedValue(ok({ ...payload, banner: { imageUrl: '/app/home/oss/2058901884973003001' } }))
    const { wrapper: w, page } = await mountHome()
    expect(w.find('img.banner').exists()).toBe(true)

    let answer: (reply: never) => void = () => {}
    home.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    page.hide()
    page.show()
    await flushPromises()
    expect(w.find('.banner.shimmer').exists()).toBe(true)
    expect(w.find('img.banner').exists()).toBe(false)
    answer(ok({ ...payload, banner: { imageUrl: '/app/home/oss/2058901884973003001' } }))
    await flushPromises()
    expect(w.find('.banner.shimmer').exists()).toBe(false)
    expect(w.find('img.banner').exists()).toBe(true)
  })

  it('relabels the city on a location event without reloading', async () => {
    const { wrapper: w } = await mountHome()
    const calls = home.mock.calls.length
    bus.emit('tamsy-location-updated', { cityName: '杭州' })
    await flushPromises()
    expect(w.find('.top__city-name').text()).toBe('杭州')
    memory.set('tamsy-selected-city', '上海')
    bus.emit('tamsy-location-updated', {})
    await flushPromises()
    expect(w.find('.top__city-name').text()).toBe('上海')
    expect(home.mock.calls.length).toBe(calls)
  })

  it('replaces the strip members with the leading talents of the orders board', async () => {
    rank.mockResolvedValue(ok({ talents: [{ rankNo: 1, talentId: 1, nickname: '林若溪', avatar: '/app/home/assets/t1.jpg' }] }))
    const { wrapper: w } = await mountHome()
    expect(rank).toHaveBeenCalledWith({ service: 'leisure', type: 'orders', limit: 3 })
    expect(w.findAll('.rank-strip__avatar img').map((i) => i.attributes('alt'))).toEqual(['林若溪'])
  })
})
