// The open message sockets per user; a new message is pushed to every socket of its receiver.
import type { WebSocket } from 'ws'
import { sameId } from '../request'

interface OpenSocket {
  userId: bigint
  socket: WebSocket
}

const open = new Set<OpenSocket>()

export function addSocket(userId: bigint, socket: WebSocket): void {
  const entry = { userId, socket }
  open.add(entry)
  socket.on('close', () => open.delete(entry))
}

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
