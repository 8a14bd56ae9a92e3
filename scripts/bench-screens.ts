// Builds the conversation screen, the messages tab and the talent list with small and large data in
// Chromium against the local backend, and prints each step's main-thread time (CDP TaskDuration), DOM
// nodes and heap, with the ratio of large to small. Fails when a ratio is over its budget.
// FERRONA_SKIP_BUILD=1 reuses dist/.
import { execFileSync } from 'node:child_process'
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import config from '../playwright.config.ts'
import { apiPrefix, clientId } from '../local-backend/config.ts'
import { startBackend } from '../e2e/backend.ts'
import { settleTabs, signInOn, skipLocationNotices, type Backend } from '../e2e/fixtures.ts'

const CUSTOMER = '13800000001'
const POLLS_MEASURED = 4
const RETURNS_MEASURED = 3
const POLL_SECONDS = 3
/**
 * Messages grow 40 times from small to large, conversations and talents 50 times, so a step whose
 * cost follows the data goes far over its budget.
 */
const sizes = {
  small: { messages: 50, conversations: 20, talents: 20 },
  large: { messages: 2000, conversations: 1000, talents: 1000 },
}
type Size = keyof typeof sizes

/**
 * `ms` is the time for one repeat of the step; `nodes` and `heapMb` are totals for the page after
 * it, not differences.
 */
interface Cost {
  ms: number
  nodes: number
  heapMb: number
}

/**
 * Keys must match the step names set in `chatScreens` and `talentList` exactly. A step with no
 * entry here, such as 'talent list: open', is printed but can't fail the run, so renaming a step
 * on one side alone drops its budget.
 */
const budgets: Record<string, number> = {
  'conversation: open': 2,
  'conversation: idle poll': 1.5,
  'messages tab: idle poll': 1.5,
  'talent list: return from a profile': 1.5,
}

// A failed build throws here, before the backend or the browser has started.
if (process.env.FERRONA_SKIP_BUILD !== '1') execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
const server = await startBackend()
const backend: Backend = {
  url: server.url,
  post: async (path, data) => (await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) })).json(),
  get: async (path) => (await fetch(server.url + path, { headers: { clientid: clientId } })).json(),
}
const browser = await chromium.launch({ ...config.use?.launchOptions, headless: true })
/**
 * The Playwright config reaches only pages made by the test runner. Contexts here are made by
 * hand, so the phone settings are picked out and passed to each.
 */
const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions } = config.use ?? {}

/**
 * TaskDuration is a running total in seconds, so callers subtract two readings. A metric missing
 * from the reply reads as 0.
 */
async function metrics(cdp: CDPSession) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const of = (name: string) => list.find((m) => m.name === name)?.value ?? 0
  return { task: of('TaskDuration'), nodes: of('Nodes'), heap: of('JSHeapUsedSize') }
}

/** Two frames and a pause: what the last reply set off has been drawn. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))))

/**
 * The main-thread time `step` sets off, divided over `count` repeats, with the nodes and heap after it.
 * The time is read before the full collection that the heap figure needs: that collection walks every
 * live object, the large data kept by the screen included, and is this benchmark's work, not the step's.
 */
