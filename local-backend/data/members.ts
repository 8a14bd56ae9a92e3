// Member state shared by the families: levels reached by effective recharge, the wallet with its movements, coupons,
// and the member's own real-name, security, settings and cancellation records. The ladder is data/member-levels.ts.
import { findUserById } from '../accounts'
import { defineCollection, defineSequence, registerSeed } from '../db'
import type { MemberLevelCode } from '../records/accounts'
import type {
  CouponRecord,
  CouponUse,
  MemberCancellationRecord,
  MemberLevelDef,
  MemberRealNameRecord,
  MemberSecurityRecord,
  MemberSettingsRecord,
  MovementType,
  WalletMovementRecord,
  WalletRecord,
} from '../records/members'
import { couponSourceTexts, firstNewCouponId, seedCoupons, seedOpeningRecharge, seedOpeningRechargeDays, seedWalletBalances } from '../seed/members'
import { formatTime } from '../time'
import { levelForRecharge, memberLevelLadder } from './member-levels'

/** Amounts the member centre offers; nothing else can be recharged. */
export const rechargeAmounts: readonly number[] = [100, 500, 3000, 10000, 30000, 60000]

/**
 * Amounts are floating-point numbers, so sums are brought back to two decimals after each step.
 * The epsilon lifts halves that binary stores slightly too low: 1.005 becomes 1.01 instead of 1.
 */
export const roundCents = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100

const dayMs = 86_400_000

const movementTexts: Record<MovementType, string> = {
  RECHARGE: '余额充值',
  ORDER_PAY: '订单支付',
  ORDER_REFUND: '售后退款',
  ORDER_CANCEL: '取消退款',
}

/** The member's own records, keyed by user id. */
export const memberRecords = {
  realNames: defineCollection<MemberRealNameRecord>('memberRealNames'),
  securities: defineCollection<MemberSecurityRecord>('memberSecurity'),
  settings: defineCollection<MemberSettingsRecord>('memberSettings'),
  cancellations: defineCollection<MemberCancellationRecord>('memberCancellations'),
}

const wallets = defineCollection<WalletRecord>('memberWallets')
const movements = defineCollection<WalletMovementRecord>('walletMovements')
/**
 * Movement ids grow with each entry, which lets them order movements that share the same
 * createTime.
 */
const movementIds = defineSequence('walletMovements', 1n)

/**
 * Creates and stores an empty wallet on first access, so even a plain balance query leaves a
 * record behind. Callers change the returned object in place and do not set it again.
 */
function walletOf(userId: bigint): WalletRecord {
  const key = String(userId)
  let wallet = wallets.get(key)
  if (!wallet) {
    wallet = { userId, balance: 0, frozenBalance: 0, totalRecharge: 0, totalRefund: 0, totalPaid: 0 }
    wallets.set(key, wallet)
  }
  return wallet
}

export function getBalance(userId: bigint): number {
  return walletOf(userId).balance
}

/** Recharge counts towards the level; spending and refunds do not. */
const effectiveRecharge = (userId: bigint) => walletOf(userId).totalRecharge

/** A signed-out visitor counts as SILVER. */
export function getMemberLevel(userId: bigint | null | undefined): MemberLevelCode {
  return userId === null || userId === undefined ? 'SILVER' : levelForRecharge(effectiveRecharge(userId)).levelCode
}

// The account record carries the level too (profiles read it there).
function syncAccountLevel(userId: bigint): void {
  // A wallet can exist for an id without an account; then there is no level to update.
  const user = findUserById(userId)
  if (user) user.levelCode = getMemberLevel(userId)
}

/**
 * Books one signed amount, negative for a payment, and appends its movement. It checks no cover
 * and leaves the totals alone; the callers do both beforehand.
 */
