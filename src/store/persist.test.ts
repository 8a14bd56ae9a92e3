/*
 * Checks that theme state outlives a restart, using the real registry and its persistence plugin
 * over the test's localStorage. A case changes a store, waits for the write, then builds a second
 * registry and reads what that one restores.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { createStoreRegistry } from './index'
import { useThemeStore } from './theme'
import { storage } from '@/platform/storage'

// A fresh registry over the same storage stands for a restart of the app.
function restart() {
  const pinia = createStoreRegistry()
  // Pinia holds plugins back until it is installed in an app; without this the store would be
  // created with no persistence.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useThemeStore()
}

beforeEach(() => localStorage.clear())

describe('persisted stores', () => {
  it('finds their state again after a restart', async () => {
    const theme = restart()
    theme.toggleTheme()
    theme.setThemeVars({ primary: '#111' })
    theme.setThemeVars({ accent: '#222' })
    // The plugin writes from a watcher on the state, so the stored value is current only after a
    // tick.
    await nextTick()
    expect(storage.get('theme-store')).toEqual({ theme: 'dark', themeVars: { primary: '#111', accent: '#222' } })

    const again = restart()
    expect(again.theme).toBe('dark')
    expect(again.themeVars).toEqual({ primary: '#111', accent: '#222' })
  })

  it('starts from the defaults once the key is removed', async () => {
    restart().toggleTheme()
    await nextTick()
    storage.remove('theme-store')
    expect(restart().$state).toEqual({ theme: 'light', themeVars: {} })
  })

  it('survives an unreadable stored value', () => {
    // Written past the storage wrapper, so that the text under the key is not valid JSON.
    localStorage.setItem('theme-store', '{not json')
    expect(restart().theme).toBe('light')
  })
})
