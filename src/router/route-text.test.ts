/*
 * Runs the route-text helpers on plain strings and compares exact results, so no router or storage
 * takes part. The tables fix how a path is parted from its query, how often a value is
 * percent-decoded and where a bad escape ends the decoding. The last table covers values that may
 * be missing or not text.
 */
import { describe, expect, it } from 'vitest'
import { decodeRedirect, splitPathQuery, trimText } from './route-text'

describe('splitPathQuery', () => {
  // Pieces after the second are dropped at both separators: `a=1=2` gives 1, and `a=1?b=2` loses
  // the b. A repeated key keeps its last value.
  it.each([
    ['/pages/me/me', '/pages/me/me', {}],
    ['/pages/me/me?', '/pages/me/me', {}],
    ['/pages/talent/index?id=7&tab=2', '/pages/talent/index', { id: '7', tab: '2' }],
    ['/p?a=1&a=2', '/p', { a: '2' }],
    ['/p?a=1=2&b', '/p', { a: '1', b: '' }],
    ['/p?a=1?b=2', '/p', { a: '1' }],
    ['/p?a=1&', '/p', { a: '1' }],
  ])('%s', (text, path, query) => {
    expect(splitPathQuery(text)).toEqual({ path, query })
  })

  it('decodes a twice-encoded redirect twice', () => {
    const target = '/pages/order-detail/index?id=1900000000000000001&source=club'
    // The text now begins with %252F: one decoding gives %2F, the second gives "/", which ends the
    // loop.
    const twice = encodeURIComponent(encodeURIComponent(target))
    expect(splitPathQuery(`/pages-qz/login/login?redirect=${twice}`).query.redirect).toBe(target)
  })
})

describe('decodeRedirect', () => {
  // In the last row `%2525zz` becomes `%25zz`, then `%zz`; that no longer decodes, so the last
  // good text comes back.
  it.each([
    ['plain text stays', '/pages/me/me', '/pages/me/me'],
    ['escapes further on stay', 'a%20b', 'a%20b'],
    ['decodes while it begins with %', '%2Fpages%2Fme%2Fme', '/pages/me/me'],
    ['Chinese', '%E4%B8%8A%E6%B5%B7', '上海'],
    ['malformed escape does not throw', '%E4%B8', '%E4%B8'],
    ['a lone percent does not throw', '%', '%'],
    ['stops at a bad escape after one decoding', '%2525zz', '%zz'],
  ])('%s', (_name, text, expected) => {
    expect(decodeRedirect(text)).toBe(expected)
  })
})

describe('trimText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['  a b ', 'a b'],
    [12, '12'],
  ])('%s', (value, expected) => {
    expect(trimText(value)).toBe(expected)
  })
})
