/*
 * Pins which safety notices an order gets, in which order, and the exact wording of the composed
 * texts. The scene tests are checked both on their own and, for remote and tipsy, through the full
 * notice list, so a predicate and the list cannot drift apart. Many rows feed missing, textual or
 * unreadable fields, which must neither throw nor raise a notice by themselves.
 */
import { describe, it, expect } from 'vitest'
import {
  buildNightNoticeText,
  buildOrderSafetyNotices,
  buildRemoteNoticeText,
  buildRiskAreaNoticeText,
  dedupeByKey,
  formatSafetyConfirmText,
  hasRiskEvents,
  isNightOrder,
  isRemoteOrder,
  isTipsyScene,
  listServiceHours,
  parseStartHour,
  type SafetyNoticeOrder,
} from './safety-notice'

/**
 * Reduces the full list to its keys, for tests that care only about which notices appear.
 */
const keysOf = (order: SafetyNoticeOrder) => buildOrderSafetyNotices(order).map((notice) => notice.key)

describe('buildOrderSafetyNotices', () => {
  it('gives only the platform notice for an empty order', () => {
    expect(buildOrderSafetyNotices({})).toEqual([
      {
        key: 'platform',
        title: '平台内履约',
        tag: '必读',
        icon: 'shield-check',
        tone: 'blue',
        desc: '服务、支付、沟通、定位、凭证、售后都以平台记录为准，禁止私下交易或私留联系方式。',
      },
    ])
  })

  // One order that meets all the conditions at once: 23:00 is night, 35 km is past both distance
  // limits, 微醺 is a tipsy word and one risk event is present.
  it('lists every scene once in the fixed order', () => {
    const notices = buildOrderSafetyNotices({
      serviceStartTime: '2024-06-01 23:00:00',
      durationHours: 2,
      travelDistanceKm: 35,
      serviceType: '小酌微醺',
      riskEvents: [{ pending: true, riskAreaName: '某区' }],
    })
    // The sequence is part of the expectation, since pages receive the list in this order. Remote
    // is `danger` here because 35 reaches the 30 km limit; below it the tone would be `warning`.
    expect(notices.map((notice) => [notice.key, notice.tone])).toEqual([
      ['night', 'warning'],
      ['remote', 'danger'],
      ['tipsy', 'danger'],
      ['risk-area', 'danger'],
      ['platform', 'blue'],
    ])
  })
})

