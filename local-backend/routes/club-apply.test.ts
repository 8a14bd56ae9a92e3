// @vitest-environment node
// A club application through the platform's decisions, the rejected club's resubmission by its profile, the
// console login created with the first password, and who may read the files a licence names.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findUserByPhone } from '../accounts'
import { db } from '../db'
import { accounts, useBackend, type Actor } from '../testing/kit'

const backend = useBackend()
/**
 * Created once when the module loads and shared by all tests here, so a file written again under
 * the same id replaces the earlier one.
 */
const fileDir = mkdtempSync(join(tmpdir(), 'club-apply-'))

/** Files uploaded by the account, by OSS id, each with a little content on disk. */
function uploadsOf(phone: string, ...ids: string[]) {
  // The account must already exist; an unknown phone fails here with a TypeError before anything
  // is written.
  const userId = findUserByPhone(phone)!.id
  for (const id of ids) {
    const filePath = join(fileDir, id)
    writeFileSync(filePath, 'img')
    // This writes the upload record straight into the store instead of going through an upload
    // endpoint. The key is the id as text and the record holds it as a bigint, so ids must be
    // plain decimal digits. The size 3 is the length of 'img'.
    db.uploads.set(id, { id: BigInt(id), userId, fileName: 'a.jpg', contentType: 'image/jpeg', size: 3, filePath, createTime: '' })
  }
}

const COVER = '1830000000001'
const LICENSE = '1830000000002'
const ID_FRONT = '1830000000003'
const AGREEMENT = '1830000000004'
/**
 * Registered to the other customer, never to the applicant, to show that a file that exists can
 * still be refused for its owner.
 */
const STRANGER_FILE = '1830000000099'

/**
 * A complete application that passes as it stands. The overrides are spread last, so a test can
 * spoil one field and know that the refusal comes from it. The front of the identity card is given
 * as a full path while the other filled images are bare ids, so both forms are exercised.
 */
const application = (extra: object = {}) => ({
  clubName: '江湾晨光俱乐部',
  serviceScope: 'BOTH',
  cityName: '上海市',
  intro: '江湾一带的城市漫游与商务接待。',
  coverImage: COVER,
  tagOne: '专业团队',
  tagTwo: '',
  tagThree: '',
  legalName: '陈思远',
  legalPhone: '13800000001',
  businessLicenseNo: '',
  businessLicenseImage: LICENSE,
  idCardFrontImage: `/app/home/oss/${ID_FRONT}`,
  idCardBackImage: '',
  extraMaterialImage: '',
  commitmentImage: AGREEMENT,
  ...extra,
})

const call = (as: Actor, method: 'GET' | 'POST' | 'PUT', url: string, body?: object) => backend.callAs(as, { method, url, body })
/**
 * Goes through the test-only route rather than as an actor. Status 1 opens the club and 2 sends
 * the application back; the remark defaults to empty, which the route accepts.
 */
const decide = (clubId: string, status: number, auditRemark = '') => backend.test({ method: 'POST', url: `/club-apply/${clubId}/decision`, body: { status, auditRemark } })

/**
 * Leaves the customer with a pending application, status 0, and returns its id as text for URLs
 * and comparisons. The uploads have to be registered first, because an application may only name
 * the applicant's own files.
 */
async function applyAsCustomer(): Promise<string> {
  uploadsOf(accounts.customer, COVER, LICENSE, ID_FRONT, AGREEMENT)
  const reply = await call('customer', 'POST', '/app/home/club/apply', application())
  expect(reply).toMatchObject({ code: 200, data: { status: 0 } })
  return String(reply.data.id)
}

/**
 * Reads the role afresh on each call, so a test can compare it before and after a decision. It
 * gives undefined when the account has no CLUB role, which makes the matchers below fail.
 */
const clubRole = async (as: Actor) => (await call(as, 'GET', '/app/role/status')).data.roles.find((r: { roleKey: string }) => r.roleKey === 'CLUB')

