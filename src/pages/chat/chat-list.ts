// The messages tab's rules: categories and tabs by identity, order, tag styles, search and notice targets.
import type { ChatNotice } from '@/api/chat-types'
import type { RoleKey } from '@/api/role-types'
import { cleanId } from '@/http/conventions'
import { chatLink, orderDetailLink, pageLink } from '@/router/links'
import { isPlatformConversation, type ShownConversation } from '@/utils/chat/chat-labels'

export type ChatCategory = 'all' | 'official' | 'user' | 'club' | 'talent' | 'other'

/**
 * The order of the checks decides rows that fit several kinds. The platform check comes first, so
 * a platform conversation is official whatever its category says. The category 用户 is tested next
 * and beats the target type: a row with targetType CLUB and category 用户 counts as user, not club.
 */
export function conversationCategoryOf(c: ShownConversation): ChatCategory {
  if (isPlatformConversation(c)) return 'official'
  if (c.category === '用户') return 'user'
  if (c.targetType === 'CLUB' || c.category === '俱乐部') return 'club'
  if (c.targetType === 'TALENT' || c.category === '达人') return 'talent'
  return 'other'
}

export interface CategoryTab {
  key: ChatCategory
  label: string
}

/**
 * Any role other than TALENT and CLUB gets the last set, which has no user tab. No set offers a
 * tab for other, so such rows show only under all.
 */
export function categoryTabsFor(role: RoleKey | string): CategoryTab[] {
  if (role === 'TALENT')
    return [
      { key: 'all', label: '全部' },
      { key: 'user', label: '用户' },
      { key: 'club', label: '俱乐部' },
      { key: 'official', label: '官方' },
    ]
  if (role === 'CLUB')
    return [
      { key: 'all', label: '全部' },
      { key: 'user', label: '用户' },
      { key: 'talent', label: '达人' },
      { key: 'official', label: '官方' },
    ]
  return [
    { key: 'all', label: '全部' },
    { key: 'talent', label: '达人' },
    { key: 'club', label: '俱乐部' },
    { key: 'official', label: '官方客服' },
  ]
}

/** Every tab's count in one pass over the list. */
export function categoryCounts(list: ShownConversation[]): Record<ChatCategory, number> {
  // A row adds to exactly one key besides all, so the remaining five counts sum to the list
  // length. Starting each key at 0 keeps the increment below from working on undefined.
  const counts: Record<ChatCategory, number> = { all: list.length, official: 0, user: 0, club: 0, talent: 0, other: 0 }
  for (const c of list) counts[conversationCategoryOf(c)] += 1
  return counts
}

/**
 * The key all hands back the same array, not a copy, so callers must not mutate the result. A key
 * that matches no category gives an empty list.
 */
export const inCategory = (list: ShownConversation[], key: string) => (key === 'all' ? list : list.filter((c) => conversationCategoryOf(c) === key))

/** Priority first, then unread; equal ones keep the backend's order (the sort is stable). */
export const sortConversations = (list: ShownConversation[]) =>
  [...list].sort((a, b) => b.priorityLevel - a.priorityLevel || b.unreadCount - a.unreadCount)

/**
 * Thresholds are tested from the highest down, so the first match wins: 90 misses 95 but passes 85
 * and reads service, 70 is still system, and 69 falls through to unread.
 */
export function priorityTagStyle(c: Pick<ShownConversation, 'priorityLevel'>): 'danger' | 'service' | 'system' | 'unread' {
  if (c.priorityLevel >= 95) return 'danger'
  if (c.priorityLevel >= 85) return 'service'
  if (c.priorityLevel >= 70) return 'system'
  return 'unread'
}

export const levelBadgeText = (levelText: string) => levelText.replace(/会员|达人/g, '') || '等级'

export function searchConversations(list: ShownConversation[], search: string): ShownConversation[] {
  const needle = search.trim().toLowerCase()
  // A blank search finds nothing rather than everything.
  if (!needle) return []
  // A missing field is searched as empty text; without the fallback, String would turn it into
  // "undefined" and a search for "def" would match it.
  return list.filter((c) => [c.title, c.roleText, c.category, c.lastMessage, c.targetId].some((field) => String(field ?? '').toLowerCase().includes(needle)))
}

export type NoticeTarget = { kind: 'conversation'; conversationId: string } | { kind: 'platform' } | { kind: 'page'; url: string } | null

/**
 * System and violation notices always lead somewhere: to their own conversation, or to the
 * platform one when they carry no usable id. Other kinds need a target id, which is read as a
 * talent id for PENALTY and as an order id for RISK; null means a tap does nothing.
 */
export function noticeTarget(notice: ChatNotice): NoticeTarget {
  const type = notice.noticeType
  if (type === 'SYSTEM' || type === 'VIOLATION') {
    const conversationId = cleanId(notice.conversationId)
    return conversationId ? { kind: 'conversation', conversationId } : { kind: 'platform' }
  }
  const targetId = cleanId(notice.targetId)
  if (!targetId) return null
  if (type === 'PENALTY') return { kind: 'page', url: pageLink('/pages/talent-reviews/index', { talentId: targetId }) }
  if (type === 'RISK') return { kind: 'page', url: orderDetailLink(targetId) }
  return null
}

export const conversationLink = (id: string) => chatLink({ conversationId: id })
