/**
 * Keeps JSON values by key, either in localStorage or in a memory map with the same interface. The
 * browser version turns a blocked store or unreadable text into `undefined` on reading, and a
 * failed write into a warning, so callers need no try block for these.
 */
export interface StorageService {
  /** The stored JSON value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** Stores a JSON value; a full or unavailable store is ignored. */
  set(key: string, value: unknown): void
  remove(key: string): void
}

function backing(): Storage | null {
  try {
    // Merely reading this property can throw when the browser blocks storage, hence the try.
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const storage: StorageService = {
  get<T>(key: string): T | undefined {
    try {
      const raw = backing()?.getItem(key)
      if (raw == null) return undefined
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key, value) {
    try {
      backing()?.setItem(key, JSON.stringify(value))
    } catch (err) {
      console.warn('[storage] write failed', key, err)
    }
  },
  remove(key) {
    try {
      backing()?.removeItem(key)
    } catch {
      // nothing stored to remove
    }
  },
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService & { dump(): Record<string, unknown> } {
  // Values are held as JSON text, so a read returns a fresh object and changing it leaves the
  // store alone.
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
