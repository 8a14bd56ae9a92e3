/*
 * Checks how raw talent data turns into what the profile page shows, one helper group at a time.
 * The id is picked from the query, and a sparse reply is normalized into a full detail, which the
 * chip and card cases take as input. Schedule slots and reviews are converted from their own
 * records without that detail. The wording of the level lock comes from a separate utility and is
 * tested next to the cards it concerns.
 */
import { levelLockText } from '@/utils/talent/level-lock'
import { describe, expect, it } from 'vitest'
import type { ScheduleSlot } from '@/api/service-types'
import {
  isApprovedReview,
  metaChips,
  normalizeTalentDetail,
  reviewStars,
  slotDayLabel,
  talentIdFromQuery,
  toScheduleEntries,
  toServiceCards,
  toShownReview,
} from './detail'

describe('talent id from the query', () => {
  it.each<[Record<string, string>, string]>([
    [{ talentId: '12' }, '12'],
    [{ id: '0', talentId: '12' }, ''],
    [{ id: '', talentId: ' 12 ' }, '12'],
    [{ targetId: 'null', userId: '7' }, ''],
    [{ userId: '1900000000000000001' }, '1900000000000000001'],
    [{}, ''],
  ])('%j -> %j', (query, id) => {
    // The first non-empty key decides alone: id '0' cleans to nothing, and talentId '12' is not
    // tried after it. An empty id is skipped, so ' 12 ' is used and trimmed.
    expect(talentIdFromQuery(query)).toBe(id)
  })
})

describe('normalizeTalentDetail', () => {
  it('fills the defaults and derives the shown texts', () => {
    // The id is a bigint beyond what a number holds exactly, so it must become text without
    // passing through Number. The empty tag is dropped, and talentNo falls back to the id.
    const d = normalizeTalentDetail({ id: 1900000000000000001n as never, nickname: '林若溪', tags: ['温柔', '', '守时'] })
    expect(d).toMatchObject({
      id: '1900000000000000001',
      talentNo: '1900000000000000001',
      levelCode: 'SILVER',
      realnameStatusText: '未实名',
      tags: ['温柔', '守时'],
      services: [],
      schedules: [],
    })
    expect(normalizeTalentDetail({ id: '1', realnameVerified: true }).realnameStatusText).toBe('已实名')
  })

  it('lets a field the reply carries win over the default, also when it is empty', () => {
    // An empty level code sent by the backend is kept; SILVER fills in for a missing one.
    expect(normalizeTalentDetail({ id: '1', levelCode: '' }).levelCode).toBe('')
  })

  it('lists the fact chips that are set, the age band before the age', () => {
    const d = normalizeTalentDetail({ id: '1', age: 24, gender: '女', education: '本科', schoolVerified: true })
    expect(metaChips(d)).toEqual(['24岁', '女', '本科', '学信已核验'])
    expect(metaChips(normalizeTalentDetail({ id: '1', age: 24, ageRange: '23-26' }))[0]).toBe('23-26')
    // Age 0 means unset and gives no chip, not '0岁'.
    expect(metaChips(normalizeTalentDetail({ id: '1', age: 0 }))).toEqual([])
  })
})

