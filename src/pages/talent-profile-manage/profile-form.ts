// The profile editor's copy of a talent's profile: the defaults, how a loaded profile fills it, the
// specialties of each scope, the save checks, the body a save sends, the voice length, the item editor.
import type { Education, Gender, MemberLevelCode, ReceiveLevelMode, TalentProfile, TalentProfileUpdate, TalentServiceItem, TalentServiceItemInput } from '@/api/service-types'
import type { ServiceKey, ServiceScope } from '@/utils/talent/catalogue'
import { cleanId, isRecord } from '@/http/conventions'
import { isTalentLevelCode } from '@/utils/talent/levels'
import type { TalentLevelCode } from '@/api/catalogue-types'

/**
 * These names are both the labels and the stored values, matched exactly by readSpecialties and
 * keepOffered. A name must hold no comma, 、 or white space, since readSpecialties would split it
 * there and then find neither half on offer.
 */
export const LEISURE_SPECIALTIES = ['美食聚餐', '本地游玩', '小酌微醺', '逛街购物', '运动健身', '文娱演出'] as const
export const BUSINESS_SPECIALTIES = ['商务接待（需饮酒）', '商务接待（无需饮酒）', '商务宴请（需饮酒）', '商务宴请（无需饮酒）', '商务出行（需饮酒）', '商务出行（无需饮酒）'] as const

export const scopeCards: readonly { value: ServiceScope; title: string; text: string }[] = [
  { value: 'LEISURE', title: '休闲服务', text: '展示在休闲服务列表' },
  { value: 'BUSINESS', title: '商务服务', text: '展示商务筛选条件' },
  { value: 'BOTH', title: '两个都接', text: '两个板块都会展示' },
]
export const receiveModes: readonly { value: ReceiveLevelMode; label: string }[] = [
  { value: 'BELOW', label: '指定等级及以上' },
  { value: 'EXACT', label: '仅指定等级' },
]
export const memberLevels: readonly { value: MemberLevelCode; label: string }[] = [
  { value: 'SILVER', label: '白银' },
  { value: 'GOLD', label: '黄金' },
  { value: 'PLATINUM', label: '铂金' },
  { value: 'DIAMOND', label: '钻石' },
  { value: 'SUPREME', label: '至尊' },
]
export const genders: readonly { value: Gender; label: string }[] = [
  { value: '男', label: '男' },
  { value: '女', label: '女' },
]
export const constellations = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'] as const
export const educations: readonly Education[] = ['无学历', '专科', '本科', '硕士', '博士']
export const inSchoolOptions = [
  { value: 1, label: '是' },
  { value: 0, label: '否' },
] as const

/**
 * Any scope other than BUSINESS and BOTH gets the leisure names. BOTH lists leisure first, then
 * business.
 */
export function specialtiesOffered(scope: ServiceScope): readonly string[] {
  if (scope === 'BUSINESS') return BUSINESS_SPECIALTIES
  if (scope === 'BOTH') return [...LEISURE_SPECIALTIES, ...BUSINESS_SPECIALTIES]
  return LEISURE_SPECIALTIES
}

/** A chip's two lines: the name without its full-width bracket part, and what the brackets hold. */
export function specialtyLines(name: string): { main: string; note: string } {
  // The brackets must close at the very end of the name, or the whole name becomes the main line.
  // The first group is lazy and stops at the first opening bracket: 商务出行（需饮酒） gives 商务出行 and 需饮酒.
  const match = /^(.*?)（(.*)）$/.exec(name)
  return match ? { main: match[1], note: match[2] } : { main: name, note: '' }
}

/** The names of the text the scope offers, in the text's order. */
export function readSpecialties(text: string, scope: ServiceScope): string[] {
  const offered = specialtiesOffered(scope)
  // A run of separators counts as one. Separators at either end would leave empty names, which the
  // filter removes, so an empty text gives an empty list.
  const names = text.split(/[,，、\s]+/).map((name) => name.trim()).filter(Boolean)
  // The Set drops repeats and keeps each name's first position, which preserves the text's order.
  return [...new Set(names)].filter((name) => offered.includes(name))
}

export const scopeText = (scope: ServiceScope) => (scope === 'BUSINESS' ? '商务服务' : scope === 'BOTH' ? '休闲 + 商务' : '休闲服务')

/**
 * The state behind the page's inputs. Age, height and weight are texts so that an empty or
 * half-typed input can be held as it is; they turn into numbers only in profileProblem and
 * profileUpdate.
 */
