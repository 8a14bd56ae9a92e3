/*
 * Walks manual dispatch through the browser, from the home page's club card over the chat and the
 * form to a taken request, its order and a reissue, then checks the club page's talent list and
 * the chat's message poll. The page is driven through `app` and `page`, while the `/__test/`
 * routes of `backend` play the part of the club, the talent and an expiring session. Ids and
 * request numbers read from replies tie each later screen to the dispatch just created. Waits for
 * a request or response are set up before the click that causes them, since one that has already
 * passed is not seen.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { parseResponseJson } from '../src/http/parse.ts'
import { expect, test, type ApiClient, type AppDriver } from './fixtures.ts'

const CUSTOMER = '13800000001'
const CLUB = '2001'
/**
 * Talent ids stay strings because they exceed 2^53. As numbers, this id and the next would both
 * round to 1900000000000000000 and could not be told apart.
 */
const LIN_RUOXI = '1900000000000000001'
const SU_MUQING = '1900000000000000002'
/**
 * Compared with the whole pathname of a request, so a query string makes no difference and other
 * customer routes are not counted as polls.
 */
const MESSAGES_PATH = '/prod-api/app/customer/messages'
const LOGIN_ROUTE = 'pages-qz/login/login'

/**
 * The recursive `mkdirSync` accepts a folder that already exists, so each call can make it. A
 * repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/dispatch - ${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * `evaluateAll` reads what is in the DOM at that moment and gives an empty array when nothing
 * matches. It does not wait, so callers wrap it in `expect.poll`.
 */
const shownTalentIds = (top: Locator) => top.locator('[data-testid="club-talents"] [data-talent-id]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-talent-id')))

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date fields, because `toISOString` would give the UTC day: at 02:00 in
 * UTC+8 that is still yesterday.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Tomorrow's first three free hours in a row of the talent, as the form's time text. */
async function freeHoursTomorrow(session: ApiClient, talentId: string): Promise<string> {
  // The test later types 明天 into the form's date field, so the hours must be looked up for the
  // same day.
  const tomorrow = localDate(new Date(Date.now() + 24 * 3600 * 1000))
  const slots = await session.get<{ startTime: string; status: string; locked: boolean }[]>(
    `/app/service/talent/schedule-slots/${talentId}?startDate=${tomorrow}&endDate=${tomorrow}`,
  )
  // Reduces the slots to a set of starting hours, "18:00" becoming 18. A locked slot is dropped
  // even when its status is AVAILABLE.
  const free = new Set(slots.data.filter((s) => s.status === 'AVAILABLE' && !s.locked).map((s) => Number(s.startTime.slice(0, 2))))
  // Takes the earliest hour from 8 to 20 whose next two hours are free as well. With 9, 10, 11 and
  // 14 free it picks 9, and the result is "09:00-12:00"; the latest possible result is
  // "20:00-23:00". The compare function matters, since a plain sort orders numbers as text and
  // puts 10 before 9.
  const start = [...free].sort((a, b) => a - b).find((h) => h >= 8 && h <= 20 && free.has(h + 1) && free.has(h + 2))
  // Stops with a clear reason when the schedule is too full, instead of letting the form be filled
  // with hours that do not exist.
  if (start === undefined) throw new Error('no three free hours tomorrow')
  return `${pad(start)}:00-${pad(start + 3)}:00`
}

/**
 * Returns once the club page's route is on top, so a caller can take `app.top()` right afterwards
 * and get the club page. The card is scrolled into view before the screenshot so that the picture
 * shows it.
 */
async function openClubFromHome(app: AppDriver) {
  await app.open()
  const card = app.top().locator(`[data-club-id="${CLUB}"]`)
  await expect(card).toBeVisible()
  await card.scrollIntoViewIfNeeded()
  await shot(app.page, 'home club card')
  await card.click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
}

