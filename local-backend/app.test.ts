// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { clientId, tenantId, testEndpointsOn } from './config'
import { seededOrder } from './data/orders'
import { toJson } from './envelope'
import { parseId } from './request'
import { ids } from './seed/ids'
import { signIn, useBackend, type Request } from './testing/kit'

/**
 * Most tests go through send, which takes paths without the /prod-api prefix and returns the
 * reply's fields. Tests that check headers or raw bytes call backend.app.inject and write the full
 * path.
 */
const backend = useBackend()

type Options = Pick<Request, 'token' | 'body' | 'headers'>

const api = (method: 'GET' | 'POST', url: string, options: Options = {}) => backend.send({ method, url, ...options })

/**
 * Requests a code and then reads it back through the test endpoint. The first reply is not
 * checked, so a caller that was just throttled would not notice here; tests wait a minute or sign
 * in before they ask again.
 */
async function smsCodeFor(phone: string): Promise<string> {
  await api('GET', `/resource/sms/code?phonenumber=${phone}`)
  return (await backend.test({ method: 'GET', url: `/sms-code?phone=${phone}` })).data.code
}

/**
 * extra is spread last, so a case can replace one valid field, such as { tenantId: '000001' }, and
 * leave the rest of the request correct.
 */
const smsLogin = (phonenumber: string, smsCode: string, extra: Record<string, unknown> = {}) =>
  api('POST', '/auth/app/login', { body: { clientId, grantType: 'sms', tenantId, phonenumber, smsCode, ...extra } })

