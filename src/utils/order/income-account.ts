// An earnings account as the talent's money pages keep it: local defaults with each reply merged over them,
// so a reply without data (a refusal) shows zero balances and no entries rather than stale ones.
import type { IncomeAccount, IncomeEntry } from '@/api/order-types'
import { toYuan } from '../money'

export interface IncomeAccountView {
  talentId: string | number
  talentName: string
  talentAvatar: string
  totalIncome: number
  availableAmount: number
  pendingAmount: number
  frozenAmount: number
  closedAmount: number
  owedAmount: number
  orderCount: number
  settleableCount: number
  incomes: IncomeEntry[]
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

export function mergeIncomeAccount(reply: IncomeAccount | null | undefined, talentId: string): IncomeAccountView {
  const data = reply ?? {}
  return {
    talentId: present(data.talentId) ? String(data.talentId) : talentId || 0,
    talentName: text(data.talentName),
    talentAvatar: text(data.talentAvatar),
    totalIncome: toYuan(data.totalIncome),
    availableAmount: toYuan(data.availableAmount),
    pendingAmount: toYuan(data.pendingAmount),
    frozenAmount: toYuan(data.frozenAmount),
    closedAmount: toYuan(data.closedAmount),
    owedAmount: toYuan(data.owedAmount),
    orderCount: count(data.orderCount),
    settleableCount: count(data.settleableCount),
    incomes: Array.isArray(data.incomes) ? data.incomes : [],
  }
}
