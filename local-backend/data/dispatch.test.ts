// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatTime } from '../time'
import { serviceStartOf } from './dispatch'

// The creation time is fixed, so no case depends on the day the tests run. Thursday itself stays
// on the same day, 2 March has passed and moves to 2027, and an hour of 25 falls back to 18:00
// while the date is kept.
describe('serviceStartOf', () => {
  // A Thursday.
  const createTime = '2026-03-05 21:40:00'

  it.each([
    ['今天', '18:00-21:00', '2026-03-05 18:00:00'],
    ['明天', '14:30-17:30', '2026-03-06 14:30:00'],
    ['后天', '晚上7点', '2026-03-07 19:00:00'],
    ['周六', '10:00', '2026-03-07 10:00:00'],
    ['星期四', '09：15', '2026-03-05 09:15:00'],
    ['周日', '', '2026-03-08 18:00:00'],
    ['2026-04-01', '08:00-11:00', '2026-04-01 08:00:00'],
    ['3月2日', '12:00', '2027-03-02 12:00:00'],
    ['3月20号', '12:00', '2026-03-20 12:00:00'],
    ['过几天', '随时', '2026-03-05 18:00:00'],
    ['明天', '25:00', '2026-03-06 18:00:00'],
  ])('reads %s %s as %s', (serviceDate, serviceTime, expected) => {
    expect(formatTime(serviceStartOf({ serviceDate, serviceTime, createTime }))).toBe(expected)
  })
})
