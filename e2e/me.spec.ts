/*
 * Drives the built app through a Playwright page to check the me tab, the profile editor, member
 * profile pages and the permission page. A test usually signs in with signInAs, opens a route
 * through the app driver, then checks what the top page shows against the address, the toasts and
 * the backend's own answer. Slow and refused replies are arranged by posting to the backend's
 * /__test/fail-next before the click that sends the request. Location notices are switched off in
 * localStorage before the page's scripts run, so they cannot cover the elements being clicked.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures.ts'

const TALENT_PHONE = '13800000002'
/**
 * Long ids stay strings. As numbers, 1900000000000000001 and 1900000000000000027 would both round
 * to 1900000000000000000, so a talent id could no longer be told from an application id.
 */
const TALENT_ID = '1900000000000000001'
const CUSTOMER_PHONE = '13800000001'
const APPLICANT_PHONE = '13900001727'
const APPLICATION_ID = '1900000000000000027'
const HIDDEN_MEMBER = '1017'

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/me - ${name}.png` })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The index counts from zero, so this is the second tab. Its label depends on the identity, 动态 for
 * the customer and 接单大厅 for the talent, which makes it a quick check of which identity the app is
 * using.
 */
const secondTab = (page: Page) => page.locator('.app-tabbar__item').nth(1)

/**
 * The app keeps its route and query behind the #, where URL.searchParams does not look. A hash of
 * #/pages/x/x?id=5 gives { id: '5' }, and a hash without a question mark gives an empty object.
 * Values come back percent-decoded.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''))
}

/**
 * The name is anchored at both ends, so a row whose name merely contains the wanted one does not
 * match. It goes into the pattern unescaped and must hold no regex characters. The inner locator
 * starts from the page because a has filter is matched relative to each row.
 */
const roleRow = (app: AppDriver, name: string) => app.top().locator('.role-row').filter({ has: app.page.locator('.role-row__name', { hasText: new RegExp(`^${name}$`) }) })
const sheetRow = (page: Page, name: string) => page.locator('.identity-sheet .role-row').filter({ has: page.locator('.role-row__name', { hasText: new RegExp(`^${name}$`) }) })

async function openMeTab(app: AppDriver) {
  await app.open('/pages/me/me')
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
}

// The clipboard permissions let the page copy the id and let the test read it back with readText.
test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] })

test.beforeEach(async ({ page }) => {
  // An init script runs again on each load of this page, so the flags are also in place after a
  // reload.
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

test.describe('me tab', () => {
  test('signed out asks to sign in, and the coupon counter signs in on the way to the coupons', async ({ app, page }) => {
    await openMeTab(app)
    const top = app.top()
    await expect(top.getByText('点击登录')).toBeVisible()
    await expect(top.getByText('登录后查看账号信息')).toBeVisible()
    await expect(top.locator('.identity-strip')).toContainText('未登录')
    // With nobody signed in there is no id to copy, so the button must be absent rather than
    // disabled.
    await expect(top.getByRole('button', { name: '复制', exact: true })).toHaveCount(0)
    await shot(page, 'signed out')
    await top.locator('.me-counters__item', { hasText: '优惠券' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    // The redirect names the coupons page, not the me tab, so signing in continues to where the
    // click was heading.
    expect(hashQuery(page).redirect).toBe('/pages/member-coupons/index')
  })

  test('the talent copies the id, switches to the talent identity and back through the identity centre', async ({ app, page, signInAs, backend }) => {
    await signInAs(TALENT_PHONE)
    await openMeTab(app)
    const top = app.top()
    await expect(top.locator('.me-header__id')).toContainText('1002')
    await top.getByRole('button', { name: '复制', exact: true }).click()
    await expect(toast(page, 'ID已复制')).toBeVisible()
    // readText runs once without retrying, so the toast is awaited first as the sign that the copy
    // has finished.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1002')
    await expect(top.getByText('常用功能')).toBeVisible()

    // A slow answer shows the new identity on the tab bar before the backend confirms it.
    await backend.post('/__test/fail-next', { path: '/app/role/switch', kind: 'delay', ms: 1500 })
    await top.locator('.identity-strip').click()
    await expect(sheetRow(page, '达人')).toContainText('ID 1900000000000000001')
    await shot(page, 'identity sheet')
    await sheetRow(page, '达人').click()
    // This and the 切换中 toast have to be seen while the reply is held back for 1500 ms. The route
    // check after them passes once the switch is through.
    await expect(secondTab(page)).toContainText('接单大厅')
    await expect(toast(page, '切换中')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-dashboard/index')
    // toEqual compares the whole query, so a stray extra parameter fails as well as a wrong id.
    expect(hashQuery(page)).toEqual({ id: TALENT_ID })
    // The hub first reminds the talent to set a schedule.
    await page.locator('.feedback-modal').getByRole('button', { name: '稍后' }).click()

    await openMeTab(app)
    await expect(app.top().getByText('达人工作台')).toBeVisible()
    await expect(app.top().locator('.level-card')).toContainText('达人等级')
    await shot(page, 'talent')
    await app.top().locator('.me-shortcut', { hasText: '接单设置' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-service-manage/index')
    expect(hashQuery(page)).toEqual({ id: TALENT_ID })
    // Back returns to the me tab, where the next counter is clicked. Both entries must carry the
    // talent's id to the page they open.
    await page.goBack()
    await app.top().locator('.me-counters__item', { hasText: '冻结中' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-account/index')
    expect(hashQuery(page)).toEqual({ id: TALENT_ID })

    await app.open('/pages/profile/index')
    await app.top().getByRole('button', { name: /身份切换/ }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/role-switch/index')
    await expect(roleRow(app, '达人')).toContainText('当前使用')
    await shot(page, 'identity centre')
    // Switching back in the identity centre lands on the home tab, while switching to the talent
    // landed on the dashboard.
    await roleRow(app, '普通用户').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(secondTab(page)).toContainText('动态')
    await openMeTab(app)
    await expect(app.top().getByText('常用功能')).toBeVisible()
  })

  test('a switch the backend refuses keeps the customer identity and shows its message once', async ({ app, page, signInAs, backend }) => {
    await signInAs(TALENT_PHONE)
    await openMeTab(app)
    await expect(app.top().getByText('常用功能')).toBeVisible()
    await backend.post('/__test/fail-next', { path: '/app/role/switch', kind: 'business', msg: '身份切换暂不可用' })
    await app.top().locator('.identity-strip').click()
    await sheetRow(page, '达人').click()
    // The count must be exactly one, so a message reported by two layers at once would not pass.
    await expect(toast(page, '身份切换暂不可用')).toHaveCount(1)
    await expect(secondTab(page)).toContainText('动态')
    await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
    // A refusal leaves the sheet open with the customer row still marked as current, which is why
    // the test has to close it by its own button.
    await expect(sheetRow(page, '普通用户')).toContainText('当前正在使用')
    await page.locator('.identity-sheet__close').click()
    await expect(app.top().getByText('常用功能')).toBeVisible()
    await expect(app.top().locator('.identity-strip')).toContainText('普通用户')
    // The stored role must agree with the screen, or the next load could start under the refused
    // identity. A missing key reads as null and fails here.
    expect(await page.evaluate(() => localStorage.getItem('tamsyCurrentRole'))).toContain('USER')
    await shot(page, 'switch refused')
  })

  test('an application under review opens its audit page from the customer identity', async ({ app, page, signInAs }) => {
    await signInAs(APPLICANT_PHONE)
    await openMeTab(app)
    await app.top().locator('.identity-strip').click()
    await expect(sheetRow(page, '达人')).toContainText('审核中，可查看进度')
    await sheetRow(page, '达人').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent-audit/index')
    // The id is that of the application, not of the member or of a talent.
    expect(hashQuery(page)).toEqual({ id: APPLICATION_ID })
    await shot(page, 'pending application')
  })
})

test.describe('profile editor', () => {
  test('saves a nickname, coalesces a change made during a slow save, and keeps the form when a save is refused', async ({ app, page, signInAs, backend }) => {
    // The returned client asks the backend directly, so later checks can tell what was stored from
    // what the form merely displays.
    const api = await signInAs(CUSTOMER_PHONE)
    await openMeTab(app)
    await app.top().locator('.me-header__main').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/profile-edit/index')
    const nickname = app.top().getByPlaceholder('点击选择微信昵称或输入')
    await expect(nickname).toHaveValue('陈思远')
    // The phone is masked to its first three and last two digits: 13800000001 becomes 138******01.
    await expect(app.top()).toContainText('138******01')

    // Outer spaces are dropped and the inner pair shrinks to one, so the field and the backend
    // both end with 思远 同学.
    await nickname.fill('  思远  同学 ')
    await nickname.press('Enter')
    await expect(toast(page, '已保存')).toBeVisible()
    await expect(nickname).toHaveValue('思远 同学')
    expect((await api.get<{ nickname: string }>('/app/member/profile/me')).data.nickname).toBe('思远 同学')

    // The listener starts after the nickname save, so that request is not counted among the gender
    // saves.
    const saves: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/app/member/profile/me')) saves.push(JSON.parse(request.postData() ?? '{}').gender)
    })
    await backend.post('/__test/fail-next', { path: '/app/member/profile/me', kind: 'delay', ms: 1500 })
    const female = app.top().getByRole('radio', { name: '女' })
    const male = app.top().getByRole('radio', { name: '男' })
    // The wait begins before the click, otherwise a quick reply could pass unnoticed. It is
    // awaited only after both clicks, so 男 is chosen while the save of 女 is still pending.
    const firstReply = page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().endsWith('/app/member/profile/me'))
    await female.click()
    await male.click()
    await firstReply
    // The first save's reply (女) is superseded: the form keeps 男.
    await expect(male).toHaveAttribute('aria-checked', 'true')
    // Exactly two saves in this order show that the second choice was sent after the first,
    // neither lost nor repeated.
    await expect.poll(() => saves).toEqual(['女', '男'])
    // The second reply is not awaited, so the backend is polled until the later choice has
    // arrived.
    await expect.poll(async () => (await api.get<{ gender: string }>('/app/member/profile/me')).data.gender).toBe('男')
    await expect(male).toHaveAttribute('aria-checked', 'true')

    await backend.post('/__test/fail-next', { path: '/app/member/profile/me', kind: 'business', msg: '资料审核中' })
    await nickname.fill('新的名字')
    // Leaving the field saves too, as Enter did above. The toast carries the editor's own wording
    // here, not the backend's 资料审核中.
    await nickname.blur()
    await expect(toast(page, '保存失败，请重试')).toBeVisible()
    // The refused name stays in the field for another try while the backend keeps the earlier one.
    await expect(nickname).toHaveValue('新的名字')
    expect((await api.get<{ nickname: string }>('/app/member/profile/me')).data.nickname).toBe('思远 同学')
    await shot(page, 'editor')
  })
})

test.describe('member profiles', () => {
  test('a hidden profile shows its notice and asks for no posts; another member carries no phone', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER_PHONE)
    // Listening starts before the page is opened, so an early request for posts is caught too.
    const feedRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/app/feed/list')) feedRequests.push(request.url())
    })
    const hiddenReply = page.waitForResponse((response) => response.url().endsWith(`/app/member/profile/${HIDDEN_MEMBER}`))
    await app.open(`/pages/profile/index?id=${HIDDEN_MEMBER}`)
    await hiddenReply
    await expect(app.top().getByText('主页未对外展示')).toBeVisible()
    // A count of zero passes at once on a page that has not rendered yet, so the notice is awaited
    // before these absences are checked.
    await expect(app.top().getByText('粉丝')).toHaveCount(0)
    await expect(app.top().getByRole('button', { name: '编辑', exact: true })).toHaveCount(0)
    await shot(page, 'hidden profile')
    // This is read once, without retrying, and covers the requests made up to this point.
    expect(feedRequests).toEqual([])

    const otherReply = page.waitForResponse((response) => response.url().endsWith('/app/member/profile/1002'))
    await app.open('/pages/profile/index?id=1002')
    // The reply itself is inspected, since a phone that is sent but not displayed would escape a
    // check of the screen.
    const other = (await (await otherReply).json()) as { data: Record<string, unknown> }
    expect(other.data).not.toHaveProperty('phone')
    await expect(app.top().getByRole('heading', { name: '林若溪' })).toBeVisible()
    await expect(app.top().getByText('13800000002')).toHaveCount(0)
    await shot(page, 'another member')
  })

  test('the own page opened with the own id shows the edit button and the account entries', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER_PHONE)
    // The address gives the id explicitly, so the page has to recognise 1001 as the signed-in
    // member to offer editing.
    await app.open('/pages/profile/index?id=1001')
    await expect(app.top().getByRole('button', { name: '编辑', exact: true })).toBeVisible()
    await expect(app.top().getByText('账号与角色')).toBeVisible()
    await expect(app.top().getByRole('heading', { name: '陈思远' })).toBeVisible()
    await shot(page, 'own profile')
  })
})

test('the permission page opened by its address goes back to the home tab', async ({ app, page }) => {
  await app.open('/pages/permission/index')
  await expect(app.top().getByText('开启必要权限')).toBeVisible()
  await expect(app.top().getByRole('button', { name: '去授权' })).toBeVisible()
  await shot(page, 'permission')
  // No other page was opened before this one, so its back button has nothing to return to and
  // falls back to the home tab.
  await app.top().getByRole('button', { name: '返回' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
})
