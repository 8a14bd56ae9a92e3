// The talent levels: their thresholds, shares and texts. The level code is a wire type (src/api/catalogue-types.ts).
import type { TalentLevelCode } from '@/api/catalogue-types'

// The local backend imports it from here.
export type { TalentLevelCode } from '@/api/catalogue-types'

export interface TalentLevel {
  readonly code: TalentLevelCode
  readonly name: string
  readonly shortName: string
  /**
   * Runs from 1 upwards without gaps, since findNextTalentLevel looks for exactly rank + 1.
   */
  readonly rank: number
  /**
   * Has to rise with the row order, because findTalentLevelByOrders takes the first threshold met
   * when reading from the bottom row up.
   */
  readonly minOrders: number
  /**
   * A percentage that no function here compares with anything; it is data for the callers.
   */
  readonly minGoodRate: number
  readonly selfRunTalentShare: number
  /**
   * Together with the club and platform shares this makes 100 percent of an order outside the
   * self-run ones.
   */
  readonly franchiseTalentShare: number
  readonly franchiseClubShare: number
  readonly franchisePlatformShare: number
  /**
   * Fixed text, not computed from the ranges in catalogue.ts; it repeats the leisure ones, not the
   * business ones.
   */
  readonly priceRangeText: string
  readonly receiveText: string
  readonly upgradeText: string
  readonly rights: readonly string[]
}

// Kept in rank order; the first row is the fallback for unknown codes.
export const talentLevels: readonly TalentLevel[] = [
  {
    code: 'SILVER',
    name: '白银达人',
    shortName: '白银',
    rank: 1,
    minOrders: 1,
    minGoodRate: 80,
    selfRunTalentShare: 70,
    franchiseTalentShare: 70,
    franchiseClubShare: 20,
    franchisePlatformShare: 10,
    priceRangeText: '¥50-120/小时',
    receiveText: '默认接待白银会员及以上',
    upgradeText: '完成首单且好评率达到 80% 后进入稳定成长',
    rights: ['基础展示', '普通接单', '平台履约保障', '可维护服务板块'],
  },
  {
    code: 'GOLD',
    name: '黄金达人',
    shortName: '黄金',
    rank: 2,
    minOrders: 11,
    minGoodRate: 85,
    selfRunTalentShare: 72,
    franchiseTalentShare: 72,
    franchiseClubShare: 19,
    franchisePlatformShare: 9,
    priceRangeText: '¥120-220/小时',
    receiveText: '默认接待黄金会员及以上',
    upgradeText: '累计完成 11 单，且好评率不低于 85%',
    rights: ['更高分成', '列表权重提升', '可接待黄金会员', '更多价格空间'],
  },
  {
    code: 'PLATINUM',
    name: '铂金达人',
    shortName: '铂金',
    rank: 3,
    minOrders: 51,
    minGoodRate: 90,
    selfRunTalentShare: 76,
    franchiseTalentShare: 76,
    franchiseClubShare: 17,
    franchisePlatformShare: 7,
    priceRangeText: '¥220-350/小时',
    receiveText: '默认接待铂金会员及以上',
    upgradeText: '累计完成 51 单，且好评率不低于 90%',
    rights: ['高阶筛选曝光', '优先匹配需求', '可接待铂金会员', '服务价格上限提升'],
  },
  {
    code: 'DIAMOND',
    name: '钻石达人',
    shortName: '钻石',
    rank: 4,
    minOrders: 201,
    minGoodRate: 95,
    selfRunTalentShare: 82,
    franchiseTalentShare: 82,
    franchiseClubShare: 14,
    franchisePlatformShare: 4,
    priceRangeText: '¥350-600/小时',
    receiveText: '默认接待钻石会员及以上',
    upgradeText: '累计完成 201 单，且好评率不低于 95%',
    rights: ['钻石会员可约', '高价值订单优先', '更高分成比例', '重点风控保护'],
  },
  {
    code: 'SUPREME',
    name: '至尊达人',
    shortName: '至尊',
    rank: 5,
    minOrders: 401,
    minGoodRate: 95,
    selfRunTalentShare: 90,
    franchiseTalentShare: 90,
    franchiseClubShare: 10,
    franchisePlatformShare: 0,
    priceRangeText: '¥600-2000/小时',
    receiveText: '默认接待至尊会员及以上',
    upgradeText: '累计完成 401 单，且好评率持续不低于 95%',
    rights: ['最高分成', '神豪/高阶需求优先', '至尊会员可约', '平台重点推荐'],
  },
]

