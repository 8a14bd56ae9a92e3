/*
 * Checks the wording of a shared post, the chat card built from it, and which conversations it can
 * go to. The posts are plain objects holding only the fields a case needs, so the fallbacks show
 * what a missing field gives. The card test reaches the title, path and cover helpers through
 * feedCardMessage, and the list test first runs its rows through normalizeConversationListItem,
 * which gives them the shape the filter takes.
 */
import { describe, expect, it } from 'vitest'
import { normalizeConversationListItem } from '@/utils/chat/chat-labels'
import { feedCardMessage, feedShareLink, feedShareSummary, feedShareTitle, shareableConversations } from './feed-share'

describe('the share summary and title', () => {
  it.each([
    ['a long text cut to 42 characters', { content: `<p>${'长'.repeat(50)}</p>` }, `${'长'.repeat(42)}...`],
    ['emoji counted and cut as whole characters', { content: `${'字'.repeat(41)}😀😀` }, `${'字'.repeat(41)}😀...`],
    ['42 characters with emoji stay whole', { content: `${'字'.repeat(40)}😀😀` }, `${'字'.repeat(40)}😀😀`],
    ['exactly 42 characters stay whole', { content: '字'.repeat(42) }, '字'.repeat(42)],
    ['an empty text falls back to the service line', { content: '<p> </p>', serviceTypeText: '休闲服务', feedTypeText: '达人动态' }, '休闲服务'],
    ['then to the post type', { feedTypeText: '达人动态' }, '达人动态'],
    ['then to the fixed line', {}, '点击查看动态详情'],
  ])('%s', (_name, post, summary) => {
    // 41 characters and two emoji make 43, so the cut falls after the first emoji; 40 and two make
    // 42 and stay whole, though they fill 44 UTF-16 units.
    expect(feedShareSummary({ id: '1', ...post })).toBe(summary)
  })

  it('names the author, else Ferrona, and links the post by its cleaned id', () => {
    expect(feedShareTitle({ id: '1', authorName: '' })).toBe('Ferrona的动态')
    expect(feedShareLink({ id: ' 1900000000000000001 ' }, 'https://app.example')).toBe('https://app.example/#/pages/feed-detail/index?id=1900000000000000001')
  })
})

it('a card names the post and speaks as the identity in use', () => {
  const card = feedCardMessage({ id: 42, authorName: '小林' }, { userId: '7', roleKey: 'TALENT' })
  expect(card).toMatchObject({ userId: '7', roleKey: 'TALENT', senderType: 'TARGET', messageType: 'CARD', content: '分享动态：小林的动态', cardDesc: 'Ferrona' })
  // The payload travels as a JSON string inside the message, so it is parsed before comparing. The
  // numeric id 42 has become the text "42".
  expect(JSON.parse(card.cardPayload ?? '')).toEqual({ type: 'FEED', feedId: '42', title: '小林的动态', coverImage: '', path: '/pages/feed-detail/index?id=42' })
})

it('never lists the platform conversation and searches without letter case', () => {
  const list = [
    { id: '1', title: '平台通知', targetType: 'OFFICIAL', lastMessage: 'Hello' },
    { id: '2', title: 'Anna', roleText: '达人', lastMessage: '到了' },
    { id: '3', title: '俱乐部', category: '俱乐部', lastMessage: 'HELLO there' },
  ].map(normalizeConversationListItem)
  expect(shareableConversations(list, '').map((c) => c.id)).toEqual(['2', '3'])
  // The platform row also holds "Hello", so this shows that a matching search does not bring it
  // back.
  expect(shareableConversations(list, ' hello ').map((c) => c.id)).toEqual(['3'])
  expect(shareableConversations(list, '达人').map((c) => c.id)).toEqual(['2'])
})
