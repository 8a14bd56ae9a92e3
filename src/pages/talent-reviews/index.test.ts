/*
 * Drives the mounted reviews page against a mocked order API, from the query in the route to the
 * toasts, links and cards that result. The first group covers how the talent is chosen and what a
 * refused load leaves on screen; the second covers the appeal panel and the way from a card to its
 * order. Replies come in three kinds that the page treats differently: a success, a refusal that
 * resolves with another code, and a rejected promise. Mocks must be given their replies before the
 * action that triggers the call.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appealPenalty, appealReview, getTalentPenalties, getTalentReviews } from '@/api/order'
import NavBar from '@/components/layout/NavBar.vue'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// Vitest hoists this above the imports, so the page itself receives these mocks when it is loaded.
vi.mock('@/api/order', () => ({ getTalentReviews: vi.fn(), getTalentPenalties: vi.fn(), appealReview: vi.fn(), appealPenalty: vi.fn() }))

const reviews = vi.mocked(getTalentReviews)
const penalties = vi.mocked(getTalentPenalties)
/**
 * The cast to never lets one helper feed mocks whose reply types differ.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
/** A refusal that still carries a row, as a backend may. */
const refusedWith = (row: unknown) => ({ code: 500, msg: '只能操作自己的达人资料', data: [row] }) as never
/**
 * Both sample rows may be appealed and carry different ids, 7 and 9, so a mix-up between reviewId
 * and penaltyId would show in the assertions.
 */
const lowReview = { id: 7, orderId: 70, orderNo: 'FR70', rating: 2, auditStatus: 'APPROVED', canAppeal: true }
const penalty = { id: 9, penaltyTypeText: '履约违规', penaltyStatus: 'ACTIVE', canAppeal: true }

beforeEach(() => {
  reviews.mockReset().mockResolvedValue(ok([lowReview]))
  penalties.mockReset().mockResolvedValue(ok([penalty]))
  // The appeal mocks get no default reply; a test that sends an appeal queues its own.
  vi.mocked(appealReview).mockReset()
  vi.mocked(appealPenalty).mockReset()
})

