// @vitest-environment node
// Who a talent's tool pages serve: the talent itself and its club, never a cancelled identity or a stranger;
// what the club may not see or change; the profile's own audit; the real-name record without a face photo.
import { describe, expect, it } from 'vitest'
import { listPenalties } from '../data/order-accounts'
import { listReviews } from '../data/order-reviews'
import { getTalent, listServiceItems, talentStore } from '../data/talents'
import { setIdentity } from '../identities'
import { ids } from '../seed/ids'
import { useBackend, type Actor, type Request } from '../testing/kit'

/**
 * One backend serves the whole file, yet one case cancels the talent's identity and others save
 * the profile, while later cases act as that talent again and expect an approved profile. The
 * cases therefore lean on starting from seeded data and should not read what an earlier one left
 * behind.
 */
const backend = useBackend()
/**
 * The reply is judged by the code and data of its envelope, so the assertions below compare
 * reply.code with 200 and read reply.data.
 */
const call = (actor: Actor, method: Request['method'], url: string, body?: object) => backend.callAs(actor, { method, url, body })

/**
 * The id is a bigint in the records, while URLs and the keys of the talentStore maps need its
 * string form.
 */
const T1 = String(ids.talent)
/**
 * Puts a certificate under the key that the delete request in toolRequests names. Without it that
 * delete would meet a missing record, and its refusal would say nothing about ownership. A
 * repeated call overwrites the same key, so running it for several actors still leaves one such
 * entry.
 */
const seedCertificate = () =>
  talentStore.certificates.set('82001', {
    id: 82001n,
    talentId: ids.talent,
    certificateName: '普通话二级甲等',
    certificateType: '语言能力',
    issuer: '',
    certificateNo: '',
    imageUrl: '/app/home/assets/docs/school-proof.svg',
    auditStatus: 'PENDING',
    auditRemark: '',
    createTime: '2026-01-01 10:00',
  })

/**
 * The empty faceImage matters to the audit case at the end, which spreads this body and replaces
 * the empty idCardNo with the seeded number.
 */
const realName = { realName: '林若溪', idCardNo: '', phone: '13800000002', idCardFrontImage: '/app/home/assets/docs/idcard-front.svg', idCardBackImage: '/app/home/assets/docs/idcard-back.svg', faceImage: '' }
/**
 * The same body is sent by refused actors and by the talent itself, whose add goes through in the
 * last case, so the refusals are not due to its content.
 */
const certificate = { certificateName: '礼仪培训证书', certificateType: '礼仪培训', issuer: '', certificateNo: '', imageUrl: '/app/home/assets/docs/certificate.svg' }
/**
 * As with the certificate, the talent's own save of this body reaches the audit in the last case.
 */
const school = { schoolName: '复旦大学', education: '本科', major: '', inSchool: 0, enrollYear: '2016', graduateYear: '2020', proofImage: '/app/home/assets/docs/school-proof.svg' }
const item = { serviceKey: 'leisure', title: '美食聚餐', description: '', tags: '', unitPrice: 150, status: 0 }

