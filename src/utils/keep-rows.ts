// Rows read again from the backend keep their previous objects where nothing in them changed, so the
// screen redraws only the rows that did; an unchanged list gives back the previous array itself.
import { toRaw } from 'vue'

/** Equal as data: the same primitives, arrays and plain objects all the way down. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameData(item, b[i]))
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

/** `fresh` with each row whose data equals its previous row (by key) replaced by that previous row. */
export function keepUnchangedRows<T>(previous: readonly T[], fresh: T[], keyOf: (row: T) => string): T[] {
  // Rows shown through a reactive ref are compared as their plain objects: reading through the proxy
  // costs more than the comparison. A plain row given back gets the same proxy again from the ref.
  const shown = toRaw(previous)
  const byKey = new Map<string, T>()
  for (const row of shown) byKey.set(keyOf(row), toRaw(row))
  let same = shown.length === fresh.length
  const kept = fresh.map((row, i) => {
    const before = byKey.get(keyOf(row))
    const keep = before !== undefined && sameData(before, row)
    if (!keep || before !== toRaw(shown[i])) same = false
    return keep ? before : row
  })
  return same ? (previous as T[]) : kept
}
