/*
 * Pins down the pure helpers of the talent list: cleaning replies into cards, keeping the user's
 * selection valid, and building the two queries. Tag merging and the text of a level lock are
 * covered too, as both feed the same cards. Nothing is mounted or mocked; plain records go in and
 * the results are compared. Some helpers change the selection they receive instead of returning a
 * new one, so those tests check the passed object afterwards.
 */
import { levelLockText } from '@/utils/talent/level-lock'
import { describe, expect, it } from 'vitest'
import { emptyTalentFilterValues } from '@/components/talent/talent-filter'
import {
  buildClubTalentQuery,
  buildTalentQuery,
  defaultTalentListData,
  keepValidSelections,
  mapClubTalentEntry,
  normalizeTalentListData,
  serviceLineOf,
  type TalentSelection,
} from './talent-list'
import { mergeTalentTags } from '@/utils/talent/talent-tags'

/**
 * Builds fresh filter values on each call, because the helpers under test write into the
 * selection. `patch` is spread last, so it replaces whole fields: a patched `filters` has to bring
 * the complete set.
 */
const selection = (patch: Partial<TalentSelection> = {}): TalentSelection => ({ quick: '', sort: 'composite', filters: emptyTalentFilterValues(), ...patch })

describe('mergeTalentTags', () => {
  // The rows cover both comma forms, the Chinese enumeration comma and the space as separators,
  // trimming, and the cap. In the second row two tags plus nine specialties would make eleven; the
  // merged list stops at eight, with "6".
  it.each([
    [['温柔', '健谈'], '美食聚餐,本地游玩、温柔 运动健身', ['温柔', '健谈', '美食聚餐', '本地游玩', '运动健身']],
    [['a', 'b'], '1，2、3 4,5,6,7,8,9', ['a', 'b', '1', '2', '3', '4', '5', '6']],
    [[' 爱笑 ', '', '  '], '', ['爱笑']],
    [undefined, null, []],
  ])('%j with %j gives %j', (tags, specialties, merged) => {
    expect(mergeTalentTags(tags, specialties)).toEqual(merged)
  })
})

describe('page data', () => {
  it('reads the line from the query: only "business" is business', () => {
    expect(['business', 'Business', 'all', undefined].map(serviceLineOf)).toEqual(['business', 'leisure', 'leisure', 'leisure'])
  })

  it.each([
    ['上海', '杭州', '上海'],
    ['', '杭州', '杭州'],
    ['', '', ''],
  ])('stored city %j and reply city %j show %j', (stored, replied, shown) => {
    expect(normalizeTalentListData({ cityName: replied }, 'leisure', stored).cityName).toBe(shown)
  })

  // The id is a bigint above 2^53, where a plain number would lose its last digits; the card must
  // carry every digit as text. The numeric lock flag 1 must become true, and an empty chip list
  // counts as missing.
  it('falls back to the line defaults for missing lists and maps the talents', () => {
    const data = normalizeTalentListData(
      { serviceKey: 'business', quickFilters: [], sorts: undefined, talents: [{ id: 1900000000000000001n as never, avatar: '/app/home/oss/1234567890', lockedByLevel: 1 as never, tags: ['稳重'], specialties: '商务宴请（需饮酒）' }] },
      'business',
      '',
    )
    expect(data.title).toBe('商务服务')
    expect(data.quickFilters.map((c) => c.key)).toEqual(['today', 'business', 'banquet', 'trip', 'language', 'senior'])
    expect(data.sorts).toHaveLength(5)
    expect(data.talents[0]).toMatchObject({ id: '1900000000000000001', lockedByLevel: true, selfRunClub: false, lockText: '', tags: ['稳重', '商务宴请（需饮酒）'] })
    expect(data.talents[0]!.avatar).toMatch(/\/app\/home\/oss\/1234567890$/)
  })

  // "weekend" is a chip of the leisure line only, so the business data clears it while "orders", a
  // sort both lines share, survives. "price" is no sort at all and falls back to "composite".
  it('drops a chip or sort the reply no longer offers', () => {
    const chosen = selection({ quick: 'weekend', sort: 'orders' })
    keepValidSelections(chosen, defaultTalentListData('business'))
    expect(chosen).toMatchObject({ quick: '', sort: 'orders' })
    const odd = selection({ quick: 'today', sort: 'price' })
    keepValidSelections(odd, defaultTalentListData('leisure'))
    expect(odd).toMatchObject({ quick: 'today', sort: 'composite' })
  })

  it('turns a club entry into a card with the club defaults', () => {
    const card = mapClubTalentEntry({ id: ' 77 ', talentNo: 'T77', tags: '温柔、健谈', specialties: '美食聚餐' }, 'leisure')
    expect(card).toMatchObject({
      id: '77',
      nickname: 'T77',
      levelText: '白银达人',
      serviceType: '休闲服务',
      rating: '0.0',
      distance: '本俱乐部',
      availableTime: '可预约',
      clubName: '本俱乐部',
      tags: ['温柔', '健谈', '美食聚餐'],
    })
    expect(mapClubTalentEntry({ id: 1 }, 'business')).toMatchObject({ nickname: '同城达人', serviceType: '商务服务', age: undefined })
  })
})

describe('queries', () => {
  it('starts with the line, city and sort, then the chip and the filters', () => {
    const chosen = selection({ quick: 'today', sort: 'rating', filters: { ...emptyTalentFilterValues(), gender: '男', heightRangeMin: '170' } })
    const query = buildTalentQuery('leisure', '上海', chosen, 'leisure')
    expect(query).toEqual({ service: 'leisure', cityName: '上海', sort: 'rating', quick: 'today', gender: '男', heightRange: '170以上' })
    // `toEqual` ignores the order of keys, so the order the query is built in needs its own check.
    expect(Object.keys(query).slice(0, 4)).toEqual(['service', 'cityName', 'sort', 'quick'])
  })

  it('drops specialties of the other line once the reply switched lines, and rewrites the selection', () => {
    // The page asks for business while the shown data is still leisure. The filters follow the
    // shown line, so all three business specialties go, from the query and from the selection
    // itself.
    const chosen = selection({ filters: { ...emptyTalentFilterValues(), specialties: '商务接待（需饮酒）,商务宴请（需饮酒）,商务出行（需饮酒）' } })
    expect(buildTalentQuery('business', '', chosen, 'leisure')).not.toHaveProperty('specialties')
    expect(chosen.filters.specialties).toBe('')
  })

  it('asks a club for approved talents without a city', () => {
    expect(buildClubTalentQuery('business', selection(), 'business')).toEqual({ auditStatus: 'APPROVED', service: 'business', sort: 'composite' })
  })
})

describe('level lock', () => {
  // A card's own lock text wins. Without it the sentence is built from the level, and with no
  // level either it ends after "再预约".
  it.each([
    [{ lockText: '请升级至钻石会员', levelText: '钻石达人' }, '请升级至钻石会员'],
    [{ lockText: '', levelText: '钻石达人' }, '请升级会员后再预约钻石达人'],
    [{ lockText: '', levelText: undefined }, '请升级会员后再预约'],
  ])('%j toasts %j', (card, text) => {
    expect(levelLockText(card)).toBe(text)
  })
})
