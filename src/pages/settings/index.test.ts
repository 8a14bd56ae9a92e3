/*
 * Mounts the settings page against a mocked member API and checks what the switches show, what
 * each save sends and where the rows lead. The sign-in state and the load reply are set before
 * mounting, because the page loads as it opens. Clicks then reach the mocked updateMemberSettings,
 * and the tests read its recorded calls, the sandbox storage and the toasts, modals and page
 * openings that mountPage collects.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberSettings, updateMemberSettings } from '@/api/member'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { TEEN_MODE_ENABLED_KEY } from '@/utils/account/teenMode'
import Page from './index.vue'

vi.mock('@/api/member', () => ({ getMemberSettings: vi.fn(), updateMemberSettings: vi.fn() }))
vi.mock('@/api/auth', () => ({ sendLogout: vi.fn(async () => ({ code: 200, data: null })) }))

const load = vi.mocked(getMemberSettings)
const save = vi.mocked(updateMemberSettings)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
/**
 * Resolves rather than rejects, so it exercises the isSuccess branch and not the catch in load.
 */
const refused = { code: 500, msg: '设置暂不可用', data: null } as never

const sandbox = useSessionSandbox()

function signIn() {
  useTokenStore().setTokenInfo({ token: 't', expiresIn: 3600 })
  useUserStore().setUserInfo({ ...useUserStore().userInfo, userId: 1001 })
}

