/*
 * Runs a club application through the browser and the backend, from an empty form to an approved,
 * rejected or resubmitted club. The pages are driven as a user would, while calls under /__test/
 * play the platform's side: they decide an application or a licence, or make a chosen request fail
 * once. The signed-in `api` client reads the same account's records, which supplies ids and entry
 * paths and shows what was stored. Decisions are made behind the page's back, so the order is
 * decide, then load or refresh, then assert. The last test adds a second account that asks for the
 * first one's records.
 */
import type { Page } from '@playwright/test'
import { apiPrefix } from '../local-backend/config.ts'
import { expect, test, type ApiClient, type AppDriver, type Backend } from './fixtures.ts'

const CUSTOMER_PHONE = '13800000001'
const OTHER_PHONE = '13800000016'
/**
 * Signs in with the CLUB role for club 2031. The licence test needs that club to start with
 * nothing submitted.
 */
const UNLICENSED_OWNER = '13900001841'
const UNLICENSED_CLUB = '2031'
const PASSWORD = 'harbour-2025'
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The CLUB role has no targetId while the application awaits its decision; the club id then has to
 * come from entryPath.
 */
interface RoleEntry {
  roleKey: string
  entryPath: string
  targetId?: string
}
interface Application {
  id: string
  idCardFrontImage?: string
}

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * e2e/. A repeated name overwrites the earlier picture, and no test here compares the pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/club apply - ${name}.png` })
/**
 * hasText matches a substring, so the text may be part of a longer message. The same locator
 * proves absence when used with toHaveCount(0).
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The failure is used up by one request: the same submit goes through on the next tap. The path is
 * given without the API prefix.
 */
const failNext = (backend: Backend, path: string, msg: string) => backend.post('/__test/fail-next', { path, kind: 'business', msg })
/**
 * Status 1 approves and 2 rejects; an application that is waiting reads back as 0.
 */
const decide = (backend: Backend, clubId: string, status: 1 | 2, auditRemark = '') => backend.post(`/__test/club-apply/${clubId}/decision`, { status, auditRemark })

/**
 * The `!` is for the type checker alone. Without a CLUB role the result is undefined, and the
 * caller fails when it reads entryPath.
 */
async function clubEntry(api: ApiClient): Promise<RoleEntry> {
  const status = await api.get<{ roles: RoleEntry[] }>('/app/role/status')
  return status.data.roles.find((role) => role.roleKey === 'CLUB')!
}

/**
 * The wait for the chooser starts before the tap, since the event could otherwise fire with nobody
 * listening. The function returns once the file is handed over, not once it is stored, so callers
 * look for the result on the page.
 */
async function upload(app: AppDriver, trigger: ReturnType<Page['locator']>) {
  const chooser = app.page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL })
}

/** Taps submit and waits for the check's toast. */
async function meetCheck(app: AppDriver, text: string) {
  await app.top().getByRole('button', { name: '提交审核' }).click()
  await expect(toast(app.page, text)).toBeVisible()
}

/**
 * A complete body for applying through the API without the form. The second test creates its club
 * with it; the third sends it as the foreign account, so that a refusal there is not owed to
 * absent fields.
 */
const applied = {
  clubName: '江湾晨光俱乐部',
  serviceScope: 'LEISURE',
  cityName: '上海',
  intro: '江湾一带的城市漫游。',
  coverImage: '/app/home/assets/clubs/c2031-cover.svg',
  tagOne: '',
  tagTwo: '',
  tagThree: '',
  legalName: '陈思远',
  legalPhone: '13800000001',
  businessLicenseNo: '',
  businessLicenseImage: '/app/home/assets/docs/license-c2001.svg',
  idCardFrontImage: '',
  idCardBackImage: '',
  extraMaterialImage: '',
  commitmentImage: '/app/home/assets/docs/commitment.svg',
}

test.use({ permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  // Init scripts run in each new document before the app's own scripts, so both flags are set on
  // the first load and again after page.reload().
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

test('a customer applies, is approved, sets the console password, saves the profile and previews it', async ({ app, backend, page, signInAs }) => {
  const consoleLines: string[] = []
  // Listening starts before sign-in and the first page, so the password search near the end covers
  // the console output of the whole run.
  page.on('console', (message) => consoleLines.push(message.text()))
  const api = await signInAs(CUSTOMER_PHONE)
  await app.open('/pages/me/me')
  await app.top().getByText('合作加盟', { exact: true }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/club-apply/index')
  const top = app.top()
  await expect(top.getByText('基础资料')).toBeVisible()

  // The form is submitted empty first, and each fill then removes just the current complaint. This
  // pins the order of the checks: name, intro, cover, legal name, phone, licence, agreement. A
  // reordered check would show another toast and fail here.
  await meetCheck(app, '请填写俱乐部名称')
  await top.getByPlaceholder('请输入俱乐部名称').fill('江湾晨光俱乐部')
  await meetCheck(app, '请填写俱乐部简介')
  await top.getByPlaceholder('介绍俱乐部定位、服务城市、资源优势和管理能力').fill('江湾一带的城市漫游与商务接待。')
  await top.getByRole('button', { name: '入驻城市' }).click()
  // The panel is found by its hint text, which keeps the tap on 上海 inside the city popup.
  const panel = page.locator('.van-popup').filter({ hasText: '支持搜索城市名称' })
  await panel.getByRole('button', { name: '上海' }).click()
  await expect(top.getByText('上海 已有 3 家俱乐部入驻')).toBeVisible()
  await top.getByRole('radio', { name: /商务服务/ }).click()
  await shot(page, 'form top')
  await meetCheck(app, '请上传俱乐部封面')
  await upload(app, top.locator('.cover__empty'))
  await expect(top.getByRole('button', { name: '查看封面' })).toBeVisible()
  await meetCheck(app, '请填写法人姓名')
  await top.getByPlaceholder('请输入法人姓名').fill('陈思远')
  // Ten digits starting with 2, so the field is filled but is no mobile number.
  await top.getByPlaceholder('请输入手机号').fill('2380000000')
  await meetCheck(app, '请填写正确手机号')
  // The spaces around the number are deliberate: the check has to accept it and move on to the
  // licence.
  await top.getByPlaceholder('请输入手机号').fill(' 13800000001 ')
  await meetCheck(app, '请上传营业执照')
  await upload(app, top.getByRole('button', { name: '上传营业执照' }))
  // No check asks for this picture. The back of the card is never uploaded, and the submission
  // still goes through.
  await upload(app, top.getByRole('button', { name: '上传法人身份证正面' }))
  await expect(top.getByRole('button', { name: '删除法人身份证正面' })).toBeVisible()
  await meetCheck(app, '请上传盖章协议扫描件')
  await upload(app, top.locator('.q-agreement .pp-ghost-button'))
  await expect(top.getByText('已上传，可点击预览或更换')).toBeVisible()
  // The owner's own identity picture shows through the token download.
  await expect(top.locator('.tile img[alt="法人身份证正面"]')).toHaveAttribute('src', /^blob:/)

  await failNext(backend, '/app/home/club/apply', '该俱乐部名称已被使用')
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '该俱乐部名称已被使用')).toBeVisible()
  // An absence check passes at once, so it has to come after the refusal toast, when the reply has
  // been handled.
  await expect(toast(page, '已提交审核')).toHaveCount(0)
  await expect(top.getByPlaceholder('请输入俱乐部名称')).toHaveValue('江湾晨光俱乐部')
  await expect(top.getByText('已上传，可点击预览或更换')).toBeVisible()
  await shot(page, 'form kept after a refusal')

  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '已提交审核')).toBeVisible()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')

  await app.top().getByText('合作加盟', { exact: true }).first().click()
  await expect(app.top().locator('.status')).toContainText('审核中')
  await expect(app.top().getByRole('button', { name: '资料管理' })).toBeVisible()

  const pending = await clubEntry(api)
  // Before approval the role has an entry path but no target club.
  expect(pending.targetId).toBeUndefined()
  await app.open(pending.entryPath)
  await expect(app.top()).toHaveAttribute('data-route', 'pages/club-audit/index')
  await expect(app.top().getByText('申请已进入平台审核队列，请等待后台处理。')).toBeVisible()
  await expect(app.top().getByRole('button', { name: '修改资料' })).toBeVisible()
  await shot(page, 'audit pending')

  // Takes what follows "id=": an entry path ending in "?id=2050" gives "2050". This holds while id
  // is the last parameter.
  const clubId = pending.entryPath.split('id=')[1]
  await decide(backend, clubId, 1)
  // The open page has no part in the decision, so it is loaded again to fetch the new status.
  await page.reload()
  await expect(app.top().getByText('俱乐部身份已开通，可以进入后台管理。')).toBeVisible()
  await app.top().getByRole('button', { name: '完善俱乐部资料' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/club-profile-manage/index')
  const editor = app.top()
  await expect(editor.getByText('当前资料已审核通过，修改保存后会重新进入审核。')).toBeVisible()
  await expect(editor.getByText(`默认账号：clubFC${clubId}`)).toBeVisible()

  const [first, second] = [editor.getByPlaceholder('6-32 位密码'), editor.getByPlaceholder('请再次输入密码')]
  await first.fill(PASSWORD)
  // One extra character makes the two entries differ, which has to stop the page with its own
  // message.
  await second.fill(`${PASSWORD}x`)
  await editor.getByRole('button', { name: '设置后台密码' }).click()
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
  await second.fill(PASSWORD)
  // Set only after the mismatch case, so that the next matching pair is the request that meets the
  // failure. The typed password must survive it, ready for another try.
  await failNext(backend, `/app/home/club/${clubId}/account/password`, '后台账号服务繁忙')
  await editor.getByRole('button', { name: '设置后台密码' }).click()
  await expect(toast(page, '后台账号服务繁忙')).toBeVisible()
  await expect(first).toHaveValue(PASSWORD)
  // Registered after the failed attempt and before the tap, so it catches the reply of the
  // successful one. That reply must not echo the password.
  const passwordReply = page.waitForResponse((res) => res.url().endsWith('/account/password'))
  await editor.getByRole('button', { name: '设置后台密码' }).click()
  await expect(toast(page, '密码已设置')).toBeVisible()
  expect(await (await passwordReply).text()).not.toContain(PASSWORD)
  await expect(editor.locator('.acc__head')).toContainText('已开通')
  // Success clears the field, whereas the refusal above left it filled.
  await expect(first).toHaveValue('')
  // Joins keys and values into one text, so the password would be found in either.
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`).join('\n'))
  expect(stored).not.toContain(PASSWORD)
  expect(consoleLines.join('\n')).not.toContain(PASSWORD)

  await editor.getByPlaceholder('如：服务天花板').fill('江湾第一')
  // The method is part of the condition because a read of the same profile address would match the
  // URL as well.
  const saved = page.waitForResponse((res) => res.url().includes(`/app/home/club/profile/${clubId}`) && res.request().method() === 'PUT')
  await editor.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(page, '已提交审核')).toBeVisible()
  // An approved club keeps status 1 in the reply to its save, although the toast speaks of an
  // audit. A rejected one goes back to 0, as the next test shows.
  expect((await (await saved).json()).data).toMatchObject({ ribbonText: '江湾第一', status: 1 })
  await shot(page, 'editor saved')

  await editor.getByRole('button', { name: '预览' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/club/index')
  await expect(app.top().getByText('江湾晨光俱乐部').first()).toBeVisible()
})

