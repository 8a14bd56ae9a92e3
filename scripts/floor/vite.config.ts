// The floor page: built by the same Vite and plugin for Vue, precompressed as the app is.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../precompress.ts'

export const floorDistDir = fileURLToPath(new URL('../../dist/floor', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), precompress()],
  build: { target: 'es2022', outDir: floorDistDir, emptyOutDir: true },
})
