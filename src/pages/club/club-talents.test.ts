/*
 * Covers the path from a raw talent entry to the shown list: mapping to a card, filtering by
 * service and drawer values, then sorting. The same selection and filters also feed the query
 * builder, the offered specialties and the badge count, so those are checked beside it. Expected
 * orders are written out in full, because ties and large ids are where a changed comparator would
 * show.
 */
import { describe, expect, it } from 'vitest'
import type { ClubTalentEntry } from '@/api/service-types'
import {
  buildClubTalentQuery,
  clubFilterCount,
  compareWholeNumberTexts,
  dispatchServiceOf,
  emptyClubFilters,
  mapClubTalentCard,
  matchesRangeText,
  offeredSpecialties,
  serviceParam,
  shownClubTalents,
  toggleClubService,
  withOfferedSpecialties,
  type ClubService,
  type ClubTalentCard,
} from './club-talents'

/**
 * The base card goes through the real mapper, so unset fields hold its defaults, such as LEISURE,
 * SILVER and available. The overrides are laid on top unmapped.
 */
const card = (fields: Partial<ClubTalentCard>): ClubTalentCard => ({ ...mapClubTalentCard({ id: '1' }), ...fields })
const filters = (fields: Record<string, string>) => ({ ...emptyClubFilters(), ...fields })
const both: ClubService[] = ['LEISURE', 'BUSINESS']

describe('ids ordered as exact whole numbers', () => {
  // The first pair differs only above 2^53, where a double can't tell the two apart. Leading zeros
  // are stripped, so "007" equals "7" and the empty text equals "0". Ids of equal length compare
  // as text, which matches numeric order.
  it.each([
    ['9007199254740993', '9007199254740992', 1],
    ['100', '99', 1],
    ['007', '7', 0],
    ['', '0', 0],
    ['', '1', -1],
    ['1900000000000000005', '1900000000000000012', -1],
  ])('%s vs %s -> %i', (a, b, sign) => {
    expect(Math.sign(compareWholeNumberTexts(a, b))).toBe(sign)
  })

  it('"最新" puts the larger id first where a double would call them equal', () => {
    const cards = ['9007199254740992', '99', '9007199254740993', '100'].map((id) => card({ id }))
    expect(shownClubTalents(cards, both, emptyClubFilters(), '最新').map((c) => c.id)).toEqual(['9007199254740993', '9007199254740992', '100', '99'])
  })
})

describe('the other sorts keep the server order among equals', () => {
  // Card a has as many orders as c but is booked, so only the recommended sort moves it last. The
  // pairs a, c and b, d tie on orders and must keep their input order under 人气.
  const cards = [
    card({ id: 'a', orders: 5, available: false }),
    card({ id: 'b', orders: 1 }),
    card({ id: 'c', orders: 5 }),
    card({ id: 'd', orders: 1 }),
  ]
  it.each([
    ['推荐', ['c', 'b', 'd', 'a']],
    ['人气', ['a', 'c', 'b', 'd']],
  ] as const)('%s', (sort, ids) => {
    expect(shownClubTalents(cards, both, emptyClubFilters(), sort).map((c) => c.id)).toEqual(ids)
  })
})

describe('matchesRangeText', () => {
  // Both bounds are inclusive, a reversed range matches nothing, and the empty range passes every
  // value.
  it.each([
    [25, '', true],
    [20, '20-30', true],
    [31, '20-30', false],
    [25, '30-20', false],
    [20, '20以上', true],
    [19, '20以上', false],
    [170, '170以下', true],
    [171, '170以下', false],
  ])('%i in "%s" -> %s', (value, range, expected) => {
    expect(matchesRangeText(value, range)).toBe(expected)
  })
})

describe('the client filter', () => {
  // No serviceScope is set, so this card keeps the mapper's LEISURE default, while the next one is
  // BUSINESS.
  const lin = card({ id: '1', age: 24, gender: '女', height: 165, inSchool: 0, major: 'Tourism', specialties: '美食聚餐,本地游玩', levelCode: 'GOLD', availableTime: '今天 11:00 起可约' })
  const han = card({ id: '2', age: 31, gender: '男', height: 182, inSchool: 1, specialties: '商务宴请（需饮酒）', serviceScope: 'BUSINESS', levelCode: 'SUPREME' })
  // Both cards are available with no orders, so the sort leaves them in input order and the
  // results reflect the filters alone.
  const ids = (values: Record<string, string>, selected: ClubService[] = both) => shownClubTalents([lin, han], selected, filters(values), '推荐').map((c) => c.id)

  // The text "0" for inSchool is a set filter, not an empty one. Keywords are trimmed and ignore
  // case, so " tour " finds Tourism. One matching specialty out of those chosen is enough.
  it.each([
    [{}, ['1', '2']],
    [{ gender: '男' }, ['2']],
    [{ ageRangeMin: '20' }, ['1', '2']],
    [{ ageRangeMin: '25' }, ['2']],
    [{ ageRangeMin: '30', ageRangeMax: '20' }, []],
    [{ heightRangeMax: '170' }, ['1']],
    [{ inSchool: '0' }, ['1']],
    [{ major: ' tour ' }, ['1']],
    [{ availableTime: '今天' }, ['1']],
    [{ levelCode: 'SUPREME' }, ['2']],
    [{ specialties: '小酌微醺,本地游玩' }, ['1']],
  ])('%j -> %j', (values, expected) => {
    expect(ids(values)).toEqual(expected)
  })

  it('keeps only the cards of the selected services, and those covering both', () => {
    const mixed = card({ id: '3', serviceScope: 'BOTH' })
    expect(shownClubTalents([lin, han, mixed], ['LEISURE'], emptyClubFilters(), '推荐').map((c) => c.id)).toEqual(['1', '3'])
  })
})

