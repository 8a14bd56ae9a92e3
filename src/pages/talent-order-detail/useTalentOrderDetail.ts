// The talent order detail's flows: the order load (a write's reply supersedes loads on their way), the 5 s
// reload while unpaid, position reports while serving with the risk prompt, and the confirm, safety,
// start and finish writes, each done only on a success code that carries the order.
import { computed, ref, shallowRef } from 'vue'
import { confirmOrderAsTalent, confirmOrderSafety, finishOrder, startOrder } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import type { StoredLocation } from '@/api/stored-location'
import { useOrderRecord } from '@/hooks/useOrderRecord'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { usePoller } from '@/hooks/usePoller'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { useTracking } from '@/hooks/useTracking'
import { cleanId } from '@/http/conventions'
import { feedback, navigation, onShow } from '@/platform'
import { talentProofLink } from '@/router/links'
import { requestLocation } from '@/utils/location'
import { ORDER_ID_KEYS } from '@/utils/order/order-record'
import { fulfilmentActionLabel, fulfilmentEffect, isServing, needsPayPoll, orderFacts, pickupEstimate } from './talent-order-rules'

export const PAY_POLL_MS = 5000

/**
 * The 30km is written into this text, while the estimate compares against MAX_PICKUP_KM in
 * talent-order-rules.ts, so a new limit has to be set in both places.
 */
const CONFIRM_TEXT = '确认接单前会刷新你的当前位置，并据此计算与用户服务地点的距离和最终车费。超过30km将无法接单。'
const SAFETY_FIRST_TEXT = '订单涉及线下履约，请先阅读风险提示、平台协议和订单服务规则，并点击确认后再开始或完成服务。'
const RISK_TEXT = '系统检测到你位于或靠近敏感区域，请在20分钟内上传风险举证。'

