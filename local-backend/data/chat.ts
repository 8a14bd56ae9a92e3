// Chat state and rules: who may read a conversation in which identity, the other side of a send,
// unread counts, the moderation of texts and the order that links the two sides.
import { db, defineCollection, defineSequence, registerSeed } from '../db'
import { canUseRole, clubOfUser, talentOfUser } from '../identities'
import type { RoleKey, UserRecord } from '../records/accounts'
import type { ChatMessageRecord, ChatSide, ChatTargetType, ConversationRecord } from '../records/chat'
import type { OrderRecord } from '../records/orders'
import { sameId } from '../request'
import { formatTime } from '../time'
import { seedConversations, seedVoiceClip } from '../seed/chat'
import { feeds } from './feed'
import { ordersOfCustomer } from './orders'
import { getClub, getTalent } from './talents'

/**
 * Both stores are keyed by the id as a string, and the three indexes below hold the same record
 * objects, so a field changed through one is seen through the other. createConversation and
 * addMessage write store and index together; a record put into a store alone would not show up in
 * the lists.
 */
export const conversations = defineCollection<ConversationRecord>('chatConversations')
export const chatMessages = defineCollection<ChatMessageRecord>('chatMessages')
// Indexes, so that a chat call costs what its own conversations cost, however many others the store holds.
/** Keyed by the customer's user id (the reader, for the platform conversation). */
const conversationsByCustomer = defineCollection<ConversationRecord[]>('chatConversationsByCustomer')
/** Keyed by "TALENT:<talent id>" or "CLUB:<club id>". */
const conversationsByTarget = defineCollection<ConversationRecord[]>('chatConversationsByTarget')
/** Keyed by conversation id: its messages, oldest first (ids only grow). */
const messagesByConversation = defineCollection<ChatMessageRecord[]>('chatMessagesByConversation')

/**
 * Appends in the order of the calls. Both callers draw the id just before, which keeps each list
 * in id order without sorting. Nothing looks for duplicates, so a record indexed twice is listed
 * twice.
 */
function indexIn<T>(index: Map<string, T[]>, key: string, record: T): void {
  const list = index.get(key)
  if (list) list.push(record)
  else index.set(key, [record])
}

/**
 * The type in front keeps a talent and a club with the same number apart: "TALENT:7" and "CLUB:7".
 */
const targetKey = (targetType: ChatTargetType, targetId: bigint) => `${targetType}:${targetId}`
/**
 * Bigint on purpose: these values lie beyond Number.MAX_SAFE_INTEGER, where a plain number would
 * lose the last digits.
 */
const conversationIds = defineSequence('chatConversations', 5100000000000000001n)
const messageIds = defineSequence('chatMessages', 5200000000000000001n)

export const defaultPollSeconds = 12
/**
 * An object rather than a constant, so the value can change while the backend runs; the seed puts
 * the default back.
 */
export const chatConfig = { fallbackPollingSeconds: defaultPollSeconds }

/** Phrases that take a conversation off the platform. */
export const bannedPhrases = ['加微信', '加v', '私下转账', '私下交易', '线下交易', '跳单']
export const bannedRefusal = '违规提醒：平台禁止私下交易、跳单及发送联系方式，请在平台内沟通'
export const bannedTip = '系统提示：检测到疑似引导线下交易的内容，消息未发送。请在平台内完成沟通与交易。'

export function bannedPhraseIn(text: string): string | null {
  // Only the text is lowered, so a phrase in the list must itself be in lower case: '加V' in a text
  // meets '加v'. The match is a plain substring, and with several hits the first in list order is
  // returned.
  const lower = text.toLowerCase()
  return bannedPhrases.find((phrase) => lower.includes(phrase)) ?? null
}

/** The user behind the target side: the talent's account, or the club's owner. */
export function targetUserId(conversation: ConversationRecord): bigint | null {
  // Looked up afresh on each call, so the answer follows the talent and club records as they
  // stand. A missing record and the platform conversation both give null.
  if (conversation.targetType === 'TALENT') return getTalent(conversation.targetId)?.userId ?? null
  if (conversation.targetType === 'CLUB') return getClub(conversation.targetId)?.ownerUserId ?? null
  return null
}

