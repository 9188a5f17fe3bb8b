// The region of a point picked on the map, as the application forms fill it: the map point picker, then
// reverse geocoding of "lng,lat"; a city given as an empty list (a municipality) is the province.
import { platform } from '@/platform'
import type { ChosenPoint } from '@/platform/location'
import type { MapClient, RegeoAddressComponent } from '@/platform/map'
import { detailLine, regionOf, regionText } from '@/pages/user/address/address-add/address-form'

export interface PickedRegion {
  province: string
  city: string
  district: string
  /** province, city and district; the city left out where it equals the province */
  region: string
  /** the point's address less the region prefix, followed by its name unless that is all */
  detail: string
}

/** The region and detailed address of a chosen point from its address component. */
export function regionFromPick(component: RegeoAddressComponent, point: Pick<ChosenPoint, 'address' | 'name'>): PickedRegion {
  const { province, city, district } = regionOf(component)
  return { province, city, district, region: regionText(province, city, district), detail: detailLine(point.address, point.name, { province, city, district }) }
}

export interface RegionPick {
  point: ChosenPoint
  /** null when reverse geocoding failed */
  region: PickedRegion | null
}

/** Opens the map point picker; null when the user cancels it. */
export async function pickRegion(client: MapClient): Promise<RegionPick | null> {
  let point: ChosenPoint
  try {
    point = await platform.location.chooseLocation()
  } catch {
    return null
  }
  try {
    const [first] = await client.getRegeo({ location: `${point.longitude},${point.latitude}` })
    const component = first?.regeocodeData?.addressComponent
    return { point, region: component ? regionFromPick(component, point) : null }
  } catch {
    return { point, region: null }
  }
}
