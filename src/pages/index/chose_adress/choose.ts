// What the location chooser sends to the home tab for each kind of choice.
import { splitLocation, type SelectedPosition } from '@/common/utils/position'

export { SELECTADRESSA, type SelectedPosition } from '@/common/utils/position'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function fromSavedAddress(address: { lat: unknown; lng: unknown; address_detail: unknown; city: unknown }): SelectedPosition {
  return { lat: text(address.lat), lng: text(address.lng), adress: text(address.address_detail), city: text(address.city) }
}

/** A place around the device: its own name, the located city. */
export function fromNearbyPlace(place: { name: string; location: string; city: string }): SelectedPosition {
  const { lat, lng } = splitLocation(place.location)
  return { lat, lng, adress: place.name, city: place.city }
}

/** A search result: its district text as the place, the chooser's city. */
export function fromSearchResult(row: { district: unknown; location: unknown }, city: string): SelectedPosition {
  const { lat, lng } = splitLocation(text(row.location))
  return { lat, lng, adress: text(row.district), city }
}
