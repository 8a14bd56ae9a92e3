// The talent filter drawer's fields and the rules that turn its values into texts and query keys.
import type { ServiceKey } from '@/api/catalogue-types'
import { splitTagText } from '@/utils/talent/catalogue'
import { scheduleSummary, slotEndTime } from './talent-schedule'

export type FilterKind = 'single' | 'multiple' | 'range' | 'text' | 'schedule'

/**
 * The label is what the user reads; the value is what is stored and sent.
 */
export interface FilterOption {
  label: string
  value: string
}

/**
 * Which optional parts a field carries depends on its kind: single and multiple have options, text
 * has one placeholder, and a range has one for each bound.
 */
export interface TalentFilterField {
  key: string
  label: string
  kind: FilterKind
  options?: FilterOption[]
  placeholder?: string
  minPlaceholder?: string
  maxPlaceholder?: string
}

/** Every value is a text, "" for not set; a range field `k` keeps `kMin` and `kMax`. */
export type FilterValues = Record<string, string>

/**
 * No value is stored under this key; the field's values sit in scheduleDate, scheduleStartTime and
 * scheduleEndTime.
 */
export const SCHEDULE_FIELD_KEY = 'schedule'

/**
 * These labels double as stored values and are joined with commas, so a label must not contain
 * one.
 */
export const specialtiesByLine: Readonly<Record<ServiceKey, readonly string[]>> = {
  business: ['商务接待（需饮酒）', '商务接待（无需饮酒）', '商务宴请（需饮酒）', '商务宴请（无需饮酒）', '商务出行（需饮酒）', '商务出行（无需饮酒）'],
  leisure: ['美食聚餐', '本地游玩', '逛街购物', '运动健身', '文娱演出', '小酌微醺'],
}

const same = (...labels: string[]): FilterOption[] => labels.map((label) => ({ label, value: label }))
/**
 * Its value is "", the same as not set, so choosing it makes the field inactive and keeps it out
 * of the query.
 */
const anyOption: FilterOption = { label: '不限', value: '' }

export const genderOptions: FilterOption[] = [anyOption, ...same('男', '女')]
export const levelOptions: FilterOption[] = [
  anyOption,
  { label: '白银', value: 'SILVER' },
  { label: '黄金', value: 'GOLD' },
  { label: '铂金', value: 'PLATINUM' },
  { label: '钻石', value: 'DIAMOND' },
  { label: '至尊', value: 'SUPREME' },
]
export const educationFilterOptions: FilterOption[] = [anyOption, ...same('专科', '本科', '硕士', '博士')]
export const weightOptions: FilterOption[] = [anyOption, ...same('40-50', '50-60', '60-70', '70-80', '80-90')]
/**
 * "0" is a non-empty text and so counts as set, which keeps 非在校 apart from 不限.
 */
export const inSchoolOptions: FilterOption[] = [anyOption, { label: '在校', value: '1' }, { label: '非在校', value: '0' }]

/**
 * Field keys dropped for leisure, taking twelve fields down to eight.
 */
const BUSINESS_ONLY = new Set(['major', 'skills', 'languages', 'weightRange'])

/** The talent list's drawer: twelve fields for business, eight for leisure, in drawer order. */
export function talentFilterFields(line: ServiceKey): TalentFilterField[] {
  const fields: TalentFilterField[] = [
    { key: 'specialties', label: '擅长项目', kind: 'multiple', options: same(...specialtiesByLine[line]) },
    { key: 'gender', label: '性别', kind: 'single', options: genderOptions },
    { key: 'ageRange', label: '年龄范围', kind: 'range', minPlaceholder: '最小年龄', maxPlaceholder: '最大年龄' },
    { key: SCHEDULE_FIELD_KEY, label: '可约日程', kind: 'schedule' },
    { key: 'levelCode', label: '达人等级', kind: 'single', options: levelOptions },
    { key: 'education', label: '学历', kind: 'single', options: educationFilterOptions },
    { key: 'major', label: '专业', kind: 'text', placeholder: '输入专业关键词' },
    { key: 'skills', label: '职业技能', kind: 'text', placeholder: '输入技能关键词' },
    { key: 'languages', label: '语种', kind: 'text', placeholder: '输入语种关键词' },
    { key: 'heightRange', label: '身高', kind: 'range', minPlaceholder: '最低身高', maxPlaceholder: '最高身高' },
    { key: 'weightRange', label: '体重', kind: 'single', options: weightOptions },
    { key: 'inSchool', label: '是否在校', kind: 'single', options: inSchoolOptions },
  ]
  // Filtering keeps the order above, which the chips and the query keys follow in turn.
  return line === 'business' ? fields : fields.filter((field) => !BUSINESS_ONLY.has(field.key))
}

/**
 * Returns a new object each time, so callers can change theirs freely. Twelve fields need sixteen
 * keys: two for each of the two ranges, three for the schedule and one for each of the other nine.
 */
export function emptyTalentFilterValues(): FilterValues {
  return {
    gender: '',
    ageRangeMin: '',
    ageRangeMax: '',
    scheduleDate: '',
    scheduleStartTime: '',
    scheduleEndTime: '',
    levelCode: '',
    education: '',
    specialties: '',
    major: '',
    skills: '',
    languages: '',
    heightRangeMin: '',
    heightRangeMax: '',
    weightRange: '',
    inSchool: '',
  }
}

/**
 * A missing key reads as "", and so does a value of spaces alone; " 20 " reads as 20.
 */
const valueOf = (values: FilterValues, key: string) => (values[key] ?? '').trim()

