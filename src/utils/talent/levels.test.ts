/*
 * Checks the level table for consistent ranks and shares, then the functions that read it: lookup
 * by code, level by order count, the next level, the remaining orders and the two texts. Most
 * cases go through findTalentLevel, so the text and count cases also depend on its lookup being
 * right.
 */
import { describe, it, expect } from 'vitest'
import {
  countOrdersToLevel,
  findNextTalentLevel,
  findTalentLevel,
  findTalentLevelByOrders,
  formatLevelReceiveText,
  formatLevelShareText,
  normalizeTalentLevelCode,
  talentLevels,
} from './levels'

describe('level table', () => {
  it('keeps rank order with shares adding up to 100', () => {
    expect(talentLevels.map((level) => level.rank)).toEqual([1, 2, 3, 4, 5])
    for (const level of talentLevels) {
      // The three shares divide one order, so a change to one of them has to be balanced in the
      // others.
      expect(level.franchiseTalentShare + level.franchiseClubShare + level.franchisePlatformShare).toBe(100)
      expect(level.rights).toHaveLength(4)
    }
  })
})

describe('normalizeTalentLevelCode and findTalentLevel', () => {
  it.each([
    ['GOLD', 'GOLD'],
    ['gold', 'GOLD'],
    ['Supreme', 'SUPREME'],
    ['', 'SILVER'],
    [undefined, 'SILVER'],
    [null, 'SILVER'],
    ['BRONZE', 'SILVER'],
    [' GOLD', 'SILVER'],
  ])('%j gives %s', (code, expected) => {
    // Case is ignored but spaces are not: ' GOLD' matches no code and falls to SILVER.
    expect(normalizeTalentLevelCode(code)).toBe(expected)
    expect(findTalentLevel(code).code).toBe(expected)
  })
})

describe('findTalentLevelByOrders', () => {
  it.each([
    [0, 'SILVER'],
    [undefined, 'SILVER'],
    [null, 'SILVER'],
    ['abc', 'SILVER'],
    [-5, 'SILVER'],
    [10, 'SILVER'],
    [11, 'GOLD'],
    ['50', 'GOLD'],
    [51, 'PLATINUM'],
    [200, 'PLATINUM'],
    [201, 'DIAMOND'],
    [400, 'DIAMOND'],
    [401, 'SUPREME'],
    [100000, 'SUPREME'],
  ])('%j orders give %s', (count, expected) => {
    // The pairs 10/11, 50/51, 200/201 and 400/401 sit on either side of each threshold. '50' shows
    // that numeric strings are converted.
    expect(findTalentLevelByOrders(count).code).toBe(expected)
  })
})

describe('findNextTalentLevel', () => {
  it.each([
    ['SILVER', 'GOLD'],
    ['', 'GOLD'],
    ['diamond', 'SUPREME'],
    ['SUPREME', undefined],
  ])('after %j comes %s', (code, expected) => {
    // The empty code counts as SILVER, so GOLD follows it; SUPREME has no successor.
    expect(findNextTalentLevel(code)?.code).toBe(expected)
  })
})

describe('level texts', () => {
  it('formats the self-run and the club split', () => {
    expect(formatLevelShareText(findTalentLevel('SILVER'))).toBe('自营订单达人 70%')
    expect(formatLevelShareText(findTalentLevel('GOLD'), false)).toBe('非自营订单达人 72% / 俱乐部 19% / 平台 9%')
    expect(formatLevelShareText(findTalentLevel('SUPREME'), false)).toBe('非自营订单达人 90% / 俱乐部 10% / 平台 0%')
  })

  it('drops the word 默认 from the receive text', () => {
    expect(formatLevelReceiveText(findTalentLevel('GOLD'))).toBe('接待黄金会员及以上')
  })

  it.each([
    [0, 11],
    [undefined, 11],
    [7, 4],
    [30, 0],
  ])('with %j orders GOLD still needs %i', (count, missing) => {
    // GOLD starts at 11 orders: 7 done leaves 4, and 30 done gives 0, not -19.
    expect(countOrdersToLevel(findTalentLevel('GOLD'), count)).toBe(missing)
  })
})
