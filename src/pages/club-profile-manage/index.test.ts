/*
 * Mounts the real profile editor page with its API modules mocked and drives it through the DOM:
 * loading a club, saving its profile, setting the back-office password and being refused.
 * mountEditor brings the page to a loaded, approved club; a test then queues one-time replies for
 * the next request and checks toasts, texts and inputs. Because requests settle asynchronously, a
 * queued reply must be in place before the click or submit that uses it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getClubBackendAccount, getClubProfile, updateClubBackendPassword, updateClubProfile } from '@/api/home'
import { getLocationCities } from '@/api/location'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// Vitest hoists these calls above the imports, so the page and this test receive the same mock
// functions.
vi.mock('@/api/home', () => ({ getClubProfile: vi.fn(), getClubBackendAccount: vi.fn(), updateClubProfile: vi.fn(), updateClubBackendPassword: vi.fn() }))
vi.mock('@/api/location', () => ({ getLocationCities: vi.fn() }))

/**
 * The cast to never lets one plain envelope stand for the reply type of whichever mocked call uses
 * it.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
const refused = (msg: string) => ({ code: 500, msg, data: null }) as never
const opened = { id: 2031, clubNo: 'FC2031', clubName: '外滩拾光俱乐部', cityName: '上海市', intro: '城市漫游', coverImage: '/app/home/assets/clubs/c2031-cover.svg', status: 1, statusText: '已开通' }

async function mountEditor() {
  vi.mocked(getLocationCities).mockResolvedValue(ok([{ cityName: '上海市' }, { cityName: '杭州市' }]))
  vi.mocked(getClubProfile).mockResolvedValue(ok(opened))
  // The empty username makes the page fall back to the default login, "club" plus the club number,
  // hence clubFC2031 in the first test.
  vi.mocked(getClubBackendAccount).mockResolvedValue(ok({ clubId: 2031, username: '', opened: false }))
  const mounted = await mountPage(Page, { route: 'pages/club-profile-manage/index', query: { id: '2031' }, fakes: [fake(storage, createMemoryStorage())] })
  // The password inputs need status 1, and the profile starts at status 0, so their presence shows
  // that profile and account have both been taken over.
  await vi.waitFor(() => expect(mounted.wrapper.find('input[type="password"]').exists()).toBe(true))
  return mounted
}

describe('club profile editor', () => {
  it('after a save answered with status 0 shows the pending strip and no password form', async () => {
    const { wrapper, shown } = await mountEditor()
    expect(wrapper.text()).toContain('当前资料已审核通过，修改保存后会重新进入审核。')
    expect(wrapper.text()).toContain('默认账号：clubFC2031')
    // The page replaces its whole copy with this reply; the move from status 1 to 0 is what
    // changes the notice and removes the password form.
    vi.mocked(updateClubProfile).mockResolvedValueOnce(ok({ ...opened, cityName: '上海', status: 0, statusText: '审核中' }))
    await wrapper.find('.club-profile__save').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已提交审核'))
    // The loaded city "上海市" is sent as "上海", and LEISURE is the default scope, since the loaded
    // profile names none.
    expect(vi.mocked(updateClubProfile).mock.calls[0]).toEqual(['2031', expect.objectContaining({ cityName: '上海', serviceScope: 'LEISURE' })])
    expect(wrapper.text()).toContain('资料正在等待平台审核，通过后会公开展示。')
    expect(wrapper.text()).toContain('俱乐部审核通过后，才可以设置后台登录密码。')
    expect(wrapper.find('input[type="password"]').exists()).toBe(false)
  })

  it('keeps the typed password when the backend refuses it, and empties it after success or when hidden', async () => {
    const { wrapper, shown, page } = await mountEditor()
    const [first, second] = wrapper.findAll('input[type="password"]')
    expect(first.attributes('autocomplete')).toBe('new-password')
    // The spaces differ between the two fields on purpose: both are trimmed before comparison, so
    // they match, and the request carries "harbour".
    await first.setValue(' harbour ')
    await second.setValue('harbour')
    vi.mocked(updateClubBackendPassword).mockResolvedValueOnce(refused('密码需为6到32位'))
    await wrapper.find('.acc__form').trigger('submit')
    await vi.waitFor(() => expect(updateClubBackendPassword).toHaveBeenCalledWith('2031', 'harbour'))
    expect(shown.toastTitles).not.toContain('密码已设置')
    // The input keeps its spaces because trimming applies to the value sent and not to the field,
    // and a refusal clears nothing.
    expect((first.element as HTMLInputElement).value).toBe(' harbour ')

    // The reply holds an account record, so the page fills its account from it without a second
    // read. The submit needs no retyping, as the refusal kept both fields.
    vi.mocked(updateClubBackendPassword).mockResolvedValueOnce(ok({ clubId: 2031, username: 'clubFC2031', opened: true }))
    await wrapper.find('.acc__form').trigger('submit')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('密码已设置'))
    expect((first.element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('重置后台密码')
    expect(shown.toastTitles.join()).not.toContain('harbour')

    await first.setValue('harbour-2')
    // Hiding the page runs the same clearing as a successful change, here on a password that was
    // typed but never sent.
    page.hide()
    await vi.waitFor(() => expect((first.element as HTMLInputElement).value).toBe(''))
  })

  it('stays without a club when the profile is missing, or when its account is refused to this user', async () => {
    vi.mocked(getLocationCities).mockResolvedValue(ok([]))
    // A success code with null data is the case that produces the "not found" toast; a refused
    // profile reply ends the load without that toast.
    vi.mocked(getClubProfile).mockResolvedValueOnce(ok(null))
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/club-profile-manage/index', query: { id: '9' }, fakes: [fake(storage, createMemoryStorage())] })
    await vi.waitFor(() => expect(shown.toastTitles).toContain('俱乐部不存在'))
    expect(wrapper.find('.id-card').exists()).toBe(true)

    vi.mocked(getClubProfile).mockResolvedValueOnce(ok(opened))
    // The profile itself loads here, but the refused account makes the page discard it. The id
    // stays empty, so the id card remains for another try.
    vi.mocked(getClubBackendAccount).mockResolvedValueOnce(refused('只能管理自己的俱乐部'))
    await wrapper.find('.id-card input').setValue('2031')
    await wrapper.find('.id-card__button').trigger('click')
    await vi.waitFor(() => expect(getClubBackendAccount).toHaveBeenCalledWith('2031'))
    expect(wrapper.find('.id-card').exists()).toBe(true)
    // Without a club id the first check of the save fails, so the toast appears and no update is
    // sent.
    await wrapper.find('.club-profile__save').trigger('click')
    expect(shown.toastTitles).toContain('请先加载俱乐部资料')
  })
})
