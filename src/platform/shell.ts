import { nextTick, type App, type Plugin } from 'vue'
import { startAppEvents } from './app-events'
import { startNavigation } from './navigation'

/**
 * Brings up the shell once the root component is mounted: the page stack from
 * the address, then the app's launch and show events.
 */
export const shellPlugin: Plugin<[{ entryPage: string }]> = {
  install(app: App, { entryPage }) {
    const mount = app.mount
    app.mount = (...args: Parameters<typeof mount>) => {
      const root = mount(...args)
      // A task of its own: with the root's first render it would be one long task.
      setTimeout(() => {
        startNavigation(entryPage)
        void nextTick(startAppEvents)
      })
      return root
    }
  },
}
