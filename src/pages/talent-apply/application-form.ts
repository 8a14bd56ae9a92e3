// The talent application form as plain data: its fixed lists, the club fit, the body it sends, the prefill
// from a rejected application and the check before a submit.
import type { ServiceScope } from '@/api/catalogue-types'
import type { Education, Gender, TalentApplication, TalentApplicationRequest } from '@/api/service-types'
import { cleanId } from '@/http/conventions'
import type { ShownClubSummary } from '@/utils/club/club-summary'
import {
  filterCatalogueByScope,
  findCatalogueModule,
  isValidModulePrice,
  listModuleTags,
  readModulePriceRange,
  type CatalogueModule,
  type ServiceCatalogue,
} from '@/utils/talent/catalogue'

/** A new talent starts at the first level; every price of the form is checked against it. */
export const START_LEVEL = 'SILVER'
/**
 * Prefill keeps the first six of a longer stored list.
 */
export const MAX_PROOF_IMAGES = 6

export type ServiceLine = 'LEISURE' | 'BUSINESS'

export const serviceLines: readonly { key: ServiceLine; label: string; line: string; icon: string }[] = [
  { key: 'LEISURE', label: '休闲服务', line: '休闲陪同、同城体验', icon: 'smile-o' },
  { key: 'BUSINESS', label: '商务服务', line: '接待、宴请、出行，区分是否饮酒', icon: 'bag-o' },
]
/**
 * Chosen entries are sent joined by ASCII commas and split at them again on prefill, so no entry
 * may contain one. Business entries also need their full-width brackets for splitSpecialty.
 */
export const leisureSpecialties = ['美食聚餐', '本地游玩', '逛街购物', '运动健身', '文娱演出', '小酌微醺']
export const businessSpecialties = ['商务接待（需饮酒）', '商务接待（无需饮酒）', '商务宴请（需饮酒）', '商务宴请（无需饮酒）', '商务出行（需饮酒）', '商务出行（无需饮酒）']
export const genders: readonly Gender[] = ['男', '女']
export const constellations = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
export const educations: readonly Education[] = ['无学历', '专科', '本科', '硕士', '博士']
/**
 * Maps a band to the age sent for it, its lower end. applicationRefusal refuses a band that has no
 * key here, so a new one must be added to this table.
 */
export const ageRanges: Readonly<Record<string, number>> = { '18-22': 18, '23-26': 23, '27-30': 27, '31-35': 31, '36-40': 36, '41-50': 41 }

export interface ApplyForm {
  nickname: string
  gender: Gender
  ageRange: string
  /**
   * applyScope reads this field, while the request and the check derive the scope from
   * ApplyState.lines, so both must change together.
   */
  serviceScope: ServiceScope
  clubId: string
  education: string
  major: string
  skills: string
  languages: string
  height: string
  weight: string
  inSchool: 0 | 1
  occupation: string
  constellation: string
  schoolIdCardNo: string
  skillCertificateImages: string
  languageCertificateImages: string
  commitmentImage: string
  frontPhoto: string
  fullBodyPhoto: string
  tags: string
  intro: string
}

/** What the page keeps beside the form record. */
export interface ApplyState {
  form: ApplyForm
  lines: ServiceLine[]
  specialties: string[]
  proofImages: string[]
  /** Module key to price text, in the order the keys were added. */
  prices: Map<string, string>
}

export const emptyApplyForm = (): ApplyForm => ({
  nickname: '',
  gender: '男',
  ageRange: '18-22',
  serviceScope: 'LEISURE',
  clubId: '',
  education: '专科',
  major: '',
  skills: '',
  languages: '',
  height: '',
  weight: '',
  inSchool: 0,
  occupation: '',
  constellation: '',
  schoolIdCardNo: '',
  skillCertificateImages: '',
  languageCertificateImages: '',
  commitmentImage: '',
  frontPhoto: '',
  fullBodyPhoto: '',
  tags: '',
  intro: '',
})

/**
 * Makes a new form, new arrays and a new Map on each call, so changing one state leaves another
 * alone.
 */
export const emptyApplyState = (): ApplyState => ({ form: emptyApplyForm(), lines: ['LEISURE'], specialties: [], proofImages: [], prices: new Map() })

