// Turns the talent seed tables into fresh records; run on every reset, relative to the current day.
import type { ClubCore, IdentityState, TalentCore, UserRecord } from '../records/accounts'
import type {
  CertificateRecord,
  ClubChangeRecord,
  ClubRecord,
  InviteRecord,
  NoticeRecord,
  RealNameRecord,
  ScheduleDay,
  SchoolRecord,
  SeedReview,
  ServiceItemRecord,
  SpendRecord,
  TalentRecord,
} from '../records/talents'
import { findCatalogueModule, listModulePriceOptions, type CatalogueModule } from '../../src/utils/talent/catalogue'
import { addDays, dateText } from './talents-calendar'
import {
  clubChangeSeedRows,
  clubSeedRows,
  extraUsers,
  pendingApplicantTalent,
  rejectedApplicantTalent,
  inviteSeedRows,
  clubReviewSeedRows,
  noticeSeedRows,
  reviewerIds,
  reviewImages,
  reviewRatingPattern,
  reviewTexts,
  spendSeedRows,
  talentSeedRows,
  type ClubSeedRow,
  type TalentSeedRow,
} from './talents'

/**
 * Takes a path without a leading slash, as the slash is already in the prefix.
 */
export const asset = (path: string) => `/app/home/assets/${path}`

/**
 * Creation time of the extra users; it stays the same on each reset, while schedules follow the
 * current day.
 */
const seededAt = '2025-01-06 10:00:00'

/**
 * Keyed by the city names used in the seed rows. A club or a listed talent in a city without an
 * entry would make the build throw when it reads a field of undefined. The area is the first six
 * digits of an identity number.
 */
const cityCentres: Record<string, { latitude: number; longitude: number; area: string }> = {
  上海: { latitude: 31.230416, longitude: 121.473701, area: '310104' },
  杭州: { latitude: 30.274085, longitude: 120.15507, area: '330106' },
}

function ageRangeOf(age: number): string {
  // Upper bounds in rising order, because the first band that reaches the age wins: 22 gives
  // '18-22' and 23 gives '23-26'. Ages above 40 find none and take the fallback.
  const bands: [number, string][] = [[22, '18-22'], [26, '23-26'], [30, '27-30'], [35, '31-35'], [40, '36-40']]
  return bands.find(([top]) => age <= top)?.[1] ?? '41-50'
}

function moduleOf(key: string): CatalogueModule {
  const found = findCatalogueModule(key)
  // A mistyped module key in a seed row stops the reset here, instead of producing an item without
  // title or price.
  if (!found) throw new Error(`unknown catalogue module ${key}`)
  return found
}

/** A price inside the level's range, a little above its middle for busier talents. */
function pickPrice(module: CatalogueModule, row: TalentSeedRow, index: number): number {
  // Must not be empty, or the index below becomes -1 and the price undefined.
  const options = listModulePriceOptions(module, row.level)
  // Cycles through 0.25, 0.40, 0.55 and 0.70 by talent number and module position, so prices vary
  // but come out the same on every reset. Talent 1 with index 1 gets 0.55, which in a list of ten
  // options is index 5, the sixth.
  const share = 0.25 + 0.15 * ((row.no + index) % 4)
  return options[Math.min(options.length - 1, Math.floor(options.length * share))]
}

const roundTo10 = (n: number) => Math.round(n / 10) * 10

/** Identity numbers of the seed: valid in form and check digit, issued to nobody. */
function idCardNo(area: string, age: number, serial: number, male: boolean): string {
  // Eight digits: year, month 01 to 09, day 10 to 27, so the date exists in whichever month is
  // chosen. Age 24 with serial 1 gives 20010211. The year counts from 2025, not from the current
  // day.
  const birth = `${2025 - age}0${1 + (serial % 9)}${String(10 + (serial % 18)).padStart(2, '0')}`
  // Lies between 100 and 899, so it keeps three digits even after the step below adds one.
  let serialNo = 100 + ((serial * 7) % 800)
  // The number's parity states the sex, odd for male and even for female. Serial 1 gives 107,
  // which a man keeps and a woman gets as 108.
  if ((serialNo % 2 === 1) !== male) serialNo += 1
  const seq = String(serialNo)
  const body = `${area}${birth}${seq}`
  // Position weights of the standard check character, one for each of the 17 digits before it.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
  // The remainder picks the check character: 0 gives '1', 2 gives 'X' and 5 gives '7'. Because of
  // the X the result must stay text.
  return body + '10X98765432'[sum % 11]
}

