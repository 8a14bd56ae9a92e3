// The readings of an order's proofs and service point that the customer's and the talent's detail share.
import type { OrderProof, OrderRecord } from '@/api/order-types'
import { proofStageName } from '@/utils/order/order-labels'
import { parseTimeText } from '@/utils/time'

export type ShownProofStage = 'arrival' | 'notice'

/** The arrival and notice tiles: the order's proof of each stage, or a placeholder saying it is not uploaded. */
export function proofTiles(order: OrderRecord): OrderProof[] {
  return (['arrival', 'notice'] as const).map(
    (stageKey) =>
      order.proofs?.find((proof) => proof.stageKey === stageKey) ?? {
        orderId: order.id ?? 0,
        stageKey,
        stageName: proofStageName(stageKey),
        auditStatus: '',
        auditStatusText: '未上传',
      },
  )
}

export type ProofTone = 'pending' | 'approved' | 'rejected' | 'empty'

const proofTones: Record<string, ProofTone> = { PENDING: 'pending', APPROVED: 'approved', REJECTED: 'rejected' }
const proofStateTexts: Record<ProofTone, string> = { pending: '待审核', approved: '已通过', rejected: '未通过', empty: '未上传' }

export const proofTone = (proof: OrderProof): ProofTone => proofTones[proof.auditStatus ?? ''] ?? 'empty'

export const proofStateText = (proof: OrderProof) => proof.auditStatusText || proofStateTexts[proofTone(proof)]

/** Judged from the arrival proof's upload time against the start of service. */
export function arrivalJudgement(arrival: OrderProof | undefined, serviceStartTime: string | undefined, missingText = '待达人上传到达照片'): string {
  const time = arrival?.createTime ?? ''
  if (!time) return missingText
  const arrivedAt = parseTimeText(time)
  const startsAt = parseTimeText(serviceStartTime)
  const late = arrivedAt !== null && startsAt !== null && arrivedAt.getTime() > startsAt.getTime()
  return `${late ? '疑似迟到' : '准时到达'} · ${time}`
}

/** Both coordinates with six decimals, or "" while either is missing or zero. */
export function coordinateText(order: OrderRecord): string {
  const latitude = Number(order.serviceLatitude)
  const longitude = Number(order.serviceLongitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return ''
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`
}
