// My posts' filters and counters over the list as loaded.
import type { AuditStatus } from '@/api/feed-types'

/**
 * The review states double as filter keys; 'all' is no state and is left out of the request.
 */
export type MyPostsFilter = 'all' | AuditStatus

export const myPostsFilters: readonly { key: MyPostsFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'PENDING', label: '待审核' },
  { key: 'APPROVED', label: '已展示' },
  { key: 'REJECTED', label: '已驳回' },
]

export const MY_POSTS_PAGE_SIZE = 50
export const SHOWN_TAGS = 4

export interface MyPostsCounters {
  listed: number
  approved: number
  pending: number
}

/**
 * Counts the rows it is given, not everything the member ever posted. Rejected posts have no
 * number of their own and appear in listed only.
 */
export function countMyPosts(posts: readonly { auditStatus?: unknown }[]): MyPostsCounters {
  return {
    listed: posts.length,
    approved: posts.filter((post) => post.auditStatus === 'APPROVED').length,
    pending: posts.filter((post) => post.auditStatus === 'PENDING').length,
  }
}