function talentRecord(row: TalentSeedRow): TalentRecord {
  // Every status other than PENDING counts, UNLISTED included. It decides whether the record is
  // approved and real-name verified, or instead still carries the services applied for.
  const listed = row.status !== 'PENDING'
  const modules = row.modules.map(moduleOf)
  // One business module is enough to add the skill certificate and widen the service radius from
  // 15 to 30 km.
  const business = modules.some((m) => m.serviceKey === 'business')
  const pic = (kind: string) => asset(`talents/t${row.no}-${kind}.svg`)
  // Needs at least one module, as the third photo is named after the first. The school identity
  // number is made from the same arguments as the one in the real-name records of buildTalentSeed,
  // so the two agree for one talent.
  return {
    id: row.id,
    userId: row.userId,
    clubId: row.clubId,
    nickname: row.nickname,
    avatar: pic('avatar'),
    gender: row.gender,
    age: row.age,
    city: row.city,
    level: row.level,
    serviceScope: row.scope,
    latitude: row.latitude,
    longitude: row.longitude,
    rating: row.rating,
    orderCount: row.orderCount,
    status: row.status,
    talentNo: `T${1000 + row.no}`,
    ageRange: ageRangeOf(row.age),
    education: row.education,
    major: row.major,
    skills: row.skills,
    languages: row.languages,
    occupation: row.occupation,
    specialties: modules.map((m) => m.title).join(','),
    height: row.height,
    weight: row.weight,
    inSchool: row.inSchool,
    constellation: row.constellation,
    intro: row.intro,
    tags: row.tags,
    goodRate: row.goodRate,
    frontPhoto: pic('front'),
    fullBodyPhoto: pic('full'),
    photos: [pic('front'), pic('full'), asset(`scenes/${row.modules[0]}.svg`)],
    skillCertificateImages: business ? asset('docs/certificate.svg') : '',
    languageCertificateImages: row.languages.includes('英语') ? asset('docs/language-certificate.svg') : '',
    commitmentImage: asset('docs/commitment.svg'),
    proofImages: '',
    schoolIdCardNo: row.inSchool ? idCardNo(cityCentres[row.city].area, row.age, row.no, row.gender === '男') : '',
    schoolVerified: row.inSchool === 1,
    realnameVerified: listed,
    voiceIntroUrl: row.voice ? asset(`voices/voice-${row.voice.seconds}s.mp3`) : '',
    voiceIntroDuration: row.voice?.seconds ?? 0,
    voiceIntroAuditStatus: row.voice?.audit ?? '',
    voiceIntroAuditRemark: '',
    receiveLevelMode: row.receive.mode,
    receiveLevelCode: row.receive.code,
    serviceRadiusKm: business ? 30 : 15,
    serviceSlogan: row.tags.length > 0 ? `${row.tags[0]}，用心陪伴每一段时光` : '',
    serviceRemark: '',
    auditStatus: listed ? 'APPROVED' : 'PENDING',
    auditRemark: '',
    appliedServices: listed ? [] : modules.map((m, i) => ({ moduleKey: m.key, title: m.title, unitPrice: pickPrice(m, row, i) })),
    applyRejectCount: 0,
    rejectMonth: '',
    clubOrderCount: row.orderCount,
    clearance:
      row.status === 'UNLISTED'
        ? { orderId: '', orderNo: 'FR202505300017', reason: '多次迟到且未提前告知客户', evidence: '客户投诉及聊天记录', time: '2025-06-01 12:00:00' }
        : null,
    createTime: row.joinedAt,
    updateTime: row.joinedAt,
  }
}

