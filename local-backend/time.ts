// Backend time texts "yyyy-MM-dd HH:mm:ss" in the marketplace's zone: China (UTC+8, no daylight saving),
// whatever the host's zone, so "today" and every stamp read as on the phones that use it.

const pad = (n: number) => String(n).padStart(2, '0')
const zoneOffsetMs = 8 * 3_600_000

// The tests move the backend's clock forward so that waits of hours (a freeze, an after-sale window) pass at once.
let clockShiftMs = 0

/** The backend's present instant: the host's clock, moved by the tests where they asked. */
export const clockNow = (): number => Date.now() + clockShiftMs

export function moveClock(ms: number): void {
  clockShiftMs += ms
}

export function resetClock(): void {
  clockShiftMs = 0
}

/** A Date whose UTC fields read the marketplace's wall clock at the instant `at`: read and set it through getUTC…/setUTC…. */
export const wallClock = (at: Date | number = clockNow()): Date => new Date(+at + zoneOffsetMs)

/** The instant that a wall-clock Date of `wallClock` stands for. */
export const instantOf = (wall: Date): number => wall.getTime() - zoneOffsetMs

/** The instant of a wall-clock time; fields overflow as in Date.UTC. */
export const atWallTime = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number =>
  Date.UTC(year, month - 1, day, hour, minute, second) - zoneOffsetMs

export function formatTime(at: Date | number = clockNow()): string {
  const d = wallClock(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Reads "yyyy-MM-dd HH:mm[:ss]" as the marketplace's time; NaN when it is not one. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const at = atWallTime(y, mo, d, h, mi, s)
  const wall = wallClock(at)
  // Rejects overflowing fields such as 2025-02-30.
  return wall.getUTCFullYear() === y && wall.getUTCMonth() === mo - 1 && wall.getUTCDate() === d && wall.getUTCHours() === h ? at : NaN
}