describe('sms sign-in', () => {
  it('signs in with the code that was sent, once, and signs out', async () => {
    await api('GET', '/resource/sms/code?phonenumber=13800000002')
    const code = (await backend.test({ method: 'GET', url: '/sms-code?phone=13800000002' })).data.code
    expect(code).toMatch(/^\d{6}$/)
    // Needs console.log to be a spy by this point; the line must hold the phone and then the code,
    // in exactly this form.
    expect(console.log).toHaveBeenCalledWith(`[sms] 13800000002 ${code}`)

    const login = await smsLogin('13800000002', code)
    expect(login.code).toBe(200)
    expect(login.data.access_token).toMatch(/^[0-9a-f]{64}$/)
    expect(login.data.expire_in).toBeGreaterThan(0)
    const token = login.data.access_token

    const info = await api('GET', '/system/user/getInfo', { token })
    expect(info.data.user).toMatchObject({ userId: 1002, nickName: '林若溪', phonenumber: '13800000002' })
    expect(info.data).toMatchObject({ clubId: 2001, clubName: '星河文旅俱乐部', ownerClubId: null, roles: ['USER', 'TALENT'] })
    const profile = await api('GET', '/app/member/profile/me', { token })
    expect(profile.data).toMatchObject({ userId: 1002, nickname: '林若溪', phone: '13800000002', levelCode: 'SILVER', levelName: '白银会员' })

    // The first sign-in used the code up, so the same digits now get the "no longer valid" message
    // and not the "wrong code" one.
    expect(await smsLogin('13800000002', code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })

    expect((await api('POST', '/auth/logout', { token })).code).toBe(200)
    // Logging out ends the token on the server: the read that worked above now fails with HTTP
    // 401.
    expect((await api('GET', '/system/user/getInfo', { token })).status).toBe(401)
  })

  it('refuses a wrong code, locks it after five tries, and lets the code expire after five minutes', async () => {
    const code = await smsCodeFor('13800000001')
    // The real code is random, so the wrong one is picked to differ from it: 111111 if the code
    // happens to be 000000, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await smsLogin('13800000001', wrong)).toMatchObject({ code: 500, msg: '验证码错误', data: null })
    // One wrong try came before this loop and three are made in it, so the next line makes the
    // fifth, which gets the lock message.
    for (let i = 0; i < 3; i++) await smsLogin('13800000001', wrong)
    expect((await smsLogin('13800000001', wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    // Even the right code is refused now, because the fifth miss made it void.
    expect((await smsLogin('13800000001', code)).msg).toBe('验证码已失效，请重新获取')

    // Only Date is faked. Real timers keep running, so awaited requests still finish while the
    // clock stands still between calls to setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Wrong tries are held against the phone and not the code, so the clock first moves just
      // past 30 minutes to let the lock above run out.
      vi.setSystemTime(Date.now() + 30 * 60 * 1000 + 1)
      const fresh = await smsCodeFor('13800000001')
      // Five minutes and one millisecond puts the fresh code just beyond its lifetime.
      vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
      expect((await smsLogin('13800000001', fresh)).msg).toBe('验证码已失效，请重新获取')
    } finally {
      // Must run even when an assertion fails, or the tests that follow would inherit the faked
      // clock.
      vi.useRealTimers()
    }
  })

  it('sends one code per phone a minute, unless the last one signed in, and keeps the wrong tries over a new code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const code = await smsCodeFor('13800000001')
      // The clock has not moved since the first request, so this one falls inside the minute.
      expect(await api('GET', '/resource/sms/code?phonenumber=13800000001')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
      // Another phone gets its code at the same instant, which shows that the limit is kept per
      // phone.
      expect(await api('GET', '/resource/sms/code?phonenumber=13800000005')).toMatchObject({ code: 200 })
      const wrong = code === '000000' ? '111111' : '000000'
      // Four misses stay one short of the lock, so the count is still open when the next code is
      // fetched.
      for (let i = 0; i < 4; i++) await smsLogin('13800000001', wrong)

      // Exactly 60 seconds is enough for a new code; the wait does not have to exceed the minute.
      vi.setSystemTime(Date.now() + 60 * 1000)
      const next = await smsCodeFor('13800000001')
      // This is the first miss on the new code but the fifth for the phone, 4 + 1, and it locks. A
      // count that restarted with each code would answer "wrong code" here.
      expect((await smsLogin('13800000001', next === '000000' ? '111111' : '000000')).msg).toBe('验证码错误次数过多，请重新获取')
      vi.setSystemTime(Date.now() + 60 * 1000)
      // While the phone is locked a new code can be fetched, but even the correct one is refused,
      // now with the message that asks to try later.
      expect((await smsLogin('13800000001', await smsCodeFor('13800000001'))).msg).toBe('验证码错误次数过多，请稍后再试')

      // The lock was set one minute before this point, so the clock now stands 31 minutes after it
      // and the phone can sign in again.
      vi.setSystemTime(Date.now() + 30 * 60 * 1000)
      const late = await smsCodeFor('13800000001')
      expect((await smsLogin('13800000001', late)).code).toBe(200)
      // No time has passed since the last code. The request is still served because that code
      // ended in a sign-in, which lifts the one-minute wait.
      expect((await smsLogin('13800000001', await smsCodeFor('13800000001'))).code).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  // The nickname is the placeholder built from the new id, and USER is the sole role, so signing
  // up opens no talent or club identity.
  it('signs up an unknown phone as a new customer with a placeholder nickname', async () => {
    const token = (await smsLogin('13900000077', await smsCodeFor('13900000077'))).data.access_token
    const info = await api('GET', '/system/user/getInfo', { token })
    expect(info.data.user.nickName).toMatch(/^Ferrona用户\d+$/)
    expect(info.data.roles).toEqual(['USER'])
  })

  // Each row holds a function and not a result, so its request is sent inside the running test and
  // not while the table is being built.
  it.each([
    ['a bad phone number for a code', () => api('GET', '/resource/sms/code?phonenumber=2380000000'), '请输入正确手机号'],
    ['a foreign client id', () => smsLogin('13800000001', '123456', { clientId: 'other' }), '客户端标识无效'],
    ['a missing Clientid header', () => api('POST', '/auth/app/login', { headers: { clientid: '' }, body: { clientId, grantType: 'sms', tenantId } }), '客户端标识无效'],
    ['another tenant', () => smsLogin('13800000001', '123456', { tenantId: '000001' }), '租户不存在'],
    ['an unknown grant', () => smsLogin('13800000001', '123456', { grantType: 'magic' }), '不支持的授权类型'],
    [
      'a password for an account without one',
      () => api('POST', '/auth/app/login', { body: { clientId, tenantId, grantType: 'password', username: '13800000001', password: 'admin123' } }),
      '该账号未设置密码，请使用验证码登录',
    ],
    ['a real-looking WeChat code', () => api('POST', '/auth/app/login', { body: { clientId, tenantId, grantType: 'xcx', xcxCode: '081abc' } }), '微信登录凭证无效'],
    [
      'a one-tap token that is not the test form',
      () => api('POST', '/auth/app/login', { body: { clientId, tenantId, grantType: 'univerify', accessToken: 'x', openid: 'y' } }),
      '本机号码校验失败，请使用验证码登录',
    ],
  ])('refuses %s', async (_case, send, msg) => {
    const res = await send()
    // The client reads these refusals from code and msg in the body; data is null, so no token is
    // handed out.
    expect(res).toMatchObject({ code: 500, msg, data: null })
  })

  it('accepts the test forms of the WeChat and one-tap grants', async () => {
    // xcxCode carries the openid after its prefix and phoneCode the phone. Sending both ties
    // openid-1 to the existing account of that phone, 1001.
    const wechat = await api('POST', '/auth/app/login', {
      body: { clientId, tenantId, grantType: 'xcx', appid: 'wx0', xcxCode: 'test-wx:openid-1', phoneCode: 'test-phone:13800000001' },
    })
    const wechatUser = await api('GET', '/system/user/getInfo', { token: wechat.data.access_token })
    expect(wechatUser.data.user.userId).toBe(1001)
    // No phoneCode this time: the openid alone must lead back to 1001, which works only if the
    // first sign-in stored the link.
    const again = await api('POST', '/auth/app/login', { body: { clientId, tenantId, grantType: 'xcx', xcxCode: 'test-wx:openid-1' } })
    expect((await api('GET', '/system/user/getInfo', { token: again.data.access_token })).data.user.userId).toBe(1001)

    // openid-2 is linked to no account and comes without a phone, so it signs up a new customer
    // whose phone number stays blank.
    const newcomer = await api('POST', '/auth/app/login', { body: { clientId, tenantId, grantType: 'xcx', xcxCode: 'test-wx:openid-2' } })
    expect((await api('GET', '/system/user/getInfo', { token: newcomer.data.access_token })).data.user).toMatchObject({ phonenumber: '', nickName: expect.stringMatching(/^Ferrona用户\d+$/) })

    // The phone is the part of accessToken after the colon, here the number of the owner of club
    // 2001.
    const oneTap = await api('POST', '/auth/app/login', {
      body: { clientId, tenantId, grantType: 'univerify', accessToken: 'test-univerify:13800000003', openid: 'o-1' },
    })
    expect((await api('GET', '/system/user/getInfo', { token: oneTap.data.access_token })).data).toMatchObject({ ownerClubId: 2001, ownerClubName: '星河文旅俱乐部' })
  })
})

describe('tokens', () => {
  it('answers a public read without a token, and 401 with an unknown or expired one', async () => {
    expect((await api('GET', '/app/location/cities')).code).toBe(200)
    // The cities are public, yet a token that is sent must be valid: an unknown one gets 401 and
    // is not treated as an anonymous visit.
    const unknown = await api('GET', '/app/location/cities', { token: 'f'.repeat(64) })
    expect(unknown.status).toBe(401)
    // toEqual on the parsed text checks the whole body, so an extra field in the 401 reply would
    // fail the test.
    expect(JSON.parse(unknown.raw)).toEqual({ code: 401, msg: '认证失败，无法访问系统资源', data: null })

    const token = signIn('customer')
    expect((await api('GET', '/app/location/cities', { token })).status).toBe(200)
    // The endpoint reports how many tokens it expired; the customer holds just the one from
    // signIn.
    expect((await backend.test({ method: 'POST', url: '/token-expire', body: { phone: '13800000001' } })).data.expired).toBe(1)
    expect((await api('GET', '/app/location/cities', { token })).status).toBe(401)
    expect((await api('GET', '/app/role/status', { token })).status).toBe(401)
  })

  it('still signs in and out while the app sends a stale token', async () => {
    // Signing in and out must ignore a dead token. Otherwise an app that still sends its old one
    // would get 401 on the very request that could replace it.
    const stale = 'a'.repeat(64)
    const code = await smsCodeFor('13800000001')
    const login = await api('POST', '/auth/app/login', { token: stale, body: { clientId, tenantId, grantType: 'sms', phonenumber: '13800000001', smsCode: code } })
    expect(login.code).toBe(200)
    expect((await api('POST', '/auth/logout', { token: stale })).code).toBe(200)
  })

  it('answers 401 to signed-in reads without a token', async () => {
    // The same kind of call that succeeds for public data above must fail here, since these
    // replies describe the caller's own account.
    for (const path of ['/system/user/getInfo', '/app/member/profile/me', '/app/role/status']) {
      expect((await api('GET', path)).status).toBe(401)
    }
  })
})

describe('ids and JSON', () => {
  it('writes bigint ids as bare integers beyond 2^53', async () => {
    const token = signIn('talent')
    const status = await api('GET', '/app/role/status', { token })
    // Guards the premise: if the seeded id fitted a plain number, the next check would prove
    // nothing about large ids.
    expect(ids.talent > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
    // Looks at the raw text, because JSON.parse would turn the id into a number and round its last
    // digits.
    expect(status.raw).toContain(`"targetId":${ids.talent}`)
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold. Apart from bigints the
    // output follows JSON.stringify: undefined is dropped from objects but becomes null in arrays,
    // and NaN becomes null.
    expect(toJson({ a: 9007199254740993n, b: [1n, undefined, 'x'], c: undefined, d: new Date(0), e: NaN })).toBe(
      '{"a":9007199254740993,"b":[1,null,"x"],"d":"1970-01-01T00:00:00.000Z","e":null}',
    )
  })

  // Accepts positive whole numbers as text, with spaces around them allowed, or as safe numbers.
  // MAX_SAFE_INTEGER + 2 is already rounded to 2^53 when it arrives, so it is refused instead of
  // naming a different id. Bad input gives null and does not throw.
  it.each([
    ['1900000000000000001', 1900000000000000001n],
    [' 42 ', 42n],
    [42, 42n],
    ['0', null],
    ['-1', null],
    ['1e3', null],
    ['12a', null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [null, null],
  ])('parseId(%j)', (input, expected) => {
    expect(parseId(input)).toBe(expected)
  })
})

describe('conditional reads', () => {
  // Uses inject directly because these tests compare status, headers and the empty body. Extra
  // headers are spread last, so a case can add its If-None-Match.
  const read = (token: string, headers: Record<string, string> = {}) =>
    backend.app.inject({ method: 'GET', url: '/prod-api/app/location/auth', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br', ...headers } })

  it('tags each read; the same tag asked again gets a bodiless 304 until the reply changes', async () => {
    const token = signIn('customer')
    const first = await read(token)
    const tag = String(first.headers.etag)
    expect(first.statusCode).toBe(200)
    // The tag is a strong one: quoted and without the W/ prefix.
    expect(tag).toMatch(/^"[\w-]+"$/)
    // no-store keeps the reply out of the browser's own cache, so the client has to remember the
    // tag and send it back itself.
    expect(first.headers['cache-control']).toBe('no-store')
    // Without this header, script on another origin could not read the ETag.
    expect(first.headers['access-control-expose-headers']).toBe('ETag')

    // If-None-Match may name the tag as it is, in weak form or inside a list; each form has to
    // count as a match.
    for (const named of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const same = await read(token, { 'if-none-match': named })
      expect(same.statusCode).toBe(304)
      expect(same.body).toBe('')
      expect(same.headers.etag).toBe(tag)
    }
    // A tag that does not match must bring the full reply, never a 304.
    expect((await read(token, { 'if-none-match': '"other"' })).statusCode).toBe(200)

    // Changes the data behind the read, so the old tag has to stop matching and the new reply has
    // to carry a different one.
    await api('POST', '/app/location/auth', { token, body: { preAuthorizeShown: 1 } })
    const changed = await read(token, { 'if-none-match': tag })
    expect(changed.statusCode).toBe(200)
    expect(changed.json().data).toEqual({ preAuthorizeShown: 1, authorized: 0 })
    expect(changed.headers.etag).not.toBe(tag)
  })

  it('tags the text as sent before compression, and leaves writes and failures untagged', async () => {
    const list = (encoding: string) => backend.app.inject({ method: 'GET', url: '/prod-api/app/service/talents', headers: { 'accept-encoding': encoding } })
    // The same list is fetched plain and with brotli; the tags can agree only if they do not
    // depend on the compressed bytes.
    const [plain, packed] = [await list('identity'), await list('br')]
    expect(packed.headers['content-encoding']).toBe('br')
    expect(plain.headers.etag).toMatch(/^"[\w-]+"$/)
    expect(packed.headers.etag).toBe(plain.headers.etag)

    const token = signIn('customer')
    const write = await backend.app.inject({ method: 'POST', url: '/prod-api/app/location/auth', headers: { authorization: `Bearer ${token}` }, payload: { authorized: 1 } })
    const missing = await backend.app.inject({ method: 'GET', url: '/prod-api/no/such/path' })
    // A successful write and an unknown path both go untagged, so a client has nothing from them
    // to revalidate.
    for (const untagged of [write, missing]) expect(untagged.headers.etag).toBeUndefined()
  })
})

describe('fail-next', () => {
  // Arms a rule that the server applies to later matching replies; the request that sets it is not
  // the one that fails.
  const failNext = (body: object) => backend.test({ method: 'POST', url: '/fail-next', body })

  // Each row gives the rule, the expected HTTP status and the expected body fields. A business
  // failure keeps HTTP 200 and shows only in code, which is 500 when the rule names none; the 401
  // and 500 kinds change the HTTP status too.
  it.each([
    [{ kind: 'business', code: 601, msg: '库存不足' }, 200, { code: 601, msg: '库存不足', data: null }],
    [{ kind: 'business' }, 200, { code: 500, data: null }],
    [{ kind: '401' }, 401, { code: 401, msg: '认证失败，无法访问系统资源', data: null }],
    [{ kind: '500', msg: '服务繁忙' }, 500, { code: 500, msg: '服务繁忙', data: null }],
  ])('%j fails the next matching reply once', async (rule, status, body) => {
    // The path is a prefix: /app/location also covers /app/location/cities.
    await failNext({ ...rule, path: '/app/location' })
    const failed = await api('GET', '/app/location/cities')
    expect(failed.status).toBe(status)
    expect(failed).toMatchObject(body)
    // With no times given the rule is spent after one reply, so the same request now succeeds.
    expect((await api('GET', '/app/location/cities')).code).toBe(200)
  })

  it('matches by path prefix, counts times, and is cleared by clear-fail and reset', async () => {
    await failNext({ kind: 'business', path: '/app/role', times: 2 })
    // This path does not match the rule, so it succeeds and uses up neither of the two failures.
    expect((await api('GET', '/app/location/cities')).code).toBe(200)
    expect((await api('GET', '/app/role/status')).code).toBe(500)
    expect((await api('GET', '/app/role/status')).code).toBe(500)
    // The two failures are spent. This 401 is the route's real answer to a caller without a token,
    // not an injected one.
    expect((await api('GET', '/app/role/status')).status).toBe(401)

    // Each of these rules is removed before a request can meet it, once by clear-fail and once by
    // a full reset.
    await failNext({ kind: '500' })
    await backend.test({ method: 'POST', url: '/clear-fail' })
    expect((await api('GET', '/app/location/cities')).status).toBe(200)
    await failNext({ kind: '500' })
    await backend.test({ method: 'POST', url: '/reset' })
    expect((await api('GET', '/app/location/cities')).status).toBe(200)
  })

  it('delays a reply', async () => {
    await failNext({ kind: 'delay', ms: 150 })
    const started = Date.now()
    expect((await api('GET', '/app/location/cities')).code).toBe(200)
    // The limit is 10 ms below the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('drops the socket of a real request', async () => {
    // inject opens no TCP connection, so a dropped socket can be seen only against a server that
    // really listens.
    const server = await buildApp({ testEndpoints: true })
    try {
      // Port 0 lets the system choose a free port, which is then read back from the listening
      // server.
      await server.listen({ port: 0, host: '127.0.0.1' })
      const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
      await fetch(`${base}/__test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'drop-socket' }) })
      // fetch rejects because no HTTP reply arrives at all; an error status would have resolved
      // normally.
      await expect(fetch(`${base}/prod-api/app/location/cities`)).rejects.toThrow()
      // The rule is used up and the server is still running, so the next request succeeds.
      expect((await fetch(`${base}/prod-api/app/location/cities`)).status).toBe(200)
    } finally {
      await server.close()
    }
  })

  // Each rule breaks one requirement: a known kind, a business code that is not the success code
  // 200, a delay that is not negative, a path that starts with a slash, and at least one use.
  it.each([{ kind: 'explode' }, { kind: 'business', code: 200 }, { kind: 'delay', ms: -1 }, { kind: '500', path: 'app' }, { kind: '500', times: 0 }])(
    'refuses the rule %j',
    async (rule) => {
      expect((await failNext(rule)).status).toBe(400)
    },
  )
})

describe('identities', () => {
  it('shows the identities and switches to a usable one', async () => {
    const token = signIn('talent')
    const status = (await api('GET', '/app/role/status', { token })).data
    expect(status.currentRole).toBe('USER')
    // The order is part of the contract: the tests below read talent as roles[1] and club as
    // roles[2].
    expect(status.roles.map((r: { roleKey: string; status: string }) => [r.roleKey, r.status])).toEqual([
      ['USER', 'APPROVED'],
      ['TALENT', 'APPROVED'],
      ['CLUB', 'NONE'],
    ])
    expect(status.roles[1]).toMatchObject({ title: '林若溪', entryPath: '/pages/talent-dashboard/index?id=1900000000000000001', applyPath: '/pages/talent-apply/index' })

    const switched = await api('POST', '/app/role/switch', { token, body: { roleKey: 'TALENT' } })
    expect(switched.data.currentRole).toBe('TALENT')
    // A fresh read confirms that the switch is kept on the server and was not merely echoed in the
    // reply.
    expect((await api('GET', '/app/role/status', { token })).data.currentRole).toBe('TALENT')
    // CLUB is a real identity this user has not opened, while ADMIN is no identity at all, so the
    // two get different messages.
    expect(await api('POST', '/app/role/switch', { token, body: { roleKey: 'CLUB' } })).toMatchObject({ code: 500, msg: '该身份尚未开通，无法切换' })
    expect((await api('POST', '/app/role/switch', { token, body: { roleKey: 'ADMIN' } })).msg).toBe('身份类型不正确')
  })

  it('cancels an identity with a reason and falls back to the customer', async () => {
    const token = signIn('clubOwner')
    // Switches to the club first, so the cancellation also has to move the current role back to
    // USER.
    await api('POST', '/app/role/switch', { token, body: { roleKey: 'CLUB' } })
    // A reason made up of spaces counts as missing, and the club identity stays open for the steps
    // that follow.
    expect((await api('POST', '/app/role/cancel', { token, body: { roleKey: 'CLUB', reason: '  ' } })).msg).toBe('请填写注销原因')
    // The customer identity is the one to fall back on, so it cannot be cancelled even with a
    // reason.
    expect((await api('POST', '/app/role/cancel', { token, body: { roleKey: 'USER', reason: '不用了' } })).code).toBe(500)
    expect((await api('POST', '/app/role/cancel', { token, body: { roleKey: 'TALENT', reason: '不用了' } })).msg).toBe('该身份尚未开通')

    expect((await api('POST', '/app/role/cancel', { token, body: { roleKey: 'CLUB', reason: '俱乐部停业' } })).code).toBe(200)
    const status = (await api('GET', '/app/role/status', { token })).data
    expect(status.currentRole).toBe('USER')
    expect(status.roles[2]).toMatchObject({ status: 'CANCELLED', statusText: '已注销', applyPath: '/pages/club-apply/index' })
    // The cancelled identity no longer points at a club: the field is absent from the reply.
    expect(status.roles[2].targetId).toBeUndefined()
    expect((await api('GET', '/system/user/getInfo', { token })).data.ownerClubId).toBeNull()
    expect((await api('POST', '/app/role/switch', { token, body: { roleKey: 'CLUB' } })).code).toBe(500)
  })
})

describe('location', () => {
  const report = (body: object, token?: string) => api('POST', '/app/location/point', { body, token })

  // The offsets show the margin around the area. 0.0099° of latitude is about 1.1 km and still
  // brings the warning, while 0.018° is about 2 km and does not. A point in no known city gets a
  // blank city name, not an error.
  it.each([
    ['人民广场', 31.2317, 121.4726, '上海', false],
    ['西湖', 30.2431, 120.1503, '杭州', false],
    ['inside the risk area', 31.1805, 121.4641, '上海', true],
    ['300 m outside the risk area edge', 31.1805 + 0.0099, 121.4641, '上海', true],
    ['2 km from the risk area', 31.1985, 121.4641, '上海', false],
    ['the open sea', 30.0, 124.0, '', false],
  ])('gives a visitor the verdict at %s', async (_place, latitude, longitude, cityName, riskWarning) => {
    // Sent without a token: a visitor gets the city and the warning, but riskEvents stays empty
    // even inside the area.
    const res = await report({ latitude, longitude, accuracy: 30, scene: 'APP_LAUNCH' })
    expect(res.data).toMatchObject({ cityName, riskWarning, riskEvents: [] })
    // Ties text to flag: riskMessage is filled exactly when riskWarning is true.
    expect(res.data.riskMessage === '').toBe(!riskWarning)
  })

  it('opens a pending risk-area proof for a talent reporting during an order, only for that talent', async () => {
    const talent = signIn('talent')
    await api('POST', '/app/role/switch', { token: talent, body: { roleKey: 'TALENT' } })
    // An event needs all of this together: a point inside the area, the talent role and an order
    // being served.
    const inside = { latitude: 31.1805, longitude: 121.4641, roleType: 'TALENT', orderId: String(seededOrder('serving')!.id), scene: 'SERVICE_TRACK' }
    const first = await report(inside, talent)
    expect(first.data.riskEvents).toEqual([{ pending: true, riskAreaName: '徐汇滨江夜间管控区', deadlineTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    // A second report from the same place returns the same event with the same deadline, so
    // repeated tracking neither opens another proof nor extends the time.
    expect((await report(inside, talent)).data.riskEvents).toEqual(first.data.riskEvents)

    const customer = signIn('customer')
    // The customer claims the TALENT role in the body for the same order. The claim alone opens
    // nothing.
    expect((await report({ ...inside, roleType: 'TALENT' }, customer)).data.riskEvents).toEqual([])
  })

  // Each row spoils one field. Latitude 91 lies outside the range of -90 to 90, and 31 with 121 is
  // otherwise a valid point.
  it.each([
    [{ latitude: 91, longitude: 121 }, '定位坐标不正确'],
    [{ latitude: 'north', longitude: 121 }, '定位坐标不正确'],
    [{ latitude: 31, longitude: 121, accuracy: -5 }, '定位精度不正确'],
    [{ latitude: 31, longitude: 121, roleType: 'ADMIN' }, '身份类型不正确'],
    [{ latitude: 31, longitude: 121, orderId: 'abc' }, '订单编号不正确'],
  ])('refuses the report %j', async (body, msg) => {
    expect(await report(body)).toMatchObject({ code: 500, msg })
  })

  it('keeps the consent per account and answers visitors with none', async () => {
    expect((await api('GET', '/app/location/auth')).data).toEqual({ preAuthorizeShown: 0, authorized: 0 })
    const token = signIn('customer')
    // The two flags are sent in separate requests, so the expected 1 and 1 shows that a partial
    // update leaves the other flag alone.
    await api('POST', '/app/location/auth', { token, body: { preAuthorizeShown: 1 } })
    await api('POST', '/app/location/auth', { token, body: { authorized: 1 } })
    expect((await api('GET', '/app/location/auth', { token })).data).toEqual({ preAuthorizeShown: 1, authorized: 1 })
    // Read again without a token after the save: the account's consent must not show up for
    // visitors.
    expect((await api('GET', '/app/location/auth')).data).toEqual({ preAuthorizeShown: 0, authorized: 0 })
    expect((await api('POST', '/app/location/auth', { token, body: { authorized: 'yes' } })).code).toBe(500)
  })
})

describe('uploads', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  function multipart(content: Buffer, type: string, field = 'file', fileName = 'photo.png') {
    // The header names the boundary as it is. In the body each use is preceded by two more dashes,
    // and the closing one is also followed by two; the blank line after the part headers and the
    // CRLF line ends belong to the format.
    const boundary = '----ferrona-test'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  // When field is left out, undefined is passed on and multipart falls back to its default name,
  // file.
  function upload(token: string | undefined, content: Buffer, type: string, field?: string) {
    const { payload, headers } = multipart(content, type, field)
    return api('POST', '/resource/oss/app/upload', { token, body: payload, headers })
  }

  it('stores a file and serves it back by its OSS id', async () => {
    const token = signIn('customer')
    const res = await upload(token, png, 'image/png')
    expect(res.code).toBe(200)
    const { ossId, url, fileName } = res.data
    expect(String(ossId)).toMatch(/^\d{10,}$/)
    // The returned URL leaves out the /prod-api prefix, so whoever fetches the file has to add it,
    // as the request below does.
    expect(url).toBe(`/app/home/oss/${ossId}`)
    expect(fileName).toBe('photo.png')

    const served = await backend.app.inject({ method: 'GET', url: `/prod-api/app/home/oss/${ossId}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // nosniff makes browsers keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, since reading binary content as text could hide damage.
    expect(served.rawPayload.equals(png)).toBe(true)

    // A reset drops uploaded files together with the other data, so the id that just worked is now
    // unknown.
    await backend.test({ method: 'POST', url: '/reset' })
    expect((await backend.app.inject({ method: 'GET', url: `/prod-api/app/home/oss/${ossId}` })).statusCode).toBe(404)
  })

  it('hands out ids that cannot be walked, and answers a neighbour of a real id as it answers any unknown one', async () => {
    const token = signIn('customer')
    // Two uploads in a row from the same user are the case in which sequential ids would be
    // closest to each other.
    const [first, second] = [(await upload(token, png, 'image/png')).data.ossId, (await upload(token, png, 'image/png')).data.ossId].map(String)
    expect(first).toMatch(/^\d{19}$/)
    expect(second).toMatch(/^\d{19}$/)
    // Sequential ids share all but their last digits; random ones part early.
    expect(first.slice(0, 12)).not.toBe(second.slice(0, 12))

    // Uses BigInt because adding 1 to a 19-digit number would be lost in rounding.
    const neighbour = await backend.app.inject({ method: 'GET', url: `/prod-api/app/home/oss/${BigInt(first) + 1n}` })
    const unknown = await backend.app.inject({ method: 'GET', url: '/prod-api/app/home/oss/1000000000000000000' })
    expect(neighbour.statusCode).toBe(404)
    // The bodies must be identical, so the reply tells nothing about whether a real id lies
    // nearby.
    expect(neighbour.body).toBe(unknown.body)
  })

  it('refuses visitors, other types, other fields and files over 20 MB', async () => {
    expect((await upload(undefined, png, 'image/png')).status).toBe(401)
    const token = signIn('customer')
    // The bytes are the same in every upload here; only the declared type differs, and that
    // decides whether it is accepted.
    for (const type of ['image/svg+xml', 'text/html', 'application/octet-stream']) {
      expect(await upload(token, png, type)).toMatchObject({ code: 500, msg: '仅支持上传图片、视频、音频、文档或文本文件' })
    }
    expect((await upload(token, png, 'audio/mpeg')).code).toBe(200)
    expect((await upload(token, png, 'image/png', 'avatar')).code).toBe(400)
    // 20 MB is 20,971,520 bytes; one byte more is the smallest file that breaks the limit.
    const tooLarge = await upload(token, Buffer.alloc(20 * 1024 * 1024 + 1), 'video/mp4')
    expect(tooLarge.status).toBe(413)
    // Here code repeats the HTTP status 413, unlike the refused types above, which report code
    // 500.
    expect(tooLarge).toMatchObject({ code: 413, msg: '文件大小不能超过20MB' })
    expect((await backend.app.inject({ method: 'GET', url: '/prod-api/app/home/oss/abc' })).statusCode).toBe(404)
  })
})

describe('serving the app', () => {
  it('serves the built app and static files with the source folder as fallback, and answers preflights', async () => {
    // The temporary folder holds a page and one static file but no tab bar icons, so an icon
    // request can be met only from the source folder.
    const dist = mkdtempSync(join(tmpdir(), 'ferrona-dist-'))
    mkdirSync(join(dist, 'static'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ferrona</title>')
    writeFileSync(join(dist, 'static', 'built.txt'), 'built')
    const site = await buildApp({ distDir: dist })
    try {
      expect((await site.inject({ method: 'GET', url: '/' })).body).toContain('<title>Ferrona</title>')
      expect((await site.inject({ method: 'GET', url: '/static/built.txt' })).body).toBe('built')
      // Takes whichever file comes first, so renaming an icon does not break the test.
      const sourceIcon = readdirSync(new URL('../src/static/tabbar', import.meta.url))[0]
      expect((await site.inject({ method: 'GET', url: `/static/tabbar/${sourceIcon}` })).statusCode).toBe(200)
      // An unknown API path must answer with the JSON envelope and not with the app's index page.
      expect((await site.inject({ method: 'GET', url: '/prod-api/no/such/path' })).json()).toEqual({ code: 404, msg: '接口不存在', data: null })

      const preflight = await site.inject({ method: 'OPTIONS', url: '/prod-api/auth/app/login', headers: { origin: 'http://localhost:5173' } })
      expect(preflight.statusCode).toBe(204)
      expect(preflight.headers['access-control-allow-origin']).toBe('*')
      // Browsers send a cross-origin request with these headers only if the preflight reply lists
      // them.
      expect(preflight.headers['access-control-allow-headers']).toContain('Clientid')
      expect(preflight.headers['access-control-allow-headers']).toContain('If-None-Match')
      // Browsers refuse credentials combined with a wildcard origin, so this header has to stay
      // absent.
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined()
    } finally {
      await site.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

describe('serving the built app compressed and cached', () => {
  // Repeated text gives about 3,200 characters that compress well, so the packed copies clearly
  // differ from the plain one.
  const script = `console.log(${JSON.stringify('ferrona '.repeat(400))})`
  const page = `<!doctype html><title>Ferrona</title><script type="module" src="./assets/index-Bx7f3K2a.js"></script>${'<!-- -->'.repeat(200)}`
  // Both are set in beforeAll and shared by the tests of this block, which only read from them.
  let dist = ''
  let site: Awaited<ReturnType<typeof buildApp>>

  // As the build leaves it: each text file with its brotli and gzip copies.
  function writeBuilt(name: string, text: string) {
    writeFileSync(join(dist, name), text)
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text))
  }
  // Undoes the encoding the server reported, so replies can be compared as text; with no encoding
  // the bytes are used as they are.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'ferrona-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeBuilt('index.html', page)
    writeBuilt('assets/index-Bx7f3K2a.js', script)
    site = await buildApp({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left serving deleted files.
    await site.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // A client that accepts both gets brotli in preference to gzip, and one that sends no
  // Accept-Encoding gets the plain file.
  it.each([
    { accepts: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
    { accepts: undefined, encoding: undefined },
  ])('sends the copy that Accept-Encoding $accepts allows, with its caching', async ({ accepts, encoding }) => {
    // Leaves the header out altogether in the last case instead of sending it with an undefined
    // value.
    const headers = accepts ? { 'accept-encoding': accepts } : {}
    const js = await site.inject({ method: 'GET', url: '/assets/index-Bx7f3K2a.js', headers })
    expect(js.headers['content-encoding']).toBe(encoding)
    expect(js.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds is 365 days. That suits a file whose name carries a content hash, since new
    // content gets a new name; the page keeps its name and is therefore served with no-cache
    // below.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Tells shared caches to keep the encodings apart, so a brotli copy does not reach a client
    // that cannot read it.
    expect(js.headers.vary).toContain('accept-encoding')
    expect(decoded(encoding, js.rawPayload)).toBe(script)

    for (const url of ['/', '/index.html']) {
      const html = await site.inject({ method: 'GET', url, headers })
      expect(html.headers['content-encoding']).toBe(encoding)
      expect(html.headers['cache-control']).toBe('no-cache')
      expect(decoded(encoding, html.rawPayload)).toBe(page)
    }

    const list = await site.inject({ method: 'GET', url: '/prod-api/app/service/talents?pageNum=1&pageSize=20', headers: { clientid: clientId, ...headers } })
    // The same request without Accept-Encoding gives the reference text for the comparison below.
    const plain = await site.inject({ method: 'GET', url: '/prod-api/app/service/talents?pageNum=1&pageSize=20', headers: { clientid: clientId } })
    // Makes sure the list is big enough to be compressed; a short reply would be sent plain
    // whatever the header says.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(list.headers['content-encoding']).toBe(encoding)
    // Compressed as written: the bare integers beyond 2^53 survive.
    expect(decoded(encoding, list.rawPayload)).toBe(plain.body)
    // 19 followed by 17 digits is a 19-digit id, matched in the raw text without quotes.
    expect(plain.body).toMatch(/"id":19\d{17},/)
  })

  it('leaves small replies uncompressed', async () => {
    // The client accepts both encodings, so the missing header can come only from the small size
    // of the reply.
    const small = await site.inject({ method: 'GET', url: '/prod-api/no/such/path', headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('the test-only endpoints', () => {
  it.each([
    { setting: "npm start's", env: {}, status: 404 },
    { setting: "the harness's", env: { FERRONA_TEST_ENDPOINTS: '1' }, status: 200 },
  ])('answer $status with $setting setting, and the SMS code is printed either way', async ({ env, status }) => {
    // The settings are passed in as an object, so the test does not have to change process.env.
    const server = await buildApp({ testEndpoints: testEndpointsOn(env) })
    try {
      // Keeps the printed code out of the test output and records it for the check below.
      vi.spyOn(console, 'log').mockImplementation(() => {})
      expect((await server.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(status)
      await server.inject({ method: 'GET', url: '/prod-api/resource/sms/code?phonenumber=13800000001', headers: { clientid: clientId } })
      // With the endpoints off the code cannot be fetched, so the printed line is checked against
      // a pattern and not an exact value.
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[sms\] 13800000001 \d{6}$/))
      expect((await server.inject({ method: 'GET', url: '/__test/sms-code?phone=13800000001' })).statusCode).toBe(status)
    } finally {
      await server.close()
    }
  })

  it('are off unless the setting is exactly on', () => {
    // Only the text '1' switches them on; a missing setting and '0' both leave them off.
    expect([{}, { FERRONA_TEST_ENDPOINTS: '0' }, { FERRONA_TEST_ENDPOINTS: '' }, { FERRONA_TEST_ENDPOINTS: '1' }].map((env) => testEndpointsOn(env))).toEqual([false, false, false, true])
  })
})
