/*
 * Runs the socket client against fake tasks and a fake clock, so no network or real waiting is
 * involved. Each connectSocket call lands in fakeTask, which records the task in the shared tasks
 * array; a test then plays the server by calling open, receive or lose on it and checks what the
 * client sent, closed or opened. The client keeps its state in module variables, so every test
 * must end with a disconnect. The last two suites check the frame reader and the address builder
 * as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endSession, sockets, swap, type ConnectSocketOptions, type SocketTask } from '@/platform'
import { useTokenStore } from '@/store/token'
import { useSessionSandbox } from '@/test-utils/session'
import { buildSocketUrl, connectMessageSocket, disconnectMessageSocket, readSocketFrame, subscribeSocketMessages } from './message-socket'

useSessionSandbox()

/**
 * The members added here are the test's side of the connection: url, sent and closed record what
 * the client did, and the three methods fire its callbacks.
 */
interface FakeTask extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  open(): void
  receive(data: unknown): void
  lose(): void
}

let tasks: FakeTask[] = []

function fakeTask({ url }: ConnectSocketOptions): FakeTask {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const on: Record<string, ((arg?: any) => void)[]> = { open: [], message: [], close: [], error: [] }
  const task: FakeTask = {
    url,
    sent: [],
    closed: false,
    send: (text) => void task.sent.push(text),
    // Closing only sets the flag and fires no close callback, so a test that wants the late close
    // event has to call lose itself.
    close: () => {
      task.closed = true
    },
    onOpen: (fn) => void on.open.push(fn),
    onMessage: (fn) => void on.message.push(fn),
    onClose: (fn) => void on.close.push(fn),
    onError: (fn) => void on.error.push(fn),
    open: () => on.open.forEach((fn) => fn()),
    receive: (data) => on.message.forEach((fn) => fn(data)),
    lose: () => on.close.forEach((fn) => fn()),
  }
  tasks.push(task)
  return task
}

const signIn = (token: string) => useTokenStore().setTokenInfo({ token, expiresIn: 3600 })
let restore: () => void

beforeEach(() => {
  vi.useFakeTimers()
  // fakeTask looks this variable up at each call, so a new array is enough to restart the
  // numbering at tasks[0].
  tasks = []
  restore = swap(sockets, { connectSocket: fakeTask })
})

afterEach(() => {
  // The disconnect comes first, while the fake clock is still installed, because it clears the
  // heartbeat and reconnect timers that were created on that clock.
  disconnectMessageSocket()
  restore()
  vi.useRealTimers()
})

describe('the message socket client', () => {
  it('opens one socket for connects made together, on the API base with the encoded bearer token', async () => {
    signIn('abc')
    // The two calls share one pending promise. The third runs after it has settled and returns
    // early because the open socket already carries the same token.
    await Promise.all([connectMessageSocket(), connectMessageSocket()])
    await connectMessageSocket()
    expect(tasks).toHaveLength(1)
    expect(tasks[0].url).toMatch(/^ws:\/\/[^/]+\/prod-api\/resource\/websocket\?Authorization=Bearer%20abc&clientid=[0-9a-f]{32}$/)
  })

  it('opens nothing without a valid token', async () => {
    await connectMessageSocket()
    expect(tasks).toHaveLength(0)
  })

  it('sends the heartbeat every 10 s while open', async () => {
    signIn('abc')
    await connectMessageSocket()
    // The heartbeat interval starts in the open callback, so these 10 s before it send nothing;
    // the 20 s after it give two pings.
    vi.advanceTimersByTime(10_000)
    expect(tasks[0].sent).toEqual([])
    tasks[0].open()
    vi.advanceTimersByTime(20_000)
    expect(tasks[0].sent).toEqual(['{"type":"ping"}', '{"type":"ping"}'])
  })

  it('reconnects once 3 s after a loss, and never after a disconnect or for an old task', async () => {
    signIn('abc')
    await connectMessageSocket()
    const first = tasks[0]
    first.open()
    first.lose()
    // The first loss already cleared the current task, so this second one is ignored and cannot
    // schedule another reconnect.
    first.lose()
    // The async form also lets promises settle, which the reconnect needs because it awaits a
    // token before opening. 2999 ms and then 1 ms pin the delay at exactly 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tasks).toHaveLength(2)

    disconnectMessageSocket()
    expect(tasks[1].closed).toBe(true)
    await connectMessageSocket()
    expect(tasks).toHaveLength(3)
    // The disconnected task's late close touches neither the new task nor the timers.
    tasks[1].lose()
    // Longer than the 3 s reconnect delay, so a reconnect wrongly set off by the old task would
    // show up as a fourth one.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tasks).toHaveLength(3)
  })

  it('closes at the session’s end, opens for no late caller, and opens with the next account’s token; a new token replaces an open socket', async () => {
    signIn('first')
    await connectMessageSocket()
    // The client registered its disconnect for the session's end when its module loaded, so no
    // direct call is needed here.
    endSession()
    expect(tasks[0].closed).toBe(true)
    // The sign-out request still runs, so the old token is still held: a late page load asks for the socket.
    await connectMessageSocket()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tasks).toHaveLength(1)

    signIn('second')
    await connectMessageSocket()
    expect(tasks[1].url).toContain('Bearer%20second')
    signIn('third')
    // The held token differs from the socket's, so the client closes the old task and opens the
    // new one within this call.
    await connectMessageSocket()
    expect(tasks[1].closed).toBe(true)
    expect(tasks[2].url).toContain('Bearer%20third')
  })

  it('hands frames to every listener in order, keeps them across reconnects, and stops on unsubscribe', async () => {
    signIn('abc')
    const seen: unknown[] = []
    const stop = subscribeSocketMessages((frame) => seen.push(['a', frame.type]))
    subscribeSocketMessages((frame) => seen.push(['b', frame.type]))
    await connectMessageSocket()
    // The task is lost before it ever opened; the client still reconnects, since it checks only
    // that the task is the current one.
    tasks[0].lose()
    await vi.advanceTimersByTimeAsync(3000)
    tasks[1].receive('{"type":"CHAT_MESSAGE","conversationId":"7"}')
    stop()
    tasks[1].receive('hello')
    expect(seen).toEqual([
      ['a', 'CHAT_MESSAGE'],
      ['b', 'CHAT_MESSAGE'],
      ['b', 'NOTICE'],
    ])
  })
})

describe('readSocketFrame', () => {
  // "shopping" contains "ping" yet is handed on, because only a parsed type field marks a
  // heartbeat. "42" is valid JSON but no object, so it arrives as a notice with its original text.
  it.each([
    ['{"type":"pong"}', null],
    ['{"type":"PING"}', null],
    ['', null],
    ['{"type":"CHAT_MESSAGE","content":"ping me later"}', { type: 'CHAT_MESSAGE', content: 'ping me later' }],
    ['shopping', { type: 'NOTICE', content: 'shopping' }],
    ['42', { type: 'NOTICE', content: '42' }],
  ])('%s', (text, frame) => {
    expect(readSocketFrame(text)).toEqual(frame)
  })
})

describe('buildSocketUrl', () => {
  it.each([
    ['https://api.example.com/prod-api/', 'wss://api.example.com/prod-api/resource/websocket?Authorization=Bearer%20t&clientid=c'],
    ['http://10.0.0.2:8080/prod-api', 'ws://10.0.0.2:8080/prod-api/resource/websocket?Authorization=Bearer%20t&clientid=c'],
    ['/prod-api', ''],
    ['', ''],
  ])('%s', (base, url) => {
    expect(buildSocketUrl('t', base, 'c')).toBe(url)
  })
})
