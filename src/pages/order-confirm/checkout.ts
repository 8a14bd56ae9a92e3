// The checkout's own arithmetic and rules: the minimum duration, the coupon deduction, the distance
// text, the booking validation and the request it sends.
import type { Coupon } from '@/api/member-types'
import type { BookingRequest, OrderPreview } from '@/api/order-types'
import type { ScheduleSlot } from '@/api/service-types'
import { roundCents, toYuan } from '@/utils/money'

/**
 * Both types pass through here, so code that imports the checkout functions can take their types
 * from the same module.
 */
export type { BookingRequest, OrderPreview }

export const MIN_BOOKING_HOURS = 3

/**
 * A function rather than a shared constant, so a caller may change its copy without touching
 * another's. The null coordinates fail isValidCoordinates, and the zero durations make the
 * functions below fall back to their defaults.
 */
export const defaultOrderPreview = (): OrderPreview => ({
  talentId: '',
  clubId: '',
  talentName: '',
  talentAvatar: '',
  levelText: '',
  clubName: '',
  selfRunClub: false,
  serviceKey: '',
  serviceType: '',
  availableTime: '',
  minDurationHours: 0,
  unitPrice: 0,
  durationHours: 0,
  serviceAmount: 0,
  baseServiceAmount: 0,
  timeSurchargeAmount: 0,
  timeSurchargeText: '',
  serviceFeeBreakdownText: '',
  serviceLatitude: null,
  serviceLongitude: null,
  travelDistanceKm: 0,
  travelFeeUnitKm: 10,
  travelFeeUnitAmount: 20,
  outboundTravelFee: 0,
  returnTravelFee: 0,
  travelFee: 0,
  returnFeePayer: 'USER',
  returnFeePayerText: '用户承担',
  travelFeeText: '',
  travelFeeEstimated: false,
  maxServiceDistanceKm: 30,
  totalAmount: 0,
  couponDiscountAmount: 0,
  payAmount: 0,
  settlementRule: '',
  talentAmount: 0,
  clubAmount: 0,
  platformAmount: 0,
})

/** Never below 3 hours, whatever the talent's own minimum. */
export function minimumHours(preview: Pick<OrderPreview, 'minDurationHours'>): number {
  // `||` replaces a 0 or NaN with 3, and the max lifts smaller values: 5 stays 5, 2 becomes 3.
  return Math.max(MIN_BOOKING_HOURS, toYuan(preview.minDurationHours) || MIN_BOOKING_HOURS)
}

/** The duration an adopted preview leaves in the form. */
export function durationAfterPreview(preview: OrderPreview, formHours: number): number {
  const min = toYuan(preview.minDurationHours) || MIN_BOOKING_HOURS
  // The preview's duration wins over the form's unless it is 0. With a minimum of 3, a preview of
  // 4 replaces a form value of 3, while a preview of 0 keeps a form value of 5.
  return Math.max(min, toYuan(preview.durationHours) || formHours)
}

/**
 * Amounts actually deducted, not the coupons' face values. For a total of 100 with coupons of 30
 * and 80: platform 30, club 70, discount 100, pay 0.
 */
export interface CouponDeduction {
  platform: number
  club: number
  discount: number
  pay: number
}

/** The platform coupon counts first, then the club coupon on what is left; neither goes below 0. */
export function deductCoupons(totalAmount: unknown, platform: Coupon | null, club: Coupon | null): CouponDeduction {
  const total = toYuan(totalAmount)
  // The inner max stops a negative remainder, the min caps the coupon at what is left, and the
  // outer max turns a negative coupon amount into 0.
  const capped = (coupon: Coupon | null, left: number) =>
    coupon ? roundCents(Math.max(0, Math.min(toYuan(coupon.couponAmount), Math.max(0, left)))) : 0
  const platformPart = capped(platform, total)
  // Depends on platformPart being settled first, because the club coupon may only use up the
  // remainder.
  const clubPart = capped(club, total - platformPart)
  const discount = roundCents(platformPart + clubPart)
  return { platform: platformPart, club: clubPart, discount, pay: Math.max(0, roundCents(total - discount)) }
}

/**
 * A deduction in force hides the count of listed coupons; the count shows only while nothing is
 * deducted.
 */
export function couponSummary(discount: number, listed: number): string {
  if (discount > 0) return `已抵扣¥${discount.toFixed(2)}`
  return listed > 0 ? `${listed}张可用，平台券和俱乐部券可各用1张` : '暂无可用'
}

/** 12.5km, 12km, 12.25km; "待计算" until a distance is billed. */
export function distanceText(km: unknown): string {
  const value = toYuan(km)
  // Written as a negated comparison so that NaN is caught together with 0 and negatives.
  if (!(value > 0)) return '待计算'
  // toFixed must come before the trimming: it guarantees a decimal point, so 10 becomes "10.00"
  // and then "10". Trimming a bare "10" would leave "1".
  return `${value.toFixed(2).replace(/\.?0+$/, '')}km`
}

