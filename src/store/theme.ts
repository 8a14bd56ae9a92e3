/*
 * Keeps the light or dark choice and a map of theme variables, merged key by key on change and
 * persisted under the store's id.
 */
import { defineStore } from 'pinia'

export type Theme = 'light' | 'dark'

export const useThemeStore = defineStore('theme-store', {
  state: () => ({
    theme: 'light' as Theme,
    themeVars: {} as Record<string, string>,
  }),
  actions: {
    setThemeVars(vars: Record<string, string>) {
      this.themeVars = { ...this.themeVars, ...vars }
    },
    toggleTheme() {
      this.theme = this.theme === 'light' ? 'dark' : 'light'
    },
  },
  persist: true,
})
