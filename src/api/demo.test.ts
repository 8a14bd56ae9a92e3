/*
 * Checks the demo pages' helpers over the shared HTTP helper: how `params` and `headers` are
 * carried over into the request, and how `useDemoRequest` keeps its state. The state tests pass in
 * plain async functions, so they need no answer from the sandbox.
 */
import { describe, expect, it } from 'vitest'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { getApiBaseUrl } from '@/http/http'
import { callGeneratedApi, getDemoFoo, useDemoRequest } from './demo'

const sandbox = useSessionSandbox()

describe('demo request helpers', () => {
  it('moves params to the query and headers to the header', async () => {
    sandbox.answer(() => reply(200, { code: 200, data: [] }))
    await callGeneratedApi('/user/listAll', { params: { page: 1 }, headers: { 'X-Demo': 'y' } })
    await getDemoFoo('张三')
    expect(sandbox.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${getApiBaseUrl()}/user/listAll?page=1`],
      ['GET', `${getApiBaseUrl()}/foo?name=%E5%BC%A0%E4%B8%89`],
    ])
    expect(sandbox.requests[0].headers).toMatchObject({ 'X-Demo': 'y' })
  })

  it('keeps loading, data and error around a run, passing a failure on', async () => {
    const demo = useDemoRequest(async (args: { fail?: boolean }) => {
      if (args.fail) throw new Error('boom')
      return 'done'
    }, { initialData: 'seed' })
    expect(demo.data.value).toBe('seed')
    // Left unawaited so that `loading` can be read while the run is still under way.
    const running = demo.run({})
    expect(demo.loading.value).toBe(true)
    await expect(running).resolves.toBe('done')
    expect([demo.loading.value, demo.data.value, demo.error.value]).toEqual([false, 'done', null])
    await expect(demo.run({ fail: true })).rejects.toThrow('boom')
    // The failure is both thrown and recorded, while `data` keeps the result of the run before it.
    expect([demo.loading.value, demo.data.value, (demo.error.value as Error).message]).toEqual([false, 'done', 'boom'])
  })

  it('runs once with an empty record when immediate', async () => {
    const calls: unknown[] = []
    const demo = useDemoRequest(async (args) => calls.push(args), { immediate: true })
    // One microtask turn is enough: the request's promise is already fulfilled, so `run` stores
    // its result before this line continues.
    await Promise.resolve()
    expect(calls).toEqual([{}])
    // `push` returns the new length, so 1 is the request's result.
    expect(demo.data.value).toBe(1)
  })
})
