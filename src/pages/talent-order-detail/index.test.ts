/*
 * Mounts the talent's order page with the order API and the location helper mocked, then drives it
 * through its primary button, page show and hide, and timers. The tests hold replies back or
 * refuse them to check which record the page ends up showing. Each test sets the replies it needs
 * before mounting, because the first load goes out during the mount. The mocks are shared by the
 * file and reset before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmOrderAsTalent, confirmOrderSafety, finishOrder, getOrderDetail, startOrder } from '@/api/order'
import type { OrderProof, OrderRecord } from '@/api/order-types'
import { mountPage } from '@/test-utils/mount-page'
import { requestLocation } from '@/utils/location'
import { emptyOrderRecord } from '@/utils/order/order-record'
import Page from './index.vue'

// Replaces the whole module, so an order call the page makes that is not listed here would be
// missing.
vi.mock('@/api/order', () => ({
  getOrderDetail: vi.fn(),
  confirmOrderAsTalent: vi.fn(),
  confirmOrderSafety: vi.fn(),
  startOrder: vi.fn(),
  finishOrder: vi.fn(),
}))
vi.mock('@/utils/location', () => ({ requestLocation: vi.fn() }))

const detail = vi.mocked(getOrderDetail)
const confirm = vi.mocked(confirmOrderAsTalent)
const start = vi.mocked(startOrder)
const located = vi.mocked(requestLocation)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
/**
 * A refusal still resolves: the error is in the body's code, not in a rejected promise. The page
 * must therefore look at the code before it uses `data`.
 */
const refused = (msg: string, data: unknown = null) => ({ code: 500, msg, data }) as never

/**
 * Kept as text because it lies above 2^53; as a number it would be rounded and match no order.
 */
const ORDER_ID = '3000000000000000001'
const proofs: OrderProof[] = [
  { stageKey: 'arrival', imageUrl: '/static/a.png', auditStatus: 'PENDING' },
  { stageKey: 'notice', imageUrl: '/static/n.png', auditStatus: 'PENDING' },
]
/**
 * `fields` is spread last, so a test can override any default. Safety counts as confirmed here,
 * since otherwise a start stops at the safety prompt.
 */
const orderOf = (fields: Partial<OrderRecord>): OrderRecord => ({ ...emptyOrderRecord(), id: ORDER_ID, orderNo: 'FR1', talentSafetyConfirmed: true, ...fields })
/**
 * Paid with both proofs present, the state in which the primary button offers the start.
 */
const readyToStart = orderOf({ orderStatus: 'PAID', payStatus: 'PAID', proofs })

