// @vitest-environment node
// What a stored record may hold: every media field takes only the writer's own upload or a path this server
// serves, and every text field stops at its limit; a refusal stores nothing.
import { describe, expect, it } from 'vitest'
import { messagesOf } from '../data/chat'
import { feeds } from '../data/feed'
import { listOrders, proofsOf } from '../data/orders'
import { getClub, getTalent, getTalentByUser, listServiceItems, talentStore } from '../data/talents'
import { findUserByPhone } from '../accounts'
import { ids } from '../seed/ids'
import { accounts, storeUpload, useBackend, type Actor, type Reply } from '../testing/kit'

/**
 * Two tables drive most of this suite: one of media fields, one of text fields. Each entry knows
 * how to send a value into its field and how to read back what the store holds, and a shared test
 * body compares snapshots of the store around the request. The builders below supply valid
 * requests in which a test changes one field.
 */
const backend = useBackend()
/**
 * Returns the whole reply without checking it, because refusals are as much the subject here as
 * successes.
 */
const call = (as: Actor, method: 'GET' | 'POST' | 'PUT', url: string, body?: object) => backend.callAs(as, { method, url, body })

const T1 = String(ids.talent)
const CLUB = String(ids.club)
/**
 * Neither id belongs to anyone until storeUpload records it for an actor. The tests give the first
 * to the writer of the field and the second to another customer.
 */
const OWN = '1850000000001'
const STRANGERS = '1850000000099'
const ID_CARD_NO = '11010519491231002X'

/**
 * Turns a value into text at that moment, so a record later changed in place still differs from
 * its earlier snapshot. Bigints become strings because JSON.stringify throws on them, and a
 * missing record becomes "null", so creating it counts as a change.
 */
const snapshot = (value: unknown) => JSON.stringify(value ?? null, (_key, v: unknown) => (typeof v === 'bigint' ? String(v) : v))

/**
 * sendChat and lastMessage both find the session through this request, so the message sent and the
 * message read belong to the same conversation.
 */
async function chatWithTalent(): Promise<string> {
  return String((await call('customer', 'GET', `/app/chat/session?targetType=TALENT&targetId=${T1}&roleKey=USER`)).data.id)
}

const sendChat = async (fields: object) => call('customer', 'POST', `/app/chat/${await chatWithTalent()}/message`, { roleKey: 'USER', ...fields })
/**
 * Gives undefined for a chat without messages, which snapshot turns into "null".
 */
const lastMessage = async () => messagesOf(BigInt(await chatWithTalent())).at(-1)

/** A full talent application of the seeded customer, its photos uploaded by the customer. */
function talentApplication(extra: object = {}) {
  // The uploads are recorded on each call, so the three photos belong to the applicant and a
  // refusal points at the field passed in extra. As extra is spread last, it replaces a default of
  // the same name.
  for (const id of ['1850000000101', '1850000000102', '1850000000103']) storeUpload('customer', id)
  return {
    nickname: '陈思远',
    gender: '男',
    age: 23,
    serviceScope: 'LEISURE',
    specialties: '美食聚餐',
    clubId: CLUB,
    education: '本科',
    commitmentImage: '1850000000101',
    frontPhoto: '1850000000102',
    fullBodyPhoto: '1850000000103',
    services: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 80 }],
    ...extra,
  }
}

function clubApplication(extra: object = {}) {
  // Uses its own three upload ids, apart from those of the talent application; extra again
  // overrides the defaults.
  for (const id of ['1850000000201', '1850000000202', '1850000000203']) storeUpload('customer', id)
  return {
    clubName: '江湾晨光俱乐部',
    cityName: '上海',
    serviceScope: 'LEISURE',
    intro: '城市漫游与美食聚餐。',
    coverImage: '1850000000201',
    legalName: '陈思远',
    legalPhone: '13800000001',
    businessLicenseImage: '1850000000202',
    commitmentImage: '1850000000203',
    ...extra,
  }
}

/**
 * Reads the current profile and sends it back whole with the one change, so the other fields hold
 * what the server itself gave out.
 */
