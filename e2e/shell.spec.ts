/*
 * Checks how the app stacks its pages: tabs stay mounted once visited, other pages are pushed
 * above them and dropped on the way back, and the address follows the top page. Tests move by tab
 * clicks, address changes and the back key, then read the route of the top entry. The last group
 * covers a first visit, where the location explanation has to come before the tab icons.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'

const tab = (page: Page, text: string) => page.locator('.app-tabbar').getByRole('tab', { name: text })
/**
 * Finds a page by its route whether or not it is on top, which lets a test inspect a tab hidden
 * under another page.
 */
const entry = (page: Page, route: string) => page.locator(`.page-entry[data-route="${route}"]`)

// Follows an in-app address the way a deep link does.
async function follow(page: Page, route: string) {
  // The function runs in the browser and cannot see this scope, so the route is passed in as an
  // argument.
  await page.evaluate((r) => {
    location.hash = r
  }, route)
}

test.describe('shell', () => {
  test('shows the home tab with the four tab items', async ({ app, page }) => {
    await app.open()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // An array checks the number and order of the tabs as well as their texts.
    await expect(page.locator('.app-tabbar [role=tab]')).toHaveText(['首页', '动态', '消息', '我的'])
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  })

  test('keeps each tab mounted with its own state', async ({ app, page }) => {
    await app.open()
    await tab(page, '动态').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/feed/index')
    // The feed's first-entry notice, shown once.
    await page.locator('.feedback-modal').getByRole('button').last().click()
    // The mark is set on the element itself. Had the tab been rebuilt on return, a new element
    // without the mark would stand in its place.
    await entry(page, 'pages/feed/index').evaluate((el) => (el.dataset.marker = 'kept'))
    await tab(page, '首页').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await tab(page, '动态').click()
    await expect(entry(page, 'pages/feed/index')).toHaveAttribute('data-marker', 'kept')
    await expect(tab(page, '动态')).toHaveAttribute('aria-selected', 'true')
  })

  test('pushes a page above the tab; back returns to the tab at its scroll position', async ({ app, page }) => {
    await app.open()
    const home = entry(page, 'pages/index/index')
    await expect(home).toBeVisible()
    // The spacer makes the page tall enough to scroll; on a short page the browser would cut 640
    // back to a smaller value. The scrolling element is the page entry, not the window.
    await home.evaluate((el) => {
      const spacer = document.createElement('div')
      spacer.style.height = '3000px'
      el.appendChild(spacer)
      el.scrollTop = 640
    })
    await follow(page, '/pages/talent/index?id=1900000000000000001')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent/index')
    await expect(page.locator('.app-tabbar')).toHaveCount(0)
    await expect(home).toBeHidden()

    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(640)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a reload restores the top page and the back key pops it', async ({ app, page }) => {
    await app.open()
    // The name is percent-encoded and has to read exactly the same in the address after the
    // reload.
    await follow(page, '/pages/club/index?id=2001&name=%E4%B8%8A%E6%B5%B7')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await expect(page).toHaveURL(/#\/pages\/club\/index\?id=2001&name=%E4%B8%8A%E6%B5%B7$/)
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('delivers load, show, hide and unload in order', async ({ app, page }) => {
    const events: string[] = []
    // Attached before the app opens, so the first load is caught. A message such as "[page] show
    // pages/me/me" is kept as "show pages/me/me", and other console output is ignored.
    page.on('console', (msg) => {
      const m = /^\[page\] (\w+) (\S+)$/.exec(msg.text())
      if (m) events.push(`${m[1]} ${m[2]}`)
    })
    await app.open()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await follow(page, '/pages/talent/index')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent/index')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await tab(page, '我的').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
    // The whole sequence is compared, so an extra or missing event fails too. The pushed page is
    // unloaded on going back, while the home tab is merely hidden and shown again without a second
    // load.
    await expect.poll(() => events).toEqual([
      'load pages/index/index',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/talent/index',
      'show pages/talent/index',
      'unload pages/talent/index',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/me/me',
      'show pages/me/me',
    ])
  })
})

test.describe('a first visit', () => {
  // Nobody has answered the browser's location prompt yet.
  test.use({ permissions: [] })
  test.beforeEach(({ page }) =>
    page.addInitScript(() => {
      // The native query must be called on its own object, hence the bind. It still answers for
      // other permissions, while geolocation reports "prompt", the state of a visitor who has not
      // decided.
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(descriptor)
    }),
  )

  test('draws the location explanation over the home tab first; the tab icons and the home tab follow it', async ({ app, page }) => {
    // The consent read comes before the explanation; held, it shows what waits for the explanation.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Holds back the read of the consent until release is called; requests with other methods pass
    // at once.
    await page.route('**/app/location/auth', async (route) => {
      if (route.request().method() === 'GET') await held
      await route.continue()
    })
    await app.open()
    const icons = page.locator('img.app-tabbar__icon')
    await expect(icons).toHaveCount(4)
    await expect(page.locator('.app-tabbar')).toContainText('首页')
    // The labels are already there, but none of the four icons may have a source yet, so no image
    // is fetched ahead of the explanation.
    expect(await icons.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([null, null, null, null])
    release()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('开启定位服务')
    await expect(dialog).toContainText('Ferrona需要获取你的城市位置，用于推荐附近达人并显示距离。')
    // An image without a source, or one that failed to load, can also report complete, so the
    // width shows that it was really drawn.
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // Declining closes the explanation, and the home tab must still show a city name.
    await dialog.getByRole('button', { name: '暂不允许' }).click()
    await expect(dialog).toBeHidden()
    await expect(app.top().locator('.top__city-name')).toBeVisible()
  })
})
