/*
 * Mounts the real search page with the service request and the location lookup mocked, then drives
 * it as a user would: through the link's query, the input, the chips and the tabs. Assertions read
 * the drawn text, the arguments of the request and the stored history. Storage is not mocked and
 * outlives a test, so the history key is cleared before each one. Replies arrive asynchronously,
 * so promises are flushed before the outcome of a search is read.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getServiceSearch } from '@/api/service'
import { storage } from '@/platform'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'
import { SEARCH_HISTORY_KEY } from './search-history'

vi.mock('@/api/service', () => ({ getServiceSearch: vi.fn() }))
// A lookup that resolves at once with null lets a search go on to its request without a real
// position.
vi.mock('@/utils/location', () => ({ requestLocation: vi.fn(async () => null) }))
const searchApi = vi.mocked(getServiceSearch)
/**
 * Wraps data in the success envelope; the cast to never lets partial data pass as the typed reply.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

/**
 * The talent id is a string because it lies above 2^53, where a number would lose its last digits.
 */
const talent = { id: '1900000000000000001', talentNo: 'T1001', nickname: '林若溪', rating: '4.9', serviceType: '休闲服务', levelText: '钻石达人', clubName: '星河文旅俱乐部' }
const club = { id: '2001', clubNo: 'C2001', clubName: '星河文旅俱乐部', rating: '4.8', serviceScopeText: '休闲/商务', selfRun: false, peopleCount: 12 }

const mountSearch = (query: Record<string, string> = {}) => mountPage(Page, { route: 'pages/feed-search/index', query })

/**
 * The search awaits the location before it sends its request, so the flush is needed even to see
 * the call. When the mock never answers, this returns with the search still running.
 */
async function typeAndSearch(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // mockReset drops recorded calls as well as the replies set by the test before.
  searchApi.mockReset()
  storage.remove(SEARCH_HISTORY_KEY)
})

