/*
 * Reads and scrolls inside the current page's own element, not the window. Both calls first
 * resolve that element from the route navigation reports; without one, a query gives null and a
 * scroll does nothing.
 */
import { findCurrentPage } from './navigation'

function currentScroller(): HTMLElement | null {
  const page = findCurrentPage()
  if (!page || typeof document === 'undefined') return null
  return document.querySelector<HTMLElement>(`.page-entry[data-route="${page.route}"][data-top="true"]`)
}

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

export interface DomService {
  /** The rectangle of the first element of the current page that matches, or null. */
  queryRect(selector: string): ElementRect | null
  pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): void
}

export const dom: DomService = {
  queryRect(selector) {
    const el = currentScroller()?.querySelector(selector)
    if (!el) return null
    const { top, left, width, height, bottom, right } = el.getBoundingClientRect()
    return { top, left, width, height, bottom, right }
  },
  pageScrollTo({ scrollTop, selector, duration = 300 }) {
    const scroller = currentScroller()
    if (!scroller) return
    let target = scrollTop ?? 0
    if (selector) {
      // A selector takes precedence over `scrollTop`; when it matches nothing the page stays where
      // it is.
      const el = scroller.querySelector(selector)
      if (!el) return
      // Both rectangles are relative to the viewport, so the current scroll offset is added back:
      // element top 500, scroller top 100, scrolled 200 gives 600.
      target = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    }
    scroller.scrollTo({ top: target, behavior: duration > 0 ? 'smooth' : 'auto' })
  },
}