/** 20-30, 20以上, 30以下, or "" when neither bound is set; the bounds are not compared. */
export function rangeFilterText(values: FilterValues, key: string): string {
  const min = valueOf(values, `${key}Min`)
  const max = valueOf(values, `${key}Max`)
  // The bounds are tested as texts, so "0" counts as a set bound.
  if (min && max) return `${min}-${max}`
  if (min) return `${min}以上`
  if (max) return `${max}以下`
  return ''
}

/** The range with its bounds in order: a lower bound typed above the upper one changes places with it. */
export function orderedRange(values: FilterValues, key: string): FilterValues {
  const min = valueOf(values, `${key}Min`)
  const max = valueOf(values, `${key}Max`)
  // The negated comparison also covers bounds that are not numbers: NaN compares false, so they
  // come back as they were, as do equal bounds and a range with one side open. In all these cases
  // the caller gets the same object, not a copy.
  if (!min || !max || !(Number(min) > Number(max))) return values
  // A copy, so the caller's values stay untouched: 30 and 20 become 20 and 30. rangeFilterText
  // does not order bounds itself, so this has to run before it where order matters.
  return { ...values, [`${key}Min`]: max, [`${key}Max`]: min }
}

/** Keeps only the chosen specialties that `offered` still lists, in the order chosen. */
export function keepOfferedSpecialties(selection: string, offered: readonly string[]): string {
  return splitTagText(selection)
    .filter((value) => offered.includes(value))
    .join(',')
}

/**
 * Adds the value at the end, or removes it if already chosen. From "" it gives 美食聚餐; the same
 * value again gives "", which is not set.
 */
export function toggleMultiValue(selection: string, value: string): string {
  const chosen = splitTagText(selection)
  return (chosen.includes(value) ? chosen.filter((item) => item !== value) : [...chosen, value]).join(',')
}

export function isFieldActive(field: TalentFilterField, values: FilterValues): boolean {
  if (field.kind === 'schedule') return ['scheduleDate', 'scheduleStartTime', 'scheduleEndTime'].some((key) => valueOf(values, key) !== '')
  // One bound is enough to make a range active.
  if (field.kind === 'range') return rangeFilterText(values, field.key) !== ''
  return valueOf(values, field.key) !== ''
}

/**
 * Counts fields, not stored values, so a range with both bounds set adds one.
 */
export function activeFieldCount(fields: readonly TalentFilterField[], values: FilterValues): number {
  return fields.filter((field) => isFieldActive(field, values)).length
}

function optionLabel(field: TalentFilterField, value: string): string {
  // A value that matches no option is shown as it stands instead of leaving the text empty.
  return field.options?.find((option) => option.value === value)?.label ?? value
}

/** The summary chip of one active field: its label, "：" and its value as the user reads it. */
export function filterChipText(field: TalentFilterField, values: FilterValues, today: Date = new Date()): string {
  // The kind decides how the value reads: a level stored as DIAMOND shows 钻石, and several
  // specialties are joined with " / ". The schedule returns early because its text comes from
  // three values rather than from one under the field's key.
  let shown: string
  if (field.kind === 'range') shown = rangeFilterText(values, field.key)
  else if (field.kind === 'schedule') return `可约日程：${scheduleSummary(values, today)}`
  else if (field.kind === 'multiple') shown = splitTagText(values[field.key]).map((value) => optionLabel(field, value)).join(' / ')
  else if (field.kind === 'single') shown = optionLabel(field, valueOf(values, field.key))
  else shown = values[field.key] ?? ''
  return `${field.label}：${shown}`
}

/**
 * One today serves the whole list. Inactive fields are dropped first, so no chip is built for
 * them.
 */
export function filterSummaryChips(fields: readonly TalentFilterField[], values: FilterValues, today: Date = new Date()): string[] {
  return fields.filter((field) => isFieldActive(field, values)).map((field) => filterChipText(field, values, today))
}

/** Adds every set filter of `fields`, in drawer order; fields outside the set are never written. */
export function writeFilterParams(fields: readonly TalentFilterField[], values: FilterValues, query: Record<string, unknown>) {
  // Writes into the query it was given and returns that same object, so keys already there stay
  // unless a filter has the same name.
  for (const field of fields) {
    if (field.kind === 'schedule') {
      const date = valueOf(values, 'scheduleDate')
      // Hours mean nothing without a day, so without a date the whole schedule is skipped and the
      // loop goes on to the next field.
      if (!date) continue
      query.scheduleDate = date
      const start = valueOf(values, 'scheduleStartTime')
      // The end is written only along with a start; a date alone stands for the whole day.
      if (start) {
        query.scheduleStartTime = start
        // A stored end wins; otherwise it is derived from the start, so 08:00 gives 11:00.
        query.scheduleEndTime = valueOf(values, 'scheduleEndTime') || slotEndTime(start)
      }
    } else if (field.kind === 'range') {
      // The range goes out as one text under the field's own key, such as ageRange: 20以上, not as
      // two bounds.
      const text = rangeFilterText(values, field.key)
      if (text) query[field.key] = text
    } else if (field.key === 'inSchool') {
      const flag = valueOf(values, 'inSchool')
      // Sent as a number. The check is on the text because Number("") is 0, which would turn an
      // unset filter into 非在校, while a truth test on the number would lose a chosen 0.
      if (flag === '1' || flag === '0') query.inSchool = Number(flag)
    } else {
      // Single, multiple and text fields share this path; several specialties go out as one
      // comma-joined text.
      const text = valueOf(values, field.key)
      if (text) query[field.key] = text
    }
  }
  return query
}
