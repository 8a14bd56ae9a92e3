import { createPinia } from 'pinia'
import { persistThroughStorage } from './persist'

export function createStoreRegistry() {
  const pinia = createPinia()
  pinia.use(persistThroughStorage)
  return pinia
}
