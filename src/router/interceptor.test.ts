/*
 * Checks the route guard in two ways: first by calling `invoke` directly and reading its answer,
 * then by installing it on the navigation calls and looking at the page that opens. An answer of
 * true lets the navigation go on; false means it was refused and the guard has opened another page
 * in its place. The first group records those replacements instead of performing them. Sign-in
 * state, page stack and navigation object are shared, so state is reset before each test and the
 * recorders are restored by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { findCurrentPage, navigation, resetNavigation } from '@/platform/navigation'
import { http, type RawReply } from '@/platform/request'
import { swap } from '@/platform/swappable'
import { tabBarState } from '@/platform/tabbar'
import { useTokenStore } from '@/store/token'
import { createRouteInterceptor, installRouteGuard, routeInterceptor } from './interceptor'
import { splitPathQuery } from './route-text'

const LOGIN = '/pages-qz/login/login'

function signIn() {
  useTokenStore().setTokenInfo({ token: 'token-1', expiresIn: 3600 })
}

/** Records the guard's own navigations instead of performing them. */
function recordNavigations() {
  const calls: [string, string][] = []
  // `swap` changes the shared navigation object in place, so the guard meets these fakes too;
  // `restore` must run before a test navigates for real. Methods not listed here stay real.
  const restore = swap(navigation, {
    navigateTo: async (url) => void calls.push(['navigateTo', url]),
    switchTab: async (url) => void calls.push(['switchTab', url]),
  })
  return { calls, restore }
}

