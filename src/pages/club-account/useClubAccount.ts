// The club account page's flows: the club id, the account load (a refusal merges nothing), and the two buttons.
import { computed, ref } from 'vue'
import { getClubAccount } from '@/api/order'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { isSuccess } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { clubIncomeLink, platformContentLink } from '@/router/links'
import { defaultClubAccount, hasAvailable, mergeClubAccount, withdrawalAnswer } from './club-account'

/**
 * Choosing a club triggers load, and its result flows into account, from which canWithdraw is
 * derived. The buttons read the current id and account at the moment of the tap.
 */
export function useClubAccount() {
  const account = ref(defaultClubAccount())
  const loads = useLatestLoad()
  const { clubId, frame, loadTypedId, backFallback } = useClubPageId('pages/club-account/index', () => void load())

  const canWithdraw = computed(() => Boolean(clubId.value) && hasAvailable(account.value.availableAmount))

  async function load() {
    // Without an id there is nothing to ask for, and the shown figures stay.
    if (!clubId.value) return
    try {
      const outcome = await loads.run(() => getClubAccount(clubId.value, { status: 'all', pageNum: 1, pageSize: 5 }))
      // When loads overlap, only the latest may merge; otherwise a slow reply for an earlier id
      // could overwrite the newer figures. A thrown error also leaves the account as it was.
      if (outcome.latest && isSuccess(outcome.value)) account.value = mergeClubAccount(account.value, outcome.value.data)
    } catch (error) {
      console.error('[club-account] 加载账户失败', error)
    }
  }

  // withdrawalAnswer tests the id and the amount itself, so the toast gives the right reason even
  // when canWithdraw is false.
  const withdraw = () => feedback.showToast({ title: withdrawalAnswer(clubId.value, account.value.availableAmount), icon: 'none' })

  function openIncome() {
    if (!clubId.value) {
      feedback.showToast({ title: '请先加载俱乐部', icon: 'none' })
      return
    }
    void navigation.navigateTo(clubIncomeLink(clubId.value))
  }

  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_SETTLEMENT_RULE' }))

  return { clubId, frame, loadTypedId, backFallback, account, loading: loads.loading, canWithdraw, load, withdraw, openIncome, openRules }
}
