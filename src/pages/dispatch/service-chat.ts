// The customer-service conversation about manual dispatch: its entries, the cards it adds itself,
// how a ticket reply and the form's event join the list, and what a card's action text means.
import type { ServiceKey } from '@/api/catalogue-types'
import type { DispatchRequest, ServiceMessage, ServiceSenderType, ServiceMessageType, ServiceTicket } from '@/api/dispatch-types'
import { cleanId, isRecord, type CleanedId } from '@/http/conventions'
import type { PageQuery } from '@/platform'
import type { DispatchSubmittedPayload } from '@/utils/order/dispatch-events'

export const QUICK_PHRASES = ['我想人工派单', '可以帮我推荐达人吗', '我想先咨询服务流程'] as const

export const SERVICE_DESK = '平台客服'

export interface ChatEntry {
  id: string
  senderType: ServiceSenderType | ''
  senderName: string
  messageType: ServiceMessageType
  content: string
  cardTitle: string
  cardDesc: string
  cardPayload: string
  createTime: string
  mine: boolean
}

/** In the order the form's link carries them. */
export interface ChatPlace {
  service: ServiceKey
  clubId: CleanedId
}

/** The chat's service line and club ("" for the platform). */
export function chatPlaceFromQuery(query: PageQuery): ChatPlace {
  return { service: query.service === 'business' ? 'business' : 'leisure', clubId: cleanId(query.clubId) }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function serverEntry(message: ServiceMessage): ChatEntry {
  const senderType = textOf(message.senderType) as ChatEntry['senderType']
  return {
    id: `customer-${cleanId(message.id)}`,
    senderType,
    senderName: textOf(message.senderName) || (senderType === 'USER' ? '我' : SERVICE_DESK),
    messageType: message.messageType === 'CARD' ? 'CARD' : 'TEXT',
    content: textOf(message.content),
    cardTitle: textOf(message.cardTitle),
    cardDesc: textOf(message.cardDesc),
    cardPayload: textOf(message.cardPayload),
    createTime: textOf(message.createTime) || '刚刚',
    mine: senderType === 'USER',
  }
}

export function serverEntries(messages: unknown): ChatEntry[] {
  return Array.isArray(messages) ? messages.filter(isRecord).map((m) => serverEntry(m as unknown as ServiceMessage)) : []
}

const deskCard = (fields: Pick<ChatEntry, 'id' | 'content' | 'cardTitle' | 'cardDesc' | 'cardPayload' | 'createTime'>): ChatEntry => ({
  senderType: 'TARGET',
  senderName: SERVICE_DESK,
  messageType: 'CARD',
  mine: false,
  ...fields,
})

/** `seq` tells apart two messages sent within the same millisecond. */
export function ownEntry(text: string, now: number, seq = 0): ChatEntry {
  return {
    id: `local-${now}${seq ? `-${seq}` : ''}`,
    senderType: 'USER',
    senderName: '我',
    messageType: 'TEXT',
    content: text,
    cardTitle: '',
    cardDesc: '',
    cardPayload: '',
    createTime: '刚刚',
    mine: true,
  }
}

export function replyCardEntry(ticket: ServiceTicket | null, now: number): ChatEntry {
  const ticketId = cleanId(ticket?.id)
  return deskCard({
    id: ticketId ? `ticket-${ticketId}` : `dispatch-card-${now}`,
    content: textOf(ticket?.replyContent) || '可以的，你先填写一下派单需求，我会根据条件帮你匹配。',
    cardTitle: textOf(ticket?.replyCardTitle) || '人工派单',
    cardDesc: textOf(ticket?.replyCardDesc) || '填写需求，客服帮你匹配达人',
    cardPayload: textOf(ticket?.replyCardPayload) || 'dispatch-form',
    createTime: textOf(ticket?.createTime) || '刚刚',
  })
}

export function submittedCardEntry(dispatch: DispatchRequest | null, now: number): ChatEntry {
  const dispatchId = cleanId(dispatch?.id)
  const requestNo = textOf(dispatch?.requestNo)
  const desc = dispatch
    ? `${textOf(dispatch.serviceType)} · ${textOf(dispatch.cityName)} · ${textOf(dispatch.serviceDate)} ${textOf(dispatch.serviceTime)}`
    : '查看客服匹配进度'
  return deskCard({
    id: `dispatch-submitted-${dispatchId || now}`,
    content: `派单需求已提交${requestNo ? `，编号 ${requestNo}` : ''}。俱乐部会继续处理推荐，请留意后续消息。`,
    cardTitle: '派单已提交',
    cardDesc: desc,
    cardPayload: dispatchId ? `dispatch-pending:${dispatchId}` : '',
    createTime: '刚刚',
  })
}

export const isCard = (entry: ChatEntry) => entry.messageType === 'CARD'

/** The added entries the list lacks: a server message a poll brought first is not shown twice. */
function unseen(entries: readonly ChatEntry[], added: readonly ChatEntry[]): ChatEntry[] {
  const known = new Set(entries.map((e) => e.id))
  return added.filter((e) => e.id === 'customer-' || !known.has(e.id))
}

const appendNew = (entries: readonly ChatEntry[], added: readonly ChatEntry[]) => [...entries, ...unseen(entries, added)]

export interface ChatState {
  entries: ChatEntry[]
  hasCard: boolean
}

/** Adds the reply card unless the conversation holds a card already. */
export function withReplyCard(state: ChatState, card: ChatEntry): ChatState {
  return state.hasCard ? state : { entries: [...state.entries, card], hasCard: true }
}

/** A ticket reply: its messages take the place of the own entry of that send, or follow the list when a load removed it. */
export function mergeTicketReply(state: ChatState, ownId: string, ticket: ServiceTicket, now: number): ChatState {
  const mapped = serverEntries(ticket.messages)
  if (mapped.length === 0) return withReplyCard(state, replyCardEntry(ticket, now))
  const at = state.entries.findIndex((e) => e.id === ownId)
  const entries =
    at >= 0 ? [...state.entries.slice(0, at), ...unseen(state.entries, mapped), ...state.entries.slice(at + 1)] : appendNew(state.entries, mapped)
  return { entries, hasCard: mapped.some(isCard) }
}

/** The form's report: the summary ticket's messages, else a card of the created request. */
export function applySubmitted(entries: readonly ChatEntry[], payload: Partial<DispatchSubmittedPayload> | null | undefined, now: number): ChatState {
  const mapped = serverEntries(payload?.ticket?.messages)
  const added = mapped.length ? mapped : [submittedCardEntry(isRecord(payload?.dispatch) ? payload.dispatch : null, now)]
  return { entries: appendNew(entries, added), hasCard: true }
}

export type CardAction = { kind: 'form' } | { kind: 'result'; id: CleanedId } | { kind: 'pending'; id: CleanedId }

const RESULT_PREFIX = 'dispatch-result:'
const PENDING_PREFIX = 'dispatch-pending:'

/** What a tap on a card with this action text does; anything unknown opens the form. */
export function parseCardPayload(payload: unknown): CardAction {
  const text = textOf(payload).trim()
  if (text.startsWith(RESULT_PREFIX)) {
    const id = cleanId(text.slice(RESULT_PREFIX.length))
    return id ? { kind: 'result', id } : { kind: 'form' }
  }
  if (text.startsWith(PENDING_PREFIX)) return { kind: 'pending', id: cleanId(text.slice(PENDING_PREFIX.length)) }
  return { kind: 'form' }
}
