/*
 * Follows a talent's application from the form to the club's decision, and then the moves of an
 * admitted talent between clubs. In the first test one application passes between two sessions:
 * the customer fills and submits it, the club's owner decides on the audit page, and the
 * customer's pages show the outcome. The backend carries that state from step to step, so the
 * order of the steps matters. Other tests start from seeded applicants and cover refusals and
 * replies that arrive late. Delays and failures are planted through `/__test/fail-next` just
 * before the request they are meant for.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures.ts'

const CUSTOMER_PHONE = '13800000001'
/**
 * The picture is held in memory, so uploads need no file on disk.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The name becomes the file name, so two shots with the same name overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/talent apply - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The anchors demand the whole row name, so a longer name containing it doesn't match. `name` goes
 * into the pattern unescaped; characters special to a regular expression would change its meaning.
 */
const sheetRow = (page: Page, name: string) => page.locator('.identity-sheet .role-row').filter({ has: page.locator('.role-row__name', { hasText: new RegExp(`^${name}$`) }) })

/** The owner of the Hangzhou self-run club, which serves both lines. */
const HANGZHOU_SELF_RUN_OWNER = '13900001792'
const HANGZHOU_SELF_RUN_CLUB = '2004'
/** 苏沐晴 of 星河文旅俱乐部: six orders finished there, one unbind turned down. */
const SHORT_OF_ORDERS_TALENT = '13800000005'

async function upload(app: AppDriver, label: string) {
  // The wait starts before the click and is awaited only after it: started later it could miss the
  // event, awaited here it would block the click that causes it. The function returns once the
  // file is handed over, not when the upload has finished, so callers wait for that themselves.
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: label, exact: true }).click()
  await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL })
}

/** The club's owner decides the customer's join application on its audit page. */
async function decideJoin(club: AppDriver, decision: '通过' | '驳回', reason = '') {
  // The card is found by the applicant's displayed name, so only one open application under that
  // name may be listed.
  const card = club.top().locator('.audit-card', { hasText: '陈思远' })
  await card.getByRole('button', { name: decision }).click()
  // With the default empty reason the modal is left alone, which is how the approval is made; the
  // rejection passes a text and has to confirm it.
  if (reason) {
    const modal = club.page.locator('.feedback-modal')
    await modal.getByPlaceholder('例如：不符合达人准入要求-个人形象要求').fill(reason)
    await modal.getByRole('button', { name: '确定' }).click()
  }
  await expect(toast(club.page, decision === '通过' ? '已通过' : '已驳回')).toBeVisible()
  // The decided card must leave the list; the toast alone would not show that.
  await expect(card).toHaveCount(0)
}

/**
 * Accepts whatever price the panel opens with, so it suits modules whose preset lies within the
 * allowed range. It waits for the panel to close, because the next call finds its panel by the
 * same text.
 */
async function price(app: AppDriver, title: string) {
  await app.top().locator('.module', { hasText: title }).first().click()
  const panel = app.page.locator('.van-popup').filter({ hasText: '价格以 10 元为一档' })
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
}