test('a rejected application is resubmitted through the editor, which puts it back under audit', async ({ app, backend, page, signInAs }) => {
  const api = await signInAs(CUSTOMER_PHONE)
  const created = await api.post<Application>('/app/home/club/apply', applied)
  const clubId = String(created.data.id)
  await decide(backend, clubId, 2, '封面与简介不符')
  // The role entry is read after the decision, so the path opened is the one that belongs to a
  // rejected application.
  await app.open((await clubEntry(api)).entryPath)
  await expect(app.top().getByText('申请被驳回，可调整资料后再次提交。')).toBeVisible()
  await app.top().getByRole('button', { name: '重新提交' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/club-apply/index')
  await expect(app.top().locator('.status')).toContainText('需修改')
  await app.top().getByRole('button', { name: '修改资料' }).click()
  // A locator is resolved at each use, so it can be taken before the page has changed; the route
  // assertion does the waiting.
  const editor = app.top()
  await expect(editor).toHaveAttribute('data-route', 'pages/club-profile-manage/index')
  await expect(editor.getByText('资料审核未通过，请调整后重新提交。')).toBeVisible()
  await expect(editor.getByText('俱乐部审核通过后，才可以设置后台登录密码。')).toBeVisible()
  // The notice above has already shown that the section is drawn, so a count of 0 means the
  // password fields are withheld until approval.
  await expect(editor.getByPlaceholder('6-32 位密码')).toHaveCount(0)
  await editor.getByPlaceholder('介绍俱乐部定位、服务城市、资源优势和管理能力').fill('江湾一带的城市漫游，封面已更换。')
  await editor.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(page, '已提交审核')).toBeVisible()
  await expect(editor.getByText('资料正在等待平台审核，通过后会公开展示。')).toBeVisible()
  // Read from the backend, not the page: saving has moved the record from 2, rejected, to 0,
  // waiting.
  expect((await api.get<{ status: number }>('/app/home/club/apply/me')).data.status).toBe(0)
})

test.describe('the business licence', () => {
  test('starts to be submitted, checks in order, refuses a script address with every field kept, then shows a rejection', async ({ app, backend, page, signInAs }) => {
    await signInAs(UNLICENSED_OWNER, 'CLUB')
    await app.open(`/pages/club-license/index?id=${UNLICENSED_CLUB}`)
    const top = app.top()
    await expect(top.locator('.audit-status')).toContainText('待提交')
    await expect(top.getByText('还没有提交营业资质，请补充材料后提交审核。')).toBeVisible()

    await meetCheck(app, '请填写负责人姓名')
    await top.getByPlaceholder('请输入负责人姓名').fill('程远航')
    await meetCheck(app, '请填写负责人手机号')
    // Nine digits are enough for the page, which moves on to the licence picture. The backend
    // refuses the number later.
    await top.getByPlaceholder('请输入负责人手机号').fill('139000018')
    await meetCheck(app, '请填写营业执照图片')
    await top.getByPlaceholder('填写营业执照图片 URL').fill('/app/home/assets/docs/license-c2031.svg')
    await expect(top.getByRole('button', { name: '查看营业执照图片' })).toBeVisible()
    await meetCheck(app, '请填写盖章协议图片')
    // The page counts this as filled, but the preview shows its placeholder instead of a picture.
    await top.getByPlaceholder('填写盖章协议图片 URL').fill('javascript:alert(1)')
    await expect(top.getByRole('img', { name: '盖章协议扫描件未填写或无法预览' })).toBeVisible()
    // The phone is still nine digits long here, yet the toast is about the picture. The phone
    // complaint comes up once the address is replaced.
    await top.getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '只能使用本人上传的图片')).toBeVisible()
    await expect(toast(page, '已提交审核')).toHaveCount(0)
    await expect(top.getByPlaceholder('请输入负责人姓名')).toHaveValue('程远航')
    await expect(top.getByPlaceholder('填写盖章协议图片 URL')).toHaveValue('javascript:alert(1)')
    await shot(page, 'licence refused')

    await top.getByPlaceholder('填写盖章协议图片 URL').fill('/app/home/assets/docs/commitment.svg')
    await expect(top.locator('.material img[alt="盖章协议扫描件"]')).toHaveAttribute('src', /^blob:/)
    // The page only asks for a phone; the backend wants a mobile number.
    await top.getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '联系电话需为11位手机号')).toBeVisible()
    await top.getByPlaceholder('请输入负责人手机号').fill('13900001841')
    await top.getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '已提交审核')).toBeVisible()
    await expect(top.getByText('资质已提交，平台正在审核中。')).toBeVisible()

    await backend.post(`/__test/club-apply/${UNLICENSED_CLUB}/license-decision`, { auditStatus: 'REJECTED', auditRemark: '执照照片模糊' })
    // The page's own refresh button has to bring in the decision, without a reload of the
    // document.
    await top.getByRole('button', { name: '刷新' }).click()
    await expect(top.getByText('资质被驳回，请根据审核备注修改后重新提交。')).toBeVisible()
    await expect(top.getByText('审核备注：执照照片模糊')).toBeVisible()
  })
})

