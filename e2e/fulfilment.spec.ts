/*
 * Drives an order through the talent's side of the app, from confirmation over photo proofs to
 * completion, with the customer in a second browser context where both sides matter. Orders come
 * either from a real booking through the API or from the backend's seeded ones, and the tests then
 * act on the detail and proof pages and check toasts, labels and position reports. Waits for a
 * report are set up before the click that causes it. Page clocks are moved by hand to trigger the
 * periodic reloads and tracking.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test, type ApiClient, type AppDriver, type Backend, type Envelope } from './fixtures.ts'

const CUSTOMER = '13800000001'
const TALENT_PHONE = '13800000002'
/** 林若溪, the seeded talent of the talent phone. */
const TALENT = '1900000000000000001'
// The People's Square in Shanghai (WGS-84, as the browser reports it).
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
// Inside the seeded risk area by the Xuhui riverside, in WGS-84 (the app turns it into GCJ-02).
const RISK_AREA = { latitude: 31.1783, longitude: 121.4594 }
/**
 * Written without a leading slash, as data-route shows it; openAt adds the slash for the address.
 */
const DETAIL = 'pages/talent-order-detail/index'
const PROOF = 'pages/talent-proof/index'

// Applies to the whole file, and secondParty passes the same options to its own context, so both
// people have a position and a camera.
test.use({ permissions: ['geolocation', 'camera'], geolocation: SHANGHAI })

// The explanation before the system's location prompt was seen on an earlier visit.
const skipLocationIntro = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })

// Init scripts run only on loads that follow, so this has to precede the first open. It covers the
// test's own page; a second party's page needs its own call.
test.beforeEach(async ({ page }) => {
  await skipLocationIntro(page)
})

/**
 * A business failure arrives as a code in the body, so awaiting the request alone would not reveal
 * it. Codes 200 and 0 both count as success; anything else throws the backend's message.
 */
async function must<T>(reply: Promise<Envelope<T>>): Promise<T> {
  const body = await reply
  if (body.code !== 200 && body.code !== 0) throw new Error(body.msg)
  return body.data
}

/** The first start of three free hours of the talent's schedule. */
async function freeStart(api: ApiClient): Promise<string> {
  // The sv-SE locale prints YYYY-MM-DD, and the date is taken in Shanghai whatever the machine's
  // time zone: at 17:00 UTC day(0) is already the next calendar day.
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  const slots = await must(api.get<{ scheduleDate: string; startTime: string; status: string; locked: boolean }[]>(
    `/app/service/talent/schedule-slots/${TALENT}?startDate=${day(0)}&endDate=${day(14)}`,
  ))
  // Indexes past the end of the list are allowed: slots[i]?.status is then undefined, the
  // comparison fails and locked is not read.
  const free = (i: number) => slots[i]?.status === 'AVAILABLE' && !slots[i].locked
  // Takes three neighbouring entries, which relies on the reply being in time order. The date
  // check stops a run across midnight: two free slots at the end of one day and one on the next
  // morning do not count. With no match i is -1 and the next line throws, so no order is sent.
  const i = slots.findIndex((slot, k) => free(k) && free(k + 1) && free(k + 2) && slots[k + 2].scheduleDate === slot.scheduleDate)
  return `${slots[i].scheduleDate} ${slots[i].startTime}:00`
}

/**
 * Books the three hours that freeStart looked for; durationHours and the run length there have to
 * change together. The id is returned as a string because locationReport compares it strictly with
 * the id in the request body.
 */
async function book(api: ApiClient): Promise<string> {
  const order = await must(api.post<{ id: string | number }>('/app/order', {
    talentId: TALENT, serviceKey: 'leisure', serviceStartTime: await freeStart(api), durationHours: 3, returnFeePayer: 'USER',
    serviceLatitude: 31.2304, serviceLongitude: 121.4737, contactName: '陈思远', contactPhone: CUSTOMER, serviceAddress: '上海市黄浦区人民广场', remark: '',
  }))
  return String(order.id)
}

