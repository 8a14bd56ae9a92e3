/*
 * Checks what the app shows when a page's code or a backend request cannot be fetched. Each test
 * first loads the home tab on a working network, so the failure hits the next step and not the
 * start of the app. Failures come from intercepted script requests or from taking the browser
 * context offline.
 */
import { expect, test } from './fixtures.ts'

const CHUNKS = '**/assets/*.js'

test.describe('when the network fails', () => {
  test('a page whose code does not load shows its frame and "网络异常"; the retry opens it', async ({ app, page }) => {
    await app.open()
    await expect(app.top().locator('.club-card').first()).toBeVisible()

    await page.route(CHUNKS, (route) => route.abort('internetdisconnected'))
    await app.top().getByRole('button', { name: '全部' }).click()
    const failed = app.top()
    // The new page is already on top although its code failed, which is why its back button and
    // the retry can be shown.
    await expect(failed).toHaveAttribute('data-route', 'pages/club-list/index')
    await expect(failed.getByText('网络异常')).toBeVisible()
    await expect(failed.getByRole('button', { name: '返回' })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/recovery - page code failed.png' })

    // The block is lifted before the retry, which has to fetch the code again.
    await page.unroute(CHUNKS)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(app.top().getByText('全部俱乐部')).toBeVisible()
    await expect(app.top().locator('.club-card').first()).toBeVisible()
    await expect(app.top().getByText('网络异常')).toHaveCount(0)
  })

  test('a page whose code is gone after a deploy reloads the app, which then opens it', async ({ app, page }) => {
    await app.open()
    await expect(app.top().locator('.club-card').first()).toBeVisible()

    // The server no longer has the old chunks; the reloaded app asks for the new ones.
    let deployed = false
    await page.route('**/*', (route) => {
      // This handler is installed after the first load, so a document request can only mean that
      // the app reloaded itself. From then on scripts are served normally; before that they get a
      // 404.
      if (route.request().resourceType() === 'document') deployed = true
      if (!deployed && /\/assets\/[^/]+\.js$/.test(route.request().url())) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' })
      return route.continue()
    })
    await app.top().getByRole('button', { name: '全部' }).click()
    await expect.poll(() => deployed).toBe(true)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-list/index')
    await expect(app.top().getByText('全部俱乐部')).toBeVisible()
  })

  test('offline, a request says so in Chinese', async ({ app, page, context }) => {
    await app.open()
    await expect(app.top().locator('.club-card').first()).toBeVisible()
    await app.top().getByRole('button', { name: '全部' }).click()
    await expect(app.top().getByText('全部俱乐部')).toBeVisible()

    // Goes offline after both pages' code has loaded, so what fails is the data request.
    await context.setOffline(true)
    // Back on the home tab, its show loads the payload again.
    await page.goBack()
    await expect(page.locator('.van-toast').filter({ hasText: '网络请求失败' })).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: 'Failed to fetch' })).toHaveCount(0)
  })
})