beforeEach(() => {
  // A reset drops implementations as well as calls. Without it, a promise left pending by one test
  // would still be handed out in the next.
  for (const mock of [detail, confirm, start, located, vi.mocked(confirmOrderSafety), vi.mocked(finishOrder)]) mock.mockReset()
  located.mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const mountDetail = (query: Record<string, string> = { id: ORDER_ID }) =>
  mountPage(Page, { route: 'pages/talent-order-detail/index', query, stubs: { SafetyIcon: true } })

/**
 * Looks the button up again on each call, so it reflects the latest render, and throws when the
 * bar is absent. Tests that expect no bar use `find` instead.
 */
const primary = (wrapper: VueWrapper) => wrapper.get('[data-testid="order-primary"]')
const statusText = (wrapper: VueWrapper) => wrapper.get('[data-testid="order-status"]').text()

describe('talent order detail', () => {
  it('a load still on its way when the start answers never puts the order back', async () => {
    detail.mockResolvedValue(ok(readyToStart))
    const { wrapper, shown, page } = await mountDetail()
    // Keeps the resolver of the pending load, so the test decides when the old reply arrives.
    let answerLate: (value: never) => void = () => {}
    detail.mockImplementation(() => new Promise((resolve) => (answerLate = resolve)))
    start.mockResolvedValue(ok(orderOf({ orderStatus: 'SERVING', payStatus: 'PAID', proofs })))
    shown.modalAnswer = { confirm: true, cancel: false }

    // A reload (a show, a poll) goes out before the start; its reply comes after the start's.
    const loadsBefore = detail.mock.calls.length
    // Hiding and showing the page sends exactly one new load, which stays unanswered while the
    // start runs.
    page.hide()
    page.show()
    expect(detail).toHaveBeenCalledTimes(loadsBefore + 1)
    await primary(wrapper).trigger('click')
    await flushPromises()
    expect(start).toHaveBeenCalledWith(ORDER_ID)
    expect(statusText(wrapper)).toContain('服务中')
    // The late reply still says PAID, as it was asked for before the start. Adopting it would turn
    // "服务中" back into a startable order.
    answerLate(ok(readyToStart))
    await flushPromises()
    expect(statusText(wrapper)).toContain('服务中')
    expect(shown.toastTitles).toContain('已开始服务')
  })

  it('a business error on the confirmation keeps the order, and the button waits while the flow runs', async () => {
    const waiting = orderOf({ orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' })
    detail.mockResolvedValue(ok(waiting))
    let answer: (value: never) => void = () => {}
    // Held open so the button can be checked while the confirmation is under way; a second tap
    // must not send a second request.
    confirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, shown } = await mountDetail()
    shown.modalAnswer = { confirm: true, cancel: false }

    await primary(wrapper).trigger('click')
    await flushPromises()
    // The confirmation must ask for a newly taken position under its own scene, tied to this
    // order.
    expect(located).toHaveBeenCalledWith(expect.objectContaining({ scene: 'TALENT_CONFIRM_ORDER', orderId: ORDER_ID, force: true, refresh: true }))
    expect(primary(wrapper).attributes('disabled')).toBeDefined()
    await primary(wrapper).trigger('click')
    expect(confirm).toHaveBeenCalledTimes(1)

    // After the refusal the order is unchanged and the button works again, so the talent can
    // retry; the success toast must not appear.
    answer(refused('订单已被其他达人接单'))
    await flushPromises()
    expect(statusText(wrapper)).toContain('待确认接单')
    expect(primary(wrapper).text()).toBe('确认接单')
    expect(primary(wrapper).attributes('disabled')).toBeUndefined()
    expect(shown.toastTitles).not.toContain('已确认接单')
  })

  it('asks for the safety confirmation before a start', async () => {
    // The same startable order but with safety unconfirmed: the tap opens the safety prompt and no
    // start is sent.
    detail.mockResolvedValue(ok({ ...readyToStart, talentSafetyConfirmed: false }))
    const { wrapper, shown } = await mountDetail()
    await primary(wrapper).trigger('click')
    await flushPromises()
    expect(shown.modals.map((m) => m.title)).toEqual(['请先确认安全须知'])
    expect(start).not.toHaveBeenCalled()
  })

  // An id of "0" is treated like a missing one. The page then keeps its default record, which
  // reads "待支付", and sends no request at all.
  it.each([
    ['no usable id', {}],
    ['an id of "0"', { id: '0' }],
  ])('%s loads nothing and shows the default record without a bar', async (_name, query) => {
    const { wrapper } = await mountDetail(query)
    expect(detail).not.toHaveBeenCalled()
    expect(statusText(wrapper)).toContain('待支付')
    expect(wrapper.find('[data-testid="order-primary"]').exists()).toBe(false)
    // The safety button still shows; without an order its tap sends nothing.
    const safety = wrapper.findAll('button').find((b) => b.text() === '我已阅读并同意安全须知与平台协议')
    expect(safety).toBeDefined()
    await safety!.trigger('click')
    expect(confirmOrderSafety).not.toHaveBeenCalled()
  })

  it("another talent's order keeps the default record, even when the refusal carries it", async () => {
    // The refusal carries a full order in service. Showing "-" as the order number proves that the
    // page ignored that data and did not merge it.
    detail.mockResolvedValue(refused('无权操作该订单', orderOf({ orderNo: 'FR9', orderStatus: 'SERVING', payStatus: 'PAID' })))
    const { wrapper } = await mountDetail()
    expect(detail).toHaveBeenCalled()
    expect(statusText(wrapper)).toContain('待支付 · 订单号 -')
    expect(wrapper.find('[data-testid="order-primary"]').exists()).toBe(false)
  })

  describe('under another page (the proof page, a chat)', () => {
    // Fakes only these four timer functions. Dates and promise callbacks stay real, so mocked
    // replies can still settle.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    // Counts by scene, because the location helper also serves other steps, such as the
    // confirmation.
    const tracked = () => located.mock.calls.filter(([options]) => options?.scene === 'SERVICE_TRACK').length

    // The spans are multiples of the intervals: 15 s at one load per 5 s gives 3, and 240 s at one
    // report per 120 s gives 2.
    it.each([
      ['reloads an unpaid order every 5 s', orderOf({ orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID' }), 15_000, () => detail.mock.calls.length, 3],
      ['reports the position of an order in service every 2 minutes', orderOf({ orderStatus: 'SERVING', payStatus: 'PAID', proofs }), 240_000, tracked, 2],
    ])('%s', async (_name, record, elapsed, count, expected) => {
      detail.mockResolvedValue(ok(record))
      const { page } = await mountDetail()
      page.hide()
      // Taken after the hide, so the load made while mounting is not counted and only work done in
      // the background remains.
      const before = count()
      // The async form lets promises settle between timers, so a repeat that waits for the
      // previous reply can go on.
      await vi.advanceTimersByTimeAsync(elapsed)
      expect(count() - before).toBe(expected)
    })
  })
})
