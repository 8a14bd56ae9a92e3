/**
 * Derives the safety notices of an order from its raw fields. `buildOrderSafetyNotices` runs one
 * predicate per scene and, where it holds, adds a notice whose text is fixed or built from the
 * same fields; the platform notice is added regardless. Amounts and texts first pass through small
 * readers that absorb missing values, so predicates and text builders can take a partly filled
 * order. All functions are pure and keep no state between calls.
 */
export type SafetyNoticeKey = 'night' | 'remote' | 'tipsy' | 'risk-area' | 'platform'

export type SafetyNoticeTone = 'warning' | 'danger' | 'blue'

export type SafetyNoticeIcon = 'moon' | 'map-pin' | 'wine-glass' | 'radar' | 'shield-check' | 'shield-alert'
/** The line icons: the notices' and those of the proof stages. */
export type LineIcon = SafetyNoticeIcon | 'map-pin-check' | 'document-pen'

// What a page shows for a notice that carries no icon.
export const fallbackSafetyNoticeIcon: SafetyNoticeIcon = 'shield-alert'

export interface OrderSafetyNotice {
  key: SafetyNoticeKey
  title: string
  tag: string
  icon: SafetyNoticeIcon
  tone: SafetyNoticeTone
  desc: string
}

// The risk-area event as orders carry it; a location RiskEvent fits this shape.
export interface SafetyRiskEvent {
  /**
   * Picks the event the notice speaks of: the first one with exactly true here, else the first in
   * the list.
   */
  pending?: boolean | null
  riskAreaName?: string | null
  deadlineTime?: string | null
}

// The order fields the notices read; every order record fits, all fields may be missing.
export interface SafetyNoticeOrder {
  timeSurchargeAmount?: number | string | null
  timeSurchargeText?: string | null
  serviceStartTime?: string | null
  durationHours?: number | string | null
  travelDistanceKm?: number | string | null
  serviceAddress?: string | null
  serviceType?: string | null
  remark?: string | null
  riskEvents?: readonly (SafetyRiskEvent | null)[] | null
}

const remoteDistanceKm = 20
const outOfRangeDistanceKm = 30
const remoteAddressWords = ['偏远', '郊区', '山区', '山上', '乡镇', '村', '工业园', '开发区', '无人区', '野外', '郊外']
const tipsyWords = ['微醺', '喝酒', '饮酒', '酒局', '酒吧', '清吧', '夜店', 'ktv', 'k歌', '醉', '酒后', '酒馆']

/**
 * Missing counts as 0, but unreadable text becomes NaN. Callers rely on NaN failing every `>` and
 * `>=` test, so such a value triggers nothing; a caller doing arithmetic has to check it first.
 */
