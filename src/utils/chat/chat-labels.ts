// Rules over the chat records: the platform conversation, the poll period, card payloads, message
// kinds and their one-line texts, and the normalised forms the chat pages show.
import type { BusinessConfig, CardPayload, ChatMessage, Conversation, SenderType } from '@/api/chat-types'
import type { RoleKey } from '@/api/role-types'
import { cleanId } from '@/http/conventions'
import { resolveMediaUrl } from '../media/media'

export const chatVideoMaxBytes = 80 * 1024 * 1024
export const DEFAULT_CHAT_POLL_SECONDS = 12
export const LOCAL_ID_PREFIX = 'local-'

/**
 * Only strings, numbers and big integers get through; null, undefined, booleans and objects become
 * "". The number 0 becomes the non-empty "0", so a fallback written as text(x) || y keeps it.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')
const idText = (value: unknown): string => text(value).trim()

/**
 * Either mark is enough, and a missing conversation is not a platform one. The category
 * normalizeChatConversation writes for platform records is among those accepted here, so a
 * normalised record is still recognised when it is tested again.
 */
export function isPlatformConversation(conversation: Pick<Conversation, 'targetType' | 'category'> | null | undefined): boolean {
  return conversation?.targetType === 'OFFICIAL' || conversation?.category === '官方' || conversation?.category === '平台消息'
}

/** The poll period in seconds: missing, zero or non-numeric is 12; held within 3 to 120. */
export function chatPollSeconds(config: BusinessConfig | null | undefined): number {
  const raw = config?.im?.fallbackPollingSeconds
  // A numeric string counts, so "30" gives 30; a blank one becomes NaN and takes the default.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  // Zero must take the default before the clamp, which would otherwise raise it to 3. Negative
  // values do reach the clamp, so -5 ends at 3, while 500 ends at 120.
  const seconds = Number.isFinite(n) && n !== 0 ? n : DEFAULT_CHAT_POLL_SECONDS
  return Math.min(120, Math.max(3, seconds))
}

export const senderTypeFor = (role: RoleKey): Exclude<SenderType, 'SYSTEM'> => (role === 'USER' ? 'USER' : 'TARGET')

export const isPendingId = (id: unknown) => text(id).startsWith(LOCAL_ID_PREFIX)

/**
 * The clock and the random source are parameters, so a caller can fix the result: now = 1000 with
 * random returning 0.5 gives "local-1000-7fffffff". The prefix has to be the one isPendingId tests
 * for.
 */
export function pendingMessageId(now = Date.now(), random = Math.random): string {
  return `${LOCAL_ID_PREFIX}${now}-${Math.floor(random() * 0xffffffff).toString(16)}`
}

/** The payload of a card; an empty or unreadable text, or one without a known type, is none. */
export function readCardPayload(raw: unknown): CardPayload | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  try {
    const value = JSON.parse(raw) as { type?: unknown } | null
    // Arrays and null need their own tests because typeof calls both "object", and null must be
    // ruled out before value.type is read. Any string passes as the type, and no other field is
    // checked, so code reading the payload can count on the type alone.
    if (typeof value !== 'object' || value === null || Array.isArray(value) || typeof value.type !== 'string') return null
    return value as CardPayload
  } catch {
    return null
  }
}

/**
 * Undefined and NaN become 0 through the ||, negatives are raised to 0, and 12.6 becomes 13.
 */
const wholeAtLeastZero = (n: unknown) => Math.max(0, Math.round(Number(n) || 0))

/**
 * An unknown size is written as 0, which formatFileSize turns into its generic label instead of
 * "0B".
 */
export function buildFileCardPayload(file: { name: string; size?: number }, address: string): string {
  return JSON.stringify({ type: 'FILE', fileUrl: address, fileName: file.name, size: file.size || 0 })
}

export function buildMediaCardPayload(type: 'VIDEO' | 'AUDIO', address: string, seconds: number, bytes: number): string {
  return JSON.stringify({ type, fileUrl: address, duration: wholeAtLeastZero(seconds), size: wholeAtLeastZero(bytes) })
}

export function formatFileSize(bytes: number | null | undefined): string {
  const n = Number(bytes) || 0
  if (n <= 0) return '文件消息'
  if (n < 1024) return `${n}B`
  // The unit is chosen before rounding: 1536 bytes read "1.5KB", 1048575 still read "1024.0KB",
  // and one byte more reads "1.0MB".
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)}KB`
  return `${(n / (1024 * 1024)).toFixed(1)}MB`
}

export function formatVideoLength(seconds: number): string {
  // Rounding has to come before the split into minutes and seconds, so 59.6 gives "1:00" and not
  // "0:60"; 125 gives "2:05".
  const whole = Math.round(Number(seconds) || 0)
  if (whole <= 0) return '视频消息'
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

export const formatVoiceSeconds = (seconds: number) => `${Math.max(1, Math.round(Number(seconds) || 0))}"`

export const isVoiceMessage = (m: Pick<ChatMessage, 'messageType'>) => ['AUDIO', 'VOICE'].includes(text(m.messageType).toUpperCase())

