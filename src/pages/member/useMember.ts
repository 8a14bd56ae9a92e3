// The member centre's records and the recharge: both loads at once, each kept when its reply fails,
// and a recharge confirmed in a dialog, sent once, then reloaded.
import { computed, ref } from 'vue'
import { getMemberCenter, getMemberWallet, rechargeWallet } from '@/api/member'
import type { Wallet } from '@/api/member-types'
import { useSubmit } from '@/hooks/useSubmit'
import { successData } from '@/http/conventions'
import { feedback, onLoad } from '@/platform'
import {
  currentRights,
  defaultCenter,
  defaultWallet,
  effectiveRechargeOf,
  normalizeCenter,
  normalizeWallet,
  progressPercent,
  RECHARGE_AMOUNTS,
  SHOWN_RECORDS,
  withWallet,
} from './membership'

export function useMember() {
  // state
  const center = ref(defaultCenter())
  const wallet = ref(defaultWallet())
  const loaded = ref(false)
  const amount = ref<number>(RECHARGE_AMOUNTS[0])
  // Covers the time the dialog is open, when recharge.busy is not yet set because nothing has been
  // submitted.
  let asking = false

  // derived
  const effective = computed(() => effectiveRechargeOf(center.value, wallet.value))
  const progress = computed(() => progressPercent(effective.value, center.value.nextLevel))
  const rights = computed(() => currentRights(center.value))
  const records = computed(() => wallet.value.records.slice(0, SHOWN_RECORDS))

  // loads
  function applyWallet(data: Wallet) {
    wallet.value = normalizeWallet(data)
    // Must follow the line above, because it merges the wallet just normalised.
    center.value = withWallet(center.value, wallet.value)
  }

  async function loadMember() {
    try {
      // Waits for both, so a rejection of either leaves both records untouched. A reply that
      // resolves without data skips only its own record.
      const [centerReply, walletReply] = await Promise.all([getMemberCenter(), getMemberWallet()])
      const centerData = successData(centerReply)
      const walletData = successData(walletReply)
      // The centre goes first because it is replaced as a whole; applied after the wallet, it
      // would wipe the figures merged from there.
      if (centerData) center.value = normalizeCenter(centerData)
      if (walletData) applyWallet(walletData)
    } catch (error) {
      console.error('加载会员中心失败', error)
    } finally {
      // Set after a failure too, so it means the first attempt has ended, not that data arrived.
      loaded.value = true
    }
  }

  const recharge = useSubmit(rechargeWallet, {
    loadingText: '处理中',
    // Awaits the reload, so the submission isn't done until the page holds fresh figures. A failed
    // reload is caught inside loadMember and doesn't turn a completed recharge into a rejected
    // one.
    async onDone(data) {
      // The reply may carry no wallet; the reload reads it anyway.
      if (data) applyWallet(data)
      await loadMember()
    },
    successToast: { title: '充值成功', icon: 'success' },
    onRejected(error) {
      console.error('更新钱包失败', error)
      // An Error with a message is shown in its own words; other rejections, such as a plain
      // status object, get the general text.
      const own = error instanceof Error && error.message ? error.message : ''
      feedback.showToast({ title: own || '操作失败', icon: 'none' })
    },
  })

  // handlers
  async function rechargeBalance() {
    if (recharge.busy.value || asking) return
    // Written as a negation so that NaN is refused along with 0 and negative amounts.
    if (!(amount.value > 0)) {
      feedback.showToast({ title: '请选择充值金额', icon: 'none' })
      return
    }
    asking = true
    // A dialog that fails to open counts as declined, and asking is released in either case, so
    // the button can't stay blocked.
    const confirmed = await feedback
      .showModal({
        title: '余额充值',
        content: `确认充值 ¥${amount.value.toFixed(2)} 吗？充值到账后会计入会员等级，余额仅限平台内消费。`,
        showCancel: true,
        confirmText: '确认充值',
        cancelText: '再看看',
      })
      .then((answer) => answer.confirm)
      .catch(() => false)
      .finally(() => (asking = false))
    if (confirmed) await recharge.submit({ amount: amount.value })
  }

  // lifecycle
  onLoad(() => {
    void loadMember()
  })

  return { center, wallet, loaded, amount, effective, progress, rights, records, recharging: recharge.busy, rechargeBalance }
}
