// Work that can wait until the page has drawn and the main thread is free.
const LONGEST_WAIT_MS = 3000

export function whenIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS })
  else setTimeout(task, 200)
}

/**
 * Runs the task in a task of its own once the next frame has been drawn, so that what is on screen
 * now paints before the task's work starts.
 */
export function afterNextPaint(task: () => void) {
  requestAnimationFrame(() => setTimeout(task, 0))
}