async function clubProfile(extra: object) {
  const profile = (await call('clubOwner', 'GET', `/app/home/club/profile/${CLUB}`)).data
  return call('clubOwner', 'PUT', `/app/home/club/profile/${CLUB}`, { ...profile, ...extra })
}

/**
 * Looked up when called, not when the tables are built, so it sees the store of the running test.
 * The seed must hold an order in the asked status, or reading its id throws.
 */
const talentOrder = (status: string) => listOrders().find((o) => o.talentId === ids.talent && o.status === status)!
const customerOrder = (status: string) => listOrders().find((o) => o.userId === ids.customerUser && o.status === status)!

/**
 * The defaults make a proof that is accepted, with a picture the server serves, so the photo and
 * the remark can each be tested alone.
 */
const proof = (extra: object) =>
  call('talent', 'POST', '/app/order/proof', { orderId: String(talentOrder('PAID').id), stageKey: 'arrival', imageUrl: '/app/home/assets/proofs/arrival.svg', remark: '', latitude: 31.2, longitude: 121.4, accuracy: 10, locationText: '上海', ...extra })

/**
 * The empty face photo is allowed: the identity photo case succeeds with it. Each photo can
 * therefore be tested without the other.
 */
const realName = (extra: object) =>
  call('talent', 'PUT', `/app/service/talent/realname/${T1}`, { realName: '林若溪', idCardNo: ID_CARD_NO, phone: '13800000002', idCardFrontImage: '/app/home/assets/docs/idcard-front.svg', idCardBackImage: '/app/home/assets/docs/idcard-back.svg', faceImage: '', ...extra })

const school = (extra: object) =>
  call('talent', 'PUT', `/app/service/talent/school/${T1}`, { schoolName: '复旦大学', education: '本科', major: '', enrollYear: '2016', graduateYear: '2020', proofImage: '/app/home/assets/docs/school-proof.svg', ...extra })

/**
 * One entry yields seven tests: six references that must be refused and one own upload that must
 * be taken.
 */
interface MediaField {
  field: string
  /** Who writes the field. */
  as: 'customer' | 'talent' | 'clubOwner'
  /**
   * Puts the reference into this field alone and keeps the rest of the request valid, so the
   * outcome depends on the reference.
   */
  send: (ref: string) => Promise<Reply>
  /** What the store holds of the field's record. */
  stored: () => unknown
}

/**
 * The functions in this table run only inside the tests; building it sends nothing and reads
 * nothing from the store.
 */
