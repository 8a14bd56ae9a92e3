/*
 * Drives the mounted cancellation page through its form, with both member requests mocked. One
 * test walks from the refused submissions to an accepted application, and the other has the
 * backend refuse and checks that nothing on the page moves. The setup gives each test a signed-in
 * member without a phone number and an application that has not been filed, so the tests differ
 * only in what they type and what the create request answers.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemberCancellation, getMemberCancellation } from '@/api/member'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { useUserStore } from '@/store/user'
import Page from './index.vue'

vi.mock('@/api/member', () => ({ getMemberCancellation: vi.fn(), createMemberCancellation: vi.fn() }))
const load = vi.mocked(getMemberCancellation)
const create = vi.mocked(createMemberCancellation)
/**
 * The cast to never lets these partial records stand in for the full reply types of both mocks.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

useSessionSandbox()

beforeEach(() => {
  // The empty mobile leaves the contact phone blank after loading, which the first refusal in the
  // test below depends on. The id is a number here, yet the request is expected to carry it as the
  // text '1001'.
  useUserStore().setUserInfo({ ...useUserStore().userInfo, userId: 1001, mobile: '' })
  load.mockReset().mockResolvedValue(ok({ auditStatus: 'NONE', pendingOrderCount: 2, checks: [] }))
  create.mockReset()
})

const submit = (w: VueWrapper) => w.find('.cancel-submit').trigger('click')

describe('account cancellation page', () => {
  it('checks phone, then the box, and shows the pending state with the phone the record names', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/account-cancel/index' })
    expect(wrapper.text()).toContain('当前账号还没有提交注销申请。')
    expect(wrapper.find('.cancel-risk strong').text()).toBe('2')
    // The three submissions meet the checks in order: no phone, then a phone without the ticked
    // box, then both in place. Only the last one reaches the create request.
    await submit(wrapper)
    await wrapper.find('#cancel-phone').setValue(' 13800000001 ')
    await submit(wrapper)
    expect(shown.toastTitles).toEqual(['请填写联系手机号', '请先确认注销风险'])

    await wrapper.findAll('.cancel-reasons button')[1].trigger('click')
    await wrapper.find('.cancel-confirm').trigger('click')
    create.mockResolvedValueOnce(ok({ auditStatus: 'PENDING', auditStatusText: '注销审核中', contactPhone: '13800000001', canSubmit: false }))
    await wrapper.find('#cancel-phone').setValue('13800000001')
    await submit(wrapper)
    await flushPromises()
    expect(create).toHaveBeenCalledWith('1001', { reasonType: 'privacy', reason: '', contactPhone: '13800000001', confirmed: true })
    expect(shown.toastTitles.at(-1)).toBe('已提交审核')
    // The phone in this sentence comes from the record in the reply, whose canSubmit of false goes
    // with the disabled button checked next.
    expect(wrapper.find('[data-testid="cancel-status"]').text()).toContain('申请已提交，平台会通过 13800000001 联系确认。')
    expect(wrapper.find('.cancel-submit').attributes('disabled')).toBeDefined()
  })

  it('keeps the record and the form, and shows no success, when the application is refused', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/account-cancel/index' })
    await wrapper.find('#cancel-phone').setValue('13800000001')
    await wrapper.find('.cancel-confirm').trigger('click')
    // A refusal that still carries a record, unlike the one the page holds.
    create.mockResolvedValueOnce({ code: 500, msg: '当前已有申请处理中', data: { auditStatus: 'PENDING', auditStatusText: '注销审核中', contactPhone: '13900000009', canSubmit: false } } as never)
    await submit(wrapper)
    await flushPromises()
    // The create request is mocked, so no toast from the HTTP helper can appear; an empty list
    // shows that the page adds none itself, neither success nor error.
    expect(shown.toastTitles).toEqual([])
    expect(wrapper.find('[data-testid="cancel-status"]').text()).toContain('未申请注销')
    expect((wrapper.find('#cancel-phone').element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper.find('.cancel-confirm').attributes('aria-checked')).toBe('true')
    // Had the refused reply's record been taken over, its PENDING status and canSubmit of false
    // would show here and in the status text.
    expect(wrapper.find('.cancel-submit').attributes('disabled')).toBeUndefined()
  })
})
