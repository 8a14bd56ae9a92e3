// The after-sale form: its seven reasons and the application it files.
import type { OrderRecord, RefundApplication, RefundReasonType } from '@/api/order-types'

export const MAX_REFUND_PROOFS = 6

export const DEFAULT_REFUND_REASON: RefundReasonType = 'scheduleConflict'

export const REFUND_REASONS: readonly { key: RefundReasonType; label: string }[] = [
  { key: 'talentViolation', label: '达人违规或服务问题' },
  { key: 'scheduleConflict', label: '时间无法协调' },
  { key: 'serviceIssue', label: '服务体验问题' },
  { key: 'cannotContact', label: '无法联系达人' },
  { key: 'customerDispute', label: '双方责任争议' },
  { key: 'forceMajeure', label: '不可抗力取消' },
  { key: 'other', label: '其他原因' },
]

/** Only an exact key counts; anything else leaves the default. */
export function reasonFromQuery(value: unknown): RefundReasonType {
  return REFUND_REASONS.find((reason) => reason.key === value)?.key ?? DEFAULT_REFUND_REASON
}

export const RULES_FALLBACK_TEXT = '当前订单暂不支持发起售后，如涉及严重违规可通过订单详情提交举报。'

export interface RefundForm {
  reasonType: RefundReasonType
  reason: string
  proofImages: readonly string[]
  contactPhone: string
}

/** Texts go as typed; the proofs held are sent whatever the reason. */
export function buildRefundApplication(order: OrderRecord, form: RefundForm): RefundApplication {
  return {
    orderId: order.id,
    reasonType: form.reasonType,
    reason: form.reason,
    proofImages: [...form.proofImages],
    contactPhone: form.contactPhone,
  }
}

/** What stands in the way of filing, as the toast or rules dialog that says so; null when the form may go. */
export function refundRefusal(order: OrderRecord, form: RefundForm): 'rules' | '请上传不可抗力证明' | null {
  if (order.canRefund === false) return 'rules'
  if (form.reasonType === 'forceMajeure' && form.proofImages.length === 0) return '请上传不可抗力证明'
  return null
}
