// The account's current identity, mirrored in storage, and the tab it relabels. Its wire types are in
// src/api/role-types.ts.
import { getRoleStatus, switchRole } from '@/api/role'
import type { RoleKey, RoleStatus, RoleStatusEntry } from '@/api/role-types'
import { cleanId, isRecord, isSuccess } from '@/http/conventions'
import { storage } from '@/platform/storage'
import { tabBar } from '@/platform/tabbar'
import { HOME_PATH, ownRouteTarget } from '@/router/interceptor'
import { useTokenStore } from '@/store/token'
import { CURRENT_ROLE_KEY } from '@/store/user'
import { decodeOnce } from '../uri-text'

export { CURRENT_ROLE_KEY }

const FEED_TAB_INDEX = 1
const DISPATCH_ITEM = { text: '接单大厅', iconPath: 'static/tabbar/tab-dispatch.png', selectedIconPath: 'static/tabbar/tab-dispatch-active.png' }
const FEED_ITEM = { text: '动态', iconPath: 'static/tabbar/tab-feed.png', selectedIconPath: 'static/tabbar/tab-feed-active.png' }

function roleText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** An identity text as a RoleKey; anything unknown or empty is the customer. */
export function toRoleKey(value: unknown): RoleKey {
  const text = roleText(value)
  return text === 'TALENT' || text === 'CLUB' ? text : 'USER'
}

/** The stored current identity; "USER" when none is stored. */
export function getStoredRole(): RoleKey {
  return toRoleKey(storage.get(CURRENT_ROLE_KEY))
}

/** Tab item 1 reads "接单大厅" for a talent and "动态" otherwise; a tab bar that refuses is left as it is. */
export function applyRoleTabBar(role?: string | null) {
  const identity = roleText(role) || roleText(storage.get(CURRENT_ROLE_KEY)) || 'USER'
  const item = identity === 'TALENT' ? DISPATCH_ITEM : FEED_ITEM
  try {
    tabBar.setTabBarItem({ index: FEED_TAB_INDEX, ...item }).catch(() => undefined)
  } catch {
    // no tab bar on screen
  }
}

export function setCurrentRole(role?: string | null) {
  storage.set(CURRENT_ROLE_KEY, toRoleKey(role))
  applyRoleTabBar(role)
}

/** The identity the backend holds as current; "USER" when the status says none. */
export function currentRoleOf(status: RoleStatus | null | undefined): RoleKey {
  return toRoleKey(status?.currentRole)
}

/** An entry's status as upper-case text; "" when it has none. */
export function roleEntryStatus(entry: RoleStatusEntry | null | undefined): string {
  return typeof entry?.status === 'string' ? entry.status.trim().toUpperCase() : ''
}

/** The customer identity is always usable; the others once opened. */
export function isRoleUsable(entry: RoleStatusEntry | null | undefined): boolean {
  if (!entry) return false
  if (entry.roleKey === 'USER') return true
  const status = roleEntryStatus(entry)
  return status === 'APPROVED' || status === 'ENABLED'
}

const pathText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** A path from the backend, opened only when it is one of our routes (else the home tab); "" stays "". */
function ownPath(value: unknown): string {
  const text = pathText(value)
  return text ? ownRouteTarget(text) : ''
}

/**
 * Where a tap on an identity that cannot be used leads: an application under review shows its
 * progress, any other its application form; "" when the backend gives neither.
 */
export function roleEntryPath(entry: RoleStatusEntry | null | undefined): string {
  const entryPath = pathText(entry?.entryPath)
  const applyPath = pathText(entry?.applyPath)
  return ownPath(roleEntryStatus(entry) === 'PENDING' ? entryPath || applyPath : applyPath || entryPath)
}

/** The two screens that switch identity land differently after a switch. */
export type SwitchScreen = 'sheet' | 'centre'

/**
 * The page relaunched after a switch to `role`: the sheet opens the landing entry's work area
 * (the home tab for a club); the identity centre opens the home tab for talents and clubs.
 */