export interface ProfileForm {
  talentNo: string
  nickname: string
  avatar: string
  gender: Gender
  age: string
  serviceScope: ServiceScope
  levelCode: TalentLevelCode
  levelText: string
  nextLevelText: string
  growthText: string
  orderCount: number
  goodRate: string
  receiveLevelMode: ReceiveLevelMode
  receiveLevelCode: MemberLevelCode
  education: string
  major: string
  skills: string
  languages: string
  occupation: string
  constellation: string
  availableTime: string
  /** null when the backend keeps the number from this reader (a club's view). */
  schoolIdCardNo: string | null
  /**
   * Names in the order they were selected or loaded. The other functions here assume they fit
   * serviceScope; keepOffered restores that after a scope change.
   */
  specialties: string[]
  height: string
  weight: string
  inSchool: 0 | 1
  schoolVerified: boolean
  skillCertificateImages: string
  languageCertificateImages: string
  commitmentImage: string
  voiceIntroUrl: string
  /**
   * Whole seconds for a clip recorded here, not milliseconds. It belongs to voiceIntroUrl, and the
   * two are meant to change together.
   */
  voiceIntroDuration: number
  voiceIntroAuditStatus: string
  voiceIntroAuditStatusText: string
  tags: string
  intro: string
  auditStatus: string
  auditStatusText: string
}

/**
 * A function and not a shared constant, so each caller gets its own object and its own specialties
 * array to change.
 */
export const defaultProfileForm = (): ProfileForm => ({
  talentNo: '',
  nickname: '',
  avatar: '',
  gender: '男',
  age: '',
  serviceScope: 'LEISURE',
  levelCode: 'SILVER',
  levelText: '白银达人',
  nextLevelText: '黄金达人',
  growthText: '',
  orderCount: 0,
  goodRate: '100',
  receiveLevelMode: 'BELOW',
  receiveLevelCode: 'SILVER',
  education: '',
  major: '',
  skills: '',
  languages: '',
  occupation: '',
  constellation: '',
  availableTime: '',
  schoolIdCardNo: '',
  specialties: [],
  height: '',
  weight: '',
  inSchool: 0,
  schoolVerified: false,
  skillCertificateImages: '',
  languageCertificateImages: '',
  commitmentImage: '',
  voiceIntroUrl: '',
  voiceIntroDuration: 0,
  voiceIntroAuditStatus: '',
  voiceIntroAuditStatusText: '',
  tags: '',
  intro: '',
  auditStatus: '',
  auditStatusText: '',
})

/**
 * Strings pass unchanged, finite numbers become their digits, and everything else (null,
 * undefined, booleans, objects, NaN) becomes "".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
/**
 * The fallback replaces only an empty text. A numeric 0 becomes "0", which is truthy, so a
 * goodRate of 0 stays "0" and does not turn into the default "100".
 */
const or = (value: unknown, fallback: string) => text(value) || fallback
/**
 * For numbers where 0 means not given: 165 and "165" give "165", while 0, null, a negative or a
 * word gives "". Number(null) is 0, so null needs no case of its own.
 */
const positiveText = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}
const isScope = (value: unknown): value is ServiceScope => value === 'LEISURE' || value === 'BUSINESS' || value === 'BOTH'

/** A loaded profile over the defaults; what is missing or empty takes its default. */
export function mapProfile(profile: TalentProfile): ProfileForm {
  const base = defaultProfileForm()
  // Settled before the form is built, because the specialties below are filtered by this scope and
  // not by the raw value of the profile.
  const scope = isScope(profile.serviceScope) ? profile.serviceScope : base.serviceScope
  // An unknown code falls back to the default level. The result is also the fallback for
  // receiveLevelCode, so a profile without one receives from the talent's own level.
  const levelCode = isTalentLevelCode(profile.levelCode) ? profile.levelCode : base.levelCode
  // A missing duration gives NaN, which the form below turns into 0.
  const duration = Number(profile.voiceIntroDuration)
  // The audit status and its text are taken as a pair. Without a status both get the pending
  // values, even if the profile carries a text, so the two can't contradict each other.
  const hasAudit = text(profile.auditStatus) !== ''
  return {
    talentNo: text(profile.talentNo) || cleanId(profile.id),
    nickname: text(profile.nickname),
    avatar: text(profile.avatar),
    gender: profile.gender === '女' ? '女' : profile.gender === '男' ? '男' : base.gender,
    age: positiveText(profile.age),
    serviceScope: scope,
    levelCode,
    levelText: or(profile.levelText, base.levelText),
    nextLevelText: or(profile.nextLevelText, base.nextLevelText),
    growthText: text(profile.growthText),
    orderCount: Number(profile.orderCount) || 0,
    goodRate: or(profile.goodRate, base.goodRate),
    receiveLevelMode: profile.receiveLevelMode === 'EXACT' ? 'EXACT' : profile.receiveLevelMode === 'BELOW' ? 'BELOW' : base.receiveLevelMode,
    receiveLevelCode: isTalentLevelCode(profile.receiveLevelCode) ? profile.receiveLevelCode : levelCode,
    education: text(profile.education),
    major: text(profile.major),
    skills: text(profile.skills),
    languages: text(profile.languages),
    occupation: text(profile.occupation),
    constellation: text(profile.constellation),
    availableTime: text(profile.availableTime),
    schoolIdCardNo: isRecord(profile) && 'schoolIdCardNo' in profile ? text(profile.schoolIdCardNo) : null,
    specialties: readSpecialties(text(profile.specialties), scope),
    height: positiveText(profile.height),
    weight: positiveText(profile.weight),
    inSchool: Number(profile.inSchool) === 1 ? 1 : 0,
    schoolVerified: profile.schoolVerified === true,
    skillCertificateImages: text(profile.skillCertificateImages),
    languageCertificateImages: text(profile.languageCertificateImages),
    commitmentImage: text(profile.commitmentImage),
    voiceIntroUrl: text(profile.voiceIntroUrl),
    voiceIntroDuration: Number.isFinite(duration) ? duration : 0,
    voiceIntroAuditStatus: text(profile.voiceIntroAuditStatus),
    voiceIntroAuditStatusText: text(profile.voiceIntroAuditStatusText),
    tags: text(profile.tags),
    intro: text(profile.intro),
    auditStatus: hasAudit ? text(profile.auditStatus) : 'PENDING',
    auditStatusText: hasAudit ? text(profile.auditStatusText) : '待审核',
  }
}