test.describe('manual dispatch', () => {
  test('from the club page through the chat and the form to a taken request, its order and a reissue', async ({ app, page, backend, signInAs }) => {
    // The walk crosses several pages and may wait up to 12 seconds for one card alone, so it sets
    // its own time limit.
    test.setTimeout(90_000)
    const session = await signInAs(CUSTOMER)
    // Asked of 林若溪's schedule because she is the one who accepts the request further down.
    const hours = await freeHoursTomorrow(session, LIN_RUOXI)

    await openClubFromHome(app)
    const club = app.top()
    await expect(club.getByTestId('club-profile')).toContainText('星河文旅俱乐部')
    await expect(club.getByTestId('club-profile')).toContainText('营业资质：')
    await expect(club.locator('[data-testid="club-talents"] [data-talent-id]').first()).toBeVisible()
    await shot(page, 'club page')

    await club.getByRole('button', { name: '客服/人工派单' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch/index')
    // The club page has to hand over both the club and the service line; the form is later
    // expected to open with 休闲服务 already chosen.
    expect(page.url()).toContain(`clubId=${CLUB}&service=leisure`)
    const chat = app.top()
    const formCard = chat.locator('.card-link', { hasText: '人工派单' }).first()
    await expect(formCard).toBeVisible()

    // A quick phrase fills the box; sending files a ticket whose reply joins the conversation.
    await chat.getByRole('button', { name: '我想人工派单' }).click()
    await expect(chat.getByPlaceholder('输入消息')).toHaveValue('我想人工派单')
    // Armed before the click, as a reply that came between the click and the wait would be missed
    // and the test would hang until its timeout.
    const ticketSent = page.waitForResponse((r) => r.url().includes('/app/customer/ticket'))
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await ticketSent
    await expect(chat.getByPlaceholder('输入消息')).toHaveValue('')
    await expect(chat.locator('.entry--mine').last()).toContainText('我想人工派单')
    await shot(page, 'chat')

    await formCard.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch-form/index')
    const form = app.top()
    await expect(form.getByRole('radio', { name: '休闲服务' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'form')
    await form.getByPlaceholder('请输入服务城市').fill('上海')
    await form.getByPlaceholder('例如 今天 / 明天 / 周六').fill('明天')
    await form.getByPlaceholder('例如 18:00-21:00').fill(hours)
    // `force` skips Playwright's checks that the button can be clicked. After this one press the
    // duration must read 3 hours, the length of the range that `freeHoursTomorrow` returned.
    await form.getByRole('button', { name: '减少1小时' }).click({ force: true })
    await expect(form.getByTestId('duration')).toHaveText('3 小时')
    // Submitted on purpose while the place is still empty: the form must answer with its toast and
    // stay open for the remaining fields.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入服务地点')).toBeVisible()
    await form.getByPlaceholder('请输入服务地点').fill('武康路')
    await form.getByPlaceholder('请输入联系人').fill('陈先生')
    await form.getByPlaceholder('请输入联系电话').fill('13800000001')
    await form.getByPlaceholder('写清服务场景、人数、地点范围、注意事项等').fill('想找一位熟悉老洋房街区的达人一起城市漫游。')
    await form.getByRole('radio', { name: '女' }).click()
    // 10000 is simply further than the page is long; the browser stops at the bottom, so the
    // screenshot shows the end of the form.
    await form.locator('.form-page').evaluate((node) => node.closest('.page-entry')?.scrollTo(0, 10000))
    await shot(page, 'form filled')

    // Method and exact pathname are both checked, so a GET or a longer path such as
    // `/prod-api/app/dispatch/42` does not settle this wait.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/prod-api/app/dispatch')
    // The same click creates the dispatch and then files the summary ticket, so both waits must be
    // in place before it.
    const summary = page.waitForRequest((r) => r.url().includes('/app/customer/ticket'))
    await form.getByRole('button', { name: '提交' }).click()
    // Parsed with the app's own parser, so that the id has the same form as the one the page sends
    // in its ticket. `toMatchObject` compares strictly: the number 42 would not match the text
    // "42".
    const dispatch = parseResponseJson(await (await created).text()) as { code: number; data: { id: string; requestNo: string } }
    expect(dispatch.code).toBe(200)
    expect((await summary).postDataJSON()).toMatchObject({ sourceType: 'DISPATCH_SUBMITTED', clubId: CLUB, dispatchId: dispatch.data.id })
    await expect(toast(page, '已提交派单')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch/index')
    // `last()` takes the newest matching entry, in case the conversation already holds an older
    // summary.
    const submitted = app.top().locator('.entry', { hasText: '派单已提交' }).last()
    await expect(submitted).toContainText(dispatch.data.requestNo)
    // The test does no scrolling here, so this holds only if the chat has moved down to the new
    // entry by itself.
    await expect(submitted.locator('.card-link')).toBeInViewport()
    await shot(page, 'chat with the summary')

    // A summary card tells that the clubs are on it.
    await submitted.locator('.card-link').click()
    await expect(toast(page, '已提交，俱乐部处理中')).toBeVisible()

    // The club recommends two talents and one of them takes the request; the next poll brings its card.
    await backend.post('/__test/dispatch/recommend', { dispatchId: dispatch.data.id, talentIds: [LIN_RUOXI, SU_MUQING] })
    const taken = (await backend.post('/__test/dispatch/accept', { dispatchId: dispatch.data.id, talentId: LIN_RUOXI })) as { code: number; msg?: string }
    // The second argument makes a failure print the backend's message beside the unexpected code.
    expect(taken.code, taken.msg).toBe(200)
    const takenCard = app.top().locator('.entry', { hasText: '达人已抢单' }).last()
    // The tests below count one poll for five seconds, so 12 seconds leave room for two polls
    // before this gives up.
    await expect(takenCard).toBeVisible({ timeout: 12_000 })

    await takenCard.locator('.card-link').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch-result/index')
    const result = app.top()
    await expect(result.getByTestId('dispatch-status')).toContainText('待服务沟通')
    await expect(result.getByTestId('dispatch-status')).toContainText(`派单编号 ${dispatch.data.requestNo}`)
    await expect(result.getByTestId('dispatch-service')).toContainText('已由林若溪抢单，可先在平台内确认细节')
    await expect(result.getByText('抢单达人')).toBeVisible()
    await expect(result.locator('.talent').first()).toHaveAttribute('data-talent-id', LIN_RUOXI)
    await expect(result.getByRole('button', { name: '重新发起 · 剩余3次' })).toBeVisible()
    await shot(page, 'result')

    await result.getByRole('button', { name: '查看订单' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-detail/index')
    // The order id comes from the API rather than the page, which proves that the button opened
    // the order of this very dispatch.
    const orderId = (await session.get<{ orderId: string }>(`/app/dispatch/${dispatch.data.id}`)).data.orderId
    expect(page.url()).toContain(`id=${orderId}`)
    await page.goBack()
    // The reissue button is on the result page, so the step back has to have landed before it is
    // pressed.
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch-result/index')

    const reissued = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/reissue'))
    await app.top().getByRole('button', { name: '重新发起 · 剩余3次' }).click()
    // Looked up inside the dialog because the button on the page, 重新发起 · 剩余3次, contains the same
    // words and would match too.
    await page.getByRole('dialog').getByRole('button', { name: '重新发起' }).click()
    await reissued
    await expect(toast(page, '已重新发起')).toBeVisible()
    await expect(page.locator('.feedback-modal')).toBeHidden()
    await expect(app.top().getByTestId('dispatch-status')).toContainText('已推荐达人')
    await expect(app.top().getByTestId('dispatch-service')).toHaveCount(0)
    // `exact` is needed: the status 已推荐达人 contains 推荐达人, and a partial match would find that text
    // as well.
    await expect(app.top().getByText('推荐达人', { exact: true })).toBeVisible()
    await shot(page, 'result after reissue')
  })

  test('the club page filters and sorts its talents; "最新" orders ids above 2^53 exactly', async ({ app, page, backend }) => {
    // The expected lists are worked out from the server's own reply, so the checks below follow
    // the data instead of fixed names.
    const entries = (
      parseResponseJson(
        await (await page.request.get(`${backend.url}/prod-api/app/service/club/${CLUB}/talents?auditStatus=APPROVED&service=both&sort=recommend`)).text(),
      ) as { data: { id: string; gender: string; serviceScope: string }[] }
    ).data
    // Sorts a copy, leaving the argument as it was. Both sides pass through it, so these checks
    // compare which talents are shown and not their order.
    const sorted = (ids: (string | null)[]) => [...ids].sort()
    await app.open(`/pages/club/index?id=${CLUB}`)
    const club = app.top()
    await expect.poll(async () => sorted(await shownTalentIds(club))).toEqual(sorted(entries.map((e) => e.id)))

    // Leaving only the leisure line drops the business-only talents and asks the server again.
    const leisureOnly = page.waitForRequest((r) => r.url().includes(`/club/${CLUB}/talents`) && r.url().includes('service=leisure'))
    await club.locator('.panel').getByRole('button', { name: '商务服务' }).click()
    await leisureOnly
    const leisure = entries.filter((e) => e.serviceScope !== 'BUSINESS').map((e) => e.id)
    // Guards the next check: if there were no business-only talent, the list would look right even
    // with a filter that drops nothing.
    expect(leisure.length).toBeLessThan(entries.length)
    await expect.poll(async () => sorted(await shownTalentIds(club))).toEqual(sorted(leisure))
    // 休闲服务 is now the last line switched on, so turning it off must be refused. The press on 商务服务
    // afterwards brings back both lines, which the counts below rely on.
    await club.locator('.panel').getByRole('button', { name: '休闲服务' }).click()
    await expect(toast(page, '至少选择一个服务板块')).toBeVisible()
    await club.locator('.panel').getByRole('button', { name: '商务服务' }).click()

    // The drawer narrows the list at once; confirming asks the server with the filter.
    await club.locator('.filter-action').click()
    const drawer = page.locator('.filter-drawer')
    await expect(drawer.getByText('休闲服务 / 商务服务 · 使用同一套筛选条件')).toBeVisible()
    await drawer.locator('[data-field="gender"]').getByRole('button', { name: '男', exact: true }).click()
    await shot(page, 'filter drawer')
    // Request URLs carry the character percent-encoded, 男 as `%E7%94%B7`, so the raw character
    // would not be found.
    const filtered = page.waitForRequest((r) => r.url().includes(`/club/${CLUB}/talents`) && r.url().includes(`gender=${encodeURIComponent('男')}`))
    await drawer.getByRole('button', { name: '确定' }).click()
    await filtered
    const men = entries.filter((e) => e.gender === '男').map((e) => e.id)
    await expect.poll(async () => sorted(await shownTalentIds(club))).toEqual(sorted(men))
    await expect(club.locator('.filter-action__badge')).toHaveText('1')

    await club.locator('.filter-action').click()
    await drawer.getByRole('button', { name: '重置' }).click()
    // A click lands on the middle of an element unless told otherwise, and the drawer may cover
    // that. This spot near the left edge closes the drawer without pressing 确定, and the badge must
    // be gone all the same.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 400 } })
    await expect(club.locator('.filter-action__badge')).toHaveCount(0)

    // Self-order uses the same drawer and reports how many talents fit.
    await club.getByRole('button', { name: '自助下单' }).click()
    await expect(drawer.getByText('填写条件后自动匹配合适达人')).toBeVisible()
    await drawer.locator('[data-field="gender"]').getByRole('button', { name: '女', exact: true }).click()
    await drawer.getByRole('button', { name: '筛选合适达人' }).click()
    // Counted over the first full reply, so it fits only while both service lines are on and the
    // earlier gender filter has been reset.
    const women = entries.filter((e) => e.gender === '女').length
    await expect(toast(page, `已筛选出 ${women} 位合适达人`)).toBeVisible()
    // Clears the gender choice again so that it does not carry over into the sorting check below.
    await club.locator('.filter-action').click()
    await drawer.getByRole('button', { name: '重置' }).click()
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 400 } })

    // The boards and the posts load when their tabs are opened.
    await club.getByRole('tab', { name: /排行/ }).click()
    await expect(club.getByTestId('club-rank').locator('.row').first()).toBeVisible()
    await shot(page, 'club boards')
    await club.getByRole('tab', { name: '神豪榜' }).click()
    await expect(club.getByTestId('club-rank')).toContainText('豪气值=消费金额x10')
    await club.getByRole('tab', { name: /动态/ }).click()
    await expect(club.getByTestId('club-posts').locator('.post').first()).toBeVisible()
    await shot(page, 'club posts')
    await club.getByRole('tab', { name: /达人/ }).click()

    // Ids a double cannot tell apart, listed out of order by the server: the page orders them itself.
    await page.route(/\/prod-api\/app\/service\/club\/2001\/talents\?.*sort=latest/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: `{"code":200,"msg":"ok","data":[${['9007199254740992', '99', '9007199254740993', '100']
          .map((id) => `{"id":${id},"nickname":"达人${id.slice(-3)}","serviceScope":"BOTH","status":0,"orderCount":1}`)
          .join(',')}]}`,
      }),
    )
    // The replaced reply writes its ids as bare digits in a string. Built from JavaScript numbers,
    // 9007199254740993 would already have turned into 9007199254740992 before reaching the page.
    await club.getByRole('button', { name: '最新' }).click()
    // Expects the largest id first, compared by value. Descending text order would put 99 at the
    // front and 100 last, and rounding to doubles would make the first two ids equal.
    await expect.poll(() => shownTalentIds(club)).toEqual(['9007199254740993', '9007199254740992', '100', '99'])
    await shot(page, 'club newest first')

    // Signed out, the way to manual dispatch asks for sign-in first.
    await club.getByRole('button', { name: '客服/人工派单' }).click()
    await expect(app.top()).toHaveAttribute('data-route', LOGIN_ROUTE)
    // The page to return to is carried inside the sign-in URL in encoded form, so the URL is
    // decoded before the search.
    expect(decodeURIComponent(page.url())).toContain('/pages/dispatch/index')
    // Opening the form or a result directly must lead to sign-in too, not just the button on the
    // club page.
    for (const route of ['/pages/dispatch-form/index?service=leisure', '/pages/dispatch-result/index?id=4100000000000000001']) {
      await app.open(route)
      await expect(app.top()).toHaveAttribute('data-route', LOGIN_ROUTE)
    }
  })

  test('an expired session while the chat is open opens one sign-in page and stops the poll', async ({ app, page, backend, signInAs }) => {
    await signInAs(CUSTOMER)
    // Installed before the page is opened, so that the chat's timer is set on the controlled clock
    // and `fastForward` can move it.
    await page.clock.install()
    let polls = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === MESSAGES_PATH) polls += 1
    })
    await app.open(`/pages/dispatch/index?clubId=${CLUB}&service=leisure`)
    await expect(app.top().locator('.card-link').first()).toBeVisible()
    // The baseline is whatever loading the chat took, so the test does not depend on how many
    // requests that is.
    const first = polls
    await page.clock.fastForward('00:05')
    await expect.poll(() => polls).toBe(first + 1)

    // Expires the session on the backend alone. The page finds out from its next request, which
    // the following jump of five seconds sets off.
    await backend.post('/__test/token-expire', { phone: CUSTOMER })
    await page.clock.fastForward('00:05')
    await expect(app.top()).toHaveAttribute('data-route', LOGIN_ROUTE)
    const afterExpiry = polls
    // Six jumps instead of one of a minute, because `fastForward` fires a due timer at most once
    // per call and a single jump could hide a poll that still repeats.
    for (let i = 0; i < 6; i++) await page.clock.fastForward('00:10')
    // A round trip to the page lets requests already under way reach the listener. The count is
    // then compared once, since a polled check would pass before a late request showed up.
    await page.evaluate(() => 0)
    expect(polls).toBe(afterExpiry)
    // Counts the sign-in pages in the whole stack, so a second one hidden beneath the first would
    // fail here.
    await expect(page.locator(`.page-entry[data-route="${LOGIN_ROUTE}"]`)).toHaveCount(1)
  })

  test('the chat keeps polling while the dispatch form covers it, and stops once the chat itself unloads', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await page.clock.install()
    let polls = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === MESSAGES_PATH) polls += 1
    })
    // Home is opened first so that going back from the chat has a page to land on.
    await app.open()
    await expect(app.top().locator('.club-card').first()).toBeVisible()
    await app.open(`/pages/dispatch/index?clubId=${CLUB}&service=leisure`)
    await expect(app.top().locator('.card-link').first()).toBeVisible()
    await app.top().locator('.card-link', { hasText: '人工派单' }).first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch-form/index')

    const covered = polls
    await page.clock.fastForward('00:05')
    // Waits for this poll to be counted before the next jump, so that each five seconds accounts
    // for exactly one request.
    await expect.poll(() => polls).toBe(covered + 1)
    await page.clock.fastForward('00:05')
    await expect.poll(() => polls).toBe(covered + 2)
    await shot(page, 'form over the polling chat')

    // Back on the chat its show loads once; back again unloads it, and the poll ends with it.
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/dispatch/index')
    // The clock is not moved here, so the third request stands for the chat being shown again.
    await expect.poll(() => polls).toBe(covered + 3)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).not.toHaveAttribute('data-route', 'pages/dispatch/index')
    const left = polls
    for (let i = 0; i < 4; i++) await page.clock.fastForward('00:10')
    await page.evaluate(() => 0)
    expect(polls).toBe(left)
    // The chat's entry must have left the DOM; being covered by another page is not enough.
    await expect(page.locator('.page-entry[data-route="pages/dispatch/index"]')).toHaveCount(0)
  })
})
