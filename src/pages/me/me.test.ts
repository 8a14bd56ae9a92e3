/*
 * Mounts the real me page over mocked API modules and checks what reaches the screen, storage, the
 * toasts and the navigation. Before each test a signed-in customer with an approved talent
 * identity is set up, and a test then overrides the replies it is about. Hiding and showing the
 * page makes it load again, and flushPromises must follow so that the replies have landed before
 * anything is checked. The later tests hold back or reject the role switch to see which identity
 * survives.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentUser, getMyMemberProfile } from '@/api/auth'
import { getFeedFavoriteCount } from '@/api/feed'
import { getMemberCenter, getMemberCoupons, getMemberWallet } from '@/api/member'
import { getOrderList, getTalentAccount } from '@/api/order'
import { getRoleStatus, switchRole } from '@/api/role'
import type { RoleStatus } from '@/api/role-types'
import { getTalentProfile } from '@/api/service'
import { storage } from '@/platform'
import { useTokenStore } from '@/store/token'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { CURRENT_ROLE_KEY } from '@/utils/account/identity'
import Page from './me.vue'

// Vitest lifts these calls above the imports, so the page and this test receive the same mocks. A
// function that gets no reply in beforeEach returns undefined when called.
vi.mock('@/api/auth', () => ({ getCurrentUser: vi.fn(), getMyMemberProfile: vi.fn(), getMemberProfile: vi.fn(), updateMyMemberProfile: vi.fn() }))
vi.mock('@/api/feed', () => ({ getFeedFavoriteCount: vi.fn() }))
vi.mock('@/api/member', () => ({ getMemberCenter: vi.fn(), getMemberCoupons: vi.fn(), getMemberWallet: vi.fn() }))
vi.mock('@/api/order', () => ({ getOrderList: vi.fn(), getTalentAccount: vi.fn(), getClubAccount: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn(), switchRole: vi.fn(), cancelRole: vi.fn() }))
vi.mock('@/api/service', () => ({ getTalentProfile: vi.fn(), getClubTalents: vi.fn() }))

/**
 * The cast to never lets one helper stand for the reply type of every mocked request.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
/**
 * Both identities are approved whatever the argument; it changes only which one the server names
 * as current.
 */
const talentStatus = (currentRole: RoleStatus['currentRole']): RoleStatus => ({
  currentRole,
  roles: [
    { roleKey: 'USER', roleName: '普通用户', status: 'APPROVED' },
    { roleKey: 'TALENT', roleName: '达人', status: 'APPROVED', targetId: '1900000000000000001', entryPath: '/pages/talent-dashboard/index?id=1900000000000000001' },
  ],
})

useSessionSandbox()

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Without a token the page would count as signed out, and the counters would read zero whatever
  // the mocks reply.
  useTokenStore().setTokenInfo({ token: 't', expiresIn: 3600 })
  vi.mocked(getCurrentUser).mockResolvedValue(ok({ user: { userId: 1002, nickName: '林若溪' } }))
  vi.mocked(getMyMemberProfile).mockResolvedValue(ok({ followCount: 4 }))
  // The balance of 88 differs from the wallet's 12.5 on purpose: the expected ¥12.50 shows that
  // the wallet reply is the one displayed.
  vi.mocked(getMemberCenter).mockResolvedValue(ok({ currentLevelName: '黄金会员', currentLevelCode: 'GOLD', walletBalance: 88 }))
  vi.mocked(getMemberWallet).mockResolvedValue(ok({ availableBalance: 12.5 }))
  vi.mocked(getOrderList).mockResolvedValue(ok([{ id: 1 }, { id: 2 }]))
  vi.mocked(getFeedFavoriteCount).mockResolvedValue(ok(3))
  vi.mocked(getMemberCoupons).mockResolvedValue(ok([{ id: 1, status: 'AVAILABLE' }]))
  // The pending and frozen amounts are shown as one sum. In floating point 0.1 + 0.2 is
  // 0.30000000000000004, so the expected ¥0.30 also covers the rounding.
  vi.mocked(getTalentAccount).mockResolvedValue(ok({ orderCount: 36, availableAmount: 684.8, pendingAmount: 0.1, frozenAmount: 0.2 }))
  vi.mocked(getTalentProfile).mockResolvedValue(ok({ levelCode: 'GOLD', goodRate: 97 }))
  // The reset clears the call count, which one test checks exactly, and any one-time replies left
  // over from the test before.
  vi.mocked(getRoleStatus).mockReset().mockResolvedValue(ok(talentStatus('USER')))
  vi.mocked(switchRole).mockReset()
})

/**
 * Attached to the document because the identity sheet is looked up through document, not through
 * the wrapper.
 */
const mountMe = () => mountPage(Page, { route: 'pages/me/me', attach: true })
const counterValues = (w: Awaited<ReturnType<typeof mountMe>>['wrapper']) => w.findAll('.me-counters__value').map((v) => v.text())

