/*
 * Mounts the club home on mocked APIs and memory storage, and watches which requests go out and
 * what the tiles show. answerAll gives each request a standing answer before every test; a test
 * then queues a one-time answer for the single call it wants to go wrong. The tests cover when a
 * load starts (entry, later show, refresh, typed id), what a failed one leaves on screen, and
 * which tiles open without a club.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentUser } from '@/api/auth'
import { getClubDispatchList } from '@/api/dispatch'
import { getClubProfile } from '@/api/home'
import { getClubOrderList, getClubPenalties, getClubReviews } from '@/api/order'
import { getClubTalents, getPendingTalentServices, getPendingTalentVoices } from '@/api/service'
import { createMemoryStorage, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
// Spreads the real module and replaces only getCurrentUser, so other exports of auth keep working
// for the code that imports them.
vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), getCurrentUser: vi.fn() }))
vi.mock('@/api/home', () => ({ getClubProfile: vi.fn() }))
vi.mock('@/api/order', () => ({ getClubOrderList: vi.fn(), getClubReviews: vi.fn(), getClubPenalties: vi.fn() }))
vi.mock('@/api/dispatch', () => ({ getClubDispatchList: vi.fn() }))
vi.mock('@/api/service', () => ({ getClubTalents: vi.fn(), getPendingTalentServices: vi.fn(), getPendingTalentVoices: vi.fn() }))

/**
 * The answers are chosen to give distinct texts: one approved talent of two, two pending services,
 * one active penalty.
 */
function answerAll() {
  vi.mocked(getClubProfile).mockResolvedValue(ok({ clubName: '星河文旅俱乐部', rating: '4.8' }))
  vi.mocked(getClubOrderList).mockResolvedValue(ok([{ id: 1, orderStatus: 'PAID', talentName: '林若溪', serviceType: '美食聚餐', createTime: '2025-06-01 10:00' }]))
  vi.mocked(getClubTalents).mockResolvedValue(ok([{ id: 1, auditStatus: 'PENDING' }, { id: 2, auditStatus: 'APPROVED' }]))
  vi.mocked(getClubReviews).mockResolvedValue(ok([{ id: 1 }]))
  vi.mocked(getClubDispatchList).mockResolvedValue(ok([{ id: 1, status: 'PENDING_RECOMMEND' }]))
  vi.mocked(getClubPenalties).mockResolvedValue(ok([{ id: 1, penaltyStatus: 'ACTIVE' }]))
  vi.mocked(getPendingTalentServices).mockResolvedValue(ok([{ id: 1 }, { id: 2 }]))
  // Voices fail in every test by default, which shows that a failed pending count reads 0 and
  // leaves the rest of the page alone.
  vi.mocked(getPendingTalentVoices).mockRejectedValue(new Error('offline'))
}

const mountHome = (query: Record<string, string>) => mountPage(Page, { route: 'pages/club-dashboard/index', query, fakes: [fake(storage, createMemoryStorage())] })
/**
 * Looks inside the tool tiles only, since titles such as 服务审核 also appear among the to-dos.
 */
const tile = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper'], title: string) =>
  wrapper.findAll('.wb-tiles--tool .wb-tile').find((t) => t.find('.wb-tile__title').text() === title)!

