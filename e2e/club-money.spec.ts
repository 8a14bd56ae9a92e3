/*
 * Checks the pages on which a club follows its income, penalties, reviews and invite codes, and
 * the older club home that links to them. Most expected figures are not written down: a test
 * fetches the same lists through the signed-in `api` client, works out totals, means and counts
 * itself, and compares them with the page. Navigation is checked by the route on top together with
 * the query in the address hash. Failures are injected through the backend just before a refresh,
 * to see which figures survive.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, test, type AppDriver, type Backend } from './fixtures.ts'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const CUSTOMER_PHONE = '13800000001'
const CLUB_PHONE = '13800000003'
const CLUB_ID = '2001'

/**
 * Amounts are in yuan and may have fractions, hence the detour through cents in `sum`.
 */
interface IncomeRow {
  orderId: string
  clubAmount: number
  totalAmount: number
  settlementStatus: string
}

/**
 * Either time may be absent; the day figures use the service start first and the creation time
 * second.
 */
interface OrderRow {
  id: string
  serviceStartTime?: string
  createTime?: string
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/club money - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Rounds the finished total and not the rows: two rows of 10.4 make 20.8 and show as ¥21, where
 * rounding them first would give ¥20.
 */
const wholeYuan = (amount: number) => `¥${Math.round(amount)}`
/**
 * Adds in whole cents to avoid binary fractions: 0.1 and 0.2 become 10 and 20, and 30 / 100 is
 * 0.3, while 0.1 + 0.2 is slightly more. An empty list gives 0.
 */
const sum = (rows: IncomeRow[], pick: (row: IncomeRow) => number) => rows.reduce((cents, row) => cents + Math.round(pick(row) * 100), 0) / 100

/** The query of the page address behind "#/route?". */
function hashQuery(page: Page): Record<string, string> {
  // The app routes in the hash, so the URL's own search part would not hold these parameters.
  const hash = new URL(page.url()).hash
  // "#/pages/club-income/index?id=2001" gives { id: '2001' }, and a hash without "?" gives an
  // empty object. Values are always strings, so expected ids have to be strings too.
  return Object.fromEntries(new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''))
}

/** Taps a control, checks the route and query it opened, and returns to the page before. */
async function expectOpens(app: AppDriver, control: Locator, route: string, query: Record<string, string>) {
  // Remembered before the tap, since the way back is checked against it.
  const from = await app.top().getAttribute('data-route')
  await control.click()
  await expect(app.top()).toHaveAttribute('data-route', route)
  // toEqual compares the whole query, so an extra parameter fails as much as a missing one. The
  // route is passed as the message to tell which control failed.
  expect(hashQuery(app.page), route).toEqual(query)
  await app.page.goBack()
  // Waits until the first page is on top again, so that calls can follow one another in a loop.
  await expect(app.top()).toHaveAttribute('data-route', from!)
}

/** The writes the page sends from now on. */
function watchWrites(page: Page): Request[] {
  // The caller gets this very array while it is still empty, and later requests are pushed into
  // it. Read its length after the action has been answered.
  const writes: Request[] = []
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/prod-api/')) writes.push(request)
  })
  return writes
}

/** The management tile of that title alone (another tile's line may name it). */
const toolTile = (top: Locator, title: string) => top.locator('.wb-tiles--tool .wb-tile').filter({ has: top.page().locator('.wb-tile__title', { hasText: new RegExp(`^${title}$`) }) })

/**
 * '500' stands for a request that breaks, 'business' for one the backend answers with a refusal
 * and its message.
 */
const failNext = (backend: Backend, path: string, kind: 'business' | '500', msg?: string) => backend.post('/__test/fail-next', { path, kind, msg })

test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

