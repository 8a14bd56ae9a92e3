/*
 * Checks how a request address is put together from base, path and query, and how an address is
 * compared with the backend's origin or shortened for logs. Expected values are built on
 * `getApiBaseUrl()`, so they follow the configured host.
 */
import { describe, expect, it } from 'vitest'
import { getApiBaseUrl } from './http'
import { appendQuery, isBackendAddress, serializeQuery, toAbsoluteApiUrl, withoutQuery } from './address'

describe('address building', () => {
  const base = getApiBaseUrl()

  it('has an absolute base address ending in the API prefix', () => {
    // No trailing slash is allowed, because `toAbsoluteApiUrl` puts its own slash between base and
    // path.
    expect(base).toMatch(/^https?:\/\/[^/]+\/prod-api$/)
  })

  it('puts the base in front of a relative path and the query behind "?"', () => {
    expect(toAbsoluteApiUrl(appendQuery('/app/order/list', { status: 'waitPay', pageNum: 1 }))).toBe(`${base}/app/order/list?status=waitPay&pageNum=1`)
    expect(toAbsoluteApiUrl('app/order/list')).toBe(`${base}/app/order/list`)
  })

  it('keeps an absolute address and its own query, joining with "&"', () => {
    // The scheme is matched without regard to case, and the "?" already present makes the joint an
    // "&".
    expect(toAbsoluteApiUrl(appendQuery('HTTPS://cdn.example.com/a?x=1', { y: 2 }))).toBe('HTTPS://cdn.example.com/a?x=1&y=2')
  })

  it('leaves the address alone without a query or with an empty one', () => {
    expect(appendQuery('/a', undefined)).toBe('/a')
    // Both values are dropped, the serialized text is empty, and so no bare "?" is appended.
    expect(appendQuery('/a', { gone: undefined, none: null })).toBe('/a')
  })

  it('encodes Chinese words and reserved characters; keeps empty texts; repeats array keys', () => {
    expect(serializeQuery({ keyword: '上海 达人&', empty: '', ids: [1, 2], flag: false, filter: { a: 1 } })).toBe(
      'keyword=%E4%B8%8A%E6%B5%B7%20%E8%BE%BE%E4%BA%BA%26&empty=&ids=1&ids=2&flag=false&filter=%7B%22a%22%3A1%7D',
    )
  })

  it('tells backend addresses from others and strips queries for logs', () => {
    expect(isBackendAddress(`${base}/x`)).toBe(true)
    // The path matches the backend's but the origin does not, and only the origin counts.
    expect(isBackendAddress('https://evil.example.com/prod-api/x')).toBe(false)
    expect(isBackendAddress('not a url')).toBe(false)
    expect(withoutQuery(`${base}/resource/sms/code?phonenumber=13800000001`)).toBe(`${base}/resource/sms/code`)
  })
})
