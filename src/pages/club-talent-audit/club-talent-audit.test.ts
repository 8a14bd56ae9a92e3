/*
 * Checks the pure rules of the club's audit page: which changes a tab keeps, when an approval must
 * carry an evaluation, and the texts built for a change's route and a join card. Each case feeds
 * plain records to one function and compares the result.
 */
import { describe, expect, it } from 'vitest'
import type { ClubChange, ClubTalentEntry } from '@/api/service-types'
import { changeRoute, joinMeta, keptChanges, needsEvaluation } from './club-talent-audit'

/**
 * The defaults are a transfer waiting at PENDING_CLUB. The given fields are spread last, so a case
 * names only what it is about.
 */
const change = (fields: Partial<ClubChange>): ClubChange => ({ id: 1, changeType: 'TRANSFER', status: 'PENDING_CLUB', ...fields })

describe('club changes', () => {
  it('keeps only open changes on the pending tab', () => {
    const all = [change({ status: 'APPROVED' }), change({ status: 'PLATFORM_REVIEW' }), change({ status: 'PENDING_TARGET_CLUB' })]
    expect(keptChanges(all, 'PENDING').map((c) => c.status)).toEqual(['PLATFORM_REVIEW', 'PENDING_TARGET_CLUB'])
    expect(keptChanges(all, 'APPROVED')).toHaveLength(3)
  })

  // The club id is passed as "12" while the record holds the number 12, so the first case passes
  // only because the record's id is cleaned to text first. Each later case breaks exactly one
  // condition: the status, the type or the club.
  it.each([
    ['the current club, its id a number', change({ currentClubId: 12 }), true],
    ['the target club', change({ currentClubId: 12, status: 'PENDING_TARGET_CLUB' }), false],
    ['an unbind', change({ currentClubId: 12, changeType: 'UNBIND' }), false],
    ['another club', change({ currentClubId: 13 }), false],
  ])('asks for the evaluation of %s: %s', (_, c, expected) => expect(needsEvaluation(c, '12')).toBe(expected))

  // An empty target name falls back to a general label, while an unbind never reads the target at
  // all.
  it('names the route of the move', () => {
    expect(changeRoute(change({ currentClubName: 'A', targetClubName: '' }))).toBe('A → 目标俱乐部')
    expect(changeRoute(change({ changeType: 'UNBIND' }))).toBe('当前俱乐部 → Ferrona自营')
  })
})

describe('join card meta line', () => {
  it.each([
    ['an age range first', { gender: '女', ageRange: '22-25', age: 23, serviceTypeText: '休闲陪同', education: '本科' }, ['女 · 22-25', '休闲陪同', '本科']],
    ['else the age in years', { gender: '男', age: 24, serviceTypeText: '商务接待' }, ['男 · 24岁', '商务接待', '学历未填']],
  ])('%s', (_, fields, expected) => expect(joinMeta({ id: 1, ...fields } as ClubTalentEntry)).toEqual(expected))
})
