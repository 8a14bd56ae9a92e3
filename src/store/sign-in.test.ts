/*
 * Drives the sign-in grants through scripted HTTP replies and swapped native bridges. A case sets
 * the answers, calls a grant, then reads what it left behind: the requests, the toasts, the stores
 * and the error log. The token parser and the one-tap error texts are also called directly. Toasts
 * are often compared as a whole list, because a failed request can show one before the grant shows
 * its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { swap } from '@/platform'
import { nativeBridges } from '@/platform/native'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { appPhoneLogin, appWechatLogin, login, oneTapErrorText, smsLogin, toTokenInfo } from './sign-in'
import { useTokenStore } from './token'
import { useUserStore } from './user'

/**
 * The cases read `requests[0]` and whole toast lists, so they depend on the sandbox starting empty
 * for each of them.
 */
const sandbox = useSessionSandbox()
/**
 * The nickname here differs from the one in the member profile below, so a test can tell which of
 * the two wins.
 */
const userReply = { code: 200, data: { user: { userId: 1001, nickName: '陈思远', phonenumber: '13800000001' } } }
const grantReply = { code: 200, data: { access_token: 'T1', expire_in: 600 } }

/** A backend where the grant, the user and the profile answer as given. */
function backend(grant: unknown = grantReply, grantStatus = 200) {
  // Replies are picked by the end of the URL; any other request succeeds with null data.
  sandbox.answer((request) => {
    if (request.url.endsWith('/auth/app/login')) return reply(grantStatus, grant)
    if (request.url.endsWith('/system/user/getInfo')) return reply(200, userReply)
    if (request.url.endsWith('/app/member/profile/me')) return reply(200, { code: 200, data: { nickname: '思远', phone: '13800000001' } })
    return reply(200, { code: 200, data: null })
  })
}

describe('token info', () => {
  it('takes the token and its lifetime, 7200 s when the reply has none', () => {
    expect(toTokenInfo({ code: 200, data: { access_token: 'A', expire_in: 60 } })).toEqual({ token: 'A', expiresIn: 60 })
    // A missing lifetime becomes NaN, which is not above 0, so the default applies; the 0 in the
    // next line falls back the same way. That line also shows that code 0 counts as success.
    expect(toTokenInfo({ code: 200, data: { access_token: 'A' } })).toEqual({ token: 'A', expiresIn: 7200 })
    expect(toTokenInfo({ code: 0, data: { access_token: 'A', expire_in: 0 } })).toEqual({ token: 'A', expiresIn: 7200 })
  })

  // The rows follow the choice of text: msg first, message when msg is empty, then the fixed text.
  // A token inside a code 500 reply is not taken, and the "操作成功" of a success without a token is
  // not shown.
  it.each([
    [{ code: 500, msg: '验证码错误', data: null }, '验证码错误'],
    [{ code: 500, msg: '', message: '账号停用', data: null }, '账号停用'],
    [{ code: 500, data: { access_token: 'A' } }, '登录失败，未获取到登录凭证'],
    [{ code: 200, msg: '操作成功', data: {} }, '登录失败，未获取到登录凭证'],
    ['', '登录失败，未获取到登录凭证'],
  ])('fails on %j with %s', (grant, message) => {
    expect(() => toTokenInfo(grant)).toThrow(message)
  })
})

