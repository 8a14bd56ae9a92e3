/*
 * Pins down the rules of the hall for a dispatch request: when it may be taken, which name, notes
 * and contact it shows, and how its requirement becomes plain text. Cases that need a full item
 * pass through normalizeHallItem first, as partial requests.
 */
import { describe, expect, it } from 'vitest'
import type { DispatchRequest } from '@/api/dispatch-types'
import { canGrabDispatch, hallContactText, hallNoteText, hallUserName, normalizeHallItem } from './hall'

const request = (fields: Partial<DispatchRequest>) => normalizeHallItem({ id: '1', ...fields })

describe('a hall request', () => {
  // A missing canAccept does not block a matched request, while an explicit false does; for any
  // other status tested, even true does not help.
  it.each([
    ['MATCHED', undefined, true],
    ['MATCHED', false, false],
    ['ACCEPTED', true, false],
    ['PENDING_RECOMMEND', undefined, false],
  ] as const)('%s with canAccept %s may be taken: %s', (status, canAccept, expected) => {
    expect(canGrabDispatch({ status, canAccept })).toBe(expected)
  })

  it('names the customer by nickname, contact, else the user id', () => {
    expect(hallUserName(request({ userNickname: '小林', contactName: '林' }))).toBe('小林')
    expect(hallUserName(request({ contactName: '林女士' }))).toBe('林女士')
    // A bigint, because a plain number cannot hold this id exactly; the cast gets it past the
    // declared type.
    expect(hallUserName(request({ userId: 1900000000000000001n as never }))).toBe('Ferrona用户1900000000000000001')
    expect(hallUserName(request({}))).toBe('Ferrona用户')
  })

  it('puts the refusal reason first and reads the requirement as text', () => {
    expect(hallNoteText({ status: 'MATCHED', acceptDisabledReason: '等级不足' }).split('；')).toEqual([
      '等级不足',
      '请先确认用户要求、服务时间和预算是否匹配你的接单设置',
      '未接单前隐藏电话，接单后再展示联系方式',
      '严禁线下交易、私留联系方式或脱离平台履约',
    ])
    // The image tag vanishes with its attributes, while the line break tag survives as a newline.
    expect(request({ requirement: '<img src=x onerror=alert(1)>准时<br>到达' }).requirement).toBe('准时\n到达')
  })

  it('shows a contact only on a request this talent took', () => {
    const taken = { status: 'ACCEPTED', contactName: '林女士', contactPhone: '13800000000' }
    expect(hallContactText(request({ ...taken, acceptedTalentId: '9' }), '9')).toBe('联系人：林女士 13800000000')
    expect(hallContactText(request({ ...taken, acceptedTalentId: '8' }), '9')).toBe('接单后显示联系人与电话')
    expect(hallContactText(request({ status: 'MATCHED', contactPhone: '13800000000' }), '9')).toBe('接单后显示联系人与电话')
    // Without an acceptedTalentId the accepted request counts as this talent's own, and the
    // nickname stands in for the absent contact name.
    expect(hallContactText(request({ status: 'ACCEPTED', userNickname: '小林' }), '9')).toBe('联系人：小林')
  })
})
