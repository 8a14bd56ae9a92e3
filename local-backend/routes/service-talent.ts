// The talent service family for a talent: the application to join, the talent's own profile, service items and
// hourly schedule. Records are the caller's own, in any state; club changes and audited documents are in
// service-talent-audits.ts.
import type { FastifyPluginAsync } from 'fastify'
import { findCatalogueModule, guessCatalogueModule, listModuleTags, scopeCoversServiceKey, splitTagText, type CatalogueModule, type ServiceKey, type ServiceScope } from '../../src/utils/talent/catalogue'
import { isTalentLevelCode, type TalentLevelCode } from '../../src/utils/talent/levels'
import {
  applyRejectsPerMonth,
  approvePrice,
  clubsOfCity,
  getClub,
  getServiceItem,
  getTalent,
  getTalentByUser,
  isClubOpen,
  listServiceItems,
  monthOf,
  priceProblem,
  scheduleDay,
  scheduleWindow,
  slotState,
  talentSequences,
  talentStore,
} from '../data/talents'
import { fail, ok } from '../envelope'
import { scheduleTalent, talentActedFor } from '../guards'
import { identityOf, setIdentity, talentIds } from '../identities'
import type { ServiceItemRecord, TalentRecord } from '../records/talents'
import { charCount, cityOf, isServiceScope, numberOf, parseId, readFlag, requireUser, textLimitsProblem, textOf } from '../request'
import { serviceCities } from '../seed/cities'
import { hourText, parseDateText } from '../seed/talents-calendar'
import { formatTime } from '../time'
import { applicationView, talentProfileView } from '../views/talent-records'
import { isStorableMedia, mediaProblem, mediaWriter, mediaRefusal } from '../data/uploads'
import { serviceItemLimits, talentProfileLimits } from '../text-limits'
import { serviceItemView, serviceLineText } from '../views/talents'

/**
 * Client data: fields are unknown until checked, and a request may come without a body.
 */
type Body = Record<string, unknown> | undefined

const genders = ['男', '女']
/**
 * This list also admits having no degree, which the school record in the audits file does not
 * accept.
 */
const educations = ['无学历', '专科', '本科', '硕士', '博士']
const zodiac = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const maxServiceItems = 12
const maxProofImages = 6

/**
 * Takes both raw body values and stored ones. '170' and 170 pass; 0, 'abc', a blank and null fail,
 * which matters because a record holds height 0 or weight null when none was given.
 */
const positive = (value: unknown) => {
  const number = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) && number > 0
}

/** Business lines are audited on these data; the application asks no skills, the profile does. */
function businessDataProblem(record: Record<string, unknown>, { skills }: { skills: boolean }): string {
  // Returns the text for the first missing field, or '' when all are there, so the result can be
  // used as a term in a chain or tested alone.
  return (
    (!textOf(record.major) && '商务服务需填写专业') ||
    (skills && !textOf(record.skills) && '商务服务需填写职业技能') ||
    (!textOf(record.languages) && '商务服务需填写语种') ||
    (!positive(record.height) && '商务服务需填写身高') ||
    (!positive(record.weight) && '商务服务需填写体重') ||
    (!textOf(record.occupation) && '商务服务需填写职业') ||
    ''
  )
}

/** Prices of a talent of the platform's own pool are approved at once: the platform's audit is not part of this app. */
const auditedByClub = (talent: TalentRecord) => talent.clubId !== null

/**
 * Finds the catalogue module a service item belongs to, or returns the refusal as a text. Callers
 * tell the two apart with typeof, and must do so before using the result.
 */
function moduleFor(talent: TalentRecord, body: Record<string, unknown>): CatalogueModule | string {
  // The fallback to 'leisure' merely gives the constant a narrow type; the next line refuses a
  // body that named neither line, so the fallback does not decide anything.
  const serviceKey: ServiceKey = body.serviceKey === 'business' ? 'business' : 'leisure'
  if (body.serviceKey !== 'business' && body.serviceKey !== 'leisure') return '服务板块不正确'
  if (!scopeCoversServiceKey(talent.serviceScope, serviceKey)) return `你的服务范围不包含${serviceLineText(serviceKey)}`
  const key = textOf(body.moduleKey)
  // Without a module key the module is guessed from the title and tags, so changing those texts
  // can change the module chosen.
  const module = key ? findCatalogueModule(key) : guessCatalogueModule(serviceKey, textOf(body.title), textOf(body.tags))
  // A given key may name a module of the other line. The comparison catches that, which also keeps
  // the scope check above valid for the module returned.
  if (!module || module.serviceKey !== serviceKey) return '请选择服务板块下的服务项目'
  return module
}

