/*
 * Follows a redirect from the sign-in page's query to the navigation call that opens it. The table
 * runs reading and resolving together, so each row states the final address for a raw query value.
 * The last test replaces the two navigation functions and checks which one each kind of page uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigation, swap } from '@/platform'
import { smsLoginLink } from '@/router/links'
import { goToSignInTarget, readSignInTarget, resolveSignInTarget } from './sign-in-target'

describe('sign-in target', () => {
  // The rejected rows all end at the first tab instead of raising an error. An address that lacks
  // a leading "/" gets one before the lookup, which is why "pages/order-list/index" still
  // resolves.
  it.each([
    ['no redirect: the first tab', {}, '/pages/index/index'],
    ['an encoded tab', { redirect: '%2Fpages%2Fme%2Fme' }, '/pages/me/me'],
    ['encoded twice', { redirect: '%252Fpages%252Fme%252Fme' }, '/pages/me/me'],
    ['a page with its own query', { redirect: '%2Fpages%2Ftalent%2Findex%3Fid%3D12%26from%3Dlist' }, '/pages/talent/index?id=12&from=list'],
    ['without a leading "/"', { redirect: 'pages/order-list/index' }, '/pages/order-list/index'],
    ['another site', { redirect: 'https%3A%2F%2Fevil.example%2F' }, '/pages/index/index'],
    ['a scheme-relative address', { redirect: '%2F%2Fevil.example%2Fpages%2Fme%2Fme' }, '/pages/index/index'],
    ['a path outside the page table', { redirect: '%2Fpages%2Fnope%2Findex' }, '/pages/index/index'],
    ['the sign-in page itself', { redirect: '%2Fpages-qz%2Flogin%2Flogin' }, '/pages/index/index'],
  ])('%s', (_name, query: Record<string, string>, expected) => {
    expect(resolveSignInTarget(readSignInTarget(query))).toBe(expected)
  })

  // Encoding turns "?" and "=" into %3F and %3D, so id=12 stays inside the redirect value and does
  // not become a parameter of the SMS page itself.
  it('passes the target on to the SMS page encoded once', () => {
    expect(smsLoginLink('')).toBe('/pages-qz/login/sms-login')
    expect(smsLoginLink('/pages/talent/index?id=12')).toBe('/pages-qz/login/sms-login?redirect=%2Fpages%2Ftalent%2Findex%3Fid%3D12')
  })
})

describe('goToSignInTarget', () => {
  // Starts as a no-op so that the cleanup can run even if a test ends before its swap.
  let restore: () => void = () => {}
  afterEach(() => restore())

  it('switches to a tab and replaces the sign-in page with any other target', async () => {
    const switchTab = vi.fn().mockResolvedValue(undefined)
    const redirectTo = vi.fn().mockResolvedValue(undefined)
    restore = swap(navigation, { switchTab, redirectTo })
    await goToSignInTarget('/pages/me/me')
    await goToSignInTarget('/pages/talent/index?id=12')
    // An empty target resolves to the entry page, which is a tab, hence the second switchTab call
    // expected below.
    await goToSignInTarget('')
    expect(switchTab.mock.calls).toEqual([['/pages/me/me'], ['/pages/index/index']])
    expect(redirectTo.mock.calls).toEqual([['/pages/talent/index?id=12']])
  })
})
