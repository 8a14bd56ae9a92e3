/*
 * Checks that position reports go on while the proof page is hidden. Fake timers and a paid order
 * are set up before mounting, then calls to the mocked location request are counted across four
 * simulated minutes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getOrderDetail } from '@/api/order'
import { mountPage } from '@/test-utils/mount-page'
import { requestLocation } from '@/utils/location'
import { emptyOrderRecord } from '@/utils/order/order-record'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getOrderDetail: vi.fn(), createOrderProof: vi.fn() }))
vi.mock('@/utils/location', () => ({ requestLocation: vi.fn() }))

const located = vi.mocked(requestLocation)
const ORDER_ID = '3000000000000000001'

beforeEach(() => {
  // Only the timer functions are faked, so promises settle normally and advancing the clock drives
  // just the interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.mocked(getOrderDetail).mockResolvedValue({ code: 200, msg: '操作成功', data: { ...emptyOrderRecord(), id: ORDER_ID, orderStatus: 'PAID', payStatus: 'PAID' } } as never)
  located.mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

// A page pushed over the proof page hides it, but the talent is still on the way and is tracked.
it('reports the position every 2 minutes while another page covers the proof page', async () => {
  const { page } = await mountPage(Page, { route: 'pages/talent-proof/index', query: { orderId: ORDER_ID }, stubs: { SafetyIcon: true } })
  page.hide()
  // Counted after hiding, so reports made at mount stay out: 240,000 ms at one per 120,000 ms
  // gives 2.
  const before = located.mock.calls.length
  await vi.advanceTimersByTimeAsync(240_000)
  expect(located.mock.calls.length - before).toBe(2)
  expect(located).toHaveBeenLastCalledWith(expect.objectContaining({ orderId: ORDER_ID, scene: 'SERVICE_TRACK' }))
})
