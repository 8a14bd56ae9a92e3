// @vitest-environment node
// Every wrapper of the talent service and home families against the local backend: the request it builds,
// and a successful envelope for the caller it is meant for; then the refusals of other people's records.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { findUserByPhone } from '../../local-backend/accounts'
import { issueToken } from '../../local-backend/auth'
import { db } from '../../local-backend/db'
import { listPenalties } from '../../local-backend/data/order-accounts'
import { getOrder } from '../../local-backend/data/orders'
import { getClubByOwner, getTalent, listServiceItems, talentStore } from '../../local-backend/data/talents'
import { pendingApplicantTalent } from '../../local-backend/seed/talents'
import { startLocalBackend, type LocalBackend } from '@/test-utils/backend'
import { useSessionSandbox } from '@/test-utils/session'
import type { RequestOptions } from '@/platform'
import { useTokenStore } from '@/store/token'
import type { ReplyEnvelope } from '@/http/http'
import * as home from './home'
import * as service from './service'

/**
 * Holds the storage that storeFreshFix writes to. The tests depend on each one starting without
 * the token or location of the one before: actAs('visitor') removes nothing, and the last tests
 * expect a 401 and an empty query although earlier tests signed in and stored a fix.
 */
const sandbox = useSessionSandbox()
let backend: LocalBackend

// The backend is started and reset once for the whole run, not before each test. The rows build on
// one another's records, and the later tests look at what the refusals left behind, so a reset in
// between would take away the data they need.
beforeAll(async () => {
  backend = await startLocalBackend()
  await backend.reset()
})
afterAll(async () => {
  await backend.close()
})
// Set up before each test, so the log stays quiet even if spies are restored between tests.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * A visitor has no phone. Excluding it from the record below makes the compiler demand a phone for
 * every other account, so a new account cannot be added here without one.
 */
type Account = 'visitor' | 'customer' | 'talent' | 'owner' | 'hangzhouOwner'
const phones: Record<Exclude<Account, 'visitor'>, string> = {
  customer: '13800000001',
  talent: '13800000002',
  owner: '13800000003',
  hangzhouOwner: '13800000004',
}

/**
 * Issues the token directly instead of calling a login wrapper, so signing in adds no request to
 * backend.sent. The phone must belong to a seeded user, since the non-null assertion hides a
 * failed lookup. For a visitor nothing happens at all: a token already in the store would stay
 * there.
 */
function actAs(account: Account) {
  if (account === 'visitor') return
  const { token } = issueToken(findUserByPhone(phones[account])!)
  useTokenStore().setTokenInfo({ token, expiresIn: 3600 })
}

/**
 * The location as the app stores it, with numeric coordinates. updateTime is replaced by the
 * current time on each store, because only a fresh fix is attached to requests.
 */
const fix = { latitude: 31.2304, longitude: 121.4737, accuracy: 25, cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [], updateTime: 0 }
const storeFreshFix = () => sandbox.storage.set('tamsy-current-location', { ...fix, updateTime: Date.now() })
/**
 * What a located request carries. Values are strings because they are compared with parsed search
 * params. Of the stored fix only these three fields travel; accuracy or the risk fields turning up
 * in the URL would fail the exact comparison.
 */
const located = { latitude: '31.2304', longitude: '121.4737', cityName: '上海' }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a local calendar date as YYYY-MM-DD, counted from today. setDate rolls over month ends: on
 * 30 January, day(2) sets the 32nd and yields 1 February. The parts are read in local time because
 * toISOString would give the UTC date, which can be the neighbouring day. day(0) to day(6) spans
 * seven dates.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Ids of this size exceed Number.MAX_SAFE_INTEGER, so they are kept as strings and computed as
 * BigInt; as plain numbers, neighbouring ids would merge into one.
 */
const talentId = '1900000000000000001'
/**
 * Builds a talent id from its offset: tid(5) is '1900000000000000005', and tid(1) equals talentId.
 */
const tid = (n: number) => String(1900000000000000000n + BigInt(n))
/**
 * Picks the highest id, which is the latest record as long as ids grow with creation. The
 * comparison is done on bigints, since comparing strings would go wrong for ids of different
 * length. With no rows, reduce has no initial value and throws a TypeError, so the test fails at
 * the lookup.
 */
const newest = <T extends { id: bigint }>(rows: Iterable<T>) => String([...rows].reduce((a, b) => (b.id > a.id ? b : a)).id)
/**
 * Reads the store anew on each use. Right after createTalentService it means the item just
 * created, and once that one is deleted it means another, so it matters when it is evaluated.
 */