beforeEach(() => {
  // Two flags are stored, each opposite to its default; the absent ones show what mergeSettings
  // fills in.
  load.mockReset().mockResolvedValue(ok({ userId: 1001, orderNoticeEnabled: 0, marketingNoticeEnabled: 1, updateTime: '' }))
  // Echoes the body as the stored record, so applying the reply leaves the switches as sent.
  save.mockReset().mockImplementation(async (_id, body) => ok(body))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const mountSettings = () => mountPage(Page, { route: 'pages/settings/index' })
/**
 * The first row with this exact title wins, so titles must stay unique on the page; an unknown
 * title fails at the next call on undefined.
 */
const switchOf = (w: VueWrapper, title: string) => w.findAll('.switch-row').find((row) => row.find('.switch-row__title').text() === title)!
const isOn = (w: VueWrapper, title: string) => switchOf(w, title).find('.van-switch').classes().includes('van-switch--on')
/**
 * Waits for the click and the next render, not for the save it starts; hence flushPromises after
 * it.
 */
const flip = (w: VueWrapper, title: string) => switchOf(w, title).find('.van-switch').trigger('click')
const row = (w: VueWrapper, title: string) => w.findAll('.menu-row').find((r) => r.find('.menu-row__title').text() === title)!

describe('settings page', () => {
  it('reads each flag by its default and saves every flag as sent with the language', async () => {
    signIn()
    const { wrapper, shown } = await mountSettings()
    expect(load).toHaveBeenCalledWith('1001')
    expect([isOn(wrapper, '订单通知'), isOn(wrapper, '活动通知'), isOn(wrapper, '系统通知'), isOn(wrapper, '深色模式')]).toEqual([false, true, true, false])
    expect(wrapper.text()).toContain('默认开启重要提醒')
    await flip(wrapper, '深色模式')
    await flushPromises()
    // Compared as a list, so key order counts too. Dark mode is the flipped flag, and the order
    // notice stays off as stored.
    expect(Object.entries(save.mock.calls[0][1])).toEqual([
      ['systemNoticeEnabled', true],
      ['orderNoticeEnabled', false],
      ['marketingNoticeEnabled', true],
      ['privateMessageEnabled', true],
      ['feedRecommendEnabled', true],
      ['locationRecommendEnabled', true],
      ['teenModeEnabled', false],
      ['darkModeEnabled', true],
      ['language', 'zh-CN'],
    ])
    expect(shown.toastTitles).toEqual(['已保存'])
  })

  it('coalesces changes made during a save into one follow-up, and never flips them back', async () => {
    signIn()
    const { wrapper } = await mountSettings()
    let finish: () => void = () => undefined
    // Holds the first save open, so the next two flips happen while it is in flight.
    save.mockImplementationOnce((_id, body) => new Promise((resolve) => (finish = () => resolve(ok(body)))))
    await flip(wrapper, '系统通知')
    await flip(wrapper, '私信通知')
    await flip(wrapper, '动态推荐')
    finish()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(2)
    // The first body was built before the second flip and so still has private messages on.
    expect(save.mock.calls[0][1]).toMatchObject({ systemNoticeEnabled: false, privateMessageEnabled: true })
    expect(save.mock.calls[1][1]).toMatchObject({ systemNoticeEnabled: false, privateMessageEnabled: false, feedRecommendEnabled: false })
    // The first reply echoes private messages as on; applying it over the later choices would flip
    // that switch back.
    expect([isOn(wrapper, '系统通知'), isOn(wrapper, '私信通知'), isOn(wrapper, '动态推荐')]).toEqual([false, false, false])
  })

  it('turns teen mode on only after its notice, and mirrors only what a successful reply holds', async () => {
    signIn()
    const { wrapper, shown } = await mountSettings()
    // Declining the notice returns before the flag is recorded, so there is neither a save nor a
    // changed switch.
    shown.modalAnswer = { confirm: false, cancel: true }
    await flip(wrapper, '开启青少年模式')
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    expect(isOn(wrapper, '开启青少年模式')).toBe(false)

    shown.modalAnswer = { confirm: true, cancel: false }
    await flip(wrapper, '开启青少年模式')
    await flushPromises()
    expect(save.mock.calls[0][1]).toMatchObject({ teenModeEnabled: true })
    expect(sandbox.storage.get(TEEN_MODE_ENABLED_KEY)).toBe(true)

    // A refused save keeps the switches as chosen, shows no success and leaves the mirror alone.
    save.mockResolvedValueOnce(refused)
    await flip(wrapper, '订单通知')
    await flushPromises()
    expect(isOn(wrapper, '订单通知')).toBe(true)
    expect(isOn(wrapper, '开启青少年模式')).toBe(true)
    expect(shown.toastTitles).toEqual(['已保存'])
    expect(sandbox.storage.get(TEEN_MODE_ENABLED_KEY)).toBe(true)

    // Switching it off needs no notice.
    const modals = shown.modals.length
    await flip(wrapper, '开启青少年模式')
    await flushPromises()
    expect(shown.modals).toHaveLength(modals)
    expect(save.mock.calls.at(-1)![1]).toMatchObject({ teenModeEnabled: false })
  })

  it('keeps a change made before a slow load, and a refused load shows the defaults without touching the mirror', async () => {
    signIn()
    let answer: (reply: never) => void = () => undefined
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountSettings()
    // Flips from the default, off, to on while the load is pending. The late record says 0 and
    // must lose for this flag, though its update time is still shown.
    await flip(wrapper, '活动通知')
    answer(ok({ marketingNoticeEnabled: 0, updateTime: '2026-12-01 10:00' }))
    await flushPromises()
    expect(isOn(wrapper, '活动通知')).toBe(true)
    expect(wrapper.text()).toContain('更新于 2026-12-01 10:00')

    // Puts a value in the mirror that differs from the teen mode default, so a mirrored default
    // would show up as a change.
    sandbox.storage.set(TEEN_MODE_ENABLED_KEY, true)
    load.mockResolvedValueOnce(refused)
    const second = await mountSettings()
    // On is the default, while the usual mocked record has 0, so the refused reply was the one
    // used.
    expect(isOn(second.wrapper, '订单通知')).toBe(true)
    expect(sandbox.storage.get(TEEN_MODE_ENABLED_KEY)).toBe(true)
  })

  it.each([
    ['failed', () => load.mockRejectedValueOnce(new Error('offline'))],
    ['refused', () => load.mockResolvedValueOnce(refused)],
  ])('after a %s load a switch saves only itself, never the defaults over the stored settings', async (_, failLoad) => {
    signIn()
    failLoad()
    const { wrapper, shown } = await mountSettings()
    await flip(wrapper, '活动通知')
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    // An exact match: one key, with neither the other flags nor the language.
    expect(save.mock.calls[0][1]).toEqual({ marketingNoticeEnabled: true })
    expect(shown.toastTitles).toContain('已保存')
  })

  it('signed out requests nothing, and sends its rows and sign-out to the sign-in page', async () => {
    const { wrapper, opened, shown } = await mountSettings()
    expect(load).not.toHaveBeenCalled()
    await row(wrapper, '实名认证').trigger('click')
    await row(wrapper, '用户协议').trigger('click')
    await row(wrapper, '访问足迹').trigger('click')
    await wrapper.find('.settings__logout').trigger('click')
    // The identity row goes to sign-in with settings as its return, the agreement opens directly,
    // and sign-out returns to the me tab. The footprint row shows a toast instead, since openEntry
    // tests for one before the login.
    expect(opened.pushes).toEqual([
      '/pages-qz/login/login?redirect=%2Fpages%2Fsettings%2Findex',
      '/pages/platform-content/index?doc=USER_AGREEMENT',
      '/pages-qz/login/login?redirect=%2Fpages%2Fme%2Fme',
    ])
    expect(shown.toastTitles).toEqual(['访问足迹待接入'])
    expect(shown.modals).toEqual([])
  })

  it('signs out after the red confirm and lands on the me tab', async () => {
    signIn()
    const { wrapper, opened, shown } = await mountSettings()
    await wrapper.find('.settings__logout').trigger('click')
    await flushPromises()
    expect(shown.modals[0]).toMatchObject({ title: '退出登录', content: '确定退出当前账号吗？', confirmColor: 'var(--danger)' })
    expect(useTokenStore().hasLogin).toBe(false)
    expect(opened.tabs).toEqual(['/pages/me/me'])
  })
})
