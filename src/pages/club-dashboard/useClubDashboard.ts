// The legacy club home's flows: the club id (query, else the user store, else the card), six loads that land
// all together or not at all, then the two pending counts; a reload on every show once the entry steps ended.
import { computed, ref, shallowRef } from 'vue'
import { getClubDispatchList } from '@/api/dispatch'
import { getClubProfile } from '@/api/home'
import { getClubOrderList, getClubPenalties, getClubReviews } from '@/api/order'
import type { OrderListItem } from '@/api/order-types'
import { getClubTalents, getPendingTalentServices, getPendingTalentVoices } from '@/api/service'
import { useClubPageId } from '@/hooks/useClubPageId'
import { listData, successData, type ListReply } from '@/http/conventions'
import { feedback, navigation, onShow } from '@/platform'
import { clubOrderDetailLink } from '@/router/links'
import { reviewPageSize } from '@/utils/rating'
import { dashboardDates, dashboardFigures, emptyDashboard, type DashboardTile } from './club-dashboard'

const firstPage = { pageNum: 1, pageSize: 100 }

/** The length of a pending list; 0 when the request fails or has no list. */
async function pendingCount(request: () => Promise<ListReply<unknown>>): Promise<number> {
  try {
    return listData(await request()).length
  } catch {
    return 0
  }
}

export function useClubDashboard() {
  const data = shallowRef(emptyDashboard())
  const counts = ref({ services: 0, voices: 0 })
  const loading = ref(false)
  const { clubId, resolved, userFetchFailed, frame, loadTypedId, backFallback } = useClubPageId('pages/club-dashboard/index', () => void load())

  // The entry steps end once the id is resolved, unless the user fetch of the fallback failed; a club typed
  // into the card afterwards does not end them, so such a page loads only when asked.
  const ready = computed(() => resolved.value && !userFetchFailed.value)
  const figures = computed(() => dashboardFigures(data.value, counts.value, dashboardDates()))
  const latestOrders = computed(() => data.value.orders.slice(0, 3))

  async function load() {
    const id = clubId.value
    if (!id || loading.value) return
    loading.value = true
    try {
      let replies
      try {
        replies = await Promise.all([
          getClubProfile(id, { manage: true }),
          getClubOrderList(id, { status: 'all', ...firstPage }),
          getClubTalents(id),
          getClubReviews(id, { pageNum: 1, pageSize: reviewPageSize }),
          getClubDispatchList({ clubId: id, status: 'all', ...firstPage }),
          getClubPenalties(id, { status: 'all', ...firstPage }),
        ])
      } catch (error) {
        console.error('[club-dashboard] 加载俱乐部首页失败', error)
        feedback.showToast({ title: '加载失败', icon: 'none' })
        return
      }
      const [profile, orders, talents, reviews, dispatches, penalties] = replies
      data.value = {
        profile: successData(profile) ?? null,
        orders: listData(orders),
        talents: listData(talents),
        reviews: listData(reviews),
        dispatches: listData(dispatches),
        penalties: listData(penalties),
      }
      const services = await pendingCount(() => getPendingTalentServices(id))
      const voices = await pendingCount(() => getPendingTalentVoices(id))
      counts.value = { services, voices }
    } finally {
      loading.value = false
    }
  }

  onShow(() => {
    if (ready.value && clubId.value) void load()
  })

  /** Every entry of the strip, the to-dos and the tiles opens through here. */
  function open(tile: Pick<DashboardTile, 'link' | 'needsClub'>) {
    if (tile.needsClub && !clubId.value) {
      feedback.showToast({ title: '请先选择俱乐部', icon: 'none' })
      return
    }
    navigation.navigateTo(tile.link(clubId.value)).catch((error: unknown) => console.warn('[club-dashboard] 打开页面失败', error))
  }

  const openOrder = (order: OrderListItem) => void navigation.navigateTo(clubOrderDetailLink(order.id))

  return { clubId, frame, loadTypedId, backFallback, data, figures, latestOrders, loading, load, open, openOrder }
}