function serviceItems(row: TalentSeedRow, nextId: () => bigint): ServiceItemRecord[] {
  // A pending talent has no items yet; its modules appear as appliedServices in talentRecord,
  // priced by the same pickPrice call.
  if (row.status === 'PENDING') return []
  return row.modules.map((key, index) => {
    const module = moduleOf(key)
    const price = pickPrice(module, row, index)
    // The night fee is a fifth of the price, rounded to tens and at least 20: a price of 150 gives
    // 30, and 60 gives 12, rounded to 10 and raised to 20. Ids are drawn in row and module order,
    // so a module inserted early shifts the ids after it.
    const item: ServiceItemRecord = {
      id: nextId(),
      talentId: row.id,
      serviceKey: module.serviceKey,
      moduleKey: module.key,
      moduleGroup: module.group,
      title: module.title,
      description: module.desc,
      tags: module.tags.slice(0, 3),
      price,
      nightFee: Math.max(20, roundTo10(price * 0.2)),
      status: 'ACTIVE',
      pendingPrice: null,
      auditStatus: 'APPROVED',
      auditRemark: '',
      createTime: row.joinedAt,
      updateTime: row.joinedAt,
    }
    // A few items wait for their club: a price change, a new item without a price, a refused change.
    if (row.no === 1 && index === 1) Object.assign(item, { pendingPrice: price + 10 <= listModulePriceOptions(module, row.level).at(-1)! ? price + 10 : price - 10, auditStatus: 'PENDING' })
    // The price moves to pendingPrice and the live one becomes 0, with the item inactive until it
    // is approved. The night fee keeps the value worked out from the original price.
    if (row.no === 2 && index === 1) Object.assign(item, { price: 0, status: 'INACTIVE', pendingPrice: price, auditStatus: 'PENDING' })
    // Only the audit fields change: the item stays ACTIVE at its old price with nothing pending.
    if (row.no === 14 && index === 1) Object.assign(item, { auditStatus: 'REJECTED', auditRemark: '价格调整过于频繁，请下月再试' })
    return item
  })
}

/** The coming days' hours: the talent's usual hours, one rest day a week and a few hours already taken. */
function scheduleDays(row: TalentSeedRow, today: string): ScheduleDay[] {
  if (row.status === 'PENDING') return []
  // Keyed by date, because a shift past midnight writes into the next day before the loop reaches
  // it.
  const days = new Map<string, ScheduleDay>()
  // Returns the day's record and creates it only on first use, so hours spilled over from the
  // evening before are kept.
  const day = (date: string) => {
    let d = days.get(date)
    if (!d) {
      // The index is the hour of the day, 0 to 23, and each day gets arrays of its own.
      d = { talentId: row.id, date, open: Array(24).fill(false), booked: Array(24).fill(false), remarks: Array(24).fill('') }
      days.set(date, d)
    }
    return d
  }
  // The end is exclusive and may pass 24: hours 18 to 26 open 18 to 23 on the day itself and 0 and
  // 1 on the next.
  const [from, to] = row.hours
  for (let offset = 0; offset <= 14; offset += 1) {
    const date = addDays(today, offset)
    // Comes before the rest-day check so that a rest day still has a record, with its own hours
    // closed.
    day(date)
    // One offset in seven is free: talent 1 rests on offsets 2 and 9. Skipping here also skips the
    // bookings below.
    if ((offset + row.no) % 7 === 3) continue
    for (let h = from; h < to; h += 1) day(addDays(date, Math.floor(h / 24))).open[h % 24] = true
    // Bookings fall on every third day of the first week, unless it is a rest day. For talent 1
    // that would be offsets 2 and 5, but 2 is its rest day, so only 5 has any.
    if ((row.no + offset) % 3 === 0 && offset <= 6) {
      // Three hours from the third open one: a day opening at 10 has 12, 13 and 14 booked. They
      // stay marked open as well, so a free hour is one that is open and not booked. The shift
      // must span at least five hours for the block to fit.
      const start = from + 2
      for (let h = start; h < start + 3; h += 1) day(addDays(date, Math.floor(h / 24))).booked[h % 24] = true
    }
  }
  const last = addDays(today, 14)
  // A late shift on the last day also creates the day after it, which is dropped here. Comparing
  // as text works because the dates are written year first.
  return [...days.values()].filter((d) => d.date <= last)
}

