/*
 * Runs a customer's orders through the app's pages in a browser, with the talent's, club's and
 * platform's moves made straight on the backend. The tests sign in and place orders through the
 * backend API, then open the page under test and check what it shows after a backend move, a
 * refused request or a retry. Since those moves happen behind the page's back, a test shows the
 * page again or refreshes it before reading the new status. Injected failures and request
 * listeners have to be set up before the click or navigation that triggers them.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test, type ApiClient, type AppDriver, type Backend, type Envelope } from './fixtures.ts'

const CUSTOMER = '13800000001'
/** 林若溪, a GOLD talent of 星河文旅俱乐部 in Shanghai. */
const TALENT = '1900000000000000001'
// The People's Square in Shanghai (WGS-84 for the browser, about the same point as the service place).
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
/**
 * Written without a leading slash because it is compared with the data-route attribute as it
 * stands; openDetail puts the slash in front for the address.
 */
const DETAIL = 'pages/order-detail/index'
// A 1x1 PNG: the proof photo a customer picks.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

// The explanation before the system's location prompt was seen on an earlier visit.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every document load, so the flags are
  // already in localStorage when the app first reads it, also after a reload.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

/** The customer's moves on the backend, each failing on a business error. */
class CustomerApi {
  constructor(private api: ApiClient) {}

  /**
   * The envelope carries its own result code: 200 and 0 both count as success, and anything else
   * throws with the method, path and message, so a failed setup step stops the test right there.
   * The data stays unknown, and each caller casts it to the shape it reads.
   */
  private async call(method: 'GET' | 'POST', path: string, data?: unknown): Promise<{ body: Envelope<unknown> }> {
    const body = method === 'GET' ? await this.api.get(path) : await this.api.post(path, data)
    if (body.code !== 200 && body.code !== 0) throw new Error(`${method} ${path}: ${body.msg}`)
    return { body }
  }

  /** The first start of three free, unlocked hours of the talent's schedule. */
  async freeStart(talentId = TALENT): Promise<string> {
    // The sv-SE locale prints year-month-day, the form the query takes, and the time zone makes it
    // the Shanghai day. At 17:00 UTC on the 1st it is already 01:00 on the 2nd there, so day(0)
    // gives the 2nd. With day(14) the search spans two weeks.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    const { body } = await this.call('GET', `/app/service/talent/schedule-slots/${talentId}?startDate=${day(0)}&endDate=${day(14)}`)
    const slots = body.data as { scheduleDate: string; startTime: string; status: string; locked: boolean }[]
    // An index past the end yields undefined, which is not AVAILABLE, so the search can look two
    // slots ahead of the last one without a range check.
    const free = (i: number) => slots[i]?.status === 'AVAILABLE' && !slots[i].locked
    // Takes the first of three neighbouring free slots, relying on the list being in time order.
    // The date comparison rejects a run over midnight: two free slots late on one day followed by
    // the first of the next day do not count. It comes last, when free(k + 2) has already shown
    // that slots[k + 2] exists. Three slots match the durationHours of createOrder.
    const i = slots.findIndex((slot, k) => free(k) && free(k + 1) && free(k + 2) && slots[k + 2].scheduleDate === slot.scheduleDate)
    if (i < 0) throw new Error('no free hours left')
    return `${slots[i].scheduleDate} ${slots[i].startTime}:00`
  }

  /**
   * Books the start that freeStart finds at the moment of the call, so a test can place several
   * orders in a row without choosing times. Without coupons the request carries no coupon fields.
   */
  async createOrder(coupons: { platformCouponId?: string; clubCouponId?: string } = {}): Promise<string> {
    const { body } = await this.call('POST', '/app/order', {
      ...coupons,
      talentId: TALENT,
      serviceKey: 'leisure',
      serviceStartTime: await this.freeStart(),
      durationHours: 3,
      returnFeePayer: 'USER',
      serviceLatitude: 31.2304,
      serviceLongitude: 121.4737,
      contactName: '陈思远',
      contactPhone: CUSTOMER,
      serviceAddress: '上海市黄浦区人民广场',
      remark: '',
    })
    // The id may arrive as a number or a string. It is made a string here because it goes into
    // addresses and is compared strictly with the orderId of the page's position report.
    return String((body.data as { id: string | number }).id)
  }