test.beforeEach(async ({ page }) => {
  // Runs before the app's scripts in each new document, so the flags are there from the first load
  // on.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

test.describe('club account and income', () => {
  test('the withdrawal button only answers; the income statement sums each chip in whole yuan and opens an order', async ({ app, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const account = (await api.get<{ availableAmount: number; orderCount: number }>(`/app/order/club/${CLUB_ID}/account?status=all&pageNum=1&pageSize=5`)).data
    // One page of 80 rows is taken as the whole list; with more rows than that, the totals below
    // would cover the first 80.
    const income = async (status: string) => (await api.get<IncomeRow[]>(`/app/order/club/${CLUB_ID}/income?status=${status}&pageNum=1&pageSize=80`)).data
    await app.open(`/pages/club-account/index?id=${CLUB_ID}`)
    const top = app.top()
    await expect(top.locator('.balance__name')).toHaveText('星河文旅俱乐部')
    await expect(top.locator('.figure-tiles__tile', { hasText: '累计订单' })).toContainText(String(account.orderCount))

    // Watching starts once the account page is drawn, so writes made while opening it do not
    // count.
    const writes = watchWrites(page)
    await top.getByRole('button', { name: '申请提现' }).click()
    // Either answer is valid, depending on the balance. With 250 available the page says the
    // interface is not connected yet, with 0 that there is nothing to withdraw.
    await expect(toast(page, account.availableAmount > 0 ? '俱乐部提现申请接口待接入' : '暂无可提现金额')).toBeVisible()
    // Checked after the toast, when the tap has been handled: the button answers without sending a
    // write.
    expect(writes).toHaveLength(0)
    await shot(page, 'account')

    await top.getByRole('button', { name: '收入明细' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-income/index')
    const statement = app.top()
    const all = await income('all')
    // With one row or none, the totals would agree even if nothing were added up.
    expect(all.length).toBeGreaterThan(1)
    await expect(statement.locator('.income-row')).toHaveCount(all.length)
    await expect(statement.getByTestId('club-income')).toHaveText(wholeYuan(sum(all, (r) => r.clubAmount)))
    await expect(statement.locator('.summary__line')).toContainText(`订单总额 ${wholeYuan(sum(all, (r) => r.totalAmount))}`)
    // Picked from the full list, because the summary under 全部 shows the settleable share beside
    // the total.
    const settleable = all.filter((r) => r.settlementStatus === 'SETTLEABLE')
    await expect(statement.locator('.summary__line')).toContainText(`可结算 ${wholeYuan(sum(settleable, (r) => r.clubAmount))}`)
    await expect(statement.locator('.rule', { hasText: '怎么分成' })).toContainText('；当前俱乐部')
    // Given an array, toHaveText demands exactly these four chips in this order.
    await expect(statement.locator('.chip-tabs__chip')).toHaveText(['全部', '可结算', '已完成', '售后'])

    await statement.locator('.chip-tabs__chip', { hasText: '已完成' }).click()
    // The backend does this filtering, so the test does not need to know which statuses count as
    // finished.
    const finished = await income('finished')
    await expect(statement.locator('.income-row')).toHaveCount(finished.length)
    await expect(statement.locator('.figure-tiles__tile', { hasText: '订单数' })).toContainText(String(finished.length))
    await expect(statement.getByTestId('club-income')).toHaveText(wholeYuan(sum(finished, (r) => r.clubAmount)))
    await shot(page, 'income finished')

    await statement.locator('.income-row').first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-detail/index')
    // The first row on the page has to be the first row of the reply, so this also checks the
    // order. At least one finished row is needed.
    expect(hashQuery(page)).toEqual({ id: String(finished[0].orderId), source: 'club' })
  })
})

test.describe('penalties and reviews', () => {
  test('from the club workbench: an order box without an order opens nothing; the reviews read the club score first', async ({ app, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const reviews = (await api.get<{ rating: number; clubRating: number }[]>(`/app/order/club/${CLUB_ID}/reviews?pageNum=1&pageSize=80`)).data
    await app.open()
    const home = app.top()
    await home.locator('.wb-tiles--tool .wb-tile', { hasText: '违规处罚' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-penalties/index')
    const ledger = app.top()
    // This penalty names an order number but has none to open. The box still shows its text, lacks
    // the arrow, and must leave the route as it is when tapped.
    const orphan = ledger.locator('.penalty', { hasText: '客服违规发言' })
    const box = orphan.getByTestId('penalty-order')
    await expect(box).toContainText('FR2025041800310')
    await expect(box).toContainText('查看订单详情')
    await expect(box.locator('.van-icon-arrow')).toHaveCount(0)
    await box.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-penalties/index')
    await shot(page, 'penalties')

    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await home.locator('.wb-tiles--tool .wb-tile', { hasText: '评价管理' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-reviews/index')
    const centre = app.top()
    // The club's own score comes first; a missing score or a 0 falls back to the order's rating.
    const scores = reviews.map((r) => (r.clubRating ? r.clubRating : r.rating))
    // Scores are added in tenths: 4.8 and 4.5 give 48 + 45 = 93, the mean 46.5 rounds to 47, and
    // the text is "4.7". There has to be at least one review, as 0 / 0 would give "NaN".
    const mean = (Math.round(scores.reduce((t, s) => t + Math.round(s * 10), 0) / scores.length) / 10).toFixed(1)
    await expect(centre.getByTestId('mean')).toHaveText(mean)
    // Halves round up to a full star: a mean of 4.5 lights 5, and 4.4 lights 4.
    await expect(centre.locator('.score .stars__on')).toHaveCount(Math.floor(Number(mean) + 0.5))
    const unscored = centre.getByTestId('review-card').filter({ hasText: 'FR2025060800411' })
    await expect(unscored.locator('.stars__on')).toHaveCount(4)
    const rejected = centre.getByTestId('review-card').filter({ hasText: 'FR2025060700412' })
    await expect(rejected).toContainText('审核备注：评价含站外联系方式')
    // Tapping a rejected review must not open anything, so the route stays the same.
    await rejected.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-reviews/index')
    await shot(page, 'reviews')
  })
})

test.describe('legacy club home', () => {
  test('reached by back from a club page: seed figures by the local date, tiles with the club id, a reload on return, failed and refused loads', async ({ app, backend, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const orders = (await api.get<OrderRow[]>(`/app/order/club/${CLUB_ID}/list?status=all&pageNum=1&pageSize=100`)).data
    // The tile counts approved talents, so the others are dropped before comparing.
    const talents = (await api.get<{ auditStatus?: string }[]>(`/app/service/club/${CLUB_ID}/talents`)).data.filter((talent) => talent.auditStatus === 'APPROVED')
    await app.open(`/pages/club-income/index?id=${CLUB_ID}`)
    // The income page was opened straight from its address. Its own back button must still lead to
    // the club home and pass the club id along.
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-dashboard/index')
    expect(hashQuery(page)).toEqual({ id: CLUB_ID })
    const home = app.top()

    // The date is taken inside the browser, whose time zone may differ from that of the test
    // process. A UTC date would not do: at 07:30 on 1 June in Shanghai it is still 31 May in UTC.
    const { today, month } = await page.evaluate(() => {
      const now = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      // Padding gives the form "2025-06-08", whose first seven characters are the month. Both
      // serve as prefixes, so order times have to begin in the same form.
      const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
      return { today: day, month: day.slice(0, 7) }
    })
    // An order without either time yields an empty string, which starts with no date and so counts
    // for neither day nor month.
    const dayOf = (o: OrderRow) => o.serviceStartTime || o.createTime || ''
    const figures = home.getByTestId('dashboard-figures')
    const figure = (label: string) => figures.locator('div', { hasText: label })
    await expect(home.locator('.club__name')).toContainText('星河文旅俱乐部')
    // The number and its label run together without a space, such as "12累计订单". toHaveText compares
    // the full text, so 112 would not pass for 12.
    await expect(figure('累计订单')).toHaveText(`${orders.length}累计订单`)
    await expect(figure('今日订单')).toHaveText(`${orders.filter((o) => dayOf(o).startsWith(today)).length}今日订单`)
    await expect(figure('当月订单')).toHaveText(`${orders.filter((o) => dayOf(o).startsWith(month)).length}当月订单`)
    await expect(figure('综合评分')).toHaveText('4.8综合评分')
    await expect(toolTile(home, '达人管理')).toContainText(`${talents.length} 位达人`)
    await expect(home.getByTestId('latest-order')).toHaveCount(Math.min(3, orders.length))
    await shot(page, 'legacy home')
    // The screenshot covers the visible part of the page, so the lower section is scrolled into
    // view first.
    await home.locator('.section-card', { hasText: '最近订单' }).scrollIntoViewIfNeeded()
    await shot(page, 'legacy home tiles and latest orders')

    // Title, expected route and complete expected query. Two rows stand out: orders open on the
    // waitService filter, and the rules carry a type and a role beside the club id.
    const tiles: [string, string, Record<string, string>][] = [
      ['资料管理', 'pages/club-profile-manage/index', { id: CLUB_ID }],
      ['营业资质', 'pages/club-license/index', { id: CLUB_ID }],
      ['公告管理', 'pages/club-notice/index', { id: CLUB_ID }],
      ['群发通知', 'pages/club-broadcast/index', { id: CLUB_ID }],
      ['邀请码', 'pages/club-invite/index', { id: CLUB_ID }],
      ['达人管理', 'pages/club-talent-manage/index', { id: CLUB_ID }],
      ['服务审核', 'pages/club-service-audit/index', { id: CLUB_ID }],
      ['语音审核', 'pages/club-voice-audit/index', { id: CLUB_ID }],
      ['收益分账', 'pages/club-income/index', { id: CLUB_ID }],
      ['评价管理', 'pages/club-reviews/index', { id: CLUB_ID }],
      ['违规处罚', 'pages/club-penalties/index', { id: CLUB_ID }],
      ['订单管理', 'pages/club-orders/index', { status: 'waitService', id: CLUB_ID }],
      ['规则中心', 'pages/platform-content/index', { type: 'RULE', role: 'CLUB', id: CLUB_ID }],
    ]
    for (const [title, route, query] of tiles) {
      await expectOpens(app, toolTile(home, title), route, query)
    }
    // These two tiles belong to other groups than the management tiles, so they are located by the
    // class of their group.
    await expectOpens(app, home.locator('.wb-tiles--figure .wb-tile', { hasText: '退款售后' }), 'pages/club-orders/index', { status: 'afterSale', id: CLUB_ID })
    await expectOpens(app, home.locator('.wb-tiles--todo .wb-tile', { hasText: '派单处理' }), 'pages/club-dispatch/index', { id: CLUB_ID })

    // Coming back loads everything again.
    const reload = page.waitForRequest((r) => r.url().includes(`/app/home/club/profile/${CLUB_ID}`))
    await toolTile(home, '收益分账').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-income/index')
    await page.goBack()
    // The wait was registered before leaving, because the request may go out before goBack
    // resolves.
    await reload

    // A failed load keeps the figures; a refused one empties its own section only.
    await expect(figure('累计订单')).toHaveText(`${orders.length}累计订单`)
    // One broken request out of several is enough for the general failure toast. The order and
    // talent figures loaded earlier must both stay.
    await failNext(backend, `/app/order/club/${CLUB_ID}/penalties`, '500')
    await home.locator('.section-card', { hasText: '今日经营' }).getByRole('button', { name: '刷新' }).click()
    await expect(toast(page, '加载失败')).toBeVisible()
    await expect(figure('累计订单')).toHaveText(`${orders.length}累计订单`)
    await expect(toolTile(home, '达人管理')).toContainText(`${talents.length} 位达人`)

    // A refusal shows its own message and sets the talents to 0, while the order count stays.
    await failNext(backend, `/app/service/club/${CLUB_ID}/talents`, 'business', '达人列表暂不可用')
    await home.locator('.section-card', { hasText: '今日经营' }).getByRole('button', { name: '刷新' }).click()
    await expect(toast(page, '达人列表暂不可用')).toBeVisible()
    await expect(toolTile(home, '达人管理')).toContainText('0 位达人')
    await expect(figure('累计订单')).toHaveText(`${orders.length}累计订单`)
    await shot(page, 'legacy home after a refused section')
  })

  test('invite codes: a code of 3 uses and 7 days heads the list and is disabled; fractional uses are refused with the form kept', async ({ app, page, signInAs }) => {
    await signInAs(CLUB_PHONE, 'CLUB')
    await app.open(`/pages/club-dashboard/index?id=${CLUB_ID}`)
    await toolTile(app.top(), '邀请码').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-invite/index')
    const top = app.top()
    const cards = top.getByTestId('invite-card')
    await expect(cards.first()).toBeVisible()
    // Both codes wear the off badge and still offer the disable button. A code disabled by hand,
    // as further down, loses that button.
    for (const code of ['XHQ5T8', 'XHW6N3']) {
      const card = cards.filter({ hasText: code })
      await expect(card.getByTestId('invite-badge')).toHaveClass(/pp-state--off/)
      await expect(card.getByRole('button', { name: '停用' })).toBeVisible()
    }

    // Without `exact`, any placeholder containing a 1 would match as well.
    const uses = top.getByPlaceholder('1', { exact: true })
    await uses.fill('2.5')
    await top.getByRole('button', { name: '生成邀请码' }).click()
    await expect(toast(page, '使用次数需为1到1000的整数')).toBeVisible()
    await expect(toast(page, '已生成')).toHaveCount(0)
    // A refused form keeps what was typed; after a success the field goes back to 1.
    await expect(uses).toHaveValue('2.5')

    await uses.fill('3')
    await top.getByPlaceholder('不填长期').fill('7')
    await top.getByPlaceholder('如 线下招聘 / 老达人推荐').fill('线下招聘')
    await top.getByRole('button', { name: '生成邀请码' }).click()
    await expect(toast(page, '已生成')).toBeVisible()
    await expect(uses).toHaveValue('1')
    // The locator means whichever card is first at the time of use. The new code has to head the
    // list, and the card must stay there after it is disabled for the later checks to hold.
    const first = cards.first()
    await expect(first).toContainText('0/3')
    await expect(first).toContainText('备注：线下招聘')
    // The code is made up on creation, so it is read from the card and then looked for in the
    // latest-invite box and the dialog.
    const code = (await first.locator('.invite__code').textContent())!.trim()
    await expect(top.getByTestId('latest-invite')).toContainText(code)
    // No use has been made of the code yet, so 0/3 on the card leaves 3 here.
    await expect(top.getByTestId('latest-invite')).toContainText('剩余 3 次 · ')

    await first.getByRole('button', { name: '停用' }).click()
    const dialog = page.locator('.feedback-modal')
    await expect(dialog).toContainText(`确认停用 ${code}？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已停用')).toBeVisible()
    await expect(first.getByTestId('invite-badge')).toHaveText('已停用')
    await expect(first.getByTestId('invite-badge')).toHaveClass(/pp-state--off/)
    await expect(first.getByRole('button', { name: '停用' })).toHaveCount(0)
    // The dialog has to be gone before the screenshot, or it would cover the list.
    await expect(dialog).toBeHidden()
    await shot(page, 'invites')
  })

  test('an account without a club: every tile but the rules asks for a club', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER_PHONE)
    await app.open('/pages/club-dashboard/index')
    const home = app.top()
    await expect(home.locator('.id-card')).toContainText('当前账号没有读取到俱乐部身份，可以临时输入俱乐部 ID 加载首页。')
    await toolTile(home, '资料管理').click()
    await expect(toast(page, '请先选择俱乐部')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-dashboard/index')
    // Digits followed by a letter: the box must refuse the whole entry rather than use the 12.
    await home.locator('.id-card input').fill('12a')
    await home.locator('.id-card').getByRole('button', { name: '使用' }).click()
    await expect(toast(page, '请输入正确俱乐部 ID')).toBeVisible()
    await shot(page, 'no club')
    await toolTile(home, '规则中心').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/platform-content/index')
    // The rules open without a club, and the query then has no id at all, not an empty one.
    expect(hashQuery(page)).toEqual({ type: 'RULE', role: 'CLUB' })
  })
})
