/*
 * Mounts the member centre page over mocked centre, wallet and recharge calls, and follows the
 * recharge from the chosen amount through the dialog to the toast and the reload. The replies are
 * set before mounting, since the page loads both records as it opens. The shown object records
 * dialogs and toasts, and its modalAnswer decides how a later dialog is answered. Wallet replies
 * are swapped midway where a test needs the reload to bring new figures.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberCenter, getMemberWallet, rechargeWallet } from '@/api/member'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/member', () => ({ getMemberCenter: vi.fn(), getMemberWallet: vi.fn(), rechargeWallet: vi.fn() }))

const centerOf = vi.mocked(getMemberCenter)
const walletOf = vi.mocked(getMemberWallet)
const recharge = vi.mocked(rechargeWallet)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

/**
 * Nine records exceed the six that are shown, and the signs alternate from +50 to -30, so one list
 * covers both the cut and the two formats.
 */
const records = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, recordTypeText: `流水${i + 1}`, amount: i % 2 ? -30 : 50, balanceAfter: 100 }))

// Resetting also drops replies queued by an earlier test. The recharge gets no default reply, so a
// test that confirms one must supply its own.
beforeEach(() => {
  centerOf.mockReset().mockResolvedValue(ok({ currentLevelCode: 'GOLD', currentLevelName: '黄金会员', currentLevelRank: 2 }))
  walletOf.mockReset().mockResolvedValue(ok({ balance: 200, availableBalance: 200, effectiveRecharge: 3500, records }))
  recharge.mockReset()
})

const mountMember = () => mountPage(Page, { route: 'pages/member/index' })

/**
 * Matches the whole label, so "¥3000" can't pick "¥30000" by its beginning.
 */
const chooseAmount = async (w: VueWrapper, text: string) =>
  w.findAll('.amount').find((a) => a.text() === text)!.trigger('click')

describe('member centre', () => {
  it('shows the level, the balance and the latest six movements with their signs', async () => {
    const { wrapper: w } = await mountMember()
    expect(w.find('[data-testid="level-name"]').text()).toBe('黄金会员')
    expect(w.find('[data-testid="available-balance"]').text()).toBe('¥200.00')
    expect(w.findAll('.record')).toHaveLength(6)
    expect(w.findAll('.record__money b').map((b) => b.text()).slice(0, 2)).toEqual(['+¥50.00', '-¥30.00'])
  })

  it('keeps what it showed when either load is rejected', async () => {
    // The centre still answers with gold here. Both replies are awaited together, so the wallet's
    // rejection keeps that answer from being applied and the default silver level stays.
    walletOf.mockRejectedValue({ statusCode: 500 })
    const { wrapper: w } = await mountMember()
    expect(w.find('[data-testid="level-name"]').text()).toBe('白银会员')
  })

  it('recharges the chosen amount once, reloads and only then says "充值成功"', async () => {
    const { wrapper: w, shown } = await mountMember()
    await chooseAmount(w, '¥3000')
    let finish: (v: unknown) => void = () => {}
    // The reply is held open so that the second press arrives while the first recharge is still
    // running. That press must not even open another dialog.
    recharge.mockReturnValueOnce(new Promise((r) => (finish = r)) as never)
    await w.find('.recharge').trigger('click')
    await flushPromises()
    await w.find('.recharge').trigger('click')
    expect(shown.modals).toHaveLength(1)
    expect(shown.modals[0].content).toBe('确认充值 ¥3000.00 吗？充值到账后会计入会员等级，余额仅限平台内消费。')
    // Set before the recharge finishes, because the reload reads this reply; with the old one the
    // balance would fall back to 200.
    walletOf.mockResolvedValue(ok({ balance: 3200, availableBalance: 3200, effectiveRecharge: 6500, records }))
    finish(ok({ balance: 3200, availableBalance: 3200 }))
    await flushPromises()
    expect(recharge).toHaveBeenCalledTimes(1)
    expect(recharge).toHaveBeenCalledWith({ amount: 3000 })
    // One call from opening the page and one from the reload after the recharge.
    expect(walletOf).toHaveBeenCalledTimes(2)
    expect(shown.toastTitles).toEqual(['充值成功'])
    expect(w.find('[data-testid="available-balance"]').text()).toBe('¥3200.00')
  })

  it('does not claim success for a business error code', async () => {
    recharge.mockResolvedValue({ code: 500, msg: '充值通道维护中', data: null } as never)
    const { wrapper: w, shown } = await mountMember()
    // No amount is chosen in this test, so the preselected first amount is sent.
    await w.find('.recharge').trigger('click')
    await flushPromises()
    expect(shown.toastTitles).toEqual([])
    expect(w.find('[data-testid="available-balance"]').text()).toBe('¥200.00')
  })

  it('says "操作失败" when the recharge is rejected, and sends nothing when the modal is declined', async () => {
    recharge.mockRejectedValue({ statusCode: 500 })
    const { wrapper: w, shown } = await mountMember()
    await w.find('.recharge').trigger('click')
    await flushPromises()
    // The rejection is a plain object and not an Error, so it has no message to show and the
    // general text appears.
    expect(shown.toastTitles).toEqual(['操作失败'])
    shown.modalAnswer = { confirm: false, cancel: true }
    await w.find('.recharge').trigger('click')
    await flushPromises()
    // The single call belongs to the first press; the declined dialog added none.
    expect(recharge).toHaveBeenCalledTimes(1)
  })
})
