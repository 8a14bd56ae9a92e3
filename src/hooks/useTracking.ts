// The position reports sent every two minutes while an order is being served, on the page's poller.
import type { RoleKey } from '@/api/role-types'
import { cleanId, type CleanedId } from '@/http/conventions'
import type { StoredLocation } from '@/api/stored-location'
import { requestLocation } from '@/utils/location'
import { usePoller, type PollerStop } from './usePoller'

export const TRACKING_INTERVAL_MS = 120000

export interface TrackingOptions {
  roleType: RoleKey
  /** Asked before each report: the page's order may have left service since the reports started. */
  isDue: () => boolean
  /** Logged when a report could not be sent. */
  failureLog: string
  stopOn?: PollerStop
  intervalMs?: number
  /** A fix less accurate than this is reported but warned about (the refresh's default when absent). */
  maxAccuracyMeters?: number
  /** Given each report's fix, and whether it is the first of this run (the one that may prompt). */
  onFix?: (fix: StoredLocation, first: boolean) => void | Promise<void>
}

/** Position reports for one order: one at once, then one per period, each from a new fix. */
export function useTracking({ roleType, isDue, failureLog, stopOn = 'hide', intervalMs = TRACKING_INTERVAL_MS, maxAccuracyMeters, onFix }: TrackingOptions) {
  let orderId: CleanedId = ''
  let first = true

  async function report() {
    if (!orderId || !isDue()) return
    const firstTick = first
    first = false
    // A report that proves where someone is takes a new fix, never a stored one.
    const fix = await requestLocation({
      roleType,
      orderId,
      scene: 'SERVICE_TRACK',
      refresh: true,
      silent: true,
      maxCacheAgeMs: 0,
      ...(maxAccuracyMeters === undefined ? {} : { maxAccuracyMeters }),
    })
    if (!fix) console.warn(failureLog)
    else void handOn(fix, firstTick)
  }

  // Not awaited: what the page does with a fix (a modal the talent leaves open, a reload) never holds the next report.
  async function handOn(fix: StoredLocation, firstTick: boolean) {
    try {
      await onFix?.(fix, firstTick)
    } catch (error) {
      console.error('[tracking] handling a fix failed', error)
    }
  }

  // The first report of a run, so a caller may wait for it (and what it brought up).
  let firstReport: Promise<void> = Promise.resolve()
  const poller = usePoller(
    () => {
      const opening = first
      const run = report()
      if (opening) firstReport = run.catch(() => undefined)
      return run
    },
    { intervalMs, stopOn, immediate: true },
  )

  /** Starts the reports for the order unless they already run; an empty id starts nothing. */
  function start(id: unknown) {
    orderId = cleanId(id)
    if (!orderId) poller.stop()
    else if (!poller.running.value) {
      first = true
      poller.start()
    }
  }

  /**
   * Starts the reports over for the order: a first report at once (the one that may prompt), then one per period.
   * Resolves once that first report has been handled.
   */
  function restart(id: unknown): Promise<void> {
    poller.stop()
    firstReport = Promise.resolve()
    start(id)
    return firstReport
  }

  return { running: poller.running, start, restart, stop: poller.stop }
}
