/*
 * Checks the pure functions behind the dispatch chat without mounting a page: reading a card's
 * action text, building the form link, mapping server messages, and merging ticket replies or
 * submitted requests into the list. The current time is passed in as a fixed number, so locally
 * made ids can be compared exactly. Most expectations match a subset of fields or the order of
 * entry ids.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceMessage, ServiceTicket } from '@/api/dispatch-types'
import { dispatchFormLink } from '@/router/links'
import {
  applySubmitted,
  chatPlaceFromQuery,
  mergeTicketReply,
  ownEntry,
  parseCardPayload,
  serverEntry,
  withReplyCard,
  replyCardEntry,
  type ChatEntry,
} from './service-chat'

/**
 * Local ids are built from this value, for example `local-1700000000000` for an own entry.
 */
const NOW = 1_700_000_000_000
const message = (id: number | string, fields: Partial<ServiceMessage> = {}): ServiceMessage => ({ id, senderType: 'TARGET', content: `m${id}`, ...fields })
const ids = (entries: ChatEntry[]) => entries.map((e) => e.id)

// A result action needs an id to open its page, so an empty or blank one falls back to the form. A
// pending action keeps its empty id, since its tap shows a toast and does not use the id.
describe('parseCardPayload', () => {
  it.each([
    ['dispatch-form', { kind: 'form' }],
    ['dispatch-result:4100000000000000001', { kind: 'result', id: '4100000000000000001' }],
    ['dispatch-result:', { kind: 'form' }],
    ['dispatch-result:  ', { kind: 'form' }],
    ['dispatch-pending:4100000000000000001', { kind: 'pending', id: '4100000000000000001' }],
    ['dispatch-pending:', { kind: 'pending', id: '' }],
    ['', { kind: 'form' }],
    [undefined, { kind: 'form' }],
    ['https://evil.example/x', { kind: 'form' }],
  ])('%j -> %j', (payload, action) => {
    expect(parseCardPayload(payload)).toEqual(action)
  })
})

// An unknown service becomes leisure, and a blank club is left out of the link. In `20&01` the
// ampersand is encoded as `%26`, or it would split the query.
describe('the form route carries the chat line and club', () => {
  it.each([
    [{ service: 'business', clubId: '2001' }, '/pages/dispatch-form/index?service=business&clubId=2001'],
    [{}, '/pages/dispatch-form/index?service=leisure'],
    [{ service: 'other', clubId: ' ' }, '/pages/dispatch-form/index?service=leisure'],
    [{ clubId: '20&01' }, '/pages/dispatch-form/index?service=leisure&clubId=20%2601'],
  ])('%j -> %s', (query, route) => {
    expect(dispatchFormLink(chatPlaceFromQuery(query))).toBe(route)
  })
})

// The long ids are strings because they exceed the largest integer a JavaScript number holds
// exactly; converting them would change their last digits.
describe('serverEntry', () => {
  it.each([
    [{ id: 1, senderType: 'USER' }, { id: 'customer-1', senderName: '我', mine: true, messageType: 'TEXT', createTime: '刚刚' }],
    [{ id: '4300000000000000009', senderType: 'TARGET', messageType: 'CARD' }, { id: 'customer-4300000000000000009', senderName: '平台客服', mine: false, messageType: 'CARD' }],
    [{ id: 2, senderType: 'SYSTEM', senderName: '系统', createTime: '今天 10:00' }, { senderName: '系统', mine: false, createTime: '今天 10:00', content: '' }],
  ] as [ServiceMessage, Partial<ChatEntry>][])('%j', (m, expected) => {
    expect(serverEntry(m)).toMatchObject(expected)
  })
})