describe('service hours and night', () => {
  it.each([
    ['2024-06-01 21:30', 1, [21], false],
    ['2024-06-01 21:30', 2, [21, 22], true],
    ['2024-06-01 05:00:00', 1, [5], true],
    ['2024-06-01 06:00:00', 1, [6], false],
    ['2024-06-01 20:00', 3, [20, 21, 22], true],
    ['2024-06-01 23:00', 2.5, [23, 0, 1], true],
    ['2024-06-01 10:00', 0, [10], false],
    ['2024-06-01 10:00', undefined, [10], false],
    ['2024-06-01 10:00', '2', [10, 11], false],
    ['2024-06-01 10:00', 'abc', [], false],
    ['2024-06-01 10:00', Number.POSITIVE_INFINITY, [], false],
    ['2024-06-01', 3, [], false],
    ['', 3, [], false],
  ])('%j for %j hours covers %j, night: %s', (serviceStartTime, durationHours, hours, night) => {
    const order = { serviceStartTime, durationHours }
    // A part hour counts as a full one and hours wrap at midnight: 23:00 for 2.5 hours gives 23,
    // 0, 1. A duration of 0 or none still covers the starting hour, while an unreadable or
    // infinite one covers nothing.
    expect(listServiceHours(order)).toEqual(hours)
    // Night runs from 22 up to but not including 6, so starting at 5 counts and at 6 does not.
    // Only whole clock hours from the start hour are listed, so 21:30 for one hour stays [21] and
    // is not night.
    expect(isNightOrder(order)).toBe(night)
  })

  // The huge duration also guards against building an array with one entry per hour booked.
  it('covers each clock hour once for a service beyond a day', () => {
    const hours = listServiceHours({ serviceStartTime: '2024-06-01 08:00', durationHours: 1e9 })
    expect(hours).toHaveLength(24)
    expect(new Set(hours).size).toBe(24)
  })

  it.each([
    ['2024-06-01 9:05', 9],
    ['2024-06-01 09:05:30', 9],
    ['2024-06-01T10:15:00', 10],
    ['14:00', 14],
    ['12:00 至 2024-06-01 18:30', 18],
    ['2024-06-01', -1],
    [undefined, -1],
    ['', -1],
  ])('parseStartHour(%j) is %i', (text, hour) => {
    // An hour after a space is preferred, so the range text gives 18 from its second part and not
    // the leading 12. Texts without such a space, like the "T" form or a bare "14:00", use the
    // first clock time found.
    expect(parseStartHour(text)).toBe(hour)
  })

  it.each([
    [{ timeSurchargeAmount: 0, timeSurchargeText: '夜间服务加价20%', serviceStartTime: '2024-06-01 10:00' }, true],
    [{ timeSurchargeAmount: '30', serviceStartTime: '2024-06-01' }, true],
    [{ timeSurchargeAmount: 'abc', timeSurchargeText: '', serviceStartTime: '2024-06-01' }, false],
  ])('surcharge fields decide night for %j', (order, night) => {
    // Either surcharge field is enough: the text alone makes a 10:00 order a night order, and the
    // amount alone does so without any clock time. In the last row the amount is unreadable, the
    // text empty and the date has no hour, so nothing is left to say night.
    expect(isNightOrder(order)).toBe(night)
  })

  it.each([
    [{ timeSurchargeAmount: 0, timeSurchargeText: '夜间加价20%' }, '夜间履约请优先选择公开、明亮、可定位地点，双方保持平台内沟通。 夜间加价20%'],
    [{ timeSurchargeAmount: '36.5' }, '夜间履约请优先选择公开、明亮、可定位地点，双方保持平台内沟通。 本单已产生夜间加价¥36.50。'],
    [
      { timeSurchargeAmount: 20, timeSurchargeText: '22点后加价' },
      '夜间履约请优先选择公开、明亮、可定位地点，双方保持平台内沟通。 本单已产生夜间加价¥20.00。 22点后加价',
    ],
    [{}, '夜间履约请优先选择公开、明亮、可定位地点，双方保持平台内沟通。'],
  ])('night text of %j', (order, text) => {
    // The amount sentence comes before the surcharge text, and each is left out on its own when it
    // has nothing to say.
    expect(buildNightNoticeText(order)).toBe(text)
  })
})

describe('remote', () => {
  it.each([
    [{ travelDistanceKm: 19.99, serviceAddress: '市中心广场' }, undefined],
    [{ travelDistanceKm: 20 }, 'warning'],
    [{ travelDistanceKm: '29.9' }, 'warning'],
    [{ travelDistanceKm: 30 }, 'danger'],
    [{ travelDistanceKm: 0, serviceAddress: '某某村口' }, 'warning'],
    [{ serviceAddress: '高新开发区' }, 'warning'],
    [{ travelDistanceKm: 'abc' }, undefined],
  ])('%j gives tone %s', (order, tone) => {
    // An expected tone of undefined stands for no remote notice at all, so one column checks both
    // the predicate and the list. A distance of 0 does not rule the order out: 村 in the address is
    // enough.
    expect(isRemoteOrder(order)).toBe(tone !== undefined)
    expect(buildOrderSafetyNotices(order).find((notice) => notice.key === 'remote')?.tone).toBe(tone)
  })

  it.each([
    [25, '当前计费距离约25km。地点较远或可能偏远，请确认准确地址、返程安排和服务边界。'],
    [12.5, '当前计费距离约12.50km。地点较远或可能偏远，请确认准确地址、返程安排和服务边界。'],
    [31.256, '当前计费距离约31.26km。超过30km的平台接单范围，请双方核实定位和履约地点，异常订单需联系平台处理。'],
    [0, '地点较远或可能偏远，请确认准确地址、返程安排和服务边界。'],
  ])('remote text at %j km', (travelDistanceKm, text) => {
    // Only a fraction of exactly .00 is dropped, so 25 prints as 25 but 12.5 as 12.50. A distance
    // of 0 leaves out the whole distance sentence.
    expect(buildRemoteNoticeText({ travelDistanceKm })).toBe(text)
  })
})

