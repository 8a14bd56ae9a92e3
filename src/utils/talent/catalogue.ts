// The service catalogue: the built-in module groups with their price ranges by talent level, and the
// reading of the backend's module list. Its wire types are in src/api/catalogue-types.ts.
import type { ServiceKey, ServiceModuleConfig, TalentLevelCode } from '@/api/catalogue-types'
import { isTalentLevelCode } from './levels'

// The local backend imports these from here.
export type { ServiceKey, ServiceScope } from '@/api/catalogue-types'

/**
 * Both ends are included. Nothing enforces min <= max: a pair such as 90-60 is kept as it is,
 * accepts no price and offers no options.
 */
export type PriceRange = readonly [min: number, max: number]

/**
 * Needs a range for each level code, which lets readModulePriceRange index it without an undefined
 * case.
 */
export type LevelPriceRanges = Readonly<Record<TalentLevelCode, PriceRange>>

export interface CatalogueModule {
  readonly key: string
  /**
   * Repeats the group's service key, so modules can still be filtered by line after
   * listCatalogueModules has flattened the groups.
   */
  readonly serviceKey: ServiceKey
  /**
   * Holds the label of the enclosing group, not its key; it is shown as a tag and searched when
   * guessing a module.
   */
  readonly group: string
  readonly title: string
  readonly desc: string
  readonly tags: readonly string[]
  readonly priceRanges: LevelPriceRanges
}

export interface CatalogueGroup {
  readonly key: string
  readonly serviceKey: ServiceKey
  readonly label: string
  readonly desc: string
  readonly modules: readonly CatalogueModule[]
}

export type ServiceCatalogue = readonly CatalogueGroup[]

/**
 * Shared by the price check and the option list, so both move together. The leisure group's
 * description below states the 10 yuan step in its own text and has to be changed by hand.
 */
export const priceStep = 10

/**
 * Neighbouring levels share their boundary price: 120 is valid for SILVER and for GOLD. The same
 * figures stand as text in priceRangeText in levels.ts, so change both places.
 */
export const leisurePriceRanges: LevelPriceRanges = {
  SILVER: [50, 120],
  GOLD: [120, 220],
  PLATINUM: [220, 350],
  DIAMOND: [350, 600],
  SUPREME: [600, 2000],
}

// GOLD and PLATINUM overlap on purpose: 320 to 340 is valid for both.
export const businessPriceRanges: LevelPriceRanges = {
  SILVER: [120, 220],
  GOLD: [220, 340],
  PLATINUM: [320, 460],
  DIAMOND: [460, 800],
  SUPREME: [800, 3000],
}

/**
 * Case matters, and anything but the exact 'business' counts as leisure, including missing values.
 */
export function normalizeServiceKey(value: unknown): ServiceKey {
  return value === 'business' ? 'business' : 'leisure'
}

/**
 * Translates upper-case scope codes to lower-case service keys. 'BOTH' would come out as leisure,
 * so both callers test for it first.
 */
export function scopeToServiceKey(scope: unknown): ServiceKey {
  return scope === 'BUSINESS' ? 'business' : 'leisure'
}

export function scopeCoversServiceKey(scope: unknown, serviceKey: unknown): boolean {
  return scope === 'BOTH' || scopeToServiceKey(scope) === normalizeServiceKey(serviceKey)
}

// "BOTH" has a different wording on each page, so the caller supplies it.
export function formatServiceScopeLabel(scope: unknown, bothLabel: string): string {
  if (scope === 'BOTH') return bothLabel
  return scope === 'BUSINESS' ? '商务服务' : '休闲服务'
}

/**
 * Stores tags and priceRanges as passed, without copying; the built-in modules of one line
 * therefore share a single ranges object.
 */
export function makeCatalogueModule(
  key: string,
  serviceKey: ServiceKey,
  group: string,
  title: string,
  desc: string,
  tags: readonly string[],
  priceRanges: LevelPriceRanges,
): CatalogueModule {
  return { key, serviceKey, group, title, desc, tags, priceRanges }
}

function leisureModule(key: string, title: string, desc: string, tags: readonly string[]): CatalogueModule {
  return makeCatalogueModule(key, 'leisure', '休闲服务', title, desc, tags, leisurePriceRanges)
}

