/*
 * Exercises the feed itself: paging, a post with markup in its text, comments, favourites,
 * reports, sharing to a chat, and the dispatch hall that a talent sees in the same tab. Each test
 * calls `settle` before the first page is opened, then signs in and works on the top page.
 * `postId` turns a known title into the id that a detail route needs. Test routes of `backend`
 * supply the marked-up post and the refused comment.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test, type ApiClient } from './fixtures.ts'

const CUSTOMER = '13800000001'
const LIN_RUOXI_PHONE = '13800000002'

async function shot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/feed - ${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The first-entry notices were read, so the tabs open straight onto their content. */
const settle = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('tamsyFeedFirstEntryNoticeRead', '1')
    localStorage.setItem('tamsyMessageFirstEntryNoticeRead', '1')
  })

/**
 * Looks through the first 50 posts of the latest list for an exact title and returns the first
 * match, so the newest wins if two share a title. A post further down is not found and ends in the
 * error.
 */
async function postId(api: ApiClient, title: string): Promise<string> {
  const list = await api.get<{ id: string | number; title: string }[]>('/app/feed/list?tab=latest&cityName=&pageNum=1&pageSize=50')
  const found = list.data.find((p) => p.title === title)
  if (!found) throw new Error(`no post ${title}`)
  return String(found.id)
}

