/*
 * Runs the editor's form rules as plain functions against the built-in catalogue, with no page and
 * no requests. The cases follow a form's life: the lines offered, filling from an item, choosing a
 * module, editing tags, the checks before sending and the record sent. Expected titles, tags and
 * price ranges come from that catalogue, so a change to its entries can break cases here.
 */
import { describe, expect, it } from 'vitest'
import { builtInServiceCatalogue, findCatalogueModule } from '@/utils/talent/catalogue'
import { emptyEditorForm, formFromItem, itemInput, offeredServiceTypes, storeTags, submitRefusal, toggleTag, withModule } from './editor-form'

const module = (key: string) => findCatalogueModule(key, builtInServiceCatalogue)!
/**
 * Only the id, talent and an empty title are given, so each case names just the fields it is
 * about.
 */
const item = (fields: object) => ({ id: '9', talentId: '1', title: '', ...fields })

describe('service item editor', () => {
  it('offers the lines of the scope', () => {
    expect(offeredServiceTypes('BOTH').map((t) => t.value)).toEqual(['leisure', 'business'])
    expect(offeredServiceTypes('BUSINESS').map((t) => t.value)).toEqual(['business'])
    expect(offeredServiceTypes('').map((t) => t.value)).toEqual(['leisure'])
  })

  it('opens an item on its pending price and matches a module key the catalogue lacks by title', () => {
    const form = formFromItem(item({ serviceKey: 'leisure', moduleKey: 'gone', title: '周末美食聚餐', unitPrice: 180, pendingUnitPrice: 200, tags: ['探店'] }), builtInServiceCatalogue)
    expect(form).toMatchObject({ moduleKey: 'leisure-eat', moduleGroup: '休闲服务', unitPrice: '200', tags: '探店' })
    // A price of 0 is kept as "0": only a missing or null price becomes an empty text.
    expect(formFromItem(item({ serviceKey: 'leisure', title: '无关', unitPrice: 0 }), builtInServiceCatalogue)).toMatchObject({ moduleKey: '', unitPrice: '0' })
  })

  it('keeps a chosen price valid for the next module and drops one that is not', () => {
    const eat = withModule({ ...emptyEditorForm(), unitPrice: '60', description: '' }, module('leisure-eat'), 'SILVER')
    expect(eat).toMatchObject({ unitPrice: '60', title: '美食聚餐', description: module('leisure-eat').desc, tags: '休闲服务,美食聚餐,吃饭,探店' })
    // The 60 kept for the first module is not valid for this one, so the price has to be chosen
    // again.
    expect(withModule(eat, module('business-reception-drink'), 'SILVER').unitPrice).toBe('')
  })

  it('keeps at most eight tags, the first of repeats, and a ninth tap changes nothing', () => {
    // Ten entries hold nine different tags once " b " is trimmed and the second "a" dropped; the
    // cut at eight then loses "i".
    const eight = storeTags(['a', ' b ', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])
    expect(eight).toBe('a,b,c,d,e,f,g,h')
    expect(toggleTag({ ...emptyEditorForm(), tags: eight }, 'x')).toBe(eight)
    expect(toggleTag({ ...emptyEditorForm(), tags: eight }, 'c')).toBe('a,b,d,e,f,g,h')
  })

  it.each([
    [{}, '', '请选择服务小板块'],
    [{ title: '  ' }, 'leisure-eat', '请输入服务名称'],
    [{ title: '聚餐', unitPrice: '' }, 'leisure-eat', '请选择服务价格'],
    [{ title: '聚餐', unitPrice: '125' }, 'leisure-eat', '美食聚餐价格需在¥120-220/小时，且为10元档位'],
    [{ title: '聚餐', unitPrice: '130' }, 'leisure-eat', ''],
  ])('refuses %j with module %j: %j', (fields, key, refusal) => {
    // An empty key stands for no module chosen. The price 125 lies inside 120-220 and is refused
    // only for missing the 10 yuan step.
    expect(submitRefusal({ ...emptyEditorForm(), ...fields }, key ? module(key) : undefined, 'GOLD')).toBe(refusal)
  })

  it('sends the record trimmed with the price as a number', () => {
    const form = { ...emptyEditorForm(), serviceKey: 'leisure' as const, moduleGroup: '休闲服务', moduleKey: 'leisure-eat', title: ' 聚餐 ', description: ' 说明 ', tags: '吃饭,探店', unitPrice: '130' }
    expect(itemInput(form)).toEqual({ serviceKey: 'leisure', title: '聚餐', description: '说明', moduleGroup: '休闲服务', moduleKey: 'leisure-eat', tags: '吃饭,探店', unitPrice: 130, status: 0 })
  })
})
