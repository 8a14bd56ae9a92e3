import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { firstTabSizeReport, groupFirstTab, hasSideEffects } from './scripts/first-tab-size.ts'
import { precompress } from './scripts/precompress.ts'
import { vantStylesOnDemand } from './scripts/vant-styles.ts'

const backend = process.env.FERRONA_BACKEND ?? 'http://127.0.0.1:8080'

// Unit tests run east of UTC and off the backend's zone, so a day taken in UTC, or in a fixed zone
// where the device's own is meant, comes out wrong just after local midnight.
if (process.env.VITEST) process.env.TZ = 'Asia/Tokyo'

export default defineConfig({
  base: './',
  plugins: [vantStylesOnDemand(), vue({ features: { optionsAPI: false } }), firstTabSizeReport(), groupFirstTab(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Pictures stay files: inlined into the entry they would weigh on the first tab's JavaScript.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    rolldownOptions: { treeshake: { moduleSideEffects: hasSideEffects } },
  },
  server: {
    proxy: {
      '/prod-api': { target: backend, changeOrigin: true, ws: true },
      '/__test': { target: backend, changeOrigin: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
