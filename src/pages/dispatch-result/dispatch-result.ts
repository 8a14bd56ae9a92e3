// One manual dispatch request as its result page holds it: normalised, with its lead talent and texts.
import type { DispatchRequest, DispatchTalent } from '@/api/dispatch-types'
import { cleanId, isRecord, type CleanedId } from '@/http/conventions'
import { acceptedDispatchTitle } from '@/utils/order/dispatch-labels'
import { resolveMediaUrl } from '@/utils/media/media'

/**
 * The omitted fields are those that normalising changes. The remaining ones keep the API's type
 * and raw value, so the text helpers below convert them when they are used.
 */
export interface ShownDispatchTalent extends Omit<DispatchTalent, 'id' | 'avatar' | 'age' | 'selfRunClub' | 'tags'> {
  id: CleanedId
  /** A display address, "" for the placeholder. */
  avatar: string
  age: number
  selfRunClub: boolean
  tags: string[]
}

/**
 * Every field is present and has its final type, so code that reads it needs no null checks on the
 * top level.
 */
export interface ShownDispatch {
  requestNo: string
  status: string
  statusText: string
  serviceType: string
  serviceDate: string
  serviceTime: string
  genderPreference: string
  agePreference: string
  requirement: string
  requiredTalentLevelName: string
  /**
   * An empty string stands for "nobody took it yet", and `leadTalent` relies on that.
   */
  acceptedTalentId: CleanedId
  orderId: CleanedId
  reissueRemaining: number
  canReissue: boolean
  talents: ShownDispatchTalent[]
}

/**
 * Returns a new object and a new talents array on each call, so two holders never share state.
 */
export function defaultDispatch(): ShownDispatch {
  return {
    requestNo: '',
    status: '',
    statusText: '',
    serviceType: '',
    serviceDate: '',
    serviceTime: '',
    genderPreference: '',
    agePreference: '',
    requirement: '',
    requiredTalentLevelName: '不限',
    acceptedTalentId: '',
    orderId: '',
    reissueRemaining: 0,
    canReissue: false,
    talents: [],
  }
}

/**
 * Numbers are turned into text, while null, objects and booleans become "" instead of words such
 * as "null" on the page.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Null and undefined count as 0, and "12" becomes 12. Text such as "abc" gives NaN, which the
 * finite check also turns into 0.
 */
const numberOf = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The spread has to come first so that the cleaned fields replace the raw ones. Tags keep their
 * order and their own spacing; only blank or non-text entries are dropped.
 */
function normalizeTalent(talent: DispatchTalent): ShownDispatchTalent {
  return {
    ...talent,
    id: cleanId(talent.id),
    avatar: resolveMediaUrl(talent.avatar),
    age: numberOf(talent.age),
    selfRunClub: talent.selfRunClub === true,
    tags: Array.isArray(talent.tags) ? talent.tags.filter((tag) => typeof tag === 'string' && tag.trim() !== '') : [],
  }
}

/**
 * Accepts a reply with missing or mistyped fields and fills in what the page expects. Reissuing is
 * allowed only on a literal true, so a value like 1 or "true" leaves it off. List entries that are
 * not objects are removed before each talent is normalised.
 */
export function normalizeDispatch(data: DispatchRequest): ShownDispatch {
  return {
    requestNo: textOf(data.requestNo),
    status: textOf(data.status),
    statusText: textOf(data.statusText),
    serviceType: textOf(data.serviceType),
    serviceDate: textOf(data.serviceDate),
    serviceTime: textOf(data.serviceTime),
    genderPreference: textOf(data.genderPreference),
    agePreference: textOf(data.agePreference),
    requirement: textOf(data.requirement),
    requiredTalentLevelName: textOf(data.requiredTalentLevelName) || '不限',
    acceptedTalentId: cleanId(data.acceptedTalentId),
    orderId: cleanId(data.orderId),
    reissueRemaining: numberOf(data.reissueRemaining),
    canReissue: data.canReissue === true,
    talents: Array.isArray(data.talents) ? data.talents.filter(isRecord).map((t) => normalizeTalent(t as unknown as DispatchTalent)) : [],
  }
}

export const isAccepted = (dispatch: ShownDispatch) => dispatch.status === 'ACCEPTED'

/** The talent who took the request, else the first one, else none. */
export function leadTalent(dispatch: ShownDispatch): ShownDispatchTalent | null {
  // The guard matters because a talent with an unusable id also has "" as its id; comparing two
  // empty ids would present that talent as the taker.
  const taker = dispatch.acceptedTalentId ? dispatch.talents.find((t) => t.id === dispatch.acceptedTalentId) : undefined
  // Covers both a request nobody has taken and a taker missing from the list; an empty list ends
  // as null.
  return taker ?? dispatch.talents[0] ?? null
}

export function statusTitle(dispatch: ShownDispatch): string {
  // The accepted state uses the shared title even when the reply brings its own status text, such
  // as "已接单".
  if (isAccepted(dispatch)) return acceptedDispatchTitle
  return dispatch.statusText || '推荐结果'
}

export function acceptedDescription(lead: ShownDispatchTalent | null): string {
  // The null case has its own sentence, because there is no name to insert.
  return lead ? `已由${textOf(lead.nickname)}抢单，可先在平台内确认细节` : '达人已抢单，可在平台内继续沟通'
}

/** "女 · 23-26 · 本科": always three places, the age band winning over the age. */
export function talentLine(talent: ShownDispatchTalent): string {
  // An empty part still takes its place: a talent with only the band "23-26" reads " · 23-26 · ".
  // Without a band, the age 25 gives "25岁".
  return [textOf(talent.gender), textOf(talent.ageRange) || `${talent.age}岁`, textOf(talent.education)].join(' · ')
}

export function reissueConfirmText(dispatch: ShownDispatch): string {
  // The count was normalised to a finite number, so an absent one reads as 0.
  return `将取消当前待支付派单订单，并重新提醒符合条件的达人。剩余 ${dispatch.reissueRemaining} 次。`
}
