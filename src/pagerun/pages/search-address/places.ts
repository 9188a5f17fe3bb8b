// What the errand address search lists: places around the user with the user's region, and input tips
// with a position and an address, the district put before the address where it differs.
import type { AroundPlace, InputTip } from '@/platform/map'

export interface Region {
  province: string
  city: string
  district: string
}

export type NearbyItem = AroundPlace & Region & { location: string }

export type TipItem = InputTip & { longitude: string; latitude: string }

/** "lng,lat" of a position. */
export const positionText = (longitude: number | string, latitude: number | string): string => `${longitude},${latitude}`

/** The places with an address, each with its own position text and the user's region. */
export function nearbyItems(places: AroundPlace[], region: Region): NearbyItem[] {
  return places.filter((p) => p.address !== '').map((p) => ({ ...p, location: positionText(p.longitude, p.latitude), ...region }))
}

/** The tips with a position and an address; the district goes before the address where it differs. */
export function tipItems(tips: InputTip[]): TipItem[] {
  const items: TipItem[] = []
  for (const tip of tips) {
    if (!tip.location) continue
    const [longitude, latitude] = tip.location.split(',')
    if (!tip.address) continue
    items.push({ ...tip, longitude, latitude, address: tip.district !== tip.address ? tip.district + tip.address : tip.address })
  }
  return items
}
