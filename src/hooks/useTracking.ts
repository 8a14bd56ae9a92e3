// The position reports sent every two minutes while an order is being served, on the page's poller.
import type { RoleKey } from '@/api/role-types'
import { cleanId, type CleanedId } from '@/http/conventions'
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
