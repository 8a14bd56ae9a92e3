// A write answered with a success code and no record is a success: the page shows it and keeps what was sent.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import * as homeApi from '@/api/home'
import * as locationApi from '@/api/location'
import * as memberApi from '@/api/member'
import { createMemoryStorage, storage } from '@/platform'
import { pageComponent } from '@/router/page-loaders'
import { findRoute } from '@/router/pages'
import { useUserStore } from '@/store/user'
import { fake, mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'

vi.mock('@/api/home')
vi.mock('@/api/location')
vi.mock('@/api/member')

/**
 * Typed as never so that the one helper fits the reply type of every mocked function.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
const apis = [homeApi, locationApi, memberApi]
const activeCode = { id: 5, inviteCode: 'AAA111', status: 1, statusText: '可使用', usedCount: 0, maxUseCount: 3, remainCount: 3, expireTime: '', remark: '' }

useSessionSandbox()

/**
 * Reads the live value of the input, which follows typing, not the value attribute.
 */
const value = (wrapper: VueWrapper, selector: string) => (wrapper.find(selector).element as HTMLInputElement).value
/**
 * Finds the row by its exact title and reads the state from the class Vant puts on a switch that
 * is on. An unknown title ends in an error here, not in false.
 */
const switchOn = (wrapper: VueWrapper, title: string) =>
  wrapper.findAll('.switch-row').find((row) => row.find('.switch-row__title').text() === title)!.find('.van-switch').classes().includes('van-switch--on')
const flip = (wrapper: VueWrapper, title: string) =>
  wrapper.findAll('.switch-row').find((row) => row.find('.switch-row__title').text() === title)!.find('.van-switch').trigger('click')

interface Row {
  route: string
  query?: Record<string, string>
  arrange?: () => void
  /** The write, answered with `data: null`. */
  write: () => Mock
  /** Present once the page has loaded. */
  ready: string
  /**
   * The user's steps from the loaded page up to the write. They end when the events are
   * dispatched, so the test still has to wait for the request.
   */
  act: (wrapper: VueWrapper) => Promise<unknown>
  success: string
  /** What the page still shows of what was sent. */
  kept: (wrapper: VueWrapper) => void
}

const rows: [string, Row][] = [
  [
    'settings',
    {
      route: 'pages/settings/index',
      // Two settings come with opposite values, so a page that fell back to defaults after the
      // empty reply would get at least one of them wrong.
      arrange: () => vi.mocked(memberApi.getMemberSettings).mockResolvedValue(ok({ orderNoticeEnabled: 0, marketingNoticeEnabled: 1 })),
      // No answer is set here: the default from beforeEach, a success with null data, is the very
      // case under test. The same holds for the write of each other row.
      write: () => vi.mocked(memberApi.updateMemberSettings),
      ready: '.switch-row',
      // The flip alone has to send the write; there is no save button in this row, unlike in
      // account security.
      act: (wrapper) => flip(wrapper, '深色模式'),
      success: '已保存',
      // The first switch was flipped by the test, while the other two must still show what was
      // loaded: 0 as off and 1 as on.
      kept: (wrapper) => expect([switchOn(wrapper, '深色模式'), switchOn(wrapper, '订单通知'), switchOn(wrapper, '活动通知')]).toEqual([true, false, true]),
    },
  ],
  [
    'account security',
    {
      route: 'pages/account-security/index',
      arrange: () => vi.mocked(memberApi.getMemberSecurity).mockResolvedValue(ok({ phone: '13800000001', profileVisible: 0 })),
      write: () => vi.mocked(memberApi.updateMemberSecurity),
      ready: '.reload-bar__submit',
      act: async (wrapper) => {
        await flip(wrapper, '登录保护')
        await wrapper.find('.reload-bar__submit').trigger('click')
      },
      success: '已保存',
      kept: (wrapper) => {
        // The first value was changed by the test and the second was loaded as 0; both must
        // outlast the reply without a record.
        expect([switchOn(wrapper, '登录保护'), switchOn(wrapper, '个人主页可见')]).toEqual([true, false])
        expect(value(wrapper, '.security__phone-input')).toBe('13800000001')
      },
    },
  ],
  [
    'account cancellation',
    {
      route: 'pages/account-cancel/index',
      write: () => vi.mocked(memberApi.createMemberCancellation),
      ready: '.cancel-submit',
      act: async (wrapper) => {
        await wrapper.find('#cancel-phone').setValue('13800000001')
        await wrapper.find('.cancel-confirm').trigger('click')
        await wrapper.find('.cancel-submit').trigger('click')
      },
      success: '已提交审核',
      kept: (wrapper) => expect(value(wrapper, '#cancel-phone')).toBe('13800000001'),
    },
  ],
  [
    'real-name verification',
    {
      route: 'pages/verify/index',
      // A rejected record fills the form, so changing the name is enough for it to be sent. The
      // new name differs from the loaded one, which shows that the page keeps the sent text and
      // does not return to the old record.
      arrange: () =>
        vi.mocked(memberApi.getMemberRealName).mockResolvedValue(
          ok({ id: 1001, realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: 'f1', idCardBackImage: 'b1', auditStatus: 'REJECTED' }),
        ),
      write: () => vi.mocked(memberApi.updateMemberRealName),
      ready: '.reload-bar__submit',
      act: async (wrapper) => {
        await wrapper.find('[placeholder="请输入真实姓名"]').setValue('陈思远二')
        await wrapper.find('.reload-bar__submit').trigger('click')
      },
      success: '已提交审核',
      kept: (wrapper) => expect(value(wrapper, '[placeholder="请输入真实姓名"]')).toBe('陈思远二'),
    },
  ],
  [
    'invite code generated',
    {
      route: 'pages/club-invite/index',
      query: { id: '2031' },
      write: () => vi.mocked(homeApi.createClubInvite),
      ready: 'form',
      act: (wrapper) => wrapper.find('form').trigger('submit'),
      success: '已生成',
      // The test types nothing in this row, so the 1 is the page's own starting value and must
      // still be there after the success.
      kept: (wrapper) => expect(value(wrapper, 'input')).toBe('1'),
    },
  ],
  [
    'invite code disabled',
    {
      route: 'pages/club-invite/index',
      query: { id: '2031' },
      // This reply stays in place for repeated loads, so a reload after the write gets the same
      // code again.
      arrange: () => vi.mocked(homeApi.getClubInvites).mockResolvedValue(ok([activeCode])),
      write: () => vi.mocked(homeApi.disableClubInvite),
      ready: '.invite__disable',
      act: (wrapper) => wrapper.find('.invite__disable').trigger('click'),
      success: '已停用',
      kept: (wrapper) => expect(wrapper.find('[data-testid="invite-card"]').text()).toContain('AAA111'),
    },
  ],
  [
    'back-office password',
    {
      route: 'pages/club-profile-manage/index',
      query: { id: '2031' },
      arrange: () => {
        vi.mocked(homeApi.getClubProfile).mockResolvedValue(ok({ id: 2031, clubNo: 'FC2031', clubName: '外滩拾光俱乐部', cityName: '上海市', intro: '城市漫游', status: 1 }))
        // The first load finds no account opened and later loads find one. The page can therefore
        // show the new state by asking again, since the write's own reply tells it nothing.
        vi.mocked(homeApi.getClubBackendAccount)
          .mockResolvedValueOnce(ok({ clubId: 2031, username: '', opened: false }))
          .mockResolvedValue(ok({ clubId: 2031, username: 'clubFC2031', opened: true }))
      },
      write: () => vi.mocked(homeApi.updateClubBackendPassword),
      ready: 'input[type="password"]',
      act: async (wrapper) => {
        // Both password fields get the same text; the first is the new password and the second its
        // repetition, taken in page order.
        const [first, second] = wrapper.findAll('input[type="password"]')
        await first.setValue('harbour')
        await second.setValue('harbour')
        await wrapper.find('.acc__form').trigger('submit')
      },
      success: '密码已设置',
      // Here the password itself must not stay: the field is emptied, and what remains of the
      // write is that the page now offers a reset.
      kept: (wrapper) => {
        expect(value(wrapper, 'input[type="password"]')).toBe('')
        expect(wrapper.text()).toContain('重置后台密码')
      },
    },
  ],
]

beforeEach(() => {
  // The rows run as a signed-in user with a phone number; the spread keeps the other fields of the
  // stored user.
  useUserStore().setUserInfo({ ...useUserStore().userInfo, userId: 1001, mobile: '13800000001' })
  // Besides clearing the previous row, this sets the null answer the writes rely on. It must run
  // before arrange, or it would wipe the row's loads.
  for (const api of apis) for (const fn of Object.values(api)) if (vi.isMockFunction(fn)) fn.mockReset().mockResolvedValue(ok(null))
  for (const level of ['debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

describe('a success without its record', () => {
  it.each(rows)('%s: shows its success and keeps what was sent', async (_, row) => {
    row.arrange?.()
    const write = row.write()
    const { wrapper, shown } = await mountPage(pageComponent(findRoute(`/${row.route}`)!), {
      route: row.route,
      query: row.query,
      fakes: [fake(storage, createMemoryStorage())],
    })
    // The page's chunk is compiled on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(wrapper.find(row.ready).exists()).toBe(true), { timeout: 15_000 })
    await flushPromises()
    await row.act(wrapper)
    // The request may go out some steps after the last event, so the test polls for it. The poll
    // ends as soon as the count is one.
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1))
    // The mock counts a call before its reply is handled; without this flush the toast could still
    // be missing below.
    await flushPromises()
    // Other toasts may appear as well; only the presence of this one is required.
    expect(shown.toastTitles).toContain(row.success)
    row.kept(wrapper)
  }, 30_000)
})
