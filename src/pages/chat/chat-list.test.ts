/*
 * Pins down the rules of the messages tab: which category a conversation falls under, how the list
 * is ordered, counted and searched, and what a notice opens. Conversation rows pass through the
 * normalizer before they reach the helpers, while notices and priority levels go in as plain
 * objects. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { normalizeConversationListItem } from '@/utils/chat/chat-labels'
import { categoryCounts, conversationCategoryOf, levelBadgeText, noticeTarget, priorityTagStyle, searchConversations, sortConversations } from './chat-list'

/**
 * The given fields come last, so a test that needs distinct rows overrides the default id.
 */
const c = (fields: Record<string, unknown>) => normalizeConversationListItem({ id: '1', ...fields })

describe('the messages tab', () => {
  // In the first two rows the target type and the category disagree, and the target type wins; the
  // category decides when the type is empty.
  it.each([
    [{ targetType: 'TALENT', category: '官方' }, 'official'],
    [{ targetType: 'CLUB', category: '用户' }, 'user'],
    [{ targetType: 'CLUB' }, 'club'],
    [{ category: '达人', targetType: '' }, 'talent'],
    [{ targetType: 'OTHER', category: '其他' }, 'other'],
  ])('%j is listed under %s', (fields, category) => expect(conversationCategoryOf(c(fields))).toBe(category))

  it('orders by priority, then unread, keeping the backend order otherwise; 95 is styled danger', () => {
    // Level 95 puts c first; among the 90s, b leads with 3 unread, while a and d tie at 1 and keep
    // their given order.
    const list = [c({ id: 'a', priorityLevel: 90, unreadCount: 1 }), c({ id: 'b', priorityLevel: 90, unreadCount: 3 }), c({ id: 'c', priorityLevel: 95 }), c({ id: 'd', priorityLevel: 90, unreadCount: 1 })]
    expect(sortConversations(list).map((x) => x.id)).toEqual(['c', 'b', 'a', 'd'])
    // 70 and 69 sit on either side of a limit: the first is still styled system, the second falls
    // to unread.
    expect([95, 85, 70, 69].map((priorityLevel) => priorityTagStyle({ priorityLevel }))).toEqual(['danger', 'service', 'system', 'unread'])
  })

  it('counts the tabs and reads level badges', () => {
    const list = [c({ targetType: 'OFFICIAL' }), c({ targetType: 'TALENT' }), c({ targetType: 'TALENT' })]
    expect(categoryCounts(list)).toEqual({ all: 3, official: 1, user: 0, club: 0, talent: 2, other: 0 })
    expect([levelBadgeText('黄金达人'), levelBadgeText('会员'), levelBadgeText('钻石会员')]).toEqual(['黄金', '等级', '钻石'])
  })

  it('searches every tab by title, role, category, last message and target id', () => {
    const list = [c({ id: 'a', title: '林若溪', targetId: '1900000000000000013' }), c({ id: 'b', title: '星河', lastMessage: 'Hello' }), c({ id: 'c', title: '无关' })]
    // Part of a target id is enough to match. The id is text because a number of that size would
    // lose its last digits.
    expect(searchConversations(list, '13').map((x) => x.id)).toEqual(['a'])
    expect(searchConversations(list, ' hello ').map((x) => x.id)).toEqual(['b'])
    // A blank search finds nothing rather than listing everything.
    expect(searchConversations(list, '  ')).toEqual([])
  })

  // The same targetId field names a talent for a penalty and an order for a risk; a penalty
  // without one opens nothing.
  it.each([
    [{ id: 1, noticeType: 'SYSTEM', conversationId: '7' }, { kind: 'conversation', conversationId: '7' }],
    [{ id: 1, noticeType: 'VIOLATION' }, { kind: 'platform' }],
    [{ id: 1, noticeType: 'PENALTY', targetId: '19' }, { kind: 'page', url: '/pages/talent-reviews/index?talentId=19' }],
    [{ id: 1, noticeType: 'RISK', targetId: '3001' }, { kind: 'page', url: '/pages/order-detail/index?id=3001' }],
    [{ id: 1, noticeType: 'PENALTY' }, null],
    [{ id: 1, noticeType: 'OTHER', targetId: '1' }, null],
  ])('a notice %j opens %j', (notice, target) => expect(noticeTarget(notice)).toEqual(target))
})
