// Rows read again from the backend keep their previous objects where nothing in them changed, so the
// screen redraws only the rows that did; an unchanged list gives back the previous array itself.
import { toRaw } from 'vue'

/** Equal as data: the same primitives, arrays and plain objects all the way down. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false
    return true
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  // Plain loops: this runs over every field of every row on each poll.
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  let fields = 0
  for (const key in left) {
    if (!Object.hasOwn(left, key)) continue
    fields += 1
    if (!Object.hasOwn(right, key) || !sameData(left[key], right[key])) return false
  }
  for (const key in right) if (Object.hasOwn(right, key)) fields -= 1
  return fields === 0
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

/**
 * `map`, run again only when an argument is not the very one of the last call. The HTTP helper hands
 * back an unchanged polled reply as the same object, so it maps to the same rows at no cost. The rows
 * given back are shared between calls: callers copy before they change them.
 */
export function mapWhenChanged<A extends unknown[], R>(map: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) return last.result
    const result = map(...args)
    last = { args, result }
    return result
  }
}
