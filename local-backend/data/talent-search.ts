// Searching the listed talents: the filters of the talent list's drawer and of the public club page, and the sorts.
import { scopeCoversServiceKey, splitTagText } from '../../src/utils/talent/catalogue'
import { findTalentLevel } from '../../src/utils/talent/levels'
import { distanceMeters, type Point } from '../geo'
import type { TalentRecord } from '../records/talents'
import { textOf, type Viewer } from '../request'
import { addDays, dateText, parseDateText, weekdayOf } from '../seed/talents-calendar'
import { hasFreeRun, isSlotFree, isTalentBookable, listServiceItems, listTalents, nextFreeSlot, scheduleWindow, selfRunOf } from './talents'

type Query = Record<string, unknown>

const lower = (v: unknown) => textOf(v).toLowerCase()

/** "20-30", "20以上" or "30以下"; an unreadable text filters nothing. */
function inRange(value: number, rangeText: string): boolean {
  const range = rangeText.trim()
  if (!range) return true
  // Both bounds are inclusive, so "20-30" keeps 20 and 30. A reversed pair such as "30-20" is
  // still readable and matches nobody.
  const both = /^(\d+)\s*-\s*(\d+)$/.exec(range)
  if (both) return value >= Number(both[1]) && value <= Number(both[2])
  const above = /^(\d+)以上$/.exec(range)
  if (above) return value >= Number(above[1])
  const below = /^(\d+)以下$/.exec(range)
  if (below) return value <= Number(below[1])
  return true
}

const contains = (haystack: string, needle: unknown) => !lower(needle) || haystack.toLowerCase().includes(lower(needle))

/**
 * Hours already begun are locked in isSlotFree, so for today only the rest of the day counts.
 */
function freeOnDay(t: TalentRecord, date: string, fromHour = 0): boolean {
  for (let h = fromHour; h < 24; h += 1) if (isSlotFree(t.id, date, h)) return true
  return false
}

/**
 * Seven consecutive days hold each weekday once, so this yields two dates, which are not adjacent
 * when today is itself the second day of a weekend.
 */
function upcomingWeekend(now = new Date()): string[] {
  const { first } = scheduleWindow(now)
  return Array.from({ length: 7 }, (_, i) => addDays(first, i)).filter((d) => [0, 6].includes(weekdayOf(d)))
}

const hasModule = (t: TalentRecord, prefix: string) => listServiceItems(t.id).some((i) => i.price > 0 && i.moduleKey.startsWith(prefix))

const quickFilters: Record<string, (t: TalentRecord, viewer: Viewer) => boolean> = {
  // A viewer without a known position is not filtered at all; otherwise the limit is 10 km,
  // inclusive.
  nearby: (t, viewer) => !viewer.point || distanceMetersOf(t, viewer.point) <= 10000,
  today: (t) => freeOnDay(t, dateText(new Date())),
  weekend: (t) => upcomingWeekend().some((d) => freeOnDay(t, d)),
  highRate: (t) => t.rating >= 4.9 || t.goodRate >= 97,
  new: (t) => t.orderCount <= 10,
  business: (t) => hasModule(t, 'business-reception'),
  banquet: (t) => hasModule(t, 'business-banquet'),
  trip: (t) => hasModule(t, 'business-trip'),
  language: (t) => splitTagText(t.languages).some((l) => l !== '中文'),
  senior: (t) => findTalentLevel(t.level).rank >= 3,
}

const distanceMetersOf = (t: TalentRecord, from: Point) => distanceMeters(from, t)

function availableTimeFilter(t: TalentRecord, wanted: string): boolean {
  const today = dateText(new Date())
  if (wanted === '今天') return freeOnDay(t, today)
  if (wanted === '明天') return freeOnDay(t, addDays(today, 1))
  // Evening means a free hour from 18 to 23 today or on either of the next two days.
  if (wanted === '晚上') return [0, 1, 2].some((d) => freeOnDay(t, addDays(today, d), 18))
  if (wanted === '周末') return upcomingWeekend().some((d) => freeOnDay(t, d))
  return true
}

