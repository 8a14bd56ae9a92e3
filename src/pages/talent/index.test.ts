/*
 * Mounts the talent page with its three API calls mocked and its audio player faked, then checks
 * what the page requests, draws, opens and toasts. Before each test the mocks answer with an
 * approved talent and empty lists; a test that needs another answer sets it before mounting. The
 * query goes in through mountTalent, and results are read from the mock calls, the wrapper, the
 * toasts and the pushed links. Players the page makes collect in `made`, so a test can read their
 * calls and fire their events.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFeedList } from '@/api/feed'
import { getTalentReviews } from '@/api/order'
import { getTalentDetail } from '@/api/service'
import { media } from '@/platform'
import { audio } from '@/platform/audio'
import { fakePlayer } from '@/test-utils/fake-audio'
import { fake, mountPage, type Fake } from '@/test-utils/mount-page'
import Page from './index.vue'

// Vitest lifts these calls above the imports, so the page and this test get the same mock
// functions.
vi.mock('@/api/service', () => ({ getTalentDetail: vi.fn() }))
vi.mock('@/api/feed', () => ({ getFeedList: vi.fn() }))
vi.mock('@/api/order', () => ({ getTalentReviews: vi.fn() }))

const detailOf = vi.mocked(getTalentDetail)
const feeds = vi.mocked(getFeedList)
const reviews = vi.mocked(getTalentReviews)
/**
 * The cast to never lets one helper fit the reply type of all three mocks.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

/**
 * The record's id differs from the short ids the tests put in the query, which shows which of the
 * two a later request or link uses.
 */
const talent = {
  id: '1900000000000000001',
  nickname: '林若溪',
  levelText: '黄金达人',
  voiceIntroUrl: '/app/home/assets/voices/voice-8s.mp3',
  voiceIntroDuration: 0,
  voiceIntroAuditStatus: 'APPROVED',
  services: [{ id: '9007199254740993', talentId: '1', serviceKey: 'leisure', title: '本地游玩', unitPrice: 160 }],
}

let made: ReturnType<typeof fakePlayer>[] = []

// mockReset drops the calls and answers of the test before; without it the not.toHaveBeenCalled
// checks would see old calls.
beforeEach(() => {
  made = []
  detailOf.mockReset().mockResolvedValue(ok(talent))
  feeds.mockReset().mockResolvedValue(ok([]))
  reviews.mockReset().mockResolvedValue(ok([]))
})

/**
 * The page receives the inner player, while the wrapper with its call log and fire() stays here
 * for the test.
 */
const players = fake(audio, {
  createAudioPlayer: () => {
    const player = fakePlayer()
    made.push(player)
    return player.player
  },
})

const mountTalent = (query: Record<string, string>, fakes: Fake[] = []) => mountPage(Page, { route: 'pages/talent/index', query, fakes: [players, ...fakes] })

