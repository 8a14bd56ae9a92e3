/*
 * Checks that the address, the browser's back key and the page on top stay in step. The app driver
 * opens routes inside the running app, page.goBack plays the back key, and data-route on the top
 * page tells where the app ended up. Overlays share one scheme: a table says how to open each of
 * them and which page must remain, and a loop turns the entries into tests. Several tests open the
 * home page first so that the back key has somewhere to go.
 */
import type { Locator } from '@playwright/test'
import { expect, skipLocationNotices, test, type AppDriver } from './fixtures.ts'

const CUSTOMER = '13800000001'
const TALENT = '13800000002'
const LIN_RUOXI = '1900000000000000001'
/**
 * Routes compared with data-route have no leading slash, while paths given to app.open do.
 */
const CHECKOUT = 'pages/order-confirm/index'
const CLUB = '2001'
const HOME = 'pages/index/index'

test.describe('the address names the page shown', () => {
  // The values stay percent-encoded because they are put straight into the address. Decoded, they
  // are a script address, the path of a page that does not exist, and an outside site. None of
  // them may be followed after sign-in.
  for (const redirect of ['javascript%3Aalert(1)', '%2Fpages%2Funknown%2Findex', 'https%3A%2F%2Felsewhere.example%2F']) {
    test(`signed in, the sign-in page with the redirect ${decodeURIComponent(redirect)} ends on the home tab and a reload stays there`, async ({ app, page, signInAs }) => {
      await signInAs(CUSTOMER)
      // Typed into the address bar of the running app, and opened afresh.
      await app.open()
      await expect(app.top()).toHaveAttribute('data-route', HOME)
      await app.open(`/pages-qz/login/login?redirect=${redirect}`)
      await expect(app.top()).toHaveAttribute('data-route', HOME)
      // The pattern is anchored at the end, so a leftover redirect query would fail. The reload
      // then shows that the address alone leads home.
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      await page.reload()
      await expect(app.top()).toHaveAttribute('data-route', HOME)
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    })
  }

  test('the back key after a switch of tab from a pushed page does not reopen a page that was left', async ({ app, page }) => {
    await app.open()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
    await app.top().locator('.service-card').first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-list/index')
    // This puts a second page above the talent list, so returning home has two pages to leave
    // behind.
    await app.open('/pages-qz/404/index')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/404/index')
    await app.top().getByRole('button', { name: '返回首页' }).click()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.goBack()
    await expect(page).not.toHaveURL(/talent-list|404/)
    // The address alone would not reveal a talent list still mounted under the current page, so
    // the page entries are counted too.
    await expect(page.locator('.page-entry[data-route="pages/talent-list/index"]')).toHaveCount(0)
  })
})

test.describe('the back key and overlays', () => {
  test('closes an open picture viewer and keeps the page', async ({ app, page }) => {
    // Opening home first leaves a page below the club for the last back key.
    await app.open()
    await app.open(`/pages/club/index?id=${CLUB}`)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await app.top().locator('.license').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    // The id must survive as well, since closing the viewer should restore the full address and
    // not just the route.
    await expect(page).toHaveURL(new RegExp(`club/index\\?id=${CLUB}$`))
    // The page's own entry is back: the next back key leaves the page as usual.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
  })

  /** Opens the checkout from the talent's page, so the back key has a page to return to. */
  async function openCheckout(app: AppDriver) {
    await app.open(`/pages/talent/index?id=${LIN_RUOXI}`)
    await app.top().locator('.service', { hasText: '本地游玩' }).getByRole('button', { name: '下单' }).click()
    await expect(app.top()).toHaveAttribute('data-route', CHECKOUT)
    // The typed name is a marker: if the back key rebuilt the checkout, the field would no longer
    // hold it.
    await app.top().getByPlaceholder('请输入联系人').fill('陈思远')
  }

  // open brings the overlay up and returns its locator, route is the page that must still be on
  // top afterwards, and kept optionally checks that the page's own state survived.
  const sheets: Array<{ name: string; route: string; open: (app: AppDriver) => Promise<Locator>; kept?: (top: Locator) => Promise<void> }> = [
    {
      name: "the checkout's time sheet",
      route: CHECKOUT,
      open: async (app) => {
        await openCheckout(app)
        await app.top().getByTestId('service-time-row').click()
        return app.top().getByRole('dialog', { name: '选择服务时间' })
      },
      kept: (top) => expect(top.getByPlaceholder('请输入联系人')).toHaveValue('陈思远'),
    },
    {
      name: 'the map point chooser',
      route: CHECKOUT,
      open: async (app) => {
        await openCheckout(app)
        await app.top().getByRole('button', { name: '地图选点' }).click()
        return app.page.getByRole('dialog', { name: '选择服务地点' })
      },
      kept: (top) => expect(top.getByPlaceholder('请输入联系人')).toHaveValue('陈思远'),
    },
    {
      name: "the talent list's filter drawer",
      route: 'pages/talent-list/index',
      open: async (app) => {
        await app.open()
        await app.top().locator('.service-card').first().click()
        await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-list/index')
        await app.top().locator('.filter-button').click()
        return app.page.locator('.filter-drawer')
      },
    },
    {
      // A tab switch rewinds history: the me tab is the app's first entry, so back would leave the app.
      name: "the me tab's identity sheet",
      route: 'pages/me/me',
      open: async (app) => {
        await app.open()
        await app.page.locator('.app-tabbar__item', { hasText: '我的' }).click()
        await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
        await app.top().locator('.identity-strip').click()
        return app.page.locator('.identity-sheet')
      },
    },
  ]

  for (const sheet of sheets) {
    test(`closes ${sheet.name} and keeps the page`, async ({ app, page, signInAs }) => {
      // The identity sheet is tested with the talent's account, the other overlays with the
      // customer's.
      await signInAs(sheet.route === 'pages/me/me' ? TALENT : CUSTOMER)
      await skipLocationNotices(page)
      const overlay = await sheet.open(app)
      // toBeHidden also passes for an element that never existed, so the overlay must be seen
      // before the back key is pressed.
      await expect(overlay).toBeVisible()
      await page.goBack()
      await expect(overlay).toBeHidden()
      await expect(app.top()).toHaveAttribute('data-route', sheet.route)
      await sheet.kept?.(app.top())
    })
  }

  // An open overlay takes one press of the back key. Closing it by button must give that press
  // back: if it were still owed, the single goBack below would leave the talent list on top
  // instead of reaching home.
  test('a sheet closed by its own button leaves one press of the back key for the page', async ({ app, page }) => {
    await app.open()
    await app.top().locator('.service-card').first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-list/index')
    await app.top().locator('.filter-button').click()
    const drawer = page.locator('.filter-drawer')
    await expect(drawer).toBeVisible()
    await drawer.getByRole('button', { name: '关闭' }).click()
    await expect(drawer).toBeHidden()
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
  })
})
