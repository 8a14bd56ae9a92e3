// The club account's figures: the account merged over its defaults, its amount texts and the withdrawal answer.
import type { IncomeAccount } from '@/api/order-types'
import { heldAmount } from '@/utils/order/income'
import { roundCents, toYuan } from '@/utils/money'

export type ClubAccountFields = Required<Pick<IncomeAccount, 'clubName' | 'availableAmount' | 'settleableCount' | 'totalIncome' | 'pendingAmount' | 'frozenAmount' | 'orderCount'>>

export const defaultClubAccount = (): ClubAccountFields => ({
  clubName: '',
  availableAmount: 0,
  settleableCount: 0,
  totalIncome: 0,
  pendingAmount: 0,
  frozenAmount: 0,
  orderCount: 0,
})

/** The reply's fields over the ones shown; a field the reply lacks keeps its value. */
export function mergeClubAccount(shown: ClubAccountFields, reply: IncomeAccount | null | undefined): ClubAccountFields {
  const next = { ...shown }
  for (const key of Object.keys(shown) as (keyof ClubAccountFields)[]) {
    const value = reply?.[key]
    if (value !== undefined && value !== null) Object.assign(next, { [key]: value })
  }
  return next
}

/** Whole amounts bare (300), any other with two decimals (12.50); missing or unreadable counts 0. */
export function accountAmountText(amount: unknown): string {
  const value = roundCents(toYuan(amount))
  return Number.isInteger(value) ? String(value) : value.toFixed(2)
}

/** Pending plus frozen, added in whole cents. */
export const frozenAmountText = (account: Pick<ClubAccountFields, 'pendingAmount' | 'frozenAmount'>) => accountAmountText(heldAmount(account))

/** A count as shown; anything but a finite number reads 0. */
export function countText(value: unknown): string {
  const count = Number(value)
  return String(Number.isFinite(count) ? count : 0)
}

export const hasAvailable = (amount: unknown) => toYuan(amount) !== 0

/** What the withdrawal button answers: it never sends anything. */
export function withdrawalAnswer(clubId: string, availableAmount: unknown): string {
  if (!clubId) return '请先加载俱乐部'
  if (!hasAvailable(availableAmount)) return '暂无可提现金额'
  return '俱乐部提现申请接口待接入'
}

export const accountRuleRows = [
  { label: '怎么分成', text: '非自营订单按达人等级分账，俱乐部取得对应分成；自营订单由平台承接剩余分成。' },
  { label: '结算周期', text: '订单完成后进入24小时风控冻结，无售后、投诉、欠款或违规后转入可提现。' },
  { label: '违规处理', text: '旗下达人违规、售后赔付或台账欠款会优先抵扣俱乐部收益，严重违规可冻结提现或清退。' },
] as const
