/*
 * Compares the talent and club workbenches on the home tab, and the rank boards, with what the
 * backend reports. For the workbenches the tests read the raw lists through the API first, work
 * out the expected figures with the same day and status rules, and then open the page. Links are
 * checked by expectOpens, which starts and ends on the home tab, so its calls can be chained. The
 * rank tests watch the outgoing request to see which board and city the page asks for, with a
 * device position and without one. Refusals and failed requests are armed on the backend shortly
 * before the action that meets them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pullDown, test, type AppDriver } from './fixtures.ts'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const TALENT_PHONE = '13800000002'
const TALENT_ID = '1900000000000000001'
const CLUB_PHONE = '13800000003'
const CLUB_ID = '2001'

/**
 * The id may arrive as a number or a string, so comparisons with a page address go through
 * String(). The optional fields can be missing, which is why the filters below read them with
 * care.
 */
interface OrderRow {
  id: string | number
  orderStatus: string
  payStatus: string
  refunding?: boolean
  serviceStartTime?: string
  createTime?: string
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/workbench - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The query of the page address behind "#/route?". */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  // An address without "?" gives an empty object. For
  // "#/pages/talent-orders/index?status=all&id=7" the result is { status: 'all', id: '7' }; values
  // stay strings.
  return Object.fromEntries(new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''))
}

/** Today and this month as the phone's calendar has them. */
const phoneDates = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the browser, so the date follows the browser's clock and zone. It
    // cannot reach helpers of the test file, which is why the padding function is defined within
    // it.
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
    // The month is the first seven characters of the day, "YYYY-MM", so it can serve as a prefix
    // in the same startsWith test as a full day.
    return { today, month: today.slice(0, 7) }
  })

/**
 * Tiles are matched by a part of their text, so a label can fit several; the first in page order
 * is taken.
 */
const figure = (top: Locator, label: string) => top.locator('.wb-tile', { hasText: label }).first()

/** Taps a control, checks the route and query it opened, and returns to the home tab. */
async function expectOpens(app: AppDriver, control: Locator, route: string, query: Record<string, string>) {
  await control.click()
  // The route is awaited before the query is read, because hashQuery looks at the address once and
  // does not retry.
  await expect(app.top()).toHaveAttribute('data-route', route)
  // toEqual wants the exact set of parameters: an extra one in the address fails as much as a
  // missing one.
  expect(hashQuery(app.page)).toEqual(query)
  await app.page.goBack()
  // The next call taps a control on the home page, so the return has to be complete before this
  // one ends.
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
}

test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

