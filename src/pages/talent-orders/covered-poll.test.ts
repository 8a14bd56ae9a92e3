/*
 * Mounts the talent order list on its unpaid tab, hides it and checks that it goes on loading
 * every five seconds. The order and role requests are mocked, while the token store is the real
 * one, filled before each mount. Fake timers let the test step through the poll without waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getTalentOrderList } from '@/api/order'
import { getRoleStatus } from '@/api/role'
import { useTokenStore } from '@/store/token'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getTalentOrderList: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))

const list = vi.mocked(getTalentOrderList)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

useSessionSandbox()

beforeEach(() => {
  // Only the interval and timeout functions are faked; promises and Date stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  useTokenStore().setTokenInfo({ token: 'session', expiresIn: 3600 })
  vi.mocked(getRoleStatus).mockResolvedValue(ok({ currentRole: 'TALENT', roles: [{ roleKey: 'TALENT', status: 'APPROVED', targetId: '19' }] }))
  list.mockResolvedValue(ok([]))
})
afterEach(() => vi.useRealTimers())

// The order detail opened from a row covers the list; the unpaid tab goes on reloading underneath.
it('reloads the unpaid tab every 5 s while another page covers the list', async () => {
  const { page } = await mountPage(Page, { route: 'pages/talent-orders/index', query: { status: 'waitPay' } })
  page.hide()
  // Counted after the hide, so the opening loads do not matter: 15,000 ms at 5,000 ms a tick gives
  // 3.
  const before = list.mock.calls.length
  await vi.advanceTimersByTimeAsync(15_000)
  expect(list.mock.calls.length - before).toBe(3)
  expect(list).toHaveBeenLastCalledWith('19', { status: 'waitPay', pageNum: 1, pageSize: 50 })
})
