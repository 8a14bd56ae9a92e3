// Chat: conversations and notices per identity, message lists and sends with moderation, the business
// configuration, and the message websocket that tells a receiver a conversation has a new message.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { sessionOfBearerText } from '../auth'
import {
  addMessage,
  bannedPhraseIn,
  bannedRefusal,
  bannedTip,
  chatConfig,
  conversationsFor,
  findOrCreateConversation,
  getConversation,
  markRead,
  messagesOf,
  sideOf,
  sideOfRole,
  targetUserId,
} from '../data/chat'
import { addSocket, pushTo, sessionEndedCode } from '../data/chat-sockets'
import { feedCovers, getApprovedFeed } from '../data/feed'
import { listOrders } from '../data/orders'
import { getClub, getTalent } from '../data/talents'
import { mediaProblem, mediaWriter, type MediaWriter } from '../data/uploads'
import { fail, ok } from '../envelope'
import { isRoleKey, usableTarget } from '../identities'
import type { RoleKey, UserRecord } from '../records/accounts'
import type { ChatMessageRecord, ChatMessageType, ConversationRecord } from '../records/chat'
import { namesOtherUser, parseId, readText, requireUser, sameId, textLimitsProblem, textOf } from '../request'
import { chatCardLimits } from '../text-limits'
import { conversationView, messageView } from '../views/chat'

/**
 * Turns a request on a conversation into a caller, an identity and a side, USER or TARGET, before
 * touching any message. chatCaller settles the user and role, and ownConversation adds the
 * conversation and side; both answer a refusal themselves and return null, so the handler just
 * returns reply. A send then passes readDraft and the banned-phrase check, is stored, and is
 * pushed to the other side's sockets. The websocket route stands apart: it takes its session from
 * the query and registers the socket that pushTo later reaches.
 */
type Fields = Record<string, unknown>

const messageTypes: ChatMessageType[] = ['TEXT', 'IMAGE', 'VIDEO', 'AUDIO', 'CARD']
/**
 * One text covers both a missing conversation and one the caller has no side in, so the reply does
 * not tell which ids exist.
 */
const notFound = '会话不存在或无权访问'

/** The caller and the identity a chat call acts in, or null after answering the refusal. */
function chatCaller(req: FastifyRequest, reply: FastifyReply, fields: Fields): { user: UserRecord; role: RoleKey } | null {
  const user = requireUser(req, reply)
  if (!user) return null
  if (namesOtherUser(fields.userId, user)) {
    void reply.send(fail('无权查看其他用户的聊天'))
    return null
  }
  // A missing or empty roleKey means USER. Any other role must also be usable at this moment, so a
  // user without a usable talent identity is refused with roleKey=TALENT but still passes as USER.
  const role = fields.roleKey === undefined || fields.roleKey === '' ? 'USER' : fields.roleKey
  if (!isRoleKey(role) || (role !== 'USER' && usableTarget(user.id, role) === null)) {
    void reply.send(fail('当前身份不可用，请切换身份后再试'))
    return null
  }
  return { user, role }
}

/** The conversation of the path when the caller may read it in that identity, or null after answering. */
function ownConversation(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, fields: Fields) {
  const caller = chatCaller(req, reply, fields)
  if (!caller) return null
  const conversation = getConversation(parseId(req.params.id))
  const side = conversation ? sideOf(conversation, caller.user, caller.role) : null
  if (!conversation || !side) {
    void reply.send(fail(notFound))
    return null
  }
  return { ...caller, conversation, side }
}

/** The other side's user of a message sent from a side. */
function receiverOf(conversation: ConversationRecord, side: 'USER' | 'TARGET'): bigint | null {
  return side === 'USER' ? targetUserId(conversation) : conversation.customerUserId
}

/**
 * The entries are built anew on each call, so fetching them does not lower a count: system-1
 * reports 1 unread every time. A talent gets the violation and penalty notices, the other roles
 * the system one, and a USER with a PAID or SERVING order also a risk notice that points at that
 * order.
 */
