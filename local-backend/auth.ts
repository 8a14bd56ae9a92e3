/*
 * Sessions. The user always comes from the bearer token, never from an id in the request.
 * Every API route runs readCaller as a hook: a request that carries an unknown or expired token gets the
 * 401 even on a public read; routes that must work with a stale token (sign-in, SMS code, sign-out)
 * opt out with `config: { ignoreToken: true }`. Handlers then call requireUser or optionalUser of request.ts.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { findUserById } from './accounts'
import { tokenTtlSeconds } from './config'
import { closeSocketsOf, closeSocketsOfSession } from './data/chat-sockets'
import { db } from './db'
import type { UserRecord } from './records/accounts'
import { bearerToken, sameId, sendUnauthorized } from './request'

declare module 'fastify' {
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

export function revokeToken(token: string): void {
  const key = hashToken(token)
  db.sessions.delete(key)
  closeSocketsOfSession(key)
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
  closeSocketsOf(userId)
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

/** Hook of the API scope: sets req.user, refuses an unknown or expired token. */
export async function readCaller(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (req.routeOptions.config.ignoreToken) return
  const caller = callerOf(req)
  if (caller.kind === 'invalid') return sendUnauthorized(reply)
  req.user = caller.kind === 'user' ? caller.user : null
}

export interface LiveSession {
  user: UserRecord
  /** The session's key in the store, never the token. */
  key: string
  expiresAt: number
}

/** The live session of an "Bearer <token>" text carried outside the headers (the message socket's query), or null. */
export function sessionOfBearerText(value: unknown): LiveSession | null {
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null
  if (!match) return null
  const key = hashToken(match[1])
  const session = db.sessions.get(key)
  if (!session || session.expiresAt <= Date.now()) return null
  const user = findUserById(session.userId)
  return user ? { user, key, expiresAt: session.expiresAt } : null
}
