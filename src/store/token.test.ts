/*
 * Tests the token store together with the user store, the role identity and the event bus, over
 * scripted HTTP replies. The first group covers when a stored token counts as a session, which
 * depends on an expiry key kept apart from the token. The second signs in, signs out and checks
 * that nothing of the account stays behind. Several cases look at the state while the sign-out
 * request is still running, so the order of their steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform'
import { tabBarItems } from '@/platform/tabbar'
import { loadIdentity, setCurrentRole } from '@/utils/account/identity'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { smsLogin } from './sign-in'
import { logoutPending, useTokenStore } from './token'
import { useUserStore } from './user'

const sandbox = useSessionSandbox()
const userReply = { code: 200, data: { user: { userId: 1001, nickName: '陈思远', phonenumber: '13800000001' } } }
const grantReply = { code: 200, data: { access_token: 'T1', expire_in: 600 } }

/** A backend where the grant, the user and the profile answer as given. */
function backend(grant: unknown = grantReply, grantStatus = 200) {
  sandbox.answer((request) => {
    if (request.url.endsWith('/auth/app/login')) return reply(grantStatus, grant)
    if (request.url.endsWith('/system/user/getInfo')) return reply(200, userReply)
    if (request.url.endsWith('/app/member/profile/me')) return reply(200, { code: 200, data: { nickname: '思远', phone: '13800000001' } })
    return reply(200, { code: 200, data: null })
  })
}

afterEach(() => {
  // Puts the real clock back after the case that fakes it, even if that case fails.
  vi.useRealTimers()
})

describe('session state', () => {
  it('stores the expiry and counts as signed in until it passes', async () => {
    // With the clock standing still, the expiry can be compared exactly: 7200 s add 7200000 ms to
    // the current time.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 10, 0, 0) })
    const store = useTokenStore()
    store.setTokenInfo({ token: 'T1', expiresIn: 7200 })
    expect(sandbox.storage.get('accessTokenExpireTime')).toBe(Date.now() + 7200_000)
    expect(store.hasLogin).toBe(true)
    await expect(store.tryGetValidToken()).resolves.toBe('T1')
    // Moves to the very moment of expiry, which already counts as expired.
    vi.advanceTimersByTime(7200_000)
    expect(store.hasLogin).toBe(false)
    expect(store.validToken).toBe('')
    await expect(store.tryGetValidToken()).resolves.toBe('')
  })

  it('is signed out with a token but no expiry key, and with the two-token form', () => {
    // Writes the persisted token alone, without accessTokenExpireTime; the token by itself does
    // not make a session.
    sandbox.storage.set('token', { tokenInfo: { token: 'T1', expiresIn: 600 } })
    expect(useTokenStore().hasLogin).toBe(false)
    sandbox.restart()
    useTokenStore().setTokenInfo({ accessToken: 'A', refreshToken: 'R', accessExpiresIn: 60, refreshExpiresIn: 600 })
    // The two-token form does store an expiry for its refresh token, yet hasLogin stays false.
    expect(sandbox.storage.get('refreshTokenExpireTime')).toBeGreaterThan(Date.now())
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it('refuses to refresh a single token', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(useTokenStore().refreshToken()).rejects.toThrow('单token模式不支持刷新token')
  })
})

describe('logout', () => {
  it('clears every session key even with the backend unreachable, and tells the socket', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backend()
    await smsLogin({ phonenumber: '13800000001', smsCode: '1' })
    // Shows that the keys exist first, so that the empty storage at the end proves something.
    expect(Object.keys(sandbox.storage.dump())).toEqual(expect.arrayContaining(['token', 'user', 'tamsyUserInfo', 'accessTokenExpireTime']))
    // Set by hand, so that the clearing is tested on this key as well.
    sandbox.storage.set('refreshTokenExpireTime', 1)
    setCurrentRole('TALENT')
    // From here on every request fails as if there were no connection.
    sandbox.answer(() => Promise.reject({ errMsg: 'request:fail connect ECONNREFUSED' }))
    const ended = vi.fn()
    bus.on('session-ended', ended)
    try {
      // Not awaited, so that the expectations below see the sign-out halfway.
      const signingOut = useTokenStore().logout()
      // Told at once, while the sign-out request still runs.
      expect(ended).toHaveBeenCalledTimes(1)
      expect(logoutPending()).toBeInstanceOf(Promise)
      expect(useTokenStore().pendingLogout).toBe(logoutPending())
      // The second call joins the sign-out under way: one request and one event are counted below.
      await Promise.all([signingOut, useTokenStore().logout()])
    } finally {
      // The bus is shared, so the listener must not outlive this case.
      bus.off('session-ended', ended)
    }
    expect(sandbox.storage.dump()).toEqual({})
    expect(sandbox.requests.filter((r) => r.url.endsWith('/auth/logout'))).toHaveLength(1)
    expect(ended).toHaveBeenCalledTimes(1)
    // The pending promise is dropped once the sign-out is done, so a later session can sign out
    // anew.
    expect(logoutPending()).toBeNull()
    expect(useTokenStore().hasLogin).toBe(false)
    expect(useUserStore().userInfo.userId).toBe(-1)
  })

  it('forgets the identity: a next account whose role status fails is shown as a customer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backend()
    await smsLogin({ phonenumber: '13800000001', smsCode: '1' })
    // Leaves a role of the first account behind, which the sign-out has to forget.
    setCurrentRole('TALENT')
    await useTokenStore().logout()
    sandbox.answer((request) => {
      // With the role status failing, the backend gives no role for the second account, so a
      // 'TALENT' below could only be left over from the first.
      if (request.url.endsWith('/app/role/status')) return reply(500, { code: 500, msg: '服务异常', data: null })
      if (request.url.endsWith('/auth/app/login')) return reply(200, grantReply)
      return reply(200, { code: 200, data: { user: { userId: 1002, nickName: '另一位' } } })
    })
    await smsLogin({ phonenumber: '13800000002', smsCode: '1' })
    expect((await loadIdentity()).role).toBe('USER')
    // The tab bar text is checked too, since it is shared state outside the stores.
    expect(tabBarItems[1].text).toBe('动态')
  })
})
