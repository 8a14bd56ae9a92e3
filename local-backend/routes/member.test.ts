// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUserById } from '../accounts'
import { db } from '../db'
import { ids } from '../seed/ids'
import { useBackend, type Json, type Request } from '../testing/kit'

const backend = useBackend()

/** Every member record here is the customer's own. */
const call = (method: Request['method'], url: string, body?: object) => backend.callAs('customer', { method, url, body })

/**
 * The member routes take the user id in the path, as text.
 */
const me = String(ids.customerUser)

/**
 * Starts above the ids used by name in these tests, and each call moves on by one, so no two
 * uploads share an id.
 */
let nextUpload = 1800000000000000100n
/** A stored file of the user's, by its OSS id. */
function upload(userId: bigint): string {
  // Only the row is made. Ownership is read from userId, so no real image is needed.
  const id = (nextUpload += 1n)
  db.uploads.set(String(id), { id, userId, fileName: 'id.png', contentType: 'image/png', size: 0, filePath: '/dev/null', createTime: '' })
  return String(id)
}

describe('wallet and levels', () => {
  it('the seeded customer holds 2000 yuan at GOLD; recharges raise the balance, record it and lift the level', async () => {
    // upgradeAmount is the level's threshold in total recharge, not the sum still missing; that
    // sum is nextNeedAmount, checked further down.
    expect((await call('GET', '/app/member/center')).data).toMatchObject({ currentLevelCode: 'GOLD', walletBalance: 2000, nextLevel: { levelCode: 'PLATINUM', upgradeAmount: 10001 } })
    const before = (await call('GET', '/app/member/wallet')).data
    expect(before.balance).toBe(2000)
    // The newest record comes first, and its balanceAfter has to agree with the wallet's balance.
    expect(before.records[0].balanceAfter).toBe(2000)

    const wallet = (await call('POST', '/app/member/wallet/recharge', { amount: 10000 })).data
    // 2000 + 10000 gives the balance of 12000. effectiveRecharge is a separate running total, so
    // it is compared with its own earlier value.
    expect(wallet).toMatchObject({ balance: 12000, availableBalance: 12000, effectiveRecharge: before.effectiveRecharge + 10000 })
    expect(wallet.records[0]).toMatchObject({ recordType: 'RECHARGE', recordTypeText: '余额充值', amount: 10000, balanceAfter: 12000 })
    // Levels follow effectiveRecharge, not the balance. The recharge takes the total past 10001,
    // and what remains is then measured against the next threshold, 30001.
    expect((await call('GET', '/app/member/center')).data).toMatchObject({ currentLevelCode: 'PLATINUM', currentLevelName: '铂金会员', nextNeedAmount: 30001 - wallet.effectiveRecharge })
    // The profile has to show the new level as well, not one kept from before the recharge.
    expect((await call('GET', '/app/member/profile/me')).data).toMatchObject({ levelCode: 'PLATINUM' })
  })

  // Covers zero, an amount just under 100, a negative one, a number sent as text and a fraction.
  // Text isn't converted, so '100' is refused.
  it.each([[0], [99], [-100], ['100'], [123.45]])('refuses a recharge of %s', async (amount) => {
    expect(await call('POST', '/app/member/wallet/recharge', { amount })).toMatchObject({ code: 500, msg: '请选择充值金额', data: null })
    expect((await call('GET', '/app/member/wallet')).data.balance).toBe(2000)
  })
})

describe('coupons', () => {
  // Ids are turned into text and sorted, so the tests check which coupons come back and not their
  // order.
  const idsOf = (rows: Json[]) => rows.map((c) => String(c.id)).sort()

  it('lists the coupons by state', async () => {
    expect(idsOf((await call('GET', '/app/member/coupons?status=AVAILABLE')).data)).toEqual(['7001', '7004', '7005', '7006', '7007'])
    expect(idsOf((await call('GET', '/app/member/coupons?status=USED')).data)).toEqual(['7002'])
    const expired = (await call('GET', '/app/member/coupons?status=EXPIRED')).data
    expect(expired).toEqual([expect.objectContaining({ id: 7003, status: 'EXPIRED', statusText: '已过期', couponTypeText: '平台通用券' })])
    // An unknown state is refused and doesn't quietly return an empty list.
    expect(await call('GET', '/app/member/coupons?status=FROZEN')).toMatchObject({ code: 500 })
  })

  // Two rules show in the rows. 7004 depends on the amount: absent at 150 and 300, present at 500
  // and 600. 7006 and 7007 depend on the club: each appears for one club and not for the other,
  // and neither does without a club. 7001 and 7005 fit every row.
  it.each([
    ['a club order below every threshold', `clubId=${ids.club}&orderAmount=150`, ['7001', '7005', '7006']],
    ['a club order of 500', `clubId=${ids.club}&orderAmount=500`, ['7001', '7004', '7005', '7006']],
    ['the other club', `clubId=${ids.hangzhouClub}&orderAmount=300`, ['7001', '7005', '7007']],
    ['a talent without a club', 'orderAmount=600', ['7001', '7004', '7005']],
    ['no amount, counted as 0', `clubId=${ids.club}`, ['7001', '7005', '7006']],
  ])('offers the usable coupons of %s', async (_name, query, expected) => {
    expect(idsOf((await call('GET', `/app/member/coupons/usable?${query}`)).data)).toEqual(expected)
  })
})

