import { computed, ref, shallowRef } from 'vue'
import { getOrderDetail } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { cleanId, successData } from '@/http/conventions'
import { feedback, navigation, onUnload } from '@/platform'
import { orderDetailLink } from '@/router/links'
import { emptyOrderRecord, ORDER_ID_KEYS } from '@/utils/order/order-record'

const LEAVE_DELAY_MS = 500

export interface OrderFollowUpOptions {
  /** The page's name in log lines. */
  page: string
  /** The log text when the order did not load. */
  loadFailedLog: string
  /** Called with the order once it has loaded. */
  onLoaded?: (order: OrderRecord) => void
}

/**
 * A form filed about one order (refund, review): loads the order named by the page's query, and once the form
 * is filed leaves for the order detail after a short pause so the success toast can be read.
 */
export function useOrderFollowUp(options: OrderFollowUpOptions) {
  const order = shallowRef<OrderRecord>(emptyOrderRecord())
  const loading = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  const hasOrder = computed(() => cleanId(order.value.id) !== '')

  const toastMissing = () => feedback.showToast({ title: '订单不存在', icon: 'none' })

  async function loadOrder(orderId: string) {
    loading.value = true
    try {
      const data = successData(await getOrderDetail(orderId))
      if (!data) {
        toastMissing()
        return
      }
      order.value = data
      options.onLoaded?.(data)
    } catch (error) {
      console.error(options.loadFailedLog, error)
    } finally {
      loading.value = false
    }
  }

  function replaceWithDetail() {
    navigation
      .redirectTo(orderDetailLink(order.value.id))
      .catch((error: unknown) => console.warn(`[${options.page}] detail did not open`, error))
  }

  /** Its write is sent with `leaves`, so the form stays busy until the detail has replaced the page. */
  function leaveAfterFiling() {
    leaveTimer = setTimeout(replaceWithDetail, LEAVE_DELAY_MS)
  }

  usePageQueryId({
    keys: ORDER_ID_KEYS,
    onId: (orderId) => {
      if (orderId) void loadOrder(orderId)
      else toastMissing()
    },
  })
  onUnload(() => {
    if (leaveTimer !== null) clearTimeout(leaveTimer)
  })

  return { order, loading, hasOrder, leaveAfterFiling }
}
