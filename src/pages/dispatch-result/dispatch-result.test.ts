/*
 * Checks how a raw dispatch reply becomes the values and texts of the result page. Nearly every
 * case runs a partial reply through the normaliser first, so the text helpers are tested on the
 * shape they really receive. The cases concentrate on gaps: an unlisted taker, missing talents,
 * unusable ids, absent numbers and empty status texts.
 */
import { describe, expect, it } from 'vitest'
import type { DispatchRequest } from '@/api/dispatch-types'
import { acceptedDescription, defaultDispatch, leadTalent, normalizeDispatch, reissueConfirmText, statusTitle, talentLine } from './dispatch-result'

/**
 * The first talent has a numeric age and an empty tag to drop; the second has an age band but
 * neither gender nor education. Together they reach both branches of `talentLine`.
 */
const talents = [
  { id: '1900000000000000001', nickname: '林若溪', age: 25, gender: '女', education: '本科', tags: ['健谈', '', '爱笑', '甜美'] },
  { id: '1900000000000000002', nickname: '苏沐晴', ageRange: '23-26' },
]
/**
 * The overrides come last, so a case may replace the talents or the id as well.
 */
const request = (fields: Partial<DispatchRequest>) => normalizeDispatch({ id: '41', talents, ...fields })

describe('the lead talent and the service card', () => {
  // The second row names a taker whose id is not in the list, so the lookup fails and the first
  // talent steps in.
  it.each([
    ['the taker', { status: 'ACCEPTED', acceptedTalentId: '1900000000000000002' }, '苏沐晴'],
    ['the first talent when the taker is not listed', { status: 'ACCEPTED', acceptedTalentId: '1900000000000000099' }, '林若溪'],
    ['the first talent before anyone took it', { status: 'MATCHED', acceptedTalentId: null }, '林若溪'],
  ] as const)('is %s', (_, fields, name) => {
    const lead = leadTalent(request(fields))
    expect(lead?.nickname).toBe(name)
    expect(acceptedDescription(lead)).toBe(`已由${name}抢单，可先在平台内确认细节`)
  })

  it('without talents there is no lead', () => {
    // A string in place of the list must end as an empty list, not be walked through character by
    // character.
    const shown = normalizeDispatch({ id: 1, status: 'ACCEPTED', talents: 'none' as never })
    expect(leadTalent(shown)).toBeNull()
    expect(acceptedDescription(null)).toBe('达人已抢单，可在平台内继续沟通')
  })
})

describe('statusTitle', () => {
  // The first row proves that the accepted status overrides the reply's own text; the last shows
  // the fallback when that text is absent.
  it.each([
    [{ status: 'ACCEPTED', statusText: '已接单' }, '待服务沟通'],
    [{ status: 'MATCHED', statusText: '已推荐达人' }, '已推荐达人'],
    [{ status: 'MATCHED' }, '推荐结果'],
  ])('%j -> %s', (fields, title) => {
    expect(statusTitle(request(fields))).toBe(title)
  })
})

describe('normalizeDispatch', () => {
  it('cleans ids, fills defaults and drops empty tags', () => {
    // The text "null" and the number 0 both count as no id, and 1 is not accepted as true for
    // `canReissue`.
    const shown = request({ acceptedTalentId: 'null', orderId: 0, canReissue: 1 as never })
    expect(shown).toMatchObject({ acceptedTalentId: '', orderId: '', reissueRemaining: 0, requiredTalentLevelName: '不限', canReissue: false })
    expect(shown.talents[0]).toMatchObject({ id: '1900000000000000001', age: 25, selfRunClub: false, tags: ['健谈', '爱笑', '甜美'] })
    expect(reissueConfirmText(shown)).toBe('将取消当前待支付派单订单，并重新提醒符合条件的达人。剩余 0 次。')
  })

  // The second line keeps its separators around the empty gender and education, so the age band
  // stays in the middle place.
  it.each([
    [0, '女 · 25岁 · 本科'],
    [1, ' · 23-26 · '],
  ])('talent %i reads %s', (index, line) => {
    expect(talentLine(request({}).talents[index])).toBe(line)
  })

  it('the default request shows the empty texts', () => {
    // The default has to satisfy the same text helpers as a real reply, since the page may render
    // before one arrives.
    expect(defaultDispatch()).toMatchObject({ requestNo: '', requiredTalentLevelName: '不限', canReissue: false, talents: [] })
    expect(statusTitle(defaultDispatch())).toBe('推荐结果')
  })
})
