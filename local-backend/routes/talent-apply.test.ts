// @vitest-environment node
// The talent application's refusals, a new application after a cancelled talent identity, and who sees the
// admission photos.
import { describe, expect, it } from 'vitest'
import { findUserByPhone } from '../accounts'
import { getTalent } from '../data/talents'
import { finishService } from '../data/orders'
import { db } from '../db'
import type { OrderRecord } from '../records/orders'
import { accounts, useBackend, type Actor } from '../testing/kit'

const backend = useBackend()
/**
 * Kept as text because the id is far above Number.MAX_SAFE_INTEGER (about 9.007e15): as a number
 * it would round to 1900000000000000000.
 */
const T1 = '1900000000000000001'

/** Files uploaded by the account, by OSS id. */
function uploadsOf(phone: string, ...ids: string[]) {
  // The phone must belong to an existing account. The assertion only satisfies the type checker,
  // so an unknown phone throws here, before any upload is stored.
  const userId = findUserByPhone(phone)!.id
  // The map key is the id as text, while the record holds it as a bigint. Ownership rests on
  // userId.
  for (const id of ids) db.uploads.set(id, { id: BigInt(id), userId, fileName: 'a.jpg', contentType: 'image/jpeg', size: 1, filePath: '', createTime: '' })
}

/**
 * Accepted as it stands once the applicant owns its three images. The spread comes last, so an
 * override such as { clubId: '' } replaces the default and leaves the other fields valid.
 * frontPhoto is a path ending in the upload id and the other two are bare ids, so both forms are
 * exercised.
 */
const application = (extra: object = {}) => ({
  nickname: '陈思远',
  gender: '男',
  age: 23,
  ageRange: '23-26',
  serviceScope: 'LEISURE',
  specialties: '美食聚餐',
  clubId: '2001',
  education: '本科',
  commitmentImage: '1800000000101',
  frontPhoto: '/app/home/oss/1800000000102',
  fullBodyPhoto: '1800000000103',
  proofImages: '',
  services: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 80 }],
  ...extra,
})
const apply = (as: Actor, body: object) => backend.callAs(as, { method: 'POST', url: '/app/service/talent/apply', body })

describe('a talent application', () => {
  it.each([
    ['no priced module', { services: [] }, '请至少选择一项服务并设置价格'],
    ['no club', { clubId: '' }, '请选择归属俱乐部'],
    ['both lines with a one-line club', { serviceScope: 'BOTH', clubId: '2002' }, '所选俱乐部不提供该服务板块'],
    ['no commitment scan', { commitmentImage: '' }, '请上传签署后的承诺书'],
    ['another user’s photo', { fullBodyPhoto: '1800000000199' }, '图片需为本人上传'],
    ['a photo from elsewhere', { frontPhoto: 'https://example.com/a.jpg' }, '图片需为本人上传'],
    ['a club of another city', { cityName: '杭州' }, '所选俱乐部不在入驻城市'],
    ['the business line without its data', { serviceScope: 'BOTH', major: '英语', languages: '英语', height: 170, weight: 55 }, '商务服务需填写职业'],
    ['no specialty', { specialties: ' ' }, '请选择擅长项目'],
    ['seven proof images', { proofImages: ['11', '12', '13', '14', '15', '16', '17'].map((n) => `18000000001${n}`).join(',') }, '凭证最多上传6张'],
  ])('is refused with %s', async (_name, extra, msg) => {
    // The applicant owns all three default images and another account owns 1800000000199, so a row
    // fails for its own override and not for a missing upload. The seven proof ids, 1800000000111
    // to 1800000000117, are not registered here, yet the expected message is about their number,
    // so the count has to be checked before ownership.
    uploadsOf(accounts.customer, '1800000000101', '1800000000102', '1800000000103')
    uploadsOf(accounts.otherCustomer, '1800000000199')
    expect(await apply('customer', application(extra))).toMatchObject({ code: 500, msg })
  })

  it('is taken with the applicant’s own uploads, under a club its city offers', async () => {
    uploadsOf(accounts.customer, '1800000000101', '1800000000102', '1800000000103')
    expect(await apply('customer', application({ cityName: '上海市' }))).toMatchObject({ code: 200, data: { auditStatus: 'PENDING' } })
  })

  it('is taken in a city without clubs of its own, whose list offers every open club', async () => {
    uploadsOf(accounts.customer, '1800000000101', '1800000000102', '1800000000103')
    expect(await apply('customer', application({ cityName: '深圳' }))).toMatchObject({ code: 200 })
  })

  it('is taken again after the talent identity was cancelled', async () => {
    expect((await backend.callAs('talent', { method: 'GET', url: '/app/service/talent/apply/me' })).data).toMatchObject({ auditStatus: 'APPROVED' })
    // This refusal is expected before the images are registered to the talent further down, so the
    // existing identity has to be noticed ahead of any image check.
    expect(await apply('talent', application())).toMatchObject({ code: 500, msg: '你已经是平台达人' })
    await backend.callAs('talent', { method: 'POST', url: '/app/role/cancel', body: { roleKey: 'TALENT', reason: '暂停接单' } })
    // Having no application is a successful answer with null data, not an error.
    expect(await backend.callAs('talent', { method: 'GET', url: '/app/service/talent/apply/me' })).toMatchObject({ code: 200, data: null })
    uploadsOf(accounts.talent, '1800000000101', '1800000000102', '1800000000103')
    expect(await apply('talent', application())).toMatchObject({ code: 200, data: { auditStatus: 'PENDING' } })
  })
})

