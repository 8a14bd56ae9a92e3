import { defineAsyncComponent, h, type Component } from 'vue'
import type { RouteForm } from './pages'

// The frame of routes not built yet loads on first use, like the pages.
const ScaffoldPage = defineAsyncComponent(() => import('./ScaffoldPage.vue'))

// A route's component lives at its own path: "/pages/talent/index" is
// src/pages/talent/index.vue. Each becomes its own chunk.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/*/index.vue',
  '../pages/me/me.vue',
  '../pages-qz/*/*.vue',
  '../pages-sub/*/*.vue',
])

const cache = new Map<string, Component>()

export function pageComponent(route: RouteForm): Component {
  let component = cache.get(route.fullPath)
  if (!component) {
    const loader = modules[`..${route.fullPath}.vue`]
    component = loader
      ? defineAsyncComponent({ loader: () => loader().then((m) => m.default), delay: 200 })
      : { name: 'ScaffoldRoute', render: () => h(ScaffoldPage, { route: route.fullPath }) }
    cache.set(route.fullPath, component)
  }
  return component
}
