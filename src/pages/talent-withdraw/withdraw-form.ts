// The withdrawal form: its fields, the checks in the order the page runs them, and the request it sends.
import type { WithdrawAccountType, WithdrawRequest } from '@/api/order-types'

export interface WithdrawForm {
  amount: string
  accountType: WithdrawAccountType
  accountName: string
  accountNo: string
  contactPhone: string
}

export const emptyWithdrawForm = (): WithdrawForm => ({ amount: '', accountType: 'WECHAT', accountName: '', accountNo: '', contactPhone: '' })

const amountOf = (form: WithdrawForm) => (form.amount.trim() ? Number(form.amount) : Number.NaN)

/** The first problem of the form against the exact available amount, or "" when it may be sent. */
export function withdrawRefusal(form: WithdrawForm, available: number): string {
  const amount = amountOf(form)
  if (!Number.isFinite(amount) || amount < 1) return '提现金额不能小于1元'
  if (amount > available) return '提现金额不能超过余额'
  if (!form.accountName.trim()) return '请填写收款人姓名'
  if (!form.accountNo.trim()) return '请填写收款账号'
  return ''
}

export const withdrawRequest = (form: WithdrawForm): WithdrawRequest => ({
  amount: amountOf(form),
  accountType: form.accountType,
  accountName: form.accountName.trim(),
  accountNo: form.accountNo.trim(),
  contactPhone: form.contactPhone.trim(),
})
