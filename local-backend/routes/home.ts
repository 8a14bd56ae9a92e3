// The home family: the customer home payload, club lists and a club's own records, and this family's media files.
import { randomBytes, scryptSync } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceScope } from '../../src/utils/talent/catalogue'
import {
  actingTalentOf,
  clubSettlementRule,
  clubSummaryView,
  getClub,
  getClubByOwner,
  isClubOpen,
  isTalentBookable,
  byStanding,
  clubsOfCity,
  listClubs,
  listTalents,
  serviceScopeText,
  talentSequences,
  talentStore,
} from '../data/talents'
import { keepIdentityCardsPrivate, licenseImageProblem } from '../data/club-files'
import { mediaProblem, mediaWriter, type MediaWriter } from '../data/uploads'
import { fail, ok } from '../envelope'
import { ownClub } from '../guards'
import { clubIds, setIdentity } from '../identities'
import type { AuditState } from '../records/audit'
import type { ClubRecord, InviteRecord, LicenseRecord, NoticeRecord } from '../records/talents'
import { charCount, cityOf, isMobile, isServiceScope, numberOf, optionalUser, parseId, queryCity, reportedPoint, requireUser, textLimitsProblem, textOf } from '../request'
import { clubTagLimits } from '../text-limits'
import { serviceCities } from '../seed/cities'
import { asset } from '../seed/talents-build'
import { formatTime } from '../time'
import { auditTexts } from '../views/audit'
import { rankTalentEntries } from '../views/talents'

/**
 * Serves the customer home payload, the club lists, a club's own records and the seed's asset
 * files. Handlers read and change the records in talentStore directly, and view functions decide
 * which fields leave the server. Changes to an existing club pass through ownClub, which answers
 * by itself when it refuses; public reads of a single club go through visibleClub. Forms are
 * checked by a chain of || that gives the first message or an empty string, and nothing is stored
 * until it is empty. Submitted profiles, licences and notices start as PENDING, and the routes
 * here never set a club to status 1.
 */
type Query = Record<string, unknown>
type Body = Record<string, unknown> | undefined

// A club's profile and licence are "审核中" while audited; its notices read like every other audit.
const clubAuditTexts: Record<AuditState, string> = { PENDING: '审核中', APPROVED: '已通过', REJECTED: '已驳回' }
/**
 * The keys are the values of club.status. An application stores 0, and a club at 2 returns to 0
 * when it is submitted again. Status 1 is required for notices, invite codes and the console
 * password.
 */
const clubStatusTexts = { 0: '审核中', 1: '已开通', 2: '需修改' } as const


/**
 * Fields are listed one by one, so something added to ClubRecord, or the password hash, does not
 * reach the public by itself. The rating is sent as text, "0.0" for a new club. talentCount is
 * counted from the bookable talents on each call, whereas peopleCount is a stored number.
 */
function clubProfileView(club: ClubRecord) {
  return {
    id: club.id,
    clubNo: club.clubNo,
    clubName: club.name,
    selfRun: club.selfRun ? 1 : 0,
    serviceScope: club.serviceScope,
    serviceScopeText: serviceScopeText(club.serviceScope),
    cityName: club.city,
    rating: club.rating.toFixed(1),
    peopleCount: club.peopleCount,
    intro: club.intro,
    coverImage: club.logo,
    coverTitle: club.coverTitle,
    coverSubtitle: club.coverSubtitle,
    ribbonText: club.ribbonText,
    actionText: club.actionText,
    tagOne: club.tagOne,
    tagTwo: club.tagTwo,
    tagThree: club.tagThree,
    settlementRule: clubSettlementRule(club),
    status: club.status,
    statusText: clubStatusTexts[club.status],
    profileAuditStatus: club.profileAuditStatus,
    profileAuditStatusText: club.profileAuditStatus === 'PENDING' ? '资料审核中' : clubAuditTexts[club.profileAuditStatus],
    talentCount: listTalents().filter((t) => t.clubId === club.id && isTalentBookable(t)).length,
  }
}

/**
 * Extends the profile with the audit remark, which the public profile leaves out. Empty tags are
 * dropped before joining, so "a", "" and "c" give "a,c".
 */
function applicationView(club: ClubRecord) {
  return {
    ...clubProfileView(club),
    tags: [club.tagOne, club.tagTwo, club.tagThree].filter(Boolean).join(','),
    auditRemark: club.auditRemark,
    createTime: club.createTime,
  }
}

