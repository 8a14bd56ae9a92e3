// The income statement's flows: the club id and the chip loads (the latest wins, a failure keeps the rows
// under their chip, a refusal empties the list).
import { computed } from 'vue'
import { getClubIncome } from '@/api/order'
import type { IncomeEntry, IncomeStatusFilter } from '@/api/order-types'
import { useChipList } from '@/hooks/useChipList'
import { useClubPageId } from '@/hooks/useClubPageId'
import { navigation } from '@/platform'
import { clubOrderDetailLink, platformContentLink } from '@/router/links'
import { clubShareText, incomeRuleRows, incomeTotals } from './club-income'

export function useClubIncome() {
  const list = useChipList<IncomeStatusFilter, IncomeEntry>({
    initial: 'all',
    tag: 'club-income',
    // clubId is declared further down and read only when a fetch runs, so no load may start before
    // useClubPageId has returned. Reading it at call time also means a changed club id is used by
    // the next load.
    fetch: (status) => getClubIncome(clubId.value, { status, pageNum: 1, pageSize: 80 }),
  })
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-income/index', () => void list.load())

  // Computed from the rows on screen, so the totals and the share text change with the chip and
  // cover one page of at most 80 rows.
  const totals = computed(() => incomeTotals(list.rows.value))
  const ruleRows = computed(() => incomeRuleRows(clubShareText(list.rows.value)))

  // The second argument is false while clubId is empty, when fetch would have no club to ask for.
  const selectChip = (key: IncomeStatusFilter) => list.select(key, Boolean(clubId.value))
  const openOrder = (row: IncomeEntry) => void navigation.navigateTo(clubOrderDetailLink(row.orderId))
  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_SETTLEMENT_RULE' }))

  return { clubId, frame, loadTypedId, backFallback, chip: list.chip, rows: list.rows, totals, ruleRows, loading: list.loading, selectChip, openOrder, openRules }
}
