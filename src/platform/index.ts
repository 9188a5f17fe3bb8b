// The phone services the app calls. Every service is a replaceable member, so tests can
// swap any of them for a fake (see ./testing.ts).
import { createBus, type EventBus } from './bus'
import { createBrowserStorage, createMemoryStorage, type StorageService } from './storage'
import { createBrowserSystem, type SystemService } from './system'
import { createBrowserHttp, type HttpService } from './http'
import { createBrowserUi, type UiService } from './ui'
import { createBrowserRuntime, type AppRuntimeService } from './app-runtime'
import type { DeviceService } from './device'
import type { MediaService } from './media'
import type { LocationService } from './location'
import { lazyService } from './lazy-service'
import { SIMULATE } from './simulate'
import type { MapClient, MapService } from './map'
import type { WechatService, AlipayService, PaymentSheetService, HandOffScreen } from './payment'
import { pageRuntime } from './runtime'

export interface Platform {
  bus: EventBus
  storage: StorageService
  system: SystemService
  http: HttpService
  ui: UiService
  runtime: AppRuntimeService
  device: DeviceService
  media: MediaService
  location: LocationService
  map: MapService
  wechat: WechatService
  alipay: AlipayService
  payment: PaymentSheetService
}

// A simulated payment app shows the app's loading sign while it is open (payment.ts).
const handOffScreen: HandOffScreen = {
  showLoading: (title) => platform.ui.showLoading({ title }),
  hideLoading: () => platform.ui.hideLoading(),
  onPageChange: (cb) => pageRuntime.onChange(cb),
}

/** A map service client whose code loads with its first call (no start-up screen asks the map). Its
 *  methods are written out, not a proxy: pages keep the client in their data, where a proxy answering
 *  every name would pass for a ref. */
function lazyMapClient(key?: string): MapClient {
  let client: Promise<MapClient> | null = null
  const real = () =>
    (client ??= import('./map').then(
      (m) => m.createBrowserMap(() => platform.http, () => platform.location.getLocation({ type: 'gcj02' })).createClient(key),
      (err: unknown) => {
        client = null
        throw err
      },
    ))
  return {
    getRegeo: (opts) => real().then((c) => c.getRegeo(opts)),
    getPoiAround: (opts) => real().then((c) => c.getPoiAround(opts)),
    getInputtips: (opts) => real().then((c) => c.getInputtips(opts)),
    getRidingRoute: (opts) => real().then((c) => c.getRidingRoute(opts)),
  }
}

const hasWindow = typeof window !== 'undefined' && typeof localStorage !== 'undefined'

export const platform: Platform = {
  bus: createBus(),
  storage: hasWindow ? createBrowserStorage() : createMemoryStorage(),
  system: createBrowserSystem(),
  http: createBrowserHttp(),
  ui: createBrowserUi(),
  runtime: createBrowserRuntime(),
  // Pictures, files, positions and the phone's other devices are never needed by the start-up screen: their
  // code loads on first use.
  device: lazyService(() => import('./device').then((m) => m.createBrowserDevice())),
  media: lazyService(() => import('./media').then((m) => m.createBrowserMedia())),
  location: lazyService(() => import('./location').then((m) => m.createBrowserLocation(() => platform.map))),
  map: { createClient: lazyMapClient },
  // The payment apps' code loads with their first use; whether an app is there is known at once.
  wechat: lazyService(() => import('./payment').then((m) => m.createBrowserWechat(handOffScreen)), { isInstalled: () => SIMULATE }),
  alipay: lazyService(() => import('./payment').then((m) => m.createBrowserAlipay(handOffScreen)), { isInstalled: () => SIMULATE }),
  payment: lazyService(() => import('./payment').then((m) => m.createBrowserPaymentSheet())),
}

export type { EventBus, StorageService, SystemService, HttpService, UiService, AppRuntimeService, DeviceService, MediaService, LocationService }
export { pageRuntime } from './runtime'
