// The city picker's rules: the city list with its A-Z sections, the recent cities and the plausibility of a located city.
import type { LocationCity } from '@/api/location-types'
import { distanceMeters, type Point } from '@/utils/geo'
import { cityPinyinInitials } from './city-initials'

export const cityMatchRadiusMeters = 120000
export const recentCityLimit = 6
export const hotCityLimit = 6

export interface City {
  cityCode: string
  cityName: string
  provinceName: string
  pinyin: string
  hot: boolean
  latitude?: number
  longitude?: number
}

export interface CitySection {
  letter: string
  cities: City[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

const isAsciiPinyin = (v: unknown) => /^[A-Za-z]+$/.test(text(v).trim())

/** The lower-case initial of a city name: its own first letter, else the table's letter for its first character, else "#". */
export function fallbackInitial(name: string): string {
  const trimmed = name.trim()
  if (!trimmed) return '#'
  if (/^[A-Za-z]/.test(trimmed)) return trimmed[0].toLowerCase()
  return cityPinyinInitials[String.fromCodePoint(trimmed.codePointAt(0)!)]?.toLowerCase() ?? '#'
}

export function normalizeCity(raw: LocationCity): City {
  const name = text(raw.cityName)
  const city: City = {
    cityCode: text(raw.cityCode),
    cityName: name,
    provinceName: text(raw.provinceName),
    pinyin: isAsciiPinyin(raw.pinyin) ? text(raw.pinyin).trim().toLowerCase() : fallbackInitial(name),
    hot: Boolean(raw.hot),
  }
  // Only numbers count: a centre sent as text never takes part in the distance check.
  if (isCoordinate(raw.latitude) && isCoordinate(raw.longitude)) {
    city.latitude = raw.latitude
    city.longitude = raw.longitude
  }
  return city
}

const nameCollator = new Intl.Collator('zh-CN')

export function compareCities(a: City, b: City): number {
  if (a.pinyin !== b.pinyin) return a.pinyin < b.pinyin ? -1 : 1
  return nameCollator.compare(a.cityName, b.cityName)
}

export function prepareCities(raw: unknown): City[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((c): c is LocationCity => typeof c === 'object' && c !== null)
    .map((c) => normalizeCity(c))
    .sort(compareCities)
}

/** "A" to "Z", or "#" for a city outside the sections. */
export function sectionLetter(city: City): string {
  const letter = (city.pinyin || '#')[0].toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

export function hotCities(cities: City[]): City[] {
  return cities.filter((c) => c.hot).slice(0, hotCityLimit)
}

export function citySections(cities: City[]): CitySection[] {
  const byLetter = new Map<string, City[]>()
  for (const city of cities) {
    const letter = sectionLetter(city)
    if (letter === '#') continue
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), city])
  }
  return [...byLetter.keys()].sort().map((letter) => ({ letter, cities: byLetter.get(letter)! }))
}

/** City and province names as typed, pinyin without regard to case. */
export function searchCities(cities: City[], keyword: string): City[] {
  const kw = keyword.trim()
  if (!kw) return []
  const lower = kw.toLowerCase()
  return cities.filter((c) => c.cityName.includes(kw) || c.provinceName.includes(kw) || c.pinyin.includes(lower))
}

export function readRecentCities(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((n): n is string => typeof n === 'string' && n !== '').slice(0, recentCityLimit) : []
}

export function withRecentCity(recent: string[], name: string): string[] {
  return [name, ...recent.filter((n) => n !== name)].slice(0, recentCityLimit)
}

const centreOf = (city: City): Point | null =>
  city.latitude !== undefined && city.longitude !== undefined ? { latitude: city.latitude, longitude: city.longitude } : null

/**
 * The city of a fix: the server's city unless the list places it more than 120 km away,
 * else the nearest listed city within 120 km, else "".
 */
export function decideLocatedCity(fix: Point, serverCity: string, cities: City[]): string {
  const named = serverCity.trim()
  if (named) {
    const listed = cities.find((c) => c.cityName === named)
    const centre = listed && centreOf(listed)
    if (!centre || distanceMeters(fix, centre) <= cityMatchRadiusMeters) return named
  }
  let nearest = ''
  let nearestDistance = Infinity
  for (const city of cities) {
    const centre = centreOf(city)
    if (!centre) continue
    const d = distanceMeters(fix, centre)
    if (d <= cityMatchRadiusMeters && d < nearestDistance) {
      nearest = city.cityName
      nearestDistance = d
    }
  }
  return nearest
}

/** A stored "深圳" that neither the stored fix nor the history backs is a leftover default, not a choice. */
export function initialSelectedCity(stored: string, fixCity: string, recent: string[]): string {
  if (stored === '深圳' && fixCity !== '深圳' && !recent.includes('深圳')) return ''
  return stored
}

export type FixFailureKind = 'denied' | 'timeout' | 'other'

export function classifyFixFailure(err: unknown): FixFailureKind {
  const e = (typeof err === 'object' && err !== null ? err : {}) as { errMsg?: unknown; message?: unknown }
  const message = text(e.errMsg || e.message || err)
  if (/auth deny|authorize|scope\.userLocation/.test(message)) return 'denied'
  if (message.includes('timeout')) return 'timeout'
  return 'other'
}
