// Where a point lies: its service city and the risk area in or near reach; and the risk areas' seed.
import { db, registerSeed } from '../db'
import { distanceMeters, type Point } from '../geo'
import type { RiskArea } from '../records/location'
import { riskNearMarginMeters, seedRiskAreas, serviceCities } from '../seed/cities'

export interface Verdict {
  cityName: string
  riskArea: RiskArea | null
  insideRiskArea: boolean
}

/** The service city that holds a point (the nearest when several do) and the nearest risk area in or near reach. */
export function locate(point: Point): Verdict {
  let cityName = ''
  let cityDistance = Infinity
  for (const city of serviceCities) {
    const d = distanceMeters(point, city)
    if (d <= city.radiusMeters && d < cityDistance) {
      cityName = city.cityName
      cityDistance = d
    }
  }
  let riskArea: RiskArea | null = null
  let riskGap = Infinity
  for (const area of db.riskAreas.values()) {
    const gap = distanceMeters(point, area) - area.radiusMeters
    if (gap <= riskNearMarginMeters && gap < riskGap) {
      riskArea = area
      riskGap = gap
    }
  }
  return { cityName, riskArea, insideRiskArea: riskArea !== null && riskGap <= 0 }
}

registerSeed('riskAreas', () => {
  for (const area of seedRiskAreas) db.riskAreas.set(String(area.id), { ...area })
})