function noticesFor(user: UserRecord, role: RoleKey) {
  if (role === 'TALENT') {
    const talentId = usableTarget(user.id, 'TALENT')
    return [
      { id: 'violation-1', title: '违规提醒', desc: '请勿在聊天中引导线下交易，违者将被处罚', icon: 'warning-o', severity: 'danger', unreadCount: 1, noticeType: 'VIOLATION', conversationId: '', targetId: '' },
      { id: 'penalty-1', title: '处罚通知', desc: '你有一条处罚记录待查看', icon: 'info-o', severity: 'warning', unreadCount: 0, noticeType: 'PENALTY', conversationId: '', targetId: talentId ?? '' },
    ]
  }
  const riskOrder = listOrders().find((o) => sameId(o.userId, user.id) && (o.status === 'PAID' || o.status === 'SERVING'))
  const notices: Fields[] = [
    { id: 'system-1', title: '系统通知', desc: '平台规则已更新，请查看平台消息', icon: 'bell', severity: 'info', unreadCount: 1, noticeType: 'SYSTEM', conversationId: '', targetId: '' },
  ]
  if (role === 'USER' && riskOrder)
    notices.push({ id: 'risk-1', title: '安全提醒', desc: '订单服务地点附近有风险区域，请留意', icon: 'shield-o', severity: 'warning', unreadCount: 0, noticeType: 'RISK', conversationId: '', targetId: riskOrder.id })
  return notices
}

type Draft = Pick<ChatMessageRecord, 'messageType' | 'content' | 'imageUrl' | 'cardTitle' | 'cardDesc' | 'cardPayload'>

/** The addresses a card names: the file of a file, video or voice card, the cover of a shared post. */
function cardMedia(payload: string): { fileUrl?: unknown; coverImage?: unknown; feedId?: unknown } {
  // The payload is the caller's own text and may not be JSON. A parse failure, or a value such as
  // 5 or null, becomes {}, so the fields read later are undefined and nothing throws.
  try {
    const value: unknown = JSON.parse(payload)
    return typeof value === 'object' && value !== null ? value : {}
  } catch {
    return {}
  }
}

/**
 * Gives either the draft or the refusal text, which the caller tells apart with typeof. The checks
 * run in order and the first failure is the one reported.
 */
function readDraft(body: Fields, writer: MediaWriter): Draft | string {
  const messageType = body.messageType ?? 'TEXT'
  if (!messageTypes.includes(messageType as ChatMessageType)) return '消息类型不正确'
  const content = readText(body.content, 2000)
  // Null means over the limit and must be tested before emptiness: it is falsy too, and would be
  // reported as an empty message.
  if (content === null) return '消息不能超过2000字'
  // Applies to every message type, so an image needs some content as well as its address.
  if (!content) return '消息内容不能为空'
  const imageUrl = readText(body.imageUrl, 500)
  if (imageUrl === null) return '文件地址不正确'
  const tooLong = textLimitsProblem(body, chatCardLimits)
  if (tooLong) return tooLong
  const cardPayload = textOf(body.cardPayload)
  // A card may go without imageUrl, since its addresses can sit in cardPayload, which is examined
  // next.
  if (messageType !== 'TEXT' && messageType !== 'CARD' && !imageUrl) return '缺少文件地址'
  const card = cardMedia(cardPayload)
  // A shared post shows the post's own picture, which another member may have uploaded.
  const feed = getApprovedFeed(parseId(card.feedId))
  const covers = feed ? feedCovers(feed) : []
  // The shared post's covers are passed for the image and the cover but not for fileUrl, which has
  // to pass without them. When feedId leads to no approved post, the list is empty and makes no
  // exception.
  const refused = mediaProblem(
    [
      ['文件', imageUrl, covers],
      ['文件', card.fileUrl],
      ['封面', card.coverImage, covers],
    ],
    writer,
  )
  if (refused) return refused
  return { messageType: messageType as ChatMessageType, content, imageUrl, cardTitle: textOf(body.cardTitle), cardDesc: textOf(body.cardDesc), cardPayload }
}

function targetExists(targetType: string, targetId: bigint | null): boolean {
  // The platform has no club or talent record to look up, so it is answered first.
  if (targetType === 'OFFICIAL') return true
  if (targetId === null) return false
  return targetType === 'CLUB' ? !!getClub(targetId) : !!getTalent(targetId)
}

