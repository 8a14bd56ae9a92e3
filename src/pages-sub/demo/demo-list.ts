// The list page's simulated backend: five full pages, then nothing.
import type { ListReply, PagedQuery } from '@/http/conventions'

export interface DemoListItem {
  id: number
  name: string
}

const LAST_PAGE = 5
const FETCH_MS = 1000

/** After 1000 ms, a page of items numbered on from (page - 1) × size + 1; no items after page 5. */
export function fetchDemoPage({ pageNum, pageSize }: PagedQuery): Promise<ListReply<DemoListItem>> {
  const items = pageNum > LAST_PAGE ? [] : Array.from({ length: pageSize }, (_, i) => (pageNum - 1) * pageSize + i + 1)
  return new Promise((resolve) => {
    setTimeout(() => resolve({ code: 200, msg: 'ok', data: items.map((id) => ({ id, name: `item ${id}` })) }), FETCH_MS)
  })
}
