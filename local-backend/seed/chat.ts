// Seeded conversations: the customer with 林若溪 and with 星河文旅俱乐部, a second customer with 林若溪,
// and the customer's platform conversation; messages of every type.
import type { ChatMessageType, ChatSide } from '../records/chat'
import { ids } from './ids'

/**
 * The content is required for every type: picture, voice and card messages carry a short
 * placeholder such as [图片] there, and their real payload sits in the optional fields.
 */
export interface SeedChatMessage {
  side: ChatSide
  messageType: ChatMessageType
  content: string
  imageUrl?: string
  cardTitle?: string
  cardDesc?: string
  /** A post card names the first seeded post; the seed fills in its id. */
  card?: 'AUDIO' | 'FEED'
  /**
   * Left out on messages that should start unread, such as the post card that ends the first
   * conversation.
   */
  read?: boolean
}

export interface SeedConversation {
  customerUserId: bigint
  targetType: 'TALENT' | 'CLUB' | 'OFFICIAL'
  /**
   * Which kind of id this is depends on targetType; the platform conversation has no record behind
   * it and uses 0n.
   */
  targetId: bigint
  messages: SeedChatMessage[]
}

/**
 * The voice message in the first conversation shows its length as 10" in cardDesc, so that text
 * has to change together with seconds.
 */
export const seedVoiceClip = { url: '/app/home/assets/voices/voice-10s.mp3', seconds: 10, size: 40960 }

/**
 * The same customer appears in three conversations, told apart by targetType and targetId.
 * Messages are listed in the order they were said.
 */
export const seedConversations: SeedConversation[] = [
  {
    customerUserId: ids.customerUser,
    targetType: 'TALENT',
    targetId: ids.talent,
    messages: [
      { side: 'SYSTEM', messageType: 'TEXT', content: '平台提示：请在平台内完成沟通与交易，谨防诈骗。', read: true },
      { side: 'USER', messageType: 'TEXT', content: '你好，周六下午可以约吗？', read: true },
      { side: 'TARGET', messageType: 'TEXT', content: '你好呀，周六下午两点以后都可以。', read: true },
      { side: 'TARGET', messageType: 'IMAGE', content: '[图片]', imageUrl: '/app/home/assets/scenes/business-banquet-nodrink.svg', read: true },
      { side: 'TARGET', messageType: 'AUDIO', content: '[语音]', cardDesc: '10"', card: 'AUDIO', read: true },
      { side: 'TARGET', messageType: 'CARD', content: '[动态]', card: 'FEED' },
    ],
  },
  {
    customerUserId: ids.customerUser,
    targetType: 'CLUB',
    targetId: ids.club,
    messages: [{ side: 'TARGET', messageType: 'TEXT', content: '欢迎咨询星河文旅俱乐部，有需要可以随时留言。' }],
  },
  {
    customerUserId: ids.otherCustomerUser,
    targetType: 'TALENT',
    targetId: ids.talent,
    messages: [{ side: 'USER', messageType: 'TEXT', content: '请问杭州可以接单吗？' }],
  },
  {
    customerUserId: ids.customerUser,
    targetType: 'OFFICIAL',
    targetId: 0n,
    messages: [{ side: 'SYSTEM', messageType: 'TEXT', content: '欢迎来到Ferrona，平台消息会在这里通知审核结果与订单进度。' }],
  },
]
