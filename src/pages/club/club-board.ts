// The club-internal rank boards as the public club page keeps and draws them.
import type { RankBoard as RankBoardReply, RankType, TalentRankEntry as TalentRankReply, UserRankEntry as UserRankReply } from '@/api/service-types'
import { cleanId, isRecord, type CleanedId } from '@/http/conventions'
import type { TalentRankEntry, UserRankEntry } from '@/utils/talent/rank-board'
import { resolveMediaUrl } from '@/utils/media/media'

export interface ClubRankTab {
  type: RankType
  label: string
}

export const clubRankTabs: readonly ClubRankTab[] = [
  { type: 'orders', label: '接单榜' },
  { type: 'rating', label: '好评榜' },
  { type: 'consumer', label: '神豪榜' },
]

/**
 * Both lists are kept whatever the subject; boardShowsUsers decides which one is drawn.
 */
export interface ClubBoard {
  subjectType: 'USER' | 'TALENT'
  /** The reply's display text, "" when it has none. */
  updateTime: string
  talents: TalentRankEntry[]
  users: UserRankEntry[]
}

/**
 * Also supplies the fallback subject in normalizeClubBoard, so a reply without a usable
 * subjectType follows the requested board type.
 */
export function emptyClubBoard(type: RankType): ClubBoard {
  return { subjectType: type === 'consumer' ? 'USER' : 'TALENT', updateTime: '', talents: [], users: [] }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * Null, undefined, NaN and infinities all become 0, and numeric text such as "12" becomes 12, so
 * later arithmetic and formatting get a finite number.
 */
const numberOf = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}
/**
 * Blank and non-string tags are dropped; the kept ones are not trimmed.
 */
const tagsOf = (value: unknown) => (Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '') : [])
/**
 * Anything but an array gives no rows, and entries that are not records are dropped first, so a
 * normalizer can read fields without a null check. The cast to T checks nothing, which is why the
 * normalizers still clean the fields they rely on.
 */
const rowsOf = <T, R>(list: unknown, normalize: (entry: T) => R): R[] => (Array.isArray(list) ? list.filter(isRecord).map((e) => normalize(e as T)) : [])

/**
 * The spread must come first so that the cleaned fields replace the raw ones. Fields not listed
 * here, such as nickname, gender and goodRate, pass through as received, so talentRow has to check
 * them again.
 */
function talentEntry(entry: TalentRankReply): TalentRankEntry {
  return {
    ...entry,
    rankNo: numberOf(entry.rankNo),
    talentId: cleanId(entry.talentId),
    avatar: resolveMediaUrl(entry.avatar),
    age: numberOf(entry.age),
    orderCount: numberOf(entry.orderCount),
    selfRunClub: entry.selfRunClub === true,
    tags: tagsOf(entry.tags),
  }
}

/**
 * Follows the same spread-then-override order as talentEntry. The nickname, level text and city
 * stay raw until userRow passes them through textOf.
 */
function userEntry(entry: UserRankReply): UserRankEntry {
  return {
    ...entry,
    rankNo: numberOf(entry.rankNo),
    userId: cleanId(entry.userId),
    avatar: resolveMediaUrl(entry.avatar),
    totalConsume: numberOf(entry.totalConsume),
    tags: tagsOf(entry.tags),
  }
}

/**
 * The reply's own subjectType wins when it is one of the two known values; otherwise the board
 * type decides. The result is safe for clubRankRows even when both lists are missing, since each
 * then becomes empty.
 */
export function normalizeClubBoard(data: RankBoardReply, type: RankType): ClubBoard {
  const empty = emptyClubBoard(type)
  return {
    subjectType: data.subjectType === 'USER' || data.subjectType === 'TALENT' ? data.subjectType : empty.subjectType,
    updateTime: textOf(data.updateTime),
    talents: rowsOf(data.talents, talentEntry),
    users: rowsOf(data.users, userEntry),
  }
}

/**
 * One shape for users and talents, so a list can draw either; target tells which kind of id the
 * row carries.
 */
export interface ClubRankRow {
  rankNo: number
  id: CleanedId
  target: 'USER' | 'TALENT'
  name: string
  avatar: string
  meta: string
  metric: string
  primaryTag: string
  tags: string[]
}

/** The spend × 10 to the nearest whole number, with "," between groups of three digits. */
export function spendValueText(totalConsume: number): string {
  // The lookahead finds positions followed by whole groups of three digits up to the end of the
  // number, so 12346 becomes 12,346. The \B stops a comma before the first digit, as in 123.
  return String(Math.round(totalConsume * 10)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * Empty parts are removed before joining, so a missing city or age leaves no dangling separator.
 */
const joined = (parts: string[]) => parts.filter(Boolean).join(' · ')
/**
 * Zero does not count as missing: a goodRate of 0 reads 0%, not the 100% default.
 */
const missing = (value: unknown) => value === undefined || value === null || value === ''

function userRow(entry: UserRankEntry): ClubRankRow {
  const levelText = textOf(entry.levelText)
  return {
    rankNo: entry.rankNo,
    id: entry.userId,
    target: 'USER',
    name: textOf(entry.nickname) || 'Ferrona用户',
    avatar: entry.avatar,
    meta: joined([levelText || 'Ferrona会员', textOf(entry.cityName)]),
    metric: `豪气值 ${spendValueText(entry.totalConsume)}`,
    primaryTag: levelText || 'Ferrona会员',
    tags: entry.tags,
  }
}

function talentRow(entry: TalentRankEntry, type: RankType): ClubRankRow {
  // A given age range wins over the exact age. An age of 0 stands for unknown after numberOf, so
  // it is left out instead of being shown as 0岁.
  const age = textOf(entry.ageRange) || (entry.age !== 0 ? `${entry.age}岁` : '')
  return {
    rankNo: entry.rankNo,
    id: entry.talentId,
    target: 'TALENT',
    name: textOf(entry.nickname) || 'Quillet达人',
    avatar: entry.avatar,
    meta: joined([textOf(entry.gender), age, textOf(entry.serviceType)]),
    metric: type === 'rating' ? `${missing(entry.goodRate) ? '100' : String(entry.goodRate)}%好评` : `${entry.orderCount}单`,
    primaryTag: textOf(entry.levelText) || '认证达人',
    tags: entry.tags,
  }
}

/**
 * The consumer board draws users even if the reply names talents as its subject; on the other
 * boards the stored subject decides.
 */
export const boardShowsUsers = (board: ClubBoard, type: RankType) => type === 'consumer' || board.subjectType === 'USER'

/**
 * Rows keep the order of the reply, since nothing here sorts by rankNo. Pass the type the board
 * was normalized with, because it also chooses between the rating and order-count metric.
 */
export function clubRankRows(board: ClubBoard, type: RankType): ClubRankRow[] {
  return boardShowsUsers(board, type) ? board.users.map(userRow) : board.talents.map((entry) => talentRow(entry, type))
}

/**
 * The consumer text states the ×10 rule to the reader, so it must change together with
 * spendValueText.
 */
export function boardSubtitle(type: RankType): string {
  return type === 'consumer' ? '仅统计该俱乐部内产生的消费，豪气值=消费金额x10' : '仅统计本俱乐部达人数据，不影响平台总榜'
}
