/*
 * Checks in what order the root component's launch and show handlers do their work, with the
 * location request and the silent sign-in mocked. The launch work is one shared promise per
 * lifecycle object, and each show chains its own refresh behind it. The recorded scenes reveal
 * that order, and `vi.waitFor` is needed because the handlers return before the refreshes start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { StoredLocation } from '@/api/stored-location'
import { storage } from '@/platform/storage'
import { tabBarItems } from '@/platform/tabbar'
import { routeInterceptor } from '@/router/interceptor'
import { silentWxLogin } from '@/store/silent-sign-in'
import { useTokenStore } from '@/store/token'
import { createAppLifecycle } from './app-lifecycle'
import { requestLocation } from './location'

vi.mock('./location', () => ({ requestLocation: vi.fn() }))
vi.mock('@/store/silent-sign-in', () => ({ silentWxLogin: vi.fn() }))

/** Each refresh waits until the test lets it finish. */
function holdRefreshes() {
  // Holds one resolver per request in call order, so `finish[0]` releases the launch refresh.
  const finish: (() => void)[] = []
  vi.mocked(requestLocation).mockImplementation(() => new Promise<StoredLocation | null>((resolve) => finish.push(() => resolve(null))))
  return finish
}

const scenes = () => vi.mocked(requestLocation).mock.calls.map(([options]) => options)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(requestLocation).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('root component', () => {
  it('runs the launch work once; the show refresh waits for it while the guard runs at once', async () => {
    const finish = holdRefreshes()
    const invoke = vi.spyOn(routeInterceptor, 'invoke').mockReturnValue(true)
    const app = createAppLifecycle()
    app.onLaunch({ path: 'pages/order-detail/index', query: { id: '1' } })
    app.onShow({ path: 'pages/order-detail/index', query: { id: '1' } })
    // Checked without awaiting anything: the route guard must run inside `onShow` itself, not
    // after the launch work.
    expect(invoke).toHaveBeenCalledWith({ url: '/pages/order-detail/index', query: { id: '1' } })
    await vi.waitFor(() => expect(scenes()).toEqual([{ scene: 'APP_LAUNCH', refresh: true }]))
    finish[0]()
    await vi.waitFor(() => expect(scenes()).toEqual([{ scene: 'APP_LAUNCH', refresh: true }, { scene: 'APP_SHOW', silent: true }]))
    // Both calls must return the very same promise, not merely equal ones.
    expect(app.launchWork()).toBe(app.launchWork())
    // The launch work is already done, so this show adds one refresh, the third in all; without a
    // path the guard gets `/`.
    app.onShow({})
    expect(invoke).toHaveBeenLastCalledWith({ url: '/' })
    await vi.waitFor(() => expect(scenes()).toHaveLength(3))
  })

  it('starts the launch work from a show without a launch, and sets the tab from the stored identity first', async () => {
    vi.mocked(requestLocation).mockResolvedValue(null)
    vi.spyOn(routeInterceptor, 'invoke').mockReturnValue(true)
    storage.set('tamsyCurrentRole', 'TALENT')
    createAppLifecycle().onShow({ path: 'pages/index/index', query: {} })
    // No await comes before this check, so the tab text must be set synchronously by `onShow`.
    expect(tabBarItems[1].text).toBe('接单大厅')
    await vi.waitFor(() => expect(scenes().map((o) => o?.scene)).toEqual(['APP_LAUNCH', 'APP_SHOW']))
  })

  it('tries the silent sign-in once while signed out, and never while signed in', async () => {
    vi.mocked(requestLocation).mockResolvedValue(null)
    const store = useTokenStore()
    // `beforeEach` resets only the location mock, so this one is reset here to keep sign-in calls
    // of earlier tests out of the count.
    const silent = vi.mocked(silentWxLogin).mockReset().mockRejectedValue(new Error('no wechat'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createAppLifecycle()
    await app.launchWork()
    await app.launchWork()
    expect(silent).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledWith('静默登录失败', expect.any(Error))
    // The rejected sign-in is caught, so the launch refresh still happens, and only once for two
    // awaited calls.
    expect(scenes()).toEqual([{ scene: 'APP_LAUNCH', refresh: true }])

    store.setTokenInfo({ token: 't', expiresIn: 3600 })
    // A new lifecycle is needed, since the first one would return its finished promise without
    // looking at the token.
    await createAppLifecycle().launchWork()
    expect(silent).toHaveBeenCalledTimes(1)
  })
})
