// The chosen position of the storefront: latitude, longitude, city and place text, always stored together;
// and the device's own position with its place description, found through the map service.
import { platform } from '@/platform'
import { mapFailureText, mapText, type MapClient } from '@/platform/map'
import { GAODEWEBKEY } from '@/config'

export const CITYS_LAT = 'CITYS_LAT'
export const CITYS_LNG = 'CITYS_LNG'
export const CITYS_CITY = 'CITYS_CITY'
export const CITYS_district = 'CITYS_district'
export const CITYS_DATA = 'CITYS_DATA'

export interface ChosenPosition {
  lat: string
  lng: string
  city: string
  /** the place text; not empty once a position is stored */
  district: string
}

/** The event the home tab takes a position chosen in the location chooser from. */
export const SELECTADRESSA = 'SELECTADRESSA'

/** A position chosen in the location chooser. */
export interface SelectedPosition {
  lat: string
  lng: string
  /** the place text */
  adress: string
  city: string
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function readPosition(): ChosenPosition {
  const s = platform.storage
  return {
    lat: textOf(s.getStorageSync(CITYS_LAT)),
    lng: textOf(s.getStorageSync(CITYS_LNG)),
    city: textOf(s.getStorageSync(CITYS_CITY)),
    district: textOf(s.getStorageSync(CITYS_district)),
  }
}

export function writePosition(p: ChosenPosition): void {
  const s = platform.storage
  s.setStorageSync(CITYS_LAT, p.lat)
  s.setStorageSync(CITYS_LNG, p.lng)
  s.setStorageSync(CITYS_district, p.district)
  s.setStorageSync(CITYS_CITY, p.city)
}

/** A place around a located position. */
export interface NearbyPlace {
  name: string
  /** "lng,lat" */
  location: string
}

export interface LocatedPlace {
  lat: string
  lng: string
  /** the map service's description of the place */
  desc: string
  city: string
  aois: NearbyPlace[]
}

/** A client of the map service with the app's key. */
export function mapClient(): MapClient {
  return platform.map.createClient(GAODEWEBKEY)
}

/** Locates the device and describes the place; rejects when either step fails. */
export async function locateDevice(client: MapClient = mapClient()): Promise<LocatedPlace> {
  const position = await platform.location.getLocation({ type: 'gcj02' })
  const [first] = await client.getRegeo({ location: `${position.longitude},${position.latitude}` })
  if (!first) throw { errMsg: 'getRegeo:fail empty' }
  const component = first.regeocodeData.addressComponent
  return {
    lat: String(first.latitude),
    lng: String(first.longitude),
    desc: first.desc,
    city: mapText(component.city) || mapText(component.province),
    aois: (first.regeocodeData.aois ?? []).map((a) => ({ name: a.name, location: a.location })),
  }
}

/**
 * After a location the user asked for failed: tells them when the place is outside the service area.
 * Answers the text told, '' when there was nothing to tell.
 */
export function tellLocateFailure(err: unknown): string {
  const text = mapFailureText(err)
  if (text) platform.ui.showToast({ title: text, icon: 'none', duration: 1500 })
  return text
}

/** "lng,lat" split: longitude before the first comma, latitude after it; both stay text. */
export function splitLocation(location: string): { lng: string; lat: string } {
  const i = location.indexOf(',')
  return i < 0 ? { lng: location, lat: '' } : { lng: location.slice(0, i), lat: location.slice(i + 1) }
}
