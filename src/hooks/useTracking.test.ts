/*
 * Drives the position reports on fake timers and counts calls to a mocked requestLocation as
 * reports. A case mounts a small component with a page context provided by hand, then plays the
 * page's life by calling hide or unload on that context. Time moves with the async timer calls, so
 * the promises of one report can settle before the next tick; without that the poller would still
 * be busy and skip it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/platform/page-context'
import { requestLocation } from '@/utils/location'
import { useTracking, type TrackingOptions } from './useTracking'

// Vitest hoists this call above the imports, so useTracking receives the mock too.
vi.mock('@/utils/location', () => ({ requestLocation: vi.fn() }))

const located = vi.mocked(requestLocation)
const fix = { latitude: 31.23, longitude: 121.47, cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [], updateTime: 1 }

/**
 * Read through a closure at each report, so a case can end the order's service in the middle of a
 * run.
 */
let due = true
let ctx: PageContext

/** A page whose setup starts the reports for order 42. */
function mountPage(options: Partial<TrackingOptions> = {}) {
  let tracking!: ReturnType<typeof useTracking>
  const Page = defineComponent({
    setup() {
      tracking = useTracking({ roleType: 'USER', isDue: () => due, failureLog: '服务中用户定位上报失败', ...options })
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Under the hide rule the poller refuses to start while the page is not visible, so the context
  // is started before the reports.
  ctx.start()
  tracking.start('42')
  return { wrapper, tracking }
}

beforeEach(() => {
  // Installed before a case mounts its page, so that the poller's setInterval is the fake one.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  due = true
  ctx = createPageContext('pages/order-detail/index', { id: '42' })
  // The reset also drops implementations left by an earlier case, such as the one that never
  // settles; the default fix is then put back.
  located.mockReset().mockResolvedValue(fix)
})
afterEach(() => vi.useRealTimers())

const reports = () => located.mock.calls.length

describe('useTracking', () => {
  it('hands each fix to the page, the first of a run marked, and a restart marks the next one first again', async () => {
    const seen: boolean[] = []
    const { tracking } = mountPage({ maxAccuracyMeters: 300, onFix: (_fix, first) => void seen.push(first) })
    // Reports fall at 0, 120 and 240 seconds, hence three entries, the first one marked.
    await vi.advanceTimersByTimeAsync(240_000)
    expect(seen).toEqual([true, false, false])
    expect(located).toHaveBeenLastCalledWith(expect.objectContaining({ maxAccuracyMeters: 300 }))
    // The poll is running, so this start neither reports nor resets the first mark; restart stops
    // the poll before starting, which does both.
    tracking.start('42')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toHaveLength(3)
    tracking.restart('42')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([true, false, false, true])
  })

  it('reports at once and then every two minutes, each from a new fix for the order', async () => {
    mountPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toBe(1)
    // One millisecond short of the period, so the next step lands exactly on the tick. The 240
    // seconds after it add two more reports, four in total.
    await vi.advanceTimersByTimeAsync(119_999)
    expect(reports()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(reports()).toBe(2)
    await vi.advanceTimersByTimeAsync(240_000)
    expect(reports()).toBe(4)
    expect(located).toHaveBeenLastCalledWith({
      roleType: 'USER',
      orderId: '42',
      scene: 'SERVICE_TRACK',
      refresh: true,
      silent: true,
      maxCacheAgeMs: 0,
    })
  })

  it('a second start while running adds no timer', async () => {
    const { tracking } = mountPage()
    tracking.start('42')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports()).toBe(2)
  })

  it.each([
    ['hidden', (c: PageContext) => c.hide()],
    ['unloaded', (c: PageContext) => c.unload()],
  ])('stops for good when the page is %s', async (_, leave) => {
    const { tracking } = mountPage()
    await vi.advanceTimersByTimeAsync(0)
    leave(ctx)
    expect(tracking.running.value).toBe(false)
    // Five periods pass, so a timer left running would show up as extra reports.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(reports()).toBe(1)
  })

  it('with the unload rule keeps reporting while hidden', async () => {
    mountPage({ stopOn: 'unload' })
    // With the unload rule the poller registers no hide handler, so the tick at 120 seconds still
    // reports.
    ctx.hide()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports()).toBe(2)
    ctx.unload()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(reports()).toBe(2)
  })

  it('never outlives the component', async () => {
    const { wrapper, tracking } = mountPage({ stopOn: 'unload' })
    // The context is never unloaded here: the end comes from the component's scope being disposed.
    // The one report counted below was requested synchronously by the start in mountPage.
    wrapper.unmount()
    expect(tracking.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(reports()).toBe(1)
  })

  it('skips a report once the order is no longer due, and logs a report that failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A null fix for the first report alone, which is what makes the hook log failureLog.
    located.mockResolvedValueOnce(null)
    mountPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledWith('服务中用户定位上报失败')
    // The timer goes on, but the ticks at 120 and 240 seconds return before asking for a position,
    // so the count stays at 1.
    due = false
    await vi.advanceTimersByTimeAsync(240_000)
    expect(reports()).toBe(1)
  })

  it('keeps reporting while the page still waits on a modal that a fix opened', async () => {
    // Never settles. The hook does not await onFix, so the poller is free again by the next tick,
    // and 0, 120, 240 and 360 seconds give four reports.
    const modalLeftOpen = new Promise<void>(() => {})
    const onFix = vi.fn((_fix: unknown, first: boolean) => (first ? modalLeftOpen : undefined))
    mountPage({ stopOn: 'unload', onFix })
    await vi.advanceTimersByTimeAsync(360_000)
    expect(reports()).toBe(4)
    expect(onFix).toHaveBeenCalledTimes(4)
  })

  it('a tick that comes while the last report still waits for its fix is skipped', async () => {
    // Here the fix itself never arrives. The poller does await that, so it stays busy and skips
    // the ticks at 120, 240 and 360 seconds.
    located.mockImplementation(() => new Promise(() => {}))
    mountPage()
    await vi.advanceTimersByTimeAsync(360_000)
    expect(reports()).toBe(1)
  })

  it.each([
    ['hidden', (c: PageContext) => c.hide(), {}],
    ['unloaded', (c: PageContext) => c.unload(), { stopOn: 'unload' as const }],
  ])('a start that comes after the page was %s (a late reply) starts nothing', async (_, leave, options) => {
    const { tracking } = mountPage(options)
    leave(ctx)
    // Forgets the report made while mounting but keeps the mocked answer, so a count of 0 speaks
    // for the late start alone. The hidden page is refused for not being visible, the unloaded one
    // because its poller has ended.
    located.mockClear()
    tracking.start('42')
    expect(tracking.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(240_000)
    expect(reports()).toBe(0)
  })

  it('starts nothing without an order id', async () => {
    const { tracking } = mountPage()
    // Ends the run begun by mountPage, so that running can be true below only if the new start
    // caused it.
    tracking.stop()
    located.mockClear()
    // cleanId turns "0" into an empty id, and start then stops the poller instead of starting it.
    tracking.start('0')
    expect(tracking.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(240_000)
    expect(reports()).toBe(0)
  })
})
