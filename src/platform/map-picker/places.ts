// What the point picker makes of the places the map service lists around a point.
import type { RegeoPoi } from '../map'
import type { ChosenPoint, Position } from '../location'

/** "lng,lat" as a position; null when it is not one. */
export function positionOf(location: string): Position | null {
  const [lng, lat] = location.split(',').map((part) => Number(part))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { latitude: lat, longitude: lng }
}

/** The place's full address: its region (a city directly under the state once), then its street. */
export function placeAddress(poi: RegeoPoi): string {
  const city = poi.cityname === poi.pname ? '' : poi.cityname
  return `${poi.pname}${city}${poi.adname}${poi.address}`
}

/** The picker's answer for a chosen place: its name, full address and position. */
export function chosenPoint(poi: RegeoPoi, fallback: Position): ChosenPoint {
  const at = positionOf(poi.location) ?? fallback
  return { name: poi.name, address: placeAddress(poi), latitude: at.latitude, longitude: at.longitude }
}