/** A new scope keeps only the selected names it offers; switching back brings none back. */
export function keepOffered(selected: readonly string[], scope: ServiceScope): string[] {
  const offered = specialtiesOffered(scope)
  // Gives a new array in the order of selection. Names are compared whole, so the two variants of
  // 商务接待 with different brackets are separate choices.
  return selected.filter((name) => offered.includes(name))
}

/**
 * Returns a new array and leaves the given one alone. A newly selected name goes to the end, so
 * the order sent to the backend is the order of selection.
 */
export function toggleSpecialty(selected: readonly string[], name: string): string[] {
  return selected.includes(name) ? selected.filter((n) => n !== name) : [...selected, name]
}

/** The field's text as a positive decimal number, else null (empty, 0, negative, not a number). */
export function positive(value: string): number | null {
  // Number reads the whole text and ignores white space around it: " 35 " gives 35, but "35元"
  // gives NaN and so null.
  const n = value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The first failing save check's toast, in the fixed order; "" when the profile may be saved. */
export function profileProblem(form: ProfileForm, hasTalent: boolean): string {
  // Null here means not given, and "0" counts as that too. A leisure profile may leave height and
  // weight out, so their range checks skip null; the business checks further down refuse it.
  const height = positive(form.height)
  const weight = positive(form.weight)
  const age = positive(form.age)
  const business = form.serviceScope === 'BUSINESS' || form.serviceScope === 'BOTH'
  const blank = (value: string) => value.trim() === ''
  // Each pair reads "fails when true", with its toast. All conditions are worked out up front and
  // the order of the rows alone decides which toast shows, so moving a row changes what the user
  // sees first. With a blank nickname and age 17, the nickname is reported.
  const checks: [boolean, string][] = [
    [!hasTalent, '请先加载达人资料'],
    [blank(form.nickname), '请填写达人昵称'],
    [age === null || age < 18, '年龄需满18岁'],
    [height !== null && height < 120, '请填写正确身高'],
    [weight !== null && (weight < 30 || weight > 200), '请填写正确体重'],
    [business && blank(form.major), '商务服务需填写专业'],
    [business && blank(form.skills), '商务服务需填写职业技能'],
    [business && blank(form.languages), '商务服务需填写语种'],
    [business && height === null, '商务服务需填写身高'],
    [business && weight === null, '商务服务需填写体重'],
    [business && blank(form.occupation), '商务服务需填写职业'],
    [form.specialties.length === 0, '请选择擅长项目'],
    [form.voiceIntroDuration > 10, '语音介绍不能超过10秒'],
    [form.voiceIntroUrl !== '' && form.voiceIntroDuration < 1, '语音介绍时长异常，请重新录制'],
  ]
  // When no row fails, find gives undefined and the result is "", which the caller reads as
  // permission to save.
  return checks.find(([fails]) => fails)?.[1] ?? ''
}

/**
 * The save's body. The school identity number goes only when it was changed, and never from a reader the
 * backend keeps it from.
 */
export function profileUpdate(form: ProfileForm, loadedSchoolIdCardNo: string | null): TalentProfileUpdate {
  // Height and weight are spread into the body only when they are positive numbers. An input of ""
  // or "0" leaves the key out altogether, so no 0 or null is sent for it.
  const height = positive(form.height)
  const weight = positive(form.weight)
  // The address decides whether there is a voice. Without one the length is sent as 0, whatever
  // the form still holds.
  const hasVoice = form.voiceIntroUrl !== ''
  const update: TalentProfileUpdate = {
    nickname: form.nickname.trim(),
    avatar: form.avatar.trim(),
    gender: form.gender,
    age: Number(form.age),
    serviceScope: form.serviceScope,
    specialties: form.specialties.join(','),
    receiveLevelMode: form.receiveLevelMode,
    receiveLevelCode: form.receiveLevelCode,
    education: form.education.trim() as Education,
    major: form.major.trim(),
    skills: form.skills.trim(),
    languages: form.languages.trim(),
    ...(height === null ? {} : { height }),
    ...(weight === null ? {} : { weight }),
    inSchool: form.inSchool,
    occupation: form.occupation.trim(),
    constellation: form.constellation,
    availableTime: form.availableTime.trim(),
    skillCertificateImages: form.skillCertificateImages,
    languageCertificateImages: form.languageCertificateImages,
    commitmentImage: form.commitmentImage,
    voiceIntroUrl: form.voiceIntroUrl,
    voiceIntroDuration: hasVoice ? form.voiceIntroDuration : 0,
    tags: form.tags.trim(),
    intro: form.intro.trim(),
  }
  // A null number gives undefined here, which the next condition uses to leave the key out.
  const schoolIdCardNo = form.schoolIdCardNo?.trim()
  // Both sides are trimmed, so added spaces alone are no change. Clearing the field is one: with
  // "3101" loaded and "" in the form, "" is sent. A null on either side means the reader never saw
  // the number, and nothing goes out.
  if (schoolIdCardNo !== undefined && loadedSchoolIdCardNo !== null && schoolIdCardNo !== loadedSchoolIdCardNo.trim()) update.schoolIdCardNo = schoolIdCardNo
  return update
}

/**
 * In milliseconds, used both as the recorder's limit and as the cap in voiceSeconds. The save
 * check and the page compare against 10 seconds written out, so a new limit has to change there as
 * well.
 */
export const VOICE_LIMIT_MS = 10000

/**
 * A clip's whole seconds: the reported time (else the time since the start) rounded up. A clip the recorder
 * cut at its limit counts at most the limit, whatever a late timer reported.
 */
export function voiceSeconds(reportedMs: number | undefined, elapsedMs: number, cutAtLimit: boolean): number {
  // A report that is missing, 0, negative or NaN falls back to the elapsed time.
  const ms = reportedMs && reportedMs > 0 ? reportedMs : elapsedMs
  // Rounding up makes 10001 ms count as 11 s, over the limit. A clip cut by the recorder with
  // 10040 ms reported is first capped to 10000 and gives 10.
  return Math.ceil((cutAtLimit ? Math.min(ms, VOICE_LIMIT_MS) : ms) / 1000)
}

/**
 * The texts of one item's inputs. An empty id stands for an item not created yet; saving uses it
 * to choose between create and update.
 */
export interface ItemEditor {
  id: string
  serviceKey: ServiceKey
  title: string
  price: string
  tags: string
  description: string
}

export const emptyItemEditor = (): ItemEditor => ({ id: '', serviceKey: 'leisure', title: '', price: '', tags: '', description: '' })

export function editorOf(item: TalentServiceItem): ItemEditor {
  // The pending price comes first, so the talent goes on editing the latest figure submitted.
  // itemListPrice prefers the other way round, so list and editor may show different prices for
  // one item.
  const price = item.pendingUnitPrice ?? item.unitPrice
  return {
    id: cleanId(item.id),
    serviceKey: item.serviceKey === 'business' ? 'business' : 'leisure',
    title: item.title ?? '',
    price: price === undefined || price === null ? '' : String(price),
    tags: (item.tags ?? []).join('，'),
    description: item.description ?? '',
  }
}

/** The item's body, or its toast when the title or the price is missing; no level range applies here. */
export function itemInput(editor: ItemEditor): TalentServiceItemInput | string {
  // The title is checked before the price, so with both missing the title's toast shows. Callers
  // tell a refusal from a body by typeof, since a refusal is a string.
  if (!editor.title.trim()) return '请输入服务名称'
  const price = positive(editor.price)
  if (price === null) return '请输入服务价格'
  return { serviceKey: editor.serviceKey, title: editor.title.trim(), description: editor.description.trim(), tags: editor.tags.trim(), unitPrice: price, status: 0 }
}

/** The price an item lists: the approved one, else the one under audit, else 0. */
export const itemListPrice = (item: TalentServiceItem) => item.unitPrice || item.pendingUnitPrice || 0
