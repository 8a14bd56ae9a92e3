// The service item editor's rules: which lines a talent offers, filling the form from an item, the module
// choice, tags, the checks before a submit and the record it sends.
import type { ServiceKey, ServiceScope } from '@/api/catalogue-types'
import type { TalentServiceItem, TalentServiceItemInput } from '@/api/service-types'
import {
  findCatalogueModule,
  formatModulePriceRange,
  guessCatalogueModule,
  isValidModulePrice,
  listModuleTags,
  splitTagText,
  type CatalogueModule,
  type ServiceCatalogue,
} from '@/utils/talent/catalogue'

export interface EditorForm {
  serviceKey: ServiceKey
  moduleGroup: string
  moduleKey: string
  title: string
  description: string
  /** The chosen tags joined by ",". */
  tags: string
  /** The chosen price as text. */
  unitPrice: string
}

export const MAX_TAGS = 8
export const MAX_TAG_LENGTH = 8

export const emptyEditorForm = (): EditorForm => ({ serviceKey: 'leisure', moduleGroup: '', moduleKey: '', title: '', description: '', tags: '', unitPrice: '' })

const serviceTypes = [
  { value: 'leisure', label: '休闲服务' },
  { value: 'business', label: '商务服务' },
] as const

export function offeredServiceTypes(scope: ServiceScope | string) {
  if (scope === 'BOTH') return [...serviceTypes]
  return serviceTypes.filter((type) => type.value === (scope === 'BUSINESS' ? 'business' : 'leisure'))
}

const fallbackTags: Record<ServiceKey, readonly string[]> = {
  business: ['商务接待', '商务宴请', '商务出行', '需饮酒', '无需饮酒', '客户接待', '宴请', '行程'],
  leisure: ['美食聚餐', '本地游玩', '逛街购物', '运动健身', '文娱演出', '小酌微醺'],
}

export function suggestedTags(module: CatalogueModule | undefined, serviceKey: ServiceKey): readonly string[] {
  return module ? listModuleTags(module) : fallbackTags[serviceKey]
}

/** Trimmed, without empty ones or repeats (the first stays), at most eight, joined by ",". */
export function storeTags(tags: readonly string[]): string {
  const kept: string[] = []
  for (const raw of tags) {
    const tag = raw.trim()
    if (tag && !kept.includes(tag)) kept.push(tag)
  }
  return kept.slice(0, MAX_TAGS).join(',')
}

export const chosenTags = (form: EditorForm) => splitTagText(form.tags)

export function toggleTag(form: EditorForm, tag: string): string {
  const chosen = chosenTags(form)
  return storeTags(chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag])
}

export function formFromItem(item: TalentServiceItem, catalogue: ServiceCatalogue): EditorForm {
  const serviceKey: ServiceKey = item.serviceKey === 'business' ? 'business' : 'leisure'
  const guess = guessCatalogueModule(item.serviceKey, item.title, item.tags ?? [], catalogue)
  const stored = findCatalogueModule(item.moduleKey, catalogue)
  // The price under audit is what the talent last asked for.
  const price = item.pendingUnitPrice ? item.pendingUnitPrice : item.unitPrice
  return {
    serviceKey: item.serviceKey ? serviceKey : 'leisure',
    moduleGroup: item.moduleGroup || guess?.group || '',
    moduleKey: stored ? stored.key : (guess?.key ?? ''),
    title: item.title ?? '',
    description: item.description ?? '',
    tags: (item.tags ?? []).join(','),
    unitPrice: price === undefined || price === null ? '' : String(price),
  }
}

/** The form after a module is chosen in the sheet. */
export function withModule(form: EditorForm, module: CatalogueModule, levelCode: string): EditorForm {
  return {
    ...form,
    serviceKey: module.serviceKey,
    moduleGroup: module.group,
    moduleKey: module.key,
    title: module.title,
    tags: listModuleTags(module).join(','),
    unitPrice: isValidModulePrice(module, Number(form.unitPrice), levelCode) ? form.unitPrice : '',
    description: form.description.trim() ? form.description : module.desc,
  }
}

const priceOf = (form: EditorForm) => (form.unitPrice.trim() ? Number(form.unitPrice) : Number.NaN)

/** The first reason not to send, in the page's order, or "". */
export function submitRefusal(form: EditorForm, module: CatalogueModule | undefined, levelCode: string): string {
  if (!module) return '请选择服务小板块'
  if (!form.title.trim()) return '请输入服务名称'
  const price = priceOf(form)
  if (!Number.isFinite(price) || price <= 0) return '请选择服务价格'
  if (!isValidModulePrice(module, price, levelCode)) return `${module.title}价格需在${formatModulePriceRange(module, levelCode)}，且为10元档位`
  return ''
}

export const itemInput = (form: EditorForm): TalentServiceItemInput => ({
  serviceKey: form.serviceKey,
  title: form.title.trim(),
  description: form.description.trim(),
  moduleGroup: form.moduleGroup,
  moduleKey: form.moduleKey,
  tags: form.tags.trim(),
  unitPrice: priceOf(form),
  status: 0,
})
