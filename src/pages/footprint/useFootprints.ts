// The member's browsing footprints: loaded once (coming back from a post shows the same list) and
// cleared all together after a confirmation; the list empties only when the backend has cleared it.
import { ref } from 'vue'
import { deleteFeedFootprints, getFeedFootprints } from '@/api/feed'
import type { FootprintEntry } from '@/api/feed-types'
import { useSubmit } from '@/hooks/useSubmit'
import { listData } from '@/http/conventions'
import { feedback, onLoad } from '@/platform'

export const FOOTPRINTS_PAGE_SIZE = 50

export function useFootprints() {
  const entries = ref<FootprintEntry[]>([])
  const loading = ref(false)

  async function loadFootprints() {
    loading.value = true
    try {
      entries.value = listData(await getFeedFootprints({ pageNum: 1, pageSize: FOOTPRINTS_PAGE_SIZE }))
    } catch {
      // The HTTP helper has said what went wrong; the former list stays.
    } finally {
      loading.value = false
    }
  }

  const clearing = useSubmit(() => deleteFeedFootprints(), {
    onDone: () => {
      entries.value = []
    },
    successToast: { title: '已清空', icon: 'success' },
  })

  async function clearFootprints() {
    if (!entries.value.length || clearing.busy.value) return
    const { confirm } = await feedback.showModal({ title: '清空足迹', content: '确定清空全部浏览足迹吗？' })
    if (confirm) await clearing.submit()
  }

  onLoad(() => {
    void loadFootprints()
  })

  return { entries, loading, clearing: clearing.busy, clearFootprints }
}
