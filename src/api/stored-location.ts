// The stored fix: the last position the app reported, with its city and risk verdict, as kept in storage, and the
// position discovery reads carry from it. Here in src/api/ because the wrappers of ./service and ./home add it
// themselves; src/utils/location.ts refreshes it.
import { isRecord } from '@/http/conventions'
import { storage } from '@/platform/storage'
import type { RiskEvent } from './location-types'

export const locationCacheMaxAgeMs = 600000
export const locationMaxAccuracyMeters = 200

export const CURRENT_LOCATION_KEY = 'tamsy-current-location'

export interface StoredLocation {
  latitude: number
  longitude: number
  accuracy?: number
  cityName: string
  riskWarning: boolean
  riskMessage: string
  riskEvents: RiskEvent[]
  /** Epoch milliseconds when stored; 0 when not recorded. */
  updateTime: number
}

type Fields = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim()) {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function toRiskEvents(v: unknown): RiskEvent[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((e) => ({ pending: Boolean(e.pending), riskAreaName: text(e.riskAreaName), deadlineTime: text(e.deadlineTime) }))
}

export function readStoredLocation(): StoredLocation | null {
  const raw = storage.get(CURRENT_LOCATION_KEY)
  if (!isRecord(raw)) return null
  const latitude = finiteNumber(raw.latitude)
  const longitude = finiteNumber(raw.longitude)
  if (latitude === null || longitude === null) return null
  const fix: StoredLocation = {
    latitude,
    longitude,
    cityName: text(raw.cityName),
    riskWarning: Boolean(raw.riskWarning),
    riskMessage: text(raw.riskMessage),
    riskEvents: toRiskEvents(raw.riskEvents),
    updateTime: finiteNumber(raw.updateTime) ?? 0,
  }
  if (typeof raw.accuracy === 'number') fix.accuracy = raw.accuracy
  return fix
}

export function writeStoredLocation(fix: StoredLocation) {
  storage.set(CURRENT_LOCATION_KEY, fix)
}

export function isLocationFresh(fix: StoredLocation | null | undefined, limit = locationCacheMaxAgeMs): boolean {
  return !!fix && fix.updateTime !== 0 && Date.now() - fix.updateTime <= limit
}

export function isLocationAccurate(fix: StoredLocation | null | undefined, limit = locationMaxAccuracyMeters): boolean {
  return !fix || typeof fix.accuracy !== 'number' || fix.accuracy <= limit
}

export type LocatedQuery<T> = T & { latitude?: number; longitude?: number; cityName?: unknown }

/** Adds the stored fix to a list query when it is fresh and accurate; never refreshes. */
export function withLocation<T extends object>(query: T): LocatedQuery<T> {
  const fix = readStoredLocation()
  if (!fix || !isLocationFresh(fix) || !isLocationAccurate(fix)) return query
  const ownCity = (query as Fields).cityName
  return { ...query, latitude: fix.latitude, longitude: fix.longitude, cityName: text(ownCity).trim() ? ownCity : fix.cityName }
}
