/*
 * Drives the booking flow, the wallet and the coupon list in the browser against the local
 * backend. A complete booking opens the checkout, picks four hours in the time sheet, closes the
 * sheet, fills in the contact, chooses a place on the map, ticks the consent and submits. Helpers
 * cover these steps, and the tests differ in the step they leave out or disturb. The hours found
 * travel on as a PickedHours, from which a test places a rival order or checks the stored one.
 * Several outcomes are checked twice, on the page and through the signed-in customer's API.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, talentCardOf, test, type AppDriver } from './fixtures.ts'

const CUSTOMER = '13800000001'
const LIN_RUOXI = '1900000000000000001'
// 韩子墨 takes only SUPREME members (the customer is GOLD) and offers business services.
const LOCKED_TALENT = '1900000000000000005'
/**
 * Written without a leading slash because the data-route attribute holds it that way; openCheckout
 * adds the slash for the address.
 */
const CHECKOUT = 'pages/order-confirm/index'

// Gives the browser a fixed position and the right to read it. The coordinates that choosePlace
// expects are derived from this position, so the two have to change together.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

async function shot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/booking - ${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Every order the app asked to create. */
function recordOrderPosts(page: Page) {
  const posts: unknown[] = []
  // The listener goes on filling the returned array, so callers can read it later. Requests made
  // before this call are missed, hence it has to come before the action being counted.
  page.on('request', (req) => {
    // Comparing the whole path keeps the price previews under /app/order/confirm out of the
    // record.
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/prod-api/app/order') posts.push(req.postDataJSON())
  })
  return posts
}

/**
 * A label like '09:00' gives 9, and clock turns 9 back into '09:00', padded so that it matches the
 * labels on the chips again.
 */
const hourOf = (label: string) => Number(label.slice(0, 2))
const clock = (hour: number) => `${String(hour).padStart(2, '0')}:00`

interface PickedHours {
  date: string
  start: string
  /** The chip three hours later, which extends the booking to four hours. */
  extend: string
}

/** Opens the time sheet and finds a daytime start whose run holds at least six free hours. */
async function findLongRun(top: Locator): Promise<PickedHours> {
  await top.getByTestId('service-time-row').click()
  const sheet = top.getByRole('dialog', { name: '选择服务时间' })
  await expect(sheet.locator('.day').first()).toBeVisible()
  // The days may be visible while the schedule is still on its way, so the chips are read after
  // the loading text has gone.
  await expect(sheet.getByText('正在加载日程...')).toHaveCount(0)
  const days = sheet.locator('.day:not(.day--dim)')
  for (let i = 0; i < (await days.count()); i++) {
    const day = days.nth(i)
    await day.click()
    // Reads the chips of the selected day in one pass inside the page. The first five characters
    // are the time; further text on a chip is cut off.
    const chips = await sheet.locator('.chip').evaluateAll((nodes) =>
      nodes.map((n) => ({ label: n.textContent!.trim().slice(0, 5), startable: !n.classList.contains('chip--dim') })),
    )
    // A chip that isn't dimmed can start a booking, which takes at least three free hours from
    // that chip on.
    const startable = new Set(chips.filter((c) => c.startable).map((c) => c.label))
    // Two startable chips three hours apart prove six free hours: with 09:00 and 12:00 both
    // startable, 9 to 12 and 12 to 15 are free. The limits keep four hours within the day: a start
    // at 18 ends at 22 and passes, while one at 19 is turned down.
    const start = chips.find((c) => c.startable && hourOf(c.label) >= 9 && hourOf(c.label) + 4 <= 22 && startable.has(clock(hourOf(c.label) + 3)))
    if (start) return { date: (await day.getAttribute('data-date'))!, start: start.label, extend: clock(hourOf(start.label) + 3) }
  }
  // Fails with a clear reason when the schedule has no such day, instead of letting a later click
  // run into its timeout.
  throw new Error('no day with six free hours in a row')
}

/** Picks four contiguous hours: the start fills the minimum of three, the chip after them adds the fourth. */
async function pickFourHours(top: Locator): Promise<PickedHours> {
  const picked = await findLongRun(top)
  const sheet = top.getByRole('dialog', { name: '选择服务时间' })
  // Selects the day by its date once more, so this step doesn't depend on which day the search
  // left open.
  await sheet.locator(`.day[data-date="${picked.date}"]`).click()
  await sheet.locator('.chip', { hasText: picked.start }).click()
  // The first pick has to be in place before the second click, because the later chip counts as an
  // extension of a running choice.
  await expect(sheet.getByText('已选3小时')).toBeVisible()
  await sheet.locator('.chip', { hasText: picked.extend }).click()
  await expect(sheet.getByText('已选4小时')).toBeVisible()
  // The end shown is the start plus four hours: a start of '09:00' has to read '09:00-13:00'.
  await expect(sheet.locator('.picked strong')).toContainText(`${picked.start}-${clock(hourOf(picked.start) + 4)}`)
  return picked
}

async function closeSheet(top: Locator) {
  const sheet = top.getByRole('dialog', { name: '选择服务时间' })
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

async function fillContact(top: Locator) {
  await top.getByPlaceholder('请输入联系人').fill('陈思远')
  await top.getByPlaceholder('请输入联系电话').fill('13800000001')
}

/** Places the pin through the map chooser without tiles: own position, a drag, and an address. */
async function choosePlace(page: Page, top: Locator, address: string) {
  await top.getByRole('button', { name: '地图选点' }).click()
  const chooser = page.getByRole('dialog', { name: '选择服务地点' })
  await expect(chooser.getByText('离线地图 · 拖动地图移动定位针')).toBeVisible()
  await expect(chooser.getByText('地图加载中...')).toHaveCount(0)
  await chooser.getByRole('button', { name: '使用我的位置' }).click()
  const coords = chooser.getByTestId('map-chooser-coords')
  // The browser's WGS-84 fix comes back as GCJ-02, a few hundred metres off.
  await expect(coords).toHaveText(/纬度 31\.228458\s+·\s+经度 121\.478223/)
  // Read after the position has settled, so that a different text later on can come only from the
  // drag.
  const before = await coords.textContent()
  const map = await chooser.getByTestId('map-chooser-map').boundingBox()
  await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 2)
  await page.mouse.down()
  // Moves 60 pixels left and 40 down in eight steps, so the map receives a run of move events as
  // from a real drag rather than a single jump.
  await page.mouse.move(map!.x + map!.width / 2 - 60, map!.y + map!.height / 2 + 40, { steps: 8 })
  await page.mouse.up()
  await expect(coords).not.toHaveText(before!)
  await chooser.getByPlaceholder('请输入街道、门牌号、楼层等').fill(address)
  await shot(page, 'map chooser')
  await chooser.getByRole('button', { name: '确认该地点' }).click()
  await expect(chooser).toBeHidden()
  await expect(top.getByPlaceholder('请输入服务地点')).toHaveValue(address)
  await expect(top.getByTestId('place-state')).toHaveText(/已在地图上选定服务地点/)
}

async function submitWithNotice(page: Page, top: Locator) {
  // The page and the notice both carry a button with this name. The first click opens the notice,
  // which needs a complete form and the consent, and the second is looked up inside the modal so
  // that it confirms.
  await top.getByRole('button', { name: '提交预约' }).click()
  const notice = page.locator('.feedback-modal')
  await expect(notice).toContainText('用户须知')
  await notice.getByRole('button', { name: '提交预约' }).click()
}

/** The closing dialog has faded out, so the screenshot at the end shows the page. */
async function dialogsGone(page: Page) {
  await expect(page.locator('.feedback-modal:visible')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
}

async function openCheckout(app: AppDriver, talentId = LIN_RUOXI, service = 'leisure') {
  await app.open(`/${CHECKOUT}?talentId=${talentId}&service=${service}`)
  await expect(app.top()).toHaveAttribute('data-route', CHECKOUT)
  await expect(app.top().getByRole('button', { name: '提交预约' })).toBeVisible()
}

/**
 * Turns '¥640.00' into 640. It reads once and doesn't retry, so the amount has to have settled
 * before the call.
 */
const payShown = async (top: Locator) => Number((await top.getByTestId('pay-amount').textContent())!.replace('¥', ''))

test.describe('booking', () => {
  test('from the talent list through the profile to a created order with a coupon', async ({ app, page, signInAs }) => {
    const customer = await signInAs(CUSTOMER)
    await app.open('/pages/talent-list/index?service=leisure')
    await (await talentCardOf(app, '林若溪')).click()

    const profile = app.top()
    await expect(profile).toHaveAttribute('data-route', 'pages/talent/index')
    await expect(profile.locator('.hero__name')).toHaveText('林若溪')
    // A photo that fails to load is swapped for the placeholder, so a visible, complete image is the real one.
    await expect(profile.locator('.hero__avatar img')).toBeVisible()
    await expect(profile.locator('.hero__avatar img')).toHaveJSProperty('complete', true)
    await expect(profile.locator('.voice')).toContainText('普通话 · 8秒内 · 已审核')
    await expect(profile.locator('.service').first()).toContainText('160元起')
    // The digit may not be 0, so the tab has to announce at least one review before the test opens
    // it.
    await expect(profile.getByRole('tab', { name: /^评价 [1-9]/ })).toBeVisible()
    await shot(page, 'talent profile')
    await profile.getByRole('tab', { name: /^评价/ }).click()
    await expect(profile.locator('.review').first()).toBeVisible()
    await shot(page, 'talent reviews')
    await profile.getByRole('tab', { name: /^动态/ }).click()
    await expect(profile.locator('.post').first()).toBeVisible()
    await shot(page, 'talent posts')
    await profile.getByRole('tab', { name: /^服务/ }).click()

    await profile.locator('.service', { hasText: '本地游玩' }).getByRole('button', { name: '下单' }).click()
    const top = app.top()
    await expect(top).toHaveAttribute('data-route', CHECKOUT)
    // The order button carries the chosen service item along in the address, not just the talent
    // and the kind of service.
    await expect(page).toHaveURL(new RegExp(`talentId=${LIN_RUOXI}&service=leisure&serviceItemId=\\d+`))
    await expect(top.locator('.talent__name')).toHaveText('林若溪')
    await expect(top.getByRole('button', { name: '提交预约' })).toBeVisible()

    const picked = await pickFourHours(top)
    await shot(page, 'time sheet')
    await closeSheet(top)
    await expect(top.getByTestId('duration')).toHaveText('4 小时')
    // Four hours at 160 make 640. The coupon picked next takes off 200, which leaves the 440
    // expected further down and in the stored order.
    await expect(top.getByTestId('pay-amount')).toHaveText('¥640.00')
    await shot(page, 'checkout')

    await top.locator('.coupon-chip', { hasText: '星河文旅俱乐部' }).click()
    await expect(top.locator('.coupons__summary')).toHaveText('已抵扣¥200.00')
    await expect(top.getByTestId('pay-amount')).toHaveText('¥440.00')

    await fillContact(top)
    await choosePlace(page, top, '静安寺地铁站 1 号口')
    await top.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await shot(page, 'checkout filled')
    await submitWithNotice(page, top)

    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-detail/index')
    // The app keeps its route in the hash, where searchParams of the URL doesn't reach. Splitting
    // at '?' turns '#/pages/order-detail/index?id=42' into 'id=42', from which the id is read.
    const orderId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')
    expect(orderId).toMatch(/^\d+$/)
    await expect(page).toHaveURL(new RegExp(`#/pages/order-detail/index\\?id=${orderId}$`))

    // Reads the order back from the backend, so the check covers what was stored and not merely
    // what the page shows.
    const order = await customer.get<Record<string, unknown>>(`/app/order/${orderId}`)
    expect(order.code).toBe(200)
    expect(order.data).toMatchObject({
      talentId: LIN_RUOXI,
      serviceStartTime: `${picked.date} ${picked.start}:00`,
      durationHours: 4,
      serviceAmount: 640,
      couponDiscountAmount: 200,
      payAmount: 440,
      clubCouponId: 7006,
      platformCouponId: null,
      serviceAddress: '静安寺地铁站 1 号口',
      contactName: '陈思远',
      orderStatus: 'WAIT_TALENT_CONFIRM',
    })
    // Two digits allow a difference of less than 0.005 degrees. That leaves room for the drag,
    // which moved the pin away from the position first found.
    expect(order.data.serviceLatitude).toBeCloseTo(31.228, 2)
    await dialogsGone(page)
  })

  test('refuses hours that were taken meanwhile and creates nothing more', async ({ app, page, signInAs }) => {
    const customer = await signInAs(CUSTOMER)
    await openCheckout(app)
    const top = app.top()
    const picked = await pickFourHours(top)
    await closeSheet(top)
    await fillContact(top)
    await choosePlace(page, top, '徐家汇美罗城')
    await top.getByRole('checkbox', { name: /我已阅读并同意/ }).click()

    // Someone books the same hours while the form is open.
    const taken = await customer.post<{ id: string }>('/app/order', {
      talentId: LIN_RUOXI,
      serviceKey: 'leisure',
      serviceStartTime: `${picked.date} ${picked.start}:00`,
      durationHours: 3,
      returnFeePayer: 'USER',
      serviceLatitude: 31.2,
      serviceLongitude: 121.4,
      contactName: '王晓东',
      contactPhone: '13800000016',
      serviceAddress: '人民广场',
      remark: '',
    })
    expect(taken.code).toBe(200)
    // Recording starts after the rival order has been placed. One post is then expected, the
    // refused one, which also shows that the app didn't repeat it by itself.
    const posts = recordOrderPosts(page)
    await submitWithNotice(page, top)
    await expect(toast(page, '所选时段已被预约或不可预约，请重新选择')).toBeVisible()
    expect(posts).toHaveLength(1)
    await expect(app.top()).toHaveAttribute('data-route', CHECKOUT)
    // A refusal must leave the form as it was filled in, ready for another choice of hours.
    await expect(top.getByPlaceholder('请输入服务地点')).toHaveValue('徐家汇美罗城')
    await expect(top.getByRole('button', { name: '提交预约' })).toBeEnabled()
    const mine = await customer.get<{ serviceStartTime: string }[]>('/app/order/list?status=all&pageNum=1&pageSize=50')
    // The rival order belongs to the same account, so one match is that order. A second match
    // would mean the refused booking had been stored after all.
    expect(mine.data.filter((o) => o.serviceStartTime === `${picked.date} ${picked.start}:00`)).toHaveLength(1)
    await dialogsGone(page)
  })

  test('refuses an order without a map point, then without the consent, sending nothing', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    // Set up before the checkout opens, so the empty list at the end speaks for the whole test.
    const posts = recordOrderPosts(page)
    await openCheckout(app)
    const top = app.top()
    await pickFourHours(top)
    await closeSheet(top)
    await fillContact(top)
    // Typing fills the address field but gives no coordinates, so the form has to refuse it
    // although the text is there.
    await top.getByPlaceholder('请输入服务地点').fill('南京西路 1266 号')
    await top.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await top.getByRole('button', { name: '提交预约' }).click()
    await expect(toast(page, '请通过地图选择服务地点')).toBeVisible()

    await choosePlace(page, top, '南京西路 1266 号')
    // The box was ticked earlier in this test, so this click takes the consent away again.
    await top.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await expect(top.getByRole('checkbox', { name: /我已阅读并同意/ })).toHaveAttribute('aria-checked', 'false')
    const submit = top.getByRole('button', { name: '提交预约' })
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(toast(page, '请先阅读并勾选同意下单协议与规则')).toBeVisible()
    // The missing consent has to stop the submit before the notice opens, not after it.
    await expect(page.locator('.feedback-modal')).toBeHidden()
    expect(posts).toEqual([])
    await expect(app.top()).toHaveAttribute('data-route', CHECKOUT)
  })

  test('refuses a level-locked talent opened by its address', async ({ app, page, signInAs }) => {
    const customer = await signInAs(CUSTOMER)
    const before = await customer.get<unknown[]>('/app/order/list?status=all&pageNum=1&pageSize=50')
    // Opening the checkout by its address skips the list and the profile, so the refusal has to
    // come when the order is submitted.
    await openCheckout(app, LOCKED_TALENT, 'business')
    const top = app.top()
    await pickFourHours(top)
    await closeSheet(top)
    await fillContact(top)
    await choosePlace(page, top, '陆家嘴环路 1000 号')
    await top.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await submitWithNotice(page, top)
    await expect(toast(page, '请升级会员后再预约')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', CHECKOUT)
    const after = await customer.get<unknown[]>('/app/order/list?status=all&pageNum=1&pageSize=50')
    // Both lists come from the same query, so an order stored despite the refusal would make this
    // one longer.
    expect(after.data).toHaveLength(before.data.length)
    await dialogsGone(page)
  })

  test('keeps the price of the latest choice when the previews answer out of order', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await openCheckout(app)
    const top = app.top()
    const picked = await findLongRun(top)
    const sheet = top.getByRole('dialog', { name: '选择服务时间' })
    await sheet.locator(`.day[data-date="${picked.date}"]`).click()
    // The preview for the first choice is held back until the next one has answered.
    let release: () => void = () => {}
    // The executor runs at once, so release already points to resolve before a request can reach
    // the handler below.
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    // Has to be in place before the first chip is clicked, since that click asks for the first
    // preview.
    await page.route('**/prod-api/app/order/confirm?*', async (route) => {
      if (first) {
        // Cleared before the wait, so the second request passes straight through while the first
        // is still held.
        first = false
        await held
      }
      await route.continue()
    })
    await sheet.locator('.chip', { hasText: picked.start }).click()
    await sheet.locator('.chip', { hasText: picked.extend }).click()
    await expect(sheet.getByText('已选4小时')).toBeVisible()
    await closeSheet(top)
    // The four-hour price must be on the page before the first preview is let go; otherwise the
    // answers wouldn't arrive in the wrong order.
    await expect(top.getByTestId('pay-amount')).toHaveText('¥640.00')
    release()
    // This wait is registered in the same turn as release, before the held request can go on, so
    // its response can't be missed.
    await page.waitForResponse((r) => r.url().includes('/app/order/confirm') && r.request().url().includes('durationHours=3'))
    await expect(top.getByTestId('duration')).toHaveText('4 小时')
    // An outdated three-hour answer taken over by the page would show 3 × 160 = 480 here.
    expect(await payShown(top)).toBe(640)
  })
})

test.describe('wallet and coupons', () => {
  test('a recharge raises the shown balance', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/member/index')
    const top = app.top()
    await expect(top.getByTestId('level-name')).toHaveText('黄金会员')
    await expect(top.getByTestId('available-balance')).toHaveText('¥2000.00')
    await top.getByRole('radio', { name: '¥500', exact: true }).click()
    await top.getByRole('button', { name: '充值余额' }).click()
    const modal = page.locator('.feedback-modal')
    await expect(modal).toContainText('确认充值 ¥500.00 吗？')
    await modal.getByRole('button', { name: '确认充值' }).click()
    await expect(toast(page, '充值成功')).toBeVisible()
    // The 2000 from before plus the 500 chosen; the record of it is expected at the head of the
    // list.
    await expect(top.getByTestId('available-balance')).toHaveText('¥2500.00')
    await expect(top.locator('.record').first()).toContainText('+¥500.00')
    await dialogsGone(page)
    await top.locator('.record').last().scrollIntoViewIfNeeded()
    await shot(page, 'member records')
  })

  test('a failed recharge keeps the balance and claims no success', async ({ app, page, backend, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/member/index')
    const top = app.top()
    await expect(top.getByTestId('available-balance')).toHaveText('¥2000.00')
    // The failure has to be arranged before the click, since it applies to the next recharge
    // request.
    await backend.post('/__test/fail-next', { path: '/app/member/wallet/recharge', kind: 'business', code: 500, msg: '充值通道维护中' })
    await top.getByRole('button', { name: '充值余额' }).click()
    await page.locator('.feedback-modal').getByRole('button', { name: '确认充值' }).click()
    await expect(toast(page, '充值通道维护中')).toBeVisible()
    // Checked after the failure toast has appeared. Any earlier, the absence of a success toast
    // would prove nothing, as no answer had come yet.
    await expect(toast(page, '充值成功')).toHaveCount(0)
    await expect(top.getByTestId('available-balance')).toHaveText('¥2000.00')
    await expect(top.getByRole('button', { name: '充值余额' })).toBeEnabled()
    await dialogsGone(page)
  })

  test('coupons list by their state', async ({ app, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/member-coupons/index')
    const top = app.top()
    await expect(top.locator('.coupon')).toHaveCount(5)
    await expect(top.locator('.coupon').first()).toContainText('可使用')
    await top.getByRole('tab', { name: '已使用' }).click()
    await expect(top.locator('.coupon')).toHaveCount(1)
    await expect(top.locator('.coupon__pill')).toHaveText('已使用')
    await top.getByRole('tab', { name: '已过期' }).click()
    await expect(top.locator('.coupon')).toHaveCount(1)
    await expect(top.locator('.coupon__pill')).toHaveText('已过期')
    await top.getByRole('tab', { name: '可用' }).click()
    // Going back to the first tab shows that the list is filled anew and isn't left with the
    // single expired coupon.
    await expect(top.locator('.coupon')).toHaveCount(5)
    await expect(top.locator('.coupon', { hasText: '俱乐部体验券' })).toContainText('俱乐部专属券 · 西湖雅集俱乐部')
    // The tab line has slid under the current tab before the screenshot.
    await expect
      .poll(async () => {
        const line = await top.locator('.van-tabs__line').boundingBox()
        const tab = await top.getByRole('tab', { name: '可用' }).boundingBox()
        // Compares the centres: a line at 40 with width 40 and a tab at 20 with width 80 both
        // centre on 60. Less than 2 pixels of difference passes.
        return Math.abs(line!.x + line!.width / 2 - (tab!.x + tab!.width / 2)) < 2
      })
      .toBe(true)
  })
})
