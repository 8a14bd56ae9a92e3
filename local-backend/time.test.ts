/*
 * Pins the conversion between instants and China's wall-clock texts on fixed UTC instants, so no
 * result hangs on the host's clock. Formatting and parsing are checked as inverses, then the
 * calendar helpers that cut days at China's midnight.
 */
import { describe, expect, it } from 'vitest'
import { displayTime } from './data/dispatch'
import { addDays, dateText, parseDateText, weekdayOf } from './seed/talents-calendar'
import { formatTime, parseTime } from './time'

// Instants written in UTC; the texts are China's time, whatever zone the host runs in.
describe("the marketplace's clock", () => {
  it.each([
    { at: Date.UTC(2026, 0, 1, 1, 7, 47), text: '2026-01-01 09:07:47' },
    { at: Date.UTC(2026, 0, 1, 16, 0, 0), text: '2026-01-02 00:00:00' },
    { at: Date.UTC(2025, 11, 31, 15, 59, 59), text: '2025-12-31 23:59:59' },
  ])('writes $at as $text and reads it back', ({ at, text }) => {
    expect(formatTime(at)).toBe(text)
    expect(parseTime(text)).toBe(at)
  })

  // The first three match the pattern but overflow: 02-30 lands in March, month 13 in 2026, and
  // hour 24 at 00 of the next day. The last fails the pattern itself.
  it.each(['2025-02-30 10:00', '2025-13-01 10:00', '2025-01-01 24:00', 'today'])('reads %s as no time', (text) => {
    expect(parseTime(text)).toBeNaN()
  })

  it('decides the day and its neighbours in China', () => {
    // 16:30 UTC is already the next day in China.
    expect(dateText(Date.UTC(2026, 11, 26, 16, 30))).toBe('2026-12-27')
    // A date text stands for its midnight in China, 16:00 UTC of the day before.
    expect(parseDateText('2026-12-27')).toBe(Date.UTC(2026, 11, 26, 16))
    expect(parseDateText('2026-02-29')).toBeNull()
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01')
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28')
    expect(weekdayOf('2026-12-27')).toBe(0)
    // 00:30 on the 27th in China, so the two instants below fall on either side of its midnight.
    const now = Date.UTC(2026, 11, 26, 16, 30)
    expect(displayTime(Date.UTC(2026, 11, 26, 16, 5), now)).toBe('今天 00:05')
    expect(displayTime(Date.UTC(2026, 11, 26, 15, 50), now)).toBe('12-26 23:50')
  })
})
