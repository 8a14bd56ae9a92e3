/*
 * Checks the pure functions behind the member centre page with literal replies and no mocks. The
 * cases centre on the difference between a missing figure and a sent 0, and on which source wins
 * when the centre and the wallet both carry a value.
 */
import { describe, expect, it } from 'vitest'
import {
  builtInLevels,
  currentRights,
  defaultCenter,
  defaultWallet,
  effectiveRechargeOf,
  normalizeCenter,
  normalizeWallet,
  progressPercent,
  withWallet,
} from './membership'

/**
 * Silver is skipped; gold starts at 3001 and platinum at 10001, the thresholds the progress cases
 * divide by.
 */
const [, gold, platinum] = builtInLevels()

describe('progress towards the next level', () => {
  // 1500 of 3001 is 49.98 percent and rounds to 50, and 12000 of 10001 is capped at 100. No next
  // level, or a threshold of 0 or less, counts as complete.
  it.each([
    [1500, gold, 50],
    [5000, platinum, 50],
    [12000, platinum, 100],
    [0, gold, 0],
    [800, null, 100],
    [800, { levelCode: 'GOLD', upgradeAmount: 0 }, 100],
    [800, { levelCode: 'GOLD', upgradeAmount: -5 }, 100],
  ])('E %d towards %j: %d%%', (effective, next, percent) => {
    expect(progressPercent(effective, next)).toBe(percent)
  })
})

describe('normalizeCenter', () => {
  it('falls back to the built-in ladder and its rights when the reply lists no levels', () => {
    const center = normalizeCenter({ currentLevelCode: 'GOLD', levels: [] })
    expect(center.levels.map((l) => l.levelCode)).toEqual(['SILVER', 'GOLD', 'PLATINUM', 'DIAMOND', 'SUPREME'])
    expect(currentRights(center)).toEqual(['可预约黄金达人', '优先客服', '活动提醒'])
  })

  it('shows no rights for a level the ladder does not carry', () => {
    expect(currentRights(normalizeCenter({ currentLevelCode: 'VIP' }))).toEqual([])
  })

  it('splits rights at both kinds of comma and drops empty items', () => {
    const center = normalizeCenter({ currentLevelCode: 'GOLD', levels: [{ levelCode: 'GOLD', rights: '甲， 乙,,丙 ' }] })
    expect(currentRights(center)).toEqual(['甲', '乙', '丙'])
  })

  it('borrows between effective recharge and consumption only when one is missing', () => {
    expect(normalizeCenter({ totalConsume: 800 })).toMatchObject({ effectiveRecharge: 800, totalConsume: 800 })
    // The 0 was sent, so it stays and consumption isn't borrowed, unlike the line above where the
    // field is absent.
    expect(normalizeCenter({ effectiveRecharge: 0, totalConsume: 800 })).toMatchObject({ effectiveRecharge: 0, totalConsume: 800 })
    expect(normalizeCenter({ effectiveRecharge: 300 })).toMatchObject({ effectiveRecharge: 300, totalConsume: 300 })
    expect(normalizeCenter({})).toMatchObject({ currentLevelCode: 'SILVER', currentLevelName: '白银会员', currentLevelRank: 1, nextLevel: null })
  })
})

describe('wallet into the centre', () => {
  it('takes the available balance, else the balance, and the wallet effective recharge even when it is 0', () => {
    const center = { ...defaultCenter(), effectiveRecharge: 900, totalConsume: 900 }
    // The available 0 survives normalizing, and withWallet then moves on to the balance of 120.
    // The wallet's effective recharge of 0 replaces both 900s in the centre.
    const merged = withWallet(center, normalizeWallet({ balance: 120, availableBalance: 0, totalRecharge: 3000, effectiveRecharge: 0 }))
    expect(merged).toMatchObject({ walletBalance: 120, totalRecharge: 3000, effectiveRecharge: 0, totalConsume: 0 })
    expect(normalizeWallet({ balance: 50 }).availableBalance).toBe(50)
    expect(normalizeWallet({ balance: 50, availableBalance: 0 }).availableBalance).toBe(0)
  })

  it('reads E from the centre, then the wallet, then consumption', () => {
    const wallet = { ...defaultWallet(), effectiveRecharge: 200 }
    // The centre and the default wallet both hold 0, so consumption is reached; in the next case
    // the wallet's 200 comes first.
    expect(effectiveRechargeOf({ ...defaultCenter(), effectiveRecharge: 0, totalConsume: 800 }, defaultWallet())).toBe(800)
    expect(effectiveRechargeOf({ ...defaultCenter(), effectiveRecharge: 0, totalConsume: 800 }, wallet)).toBe(200)
  })
})