test.use({ permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the flags are there when
  // the app first reads storage, and after a reload too.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

/** Both lines, a specialty of each, the Hangzhou club serving both, two priced modules, business data and the photos. */
async function fillBothLinesInHangzhou(app: AppDriver) {
  const { page } = app
  const top = app.top()
  await expect(top.getByText('提交达人资料')).toBeVisible()
  // The only chosen line stays chosen.
  const leisure = top.locator('.line', { hasText: '休闲服务' })
  // Leisure is already chosen when the form opens, so this click tries to remove the last
  // remaining line and must be refused.
  await leisure.click()
  await expect(toast(page, '至少选择一个接待板块')).toBeVisible()
  await expect(leisure).toHaveClass(/pp-chip--on/)
  await top.locator('.line', { hasText: '商务服务' }).click()
  await top.locator('.chip', { hasText: '商务接待' }).first().click()
  await top.locator('.chip', { hasText: '美食聚餐' }).click()

  // Lines and city come before the club, because both decide which clubs the sheet offers.
  await top.getByText('先选择城市，再选择对应的归属俱乐部').click()
  const cityPanel = page.locator('.van-popup').filter({ hasText: '选择入驻城市' })
  await cityPanel.getByRole('searchbox').fill('杭州')
  await cityPanel.getByRole('button', { name: '杭州' }).click()
  // Only clubs serving both lines are offered: the leisure-only club is not.
  await top.getByRole('button', { name: '选择俱乐部' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('Ferrona自营·西溪俱乐部')
  await expect(sheet).not.toContainText('西湖雅集')
  await sheet.getByText('Ferrona自营·西溪俱乐部').click()

  await price(app, '美食聚餐')
  await price(app, '商务接待（需饮酒）')
  // The count follows the confirmed prices: two calls of `price`, two services.
  await expect(top.getByText('已设置服务 2 项')).toBeVisible()

  await top.locator('#apply-major').fill('英语')
  await top.locator('#apply-languages').fill('普通话 / 英语')
  await top.locator('#apply-height').fill('170')
  await top.locator('#apply-weight').fill('55')
  await top.locator('#apply-occupation').fill('翻译')

  // Each upload is told by its button's label, and the label changes from 上传 to 更换 once a file is
  // in place. That change on the last button and the vanished loading toast together mark the form
  // as ready to submit.
  await upload(app, '上传正面照')
  await expect(top.locator('.photo__image').first()).toBeVisible()
  await upload(app, '上传全身照')
  await upload(app, '上传承诺书扫描件')
  await expect(top.getByRole('button', { name: '更换承诺书扫描件' })).toBeVisible()
  await expect(toast(page, '上传中...')).toBeHidden()
}

async function submitAndLeave(app: AppDriver) {
  await app.top().getByRole('button', { name: '提交审核' }).click()
  // The toast is checked before the route, since it shows for a short time only while the route
  // stays.
  await expect(toast(app.page, '已提交俱乐部审核')).toBeVisible()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
}

test('a customer applies under a Hangzhou club, is turned down once, resubmits and is approved', async ({ app, page, backend, signInAs, secondParty }) => {
  // Triples the test's timeout: it covers two submissions, two decisions and two sessions.
  test.slow()
  await signInAs(CUSTOMER_PHONE)
  await app.open('/pages/me/me')
  await app.top().getByText('达人入驻', { exact: true }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  await fillBothLinesInHangzhou(app)
  // `top` is kept and used again after the test has left the form and returned. That works because
  // a locator looks its element up anew at each use.
  const top = app.top()
  await top.getByText('服务小板块与价格').scrollIntoViewIfNeeded()
  await shot(page, 'filled form')

  // A business error on the submit keeps the page and everything filled in.
  await backend.post('/__test/fail-next', { path: '/app/service/talent/apply', kind: 'business', msg: '审核通道维护中' })
  // The planted failure hits one request: this submit receives it, and the one in `submitAndLeave`
  // goes through.
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '审核通道维护中')).toBeVisible()
  await expect(toast(page, '已提交俱乐部审核')).toHaveCount(0)
  // The button must be enabled again, or the applicant could not retry after the error.
  await expect(top.getByRole('button', { name: '提交审核' })).toBeEnabled()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  await expect(top.locator('#apply-major')).toHaveValue('英语')
  await expect(top.getByText('已设置服务 2 项')).toBeVisible()
  await expect(top.getByRole('button', { name: '更换承诺书扫描件' })).toBeVisible()
  await submitAndLeave(app)
  await shot(page, 'submitted')

  // The identity sheet's pending row opens the audit progress.
  await app.top().locator('.identity-strip').click()
  await expect(sheetRow(page, '达人')).toContainText('审核中，可查看进度')
  await sheetRow(page, '达人').click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-audit/index')
  await expect(app.top().getByText('申请已进入所选俱乐部审核队列，请等待后台处理。')).toBeVisible()
  await expect(app.top().locator('.pp-card', { hasText: 'ID T' })).toContainText('陈思远')
  // The sheet and the toast are waited out so that neither covers the page in the screenshot.
  await expect(page.locator('.identity-sheet')).toBeHidden()
  await expect(toast(page, '已提交俱乐部审核')).toBeHidden()
  await shot(page, 'audit progress pending')

  // The owner works in a session of its own, so the customer's page stays signed in and where it
  // was.
  const club = await secondParty(HANGZHOU_SELF_RUN_OWNER, 'CLUB')
  await club.open(`/pages/club-talent-audit/index?id=${HANGZHOU_SELF_RUN_CLUB}`)
  await decideJoin(club, '驳回', '全身照不清晰，请重新上传')

  // The sheet's row now leads to the form again, filled from the rejected application.
  await page.goBack()
  // Going back leaves the audit progress page; the rejection is then read from the identity sheet,
  // opened anew.
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
  await app.top().locator('.identity-strip').click()
  await expect(sheetRow(page, '达人')).toContainText('已驳回，可重新申请')
  await sheetRow(page, '达人').click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  await expect(top.getByText('本月已驳回 1/2 次')).toBeVisible()
  await expect(top.getByText('全身照不清晰，请重新上传')).toBeVisible()
  await expect(top.getByText('已设置服务 2 项')).toBeVisible()
  await expect(top.locator('#apply-major')).toHaveValue('英语')
  // Only specialties carry `.chip`, the lines being `.line`, so two means that both specialties
  // chosen the first time came back.
  await expect(top.locator('.chip.pp-chip--on')).toHaveCount(2)
  await expect(top.getByRole('button', { name: '选择俱乐部' })).toContainText('Ferrona自营·西溪俱乐部')
  await expect(page.locator('.identity-sheet')).toBeHidden()
  await shot(page, 'resubmission prefilled')
  // Nothing is typed or uploaded again: the values and photos taken over from the rejected
  // application are enough to submit.
  await submitAndLeave(app)

  // This page was loaded before the resubmission, so it is reloaded to list the new application.
  await club.page.reload()
  await decideJoin(club, '通过')

  // Opened from the customer's tile, not in club-change mode: the counters' defaults and the reminder, once.
  await app.top().getByText('达人入驻', { exact: true }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  await expect(top.getByText('提交达人资料')).toBeVisible()
  // The filter on the text ties this locator to the reminder. It is used again at the end of the
  // test to show that a second visit doesn't raise it.
  const reminder = page.locator('.feedback-modal').filter({ hasText: '请设置日程表' })
  await expect(reminder).toBeVisible()
  await expect(top.locator('.status')).toContainText('已通过')
  await expect(toast(page, '已提交俱乐部审核')).toBeHidden()
  await shot(page, 'schedule reminder')
  await reminder.getByRole('button', { name: '稍后' }).click()
  await expect(reminder).toBeHidden()
  await expect(top.locator('.status')).toContainText('已通过')
  await expect(top.locator('.status')).toContainText('Ferrona自营·西溪俱乐部')
  await expect(top.locator('.figure', { hasText: '当前俱乐部完成单数' })).toContainText('0/10')
  // The rejected application counted as 1/2 on the form, yet this figure reads 0/2, so the two are
  // separate counts.
  await expect(top.locator('.figure', { hasText: '俱乐部驳回次数' })).toContainText('0/2')
  await expect(top.getByRole('button', { name: '申请换绑' })).toBeVisible()
  await shot(page, 'approved')

  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
  await app.top().getByText('达人入驻', { exact: true }).first().click()
  await expect(app.top().locator('.figure', { hasText: '俱乐部驳回次数' })).toContainText('0/2')
  // This check also passes when the element doesn't exist, so it comes after the figures have
  // appeared and the page has loaded its data.
  await expect(reminder).toBeHidden()
})

test('the seeded talent asks to move to another club and sees its change card', async ({ app, page, signInAs }) => {
  await signInAs('13800000002', 'TALENT')
  await app.open('/pages/me/me')
  // This tile opens the same route as the application tile; the heading checked below is what
  // shows the club-change mode.
  await app.top().getByText('换绑俱乐部', { exact: true }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  const top = app.top()
  await expect(top.getByText('管理俱乐部归属')).toBeVisible()
  await expect(top.getByText('选择目标俱乐部', { exact: true })).toBeVisible()
  // No reminder in this mode.
  await expect(page.getByText('请设置日程表')).toHaveCount(0)

  await top.getByRole('button', { name: '选择目标俱乐部' }).click()
  const sheet = page.locator('.van-action-sheet')
  // The talent's present club must not be offered as a target.
  await expect(sheet).not.toContainText('星河文旅俱乐部')
  await sheet.locator('.van-action-sheet__item').first().click()
  await top.getByRole('textbox', { name: '换绑原因' }).fill('搬家到杭州')
  await top.getByRole('button', { name: '提交换绑申请' }).click()
  await expect(toast(page, '已提交')).toBeVisible()
  // The text stops after the arrow because the target was simply the first club in the sheet,
  // whose name the test doesn't fix.
  await expect(top.locator('.change')).toContainText('星河文旅俱乐部 -> ')
  await expect(top.locator('.change')).toContainText('原因：搬家到杭州')
  // The platform request below ends on the same toast text. If this one were still showing, that
  // later check would pass too early.
  await expect(toast(page, '已提交')).toBeHidden()
  await shot(page, 'club change')

  // The running change may go to the platform: it becomes a release to the platform's own pool.
  await top.locator('.change').getByRole('button', { name: '申请平台介入' }).click()
  const modal = page.locator('.feedback-modal').filter({ hasText: '平台介入' })
  await modal.getByPlaceholder('补充说明').fill('俱乐部迟迟不处理')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已提交')).toBeVisible()
  await expect(top.locator('.change')).toContainText('平台审核中')
  // Both the target and the reason of the card are replaced: the chosen club gives way to the
  // platform's own pool, and the moving reason to the supplement.
  await expect(top.locator('.change')).toContainText('星河文旅俱乐部 -> Ferrona自营')
  await expect(top.locator('.change')).toContainText('原因：俱乐部迟迟不处理')
  // With the request made the button goes, so it can't be sent twice from this card.
  await expect(top.locator('.change').getByRole('button', { name: '申请平台介入' })).toHaveCount(0)
  await expect(toast(page, '已提交')).toBeHidden()
  await shot(page, 'platform intervention')
})

test('a talent short of finished orders is told why and nothing is sent', async ({ app, page, signInAs }) => {
  const sent: string[] = []
  // The listener is attached before sign-in, so requests from the whole test are seen. `includes`
  // also catches longer paths that begin with this address.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/app/service/talent/club-change')) sent.push(request.url())
  })
  await signInAs(SHORT_OF_ORDERS_TALENT, 'TALENT')
  await app.open('/pages/me/me')
  await app.top().getByText('换绑俱乐部', { exact: true }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  const top = app.top()
  const reason = '在当前俱乐部完成10单后才能申请换绑'
  // The seeded history gives the figures: six finished orders read 6/10, one refused unbind 1/2.
  // Four orders are still lacking, hence the tip.
  await expect(top.locator('.figure', { hasText: '当前俱乐部完成单数' })).toContainText('6/10')
  await expect(top.locator('.figure', { hasText: '俱乐部驳回次数' })).toContainText('1/2')
  await expect(top.locator('.tip', { hasText: reason })).toBeVisible()
  await shot(page, 'club change blocked')

  await top.getByRole('button', { name: '申请解绑' }).click()
  await expect(toast(page, reason)).toBeVisible()
  // The refusal comes before the unbind modal opens, so the talent never fills in a request that
  // can't be sent.
  await expect(page.locator('.feedback-modal').filter({ hasText: '申请解绑' })).toBeHidden()
  await top.getByRole('button', { name: '选择目标俱乐部' }).click()
  await page.locator('.van-action-sheet__item').first().click()
  // The reason for the change is left blank here, and the missing orders are still what gets
  // reported.
  await top.getByRole('button', { name: '提交换绑申请' }).click()
  await expect(toast(page, reason)).toBeVisible()
  await expect(top.getByRole('button', { name: '申请换绑' })).toBeVisible()
  // An array compared once, without retrying; the toasts before it show that the attempts had been
  // dealt with.
  expect(sent).toEqual([])
})

test('a rejected applicant finds the form prefilled and its price off the range refused', async ({ app, page, signInAs }) => {
  await signInAs('13900001731')
  await app.open('/pages/talent-apply/index')
  const top = app.top()
  await expect(top.getByText('本月已驳回 1/2 次')).toBeVisible()
  await expect(top.getByText('照片不清晰，请上传本人近期正面照')).toBeVisible()
  await expect(top.locator('.priced__row')).toContainText('¥150/小时')
  await top.locator('.priced__row').getByRole('button', { name: '改价' }).click()
  const panel = page.locator('.van-popup').filter({ hasText: '价格以 10 元为一档' })
  // Confirmed without a change, so the prefilled ¥150 itself is judged. It lies outside the range,
  // and the panel stays open for another choice.
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择符合区间的价格')).toBeVisible()
  await expect(panel).toBeVisible()
  // Cancelling leaves ¥150 in the form, so the submit below meets the same price and is refused
  // with a message of its own.
  await panel.getByRole('button', { name: '取消' }).click()
  await expect(panel).toBeHidden()
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '价格不在白银达人区间内')).toBeVisible()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-apply/index')
  await shot(page, 'rejected prefill')
})

const XINGHE_CLUB = '2001'

/**
 * Returns when the city panel has closed, not when that city's clubs have loaded; callers that
 * need the clubs must wait for them.
 */
async function chooseCity(app: AppDriver, name: string) {
  await app.top().getByText('先选择城市，再选择对应的归属俱乐部').click()
  const cityPanel = app.page.locator('.van-popup').filter({ hasText: '选择入驻城市' })
  await cityPanel.getByRole('searchbox').fill(name)
  await cityPanel.getByRole('button', { name }).click()
  await expect(cityPanel).toBeHidden()
}

async function uploadAdmissionPhotos(app: AppDriver) {
  await upload(app, '上传正面照')
  await upload(app, '上传全身照')
  await upload(app, '上传承诺书扫描件')
  await expect(app.top().getByRole('button', { name: '更换承诺书扫描件' })).toBeVisible()
  await expect(toast(app.page, '上传中...')).toBeHidden()
}

// Runs the same test twice, once with each of the two replies held back, because the prefilled
// club must not depend on which comes last.
for (const [late, path] of [
  ['the application', '/app/service/talent/apply/me'],
  ['the club list', '/app/home/clubs'],
] as const) {
  test(`a rejected applicant whose reply of ${late} comes last resubmits to the prefilled club`, async ({ app, page, backend, signInAs }) => {
    // The value is stored as JSON, quotes included, which is the form `tamsy-selected-city` takes
    // in storage.
    await page.addInitScript(() => localStorage.setItem('tamsy-selected-city', JSON.stringify('上海')))
    const api = await signInAs('13900001731')
    // 浦江 is the first club that fits; the application names 星河.
    await backend.post('/__test/fail-next', { path, kind: 'delay', ms: 1500 })
    // The delay has to be in place before this opens the page, since loading the form is what
    // sends the requests.
    await app.open('/pages/talent-apply/index')
    const top = app.top()
    await expect(top.getByRole('button', { name: '提交审核' })).toBeVisible()
    // The club named in the application has to win over the first one that fits, whichever reply
    // arrives first.
    await expect(top.getByRole('button', { name: '选择俱乐部' })).toContainText('星河文旅俱乐部')

    // The seeded ¥150 is out of range and would block the submit, so ¥120 is picked before
    // confirming.
    await top.locator('.priced__row').getByRole('button', { name: '改价' }).click()
    const panel = page.locator('.van-popup').filter({ hasText: '价格以 10 元为一档' })
    await panel.getByText('¥120', { exact: true }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    // The seeded language certificate is no upload of this applicant: it is taken again.
    await upload(app, '更换语种证明')
    await uploadAdmissionPhotos(app)
    await submitAndLeave(app)
    const mine = await api.get<{ clubId: unknown; auditStatus: string }>('/app/service/talent/apply/me')
    // `clubId` is typed as unknown and turned into text, so 2001 matches whether it arrives as a
    // number or a string. Read from the backend, it proves what was saved and not just what the
    // form showed.
    expect([String(mine.data?.clubId), mine.data?.auditStatus]).toEqual([XINGHE_CLUB, 'PENDING'])
    await shot(page, `resubmitted with ${late} last`)
  })
}

test('two city choices in a row: the second city’s clubs show and are submitted; another city’s club is refused', async ({ app, page, backend, signInAs }) => {
  const api = await signInAs(CUSTOMER_PHONE)
  await app.open('/pages/talent-apply/index')
  const top = app.top()
  await expect(top.getByRole('button', { name: '提交审核' })).toBeVisible()
  // Only a leisure specialty is chosen, so clubs serving leisure alone fit as well; that is why
  // 西湖雅集 is offered below, though not when both lines are chosen.
  await top.locator('.chip', { hasText: '美食聚餐' }).click()
  await price(app, '美食聚餐')

  // The first city's clubs answer after the second city's.
  await backend.post('/__test/fail-next', { path: '/app/home/clubs', kind: 'delay', ms: 2000 })
  const slowReply = page.waitForResponse((reply) => reply.url().includes('/app/home/clubs'))
  await chooseCity(app, '上海')
  // The second city is chosen straight after the first, with no wait for the first city's clubs.
  await chooseCity(app, '杭州')
  await expect(top.getByRole('button', { name: '选择俱乐部' })).toContainText('Ferrona自营·西溪俱乐部')
  await slowReply
  await top.getByRole('button', { name: '选择俱乐部' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('西湖雅集')
  // A club of the first city here would mean that its late reply had overwritten the second city's
  // list.
  await expect(sheet).not.toContainText('星河文旅俱乐部')
  await sheet.getByText('Ferrona自营·西溪俱乐部').click()
  await expect(top.getByText('杭州', { exact: true }).first()).toBeVisible()
  await shot(page, 'second city wins')

  await uploadAdmissionPhotos(app)
  await submitAndLeave(app)
  const mine = await api.get<{ clubId: unknown }>('/app/service/talent/apply/me')
  expect(String(mine.data?.clubId)).toBe(HANGZHOU_SELF_RUN_CLUB)

  // Sent straight to the backend, a Shanghai club under Hangzhou is refused.
  const other = await signInAs('13800000016')
  // The club belongs to Shanghai while `cityName` says 杭州. The form would not offer this pair, so
  // the request goes directly to the backend to show that it checks the match itself.
  const refused = await other.post('/app/service/talent/apply', { serviceScope: 'LEISURE', clubId: XINGHE_CLUB, cityName: '杭州', nickname: '测试', gender: '男', age: 23, specialties: '美食聚餐', education: '本科', frontPhoto: 'x', fullBodyPhoto: 'y' })
  // The refusal comes back as a value with a code and a message and is compared as such;
  // `toMatchObject` ignores further fields of the reply.
  expect(refused).toMatchObject({ code: 500, msg: '所选俱乐部不在入驻城市' })
})
