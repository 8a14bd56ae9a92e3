/*
 * Checks the work a club does on incoming requests: after-sale decisions, talent approvals, club
 * transfers and dispatch picks. The tests sign in as the club, reach a page through its workbench
 * tile or by address, and follow a request until its row, button or count shows the decision.
 * Where a request must be refused, the backend is prepared first through a test route or a
 * competing action, and the page must then keep what the user had. The after-sale tests look up
 * the refund through the API but find its card by text, so the seed must have both point to the
 * same request.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type Backend } from './fixtures.ts'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const CUSTOMER_PHONE = '13800000001'
const CLUB_PHONE = '13800000003'
const CLUB_ID = '2001'

interface ClubOrderRow {
  id: string
  /**
   * Orders without an after-sale request have no refund, and reasonType may be missing too. A
   * refund without a reasonType counts as an ordinary one in the lookups below.
   */
  refund?: { id: string; reasonType?: string }
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/club workspace - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Makes the backend answer a request to this path with a business error carrying msg. It has to be
 * awaited before the click, or the click's request could arrive first.
 */
const failNext = (backend: Backend, path: string, msg: string) => backend.post('/__test/fail-next', { path, kind: 'business', msg })

test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

// Init scripts run before the app's code on each navigation of this page, so the location flags
// are already stored when the app starts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