/**
 * The message type is compared first, so the payload is parsed for cards alone.
 */
export const isFileCard = (m: Pick<ChatMessage, 'messageType' | 'cardPayload'>) => m.messageType === 'CARD' && readCardPayload(m.cardPayload)?.type === 'FILE'

/**
 * The order of the tests matters: a file card is also a CARD, so it must be caught before the
 * general card line or it would lose its file mark. The trim drops the space left over when such a
 * card has neither title nor content.
 */
export function messagePreviewText(m: ChatMessage | null | undefined): string {
  if (!m) return ''
  if (m.messageType === 'IMAGE') return '[图片]'
  if (m.messageType === 'VIDEO') return '[视频]'
  if (isVoiceMessage(m)) return '[语音]'
  if (isFileCard(m)) return `[文件] ${m.cardTitle || m.content || ''}`.trim()
  if (m.messageType === 'CARD') return m.cardTitle || m.cardDesc || m.content || '[卡片消息]'
  return m.content || ''
}

export interface ShownConversation extends Conversation {
  id: string
  targetType: string
  targetId: string
  targetUserId: string
  profileTargetId: string
  userId: string
  title: string
  avatar: string
  roleText: string
  category: string
  lastMessage: string
  lastTime: string
  unreadCount: number
  online: boolean
  orderSummary: string
  levelCode: string
  levelText: string
  priorityLevel: number
  priorityText: string
  activeOrderId: string
  activeOrderNo: string
  activeOrderStatus: string
  activeOrderStatusText: string
  activeOrderServiceType: string
  activeOrderStartTime: string
  activeOrderAmount: string
}

/**
 * Going through the normaliser gives the blank conversation the same defaults as a real one, such
 * as the target type "TALENT", and each call returns a fresh object.
 */
export const defaultConversation = (): ShownConversation => normalizeChatConversation({ id: '' })

/** A conversation as the conversation screen and the forward sheet show it. */
export function normalizeChatConversation(c: Conversation): ShownConversation {
  const platform = isPlatformConversation(c)
  const targetId = idText(c.targetId)
  // The spread comes first so that the normalised fields replace the raw ones, while fields not
  // named here pass through unchanged.
  return {
    ...c,
    id: idText(c.id),
    userId: idText(c.userId),
    targetType: text(c.targetType) || 'TALENT',
    targetId,
    targetUserId: idText(c.targetUserId),
    profileTargetId: idText(c.profileTargetId) || targetId,
    title: text(c.title) || (platform ? '平台消息' : '聊天消息'),
    avatar: resolveMediaUrl(c.avatar),
    roleText: platform ? '平台' : text(c.roleText) || text(c.category) || '达人',
    category: platform ? '平台消息' : text(c.category),
    lastMessage: text(c.lastMessage),
    lastTime: text(c.lastTime),
    unreadCount: Number(c.unreadCount) || 0,
    online: platform ? false : Boolean(c.online),
    orderSummary: text(c.orderSummary),
    levelCode: text(c.levelCode),
    levelText: text(c.levelText),
    priorityLevel: Number(c.priorityLevel) || 0,
    priorityText: text(c.priorityText),
    activeOrderId: cleanId(c.activeOrderId),
    activeOrderNo: text(c.activeOrderNo),
    activeOrderStatus: text(c.activeOrderStatus),
    activeOrderStatusText: text(c.activeOrderStatusText),
    activeOrderServiceType: text(c.activeOrderServiceType),
    activeOrderStartTime: text(c.activeOrderStartTime),
    activeOrderAmount: text(c.activeOrderAmount),
  }
}

/** A conversation as the messages tab lists it. */
export function normalizeConversationListItem(c: Conversation): ShownConversation {
  const shown = normalizeChatConversation(c)
  const platform = isPlatformConversation(c)
  return {
    ...shown,
    title: text(c.title),
    category: platform ? '平台消息' : text(c.category),
    roleText: platform ? '平台' : text(c.roleText) || text(c.category),
    orderSummary: platform ? '' : text(c.orderSummary),
    levelCode: platform ? '' : text(c.levelCode),
    levelText: platform ? '' : text(c.levelText),
    lastMessage: text(c.lastMessage) || '暂无消息',
  }
}

export interface ShownMessage extends ChatMessage {
  id: string
  messageType: string
  mine: boolean
  senderAvatar: string
  senderLevelCode: string
  senderLevelText: string
  imageUrl: string
}

/**
 * The conversation's avatar is used when the sender's own resolves to an empty address. A missing
 * message type becomes "TEXT"; a present one keeps its letter case.
 */
export function normalizeChatMessage(m: ChatMessage, conversationAvatar = ''): ShownMessage {
  return {
    ...m,
    id: idText(m.id),
    mine: Boolean(m.mine),
    senderAvatar: resolveMediaUrl(m.senderAvatar) || resolveMediaUrl(conversationAvatar),
    senderLevelCode: text(m.senderLevelCode),
    senderLevelText: text(m.senderLevelText),
    imageUrl: resolveMediaUrl(m.imageUrl),
    messageType: text(m.messageType) || 'TEXT',
  }
}
