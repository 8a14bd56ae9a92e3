/*
 * Exercises the pure rules of the city picker without a page: raw city rows go through
 * `prepareCities`, and the resulting sorted list feeds the hot, section, search and locating
 * functions. One shared `listed` fixture mixes usable centres, a centre sent as text and a city
 * without any, so the same data serves searching and distance checks. Recent cities and the stored
 * selection are checked with plain strings and arrays. The last table maps error shapes to the
 * three failure kinds.
 */
import { describe, expect, it } from 'vitest'
import { cityPinyinInitials } from './city-initials'
import {
  citySections,
  classifyFixFailure,
  decideLocatedCity,
  fallbackInitial,
  hotCities,
  initialSelectedCity,
  prepareCities,
  readRecentCities,
  searchCities,
  sectionLetter,
  withRecentCity,
  type City,
} from './city-picker'

/**
 * Serves both as the listed centre of 上海 and as a fix, so such a fix lies 0 m from that city.
 */
const shanghai = { latitude: 31.230416, longitude: 121.473701 }

// Hangzhou lies about 165 km from Shanghai, Suzhou about 85 km.
const listed = prepareCities([
  { cityCode: '310100', cityName: '上海', provinceName: '上海市', pinyin: 'shanghai', hot: true, ...shanghai },
  { cityCode: '330100', cityName: '杭州', provinceName: '浙江省', pinyin: 'hangzhou', hot: true, latitude: 30.274085, longitude: 120.15507 },
  { cityCode: '320500', cityName: '苏州', provinceName: '江苏省', pinyin: 'suzhou', hot: 0, latitude: 31.298979, longitude: 120.585315 },
  { cityCode: '320400', cityName: '常州', provinceName: '江苏省', pinyin: 'changzhou', latitude: '31.81', longitude: '119.97' },
  { cityCode: '999', cityName: '无坐标', provinceName: '', pinyin: 'wuzuobiao' },
])

describe('city list', () => {
  it('takes ASCII pinyin lower-cased, else the initial of the name', () => {
    const raw = [
      { cityCode: '1', cityName: '重庆', pinyin: 'Chóngqìng' },
      { cityCode: '2', cityName: '厦门', pinyin: ' XiaMen ' },
      { cityCode: '3', cityName: '1号城' },
      { cityCode: '4', cityName: 'Macau' },
      { cityCode: '5', cityName: '  ' },
    ]
    // `prepareCities` returns the rows in pinyin order, with both "#" cities in front, so they are
    // put back in code order before being unpacked by position.
    const [chongqing, xiamen, odd, latin, blank] = prepareCities(raw).sort((a, b) => a.cityCode.localeCompare(b.cityCode))
    // The tone marks fail the ASCII check, so the whole pinyin is discarded and 重 is looked up in
    // the table, which gives "c".
    expect(chongqing.pinyin).toBe('c')
    expect(xiamen.pinyin).toBe('xiamen')
    expect([odd.pinyin, sectionLetter(odd)]).toEqual(['#', '#'])
    expect(latin.pinyin).toBe('m')
    expect(blank.pinyin).toBe('#')
    expect(['长沙', '厦门', '重庆', '乐山', '六安', '蚌埠', '朝阳'].map((n) => fallbackInitial(n))).toEqual(['c', 'x', 'c', 'l', 'l', 'b', 'c'])
  })

  it('reads initials from a table of 249 first characters without I, O, U or V', () => {
    const letters = Object.values(cityPinyinInitials)
    // The table is keyed by character, so one listed twice, even under two letters, would collapse
    // into a single entry and lower this count.
    expect(letters).toHaveLength(249)
    expect(new Set(letters.filter((l) => 'IOUV'.includes(l)))).toEqual(new Set())
    // This character takes two UTF-16 units; the lookup uses its full code point, finds no entry
    // and ends at "#".
    expect(fallbackInitial('𠀀城')).toBe('#')
  })

  it('orders by pinyin, then name, and builds sections A-Z without "#"', () => {
    const cities = prepareCities([
      { cityCode: 'b', cityName: '北京', pinyin: 'beijing', hot: true },
      { cityCode: 'x', cityName: '?城' },
      { cityCode: 'a', cityName: '鞍山', pinyin: 'anshan' },
      { cityCode: 'p', cityName: '包头', pinyin: 'baotou' },
    ])
    // "#" has a lower character code than the letters, so the unplaced city leads the list, while
    // `citySections` skips it; "baotou" precedes "beijing" because "a" < "e".
    expect(cities.map((c) => c.cityName)).toEqual(['?城', '鞍山', '包头', '北京'])
    expect(citySections(cities).map((s) => [s.letter, s.cities.map((c) => c.cityName)])).toEqual([
      ['A', ['鞍山']],
      ['B', ['包头', '北京']],
    ])
  })

  it('keeps coordinates only when they are numbers, and at most 6 hot cities', () => {
    // 常州 has its centre as strings, so neither property is set at all, and `centreOf` later yields
    // null for it.
    expect(listed.find((c) => c.cityName === '常州')).not.toHaveProperty('latitude')
    // The pinyins run "c", "ca", "caa" and so on, giving eight distinct hot cities of which the
    // limit cuts two.
    const many = prepareCities(Array.from({ length: 8 }, (_, i) => ({ cityCode: String(i), cityName: `城${i}`, pinyin: `c${'a'.repeat(i)}`, hot: true })))
    expect(hotCities(many)).toHaveLength(6)
    expect(hotCities(listed).map((c) => c.cityName)).toEqual(['杭州', '上海'])
  })

  it('searches names and provinces as typed, pinyin in any case', () => {
    const names = (kw: string) => searchCities(listed, kw).map((c) => c.cityName)
    expect(names('ZHOU')).toEqual(['常州', '杭州', '苏州'])
    expect(names('江苏')).toEqual(['常州', '苏州'])
    expect(names(' 上 ')).toEqual(['上海'])
    // A blank keyword must return early: every name includes the empty string, so without that
    // check the whole list would match.
    expect(names('   ')).toEqual([])
  })
})