async function measure(page: Page, cdp: CDPSession, step: () => Promise<unknown>, count = 1): Promise<Cost> {
  // Settling and collecting first keeps earlier work and garbage out of the step's figure. The
  // second settle counts towards the step, as it covers the drawing. If TaskDuration goes from 1.2
  // to 1.6 s over 4 polls, `ms` is 0.4 * 1000 / 4 = 100.
  await settle(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const before = await metrics(cdp)
  await step()
  await settle(page)
  const after = await metrics(cdp)
  await cdp.send('HeapProfiler.collectGarbage')
  const collected = await metrics(cdp)
  return { ms: ((after.task - before.task) * 1000) / count, nodes: collected.nodes, heapMb: collected.heap / 2 ** 20 }
}

/**
 * Resets the backend shared by both sizes, so callers must add their bulk data after this call,
 * and must close the context themselves.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  await backend.post('/__test/reset')
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions })
  const page = await context.newPage()
  await skipLocationNotices(page)
  await settleTabs(page)
  await signInOn(page, backend, CUSTOMER)
  const cdp = await context.newCDPSession(page)
  // Thread ticks count the CPU time of the main thread, so time it spends waiting for a reply is
  // not charged to the step.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  return { context, page, cdp }
}

const top = (page: Page) => page.locator('.page-entry[data-top="true"]')
/**
 * Call it before the action that triggers the request and await it afterwards: it sees only
 * responses that arrive once it is listening. It tests the path alone, so query strings don't
 * matter.
 */
const replyTo = (page: Page, path: RegExp) => page.waitForResponse((res) => path.test(new URL(res.url()).pathname))

/** Waits for `count` replies to `path`, as the poll asks for them. */
async function polls(page: Page, path: RegExp, count: number) {
  // One wait at a time: listeners started together would all resolve on the same reply.
  for (let i = 0; i < count; i++) await replyTo(page, path)
}

async function chatScreens(size: Size): Promise<Record<string, Cost>> {
  const { messages, conversations } = sizes[size]
  const { context, page, cdp } = await freshPage()
  // Polling interval and bulk data are set before the app is opened below, so the screens start
  // with both.
  await backend.post('/__test/chat/config', { fallbackPollingSeconds: POLL_SECONDS })
  await backend.post('/__test/bulk/chat', { phone: CUSTOMER, conversations, messages })
  const costs: Record<string, Cost> = {}

  await page.goto(`${backend.url}/`)
  await top(page).locator('.top__city-name').waitFor()
  costs['messages tab: open'] = await measure(page, cdp, async () => {
    const listed = replyTo(page, /\/app\/chat\/conversations$/)
    await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
    await listed
    await top(page).locator('[data-conversation-id]').first().waitFor()
  })
  costs['messages tab: idle poll'] = await measure(page, cdp, () => polls(page, /\/app\/chat\/conversations$/, POLLS_MEASURED), POLLS_MEASURED)

  // Searching for the text finds the conversation wherever it sits in the list. This happens
  // outside `measure`, so the cost of opening leaves the search out.
  await top(page).getByRole('searchbox').fill('最后一条消息')
  await top(page).getByTestId('search-results').locator('[data-conversation-id]').first().waitFor()
  costs['conversation: open'] = await measure(page, cdp, async () => {
    await top(page).getByTestId('search-results').locator('[data-conversation-id]').first().click()
    await top(page).getByTestId('message-list').getByText('最后一条消息').waitFor()
  })
  // The first poll after opening brings the read marks the opening set: a change, not an idle poll.
  costs['conversation: first poll'] = await measure(page, cdp, () => polls(page, /\/app\/chat\/\d+\/messages$/, 1))
  costs['conversation: idle poll'] = await measure(page, cdp, () => polls(page, /\/app\/chat\/\d+\/messages$/, POLLS_MEASURED), POLLS_MEASURED)
  await context.close()
  return costs
}

async function talentList(size: Size): Promise<Record<string, Cost>> {
  const { context, page, cdp } = await freshPage()
  const seeded = (await backend.get(`${apiPrefix}/app/service/talents?cityName=${encodeURIComponent('上海')}`)) as { data: { talents: unknown[] } }
  // Talents already seeded for the city count towards the size: with 8 there and 20 wanted, 12 are
  // added. With more than wanted, none are.
  await backend.post('/__test/bulk/talents', { count: Math.max(0, sizes[size].talents - seeded.data.talents.length), city: '上海' })
  const costs: Record<string, Cost> = {}
  costs['talent list: open'] = await measure(page, cdp, async () => {
    const listed = replyTo(page, /\/app\/service\/talents$/)
    await page.goto(`${backend.url}/#/pages/talent-list/index?service=leisure`)
    await listed
    await top(page).locator('.talent-card').first().waitFor()
  })
  const returns: Cost[] = []
  const waits: number[] = []
  for (let i = 0; i < RETURNS_MEASURED; i++) {
    // Opening the profile is left unmeasured, and the settle lets its drawing finish before the
    // return is timed.
    await top(page).locator('.talent-card').first().click()
    await page.locator('.page-entry[data-top="true"][data-route="pages/talent/index"]').waitFor()
    await settle(page)
    returns.push(
      await measure(page, cdp, async () => {
        const listed = replyTo(page, /\/app\/service\/talents$/)
        await page.goBack()
        const timing = (await listed).request().timing()
        // Milliseconds from sending the request to the first byte of the reply: the backend's
        // share of the return.
        waits.push(timing.responseStart - timing.requestStart)
        await page.locator('.page-entry[data-top="true"][data-route="pages/talent-list/index"]').waitFor()
      }),
    )
  }
  // The median by main-thread time, index 1 of 3. Its nodes and heap come from that same run.
  costs['talent list: return from a profile'] = returns.sort((a, b) => a.ms - b.ms)[Math.floor(returns.length / 2)]
  // The list's spinner turns while the backend answers, so its time shows in the return's.
  replyWaits[size] = waits.sort((a, b) => a - b)[Math.floor(waits.length / 2)]
  await context.close()
  return costs
}

const results: Record<Size, Record<string, Cost>> = { small: {}, large: {} }
/**
 * `talentList` writes here, so this must be declared before the loop below calls it.
 */
const replyWaits: Record<Size, number> = { small: 0, large: 0 }
try {
  // The sizes run one after the other because they share a backend, and each fresh page resets it.
  for (const size of ['small', 'large'] as const) {
    Object.assign(results[size], await chatScreens(size), await talentList(size))
  }
} finally {
  await browser.close()
  await server.stop()
}

const pad = (text: string, width: number) => text.padEnd(width)
const cell = (c: Cost) => `${c.ms.toFixed(1).padStart(7)} ms ${String(c.nodes).padStart(6)} nodes ${c.heapMb.toFixed(1).padStart(5)} MB`
const label = (size: Size) => Object.entries(sizes[size]).map(([k, v]) => `${v} ${k}`).join(', ')
console.log(`small: ${label('small')}; large: ${label('large')}`)
console.log(`${pad('step', 36)}${pad('small', 36)}${pad('large', 36)}ratio (budget)`)
let over = 0
for (const step of Object.keys(results.small)) {
  const small = results.small[step]
  const large = results.large[step]
  const ratio = large.ms / small.ms
  const budget = budgets[step]
  // Only time is judged, not nodes or heap. With a budget of 1.5, 10 ms growing to 14 ms gives
  // 1.40x and passes; 16 ms gives 1.60x and is marked OVER.
  const fails = budget !== undefined && ratio > budget
  if (fails) over += 1
  console.log(`${pad(step, 36)}${pad(cell(small), 36)}${pad(cell(large), 36)}${ratio.toFixed(2)}x${budget ? ` (${budget}x)${fails ? ' OVER' : ''}` : ''}`)
}
console.log(`talent list: the backend's reply on a return took ${replyWaits.small.toFixed(0)} ms (small) and ${replyWaits.large.toFixed(0)} ms (large)`)
if (over) {
  console.error(`bench: ${over} step(s) over their budget`)
  process.exitCode = 1
}
