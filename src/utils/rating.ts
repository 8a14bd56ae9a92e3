// Review figures read the same way wherever they are drawn: the talent's workbench, its reviews
// page and a club's reviews. Pages pass what an empty list shows, as each draws it differently.

/**
 * One page of reviews, the same for every screen that counts or rates them, so "N 条评价" and the mean agree
 * between the workbenches, the club home and the reviews pages.
 */
export const reviewPageSize = 80

/** A rating as a number; anything else counts 0. */
export function ratingScore(value: unknown): number {
  const score = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(score) ? score : 0
}

/** The mean with one decimal, summed in tenths so 4.45-style means round as written; `empty` without scores. */
export function meanRating(scores: readonly unknown[], empty = '--'): string {
  if (!scores.length) return empty
  const tenths = scores.reduce<number>((sum, score) => sum + Math.round(ratingScore(score) * 10), 0)
  return (Math.round(tenths / scores.length) / 10).toFixed(1)
}

/** Percent of scores at 4 or more, to the nearest whole number; `empty` without scores. */
export function goodRate(scores: readonly unknown[], empty = 0): number {
  if (!scores.length) return empty
  return Math.round((scores.filter((score) => ratingScore(score) >= 4).length * 100) / scores.length)
}