describe('recent cities', () => {
  it('moves a picked city to the front and keeps six', () => {
    expect(withRecentCity(['杭州', '上海'], '上海')).toEqual(['上海', '杭州'])
    expect(withRecentCity(['1', '2', '3', '4', '5', '6'], '7')).toEqual(['7', '1', '2', '3', '4', '5'])
    expect(readRecentCities('上海')).toEqual([])
    // Invalid entries are removed before the cut to six; cutting first would leave just a, b, c
    // and d.
    expect(readRecentCities(['a', 3, '', 'b', 'c', 'd', 'e', 'f', 'g'])).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })

  it.each([
    ['a lone stored 深圳 is dropped', '深圳', '', [], ''],
    ['深圳 backed by the history stays', '深圳', '', ['深圳'], '深圳'],
    ['深圳 backed by the stored fix stays', '深圳', '深圳', [], '深圳'],
    ['another city stays', '上海', '', [], '上海'],
  ])('%s', (_name, stored, fixCity, recent, expected) => {
    expect(initialSelectedCity(stored, fixCity, recent)).toBe(expected)
  })
})

describe('located city', () => {
  const hangzhouFix = { latitude: 30.27, longitude: 120.15 }

  // In the second row 杭州 is about 165 km from the fix, so the server's answer is dropped and 上海
  // wins at 0 m. In the third, 苏州 at about 11 km beats 上海 at about 74 km. A server city that is
  // unlisted or has no centre cannot be refuted by distance, so it stands. The text-coordinate row
  // sits exactly on 常州, yet 苏州, some 80 km off, is chosen.
  it.each([
    ['a server city near its listed centre', shanghai, ' 上海 ', '上海'],
    ['a server city 150+ km away: the nearest listed city within 120 km', shanghai, '杭州', '上海'],
    ['the nearest of several within 120 km', { latitude: 31.29, longitude: 120.7 }, '', '苏州'],
    ['no listed city within 120 km: none', { latitude: 36, longitude: 118 }, '杭州', ''],
    ['a server city missing from the list', { latitude: 36, longitude: 118 }, '济南', '济南'],
    ['a listed server city without coordinates', { latitude: 36, longitude: 118 }, '无坐标', '无坐标'],
    ['coordinates sent as text never serve as nearest', { latitude: 31.81, longitude: 119.97 }, '', '苏州'],
    ['no server city: the nearest', hangzhouFix, '', '杭州'],
  ])('%s', (_name, fix, serverCity, expected) => {
    expect(decideLocatedCity(fix, serverCity, listed)).toBe(expected)
  })

  it('accepts any server city while the list is empty, else finds none', () => {
    const none: City[] = []
    expect(decideLocatedCity(hangzhouFix, '杭州', none)).toBe('杭州')
    expect(decideLocatedCity(hangzhouFix, '', none)).toBe('')
  })

  // `errMsg` is read first, then `message`, which is how a plain `Error` gets classified; null
  // becomes an empty message and falls through to "other".
  it.each([
    [{ errMsg: 'getLocation:fail auth deny' }, 'denied'],
    [{ errMsg: 'getLocation:fail scope.userLocation' }, 'denied'],
    [new Error('getLocation timeout'), 'timeout'],
    [{ errMsg: 'getLocation:fail position unavailable' }, 'other'],
    [null, 'other'],
  ])('classifies the failure %j as %s', (err, kind) => {
    expect(classifyFixFailure(err)).toBe(kind)
  })
})
