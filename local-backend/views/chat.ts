// The wire shapes of chat: a conversation as one side sees it, a message as its reader sees it.
import { findTalentLevel } from '../../src/utils/talent/levels'
import { activeOrderOf, lastMessageOf, targetUserId, unreadFor, usersOf } from '../data/chat'
import { getClub, getTalent } from '../data/talents'
import type { ChatMessageRecord, ConversationRecord } from '../records/chat'
import { customerStatusTexts, talentStatusTexts } from './orders'

/**
 * The reader's side: the customer, or the talent or club written to. A message's own side can also
 * be SYSTEM, which matches neither.
 */
type Side = 'USER' | 'TARGET'

interface Counterpart {
  title: string
  avatar: string
  roleText: string
  category: string
  levelCode: string
  levelText: string
  /**
   * The customer's user id when the target reads, the talent's or club's id when the customer
   * reads, '' for the platform.
   */
  profileTargetId: bigint | string
}

/**
 * Names the other party as `side` sees it. A record that is not found gives a generic title and an
 * empty avatar, so the view still renders.
 */
function counterpartOf(conversation: ConversationRecord, side: Side): Counterpart {
  // Comes before the check of the side, so both sides see the platform here and no talent is
  // looked up for it.
  if (conversation.targetType === 'OFFICIAL')
    return { title: '平台消息', avatar: '', roleText: '平台', category: '平台消息', levelCode: '', levelText: '', profileTargetId: '' }
  if (side === 'TARGET') {
    const { customer } = usersOf(conversation)
    return { title: customer?.nickname ?? '用户', avatar: customer?.avatar ?? '', roleText: '用户', category: '用户', levelCode: '', levelText: '', profileTargetId: conversation.customerUserId }
  }
  if (conversation.targetType === 'CLUB') {
    const club = getClub(conversation.targetId)
    return { title: club?.name ?? '俱乐部', avatar: club?.logo ?? '', roleText: '俱乐部', category: '俱乐部', levelCode: '', levelText: '', profileTargetId: conversation.targetId }
  }
  const talent = getTalent(conversation.targetId)
  // The level's fields are read without a guard below, so the lookup has to yield a level even for
  // an undefined one.
  const level = findTalentLevel(talent?.level)
  return {
    title: talent?.nickname ?? '达人',
    avatar: talent?.avatar ?? '',
    roleText: '达人',
    category: '达人',
    levelCode: level.code,
    levelText: level.name,
    profileTargetId: conversation.targetId,
  }
}

/**
 * '' for a conversation without messages. A card shows its title, or its content when the title is
 * empty; other types show their content.
 */
export function messagePreview(message: ChatMessageRecord | undefined): string {
  if (!message) return ''
  if (message.messageType === 'CARD') return message.cardTitle || message.content
  return message.content
}

export function conversationView(conversation: ConversationRecord, side: Side) {
  const counterpart = counterpartOf(conversation, side)
  const last = lastMessageOf(conversation.id)
  const unreadCount = unreadFor(conversation.id, side).length
  const order = activeOrderOf(conversation)
  // The same order status is worded for whoever reads it, in the summary and in the status text
  // alike.
  const statusTexts = side === 'TARGET' ? talentStatusTexts : customerStatusTexts
  // The user account behind the other side, unlike `profileTargetId`, which for the customer names
  // the talent or club itself.
  const counterpartUser = side === 'USER' ? targetUserId(conversation) : conversation.customerUserId
  // Official outranks unread: with 3 unread messages an official conversation has priority 90 and
  // '官方', not 80 and '新消息', while `unreadCount` stays 3.
  const official = conversation.targetType === 'OFFICIAL'
  return {
    id: conversation.id,
    userId: conversation.customerUserId,
    targetType: conversation.targetType,
    targetId: official ? 0 : conversation.targetId,
    targetUserId: counterpartUser ?? '',
    ...counterpart,
    lastMessage: messagePreview(last),
    lastTime: last?.createTime ?? conversation.createTime,
    unreadCount,
    online: !official && side === 'USER',
    orderSummary: order ? `${order.serviceType} · ${statusTexts[order.status]}` : '',
    priorityLevel: official ? 90 : unreadCount > 0 ? 80 : 50,
    priorityText: official ? '官方' : unreadCount > 0 ? '新消息' : '',
    activeOrderId: order?.id ?? '',
    activeOrderNo: order?.orderNo ?? '',
    activeOrderStatus: order?.status ?? '',
    activeOrderStatusText: order ? statusTexts[order.status] : '',
    activeOrderServiceType: order?.serviceType ?? '',
    activeOrderStartTime: order?.serviceStartTime ?? '',
    activeOrderAmount: order?.payAmount ?? '',
  }
}

export function messageView(message: ChatMessageRecord, conversation: ConversationRecord, side: Side) {
  const users = usersOf(conversation)
  // Stays undefined for a SYSTEM message, whose name is set below and whose avatar ends up ''.
  const sender = message.side === 'USER' ? users.customer : message.side === 'TARGET' ? users.target : undefined
  // Always the customer's view, whoever reads: a club's message carries the club's name and logo,
  // and the talent or club sees its own messages under that same name.
  const target = message.side === 'TARGET' ? counterpartOf(conversation, 'USER') : null
  // Whatever the customer did not send, SYSTEM messages included, has the customer as its
  // receiver.
  const receiver = message.side === 'USER' ? targetUserId(conversation) : conversation.customerUserId
  // `??` passes over only null and undefined, so a target whose avatar is '' keeps it and the
  // sender's is not used. `mine` depends on the reader's side and is false for both on a SYSTEM
  // message.
  return {
    id: message.id,
    conversationId: message.conversationId,
    userId: conversation.customerUserId,
    senderUserId: message.senderUserId ?? '',
    receiverUserId: receiver ?? '',
    senderType: message.side,
    senderName: message.side === 'SYSTEM' ? '平台' : (target?.title ?? sender?.nickname ?? ''),
    senderAvatar: target?.avatar ?? sender?.avatar ?? '',
    senderLevelCode: target?.levelCode ?? '',
    senderLevelText: target?.levelText ?? '',
    messageType: message.messageType,
    content: message.content,
    imageUrl: message.imageUrl,
    cardTitle: message.cardTitle,
    cardDesc: message.cardDesc,
    cardPayload: message.cardPayload,
    read: message.read,
    createTime: message.createTime,
    mine: message.side === side,
  }
}