export function scopeOfLines(lines: readonly ServiceLine[]): ServiceScope {
  // Two lines make BOTH in either order; one line stands for itself, and an empty list counts as
  // LEISURE.
  return lines.includes('LEISURE') && lines.includes('BUSINESS') ? 'BOTH' : (lines[0] ?? 'LEISURE')
}

/**
 * Returns copies, so callers can change the result without altering the fixed lists. An unknown
 * scope gets the leisure list.
 */
export function specialtiesOf(scope: unknown): string[] {
  if (scope === 'BUSINESS') return [...businessSpecialties]
  if (scope === 'BOTH') return [...leisureSpecialties, ...businessSpecialties]
  return [...leisureSpecialties]
}

/** "商务接待（需饮酒）" shows as "商务接待" with "需饮酒" under it. */
export function splitSpecialty(entry: string): { name: string; note: string } {
  // The lazy first group stops at the first （, and the ） must end the text; an entry in another
  // form is returned whole with an empty note.
  const match = /^(.*?)（(.*)）$/.exec(entry)
  return match ? { name: match[1], note: match[2] } : { name: entry, note: '' }
}

/** A "BOTH" form needs a "BOTH" club; a one-line form takes its own line or "BOTH". */
export function clubFits(clubScope: unknown, formScope: ServiceScope): boolean {
  if (formScope === 'BOTH') return clubScope === 'BOTH'
  return clubScope === formScope || clubScope === 'BOTH'
}

export function fittingClubs<T extends Pick<ShownClubSummary, 'serviceScope'>>(clubs: readonly T[], scope: ServiceScope): T[] {
  return clubs.filter((club) => clubFits(club.serviceScope, scope))
}

/** Keeps a fitting chosen club, else takes the first fitting one, else none. */
export function chooseClubId(clubs: readonly ShownClubSummary[], scope: ServiceScope, clubId: string): string {
  const fitting = fittingClubs(clubs, scope)
  // The id must be among the fitting clubs, so a choice made under another scope, or one missing
  // from the list, is replaced.
  if (fitting.some((club) => club.id === clubId)) return clubId
  return fitting[0]?.id ?? ''
}

function scopeText(scope: unknown) {
  if (scope === 'BUSINESS') return '商务服务'
  if (scope === 'LEISURE') return '休闲服务'
  return '休闲 / 商务'
}

export function clubLine(club: ShownClubSummary, selectedCity: string): string {
  return [club.cityName || selectedCity || '本地', scopeText(club.serviceScope), `${club.peopleCount}人`, `${club.rating}分`].join(' · ')
}

/** "深圳市" is kept as "深圳". */
export function cleanCityName(name: unknown): string {
  // Trims before cutting, since a trailing blank would keep 市 away from the end of the text. A
  // value that is not a string gives ''.
  return (typeof name === 'string' ? name : '').trim().replace(/市$/, '')
}

export function isClubChangeMode(query: Record<string, unknown>): boolean {
  // mode comes before from, and the first that is not blank decides: mode other with from
  // clubChange gives false. Values that are not strings count as blank.
  const first = [query.mode, query.from].map((value) => (typeof value === 'string' ? value : '')).find((value) => value !== '')
  return first?.toLowerCase() === 'clubchange'
}

/** The modules of the scope, so a price outside it is dropped. */
export function scopeModules(scope: ServiceScope, catalogue: ServiceCatalogue): CatalogueModule[] {
  return filterCatalogueByScope(scope, catalogue).flatMap((group) => [...group.modules])
}

/** The starting level's range over every module of the chosen lines, for the rule card. */
export function scopePriceRange(scope: ServiceScope, catalogue: ServiceCatalogue): string {
  const ranges = scopeModules(scope, catalogue).map((module) => readModulePriceRange(module, START_LEVEL))
  // Math.min of no values is Infinity, so an empty scope returns '' before the range is built.
  if (!ranges.length) return ''
  // The two ends may come from different modules, as in 50-220 for BOTH, so a price inside this
  // text can still be wrong for its own module.
  return `${Math.min(...ranges.map(([min]) => min))}-${Math.max(...ranges.map(([, max]) => max))}`
}

