// Wire types of the location family (/app/location): position reports, their verdict, the consent and the service cities.
// Types only: the stored fix is read in src/api/stored-location.ts, refreshed in src/utils/location.ts.
import type { RoleKey } from './role-types'

export type LocationScene =
  | 'APP_LAUNCH'
  | 'APP_SHOW'
  | 'HOME_INDEX'
  | 'TALENT_LIST'
  | 'CLUB_TALENT_LIST'
  | 'RANK_CITY'
  | 'SEARCH_RESULT'
  | 'FEED_HEADER'
  | 'FEED_SEARCH'
  | 'MANUAL'
  | 'CLUB_HOME_TALENTS'
  | 'CLUB_HOME_RANK'
  | 'SERVICE_TRACK'
  | 'SERVICE_PROOF'
  | 'RISK_PROOF'
  | 'TALENT_CONFIRM_ORDER'
  | 'TALENT_CONFIRM_ESTIMATE'

export interface RiskEvent {
  /** A risk-area proof is still due. */
  pending: boolean
  riskAreaName: string
  deadlineTime: string
}

export interface LocationReport {
  latitude: number
  longitude: number
  accuracy?: number
  roleType: RoleKey
  orderId?: string
  scene: LocationScene
}

export interface LocationVerdict {
  cityName: string
  riskWarning: boolean
  riskMessage: string
  riskEvents: RiskEvent[]
}

/** The consent as the backend keeps it across installs; the app only ever sends 1. */
export interface LocationAuthState {
  preAuthorizeShown: 0 | 1
  authorized: 0 | 1
}

export interface LocationCity {
  cityCode: string
  cityName: string
  provinceName?: string
  pinyin?: string
  hot?: boolean
  latitude?: number
  longitude?: number
}
