/*
 * Checks the schedule functions on hand-built slots, without a page or mocks. Slots go through
 * buildRuns, and its result is passed with the same slots to the chip and card builders;
 * contiguousHours does the run step by itself. The current day is handed in as an argument, so
 * fixed dates give the same results on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ScheduleSlot } from '@/api/service-types'
import { buildDayCards, buildDayChips, buildRuns, contiguousHours, isNightStart, selectionText, slotHours } from './schedule'

const two = (n: number) => String(n).padStart(2, '0')
/**
 * The modulo makes the 23:00 slot end at 00:00 under its own date, which slotEnd then moves to the
 * next day.
 */
const slot = (date: string, hour: number, extra: Partial<ScheduleSlot> = {}): ScheduleSlot => ({
  scheduleDate: date,
  startTime: `${two(hour)}:00`,
  endTime: `${two((hour + 1) % 24)}:00`,
  status: 'AVAILABLE',
  locked: false,
  ...extra,
})
/**
 * `to` is exclusive: 14 to 22 gives eight slots, the last one 21:00-22:00.
 */
const hours = (date: string, from: number, to: number, extra: Partial<ScheduleSlot> = {}) =>
  Array.from({ length: to - from }, (_, i) => slot(date, from + i, extra))

const DAY = '2024-06-01'
const afternoon = hours(DAY, 14, 22)

describe('contiguousHours', () => {
  it('counts the free hours that follow without a gap', () => {
    expect(afternoon.map((s) => contiguousHours(s, afternoon))).toEqual([8, 7, 6, 5, 4, 3, 2, 1])
  })

  it('is split by a locked or closed slot and is 0 on a blocked one', () => {
    // The locked 16:00 slot is left out of the runs, so 15:00 ends at 16:00 with no slot starting
    // there, and the count begins anew at 17:00.
    const split = [...hours(DAY, 14, 16), slot(DAY, 16, { locked: true }), ...hours(DAY, 17, 19)]
    expect(split.map((s) => contiguousHours(s, split))).toEqual([2, 1, 0, 2, 1])
    const closed = [slot(DAY, 14), slot(DAY, 15, { status: 'CLOSED' }), slot(DAY, 16)]
    expect(closed.map((s) => contiguousHours(s, closed))).toEqual([1, 0, 1])
  })

  it('joins 23:00-00:00 with 00:00 of the next day, not of the same day', () => {
    const late = slot(DAY, 23)
    // The late slot ends at the very instant the next day's 00:00 slot starts, so the run is 1 + 1
    // + 1 hours.
    expect(contiguousHours(late, [late, slot('2024-06-02', 0), slot('2024-06-02', 1)])).toBe(3)
    // Midnight of the same date lies 23 hours earlier and sorts before the late slot, so nothing
    // follows it.
    expect(contiguousHours(late, [late, slot(DAY, 0)])).toBe(1)
  })

  it('walks the slots in time order whatever order they arrive in, and finds a slot by its id', () => {
    const shuffled = [slot(DAY, 16, { id: 3 }), slot(DAY, 14, { id: 1 }), slot(DAY, 15, { id: 2 })]
    // The id is the text "1" here and the number 1 in the list; sameSlot compares both as text.
    expect(contiguousHours({ ...slot(DAY, 14), id: '1' }, shuffled)).toBe(3)
    // A slot that is not in the list has no run, hence 0 and not an error.
    expect(contiguousHours(slot('2024-06-09', 14), shuffled)).toBe(0)
  })

  it('takes a slot longer than an hour by its whole hours', () => {
    // 150 minutes are rounded down to two whole hours.
    expect(slotHours({ ...slot(DAY, 14), endTime: '16:30' })).toBe(2)
    expect(slotHours({ ...slot(DAY, 23), endTime: '00:00' })).toBe(1)
  })
})

describe('isNightStart', () => {
  it.each([
    ['21:59', false],
    ['22:00', true],
    ['23:30', true],
    ['00:00', true],
    ['07:59', true],
    ['08:00', false],
  ])('%s -> %s', (start, night) => {
    expect(isNightStart(start)).toBe(night)
  })
})

