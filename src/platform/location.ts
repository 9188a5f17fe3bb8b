// The device position and the map point picker.
export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPoint extends Position {
  name: string
  address: string
}

export interface LocationService {
  getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
  /** opens the map point picker; rejects when the user leaves it */
  chooseLocation(opts?: Partial<Position>): Promise<ChosenPoint>
  /** shows a position in the map app */
  openLocation(opts: Position & { name?: string; address?: string }): void
}

/** The demo city's centre, used when the browser gives no position. */
export const DEFAULT_POSITION: Position = {
  latitude: Number(import.meta.env.VITE_DEFAULT_LAT ?? 30.5728) || 30.5728,
  longitude: Number(import.meta.env.VITE_DEFAULT_LNG ?? 104.0668) || 104.0668,
}

export function createBrowserLocation(): LocationService {
  return {
    getLocation() {
      if (import.meta.env.VITE_SIMULATE === '1' || typeof navigator === 'undefined' || !navigator.geolocation) {
        return Promise.resolve({ ...DEFAULT_POSITION })
      }
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => resolve({ ...DEFAULT_POSITION }),
          { timeout: 8000 },
        )
      })
    },
    // The picker (and the map library) load when first asked for.
    chooseLocation: (opts = {}) => import('./map-picker').then((m) => m.openMapPicker(opts)),
    openLocation({ latitude, longitude, name }) {
      const q = encodeURIComponent(`${latitude},${longitude}${name ? ` (${name})` : ''}`)
      window.open(`https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}&q=${q}`, '_blank', 'noopener')
    },
  }
}
