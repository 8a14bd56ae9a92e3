/*
 * Mounts the real withdrawal page over a mocked order API and drives it through its inputs and
 * button. The first case walks one form through three submissions: stopped by the local balance
 * check, refused by the backend, then accepted. Its steps depend on each other, because the form
 * contents and the call counts carry over. The second case opens a talent whose data the backend
 * refuses and expects an empty page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTalentWithdraw, getTalentAccount, getTalentWithdraws } from '@/api/order'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// Vitest hoists this call above the imports, so the page receives these mocks as well.
vi.mock('@/api/order', () => ({ getTalentAccount: vi.fn(), getTalentWithdraws: vi.fn(), createTalentWithdraw: vi.fn() }))
const account = vi.mocked(getTalentAccount)
const withdraws = vi.mocked(getTalentWithdraws)
const create = vi.mocked(createTalentWithdraw)
/**
 * Wraps data in the success envelope the page checks for; the cast spares the cases from building
 * fully typed replies.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

const record = { id: '8502', withdrawNo: 'WD2', amount: 50, accountTypeText: '微信', accountName: '林**', accountNo: '****0001', auditStatus: 'PENDING', auditStatusText: '审核中', auditRemark: '' }

// mockReset drops recorded calls along with replies, which the exact call count in the first case
// relies on.
beforeEach(() => {
  account.mockReset().mockResolvedValue(ok({ availableAmount: 99.6, pendingAmount: 720, frozenAmount: 0 }))
  withdraws.mockReset().mockResolvedValue(ok([{ ...record, id: '8501', withdrawNo: 'WD1', auditStatus: 'REJECTED', auditStatusText: '已驳回', auditRemark: '账号有误' }]))
  create.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

async function fill(wrapper: VueWrapper, amount: string) {
  await wrapper.find('#withdraw-amount').setValue(amount)
  await wrapper.find('#withdraw-name').setValue('林若溪')
  await wrapper.find('#withdraw-no').setValue('wx_0001')
}
/**
 * The button is found by its label; if the label changes, find gives undefined and the click
 * throws.
 */
const submit = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '提交提现申请')!.trigger('click')

describe('withdrawal page', () => {
  it('checks the exact balance, keeps the form on a refusal, and clears amount and account once filed', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-withdraw/index', query: { id: '7' } })
    // The balance of 99.6 is shown rounded to ¥100, yet an application for 100 must fail, since
    // 100 is more than 99.6.
    expect(wrapper.find('[data-testid="available"]').text()).toBe('¥100')
    expect(wrapper.text()).toContain('审核备注：账号有误')
    await fill(wrapper, '100')
    await submit(wrapper)
    expect(shown.toastTitles).toEqual(['提现金额不能超过余额'])

    await fill(wrapper, '50')
    // Answers a single call, leaving the next submission to get its own reply.
    create.mockResolvedValueOnce({ code: 500, msg: '可提现金额不足', data: null } as never)
    await submit(wrapper)
    // The click waits for the DOM update, not for the mocked request, so pending promises are
    // flushed before checking.
    await flushPromises()
    expect(shown.toastTitles).not.toContain('已提交审核')
    expect((wrapper.find('#withdraw-amount').element as HTMLInputElement).value).toBe('50')
    // The one call is the load at mounting: a refused application does not reload the history.
    expect(withdraws).toHaveBeenCalledTimes(1)

    create.mockResolvedValueOnce(ok(record))
    // Set before submitting, because the reload after success reads it. The list briefly holds the
    // new record above the old one, then the reload replaces it, which leaves one row.
    withdraws.mockResolvedValue(ok([record]))
    await submit(wrapper)
    await flushPromises()
    expect(create).toHaveBeenLastCalledWith('7', { amount: 50, accountType: 'WECHAT', accountName: '林若溪', accountNo: 'wx_0001', contactPhone: '' })
    expect(shown.toastTitles.at(-1)).toBe('已提交审核')
    expect((wrapper.find('#withdraw-amount').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('#withdraw-no').element as HTMLInputElement).value).toBe('')
    // The payee name stays for the next application; amount and account number do not.
    expect((wrapper.find('#withdraw-name').element as HTMLInputElement).value).toBe('林若溪')
    expect(wrapper.findAll('.record')).toHaveLength(1)
    expect(wrapper.find('.record').text()).toContain('****0001')
  })

  it("shows nothing of a talent the backend refuses", async () => {
    // Both replies are refusals rather than thrown errors, so the page falls back to a zero
    // balance and an empty history.
    account.mockResolvedValue({ code: 500, msg: '只能查看本人达人身份的数据', data: null } as never)
    withdraws.mockResolvedValue({ code: 500, msg: '只能查看本人达人身份的数据', data: null } as never)
    const { wrapper } = await mountPage(Page, { route: 'pages/talent-withdraw/index', query: { id: '8' } })
    expect(wrapper.find('[data-testid="available"]').text()).toBe('¥0')
    expect(wrapper.text()).toContain('还没有提现记录')
  })
})
