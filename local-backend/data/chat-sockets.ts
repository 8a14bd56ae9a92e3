// The open message sockets per user; a new message is pushed to every socket of its receiver. A socket lives
// no longer than the session it was opened with: signing out, expiry and a forced end close it.
import type { WebSocket } from 'ws'
import { sameId } from '../request'

/** A chat frame is small; anything bigger is refused with 1009 by the socket itself. */
export const socketFrameMaxBytes = 64 * 1024
/** Enough for a few tabs and devices of one account. */
export const socketsPerUserMax = 8

export const sessionEndedCode = 4401
export const tooManySocketsCode = 1008

interface OpenSocket {
  userId: bigint
  /** The key of the session the socket was opened with. */
  sessionKey: string
  socket: WebSocket
}

const open = new Set<OpenSocket>()

function close(entries: OpenSocket[]): number {
  for (const entry of entries) {
    open.delete(entry)
    entry.socket.close(sessionEndedCode, 'session ended')
  }
  return entries.length
}

/** Keeps a socket of the session until the session ends; false, after closing it, when the user has too many. */
export function addSocket(userId: bigint, sessionKey: string, expiresAt: number, socket: WebSocket): boolean {
  if ([...open].filter((entry) => sameId(entry.userId, userId)).length >= socketsPerUserMax) {
    socket.close(tooManySocketsCode, 'too many sockets')
    return false
  }
  const entry = { userId, sessionKey, socket }
  open.add(entry)
  const expiry = setTimeout(() => close([entry]), Math.max(0, expiresAt - Date.now()))
  expiry.unref()
  socket.on('close', () => {
    clearTimeout(expiry)
    open.delete(entry)
  })
  return true
}

export const closeSocketsOfSession = (sessionKey: string): number => close([...open].filter((entry) => entry.sessionKey === sessionKey))

export const closeSocketsOf = (userId: bigint): number => close([...open].filter((entry) => sameId(entry.userId, userId)))

export function socketCounts(): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const { userId } of open) counts[String(userId)] = (counts[String(userId)] ?? 0) + 1
  return counts
}

export function pushTo(userId: bigint | null, frame: Record<string, unknown>): number {
  if (userId === null) return 0
  let sent = 0
  for (const entry of open) {
    if (!sameId(entry.userId, userId) || entry.socket.readyState !== entry.socket.OPEN) continue
    entry.socket.send(JSON.stringify(frame))
    sent += 1
  }
  return sent
}

/** Cuts a user's sockets as a lost connection would (no closing handshake). */
export function dropSocketsOf(userId: bigint): number {
  let dropped = 0
  for (const entry of [...open]) {
    if (!sameId(entry.userId, userId)) continue
    entry.socket.terminate()
    open.delete(entry)
    dropped += 1
  }
  return dropped
}

export function closeAllSockets(): void {
  for (const entry of open) entry.socket.terminate()
  open.clear()
}