describe('a club application', () => {
  // Each row replaces one image field of a valid application and expects the same message, whether
  // the value is someone else's upload or not an upload at all.
  it.each([
    ['another user’s upload', { commitmentImage: STRANGER_FILE }, '只能使用本人上传的图片'],
    ['a script address', { idCardBackImage: 'javascript:alert(1)' }, '只能使用本人上传的图片'],
    ['a data address', { extraMaterialImage: 'data:image/png;base64,AAAA' }, '只能使用本人上传的图片'],
  ])('is refused with %s', async (_name, extra, msg) => {
    uploadsOf(accounts.customer, COVER, LICENSE, ID_FRONT, AGREEMENT)
    // The stranger's file has to exist, otherwise the first row would only prove that unknown ids
    // are refused.
    uploadsOf(accounts.otherCustomer, STRANGER_FILE)
    expect(await call('customer', 'POST', '/app/home/club/apply', application(extra))).toMatchObject({ code: 500, msg })
  })

  it('waits for the platform, then opens the club under its owner', async () => {
    const id = await applyAsCustomer()
    expect(await clubRole('customer')).toMatchObject({ status: 'PENDING', entryPath: `/pages/club-audit/index?id=${id}` })
    // While the application waits, the role leads to the audit page and carries no club id, so
    // nothing can treat the club as already open.
    expect((await clubRole('customer')).targetId).toBeUndefined()
    expect(await call('otherCustomer', 'GET', `/app/home/club/apply/${id}`)).toMatchObject({ code: 500 })

    expect(await decide(id, 1)).toMatchObject({ code: 200 })
    const role = await clubRole('customer')
    // The id is turned into text because its type in the reply need not match the string that
    // applyAsCustomer returned.
    expect([role.status, String(role.targetId)]).toEqual(['APPROVED', id])
    expect(String((await call('customer', 'GET', '/system/user/getInfo')).data.ownerClubId)).toBe(id)
    // A visitor reads the profile here, so approval opens the club to people who are not signed in
    // as well as to its owner.
    expect((await call('visitor', 'GET', `/app/home/club/profile/${id}`)).data).toMatchObject({ clubName: '江湾晨光俱乐部', status: 1 })
  })

  it('rejected, goes back under audit when its profile is saved', async () => {
    const id = await applyAsCustomer()
    await decide(id, 2, '封面不清晰')
    // The entry path still names the application after the rejection, because the decision keeps
    // applicationId while it clears the target.
    expect(await clubRole('customer')).toMatchObject({ status: 'REJECTED', entryPath: `/pages/club-audit/index?id=${id}` })
    expect((await call('customer', 'GET', '/app/home/club/apply/me')).data).toMatchObject({ status: 2, auditRemark: '封面不清晰' })
    const profile = (await call('customer', 'GET', `/app/home/club/profile/${id}`)).data
    // The profile just read is sent back whole with two fields changed, as an edit form would do.
    // Saving it moves the application from status 2 back to 0, and the role from REJECTED to
    // PENDING.
    const saved = await call('customer', 'PUT', `/app/home/club/profile/${id}`, { ...profile, coverImage: COVER, intro: '换了一张清晰的封面。' })
    expect(saved).toMatchObject({ code: 200, data: { status: 0 } })
    expect(await clubRole('customer')).toMatchObject({ status: 'PENDING' })
  })
})

