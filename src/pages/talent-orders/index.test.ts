/*
 * Checks which talent and tab the order list asks for, when it asks for nothing, and which reply
 * it shows after quick tab changes. The order and role requests and the token store are replaced
 * by mocks. Each test sets the role reply or the login state before mounting, because the page
 * reads both while it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getTalentOrderList } from '@/api/order'
import type { OrderListItem } from '@/api/order-types'
import { getRoleStatus } from '@/api/role'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getTalentOrderList: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))
/**
 * vi.mock factories are lifted above the imports, so the object they share has to be created with
 * vi.hoisted. Tests change hasLogin on it and beforeEach sets it back.
 */
const session = vi.hoisted(() => ({ hasLogin: true }))
vi.mock('@/store/token', () => ({ useTokenStore: () => session }))

const list = vi.mocked(getTalentOrderList)
const roles = vi.mocked(getRoleStatus)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
/**
 * Paid by default, so a row does not start the list's poll by itself.
 */
const row = (id: string, fields: Partial<OrderListItem> = {}): OrderListItem => ({ id, orderNo: `FR${id}`, serviceType: '本地游玩', orderStatusText: '待服务', orderStatus: 'PAID', payStatus: 'PAID', ...fields })
const talentEntry = (fields: Record<string, unknown>) => ok({ currentRole: 'TALENT', roles: [{ roleKey: 'TALENT', status: 'APPROVED', ...fields }] })

beforeEach(() => {
  list.mockReset()
  roles.mockReset()
  session.hasLogin = true
})

const mountList = (query: Record<string, string>) => mountPage(Page, { route: 'pages/talent-orders/index', query })

describe('talent order list', () => {
  it('takes the talent from the role status only and opens on the named tab', async () => {
    // The id is above 2^53, so passing through a number would change its last digits; the expected
    // call shows that it stays text.
    roles.mockResolvedValue(talentEntry({ targetId: '1900000000000000001' }))
    list.mockResolvedValue(ok([row('1')]))
    const { wrapper } = await mountList({ status: 'afterSale', id: '42' })
    expect(list).toHaveBeenCalledWith('1900000000000000001', { status: 'afterSale', pageNum: 1, pageSize: 50 })
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('退款售后')
  })

  it.each([
    ['no targetId (an application under review)', talentEntry({ entryPath: '/pages/talent-audit/index?id=7' })],
    ['signed out', null],
  ])('%s: no talent, no request', async (_name, status) => {
    if (status) roles.mockResolvedValue(status)
    else session.hasLogin = false
    const { wrapper } = await mountList({ status: 'all' })
    expect(list).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('当前身份还没有绑定达人')
  })

  it('drops a reply for a tab already left', async () => {
    roles.mockResolvedValue(talentEntry({ targetId: '19' }))
    list.mockResolvedValue(ok([]))
    const { wrapper } = await mountList({})
    let answerSlow: (value: never) => void = () => {}
    // Queued after the mount, so the opening load cannot use up the one-time replies. The first
    // click gets this pending promise, the second the finished order '2'.
    list.mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
    list.mockResolvedValueOnce(ok([row('2', { orderStatusText: '已完结', orderStatus: 'FINISHED' })]))
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await tabs[4].trigger('click')
    await flushPromises()
    // The first tab's reply arrives last, with order '1'. It must not replace '2', which belongs
    // to the tab now selected.
    answerSlow(ok([row('1')]))
    await flushPromises()
    expect(wrapper.findAll('[data-order-id]').map((li) => li.attributes('data-order-id'))).toEqual(['2'])
    expect(wrapper.text()).toContain('已完结')
  })
})
