// Prices of an order: the service by the hour with its night fee, the travel fee, the coupons, and the shares of the
// talent, the club and the platform.
import { findTalentLevel } from '../../src/utils/talent/levels'
import type { CouponUse } from '../records/members'
import type { OrderRecord } from '../records/orders'
import type { ServiceItemRecord, TalentRecord } from '../records/talents'
import { roundCents } from './members'
import { getClub, getTalent, slotHours } from './talents'

const travelStepKm = 10
const travelStepFee = 20

/** Night hours carry the item's night fee: from 22:00 to 07:59. */
const isNightHour = (hour: number) => hour >= 22 || hour < 8

export interface ServicePrice {
  unitPrice: number
  nightFee: number
  hours: number
  nightHours: number
  baseServiceAmount: number
  timeSurchargeAmount: number
  serviceAmount: number
}

/** Hours times the item's price, plus its night fee for each night hour of a known start. */
export function priceService(item: ServiceItemRecord, hours: number, startMs: number | null): ServicePrice {
  const nightHours = startMs === null ? 0 : slotHours(startMs, hours).filter((slot) => isNightHour(slot.hour)).length
  const baseServiceAmount = roundCents(item.price * hours)
  const timeSurchargeAmount = roundCents(item.nightFee * nightHours)
  return {
    unitPrice: item.price,
    nightFee: item.nightFee,
    hours,
    nightHours,
    baseServiceAmount,
    timeSurchargeAmount,
    serviceAmount: roundCents(baseServiceAmount + timeSurchargeAmount),
  }
}

/** 20 yuan for each started 10 km; nothing beyond the 30 km range is served. */
export function travelFeeFor(distanceKm: number): number {
  return Math.max(1, Math.ceil(distanceKm / travelStepKm - 1e-9)) * travelStepFee
}

/** Platform coupon first, capped at what is left, each rounded to cents. */
export function couponDiscounts(total: number, platform: CouponUse | null, club: CouponUse | null) {
  const base = Math.max(0, total)
  const platformDiscount = platform ? roundCents(Math.max(0, Math.min(platform.couponAmount, base))) : 0
  const clubDiscount = club ? roundCents(Math.max(0, Math.min(club.couponAmount, Math.max(0, base - platformDiscount)))) : 0
  const discount = roundCents(platformDiscount + clubDiscount)
  return { platformDiscount, clubDiscount, discount, payAmount: Math.max(0, roundCents(base - discount)) }
}

export interface Split {
  selfRun: boolean
  talentRate: number
  clubRate: number
  platformRate: number
  rule: string
}

/** Shares by the talent's level: talents without a club or in a self-run club settle with the platform alone. */
export function splitFor(talent: TalentRecord | undefined, clubId: bigint | null): Split {
  const level = findTalentLevel(talent?.level)
  const club = clubId === null ? undefined : getClub(clubId)
  const selfRun = !club || club.selfRun
  if (selfRun) {
    const talentRate = level.selfRunTalentShare
    return { selfRun, talentRate, clubRate: 0, platformRate: 100 - talentRate, rule: `自营订单：达人${talentRate}%，平台${100 - talentRate}%` }
  }
  const { franchiseTalentShare: t, franchiseClubShare: c, franchisePlatformShare: p } = level
  return { selfRun, talentRate: t, clubRate: c, platformRate: p, rule: `非自营订单：达人${t}%，俱乐部${c}%，平台${p}%` }
}

/** The paid amount split into shares; the platform's share takes the rounding. */
export function sharesOf(order: OrderRecord) {
  const split = splitFor(getTalent(order.talentId), order.clubId)
  const talentAmount = roundCents((order.payAmount * split.talentRate) / 100)
  const clubAmount = roundCents((order.payAmount * split.clubRate) / 100)
  return { ...split, talentAmount, clubAmount, platformAmount: roundCents(order.payAmount - talentAmount - clubAmount) }
}