async function openFromWorkbench(app: AppDriver, tile: string, route: string) {
  await app.open()
  await app.top().locator('.wb-tile', { hasText: tile }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', route)
}

test.describe('club orders', () => {
  test('lists the after-sale requests; a blank reason is refused, a refused rejection keeps the dialog, a rejection lands', async ({ app, backend, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const rows = (await api.get<ClubOrderRow[]>(`/app/order/club/${CLUB_ID}/list?status=afterSale&pageNum=1&pageSize=50`)).data
    // Takes the first refund the club may decide itself. Of an order without a refund, one with
    // forceMajeure and one with another reason, the third is chosen.
    const ordinary = rows.find((row) => row.refund && row.refund.reasonType !== 'forceMajeure')!
    await openFromWorkbench(app, '售后投诉', 'pages/club-orders/index')

    const top = app.top()
    await expect(top.locator('.chip-tabs__chip[aria-pressed="true"]')).toHaveText('退款售后')
    const card = top.locator('.order-card', { hasText: '行程比约定提前结束了一小时' })
    await expect(card).toBeVisible()
    // Force majeure requests are listed but are for the platform to decide, so the card explains
    // that and must offer no approval.
    const forceMajeure = top.locator('.order-card', { hasText: '不可抗力取消由平台人工审核，俱乐部无需也无权处理。' })
    await expect(forceMajeure).toBeVisible()
    await expect(forceMajeure.getByRole('button', { name: '同意售后' })).toHaveCount(0)
    await shot(page, 'after-sale tab')

    await card.getByRole('button', { name: '驳回' }).click()
    const dialog = page.getByRole('dialog', { name: '填写驳回理由' })
    // Three spaces are not an empty string, so the refusal shows that the content is checked and
    // not just the length.
    await dialog.getByPlaceholder('请输入驳回理由').fill('   ')
    await dialog.getByRole('button', { name: '确认驳回' }).click()
    await expect(toast(page, '请填写驳回理由')).toBeVisible()

    await dialog.getByPlaceholder('请输入驳回理由').fill('服务已按约完成')
    // Armed after the blank attempt, so the failure is there for the first rejection that carries
    // a real reason.
    await failNext(backend, `/app/order/club/${CLUB_ID}/refund/${ordinary.refund!.id}/audit`, '售后服务繁忙')
    await dialog.getByRole('button', { name: '确认驳回' }).click()
    await expect(toast(page, '售后服务繁忙')).toBeVisible()
    await expect(toast(page, '已驳回')).toHaveCount(0)
    // The reason must survive the failed request; the next click sends it again without retyping.
    await expect(dialog.getByPlaceholder('请输入驳回理由')).toHaveValue('服务已按约完成')

    await dialog.getByRole('button', { name: '确认驳回' }).click()
    await expect(toast(page, '已驳回')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(card.getByText('驳回理由')).toBeVisible()
    await expect(card.getByRole('button', { name: '同意售后' })).toHaveCount(0)
    await shot(page, 'rejected')
  })

  test('an approval refused by the backend shows no success; the next one returns the money to the customer', async ({ app, backend, page, signInAs }) => {
    const customer = await signInAs(CUSTOMER_PHONE)
    // Reads through the customer's client even after the browser signs in as the club, so one test
    // can watch both sides. The result is undefined when the wallet response has no data.
    const balance = async () => (await customer.get<{ balance: number }>('/app/member/wallet')).data?.balance
    const before = await balance()
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const rows = (await api.get<ClubOrderRow[]>(`/app/order/club/${CLUB_ID}/list?status=afterSale&pageNum=1&pageSize=50`)).data
    const ordinary = rows.find((row) => row.refund && row.refund.reasonType !== 'forceMajeure')!
    await app.open(`/pages/club-orders/index?mode=afterSale&id=${CLUB_ID}`)
    const card = app.top().locator('.order-card', { hasText: '行程比约定提前结束了一小时' })

    await failNext(backend, `/app/order/club/${CLUB_ID}/refund/${ordinary.refund!.id}/audit`, '售后服务繁忙')
    await card.getByRole('button', { name: '同意售后' }).click()
    await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '售后服务繁忙')).toBeVisible()
    await expect(toast(page, '已同意')).toHaveCount(0)
    // The failure must also release the button; if it stayed disabled, the second approval could
    // not be given.
    await expect(card.getByRole('button', { name: '同意售后' })).toBeEnabled()

    await card.getByRole('button', { name: '同意售后' }).click()
    await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已同意')).toBeVisible()
    await expect(card.getByRole('button', { name: '同意售后' })).toHaveCount(0)
    // Polls because the money may reach the wallet a little after the toast. The comparison is
    // skipped when no starting balance could be read. Starting from 100, any balance above 100
    // passes.
    if (typeof before === 'number') await expect.poll(balance).toBeGreaterThan(before)
    await shot(page, 'approved')
  })

  test('a request the club let lapse offers no decision, and another club id shows nothing of the club', async ({ app, backend, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const rows = (await api.get<ClubOrderRow[]>(`/app/order/club/${CLUB_ID}/list?status=afterSale&pageNum=1&pageSize=50`)).data
    const ordinary = rows.find((row) => row.refund && row.refund.reasonType !== 'forceMajeure')!
    // This route takes the order's id, whereas the audit path takes the refund's. It runs before
    // the page opens, so the list already loads the request as lapsed.
    await backend.post(`/__test/orders/${ordinary.id}/refund-lapse`)
    await app.open(`/pages/club-orders/index?status=afterSale&id=${CLUB_ID}`)
    const card = app.top().locator('.order-card', { hasText: '行程比约定提前结束了一小时' })
    await expect(card).toBeVisible()
    await expect(card.getByRole('button', { name: '同意售后' })).toHaveCount(0)

    await app.open('/pages/club-orders/index?status=afterSale&id=2002')
    // The empty-list text is awaited first, because zero cards would also be true of a page that
    // has not loaded yet.
    await expect(app.top().getByText('当前没有退款售后订单')).toBeVisible()
    await expect(app.top().locator('.order-card')).toHaveCount(0)
    await shot(page, 'another club')
  })
})

test.describe('club orders on two pages', () => {
  test('two pages approve one request at once: one shows 已同意, the other the refusal with its row kept', async ({ app, context, page, signInAs }) => {
    await signInAs(CLUB_PHONE, 'CLUB')
    const route = `/pages/club-orders/index?mode=afterSale&id=${CLUB_ID}`
    await app.open(route)
    // A page in the same context shares cookies and localStorage, so it is signed in as the same
    // club and sees the location flags stored by the first page.
    const other = await context.newPage()
    await other.goto(page.url())
    // app.top() is not used here because the same lookup must work on either page, so the topmost
    // entry is found by its data-top attribute.
    const cardOn = (p: Page) => p.locator('.page-entry[data-top="true"] .order-card', { hasText: '行程比约定提前结束了一小时' })
    // Both pages must have their confirmation open before either is confirmed. Otherwise the
    // second could load the request as already decided and never send its own approval.
    for (const p of [page, other]) {
      await cardOn(p).getByRole('button', { name: '同意售后' }).click()
      await expect(p.locator('.feedback-modal')).toBeVisible()
    }
    // Both clicks start without waiting for each other, so the two approvals compete.
    await Promise.all([page, other].map((p) => p.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()))
    // Exactly one page shows the success; the other the refusal.
    await expect.poll(async () => (await toast(page, '已同意').count()) + (await toast(other, '已同意').count())).toBe(1)
    // Which page wins is not fixed, so the roles are assigned from the result: a count of 1 on
    // page makes it the first, a count of 0 makes other the first.
    const [first, second] = (await toast(page, '已同意').count()) ? [page, other] : [other, page]
    await expect(toast(second, '该售后申请已处理')).toBeVisible()
    await expect(cardOn(second)).toBeVisible()
    await expect(cardOn(first).getByRole('button', { name: '同意售后' })).toHaveCount(0)
    await shot(second, 'second approval refused')
  })

  test('after the club identity is cancelled the page shows nothing of the club', async ({ app, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    // Cancelled through the API before the page opens, so the page has to cope with an identity
    // that is already gone.
    await api.post('/app/role/cancel', { roleKey: 'CLUB', reason: '暂停经营' })
    await app.open(`/pages/club-orders/index?mode=afterSale&id=${CLUB_ID}`)
    await expect(app.top().getByText('当前没有退款售后订单')).toBeVisible()
    await expect(app.top().locator('.order-card')).toHaveCount(0)
    await shot(page, 'cancelled identity')
  })
})

test.describe('talent audit', () => {
  test('approves the seeded applicant from the workbench; the row leaves the pending tab', async ({ app, page, signInAs }) => {
    await signInAs(CLUB_PHONE, 'CLUB')
    await openFromWorkbench(app, '达人审核', 'pages/club-talent-audit/index')
    const card = app.top().locator('.audit-card', { hasText: '安然' })
    await expect(card).toBeVisible()
    await shot(page, 'talent audit')
    await card.getByRole('button', { name: '通过' }).click()
    await expect(toast(page, '已通过')).toBeVisible()
    await expect(card).toHaveCount(0)
    // Leaving the pending tab could also mean the row was lost, so it is looked for among the
    // approved ones. Asking for a button keeps the toast with the same words out of the match.
    await app.top().getByRole('button', { name: '已通过' }).click()
    await expect(app.top().locator('.audit-card', { hasText: '安然' })).toBeVisible()
  })
})

test.describe('club change', () => {
  test('a transfer asks the current club for its evaluation, which the target club reads before approving', async ({ app, page, signInAs }) => {
    const talent = await signInAs('13800000002', 'TALENT')
    const asked = await talent.post('/app/service/talent/club-change', { changeType: 'TRANSFER', targetClubId: '2003', reason: '想接自营订单' })
    // Checks the code in the response body. If the transfer was not accepted, the test stops here
    // and not later at a card that never appears.
    expect(asked.code).toBe(200)

    await signInAs(CLUB_PHONE, 'CLUB')
    await app.open(`/pages/club-talent-audit/index?id=${CLUB_ID}`)
    const change = app.top().locator('.audit-card', { hasText: '星河文旅俱乐部 → Ferrona自营·浦江俱乐部' })
    await change.getByRole('button', { name: '通过' }).click()
    const modal = page.locator('.feedback-modal')
    await expect(modal).toContainText('原俱乐部达人说明')
    // Approving as the current club asks for an evaluation of the talent. The same words are
    // looked for again on the target club's side.
    await modal.getByPlaceholder('请填写该达人履约表现、投诉情况、配合度等说明').fill('守时可靠，无投诉')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已通过')).toBeVisible()
    await expect(change).toHaveCount(0)

    await signInAs('13900001791', 'CLUB')
    await app.open('/pages/club-talent-audit/index?id=2003')
    // A new hash alone does not reload the page: the reload starts the app with the target club's session.
    await page.reload()
    // The target club's card is found by the evaluation heading, so it matches once the current
    // club's words have been passed on.
    const incoming = app.top().locator('.audit-card', { hasText: '原俱乐部达人说明' })
    await expect(incoming).toContainText('守时可靠，无投诉')
    await shot(page, 'target club reads the evaluation')
    await incoming.getByRole('button', { name: '通过' }).click()
    await expect(toast(page, '已通过')).toBeVisible()
    await expect(incoming).toHaveCount(0)
  })
})

test.describe('club dispatch', () => {
  test('preselects the picks, refuses a seventh, submits and keeps the picker when the request was taken', async ({ app, backend, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    await openFromWorkbench(app, '派单处理', 'pages/club-dispatch/index')
    const top = app.top()
    await top.getByRole('button', { name: '已推荐' }).click()
    const request = top.locator('.request', { hasText: '休闲服务 · 上海' })
    await expect(request.getByRole('button', { name: '查看结果' })).toBeVisible()
    await request.getByRole('button', { name: '调整推荐' }).click()

    const picker = page.getByRole('dialog', { name: '选择推荐达人' })
    await expect(picker.getByText('已选 3 位')).toBeVisible()
    // Adds three picks to the three already chosen, which reaches the limit of six. The seventh
    // below must be refused and leave the count at 6.
    for (const name of ['乔语', '宁夏', '言蹊']) await picker.locator('.picker__row', { hasText: name }).click()
    await expect(picker.getByText('已选 6 位')).toBeVisible()
    await picker.locator('.picker__row', { hasText: '温以宁' }).click()
    await expect(toast(page, '最多推荐 6 位')).toBeVisible()
    await expect(picker.getByText('已选 6 位')).toBeVisible()
    await shot(page, 'dispatch picker')

    await picker.getByRole('button', { name: '提交推荐' }).click()
    await expect(toast(page, '已提交推荐')).toBeVisible()
    await expect(picker).toBeHidden()
    await expect(request.getByText('6 位')).toBeVisible()

    // A recommended talent takes it meanwhile: the next submit fails and the picker keeps its picks.
    const matched = (await api.get<{ id: string; serviceKey: string; cityName: string }[]>(`/app/dispatch/club/list?clubId=${CLUB_ID}&status=MATCHED&pageNum=1&pageSize=50`)).data
    // Matches on service and city together, the same pair the card's text shows, so the request
    // accepted below is the one open on the page.
    const leisure = matched.find((row) => row.serviceKey === 'leisure' && row.cityName === '上海')!
    // Changes the request behind the page's back. The page is not reloaded, so it still offers the
    // adjustment, and the conflict shows up when the picks are submitted.
    await backend.post('/__test/dispatch/accept', { dispatchId: leisure.id, talentId: '1900000000000000001' })
    await request.getByRole('button', { name: '调整推荐' }).click()
    // The picker opens with six chosen this time, not three, because the earlier submission was
    // saved.
    await expect(picker.getByText('已选 6 位')).toBeVisible()
    await picker.getByRole('button', { name: '提交推荐' }).click()
    await expect(toast(page, '提交失败')).toBeVisible()
    await expect(picker.getByText('已选 6 位')).toBeVisible()
  })
})
