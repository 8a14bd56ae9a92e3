// A list read page after page until a page comes back short. One request runs at a time; a reload
// while one runs supersedes it: that request's rows are dropped when they arrive, and the reload's
// first page is asked for right after, so the rows shown always come from the newest reload.
import { computed, ref, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { listData, type ListReply, type PagedQuery } from '@/http/conventions'

/** idle: more may come; loading: a request runs; done: the last page was short; error: the last request failed. */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions {
  pageSize?: number
}

export function usePagedList<T>(fetchPage: (page: PagedQuery) => Promise<ListReply<T>>, { pageSize = 10 }: PagedListOptions = {}) {
  const rows = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  let nextPage = 1
  let generation = 0
  let running: Promise<void> | null = null

  async function requestNext(): Promise<void> {
    const ticket = generation
    const pageNum = nextPage
    state.value = 'loading'
    let received: T[] | null = null
    try {
      received = listData(await fetchPage({ pageNum, pageSize }))
    } catch (error) {
      // The HTTP helper has told the user; the same page is asked for on the next trigger.
      console.warn('[paged-list] page failed', pageNum, error)
    }
    if (ticket !== generation) return requestNext()
    if (received === null) {
      state.value = 'error'
      return
    }
    // Appended in place: one more page costs what a page costs, not what the whole list costs.
    rows.value.push(...received)
    triggerRef(rows)
    nextPage = pageNum + 1
    state.value = received.length < pageSize ? 'done' : 'idle'
  }

  function run(): Promise<void> {
    running = requestNext().finally(() => {
      running = null
    })
    return running
  }

  /** Asks for the next page; does nothing while a request runs or once a short page came. */
  function loadMore(): Promise<void> {
    if (running) return running
    if (state.value === 'done') return Promise.resolve()
    return run()
  }

  /** Starts again from page 1 with no rows. */
  function reload(): Promise<void> {
    generation += 1
    rows.value = []
    nextPage = 1
    if (running) {
      state.value = 'loading'
      return running
    }
    state.value = 'idle'
    return run()
  }

  /** Puts `update`'s copy in place of each row `match` picks (a favourite, a count, a taken request). */
  function updateRows(match: (row: T) => boolean, update: (row: T) => T): void {
    rows.value = rows.value.map((row) => (match(row) ? update(row) : row))
  }

  return {
    // The ref itself: a computed over it would see the same array after an append and not pass it on.
    rows: rows as Readonly<ShallowRef<readonly T[]>>,
    state: computed(() => state.value),
    loading: computed(() => state.value === 'loading'),
    finished: computed(() => state.value === 'done'),
    loadMore,
    reload,
    updateRows,
  }
}
