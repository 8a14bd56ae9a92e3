/*
 * Pins down how the drawer's stored texts become range texts, summary chips and query keys. Most
 * cases patch a full set of empty values and pass it with the field list of one line, business or
 * leisure, so they also show that the field list decides what counts and in which order. Chips are
 * checked against a fixed day, because their wording depends on today.
 */
import { describe, expect, it } from 'vitest'
import {
  activeFieldCount,
  emptyTalentFilterValues,
  filterSummaryChips,
  keepOfferedSpecialties,
  orderedRange,
  rangeFilterText,
  talentFilterFields,
  toggleMultiValue,
  writeFilterParams,
  type FilterValues,
} from './talent-filter'

/**
 * Starts from every key at "", so a patch names just the filters it sets.
 */
const values = (patch: FilterValues = {}) => ({ ...emptyTalentFilterValues(), ...patch })
/**
 * Months count from 0, so 11 is December: Saturday, 20 December 2025.
 */
const today = new Date(2025, 11, 20)

describe('range texts', () => {
  it.each([
    ['20', '30', '20-30'],
    ['20', '', '20以上'],
    ['', '30', '30以下'],
    [' 20 ', ' ', '20以上'],
    ['', '', ''],
    ['35', '20', '35-20'],
  ])('min %j and max %j give %j', (min, max, text) => {
    // The last case, 35 and 20, stays 35-20: building the text does not reorder the bounds.
    expect(rangeFilterText(values({ ageRangeMin: min, ageRangeMax: max }), 'ageRange')).toBe(text)
  })

  it.each([
    ['30', '20', '20', '30'],
    ['20', '30', '20', '30'],
    ['170', '', '170', ''],
    ['9', '10', '9', '10'],
  ])('orders min %j and max %j as %j to %j', (min, max, low, high) => {
    // 9 and 10 show that bounds compare as numbers; as texts "9" sorts after "10" and they would
    // be swapped.
    expect(orderedRange(values({ heightRangeMin: min, heightRangeMax: max }), 'heightRange')).toMatchObject({ heightRangeMin: low, heightRangeMax: high })
  })
})

describe('drawer fields', () => {
  it('offers twelve fields for business and eight for leisure, in drawer order', () => {
    expect(talentFilterFields('business').map((f) => f.label)).toEqual([
      '擅长项目', '性别', '年龄范围', '可约日程', '达人等级', '学历', '专业', '职业技能', '语种', '身高', '体重', '是否在校',
    ])
    expect(talentFilterFields('leisure').map((f) => f.key)).toEqual([
      'specialties', 'gender', 'ageRange', 'schedule', 'levelCode', 'education', 'heightRange', 'inSchool',
    ])
  })

  it('toggles multiple choices and keeps only the specialties of the shown line', () => {
    const chosen = toggleMultiValue(toggleMultiValue('', '美食聚餐'), '商务宴请（需饮酒）')
    expect(chosen).toBe('美食聚餐,商务宴请（需饮酒）')
    // Toggling a chosen value again takes it out and leaves the others in order.
    expect(toggleMultiValue(chosen, '美食聚餐')).toBe('商务宴请（需饮酒）')
    expect(keepOfferedSpecialties(chosen, ['美食聚餐', '本地游玩'])).toBe('美食聚餐')
  })
})

describe('query keys', () => {
  // Each call starts from an empty query, so the result holds exactly what the filters wrote.
  const write = (line: 'business' | 'leisure', patch: FilterValues) => writeFilterParams(talentFilterFields(line), values(patch), {})

  it('writes the set filters in drawer order with ranges, numbers and the 3-hour slot', () => {
    // The patch is deliberately out of drawer order, so the key order checked below must come from
    // the field list.
    const query = write('business', {
      inSchool: '0',
      ageRangeMin: '20',
      scheduleDate: '2025-12-21',
      scheduleStartTime: '21:00',
      gender: '女',
      languages: ' 英语 ',
    })
    // No end time is set, so it is derived: 21:00 plus three hours gives 24:00. The language loses
    // its outer spaces, and inSchool turns into the number 0.
    expect(query).toEqual({ gender: '女', ageRange: '20以上', scheduleDate: '2025-12-21', scheduleStartTime: '21:00', scheduleEndTime: '24:00', languages: '英语', inSchool: 0 })
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(query)).toEqual(['gender', 'ageRange', 'scheduleDate', 'scheduleStartTime', 'scheduleEndTime', 'languages', 'inSchool'])
  })

  it.each([
    [{ scheduleDate: '2025-12-21' }, { scheduleDate: '2025-12-21' }],
    [{ scheduleStartTime: '08:00' }, {}],
    [{ scheduleDate: '2025-12-21', scheduleStartTime: '08:00' }, { scheduleDate: '2025-12-21', scheduleStartTime: '08:00', scheduleEndTime: '11:00' }],
    [{ inSchool: '1' }, { inSchool: 1 }],
    [{ inSchool: '' }, {}],
  ])('%j sends %j', (patch, expected) => {
    // A start time without a date sends nothing, and an empty inSchool is left out instead of
    // being sent as 0.
    expect(write('leisure', patch)).toEqual(expected)
  })

  it('never writes fields the shown line does not offer', () => {
    expect(write('leisure', { major: '金融', weightRange: '50-60', skills: '礼仪' })).toEqual({})
  })
})

describe('filter summary', () => {
  it('counts and names the active fields in drawer order', () => {
    const fields = talentFilterFields('business')
    const set = values({ specialties: '商务接待（需饮酒）,商务出行（无需饮酒）', levelCode: 'DIAMOND', heightRangeMax: '175', scheduleDate: '2025-12-21', scheduleStartTime: '19:00', scheduleEndTime: '22:00', inSchool: '0' })
    // Specialties, schedule, level, height and school make five; the schedule's three values count
    // once.
    expect(activeFieldCount(fields, set)).toBe(5)
    expect(filterSummaryChips(fields, set, today)).toEqual([
      '擅长项目：商务接待（需饮酒） / 商务出行（无需饮酒）',
      '可约日程：明天 周日 19:00-22:00',
      '达人等级：钻石',
      '身高：175以下',
      '是否在校：非在校',
    ])
  })

  it('shows a date without hours as open all day, and nothing when unset', () => {
    const fields = talentFilterFields('leisure')
    // 24 December is four days on, past 今天 and 明天, so it reads as month/day.
    expect(filterSummaryChips(fields, values({ scheduleDate: '2025-12-24' }), today)).toEqual(['可约日程：12/24 周三 不限时间'])
    expect(activeFieldCount(fields, values())).toBe(0)
  })
})
