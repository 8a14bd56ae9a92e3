// The booking sheet's view of a talent's hourly schedule: slot times, runs of free hours, the day
// strip and the hour chips of one day.
import type { ScheduleSlot } from '@/api/service-types'
import { addDays, formatClockText, formatDateText, parseTimeText } from '@/utils/time'

const HOUR_MS = 3_600_000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id))

export function slotStart(slot: ScheduleSlot): Date | null {
  return parseTimeText(`${slot.scheduleDate} ${slot.startTime}`)
}

/** An end at or before the start lies on the next day (23:00-00:00 ends at midnight). */
export function slotEnd(slot: ScheduleSlot): Date | null {
  const start = slotStart(slot)
  const end = parseTimeText(`${slot.scheduleDate} ${slot.endTime}`)
  if (!start || !end) return null
  return end.getTime() > start.getTime() ? end : addDays(end, 1)
}

/** Whole hours between start and end, rounded down; 0 when unreadable. */
export function slotHours(slot: ScheduleSlot): number {
  const start = slotStart(slot)
  const end = slotEnd(slot)
  if (!start || !end) return 0
  const minutes = Math.round((end.getTime() - start.getTime()) / 60000)
  return Math.max(0, Math.floor(minutes / 60))
}

export function sameSlot(a: ScheduleSlot, b: ScheduleSlot): boolean {
  const ida = idText(a.id)
  const idb = idText(b.id)
  if (ida && idb) return ida === idb
  return a.scheduleDate === b.scheduleDate && a.startTime === b.startTime && a.endTime === b.endTime
}

export const isBlocked = (slot: ScheduleSlot) => !!slot.locked || slot.status !== 'AVAILABLE'

interface TimedSlot {
  slot: ScheduleSlot
  start: number
  end: number
  hours: number
}

/** The free slots in start order, each with the hours that run on from it without a gap. */
export interface ScheduleRuns {
  hoursFrom(slot: ScheduleSlot): number
}

export function buildRuns(slots: readonly ScheduleSlot[]): ScheduleRuns {
  const free: TimedSlot[] = []
  for (const slot of slots) {
    if (isBlocked(slot)) continue
    const start = slotStart(slot)
    const end = slotEnd(slot)
    if (start && end) free.push({ slot, start: start.getTime(), end: end.getTime(), hours: slotHours(slot) })
  }
  free.sort((a, b) => a.start - b.start)
  // Walking backwards, a slot's run is its own hours plus the run of the next slot when that one
  // starts exactly where this one ends.
  const runs = new Array<number>(free.length).fill(0)
  for (let i = free.length - 1; i >= 0; i--) {
    const next = free[i + 1]
    runs[i] = free[i].hours + (next && next.start === free[i].end ? runs[i + 1] : 0)
  }
  return {
    hoursFrom(slot) {
      if (isBlocked(slot)) return 0
      const index = free.findIndex((entry) => sameSlot(entry.slot, slot))
      return index < 0 ? 0 : runs[index]
    },
  }
}

/** The bookable hours that run without a gap from this slot on. */
export function contiguousHours(slot: ScheduleSlot, slots: readonly ScheduleSlot[]): number {
  return buildRuns(slots).hoursFrom(slot)
}

export const isStartable = (slot: ScheduleSlot, runs: ScheduleRuns, minimum: number) => !isBlocked(slot) && runs.hoursFrom(slot) >= minimum

/** Night hours: starting at 22:00 or later, or before 08:00. */
export function isNightStart(startTime: string): boolean {
  const hour = Number(startTime.split(':')[0])
  return Number.isFinite(hour) && (hour >= 22 || hour < 8)
}

/** Minutes of the clock counted from 08:00, so a day runs 08:00 first and 07:59 last. */
function dayOrder(startTime: string): number {
  const [h, m] = startTime.split(':').map(Number)
  const hour = Number.isFinite(h) ? h : 0
  return (hour < 8 ? hour + 24 : hour) * 60 + (Number.isFinite(m) ? m : 0)
}

export const weekdayText = (date: Date, todayText: string) => (formatDateText(date) === todayText ? '今天' : WEEKDAYS[date.getDay()])

const monthDay = (date: Date, joiner: string) => `${date.getMonth() + 1}${joiner}${date.getDate()}`

