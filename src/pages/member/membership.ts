// The member centre's records as the page keeps them: the level ladder, the centre and the wallet,
// each normalised from a reply, and the values derived from them.
import type { MemberCenter, MemberLevel, Wallet, WalletRecord } from '@/api/member-types'
import { isRecord } from '@/http/conventions'

export type { MemberCenter, MemberLevel, Wallet, WalletRecord }

/**
 * The first amount is the one preselected on the page, so reordering the list changes that
 * default.
 */
export const RECHARGE_AMOUNTS = [100, 500, 3000, 10000, 30000, 60000] as const
export const SHOWN_RECORDS = 6
const DEFAULT_BADGE = 'var(--brand-blue)'

/**
 * Ordered from lowest to highest: the position gives each level its rank and sort. The number is
 * the amount at which the level begins, so gold starts at 3001 and not at 3000.
 */
const ladder: [code: string, name: string, upgrade: number, rights: string][] = [
  ['SILVER', '白银会员', 0, '基础浏览,普通筛选,平台保障'],
  ['GOLD', '黄金会员', 3001, '可预约黄金达人,优先客服,活动提醒'],
  ['PLATINUM', '铂金会员', 10001, '可预约铂金达人,优先匹配,更多筛选'],
  ['DIAMOND', '钻石会员', 30001, '可预约钻石达人,专属活动,优先响应'],
  ['SUPREME', '至尊会员', 60001, '可预约至尊达人,专属顾问,高阶权益'],
]

/**
 * A function and not a constant, so each caller gets fresh objects and a change to one ladder
 * can't reach another.
 */
export const builtInLevels = (): MemberLevel[] =>
  ladder.map(([levelCode, levelName, upgradeAmount, rights], i) => ({
    levelCode,
    levelName,
    levelRank: i + 1,
    upgradeAmount,
    rights,
    badgeColor: DEFAULT_BADGE,
    status: '0',
    sort: i + 1,
  }))

/**
 * Every field holds a value after normalizing except nextLevel, where null means there is nothing
 * further to reach and progressPercent answers 100.
 */
export interface ShownCenter {
  currentLevelCode: string
  currentLevelName: string
  currentLevelRank: number
  effectiveRecharge: number
  totalConsume: number
  walletBalance: number
  totalRecharge: number
  totalRefund: number
  nextNeedAmount: number
  nextLevel: MemberLevel | null
  levels: MemberLevel[]
}

export interface ShownWallet {
  userId: string
  balance: number
  availableBalance: number
  frozenBalance: number
  totalRecharge: number
  totalRefund: number
  effectiveRecharge: number
  records: WalletRecord[]
}

/**
 * Accepts finite numbers and numeric strings, so "12.5" gives 12.5. Blank strings, null, NaN,
 * infinities and other types all become 0, which is why a missing value must be tested with
 * lacking before it gets here.
 */
const num = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
/**
 * Numeric ids become strings, 7 giving "7"; anything that is not a string, number or bigint
 * becomes empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')
const lacking = (value: unknown) => value === undefined || value === null

/**
 * Stands for a new silver member. The needed amount of 3001 equals the threshold of levels[1], so
 * a change to gold in the ladder has to be repeated here.
 */
export function defaultCenter(): ShownCenter {
  const levels = builtInLevels()
  return {
    currentLevelCode: 'SILVER',
    currentLevelName: '白银会员',
    currentLevelRank: 1,
    effectiveRecharge: 0,
    totalConsume: 0,
    walletBalance: 0,
    totalRecharge: 0,
    totalRefund: 0,
    nextNeedAmount: 3001,
    nextLevel: levels[1],
    levels,
  }
}

export const defaultWallet = (): ShownWallet => ({
  userId: '',
  balance: 0,
  availableBalance: 0,
  frozenBalance: 0,
  totalRecharge: 0,
  totalRefund: 0,
  effectiveRecharge: 0,
  records: [],
})

