// The three leader boards as the app keeps them: their kinds, and a reply cleaned into a board.
import type {
  RankBoard as RankBoardReply,
  RankType,
  TalentRankEntry as TalentRankReply,
  UserRankEntry as UserRankReply,
} from '@/api/service-types'
import { cleanId, isRecord, type CleanedId } from '@/http/conventions'
import { resolveMediaUrl } from '@/utils/media/media'
import { defaultTalentAvatar } from '@/utils/talent/talent-avatar'

export type { RankType }

export interface RankTypeInfo {
  type: RankType
  label: string
  subtitle: string
  /** Marks the board's tab and every row's figure. */
  icon: string
}

/**
 * The orders board has to stay first, because rankTypeInfo falls back to entry 0 when no type
 * matches.
 */
export const rankTypes: readonly RankTypeInfo[] = [
  { type: 'orders', label: '接单榜', subtitle: '按达人完成接单量排序，看看谁最受欢迎', icon: 'bag-o' },
  { type: 'rating', label: '好评榜', subtitle: '按好评率和评分排序，优先发现稳定靠谱的达人', icon: 'star-o' },
  { type: 'consumer', label: '神豪榜', subtitle: '按平台累计消费排序，记录最豪气的Ferrona用户', icon: 'gem-o' },
]

export const rankTypeInfo = (type: RankType): RankTypeInfo => rankTypes.find((info) => info.type === type) ?? rankTypes[0]

/**
 * Words that select the consumer board. They are compared after trimming and lowercasing, so a new
 * word must be added in lower case or it never matches.
 */
const CONSUMER_WORDS = new Set(['consumer', 'consume', 'user', 'users', 'wealth'])

/** The board a link names by `type`; anything unknown is the orders board. */
export function normalizeRankType(value: unknown): RankType {
  // A value that is not text becomes "" and so ends at the orders board; " Rating " becomes
  // "rating" and matches.
  const word = typeof value === 'string' ? value.trim().toLowerCase() : ''
  if (word === 'rating') return 'rating'
  return CONSUMER_WORDS.has(word) ? 'consumer' : 'orders'
}

export type RankScope = 'city' | 'all'

/**
 * The omitted fields are declared again with the types they have after cleaning; the others keep
 * the reply's types.
 */
export interface TalentRankEntry extends Omit<TalentRankReply, 'talentId' | 'avatar' | 'age' | 'orderCount' | 'selfRunClub' | 'tags'> {
  talentId: CleanedId
  /** A display address. */
  avatar: string
  age: number
  orderCount: number
  selfRunClub: boolean
  tags: string[]
}

export interface UserRankEntry extends Omit<UserRankReply, 'userId' | 'avatar' | 'totalConsume' | 'tags'> {
  userId: CleanedId
  /** A display address or the packaged picture. */
  avatar: string
  totalConsume: number
  tags: string[]
}

export interface RankBoard {
  serviceKey: string
  serviceName: string
  rankType: RankType
  rankTypeName: string
  subjectType: 'USER' | 'TALENT'
  updateTime: string
  talents: TalentRankEntry[]
  users: UserRankEntry[]
}

const PACKAGED_USER_AVATAR = '/static/images/tamsy-logo.jpg'

const subjectOf = (type: RankType): RankBoard['subjectType'] => (type === 'consumer' ? 'USER' : 'TALENT')

/**
 * Supplies the fallbacks for normalizeRankBoard too, so a text changed here also shows on loaded
 * boards whose reply leaves that field blank. Each call builds new arrays, so boards share no
 * list.
 */
export function emptyRankBoard(type: RankType): RankBoard {
  return {
    serviceKey: '',
    serviceName: type === 'consumer' ? '全平台' : '',
    rankType: type,
    rankTypeName: rankTypeInfo(type).label,
    subjectType: subjectOf(type),
    updateTime: '刚刚',
    talents: [],
    users: [],
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Null and undefined count as 0 and numeric text is converted: "12" gives 12, while "abc" gives
 * NaN and then 0. Negative numbers and fractions pass unchanged.
 */
const numberOf = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * Drops blank and non-text tags but leaves the kept ones untrimmed; a value that is not a list
 * gives [].
 */
const tagsOf = (value: unknown) => (Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '') : [])

/**
 * The spread comes first so that the cleaned fields override the raw ones. When the avatar
 * resolves to nothing, the picture is chosen from the raw entry's gender and serviceType.
 */
function normalizeTalentEntry(entry: TalentRankReply): TalentRankEntry {
  return {
    ...entry,
    rankNo: numberOf(entry.rankNo),
    orderCount: numberOf(entry.orderCount),
    age: numberOf(entry.age),
    talentId: cleanId(entry.talentId),
    avatar: resolveMediaUrl(entry.avatar) || defaultTalentAvatar(entry),
    selfRunClub: entry.selfRunClub === true,
    tags: tagsOf(entry.tags),
  }
}

function normalizeUserEntry(entry: UserRankReply): UserRankEntry {
  return {
    ...entry,
    rankNo: numberOf(entry.rankNo),
    totalConsume: numberOf(entry.totalConsume),
    userId: cleanId(entry.userId),
    avatar: resolveMediaUrl(entry.avatar) || PACKAGED_USER_AVATAR,
    tags: tagsOf(entry.tags),
  }
}

/**
 * Items that are not records are dropped before normalize reads fields from them. The reply's
 * order is kept; nothing is sorted by rankNo.
 */
const entriesOf = <T, R>(list: unknown, normalize: (entry: T) => R): R[] => (Array.isArray(list) ? list.filter(isRecord).map((e) => normalize(e as T)) : [])

/** The reply as the page keeps it, under the board selected when it arrives. */
export function normalizeRankBoard(data: RankBoardReply, type: RankType): RankBoard {
  const empty = emptyRankBoard(type)
  // A valid subjectType in the reply wins over the one derived from the selected type; any other
  // value, such as "user" in lower case, gives the derived one.
  const subject = data.subjectType === 'USER' || data.subjectType === 'TALENT' ? data.subjectType : empty.subjectType
  return {
    serviceKey: textOf(data.serviceKey) || empty.serviceKey,
    serviceName: textOf(data.serviceName) || empty.serviceName,
    rankType: type,
    rankTypeName: empty.rankTypeName,
    subjectType: subject,
    updateTime: textOf(data.updateTime) || empty.updateTime,
    talents: entriesOf(data.talents, normalizeTalentEntry),
    users: entriesOf(data.users, normalizeUserEntry),
  }
}
