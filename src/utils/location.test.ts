/*
 * Runs requestLocation against doubles for the device, the dialogs and the backend, while storage
 * and the event bus stay real. Each test sets the permission, the stored fix or the backend's
 * answer, then reads the outcome from the returned fix, the recorded dialogs, toasts and events,
 * and the calls made. The defaults in beforeEach describe the plain success: permission granted,
 * one good fix and a backend that names a city. The groups cover the refresh itself, the
 * permission step before it, and how requests made together share or queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocationAuth, reportLocationPoint, saveLocationAuth } from '@/api/location'
import { CURRENT_LOCATION_KEY, readStoredLocation, type StoredLocation } from '@/api/stored-location'
import { bus } from '@/platform/bus'
import { feedback, type ModalOptions } from '@/platform/feedback'
import { location, type DeviceFix, type LocationPermissionState } from '@/platform/location'
import { storage } from '@/platform/storage'
import { swap } from '@/platform/swappable'
import { LOCATION_AUTHORIZED_KEY, LOCATION_UPDATED_EVENT, PRE_AUTHORIZE_SHOWN_KEY, requestLocation, SELECTED_CITY_KEY } from './location'

vi.mock('@/api/location', () => ({ getLocationAuth: vi.fn(), reportLocationPoint: vi.fn(), saveLocationAuth: vi.fn(), getLocationCities: vi.fn() }))

const MINUTE = 60000
const verdict = (cityName: string) => ({ code: 200, msg: 'ok', data: { cityName, riskWarning: false, riskMessage: '', riskEvents: [] } })

/**
 * A stored fix of the given age, with 50 m accuracy and a city unless fields says otherwise. The
 * age is taken from Date.now(), so under fake timers it must be built after they are switched on.
 */
function stored(ageMs: number, fields: Partial<StoredLocation> = {}): StoredLocation {
  return { latitude: 31.2, longitude: 121.4, accuracy: 50, cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [], updateTime: Date.now() - ageMs, ...fields }
}

/**
 * These are shared by the doubles and the tests, and are filled again before each test. The
 * doubles read them when called, so a test can still change permission or fixes after setup.
 */
let fixes: DeviceFix[]
let permission: LocationPermissionState
let modals: ModalOptions[]
let modalAnswer: boolean
let toasts: string[]
let events: StoredLocation[]
let getLocation: ReturnType<typeof vi.fn<() => Promise<DeviceFix>>>
let restores: (() => void)[]
const onUpdated = (fix: StoredLocation) => events.push(fix)

beforeEach(() => {
  localStorage.clear()
  fixes = [{ latitude: 31.23, longitude: 121.47, accuracy: 30 }]
  permission = 'granted'
  modals = []
  modalAnswer = true
  toasts = []
  events = []
  // The first call takes the queued fix and later calls fall back to 30.27, 120.15, so a test can
  // tell a second device fix from the first by its coordinates.
  getLocation = vi.fn(async (): Promise<DeviceFix> => fixes.shift() ?? { latitude: 30.27, longitude: 120.15, accuracy: 20 })
  // swap hands back a function that undoes it, and afterEach runs them so no double outlives its
  // test.
  restores = [
    swap(location, { getLocation, getPermissionState: async () => permission, openAppSettings: async () => false }),
    swap(feedback, {
      // The dialog is recorded and answered at once with modalAnswer, which confirms by default.
      showModal: async (options) => {
        modals.push(options)
        return { confirm: modalAnswer, cancel: !modalAnswer }
      },
      showToast: (o) => void toasts.push(typeof o === 'string' ? o : o.title),
    }),
  ]
  // mockReset drops the calls and answers of the test before, which the call counts below depend
  // on. The city is padded with spaces to show that it gets trimmed.
  vi.mocked(reportLocationPoint).mockReset().mockResolvedValue(verdict(' 上海 '))
  vi.mocked(getLocationAuth).mockReset().mockResolvedValue({ code: 200, data: { preAuthorizeShown: 0, authorized: 0 } })
  vi.mocked(saveLocationAuth).mockReset().mockResolvedValue({ code: 200, data: null })
  bus.on(LOCATION_UPDATED_EVENT, onUpdated)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // The bus is shared by the tests, so a listener left on would record each later event twice.
  bus.off(LOCATION_UPDATED_EVENT, onUpdated)
  restores.forEach((r) => r())
  vi.useRealTimers()
})

const reportedScenes = () => vi.mocked(reportLocationPoint).mock.calls.map(([report]) => report.scene)