/** The priced modules the current catalogue knows, in the order of the price map. */
export function pricedModules(prices: ReadonlyMap<string, string>, catalogue: ServiceCatalogue): { module: CatalogueModule; price: string }[] {
  const rows: { module: CatalogueModule; price: string }[] = []
  // A Map iterates in insertion order, and pricing a key again keeps its place.
  for (const [key, price] of prices) {
    // A key may be missing from the catalogue, for instance one prefilled from an application; its
    // price is skipped here but stays in the map.
    const module = findCatalogueModule(key, catalogue)
    if (module) rows.push({ module, price })
  }
  return rows
}

/** After a change of scope: prices and specialties that the new scope lacks are dropped. */
export function applyScope(state: ApplyState, catalogue: ServiceCatalogue): ApplyState {
  const scope = state.form.serviceScope
  const keys = new Set(scopeModules(scope, catalogue).map((module) => module.key))
  const offered = specialtiesOf(scope)
  // Builds a new state and leaves the given one unchanged, though form and lines are the same
  // objects in both. Going from BOTH to LEISURE drops the key business-trip-drink and the entry
  // 商务接待（需饮酒）.
  return {
    ...state,
    prices: new Map([...state.prices].filter(([key]) => keys.has(key))),
    specialties: state.specialties.filter((entry) => offered.includes(entry)),
  }
}

/**
 * Gives undefined for blank, zero, negative, infinite or unreadable text: ' 170 ' gives 170, 'abc'
 * and '0' give undefined.
 */
const positiveNumber = (text: string) => {
  const value = Number(text.trim())
  return text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : undefined
}

export interface ApplicantUser {
  nickname?: string
  username?: string
  avatar?: string
}

/**
 * Turns the state into the request body without judging it; applicationRefusal holds the checks. A
 * blank nickname falls back to the user's nickname, then the username, then a fixed name. Height
 * and weight are left out entirely when positiveNumber finds none.
 */
