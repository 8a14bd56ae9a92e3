/*
 * Checks the pure dispatch rules on plain objects, with no page mounted and nothing mocked. Two
 * builders supply a talent and a request that fit each other, and a case overrides just the fields
 * it is about. Ids appear both as numbers and as text, because the rules compare them after
 * cleanId.
 */
import { describe, expect, it } from 'vitest'
import type { DispatchRequest } from '@/api/dispatch-types'
import type { ClubTalentEntry } from '@/api/service-types'
import { afterRecommend, initialPicks, isEligible, togglePick } from './club-dispatch'

/**
 * A field passed as undefined still overrides its default in the spread, which is how the "no
 * scope" row loses LEISURE. The cast lets the short object stand for a full entry.
 */
const talent = (fields: Partial<ClubTalentEntry>): ClubTalentEntry => ({ id: '1', auditStatus: 'APPROVED', status: 0, serviceScope: 'LEISURE', gender: '女', ...fields }) as ClubTalentEntry
const request = (fields: Partial<DispatchRequest> = {}): DispatchRequest => ({ id: '9', serviceKey: 'leisure', genderPreference: '不限', ...fields })

describe('eligibility', () => {
  it.each([
    ['listed and approved', talent({}), request(), true],
    ['unlisted', talent({ status: 1 }), request(), false],
    ['join still pending', talent({ auditStatus: 'PENDING' }), request(), false],
    ['both lines on a business request', talent({ serviceScope: 'BOTH' }), request({ serviceKey: 'business' }), true],
    ['a leisure talent on a business request', talent({}), request({ serviceKey: 'business' }), false],
    ['any other service key counts as leisure', talent({}), request({ serviceKey: 'other' as 'leisure' }), true],
    ['no scope', talent({ serviceScope: undefined }), request(), false],
    ['no gender on a 女 request', talent({ gender: '' as unknown as ClubTalentEntry['gender'] }), request({ genderPreference: '女' }), true],
    ['男 on a 女 request', talent({ gender: '男' }), request({ genderPreference: '女' }), false],
  ])('%s', (_, who, what, expected) => expect(isEligible(who, what)).toBe(expected))
})

describe('picks', () => {
  // 1900000000000000001 lies beyond the integers a number holds exactly, so it is built from a
  // BigInt to keep its last digit. With six picks, 7 is refused yet 3 is taken out, because
  // togglePick looks for a removal before it checks the limit.
  it('start from the request talents as text, and stop at six additions only', () => {
    const picks = initialPicks(request({ talents: [{ id: 1900000000000000001n.toString() }, { id: 5 }] }))
    expect(picks).toEqual(['1900000000000000001', '5'])
    const six = ['1', '2', '3', '4', '5', '6']
    expect(togglePick(six, 7)).toEqual({ full: true })
    expect(togglePick(six, 3)).toEqual({ picks: ['1', '2', '4', '5', '6'] })
    expect(togglePick(['1'], '2')).toEqual({ picks: ['1', '2'] })
  })

  // The list holds id '2' and the reply id 2, so the match depends on cleaned ids. toBe demands
  // the reply object itself, not a merged copy.
  it('put the reply in place of its card, or drop it from the pending tab', () => {
    const list = [request({ id: 1 }), request({ id: '2' })]
    const reply = request({ id: 2, recommendedCount: 3 })
    expect(afterRecommend(list, reply, 'all')[1]).toBe(reply)
    expect(afterRecommend(list, reply, 'PENDING_RECOMMEND').map((r) => r.id)).toEqual([1])
  })
})
