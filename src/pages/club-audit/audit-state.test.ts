/*
 * Checks auditView row by row: each row holds an application, the record flag, then the look,
 * title, line and button expected. Status 7 with a record lands on pending, and an empty
 * statusText gives way to the fallback title.
 */
import { describe, expect, it } from 'vitest'
import { auditView } from './audit-state'

describe('the audit page by state', () => {
  it.each([
    [{ status: 1, statusText: '已开通' }, true, 'approved', '已开通', '审核已通过，后续可继续完善俱乐部资料。', '完善俱乐部资料', 'profile'],
    [{ status: 2, statusText: '需修改' }, true, 'rejected', '需修改', '请根据平台反馈修改资料后重新提交。', '重新提交', 'apply'],
    [{ status: 0, statusText: '审核中' }, true, 'pending', '审核中', '申请已进入平台审核队列，请等待后台处理。', '修改资料', 'apply'],
    [{ status: 7, statusText: '' }, true, 'pending', '暂无申请记录', '申请已进入平台审核队列，请等待后台处理。', '修改资料', 'apply'],
    [{ status: 0, statusText: '' }, false, 'pending', '暂无申请记录', '当前没有查询到俱乐部入驻申请', '提交入驻申请', 'apply'],
  ] as const)('%o (record %s)', (application, hasRecord, look, title, line, label, target) => {
    expect(auditView(application, hasRecord)).toMatchObject({ look, title, line, action: { label, target } })
  })
})
