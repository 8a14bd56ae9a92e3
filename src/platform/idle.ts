// Work that can wait until the page has drawn and the main thread is free.
const LONGEST_WAIT_MS = 3000

export function whenIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS })
  else setTimeout(task, 200)
}
