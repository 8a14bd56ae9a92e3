// A write the user starts from a button: one at a time, done on a success code (and, for a write that
// promises a record, only with that record), and the user's input left alone when it is not done.
import { getCurrentInstance, inject, readonly, ref } from 'vue'
import { isSuccess, type ReplyEnvelope } from '@/http/conventions'
import { feedback, type ToastOptions } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/page-context'

export interface SubmitOptions<T> {
  /**
   * Whether the reply's data is what the write promised. By default the success code alone counts: many
   * writes answer `data: null`. A write whose follow-up needs the record passes `withData` or a stricter rule.
   */
  isDone?: (data: T) => boolean
  /** Runs on success while the write still counts as busy (a reload, leaving the page). */
  onDone?: (data: T) => void | Promise<void>
  /** Shown after `onDone`. */
  successToast?: string | ToastOptions
  /** A loading overlay while the write runs. */
  loadingText?: string
  /** A rejected call (the HTTP helper has shown its own toast already). */
  onRejected?: (error: unknown) => void
  /**
   * A success leaves the page (back, redirect, relaunch, tab switch), at once or after a pause: the write then
   * stays busy until the page is gone, so a tap while it leaves sends nothing. Shown again, the page is free.
   */
  leaves?: boolean
}

export type SubmitOutcome<T> = { done: true; data: T } | { done: false; reason: 'busy' | 'refused' | 'rejected' }

/** For writes that promise a record: done only when the reply carries one. */
export const withData = (data: unknown) => data !== null && data !== undefined

export function useSubmit<T, A extends unknown[]>(
  write: (...args: A) => Promise<ReplyEnvelope<T | null | undefined>>,
  options: SubmitOptions<T> = {},
) {
  const busy = ref(false)
  let leaving = false
  // A page that is shown again was not left after all (a tab page stays mounted under the tab it opened).
  const page = options.leaves && getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  page?.register('show', () => {
    if (!leaving) return
    leaving = false
    busy.value = false
  })

  async function submit(...args: A): Promise<SubmitOutcome<T>> {
    if (busy.value) return { done: false, reason: 'busy' }
    busy.value = true
    if (options.loadingText) feedback.showLoading(options.loadingText)
    try {
      let reply: ReplyEnvelope<T | null | undefined>
      try {
        reply = await write(...args)
      } catch (error) {
        options.onRejected?.(error)
        return { done: false, reason: 'rejected' }
      }
      // A business error has been toasted by the HTTP helper; the page keeps what the user entered.
      if (!isSuccess(reply)) return { done: false, reason: 'refused' }
      const data = reply.data as T
      if (options.isDone && !options.isDone(data)) return { done: false, reason: 'refused' }
      try {
        await options.onDone?.(data)
      } catch (error) {
        // The write itself is done; only the follow-up step failed.
        console.error('[submit] follow-up failed', error)
      }
      if (options.successToast) feedback.showToast(options.successToast)
      if (options.leaves) leaving = true
      return { done: true, data }
    } finally {
      if (options.loadingText) feedback.hideLoading()
      if (!leaving) busy.value = false
    }
  }

  return { busy: readonly(busy), submit }
}
