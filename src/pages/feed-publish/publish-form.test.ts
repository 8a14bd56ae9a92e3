/*
 * Checks the composer's rules as plain functions, without mounting a page: cleaning and adding
 * tags, choosing the identity and city, and building the request. The inputs are mostly edge
 * cases, where a value is dropped, cut or replaced by a fallback.
 */
import { describe, expect, it } from 'vitest'
import { addTag, buildPublishRequest, normalizeFeedTag, publishCity, publishIdentities, pickIdentity } from './publish-form'

describe('tags', () => {
  // Only one leading # goes, so ##双井 keeps its second. The last row has twelve characters and is
  // cut to ten.
  it.each([
    ['#城市 漫游,好', '城市漫游好'],
    ['  ##双井  ', '#双井'],
    ['一，二, 三', '一二三'],
    ['#', ''],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
  ])('%j is kept as %j', (raw, tag) => {
    expect(normalizeFeedTag(raw)).toBe(tag)
  })

  it('drops an empty, repeated or sixth tag', () => {
    expect(addTag(['a'], ' # ')).toEqual(['a'])
    expect(addTag(['a'], '#a')).toEqual(['a'])
    expect(addTag(['a', 'b', 'c', 'd', 'e'], 'f')).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(addTag(['a'], 'b')).toEqual(['a', 'b'])
  })
})

describe('identity and city', () => {
  // The talent is approved but has a blank targetId, so it is not offered. The club passes
  // although its status is in lower case, and its number 2001 becomes text.
  const roles = [
    { roleKey: 'USER' as const, status: 'ENABLED' },
    { roleKey: 'TALENT' as const, status: 'APPROVED', targetId: '' },
    { roleKey: 'CLUB' as const, status: 'enabled', targetId: 2001 },
  ]

  it('offers only opened identities that name their talent or club', () => {
    expect(publishIdentities({ currentRole: 'CLUB', roles })).toEqual([
      { key: 'USER', targetId: '' },
      { key: 'CLUB', targetId: '2001' },
    ])
    // The talent is wanted but not listed, so the customer takes its place.
    expect(pickIdentity(publishIdentities({ currentRole: 'TALENT', roles }), 'TALENT')).toEqual({ key: 'USER', targetId: '' })
  })

  it('sends a club post with its club and without a talent', () => {
    const request = buildPublishRequest({
      title: ' 标题 ',
      content: ' 正文 ',
      anonymous: false,
      cityName: '上海',
      identity: { key: 'CLUB', targetId: '2001' },
      media: [{ type: 'video', url: '/v.webm' }],
      tags: ['a'],
    })
    expect(request).toEqual({ title: '标题', content: '正文', anonymous: false, serviceScope: 'BOTH', cityName: '上海', feedType: 'CLUB', clubId: '2001', images: [], videoUrl: '/v.webm', tags: ['a'] })
  })

  // In the last row the history is text, not an array; its first letter must not pass for a city,
  // so the fallback is used.
  it.each([
    ['杭州', '上海', ['北京'], '杭州'],
    ['', '上海', ['北京'], '上海'],
    ['', undefined, ['北京'], '北京'],
    ['', undefined, 'x', '深圳'],
  ])('chosen %j, located %j, history %j: %s', (selected, located, history, city) => {
    expect(publishCity(selected, located, history)).toBe(city)
  })
})
