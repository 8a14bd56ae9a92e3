/*
 * Mounts the talent management page with its service calls mocked and works it through cards,
 * dialog and buttons. One test takes a clearance through a blank field, a refusal and a success;
 * the other takes a release through a refusal and a success. Mocked replies are queued before the
 * action that uses them and are consumed once each, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { getClubTalents, unbindClubTalent, updateClubTalentStatus } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getClubTalents: vi.fn(), updateClubTalentStatus: vi.fn(), unbindClubTalent: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))

const talents = vi.mocked(getClubTalents)
const status = vi.mocked(updateClubTalentStatus)
const unbind = vi.mocked(unbindClubTalent)
/**
 * The cast to never lets one helper serve every mocked call, whatever reply type it declares.
 */
const reply = (code: number, data: unknown = null) => ({ code, msg: '', data }) as never

const listed = { id: '1900000000000000001', nickname: '林若溪', auditStatus: 'APPROVED', auditStatusText: '已通过', status: 0, statusText: '上架中' }
const pending = { id: '1900000000000000027', nickname: '安然', auditStatus: 'PENDING', auditStatusText: '待审核', status: 1, statusText: '待审核' }

/**
 * The list reply is queued before mounting, because the page loads as it opens. card searches anew
 * on each call, so it sees the cards as they are after a row was replaced.
 */
async function mountManage(query: Record<string, string>) {
  talents.mockResolvedValueOnce(reply(200, [listed, pending]))
  const mounted = await mountPage(Page, { route: 'pages/club-talent-manage/index', query, attach: true })
  const card = (name: string) => mounted.wrapper.findAll('.manage-card').find((c) => c.text().includes(name))!
  return { ...mounted, card }
}

describe('talent management page', () => {
  it('keeps the clearance texts on a refusal, then replaces the row with the cleared record', async () => {
    const { card, shown } = await mountManage({ id: '2001' })
    expect(talents).toHaveBeenCalledWith('2001')
    await card('林若溪').find('.manage-card__last').trigger('click')
    // The dialog is looked up from document.body rather than through the wrapper, and anew each
    // time, so no replaced element is held.
    const dialog = () => document.body.querySelector('[role="dialog"]')!
    const fields = () => [...dialog().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
    // Setting value alone tells Vue nothing; the input event is what carries the text into the
    // form.
    const typeInto = (el: HTMLInputElement | HTMLTextAreaElement, text: string) => {
      el.value = text
      el.dispatchEvent(new Event('input'))
    }
    const confirm = () => [...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes('确认清退'))!.click()
    // Only the order reference is filled, so confirming stops at the blank reason and sends
    // nothing.
    typeInto(fields()[0], 'FR1001')
    confirm()
    expect(shown.toastTitles).toContain('请填写清退原因')
    typeInto(fields()[1], '用户举报属实')
    typeInto(fields()[2], '平台聊天记录')
    status.mockResolvedValueOnce(reply(500))
    confirm()
    await vi.waitFor(() => expect(status).toHaveBeenCalledTimes(1))
    // Confirming is ignored while busyTalentId is set, so the test waits for the button to show
    // its usual text before trying again.
    await vi.waitFor(() => expect([...dialog().querySelectorAll('button')].map((b) => b.textContent?.trim())).toContain('确认清退'))
    expect(fields().map((f) => f.value)).toEqual(['FR1001', '用户举报属实', '平台聊天记录'])
    expect(shown.toastTitles).not.toContain('已清退')

    // The replacing record has status 1, so the card counts as unlisted and its last button
    // changes to relisting.
    status.mockResolvedValueOnce(reply(200, { ...listed, status: 1, statusText: '已下架' }))
    confirm()
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已清退'))
    // FR1001 contains letters, so the expected body has no violationOrderId.
    expect(status).toHaveBeenLastCalledWith('2001', listed.id, { status: 1, violationOrderNo: 'FR1001', violationReason: '用户举报属实', violationEvidence: '平台聊天记录' })
    expect(card('林若溪').find('.manage-card__last').text()).toBe('上架')
  })

  it('in release mode shows approved talents, says "已解除" only on success and then reloads', async () => {
    // The first test has already called this mock; without the clearing, the count of one load
    // below would be off.
    talents.mockClear()
    const { wrapper, card, shown } = await mountManage({ action: 'RELEASE', id: '2001' })
    // Release mode starts on the approved filter, so the pending talent is loaded but not shown.
    expect(wrapper.findAll('.manage-card')).toHaveLength(1)
    // Blanks are trimmed to "" and still sent: unlike a clearance, a release needs no reason.
    shown.modalAnswer = { confirm: true, cancel: false, content: '  ' }
    unbind.mockResolvedValueOnce(reply(500))
    await card('林若溪').find('.manage-card__last').trigger('click')
    await vi.waitFor(() => expect(unbind).toHaveBeenCalledWith('2001', listed.id, ''))
    expect(shown.toastTitles).not.toContain('已解除')
    // The one call is the load on opening; a refused release does not reload.
    expect(talents).toHaveBeenCalledTimes(1)

    unbind.mockResolvedValueOnce(reply(200))
    // Both replies must be queued before the click, since the reload follows straight after the
    // release. This list holds only the pending talent, which the approved filter hides, so no
    // card is left.
    talents.mockResolvedValueOnce(reply(200, [pending]))
    await card('林若溪').find('.manage-card__last').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已解除'))
    await vi.waitFor(() => expect(wrapper.findAll('.manage-card')).toHaveLength(0))
    expect(wrapper.text()).toContain('当前筛选下没有达人')
  })
})
