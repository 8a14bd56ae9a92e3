// The reviews page's flows: the club id and the chip loads. The latest load wins; a failed one only logs
// and keeps the rows under the chip they were loaded for.
import { computed, ref, shallowRef } from 'vue'
import { getClubReviews } from '@/api/order'
import type { ReviewAuditFilter, ReviewRecord } from '@/api/order-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { isSuccess, listData } from '@/http/conventions'
import { navigation } from '@/platform'
import { clubOrderDetailLink } from '@/router/links'
import { reviewFigures } from './club-reviews'

export function useClubReviews() {
  const chip = ref<ReviewAuditFilter>('all')
  const reviews = shallowRef<ReviewRecord[]>([])
  const reviewsChip = ref<ReviewAuditFilter>('all')
  const loads = useLatestLoad()
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-reviews/index', () => void load())

  const figures = computed(() => reviewFigures(reviews.value))

  async function load() {
    if (!clubId.value) return
    const wanted = chip.value
    try {
      const outcome = await loads.run(() => getClubReviews(clubId.value, { auditStatus: wanted, pageNum: 1, pageSize: 80 }))
      if (!outcome.latest) return
      reviews.value = isSuccess(outcome.value) ? listData(outcome.value) : []
      reviewsChip.value = wanted
    } catch (error) {
      console.error('[club-reviews] 加载评价失败', error)
      if (chip.value === wanted) chip.value = reviewsChip.value
    }
  }

  function selectChip(key: ReviewAuditFilter) {
    chip.value = key
    void load()
  }

  const openOrder = (orderId: string) => void navigation.navigateTo(clubOrderDetailLink(orderId))

  return { clubId, frame, loadTypedId, backFallback, chip, reviews, figures, loading: loads.loading, selectChip, openOrder }
}
