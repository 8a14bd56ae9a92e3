import { shallowReactive } from 'vue'
import { findRoute, type RouteForm } from '@/router/pages'
import { decodeLeadingOnce, splitPathQuery } from '@/router/route-text'
import { createPageContext, type PageContext, type PageQuery } from './page-context'

export interface PageEntry {
  /** The route without a leading "/", as "pages/order-detail/index". */
  route: string
  query: PageQuery
  form: RouteForm
  ctx: PageContext
  /** Position in the browser history, so the back key can find the entry. */
  depth: number
  /** The address it was opened with, kept so a reload restores the same query text. */
  url: string
}

export interface NavigationFailure {
  errMsg: string
}

/** A guard answers false to cancel a call (it then navigates elsewhere itself). */
export type NavigationGuard = (target: { url: string }) => boolean | void

export interface NavigationService {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageEntry[]
}

/** The visible stack: a tab page (when one is under the pushed pages) and the pages above it. */
const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay mounted once opened. */
const tabs = shallowReactive<PageEntry[]>([])
let guard: NavigationGuard | null = null
interface Overlay {
  close: () => void
  page: PageEntry | undefined
}
/** Overlays open over their page (preview, sheet, dialog), newest last: the back key closes these first. */
const overlays: Overlay[] = []
/**
 * Whether the current history entry is the overlay entry pushed above the top page's own. Opening an
 * overlay pushes it, so the back key has something to pop even on the app's first entry; an overlay
 * that closes itself leaves it in place (going back would race the call that closed it), and the
 * next navigation or back key takes it up.
 */
let overlayEntry = false
/** Set while history rewinds to the tab level; the popstate it causes finishes the call. */
let afterRewind: (() => void) | null = null

export const navigationState = { stack, tabs }

export function setNavigationGuard(next: NavigationGuard | null) {
  guard = next
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

interface HistoryState {
  ferronaDepth?: number
  ferronaUrl?: string
  ferronaOverlay?: boolean
}

function writeHistory(entry: PageEntry, mode: 'push' | 'replace', overlay = false) {
  if (typeof history === 'undefined') return
  const state: HistoryState = { ferronaDepth: entry.depth, ferronaUrl: entry.url, ...(overlay ? { ferronaOverlay: true } : {}) }
  if (mode === 'push') history.pushState(state, '', `#${entry.url}`)
  else history.replaceState(state, '', `#${entry.url}`)
  overlayEntry = overlay
}

/** History entries above the top page's own one: the overlay entry, when it is there. */
function overlaySteps(): number {
  return overlayEntry ? 1 : 0
}

/** Relative paths resolve against the folder of the current page; dot segments stay as they are. */
export function resolvePath(path: string): string {
  if (path.startsWith('/')) return path
  const current = `/${top()?.route ?? ''}`
  return current.slice(0, current.lastIndexOf('/') + 1) + path
}

function createEntry(url: string, depth: number): PageEntry {
  // A page's query is decoded once: "%2541" is the text "%41", whatever the page does with it.
  const { path, query } = splitPathQuery(url, decodeLeadingOnce)
  const full = resolvePath(path)
  const form = findRoute(full)
  if (!form) throw { errMsg: `navigate:fail page "${full}" is not found` } satisfies NavigationFailure
  const route = full.slice(1)
  const queryText = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  return { route, query, form, ctx: createPageContext(route, query), depth, url: queryText ? `${full}?${queryText}` : full }
}

function fail(errMsg: string): Promise<never> {
  return Promise.reject({ errMsg } satisfies NavigationFailure)
}

function guarded(url: string): boolean {
  return !guard || guard({ url }) !== false
}

function unloadPushed() {
  while (stack.length && !stack[stack.length - 1].form.isTabBar) stack.pop()!.ctx.unload()
}

function openTab(url: string, depth: number, mode: 'push' | 'replace' | 'none'): PageEntry {
  const { path } = splitPathQuery(url)
  const full = resolvePath(path)
  const current = top()
  let entry = tabs.find((t) => `/${t.route}` === full)
  unloadPushed()
  const under = stack[0]
  if (under && under !== entry) under.ctx.hide()
  stack.splice(0, stack.length)
  if (!entry) {
    entry = createEntry(full, depth)
    tabs.push(entry)
  } else {
    entry.depth = depth
    entry.ctx.show()
  }
  stack.push(entry)
  if (mode === 'push' || (mode === 'replace' && current !== entry)) writeHistory(entry, mode)
  return entry
}

/** Goes back `steps` history entries, then runs `then`; at once when there is nothing to go back. */
function rewindHistory(steps: number, then: () => void) {
  if (steps <= 0 || typeof history === 'undefined') {
    then()
    return
  }
  afterRewind = then
  history.go(-steps)
}

/**
 * Registers an overlay open over the top page: until it is released, the back key closes it (calls
 * `close`) and leaves the page where it is. Returns the release, for when the overlay closes itself.
 */
export function holdBackKey(close: () => void): () => void {
  const overlay: Overlay = { close, page: top() }
  overlays.push(overlay)
  // While history rewinds, the entry waits for the rewind to end.
  if (!afterRewind) restoreOverlayEntry()
  return () => {
    const index = overlays.indexOf(overlay)
    if (index >= 0) overlays.splice(index, 1)
  }
}

/** Pushes the overlay entry when the top page holds an overlay and history has none above the page. */
function restoreOverlayEntry() {
  const page = top()
  if (page && !overlayEntry && overlays.some((o) => o.page === page)) writeHistory(page, 'push', true)
}

/** The newest overlay held over the top page, taken off the list. */
function takeOverlay(): Overlay | undefined {
  const page = top()
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i].page === page) return overlays.splice(i, 1)[0]
  }
  return undefined
}

