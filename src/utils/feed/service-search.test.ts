/*
 * Checks both ends of a service search: the raw query values turned into a keyword and filter, and
 * the reply turned into a result with every field filled. The reply cases pass wrongly typed or
 * missing values on purpose, and the page's own keyword and filter stand in for what the reply
 * leaves out.
 */
import { describe, expect, it } from 'vitest'
import { decodeKeyword, emptySearchResult, normalizeSearchResult, serviceDisplayName, serviceFilterOf } from './service-search'

describe('page query', () => {
  it('decodes the keyword once and keeps a text that is not valid encoding', () => {
    expect(decodeKeyword('%E8%BE%BE%E4%BA%BA')).toBe('达人')
    expect(decodeKeyword('达人')).toBe('达人')
    // The lone percent sign makes decodeURIComponent throw, and the raw text is kept.
    expect(decodeKeyword('100%')).toBe('100%')
    expect(decodeKeyword(undefined)).toBe('')
  })

  it.each([
    ['business', 'business', '商务服务'],
    ['leisure', 'leisure', '休闲服务'],
    ['Business', 'all', '全部服务'],
    [undefined, 'all', '全部服务'],
  ])('service %j searches %j (%s)', (raw, filter, name) => {
    // The match is by exact letter case, so "Business" falls to "all".
    expect(serviceFilterOf(raw)).toBe(filter)
    expect(serviceDisplayName(serviceFilterOf(raw))).toBe(name)
  })
})

describe('normalizeSearchResult', () => {
  it('keeps the page keyword and filter when the reply lacks them and cleans every card', () => {
    // The casts to never let values past the type check that a reply could still carry, such as
    // "2" for a number and 0 or 1 for a boolean.
    const result = normalizeSearchResult(
      {
        total: '2' as never,
        talents: [{ id: '1900000000000000003', avatar: '', tags: ['茶艺', '', '摄影', '徒步'], selfRunClub: 0 as never, specialties: '美食聚餐' }],
        clubs: [{ id: 2001, peopleCount: undefined, selfRun: 1 as never, tags: [''] }],
      },
      '林',
      'leisure',
    )
    expect(result).toMatchObject({ keyword: '林', serviceKey: 'leisure', serviceName: '休闲服务', total: 2, suggestions: [] })
    expect(result.talents[0]).toMatchObject({ id: '1900000000000000003', age: 0, orderCount: 0, selfRunClub: false, tags: ['茶艺', '摄影', '徒步'] })
    expect(result.clubs[0]).toMatchObject({ id: '2001', peopleCount: 0, selfRun: true, tags: [] })
  })

  it('starts from an empty result of the page keyword and filter', () => {
    expect(emptySearchResult('达人', 'all')).toEqual({ keyword: '达人', serviceKey: 'all', serviceName: '全部服务', total: 0, talents: [], clubs: [], suggestions: [] })
  })
})
