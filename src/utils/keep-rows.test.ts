/*
 * Checks that reloaded rows keep their object identity where their data is equal, and that a
 * mapping is reused for the same arguments. The difference between toBe and toEqual carries these
 * tests: toBe proves the very same object came back, toEqual only equal data.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepUnchangedRows, mapWhenChanged, sameData } from './keep-rows'

type Row = { id: string; name: string; tags: string[]; extra?: { n: number } }
const byId = (row: Row) => row.id
/**
 * Every call builds new objects and new tags arrays, with ids from the position: r0, r1, r2. Two
 * calls with the same names are equal as data but share no row.
 */
const rowsOf = (...names: string[]): Row[] => names.map((name, i) => ({ id: `r${i}`, name, tags: [name, 'x'] }))

describe('keepUnchangedRows', () => {
  it('gives back the previous array when a reload brought the same data', () => {
    const previous = rowsOf('a', 'b', 'c')
    expect(keepUnchangedRows(previous, rowsOf('a', 'b', 'c'), byId)).toBe(previous)
  })

  it('keeps the unchanged rows and takes the changed, added and moved ones', () => {
    const previous = rowsOf('a', 'b', 'c')
    const fresh = rowsOf('a', 'B', 'c', 'd')
    const kept = keepUnchangedRows(previous, fresh, byId)
    expect(kept).not.toBe(previous)
    expect(kept.map((r) => r.name)).toEqual(['a', 'B', 'c', 'd'])
    expect(kept[0]).toBe(previous[0])
    expect(kept[1]).toBe(fresh[1])
    expect(kept[2]).toBe(previous[2])

    // Row r2 now stands first and r0 second, so the previous objects are found by key and not by
    // position.
    const moved = keepUnchangedRows(previous, [rowsOf('a', 'b', 'c')[2], rowsOf('a', 'b')[0]], byId)
    expect(moved).toEqual([previous[2], previous[0]])
    expect(moved[0]).toBe(previous[2])
  })

  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    [{ a: 1, b: [1, 2] }, { a: 1, b: [2, 1] }, false],
    [{ a: { n: 1 } }, { a: { n: 2 } }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [[1], { 0: 1, length: 1 }, false],
  ])('compares %j with %j as data: %s', (a, b, equal) => {
    // Object.is makes NaN equal itself, an undefined field still counts as a field, and an array
    // differs from an object with the same entries.
    expect(sameData(a, b)).toBe(equal)
  })
})

describe('mapWhenChanged', () => {
  it('maps again only when an argument is not the very one of the last call', () => {
    const map = vi.fn((rows: Row[], avatar: string) => rows.map((r) => ({ ...r, avatar })))
    const mapped = mapWhenChanged(map)
    const reply = rowsOf('a', 'b')
    const first = mapped(reply, 'x')
    expect(mapped(reply, 'x')).toBe(first)
    expect(map).toHaveBeenCalledTimes(1)
    expect(mapped(rowsOf('a', 'b'), 'x')).not.toBe(first)
    expect(mapped(reply, 'y')[0].avatar).toBe('y')
    // The three runs are the first call, the new array with equal data, and the new avatar; the
    // repeated call added none.
    expect(map).toHaveBeenCalledTimes(3)
  })
})
