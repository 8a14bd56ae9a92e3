// The income statement's figures over the rows listed: totals in whole yuan, and the club's current share.
import type { IncomeEntry, IncomeStatusFilter } from '@/api/order-types'
import { formatYuanWhole, roundCents, toYuan } from '@/utils/money'
import { incomeFilterLabels } from '@/utils/order/order-labels'

export const incomeChips: readonly { key: IncomeStatusFilter; label: string }[] = (Object.keys(incomeFilterLabels) as IncomeStatusFilter[]).map((key) => ({
  key,
  label: incomeFilterLabels[key].club,
}))

const toCents = (amount: unknown) => Math.round(roundCents(toYuan(amount)) * 100)

/** Sums in whole cents, so ten rows of 0.1 make exactly 1. */
const sumOf = (rows: readonly IncomeEntry[], field: 'clubAmount' | 'totalAmount' | 'talentAmount' | 'platformAmount') =>
  rows.reduce((cents, row) => cents + toCents(row[field]), 0) / 100

export interface IncomeTotals {
  club: string
  total: string
  settleable: string
  talent: string
  platform: string
  count: number
}

export function incomeTotals(rows: readonly IncomeEntry[]): IncomeTotals {
  return {
    club: formatYuanWhole(sumOf(rows, 'clubAmount')),
    total: formatYuanWhole(sumOf(rows, 'totalAmount')),
    settleable: formatYuanWhole(sumOf(rows.filter((row) => row.settlementStatus === 'SETTLEABLE'), 'clubAmount')),
    talent: formatYuanWhole(sumOf(rows, 'talentAmount')),
    platform: formatYuanWhole(sumOf(rows, 'platformAmount')),
    count: rows.length,
  }
}

const CLUB_SHARE = /俱乐部\s*\d+%/
export const DEFAULT_CLUB_SHARE = '俱乐部20%-10%'

/** The club's share as the first row with a rule names it ("俱乐部 20%" reads "俱乐部20%"); later rows are never read. */
export function clubShareText(rows: readonly IncomeEntry[]): string {
  const rule = rows.find((row) => typeof row.settlementRule === 'string' && row.settlementRule !== '')?.settlementRule ?? ''
  return CLUB_SHARE.exec(rule)?.[0].replace(/\s+/g, '') ?? DEFAULT_CLUB_SHARE
}

/** One row's amount as the backend sent it; anything but a number reads 0. */
export function rowAmount(amount: unknown): string {
  if (typeof amount === 'number') return Number.isFinite(amount) ? String(amount) : '0'
  if (typeof amount === 'string' && amount.trim() && Number.isFinite(Number(amount))) return amount.trim()
  return '0'
}

export const incomeRuleRows = (shareText: string) => [
  { label: '怎么分成', text: `非自营订单达人70%-90%、俱乐部20%-10%、平台10%-0%；当前${shareText}` },
  { label: '结算周期', text: '订单完成后进入24小时风控冻结，无售后、投诉、欠款或违规后可结算提现' },
  { label: '违规处理', text: '售后投诉、旗下达人违规或台账欠款优先抵扣收益；严重违规会限流、冻结提现或清退' },
]
