/*
 * Drives the web app in a browser through sign-in, the teen-mode question, the platform documents
 * and the city picker. Results are read in three places: the `data-route` of the top page, the
 * toasts and dialogs, and localStorage. The sign-in helpers form a chain: the login page leads to
 * the SMS page, a code is requested there, read back through the backend's test route and
 * submitted. A user's first sign-in raises the teen-mode dialog, so it is answered before the
 * landing route is checked. Between two sign-ins in one test the session is removed from storage
 * and the document is left, so that the app loads afresh.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type Backend } from './fixtures.ts'

// The People's Square in Shanghai as a browser reports it, in WGS-84; the launch refresh then needs no dialog.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } })

/**
 * Addresses handed to `app.open` start with a slash, while the `data-route` read back has none;
 * the two forms can't be swapped.
 */
const LOGIN = '/pages-qz/login/login'

/**
 * No text filter here: a text check or a click through it needs exactly one modal in the DOM,
 * since Playwright's strict mode fails on two.
 */
const dialog = (page: Page) => page.locator('.feedback-modal')
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
/**
 * A missing key reads as null instead of failing in the parser; a value that isn't JSON throws.
 * Storage is read once without retrying, so wait for a visible effect first or wrap the call in a
 * poll.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Works only after the page has requested a code for this phone. The cast is not checked at run
 * time, so a reply without `data` throws on the return line.
 */
async function readSmsCode(backend: Backend, phone: string): Promise<string> {
  const sent = (await backend.get(`/__test/sms-code?phone=${phone}`)) as { data: { code: string } }
  return sent.data.code
}

/** Asks for a code on the SMS page and enters it; returns the code. */
async function enterSmsCode(app: AppDriver, backend: Backend, phone: string): Promise<string> {
  const top = app.top()
  await expect(top).toHaveAttribute('data-route', 'pages-qz/login/sms-login')
  await top.getByPlaceholder('请输入手机号').fill(phone)
  await top.getByRole('button', { name: '获取验证码' }).click()
  // The code is read only after the page reports it sent; reading it sooner would race the
  // request.
  await expect(toast(app.page, '验证码已发送')).toBeVisible()
  // The button is found by its countdown text, so this matches only while the label still reads
  // 60s. A slow step placed before it could miss that moment.
  await expect(top.getByRole('button', { name: '60s' })).toBeDisabled()
  const code = await readSmsCode(backend, phone)
  await top.getByPlaceholder('请输入验证码').fill(code)
  return code
}

async function submitSms(app: AppDriver) {
  // Without `exact` the name would match as a substring, and so also fit a label such as 手机号登录.
  await app.top().getByRole('button', { name: '登录', exact: true }).click()
}

/** Sign-in page, then the phone button, then an SMS sign-in as `phone`. */
async function signInThroughPages(app: AppDriver, backend: Backend, phone: string, loginRoute = LOGIN) {
  // `loginRoute` lets a caller add a query such as `redirect`; the later steps are the same either
  // way.
  await app.open(loginRoute)
  await app.top().getByRole('button', { name: '手机号登录' }).click()
  await enterSmsCode(app, backend, phone)
  await submitSms(app)
}

/** What a sign-out leaves: no session, while the install keeps its other flags. The app starts again from storage. */
async function dropSession(page: Page) {
  await page.evaluate(() => ['token', 'user', 'accessTokenExpireTime', 'tamsyUserInfo'].forEach((k) => localStorage.removeItem(k)))
  // A navigation that changes only the hash keeps the loaded document and what it holds in memory.
  // Passing through a blank page makes the next open a full load.
  await page.goto('about:blank')
}

async function answerTeenMode(page: Page, button: '立即开启' | '暂不开启') {
  await expect(dialog(page)).toContainText('守护青少年健康上网')
  await dialog(page).getByRole('button', { name: button }).click()
  // Waiting for the dialog to go keeps a later check through `dialog` from finding this one.
  await expect(dialog(page)).toBeHidden()
}

