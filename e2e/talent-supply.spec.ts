/*
 * Drives the talent side of the app in a browser and checks what the screens show against direct
 * calls to the backend. A test signs in with signInAs, which also hands back an API client for
 * that account, then opens a page and works on app.top(), the page currently on top. Where a
 * second role is needed, the test signs in again, as the club to approve a price or as the
 * customer to place an order, and clients obtained earlier stay in use. Expected values that
 * depend on stored data, such as a price or a balance, are read from the backend before the page
 * is opened.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type ApiClient } from './fixtures.ts'

const TALENT_PHONE = '13800000002'
const CLUB_PHONE = '13800000003'
const CUSTOMER_PHONE = '13800000001'
/**
 * The id stays a string because it is beyond the integers a JavaScript number holds exactly: as a
 * number it would become 1900000000000000000 and name a different talent.
 */
const TALENT = '1900000000000000001'
const CLUB = '2001'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } })

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, reloads included, so the app
  // finds both flags at startup. Setting them after app.open() would be too late.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/talent supply - ${name}.png` })
/**
 * hasText matches a substring, so the text passed here may be just a part of the toast's message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const modal = (page: Page) => page.locator('.feedback-modal')

/**
 * Whether an hour is open and whether it is held are separate facts: status tells the first and
 * locked the second, so a test for a bookable hour has to look at both.
 */
interface Slot {
  scheduleDate: string
  startTime: string
  status: string
  locked: boolean
}

interface Item {
  id: string
  title: string
  unitPrice: number
  pendingUnitPrice?: number
  auditStatus: string
  auditStatusText: string
}

