/*
 * Mounts the club orders page with the order requests mocked and checks how club id, tab and rows
 * stay in step. One case opens with an id and a tab in the query and then lets a change of tab
 * fail. The other opens without a club and enters the id by hand, first as blanks and then with
 * spaces around it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getClubOrderList } from '@/api/order'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getClubOrderList: vi.fn(), auditClubRefund: vi.fn() }))

const list = vi.mocked(getClubOrderList)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
const mountOrders = (query: Record<string, string>) => mountPage(Page, { route: 'pages/club-orders/index', query, fakes: [fake(storage, createMemoryStorage())] })
/**
 * Reads the selected tab from aria-pressed, so it reports what the page shows and not the state
 * behind it.
 */
const chosen = (w: Awaited<ReturnType<typeof mountOrders>>['wrapper']) => w.find('.chip-tabs__chip[aria-pressed="true"]').text()

describe('club orders page', () => {
  it('takes "0" as its club id, and keeps rows and their tab together when another tab fails to load', async () => {
    list.mockResolvedValueOnce(ok([{ id: 1, orderNo: 'FR1', totalAmount: 199.5 }, { id: 2, orderNo: 'FR2', totalAmount: 300 }]))
    // '0' is a non-empty string and so counts as a club id, which a check for a numeric zero would
    // refuse.
    const { wrapper } = await mountOrders({ id: '0', status: 'serving' })
    await vi.waitFor(() => expect(wrapper.findAll('.order-card')).toHaveLength(2))
    expect(list).toHaveBeenCalledWith('0', { status: 'serving', pageNum: 1, pageSize: 50 })
    expect(wrapper.text()).toContain('¥500')

    // A rejected promise stands for a lost connection, unlike a reply with a failure code.
    list.mockRejectedValueOnce(new Error('offline'))
    await wrapper.findAll('.chip-tabs__chip').find((chip) => chip.text() === '已完结')!.trigger('click')
    // The click selects 已完结 at once; when its load fails the page goes back to 服务中, the tab that
    // the two remaining rows were loaded for.
    await vi.waitFor(() => expect(chosen(wrapper)).toBe('服务中'))
    expect(wrapper.findAll('.order-card')).toHaveLength(2)
  })

  it('shows the card without a club; a typed text of blanks is refused and loads nothing', async () => {
    // Drops the calls recorded by the case before, without which the check that nothing was loaded
    // would fail.
    list.mockClear()
    const { wrapper, shown } = await mountOrders({})
    expect(wrapper.text()).toContain('请先加载俱乐部')
    await wrapper.find('input').setValue('   ')
    await wrapper.find('.id-card__button').trigger('click')
    expect(shown.toasts.map((t) => t.title)).toContain('请输入正确俱乐部 ID')
    expect(list).not.toHaveBeenCalled()
    list.mockResolvedValueOnce(ok([]))
    // The spaces are trimmed before the request, and with no status in the query the first tab,
    // waitPay, is loaded.
    await wrapper.find('input').setValue(' 42 ')
    await wrapper.find('.id-card__button').trigger('click')
    await vi.waitFor(() => expect(list).toHaveBeenCalledWith('42', expect.objectContaining({ status: 'waitPay' })))
    expect(wrapper.find('.id-card').exists()).toBe(false)
  })
})
