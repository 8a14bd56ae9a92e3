/*
 * Checks the talent application form as plain data, without mounting a page: club fit, scope
 * changes, the request body, the prefill and the refusals. The tests share the built-in catalogue
 * and three clubs, one for each scope. Their states come from emptyApplyState or complete, which
 * build a fresh one per call, so a test may alter its state without touching another's.
 */
import { describe, expect, it } from 'vitest'
import type { TalentApplication } from '@/api/service-types'
import { builtInServiceCatalogue } from '@/utils/talent/catalogue'
import { normalizeClubList } from '@/utils/club/club-summary'
import {
  applicationRefusal,
  applyScope,
  buildApplicationRequest,
  chooseClubId,
  cleanCityName,
  emptyApplyState,
  fittingClubs,
  isClubChangeMode,
  prefillFromApplication,
  scopePriceRange,
  specialtiesOf,
  type ApplyState,
} from './application-form'

const catalogue = builtInServiceCatalogue
const clubs = normalizeClubList([
  { id: '1', clubName: '休闲', serviceScope: 'LEISURE' },
  { id: '2', clubName: '商务', serviceScope: 'BUSINESS' },
  { id: '3', clubName: '双板块', serviceScope: 'BOTH' },
])

/** A form that passes the check. */
function complete(): ApplyState {
  // Keeps the single LEISURE line of the empty state, so club 1 fits, the business fields may stay
  // blank and 80 is a valid starting price.
  const state = emptyApplyState()
  state.form = { ...state.form, clubId: '1', frontPhoto: 'f1', fullBodyPhoto: 'b1', commitmentImage: 'c1' }
  state.specialties = ['美食聚餐']
  state.prices.set('leisure-eat', '80')
  return state
}

describe('club fit', () => {
  it.each([
    ['LEISURE', ['1', '3']],
    ['BUSINESS', ['2', '3']],
    ['BOTH', ['3']],
  ] as const)('a %s form is offered clubs %j', (scope, ids) => {
    expect(fittingClubs(clubs, scope).map((club) => club.id)).toEqual(ids)
  })

  it('keeps a fitting choice, else takes the first fitting club, else none', () => {
    expect(chooseClubId(clubs, 'LEISURE', '3')).toBe('3')
    // Club 1 serves leisure alone and cannot carry BOTH, so the choice moves to club 3; with club
    // 3 sliced off, nothing is left.
    expect(chooseClubId(clubs, 'BOTH', '1')).toBe('3')
    expect(chooseClubId(clubs.slice(0, 2), 'BOTH', '1')).toBe('')
  })
})

describe('scope effects', () => {
  it('going back to one line drops the other line’s prices and specialties', () => {
    const state = emptyApplyState()
    state.form.serviceScope = 'BOTH'
    state.specialties = ['商务接待（需饮酒）', '美食聚餐']
    state.prices.set('business-trip-drink', '150').set('leisure-eat', '80')
    // Switches after both lines were filled in, because applyScope works on what the earlier scope
    // left behind.
    state.form.serviceScope = 'LEISURE'
    const next = applyScope(state, catalogue)
    expect(next.specialties).toEqual(['美食聚餐'])
    expect([...next.prices.keys()]).toEqual(['leisure-eat'])
    // Six leisure entries, then six business ones.
    expect(specialtiesOf('BOTH')).toHaveLength(12)
    expect(specialtiesOf('BOTH')[0]).toBe('美食聚餐')
  })

  it('the rule card names the chosen lines’ starting range', () => {
    expect(scopePriceRange('LEISURE', catalogue)).toBe('50-120')
    // Business modules raise the top from 120 to 220, while the lowest start stays 50.
    expect(scopePriceRange('BOTH', catalogue)).toBe('50-220')
  })
})

describe('the request body', () => {
  it.each([
    ['41-50', 41],
    ['50-60', 18],
  ])('the range %s sends age %i', (ageRange, age) => {
    const state = complete()
    state.form.ageRange = ageRange
    // The band's lower end is sent, 41 for 41-50; a band missing from ageRanges falls back to 18.
    expect(buildApplicationRequest(state, catalogue, {}).age).toBe(age)
  })

  it.each([
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['170', 170],
  ])('a height of %j sends %j', (height, sent) => {
    const state = complete()
    state.form.height = height
    const body = buildApplicationRequest(state, catalogue, {})
    // The key itself must be absent, not present with undefined.
    expect('height' in body).toBe(sent !== undefined)
    expect(body.height).toBe(sent)
  })

  it('sends the priced modules in the order they were priced, skipping keys the catalogue lacks', () => {
    const state = complete()
    state.lines = ['LEISURE', 'BUSINESS']
    // leisure-eat was already priced at 80 in complete. Setting it again changes the price to 90
    // but keeps its first place in the map, so it goes out before business-trip-drink.
    state.prices.set('gone-module', '90').set('business-trip-drink', '150').set('leisure-eat', '90')
    const body = buildApplicationRequest(state, catalogue, { nickname: '', username: 'u1', avatar: 'a1' })
    // Follows the two lines, though form.serviceScope still says LEISURE.
    expect(body.serviceScope).toBe('BOTH')
    // The form's and the user's nickname are blank, so the username is next.
    expect(body.nickname).toBe('u1')
    expect(body.avatar).toBe('a1')
    expect(body.services.map((service) => [service.moduleKey, service.unitPrice])).toEqual([
      ['leisure-eat', 90],
      ['business-trip-drink', 150],
    ])
    expect(body.services[1]).toMatchObject({ serviceKey: 'business', moduleGroup: '商务出行', status: 0 })
    expect(buildApplicationRequest(emptyApplyState(), catalogue, {}).nickname).toBe('微信用户')
  })
})