function businessModule(key: string, group: string, title: string, desc: string, tags: readonly string[]): CatalogueModule {
  return makeCatalogueModule(key, 'business', group, title, desc, tags, businessPriceRanges)
}

/**
 * Order carries meaning: lists show it, and guessCatalogueModule takes the first match. The labels
 * matter too, because buildServiceCatalogue finds a group's description by service key and label.
 */
export const builtInServiceCatalogue: ServiceCatalogue = [
  {
    key: 'leisure-service',
    serviceKey: 'leisure',
    label: '休闲服务',
    desc: '同城休闲场景，按达人等级限制价格区间，价格以 10 元为一档',
    modules: [
      leisureModule('leisure-eat', '美食聚餐', '饭搭子、探店、轻松聚餐', ['美食聚餐', '吃饭', '探店']),
      leisureModule('leisure-checkin', '本地游玩', '本地向导、景点打卡、城市漫游', ['本地游玩', '景点打卡', '城市漫游']),
      leisureModule('leisure-shopping', '逛街购物', '商圈陪同、选品建议、逛街搭子', ['逛街购物', '逛街', '购物']),
      leisureModule('leisure-fitness', '运动健身', '训练陪伴、运动打卡、户外活动', ['运动健身', '健身', '运动']),
      leisureModule('leisure-entertainment', '文娱演出', '演出观演、展览活动、文娱体验', ['文娱演出', '演出', '展览']),
      leisureModule('leisure-tipsy', '小酌微醺', '清吧小酌、轻松聊天、微醺陪伴', ['小酌微醺', '清吧', '微醺']),
    ],
  },
  {
    key: 'business-reception',
    serviceKey: 'business',
    label: '商务接待',
    desc: '客户接待、会议协同、商务陪同，区分是否涉及饮酒场景',
    modules: [
      businessModule('business-reception-drink', '商务接待', '商务接待（需饮酒）', '客户接待、商务社交，可接受适量饮酒场景', ['商务接待', '客户接待', '商务陪同', '需饮酒']),
      businessModule('business-reception-nodrink', '商务接待', '商务接待（无需饮酒）', '客户接待、会议协同，不涉及饮酒场景', ['商务接待', '客户接待', '商务陪同', '无需饮酒']),
    ],
  },
  {
    key: 'business-banquet',
    serviceKey: 'business',
    label: '商务宴请',
    desc: '宴请接待、餐叙沟通、客户陪同，区分是否涉及饮酒场景',
    modules: [
      businessModule('business-banquet-drink', '商务宴请', '商务宴请（需饮酒）', '宴请接待、餐叙沟通，可接受适量饮酒场景', ['商务宴请', '宴请', '餐叙', '需饮酒']),
      businessModule('business-banquet-nodrink', '商务宴请', '商务宴请（无需饮酒）', '宴请接待、餐叙沟通，不涉及饮酒场景', ['商务宴请', '宴请', '餐叙', '无需饮酒']),
    ],
  },
  {
    key: 'business-trip',
    serviceKey: 'business',
    label: '商务出行',
    desc: '商务行程、交通衔接、城市接待，区分是否涉及饮酒场景',
    modules: [
      businessModule('business-trip-drink', '商务出行', '商务出行（需饮酒）', '商务行程、城市接待，可接受适量饮酒场景', ['商务出行', '行程', '接送', '需饮酒']),
      businessModule('business-trip-nodrink', '商务出行', '商务出行（无需饮酒）', '商务行程、交通衔接，不涉及饮酒场景', ['商务出行', '行程', '接送', '无需饮酒']),
    ],
  },
]

export function filterCatalogueByServiceKey(serviceKey: unknown, catalogue: ServiceCatalogue = builtInServiceCatalogue): CatalogueGroup[] {
  const key = normalizeServiceKey(serviceKey)
  return catalogue.filter((group) => group.serviceKey === key)
}

export function filterCatalogueByScope(scope: unknown, catalogue: ServiceCatalogue = builtInServiceCatalogue): CatalogueGroup[] {
  // Copies the outer array only, so a caller may sort or extend the result without touching the
  // catalogue, while the groups in it stay shared.
  if (scope === 'BOTH') return [...catalogue]
  return filterCatalogueByServiceKey(scopeToServiceKey(scope), catalogue)
}

