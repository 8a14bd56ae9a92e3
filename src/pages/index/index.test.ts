import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getHomeIndex } from '@/api/home'
import { getRoleStatus } from '@/api/role'
import { getServiceRankWithLocation } from '@/api/service'
import { bus, createMemoryStorage, storage, swap, tabBar } from '@/platform'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-context'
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
let tabItems: string[] = []
let restorers: (() => void)[] = []

beforeEach(() => {
  session.hasLogin = false
  home.mockReset().mockResolvedValue(ok(payload))
  roles.mockReset()
  rank.mockReset().mockResolvedValue(ok({ talents: [] }))
  memory = createMemoryStorage()
  tabItems = []
  restorers = [swap(storage, memory), swap(tabBar, { setTabBarItem: async (item: { text?: string }) => void tabItems.push(item.text ?? '') })]
})
afterEach(() => restorers.forEach((r) => r()))

async function mountPage() {
  const ctx = createPageContext('pages/index/index', {})
  const wrapper = mount(Page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'layout-default-uni': { template: '<div><slot /></div>' }, TalentWorkbench: true, ClubWorkbench: true } },
  })
  ctx.start()
  await flushPromises()
  return wrapper
}

describe('role routing', () => {
  it('shows a visitor the customer view without touching the stored identity', async () => {
    memory.set('tamsyCurrentRole', 'TALENT')
    const w = await mountPage()
    expect(w.find('.customer-home').exists()).toBe(true)
    expect(memory.get('tamsyCurrentRole')).toBe('TALENT')
    expect(tabItems.at(-1)).toBe('动态')
    expect(roles).not.toHaveBeenCalled()
    expect(w.find('.rank-strip small').text()).toBe('本周榜单')
    expect(w.findAll('.rank-strip__avatar')).toHaveLength(2)
  })

  it('opens the talent workbench for an id found in the entry path and loads no customer payload', async () => {
    session.hasLogin = true
    roles.mockResolvedValue(ok({ currentRole: 'TALENT', roles: [{ roleKey: 'TALENT', entryPath: '/pages/workbench/index?id=1900000000000000001' }] }))
    const w = await mountPage()
    expect(w.findComponent({ name: 'TalentWorkbench' }).props('talentId')).toBe('1900000000000000001')
    expect(w.find('.customer-home').exists()).toBe(false)
    expect(memory.get('tamsyCurrentRole')).toBe('TALENT')
    expect(tabItems.at(-1)).toBe('接单大厅')
    expect(home).not.toHaveBeenCalled()
  })

  it('falls back to the stored identity when the role status fails and still loads the customer payload', async () => {
    session.hasLogin = true
    memory.set('tamsyCurrentRole', 'USER')
    roles.mockRejectedValue({ errMsg: 'request:fail' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await mountPage()
    expect(console.error).toHaveBeenCalledWith('加载身份首页失败', expect.anything())
    expect(w.find('.customer-home').exists()).toBe(true)
    expect(home).toHaveBeenCalled()
  })

  it('stores USER for a role status without a current role', async () => {
    session.hasLogin = true
    roles.mockResolvedValue(ok({ roles: [] }))
    await mountPage()
    expect(memory.get('tamsyCurrentRole')).toBe('USER')
  })
})

describe('customer view', () => {
  it('filters clubs by tab locally and returns to all on the next payload', async () => {
    const w = await mountPage()
    const clubNames = () => w.findAll('.club-card__name').map((n) => n.text())
    expect(clubNames()).toEqual(['星河文旅俱乐部', 'Ferrona自营·浦江俱乐部'])
    const calls = home.mock.calls.length
    await w.findAll('.van-tab').find((t) => t.text() === '自营俱乐部')!.trigger('click')
    expect(clubNames()).toEqual(['Ferrona自营·浦江俱乐部'])
    expect(home.mock.calls.length).toBe(calls)
  })

  it('relabels the city on a location event without reloading', async () => {
    const w = await mountPage()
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
    const w = await mountPage()
    expect(rank).toHaveBeenCalledWith({ service: 'leisure', type: 'orders', limit: 3 })
    expect(w.findAll('.rank-strip__avatar img').map((i) => i.attributes('alt'))).toEqual(['林若溪'])
  })
})
