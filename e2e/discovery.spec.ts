/*
 * Follows the ways to a talent or a club: home tab, city picker, filtered talent list, club
 * directory and search. Filter and sort changes are checked at both ends, by waiting for a request
 * with the expected query and by reading the cards that result. The talent list draws just the
 * cards near the screen, so a count of elements is not a count of results, and a test that needs
 * the full list scrolls through it. Waits for requests and replies are set up before the action
 * that causes them. Two tests step in between page and backend, one to hold a reply and one to
 * enlarge it.
 */
import type { Page, Request } from '@playwright/test'
import { expect, scrollDownHalf, test, type AppDriver } from './fixtures.ts'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const GOLD_CUSTOMER = '13800000001'

// Granting the permission and fixing the position spares the tests the browser's own prompt. The
// home and directory tests expect the city name 上海 along with it.
test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

// The explanation before the system's location prompt was seen on an earlier visit.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds both flags at
  // its first look into storage. Setting them after opening would be too late.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

/**
 * Resolves with the first fitting request sent after the call, so call it before the click and
 * await it afterwards. Requests to the same path with another query are passed over.
 */
const talentListRequest = (page: Page, match: (query: URLSearchParams) => boolean) =>
  page.waitForRequest((req: Request) => {
    const url = new URL(req.url())
    return url.pathname.endsWith('/prod-api/app/service/talents') && match(url.searchParams)
  })

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/discovery - ${name}.png` })

const cardNames = (app: AppDriver) => app.top().locator('.talent-card__name')

/** Every card's name in order: the list draws the cards near the screen, so it is scrolled through. */
async function allCardNames(app: AppDriver): Promise<string[]> {
  // Half-screen steps overlap, so a card is read more than once. Keying by id drops the repeats
  // while keeping talents who share a name, and a Map holds keys in the order first seen, which is
  // the list's order from the top.
  const names = new Map<string, string>()
  const page = app.top()
  await page.evaluate((el) => el.scrollTo(0, 0))
  // A frame callback runs before its frame is painted, so the second, nested one gives the list a
  // full frame to redraw after the jump to the top.
  await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // Reads first and scrolls afterwards, so the top screen is included and a list too short to
  // scroll is still read once. When scrollDownHalf answers true the loop ends without another
  // read.
  for (let atEnd = false; !atEnd; atEnd = await scrollDownHalf(app)) {
    // Ids and names are collected in a single call inside the page, so the list cannot swap its
    // cards between reading one and the other.
    const drawn = await page.locator('.talent-card').evaluateAll((els) => els.map((el) => [el.getAttribute('data-talent-id') ?? '', el.querySelector('.talent-card__name')?.textContent ?? '']))
    for (const [id, name] of drawn) names.set(id, name)
  }
  // Leaves the list at the top again, because callers go on to use the chips and tabs.
  await page.evaluate((el) => el.scrollTo(0, 0))
  return [...names.values()]
}

/** Opens the talent list and waits until the reply for its final query is on screen. */
async function openTalentList(app: AppDriver, service: 'leisure' | 'business') {
  const loaded = app.page.waitForResponse((res) => res.url().includes('/app/service/talents'))
  await app.open(`/pages/talent-list/index?service=${service}`)
  await loaded
  // The reply arriving does not mean that it is drawn, hence the wait for a first card.
  await expect(cardNames(app).first()).toBeVisible()
}

test.describe('home tab', () => {
  test('signed out, shows the city, banner, rank strip, service cards and clubs from the backend', async ({ app }) => {
    await app.open()
    const home = app.top()
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.top__city-name')).toHaveText('上海')
    await expect(home.locator('.top__brand strong')).toHaveText('Ferrona')
    const banner = home.locator('.banner__image')
    await expect(banner).toBeVisible()
    // The banner element can be visible before its file has loaded; a natural width above zero
    // shows that the picture is there.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(home.locator('.rank-strip__avatar img')).toHaveCount(3)
    await expect(home.locator('.service-card')).toHaveCount(2)
    await expect(home.locator('.service-card strong')).toHaveText(['休闲服务', '商务服务'])
    await expect.poll(() => home.locator('.service-card__images img').count()).toBe(4)
    await expect(home.locator('.club-card').first()).toBeVisible()
    // With an array, toContainText asks for matching elements in order and lets others stand
    // beside them, so more clubs may be listed.
    await expect(home.locator('.club-card__name')).toContainText(['星河文旅俱乐部'])

    await home.getByRole('tab', { name: '自营俱乐部' }).click()
    // With an array, toHaveText also fixes the number of elements: exactly one club remains under
    // this tab.
    await expect(home.locator('.club-card__name')).toHaveText([/自营/])
    await home.getByRole('tab', { name: '推荐俱乐部' }).click()
    await home.locator('.clubs').scrollIntoViewIfNeeded()
    await shot(app.page, 'home clubs')
    await home.evaluate((el) => el.scrollTo(0, 0))
  })

  test('while the payload loads, placeholders stand in for the banner, service cards and clubs', async ({ app, page }) => {
    let release: () => void = () => {}
    // The promise callback runs immediately, so release is the real resolver before anything can
    // call it; the empty function above satisfies the type until then.
    const held = new Promise<void>((done) => (release = done))
    // Holds the home request until release is called, which keeps the placeholders on screen for
    // the checks. The request then goes on to the backend unchanged.
    await page.route('**/prod-api/app/home/index*', async (route) => {
      await held
      await route.continue()
    })
    await app.open()
    const home = app.top()
    await expect(home.locator('.banner.shimmer')).toBeVisible()
    await expect(home.locator('.service-card--ghost')).toHaveCount(2)
    await expect(home.locator('.club-skeleton')).toHaveCount(2)
    await shot(page, 'home while loading')
    release()
    await expect(home.locator('.banner__image')).toBeVisible()
    await expect(home.locator('.service-card--ghost')).toHaveCount(0)
    await expect(home.locator('.club-card').first()).toBeVisible()
  })

  test('a service card opens the talent list of its line', async ({ app }) => {
    await app.open()
    await app.top().locator('.service-card[data-service="business"]').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-list/index')
    // The "$" makes sure that the service is the last thing in the address.
    await expect(app.page).toHaveURL(/talent-list\/index\?service=business$/)
    await expect(app.top().locator('.nav-bar__title')).toHaveText('商务服务')
    await expect(cardNames(app).first()).toBeVisible()
    await expect(app.top().locator('.quick-chip')).toHaveText(['今日可约', '商务接待', '商务宴请', '商务出行', '外语能力', '高等级'])
    await expect(app.top().locator('.talent-card img').first()).toBeVisible()
  })

  test('the city button opens the city picker and a new city relabels the home tab', async ({ app }) => {
    await app.open()
    const home = app.top()
    await expect(home.locator('.top__city-name')).toHaveText('上海')
    await home.getByRole('button', { name: '切换城市' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/location/index')
    await app.top().locator('.city-picker__chip', { hasText: '杭州' }).first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(app.top().locator('.top__city-name')).toHaveText('杭州')
  })
})

test.describe('talent list', () => {
  test('a chip, a sort and a drawer filter each change the request and the list', async ({ app, page }) => {
    await openTalentList(app, 'leisure')
    const all = await allCardNames(app)
    const list = app.top()

    const quick = talentListRequest(page, (q) => q.get('quick') === 'new')
    await list.locator('.quick-chip', { hasText: '新人' }).click()
    // Choosing a chip must keep the service line the list was opened with.
    expect((await quick).url()).toContain('service=leisure')
    // The request is seen when it is sent, while reply and redraw follow later, so the names are
    // read again until they differ.
    await expect.poll(() => allCardNames(app)).not.toEqual(all)
    const newcomers = await allCardNames(app)
    expect(newcomers.length).toBeLessThan(all.length)
    // A second click on the chip switches it off, and the original names must return in their
    // original order.
    await list.locator('.quick-chip', { hasText: '新人' }).click()
    await expect.poll(() => allCardNames(app)).toEqual(all)

    const sorted = talentListRequest(page, (q) => q.get('sort') === 'orders')
    await list.getByRole('tab', { name: '接单量' }).click()
    await sorted
    await expect.poll(() => allCardNames(app)).not.toEqual(all)
    const byOrders = await allCardNames(app)
    // Sorting may change the order but not the set of talents, so both lists are compared in
    // sorted form. They are copied first because sort works in place.
    expect([...byOrders].sort()).toEqual([...all].sort())

    await list.locator('.filter-button').click()
    const drawer = page.locator('.filter-drawer')
    await expect(drawer.getByRole('heading', { name: '筛选达人' })).toBeVisible()
    await drawer.locator('[data-field="gender"] .chip', { hasText: '男' }).click()
    await drawer.locator('[data-field="ageRange"] input').first().fill('20')
    // Filling only the lower bound sends "20以上", meaning 20 and above. The sort chosen earlier has
    // to survive the filter, so it is part of the match.
    const filtered = talentListRequest(page, (q) => q.get('gender') === '男' && q.get('ageRange') === '20以上' && q.get('sort') === 'orders')
    await drawer.getByRole('button', { name: '确定筛选' }).click()
    await filtered
    await expect(drawer).toBeHidden()
    // Gender and age range make two; the active sort is not counted.
    await expect(list.locator('.filter-button__count')).toHaveText('2')
    await expect(list.locator('.summary-chip--on')).toHaveText(['性别：男', '年龄范围：20以上'])
    await expect.poll(() => cardNames(app).count()).toBeLessThan(byOrders.length)
    for (const meta of await list.locator('.talent-card__meta').allTextContents()) expect(meta.startsWith('男')).toBe(true)
  })

  test('the drawer picks a date and a 3-hour slot and sends them', async ({ app, page }) => {
    await openTalentList(app, 'business')
    await app.top().locator('.filter-button').click()
    const drawer = page.locator('.filter-drawer')
    await expect(drawer.locator('.filter-group')).toHaveCount(12)
    await drawer.locator('.schedule__trigger').click()
    // The first enabled day is today, so index 1 is tomorrow, which the "明天" label checked below
    // confirms.
    const tomorrow = drawer.locator('.calendar__day:not([disabled])').nth(1)
    // Taken from the page, so the later request is compared with the calendar's own date and the
    // test does no date arithmetic.
    const date = await tomorrow.getAttribute('data-date')
    await tomorrow.click()
    await expect(drawer.locator('.schedule__texts strong')).toHaveText(/^明天 周./)
    await drawer.getByRole('option', { name: '19:00' }).click()
    // One click on a start time selects the whole slot: 19:00 plus three hours ends at 22:00.
    await expect(drawer.locator('.slots__head p')).toHaveText('19:00-22:00，按3小时起订筛选')
    await shot(page, 'filter drawer with a date and a slot')
    const sent = talentListRequest(page, (q) => q.get('scheduleDate') === date && q.get('scheduleStartTime') === '19:00' && q.get('scheduleEndTime') === '22:00')
    await drawer.getByRole('button', { name: '确定筛选' }).click()
    await sent
    await expect(drawer).toBeHidden()
    // Date and slot share one summary chip, as the one-element array demands.
    await expect(app.top().locator('.summary-chip--on')).toHaveText([/^可约日程：明天 周. 19:00-22:00$/])
  })

  test('a level-locked talent refuses chat and booking; an open one books', async ({ app, page, signInAs }) => {
    await signInAs(GOLD_CUSTOMER)
    await openTalentList(app, 'leisure')
    const locked = app.top().locator('.talent-card--locked').first()
    await expect(locked).toBeVisible()
    await expect(locked.locator('.card-button').nth(1)).toHaveText('升级后下单')
    const lockText = /^请升级会员后再预约/
    await locked.getByRole('button', { name: '聊天' }).click()
    await expect(page.locator('.van-toast')).toHaveText(lockText)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-list/index')
    await locked.getByRole('button', { name: '升级后下单' }).click()
    // The toast from the chat button may still be on screen, and a locator matching two elements
    // would fail here, so the newest is taken.
    await expect(page.locator('.van-toast').last()).toHaveText(lockText)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-list/index')
    await shot(page, 'level lock toast')

    const open = app.top().locator('.talent-card:not(.talent-card--locked)').first()
    // Read before the click, because app.top() leads to the order page afterwards.
    const talentId = await open.getAttribute('data-talent-id')
    await open.getByRole('button', { name: '立即下单' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-confirm/index')
    // The pattern is built from a string, so the backslash is doubled to make "?" a literal
    // character.
    await expect(page).toHaveURL(new RegExp(`order-confirm/index\\?talentId=${talentId}&service=leisure$`))
  })

  test('scrolls 100 talents without long tasks', async ({ app, page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] }
      w.longTasks = []
      // Registered before the app's scripts run, with buffered entries included. The callback
      // looks up the array on window each time, which lets the test swap in an empty one later.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
    })
    await page.route('**/prod-api/app/service/talents?*', async (route) => {
      // The real reply is fetched and its first talent copied 100 times, so each row keeps the
      // backend's fields. Only id and nickname change: index 7 ends its id in 00007 and is named
      // 达人8. The backend must return at least one talent, or the rows would hold nothing but those
      // two fields.
      const real = await route.fetch()
      const body = JSON.parse(await real.text()) as { data: { talents: Record<string, unknown>[] } }
      const row = body.data.talents[0]!
      body.data.talents = Array.from({ length: 100 }, (_, i) => ({ ...row, id: `19000000000000${String(i).padStart(5, '0')}`, nickname: `达人${i + 1}` }))
      // Passing the real response keeps its status and headers; just the body is replaced.
      await route.fulfill({ response: real, body: JSON.stringify(body) })
    })
    await openTalentList(app, 'leisure')
    // Only the cards near the screen are drawn; scrolling reaches every one of them.
    await expect(cardNames(app).first()).toHaveText('达人1')
    expect(await cardNames(app).count()).toBeLessThan(100)
    // In a browser that does not report long tasks the array would stay empty and the last check
    // would pass without measuring anything.
    expect(await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('longtask'))).toBe(true)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // Drops what was recorded while the page opened, so that scrolling alone is measured.
    await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []))

    const scroller = app.top()
    // The cap of 80 steps of 600 pixels, 48,000 in all, keeps the loop finite. If it ran out
    // early, the check for the last card would fail.
    for (let step = 0; step < 80; step += 1) {
      const atBottom = await scroller.evaluate((el) => {
        el.scrollBy(0, 600)
        // One pixel of tolerance, since scrollTop can be fractional and stop just short of the
        // computed end.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      })
      // Waiting a frame per step makes the list draw at each position, so the work of drawing
      // falls inside the measurement.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
      if (atBottom) break
    }
    await expect(cardNames(app).last()).toHaveText('达人100')
    await expect(cardNames(app).last()).toBeInViewport()
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    expect(longTasks).toEqual([])
  })
})

test.describe('club directory', () => {
  test('lists every club with tabs and opens one', async ({ app }) => {
    await app.open()
    await app.top().getByRole('button', { name: '全部' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-list/index')
    const list = app.top()
    await expect(list.locator('.bar-title small')).toHaveText('上海 · 自营置顶，加盟按综合评分排序')
    await expect(list.locator('.club-card').first()).toBeVisible()
    const all = await list.locator('.club-card').count()
    await list.getByRole('tab', { name: '加盟' }).click()
    // Waits for at least one tag, because allTextContents does not wait and the loop below would
    // pass on an empty list without checking anything.
    await expect(list.locator('.club-card__tags li:first-child')).not.toHaveCount(0)
    for (const tag of await list.locator('.club-card__tags li:first-child').allTextContents()) expect(tag).toBe('加盟俱乐部')
    expect(await list.locator('.club-card').count()).toBeLessThan(all)
    await list.getByRole('tab', { name: '全部' }).click()
    // Going back to the first tab must restore the full count taken before filtering.
    await expect(list.locator('.club-card')).toHaveCount(all)
    await shot(app.page, 'club directory')
    const club = list.locator('.club-card').first()
    const id = await club.getAttribute('data-club-id')
    await club.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await expect(app.page).toHaveURL(new RegExp(`club/index\\?id=${id}$`))
  })
})

test.describe('search', () => {
  test('the results page opened by its address lists the matching talent and club and opens them', async ({ app }) => {
    await app.open(`/pages/search-result/index?keyword=${encodeURIComponent('星河')}`)
    const results = app.top()
    await expect(results.locator('.search-box')).toHaveText('星河')
    // The leading [1-9] rejects a count of zero.
    await expect(results.locator('.summary__count')).toHaveText(/^找到 [1-9]\d* 条相关结果$/)
    await expect(results.locator('.club-card__name')).toHaveText(['星河文旅俱乐部'])
    const talent = results.locator('.talent-card').first()
    await expect(talent).toBeVisible()
    await expect(talent.locator('.talent-card__club-name')).toHaveText('星河文旅俱乐部')
    await shot(app.page, 'search results')

    await results.getByRole('tab', { name: '俱乐部' }).click()
    // The club tab must hide the talents altogether while the matching club stays.
    await expect(results.locator('.talent-card')).toHaveCount(0)
    await results.locator('.club-card').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
    await expect(app.page).toHaveURL(/club\/index\?id=2001$/)

    await app.page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/search-result/index')
    // The talent tab is chosen explicitly, so the test does not depend on which tab is active
    // after going back.
    await app.top().getByRole('tab', { name: '达人' }).click()
    const first = app.top().locator('.talent-card').first()
    const talentId = await first.getAttribute('data-talent-id')
    await first.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent/index')
    await expect(app.page).toHaveURL(new RegExp(`talent/index\\?id=${talentId}$`))
  })

  test('nothing found shows suggestions that search again', async ({ app, page }) => {
    await app.open(`/pages/search-result/index?keyword=${encodeURIComponent('无此关键词')}`)
    const results = app.top()
    await expect(results.getByText('没有找到相关结果')).toBeVisible()
    await shot(page, 'search without results')
    const chip = results.locator('.suggestion', { hasText: '美食聚餐' })
    // searchParams decodes the percent-encoded keyword, so it can be compared with the plain text.
    // The path check keeps other requests out.
    const again = page.waitForRequest((req) => req.url().includes('/app/service/search') && new URL(req.url()).searchParams.get('keyword') === '美食聚餐')
    await chip.click()
    await again
    await expect(results.locator('.search-box')).toHaveText('美食聚餐')
    await expect(results.locator('.talent-card').first()).toBeVisible()
  })

  test('the talent list search bar forwards to the feed search with its line', async ({ app }) => {
    await openTalentList(app, 'business')
    await app.top().locator('.search-bar').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/feed-search/index')
    // The line the list was opened with must go along to the search page.
    await expect(app.page).toHaveURL(/feed-search\/index\?service=business$/)
    expect(await app.page.evaluate(() => history.length)).toBeGreaterThan(0)
  })
})
