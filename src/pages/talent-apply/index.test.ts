/*
 * Mounts the talent application page with its API modules and image picker replaced, and judges it
 * from outside by rendered text, toasts, sheets, modals, tab switches and the requests it sends.
 * The setup before each test gives default replies: two cities, two clubs, an offline catalogue
 * and no application. A case must override those replies before it mounts, because mounting starts
 * the loads at once. Where the order of replies matters, a held promise lets the case decide which
 * one lands first. The cases go from club selection through the form to the status view of an
 * approved talent.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getClubCandidates, getHomeClubs } from '@/api/home'
import { getLocationCities } from '@/api/location'
import { createClubChange, createTalentApplication, getMyTalentApplication, getServiceModules } from '@/api/service'
import type { TalentApplication } from '@/api/service-types'
import { media } from '@/platform'
import { useUserStore } from '@/store/user'
import { fake, mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { uploadMedia } from '@/utils/media/upload'
import CitySearchPanel from '@/components/form/CitySearchPanel.vue'
import Page from './index.vue'

// Vitest hoists these calls above the imports, so the page and its composables already receive the
// mocks when they load.
vi.mock('@/api/home', () => ({ getHomeClubs: vi.fn(), getClubCandidates: vi.fn() }))
vi.mock('@/api/location', () => ({ getLocationCities: vi.fn() }))
// The factory must name each function the page's code imports, even one that no case calls:
// requestPlatformIntervention is read during setup, and Vitest throws on an export the factory
// lacks.
vi.mock('@/api/service', () => ({
  getMyTalentApplication: vi.fn(),
  getServiceModules: vi.fn(),
  createTalentApplication: vi.fn(),
  createClubChange: vi.fn(),
  requestPlatformIntervention: vi.fn(),
}))
vi.mock('@/utils/media/upload', () => ({ uploadMedia: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
/**
 * Arrives as a resolved promise with a failing code, so it exercises the check of the reply and
 * not the catch branch that a rejected request takes.
 */
const refused = { code: 500, msg: '俱乐部不存在', data: null } as never
const myApplication = vi.mocked(getMyTalentApplication)
const create = vi.mocked(createTalentApplication)
const change = vi.mocked(createClubChange)
/**
 * Hands back one image with a real File, since the upload code passes on the file object and not
 * the temporary path.
 */
const picked = fake(media, {
  chooseMedia: async () => ({ type: 'image', tempFiles: [{ tempFilePath: 'blob:http://app/1', size: 10, fileType: 'image', file: new File(['x'], 'a.png') }] }),
})

const sandbox = useSessionSandbox()

/**
 * Counts as resubmittable because it is rejected and has no applyBlocked flag, so the page shows
 * the form prefilled from it instead of the status view.
 */
const rejected: TalentApplication = {
  id: '31',
  auditStatus: 'REJECTED',
  auditRemark: '照片不清晰',
  applyRejectCount: 1,
  serviceScope: 'LEISURE',
  clubId: '1',
  specialties: '美食聚餐',
  frontPhoto: 'f1',
  fullBodyPhoto: 'b1',
  commitmentImage: 'c1',
  services: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 80 }],
}
/**
 * Leaves out the order counts, the limits and any running change, so the status view has to fall
 * back on its defaults.
 */
const approved: TalentApplication = { id: '31', auditStatus: 'APPROVED', auditStatusText: '已通过', clubId: '1', clubName: '星河俱乐部' }

beforeEach(() => {
  // Only the timeout functions are faked, for the delay before the page leaves. Other scheduling
  // stays real, so flushPromises can still settle the replies.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // With a user id present, the page takes the name from the store and does not fetch the user
  // first.
  useUserStore().userInfo = { userId: 5, username: 'u5', nickname: '小林', avatar: '' }
  vi.mocked(getLocationCities).mockResolvedValue(ok([{ cityName: '深圳市' }, { cityName: '杭州' }]))
  vi.mocked(getHomeClubs).mockResolvedValue(ok([{ id: '1', clubName: '星河俱乐部', serviceScope: 'BOTH' }, { id: '2', clubName: '云端', serviceScope: 'LEISURE' }]))
  vi.mocked(getClubCandidates).mockResolvedValue(ok([]))
  // The failing catalogue makes the page use its built-in one, which the price and specialty
  // checks here rely on. It also logs a warning on each mount, hence the silenced console.
  vi.mocked(getServiceModules).mockRejectedValue(new Error('offline'))
  vi.mocked(uploadMedia).mockReset()
  myApplication.mockReset().mockResolvedValue(ok(null))
  create.mockReset()
  change.mockReset()
})

/**
 * The flush after mounting lets replies that are ready reach the page. A held reply stays pending,
 * so the page is returned partly loaded.
 */
const mountApply = async (query: Record<string, string> = {}) => {
  const mounted = await mountPage(Page, { route: 'pages/talent-apply/index', query, fakes: [picked] })
  await flushPromises()
  return mounted
}
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

