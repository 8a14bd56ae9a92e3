// Polled lists are read whole again and again. Each GET reply carries a tag of its text; a request that
// names the tag it holds (If-None-Match) and would get the same text back gets a bodiless 304 instead.
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

const replyTag = (text: string) => `"${createHash('sha1').update(text).digest('base64url')}"`

/** Whether an If-None-Match header names `tag` (weak comparison, as the header asks). */
function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false
  return header.split(',').some((part) => {
    const named = part.trim()
    return named === '*' || named.replace(/^W\//, '') === tag
  })
}

/** onSend hook of the API scope; runs before compression, on the serialized text. */
export async function conditionalGet(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (req.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') return payload
  const tag = replyTag(payload)
  // Replies are the caller's own: kept by nobody on the way, tagged for the caller to ask again.
  reply.header('Cache-Control', 'no-store')
  reply.header('ETag', tag)
  if (!namesTag(req.headers['if-none-match'], tag)) return payload
  reply.code(304)
  return ''
}
