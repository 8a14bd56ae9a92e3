/*
 * Checks the settings page, account security, account cancellation and real-name verification
 * through the built app. Each test signs in the customer, works through the forms by their visible
 * labels, and compares the screen with the backend's replies and, for teen mode, with
 * localStorage. Refusals and delays are armed through /__test/fail-next just before the action
 * they should hit. Where a rule concerns other people, secondParty supplies another signed-in
 * member who tries to see or reuse the customer's data. The steps within a test build on each
 * other, so their order matters.
 */
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures.ts'

const CUSTOMER_PHONE = '13800000001'
const CUSTOMER_ID = '1001'
const OTHER_PHONE = '13800000016'
/**
 * The path is relative to the directory the run starts in, and the file is read while the tests
 * load. Any real PNG serves as an identity photo here.
 */
const PHOTO = readFileSync('src/static/tabbar/tab-home-active.png')

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/member settings - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const modal = (page: Page) => page.locator('.feedback-modal')
/**
 * The settings are read and saved under the same path, so the method is what separates a save from
 * a load.
 */
const isSettingsSave = (request: Request) => request.method() === 'PUT' && request.url().includes('/app/member/settings/')

/**
 * The query sits behind the #, out of reach of URL.searchParams. Without a question mark the
 * result is an empty object.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''))
}

async function openSettingsFromMe(app: AppDriver) {
  await app.open('/pages/me/me')
  // The wait is set up before the click so that a fast reply is not missed, and awaited last.
  // Callers therefore touch the switches only after the stored settings have come back.
  const loaded = app.page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('/app/member/settings/'))
  await app.top().getByRole('button', { name: '设置' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/settings/index')
  await loaded
}

const switchOf = (app: AppDriver, name: string) => app.top().getByRole('switch', { name })

test.beforeEach(async ({ page }) => {
  // The flags are written before the app's own scripts on each load. The prompt key ends in the
  // customer's member id, so it speaks for that member alone.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
    // The post-sign-in teen prompt is not what these tests are about.
    localStorage.setItem('tamsyTeenModePrompted:1001', '1')
  })
})

test.describe('settings', () => {
  test('saves switches, coalesces a slow save, asks before teen mode, keeps switches on a refusal and signs out', async ({ app, page, signInAs, backend }) => {
    const api = await signInAs(CUSTOMER_PHONE)
    await openSettingsFromMe(app)
    await switchOf(app, '活动通知').click()
    await expect(toast(page, '已保存')).toBeVisible()
    // Opening the page again loads the settings afresh, so the switch now shows what was stored
    // and not just what was clicked.
    await openSettingsFromMe(app)
    await expect(switchOf(app, '活动通知')).toHaveAttribute('aria-checked', 'true')

    // Collecting starts after the first save, so the counts below leave out the one for 活动通知.
    const saves: Record<string, unknown>[] = []
    page.on('request', (request) => {
      if (isSettingsSave(request)) saves.push(JSON.parse(request.postData() ?? '{}'))
    })
    // The first click sends a save that is held for 1500 ms. The two clicks made meanwhile share
    // one follow-up save, giving two requests for three clicks.
    await backend.post('/__test/fail-next', { path: '/app/member/settings/', kind: 'delay', ms: 1500 })
    await switchOf(app, '系统通知').click()
    await switchOf(app, '私信通知').click()
    await switchOf(app, '动态推荐').click()
    await expect.poll(() => saves.length).toBe(2)
    // The last save carries the combined state, including the switch already sent by the first.
    // toMatchObject lets the body hold other settings as well.
    expect(saves[1]).toMatchObject({ systemNoticeEnabled: 0, privateMessageEnabled: 0, feedRecommendEnabled: 0 })
    // The second reply is not awaited directly, so the backend is polled until the final state is
    // stored.
    await expect.poll(async () => (await api.get<{ feedRecommendEnabled: number }>(`/app/member/settings/${CUSTOMER_ID}`)).data.feedRecommendEnabled).toBe(0)
    await expect(switchOf(app, '私信通知')).toHaveAttribute('aria-checked', 'false')

    await switchOf(app, '开启青少年模式').click()
    await modal(page).getByRole('button', { name: '暂不开启' }).click()
    await expect(switchOf(app, '开启青少年模式')).toHaveAttribute('aria-checked', 'false')
    // Declining the question must send nothing, so the count is still two.
    expect(saves).toHaveLength(2)
    await switchOf(app, '开启青少年模式').click()
    await modal(page).getByRole('button', { name: '立即开启' }).click()
    await expect(switchOf(app, '开启青少年模式')).toHaveAttribute('aria-checked', 'true')
    // Teen mode is also kept in localStorage. It is polled because the switch may change before
    // the stored flag does.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tamsyTeenModeEnabled'))).toBe('true')
    await shot(page, 'settings')

    await backend.post('/__test/fail-next', { path: '/app/member/settings/', kind: 'business', msg: '设置暂不可用' })
    await switchOf(app, '深色模式').click()
    await expect(toast(page, '设置暂不可用')).toBeVisible()
    // After a refusal the switch stays where the member put it instead of jumping back.
    await expect(switchOf(app, '深色模式')).toHaveAttribute('aria-checked', 'true')
    await expect(switchOf(app, '开启青少年模式')).toHaveAttribute('aria-checked', 'true')
    // The refused save concerned dark mode, so the teen mode flag stored earlier must survive it.
    expect(await page.evaluate(() => localStorage.getItem('tamsyTeenModeEnabled'))).toBe('true')

    await app.top().getByRole('button', { name: '退出登录' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
    await expect(app.top().getByText('点击登录')).toBeVisible()

    // The settings page itself opens without an account. Only the row that needs one leads to
    // sign-in, with a redirect back to settings.
    await app.open('/pages/settings/index')
    await app.top().getByRole('button', { name: /实名认证/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    expect(hashQuery(page).redirect).toBe('/pages/settings/index')
    await shot(page, 'signed out row')
  })
})

test.describe('account security and cancellation', () => {
  test('hides the profile from others, refuses an incomplete application, files one, and keeps the form on a refused save', async ({ app, page, signInAs, backend, secondParty }) => {
    await signInAs(CUSTOMER_PHONE)
    await openSettingsFromMe(app)
    await app.top().getByRole('button', { name: /主页可见范围/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/account-security/index')
    await expect(switchOf(app, '个人主页可见')).toHaveAttribute('aria-checked', 'true')
    await switchOf(app, '个人主页可见').click()
    // Here the switch alone is not taken as saved: the form is sent with this button, unlike the
    // settings page, where each switch saves by itself.
    await app.top().getByRole('button', { name: '保存设置' }).click()
    await expect(toast(page, '已保存')).toBeVisible()

    // The effect is checked as another member, because the setting is about what others see.
    const other = await secondParty(OTHER_PHONE)
    await other.open(`/pages/profile/index?id=${CUSTOMER_ID}`)
    await expect(other.top().getByText('主页未对外展示')).toBeVisible()

    await backend.post('/__test/fail-next', { path: '/app/member/security/', kind: 'business', msg: '安全设置暂不可用' })
    const phone = app.top().getByPlaceholder('请输入安全手机号')
    await phone.fill('13900000009')
    await app.top().getByRole('button', { name: '保存设置' }).click()
    await expect(toast(page, '安全设置暂不可用')).toBeVisible()
    await expect(phone).toHaveValue('13900000009')
    // This waits until the toast of the earlier successful save is gone too, so none may remain
    // beside the refusal.
    await expect(toast(page, '已保存')).toHaveCount(0)
    await shot(page, 'security')

    await app.top().getByRole('button', { name: /注销账号/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/account-cancel/index')
    const contact = app.top().getByPlaceholder('请输入可联系手机号')
    // The contact starts as the customer's own phone, not the refused 13900000009 typed on the
    // page before.
    await expect(contact).toHaveValue(CUSTOMER_PHONE)
    // The checks come one at a time: the empty phone is reported first, and the unticked risk box
    // only once a phone is there. Each message is awaited before the next correction.
    await contact.fill('')
    await app.top().getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '请填写联系手机号')).toBeVisible()
    await contact.fill(CUSTOMER_PHONE)
    await app.top().getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '请先确认注销风险')).toBeVisible()
    await app.top().getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '已提交审核')).toBeVisible()
    await expect(app.top().getByTestId('cancel-status')).toContainText(`申请已提交，平台会通过 ${CUSTOMER_PHONE} 联系确认。`)
    await shot(page, 'cancellation')

    // Opened with no page below, its back opens the security page above it.
    await app.open('/pages/account-cancel/index')
    // Reloading drops the pages the app still held from before, leaving the cancellation page on
    // its own.
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/account-cancel/index')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/account-security/index')
    // The security page was opened above the cancellation page, so its own back button returns
    // there.
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/account-cancel/index')
  })
})

test.describe('real-name verification', () => {
  test('shows the notice, refuses a big photo, keeps a refused ID number whole, submits both sides, and keeps the photos to their owner', async ({ app, page, signInAs, backend, secondParty }) => {
    await signInAs(CUSTOMER_PHONE)
    await app.open('/pages/me/me')
    await app.top().locator('.me-shortcut', { hasText: '实名认证' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/verify/index')
    await expect(modal(page)).toContainText('账号实名认证')
    await modal(page).getByRole('button', { name: '去认证' }).click()

    // The file chooser event fires during the click, so the wait has to exist before it. Slots
    // count from zero, and the buffer is offered as a PNG whatever it contains.
    const pick = async (slot: number, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser')
      await app.top().getByRole('button', { name: '上传图片' }).nth(slot).click()
      await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer })
    }
    // Nine megabytes is 9437184 bytes, above the limit of 8388608. The same slot is then used
    // again, which shows that a rejected file does not block it.
    await pick(0, Buffer.alloc(9 * 1024 * 1024))
    await expect(toast(page, '文件大小不能超过 8MB')).toBeVisible()
    await pick(0, PHOTO)
    await expect(toast(page, '上传成功')).toBeVisible()
    await pick(1, PHOTO)
    await expect(app.top().locator('.photo-slot__thumb img')).toHaveCount(2)
    // A blob address means the page fetched the picture itself and shows it from memory, rather
    // than pointing the image at the backend.
    await expect(app.top().locator('.photo-slot__thumb img').first()).toHaveAttribute('src', /^blob:/)
    // The field's value identifies the uploaded front photo. It is kept for the second member's
    // attempts at the end.
    const front = await app.top().getByLabel('身份证正面', { exact: true }).inputValue()

    await app.top().getByPlaceholder('请输入真实姓名').fill('陈思远')
    await app.top().getByPlaceholder('请输入实名手机号').fill(CUSTOMER_PHONE)
    // A number pasted in groups goes to the backend whole; its refusal leaves every digit to correct.
    const idCard = app.top().getByPlaceholder('请输入身份证号')
    // Eighteen digits and four spaces make 22 characters, so a field cut at 18 would lose the end.
    // The accepted number below has the same digits without the spaces.
    await idCard.fill('3101 0119 9001 0112 34')
    await app.top().getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '请填写正确的身份证号')).toBeVisible()
    await expect(idCard).toHaveValue('3101 0119 9001 0112 34')
    await idCard.fill('310101199001011234')
    await app.top().getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '已提交审核')).toBeVisible()
    // After the reload the form's own state is gone, so the status and photos have to come from
    // the backend.
    await page.reload()
    await expect(app.top().getByTestId('verify-status')).toContainText('实名资料已提交，平台正在审核中。')
    // The photos come back through the owner's token.
    await expect(app.top().locator('.photo-slot__thumb img')).toHaveCount(2)
    // The decision is made behind the page's back, and the refresh button is what brings it in.
    await backend.post(`/__test/members/${CUSTOMER_ID}/realname-decision`, { auditStatus: 'APPROVED' })
    await app.top().getByRole('button', { name: '刷新' }).click()
    await expect(app.top().getByTestId('verify-status')).toContainText('实名审核已通过')
    await shot(page, 'approved')

    const other = await secondParty(OTHER_PHONE)
    // The refusal is read from the code in the reply's body. Knowing the photo's identifier is not
    // enough to open it.
    expect((await other.api.get(`/app/home/oss/${front}`)).code).toBe(403)
    // The ID number differs from the customer's in its last digit, so the refusal is about the
    // photos and not about a number already used.
    const taken = await other.api.put('/app/member/realname/1016', { realName: '李四', idCardNo: '310101199001011235', phone: OTHER_PHONE, idCardFrontImage: front, idCardBackImage: front, faceImage: '' })
    expect(taken).toMatchObject({ code: 500, msg: '请上传本人的证件照片' })
  })
})
