// One order as a detail page holds it: loads that may overlap (show, poll, position ticks) adopt only the
// newest reply, and an order a write returned supersedes every load still on its way, so a late reply
// never puts an order back into an earlier state.
import { shallowRef } from 'vue'
import { getOrderDetail } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { successData } from '@/http/conventions'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { useLatestLoad } from './useLatestLoad'

/** "adopted": the reply's order is shown; "empty": the reply held none; "stale": a newer load or write won. */
export type OrderLoadResult = 'adopted' | 'empty' | 'stale'

export function useOrderRecord({ onAdopt }: { onAdopt?: (order: OrderRecord) => void } = {}) {
  const order = shallowRef<OrderRecord>(emptyOrderRecord())
  const latest = useLatestLoad()

  function take(next: OrderRecord) {
    order.value = next
    onAdopt?.(next)
  }

  /** An order a write returned: it is newer than any load still on its way. */
  function adopt(next: OrderRecord) {
    latest.invalidate()
    take(next)
  }

  /** Rejects when the newest load fails; the shown order stays as it was. */
  async function load(orderId: string): Promise<OrderLoadResult> {
    const outcome = await latest.run(() => getOrderDetail(orderId))
    if (!outcome.latest) return 'stale'
    const data = successData(outcome.value)
    if (!data) return 'empty'
    take(data)
    return 'adopted'
  }

  return { order, adopt, load }
}