function reviews(row: TalentSeedRow, users: Map<string, { nickname: string; avatar: string }>): SeedReview[] {
  if (row.status === 'PENDING') return []
  const main = moduleOf(row.modules[0])
  const texts = reviewTexts[main.serviceKey]
  // Two to five reviews. Everything below is picked by talent number and position, with no
  // randomness, so each reset yields the same reviews.
  const count = 2 + (row.no % 4)
  return Array.from({ length: count }, (_, k) => {
    const reviewer = reviewerIds[(row.no + k) % reviewerIds.length]
    const patterned = reviewRatingPattern[(row.no + k) % reviewRatingPattern.length]
    const text = texts[(row.no + k) % texts.length]
    // Counted back from a fixed date, not from today: talent 2 with k = 1 goes back 6 days, to
    // 2025-05-31.
    const created = addDays('2025-06-06', -(k * 4 + (row.no % 5)))
    // The id leaves a hundred places per talent and the order number ten, which is enough because
    // k stays below 5: talent 2 with k = 1 ends in 201 and 0021. A good rate of 97 or more lifts
    // ratings to at least 4. A reviewer not found in the map gets the fallback name and no avatar.
    return {
      id: 7100000000000000000n + BigInt(row.no * 100 + k),
      orderNo: `FR${created.replaceAll('-', '')}${String(row.no * 10 + k).padStart(4, '0')}`,
      talentId: row.id,
      clubId: row.clubId,
      userId: reviewer,
      userNickname: users.get(String(reviewer))?.nickname ?? 'Ferrona用户',
      userAvatar: users.get(String(reviewer))?.avatar ?? '',
      rating: row.goodRate >= 97 ? Math.max(4, patterned) : patterned,
      clubRating: 5,
      content: text.content,
      tags: text.tags,
      images: k === 0 && row.no % 3 === 0 ? [reviewImages[row.no % 4], reviewImages[(row.no + 1) % 4]] : [],
      anonymous: k === 2 && row.no % 2 === 0,
      serviceType: moduleOf(row.modules[k % row.modules.length]).title,
      talentName: row.nickname,
      auditStatus: row.no % 5 === 0 && k === 1 ? 'PENDING' : 'APPROVED',
      createTime: `${created} ${String(12 + (k % 8)).padStart(2, '0')}:30:00`,
    }
  })
}

function clubRecord(row: ClubSeedRow): ClubRecord {
  const centre = cityCentres[row.city]
  // Spreads clubs north-west of their city's centre by the last digit of the id: 2001 moves 0.006
  // degrees and 2002 moves 0.012. Two clubs of one city with the same last digit would share a
  // point.
  const offset = Number(row.id % 10n) * 0.006
  // An empty licenseAudit means no licence was handed in, so the licence is null. Otherwise its id
  // follows the club's: 2001 gives 83001. The row must supply three tags.
  return {
    id: row.id,
    ownerUserId: row.ownerUserId,
    name: row.name,
    city: row.city,
    logo: asset(`clubs/c${row.id}-cover.svg`),
    clubNo: `FC${row.id}`,
    selfRun: row.selfRun,
    serviceScope: row.scope,
    intro: row.intro,
    coverTitle: row.coverTitle,
    coverSubtitle: row.coverSubtitle,
    ribbonText: row.ribbonText,
    actionText: row.selfRun ? '查看自营达人' : '进入俱乐部',
    tagOne: row.tags[0],
    tagTwo: row.tags[1],
    tagThree: row.tags[2],
    rating: row.rating,
    peopleCount: row.peopleCount,
    latitude: centre.latitude + offset,
    longitude: centre.longitude - offset,
    status: row.status,
    auditRemark: '',
    profileAuditStatus: 'APPROVED',
    backendUsername: '',
    backendPasswordHash: '',
    license: row.licenseAudit === '' ? null : {
      id: 83000n + (row.id - 2000n),
      clubId: row.id,
      legalName: row.legalName,
      legalPhone: row.legalPhone,
      businessLicenseNo: row.businessLicenseNo,
      businessLicenseImage: asset(`docs/license-c${row.id}.svg`),
      idCardFrontImage: asset('docs/idcard-front.svg'),
      idCardBackImage: asset('docs/idcard-back.svg'),
      extraMaterialImage: asset('docs/premises.svg'),
      commitmentImage: asset('docs/commitment.svg'),
      auditStatus: row.licenseAudit,
      auditRemark: '',
      createTime: row.createTime,
      updateTime: row.createTime,
    },
    createTime: row.createTime,
    updateTime: row.createTime,
  }
}

function userRecord(u: (typeof extraUsers)[number]): UserRecord {
  // The phone doubles as the first userName, and all extra users start with a visible profile.
  return {
    id: u.id,
    phone: u.phone,
    userName: u.phone,
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender,
    cityName: u.cityName,
    intro: '让空闲的时间变得更有价值。',
    tags: '同城服务,平台保障',
    levelCode: u.levelCode,
    profileVisible: true,
    wechatOpenId: '',
    passwordHash: '',
    createTime: seededAt,
    updateTime: seededAt,
  }
}