  /** Confirms the safety notices and pays from the balance, as the detail page does. */
  async pay(orderId: string) {
    // The confirmation goes before the payment, the same order the detail page insists on when it
    // answers an early payment click with a request to confirm first.
    await this.call('POST', `/app/order/${orderId}/safety-confirm?roleType=USER`)
    await this.call('POST', `/app/order/${orderId}/mock-pay`)
  }

  /**
   * Read from the wallet on each call, so tests can take it before and after a payment or refund
   * and compare the two.
   */
  async balance(): Promise<number> {
    const { body } = await this.call('GET', '/app/member/wallet')
    return (body.data as { balance: number }).balance
  }

  async amounts(orderId: string): Promise<{ payAmount: number; totalAmount: number }> {
    const { body } = await this.call('GET', `/app/order/${orderId}`)
    return body.data as { payAmount: number; totalAmount: number }
  }

  /**
   * The number shown to customers, which differs from the id used in addresses. Tests need it to
   * find an order's card in a list or to recognise the order on the payment result.
   */
  async orderNo(orderId: string): Promise<string> {
    const { body } = await this.call('GET', `/app/order/${orderId}`)
    return (body.data as { orderNo: string }).orderNo
  }
}

/** The talent, the club or the platform acting on the order. */
const act = (backend: Backend, orderId: string, move: string, data?: unknown) => backend.post(`/__test/orders/${orderId}/${move}`, data)

/**
 * Makes the next request to the path come back as a business error with the given message. It is
 * used up by that one request, so the tests simply click again for the attempt that succeeds. The
 * path is the backend's own, without the /prod-api prefix seen in the browser's requests.
 */
const failNext = (backend: Backend, path: string, msg: string) => backend.post('/__test/fail-next', { path, kind: 'business', msg })

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.feedback-modal')
/**
 * Looks in the top page alone, as pages underneath can stay mounted with buttons of their own.
 * Without exact, Playwright would also accept a longer label that contains the name.
 */
