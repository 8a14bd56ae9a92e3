// Distances on the globe between two fixes, for the city picker and the talent's pickup estimate.
const earthRadiusMeters = 6371000

export interface Point {
  latitude: number
  longitude: number
}

/** The haversine distance on a sphere of the earth's mean radius. */
export function distanceMeters(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return earthRadiusMeters * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/** The same in km; 0 when any of the four values is not a finite number. */
export function greatCircleKm(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const values = [lat1, lon1, lat2, lon2]
  if (!values.every((v): v is number => typeof v === 'number' && Number.isFinite(v))) return 0
  const [a, b, c, d] = values as number[]
  return distanceMeters({ latitude: a, longitude: b }, { latitude: c, longitude: d }) / 1000
}
