// A club's broadcast to its talents: one platform message into the messages tab of every approved, listed
// talent of the club whose account still holds its talent identity; the others are counted as skipped.
import type { FastifyPluginAsync } from 'fastify'
import { addMessage, findOrCreateConversation } from '../data/chat'
import { pushTo } from '../data/chat-sockets'
import { listTalents } from '../data/talents'
import { fail, ok } from '../envelope'
import { ownClub } from '../guards'
import { usableTarget } from '../identities'
import { charCount, textOf } from '../request'

/**
 * Checks the club, then the body, and only then walks the recipients, so a refused broadcast
 * stores nothing. Each recipient gets a SYSTEM message in their own OFFICIAL conversation and a
 * push to their open sockets. broadcastTypeTexts is both the list of accepted types and the source
 * of the label in the message.
 */
type Body = Record<string, unknown> | undefined

export const broadcastTypeTexts = { RULE: '规则通知', OPERATION: '运营通知', RISK: '风险提醒', OTHER: '普通通知' } as const

type BroadcastType = keyof typeof broadcastTypeTexts

/**
 * Only own keys count, so an inherited name such as 'toString' is refused, where the `in` operator
 * would accept it.
 */
const isBroadcastType = (v: unknown): v is BroadcastType => typeof v === 'string' && Object.hasOwn(broadcastTypeTexts, v)

export const chatBroadcastRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { clubId: string }; Body: Body }>('/app/chat/club/:clubId/broadcast', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const body = req.body ?? {}
    const title = textOf(body.title)
    const content = textOf(body.content)
    // A failed check yields its text and a passed one false, so `||` stops at the first failure. A
    // club with status 2 and an empty title gets only the club's text; with no failure the final
    // '' lets the broadcast go on.
    const problem =
      (club.status !== 1 && '俱乐部审核通过后才能群发通知') ||
      (!isBroadcastType(body.noticeType) && '通知类型不正确') ||
      ((!title || charCount(title) > 80) && '标题需为1到80个字') ||
      ((!content || charCount(content) > 1000) && '内容需为1到1000个字') ||
      ''
    if (problem) return fail(problem)
    const noticeType = body.noticeType as BroadcastType
    const noticeTypeText = broadcastTypeTexts[noticeType]
    const recipients = listTalents().filter((t) => t.clubId === club.id && t.auditStatus === 'APPROVED' && t.status === 'ACTIVE')
    let sentCount = 0
    for (const talent of recipients) {
      // The user's usable identity must point at this very talent. Skipping leaves sentCount
      // alone, so 5 recipients with 2 passed over give sentCount 3 and skippedCount 2.
      if (usableTarget(talent.userId, 'TALENT') !== talent.id) continue
      const conversation = findOrCreateConversation(talent.userId, 'OFFICIAL', 0n, 'TALENT')
      addMessage({
        conversationId: conversation.id,
        senderUserId: null,
        side: 'SYSTEM',
        messageType: 'TEXT',
        content: `【${club.name}·${noticeTypeText}】${title}\n${content}`,
        imageUrl: '',
        cardTitle: '',
        cardDesc: '',
        cardPayload: '',
      })
      // Pushed after the message is stored, so a client that reloads on the push finds it.
      pushTo(talent.userId, { type: 'CHAT_MESSAGE', conversationId: String(conversation.id) })
      sentCount += 1
    }
    return ok({ noticeType, noticeTypeText, sentCount, skippedCount: recipients.length - sentCount }, '已发送')
  })
}