/** Every talent-named read and write of the tool pages. */
const toolRequests = (): [string, Request['method'], string, object?][] => {
  // The ids are looked up at call time, so the list has to be built again for each actor instead
  // of being kept as a constant. The talent needs at least one seeded service item here, or
  // reading the id throws.
  const itemId = String(listServiceItems(ids.talent)[0].id)
  // The penalty must still be open to appeal, otherwise a stranger could be turned down for the
  // penalty's state and not for who is asking. With no such penalty in the seed the lookup throws
  // before a request is sent.
  const penaltyId = String(listPenalties().find((p) => p.talentId === ids.talent && p.canAppeal)!.id)
  // Takes the talent's first review rated 3 or lower; a rating of 3 qualifies and 4 does not.
  const reviewId = String(listReviews().find((r) => r.talentId === ids.talent && r.rating <= 3)!.id)
  // The first element of a row is the label shown when an assertion fails. The two appeals carry
  // no talent id in their URL: the backend has to find the owner through the review or penalty
  // named in the body.
  return [
    ['profile read', 'GET', `/app/service/talent/profile/${T1}`],
    ['profile save', 'PUT', `/app/service/talent/profile/${T1}`, { intro: '新的简介' }],
    ['items read', 'GET', `/app/service/talent/profile/${T1}/services`],
    ['item add', 'POST', `/app/service/talent/profile/${T1}/service`, item],
    ['reviews read', 'GET', `/app/order/talent/${T1}/reviews?auditStatus=all&pageNum=1&pageSize=80`],
    ['penalties read', 'GET', `/app/order/talent/${T1}/penalties?status=all&pageNum=1&pageSize=50`],
    ['real-name read', 'GET', `/app/service/talent/realname/${T1}`],
    ['real-name save', 'PUT', `/app/service/talent/realname/${T1}`, realName],
    ['certificates read', 'GET', `/app/service/talent/certificates/${T1}`],
    ['certificate add', 'POST', `/app/service/talent/certificate/${T1}`, certificate],
    ['certificate delete', 'DELETE', `/app/service/talent/certificate/${T1}/82001`],
    ['school read', 'GET', `/app/service/talent/school/${T1}`],
    ['school save', 'PUT', `/app/service/talent/school/${T1}`, school],
    ['item change', 'PUT', `/app/service/talent/profile/${T1}/service/${itemId}`, item],
    ['item delete', 'DELETE', `/app/service/talent/profile/${T1}/service/${itemId}`],
    ['review appeal', 'POST', '/app/order/review/appeal', { reviewId, appealReason: '理由' }],
    ['penalty appeal', 'POST', '/app/order/penalty/appeal', { penaltyId, appealReason: '理由' }],
  ]
}

/**
 * Sends the full list as one actor and checks two things: that each reply is a refusal without
 * data, and that the store looks the same afterwards. The second part catches a route that answers
 * with an error after it has already written.
 */
const refusedAlike = async (actor: Actor) => {
  seedCertificate()
  // The snapshot is taken after seedCertificate, so the certificate count already includes 82001
  // and a delete that got through would lower it by one.
  const before = { intro: getTalent(ids.talent)!.intro, certificates: talentStore.certificates.size, items: listServiceItems(ids.talent).length }
  for (const [name, method, url, body] of toolRequests()) {
    const reply = await call(actor, method, url, body)
    // Checking each reply matters beside the counts: an add and a delete that both went through
    // would give +1 and -1, leaving the totals equal.
    expect(reply.code, name).not.toBe(200)
    // A refusal may leave data out or send null; both are folded to null here, so any real payload
    // fails the case.
    expect(reply.data ?? null, name).toBeNull()
  }
  expect(getTalent(ids.talent)!.intro).toBe(before.intro)
  expect(talentStore.certificates.size).toBe(before.certificates)
  expect(listServiceItems(ids.talent)).toHaveLength(before.items)
  // Seeded penalties may already carry an approved appeal, so that state is allowed. An appeal
  // filed by one of the requests would be waiting for its audit and would make this false.
  expect(listPenalties().every((p) => p.talentId !== ids.talent || p.appeal === null || p.appeal.status === 'APPROVED')).toBe(true)
}

