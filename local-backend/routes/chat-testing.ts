// Test-only chat endpoints: the poll period the configuration gives, the open sockets, cutting a user's sockets.
import type { FastifyPluginAsync } from 'fastify'
import { findUserByPhone } from '../accounts'
import { chatConfig } from '../data/chat'
import { dropSocketsOf, socketCounts } from '../data/chat-sockets'
import { fail, ok } from '../envelope'

/**
 * Lets a test steer and inspect the running backend's chat state, answering bad input with a real
 * HTTP 400 or 404 as well as the envelope. The config route changes the shared chatConfig object
 * in place, so /app/config/business serves the new period from the next request.
 */
export const chatTestingRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { fallbackPollingSeconds?: unknown } | undefined }>('/chat/config', async (req, reply) => {
    const seconds = req.body?.fallbackPollingSeconds
    // JSON such as 1e999 parses to Infinity, which typeof still calls a number, hence the second
    // check. Zero and negative values are accepted.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return reply.code(400).send(fail('fallbackPollingSeconds must be a number', 400))
    chatConfig.fallbackPollingSeconds = seconds
    return ok(chatConfig)
  })

  app.get('/chat/sockets', async () => ok(socketCounts()))

  app.post<{ Body: { phone?: unknown } | undefined }>('/chat/drop-sockets', async (req, reply) => {
    // A phone that is not a string gets the same 404 as an unknown number.
    const user = typeof req.body?.phone === 'string' ? findUserByPhone(req.body.phone.trim()) : null
    if (!user) return reply.code(404).send(fail('没有该手机号的用户', 404))
    return ok({ dropped: dropSocketsOf(user.id) })
  })
}
