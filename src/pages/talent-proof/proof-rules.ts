// What the service proof page reads from the order: its stages in their fixed order (a pending risk
// event first), which one is current, the progress and completion texts, and the history line.
import type { OrderProof, OrderRecord, ProofStageKey } from '@/api/order-types'
import { isRecord } from '@/http/conventions'
import type { LineIcon } from '@/utils/order/safety-notice'

/**
 * One upload step as the page presents it. The index runs 1 and 2 for the regular stages, and 0
 * places risk ahead of them.
 */
export interface ProofStage {
  key: ProofStageKey
  index: number
  label: string
  desc: string
  placeholder: string
  /** A line drawing of the safety icons. */
  icon: Extract<LineIcon, 'map-pin-check' | 'document-pen' | 'shield-alert'>
}

/**
 * Typed as a full record over the stage keys, so a key added to ProofStageKey without an entry
 * here fails to compile.
 */
export const PROOF_STAGES: Readonly<Record<ProofStageKey, ProofStage>> = {
  arrival: {
    key: 'arrival',
    index: 1,
    label: '到达指定地点',
    desc: '拍摄已到达订单约定地点的现场照片',
    placeholder: '可填写现场位置、到达说明；系统会自动记录时间和定位',
    icon: 'map-pin-check',
  },
  notice: {
    key: 'notice',
    index: 2,
    label: '服务告知书',
    desc: '拍摄客户签字的服务告知书照片',
    placeholder: '可填写用户到场、签字确认等情况',
    icon: 'document-pen',
  },
  risk: {
    key: 'risk',
    index: 0,
    label: '风险举证',
    desc: '说明当前位置和服务情况，用于解除风险提示',
    placeholder: '请说明当前位置、服务情况，以及为何处于该区域附近',
    icon: 'shield-alert',
  },
}

/**
 * The order matters: the current stage is the first of these not yet done, so arrival is asked for
 * before notice.
 */
export const REGULAR_STAGES = ['arrival', 'notice'] as const

/**
 * Stands in for a proof that was never stored. It has no imageUrl, so it counts neither as done
 * nor as open to re-upload.
 */
const placeholder = (orderId: string, stageKey: ProofStageKey, stageName: string, auditStatusText: string): OrderProof => ({
  orderId,
  stageKey,
  stageName,
  auditStatus: '',
  auditStatusText,
})

/**
 * Takes the first event whose pending is exactly true. A missing order or event list gives
 * undefined.
 */
export const pendingRisk = (order: OrderRecord | null) => order?.riskEvents?.find((event) => event.pending === true)

/** Arrival and notice always, each its first proof or a placeholder; risk when stored or asked for. */
export function normalizeProofList(proofs: unknown, order: OrderRecord | null, orderId: string): OrderProof[] {
  // Anything but an array counts as no proofs, and entries that are not records are dropped before
  // their fields are read.
  const list = Array.isArray(proofs) ? (proofs.filter(isRecord) as OrderProof[]) : []
  // With duplicates of one stage, the earliest in the list wins.
  const first = (key: ProofStageKey) => list.find((proof) => proof.stageKey === key)
  const entries = REGULAR_STAGES.map((key) => first(key) ?? placeholder(orderId, key, PROOF_STAGES[key].label, '未上传'))
  const risk = first('risk')
  // A stored risk proof stays listed after its event is no longer pending; the placeholder appears
  // only while an event is pending.
  if (risk) entries.push(risk)
  else if (pendingRisk(order)) entries.push(placeholder(orderId, 'risk', '风险举证', '待举证'))
  return entries
}

export const proofOfStage = (list: readonly OrderProof[], key: ProofStageKey) => list.find((proof) => proof.stageKey === key)

const CLOSED = ['REFUNDING', 'REFUNDED', 'CANCELLED', 'FINISHED']

/**
 * Statuses outside the closed list count as open once the order is paid, so SERVING passes as well
 * as PAID.
 */
export const isOrderOpen = (order: OrderRecord | null) => !!order && order.payStatus === 'PAID' && !CLOSED.includes(String(order.orderStatus))

/** Stored with a photo and not refused by the review. */
export const isProofDone = (proof: OrderProof | undefined) => !!proof?.imageUrl && proof.auditStatus !== 'REJECTED'

/**
 * Also true for a rejected proof, because only the photo is asked for, not the audit result.
 */
export const canReupload = (order: OrderRecord | null, proof: OrderProof | undefined) => isOrderOpen(order) && !!proof?.imageUrl

/**
 * The order of the checks is the priority: closed orders have no stage, a pending risk event beats
 * a chosen re-upload, and a re-upload beats the regular sequence. With arrival and notice both
 * done, choosing arrival returns 'arrival'; without a choice the result is ''.
 */
export function currentStageKey(order: OrderRecord | null, list: readonly OrderProof[], reupload: ProofStageKey | ''): ProofStageKey | '' {
  if (!isOrderOpen(order)) return ''
  if (pendingRisk(order)) return 'risk'
  // A choice whose stage has no stored photo is ignored, and the regular sequence decides instead.
  if (reupload && canReupload(order, proofOfStage(list, reupload))) return reupload
  return REGULAR_STAGES.find((key) => !isProofDone(proofOfStage(list, key))) ?? ''
}

