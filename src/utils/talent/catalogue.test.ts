/*
 * Checks the catalogue functions against the built-in modules, against small hand-made modules
 * with chosen price ranges, and against rows shaped like the backend's list. Two built-in modules
 * are looked up once while the file loads and then shared by the lookup and price cases. Expected
 * values are written out as literals, so a change to a range, a label or the module order fails
 * here. Price options are also fed back into the price check, which ties the two functions to one
 * another.
 */
import { describe, it, expect } from 'vitest'
import type { ServiceModuleConfig } from '@/api/catalogue-types'
import {
  buildServiceCatalogue,
  builtInServiceCatalogue,
  filterCatalogueByScope,
  filterCatalogueByServiceKey,
  findCatalogueModule,
  formatModulePriceRange,
  formatServiceScopeLabel,
  guessCatalogueModule,
  isPriceInModuleRange,
  isValidModulePrice,
  listCatalogueModules,
  listModulePriceOptions,
  listModuleTags,
  makeCatalogueModule,
  normalizeServiceKey,
  readModulePriceRange,
  scopeCoversServiceKey,
  splitTagText,
  type CatalogueModule,
  type LevelPriceRanges,
} from './catalogue'

/**
 * Throws on an unknown key, so a renamed module stops the file with that key in the message and
 * the callers get a plain CatalogueModule without undefined.
 */
function builtIn(key: string): CatalogueModule {
  const module = findCatalogueModule(key)
  if (!module) throw new Error(`no module ${key}`)
  return module
}

/**
 * Every level gets the same range, so the level a case passes has no influence and only the bounds
 * are under test.
 */
function rangedModule(range: readonly [number, number]): CatalogueModule {
  const ranges: LevelPriceRanges = { SILVER: range, GOLD: range, PLATINUM: range, DIAMOND: range, SUPREME: range }
  return makeCatalogueModule('m', 'leisure', '休闲类', 'm', '', [], ranges)
}

/**
 * Looked up at load because the it.each tables below read leisureEat while the tests are being
 * collected, before a test body or hook runs.
 */
const leisureEat = builtIn('leisure-eat')
const businessBanquet = builtIn('business-banquet-drink')

describe('built-in catalogue', () => {
  it('holds four groups and twelve modules with the line ranges', () => {
    expect(builtInServiceCatalogue.map((group) => group.key)).toEqual([
      'leisure-service',
      'business-reception',
      'business-banquet',
      'business-trip',
    ])
    const modules = listCatalogueModules()
    expect(modules).toHaveLength(12)
    // Keys must be unique across groups: findCatalogueModule returns the first match, so a second
    // module with the same key could not be reached.
    expect(new Set(modules.map((module) => module.key)).size).toBe(12)
    for (const module of modules) {
      // One level is enough to tell the two range tables apart, as SUPREME ends at 3000 for
      // business and at 2000 for leisure.
      expect(readModulePriceRange(module, 'SUPREME')).toEqual(module.serviceKey === 'business' ? [800, 3000] : [600, 2000])
    }
  })
})

