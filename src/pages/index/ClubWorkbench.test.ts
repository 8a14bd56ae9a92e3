/*
 * Mounts the club workbench on the home page's route and checks how seven batched sources and a
 * separate count of pending services become the profile card, figures, to-do tiles and links.
 * `beforeEach` primes a complete successful set of replies, and a test overrides just the source
 * it is about. A change of `loadKey` makes the mounted component load again, which is how the
 * failure test moves from a good load to an empty one. The last test follows the identity
 * cancellation through dialog, request, stored role and emitted event.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getClubDispatchList } from '@/api/dispatch'
import { getClubProfile } from '@/api/home'
import { getClubAccount, getClubOrderList, getClubPenalties, getClubReviews } from '@/api/order'
import { cancelRole } from '@/api/role'
import { getClubTalents, getPendingTalentServices } from '@/api/service'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import { CURRENT_ROLE_KEY } from '@/utils/account/identity'
import ClubWorkbench from './ClubWorkbench.vue'

vi.mock('@/api/order', () => ({ getClubAccount: vi.fn(), getClubOrderList: vi.fn(), getClubReviews: vi.fn(), getClubPenalties: vi.fn() }))
vi.mock('@/api/home', () => ({ getClubProfile: vi.fn() }))
vi.mock('@/api/service', () => ({ getClubTalents: vi.fn(), getPendingTalentServices: vi.fn() }))
vi.mock('@/api/dispatch', () => ({ getClubDispatchList: vi.fn() }))
vi.mock('@/api/role', () => ({ cancelRole: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const CLUB_ID = '2001'

/**
 * The seven sources of the batch, where one rejection empties the whole workbench. The pending
 * services stay outside this group because their failure costs just their own count.
 */
const sources = {
  profile: vi.mocked(getClubProfile),
  account: vi.mocked(getClubAccount),
  orders: vi.mocked(getClubOrderList),
  talents: vi.mocked(getClubTalents),
  reviews: vi.mocked(getClubReviews),
  dispatches: vi.mocked(getClubDispatchList),
  penalties: vi.mocked(getClubPenalties),
}
const pending = vi.mocked(getPendingTalentServices)
const cancel = vi.mocked(cancelRole)

let memory: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  // `mockReset` drops implementations as well as calls, so a rejection primed in one test can't
  // reach the next. The empty `intro` is deliberate: it makes the card fall back to the scope
  // text.
  sources.profile.mockReset().mockResolvedValue(ok({ id: 2001, clubName: '星河文旅俱乐部', selfRun: 0, rating: '4.8', intro: '', serviceScopeText: '休闲 / 商务服务' }))
  sources.account.mockReset().mockResolvedValue(ok({ orderCount: 8, availableAmount: 263.1, pendingAmount: 190, frozenAmount: 153, totalIncome: 263.1 }))
  sources.orders.mockReset().mockResolvedValue(
    ok([
      { id: 1, orderStatus: 'WAIT_PAY', createTime: '2020-01-01 09:00' },
      { id: 2, orderStatus: 'PAID' },
      { id: 3, orderStatus: 'SERVING' },
      { id: 4, orderStatus: 'REFUNDING', refunding: true },
    ]),
  )
  // One approved and one pending talent keep two figures apart: the club counts 1 talent, and the
  // audit tile also reads 1, each from a different row.
  sources.talents.mockReset().mockResolvedValue(ok([{ id: 1, auditStatus: 'APPROVED' }, { id: 2, auditStatus: 'PENDING' }]))
  sources.reviews.mockReset().mockResolvedValue(ok(Array.from({ length: 20 }, (_, i) => ({ id: i, rating: 5 }))))
  // Two of the three wait for a recommendation, which gives the dispatch tile its 2; the matched
  // one is not counted.
  sources.dispatches.mockReset().mockResolvedValue(ok([{ id: 1, status: 'PENDING_RECOMMEND' }, { id: 2, status: 'PENDING_RECOMMEND' }, { id: 3, status: 'MATCHED' }]))
  sources.penalties.mockReset().mockResolvedValue(ok([]))
  pending.mockReset().mockResolvedValue(ok([]))
  cancel.mockReset().mockResolvedValue(ok({ currentRole: 'USER' }))
  memory = createMemoryStorage()
  memory.set(CURRENT_ROLE_KEY, 'CLUB')
  // Keeps the expected load error out of the test output and lets the failure test assert on it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/** On the home page, whose context it shares; the cancel dialog is answered with a reason. */