const finite = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Blank text has to be excluded by hand, since Number('') is 0 and would pass for a real
  // coordinate.
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function isValidCoordinates(latitude: unknown, longitude: unknown): boolean {
  const lat = finite(latitude)
  const lng = finite(longitude)
  // Compares with null instead of testing for falsy, because 0 is valid for one axis. Only the
  // pair 0,0 is refused below.
  if (lat === null || lng === null) return false
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && !(lat === 0 && lng === 0)
}

export type CouponKind = 'PLATFORM' | 'CLUB'

export const couponsOfKind = (coupons: readonly Coupon[], kind: CouponKind) => coupons.filter((c) => c.couponType === kind)

/**
 * Compares as text, so a numeric 11 matches "11". Without the null checks two missing ids would
 * count as equal.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** A choice survives a new list only while the list still holds that coupon of that kind. */
export function keptCoupon(coupons: readonly Coupon[], kind: CouponKind, chosenId: string): string {
  return chosenId && coupons.some((c) => c.couponType === kind && sameId(c.id, chosenId)) ? chosenId : ''
}

export function findCoupon(coupons: readonly Coupon[], kind: CouponKind, id: string): Coupon | null {
  // An empty id or a failed search both end as null, the value deductCoupons reads as no coupon.
  return (id && coupons.find((c) => c.couponType === kind && sameId(c.id, id))) || null
}

export interface BookingForm {
  serviceStartTime: string
  durationHours: number
  serviceLatitude: number | string | null
  serviceLongitude: number | string | null
  contactName: string
  contactPhone: string
  serviceAddress: string
  remark: string
}

export interface BookingCheck {
  selected: ScheduleSlot | null
  form: BookingForm
  minimum: number
  ceiling: number
}

/** The first refusal of a booking, or "" when it may be sent. */
export function bookingRefusal({ selected, form, minimum, ceiling }: BookingCheck): string {
  // The order of the checks decides which message the user sees when several things are missing.
  if (!selected || !form.serviceStartTime) return '请先选择可预约日程'
  // Both bounds are inclusive: with a minimum of 3 and a ceiling of 5, durations from 3 to 5 pass.
  if (form.durationHours < minimum) return `服务时长至少${minimum}小时`
  if (form.durationHours > ceiling) return '服务时长不能超过所选日程'
  if (!form.contactName) return '请输入联系人'
  if (!form.contactPhone) return '请输入手机号'
  if (!form.serviceAddress) return '请输入服务地点'
  if (!isValidCoordinates(form.serviceLatitude, form.serviceLongitude)) return '请通过地图选择服务地点'
  return ''
}

/**
 * Ids stay text because long ones exceed the integers a number can hold exactly.
 */
export interface BookingTarget {
  talentId: string
  serviceKey: string
  serviceItemId: string
  platformCouponId: string
  clubCouponId: string
}

/** The order body, keys in the backend's order; empty ids are left out by the wrapper. */
export function buildBookingRequest(target: BookingTarget, form: BookingForm): BookingRequest {
  // Call this only after bookingRefusal returned "": Number(null) is 0, so an unset point would
  // otherwise go out as 0,0. A duration of 3.5 is sent as 3.
  return {
    talentId: target.talentId,
    serviceItemId: target.serviceItemId || null,
    serviceKey: target.serviceKey,
    serviceStartTime: form.serviceStartTime,
    durationHours: Math.floor(form.durationHours),
    returnFeePayer: 'USER',
    platformCouponId: target.platformCouponId || null,
    clubCouponId: target.clubCouponId || null,
    serviceLatitude: Number(form.serviceLatitude),
    serviceLongitude: Number(form.serviceLongitude),
    contactName: form.contactName,
    contactPhone: form.contactPhone,
    serviceAddress: form.serviceAddress,
    remark: form.remark,
  }
}

/**
 * The fare steps and the 30km limit are plain text here, while defaultOrderPreview holds the same
 * figures as numbers (20 per 10km, at most 30), so a change to one needs the other.
 */
export const USER_NOTICE_TEXT =
  '你已勾选同意订单服务规则、优惠券服务规则和夜间服务溢价计费规则。请再次确认服务时间、精确地点和联系方式真实有效。提交后将先由达人确认当前位置和接单能力，平台仅支持30km内接单；达人确认后按10km内20元、10-20km40元、20-30km60元生成最终车费和待支付金额。判定达人违规的，订单实付费用全额退还给用户。'

/** The platform documents the checkout links to. */
export const ORDER_SERVICE_RULE = 'ORDER_SERVICE_RULE'
export const COUPON_SERVICE_RULE = 'COUPON_SERVICE_RULE'
export const NIGHT_SERVICE_PRICE_RULE = 'NIGHT_SERVICE_PRICE_RULE'
