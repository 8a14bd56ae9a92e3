// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { pushTo, socketCounts, socketFrameMaxBytes, socketsPerUserMax } from '../data/chat-sockets'
import { db } from '../db'
import { ids } from '../seed/ids'
import { accounts, signIn, useBackend, type Json } from '../testing/kit'

/**
 * Exercises the chat routes and the message websocket in process, as seeded actors. The first
 * group covers what each side sees, what a send stores and pushes, and which requests are refused;
 * the second covers when a socket is closed and with which code. Some tests reach into
 * db.sessions, pushTo and socketCounts for state that the app's own routes do not return. Socket
 * events are wrapped in promises, so a push or close that does not come shows up as a timeout.
 */
const backend = useBackend()
const customer = (method: 'GET' | 'POST', url: string, body?: object) => backend.callAs('customer', { method, url, body })
const talent = (method: 'GET' | 'POST', url: string, body?: object) => backend.callAs('talent', { method, url, body })

/**
 * Goes through the session route, which finds or creates the conversation. The id is turned into
 * text so that it fits in a URL and compares by value.
 */
async function customerChatWithTalent(): Promise<string> {
  const reply = await customer('GET', `/app/chat/session?targetType=TALENT&targetId=${ids.talent}&roleKey=USER`)
  return String(reply.data.id)
}

describe('chat', () => {
  it('lists each side its own view: the customer sees the talent, the talent the customer with the unread count', async () => {
    const mine = (await customer('GET', '/app/chat/conversations?category=all&userId=1001&roleKey=USER')).data
    // Both sides of the comparison are sorted, so the test does not fix the order of the
    // conversations.
    expect(mine.map((c: Json) => c.title).sort()).toEqual(['平台消息', '星河文旅俱乐部', '林若溪'].sort())
    const theirs = (await talent('GET', '/app/chat/conversations?category=all&roleKey=TALENT')).data
    expect(theirs.map((c: Json) => c.title).sort()).toEqual(['陈思远', '王晓东'].sort())
    expect(theirs.find((c: Json) => c.title === '王晓东')).toMatchObject({ category: '用户', unreadCount: 1, lastMessage: '请问杭州可以接单吗？' })
  })

  it('finds the conversation with a target once, lists messages oldest first and clears the unread ones', async () => {
    const id = await customerChatWithTalent()
    expect(await customerChatWithTalent()).toBe(id)
    const first = (await customer('GET', `/app/chat/${id}/messages?roleKey=USER`)).data
    expect(first.map((m: Json) => m.messageType)).toEqual(['TEXT', 'TEXT', 'TEXT', 'IMAGE', 'AUDIO', 'CARD'])
    expect(first[0].senderType).toBe('SYSTEM')
    expect(JSON.parse(first[5].cardPayload)).toMatchObject({ type: 'FEED', path: expect.stringMatching(/^\/pages\/feed-detail\/index\?id=\d+$/) })
    // Reading the message list above is what cleared the count; this route only reports it.
    expect((await customer('GET', `/app/chat/${id}?roleKey=USER`)).data.unreadCount).toBe(0)
  })

  it('stores a send, marks it mine for the sender only, and tells the receiver’s sockets', async () => {
    const id = await customerChatWithTalent()
    // The token travels in the query, so the space after Bearer has to be encoded.
    const ws = await backend.app.injectWS(`/prod-api/resource/websocket?Authorization=${encodeURIComponent(`Bearer ${signIn('talent')}`)}&clientid=x`)
    // Listening starts before the send, so the push cannot arrive unheard.
    const pushed = new Promise<string>((resolve) => ws.on('message', (data) => resolve(String(data))))
    const sent = await customer('POST', `/app/chat/${id}/message`, { userId: '1001', roleKey: 'USER', senderType: 'USER', messageType: 'TEXT', content: '周六见' })
    expect(sent).toMatchObject({ code: 200, data: { content: '周六见', mine: true, senderType: 'USER' } })
    // toEqual pins the whole frame: it names the conversation and carries no message text, so the
    // receiver has to fetch the list.
    expect(JSON.parse(await pushed)).toEqual({ type: 'CHAT_MESSAGE', conversationId: id })
    const seen = (await talent('GET', `/app/chat/${id}/messages?roleKey=TALENT`)).data.at(-1)
    // The same stored message is `mine` for the customer and not for the talent, because the flag
    // is worked out for the side that reads.
    expect(seen).toMatchObject({ content: '周六见', mine: false })
    ws.terminate()
  })

  it('answers the heartbeat and closes a socket without a valid token', async () => {
    const ws = await backend.app.injectWS(`/prod-api/resource/websocket?Authorization=${encodeURIComponent(`Bearer ${signIn('customer')}`)}`)
    const pong = new Promise<string>((resolve) => ws.on('message', (data) => resolve(String(data))))
    ws.send('{"type":"ping"}')
    expect(JSON.parse(await pong)).toEqual({ type: 'pong' })
    ws.terminate()
    // A bad token does not fail the connection itself. The socket opens and is then closed with
    // 4401, so the test waits for the close event.
    const refused = await backend.app.injectWS('/prod-api/resource/websocket?Authorization=Bearer%20nope')
    const code = await new Promise<number>((resolve) => refused.on('close', (c) => resolve(c)))
    expect(code).toBe(4401)
  })

  it('refuses a banned phrase with a platform tip in the conversation', async () => {
    const id = await customerChatWithTalent()
    const reply = await customer('POST', `/app/chat/${id}/message`, { roleKey: 'USER', senderType: 'USER', messageType: 'TEXT', content: '我们私下转账吧' })
    expect(reply.code).toBe(500)
    expect(reply.msg).toContain('违规提醒')
    // The refused text is not stored, but the list still grows: its last entry is the platform's
    // tip.
    const last = (await customer('GET', `/app/chat/${id}/messages?roleKey=USER`)).data.at(-1)
    expect(last).toMatchObject({ senderType: 'SYSTEM', content: expect.stringContaining('系统提示') })
  })

  // Each case stops at a different check, and the exact message tells which: the userId in the
  // query, the caller's part in the conversation, then the identity asked for. The url is a
  // function because the conversation id is known only inside the test.
  it.each([
    ['another user’s id', 'otherCustomer', (id: string) => `/app/chat/${id}/messages?userId=1001&roleKey=USER`, '无权查看其他用户的聊天'],
    ['another’s conversation', 'otherCustomer', (id: string) => `/app/chat/${id}/messages?roleKey=USER`, '会话不存在或无权访问'],
    ['an identity the user lacks', 'customer', (id: string) => `/app/chat/${id}/messages?roleKey=TALENT`, '当前身份不可用，请切换身份后再试'],
  ] as const)('refuses %s', async (_, actor, url, msg) => {
    const id = await customerChatWithTalent()
    expect(await backend.callAs(actor, { method: 'GET', url: url(id) })).toMatchObject({ code: 500, msg, data: null })
  })

  it('keeps the platform conversation read-only and refuses sends to it', async () => {
    const platform = (await customer('GET', '/app/chat/session?targetType=OFFICIAL&targetId=0&roleKey=USER')).data
    expect(platform).toMatchObject({ targetType: 'OFFICIAL', targetId: 0, title: '平台消息' })
    const reply = await customer('POST', `/app/chat/${platform.id}/message`, { roleKey: 'USER', messageType: 'TEXT', content: '你好' })
    expect(reply).toMatchObject({ code: 500, msg: '平台消息为只读会话' })
  })

  it('serves the poll period the tests set', async () => {
    // Reading the starting value of 12 first shows that the later 120 came from the test route.
    expect((await customer('GET', '/app/config/business')).data).toEqual({ im: { fallbackPollingSeconds: 12 } })
    await backend.app.inject({ method: 'POST', url: '/__test/chat/config', payload: { fallbackPollingSeconds: 120 } })
    expect((await customer('GET', '/app/config/business')).data).toEqual({ im: { fallbackPollingSeconds: 120 } })
  })
})