describe('service chips', () => {
  // Adding LEISURE to BUSINESS returns them in the page's fixed order, not in click order.
  // Removing the last service gives null, so the selection can't become empty.
  it.each([
    [both, 'BUSINESS', ['LEISURE']],
    [['BUSINESS'], 'LEISURE', ['LEISURE', 'BUSINESS']],
    [['LEISURE'], 'LEISURE', null],
  ] as [ClubService[], ClubService, ClubService[] | null][])('%j toggling %s -> %j', (selected, service, expected) => {
    expect(toggleClubService(selected, service)).toEqual(expected)
  })

  // With both lines selected the list query asks for both, but the dispatch falls back to leisure.
  it.each([
    [['LEISURE'], 'leisure', 'leisure', 6],
    [['BUSINESS'], 'business', 'business', 6],
    [both, 'both', 'leisure', 12],
  ] as [ClubService[], string, string, number][])('%j sends %s, dispatches %s and offers %i specialties', (selected, param, dispatch, offered) => {
    expect(serviceParam(selected)).toBe(param)
    expect(dispatchServiceOf(selected)).toBe(dispatch)
    expect(offeredSpecialties(selected)).toHaveLength(offered)
  })

  it('dropping business drops its specialty and its badge count', () => {
    const chosen = filters({ specialties: '美食聚餐,商务宴请（需饮酒）', gender: '女' })
    // Two chosen specialties count as one active field, so with gender the badge reads 2.
    expect(clubFilterCount(chosen, both)).toBe(2)
    const kept = withOfferedSpecialties(chosen, ['LEISURE'])
    expect(kept.specialties).toBe('美食聚餐')
    expect(clubFilterCount(withOfferedSpecialties(filters({ specialties: '商务宴请（需饮酒）' }), ['LEISURE']), ['LEISURE'])).toBe(0)
  })
})

describe('buildClubTalentQuery', () => {
  it('sends auditStatus, service and sort, then the set filters in drawer order', () => {
    // The filters are given out of drawer order on purpose. Comparing entries rather than the
    // object makes key order part of the check. A lone minimum or maximum becomes 以上 or 以下 text,
    // and inSchool goes out as the number 0.
    const query = buildClubTalentQuery(['LEISURE'], '最新', filters({ inSchool: '0', ageRangeMin: '20', gender: '女', specialties: '美食聚餐,本地游玩', heightRangeMax: '170' }))
    expect(Object.entries(query)).toEqual([
      ['auditStatus', 'APPROVED'],
      ['service', 'leisure'],
      ['sort', 'latest'],
      ['specialties', '美食聚餐,本地游玩'],
      ['gender', '女'],
      ['ageRange', '20以上'],
      ['heightRange', '170以下'],
      ['inSchool', 0],
    ])
  })

  it.each([
    ['推荐', 'recommend'],
    ['人气', 'popular'],
  ] as const)('%s sends %s and no unset filter', (sort, param) => {
    expect(buildClubTalentQuery(both, sort, emptyClubFilters())).toEqual({ auditStatus: 'APPROVED', service: 'both', sort: param })
  })
})

describe('mapClubTalentCard', () => {
  it('merges the tag text with the specialties, at most 8 distinct', () => {
    // Half-width and full-width commas and spaces all separate tags, and the repeated 健谈 is kept
    // once.
    expect(mapClubTalentCard({ id: 1, tags: '甜美, 健谈，爱笑', specialties: '健谈 美食聚餐' }).tags).toEqual(['甜美', '健谈', '爱笑', '美食聚餐'])
    expect(mapClubTalentCard({ id: 1, tags: 'a,b,c,d,e,f,g,h,i,j' }).tags).toHaveLength(8)
  })

  // Only status 1 marks a card as booked. The long id must survive digit for digit, and a numeric
  // id becomes text. The name falls back from nickname to talentNo to a fixed label, and an intro
  // replaces the summary built from education and time.
  it.each([
    [{ id: '9007199254740993', status: 1 }, { id: '9007199254740993', available: false, name: '同城达人', summary: '资料完善 · 时间待确认', levelText: '白银达人' }],
    [{ id: 7, status: 0, talentNo: 'T7', education: '本科', availableTime: '明天' }, { id: '7', available: true, name: 'T7', summary: '本科 · 明天' }],
    [{ id: 8, nickname: '林若溪', intro: '熟悉上海' }, { name: '林若溪', summary: '熟悉上海', serviceScope: 'LEISURE', levelCode: 'SILVER', age: 0 }],
  ] as [ClubTalentEntry, Partial<ClubTalentCard>][])('%j', (entry, expected) => {
    expect(mapClubTalentCard(entry)).toMatchObject(expected)
  })
})
