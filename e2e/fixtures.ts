import { mkdirSync } from 'node:fs'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { apiPrefix, clientId, tenantId } from '../local-backend/config.ts'
import { parseResponseJson } from '../src/http/parse.ts'
import { startBackend } from './backend.ts'

export interface Backend {
  url: string
  /** POST to a test-only endpoint of the local backend. */
  post(path: string, data?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

export interface Envelope<T> {
  code: number
  msg?: string
  data: T
}

/** The backend as the signed-in user calls it; replies are read with the app's parse, so ids above 2^53 keep their digits. */
export interface ApiClient {
  get<T>(path: string): Promise<Envelope<T>>
  post<T>(path: string, data?: unknown): Promise<Envelope<T>>
  put<T>(path: string, data?: unknown): Promise<Envelope<T>>
}

/**
 * Signs `phone` in by an SMS grant, makes `role` its current identity, and leaves the session in
 * the page's storage for the app's next load; gives the backend as that user.
 */
export type SignInAs = (phone: string, role?: 'TALENT' | 'CLUB') => Promise<ApiClient>

type WorkerFixtures = { backendUrl: string }
type TestFixtures = { backend: Backend; app: AppDriver; signInAs: SignInAs; screenshotAtEnd: void; secondParty: SecondParty }

/** A second person on the same backend: their own browser context (same options), signed in as `phone`; drives their app as `app` does. */
export interface Party extends AppDriver {
  app: AppDriver
  api: ApiClient
}

export type SecondParty = (phone: string, role?: 'TALENT' | 'CLUB') => Promise<Party>

export interface AppDriver {
  page: Page
  /** Opens a route ("/pages/x/index?id=1") through the address bar. */
  open(route?: string): Promise<void>
  /** The page entry on top of the stack. */
  top(): ReturnType<Page['locator']>
}

function client(request: APIRequestContext, url: string): Backend {
  const unwrap = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    const text = await res.text()
    if (!res.ok()) throw new Error(`${res.url()} answered ${res.status()}: ${text}`)
    return text ? JSON.parse(text) : null
  }
  return {
    url,
    post: async (path, data) => unwrap(await request.post(url + path, { data: data ?? {} })),
    get: async (path) => unwrap(await request.get(url + path)),
  }
}

function apiClient(request: APIRequestContext, url: string, token: string): ApiClient {
  const headers = { Clientid: clientId, Authorization: `Bearer ${token}` }
  const read = async <T>(reply: Awaited<ReturnType<APIRequestContext['get']>>) => parseResponseJson(await reply.text()) as Envelope<T>
  return {
    get: async <T>(path: string) => read<T>(await request.get(url + apiPrefix + path, { headers })),
    post: async <T>(path: string, data?: unknown) => read<T>(await request.post(url + apiPrefix + path, { headers, data })),
    put: async <T>(path: string, data?: unknown) => read<T>(await request.put(url + apiPrefix + path, { headers, data })),
  }
}

function driver(page: Page, backend: Backend): AppDriver {
  return {
    page,
    open: async (route = '') => {
      await page.goto(`${backend.url}/${route ? `#${route}` : ''}`)
    },
    top: () => page.locator('.page-entry[data-top="true"]'),
  }
}

export async function signInOn(page: Page, backend: Backend, phone: string, role?: 'TALENT' | 'CLUB'): Promise<ApiClient> {
  await backend.get(`${apiPrefix}/resource/sms/code?phonenumber=${phone}`)
  const sent = (await backend.get(`/__test/sms-code?phone=${phone}`)) as Envelope<{ code: string }>
  const login = await page.request.post(`${backend.url}${apiPrefix}/auth/app/login`, {
    headers: { Clientid: clientId },
    data: { clientId, grantType: 'sms', tenantId, phonenumber: phone, smsCode: sent.data.code },
  })
  const grant = ((await login.json()) as Envelope<{ access_token: string; expire_in: number }>).data
  const api = apiClient(page.request, backend.url, grant.access_token)
  if (role) {
    const switched = await api.post('/app/role/switch', { roleKey: role })
    if (switched.code !== 200) throw new Error(`switching to ${role}: ${switched.msg}`)
  }
  await page.addInitScript(
    (session) => {
      localStorage.setItem('token', JSON.stringify({ tokenInfo: session }))
      localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() + session.expiresIn * 1000))
    },
    { token: grant.access_token, expiresIn: grant.expire_in },
  )
  return api
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backendUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startBackend()
      await use(backend.url)
      await backend.stop()
    },
    { scope: 'worker' },
  ],
  backend: async ({ request, backendUrl }, use) => {
    const backend = client(request, backendUrl)
    await backend.post('/__test/reset')
    await use(backend)
  },
  app: async ({ page, backend }, use) => {
    await use(driver(page, backend))
  },
  signInAs: async ({ page, backend }, use) => {
    await use((phone, role) => signInOn(page, backend, phone, role))
  },
  secondParty: async ({ browser, backend, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions }, use, testInfo) => {
    const pages: Page[] = []
    await use(async (phone, role) => {
      const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions })
      const page = await context.newPage()
      pages.push(page)
      const api = await signInOn(page, backend, phone, role)
      const app = driver(page, backend)
      return { ...app, app, api }
    })
    mkdirSync('e2e/screenshots', { recursive: true })
    for (const [i, page] of pages.entries()) {
      const name = `${testInfo.titlePath.slice(1).join(' - ')} - party ${i + 2}`.replace(/[^\w\u4e00-\u9fa5 -]+/g, '_')
      await page.screenshot({ path: `e2e/screenshots/${name}.png` }).catch(() => undefined)
      await page.context().close()
    }
  },
  screenshotAtEnd: [
    async ({ page }, use, testInfo) => {
      await use()
      mkdirSync('e2e/screenshots', { recursive: true })
      const name = `${testInfo.titlePath.slice(1).join(' - ')}`.replace(/[^\w\u4e00-\u9fa5 -]+/g, '_')
      await page.screenshot({ path: `e2e/screenshots/${name}.png` }).catch(() => undefined)
    },
    { auto: true },
  ],
})

