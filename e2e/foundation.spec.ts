/*
 * Browser tests of what the app does before any page-specific work: which routes open with or
 * without a session, and how it takes and stores the position. The route tests open an address,
 * then compare the top page's data-route and the redirect kept in the hash. The location tests
 * attach a request recorder before the first load, fake tab switches and move the page clock, then
 * read both the recorded calls and the app's localStorage.
 */
import gcoord from 'gcoord'
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures.ts'

// The People's Square in Shanghai as a browser reports it, in WGS-84.
const SHANGHAI_WGS84 = { latitude: 31.2304, longitude: 121.4737 }

/** The query of the page address behind "#/route?". */
function hashQuery(page: Page): URLSearchParams {
  // The route and its query live behind the hash, so URL.searchParams would not see them. From
  // "#/a/b?redirect=%2Fpages%2Fx" the slice leaves "redirect=%2Fpages%2Fx", and get('redirect')
  // gives the decoded "/pages/x".
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

/** The scenes of the position reports the app sends, in order, and every call of the location family. */
function recordLocationCalls(page: Page) {
  // The listener keeps changing this object after it is returned, so callers read it again at each
  // check, or poll it, instead of copying a field early.
  const calls = { scenes: [] as string[], all: 0 }
  page.on('request', (req) => {
    if (!req.url().includes('/prod-api/app/location/')) return
    calls.all += 1
    if (req.method() === 'POST' && req.url().endsWith('/app/location/point')) calls.scenes.push((req.postDataJSON() as { scene: string }).scene)
  })
  return calls
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // An own property on document shadows the browser's getter. It has to be configurable because
    // leaveAndReturn defines it twice, and redefining a fixed property throws.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

async function leaveAndReturn(page: Page) {
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
}

/**
 * A missing key reads as the string 'null' and parses to null, so polls before the first fix and
 * the refused-permission test get null instead of a parse error.
 */
const storedFix = (app: AppDriver) => app.page.evaluate(() => JSON.parse(localStorage.getItem('tamsy-current-location') ?? 'null'))

test.describe('route guard', () => {
  test('signed out, an order detail address lands on the sign-in page that carries it', async ({ app, page }) => {
    await app.open('/pages/order-detail/index?id=1900000000000000001')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    expect(hashQuery(page).get('redirect')).toBe('/pages/order-detail/index?id=1900000000000000001')
  })

  test('signed out, the messages tab asks for sign-in too', async ({ app, page }) => {
    await app.open('/pages/chat/index')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    expect(hashQuery(page).get('redirect')).toBe('/pages/chat/index')
  })

  test('an unknown route opens the not-found page', async ({ app, page }) => {
    await app.open('/pages/no-such-page/index')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/404/index')
    await expect(page).toHaveURL(/#\/pages-qz\/404\/index$/)
  })

  test('signed in, the sign-in page opens only own routes of its redirect', async ({ app, page, signInAs }) => {
    await signInAs('13800000001')
    // The foreign address ends in the same path as the valid one below, so a check that looked
    // only at the ending would wrongly let it through.
    await app.open(`/pages-qz/login/login?redirect=${encodeURIComponent('https://evil.example/pages/me/me')}`)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    await app.open(`/pages-qz/login/login?redirect=${encodeURIComponent('/pages/me/me')}`)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
  })
})

test.describe('location', () => {
  test.use({ permissions: ['geolocation'], geolocation: SHANGHAI_WGS84 })

  test('launch stores the GCJ-02 fix; a return reuses a fresh one and reports a stale one', async ({ app, page }) => {
    // The clock goes in before the app loads, so the timestamps and timers of its start-up already
    // run on the clock that is moved later.
    await page.clock.install()
    const calls = recordLocationCalls(page)
    // A page that asks for no position of its own, so every report is the root component's.
    await app.open('/pages/settings/index')
    await expect.poll(() => calls.scenes).toEqual(['APP_LAUNCH'])
    await expect.poll(() => storedFix(app)).toMatchObject({ cityName: '上海' })
    // gcoord takes and returns longitude first, the reverse of the order in SHANGHAI_WGS84.
    const [longitude, latitude] = gcoord.transform([SHANGHAI_WGS84.longitude, SHANGHAI_WGS84.latitude], gcoord.WGS84, gcoord.GCJ02)
    const fix = await storedFix(app)
    expect(fix.latitude).toBeCloseTo(latitude, 9)
    expect(fix.longitude).toBeCloseTo(longitude, 9)
    // The two systems differ here by more than 0.001 degrees, roughly 100 m of latitude, so an
    // unconverted fix cannot pass.
    expect(Math.abs(fix.latitude - SHANGHAI_WGS84.latitude)).toBeGreaterThan(0.001)
    expect(await page.evaluate(() => localStorage.getItem('tamsy-selected-city'))).toBe('"上海"')

    // A fresh fix answers the return at once: no call of the location family is even started.
    await page.clock.fastForward('05:00')
    // The count is taken after the clock jump and before the return, so only calls caused by the
    // return can change it.
    const before = calls.all
    await leaveAndReturn(page)
    // This round trip to the page gives a request started by the visibility event time to reach
    // the listener before the count is compared.
    await page.evaluate(() => 0)
    expect(calls.all).toBe(before)
    expect((await storedFix(app)).updateTime).toBe(fix.updateTime)

    // With the five minutes above the fix is now at least 11 minutes old, which the app has to
    // treat as stale.
    await page.clock.fastForward('06:00')
    await leaveAndReturn(page)
    await expect.poll(() => calls.scenes).toEqual(['APP_LAUNCH', 'APP_SHOW'])
    await expect.poll(async () => (await storedFix(app)).updateTime).toBeGreaterThan(fix.updateTime)
  })

  test('the talent identity relabels the second tab "接单大厅" with the dispatch icons', async ({ app, page, signInAs }) => {
    const talent = await signInAs('13800000002')
    const switched = await talent.post('/app/role/switch', { roleKey: 'TALENT' })
    expect(switched).toMatchObject({ code: 200, data: { currentRole: 'TALENT' } })
    await app.open()
    const tabs = page.locator('.app-tabbar [role=tab]')
    await expect(tabs).toHaveText(['首页', '接单大厅', '消息', '我的'])
    // Small icons are inlined by the build: the address is the file itself.
    await expect(tabs.nth(1).locator('img')).toHaveAttribute('src', /\/tab-dispatch-[\w-]+\.png$/)
    expect(await page.evaluate(() => localStorage.getItem('tamsyCurrentRole'))).toBe('"TALENT"')
  })
})

test.describe('location refused', () => {
  // An empty grant refuses every permission, geolocation included.
  test.use({ permissions: [] })

  test('a denied permission offers the settings, explains where they are and reports nothing', async ({ app, page }) => {
    const calls = recordLocationCalls(page)
    await app.open()
    const dialog = page.locator('.feedback-modal')
    await expect(dialog).toContainText('需要开启定位')
    await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
    await dialog.getByRole('button', { name: '去设置' }).click()
    await expect(page.getByText('请在系统设置中开启定位权限')).toBeVisible()
    // Checked only after the dialog has been answered, so a report sent during start-up or by the
    // settings button would be in the list by now.
    expect(calls.scenes).toEqual([])
    expect(await storedFix(app)).toBeNull()
  })
})
