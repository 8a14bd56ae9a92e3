/*
 * Checks the order confirmation page's pure rules with plain values: how two coupons share a
 * total, how long a booking may be, which distances and coordinates are usable, and how the form
 * is refused or turned into a request. Most groups are tables of inputs and expected results. The
 * booking group starts from one valid form and patches single fields, so each refusal can be
 * traced to its patch.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/api/member-types'
import type { ScheduleSlot } from '@/api/service-types'
import {
  bookingRefusal,
  buildBookingRequest,
  couponSummary,
  deductCoupons,
  distanceText,
  durationAfterPreview,
  isValidCoordinates,
  keptCoupon,
  minimumHours,
  type BookingForm,
} from './checkout'

/**
 * The two kinds get different default ids, so one of each can be used together without a clash.
 */
const platform = (amount: number | undefined, id = 1): Coupon => ({ id, couponType: 'PLATFORM', couponAmount: amount })
const club = (amount: number, id = 2): Coupon => ({ id, couponType: 'CLUB', couponAmount: amount })

describe('coupon arithmetic', () => {
  // The platform coupon is applied first and the club coupon only to the rest: 100 less 30 leaves
  // 70, so a club coupon of 80 gives just 70 and nothing is left to pay. In the rounding case
  // 100.005 counts as 100.01, and less 10.01 that leaves exactly 90. A missing or negative total
  // is treated as 0.
  it.each<[string, unknown, Coupon | null, Coupon | null, { platform: number; club: number; discount: number; pay: number }]>([
    ['no coupon', 300, null, null, { platform: 0, club: 0, discount: 0, pay: 300 }],
    ['the club coupon takes what the platform coupon left', 100, platform(30), club(80), { platform: 30, club: 70, discount: 100, pay: 0 }],
    ['a platform coupon above the total', 99.99, platform(120), club(50), { platform: 99.99, club: 0, discount: 99.99, pay: 0 }],
    ['cents rounded half up', 100.005, platform(10.005), null, { platform: 10.01, club: 0, discount: 10.01, pay: 90 }],
    ['a coupon without an amount', 80, platform(undefined), null, { platform: 0, club: 0, discount: 0, pay: 80 }],
    ['a missing total', undefined, platform(10), club(10), { platform: 0, club: 0, discount: 0, pay: 0 }],
    ['a negative total', -5, platform(10), null, { platform: 0, club: 0, discount: 0, pay: 0 }],
  ])('%s', (_, total, p, c, expected) => {
    expect(deductCoupons(total, p, c)).toEqual(expected)
  })

  it('summarises the discount or the coupons on offer', () => {
    // Once something is deducted, the number of coupons on offer no longer matters.
    expect(couponSummary(30, 4)).toBe('已抵扣¥30.00')
    expect(couponSummary(0, 3)).toBe('3张可用，平台券和俱乐部券可各用1张')
    expect(couponSummary(0, 0)).toBe('暂无可用')
  })

  it('keeps a choice only while the new list holds that coupon of that kind', () => {
    // The coupon ids are numbers while the kept choice is a string, so the comparison must bridge
    // the two. Coupon 6 is in the list but is a club coupon, so it can't be kept as the platform
    // choice.
    const list = [platform(10, 5), club(20, 6)]
    expect(keptCoupon(list, 'PLATFORM', '5')).toBe('5')
    expect(keptCoupon(list, 'PLATFORM', '6')).toBe('')
    expect(keptCoupon([], 'CLUB', '6')).toBe('')
  })
})

describe('minimum and preview duration', () => {
  // Three hours is the floor for a missing, zero or smaller minimum; only a larger one, such as 4,
  // raises it.
  it('never goes below 3 hours', () => {
    expect(minimumHours({ minDurationHours: 0 })).toBe(3)
    expect(minimumHours({ minDurationHours: 2 })).toBe(3)
    expect(minimumHours({ minDurationHours: 4 })).toBe(4)
    expect(minimumHours({})).toBe(3)
  })

  it('takes the preview duration, else keeps the form value, never below the talent minimum', () => {
    expect(durationAfterPreview({ durationHours: 5, minDurationHours: 3 }, 4)).toBe(5)
    // A preview duration of 0 counts as no answer, so the form's 4 hours remain. In the next case
    // both sides say 2 and the minimum lifts the result to 4.
    expect(durationAfterPreview({ durationHours: 0 }, 4)).toBe(4)
    expect(durationAfterPreview({ durationHours: 2, minDurationHours: 4 }, 2)).toBe(4)
  })
})

