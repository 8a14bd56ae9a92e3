// A club's audit queue: one load at a time, a failure toasted and the rows kept, and an audited row dropped.
import { ref, type Ref } from 'vue'
import { cleanId } from '@/http/conventions'
import { feedback } from '@/platform'

export function useClubQueue<R extends { id: unknown }>(fetch: () => Promise<R[]>) {
  const rows = ref<R[]>([]) as Ref<R[]>
  const loading = ref(false)

  async function load() {
    if (loading.value) return
    loading.value = true
    try {
      rows.value = await fetch()
    } catch (error) {
      console.error('[club-queue] 加载失败', error)
      feedback.showToast({ title: '加载失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function drop(id: unknown) {
    const gone = cleanId(id)
    rows.value = rows.value.filter((row) => cleanId(row.id) !== gone)
  }

  return { rows, loading, load, drop }
}