function amountOf(value: unknown): number {
  return value == null ? 0 : Number(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function surchargeAmount(order: SafetyNoticeOrder): number {
  return amountOf(order.timeSurchargeAmount)
}

function travelDistance(order: SafetyNoticeOrder): number {
  return amountOf(order.travelDistanceKm)
}

/**
 * Gives the hour of a time text, or -1 when it holds no clock time.
 */
export function parseStartHour(text: string | null | undefined): number {
  if (!text) return -1
  // The space before the hour finds the time that follows a date. The second pattern catches texts
  // without one, such as "14:00" or "2024-06-01T10:15:00".
  const match = / (\d{1,2}):\d{2}/.exec(text) ?? /(\d{1,2}):\d{2}/.exec(text)
  return match ? Number(match[1]) : -1
}

export function listServiceHours(order: SafetyNoticeOrder): number[] {
  const start = parseStartHour(order.serviceStartTime)
  if (start < 0) return []
  const duration = amountOf(order.durationHours)
  // Stops NaN and Infinity before they reach the count; NaN would pass through `Math.min` and
  // `Math.max` unchanged.
  if (!Number.isFinite(duration)) return []
  // Past a full day every clock hour is covered once; more would only repeat them.
  const count = Math.min(24, Math.max(1, Math.ceil(duration)))
  // The remainder wraps past midnight: a start of 23 with a count of 3 gives 23, 0, 1.
  return Array.from({ length: count }, (_, i) => (start + i) % 24)
}

export function isNightOrder(order: SafetyNoticeOrder): boolean {
  // A surcharge, as amount or text, settles the question before the clock is read, so an order
  // without a usable start time can still be a night order.
  if (surchargeAmount(order) > 0) return true
  if (textOf(order.timeSurchargeText) !== '') return true
  return listServiceHours(order).some((hour) => hour >= 22 || hour < 6)
}

export function isRemoteOrder(order: SafetyNoticeOrder): boolean {
  if (travelDistance(order) >= remoteDistanceKm) return true
  const address = textOf(order.serviceAddress)
  // Reached also when the distance is 0, missing or unreadable, so the address alone can mark an
  // order as remote.
  return remoteAddressWords.some((word) => address.includes(word))
}

export function isTipsyScene(order: SafetyNoticeOrder): boolean {
  // Lower-casing lets KTV and K歌 match, which requires the entries of `tipsyWords` to be lower
  // case. The joining space keeps a word from forming across the end of one field and the start of
  // the next.
  const scene = [order.serviceType, order.serviceAddress, order.remark].map(textOf).join(' ').toLowerCase()
  return tipsyWords.some((word) => scene.includes(word))
}

export function hasRiskEvents(events: unknown): boolean {
  return Array.isArray(events) && events.length > 0
}

export function buildNightNoticeText(order: SafetyNoticeOrder): string {
  let text = '夜间履约请优先选择公开、明亮、可定位地点，双方保持平台内沟通。'
  const amount = surchargeAmount(order)
  // The comparison also keeps an unreadable amount out of the text, where `toFixed` would print
  // NaN.
  if (amount > 0) text += ` 本单已产生夜间加价¥${amount.toFixed(2)}。`
  const surchargeText = textOf(order.timeSurchargeText)
  if (surchargeText !== '') text += ` ${surchargeText}`
  return text.trim()
}

export function buildRemoteNoticeText(order: SafetyNoticeOrder): string {
  const distance = travelDistance(order)
  // Two decimals, with a bare .00 cut off: 25 gives 25km, 31.256 gives 31.26km, 12.5 gives
  // 12.50km.
  const prefix = distance > 0 ? `当前计费距离约${distance.toFixed(2).replace(/\.00$/, '')}km。` : ''
  if (distance >= outOfRangeDistanceKm) {
    return `${prefix}超过30km的平台接单范围，请双方核实定位和履约地点，异常订单需联系平台处理。`
  }
  return `${prefix}地点较远或可能偏远，请确认准确地址、返程安排和服务边界。`
}

export function buildRiskAreaNoticeText(events: readonly (SafetyRiskEvent | null)[] | null | undefined): string {
  const list = events ?? []
  // The list may be empty or hold null, so `event` can be null or undefined and is read with `?.`
  // below.
  const event = list.find((item) => item?.pending === true) ?? list[0]
  const areaName = textOf(event?.riskAreaName) || '敏感区域'
  const deadline = textOf(event?.deadlineTime)
  const deadlinePart = deadline !== '' ? `，请在${deadline}前处理` : ''
  return `订单命中${areaName}风险提示${deadlinePart}；达人需按页面要求上传平台相机凭证，逾期可能触发违规和退款流程。`
}

/**
 * Keeps the first item of each key and the order of the list; the input array is left as it is.
 */
export function dedupeByKey<T extends { key: unknown }>(list: readonly T[]): T[] {
  const seen = new Set<unknown>()
  return list.filter((item) => {
    if (seen.has(item.key)) return false
    seen.add(item.key)
    return true
  })
}

/**
 * The order of the pushes is the order of the result, so moving a block changes what callers
 * receive.
 */
export function buildOrderSafetyNotices(order: SafetyNoticeOrder): OrderSafetyNotice[] {
  const notices: OrderSafetyNotice[] = []
  if (isNightOrder(order)) {
    notices.push({ key: 'night', title: '夜间订单', tag: '夜间', icon: 'moon', tone: 'warning', desc: buildNightNoticeText(order) })
  }
  if (isRemoteOrder(order)) {
    notices.push({
      key: 'remote',
      title: '偏远或长距离',
      tag: '偏远',
      icon: 'map-pin',
      tone: travelDistance(order) >= outOfRangeDistanceKm ? 'danger' : 'warning',
      desc: buildRemoteNoticeText(order),
    })
  }
  if (isTipsyScene(order)) {
    notices.push({
      key: 'tipsy',
      title: '微醺/酒局场景',
      tag: '微醺',
      icon: 'wine-glass',
      tone: 'danger',
      desc: '涉及饮酒、酒吧、KTV等场景时，严禁诱导消费、骚扰、线下交易和脱离平台履约。',
    })
  }
  if (hasRiskEvents(order.riskEvents)) {
    notices.push({
      key: 'risk-area',
      title: '敏感区域提示',
      tag: '风控',
      icon: 'radar',
      tone: 'danger',
      desc: buildRiskAreaNoticeText(order.riskEvents),
    })
  }
  // Added without a condition and last, so even an empty order yields one notice.
  notices.push({
    key: 'platform',
    title: '平台内履约',
    tag: '必读',
    icon: 'shield-check',
    tone: 'blue',
    desc: '服务、支付、沟通、定位、凭证、售后都以平台记录为准，禁止私下交易或私留联系方式。',
  })
  return dedupeByKey(notices)
}

export function formatSafetyConfirmText(confirmed: boolean | null | undefined, time: string | null | undefined): string {
  if (!confirmed) return '待确认'
  return time ? `已确认 ${time}` : '已确认'
}
