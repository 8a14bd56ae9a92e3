// Test-only bulk data for measuring screens as their data grows: copies of the listed talents, and a
// customer's conversations with one long conversation among them.
import type { FastifyPluginAsync } from 'fastify'
import { createUser, findUserByPhone } from '../accounts'
import { addMessage, createConversation } from '../data/chat'
import { listedTalents } from '../data/talent-search'
import { talentStore } from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import { roleStateOf, talentIds } from '../identities'

const MAX_BULK = 10_000

const countOf = (value: unknown, max = MAX_BULK): number | null => (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max ? (value as number) : null)

/** `count` more talents, each a copy of a listed one (of `city`, when given) with its own account, number and name. */
function copyTalents(count: number, city: string): number {
  const templates = listedTalents().filter((t) => !city || t.city === city)
  if (!templates.length) return 0
  for (let i = 0; i < count; i++) {
    const template = templates[i % templates.length]
    const user = createUser({ phone: `1970${String(i).padStart(7, '0')}` })
    const id = talentIds.next()
    const nickname = `${template.nickname}${i + 1}`
    const core = db.talents.get(String(template.id))
    if (core) db.talents.set(String(id), { ...core, id, userId: user.id, name: nickname })
    roleStateOf(user.id).talent = { status: 'APPROVED', targetId: id, applicationId: id }
    talentStore.talents.set(String(id), { ...template, id, userId: user.id, nickname, talentNo: `B${id}` })
  }
  return count
}

/** The customer's `conversations` short conversations with listed talents, then one of `messages` messages. */
function seedConversations(customerUserId: bigint, conversations: number, messages: number): string {
  const talents = listedTalents()
  const text = (conversationId: bigint, side: 'USER' | 'TARGET', content: string) =>
    addMessage({ conversationId, senderUserId: null, side, messageType: 'TEXT', content, imageUrl: '', cardTitle: '', cardDesc: '', cardPayload: '' })
  for (let c = 0; c < conversations; c++) {
    const conversation = createConversation(customerUserId, 'TALENT', talents[c % talents.length].id, null)
    text(conversation.id, 'USER', `你好 ${c}`)
    text(conversation.id, 'TARGET', `在的 ${c}`)
  }
  const long = createConversation(customerUserId, 'TALENT', talents[0].id, null)
  for (let m = 0; m < messages; m++) {
    const side = m % 2 ? 'TARGET' : 'USER'
    // Every seventh message is longer, so rows differ in height.
    text(long.id, side, m % 7 ? `消息 ${m}` : `第 ${m} 条：周六下午三点在人民广场地铁站二号口见，记得带上预约单和身份证件，谢谢。`)
  }
  text(long.id, 'TARGET', '最后一条消息')
  return String(long.id)
}

export const bulkTestingRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { count?: unknown; city?: unknown } | undefined }>('/bulk/talents', async (req, reply) => {
    const count = countOf(req.body?.count)
    if (count === null) return reply.code(400).send(fail(`count must be 0..${MAX_BULK}`, 400))
    return ok({ added: copyTalents(count, typeof req.body?.city === 'string' ? req.body.city : '') })
  })

  app.post<{ Body: { phone?: unknown; conversations?: unknown; messages?: unknown } | undefined }>('/bulk/chat', async (req, reply) => {
    const user = typeof req.body?.phone === 'string' ? findUserByPhone(req.body.phone.trim()) : null
    if (!user) return reply.code(404).send(fail('没有该手机号的用户', 404))
    const conversations = countOf(req.body?.conversations)
    const messages = countOf(req.body?.messages)
    if (conversations === null || messages === null) return reply.code(400).send(fail(`conversations and messages must be 0..${MAX_BULK}`, 400))
    // The id is above 2^53: it goes back as text.
    return ok({ conversationId: seedConversations(user.id, conversations, messages) })
  })
}