const newestItem = () => newest(listServiceItems(BigInt(talentId)))
/**
 * The same lookup for a store map, limited to the rows that keep accepts, so that records of other
 * talents or clubs with higher ids are not picked.
 */
const newestOf = <T extends { id: bigint }>(store: Map<string, T>, keep: (r: T) => boolean) => newest([...store.values()].filter(keep))
/**
 * The first item with a price waiting for audit. It is looked up inside the audit row's call,
 * before the approval. The expected body is built after the call and reads the item's price
 * instead, because by then the approved amount has become the price.
 */
const pendingItem = () => listServiceItems(BigInt(talentId)).find((i) => i.pendingPrice !== null)!
/** A clearance of the talent on its order that carries an active penalty. */
const clearance = () => {
  // Requiring an orderId is what makes the order lookup on the next line possible. The function
  // runs twice for updateClubTalentStatus, once to build the request and once more after the call
  // for the expected body, so it must find the same penalty both times.
  const penalty = listPenalties().find((p) => String(p.talentId) === talentId && p.status === 'ACTIVE' && p.orderId !== null)!
  return { status: 1, violationOrderNo: getOrder(penalty.orderId)!.orderNo, violationReason: '用户举报属实', violationEvidence: '平台聊天记录' }
}

/**
 * Used both as the argument and as the expected body, so the wrapper must pass it on unchanged.
 * The const assertions keep the literal types; without them serviceKey and status would widen to
 * string and number. The update row changes only unitPrice, from 150 to 160.
 */
const serviceItem = {
  serviceKey: 'leisure' as const,
  title: '城市漫游',
  description: '带你走武康路和愚园路',
  moduleGroup: '休闲服务',
  moduleKey: 'leisure-checkin',
  tags: '本地游玩,城市漫游',
  unitPrice: 150,
  status: 0 as const,
}
/**
 * Sent as it stands and expected back field by field, including the empty tagThree: an empty
 * string stays in a body, whereas an empty cityName is dropped from a query. One of the refusals
 * sends the same profile to club 2002.
 */
const clubProfile = {
  clubName: '星河文旅俱乐部',
  serviceScope: 'BOTH' as const,
  cityName: '上海',
  intro: '深耕上海文旅与商务接待。',
  coverImage: '/app/home/assets/clubs/c2001-cover.svg',
  coverTitle: '星河文旅',
  coverSubtitle: '城市漫游 · 商务接待',
  ribbonText: '金牌俱乐部',
  actionText: '进入俱乐部',
  tagOne: '文旅专家',
  tagTwo: '商务接待',
  tagThree: '',
}
/**
 * Serves two rows: the owner updates the licence with it, and the customer's club application
 * spreads it and overrides the legal name and phone. The four filled image paths must be
 * registered for whichever user sends them; the empty extraMaterialImage needs no upload.
 */
const license = {
  legalName: '周海峰',
  legalPhone: '13800000003',
  businessLicenseNo: '91310106MA1FY3XK2Q',
  businessLicenseImage: '/app/home/oss/1800000000001',
  idCardFrontImage: '/app/home/oss/1800000000002',
  idCardBackImage: '/app/home/oss/1800000000003',
  extraMaterialImage: '',
  commitmentImage: '/app/home/oss/1800000000004',
}
/**
 * The three filled image fields are the ones the row registers through uploadedBy before it
 * applies. Filling another image field here means adding its path to that call too.
 */
const talentApplication = {
  nickname: '陈思远',
  avatar: '',
  gender: '男' as const,
  age: 23,
  ageRange: '23-26',
  serviceScope: 'LEISURE' as const,
  specialties: '美食聚餐,本地游玩',
  clubId: '2001',
  education: '本科' as const,
  major: '金融',
  skills: '摄影',
  languages: '中文,英语',
  inSchool: 0 as const,
  occupation: '分析师',
  constellation: '天秤座',
  schoolIdCardNo: '',
  skillCertificateImages: '',
  languageCertificateImages: '',
  commitmentImage: '/app/home/oss/1800000000005',
  tags: '健谈',
  intro: '喜欢城市漫步。',
  proofImages: '',
  frontPhoto: '/app/home/oss/1800000000006',
  fullBodyPhoto: '/app/home/oss/1800000000007',
  services: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 80 }],
}