describe('the back-office account', () => {
  it('gets its login name with the first password, and no reply carries the password', async () => {
    // The reading before the change fixes the starting point: no login name and not opened, so the
    // name seen afterwards comes from setting the password.
    const before = await call('clubOwner', 'GET', '/app/home/club/2001/account')
    expect(before.data).toMatchObject({ username: '', opened: false })
    const set = await call('clubOwner', 'PUT', '/app/home/club/2001/account/password', { password: 'harbour-2025' })
    expect(set.data).toMatchObject({ username: 'clubFC2001', opened: true })
    // The whole raw reply is searched rather than single fields, so a password under an unexpected
    // key would be found too. The second search looks for a hash that names the scrypt algorithm.
    expect(set.raw).not.toContain('harbour-2025')
    expect(set.raw).not.toContain('scrypt')
    // The other owner has a club too, so being a club owner is not enough: both reading and
    // setting the password depend on owning this club.
    expect(await call('otherClubOwner', 'GET', '/app/home/club/2001/account')).toMatchObject({ code: 500 })
    expect(await call('otherClubOwner', 'PUT', '/app/home/club/2001/account/password', { password: 'harbour-2026' })).toMatchObject({ code: 500 })
  })

  it('is refused to a club still under audit', async () => {
    const id = await applyAsCustomer()
    // The customer does own this club, so the refusal comes from its pending status and not from
    // ownership.
    expect(await call('customer', 'PUT', `/app/home/club/${id}/account/password`, { password: 'harbour-2025' })).toMatchObject({ code: 500 })
  })
})

describe('the business licence', () => {
  // A licence form that is accepted as it stands. It names seeded asset paths, so no upload has to
  // be registered for it, and the overrides again come last.
  const licence = (extra: object = {}) => ({
    legalName: '程远航',
    legalPhone: '13900001841',
    businessLicenseNo: '',
    businessLicenseImage: '/app/home/assets/docs/license-c2031.svg',
    idCardFrontImage: '',
    idCardBackImage: '',
    extraMaterialImage: '',
    commitmentImage: '/app/home/assets/docs/commitment.svg',
    ...extra,
  })

  it('of the seeded unlicensed club starts empty, refuses a script address and goes under audit', async () => {
    // A club without a licence is a normal answer, code 200 with null data, and not an error.
    expect(await call('13900001841', 'GET', '/app/home/club/2031/license')).toMatchObject({ code: 200, data: null })
    expect(await call('13900001841', 'PUT', '/app/home/club/2031/license', licence({ idCardFrontImage: 'javascript:alert(1)' }))).toMatchObject({ code: 500 })
    // The same form is accepted from the owner in the next call, so here only the caller can be
    // the reason for the refusal.
    expect(await call('customer', 'PUT', '/app/home/club/2031/license', licence())).toMatchObject({ code: 500 })
    expect((await call('13900001841', 'PUT', '/app/home/club/2031/license', licence())).data).toMatchObject({ auditStatus: 'PENDING', auditStatusText: '审核中' })
    // The decision route needs an existing licence and answers 400 without one, so this call has
    // to follow the owner's save.
    await backend.test({ method: 'POST', url: '/club-apply/2031/license-decision', body: { auditStatus: 'REJECTED', auditRemark: '执照模糊' } })
    expect((await call('13900001841', 'GET', '/app/home/club/2031/license')).data).toMatchObject({ auditStatus: 'REJECTED', auditRemark: '执照模糊' })
  })

  it('names files that only the owner reads, while the licence image stays public', async () => {
    await applyAsCustomer()
    // The checks below read status, the HTTP status of the file response, and not the code of a
    // JSON envelope.
    const file = (as: Actor, id: string) => call(as, 'GET', `/app/home/oss/${id}`)
    expect((await file('customer', ID_FRONT)).status).toBe(200)
    expect((await file('customer', AGREEMENT)).status).toBe(200)
    // A signed-in stranger and a visitor both get 403, so signing in does not open another
    // person's documents.
    expect((await file('otherCustomer', ID_FRONT)).status).toBe(403)
    expect((await file('visitor', AGREEMENT)).status).toBe(403)
    // This file belongs to the same application as the refused ones; access therefore depends on
    // the field that names a file and not on its uploader alone.
    expect((await file('otherCustomer', LICENSE)).status).toBe(200)
  })
})
