// Every page whose accepted write ends by leaving it: a tap while it leaves sends nothing more.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import * as dispatchApi from '@/api/dispatch'
import * as feedApi from '@/api/feed'
import * as homeApi from '@/api/home'
import * as locationApi from '@/api/location'
import * as orderApi from '@/api/order'
import * as roleApi from '@/api/role'
import * as serviceApi from '@/api/service'
import { pageComponent } from '@/router/page-loaders'
import { findRoute } from '@/router/pages'
import { useUserStore } from '@/store/user'
import { mountPage, type Opened } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { emptyOrderRecord } from '@/utils/order/order-record'

// Vitest hoists these calls above the imports, so the page chunks loaded later get the mocked
// modules as well.
vi.mock('@/api/dispatch')
vi.mock('@/api/feed')
vi.mock('@/api/home')
vi.mock('@/api/location')
vi.mock('@/api/order')
vi.mock('@/api/role')
vi.mock('@/api/service')

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
/**
 * Each module mocked above has to be listed here too, because the reset before each row walks this
 * list; one left out would answer undefined and carry its calls over into the next row.
 */
const apis = [dispatchApi, feedApi, homeApi, locationApi, orderApi, roleApi, serviceApi]
/**
 * Kept as a string because the id is beyond the exact range of a number: 3000000000000000002 would
 * round to 3000000000000000000.
 */
const ORDER_ID = '3000000000000000002'
const order = { ...emptyOrderRecord(), id: ORDER_ID, orderStatus: 'COMPLETED', payStatus: 'PAID', canRefund: true, contactPhone: '13800000001' }

useSessionSandbox()

interface Row {
  route: string
  query?: Record<string, string>
  /** The write the page sends, answered with a success. */
  write: () => Mock
  /**
   * Runs before the page is mounted, so that its first loads already get these replies.
   */
  arrange?: () => void
  fill?: (wrapper: VueWrapper) => Promise<void>
  /** How often the page has left, counted where it goes. */
  left: (opened: Opened) => number
}

/**
 * Fields are filled one after another in the order given, each waiting for the re-render. A
 * selector that matches nothing makes setValue throw, so a renamed placeholder fails the row
 * instead of sending a half-filled form.
 */
const typeInto = async (wrapper: VueWrapper, fields: Record<string, string>) => {
  for (const [selector, text] of Object.entries(fields)) await wrapper.find(selector).setValue(text)
}

