/*
 * Checks how a club page settles on its club id and where its back button leads. The first suite
 * feeds queries through the real clubPageFrames entries, so changing a page's keys, rule or back
 * target there can break a row here. The others cover the fallbacks from the user record and the
 * role status, then the back targets.
 */
import { describe, expect, it } from 'vitest'
import type { RoleStatus } from '@/api/role-types'
import { clubBackFallback, clubIdFromEntryPath, clubIdFromQuery, clubIdFromRoles, clubIdFromUser, clubPageFrames, hasStoredUser } from './club-frame'

/**
 * The USER entry stands first, so a lookup has to pass over it to reach the CLUB entry that
 * carries the given fields.
 */
const status = (entry: Record<string, unknown>): RoleStatus => ({ currentRole: 'CLUB', roles: [{ roleKey: 'USER' }, { roleKey: 'CLUB', ...entry }] }) as RoleStatus

describe('club id from the query', () => {
  it.each([
    ['pages/club-orders/index', { id: '', clubId: '12' }, '12'],
    ['pages/club-orders/index', { id: '7', clubId: '5' }, '7'],
    ['pages/club-reviews/index', { id: '7', clubId: '5' }, '5'],
    ['pages/club-orders/index', { id: '12a' }, '12a'],
    ['pages/club-service-audit/index', { id: '12a' }, ''],
    // A refused first value counts as absent: the second key is not read.
    ['pages/club-service-audit/index', { id: '12a', clubId: '5' }, ''],
    ['pages/club-orders/index', { id: '0' }, '0'],
    ['pages/club-dispatch/index', { id: '0' }, ''],
    ['pages/club-dispatch/index', { id: 'abc' }, 'abc'],
    ['pages/club-orders/index', { id: ' 42 ' }, '42'],
    ['pages/club-orders/index', { id: '   ' }, ''],
  ] as const)('%s with %j uses "%s"', (route, query, expected) => {
    expect(clubIdFromQuery(query, clubPageFrames[route])).toBe(expected)
  })
})

describe('fallbacks', () => {
  it('takes the owned club before the one the user belongs to, by the page rule', () => {
    expect(clubIdFromUser({ ownerClubId: 2001, clubId: 3 }, 'digits')).toBe('2001')
    expect(clubIdFromUser({ ownerClubId: null, clubId: '3' }, 'digits')).toBe('3')
    // The rule runs after the choice between the two ids, so a refused owned id gives none.
    expect(clubIdFromUser({ ownerClubId: '0' }, 'notZero')).toBe('')
  })

  it('counts the default record of -1 as a stored user, an empty id as none', () => {
    expect(hasStoredUser({ userId: -1 })).toBe(true)
    expect(hasStoredUser({ userId: '' })).toBe(false)
  })

  it('reads the role status: the targeted entry only, or with the entry path its query', () => {
    const pending = status({ entryPath: '/pages/club-audit/index?id=88' })
    // Without a targetId this lookup finds nothing, as it never reads the entry path.
    expect(clubIdFromRoles(pending, 'nonEmpty')).toBe('')
    expect(clubIdFromEntryPath(pending, 'digits')).toBe('88')
    // Decoding comes before the rule: %31%32 becomes "12", which the digits rule accepts.
    expect(clubIdFromEntryPath(status({ entryPath: '/pages/x/index?a=1&clubId=%31%32' }), 'digits')).toBe('12')
    expect(clubIdFromRoles(status({ targetId: 2001 }), 'nonEmpty')).toBe('2001')
    // The last escape is cut short, so decodeURIComponent throws.
    expect(() => clubIdFromEntryPath(status({ entryPath: '/pages/x/index?id=%E0%A4%A' }), 'digits')).toThrow()
  })
})

describe('back with no page to return to', () => {
  // Only the dashboard link carries the club id, and an empty id leaves no parameter behind; the
  // other two targets ignore it.
  it.each([
    ['pages/club-orders/index', '', '/pages/club-dashboard/index'],
    ['pages/club-orders/index', '2001', '/pages/club-dashboard/index?id=2001'],
    ['pages/club-account/index', '2001', '/pages/me/me'],
    ['pages/club-audit/index', '9', '/pages/role-switch/index'],
  ] as const)('%s with club "%s" opens %s', (route, clubId, expected) => {
    expect(clubBackFallback(clubPageFrames[route], clubId)).toBe(expected)
  })
})