describe('mergeTicketReply', () => {
  const listed = [serverEntry(message(1))]
  const own = ownEntry('我想人工派单', NOW)
  const later = serverEntry(message(5))

  it('puts the ticket messages where the own entry stood', () => {
    const ticket: ServiceTicket = { id: 9, messages: [message(2, { senderType: 'USER' }), message(3, { messageType: 'CARD' })] }
    const merged = mergeTicketReply({ entries: [...listed, own, later], hasCard: false }, own.id, ticket, NOW)
    // The own entry at index 1 is cut out and messages 2 and 3 go in there, ahead of the later
    // message 5.
    expect(ids(merged.entries)).toEqual(['customer-1', 'customer-2', 'customer-3', 'customer-5'])
    expect(merged.hasCard).toBe(true)
  })

  it('appends them when a load replaced the list meanwhile, without showing one twice', () => {
    const ticket: ServiceTicket = { id: 9, messages: [message(1), message(2)] }
    // The own id is not in this list, so the reply is appended; message 1 is already known and is
    // skipped.
    const merged = mergeTicketReply({ entries: listed, hasCard: true }, own.id, ticket, NOW)
    expect(ids(merged.entries)).toEqual(['customer-1', 'customer-2'])
    // The flag is worked out from the ticket's messages, and neither is a card, so the `true`
    // passed in does not carry over.
    expect(merged.hasCard).toBe(false)
  })

  it('a reply without messages adds the default card once', () => {
    const first = mergeTicketReply({ entries: [own], hasCard: false }, own.id, { id: '' }, NOW)
    expect(first.entries.at(-1)).toMatchObject({
      id: `dispatch-card-${NOW}`,
      messageType: 'CARD',
      cardTitle: '人工派单',
      content: '可以的，你先填写一下派单需求，我会根据条件帮你匹配。',
      cardPayload: 'dispatch-form',
    })
    // Ticket 10 would give its card a different id, `ticket-10`, so it is the `hasCard` flag, not
    // the id check, that keeps the list at two entries.
    const second = mergeTicketReply(first, own.id, { id: 10 }, NOW)
    expect(second.entries).toHaveLength(2)
  })

  it('a failed send adds the default card only when no card is held', () => {
    // Passing null for the ticket builds the card from default texts, as a send that got no reply
    // does.
    expect(withReplyCard({ entries: [own], hasCard: false }, replyCardEntry(null, NOW)).entries).toHaveLength(2)
    expect(withReplyCard({ entries: [own], hasCard: true }, replyCardEntry(null, NOW)).entries).toHaveLength(1)
  })
})

describe('applySubmitted', () => {
  it.each([
    [
      'the summary ticket messages',
      { ticket: { id: 1, messages: [message(7, { senderType: 'USER' }), message(8, { messageType: 'CARD', cardPayload: 'dispatch-pending:41' })] }, dispatch: { id: 41 } },
      { id: 'customer-8', cardPayload: 'dispatch-pending:41' },
    ],
    [
      'a card of the request when the ticket failed',
      { ticket: null, dispatch: { id: '4100000000000000004', requestNo: 'PD202501010004', serviceType: '休闲服务', cityName: '上海', serviceDate: '明天', serviceTime: '18:00-21:00' } },
      {
        id: 'dispatch-submitted-4100000000000000004',
        cardTitle: '派单已提交',
        content: '派单需求已提交，编号 PD202501010004。俱乐部会继续处理推荐，请留意后续消息。',
        cardDesc: '休闲服务 · 上海 · 明天 18:00-21:00',
        cardPayload: 'dispatch-pending:4100000000000000004',
      },
    ],
    [
      'a card that opens the form for a request without an id',
      { ticket: null, dispatch: { id: '' } },
      { id: `dispatch-submitted-${NOW}`, content: '派单需求已提交。俱乐部会继续处理推荐，请留意后续消息。', cardPayload: '' },
    ],
    ['a card without a request', null, { cardDesc: '查看客服匹配进度', cardPayload: '' }],
  ] as const)('appends %s', (_, payload, last) => {
    const state = applySubmitted([serverEntry(message(1))], payload as never, NOW)
    // Ticket messages win over the request: in the first row 7 and 8 are appended, so `customer-8`
    // is last and no card is built for request 41.
    expect(state.entries.at(-1)).toMatchObject(last)
    expect(state.hasCard).toBe(true)
    // Ties the built text to its reader: `dispatch-pending:41` reads back as pending, while the
    // empty payload of a request without an id reads as the form.
    expect(parseCardPayload(state.entries.at(-1)!.cardPayload).kind).toBe(last.cardPayload ? 'pending' : 'form')
  })
})
