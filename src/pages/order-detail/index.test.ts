/*
 * Mounts the order detail page against mocked order and location calls and checks what a customer
 * sees and what gets sent. Each case sets the replies, mounts the page, taps buttons found by
 * their text and then reads the calls, the recorded modals and toasts, and the status text. The
 * mocks are shared by all cases, so beforeEach has to clear them. Replies come in the server's
 * envelope, either accepted or refused.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelOrder, confirmOrderSafety, getCancelPreview, getOrderDetail, mockPayOrder } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { mountPage } from '@/test-utils/mount-page'
import { requestLocation } from '@/utils/location'
import Page from './index.vue'
import { emptyOrderRecord } from '@/utils/order/order-record'

// Vitest hoists these mocks above the imports, so the page and this test receive the same mocked
// functions.
vi.mock('@/api/order', () => ({
  getOrderDetail: vi.fn(),
  getCancelPreview: vi.fn(),
  cancelOrder: vi.fn(),
  mockPayOrder: vi.fn(),
  confirmOrderSafety: vi.fn(),
}))
vi.mock('@/api/dispatch', () => ({ createCustomerTicket: vi.fn() }))
vi.mock('@/utils/location', () => ({ requestLocation: vi.fn() }))

const detail = vi.mocked(getOrderDetail)
const pay = vi.mocked(mockPayOrder)
const safety = vi.mocked(confirmOrderSafety)
const preview = vi.mocked(getCancelPreview)
const cancel = vi.mocked(cancelOrder)
const located = vi.mocked(requestLocation)
/**
 * Accepted and refused replies in the server's envelope. The cast to never lets one helper fit the
 * return type of every mocked call.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const refused = (msg: string) => ({ code: 500, msg, data: null }) as never

/**
 * Ids of this size are kept as strings, because they lie beyond the integers a JavaScript number
 * can hold exactly.
 */
const ORDER_ID = '3000000000000000001'
/**
 * The given fields are spread last, so a case can override any default, the id included.
 */
const orderOf = (fields: Partial<OrderRecord>): OrderRecord => ({
  ...emptyOrderRecord(),
  id: ORDER_ID,
  orderNo: 'FR202606011400000001',
  talentId: '1900000000000000001',
  talentName: '林若溪',
  clubName: '星河文旅俱乐部',
  payAmount: 480,
  totalAmount: 480,
  ...fields,
})
const waitingForPayment = (fields: Partial<OrderRecord> = {}) => orderOf({ orderStatus: 'WAIT_PAY', payStatus: 'UNPAID', canCancel: true, ...fields })
const inService = orderOf({ orderStatus: 'SERVING', payStatus: 'PAID', userSafetyConfirmed: true })

