// System information and network status of the phone the app runs on.
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** "android" or "ios" */
  platform: string
  /** bottom safe-area inset in px */
  safeAreaBottom: number
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface SystemService {
  getSystemInfoSync(): SystemInfo
  onNetworkStatusChange(cb: (status: NetworkStatus) => void): void
  offNetworkStatusChange(cb: (status: NetworkStatus) => void): void
}

/** The frame the app is drawn in: the window, at most 480 px wide. */
export const FRAME_MAX_WIDTH = 480
/** A phone's status bar; the browser has none, so the frame reserves a plain one. */
const STATUS_BAR_HEIGHT = Number(import.meta.env.VITE_STATUS_BAR_HEIGHT ?? 20) || 20

export function createBrowserSystem(): SystemService {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const fire = () => {
    const status = { isConnected: navigator.onLine, networkType: navigator.onLine ? 'wifi' : 'none' }
    for (const cb of [...listeners]) cb(status)
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('online', fire)
    window.addEventListener('offline', fire)
  }
  return {
    getSystemInfoSync() {
      const w = typeof window !== 'undefined' ? Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH) : 375
      const h = typeof window !== 'undefined' ? window.innerHeight || 812 : 812
      const setting = import.meta.env.VITE_PLATFORM
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      const platform = setting || (/iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android')
      return { statusBarHeight: STATUS_BAR_HEIGHT, windowWidth: w, windowHeight: h, platform, safeAreaBottom: 0 }
    },
    onNetworkStatusChange: (cb) => void listeners.add(cb),
    offNetworkStatusChange: (cb) => void listeners.delete(cb),
  }
}