export const chatRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Fields }>('/app/chat/conversations', async (req, reply) => {
    const caller = chatCaller(req, reply, req.query)
    if (!caller) return reply
    const side = caller.role === 'USER' ? 'USER' : 'TARGET'
    // sideOf can give null while the view needs a definite side, so the side that fits the role
    // fills in.
    return ok(conversationsFor(caller.user, caller.role).map((c) => conversationView(c, sideOf(c, caller.user, caller.role) ?? side)))
  })

  app.get<{ Querystring: Fields }>('/app/chat/notices', async (req, reply) => {
    const caller = chatCaller(req, reply, req.query)
    if (!caller) return reply
    return ok(noticesFor(caller.user, caller.role))
  })

  app.get<{ Querystring: Fields }>('/app/chat/session', async (req, reply) => {
    const caller = chatCaller(req, reply, req.query)
    if (!caller) return reply
    const targetType = req.query.targetType ?? 'TALENT'
    if (targetType !== 'TALENT' && targetType !== 'CLUB' && targetType !== 'OFFICIAL') return fail('会话对象类型不正确')
    const targetId = targetType === 'OFFICIAL' ? 0n : parseId(req.query.targetId)
    if (!targetExists(targetType, targetId)) return fail('会话对象不存在')
    // Only the platform conversation can be opened from a talent or club identity; chats with a
    // talent or club start from USER.
    if (targetType !== 'OFFICIAL' && caller.role !== 'USER') return fail('请切换到用户身份后再发起聊天')
    if (targetType === 'TALENT' && sameId(getTalent(targetId)?.userId, caller.user.id)) return fail('不能和自己聊天')
    const conversation = findOrCreateConversation(caller.user.id, targetType, targetId ?? 0n, caller.role)
    // The caller is the one who opens the conversation, so it is shown from the USER side even
    // when a talent or club opens its platform messages.
    return ok(conversationView(conversation, 'USER'))
  })

  // Fastify prefers static paths to parameters, so /app/chat/notices and /app/chat/session do not
  // land here, whatever the order of registration.
  app.get<{ Params: { id: string }; Querystring: Fields }>('/app/chat/:id', async (req, reply) => {
    const own = ownConversation(req, reply, req.query)
    if (!own) return reply
    return ok(conversationView(own.conversation, own.side))
  })

  app.get<{ Params: { id: string }; Querystring: Fields }>('/app/chat/:id/messages', async (req, reply) => {
    const own = ownConversation(req, reply, req.query)
    if (!own) return reply
    const list = messagesOf(own.conversation.id).map((m) => messageView(m, own.conversation, own.side))
    // This GET changes state: fetching the list marks it read for the caller's side. The list is
    // built first, so the reply reflects the messages as they were before that.
    markRead(own.conversation.id, own.side)
    return ok(list)
  })

  app.post<{ Params: { id: string }; Body: Fields | undefined }>('/app/chat/:id/message', async (req, reply) => {
    const body = req.body ?? {}
    const own = ownConversation(req, reply, body)
    if (!own) return reply
    const { conversation, side, user, role } = own
    if (conversation.targetType === 'OFFICIAL') return fail('平台消息为只读会话')
    // The side the role writes from must match the side the caller has in this conversation.
    if (sideOfRole(role) !== side) return fail('发送身份不正确')
    const draft = readDraft(body, mediaWriter(req))
    if (typeof draft === 'string') return fail(draft)
    // On a match the draft is dropped and a SYSTEM tip is stored in its place. This route sends no
    // push for the tip.
    if (bannedPhraseIn(`${draft.content} ${draft.cardTitle}`)) {
      addMessage({ conversationId: conversation.id, senderUserId: null, side: 'SYSTEM', messageType: 'TEXT', content: bannedTip, imageUrl: '', cardTitle: '', cardDesc: '', cardPayload: '' })
      return fail(bannedRefusal)
    }
    const message = addMessage({ conversationId: conversation.id, senderUserId: user.id, side, ...draft })
    // Comes after addMessage because the frame carries only the conversation id, and the receiver
    // must find the new message when it fetches. The id goes as text, since a JSON number loses
    // digits above 2^53.
    pushTo(receiverOf(conversation, side), { type: 'CHAT_MESSAGE', conversationId: String(conversation.id) })
    return ok(messageView(message, conversation, side), '发送成功')
  })

  app.get('/app/config/business', async () => ok({ im: { fallbackPollingSeconds: chatConfig.fallbackPollingSeconds } }))

  // The browser's websocket sends no headers of ours: the token and client id come in the query.
  app.get<{ Querystring: Fields }>('/resource/websocket', { websocket: true, config: { ignoreToken: true } }, (socket, req) => {
    // The connection is already a websocket here, so a missing session is refused with a close
    // code and not with an HTTP status.
    const session = sessionOfBearerText(req.query.Authorization)
    if (!session) {
      socket.close(sessionEndedCode, 'unauthorized')
      return
    }
    // A false result means the socket was not accepted, as when the user is over the cap, so no
    // listener is attached. The session key and expiry are passed along so that the socket can be
    // closed when its session ends.
    if (!addSocket(session.user.id, session.key, session.expiresAt, socket)) return
    socket.on('message', (data) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(data))
      } catch {
        // A frame that is not JSON is ignored and the socket stays open.
        return
      }
      // JSON.parse can return null, on which a plain property read would throw; `?.` turns that
      // into an undefined type, which gets no answer.
      const type = (frame as { type?: unknown } | null)?.type
      if (type === 'ping') socket.send(JSON.stringify({ type: 'pong' }))
    })
  })
}