describe('resubmission prefill', () => {
  // Each odd value tests one rule: height 0 becomes blank, the empty specialty is dropped, a
  // pending 150 beats 100, a blank moduleKey falls back to the title, 149.6 rounds to 150 and a
  // price of 0 is left out.
  const rejected: TalentApplication = {
    id: '9',
    auditStatus: 'REJECTED',
    serviceScope: 'BOTH',
    clubId: 3,
    nickname: '小林',
    gender: '女',
    ageRange: '23-26',
    height: 0,
    weight: 52,
    inSchool: 1,
    tags: '爱笑, 守时',
    specialties: '美食聚餐, ,商务宴请（无需饮酒）',
    proofImages: 'p1,p2',
    services: [
      { moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 100, pendingUnitPrice: 150 },
      { moduleKey: '', title: 'business-trip-drink', unitPrice: 149.6 },
      { moduleKey: 'leisure-fitness', title: '运动健身', unitPrice: 0 },
    ],
  }

  it('fills the form from the application, its pending prices first', () => {
    const state = prefillFromApplication(emptyApplyState(), rejected)
    expect(state.form).toMatchObject({ nickname: '小林', gender: '女', serviceScope: 'BOTH', clubId: '3', height: '', weight: '52', inSchool: 1, tags: '爱笑, 守时', education: '专科' })
    expect(state.lines).toEqual(['LEISURE', 'BUSINESS'])
    expect(state.specialties).toEqual(['美食聚餐', '商务宴请（无需饮酒）'])
    expect(state.proofImages).toEqual(['p1', 'p2'])
    expect([...state.prices]).toEqual([
      ['leisure-eat', '150'],
      ['business-trip-drink', '150'],
    ])
  })
})

describe('the form check', () => {
  it('passes a complete form', () => {
    expect(applicationRefusal(complete(), catalogue, clubs)).toBe('')
  })

  // Each case names the refusal it must meet, so an earlier check cannot answer for it.
  it.each<[string, (state: ApplyState) => void, string]>([
    ['no specialty', (s) => (s.specialties = []), '请选择擅长项目'],
    ['no club', (s) => (s.form.clubId = ''), '请选择归属俱乐部'],
    ['a club that does not fit the lines', (s) => (s.form.clubId = '2'), '请选择归属俱乐部'],
    ['no priced module', (s) => s.prices.clear(), '请至少选择 1 项服务小板块并设置价格'],
    ['a prefilled price off the starting range', (s) => s.prices.set('leisure-eat', '150'), '「美食聚餐」价格不在白银达人区间内，请重新选择'],
    ['a price off the step', (s) => s.prices.set('leisure-eat', '85'), '「美食聚餐」价格不在白银达人区间内，请重新选择'],
    ['business without its data', (s) => Object.assign(s, { lines: ['LEISURE', 'BUSINESS'], form: { ...s.form, clubId: '3' } }), '请填写专业'],
    ['no front photo', (s) => (s.form.frontPhoto = ''), '请上传正面照'],
    ['no commitment scan', (s) => (s.form.commitmentImage = ''), '请上传承诺书扫描件'],
  ])('refuses %s', (_name, mend, refusal) => {
    const state = complete()
    // Breaks the complete form in place. The business case also moves to club 3, as club 1 would
    // be refused before the missing major is reached.
    mend(state)
    expect(applicationRefusal(state, catalogue, clubs)).toBe(refusal)
  })
})

describe('query and city', () => {
  // A blank mode lets from decide, whatever its letter case; a filled mode wins, so other hides a
  // matching from.
  it.each([
    [{ mode: 'clubChange' }, true],
    [{ mode: '', from: 'CLUBCHANGE' }, true],
    [{ mode: 'other', from: 'clubChange' }, false],
    [{}, false],
  ])('%j is club-change mode: %s', (query, expected) => {
    expect(isClubChangeMode(query)).toBe(expected)
  })

  it('drops one trailing 市', () => {
    expect(cleanCityName(' 深圳市 ')).toBe('深圳')
  })
})