const mediaFields: MediaField[] = [
  { field: 'chat image', as: 'customer', send: (ref) => sendChat({ messageType: 'IMAGE', content: '[图片]', imageUrl: ref }), stored: lastMessage },
  { field: 'chat video', as: 'customer', send: (ref) => sendChat({ messageType: 'VIDEO', content: '[视频]', imageUrl: ref }), stored: lastMessage },
  {
    field: 'chat file card',
    as: 'customer',
    // The reference sits inside cardPayload, which is itself JSON text, so the server has to parse
    // the payload to find it.
    send: (ref) => sendChat({ messageType: 'CARD', content: '[文件] a.pdf', cardTitle: 'a.pdf', cardPayload: JSON.stringify({ type: 'FILE', fileUrl: ref, fileName: 'a.pdf' }) }),
    stored: lastMessage,
  },
  {
    field: 'chat post card cover',
    as: 'customer',
    // The cover is nested in the payload in the same way. Here it is the sender's own upload or a
    // foreign reference; a picture uploaded by the post's author has its own test below.
    send: (ref) => sendChat({ messageType: 'CARD', content: '分享动态', cardTitle: '动态', cardPayload: JSON.stringify({ type: 'FEED', feedId: '1', coverImage: ref }) }),
    stored: lastMessage,
  },
  { field: 'talent avatar', as: 'talent', send: (ref) => call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { avatar: ref }), stored: () => getTalent(ids.talent)!.avatar },
  { field: 'voice introduction', as: 'talent', send: (ref) => call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { voiceIntroUrl: ref, voiceIntroDuration: 6 }), stored: () => getTalent(ids.talent)!.voiceIntroUrl },
  { field: 'profile certificate image', as: 'talent', send: (ref) => call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { skillCertificateImages: ref }), stored: () => getTalent(ids.talent)!.skillCertificateImages },
  { field: 'application avatar', as: 'customer', send: (ref) => call('customer', 'POST', '/app/service/talent/apply', talentApplication({ avatar: ref })), stored: () => getTalentByUser(ids.customerUser) },
  { field: 'order proof photo', as: 'talent', send: (ref) => proof({ imageUrl: ref }), stored: () => proofsOf(talentOrder('PAID').id) },
  {
    field: 'after-sale proof photo',
    as: 'customer',
    send: (ref) => call('customer', 'POST', '/app/order/refund', { orderId: String(customerOrder('PAID').id), reasonType: 'forceMajeure', reason: '', proofImages: [ref], contactPhone: '13800000001' }),
    // Covers all of the customer's orders whatever their status, so the order stays in view even
    // if the request moves it out of PAID.
    stored: () => listOrders().filter((o) => o.userId === ids.customerUser).map((o) => o.refundId),
  },
  {
    field: 'certificate image',
    as: 'talent',
    send: (ref) => call('talent', 'POST', `/app/service/talent/certificate/${T1}`, { certificateName: '礼仪培训证书', certificateType: '礼仪培训', imageUrl: ref }),
    // Spread into an array because a Map or its iterator serialises as {} and would hide every
    // change from the snapshot.
    stored: () => [...talentStore.certificates.values()],
  },
  { field: 'school proof', as: 'talent', send: (ref) => school({ proofImage: ref }), stored: () => talentStore.schools.get(T1) },
  { field: 'real-name identity photo', as: 'talent', send: (ref) => realName({ idCardFrontImage: ref }), stored: () => talentStore.realNames.get(T1) },
  { field: 'real-name face photo', as: 'talent', send: (ref) => realName({ faceImage: ref }), stored: () => talentStore.realNames.get(T1) },
  { field: 'club application cover', as: 'customer', send: (ref) => call('customer', 'POST', '/app/home/club/apply', clubApplication({ coverImage: ref })), stored: () => [...talentStore.clubs.values()].find((c) => c.ownerUserId === ids.customerUser) },
  { field: 'club profile cover', as: 'clubOwner', send: (ref) => clubProfile({ coverImage: ref }), stored: () => getClub(ids.club)?.logo },
  { field: 'member avatar', as: 'customer', send: (ref) => call('customer', 'PUT', '/app/member/profile/me', { avatar: ref }), stored: () => findUserByPhone(accounts.customer)!.avatar },
  {
    field: 'post image',
    as: 'customer',
    send: (ref) => call('customer', 'POST', '/app/feed', { title: '周末', content: '看展', serviceScope: 'LEISURE', cityName: '上海', feedType: 'USER', images: [ref], videoUrl: '', tags: [] }),
    // The count is enough here: an accepted post adds one and a refused one must leave it as it
    // was.
    stored: () => feeds.size,
  },
]

/**
 * The fourth entry has a path like the server's own but names another host, so matching the path
 * alone is not enough. The last two point at the same upload, once by bare id and once by path,
 * and ownership has to be checked in both forms.
 */
const foreignRefs: [string, string][] = [
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['a foreign address', 'https://evil.example/x.png'],
  ['a path on a foreign host', 'https://evil.example/prod-api/app/feed/media/stage.svg'],
  ['another user’s upload', STRANGERS],
  ['another user’s upload by its path', `/prod-api/app/home/oss/${STRANGERS}`],
]

