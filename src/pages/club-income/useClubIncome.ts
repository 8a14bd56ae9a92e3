// The income statement's flows: the club id and the chip loads. The latest load wins; a failed one keeps
// the rows under the chip they were loaded for, while a refusal empties the list.
import { computed, ref, shallowRef } from 'vue'
import { getClubIncome } from '@/api/order'
import type { IncomeEntry, IncomeStatusFilter } from '@/api/order-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { isSuccess, listData } from '@/http/conventions'
import { navigation } from '@/platform'
import { clubOrderDetailLink, platformContentLink } from '@/router/links'
import { clubShareText, incomeRuleRows, incomeTotals } from './club-income'

export function useClubIncome() {
  const chip = ref<IncomeStatusFilter>('all')
  const rows = shallowRef<IncomeEntry[]>([])
  /** The chip the rows on screen belong to. */
  const rowsChip = ref<IncomeStatusFilter>('all')
  const loads = useLatestLoad()
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-income/index', () => void load())

  const totals = computed(() => incomeTotals(rows.value))
  const ruleRows = computed(() => incomeRuleRows(clubShareText(rows.value)))

  async function load() {
    if (!clubId.value) return
    const wanted = chip.value
    try {
      const outcome = await loads.run(() => getClubIncome(clubId.value, { status: wanted, pageNum: 1, pageSize: 80 }))
      if (!outcome.latest) return
      rows.value = isSuccess(outcome.value) ? listData(outcome.value) : []
      rowsChip.value = wanted
    } catch (error) {
      console.error('[club-income] 加载收益失败', error)
      if (chip.value === wanted) chip.value = rowsChip.value
    }
  }

  function selectChip(key: IncomeStatusFilter) {
    chip.value = key
    void load()
  }

  const openOrder = (row: IncomeEntry) => void navigation.navigateTo(clubOrderDetailLink(row.orderId))
  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_SETTLEMENT_RULE' }))

  return { clubId, frame, loadTypedId, backFallback, chip, rows, totals, ruleRows, loading: loads.loading, selectChip, openOrder, openRules }
}
