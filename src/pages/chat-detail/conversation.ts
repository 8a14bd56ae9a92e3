// The conversation screen's pure rules: pending copies and their merge with the server's list, the
// refusal text, the header, the order card, where taps lead, and what a forward or share carries.
import type { SendMessageRequest } from '@/api/chat-types'
import type { RoleKey } from '@/api/role-types'
import { isRecord } from '@/http/conventions'
import { ownRouteTarget } from '@/router/interceptor'
import { chatMessageLink, clubLink, feedDetailLink, orderDetailLink, pageLink, profileLink, talentOrderDetailLink } from '@/router/links'
import {
  isPendingId,
  isPlatformConversation,
  messagePreviewText,
  pendingMessageId,
  readCardPayload,
  senderTypeFor,
  type ShownConversation,
  type ShownMessage,
} from '@/utils/chat/chat-labels'
import { keepUnchangedRows } from '@/utils/keep-rows'

export const QUICK_PHRASES = ['今晚还有时间吗', '可以先确认服务地点吗', '我想了解可预约时间']
export const EMOJIS = ['😀', '😄', '😊', '😂', '😉', '😍', '👍', '🙏', '👌', '🎉', '❤\uFE0F', '🔥']
export const MODERATION_WORDS = ['违规提醒', '平台禁止', '跳单']

export interface Sender {
  userId: string
  nickname: string
  avatar: string
  role: RoleKey
}

export type PendingFields = Pick<ShownMessage, 'messageType' | 'content' | 'imageUrl' | 'cardTitle' | 'cardDesc' | 'cardPayload'>

export function buildPendingMessage(conversation: ShownConversation, sender: Sender, fields: PendingFields, now = Date.now()): ShownMessage {
  return {
    id: pendingMessageId(now),
    conversationId: conversation.id,
    userId: sender.userId,
    senderUserId: sender.userId,
    receiverUserId: conversation.targetUserId,
    senderType: senderTypeFor(sender.role),
    senderName: sender.nickname || '我',
    senderAvatar: sender.avatar,
    senderLevelCode: '',
    senderLevelText: '',
    read: false,
    createTime: '发送中...',
    mine: true,
    conversationTitle: conversation.title,
    conversationAvatar: conversation.avatar,
    conversationCategory: conversation.category,
    targetType: conversation.targetType,
    targetId: conversation.targetId,
    ...fields,
  }
}

/**
 * The server's list, then what it does not hold yet, in the current order: the pending copies, and the
 * messages shown ahead of it (`awaited`, true once this list is one asked for after their send). A
 * copy whose send was taken without the stored message also leaves when the list brings a new message
 * of its own with the same text. A message that did not change stays the object shown, and an unchanged
 * list the array shown, so a quiet poll redraws nothing.
 */
export function mergePendingMessages(current: ShownMessage[], fresh: ShownMessage[], awaited: ReadonlyMap<string, boolean> = new Map()): ShownMessage[] {
  const known = new Set(current.map((m) => m.id))
  const held = new Set(fresh.map((m) => m.id))
  const arrivals = fresh.filter((m) => m.mine && !known.has(m.id))
  const kept = current.filter((m) => {
    if (held.has(m.id)) return false
    if (!awaited.has(m.id)) return isPendingId(m.id)
    if (awaited.get(m.id) === true) return false
    if (!isPendingId(m.id)) return true
    const twin = arrivals.findIndex((a) => a.messageType === m.messageType && a.content === m.content)
    if (twin < 0) return true
    arrivals.splice(twin, 1)
    return false
  })
  return keepUnchangedRows(current, [...fresh, ...kept], (m) => m.id)
}

/** The stored message takes the pending copy's place; a refresh that brought it first only drops the copy. */
export function replacePendingMessage(list: ShownMessage[], pendingId: string, stored: ShownMessage): ShownMessage[] {
  if (list.some((m) => m.id === stored.id)) return list.filter((m) => m.id !== pendingId)
  const at = list.findIndex((m) => m.id === pendingId)
  if (at < 0) return [...list, stored]
  return [...list.slice(0, at), stored, ...list.slice(at + 1)]
}

/** A reply whose numeric code is neither 0 nor 200 is a refusal with its text; anything else was accepted. */
export function refusalOf(reply: unknown): { message: string } | null {
  if (!isRecord(reply) || typeof reply.code !== 'number' || reply.code === 0 || reply.code === 200) return null
  const text = typeof reply.msg === 'string' && reply.msg ? reply.msg : typeof reply.message === 'string' && reply.message ? reply.message : '发送失败'
  return { message: text }
}

