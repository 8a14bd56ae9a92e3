// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentUser, sendSmsCode } from '@/api/auth'
import { startLocalBackend, type LocalBackend } from '@/test-utils/backend'
import { useSessionSandbox } from '@/test-utils/session'
import { smsLogin } from './sign-in'
import { logoutPending, useTokenStore } from './token'
import { useUserStore } from './user'

const sandbox = useSessionSandbox()
let backend: LocalBackend

beforeAll(async () => {
  backend = await startLocalBackend()
})
afterAll(async () => {
  await backend.close()
})
beforeEach(async () => {
  // The cases count requests in `backend.sent` exactly and plan failures of their own, so they
  // rely on starting from a reset backend.
  await backend.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const customerPhone = '13800000001'
/**
 * Compares the path alone, so host and query play no part: '/auth/logout' finds requests to
 * /prod-api/auth/logout.
 */
const sentTo = (path: string) => backend.sent.filter((request) => new URL(request.url).pathname === `/prod-api${path}`)

/**
 * Takes the whole road of an SMS sign-in: asks for a code, reads it back from the backend and
 * hands it to smsLogin. The token info is returned for cases that need the token itself.
 */
async function signInBySms(phone = customerPhone) {
  await sendSmsCode(phone)
  const smsCode = await backend.smsCode(phone)
  return smsLogin({ phonenumber: phone, smsCode })
}

describe('SMS sign-in against the local backend', () => {
  it('stores the token with its expiry and the user merged with the member profile, across a restart', async () => {
    await sendSmsCode(customerPhone)
    const smsCode = await backend.smsCode(customerPhone)
    // The backend prints the code it sent; only the app's own lines count from here.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    // console.log has been spied on since beforeEach and has recorded calls by now. Clearing drops
    // those calls and keeps the spies in place.
    for (const spy of logged) spy.mockClear()
    const before = Date.now()
    const info = await smsLogin({ phonenumber: customerPhone, smsCode })

    expect(info.token).toMatch(/^[0-9a-f]{64}$/)
    // The expiry is set at some moment between the two clock readings, so it is checked as a
    // range. With a lifetime of 600 s it must lie between the first reading plus 600000 ms and the
    // second plus 600000 ms.
    const expiry = sandbox.storage.get<number>('accessTokenExpireTime')!
    expect(expiry).toBeGreaterThanOrEqual(before + info.expiresIn * 1000)
    expect(expiry).toBeLessThanOrEqual(Date.now() + info.expiresIn * 1000)
    expect(useUserStore().userInfo).toMatchObject({ userId: 1001, nickname: '陈思远', mobile: customerPhone, memberProfile: { levelCode: 'GOLD', phone: customerPhone } })
    expect(sandbox.toasts).toEqual([{ title: '登录成功', icon: 'success' }])

    sandbox.restart()
    // After the restart the token and the user have to come from storage, as nobody has signed in
    // again.
    expect(useTokenStore().hasLogin).toBe(true)
    expect(useTokenStore().validToken).toBe(info.token)
    expect(useUserStore().userInfo.nickname).toBe('陈思远')
    await expect(getCurrentUser()).resolves.toMatchObject({ code: 200 })
    // The sign-in has already requested the user once, so the last request is the one sent after
    // the restart.
    expect(sentTo('/system/user/getInfo').at(-1)?.headers?.Authorization).toBe(`Bearer ${info.token}`)

    // Signs out before the log is examined, so that the lines of the sign-out are covered too.
    await useTokenStore().logout()
    const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    expect(lines).not.toContain(info.token)
    expect(lines).not.toContain(customerPhone)
  })

  it('a wrong code fails with the backend\'s message and stores nothing', async () => {
    // runGrant logs the failure before it throws again; the mock keeps that expected line out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await sendSmsCode(customerPhone)
    await expect(smsLogin({ phonenumber: customerPhone, smsCode: 'wrong' })).rejects.toThrow('验证码错误')
    expect(useTokenStore().hasLogin).toBe(false)
    expect(sandbox.storage.get('accessTokenExpireTime')).toBeUndefined()
  })
})

describe('sign-out against the local backend', () => {
  it('three 401 replies together give one sign-out and one sign-in page', async () => {
    await signInBySms()
    // One planned failure for each of the three parallel calls below.
    await backend.failNext({ path: '/system/user/getInfo', kind: '401', times: 3 })
    // Each call has its own catch that turns the rejection into its status. Promise.all therefore
    // waits for all three instead of rejecting at the first.
    const statuses = await Promise.all([getCurrentUser(), getCurrentUser(), getCurrentUser()].map((call) => call.catch((raw) => raw.statusCode)))
    expect(statuses).toEqual([401, 401, 401])
    // The calls may settle before the sign-out they set off is done. logoutPending gives its
    // promise, or null when none is running, and both can be awaited.
    await logoutPending()
    expect(sentTo('/auth/logout')).toHaveLength(1)
    expect(sandbox.pushes).toEqual(['/pages-qz/login/login'])
    expect(useTokenStore().hasLogin).toBe(false)
    // -1 is the user id of the signed-out state.
    expect(useUserStore().userInfo.userId).toBe(-1)
  })

  it.each(['500', '401'] as const)('ends the session when the sign-out itself answers %s', async (kind) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { token } = await signInBySms()
    await backend.failNext({ path: '/auth/logout', kind })
    // Resolves although the request fails: the failure is only logged, and the local session ends
    // all the same.
    await useTokenStore().logout()
    expect(sentTo('/auth/logout')).toHaveLength(1)
    // A sign-out asked for by the app opens no sign-in page, unlike one set off by a 401 on
    // another request.
    expect(sandbox.pushes).toEqual([])
    expect(error).toHaveBeenCalledWith('退出登录失败:', expect.objectContaining({ statusCode: Number(kind) }))
    for (const key of ['token', 'user', 'tamsyUserInfo', 'accessTokenExpireTime']) expect(sandbox.storage.get(key)).toBeUndefined()
    expect(useTokenStore().hasLogin).toBe(false)
    // The backend never took the sign-out: the old token still works there, but the app holds none.
    expect(JSON.stringify(sandbox.storage.dump())).not.toContain(token)
  })

  it('a 401 whose sign-out also answers 401 still signs out once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await signInBySms()
    await backend.failNext({ path: '/system/user/getInfo', kind: '401' })
    // The 401 on the user request sets off a sign-out, whose own request then meets this second
    // failure. One request and one page show that the second 401 starts no further round.
    await backend.failNext({ path: '/auth/logout', kind: '401' })
    await expect(getCurrentUser()).rejects.toMatchObject({ statusCode: 401 })
    await logoutPending()
    expect(sentTo('/auth/logout')).toHaveLength(1)
    expect(sandbox.pushes).toEqual(['/pages-qz/login/login'])
    expect(useTokenStore().tokenInfo).toEqual({ token: '', expiresIn: 0 })
  })
})