describe('legacy club home', () => {
  // A new store and cleared call counts, because the tests compare exact numbers of calls.
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    answerAll()
  })

  it('loads once on entry, counts what landed, and reloads on a later show', async () => {
    const { wrapper, page } = await mountHome({ clubId: '2001' })
    // The voices request is the last one a load makes, after the six and the services count, so
    // waiting for it means the others have gone out.
    await vi.waitFor(() => expect(getPendingTalentVoices).toHaveBeenCalledTimes(1))
    // Entry brings both the resolved id and the first show, yet only one load may come of it.
    expect(getClubProfile).toHaveBeenCalledTimes(1)
    expect(getClubReviews).toHaveBeenCalledWith('2001', { pageNum: 1, pageSize: 80 })
    expect(tile(wrapper, '服务审核').text()).toContain('2 项待处理')
    expect(tile(wrapper, '语音审核').text()).toContain('0 条待处理')
    expect(tile(wrapper, '达人管理').text()).toContain('1 位达人')
    page.hide()
    page.show()
    await vi.waitFor(() => expect(getClubProfile).toHaveBeenCalledTimes(2))
  })

  it('keeps the figures when one of the six loads rejects; a refused one empties its own section only', async () => {
    const { wrapper, shown } = await mountHome({ id: '2001' })
    await vi.waitFor(() => expect(tile(wrapper, '达人管理').text()).toContain('1 位达人'))
    vi.mocked(getClubPenalties).mockRejectedValueOnce(new Error('500'))
    // This empty list is answered but must not land: penalties reject, so the whole batch is
    // dropped and the tile still says 1.
    vi.mocked(getClubTalents).mockResolvedValueOnce(ok([]))
    await wrapper.find('.section-card__link').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('加载失败'))
    expect(tile(wrapper, '达人管理').text()).toContain('1 位达人')

    // A refusal resolves, so the batch lands. The talents list becomes empty while the penalties
    // keep their fresh row.
    vi.mocked(getClubTalents).mockResolvedValueOnce({ code: 500, msg: '不可用', data: null } as never)
    await wrapper.find('.section-card__link').trigger('click')
    await vi.waitFor(() => expect(tile(wrapper, '达人管理').text()).toContain('0 位达人'))
    expect(tile(wrapper, '违规处罚').text()).toContain('1 条生效中')
  })

  it('starts no second load while one runs', async () => {
    let release!: () => void
    // Holds the profile request open, which keeps the load running until release is called. The
    // promise's executor runs at once, so release is set before the page mounts.
    vi.mocked(getClubProfile).mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(ok(null)))))
    const { wrapper, page } = await mountHome({ id: '2001' })
    page.show()
    await wrapper.find('.section-card__link').trigger('click')
    // The show and the refresh tap both came while loading was set, and both were dropped without
    // a request.
    expect(getClubOrderList).toHaveBeenCalledTimes(1)
    release()
    // The released reply carries no profile, so the card shows its fallback name.
    await vi.waitFor(() => expect(wrapper.text()).toContain('俱乐部运营中心'))
  })

  it('after a failed user fetch, loads a typed club when asked but not on every show', async () => {
    // Without a club in the query the page turns to the user, and that fetch fails. The page then
    // counts its entry steps as not ended, even after a club is typed.
    vi.mocked(getCurrentUser).mockRejectedValueOnce(new Error('offline'))
    const { wrapper, page } = await mountPage(Page, {
      route: 'pages/club-dashboard/index',
      fakes: [
        fake(storage, createMemoryStorage()),
        () => {
          useUserStore().$patch({ userInfo: { userId: '' } as never })
          return () => undefined
        },
      ],
    })
    await wrapper.find('.id-card input').setValue('2001')
    await wrapper.find('.id-card__button').trigger('click')
    await vi.waitFor(() => expect(getPendingTalentVoices).toHaveBeenCalledTimes(1))
    page.hide()
    page.show()
    // Lets pending promises settle, so a load started by the show would be seen in the count
    // below.
    await flushPromises()
    expect(getClubProfile).toHaveBeenCalledTimes(1)
    // The refresh does not ask whether the entry steps ended; it needs only a club id and no
    // running load.
    await wrapper.find('.section-card__link').trigger('click')
    await vi.waitFor(() => expect(getClubProfile).toHaveBeenCalledTimes(2))
  })

  it('refuses a typed id that is not digits, and asks for a club on every tile but the rules', async () => {
    const { wrapper, shown, opened } = await mountHome({ id: '12a' })
    // The bad id from the query is dropped on entry, so the page starts without a club.
    expect(getClubProfile).not.toHaveBeenCalled()
    await wrapper.find('.id-card input').setValue('12a')
    await wrapper.find('.id-card__button').trigger('click')
    expect(shown.toastTitles).toContain('请输入正确俱乐部 ID')
    await tile(wrapper, '资料管理').trigger('click')
    expect(shown.toastTitles).toContain('请先选择俱乐部')
    await tile(wrapper, '规则中心').trigger('click')
    // A single push: the refused tile before it opened nothing. The link carries no id because the
    // page has none.
    await vi.waitFor(() => expect(opened.pushes).toEqual(['/pages/platform-content/index?type=RULE&role=CLUB']))
    // The refresh shows without a club too, and loads nothing.
    await wrapper.find('.section-card__link').trigger('click')
    expect(wrapper.find('.section-card__link').text()).toBe('刷新')
    expect(getClubProfile).not.toHaveBeenCalled()
  })

  it('passes its club to the rules centre', async () => {
    const { wrapper, opened } = await mountHome({ id: '2001' })
    await tile(wrapper, '规则中心').trigger('click')
    await vi.waitFor(() => expect(opened.pushes).toEqual(['/pages/platform-content/index?type=RULE&role=CLUB&id=2001']))
  })
})
