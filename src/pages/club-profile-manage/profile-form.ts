// The club profile editor's local copy: the profile and back-office account laid over their defaults, the
// city options, the three display tags, the checks before a save or a password, and the bodies they send.
import type { ServiceScope } from '@/api/catalogue-types'
import type { ClubBackendAccount, ClubProfile, ClubProfileUpdate } from '@/api/home-types'
import type { LocationCity } from '@/api/location-types'
import { clubScopeLabels, clubScopeOf } from '@/utils/club/club-labels'

export const FALLBACK_CITY = '深圳'
/**
 * Tied to the three tag fields: raising it alone would let addTag report success for a tag that
 * writeTags has no field for.
 */
export const MAX_TAGS = 3
/**
 * Counted in code points after trimming. The toast in profileProblem spells out the number 6, so
 * both must change together.
 */
export const MAX_RIBBON = 6
export const PRESET_TAGS = ['专业团队', '安全保障', '高效响应', '本地资源', '响应快', '口碑好'] as const

/**
 * The fields added here come from the reply and stay local; profileBody sends only those listed in
 * bodyFields.
 */
export interface ProfileCopy extends ClubProfileUpdate {
  id: string
  clubNo: string
  selfRun: number
  serviceScopeText: string
  rating: string
  peopleCount: number
  settlementRule: string
  status: number
  statusText: string
}

export interface AccountCopy {
  clubId: string
  userId: string
  username: string
  nickname: string
  opened: boolean
  /**
   * An empty string stands for a reply without a status, which keeps it apart from a real 0.
   */
  status: string | number
  statusText: string
}

/**
 * Numbers and bigints are printed, so ids are strings from here on, and null or objects become
 * empty. Nothing is trimmed at this point.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')
/**
 * Trims first, so " 深圳市 " gives "深圳"; one trailing 市 is removed at most.
 */
const cityName = (value: unknown) => text(value).trim().replace(/市$/, '')

/**
 * Returns a new object on each call, which matters because the tag functions change their copy in
 * place. Status 0 means no password can be set before a profile is loaded.
 */
export function emptyProfile(): ProfileCopy {
  return {
    id: '',
    clubNo: '',
    clubName: '',
    selfRun: 0,
    serviceScope: 'LEISURE',
    serviceScopeText: '',
    cityName: '',
    rating: '0.0',
    intro: '',
    peopleCount: 0,
    coverImage: '',
    coverTitle: '',
    coverSubtitle: '',
    ribbonText: '',
    actionText: '',
    tagOne: '',
    tagTwo: '',
    tagThree: '',
    settlementRule: '',
    status: 0,
    statusText: '',
  }
}

export function fillProfile(reply: ClubProfile): ProfileCopy {
  // Resolved once, so the stored scope and its fallback label agree: "OTHER" gives LEISURE and
  // "休闲服务". A label in the reply still takes precedence.
  const scope = clubScopeOf(reply.serviceScope)
  return {
    id: text(reply.id),
    clubNo: text(reply.clubNo) || text(reply.id),
    clubName: text(reply.clubName),
    selfRun: Number(reply.selfRun) || 0,
    serviceScope: scope,
    serviceScopeText: text(reply.serviceScopeText) || clubScopeLabels[scope],
    cityName: cityName(reply.cityName || FALLBACK_CITY),
    rating: text(reply.rating) || '0.0',
    intro: text(reply.intro),
    peopleCount: Number(reply.peopleCount) || 0,
    coverImage: text(reply.coverImage),
    coverTitle: text(reply.coverTitle),
    coverSubtitle: text(reply.coverSubtitle),
    ribbonText: text(reply.ribbonText),
    actionText: text(reply.actionText),
    tagOne: text(reply.tagOne),
    tagTwo: text(reply.tagTwo),
    tagThree: text(reply.tagThree),
    settlementRule: text(reply.settlementRule),
    status: Number(reply.status) || 0,
    statusText: text(reply.statusText) || '待审核',
  }
}

/**
 * With null or undefined every text is empty and opened is false, which serves both as the
 * starting state and as the state after a failed read.
 */
export function fillAccount(reply: ClubBackendAccount | null | undefined): AccountCopy {
  return {
    clubId: text(reply?.clubId),
    userId: text(reply?.userId),
    username: text(reply?.username),
    nickname: text(reply?.nickname),
    opened: Boolean(reply?.opened),
    status: reply?.status ?? '',
    statusText: text(reply?.statusText),
  }
}

/** "club" and the club number, else the page's club id, until the backend names the login. */
export const defaultAccountName = (clubNo: string, clubId: string) => `club${clubNo || clubId}`

/**
 * Passes through clubScopeOf first, so an unknown scope gets the LEISURE label instead of
 * undefined.
 */
export const scopeLabel = (scope: ServiceScope | string) => clubScopeLabels[clubScopeOf(scope)]