/**
 * A licence without an audit status has not been submitted yet, which clubAuditTexts has no entry
 * for.
 */
const licenseStatusText = (license: LicenseRecord) => (license.auditStatus ? clubAuditTexts[license.auditStatus] : '待提交')

/** Everyone sees the licence image and its audit; the responsible person's documents and phone only the owner. */
function licenseView(license: LicenseRecord, owner: boolean) {
  // This is the complete list for people other than the owner. A field added to LicenseRecord
  // reaches the owner through the spread below, but others see it only once it is named here.
  const shared = {
    id: license.id,
    clubId: license.clubId,
    businessLicenseImage: license.businessLicenseImage,
    auditStatus: license.auditStatus,
    auditStatusText: licenseStatusText(license),
    updateTime: license.updateTime,
  }
  return owner ? { ...license, ...shared, auditRemark: license.auditRemark, createTime: license.createTime } : shared
}

function noticeView(notice: NoticeRecord) {
  return {
    id: notice.id,
    title: notice.title,
    content: notice.content,
    pinned: notice.pinned,
    auditStatus: notice.auditStatus,
    auditStatusText: auditTexts[notice.auditStatus],
    auditRemark: notice.auditRemark,
    createTime: notice.createTime,
  }
}

/**
 * Works out the state of a code at the moment of reading; expiry and remaining uses are not
 * stored. The invite route relies on statusText to count usable codes, so changing that wording
 * changes its limit too.
 */
function inviteView(invite: InviteRecord, now = formatTime()) {
  // An empty expireTime means no end. The times are compared as text, which depends on formatTime
  // giving strings that sort by time. A code whose end equals now has expired.
  const expired = invite.expireTime !== '' && invite.expireTime <= now
  const remainCount = Math.max(0, invite.maxUseCount - invite.usedCount)
  // The first matching state wins: a disabled code stays disabled even if it has also expired. An
  // enabled, unexpired code with 3 uses allowed and 3 made has 0 left and reads as used up.
  const statusText = invite.status !== 1 ? '已停用' : expired ? '已过期' : remainCount === 0 ? '已用完' : '可使用'
  return { ...invite, statusText, expired, remainCount }
}

function accountView(club: ClubRecord) {
  // The hash decides, not the username: after a new application the old username is kept while the
  // hash is empty, and the account counts as not opened.
  const opened = club.backendPasswordHash !== ''
  return {
    clubId: club.id,
    userId: club.ownerUserId,
    username: club.backendUsername,
    nickname: club.name,
    opened,
    status: opened ? 'ENABLED' : 'NOT_OPENED',
    statusText: opened ? '已开通' : '未设置密码',
  }
}

/** A club's public reads: open clubs for everyone, the owner's own club in every state. */
function visibleClub(id: unknown, userId: bigint | undefined): ClubRecord | undefined {
  // For a visitor userId is undefined and equals no owner's id. A club that is not open gives
  // undefined just like an unknown one, so callers answer both alike.
  const club = getClub(id)
  return club && (isClubOpen(club) || club.ownerUserId === userId) ? club : undefined
}

/** The club workspace asks with `manage`: that view is answered only for a club of the caller. */
const managed = (query: Query) => textOf(query.manage) !== ''

/**
 * Pinned notices come first and newer ones lead within each group. Spreading the map values makes
 * a new array, so sorting leaves the store's order alone.
 */
const noticesOf = (clubId: bigint) =>
  [...talentStore.notices.values()]
    .filter((n) => n.clubId === clubId)
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.createTime.localeCompare(a.createTime))

/**
 * The alphabet has 32 characters and leaves out I, O, 0 and 1. As 256 divides evenly by 32, taking
 * a random byte modulo the length favours no character.
 */
const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Turns six random bytes into six characters, for example 37 % 32 = 5 gives "F", and draws again
 * while the code is taken. Disabled and expired codes remain in the store, so they are not handed
 * out a second time.
 */
function newInviteCode(): string {
  for (;;) {
    const code = [...randomBytes(6)].map((b) => inviteAlphabet[b % inviteAlphabet.length]).join('')
    if (![...talentStore.invites.values()].some((i) => i.inviteCode === code)) return code
  }
}

