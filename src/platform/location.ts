export interface DeviceFix {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  /** Horizontal accuracy in metres; absent when the device gave none. */
  accuracy?: number
}

export interface GetLocationOptions {
  highAccuracy?: boolean
  timeout?: number
}

export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationFailure {
  errMsg: string
}

export interface LocationService {
  /** One fix in GCJ-02; failures reject with an errMsg ("getLocation:fail auth deny" when refused). */
  getLocation(options?: GetLocationOptions): Promise<DeviceFix>
  getPermissionState(): Promise<LocationPermissionState>
  /** True when a settings screen was opened; false where the platform has none (the web). */
  openAppSettings(): Promise<boolean>
}

const failureTexts: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

export const location: LocationService = {
  getLocation({ highAccuracy = true, timeout = 10000 } = {}) {
    return new Promise((resolve, reject) => {
      const geo = globalThis.navigator?.geolocation
      if (!geo) {
        reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationFailure)
        return
      }
      // The converter loads while the device looks for a fix; the first tab need not carry it.
      const converter = import('gcoord')
      geo.getCurrentPosition(
        ({ coords }) => {
          converter.then(
            ({ default: gcoord }) => {
              // The browser speaks WGS-84; the app and its backend speak GCJ-02.
              const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
              const fix: DeviceFix = { latitude, longitude }
              if (typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy)) fix.accuracy = coords.accuracy
              resolve(fix)
            },
            () => reject({ errMsg: 'getLocation:fail position unavailable' } satisfies LocationFailure),
          )
        },
        (error) => reject({ errMsg: failureTexts[error.code] ?? `getLocation:fail ${error.message}`.trim() } satisfies LocationFailure),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
      )
    })
  },
  async getPermissionState() {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' })
      const state = status?.state
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown'
    } catch {
      return 'unknown'
    }
  },
  async openAppSettings() {
    // A web page cannot open the browser's site settings; the caller explains where they are.
    return false
  },
}
