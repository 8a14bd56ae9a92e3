/*
 * Exercises `usePagedList` against fake page fetchers, checking the rows shown, the state and the
 * page numbers asked for. `backendOf` answers from a row count, while `deferred` holds a reply
 * back so that a second trigger can arrive during a request. Row ids carry a tag and an index,
 * which shows the source and position of each row. The default page size of 10 applies throughout,
 * so ten rows leave the list open and fewer end it.
 */
import { computed } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ListReply, PagedQuery } from '@/http/conventions'
import { usePagedList } from './usePagedList'

type Row = { id: string }
type Reply = ListReply<Row>

function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * `rowsOf('r', 10, 4)` gives r10 to r13.
 */
const rowsOf = (tag: string, from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `${tag}${from + i}` }))

/** A backend holding `total` rows, answered page by page. */
function backendOf(total: number, tag = 'r') {
  return vi.fn(async ({ pageNum, pageSize }: PagedQuery): Promise<Reply> => {
    // With 23 rows, page 3 starts at 20 and holds min(10, 3) = 3. With 10 rows, page 2 starts at
    // 10 and holds none; the outer `max` keeps a page beyond the end from getting a negative
    // length.
    const from = (pageNum - 1) * pageSize
    return { code: 200, data: rowsOf(tag, from, Math.max(0, Math.min(pageSize, total - from))) }
  })
}

describe('usePagedList', () => {
  // A total that fills its last page exactly costs one more request: 10 rows need an empty page 2
  // before the list knows it has ended.
  it.each([
    [23, [1, 2, 3]],
    [10, [1, 2]],
    [0, [1]],
  ])('reads %i rows in pages %j and asks for no further page once one came back short', async (total, pages) => {
    const fetch = backendOf(total)
    const list = usePagedList(fetch)
    await list.reload()
    // Five further calls are more than any of the totals needs, so the surplus ones must be
    // stopped by the `done` state.
    for (let i = 0; i < 5; i += 1) await list.loadMore()
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual(pages)
    expect(fetch.mock.calls.every(([q]) => q.pageSize === 10)).toBe(true)
    expect(list.rows.value).toHaveLength(total)
    expect(list.state.value).toBe('done')
  })

  it('starts no second request while one runs', async () => {
    const pending = deferred<Reply>()
    const fetch = vi.fn(() => pending.promise)
    const list = usePagedList(fetch)
    void list.loadMore()
    void list.loadMore()
    expect(list.state.value).toBe('loading')
    pending.resolve({ code: 200, data: rowsOf('r', 0, 10) })
    // The reply is resolved but not yet processed here, so this third call still joins the running
    // request instead of starting page 2.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.state.value).toBe('idle')
  })

  it('keeps rows and page after a failed request, and asks for the same page again', async () => {
    const fetch = vi
      .fn<(q: PagedQuery) => Promise<Reply>>()
      .mockResolvedValueOnce({ code: 200, data: rowsOf('r', 0, 10) })
      .mockRejectedValueOnce({ statusCode: 500 })
      .mockResolvedValueOnce({ code: 200, data: rowsOf('r', 10, 4) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = usePagedList(fetch)
    await list.loadMore()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(10)
    await list.loadMore()
    // The failure leaves the page number at 2, so the third call repeats it. Its 4 rows bring the
    // list to 14 and, being fewer than 10, end it.
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(14)
    expect(list.state.value).toBe('done')
  })

  // Only a thrown request leads to `error`. A reply that arrives without rows counts as a page of
  // length 0, which is short.
  it('reads a business error without rows as a short, final page', async () => {
    const list = usePagedList(async () => ({ code: 500, msg: '查询失败', data: null }))
    await list.loadMore()
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('done')
  })

  it('drops the rows of a request a reload superseded, then asks for the new first page', async () => {
    const old = deferred<Reply>()
    let filter = 'old'
    // `filter` is read when a request is made, so the first call stays tied to `old.promise` and
    // the one after the reload gets the new rows. The page number serves as the first index, hence
    // new1 and new2.
    const fetch = vi.fn(({ pageNum }: PagedQuery) =>
      filter === 'old' ? old.promise : Promise.resolve<Reply>({ code: 200, data: rowsOf('new', pageNum, 2) }),
    )
    const list = usePagedList(fetch)
    void list.reload()
    expect(fetch).toHaveBeenCalledTimes(1)
    filter = 'new'
    const reloaded = list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('loading')
    // The reload waits for the old request to settle before asking again; the promise it returned
    // covers both requests.
    expect(fetch).toHaveBeenCalledTimes(1)
    old.resolve({ code: 200, data: rowsOf('old', 0, 10) })
    await reloaded
    expect(list.rows.value.map((r) => r.id)).toEqual(['new1', 'new2'])
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1])
    expect(list.state.value).toBe('done')
  })

  it('after a short page only a reload reads again', async () => {
    const fetch = backendOf(3)
    const list = usePagedList(fetch)
    await list.loadMore()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.reload()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toHaveLength(3)
  })

  it('updates one row in place, also while a next page loads', async () => {
    const list = usePagedList(backendOf(12))
    await list.loadMore()
    // The update swaps in a new array while page 2 is on its way. That page must be appended to
    // the array current on arrival, or the r3* change would be lost.
    const next = list.loadMore()
    list.updateRows((row) => row.id === 'r3', (row) => ({ ...row, id: 'r3*' }))
    await next
    expect(list.rows.value.map((row) => row.id)).toEqual([...rowsOf('r', 0, 3).map((r) => r.id), 'r3*', ...rowsOf('r', 4, 8).map((r) => r.id)])
  })

  it('appends a page to the rows in place, and what reads the rows sees it', async () => {
    const list = usePagedList(backendOf(25))
    const shownCount = computed(() => list.rows.value.length)
    await list.loadMore()
    const firstPage = list.rows.value
    // Reading the computed here caches 10. The next page is pushed into the same array, so only an
    // explicit trigger makes it count again.
    expect(shownCount.value).toBe(10)
    await list.loadMore()
    expect(list.rows.value).toBe(firstPage)
    expect(shownCount.value).toBe(20)
    await list.reload()
    expect(list.rows.value).not.toBe(firstPage)
    // A reload assigns a fresh array and does not empty the old one, so a holder of the earlier
    // array keeps its 20 rows.
    expect(firstPage).toHaveLength(20)
  })
})
