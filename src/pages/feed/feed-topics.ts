// The feed's topic chips, in their order on screen, and the list query each one asks.
import type { FeedListQuery } from '@/api/feed-types'

export const feedTopics: readonly { label: string; query: Pick<FeedListQuery, 'tab' | 'serviceScope'> }[] = [
  { label: '推荐', query: { tab: 'recommend' } },
  { label: '最新', query: { tab: 'latest' } },
  { label: '商务服务', query: { tab: 'latest', serviceScope: 'BUSINESS' } },
  { label: '休闲服务', query: { tab: 'latest', serviceScope: 'LEISURE' } },
]

export const LATEST_TOPIC = '最新'

export const topicQuery = (label: string) => (feedTopics.find((t) => t.label === label) ?? feedTopics[0]).query