describe('message sockets', () => {
  const connect = (token: string) => backend.app.injectWS(`/prod-api/resource/websocket?Authorization=${encodeURIComponent(`Bearer ${token}`)}`)
  // Stays pending for as long as the socket is open.
  const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))

  // The first way ends the session by its token, the second ends it by the user's phone and so
  // ignores the token it is given.
  it.each([
    ['sign-out', (token: string) => backend.send({ method: 'POST', url: '/auth/logout', token })],
    ['forced end', () => backend.test({ method: 'POST', url: '/token-expire', body: { phone: accounts.talent } })],
  ])('closes the open socket of a session at its %s, and the user gets no more pushes', async (_, end) => {
    const token = signIn('talent')
    const closed = closeCode(await connect(token))
    await end(token)
    expect(await closed).toBe(4401)
    // A result of 0 shows that the closed socket was also dropped from those the user can be
    // reached on.
    expect(pushTo(ids.talentUser, { type: 'CHAT_MESSAGE' })).toBe(0)
  })

  it('closes the open socket of a session when the session expires', async () => {
    const token = signIn('talent')
    // Sessions are stored under the SHA-256 hex of the token, so the test hashes it to find the
    // record. The expiry is moved before connecting because the route passes it to addSocket as
    // the socket opens; the 50 ms leave time to connect while the session is still valid.
    db.sessions.get(createHash('sha256').update(token).digest('hex'))!.expiresAt = Date.now() + 50
    expect(await closeCode(await connect(token))).toBe(4401)
  })

  it('keeps the sockets of the session that stays signed in', async () => {
    // Two sign-ins of one user give two sessions, so the sign-out below must close sockets by
    // session and not by user.
    const [kept, ended] = [signIn('talent'), signIn('talent')]
    const ws = await connect(kept)
    await connect(ended)
    await backend.send({ method: 'POST', url: '/auth/logout', token: ended })
    expect(socketCounts()[String(ids.talentUser)]).toBe(1)
    ws.terminate()
  })

  it('closes a socket that sends a frame over the cap with 1009', async () => {
    const ws = await connect(signIn('customer'))
    const closed = closeCode(ws)
    // The padding alone is as long as the cap, so the JSON around it takes the frame over. The
    // type is a valid ping, which leaves size as the only reason to close.
    ws.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(socketFrameMaxBytes) }))
    expect(await closed).toBe(1009)
  })

  it('refuses a socket over the per-user cap with 1008 and keeps the others open', async () => {
    const token = signIn('customer')
    // Opens exactly as many sockets as the cap allows, so the next one is the first over it.
    const kept = await Promise.all(Array.from({ length: socketsPerUserMax }, () => connect(token)))
    expect(await closeCode(await connect(token))).toBe(1008)
    // The count equals the cap again, so the refused socket was not counted and none of the
    // earlier ones was pushed out to make room.
    expect(socketCounts()[String(ids.customerUser)]).toBe(socketsPerUserMax)
    for (const ws of kept) ws.terminate()
  })
})