const rows: [string, Row][] = [
  [
    'talent application',
    {
      route: 'pages/talent-apply/index',
      // mockResolvedValue returns the mock itself, so one call both sets the answer and hands over
      // the spy whose calls are counted.
      write: () => vi.mocked(serviceApi.createTalentApplication).mockResolvedValue(ok({ id: '31' })),
      arrange: () => {
        useUserStore().userInfo = { userId: 5, username: 'u5', nickname: '小林', avatar: '' }
        vi.mocked(locationApi.getLocationCities).mockResolvedValue(ok([{ cityName: '深圳' }]))
        vi.mocked(homeApi.getHomeClubs).mockResolvedValue(ok([{ id: '1', clubName: '星河俱乐部', serviceScope: 'BOTH' }]))
        // The module list fails to load in this row, and the form must still be sendable without
        // it.
        vi.mocked(serviceApi.getServiceModules).mockRejectedValue(new Error('offline'))
        // A refused application, prefilled so the form passes its checks.
        vi.mocked(serviceApi.getMyTalentApplication).mockResolvedValue(
          ok({
            id: '31', auditStatus: 'REJECTED', applyRejectCount: 1, serviceScope: 'LEISURE', clubId: '1', specialties: '美食聚餐',
            frontPhoto: 'f1', fullBodyPhoto: 'b1', commitmentImage: 'c1', services: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 80 }],
          }),
        )
      },
      // How a page leaves differs by row: here it opens a tab, other rows go back or redirect.
      // Each row counts only its own way out.
      left: (opened) => opened.tabs.length,
    },
  ],
  [
    'service item editor',
    {
      route: 'pages/talent-service-edit/index',
      query: { id: '7', itemId: '31' },
      write: () => vi.mocked(serviceApi.updateTalentService).mockResolvedValue(ok({ id: '31' })),
      arrange: () => {
        vi.mocked(serviceApi.getServiceModules).mockRejectedValue(new Error('offline'))
        vi.mocked(serviceApi.getTalentProfile).mockResolvedValue(ok({ id: '7', levelCode: 'GOLD', serviceScope: 'BUSINESS' }))
        // The ids have to match the query: item 31 of talent 7 is the one being edited.
        vi.mocked(serviceApi.getTalentServices).mockResolvedValue(
          ok([{ id: '31', talentId: '7', serviceKey: 'business', moduleKey: 'business-banquet-drink', title: '商务宴请', unitPrice: 260 }]),
        )
      },
      left: (opened) => opened.backs,
    },
  ],
  [
    'post publishing',
    {
      route: 'pages/feed-publish/index',
      write: () => vi.mocked(feedApi.createFeed).mockResolvedValue(ok({ id: '9' })),
      arrange: () => vi.mocked(roleApi.getRoleStatus).mockResolvedValue(ok({ currentRole: 'USER', roles: [] })),
      fill: (wrapper) => typeInto(wrapper, { 'input[aria-label="标题"]': '周末聚餐', textarea: '一起吃饭' }),
      left: (opened) => opened.backs,
    },
  ],
  [
    'dispatch request form',
    {
      route: 'pages/dispatch-form/index',
      query: { clubId: '2001', service: 'business' },
      write: () => vi.mocked(dispatchApi.createDispatch).mockResolvedValue(ok({ id: '4100000000000000004', serviceType: '商务服务' })),
      fill: (wrapper) =>
        typeInto(wrapper, {
          '[placeholder="请输入服务城市"]': '上海',
          '[placeholder="请输入服务地点"]': '世纪大道',
          '[placeholder="请输入联系人"]': '陈先生',
          '[placeholder="请输入联系电话"]': '13800000001',
          '[placeholder="写清服务场景、人数、地点范围、注意事项等"]': '两位商务接待',
        }),
      left: (opened) => opened.backs,
    },
  ],
  [
    'refund application',
    {
      route: 'pages/order-refund/index',
      query: { id: ORDER_ID },
      write: () => vi.mocked(orderApi.createRefund).mockResolvedValue(ok(null)),
      // The shared order is COMPLETED, which suits the review row; the refund row opens the same
      // order as PAID.
      arrange: () => vi.mocked(orderApi.getOrderDetail).mockResolvedValue(ok({ ...order, orderStatus: 'PAID' })),
      left: (opened) => opened.redirects.length,
    },
  ],
  [
    'order review',
    {
      route: 'pages/order-review/index',
      query: { id: ORDER_ID },
      write: () => vi.mocked(orderApi.createOrderReview).mockResolvedValue(ok(null)),
      arrange: () => vi.mocked(orderApi.getOrderDetail).mockResolvedValue(ok(order)),
      left: (opened) => opened.redirects.length,
    },
  ],
]

beforeEach(() => {
  // Only the timeouts are faked, so a delayed leave happens when the test says so. While they are
  // faked, vi.waitFor moves the fake clock forward by its own interval at each check, so the
  // waiting below does not hang on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The reset drops the replies and call counts of the previous row. The default success without
  // data then lets a load the row did not arrange resolve instead of returning undefined. This
  // runs before arrange, so a row's own replies replace the default.
  for (const api of apis) for (const fn of Object.values(api)) if (vi.isMockFunction(fn)) fn.mockReset().mockResolvedValue(ok(null))
  for (const level of ['debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('a write that leaves its page', () => {
  it.each(rows)('%s: a second tap while the page leaves sends nothing', async (_, row) => {
    row.arrange?.()
    const write = row.write()
    // Rows name their route without the leading slash that findRoute is given here.
    const { wrapper, opened } = await mountPage(pageComponent(findRoute(`/${row.route}`)!), { route: row.route, query: row.query })
    // The page's chunk is compiled on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('.bar__submit').exists()).toBe(true), { timeout: 15_000 })
    // Lets replies still under way settle before the row types into the form.
    await flushPromises()
    await row.fill?.(wrapper)
    // The button is looked up anew for each tap. If the page has disabled it, trigger dispatches
    // no click, which counts as sending nothing; if it were gone from the page, trigger would
    // throw.
    const tap = async () => {
      await wrapper.find('.bar__submit').trigger('click')
      await flushPromises()
    }
    await tap()
    expect(write).toHaveBeenCalledTimes(1)
    // The second tap comes after the reply was handled, at 0 ms of fake time, and the third at 100
    // ms. Both fall in the gap between the accepted write and the leave, where a guard that ends
    // with the request would already be open again.
    await tap()
    await vi.advanceTimersByTimeAsync(100)
    await tap()
    expect(write).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    // By now 1100 ms have passed since the first tap. Exactly one leave is expected, so a page
    // that stays fails here just like one that leaves twice.
    expect(row.left(opened)).toBe(1)
  }, 30_000)
})
