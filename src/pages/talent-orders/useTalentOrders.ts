// The talent order list's flows: the talent from the role status, one load per tab (the newest wins, a
// reply for a tab already left is dropped), and the 5 s poll that runs on under the order detail.
import { ref, shallowRef } from 'vue'
import { getTalentOrderList } from '@/api/order'
import type { OrderListItem, OrderListTabKey } from '@/api/order-types'
import { getRoleStatus } from '@/api/role'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePoller } from '@/hooks/usePoller'
import { cleanId, listData, successData, type CleanedId } from '@/http/conventions'
import { onLoad, onShow } from '@/platform'
import { useTokenStore } from '@/store/token'
import { orderListTabOf } from '@/utils/order/order-labels'
import { listNeedsPoll } from './talent-order-tabs'

export const TALENT_ORDERS_POLL_MS = 5000
const PAGE = { pageNum: 1, pageSize: 50 }

/** Only the TALENT entry's own `targetId` names the talent: an id in the query is not used. */
async function ownTalentId(): Promise<CleanedId> {
  try {
    const status = successData(await getRoleStatus())
    return cleanId(status?.roles?.find((entry) => entry.roleKey === 'TALENT')?.targetId)
  } catch (error) {
    console.error('读取达人身份失败', error)
    return ''
  }
}

export function useTalentOrders() {
  const tokenStore = useTokenStore()
  const talentId = ref<CleanedId>('')
  const tab = ref<OrderListTabKey>('waitTalentConfirm')
  const rows = shallowRef<OrderListItem[]>([])
  const loading = ref(false)
  const tabLoad = useLatestLoad()
  const poller = usePoller(() => loadOrders(true), { intervalMs: TALENT_ORDERS_POLL_MS, stopOn: 'unload', canRun: () => talentId.value !== '' })

  function applyPollRule() {
    if (listNeedsPoll(tab.value, rows.value)) poller.start()
    else poller.stop()
  }

  async function loadOrders(silent = false) {
    if (!talentId.value) {
      rows.value = []
      return
    }
    const asked = tab.value
    if (!silent) {
      loading.value = true
      rows.value = []
    }
    try {
      const outcome = await tabLoad.run(() => getTalentOrderList(talentId.value, { status: asked, ...PAGE }))
      if (!outcome.latest || asked !== tab.value) return
      rows.value = listData(outcome.value)
      applyPollRule()
    } catch (error) {
      console.error('加载达人订单失败', error)
    } finally {
      if (!silent && asked === tab.value) loading.value = false
    }
  }

  function selectTab(next: OrderListTabKey) {
    if (next === tab.value) return
    tab.value = next
    void loadOrders()
  }

  onLoad(async (query) => {
    tab.value = orderListTabOf(query.status, 'waitTalentConfirm')
    if (!tokenStore.hasLogin) return
    talentId.value = await ownTalentId()
    await loadOrders()
  })

  onShow(() => {
    if (talentId.value) void loadOrders()
  })

  return { talentId, tab, rows, loading, selectTab }
}
