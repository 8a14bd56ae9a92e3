// The texts pages show for coupons of the member family (src/api/member-types.ts).
import type { CouponCostBearer, CouponStatus, CouponType } from '@/api/member-types'

export const couponTypeLabels: Readonly<Record<CouponType, string>> = {
  PLATFORM: '平台通用券',
  CLUB: '俱乐部专属券',
}

export const couponStatusTexts: Readonly<Record<CouponStatus, Readonly<{ tab: string; card: string }>>> = {
  AVAILABLE: { tab: '可用', card: '可使用' },
  USED: { tab: '已使用', card: '已使用' },
  EXPIRED: { tab: '已过期', card: '已过期' },
}

/** The card label of a coupon: the server's `statusText` wins; an unknown state reads as usable. */
export function couponStatusLabel(coupon: { status?: unknown; statusText?: string }): string {
  if (coupon.statusText) return coupon.statusText
  return coupon.status === 'USED' || coupon.status === 'EXPIRED' ? couponStatusTexts[coupon.status].card : couponStatusTexts.AVAILABLE.card
}

export const couponCostBearerTexts: Readonly<Record<CouponCostBearer, string>> = {
  TALENT: '成本按平台处罚规则承担',
  CLUB: '成本由俱乐部承担',
  PLATFORM: '成本由平台承担',
}

export function couponCostBearerText(bearer: unknown): string {
  return typeof bearer === 'string' && Object.hasOwn(couponCostBearerTexts, bearer)
    ? couponCostBearerTexts[bearer as CouponCostBearer]
    : '成本按平台规则承担'
}
