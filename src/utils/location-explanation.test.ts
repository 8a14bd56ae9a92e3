/*
 * Checks how long explanationOpened holds its caller back while a launch request decides whether
 * to show the location explanation. freshStart loads the modules anew with a chosen permission and
 * backend state, and returns the service with the list of dialogs it opened. Each test starts the
 * wait before the request and follows it through watch, since awaiting it directly would block the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationAuthState } from '@/api/location-types'
import type { ModalOptions } from '@/platform/feedback'
import type { LocationPermissionState } from '@/platform/location'

vi.mock('@/api/location', () => ({ getLocationAuth: vi.fn(), reportLocationPoint: vi.fn(), saveLocationAuth: vi.fn(), getLocationCities: vi.fn() }))

// The wait is kept per start of the app, so every test starts the modules afresh.
async function freshStart(permission: LocationPermissionState, backend: LocationAuthState = { preAuthorizeShown: 0, authorized: 0 }) {
  // The reset has to come before the imports below. The doubles are then put on the same module
  // instances that the service loads; instances imported at the top of the file would be different
  // ones.
  vi.resetModules()
  const api = await import('@/api/location')
  const { feedback } = await import('@/platform/feedback')
  const { location } = await import('@/platform/location')
  const { swap } = await import('@/platform/swappable')
  const service = await import('./location')
  vi.mocked(api.getLocationAuth).mockResolvedValue({ code: 200, msg: '', data: backend })
  vi.mocked(api.saveLocationAuth).mockResolvedValue({ code: 200, msg: '', data: null })
  vi.mocked(api.reportLocationPoint).mockResolvedValue({ code: 200, msg: '', data: { cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [] } })
  const modals: ModalOptions[] = []
  // Only the device calls are replaced. The permission is fixed for the whole start, and a fix is
  // at hand at once.
  swap(location, { getPermissionState: async () => permission, getLocation: async () => ({ latitude: 31.2, longitude: 121.4, accuracy: 20 }) })
  // The dialog stays open: nobody answers it.
  swap(feedback, { showModal: (options) => (modals.push(options), new Promise(() => {})) })
  return { ...service, modals }
}

function watch(promise: Promise<void>) {
  const state = { settled: false }
  // The promise is observed without being awaited, so a test can also assert that it is still
  // pending.
  void promise.then(() => (state.settled = true))
  return state
}

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the wait for the explanation', () => {
  it('holds until the explanation has opened and drawn, which appears whole at once', async () => {
    const { explanationOpened, requestLocation, modals } = await freshStart('prompt')
    const wait = watch(explanationOpened())
    // Not awaited, because the dialog double never resolves and the request would hang the test.
    void requestLocation({ scene: 'APP_LAUNCH', refresh: true })
    await vi.waitFor(() => expect(modals).toHaveLength(1))
    // Real time passes here to show that calling showModal does not end the wait; only the opened
    // callback below does.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(wait.settled).toBe(false)

    expect(modals[0]).toMatchObject({ title: '开启定位服务', appearAtOnce: true })
    modals[0].opened?.()
    await vi.waitFor(() => expect(wait.settled).toBe(true))
  })

  it.each([
    ['the permission is granted', 'granted', undefined],
    ['the permission is denied', 'denied', undefined],
    ['the backend says it was shown', 'prompt', { preAuthorizeShown: 1, authorized: 0 }],
  ] as const)('lets go when %s', async (_case, permission, backend) => {
    const { explanationOpened, requestLocation, modals } = await freshStart(permission, backend)
    const wait = watch(explanationOpened())
    void requestLocation({ scene: 'APP_LAUNCH', refresh: true })
    await vi.waitFor(() => expect(wait.settled).toBe(true))
    expect(modals.filter((m) => m.title === '开启定位服务')).toEqual([])
  })

  it('does not wait where a consent flag is set, nor after a wait that ended', async () => {
    // The flag is set before freshStart, so it is in storage when the modules load.
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    const flagged = await freshStart('prompt')
    await expect(flagged.explanationOpened()).resolves.toBeUndefined()

    // Without this the flag from the first half would end the second wait at once.
    localStorage.clear()
    vi.useFakeTimers()
    const slow = await freshStart('prompt')
    const wait = watch(slow.explanationOpened())
    // No location request is made in this half, so only the time limit can end the wait: still
    // pending at 1999 ms, over at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(wait.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wait.settled).toBe(true)
    await expect(slow.explanationOpened()).resolves.toBeUndefined()
  })
})
