import { createPersistedState } from 'pinia-plugin-persistedstate'
import { storage } from '@/platform/storage'

// Each persisted store keeps its whole state as one JSON value under its own id.
export const persistThroughStorage = createPersistedState({
  storage: {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: unknown) => storage.set(key, value),
  } as unknown as Storage,
  serializer: {
    serialize: (value) => value as unknown as string,
    deserialize: (value) => value as unknown as Record<string, unknown>,
  },
})
