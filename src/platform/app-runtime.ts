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

// The app's cache is the browser's Cache Storage of this origin (none where the browser offers none).
const cacheStorage = (): CacheStorage | null => (typeof caches !== 'undefined' ? caches : null)

/** Bytes held by every cached answer. */
async function cacheStorageSize(): Promise<number> {
  const store = cacheStorage()
  if (!store) return 0
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const answer = await cache.match(request)
      if (answer) total += (await answer.blob()).size
    }
  }
  return total
}

/** Empties the whole cache; resolves once every part is gone. */
async function clearCacheStorage(): Promise<void> {
  const store = cacheStorage()
  if (!store) return
  const names = await store.keys()
  await Promise.all(names.map((name) => store.delete(name)))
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
    getCacheSize: cacheStorageSize,
    clearCache: clearCacheStorage,
    lockOrientation() {
      // The browser frame is always upright.
    },
    notificationsEnabled: () => true,
  }
}