/** Only a missing effective recharge or consumption borrows from the other; a sent 0 stays 0. */
export function normalizeCenter(data: MemberCenter): ShownCenter {
  // With only a consumption of 800 sent, both figures become 800; with a recharge of 0 and a
  // consumption of 800 they stay 0 and 800. With neither, num turns both into 0.
  const effectiveRecharge = lacking(data.effectiveRecharge) ? num(data.totalConsume) : num(data.effectiveRecharge)
  // Entries that are not records are dropped first, so a list holding nothing usable also falls
  // back to the built-in ladder.
  const levels = Array.isArray(data.levels) ? data.levels.filter(isRecord) : []
  return {
    currentLevelCode: text(data.currentLevelCode) || 'SILVER',
    currentLevelName: text(data.currentLevelName) || '白银会员',
    currentLevelRank: num(data.currentLevelRank) || 1,
    effectiveRecharge,
    totalConsume: lacking(data.totalConsume) ? effectiveRecharge : num(data.totalConsume),
    walletBalance: num(data.walletBalance),
    totalRecharge: num(data.totalRecharge),
    totalRefund: num(data.totalRefund),
    nextNeedAmount: num(data.nextNeedAmount),
    nextLevel: isRecord(data.nextLevel) ? (data.nextLevel as MemberLevel) : null,
    levels: levels.length ? (levels as MemberLevel[]) : builtInLevels(),
  }
}

/**
 * A missing available balance takes the balance, while a sent 0 remains 0. The effective recharge
 * has no such substitute and is simply 0 when missing.
 */
export function normalizeWallet(data: Wallet): ShownWallet {
  const balance = num(data.balance)
  return {
    userId: text(data.userId),
    balance,
    availableBalance: lacking(data.availableBalance) ? balance : num(data.availableBalance),
    frozenBalance: num(data.frozenBalance),
    totalRecharge: num(data.totalRecharge),
    totalRefund: num(data.totalRefund),
    effectiveRecharge: num(data.effectiveRecharge),
    records: Array.isArray(data.records) ? (data.records.filter(isRecord) as WalletRecord[]) : [],
  }
}

/** The wallet's figures win in the centre, its effective recharge even when it is 0. */
export function withWallet(center: ShownCenter, wallet: ShownWallet): ShownCenter {
  // Returns a new object and leaves the level fields as the centre gave them. An available balance
  // of 0 yields to the balance, so 0 and 120 give 120. Consumption is set to the effective
  // recharge as well.
  return {
    ...center,
    walletBalance: wallet.availableBalance || wallet.balance || 0,
    totalRecharge: wallet.totalRecharge,
    totalRefund: wallet.totalRefund,
    effectiveRecharge: wallet.effectiveRecharge,
    totalConsume: wallet.effectiveRecharge,
  }
}

/** The first of the centre's effective recharge, the wallet's, and the centre's consumption that is not 0. */
export function effectiveRechargeOf(center: ShownCenter, wallet: ShownWallet): number {
  // Here 0 counts as absent: a centre with 0, a wallet with 200 and a consumption of 800 give 200.
  return center.effectiveRecharge || wallet.effectiveRecharge || center.totalConsume || 0
}

/** Progress from 0 to the next level's whole threshold, in whole percent (halves up). */
export function progressPercent(effective: number, next: MemberLevel | null): number {
  const threshold = num(next?.upgradeAmount)
  // Tested before the division, so a zero or unreadable threshold can't produce Infinity or NaN.
  if (!next || threshold <= 0) return 100
  // 1500 towards 3001 is 49.98; adding 0.5 and flooring gives 50. Anything past the threshold
  // stays at 100.
  return Math.min(100, Math.floor((effective / threshold) * 100 + 0.5))
}

/**
 * Splits at the Latin and the full-width comma, then trims and drops blanks. An undefined level or
 * one without rights gives an empty list.
 */
export function rightsOf(level: MemberLevel | undefined): string[] {
  return (level?.rights ?? '')
    .split(/[,，]/)
    .map((item) => item.trim())
    .filter(Boolean)
}

export function currentRights(center: ShownCenter): string[] {
  // A code that is not in the ladder finds no level, and rightsOf turns that into no rights.
  return rightsOf(center.levels.find((level) => level.levelCode === center.currentLevelCode))
}

export const recordTitle = (record: WalletRecord) => record.recordTypeText || record.recordType || ''
export const recordRemark = (record: WalletRecord) => record.remark || record.createTime || '-'