export function listCatalogueModules(catalogue: ServiceCatalogue = builtInServiceCatalogue): CatalogueModule[] {
  return catalogue.flatMap((group) => group.modules)
}

export function findCatalogueModule(key: unknown, catalogue: ServiceCatalogue = builtInServiceCatalogue): CatalogueModule | undefined {
  // Stops on a missing or empty key, so a module with an empty key could not be found by accident.
  // Other keys are compared strictly, without trimming or changing case.
  if (!key) return undefined
  return listCatalogueModules(catalogue).find((module) => module.key === key)
}

// For stored service items without a usable module key: the first module of the line whose
// title, tag or group label occurs in the item's title or tags wins.
export function guessCatalogueModule(
  serviceKey: unknown,
  title: unknown,
  tags: unknown,
  catalogue: ServiceCatalogue = builtInServiceCatalogue,
): CatalogueModule | undefined {
  const key = normalizeServiceKey(serviceKey)
  // The comma keeps the end of the title and the start of the tags from forming a word together.
  // For title '周末' and tags '健身,夜跑' the text is '周末,健身,夜跑', which reaches leisure-fitness through
  // its tag 健身.
  const haystack = `${textOf(title)},${readTagText(tags)}`.toLowerCase()
  // An empty word must be refused, since includes('') is true for any text and would make the
  // first module of the line win.
  const mentions = (word: string) => word !== '' && haystack.includes(word.toLowerCase())
  // Catalogue order decides between several matches, not which field matched or how closely. A
  // group label belongs to all its modules, so text that holds only the label gives the first one.
  return listCatalogueModules(catalogue).find(
    (module) => module.serviceKey === key && (mentions(module.title) || module.tags.some(mentions) || mentions(module.group)),
  )
}

export function listModuleTags(module: CatalogueModule): string[] {
  // A Set keeps first occurrences in insertion order, so a tag equal to the group or title is
  // dropped and those two stay in front.
  return [...new Set([module.group, module.title, ...module.tags])]
}

// Unlike normalizeTalentLevelCode this keeps case: "gold" prices as SILVER.
export function normalizePriceLevel(code: unknown): TalentLevelCode {
  return isTalentLevelCode(code) ? code : 'SILVER'
}

export function readModulePriceRange(module: CatalogueModule, levelCode: unknown): PriceRange {
  return module.priceRanges[normalizePriceLevel(levelCode)]
}

export function formatModulePriceRange(module: CatalogueModule, levelCode: unknown): string {
  const [min, max] = readModulePriceRange(module, levelCode)
  return `¥${min}-${max}/小时`
}

export function isPriceInModuleRange(module: CatalogueModule, price: unknown, levelCode: unknown): boolean {
  // Numeric strings are refused, not converted, and NaN or an infinite price fails before the
  // bounds are read.
  if (typeof price !== 'number' || !Number.isFinite(price)) return false
  const [min, max] = readModulePriceRange(module, levelCode)
  return min <= price && price <= max
}

export function isValidModulePrice(module: CatalogueModule, price: unknown, levelCode: unknown): boolean {
  // The typeof test looks repeated, but isPriceInModuleRange returns a plain boolean and does not
  // narrow the type, which the % needs.
  return typeof price === 'number' && isPriceInModuleRange(module, price, levelCode) && Number.isInteger(price) && price % priceStep === 0
}

// Options start at the first step at or above the minimum, so that a backend range
// such as 55-80 offers only prices that isValidModulePrice accepts.
export function listModulePriceOptions(module: CatalogueModule, levelCode: unknown): number[] {
  const [min, max] = readModulePriceRange(module, levelCode)
  // Without this test an infinite maximum would keep the loop below running forever.
  if (!Number.isFinite(min) || !Number.isFinite(max)) return []
  const options: number[] = []
  // For 55-80, 5.5 is rounded up to 6 and the loop gives 60, 70 and 80. Starting at the raw
  // minimum would give 55, 65 and 75, none of them on the step.
  for (let price = Math.ceil(min / priceStep) * priceStep; price <= max; price += priceStep) {
    options.push(price)
  }
  return options
}

/**
 * Whitespace separates as well, so a tag cannot contain a space.
 */
const tagSeparators = /[,，、\s]+/

