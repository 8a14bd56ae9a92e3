// Distances on GCJ-02 coordinates.

const earthRadiusMeters = 6371000
const rad = (deg: number) => (deg * Math.PI) / 180

export interface Point {
  latitude: number
  longitude: number
}

/** Haversine distance in metres. */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  // The angle runs from 0 for equal points to π for opposite ones. Two points one degree of
  // latitude apart give about 111195 metres.
  return earthRadiusMeters * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}