const seededOrderId = async (backend: Backend, key: string) => String(((await backend.get(`/__test/orders/seeded/${key}`)) as Envelope<{ id: string }>).data.id)

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.feedback-modal')
/**
 * The locator is resolved at each use, so after a navigation the same call finds the button on the
 * new top page. The exact name keeps longer labels that contain it from matching.
 */
const button = (app: AppDriver, name: string) => app.top().getByRole('button', { name, exact: true })
const primary = (app: AppDriver) => app.top().getByTestId('order-primary')
const status = (app: AppDriver) => app.top().getByTestId('order-status')
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/fulfilment - ${name}.png` })

/**
 * Sees only requests sent after the call. Create the promise before the action, leave it
 * unawaited, and await it after the click; created later, it could miss the report and time out.
 */
const locationReport = (page: Page, orderId: string, scene: string) =>
  page.waitForRequest((req: Request) => {
    // Other requests pass through here too, so method and address are tested before the body is
    // parsed.
    if (req.method() !== 'POST' || !req.url().endsWith('/prod-api/app/location/point')) return false
    const body = req.postDataJSON() as { scene?: string; orderId?: string; roleType?: string }
    return body.scene === scene && body.orderId === orderId && body.roleType === 'TALENT'
  })

async function openAt(app: AppDriver, route: string) {
  await app.open(`/${route}`)
  // data-route holds no query, so only the part before "?" is compared. Waiting for it keeps later
  // locators from acting on the page that was on top before.
  await expect(app.top()).toHaveAttribute('data-route', route.split('?')[0])
}

/** On the proof page: the camera for the current stage, a frame of the fake camera, then the submission. */
async function takeAndSubmit(app: AppDriver, label: string, submit = '提交证明') {
  const page = app.page
  await app.top().getByRole('button', { name: `拍摄${label}`, exact: true }).click()
  const layer = page.getByTestId('proof-camera')
  await expect(layer).toBeVisible()
  // videoWidth stays 0 until the stream has delivered its dimensions. Pressing the shutter earlier
  // would find no frame to capture.
  await expect.poll(() => layer.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await layer.getByRole('button', { name: '拍照' }).click()
  await expect(toast(page, '已拍摄，请确认后提交')).toBeVisible()
  // A blob: address shows that the preview is the photo just taken, held in the browser, and not
  // an image loaded from the backend.
  await expect(app.top().getByTestId('proof-stage').locator('img')).toHaveAttribute('src', /^blob:/)
  await button(app, submit).click()
  await expect(toast(page, '已提交')).toBeVisible()
}

test.describe('talent fulfilment', () => {
  test('an order from booking to the review, both sides', async ({ app, page, signInAs, secondParty }) => {
    const customerApi = await signInAs(CUSTOMER)
    // The talent gets a separate context, since both sessions live in localStorage under the same
    // key and would overwrite each other in one.
    const talent = await secondParty(TALENT_PHONE, 'TALENT')
    await skipLocationIntro(talent.page)
    // Each page has its own clock, and both are installed before the app is opened. Only the
    // talent's is moved below.
    await page.clock.install()
    await talent.page.clock.install()
    // The baseline is read before booking, so the comparison at the end does not depend on the
    // seeded numbers.
    const before = await must(customerApi.get<{ orderCount: number; rating: string }>(`/app/service/talent/${TALENT}`))
    const orderId = await book(customerApi)

    // The talent confirms after a position report.
    await openAt(talent.app, `${DETAIL}?id=${orderId}`)
    await expect(status(talent.app)).toContainText('待确认接单')
    await expect(talent.app.top().getByTestId('distance')).toContainText('请确认接单位置')
    const confirmReport = locationReport(talent.page, orderId, 'TALENT_CONFIRM_ORDER')
    await primary(talent.app).click()
    await dialog(talent.page).getByRole('button', { name: '确认接单' }).click()
    await confirmReport
    await expect(toast(talent.page, '已确认接单')).toBeVisible()
    await expect(status(talent.app)).toContainText('待用户支付')
    await expect(primary(talent.app)).toHaveText('等待用户支付')
    await shot(talent.page, 'talent confirmed')

    // The customer confirms safety and pays.
    await openAt(app, `pages/order-detail/index?id=${orderId}`)
    await button(app, '我已阅读并同意安全须知与平台协议').click()
    await expect(toast(page, '已确认安全须知')).toBeVisible()
    await button(app, '余额支付').click()
    await dialog(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()

    // The talent's 5 s reload sees the payment.
    await talent.page.clock.runFor(5000)
    await expect(status(talent.app)).toContainText('待服务')
    await expect(primary(talent.app)).toHaveText('上传到达照片')

    // The start waits for the talent's own safety confirmation.
    await button(talent.app, '我已阅读并同意安全须知与平台协议').click()
    await expect(toast(talent.page, '已确认安全须知')).toBeVisible()
    await expect(talent.app.top().getByTestId('safety')).toContainText('达人已确认')

    // Arrival and notice with the in-page camera; each returns to the detail.
    await primary(talent.app).click()
    await expect(talent.app.top()).toHaveAttribute('data-route', PROOF)
    // takeAndSubmit ends at the success toast; the return to the detail page is checked
    // separately, as the next step needs the detail on top.
    await takeAndSubmit(talent.app, '到达指定地点')
    await expect(talent.app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(primary(talent.app)).toHaveText('上传告知书')
    await primary(talent.app).click()
    await expect(talent.app.top()).toHaveAttribute('data-route', PROOF)
    await shot(talent.page, 'proof notice stage')
    await takeAndSubmit(talent.app, '服务告知书')
    await expect(talent.app.top()).toHaveAttribute('data-route', DETAIL)
    // One image for the arrival and one for the notice.
    await expect(talent.app.top().getByTestId('proofs').locator('img')).toHaveCount(2)
    await expect(talent.app.top().getByTestId('proofs')).toContainText('已提交')
    // The booked start is whichever slot was free, so either verdict on punctuality is accepted;
    // what matters is that one is shown.
    await expect(talent.app.top().getByTestId('arrival')).toContainText(/准时到达|疑似迟到/)

    // Start: tracked at once, then every 2 minutes.
    await expect(primary(talent.app)).toHaveText('开始服务')
    // Set up before the click, because the first report follows the start at once and no timer has
    // to be moved for it.
    const firstTrack = locationReport(talent.page, orderId, 'SERVICE_TRACK')
    await primary(talent.app).click()
    await dialog(talent.page).getByRole('button', { name: '确定' }).click()
    await expect(toast(talent.page, '已开始服务')).toBeVisible()
    await firstTrack
    await expect(status(talent.app)).toContainText('服务中')
    // Created after the first report has been awaited, so that one cannot satisfy it; only the
    // tick brought on by the two-minute jump can.
    const secondTrack = locationReport(talent.page, orderId, 'SERVICE_TRACK')
    await talent.page.clock.fastForward('02:00')
    await secondTrack
    await shot(talent.page, 'talent serving')

    await expect(primary(talent.app)).toHaveText('完成服务')
    await primary(talent.app).click()
    await dialog(talent.page).getByRole('button', { name: '确定' }).click()
    await expect(toast(talent.page, '订单已完成')).toBeVisible()
    await expect(status(talent.app)).toContainText('已完结')
    await expect(talent.app.top().getByTestId('progress').locator('li').last()).toHaveAttribute('data-state', 'done')

    // The customer's detail follows, with the proofs; the customer reviews.
    await app.page.reload()
    await expect(app.top().getByTestId('order-status')).toContainText('已完结')
    await expect(app.top().getByTestId('proofs').locator('img')).toHaveCount(2)
    await must(customerApi.post('/app/order/review', { orderId, rating: 5, clubRating: 5, tags: ['服务专业'], content: '准时专业。' }))
    const after = await must(customerApi.get<{ orderCount: number; rating: string }>(`/app/service/talent/${TALENT}`))
    // Counts exactly this one order on top of the baseline.
    expect(after.orderCount).toBe(before.orderCount + 1)
    // Ratings arrive as strings and are compared as numbers. One review of 5 may be too little to
    // change the displayed value, so an equal rating passes.
    expect(Number(after.rating)).toBeGreaterThanOrEqual(Number(before.rating))
    const { serviceTrack } = await must(customerApi.get<{ serviceTrack?: { talent?: { count: number } } }>(`/app/order/${orderId}`))
    // The report at the start and the one after two minutes make two; further ticks may add more.
    expect(serviceTrack?.talent?.count).toBeGreaterThanOrEqual(2)
    await shot(page, 'customer finished')
  })

  test('a business error on the confirmation keeps the order', async ({ app, backend, page, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    const orderId = await seededOrderId(backend, 'wait-confirm')
    await openAt(app, `${DETAIL}?id=${orderId}`)
    await expect(status(app)).toContainText('待确认接单')
    // Armed once the detail is loaded, and for this order's confirmation path only, so the
    // position report still succeeds and the error meets the confirmation itself.
    await backend.post('/__test/fail-next', { path: `/app/order/${orderId}/talent-confirm`, kind: 'business', msg: '接单服务繁忙' })
    const report = locationReport(page, orderId, 'TALENT_CONFIRM_ORDER')
    await primary(app).click()
    await dialog(page).getByRole('button', { name: '确认接单' }).click()
    await report
    await expect(toast(page, '接单服务繁忙')).toBeVisible()
    // An absence check passes at once if nothing has been drawn yet, so it comes after the error
    // toast, when the outcome is known.
    await expect(toast(page, '已确认接单')).toHaveCount(0)
    await expect(status(app)).toContainText('待确认接单')
    await expect(primary(app)).toHaveText('确认接单')
    await expect(primary(app)).toBeEnabled()
  })

  test('the order list opens on its tab and follows the order', async ({ app, backend, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    const orderId = await seededOrderId(backend, 'wait-confirm')
    // Installed before the list opens, so the list's reload timer runs on this clock and can be
    // fired below.
    await app.page.clock.install()
    await openAt(app, 'pages/talent-orders/index?status=waitTalentConfirm&id=999')
    const row = app.top().locator(`[data-order-id="${orderId}"]`)
    await expect(row).toBeVisible()
    await expect(app.top().getByRole('tab', { name: '待确认' })).toHaveAttribute('aria-selected', 'true')
    // Confirms the order on the backend without touching the page, so the row can leave this tab
    // only through the list's own reload.
    await backend.post(`/__test/orders/${orderId}/talent-confirm`)
    await app.page.clock.runFor(5000)
    await expect(row).toHaveCount(0)
    // The row is located by order id and not by position, so the same locator finds the order
    // again under the new tab.
    await app.top().getByRole('tab', { name: '待支付' }).click()
    await expect(row).toBeVisible()
    await expect(row).toContainText('待用户支付')
    await row.getByRole('button').click()
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(status(app)).toContainText('待用户支付')
  })

  test('a rejected proof: the start shows the refusal, a new photo replaces it', async ({ app, backend, page, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    const orderId = await seededOrderId(backend, 'paid-proof-rejected')
    await openAt(app, `${DETAIL}?id=${orderId}`)
    await expect(app.top().getByTestId('proofs')).toContainText('未通过')
    await expect(primary(app)).toHaveText('开始服务')
    // The button still offers the start although a proof was refused. The refusal comes after the
    // dialog, names the stage to repeat, and leaves the order waiting for service.
    await primary(app).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '到达指定地点照片审核未通过，请重新上传')).toBeVisible()
    await expect(status(app)).toContainText('待服务')

    await app.top().getByRole('button', { name: '上传凭证' }).click()
    await expect(app.top()).toHaveAttribute('data-route', PROOF)
    const progress = app.top().getByTestId('proof-progress')
    await expect(progress.locator('[data-stage="arrival"]')).toContainText('需重传')
    const stage = app.top().getByTestId('proof-stage')
    // The page picks the refused stage by itself; the test selects nothing.
    await expect(stage).toHaveAttribute('data-stage', 'arrival')
    await expect(stage).toContainText('未通过')
    await expect(stage.getByTestId('audit-remark')).toContainText('照片未拍到门牌')
    await shot(page, 'rejected proof')
    // A refused stage has its own submit label, so the default '提交证明' would find no button here.
    await takeAndSubmit(app, '到达指定地点', '重新提交')
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(app.top().getByTestId('proofs').locator('[data-stage="arrival"]')).toContainText('已提交')
  })

  test('a tick inside the risk area asks for a risk proof, which clears it', async ({ app, backend, page, signInAs, context }) => {
    // Moved before the app loads, so the first position read for the serving order already lies
    // inside the area. No click is needed for the dialog.
    await context.setGeolocation(RISK_AREA)
    await signInAs(TALENT_PHONE, 'TALENT')
    const orderId = await seededOrderId(backend, 'serving')
    await openAt(app, `${DETAIL}?id=${orderId}`)
    await expect(dialog(page)).toContainText('风险区域提示')
    await expect(app.top().getByTestId('risk')).toContainText('风险举证')
    await shot(page, 'risk prompt')
    await dialog(page).getByRole('button', { name: '去举证' }).click()
    await expect(app.top()).toHaveAttribute('data-route', PROOF)
    // The proof page reports from its opening too, and warns again.
    await expect(dialog(page)).toContainText('风险区域提示')
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    await expect(app.top().getByTestId('proof-risk')).toContainText('风险区域待举证')
    await expect(app.top().getByTestId('proof-stage')).toHaveAttribute('data-stage', 'risk')
    // Leaves the area before submitting, so that reports sent from now on do not raise the warning
    // again and hide whether the proof cleared it.
    await context.setGeolocation(SHANGHAI)
    await takeAndSubmit(app, '风险举证')
    await expect(app.top()).toHaveAttribute('data-route', DETAIL)
    await expect(app.top().getByTestId('risk')).toHaveCount(0)
  })
})

test.describe('without the location permission', () => {
  // Replaces the file's permission list instead of adding to it: the position is refused, while
  // the camera stays granted so that a photo can still be taken.
  test.use({ permissions: ['camera'] })

  test('a proof takes the permission road and sends nothing', async ({ app, backend, page, signInAs }) => {
    await signInAs(TALENT_PHONE, 'TALENT')
    const orderId = await seededOrderId(backend, 'paid')
    // Collects both the file upload and the proof itself, from before the page opens, so a photo
    // uploaded ahead of the position check would show up too.
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/app/order/proof') || req.url().includes('/resource/oss/')) sent.push(req.url())
    })
    await openAt(app, `${PROOF}?orderId=${orderId}`)
    // The app's own start-up asks for the permission first.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await app.top().getByRole('button', { name: '拍摄到达指定地点', exact: true }).click()
    const layer = page.getByTestId('proof-camera')
    // The camera steps are repeated here because takeAndSubmit expects the submission to succeed
    // and would fail waiting for its toast.
    await expect.poll(() => layer.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await layer.getByRole('button', { name: '拍照' }).click()
    await button(app, '提交证明').click()
    await expect(toast(page, '请开启定位后再提交证明')).toBeVisible()
    await expect(dialog(page)).toContainText('需要开启定位')
    await dialog(page).getByRole('button', { name: '稍后再说' }).click()
    await expect(toast(page, '已提交')).toHaveCount(0)
    // Read after the dialog is dismissed, so it also covers anything that closing it might have
    // sent.
    expect(sent).toEqual([])
    // The photo is still on the stage, so the refusal does not cost the talent the picture already
    // taken.
    await expect(app.top().getByTestId('proof-stage').locator('img')).toBeVisible()
  })
})