/** Each name trimmed without a trailing "市", empty and repeated ones dropped. */
export function profileCityOptions(cities: readonly Pick<LocationCity, 'cityName'>[], current: string): string[] {
  // Names are normalised before the Set removes repeats, so "上海市" and "上海" count as one; the Set
  // keeps the order of first appearance.
  const names = [...new Set(cities.map((city) => cityName(city.cityName)).filter(Boolean))]
  // The result is never empty: with no usable name it holds the current city, or 深圳 when that is
  // empty too.
  return names.length ? names : [current || FALLBACK_CITY]
}

// Tags: the three fields as one list, written back after every change.

type TagFields = Pick<ClubProfileUpdate, 'tagOne' | 'tagTwo' | 'tagThree'>

/**
 * Closes gaps: fields of "", "a" and "b" read as ["a", "b"], and the next write stores them from
 * tagOne on.
 */
export const tagList = (copy: TagFields): string[] => [copy.tagOne, copy.tagTwo, copy.tagThree].map((tag) => tag.trim()).filter(Boolean)

/**
 * Writes all three fields each time, so a shorter list leaves empty strings and no stale tag
 * behind.
 */
function writeTags(copy: TagFields, tags: string[]) {
  copy.tagOne = tags[0] ?? ''
  copy.tagTwo = tags[1] ?? ''
  copy.tagThree = tags[2] ?? ''
}

/** Appends the tag unless it is empty, already there, or the list is full. */
export function addTag(copy: TagFields, tag: string): boolean {
  const tags = tagList(copy)
  const wanted = tag.trim()
  // The comparison is between trimmed texts on both sides, so " 专业团队 " is refused once "专业团队" is
  // held. On refusal the copy is left untouched.
  if (!wanted || tags.includes(wanted) || tags.length >= MAX_TAGS) return false
  writeTags(copy, [...tags, wanted])
  return true
}

/**
 * The argument is not trimmed, so pass a tag as tagList returns it; one that is not found removes
 * nothing.
 */
export function removeTag(copy: TagFields, tag: string) {
  writeTags(
    copy,
    tagList(copy).filter((t) => t !== tag),
  )
}

/** Characters as code points: one outside the basic plane counts once. */
export const codePoints = (value: string) => [...value].length

/**
 * Returns the toast for the first rule broken, or an empty string when the save may go ahead. The
 * club id is checked first, since without it the copy is just the defaults.
 */
export function profileProblem(clubId: string, copy: ProfileCopy): string {
  if (!clubId) return '请先加载俱乐部资料'
  if (!copy.clubName.trim()) return '请填写俱乐部名称'
  if (!copy.cityName.trim()) return '请选择所属城市'
  if (!copy.intro.trim()) return '请填写俱乐部简介'
  if (!copy.coverImage.trim()) return '请上传俱乐部封面'
  // Measured on the trimmed ribbon because profileBody sends it trimmed; outer spaces do not use
  // up the limit.
  if (codePoints(copy.ribbonText.trim()) > MAX_RIBBON) return '头像口号最多 6 个字'
  return ''
}

/**
 * The list decides what a save sends. A new editable field must be added here too, and the cast in
 * profileBody keeps the compiler from noticing if it is left out.
 */
const bodyFields = ['clubName', 'serviceScope', 'cityName', 'intro', 'coverImage', 'coverTitle', 'coverSubtitle', 'ribbonText', 'actionText', 'tagOne', 'tagTwo', 'tagThree'] as const

export function profileBody(copy: ProfileCopy): ClubProfileUpdate {
  // Every listed field must be a string, since trim is called on each. Object.fromEntries loses
  // the key names in its type, hence the double cast.
  return Object.fromEntries(bodyFields.map((field) => [field, copy[field].trim()])) as unknown as ClubProfileUpdate
}

/** Lengths in UTF-16 code units, as the console counts them. */
export function passwordProblem(status: number, password: string, confirmation: string): string {
  // Status comes before the password itself, so a club that is not approved gets this answer even
  // for a valid pair.
  if (status !== 1) return '审核通过后才能设置密码'
  // Length and equality are judged on trimmed values, matching the caller, which sends the trimmed
  // password: "  abcdef  " counts as 6.
  const typed = password.trim()
  if (typed.length < 6 || typed.length > 32) return '密码长度需为 6-32 位'
  if (typed !== confirmation.trim()) return '两次输入的密码不一致'
  return ''
}

/**
 * Any status other than 1 or 2 reads as pending, including the 0 that fillProfile gives for a
 * missing or non-numeric status.
 */
export function noticeText(status: number): string {
  if (status === 1) return '当前资料已审核通过，修改保存后会重新进入审核。'
  if (status === 2) return '资料审核未通过，请调整后重新提交。'
  return '资料正在等待平台审核，通过后会公开展示。'
}
