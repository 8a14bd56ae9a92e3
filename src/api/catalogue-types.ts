// Wire types of the service catalogue and the talent levels: the service lines, a club's or post's scope,
// the level codes and a row of the backend's module list. Types only: the catalogue itself is src/utils/talent/catalogue.ts,
// the levels src/utils/talent/levels.ts.

export type ServiceKey = 'leisure' | 'business'

export type ServiceScope = 'LEISURE' | 'BUSINESS' | 'BOTH'

export type TalentLevelCode = 'SILVER' | 'GOLD' | 'PLATINUM' | 'DIAMOND' | 'SUPREME'

// One row of the backend's module list; every field may be missing or mistyped.
export interface ServiceModuleConfig {
  moduleKey?: unknown
  title?: unknown
  status?: unknown
  serviceKey?: unknown
  moduleGroup?: unknown
  description?: unknown
  tags?: unknown
  silverMin?: unknown
  silverMax?: unknown
  goldMin?: unknown
  goldMax?: unknown
  platinumMin?: unknown
  platinumMax?: unknown
  diamondMin?: unknown
  diamondMax?: unknown
  supremeMin?: unknown
  supremeMax?: unknown
}