/** The side a user reads a conversation from in an identity, or null when it is not theirs. */
export function sideOf(conversation: ConversationRecord, user: UserRecord, role: RoleKey): 'USER' | 'TARGET' | null {
  // The role is checked first: without the right to use it, even the customer's own conversation
  // is refused.
  if (!canUseRole(user.id, role)) return null
  // A platform conversation belongs to one user in one role. Opened as TALENT it stays hidden from
  // the same user as USER, yet its reader counts as the 'USER' side in either role.
  if (conversation.targetType === 'OFFICIAL') return sameId(conversation.customerUserId, user.id) && conversation.officialRole === role ? 'USER' : null
  if (role === 'USER') return sameId(conversation.customerUserId, user.id) ? 'USER' : null
  if (role === 'TALENT' && conversation.targetType === 'TALENT') return sameId(talentOfUser(user.id)?.id, conversation.targetId) ? 'TARGET' : null
  if (role === 'CLUB' && conversation.targetType === 'CLUB') return sameId(clubOfUser(user.id)?.id, conversation.targetId) ? 'TARGET' : null
  return null
}

export function conversationsFor(user: UserRecord, role: RoleKey): ConversationRecord[] {
  const target = role === 'TALENT' ? talentOfUser(user.id) : role === 'CLUB' ? clubOfUser(user.id) : null
  // The customer index is read for each role, because platform conversations opened as TALENT or
  // CLUB are filed there too. The candidates are therefore too wide, and sideOf below decides
  // which ones belong to the role.
  const candidates = [
    ...(conversationsByCustomer.get(String(user.id)) ?? []),
    ...(target && role !== 'USER' ? (conversationsByTarget.get(targetKey(role, target.id)) ?? []) : []),
  ]
  // The spread above made a new array, so sorting leaves the index lists alone. Bigint ids are
  // compared, not subtracted, since sort needs a number back.
  return candidates.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)).filter((c) => sideOf(c, user, role) !== null)
}

export function getConversation(id: bigint | null): ConversationRecord | undefined {
  return id === null ? undefined : conversations.get(String(id))
}

/**
 * Does not look for an existing conversation; findOrCreateConversation does that first.
 */
export function createConversation(customerUserId: bigint, targetType: ChatTargetType, targetId: bigint, officialRole: RoleKey | null, now = Date.now()): ConversationRecord {
  const record: ConversationRecord = { id: conversationIds.next(), customerUserId, targetType, targetId, officialRole, createTime: formatTime(now) }
  conversations.set(String(record.id), record)
  indexIn(conversationsByCustomer, String(customerUserId), record)
  // Platform conversations have no user on the target side, so they are reachable through the
  // customer index alone.
  if (targetType !== 'OFFICIAL') indexIn(conversationsByTarget, targetKey(targetType, targetId), record)
  return record
}

/** The conversation of a customer with a target, created when missing. */
export function findOrCreateConversation(customerUserId: bigint, targetType: ChatTargetType, targetId: bigint, role: RoleKey): ConversationRecord {
  // The role splits platform conversations only. A customer who writes to the platform as USER and
  // as TALENT gets two, but has one with a given talent whatever the role.
  const officialRole = targetType === 'OFFICIAL' ? role : null
  const found = conversationsByCustomer
    .get(String(customerUserId))
    ?.find((c) => c.targetType === targetType && sameId(c.targetId, targetId) && c.officialRole === officialRole)
  return found ?? createConversation(customerUserId, targetType, targetId, officialRole)
}

/** The conversation's messages, oldest first. */
export function messagesOf(conversationId: bigint): readonly ChatMessageRecord[] {
  // Hands out the live index list, hence the readonly type: a push by a caller would bypass
  // chatMessages. A conversation without messages has no entry and gives an empty list.
  return messagesByConversation.get(String(conversationId)) ?? []
}

export const lastMessageOf = (conversationId: bigint): ChatMessageRecord | undefined => messagesOf(conversationId).at(-1)

export type MessageDraft = Omit<ChatMessageRecord, 'id' | 'createTime' | 'read'>

export function addMessage(draft: MessageDraft, now = Date.now()): ChatMessageRecord {
  // The draft is spread first, so the id, time and read flag set here win over anything it
  // carries.
  const record: ChatMessageRecord = { ...draft, id: messageIds.next(), createTime: formatTime(now), read: false }
  chatMessages.set(String(record.id), record)
  indexIn(messagesByConversation, String(record.conversationId), record)
  return record
}

/** Messages from the other side (and platform tips) that the reader has not listed yet. */
export function unreadFor(conversationId: bigint, side: 'USER' | 'TARGET'): ChatMessageRecord[] {
  // Compares with "not my side", so messages of neither side, such as platform tips, count as
  // unread as well.
  return messagesOf(conversationId).filter((m) => m.side !== side && !m.read)
}

