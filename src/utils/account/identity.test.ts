/*
 * Runs the identity helpers against a mocked role API while storage, the token store and the tab
 * bar items stay real. Most tests arrange a stored identity, a login or a backend reply, call one
 * helper, then check the two places an identity shows: the stored key and the second tab. Both
 * outlive a single test, so a shared set-up resets them along with the mocks. The last group needs
 * none of that: it feeds role entries to pure functions that decide usability and paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getRoleStatus, switchRole } from '@/api/role'
import type { RoleStatus, RoleStatusEntry } from '@/api/role-types'
import { storage } from '@/platform/storage'
import { swap } from '@/platform/swappable'
import { tabBar, tabBarItems } from '@/platform/tabbar'
import { useTokenStore } from '@/store/token'
import {
  applyRoleTabBar,
  CURRENT_ROLE_KEY,
  isRoleUsable,
  loadIdentity,
  RoleSwitchRefused,
  roleEntryPath,
  roleTarget,
  setCurrentRole,
  switchIdentity,
  switchLandingPath,
} from './identity'

// Vitest hoists this call above the imports, so identity.ts receives these stubs too. After a
// reset they return undefined, so a test that reaches the backend must arrange its own reply.
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn(), switchRole: vi.fn(), cancelRole: vi.fn() }))

/**
 * A function, not a constant, because the labels must be read anew after each change. Picking
 * three fields keeps toEqual from comparing anything else the item carries.
 */
const secondTab = () => ({ text: tabBarItems[1].text, iconPath: tabBarItems[1].iconPath, selectedIconPath: tabBarItems[1].selectedIconPath })
const FEED = { text: '动态', iconPath: 'static/tabbar/tab-feed.png', selectedIconPath: 'static/tabbar/tab-feed-active.png' }
const DISPATCH = { text: '接单大厅', iconPath: 'static/tabbar/tab-dispatch.png', selectedIconPath: 'static/tabbar/tab-dispatch-active.png' }

/**
 * The defaults make a reply that isSuccess accepts; passing code 500 makes a business error that
 * still resolves as a promise.
 */
const envelope = <T>(data: T, code = 200, msg = '操作成功') => ({ code, msg, data })
const status = (currentRole: RoleStatus['currentRole']): RoleStatus => ({ currentRole, roles: [] })

// The tab items are module state, so without the final applyRoleTabBar a talent label from one
// test would leak into the next. The fresh Pinia starts each test signed out.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(getRoleStatus).mockReset()
  vi.mocked(switchRole).mockReset()
  applyRoleTabBar('USER')
})

describe('the second tab follows the identity', () => {
  it.each([
    ['nothing stored', undefined, FEED],
    ['a talent', 'TALENT', DISPATCH],
    ['a club', 'CLUB', FEED],
    ['any other text', 'talent', FEED],
  ])('with %s in storage', (_label, stored, item) => {
    // Starting from the talent label makes the rows that expect FEED prove that the second call
    // relabelled the tab. Otherwise they would pass on the state left by beforeEach.
    applyRoleTabBar('TALENT')
    if (stored === undefined) storage.remove(CURRENT_ROLE_KEY)
    else storage.set(CURRENT_ROLE_KEY, stored)
    // With no argument the role comes from storage, then "USER". The comparison is case-sensitive,
    // which is why "talent" in lower case still gives the feed tab.
    applyRoleTabBar()
    expect(secondTab()).toEqual(item)
  })

  it('setCurrentRole stores the identity ("USER" for an empty one) and relabels the tab', () => {
    setCurrentRole('TALENT')
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    expect(secondTab()).toEqual(DISPATCH)
    // An empty role is stored as "USER" before the tab is relabelled. applyRoleTabBar('') then
    // falls back to storage, so with the order reversed it would still find "TALENT" there and
    // keep the dispatch label.
    setCurrentRole('')
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('USER')
    expect(secondTab()).toEqual(FEED)
  })

  it('ignores a tab bar that refuses the change', () => {
    // The refusal is a rejected promise, not a throw, so it exercises the `.catch` in
    // applyRoleTabBar rather than its try block.
    const restore = swap(tabBar, { setTabBarItem: () => Promise.reject({ errMsg: 'setTabBarItem:fail' }) })
    expect(() => setCurrentRole('TALENT')).not.toThrow()
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    // The swap changes the shared tabBar object; left in place, it would make later relabelling,
    // including the one in beforeEach, fail silently.
    restore()
  })
})

