/*
 * Mounts the broadcast page with its three API calls mocked and drives it through the DOM, from
 * the loaded figures to the toast after a send. The first test follows one draft through a refused
 * send and then an accepted one, so its steps depend on each other's order. The second shows that
 * a club without recipients stops before the dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { sendClubBroadcast } from '@/api/chat'
import { getClubProfile } from '@/api/home'
import { getClubTalents } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/chat', () => ({ sendClubBroadcast: vi.fn() }))
vi.mock('@/api/home', () => ({ getClubProfile: vi.fn() }))
vi.mock('@/api/service', () => ({ getClubTalents: vi.fn() }))

const send = vi.mocked(sendClubBroadcast)
/**
 * Wraps data in the reply envelope. A refusal is a resolved reply with another code, not a
 * rejection.
 */
const reply = (code: number, data: unknown = null) => ({ code, msg: '', data }) as never

describe('club broadcast page', () => {
  it('sends a preset after the confirm dialog, keeps the form on a refusal, and shows the result', async () => {
    vi.mocked(getClubProfile).mockResolvedValueOnce(reply(200, { clubName: '星河文旅俱乐部' }))
    vi.mocked(getClubTalents).mockResolvedValueOnce(
      reply(200, [
        { id: 1, auditStatus: 'APPROVED', status: 0 },
        { id: 2, auditStatus: 'APPROVED', status: 1 },
        { id: 3, auditStatus: 'PENDING', status: 0 },
        { id: 4, auditStatus: 'APPROVED', status: '0' },
      ]),
    )
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/club-broadcast/index', query: { id: '2001' } })
    // Talents 1 and 4 are approved with status 0 or "0", so 2 of the 4 loaded count as recipients.
    expect(wrapper.find('.figure-band').text()).toMatch(/2\s*可发送达人\s*4\s*旗下达人\s*0\s*最近发送/)
    expect(wrapper.find('.broadcast__bar-text').text()).toContain('2 位达人')
    expect(wrapper.text()).toContain('星河文旅俱乐部')

    await wrapper.findAll('.broadcast__presets button').find((b) => b.text() === '风险提醒')!.trigger('click')
    expect(wrapper.find('.broadcast__type[aria-checked="true"]').text()).toBe('风险提醒')
    // Queued before the click, since the mock has no standing answer and would otherwise return
    // undefined.
    send.mockResolvedValueOnce(reply(500))
    await wrapper.find('.broadcast__send').trigger('click')
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    expect(shown.modals[0]).toMatchObject({ title: '确认群发', content: '将发送给 2 位旗下达人，确认发送？' })
    // The title is still there after code 500, so the user can send again without retyping.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('风险提醒')

    // sentCount 3 differs from the 2 recipients counted on the page, which proves that the toast
    // and the figures below come from the reply.
    send.mockResolvedValueOnce(reply(200, { noticeTypeText: '风险提醒', sentCount: 3, skippedCount: 1 }))
    await wrapper.find('.broadcast__send').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已发送3位'))
    expect(send).toHaveBeenLastCalledWith('2001', { noticeType: 'RISK', title: '风险提醒', content: expect.stringContaining('夜间') })
    expect(wrapper.find('.broadcast-result').text()).toContain('已发送 3 位，未绑定账号跳过 1 位。')
    expect(wrapper.find('.figure-band').text()).toMatch(/3\s*最近发送/)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // Only the title and content are cleared after a send; the chosen type stays.
    expect(wrapper.find('.broadcast__type[aria-checked="true"]').text()).toBe('风险提醒')
  })

  it('sends nothing without recipients', async () => {
    // The mock still holds the two calls of the test above, which would break the last expectation
    // here.
    send.mockClear()
    // The name load fails while the talents load succeeds, so the caption falls back on the club
    // id.
    vi.mocked(getClubProfile).mockRejectedValueOnce(new Error('offline'))
    vi.mocked(getClubTalents).mockResolvedValueOnce(reply(200, [{ id: 2, auditStatus: 'APPROVED', status: 1 }]))
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/club-broadcast/index', query: { id: '2001' } })
    expect(wrapper.text()).toContain('俱乐部 ID 2001')
    await wrapper.findAll('.broadcast__presets button')[0].trigger('click')
    await wrapper.find('.broadcast__send').trigger('click')
    expect(shown.toastTitles).toContain('暂无可发送达人')
    expect(shown.modals).toHaveLength(0)
    expect(send).not.toHaveBeenCalled()
  })
})
