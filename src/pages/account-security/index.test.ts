/*
 * Mounts the security page over a mocked member API and a signed-in store, then drives it through
 * its rendered switches, phone input and save button. The page reads its record while it mounts,
 * so the replies to that first load must be queued before `mountPage`. Each step that starts a
 * request is followed by `flushPromises`, and only then are the form, the toasts and the body of
 * the save checked.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberSecurity, updateMemberSecurity } from '@/api/member'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { useUserStore } from '@/store/user'
import Page from './index.vue'

// Vitest hoists this above the imports, so the page and the test share the same two mock
// functions.
vi.mock('@/api/member', () => ({ getMemberSecurity: vi.fn(), updateMemberSecurity: vi.fn() }))
const load = vi.mocked(getMemberSecurity)
const save = vi.mocked(updateMemberSecurity)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

useSessionSandbox()

beforeEach(() => {
  // Without a user id the page's `load` returns before any request. The mobile is what the phone
  // field shows while the record's `phone` is blank.
  useUserStore().setUserInfo({ ...useUserStore().userInfo, userId: 1001, mobile: '13800000001' })
  // `mockReset` also drops once-only replies left queued by an earlier test. The record leaves out
  // most settings on purpose, so the defaults take part in the form.
  load.mockReset().mockResolvedValue(ok({ phone: '', profileVisible: 0, checks: [], devices: [{ deviceName: 'iPhone', location: '上海', lastActiveTime: '刚刚', current: true }] }))
  save.mockReset()
})

const switchOn = (w: VueWrapper, title: string) =>
  w.findAll('.switch-row').find((row) => row.find('.switch-row__title').text() === title)!.find('.van-switch').classes().includes('van-switch--on')
const saveButton = (w: VueWrapper) => w.find('.reload-bar__submit')

describe('account security page', () => {
  it('fills the form from the record and the store, and sends it only on save', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/account-security/index' })
    expect(wrapper.find('[data-testid="security-score"]').text()).toBe('65')
    expect((wrapper.find('.security__phone-input').element as HTMLInputElement).value).toBe('13800000001')
    expect(switchOn(wrapper, '个人主页可见')).toBe(false)
    // The record has no `distanceVisible`, so this one is on by default, while the stored
    // `profileVisible: 0` above turns its switch off.
    expect(switchOn(wrapper, '距离信息可见')).toBe(true)
    expect(wrapper.text()).toContain('上海 · 刚刚')
    await wrapper.findAll('.switch-row .van-switch')[1].trigger('click')
    expect(save).not.toHaveBeenCalled()

    save.mockResolvedValueOnce(ok({ phone: '13800000001', loginProtectEnabled: 1, profileVisible: 0, securityScore: 85, updateTime: '2026-12-27 10:00' }))
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // Comparing entries checks the key order too, which `toEqual` on two objects would ignore.
    // Stored 0 and 1 go out as booleans.
    expect(Object.entries(save.mock.calls[0][1])).toEqual([
      ['phone', '13800000001'],
      ['wechatBound', false],
      ['loginProtectEnabled', true],
      ['profileVisible', false],
      ['distanceVisible', true],
      ['orderMessageEnabled', true],
    ])
    expect(shown.toastTitles).toEqual(['已保存'])
    expect(wrapper.find('[data-testid="security-score"]').text()).toBe('85')
  })

  it('keeps the form and shows no success when the save is refused', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/account-security/index' })
    await wrapper.find('.security__phone-input').setValue('13900000009')
    // A refusal is a resolved reply with code 500, not a rejected promise.
    save.mockResolvedValueOnce({ code: 500, msg: '请填写正确的安全手机号', data: null } as never)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(shown.toastTitles).toEqual([])
    expect((wrapper.find('.security__phone-input').element as HTMLInputElement).value).toBe('13900000009')
  })

  it.each([
    ['failed', () => load.mockRejectedValueOnce(new Error('offline'))],
    ['refused', () => load.mockResolvedValueOnce({ code: 500, msg: '账号安全暂不可用', data: null } as never)],
  ])('after a %s load saves only what the member changed, and an untouched form reads the record again', async (_, failLoad) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failLoad()
    // Queued after `failLoad`, so it answers the second load, the one an empty save starts. If
    // that load succeeded, the next save would send the whole form instead of the single change.
    load.mockRejectedValueOnce(new Error('offline'))
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/account-security/index' })
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    // One load on opening, and one because the save found nothing changed.
    expect(load).toHaveBeenCalledTimes(2)

    save.mockResolvedValueOnce(ok(null))
    await wrapper.findAll('.switch-row .van-switch')[3].trigger('click')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // Only the flipped switch differs from the form as first filled, so the defaults on screen
    // stay out of the body.
    expect(save.mock.calls[0][1]).toEqual({ distanceVisible: false })
    expect(shown.toastTitles).toEqual(['已保存'])
  })

  it('signed out loads nothing and cannot save', async () => {
    // Must come before the mount, because the user id is read once as the page loads.
    useUserStore().clearUserInfo()
    const { wrapper } = await mountPage(Page, { route: 'pages/account-security/index' })
    expect(load).not.toHaveBeenCalled()
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
  })
})
