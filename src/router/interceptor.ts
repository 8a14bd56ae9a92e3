import type { Plugin } from 'vue'
import { findCurrentPage, navigation, setNavigationGuard } from '@/platform/navigation'
import { setAutoCurIdx } from '@/platform/tabbar'
import { logoutPending, useTokenStore } from '@/store/token'
import { decodeOnce } from '@/utils/uri-text'
import { findRoute, isTabPath, listRoutes } from './pages'
import { decodeRedirect, splitPathQuery } from './route-text'

export const LOGIN_PATH = '/pages-qz/login/login'
export const HOME_PATH = '/pages/index/index'
export const NOT_FOUND_PATH = '/pages-qz/404/index'

// Pages that may be shown signed out; every other page asks for sign-in first.
const LOGIN_EXEMPT = new Set([
  HOME_PATH,
  '/pages/feed/index',
  '/pages/me/me',
  '/pages/settings/index',
  LOGIN_PATH,
  '/pages-qz/login/sms-login',
  '/pages-qz/login/register',
  NOT_FOUND_PATH,
  '/pages/platform-content/index',
  '/pages/location/index',
  '/pages/talent-list/index',
  '/pages/talent/index',
  '/pages/club/index',
  '/pages/club-list/index',
  '/pages/rank/index',
  '/pages/search/index',
  '/pages/search-result/index',
  '/pages/feed-detail/index',
  '/pages/feed-search/index',
  '/pages/workbench/index',
  '/pages/permission/index',
  '/pages/schedule/index',
  '/pages-sub/about/about',
  '/pages-sub/about/request-demo',
  '/pages-sub/demo/index',
  '/pages-sub/demo/scroll',
])

export function isLoginExempt(path: string): boolean {
  // "/" is the app's root, which opens the entry page.
  return path === '/' || LOGIN_EXEMPT.has(path)
}

export interface RouteTarget {
  /** A route path, absolute or relative to the current page, with optional query text. */
  url?: string
  /** Further query values; they win over those in the url. */
  query?: Record<string, unknown>
}

export interface RouteInterceptor {
  /** true: show it; false: refused, the guard has opened the replacement; undefined: no url. */
  invoke(target: RouteTarget): boolean | undefined
}

export interface RouteInterceptorOptions {
  /** Lets every existing route through without the sign-in checks. */
  passAll?: boolean
}

const routePaths = new Set(listRoutes().map((r) => r.fullPath))

function resolveRelative(path: string): string {
  if (path.startsWith('/')) return path
  const route = findCurrentPage()?.route ?? ''
  const current = route.startsWith('/') ? route : `/${route}`
  return current.slice(0, current.lastIndexOf('/') + 1) + path
}

/**
 * Query values reach the guard encoded or not; each is written encoded exactly once, so that
 * "&", "=" and "%" inside a value come back intact after the sign-in page decodes the redirect.
 */
function encodeQueryPart(value: unknown): string {
  return encodeURIComponent(decodeOnce(value == null ? '' : String(value)))
}

function targetText(path: string, query: Record<string, unknown>): string {
  const fields = Object.entries(query).map(([name, value]) => `${encodeQueryPart(name)}=${encodeQueryPart(value)}`)
  return fields.length ? `${path}?${fields.join('&')}` : path
}

/**
 * A redirect comes from outside: only a route of the page table is opened; an address with a
 * scheme or "//", an unknown path or the sign-in page itself gives the home tab.
 */
export function ownRouteTarget(redirect: string): string {
  const text = redirect.trim()
  if (!text || text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return HOME_PATH
  const full = text.startsWith('/') ? text : `/${text}`
  const { path } = splitPathQuery(full)
  return path !== LOGIN_PATH && findRoute(path) ? full : HOME_PATH
}

function open(target: string) {
  const go = isTabPath(target) ? navigation.switchTab(target) : navigation.navigateTo(target)
  go.catch((err: unknown) => console.warn('[route guard] navigation failed', err))
}

export function createRouteInterceptor({ passAll = false }: RouteInterceptorOptions = {}): RouteInterceptor {
  return {
    invoke({ url, query }) {
      if (!url) return undefined
      const split = splitPathQuery(url)
      const merged: Record<string, unknown> = { ...split.query, ...query }
      const path = resolveRelative(split.path)

      if (path !== '/' && !routePaths.has(path)) {
        console.warn('路由不存在:', path)
        open(NOT_FOUND_PATH)
        return false
      }
      setAutoCurIdx(path)
      if (passAll) return true

      if (useTokenStore().hasLogin) {
        if (path !== LOGIN_PATH) return true
        // A 401 opens the sign-in page while its sign-out is still running: let it open.
        if (logoutPending()) return true
        const target = ownRouteTarget(decodeRedirect(merged.redirect == null ? '' : String(merged.redirect)))
        console.log('已经登录，但是还在登录页', splitPathQuery(target).path)
        open(target)
        return false
      }

      if (isLoginExempt(path) || path === LOGIN_PATH) return true
      open(`${LOGIN_PATH}?redirect=${encodeURIComponent(targetText(path, merged))}`)
      return false
    },
  }
}

export const routeInterceptor = createRouteInterceptor()

/** Puts the guard in front of every navigation call and of the first page opened from the address. */
export function installRouteGuard() {
  setNavigationGuard(({ url }) => routeInterceptor.invoke({ url }))
}

/** The guard as the app entry installs it, before the shell opens the first page. */
export const routeGuardPlugin: Plugin = { install: installRouteGuard }
