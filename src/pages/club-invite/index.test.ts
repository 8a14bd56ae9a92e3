/*
 * Drives the invite page through its form and its disable button with the API mocked, and checks
 * the calls sent, the toasts and the cards shown. The first test submits three times, refused,
 * accepted without a record and accepted with one, and each step builds on the form and list left
 * by the last. The second holds the disable reply back to look at the page while the call is under
 * way.
 */
import { describe, expect, it, vi } from 'vitest'
import { createClubInvite, disableClubInvite, getClubInvites } from '@/api/home'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// These mocks have no default reply, so a test must queue one before each action that calls the
// API.
vi.mock('@/api/home', () => ({ getClubInvites: vi.fn(), createClubInvite: vi.fn(), disableClubInvite: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
const refused = { code: 500, msg: '使用次数需为1到1000的整数', data: null } as never
const active = { id: 5, inviteCode: 'AAA111', status: 1, statusText: '可使用', usedCount: 0, maxUseCount: 3, remainCount: 3, expireTime: '', remark: '', createTime: '2025-06-01 10:00:00' }
const mountInvites = () => mountPage(Page, { route: 'pages/club-invite/index', query: { id: '0' }, fakes: [fake(storage, createMemoryStorage())] })

describe('invite codes page', () => {
  // The refused form sends 2.5 as typed, fractions included, while '0' days is not above 0 and is
  // left out of the request. The remark goes out trimmed.
  it('takes "0" as its club; reports "已生成" and resets the form on a success code, with or without the code record, and keeps the form otherwise', async () => {
    vi.mocked(getClubInvites).mockResolvedValueOnce(ok([]))
    const { wrapper, shown } = await mountInvites()
    expect(getClubInvites).toHaveBeenCalledWith('0')
    const [uses, days, remark] = wrapper.findAll('input')
    await uses.setValue('2.5')
    await days.setValue('0')
    await remark.setValue('  线下招聘  ')
    vi.mocked(createClubInvite).mockResolvedValueOnce(refused)
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(createClubInvite).toHaveBeenCalledWith('0', { maxUseCount: 2.5, remark: '线下招聘' }))
    expect(shown.toastTitles).not.toContain('已生成')
    expect((uses.element as HTMLInputElement).value).toBe('2.5')

    // Success with null data: the form resets and the toast shows, but there is no record to put
    // in the list, so no card appears.
    vi.mocked(createClubInvite).mockResolvedValueOnce(ok(null))
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已生成'))
    expect((uses.element as HTMLInputElement).value).toBe('1')
    expect(wrapper.find('[data-testid="invite-card"]').exists()).toBe(false)

    await uses.setValue('3')
    vi.mocked(createClubInvite).mockResolvedValueOnce(ok(active))
    await wrapper.find('form').trigger('submit')
    // The earlier toast is still in the list, so the test waits for a second one; a plain
    // toContain would pass before this submit had finished.
    await vi.waitFor(() => expect(shown.toastTitles.filter((title) => title === '已生成')).toHaveLength(2))
    expect((uses.element as HTMLInputElement).value).toBe('1')
    // The empty expireTime reads 长期有效 in the latest line and 长期 on the card.
    expect(wrapper.find('[data-testid="latest-invite"]').text()).toContain('剩余 3 次 · 长期有效')
    expect(wrapper.find('[data-testid="invite-card"]').text()).toContain('长期')
  })

  it('asks in a danger-coloured dialog, holds "停用" while sent, and swaps in the disabled code', async () => {
    vi.mocked(getClubInvites).mockResolvedValueOnce(ok([active]))
    const { wrapper, shown } = await mountInvites()
    let answer!: (reply: never) => void
    // The reply stays pending until answer is called, which keeps the disable busy long enough to
    // check the button.
    vi.mocked(disableClubInvite).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await wrapper.find('.invite__disable').trigger('click')
    // The call goes out only after answer.confirm, so reaching it shows the dialog came first. The
    // numeric id 5 is sent as '5'.
    await vi.waitFor(() => expect(disableClubInvite).toHaveBeenCalledWith('0', '5'))
    expect(shown.modals[0]).toMatchObject({ title: '停用邀请码', content: '确认停用 AAA111？', confirmColor: 'var(--danger)' })
    expect(wrapper.find('.invite__disable').attributes('disabled')).toBeDefined()
    // The reply has the same id, so it replaces the listed code; with status 0 that code is no
    // longer active and loses its button.
    answer(ok({ ...active, status: 0, statusText: '已停用' }))
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已停用'))
    expect(wrapper.find('.invite__disable').exists()).toBe(false)
    expect(wrapper.find('[data-testid="invite-badge"]').classes()).toContain('pp-state--off')
  })
})
