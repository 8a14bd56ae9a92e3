/*
 * Covers the two pure steps between the withdrawal inputs and the request. The refusal table runs
 * through amount, balance, name and account number, where an empty text means the form may be
 * sent. The request case then checks the conversion and trimming.
 */
import { describe, expect, it } from 'vitest'
import { emptyWithdrawForm, withdrawRefusal, withdrawRequest, type WithdrawForm } from './withdraw-form'

/**
 * Fills in a valid name and account number, so a case fails for the field it overrides.
 */
const form = (fields: Partial<WithdrawForm>): WithdrawForm => ({ ...emptyWithdrawForm(), accountName: '林若溪', accountNo: 'wx_1', ...fields })

describe('withdrawal checks', () => {
  it.each([
    ['0.99', 100, {}, '提现金额不能小于1元'],
    ['', 100, {}, '提现金额不能小于1元'],
    ['abc', 100, {}, '提现金额不能小于1元'],
    ['100', 100, {}, ''],
    // ¥100 on screen, yet the exact balance decides.
    ['100', 99.6, {}, '提现金额不能超过余额'],
    ['50', 100, { accountName: '   ' }, '请填写收款人姓名'],
    ['50', 100, { accountNo: '  ' }, '请填写收款账号'],
  ])('amount %j of %d %j: %j', (amount, available, fields, refusal) => {
    expect(withdrawRefusal(form({ amount, ...fields }), available)).toBe(refusal)
  })

  it('sends the amount as a number and the texts trimmed, an empty phone as empty text', () => {
    // The amount keeps its spaces until here, where Number ignores them: ' 12.5 ' becomes 12.5.
    expect(withdrawRequest(form({ amount: ' 12.5 ', accountType: 'BANK', accountName: ' 林若溪 ', accountNo: ' 6222 ' }))).toEqual({
      amount: 12.5,
      accountType: 'BANK',
      accountName: '林若溪',
      accountNo: '6222',
      contactPhone: '',
    })
  })
})
