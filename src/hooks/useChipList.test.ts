/*
 * Runs useChipList without a component, on a stubbed fetch, and compares the highlighted chip, the
 * chip the rows belong to and the rows themselves after overlapping, failed, refused and skipped
 * loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { useChipList } from './useChipList'

const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
/**
 * The Promise executor runs at once, so both functions are set before the object is returned.
 */
const deferred = () => {
  let resolve!: (value: never) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<never>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

describe('a list under filter chips', () => {
  it('adopts only the latest chip load, and a failure puts the highlight back on the rows it keeps', async () => {
    const slow = deferred()
    const fast = deferred()
    const fetch = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    const failed = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = useChipList<'all' | 'a' | 'b', number>({ initial: 'all', fetch, onFailed: failed, tag: 'test' })
    list.select('a')
    list.select('b')
    // The replies arrive in reverse: chip b is answered first with [2], then the outdated load of
    // chip a with [1], which must be dropped.
    fast.resolve(ok([2]))
    slow.resolve(ok([1]))
    await vi.waitFor(() => expect(list.loading.value).toBe(false))
    expect([list.chip.value, list.rowsChip.value, list.rows.value]).toEqual(['b', 'b', [2]])

    fetch.mockRejectedValueOnce(new Error('offline'))
    list.select('a')
    await vi.waitFor(() => expect(failed).toHaveBeenCalled())
    expect([list.chip.value, list.rows.value]).toEqual(['b', [2]])

    // A refusal resolves instead of throwing, so the highlight stays on a and the list becomes
    // empty.
    fetch.mockResolvedValueOnce({ code: 500, msg: 'refused', data: null })
    list.select('a')
    await vi.waitFor(() => expect(list.rowsChip.value).toBe('a'))
    expect(list.rows.value).toEqual([])
  })

  it('only moves the highlight when told not to load', () => {
    const fetch = vi.fn()
    const list = useChipList<'all' | 'a', number>({ initial: 'all', fetch, tag: 'test' })
    list.select('a', false)
    expect(list.chip.value).toBe('a')
    expect(fetch).not.toHaveBeenCalled()
  })
})
