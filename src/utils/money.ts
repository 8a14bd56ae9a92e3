// Money as the customer pages show it: yuan amounts (`YuanAmount`) with "¥" and two decimals.

/** A yuan amount as a number; missing, empty or unreadable values count as 0. */
export function toYuan(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0
  if (typeof amount === 'string' && amount.trim()) {
    const value = Number(amount)
    return Number.isFinite(value) ? value : 0
  }
  return 0
}

/**
 * Rounds to whole cents, halves upward. The product is cut to 12 significant digits first, so
 * 1.005 (stored as 1.00499…) still rounds up as the written amount says.
 */
export function roundCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12))) / 100
}

/** "¥" and the amount with exactly two decimals. */
export function formatYuan(amount: unknown): string {
  return `¥${roundCents(toYuan(amount)).toFixed(2)}`
}

/** A balance movement: "+" for money in, "-" for money out, no sign for 0. */
export function formatSignedYuan(amount: unknown): string {
  const value = roundCents(toYuan(amount))
  const sign = value > 0 ? '+' : value < 0 ? '-' : ''
  return `${sign}${formatYuan(Math.abs(value))}`
}

/**
 * Dashboard money: whole yuan below 10000; from 10000 on in units of 万, with one decimal below
 * 100000 and none above, a trailing ".0" dropped. Unreadable amounts read "¥0".
 */
export function formatYuanCompact(amount: unknown): string {
  const value = toYuan(amount)
  if (value < 10000) return `¥${Math.round(value) || 0}`
  const tenThousands = value < 100000 ? Math.round(value / 1000) / 10 : Math.round(value / 10000)
  return `¥${tenThousands}万`
}

/** "¥" and the nearest whole yuan, an exact half away from zero (12.5 gives ¥13, -12.5 gives ¥-13). */
export function formatYuanWhole(amount: unknown): string {
  const value = toYuan(amount)
  // Cut to 12 significant digits first, so a sum such as 0.1 + 0.4 still counts as an exact half.
  const whole = Math.sign(value) * Math.round(Number(Math.abs(value).toPrecision(12)))
  return `¥${whole || 0}`
}

/**
 * The me tab's money: from 10000 on in 万 with exactly one decimal; whole amounts bare; any other
 * with two decimals. Unreadable amounts read "¥0".
 */
export function formatYuanBrief(amount: unknown): string {
  const value = toYuan(amount)
  if (value >= 10000) return `¥${(Math.round(value / 1000) / 10).toFixed(1)}万`
  if (Number.isInteger(value)) return `¥${value}`
  return `¥${roundCents(value).toFixed(2)}`
}