/**
 * Resolved from this module's location, so the working directory does not matter. The path keeps
 * its trailing slash, which the asset route needs when it appends folder and file.
 */
const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url))
const assetTypes: Record<string, string> = { svg: 'image/svg+xml', mp3: 'audio/mpeg' }

/**
 * Names what is copied from a request into a licence. Audit status, ids and times are absent, so a
 * body cannot set them.
 */
const licenseFields = ['legalName', 'legalPhone', 'businessLicenseNo', 'businessLicenseImage', 'idCardFrontImage', 'idCardBackImage', 'extraMaterialImage', 'commitmentImage'] as const

/**
 * Shared by the application and the licence update. kept is the licence already on record, or
 * undefined on a first submission, and is handed to the image check.
 */
function licenseProblem(body: Record<string, unknown>, writer: MediaWriter, kept?: LicenseRecord): string {
  const licenseNo = textOf(body.businessLicenseNo)
  // Each step yields a falsy value or a message, so the first message wins and the closing empty
  // string means no problem. The licence number may be left out; if given, it needs 15 to 20
  // digits or capital letters.
  return (
    licenseImageProblem(body, writer, kept) ||
    ((!textOf(body.legalName) || charCount(textOf(body.legalName)) > 20) && '请填写法人姓名') ||
    (!isMobile(textOf(body.legalPhone)) && '联系电话需为11位手机号') ||
    (licenseNo && !/^[0-9A-Z]{15,20}$/.test(licenseNo) && '营业执照编号不正确') ||
    (!textOf(body.businessLicenseImage) && '请上传营业执照') ||
    (!textOf(body.commitmentImage) && '请上传盖章协议扫描件') ||
    ''
  )
}

