// The store registry of the app (and of each test's sandbox), with the session handed to the HTTP helper.
import { createPinia } from 'pinia'
import { registerSession } from '@/http/session'
import { persistThroughStorage } from './persist'
import { tokenSession } from './token'

export function createStoreRegistry() {
  const pinia = createPinia()
  pinia.use(persistThroughStorage)
  // Before any request: the helper takes its token and its 401 road from the token store.
  registerSession(tokenSession)
  return pinia
}