export const navigation: NavigationService = {
  async navigateTo(url) {
    if (!guarded(url)) return
    const entry = createEntry(url, (top()?.depth ?? 0) + 1)
    if (entry.form.isTabBar) return fail('navigateTo:fail can not navigateTo a tabbar page')
    top()?.ctx.hide()
    stack.push(entry)
    writeHistory(entry, overlayEntry ? 'replace' : 'push')
  },
  async redirectTo(url) {
    if (!guarded(url)) return
    const depth = top()?.depth ?? 0
    const entry = createEntry(url, depth)
    if (entry.form.isTabBar) return fail('redirectTo:fail can not redirectTo a tabbar page')
    const old = stack.pop()
    if (old) {
      if (old.form.isTabBar) old.ctx.hide()
      else old.ctx.unload()
    }
    stack.push(entry)
    rewindHistory(overlaySteps(), () => writeHistory(entry, 'replace'))
  },
  async reLaunch(url) {
    if (!guarded(url)) return
    const depth = top()?.depth ?? 0
    const entry = createEntry(url, 0)
    while (stack.length) {
      const e = stack.pop()!
      if (!e.form.isTabBar) e.ctx.unload()
    }
    for (const t of tabs.splice(0, tabs.length)) t.ctx.unload()
    if (entry.form.isTabBar) tabs.push(entry)
    stack.push(entry)
    rewindHistory(depth + overlaySteps(), () => writeHistory(entry, 'replace'))
  },
  async switchTab(url) {
    if (!guarded(url)) return
    const full = resolvePath(splitPathQuery(url).path)
    if (!findRoute(full)?.isTabBar) return fail('switchTab:fail not a tabbar page')
    // Tabs live at the bottom of history: the pushed pages' entries go, so the back key cannot reopen them.
    const depth = top()?.depth ?? 0
    const entry = openTab(full, 0, 'none')
    rewindHistory(depth + overlaySteps(), () => writeHistory(entry, 'replace'))
  },
  async navigateBack(delta = 1) {
    const steps = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    if (steps < 1) return fail('navigateBack:fail cannot navigate back at first page')
    popTo(stack.length - 1 - steps)
    rewindHistory(steps + overlaySteps(), () => {
      overlayEntry = false
      restoreOverlayEntry()
    })
  },
  getCurrentPages() {
    return stack.slice()
  },
}

