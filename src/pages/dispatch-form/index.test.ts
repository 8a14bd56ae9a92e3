/*
 * Drives the mounted dispatch form from filled inputs to the return to the chat, with the two API
 * calls replaced by mocks. Every test starts from replies that succeed and overrides only the call
 * it wants to fail or hold back. Results are read from the mocked calls, from the events collected
 * off the bus, and from the toasts and navigation recorded by the mount helper. Timers are faked,
 * so the delay before leaving passes only when a test advances it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCustomerTicket, createDispatch } from '@/api/dispatch'
import { bus } from '@/platform'
import { DISPATCH_SUBMITTED_EVENT, type DispatchSubmittedPayload } from '@/utils/order/dispatch-events'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import Page from './index.vue'

// Vitest hoists this above the imports, so the page and this test receive the same mock functions.
vi.mock('@/api/dispatch', () => ({ createDispatch: vi.fn(), createCustomerTicket: vi.fn() }))

const created = vi.mocked(createDispatch)
const filed = vi.mocked(createCustomerTicket)
/**
 * Wraps data in the success envelope; the cast lets one helper serve replies of different types.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const dispatch = { id: '4100000000000000004', requestNo: 'PD202501010004', serviceType: '商务服务' }
const ticket = { id: '4200000000000000001', messages: [] }

useSessionSandbox()
const events: DispatchSubmittedPayload[] = []
/**
 * Kept as a named function because the same reference is needed to unsubscribe after each test.
 */
const onEvent = (payload: DispatchSubmittedPayload) => void events.push(payload)

/**
 * Hands out a promise together with its resolver, so a test can keep a request pending for as long
 * as it needs. The executor runs synchronously, so the resolver is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const mountForm = (query: Record<string, string> = { clubId: '2001', service: 'business' }) => mountPage(Page, { route: 'pages/dispatch-form/index', query })

/**
 * Fills the fields that have no default, finding each by its placeholder; date, time, duration and
 * preferences stay as the form opened them.
 */
async function fill(wrapper: VueWrapper) {
  const byPlaceholder = (text: string) => wrapper.find(`[placeholder="${text}"]`)
  await byPlaceholder('请输入服务城市').setValue('上海')
  await byPlaceholder('请输入服务地点').setValue('世纪大道')
  await byPlaceholder('请输入联系人').setValue('陈先生')
  await byPlaceholder('请输入联系电话').setValue('13800000001')
  await byPlaceholder('写清服务场景、人数、地点范围、注意事项等').setValue('两位商务接待')
}

const submitButton = (wrapper: VueWrapper) => wrapper.find('.bar__submit')

beforeEach(() => {
  // Only the two functions behind the return delay are faked; other scheduling stays real, so
  // `flushPromises` can still settle pending work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Emptied in place, since the listener holds on to this same array.
  events.length = 0
  // The reset also drops one-time replies a previous test left unused, then restores the
  // successful default.
  created.mockReset().mockResolvedValue(ok(dispatch))
  filed.mockReset().mockResolvedValue(ok(ticket))
  bus.on(DISPATCH_SUBMITTED_EVENT, onEvent)
})
afterEach(() => {
  // Without this, each test would add another listener and later tests would record every event
  // several times.
  bus.off(DISPATCH_SUBMITTED_EVENT, onEvent)
  vi.useRealTimers()
})

describe('the dispatch form', () => {
  it('creates the request, then files its summary, tells the chat and returns 250 ms later', async () => {
    const { wrapper, shown, opened } = await mountForm()
    await fill(wrapper)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ clubId: '2001', serviceKey: 'business', requirement: '服务地点：世纪大道\n两位商务接待' }))
    expect(filed).toHaveBeenCalledWith(expect.objectContaining({ sourceType: 'DISPATCH_SUBMITTED', dispatchId: dispatch.id, clubId: '2001' }))
    // One event carries both results, which shows that the summary was filed before the chat was
    // told.
    expect(events).toEqual([{ dispatch, ticket }])
    expect(shown.toasts).toContainEqual({ title: '已提交派单', icon: 'success' })
    // Stops one millisecond short to prove the page is still there; the next millisecond completes
    // the 250 and triggers the return.
    vi.advanceTimersByTime(249)
    expect(opened.backs).toBe(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(opened.backs).toBe(1)
  })

  it('sends nothing more while a submission runs, nor while it leaves', async () => {
    // The request stays open across the first two clicks, so the second one arrives while the
    // submission is running.
    const reply = deferred<never>()
    created.mockReturnValueOnce(reply.promise)
    const { wrapper } = await mountForm()
    await fill(wrapper)
    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    reply.resolve(ok(dispatch))
    await flushPromises()
    // The reply is in, but the fake clock has not moved, so the page is still waiting to leave.
    // This third click must not send either.
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(created).toHaveBeenCalledTimes(1)
  })

  it('a failed summary still reports the request, with a null ticket', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the summary fails; the request itself was created, so the success path has to go on
    // with a null ticket.
    filed.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { wrapper } = await mountForm()
    await fill(wrapper)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('保存派单客服回复失败', expect.anything())
    expect(events).toEqual([{ dispatch, ticket: null }])
  })

  // The replies are set up inside functions because the table is built before `beforeEach` runs,
  // whose reset would wipe anything arranged earlier.
  it.each([
    ['a refused request', () => created.mockResolvedValueOnce({ code: 500, msg: '俱乐部不存在', data: null } as never)],
    ['a request without an id', () => created.mockResolvedValueOnce(ok({ requestNo: 'x' }))],
    ['a failed call', () => created.mockRejectedValueOnce({ errMsg: 'request:fail' })],
  ])('%s files no summary, tells nobody, stays and keeps the input', async (_, arrange) => {
    arrange()
    const { wrapper, opened } = await mountForm()
    await fill(wrapper)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Well past the 250 ms delay, so a return that was wrongly scheduled would have shown up by
    // now.
    vi.advanceTimersByTime(1000)
    expect(filed).not.toHaveBeenCalled()
    expect(events).toEqual([])
    expect(opened.backs).toBe(0)
    expect((wrapper.find('[placeholder="请输入联系人"]').element as HTMLInputElement).value).toBe('陈先生')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('checks before it sends: without a stored city it asks for the city', async () => {
    // An empty query and no stored city leave the city blank, which is the first check an
    // untouched form fails.
    const { wrapper, shown } = await mountForm({})
    await submitButton(wrapper).trigger('click')
    expect(shown.toasts.at(-1)).toEqual({ title: '请输入服务城市', icon: 'none' })
    expect(created).not.toHaveBeenCalled()
  })

  it('with no page below it replaces itself by the chat', async () => {
    const { wrapper, opened } = await mountForm()
    // Set before the submission because it matters only when the page tries to go back.
    opened.pageBelow = false
    await fill(wrapper)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(250)
    // The redirect follows from a rejected promise, so advancing the clock alone is not enough to
    // see it.
    await flushPromises()
    expect(opened.redirects).toEqual(['/pages/dispatch/index'])
  })

  it('a page left within the delay does not go back a second time', async () => {
    const { wrapper, page, opened } = await mountForm()
    await fill(wrapper)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Unloading happens after the timer was started but before it fires, which is the window in
    // which it must be cancelled.
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(opened.backs).toBe(0)
  })
})