describe('service lines and scopes', () => {
  it.each([
    ['business', 'business'],
    ['BUSINESS', 'leisure'],
    ['', 'leisure'],
    [undefined, 'leisure'],
    ['other', 'leisure'],
  ])('normalizeServiceKey(%j) is %s', (value, expected) => {
    // The comparison is exact, so the upper-case scope code 'BUSINESS' is not a service key and
    // falls to leisure like any unknown value.
    expect(normalizeServiceKey(value)).toBe(expected)
  })

  it.each([
    ['BOTH', ['leisure-service', 'business-reception', 'business-banquet', 'business-trip']],
    ['BUSINESS', ['business-reception', 'business-banquet', 'business-trip']],
    ['LEISURE', ['leisure-service']],
    ['', ['leisure-service']],
  ])('filterCatalogueByScope(%j)', (scope, keys) => {
    // The empty scope shows the default: whatever is neither 'BOTH' nor 'BUSINESS' gets the
    // leisure groups.
    expect(filterCatalogueByScope(scope).map((group) => group.key)).toEqual(keys)
  })

  it('filters by line in catalogue order', () => {
    expect(filterCatalogueByServiceKey('business').map((group) => group.key)).toEqual([
      'business-reception',
      'business-banquet',
      'business-trip',
    ])
    // A scope code passed where a service key belongs is not translated, so this yields the
    // leisure group and not the three business ones.
    expect(filterCatalogueByServiceKey('BUSINESS').map((group) => group.key)).toEqual(['leisure-service'])
  })

  it.each([
    ['BOTH', 'business', true],
    ['BOTH', 'leisure', true],
    ['BUSINESS', 'business', true],
    ['BUSINESS', 'leisure', false],
    ['LEISURE', 'business', false],
    ['LEISURE', 'leisure', true],
  ])('scope %s covers %s: %s', (scope, key, expected) => {
    expect(scopeCoversServiceKey(scope, key)).toBe(expected)
  })

  it('labels scopes with the caller text for both lines', () => {
    expect(['LEISURE', 'BUSINESS', 'BOTH'].map((scope) => formatServiceScopeLabel(scope, '全部服务'))).toEqual([
      '休闲服务',
      '商务服务',
      '全部服务',
    ])
  })
})

describe('module lookups', () => {
  it('finds modules by key only', () => {
    // The empty and undefined keys return before the search; 'leisure-nope' goes through all
    // modules and finds none.
    expect(findCatalogueModule('')).toBeUndefined()
    expect(findCatalogueModule(undefined)).toBeUndefined()
    expect(findCatalogueModule('leisure-nope')).toBeUndefined()
    expect(findCatalogueModule('business-trip-nodrink')?.title).toBe('商务出行（无需饮酒）')
  })

  it('lists a module tags once each, group and title first', () => {
    // The module's own tags begin with its title, so five words go in and four come out, the first
    // occurrence keeping its place.
    expect(listModuleTags(leisureEat)).toEqual(['休闲服务', '美食聚餐', '吃饭', '探店'])
  })

  it.each([
    ['business', '商务出行 高端接待', undefined, 'business-trip-drink'],
    ['business', '商务接待', '', 'business-reception-drink'],
    ['business', '', ['宴请'], 'business-banquet-drink'],
    ['leisure', '周末', '健身,夜跑', 'leisure-fitness'],
    ['leisure', 'KTV', undefined, undefined],
    ['leisure', '商务出行', undefined, undefined],
    ['BUSINESS', '美食聚餐', undefined, 'leisure-eat'],
  ])('guessCatalogueModule(%j, %j, %j) is %s', (serviceKey, title, tags, expected) => {
    // The line filter comes before the words: '商务出行' finds a module under business but none under
    // leisure. Where both drinking variants of a group match, the one listed first is returned, as
    // in the first three rows. '健身,夜跑' shows tags arriving as one string, and ['宴请'] as a list.
    expect(guessCatalogueModule(serviceKey, title, tags)?.key).toBe(expected)
  })

  it('never matches on an empty module word', () => {
    // Title, group and the single tag are all empty here. Since every string includes the empty
    // string, this module would match any item if empty words were not skipped. The price ranges
    // are borrowed only to complete the module.
    const blank = makeCatalogueModule('blank', 'leisure', '', '', '', [''], builtInServiceCatalogue[0].modules[0].priceRanges)
    const catalogue = [{ key: 'g', serviceKey: 'leisure' as const, label: '', desc: '', modules: [blank] }]
    expect(guessCatalogueModule('leisure', '任何服务', '', catalogue)).toBeUndefined()
  })
})

