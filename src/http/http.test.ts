/*
 * Drives the HTTP helpers against a sandbox that stands in for the backend and records requests,
 * toasts and page pushes. A test sets its answers with `sandbox.answer`, signs in when a token
 * matters, makes calls and then reads the records. The cases go from headers and addresses through
 * reply handling and transport failures to sign-out on 401 and the reuse of unchanged polled
 * replies. Where a sign-out is started by a 401, the test awaits `logoutPending()` before it looks
 * at the ended session.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import { logoutPending, useTokenStore } from '@/store/token'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { clientId } from '@/config'
import { apiDelete, apiGet, apiPost, apiRequest, getApiBaseUrl } from './http'

const sandbox = useSessionSandbox()
const base = getApiBaseUrl()
const ok = { code: 200, msg: '操作成功', data: { id: 1 } }
const toastTitles = () => sandbox.toasts.map((t) => t.title)

/**
 * Stores a token with its lifetime in seconds. Calling it again with another token begins a new
 * session, which the tests on late replies and on shared parses rely on.
 */
function signIn(token = 'T1', expiresIn = 3600) {
  useTokenStore().setTokenInfo({ token, expiresIn })
}

describe('request headers and address', () => {
  it('sends the token and the client id to the backend', async () => {
    signIn()
    sandbox.answer(() => reply(200, ok))
    await apiGet('/app/order/list', { status: 'waitPay' })
    const [sent] = sandbox.requests
    expect(sent.url).toBe(`${base}/app/order/list?status=waitPay`)
    expect(sent.method).toBe('GET')
    // The whole header object is compared, so an unexpected extra header would fail the test too.
    expect(sent.headers).toEqual({ Authorization: 'Bearer T1', Clientid: clientId })
  })

  it('leaves the token out when isToken is false and keeps a caller\'s own Clientid', async () => {
    signIn()
    sandbox.answer(() => reply(200, ok))
    // `isToken` travels among the headers but is only a switch: the expected headers contain
    // neither it nor a token.
    await apiPost('/auth/app/login', { a: 1 }, undefined, { isToken: false, Clientid: 'mine' })
    expect(sandbox.requests[0].headers).toEqual({ Clientid: 'mine' })
    expect(sandbox.requests[0].body).toEqual({ a: 1 })
  })

  it('replaces a caller\'s Authorization with the stored token', async () => {
    signIn()
    sandbox.answer(() => reply(200, ok))
    // The lower-case spelling is deliberate test input: the caller's header must be replaced
    // whatever its case, not sent beside the stored one.
    await apiGet('/x', undefined, { authorization: 'Bearer forged' })
    expect(sandbox.requests[0].headers).toEqual({ Authorization: 'Bearer T1', Clientid: clientId })
  })

  it('never sends the token to another origin', async () => {
    signIn()
    sandbox.answer(() => reply(200, ok))
    await apiGet('https://elsewhere.example.com/api?x=1', { y: 2 })
    expect(sandbox.requests[0].url).toBe('https://elsewhere.example.com/api?x=1&y=2')
    // Only the token is held back from a foreign origin; the client id still goes out.
    expect(sandbox.requests[0].headers).toEqual({ Clientid: clientId })
  })

  it('still sends a token that has run out locally', async () => {
    signIn('OLD', 1)
    // Freezes the clock five seconds ahead, past the token's lifetime of one second. The store
    // then reports no valid token, yet the stored one is still sent.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    expect(useTokenStore().validToken).toBe('')
    sandbox.answer(() => reply(200, ok))
    await apiGet('/x')
    expect(sandbox.requests[0].headers?.Authorization).toBe('Bearer OLD')
  })

  it('lets the options of a verb win over its arguments', async () => {
    sandbox.answer(() => reply(200, ok))
    // The `url` in the options replaces '/a', while the query argument stays in force, which gives
    // '/b?q=1'.
    await apiDelete('/a', { q: 1 }, undefined, { url: '/b', hideErrorToast: true })
    expect(sandbox.requests[0]).toMatchObject({ method: 'DELETE', url: `${base}/b?q=1` })
  })
})

