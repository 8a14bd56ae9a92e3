/*
 * Drives the workbench, about, sub-package, mock registration and scrolling list pages in a
 * browser and checks what they show, which requests leave and where each click leads. The
 * data-route attribute of app.top() tells the tests that a navigation has landed, so it is waited
 * for before the new page is used. Delayed and failing replies are ordered from the backend
 * through its fail-next endpoint, which must happen before the action that sends the request. The
 * list test replaces the browser clock and pushes time forward itself. Screenshots are saved for
 * looking at and compared with nothing.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, pullDown, signInOnSmsPage, test, type AppDriver } from './fixtures.ts'

const ABOUT = 'pages-sub/about/about'
const CUSTOMER = '13800000001'

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/demo - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The exact match matters: by default a name matches as a substring, so "request" would also find
 * the "request-openapi" section.
 */
const block = (app: AppDriver, title: string) => app.top().locator('section').filter({ has: app.page.getByRole('heading', { name: title, exact: true }) })
const json = (section: Locator) => section.locator('.demo-block__json')

/**
 * Routes live in the URL fragment, where the URL's own searchParams does not look. The text after
 * the first "?" of the hash is parsed instead: "#/pages-sub/about/about?a=1&b=2" gives a "1" and b
 * "2", as strings. A hash without "?" gives an empty object, and a repeated key keeps its last
 * value.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''))
}

/** A picture has been drawn from its address. */
async function expectDrawn(image: Locator) {
  await expect(image).toBeVisible()
  // A broken image also counts as complete, so a natural width above zero is needed as proof that
  // it decoded. It is polled because the element can be visible before its file has arrived.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}

async function openAboutFromWorkbench(app: AppDriver) {
  await app.open('/pages/workbench/index')
  await app.top().getByRole('button', { name: /关于页示例/ }).click()
  await expect(app.top()).toHaveAttribute('data-route', ABOUT)
}

test.describe('workbench', () => {
  test('the component gallery is announced, the other tiles open their pages', async ({ app }) => {
    await app.open('/pages/workbench/index')
    const bench = app.top()
    await expect(bench.getByRole('heading', { name: '工作台' })).toBeVisible()
    await expect(bench.locator('.workbench__figure').first()).toHaveText(/模块数量\s*4 个基础页/)
    await shot(app.page, 'workbench')

    await bench.getByRole('button', { name: /组件示例/ }).click()
    await expect(toast(app.page, '组件示例待接入')).toBeVisible()
    // The gallery tile answers with a toast alone, so the route must still be the workbench.
    await expect(app.top()).toHaveAttribute('data-route', 'pages/workbench/index')

    await bench.getByRole('button', { name: /滚动示例/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-sub/demo/scroll')
    await app.page.goBack()
    await app.top().getByRole('button', { name: /个人中心/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
  })
})

test.describe('about page', () => {
  test('request blocks: loading, JSON, reset, a failed reply; the style switch', async ({ app, backend }) => {
    // Ordered before the page opens, because the request block loads by itself without a click.
    // The 1500 ms leave time to see the loading text and the disabled reset button.
    await backend.post('/__test/fail-next', { path: '/foo', kind: 'delay', ms: 1500, times: 2 })
    await openAboutFromWorkbench(app)
    const about = app.top()
    await expect(about.getByText('当前是否登录：false')).toBeVisible()

    const request = block(app, 'request')
    const reset = request.getByRole('button', { name: '重置数据' })
    await expect(request.getByText('loading...')).toBeVisible()
    await expect(reset).toBeDisabled()
    await expect(json(request)).toContainText('"name": "Ferrona"')
    await expect(reset).toBeEnabled()
    await reset.click()
    // A reset puts the data back to null, which the block prints as the word, and the button is
    // disabled again because nothing is left to reset.
    await expect(json(request)).toHaveText('null')
    await expect(reset).toBeDisabled()

    // Ordered only after the first load has finished, so that the failure lands on the click
    // below.
    await backend.post('/__test/fail-next', { path: '/foo', kind: '500', msg: '演示失败' })
    await request.getByRole('button', { name: '发送请求' }).click()
    // The same failure is shown twice with different words: the block has a general text, the
    // toast carries the msg sent by the backend.
    await expect(request.getByText('错误: 未知错误')).toBeVisible()
    await expect(toast(app.page, '演示失败')).toBeVisible()

    const openapi = block(app, 'request-openapi')
    await openapi.getByRole('button', { name: '发送请求' }).first().click()
    await expect(json(openapi).first()).toContainText('"name": "演示用户"')
    await openapi.getByRole('button', { name: '发送请求' }).nth(1).click()
    // Buttons and JSON blocks in this section pair up by position, so the second button fills the
    // second block.
    await expect(json(openapi).nth(1)).toContainText('"name": "访客"')

    const style = block(app, '样式变量')
    const line = style.locator('.about-style__line')
    // The computed colour is compared, which the browser reports in rgb() form however the
    // stylesheet writes it.
    await expect(line).toHaveCSS('color', 'rgb(185, 28, 28)')
    await style.getByRole('button').click()
    await expect(line).toHaveCSS('color', 'rgb(21, 128, 61)')
    await line.scrollIntoViewIfNeeded()
    await shot(app.page, 'about blocks')
  })

  test('signs in through the sign-in page and back; uploads a picture; the request demo page', async ({ app, backend }) => {
    await openAboutFromWorkbench(app)
    await app.top().getByRole('button', { name: '点击去登录页' }).click()
    const login = app.top()
    await expect(login).toHaveAttribute('data-route', 'pages-qz/login/login')
    // The return address has its own "?" and "&", so it has to travel encoded. Unencoded, the
    // parser would end redirect at "a=1" and make b a separate key.
    expect(hashQuery(app.page).redirect).toBe('/pages-sub/about/about?a=1&b=2')
    await expectDrawn(login.locator('.login__logo img'))
    await shot(app.page, 'sign-in with logo')

    await login.getByRole('button', { name: '手机号登录' }).click()
    await signInOnSmsPage(app, backend, CUSTOMER)
    await expect(app.top()).toHaveAttribute('data-route', ABOUT)
    // The comparison is exact: both parameters survive the trip through sign-in and no redirect
    // key is left behind.
    expect(hashQuery(app.page)).toEqual({ a: '1', b: '2' })
    const about = app.top()
    await expect(about.getByText('当前是否登录：true')).toBeVisible()
    await about.getByRole('button', { name: '点击去登录页' }).click()
    await expect(toast(app.page, '已登录，不能去登录页')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', ABOUT)

    const upload = block(app, 'Upload')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = app.page.waitForEvent('filechooser')
    await upload.getByRole('button', { name: '选择图片并上传' }).click()
    // The picture is read relative to the working directory, so the tests must run from the
    // project root.
    await (await chooser).setFiles({ name: 'home.png', mimeType: 'image/png', buffer: readFileSync('src/static/tabbar/tab-home-active.png') })
    await expect(json(upload)).toContainText('"url": "/app/home/oss/')
    await expectDrawn(upload.getByRole('img', { name: '上传的图片' }))
    await upload.scrollIntoViewIfNeeded()
    await shot(app.page, 'about upload')

    // The about page's own blocks also request a path ending in /foo, so the /secondary/ part
    // singles out the demo page's request.
    const sent = app.page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/foo') && new URL(req.url()).pathname.includes('/secondary/'))
    await about.getByRole('button', { name: '前往请求库演示页面' }).click()
    const foo = await sent
    const url = new URL(foo.url())
    expect(url.pathname).toBe('/prod-api/secondary/foo')
    expect(Object.fromEntries(url.searchParams)).toEqual({ name: 'Ferrona', page: '1', pageSize: '10' })
    const headers = await foo.allHeaders()
    // Header names come back in lower case, hence these keys. The undefined says that no
    // authorization header is sent, although the customer is signed in by now.
    expect([headers.contenttype, headers.accept, headers.authorization]).toEqual(['application/json;charset=UTF-8', 'application/json, text/plain, */*', undefined])

    const demo = app.top()
    await expect(demo).toHaveAttribute('data-route', 'pages-sub/about/request-demo')
    await expect(demo.locator('.demo-block__json')).toContainText('"pageSize": 10')
    await expect(demo.locator('.request-demo__id')).toHaveText(/id：\d+/)
    await demo.getByRole('button', { name: '重置数据' }).click()
    await expect(demo.locator('.request-demo__id')).toHaveText('id：无')
    // Unlike the block on the about page, this reset button stays enabled when there is no data.
    await expect(demo.getByRole('button', { name: '重置数据' })).toBeEnabled()
    await shot(app.page, 'request demo')
  })
})

test.describe('sub-package and registration pages', () => {
  test('the sub-package page loads its own block and opens the list; the mock registration opens sign-in', async ({ app }) => {
    await app.open('/pages-sub/demo/index')
    const sub = app.top()
    // The whole page is passed as the section, which works while it holds a single JSON block.
    await expect(json(sub)).toContainText('"code": 200')
    await sub.getByRole('button', { name: '重置数据' }).click()
    await expect(sub.getByRole('button', { name: '重置数据' })).toBeDisabled()
    await shot(app.page, 'sub-package')
    await sub.getByRole('button', { name: '跳转到上拉刷新和下拉加载更多' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-sub/demo/scroll')

    await app.open('/pages-qz/login/register')
    await app.top().getByRole('button', { name: '点击模拟注册' }).click()
    await expect(toast(app.page, '注册成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
  })
})

/** Scrolls the page's own scroller to a place and waits for its scroll event. */
function scrollPage(app: AppDriver, to: 'top' | 'bottom') {
  return app.top().evaluate(
    (el, place) =>
      new Promise<void>((done) => {
        const target = place === 'bottom' ? el.scrollHeight - el.clientHeight : 0
        // Already there, setting scrollTop would fire no scroll event and the promise would never
        // resolve.
        if (Math.abs(el.scrollTop - target) < 1) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTop = target
      }),
    to,
  )
}

/**
 * Going to the top first makes the way down a real movement with a scroll event, even when the
 * page already stood at its end.
 */
async function reachBottom(app: AppDriver) {
  await scrollPage(app, 'top')
  await scrollPage(app, 'bottom')
}

test.describe('list page', () => {
  test('pages of 10 up to 50, then a refresh from item 1, also while a page loads', async ({ app, page }) => {
    // Installed before the page opens, so that the page's timers are created on the replaced clock
    // and runFor can fire them.
    await page.clock.install()
    await app.open('/pages-sub/demo/scroll')
    const list = app.top()
    const items = list.locator('.scroll-demo__item')
    await expect(list.getByText('加载中...')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(items).toHaveCount(10)
    await expect(items.first()).toHaveText('item 1')

    // With the 10 already shown, the rounds end at 20, 30, 40 and 50 items, one page each.
    for (let count = 20; count <= 50; count += 10) {
      await reachBottom(app)
      await expect(list.getByText('加载中...')).toBeVisible()
      await page.clock.runFor(1000)
      await expect(items).toHaveCount(count)
    }
    await expect(items.last()).toHaveText('item 50')
    // One more arrival at the end must load nothing: the count stays 50 and the closing text
    // appears.
    await reachBottom(app)
    await page.clock.runFor(1000)
    await expect(list.getByText('没有更多了')).toBeVisible()
    await expect(items).toHaveCount(50)
    await shot(page, 'list finished')

    await scrollPage(app, 'top')
    await pullDown(page)
    // A refresh empties the list at once, before the new first page arrives.
    await expect(items).toHaveCount(0)
    await page.clock.runFor(1000)
    await expect(items).toHaveCount(10)
    await expect(items.first()).toHaveText('item 1')
    await expect(list.locator('.van-pull-refresh__head')).toHaveText('')

    // Starts loading the second page and refreshes before it is done.
    await reachBottom(app)
    await expect(list.getByText('加载中...')).toBeVisible()
    await scrollPage(app, 'top')
    await pullDown(page)
    await page.clock.runFor(1000)
    // The interrupted page must not show up: after one second the list is still empty, after the
    // next it holds items 1 to 10. Had the old page been added, the count or the last item would
    // differ.
    await expect(items).toHaveCount(0)
    await page.clock.runFor(1000)
    await expect(items).toHaveCount(10)
    await expect(items.last()).toHaveText('item 10')
    await expect(list.getByText('加载中...')).toBeHidden()
    await shot(page, 'list refreshed')
  })
})