describe('day chips', () => {
  it('dims chips whose run is short of the minimum, with the reason for the toast', () => {
    const chips = buildDayChips(DAY, afternoon, buildRuns(afternoon), 3, null)
    // The runs from 14:00 to 19:00 are 8 down to 3 hours, and 3 still meets the minimum. 20:00 and
    // 21:00 have 2 and 1.
    expect(chips.filter((c) => c.startable).map((c) => c.label)).toEqual(['14:00', '15:00', '16:00', '17:00', '18:00', '19:00'])
    expect(chips.filter((c) => !c.startable).map((c) => c.statusText)).toEqual(['可连续2小时，不足3小时', '可连续1小时，不足3小时'])
  })

  it('names a taken slot and a closed one', () => {
    const day = [slot(DAY, 9, { locked: true }), slot(DAY, 10, { status: 'CLOSED', statusText: '休息' }), slot(DAY, 11, { status: 'CLOSED' })]
    // A closed slot shows its own text when it has one and the general wording otherwise.
    expect(buildDayChips(DAY, day, buildRuns(day), 3, null).map((c) => c.statusText)).toEqual(['已被预约', '休息', '不可约'])
  })

  it('runs the day from 08:00 to 07:00 with night badges from 22:00', () => {
    // Built from 00:00 on, so the expected order can only come from the sorting, which counts
    // hours before 08:00 as 24 to 31.
    const day = hours(DAY, 0, 24)
    const chips = buildDayChips(DAY, day, buildRuns(day), 3, null)
    expect(chips.map((c) => c.label).slice(0, 2)).toEqual(['08:00', '09:00'])
    expect(chips.map((c) => c.label).slice(-3)).toEqual(['05:00', '06:00', '07:00'])
    expect(chips.filter((c) => c.night).map((c) => c.label)).toEqual(['22:00', '23:00', '00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00'])
  })

  it('marks the hours of the selection', () => {
    const chips = buildDayChips(DAY, afternoon, buildRuns(afternoon), 3, { slot: afternoon[1], durationHours: 4 })
    // The end of the selection is exclusive: 15:00 plus 4 hours is 19:00, and that chip stays
    // unmarked.
    expect(chips.filter((c) => c.selected).map((c) => c.label)).toEqual(['15:00', '16:00', '17:00', '18:00'])
  })
})

describe('selectionText', () => {
  const today = '2024-06-01'
  it('writes the weekday, the date and the hours, 24:00 for an end at midnight', () => {
    expect(selectionText({ slot: afternoon[0], durationHours: 3 }, today)).toBe('今天 6/1 14:00-17:00')
    expect(selectionText({ slot: slot(DAY, 21), durationHours: 3 }, today)).toBe('今天 6/1 21:00-24:00')
    // An end past midnight is written as plain clock time without a date; only an end at exactly
    // 00:00 becomes 24:00.
    expect(selectionText({ slot: slot('2024-06-03', 23), durationHours: 3 }, today)).toBe('周一 6/3 23:00-02:00')
  })
})

describe('day cards', () => {
  it('shows 15 days from today, the next month empty while only this month is loaded', () => {
    // Months count from 0 in this constructor, so 5 is June.
    const today = new Date(2024, 5, 25)
    // The first day has runs of 4, 3, 2 and 1, so two slots reach the minimum of 3. The second day
    // has runs of 2 and 1, so none does.
    const slots = [...hours('2024-06-25', 14, 18), ...hours('2024-06-26', 10, 12)]
    const cards = buildDayCards(today, slots, buildRuns(slots), 3)
    expect(cards).toHaveLength(15)
    expect(cards[0]).toEqual({ date: '2024-06-25', weekday: '今天', label: '6.25', count: 2 })
    expect(cards[1]).toMatchObject({ weekday: '周三', count: 0 })
    // Six days of June are left from the 25th, so index 6 is 7.1 and the fifteenth card is 7.9.
    expect(cards.slice(6).map((c) => c.label)).toEqual(['7.1', '7.2', '7.3', '7.4', '7.5', '7.6', '7.7', '7.8', '7.9'])
  })
})
