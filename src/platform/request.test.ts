/*
 * Checks that a failed request rejects with the plain `errMsg` object and that the message table
 * turns it into the user's text. Fetch is stubbed, so no network is used; stubs and fake timers
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkErrorText } from '@/http/failure-text'
import { http } from './request'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request failures in the shell form', () => {
  it('a lost network fails as a bare "request:fail", which the toast table turns into Chinese', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const failure = await http.request({ method: 'GET', url: 'http://127.0.0.1/x' }).catch((error: unknown) => error)
    expect(failure).toEqual({ errMsg: 'request:fail' })
    expect(networkErrorText(failure)).toBe('网络请求失败')
  })

  it('a time-out fails as "request:fail timeout"', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal, so the rejection shows that the service's own timer
    // fired.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    // The expectation is attached before the clock moves, or the rejection would arrive unhandled.
    const outcome = expect(http.request({ method: 'GET', url: 'http://127.0.0.1/x', timeout: 1000 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    expect(networkErrorText({ errMsg: 'request:fail timeout' })).toBe('请求超时，请重试')
  })
})
