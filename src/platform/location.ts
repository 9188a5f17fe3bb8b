// The device position and the map point picker.
import { mapText, type MapService } from './map'

export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPoint extends Position {
  name: string
  address: string
}

/** The address of a located position, filled when asked for with `geocode`. */
export interface PositionAddress {
  province: string
  city: string
  district: string
}

export interface LocatedPosition extends Position {
  address?: PositionAddress
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationService {
  /** The device position (WGS-84, or GCJ-02 as the map service uses); rejects when the user refuses or the
   *  device cannot tell. With `geocode` the answer carries the address (by the map service). */
  getLocation(opts?: { type?: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<LocatedPosition>
  /** opens the map point picker; rejects when the user leaves it */
  chooseLocation(opts?: Partial<Position>): Promise<ChosenPoint>
  /** shows a position in the map app */
  openLocation(opts: Position & { name?: string; address?: string }): void
}

/** The demo city's centre, used when the browser has no location service at all. */
export const DEFAULT_POSITION: Position = {
  latitude: Number(import.meta.env.VITE_DEFAULT_LAT ?? 30.5728) || 30.5728,
  longitude: Number(import.meta.env.VITE_DEFAULT_LNG ?? 104.0668) || 104.0668,
}

// The converter loads with the first position asked for.
const converter = () => import('gcoord').then((m) => m.default)

/** A browser position (WGS-84) in the asked coordinate system. */
export async function toSystem(p: Position, type: 'wgs84' | 'gcj02' = 'wgs84'): Promise<Position> {
  if (type === 'wgs84') return { latitude: p.latitude, longitude: p.longitude }
  const gcoord = await converter()
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: Number(lat.toFixed(6)), longitude: Number(lng.toFixed(6)) }
}

async function browserPosition(): Promise<Position> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    // The demo centre is given in GCJ-02 already; as a browser position it is taken back to WGS-84.
    const gcoord = await converter()
    const [lng, lat] = gcoord.transform([DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude], gcoord.GCJ02, gcoord.WGS84)
    return { latitude: lat, longitude: lng }
  }
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.code === e.PERMISSION_DENIED ? 'auth deny' : e.message || 'error'}` } satisfies LocationFailure),
      { timeout: 8000 },
    )
  })
}

/** `map` is read at each call, so a replaced map service is used. */
export function createBrowserLocation(map?: () => MapService): LocationService {
  return {
    async getLocation(opts = {}) {
      const position: LocatedPosition = await toSystem(await browserPosition(), opts.type)
      if (!opts.geocode || !map) return position
      // The map service takes GCJ-02.
      const gcj = opts.type === 'gcj02' ? position : await toSystem(position, 'gcj02')
      let results
      try {
        results = await map().createClient().getRegeo({ location: `${gcj.longitude},${gcj.latitude}` })
      } catch {
        throw { errMsg: 'getLocation:fail geocode' } satisfies LocationFailure
      }
      const component = results[0]?.regeocodeData.addressComponent
      const province = mapText(component?.province)
      position.address = { province, city: mapText(component?.city) || province, district: mapText(component?.district) }
      return position
    },
    // The picker (and the map library) load when first asked for.
    chooseLocation: (opts = {}) => import('./map-picker').then((m) => m.openMapPicker(opts)),
    openLocation({ latitude, longitude, name }) {
      const q = encodeURIComponent(`${latitude},${longitude}${name ? ` (${name})` : ''}`)
      window.open(`https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}&q=${q}`, '_blank', 'noopener')
    },
  }
}
