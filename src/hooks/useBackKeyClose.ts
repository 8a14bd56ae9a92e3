// An overlay of a page (sheet, panel, dialog): while it is shown the back key closes it and the page
// stays; the hold ends when it closes or its component goes away.
import { onScopeDispose, watch, type WatchSource } from 'vue'
import { holdBackKey } from '@/platform/navigation'

export function useBackKeyClose(shown: WatchSource<boolean>, close: () => void) {
  let release: (() => void) | null = null
  watch(
    shown,
    (isShown) => {
      release?.()
      release = isShown ? holdBackKey(close) : null
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())
}