test.describe('SMS sign-in', () => {
  test('lands on the redirect target', async ({ app, backend }) => {
    const target = '/pages/platform-content/index?doc=PRIVACY_POLICY'
    // The target has a query of its own, so it is encoded: `?doc=` becomes `%3Fdoc%3D` and stays
    // part of the redirect value.
    await signInThroughPages(app, backend, '13800000001', `${LOGIN}?redirect=${encodeURIComponent(target)}`)
    await expect(toast(app.page, '登录成功')).toBeVisible()
    await answerTeenMode(app.page, '暂不开启')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/platform-content/index')
    // The route attribute shows no query, so only the title proves that `doc` survived the
    // redirect.
    await expect(app.top().locator('.doc-article__title')).toHaveText('隐私政策')
  })

  test('lands on the home tab without a redirect', async ({ app, backend }) => {
    await signInThroughPages(app, backend, '13800000003')
    await answerTeenMode(app.page, '暂不开启')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a wrong or a used code keeps the page, the form and the store’s message', async ({ app, backend }) => {
    await app.open(`/pages-qz/login/sms-login`)
    const code = await enterSmsCode(app, backend, '13800000001')
    const top = app.top()
    // The typed code has to differ from the issued one: it is 000000, or 111111 if 000000 happens
    // to be the real code.
    await top.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await submitSms(app)
    await expect(toast(app.page, '验证码错误')).toBeVisible()
    await expect(top).toHaveAttribute('data-route', 'pages-qz/login/sms-login')
    await expect(top.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
    await expect(top.getByRole('button', { name: '登录', exact: true })).toBeEnabled()

    // The issued code still works here, so the failed attempt has not used it up.
    await top.getByPlaceholder('请输入验证码').fill(code)
    await submitSms(app)
    await answerTeenMode(app.page, '暂不开启')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')

    await dropSession(app.page)
    await app.open(`/pages-qz/login/sms-login`)
    // No new code is requested this time. The one spent by the sign-in above is entered again, and
    // its message differs from that for a wrong code.
    await app.top().getByPlaceholder('请输入手机号').fill('13800000001')
    await app.top().getByPlaceholder('请输入验证码').fill(code)
    await submitSms(app)
    await expect(toast(app.page, '验证码已失效，请重新获取')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/sms-login')
  })
})

test.describe('sign-in page', () => {
  test('asks for the agreement first; on the web one-tap and WeChat end on their failure texts', async ({ app }) => {
    await app.open(LOGIN)
    const top = app.top()
    const box = top.getByRole('checkbox')
    const oneTap = top.getByRole('button', { name: '本机号码一键登录' })
    await expect(box).toHaveAttribute('aria-checked', 'false')

    // The agreement's name is a link beside the checkbox: following it and coming back must leave
    // the box unticked, or reading would count as consent.
    await top.getByText('用户协议', { exact: true }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/platform-content/index')
    await expect(app.top().locator('.doc-article__title')).toHaveText('用户服务协议')
    await app.page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    await expect(box).toHaveAttribute('aria-checked', 'false')

    await oneTap.click()
    await expect(dialog(app.page)).toContainText('登录前确认')
    await expect(dialog(app.page)).toContainText('请先阅读并同意《用户协议》和《隐私政策》，同意后将直接进入本机号码一键登录。')
    await dialog(app.page).getByRole('button', { name: '暂不同意' }).click()
    await expect(dialog(app.page)).toBeHidden()
    await expect(box).toHaveAttribute('aria-checked', 'false')

    // The same missing consent is answered by a toast here, where the one-tap button opens a
    // dialog.
    await top.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(app.page, '请先阅读并同意用户协议')).toBeVisible()

    // Agreeing in the dialog does two things: it ticks the box and carries on with the one-tap
    // sign-in, which then ends on its failure text. The button must be usable again afterwards.
    await oneTap.click()
    await dialog(app.page).getByRole('button', { name: '同意并登录' }).click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await expect(toast(app.page, '当前版本暂不支持本机号码登录')).toBeVisible()
    await expect(oneTap).toBeEnabled()

    // The box is ticked by now, so this click gets past the consent check that stopped the earlier
    // one.
    await top.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(app.page, /不支持微信登录/)).toBeVisible()
    await expect(top.getByRole('button', { name: '微信登录' })).toBeEnabled()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
  })
})

test('the not-found page returns to the home tab from deep in the stack', async ({ app }) => {
  await app.open()
  // Two hash changes in a row put a document page and then an unknown route above the home tab,
  // which gives the button below a stack to clear.
  for (const route of ['/pages/platform-content/index?doc=USER_AGREEMENT', '/pages/no-such-page/index']) {
    await app.page.evaluate((r) => {
      location.hash = r
    }, route)
  }
  await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/404/index')
  await expect(app.top()).toContainText('页面不存在')
  await app.top().getByRole('button', { name: '返回首页' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  // Home on top would also be true if it had merely been pushed. The document page's absence from
  // the DOM shows that the stack was cleared.
  await expect(app.page.locator('.page-entry[data-route="pages/platform-content/index"]')).toHaveCount(0)
})

test.describe('teen mode', () => {
  test('is offered once per user and not to one who already has it on', async ({ app, backend }) => {
    await signInThroughPages(app, backend, '13800000001')
    await answerTeenMode(app.page, '暂不开启')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')

    // Signing in again after a refusal: no question.
    await dropSession(app.page)
    await signInThroughPages(app, backend, '13800000001')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // Absence is checked once the landing page shows; before that it would pass simply because
    // sign-in was still running.
    await expect(dialog(app.page)).toHaveCount(0)

    // Another user on the same phone is asked for themselves, and switches it on.
    await dropSession(app.page)
    await signInThroughPages(app, backend, '13800000002')
    await answerTeenMode(app.page, '立即开启')
    await expect(toast(app.page, '已开启')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stored(app.page, 'tamsyTeenModeEnabled')).toBe(true)

    // A new install: that user already has it on, so nobody asks.
    await app.page.evaluate(() => localStorage.clear())
    await app.page.goto('about:blank')
    await signInThroughPages(app, backend, '13800000002')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(dialog(app.page)).toHaveCount(0)
    // The storage was cleared before this sign-in, so the flag must have been written again since,
    // without the question being asked.
    expect(await stored(app.page, 'tamsyTeenModeEnabled')).toBe(true)
  })
})

test.describe('platform documents', () => {
  test('a document with hostile HTML shows its text and runs nothing', async ({ app }) => {
    await app.open('/pages/platform-content/index?type=NOTICE')
    const top = app.top()
    // An array makes this check exact: two titles, in this order.
    await expect(top.locator('.doc-card__title')).toHaveText(['平台服务升级公告', '夜间出行安全提示'])
    await expect(top.getByText('夜间服务请选择人流密集的公共场所见面。')).toBeVisible()
    await top.getByText('夜间出行安全提示').click()

    const article = top.locator('.doc-article')
    await expect(article.getByText('遇到紧急情况请立即报警。')).toBeVisible()
    await expect(article.getByText('出行前请告知亲友行程。')).toBeVisible()
    // This takes one snapshot without retrying, so the two text checks above must first see the
    // article rendered. Inline styles count only inside `.rich-text`, leaving the page's own
    // markup out. Leading spaces before a scheme are allowed for. A picture's `src` property is
    // already resolved, so `/a.png` becomes an address on the page's own origin and passes.
    const found = await article.evaluate((el) => ({
      forbidden: el.querySelectorAll('script, style, iframe, object, embed, form, input, svg').length,
      eventAttributes: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      styled: el.querySelectorAll('.rich-text [style]').length,
      unsafeLinks: [...el.querySelectorAll('[href], [src]')].map((n) => n.getAttribute('href') ?? n.getAttribute('src') ?? '').filter((v) => /^\s*(javascript|data)/i.test(v)),
      foreignPictures: [...el.querySelectorAll('img[src]')].map((n) => (n as HTMLImageElement).src).filter((v) => !v.startsWith(location.origin)),
    }))
    expect(found).toEqual({ forbidden: 0, eventAttributes: [], styled: 0, unsafeLinks: [], foreignPictures: [] })

    // The texts that look like links or media are clicked too, because a harmful address would act
    // only then; the route must not change.
    await article.getByText('点此查看安全指南').click()
    await article.getByText('安全中心').click()
    await article.getByText('安全视频').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/platform-content/index')
    // The marker stays undefined as long as nothing from the document has assigned it.
    expect(await app.page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
    await expect(app.page.locator('body')).toBeVisible()
  })

  test('a link inside a document opens that document in the same page', async ({ app }) => {
    await app.open('/pages/platform-content/index?type=NOTICE')
    const top = app.top()
    await top.getByText('平台服务升级公告').click()
    // One sentence with two links is one paragraph, the links inline.
    const paragraphs = top.locator('.doc-article .rich-text > *')
    await expect(paragraphs).toHaveCount(2)
    await expect(paragraphs.nth(1).locator('a')).toHaveText(['《订单服务规则》', '隐私政策'])
    await top.locator('.doc-article').getByText('隐私政策', { exact: true }).click()
    // Both documents share one route, so the title is what tells them apart.
    await expect(top.locator('.doc-article__title')).toHaveText('隐私政策')
    await expect(top.locator('.van-tabs')).toHaveCount(0)
  })

  test('rules list the backend’s documents first, then the built-in ones it lacks', async ({ app }) => {
    await app.open('/pages/platform-content/index?type=RULE&role=TALENT')
    const titles = app.top().locator('.doc-card__title')
    await expect(titles.first()).toHaveText('用户服务协议')
    await expect(titles).toHaveCount(15)
    // The anchors keep longer titles containing these words out of the count. One match means that
    // a built-in rule isn't listed beside the backend's document of the same title.
    await expect(titles.filter({ hasText: /^订单服务规则$/ })).toHaveCount(1)
    await expect(app.top().locator('.van-tab--active')).toHaveText('平台规则')
  })
})

test.describe('city picker', () => {
  async function openPicker(app: AppDriver) {
    // Setting the hash moves within the running app instead of reloading it. The wait for a first
    // city matters because the list must be there before a click or a search.
    await app.page.evaluate(() => {
      location.hash = '/pages/location/index'
    })
    await expect(app.top()).toHaveAttribute('data-route', 'pages/location/index')
    await expect(app.top().locator('.city-picker__city').first()).toBeVisible()
  }

  test('stores the chosen city and its history, and locates afresh', async ({ app }) => {
    await app.open()
    // The launch refresh has run once it stored its fix.
    await expect.poll(() => stored(app.page, 'tamsy-current-location').then((fix) => fix?.cityName)).toBe('上海')
    await openPicker(app)
    const top = app.top()

    await top.locator('.city-picker__city', { hasText: '杭州' }).click()
    await expect(toast(app.page, '已切换到杭州')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stored(app.page, 'tamsy-selected-city')).toBe('杭州')
    expect(await stored(app.page, 'tamsy-city-history')).toEqual(['杭州'])

    await openPicker(app)
    await app.top().getByPlaceholder('请输入城市名称').fill('NAN')
    // Capital NAN finds 南京 by its Latin spelling, so case doesn't matter. The one-element array
    // also demands that it be the only result.
    await expect(app.top().locator('.city-picker__result')).toHaveText([/南京\s*江苏省/])
    await app.top().getByPlaceholder('请输入城市名称').fill('')
    await expect(app.top().locator('.city-picker__chip').first()).toHaveText('杭州')
    // Limited to the popular cities' block, as the same city name may stand elsewhere on the page.
    await app.top().locator('.city-picker__block').filter({ hasText: '热门城市' }).getByRole('button', { name: '北京' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    // The newest choice goes in front: `['杭州']` becomes `['北京', '杭州']`.
    expect(await stored(app.page, 'tamsy-city-history')).toEqual(['北京', '杭州'])

    await openPicker(app)
    await app.top().getByRole('button', { name: '重新定位' }).click()
    await expect(app.top().locator('.city-picker__gps-city')).toHaveText('上海')
    // The button is enabled again once locating has ended; the storage reads below don't retry, so
    // they must come after it.
    await expect(app.top().getByRole('button', { name: '重新定位' })).toBeEnabled()
    expect(await stored(app.page, 'tamsy-selected-city')).toBe('上海')
    expect(await stored(app.page, 'tamsy-city-history')).toEqual(['上海', '北京', '杭州'])
    const fix = await stored(app.page, 'tamsy-current-location')
    expect(fix).toMatchObject({ cityName: '上海', updateTime: expect.any(Number) })
    // Locating stores the city just as a choice does, but stays on the picker instead of returning
    // home.
    await expect(app.top()).toHaveAttribute('data-route', 'pages/location/index')
  })
})