/** The pending applicant's form, sent again by another user, rejected by its club this month. */
function rejectedApplication(now: Date): TalentRecord {
  // The pending row must stay in talentSeedRows: the assertion only quiets the compiler, and
  // talentRecord would throw on a missing row.
  const base = talentRecord(talentSeedRows.find((r) => r.id === pendingApplicantTalent)!)
  // The spread has to come first so that the fields below replace the copied ones. The reject
  // month is taken from now, so the one rejection counts for the current month whenever the reset
  // runs.
  return {
    ...base,
    id: rejectedApplicantTalent,
    userId: 1731n,
    nickname: '叶知秋',
    avatar: '',
    talentNo: 'T1031',
    status: 'REJECTED',
    auditStatus: 'REJECTED',
    auditRemark: '照片不清晰，请上传本人近期正面照',
    frontPhoto: '',
    fullBodyPhoto: '',
    photos: [],
    commitmentImage: '',
    appliedServices: [{ moduleKey: 'leisure-eat', title: '美食聚餐', unitPrice: 150 }],
    applyRejectCount: 1,
    rejectMonth: dateText(now).slice(0, 7),
  }
}

/**
 * Takes the moment once, so the schedule and the reject month rest on the same day. Most lists
 * derive from talentSeedRows or clubSeedRows, and one added row therefore shows up in several of
 * them.
 */