describe('grants', () => {
  it('an SMS grant stores the token, loads the user and shows success', async () => {
    backend()
    const info = await smsLogin({ phonenumber: '13800000001', smsCode: '123456' })
    expect(info).toEqual({ token: 'T1', expiresIn: 600 })
    // The first request is the grant itself; its body holds the two form fields beside the fixed
    // ones.
    expect(sandbox.requests[0].body).toEqual({ clientId: expect.any(String), grantType: 'sms', tenantId: '000000', phonenumber: '13800000001', smsCode: '123456' })
    // The nickname comes from the member profile, not from the user reply.
    expect(useUserStore().userInfo).toMatchObject({ userId: 1001, nickname: '思远', mobile: '13800000001' })
    expect(sandbox.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
  })

  it('a failed user load fails the grant with the token kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the grant succeeds; the user load after it gets a 500.
    sandbox.answer((request) => (request.url.endsWith('/auth/app/login') ? reply(200, grantReply) : reply(500, { code: 500, msg: '服务器内部错误' })))
    await expect(smsLogin({ phonenumber: '13800000001', smsCode: '1' })).rejects.toMatchObject({ statusCode: 500 })
    // The token is stored before the user is loaded, so the failed load leaves it in place.
    expect(useTokenStore().hasLogin).toBe(true)
    // The first toast has the backend's msg. The second is the grant's fallback, since the
    // rejection is a raw reply and not an Error with a message.
    expect(sandbox.toasts.map((t) => t.title)).toEqual(['服务器内部错误', '验证码登录失败'])
  })

  // With status 200 and code 500, toTokenInfo throws an Error holding the msg, which the grant's
  // toast then repeats. With status 400 the call rejects with the raw reply, so the grant shows
  // its fallback.
  it.each([
    ['a business error shows its msg twice', { code: 500, msg: '验证码错误', data: null }, 200, ['验证码错误', '验证码错误']],
    ['a refused grant ends on the fallback', { code: 400, msg: '请求参数错误' }, 400, ['请求参数错误', '验证码登录失败']],
  ])('%s', async (_name, grant, status, toasts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backend(grant, status)
    await expect(smsLogin({ phonenumber: '13800000001', smsCode: '1' })).rejects.toBeDefined()
    expect(sandbox.toasts.map((t) => t.title)).toEqual(toasts)
    expect(error).toHaveBeenCalledWith('短信登录失败:', expect.anything())
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it('the password grant fails with its own text and the error icon', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backend({ code: 500, msg: '账号或密码错误', data: null })
    // The thrown error keeps the backend's text, while the toast of this grant is a constant.
    await expect(login({ username: 'a', password: 'b' })).rejects.toThrow('账号或密码错误')
    expect(sandbox.toasts.at(-1)).toEqual({ title: '登录失败，请重试', icon: 'error' })
  })

  // A null bridge means that nothing is swapped, so the web's own behaviour is tested. "login:fail
  // auth denied" leads to the configuration hint because it contains "auth".
  it.each([
    ['on the web', null, '当前版本暂不支持本机号码登录'],
    ['with an auth failure', () => Promise.reject({ errMsg: 'login:fail auth denied' }), '本机号码一键登录校验未通过，请使用自定义基座或正式包运行，并检查一键登录服务配置的包名和签名'],
    ['without a token', () => Promise.resolve({ openid: 'o' }), '未获取到手机号授权凭证'],
    ['with a client-check failure', () => Promise.reject({ errMsg: '客户端认证异常' }), '本机号码一键登录校验未通过，请使用自定义基座或正式包运行，并检查一键登录服务配置的包名和签名'],
  ])('one-tap sign-in %s fails with its text', async (_name, univerifyLogin, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The empty function lets the finally block restore without asking whether a bridge was
    // swapped.
    const restore = univerifyLogin ? swap(nativeBridges, { univerifyLogin }) : () => undefined
    try {
      await expect(appPhoneLogin()).rejects.toThrow(text)
      expect(sandbox.toasts).toEqual([{ title: text, icon: 'none' }])
      expect(error).toHaveBeenCalledWith('App本机号码登录失败:', expect.any(Error))
    } finally {
      restore()
    }
  })

  it('one-tap failure texts', () => {
    // An empty text matches none of the client-check words, so it ends on the general message.
    expect(oneTapErrorText({ errMsg: '' })).toBe('本机号码登录失败')
    expect(oneTapErrorText({ message: '运营商网络异常' })).toBe('运营商网络异常')
  })

  it('one-tap sign-in sends the access token and openid', async () => {
    backend()
    const restore = swap(nativeBridges, { univerifyLogin: () => Promise.resolve({ accessToken: 'test-univerify:13800000001', openid: 'o1' }) })
    try {
      await appPhoneLogin()
      expect(sandbox.requests[0].body).toMatchObject({ grantType: 'univerify', accessToken: 'test-univerify:13800000001', openid: 'o1' })
    } finally {
      // The bridges are one shared object, so they must be put back even when an expectation
      // fails, or later cases would meet this one.
      restore()
    }
  })

  // The rejection with {} carries no text and gets the fallback; an empty code resolves, yet is
  // refused afterwards.
  it.each([
    ['on the web, with the platform\'s text', null, '当前环境不支持微信登录'],
    ['without a text of the platform', () => Promise.reject({}), '获取微信登录凭证失败'],
    ['with an empty code', () => Promise.resolve({ code: '' }), '微信登录凭证为空'],
  ])('WeChat sign-in %s', async (_name, wechatLogin, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const restore = wechatLogin ? swap(nativeBridges, { wechatLogin }) : () => undefined
    try {
      await expect(appWechatLogin()).rejects.toThrow(text)
      expect(sandbox.toasts[0].title).toContain(text)
      // Without a code the grant is never requested.
      expect(sandbox.requests).toEqual([])
    } finally {
      restore()
    }
  })
})
