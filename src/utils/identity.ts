// The account's current identity, mirrored in storage, and the tab it relabels. Its wire types are in
// src/api/role-types.ts.
import { getRoleStatus, switchRole } from '@/api/role'
import type { RoleKey, RoleStatus, RoleStatusEntry } from '@/api/role-types'
import { cleanId, isRecord, isSuccess } from '@/http/conventions'
import { storage } from '@/platform/storage'
import { tabBar } from '@/platform/tabbar'
import { useTokenStore } from '@/store/token'
import { decodeOnce } from './uri-text'

export const CURRENT_ROLE_KEY = 'tamsyCurrentRole'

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

export function isRoleUsable(entry: RoleStatusEntry | null | undefined): boolean {
  return entry?.status === 'APPROVED' || entry?.status === 'ENABLED'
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

function replyMessage(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const text = reply.msg || reply.message
  return typeof text === 'string' ? text : ''
}

export interface LoadedIdentity {
  role: RoleKey
  /** The role status when it was loaded; null signed out or on a failure. */
  status: RoleStatus | null
}

/**
 * Loads the identity for an identity-aware page. Signed out the page is the customer and storage
 * keeps its identity; a rejected load falls back to the stored identity or to "USER".
 */
export async function loadIdentity({ onFailure = 'stored' }: { onFailure?: 'stored' | 'user' } = {}): Promise<LoadedIdentity> {
  if (!useTokenStore().hasLogin) {
    applyRoleTabBar('USER')
    return { role: 'USER', status: null }
  }
  try {
    const reply = await getRoleStatus()
    const status = isSuccess(reply) && reply.data ? reply.data : null
    const role = currentRoleOf(status)
    setCurrentRole(role)
    return { role, status }
  } catch {
    const role = onFailure === 'stored' ? getStoredRole() : 'USER'
    applyRoleTabBar(role)
    return { role, status: null }
  }
}

/**
 * Switches identity at once and confirms it with the backend. A rejected request or a business
 * error puts the previous identity back in storage and on the tab bar, and fails: a business
 * error with an Error of the backend's message, a rejection with its own failure.
 */
export async function switchIdentity(next: RoleKey): Promise<RoleStatus | null> {
  const previous = getStoredRole()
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
    throw new Error(replyMessage(reply) || '切换失败')
  }
  setCurrentRole(reply.data?.currentRole ? reply.data.currentRole : next)
  return reply.data ?? null
}
