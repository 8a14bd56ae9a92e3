// The one app-wide message socket: it only says that a conversation has a new message; the chat pages
// then reload over HTTP (and poll, since pushes can be missed). A heartbeat every 10 s, one reconnect
// 3 s after a loss. The session's end closes it, and nothing opens it again (a late page load, a
// reconnect timer) before the next sign-in; then the next connect opens it with the token of that moment.
import { apiBaseUrl, clientId } from '@/config'
import { onSessionEnded, sessionOpen, sockets, type SocketTask } from '@/platform'
import { useTokenStore } from '@/store/token'

export interface SocketFrame {
  type?: unknown
  conversationId?: unknown
  content?: unknown
  [key: string]: unknown
}

export type SocketListener = (frame: SocketFrame) => void

const HEARTBEAT_MS = 10000
const RECONNECT_MS = 3000
const CONNECT_TIMEOUT_MS = 60000
const HEARTBEAT_FRAME = '{"type":"ping"}'

let socketTask: SocketTask | null = null
let socketToken = ''
let socketConnected = false
let socketHeartbeatTimer: ReturnType<typeof setInterval> | null = null
let socketReconnectTimer: ReturnType<typeof setTimeout> | null = null
let socketManualClose = false
let connecting: Promise<void> | null = null
const socketListeners = new Set<SocketListener>()

/** The socket's address on the API base: wss for https; empty for a relative base (no socket). */
export function buildSocketUrl(token: string, base = apiBaseUrl, client = clientId): string {
  if (!base || base.startsWith('/')) return ''
  const scheme = base.startsWith('https') ? 'wss' : 'ws'
  const host = base.replace(/^https?:\/\//, '').replace(/\/$/, '')
  return `${scheme}://${host}/resource/websocket?Authorization=${encodeURIComponent(`Bearer ${token}`)}&clientid=${client}`
}

/** Heartbeat traffic is a frame whose type is ping or pong; words inside a message never make one. */
export function isHeartbeatFrame(value: unknown): boolean {
  const type = (value as { type?: unknown } | null)?.type
  return typeof type === 'string' && (type.toLowerCase() === 'ping' || type.toLowerCase() === 'pong')
}

/** A frame's text as listeners get it: JSON as it is, any other text as a NOTICE; null for nothing to hand on. */
export function readSocketFrame(data: unknown): SocketFrame | null {
  const text = typeof data === 'string' ? data : data == null ? '' : String(data)
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { type: 'NOTICE', content: text }
  }
  if (isHeartbeatFrame(value)) return null
  return typeof value === 'object' && value !== null ? (value as SocketFrame) : { type: 'NOTICE', content: text }
}

function stopSocketHeartbeat() {
  if (socketHeartbeatTimer !== null) clearInterval(socketHeartbeatTimer)
  socketHeartbeatTimer = null
}

function startSocketHeartbeat() {
  stopSocketHeartbeat()
  socketHeartbeatTimer = setInterval(() => {
    if (socketTask && socketConnected) socketTask.send(HEARTBEAT_FRAME)
  }, HEARTBEAT_MS)
}

function resetSocketState() {
  socketConnected = false
  stopSocketHeartbeat()
  socketTask = null
  socketToken = ''
}

function scheduleSocketReconnect() {
  if (socketManualClose || socketReconnectTimer !== null) return
  socketReconnectTimer = setTimeout(() => {
    socketReconnectTimer = null
    void connectMessageSocket()
  }, RECONNECT_MS)
}

function closeTask(reason: string) {
  const task = socketTask
  resetSocketState()
  try {
    task?.close(1000, reason)
  } catch (error) {
    console.warn('[socket] close failed', error)
  }
}

function openTask(token: string) {
  const url = buildSocketUrl(token)
  if (!url) return
  const task = sockets.connectSocket({ url, header: { Authorization: `Bearer ${token}`, clientid: clientId }, timeout: CONNECT_TIMEOUT_MS })
  socketTask = task
  socketToken = token
  const current = () => socketTask === task
  task.onOpen(() => {
    if (!current()) return
    socketConnected = true
    startSocketHeartbeat()
  })
  task.onMessage((data) => {
    if (!current()) return
    const frame = readSocketFrame(data)
    if (!frame) return
    for (const listener of [...socketListeners]) {
      try {
        listener(frame)
      } catch (error) {
        console.error('[socket] listener failed', error)
      }
    }
  })
  const lost = () => {
    if (!current()) return
    resetSocketState()
    scheduleSocketReconnect()
  }
  task.onClose(lost)
  task.onError(lost)
}

/** Opens the socket unless one is open or opening for the same session; a new account's token replaces the old socket. */
export function connectMessageSocket(): Promise<void> {
  if (connecting) return connecting
  connecting = (async () => {
    if (!sessionOpen()) return
    const token = await useTokenStore().tryGetValidToken()
    if (!token || !sessionOpen()) return
    if (socketTask && socketToken === token) return
    if (socketTask) closeTask('account changed')
    socketManualClose = false
    openTask(token)
  })().finally(() => {
    connecting = null
  })
  return connecting
}

export function disconnectMessageSocket() {
  socketManualClose = true
  if (socketReconnectTimer !== null) clearTimeout(socketReconnectTimer)
  socketReconnectTimer = null
  closeTask('page unload')
}

export function subscribeSocketMessages(listener: SocketListener): () => void {
  socketListeners.add(listener)
  return () => {
    socketListeners.delete(listener)
  }
}

// No socket may outlive its account.
onSessionEnded(disconnectMessageSocket)