/** The user's talent record, unless the user cancelled that identity. */
const standingTalent = (userId: bigint) => (identityOf(userId, 'TALENT')?.status === 'CANCELLED' ? undefined : getTalentByUser(userId))

/** A "BOTH" applicant needs a "BOTH" club; a one-line applicant its own line or "BOTH". */
const clubTakesScope = (clubScope: ServiceScope, scope: ServiceScope) => (scope === 'BOTH' ? clubScope === 'BOTH' : clubScope === scope || clubScope === 'BOTH')

/** The profile as the caller may read it: the school identity number only for the talent itself. */
function profileFor(talent: TalentRecord, self: boolean) {
  // Builds the full view first and then, for a caller other than the talent, returns a copy
  // without the number. The key itself is absent from that copy, not blanked.
  const view = talentProfileView(talent)
  if (self) return view
  const { schoolIdCardNo: _hidden, ...forClub } = view
  return forClub
}

// A saved profile keeps what it held: a picture the club uploaded for the talent stays when the talent saves again.
const profileMedia = [
  ['avatar', '头像'],
  ['voiceIntroUrl', '语音介绍'],
  ['skillCertificateImages', '技能证书'],
  ['languageCertificateImages', '语言证书'],
  ['commitmentImage', '承诺书'],
] as const satisfies readonly [keyof TalentRecord, string][]

/**
 * An unknown item and another talent's item both give null, so the routes answer them alike.
 */
const ownItem = (talent: TalentRecord, itemId: string) => {
  const item = getServiceItem(itemId)
  return item && item.talentId === talent.id ? item : null
}

