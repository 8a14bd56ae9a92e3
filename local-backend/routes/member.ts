// The member family: member centre, wallet and recharge, coupons, and the member's real-name, security,
// cancellation and settings records. Flags are taken as 1/0 (or booleans) and answered as 1/0.
import type { FastifyPluginAsync } from 'fastify'
import { getBalance, listCoupons, memberCenterView, memberRecords, recharge, rechargeAmounts, usableCoupons, walletView, type CouponStatus } from '../data/members'
import { listOrders } from '../data/orders'
import { mediaWriter, ownUploadOf, type MediaWriter } from '../data/uploads'
import { clubNameOf } from '../data/talents'
import { fail, ok } from '../envelope'
import { identityOf } from '../identities'
import type { UserRecord } from '../records/accounts'
import type { MemberCancelReason, MemberRealNameRecord, MemberSecurityRecord, MemberSettingsRecord } from '../records/members'
import { isMobile, numberOf, parseId, readFlag, readText, requireUser } from '../request'
import { formatTime } from '../time'
import { ownMember } from '../guards'
import { markIdentityPhotos } from '../data/uploads'

/**
 * Request data before any check: each value is unknown, so a handler has to narrow it before use.
 */
type Fields = Record<string, unknown>

/**
 * One list drives both directions: the PUT handler reads these names from the body and
 * securityView copies them into its answer, so a name added here shows up in both. `satisfies`
 * ties the names to MemberSecurityRecord while `as const` keeps them literal, which lets
 * `state[flag] = value` type-check.
 */
const securityFlags = ['wechatBound', 'loginProtectEnabled', 'profileVisible', 'distanceVisible', 'orderMessageEnabled'] as const satisfies readonly (keyof MemberSecurityRecord)[]

/**
 * The on/off settings the PUT handler reads from the body. `language` is left out because it is
 * text and has its own check there.
 */
const settingFlags = [
  'systemNoticeEnabled',
  'orderNoticeEnabled',
  'marketingNoticeEnabled',
  'privateMessageEnabled',
  'feedRecommendEnabled',
  'locationRecommendEnabled',
  'teenModeEnabled',
  'darkModeEnabled',
] as const satisfies readonly (keyof MemberSettingsRecord)[]

/**
 * The keys double as the list of accepted reasons when an application is submitted, and the values
 * are the texts shown for them. The Record type makes a new reason fail to compile until it has a
 * text here.
 */
const cancelReasons: Record<MemberCancelReason, string> = { noNeed: '暂时不需要服务', privacy: '隐私顾虑', experience: '体验问题', duplicate: '重复账号', other: '其他原因' }

/**
 * These stores are keyed by `String(user.id)` throughout the routes below; a lookup with the bare
 * id would need the same conversion.
 */
const { realNames, securities, settings, cancellations } = memberRecords

/**
 * Stands in for a member who has saved nothing yet. The object is shared between members, so it
 * must be copied before a change, as the settings PUT does; writing into it would shift the
 * defaults for everybody without a record.
 */
const defaultSettings: MemberSettingsRecord = {
  systemNoticeEnabled: 1,
  orderNoticeEnabled: 1,
  marketingNoticeEnabled: 0,
  privateMessageEnabled: 1,
  feedRecommendEnabled: 1,
  locationRecommendEnabled: 1,
  teenModeEnabled: 0,
  darkModeEnabled: 0,
  language: 'zh-CN',
}

/**
 * Seventeen digits and then a digit or X, 18 characters in all. This tests the shape only; a small
 * x is accepted and turned into a capital when the record is stored.
 */
const idCardPattern = /^\d{17}[\dXx]$/

/**
 * The OSS id of an identity photo the member uploaded, from its id or an address of it; '' for none (allowed
 * only where the photo is optional), null for anything else.
 */
const ownPhoto = (value: string, writer: MediaWriter): string | null => (value === '' ? '' : ownUploadOf(value, writer))

/**
 * Gets the member's security record, creating it on first use, so even a plain GET can write to
 * the store. What comes back is the stored object itself: the PUT handler changes it in place and
 * needs no second `set`.
 */
function securityOf(user: UserRecord): MemberSecurityRecord {
  const key = String(user.id)
  let state = securities.get(key)
  if (!state) {
    const now = formatTime()
    // Phone, WeChat binding and profile visibility are taken from the account as it stands at this
    // moment. Later changes to the account are not copied into an existing record here.
    state = {
      phone: user.phone,
      wechatBound: user.wechatOpenId ? 1 : 0,
      loginProtectEnabled: 0,
      profileVisible: user.profileVisible ? 1 : 0,
      distanceVisible: 1,
      orderMessageEnabled: 1,
      createTime: now,
      updateTime: now,
    }
    // Stored before it is returned, so the next call finds the same object and the creation time
    // stays fixed.
    securities.set(key, state)
  }
  return state
}

