/*
 * Checks the conversation screen's rules as plain functions, without mounting a page or mocking a
 * request. Inputs pass through the same normalizers the chat code uses, so the rules receive
 * messages and conversations in their shown shape. The merge cases compare ids for order and
 * object identity for what may be redrawn; the rest compare the texts, links and request fields
 * that come out.
 */
import { describe, expect, it } from 'vitest'
import { defaultConversation, normalizeChatConversation, normalizeChatMessage } from '@/utils/chat/chat-labels'
import {
  buildForwardRequest,
  buildPendingMessage,
  cardTarget,
  conversationSubtitle,
  conversationTitle,
  counterpartLink,
  forwardCandidates,
  mergePendingMessages,
  refusalOf,
  replacePendingMessage,
  sendRefusalText,
  shareContent,
} from './conversation'

/**
 * The content defaults to the id, so two messages never share a text by accident; `fields` is
 * spread last and can override it.
 */
const msg = (id: string, fields = {}) => normalizeChatMessage({ id, content: id, ...fields })

describe('pending copies', () => {
  it('carry the conversation they were sent in', () => {
    const conversation = normalizeChatConversation({ id: '7', targetType: 'CLUB', targetId: 2001, title: '星河文旅俱乐部', avatar: '/app/home/oss/1800000000001', category: '俱乐部' })
    const copy = buildPendingMessage(conversation, { userId: '1001', nickname: '', avatar: '', role: 'USER' }, { messageType: 'TEXT', content: '在吗', imageUrl: '', cardTitle: '', cardDesc: '', cardPayload: '' })
    // A partial match, since the copy's id is made from the current time. The blank nickname
    // becomes "我", and the numeric target id comes out as a string.
    expect(copy).toMatchObject({
      senderName: '我',
      conversationTitle: '星河文旅俱乐部',
      conversationAvatar: conversation.avatar,
      conversationCategory: '俱乐部',
      targetType: 'CLUB',
      targetId: '2001',
    })
  })

  it('keeps pending copies at the end of every refreshed list', () => {
    // The copies sit between stored messages here, yet both end up behind "3", in their own order.
    const current = [msg('1'), msg('local-1-a'), msg('2'), msg('local-2-b')]
    expect(mergePendingMessages(current, [msg('1'), msg('2'), msg('3')]).map((m) => m.id)).toEqual(['1', '2', '3', 'local-1-a', 'local-2-b'])
  })

  it('keeps the shown objects of unchanged messages, and the shown list when nothing changed', () => {
    const current = [msg('1'), msg('2', { read: false }), msg('local-1-a')]
    // The fresh messages are new objects with equal fields, so `toBe` shows that the current array
    // itself comes back.
    expect(mergePendingMessages(current, [msg('1'), msg('2', { read: false })])).toBe(current)
    const merged = mergePendingMessages(current, [msg('1'), msg('2', { read: true }), msg('3')])
    expect(merged[0]).toBe(current[0])
    expect(merged[1]).not.toBe(current[1])
    expect(merged[1].read).toBe(true)
    expect(merged.map((m) => m.id)).toEqual(['1', '2', '3', 'local-1-a'])
    // The copy moves from index 2 to index 3 and is still the same object.
    expect(merged[3]).toBe(current[2])
  })

  // The map decides for messages the fresh list lacks. Without an entry only a pending id stays,
  // so "9" goes in the first two rows. With false "9" stays although it is not pending, and with
  // true even the copy goes.
  it.each([
    ['a copy still sending stays', new Map(), ['1', '2', 'local-a']],
    ['a copy taken without data stays through a list without it', new Map([['local-a', false]]), ['1', '2', 'local-a']],
    ['a stored message stays through an older list', new Map([['9', false]]), ['1', '2', '9', 'local-a']],
    ['both leave with the list asked for after their send', new Map([['local-a', true], ['9', true]]), ['1', '2']],
  ])('merging: %s', (_, awaited, expected) => {
    const current = [msg('1'), msg('9', { mine: true }), msg('local-a', { mine: true, content: '在吗' })]
    expect(mergePendingMessages(current, [msg('1'), msg('2')], awaited).map((m) => m.id)).toEqual(expected)
  })

  it('drops a copy taken without data once the list brings a new message of its own with its text', () => {
    const current = [msg('1', { mine: true, content: '在吗' }), msg('local-a', { mine: true, content: '在吗' })]
    const awaited = new Map([['local-a', false]])
    // "1" has the same text but was on screen before, so it is no new arrival and cannot stand for
    // the copy. In the next call "2" is new, the member's own and equal in type and text, so the
    // copy leaves.
    expect(mergePendingMessages(current, [msg('1', { mine: true, content: '在吗' })], awaited).map((m) => m.id)).toEqual(['1', 'local-a'])
    expect(mergePendingMessages(current, [msg('1'), msg('2', { mine: true, content: '在吗' })], awaited).map((m) => m.id)).toEqual(['1', '2'])
  })

  // The three rows take the three branches: a copy at index 1 is swapped there, a list already
  // holding "9" is only filtered, and a list without the copy gets "9" appended.
  it.each([
    ['in the copy’s place', ['1', 'local-x', '2'], ['1', '9', '2']],
    ['only dropping the copy when a refresh brought it first', ['1', '9', 'local-x'], ['1', '9']],
    ['at the end when a reload took the copy away', ['1'], ['1', '9']],
  ])('puts the stored message %s', (_, ids, expected) => {
    expect(replacePendingMessage(ids.map((id) => msg(id)), 'local-x', msg('9')).map((m) => m.id)).toEqual(expected)
  })
})