describe('distanceText', () => {
  // Decimals appear only as far as needed, so 12 has none and 12.25 keeps both. A distance of 0
  // reads as not yet calculated, just like a missing one.
  it.each([
    [12.5, '12.5km'],
    [12, '12km'],
    [12.25, '12.25km'],
    [10.1, '10.1km'],
    [0, '待计算'],
    [undefined, '待计算'],
  ])('%j -> %s', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })
})

describe('isValidCoordinates', () => {
  // Numeric strings pass and the outer limits are included, as -90 and 180 show. The point 0, 0
  // lies within range but is refused as unset.
  it.each([
    [31.2, 121.5, true],
    ['31.2', '121.5', true],
    [-90, 180, true],
    [0, 0, false],
    [91, 121.5, false],
    [31.2, 181, false],
    [null, null, false],
    ['', '', false],
    [Number.NaN, 121.5, false],
  ])('(%j, %j) -> %s', (lat, lng, valid) => {
    expect(isValidCoordinates(lat, lng)).toBe(valid)
  })
})

describe('booking validation', () => {
  // The slot spans one hour, yet the check takes its ceiling as a separate argument, so its times
  // don't limit the 3 hours in the form.
  const chosen: ScheduleSlot = { scheduleDate: '2024-06-01', startTime: '14:00', endTime: '15:00', status: 'AVAILABLE' }
  const form: BookingForm = {
    serviceStartTime: '2024-06-01 14:00:00',
    durationHours: 3,
    serviceLatitude: 31.2304,
    serviceLongitude: 121.4737,
    contactName: '陈思远',
    contactPhone: '13800000001',
    serviceAddress: '静安寺',
    remark: '',
  }
  // The in test tells a selected of null apart from one left out; with ?? the null would be
  // replaced by the valid slot and the first refusal could not be tested.
  const check = (patch: Partial<BookingForm>, extra: { selected?: ScheduleSlot | null; ceiling?: number } = {}) =>
    bookingRefusal({ selected: 'selected' in extra ? extra.selected! : chosen, form: { ...form, ...patch }, minimum: 3, ceiling: extra.ceiling ?? 8 })

  it('refuses in the order of the form, the first failure only', () => {
    expect(check({}, { selected: null })).toBe('请先选择可预约日程')
    expect(check({ serviceStartTime: '' })).toBe('请先选择可预约日程')
    // Both the duration and the contact name are wrong here, and only the duration, which is
    // checked earlier, is reported.
    expect(check({ durationHours: 2, contactName: '' })).toBe('服务时长至少3小时')
    expect(check({ durationHours: 9 })).toBe('服务时长不能超过所选日程')
    expect(check({ contactName: '', contactPhone: '' })).toBe('请输入联系人')
    expect(check({ contactPhone: '' })).toBe('请输入手机号')
    expect(check({ serviceAddress: '' })).toBe('请输入服务地点')
    expect(check({ serviceLatitude: null, serviceLongitude: null })).toBe('请通过地图选择服务地点')
    expect(check({ serviceLatitude: 0, serviceLongitude: 0 })).toBe('请通过地图选择服务地点')
    expect(check({})).toBe('')
  })

  it('builds the order body with the typed texts untouched and the point as numbers', () => {
    // The talent id is beyond the integers a JavaScript number holds exactly, so it has to remain
    // a string all the way into the request.
    const target = { talentId: '1900000000000000001', serviceKey: 'leisure', serviceItemId: '', platformCouponId: '11', clubCouponId: '' }
    // Empty ids are sent as null, not as empty strings, and the coordinates typed as strings
    // become numbers. The spaces around the contact name stay. The return fee payer comes from
    // neither argument.
    expect(buildBookingRequest(target, { ...form, contactName: ' 陈 ', serviceLatitude: '31.2', serviceLongitude: '121.5' })).toEqual({
      talentId: '1900000000000000001',
      serviceItemId: null,
      serviceKey: 'leisure',
      serviceStartTime: '2024-06-01 14:00:00',
      durationHours: 3,
      returnFeePayer: 'USER',
      platformCouponId: '11',
      clubCouponId: null,
      serviceLatitude: 31.2,
      serviceLongitude: 121.5,
      contactName: ' 陈 ',
      contactPhone: '13800000001',
      serviceAddress: '静安寺',
      remark: '',
    })
  })
})