test.describe('feed', () => {
  test('the feed pages on to its end', async ({ app, page, signInAs }) => {
    await settle(page)
    await signInAs(CUSTOMER)
    await app.open('/pages/feed/index')
    const cards = app.top().locator('.post')
    await expect(cards).toHaveCount(10)
    // `cards.last()` is looked up anew in each round, so every pass starts from the end of what
    // has loaded so far, and the wheel then pushes past it.
    for (let round = 0; round < 4; round++) {
      await cards.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
    }
    // The list began with 10 cards, so more than 20 means that at least two further loads have
    // been added.
    await expect.poll(() => cards.count()).toBeGreaterThan(20)
    await expect(app.top().getByText('加载中...')).toHaveCount(0)
    await shot(page, 'end of the list')
  })

  test('a post with hostile markup shows its text and runs nothing', async ({ app, page, backend, signInAs }) => {
    await settle(page)
    await signInAs(CUSTOMER)
    const id = String(((await backend.post('/__test/feed/hostile-post')) as { data: { id: string } }).data.id)
    await app.open(`/pages/feed-detail/index?id=${id}`)
    const body = app.top().locator('.detail-post__content')
    await expect(body).toContainText('夜游路线')
    // The click comes before the check on purpose: a handler left on this text would have had its
    // chance to set the flag.
    await body.getByText('点这里看详情').click()
    // The flag stays undefined only if neither showing the post nor clicking it ran the script.
    expect(await page.evaluate(() => (window as unknown as { __feedHacked?: number }).__feedHacked)).toBeUndefined()
    expect(await body.innerHTML()).not.toMatch(/script|onerror|onclick/)
    await shot(page, 'hostile post')
  })

  test('comments, a refused comment, a favourite across a reload and a report', async ({ app, page, backend, signInAs }) => {
    await settle(page)
    const api = await signInAs(CUSTOMER)
    const id = await postId(api, '武康路短视频')
    await app.open(`/pages/feed-detail/index?id=${id}`)
    const top = app.top()
    await expect(top.locator('video')).toHaveAttribute('src', /city-walk\.webm$/)
    // The button is found by its accessible name 评论, while its visible text is the number of
    // comments.
    const count = top.getByRole('button', { name: '评论' })
    await expect(count).toHaveText('0')

    await top.getByLabel('评论内容').fill('路线收藏了')
    await top.getByRole('button', { name: '发送' }).click()
    await expect(top.locator('.comments__text').first()).toHaveText('路线收藏了')
    await expect(count).toHaveText('1')

    // The path holds this post's id. The refusal must leave the typed text in the box and the
    // count at 1.
    await backend.post('/__test/fail-next', { path: `/app/feed/${id}/comment`, kind: 'business', code: 500, msg: '评论含有敏感词' })
    await top.getByLabel('评论内容').fill('第二条')
    await top.getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '评论含有敏感词')).toBeVisible()
    await expect(top.getByLabel('评论内容')).toHaveValue('第二条')
    await expect(count).toHaveText('1')

    const star = top.getByRole('button', { name: '收藏' })
    await star.click()
    // Waits for the pressed state before reloading, so that the reload does not overtake the
    // click. A state kept just in the page's memory would be lost there.
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    await page.reload()
    await expect(app.top().getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')

    await app.top().getByRole('button', { name: '举报' }).click()
    await page.locator('.van-action-sheet').getByText('虚假信息').click()
    await expect(toast(page, '已提交举报')).toBeVisible()
    await shot(page, 'post detail after a comment and a report')
  })

  test('the share sheet sends the post to a chat, where its card opens the post', async ({ app, page, signInAs }) => {
    await settle(page)
    const api = await signInAs(CUSTOMER)
    const id = await postId(api, '武康路短视频')
    await app.open(`/pages/feed-detail/index?id=${id}`)
    await app.top().getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享动态' })
    await expect(sheet).toBeVisible()
    const row = sheet.locator('.share__row').first()
    await expect(row).toBeVisible()
    // Remembers which chat the first row stands for, as the same title is looked up in the chat
    // list after sending.
    const title = (await row.locator('strong').textContent())?.trim() ?? ''
    await shot(page, 'share sheet')
    await row.click()
    await page.locator('.feedback-modal').getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '已分享')).toBeVisible()
    await expect(sheet).toBeHidden()

    await app.open('/pages/chat/index')
    await app.top().getByText(title, { exact: true }).first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat-detail/index')
    // `last()` picks the newest matching message, since the chat may hold cards shared earlier.
    const card = app.top().getByText(/的动态/).last()
    await expect(card).toBeVisible()
    await shot(page, 'card in the chat')
    await card.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/feed-detail/index')
    await expect(app.top().locator('.detail-post__title')).toContainText('武康路短视频')
  })

  test('as a talent the second tab is the dispatch hall: a grab shows the contact and opens the order', async ({ app, page, signInAs }) => {
    await settle(page)
    const talent = await signInAs(LIN_RUOXI_PHONE, 'TALENT')
    await app.open('/pages/feed/index')
    // `nth` counts from zero, so 1 is the second tab.
    await expect(page.locator('.app-tabbar [role=tab]').nth(1)).toHaveText('接单大厅')
    const top = app.top()
    await expect(top.locator('.hall-head__title')).toHaveText('接单大厅')
    const card = top.locator('.hall-card').filter({ hasText: '武康路' })
    // Before the grab the card may show just this hint; the contact line is expected afterwards.
    await expect(card).toContainText('接单后显示联系人与电话')
    await expect(card.getByRole('button', { name: '立即抢单' })).toBeVisible()
    await shot(page, 'dispatch hall')
    // Matches the accept call of any dispatch, as the id behind the card is not known yet.
    const grab = page.waitForResponse((r) => /\/app\/dispatch\/[^/]+\/accept$/.test(r.url()))
    await card.getByRole('button', { name: '立即抢单' }).click()
    // The id is the part before the last: `.../app/dispatch/42/accept` gives "42".
    const dispatchId = (await grab).url().split('/').at(-2) ?? ''
    await expect(toast(page, '接单成功')).toBeVisible()
    await expect(card).toContainText('联系人：')
    await expect(card).toContainText('已处理')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-order-detail/index')
    await shot(page, 'order opened after the grab')

    // Repeats the accept through the API, past the button, to show that the backend itself refuses
    // a request already taken.
    const again = await talent.post(`/app/dispatch/${dispatchId}/accept`)
    expect(again.code).not.toBe(200)
  })
})
