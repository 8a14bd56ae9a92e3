/*
 * Checks the small pure helpers behind the club's profile card with plain inputs and exact output
 * text. Most cases are tables that cover the preferred value, its fallback and the result when
 * nothing is given.
 */
import { describe, expect, it } from 'vitest'
import { clubIdFromQuery, licenseText, litStars, ratingText, ribbonOf, scopeText } from './club-profile'

describe('the profile card', () => {
  // A blank id falls through to clubId, but the text "0" is non-empty and wins.
  it.each([
    [{ id: ' 88 ', clubId: '99' }, '88'],
    [{ id: '  ', clubId: '99' }, '99'],
    [{ clubId: ' ' }, ''],
    [{ id: '0', clubId: '99' }, '0'],
    [{}, ''],
  ])('query %j gives club %j', (query, id) => {
    expect(clubIdFromQuery(query)).toBe(id)
  })

  // Halves round up, so 4.5 lights five stars while its text stays unrounded.
  it.each([
    ['4.6', 5, '4.6'],
    ['4.4', 4, '4.4'],
    ['4.5', 5, '4.5'],
    [undefined, 0, '0.0'],
  ])('rating %s lights %i stars and reads %s', (rating, lit, text) => {
    expect(litStars(rating)).toBe(lit)
    expect(ratingText(rating)).toBe(text)
  })

  it('shows at most six characters of the trimmed ribbon', () => {
    expect(ribbonOf('  金牌俱乐部推荐之选哦  ')).toBe('金牌俱乐部推')
    // Each of these characters takes two UTF-16 units, so slicing the plain string at six would
    // keep only three.
    expect(ribbonOf('𠀀𠀁𠀂𠀃𠀄𠀅𠀆')).toBe('𠀀𠀁𠀂𠀃𠀄𠀅')
  })

  it.each([
    [{ serviceScopeText: '文旅服务', serviceScope: 'BUSINESS' }, '文旅服务'],
    [{ serviceScope: 'BUSINESS' }, '商务服务'],
    [{ serviceScope: 'LEISURE' }, '休闲服务'],
    [{ serviceScope: 'BOTH' }, '休闲 / 商务服务'],
  ] as const)('scope %j reads %s', (profile, text) => {
    expect(scopeText(profile)).toBe(text)
  })

  // A null licence reads as loading until the lookup is done. Without an image, the audit text is
  // ignored.
  it.each([
    [{ image: 'https://x/l.png', auditStatusText: '已认证' }, true, '已认证，点击查看'],
    [{ image: 'https://x/l.png', auditStatusText: '' }, true, '已上传营业执照，点击查看'],
    [{ image: '', auditStatusText: '待提交' }, true, '暂未上传营业执照'],
    [null, false, '资质加载中'],
    [null, true, '暂未上传营业执照'],
  ])('licence %j (lookup done %s) reads %s', (license, done, text) => {
    expect(licenseText(license, done)).toBe(text)
  })
})