async function mountWorkbench(clubId = CLUB_ID) {
  // The memory store already holds the CLUB role when the component mounts, so it starts from a
  // club member's state.
  const mounted = await mountPage(ClubWorkbench, { route: 'pages/index/index', props: { clubId }, fakes: [fake(storage, memory)] })
  mounted.shown.modalAnswer = { confirm: true, cancel: false, content: '俱乐部停业' }
  return mounted
}

/**
 * `kind` narrows the search to one group of tiles, for titles that could match in more than one.
 * The match is by contained text, since a tile's text also includes its figure.
 */
const tile = (wrapper: VueWrapper, title: string, kind = '') => wrapper.findAll(`${kind} .wb-tile`).find((t) => t.text().includes(title))!
/**
 * Counts come back in page order, so the arrays compared below depend on the order of the tiles.
 */
const todoCounts = (wrapper: VueWrapper) => wrapper.findAll('.wb-tiles--todo .wb-tile__count').map((count) => Number(count.text()))

describe('club workbench', () => {
  it('loads its seven sources, then the pending services, and shows profile, figures and to-dos', async () => {
    // One pending service in place of the default empty list, so that its tile reads 1 and proves
    // the eighth request was used.
    pending.mockResolvedValue(ok([{ id: 1 }]))
    const { wrapper } = await mountWorkbench()
    expect(sources.profile).toHaveBeenCalledWith(CLUB_ID)
    expect(sources.account).toHaveBeenCalledWith(CLUB_ID, { status: 'settleable', pageNum: 1, pageSize: 20 })
    expect(sources.orders).toHaveBeenCalledWith(CLUB_ID, { status: 'all', pageNum: 1, pageSize: 50 })
    expect(sources.talents).toHaveBeenCalledWith(CLUB_ID)
    expect(sources.reviews).toHaveBeenCalledWith(CLUB_ID, { auditStatus: 'all', pageNum: 1, pageSize: 80 })
    expect(sources.dispatches).toHaveBeenCalledWith({ clubId: CLUB_ID, status: 'all', pageNum: 1, pageSize: 50 })
    expect(sources.penalties).toHaveBeenCalledWith(CLUB_ID, { status: 'all', pageNum: 1, pageSize: 100 })
    expect(pending).toHaveBeenCalledWith(CLUB_ID)

    expect(wrapper.find('.club-card').text()).toContain('加盟运营')
    expect(wrapper.find('.club-card__name').text()).toBe('星河文旅俱乐部')
    // Without an intro the scope describes the club.
    expect(wrapper.find('.club-card__intro').text()).toBe('休闲 / 商务服务')
    expect(wrapper.findAll('.club-card__tags li').map((li) => li.text())).toEqual(['休闲 / 商务服务', '1 位达人', '俱乐部20%'])
    expect(wrapper.find('.figures__line').text()).toBe('星河文旅俱乐部1 位达人 · 评分 4.8')
    // Pending and frozen amounts are shown as one figure: 190 + 153 = 343.
    expect(tile(wrapper, '冻结中收益').text()).toBe('¥343冻结中收益')
    expect(tile(wrapper, '累计订单数').text()).toBe('8单累计订单数')
    expect(wrapper.text()).toContain('非自营订单达人70%-90%，俱乐部20%-10%，平台10%-0%')
    // 群发通知, 违规处罚, 派单处理, 达人审核, 服务审核, 订单跟进, 售后投诉
    expect(todoCounts(wrapper)).toEqual([1, 0, 2, 1, 1, 3, 1])
    // The seven tiles add up to 9, so the 8 in this headline is not their plain sum.
    expect(wrapper.text()).toContain('8 项待处理')
    expect(wrapper.findAll('.workbench__last li').map((li) => li.text())).toEqual(['俱乐部20%', '1位达人', '4项待办'])
    expect(tile(wrapper, '评价管理', '.wb-tiles--tool').text()).toContain('20 条评价')
  })

  it('opens its working pages with the club id', async () => {
    const { wrapper, shown, opened } = await mountWorkbench()
    await wrapper.find('.wb-hero__action').trigger('click')
    // The pushes are compared in click order, so a new click here needs its link at the same place
    // in the list below.
    await tile(wrapper, '售后投诉').trigger('click')
    await tile(wrapper, '派单处理').trigger('click')
    await tile(wrapper, '收益分账').trigger('click')
    await tile(wrapper, '售后规则').trigger('click')
    expect(opened.pushes).toEqual([
      `/pages/club-profile-manage/index?id=${CLUB_ID}`,
      `/pages/club-orders/index?status=afterSale&id=${CLUB_ID}`,
      `/pages/club-dispatch/index?id=${CLUB_ID}`,
      `/pages/club-income/index?id=${CLUB_ID}`,
      '/pages/platform-content/index?doc=CLUB_AFTERSALE_COMPLAINT_RULE',
    ])
    // A second workbench without a club id: the tap must end in the toast. It is read from the
    // first mount's `shown`, and `opened` was already compared above.
    const { wrapper: noClub } = await mountWorkbench('')
    await tile(noClub, '达人管理', '.wb-tiles--tool').trigger('click')
    expect(shown.toastTitles).toEqual(['请先开通俱乐部身份'])
  })

  it('shows a self-run club as the platform own', async () => {
    // Replaces the reply primed in `beforeEach`; `selfRun: 1` alone switches the pill, the shares
    // and the settlement rule to the platform's wording.
    sources.profile.mockResolvedValue(ok({ id: 2001, clubName: '平台自营', selfRun: 1 }))
    const { wrapper } = await mountWorkbench()
    expect(wrapper.find('.club-card__pill').text()).toBe('平台自营')
    expect(wrapper.text()).toContain('平台30%')
    expect(wrapper.text()).toContain('自营订单达人70%-90%，平台取得达人分成外剩余部分')
  })

  it('empties the workbench on a failed batch request; a failed pending count alone reads 0', async () => {
    // The first load fails just in the pending services: the fifth count is 0 while the other six
    // keep the values of a complete load.
    pending.mockRejectedValue({ errMsg: 'request:fail' })
    const { wrapper } = await mountWorkbench()
    expect(todoCounts(wrapper)).toEqual([1, 0, 2, 1, 0, 3, 1])

    // The other sources still answer well, yet every count, the name and the rating go back to
    // their empty state, so no half-loaded mix is shown.
    sources.dispatches.mockRejectedValue({ errMsg: 'request:fail timeout' })
    // The new `loadKey` triggers the second load on the same mounted component, whose earlier
    // figures must disappear.
    await wrapper.setProps({ loadKey: 1 })
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('加载俱乐部首页失败', { errMsg: 'request:fail timeout' })
    expect(todoCounts(wrapper)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(wrapper.find('.club-card__name').text()).toBe('俱乐部首页')
    expect(wrapper.find('.figures__line').text()).toBe('俱乐部经营0 位达人 · 评分 --')
    expect(tile(wrapper, '总收益').text()).toBe('¥0总收益')
  })

  it('cancels the club identity with the reason and hands over to the customer view', async () => {
    const { wrapper, shown } = await mountWorkbench()
    await tile(wrapper, '注销俱乐部身份').trigger('click')
    await flushPromises()
    // The reason is the text the dialog answer was given in `mountWorkbench`.
    expect(cancel).toHaveBeenCalledWith('CLUB', '俱乐部停业')
    // The role was seeded through `memory` and is read back through `storage`, which the fake has
    // pointed at the same data.
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('USER')
    expect(shown.toastTitles).toEqual(['已注销身份'])
    expect(wrapper.emitted('identity-cancelled')).toEqual([['CLUB']])
  })
})
