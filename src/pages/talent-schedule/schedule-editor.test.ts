/*
 * Tests the schedule editor's functions on plain slots, without mounting a page. The first group
 * covers what a save sends and how a whole day is switched, with locked hours as the special case
 * in both. The second covers the month view: the marks on its days, which date a move to another
 * month selects, and the label of that date. Today is passed in as an argument, so the results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayCounts, monthMove, readSlot, saveRequest, scheduleCells, selectedDateLabel, switchDay, type EditorSlot } from './schedule-editor'

/**
 * Builds a one-hour slot, closed and unlocked by default: hour 9 runs from "09:00" to "10:00". The
 * given fields are spread last and so override the defaults.
 */
const slot = (date: string, hour: number, fields: Partial<EditorSlot> = {}): EditorSlot => ({
  scheduleDate: date,
  startTime: `${String(hour).padStart(2, '0')}:00`,
  endTime: `${String(hour + 1).padStart(2, '0')}:00`,
  status: 'CLOSED',
  locked: false,
  remark: '',
  ...fields,
})

describe('schedule save request', () => {
  // The 21:00 slot of the 10th stands after the 11th on purpose for the order check: filtering
  // must keep the list's order. The last slot passes through readSlot because it has no status.
  const slots = [
    slot('2026-03-10', 19, { status: 'AVAILABLE' }),
    slot('2026-03-10', 20, { status: 'AVAILABLE', locked: true, remark: '已预约' }),
    slot('2026-03-11', 9, { status: 'AVAILABLE' }),
    slot('2026-03-10', 21),
    readSlot({ scheduleDate: '2026-03-12', startTime: '10:00', endTime: '11:00', status: undefined as never }),
  ]

  it('sends every slot of the changed days in load order, locked ones closed, and nothing of other days', () => {
    expect(saveRequest(slots, ['2026-03-10', '2026-03-12'])).toEqual({
      items: [
        { scheduleDate: '2026-03-10', startTime: '19:00', endTime: '20:00', status: 'AVAILABLE', remark: '' },
        { scheduleDate: '2026-03-10', startTime: '20:00', endTime: '21:00', status: 'CLOSED', remark: '已预约' },
        { scheduleDate: '2026-03-10', startTime: '21:00', endTime: '22:00', status: 'CLOSED', remark: '' },
        // Loaded without a status: closed.
        { scheduleDate: '2026-03-12', startTime: '10:00', endTime: '11:00', status: 'CLOSED', remark: '' },
      ],
      replaceMode: true,
    })
    // With no changed days the request holds no items, even though slots are loaded.
    expect(saveRequest(slots, []).items).toEqual([])
  })

  it('switches a whole day but never a locked hour, and reports when nothing changes', () => {
    // Of the three hours on the 10th, 19:00 is open already and 20:00 is locked, so opening the
    // day changes 21:00 alone.
    const opened = switchDay(slots, '2026-03-10', true)
    expect(opened.changed).toBe(1)
    // toBe compares identity: the locked slot is passed on as the same object, not as an equal
    // copy.
    expect(opened.slots[1]).toBe(slots[1])
    expect(switchDay(opened.slots, '2026-03-10', true).changed).toBe(0)
    const closed = switchDay(opened.slots, '2026-03-10', false)
    // Closing now changes 19:00 and 21:00. The locked 20:00 keeps its AVAILABLE status here, and
    // it is saveRequest that sends it as closed.
    expect(closed.changed).toBe(2)
    expect(closed.slots[1].status).toBe('AVAILABLE')
    expect(switchDay(slots, '2026-03-13', true).changed).toBe(0)
  })
})

describe('schedule month', () => {
  it('marks each day by its open hours, else its locked ones, else today', () => {
    const today = new Date(2026, 2, 10)
    // The 11th has two open hours and a locked one that is left out of the open count, hence "可2"
    // with the locked dot. The 12th has just a locked hour, so the mark itself says so and the dot
    // is empty.
    const counts = dayCounts([
      slot('2026-03-11', 9, { status: 'AVAILABLE' }),
      slot('2026-03-11', 10, { status: 'AVAILABLE' }),
      slot('2026-03-11', 11, { status: 'AVAILABLE', locked: true }),
      slot('2026-03-12', 11, { locked: true }),
    ])
    // Date months count from 0, so 2 is March.
    const cells = scheduleCells(new Date(2026, 2, 1), today, '2026-03-12', counts)
    const of = (date: string) => cells.find((c) => c.date === date)!
    expect([of('2026-03-11').mark, of('2026-03-11').dot]).toEqual(['可2', 'locked'])
    expect([of('2026-03-12').mark, of('2026-03-12').dot]).toEqual(['锁1', ''])
    expect(of('2026-03-10').mark).toBe('今天')
    // The selectable days end 14 days after today: from the 10th that is the 24th, and the 25th is
    // the first day beyond.
    expect(of('2026-03-25').disabled).toBe(true)
  })

  // Moving forward from April selects the last selectable day, 9 May, and moving back selects
  // today. From 10 March the range ends on the 24th, within the same month, so neither direction
  // has anywhere to go.
  it.each([
    // On the 25th of a 30-day month the window runs to the 9th of the next month.
    [new Date(2026, 3, 25), new Date(2026, 3, 1), 1, '2026-05-09'],
    [new Date(2026, 3, 25), new Date(2026, 4, 1), -1, '2026-04-25'],
    [new Date(2026, 2, 10), new Date(2026, 2, 1), 1, null],
    [new Date(2026, 2, 10), new Date(2026, 2, 1), -1, null],
  ])('from %s showing %s a move by %d selects %s', (today, shown, by, selected) => {
    // A refused move and a missing selection both become null here, so one expected value covers
    // them.
    expect(monthMove(shown, by, today)?.selected ?? null).toBe(selected)
  })

  it('labels the selected date', () => {
    const today = new Date(2026, 2, 10)
    expect(selectedDateLabel('2026-03-10', today)).toBe('今天')
    expect(selectedDateLabel('2026-03-15', today)).toBe('周日 2026-03-15')
  })
})
