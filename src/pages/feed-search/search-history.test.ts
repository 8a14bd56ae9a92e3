/*
 * Checks how a stored value is read back as a history and how a keyword is recorded, both held to
 * eight entries.
 */
import { describe, expect, it } from 'vitest'
import { readSearchHistory, recordKeyword } from './search-history'

describe('search history', () => {
  it.each([
    ['a stored list keeps its first eight texts', ['a', 2, 'b', '', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['a text is no history', 'a,b', []],
    ['nothing stored is no history', undefined, []],
  ])('%s', (_name, stored, history) => {
    expect(readSearchHistory(stored)).toEqual(history)
  })

  it('moves a known keyword to the front and pushes the oldest out at the ninth', () => {
    expect(recordKeyword(['b', 'a', 'c'], 'a')).toEqual(['a', 'b', 'c'])
    // Newest first, so 'a' is the oldest of the eight and drops out when 'i' comes in.
    const full = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']
    expect(recordKeyword(full, 'i')).toEqual(['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b'])
  })
})
