import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { pageChunks } from '@/platform/page-chunks'
import { explanationOpened } from '@/utils/location'
import PageLoadFailed from './PageLoadFailed.vue'
import { appConfig, type RouteForm } from './pages'

// A route's component lives at its own path: "/pages/talent/index" is src/pages/talent/index.vue. Each
// becomes its own chunk. The entry page loads at once (behind the location explanation of a first
// visit, which it would otherwise hold back); the table of the others loads beside it.
const loadEntryPage = () => explanationOpened().then(() => import('../pages/index/index.vue'))
let pageTable: Promise<typeof import('./page-modules')> | null = null

/** The table of page chunks; a load that failed (offline) is tried again by the next caller. */
export function loadPageTable() {
  pageTable ??= import('./page-modules').catch((error: unknown) => {
    pageTable = null
    throw error
  })
  return pageTable
}

function pageLoader(fullPath: string): () => Promise<{ default: Component }> {
  if (fullPath === `/${appConfig.entryPage}`) return loadEntryPage
  return async () => {
    const load = (await loadPageTable()).pageModules[`..${fullPath}.vue`]
    // Every route has its page (a unit test holds the table to it); one without shows the load failure.
    if (!load) throw new Error(`no page for ${fullPath}`)
    return load()
  }
}

const cache = new Map<string, Component>()

/**
 * The page's chunk, loaded when the page first shows. A chunk out of reach shows the page's frame with
 * a retry that loads it again; a chunk the server no longer has (a deploy in between) reloads the app.
 */
function chunkPage(route: RouteForm, load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null
  const title = route.style?.navigationBarTitleText || appConfig.navigationBar.title
  return defineComponent({
    name: 'PageChunk',
    setup() {
      const page = shallowRef<Component | null>(loaded)
      const failed = ref(false)
      const retrying = ref(false)

      async function fetchPage() {
        try {
          loaded ??= (await load()).default
          page.value = loaded
          failed.value = false
        } catch (error) {
          console.error('[page] chunk failed to load', route.fullPath, error)
          if ((await pageChunks.isGone(error)) && pageChunks.reloadApp()) return
          failed.value = true
        } finally {
          retrying.value = false
        }
      }

      function retry() {
        if (retrying.value) return
        retrying.value = true
        void fetchPage()
      }

      if (!page.value) void fetchPage()
      return () => {
        if (page.value) return h(page.value)
        if (failed.value) return h(PageLoadFailed, { title, retrying: retrying.value, onRetry: retry })
        return null
      }
    },
  })
}

export function pageComponent(route: RouteForm): Component {
  let component = cache.get(route.fullPath)
  if (!component) {
    component = chunkPage(route, pageLoader(route.fullPath))
    cache.set(route.fullPath, component)
  }
  return component
}
