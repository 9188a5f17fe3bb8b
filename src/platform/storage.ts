// Synchronous key-value storage, kept as JSON in the browser's localStorage.
export interface StorageService {
  /** the stored value, or "" when the key holds nothing */
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
}

/**
 * Sets the app's keys apart from others on the same origin, so that clearing can leave those
 * alone.
 */
const PREFIX = 'app:'

export function createBrowserStorage(backing: Storage = localStorage): StorageService {
  return {
    getStorageSync<T>(key: string): T | '' {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not valid JSON reads as if the key held nothing.
        return ''
      }
    },
    setStorageSync(key, value) {
      // `JSON.stringify(undefined)` gives no text, and localStorage would then keep the word
      // "undefined", which does not parse; an empty string is stored instead.
      backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    removeStorageSync(key) {
      backing.removeItem(PREFIX + key)
    },
    clearStorageSync() {
      for (const k of Object.keys(backing)) if (k.startsWith(PREFIX)) backing.removeItem(k)
    },
  }
}

export function createMemoryStorage(): StorageService {
  // Values are held as JSON text, so a read returns a fresh copy, as with the browser storage.
  const map = new Map<string, string>()
  return {
    getStorageSync<T>(key: string): T | '' {
      const raw = map.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    setStorageSync: (key, value) => void map.set(key, JSON.stringify(value === undefined ? '' : value)),
    removeStorageSync: (key) => void map.delete(key),
    clearStorageSync: () => map.clear(),
  }
}