export function buildApplicationRequest(state: ApplyState, catalogue: ServiceCatalogue, user: ApplicantUser): TalentApplicationRequest {
  const { form } = state
  const height = positiveNumber(form.height)
  const weight = positiveNumber(form.weight)
  return {
    nickname: form.nickname.trim() || user.nickname || user.username || '微信用户',
    avatar: user.avatar || '',
    gender: form.gender,
    age: ageRanges[form.ageRange] ?? 18,
    ageRange: form.ageRange,
    serviceScope: scopeOfLines(state.lines),
    specialties: state.specialties.join(','),
    clubId: form.clubId,
    education: form.education.trim() as Education,
    major: form.major.trim(),
    skills: form.skills.trim(),
    languages: form.languages.trim(),
    ...(height === undefined ? {} : { height }),
    ...(weight === undefined ? {} : { weight }),
    inSchool: form.inSchool === 1 ? 1 : 0,
    occupation: form.occupation.trim(),
    constellation: form.constellation,
    schoolIdCardNo: form.schoolIdCardNo.trim(),
    skillCertificateImages: form.skillCertificateImages,
    languageCertificateImages: form.languageCertificateImages,
    commitmentImage: form.commitmentImage,
    tags: form.tags.trim(),
    intro: form.intro.trim(),
    proofImages: state.proofImages.join(','),
    frontPhoto: form.frontPhoto,
    fullBodyPhoto: form.fullBodyPhoto,
    services: pricedModules(state.prices, catalogue).map(({ module, price }) => ({
      serviceKey: module.serviceKey,
      title: module.title,
      moduleGroup: module.group,
      moduleKey: module.key,
      description: module.desc,
      tags: listModuleTags(module).join(','),
      unitPrice: Number(price),
      status: 0,
    })),
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * '美食聚餐, ,商务宴请（无需饮酒）' gives two entries: parts are trimmed and blank ones dropped.
 */
const splitList = (value: unknown) =>
  textOf(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
/**
 * A stored 0 gives '', so the form shows a blank height or weight and not 0.
 */
const numberText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? String(value) : '')

/** A rejected application back in the form: its values over the form's, its prices at the nearest whole yuan. */
export function prefillFromApplication(state: ApplyState, application: TalentApplication): ApplyState {
  const form = state.form
  // For fields with a default in the form: a blank or missing value keeps the current one. The
  // cast checks nothing, so an unknown ageRange gets through here and is refused later by
  // applicationRefusal.
  const keep = <T extends string>(value: unknown, current: T): T => (textOf(value) ? (textOf(value) as T) : current)
  // Worked out once, because form.serviceScope and lines must agree.
  const scope = keep<ServiceScope>(application.serviceScope, form.serviceScope)
  const prices = new Map<string, string>()
  for (const service of Array.isArray(application.services) ? application.services : []) {
    if (!service || typeof service !== 'object') continue
    // An entry without a module key is filed under its title, which pricedModules then looks up
    // like a key.
    const key = textOf(service.moduleKey) || textOf(service.title)
    // Falls back to unitPrice when the pending price is null or missing, so 150 pending wins over
    // 100.
    const price = Number(service.pendingUnitPrice ?? service.unitPrice)
    // A later entry with the same key replaces the earlier price. The starting level is not
    // checked here; that waits for applicationRefusal.
    if (key && Number.isFinite(price) && price > 0) prices.set(key, String(Math.round(price)))
  }
  // Fields read with textOf are replaced even by a blank, unlike those read with keep.
  // Specialties, proof images and prices come from the application alone, not from the given
  // state.
  return {
    form: {
      ...form,
      nickname: keep(application.nickname, form.nickname),
      gender: keep(application.gender, form.gender),
      ageRange: keep(application.ageRange, form.ageRange),
      serviceScope: scope,
      education: keep(application.education, form.education),
      constellation: keep(application.constellation, form.constellation),
      clubId: cleanId(application.clubId) || form.clubId,
      major: textOf(application.major),
      skills: textOf(application.skills),
      languages: textOf(application.languages),
      occupation: textOf(application.occupation),
      schoolIdCardNo: textOf(application.schoolIdCardNo),
      tags: textOf(application.tags),
      intro: textOf(application.intro),
      skillCertificateImages: textOf(application.skillCertificateImages),
      languageCertificateImages: textOf(application.languageCertificateImages),
      commitmentImage: textOf(application.commitmentImage),
      frontPhoto: textOf(application.frontPhoto),
      fullBodyPhoto: textOf(application.fullBodyPhoto),
      height: numberText(application.height),
      weight: numberText(application.weight),
      inSchool: application.inSchool === 1 ? 1 : 0,
    },
    lines: scope === 'BOTH' ? ['LEISURE', 'BUSINESS'] : [scope],
    specialties: splitList(application.specialties),
    proofImages: splitList(application.proofImages).slice(0, MAX_PROOF_IMAGES),
    prices,
  }
}

/** What the user must mend before a submit, or '' when it may go on. */
export function applicationRefusal(state: ApplyState, catalogue: ServiceCatalogue, clubs: readonly ShownClubSummary[]): string {
  const { form } = state
  const scope = scopeOfLines(state.lines)
  const priced = pricedModules(state.prices, catalogue)
  // The first failing check gives the answer, so this is the order in which the user meets the
  // refusals.
  if (!state.specialties.length) return '请选择擅长项目'
  // A filled id is not enough, because the lines may have changed after the choice; with an empty
  // club list this refuses too.
  if (!form.clubId || !fittingClubs(clubs, scope).some((club) => club.id === form.clubId)) return '请选择归属俱乐部'
  if (!priced.length) return '请至少选择 1 项服务小板块并设置价格'
  // Prefilled prices can lie off the starting level: for 美食聚餐, 150 is out of range and 85 is off
  // the step. The message names the first such module in map order.
  const offPrice = priced.find(({ module, price }) => !isValidModulePrice(module, Number(price), START_LEVEL))
  if (offPrice) return `「${offPrice.module.title}」价格不在白银达人区间内，请重新选择`
  if (!(form.ageRange in ageRanges)) return '请选择年龄区间'
  if (!form.education) return '请选择学历'
  // A leisure form passes with these fields blank. Height and weight go through positiveNumber, as
  // in the request, so a value that passes here is also sent.
  if (state.lines.includes('BUSINESS')) {
    if (!form.major.trim()) return '请填写专业'
    if (!form.languages.trim()) return '请填写语种'
    if (positiveNumber(form.height) === undefined) return '请填写身高'
    if (positiveNumber(form.weight) === undefined) return '请填写体重'
    if (!form.occupation.trim()) return '请填写职业'
  }
  // The two photos and the commitment scan are required whichever line is chosen.
  if (!form.frontPhoto) return '请上传正面照'
  if (!form.fullBodyPhoto) return '请上传全身照'
  if (!form.commitmentImage) return '请上传承诺书扫描件'
  return ''
}