describe('the owner rule of the talent tool pages', () => {
  it('refuses another talent, another club and a customer on every request', async () => {
    // The actors run one after another on the same store, so each snapshot in refusedAlike is
    // compared only with the requests of its own actor.
    for (const actor of ['otherTalent', 'otherClubOwner', 'customer'] as const) await refusedAlike(actor)
  })

  it('refuses the talent itself once its identity is cancelled', async () => {
    const user = getTalent(ids.talent)!.userId
    // Only the identity's status changes. The talent record and its targetId stay in place, so the
    // refusals that follow have to come from the cancelled identity and not from a missing talent.
    setIdentity(user, 'TALENT', { status: 'CANCELLED', targetId: ids.talent, applicationId: null })
    await refusedAlike('talent')
  })

  it('refuses the penalty appeals of a stranger and takes one appeal of the talent', async () => {
    const penalties = await call('talent', 'GET', `/app/order/talent/${T1}/penalties?status=all&pageNum=1&pageSize=50`)
    const open = penalties.data.find((p: { canAppeal: boolean }) => p.canAppeal)
    const body = { penaltyId: open.id, appealReason: '到达时定位延迟' }
    // The stranger is tried while the penalty is still open. After the talent's own appeal the
    // same request would be refused for being a second one, and the ownership check would go
    // untested.
    expect((await call('otherTalent', 'POST', '/app/order/penalty/appeal', body)).code).not.toBe(200)
    // A reason of 1000 characters is accepted, so a length limit on this field must not fall below
    // that.
    const first = await call('talent', 'POST', '/app/order/penalty/appeal', { ...body, appealReason: '理'.repeat(1000) })
    expect(first.data).toMatchObject({ appealed: true, canAppeal: false, appealStatusText: '申诉审核中' })
    // The owner is refused too once canAppeal has turned false: a penalty takes one appeal,
    // whoever sends the next.
    expect((await call('talent', 'POST', '/app/order/penalty/appeal', body)).code).not.toBe(200)
  })

  it('keeps the public reading of approved reviews open', async () => {
    // The same URL with auditStatus=all is among the refused reads above; asking for approved
    // reviews is what makes it public.
    const reply = await call('visitor', 'GET', `/app/order/talent/${T1}/reviews?auditStatus=APPROVED&pageNum=1&pageSize=20`)
    expect(reply.code).toBe(200)
    expect(reply.data.every((r: { auditStatus: string }) => r.auditStatus === 'APPROVED')).toBe(true)
  })
})

describe("the talent's club", () => {
  it('reads and saves the profile without the school identity number', async () => {
    // The number is written straight into the store first, so its absence from the club's reply
    // shows that it was held back and not merely empty.
    getTalent(ids.talent)!.schoolIdCardNo = '310101199001011234'
    const read = await call('clubOwner', 'GET', `/app/service/talent/profile/${T1}`)
    expect(read.code).toBe(200)
    expect(read.data).not.toHaveProperty('schoolIdCardNo')
    // The club's save mixes an allowed field with the hidden one. The request succeeds and changes
    // intro, while the 000 is dropped without an error, as the stored number proves two checks
    // later.
    const saved = await call('clubOwner', 'PUT', `/app/service/talent/profile/${T1}`, { intro: '俱乐部代为更新', schoolIdCardNo: '000' })
    expect(saved.data).toMatchObject({ intro: '俱乐部代为更新' })
    expect(saved.data).not.toHaveProperty('schoolIdCardNo')
    expect(getTalent(ids.talent)!.schoolIdCardNo).toBe('310101199001011234')
    // The talent still gets the number from the same URL, so the field is removed by who reads and
    // not from the profile as such.
    expect((await call('talent', 'GET', `/app/service/talent/profile/${T1}`)).data.schoolIdCardNo).toBe('310101199001011234')
  })

  it('is refused the real-name record but keeps the other records', async () => {
    expect((await call('clubOwner', 'GET', `/app/service/talent/realname/${T1}`)).code).not.toBe(200)
    expect((await call('clubOwner', 'PUT', `/app/service/talent/realname/${T1}`, realName)).code).not.toBe(200)
    // These reads must stay open to the club, which keeps the refusal above limited to the
    // real-name record. The URL is passed as the message to show which one failed.
    for (const url of [`/app/service/talent/certificates/${T1}`, `/app/service/talent/school/${T1}`, `/app/order/talent/${T1}/penalties?status=all`]) {
      expect((await call('clubOwner', 'GET', url)).code, url).toBe(200)
    }
  })
})

