/*
 * Keeps the life-cycle handlers of one page entry and delivers its events to them. The navigation
 * side drives start, show, hide and unload; a page component finds its context by injection and
 * registers through the on... helpers. Before start, show and hide only move the visible flag, and
 * after unload none of the four does anything more.
 */
import { inject, type InjectionKey, ref, type Ref } from 'vue'

export type PageQuery = Record<string, string>

type Handlers = {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
}

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly visible: Ref<boolean>
  readonly refreshing: Ref<boolean>
  register<K extends keyof Handlers>(event: K, handler: Handlers[K][number]): void
  /** The entry is on screen: deliver load (and show when visible). */
  start(): void
  show(): void
  hide(): void
  unload(): void
  pullDownRefresh(): void
  reachBottom(): void
}

/**
 * A handler that throws is logged and the next ones still run; a promise it returns is not
 * awaited, so its rejection is not caught here.
 */
function call(handler: () => void) {
  try {
    handler()
  } catch (err) {
    console.error('[page] handler failed', err)
  }
}

let nextId = 1

/**
 * One context per page entry. A page's component may be set up after its entry
 * started (its chunk loads lazily), so handlers registered late still get the
 * load and, while the page is visible, the show they missed, in that order.
 */
export function createPageContext(route: string, query: PageQuery, visible = true): PageContext {
  const handlers: Handlers = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
  const isVisible = ref(visible)
  const refreshing = ref(false)
  let started = false
  let unloaded = false
  let late: { load: Handlers['load']; show: Handlers['show'] } | null = null

  // Route only: queries may carry ids and phone numbers.
  const trace = (event: string) => console.debug(`[page] ${event} ${route}`)

  // Runs as a microtask, after the setup code that registered the handlers, so loads come before
  // shows even if onShow was called first. Visibility is read now: a page hidden meanwhile gets
  // its load but no show.
  const flushLate = () => {
    const pending = late
    late = null
    if (!pending || unloaded) return
    pending.load.forEach((h) => call(() => h(query)))
    if (isVisible.value) pending.show.forEach(call)
  }

  const ctx: PageContext = {
    id: nextId++,
    route,
    query,
    visible: isVisible,
    refreshing,
    register(event, handler) {
      ;(handlers[event] as unknown[]).push(handler)
      // The handler is already in the main list for later events; only load and show are replayed,
      // a missed hide is not.
      if (!started || (event !== 'load' && event !== 'show')) return
      if (!late) {
        late = { load: [], show: [] }
        queueMicrotask(flushLate)
      }
      ;(late[event as 'load' | 'show'] as unknown[]).push(handler)
    },
    start() {
      if (started || unloaded) return
      started = true
      trace('load')
      handlers.load.forEach((h) => call(() => h(query)))
      // A page hidden before it started gets only its load here; the next show() delivers the
      // show.
      if (isVisible.value) {
        trace('show')
        handlers.show.forEach(call)
      }
    },
    show() {
      if (unloaded || isVisible.value) return
      isVisible.value = true
      if (!started) return
      trace('show')
      handlers.show.slice().forEach(call)
    },
    hide() {
      if (unloaded || !isVisible.value) return
      isVisible.value = false
      if (!started) return
      trace('hide')
      handlers.hide.slice().forEach(call)
    },
    unload() {
      if (unloaded) return
      unloaded = true
      // A visible page that is unloaded gets unload without a hide before it.
      isVisible.value = false
      if (!started) return
      trace('unload')
      handlers.unload.slice().forEach(call)
    },
    pullDownRefresh() {
      // Stays true until the page's refresh is ended from outside, as stopPullDownRefresh does.
      refreshing.value = true
      handlers.pullDownRefresh.slice().forEach(call)
    },
    reachBottom() {
      handlers.reachBottom.slice().forEach(call)
    },
  }
  return ctx
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext {
  // Injection works during a component's setup, so the helpers below must be called there, not
  // from a later callback.
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page events are only available inside a page')
  return ctx
}

export const onLoad = (handler: (query: PageQuery) => void) => usePageContext().register('load', handler)
export const onShow = (handler: () => void) => usePageContext().register('show', handler)
export const onHide = (handler: () => void) => usePageContext().register('hide', handler)
export const onUnload = (handler: () => void) => usePageContext().register('unload', handler)
export const onPullDownRefresh = (handler: () => void) => usePageContext().register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => usePageContext().register('reachBottom', handler)