/** A reply the test hands over when it wants. */
function held<T>() {
  // A promise runs its executor at once, so give is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let give!: (value: T) => void
  const reply = new Promise<T>((resolve) => (give = resolve))
  return { reply, give }
}
const submitNow = async (wrapper: VueWrapper) => {
  await wrapper.find('.bar__submit').trigger('click')
  await flushPromises()
}

describe('the club of a resubmission and of a city choice', () => {
  // The prefilled club is the second fitting one, so a rule that forgets it would send the first.
  const resubmitted = { ...rejected, clubId: '2' }

  it.each([
    ['the application before the club list', 'clubs'],
    ['the club list before the application', 'application'],
  ])('keeps the prefilled club with %s', async (_name, late) => {
    // Typing the held value as never lets the same helper stand in for both API replies without a
    // cast at each mock.
    const clubs = held<never>()
    const application = held<never>()
    vi.mocked(getHomeClubs).mockReturnValueOnce(clubs.reply)
    myApplication.mockReturnValueOnce(application.reply)
    const { wrapper } = await mountApply()
    // late names the reply that comes last. With 'clubs', the prefill lands while the club rule is
    // still waiting for the list; with 'application', the rule has already run on an unfilled form
    // and must run again after the prefill.
    const first = late === 'clubs' ? application : clubs
    const second = late === 'clubs' ? clubs : application
    first.give(first === application ? ok(resubmitted) : ok([{ id: '1', clubName: '星河俱乐部', serviceScope: 'BOTH' }, { id: '2', clubName: '云端', serviceScope: 'LEISURE' }]))
    await flushPromises()
    second.give(second === application ? ok(resubmitted) : ok([{ id: '1', clubName: '星河俱乐部', serviceScope: 'BOTH' }, { id: '2', clubName: '云端', serviceScope: 'LEISURE' }]))
    await flushPromises()
    create.mockResolvedValueOnce(ok({ id: '31' }))
    await submitNow(wrapper)
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ clubId: '2', cityName: '深圳' }))
  })

  it('adopts only the newest city’s clubs, and a refused list leaves none of the old city’s', async () => {
    myApplication.mockResolvedValue(ok(rejected))
    const { wrapper, shown } = await mountApply()
    const slow = held<never>()
    // The mount has used up its own club reply, so these two one-time replies belong to the two
    // city choices below: the held one to 广州, the ready one to 杭州.
    vi.mocked(getHomeClubs).mockReturnValueOnce(slow.reply).mockResolvedValueOnce(ok([{ id: '9', clubName: '西溪', serviceScope: 'BOTH', cityName: '杭州' }]))
    const panel = wrapper.findComponent(CitySearchPanel)
    panel.vm.$emit('choose', '广州')
    panel.vm.$emit('choose', '杭州')
    await flushPromises()
    // The older city answers after the newer one has been shown; its club 白云 must be dropped and
    // 西溪 must stay.
    slow.give(ok([{ id: '5', clubName: '白云', serviceScope: 'BOTH', cityName: '广州' }]))
    await flushPromises()
    expect(wrapper.text()).toContain('杭州')
    expect(wrapper.text()).toContain('西溪')
    expect(wrapper.text()).not.toContain('白云')

    // Choosing a city empties the club list before loading, so a refused reply leaves nothing to
    // pick. The tap then gives a toast without a sheet, and the submit stops at validation.
    vi.mocked(getHomeClubs).mockResolvedValueOnce(refused)
    panel.vm.$emit('choose', '深圳')
    await flushPromises()
    expect(wrapper.text()).toContain('请选择俱乐部')
    await wrapper.find('[aria-label^="选择俱乐部"]').trigger('click')
    await flushPromises()
    expect(shown.sheets).toEqual([])
    await submitNow(wrapper)
    expect(create).not.toHaveBeenCalled()
    expect(shown.toastTitles).toEqual(['当前城市暂无可选俱乐部', '请选择归属俱乐部'])
  })

  it('leaves the loading card for the form when a service entry of the application is empty', async () => {
    // The null entry must be skipped without breaking the prefill: two entries go in and one
    // service is counted.
    myApplication.mockResolvedValue(ok({ ...rejected, services: [null, { moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 80 }] }))
    const { wrapper } = await mountApply()
    expect(wrapper.text()).not.toContain('正在读取达人归属')
    expect(wrapper.text()).toContain('已设置服务 1 项')
  })
})

