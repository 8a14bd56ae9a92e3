// The level screen's figures: the query's level, orders and rate, the progress towards the next level by
// completed orders, and the growth text.
import type { PageQuery } from '@/platform'
import { findNextTalentLevel, findTalentLevel, type TalentLevel } from '@/utils/talent/levels'

export interface LevelStanding {
  level: TalentLevel
  next: TalentLevel | undefined
  orderCount: number
  goodRate: number
}

function queryNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() ? Number(value) : typeof value === 'number' ? value : 0
  return Number.isFinite(number) ? number : 0
}

export function standingOf(query: PageQuery): LevelStanding {
  const level = findTalentLevel(query.levelCode)
  return {
    level,
    next: findNextTalentLevel(level.code),
    orderCount: Math.max(0, queryNumber(query.orderCount)),
    goodRate: Math.min(100, Math.max(0, queryNumber(query.goodRate))),
  }
}

/** Percent of the next level's order threshold, counted from zero orders; 100 at the top level. */
export function levelProgress({ next, orderCount }: LevelStanding): number {
  if (!next) return 100
  return Math.min(100, Math.round((orderCount / next.minOrders) * 100))
}

// The rate may carry decimals: the gap is the plain difference, without float noise.
const plain = (value: number) => Number(value.toPrecision(12))

export function growthText({ next, orderCount, goodRate }: LevelStanding): string {
  if (!next) return '你已经达到最高等级，保持好评率和合规履约即可维持至尊权益。'
  const missing = Math.max(0, next.minOrders - orderCount)
  const gap = plain(Math.max(0, next.minGoodRate - goodRate))
  const rate = gap > 0 ? `，好评率还需提升 ${gap}%` : '，好评率已达标或暂无评价'
  return `距离${next.name}还需完成 ${missing} 单${rate}。`
}
