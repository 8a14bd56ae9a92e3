import { describe, expect, it } from 'vitest'
import type { ClubChange } from '@/api/service-types'
import { changeRoute, keptChanges, needsEvaluation } from './club-talent-audit'

const change = (fields: Partial<ClubChange>): ClubChange => ({ id: 1, changeType: 'TRANSFER', status: 'PENDING_CLUB', ...fields })

describe('club changes', () => {
  it('keeps only open changes on the pending tab', () => {
    const all = [change({ status: 'APPROVED' }), change({ status: 'PLATFORM_REVIEW' }), change({ status: 'PENDING_TARGET_CLUB' })]
    expect(keptChanges(all, 'PENDING').map((c) => c.status)).toEqual(['PLATFORM_REVIEW', 'PENDING_TARGET_CLUB'])
    expect(keptChanges(all, 'APPROVED')).toHaveLength(3)
  })

  it.each([
    ['the current club, its id a number', change({ currentClubId: 12 }), true],
    ['the target club', change({ currentClubId: 12, status: 'PENDING_TARGET_CLUB' }), false],
    ['an unbind', change({ currentClubId: 12, changeType: 'UNBIND' }), false],
    ['another club', change({ currentClubId: 13 }), false],
  ])('asks for the evaluation of %s: %s', (_, c, expected) => expect(needsEvaluation(c, '12')).toBe(expected))

  it('names the route of the move', () => {
    expect(changeRoute(change({ currentClubName: 'A', targetClubName: '' }))).toBe('A → 目标俱乐部')
    expect(changeRoute(change({ changeType: 'UNBIND' }))).toBe('当前俱乐部 → Ferrona自营')
  })
})
