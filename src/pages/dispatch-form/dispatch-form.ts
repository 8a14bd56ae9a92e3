// The manual dispatch request form: its choices, checks, the request it sends and the summary ticket.
import type { ServiceKey } from '@/api/catalogue-types'
import type { DispatchRequest, DispatchSubmission, RequiredTalentLevelCode, ServiceTicketRequest } from '@/api/dispatch-types'
import { cleanId } from '@/http/conventions'
import type { PageQuery } from '@/platform'

export type { DispatchSubmission }

/**
 * Also the starting duration of a new form, so the default passes the duration check.
 */
export const MIN_HOURS = 3
export const MAX_HOURS = 12

export const serviceChoices: readonly { key: ServiceKey; label: string; icon: string }[] = [
  { key: 'leisure', label: '休闲服务', icon: 'smile-o' },
  { key: 'business', label: '商务服务', icon: 'bag-o' },
]

export const genderChoices = ['不限', '男', '女'] as const
export const ageChoices = ['不限', '18-22', '23-26', '27-30', '31-35', '36-40', '41-50'] as const

/**
 * The code is what the request carries; the label is looked up from it again for the summary
 * ticket.
 */
export const levelChoices: readonly { label: string; code: RequiredTalentLevelCode }[] = [
  { label: '不限', code: 'ANY' },
  { label: '白银达人', code: 'SILVER' },
  { label: '黄金达人', code: 'GOLD' },
  { label: '铂金达人', code: 'PLATINUM' },
  { label: '钻石达人', code: 'DIAMOND' },
  { label: '至尊达人', code: 'SUPREME' },
]

/** What the form edits: the request's fields and the service address. */
export interface DispatchForm extends Omit<DispatchSubmission, 'userId'> {
  /**
   * Not a field of the request. The submission folds it into the requirement, while the summary
   * gives it a line of its own.
   */
  address: string
}

/**
 * Turns the page query and the remembered city into a complete form. A club id that is not a
 * string becomes empty, and any service other than exactly "business" becomes leisure. Address,
 * contact and requirement start blank, so the form cannot be sent untouched.
 */
export function defaultDispatchForm(query: PageQuery, storedCity: string): DispatchForm {
  return {
    clubId: typeof query.clubId === 'string' ? query.clubId.trim() : '',
    cityName: storedCity,
    serviceKey: query.service === 'business' ? 'business' : 'leisure',
    serviceDate: '今天',
    serviceTime: '18:00-21:00',
    durationHours: MIN_HOURS,
    genderPreference: '不限',
    agePreference: '不限',
    requiredTalentLevelCode: 'ANY',
    budgetText: '沟通后确认',
    contactName: '',
    contactPhone: '',
    address: '',
    requirement: '',
  }
}

/** One hour up or down, kept within 3 to 12. */
export function stepDuration(hours: number, by: 1 | -1): number {
  // The inner call guards the lower end and the outer one the upper end: from 12, a step up gives
  // 13 and is cut to 12; from 3, a step down gives 2 and is raised to 3.
  return Math.min(MAX_HOURS, Math.max(MIN_HOURS, hours + by))
}

const blank = (text: string) => text.trim() === ''

/**
 * The order is the order in which the user is asked, since only the first failure is shown. Text
 * fields are tested for being blank, spaces included; their format is not examined.
 */
const checks: readonly [(form: DispatchForm) => boolean, string][] = [
  [(f) => f.durationHours < MIN_HOURS, '服务时长至少3小时'],
  [(f) => blank(f.cityName), '请输入服务城市'],
  [(f) => blank(f.serviceDate), '请输入服务日期'],
  [(f) => blank(f.serviceTime), '请输入服务时间'],
  [(f) => blank(f.address), '请输入服务地点'],
  [(f) => blank(f.contactName), '请输入联系人'],
  [(f) => blank(f.contactPhone), '请输入联系电话'],
  [(f) => blank(f.requirement), '请输入派单需求'],
]

/** The toast of the first failing check, or "" when the form may be sent. */
export function dispatchFormProblem(form: DispatchForm): string {
  // The search stops at the first entry whose test reports a failure. When none does, the optional
  // access gives undefined and the fallback turns it into "".
  return checks.find(([fails]) => fails(form))?.[1] ?? ''
}

/** The request body, keys in the backend's order; the address travels at the head of the requirement. */
export function buildDispatchSubmission(form: DispatchForm, userId: unknown): DispatchSubmission {
  // An id such as -1 or "" cleans to an empty string, and the spread below then leaves the key out
  // instead of sending an empty user id. The number 1001 is sent as "1001".
  const id = cleanId(userId)
  return {
    ...(id ? { userId: id } : {}),
    clubId: form.clubId,
    cityName: form.cityName,
    serviceKey: form.serviceKey,
    serviceDate: form.serviceDate,
    serviceTime: form.serviceTime,
    durationHours: form.durationHours,
    genderPreference: form.genderPreference,
    agePreference: form.agePreference,
    requiredTalentLevelCode: form.requiredTalentLevelCode,
    budgetText: form.budgetText,
    contactName: form.contactName,
    contactPhone: form.contactPhone,
    requirement: `服务地点：${form.address}\n${form.requirement}`.trim(),
  }
}

/**
 * A key without a matching choice still gets a readable label, so the summary never prints
 * "undefined".
 */
const serviceLabel = (key: ServiceKey) => serviceChoices.find((c) => c.key === key)?.label ?? '休闲服务'
const levelLabel = (code: RequiredTalentLevelCode) => levelChoices.find((c) => c.code === code)?.label ?? '不限'

/**
 * Builds the message filed after the request was created, which is why it needs the reply for the
 * dispatch id. The requirement is used as typed, without the address prefix that the request
 * carries.
 */
export function buildSummaryTicket(form: DispatchForm, dispatch: DispatchRequest, userId: unknown): ServiceTicketRequest {
  const id = cleanId(userId)
  // The reply's service type is preferred; an empty one falls back to the form's label, which is
  // why the test is for emptiness and not just for null. With "business" in the form and "" in the
  // reply, the line reads "服务：商务服务".
  const lines = [
    '我已提交人工派单需求',
    `服务：${dispatch.serviceType || serviceLabel(form.serviceKey)}`,
    `城市：${form.cityName}`,
    `时间：${form.serviceDate} ${form.serviceTime}`,
    `地点：${form.address}`,
    `偏好：${form.genderPreference} / ${form.agePreference}`,
    `达人等级：${levelLabel(form.requiredTalentLevelCode)}`,
    `预算：${form.budgetText}`,
    `需求：${form.requirement}`,
  ]
  // The user id is left out when it cleans to nothing, just as in the request, so both bodies name
  // the same sender.
  return {
    ...(id ? { userId: id } : {}),
    clubId: form.clubId,
    sourceType: 'DISPATCH_SUBMITTED',
    dispatchId: cleanId(dispatch.id),
    content: lines.join('\n'),
  }
}