describe('a refresh', () => {
  it('reports a new fix, stores it with the trimmed city, selects the city and tells the listeners', async () => {
    // The request names no roleType, so the report takes it from this stored identity.
    storage.set('tamsyCurrentRole', 'TALENT')
    const fix = await requestLocation({ scene: 'APP_LAUNCH', refresh: true })
    expect(vi.mocked(reportLocationPoint).mock.calls[0][0]).toEqual({ latitude: 31.23, longitude: 121.47, accuracy: 30, roleType: 'TALENT', scene: 'APP_LAUNCH' })
    expect(fix).toMatchObject({ latitude: 31.23, longitude: 121.47, accuracy: 30, cityName: '上海', riskWarning: false })
    // The caller, storage and the listeners must all see the same fix.
    expect(readStoredLocation()).toEqual(fix)
    expect(storage.get(SELECTED_CITY_KEY)).toBe('上海')
    expect(storage.get(LOCATION_AUTHORIZED_KEY)).toBe(true)
    expect(events).toEqual([fix])
    expect(saveLocationAuth).toHaveBeenCalledWith({ preAuthorizeShown: 1, authorized: 1 })
  })

  it('answers from a stored fix that is fresh and accurate enough, with no call and no event', async () => {
    // Nine minutes of age and 150 m of accuracy are both still accepted for an ordinary request.
    storage.set(CURRENT_LOCATION_KEY, stored(9 * MINUTE, { accuracy: 150 }))
    expect(await requestLocation({ scene: 'HOME_INDEX', silent: true })).toMatchObject({ accuracy: 150 })
    expect(getLocation).not.toHaveBeenCalled()
    expect(reportLocationPoint).not.toHaveBeenCalled()
    expect(events).toEqual([])
    // With a maximum age of 0 the same stored fix is too old, so the device is asked even though
    // refresh is false.
    expect(await requestLocation({ scene: 'SERVICE_TRACK', silent: true, maxCacheAgeMs: 0, refresh: false })).not.toBeNull()
    expect(getLocation).toHaveBeenCalledTimes(1)
  })

  it('keeps an accurate stored fix of any age over a new inaccurate one, after the low-accuracy toast', async () => {
    // Two days old, which shows that age does not count when an accurate stored fix is weighed
    // against an inaccurate new one.
    const old = stored(2 * 24 * 60 * MINUTE, { accuracy: 80 })
    storage.set(CURRENT_LOCATION_KEY, old)
    // 500.4 is shown as 500 in the toast, and this fix is neither reported nor stored.
    fixes = [{ latitude: 31.3, longitude: 121.5, accuracy: 500.4 }]
    expect(await requestLocation({ refresh: true })).toEqual(old)
    expect(toasts).toEqual(['当前定位误差约500米，建议重新定位或手动选点'])
    expect(reportLocationPoint).not.toHaveBeenCalled()
  })

  it('stores a fix without a verdict with no city, leaving the selected city as it was', async () => {
    storage.set(SELECTED_CITY_KEY, '杭州')
    // The backend answers but gives no verdict. The fix itself is still kept and announced; only
    // its city stays empty, and an empty city must not overwrite the selected one.
    vi.mocked(reportLocationPoint).mockResolvedValue({ code: 500, msg: '定位坐标不正确', data: null })
    const fix = await requestLocation({ refresh: true })
    expect(fix).toMatchObject({ cityName: '', riskWarning: false, riskEvents: [] })
    expect(storage.get(SELECTED_CITY_KEY)).toBe('杭州')
    expect(events).toHaveLength(1)
  })

  it('ends on a device time-out with the stored fix and the time-out toast', async () => {
    // Fake timers come first, so that the stored age and the time-out run on the same clock.
    vi.useFakeTimers()
    const old = stored(60 * MINUTE)
    storage.set(CURRENT_LOCATION_KEY, old)
    // The device never answers, so only the request's own limit, reached within 10000 ms, can end
    // it.
    getLocation.mockImplementation(() => new Promise(() => undefined))
    const refresh = requestLocation({ refresh: true })
    await vi.advanceTimersByTimeAsync(10000)
    expect(await refresh).toEqual(old)
    expect(toasts).toEqual(['定位超时，请检查定位权限或开发者工具定位模拟'])
  })
})

