// How the penalty ledger reads its records: chips, the three figures and each card's texts with their fallbacks.
import type { PenaltyRecord, PenaltyStatusFilter } from '@/api/order-types'
import { cleanId } from '@/http/conventions'
import { penaltyStatusLabel, penaltyStatusTexts } from '@/utils/order/order-labels'

/**
 * Chips take their keys, labels and order from penaltyStatusTexts, so an entry added there also
 * becomes a chip. The cast is needed because Object.keys is typed as string[].
 */
export const penaltyChips: readonly { key: PenaltyStatusFilter; label: string }[] = (Object.keys(penaltyStatusTexts) as PenaltyStatusFilter[]).map((key) => ({
  key,
  label: penaltyStatusTexts[key],
}))

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * Unlike text, this also prints numeric ids, so an id of 7 can appear in a title; other types
 * become an empty string.
 */
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? String(value).trim() : '')

export interface PenaltyFigures {
  active: number
  withOrder: number
  all: number
}

/**
 * Counts cover only the records passed in. A record with an order number but no id gets an order
 * box yet is left out of withOrder.
 */
export function penaltyFigures(records: readonly PenaltyRecord[]): PenaltyFigures {
  return {
    active: records.filter((r) => r.penaltyStatus === 'ACTIVE').length,
    withOrder: records.filter((r) => cleanId(r.orderId) !== '').length,
    all: records.length,
  }
}

export interface PenaltyOrderBox {
  title: string
  line: string
  /** Only an order with an id opens. */
  orderId: string
}

/** The order box, or null when the record names no order at all. */
export function penaltyOrderBox(record: PenaltyRecord): PenaltyOrderBox | null {
  const orderId = cleanId(record.orderId)
  const orderNo = text(record.orderNo)
  const start = text(record.serviceStartTime)
  // One of the three is enough for a box: a record with only a start time still gets one, titled
  // "订单" and with an empty orderId.
  if (!orderId && !orderNo && !start) return null
  // The order number wins as title. Without it an id of 7 gives "订单 7", and with no id either,
  // trim removes the space left after "订单".
  return { title: orderNo || `订单 ${idText(record.orderId)}`.trim(), line: start || '查看订单详情', orderId }
}

export interface PenaltyCardView {
  title: string
  subLine: string
  statusText: string
  /**
   * Comes from the status code alone, while statusText prefers the backend's own wording, so the
   * two are read from different fields.
   */
  active: boolean
  /** A penalty of the club itself has no talent. */
  target: string
  metaLine: string
  reason: string
  evidence: string
  /**
   * Null unless the record's appealed is exactly true; a remark on any other record is dropped.
   */
  appeal: { text: string; remark: string } | null
}

export function penaltyCard(record: PenaltyRecord): PenaltyCardView {
  // The scene feeds two lines with different fallbacks: the sub line falls back to "违规记录", while
  // the meta line puts the service type before the scene and ends at "平台处罚".
  const scene = text(record.sceneTypeText)
  const talent = text(record.talentName)
  return {
    title: text(record.penaltyTypeText) || '处罚记录',
    subLine: `${scene || '违规记录'} · ${text(record.penaltyActionText) || '警告'}`,
    statusText: text(record.penaltyStatusText) || penaltyStatusLabel(record.penaltyStatus),
    active: record.penaltyStatus === 'ACTIVE',
    target: talent || '俱乐部记录',
    metaLine: `${text(record.serviceType) || scene || '平台处罚'} · ${text(record.createTime) || '-'}`,
    reason: text(record.reason) || '暂无处罚原因说明',
    evidence: text(record.evidence),
    appeal: record.appealed === true ? { text: text(record.appealStatusText) || '已申诉', remark: text(record.appealRemark) } : null,
  }
}
