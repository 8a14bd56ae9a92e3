// The socket of the phone shell, over WebSocket. Browsers cannot set headers on a websocket: the
// caller also puts what it needs into the address.

export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: unknown) => void): void
  onClose(listener: () => void): void
  onError(listener: (failure: { errMsg: string }) => void): void
}

export interface ConnectSocketOptions {
  url: string
  header?: Record<string, string>
  /** The task fails when it is not open by then. */
  timeout?: number
}

export interface SocketService {
  connectSocket(options: ConnectSocketOptions): SocketTask
}

const DEFAULT_CONNECT_TIMEOUT_MS = 60000

/**
 * Wraps one WebSocket and ends once, through either the error listeners or the close listeners,
 * never both. Events are not replayed: a listener added after an event has passed is not told of
 * it.
 */
function createWebSocketTask({ url, timeout = DEFAULT_CONNECT_TIMEOUT_MS }: ConnectSocketOptions): SocketTask {
  const socket = new WebSocket(url)
  const opened: (() => void)[] = []
  const messages: ((data: unknown) => void)[] = []
  const closed: (() => void)[] = []
  const failed: ((failure: { errMsg: string }) => void)[] = []
  let ended = false
  const end = (failure?: string) => {
    // A browser follows an error with a close event; the first call wins, so a failed connection
    // is not also reported as closed.
    if (ended) return
    ended = true
    clearTimeout(timer)
    // A copy, so a listener that registers another does not extend this round.
    if (failure) failed.slice().forEach((listener) => listener({ errMsg: failure }))
    else closed.slice().forEach((listener) => listener())
  }
  const timer = setTimeout(() => {
    if (socket.readyState !== WebSocket.CONNECTING) return
    // The browser's own error and close events for this arrive later; `end` on the next line runs
    // first, so listeners get the timeout message.
    socket.close()
    end('connectSocket:fail timeout')
  }, timeout)
  socket.addEventListener('open', () => {
    clearTimeout(timer)
    opened.slice().forEach((listener) => listener())
  })
  socket.addEventListener('message', (event) => messages.slice().forEach((listener) => listener(event.data)))
  socket.addEventListener('error', () => end('connectSocket:fail'))
  socket.addEventListener('close', () => end())
  return {
    send: (text) => {
      // Text sent before opening or after closing is dropped, with no error and no queue; the
      // caller must wait for `onOpen`.
      if (socket.readyState === WebSocket.OPEN) socket.send(text)
    },
    close: (code = 1000, reason = '') => socket.close(code, reason),
    onOpen: (listener) => void opened.push(listener),
    onMessage: (listener) => void messages.push(listener),
    onClose: (listener) => void closed.push(listener),
    onError: (listener) => void failed.push(listener),
  }
}

export const sockets: SocketService = {
  connectSocket: createWebSocketTask,
}