export function useTalentOrderDetail() {
  // Null until refreshPickupEstimate gets a position. While it is set and the order has a service
  // point, pickupEstimate measures between the two instead of reading travelDistanceKm.
  const estimateFix = shallowRef<StoredLocation | null>(null)
  const estimating = ref(false)
  /** A confirm, start or finish flow is open, from its first dialog to the end of its request. */
  const flowOpen = ref(false)

  // applyRules is hoisted, but it uses poller and tracking, constants created below. An order
  // adopted before setup has passed those lines would make the access throw.
  const { order, adopt, load } = useOrderRecord({ onAdopt: applyRules })
  const { id: orderId } = usePageQueryId({
    keys: ORDER_ID_KEYS,
    onId: (id) => {
      if (id) void loadOrder()
    },
  })
  const poller = usePoller(() => loadOrder(), { intervalMs: PAY_POLL_MS, stopOn: 'unload' })
  const tracking = useTracking({
    roleType: 'TALENT',
    isDue: () => hasOrder.value && isServing(order.value),
    failureLog: '服务中达人定位上报失败',
    stopOn: 'unload',
    maxAccuracyMeters: 300,
    onFix: onTrackFix,
  })

  // A record without a usable id counts as not loaded; the proof link, the safety write and the
  // main button all stop on this.
  const hasOrder = computed(() => cleanId(order.value.id) !== '')
  const facts = computed(() => orderFacts(order.value))
  // For an unbilled order with service coordinates and a fix 12.5 km away, this gives "12.50km"
  // and the tier up to 20 km, "¥40.00". With no fix and no stored distance, both texts ask for the
  // position instead.
  const estimate = computed(() => pickupEstimate(order.value, estimateFix.value))
  const actionLabel = computed(() => fulfilmentActionLabel(order.value))

  const confirmation = useSubmit(confirmOrderAsTalent, {
    isDone: withData,
    onDone: adopt,
    successToast: { title: '已确认接单', icon: 'success' },
    onRejected: (error) => {
      console.error('确认接单失败', error)
      feedback.showToast({ title: '确认接单失败，请检查定位权限', icon: 'none' })
    },
  })
  const safety = useSubmit(confirmOrderSafety, { isDone: withData, onDone: adopt, successToast: { title: '已确认安全须知', icon: 'success' } })
  const start = useSubmit(startOrder, { isDone: withData, onDone: adopt, successToast: { title: '已开始服务', icon: 'success' } })
  const finish = useSubmit(finishOrder, { isDone: withData, onDone: adopt, successToast: { title: '订单已完成', icon: 'success' } })

  // flowOpen covers the dialogs and the location request, when no submit is busy yet. The safety
  // write is not counted here; its busy flag is returned separately as safetyBusy.
  const actionBusy = computed(() => flowOpen.value || confirmation.busy.value || start.busy.value || finish.busy.value)

  // Sets both timers from the order just adopted: a paid SERVING order reports positions without
  // polling, a WAIT_PAY order polls without reporting. It runs again for an order in the same
  // state, so both start calls must bear being repeated.
  function applyRules(next: OrderRecord) {
    if (isServing(next)) tracking.start(next.id)
    else tracking.stop()
    // A record with no payStatus counts as unpaid, so the id check is what keeps an empty record
    // from starting the poll.
    if (needsPayPoll(next) && cleanId(next.id)) poller.start()
    else poller.stop()
  }

  // Errors end here, so callers may drop the promise with void, and a failed poll tick leaves the
  // next one to try again.
  async function loadOrder() {
    if (!orderId.value) return
    try {
      await load(orderId.value)
    } catch (error) {
      console.error('加载达人订单失败', error)
    }
  }

  function openProof() {
    if (!hasOrder.value) return
    navigation.navigateTo(talentProofLink(order.value.id)).catch((error: unknown) => console.warn('[talent-order] proof page did not open', error))
  }

  async function promptRiskProof(fix: StoredLocation) {
    // A dialog that fails counts as declined, since nobody awaits this prompt to handle a
    // rejection.
    const answer = await feedback
      .showModal({ title: '风险区域提示', content: fix.riskMessage || RISK_TEXT, confirmText: '去举证', cancelText: '知道了' })
      .catch(() => ({ confirm: false, cancel: true }))
    if (answer.confirm) openProof()
  }

  async function onTrackFix(fix: StoredLocation, first: boolean) {
    if (!fix.riskWarning) return
    // loadOrder does not reject, so the prompt still follows when the reload fails.
    await loadOrder()
    // The prompt waits on the talent; the reports go on under it.
    if (first) void promptRiskProof(fix)
  }

  // Returns false even after the talent taps the button: the dialog only points to the safety
  // notice. Once confirmTalentSafety has gone through, the talent has to press the main button
  // again.
  async function talentSafetyReady(): Promise<boolean> {
    if (order.value.talentSafetyConfirmed) return true
    await feedback.showModal({ title: '请先确认安全须知', content: SAFETY_FIRST_TEXT, showCancel: false, confirmText: '去确认' }).catch(() => undefined)
    return false
  }

  const confirmed = (answer: { confirm: boolean }) => answer.confirm

  async function confirmFlow(id: string) {
    const answer = await feedback.showModal({ title: '确认接单', content: CONFIRM_TEXT, confirmText: '确认接单', cancelText: '再看看' })
    if (!confirmed(answer)) return
    // The report under this scene is the position the backend prices the travel from.
    await requestLocation({ roleType: 'TALENT', orderId: id, scene: 'TALENT_CONFIRM_ORDER', force: true, refresh: true, silent: false })
    // Must come after the location report. If the dialog or the report rejects, control goes to
    // the catch in runFulfilmentAction and no confirmation is sent.
    await confirmation.submit(id)
  }

  // Reached only for a paid order in state PAID with both photos uploaded, so the dialog is a last
  // reminder and checks nothing itself.
  async function startFlow(id: string) {
    if (!(await talentSafetyReady())) return
    const answer = await feedback.showModal({ title: '开始服务', content: '请先确认已上传到达指定地点照片和客户签字服务告知书，再开始服务。' })
    if (confirmed(answer)) await start.submit(id)
  }

  async function finishFlow(id: string) {
    if (!(await talentSafetyReady())) return
    const answer = await feedback.showModal({ title: '完成服务', content: '请确认到达指定地点照片和客户签字服务告知书已上传，再完成订单。' })
    if (confirmed(answer)) await finish.submit(id)
  }

  async function runFulfilmentAction() {
    if (!hasOrder.value || actionBusy.value) return
    // Id and effect are fixed before the first dialog, because a poll may replace the order while
    // the talent is still reading.
    const id = cleanId(order.value.id)
    const effect = fulfilmentEffect(order.value)
    // The proof page and the toast return before flowOpen is set, as they hold no dialog or write
    // open.
    if (effect === 'proof') return openProof()
    if (effect === 'toast') return feedback.showToast({ title: actionLabel.value, icon: 'none' })
    flowOpen.value = true
    try {
      if (effect === 'confirm') await confirmFlow(id)
      else if (effect === 'start') await startFlow(id)
      else await finishFlow(id)
    } catch (error) {
      console.error('[talent-order] flow failed', error)
    } finally {
      flowOpen.value = false
    }
  }

  async function confirmTalentSafety() {
    if (!hasOrder.value || safety.busy.value) return
    await safety.submit(order.value.id, 'TALENT')
  }

  async function refreshPickupEstimate() {
    if (estimating.value || !estimate.value.open) return
    estimating.value = true
    try {
      const fix = await requestLocation({
        roleType: 'TALENT',
        orderId: order.value.id,
        scene: 'TALENT_CONFIRM_ESTIMATE',
        force: true,
        refresh: true,
        silent: false,
        maxCacheAgeMs: 0,
        maxAccuracyMeters: 300,
      })
      // A failed request leaves the previous fix, and so the figures already shown, in place.
      if (fix) {
        estimateFix.value = fix
        feedback.showToast({ title: '定位已刷新', icon: 'success' })
      } else {
        feedback.showToast({ title: '定位失败，请检查权限', icon: 'none' })
      }
    } finally {
      estimating.value = false
    }
  }

  // Shown again after the proof page: the proofs and the state may have moved on.
  onShow(() => {
    if (orderId.value) void loadOrder()
  })

  return {
    order,
    orderId,
    hasOrder,
    facts,
    estimate,
    estimating,
    actionLabel,
    actionBusy,
    safetyBusy: safety.busy,
    openProof,
    runFulfilmentAction,
    confirmTalentSafety,
    refreshPickupEstimate,
  }
}
