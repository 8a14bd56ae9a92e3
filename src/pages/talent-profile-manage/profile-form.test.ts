/*
 * Pins down the pure helpers of the profile form by calling them directly, with no page, network
 * or mocks. Loading comes first (text to specialties, record to form), then the save checks, the
 * body built from a form that passed them, the voice length and the item editor. Most form cases
 * start from one fixture that passes the checks and override the fields under test, so a failure
 * points at those fields.
 */
import { describe, expect, it } from 'vitest'
import type { TalentProfile } from '@/api/service-types'
import { defaultProfileForm, editorOf, itemInput, itemListPrice, keepOffered, mapProfile, profileProblem, profileUpdate, readSpecialties, specialtyLines, voiceSeconds, type ProfileForm } from './profile-form'

/**
 * A leisure form that passes every check: the defaults leave only the nickname, the age and the
 * specialties to fill. Overrides are spread last, so they win.
 */
const valid = (over: Partial<ProfileForm> = {}): ProfileForm => ({ ...defaultProfileForm(), nickname: '林若溪', age: '24', specialties: ['美食聚餐'], ...over })
/**
 * What the business scope asks for on top of the fixture above. The specialty is swapped too,
 * since 美食聚餐 belongs to the leisure scope.
 */
const business = { serviceScope: 'BUSINESS' as const, major: '英语', skills: '商务翻译', languages: '英语', height: '168', weight: '50', occupation: '翻译', specialties: ['商务接待（需饮酒）'] }

describe('a loaded profile', () => {
  it('keeps only the specialties its scope offers, in the text order', () => {
    // Two kinds of separator are mixed here, 、 and a comma with a space. 商务宴请（需饮酒） is a real name,
    // but only of the business scope, so it drops out.
    expect(readSpecialties('小酌微醺、商务宴请（需饮酒）, 美食聚餐', 'LEISURE')).toEqual(['小酌微醺', '美食聚餐'])
  })

  it('takes the defaults for what is missing and reads numbers as texts', () => {
    const form = mapProfile({ id: '1900000000000000001', age: 0, height: 165, levelCode: 'GOLD' } as TalentProfile)
    // Age 0 counts as not given and becomes empty. The receiving level was missing, so it follows
    // the talent's own GOLD and not the default SILVER.
    expect(form).toMatchObject({ talentNo: '1900000000000000001', age: '', height: '165', gender: '男', receiveLevelCode: 'GOLD', auditStatus: 'PENDING', auditStatusText: '待审核' })
    // A reader the backend keeps the school number from sees no such field.
    expect(form.schoolIdCardNo).toBeNull()
    // A field that is present but empty gives "", which stays editable as a value; only its
    // absence gives null.
    expect(mapProfile({ id: 1, schoolIdCardNo: '' } as TalentProfile).schoolIdCardNo).toBe('')
  })

  it('drops at once what a new scope does not offer, and switching back brings none back', () => {
    const both = ['美食聚餐', '商务出行（无需饮酒）']
    const onlyBusiness = keepOffered(both, 'BUSINESS')
    expect(onlyBusiness).toEqual(['商务出行（无需饮酒）'])
    // The leisure name lost in the first step stays lost, because the second call sees nothing but
    // the already reduced list.
    expect(keepOffered(onlyBusiness, 'BOTH')).toEqual(['商务出行（无需饮酒）'])
  })

  it('shows a bracketed specialty on two lines', () => {
    expect(specialtyLines('商务接待（需饮酒）')).toEqual({ main: '商务接待', note: '需饮酒' })
    expect(specialtyLines('美食聚餐')).toEqual({ main: '美食聚餐', note: '' })
  })
})

