/*
 * Checks the fallback to the numeric age, even at 0, when no band is set.
 */
import { describe, expect, it } from 'vitest'
import { searchTalentLine } from './search-result'

describe('searchTalentLine', () => {
  it('reads 0岁 for a talent without an age band or age', () => {
    expect(searchTalentLine({ talentNo: 'T3', gender: '女', ageRange: '', age: 0 })).toBe('ID T3 · 女 · 0岁')
  })
})