function popTo(index: number) {
  while (stack.length - 1 > index) stack.pop()!.ctx.unload()
  top()?.ctx.show()
}

/** The page on top of the stack, if any. */
export function findCurrentPage(): PageEntry | undefined {
  return top()
}

export function stopPullDownRefresh() {
  const entry = top()
  if (entry) entry.ctx.refreshing.value = false
}

function urlFromHash(): string {
  const hash = typeof location === 'undefined' ? '' : location.hash
  return hash.startsWith('#/') ? decodeURI(hash.slice(1)) : ''
}

function openFromUrl(url: string, depth: number, above = false) {
  if (!guarded(url)) return
  if (findRoute(splitPathQuery(url).path)?.isTabBar) {
    openTab(url, depth, 'replace')
    return
  }
  const entry = createEntry(url, depth)
  if (above) {
    top()?.ctx.hide()
  } else {
    while (stack.length) {
      const e = stack.pop()!
      if (e.form.isTabBar) e.ctx.hide()
      else e.ctx.unload()
    }
  }
  stack.push(entry)
  writeHistory(entry, 'replace')
}

/**
 * Opens the page named by the address (or the entry page) and follows the
 * browser's back and forward keys from then on.
 */
export function startNavigation(entryPage: string) {
  const restored = (typeof history !== 'undefined' ? history.state : null) as HistoryState | null
  openFromUrl(restored?.ferronaUrl || urlFromHash() || `/${entryPage}`, restored?.ferronaDepth ?? 0)
  // A reload on an overlay entry keeps it above the page's own entry.
  const first = top()
  if (restored?.ferronaOverlay && first) writeHistory(first, 'replace', true)
  window.addEventListener('popstate', (event) => {
    if (afterRewind) {
      const then = afterRewind
      afterRewind = null
      then()
      restoreOverlayEntry()
      return
    }
    const state = event.state as HistoryState | null
    const leftOverlayEntry = overlayEntry
    overlayEntry = !!state?.ferronaOverlay
    // The back key (a move to one of our entries; a typed address has no state) closes an overlay first.
    const overlay = state?.ferronaDepth !== undefined ? takeOverlay() : undefined
    if (overlay) {
      // Without an overlay entry the press left the page's own entry: put it back.
      const entry = top()
      if (entry && !leftOverlayEntry) writeHistory(entry, 'push')
      restoreOverlayEntry()
      overlay.close()
      return
    }
    if (leftOverlayEntry && state?.ferronaDepth === top()?.depth && state?.ferronaUrl === top()?.url) {
      // Back from an overlay entry no overlay holds any more: this press is meant for the page.
      history.back()
      return
    }
    if (state?.ferronaDepth === undefined) {
      // A typed or followed address: the browser already added its history entry.
      openFromUrl(urlFromHash() || `/${entryPage}`, (top()?.depth ?? 0) + 1, true)
      return
    }
    const target = state.ferronaDepth
    const index = stack.findIndex((e) => e.depth === target)
    if (index === stack.length - 1 && index >= 0) return
    if (index >= 0) popTo(index)
    else openFromUrl(state.ferronaUrl || urlFromHash() || `/${entryPage}`, target)
    restoreOverlayEntry()
  })
}

/** Drops every page; tests use it to start from nothing. */
export function resetNavigation() {
  for (const e of [...stack, ...tabs]) e.ctx.unload()
  stack.splice(0, stack.length)
  tabs.splice(0, tabs.length)
  overlays.splice(0, overlays.length)
  overlayEntry = false
  afterRewind = null
  guard = null
}