/** The backend takes only the applicant's own uploads. */
function uploadedBy(userId: bigint, ...paths: string[]) {
  // The upload id is the last path segment: '/app/home/oss/1800000000005' becomes 1800000000005n.
  // A segment that is not a number makes BigInt throw a SyntaxError.
  for (const path of paths) {
    const id = BigInt(path.split('/').at(-1)!)
    // Setting an id that is already there replaces its owner. The customer's club application
    // relies on this: it registers for user 1001 the same four licence images that the owner's row
    // registered for user 1003 before. The map is keyed by the id as a string.
    db.uploads.set(String(id), { id, userId, fileName: 'a.jpg', contentType: 'image/jpeg', size: 1, filePath: '', createTime: '' })
  }
}

/**
 * One wrapper call with the request it must produce. The rows form a sequence rather than a set:
 * createTalentService, for example, makes the item that the next two rows update and delete, so
 * moving a row can change what a later one finds.
 */
interface Row {
  /**
   * Must be the exact export name of the wrapper, since the coverage test compares these names
   * with the modules' exports.
   */
  name: string
  as: Account
  /**
   * Deferred, so that lookups such as newestItem see the store as the earlier rows left it. Some
   * rows use a comma expression here: uploadedBy runs first, and the value of the expression is
   * the wrapper's promise.
   */
  call: () => Promise<ReplyEnvelope<unknown>>
  method: RequestOptions['method']
  /** After "/prod-api"; a function when the id is only known once the earlier rows ran (read before the call). */
  path: string | (() => string)
  /**
   * Compared with the complete query of the request. Leaving it out therefore claims that the
   * request has no query, not that the query is unchecked.
   */
  query?: Record<string, string>
  /** A function when it holds a value only known once the call ran. */
  body?: unknown
}

/**
 * The path prefixes of the two families. Expected paths spell out the rest by hand instead of
 * using the wrappers' own path building, so a change there shows up as a failure.
 */
const S = '/app/service'
const H = '/app/home'

