/*
 * Checks both directions of media addressing: a stored value becomes an address to show, and an
 * address or upload reply becomes the reference a record keeps. vitest hoists the config mock
 * above the imports, so ./media already sees the fixed prefix, origins and own hosts when it
 * loads. Resolved addresses stay in a module-level map between cases, which is sound here because
 * the mocked config does not change.
 */
import { describe, expect, it, vi } from 'vitest'
import { resolveMediaUrl, stripApiPrefix, toMediaRef, toStoredMediaRef } from './media'

// A deployment whose API lives on one host, with an older image host that is also its own.
vi.mock('@/config', () => ({
  apiPathPrefix: '/prod-api',
  apiBaseUrl: 'https://api.ferrona.test/prod-api',
  siteOrigin: 'https://api.ferrona.test',
  // Own hosts are matched by host name alone, so 8443 plays no part: an img.ferrona.test address
  // with port 9000 still counts as own.
  mediaHosts: () => ['https://api.ferrona.test', 'https://img.ferrona.test:8443'],
}))

const API = 'https://api.ferrona.test/prod-api'
const SITE = 'https://api.ferrona.test'

describe('resolveMediaUrl', () => {
  // An own address is rebuilt from its path and query alone: the :9000 case keeps
  // /static/c.png?v=2 under the site origin, while #top is lost. The id with blanks trims to the
  // same text as the number before it, so the map answers it.
  it.each([
    ['an OSS id', '18000000000012', `${API}/app/home/oss/18000000000012`],
    ['an OSS id held as a number', 12345678901, `${API}/app/home/oss/12345678901`],
    ['an OSS id with blanks', '  12345678901 ', `${API}/app/home/oss/12345678901`],
    ['a path with the API prefix', '/prod-api/resource/a.png', `${API}/resource/a.png`],
    ['the same path without it', '/resource/a.png', `${API}/resource/a.png`],
    ['a static file', '/static/images/tamsy-logo.jpg', `${SITE}/static/images/tamsy-logo.jpg`],
    ['an uploaded file', '/uploads/2024/b.png', `${SITE}/uploads/2024/b.png`],
    ['a local file not yet uploaded', 'blob:https://app.ferrona.test/5e1c', 'blob:https://app.ferrona.test/5e1c'],
    ['an own address with prefix and query', 'https://api.ferrona.test/prod-api/resource/a.png?w=1#top', `${API}/resource/a.png?w=1`],
    ['an older own host, port dropped', 'https://img.ferrona.test:9000/static/c.png?v=2', `${SITE}/static/c.png?v=2`],
    ['a loopback address of the backend', 'http://127.0.0.1:8080/prod-api/app/home/oss/18000000000012', `${API}/app/home/oss/18000000000012`],
  ])('shows %s on the current backend', (_label, value, address) => {
    expect(resolveMediaUrl(value)).toBe(address)
  })

  // Hosts are compared after URL parsing, so neither text before an @ nor a longer name that
  // begins like an own host matches. The placeholder on an own host is recognised only once
  // /prod-api is stripped, and nine digits miss the ten an id needs.
  it.each([
    ['nothing', undefined],
    ['an empty text', '   '],
    ['a placeholder path', '/static/images/avatar.jpg'],
    ['a placeholder without its slash', 'static/images/default-avatar.png'],
    ['a placeholder on an own host', 'https://img.ferrona.test/prod-api/static/images/logo_jpg.jpg'],
    ['a nine-digit text', '123456789'],
    ['a foreign address', 'https://evil.example/a.png'],
    ['a look-alike host', 'https://api.ferrona.test.evil.example/a.png'],
    ['credentials before a foreign host', 'https://api.ferrona.test@evil.example/a.png'],
    ['a protocol-relative address', '//evil.example/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address naming an own host', 'javascript://api.ferrona.test/%0aalert(1)'],
    ['another scheme on an own host', 'ftp://api.ferrona.test/a.png'],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a device file address', 'file:///etc/passwd'],
    ['a mini-program file', 'wxfile://tmp/a.png'],
    ['a relative text', 'a.png'],
    ['prod-api/ without its slash', 'prod-api/resource/a.png'],
    ['an unparsable address', 'https://[::1'],
  ])('gives "" for %s', (_label, value) => {
    expect(resolveMediaUrl(value)).toBe('')
  })
})

describe('stored media references', () => {
  // Storing is laxer than showing: a foreign address and prod-api/ without its slash are kept
  // here, though resolveMediaUrl gives "" for both.
  it.each([
    ['an own address: path without prefix, with query', 'https://api.ferrona.test/prod-api/resource/a.png?w=1#x', '/resource/a.png?w=1'],
    ['a foreign address: unchanged', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['prod-api/ without its slash', 'prod-api/resource/a.png', '/resource/a.png'],
    ['a prefixed path', '/prod-api/resource/a.png', '/resource/a.png'],
    ['a local file', 'blob:https://app/1', 'blob:https://app/1'],
    ['an OSS id', ' 12345678901 ', '12345678901'],
    ['nothing', null, ''],
  ])('toMediaRef keeps %s', (_label, value, ref) => {
    expect(toMediaRef(value)).toBe(ref)
  })

  it('keeps the OSS id of an upload reply as text, else its first address field, else the fallback', () => {
    expect(toStoredMediaRef({ ossId: 1800000000001, url: '/app/home/oss/1800000000001' })).toBe('1800000000001')
    // An empty ossId counts as none, so the first non-empty address field is taken and reduced to
    // a path.
    expect(toStoredMediaRef({ ossId: '', url: 'https://img.ferrona.test/prod-api/resource/b.png' })).toBe('/resource/b.png')
    expect(toStoredMediaRef('/prod-api/resource/c.png')).toBe('/resource/c.png')
    expect(toStoredMediaRef(null, '/prod-api/resource/d.png')).toBe('/resource/d.png')
    expect(toStoredMediaRef({}, 'https://api.ferrona.test/prod-api/e.png')).toBe('/e.png')
  })

  it('strips the API prefix only as a whole first segment', () => {
    expect(stripApiPrefix('/prod-api')).toBe('')
    expect(stripApiPrefix('/prod-api/x')).toBe('/x')
    // The prefix must be followed by a slash, so this longer segment stays whole.
    expect(stripApiPrefix('/prod-apix/y')).toBe('/prod-apix/y')
  })
})
