// Backend times (`TimeText`): date, hour and minute as text, seconds optional, read as local time.

const TIME_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * The local point in time a text names, or null. Every "-" becomes "/" first (2024-06-01 14:00
 * reads as 2024/06/01 14:00). A date that does not exist (02-30, 13th month, 24:00) is no time,
 * rather than silently rolling over into the next day or month.
 */
export function parseTimeText(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const match = TIME_TEXT.exec(text.trim().replace(/-/g, '/'))
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)))
  const time = new Date(year!, month! - 1, day!, hour, minute, second)
  const exact =
    time.getFullYear() === year &&
    time.getMonth() === month! - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute &&
    time.getSeconds() === second
  return exact ? time : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar date as the backend writes it: 2024-06-01. */
export function formatDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The local clock time: 14:05. */
export function formatClockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The same local clock time `days` calendar days later (daylight-saving safe). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date)
  next.setDate(next.getDate() + days)
  return next
}