// In order: later rows use what earlier rows created.
const rows: Row[] = [
  // Public reads, signed out; the discovery reads carry the stored fix.
  { name: 'getServiceTalents', as: 'visitor', call: () => service.getServiceTalents({ service: 'leisure', cityName: '', sort: 'composite', gender: undefined, inSchool: 0 }), method: 'GET', path: `${S}/talents`, query: { service: 'leisure', sort: 'composite', inSchool: '0', ...located } },
  { name: 'getTalentDetail', as: 'visitor', call: () => service.getTalentDetail(talentId), method: 'GET', path: `${S}/talent/${talentId}`, query: located },
  { name: 'getServiceRankWithLocation', as: 'visitor', call: () => service.getServiceRankWithLocation({ service: 'leisure', type: 'orders', limit: 3 }), method: 'GET', path: `${S}/rank`, query: { service: 'leisure', type: 'orders', limit: '3', ...located } },
  { name: 'getServiceRank', as: 'visitor', call: () => service.getServiceRank({ limit: 20, type: 'consumer', cityName: '' }), method: 'GET', path: `${S}/rank`, query: { limit: '20', type: 'consumer' } },
  { name: 'getServiceSearch', as: 'visitor', call: () => service.getServiceSearch({ service: 'all', keyword: '林若溪', limit: 20 }), method: 'GET', path: `${S}/search`, query: { service: 'all', keyword: '林若溪', limit: '20', ...located } },
  { name: 'getServiceModules', as: 'visitor', call: () => service.getServiceModules(), method: 'GET', path: `${S}/modules` },
  { name: 'getTalentScheduleSlots', as: 'visitor', call: () => service.getTalentScheduleSlots(talentId, { startDate: day(0), endDate: day(6) }), method: 'GET', path: `${S}/talent/schedule-slots/${talentId}`, query: { startDate: day(0), endDate: day(6) } },
  { name: 'getClubTalentsWithLocation', as: 'visitor', call: () => service.getClubTalentsWithLocation('2001', { auditStatus: 'APPROVED', service: 'both', sort: 'latest' }), method: 'GET', path: `${S}/club/2001/talents`, query: { auditStatus: 'APPROVED', service: 'both', sort: 'latest', ...located } },
  { name: 'getHomeIndex', as: 'visitor', call: () => home.getHomeIndex(), method: 'GET', path: `${H}/index`, query: located },
  { name: 'getHomeClubs', as: 'visitor', call: () => home.getHomeClubs({ cityName: '杭州' }), method: 'GET', path: `${H}/clubs`, query: { cityName: '杭州' } },
  { name: 'getClubCitySummary', as: 'visitor', call: () => home.getClubCitySummary({ cityName: '上海' }), method: 'GET', path: `${H}/club/city-summary`, query: { cityName: '上海' } },
  { name: 'getClubProfile', as: 'visitor', call: () => home.getClubProfile('2001'), method: 'GET', path: `${H}/club/profile/2001` },
  { name: 'getClubNotices', as: 'visitor', call: () => home.getClubNotices('2001', { onlyApproved: true }), method: 'GET', path: `${H}/club/2001/notices`, query: { onlyApproved: 'true' } },
  { name: 'getClubLicense', as: 'visitor', call: () => home.getClubLicense('2001'), method: 'GET', path: `${H}/club/2001/license` },

  // The talent 林若溪 on her own records.
  { name: 'getTalentProfile', as: 'talent', call: () => service.getTalentProfile(talentId), method: 'GET', path: `${S}/talent/profile/${talentId}` },
  { name: 'updateTalentProfile', as: 'talent', call: () => service.updateTalentProfile(talentId, { serviceSlogan: '周末全天可约', serviceRadiusKm: 20 }), method: 'PUT', path: `${S}/talent/profile/${talentId}`, body: { serviceSlogan: '周末全天可约', serviceRadiusKm: 20 } },
  { name: 'getTalentServices', as: 'talent', call: () => service.getTalentServices(talentId), method: 'GET', path: `${S}/talent/profile/${talentId}/services` },
  { name: 'createTalentService', as: 'talent', call: () => service.createTalentService(talentId, serviceItem), method: 'POST', path: `${S}/talent/profile/${talentId}/service`, body: serviceItem },
  { name: 'updateTalentService', as: 'talent', call: () => service.updateTalentService(talentId, newestItem(), { ...serviceItem, unitPrice: 160 }), method: 'PUT', path: () => `${S}/talent/profile/${talentId}/service/${newestItem()}`, body: { ...serviceItem, unitPrice: 160 } },
  { name: 'deleteTalentService', as: 'talent', call: () => service.deleteTalentService(talentId, newestItem()), method: 'DELETE', path: () => `${S}/talent/profile/${talentId}/service/${newestItem()}` },
  { name: 'getTalentRealName', as: 'talent', call: () => service.getTalentRealName(talentId), method: 'GET', path: `${S}/talent/realname/${talentId}` },
  { name: 'updateTalentRealName', as: 'talent', call: () => (uploadedBy(1002n, '/app/home/oss/1800000000011', '/app/home/oss/1800000000012', '/app/home/oss/1800000000013'), service.updateTalentRealName(talentId, { realName: '林若溪', idCardNo: '310104200103150029', phone: '13800000002', idCardFrontImage: '/app/home/oss/1800000000011', idCardBackImage: '/app/home/oss/1800000000012', faceImage: '/app/home/oss/1800000000013' })), method: 'PUT', path: `${S}/talent/realname/${talentId}`, body: { realName: '林若溪', idCardNo: '310104200103150029', phone: '13800000002', idCardFrontImage: '/app/home/oss/1800000000011', idCardBackImage: '/app/home/oss/1800000000012', faceImage: '/app/home/oss/1800000000013' } },
  { name: 'getTalentCertificates', as: 'talent', call: () => service.getTalentCertificates(talentId), method: 'GET', path: `${S}/talent/certificates/${talentId}` },
  { name: 'createTalentCertificate', as: 'talent', call: () => (uploadedBy(1002n, '/app/home/oss/1800000000014'), service.createTalentCertificate(talentId, { certificateName: '普通话证书', certificateType: '语言能力', issuer: '国家语委', certificateNo: '', imageUrl: '/app/home/oss/1800000000014' })), method: 'POST', path: `${S}/talent/certificate/${talentId}`, body: { certificateName: '普通话证书', certificateType: '语言能力', issuer: '国家语委', certificateNo: '', imageUrl: '/app/home/oss/1800000000014' } },
  { name: 'deleteTalentCertificate', as: 'talent', call: () => service.deleteTalentCertificate(talentId, newestOf(talentStore.certificates, (c) => String(c.talentId) === talentId)), method: 'DELETE', path: () => `${S}/talent/certificate/${talentId}/${newestOf(talentStore.certificates, (c) => String(c.talentId) === talentId)}` },
  { name: 'getTalentSchool', as: 'talent', call: () => service.getTalentSchool(talentId), method: 'GET', path: `${S}/talent/school/${talentId}` },
  { name: 'updateTalentSchool', as: 'talent', call: () => (uploadedBy(1002n, '/app/home/oss/1800000000015'), service.updateTalentSchool(talentId, { schoolName: '上海大学', education: '本科', major: '旅游管理', inSchool: 0, enrollYear: '2019', graduateYear: '2023', proofImage: '/app/home/oss/1800000000015' })), method: 'PUT', path: `${S}/talent/school/${talentId}`, body: { schoolName: '上海大学', education: '本科', major: '旅游管理', inSchool: 0, enrollYear: '2019', graduateYear: '2023', proofImage: '/app/home/oss/1800000000015' } },
  { name: 'updateTalentSchedule', as: 'talent', call: () => service.updateTalentSchedule(talentId, [{ scheduleDate: day(7), startTime: '03:00', endTime: '04:00', status: 'AVAILABLE', remark: '' }]), method: 'PUT', path: `${S}/talent/schedule/${talentId}`, body: { items: [{ scheduleDate: day(7), startTime: '03:00', endTime: '04:00', status: 'AVAILABLE', remark: '' }], replaceMode: false } },
  { name: 'getMyTalentApplication', as: 'talent', call: () => service.getMyTalentApplication(), method: 'GET', path: `${S}/talent/apply/me` },
  { name: 'getTalentApplication', as: 'talent', call: () => service.getTalentApplication(talentId), method: 'GET', path: `${S}/talent/apply/${talentId}` },
  { name: 'createClubChange', as: 'talent', call: () => service.createClubChange({ changeType: 'TRANSFER', targetClubId: '2003', reason: '想接更多自营订单' }), method: 'POST', path: `${S}/talent/club-change`, body: { changeType: 'TRANSFER', targetClubId: '2003', reason: '想接更多自营订单' } },
  { name: 'requestPlatformIntervention', as: 'talent', call: () => service.requestPlatformIntervention(newestOf(talentStore.changes, (c) => String(c.talentId) === talentId), '原俱乐部长时间未处理'), method: 'POST', path: () => `${S}/talent/club-change/${newestOf(talentStore.changes, (c) => String(c.talentId) === talentId)}/platform`, body: { changeType: 'UNBIND', reason: '原俱乐部长时间未处理' } },
  { name: 'getClubCandidates', as: 'talent', call: () => home.getClubCandidates(), method: 'GET', path: `${H}/clubs/candidates` },

  // The owner of 星河文旅俱乐部 (2001) managing the club and its talents.
  { name: 'getClubTalents', as: 'owner', call: () => service.getClubTalents('2001'), method: 'GET', path: `${S}/club/2001/talents` },
  { name: 'getPendingTalentServices', as: 'owner', call: () => service.getPendingTalentServices('2001'), method: 'GET', path: `${S}/club/2001/talent-services/pending` },
  { name: 'auditTalentService', as: 'owner', call: () => service.auditTalentService('2001', String(pendingItem().id), { auditStatus: 'APPROVED', approvedPrice: pendingItem().pendingPrice!, auditRemark: '' }), method: 'PUT', path: () => `${S}/club/2001/talent-service/${listServiceItems(BigInt(talentId))[1].id}/audit`, body: () => ({ auditStatus: 'APPROVED', approvedPrice: listServiceItems(BigInt(talentId))[1].price, auditRemark: '' }) },
  { name: 'auditClubTalent', as: 'owner', call: () => service.auditClubTalent('2001', String(pendingApplicantTalent), 'APPROVED'), method: 'PUT', path: `${S}/club/2001/talent/${pendingApplicantTalent}/audit`, body: { auditStatus: 'APPROVED' } },
  { name: 'updateClubTalentStatus', as: 'owner', call: () => service.updateClubTalentStatus('2001', talentId, clearance()), method: 'PUT', path: `${S}/club/2001/talent/${talentId}/status`, body: () => clearance() },
  { name: 'getPendingTalentVoices', as: 'owner', call: () => service.getPendingTalentVoices('2001'), method: 'GET', path: `${S}/club/2001/talent-voices/pending` },
  { name: 'auditTalentVoice', as: 'owner', call: () => service.auditTalentVoice('2001', tid(14), 'APPROVED', ''), method: 'PUT', path: `${S}/club/2001/talent/${tid(14)}/voice-audit`, body: { auditStatus: 'APPROVED', auditRemark: '' } },
  { name: 'unbindClubTalent', as: 'owner', call: () => service.unbindClubTalent('2001', tid(18), '合作到期'), method: 'POST', path: `${S}/club/2001/talent/${tid(18)}/unbind`, body: { changeType: 'UNBIND', reason: '合作到期' } },
  { name: 'updateClubProfile', as: 'owner', call: () => home.updateClubProfile('2001', clubProfile), method: 'PUT', path: `${H}/club/profile/2001`, body: clubProfile },
  { name: 'getClubBackendAccount', as: 'owner', call: () => home.getClubBackendAccount('2001'), method: 'GET', path: `${H}/club/2001/account` },
  { name: 'updateClubBackendPassword', as: 'owner', call: () => home.updateClubBackendPassword('2001', 'Xinghe2025'), method: 'PUT', path: `${H}/club/2001/account/password`, body: { password: 'Xinghe2025' } },
  { name: 'createClubNotice', as: 'owner', call: () => home.createClubNotice('2001', { title: '国庆档期', content: '国庆档期已开放预约。', pinned: false }), method: 'POST', path: `${H}/club/2001/notice`, body: { title: '国庆档期', content: '国庆档期已开放预约。', pinned: false } },
  { name: 'deleteClubNotice', as: 'owner', call: () => home.deleteClubNotice('2001', newestOf(talentStore.notices, (n) => n.clubId === 2001n)), method: 'DELETE', path: () => `${H}/club/2001/notice/${newestOf(talentStore.notices, (n) => n.clubId === 2001n)}` },
  { name: 'getClubInvites', as: 'owner', call: () => home.getClubInvites('2001'), method: 'GET', path: `${H}/club/2001/invites` },
  { name: 'createClubInvite', as: 'owner', call: () => home.createClubInvite('2001', { maxUseCount: null, expireDays: undefined, remark: '校园招募' }), method: 'POST', path: `${H}/club/2001/invite`, body: { remark: '校园招募' } },
  { name: 'disableClubInvite', as: 'owner', call: () => home.disableClubInvite('2001', newestOf(talentStore.invites, (i) => i.clubId === 2001n)), method: 'PUT', path: () => `${H}/club/2001/invite/${newestOf(talentStore.invites, (i) => i.clubId === 2001n)}/disable` },
  { name: 'updateClubLicense', as: 'owner', call: () => (uploadedBy(1003n, license.businessLicenseImage, license.idCardFrontImage, license.idCardBackImage, license.commitmentImage), home.updateClubLicense('2001', license)), method: 'PUT', path: `${H}/club/2001/license`, body: license },

  // The owner of 西湖雅集俱乐部 (2002) on a talent's move to another club.
  { name: 'getTalentClubChanges', as: 'hangzhouOwner', call: () => service.getTalentClubChanges('2002', 'all'), method: 'GET', path: `${S}/club/2002/talent-club-changes`, query: { status: 'all' } },
  { name: 'auditTalentClubChange', as: 'hangzhouOwner', call: () => service.auditTalentClubChange('2002', newestOf(talentStore.changes, (c) => c.talentId === BigInt(tid(7))), 'APPROVED', '表现稳定，同意转出'), method: 'PUT', path: () => `${S}/club/2002/talent-club-change/${newestOf(talentStore.changes, (c) => c.talentId === BigInt(tid(7)))}/audit`, body: { auditStatus: 'APPROVED', remark: '表现稳定，同意转出' } },

  // A customer applying for both identities.
  { name: 'createTalentApplication', as: 'customer', call: () => (uploadedBy(1001n, talentApplication.commitmentImage, talentApplication.frontPhoto, talentApplication.fullBodyPhoto), service.createTalentApplication(talentApplication)), method: 'POST', path: `${S}/talent/apply`, body: talentApplication },
  { name: 'createClubApplication', as: 'customer', call: () => (uploadedBy(1001n, license.businessLicenseImage, license.idCardFrontImage, license.idCardBackImage, license.commitmentImage, '/app/home/oss/1800000000016'), home.createClubApplication({ ...license, legalName: '陈思远', legalPhone: '13800000001', clubName: '思远商务俱乐部', serviceScope: 'BUSINESS', cityName: '杭州市', intro: '商务接待', coverImage: '/app/home/oss/1800000000016', tagOne: '', tagTwo: '', tagThree: '' })), method: 'POST', path: `${H}/club/apply`, body: { ...license, legalName: '陈思远', legalPhone: '13800000001', clubName: '思远商务俱乐部', serviceScope: 'BUSINESS', cityName: '杭州市', intro: '商务接待', coverImage: '/app/home/oss/1800000000016', tagOne: '', tagTwo: '', tagThree: '' } },
  { name: 'getMyClubApplication', as: 'customer', call: () => home.getMyClubApplication(), method: 'GET', path: `${H}/club/apply/me` },
  { name: 'getClubApplication', as: 'customer', call: () => home.getClubApplication(String(getClubByOwner(1001n)!.id)), method: 'GET', path: () => `${H}/club/apply/${getClubByOwner(1001n)!.id}` },
]