describe('service cards', () => {
  // One service has three tags and a price, the other has neither, so the two cards take opposite
  // branches. The order count and rate belong to the talent and appear on both.
  const detail = normalizeTalentDetail({
    id: '1',
    orderCount: 36,
    goodRate: 97,
    services: [
      { id: 9007199254740993n as never, talentId: '1', serviceKey: 'business', title: '商务接待', tags: ['a', 'b', 'c'], unitPrice: 310 },
      { id: '2', talentId: '1', title: '本地游玩', serviceTypeText: '休闲服务' },
    ],
  })

  it('shows two tags or the line, the approved price, and the talent standing', () => {
    const [business, leisure] = toServiceCards(detail)
    expect(business).toMatchObject({ id: '9007199254740993', serviceKey: 'business', tags: ['a', 'b'], price: 310, orders: 36, rate: '97%', business: true })
    expect(leisure).toMatchObject({ serviceKey: 'leisure', tags: ['休闲服务'], price: 0, desc: '服务前可先沟通时间、地点和接待细节。' })
    // Without a rate the card shows '--' rather than a bare percent sign.
    expect(toServiceCards({ ...detail, goodRate: '' })[0].rate).toBe('--')
  })

  it('locks every card of a level-locked talent', () => {
    expect(toServiceCards({ ...detail, lockedByLevel: true }).every((c) => c.disabled)).toBe(true)
  })

  it('words the lock with its own text, else the upgrade hint and the level', () => {
    expect(levelLockText({ lockText: '需黄金会员', levelText: '钻石达人' })).toBe('需黄金会员')
    expect(levelLockText({ lockText: '', levelText: '钻石达人' })).toBe('请升级会员后再预约钻石达人')
    // With neither a lock text nor a level, the hint ends without naming one.
    expect(levelLockText({})).toBe('请升级会员后再预约')
  })
})

describe('schedule entries', () => {
  // A free slot by default; each case patches what it is about.
  const slot = (patch: Partial<ScheduleSlot>): ScheduleSlot => ({ scheduleDate: '2026-03-05', startTime: '14:00', endTime: '15:00', status: 'AVAILABLE', ...patch })
  it('shows free and taken slots, never closed free ones', () => {
    // The second slot is closed but locked, so it shows as taken; the third is closed and not
    // locked, so it disappears.
    const entries = toScheduleEntries([slot({}), slot({ status: 'CLOSED', locked: true }), slot({ status: 'CLOSED' })])
    expect(entries.map((e) => [e.day, e.time, e.label, e.locked])).toEqual([
      ['3/5', '14:00-15:00', '', false],
      ['3/5', '14:00-15:00', '已约', true],
    ])
  })

  it.each([
    ['2026-03-05', '3/5'],
    ['2026-12-26', '12/26'],
    ['', '近期'],
    ['下周', '下周'],
  ])('labels %j as %j', (date, label) => {
    // Leading zeros go, a missing date gets a general word, and text that is not a three-part date
    // passes unchanged.
    expect(slotDayLabel(date)).toBe(label)
  })
})

describe('reviews', () => {
  it.each([
    [4.5, 5],
    [4.4, 4],
    [7, 5],
    [-1, 0],
    [undefined, 0],
    ['3', 3],
  ])('rating %j lights %i stars', (rating, stars) => {
    // Halves round up, so 4.5 lights five stars and 4.4 four; values outside 0 to 5 are clamped,
    // and a missing rating counts as 0.
    expect(reviewStars(rating)).toBe(stars)
  })

  it('shows an anonymous review without the name and avatar it carries', () => {
    const shown = toShownReview({ id: 1, anonymous: true, userNickname: '陈思远', userAvatar: '/app/home/assets/users/u1.svg' })
    expect(shown.name).toBe('匿名用户')
    expect(shown.avatarUrl).toBe('')
  })

  it('takes images, else reviewImages, and drops addresses off our hosts', () => {
    // With no images field, reviewImages is used; of its two addresses the one on a foreign host
    // is removed.
    expect(toShownReview({ id: 1, reviewImages: ['/app/home/assets/r.svg', 'https://evil.example/x.png'] }).images).toHaveLength(1)
    expect(toShownReview({ id: 1, userNickname: '' }).name).toBe('Ferrona用户')
  })

  it('counts a review approved by status or by its label', () => {
    // The third review has no status code and passes on its label alone.
    expect([{ id: 1, auditStatus: 'APPROVED' }, { id: 2, auditStatus: 'PENDING' }, { id: 3, auditStatusText: '已通过' }].filter(isApprovedReview).map((r) => r.id)).toEqual([1, 3])
  })
})