export const homeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Query }>('/app/home/index', async (req) => {
    const city = queryCity(req.query, reportedPoint(req.query))
    // An empty city lifts the city filter, so bookable talents from everywhere enter the ranking.
    const talents = listTalents().filter((t) => isTalentBookable(t) && (!city || t.city === city))
    return ok({
      cityName: city,
      banner: { imageUrl: asset('home/banner.svg'), visualImage: asset('home/banner-visual.svg') },
      serviceCards: [
        { serviceKey: 'leisure', title: '休闲服务', description: '美食 · 游玩 · 演出 · 小酌', themeClass: 'service-leisure', images: [asset('home/leisure-1.svg'), asset('home/leisure-2.svg')] },
        { serviceKey: 'business', title: '商务服务', description: '接待 · 宴请 · 出行', themeClass: 'service-business', images: [asset('home/business-1.svg'), asset('home/business-2.svg')] },
      ],
      ranking: {
        subtitle: '接单、好评、神豪都在这里',
        members: rankTalentEntries(talents, 'orders', 3).map((e) => ({ avatar: e.avatar, nickname: e.nickname })),
      },
      clubs: clubsOfCity(city).map(clubSummaryView),
    })
  })

  app.get<{ Querystring: Query }>('/app/home/clubs', async (req) => {
    // Without a city the list covers open clubs everywhere, in the order given by byStanding.
    const city = cityOf(req.query.cityName)
    const clubs = city ? clubsOfCity(city) : listClubs().filter(isClubOpen).sort(byStanding)
    return ok(clubs.map(clubSummaryView))
  })

  app.get('/app/home/clubs/candidates', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // A caller with no acting talent, or one without a club, gives null here. That equals no club
    // id, so nothing is left out.
    const current = actingTalentOf(user.id)?.clubId ?? null
    return ok(listClubs().filter((c) => isClubOpen(c) && c.id !== current).sort(byStanding).map(clubSummaryView))
  })

  app.get<{ Querystring: Query }>('/app/home/club/city-summary', async (req) => {
    const city = cityOf(req.query.cityName)
    // Without a city the count is 0, not the total across cities.
    return ok({ cityName: city, clubCount: city ? listClubs().filter((c) => isClubOpen(c) && c.city === city).length : 0 })
  })

  app.post<{ Body: Body }>('/app/home/club/apply', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    // A user without a club and one whose club has status 2 get past the next two checks. In the
    // second case the same record is submitted again, so existing is consulted below for the id,
    // the creation times and the files already on record.
    const existing = getClubByOwner(user.id)
    if (existing?.status === 1) return fail('你已开通俱乐部')
    if (existing?.status === 0) return fail('你的俱乐部申请正在审核中')
    const name = textOf(body.clubName)
    const city = cityOf(body.cityName)
    // The order decides which message the user sees first. A club applying again is left out of
    // the name comparison, or it could not keep its own name. licenseProblem comes last and ends
    // in an empty string, so problem is empty when all checks pass.
    const problem =
      ((!name || charCount(name) > 30) && '俱乐部名称需为1到30个字') ||
      (listClubs().some((c) => c.name === name && c.id !== existing?.id) && '该俱乐部名称已被使用') ||
      (!isServiceScope(body.serviceScope) && '请选择服务范围') ||
      (!serviceCities.some((c) => c.cityName === city) && '请选择入驻城市') ||
      ((!textOf(body.intro) || charCount(textOf(body.intro)) > 500) && '俱乐部简介需为1到500字') ||
      (!textOf(body.coverImage) && '请上传俱乐部封面') ||
      mediaProblem([['俱乐部封面', body.coverImage, existing?.logo]], mediaWriter(req)) ||
      textLimitsProblem(body, clubTagLimits) ||
      licenseProblem(body, mediaWriter(req), existing?.license ?? undefined)
    if (problem) return fail(problem)
    const now = formatTime()
    // A new number is drawn after validation, so a refused form uses none up. On a second
    // application the club and its licence keep their ids.
    const id = existing?.id ?? clubIds.next()
    // The assertion holds because the city was found in serviceCities during validation. The club
    // is placed at the city's centre, as the form supplies no coordinates.
    const centre = serviceCities.find((c) => c.cityName === city)!
    // The licence is written anew with a fresh audit, keeping its id and first creation time. The
    // cast is needed because Object.fromEntries hides from TypeScript which keys it produces.
    const license: LicenseRecord = {
      id: existing?.license?.id ?? talentSequences.licenses.next(),
      clubId: id,
      ...Object.fromEntries(licenseFields.map((k) => [k, textOf(body[k])])),
      auditStatus: 'PENDING',
      auditRemark: '',
      createTime: existing?.license?.createTime ?? now,
      updateTime: now,
    } as LicenseRecord
    // The whole record is replaced, so what is not taken from existing starts over, including
    // rating, head count and cover texts. The empty password hash means the console password has
    // to be set again once the club is open, though the username is kept.
    const club: ClubRecord = {
      id,
      ownerUserId: user.id,
      name,
      city,
      logo: textOf(body.coverImage),
      clubNo: `FC${id}`,
      selfRun: false,
      serviceScope: body.serviceScope as ServiceScope,
      intro: textOf(body.intro),
      coverTitle: name,
      coverSubtitle: '',
      ribbonText: '新店入驻',
      actionText: '进入俱乐部',
      tagOne: textOf(body.tagOne),
      tagTwo: textOf(body.tagTwo),
      tagThree: textOf(body.tagThree),
      rating: 0,
      peopleCount: 0,
      latitude: centre.latitude,
      longitude: centre.longitude,
      status: 0,
      auditRemark: '',
      profileAuditStatus: 'PENDING',
      backendUsername: existing?.backendUsername ?? '',
      backendPasswordHash: '',
      license,
      createTime: existing?.createTime ?? now,
      updateTime: now,
    }
    // The key is the id as text; a lookup with the bigint itself would miss the entry.
    talentStore.clubs.set(String(id), club)
    // Reached only after all checks have passed, so a refused application leaves the identity card
    // images as they are.
    keepIdentityCardsPrivate(license, user.id)
    // While the audit runs the identity points to an application and has no target yet.
    setIdentity(user.id, 'CLUB', { status: 'PENDING', targetId: null, applicationId: id })
    return ok(applicationView(club), '申请已提交，等待平台审核')
  })

  app.get('/app/home/club/apply/me', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const club = getClubByOwner(user.id)
    // Having no application is a normal answer with null data, not a failure.
    return ok(club ? applicationView(club) : null)
  })

  app.get<{ Params: { applicationId: string } }>('/app/home/club/apply/:applicationId', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const club = getClub(req.params.applicationId)
    if (!club) return ok(null)
    // An unknown id gives null, while another user's application is refused with a message.
    if (club.ownerUserId !== user.id) return fail('只能查看自己的俱乐部申请')
    return ok(applicationView(club))
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/home/club/profile/:clubId', async (req, reply) => {
    // With manage set, ownership is required and ownClub writes the refusal itself. Without it the
    // owner gets the public route, where visibleClub still shows the club before it is open.
    if (managed(req.query)) {
      const own = ownClub(req, reply, req.params.clubId)
      return own ? ok(clubProfileView(own)) : reply
    }
    const club = visibleClub(req.params.clubId, optionalUser(req)?.id)
    return ok(club ? clubProfileView(club) : null)
  })

  app.put<{ Params: { clubId: string }; Body: Body }>('/app/home/club/profile/:clubId', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const body = req.body ?? {}
    const name = textOf(body.clubName)
    const city = cityOf(body.cityName)
    // The rules differ from the application's: the introduction may be empty, cover texts have
    // limits and the licence is not looked at. The club is skipped in the name comparison so that
    // it can save without renaming.
    const problem =
      ((!name || charCount(name) > 30) && '俱乐部名称需为1到30个字') ||
      (listClubs().some((c) => c.name === name && c.id !== club.id) && '该俱乐部名称已被使用') ||
      (!isServiceScope(body.serviceScope) && '请选择服务范围') ||
      (!serviceCities.some((c) => c.cityName === city) && '请选择所在城市') ||
      (charCount(textOf(body.intro)) > 500 && '俱乐部简介不能超过500字') ||
      (charCount(textOf(body.ribbonText)) > 6 && '封面角标不能超过6个字') ||
      ((charCount(textOf(body.coverTitle)) > 20 || charCount(textOf(body.coverSubtitle)) > 30) && '封面标题不能超过20个字，副标题不能超过30个字') ||
      (charCount(textOf(body.actionText)) > 8 && '按钮文字不能超过8个字') ||
      textLimitsProblem(body, clubTagLimits) ||
      mediaProblem([['俱乐部封面', body.coverImage, club.logo]], mediaWriter(req)) ||
      ''
    if (problem) return fail(problem)
    // The record is changed in place once all checks have passed. A blank cover or button text
    // keeps the present value, whereas other blank texts are stored and clear the field. An open
    // club stays at status 1; just its profile goes back to PENDING.
    Object.assign(club, {
      name,
      city,
      serviceScope: body.serviceScope,
      intro: textOf(body.intro),
      logo: textOf(body.coverImage) || club.logo,
      coverTitle: textOf(body.coverTitle),
      coverSubtitle: textOf(body.coverSubtitle),
      ribbonText: textOf(body.ribbonText),
      actionText: textOf(body.actionText) || club.actionText,
      tagOne: textOf(body.tagOne),
      tagTwo: textOf(body.tagTwo),
      tagThree: textOf(body.tagThree),
      profileAuditStatus: 'PENDING',
      updateTime: formatTime(),
    })
    // A rejected club resubmits by saving its profile: the application goes back under audit.
    if (club.status === 2) {
      // Status, remark and identity change together: otherwise the club would be under audit while
      // its owner's identity still showed the earlier result.
      club.status = 0
      club.auditRemark = ''
      setIdentity(club.ownerUserId, 'CLUB', { status: 'PENDING', targetId: null, applicationId: club.id })
    }
    return ok(clubProfileView(club), '资料已提交审核')
  })

  app.get<{ Params: { clubId: string } }>('/app/home/club/:clubId/account', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    return club ? ok(accountView(club)) : reply
  })

  app.put<{ Params: { clubId: string }; Body: Body }>('/app/home/club/:clubId/account/password', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    if (club.status !== 1) return fail('俱乐部审核通过后才能设置后台密码')
    const password = req.body?.password
    // The type is tested first so that length and the pattern work on a string. Whitespace is
    // refused anywhere in the password, not just at its ends.
    if (typeof password !== 'string' || password.length < 6 || password.length > 32 || /\s/.test(password)) return fail('密码需为6到32位，且不能包含空格')
    // A fresh salt makes the same password give a different hash each time. scrypt receives the
    // salt as its 32-character hex text, not as the 16 bytes, so checking a password must pass it
    // in the same form.
    const salt = randomBytes(16).toString('hex')
    // Method, salt and key are stored together, separated by dollar signs, so the salt can be read
    // back for a comparison. The 32-byte key takes up 64 hex characters.
    club.backendPasswordHash = `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
    // The console login is created with the first password, under the name the page promises.
    if (!club.backendUsername) club.backendUsername = `club${club.clubNo}`
    club.updateTime = formatTime()
    return ok(accountView(club), '后台密码已设置')
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/home/club/:clubId/notices', async (req) => {
    const userId = optionalUser(req)?.id
    const club = visibleClub(req.params.clubId, userId)
    if (!club) return fail('俱乐部不存在')
    // Only the exact text "false" switches the filter off; an absent value or "0" still gives
    // approved notices alone.
    const onlyApproved = String(req.query.onlyApproved) !== 'false'
    // The club may be visible to everyone here, so asking for unapproved notices needs its own
    // ownership check.
    if (!onlyApproved && club.ownerUserId !== userId) return fail('只有俱乐部本人可以查看待审核的公告')
    return ok(noticesOf(club.id).filter((n) => !onlyApproved || n.auditStatus === 'APPROVED').map(noticeView))
  })

  app.post<{ Params: { clubId: string }; Body: Body }>('/app/home/club/:clubId/notice', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const title = textOf(req.body?.title)
    const content = textOf(req.body?.content)
    // The limit of 50 counts notices in every audit state, so rejected and pending ones take up
    // room until they are deleted.
    const problem =
      (club.status !== 1 && '俱乐部审核通过后才能发布公告') ||
      ((!title || charCount(title) > 100) && '公告标题需为1到100个字') ||
      ((!content || charCount(content) > 1000) && '公告内容需为1到1000个字') ||
      (noticesOf(club.id).length >= 50 && '公告最多保留50条，请先删除旧公告') ||
      ''
    if (problem) return fail(problem)
    // Pinning needs the boolean true; the text "true" leaves it off. The notice starts as PENDING,
    // so the default list does not show it yet.
    const notice: NoticeRecord = {
      id: talentSequences.notices.next(),
      clubId: club.id,
      title,
      content,
      pinned: req.body?.pinned === true,
      auditStatus: 'PENDING',
      auditRemark: '',
      createTime: formatTime(),
    }
    talentStore.notices.set(String(notice.id), notice)
    return ok(noticeView(notice), '公告已提交审核')
  })

  app.delete<{ Params: { clubId: string; noticeId: string } }>('/app/home/club/:clubId/notice/:noticeId', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const notice = talentStore.notices.get(String(parseId(req.params.noticeId)))
    // Notice ids are shared by all clubs, so the club is compared too. A notice of another club
    // gets the same answer as a missing one.
    if (!notice || notice.clubId !== club.id) return fail('公告不存在')
    talentStore.notices.delete(String(notice.id))
    return ok(null, '已删除')
  })

  app.get<{ Params: { clubId: string } }>('/app/home/club/:clubId/invites', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    // Newest first by id. The ids are bigints, and a sort callback must return a number, so they
    // are compared instead of subtracted.
    const list = [...talentStore.invites.values()].filter((i) => i.clubId === club.id).sort((a, b) => (a.id > b.id ? -1 : 1))
    return ok(list.map((i) => inviteView(i)))
  })

  app.post<{ Params: { clubId: string }; Body: Body }>('/app/home/club/:clubId/invite', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const body = req.body ?? {}
    // Leaving the count out gives a single-use code, and leaving the days out gives a code without
    // an end.
    const uses = body.maxUseCount === undefined ? 1 : numberOf(body.maxUseCount)
    const days = body.expireDays === undefined ? null : numberOf(body.expireDays)
    // Only codes that can still be used count towards the limit of 20. A club with 25 codes of
    // which 6 are disabled or expired has 19 and may create another.
    const active = [...talentStore.invites.values()].filter((i) => i.clubId === club.id && inviteView(i).statusText === '可使用').length
    // Number.isInteger turns away fractions and NaN along with the range check, so 1.5 uses are
    // refused. days is tested only when it was given.
    const problem =
      (club.status !== 1 && '俱乐部审核通过后才能生成邀请码') ||
      (!(Number.isInteger(uses) && uses >= 1 && uses <= 1000) && '使用次数需为1到1000的整数') ||
      (days !== null && !(Number.isInteger(days) && days >= 1 && days <= 365) && '有效天数需为1到365的整数') ||
      (charCount(textOf(body.remark)) > 50 && '备注不能超过50个字') ||
      (active >= 20 && '可用邀请码最多20个，请先停用旧邀请码') ||
      ''
    if (problem) return fail(problem)
    // One clock reading serves both times, so the end lies exactly the chosen number of days after
    // the creation: 7 days are 604,800,000 ms.
    const now = Date.now()
    const invite: InviteRecord = {
      id: talentSequences.invites.next(),
      clubId: club.id,
      inviteCode: newInviteCode(),
      status: 1,
      maxUseCount: uses,
      usedCount: 0,
      expireTime: days === null ? '' : formatTime(now + days * 24 * 3600 * 1000),
      remark: textOf(body.remark),
      createTime: formatTime(now),
    }
    talentStore.invites.set(String(invite.id), invite)
    return ok(inviteView(invite), '邀请码已生成')
  })

  app.put<{ Params: { clubId: string; inviteId: string } }>('/app/home/club/:clubId/invite/:inviteId/disable', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const invite = talentStore.invites.get(String(parseId(req.params.inviteId)))
    // The club in the path has been proven to be the caller's; this ties the code to that club as
    // well.
    if (!invite || invite.clubId !== club.id) return fail('邀请码不存在')
    if (invite.status !== 1) return fail('邀请码已停用')
    // The record stays in the store, so the owner still sees it in the list and its code remains
    // taken. No route here enables it again.
    invite.status = 0
    return ok(inviteView(invite), '邀请码已停用')
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/home/club/:clubId/license', async (req, reply) => {
    // The workspace view needs ownership and shows the full licence. A club without a licence is
    // answered with null, not refused.
    if (managed(req.query)) {
      const own = ownClub(req, reply, req.params.clubId)
      return own ? ok(own.license ? licenseView(own.license, true) : null) : reply
    }
    const userId = optionalUser(req)?.id
    const club = visibleClub(req.params.clubId, userId)
    // Unlike the public profile, which answers null, a hidden or unknown club is a failure here.
    // Null data is left to mean that the club has no licence.
    if (!club) return fail('俱乐部不存在')
    return ok(club.license ? licenseView(club.license, club.ownerUserId === userId) : null)
  })

  app.put<{ Params: { clubId: string }; Body: Body }>('/app/home/club/:clubId/license', async (req, reply) => {
    const club = ownClub(req, reply, req.params.clubId)
    if (!club) return reply
    const body = req.body ?? {}
    // The current licence is passed along so that the image check knows which files are already on
    // record.
    const problem = licenseProblem(body, mediaWriter(req), club.license ?? undefined)
    if (problem) return fail(problem)
    const now = formatTime()
    // Replaced as a whole: a field missing from the body does not keep its old value, while id and
    // creation time do. The audit starts again, but club.status is untouched; a club at status 2
    // is resubmitted by saving its profile.
    club.license = {
      id: club.license?.id ?? talentSequences.licenses.next(),
      clubId: club.id,
      ...Object.fromEntries(licenseFields.map((k) => [k, textOf(body[k])])),
      auditStatus: 'PENDING',
      auditRemark: '',
      createTime: club.license?.createTime ?? now,
      updateTime: now,
    } as LicenseRecord
    keepIdentityCardsPrivate(club.license, club.ownerUserId)
    return ok(licenseView(club.license, true), '资质已提交审核')
  })

  // Generated pictures and voice clips of the seed; names are checked so no other file can be read.
  app.get<{ Params: { folder: string; file: string } }>('/app/home/assets/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params
    // The pattern covers the whole name and permits one dot, the one before the extension.
    // "arrival.svg" passes; "Arrival.svg" and "../arrival.svg" do not. The captured extension
    // later selects the content type.
    const match = /^[a-z0-9-]+\.(svg|mp3)$/.exec(file)
    if (!/^[a-z]+$/.test(folder) || !match) return reply.code(404).send(fail('文件不存在', 404))
    // A failed read of whatever kind becomes null and ends in the 404 below. The file is read on
    // each request, so a changed asset needs no restart.
    const body = await readFile(`${assetsDir}${folder}/${file}`).catch(() => null)
    if (!body) return reply.code(404).send(fail('文件不存在', 404))
    // An SVG can carry script when it is opened as a page, which the policy's sandbox blocks while
    // inline styles still work. Browsers may keep their copy for a day, so a changed file can show
    // up late.
    return reply
      .header('Content-Type', assetTypes[match[1]])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'public, max-age=86400')
      .send(body)
  })
}

