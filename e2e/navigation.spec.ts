import { expect, test } from './fixtures.ts'

const CUSTOMER = '13800000001'
const CLUB = '2001'
const HOME = 'pages/index/index'

test.describe('the address names the page shown', () => {
  for (const redirect of ['javascript%3Aalert(1)', '%2Fpages%2Funknown%2Findex', 'https%3A%2F%2Felsewhere.example%2F']) {
    test(`signed in, the sign-in page with the redirect ${decodeURIComponent(redirect)} ends on the home tab and a reload stays there`, async ({ app, page, signInAs }) => {
      await signInAs(CUSTOMER)
      // Typed into the address bar of the running app, and opened afresh.
      await app.open()
      await expect(app.top()).toHaveAttribute('data-route', HOME)
      await app.open(`/pages-qz/login/login?redirect=${redirect}`)
      await expect(app.top()).toHaveAttribute('data-route', HOME)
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
    await app.open('/pages-qz/404/index')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/404/index')
    await app.top().getByRole('button', { name: '返回首页' }).click()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.goBack()
    await expect(page).not.toHaveURL(/talent-list|404/)
    await expect(page.locator('.page-entry[data-route="pages/talent-list/index"]')).toHaveCount(0)
  })
})

test.describe('the back key and overlays', () => {
  test('closes an open picture viewer and keeps the page', async ({ app, page }) => {
    await app.open()
    await app.open(`/pages/club/index?id=${CLUB}`)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await app.top().locator('.license').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await expect(page).toHaveURL(new RegExp(`club/index\\?id=${CLUB}$`))
    // The page's own entry is back: the next back key leaves the page as usual.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
  })
})
