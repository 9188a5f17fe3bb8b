// The map service client: reverse geocoding, places around a point, input tips and the riding route
// (positions as "lng,lat", GCJ-02), by the map service whose address is a setting (VITE_MAP_SERVICE_URL;
// by default the API host's /mapservice).
import type { HttpResponse, HttpService } from './http'
import type { Position } from './location'
import type { MapText, RegeoPoi, Regeocode } from './map-answer'

export type { MapText, RegeoAddressComponent, RegeoAoi, RegeoPoi, Regeocode } from './map-answer'

/** One result of reverse geocoding. */
export interface RegeoResult {
  latitude: number
  longitude: number
  /** the nearest place's name */
  name: string
  /** the place description */
  desc: string
  regeocodeData: Regeocode
}

export interface MapFailure {
  errMsg: string
}

/** A place around a point, with its position split out. */
export interface AroundPlace extends RegeoPoi {
  latitude: number
  longitude: number
}

/** An input tip as the service gives it; `location` and `address` are empty texts when it has none. */
export interface InputTip {
  id: string
  name: string
  district: string
  adcode: string
  location: string
  address: string
}

export interface RidingPath {
  /** metres */
  distance: number
  /** seconds */
  duration: number
}

export interface RouteFailure extends MapFailure {
  /** the service's code; 30007: the points are too far apart for a riding route */
  errcode: number
}

export interface MapClient {
  /** Reverse geocoding of `location` ("lng,lat"); rejects with { errMsg } when the service gives no result. */
  getRegeo(opts: { location: string }): Promise<RegeoResult[]>
  /** The places around `location`, or around the device when it is empty; rejects with { errMsg }. */
  getPoiAround(opts: { location?: string }): Promise<AroundPlace[]>
  /** Places matching the typed `keywords`, near `location`; rejects with { errMsg }. */
  getInputtips(opts: { keywords: string; location?: string }): Promise<InputTip[]>
  /** The riding route from `origin` to `destination`; rejects with { errcode, errMsg }. */
  getRidingRoute(opts: { origin: string; destination: string }): Promise<{ paths: RidingPath[] }>
}

export interface MapService {
  /** A client of the map service, created with the app's map service key (a setting; may be empty). */
  createClient(key?: string): MapClient
}

/** An empty value of the map service as text. */
/** The map service's reason for a point the platform does not serve, and what the user is told of it. */
export const OUT_OF_SERVICE_AREA = 'OUT_OF_SERVICE_AREA'
export const OUT_OF_AREA_TEXT = '当前位置不在服务范围内'

/** What a user can be told of a failed place lookup; '' for failures that tell them nothing they can act on. */
export function mapFailureText(err: unknown): string {
  const msg = (err as MapFailure | null)?.errMsg
  return typeof msg === 'string' && msg.endsWith(` ${OUT_OF_SERVICE_AREA}`) ? OUT_OF_AREA_TEXT : ''
}

export function mapText(value: MapText | undefined | null): string {
  return typeof value === 'string' ? value : ''
}

function serviceUrl(): string {
  const env = import.meta.env as Record<string, string | undefined>
  if (env.VITE_MAP_SERVICE_URL) return env.VITE_MAP_SERVICE_URL.replace(/\/$/, '')
  const host = env.VITE_API_HOST || (typeof location !== 'undefined' ? location.origin : 'http://localhost')
  return `${host.replace(/\/$/, '')}/mapservice`
}

interface RegeoAnswer {
  status?: string
  info?: string
  regeocode?: Regeocode
}

/** One GET of the map service's operation `path`; rejects with { errMsg, errcode: -1 } without an answer. */
export type MapAsk = <T>(op: string, path: string, fields: Record<string, string>) => Promise<HttpResponse<T>>

/** `http` is read at each call, so a replaced HTTP service is used; `locate` gives the device position. */
export function createBrowserMap(http: () => HttpService, locate?: () => Promise<Position>): MapService {
  return {
    createClient(key = '') {
      const ask: MapAsk = async <T,>(op: string, path: string, fields: Record<string, string>) => {
        const data: Record<string, string> = { ...fields }
        if (key) data.key = key
        try {
          return await http().request<T>({ url: `${serviceUrl()}/${path}`, method: 'GET', data })
        } catch {
          throw { errMsg: `${op}:fail network`, errcode: -1 } satisfies RouteFailure
        }
      }
      async function here(location: string | undefined): Promise<string> {
        if (location || !locate) return location ?? ''
        const p = await locate()
        return `${p.longitude},${p.latitude}`
      }
      return {
        // Used by the errand pages only: loaded on first use.
        getPoiAround: (opts) => import('./map-search').then((m) => m.poiAround(ask, here, opts)),
        getInputtips: (opts) => import('./map-search').then((m) => m.inputTips(ask, opts)),
        getRidingRoute: (opts) => import('./map-search').then((m) => m.ridingRoute(ask, opts)),
        async getRegeo({ location }) {
          const res = await ask<RegeoAnswer>('getRegeo', 'regeo', { location })
          const answer = res.data
          if (res.statusCode !== 200 || !answer || answer.status !== '1' || !answer.regeocode) {
            throw { errMsg: `getRegeo:fail ${answer?.info ?? res.statusCode}` } satisfies MapFailure
          }
          const regeocode = { ...answer.regeocode, pois: answer.regeocode.pois ?? [], aois: answer.regeocode.aois ?? [] }
          const [lng, lat] = location.split(',').map(Number)
          return [
            {
              latitude: lat,
              longitude: lng,
              name: regeocode.pois[0]?.name ?? '',
              desc: mapText(regeocode.formatted_address),
              regeocodeData: regeocode,
            },
          ]
        },
      }
    },
  }
}