describe('reply handling', () => {
  // Columns after the name: HTTP status, body, `hideErrorToast`, expected toasts, outcome,
  // resolved value. A business error on status 200 resolves and is toasted even with
  // `hideErrorToast`; an HTTP error status rejects, and there the flag silences the toast. The
  // last column is not read for rejected rows, so null merely fills it.
  it.each([
    ['code 200', 200, ok, false, [], 'resolve', ok],
    ['code 0', 200, { code: 0, data: [] }, false, [], 'resolve', { code: 0, data: [] }],
    ['a business code with msg', 200, { code: 500, msg: '余额不足', data: null }, false, ['余额不足'], 'resolve', { code: 500, msg: '余额不足', data: null }],
    ['a business code with only message', 200, { code: 601, message: '已下架' }, false, ['已下架'], 'resolve', { code: 601, message: '已下架' }],
    ['a business code even with hideErrorToast', 200, { code: 500, msg: '失败' }, true, ['失败'], 'resolve', { code: 500, msg: '失败' }],
    ['no code', 200, { data: 1 }, false, ['请求错误'], 'resolve', { data: 1 }],
    ['an empty body', 200, '', false, ['请求错误'], 'resolve', ''],
    ['JSON null', 200, 'null', false, ['请求错误'], 'resolve', null],
    ['JSON null on 500', 500, 'null', false, ['请求错误'], 'reject', null],
    ['500 with only message', 500, { code: 500, message: '内部' }, false, ['请求错误'], 'reject', null],
    ['500 with hideErrorToast', 500, { code: 500, msg: '内部' }, true, [], 'reject', null],
    ['502 with msg', 502, { msg: '网关错误' }, false, ['网关错误'], 'reject', null],
  ] as const)('%s', async (_name, status, body, hideErrorToast, toasts, outcome, resolved) => {
    sandbox.answer(() => reply(status, body))
    const call = apiRequest({ url: '/x', method: 'GET', hideErrorToast })
    // A resolved call gives the parsed body, a rejected one the raw reply with its status code and
    // unparsed body.
    if (outcome === 'resolve') await expect(call).resolves.toEqual(resolved)
    else await expect(call).rejects.toEqual(reply(status, body))
    expect(toastTitles()).toEqual(toasts)
    expect(sandbox.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('resolves a body that is not JSON as its text, after the parse log line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sandbox.answer(() => reply(200, '<html>oops</html>'))
    await expect(apiGet('/x')).resolves.toBe('<html>oops</html>')
    expect(error).toHaveBeenCalledWith('响应 JSON 解析失败:', expect.anything())
    // Plain text carries no code, so it is toasted like any reply without one, although the call
    // resolves.
    expect(toastTitles()).toEqual(['请求错误'])
  })

  it('keeps big ids exact', async () => {
    // The body is given as text because an object literal would round the id before the parser saw
    // it: the number is above 2^53. It comes out as a string.
    sandbox.answer(() => reply(200, '{"code":200,"data":{"id":1900000000000000001}}'))
    await expect(apiGet('/x')).resolves.toEqual({ code: 200, data: { id: '1900000000000000001' } })
  })
})

describe('transport failures', () => {
  it('logs the address without its query, toasts the network text and rejects with the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = { errMsg: 'request:fail timeout' }
    sandbox.answer(() => Promise.reject(failure))
    // `toBe` asks for the very failure object, not a copy or a wrapper around it.
    await expect(apiGet('/resource/sms/code', { phonenumber: '13800000001' })).rejects.toBe(failure)
    expect(error).toHaveBeenCalledWith('[request fail]', `${base}/resource/sms/code`, failure)
    // Searches all logged arguments, not just the address, for the number sent in the query.
    expect(JSON.stringify(error.mock.calls)).not.toContain('13800000001')
    expect(toastTitles()).toEqual(['请求超时，请重试'])
  })

  it('shows nothing with hideErrorToast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sandbox.answer(() => Promise.reject({ errMsg: 'request:fail abort' }))
    await expect(apiRequest({ url: '/x', method: 'GET', hideErrorToast: true })).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(sandbox.toasts).toEqual([])
  })
})

