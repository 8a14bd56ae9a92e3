/*
 * Sign-in grants, sign-out, the current user and the member's own profile.
 * There is no built-in password. The platform's WeChat and carrier checks are stood in by test codes:
 *   xcx:       xcxCode "test-wx:<openid>" (letters, digits, "_" or "-", up to 64), optional phoneCode "test-phone:<phone>"
 *   univerify: accessToken "test-univerify:<phone>" with any non-empty openid
 * A phone or openid without an account signs up a new customer, as the SMS grant does.
 */
import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { createUser, findUserById, findUserByPhone, findUserByWechat, verifyPassword } from '../accounts'
import { issueToken, revokeToken } from '../auth'
import { clientId, smsCodeMaxAttempts, smsCodeTtlMs, smsResendMs, smsTriesWindowMs, tenantId } from '../config'
import { db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import { memberProfileView } from '../data/member-profiles'
import { isStorableMedia, mediaWriter, type MediaWriter } from '../data/uploads'
import { clubOfUser, talentOfUser } from '../identities'
import type { UserRecord } from '../records/accounts'
import { bearerToken, isMobile, parseId, readText, requireUser, trimmedString } from '../request'
import { formatTime } from '../time'

/**
 * All three patterns are anchored at both ends, so extra text around a code fails the match. Group
 * 1 is the openid or phone the grant goes on with.
 */
const wechatCodePattern = /^test-wx:([A-Za-z0-9_-]{1,64})$/
const phoneCodePattern = /^test-phone:(1\d{10})$/
const oneTapPattern = /^test-univerify:(1\d{10})$/

type Body = Record<string, unknown>
/**
 * A grant answers with the account to sign in or with a finished refusal, which login passes on
 * unchanged.
 */
type GrantResult = UserRecord | Envelope<null>

/** Sends a new code, or answers why not. Wrong tries carry over to the new code, so asking again adds no guesses. */
function sendSmsCode(phone: string): string {
  const now = Date.now()
  const last = db.smsCodes.get(phone)
  // A code that has signed someone in no longer counts, so the next request neither waits out the
  // resend interval nor inherits tries. A code burnt by wrong tries has used set but not signedIn,
  // so it still counts here.
  const pending = last && !last.signedIn ? last : undefined
  if (pending && now - pending.sentAt < smsResendMs) return '验证码发送过于频繁，请稍后再试'
  // The end of the tries window is copied unchanged, so asking again does not extend it. After 3
  // wrong tries a new code starts at 3; once triesResetAt has passed, it starts at 0 with a fresh
  // window.
  const carried = pending && pending.triesResetAt > now ? pending : undefined
  // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into "000042", and the code
  // stays text because smsGrant compares it with typed text.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // One entry per phone: this replaces the former one, so an older code stops working even before
  // it expires.
  db.smsCodes.set(phone, {
    phone,
    code,
    sentAt: now,
    expiresAt: now + smsCodeTtlMs,
    used: false,
    signedIn: false,
    attempts: carried?.attempts ?? 0,
    triesResetAt: carried?.triesResetAt ?? now + smsTriesWindowMs,
  })
  console.log(`[sms] ${phone} ${code}`)
  return ''
}

function smsGrant(body: Body): GrantResult {
  const phone = trimmedString(body.phonenumber)
  const code = trimmedString(body.smsCode)
  if (!isMobile(phone)) return fail('请输入正确手机号')
  if (!code) return fail('请输入验证码')
  const sent = db.smsCodes.get(phone)
  if (!sent || sent.used || sent.expiresAt <= Date.now()) return fail('验证码已失效，请重新获取')
  // Needed apart from the used check: a newly sent code can inherit a full count while still
  // unused, and then even the right digits are refused until a code is sent after the window ends.
  if (sent.attempts >= smsCodeMaxAttempts) return fail('验证码错误次数过多，请稍后再试')
  if (sent.code !== code) {
    // This changes the stored entry itself, which is how sendSmsCode later finds the count to
    // carry over.
    sent.attempts += 1
    if (sent.attempts >= smsCodeMaxAttempts) {
      // The try that reaches the limit burns the code, so entering the right digits afterwards
      // fails as expired.
      sent.used = true
      return fail('验证码错误次数过多，请重新获取')
    }
    return fail('验证码错误')
  }
  // The two flags do different work: used stops the code from being entered twice, while signedIn
  // lets sendSmsCode forget its wrong tries.
  sent.used = true
  sent.signedIn = true
  return findUserByPhone(phone) ?? createUser({ phone })
}

function passwordGrant(body: Body): GrantResult {
  const account = trimmedString(body.username) || trimmedString(body.phonenumber)
  // Unlike the account name, the password is not trimmed, so spaces at its ends count.
  const password = typeof body.password === 'string' ? body.password : ''
  if (!account || !password) return fail('请输入账号和密码')
  // The phone lookup comes first; only when it finds nobody is the text compared with each
  // userName, by exact match.
  const user = findUserByPhone(account) ?? [...db.users.values()].find((u) => u.userName === account) ?? null
  // Accounts without a password hash are sent to the SMS grant before verifyPassword is reached.
  if (user && !user.passwordHash) return fail('该账号未设置密码，请使用验证码登录')
  if (!user || !verifyPassword(user, password)) return fail('账号或密码错误')
  return user
}

function wechatGrant(body: Body): GrantResult {
  const openId = wechatCodePattern.exec(trimmedString(body.xcxCode))?.[1]
  if (!openId) return fail('微信登录凭证无效')
  const phoneCode = trimmedString(body.phoneCode)
  const phone = phoneCode ? phoneCodePattern.exec(phoneCode)?.[1] : undefined
  // A phone code that is present but malformed ends the sign-in. Ignoring it would go on to sign
  // up an account without the phone the caller meant to give.
  if (phoneCode && !phone) return fail('手机号授权凭证无效')
  const bound = findUserByWechat(openId)
  // An openid already bound decides the account; a phone sent along is then ignored, even if it
  // belongs to another user.
  if (bound) return bound
  const byPhone = phone ? findUserByPhone(phone) : null
  if (byPhone) {
    // Binds only an account that has no openid yet; an existing binding is never overwritten here.
    if (!byPhone.wechatOpenId) byPhone.wechatOpenId = openId
    return byPhone
  }
  return createUser({ phone, wechatOpenId: openId })
}

function oneTapGrant(body: Body): GrantResult {
  const phone = oneTapPattern.exec(trimmedString(body.accessToken))?.[1]
  if (!phone || !trimmedString(body.openid)) return fail('本机号码校验失败，请使用验证码登录')
  return findUserByPhone(phone) ?? createUser({ phone })
}

const grants: Record<string, (body: Body) => GrantResult> = {
  sms: smsGrant,
  password: passwordGrant,
  xcx: wechatGrant,
  univerify: oneTapGrant,
}

function login(req: FastifyRequest): Envelope {
  const body = (req.body ?? {}) as Body
  // typeof also answers "object" for a list, hence the separate array test.
  if (typeof body !== 'object' || Array.isArray(body)) return fail('请求参数错误', 400)
  // The client id must match in both the header and the body. This and the tenant check run before
  // any grant, so a refused client uses up no SMS try.
  if (req.headers.clientid !== clientId || body.clientId !== clientId) return fail('客户端标识无效')
  if (body.tenantId !== tenantId) return fail('租户不存在')
  const grant = grants[trimmedString(body.grantType)]
  if (!grant) return fail('不支持的授权类型')
  const result = grant(body)
  if (!('id' in result)) return result
  const { token, expiresIn } = issueToken(result)
  return ok({ access_token: token, expire_in: expiresIn, client_id: clientId })
}

/**
 * Membership and ownership are separate: clubId comes from the user's talent record, ownerClubId
 * from the club the user owns, and the two may differ. A plain customer gets roles ["USER"]; a
 * talent who also owns a club gets all three.
 */
function userInfo(user: UserRecord) {
  const talent = talentOfUser(user.id)
  // The clubs map is keyed by the id as text. A talent whose club is not in the map is shown as
  // having none.
  const memberClub = talent?.clubId ? (db.clubs.get(String(talent.clubId)) ?? null) : null
  const ownClub = clubOfUser(user.id)
  return {
    user: {
      userId: user.id,
      userName: user.userName,
      nickName: user.nickname,
      avatar: user.avatar,
      phonenumber: user.phone,
      sex: user.gender,
      createTime: user.createTime,
    },
    clubId: memberClub?.id ?? null,
    clubIds: memberClub ? [memberClub.id] : [],
    clubName: memberClub?.name ?? '',
    ownerClubId: ownClub?.id ?? null,
    ownerClubIds: ownClub ? [ownClub.id] : [],
    ownerClubName: ownClub?.name ?? '',
    permissions: [],
    roles: ['USER', ...(talent ? ['TALENT'] : []), ...(ownClub ? ['CLUB'] : [])],
  }
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/app/login', { config: { ignoreToken: true } }, async (req) => login(req))

  app.get<{ Querystring: { phonenumber?: string } }>('/resource/sms/code', { config: { ignoreToken: true } }, async (req) => {
    const phone = trimmedString(req.query.phonenumber)
    if (!isMobile(phone)) return fail('请输入正确手机号')
    const refusal = sendSmsCode(phone)
    return refusal ? fail(refusal) : ok(null, '验证码已发送')
  })

  // Signing out always succeeds: the session is gone afterwards whatever the token was.
  app.post('/auth/logout', { config: { ignoreToken: true } }, async (req) => {
    const token = bearerToken(req)
    if (token) revokeToken(token)
    return ok(null, '退出成功')
  })

  app.get('/system/user/getInfo', async (req, reply) => {
    const user = requireUser(req, reply)
    // requireUser has already answered 401 by now; returning reply tells Fastify the response is
    // handled, so nothing is sent twice.
    if (!user) return reply
    return ok(userInfo(user))
  })

  app.get('/app/member/profile/me', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok(memberProfileView(user, user))
  })

  app.put<{ Body: Body | undefined }>('/app/member/profile/me', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const changes = readProfileUpdate(req.body ?? {}, user, mediaWriter(req))
    if ('problem' in changes) return fail(changes.problem)
    // Reached only when the whole body has passed, so one bad field leaves the record untouched.
    // The record is changed in place, and updateTime moves even when no field was sent.
    Object.assign(user, changes.fields, { updateTime: formatTime() })
    return ok(memberProfileView(user, user), '保存成功')
  })

  // Fastify matches the fixed path /me ahead of this parameter, so "me" is not read as an id.
  app.get<{ Params: { userId: string } }>('/app/member/profile/:userId', async (req, reply) => {
    const viewer = requireUser(req, reply)
    if (!viewer) return reply
    const member = findUserById(parseId(req.params.userId))
    if (!member) return fail('用户不存在')
    return ok(memberProfileView(member, viewer))
  })
}

