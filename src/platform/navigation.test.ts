/*
 * Runs the navigation calls against the app's route table and checks the page stack, the tab list
 * and the order of page events. The state under test lives at module level, so each test starts
 * from a reset and a relaunch onto the index tab. A navigation call creates a page context without
 * starting it; watchEntries does that here and fills the log the tests compare. startNavigation is
 * not called, so the checks cover the stack and events, not the back key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigation, navigationState, resetNavigation, setNavigationGuard } from './navigation'

const events: string[] = []

// Stands in for the page view: starts every new entry and records its events.
function watchEntries() {
  // A tab on screen is in both lists; the watched flag keeps its handlers from being registered
  // twice.
  for (const entry of [...navigationState.stack, ...navigationState.tabs]) {
    if ((entry as { watched?: boolean }).watched) continue
    ;(entry as { watched?: boolean }).watched = true
    const name = entry.route.split('/')[1]
    entry.ctx.register('load', (q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    entry.ctx.register('show', () => events.push(`${name}:show`))
    entry.ctx.register('hide', () => events.push(`${name}:hide`))
    entry.ctx.register('unload', () => events.push(`${name}:unload`))
    // Started after registering, so load and show are logged at once, not in a later microtask.
    entry.ctx.start()
  }
}

async function go(step: Promise<void>) {
  await step
  watchEntries()
}

const routes = () => navigation.getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  resetNavigation()
  // Cleared after the reset, whose unloads may still be logged; each log then begins with
  // index:load and index:show.
  events.length = 0
  await go(navigation.reLaunch('/pages/index/index'))
})
afterEach(() => resetNavigation())

describe('page stack', () => {
  it('gives a page its query values decoded once', async () => {
    // The keyword travels as "%2541": one decode gives "%41", a second would give "A".
    await go(navigation.navigateTo(`/pages/feed-search/index?keyword=${encodeURIComponent('%41')}&service=leisure`))
    expect(events.at(-2)).toBe('feed-search:load{"keyword":"%41","service":"leisure"}')
  })

  it('pushes above a tab, pops back to it, and orders the events', async () => {
    await go(navigation.navigateTo('/pages/talent/index?id=7'))
    await go(navigation.navigateTo('/pages/order-confirm/index'))
    expect(routes()).toEqual(['pages/index/index', 'pages/talent/index', 'pages/order-confirm/index'])
    // From three pages, two steps leave index 0: both pushed pages unload from the top down, and
    // talent is not shown in between.
    await navigation.navigateBack(2)
    expect(routes()).toEqual(['pages/index/index'])
    expect(events).toEqual([
      'index:load',
      'index:show',
      'index:hide',
      'talent:load{"id":"7"}',
      'talent:show',
      'talent:hide',
      'order-confirm:load',
      'order-confirm:show',
      'order-confirm:unload',
      'talent:unload',
      'index:show',
    ])
  })

  it('keeps tab pages mounted and unloads pushed pages on a tab switch', async () => {
    await go(navigation.switchTab('/pages/feed/index'))
    const feed = navigationState.tabs.find((t) => t.route === 'pages/feed/index')
    await go(navigation.navigateTo('/pages/feed-detail/index?id=1'))
    await go(navigation.switchTab('/pages/index/index'))
    await go(navigation.switchTab('/pages/feed/index'))
    expect(navigationState.tabs.find((t) => t.route === 'pages/feed/index')).toBe(feed)
    // The colon keeps feed-detail events out. The second switch adds no hide, as the feed was
    // already hidden under its detail page.
    expect(events.filter((e) => e.startsWith('feed:'))).toEqual(['feed:load', 'feed:show', 'feed:hide', 'feed:show'])
    expect(events).toContain('feed-detail:unload')
    expect(routes()).toEqual(['pages/feed/index'])
  })

  it('redirect replaces the top page; relaunch drops everything', async () => {
    await go(navigation.navigateTo('/pages/talent/index'))
    await go(navigation.redirectTo('/pages/club/index'))
    expect(routes()).toEqual(['pages/index/index', 'pages/club/index'])
    expect(events).toContain('talent:unload')
    await go(navigation.reLaunch('/pages-qz/login/login'))
    expect(routes()).toEqual(['pages-qz/login/login'])
    expect(navigationState.tabs).toHaveLength(0)
  })

  it('resolves a relative path against the current page folder', async () => {
    await go(navigation.navigateTo('/pages-qz/login/login'))
    await go(navigation.navigateTo('sms-login'))
    expect(routes().at(-1)).toBe('pages-qz/login/sms-login')
  })

  // Each call fails before it hides or pops a page, so the stack must stay as it was.
  it.each([
    ['navigateTo', () => navigation.navigateTo('/pages/nowhere/index')],
    ['navigateTo a tab', () => navigation.navigateTo('/pages/me/me')],
    ['switchTab to a page', () => navigation.switchTab('/pages/talent/index')],
    ['navigateBack at the first page', () => navigation.navigateBack()],
  ])('%s fails with an errMsg', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('lets a guard cancel a call', async () => {
    const seen: string[] = []
    setNavigationGuard(({ url }) => {
      seen.push(url)
      return !url.startsWith('/pages/order-detail')
    })
    // A cancelled call resolves without an error, so this await passes and the stack does not
    // grow.
    await navigation.navigateTo('/pages/order-detail/index?id=1')
    await navigation.navigateTo('/pages/talent/index')
    expect(seen).toEqual(['/pages/order-detail/index?id=1', '/pages/talent/index'])
    expect(routes()).toEqual(['pages/index/index', 'pages/talent/index'])
  })
})
