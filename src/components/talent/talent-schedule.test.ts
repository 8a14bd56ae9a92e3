/*
 * Checks the schedule rules against fixed days: which dates and months are open, how a calendar
 * page is filled, and how dates and hours read. Today is passed in as an argument, so no clock has
 * to be faked. The chosen days sit near a year end and on a month that starts on a Sunday, where
 * date arithmetic is easiest to get wrong.
 */
import { describe, expect, it } from 'vitest'
import { calendarCells, canShowMonth, dateLabel, isDateSelectable, monthTitle, shiftMonth, slotEndTime, startHourOptions } from './talent-schedule'

/**
 * The 15:30 must not matter: days are compared as date texts, so today stays bookable in the
 * afternoon.
 */
const dec20 = new Date(2025, 11, 20, 15, 30)
const december = new Date(2025, 11, 1)

describe('bookable dates', () => {
  it('allows today and the next 14 days, across the year end', () => {
    expect(isDateSelectable('2025-12-19', dec20)).toBe(false)
    expect(isDateSelectable('2025-12-20', dec20)).toBe(true)
    // 20 December plus 14 days is 3 January, the last bookable day.
    expect(isDateSelectable('2026-01-03', dec20)).toBe(true)
    expect(isDateSelectable('2026-01-04', dec20)).toBe(false)
  })

  it('moves only between the current month and the month of the last bookable day', () => {
    expect(canShowMonth(shiftMonth(december, -1), dec20)).toBe(false)
    expect(canShowMonth(shiftMonth(december, 1), dec20)).toBe(true)
    expect(canShowMonth(shiftMonth(december, 2), dec20)).toBe(false)
    expect(monthTitle(shiftMonth(december, 1))).toBe('2026年1月')
    const early = new Date(2025, 5, 3)
    // From 3 June the last bookable day is 17 June, so July stays closed.
    expect(canShowMonth(new Date(2025, 6, 1), early)).toBe(false)
  })
})

describe('calendar page', () => {
  it('holds whole weeks from the Monday on or before the first', () => {
    const cells = calendarCells(december, dec20, '2025-12-24')
    // 1 December 2025 is a Monday, so nothing is padded in front; 31 days round up to five weeks,
    // 35 cells.
    expect(cells).toHaveLength(35)
    expect(cells[0]).toMatchObject({ date: '2025-12-01', inMonth: true, disabled: true })
    expect(cells.find((c) => c.isToday)?.date).toBe('2025-12-20')
    expect(cells.filter((c) => c.selected).map((c) => c.date)).toEqual(['2025-12-24'])
    expect(cells.at(-1)).toMatchObject({ date: '2026-01-04', inMonth: false, disabled: true })
    // Being outside the shown month does not disable a day: 3 January is still bookable, 4 January
    // is not.
    expect(cells.at(-2)).toMatchObject({ date: '2026-01-03', inMonth: false, disabled: false })
  })

  it('pads a month that starts on a Sunday with six earlier days', () => {
    // A Sunday start gives six padding days; 6 + 28 = 34 rounds up to 35 cells.
    const cells = calendarCells(new Date(2026, 1, 1), new Date(2026, 1, 1), '')
    expect(cells[0]!.date).toBe('2026-01-26')
    expect(cells).toHaveLength(35)
  })
})

describe('date and hour texts', () => {
  it.each([
    ['2025-12-20', '今天 周六'],
    ['2025-12-21', '明天 周日'],
    ['2026-01-02', '1/2 周五'],
  ])('%s reads %s', (date, label) => {
    expect(dateLabel(date, dec20)).toBe(label)
  })

  it('offers starts 00:00 to 21:00 and ends three hours later, at most 24:00', () => {
    // Whole hours from 0 to 21 make 22 starts, since 21 + 3 reaches 24.
    expect(startHourOptions).toHaveLength(22)
    expect([startHourOptions[0], startHourOptions.at(-1)]).toEqual(['00:00', '21:00'])
    expect(slotEndTime('08:00')).toBe('11:00')
    expect(slotEndTime('21:00')).toBe('24:00')
  })
})
