// The reviews page's flows: the club id and the chip loads. A failed load only logs and keeps the rows
// under their chip.
import { computed } from 'vue'
import { getClubReviews } from '@/api/order'
import type { ReviewAuditFilter, ReviewRecord } from '@/api/order-types'
import { useChipList } from '@/hooks/useChipList'
import { useClubPageId } from '@/hooks/useClubPageId'
import { navigation } from '@/platform'
import { clubOrderDetailLink } from '@/router/links'
import { reviewPageSize } from '@/utils/rating'
import { reviewFigures } from './club-reviews'

export function useClubReviews() {
  const list = useChipList<ReviewAuditFilter, ReviewRecord>({
    initial: 'all',
    tag: 'club-reviews',
    // Reads clubId, declared below, at the time of the load, so loading must not begin until
    // useClubPageId has returned. Only the first page is requested.
    fetch: (auditStatus) => getClubReviews(clubId.value, { auditStatus, pageNum: 1, pageSize: reviewPageSize }),
  })
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-reviews/index', () => void list.load())

  // The mean and counts follow the loaded rows, so choosing an audit chip narrows them to the
  // reviews that chip returned.
  const figures = computed(() => reviewFigures(list.rows.value))

  // Passes on whether a club id is known, because the fetch has no club to ask for without one.
  const selectChip = (key: ReviewAuditFilter) => list.select(key, Boolean(clubId.value))
  const openOrder = (orderId: string) => void navigation.navigateTo(clubOrderDetailLink(orderId))

  return { clubId, frame, loadTypedId, backFallback, chip: list.chip, reviews: list.rows, figures, loading: list.loading, selectChip, openOrder }
}
