/*
 * Passes launch, show and hide on to app listeners and to the current page's context.
 * startAppEvents fires launch and the first show, then follows the document, so a launch listener
 * has to be registered before it runs. `hidden` is shared by the emitters and the event handlers,
 * and pairs each hide with a later show.
 */
import { findCurrentPage } from './navigation'
import type { PageQuery } from './page-context'

export interface AppShowOptions {
  path?: string
  query?: PageQuery
}

type Listener<T> = (arg: T) => void
const listeners = {
  launch: [] as Listener<AppShowOptions>[],
  show: [] as Listener<AppShowOptions>[],
  hide: [] as Listener<void>[],
}

export function onAppLaunch(listener: Listener<AppShowOptions>) {
  listeners.launch.push(listener)
}
export function onAppShow(listener: Listener<AppShowOptions>) {
  listeners.show.push(listener)
}
export function onAppHide(listener: Listener<void>) {
  listeners.hide.push(listener)
}

function currentOptions(): AppShowOptions {
  const page = findCurrentPage()
  // The query is copied so a listener that changes it does not change the page's own.
  return page ? { path: page.route, query: { ...page.query } } : {}
}

let hidden = false

/**
 * App listeners hear a show before the page does; on hide the page comes first. This function does
 * not check `hidden`, so its callers must.
 */
export function emitAppShow() {
  hidden = false
  const options = currentOptions()
  listeners.show.forEach((l) => l(options))
  findCurrentPage()?.ctx.show()
}

export function emitAppHide() {
  if (hidden) return
  hidden = true
  findCurrentPage()?.ctx.hide()
  listeners.hide.forEach((l) => l())
}

/** Launch and the first show, then foreground and background changes of the document. */
export function startAppEvents() {
  const options = currentOptions()
  listeners.launch.forEach((l) => l(options))
  emitAppShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') emitAppHide()
    else if (hidden) emitAppShow()
  })
  // A page restored from the back-forward cache may need its show from here; the `hidden` check
  // prevents a second one when visibilitychange already sent it.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && hidden) emitAppShow()
  })
}