const button = (app: AppDriver, name: string) => app.top().getByRole('button', { name, exact: true })
const status = (app: AppDriver) => app.top().getByTestId('order-status')
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/orders - ${name}.png` })

/**
 * Returns once the status is visible, so callers start with an order that has loaded and not with
 * an empty page.
 */
async function openDetail(app: AppDriver, orderId: string) {
  await app.open(`/${DETAIL}?id=${orderId}`)
  await expect(app.top()).toHaveAttribute('data-route', DETAIL)
  await expect(status(app)).toBeVisible()
}

/** Leaves the detail for a rule document and comes back, so the detail is shown (and loads) again. */
async function showDetailAgain(app: AppDriver) {
  await app.top().getByRole('button', { name: '《订单服务规则》' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/platform-content/index')
  await app.page.goBack()
  // Waits for the route but not for the reload. The status checks that follow in the tests retry
  // until the fresh data is drawn, so a caller should use such retrying checks and not read the
  // text once.
  await expect(app.top()).toHaveAttribute('data-route', DETAIL)
}

/**
 * Resolves with the next position report for this order sent from the customer's side. It sees
 * requests made after the call, so take the promise first, then trigger the report, then await it.
 * The method and address are tested first, which means a body is parsed for a matching POST alone.
 */
const serviceReport = (page: Page, orderId: string) =>
  page.waitForRequest((req: Request) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/prod-api/app/location/point')) return false
    const body = req.postDataJSON() as { scene?: string; orderId?: string; roleType?: string }
    return body.scene === 'SERVICE_TRACK' && body.orderId === orderId && body.roleType === 'USER'
  })

test.describe('customer orders', () => {
  // Takes one order through its whole life, with each stage building on the one before:
  // confirmation, safety notices, payment, service, completion and review. A stage cannot be moved
  // or run by itself.
  test('from creation through payment and service to the review', async ({ app, backend, page, signInAs }) => {
    const api = new CustomerApi(await signInAs(CUSTOMER))
    const orderId = await api.createOrder()
    // Installed before the detail opens, so the timers that page starts run on the controlled
    // clock. The two-minute report further down could not be brought forward otherwise.
    await page.clock.install()
    await openDetail(app, orderId)
    const top = app.top()

    await expect(status(app)).toContainText('待达人确认')
    // nth counts from 0, so this is the second step of the progress list.
    await expect(top.getByTestId('progress').locator('li').nth(1)).toHaveAttribute('data-state', 'active')
    // While the talent has not confirmed, the main button explains the wait in a toast and leads
    // to no payment.
    await button(app, '等待达人确认').click()
    await expect(toast(page, '达人确认位置和最终价格后再支付')).toBeVisible()

    await act(backend, orderId, 'talent-confirm')
    await showDetailAgain(app)
    await expect(status(app)).toContainText('待支付')
    await expect(top.getByTestId('progress')).toContainText('已确认最终价格')

    // Payment waits for the customer's safety confirmation.
    await button(app, '余额支付').click()
    await expect(dialog(page)).toContainText('请先确认安全须知')
    await dialog(page).getByRole('button', { name: '去确认' }).click()
    await expect(dialog(page)).toBeHidden()
    await button(app, '我已阅读并同意安全须知与平台协议').click()
    await expect(toast(page, '已确认安全须知')).toBeVisible()
    await expect(top.getByTestId('safety')).toContainText('用户已确认')
    // Once confirmed, the button is gone, so the customer cannot confirm a second time.
    await expect(button(app, '我已阅读并同意安全须知与平台协议')).toHaveCount(0)
    await shot(page, 'detail awaiting payment')

    // The balance before both payment attempts: the refused one must leave it exactly as it was,
    // the accepted one must lower it by the amount shown.
    const before = await api.balance()
    const amount = (await top.getByTestId('order-amount').textContent())!.trim()
    // The text is used twice below, word for word in the payment dialog and as a number after its
    // first character is cut off. The pattern makes sure it is a ¥ sign followed by a plain number
    // with two decimals.
    expect(amount).toMatch(/^¥\d+\.\d{2}$/)

    // A refused payment leaves the order as it was.
    await failNext(backend, `/app/order/${orderId}/mock-pay`, '支付通道繁忙')
    await button(app, '余额支付').click()
    await expect(dialog(page)).toContainText(`确认从平台余额扣除 ${amount} 支付当前订单吗？`)
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付通道繁忙')).toBeVisible()
    await expect(toast(page, '支付成功')).toHaveCount(0)
    await expect(status(app)).toContainText('待支付')
    expect(await api.balance()).toBe(before)

    // The injected error was used up by the first attempt, so the same two clicks now go through.
    // This also shows that the refusal left the button and the dialog usable.
    await button(app, '余额支付').click()
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    await expect(status(app)).toContainText('待服务')
    // slice(1) drops the ¥ sign, so with a balance of 1000 and "¥300.00" the expected rest is 700.
    // The comparison is to two decimals because subtracting fractions can leave a tiny binary
    // remainder.
    expect(await api.balance()).toBeCloseTo(before - Number(amount.slice(1)), 2)

    // The payment result opened by its address shows this order.
    await app.open(`/pages/pay-result/index?id=${orderId}`)
    await expect(app.top().getByTestId('pay-title')).toHaveText('支付成功')
    await expect(app.top()).toContainText(await api.orderNo(orderId))
    await shot(page, 'pay result')
    await button(app, '查看订单').click()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(status(app)).toContainText('待服务')

    // The talent proves arrival and the signed notice, and starts: the customer's position is reported every 2 minutes.
    await act(backend, orderId, 'proof', { stageKey: 'arrival' })
    await act(backend, orderId, 'proof', { stageKey: 'notice' })
    await act(backend, orderId, 'start')
    // The listener is in place before the detail is shown again, because showing it in service
    // sends the first report at once. Created afterwards, it could miss that request.
    const first = serviceReport(page, orderId)
    await showDetailAgain(app)
    await first
    await expect(status(app)).toContainText('服务中')
    const proofs = app.top().getByTestId('proofs')
    // One image for each of the two proofs recorded above, arrival and notice.
    await expect(proofs.locator('img')).toHaveCount(2)
    await expect(proofs).toContainText('待审核')
    await expect(app.top().getByTestId('arrival')).toContainText(/准时到达|疑似迟到/)
    // A new listener, created after the first report was received, so that one cannot satisfy it.
    // The clock then jumps two minutes ("02:00" is minutes and seconds), which makes the repeating
    // report due without a real wait.
    const second = serviceReport(page, orderId)
    await page.clock.fastForward('02:00')
    await second
    await proofs.getByRole('button', { name: '查看已到达指定地点' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await shot(page, 'proof preview')
    // A tap on the enlarged image closes the preview. It has to be closed before the test goes on
    // with the page beneath it.
    await page.locator('.van-image-preview__image').first().tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // The page entry is the scrolling element, not the window, so it is the entry that is scrolled
    // back to the top for the screenshot.
    await app.top().evaluate((entry) => entry.scrollTo(0, 0))
    await shot(page, 'detail in service')

    await act(backend, orderId, 'finish')
    await showDetailAgain(app)
    await expect(status(app)).toContainText('已完结')
    await button(app, '去评价').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-review/index')

    const review = app.top()
    await review.getByRole('radio', { name: '4星', exact: true }).click()
    await expect(review.getByTestId('talent-stars')).toContainText('满意')
    await review.getByRole('button', { name: '服务专业' }).click()
    await review.getByPlaceholder('说说本次服务体验，帮助其他用户参考').fill('讲解很细致，拍照也很好看。')
    await shot(page, 'review form')

    // After a refused review the customer must stay on the form with the text intact and the
    // button enabled. The second click then sends the same review without anything being typed
    // again.
    await failNext(backend, '/app/order/review', '评价服务繁忙')
    await button(app, '提交评价').click()
    await expect(toast(page, '评价服务繁忙')).toBeVisible()
    await expect(review).toHaveAttribute('data-route', 'pages/order-review/index')
    await expect(review.getByPlaceholder('说说本次服务体验，帮助其他用户参考')).toHaveValue('讲解很细致，拍照也很好看。')
    await expect(button(app, '提交评价')).toBeEnabled()

    await button(app, '提交评价').click()
    await expect(toast(page, '评价成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(button(app, '已评价')).toBeVisible()
    const given = app.top().getByTestId('review')
    await expect(given).toContainText('讲解很细致，拍照也很好看。')
    await expect(given).toContainText('服务专业')
    // Four lit stars match the 4星 chosen on the form, so the rating came back from the saved
    // review along with the text and the tag.
    await expect(given.locator('.stars').first().locator('.lit')).toHaveCount(4)
    // The pattern is anchored at the end: after the review the address has to be the detail's own,
    // with this order's id and nothing behind it.
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=${orderId}$`))
    await given.scrollIntoViewIfNeeded()
  })

  test('a refund for an ordinary reason, approved by the club, restores the balance', async ({ app, backend, page, signInAs }) => {
    const api = new CustomerApi(await signInAs(CUSTOMER))
    const orderId = await api.createOrder()
    await act(backend, orderId, 'talent-confirm')
    const before = await api.balance()
    // Paid through the API, so the page part of this test begins with an order already in service.
    await api.pay(orderId)
    // Proves that money really left the balance. Without it, the final check that the balance
    // equals its old value would also pass if neither the payment nor the refund had moved
    // anything.
    expect(await api.balance()).toBeLessThan(before)
    // Once the service has started the order can no longer be cancelled, only taken to after-sale.
    await act(backend, orderId, 'proof', { stageKey: 'arrival' })
    await act(backend, orderId, 'proof', { stageKey: 'notice' })
    await act(backend, orderId, 'start')

    await openDetail(app, orderId)
    await expect(status(app)).toContainText('服务中')
    await button(app, '申请售后').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-refund/index')
    const form = app.top()
    await form.getByRole('radio', { name: '服务体验问题' }).click()
    // The section for proof photos belongs to the force majeure reason and must not appear for an
    // ordinary one.
    await expect(form.getByTestId('force-majeure')).toHaveCount(0)
    await form.getByPlaceholder('请补充说明问题，方便平台快速核实').fill('达人临时更换了见面地点')
    await expect(form.getByPlaceholder('请输入联系电话')).toHaveValue(CUSTOMER)

    // The refused application has to keep the page, the description and the chosen reason, since
    // the next click submits them unchanged.
    await failNext(backend, '/app/order/refund', '售后服务繁忙')
    await button(app, '提交申请').click()
    await expect(toast(page, '售后服务繁忙')).toBeVisible()
    await expect(form).toHaveAttribute('data-route', 'pages/order-refund/index')
    await expect(form.getByPlaceholder('请补充说明问题，方便平台快速核实')).toHaveValue('达人临时更换了见面地点')
    await expect(form.getByRole('radio', { name: '服务体验问题' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'refund form')

    await button(app, '提交申请').click()
    await expect(toast(page, '已提交')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(status(app)).toContainText('售后处理中')
    await expect(app.top().getByTestId('after-sale')).toContainText('俱乐部处理中')

    const orderNo = await api.orderNo(orderId)
    await app.open('/pages/order-list/index?status=afterSale')
    // The locator is looked up again on each use, so it still finds this order's card after the
    // list has been refreshed.
    const card = app.top().locator('.card').filter({ hasText: orderNo })
    await expect(card.locator('.tag')).toHaveText('售后处理中')

    // An ordinary reason is decided by the club, where the force majeure test below needs the
    // platform's review. The open list is then refreshed by its button to pick up the decision.
    await act(backend, orderId, 'club-refund-audit', { auditStatus: 'APPROVED' })
    await app.top().getByRole('button', { name: '刷新' }).click()
    await expect(card.locator('.tag')).toHaveText('已退款')
    await expect(card.getByRole('button', { name: '去支付' })).toHaveCount(0)
    await shot(page, 'list after refund')

    await card.getByRole('button', { name: '详情' }).click()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(status(app)).toContainText('已退款')
    await expect(app.top().getByTestId('progress')).toContainText('退款完成')
    await expect(button(app, '订单已关闭')).toBeVisible()
    // An exact comparison: the refund gives back the full amount paid, so the balance is the very
    // value read before the payment.
    expect(await api.balance()).toBe(before)
    await shot(page, 'detail refunded')
  })

  test('force majeure needs a photo and is reviewed by the platform', async ({ app, backend, page, signInAs }) => {
    const api = new CustomerApi(await signInAs(CUSTOMER))
    const orderId = await api.createOrder()
    await act(backend, orderId, 'talent-confirm')
    await api.pay(orderId)

    await openDetail(app, orderId)
    // Coming from this cancellation rule, the form opens with the matching reason already selected
    // and the photo counter at 0 of 6.
    await app.top().getByTestId('cancel-rules').getByRole('button', { name: /不可抗力取消/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/order-refund/index')
    const form = app.top()
    await expect(form.getByRole('radio', { name: '不可抗力取消' })).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByTestId('force-majeure')).toContainText('0/6')

    // Submitting without a photo must stop at the toast and stay on the form.
    await button(app, '提交申请').click()
    await expect(toast(page, '请上传不可抗力证明')).toBeVisible()
    await expect(form).toHaveAttribute('data-route', 'pages/order-refund/index')

    // The wait for the file chooser starts before the click that opens it and is awaited after it.
    // The photo is handed over from memory, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加证明' }).click()
    await (await chooser).setFiles({ name: 'typhoon-warning.png', mimeType: 'image/png', buffer: PHOTO })
    await expect(form.getByTestId('force-majeure').locator('img')).toHaveCount(1)
    await expect(form.getByTestId('force-majeure')).toContainText('1/6')
    await form.getByPlaceholder('请补充说明问题，方便平台快速核实').fill('台风红色预警，航班取消')
    await shot(page, 'force majeure form')

    // Created after the attempt without a photo and before the valid click, so the request it
    // catches is the one that carries the proof. Its body is read to check what the page sends,
    // which the screen does not show.
    const filed = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/prod-api/app/order/refund'))
    await button(app, '提交申请').click()
    const body = (await filed).postDataJSON() as { reasonType: string; proofImages: string[] }
    expect(body.reasonType).toBe('forceMajeure')
    // What is sent is the stored upload, never the local file.
    expect(body.proofImages).toEqual([expect.stringMatching(/^\d{10,}$/)])
    await expect(toast(page, '已提交')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(status(app)).toContainText('售后处理中')
    await expect(app.top().getByTestId('after-sale')).toContainText('平台处理中')

    await act(backend, orderId, 'platform-refund-review', { auditStatus: 'APPROVED' })
    await showDetailAgain(app)
    await expect(status(app)).toContainText('已退款')
  })

  test('a refused cancellation keeps the order; a cancelled order offers no payment', async ({ app, backend, page, signInAs }) => {
    const api = new CustomerApi(await signInAs(CUSTOMER))
    const orderId = await api.createOrder()
    await act(backend, orderId, 'talent-confirm')
    await openDetail(app, orderId)

    await button(app, '取消订单').click()
    await expect(dialog(page)).toContainText('确认取消')
    // Set while the dialog is already open, right before the confirming click, so the cancellation
    // is the request that fails. The order must then still await payment and offer the payment
    // button.
    await failNext(backend, `/app/order/${orderId}/cancel`, '取消服务繁忙')
    await dialog(page).getByRole('button', { name: '确认取消' }).click()
    await expect(toast(page, '取消服务繁忙')).toBeVisible()
    await expect(status(app)).toContainText('待支付')
    await expect(button(app, '余额支付')).toBeVisible()

    await button(app, '取消订单').click()
    await dialog(page).getByRole('button', { name: '确认取消' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    await expect(status(app)).toContainText('已取消')
    await expect(app.top().getByTestId('cancel-rules')).toContainText('取消时间')
    // On a cancelled order the main button merely repeats the state in a toast. The hidden dialog
    // shows that it no longer starts a payment.
    await button(app, '订单已关闭').click()
    await expect(toast(page, '订单已关闭')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    await shot(page, 'detail cancelled')

    const orderNo = await api.orderNo(orderId)
    await app.open('/pages/order-list/index?status=afterSale')
    await app.top().getByRole('tab', { name: '待支付' }).click()
    // Waits for some card of this tab first. An absence check passes at once on a list that is
    // still loading, so the next line would prove nothing without this one.
    await expect(app.top().locator('.card').first()).toBeVisible()
    await expect(app.top().locator('.card').filter({ hasText: orderNo })).toHaveCount(0)
  })

  test('the order list reads 10 at a time until a short page', async ({ app, page, signInAs }) => {
    const api = new CustomerApi(await signInAs(CUSTOMER))
    // One order of the seed waits for its talent; ten more make eleven.
    for (let i = 0; i < 10; i += 1) await api.createOrder()
    const pages: string[] = []
    // Notes each list request as status, page number and page size, for example waitPay:1:10. It
    // is attached before the list opens, so the first request is recorded too.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.endsWith('/prod-api/app/order/list')) pages.push(`${url.searchParams.get('status')}:${url.searchParams.get('pageNum')}:${url.searchParams.get('pageSize')}`)
    })

    await app.open('/pages/order-list/index')
    await expect(app.top().getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true')
    // The first tab asks for a single page; the full comparison at the end also confirms that it
    // never went on to a second.
    await expect.poll(() => pages).toEqual(['waitPay:1:10'])

    await app.top().getByRole('tab', { name: '待确认' }).click()
    const cards = app.top().locator('.card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().locator('.tag')).toHaveText('待达人确认')
    await expect(cards.first().getByRole('button', { name: '等待确认' })).toBeVisible()
    await shot(page, 'order list')
    // Bringing the footer into view loads the next page. Eleven orders make a full page of 10 and
    // a second one with 1, and that short page tells the list it has reached the end.
    await app.top().getByTestId('list-footer').scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(11)
    await expect(app.top().getByTestId('list-footer')).toHaveText('没有更多订单了')
    // A click on the footer at the end must not ask for a third page, which the unchanged request
    // list below confirms. force skips Playwright's checks on whether the element can be clicked.
    await app.top().getByTestId('list-footer').click({ force: true })
    expect(pages).toEqual(['waitPay:1:10', 'waitTalentConfirm:1:10', 'waitTalentConfirm:2:10'])

    await cards.first().click()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
  })

  test('an invoice application over invoiceable orders appears in the history', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/order-invoice/index')
    const top = app.top()
    const orders = top.getByRole('checkbox')
    await expect(orders.first()).toBeVisible()

    await orders.first().click()
    // Selecting an order must bring its amount into the total, which is back at ¥0.00 once the
    // application has been sent.
    await expect(top.getByTestId('invoice-total')).not.toHaveText('¥0.00')
    await top.getByPlaceholder('请输入个人或企业抬头').fill('上海星河文旅有限公司')
    // An address with two @ signs is refused with a toast. The corrected one below has spaces
    // around it and is still accepted.
    await top.getByPlaceholder('用于接收电子发票').fill('finance@@example.com')
    await button(app, '提交开票申请').click()
    await expect(toast(page, '请完善开票信息')).toBeVisible()

    await top.getByPlaceholder('用于接收电子发票').fill(' finance@example.com ')
    await top.getByPlaceholder('选填').fill('请开具电子发票')
    // Read before submitting, because the order leaves the selectable list once it has been
    // applied for and its number could no longer be found there.
    const orderNo = await orders.first().getAttribute('data-order-no')
    await button(app, '提交开票申请').click()
    await expect(toast(page, '已提交')).toBeVisible()
    const history = top.getByTestId('invoice-history')
    await expect(history).toContainText('上海星河文旅有限公司')
    await expect(history).toContainText(orderNo!)
    await expect(top.getByTestId('invoice-total')).toHaveText('¥0.00')
    // The remark and the selection are cleared after submission, while the invoice title stays
    // filled in for the next application.
    await expect(top.getByPlaceholder('选填')).toHaveValue('')
    await expect(top.getByPlaceholder('请输入个人或企业抬头')).toHaveValue('上海星河文旅有限公司')
    await expect(top.locator('[data-order-no]').filter({ hasText: orderNo! })).toHaveCount(0)
  })

  test('the payment result and the refund page show the amount paid, coupons off', async ({ app, backend, page, signInAs }) => {
    const customer = new CustomerApi(await signInAs(CUSTOMER))
    // A ¥10 platform coupon and the club's ¥200 one.
    const orderId = await customer.createOrder({ platformCouponId: '7001', clubCouponId: '7006' })
    await act(backend, orderId, 'talent-confirm')
    await customer.pay(orderId)
    const { payAmount, totalAmount } = await customer.amounts(orderId)
    // Makes sure the coupons really lowered the price. With equal amounts, the later checks could
    // not tell the paid amount from the full one.
    expect(payAmount).toBeLessThan(totalAmount)
    const paid = `¥${payAmount.toFixed(2)}`

    await app.open(`/pages/pay-result/index?id=${orderId}`)
    await expect(app.top().getByTestId('pay-title')).toHaveText('支付成功')
    await expect(app.top().getByTestId('pay-amount')).toHaveText(paid)
    await shot(page, 'payment result with coupons')

    await app.open(`/pages/order-refund/index?id=${orderId}`)
    await expect(app.top().getByText(paid, { exact: true })).toBeVisible()
    // The full price must not stand anywhere as a text of its own, so the refund page cannot offer
    // more than was paid.
    await expect(app.top().getByText(`¥${totalAmount.toFixed(2)}`, { exact: true })).toHaveCount(0)
    await shot(page, 'refund page with coupons')
  })
})

// The harness starts the backend on a host in UTC; the phone is in China.
test('an order placed now shows the time of the phone in China', async ({ app, signInAs }) => {
  // The sv-SE locale prints date and time as year-month-day hour:minute:second, and the first 16
  // characters end at the minute, which is the form createTime is cut to below.
  const chinaMinute = (at: number) => new Date(at).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 16)
  const customer = await signInAs(CUSTOMER)
  const before = chinaMinute(Date.now())
  const orderId = await new CustomerApi(customer).createOrder()
  const after = chinaMinute(Date.now())
  const { createTime } = (await customer.get<{ createTime: string }>(`/app/order/${orderId}`)).data
  // The minute may change while the order is being placed. If the clock goes from 10:59 to 11:00
  // in between, either is right, so the result may match the minute before or the one after.
  expect([before, after]).toContain(createTime.slice(0, 16))

  await openDetail(app, orderId)
  await expect(app.top().getByTestId('progress').locator('li').filter({ hasText: '提交订单' })).toContainText(createTime)
})
