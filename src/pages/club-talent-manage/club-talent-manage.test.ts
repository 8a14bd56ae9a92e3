/*
 * Checks the pure helpers of the club's talent list: reading the release mode from link
 * parameters, filtering and counting rows, and turning the clearance form into a request body or
 * the text of a toast. Small literal inputs are enough, as the helpers hold no state.
 */
import { describe, expect, it } from 'vitest'
import type { ClubTalentEntry } from '@/api/service-types'
import { clearanceBody, filterTalents, isReleaseMode, talentCounters } from './club-talent-manage'

describe('release mode', () => {
  // An action with text wins, so "edit" hides a mode of "release", while an empty action falls
  // through to mode. Letter case and outer blanks make no difference.
  it.each([
    [{ action: 'RELEASE' }, true],
    [{ mode: 'release' }, true],
    [{ action: '', mode: 'Release' }, true],
    [{ action: 'edit', mode: 'release' }, false],
    [{ action: ' release ' }, true],
    [{}, false],
  ])('%o gives %s', (query, expected) => expect(isReleaseMode(query)).toBe(expected))
})

describe('filters and counters', () => {
  const row = (id: number, auditStatus: string, status?: number): ClubTalentEntry => ({ id, auditStatus: auditStatus as ClubTalentEntry['auditStatus'], status })
  const rows = [row(1, 'APPROVED', 0), row(2, 'APPROVED', 2), row(3, 'PENDING', 1), row(4, 'APPROVED')]

  // Row 3 is both pending and unlisted, so the filters overlap. The counters give 4 rows in all, 3
  // approved and 1 listed.
  it('counts a status of 2 or none as unlisted', () => {
    expect(filterTalents(rows, 'enabled').map((r) => r.id)).toEqual([1])
    expect(filterTalents(rows, 'disabled').map((r) => r.id)).toEqual([2, 3, 4])
    expect(filterTalents(rows, 'pending').map((r) => r.id)).toEqual([3])
    expect(talentCounters(rows).map((c) => c.value)).toEqual([4, 3, 1])
  })
})

describe('clearance body', () => {
  const form = (orderRef: string, reason = '举报属实', evidence = '聊天记录') => ({ orderRef, reason, evidence })

  // The first form is blank in all three fields and names only the order reference, which shows
  // the order of the checks. Fields of spaces count as blank because each is trimmed first.
  it('stops at the first blank field, in order', () => {
    expect(clearanceBody(form('  ', ' ', ' '))).toBe('请填写违规订单编号')
    expect(clearanceBody(form('FR1', '  ', ''))).toBe('请填写清退原因')
    expect(clearanceBody(form('FR1', '原因', '   '))).toBe('请填写确凿证据说明')
  })

  // Read as a number, 9007199254740993 would turn into 9007199254740992. The blanks around it must
  // go before the digits-only test, which they would fail.
  it('sends an all-digit order reference as the id too, as text beyond 2^53', () => {
    expect(clearanceBody(form(' 9007199254740993 '))).toEqual({
      status: 1,
      violationOrderId: '9007199254740993',
      violationOrderNo: '9007199254740993',
      violationReason: '举报属实',
      violationEvidence: '聊天记录',
    })
    // Letters in the reference leave the id out; the text still goes as violationOrderNo.
    expect(clearanceBody(form('FR20250601'))).not.toHaveProperty('violationOrderId')
  })
})