describe('prices', () => {
  it('reads ranges by exact level code', () => {
    expect(readModulePriceRange(leisureEat, 'GOLD')).toEqual([120, 220])
    // Lower-case 'gold' is not a level code for prices, so the SILVER range comes back.
    expect(readModulePriceRange(leisureEat, 'gold')).toEqual([50, 120])
    expect(readModulePriceRange(leisureEat, undefined)).toEqual([50, 120])
    expect(formatModulePriceRange(businessBanquet, 'PLATINUM')).toBe('¥320-460/小时')
  })

  it.each([
    [330, 'GOLD', true],
    [330, 'PLATINUM', true],
    [320, 'GOLD', true],
    [340, 'PLATINUM', true],
    [325, 'GOLD', false],
    [325, 'PLATINUM', false],
    [350, 'GOLD', false],
    [3000, 'SUPREME', true],
    [3010, 'SUPREME', false],
    [800, 'SUPREME', true],
    [790, 'SUPREME', false],
    [Number.NaN, 'SILVER', false],
    [Number.POSITIVE_INFINITY, 'SUPREME', false],
    ['150', 'SILVER', false],
  ])('business price %j at %s valid: %s', (price, level, expected) => {
    // 325 lies inside both GOLD (220-340) and PLATINUM (320-460) and fails only on the step of 10.
    // '150' would fit SILVER as a number but is refused as a string. The 790, 800, 3000 and 3010
    // rows show that both ends of a range are included.
    expect(isValidModulePrice(businessBanquet, price, level)).toBe(expected)
  })

  it('accepts an in-range price that is off the step only as in range', () => {
    // The range check ignores the step, so 325 passes. 219.5 is half a yuan under the GOLD minimum
    // of 220 and is not rounded up.
    expect(isPriceInModuleRange(businessBanquet, 325, 'GOLD')).toBe(true)
    expect(isPriceInModuleRange(businessBanquet, 219.5, 'GOLD')).toBe(false)
  })

  it.each([
    ['built-in leisure SILVER', leisureEat, [50, 60, 70, 80, 90, 100, 110, 120]],
    ['a range off the step', rangedModule([55, 80]), [60, 70, 80]],
    ['a maximum off the step', rangedModule([50, 85]), [50, 60, 70, 80]],
    ['absent bounds', rangedModule([0, 0]), [0]],
    ['min above max', rangedModule([90, 60]), []],
    ['a range inside one step', rangedModule([61, 69]), []],
  ])('price options of %s', (_, module, expected) => {
    // 55-80 starts at 60, the first multiple of 10 inside it, and 50-85 stops at 80. For 61-69 the
    // first candidate is 70, already past the maximum, so the list is empty. 0-0 still offers the
    // single price 0.
    expect(listModulePriceOptions(module, 'SILVER')).toEqual(expected)
  })

  it('offers only prices that the check accepts', () => {
    // 123-457 has both bounds off the step, so its options should run from 130 to 450.
    const modules = [...listCatalogueModules(), rangedModule([55, 80]), rangedModule([123, 457])]
    for (const module of modules) {
      for (const level of ['SILVER', 'GOLD', 'PLATINUM', 'DIAMOND', 'SUPREME']) {
        for (const price of listModulePriceOptions(module, level)) {
          expect(isValidModulePrice(module, price, level)).toBe(true)
        }
      }
    }
  })
})