/**
 * NONE stands for a member without a cancellation record; the other three are the audit states of
 * a stored one.
 */
const cancelStatusTexts = { NONE: '未申请注销', PENDING: '注销审核中', APPROVED: '注销已通过', REJECTED: '注销被驳回' }

function securityView(user: UserRecord) {
  const s = securityOf(user)
  // Judged by the phone in the security record, not the one on the account, so a member who clears
  // it here counts as unbound.
  const phoneBound = s.phone !== ''
  // The switch is only a preference: a binding counts once the account has signed in with WeChat.
  const wechatBound = user.wechatOpenId !== ''
  const cancelStatus = cancellations.get(String(user.id))?.auditStatus ?? 'NONE'
  const checks = [
    { label: '手机号绑定', statusText: phoneBound ? '已绑定' : '未绑定', passed: phoneBound },
    { label: '微信绑定', statusText: wechatBound ? '已绑定' : '未绑定', passed: wechatBound },
    { label: '登录保护', statusText: s.loginProtectEnabled ? '已开启' : '未开启', passed: s.loginProtectEnabled === 1 },
  ]
  // The score starts at 40 and can reach 100: 25 for a phone, 15 for WeChat, 20 for login
  // protection. Phone and WeChat without login protection give 40 + 25 + 15 = 80. The WeChat
  // points and check follow the account's sign-in, while the `wechatBound` field in the answer is
  // the stored switch, so the two can differ.
  return {
    userId: user.id,
    phone: s.phone,
    phoneBound: phoneBound ? 1 : 0,
    ...Object.fromEntries(securityFlags.map((flag) => [flag, s[flag]])),
    cancelStatus,
    cancelStatusText: cancelStatusTexts[cancelStatus],
    securityScore: 40 + (phoneBound ? 25 : 0) + (wechatBound ? 15 : 0) + (s.loginProtectEnabled ? 20 : 0),
    checks,
    devices: [],
    createTime: s.createTime,
    updateTime: s.updateTime,
  }
}

/** What stands in the way of closing the account: open orders, money on the balance, talent or club identities. */
function cancellationView(user: UserRecord) {
  // Undefined until the member first applies, hence the fallbacks below: the form then opens with
  // the reason `noNeed` and the account's own phone.
  const state = cancellations.get(String(user.id))
  // Orders count as open unless their status is one of these three, so a newly added closing
  // status has to be listed here too.
  const openOrders = listOrders().filter((o) => o.userId === user.id && !['FINISHED', 'REFUNDED', 'CANCELLED'].includes(o.status)).length
  // A 1/0 marker, not the amount: a balance of 0.01 and one of 500 both give 1.
  const balanceRisk = getBalance(user.id) > 0 ? 1 : 0
  // Counts the roles held, so 0, 1 or 2.
  const roleRisk = (['TALENT', 'CLUB'] as const).filter((role) => identityOf(user.id, role) !== null).length
  // Only a pending application turns `canSubmit` off, matching the test in the POST handler. The
  // counts and `checks` inform the member and do not block the application.
  return {
    userId: user.id,
    reasonType: state?.reasonType ?? 'noNeed',
    reasonTypeText: cancelReasons[state?.reasonType ?? 'noNeed'],
    reason: state?.reason ?? '',
    contactPhone: state?.contactPhone ?? user.phone,
    auditStatus: state?.auditStatus ?? 'NONE',
    auditStatusText: cancelStatusTexts[state?.auditStatus ?? 'NONE'],
    auditRemark: state?.auditRemark ?? '',
    pendingOrderCount: openOrders,
    balanceRiskCount: balanceRisk,
    roleRiskCount: roleRisk,
    canSubmit: state?.auditStatus !== 'PENDING',
    checks: [
      { title: '订单履约', description: openOrders > 0 ? `还有${openOrders}个未完成订单，平台审核时会复核。` : '没有未完成的订单。', passed: openOrders === 0 },
      { title: '余额与分账', description: balanceRisk ? '平台余额尚未用完，注销后余额不予退还。' : '平台余额已结清。', passed: balanceRisk === 0 },
      { title: '身份与资料', description: roleRisk ? '注销后达人、俱乐部相关身份入口将停止使用。' : '没有达人或俱乐部身份。', passed: roleRisk === 0 },
    ],
    createTime: state?.createTime ?? '',
    updateTime: state?.updateTime ?? '',
  }
}

