/*
 * Runs the pages around the feed as a signed-in customer: publishing, my posts, favourites,
 * footprints and search. Each test signs in, opens a page by its route and works on whatever
 * `app.top()` shows, with the `/__test/` routes approving a post or making a request fail or lag.
 * `compose` fills the publish page for the two publishing tests, and `myPostId` finds the
 * resulting post so that it can be approved. Where something is removed, a reload checks that it
 * stays removed.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, PIXEL_PNG, test, type ApiClient, type AppDriver } from './fixtures.ts'

const CUSTOMER = '13800000001'
/**
 * The footprint test expects exactly two rows, so it uses an account that the other tests here do
 * not browse with.
 */
const SECOND_CUSTOMER = '13800000016'

async function shot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/feed pages - ${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Init scripts run before the page's own scripts on each navigation, so this has to be called
 * before `app.open`. The test that opens the feed tab itself is the one that needs it.
 */
const settle = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('tamsyFeedFirstEntryNoticeRead', '1')
  })

/**
 * Searches the customer's own posts, where a post still waiting for review can be found too. The
 * title must match exactly and lie within the first 50 posts; otherwise it throws. The id may
 * arrive as a number or as text and is returned as text.
 */
async function myPostId(api: ApiClient, title: string): Promise<string> {
  const mine = await api.get<{ id: string | number; title: string }[]>('/app/feed/mine?pageNum=1&pageSize=50')
  const found = mine.data.find((p) => p.title === title)
  if (!found) throw new Error(`no post ${title}`)
  return String(found.id)
}

/** Fills the composer and picks two pictures; resolves once both are uploaded. */
async function compose(app: AppDriver, title: string) {
  const top = app.top()
  // The publish page must already be on top; `compose` does not open it.
  await expect(top).toHaveAttribute('data-route', 'pages/feed-publish/index')
  await top.getByLabel('标题').fill(title)
  await top.getByLabel('正文').fill('弄堂里的小店，手冲很稳，适合安静聊天。')
  // The file chooser opens as a result of the click, so the wait for it has to exist beforehand.
  const chooser = app.page.waitForEvent('filechooser')
  await top.locator('.compose__tool', { hasText: '图片' }).click()
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PIXEL_PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PIXEL_PNG },
  ])
  await expect(top.locator('.media-tile img')).toHaveCount(2)
  // Neither tile may still carry a cover, which is how the end of both uploads is told.
  await expect(top.locator('.media-tile__cover')).toHaveCount(0)
  await top.locator('.tags__presets').getByRole('button', { name: '# 探店打卡' }).click()
  // `toHaveText` with a string compares the whole text, so a second chosen tag would fail here.
  await expect(top.locator('.tags__chosen')).toHaveText('# 探店打卡')
}

