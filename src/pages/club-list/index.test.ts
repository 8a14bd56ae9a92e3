/*
 * Mounts the club directory page against a mocked club request and checks where its cards lead and
 * what the list shows without clubs. Each case queues one reply before mounting, because the page
 * asks for its clubs as it opens. Navigation is read from the pushes that the mount helper
 * records.
 */
import { describe, expect, it, vi } from 'vitest'
import { getHomeClubs } from '@/api/home'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/home', () => ({ getHomeClubs: vi.fn() }))

const clubs = vi.mocked(getHomeClubs)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

/**
 * Each mount gets a new in-memory storage, so nothing stored by one case reaches the next.
 */
const mountDirectory = () => mountPage(Page, { route: 'pages/club-list/index', fakes: [fake(storage, createMemoryStorage())] })

describe('club directory', () => {
  it('opens every card, one without an id on the club page without a club', async () => {
    clubs.mockResolvedValueOnce(ok([{ id: 2001, clubName: '星河文旅俱乐部' }, { id: '', clubName: '无编号俱乐部' }]))
    const { wrapper: w, opened } = await mountDirectory()
    for (const card of w.findAll('.club-card')) await card.trigger('click')
    // The blank id is left out of the link altogether rather than sent as an empty id parameter.
    expect(opened.pushes).toEqual(['/pages/club/index?id=2001', '/pages/club/index'])
  })

  it('leaves the list blank while it loads and when it is empty', async () => {
    let answer: (reply: never) => void = () => {}
    // The promise is held open through its resolver, so the next check sees the page while the
    // request is still pending.
    clubs.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper: w } = await mountDirectory()
    expect(w.find('.club-list').text()).toBe('')
    answer(ok([]))
    await vi.waitFor(() => expect(clubs).toHaveBeenCalled())
    expect(w.find('.club-list').text()).toBe('')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '自营', '加盟'])
  })
})
