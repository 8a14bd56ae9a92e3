// A workbench's data for its identity id, reloaded on each change of the id or the load key.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { cleanId, type CleanedId } from '@/http/conventions'

export interface WorkbenchLoadOptions<T> {
  /** The identity id as the home tab passes it. */
  identityId: () => string
  /** Each change reloads. */
  loadKey: () => number
  fetch: (id: CleanedId) => Promise<T>
  empty: () => T
  /** A load starts. */
  onStart: () => void
}

/**
 * Loaded at once and again when the id or the load key changes, adopting only the newest reply;
 * without an id nothing loads and a running load is dropped.
 */
export function useWorkbenchLoad<T>(options: WorkbenchLoadOptions<T>) {
  const data = ref(options.empty()) as Ref<T>
  const latest = useLatestLoad()
  const id = computed(() => cleanId(options.identityId()))

  async function load() {
    const identityId = id.value
    if (!identityId) {
      latest.invalidate()
      return
    }
    options.onStart()
    const outcome = await latest.run(() => options.fetch(identityId))
    if (outcome.latest) data.value = outcome.value
  }

  watch([options.identityId, options.loadKey], load, { immediate: true })
  onBeforeUnmount(() => latest.invalidate())

  return { id, data, load }
}