describe('the target of an identity', () => {
  // The long id is beyond the range of exact JavaScript integers, so it is built from a bigint and
  // compared as text. In the decoded row `%33` is the character 3, which turns `12%33` into 123.
  it.each([
    ['its targetId', { roleKey: 'TALENT', targetId: 1900000000000000001n.toString(), entryPath: '/pages/talent-dashboard/index?id=5' }, '1900000000000000001'],
    ['a numeric targetId', { roleKey: 'CLUB', targetId: 2001 }, '2001'],
    ['clubId of the entry path, decoded', { roleKey: 'CLUB', entryPath: '/pages/club-dashboard/index?x=1&clubId=12%33' }, '123'],
    ['id of the entry path when targetId is "0"', { roleKey: 'TALENT', targetId: '0', entryPath: '/pages/talent-dashboard/index?id=55' }, '55'],
    ['the first of id and clubId', { roleKey: 'CLUB', entryPath: '/p?id=7&clubId=8' }, '7'],
    ['neither', { roleKey: 'CLUB', entryPath: '/pages/club-apply/index' }, ''],
    ['no entry', undefined, ''],
  ] as const)('is %s', (_label, entry, target) => {
    expect(roleTarget(entry)).toBe(target)
  })
})

describe('loading the identity', () => {
  it('signed out, is the customer on the tab bar while storage keeps its identity', async () => {
    setCurrentRole('TALENT')
    expect(await loadIdentity()).toEqual({ role: 'USER', status: null, failed: false })
    // readIdentity returns before any request when the token store has no login, and adoptIdentity
    // then relabels the tab without writing storage.
    expect(getRoleStatus).not.toHaveBeenCalled()
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    expect(secondTab()).toEqual(FEED)
  })

  it('signed in, stores the backend identity, and "USER" for a reply without data', async () => {
    // Without a token hasLogin is false and the mocked replies below would never be asked for.
    useTokenStore().setTokenInfo({ token: 't', expiresIn: 3600 })
    vi.mocked(getRoleStatus).mockResolvedValueOnce(envelope(status('TALENT')))
    expect((await loadIdentity()).role).toBe('TALENT')
    expect(secondTab()).toEqual(DISPATCH)
    // The status is null here as in the signed-out case, but the login still holds, so
    // adoptIdentity takes its storing branch and replaces "TALENT" with "USER".
    vi.mocked(getRoleStatus).mockResolvedValueOnce(envelope(null))
    expect((await loadIdentity()).role).toBe('USER')
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('USER')
  })

  // Both arrangements meet in the same catch, since readIdentity throws a reply that isSuccess
  // turns down. They use the lasting mock forms, not the Once ones, because the test loads twice.
  it.each([
    ['rejected', () => vi.mocked(getRoleStatus).mockRejectedValue({ errMsg: 'request:fail' })],
    ['answered with a business error', () => vi.mocked(getRoleStatus).mockResolvedValue(envelope(null, 500, '服务繁忙'))],
  ])('%s, falls back to the stored identity, or to "USER", writing nothing', async (_label, arrange) => {
    // readIdentity logs the failure; the stub keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useTokenStore().setTokenInfo({ token: 't', expiresIn: 3600 })
    setCurrentRole('TALENT')
    arrange()
    expect((await loadIdentity()).role).toBe('TALENT')
    // `onFailure: 'user'` changes only the returned role and the tab, so the stored "TALENT" must
    // survive it.
    expect((await loadIdentity({ onFailure: 'user' })).role).toBe('USER')
    expect(secondTab()).toEqual(FEED)
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
  })
})

