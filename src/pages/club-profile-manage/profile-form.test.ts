/*
 * Exercises the editor's form functions directly: filling a copy from a reply, editing its tags,
 * checking it and building the body to send. Most cases start from a copy made by fillProfile with
 * selected fields replaced, while the tag cases change one empty copy in place. The check
 * functions answer with a toast text, where an empty string means that nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import {
  addTag,
  defaultAccountName,
  emptyProfile,
  fillAccount,
  fillProfile,
  passwordProblem,
  profileBody,
  profileCityOptions,
  profileProblem,
  removeTag,
  tagList,
  type ProfileCopy,
} from './profile-form'

/**
 * The extra fields are laid on after fillProfile, so they skip its defaults: an empty city stays
 * empty here instead of becoming 深圳, which lets the city check be reached.
 */
const loaded = (extra: object = {}): ProfileCopy => ({ ...fillProfile({ id: 2031, clubName: '外滩拾光俱乐部', cityName: '上海市', intro: '城市漫游', coverImage: '/app/home/assets/clubs/c2031-cover.svg', status: 1 }), ...extra })

describe('the profile copy', () => {
  it.each([
    ['BOTH', 'BOTH', '综合服务'],
    ['BUSINESS', 'BUSINESS', '商务服务'],
    ['', 'LEISURE', '休闲服务'],
    ['OTHER', 'LEISURE', '休闲服务'],
  ])('reads the scope %s as %s', (scope, expected, label) => {
    // A scope that is empty or unknown becomes LEISURE, and the label follows the resolved scope,
    // not the raw value.
    expect(fillProfile({ id: 1, serviceScope: scope as never })).toMatchObject({ serviceScope: expected, serviceScopeText: label })
  })

  it('reads the city without a trailing 市, 深圳 when there is none, and the club number from the id', () => {
    // The spaces must go before the suffix, as " 深圳市 " does not end in 市 until it is trimmed.
    expect(fillProfile({ id: 7, cityName: ' 深圳市 ' })).toMatchObject({ cityName: '深圳', clubNo: '7', statusText: '待审核', rating: '0.0' })
    expect(fillProfile({ id: 7 }).cityName).toBe('深圳')
    expect(profileBody(loaded({ cityName: '深圳' })).cityName).toBe('深圳')
  })

  it('offers each service city once without 市, else the current city, else 深圳', () => {
    // "上海市" and "上海" collapse into one entry and the blank name is dropped. The current city plays
    // no part while the list yields a name.
    expect(profileCityOptions([{ cityName: '上海市' }, { cityName: '上海' }, { cityName: ' ' }, { cityName: '杭州市' }], '深圳')).toEqual(['上海', '杭州'])
    expect(profileCityOptions([], '成都')).toEqual(['成都'])
    expect(profileCityOptions([], '')).toEqual(['深圳'])
  })

  it('takes the account opened only when the reply says so, and names the default login by the club number', () => {
    expect(fillAccount(null)).toMatchObject({ username: '', opened: false })
    // A numeric 1 counts as opened, because the flag is read by truthiness.
    expect(fillAccount({ clubId: 2031, opened: 1 as never, username: 'clubFC2031' })).toMatchObject({ clubId: '2031', opened: true })
    expect(defaultAccountName('FC2031', '2031')).toBe('clubFC2031')
    expect(defaultAccountName('', '2031')).toBe('club2031')
  })
})

describe('the display tags', () => {
  it('add at most three distinct trimmed tags and move the later ones up on removal', () => {
    const copy = emptyProfile()
    expect(addTag(copy, '   ')).toBe(false)
    expect(addTag(copy, ' 专业团队 ')).toBe(true)
    expect(addTag(copy, '专业团队')).toBe(false)
    addTag(copy, '安全保障')
    addTag(copy, '高效响应')
    // The refusal comes from the limit: the tag is new and not empty, but three are already held.
    expect(addTag(copy, '口碑好')).toBe(false)
    expect(tagList(copy)).toEqual(['专业团队', '安全保障', '高效响应'])
    removeTag(copy, '专业团队')
    // Removing the first tag moves the other two up and must also empty the third field, or the
    // last tag would appear twice.
    expect([copy.tagOne, copy.tagTwo, copy.tagThree]).toEqual(['安全保障', '高效响应', ''])
  })
})

describe('the checks', () => {
  // Each row breaks one rule of an otherwise complete copy. The ribbon of three emoji and three
  // characters is 6 code points but 9 UTF-16 units, so it passes only because code points are
  // counted; the seven-character one fails.
  it.each([
    ['', {}, '请先加载俱乐部资料'],
    ['2031', { clubName: ' ' }, '请填写俱乐部名称'],
    ['2031', { cityName: '' }, '请选择所属城市'],
    ['2031', { intro: '' }, '请填写俱乐部简介'],
    ['2031', { coverImage: ' ' }, '请上传俱乐部封面'],
    ['2031', { ribbonText: '服务天花板之王' }, '头像口号最多 6 个字'],
    ['2031', { ribbonText: '🎉🎉🎉服务顶' }, ''],
    ['2031', { ribbonText: ' 服务天花板 ' }, ''],
  ])('profile of club %s with %o: %s', (clubId, change, toast) => {
    expect(profileProblem(clubId, loaded(change))).toBe(toast)
  })

  // The first two rows use a valid password, so only the status can refuse them. In the last row
  // both entries trim to "abcdef", six characters, which meets the lower limit exactly.
  it.each([
    [0, 'abcdef', 'abcdef', '审核通过后才能设置密码'],
    [2, 'abcdef', 'abcdef', '审核通过后才能设置密码'],
    [1, 'abcde', 'abcde', '密码长度需为 6-32 位'],
    [1, 'a'.repeat(33), 'a'.repeat(33), '密码长度需为 6-32 位'],
    [1, 'abcdef', 'abcdeg', '两次输入的密码不一致'],
    [1, '  abcdef  ', 'abcdef ', ''],
  ])('password at status %s: %s', (status, password, confirmation, toast) => {
    expect(passwordProblem(status, password, confirmation)).toBe(toast)
  })
})
