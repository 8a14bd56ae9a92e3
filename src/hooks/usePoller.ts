// A timer that belongs to a page. It stops where the page's rules say (on hide, or only on unload),
// halts at the session's end whatever the page's task catches (and after a 401 it sees itself), so an
// ended session is not asked again every period; nothing starts it before the next sign-in, and then
// only the page's own start or show. It never outlives the page: unload and teardown both end it.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { isRecord, ResultCode } from '@/http/conventions'
import { parseResponseJson } from '@/http/parse'
import { onHide, onSessionEnded, onShow, onUnload, sessionOpen } from '@/platform'
import { usePageContext } from '@/platform/page-context'

/** "hide": the timer stops when the page is hidden; "unload": it keeps running under other pages. */
export type PollerStop = 'hide' | 'unload'

export interface PollerOptions {
  intervalMs: number
  stopOn?: PollerStop
  /** Runs the task once at the start, before the first period has passed. */
  immediate?: boolean
  /** After a hide, a 401 or a session's end, a show starts the poll again (with a run at once) when it was started before. */
  resumeOnShow?: boolean
  /** Asked before every start and run; false holds the poll (for instance while signed out). */
  canRun?: () => boolean
}

/** A rejection of the HTTP helper for a 401: the status, or the envelope's code. */
export function isUnauthorizedFailure(error: unknown): boolean {
  if (!isRecord(error)) return false
  if (error.statusCode === ResultCode.Unauthorized) return true
  if (typeof error.data !== 'string') return false
  const body = parseResponseJson(error.data)
  return isRecord(body) && body.code === ResultCode.Unauthorized
}

export function usePoller(
  task: () => void | Promise<void>,
  { intervalMs, stopOn = 'hide', immediate = false, resumeOnShow = false, canRun = () => true }: PollerOptions,
) {
  const page = usePageContext()
  const running = ref(false)
  let period = intervalMs
  let timer: ReturnType<typeof setInterval> | null = null
  let busy = false
  // The page wants the poll: a hide, a 401 or the session's end pauses it, only stop() and unload end that wish.
  let wanted = false
  let ended = false

  function halt() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  // A slow run is not overtaken by the next tick: that tick is skipped.
  async function tick() {
    if (!sessionOpen()) return halt()
    if (busy || !canRun()) return
    busy = true
    try {
      await task()
    } catch (error) {
      if (isUnauthorizedFailure(error)) halt()
      else console.error('[poller] task failed', error)
    } finally {
      busy = false
    }
  }

  // A hidden page whose hide stops the poll starts nothing (a late reply); a show may resume it.
  function run(now: boolean) {
    if (ended || running.value || !sessionOpen() || !canRun() || (stopOn === 'hide' && !page.visible.value)) return
    running.value = true
    timer = setInterval(() => void tick(), period)
    if (now) void tick()
  }

  /** Starts the poll unless it runs already. */
  function start() {
    if (ended) return
    wanted = true
    run(immediate)
  }

  /** Ends the poll until the next start(). */
  function stop() {
    wanted = false
    halt()
  }

  /** A new period; a running poll starts over on it (without a run at once). */
  function setPeriod(ms: number) {
    if (ms === period) return
    period = ms
    if (!running.value) return
    halt()
    run(false)
  }

  const unsubscribe = onSessionEnded(halt)

  function end() {
    ended = true
    stop()
    unsubscribe()
  }

  if (stopOn === 'hide') onHide(halt)
  if (resumeOnShow)
    onShow(() => {
      if (wanted) run(true)
    })
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return { running: readonly(running), start, stop, setPeriod }
}