const mountReviews = (query: Record<string, string>) => mountPage(Page, { route: 'pages/talent-reviews/index', query })
type Wrapper = Awaited<ReturnType<typeof mountReviews>>['wrapper']
/**
 * Matches the whole text, so "提交" does not pick a button that merely contains it. When nothing
 * matches the result is undefined and the following trigger throws, which fails the test.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('the talent frame', () => {
  // An empty talentId falls through to id, giving "7", whereas the next test shows that blanks or
  // "0" do not fall through.
  it.each([
    [{ talentId: '5', id: '9' }, '5'],
    [{ talentId: '', id: '7' }, '7'],
  ])('reads talentId before id: %o acts on %s', async (query, talent) => {
    await mountReviews(query)
    await flushPromises()
    // The literal 80 and 50 pin the page sizes, so changing either constant fails here.
    expect(reviews).toHaveBeenCalledWith(talent, { auditStatus: 'all', pageNum: 1, pageSize: 80 })
    expect(penalties).toHaveBeenCalledWith(talent, { status: 'all', pageNum: 1, pageSize: 50 })
  })

  it('takes a first key of blanks or "0" as no talent, without reading the second', async () => {
    for (const talentId of ['   ', '0']) {
      const { wrapper } = await mountReviews({ talentId, id: '9' })
      expect(wrapper.find('.id-card').exists()).toBe(true)
      expect(wrapper.text()).toContain('请先加载达人')
    }
    expect(reviews).not.toHaveBeenCalled()
  })

  it('refuses a typed id of blanks or "0", loads a trimmed one, and then hides the card for good', async () => {
    const { wrapper, shown } = await mountReviews({})
    for (const typed of ['   ', '0']) {
      await wrapper.find('.id-card input').setValue(typed)
      await wrapper.find('.id-card__button').trigger('click')
    }
    // Two toasts for two taps show that both values were turned down; the load further down comes
    // from the third tap alone.
    expect(shown.toastTitles).toEqual(['请输入正确达人 ID', '请输入正确达人 ID'])
    await wrapper.find('.id-card input').setValue(' 12 ')
    await wrapper.find('.id-card__button').trigger('click')
    await flushPromises()
    expect(reviews).toHaveBeenCalledWith('12', expect.anything())
    expect(wrapper.find('.id-card').exists()).toBe(false)
  })

  it('goes back to the hub with its talent, or bare without one', async () => {
    expect((await mountReviews({ talentId: '5' })).wrapper.findComponent(NavBar).props('fallback')).toBe('/pages/talent-dashboard/index?id=5')
    expect((await mountReviews({})).wrapper.findComponent(NavBar).props('fallback')).toBe('/pages/talent-dashboard/index')
  })

  it('a refused reload empties the lists it had shown, whatever the refusal carries', async () => {
    const { wrapper } = await mountReviews({ id: '99' })
    await flushPromises()
    expect([wrapper.findAll('.review-card').length, wrapper.findAll('.penalty-card').length]).toEqual([1, 1])
    // Changed after the first load, so one review and one penalty are already on screen for the
    // refusal to clear.
    reviews.mockResolvedValue(refusedWith(lowReview))
    penalties.mockResolvedValue(refusedWith(penalty))
    // Picking a filter starts a new load. Both replies resolve with code 500, so load takes its
    // isSuccess branch and sets empty lists; a rejected review read would go to the catch and keep
    // the rows.
    await button(wrapper, '已驳回').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.review-card')).toHaveLength(0)
    expect(wrapper.findAll('.penalty-card')).toHaveLength(0)
    expect(wrapper.text()).toContain('当前没有评价')
  })
})

describe('appeals', () => {
  it('refuses a blank reason, and closes and reloads only on a success code', async () => {
    const { wrapper, shown } = await mountReviews({ id: '5' })
    await flushPromises()
    await wrapper.find('.review-card__appeal-button').trigger('click')
    expect(wrapper.text()).toContain('评价申诉')
    // The reason is still empty, so submitAppeal stops at its own check and appealReview is not
    // called.
    await button(wrapper, '提交').trigger('click')
    expect(shown.toastTitles).toEqual(['请输入申诉原因'])

    // The message reads like a success while the code is 500: the outcome has to follow the code.
    vi.mocked(appealReview).mockResolvedValueOnce({ code: 500, msg: '已提交申诉，请等待平台审核', data: null } as never)
    await wrapper.find('textarea').setValue(' 客户迟到 ')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    // The panel is still open with the spaces as typed, because trimming happens on a copy made
    // for the request.
    expect(wrapper.find('textarea').element.value).toBe(' 客户迟到 ')
    expect(shown.toastTitles).not.toContain('已提交')

    vi.mocked(appealReview).mockResolvedValueOnce(ok(null))
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(appealReview).toHaveBeenLastCalledWith({ reviewId: 7, appealReason: '客户迟到' })
    expect(shown.toastTitles).toContain('已提交')
    // One load from mounting and one after the accepted appeal; the refused attempt added none.
    expect(reviews).toHaveBeenCalledTimes(2)
  })

  it('keeps the panel and its text when the appeal fails to send', async () => {
    // A rejection, unlike a refusal code, reaches onRejected, which shows the toast asserted
    // below. The outcome is then not done, so submitAppeal returns before clearing the target and
    // the reason.
    vi.mocked(appealPenalty).mockRejectedValueOnce(new Error('offline'))
    const { wrapper, shown } = await mountReviews({ id: '5' })
    await flushPromises()
    await wrapper.find('.penalty-card button').trigger('click')
    expect(wrapper.text()).toContain('处罚申诉')
    await wrapper.find('textarea').setValue('定位延迟')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(appealPenalty).toHaveBeenCalledWith({ penaltyId: 9, appealReason: '定位延迟' })
    expect(shown.toastTitles).toEqual(['提交失败，请稍后再试'])
    expect(wrapper.find('textarea').element.value).toBe('定位延迟')
  })

  it('opens the order from a review card, but not from its appeal row', async () => {
    const { wrapper, opened } = await mountReviews({ id: '5' })
    await flushPromises()
    // The appeal row is tapped first: if that tap also reached the card, two pushes would be
    // recorded instead of one.
    await wrapper.find('.review-card__appeal').trigger('click')
    await wrapper.find('.review-card__content').trigger('click')
    expect(opened.pushes).toEqual(['/pages/order-detail/index?id=70'])
  })

  it('opens the order detail from a review without an order id too, naming none', async () => {
    // Must come before mounting, since mounting starts the load that reads it.
    reviews.mockResolvedValue(ok([{ ...lowReview, orderId: undefined }]))
    const { wrapper, opened } = await mountReviews({ id: '5' })
    await flushPromises()
    await wrapper.find('.review-card__content').trigger('click')
    expect(opened.pushes).toEqual(['/pages/order-detail/index'])
  })
})
