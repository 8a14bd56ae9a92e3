/*
 * Runs useSubmit against swapped-in feedback, whose toasts and overlay calls land in two arrays
 * that the cases compare in order. Writes answer with ready envelopes, rejections, or promises
 * settled by hand, so a case can look at the busy flag halfway through. The case for a write that
 * leaves mounts a page, because the hook subscribes to the page's show only when it is created
 * inside a component's setup; the other cases call the hook bare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { ReplyEnvelope } from '@/http/conventions'
import { feedback, swap, type ToastOptions } from '@/platform'
import { mountPage } from '@/test-utils/mount-page'
import { useSubmit, withData } from './useSubmit'

type Reply = ReplyEnvelope<{ id: string } | null>
type SubmitOutcomeShape = { done: true; data: { id: string } | null } | { done: false; reason: string }

/**
 * The Promise executor runs synchronously, so both variables already hold the real functions when
 * they are returned; the empty functions merely give them a value before that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const toasts: (ToastOptions | string)[] = []
const overlay: string[] = []
let restore = () => {}
beforeEach(() => {
  // Emptied in place: the arrays are constants shared by the swapped functions and the
  // expectations, so a leftover toast would fail the next case's exact comparison.
  toasts.length = 0
  overlay.length = 0
  restore = swap(feedback, {
    showToast: (options) => void toasts.push(options),
    showLoading: (title) => void overlay.push(`show ${title}`),
    hideLoading: () => void overlay.push('hide'),
  })
})
afterEach(() => restore())

describe('useSubmit', () => {
  it('sends one write however often it is started while one runs, and is busy only meanwhile', async () => {
    const pending = deferred<Reply>()
    const write = vi.fn(() => pending.promise)
    const { busy, submit } = useSubmit(write, { successToast: '已保存', loadingText: '处理中' })
    // Not awaited, since the write is still pending. submit sets busy before its first await, so
    // the flag can be checked on the very next line.
    const first = submit()
    expect(busy.value).toBe(true)
    // The second call returns at the busy check, ahead of the overlay and the write; that is why
    // one write and one show/hide pair are expected below.
    expect(await submit()).toEqual({ done: false, reason: 'busy' })
    pending.resolve({ code: 200, data: { id: '7' } })
    expect(await first).toEqual({ done: true, data: { id: '7' } })
    expect(write).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    expect(toasts).toEqual(['已保存'])
    expect(overlay).toEqual(['show 处理中', 'hide'])
  })

  it.each<[string, () => Promise<Reply>, SubmitOutcomeShape, string[]]>([
    ['success with data', async () => ({ code: 200, data: { id: '7' } }), { done: true, data: { id: '7' } }, ['成功']],
    ['success with data: null (deletes, shares, audits)', async () => ({ code: 200, data: null }), { done: true, data: null }, ['成功']],
    ['success code 0', async () => ({ code: 0, data: null }), { done: true, data: null }, ['成功']],
    ['a business error', async () => ({ code: 500, msg: '余额不足', data: { id: '7' } }), { done: false, reason: 'refused' }, []],
    ['a rejection', () => Promise.reject({ statusCode: 500 }), { done: false, reason: 'rejected' }, []],
  ])('counts a write by its code: %s', async (_, write, outcome, shown) => {
    const onDone = vi.fn()
    const { busy, submit } = useSubmit(write, { onDone, successToast: '成功' })
    expect(await submit()).toEqual(outcome)
    // No isDone is passed, so the code alone decides: code 0 with null data runs onDone, while
    // code 500 does not, although its reply carries a record.
    expect(onDone).toHaveBeenCalledTimes(outcome.done ? 1 : 0)
    expect(toasts).toEqual(shown)
    expect(busy.value).toBe(false)
  })

  it.each<[string, Reply]>([
    ['a success code without the promised record', { code: 200, data: null }],
    ['data the write did not promise', { code: 0, data: { id: '' } }],
  ])('a write that promises a record is not done on %s', async (_, reply) => {
    const onDone = vi.fn()
    // Both replies have a success code, so the refusal comes from isDone. Null data fails
    // withData, and the && then keeps id from being read on null; an empty id passes withData and
    // fails the stricter half.
    const { submit } = useSubmit(async () => reply, { isDone: (d) => withData(d) && d!.id !== '', onDone, successToast: '成功' })
    expect(await submit()).toEqual({ done: false, reason: 'refused' })
    expect(onDone).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('a write that leaves stays busy after its success until its page is shown again, and a refusal frees it at once', async () => {
    const write = vi.fn<() => Promise<Reply>>()
    // Assigned in setup, which has to have run by the time mountPage resolves; the hook is kept
    // out here so that the case can call it.
    let leaving!: ReturnType<typeof useSubmit<{ id: string } | null, []>>
    const Page = defineComponent({
      setup() {
        leaving = useSubmit(write, { leaves: true })
        return () => null
      },
    })
    const { page } = await mountPage(Page, { route: 'pages/member/index' })
    write.mockResolvedValueOnce({ code: 500, msg: '余额不足', data: null })
    expect(await leaving.submit()).toEqual({ done: false, reason: 'refused' })
    expect(leaving.busy.value).toBe(false)

    // The refusal above was queued for one call; this answer serves the calls after it.
    write.mockResolvedValue({ code: 200, data: null })
    expect(await leaving.submit()).toEqual({ done: true, data: null })
    // The success set the hook's leaving flag, so its finally block did not release busy. This
    // third submit stops before the write, and the count stays at 2.
    expect(await leaving.submit()).toEqual({ done: false, reason: 'busy' })
    expect(write).toHaveBeenCalledTimes(2)
    // The hook registers nothing for hide; it is the show that clears the leaving flag and busy.
    page.hide()
    page.show()
    expect(leaving.busy.value).toBe(false)
  })

  it('hands a rejection to the page and frees the button', async () => {
    const onRejected = vi.fn()
    const failure = { statusCode: 500 }
    const { busy, submit } = useSubmit(() => Promise.reject(failure), { onRejected, loadingText: '处理中' })
    expect(await submit()).toEqual({ done: false, reason: 'rejected' })
    expect(onRejected).toHaveBeenCalledWith(failure)
    expect(busy.value).toBe(false)
    // The hide comes from the finally block, which also runs when submit returns out of its catch.
    expect(overlay).toEqual(['show 处理中', 'hide'])
  })

  it('stays busy through the follow-up and toasts after it', async () => {
    const steps: string[] = []
    const reload = deferred<void>()
    const { busy, submit } = useSubmit(async () => ({ code: 200, data: { id: '1' } }) as Reply, {
      onDone: async () => {
        steps.push('reload')
        await reload.promise
      },
      successToast: { title: '充值成功', icon: 'success' },
    })
    const run = submit()
    // onDone starts some promise turns after submit, once the write's reply has been awaited, so
    // the case waits for the step instead of expecting it straight away.
    await vi.waitFor(() => expect(steps).toEqual(['reload']))
    expect(busy.value).toBe(true)
    // The toast comes after the awaited onDone, so nothing may show while the reload is pending.
    expect(toasts).toEqual([])
    reload.resolve()
    await run
    expect(toasts).toEqual([{ title: '充值成功', icon: 'success' }])
    expect(busy.value).toBe(false)
  })
})