export function splitTagText(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(tagSeparators)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/**
 * Null, undefined, objects and arrays become empty text, so words such as 'null' or '[object
 * Object]' do not reach titles, tags or searches.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

function readTagText(tags: unknown): string {
  // Joins with a comma because splitTagText splits on it. A list and a comma-separated string thus
  // end in the same form, and an entry that itself holds separators is split further.
  return Array.isArray(tags) ? tags.map(textOf).join(',') : textOf(tags)
}

/**
 * A missing status counts as 0, and so do null and '0'. Unreadable text gives NaN, which is not
 * equal to 0, so buildServiceCatalogue drops that row.
 */
export function toStatusNumber(value: unknown): number {
  return value === undefined ? 0 : Number(value)
}

export function trimOrDefault(value: unknown, fallback: string): string {
  // Uses || and not ??, because blank text trims to an empty string and must also take the
  // fallback.
  return textOf(value).trim() || fallback
}

export function toPriceNumber(value: unknown): number {
  const price = value === undefined ? 0 : Number(value)
  // Turns NaN and infinite values into 0, so the ranges built from backend rows hold finite
  // numbers: '55' gives 55, 'abc' gives 0.
  return Number.isFinite(price) ? price : 0
}

export function toPriceRange(min: unknown, max: unknown): PriceRange {
  // The bounds are not compared or swapped. With both absent the range is 0-0, whose only option
  // is 0.
  return [toPriceNumber(min), toPriceNumber(max)]
}

export function defaultGroupDesc(serviceKey: ServiceKey, label: string): string {
  return serviceKey === 'business' ? '商务场景服务' : `${label}相关服务`
}

/**
 * A writable form of CatalogueGroup, needed because modules are pushed one row at a time; callers
 * receive it under the readonly type.
 */
interface GroupDraft {
  key: string
  serviceKey: ServiceKey
  label: string
  desc: string
  modules: CatalogueModule[]
}

// The backend's list replaces the built-in catalogue as a whole; the two are never merged.
export function buildServiceCatalogue(rows: unknown): ServiceCatalogue {
  // Anything but an array counts as no rows. A row stays only with a non-blank key, a non-blank
  // title and status 0, so one bad entry is left out without losing the rest.
  const kept = (Array.isArray(rows) ? rows : []).filter(
    (row): row is ServiceModuleConfig =>
      row !== null &&
      typeof row === 'object' &&
      trimOrDefault(row.moduleKey, '') !== '' &&
      trimOrDefault(row.title, '') !== '' &&
      toStatusNumber(row.status) === 0,
  )
  if (kept.length === 0) return builtInServiceCatalogue

  // A Map returns its values in insertion order, so groups appear in the order of their first row
  // even when later rows go back to an earlier group.
  const groups = new Map<string, GroupDraft>()
  for (const row of kept) {
    const serviceKey = normalizeServiceKey(row.serviceKey)
    const label = trimOrDefault(row.moduleGroup, serviceKey === 'business' ? '商务服务' : '休闲类')
    // The service key is part of the group key, so the same label used in both lines makes two
    // groups.
    const key = `${serviceKey}-${label}`
    let group = groups.get(key)
    if (!group) {
      // Only the description is borrowed from a built-in group, and only if both line and label
      // agree; its key and modules are not used.
      const builtIn = builtInServiceCatalogue.find((known) => known.serviceKey === serviceKey && known.label === label)
      group = { key, serviceKey, label, desc: builtIn?.desc ?? defaultGroupDesc(serviceKey, label), modules: [] }
      groups.set(key, group)
    }
    // Rows that share a module key are all kept, and findCatalogueModule then returns the first of
    // them.
    group.modules.push(
      makeCatalogueModule(
        trimOrDefault(row.moduleKey, ''),
        serviceKey,
        label,
        trimOrDefault(row.title, ''),
        trimOrDefault(row.description, ''),
        splitTagText(readTagText(row.tags)),
        {
          SILVER: toPriceRange(row.silverMin, row.silverMax),
          GOLD: toPriceRange(row.goldMin, row.goldMax),
          PLATINUM: toPriceRange(row.platinumMin, row.platinumMax),
          DIAMOND: toPriceRange(row.diamondMin, row.diamondMax),
          SUPREME: toPriceRange(row.supremeMin, row.supremeMax),
        },
      ),
    )
  }
  return [...groups.values()]
}