describe('the application form', () => {
  it('leaves for the me tab only after an accepted submit; a refused one keeps the form', async () => {
    myApplication.mockResolvedValue(ok(rejected))
    const { wrapper, shown, opened } = await mountApply()
    expect(wrapper.text()).toContain('本月已驳回 1/2 次')
    expect(wrapper.text()).toContain('照片不清晰')

    create.mockResolvedValueOnce(refused)
    await wrapper.find('.bar__submit').trigger('click')
    await flushPromises()
    // 600 ms is past the 500 ms leaving delay, so an empty tab list proves that no switch was
    // scheduled, not just that it had yet to fire.
    vi.advanceTimersByTime(600)
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ clubId: '1', services: [expect.objectContaining({ moduleKey: 'leisure-eat', unitPrice: 80 })] }))
    expect(shown.toastTitles).not.toContain('已提交俱乐部审核')
    expect(opened.tabs).toEqual([])
    expect(wrapper.text()).toContain('已设置服务 1 项')

    create.mockResolvedValueOnce(ok({ id: '31' }))
    await wrapper.find('.bar__submit').trigger('click')
    await flushPromises()
    expect(shown.toastTitles).toContain('已提交俱乐部审核')
    // The toast comes first and the switch waits for its timer, so the list is still empty until
    // the full 500 ms have passed.
    expect(opened.tabs).toEqual([])
    vi.advanceTimersByTime(500)
    expect(opened.tabs).toEqual(['/pages/me/me'])
  })

  it('refuses a prefilled price off the starting range before sending', async () => {
    // The same service at 80 goes through in the submit case above; 200 falls outside the range
    // and is stopped before any request.
    myApplication.mockResolvedValue(ok({ ...rejected, services: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 200 }] }))
    const { wrapper, shown } = await mountApply()
    await wrapper.find('.bar__submit').trigger('click')
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
    expect(shown.toastTitles.at(-1)).toContain('价格不在白银达人区间内')
  })

  it('keeps the old photo when the upload gives no usable reference', async () => {
    myApplication.mockResolvedValue(ok(rejected))
    // A success code with empty data yields no stored reference, so the field keeps 'f1' and no
    // proof image is added.
    vi.mocked(uploadMedia).mockResolvedValue({ code: 200, data: {} } as never)
    const { wrapper, shown } = await mountApply()
    await wrapper.find('[aria-label="上传正面照"]').trigger('click')
    await flushPromises()
    expect(shown.toastTitles).toContain('未获取到图片地址')
    await wrapper.find('.tile--add').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.tile__view')).toHaveLength(0)
    await wrapper.find('.bar__submit').trigger('click')
    await flushPromises()
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ frontPhoto: 'f1', proofImages: '' }))
  })

  it('keeps the only chosen line', async () => {
    const { wrapper, shown } = await mountApply()
    await wrapper.find('.line').trigger('click')
    expect(shown.toastTitles).toEqual(['至少选择一个接待板块'])
    expect(wrapper.find('.line').attributes('aria-pressed')).toBe('true')
  })
})

describe('the status view', () => {
  it('shows an approved talent’s default figures and reminds once about the schedule', async () => {
    myApplication.mockResolvedValue(ok(approved))
    const first = await mountApply()
    expect(first.wrapper.text()).toContain('0/10')
    expect(first.wrapper.text()).toContain('0/2')
    expect(first.shown.modals.map((modal) => modal.title)).toEqual(['请设置日程表'])
    expect(sandbox.storage.get('talent-schedule-reminded-31')).toBe('1')
    // The second mount finds the key stored under application id 31 and so skips the modal.
    await mountApply()
    expect(first.shown.modals).toHaveLength(1)
  })

  it('a blocked talent’s tap shows the reason and sends nothing', async () => {
    myApplication.mockResolvedValue(ok({ ...approved, canApplyClubChange: false, clubChangeBlockReason: '完成5单后才能申请' }))
    // Club-change mode also suppresses the schedule reminder, so an empty modal list shows that
    // the unbind dialog was held back by the gate.
    const { wrapper, shown } = await mountApply({ mode: 'clubChange' })
    await button(wrapper, '申请换绑').trigger('click')
    await button(wrapper, '申请解绑').trigger('click')
    expect(shown.toastTitles).toEqual(['完成5单后才能申请', '完成5单后才能申请'])
    expect(shown.modals).toEqual([])
    expect(change).not.toHaveBeenCalled()
  })

  it('club-change mode opens the transfer; a failed reload after it keeps the application', async () => {
    // Club 1 is the talent's own and is filtered out of the sheet, so answer 0 means 远山 with id 7.
    vi.mocked(getClubCandidates).mockResolvedValue(ok([{ id: '1', clubName: '星河俱乐部' }, { id: '7', clubName: '远山' }]))
    // The first reply serves the mount, the rejection serves the reload that follows the accepted
    // change.
    myApplication.mockResolvedValueOnce(ok(approved)).mockRejectedValueOnce(new Error('offline'))
    change.mockResolvedValue(ok(null))
    const { wrapper, shown } = await mountApply({ mode: 'clubChange' })
    expect(wrapper.text()).toContain('选择目标俱乐部')
    await button(wrapper, '提交换绑申请').trigger('click')
    expect(shown.toastTitles).toEqual(['请选择目标俱乐部'])
    shown.sheetAnswer = 0
    await wrapper.find('[aria-label="选择目标俱乐部"]').trigger('click')
    await flushPromises()
    expect(shown.sheets[0].itemList).toEqual(['远山'])
    await button(wrapper, '提交换绑申请').trigger('click')
    await flushPromises()
    expect(change).toHaveBeenCalledWith({ changeType: 'TRANSFER', targetClubId: '7', reason: '' })
    expect(shown.toastTitles).toContain('已提交')
    expect(wrapper.text()).toContain('星河俱乐部')
    // Had the failed reload cleared the application, the form and its submit bar would be back.
    expect(wrapper.find('.bar__submit').exists()).toBe(false)
  })
})