describe('the profile and the records under audit', () => {
  it('gives the profile its own audit, pending after each save, while the application keeps the join audit', async () => {
    const before = await call('talent', 'GET', `/app/service/talent/profile/${T1}`)
    // The profile has to start out approved, or the PENDING after the save would not show a
    // change.
    expect(before.data.auditStatus).toBe('APPROVED')
    const saved = await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { intro: '周末全天可约' })
    expect(saved.data).toMatchObject({ auditStatus: 'PENDING', auditStatusText: '待审核', intro: '周末全天可约' })
    // The join application is read after the save and must still say APPROVED: the two audits are
    // separate states, and editing an intro does not reopen the talent's admission.
    expect((await call('talent', 'GET', '/app/service/talent/apply/me')).data.auditStatus).toBe('APPROVED')
    // The decision goes through the test-only endpoint, since backend.test names no actor and uses
    // a path outside /app.
    await backend.test({ method: 'POST', url: `/talent-tools/profile/${T1}/audit`, body: { auditStatus: 'APPROVED' } })
    expect((await call('talent', 'GET', `/app/service/talent/profile/${T1}`)).data.auditStatus).toBe('APPROVED')
  })

  it.each([
    ['age under 18', { age: 17 }],
    ['a voice of 11 s', { voiceIntroUrl: '/app/home/assets/voices/voice-6s.mp3', voiceIntroDuration: 11 }],
    ['a voice of 0 s', { voiceIntroUrl: '/app/home/assets/voices/voice-6s.mp3', voiceIntroDuration: 0 }],
  ])('refuses %s and keeps the profile', async (_name, body) => {
    // Each row sends one bad value in an otherwise small save. For the voice length, 0 and 11
    // seconds are refused here, while the next case saves 6 seconds with the same clip.
    const reply = await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, body)
    expect(reply.code).not.toBe(200)
    expect(getTalent(ids.talent)!.age).not.toBe(17)
  })

  // A voice has its own audit status beside the profile's. The talent's save sets it to PENDING,
  // the club decides it through its own app route, and the talent then reads the result from the
  // profile.
  it('sends a new voice to the club, which approves it', async () => {
    const saved = await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { voiceIntroUrl: '/app/home/assets/voices/voice-6s.mp3', voiceIntroDuration: 6 })
    expect(saved.data).toMatchObject({ voiceIntroAuditStatus: 'PENDING', voiceIntroDuration: 6 })
    const audited = await call('clubOwner', 'PUT', `/app/service/club/${ids.club}/talent/${T1}/voice-audit`, { auditStatus: 'APPROVED', auditRemark: '' })
    expect(audited.code).toBe(200)
    expect((await call('talent', 'GET', `/app/service/talent/profile/${T1}`)).data.voiceIntroAuditStatus).toBe('APPROVED')
  })

  it('takes a real-name record without a face photo into the audit', async () => {
    // The seeded number is read before the save, because the save writes to the record this entry
    // belongs to.
    const seeded = talentStore.realNames.get(T1)!
    const reply = await call('talent', 'PUT', `/app/service/talent/realname/${T1}`, { ...realName, idCardNo: seeded.idCardNo })
    expect(reply.data).toMatchObject({ faceImage: '', auditStatus: 'PENDING' })
    // A rejection has to reach the talent together with its remark, so both are read back through
    // the talent's own page.
    await backend.test({ method: 'POST', url: `/talent-tools/realname/${T1}/audit`, body: { auditStatus: 'REJECTED', auditRemark: '照片模糊' } })
    expect((await call('talent', 'GET', `/app/service/talent/realname/${T1}`)).data).toMatchObject({ auditStatus: 'REJECTED', auditRemark: '照片模糊' })
  })

  it('lets the platform decide a certificate and a school record', async () => {
    const added = await call('talent', 'POST', `/app/service/talent/certificate/${T1}`, certificate)
    await backend.test({ method: 'POST', url: `/talent-tools/certificate/${added.data.id}/audit`, body: { auditStatus: 'APPROVED' } })
    // The id from the reply is turned into a string because the certificates map is keyed by
    // strings.
    expect(talentStore.certificates.get(String(added.data.id))!.auditStatus).toBe('APPROVED')
    await call('talent', 'PUT', `/app/service/talent/school/${T1}`, school)
    await backend.test({ method: 'POST', url: `/talent-tools/school/${T1}/audit`, body: { auditStatus: 'APPROVED' } })
    expect((await call('talent', 'GET', `/app/service/talent/school/${T1}`)).data.auditStatus).toBe('APPROVED')
  })
})
