// The drawer's schedule rules: 15 bookable days from today, whole-week calendar pages, 3-hour slots.
import { addDays, formatDateText } from '@/utils/time'

export const BOOKABLE_DAYS_AHEAD = 14
export const SLOT_HOURS = 3

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const weekHeader = ['一', '二', '三', '四', '五', '六', '日']

const two = (n: number) => String(n).padStart(2, '0')
const hourText = (hour: number) => `${two(hour)}:00`

/** "00:00" to "21:00": the last start that still fits three hours in the day. */
export const startHourOptions: readonly string[] = Array.from({ length: 24 - SLOT_HOURS + 1 }, (_, hour) => hourText(hour))

export function slotEndTime(start: string): string {
  const hour = Number.parseInt(start, 10)
  return Number.isFinite(hour) ? hourText(Math.min(hour + SLOT_HOURS, 24)) : ''
}

function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null
}

export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1)
}

export function lastBookableDate(today: Date): string {
  return formatDateText(addDays(today, BOOKABLE_DAYS_AHEAD))
}

/** Dates compare as YYYY-MM-DD texts in local time. */
export function isDateSelectable(date: string, today: Date): boolean {
  return date >= formatDateText(today) && date <= lastBookableDate(today)
}

/** The calendar may show the current month up to the month of the last bookable day. */
export function canShowMonth(month: Date, today: Date): boolean {
  const first = monthStart(month).getTime()
  return first >= monthStart(today).getTime() && first <= monthStart(addDays(today, BOOKABLE_DAYS_AHEAD)).getTime()
}

export function shiftMonth(month: Date, by: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + by, 1)
}

export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`
}

export interface CalendarCell {
  date: string
  day: number
  inMonth: boolean
  isToday: boolean
  disabled: boolean
  selected: boolean
}

/** Whole weeks, Monday first, from the Monday on or before the first of the month. */
export function calendarCells(month: Date, today: Date, selectedDate: string): CalendarCell[] {
  const first = monthStart(month)
  const offset = (first.getDay() + 6) % 7
  const daysInMonth = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const count = 7 * Math.ceil((offset + daysInMonth) / 7)
  const todayText = formatDateText(today)
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(first.getFullYear(), first.getMonth(), 1 - offset + index)
    const date = formatDateText(day)
    return {
      date,
      day: day.getDate(),
      inMonth: day.getMonth() === first.getMonth(),
      isToday: date === todayText,
      disabled: !isDateSelectable(date, today),
      selected: date === selectedDate,
    }
  })
}

/** "今天", "明天", else 12/5; then the weekday: "明天 周二". */
export function dateLabel(date: string, today: Date): string {
  const day = parseDate(date)
  if (!day) return date
  const head =
    date === formatDateText(today) ? '今天' : date === formatDateText(addDays(today, 1)) ? '明天' : `${day.getMonth() + 1}/${day.getDate()}`
  return `${head} ${WEEKDAYS[day.getDay()]}`
}

export function monthOfDate(date: string): Date | null {
  const day = parseDate(date)
  return day ? monthStart(day) : null
}

export interface ScheduleValues {
  scheduleDate?: string
  scheduleStartTime?: string
  scheduleEndTime?: string
}

/** "明天 周二 19:00-22:00", "明天 周二 不限时间", or "" without a date. */
export function scheduleSummary(values: ScheduleValues, today: Date): string {
  const date = values.scheduleDate ?? ''
  if (!date) return ''
  const label = dateLabel(date, today)
  const start = values.scheduleStartTime ?? ''
  const end = values.scheduleEndTime ?? ''
  return start && end ? `${label} ${start}-${end}` : `${label} 不限时间`
}