describe('isTipsyScene', () => {
  it.each([
    [{ serviceType: '商务接待', remark: '晚上去KTV' }, true],
    [{ serviceAddress: '某某K歌房' }, true],
    [{ remark: '不醉不归' }, true],
    [{ serviceType: '美食聚餐', serviceAddress: '酒店大堂', remark: '' }, false],
    [{}, false],
  ])('%j: %s', (order, tipsy) => {
    // Upper-case KTV and K歌 match because the fields are lower-cased first. 酒店 must not match: the
    // word list holds no bare 酒, so a hotel address is not taken for a drinking scene.
    expect(isTipsyScene(order)).toBe(tipsy)
    expect(keysOf(order).includes('tipsy')).toBe(tipsy)
  })
})

describe('risk area', () => {
  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [{ length: 1 }, false],
    [[{ pending: false }], true],
  ])('hasRiskEvents(%j) is %s', (events, expected) => {
    // An object with a length is not enough; it must be a real array. A handled event still
    // counts, since `pending` is not looked at here.
    expect(hasRiskEvents(events)).toBe(expected)
  })

  it('leaves the notice out for an empty list', () => {
    expect(keysOf({ riskEvents: [] })).toEqual(['platform'])
  })

  it.each([
    [
      'the pending event',
      [{ pending: false, riskAreaName: '甲区', deadlineTime: '10:00' }, { pending: true, riskAreaName: '乙区', deadlineTime: '12:30' }],
      '订单命中乙区风险提示，请在12:30前处理；达人需按页面要求上传平台相机凭证，逾期可能触发违规和退款流程。',
    ],
    [
      'the first event when none is pending',
      [{ pending: false, riskAreaName: '甲区' }, { pending: false, riskAreaName: '乙区', deadlineTime: '12:30' }],
      '订单命中甲区风险提示；达人需按页面要求上传平台相机凭证，逾期可能触发违规和退款流程。',
    ],
    [
      'the default area name',
      [{ pending: true, riskAreaName: '' }],
      '订单命中敏感区域风险提示；达人需按页面要求上传平台相机凭证，逾期可能触发违规和退款流程。',
    ],
    ['no event', [], '订单命中敏感区域风险提示；达人需按页面要求上传平台相机凭证，逾期可能触发违规和退款流程。'],
    ['a null event', [null], '订单命中敏感区域风险提示；达人需按页面要求上传平台相机凭证，逾期可能触发违规和退款流程。'],
  ])('words %s', (_, events, text) => {
    // A pending event is named even when it is not first, and the deadline comes from that same
    // event. Empty lists and null entries fall back to the default area name without a deadline.
    expect(buildRiskAreaNoticeText(events)).toBe(text)
  })
})

describe('dedupeByKey', () => {
  it('keeps the first item of each key in order', () => {
    const list = [
      { key: 'a', n: 1 },
      { key: 'b', n: 2 },
      { key: 'a', n: 3 },
    ]
    // The later item with key "a" is dropped, not merged, so n stays 1.
    expect(dedupeByKey(list)).toEqual([
      { key: 'a', n: 1 },
      { key: 'b', n: 2 },
    ])
  })
})

describe('formatSafetyConfirmText', () => {
  it.each([
    [true, '2024-06-01 10:00:00', '已确认 2024-06-01 10:00:00'],
    [true, '', '已确认'],
    [true, undefined, '已确认'],
    [false, '2024-06-01 10:00:00', '待确认'],
    [undefined, undefined, '待确认'],
  ])('(%j, %j) is %s', (confirmed, time, text) => {
    // A time without a confirmation is ignored, and a confirmation without a time reads as the
    // bare 已确认.
    expect(formatSafetyConfirmText(confirmed, time)).toBe(text)
  })
})