export function proofAuditText(proof: OrderProof | undefined): string {
  switch (proof?.auditStatus) {
    case 'PENDING':
      return '已提交'
    case 'APPROVED':
      return '已留痕'
    case 'REJECTED':
      return '未通过'
    default:
      return '待提交'
  }
}

export type ProgressState = 'done' | 'current' | 'locked'

export function stageProgress(proof: OrderProof | undefined, isCurrent: boolean): { state: ProgressState; text: string } {
  // Done is judged before current, so a stored stage reopened for re-upload still shows as done.
  const state: ProgressState = isProofDone(proof) ? 'done' : isCurrent ? 'current' : 'locked'
  // The text overrides the state's own wording. A rejected arrival behind a pending risk event is
  // not current, so it gives 'locked' with 需重传.
  if (proof?.auditStatus === 'REJECTED') return { state, text: '需重传' }
  if (state === 'done') return { state, text: proofAuditText(proof) }
  return { state, text: state === 'current' ? '当前' : '待开放' }
}

export function completionText(order: OrderRecord | null): { title: string; text: string } {
  if (!order) return { title: '正在读取订单', text: '正在根据订单进度判断需要上传的证明。' }
  if (order.payStatus !== 'PAID') return { title: '等待用户支付', text: '订单支付后才需要上传履约证明。' }
  if (order.orderStatus === 'FINISHED') return { title: '证明已完成', text: '到达指定地点照片和客户签字服务告知书均已留存，可在下方查看记录。' }
  if (['REFUNDING', 'REFUNDED', 'CANCELLED'].includes(String(order.orderStatus))) return { title: '订单已关闭', text: '当前订单不可继续上传证明。' }
  // Reached by a paid, open order, which has no current stage once both regular proofs are in.
  return { title: '暂无可上传阶段', text: '当前阶段已提交，请等待后续进度。' }
}

/** The stages with a stored photo: arrival and notice in order, then risk. */
export const historyStages = (list: readonly OrderProof[]) =>
  (['arrival', 'notice', 'risk'] as const).filter((key) => !!proofOfStage(list, key)?.imageUrl)

const WATERMARK_PREFIX = /^(水印时间|定位|城市)\s*[：:]?\s*/

/**
 * Reads one labelled value out of a remark. With label 定位, the remark '水印时间：2026-01-02 10:01 · 定位:
 * 上海市静安区' splits into two pieces; the second matches by its half-width colon and gives 上海市静安区.
 */
function watermark(remark: string, label: string): string {
  // The dot separates only with a space on both sides, so a dot inside a place name does not cut
  // it.
  const pieces = remark.split(/\n| · /).map((piece) => piece.trim())
  const found = pieces.find((piece) => piece.startsWith(`${label}：`) || piece.startsWith(`${label}:`))
  return found ? found.replace(WATERMARK_PREFIX, '').trim() : ''
}

export function proofHistoryLine(proof: OrderProof | undefined): string {
  const remark = proof?.remark ?? ''
  // The stored field wins; the remark is searched when that field is missing or empty.
  const time = proof?.createTime || watermark(remark, '水印时间')
  const place = proof?.locationText || watermark(remark, '定位')
  const parts = [time && `时间：${time}`, place && `定位：${place}`].filter(Boolean)
  // As soon as a time or a place is known, the talent's own words are left out of the line.
  if (parts.length) return parts.join(' · ')
  // Without either, lines starting with a watermark label are removed and the remaining ones are
  // joined by spaces.
  const lines = remark
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !/^(水印时间|定位|精度约|城市)/.test(line))
  return lines.join(' ') || '证明已留存'
}

/** Waits for the operation, or fails with the text when the time runs out first; a late result is dropped. */
export function withDeadline<T>(operation: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise((resolve, reject) => {
    // Rejecting does not stop the operation, which runs on in the background; only the caller's
    // wait ends.
    const timer = setTimeout(() => reject(new Error(text)), ms)
    // Both outcomes are handled here, so an operation that fails after the deadline raises no
    // unhandled rejection.
    operation.then(
      (value) => {
        // Cleared on success and on failure alike, otherwise the timer would stay alive for the
        // rest of its time.
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * Looks at errMsg before message, since platform-style failures are plain objects with errMsg.
 * Strings and other values give an empty text.
 */
const failureText = (error: unknown) => {
  if (!isRecord(error) && !(error instanceof Error)) return ''
  const record = error as { errMsg?: unknown; message?: unknown }
  return String(record.errMsg || record.message || '')
}

/**
 * The match is case-sensitive and works on the text alone, so 'chooseImage:fail cancel' counts and
 * 'camera:fail auth deny' does not.
 */
export const isUserCancel = (error: unknown) => /cancel|取消/.test(failureText(error))

/** A failure's own text, when it carries one. */
export const errorText = (error: unknown) => (error instanceof Error ? error.message : '')
