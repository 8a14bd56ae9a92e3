/*
 * Mounts the picker page against an in-memory storage and a fake location service, then checks
 * what a user action leaves behind: stored keys, bus events, toasts, modals and back navigation.
 * `beforeEach` sets up the smooth path, with permission granted, two listed cities and a server
 * that answers 杭州; a test overrides just the parts it is about. `getLocation` gets no default, so
 * a test that needs a fix supplies its own. Seeded storage has to be in place before `mountPicker`
 * runs.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocationCities, reportLocationPoint, saveLocationAuth } from '@/api/location'
import { CURRENT_LOCATION_KEY } from '@/api/stored-location'
import { bus, createMemoryStorage, storage } from '@/platform'
import { location } from '@/platform/location'
import { fake, mountPage } from '@/test-utils/mount-page'
import { CITY_HISTORY_KEY, LOCATION_UPDATED_EVENT, PRE_AUTHORIZE_SHOWN_KEY, SELECTED_CITY_KEY } from '@/utils/location'
import Page from './index.vue'

// Vitest hoists this call above the imports, so the page receives the mocks too; the factory
// therefore must not use variables declared further down.
vi.mock('@/api/location', () => ({ getLocationCities: vi.fn(), reportLocationPoint: vi.fn(), saveLocationAuth: vi.fn() }))

/**
 * The cast to `never` lets one response envelope satisfy the differing return types of the three
 * mocked calls.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const cities = [
  { cityCode: '310100', cityName: '上海', provinceName: '上海市', pinyin: 'shanghai', hot: true, latitude: 31.230416, longitude: 121.473701 },
  { cityCode: '330100', cityName: '杭州', provinceName: '浙江省', pinyin: 'hangzhou', hot: true, latitude: 30.274085, longitude: 120.15507 },
]
/**
 * Less than 1 km from the listed centre of 杭州, so the server's answer passes the 120 km check.
 */
const hangzhouFix = { latitude: 30.27, longitude: 120.16, accuracy: 30 }

let memory: ReturnType<typeof createMemoryStorage>
const getLocation = vi.fn()
const getPermissionState = vi.fn()
const openAppSettings = vi.fn()
const events = vi.fn()

/**
 * `memory` is read at the time of the call, so the page gets the instance `beforeEach` created for
 * the current test, and a second mount within one test shares it.
 */
const mountPicker = () =>
  mountPage(Page, { route: 'pages/location/index', fakes: [fake(storage, memory), fake(location, { getLocation, getPermissionState, openAppSettings })] })

const relocateButton = (w: VueWrapper) => w.find('.city-picker__relocate')

beforeEach(() => {
  memory = createMemoryStorage()
  // Resetting drops return values as well as recorded calls, so the permission default has to be
  // set again after this loop.
  for (const f of [getLocation, getPermissionState, openAppSettings, events]) f.mockReset()
  getPermissionState.mockResolvedValue('granted')
  vi.mocked(getLocationCities).mockResolvedValue(ok(cities))
  vi.mocked(reportLocationPoint).mockResolvedValue(ok({ cityName: '杭州', riskWarning: false, riskMessage: '', riskEvents: [] }))
  vi.mocked(saveLocationAuth).mockResolvedValue(ok(null))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  bus.on(LOCATION_UPDATED_EVENT, events)
})
afterEach(() => {
  // The bus outlives a single test; without this, listeners would pile up and later events would
  // be counted more than once.
  bus.off(LOCATION_UPDATED_EVENT, events)
  // Done here rather than in the tests, so that real timers return even when an assertion fails
  // midway.
  vi.useRealTimers()
})

describe('picking a city', () => {
  it('stores it first in the history, announces it and goes back 300 ms later', async () => {
    // Has to precede mounting and clicking, so that the delay before going back runs on the fake
    // clock.
    vi.useFakeTimers()
    memory.set(CITY_HISTORY_KEY, ['杭州'])
    const { wrapper, shown, opened } = await mountPicker()
    const shanghai = wrapper.findAll('.city-picker__city').find((b) => b.text() === '上海')!
    await shanghai.trigger('click')
    expect(memory.get(SELECTED_CITY_KEY)).toBe('上海')
    expect(memory.get(CITY_HISTORY_KEY)).toEqual(['上海', '杭州'])
    expect(events).toHaveBeenCalledWith({ cityName: '上海' })
    expect(shown.toasts).toContainEqual({ title: '已切换到上海', icon: 'success' })
    // Checked before the clock moves: the toast is already shown while the page is still open.
    expect(opened.backs).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(opened.backs).toBe(1)
  })

  // 拉萨 is in the history but not among the two mocked cities. Real timers are used, and the back
  // navigation is expected as soon as the click settles, without the 300 ms wait.
  it('leaves at once, without a toast, for a recent city the list lacks', async () => {
    memory.set(CITY_HISTORY_KEY, ['拉萨'])
    const { wrapper, shown, opened } = await mountPicker()
    await wrapper.find('.city-picker__chip').trigger('click')
    expect(memory.get(SELECTED_CITY_KEY)).toBe('拉萨')
    expect(shown.toasts).toEqual([])
    expect(opened.backs).toBeGreaterThan(0)
  })

  it('drops a stored 深圳 nothing backs, keeps one the history holds', async () => {
    memory.set(SELECTED_CITY_KEY, '深圳')
    await mountPicker()
    expect(memory.get(SELECTED_CITY_KEY)).toBeUndefined()
    // The first mount removed the key, so it is written again; this time the history entry is what
    // makes it survive the same check.
    memory.set(SELECTED_CITY_KEY, '深圳')
    memory.set(CITY_HISTORY_KEY, ['深圳'])
    await mountPicker()
    expect(memory.get(SELECTED_CITY_KEY)).toBe('深圳')
  })
})

