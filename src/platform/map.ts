// The map service client: reverse geocoding of a position ("lng,lat", GCJ-02) by the map service,
// whose address is a setting (VITE_MAP_SERVICE_URL; by default the API host's /mapservice).
import type { HttpService } from './http'
import type { MapText, Regeocode } from './map-answer'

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

export interface MapClient {
  /** Reverse geocoding of `location` ("lng,lat"); rejects with { errMsg } when the service gives no result. */
  getRegeo(opts: { location: string }): Promise<RegeoResult[]>
}

export interface MapService {
  /** A client of the map service, created with the app's map service key (a setting; may be empty). */
  createClient(key?: string): MapClient
}

/** An empty value of the map service as text. */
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

/** `http` is read at each call, so a replaced HTTP service is used. */
export function createBrowserMap(http: () => HttpService): MapService {
  return {
    createClient(key = '') {
      return {
        async getRegeo({ location }) {
          const data: Record<string, string> = { location }
          if (key) data.key = key
          let res
          try {
            res = await http().request<RegeoAnswer>({ url: `${serviceUrl()}/regeo`, method: 'GET', data })
          } catch {
            throw { errMsg: 'getRegeo:fail network' } satisfies MapFailure
          }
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
