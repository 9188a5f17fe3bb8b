// The map service of the demo, over the gazetteer of the demo city, answered in the shapes of the map
// vendor's web service: reverse geocoding (GET /mapservice/regeo?location=lng,lat), places around a point
// (/mapservice/place/around), input tips (/mapservice/assistant/inputtips) and the riding route
// (/mapservice/direction/riding?origin=lng,lat&destination=lng,lat). In demo mode a test may fail each
// operation by its fault key (MAP_FAULT_KEYS).
import { areaList } from '@vant/area-data'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { testIdOf } from '../demo'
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
  const pois: RegeoPoi[] = listed.map(({ place, distance }) => poiOf(place, distance))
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

/** A riding route is this many times the straight line, ridden at this speed. */
export const ROUTE_FACTOR = 1.3
export const RIDING_SPEED_MPS = 15_000 / 3_600
/** The vendor's code for two points too far apart for a riding route. */
export const TOO_FAR_ERRCODE = 30007

export interface RidingPath {
  /** metres */
  distance: number
  /** seconds */
  duration: number
}

/** The riding route between two points: a fixed function of the straight line; null beyond `limitM`. */
export function ridingRoute(from: { lng: number; lat: number }, to: { lng: number; lat: number }, limitM: number): RidingPath | null {
  const distance = Math.round(distanceM(from.lng, from.lat, to.lng, to.lat) * ROUTE_FACTOR)
  if (distance > limitM) return null
  return { distance, duration: Math.round(distance / RIDING_SPEED_MPS) }
}

export type RidingAnswer = { errcode: 0; errmsg: 'OK'; data: { paths: RidingPath[] } } | { errcode: number; errmsg: string }

export function ridingAnswer(origin: string, destination: string, limitM: number): RidingAnswer {
  const from = parseLocation(origin)
  const to = parseLocation(destination)
  if (!from || !to) return { errcode: 20000, errmsg: 'INVALID_PARAMS' }
  const path = ridingRoute(from, to, limitM)
  if (!path) return { errcode: TOO_FAR_ERRCODE, errmsg: 'OVER_DIRECTION_RANGE' }
  return { errcode: 0, errmsg: 'OK', data: { paths: [path] } }
}

const poiOf = (place: PlaceSeed, distance?: number): RegeoPoi => {
  const r = regionOf(place.adcode)
  return {
    id: place.id,
    name: place.name,
    address: place.address,
    location: `${place.lng},${place.lat}`,
    distance: distance === undefined ? '' : String(Math.round(distance)),
    pname: r.province,
    cityname: r.city,
    adname: r.district,
    adcode: place.adcode,
  }
}

export type PlacesAnswer = { status: '1'; info: 'OK'; count: string; pois: RegeoPoi[] } | { status: '0'; info: string }

/** The places within the listing radius of a point, nearest first. */
export function placesAround(location: string, places: readonly PlaceSeed[] = placeSeeds): PlacesAnswer {
  const point = parseLocation(location)
  if (!point) return { status: '0', info: 'INVALID_PARAMS' }
  const pois = places
    .map((place) => ({ place, distance: distanceM(point.lng, point.lat, place.lng, place.lat) }))
    .filter((a) => a.distance <= AROUND_RADIUS_M)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, AROUND_LIMIT)
    .map(({ place, distance }) => poiOf(place, distance))
  return { status: '1', info: 'OK', count: String(pois.length), pois }
}

export interface InputTip {
  id: string
  name: string
  /** the region text of the place */
  district: string
  adcode: string
  /** "lng,lat", or an empty list for a tip without a position */
  location: MapText
  address: MapText
}

export type TipsAnswer = { status: '1'; info: 'OK'; count: string; tips: InputTip[] } | { status: '0'; info: string }

/** Places whose name or street holds the keywords as typed (a plain substring, no pattern). */
export function inputTips(keywords: string, places: readonly PlaceSeed[] = placeSeeds): TipsAnswer {
  const words = keywords.trim()
  if (!words) return { status: '0', info: 'INVALID_PARAMS' }
  const tips = places
    .filter((p) => p.name.includes(words) || p.address.includes(words))
    .map((p) => ({
      id: p.id,
      name: p.name,
      district: regionPrefix(regionOf(p.adcode)),
      adcode: p.adcode,
      location: `${p.lng},${p.lat}`,
      address: orEmpty(p.address),
    }))
  return { status: '1', info: 'OK', count: String(tips.length), tips }
}

/** Fault keys of the map service operations (for /demo/faults). */
export const MAP_FAULT_KEYS = ['mapRegeo', 'mapAround', 'mapInputtips', 'mapRiding'] as const
export type MapFaultKey = (typeof MAP_FAULT_KEYS)[number]

/** An injected fault of the operation, answered in the vendor's failure shape; false when there is none. */
async function faulted(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, key: MapFaultKey): Promise<boolean> {
  const fault = app.demo?.takeFault(testIdOf(request), [key])
  if (!fault) return false
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
  if (fault.noAnswer) {
    reply.hijack()
    return true
  }
  const code = fault.code ?? 0
  const body = key === 'mapRiding' ? { errcode: code || 30001, errmsg: fault.msg ?? 'FAILED' } : { status: '0', info: fault.msg ?? 'FAILED', infocode: String(code) }
  await reply.code(fault.status ?? 200).send(body)
  return true
}

const queryText = (request: FastifyRequest, name: string): string => {
  const value = ((request.query ?? {}) as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

export function registerMapService(app: FastifyInstance, places: readonly PlaceSeed[] = placeSeeds): void {
  app.get('/mapservice/regeo', async (request, reply) => {
    if (await faulted(app, request, reply, 'mapRegeo')) return reply
    return reverseGeocode(queryText(request, 'location'), places)
  })
  app.get('/mapservice/place/around', async (request, reply) => {
    if (await faulted(app, request, reply, 'mapAround')) return reply
    return placesAround(queryText(request, 'location'), places)
  })
  app.get('/mapservice/assistant/inputtips', async (request, reply) => {
    if (await faulted(app, request, reply, 'mapInputtips')) return reply
    return inputTips(queryText(request, 'keywords'), places)
  })
  app.get('/mapservice/direction/riding', async (request, reply) => {
    if (await faulted(app, request, reply, 'mapRiding')) return reply
    return ridingAnswer(queryText(request, 'origin'), queryText(request, 'destination'), app.settings.ridingLimitM)
  })
}
