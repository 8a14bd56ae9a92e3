/*
 * Mounts the talent workbench on the home page's route and checks the figures, links and order
 * sections it builds from four batched sources: account, orders, reviews and penalties. The seeds
 * are chosen so that each figure can be worked out by hand. Failure tests separate a rejected
 * request, which empties everything, from a refused reply, which empties its own source.
 * Overlapping loads and the cancellation dialog are covered as well, the latter with the stored
 * role and the emitted event as evidence.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTalentAccount, getTalentOrderList, getTalentPenalties, getTalentReviews } from '@/api/order'
import { cancelRole } from '@/api/role'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import { CURRENT_ROLE_KEY } from '@/utils/account/identity'
import TalentWorkbench from './TalentWorkbench.vue'

vi.mock('@/api/order', () => ({
  getTalentAccount: vi.fn(),
  getTalentOrderList: vi.fn(),
  getTalentReviews: vi.fn(),
  getTalentPenalties: vi.fn(),
}))
vi.mock('@/api/role', () => ({ cancelRole: vi.fn() }))

const account = vi.mocked(getTalentAccount)
const orders = vi.mocked(getTalentOrderList)
const reviews = vi.mocked(getTalentReviews)
const penalties = vi.mocked(getTalentPenalties)
const cancel = vi.mocked(cancelRole)

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const refused = (msg: string) => ({ code: 500, msg, data: null }) as never
/**
 * Kept as a string: 19 digits are more than a JavaScript number can hold exactly, and the links
 * must carry the id unchanged.
 */
const TALENT_ID = '1900000000000000001'

/**
 * Built from local date parts because `toISOString` gives the UTC date, which near midnight can be
 * the day before or after. Padding turns month 7 into 07, matching the format of the seeded times.
 */
const today = (() => {
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
})()

/**
 * One order falls on today, two lie in 2099 and one in 2020, so the day and the month figure are
 * both 1. One row waits for confirmation and one is being served, which gives each section a
 * single entry.
 */
const seedOrders = [
  { id: '3000000000000000004', orderStatus: 'SERVING', payStatus: 'PAID', serviceStartTime: `${today} 09:00:00`, serviceAddress: '外滩观景平台' },
  { id: '3000000000000000001', orderStatus: 'WAIT_TALENT_CONFIRM', payStatus: 'UNPAID', serviceStartTime: '2099-01-02 14:00:00', serviceType: '本地游玩' },
  { id: '3000000000000000003', orderStatus: 'PAID', payStatus: 'PAID', serviceStartTime: '2099-01-03 10:00:00' },
  { id: '3000000000000000006', orderStatus: 'FINISHED', payStatus: 'PAID', serviceStartTime: '2020-01-01 04:00:00' },
]
/**
 * `orderCount` is 12 although four orders are seeded, so a test can tell which of the two sources
 * a total came from.
 */
const seedAccount = {
  orderCount: 12,
  availableAmount: 684.8,
  pendingAmount: 720,
  frozenAmount: 360,
  totalIncome: 12784.8,
  incomes: [{ orderId: 1, settlementRule: '非自营订单：达人72%，俱乐部19%，平台9%' }],
}

let memory: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  account.mockReset().mockResolvedValue(ok(seedAccount))
  orders.mockReset().mockResolvedValue(ok(seedOrders))
  // Ratings 5, 4 and 3 average 4.0. Two of the three count as good, which gives the rate of 67
  // carried by the level link.
  reviews.mockReset().mockResolvedValue(ok([{ id: 1, rating: 5 }, { id: 2, rating: 4 }, { id: 3, rating: 3 }]))
  // One active and one cancelled penalty: the tile's single reminder shows that cancelled ones are
  // left out.
  penalties.mockReset().mockResolvedValue(ok([{ id: 1, penaltyStatus: 'ACTIVE' }, { id: 2, penaltyStatus: 'CANCELLED' }]))
  cancel.mockReset().mockResolvedValue(ok(null))
  memory = createMemoryStorage()
  memory.set(CURRENT_ROLE_KEY, 'TALENT')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/** On the home page, whose context it shares; the cancel dialog is answered with a reason. */
async function mountWorkbench(props: Record<string, unknown> = { talentId: TALENT_ID, cityName: '上海' }) {
  const mounted = await mountPage(TalentWorkbench, { route: 'pages/index/index', props, fakes: [fake(storage, memory)] })
  // The spaces around the reason are deliberate; the request is expected to carry the trimmed
  // text.
  mounted.shown.modalAnswer = { confirm: true, cancel: false, content: '  转做全职  ' }
  return mounted
}

