// Local calendar dates as "YYYY-MM-DD" texts, shared by the talent seed and the schedule.

const pad = (n: number) => String(n).padStart(2, '0')

export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const hourText = (h: number) => `${pad(h % 24)}:00`

/** A valid calendar date, else null. */
export function parseDateText(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dateText(d) === text ? d : null
}

export function addDays(date: string, days: number): string {
  const d = parseDateText(date)
  if (!d) throw new Error(`not a date: ${date}`)
  d.setDate(d.getDate() + days)
  return dateText(d)
}