test.beforeEach(async ({ page }) => {
  // Both flags must exist before the app's own scripts run, which an init script ensures for each
  // load of the page.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

test.describe('talent workbench', () => {
  test("shows today's and this month's figures of the seed and opens each working page with its query", async ({ app, page, signInAs }) => {
    const api = await signInAs(TALENT_PHONE, 'TALENT')
    // The expected counts are worked out from this one page of up to 50 orders, so they hold as
    // long as the talent has no more than that.
    const orders = (await api.get<OrderRow[]>(`/app/order/talent/${TALENT_ID}/list?status=all&pageNum=1&pageSize=50`)).data
    const account = (
      await api.get<{ orderCount: number; availableAmount: number; pendingAmount: number; frozenAmount: number; totalIncome: number }>(`/app/order/talent/${TALENT_ID}/account?status=settleable&pageNum=1&pageSize=20`)
    ).data
    await app.open()
    const { today, month } = await phoneDates(page)
    const home = app.top()
    await expect(home.locator('.overview')).toBeVisible()
    // An order counts for the day it is served or was booked on.
    const countOn = (day: string) => orders.filter((o) => o.serviceStartTime?.startsWith(day) || o.createTime?.startsWith(day)).length
    // A plain string must match the tile's whole text, figure and label joined: three orders read
    // "3单当日订单数".
    await expect(figure(home, '当日订单数')).toHaveText(`${countOn(today)}单当日订单数`)
    // The same filter with the month as prefix. An order served and booked in the same month is
    // counted once, since both conditions belong to one filter.
    await expect(figure(home, '当月订单数')).toHaveText(`${countOn(month)}单当月订单数`)
    await expect(figure(home, '累计订单数')).toHaveText(`${account.orderCount}单累计订单数`)
    await expect(figure(home, '可提现收益')).toHaveText(`¥${Math.round(account.availableAmount)}可提现收益`)
    // The two amounts are added before rounding: 10.4 and 10.4 make 20.8 and show as 21, while
    // rounding each first would give 20.
    await expect(figure(home, '冻结中收益')).toHaveText(`¥${Math.round(account.pendingAmount + account.frozenAmount)}冻结中收益`)
    await expect(figure(home, '总收益')).toHaveText(`¥${Math.round(account.totalIncome)}总收益`)
    // 林若溪: a gold talent by her order count, reviews rated 2, 5, 4 and 5.
    await expect(home.locator('.overview__line')).toHaveText('黄金达人 · 评分 4.0')
    const serving = orders.filter((o) => o.orderStatus === 'SERVING')
    await expect(home.locator('.section-card', { hasText: '服务中订单' }).locator('.section-card__badge')).toHaveText(`${serving.length}单服务中`)
    await expect(home.locator('.section-card', { hasText: '待确认订单' }).locator('.section-card__badge')).toHaveText('1单待确认')
    // The platinum level starts at 51 orders.
    await expect(home.locator('.level')).toContainText(`距离铂金达人还需${51 - account.orderCount}单，且好评率需达到90%以上。`)
    await expect(page.locator('.app-tabbar [role=tab]').nth(1)).toHaveText('接单大厅')
    await shot(page, 'talent')
    await home.locator('.level').scrollIntoViewIfNeeded()
    await shot(page, 'talent level and tools')

    // The badge above has confirmed one order waiting for confirmation, so this is the order that
    // the accept button further down must open.
    const waiting = orders.find((o) => o.orderStatus === 'WAIT_TALENT_CONFIRM')!
    await expectOpens(app, figure(home, '当日订单数'), 'pages/talent-orders/index', { status: 'waitService', id: TALENT_ID })
    await expectOpens(app, figure(home, '冻结中收益'), 'pages/talent-account/index', { id: TALENT_ID })
    await expectOpens(app, home.locator('.section-card', { hasText: '待确认订单' }).locator('.section-card__link'), 'pages/talent-orders/index', {
      status: 'waitTalentConfirm',
      id: TALENT_ID,
    })
    // Without exact, a button whose name merely contains these words would match as well.
    await expectOpens(app, home.getByRole('button', { name: '确认接单', exact: true }), 'pages/talent-order-detail/index', { id: String(waiting.id) })
    // The first upload button is paired with the first serving order of the API list, so the page
    // must list them in the same order. This route takes the id as orderId, not id.
    await expectOpens(app, home.getByRole('button', { name: '上传证明', exact: true }).first(), 'pages/talent-proof/index', { orderId: String(serving[0].id) })
    // The rate of 75 fits the ratings named above: three of the four are 4 or higher. The level
    // page gets its figures through this query.
    await expectOpens(app, home.locator('.level'), 'pages/talent-level/index', { levelCode: 'GOLD', orderCount: String(account.orderCount), goodRate: '75' })
    await expectOpens(app, figure(home, '违规申诉'), 'pages/talent-reviews/index', { id: TALENT_ID })
    await expectOpens(app, figure(home, '接单设置'), 'pages/talent-service-manage/index', { id: TALENT_ID })
    await expectOpens(app, home.getByRole('button', { name: '完整规则' }), 'pages/platform-content/index', { doc: 'TALENT_SETTLEMENT_RULE' })
  })

  test('a failed request of the batch shows the empty figures', async ({ app, page, backend, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    // Just the penalties request is made to fail, and 20 times over, so that repeated requests
    // fail too.
    await backend.post('/__test/fail-next', { path: `/app/order/talent/${TALENT_ID}/penalties`, kind: '500', times: 20 })
    await app.open()
    const home = app.top()
    // One failed request empties the whole overview: level, rating and figures fall back to their
    // defaults, although the requests for orders and account were not armed to fail.
    await expect(home.locator('.overview__line')).toHaveText('白银达人 · 评分 --')
    // With a list, toHaveText checks the number of tiles and their order along with each text.
    await expect(home.locator('.overview .wb-tile')).toHaveText(['0单当日订单数', '0单当月订单数', '0单累计订单数', '¥0可提现收益', '¥0冻结中收益', '¥0总收益'])
    await expect(home.getByText('暂无服务中的订单')).toBeVisible()
    await expect(home.getByText('暂无待确认或待服务订单')).toBeVisible()
    await expect(home.locator('.section-card', { hasText: '待服务订单' }).locator('.section-card__badge')).toHaveText('暂无预约')
    await shot(page, 'talent batch failed')
  })

  test('cancelling the identity with a reason falls back to the customer view and the second tab reads "动态"', async ({ app, page, signInAs }) => {
    const api = await signInAs(TALENT_PHONE, 'TALENT')
    await app.open()
    const home = app.top()
    const secondTab = page.locator('.app-tabbar [role=tab]').nth(1)
    await expect(secondTab).toHaveText('接单大厅')
    await home.getByRole('button', { name: /注销达人身份/ }).click()
    const dialog = page.locator('.feedback-modal')
    await expect(dialog).toContainText('注销达人身份')
    // The field is emptied first so that the refusal for a missing reason is what gets tested,
    // whatever the dialog starts with.
    await dialog.locator('textarea').fill('')
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await expect(toast(page, '请填写注销原因')).toBeVisible()
    // Waiting for the toast to go leaves a clear screen before the dialog is opened a second time
    // from the home page.
    await expect(toast(page, '请填写注销原因')).toBeHidden()

    await home.getByRole('button', { name: /注销达人身份/ }).click()
    await dialog.locator('textarea').fill('  准备出国读书  ')
    // The dialog fades in; the screenshot waits until its enter animation is over.
    await expect(dialog).not.toHaveClass(/enter-active/)
    await shot(page, 'talent cancel dialog')
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await expect(toast(page, '已注销身份')).toBeVisible()
    await expect(home.locator('.overview')).toHaveCount(0)
    // The page is neither reloaded nor reopened after the confirmation, so the home content and
    // the tab bar both have to follow the role change on their own.
    await expect(secondTab).toHaveText('动态')
    await expect(home.locator('.service-card').first()).toBeVisible()
    // The stored value is JSON, so the quotation marks belong to it.
    expect(await page.evaluate(() => localStorage.getItem('tamsyCurrentRole'))).toBe('"USER"')
    const status = (await api.get<{ currentRole: string; roles: { roleKey: string; status: string }[] }>('/app/role/status')).data
    expect(status.currentRole).toBe('USER')
    // The talent role stays in the list with a cancelled status instead of disappearing from it.
    expect(status.roles.find((r) => r.roleKey === 'TALENT')?.status).toBe('CANCELLED')
    await shot(page, 'talent cancelled')
  })

  test('a refused cancellation keeps the workbench', async ({ app, page, backend, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    await app.open()
    const home = app.top()
    await expect(home.locator('.overview')).toBeVisible()
    // The refusal is armed after the workbench is on screen and before the confirmation, which is
    // the request it is meant for.
    await backend.post('/__test/fail-next', { path: '/app/role/cancel', kind: 'business', msg: '存在进行中的订单，暂不能注销' })
    await home.getByRole('button', { name: /注销达人身份/ }).click()
    await page.locator('.feedback-modal textarea').fill('不想做了')
    await page.locator('.feedback-modal').getByRole('button', { name: '确认注销' }).click()
    await expect(toast(page, '存在进行中的订单，暂不能注销')).toBeVisible()
    // This absence is checked after the refusal toast has appeared, when the outcome is known. The
    // checks below then show that page, tab and stored role are unchanged.
    await expect(toast(page, '已注销身份')).toHaveCount(0)
    await expect(home.locator('.overview')).toBeVisible()
    await expect(page.locator('.app-tabbar [role=tab]').nth(1)).toHaveText('接单大厅')
    expect(await page.evaluate(() => localStorage.getItem('tamsyCurrentRole'))).toBe('"TALENT"')
  })
})

test.describe('club workbench', () => {
  test('shows the club, its figures and to-dos, and opens its working pages with the club id', async ({ app, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    // The five lists are read before the page opens, and the tiles are then compared with counts
    // taken from them. They must describe the same state, so nothing is changed in between.
    const orders = (await api.get<OrderRow[]>(`/app/order/club/${CLUB_ID}/list?status=all&pageNum=1&pageSize=50`)).data
    const dispatches = (await api.get<{ status: string }[]>(`/app/dispatch/club/list?clubId=${CLUB_ID}&status=all&pageNum=1&pageSize=50`)).data
    const talents = (await api.get<{ auditStatus: string }[]>(`/app/service/club/${CLUB_ID}/talents`)).data
    const pending = (await api.get<unknown[]>(`/app/service/club/${CLUB_ID}/talent-services/pending`)).data
    const penalties = (await api.get<{ penaltyStatus: string }[]>(`/app/order/club/${CLUB_ID}/penalties?status=all&pageNum=1&pageSize=100`)).data
    await app.open()
    const { today, month } = await phoneDates(page)
    const home = app.top()
    await expect(home.locator('.club-card__name')).toHaveText('星河文旅俱乐部')
    await expect(home.locator('.club-card__pill')).toHaveText('加盟运营')
    await expect(home.locator('.wb-header__club')).toHaveText('俱乐部')
    const onDay = (day: string) => orders.filter((o) => o.serviceStartTime?.startsWith(day) || o.createTime?.startsWith(day)).length
    await expect(figure(home, '当日订单数')).toHaveText(`${onDay(today)}单当日订单数`)
    await expect(figure(home, '当月订单数')).toHaveText(`${onDay(month)}单当月订单数`)
    const approved = talents.filter((t) => t.auditStatus === 'APPROVED').length
    await expect(home.locator('.figures__line')).toContainText(`${approved} 位达人 · 评分 4.8`)

    const toRecommend = dispatches.filter((d) => d.status === 'PENDING_RECOMMEND').length
    const toAudit = talents.filter((t) => t.auditStatus === 'PENDING').length
    // An order that is being refunded while in one of these three states is counted here and again
    // in refunding, so it adds two to the total.
    const active = orders.filter((o) => ['PAID', 'WAIT_PAY', 'SERVING'].includes(o.orderStatus)).length
    const refunding = orders.filter((o) => o.refunding === true).length
    const activePenalties = penalties.filter((p) => p.penaltyStatus === 'ACTIVE').length
    // The tiles are compared in page order. Take 5 approved talents, 1 penalty, 2 dispatches, 1
    // talent audit, 3 services, 4 active orders and 1 refund: the list is 5, 1, 2, 1, 3, 4, 1.
    await expect(home.locator('.wb-tiles--todo .wb-tile__count')).toHaveText(
      [approved, activePenalties, toRecommend, toAudit, pending.length, active, refunding].map(String),
    )
    // Approved talents are shown as a tile but are no task, so they stay out of the sum: the
    // example above gives 1 + 2 + 1 + 3 + 4 + 1 = 12.
    await expect(home.locator('.section-card', { hasText: '待办处理' }).locator('.section-card__note')).toHaveText(
      `${toRecommend + toAudit + pending.length + active + refunding + activePenalties} 项待处理`,
    )
    // The closing line uses a narrower sum of dispatches, talent audits and services, without
    // orders, refunds or penalties: 2 + 1 + 3 = 6 in the same example.
    await expect(home.locator('.workbench__last li')).toHaveText(['俱乐部20%', `${approved}位达人`, `${toRecommend + toAudit + pending.length}项待办`])
    await shot(page, 'club')
    await home.locator('.section-card', { hasText: '经营入口' }).scrollIntoViewIfNeeded()
    await shot(page, 'club tools')

    await expectOpens(app, home.getByRole('button', { name: '资料维护' }), 'pages/club-profile-manage/index', { id: CLUB_ID })
    await expectOpens(app, figure(home, '售后投诉'), 'pages/club-orders/index', { status: 'afterSale', id: CLUB_ID })
    await expectOpens(app, figure(home, '派单处理'), 'pages/club-dispatch/index', { id: CLUB_ID })
    await expectOpens(app, figure(home, '总收益'), 'pages/club-income/index', { id: CLUB_ID })
    // figure() would take the first matching tile of the whole page, so this one is looked up
    // within the tools section.
    await expectOpens(app, home.locator('.wb-tiles--tool .wb-tile', { hasText: '达人管理' }), 'pages/club-talent-manage/index', { id: CLUB_ID })
    await expectOpens(app, figure(home, '售后规则'), 'pages/platform-content/index', { doc: 'CLUB_AFTERSALE_COMPLAINT_RULE' })
  })
})

/**
 * Returns a pending wait, so it has to be called before the action that sends the request. It
 * resolves with the first match, whichever board that is for; callers check the type and city
 * themselves.
 */
const rankRequest = (page: Page) => page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/prod-api/app/service/rank'))
const rowNames = (app: AppDriver) => app.top().locator('.rank-row__who strong')

test.describe('rank boards', () => {
  test('each board, and a pull-down reloads the one shown', async ({ app, page }) => {
    const first = rankRequest(page)
    await app.open('/pages/rank/index')
    const board = app.top()
    // No board has been chosen yet, so the page asks for the orders board by default.
    expect(new URL((await first).url()).searchParams.get('type')).toBe('orders')
    await expect(board.locator('.rank-hero__chip')).toHaveText('上海')
    await expect(board.locator('.rank-hero__title')).toHaveText('接单榜')
    await expect(rowNames(app).first()).toBeVisible()
    await expect(board.locator('.rank-row__metric').first()).toHaveText(/^\d+单$/)
    await shot(page, 'rank orders')

    await board.getByRole('tab', { name: '好评榜' }).click()
    await expect(board.locator('.rank-hero__title')).toHaveText('好评榜')
    await expect(board.locator('.rank-row__metric').first()).toHaveText(/%好评$/)

    await board.getByRole('tab', { name: '神豪榜' }).click()
    await expect(board.locator('.rank-update__count')).toHaveText(/位用户入榜$/)
    await expect(board.locator('.rank-row__metric').first()).toHaveText(/^¥/)
    await shot(page, 'rank consumer')

    // The wait starts after the third board is on screen, so that it catches the request of the
    // pull and not one sent earlier for a tab.
    const reload = rankRequest(page)
    await pullDown(page)
    const query = new URL((await reload).url()).searchParams
    // The reload must keep the chosen board and the city instead of going back to the first tab.
    expect([query.get('type'), query.get('cityName')]).toEqual(['consumer', '上海'])
    // The empty head of the pull control means that the refresh has ended; the rows are checked
    // after that.
    await expect(board.locator('.van-pull-refresh__head')).toHaveText('')
    await expect(board.locator('.rank-row').first()).toBeVisible()
  })

  test('a talent row opens the profile; a customer row stays', async ({ app, page }) => {
    await app.open('/pages/rank/index')
    await app.top().locator('.rank-row').first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent/index')
    // Talent ids have 19 digits starting with 19. The pattern would also catch an id that lost its
    // form by being turned into a number in exponent notation.
    expect(hashQuery(page).id).toMatch(/^19\d{17}$/)
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/rank/index')
    await app.top().getByRole('tab', { name: '神豪榜' }).click()
    await expect(app.top().locator('.rank-update__count')).toHaveText(/位用户入榜$/)
    await app.top().locator('.rank-row').first().click()
    // The toast is awaited before the route is checked, so that the tap has taken effect by then.
    await expect(toast(page, '用户主页暂未开放')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/rank/index')
  })
})

test.describe('rank boards without a device position', () => {
  // Replaces the permission granted at the top of the file for this group alone. The pinned
  // position is still configured, but the page may not read it.
  test.use({ permissions: [] })

  /** The launch asks for the denied permission; the user declines the settings. */
  async function declineSettings(page: Page) {
    const dialog = page.locator('.feedback-modal')
    await expect(dialog).toContainText('需要开启定位')
    await dialog.getByRole('button', { name: '取消' }).click()
  }

  test('the board follows the stored position before the selected city', async ({ app, page }) => {
    await page.addInitScript(() => {
      // The stored position is 86400000 ms, one day, old and is still used. A different city is
      // stored as the selected one, so the result shows which of the two comes first.
      localStorage.setItem('tamsy-current-location', JSON.stringify({ latitude: 30.27, longitude: 120.15, cityName: '杭州', updateTime: Date.now() - 86400000 }))
      localStorage.setItem('tamsy-selected-city', JSON.stringify('上海'))
    })
    const first = rankRequest(page)
    await app.open('/pages/rank/index')
    // The request wait was armed before the page opened, so it does not matter whether the request
    // goes out before or after the dialog is declined.
    await declineSettings(page)
    expect(new URL((await first).url()).searchParams.get('cityName')).toBe('杭州')
    await expect(app.top().locator('.rank-hero__chip')).toHaveText('杭州')
    await expect(rowNames(app).first()).toBeVisible()
  })

  test('all cities when neither a position nor a selected city is known', async ({ app, page }) => {
    const first = rankRequest(page)
    await app.open('/pages/rank/index')
    await declineSettings(page)
    // A missing cityName and an empty one are both accepted as a request for all cities.
    expect(new URL((await first).url()).searchParams.get('cityName') ?? '').toBe('')
    await expect(app.top().locator('.rank-hero__chip')).toHaveText('全部城市')
    // The negated count keeps retrying until at least one row is there.
    await expect(rowNames(app)).not.toHaveCount(0)
    await shot(page, 'rank all cities')
  })
})