describe('switching identity', () => {
  it('shows the new identity while the request runs and keeps the one the backend confirms', async () => {
    let answer!: (reply: ReturnType<typeof envelope<RoleStatus>>) => void
    // The promise executor runs at once, so `answer` is assigned before it is used. Holding the
    // reply back lets the next two checks see the state set before the request settles.
    vi.mocked(switchRole).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const switching = switchIdentity('TALENT')
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    expect(secondTab()).toEqual(DISPATCH)
    // The backend answers with a different identity than the one asked for, which shows that its
    // reply wins over the optimistic one.
    answer(envelope(status('CLUB')))
    expect(await switching).toEqual(status('CLUB'))
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('CLUB')
    expect(secondTab()).toEqual(FEED)
  })

  it('puts the previous identity back when the request is rejected', async () => {
    const failure = { statusCode: 500, headers: {}, data: '' }
    vi.mocked(switchRole).mockRejectedValueOnce(failure)
    // toBe checks that the very same failure object is passed on, not a wrapped copy.
    await expect(switchIdentity('TALENT')).rejects.toBe(failure)
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('USER')
    expect(secondTab()).toEqual(FEED)
  })

  it('puts the previous identity back on a business error, failing with its message', async () => {
    setCurrentRole('TALENT')
    vi.mocked(switchRole).mockResolvedValueOnce(envelope(null, 500, '该身份尚未开通，无法切换'))
    // The promise is kept because two assertions inspect one refusal; a second call would find the
    // one-time reply used up.
    const refusal = switchIdentity('CLUB')
    await expect(refusal).rejects.toThrow('该身份尚未开通，无法切换')
    await expect(refusal).rejects.toBeInstanceOf(RoleSwitchRefused)
    expect(storage.get(CURRENT_ROLE_KEY)).toBe('TALENT')
    expect(secondTab()).toEqual(DISPATCH)
  })
})

describe('the rules of an entry', () => {
  const entry = (fields: Partial<RoleStatusEntry>): RoleStatusEntry => ({ roleKey: 'TALENT', ...fields })

  // Only "USER" passes regardless of status. The row with " enabled " shows that the status is
  // trimmed and upper-cased before it is compared.
  it.each([
    ['the customer in any state', entry({ roleKey: 'USER', status: 'NONE' }), true],
    ['an approved talent', entry({ status: 'APPROVED' }), true],
    ['an enabled club, in lower case', entry({ roleKey: 'CLUB', status: ' enabled ' }), true],
    ['a talent under review', entry({ status: 'PENDING' }), false],
    ['a cancelled talent', entry({ status: 'CANCELLED' }), false],
    ['no entry', undefined, false],
  ])('%s: usable %s', (_label, subject, usable) => {
    expect(isRoleUsable(subject)).toBe(usable)
  })

  // Under review the entry path comes before the application path, and in any other state the
  // order is reversed. Whichever is chosen must be one of the app's routes, or the home tab
  // replaces it; with neither path the result stays empty.
  it.each([
    ['under review: its progress', entry({ status: 'pending', entryPath: '/pages/talent-audit/index?id=27', applyPath: '/pages/talent-apply/index' }), '/pages/talent-audit/index?id=27'],
    ['under review without progress: its application', entry({ status: 'PENDING', applyPath: '/pages/talent-apply/index' }), '/pages/talent-apply/index'],
    ['rejected: its application first', entry({ status: 'REJECTED', entryPath: '/pages/talent-audit/index?id=27', applyPath: '/pages/talent-apply/index' }), '/pages/talent-apply/index'],
    ['not opened, with only a work path', entry({ status: 'NONE', entryPath: '/pages/club-audit/index' }), '/pages/club-audit/index'],
    ['neither path', entry({ status: 'NONE' }), ''],
    ['a foreign address: the home tab', entry({ status: 'NONE', applyPath: 'https://evil.example/apply' }), '/pages/index/index'],
    ['a path not in the page table: the home tab', entry({ status: 'PENDING', entryPath: '/pages/nowhere/index' }), '/pages/index/index'],
  ])('an unusable entry opens %s', (_label, subject, path) => {
    expect(roleEntryPath(subject)).toBe(path)
  })

  const work = (roleKey: RoleStatusEntry['roleKey'], entryPath?: string) => entry({ roleKey, status: 'APPROVED', entryPath })
  // The club row for the sheet and the talent row for the centre both carry a valid entry path and
  // still land on home, so there the screen and role decide, not the path.
  it.each([
    ['sheet', 'TALENT', work('TALENT', '/pages/talent-dashboard/index?id=5'), '/pages/talent-dashboard/index?id=5'],
    ['sheet', 'CLUB', work('CLUB', '/pages/club-dashboard/index?id=7'), '/pages/index/index'],
    ['sheet', 'USER', work('USER'), '/pages/index/index'],
    ['sheet', 'TALENT', work('TALENT', '//evil.example/x'), '/pages/index/index'],
    ['centre', 'TALENT', work('TALENT', '/pages/talent-dashboard/index?id=5'), '/pages/index/index'],
    ['centre', 'USER', work('USER', '/pages/order-list/index'), '/pages/order-list/index'],
    ['centre', 'USER', undefined, '/pages/index/index'],
  ] as const)('after a switch from the %s to %s lands on its page', (screen, role, landing, path) => {
    expect(switchLandingPath(role, landing, screen)).toBe(path)
  })
})
