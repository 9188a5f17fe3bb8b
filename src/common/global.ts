// The global object and the App's shared data, read by pages and services as plain fields.
import type { UserRecord } from '@/store/types'

export interface AppGlobal {
  apiUrls: Record<string, string>
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  SYSTEM_CONFIG: import('@/config').SystemConfig
  i18n: Record<string, string>
  locale: string
  userInfo: UserRecord | ''
  token: string
  WEBSOCKET: string
  // Pop-page launchers and their option fields (names as the pop pages read them).
  customShowPromptPopup?: (options: Record<string, unknown>, page?: unknown) => void
  customShowPromptPopupOptions?: Record<string, unknown> | null
  customShowPromptPopupSucess?: ((result: Record<string, unknown>) => void) | null
  customShowAddressListPopup?: (page: unknown, options: { success?: (res: { address: unknown }) => void }) => void
  customShowAddressListPopupOptions?: Record<string, unknown> | null
  customShowAddressListPopupSucess?: ((res: { address: unknown }) => void) | null
  customShowSkuPopup?: (page: unknown, goodsId: string | number, type?: string | number) => void
  customShowModelPopupOptions?: Record<string, unknown> | null
  popInfo?: Record<string, unknown>
  [field: string]: unknown
}

export const appGlobal: AppGlobal = {
  apiUrls: {},
  IS_DEV: 0,
  PAGE_SIZE: 15,
  SYSTEM_CONFIG: { logo: '', appName: '', appVersion: '', platform: 'Android' },
  i18n: {},
  locale: 'zh',
  userInfo: '',
  token: '',
  WEBSOCKET: '',
}

export interface GlobalData {
  /** the current dictionary, the same map as the global `i18n` */
  $t: Record<string, string>
  customShowAddressListPopup?: AppGlobal['customShowAddressListPopup']
  [field: string]: unknown
}

export const globalData: GlobalData = { $t: {} }

/** The App instance as pages reach it. */
export function getApp(): { globalData: GlobalData } {
  return { globalData }
}
