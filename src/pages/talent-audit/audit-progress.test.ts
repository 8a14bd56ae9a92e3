/*
 * Runs one application record through the progress helpers and compares its state text, its three
 * steps and its bottom action. The row with an empty status pins the fallback to pending, and the
 * last test covers a missing record and a status text that came with the data.
 */
import { describe, expect, it } from 'vitest'
import { bottomAction, progressRecord, progressSteps, statusLine } from './audit-progress'

/**
 * D means done, A active and a dash neither, so the last step of an approved record, being both,
 * reads `DA`.
 */
const marks = (steps: ReturnType<typeof progressSteps>) => steps.map((step) => `${step.done ? 'D' : '-'}${step.active ? 'A' : '-'}`).join(' ')

describe('audit progress', () => {
  it.each([
    ['APPROVED', '已通过', 'D- D- DA', '完善达人资料'],
    ['REJECTED', '已驳回', 'D- -- --', '重新提交'],
    ['PENDING', '待审核', 'D- -A --', '修改资料'],
    ['', '待审核', 'D- -A --', '修改资料'],
  ])('a %j application reads %s with steps %s and offers %s', (auditStatus, text, steps, action) => {
    const record = progressRecord({ id: 27, auditStatus: auditStatus as never })
    expect(record.auditStatusText).toBe(text)
    expect(marks(progressSteps(record))).toBe(steps)
    expect(bottomAction(record).text).toBe(action)
  })

  it('without a record offers the application and prefers the backend’s text', () => {
    const none = progressRecord(null)
    expect([none.auditStatusText, statusLine(none), bottomAction(none).action]).toEqual(['', '当前没有查询到入驻申请', 'apply'])
    expect(progressRecord({ id: '1', auditStatus: 'APPROVED', auditStatusText: '已开通' }).auditStatusText).toBe('已开通')
  })
})
