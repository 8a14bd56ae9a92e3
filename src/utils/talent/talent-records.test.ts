import { describe, expect, it } from 'vitest'
import { mergeRecord, recordMetaDefaults, recordStatusCard } from './talent-records'

const copy = { none: 'none', approved: (time: string) => `ok ${time}。`, rejected: 'rejected', pending: 'pending' }
const defaults = () => ({ ...recordMetaDefaults(), phone: '', inSchool: 0, education: '本科' })

describe('an audited record', () => {
  it('keeps the defaults for absent, empty and zero values and reads numbers as texts', () => {
    expect(mergeRecord(defaults(), { id: 0, phone: 13800000002, inSchool: 1, education: '', auditStatusText: '' })).toEqual({
      ...defaults(),
      phone: '13800000002',
      inSchool: 1,
    })
    expect(mergeRecord(defaults(), null)).toEqual(defaults())
  })

  it.each([
    ['nothing submitted', {}, '待提交', 'none'],
    ['approved with only a create time', { id: '9', auditStatus: 'APPROVED', auditStatusText: '已通过', createTime: '2026-01-02 10:00' }, '已通过', 'ok 2026-01-02 10:00。'],
    ['approved without times', { id: '9', auditStatus: 'APPROVED' }, '待提交', 'ok 刚刚。'],
    ['rejected', { id: '9', auditStatus: 'REJECTED', auditStatusText: '已驳回' }, '已驳回', 'rejected'],
    ['pending', { id: '9', auditStatus: 'PENDING', auditStatusText: '待审核' }, '待审核', 'pending'],
  ])('%s', (_name, fields, title, text) => {
    // The empty auditStatusText replaces the default "待提交", so rows that give no status text reach
    // the card's own title fallback. Each row's fields come last and override both.
    expect(recordStatusCard({ ...recordMetaDefaults(), auditStatusText: '', ...fields }, copy)).toMatchObject({ title, text })
  })
})
