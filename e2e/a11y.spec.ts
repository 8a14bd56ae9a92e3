/*
 * Scans the app's pages with axe and fails on serious or critical violations. The first tests open
 * a page, wait for an element that shows its content has been drawn, and scan it. The later ones
 * hand a list of routes to auditRoutes, which returns the faults keyed by route, so a single
 * failing run names the faulty pages together. Signing in has to come before the routes that need
 * an account, and some ids in those routes are read from the API first.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const CUSTOMER = '13800000001'
const LIN_RUOXI = '1900000000000000001'

/** Serious and critical faults of the page as drawn now, one line each. */
async function seriousFaults(page: Page): Promise<string[]> {
  // The two include calls add up, so the scan covers the entry marked as top plus the tab bar.
  // Entries lower in the page stack stay out of it and can't add their faults to the page under
  // test.
  const { violations } = await new AxeBuilder({ page }).include('.page-entry[data-top="true"]').include('.app-tabbar').analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 12).join(', ')})`)
}

test.describe('accessibility of the main pages', () => {
  test('home tab, talent list and talent profile, signed out', async ({ app }) => {
    await app.open()
    await expect(app.top().locator('.service-card').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/talent-list/index?service=leisure')
    await expect(app.top().locator('.talent-card').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open(`/pages/talent/index?id=${LIN_RUOXI}`)
    await expect(app.top().locator('.hero__name')).toHaveText('林若溪')
    expect(await seriousFaults(app.page)).toEqual([])
  })

  test('sign-in page', async ({ app }) => {
    await app.open('/pages-qz/login/login')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    await expect(app.top().getByRole('button').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])
  })

  test('checkout and order detail, signed in', async ({ app, signInAs }) => {
    const api = await signInAs(CUSTOMER)
    await app.open(`/pages/order-confirm/index?talentId=${LIN_RUOXI}`)
    await expect(app.top().locator('.talent__name')).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    const orders = await api.get<Array<{ id: string }>>('/app/order/list?pageNum=1&pageSize=1')
    // The customer must have at least one order in the backend's data; with an empty list this
    // line throws before the page opens.
    await app.open(`/pages/order-detail/index?id=${orders.data[0].id}`)
    // Either the proofs or the bar tells that the order has been drawn, whichever order the list
    // returns first. A count other than zero also accepts both at once, where toBeVisible would
    // fail on a locator with several matches.
    await expect(app.top().getByTestId('proofs').or(app.top().locator('.bar'))).not.toHaveCount(0)
    expect(await seriousFaults(app.page)).toEqual([])
  })
})

test.describe('accessibility of the account pages', () => {
  test('me tab, member profile, profile editor and identity centre', async ({ app, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/me/me')
    await expect(app.top().getByText('常用功能')).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/profile/index')
    await expect(app.top().getByText('账号与角色')).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/profile-edit/index')
    await expect(app.top().getByPlaceholder('点击选择微信昵称或输入')).toHaveValue('陈思远')
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/role-switch/index')
    await expect(app.top().locator('.role-row').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])
  })
})

test('accessibility of the settings, security, cancellation and real-name pages', async ({ app, signInAs }) => {
  // An init script runs ahead of the page's own scripts on each load, so the notice already counts
  // as read when the app looks. It must be added before the first open.
  await app.page.addInitScript(() => localStorage.setItem('tamsyRealnameAuthNoticeRead', '1'))
  await signInAs(CUSTOMER)
  for (const [route, text] of [
    ['/pages/settings/index', '账号管理'],
    ['/pages/account-security/index', '安全检测'],
    ['/pages/account-cancel/index', '注销前检查'],
    ['/pages/verify/index', '证件照片'],
  ]) {
    await app.open(route)
    // Exact matching keeps longer texts that contain the same words from matching too, which would
    // make the locator ambiguous.
    await expect(app.top().getByText(text, { exact: true })).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])
  }
})

const CLUB = '2001'

/** Opens each route in turn and gathers the serious faults of those that have any. */
async function auditRoutes(page: Page, open: (route: string) => Promise<void>, routes: string[]): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {}
  for (const route of routes) {
    await open(route)
    // Without this wait the scan could still see the previous page. The leading slash and the
    // query are cut off first: '/pages/club/index?id=2001' has to match 'pages/club/index'.
    await expect(page.locator('.page-entry[data-top="true"]')).toHaveAttribute('data-route', route.slice(1).split('?')[0])
    // No element typical of the page is known here, so a pause in the network traffic stands in
    // for the content having arrived.
    await page.waitForLoadState('networkidle')
    const found = await seriousFaults(page)
    // A route without faults adds no key, which lets the callers compare the whole result with an
    // empty object.
    if (found.length) faults[route] = found
  }
  return faults
}

test.describe('accessibility of every other page', () => {
  // Each test walks a score of pages.
  test.describe.configure({ timeout: 90_000 })

  // Marks the location prompts and first-entry notices as dealt with before the app starts, so
  // they don't open over the pages being scanned.
  test.beforeEach(({ page }) =>
    page.addInitScript(() => {
      for (const key of ['tamsy-location-pre-authorize-shown', 'tamsy-location-authorized', 'tamsyMessageFirstEntryNoticeRead', 'tamsyFeedFirstEntryNoticeRead', 'tamsyRealnameAuthNoticeRead']) {
        // The two styles of key take different values: 'tamsy-location-authorized' is stored as
        // 'true', 'tamsyFeedFirstEntryNoticeRead' as '1'.
        localStorage.setItem(key, key.startsWith('tamsy-') ? 'true' : '1')
      }
    }),
  )

  test('discovery and documents, signed out', async ({ app }) => {
    const routes = [
      '/pages/club-list/index',
      `/pages/club/index?id=${CLUB}`,
      '/pages/rank/index',
      '/pages/search-result/index?keyword=%E6%9E%97',
      '/pages/location/index',
      '/pages/feed/index',
      '/pages/platform-content/index?type=NOTICE',
      '/pages/platform-content/index?doc=PRIVACY_POLICY',
      '/pages-qz/login/sms-login',
      '/pages-qz/404/index',
      '/pages-sub/about/about',
      '/pages-sub/about/request-demo',
      '/pages-sub/demo/index',
    ]
    // The open method is handed over without its object, so it must keep working when called
    // without a this.
    expect(await auditRoutes(app.page, app.open, routes)).toEqual({})
  })

  test("the customer's orders, messages, posts and membership", async ({ app, signInAs }) => {
    const api = await signInAs(CUSTOMER)
    const orders = (await api.get<Array<{ id: string; status: string }>>('/app/order/list?pageNum=1&pageSize=50')).data
    // Falls back to the first order when none has the wanted status, so the page still opens with
    // an existing id. With no orders at all this throws.
    const withStatus = (status: string) => String((orders.find((o) => o.status === status) ?? orders[0]).id)
    const posts = (await api.get<Array<{ id: string }>>('/app/feed/list?tab=latest&cityName=&pageNum=1&pageSize=1')).data
    const routes = [
      '/pages/chat/index',
      `/pages/chat-detail/index?talentId=${LIN_RUOXI}`,
      `/pages/dispatch/index?clubId=${CLUB}&service=leisure`,
      `/pages/dispatch-form/index?clubId=${CLUB}&service=leisure`,
      '/pages/order-list/index',
      `/pages/order-refund/index?id=${withStatus('PAID')}`,
      `/pages/order-review/index?id=${withStatus('FINISHED')}`,
      `/pages/order-invoice/index?id=${withStatus('FINISHED')}`,
      `/pages/pay-result/index?id=${withStatus('PAID')}`,
      '/pages/member/index',
      '/pages/member-coupons/index',
      `/pages/feed-detail/index?id=${posts[0].id}`,
      '/pages/feed-favorites/index',
      '/pages/feed-manage/index',
      '/pages/feed-publish/index',
      '/pages/feed-search/index',
      '/pages/footprint/index',
      '/pages/schedule/index',
      '/pages/permission/index',
      '/pages/talent-apply/index',
      '/pages/club-apply/index',
    ]
    expect(await auditRoutes(app.page, app.open, routes)).toEqual({})
  })

  test("the talent's workbench pages", async ({ app, signInAs }) => {
    const api = await signInAs('13800000002', 'TALENT')
    const orders = (await api.get<Array<{ id: string }>>(`/app/order/talent/${LIN_RUOXI}/list?pageNum=1&pageSize=1`)).data
    const routes = [
      '/pages/workbench/index',
      `/pages/talent-dashboard/index?id=${LIN_RUOXI}`,
      '/pages/talent-orders/index',
      `/pages/talent-order-detail/index?id=${orders[0]?.id}`,
      `/pages/talent-proof/index?orderId=${orders[0]?.id}`,
      '/pages/talent-account/index',
      '/pages/talent-withdraw/index',
      '/pages/talent-level/index',
      '/pages/talent-schedule/index',
      '/pages/talent-service-manage/index',
      '/pages/talent-service-edit/index',
      '/pages/talent-profile-manage/index',
      '/pages/talent-reviews/index',
      '/pages/talent-realname/index',
      '/pages/talent-certificate/index',
      '/pages/talent-school/index',
      '/pages/talent-audit/index',
    ]
    expect(await auditRoutes(app.page, app.open, routes)).toEqual({})
  })

  test("the club owner's workspace pages", async ({ app, signInAs }) => {
    await signInAs('13800000003', 'CLUB')
    const names = ['dashboard', 'account', 'income', 'invite', 'license', 'notice', 'orders', 'penalties', 'profile-manage', 'reviews', 'service-audit', 'talent-audit']
    const more = ['talent-manage', 'voice-audit', 'broadcast', 'dispatch', 'audit']
    // A name such as 'income' becomes '/pages/club-income/index?id=2001'.
    const routes = [...names, ...more].map((name) => `/pages/club-${name}/index?id=${CLUB}`)
    expect(await auditRoutes(app.page, app.open, routes)).toEqual({})
  })
})
