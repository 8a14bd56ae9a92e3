/*
 * Sessions. The user always comes from the bearer token, never from an id in the request.
 * Every API route runs readCaller as a hook: a request that carries an unknown or expired token gets the
 * 401 even on a public read; routes that must work with a stale token (sign-in, SMS code, sign-out)
 * opt out with `config: { ignoreToken: true }`. Handlers then call requireUser or optionalUser.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { findUserById } from './accounts'
import { tokenTtlSeconds } from './config'
import { db } from './db'
import { sameId, unauthorizedMsg } from './envelope'
import type { UserRecord } from './records/accounts'

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRecord | null
  }
  interface FastifyContextConfig {
    ignoreToken?: boolean
  }
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(user: UserRecord): { token: string; expiresIn: number } {
  const token = randomBytes(32).toString('hex')
  db.sessions.set(hashToken(token), { userId: user.id, expiresAt: Date.now() + tokenTtlSeconds * 1000 })
  return { token, expiresIn: tokenTtlSeconds }
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

export function revokeToken(token: string): void {
  db.sessions.delete(hashToken(token))
}

/** Ends every session of a user now (the sessions stay, expired, so their tokens answer 401). */
export function expireSessionsOf(userId: bigint): number {
  let count = 0
  for (const session of db.sessions.values()) {
    if (sameId(session.userId, userId)) {
      session.expiresAt = Date.now() - 1
      count += 1
    }
  }
  return count
}

type Caller = { kind: 'anonymous' } | { kind: 'invalid' } | { kind: 'user'; user: UserRecord }

function callerOf(req: FastifyRequest): Caller {
  const token = bearerToken(req)
  if (token === null) return req.headers.authorization ? { kind: 'invalid' } : { kind: 'anonymous' }
  const session = db.sessions.get(hashToken(token))
  if (!session || session.expiresAt <= Date.now()) return { kind: 'invalid' }
  const user = findUserById(session.userId)
  return user ? { kind: 'user', user } : { kind: 'invalid' }
}

/** The signed-in user of a valid token, else null. */
export function currentUser(req: FastifyRequest): UserRecord | null {
  const caller = callerOf(req)
  return caller.kind === 'user' ? caller.user : null
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ code: 401, msg: unauthorizedMsg, data: null })
}

/** Hook of the API scope: sets req.user, refuses an unknown or expired token. */
export async function readCaller(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (req.routeOptions.config.ignoreToken) return
  const caller = callerOf(req)
  if (caller.kind === 'invalid') return sendUnauthorized(reply)
  req.user = caller.kind === 'user' ? caller.user : null
}

/** The signed-in user, or null after answering 401. */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null {
  if (req.user) return req.user
  void sendUnauthorized(reply)
  return null
}

/** The signed-in user of a public read, or null for a visitor. */
export function optionalUser(req: FastifyRequest): UserRecord | null {
  return req.user
}
