// The penalty ledger's flows: the club id (with the role status fallback) and the chip loads. A failed load
// says so and keeps the rows under their chip.
import { computed } from 'vue'
import { getClubPenalties } from '@/api/order'
import type { PenaltyRecord, PenaltyStatusFilter } from '@/api/order-types'
import { useChipList } from '@/hooks/useChipList'
import { useClubPageId } from '@/hooks/useClubPageId'
import { feedback, navigation } from '@/platform'
import { clubOrderDetailLink, platformContentLink } from '@/router/links'
import { penaltyFigures } from './club-penalties'

export function useClubPenalties() {
  const list = useChipList<PenaltyStatusFilter, PenaltyRecord>({
    initial: 'all',
    tag: 'club-penalties',
    // clubId is declared further down, which works because this closure reads it only when a load
    // runs; a load started before useClubPageId has returned would hit an uninitialised constant.
    // Just one page of 100 is requested.
    fetch: (status) => getClubPenalties(clubId.value, { status, pageNum: 1, pageSize: 100 }),
    onFailed: () => feedback.showToast({ title: '加载失败', icon: 'none' }),
  })
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-penalties/index', () => void list.load())

  // Recomputed from the rows in the list, so under a chip the figures describe that chip's loaded
  // rows and not the club's full history.
  const figures = computed(() => penaltyFigures(list.rows.value))

  // The flag tells the list whether a club id is known, since without one the fetch would ask for
  // an empty club.
  const selectChip = (key: PenaltyStatusFilter) => list.select(key, Boolean(clubId.value))
  const openOrder = (orderId: string) => void navigation.navigateTo(clubOrderDetailLink(orderId))
  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_TALENT_MANAGEMENT_RULE' }))

  return { clubId, frame, loadTypedId, backFallback, chip: list.chip, records: list.rows, figures, loading: list.loading, selectChip, openOrder, openRules }
}
