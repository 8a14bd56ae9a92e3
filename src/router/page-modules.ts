// Every page's chunk by its source path, in a chunk of its own: the table with each chunk's preload list
// weighs more than the home tab needs to draw.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/*/index.vue',
  '../pages/me/me.vue',
  '../pages-qz/*/*.vue',
  '../pages-sub/*/*.vue',
])