describe('relocation', () => {
  it('stores the bare fix, reports it as the customer by hand, then takes the city', async () => {
    getLocation.mockResolvedValue(hangzhouFix)
    const { wrapper, shown, opened } = await mountPicker()
    await relocateButton(wrapper).trigger('click')
    // A second click before the pending promises are flushed must not start another run, hence the
    // single `getLocation` call expected below.
    await relocateButton(wrapper).trigger('click')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(reportLocationPoint).toHaveBeenCalledWith({ ...hangzhouFix, roleType: 'USER', scene: 'MANUAL' })
    // A partial match, because `updateTime` depends on the clock; just its type is checked.
    expect(memory.get(CURRENT_LOCATION_KEY)).toMatchObject({ ...hangzhouFix, cityName: '杭州', updateTime: expect.any(Number) })
    expect(memory.get(SELECTED_CITY_KEY)).toBe('杭州')
    expect(memory.get(CITY_HISTORY_KEY)).toEqual(['杭州'])
    expect(events).toHaveBeenCalledWith(expect.objectContaining({ ...hangzhouFix, cityName: '杭州' }))
    expect(saveLocationAuth).toHaveBeenCalledWith({ preAuthorizeShown: 1, authorized: 1 })
    expect(shown.toasts).toContainEqual({ title: '杭州', icon: 'success' })
    expect(wrapper.find('.city-picker__gps-city').text()).toBe('杭州')
    expect(relocateButton(wrapper).text()).toBe('重新定位')
    // Relocating changes the selected city but stays on the page, unlike picking one from the
    // list.
    expect(opened.backs).toBe(0)
  })

  it('refuses a server city far from the fix and keeps the bare fix when no city is near', async () => {
    getLocation.mockResolvedValue({ latitude: 36, longitude: 118 })
    // The report fails, so no server city is available, and the fix is over 500 km from both
    // listed centres; the nearest-city search therefore comes up empty as well.
    vi.mocked(reportLocationPoint).mockRejectedValue({ errMsg: 'request:fail' })
    const { wrapper, shown } = await mountPicker()
    await relocateButton(wrapper).trigger('click')
    await flushPromises()
    expect(shown.toasts).toContainEqual({ title: '已获取定位，城市识别失败' })
    // A full match: the fix is stored without a city name or an update time, since no city was
    // settled on.
    expect(memory.get(CURRENT_LOCATION_KEY)).toEqual({ latitude: 36, longitude: 118 })
    expect(memory.get(SELECTED_CITY_KEY)).toBeUndefined()
    expect(events).not.toHaveBeenCalled()
  })

  it('explains first while the permission is undetermined; "手动选择" ends it', async () => {
    getPermissionState.mockResolvedValue('prompt')
    const { wrapper, shown } = await mountPicker()
    // The answer must be in place before the click, because the modal opens during the relocation
    // run.
    shown.modalAnswer = { confirm: false, cancel: true }
    await relocateButton(wrapper).trigger('click')
    await flushPromises()
    expect(shown.modals).toContainEqual(expect.objectContaining({ title: '开启定位服务', confirmText: '允许定位', cancelText: '手动选择' }))
    expect(memory.get(PRE_AUTHORIZE_SHOWN_KEY)).toBe(true)
    // Declining still records that the explanation was shown, but sends no `authorized` flag,
    // unlike the successful run above.
    expect(saveLocationAuth).toHaveBeenCalledWith({ preAuthorizeShown: 1 })
    expect(getLocation).not.toHaveBeenCalled()
    expect(relocateButton(wrapper).text()).toBe('重新定位')
  })

  it('offers the settings when the permission is denied', async () => {
    getPermissionState.mockResolvedValue('denied')
    // `false` stands for settings that did not open; the user is then told by toast to enable the
    // permission in the system settings.
    openAppSettings.mockResolvedValue(false)
    const { wrapper, shown } = await mountPicker()
    shown.modalAnswer = { confirm: true, cancel: false }
    await relocateButton(wrapper).trigger('click')
    await flushPromises()
    expect(shown.modals).toContainEqual(expect.objectContaining({ title: '定位权限未开启', confirmText: '去设置', cancelText: '手动选择' }))
    expect(shown.toasts).toContainEqual({ title: '请在系统设置中开启定位权限' })
    expect(getLocation).not.toHaveBeenCalled()
  })

  it('gives up after 10 s without a fix', async () => {
    vi.useFakeTimers()
    // This promise never settles, so nothing but the page's own timeout can end the run and
    // restore the button.
    getLocation.mockReturnValue(new Promise(() => {}))
    const { wrapper, shown } = await mountPicker()
    await relocateButton(wrapper).trigger('click')
    expect(relocateButton(wrapper).text()).toBe('定位中...')
    // The async variant also lets promise callbacks run between timers, which the toast and the
    // label change rely on.
    await vi.advanceTimersByTimeAsync(10000)
    expect(shown.toasts).toContainEqual({ title: '定位超时，请检查定位权限或开发者工具定位模拟' })
    expect(relocateButton(wrapper).text()).toBe('重新定位')
  })
})
