// The answer of the map service to a reverse geocoding, as the app reads it. Types only, with no import, so
// the demo backend, which writes these answers (every field filled), builds its own on them.

/** The map service writes an empty value as an empty list. */
export type MapText = string | []

export interface RegeoAddressComponent {
  country?: string
  province: MapText
  /** an empty list for a city directly under the state */
  city: MapText
  district: MapText
  /** six-digit area code of the district */
  adcode: string
  streetNumber?: { street: MapText; number: MapText }
}

/** A place around the geocoded point. */
export interface RegeoPoi {
  id: string
  name: string
  /** street and number, without the region */
  address: string
  /** "lng,lat" */
  location: string
  /** metres from the asked point, as text */
  distance: string
  pname: string
  cityname: string
  adname: string
  adcode: string
}

/** An area of interest around the geocoded point. */
export interface RegeoAoi {
  id: string
  name: string
  adcode: string
  location: string
  distance?: string
}

export interface Regeocode {
  formatted_address: MapText
  addressComponent: RegeoAddressComponent
  pois: RegeoPoi[]
  aois: RegeoAoi[]
}