const genders = ['男', '女', '保密'] as const
const NICKNAME_MAX = 64


type ProfileChanges = { fields: Partial<Pick<UserRecord, 'nickname' | 'avatar' | 'gender' | 'cityName' | 'intro' | 'tags'>> } | { problem: string }

/** The fields a member changes on the own profile; fields left out keep their values. */
function readProfileUpdate(body: Body, user: UserRecord, writer: MediaWriter): ProfileChanges {
  const fields: Extract<ProfileChanges, { fields: unknown }>['fields'] = {}
  if (body.nickname !== undefined) {
    // Runs of whitespace become one space, so "  A   B " is kept as "A B". Anything but a string
    // becomes empty and is refused.
    const nickname = typeof body.nickname === 'string' ? body.nickname.replace(/\s+/g, ' ').trim() : ''
    if (!nickname) return { problem: '请输入昵称' }
    // Spreading counts code points, so an emoji such as 😀 counts once where length would give 2.
    if ([...nickname].length > NICKNAME_MAX) return { problem: `昵称不能超过${NICKNAME_MAX}个字符` }
    fields.nickname = nickname
  }
  if (body.gender !== undefined) {
    const gender = genders.find((g) => g === body.gender)
    if (!gender) return { problem: '性别不正确' }
    fields.gender = gender
  }
  if (body.avatar !== undefined) {
    const avatar = readText(body.avatar, 300)
    if (avatar === null || !isStorableMedia(avatar, writer, user.avatar)) return { problem: '头像文件无效，请重新上传' }
    fields.avatar = avatar
  }
  // The phone is changed under account security, with its own checks.
  const phone = readText(body.phone, 20)
  // A client may send the whole profile back: an absent, empty or unchanged phone passes, and only
  // a different one is refused.
  if (phone === null || (phone !== '' && phone !== user.phone)) return { problem: '手机号请在账号与安全中修改' }
  const limits = { cityName: 30, intro: 200, tags: 100 } as const
  for (const [field, max] of Object.entries(limits) as [keyof typeof limits, number][]) {
    // Only undefined leaves a field alone. A null is read as empty text and so clears it.
    if (body[field] === undefined) continue
    const text = readText(body[field], max)
    // Also the answer for a value that is not text, such as a list, because readText gives null
    // for both.
    if (text === null) return { problem: `${field === 'cityName' ? '城市' : field === 'intro' ? '简介' : '标签'}不能超过${max}个字符` }
    fields[field] = text
  }
  return { fields }
}