export function switchLandingPath(role: RoleKey, landing: RoleStatusEntry | null | undefined, screen: SwitchScreen): string {
  const usesEntry = screen === 'sheet' ? role !== 'CLUB' : role === 'USER'
  return (usesEntry && ownPath(landing?.entryPath)) || HOME_PATH
}

/** The entry of an identity in a roles list. */
export function findRoleEntry(roles: readonly RoleStatusEntry[] | null | undefined, role: RoleKey): RoleStatusEntry | undefined {
  return roles?.find((entry) => entry.roleKey === role)
}

/** The talent or club id of an identity: its targetId, else the first id or clubId in its entryPath. */
export function roleTarget(entry: RoleStatusEntry | null | undefined): string {
  const own = cleanId(entry?.targetId)
  if (own) return own
  const queryText = entry?.entryPath?.split('?')[1] ?? ''
  for (const pair of queryText.split('&')) {
    const [name, value = ''] = pair.split('=')
    if (name === 'id' || name === 'clubId') return cleanId(decodeOnce(value))
  }
  return ''
}

export interface LoadedIdentity {
  role: RoleKey
  /** The role status when it was loaded; null signed out or on a failure. */
  status: RoleStatus | null
  /** The load was rejected or answered with a business error. */
  failed: boolean
}

/** Reads the role status without touching storage or the tab bar, so a caller can drop a stale reply. */
export async function readIdentity(): Promise<LoadedIdentity> {
  if (!useTokenStore().hasLogin) return { role: 'USER', status: null, failed: false }
  try {
    const reply = await getRoleStatus()
    if (!isSuccess<RoleStatus | null>(reply)) throw reply
    const status = reply.data ?? null
    return { role: currentRoleOf(status), status, failed: false }
  } catch (error) {
    console.error('加载身份状态失败', error)
    return { role: 'USER', status: null, failed: true }
  }
}

/**
 * Mirrors a loaded identity: signed out the tab bar shows the customer and storage is left as it
 * is; a failed load shows the stored identity or "USER" without writing storage.
 */
export function adoptIdentity(loaded: LoadedIdentity, { onFailure = 'stored' }: { onFailure?: 'stored' | 'user' } = {}): LoadedIdentity {
  if (loaded.failed) {
    const role = onFailure === 'stored' ? getStoredRole() : 'USER'
    applyRoleTabBar(role)
    return { ...loaded, role }
  }
  if (loaded.status === null && !useTokenStore().hasLogin) applyRoleTabBar('USER')
  else setCurrentRole(loaded.role)
  return loaded
}

/** Loads and mirrors the identity for an identity-aware page. */
export async function loadIdentity(options: { onFailure?: 'stored' | 'user' } = {}): Promise<LoadedIdentity> {
  return adoptIdentity(await readIdentity(), options)
}

/** A switch the backend refused with a business code; the HTTP helper has shown its message already. */
export class RoleSwitchRefused extends Error {
  override name = 'RoleSwitchRefused'
}

/**
 * Switches identity at once and confirms it with the backend. A rejected request or a business
 * error puts the previous identity back in storage and on the tab bar, and fails: a business
 * error with a RoleSwitchRefused of the backend's message, a rejection with its own failure.
 */
export async function switchIdentity(next: RoleKey, previous: RoleKey = getStoredRole()): Promise<RoleStatus | null> {
  setCurrentRole(next)
  let reply: Awaited<ReturnType<typeof switchRole>>
  try {
    reply = await switchRole(next)
  } catch (err) {
    setCurrentRole(previous)
    throw err
  }
  if (!isSuccess(reply)) {
    setCurrentRole(previous)
    throw new RoleSwitchRefused(replyMessage(reply) || '切换失败')
  }
  setCurrentRole(reply.data?.currentRole ? reply.data.currentRole : next)
  return reply.data ?? null
}

function replyMessage(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const text = reply.msg || reply.message
  return typeof text === 'string' ? text : ''
}