export interface DayCard {
  date: string
  weekday: string
  /** 12.5 for 5 December. */
  label: string
  count: number
}

export const STRIP_DAYS = 15

/** The strip of days from today, each with its number of startable slots. */
export function buildDayCards(today: Date, slots: readonly ScheduleSlot[], runs: ScheduleRuns, minimum: number): DayCard[] {
  const counts = new Map<string, number>()
  for (const slot of slots) {
    if (isStartable(slot, runs, minimum)) counts.set(slot.scheduleDate, (counts.get(slot.scheduleDate) ?? 0) + 1)
  }
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const day = addDays(today, i)
    const date = formatDateText(day)
    return { date, weekday: i === 0 ? '今天' : WEEKDAYS[day.getDay()], label: monthDay(day, '.'), count: counts.get(date) ?? 0 }
  })
}

/** The time panel's heading: 今天 12/5. */
export function dayHeading(dateText: string, todayText: string): string {
  const date = parseTimeText(dateText)
  return date ? `${weekdayText(date, todayText)} ${monthDay(date, '/')}` : dateText
}

export interface Selection {
  slot: ScheduleSlot
  durationHours: number
}

export interface TimeChip {
  key: string
  slot: ScheduleSlot
  label: string
  hours: number
  startable: boolean
  night: boolean
  selected: boolean
  /** Why a dimmed chip cannot start a booking. */
  statusText: string
}

function chipStatusText(slot: ScheduleSlot, hours: number, minimum: number): string {
  if (slot.locked) return '已被预约'
  if (slot.status !== 'AVAILABLE') return slot.statusText || '不可约'
  return `可连续${hours}小时，不足${minimum}小时`
}

function isInSelection(slot: ScheduleSlot, selection: Selection | null): boolean {
  if (!selection) return false
  const start = slotStart(slot)?.getTime()
  const from = slotStart(selection.slot)?.getTime()
  if (start === undefined || from === undefined) return false
  return start >= from && start < from + selection.durationHours * HOUR_MS
}

export function buildDayChips(
  dateText: string,
  slots: readonly ScheduleSlot[],
  runs: ScheduleRuns,
  minimum: number,
  selection: Selection | null,
): TimeChip[] {
  return slots
    .filter((slot) => slot.scheduleDate === dateText)
    .map((slot, index) => {
      const hours = runs.hoursFrom(slot)
      const startable = !isBlocked(slot) && hours >= minimum
      return {
        key: `${idText(slot.id) || `${slot.scheduleDate} ${slot.startTime}`}#${index}`,
        slot,
        label: slot.startTime,
        hours,
        startable,
        night: isNightStart(slot.startTime),
        selected: isInSelection(slot, selection),
        statusText: startable ? '' : chipStatusText(slot, hours, minimum),
      }
    })
    .sort((a, b) => dayOrder(a.label) - dayOrder(b.label))
}

/** True when `slot` starts exactly where the selection currently ends. */
export function continuesSelection(slot: ScheduleSlot, selection: Selection): boolean {
  const start = slotStart(slot)?.getTime()
  const from = slotStart(selection.slot)?.getTime()
  return start !== undefined && from !== undefined && start === from + selection.durationHours * HOUR_MS
}

/** The start time the order carries: 2024-06-01 14:00:00. */
export const serviceStartTimeOf = (slot: ScheduleSlot) => `${slot.scheduleDate} ${slot.startTime}:00`

/** 今天 12/5 14:00-17:00; an end exactly at a later midnight reads 24:00. */
export function selectionText(selection: Selection, todayText: string): string {
  const start = slotStart(selection.slot)
  if (!start) return ''
  const end = new Date(start.getTime() + Math.max(1, selection.durationHours) * HOUR_MS)
  const atMidnight = end.getHours() === 0 && end.getMinutes() === 0 && formatDateText(end) !== formatDateText(start)
  return `${weekdayText(start, todayText)} ${monthDay(start, '/')} ${selection.slot.startTime}-${atMidnight ? '24:00' : formatClockText(end)}`
}

/** The first and last day of the month `day` lies in. */
export function monthRange(day: Date): { startDate: string; endDate: string } {
  const first = new Date(day.getFullYear(), day.getMonth(), 1)
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0)
  return { startDate: formatDateText(first), endDate: formatDateText(last) }
}
