/*
 * Checks the licence helpers as plain functions, with no page mounted. A reply is first laid over
 * the defaults by fillLicense, and the resulting record is then read as status copy, title and
 * tone. The later cases start from a complete record, change one field and look at the check chain
 * or the body to send. Each case builds its own record, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { emptyLicense, fillLicense, licenseBody, licenseCopy, licenseProblem, licenseTitle, licenseTone } from './license-record'

/**
 * A record that passes the whole check chain, built anew on each call, so a toast can only come
 * from the one change spread over it.
 */
const filled = () => ({ ...emptyLicense('2031'), legalName: '程远航', legalPhone: '13900001841', businessLicenseImage: '1830000000002', commitmentImage: '1830000000004' })

describe('the licence record', () => {
  it('keeps the defaults under absent, empty and zero values and reads a phone number as text', () => {
    // The number 0 and the blank strings count as no value, so id stays '0' and the status text
    // stays 待提交, while the numeric phone becomes its digits as a string.
    const record = fillLicense({ id: 0, legalName: '', legalPhone: 13900001841 as unknown as string, auditStatusText: '', auditRemark: undefined }, '2031')
    expect(record).toMatchObject({ id: '0', clubId: '2031', legalPhone: '13900001841', auditStatusText: '待提交' })
    expect(fillLicense(null, '7')).toEqual(emptyLicense('7'))
  })

  it.each([
    [{ id: 0 }, '还没有提交营业资质，请补充材料后提交审核。', '待提交', 'none'],
    [{ id: 5, auditStatus: 'APPROVED', auditStatusText: '已通过', createTime: '2025-06-01 10:00' }, '认证已通过，更新时间 2025-06-01 10:00。', '已通过', 'approved'],
    [{ id: 5, auditStatus: 'APPROVED', updateTime: '2025-06-02 09:00', createTime: '2025-06-01 10:00' }, '认证已通过，更新时间 2025-06-02 09:00。', '待提交', 'approved'],
    [{ id: 5, auditStatus: 'APPROVED' }, '认证已通过，更新时间 刚刚。', '待提交', 'approved'],
    [{ id: 5, auditStatus: 'REJECTED', auditStatusText: '已驳回' }, '资质被驳回，请根据审核备注修改后重新提交。', '已驳回', 'rejected'],
    [{ id: 5, auditStatus: 'SOMETHING' }, '资质已提交，平台正在审核中。', '待提交', 'none'],
  ] as const)('reads %o as its status copy', (reply, copy, title, tone) => {
    // Partial replies go through fillLicense first, so an APPROVED reply without a status text
    // still gets the title 待提交.
    const record = fillLicense(reply as never, '2031')
    expect([licenseCopy(record), licenseTitle(record), licenseTone(record)]).toEqual([copy, title, tone])
  })

  it.each([
    ['', {}, '请先加载俱乐部'],
    ['2031', { legalName: '  ' }, '请填写负责人姓名'],
    ['2031', { legalPhone: ' ' }, '请填写负责人手机号'],
    ['2031', { businessLicenseImage: '' }, '请填写营业执照图片'],
    ['2031', { commitmentImage: ' ' }, '请填写盖章协议图片'],
    ['2031', { legalPhone: '139000018' }, ''],
    ['2031', { legalPhone: 'abc' }, ''],
  ])('checks club %s with %o: %s', (clubId, change, toast) => {
    // The phone is only required to be non-blank, so 'abc' passes with ''.
    expect(licenseProblem(clubId, { ...filled(), ...change })).toBe(toast)
  })

  it('sends the eight fields trimmed, stored references unchanged', () => {
    // toEqual also fails on extra values, so id, clubId and the audit fields must stay out of the
    // body.
    const body = licenseBody({ ...filled(), legalName: ' 程远航 ', idCardFrontImage: '/app/home/oss/1830000000003' })
    expect(body).toEqual({
      legalName: '程远航',
      legalPhone: '13900001841',
      businessLicenseNo: '',
      businessLicenseImage: '1830000000002',
      idCardFrontImage: '/app/home/oss/1830000000003',
      idCardBackImage: '',
      extraMaterialImage: '',
      commitmentImage: '1830000000004',
    })
  })
})
