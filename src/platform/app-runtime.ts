// The app runtime: installed version, updates, launch arguments, cache, leaving the app.
import { appSettings } from '@/app-settings'

export interface AppRuntimeService {
  getAppInfo(): { version: string; versionCode: number }
  /** installs a downloaded update package; the browser build never installs anything */
  install(filePath: string): Promise<void>
  restart(): void
  exit(): void
  /** the launch argument text ("" when none) */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  /** how the system hands the app a launch link (the start address, or a test) */
  setLaunchArgs(text: string): void
  openURL(url: string): void
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  lockOrientation(orientation: string): void
  notificationsEnabled(): boolean
}

export function createBrowserRuntime(): AppRuntimeService {
  // A launch link arrives as `?launch=<text>` in the address the app was opened with.
  let launchArgs = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('launch') ?? '' : ''
  return {
    getAppInfo: () => ({ version: appSettings.version.name, versionCode: appSettings.version.code }),
    install: () => Promise.reject(new Error('install is not available in the browser build')),
    restart: () => location.reload(),
    exit() {
      // A browser tab cannot close itself; the app stays on its first page.
    },
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs() {
      launchArgs = ''
    },
    setLaunchArgs(text) {
      launchArgs = text
    },
    openURL(url) {
      if (/^https?:\/\//.test(url)) window.open(url, '_blank', 'noopener')
    },
    getCacheSize: () => Promise.resolve(0),
    clearCache: () => Promise.resolve(),
    lockOrientation() {
      // The browser frame is always upright.
    },
    notificationsEnabled: () => true,
  }
}
