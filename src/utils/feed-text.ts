// Posts as the pages show them: their markup as plain text, their media resolved to addresses.
import type { FeedItem } from '@/api/feed-types'
import { resolveMediaUrl } from './media'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')

const resolvedList = (refs: unknown) => (Array.isArray(refs) ? refs.map(resolveMediaUrl).filter(Boolean) : [])

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" }

/** A post's markup read as plain text: block ends become line breaks, tags are dropped. */
export function postPlainText(content: unknown): string {
  return text(content)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39|apos);/g, (_, name: string) => ENTITIES[name])
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

export function toShownPost(post: FeedItem): FeedItem {
  return {
    ...post,
    content: postPlainText(post.content),
    authorAvatar: resolveMediaUrl(post.authorAvatar),
    videoUrl: resolveMediaUrl(post.videoUrl),
    images: resolvedList(post.images),
  }
}