describe('send refusals', () => {
  // Only a numeric code can refuse, so the string '500' counts as accepted. A 401 without any text
  // falls back to the general one.
  it.each([
    [{ code: 500, msg: '违规提醒：禁止跳单' }, { message: '违规提醒：禁止跳单' }],
    [{ code: 401 }, { message: '发送失败' }],
    [{ code: 200, data: null }, null],
    [{ code: '500' }, null],
  ])('%j -> %j', (reply, refusal) => expect(refusalOf(reply)).toEqual(refusal))

  // The failure's own message is tried before its data. Data that is still a JSON string is not
  // parsed, so the second row gets the general text.
  it.each([
    [{ message: '被拒绝了' }, '被拒绝了'],
    [{ statusCode: 500, data: '{"msg":"x"}' }, '发送失败'],
    [{ data: { msg: '内层' } }, '内层'],
    [null, '发送失败'],
  ])('the text of %j is %s', (failure, text) => expect(sendRefusalText(failure)).toBe(text))
})

describe('header and links', () => {
  const talent = normalizeChatConversation({ id: '7', targetType: 'TALENT', targetId: '19', title: '林若溪', roleText: '达人', online: true, levelText: '黄金达人' })
  const platform = normalizeChatConversation({ id: '8', targetType: 'OFFICIAL', targetId: 0 })

  it('titles and subtitles', () => {
    // A title counts only together with a conversation id. The default conversation therefore
    // falls back to the id asked for, and to "消息" when that is blank too.
    expect(conversationTitle(defaultConversation(), '')).toBe('消息')
    expect(conversationTitle(defaultConversation(), '55')).toBe('会话ID 55')
    expect(conversationSubtitle(talent)).toBe('当前在线 · 达人 · 黄金达人')
    expect(conversationSubtitle(platform)).toBe('平台通知 · 只读消息')
  })

  // The customer row has target type TALENT but still opens a profile, because the category is
  // tested before the target type. Its blank `profileTargetId` gives way to the user id 1001.
  it.each([
    ['a talent', talent, '/pages/talent/index?id=19&source=chat'],
    ['a customer', normalizeChatConversation({ id: '1', targetType: 'TALENT', category: '用户', userId: 1001, profileTargetId: '' }), '/pages/profile/index?id=1001'],
    ['a club', normalizeChatConversation({ id: '1', targetType: 'CLUB', targetId: 2001 }), '/pages/club/index?id=2001'],
    ['the platform', platform, null],
  ])('the avatar of %s opens %s', (_, conversation, link) => expect(counterpartLink(conversation)).toBe(link))
})