/**
 * A JSON body is parsed so that the comparison does not depend on key order. A request without a
 * body passes through as undefined, which equals the missing body of the GET and DELETE rows.
 */
const parsedBody = (request: RequestOptions) => (typeof request.body === 'string' ? JSON.parse(request.body) : request.body)

describe('every wrapper against the local backend', () => {
  it('covers both families, one row per wrapper', () => {
    // Keeps the exports that start with a lowercase letter; types do not exist at run time and so
    // never appear in these lists.
    const wrappers = [...Object.keys(service), ...Object.keys(home)].filter((name) => /^[a-z]/.test(name))
    // Compares sorted lists, so a missing row, a repeated row and a misspelt name all fail. map
    // creates a new array, which leaves the order of rows itself untouched by the sort.
    expect(rows.map((r) => r.name).sort()).toEqual(wrappers.sort())
    // Catches a wrapper and its row being removed together, which the comparison above would
    // accept. Adding a wrapper means adding a row and raising this number.
    expect(rows).toHaveLength(56)
  })

  // Registers one test per row in array order, and the tests run in that order, which the rows'
  // shared records depend on.
  for (const row of rows) {
    it(`${row.name} as ${row.as}`, async () => {
      // Done for every row, not just the located ones. That way a row whose query has no
      // coordinates, such as getServiceRank, shows that its wrapper leaves the location out even
      // when one is available.
      storeFreshFix()
      actAs(row.as)
      // Resolved before the call, because the call can change the answer: after
      // deleteTalentService, newestItem would name a different item than the one in the request.
      const path = typeof row.path === 'function' ? row.path() : row.path
      const reply = await row.call()
      // Takes the latest request, so the wrapper's own request must be the last one its call
      // sends.
      const request = backend.sent.at(-1)!
      const url = new URL(request.url)
      expect(request.method).toBe(row.method)
      expect(url.pathname).toBe(`/prod-api${path}`)
      // Search params are text, hence '0' for inSchool: 0. A zero is sent, while an undefined
      // gender and an empty cityName are left out. The match is exact, so an extra parameter fails
      // as well.
      expect(Object.fromEntries(url.searchParams)).toEqual(row.query ?? {})
      // Unlike the path, a body function runs after the call, when the store already shows the
      // result. Expected bodies also state what wrappers add or drop: updateTalentSchedule wraps
      // the list in items and adds replaceMode: false, unbindClubTalent adds changeType, and
      // createClubInvite omits the null maxUseCount.
      expect(parsedBody(request)).toEqual(typeof row.body === 'function' ? row.body() : row.body)
      // The second argument to expect prints the server's message when the code is not 200, which
      // tells more than the bare number. The data of the reply is not compared.
      expect(reply, reply.msg).toMatchObject({ code: 200 })
    })
  }
})

