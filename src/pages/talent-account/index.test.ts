/*
 * Mounts the earnings page with a mocked account API and checks the filter race, the two refusals
 * before withdrawal and the share text. The page loads once on opening with an id, and each filter
 * click sends another request, so the order of the queued mock replies decides which request gets
 * which.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getTalentAccount } from '@/api/order'
import { mountPage } from '@/test-utils/mount-page'
import { currentShareText } from './account-rules'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getTalentAccount: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn(async () => ({ code: 200, msg: '', data: { currentRole: 'USER', roles: [] } })) }))
const account = vi.mocked(getTalentAccount)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
const entry = (orderNo: string, settlementRule = '') => ({ orderId: orderNo, orderNo, settlementRule, clubName: '' })

beforeEach(() => {
  // The zero balance is what makes the withdrawal refuse.
  account.mockReset().mockResolvedValue(ok({ availableAmount: 0, orderCount: 3, incomes: [entry('A')] }))
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

const chip = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], label: string) => wrapper.findAll('[role="radio"]').find((b) => b.text() === label)!

describe('earnings account page', () => {
  it('shows only the newest filter’s reply, even when an older one answers last', async () => {
    const { wrapper } = await mountPage(Page, { route: 'pages/talent-account/index', query: { id: '7' } })
    let slow!: (reply: unknown) => void
    // The first click gets a reply that stays open and the second one is answered at once, so
    // these two mocks must keep their order.
    account.mockImplementationOnce(() => new Promise((resolve) => (slow = resolve as never)) as never)
    account.mockResolvedValueOnce(ok({ orderCount: 3, incomes: [entry('AFTER-SALE')] }))
    await chip(wrapper, '可提现').trigger('click')
    await chip(wrapper, '售后').trigger('click')
    await flushPromises()
    // The settleable reply arrives after the after-sale one and must be dropped as outdated.
    slow(ok({ orderCount: 3, incomes: [entry('SETTLEABLE')] }))
    await flushPromises()
    expect(account.mock.calls.map((call) => call[1].status)).toEqual(['all', 'settleable', 'afterSale'])
    expect(wrapper.text()).toContain('AFTER-SALE')
    expect(wrapper.text()).not.toContain('SETTLEABLE')
    expect(wrapper.text()).toContain('未绑定俱乐部')
  })

  it('asks for a balance before the withdrawal page, and for a talent before anything', async () => {
    const { wrapper, shown, opened } = await mountPage(Page, { route: 'pages/talent-account/index', query: { id: '7' } })
    await wrapper.findAll('button').find((b) => b.text() === '提现')!.trigger('click')
    expect(shown.toastTitles).toEqual(['暂无可提现金额'])
    // No id in the query and no roles in the mocked status, so the talent stays empty.
    const bare = await mountPage(Page, { route: 'pages/talent-account/index' })
    expect(bare.wrapper.text()).toContain('加载达人后可查看收益明细')
    await bare.wrapper.findAll('button').find((b) => b.text() === '提现')!.trigger('click')
    expect(shown.toastTitles).toEqual(['暂无可提现金额', '请先加载达人'])
    expect(opened.pushes).toEqual([])
  })

  // The first case skips the blank rule of A and reads 达人 76% without its space; the others have
  // no share to match and fall back.
  it.each([
    [[entry('A'), entry('B', '非自营订单：达人 76%，俱乐部17%')], '达人76%'],
    [[entry('A', '平台规则')], '白银70%起'],
    [[], '白银70%起'],
  ])('share text of %j is %s', (incomes, text) => {
    expect(currentShareText(incomes)).toBe(text)
  })
})
