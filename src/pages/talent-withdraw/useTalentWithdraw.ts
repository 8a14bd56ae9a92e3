// The withdrawal page's flows: balances and the application history loaded together (newest load wins),
// and filing one application at a time.
import { computed, reactive, ref } from 'vue'
import { createTalentWithdraw, getTalentAccount, getTalentWithdraws } from '@/api/order'
import type { WithdrawRecord } from '@/api/order-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { isSuccess } from '@/http/conventions'
import { feedback } from '@/platform'
import { mergeIncomeAccount } from '@/utils/order/income-account'
import { emptyWithdrawForm, withdrawRefusal, withdrawRequest } from './withdraw-form'

export function useTalentWithdraw() {
  // Built from no data, so the page and the balance check have an account to read before the first
  // load ends.
  const account = ref(mergeIncomeAccount(null, ''))
  const records = ref<WithdrawRecord[]>([])
  const form = reactive(emptyWithdrawForm())
  const loads = useLatestLoad()
  const { id: talentId } = usePageQueryId({ keys: ['id', 'talentId'], role: 'TALENT', onId: () => void load() })
  const hasTalent = computed(() => talentId.value !== '')

  async function load() {
    if (!talentId.value) return
    // Held in a constant so both requests and the merge use the same talent, even if talentId
    // changes while they run.
    const id = talentId.value
    try {
      const outcome = await loads.run(() => Promise.all([getTalentAccount(id, { status: 'finished', pageNum: 1, pageSize: 20 }), getTalentWithdraws(id)]))
      // A newer load has started meanwhile, so this result is dropped instead of overwriting
      // fresher balances.
      if (!outcome.latest) return
      const [accountReply, recordsReply] = outcome.value
      // Each reply is judged on its own: a refused account leaves the records usable, and the
      // other way round.
      account.value = mergeIncomeAccount(isSuccess(accountReply) ? accountReply.data : null, id)
      records.value = isSuccess(recordsReply) && Array.isArray(recordsReply.data) ? recordsReply.data : []
    } catch (error) {
      console.error('加载达人提现失败', error)
    }
  }

  const submission = useSubmit(createTalentWithdraw, {
    // The new record heads the list at once; the reload then brings the balances and the list as stored.
    isDone: withData,
    // Runs for an accepted application that came back with data. Clearing the amount and account
    // number keeps a second press from filing the same one again, since both are required; name,
    // account type and phone stay. If the reload throws, load catches it and the new record
    // remains at the top.
    onDone: async (record) => {
      records.value = [record, ...records.value]
      form.amount = ''
      form.accountNo = ''
      await load()
    },
    successToast: { title: '已提交审核', icon: 'success' },
  })

  async function submit() {
    if (submission.busy.value) return
    if (!hasTalent.value) return feedback.showToast({ title: '请先加载达人', icon: 'none' })
    // Compares with the exact balance, not the rounded figure on screen: 100 against 99.6 is
    // refused.
    const refusal = withdrawRefusal(form, account.value.availableAmount)
    if (refusal) return feedback.showToast({ title: refusal, icon: 'none' })
    await submission.submit(talentId.value, withdrawRequest(form))
  }

  return { talentId, hasTalent, account, records, form, loading: loads.loading, busy: submission.busy, load, submit }
}
