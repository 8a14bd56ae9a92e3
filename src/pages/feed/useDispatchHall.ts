// The dispatch hall's list, filters and grab. A chip tap reloads at once (the newest filter's rows
// win); a refresh or a show while a load runs is dropped.
import { ref, type Ref } from 'vue'
import { acceptDispatch, getDispatchHall } from '@/api/dispatch'
import type { DispatchServiceFilter, HallDispatchFilter } from '@/api/dispatch-types'
import { useDelays } from '@/hooks/useDelays'
import { usePagedList } from '@/hooks/usePagedList'
import { isSuccess, listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { talentOrderDetailLink } from '@/router/links'
import { openRoute } from '@/utils/open-route'
import { canGrabDispatch, normalizeHallItem, type HallItem } from './hall'

export const ORDER_OPEN_DELAY_MS = 450

export function useDispatchHall(talentId: Ref<string>) {
  const service = ref<DispatchServiceFilter>('all')
  const status = ref<HallDispatchFilter>('MATCHED')
  // Id of the request whose accept call is running, empty between grabs. A repeated tap on that
  // same row is ignored.
  const grabbingId = ref('')
  const later = useDelays()
  // The filters are read each time a page is loaded, so a filter must be set before `reload` is
  // called. Rows are normalised here, once, before they enter the list.
  const list = usePagedList<HallItem>(async (page) => {
    const reply = await getDispatchHall({ service: service.value, status: status.value, ...page })
    return { ...reply, data: listData(reply).map(normalizeHallItem) }
  })

  function refresh() {
    if (!list.loading.value) void list.reload()
  }

  function selectService(next: DispatchServiceFilter) {
    if (next === service.value) return
    service.value = next
    void list.reload()
  }

  function selectStatus(next: HallDispatchFilter) {
    if (next === status.value) return
    status.value = next
    void list.reload()
  }

  async function grab(request: HallItem) {
    if (grabbingId.value === request.id) return
    // A row that can't be taken reports its own reason first; the missing identity is mentioned
    // just for rows that could be grabbed. Both checks come before the request.
    if (!canGrabDispatch(request)) {
      feedback.showToast(request.acceptDisabledReason || '当前需求暂不可接')
      return
    }
    if (!talentId.value) {
      feedback.showToast('请先开通达人身份')
      return
    }
    grabbingId.value = request.id
    try {
      const reply = await acceptDispatch(request.id)
      // A refusal has been toasted by the HTTP helper: the row stays and no order opens.
      if (!isSuccess(reply)) return
      // A success without data still shows the toast, but leaves the row as it was and opens no
      // order.
      const taken = reply.data ? normalizeHallItem(reply.data) : null
      if (taken) list.updateRows((row) => row.id === request.id, () => taken)
      feedback.showToast({ title: '接单成功', icon: 'success' })
      // The delay lets the toast be seen before the page changes. It goes through `useDelays`
      // because a plain timer could still open the order after the tab is gone.
      if (taken?.orderId) later(() => void openRoute(talentOrderDetailLink(taken.orderId)), ORDER_OPEN_DELAY_MS)
    } catch (error) {
      console.error('抢单失败', error)
    } finally {
      // Runs after the early return for a refusal too, so the row can be tapped again.
      grabbingId.value = ''
    }
  }

  return { service, status, grabbingId, list, refresh, selectService, selectStatus, grab }
}