const figureTexts = (wrapper: VueWrapper) => wrapper.findAll('.overview .wb-tile').map((tile) => tile.text())
/**
 * Matches the whole button text, while `tile` below matches a part of it, because a tile also
 * contains its figure.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const tile = (wrapper: VueWrapper, title: string, scope = '') => wrapper.findAll(`${scope} .wb-tile`).find((t) => t.text().includes(title))!

describe('talent workbench', () => {
  it('loads its four sources in one batch and shows the figures', async () => {
    const { wrapper } = await mountWorkbench()
    expect(account).toHaveBeenCalledWith(TALENT_ID, { status: 'settleable', pageNum: 1, pageSize: 20 })
    expect(orders).toHaveBeenCalledWith(TALENT_ID, { status: 'all', pageNum: 1, pageSize: 50 })
    expect(reviews).toHaveBeenCalledWith(TALENT_ID, { auditStatus: 'all', pageNum: 1, pageSize: 80 })
    expect(penalties).toHaveBeenCalledWith(TALENT_ID, { status: 'all', pageNum: 1, pageSize: 100 })
    expect(wrapper.emitted('load-start')).toHaveLength(1)

    expect(wrapper.find('.wb-header__city').text()).toBe('上海')
    expect(wrapper.find('.overview__line').text()).toBe('黄金达人 · 评分 4.0')
    // Amounts are rounded to whole yuan, 684.8 to 685, and pending plus frozen is 720 + 360 =
    // 1080. From ten thousand the unit changes: 12784.8 becomes 1.3万.
    expect(figureTexts(wrapper)).toEqual(['1单当日订单数', '1单当月订单数', '12单累计订单数', '¥685可提现收益', '¥1080冻结中收益', '¥1.3万总收益'])
    expect(wrapper.text()).toContain('1单服务中')
    expect(wrapper.text()).toContain('待确认订单')
    expect(wrapper.text()).toContain('1单待确认')
    expect(wrapper.text()).toContain('当前黄金达人按订单实付结算：非自营订单：达人72%，俱乐部19%，平台9%')
    // The missing 39 orders add to the account's 12, so the next level is reached at 51. The
    // seeded rate of 67 is below the 90 named here as well.
    expect(wrapper.text()).toContain('距离铂金达人还需39单，且好评率需达到90%以上。')
    // The 72% share agrees with the settlement rule text in the seeded income.
    expect(wrapper.findAll('.workbench__last li').map((li) => li.text())).toEqual(['黄金达人', '达人72%', '接待黄金会员及以上'])
    expect(tile(wrapper, '违规申诉').text()).toContain('1 条提醒')
    expect(tile(wrapper, '评价管理', '.wb-tiles--action').text()).toContain('3 条评价')
  })

  it('opens its working pages with the talent id and its orders by their own ids', async () => {
    const { wrapper, opened } = await mountWorkbench()
    await tile(wrapper, '当日订单数').trigger('click')
    await tile(wrapper, '总收益').trigger('click')
    await tile(wrapper, '接单设置').trigger('click')
    await tile(wrapper, '平台规则').trigger('click')
    // Both links carry the same text, so they are told apart by page order alone: the serving
    // section comes before the pending one. Moving a section breaks this destructuring.
    const [servingLink, pendingLink] = wrapper.findAll('.section-card__link').filter((link) => link.text() === '查看全部')
    await servingLink.trigger('click')
    await pendingLink.trigger('click')
    // Each button must open the order of its own section: confirming leads to the order ending in
    // 1, the proof upload to the one being served, ending in 4.
    await button(wrapper, '确认接单').trigger('click')
    await button(wrapper, '上传证明').trigger('click')
    await wrapper.find('.level').trigger('click')
    expect(opened.pushes).toEqual([
      `/pages/talent-orders/index?status=waitService&id=${TALENT_ID}`,
      `/pages/talent-account/index?id=${TALENT_ID}`,
      `/pages/talent-service-manage/index?id=${TALENT_ID}`,
      '/pages/platform-content/index?type=RULE&role=TALENT',
      `/pages/talent-orders/index?status=serving&id=${TALENT_ID}`,
      `/pages/talent-orders/index?status=waitTalentConfirm&id=${TALENT_ID}`,
      '/pages/talent-order-detail/index?id=3000000000000000001',
      '/pages/talent-proof/index?orderId=3000000000000000004',
      '/pages/talent-level/index?levelCode=GOLD&orderCount=12&goodRate=67',
    ])
  })

  it('without a talent id loads nothing and refuses the links that need one', async () => {
    const { wrapper, shown, opened } = await mountWorkbench({ talentId: '' })
    expect(account).not.toHaveBeenCalled()
    await tile(wrapper, '收益账户').trigger('click')
    // The rules page needs no talent id, so this link opens while the account link above it ends
    // in the toast.
    await tile(wrapper, '订单规则').trigger('click')
    expect(shown.toasts).toEqual([{ title: '请先开通达人身份', icon: 'none' }])
    expect(opened.pushes).toEqual(['/pages/platform-content/index?doc=ORDER_SERVICE_RULE'])
  })

  it('empties every figure when one request of the batch fails, and one source when its reply has no data', async () => {
    // One rejected request out of four is enough: orders and account answered well, yet their
    // figures read 0 and the level falls back to the lowest state shown here.
    penalties.mockRejectedValue({ errMsg: 'request:fail' })
    const { wrapper } = await mountWorkbench()
    expect(console.error).toHaveBeenCalledWith('加载达人首页失败', { errMsg: 'request:fail' })
    expect(figureTexts(wrapper)).toEqual(['0单当日订单数', '0单当月订单数', '0单累计订单数', '¥0可提现收益', '¥0冻结中收益', '¥0总收益'])
    expect(wrapper.find('.overview__line').text()).toBe('白银达人 · 评分 --')
    expect(wrapper.text()).toContain('暂无服务中的订单')
    expect(wrapper.text()).toContain('暂无待确认或待服务订单')
    expect(wrapper.text()).toContain('暂无预约')

    penalties.mockResolvedValue(ok([]))
    // A refused reply still resolves, so the batch goes through and just the account is empty. The
    // money reads 0, the order figures return, and the total falls back from the account's 12 to
    // the 4 orders in the list.
    account.mockResolvedValue(refused('账户暂不可用'))
    await wrapper.setProps({ loadKey: 1 })
    await flushPromises()
    expect(figureTexts(wrapper)).toEqual(['1单当日订单数', '1单当月订单数', '4单累计订单数', '¥0可提现收益', '¥0冻结中收益', '¥0总收益'])
  })

  it('adopts only the newest of overlapping loads', async () => {
    // The executor runs at once inside `new Promise`, so `answerFirst` is the real resolver before
    // the component mounts.
    let answerFirst: (value: never) => void = () => undefined
    account.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    const { wrapper } = await mountWorkbench()
    // Primed after the mount, because the first load has already taken the one held-open reply;
    // the second load gets this one.
    account.mockResolvedValue(ok({ ...seedAccount, availableAmount: 20000 }))
    await wrapper.setProps({ loadKey: 1 })
    await flushPromises()
    // The first load answers last with an amount of 1. The tile must keep showing 20000 as 2万, or
    // a slow old reply could overwrite newer figures.
    answerFirst(ok({ ...seedAccount, availableAmount: 1 }))
    await flushPromises()
    expect(tile(wrapper, '可提现收益').text()).toBe('¥2万可提现收益')
  })
})

describe('cancelling the talent identity', () => {
  it('asks for a reason and refuses an empty one, or the untouched explanation, without a request', async () => {
    const { wrapper, shown } = await mountWorkbench()
    // Spaces alone count as no reason, since the text is trimmed before it is checked.
    shown.modalAnswer = { confirm: true, cancel: false, content: '   ' }
    await tile(wrapper, '注销达人身份').trigger('click')
    await flushPromises()
    // The editable dialog opens prefilled with its explanation, so confirming without typing sends
    // that same text back. It must be treated like an empty reason.
    shown.modalAnswer = { confirm: true, cancel: false, content: shown.modals[0].content! }
    await tile(wrapper, '注销达人身份').trigger('click')
    await flushPromises()
    expect(shown.modals).toEqual([
      {
        title: '注销达人身份',
        placeholderText: '请填写注销达人身份原因',
        content: '只注销达人身份，不影响你作为用户继续浏览、下单和使用平台。注销后该身份将停止展示和接单。',
        confirmText: '确认注销',
        cancelText: '再想想',
        showCancel: true,
        editable: true,
      },
      expect.objectContaining({ title: '注销达人身份' }),
    ])
    expect(shown.toasts).toEqual([
      { title: '请填写注销原因', icon: 'none' },
      { title: '请填写注销原因', icon: 'none' },
    ])
    // Both attempts were confirmed, so it is the check on the reason that held the request back.
    expect(cancel).not.toHaveBeenCalled()
  })

  it('switches to the customer only when the backend answers with a success code', async () => {
    // Queued for one call: the first attempt is refused, and the second falls through to the
    // success primed in `beforeEach`.
    cancel.mockResolvedValueOnce(refused('该身份尚未开通'))
    const { wrapper, shown } = await mountWorkbench()
    await tile(wrapper, '注销达人身份').trigger('click')
    await flushPromises()
    expect(cancel).toHaveBeenCalledWith('TALENT', '转做全职')
    // After a refusal the stored role, the toasts and the emitted events are all untouched, so the
    // talent view stays in place.
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    expect(shown.toasts).toEqual([])
    expect(wrapper.emitted('identity-cancelled')).toBeUndefined()

    await tile(wrapper, '注销达人身份').trigger('click')
    await flushPromises()
    // The successful reply has null data, so the switch to USER rests on the success code and not
    // on a role named in the reply.
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('USER')
    expect(shown.toasts).toEqual([{ title: '已注销身份', icon: 'success' }])
    expect(wrapper.emitted('identity-cancelled')).toEqual([['TALENT']])
  })

  it('does nothing when the dialog is dismissed', async () => {
    const { wrapper, shown } = await mountWorkbench()
    // Replaces the confirming answer set by `mountWorkbench`; it has to be in place before the tap
    // opens the dialog.
    shown.modalAnswer = { confirm: false, cancel: true, content: '' }
    await tile(wrapper, '注销达人身份').trigger('click')
    await flushPromises()
    expect(cancel).not.toHaveBeenCalled()
    expect(shown.toasts).toEqual([])
  })
})