describe('the save checks, in their order', () => {
  // Each row gives the overrides, whether a talent is loaded, and the expected toast. The last two
  // rows expect "", and the first of them sits on the accepted edges: age 18, weight 200, and a
  // leisure height of 0 that counts as not given.
  it.each<[string, Partial<ProfileForm>, boolean, string]>([
    ['no talent', {}, false, '请先加载达人资料'],
    ['a blank nickname', { nickname: '  ' }, true, '请填写达人昵称'],
    ['age 17', { age: '17' }, true, '年龄需满18岁'],
    ['an empty age', { age: '' }, true, '年龄需满18岁'],
    ['height 119', { height: '119' }, true, '请填写正确身高'],
    ['weight 201', { weight: '201' }, true, '请填写正确体重'],
    ['business without a major', { ...business, major: '' }, true, '商务服务需填写专业'],
    ['business without skills', { ...business, skills: '' }, true, '商务服务需填写职业技能'],
    ['business without languages', { ...business, languages: '' }, true, '商务服务需填写语种'],
    ['business without a height', { ...business, height: '0' }, true, '商务服务需填写身高'],
    ['business without a weight', { ...business, weight: '' }, true, '商务服务需填写体重'],
    ['business without an occupation', { ...business, serviceScope: 'BOTH', occupation: ' ' }, true, '商务服务需填写职业'],
    ['no specialty', { specialties: [] }, true, '请选择擅长项目'],
    ['a voice of 11 s', { voiceIntroUrl: '9001', voiceIntroDuration: 11 }, true, '语音介绍不能超过10秒'],
    ['a voice of 0 s', { voiceIntroUrl: '9001', voiceIntroDuration: 0 }, true, '语音介绍时长异常，请重新录制'],
    ['age 18, leisure height 0, weight 200', { age: '18', height: '0', weight: '200' }, true, ''],
    ['every business field', business, true, ''],
  ])('%s', (_name, over, hasTalent, toast) => {
    expect(profileProblem(valid(over), hasTalent)).toBe(toast)
  })
})

describe('the save body', () => {
  it('leaves out a height or weight not given and sends an empty voice as 0 s', () => {
    // The leftover 7 seconds have no clip to belong to, so the body must not carry them.
    const body = profileUpdate(valid({ height: '0', weight: '', voiceIntroUrl: '', voiceIntroDuration: 7 }), '')
    expect(body).not.toHaveProperty('height')
    expect(body).not.toHaveProperty('weight')
    expect(body).toMatchObject({ voiceIntroUrl: '', voiceIntroDuration: 0, age: 24, specialties: '美食聚餐' })
  })

  it('sends the school identity number only when it changed, and never for a reader it is kept from', () => {
    expect(profileUpdate(valid({ schoolIdCardNo: '3101' }), '3101')).not.toHaveProperty('schoolIdCardNo')
    // Both sides are trimmed before they are compared, and the trimmed text is what goes out.
    expect(profileUpdate(valid({ schoolIdCardNo: ' 3102 ' }), '3101')).toMatchObject({ schoolIdCardNo: '3102' })
    expect(profileUpdate(valid({ schoolIdCardNo: null }), null)).not.toHaveProperty('schoolIdCardNo')
  })
})

describe('the voice length', () => {
  it.each([
    [10000, false, 10],
    [10001, false, 11],
    [300, false, 1],
    // The recorder's own cut at the limit counts as the limit, whatever a late timer reported.
    [10040, true, 10],
  ])('%i ms (cut at the limit: %s) gives %i s', (ms, cut, seconds) => {
    // The elapsed time is 0 here, so the result can come only from the reported time.
    expect(voiceSeconds(ms, 0, cut)).toBe(seconds)
  })

  it('falls back on the time since the start', () => {
    // A reported 0 is treated as no report: 4200 ms is 4.2 s, rounded up to 5.
    expect(voiceSeconds(0, 4200, false)).toBe(5)
  })
})

describe('the item editor', () => {
  it('opens an item with its pending price and its tags joined', () => {
    const item = { id: 81, talentId: 1, title: '探店', tags: ['美食', '拍照'], unitPrice: 200, pendingUnitPrice: 260 }
    // The pending 260 wins over the approved 200 in the editor, while the list price below stays
    // at 200. An item without a service key opens as leisure.
    expect(editorOf(item)).toMatchObject({ id: '81', price: '260', tags: '美食，拍照', serviceKey: 'leisure' })
    expect(itemListPrice(item)).toBe(200)
  })

  it.each([
    ['0', '请输入服务价格'],
    ['abc', '请输入服务价格'],
  ])('refuses the price %s', (price, toast) => {
    // A refusal is a plain string, the toast itself, in place of a body.
    expect(itemInput({ id: '', serviceKey: 'leisure', title: '探店', price, tags: '', description: '' })).toBe(toast)
  })

  it('takes any positive price, whatever the level range', () => {
    expect(itemInput({ id: '', serviceKey: 'business', title: ' 商务陪同 ', price: '35', tags: ' 商务 ', description: '' })).toEqual({
      serviceKey: 'business',
      title: '商务陪同',
      description: '',
      tags: '商务',
      unitPrice: 35,
      status: 0,
    })
    // The price is fine here, so the blank title alone causes the refusal.
    expect(itemInput({ id: '', serviceKey: 'leisure', title: ' ', price: '35', tags: '', description: '' })).toBe('请输入服务名称')
  })
})
