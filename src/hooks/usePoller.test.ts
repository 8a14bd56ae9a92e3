/*
 * Runs `usePoller` inside a mounted component, with a page context and fake clock that the tests
 * move by hand. `mountPage` starts the context and then the poll; tests hide, show or unload the
 * page and count the calls in `runs`. What a run returns comes from `outcome`, which a test may
 * swap midway. The session tests add a token and sandboxed replies to check that signing out halts
 * a poll even when its page hides the failure.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { apiGet } from '@/http/http'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/platform/page-context'
import { logoutPending, useTokenStore } from '@/store/token'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { isUnauthorizedFailure, usePoller, type PollerOptions } from './usePoller'

const sandbox = useSessionSandbox()

/**
 * Shared by `mountPage` and the tests, and set anew before each test so that no count or page
 * context carries over.
 */
let ctx: PageContext
let runs = 0
let outcome: () => Promise<void>

function mountPage(options: Partial<PollerOptions> = {}) {
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set before
  // `poller.start()` below.
  let poller!: ReturnType<typeof usePoller>
  const Page = defineComponent({
    setup() {
      poller = usePoller(
        () => {
          runs += 1
          // Looked up on each run, so replacing `outcome` after mounting changes the next run.
          return outcome()
        },
        { intervalMs: 5000, immediate: true, ...options },
      )
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.start()
  poller.start()
  return { wrapper, poller }
}

/**
 * The two shapes a 401 can take: the HTTP status itself, or a 200 whose JSON text body carries the
 * code.
 */
const unauthorized = { statusCode: 401, headers: {}, data: '' }
const unauthorizedInEnvelope = { statusCode: 200, headers: {}, data: '{"code":401,"msg":"登录状态已过期"}' }

beforeEach(() => {
  // Installed before any page is mounted, so the poll's timers are created on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  ctx = createPageContext('pages/dispatch/index', {})
  runs = 0
  outcome = () => Promise.resolve()
})
afterEach(() => vi.useRealTimers())

describe('usePoller', () => {
  it('runs at once, then once per period; a second start adds no timer', async () => {
    const { poller } = mountPage()
    poller.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(runs).toBe(1)
    // Runs fall at 0, 5000 and 10000 ms; stopping 1 ms short of 15000 leaves exactly 3. A second
    // timer from the repeated start would push the count higher.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(runs).toBe(3)
  })

  it('stops on hide and, when asked to, starts again on show with a run at once', async () => {
    const { poller } = mountPage({ resumeOnShow: true })
    await vi.advanceTimersByTimeAsync(0)
    ctx.hide()
    expect(poller.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(runs).toBe(1)
    ctx.show()
    // Showing the page adds a run at once and another after 5000 ms: 1 + 2 = 3.
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toBe(3)
  })

  it.each([
    ['a 401 status', unauthorized],
    ['a 401 code in a 2xx reply', unauthorizedInEnvelope],
  ])('halts after %s until the page is shown again', async (_, failure) => {
    outcome = () => Promise.reject(failure)
    const { poller } = mountPage({ resumeOnShow: true })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(runs).toBe(1)
    expect(poller.running.value).toBe(false)
    // The halt is not a final stop: with good replies again, showing the page gives one run at
    // once and one a period later, 3 in all.
    outcome = () => Promise.resolve()
    ctx.hide()
    ctx.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toBe(3)
  })

  it('keeps polling after other failures', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    outcome = () => Promise.reject({ statusCode: 500, headers: {}, data: '' })
    mountPage()
    await vi.advanceTimersByTimeAsync(10_000)
    // The failed runs at 0, 5000 and 10000 ms all count; no failure ended the poll.
    expect(runs).toBe(3)
    expect(error).toHaveBeenCalled()
  })

  it('holds every start and run while canRun says no', async () => {
    let allowed = false
    const { poller } = mountPage({ resumeOnShow: true, canRun: () => allowed })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(runs).toBe(0)
    // The start made in `mountPage` was itself refused, so the poll is not merely skipping ticks.
    // A changed `canRun` answer is picked up here by the next show.
    expect(poller.running.value).toBe(false)
    allowed = true
    ctx.hide()
    ctx.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(runs).toBe(1)
  })

  it('a stopped poll does not come back on show', async () => {
    const { poller } = mountPage({ resumeOnShow: true })
    await vi.advanceTimersByTimeAsync(0)
    // Unlike a hide, an explicit stop also withdraws the resume on show.
    poller.stop()
    ctx.hide()
    ctx.show()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(runs).toBe(1)
  })

  it('with the unload rule keeps running while hidden', async () => {
    mountPage({ stopOn: 'unload' })
    ctx.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(runs).toBe(3)
  })

  // The page can go in two ways, by its unload event or by unmounting the component without one.
  // After either, `start` must have no effect.
  it.each([
    ['unloaded', (page: PageContext) => page.unload()],
    ['torn down', (_: PageContext, wrapper: { unmount(): void }) => wrapper.unmount()],
  ])('never outlives a page that is %s, not even through a later start', async (_, leave) => {
    const { wrapper, poller } = mountPage({ stopOn: 'unload' })
    await vi.advanceTimersByTimeAsync(0)
    leave(ctx, wrapper)
    poller.start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(runs).toBe(1)
    expect(poller.running.value).toBe(false)
  })

  it('skips a tick while the last run still waits', async () => {
    // This promise never settles, so the first run stays open through the periods that pass in 30
    // seconds.
    outcome = () => new Promise(() => {})
    mountPage()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(runs).toBe(1)
  })
})

describe('the session\'s end', () => {
  const asked = (path: string) => sandbox.requests.filter((r) => r.url.endsWith(path)).length

  /** A page whose load catches every failure, the 401 included, as several pages do. */
  function mountSwallowingPage(options: Partial<PollerOptions> = {}) {
    useTokenStore().setTokenInfo({ token: 'T1', expiresIn: 3600 })
    // The sign-out request succeeds and every other request gets a 401, which is what ends the
    // session.
    sandbox.answer((request) => (request.url.endsWith('/auth/logout') ? reply(200, { code: 200, data: null }) : reply(401, { code: 401, data: null })))
    // Both handlers return undefined, so the poll sees a run that succeeded. It can learn of the
    // 401 only through the end of the session.
    outcome = () => apiGet('/app/chat/messages').then(() => undefined, () => undefined)
    return mountPage(options)
  }

  it('stops a poll whose page swallows its 401, and no late start of that page brings it back', async () => {
    const { poller } = mountSwallowingPage({ stopOn: 'unload' })
    await vi.advanceTimersByTimeAsync(60_000)
    // The sign-out is already over, so the checks below cover the time after it, not just the time
    // while it is pending.
    expect(logoutPending()).toBeNull()
    expect(asked('/app/chat/messages')).toBe(1)
    expect(asked('/auth/logout')).toBe(1)
    expect(sandbox.pushes).toEqual(['/pages-qz/login/login'])
    expect(poller.running.value).toBe(false)
    // Tries both a direct start and a return to the page; `runs` must stay at 1 after either.
    poller.start()
    ctx.hide()
    ctx.show()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(runs).toBe(1)
  })

  it('halts at once while the sign-out request is still under way', async () => {
    useTokenStore().setTokenInfo({ token: 'T1', expiresIn: 3600 })
    // Holds back the sign-out reply, so the test can look at the poll while that request is open.
    let answerLogout!: () => void
    const logoutAnswered = new Promise<void>((resolve) => (answerLogout = resolve))
    sandbox.answer(() => logoutAnswered.then(() => reply(200, { code: 200, data: null })))
    const { poller } = mountPage({ stopOn: 'unload' })
    await vi.advanceTimersByTimeAsync(0)
    const signingOut = useTokenStore().logout()
    // Checked without awaiting `logout()`, so the poll has to halt in the synchronous part of that
    // call.
    expect(poller.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(runs).toBe(1)
    expect(poller.running.value).toBe(false)
    answerLogout()
    await signingOut
  })

  it('comes back after the next sign-in only when its page asks', async () => {
    const { poller } = mountSwallowingPage({ resumeOnShow: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(logoutPending()).toBeNull()
    outcome = () => Promise.resolve()
    // A new token alone restarts nothing: a minute later `runs` is still 1. Only the hide and show
    // bring the poll back, adding one run at once and one after 5000 ms.
    useTokenStore().setTokenInfo({ token: 'T2', expiresIn: 3600 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(runs).toBe(1)
    ctx.hide()
    ctx.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toBe(3)
    expect(poller.running.value).toBe(true)
  })
})

describe('a changed period', () => {
  it('restarts a running poll on the new period and is kept for a later start', async () => {
    const { poller } = mountPage({ immediate: false })
    poller.setPeriod(20_000)
    // On the old period of 5000 ms there would have been three runs by now; the first one is due
    // at exactly 20000.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(runs).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(runs).toBe(1)
    poller.stop()
    // Set while the poll is stopped, the new period waits for the next start, whose first run then
    // comes after 3000 ms.
    poller.setPeriod(3000)
    poller.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(2)
  })
})

describe('isUnauthorizedFailure', () => {
  // Failures without a status code, and null, must give false instead of throwing.
  it.each([
    [unauthorized, true],
    [unauthorizedInEnvelope, true],
    [{ statusCode: 500, headers: {}, data: '{"code":500}' }, false],
    [{ errMsg: 'request:fail timeout' }, false],
    [null, false],
  ])('%j -> %s', (failure, expected) => {
    expect(isUnauthorizedFailure(failure)).toBe(expected)
  })
})
