/*
 * Pins down the shared rules for ids and reply envelopes: which values count as no id, which codes
 * count as success, and what callers receive when data is absent.
 */
import { describe, expect, it } from 'vitest'
import { cleanClubId, cleanId, isClubId, isSuccess, listData, pathSegment, successData } from './conventions'

describe('ids', () => {
  // Text is trimmed and numbers are turned into text before the no-id check, so ' 0 ' and 0 both
  // end as '0' and give "". NaN and objects are turned away earlier by type.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-1, ''],
    ['-1', ''],
    [' 0 ', ''],
    ['null', ''],
    ['undefined', ''],
    [Number.NaN, ''],
    [{}, ''],
    [1001, '1001'],
    [' 1900000000000000001 ', '1900000000000000001'],
  ])('cleanId(%j) is %j', (value, id) => {
    expect(cleanId(value)).toBe(id)
  })

  it('gives a big id the same text whether it came as text or as a big integer', () => {
    // This id is above 2^53, where a plain number would be rounded, hence the bigint literal.
    expect(cleanId(1900000000000000001n)).toBe(cleanId('1900000000000000001'))
  })

  it('accepts club ids of decimal digits only', () => {
    expect(isClubId('2001')).toBe(true)
    expect(isClubId(2001)).toBe(true)
    expect(isClubId('20a1')).toBe(false)
    // As a number this would be 1000, but the digits test sees the text and rejects the "e".
    expect(isClubId('1e3')).toBe(false)
    expect(cleanClubId('../2001')).toBe('')
  })

  it('encodes a path value as one segment', () => {
    expect(pathSegment('a/b?c')).toBe('a%2Fb%3Fc')
    expect(pathSegment(1900000000000000001n)).toBe('1900000000000000001')
  })
})

describe('replies', () => {
  it('counts only code 0 or 200 as success', () => {
    expect(isSuccess({ code: 0, data: null })).toBe(true)
    expect(isSuccess({ code: 200, data: null })).toBe(true)
    expect(isSuccess({ code: 500, data: [] })).toBe(false)
    // Codes are compared strictly with numbers, so the text '200' is no success.
    expect(isSuccess({ code: '200' })).toBe(false)
    expect(isSuccess('')).toBe(false)
    expect(isSuccess(null)).toBe(false)
  })

  it('gives data only from a success that carries it', () => {
    expect(successData({ code: 200, data: { id: 1 } })).toEqual({ id: 1 })
    // Null becomes undefined, which leaves callers a single absent value to test for.
    expect(successData({ code: 200, data: null })).toBeUndefined()
    expect(successData({ code: 500, data: { id: 1 } })).toBeUndefined()
  })

  it('gives the empty list when data is missing, null, not a list, or the call failed', () => {
    expect(listData({ code: 200, data: [1, 2] })).toEqual([1, 2])
    expect(listData({ code: 200, data: null })).toEqual([])
    expect(listData({ code: 200 } as never)).toEqual([])
    expect(listData({ code: 200, data: { rows: [] } } as never)).toEqual([])
    // The code is checked before the data, so rows in a failed reply are ignored.
    expect(listData({ code: 500, data: [1] })).toEqual([])
    expect(listData(null)).toEqual([])
  })
})