/**
 * Tied to the first row being SILVER. normalizeTalentLevelCode names 'SILVER' itself, so another
 * fallback needs a change in both places.
 */
const fallbackLevel = talentLevels[0]

/**
 * Typed as plain strings so that includes accepts any string; a list of TalentLevelCode would
 * refuse unchecked input.
 */
const levelCodes: readonly string[] = talentLevels.map((level) => level.code)

/**
 * Compares with case, so 'gold' fails. normalizeTalentLevelCode raises the case before calling it,
 * while the price lookup in catalogue.ts does not.
 */
export function isTalentLevelCode(value: unknown): value is TalentLevelCode {
  return typeof value === 'string' && levelCodes.includes(value)
}

export function normalizeTalentLevelCode(code: unknown): TalentLevelCode {
  // The == null test covers null and undefined. Other values are turned to text and upper case but
  // not trimmed.
  const upper = code == null ? '' : String(code).toUpperCase()
  return isTalentLevelCode(upper) ? upper : 'SILVER'
}

export function findTalentLevel(code: unknown): TalentLevel {
  const normalized = normalizeTalentLevelCode(code)
  // The code is known by now and each code has a row; the fallback mainly spares callers an
  // undefined result.
  return talentLevels.find((level) => level.code === normalized) ?? fallbackLevel
}

// Only the completed order count decides; the good-review rate is not checked here.
export function findTalentLevelByOrders(count: unknown): TalentLevel {
  const orders = Number(count ?? 0)
  // Reads from the highest level down, so the first threshold met is the best one reached: 60
  // orders fail 401 and 201 and stop at 51, PLATINUM.
  for (let i = talentLevels.length - 1; i >= 0; i -= 1) {
    if (talentLevels[i].minOrders <= orders) return talentLevels[i]
  }
  // Reached with fewer orders than SILVER's own minimum of 1, and with unreadable counts, since
  // comparing with NaN is false for each row.
  return fallbackLevel
}

export function findNextTalentLevel(code: unknown): TalentLevel | undefined {
  const { rank } = findTalentLevel(code)
  // For the top level, rank 5, no row has rank 6, so the result is undefined and callers must
  // handle it.
  return talentLevels.find((level) => level.rank === rank + 1)
}

export function countOrdersToLevel(level: TalentLevel, count: unknown): number {
  const orders = Number(count ?? 0)
  // An unreadable count is taken as 0, so the full threshold is returned instead of NaN.
  return Math.max(0, level.minOrders - (Number.isFinite(orders) ? orders : 0))
}

export function formatLevelShareText(level: TalentLevel, selfRun = true): string {
  // For self-run orders only the talent's share is shown; the club and platform parts appear in
  // the other text alone.
  if (selfRun) return `自营订单达人 ${level.selfRunTalentShare}%`
  return `非自营订单达人 ${level.franchiseTalentShare}% / 俱乐部 ${level.franchiseClubShare}% / 平台 ${level.franchisePlatformShare}%`
}

// Pages show whom a level receives without the word "默认".
export function formatLevelReceiveText(level: TalentLevel): string {
  // With a string pattern replace removes the first occurrence only, and text without the word
  // comes back unchanged.
  return level.receiveText.replace('默认', '')
}
