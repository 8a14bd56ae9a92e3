// What a shared post says: its cover, title, summary and link, and the card sent into a chat.
import type { CardPayload, ChatIdentity, SendMessageRequest } from '@/api/chat-types'
import type { FeedItem } from '@/api/feed-types'
import { cleanId } from '@/http/conventions'
import { feedDetailLink } from '@/router/links'
import { isPlatformConversation, senderTypeFor, type ShownConversation } from '@/utils/chat/chat-labels'
import { htmlToPlainText } from '@/utils/feed/feed-post'
import { resolveMediaUrl } from '@/utils/media/media'

const SUMMARY_LENGTH = 42
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export type SharedPost = Pick<FeedItem, 'id' | 'title' | 'content' | 'images' | 'authorAvatar' | 'authorName' | 'serviceTypeText' | 'feedTypeText'>

export const feedShareCover = (post: SharedPost) => resolveMediaUrl(post.images?.[0]) || resolveMediaUrl(post.authorAvatar)

export const feedShareTitle = (post: SharedPost) => `${text(post.authorName) || 'Ferrona'}的动态`

export function feedShareSummary(post: SharedPost): string {
  const summary = htmlToPlainText(post.content) || text(post.serviceTypeText) || text(post.feedTypeText) || '点击查看动态详情'
  // Cut by characters, not UTF-16 units, so no emoji is split in half.
  const chars = Array.from(summary)
  return chars.length > SUMMARY_LENGTH ? `${chars.slice(0, SUMMARY_LENGTH).join('')}...` : summary
}

/** The post's in-app path; only its cleaned id goes into it. */
export const feedSharePath = (post: SharedPost) => (cleanId(post.id) ? feedDetailLink(cleanId(post.id)) : '/pages/feed-detail/index?id=')

export const feedShareLink = (post: SharedPost, origin: string) => `${origin}/#${feedSharePath(post)}`

export function feedCardMessage(post: SharedPost, identity: ChatIdentity): SendMessageRequest {
  const title = feedShareTitle(post)
  const coverImage = feedShareCover(post)
  const payload: CardPayload = { type: 'FEED', feedId: cleanId(post.id), title, coverImage, path: feedSharePath(post) }
  return {
    ...identity,
    senderType: senderTypeFor(identity.roleKey),
    messageType: 'CARD',
    content: `分享动态：${title}`,
    imageUrl: coverImage,
    cardTitle: title,
    cardDesc: 'Ferrona',
    cardPayload: JSON.stringify(payload),
  }
}

/** The conversations a post may go to: never the platform's, and by the search text when there is one. */
export function shareableConversations(list: readonly ShownConversation[], search: string): ShownConversation[] {
  const needle = search.trim().toLowerCase()
  return list.filter(
    (c) => !isPlatformConversation(c) && (!needle || `${c.title}${c.roleText}${c.lastMessage}`.toLowerCase().includes(needle)),
  )
}