/**
 * No text for a missing record is needed: the GET handler answers null in that case and never
 * reaches realNameView.
 */
const realNameTexts = { PENDING: '审核中', APPROVED: '已认证', REJECTED: '已驳回' }

// The member's own record for their own form, so the identity-card number goes back whole.
const realNameView = (r: MemberRealNameRecord) => ({ ...r, auditStatusText: realNameTexts[r.auditStatus] })

/**
 * A run-time list is needed because the cast to CouponStatus in the handler checks nothing by
 * itself.
 */
const couponStatuses = new Set<CouponStatus>(['AVAILABLE', 'USED', 'EXPIRED'])

/**
 * Every handler starts with requireUser or ownMember. When that yields no user the handler returns
 * `reply`, which tells Fastify the response is handled through it; otherwise the result is wrapped
 * by `ok` or `fail`.
 */
export const memberRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/member/center', async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? ok(memberCenterView(user.id)) : reply
  })

  app.get('/app/member/wallet', async (req, reply) => {
    const user = requireUser(req, reply)
    return user ? ok(walletView(user.id)) : reply
  })

  app.post<{ Body: Fields | undefined }>('/app/member/wallet/recharge', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const amount = req.body?.amount
    // The amount must be a JSON number from the fixed list; the text "50" is refused even if 50 is
    // on it.
    if (typeof amount !== 'number' || !rechargeAmounts.includes(amount)) return fail('请选择充值金额')
    recharge(user.id, amount)
    return ok(walletView(user.id))
  })

  app.get<{ Querystring: Fields }>('/app/member/coupons', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Only a missing status falls back to AVAILABLE. An empty one passes `??` unchanged and is
    // refused by the set lookup, as is a repeated parameter that arrives as an array.
    const status = (req.query.status ?? 'AVAILABLE') as CouponStatus
    if (!couponStatuses.has(status)) return fail('优惠券状态不正确')
    return ok(listCoupons(user.id, status, clubNameOf))
  })

  app.get<{ Querystring: Fields }>('/app/member/coupons/usable', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const clubId = req.query.clubId === undefined || req.query.clubId === '' ? null : parseId(req.query.clubId)
    const amountText = req.query.orderAmount
    const orderAmount = amountText === undefined || amountText === '' ? 0 : numberOf(amountText)
    // Both tests are needed, since `NaN < 0` is false and would let an unreadable amount through.
    // A missing or blank amount has already become 0.
    if (!Number.isFinite(orderAmount) || orderAmount < 0) return fail('订单金额不正确')
    return ok(usableCoupons(user.id, clubId, orderAmount, clubNameOf))
  })

  app.get<{ Params: { userId: string } }>('/app/member/realname/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    if (!user) return reply
    const record = realNames.get(String(user.id))
    // Having no record is a normal answer, `ok(null)`, and not a failure.
    return ok(record ? realNameView(record) : null)
  })

  app.put<{ Params: { userId: string }; Body: Fields | undefined }>('/app/member/realname/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    if (!user) return reply
    const body = req.body ?? {}
    const field = (key: string, max: number) => readText(body[key], max)
    const realName = field('realName', 30)
    const idCardNo = field('idCardNo', 18)
    const phone = field('phone', 11)
    const front = field('idCardFrontImage', 500)
    const back = field('idCardBackImage', 500)
    const face = field('faceImage', 500)
    // For the required fields a falsy test catches both the null of a refused text and an empty
    // one. The face photo is optional, so only null is turned away for it.
    if (!realName) return fail('请填写真实姓名')
    if (!idCardNo || !idCardPattern.test(idCardNo)) return fail('请填写正确的身份证号')
    if (!phone || !isMobile(phone)) return fail('请填写正确的手机号')
    if (!front) return fail('请上传身份证正面')
    if (!back) return fail('请上传身份证反面')
    if (face === null) return fail('人脸照片地址不正确')
    const writer = mediaWriter(req)
    const photos = [ownPhoto(front, writer), ownPhoto(back, writer), ownPhoto(face, writer)]
    if (photos.some((photo) => photo === null)) return fail('请上传本人的证件照片')
    const [frontId, backId, faceId] = photos as string[]
    // Runs only after all fields and photos have passed, so a refused submission marks nothing.
    // `faceId` can still be '' here.
    markIdentityPhotos([frontId, backId, faceId], user.id)
    const key = String(user.id)
    const now = formatTime()
    const earlier = realNames.get(key)
    // A new submission replaces the earlier record but keeps its id and creation time. The status
    // returns to PENDING and the old remark is dropped, even if the earlier one was approved.
    const record: MemberRealNameRecord = {
      id: earlier?.id ?? user.id,
      userId: user.id,
      realName,
      idCardNo: idCardNo.toUpperCase(),
      phone,
      idCardFrontImage: frontId,
      idCardBackImage: backId,
      faceImage: faceId,
      auditStatus: 'PENDING',
      auditRemark: '',
      createTime: earlier?.createTime ?? now,
      updateTime: now,
    }
    realNames.set(key, record)
    return ok(realNameView(record))
  })

  app.get<{ Params: { userId: string } }>('/app/member/security/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    return user ? ok(securityView(user)) : reply
  })

  app.put<{ Params: { userId: string }; Body: Fields | undefined }>('/app/member/security/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    if (!user) return reply
    const body = req.body ?? {}
    const phone = readText(body.phone, 11)
    // An empty phone is accepted on purpose of clearing the number; any other text must be a
    // mobile number.
    if (phone === null || (phone !== '' && !isMobile(phone))) return fail('请填写正确的安全手机号')
    const flags = securityFlags.map((flag) => [flag, readFlag(body[flag])] as const)
    // readFlag has three outcomes here: undefined for a flag not sent, null for an unusable value,
    // otherwise 1 or 0. All checks come before securityOf, so a refused request changes nothing.
    if (flags.some(([, value]) => value === null)) return fail('设置参数不正确')
    const state = securityOf(user)
    // Tests the body and not the parsed text, so leaving the phone out keeps the stored number
    // while sending '' clears it.
    if (body.phone !== undefined) state.phone = phone
    for (const [flag, value] of flags) if (value !== undefined && value !== null) state[flag] = value
    // The public profile follows the visibility switch.
    user.profileVisible = state.profileVisible === 1
    state.updateTime = formatTime()
    return ok(securityView(user))
  })

  app.get<{ Params: { userId: string } }>('/app/member/cancel/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    return user ? ok(cancellationView(user)) : reply
  })

  app.post<{ Params: { userId: string }; Body: Fields | undefined }>('/app/member/cancel/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    if (!user) return reply
    const body = req.body ?? {}
    const key = String(user.id)
    // Only a pending application blocks a new one. After a decision the member may apply again,
    // and the new entry replaces the old one together with its remark and times.
    if (cancellations.get(key)?.auditStatus === 'PENDING') return fail('当前已有申请处理中')
    const reasonType = body.reasonType
    // `Object.hasOwn` ignores inherited names, so a reason such as "toString" is refused; the
    // later cast relies on this test.
    if (typeof reasonType !== 'string' || !Object.hasOwn(cancelReasons, reasonType)) return fail('请选择注销原因')
    const reason = readText(body.reason, 500)
    const contactPhone = readText(body.contactPhone, 11)
    if (reason === null) return fail('补充说明不能超过500字')
    if (!contactPhone || !isMobile(contactPhone)) return fail('请填写正确的联系手机号')
    if (readFlag(body.confirmed) !== 1) return fail('请先确认注销风险')
    const now = formatTime()
    // This records the application only; the handler leaves the account, its orders and its
    // balance as they are.
    cancellations.set(key, { reasonType: reasonType as MemberCancelReason, reason, contactPhone, auditStatus: 'PENDING', auditRemark: '', createTime: now, updateTime: now })
    return ok(cancellationView(user))
  })

  app.get<{ Params: { userId: string } }>('/app/member/settings/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    if (!user) return reply
    // Unlike the security record, reading the settings stores nothing: the defaults are answered
    // until the first PUT.
    return ok({ userId: user.id, ...(settings.get(String(user.id)) ?? defaultSettings) })
  })

  app.put<{ Params: { userId: string }; Body: Fields | undefined }>('/app/member/settings/:userId', async (req, reply) => {
    const user = ownMember(req, reply, req.params.userId)
    if (!user) return reply
    const body = req.body ?? {}
    const flags = settingFlags.map((flag) => [flag, readFlag(body[flag])] as const)
    if (flags.some(([, value]) => value === null)) return fail('设置参数不正确')
    const language = body.language === undefined ? undefined : readText(body.language, 10)
    // Undefined means the language was not sent and stays as it is; null or an empty text is a
    // refusal.
    if (language === null || language === '') return fail('语言设置不正确')
    // Starts from a copy of the saved settings or the defaults, so a partial request keeps the
    // other values and the shared defaults stay untouched.
    const saved: MemberSettingsRecord = { ...(settings.get(String(user.id)) ?? defaultSettings) }
    for (const [flag, value] of flags) if (value !== undefined && value !== null) saved[flag] = value
    if (language !== undefined) saved.language = language
    settings.set(String(user.id), saved)
    return ok({ userId: user.id, ...saved })
  })
}
