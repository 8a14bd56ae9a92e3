// The penalty ledger's flows: the club id (with the role status fallback) and the chip loads. The latest load
// wins; a failed one says so and keeps the rows under the chip they were loaded for.
import { computed, ref, shallowRef } from 'vue'
import { getClubPenalties } from '@/api/order'
import type { PenaltyRecord, PenaltyStatusFilter } from '@/api/order-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { isSuccess, listData } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { clubOrderDetailLink, platformContentLink } from '@/router/links'
import { penaltyFigures } from './club-penalties'

export function useClubPenalties() {
  const chip = ref<PenaltyStatusFilter>('all')
  const records = shallowRef<PenaltyRecord[]>([])
  const recordsChip = ref<PenaltyStatusFilter>('all')
  const loads = useLatestLoad()
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-penalties/index', () => void load())

  const figures = computed(() => penaltyFigures(records.value))

  async function load() {
    if (!clubId.value) return
    const wanted = chip.value
    try {
      const outcome = await loads.run(() => getClubPenalties(clubId.value, { status: wanted, pageNum: 1, pageSize: 100 }))
      if (!outcome.latest) return
      records.value = isSuccess(outcome.value) ? listData(outcome.value) : []
      recordsChip.value = wanted
    } catch (error) {
      console.error('[club-penalties] 加载处罚记录失败', error)
      feedback.showToast({ title: '加载失败', icon: 'none' })
      if (chip.value === wanted) chip.value = recordsChip.value
    }
  }

  function selectChip(key: PenaltyStatusFilter) {
    chip.value = key
    void load()
  }

  const openOrder = (orderId: string) => void navigation.navigateTo(clubOrderDetailLink(orderId))
  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_TALENT_MANAGEMENT_RULE' }))

  return { clubId, frame, loadTypedId, backFallback, chip, records, figures, loading: loads.loading, selectChip, openOrder, openRules }
}