describe('401 replies', () => {
  const logoutRequests = () => sandbox.requests.filter((r) => r.url.endsWith('/auth/logout'))

  /** Protected calls answer 401; the sign-out answers as given, after the test releases it. */
  function backendWith401(logoutStatus = 200) {
    // The promise executor runs at once, so `release` is assigned before the function returns it;
    // the `!` tells the type checker so.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    sandbox.answer(async (request: RequestOptions) => {
      if (request.url.endsWith('/auth/logout')) {
        // Holding the sign-out reply open lets a test look at the session while the sign-out is
        // still under way.
        await released
        return reply(logoutStatus, { code: logoutStatus, msg: '', data: null })
      }
      return reply(401, { code: 401, msg: '认证失败', data: null })
    })
    return release
  }

  it('code 401 on a 200 reply signs out, pushes the sign-in page without a query and rejects', async () => {
    signIn()
    // The sign-out gets a proper success, so the only 401 is the code inside the body of '/x'. The
    // rejection therefore carries HTTP status 200.
    sandbox.answer((request) => (request.url.endsWith('/auth/logout') ? reply(200, ok) : reply(200, { code: 401, msg: 'x', data: null })))
    await expect(apiGet('/x')).rejects.toMatchObject({ statusCode: 200 })
    expect(sandbox.pushes).toEqual(['/pages-qz/login/login'])
    expect(sandbox.toasts).toEqual([])
    // The push is visible as soon as the call rejects, but the session ends only when the pending
    // sign-out has finished.
    await logoutPending()
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it('several 401 replies together start one sign-out and push one sign-in page', async () => {
    signIn()
    const release = backendWith401()
    // The three calls start without being awaited, so their 401 replies arrive during the same
    // sign-out. Each catch turns the rejection into its status code, which lets `Promise.all`
    // resolve.
    const calls = [apiGet('/a'), apiGet('/b'), apiGet('/c')].map((call) => call.catch((raw) => raw.statusCode))
    expect(await Promise.all(calls)).toEqual([401, 401, 401])
    // The caller's rejection comes while the sign-out still runs: still signed in.
    expect(useTokenStore().hasLogin).toBe(true)
    release()
    await logoutPending()
    expect(logoutRequests()).toHaveLength(1)
    expect(sandbox.pushes).toEqual(['/pages-qz/login/login'])
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it('a 401 on the sign-out request starts no second sign-out and still ends the session', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn()
    const release = backendWith401(401)
    // Must not be awaited yet: the reply to the sign-out waits for `release()`, so awaiting here
    // would hang.
    const signingOut = useTokenStore().logout()
    release()
    await signingOut
    expect(logoutRequests()).toHaveLength(1)
    // This sign-out was asked for directly, and its own 401 must not open the sign-in page either.
    expect(sandbox.pushes).toEqual([])
    expect(useTokenStore().tokenInfo).toEqual({ token: '', expiresIn: 0 })
  })

  it('a late 401 of an ended session leaves the new session alone', async () => {
    signIn('T1')
    let answerLate!: () => void
    const late = new Promise<void>((resolve) => (answerLate = resolve))
    sandbox.answer(async (request) => {
      if (request.url.endsWith('/slow')) {
        await late
        return reply(401, { code: 401, data: null })
      }
      return reply(200, ok)
    })
    // The request leaves under T1 and stays open while that session ends and T2 begins. The catch
    // is attached at once, so the later rejection is handled.
    const slow = apiGet('/slow').catch((raw) => raw.statusCode)
    await useTokenStore().logout()
    signIn('T2')
    answerLate()
    expect(await slow).toBe(401)
    // Null means that the late 401 started no sign-out; the token and page checks below confirm
    // that T2 is untouched.
    expect(logoutPending()).toBeNull()
    expect(useTokenStore().validToken).toBe('T2')
    expect(sandbox.pushes).toEqual([])
  })
})

describe('polled reads', () => {
  const polled = { reuseUnchangedReply: true }
  // The id goes into the JSON unquoted, as a number, so big ids pass through the same exact
  // parsing as real number fields.
  const list = (id: string) => `{"code":200,"data":[{"id":${id},"name":"林"}]}`

  it('an unchanged reply resolves to the same object, a changed one is parsed afresh with its big ids exact', async () => {
    let body = list('1900000000000000001')
    sandbox.answer(() => reply(200, body))
    const first = await apiGet('/app/chat/conversations', { roleKey: 'USER' }, undefined, polled)
    // Identity is the point here: `toBe` fails for an equal object that was parsed again.
    expect(await apiGet('/app/chat/conversations', { roleKey: 'USER' }, undefined, polled)).toBe(first)
    // Only the last digit changes. As plain numbers both ids would round to 1900000000000000000,
    // and the change would be lost.
    body = list('1900000000000000002')
    const changed = await apiGet('/app/chat/conversations', { roleKey: 'USER' }, undefined, polled)
    expect(changed).not.toBe(first)
    expect(changed).toEqual({ code: 200, data: [{ id: '1900000000000000002', name: '林' }] })
  })

  it('asks a tagging backend whether the list changed, and a 304 resolves to the list it kept', async () => {
    const tagged = (statusCode: number, body: string, etag: string) => ({ ...reply(statusCode, body), headers: { etag } })
    // One answer is taken per request, in this order: list 1, unchanged, list 2, unchanged. The
    // 304 bodies are empty, so the list can only come from what was kept.
    const answers = [tagged(200, list('1'), '"a"'), tagged(304, '', '"a"'), tagged(200, list('2'), '"b"'), tagged(304, '', '"b"')]
    sandbox.answer(() => answers.shift()!)
    const read = () => apiGet('/app/chat/conversations', { roleKey: 'USER' }, undefined, polled)
    const first = await read()
    expect(await read()).toBe(first)
    const changed = await read()
    expect(changed).toEqual({ code: 200, data: [{ id: 2, name: '林' }] })
    expect(await read()).toBe(changed)
    // Each request carries the tag of the last full reply: none at first, then "a" twice, because
    // the 304 between them keeps it, then "b" after the second list.
    expect(sandbox.requests.map((r) => r.headers?.['If-None-Match'])).toEqual([undefined, '"a"', '"a"', '"b"'])
    expect(sandbox.toasts).toEqual([])
  })

  it('sends no tag where none came back, nor on reads that did not ask for reuse', async () => {
    // The first pair of reads receives a tag but did not ask for reuse; the second pair asks for
    // reuse but receives no tag. Neither may send `If-None-Match`.
    sandbox.answer(() => ({ ...reply(200, list('1')), headers: { ETag: '"a"' } }))
    await apiGet('/app/chat/conversations', { roleKey: 'USER' })
    await apiGet('/app/chat/conversations', { roleKey: 'USER' })
    sandbox.answer(() => reply(200, list('1')))
    await apiGet('/app/chat/notices', undefined, undefined, polled)
    await apiGet('/app/chat/notices', undefined, undefined, polled)
    expect(sandbox.requests.map((r) => r.headers?.['If-None-Match'])).toEqual([undefined, undefined, undefined, undefined])
  })

  it('a 304 that finds no kept list is a failed read', async () => {
    // The role key 'never-read' appears in no other test here, so no earlier read can have left a
    // list for this 304.
    sandbox.answer(() => reply(304, ''))
    await expect(apiGet('/app/chat/conversations', { roleKey: 'never-read' }, undefined, polled)).rejects.toMatchObject({ statusCode: 304 })
    expect(toastTitles()).toEqual(['请求错误'])
  })

  it('never shares a parse between requests, or with a read that did not ask for it', async () => {
    sandbox.answer(() => reply(200, list('1')))
    signIn('T1')
    const shown = await apiGet('/app/chat/conversations', { roleKey: 'USER' }, undefined, polled)
    // Each read differs from the first in one respect: the query, the path, the method, or the
    // missing reuse option. The read added after the second sign-in differs only in its token.
    const others = [
      await apiGet('/app/chat/conversations', { roleKey: 'TALENT' }, undefined, polled),
      await apiGet('/app/chat/notices', { roleKey: 'USER' }, undefined, polled),
      await apiPost('/app/chat/conversations', { roleKey: 'USER' }, undefined, undefined, polled),
      await apiGet('/app/chat/conversations', { roleKey: 'USER' }),
    ]
    signIn('T2')
    others.push(await apiGet('/app/chat/conversations', { roleKey: 'USER' }, undefined, polled))
    // Not the same object, yet equal in content: sharing one would let a change made by one holder
    // show up for another.
    for (const other of others) expect(other).not.toBe(shown)
    for (const other of others) expect(other).toEqual(shown)
  })
})
