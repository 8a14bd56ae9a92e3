/*
 * Checks the pure functions behind the me tab by feeding them small summaries, counters and
 * profiles and comparing the texts and links they give back. No page is mounted and nothing is
 * mocked, so the link builders, level table and money format are the real ones, and a change in
 * any of them can fail these tests. Fixtures start from the default factories and override just
 * the fields a case is about.
 */
import { describe, expect, it } from 'vitest'
import type { TalentProfile } from '@/api/service-types'
import { counterItems, defaultSummary, emptyCounters, levelCard, memberCardText, mergeSummary, toolEntries } from './me-tab'

describe('the member card', () => {
  it('names the next level and what it still needs; a reply without one is the top level', () => {
    expect(memberCardText(defaultSummary(), true)).toBe('当前白银会员，距黄金会员还差 ¥3001')
    // An empty reply still takes the default amount of 3001, but with no next level the amount
    // isn't shown.
    expect(memberCardText(mergeSummary({}), true)).toBe('当前白银会员，已达到最高等级')
    // 12000 is shown in units of 万: 12000 / 10000 = 1.2.
    expect(memberCardText(mergeSummary({ currentLevelName: '黄金会员', nextLevel: { levelCode: 'PLATINUM', levelName: '铂金会员' }, nextNeedAmount: 12000 }), true)).toBe(
      '当前黄金会员，距铂金会员还差 ¥1.2万',
    )
    expect(memberCardText(mergeSummary({ currentLevelName: '至尊会员', nextLevel: null }), true)).toBe('当前至尊会员，已达到最高等级')
    expect(memberCardText(defaultSummary(), false)).toBe('登录后查看会员等级和权益')
  })
})

describe('counters', () => {
  it('signed out show zeros, and only the coupon and balance items lead anywhere', () => {
    // The coupon count of 5 is there to be ignored: signed out, the counter must still read 0.
    const items = counterItems('USER', false, { ...emptyCounters(), couponCount: 5 }, '', '')
    expect(items.map((item) => [item.label, item.value])).toEqual([
      ['收藏', '0'],
      ['关注', '0'],
      ['优惠券', '0'],
      ['余额', '¥0'],
    ])
    expect(items.map((item) => item.target)).toEqual([null, { toast: '关注列表待接入' }, { link: '/pages/member-coupons/index' }, { link: '/pages/member/index' }])
  })

  it('for a talent and a club carry the identity id and show money briefly', () => {
    const counters = { ...emptyCounters(), talentOrderCount: 36, talentBalance: 12.5, talentFrozenBalance: 10000, clubTalentCount: 4, clubBalance: 3001 }
    // The identity id has 19 digits, more than a JavaScript number holds exactly, so it must stay
    // a string all the way into the link.
    expect(counterItems('TALENT', true, counters, '1900000000000000001', '').map((item) => [item.value, item.target])).toEqual([
      ['36', { link: '/pages/talent-orders/index?id=1900000000000000001' }],
      ['¥12.50', { link: '/pages/talent-account/index?id=1900000000000000001' }],
      ['¥1.0万', { link: '/pages/talent-account/index?id=1900000000000000001' }],
    ])
    // The frozen club balance isn't set above, so it keeps the 0 of emptyCounters and reads ¥0.
    expect(counterItems('CLUB', true, counters, '', '7').map((item) => item.value)).toEqual(['4', '¥3001', '¥0'])
  })
})

describe('the talent level card', () => {
  const profile = (fields: Partial<TalentProfile>) => fields as TalentProfile

  it('takes the level of the profile, else of the order count', () => {
    // Without a profile the 5 orders decide the level. Gold is 6 orders away, which puts its
    // threshold at 11, and the missing rate becomes 0 in the link.
    const silver = levelCard(null, 5)
    expect([silver.title, silver.description]).toEqual(['白银达人等级', '距黄金达人还需6单，好评率需85%+'])
    expect(silver.link).toBe('/pages/talent-level/index?levelCode=SILVER&orderCount=5&goodRate=0')
    // The profile's level wins over the 12 orders, and the rate of 130 is cut to 100.
    const top = levelCard(profile({ levelCode: 'SUPREME', goodRate: 130 }), 12)
    expect(top.description).toBe('已达最高等级，保持合规履约可维持权益')
    expect(top.link).toBe('/pages/talent-level/index?levelCode=SUPREME&orderCount=12&goodRate=100')
    expect([top.share, top.receive]).toEqual(['90%', '接待至尊会员及以上'])
  })
})

describe('the tool grid', () => {
  // Flattens the entries to a map from title to link or toast text, so a title used twice within
  // one identity would hide the earlier entry.
  const links = (entries: ReturnType<typeof toolEntries>) => Object.fromEntries(entries.map((entry) => [entry.title, 'link' in entry.target ? entry.target.link : entry.target.toast]))

  it('joins the club id after a query the route already has', () => {
    const club = links(toolEntries('CLUB', '', '7'))
    // This route already has a query, so the id must follow with & instead of a second question
    // mark.
    expect(club['解除达人']).toBe('/pages/club-talent-manage/index?action=release&id=7')
    expect(club['订单管理']).toBe('/pages/club-orders/index?id=7')
    expect(club['售后投诉']).toBe('/pages/club-orders/index?status=afterSale&id=7')
    expect(club['经营总览']).toBe('/pages/index/index')
  })

  it('leaves the id out for an identity without one, and names the identity in the rules entry', () => {
    // Empty ids must leave no dangling id parameter behind.
    const talent = links(toolEntries('TALENT', '', ''))
    expect(talent['接单设置']).toBe('/pages/talent-service-manage/index')
    expect(talent['规则申诉']).toBe('/pages/platform-content/index?type=RULE&role=TALENT')
    expect(talent['换绑俱乐部']).toBe('/pages/talent-apply/index?mode=clubChange')
    const help = toolEntries('USER', '', '').find((entry) => entry.title === '帮助中心')
    expect(help).toMatchObject({ target: { toast: '帮助中心待接入' }, needsLogin: false })
  })
})