describe("the member's own records", () => {
  it('saves settings flags as 1 or 0, keeping the rest', async () => {
    expect((await call('GET', `/app/member/settings/${me}`)).data).toMatchObject({ teenModeEnabled: 0, orderNoticeEnabled: 1, language: 'zh-CN' })
    // One flag is sent alone; orderNoticeEnabled must keep its 1.
    const saved = (await call('PUT', `/app/member/settings/${me}`, { teenModeEnabled: 1 })).data
    expect(saved).toMatchObject({ teenModeEnabled: 1, orderNoticeEnabled: 1 })
    // A boolean is accepted and stored as 0, while teenModeEnabled keeps the 1 saved just before,
    // so the two saves add up.
    expect((await call('PUT', `/app/member/settings/${me}`, { orderNoticeEnabled: false, language: 'en' })).data).toMatchObject({ teenModeEnabled: 1, orderNoticeEnabled: 0, language: 'en' })
    expect(await call('PUT', `/app/member/settings/${me}`, { teenModeEnabled: 'yes' })).toMatchObject({ code: 500, msg: '设置参数不正确' })
  })

  it('saves the security switches; the profile follows its visibility switch', async () => {
    const body = { phone: '13900000001', wechatBound: 0, loginProtectEnabled: 1, profileVisible: 0, distanceVisible: 1, orderMessageEnabled: 1 }
    // phoneBound isn't sent; the server works it out.
    expect((await call('PUT', `/app/member/security/${me}`, body)).data).toMatchObject({ ...body, securityScore: 85, phoneBound: 1 })
    // The switch travels as 0 or 1, but the account holds a boolean, and the profile routes depend
    // on that one.
    expect(findUserById(ids.customerUser)!.profileVisible).toBe(false)
    expect(await call('PUT', `/app/member/security/${me}`, { ...body, phone: '12345' })).toMatchObject({ code: 500, msg: '请填写正确的安全手机号' })
  })

  it('files one cancellation at a time, and only when confirmed', async () => {
    const apply = { reasonType: 'privacy', reason: '', contactPhone: '13800000001', confirmed: true }
    // The unconfirmed attempt goes first and must file nothing, or the confirmed one after it
    // would be refused as a duplicate.
    expect(await call('POST', `/app/member/cancel/${me}`, { ...apply, confirmed: false })).toMatchObject({ code: 500, msg: '请先确认注销风险' })
    const filed = (await call('POST', `/app/member/cancel/${me}`, apply)).data
    expect(filed).toMatchObject({ auditStatus: 'PENDING', canSubmit: false, balanceRiskCount: 1 })
    // Open orders are counted for the member to see but don't stop the filing.
    expect(filed.pendingOrderCount).toBeGreaterThan(0)
    // The same body is refused the second time because the first application is still PENDING.
    expect(await call('POST', `/app/member/cancel/${me}`, apply)).toMatchObject({ code: 500, msg: '当前已有申请处理中' })
    expect((await call('GET', `/app/member/security/${me}`)).data).toMatchObject({ cancelStatus: 'PENDING', cancelStatusText: '注销审核中' })
  })

  it('checks the real-name form, and takes only photos the member uploaded, a typed address of one included', async () => {
    // With no form filed yet, the answer is a success carrying null, not an error.
    expect((await call('GET', `/app/member/realname/${me}`)).data).toBeNull()
    const [front, back] = [upload(ids.customerUser), upload(ids.customerUser)]
    // Two values are sent in a form that has to be normalized: the card number ends in a small x,
    // and the back photo is an address with a proxy prefix before the API path.
    const form = { realName: '陈思远', idCardNo: '31010119900101123x', phone: '13800000001', idCardFrontImage: front, idCardBackImage: `/prod-api/app/home/oss/${back}`, faceImage: '' }
    expect(await call('PUT', `/app/member/realname/${me}`, { ...form, idCardNo: '123' })).toMatchObject({ code: 500, msg: '请填写正确的身份证号' })
    // Another user's upload, an id with no file and an outside address. Only the face photo
    // varies, so the refusal can't come from the other two.
    for (const photo of [upload(ids.otherCustomerUser), '1234567890', 'https://evil.example/a.png']) {
      expect(await call('PUT', `/app/member/realname/${me}`, { ...form, faceImage: photo })).toMatchObject({ code: 500, msg: '请上传本人的证件照片' })
    }
    // The x comes back as X and the address as the bare id. The empty face photo is accepted, so
    // that photo is optional.
    expect((await call('PUT', `/app/member/realname/${me}`, form)).data).toMatchObject({ idCardNo: '31010119900101123X', idCardBackImage: back, auditStatus: 'PENDING', auditStatusText: '审核中' })
  })

  it('serves an identity photo only to its uploader, and other files to anyone', async () => {
    // All three files have the same uploader, but the avatar is never put on the form. That shows
    // it is the form, not the upload, that makes a file private.
    const [front, back, avatar] = [upload(ids.customerUser), upload(ids.customerUser), upload(ids.customerUser)]
    const form = { realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: front, idCardBackImage: back, faceImage: '' }
    expect((await call('PUT', `/app/member/realname/${me}`, form)).code).toBe(200)
    expect((await call('GET', `/app/home/oss/${front}`)).status).toBe(200)
    expect((await backend.callAs('otherCustomer', { method: 'GET', url: `/app/home/oss/${front}` })).status).toBe(403)
    // A request without an actor is refused as well, with 403 and not a request to sign in.
    expect((await backend.send({ method: 'GET', url: `/app/home/oss/${back}` })).status).toBe(403)
    expect((await backend.send({ method: 'GET', url: `/app/home/oss/${avatar}` })).status).toBe(200)
  })

  it('records the test-only audit decision on the real-name record', async () => {
    const form = { realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: upload(ids.customerUser), idCardBackImage: upload(ids.customerUser), faceImage: '' }
    // The form has to be filed first: the decision route answers 400 when the member has no
    // real-name record.
    await call('PUT', `/app/member/realname/${me}`, form)
    // No remark is sent, which shows that it is optional.
    expect((await backend.test({ method: 'POST', url: `/members/${me}/realname-decision`, body: { auditStatus: 'APPROVED' } })).code).toBe(200)
    expect((await call('GET', `/app/member/realname/${me}`)).data).toMatchObject({ auditStatus: 'APPROVED', auditStatusText: '已认证' })
  })

  it('counts a WeChat binding only from a WeChat sign-in, never from the switch', async () => {
    const body = { phone: '13800000001', wechatBound: 1, loginProtectEnabled: 0, profileVisible: 1, distanceVisible: 1, orderMessageEnabled: 1 }
    const saved = (await call('PUT', `/app/member/security/${me}`, body)).data
    // The switch is saved and returned as 1, yet earns no points: the score stays at 65 and the
    // binding check below fails.
    expect(saved).toMatchObject({ wechatBound: 1, securityScore: 65 })
    expect(saved.checks[1]).toMatchObject({ label: '微信绑定', statusText: '未绑定', passed: false })
    // Writes to the live account record in place of a real WeChat sign-in; the stored open id is
    // what the binding check goes by.
    findUserById(ids.customerUser)!.wechatOpenId = 'wx-open-id'
    // Nothing else has changed, so the step from 65 to 80 is the binding's 15 points. The empty
    // objects match any check, but the array must hold exactly three.
    expect((await call('GET', `/app/member/security/${me}`)).data).toMatchObject({ securityScore: 80, checks: [{}, { passed: true }, {}] })
  })

  // The four record kinds have to give the same refusal, whether or not the other member has such
  // a record.
  it.each(['realname', 'security', 'cancel', 'settings'])("refuses another member's %s record", async (record) => {
    expect(await call('GET', `/app/member/${record}/${ids.otherCustomerUser}`)).toMatchObject({ code: 500, msg: '只能查看和修改本人的资料', data: null })
  })
})
