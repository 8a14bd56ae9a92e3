/*
 * Tests the pure functions behind the club home without mounting a page. Orders and profiles are
 * built with just the fields a rule reads, run through dashboardFigures, and read back either as
 * figures or as the tiles made from them. The pending counts are passed in apart from the data, as
 * the page does.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/api/order-types'
import { clubCardLines, dashboardDates, dashboardFigures, emptyDashboard, statusStrip, toolTiles } from './club-dashboard'

const order = (fields: Partial<OrderListItem>): OrderListItem => ({ id: 1, ...fields }) as OrderListItem
const counts = { services: 2, voices: 1 }

describe('legacy club home figures', () => {
  it('dates by the local calendar, so just after local midnight the new day counts', () => {
    // Month 5 is June, as Date counts months from 0. A UTC date would still give 2025-06-01 in
    // zones ahead of UTC.
    expect(dashboardDates(new Date(2025, 5, 2, 0, 5))).toEqual({ today: '2025-06-02', month: '2025-06' })
  })

  it('dates an order by its service start, else by its creation', () => {
    const orders = [
      order({ serviceStartTime: '2025-06-02 10:00', createTime: '2025-06-01 23:00' }),
      order({ serviceStartTime: '', createTime: '2025-06-02 09:00' }),
      order({ serviceStartTime: '2025-06-03 10:00', createTime: '2025-06-02 08:00' }),
      order({ serviceStartTime: '2025-05-30 10:00' }),
    ]
    // Today takes the first order by its start and the second by its creation. The third starts on
    // June 3, so it counts for the month only, and the fourth falls in May: 2, 3 and 4.
    const f = dashboardFigures({ ...emptyDashboard(), orders }, counts, { today: '2025-06-02', month: '2025-06' })
    expect(f).toMatchObject({ today: 2, month: 3, total: 4, rating: '--' })
  })

  it('counts the strip by state, and a refunding order in after-sale whatever its state', () => {
    const states = ['WAIT_TALENT_CONFIRM', 'WAIT_PAY', 'PAID', 'SERVING', 'FINISHED', 'REFUNDING', 'REFUNDED', 'CANCELLED']
    // Nine orders. WAIT_PAY and PAID make the 2 to serve; the two FINISHED ones both count as
    // finished, and the flagged one counts in after-sale as well. The REFUNDING state without the
    // flag adds nothing there.
    const orders = [...states.map((orderStatus) => order({ orderStatus: orderStatus as never })), order({ orderStatus: 'FINISHED', refunding: true })]
    const f = dashboardFigures({ ...emptyDashboard(), orders }, counts, dashboardDates())
    expect(statusStrip(f).map((tile) => [tile.title, tile.detail])).toEqual([
      ['待服务', '2'],
      ['服务中', '1'],
      ['已完成', '2'],
      ['退款售后', '1'],
    ])
  })

  it('gives each tile its page for the club; only the rules need no club', () => {
    const f = dashboardFigures(emptyDashboard(), counts, dashboardDates())
    const tiles = toolTiles(f)
    expect(tiles).toHaveLength(13)
    expect(tiles.filter((tile) => !tile.needsClub).map((tile) => tile.title)).toEqual(['规则中心'])
    expect(tiles.find((tile) => tile.title === '邀请码')!.link('2001')).toBe('/pages/club-invite/index?id=2001')
    expect(tiles.find((tile) => tile.title === '订单管理')!.link('2001')).toBe('/pages/club-orders/index?status=waitService&id=2001')
    expect(tiles.find((tile) => tile.title === '服务审核')!.detail).toBe('2 项待处理')
  })

  it('falls back on the club card lines', () => {
    expect(clubCardLines(null, '')).toEqual({ name: '俱乐部运营中心', selfRun: false, idLine: 'ID -- · 休闲/商务服务', intro: '管理订单、达人、派单、收益和服务评价。' })
    // With no clubNo in the profile, the id line takes the page's club id.
    expect(clubCardLines({ clubName: '星河', selfRun: 1, serviceScopeText: '休闲' } as never, '2001')).toMatchObject({ selfRun: true, idLine: 'ID 2001 · 休闲' })
  })
})