describe('admission photos', () => {
  it('stay with the talent and its club’s owner', async () => {
    const detail = async (as: Actor) => (await backend.callAs(as, { method: 'GET', url: `/app/service/talent/${T1}` })).data as Record<string, unknown>
    // With one name in the list this means the key is absent. With two names it would already pass
    // when just one of them was missing, so further keys need their own assertions.
    expect(Object.keys(await detail('customer'))).not.toEqual(expect.arrayContaining(['frontPhoto']))
    expect(Object.keys(await detail('visitor'))).not.toContain('photos')
    expect(Object.keys(await detail('clubOwner'))).toEqual(expect.arrayContaining(['frontPhoto', 'fullBodyPhoto', 'photos']))
    expect(Object.keys(await detail('talent'))).toContain('frontPhoto')
    const listed = (await backend.callAs('customer', { method: 'GET', url: '/app/service/club/2001/talents?auditStatus=APPROVED' })).data as Record<string, unknown>[]
    // Without this, an empty list would satisfy the next check, since some() is false when there
    // are no entries.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.some((entry) => 'frontPhoto' in entry)).toBe(false)
  })
})

describe('orders toward a club change', () => {
  it('count only when finished under the present club', () => {
    const talent = getTalent(T1)!
    const before = talent.clubOrderCount
    // The cast lets a bare object stand for an order, so finishService is exercised with nothing
    // but a status, a talent and a club.
    const serving = (clubId: bigint | null) => ({ status: 'SERVING', talentId: talent.id, clubId }) as OrderRecord
    expect(finishService(serving(talent.clubId))).toBeNull()
    // An order from another club still finishes with null, as the first one does; the difference
    // shows only in the club's count.
    expect(finishService(serving(999n))).toBeNull()
    // Two orders were finished but clubOrderCount rises by exactly one. The counts are read from
    // the object fetched at the start, so this relies on finishService updating that same object.
    expect([talent.clubOrderCount, talent.orderCount > before]).toEqual([before + 1, true])
  })
})

describe('the seeded rejected applicant', () => {
  it('may apply again, and its prefilled price off the starting range is refused', async () => {
    const me = (await backend.callAs('13900001731', { method: 'GET', url: '/app/service/talent/apply/me' })).data
    expect(me).toMatchObject({ auditStatus: 'REJECTED', applyBlocked: false, applyRejectCount: 1, services: [{ moduleKey: 'leisure-eat', unitPrice: 150 }] })
    uploadsOf('13900001731', '1800000000101', '1800000000102', '1800000000103')
    // Both calls send the same body apart from unitPrice, so the refusal at 150 and the acceptance
    // at 120 come down to the price alone. The second call also shows that a refused attempt does
    // not use up the right to apply.
    const again = (services: object[]) => apply('13900001731', application({ services }))
    expect(await again([{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 150 }])).toMatchObject({ code: 500 })
    expect(await again([{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 120 }])).toMatchObject({ code: 200, data: { auditStatus: 'PENDING' } })
  })
})
