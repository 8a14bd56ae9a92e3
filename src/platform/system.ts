export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
}

interface Insets {
  top: number
  bottom: number
}

// Measuring the safe-area insets forces the browser to restyle the page: they are read at start-up,
// while the page is still nearly empty, and again only after the window changes size (a rotation
// moves them).
let insets: Insets | null = null

function readInsets(): Insets {
  if (insets) return insets
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  // A computed padding needs the style only, not a layout of the page.
  const style = getComputedStyle(probe)
  insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (insets = null))
  readInsets()
}

export interface SystemService {
  getSystemInfo(): SystemInfo
}

export const system: SystemService = {
  getSystemInfo() {
    const { top, bottom } = readInsets()
    // The window's size needs a layout of the page: measured only when asked for.
    return {
      statusBarHeight: top,
      get windowWidth() {
        return globalThis.visualViewport?.width ?? globalThis.innerWidth ?? 390
      },
      get windowHeight() {
        return globalThis.visualViewport?.height ?? globalThis.innerHeight ?? 844
      },
      safeAreaBottom: bottom,
    }
  },
}