describe('a stored media field', () => {
  describe.each(mediaFields)('$field', ({ as, send, stored }) => {
    it.each(foreignRefs)('refuses %s and stores nothing', async (_name, ref) => {
      // The other customer's upload must exist, otherwise the refusal could come from a missing
      // file instead of its owner.
      storeUpload('otherCustomer', STRANGERS)
      const before = snapshot(await stored())
      const reply = await send(ref)
      expect(reply.code, reply.msg).toBe(500)
      // The message must be about the file or address. A refusal for another reason, such as a
      // wrong order status, would otherwise pass unnoticed.
      expect(reply.msg).toMatch(/本人上传|地址不正确|文件无效/)
      expect(snapshot(await stored())).toBe(before)
    })

    it('takes the writer’s own upload', async () => {
      // Recorded for the actor who writes the field, since ownership is judged by the sender.
      storeUpload(as, OWN)
      const before = snapshot(await stored())
      const reply = await send(OWN)
      expect(reply.code, reply.msg).toBe(200)
      // A reply of 200 is not enough: the store must have changed too.
      expect(snapshot(await stored())).not.toBe(before)
    })
  })

  it('takes the server’s own paths and addresses, as seeded records and the app’s share cards hold them', async () => {
    const seeded = '/app/home/assets/talents/t1-avatar.svg'
    // The same seeded path is accepted behind the API prefix and, on the next line, as a full
    // address on the local host.
    expect(await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { avatar: `/prod-api${seeded}` })).toMatchObject({ code: 200 })
    expect(await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { avatar: `http://localhost:80/prod-api${seeded}` })).toMatchObject({ code: 200 })
    // Begins with a single slash like a path of the server, but its dot segments climb out of the
    // folder it names.
    expect(await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { avatar: '/uploads/../../etc/passwd' })).toMatchObject({ code: 500 })
    // Two leading slashes make this an address on another host, although it starts like a local
    // path.
    expect(await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { avatar: '//evil.example/x.png' })).toMatchObject({ code: 500 })
  })

  it('lets a post card show the post’s own picture, which its author uploaded', async () => {
    storeUpload('otherCustomer', STRANGERS)
    const post = [...feeds.values()].find((f) => f.auditStatus === 'APPROVED' && f.images.length > 0)!
    // Replaces the post's pictures in the store directly, so its only picture is one the sending
    // customer did not upload.
    post.images = [STRANGERS]
    // Carries the same upload twice, as a full address in imageUrl and as a bare id in the
    // payload, so both forms have to be accepted for the matching post.
    const card = (feedId: string) => ({ messageType: 'CARD', content: '分享动态', cardTitle: '动态', imageUrl: `http://localhost:80/prod-api/app/home/oss/${STRANGERS}`, cardPayload: JSON.stringify({ type: 'FEED', feedId, coverImage: STRANGERS }) })
    expect(await sendChat(card(String(post.id)))).toMatchObject({ code: 200 })
    // The same card naming a different post is refused, which shows that the exception hangs on
    // the post's own pictures and not on the card type.
    const other = [...feeds.values()].find((f) => f.id !== post.id && f.auditStatus === 'APPROVED')!
    expect(await sendChat(card(String(other.id)))).toMatchObject({ code: 500, msg: '文件需为本人上传' })
  })
})

/** A change of the talent waiting for its club, as the talent's request leaves it. */
function pendingClubChange(): string {
  // Written straight into the store so that its id is known. The key, the id and the 86001 in the
  // request paths must stay the same number, and the current club must be the one whose owner
  // audits it.
  talentStore.changes.set('86001', {
    id: 86001n,
    talentId: ids.talent,
    changeType: 'UNBIND',
    status: 'PENDING_CLUB',
    currentClubId: ids.club,
    targetClubId: null,
    reason: '',
    clubAuditRemark: '',
    targetClubAuditRemark: '',
    initiator: 'TALENT',
    timeoutTime: '',
    createTime: '',
    updateTime: '',
  })
  return '86001'
}

/**
 * The text test ignores what this returns, so the audit entry finds the applicant again by user.
 */
async function pendingApplicant(): Promise<string> {
  expect(await call('customer', 'POST', '/app/service/talent/apply', talentApplication())).toMatchObject({ code: 200 })
  return String(getTalentByUser(ids.customerUser)!.id)
}