function move(wallet: WalletRecord, type: MovementType, amount: number, remark: string, at: number): WalletMovementRecord {
  wallet.balance = roundCents(wallet.balance + amount)
  // The id is padded to six digits at the end of recordNo, so 12 becomes 000012; a longer id is
  // kept whole.
  const id = movementIds.next()
  const createTime = formatTime(at)
  const movement: WalletMovementRecord = {
    id,
    userId: wallet.userId,
    recordNo: `W${createTime.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
    recordType: type,
    remark,
    amount: roundCents(amount),
    balanceAfter: wallet.balance,
    createTime,
  }
  movements.set(String(id), movement)
  return movement
}

/**
 * The amount is taken as given, without a look at rechargeAmounts. The level is synced after
 * totalRecharge has grown, because it is computed from that total: 3000 stays SILVER, another 100
 * makes GOLD.
 */
export function recharge(userId: bigint, amount: number, at = Date.now()): void {
  const wallet = walletOf(userId)
  wallet.totalRecharge = roundCents(wallet.totalRecharge + amount)
  move(wallet, 'RECHARGE', amount, '平台余额充值', at)
  syncAccountLevel(userId)
}

/** Takes an order's payment from the balance; false when the balance is short. */
export function chargeOrder(userId: bigint, amount: number, orderNo: string, at = Date.now()): boolean {
  const wallet = walletOf(userId)
  // The small tolerance lets a balance of 0.3 pay 0.1 + 0.2, which floating point makes slightly
  // more than 0.3. The test comes before any change, so a refusal leaves the wallet as it was.
  if (wallet.balance + 1e-9 < amount) return false
  wallet.totalPaid = roundCents(wallet.totalPaid + amount)
  move(wallet, 'ORDER_PAY', -amount, `订单 ${orderNo}`, at)
  return true
}

/** Returns money of an order to the balance (after-sale refund or cancellation). */
export function refundOrder(userId: bigint, amount: number, orderNo: string, type: 'ORDER_REFUND' | 'ORDER_CANCEL', at = Date.now()): void {
  // An order that cost nothing gets no empty movement.
  if (amount <= 0) return
  const wallet = walletOf(userId)
  // A refund grows its own total and leaves totalPaid as it is; the member centre subtracts one
  // from the other to show consumption.
  wallet.totalRefund = roundCents(wallet.totalRefund + amount)
  move(wallet, type, amount, `订单 ${orderNo}`, at)
}

/**
 * Seed only. The seeded wallet opens with a recharge large enough for the seeded orders to be paid through the
 * real moves; once they are, the opening recharge is cut to what leaves `target` on the balance.
 */
export function seedOpeningBalance(userId: bigint, target: number): void {
  // The list is newest first, so the last RECHARGE in it is the oldest one.
  const opening = ownMovements(userId).filter((m) => m.recordType === 'RECHARGE').at(-1)
  if (!opening) return
  const wallet = walletOf(userId)
  // With 50000 opened and 12000 paid, 38000 is left; a target of 8000 gives a change of -30000.
  // The opening recharge becomes 20000, and 20000 - 12000 is the target.
  const change = roundCents(target - wallet.balance)
  opening.amount = roundCents(opening.amount + change)
  wallet.totalRecharge = roundCents(wallet.totalRecharge + change)
  wallet.balance = target
  let balance = 0
  // Each later balanceAfter was computed from the larger opening, so all are summed again from the
  // oldest on. The in-place reverse is harmless, as ownMovements builds a new array per call.
  for (const movement of ownMovements(userId).reverse()) {
    balance = roundCents(balance + movement.amount)
    movement.balanceAfter = balance
  }
  // The smaller recharge total can mean a lower level: 50000 is DIAMOND, 20000 only PLATINUM.
  syncAccountLevel(userId)
}

/** Newest first. */
function ownMovements(userId: bigint): WalletMovementRecord[] {
  return [...movements.values()]
    .filter((m) => m.userId === userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id - a.id))
}

export function walletView(userId: bigint) {
  const wallet = walletOf(userId)
  return {
    userId,
    balance: wallet.balance,
    availableBalance: roundCents(wallet.balance - wallet.frozenBalance),
    frozenBalance: wallet.frozenBalance,
    totalRecharge: wallet.totalRecharge,
    totalRefund: wallet.totalRefund,
    effectiveRecharge: effectiveRecharge(userId),
    records: ownMovements(userId).map((m) => ({
      id: m.id,
      recordNo: m.recordNo,
      recordType: m.recordType,
      recordTypeText: movementTexts[m.recordType],
      remark: m.remark,
      createTime: m.createTime,
      amount: m.amount,
      balanceAfter: m.balanceAfter,
    })),
  }
}

const levelView = (level: MemberLevelDef) => ({ ...level, status: '0', sort: level.levelRank })

/**
 * With 2500 recharged the next level is GOLD and 501 is still needed. On the top level no next
 * rank exists, so nextLevel is null and nextNeedAmount is 0.
 */
export function memberCenterView(userId: bigint) {
  const wallet = walletOf(userId)
  const recharged = effectiveRecharge(userId)
  const current = levelForRecharge(recharged)
  const next = memberLevelLadder.find((level) => level.levelRank === current.levelRank + 1) ?? null
  return {
    currentLevelCode: current.levelCode,
    currentLevelName: current.levelName,
    currentLevelRank: current.levelRank,
    effectiveRecharge: recharged,
    totalConsume: roundCents(Math.max(0, wallet.totalPaid - wallet.totalRefund)),
    walletBalance: wallet.balance,
    totalRecharge: wallet.totalRecharge,
    totalRefund: wallet.totalRefund,
    nextNeedAmount: next ? roundCents(Math.max(0, next.upgradeAmount - recharged)) : 0,
    nextLevel: next ? levelView(next) : null,
    levels: memberLevelLadder.map(levelView),
  }
}

// Coupons.

export type CouponStatus = 'AVAILABLE' | 'USED' | 'EXPIRED'

const coupons = defineCollection<CouponRecord>('coupons')
/**
 * Seeded coupons keep the ids of their seed rows; ids drawn here start at firstNewCouponId.
 */
export const couponIds = defineSequence('coupons', firstNewCouponId)

const couponStatusTexts: Record<CouponStatus, string> = { AVAILABLE: '可使用', USED: '已使用', EXPIRED: '已过期' }

/**
 * Use wins over expiry, so a used coupon stays USED after its end. The end second itself still
 * counts as valid. A coupon whose start lies ahead is also AVAILABLE here; isUsable checks the
 * start.
 */
export function couponStatus(coupon: CouponRecord, now = formatTime()): CouponStatus {
  if (coupon.usedOrderId !== null) return 'USED'
  return coupon.validEndTime < now ? 'EXPIRED' : 'AVAILABLE'
}

/**
 * A threshold of 200 with an amount of 30 reads 满200减30, and without a threshold just ¥30. The
 * caller supplies clubName, which is asked only for coupons that have a club.
 */
function couponView(coupon: CouponRecord, clubName: (id: bigint) => string) {
  const status = couponStatus(coupon)
  const amountText = `¥${coupon.couponAmount}`
  return {
    id: coupon.id,
    couponType: coupon.couponType,
    couponTypeText: coupon.couponType === 'CLUB' ? '俱乐部专属券' : '平台通用券',
    couponName: coupon.couponName,
    discountText: coupon.thresholdAmount > 0 ? `满${coupon.thresholdAmount}减${coupon.couponAmount}` : amountText,
    couponAmount: coupon.couponAmount,
    thresholdAmount: coupon.thresholdAmount,
    clubId: coupon.clubId,
    clubName: coupon.clubId === null ? '' : clubName(coupon.clubId),
    costBearer: coupon.costBearer,
    validStartTime: coupon.validStartTime,
    validEndTime: coupon.validEndTime,
    status,
    statusText: couponStatusTexts[status],
    sourceTypeText: couponSourceTexts[coupon.sourceType],
  }
}

export type CouponView = ReturnType<typeof couponView>

/**
 * The coupon that ends soonest comes first, then the lower id.
 */
const ownCoupons = (userId: bigint) =>
  [...coupons.values()].filter((c) => c.userId === userId).sort((a, b) => a.validEndTime.localeCompare(b.validEndTime) || Number(a.id - b.id))

export function listCoupons(userId: bigint, status: CouponStatus, clubName: (id: bigint) => string): CouponView[] {
  return ownCoupons(userId)
    .filter((c) => couponStatus(c) === status)
    .map((c) => couponView(c, clubName))
}

/**
 * The explicit null test keeps a booking without a club from matching a CLUB coupon whose own
 * clubId is null. An order amount equal to the threshold is enough.
 */
function isUsable(coupon: CouponRecord, clubId: bigint | null, orderAmount: number, now: string): boolean {
  if (couponStatus(coupon, now) !== 'AVAILABLE' || coupon.validStartTime > now) return false
  if (coupon.couponType === 'CLUB' && (clubId === null || coupon.clubId !== clubId)) return false
  return orderAmount >= coupon.thresholdAmount
}

/** The coupons a booking with this club and amount may apply, both kinds mixed. */
export function usableCoupons(userId: bigint, clubId: bigint | null, orderAmount: number, clubName: (id: bigint) => string): CouponView[] {
  // One time for the whole list, so that all coupons are judged at the same moment.
  const now = formatTime()
  return ownCoupons(userId)
    .filter((c) => isUsable(c, clubId, orderAmount, now))
    .map((c) => couponView(c, clubName))
}

/** The member's own coupon of this kind when a booking may apply it now. */
export function findUsableCoupon(userId: bigint, couponId: bigint, type: 'PLATFORM' | 'CLUB', clubId: bigint | null, orderAmount: number): CouponUse | null {
  const coupon = coupons.get(String(couponId))
  // A coupon that is unknown, belongs to someone else, is of the other kind or cannot be used now
  // gives the same null. Finding a coupon does not reserve it; that takes markCouponUsed.
  if (!coupon || coupon.userId !== userId || coupon.couponType !== type || !isUsable(coupon, clubId, orderAmount, formatTime())) return null
  return { id: coupon.id, couponAmount: coupon.couponAmount }
}

/**
 * Setting the order id is what turns the coupon USED. An existing order id is overwritten
 * unchecked, so usability has to be established first.
 */
export function markCouponUsed(couponId: bigint, orderId: bigint): void {
  const coupon = coupons.get(String(couponId))
  if (coupon) coupon.usedOrderId = orderId
}

/** Gives a coupon back when its order closes with its money returned, unless it has expired meanwhile. */
export function releaseCoupon(couponId: bigint | null, now = Date.now()): void {
  const coupon = couponId === null ? undefined : coupons.get(String(couponId))
  // An expired coupon keeps its order id and therefore goes on showing as USED, not EXPIRED.
  if (coupon && coupon.validEndTime >= formatTime(now)) coupon.usedOrderId = null
}

registerSeed('members', () => {
  const now = Date.now()
  // Goes through recharge, so that the movement, the total and the account level arise together.
  for (const { userId } of seedWalletBalances) recharge(userId, seedOpeningRecharge, now + seedOpeningRechargeDays * dayMs)
  for (const seed of seedCoupons) {
    // The day offsets are taken out here so that they do not end up in the stored record.
    const { validFromDays, validToDays, ...rest } = seed
    // Validity covers whole days: offsets of -3 and 3 run from midnight three days ago to the last
    // second of the third day ahead, seven calendar days in all.
    coupons.set(String(seed.id), {
      ...rest,
      validStartTime: `${formatTime(now + validFromDays * dayMs).slice(0, 10)} 00:00:00`,
      validEndTime: `${formatTime(now + validToDays * dayMs).slice(0, 10)} 23:59:59`,
      usedOrderId: null,
    })
  }
})