function scheduleFilter(t: TalentRecord, query: Query): boolean {
  const date = textOf(query.scheduleDate)
  if (!date) return true
  if (!parseDateText(date)) return false
  const start = /^(\d{2}):00$/.exec(textOf(query.scheduleStartTime))
  // Without a readable start, any three-hour run beginning on that date will do. A run from 22
  // takes hours 22 and 23 plus hour 0 of the next day.
  if (!start) return [...Array(24).keys()].some((h) => hasFreeRun(t.id, date, h, 3))
  const end = /^(\d{2}):00$/.exec(textOf(query.scheduleEndTime))
  const from = Number(start[1])
  const hours = end ? Number(end[1]) - from : 3
  // From 18:00 to 21:00 asks for 3 hours. An end at or before the start gives zero or less and is
  // refused here, because hasFreeRun checks nothing for such a length and would return true.
  return hours > 0 && hasFreeRun(t.id, date, from, hours)
}

/** Every filter of the talent list's drawer and of the public club page. */
export function matchesFilters(t: TalentRecord, query: Query, viewer: Viewer): boolean {
  const service = lower(query.service)
  if ((service === 'leisure' || service === 'business') && !scopeCoversServiceKey(t.serviceScope, service)) return false
  const quick = textOf(query.quick)
  if (quick && quickFilters[quick] && !quickFilters[quick](t, viewer)) return false
  const wanted = splitTagText(textOf(query.specialties))
  // One shared specialty is enough; the talent need not have all of them.
  if (wanted.length > 0 && !splitTagText(t.specialties).some((s) => wanted.includes(s))) return false
  if (textOf(query.gender) && textOf(query.gender) !== t.gender) return false
  if (!inRange(t.age, textOf(query.ageRange))) return false
  if (!scheduleFilter(t, query)) return false
  if (textOf(query.availableTime) && !availableTimeFilter(t, textOf(query.availableTime))) return false
  if (textOf(query.levelCode) && textOf(query.levelCode) !== t.level) return false
  if (textOf(query.education) && textOf(query.education) !== t.education) return false
  if (!contains(t.major, query.major) || !contains(t.skills, query.skills) || !contains(t.languages, query.languages)) return false
  if (!inRange(t.height, textOf(query.heightRange))) return false
  // Once a weight range is asked for, a talent with no recorded weight is left out.
  if (textOf(query.weightRange) && (t.weight === null || !inRange(t.weight, textOf(query.weightRange)))) return false
  const inSchool = textOf(query.inSchool)
  if ((inSchool === '0' || inSchool === '1') && Number(inSchool) !== t.inSchool) return false
  return true
}

/**
 * Ids are bigint, and a sort comparator must return a number, so they are compared rather than
 * subtracted.
 */
const compareIdsDesc = (a: TalentRecord, b: TalentRecord) => (a.id === b.id ? 0 : a.id > b.id ? -1 : 1)
/**
 * Rank 3, rating 4.8 and 99 orders in a self-run club score 6 + 14.4 + 2 + 1 = 23.4. selfRunOf
 * also returns true for a null club, so the extra check keeps the bonus from talents without a
 * club.
 */
const compositeScore = (t: TalentRecord) => findTalentLevel(t.level).rank * 2 + t.rating * 3 + Math.log10(t.orderCount + 1) + (selfRunOf(t.clubId) && t.clubId !== null ? 1 : 0)

function nextFreeTime(t: TalentRecord): number {
  const next = nextFreeSlot(t.id)
  if (!next) return Infinity
  return parseDateText(next.date)! + next.hour * 3_600_000
}

export function sortTalents(list: TalentRecord[], sort: string, viewer: Viewer): TalentRecord[] {
  // Sorts a copy, highest score first, leaving the caller's list untouched; equal scores fall back
  // to the higher id.
  const by = (score: (t: TalentRecord) => number) => [...list].sort((a, b) => score(b) - score(a) || compareIdsDesc(a, b))
  switch (sort) {
    case 'distance':
      return viewer.point ? by((t) => -distanceMetersOf(t, viewer.point!)) : by(compositeScore)
    case 'rating':
      // A tenth of a rating point weighs 100, so 4.9 with a good rate of 90 (4990) beats 4.8 with
      // 99 (4899).
      return by((t) => t.rating * 1000 + t.goodRate)
    case 'orders':
    case 'popular':
      return by((t) => t.orderCount)
    case 'available':
      // Negated so the earliest slot comes first and talents with none come last. Two of those
      // subtract to NaN, which is falsy, so the id decides between them.
      return by((t) => -nextFreeTime(t))
    case 'latest':
      return [...list].sort(compareIdsDesc)
    case 'recommend':
      return by((t) => (t.status === 'ACTIVE' ? 1e6 : 0) + t.orderCount)
    default:
      return by(compositeScore)
  }
}

/** The talents anyone may book. */
export const listedTalents = () => listTalents().filter(isTalentBookable)
