/*
 * Pins down which of several overlapping runs may hand back a value, reject or clear `loading`.
 * The tests settle most replies by hand through `deferred`, so the order of arrival is fixed
 * without timers. `run` takes its ticket before its first await, so the order of the calls alone
 * decides which run is newest.
 */
import { describe, expect, it } from 'vitest'
import { useLatestLoad } from './useLatestLoad'

/**
 * The `!` marks hold because a Promise calls its executor synchronously: both functions are set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useLatestLoad', () => {
  it('adopts only the newest run when an older reply arrives last', async () => {
    const { run, loading } = useLatestLoad()
    const first = deferred<string>()
    const second = deferred<string>()
    const older = run(() => first.promise)
    const newer = run(() => second.promise)
    expect(loading.value).toBe(true)
    second.resolve('new')
    await expect(newer).resolves.toEqual({ latest: true, value: 'new' })
    expect(loading.value).toBe(false)
    first.resolve('old')
    await expect(older).resolves.toEqual({ latest: false })
    expect(loading.value).toBe(false)
  })

  it('keeps loading while the newest run is still under way', async () => {
    const { run, loading } = useLatestLoad()
    const first = deferred<number>()
    const second = deferred<number>()
    void run(() => first.promise)
    const newer = run(() => second.promise)
    first.resolve(1)
    // One microtask is enough for the older run to pass its `finally`, so the next check would
    // catch it clearing `loading` too early.
    await Promise.resolve()
    expect(loading.value).toBe(true)
    second.resolve(2)
    await newer
    expect(loading.value).toBe(false)
  })

  it('rejects with the newest failure and drops an older one', async () => {
    const { run } = useLatestLoad()
    const first = deferred<number>()
    const older = run(() => first.promise)
    const newer = run(() => Promise.reject(new Error('offline')))
    await expect(newer).rejects.toThrow('offline')
    first.reject(new Error('late'))
    await expect(older).resolves.toEqual({ latest: false })
  })

  it('makes runs under way stale on invalidate', async () => {
    const { run, invalidate, loading } = useLatestLoad()
    const pending = deferred<number>()
    const outcome = run(() => pending.promise)
    invalidate()
    // `loading` drops at once, although the reply is still outstanding.
    expect(loading.value).toBe(false)
    pending.resolve(1)
    await expect(outcome).resolves.toEqual({ latest: false })
  })
})
