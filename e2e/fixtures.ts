import { mkdirSync } from 'node:fs'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { startBackend } from './backend.ts'

export interface Backend {
  url: string
  /** POST to a test-only endpoint of the local backend. */
  post(path: string, data?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

type WorkerFixtures = { backendUrl: string }
type TestFixtures = { backend: Backend; app: AppDriver; screenshotAtEnd: void }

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
    await use({
      page,
      open: async (route = '') => {
        await page.goto(`${backend.url}/${route ? `#${route}` : ''}`)
      },
      top: () => page.locator('.page-entry[data-top="true"]'),
    })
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
