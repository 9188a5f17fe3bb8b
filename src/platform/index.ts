// The phone services the app calls. Every service is a replaceable member, so tests can
// swap any of them for a fake (see ./testing.ts).
import { createBus, type EventBus } from './bus'
import { createBrowserStorage, createMemoryStorage, type StorageService } from './storage'
import { createBrowserSystem, type SystemService } from './system'
import { createBrowserHttp, type HttpService } from './http'
import { createBrowserUi, type UiService } from './ui'
import { createBrowserRuntime, type AppRuntimeService } from './app-runtime'
import { createBrowserDevice, type DeviceService } from './device'
import type { MediaService } from './media'
import type { LocationService } from './location'
import { lazyService } from './lazy-service'
import { SIMULATE } from './simulate'
import { createBrowserMap, type MapService } from './map'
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

const hasWindow = typeof window !== 'undefined' && typeof localStorage !== 'undefined'

export const platform: Platform = {
  bus: createBus(),
  storage: hasWindow ? createBrowserStorage() : createMemoryStorage(),
  system: createBrowserSystem(),
  http: createBrowserHttp(),
  ui: createBrowserUi(),
  runtime: createBrowserRuntime(),
  device: createBrowserDevice(),
  // Pictures, files and positions are never needed by the start-up screen: their code loads on first use.
  media: lazyService(() => import('./media').then((m) => m.createBrowserMedia())),
  location: lazyService(() => import('./location').then((m) => m.createBrowserLocation(() => platform.map))),
  map: createBrowserMap(() => platform.http, () => platform.location.getLocation({ type: 'gcj02' })),
  // The payment apps' code loads with their first use; whether an app is there is known at once.
  wechat: lazyService(() => import('./payment').then((m) => m.createBrowserWechat(handOffScreen)), { isInstalled: () => SIMULATE }),
  alipay: lazyService(() => import('./payment').then((m) => m.createBrowserAlipay(handOffScreen)), { isInstalled: () => SIMULATE }),
  payment: lazyService(() => import('./payment').then((m) => m.createBrowserPaymentSheet())),
}

export type { EventBus, StorageService, SystemService, HttpService, UiService, AppRuntimeService, DeviceService, MediaService, LocationService }
export { pageRuntime } from './runtime'