describe('talent and club search', () => {
  it('refuses a blank box and sends nothing', async () => {
    const { wrapper, shown } = await mountSearch()
    // Three spaces are trimmed to nothing, so this counts as blank although the input holds text.
    await typeAndSearch(wrapper, '   ')
    expect(shown.toastTitles).toEqual(['请输入达人ID、昵称或俱乐部ID、名称'])
    expect(searchApi).not.toHaveBeenCalled()
  })

  it('searches a keyword of the link at once, draws both kinds and records the keyword', async () => {
    searchApi.mockResolvedValue(ok({ serviceName: '全部服务', total: 2, talents: [talent], clubs: [club] }))
    // The keyword is the percent-encoded form of 星河. The upper-case service is not taken as a
    // filter, so the request below goes out with 'all'.
    const { wrapper } = await mountSearch({ keyword: '%E6%98%9F%E6%B2%B3', service: 'LEISURE' })
    expect(searchApi).toHaveBeenCalledWith({ service: 'all', keyword: '星河', limit: 30 })
    expect(wrapper.find('.summary__count').text()).toBe('找到 2 条相关结果')
    expect(wrapper.find('.talent-card').text()).toContain('达人ID T1001 · 休闲服务')
    expect(wrapper.find('.talent-card').text()).toContain('4.9分')
    expect(wrapper.find('.club-card').text()).toContain('俱乐部ID C2001 · 休闲/商务')
    expect(wrapper.find('.club-card').text()).toContain('12 人关注')
    // One arrow on the talent card and one on the club card make the two.
    expect(wrapper.findAll('.talent-card .pp-list-card__arrow, .club-card .pp-list-card__arrow')).toHaveLength(2)
    expect(storage.get(SEARCH_HISTORY_KEY)).toEqual(['星河'])
  })

  // '100%' has a percent sign without two hex digits after it, and '%E4%B8' stops after two bytes
  // of a three-byte UTF-8 character; decoding fails for both.
  it.each(['100%', '%E4%B8'])('opens an empty box and searches nothing for the keyword %s, which is not valid encoding', async (keyword) => {
    const { wrapper } = await mountSearch({ keyword })
    expect(searchApi).not.toHaveBeenCalled()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('fills in a talent without name, score or number', async () => {
    // With only an id, the card shows the id as the talent number, 0.0 as the score and general
    // wording for the name and the service.
    searchApi.mockResolvedValue(ok({ total: 1, talents: [{ id: '77' }], clubs: [] }))
    const { wrapper } = await mountSearch({ keyword: '77' })
    const card = wrapper.find('.talent-card').text()
    expect(card).toContain('认证达人')
    expect(card).toContain('0.0分')
    expect(card).toContain('达人ID 77 · 同城服务')
  })

  it('adopts only the newest search when the service line changes during one', async () => {
    // Each request parks its resolver here, so the test decides in which order the replies come.
    const waiting: { service: string; resolve: (v: unknown) => void }[] = []
    searchApi.mockImplementation((q) => new Promise((resolve) => waiting.push({ service: q.service, resolve })) as never)
    const { wrapper } = await mountSearch()
    await typeAndSearch(wrapper, '星河')
    expect(wrapper.find('.state').text()).toBe('搜索中...')
    // A result view is already open, so tapping the chip starts a second search while the first
    // still waits.
    await wrapper.findAll('.chip-row__chip').find((c) => c.text() === '商务服务')!.trigger('click')
    await flushPromises()
    expect(waiting.map((w) => w.service)).toEqual(['all', 'business'])
    // The newer search is answered first and the older one after it. If the late reply were
    // adopted, its talent card and its service name would replace the business result.
    waiting[1].resolve(ok({ serviceName: '商务服务', total: 1, talents: [], clubs: [club] }))
    await flushPromises()
    waiting[0].resolve(ok({ serviceName: '全部服务', total: 2, talents: [talent], clubs: [club] }))
    await flushPromises()
    expect(wrapper.find('.summary__service').text()).toBe('商务服务')
    expect(wrapper.findAll('.talent-card')).toHaveLength(0)
  })

  it('shows the empty card of a tab by its own count', async () => {
    searchApi.mockResolvedValue(ok({ total: 1, talents: [], clubs: [club] }))
    const { wrapper } = await mountSearch({ keyword: '星河' })
    expect(wrapper.find('.state').exists()).toBe(false)
    // The total is 1, but that one is a club, so the talent tab has to count its own list to know
    // it is empty.
    await wrapper.findAll('.van-tab').find((t) => t.text() === '达人')!.trigger('click')
    expect(wrapper.find('.state').text()).toBe('该分类暂无结果')
  })

  it('a failed search shows the empty result and leaves the history alone', async () => {
    storage.set(SEARCH_HISTORY_KEY, ['林'])
    searchApi.mockRejectedValue({ errMsg: 'request:fail' })
    // The page logs the failed search; the spy keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await mountSearch()
    await typeAndSearch(wrapper, '星河')
    expect(wrapper.find('.state').text()).toBe('没有找到相关达人或俱乐部')
    // A search enters the history only once it is answered, so the rejected keyword is not added.
    expect(storage.get(SEARCH_HISTORY_KEY)).toEqual(['林'])
  })

  it('offers the history on the start view, searches a tapped keyword and clears the history', async () => {
    storage.set(SEARCH_HISTORY_KEY, ['林若溪', '西湖'])
    searchApi.mockResolvedValue(ok({ total: 0 }))
    const { wrapper } = await mountSearch()
    // The second section of the start view holds the history.
    const chips = wrapper.findAll('.start__section')[1].findAll('.start__chip')
    expect(chips.map((c) => c.text())).toEqual(['林若溪', '西湖'])
    await chips[1].trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('西湖')
    // The tapped keyword moves to the front and is not stored twice.
    expect(storage.get(SEARCH_HISTORY_KEY)).toEqual(['西湖', '林若溪'])
    // Emptying the box leads back to the start view, where the button that clears the history is
    // found.
    await wrapper.find('[aria-label="清除"]').trigger('click')
    await wrapper.find('[aria-label="清空搜索历史"]').trigger('click')
    expect(storage.get(SEARCH_HISTORY_KEY)).toBeUndefined()
    expect(wrapper.text()).not.toContain('搜索历史')
  })
})
