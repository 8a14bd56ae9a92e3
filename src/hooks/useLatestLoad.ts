// A load that may be started again before it ends (tabs, filters, search, previews): only the
// newest run's outcome is handed back, so a slow older reply never overwrites a newer one.
import { readonly, ref } from 'vue'

export type LatestOutcome<T> = { latest: true; value: T } | { latest: false }

export function useLatestLoad() {
  const loading = ref(false)
  let newest = 0

  /**
   * Runs `load`. Resolves with its value when no later run has started meanwhile, else with
   * `{ latest: false }`. A failure of the newest run rejects; a failure of an older one is dropped.
   */
  async function run<T>(load: () => Promise<T>): Promise<LatestOutcome<T>> {
    const ticket = ++newest
    loading.value = true
    try {
      const value = await load()
      return ticket === newest ? { latest: true, value } : { latest: false }
    } catch (error) {
      if (ticket === newest) throw error
      return { latest: false }
    } finally {
      if (ticket === newest) loading.value = false
    }
  }

  /** Makes every run under way stale, e.g. when the page leaves. */
  function invalidate() {
    newest += 1
    loading.value = false
  }

  return { loading: readonly(loading), run, invalidate }
}
