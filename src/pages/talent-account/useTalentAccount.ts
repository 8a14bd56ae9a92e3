// The earnings account's flows: the talent, the account by settlement filter (newest load wins), and the way
// to the withdrawal page.
import { computed, ref } from 'vue'
import { getTalentAccount } from '@/api/order'
import type { IncomeStatusFilter } from '@/api/order-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { isSuccess } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { talentWithdrawLink } from '@/router/links'
import { mergeIncomeAccount } from '@/utils/order/income-account'

export const ACCOUNT_PAGE_SIZE = 80

export function useTalentAccount() {
  const filter = ref<IncomeStatusFilter>('all')
  const account = ref(mergeIncomeAccount(null, ''))
  const loads = useLatestLoad()
  // load starts from here once an id is reported, not directly from the page opening.
  const { id: talentId } = usePageQueryId({ keys: ['id', 'talentId'], role: 'TALENT', onId: () => void load() })

  const hasTalent = computed(() => talentId.value !== '')
  // The same two conditions as the guards in withdraw; change them together.
  const canWithdraw = computed(() => hasTalent.value && account.value.availableAmount > 0)

  async function load() {
    if (!talentId.value) return
    // Copied before the wait, so the reply is merged under the id it was asked for even if
    // talentId changes meanwhile.
    const id = talentId.value
    try {
      const outcome = await loads.run(() => getTalentAccount(id, { status: filter.value, pageNum: 1, pageSize: ACCOUNT_PAGE_SIZE }))
      // A refusal resets what it feeds: the defaults show, not another filter's rows.
      if (outcome.latest) account.value = mergeIncomeAccount(isSuccess(outcome.value) ? outcome.value.data : null, id)
    } catch (error) {
      // A rejected request, unlike a refusal, leaves the account already shown in place.
      console.error('加载达人账户失败', error)
    }
  }

  function chooseFilter(next: IncomeStatusFilter) {
    // Set first, because load reads the filter when it builds the request.
    filter.value = next
    void load()
  }

  function withdraw() {
    // The talent is checked first, so a page without one asks for it instead of reporting an empty
    // balance.
    if (!hasTalent.value) return feedback.showToast({ title: '请先加载达人', icon: 'none' })
    if (account.value.availableAmount <= 0) return feedback.showToast({ title: '暂无可提现金额', icon: 'none' })
    void navigation.navigateTo(talentWithdrawLink(talentId.value))
  }

  return { talentId, hasTalent, canWithdraw, filter, account, loading: loads.loading, load, chooseFilter, withdraw }
}