export function buildTalentSeed(now: Date) {
  const today = dateText(now)
  // This is 2^53 + 1, the first integer a double cannot hold; as a number it would turn into
  // 9007199254740992. The counter is local, so each reset hands out the same ids again.
  let itemId = 9007199254740993n
  const nextItemId = () => itemId++
  // The rejected application is added to this list and to identities only. It has no seed row, so
  // it gets no items, days, reviews or core entry.
  const talents = [...talentSeedRows.map(talentRecord), rejectedApplication(now)]
  const users = extraUsers.map(userRecord)
  const userIndex = new Map(users.map((u) => [String(u.id), u]))
  const clubs = clubSeedRows.map(clubRecord)

  // Says for each user which role they hold or have applied for. An approved one points at its
  // talent or club through targetId; a pending or rejected one has null there and only the
  // application's id. A talent that is UNLISTED still counts as approved.
  const identities: [bigint, 'TALENT' | 'CLUB', IdentityState][] = [
    ...talentSeedRows.map((r): [bigint, 'TALENT', IdentityState] =>
      r.status === 'PENDING'
        ? [r.userId, 'TALENT', { status: 'PENDING', targetId: null, applicationId: r.id }]
        : [r.userId, 'TALENT', { status: 'APPROVED', targetId: r.id, applicationId: r.id }],
    ),
    [1731n, 'TALENT', { status: 'REJECTED', targetId: null, applicationId: rejectedApplicantTalent }],
    ...clubSeedRows.map((c): [bigint, 'CLUB', IdentityState] =>
      c.status === 1
        ? [c.ownerUserId, 'CLUB', { status: 'APPROVED', targetId: c.id, applicationId: c.id }]
        : [c.ownerUserId, 'CLUB', { status: 'PENDING', targetId: null, applicationId: c.id }],
    ),
  ]

  // The reduced form shared with other families, with the nickname as name. Pending applicants are
  // left out.
  const coreTalents: TalentCore[] = talentSeedRows
    .filter((r) => r.status !== 'PENDING')
    .map((r) => ({ id: r.id, userId: r.userId, name: r.nickname, gender: r.gender, cityName: r.city, levelCode: r.level, clubId: r.clubId }))
  // Only clubs with status 1 are passed on, while the full list of clubs also holds those still
  // waiting.
  const coreClubs: ClubCore[] = clubSeedRows.filter((c) => c.status === 1).map((c) => ({ id: c.id, ownerUserId: c.ownerUserId, name: c.name, cityName: c.city }))

  // Notices, invites, changes and the proof records below come without an id, which has to be
  // assigned when they are stored.
  const notices: Omit<NoticeRecord, 'id'>[] = noticeSeedRows.map((n) => ({
    clubId: n.clubId,
    title: n.title,
    content: n.content,
    pinned: n.pinned,
    auditStatus: n.audit,
    auditRemark: n.remark,
    createTime: n.createTime,
  }))
  // Copies each row, so setting a field on a stored invite does not alter the seed table used by
  // the next reset.
  const invites: Omit<InviteRecord, 'id'>[] = inviteSeedRows.map((i) => ({ ...i }))
  // The deadline is seven days after creation at the same time of day: 2025-06-01 09:00:00 gives
  // 2025-06-08 09:00:00. The date part is moved and the rest, from the space on, is appended
  // unchanged.
  const changes: Omit<ClubChangeRecord, 'id'>[] = clubChangeSeedRows.map((c) => ({
    talentId: c.talentId,
    changeType: c.changeType,
    status: c.status,
    currentClubId: c.fromClub,
    targetClubId: c.toClub,
    reason: c.reason,
    clubAuditRemark: c.remark,
    targetClubAuditRemark: '',
    initiator: 'TALENT',
    timeoutTime: `${addDays(c.createTime.slice(0, 10), 7)}${c.createTime.slice(10)}`,
    createTime: c.createTime,
    updateTime: c.createTime,
  }))

  const listed = talentSeedRows.filter((r) => r.status !== 'PENDING')
  // The phone comes from the extra users; for a user not among them it is built from the id,
  // padded to eleven digits in all, so 1731 would give 13800001731.
  const realNames: Omit<RealNameRecord, 'id'>[] = listed.map((r) => ({
    talentId: r.id,
    realName: r.nickname,
    idCardNo: idCardNo(cityCentres[r.city].area, r.age, r.no, r.gender === '男'),
    phone: userIndex.get(String(r.userId))?.phone ?? `138000${String(r.userId).padStart(5, '0')}`,
    idCardFrontImage: asset('docs/idcard-front.svg'),
    idCardBackImage: asset('docs/idcard-back.svg'),
    faceImage: asset(`talents/t${r.no}-front.svg`),
    auditStatus: 'APPROVED',
    auditRemark: '',
    createTime: r.joinedAt,
    updateTime: r.joinedAt,
  }))
  const schoolNames: Record<string, string> = { 上海: '复旦大学', 杭州: '浙江大学' }
  // Covers current students and holders of a master's or doctor's degree. Years are estimated from
  // age with 2025 as the base: a student of 20 enrolled in 2023 and graduates in 2027, a graduate
  // of 28 has 2015 and 2022.
  const schools: Omit<SchoolRecord, 'id'>[] = listed
    .filter((r) => r.inSchool === 1 || r.education === '硕士' || r.education === '博士')
    .map((r) => ({
      talentId: r.id,
      schoolName: schoolNames[r.city],
      education: r.education,
      major: r.major,
      inSchool: r.inSchool,
      enrollYear: String(2025 - r.age + 18),
      graduateYear: r.inSchool ? String(2025 - r.age + 22) : String(2025 - r.age + 25),
      proofImage: asset('docs/school-proof.svg'),
      auditStatus: r.inSchool ? 'PENDING' : 'APPROVED',
      auditRemark: '',
      createTime: r.joinedAt,
      updateTime: r.joinedAt,
    }))
  // One certificate per talent at most. Wine tasting takes precedence, so a talent with that skill
  // and three languages gets the wine certificate.
  const certificates: Omit<CertificateRecord, 'id'>[] = listed
    .filter((r) => r.skills.includes('品酒') || r.languages.split(',').length >= 3)
    .map((r) => ({
      talentId: r.id,
      certificateName: r.skills.includes('品酒') ? 'WSET 二级品酒证书' : '全国翻译专业资格（英语）',
      certificateType: r.skills.includes('品酒') ? '职业技能' : '语言能力',
      issuer: r.skills.includes('品酒') ? 'Wine & Spirit Education Trust' : '中国外文局',
      certificateNo: `CERT${r.no}${r.age}2024`,
      imageUrl: asset('docs/certificate.svg'),
      auditStatus: 'APPROVED',
      auditRemark: '',
      createTime: r.joinedAt,
    }))

  // A map separate from userIndex, because the two customers added next have only a nickname and
  // avatar here and no full user record.
  const reviewUsers = new Map<string, { nickname: string; avatar: string }>(users.map((u) => [String(u.id), u]))
  reviewUsers.set('1001', { nickname: '陈思远', avatar: '' })
  reviewUsers.set('1016', { nickname: '王晓东', avatar: '' })

  // Items are built at this point, so their ids run through the talents in row order.
  return {
    users,
    identities,
    coreTalents,
    coreClubs,
    talents,
    items: talentSeedRows.flatMap((r) => serviceItems(r, nextItemId)),
    days: talentSeedRows.flatMap((r) => scheduleDays(r, today)),
    clubs,
    notices,
    invites,
    changes,
    realNames,
    schools,
    certificates,
    reviews: [...talentSeedRows.flatMap((r) => reviews(r, reviewUsers)), ...clubReviewSeedRows],
    spends: spendSeedRows.map((s): SpendRecord => ({ ...s })),
  }
}
