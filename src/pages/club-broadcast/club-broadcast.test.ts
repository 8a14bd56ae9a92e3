/*
 * Checks the two rules a broadcast depends on: which talents count as recipients, and which
 * message or body the send checks give back.
 */
import { describe, expect, it } from 'vitest'
import type { ClubTalentEntry } from '@/api/service-types'
import { broadcastBody, recipientCount } from './club-broadcast'

describe('recipients', () => {
  it('counts approved talents listed by 0, "0", "" or null, not a missing status', () => {
    const talents = [
      { auditStatus: 'APPROVED', status: 0 },
      { auditStatus: 'APPROVED', status: 1 },
      { auditStatus: 'PENDING', status: 0 },
      { auditStatus: 'APPROVED', status: '0' },
      { auditStatus: 'APPROVED', status: '' },
      { auditStatus: 'APPROVED', status: null },
      { auditStatus: 'APPROVED' },
    ] as unknown as ClubTalentEntry[]
    // The first, fourth, fifth and sixth entries count, because Number turns 0, "0", "" and null
    // into 0. A missing status becomes NaN, which equals nothing.
    expect(recipientCount(talents)).toBe(4)
  })
})

describe('send checks', () => {
  // The padding spaces are deliberate: the last expectation gets the body back without them.
  const draft = { noticeType: 'RISK' as const, title: ' 夜间 ', content: ' 注意安全 ' }

  it('stops at the first failing check, in order', () => {
    expect(broadcastBody('', draft, 2)).toBe('请先加载俱乐部')
    expect(broadcastBody('2001', { ...draft, title: '  ' }, 2)).toBe('请填写标题')
    expect(broadcastBody('2001', { ...draft, content: '' }, 2)).toBe('请填写内容')
    expect(broadcastBody('2001', draft, 0)).toBe('暂无可发送达人')
    expect(broadcastBody('2001', draft, 2)).toEqual({ noticeType: 'RISK', title: '夜间', content: '注意安全' })
  })
})
