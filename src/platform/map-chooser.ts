// The map point chooser of the phone shell. On the web it is our own Leaflet page, shown full screen
// over the current page; it speaks GCJ-02 like every other position of the app.
import { createApp } from 'vue'
import type { ChooseLocationOptions, ChosenLocation } from './map-types'
import { holdBackKey } from './navigation'

export type { ChooseLocationOptions, ChosenLocation } from './map-types'

export interface MapChooserFailure {
  errMsg: string
}

export interface MapChooserService {
  /** Rejects with {errMsg: "chooseLocation:fail cancel"} when the user leaves without a point. */
  chooseLocation(options?: ChooseLocationOptions): Promise<ChosenLocation>
}

const cancelled = (): MapChooserFailure => ({ errMsg: 'chooseLocation:fail cancel' })

let open = false

async function chooseWithLeafletPage(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  if (open) throw { errMsg: 'chooseLocation:fail already open' } satisfies MapChooserFailure
  open = true
  try {
    // Leaflet and the chooser load only when a point is first chosen.
    const { default: MapPointChooser } = await import('@/components/form/MapPointChooser.vue')
    return await new Promise<ChosenLocation>((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      // The back key leaves the chooser, as it would a native one, instead of the page under it.
      const releaseBackKey = holdBackKey(() => chooser.cancel())
      const close = () => {
        releaseBackKey()
        app.unmount()
        host.remove()
      }
      const app = createApp(MapPointChooser, {
        ...options,
        onConfirm(point: ChosenLocation) {
          close()
          resolve(point)
        },
        onCancel() {
          close()
          reject(cancelled())
        },
      })
      const chooser = app.mount(host) as unknown as { cancel(): void }
    })
  } finally {
    open = false
  }
}

export const mapChooser: MapChooserService = {
  chooseLocation: chooseWithLeafletPage,
}

export const chooseLocation = (options?: ChooseLocationOptions) => mapChooser.chooseLocation(options)
