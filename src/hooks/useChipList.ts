// A list under a row of filter chips: a tap makes the chip current and loads it. The latest load wins; a
// refusal (a reply without a success code) empties the list under its chip; a failed load keeps the rows
// and puts the highlight back on the chip they were loaded for.
import { ref, shallowRef, type Ref } from 'vue'
import { listData, type ListReply } from '@/http/conventions'
import { useLatestLoad } from './useLatestLoad'

export interface ChipListOptions<K, T> {
  initial: K
  fetch: (key: K) => Promise<ListReply<T>>
  /** A failed load, after it was logged. */
  onFailed?: (error: unknown) => void
  /** The log line's tag. */
  tag: string
}

export function useChipList<K extends string, T>({ initial, fetch, onFailed, tag }: ChipListOptions<K, T>) {
  const chip = ref(initial) as Ref<K>
  const rows = shallowRef<T[]>([])
  /** The chip the rows on screen belong to. */
  const rowsChip = ref(initial) as Ref<K>
  const loads = useLatestLoad()

  async function load() {
    const wanted = chip.value
    try {
      const outcome = await loads.run(() => fetch(wanted))
      if (!outcome.latest) return
      rows.value = listData(outcome.value)
      rowsChip.value = wanted
    } catch (error) {
      console.error(`[${tag}] 加载失败`, error)
      onFailed?.(error)
      if (chip.value === wanted) chip.value = rowsChip.value
    }
  }

  /** Moves the highlight; loads only when `load` is true (a page without its object only moves it). */
  function select(key: K, andLoad = true) {
    chip.value = key
    if (andLoad) void load()
  }

  return { chip, rows, rowsChip, loading: loads.loading, load, select }
}