/**
 * The audit entry takes the last item of the talent's list, so the item added here has to be the
 * newest one.
 */
async function pendingPrice(): Promise<string> {
  const added = await call('talent', 'POST', `/app/service/talent/profile/${T1}/service`, { serviceKey: 'leisure', moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 150 })
  expect(added).toMatchObject({ code: 200 })
  return String(added.data.id)
}

/**
 * Uses a recording the server serves, so no upload is needed before the club can audit the voice.
 */
async function pendingVoice(): Promise<void> {
  expect(await call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { voiceIntroUrl: '/app/home/assets/voices/voice-6s.mp3', voiceIntroDuration: 6 })).toMatchObject({ code: 200 })
}

interface TextField {
  field: string
  /** The refusal of one character more, which names the field. */
  refusal: string
  /**
   * The limit itself is still allowed: with 50, a text of 50 is taken and one of 51 refused.
   */
  max: number
  /** Makes the record the text is written on, when it needs one. */
  before?: () => Promise<unknown> | unknown
  /**
   * Called twice in one test on the same record, first with the text that is too long and then
   * with the one that fits.
   */
  send: (text: string) => Promise<Reply>
  /**
   * Must expose the text itself, not a count, because the test searches the snapshot for it.
   */
  stored: () => unknown
}

/**
 * Sends only the named field, so the profile update must accept a request without the others. The
 * whole talent record is compared, which also shows a change to any other field.
 */
const profileText = (field: string, refusal: string, max: number): TextField => ({
  field: `profile ${field}`,
  refusal,
  max,
  send: (text) => call('talent', 'PUT', `/app/service/talent/profile/${T1}`, { [field]: text }),
  stored: () => getTalent(ids.talent),
})

/**
 * Each refusal is compared word for word, including whether the limit is written with 个字 or 字, so
 * a reworded server message needs the same change here.
 */