export { expect }

/** Drags the page down from its top, the way a thumb starts a refresh. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

/** A one-pixel PNG for the pickers' file choosers. */
export const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** The toast that shows `text`. */
export const toastWith = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The next request to `path` answers with a business error carrying `msg`. */
export const failNextWith = (backend: Backend, path: string, msg: string) => backend.post('/__test/fail-next', { path, kind: 'business', msg })

/** The location notices were answered before, so no first-entry dialog covers the page. */
export const skipLocationNotices = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })

/** The tabs' first-entry notices were read, and the stored identity is `role`, as on a phone that signed in as it before. */
export const settleTabs = (page: Page, role = 'USER') =>
  page.addInitScript((identity) => {
    localStorage.setItem('tamsyMessageFirstEntryNoticeRead', '1')
    localStorage.setItem('tamsyFeedFirstEntryNoticeRead', '1')
    localStorage.setItem('tamsyCurrentRole', JSON.stringify(identity))
  }, role)

/** Scrolls the top page down by half a screen and lets two frames draw; true when it was at the end already. */
export async function scrollDownHalf(app: AppDriver): Promise<boolean> {
  const atEnd = await app.top().evaluate((el) => {
    const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    if (!end) el.scrollBy(0, el.clientHeight / 2)
    return end
  })
  await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  return atEnd
}

/** The talent list draws only the cards near the screen: scrolls down until the named card is drawn. */
export async function talentCardOf(app: AppDriver, name: string) {
  const card = app.top().locator('.talent-card', { hasText: name }).first()
  await app.top().locator('.talent-card').first().waitFor()
  for (let atEnd = false; !(await card.count()) && !atEnd; ) atEnd = await scrollDownHalf(app)
  return card
}

/** On the SMS page: the phone, a code from the backend, the sign-in, and the teen-mode offer declined. */
export async function signInOnSmsPage(app: AppDriver, backend: Backend, phone: string) {
  const sms = app.top()
  await expect(sms).toHaveAttribute('data-route', 'pages-qz/login/sms-login')
  await sms.getByPlaceholder('请输入手机号').fill(phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await expect(toastWith(app.page, '验证码已发送')).toBeVisible()
  const sent = (await backend.get(`/__test/sms-code?phone=${phone}`)) as Envelope<{ code: string }>
  await sms.getByPlaceholder('请输入验证码').fill(sent.data.code)
  await sms.getByRole('button', { name: '登录', exact: true }).click()
  const offer = app.page.locator('.feedback-modal')
  await expect(offer).toContainText('守护青少年健康上网')
  await offer.getByRole('button', { name: '暂不开启' }).click()
  await expect(offer).toBeHidden()
}
