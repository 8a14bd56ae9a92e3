/*
 * Checks the application form's pure rules: which toast the first failing field produces, what the
 * request body contains, and how the city options are built from a reply.
 */
import { describe, expect, it } from 'vitest'
import { applicationBody, applicationProblem, cityOptions, emptyApplyForm, type ApplyForm } from './application-form'

/**
 * Passes all checks by itself, so each row below fails only through the fields it changes.
 */
const complete = (): ApplyForm => ({
  ...emptyApplyForm('上海市'),
  clubName: '江湾晨光俱乐部',
  intro: '城市漫游',
  coverImage: '1830000000001',
  legalName: '陈思远',
  legalPhone: '13800000001',
  businessLicenseImage: '1830000000002',
  commitmentImage: '1830000000004',
})

describe('the club application checks', () => {
  it.each([
    [{ clubName: '  ' }, '请填写俱乐部名称'],
    [{ clubName: '', intro: '' }, '请填写俱乐部名称'],
    [{ intro: ' ' }, '请填写俱乐部简介'],
    [{ cityName: ' ' }, '请选择入驻城市'],
    [{ coverImage: '' }, '请上传俱乐部封面'],
    [{ legalName: '' }, '请填写法人姓名'],
    [{ legalPhone: '23800000001' }, '请填写正确手机号'],
    [{ legalPhone: '1380000000' }, '请填写正确手机号'],
    [{ legalPhone: '138000000012' }, '请填写正确手机号'],
    [{ businessLicenseImage: '' }, '请上传营业执照'],
    [{ commitmentImage: '' }, '请上传盖章协议扫描件'],
    [{ legalPhone: ' 13800000001 ' }, ''],
    [{ tagOne: '', businessLicenseNo: '', idCardFrontImage: '', idCardBackImage: '', extraMaterialImage: '' }, ''],
  ])('%o gives %s', (change, toast) => {
    // The row with both name and intro blank shows that the earlier check wins. The phone rows try
    // a wrong first digit, then 10 and 12 digits; a padded number passes because it is trimmed
    // before the test.
    expect(applicationProblem({ ...complete(), ...change })).toBe(toast)
  })

  it('sends the texts trimmed and the optional fields as empty texts', () => {
    const body = applicationBody({ ...complete(), legalPhone: ' 13800000001 ', clubName: ' 江湾 ' })
    expect(body).toMatchObject({ clubName: '江湾', legalPhone: '13800000001', serviceScope: 'BOTH', tagOne: '', businessLicenseNo: '', idCardFrontImage: '' })
    // The key count catches a field that trimming drops or adds.
    expect(Object.keys(body)).toHaveLength(16)
  })
})

describe('the city options', () => {
  it('keep distinct names in the reply order, else the form city alone', () => {
    // The blank and the repeated name vanish, and 深圳市 is not added, since the form's city only
    // stands in for an empty result.
    expect(cityOptions([{ cityName: '上海市' }, { cityName: ' ' }, { cityName: '杭州市' }, { cityName: '上海市' }], '深圳市')).toEqual(['上海市', '杭州市'])
    expect(cityOptions([], '深圳市')).toEqual(['深圳市'])
    expect(cityOptions(null, '成都市')).toEqual(['成都市'])
  })
})
