// DOMPurify does not sanitise correctly under happy-dom, so the sanitiser itself is checked in Chromium
// (e2e/signin.spec.ts, the hostile document); here only the rule of where links may lead.
import { describe, expect, it } from 'vitest'
import { resolveRichTextLink } from './RichText.vue'

describe('resolveRichTextLink', () => {
  it.each([
    ['a doc parameter', '/pages/platform-content/index?doc=USER_AGREEMENT', null, { kind: 'doc', docKey: 'USER_AGREEMENT' }],
    ['data-doc-key before href', '/pages/me/me', 'PRIVACY_POLICY', { kind: 'doc', docKey: 'PRIVACY_POLICY' }],
    ['an encoded doc parameter', '?x=1&doc=A%5FB#top', null, { kind: 'doc', docKey: 'A_B' }],
    ['a route of the page table', '/pages/talent/index?id=12', null, { kind: 'route', url: '/pages/talent/index?id=12' }],
    ['a hash route', '#/pages/order-list/index', null, { kind: 'route', url: '/pages/order-list/index' }],
    ['a tab route', '/pages/me/me', '', { kind: 'route', url: '/pages/me/me' }],
    ['another site', 'https://evil.example/pages/me/me', null, null],
    ['a scheme-relative address', '//evil.example/pages/me/me', null, null],
    ['a path outside the table', '/pages/unknown/index', null, null],
    ['a relative path', 'pages/me/me', null, null],
    ['javascript:', 'javascript:alert(1)', null, null],
    ['nothing', '', null, null],
  ])('%s', (_name, href, dataKey, expected) => {
    expect(resolveRichTextLink(href, dataKey)).toEqual(expected)
  })
})
