// Where both sign-in pages go once the user is signed in.
import { navigation } from '@/platform'
import { ownRouteTarget } from '@/router/interceptor'
import { appConfig, isTabPath } from '@/router/pages'
import { decodeRedirect, splitPathQuery } from '@/router/route-text'

/** The `redirect` of the page's query, decoded; "" without one. */
export function readSignInTarget(query: Record<string, string | undefined>): string {
  return query.redirect ? decodeRedirect(query.redirect).trim() : ''
}

/**
 * The address to open: the target when it is a route of the page table, else the first tab.
 * A redirect comes from outside, so addresses with a scheme or "//" never get through.
 */
export function resolveSignInTarget(target: string): string {
  const text = target || appConfig.entryPage
  return ownRouteTarget(text.startsWith('/') ? text : `/${text}`)
}

/** A tab is switched to; any other page replaces the sign-in page on the stack. */
export async function goToSignInTarget(target: string): Promise<void> {
  const url = resolveSignInTarget(target)
  const { path } = splitPathQuery(url)
  try {
    await (isTabPath(path) ? navigation.switchTab(url) : navigation.redirectTo(url))
  } catch (err) {
    console.error('[sign-in] opening the target failed', err)
  }
}