const textFields: TextField[] = [
  profileText('major', '专业不能超过50个字', 50),
  profileText('skills', '技能特长不能超过200个字', 200),
  profileText('occupation', '职业不能超过50个字', 50),
  profileText('ageRange', '年龄段不能超过20个字', 20),
  profileText('languages', '语言能力不能超过100个字', 100),
  profileText('specialties', '擅长项目不能超过200个字', 200),
  profileText('tags', '个人标签不能超过200个字', 200),
  profileText('schoolIdCardNo', '学籍号不能超过30个字', 30),
  profileText('serviceSlogan', '服务口号不能超过120字', 120),
  profileText('serviceRemark', '接单备注不能超过300字', 300),
  { field: 'application major', refusal: '专业不能超过50个字', max: 50, send: (text) => call('customer', 'POST', '/app/service/talent/apply', talentApplication({ major: text })), stored: () => getTalentByUser(ids.customerUser) },
  { field: 'school major', refusal: '专业不能超过50个字', max: 50, send: (text) => school({ major: text }), stored: () => talentStore.schools.get(T1) },
  { field: 'club application tag', refusal: '标签不能超过10个字', max: 10, send: (text) => call('customer', 'POST', '/app/home/club/apply', clubApplication({ tagTwo: text })), stored: () => [...talentStore.clubs.values()].find((c) => c.ownerUserId === ids.customerUser) },
  { field: 'club profile tag', refusal: '标签不能超过10个字', max: 10, send: (text) => clubProfile({ tagThree: text }), stored: () => getClub(ids.club) },
  {
    field: 'join audit remark',
    refusal: '审核备注不能超过200个字',
    max: 200,
    before: pendingApplicant,
    // The applicant's id is looked up when sending, because the application exists only once the
    // before step has run.
    send: (text) => call('clubOwner', 'PUT', `/app/service/club/${CLUB}/talent/${getTalentByUser(ids.customerUser)!.id}/audit`, { auditStatus: 'REJECTED', auditRemark: text }),
    stored: () => getTalentByUser(ids.customerUser),
  },
  {
    field: 'price audit remark',
    refusal: '审核备注不能超过200个字',
    max: 200,
    before: pendingPrice,
    // The approved price equals the 150 asked for in pendingPrice, which leaves the remark as the
    // only thing to refuse.
    send: (text) => call('clubOwner', 'PUT', `/app/service/club/${CLUB}/talent-service/${listServiceItems(ids.talent).at(-1)!.id}/audit`, { auditStatus: 'APPROVED', approvedPrice: 150, auditRemark: text }),
    stored: () => listServiceItems(ids.talent).at(-1),
  },
  {
    field: 'voice audit remark',
    refusal: '审核备注不能超过200个字',
    max: 200,
    before: pendingVoice,
    send: (text) => call('clubOwner', 'PUT', `/app/service/club/${CLUB}/talent/${T1}/voice-audit`, { auditStatus: 'REJECTED', auditRemark: text }),
    stored: () => getTalent(ids.talent),
  },
  {
    field: 'club change audit remark',
    refusal: '审核备注不能超过200个字',
    max: 200,
    before: pendingClubChange,
    // This route calls the field remark, where the other audits use auditRemark.
    send: (text) => call('clubOwner', 'PUT', `/app/service/club/${CLUB}/talent-club-change/86001/audit`, { auditStatus: 'REJECTED', remark: text }),
    stored: () => talentStore.changes.get('86001'),
  },
  {
    field: 'club change platform reason',
    refusal: '申请平台介入的原因不能超过200个字',
    max: 200,
    before: pendingClubChange,
    send: (text) => call('talent', 'POST', '/app/service/talent/club-change/86001/platform', { reason: text }),
    stored: () => talentStore.changes.get('86001'),
  },
  { field: 'proof remark', refusal: '凭证说明不能超过200个字', max: 200, send: (text) => proof({ remark: text }), stored: () => proofsOf(talentOrder('PAID').id) },
  {
    field: 'service item tags',
    refusal: '服务标签不能超过200个字',
    max: 200,
    send: (text) => call('talent', 'POST', `/app/service/talent/profile/${T1}/service`, { serviceKey: 'leisure', moduleKey: 'leisure-eat', title: '美食聚餐', tags: text, unitPrice: 150 }),
    // The whole list is read, since the accepted request adds an item instead of changing a known
    // one.
    stored: () => listServiceItems(ids.talent),
  },
  { field: 'chat text', refusal: '消息不能超过2000字', max: 2000, send: (text) => sendChat({ messageType: 'TEXT', content: text }), stored: lastMessage },
  { field: 'chat card title', refusal: '卡片标题不能超过200个字', max: 200, send: (text) => sendChat({ messageType: 'CARD', content: '[卡片]', cardTitle: text }), stored: lastMessage },
  {
    field: 'post text',
    refusal: '正文不能超过2000字',
    max: 2000,
    send: (text) => call('customer', 'POST', '/app/feed', { title: '周末', content: text, serviceScope: 'LEISURE', cityName: '上海', feedType: 'USER', images: [], videoUrl: '', tags: [] }),
    // The new post's id is not known here, so the text of all posts is compared.
    stored: () => [...feeds.values()].map((f) => f.content),
  },
]

describe('a stored text field', () => {
  // The long text goes first on purpose. An accepted audit settles the pending record, and a
  // second request could then be refused for that reason instead of the length.
  it.each(textFields)('$field takes $max characters and refuses one more, naming the field', async ({ refusal, max, before, send, stored }) => {
    await before?.()
    // Taken after the before step, so the record it creates is not mistaken for something the
    // refused request stored.
    const untouched = snapshot(await stored())
    // Chinese characters count once each, as the pages count them.
    const refused = await send('字'.repeat(max + 1))
    expect(refused).toMatchObject({ code: 500, msg: refusal })
    expect(snapshot(await stored())).toBe(untouched)
    expect(await send('字'.repeat(max))).toMatchObject({ code: 200 })
    // Looks for the full run of characters, so a text silently cut to 49 of 50 would fail even
    // though the reply was 200.
    expect(snapshot(await stored())).toContain('字'.repeat(max))
  })
})
