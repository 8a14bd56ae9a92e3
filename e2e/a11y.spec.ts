import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const CUSTOMER = '13800000001'
const LIN_RUOXI = '1900000000000000001'

/** Serious and critical faults of the page as drawn now, one line each. */
async function seriousFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('.page-entry[data-top="true"]').include('.app-tabbar').analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 12).join(', ')})`)
}

test.describe('accessibility of the main pages', () => {
  test('home tab, talent list and talent profile, signed out', async ({ app }) => {
    await app.open()
    await expect(app.top().locator('.service-card').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/talent-list/index?service=leisure')
    await expect(app.top().locator('.talent-card').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open(`/pages/talent/index?id=${LIN_RUOXI}`)
    await expect(app.top().locator('.hero__name')).toHaveText('林若溪')
    expect(await seriousFaults(app.page)).toEqual([])
  })

  test('sign-in page', async ({ app }) => {
    await app.open('/pages-qz/login/login')
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    await expect(app.top().getByRole('button').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])
  })

  test('checkout and order detail, signed in', async ({ app, signInAs }) => {
    const api = await signInAs(CUSTOMER)
    await app.open(`/pages/order-confirm/index?talentId=${LIN_RUOXI}`)
    await expect(app.top().locator('.talent__name')).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    const orders = await api.get<Array<{ id: string }>>('/app/order/list?pageNum=1&pageSize=1')
    await app.open(`/pages/order-detail/index?id=${orders.data[0].id}`)
    await expect(app.top().getByTestId('proofs').or(app.top().locator('.bar'))).not.toHaveCount(0)
    expect(await seriousFaults(app.page)).toEqual([])
  })
})

test.describe('accessibility of the account pages', () => {
  test('me tab, member profile, profile editor and identity centre', async ({ app, signInAs }) => {
    await signInAs(CUSTOMER)
    await app.open('/pages/me/me')
    await expect(app.top().getByText('常用功能')).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/profile/index')
    await expect(app.top().getByText('账号与角色')).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/profile-edit/index')
    await expect(app.top().getByPlaceholder('点击选择微信昵称或输入')).toHaveValue('陈思远')
    expect(await seriousFaults(app.page)).toEqual([])

    await app.open('/pages/role-switch/index')
    await expect(app.top().locator('.role-row').first()).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])
  })
})

test('accessibility of the settings, security, cancellation and real-name pages', async ({ app, signInAs }) => {
  await app.page.addInitScript(() => localStorage.setItem('tamsyRealnameAuthNoticeRead', '1'))
  await signInAs(CUSTOMER)
  for (const [route, text] of [
    ['/pages/settings/index', '账号管理'],
    ['/pages/account-security/index', '安全检测'],
    ['/pages/account-cancel/index', '注销前检查'],
    ['/pages/verify/index', '证件照片'],
  ]) {
    await app.open(route)
    await expect(app.top().getByText(text, { exact: true })).toBeVisible()
    expect(await seriousFaults(app.page)).toEqual([])
  }
})
