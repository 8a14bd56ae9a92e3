// What the root component does when the app starts, comes to the foreground and goes away.
import type { AppShowOptions } from '@/platform/app-events'
import { routeInterceptor } from '@/router/interceptor'
import { silentWxLogin } from '@/store/silent-sign-in'
import { useTokenStore } from '@/store/token'
import { applyRoleTabBar } from './account/identity'
import { requestLocation } from './location'

export interface AppLifecycle {
  /** The launch work: started by the first caller, shared by every later one. */
  launchWork(): Promise<void>
  onLaunch(options: AppShowOptions): void
  onShow(options: AppShowOptions): void
  onHide(): void
}

export function createAppLifecycle(): AppLifecycle {
  // The one run of the launch work; it is also what tries the silent sign-in at most once per start.
  let launch: Promise<void> | null = null

  async function runLaunch() {
    applyRoleTabBar()
    if (!useTokenStore().hasLogin) {
      try {
        await silentWxLogin()
      } catch (err) {
        console.error('静默登录失败', err)
      }
    }
    await requestLocation({ scene: 'APP_LAUNCH', refresh: true })
  }

  function launchWork() {
    launch ??= runLaunch()
    return launch
  }

  return {
    launchWork,
    // Only the page path is logged: queries may carry ids and phone numbers.
    onLaunch(options) {
      console.log('App Launch', options.path ?? '')
      void launchWork()
    },
    onShow(options) {
      console.log('App Show', options.path ?? '')
      applyRoleTabBar()
      void launchWork().then(() => requestLocation({ scene: 'APP_SHOW', silent: true }))
      routeInterceptor.invoke(options.path ? { url: `/${options.path}`, query: options.query } : { url: '/' })
    },
    onHide() {
      console.log('App Hide')
    },
  }
}