describe('records of others', () => {
  // Calls by signed-in accounts on records that belong to someone else. Each entry pins the exact
  // message, so it also shows which ownership rule answered and not merely that something failed.
  const refusals: { name: string; as: Account; call: () => Promise<ReplyEnvelope<unknown>>; msg: string }[] = [
    { name: "another talent's profile", as: 'talent', call: () => service.updateTalentProfile(tid(5), { serviceSlogan: '改一下' }), msg: '只能操作自己的达人资料' },
    { name: "another talent's schedule", as: 'talent', call: () => service.updateTalentSchedule(tid(5), [{ scheduleDate: day(2), startTime: '10:00', endTime: '11:00', status: 'CLOSED', remark: '' }], true), msg: '只能管理自己或本俱乐部达人的日程' },
    { name: "another talent's service item", as: 'talent', call: () => service.deleteTalentService(tid(5), String(listServiceItems(BigInt(tid(5)))[0].id)), msg: '只能操作自己的达人资料' },
    { name: "another talent's application", as: 'talent', call: () => service.getTalentApplication(tid(5)), msg: '只能查看自己的入驻申请' },
    { name: "another club's profile", as: 'owner', call: () => home.updateClubProfile('2002', clubProfile), msg: '只能管理自己的俱乐部' },
    { name: "another club's join audit", as: 'owner', call: () => service.auditClubTalent('2002', tid(8), 'REJECTED', '不合适'), msg: '只能管理自己的俱乐部' },
    { name: "another club's notices under audit", as: 'owner', call: () => home.getClubNotices('2002', { onlyApproved: false }), msg: '只有俱乐部本人可以查看待审核的公告' },
    { name: "another club's back-office account", as: 'owner', call: () => home.getClubBackendAccount('2002'), msg: '只能管理自己的俱乐部' },
    { name: "another club's talents in every state", as: 'owner', call: () => service.getClubTalents('2002'), msg: '只能管理自己的俱乐部' },
    { name: "another club's talents to recommend", as: 'owner', call: () => service.getClubTalents('2002', { sort: 'recommend' }), msg: '只能管理自己的俱乐部' },
    { name: "another club's managed profile", as: 'owner', call: () => home.getClubProfile('2002', { manage: true }), msg: '只能管理自己的俱乐部' },
    { name: "another club's managed licence", as: 'owner', call: () => home.getClubLicense('2002', { manage: true }), msg: '只能管理自己的俱乐部' },
  ]

  for (const refusal of refusals) {
    it(`refuses ${refusal.name} with a business error`, async () => {
      // The refusal is expected here, so error output is kept out of the test log.
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      actAs(refusal.as)
      // A business refusal resolves instead of rejecting: the caller gets an envelope with code
      // 500 and null data and must check the code. A try/catch around the wrapper would not notice
      // it.
      await expect(refusal.call()).resolves.toEqual({ code: 500, msg: refusal.msg, data: null })
    })
  }

  // Counterpart of the refusals for the same club 2002: without the manage option, or with
  // auditStatus set to APPROVED, the owner of another club does get an answer. With manage: true
  // the owner is answered for club 2001 only.
  it('answers the public views of another club and the managed views of its own', async () => {
    actAs('owner')
    expect((await home.getClubProfile('2002')).data).toMatchObject({ clubName: '西湖雅集俱乐部' })
    expect(await service.getClubTalents('2002', { auditStatus: 'APPROVED' })).toMatchObject({ code: 200 })
    expect((await home.getClubProfile('2001', { manage: true })).data).toMatchObject({ clubName: '星河文旅俱乐部' })
    expect((await home.getClubLicense('2001', { manage: true })).code).toBe(200)
  })

  // Has to run after the refusals, since it checks that they changed nothing: the slogan was not
  // written, the item whose deletion was refused still counts among the three, and the talent that
  // was to be rejected is still APPROVED.
  it('left the refused records as they were', () => {
    expect(getTalent(tid(5))!.serviceSlogan).not.toBe('改一下')
    expect(listServiceItems(BigInt(tid(5)))).toHaveLength(3)
    expect(getTalent(tid(8))!.auditStatus).toBe('APPROVED')
  })

  it('answers signed-out callers without the owner-only fields, and asks them to sign in for owner-only reads', async () => {
    const licence = await home.getClubLicense('2002')
    // A signed-out caller still gets the public part of the licence, here the licence image and
    // the audit state; the two lines below check that the phone and the identity card image are
    // absent as properties, not just empty.
    expect(licence.data).toMatchObject({ businessLicenseImage: '/app/home/assets/docs/license-c2002.svg', auditStatusText: '审核中' })
    expect(licence.data).not.toHaveProperty('legalPhone')
    expect(licence.data).not.toHaveProperty('idCardFrontImage')
    const notices = await home.getClubNotices('2002', { onlyApproved: true })
    // The exact list shows both that the approved notice is there and that no notice in another
    // state comes with it.
    expect((notices.data as { auditStatus: string }[]).map((n) => n.auditStatus)).toEqual(['APPROVED'])
    // Missing sign-in behaves differently from a refusal: the promise rejects with statusCode 401
    // instead of resolving with code 500, so callers have to handle the two cases separately.
    await expect(service.getTalentProfile(talentId)).rejects.toMatchObject({ statusCode: 401 })
  })

  it('puts an id into the path as one encoded segment', async () => {
    // Unencoded, this id would change the address: the URL parser would resolve '20 01/../2002' to
    // 2002 and take x=1 as a query, so club 2002 would be read. Encoded, it is one id that matches
    // no club, and the answer is code 200 with null data.
    await expect(home.getClubProfile('20 01/../2002?x=1')).resolves.toMatchObject({ code: 200, data: null })
    // The slashes, the question mark and the equals sign arrive as %2F, %3F and %3D. The two dots
    // stay as they are but are harmless within a longer segment, because only a segment consisting
    // of dots alone is resolved.
    expect(new URL(backend.sent.at(-1)!.url).pathname).toBe('/prod-api/app/home/club/profile/20%2001%2F..%2F2002%3Fx%3D1')
  })

  // Here storeFreshFix is deliberately not called. Both wrappers send coordinates in their rows
  // above, so this shows that a missing location neither blocks the call nor leaves empty
  // parameters behind.
  it('sends no query at all when no fresh stored fix exists', async () => {
    await home.getHomeIndex()
    await service.getTalentDetail(talentId)
    // The last two requests are those of the two awaited calls, in that order. Looking for the
    // question mark in the raw URL also rules out a bare trailing one, which parsed search params
    // would not reveal.
    expect(backend.sent.slice(-2).map((r) => r.url.includes('?'))).toEqual([false, false])
  })
})
