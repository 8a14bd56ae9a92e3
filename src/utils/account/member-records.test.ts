/*
 * Feeds partial or odd replies to the merge functions and checks which values win over the local
 * defaults, then checks the refusals that hold back a submission. The functions are pure, so no
 * set-up or mocks are needed. Status texts are tested on merged records, because they rely on the
 * cleaning done there.
 */
import { describe, expect, it } from 'vitest'
import {
  cancellationRefusal,
  cancellationStatusText,
  defaultCancellation,
  fillRealName,
  mergeCancellation,
  mergeSecurity,
  mergeSettings,
  realNameRefusal,
  realNameStatusText,
} from './member-records'

describe('member records over their defaults', () => {
  it('reads settings flags by their defaults, and a reply without data gives the defaults', () => {
    // Covers each way a flag can arrive: 1 and true read as on, 0 as off, null as the flag's own
    // default, and an absent key likewise. The reply's id, once trimmed, wins over the fallback
    // "9".
    const merged = mergeSettings({ userId: ' 1001 ', marketingNoticeEnabled: 1, orderNoticeEnabled: 0, systemNoticeEnabled: null, teenModeEnabled: true }, '9')
    expect(merged.userId).toBe('1001')
    expect(merged.values).toMatchObject({ marketingNoticeEnabled: true, orderNoticeEnabled: false, systemNoticeEnabled: true, teenModeEnabled: true, darkModeEnabled: false, language: 'zh-CN' })
    expect(mergeSettings(null, '9')).toMatchObject({ userId: '9', updateTime: '', values: { orderNoticeEnabled: true, teenModeEnabled: false } })
  })

  // A score of 0 counts as missing, so the default applies: 65 with a phone, 40 without.
  it.each([
    ['no score, with a phone', { devices: [] }, '13800000001', 65],
    ['score 0, without a phone', { securityScore: 0 }, '', 40],
    ['score 80', { securityScore: 80 }, '', 80],
  ])('gives the security score of %s', (_label, reply, mobile, score) => {
    expect(mergeSecurity(reply, '1001', mobile).securityScore).toBe(score)
  })

  it('keeps the default checks for an empty list, the first one reflecting the phone, and reads the switches', () => {
    // The phone is passed in as the store's and is absent from the reply, yet it fills both the
    // record and the first check.
    const merged = mergeSecurity({ checks: [], profileVisible: 0, wechatBound: 1 }, '1001', '13800000001')
    expect(merged.checks.map((c) => [c.label, c.statusText, c.passed])).toEqual([
      ['手机号绑定', '已绑定', true],
      ['微信绑定', '未绑定', false],
      ['登录保护', '未开启', false],
    ])
    expect(merged).toMatchObject({ profileVisible: false, distanceVisible: true, wechatBound: true, loginProtectEnabled: false, phone: '13800000001', devices: [] })
  })

  it('reads a cancellation with missing counters as 0, submittable unless it says false', () => {
    // The text "2" becomes the number 2 and "x" becomes 0, while the empty check list gives way to
    // the three default checks.
    const merged = mergeCancellation({ pendingOrderCount: '2', balanceRiskCount: 'x', checks: [], auditStatus: 'PENDING', contactPhone: '13900000000' }, '1001', '13800000001')
    expect(merged).toMatchObject({ pendingOrderCount: 2, balanceRiskCount: 0, roleRiskCount: 0, canSubmit: true, reasonType: 'noNeed' })
    expect(merged.checks).toHaveLength(3)
    expect(cancellationStatusText(merged)).toBe('申请已提交，平台会通过 13900000000 联系确认。')
    expect(mergeCancellation({ canSubmit: false }, '1001', '').canSubmit).toBe(false)
    expect(cancellationStatusText({ ...merged, contactPhone: '' })).toContain('预留手机号')
  })

  it('fills the real-name form, and tells a record never submitted from an approved one', () => {
    expect(fillRealName(null, '1001')).toMatchObject({ id: '', userId: '1001', realName: '', auditStatusText: '待提交' })
    // An id of 0 is cleaned to "", and that outranks the APPROVED status beside it.
    expect(realNameStatusText(fillRealName({ id: 0, auditStatus: 'APPROVED' }, '1001'))).toBe('还没有提交实名资料，请补充身份信息后提交审核。')
    expect(realNameStatusText(fillRealName({ id: 5, auditStatus: 'APPROVED' }, '1001'))).toBe('实名审核已通过，更新时间 刚刚。')
    expect(realNameStatusText(fillRealName({ id: 5, auditStatus: 'APPROVED', createTime: '2026-12-01 10:00' }, '1001'))).toContain('2026-12-01 10:00')
  })
})

describe('checks before a submission, in order', () => {
  const record = defaultCancellation('1001', '')
  // Everything that can be missing is missing here, so each row below fails on the earliest check
  // that still applies and thereby pins the order.
  const form = { reasonType: 'noNeed' as const, reason: '', contactPhone: ' ', confirmed: false }

  it.each([
    ['no member', '', record, form, '请先登录'],
    ['an application in progress, before any field', '1001', { ...record, canSubmit: false }, form, '当前已有申请处理中'],
    ['a blank phone before the box', '1001', record, form, '请填写联系手机号'],
    ['an unticked box', '1001', record, { ...form, contactPhone: '13800000001' }, '请先确认注销风险'],
    ['nothing missing', '1001', record, { ...form, contactPhone: '13800000001', confirmed: true }, ''],
  ])('a cancellation with %s', (_label, subject, rec, f, refusal) => {
    expect(cancellationRefusal(subject, rec, f)).toBe(refusal)
  })

  // faceImage is already empty in this form, as it is optional. Each row blanks one field with
  // spaces, which must count as empty.
  const filled = { ...fillRealName(null, '1001'), realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: '1800000000001', idCardBackImage: '1800000000002' }
  it.each([
    ['realName', '请填写真实姓名'],
    ['idCardNo', '请填写身份证号'],
    ['phone', '请填写手机号'],
    ['idCardFrontImage', '请上传身份证正面'],
    ['idCardBackImage', '请上传身份证反面'],
    ['faceImage', ''],
  ])('a real-name form with a blank %s', (field, refusal) => {
    expect(realNameRefusal('1001', { ...filled, [field]: '  ' })).toBe(refusal)
  })
})
