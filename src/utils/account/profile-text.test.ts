/*
 * Runs the profile text helpers on tables of input and expected output, comparing return values
 * only.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, normalizeNickname, profileTags, shownNickname } from './profile-text'

describe('nicknames', () => {
  it('reduce every run of whitespace to one blank and trim the ends', () => {
    // In JavaScript `\s` also matches the ideographic space U+3000, so the mixed run between the
    // two characters shrinks to one blank.
    expect(normalizeNickname(' \t小\u3000 \n陈  ')).toBe('小 陈')
    expect(normalizeNickname('   ')).toBe('')
    expect(normalizeNickname(undefined)).toBe('')
  })

  it.each([
    ['a real name', ' 林若溪 ', '1002', '林若溪'],
    ['"微信用户"', '微信用户', '1002', 'Ferrona用户1002'],
    ['the brand with other digits', 'Ferrona用户77', '1002', 'Ferrona用户1002'],
    ['only blanks', '  ', '1002', 'Ferrona用户1002'],
    ['the brand without digits', 'Ferrona用户', '1002', 'Ferrona用户'],
    ['a placeholder without a user id', '微信用户', '-1', 'Ferrona用户'],
  ])('show %s as the member would see it', (_label, nickname, userId, shown) => {
    // For the bare brand with id 1002 the fallback would end in 1002, so the expected text proves
    // the nickname passed through unchanged.
    expect(shownNickname(nickname, userId)).toBe(shown)
  })
})

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138******01'],
    ['1380000', '138******00'],
    ['138000', '138000'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    // Seven characters is the shortest masked length: `1380000` keeps 138 and 00, while six
    // characters come back whole.
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('profileTags', () => {
  it.each([
    ['the list when it has entries', [' 摄影 ', '旅行'], '同城服务', ['摄影', '旅行']],
    ['the text at commas for an empty list', [], '同城服务,平台保障', ['同城服务', '平台保障']],
    ['both comma widths and blanks', undefined, '摄影，旅行, 美食,', ['摄影', '旅行', '美食']],
    ['nothing', undefined, undefined, []],
  ])('take %s', (_label, list, text, tags) => {
    expect(profileTags(list, text)).toEqual(tags)
  })
})
