// Timers that belong to a page: a poller, and on it the position reports sent every two minutes while an
// order is being served. They stop where the page's rules say (on hide, or only on unload) and never
// outlive the page: unload and the component's teardown both end them.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { cleanId, type CleanedId } from '@/http/conventions'
import { onHide, onUnload } from '@/platform'
import { usePageContext } from '@/platform/page-context'
import type { RoleKey } from '@/utils/identity'
import { requestLocation } from '@/utils/location'

export const TRACKING_INTERVAL_MS = 120000

/** "hide": the timer stops when the page is hidden; "unload": it keeps running under other pages. */
export type PollerStop = 'hide' | 'unload'

export interface PollerOptions {
  intervalMs: number
  stopOn?: PollerStop
  /** Runs the task once at the start, before the first period has passed. */
  immediate?: boolean
}

export function usePoller(task: () => void | Promise<void>, { intervalMs, stopOn = 'hide', immediate = false }: PollerOptions) {
  const page = usePageContext()
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let busy = false
  let ended = false

  // A slow run is not overtaken by the next tick: that tick is skipped.
  async function tick() {
    if (busy) return
    busy = true
    try {
      await task()
    } catch (error) {
      console.error('[poller] task failed', error)
    } finally {
      busy = false
    }
  }

  /** Does nothing once the page is gone, or while it is hidden when hiding stops the timer (a late reply). */
  function start() {
    if (running.value || ended || (stopOn === 'hide' && !page.visible.value)) return
    running.value = true
    timer = setInterval(() => void tick(), intervalMs)
    if (immediate) void tick()
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  function end() {
    ended = true
    stop()
  }

  if (stopOn === 'hide') onHide(stop)
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return { running: readonly(running), start, stop }
}

export interface TrackingOptions {
  roleType: RoleKey
  /** Asked before each report: the page's order may have left service since the reports started. */
  isDue: () => boolean
  /** Logged when a report could not be sent. */
  failureLog: string
  stopOn?: PollerStop
  intervalMs?: number
}

/** Position reports for one order: one at once, then one per period, each from a new fix. */
export function useTracking({ roleType, isDue, failureLog, stopOn = 'hide', intervalMs = TRACKING_INTERVAL_MS }: TrackingOptions) {
  let orderId: CleanedId = ''

  async function report() {
    if (!orderId || !isDue()) return
    // A report that proves where someone is takes a new fix, never a stored one.
    const fix = await requestLocation({ roleType, orderId, scene: 'SERVICE_TRACK', refresh: true, silent: true, maxCacheAgeMs: 0 })
    if (!fix) console.warn(failureLog)
  }

  const poller = usePoller(report, { intervalMs, stopOn, immediate: true })

  /** Starts the reports for the order unless they already run; an empty id starts nothing. */
  function start(id: unknown) {
    orderId = cleanId(id)
    if (orderId) poller.start()
    else poller.stop()
  }

  return { running: poller.running, start, stop: poller.stop }
}
