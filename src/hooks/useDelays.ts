// Steps run a moment later (open a page after a toast, close a sheet): none runs once its page or
// component is gone.
import { getCurrentScope, onScopeDispose } from 'vue'

export function useDelays() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      timers.forEach(clearTimeout)
      timers.clear()
    })
  }
  return function later(step: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }
}