// The browser runs on this machine's clock and zone.
const dateText = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`

/**
 * The same date is sent as start and end, which limits the answer to that one day.
 */
const slotsOf = async (api: ApiClient, date: string) =>
  (await api.get<Slot[]>(`/app/service/talent/schedule-slots/${TALENT}?startDate=${date}&endDate=${date}`)).data

/** A day after today in this month whose evening hours 19:00 to 21:00 are free to change. */
async function eveningDay(api: ApiClient): Promise<string | null> {
  const today = dateText(new Date())
  // Counting starts at 1, so today is not offered: its evening could already be past when the test
  // books it.
  for (let d = 1; d <= 14; d++) {
    // A new Date is made in each round because setDate changes the object in place. It also rolls
    // over the month end: on the 25th of a 30-day month, d = 6 gives the 1st of the next month,
    // and the check below then ends the search with null.
    const day = new Date()
    day.setDate(day.getDate() + d)
    const date = dateText(day)
    if (date.slice(0, 7) !== today.slice(0, 7)) return null
    // 18:00 and 22:00 are looked at although the test opens just the three hours between them. The
    // booking test expects 22:00 to be locked by its own order and to be free after the cancel,
    // which a lock left by another order would spoil.
    const evening = (await slotsOf(api, date)).filter((s) => ['18:00', '19:00', '20:00', '21:00', '22:00'].includes(s.startTime))
    // A single locked hour rules the day out. every() is also true for an empty list, so a day
    // without slots at these hours is accepted.
    if (evening.every((s) => !s.locked)) return date
  }
  return null
}

/**
 * The start time must occur in one row alone, since clicks and single-element assertions fail when
 * a locator matches several.
 */
const hour = (top: Locator, start: string) => top.locator('.hour', { hasText: start })

test.describe('talent supply', () => {
  test('order-taking settings save a decimal radius and a slogan, and keep the form on a refusal', async ({ app, page, backend, signInAs }) => {
    const api = await signInAs(TALENT_PHONE, 'TALENT')
    await app.open(`/pages/talent-service-manage/index?id=${TALENT}`)
    const top = app.top()
    await expect(top.locator('.summary')).toContainText('林若溪 · 黄金达人')
    const radius = top.getByLabel('服务半径（公里）')
    // 31 lies just above the upper bound of 30 named in the expected message.
    await radius.fill('31')
    await top.getByRole('button', { name: '保存接单资料' }).click()
    await expect(toast(page, '服务半径需为1-30公里')).toBeVisible()

    await radius.fill('7.5')
    await top.getByLabel('服务宣言').fill('  准时守约，路线熟悉  ')
    await top.getByRole('button', { name: '保存接单资料' }).click()
    await expect(toast(page, '已保存')).toBeVisible()
    // The surrounding spaces are gone from the field itself after the save, and the backend read
    // below shows that the trimmed text is also what was stored.
    await expect(top.getByLabel('服务宣言')).toHaveValue('准时守约，路线熟悉')
    const saved = (await api.get<{ serviceRadiusKm: number; serviceSlogan: string; age: number }>(`/app/service/talent/profile/${TALENT}`)).data
    expect(saved).toMatchObject({ serviceRadiusKm: 7.5, serviceSlogan: '准时守约，路线熟悉' })

    // The preset and the text field stand for one value: choosing 15km overwrites the 7.5 typed
    // before.
    await top.getByRole('radio', { name: '15km' }).click()
    await expect(radius).toHaveValue('15')
    await top.getByLabel('服务宣言').fill('改过的宣言')
    // The failure is armed after the successful save and right before the next one, so that this
    // save is the request that meets it. Armed earlier, it would hit the first save, which uses
    // the same form.
    await backend.post('/__test/fail-next', { path: `/app/service/talent/profile/${TALENT}`, kind: 'business', msg: '资料审核中，暂不可修改' })
    await top.getByRole('button', { name: '保存接单资料' }).click()
    await expect(toast(page, '资料审核中，暂不可修改')).toBeVisible()
    // An absence check passes at once if nothing has happened yet, so it has to follow the wait
    // for the refusal toast.
    await expect(toast(page, '已保存')).toHaveCount(0)
    await expect(top.getByLabel('服务宣言')).toHaveValue('改过的宣言')
    await expect(radius).toHaveValue('15')
    await shot(page, 'settings kept after a refusal')
    // The form still shows 15 while the backend holds 7.5, so the refused save changed nothing in
    // storage.
    expect((await api.get<{ serviceRadiusKm: number }>(`/app/service/talent/profile/${TALENT}`)).data.serviceRadiusKm).toBe(7.5)
  })

  test("a changed price waits for the club's audit and shows on the public profile once approved", async ({ app, page, signInAs }) => {
    const api = await signInAs(TALENT_PHONE, 'TALENT')
    const items = (await api.get<Item[]>(`/app/service/talent/profile/${TALENT}/services`)).data
    // The limit leaves room for the raise within the 120-220 range the editor shows. A price of
    // 210 becomes 220, still allowed, while 220 itself would become 230. Without a matching item
    // the test stops here with an error.
    const item = items.find((i) => i.auditStatus === 'APPROVED' && i.unitPrice < 220)!
    const newPrice = item.unitPrice + 10
    await app.open(`/pages/talent-service-manage/index?id=${TALENT}`)
    const card = app.top().locator('.item', { hasText: item.title })
    await card.getByRole('button', { name: '编辑' }).click()
    let editor = app.top()
    await expect(editor).toHaveAttribute('data-route', 'pages/talent-service-edit/index')
    await expect(editor.getByRole('radio', { name: `¥${item.unitPrice}` })).toHaveAttribute('aria-checked', 'true')
    await expect(editor.getByText('黄金达人 ¥120-220/小时')).toBeVisible()
    await shot(page, 'service editor')
    await editor.getByRole('radio', { name: `¥${newPrice}` }).click()
    await editor.getByRole('button', { name: '提交修改审核' }).click()
    await expect(toast(page, '已提交俱乐部审核')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-service-manage/index')
    const pendingCard = app.top().locator('.item', { hasText: item.title })
    await expect(pendingCard.getByTestId('audit-tag')).toHaveClass(/badge--blue/)
    await shot(page, 'item waiting for audit')

    // A tap on the card opens the editor just as its button does. The editor now preselects the
    // submitted price, although the club has not approved it yet.
    await pendingCard.click()
    editor = app.top()
    await expect(editor).toHaveAttribute('data-route', 'pages/talent-service-edit/index')
    await expect(editor.getByRole('radio', { name: `¥${newPrice}` })).toHaveAttribute('aria-checked', 'true')

    const club = await signInAs(CLUB_PHONE, 'CLUB')
    // The club's approval has to come before the public profile is opened, because the check below
    // looks for the new price there.
    const audit = await club.put(`/app/service/club/${CLUB}/talent-service/${item.id}/audit`, { auditStatus: 'APPROVED', approvedPrice: newPrice, auditRemark: '' })
    expect(audit.code).toBe(200)
    await app.open(`/pages/talent/index?id=${TALENT}`)
    await expect(app.top().locator('.service', { hasText: item.title })).toContainText(`${newPrice}`)
    await shot(page, 'approved price on the profile')
  })

  test('opened evening hours make exactly one 3-hour booking; a booked hour survives a save and frees on cancel', async ({ app, page, signInAs }) => {
    const talent = await signInAs(TALENT_PHONE, 'TALENT')
    const date = await eveningDay(talent)
    // Near the end of a month there may be no usable day. The skip ends the test at this point,
    // which is why later lines may use date! without another check.
    test.skip(date === null, 'no later day of this month within the window')
    await app.open(`/pages/talent-schedule/index?id=${TALENT}`)
    const top = app.top()
    await top.locator(`.day[data-date="${date}"]`).click()
    await expect(top.getByTestId('selected-date')).toContainText(date!)
    await expect(top.locator('.hour').first()).toBeVisible()
    // Closing the whole day first gives a known start, so the three clicks below open exactly
    // these hours whatever was open before.
    await top.getByRole('button', { name: '当天全关' }).click()
    for (const start of ['19:00', '20:00', '21:00']) await hour(top, start).click()
    // The counter is in days, not hours: three changed hours on one date still count as 1.
    await expect(top.getByTestId('pending-days')).toHaveText('待保存 1 天')
    await expect(top.locator(`.day[data-date="${date}"]`)).toContainText('可3')
    await shot(page, 'schedule with three evening hours')
    await top.getByRole('button', { name: '保存日程表' }).click()
    await expect(toast(page, '已保存')).toBeVisible()
    await expect(top.getByTestId('pending-days')).toHaveText('待保存 0 天')
    // The comparison below is on an ordered list, so it also requires the backend to return the
    // hours in time order.
    const open = (await slotsOf(talent, date!)).filter((s) => s.status === 'AVAILABLE' && !s.locked).map((s) => s.startTime)
    expect(open).toEqual(['19:00', '20:00', '21:00'])

    const customer = await signInAs(CUSTOMER_PHONE)
    await app.open(`/pages/order-confirm/index?talentId=${TALENT}&service=leisure`)
    const checkout = app.top()
    await checkout.getByTestId('service-time-row').click()
    const sheet = checkout.getByRole('dialog', { name: '选择服务时间' })
    await sheet.locator(`.day[data-date="${date}"]`).click()
    // allTextContents() reads once without waiting, so the loading text must be gone before the
    // chips are collected.
    await expect(sheet.getByText('正在加载日程...')).toHaveCount(0)
    const startable = await sheet.locator('.chip:not(.chip--dim)').allTextContents()
    // A 3-hour booking needs three open hours in a row. From 19:00 it takes 19, 20 and 21; from
    // 20:00 it would need 22:00, which is closed. The slice keeps the first five characters, the
    // time itself.
    expect(startable.map((t) => t.trim().slice(0, 5))).toEqual(['19:00'])
    await shot(page, 'checkout offers one booking')

    const order = await customer.post<{ id: string }>('/app/order', {
      talentId: TALENT,
      serviceKey: 'leisure',
      serviceStartTime: `${date} 19:00`,
      durationHours: 3,
      contactName: '陈思远',
      contactPhone: CUSTOMER_PHONE,
      serviceAddress: '静安寺地铁站 1 号口',
      serviceLatitude: 31.2231,
      serviceLongitude: 121.4456,
    })
    expect(order.code).toBe(200)

    await signInAs(TALENT_PHONE, 'TALENT')
    await app.open(`/pages/talent-schedule/index?id=${TALENT}`)
    const again = app.top()
    await again.locator(`.day[data-date="${date}"]`).click()
    await expect(hour(again, '19:00')).toContainText('锁定')
    // Changing an hour outside the booking gives the page something to save, so the checks below
    // show what a save of the same day does to the booked hours.
    await hour(again, '10:00').click()
    await again.getByRole('button', { name: '保存日程表' }).click()
    await expect(toast(page, '已保存')).toBeVisible()
    await expect(hour(again, '19:00')).toContainText('锁定')
    // The order runs from 19:00 for three hours and so ends at 22:00, yet the 22:00 hour is locked
    // as well: the lock reaches one hour past the end.
    await expect(hour(again, '22:00')).toContainText('锁定')
    await shot(page, 'booked hours stay locked')
    expect((await slotsOf(talent, date!)).find((s) => s.startTime === '19:00')).toMatchObject({ locked: true })

    expect((await customer.post(`/app/order/${order.data.id}/cancel`)).code).toBe(200)
    await again.getByRole('button', { name: '刷新' }).click()
    // Each hour returns to its state from before the order: 19:00 had been opened by the talent,
    // 22:00 had been closed.
    await expect(hour(again, '19:00')).toContainText('可约')
    await expect(hour(again, '22:00')).toContainText('关闭')
  })

  test('a withdrawal above the balance is refused by the page, one within it is listed masked with its badge', async ({ app, page, signInAs }) => {
    const api = await signInAs(TALENT_PHONE, 'TALENT')
    const { availableAmount } = (await api.get<{ availableAmount: number }>(`/app/order/talent/${TALENT}/account?status=all&pageNum=1&pageSize=20`)).data
    // The test withdraws 1 further down, so the balance must be larger than that.
    expect(availableAmount).toBeGreaterThan(1)
    await app.open(`/pages/talent-account/index?id=${TALENT}`)
    await expect(app.top().getByTestId('available')).toHaveText(`¥${Math.round(availableAmount)}`)
    await expect(app.top().locator('.income').first()).toBeVisible()
    await shot(page, 'earnings account')
    await app.top().getByRole('button', { name: '提现', exact: true }).click()

    const top = app.top()
    await expect(top).toHaveAttribute('data-route', 'pages/talent-withdraw/index')
    await expect(top.locator('.record').first()).toBeVisible()
    // The list fills from here on and is compared while it must still be empty. The valid
    // withdrawal below is sent after that comparison.
    const requests: string[] = []
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/withdraw')) requests.push(req.url())
    })
    // Rounding down and adding 1 gives the next whole amount above the balance: 250.6 gives 251,
    // and 250 gives 251 too.
    await top.getByPlaceholder('请输入提现金额').fill(String(Math.floor(availableAmount) + 1))
    await top.getByPlaceholder('请输入实名姓名').fill('林若溪')
    await top.getByPlaceholder('微信号 / 支付宝账号 / 银行卡号').fill('6222020200112233')
    await top.getByRole('radio', { name: '银行卡' }).click()
    await top.getByRole('button', { name: '提交提现申请' }).click()
    await expect(toast(page, '提现金额不能超过余额')).toBeVisible()
    // An empty list shows that the page refused the amount by itself, without asking the backend.
    expect(requests).toEqual([])

    // The name, account and method from the refused attempt are still in the form, so the amount
    // is the one thing to correct.
    await top.getByPlaceholder('请输入提现金额').fill('1')
    await top.getByRole('button', { name: '提交提现申请' }).click()
    await expect(toast(page, '已提交审核')).toBeVisible()
    const first = top.locator('.record').first()
    await expect(first).toContainText('银行卡 · 林**')
    await expect(first).toContainText('****2233')
    await expect(first.getByTestId('audit-badge')).toHaveText('审核中')
    await expect(first.getByTestId('audit-badge')).toHaveClass(/badge--blue/)
    await expect(top.getByPlaceholder('请输入提现金额')).toHaveValue('')
    await expect(top.getByPlaceholder('请输入实名姓名')).toHaveValue('林若溪')
    await expect(top.getByTestId('available')).toHaveText(`¥${Math.round(availableAmount - 1)}`)
    // This looks at rendered text and not at what an input holds, so it covers the list and not
    // the account field.
    await expect(page.getByText('6222020200112233')).toHaveCount(0)
    await shot(page, 'withdrawal listed')
  })

  test('the level screen opened from the workbench shows its query; the hub reminds once per talent and opens a tile with the id', async ({ app, page, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    await app.open()
    await app.top().locator('.level').click()
    const level = app.top()
    await expect(level).toHaveAttribute('data-route', 'pages/talent-level/index')
    // The route and its query sit behind the "#", so url.search would be empty and the query has
    // to be cut out of the hash.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    const orders = Number(query.get('orderCount'))
    // The seeded talent is gold; platinum takes 51 orders.
    await expect(level.locator('.hero__badge')).toHaveText('黄金达人')
    // With 17 orders this expects 33% and 34 orders to go. From 51 orders on, the two limits hold
    // the values at 100% and 0.
    await expect(level.getByTestId('growth')).toContainText(`${Math.min(100, Math.round((orders / 51) * 100))}%`)
    await expect(level.getByTestId('growth')).toContainText(`距离铂金达人还需完成 ${Math.max(0, 51 - orders)} 单`)
    await shot(page, 'level screen')

    await app.open(`/pages/talent-dashboard/index?id=${TALENT}`)
    await expect(modal(page)).toContainText('请设置日程表')
    await shot(page, 'hub reminder')
    await modal(page).getByRole('button', { name: '稍后' }).click()
    await expect(page.locator('.feedback-modal:visible')).toHaveCount(0)
    await app.top().locator('.tile', { hasText: '接单设置' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-service-manage/index')
    await expect(page).toHaveURL(new RegExp(`talent-service-manage/index\\?id=${TALENT}$`))
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-dashboard/index')
    // The reload starts the app anew, so the missing reminder below shows that the dismissal
    // outlives the running page. The id and a tile are awaited first; otherwise the absence check
    // could pass before the hub is drawn.
    await page.reload()
    await expect(app.top().locator('.hub__chip')).toHaveText(`当前 ID：${TALENT}`)
    await expect(app.top().locator('.tile').first()).toBeVisible()
    await expect(page.locator('.feedback-modal:visible')).toHaveCount(0)
    await shot(page, 'hub')
  })
})

test.describe('a write answered without data', () => {
  test('deleting a service item, answered with data: null, counts as done: the toast and the list follow', async ({ app, page, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    await app.open(`/pages/talent-service-manage/index?id=${TALENT}`)
    const cards = app.top().locator('.item')
    // count() does not wait, so the first card must be visible before the starting number is
    // taken.
    await expect(cards.first()).toBeVisible()
    const before = await cards.count()
    // The wait is set up before the clicks and awaited after them, so a quick answer cannot slip
    // past it.
    const deleted = page.waitForResponse((res) => res.request().method() === 'DELETE' && res.url().includes('/service/'))
    await cards.first().getByRole('button', { name: '删除' }).click()
    await modal(page).getByRole('button', { name: '删除' }).click()
    expect(JSON.parse(await (await deleted).text())).toMatchObject({ code: 200, data: null })
    await expect(toast(page, '已删除')).toBeVisible()
    await expect(cards).toHaveCount(before - 1)
  })
})
