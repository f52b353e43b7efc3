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