describe('cards', () => {
  const card = (payload: unknown) => msg('5', { messageType: 'CARD', cardPayload: JSON.stringify(payload) })

  // A post card never uses its path. The text 'null' cleans to no id, which leaves a link without
  // a query, and that is turned into null. Other cards go by their path alone, and one outside the
  // page table ends at the home tab.
  it.each([
    ['a post card from its cleaned id, whatever its path', { type: 'FEED', feedId: ' 42 ', path: 'https://evil.example/x' }, '/pages/feed-detail/index?id=42'],
    ['a post card without an id nowhere', { type: 'FEED', feedId: 'null' }, null],
    ['a route of the page table', { type: 'LINK', path: '/pages/member/index' }, '/pages/member/index'],
    ['an unknown route to the home tab', { type: 'LINK', path: '/pages/nowhere/index' }, '/pages/index/index'],
    ['an address with a scheme to the home tab', { type: 'LINK', path: 'javascript:alert(1)' }, '/pages/index/index'],
    ['a protocol-relative address to the home tab', { type: 'LINK', path: '//evil.example/pages/member/index' }, '/pages/index/index'],
  ])('opens %s', (_, payload, target) => expect(cardTarget(card(payload))).toBe(target))
})

describe('forward and share', () => {
  const list = [
    normalizeChatConversation({ id: '1', title: '林若溪', roleText: '达人' }),
    normalizeChatConversation({ id: '2', title: '星河文旅俱乐部', roleText: '俱乐部', lastMessage: '欢迎' }),
    normalizeChatConversation({ id: '3', targetType: 'OFFICIAL' }),
  ]

  it('never offers the open or the platform conversation; searches title, role and last message', () => {
    // A blank search matches everything, so the two missing rows are due to the filters: "1" is
    // open and "3" is the platform's.
    expect(forwardCandidates(list, '1', '').map((c) => c.id)).toEqual(['2'])
    // "9" is not in the list, so nothing is excluded as open. The search is trimmed and found only
    // in the last message of "2".
    expect(forwardCandidates(list, '9', ' 欢迎 ').map((c) => c.id)).toEqual(['2'])
  })

  it('forwards an image with its display address and the preview as content', () => {
    const image = msg('5', { messageType: 'IMAGE', imageUrl: '/app/home/oss/1800000000001', content: '[图片]' })
    // The pattern is anchored only at its end, so the host in front of the address may vary. The
    // TALENT role gives the sender type TARGET.
    expect(buildForwardRequest(image, 'TALENT', '1002')).toMatchObject({
      userId: '1002',
      roleKey: 'TALENT',
      senderType: 'TARGET',
      messageType: 'IMAGE',
      content: '[图片]',
      imageUrl: expect.stringMatching(/\/prod-api\/app\/home\/oss\/1800000000001$/),
    })
  })

  // Only a text forwards its content as it stands. The others send a preview built from their
  // fields, so the file card takes the name in `cardTitle` over the older one in its content.
  it.each([
    ['a text its own content', { messageType: 'TEXT', content: '明天 10 点' }, '明天 10 点'],
    ['an image the preview, not its caption', { messageType: 'IMAGE', content: '看这张', imageUrl: '/app/home/oss/1800000000001' }, '[图片]'],
    ['a file card the preview of its title', { messageType: 'CARD', content: '[文件] 旧名.pdf', cardTitle: '报价.pdf', cardPayload: '{"type":"FILE"}' }, '[文件] 报价.pdf'],
  ])('forwards %s', (_, fields, content) => {
    expect(buildForwardRequest(msg('5', fields), 'USER', '1001').content).toBe(content)
  })

  it('links a shared message to its conversation and message', () => {
    // The text has 25 characters and titles are cut at 24, so just the last one gives way to the
    // dots. The route follows the `#`, with the conversation id before the message id.
    const shared = shareContent(msg('9', { content: '这是一条很长很长很长很长很长很长很长很长很长的消息' }), '7', 'https://site.example')
    expect(shared.href).toBe('https://site.example/#/pages/chat-detail/index?conversationId=7&messageId=9')
    expect(shared.title).toBe('这是一条很长很长很长很长很长很长很长很长很长的消...')
  })
})
