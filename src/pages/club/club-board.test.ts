/*
 * Runs hand-made rank replies through normalizeClubBoard, then passes the resulting board to
 * clubRankRows with the same board type, and compares the display rows. The incomplete replies
 * matter most, because they fix which fallback text or empty value a row gets. The number
 * formatting and the empty board are also checked directly.
 */
import { describe, expect, it } from 'vitest'
import { clubRankRows, emptyClubBoard, normalizeClubBoard, spendValueText } from './club-board'

describe('club boards', () => {
  it('a consumer board shows users with their spend value', () => {
    // The spend reads 1234.56 × 10 = 12345.6, rounded to 12346. With no nickname or level text the
    // row takes its fallbacks, and the blank tag is dropped.
    const board = normalizeClubBoard({ users: [{ rankNo: 1, userId: 1001, totalConsume: 1234.56, cityName: '上海', tags: ['', '常客'] }] }, 'consumer')
    expect(clubRankRows(board, 'consumer')).toEqual([
      {
        rankNo: 1,
        id: '1001',
        target: 'USER',
        name: 'Ferrona用户',
        avatar: '',
        meta: 'Ferrona会员 · 上海',
        metric: '豪气值 12,346',
        primaryTag: 'Ferrona会员',
        tags: ['常客'],
      },
    ])
  })

  // The empty cases differ on purpose: a missing order count becomes 0, while a missing rating
  // reads as 100%.
  it.each([
    ['orders', { orderCount: 36 }, '36单'],
    ['orders', {}, '0单'],
    ['rating', { goodRate: 97 }, '97%好评'],
    ['rating', {}, '100%好评'],
  ] as const)('a talent row on the %s board with %j reads %s', (type, fields, metric) => {
    const board = normalizeClubBoard({ subjectType: 'TALENT', talents: [{ rankNo: 2, talentId: '1900000000000000001', gender: '女', age: 25, ...fields }] }, type)
    expect(clubRankRows(board, type)[0]).toMatchObject({ id: '1900000000000000001', target: 'TALENT', name: 'Quillet达人', meta: '女 · 25岁', metric, primaryTag: '认证达人' })
  })

  it('a row without an id keeps an empty id; a missing list gives no rows', () => {
    expect(clubRankRows(normalizeClubBoard({ talents: [{ rankNo: 1 } as never] }, 'orders'), 'orders')[0].id).toBe('')
    expect(clubRankRows(normalizeClubBoard({ talents: 'x' as never }, 'orders'), 'orders')).toEqual([])
    expect(emptyClubBoard('consumer')).toEqual({ subjectType: 'USER', updateTime: '', talents: [], users: [] })
  })

  // 99.95 gives 999.5, which rounds up to 1000 and so gains a comma.
  it.each([
    [0, '0'],
    [99.95, '1,000'],
    [123456.7, '1,234,567'],
  ])('spend %d -> %s', (spend, text) => {
    expect(spendValueText(spend)).toBe(text)
  })
})
