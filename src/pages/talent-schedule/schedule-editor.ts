// The schedule editor's rules over the loaded hourly slots: counts per day for the month grid, the
// changes a talent may make (never to a locked hour), the month moves and the save request.
import type { ScheduleSaveRequest, ScheduleSlot, ScheduleSlotStatus } from '@/api/service-types'
import { BOOKABLE_DAYS_AHEAD, calendarCells, canShowMonth, lastBookableDate, monthStart, shiftMonth, type CalendarCell } from '@/components/talent/talent-schedule'
import { addDays, formatDateText } from '@/utils/time'

export interface EditorSlot {
  scheduleDate: string
  startTime: string
  endTime: string
  status: ScheduleSlotStatus | (string & Record<never, never>)
  locked: boolean
  remark: string
}

export const readSlot = (slot: ScheduleSlot): EditorSlot => ({
  scheduleDate: slot.scheduleDate,
  startTime: slot.startTime,
  endTime: slot.endTime,
  status: slot.status || 'CLOSED',
  locked: slot.locked === true,
  remark: slot.remark ?? '',
})

export const isOpen = (slot: EditorSlot) => slot.status === 'AVAILABLE'

export interface DayCount {
  open: number
  locked: number
}

export interface ScheduleCell extends CalendarCell {
  /** "可" 3, "锁" 2, "今天" or "". */
  mark: string
  dot: 'open' | 'locked' | ''
}

/** Open hours count only when not locked; a locked hour is counted as locked whatever its status. */
export function dayCounts(slots: readonly EditorSlot[]): Map<string, DayCount> {
  const counts = new Map<string, DayCount>()
  for (const slot of slots) {
    const count = counts.get(slot.scheduleDate) ?? { open: 0, locked: 0 }
    if (slot.locked) count.locked += 1
    else if (isOpen(slot)) count.open += 1
    counts.set(slot.scheduleDate, count)
  }
  return counts
}

export function scheduleCells(month: Date, today: Date, selected: string, counts: Map<string, DayCount>): ScheduleCell[] {
  return calendarCells(month, today, selected).map((cell) => {
    const count = counts.get(cell.date) ?? { open: 0, locked: 0 }
    const mark = count.open ? `可${count.open}` : count.locked ? `锁${count.locked}` : cell.isToday ? '今天' : ''
    // A day with locked hours has a grey dot even when some are open.
    const dot = cell.selected ? '' : count.locked ? 'locked' : count.open ? 'open' : ''
    return { ...cell, mark, dot }
  })
}

/** Where a month move lands the selection; null when the move is not allowed. */
export function monthMove(shown: Date, by: number, today: Date): { month: Date; selected: string } | null {
  const month = shiftMonth(shown, by)
  if (!canShowMonth(month, today)) return null
  const last = addDays(today, BOOKABLE_DAYS_AHEAD)
  const selected =
    month.getTime() === monthStart(today).getTime() ? formatDateText(today) : month.getTime() === monthStart(last).getTime() ? lastBookableDate(today) : formatDateText(month)
  return { month, selected }
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function selectedDateLabel(date: string, today: Date): string {
  if (date === formatDateText(today)) return '今天'
  const [y, m, d] = date.split('-').map(Number)
  return `${WEEKDAYS[new Date(y, m - 1, d).getDay()]} ${date}`
}

export const windowRange = (today: Date) => ({ startDate: formatDateText(today), endDate: lastBookableDate(today) })

/** Every loaded slot of the changed days, in load order; a locked slot always goes out closed. */
export function saveRequest(slots: readonly EditorSlot[], changedDays: readonly string[]): ScheduleSaveRequest {
  return {
    items: slots
      .filter((slot) => changedDays.includes(slot.scheduleDate))
      .map((slot) => ({
        scheduleDate: slot.scheduleDate,
        startTime: slot.startTime,
        endTime: slot.endTime,
        status: slot.locked || !isOpen(slot) ? 'CLOSED' : 'AVAILABLE',
        remark: slot.remark,
      })),
    replaceMode: true,
  }
}

/** Opens every unlocked closed hour of the day (their remarks cleared) or closes every unlocked open one. */
export function switchDay(slots: readonly EditorSlot[], date: string, open: boolean): { slots: EditorSlot[]; changed: number } {
  let changed = 0
  const next = slots.map((slot) => {
    if (slot.scheduleDate !== date || slot.locked || isOpen(slot) === open) return slot
    changed += 1
    return open ? { ...slot, status: 'AVAILABLE', remark: '' } : { ...slot, status: 'CLOSED' }
  })
  return { slots: next, changed }
}
