// Seed of the member family: the customer's coupons and wallet. A seeded order applies coupon 7002 (see seed/orders.ts).
// Times are days relative to the reset, so the seed stays valid whenever it runs.
import type { CouponRecord, CouponSource } from '../records/members'
import { ids } from './ids'

/** A coupon of the seed, valid for days relative to the reset. */
export type SeedCoupon = Omit<CouponRecord, 'validStartTime' | 'validEndTime' | 'usedOrderId'> & {
  validFromDays: number
  validToDays: number
}

export const couponSourceTexts: Record<CouponSource, string> = {
  REGISTER: '注册赠送',
  CONSUME: '消费满额赠送',
  VIOLATION: '达人违规补偿',
  CAMPAIGN: '平台发放',
}

const customer = ids.customerUser

export const seedCoupons: SeedCoupon[] = [
  { id: 7001n, userId: customer, couponType: 'PLATFORM', couponName: '新人注册券', couponAmount: 10, thresholdAmount: 0, clubId: null, costBearer: 'PLATFORM', sourceType: 'REGISTER', validFromDays: -30, validToDays: 60 },
  { id: 7002n, userId: customer, couponType: 'PLATFORM', couponName: '新人注册券', couponAmount: 10, thresholdAmount: 0, clubId: null, costBearer: 'PLATFORM', sourceType: 'REGISTER', validFromDays: -30, validToDays: 60 },
  { id: 7003n, userId: customer, couponType: 'PLATFORM', couponName: '新人注册券', couponAmount: 10, thresholdAmount: 0, clubId: null, costBearer: 'PLATFORM', sourceType: 'REGISTER', validFromDays: -60, validToDays: -2 },
  { id: 7004n, userId: customer, couponType: 'PLATFORM', couponName: '满额立减券', couponAmount: 50, thresholdAmount: 500, clubId: null, costBearer: 'PLATFORM', sourceType: 'CAMPAIGN', validFromDays: -5, validToDays: 30 },
  { id: 7005n, userId: customer, couponType: 'PLATFORM', couponName: '消费奖励券', couponAmount: 10, thresholdAmount: 0, clubId: null, costBearer: 'PLATFORM', sourceType: 'CONSUME', validFromDays: -10, validToDays: 80 },
  { id: 7006n, userId: customer, couponType: 'CLUB', couponName: '达人违规补偿券', couponAmount: 200, thresholdAmount: 0, clubId: ids.club, costBearer: 'TALENT', sourceType: 'VIOLATION', validFromDays: -3, validToDays: 27 },
  { id: 7007n, userId: customer, couponType: 'CLUB', couponName: '俱乐部体验券', couponAmount: 30, thresholdAmount: 200, clubId: ids.hangzhouClub, costBearer: 'CLUB', sourceType: 'CAMPAIGN', validFromDays: -3, validToDays: 27 },
]

/** Ids of coupons granted after the seed start here. */
export const firstNewCouponId = 7101n

/** Wallets end the seed with these balances; each opening recharge is cut to what the seeded orders leave. */
export const seedWalletBalances: { userId: bigint; balance: number }[] = [
  { userId: customer, balance: 2000 },
  { userId: ids.otherCustomerUser, balance: 0 },
]
export const seedOpeningRecharge = 100000
export const seedOpeningRechargeDays = -45
