/*
 * Feeds page queries through the standing, the progress and the growth text, and compares the
 * combined result. The table covers defaults, code lookup, the top level and rounding; the last
 * test covers rates and order counts that are out of range or not numeric.
 */
import { describe, expect, it } from 'vitest'
import { growthText, levelProgress, standingOf } from './level-progress'

const figures = (query: Record<string, string>) => {
  const standing = standingOf(query)
  return { level: standing.level.code, next: standing.next?.code, progress: levelProgress(standing), text: growthText(standing), orders: standing.orderCount, rate: standing.goodRate }
}

describe('level progress and growth text', () => {
  // Gold needs 11 orders, so 1 order is 9.09, shown as 9 percent; platinum needs 51, so 30 orders
  // give 58.8, shown as 59. The gap 85 - 84.9 is slightly off in floating point and must still
  // print as 0.1.
  it.each([
    ['no query', {}, { level: 'SILVER', next: 'GOLD', progress: 0, text: '距离黄金达人还需完成 11 单，好评率还需提升 85%。' }],
    ['a lower-case code', { levelCode: 'gold', orderCount: '30', goodRate: '92' }, { level: 'GOLD', next: 'PLATINUM', progress: 59, text: '距离铂金达人还需完成 21 单，好评率已达标或暂无评价。' }],
    ['the top level', { levelCode: 'SUPREME', orderCount: '3' }, { level: 'SUPREME', next: undefined, progress: 100, text: '你已经达到最高等级，保持好评率和合规履约即可维持至尊权益。' }],
    ['orders past the threshold', { levelCode: 'SILVER', orderCount: '40', goodRate: '85' }, { progress: 100, text: '距离黄金达人还需完成 0 单，好评率已达标或暂无评价。' }],
    ['a decimal rate gap', { levelCode: 'SILVER', orderCount: '1', goodRate: '84.9' }, { progress: 9, text: '距离黄金达人还需完成 10 单，好评率还需提升 0.1%。' }],
    ['an unknown code', { levelCode: 'BRONZE', orderCount: '1' }, { level: 'SILVER', progress: 9 }],
  ])('%s', (_name, query, expected) => {
    // A partial match, so a row may leave out figures it does not care about.
    expect(figures(query)).toMatchObject(expected)
  })

  it('holds the rate within 0 to 100 and the orders at 0 or more', () => {
    expect(figures({ goodRate: '120', orderCount: '-4' })).toMatchObject({ rate: 100, orders: 0 })
    expect(figures({ goodRate: 'abc', orderCount: 'x' })).toMatchObject({ rate: 0, orders: 0 })
  })
})
