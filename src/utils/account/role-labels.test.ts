/*
 * Feeds a few role entries to the label helpers and compares the rows, lines and action words they
 * return. The shared entries differ in status and `targetId`, and the second argument of a case is
 * the identity currently in use. The same entry can therefore read differently from one case to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import type { RoleStatusEntry } from '@/api/role-types'
import { centreAction, centreSubtitle, sheetDescription, sheetRows } from './role-labels'

const customer: RoleStatusEntry = { roleKey: 'USER', status: 'APPROVED' }
/**
 * The id is a string because it exceeds 2^53, beyond which a JavaScript number would lose its last
 * digits.
 */
const talent: RoleStatusEntry = { roleKey: 'TALENT', status: 'APPROVED', targetId: '1900000000000000001' }
const clubUnderReview: RoleStatusEntry = { roleKey: 'CLUB', status: 'PENDING' }
const approvedClub: RoleStatusEntry = { roleKey: 'CLUB', status: 'APPROVED', targetId: 2001 }

describe('the identity sheet', () => {
  it('offers everything from the customer, but only usable identities from a talent or club', () => {
    expect(sheetRows([customer, talent, clubUnderReview], 'USER')).toHaveLength(3)
    expect(sheetRows([customer, talent, clubUnderReview], 'TALENT')).toEqual([customer, talent])
    expect(sheetRows([customer, talent, approvedClub], 'TALENT')).toEqual([customer, talent, approvedClub])
  })

  it.each([
    [talent, 'TALENT', '当前正在使用'],
    [customer, 'TALENT', '浏览、下单、支付和评价'],
    [talent, 'USER', 'ID 1900000000000000001'],
    [clubUnderReview, 'USER', '审核中，可查看进度'],
    [{ roleKey: 'CLUB', status: 'rejected' }, 'USER', '已驳回，可重新申请'],
    [{ roleKey: 'CLUB', status: 'NONE' }, 'USER', '未开通，请先完成入驻申请'],
  ] as const)('describes %j from %s as %s', (entry, current, text) => {
    // The current identity is tested first, so the talent's id line appears only when seen from
    // USER. The lower-case `rejected` must read like REJECTED.
    expect(sheetDescription(entry, current)).toBe(text)
  })
})

describe('the identity centre', () => {
  it.each([
    [customer, 'TALENT', '默认身份', '进入'],
    [{ roleKey: 'TALENT', status: 'PENDING' }, 'USER', '等待俱乐部审核', '查看'],
    [clubUnderReview, 'USER', '等待平台审核', '查看'],
    [{ roleKey: 'TALENT', status: 'REJECTED' }, 'USER', '可重新提交', '重申'],
    [{ roleKey: 'CLUB' }, 'USER', '未开通', '申请'],
    [approvedClub, 'CLUB', '当前使用', '进入'],
  ] as const)('shows %j from %s as %s with %s', (entry, current, subtitle, action) => {
    // Only the subtitle depends on the current identity. An entry with no status at all must fall
    // through to 未开通 and 申请.
    expect([centreSubtitle(entry, current), centreAction(entry)]).toEqual([subtitle, action])
  })
})