describe('the permission step', () => {
  it('explains once before the system asks, and a silent request at the same state takes no fix', async () => {
    permission = 'prompt'
    // Nothing is stored and a silent request may not open the explanation, so there is no fix to
    // give. It also leaves the backend unasked.
    expect(await requestLocation({ scene: 'HOME_INDEX', silent: true })).toBeNull()
    expect(modals).toEqual([])
    expect(getLocation).not.toHaveBeenCalled()
    expect(getLocationAuth).not.toHaveBeenCalled()

    await requestLocation({ scene: 'APP_LAUNCH', refresh: true })
    expect(getLocationAuth).toHaveBeenCalledTimes(1)
    expect(modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['开启定位服务', '允许定位', '暂不允许']])
    expect(storage.get(PRE_AUTHORIZE_SHOWN_KEY)).toBe(true)
    expect(getLocation).toHaveBeenCalledTimes(1)

    // The permission still reads "prompt", so it is the stored flag that keeps the explanation
    // from opening again, while the device is asked a second time.
    await requestLocation({ refresh: true })
    expect(modals).toHaveLength(1)
    expect(getLocation).toHaveBeenCalledTimes(2)
  })

  it('shows no explanation where the backend says it was shown on another install', async () => {
    permission = 'prompt'
    vi.mocked(getLocationAuth).mockResolvedValue({ code: 200, data: { preAuthorizeShown: 1, authorized: 0 } })
    await requestLocation({ scene: 'APP_LAUNCH', refresh: true })
    expect(modals).toEqual([])
    // The backend's flag is copied into storage, and the request goes on to the device without a
    // dialog.
    expect(storage.get(PRE_AUTHORIZE_SHOWN_KEY)).toBe(true)
    expect(getLocation).toHaveBeenCalledTimes(1)
  })

  it('on a denied permission offers the settings unless silent, and keeps the stored fix', async () => {
    permission = 'denied'
    const old = stored(60 * MINUTE)
    storage.set(CURRENT_LOCATION_KEY, old)
    // Silent and denied: the hour-old fix comes back with no dialog and no toast.
    expect(await requestLocation({ silent: true, refresh: true })).toEqual(old)
    expect(modals).toEqual([])
    expect(await requestLocation({ refresh: true })).toEqual(old)
    // The dialog double confirms, but openAppSettings gives false, and the toast follows from
    // that. It is waited for because it may come after the request has already returned the stored
    // fix.
    await vi.waitFor(() => expect(toasts).toEqual(['请在系统设置中开启定位权限']))
    expect(modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['需要开启定位', '去设置', '取消']])
    expect(getLocation).not.toHaveBeenCalled()
  })
})

describe('one refresh at a time', () => {
  it('shares one fix and one report between callers of the same turn; the first caller names the scene', async () => {
    const [a, b] = await Promise.all([requestLocation({ scene: 'APP_LAUNCH', refresh: true }), requestLocation({ scene: 'TALENT_LIST', refresh: true })])
    // Both callers get the very same object, not two equal ones.
    expect(a).toBe(b)
    expect(getLocation).toHaveBeenCalledTimes(1)
    expect(reportedScenes()).toEqual(['APP_LAUNCH'])
  })

  it('lets a report that proves something wait for a running refresh and take its own fix', async () => {
    storage.set(CURRENT_LOCATION_KEY, stored(MINUTE))
    const silent = requestLocation({ scene: 'APP_SHOW', silent: true, refresh: true })
    // The id is written as a BigInt because a plain number this large would round to
    // 1900000000000000000.
    const proof = requestLocation({ scene: 'TALENT_CONFIRM_ORDER', roleType: 'TALENT', orderId: 1900000000000000001n.toString(), force: true, refresh: true })
    const [shown, proven] = await Promise.all([silent, proof])
    // Two device calls in the order asked: the proof neither joins the silent refresh nor
    // overtakes it.
    expect(getLocation).toHaveBeenCalledTimes(2)
    expect(reportedScenes()).toEqual(['APP_SHOW', 'TALENT_CONFIRM_ORDER'])
    expect(vi.mocked(reportLocationPoint).mock.calls[1][0]).toMatchObject({ roleType: 'TALENT', orderId: '1900000000000000001' })
    expect(proven).not.toBe(shown)
    // These are the fallback coordinates of the device double, so the proof rests on the second
    // fix.
    expect(proven).toMatchObject({ latitude: 30.27, longitude: 120.15 })
  })

  it('never answers a proof with a stored fix: not a fresh one, not after a failure', async () => {
    storage.set(CURRENT_LOCATION_KEY, stored(MINUTE))
    // The stored fix is a minute old and would do for an ordinary request. This one sets neither
    // refresh nor force, and the device is still asked.
    await requestLocation({ scene: 'SERVICE_TRACK', orderId: '77', silent: true })
    expect(getLocation).toHaveBeenCalledTimes(1)

    // Only the next device call fails; the calls after it succeed again.
    getLocation.mockRejectedValueOnce({ errMsg: 'getLocation:fail position unavailable' })
    expect(await requestLocation({ scene: 'SERVICE_PROOF', orderId: '77', refresh: true, force: true, silent: true })).toBeNull()
    // The null above belongs to the proof alone: an ordinary silent request right after it still
    // gets a fix.
    expect(await requestLocation({ scene: 'HOME_INDEX', silent: true })).not.toBeNull()
  })
})
