/*
 * Checks that the end of a session leaves nothing of it behind: no polling, no open socket, no
 * second sign-in page and no pages of the former role. The first test keeps a customer and a
 * talent signed in side by side, ends both sessions with a 401 and moves their clocks on to see
 * whether requests still go out. The second signs a talent out and a customer in on the same page
 * while the role lookup keeps failing.
 */
import type { Page } from '@playwright/test'
import { expect, settleTabs, signInOnSmsPage, skipLocationNotices, test, type AppDriver, type Backend, type Envelope } from './fixtures.ts'

const CUSTOMER = '13800000001'
const CUSTOMER_ID = '1001'
const TALENT_PHONE = '13800000002'
const LOGIN = 'pages-qz/login/login'
const API = '/prod-api/'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } })

/**
 * Matches every mounted sign-in page, not just the top one, so a second page opened by another
 * failing request would show up in the count.
 */
const signInPages = (page: Page) => page.locator(`.page-entry[data-route="${LOGIN}"]`)
const tab = (page: Page, name: string) => page.locator('.app-tabbar').getByRole('tab', { name })
const openSockets = async (backend: Backend) => ((await backend.get('/__test/chat/sockets')) as Envelope<Record<string, number>>).data

/** Counts the app's backend requests from now on; `settled` first lets every request already sent show. */
function countRequests(page: Page) {
  let count = 0
  page.on('request', (request) => {
    if (request.url().includes(API)) count += 1
  })
  return {
    async settled() {
      // One more request from the page: the browser hands on its requests in order, so any earlier one has shown by its turn.
      const marker = page.waitForRequest((request) => request.url().endsWith('/__test/marker'))
      // The marker's address lacks the /prod-api/ part, so it does not count itself. void keeps
      // evaluate from waiting for the answer, and the catch drops a failed fetch, since only the
      // sending matters.
      await page.evaluate(() => void fetch('/__test/marker').catch(() => undefined))
      await marker
      return count
    },
  }
}

/** From the sign-in page on top: the phone button, then the SMS sign-in. */
async function signInOnPages(app: AppDriver, backend: Backend, phone: string) {
  const top = app.top()
  await expect(top).toHaveAttribute('data-route', LOGIN)
  await top.getByRole('button', { name: '手机号登录' }).click()
  await signInOnSmsPage(app, backend, phone)
}

test.describe("a session's end", () => {
  test('stops every poll of a conversation screen and a talent order detail: one sign-in page each, then 30 s without a request', async ({
    app,
    page,
    backend,
    signInAs,
    secondParty,
  }) => {
    test.setTimeout(60_000)
    // Set before either screen opens. Five seconds is also how far the clocks are moved below to
    // bring the next poll.
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 5 })
    const orderId = String(((await backend.get('/__test/orders/seeded/other-wait-pay')) as Envelope<{ id: string }>).data.id)

    await signInAs(CUSTOMER)
    await settleTabs(page)
    // Installed before the conversation opens, so its polling timers run on the controlled clock;
    // the talent's page gets the same further down.
    await page.clock.install()
    await app.open('/pages/chat/index')
    await app.top().locator('[data-testid="conversation-list"] button', { hasText: '林若溪' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat-detail/index')
    await expect(app.top().locator('.chat__title')).toHaveText('林若溪')
    await expect.poll(() => openSockets(backend)).toMatchObject({ [CUSTOMER_ID]: 1 })

    const talent = await secondParty(TALENT_PHONE, 'TALENT')
    await settleTabs(talent.page, 'TALENT')
    await skipLocationNotices(talent.page)
    await talent.page.clock.install()
    await talent.open('/pages/talent-orders/index?status=waitPay')
    await talent.top().locator(`[data-order-id="${orderId}"]`).getByRole('button').click()
    await expect(talent.top()).toHaveAttribute('data-route', 'pages/talent-order-detail/index')
    await expect(talent.top().getByTestId('order-status')).toContainText('待用户支付')

    // Each party's next poll is answered 401: the pages catch their own load failures.
    await backend.post('/__test/fail-next', { path: '/app/chat/', kind: '401' })
    await backend.post('/__test/fail-next', { path: '/app/order/', kind: '401' })
    const parties = [page, talent.page]
    // The waits for the logout answers begin before the clocks move, as the failing poll triggers
    // the logout.
    const signedOut = parties.map((p) => p.waitForResponse((response) => response.url().endsWith('/auth/logout')))
    for (const p of parties) await p.clock.runFor(5000)
    await Promise.all(signedOut)
    for (const p of parties) await expect(p.locator('.page-entry[data-top="true"]')).toHaveAttribute('data-route', LOGIN)

    // Counting starts after both sign-in pages are on top, so the requests of the logout itself
    // are left out.
    const counters = parties.map(countRequests)
    // runFor fires timers each time they fall due, so a surviving 5-second poll would send about
    // six requests in these 30 seconds.
    for (const p of parties) await p.clock.runFor(30_000)
    for (const counter of counters) expect(await counter.settled()).toBe(0)
    for (const p of parties) await expect(signInPages(p)).toHaveCount(1)
    // A user without sockets may be missing from the answer, which counts as 0.
    expect((await openSockets(backend))[CUSTOMER_ID] ?? 0).toBe(0)
  })

  test('a customer signing in after a talent sees no workbench or hall of the talent while the role status fails', async ({
    app,
    page,
    backend,
    signInAs,
  }) => {
    test.setTimeout(60_000)
    await skipLocationNotices(page)
    await settleTabs(page, 'TALENT')
    await signInAs(TALENT_PHONE, 'TALENT')
    await app.open()
    // The workbench and the hall are seen here first, so their absence after the customer signs in
    // means something.
    await expect(app.top().locator('.overview')).toBeVisible()
    await tab(page, '接单大厅').click()
    await expect(app.top().locator('.hall-list')).toBeVisible()

    await tab(page, '我的').click()
    await app.top().getByRole('button', { name: '设置', exact: true }).click()
    await app.top().getByRole('button', { name: '退出登录' }).click()
    await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')

    // Repeated 100 times so that retries and later reads of the role fail too. The app must then
    // show the customer's tabs without that answer and not fall back on the talent's.
    await backend.post('/__test/fail-next', { path: '/app/role/status', kind: '500', times: 100 })
    await app.top().getByText('点击登录').click()
    await signInOnPages(app, backend, CUSTOMER)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')

    await tab(page, '首页').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // The route is checked first, so the missing workbench is judged on the home tab itself.
    await expect(app.top().locator('.overview')).toHaveCount(0)
    await expect(tab(page, '动态')).toBeVisible()
    await tab(page, '动态').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/feed/index')
    await expect(app.top().locator('.feed-search')).toBeVisible()
    await expect(app.top().locator('.hall-list')).toHaveCount(0)
  })
})