describe('talent profile', () => {
  it('loads the talent, then its posts and approved reviews', async () => {
    await mountTalent({ talentId: '12' })
    expect(detailOf).toHaveBeenCalledWith('12')
    // The detail request carried the query's 12, but both list requests carry the id from the
    // reply.
    expect(feeds).toHaveBeenCalledWith({ tab: 'latest', talentId: '1900000000000000001', pageNum: 1, pageSize: 50 })
    expect(reviews).toHaveBeenCalledWith('1900000000000000001', { auditStatus: 'APPROVED', pageNum: 1, pageSize: 20 })
  })

  it('loads nothing when the first id key cleans to none', async () => {
    // The first key present decides: an id of 0 is unusable, and the valid talentId beside it is
    // not tried.
    const { wrapper, shown } = await mountTalent({ id: '0', talentId: '12' })
    expect(shown.toastTitles).toEqual(['达人不存在'])
    expect(detailOf).not.toHaveBeenCalled()
    expect(wrapper.find('.pp-bottom-bar').exists()).toBe(false)
  })

  it('plays the voice introduction, stops it on a second tap, on hide, and destroys the player on unload', async () => {
    const { wrapper, page } = await mountTalent({ id: '1900000000000000001' })
    const voice = wrapper.find('.voice')
    expect(voice.text()).toContain('普通话 · 10秒内 · 已审核')
    await voice.trigger('click')
    expect(made).toHaveLength(1)
    // The address is matched by its ending, so whatever base comes before the path does not
    // matter.
    expect(made[0].calls).toEqual([expect.stringMatching(/^play .*\/app\/home\/assets\/voices\/voice-8s\.mp3$/)])
    await voice.trigger('click')
    expect(made[0].calls.at(-1)).toBe('stop')
    await voice.trigger('click')
    expect(made[0].calls.at(-1)).toMatch(/^play /)
    page.hide()
    expect(made[0].calls.at(-1)).toBe('stop')
    await flushPromises()
    expect(voice.attributes('aria-pressed')).toBe('false')
    page.unload()
    expect(made[0].calls.at(-1)).toBe('destroy')
    // Three taps shared one player: playerOnce keeps the first one until unload.
    expect(made).toHaveLength(1)
  })

  it('turns the player off and says so when the clip fails', async () => {
    const { wrapper, shown } = await mountTalent({ id: '1' })
    await wrapper.find('.voice').trigger('click')
    // The error event runs the handler that clears `playing` and toasts, so the pressed state
    // falls back without another tap.
    made[0].fire('error')
    await flushPromises()
    expect(shown.toastTitles).toEqual(['语音播放失败'])
    expect(wrapper.find('.voice').attributes('aria-pressed')).toBe('false')
  })

  it('hands the service item to the checkout', async () => {
    const { wrapper, opened } = await mountTalent({ id: '1' })
    await wrapper.find('.service__order').trigger('click')
    // The service id must stay a string: as a number, 9007199254740993 would round to
    // 9007199254740992 and name another item.
    expect(opened.pushes).toEqual(['/pages/order-confirm/index?talentId=1900000000000000001&service=leisure&serviceItemId=9007199254740993'])
  })

  it('refuses every booking and chat of a level-locked talent with the lock toast', async () => {
    // With lockText empty, the expected toast takes its level name from levelText.
    detailOf.mockResolvedValue(ok({ ...talent, lockedByLevel: true, lockText: '', levelText: '钻石达人' }))
    const { wrapper, shown, opened } = await mountTalent({ id: '1' })
    expect(wrapper.find('.service__order').text()).toBe('已约满')
    expect(wrapper.find('.bottom-bar__main').text()).toBe('升级后下单')
    await wrapper.find('.service__order').trigger('click')
    await wrapper.find('.bottom-bar__main').trigger('click')
    await wrapper.find('.bottom-bar__side').trigger('click')
    // Each of the three taps toasts once, and none of them pushes a page.
    expect(shown.toastTitles).toEqual(Array(3).fill('请升级会员后再预约钻石达人'))
    expect(opened.pushes).toEqual([])
  })

  it('hides every order button in chat mode but still opens the conversation', async () => {
    const { wrapper, opened } = await mountTalent({ id: '1', source: 'chat' })
    expect(wrapper.find('.service__order').exists()).toBe(false)
    expect(wrapper.find('.bottom-bar__main').exists()).toBe(false)
    expect(wrapper.text()).toContain('消息页仅支持查看资料，如需下单请从服务列表进入。')
    await wrapper.find('.bottom-bar__side').trigger('click')
    expect(opened.pushes).toEqual(['/pages/chat-detail/index?talentId=1900000000000000001'])
  })

  it('counts and lists only approved reviews and previews a review photo from the tapped one', async () => {
    // The promise's executor runs at once, so `answer` already holds the real resolve before the
    // page mounts; the reply then waits until the test calls it.
    let answer: (v: unknown) => void = () => {}
    reviews.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const previews: unknown[] = []
    const { wrapper } = await mountTalent({ id: '1' }, [fake(media, { previewImage: (o) => void previews.push(o) })])
    // Looked up again on each call, so the text read is that of the tab as drawn now.
    const reviewTab = () => wrapper.findAll('.van-tab').find((t) => t.text().startsWith('评价'))!
    expect(reviewTab().text()).toBe('评价 0')
    // The reviews arrive after the tab row has been drawn: its count follows.
    answer(
      ok([
        { id: 1, auditStatus: 'APPROVED', rating: 4.5, content: '很准时', images: ['/app/home/assets/r1.svg', '/app/home/assets/r2.svg'] },
        { id: 2, auditStatus: 'PENDING', content: '待审核' },
      ]),
    )
    await flushPromises()
    // Two records arrive, but the pending one is filtered out, which leaves a count of 1.
    expect(reviewTab().text()).toBe('评价 1')
    await reviewTab().trigger('click')
    expect(wrapper.findAll('.review')).toHaveLength(1)
    expect(wrapper.findAll('.review__stars .van-icon-star')).toHaveLength(5)
    await wrapper.findAll('.review__photo')[1].trigger('click')
    // Tapping the second photo gives current 1, while the list still holds both photos in their
    // order.
    expect(previews).toEqual([{ urls: [expect.stringMatching(/r1\.svg$/), expect.stringMatching(/r2\.svg$/)], current: 1 }])
  })

  it('says when the talent is gone and loads nothing more', async () => {
    // A successful reply without a talent ends loadTalentDetail before it starts the two lists.
    detailOf.mockResolvedValue(ok(null))
    const { wrapper, shown } = await mountTalent({ id: '1' })
    expect(shown.toastTitles).toEqual(['达人不存在或已下架'])
    expect(feeds).not.toHaveBeenCalled()
    expect(wrapper.find('.pp-bottom-bar').exists()).toBe(false)
  })
})
