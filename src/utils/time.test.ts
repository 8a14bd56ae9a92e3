/*
 * Checks that backend time texts are read as local time, that malformed or impossible ones give
 * null, and that dates are written back with leading zeros. Expected values are built from local
 * calendar parts, so the cases hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { addDays, formatClockText, formatDateText, parseTimeText } from './time'

/**
 * Takes the month as written, 1 to 12, and subtracts 1 because Date counts from 0; a missing hour,
 * minute or second is 0.
 */
const local = (...parts: number[]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0)

describe('parseTimeText', () => {
  it.each([
    ['2024-06-01 14:00', local(2024, 6, 1, 14, 0)],
    ['2024-06-01 14:00:30', local(2024, 6, 1, 14, 0, 30)],
    ['2024/06/01 14:00', local(2024, 6, 1, 14, 0)],
    ['2024-6-1 9:05', local(2024, 6, 1, 9, 5)],
    ['2024-06-01', local(2024, 6, 1)],
    ['2024-02-29 00:00', local(2024, 2, 29)],
    [' 2024-06-01 14:00 ', local(2024, 6, 1, 14, 0)],
  ])('reads %j as local time', (text, time) => {
    expect(parseTimeText(text)?.getTime()).toBe(time.getTime())
  })

  it.each(['', '   ', 'tomorrow', '2024-02-30 10:00', '2023-02-29', '2024-13-01', '2024-06-01 24:00', '2024-06-01 14:60', '14:00', null, undefined, 20240601])(
    'gives no time for %j',
    (text) => {
      expect(parseTimeText(text)).toBeNull()
    },
  )
})

describe('date and clock texts', () => {
  it('writes local calendar dates and clock times with leading zeros', () => {
    const time = local(2024, 3, 5, 7, 4)
    expect(formatDateText(time)).toBe('2024-03-05')
    expect(formatClockText(time)).toBe('07:04')
    expect(formatDateText(addDays(local(2024, 12, 31), 1))).toBe('2025-01-01')
  })
})
