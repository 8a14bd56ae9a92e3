/*
 * Pins the pure part of the dispatch form: the opening values, the hour stepper, the order of the
 * checks, and the two bodies built from one form. Most cases start from a form that passes every
 * check and override just the fields under test. The request and the summary ticket are compared
 * on the same input, because they place the address differently and clean the user id and club in
 * matching ways. No page is mounted and nothing is mocked here.
 */
import { describe, expect, it } from 'vitest'
import { buildDispatchSubmission, buildSummaryTicket, defaultDispatchForm, dispatchFormProblem, stepDuration, type DispatchForm } from './dispatch-form'

/**
 * The overrides are spread last, so a case can blank any field of an otherwise valid form. The
 * padded club id goes through the default form's trimming and comes out as "2001", which later
 * cases rely on.
 */
const filled = (fields: Partial<DispatchForm> = {}): DispatchForm => ({
  ...defaultDispatchForm({ clubId: ' 2001 ', service: 'business' }, '上海'),
  address: '世纪大道',
  contactName: '陈先生',
  contactPhone: '13800000001',
  requirement: '两位商务接待',
  ...fields,
})

describe('defaultDispatchForm', () => {
  // Each row names only the fields it cares about, as the match is partial. "Business" with a
  // capital falls back to leisure because the service is compared exactly.
  it.each([
    [{ service: 'business' }, '', { serviceKey: 'business', cityName: '', clubId: '' }],
    [{ service: 'Business', clubId: ' 2001 ' }, '杭州', { serviceKey: 'leisure', cityName: '杭州', clubId: '2001' }],
    [{}, '', { serviceKey: 'leisure', serviceDate: '今天', serviceTime: '18:00-21:00', durationHours: 3, requiredTalentLevelCode: 'ANY', budgetText: '沟通后确认' }],
  ])('%j with city %j', (query, city, expected) => {
    expect(defaultDispatchForm(query, city)).toMatchObject(expected)
  })
})

describe('stepDuration keeps 3 to 12 hours', () => {
  // The end rows show the clamping: 3 - 1 = 2 is raised back to 3, and 12 + 1 = 13 is lowered to
  // 12. The `as const` keeps the step typed as 1 or -1, as the function requires.
  it.each([
    [3, -1, 3],
    [3, 1, 4],
    [12, 1, 12],
    [12, -1, 11],
  ] as const)('%i %+i -> %i', (hours, by, expected) => {
    expect(stepDuration(hours, by)).toBe(expected)
  })
})

describe('dispatchFormProblem checks in order', () => {
  // Rows with two failing fields prove the order: a short duration is reported before a blank
  // city, and a blank city before a blank date. The last row shows that phone and date are checked
  // for blankness only, not for their format.
  it.each([
    [{}, ''],
    [{ durationHours: 2, cityName: '' }, '服务时长至少3小时'],
    [{ cityName: '  ', serviceDate: '' }, '请输入服务城市'],
    [{ serviceDate: ' ' }, '请输入服务日期'],
    [{ serviceTime: '' }, '请输入服务时间'],
    [{ address: ' ' }, '请输入服务地点'],
    [{ contactName: '' }, '请输入联系人'],
    [{ contactPhone: '   ' }, '请输入联系电话'],
    [{ requirement: '   ' }, '请输入派单需求'],
    [{ contactPhone: 'abc', serviceDate: '下周某天' }, ''],
  ])('%j -> %j', (fields, toast) => {
    expect(dispatchFormProblem(filled(fields))).toBe(toast)
  })

  it('a form opened without a stored city asks for the city first', () => {
    // Date, time and duration have defaults, so the city is the first check that an untouched form
    // can fail.
    expect(dispatchFormProblem(defaultDispatchForm({}, ''))).toBe('请输入服务城市')
  })
})

describe('the request and its summary', () => {
  it('sends the keys in order, the address at the head of the requirement', () => {
    // Comparing the key list pins the insertion order as well as the set of keys; a plain object
    // comparison would accept any order.
    const body = buildDispatchSubmission(filled(), 1001)
    expect(Object.keys(body)).toEqual([
      'userId',
      'clubId',
      'cityName',
      'serviceKey',
      'serviceDate',
      'serviceTime',
      'durationHours',
      'genderPreference',
      'agePreference',
      'requiredTalentLevelCode',
      'budgetText',
      'contactName',
      'contactPhone',
      'requirement',
    ])
    expect(body).toMatchObject({ userId: '1001', clubId: '2001', serviceKey: 'business', requirement: '服务地点：世纪大道\n两位商务接待' })
  })

  it.each([
    [-1, undefined],
    ['', undefined],
    [' 1001 ', '1001'],
  ])('user id %j is sent as %j', (userId, sent) => {
    expect(buildDispatchSubmission(filled(), userId).userId).toBe(sent)
  })

  it('the summary carries nine lines, the requirement without the address', () => {
    const form = filled({ requiredTalentLevelCode: 'GOLD', genderPreference: '女', agePreference: '23-26' })
    // An empty service type in the reply forces the label to come from the form's key, hence
    // "商务服务" in the second line.
    const ticket = buildSummaryTicket(form, { id: '4100000000000000004', serviceType: '' }, 1001)
    expect(ticket).toMatchObject({ userId: '1001', clubId: '2001', sourceType: 'DISPATCH_SUBMITTED', dispatchId: '4100000000000000004' })
    expect(ticket.content.split('\n')).toEqual([
      '我已提交人工派单需求',
      '服务：商务服务',
      '城市：上海',
      '时间：今天 18:00-21:00',
      '地点：世纪大道',
      '偏好：女 / 23-26',
      '达人等级：黄金达人',
      '预算：沟通后确认',
      '需求：两位商务接待',
    ])
  })

  it('without a club both the request and the summary carry an empty club', () => {
    const form = filled({ clubId: '' })
    expect(buildDispatchSubmission(form, 1001).clubId).toBe('')
    // Here the reply names its own service type, and that wins over the form's business key.
    expect(buildSummaryTicket(form, { id: 1, serviceType: '休闲服务' }, 1001)).toMatchObject({ clubId: '', content: expect.stringContaining('服务：休闲服务') })
  })
})