export function markRead(conversationId: bigint, side: 'USER' | 'TARGET'): void {
  // unreadFor returns a filtered copy, so setting the flag does not disturb the loop. The records
  // are shared, which makes the change visible in the store at once.
  for (const message of unreadFor(conversationId, side)) message.read = true
}

const openStatuses = new Set(['WAIT_TALENT_CONFIRM', 'WAIT_PAY', 'PAID', 'SERVING', 'REFUNDING'])

/** The latest open order between the customer and the target. */
export function activeOrderOf(conversation: ConversationRecord): OrderRecord | null {
  if (conversation.targetType === 'OFFICIAL') return null
  // A talent conversation is matched on the order's talentId and a club conversation on its
  // clubId, so an order carrying both ids can appear in both.
  const linked = ordersOfCustomer(conversation.customerUserId).filter(
    (o) =>
      openStatuses.has(o.status) &&
      (conversation.targetType === 'TALENT' ? sameId(o.talentId, conversation.targetId) : sameId(o.clubId, conversation.targetId)),
  )
  // The highest id wins, so the result does not depend on the order of the list; no open order
  // gives null.
  return linked.reduce<OrderRecord | null>((latest, o) => (!latest || o.id > latest.id ? o : latest), null)
}

/**
 * Only maps the role to a side, without checking access; sideOf does that.
 */
export const sideOfRole = (role: RoleKey): ChatSide => (role === 'USER' ? 'USER' : 'TARGET')

/**
 * Either side can be undefined: a user no longer stored, or a target with no user behind it, as in
 * a platform conversation.
 */
export function usersOf(conversation: ConversationRecord): { customer: UserRecord | undefined; target: UserRecord | undefined } {
  const targetId = targetUserId(conversation)
  return { customer: db.users.get(String(conversation.customerUserId)), target: targetId === null ? undefined : db.users.get(String(targetId)) }
}

function seedCard(kind: 'AUDIO' | 'FEED' | undefined): Pick<ChatMessageRecord, 'imageUrl' | 'cardTitle' | 'cardPayload'> | null {
  if (kind === 'AUDIO') {
    const payload = { type: 'AUDIO', fileUrl: seedVoiceClip.url, duration: seedVoiceClip.seconds, size: seedVoiceClip.size }
    return { imageUrl: seedVoiceClip.url, cardTitle: '', cardPayload: JSON.stringify(payload) }
  }
  if (kind !== 'FEED') return null
  // Takes the first approved post the feed store holds while seeding. With none there the result
  // is null, and the seed drops that message.
  const post = [...feeds.values()].find((feed) => feed.auditStatus === 'APPROVED')
  if (!post) return null
  const coverImage = post.images[0] ?? ''
  // The id is turned into text because JSON.stringify throws on a bigint.
  const payload = { type: 'FEED', feedId: String(post.id), title: post.title, coverImage, path: `/pages/feed-detail/index?id=${post.id}` }
  return { imageUrl: coverImage, cardTitle: post.title, cardPayload: JSON.stringify(payload) }
}

registerSeed('chat', () => {
  chatConfig.fallbackPollingSeconds = defaultPollSeconds
  // Messages start two hours back and advance a minute each. The counter runs on across
  // conversations, so the fifth message of the seed is stamped five minutes after the start,
  // whichever conversation holds it.
  const start = Date.now() - 2 * 3600 * 1000
  let minute = 0
  for (const seed of seedConversations) {
    const officialRole = seed.targetType === 'OFFICIAL' ? 'USER' : null
    const conversation = createConversation(seed.customerUserId, seed.targetType, seed.targetId, officialRole, start)
    const targetUser = targetUserId(conversation)
    for (const m of seed.messages) {
      const card = seedCard(m.card)
      // Skipped before the minute moves on, so a card that could not be built leaves no gap in the
      // times.
      if (m.card && !card) continue
      minute += 1
      const senderUserId = m.side === 'USER' ? seed.customerUserId : m.side === 'TARGET' ? targetUser : null
      // The card comes last so that its fields replace the empty defaults; for a plain message it
      // is null, and spreading null adds nothing.
      const record = addMessage(
        { conversationId: conversation.id, senderUserId, side: m.side, messageType: m.messageType, content: m.content, imageUrl: m.imageUrl ?? '', cardTitle: m.cardTitle ?? '', cardDesc: m.cardDesc ?? '', cardPayload: '', ...card },
        start + minute * 60000,
      )
      // addMessage stores each message as unread, so the seeded state has to be set afterwards.
      record.read = m.read ?? false
    }
  }
})
