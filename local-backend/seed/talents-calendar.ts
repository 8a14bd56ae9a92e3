// Calendar dates of the marketplace's zone as "YYYY-MM-DD" texts, shared by the talent seed and the schedule.
import { atWallTime, formatTime, wallClock } from '../time'

const pad = (n: number) => String(n).padStart(2, '0')
const dayMs = 24 * 3_600_000

export const dateText = (at: Date | number) => formatTime(at).slice(0, 10)

export const hourText = (h: number) => `${pad(h % 24)}:00`

/** The first instant of a valid calendar date, else null. */
export function parseDateText(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return null
  const at = atWallTime(Number(m[1]), Number(m[2]), Number(m[3]))
  return dateText(at) === text ? at : null
}

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (date: string) => wallClock(parseDateText(date) ?? NaN).getUTCDay()

export function addDays(date: string, days: number): string {
  const at = parseDateText(date)
  if (at === null) throw new Error(`not a date: ${date}`)
  return dateText(at + days * dayMs)
}