describe('splitTagText', () => {
  it.each([
    ['吃饭，探店、 逛街,,健身', ['吃饭', '探店', '逛街', '健身']],
    ['  美食 \n 聚餐\t', ['美食', '聚餐']],
    [',，、 ', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j', (text, expected) => {
    // A run such as '，' or '、 ' counts as one separator. Text that starts or ends with a separator
    // splits into empty pieces at the edges, which must not become tags.
    expect(splitTagText(text)).toEqual(expected)
  })
})

describe('buildServiceCatalogue', () => {
  // The spread comes last, so a case can replace the default key and title while the other rows
  // stay valid with no effort.
  const row = (fields: ServiceModuleConfig): ServiceModuleConfig => ({ moduleKey: 'k', title: 't', ...fields })

  it.each([
    ['no value', undefined],
    ['a non-list', { moduleKey: 'k', title: 't' }],
    ['an empty list', []],
    ['only disabled rows', [row({ status: 1 }), row({ status: '1' })]],
    ['rows without key or title', [{ title: 't' }, { moduleKey: 'k' }, { moduleKey: '  ', title: 't' }, null, 'x']],
  ])('falls back to the built-in catalogue for %s', (_, rows) => {
    // toBe compares identity: the fallback is the built-in array itself, not an equal copy.
    expect(buildServiceCatalogue(rows)).toBe(builtInServiceCatalogue)
  })

  it('groups rows by line and label in first-seen order', () => {
    // 'upper' has an unknown service key and no group, so it joins 'eat' under the leisure default
    // label. 'biz' has a blank group and gets the business default label. 'banquet-2' comes after
    // 'biz' but goes into the group that 'banquet' opened.
    const catalogue = buildServiceCatalogue([
      row({ moduleKey: ' eat ', title: ' 吃饭 ', serviceKey: 'leisure', status: '0', description: ' 饭搭子 ', tags: '吃饭，探店' }),
      row({ moduleKey: 'banquet', serviceKey: 'business', moduleGroup: '商务宴请', tags: ['宴请', '餐叙 需饮酒'] }),
      row({ moduleKey: 'upper', serviceKey: 'BUSINESS' }),
      row({ moduleKey: 'biz', serviceKey: 'business', moduleGroup: '  ' }),
      row({ moduleKey: 'banquet-2', serviceKey: 'business', moduleGroup: '商务宴请' }),
    ])
    // The 商务宴请 description comes from the built-in group with the same line and label; the other
    // two labels have no built-in group and get generated text.
    expect(catalogue.map(({ key, serviceKey, label, desc }) => ({ key, serviceKey, label, desc }))).toEqual([
      { key: 'leisure-休闲类', serviceKey: 'leisure', label: '休闲类', desc: '休闲类相关服务' },
      { key: 'business-商务宴请', serviceKey: 'business', label: '商务宴请', desc: '宴请接待、餐叙沟通、客户陪同，区分是否涉及饮酒场景' },
      { key: 'business-商务服务', serviceKey: 'business', label: '商务服务', desc: '商务场景服务' },
    ])
    expect(catalogue.map((group) => group.modules.map((module) => module.key))).toEqual([
      ['eat', 'upper'],
      ['banquet', 'banquet-2'],
      ['biz'],
    ])
    const [eat] = catalogue[0].modules
    expect(eat).toMatchObject({ title: '吃饭', desc: '饭搭子', group: '休闲类', tags: ['吃饭', '探店'] })
    // The second list entry holds a space, so it is split again into two tags.
    expect(catalogue[1].modules[0].tags).toEqual(['宴请', '餐叙', '需饮酒'])
  })

  it('reads price bounds as numbers, anything unreadable as 0', () => {
    const [group] = buildServiceCatalogue([
      row({ silverMin: '55', silverMax: 80, goldMin: 'abc', goldMax: null, diamondMin: Number.POSITIVE_INFINITY }),
    ])
    const [module] = group.modules
    // 'abc' and the infinite bound are unreadable, null converts to 0, and the PLATINUM and
    // SUPREME fields are absent; each ends as 0.
    expect(module.priceRanges).toEqual({
      SILVER: [55, 80],
      GOLD: [0, 0],
      PLATINUM: [0, 0],
      DIAMOND: [0, 0],
      SUPREME: [0, 0],
    })
    expect(listModulePriceOptions(module, 'SILVER')).toEqual([60, 70, 80])
    expect(listModulePriceOptions(module, 'GOLD')).toEqual([0])
  })
})
