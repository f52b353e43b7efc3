import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { PreferencesPlugin } from '@capacitor/preferences'

/** Persistent key-value store of the app. A missing key is a failed read. */
export interface StorageService {
  get<T = unknown>(key: string): Promise<T>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/** Where the two tokens live: the keychain on phones. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export class MissingKeyError extends Error {
  constructor(key: string) {
    super(`storage key not found: ${key}`)
  }
}

/** Splits the keys between a plain store and the secure port, which takes `secretKeys`. */
export function createStorage(
  plain: SecureStoragePort,
  secure: SecureStoragePort,
  secretKeys: readonly string[],
): StorageService {
  const portFor = (key: string) => (secretKeys.includes(key) ? secure : plain)
  return {
    async get<T>(key: string): Promise<T> {
      const raw = await portFor(key).get(key)
      if (raw === null) throw new MissingKeyError(key)
      return JSON.parse(raw) as T
    },
    async set(key, value) {
      await portFor(key).set(key, JSON.stringify(value))
    },
    async remove(key) {
      await portFor(key).remove(key)
    },
    async clear() {
      await Promise.all([plain.clear(), secure.clear()])
    },
  }
}

/** A port over a Web Storage area, limited to keys under one prefix. */
export function webStoragePort(area: Storage, prefix: string): SecureStoragePort {
  const ownKeys = () => Object.keys(area).filter((key) => key.startsWith(prefix))
  return {
    async get(key) {
      return area.getItem(prefix + key)
    },
    async set(key, value) {
      area.setItem(prefix + key, value)
    },
    async remove(key) {
      area.removeItem(prefix + key)
    },
    async clear() {
      for (const key of ownKeys()) area.removeItem(key)
    },
  }
}

/**
 * Browser storage. A browser has no keychain, so the token port is a separate
 * namespace of localStorage; phone builds swap in the secure-storage plugin.
 */
export function createBrowserStorage(secretKeys: readonly string[]): StorageService {
  return createStorage(
    webStoragePort(localStorage, 'app:'),
    webStoragePort(localStorage, 'secure:'),
    secretKeys,
  )
}

/** A port over the secure-storage plugin: the Keychain on iOS, the Keystore on Android. */
export function securePluginPort(
  plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>,
): SecureStoragePort {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
    clear: () => plugin.clear(),
  }
}

/** A port over the phone's own key-value store (Preferences: SharedPreferences, UserDefaults). */
export function preferencesPort(
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'>,
): SecureStoragePort {
  return {
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
    clear: () => preferences.clear(),
  }
}