beforeEach(() => {
  // Drops the replies and the call counts of the previous case; the exact call counts below depend
  // on it.
  for (const mock of [detail, pay, safety, preview, cancel, located]) mock.mockReset()
  // Has to follow the reset, which would otherwise remove it. By default no position is found.
  located.mockResolvedValue(null)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const mountDetail = (query: Record<string, string> = { id: ORDER_ID }) =>
  mountPage(Page, { route: 'pages/order-detail/index', query, stubs: { SafetyIcon: true } })

/**
 * Matches the whole text, not a part of it. A missing button gives undefined, which the cases also
 * use to prove that a button is gone.
 */
const buttonNamed = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)

describe('order detail', () => {
  // The first tap on pay must lead only to the safety modal. The confirmation reply alone makes
  // the safety button disappear, and the second tap then asks about the 480 of the order as
  // ¥480.00 before paying.
  it('asks for the safety confirmation before any payment, then pays the named amount', async () => {
    detail.mockResolvedValue(ok(waitingForPayment()))
    safety.mockResolvedValue(ok(waitingForPayment({ userSafetyConfirmed: true, userSafetyConfirmTime: '2026-06-01 10:00:00' })))
    pay.mockResolvedValue(ok(orderOf({ orderStatus: 'PAID', payStatus: 'PAID', userSafetyConfirmed: true })))
    const { wrapper, shown } = await mountDetail()

    await buttonNamed(wrapper, '余额支付')!.trigger('click')
    await flushPromises()
    expect(shown.modals.map((m) => m.title)).toEqual(['请先确认安全须知'])
    expect(pay).not.toHaveBeenCalled()

    await buttonNamed(wrapper, '我已阅读并同意安全须知与平台协议')!.trigger('click')
    await flushPromises()
    expect(safety).toHaveBeenCalledWith(ORDER_ID, 'USER')
    expect(buttonNamed(wrapper, '我已阅读并同意安全须知与平台协议')).toBeUndefined()

    await buttonNamed(wrapper, '余额支付')!.trigger('click')
    await flushPromises()
    expect(shown.modals[1]).toMatchObject({ title: '余额支付', content: '确认从平台余额扣除 ¥480.00 支付当前订单吗？' })
    expect(shown.toastTitles).toEqual(['已确认安全须知', '支付成功'])
    expect(wrapper.get('[data-testid="order-status"]').text()).toContain('待服务')
  })

  // Both flows get as far as their confirmation modal and are then refused by the server. The
  // status must still read as waiting for payment, the pay button must remain, and the page itself
  // adds no toast.
  it('a refused payment or cancellation keeps the order as it was', async () => {
    detail.mockResolvedValue(ok(waitingForPayment({ userSafetyConfirmed: true })))
    pay.mockResolvedValue(refused('余额不足，请先充值'))
    // The preview allows the cancellation, so the refusal comes from the cancel call itself. Its
    // rule text must show up unchanged in the modal, without refund figures, as the order is
    // unpaid.
    preview.mockResolvedValue(ok({ orderId: ORDER_ID, canCancel: true, ruleText: '当前订单尚未支付，可直接取消。', cancelFee: 0, refundAmount: 0 }))
    cancel.mockResolvedValue(refused('订单当前状态不可取消'))
    const { wrapper, shown } = await mountDetail()

    await buttonNamed(wrapper, '余额支付')!.trigger('click')
    await flushPromises()
    await buttonNamed(wrapper, '取消订单')!.trigger('click')
    await flushPromises()
    expect(shown.modals.map((m) => m.title)).toEqual(['余额支付', '确认取消'])
    expect(shown.modals[1].content).toBe('当前订单尚未支付，可直接取消。')
    expect(shown.toastTitles).toEqual([])
    expect(wrapper.get('[data-testid="order-status"]').text()).toContain('待支付')
    expect(buttonNamed(wrapper, '余额支付')).toBeDefined()
  })

  // The button stays tappable but only explains itself with a toast: no modal opens, and the
  // safety confirmation is not offered either.
  it('a closed order is never offered for payment', async () => {
    detail.mockResolvedValue(ok(orderOf({ orderStatus: 'CANCELLED', payStatus: 'UNPAID', canCancel: false, canRefund: false })))
    const { wrapper, shown } = await mountDetail()
    await buttonNamed(wrapper, '订单已关闭')!.trigger('click')
    expect(shown.toastTitles).toEqual(['订单已关闭'])
    expect(shown.modals).toEqual([])
    expect(buttonNamed(wrapper, '我已阅读并同意安全须知与平台协议')).toBeUndefined()
  })

  it('reports the position while in service, and stops when hidden until shown again', async () => {
    detail.mockResolvedValue(ok(inService))
    // The fake clock must be in place before the page mounts, or the page's timer would run on
    // real time and the advances below would not move it.
    vi.useFakeTimers()
    try {
      const { page } = await mountDetail()
      await vi.advanceTimersByTimeAsync(0)
      expect(located).toHaveBeenCalledTimes(1)
      expect(located).toHaveBeenCalledWith(expect.objectContaining({ roleType: 'USER', orderId: ORDER_ID, scene: 'SERVICE_TRACK', maxCacheAgeMs: 0 }))
      // One report is sent at once, and exactly one more within these 120 seconds.
      await vi.advanceTimersByTimeAsync(120_000)
      expect(located).toHaveBeenCalledTimes(2)
      page.hide()
      // Five times the earlier wait, so a timer that survived hiding would show up as extra calls.
      await vi.advanceTimersByTimeAsync(600_000)
      expect(located).toHaveBeenCalledTimes(2)
      page.show()
      await vi.advanceTimersByTimeAsync(0)
      // Showing the page again loads the order a second time and reports at once, without waiting
      // out an interval.
      expect(detail).toHaveBeenCalledTimes(2)
      expect(located).toHaveBeenCalledTimes(3)
    } finally {
      // Restored even when an expectation fails, so that later cases do not run on the fake clock.
      vi.useRealTimers()
    }
  })

  it('the club view offers the same controls without the bottom bar or position reports; a refusal changes nothing', async () => {
    // The order is in service, which would start reports in the customer's own view, so the
    // missing location call at the end is due to the club source.
    detail.mockResolvedValue(ok({ ...inService, userSafetyConfirmed: false }))
    safety.mockResolvedValue(refused('仅订单用户可确认'))
    const { wrapper } = await mountDetail({ id: ORDER_ID, source: 'club' })
    await flushPromises()
    expect(wrapper.get('[data-testid="order-status"]').text()).toContain('服务中')
    expect(wrapper.find('.bar').exists()).toBe(false)
    expect(buttonNamed(wrapper, '举报订单')).toBeDefined()
    await buttonNamed(wrapper, '我已阅读并同意安全须知与平台协议')!.trigger('click')
    await flushPromises()
    // The club view also confirms in the role USER; the server refuses it, and the text and the
    // button must stay as they were.
    expect(safety).toHaveBeenCalledWith(ORDER_ID, 'USER')
    expect(wrapper.get('[data-testid="safety"]').text()).toContain('用户待确认')
    expect(buttonNamed(wrapper, '我已阅读并同意安全须知与平台协议')).toBeDefined()
    expect(located).not.toHaveBeenCalled()
  })

  // Without an id there is nothing to load, yet the report button is still shown and has to answer
  // for itself.
  it('without an id asks nothing, and the report says the order does not exist', async () => {
    const { wrapper, shown } = await mountDetail({})
    expect(detail).not.toHaveBeenCalled()
    expect(wrapper.find('.bar').exists()).toBe(false)
    await buttonNamed(wrapper, '举报订单')!.trigger('click')
    expect(shown.toastTitles).toEqual(['订单不存在'])
  })
})