export const serviceTalentRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Body }>('/app/service/talent/apply', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = req.body ?? {}
    // A cancelled talent identity leaves its old record behind: the user applies afresh.
    const existing = standingTalent(user.id)
    // These three refusals come before the form is read. Somebody whose earlier application was
    // rejected passes them and applies again on the same record.
    if (existing && (existing.status === 'ACTIVE' || existing.status === 'UNLISTED')) return fail('你已经是平台达人')
    if (existing?.status === 'PENDING') return fail('你的入驻申请正在审核中')
    // The count matters only in the month it was recorded for. Once monthOf() moves on,
    // rejectMonth no longer matches and an old count does not block.
    if (existing && existing.rejectMonth === monthOf() && existing.applyRejectCount >= applyRejectsPerMonth) return fail('本月入驻申请次数已用完，请下月再试')

    const nickname = textOf(body.nickname) || user.nickname
    const scope = body.serviceScope
    const age = numberOf(body.age)
    const clubText = textOf(body.clubId)
    // Null stands for a blank club as well as an unreadable one, which is why the check below also
    // looks at clubText to tell them apart.
    const clubId = clubText ? parseId(clubText) : null
    // The first round checks the form itself and reports the first problem. A missing or
    // non-numeric age fails the integer test, and 18 and 60 are both allowed. A blank club passes
    // this round; the second one asks for it.
    const problem =
      (charCount(nickname) > 20 && '昵称不能超过20个字') ||
      (!genders.includes(textOf(body.gender)) && '请选择性别') ||
      ((!Number.isInteger(age) || age < 18 || age > 60) && '年龄需在18到60岁之间') ||
      (!isServiceScope(scope) && '请选择服务范围') ||
      (splitTagText(textOf(body.specialties)).length === 0 && '请选择擅长项目') ||
      (clubText && (clubId === null || !isClubOpen(getClub(clubId))) && '所选俱乐部不存在') ||
      (!educations.includes(textOf(body.education)) && '请选择学历') ||
      (!textOf(body.frontPhoto) && '请上传正面照') ||
      (!textOf(body.fullBodyPhoto) && '请上传全身照') ||
      (charCount(textOf(body.intro)) > 500 && '自我介绍不能超过500字') ||
      ''
    if (problem) return fail(problem)
    const club = clubId === null ? undefined : getClub(clubId)
    const writer = mediaWriter(req)
    // Empty pieces are dropped, so a blank field counts as no images, and a trailing comma does
    // not use up one of the six places.
    const proofImages = textOf(body.proofImages).split(',').filter((image) => image.trim() !== '')
    const images = [body.avatar, body.frontPhoto, body.fullBodyPhoto, body.skillCertificateImages, body.languageCertificateImages, body.commitmentImage, ...proofImages]
    const applyCity = cityOf(body.cityName)
    // This round relies on the first: scope is known to be valid, which is what the casts stand
    // on. The club must cover the scope, so a BOTH applicant is refused by a LEISURE club. Its
    // city is compared only when the body gives one that cityOf accepts. Business data are asked
    // of every scope other than LEISURE.
    const refusal =
      (!club && '请选择归属俱乐部') ||
      (club && !clubTakesScope(club.serviceScope, scope as ServiceScope) && '所选俱乐部不提供该服务板块') ||
      (club && applyCity && !clubsOfCity(applyCity).includes(club) && '所选俱乐部不在入驻城市') ||
      (scope !== 'LEISURE' && businessDataProblem(body, { skills: false })) ||
      (proofImages.length > maxProofImages && `凭证最多上传${maxProofImages}张`) ||
      (!textOf(body.commitmentImage) && '请上传签署后的承诺书') ||
      (images.some((image) => !isStorableMedia(textOf(image), writer)) && mediaRefusal('图片')) ||
      textLimitsProblem(body, talentProfileLimits) ||
      ((!Array.isArray(body.services) || body.services.length === 0) && '请至少选择一项服务并设置价格') ||
      ''
    if (refusal) return fail(refusal)
    const services: { moduleKey: string; title: string; unitPrice: number }[] = []
    // Rows are checked one after another and gathered in a local list. The first bad row refuses
    // the whole application, and nothing has been stored by then.
    for (const raw of Array.isArray(body.services) ? body.services : []) {
      const row = (raw ?? {}) as Record<string, unknown>
      const module = findCatalogueModule(textOf(row.moduleKey))
      // A null row was turned into an empty object above, so it ends here as an unknown module and
      // does not throw.
      if (!module || !scopeCoversServiceKey(scope as ServiceScope, module.serviceKey)) return fail('服务项目不在所选服务范围内')
      const price = numberOf(row.unitPrice)
      // Prices are judged at SILVER because that is the level the new record starts with, whatever
      // level an earlier record had.
      const wrongPrice = priceProblem(module, price, 'SILVER')
      if (wrongPrice) return fail(wrongPrice)
      services.push({ moduleKey: module.key, title: module.title, unitPrice: price })
    }

    const now = formatTime()
    // A rejected applicant keeps the id, so the new application overwrites the old one under the
    // same key. Without a standing record a new id is drawn.
    const id = existing?.id ?? talentIds.next()
    const height = numberOf(body.height)
    const weight = numberOf(body.weight)
    // The talent's city is the club's. The city in the body has served its purpose in the check
    // above and is not stored.
    const city = clubId !== null ? getClub(clubId)!.city : cityOf(user.cityName)
    // If the city is not in the list, the position falls back to latitude 0 and longitude 0.
    const centre = serviceCities.find((c) => c.cityName === city)
    // The old record is spread first, so the fields listed after it win and a field not listed
    // carries over. The reject count and month are carried on purpose: resetting them would lift
    // the monthly limit with each new application. The talent number is T plus the last six
    // characters of the id, so 1234567 gives T234567. An unusable height becomes 0, an unusable
    // weight null.
    const record: TalentRecord = {
      ...(existing ?? ({} as TalentRecord)),
      id,
      userId: user.id,
      clubId,
      nickname,
      avatar: textOf(body.avatar) || user.avatar,
      gender: textOf(body.gender) as '男' | '女',
      age,
      city,
      level: 'SILVER',
      serviceScope: scope as ServiceScope,
      latitude: centre?.latitude ?? 0,
      longitude: centre?.longitude ?? 0,
      rating: 0,
      orderCount: 0,
      status: 'PENDING',
      talentNo: existing?.talentNo ?? `T${String(id).slice(-6)}`,
      ageRange: textOf(body.ageRange),
      education: textOf(body.education),
      major: textOf(body.major),
      skills: textOf(body.skills),
      languages: textOf(body.languages),
      occupation: textOf(body.occupation),
      specialties: splitTagText(textOf(body.specialties)).join(','),
      height: Number.isFinite(height) && height > 0 ? height : 0,
      weight: Number.isFinite(weight) && weight > 0 ? weight : null,
      inSchool: readFlag(body.inSchool) === 1 ? 1 : 0,
      constellation: zodiac.includes(textOf(body.constellation)) ? textOf(body.constellation) : '',
      intro: textOf(body.intro),
      tags: splitTagText(textOf(body.tags)),
      goodRate: 100,
      frontPhoto: textOf(body.frontPhoto),
      fullBodyPhoto: textOf(body.fullBodyPhoto),
      photos: [textOf(body.frontPhoto), textOf(body.fullBodyPhoto)],
      skillCertificateImages: textOf(body.skillCertificateImages),
      languageCertificateImages: textOf(body.languageCertificateImages),
      commitmentImage: textOf(body.commitmentImage),
      proofImages: textOf(body.proofImages),
      schoolIdCardNo: textOf(body.schoolIdCardNo),
      schoolVerified: false,
      realnameVerified: false,
      voiceIntroUrl: '',
      voiceIntroDuration: 0,
      voiceIntroAuditStatus: '',
      voiceIntroAuditRemark: '',
      receiveLevelMode: 'BELOW',
      receiveLevelCode: 'SILVER',
      serviceRadiusKm: 30,
      serviceSlogan: '',
      serviceRemark: '',
      auditStatus: 'PENDING',
      auditRemark: '',
      appliedServices: services,
      applyRejectCount: existing?.applyRejectCount ?? 0,
      rejectMonth: existing?.rejectMonth ?? '',
      clubOrderCount: 0,
      clearance: null,
      createTime: now,
      updateTime: now,
    }
    talentStore.talents.set(String(id), record)
    // The identity points to the application, with no target while it is pending. It is set after
    // the record is stored, so the id it names can already be found.
    setIdentity(user.id, 'TALENT', { status: 'PENDING', targetId: null, applicationId: id })
    return ok(applicationView(record), '入驻申请已提交，等待审核')
  })

  app.get('/app/service/talent/apply/me', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Having no application is a normal answer, null, and a user who cancelled the identity gets
    // the same.
    const talent = standingTalent(user.id)
    return ok(talent ? applicationView(talent) : null)
  })

  app.get<{ Params: { applicationId: string } }>('/app/service/talent/apply/:applicationId', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Looks the record up by id without the cancelled-identity test that the route above applies.
    const talent = getTalent(req.params.applicationId)
    // An unknown id is answered with null, while another user's application is refused below.
    if (!talent) return ok(null)
    if (talent.userId !== user.id) return fail('只能查看自己的入驻申请')
    return ok(applicationView(talent))
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/profile/:talentId', async (req, reply) => {
    const acting = talentActedFor(req, reply, req.params.talentId)
    // The guard also reports whether the caller is the talent itself, and profileFor uses that to
    // decide what the view contains.
    return acting ? ok(profileFor(acting.talent, acting.self)) : reply
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/profile/:talentId', async (req, reply) => {
    const acting = talentActedFor(req, reply, req.params.talentId)
    if (!acting) return reply
    const { talent, self } = acting
    // A shallow copy, so the deletion below leaves the request body alone; a missing body becomes
    // an empty object.
    const body = { ...req.body }
    // The school identity number is the talent's own: a club's save leaves it as it is.
    if (!self) delete body.schoolIdCardNo
    // This is a partial update: an undefined field is left alone, while a blank text counts as
    // sent and can clear a value.
    const has = (key: string) => body[key] !== undefined
    const num = (key: string) => numberOf(body[key])
    // Only fields that were sent are judged. The ranges are written as !(low && high) so that NaN
    // fails too. Height runs from 120 to just under 260, so 259.5 passes and 260 does not; weight
    // includes both 30 and 200. Education and constellation may be cleared with a blank. A voice
    // clip needs a whole duration of 1 to 10 seconds sent along with it. The stored media values
    // are passed on so a picture already held can be kept.
    const problem =
      (has('nickname') && (!textOf(body.nickname) || charCount(textOf(body.nickname)) > 20) && '昵称需为1到20个字') ||
      (has('gender') && !genders.includes(textOf(body.gender)) && '性别不正确') ||
      (has('age') && (!Number.isInteger(num('age')) || num('age') < 18 || num('age') > 60) && '年龄需在18到60岁之间') ||
      (has('serviceScope') && !isServiceScope(body.serviceScope) && '服务范围不正确') ||
      (has('receiveLevelMode') && body.receiveLevelMode !== 'BELOW' && body.receiveLevelMode !== 'EXACT' && '接单等级方式不正确') ||
      (has('receiveLevelCode') && !isTalentLevelCode(body.receiveLevelCode) && '接单会员等级不正确') ||
      (has('education') && textOf(body.education) && !educations.includes(textOf(body.education)) && '学历不正确') ||
      (has('height') && !(num('height') >= 120 && num('height') < 260) && '请填写正确身高') ||
      (has('weight') && !(num('weight') >= 30 && num('weight') <= 200) && '请填写正确体重') ||
      (has('specialties') && splitTagText(textOf(body.specialties)).length === 0 && '请选择擅长项目') ||
      (has('constellation') && textOf(body.constellation) && !zodiac.includes(textOf(body.constellation)) && '星座不正确') ||
      (has('serviceRadiusKm') && !(num('serviceRadiusKm') >= 1 && num('serviceRadiusKm') <= 30) && '服务半径需在1到30公里之间') ||
      (has('serviceSlogan') && charCount(textOf(body.serviceSlogan)) > 120 && '服务口号不能超过120字') ||
      (has('serviceRemark') && charCount(textOf(body.serviceRemark)) > 300 && '接单备注不能超过300字') ||
      (has('intro') && charCount(textOf(body.intro)) > 500 && '自我介绍不能超过500字') ||
      (has('voiceIntroUrl') && textOf(body.voiceIntroUrl) && !(Number.isInteger(num('voiceIntroDuration')) && num('voiceIntroDuration') >= 1 && num('voiceIntroDuration') <= 10) && '语音介绍需为1到10秒') ||
      textLimitsProblem(body, talentProfileLimits) ||
      mediaProblem(profileMedia.map(([key, label]) => [label, body[key], talent[key]]), mediaWriter(req)) ||
      ''
    if (problem) return fail(problem)
    // The business data are judged on the record as it will stand: what the body leaves out keeps its stored value.
    const merged = { ...talent, ...body } as Record<string, unknown>
    // Example: a LEISURE talent who sends just serviceScope 'BOTH' is refused if the stored major
    // is empty, although the body never mentioned it. This must run before the assignments below,
    // which change the talent record directly.
    if (merged.serviceScope !== 'LEISURE') {
      const missing = businessDataProblem(merged, { skills: true })
      if (missing) return fail(missing)
    }
    // Fields stored as plain trimmed-down text through textOf. Numbers, lists, enumerations and
    // the voice clip need their own conversion and are handled one by one below.
    const texts = ['nickname', 'avatar', 'gender', 'ageRange', 'education', 'major', 'skills', 'languages', 'occupation', 'constellation', 'schoolIdCardNo', 'skillCertificateImages', 'languageCertificateImages', 'commitmentImage', 'intro', 'serviceSlogan', 'serviceRemark'] as const
    for (const key of texts) if (has(key)) (talent as unknown as Record<string, unknown>)[key] = textOf(body[key])
    if (has('age')) talent.age = num('age')
    if (has('serviceScope')) talent.serviceScope = body.serviceScope as ServiceScope
    // Goes through the same splitting as at application and is joined with commas again, so the
    // stored form does not depend on how it was typed.
    if (has('specialties')) talent.specialties = splitTagText(textOf(body.specialties)).join(',')
    if (has('tags')) talent.tags = splitTagText(textOf(body.tags))
    if (has('receiveLevelMode')) talent.receiveLevelMode = body.receiveLevelMode as 'BELOW' | 'EXACT'
    if (has('receiveLevelCode')) talent.receiveLevelCode = body.receiveLevelCode as TalentLevelCode
    if (has('height')) talent.height = num('height')
    if (has('weight')) talent.weight = num('weight')
    if (has('inSchool')) talent.inSchool = num('inSchool') === 1 ? 1 : 0
    if (has('serviceRadiusKm')) talent.serviceRadiusKm = num('serviceRadiusKm')
    if (has('voiceIntroUrl')) {
      const url = textOf(body.voiceIntroUrl)
      // Saving the same clip again must not cost it its verdict. With the same address and 8
      // seconds both times, an approved clip stays approved; with 9 seconds it is audited again.
      // Without an address the duration is ignored.
      if (url !== talent.voiceIntroUrl || (url && num('voiceIntroDuration') !== talent.voiceIntroDuration)) {
        // Address, duration, status and remark move together. A removed clip ends with duration 0
        // and an empty status, so no verdict outlives the clip it was given for.
        talent.voiceIntroUrl = url
        talent.voiceIntroDuration = url ? num('voiceIntroDuration') : 0
        talent.voiceIntroAuditStatus = url ? (auditedByClub(talent) ? 'PENDING' : 'APPROVED') : ''
        talent.voiceIntroAuditRemark = ''
      }
    }
    talent.updateTime = formatTime()
    // Every save goes back to the club's audit before it shows publicly.
    talent.profileAudit = { status: auditedByClub(talent) ? 'PENDING' : 'APPROVED', remark: '' }
    return ok(profileFor(talent, self), '资料已保存')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/profile/:talentId/services', async (req, reply) => {
    const acting = talentActedFor(req, reply, req.params.talentId)
    // The 'owner' argument asks serviceItemView for the owner's version of each item.
    return acting ? ok(listServiceItems(acting.talent.id).map((i) => serviceItemView(i, 'owner'))) : reply
  })

  app.post<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/profile/:talentId/service', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    const body = req.body ?? {}
    // Counts what is there before adding, so the twelfth item is accepted and a thirteenth
    // refused.
    if (listServiceItems(talent.id).length >= maxServiceItems) return fail(`最多可添加${maxServiceItems}个服务项目`)
    const module = moduleFor(talent, body)
    if (typeof module === 'string') return fail(module)
    const title = textOf(body.title) || module.title
    if (charCount(title) > 30) return fail('服务标题不能超过30个字')
    if (charCount(textOf(body.description)) > 200) return fail('服务描述不能超过200字')
    const tooLong = textLimitsProblem(body, serviceItemLimits)
    if (tooLong) return fail(tooLong)
    const price = numberOf(body.unitPrice)
    // The price is checked for both the module and the talent's present level, not the SILVER used
    // at application.
    const wrongPrice = priceProblem(module, price, talent.level)
    if (wrongPrice) return fail(wrongPrice)
    const now = formatTime()
    // A new item starts INACTIVE at price 0, with the requested amount in pendingPrice. The real
    // price stays apart until it is approved. A blank title, description or tag list is filled
    // from the module.
    const item: ServiceItemRecord = {
      id: talentSequences.items.next(),
      talentId: talent.id,
      serviceKey: module.serviceKey,
      moduleKey: module.key,
      moduleGroup: module.group,
      title,
      description: textOf(body.description) || module.desc,
      tags: splitTagText(textOf(body.tags)).length > 0 ? splitTagText(textOf(body.tags)) : listModuleTags(module),
      price: 0,
      nightFee: 0,
      status: 'INACTIVE',
      pendingPrice: price,
      auditStatus: 'PENDING',
      auditRemark: '',
      createTime: now,
      updateTime: now,
    }
    // For a talent without a club the price is approved here, before the item is stored and before
    // the view is built, so the answer already shows the result.
    if (!auditedByClub(talent)) approvePrice(item, price)
    talentStore.items.set(String(item.id), item)
    return ok(serviceItemView(item, 'owner'), auditedByClub(talent) ? '已提交俱乐部审核' : '已保存')
  })

  app.put<{ Params: { talentId: string; itemId: string }; Body: Body }>('/app/service/talent/profile/:talentId/service/:itemId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    // Ownership is settled before the body is read; the talent id in the path alone does not prove
    // the item belongs to that talent.
    const item = ownItem(talent, req.params.itemId)
    if (!item) return fail('服务项目不存在')
    const body = req.body ?? {}
    // The service line has to be sent on every edit, and the item may move to another module.
    const module = moduleFor(talent, body)
    if (typeof module === 'string') return fail(module)
    const title = textOf(body.title) || module.title
    if (charCount(title) > 30) return fail('服务标题不能超过30个字')
    if (charCount(textOf(body.description)) > 200) return fail('服务描述不能超过200字')
    const tooLong = textLimitsProblem(body, serviceItemLimits)
    if (tooLong) return fail(tooLong)
    const price = numberOf(body.unitPrice)
    const wrongPrice = priceProblem(module, price, talent.level)
    if (wrongPrice) return fail(wrongPrice)
    // Unlike a profile save, this is a full replacement: a blank title, description or tag list
    // falls back to the module's default and not to the stored text. These fields take effect at
    // once, without waiting for the club.
    Object.assign(item, {
      serviceKey: module.serviceKey,
      moduleKey: module.key,
      moduleGroup: module.group,
      title,
      description: textOf(body.description) || module.desc,
      tags: splitTagText(textOf(body.tags)).length > 0 ? splitTagText(textOf(body.tags)) : listModuleTags(module),
      updateTime: formatTime(),
    })
    // A new price waits for the club; the approved one stays bookable meanwhile.
    if (price !== item.price) {
      // With an approved price of 200 and a request for 260, price stays 200 and pendingPrice
      // becomes 260. Without a club the new price is approved straight away.
      if (auditedByClub(talent)) Object.assign(item, { pendingPrice: price, auditStatus: 'PENDING', auditRemark: '' })
      else approvePrice(item, price)
    }
    return ok(serviceItemView(item, 'owner'), '已保存')
  })

  app.delete<{ Params: { talentId: string; itemId: string } }>('/app/service/talent/profile/:talentId/service/:itemId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    const item = ownItem(talent, req.params.itemId)
    if (!item) return fail('服务项目不存在')
    talentStore.items.delete(String(item.id))
    return ok(null, '已删除')
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/schedule/:talentId', async (req, reply) => {
    const talent = scheduleTalent(req, reply, req.params.talentId)
    if (!talent) return reply
    const items = req.body?.items
    // Replacement must be asked for with a real true; the text 'true' or a 1 counts as a merge.
    const replaceMode = req.body?.replaceMode === true
    // At most 360 entries, one for each hour of 15 days.
    if (!Array.isArray(items) || items.length > 24 * 15) return fail('日程格式不正确')
    const { first, last } = scheduleWindow()
    // Wanted states by date and then by hour. This first pass only checks and collects, so a bad
    // entry refuses the request before any hour has been changed.
    const wanted = new Map<string, Map<number, { open: boolean; remark: string }>>()
    for (const raw of items) {
      const slot = (raw ?? {}) as Record<string, unknown>
      const date = textOf(slot.scheduleDate)
      // '09:00' gives 9; '09:30' does not match and leaves -1, which the next check refuses.
      const start = /^(\d{2}):00$/.exec(textOf(slot.startTime))
      const hour = start ? Number(start[1]) : -1
      // The end must be the text hourText gives for the following hour, so an entry covers exactly
      // one hour: a 09:00 start needs the text for hour 10.
      if (!parseDateText(date) || hour < 0 || hour > 23 || textOf(slot.endTime) !== hourText(hour + 1)) return fail('日程时段需为整点的一小时')
      // Both ends of the window are allowed. The dates are compared as text, so they and the
      // window must share one format that sorts by time.
      if (date < first || date > last) return fail('只能设置今天起15天内的日程')
      if (slot.status !== 'AVAILABLE' && slot.status !== 'CLOSED') return fail('日程状态不正确')
      if (charCount(textOf(slot.remark)) > 50) return fail('备注不能超过50个字')
      const day = wanted.get(date) ?? new Map()
      // If the same hour is sent twice, the later entry replaces the earlier one.
      day.set(hour, { open: slot.status === 'AVAILABLE', remark: textOf(slot.remark) })
      wanted.set(date, day)
    }
    let changed = 0
    // Dates that were not sent are left alone, in replace mode too.
    for (const [date, hours] of wanted) {
      const day = scheduleDay(talent.id, date)
      for (let h = 0; h < 24; h += 1) {
        // In replace mode an unnamed hour of a named date is closed and loses its remark: sending
        // just 09:00 for a day closes the other 23 hours, apart from locked ones. In merge mode
        // unnamed hours are skipped.
        const next = hours.get(h) ?? (replaceMode ? { open: false, remark: '' } : undefined)
        // Booked hours, their buffers and hours already begun keep their state.
        if (!next || slotState(talent.id, date, h).locked) continue
        // The comparison has to come before the writes. An hour counts once even if both its state
        // and remark differ; one that already matches, or was skipped as locked, does not count.
        if (day.open[h] !== next.open || day.remarks[h] !== next.remark) changed += 1
        day.open[h] = next.open
        day.remarks[h] = next.remark
      }
    }
    return ok({ changed }, '日程已保存')
  })
}
