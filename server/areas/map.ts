// The map service of the demo: reverse geocoding over the gazetteer of the demo city, answered in the
// shape of the map vendor's web service (`status`, `info`, `regeocode`). GET /mapservice/regeo?location=lng,lat
import { areaList } from '@vant/area-data'
import type { FastifyInstance } from 'fastify'
import { placeSeeds, type PlaceSeed } from '../fixtures/places'
import type {
  MapText,
  RegeoAddressComponent as AddressComponentRead,
  RegeoAoi as AoiRead,
  RegeoPoi,
  Regeocode as RegeocodeRead,
} from '../../src/platform/map-answer'

/** The demo writes every field of the address. */
export type RegeoAddressComponent = Required<AddressComponentRead>

export type RegeoAoi = Required<AoiRead>

export interface Regeocode extends RegeocodeRead {
  addressComponent: RegeoAddressComponent
  aois: RegeoAoi[]
}

export type RegeoAnswer =
  | { status: '1'; info: 'OK'; infocode: '10000'; regeocode: Regeocode }
  | { status: '0'; info: string; infocode: string }

/** Places farther than this from every place of the gazetteer are outside the service area. */
const SERVICE_RADIUS_M = 50_000
/** Places listed around a point. */
const AROUND_RADIUS_M = 3_000
const AROUND_LIMIT = 10

export interface Region {
  province: string
  city: string
  district: string
}

/** The names of the province, city and district of a six-digit code; empty texts for an unknown code. */
export function regionOf(adcode: string): Region {
  if (!/^\d{6}$/.test(adcode)) return { province: '', city: '', district: '' }
  return {
    province: areaList.province_list[`${adcode.slice(0, 2)}0000`] ?? '',
    city: areaList.city_list[`${adcode.slice(0, 4)}00`] ?? '',
    district: areaList.county_list[adcode] ?? '',
  }
}

/** Metres between two points (haversine). */
export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a))
}

/** "lng,lat" as two numbers, or null when it is not a position on earth. */
export function parseLocation(text: string): { lng: number; lat: number } | null {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

const orEmpty = (text: string): MapText => (text === '' ? [] : text)

/** The region prefix of a place as the vendor writes it: a city directly under the state is not repeated. */
export function regionPrefix(region: Region): string {
  return region.province + (region.city === region.province ? '' : region.city) + region.district
}

export function reverseGeocode(location: string, places: readonly PlaceSeed[] = placeSeeds): RegeoAnswer {
  const point = parseLocation(location)
  if (!point) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const around = places
    .map((place) => ({ place, distance: distanceM(point.lng, point.lat, place.lng, place.lat) }))
    .sort((a, b) => a.distance - b.distance)
  const nearest = around[0]
  if (!nearest || nearest.distance > SERVICE_RADIUS_M) return { status: '0', info: 'OUT_OF_SERVICE_AREA', infocode: '20800' }

  const region = regionOf(nearest.place.adcode)
  const close = around.filter((a) => a.distance <= AROUND_RADIUS_M).slice(0, AROUND_LIMIT)
  // The nearest place is always listed, even when it is farther than the listing radius.
  const listed = close.length ? close : [nearest]
  const locationOf = (p: PlaceSeed) => `${p.lng},${p.lat}`
  const pois: RegeoPoi[] = listed.map(({ place, distance }) => {
    const r = regionOf(place.adcode)
    return {
      id: place.id,
      name: place.name,
      address: place.address,
      location: locationOf(place),
      distance: String(Math.round(distance)),
      pname: r.province,
      cityname: r.city,
      adname: r.district,
      adcode: place.adcode,
    }
  })
  const aois: RegeoAoi[] = listed
    .filter(({ place }) => place.kind === 'aoi')
    .map(({ place, distance }) => ({ id: place.id, name: place.name, adcode: place.adcode, location: locationOf(place), distance: String(Math.round(distance)) }))

  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: regionPrefix(region) + nearest.place.name,
      addressComponent: {
        country: '中国',
        province: orEmpty(region.province),
        city: region.city === region.province ? [] : orEmpty(region.city),
        district: orEmpty(region.district),
        adcode: nearest.place.adcode,
        streetNumber: { street: orEmpty(nearest.place.address), number: [] },
      },
      pois,
      aois,
    },
  }
}

export function registerMapService(app: FastifyInstance, places: readonly PlaceSeed[] = placeSeeds): void {
  app.get('/mapservice/regeo', async (request) => {
    const { location } = (request.query ?? {}) as Record<string, unknown>
    return reverseGeocode(typeof location === 'string' ? location : '', places)
  })
}
