// Records of positions: the location consent, position reports, risk areas and the risk-area proofs they open.
import type { RoleKey } from './accounts'

export interface LocationConsent {
  preAuthorizeShown: 0 | 1
  authorized: 0 | 1
}

export interface LocationReport {
  id: bigint
  userId: bigint
  latitude: number
  longitude: number
  accuracy: number | null
  roleType: RoleKey
  orderId: bigint | null
  scene: string
  cityName: string
  riskAreaId: bigint | null
  createTime: string
}

export interface RiskArea {
  id: bigint
  name: string
  cityName: string
  latitude: number
  longitude: number
  radiusMeters: number
}

/** A risk-area proof due for an order, opened by the talent's report inside a risk area. */
export interface RiskEventRecord {
  orderId: bigint
  userId: bigint
  riskAreaId: bigint
  riskAreaName: string
  deadline: number
  pending: boolean
}