/** The redirect the sign-in page will read from the address the guard opened. */
function redirectOf(loginUrl: string): string {
  const { path, query } = splitPathQuery(loginUrl)
  // Checked here, so each use of the helper also proves that the sign-in page was the one opened.
  expect(path).toBe(LOGIN)
  return query.redirect
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetNavigation()
  // Silences the log, and is also the spy that the missing-route test asserts on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => resetNavigation())

describe('route guard decisions', () => {
  it('gives no answer without a url and navigates nowhere', () => {
    const { calls, restore } = recordNavigations()
    expect(routeInterceptor.invoke({})).toBeUndefined()
    expect(routeInterceptor.invoke({ url: '' })).toBeUndefined()
    expect(calls).toEqual([])
    restore()
  })

  // The three rows differ in sign-in state and flag yet expect the same refusal, so the page-table
  // check outranks both.
  it.each([
    ['signed out', false, false],
    ['signed in', true, false],
    ['with the pass-all flag on', false, true],
  ])('refuses a route missing from the page table %s and opens the not-found page', (_label, signedIn, passAll) => {
    if (signedIn) signIn()
    const { calls, restore } = recordNavigations()
    expect(createRouteInterceptor({ passAll }).invoke({ url: '/pages/nowhere/index?id=1' })).toBe(false)
    expect(calls).toEqual([['navigateTo', '/pages-qz/404/index']])
    expect(console.warn).toHaveBeenCalledWith('路由不存在:', '/pages/nowhere/index')
    restore()
  })

  it('lets every existing route through with the pass-all flag on', () => {
    // Nobody is signed in here and this page needs sign-in, so the flag alone lets it through.
    expect(createRouteInterceptor({ passAll: true }).invoke({ url: '/pages/order-detail/index' })).toBe(true)
  })

  it('signed out, sends a page that needs sign-in to the sign-in page with the whole target, the argument winning', () => {
    const { calls, restore } = recordNavigations()
    // The query argument is merged into the address: `id=7` plus `source=push` gives
    // `id=7&source=push`, while on the next call `id=7` plus `id: '8'` gives `id=8`.
    expect(routeInterceptor.invoke({ url: '/pages/order-detail/index?id=7', query: { source: 'push' } })).toBe(false)
    expect(routeInterceptor.invoke({ url: '/pages/order-detail/index?id=7', query: { id: '8' } })).toBe(false)
    expect(calls.map(([how]) => how)).toEqual(['navigateTo', 'navigateTo'])
    expect(calls[0][1]).toBe(`${LOGIN}?redirect=${encodeURIComponent('/pages/order-detail/index?id=7&source=push')}`)
    expect(redirectOf(calls[1][1])).toBe('/pages/order-detail/index?id=8')
    restore()
  })

  it('keeps "&", "=" and "%" of a query value through the sign-in round trip', () => {
    const { calls, restore } = recordNavigations()
    routeInterceptor.invoke({ url: '/pages/order-detail/index', query: { id: '9', note: 'a&b=c 100%' } })
    const target = splitPathQuery(redirectOf(calls[0][1]))
    expect(target.path).toBe('/pages/order-detail/index')
    expect(decodeURIComponent(target.query.id)).toBe('9')
    // `decodeURIComponent` throws on a bare trailing '%', so this passes only if the split left
    // the value encoded.
    expect(decodeURIComponent(target.query.note)).toBe('a&b=c 100%')
    restore()
  })

  it('signed out, allows only the pages that show a signed-out state', () => {
    const { calls, restore } = recordNavigations()
    // The sign-in and not-found pages have to pass signed out, since the guard opens them itself
    // as replacements.
    for (const url of ['/', '/pages/index/index', '/pages/feed/index', '/pages/me/me', '/pages/settings/index', LOGIN, `${LOGIN}?redirect=%2Fpages%2Fme%2Fme`, '/pages-qz/404/index', '/pages/talent/index?id=1', '/pages-sub/demo/scroll']) {
      expect(routeInterceptor.invoke({ url }), url).toBe(true)
    }
    expect(calls).toEqual([])
    for (const url of ['/pages/chat/index', '/pages/member/index', '/pages/talent-orders/index']) {
      expect(routeInterceptor.invoke({ url }), url).toBe(false)
    }
    expect(calls.map(([, url]) => redirectOf(url))).toEqual(['/pages/chat/index', '/pages/member/index', '/pages/talent-orders/index'])
    restore()
  })

  it('signed in, allows every existing page other than the sign-in page', () => {
    signIn()
    const { calls, restore } = recordNavigations()
    expect(routeInterceptor.invoke({ url: '/pages/order-detail/index?id=1' })).toBe(true)
    expect(routeInterceptor.invoke({ url: '/pages/chat/index' })).toBe(true)
    expect(calls).toEqual([])
    restore()
  })

  // Each row gives a label, an address, an optional query argument and the one navigation
  // expected. A redirect may come from either place; a known tab opens through `switchTab` and
  // another known page through `navigateTo` with its query. Anything else falls back to the index
  // tab, including the sign-in page, which would otherwise lead back to itself.
  it.each([
    ['an encoded tab', `${LOGIN}?redirect=%2Fpages%2Fme%2Fme`, undefined, ['switchTab', '/pages/me/me']],
    ['no redirect', LOGIN, undefined, ['switchTab', '/pages/index/index']],
    ['a page with its query', LOGIN, { redirect: '/pages/order-detail/index?id=3' }, ['navigateTo', '/pages/order-detail/index?id=3']],
    ['an outside address', LOGIN, { redirect: 'https://evil.example/pages/me/me' }, ['switchTab', '/pages/index/index']],
    ['a "//" address', `${LOGIN}?redirect=${encodeURIComponent('//evil.example/pages/me/me')}`, undefined, ['switchTab', '/pages/index/index']],
    ['a script address', LOGIN, { redirect: 'javascript:alert(1)' }, ['switchTab', '/pages/index/index']],
    ['an unknown path', LOGIN, { redirect: '/pages/nowhere/index' }, ['switchTab', '/pages/index/index']],
    ['the sign-in page itself', LOGIN, { redirect: `${LOGIN}?redirect=%2Fpages%2Fme%2Fme` }, ['switchTab', '/pages/index/index']],
  ])('signed in, the sign-in page with %s opens only an own route', (_label, url, query, expected) => {
    signIn()
    const { calls, restore } = recordNavigations()
    expect(routeInterceptor.invoke({ url, query })).toBe(false)
    expect(calls).toEqual([expected])
    restore()
  })

  it('signed in, opens the sign-in page while a sign-out is still running', async () => {
    signIn()
    // Holds the sign-out reply back. No await stands between `logout()` and `answer(...)`, so
    // `logout()` must issue its request synchronously for this to be set.
    let answer!: (reply: RawReply) => void
    const restoreHttp = swap(http, { request: () => new Promise<RawReply>((resolve) => (answer = resolve)) })
    const { calls, restore } = recordNavigations()
    const logout = useTokenStore().logout()
    // The token is still held at this point, so `hasLogin` alone would send the sign-in page on to
    // the index tab.
    expect(useTokenStore().hasLogin).toBe(true)
    expect(routeInterceptor.invoke({ url: LOGIN })).toBe(true)
    expect(calls).toEqual([])
    answer({ statusCode: 200, headers: {}, data: '{"code":200,"msg":"ok","data":null}' })
    await logout
    restore()
    restoreHttp()
  })

  it('resolves a relative path against the current page, or against "/" when there is none', async () => {
    const { calls, restore } = recordNavigations()
    expect(routeInterceptor.invoke({ url: 'pages/order-detail/index' })).toBe(false)
    expect(redirectOf(calls[0][1])).toBe('/pages/order-detail/index')
    restore()

    await navigation.reLaunch(LOGIN)
    // Against `/pages-qz/login/login` this becomes `/pages-qz/login/sms-login`.
    expect(routeInterceptor.invoke({ url: 'sms-login' })).toBe(true)
    await navigation.reLaunch('/pages/me/me')
    const again = recordNavigations()
    // From `/pages/me/me`, `me` gives `/pages/me/me` again, but `index` gives `/pages/me/index`,
    // which is not in the page table.
    expect(routeInterceptor.invoke({ url: 'me' })).toBe(true)
    expect(routeInterceptor.invoke({ url: 'index' })).toBe(false)
    expect(again.calls).toEqual([['navigateTo', '/pages-qz/404/index']])
    again.restore()
  })

  it('hands every existing target to the tab-bar state, refused ones included', () => {
    const { restore } = recordNavigations()
    // Refused because nobody is signed in, yet tab 2 is selected; the order page after it has no
    // tab index, so the 2 stays.
    routeInterceptor.invoke({ url: '/pages/chat/index' })
    expect(tabBarState.curIdx).toBe(2)
    routeInterceptor.invoke({ url: '/pages/order-detail/index' })
    expect(tabBarState.curIdx).toBe(2)
    routeInterceptor.invoke({ url: '/pages/me/me' })
    expect(tabBarState.curIdx).toBe(3)
    restore()
  })
})

describe('route guard on the navigation calls', () => {
  // Runs after the outer hook, so the guard goes onto a navigation that has just been reset.
  beforeEach(() => installRouteGuard())

  it('lets its own replacements through: the sign-in page and the not-found page open', async () => {
    // The guard's replacement goes through the guarded `navigateTo` as well; were the sign-in page
    // refused there, it would not open.
    await navigation.navigateTo('/pages/order-detail/index?id=5')
    expect(findCurrentPage()?.route).toBe('pages-qz/login/login')
    expect(findCurrentPage()?.query.redirect).toBe('/pages/order-detail/index?id=5')
    await navigation.navigateTo('/pages/missing/index')
    expect(findCurrentPage()?.route).toBe('pages-qz/404/index')
  })

  it('signed in, the sign-in page gives way to its redirect target', async () => {
    signIn()
    await navigation.reLaunch('/pages/index/index')
    await navigation.navigateTo(`${LOGIN}?redirect=${encodeURIComponent('/pages/order-detail/index?id=6')}`)
    expect(findCurrentPage()?.route).toBe('pages/order-detail/index')
    expect(findCurrentPage()?.query).toEqual({ id: '6' })
    await navigation.navigateTo(`${LOGIN}?redirect=%2Fpages%2Fme%2Fme`)
    expect(findCurrentPage()?.route).toBe('pages/me/me')
  })
})