test.describe('feed pages', () => {
  test('a post published from my posts waits for review, then shows under 最新 once approved', async ({ app, page, backend, signInAs }) => {
    await settle(page)
    const api = await signInAs(CUSTOMER)
    await app.open('/pages/feed-manage/index')
    await expect(app.top().locator('.my-post').first()).toBeVisible()
    await app.top().getByRole('button', { name: '发布动态' }).click()
    await compose(app, '弄堂咖啡馆探店')
    await shot(page, 'composer')
    // The same button name has two jobs: on my posts it opened the composer, and here in the
    // composer it publishes.
    await app.top().getByRole('button', { name: '发布动态' }).click()
    await expect(toast(page, '发布成功')).toBeVisible()

    await expect(app.top()).toHaveAttribute('data-route', 'pages/feed-manage/index')
    const card = app.top().locator('.my-post').filter({ hasText: '弄堂咖啡馆探店' })
    await expect(card.locator('.badge')).toHaveText('待审核')
    await expect(card.locator('.my-post__tags')).toHaveText('# 探店打卡')
    await shot(page, 'my posts with the pending post')

    // Approval goes through a test route, as the customer's pages offer no such step in this flow.
    // Before it the badge read 待审核.
    await backend.post('/__test/feed/approve', { feedId: await myPostId(api, '弄堂咖啡馆探店') })
    await app.open('/pages/feed/index')
    const feed = app.top()
    await expect(feed.locator('.feed-topics [aria-checked="true"]')).toHaveText('最新')
    // 最新 lists the newest post first, so the approved one has to be at the top, with both of its
    // pictures.
    await expect(feed.locator('.post').first()).toContainText('弄堂咖啡馆探店')
    await expect(feed.locator('.post').first().locator('.post__image img')).toHaveCount(2)
    await shot(page, 'the new post under 最新')
  })

  test('a business error on publishing keeps the composer as it was', async ({ app, page, backend, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/feed-publish/index')
    await compose(app, '不会发出的动态')
    // Set up after the composer is filled, right before the click that is meant to run into it.
    await backend.post('/__test/fail-next', { path: '/app/feed', kind: 'business', code: 500, msg: '内容含有敏感词' })
    await app.top().getByRole('button', { name: '发布动态' }).click()
    await expect(toast(page, '内容含有敏感词')).toBeVisible()
    const top = app.top()
    await expect(top).toHaveAttribute('data-route', 'pages/feed-publish/index')
    await expect(top.getByLabel('标题')).toHaveValue('不会发出的动态')
    await expect(top.locator('.media-tile img')).toHaveCount(2)
    await expect(top.getByRole('button', { name: '发布动态' })).toBeEnabled()
    // `getItem` gives null for a key that was not set: a refused post must not tell the feed list
    // to reload.
    expect(await page.evaluate(() => localStorage.getItem('tamsyFeedListNeedsRefresh'))).toBeNull()
    await shot(page, 'composer kept after a refusal')
  })

  test('a favourite is taken out with 取消收藏 and stays out', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/feed-favorites/index')
    const cards = app.top().locator('.favorite')
    // Relies on the account starting with four favourites; the later count of three follows from
    // it.
    await expect(cards).toHaveCount(4)
    // Read before the removal, because `cards.first()` is looked up anew at each use and would
    // then name a different post.
    const title = (await cards.first().locator('.post__title').textContent()) ?? ''
    await cards.first().getByRole('button', { name: '取消收藏' }).click()
    await expect(toast(page, '已取消收藏')).toBeVisible()
    await expect(cards).toHaveCount(3)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/feed-favorites/index')
    // A reload drops what the page held in memory, so a card that had just been hidden on screen
    // would come back.
    await page.reload()
    await expect(app.top().locator('.favorite')).toHaveCount(3)
    await expect(app.top().getByText(title, { exact: true })).toHaveCount(0)
    await shot(page, 'favourites after one was taken out')
  })

  test('footprints left by viewing posts are listed and cleared', async ({ app, page, signInAs }) => {
    const api = await signInAs(SECOND_CUSTOMER)
    const list = await api.get<{ id: string; title: string }[]>('/app/feed/list?tab=latest&cityName=&pageNum=1&pageSize=3')
    const [first, second] = list.data
    // Opens the posts one after the other and waits for each title, so the second is the last one
    // viewed. That is why the footprints must list it first.
    for (const post of [first, second]) {
      await app.open(`/pages/feed-detail/index?id=${post.id}`)
      await expect(app.top().locator('.detail-post__title')).toContainText(post.title)
    }
    await app.open('/pages/footprint/index')
    const rows = app.top().locator('.footprint')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText(second.title)
    await expect(rows.first()).toContainText('动态 · ')
    await shot(page, 'footprints')
    await app.top().getByRole('button', { name: '清空' }).click()
    // The confirmation is looked up inside the modal, apart from the buttons of the page
    // underneath.
    await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已清空')).toBeVisible()
    await expect(app.top().getByText('暂无浏览足迹')).toBeVisible()
    await page.reload()
    await expect(app.top().getByText('暂无浏览足迹')).toBeVisible()
  })

  test('a Chinese keyword finds a talent and a club and is kept in the history', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/feed-search/index')
    const top = app.top()
    await top.getByLabel('搜索达人或俱乐部').fill('星河')
    // `exact` keeps the match to the search button itself, as other names may contain 搜索.
    await top.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(top.locator('.talent-card').first()).toContainText('星河文旅俱乐部')
    await expect(top.locator('.club-card')).toContainText('星河文旅俱乐部')
    await shot(page, 'search results')
    await top.locator('.club-card').first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')

    // Opens the search page anew, so the keyword has to come from the stored history and not from
    // the box typed into before.
    await app.open('/pages/feed-search/index')
    const history = app.top().locator('.start__section').filter({ hasText: '搜索历史' })
    await expect(history.getByRole('button', { name: '星河' })).toBeVisible()
    await shot(page, 'search history')
  })

  test('a service line chosen while a search runs shows the results of the latest', async ({ app, page, backend, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/feed-search/index')
    const top = app.top()
    // Holds back the first search by 1500 ms, so that the choice of 商务服务 is made while it is still
    // running.
    await backend.post('/__test/fail-next', { path: '/app/service/search', kind: 'delay', ms: 1500 })
    await top.getByLabel('搜索达人或俱乐部').fill('星河')
    // Picks out the slow request by `service=all`; the search started by the radio button must not
    // settle this wait.
    const slow = page.waitForResponse((r) => r.url().includes('/app/service/search') && r.url().includes('service=all'))
    await top.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(top.getByText('搜索中...')).toBeVisible()
    await top.getByRole('radio', { name: '商务服务' }).click()
    await expect(top.locator('.summary__service')).toHaveText('商务服务')
    // The checks below count only after the slow reply has arrived. Before that, a page that lets
    // an old reply replace a newer one would still look right.
    await slow
    await expect(top.getByText('搜索中...')).toHaveCount(0)
    await expect(top.locator('.summary__service')).toHaveText('商务服务')
    await expect(top.getByRole('radio', { name: '商务服务' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'the latest line wins')
  })
})