// The applicant's club is approved first, so the refusals below hold even for a club that is
// public. Both accounts stay signed in, each with its own page and API client.
test('another account is refused the applicant’s files and records, while the public page shows the club', async ({ app, backend, page, signInAs, secondParty }) => {
  const api = await signInAs(CUSTOMER_PHONE)
  await app.open('/pages/club-apply/index')
  const top = app.top()
  await top.getByPlaceholder('请输入俱乐部名称').fill('江湾晨光俱乐部')
  await top.getByPlaceholder('介绍俱乐部定位、服务城市、资源优势和管理能力').fill('江湾一带的城市漫游。')
  await top.getByRole('button', { name: '入驻城市' }).click()
  await page.locator('.van-popup').filter({ hasText: '支持搜索城市名称' }).getByRole('button', { name: '上海' }).click()
  await upload(app, top.locator('.cover__empty'))
  await top.getByPlaceholder('请输入法人姓名').fill('陈思远')
  await top.getByPlaceholder('请输入手机号').fill('13800000001')
  await upload(app, top.getByRole('button', { name: '上传营业执照' }))
  await upload(app, top.getByRole('button', { name: '上传法人身份证正面' }))
  await upload(app, top.locator('.q-agreement .pp-ghost-button'))
  await expect(top.getByText('已上传，可点击预览或更换')).toBeVisible()
  await top.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '已提交审核')).toBeVisible()
  const mine = (await api.get<Application & { coverImage: string }>('/app/home/club/apply/me')).data
  const clubId = String(mine.id)
  await decide(backend, clubId, 1)
  const license = (await api.get<{ idCardFrontImage: string; businessLicenseImage: string }>(`/app/home/club/${clubId}/license`)).data

  const other = await secondParty(OTHER_PHONE)
  // page.request shares the cookies of the second account's browser context, so the file is asked
  // for on that account's behalf.
  const file = (ref: string) => other.page.request.get(`${backend.url}${apiPrefix}/app/home/oss/${ref}`)
  expect((await file(license.idCardFrontImage)).status()).toBe(403)
  // The licence picture is open to the other account. It also shows that the 403 above comes from
  // the picture asked for and not from a wrong address.
  expect((await file(license.businessLicenseImage)).status()).toBe(200)
  // Here the code in the reply body is compared, not the HTTP status, and any code other than 200
  // counts as a refusal.
  expect((await other.api.get(`/app/home/club/apply/${clubId}`)).code).not.toBe(200)
  expect((await other.api.get(`/app/home/club/${clubId}/account`)).code).not.toBe(200)
  expect((await other.api.put(`/app/home/club/profile/${clubId}`, { ...applied, clubName: '被改名' })).code).not.toBe(200)
  expect((await other.api.put(`/app/home/club/${clubId}/license`, applied)).code).not.toBe(200)
  expect((await other.api.put(`/app/home/club/${clubId}/account/password`, { password: PASSWORD })).code).not.toBe(200)

  await other.open(`/pages/club/index?id=${clubId}`)
  // The original name also shows that the refused rename to 被改名 left the club unchanged.
  await expect(other.top().getByText('江湾晨光俱乐部').first()).toBeVisible()
  await expect(other.top().locator('.license')).toContainText('点击查看')
  await other.open(`/pages/club-profile-manage/index?id=${clubId}`)
  await expect(other.top().locator('.id-card')).toBeVisible()
})
