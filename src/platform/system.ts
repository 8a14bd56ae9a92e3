export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
}

function insetPx(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export interface SystemService {
  getSystemInfo(): SystemInfo
}

export const system: SystemService = {
  getSystemInfo() {
    const vv = globalThis.visualViewport
    return {
      statusBarHeight: insetPx('safe-area-inset-top'),
      windowWidth: vv?.width ?? globalThis.innerWidth ?? 390,
      windowHeight: vv?.height ?? globalThis.innerHeight ?? 844,
      safeAreaBottom: insetPx('safe-area-inset-bottom'),
    }
  },
}
