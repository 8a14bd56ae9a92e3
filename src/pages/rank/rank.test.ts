/*
 * Exercises the path from a server reply to the rows on screen without mounting the page.
 * normalizeRankBoard first cleans the reply into a board, then mapRankRows turns that board into
 * labelled rows; rowsOf chains both under one board type. Other assertions call the type, board
 * and empty-text functions directly.
 */
import { describe, expect, it } from 'vitest'
import type { RankBoard as RankBoardReply } from '@/api/service-types'
import { mapRankRows, rankEmptyTexts } from './rank'
import { normalizeRankBoard, normalizeRankType } from '@/utils/talent/rank-board'

const rowsOf = (reply: RankBoardReply, type: Parameters<typeof normalizeRankBoard>[1]) => mapRankRows(normalizeRankBoard(reply, type), type)

describe('normalizeRankType', () => {
  // Case is ignored and several words lead to the consumer board, while an unknown or absent value
  // falls back to orders.
  it.each([
    ['wealth', 'consumer'],
    ['Users', 'consumer'],
    ['consume', 'consumer'],
    ['RATING', 'rating'],
    ['orders', 'orders'],
    ['rank', 'orders'],
    [undefined, 'orders'],
  ])('%s opens the %s board', (query, type) => {
    expect(normalizeRankType(query)).toBe(type)
  })
})

describe('rank rows', () => {
  it('show customers with their spending in compact yuan and the member defaults', () => {
    const rows = rowsOf({ users: [{ rankNo: 1, userId: 1001, totalConsume: 123456, cityName: '上海', gender: '男', levelText: '黄金会员' }, { rankNo: 2, userId: 1016, totalConsume: 5000 }] }, 'consumer')
    // 万 is ten thousand, so 123456 is shown as ¥12万 with the rest dropped, while 5000 stays
    // written out. The second entry has no city, gender or level and so shows the defaults.
    expect(rows[0]).toMatchObject({ targetType: 'USER', id: '1001', metricText: '¥12万', meta: '男 · 上海', primaryTag: '黄金会员', primaryTagHighlight: true, secondaryText: '上海' })
    expect(rows[1]).toMatchObject({ nickname: 'Ferrona用户', metricText: '¥5000', meta: '平台认证用户', levelText: '白银会员', primaryTag: 'Ferrona会员', secondaryText: '累计消费排名' })
    expect(rows[1].avatar).toBe('/static/images/tamsy-logo.jpg')
  })

  it('follow the subject the server names: an orders board of users lists customers', () => {
    // The type is orders, yet subjectType USER decides: user 7 is listed and talent 9 is left out.
    const rows = rowsOf({ subjectType: 'USER', users: [{ rankNo: 1, userId: 7, totalConsume: 10 }], talents: [{ rankNo: 1, talentId: 9 }] }, 'orders')
    expect(rows.map((row) => row.targetType)).toEqual(['USER'])
    expect(rankEmptyTexts(normalizeRankBoard({ subjectType: 'USER' }, 'orders'), 'orders').title).toBe('暂无入榜用户')
  })

  it('describe talents by gender, age and line, with the board figure', () => {
    // One full entry, one with id "0" and no rank, and one with only a rank and an id.
    const talents = [
      { rankNo: 1, talentId: '1900000000000000001', gender: '女' as const, age: 25, serviceType: '休闲服务', orderCount: 36, goodRate: 98, selfRunClub: true, clubName: '星河', tags: ['', '摄影'] },
      { talentId: '0', ageRange: '20-25岁' },
      { rankNo: 3, talentId: 12 },
    ] as RankBoardReply['talents']
    const orders = rowsOf({ talents }, 'orders')
    // The missing rank becomes 0, the id "0" is cleaned to an empty one, and missing order counts
    // read 0单.
    expect(orders.map((row) => [row.rankNo, row.id, row.meta, row.metricText])).toEqual([
      [1, '1900000000000000001', '女 · 25岁 · 休闲服务', '36单'],
      [0, '', '20-25岁', '0单'],
      [3, '12', '', '0单'],
    ])
    expect(orders[0]).toMatchObject({ primaryTag: '自营俱乐部', primaryTagHighlight: true, secondaryText: '星河', tags: ['摄影'] })
    expect(orders[2]).toMatchObject({ nickname: 'Quillet达人', levelText: '认证达人', primaryTag: '加盟俱乐部', primaryTagHighlight: false, secondaryText: '平台认证达人' })
    expect(orders[2].avatar).toMatch(/\/app\/home\/oss\/2058901884973003756$/)
    // Only the first talent has a rate; the other two are shown as 100%.
    expect(rowsOf({ talents }, 'rating').map((row) => row.metricText)).toEqual(['98%好评', '100%好评', '100%好评'])
  })

  it('keep an empty board of the selected type when the reply lacks its texts', () => {
    // The requested type wins over the reply's own rankType: orders comes in, consumer stays.
    expect(normalizeRankBoard({ rankType: 'orders', updateTime: '' }, 'consumer')).toEqual({
      serviceKey: '',
      serviceName: '全平台',
      rankType: 'consumer',
      rankTypeName: '神豪榜',
      subjectType: 'USER',
      updateTime: '刚刚',
      talents: [],
      users: [],
    })
    expect(rankEmptyTexts(normalizeRankBoard({}, 'rating'), 'rating')).toEqual({ title: '暂无入榜达人', description: '暂无好评榜数据，请稍后再看看' })
  })
})