/** The text of a failed send: the failure's own, else its data's; a raw rejection carries none. */
export function sendRefusalText(failure: unknown): string {
  if (!isRecord(failure)) return '发送失败'
  const own = [failure.message, failure.msg].find((v) => typeof v === 'string' && v)
  if (own) return own as string
  const data = isRecord(failure.data) ? failure.data : null
  const inner = data && [data.msg, data.message].find((v) => typeof v === 'string' && v)
  return (inner as string) || '发送失败'
}

export const isModerationRefusal = (text: string) => MODERATION_WORDS.some((word) => text.includes(word))

export function conversationTitle(conversation: ShownConversation, conversationId: string): string {
  if (conversation.title && conversation.id) return conversation.title
  return conversationId ? `会话ID ${conversationId}` : '消息'
}

export function conversationSubtitle(c: ShownConversation): string {
  if (isPlatformConversation(c)) return '平台通知 · 只读消息'
  return [c.online ? '当前在线' : '稍后回复', c.roleText, c.levelText].filter(Boolean).join(' · ')
}

export function orderCardLine(c: ShownConversation): string {
  const parts = [c.activeOrderStartTime, c.activeOrderAmount ? `实付¥${c.activeOrderAmount}` : '', c.activeOrderNo ? `订单${c.activeOrderNo}` : ''].filter(Boolean)
  return parts.join(' · ') || c.orderSummary || '查看订单详情'
}

export function activeOrderLink(c: ShownConversation, role: RoleKey): string {
  if (role === 'TALENT') return talentOrderDetailLink(c.activeOrderId)
  if (role === 'CLUB') return pageLink('/pages/order-detail/index', { id: c.activeOrderId, source: 'club' })
  return orderDetailLink(c.activeOrderId)
}

/** Where the counterpart's avatar leads; null in the platform conversation. */
export function counterpartLink(c: ShownConversation): string | null {
  if (c.targetType === 'OFFICIAL') return null
  if (c.category === '用户' || c.roleText === '用户') return profileLink(c.profileTargetId || c.userId)
  if (c.targetType === 'CLUB') return clubLink(c.profileTargetId || c.targetId)
  return pageLink('/pages/talent/index', { id: c.profileTargetId || c.targetId, source: 'chat' })
}

/**
 * Where a card leads: a post card to the post detail of its cleaned id, another card only to a route
 * of the page table (anything else gives the home tab); null when the card leads nowhere.
 */
export function cardTarget(m: ShownMessage): string | null {
  const payload = readCardPayload(m.cardPayload) as Record<string, unknown> | null
  if (!payload) return null
  if (payload.type === 'FEED') {
    const link = feedDetailLink(typeof payload.feedId === 'string' || typeof payload.feedId === 'number' ? String(payload.feedId) : '')
    return link.includes('?') ? link : null
  }
  return typeof payload.path === 'string' && payload.path.trim() ? ownRouteTarget(payload.path) : null
}

export const hasCardArrow = (m: ShownMessage) => {
  const payload = readCardPayload(m.cardPayload) as Record<string, unknown> | null
  return !!payload && !!(payload.path || payload.feedId || payload.fileUrl)
}

export function forwardCandidates(list: ShownConversation[], openId: string, search: string): ShownConversation[] {
  const needle = search.trim().toLowerCase()
  return list.filter(
    (c) => c.id !== openId && !isPlatformConversation(c) && (!needle || `${c.title}${c.roleText}${c.lastMessage}`.toLowerCase().includes(needle)),
  )
}

export function buildForwardRequest(m: ShownMessage, role: RoleKey, userId: string): SendMessageRequest {
  const messageType = m.messageType || 'TEXT'
  return {
    userId,
    roleKey: role,
    senderType: senderTypeFor(role),
    messageType,
    content: messageType === 'TEXT' ? (m.content ?? '') : messagePreviewText(m),
    imageUrl: m.imageUrl,
    cardTitle: m.cardTitle ?? '',
    cardDesc: m.cardDesc ?? '',
    cardPayload: m.cardPayload ?? '',
  }
}

export const cutText = (text: string, length: number) => (text.length > length ? `${text.slice(0, length)}...` : text)

export function shareContent(m: ShownMessage, conversationId: string, siteOrigin: string) {
  const preview = messagePreviewText(m)
  return {
    title: preview ? cutText(preview, 24) : 'Ferrona聊天消息',
    summary: preview || 'Ferrona聊天消息',
    href: `${siteOrigin}/#${chatMessageLink(conversationId, m.id)}`,
    imageUrl: m.messageType === 'IMAGE' ? m.imageUrl : undefined,
  }
}