describe('the me tab', () => {
  it('shows the member batch, and keeps all of it when one request of the batch is rejected while the talent pair still loads', async () => {
    const { wrapper, page } = await mountMe()
    // In order: the favourite count, the follow count from the member profile, the one available
    // coupon and the wallet balance.
    expect(counterValues(wrapper)).toEqual(['3', '4', '1', '¥12.50'])
    expect(wrapper.find('.me-shortcut__count').text()).toBe('2')

    vi.mocked(getRoleStatus).mockResolvedValue(ok(talentStatus('TALENT')))
    // The 9 is a marker. If the batch were applied piece by piece it would show up at the end, but
    // the rejected coupon request must keep the old 3 in place.
    vi.mocked(getFeedFavoriteCount).mockResolvedValue(ok(9))
    vi.mocked(getMemberCoupons).mockRejectedValue({ statusCode: 500 })
    page.hide()
    page.show()
    await flushPromises()
    expect(counterValues(wrapper)).toEqual(['36', '¥684.80', '¥0.30'])
    expect(console.error).toHaveBeenCalledWith('加载用户统计失败', expect.anything())
    expect(wrapper.find('.level-card').text()).toContain('黄金达人等级')

    vi.mocked(getRoleStatus).mockResolvedValue(ok(talentStatus('USER')))
    page.hide()
    page.show()
    await flushPromises()
    // Back in the customer view the figures of the first load are still there, because the coupon
    // request goes on failing.
    expect(counterValues(wrapper)).toEqual(['3', '4', '1', '¥12.50'])
  })

  it('falls back to the customer view on a role status answered with a business error, leaving storage alone', async () => {
    // Storage and view are meant to differ here: the page shows the customer's tools, yet one
    // failed answer must not erase the remembered talent identity.
    storage.set(CURRENT_ROLE_KEY, 'TALENT')
    vi.mocked(getRoleStatus).mockResolvedValue({ code: 500, msg: '服务繁忙', data: null } as never)
    const { wrapper, shown } = await mountMe()
    expect(wrapper.text()).toContain('常用功能')
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    expect(shown.tabBarItems.at(-1)).toMatchObject({ index: 1, text: '动态' })
  })

  it('does not let a role status that lands during a switch undo it', async () => {
    const { wrapper, page, opened } = await mountMe()
    // Keeps the resolver outside the promise, so the switch stays pending until the test calls
    // answer.
    let answer!: (reply: unknown) => void
    vi.mocked(switchRole).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    await wrapper.find('.identity-strip').trigger('click')
    await flushPromises()
    // The rows follow the order of the roles in the reply, so index 1 is the talent.
    const talentRow = document.querySelectorAll<HTMLButtonElement>('.identity-sheet .role-row')[1]
    talentRow.click()
    // A showing during the switch reloads the role status, which still names the customer.
    page.hide()
    page.show()
    await flushPromises()
    // The count confirms that the status was asked for again during the switch. Its answer, naming
    // the customer, has landed by now, and storage must still hold the talent chosen by the tap.
    expect(getRoleStatus).toHaveBeenCalledTimes(3)
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    answer(ok(talentStatus('TALENT')))
    await flushPromises()
    // Only after the switch is answered does the page relaunch, at the entry path given for the
    // talent.
    expect(opened.relaunches).toEqual(['/pages/talent-dashboard/index?id=1900000000000000001'])
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
  })

  it('puts the customer back after a rejected switch and keeps the sheet open; an identity without a page says so', async () => {
    // Adds a third row for a club that has no entry path, used in the second half of the test.
    vi.mocked(getRoleStatus).mockResolvedValue(ok({ ...talentStatus('USER'), roles: [...talentStatus('USER').roles!, { roleKey: 'CLUB', roleName: '俱乐部', status: 'NONE' }] }))
    vi.mocked(switchRole).mockRejectedValueOnce({ statusCode: 500, data: '' })
    const { wrapper, shown, opened } = await mountMe()
    await wrapper.find('.identity-strip').trigger('click')
    await flushPromises()
    const rows = () => document.querySelectorAll<HTMLButtonElement>('.identity-sheet .role-row')
    rows()[1].click()
    await flushPromises()
    expect(shown.toastTitles).toEqual(['切换失败'])
    // The talent is stored while a switch is pending, so this checks that the rejection puts the
    // customer back, and the tab bar with it.
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('USER')
    expect(shown.tabBarItems.at(-1)).toMatchObject({ text: '动态' })
    rows()[2].click()
    await flushPromises()
    // The first toast is still in the list because the titles accumulate. The club row adds its
    // own message, and no relaunch follows.
    expect(shown.toastTitles).toEqual(['切换失败', '入口暂未开通'])
    expect(opened.relaunches).toEqual([])
    // The popup stays in the document when closed and is hidden by its display style, so finding
    // the element alone wouldn't prove that the sheet is open.
    expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
  })
})
