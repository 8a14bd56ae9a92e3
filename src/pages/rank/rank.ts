// The leader boards as the rank page shows them: rows, labels and the city to rank in.
import { readStoredLocation } from '@/api/stored-location'
import { cleanId, type CleanedId } from '@/http/conventions'
import { getSelectedCity, requestLocation } from '@/utils/location'
import { formatYuanCompact } from '@/utils/money'
import { rankTypeInfo, type RankBoard, type RankScope, type RankType, type TalentRankEntry, type UserRankEntry } from '@/utils/talent/rank-board'

/**
 * Non-strings and whitespace-only strings both become "", so the `||` defaults below apply to
 * either.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * One shape for customers and talents, so the page can render both alike; targetType tells them
 * apart, since their ids come from different fields.
 */
export interface RankRow {
  rankNo: number
  id: CleanedId
  targetType: 'USER' | 'TALENT'
  nickname: string
  avatar: string
  meta: string
  levelText: string
  metricText: string
  metricIcon: string
  primaryTag: string
  primaryTagHighlight: boolean
  secondaryText: string
  tags: string[]
}

/**
 * The consumer board lists users whatever the reply says; the other boards do so only when
 * subjectType is USER.
 */
export const showsUsers = (board: RankBoard, type: RankType) => type === 'consumer' || board.subjectType === 'USER'

/**
 * Blank parts are dropped before joining, so no stray separator appears: "女", "" and "休闲服务" give
 * "女 · 休闲服务".
 */
const joined = (parts: string[]) => parts.filter(Boolean).join(' · ')

function userRow(entry: UserRankEntry, icon: string): RankRow {
  // Kept without a default because levelText and primaryTag each fall back to a different label.
  const levelText = textOf(entry.levelText)
  const cityName = textOf(entry.cityName)
  return {
    rankNo: entry.rankNo,
    id: cleanId(entry.userId),
    targetType: 'USER',
    nickname: textOf(entry.nickname) || 'Ferrona用户',
    avatar: entry.avatar,
    meta: joined([textOf(entry.gender), cityName]) || '平台认证用户',
    levelText: levelText || '白银会员',
    metricText: formatYuanCompact(entry.totalConsume),
    metricIcon: icon,
    primaryTag: levelText || 'Ferrona会员',
    primaryTagHighlight: true,
    secondaryText: cityName || '累计消费排名',
    tags: entry.tags,
  }
}

function goodRateText(rate: unknown): string {
  // Zero counts as not rated yet, like a missing rate, and is shown as 100: 98 gives "98%好评",
  // while 0 or "0" gives "100%好评".
  const shown = rate === undefined || rate === null || rate === '' || Number(rate) === 0 ? 100 : rate
  return `${String(shown).trim()}%好评`
}

function talentRow(entry: TalentRankEntry, type: RankType, icon: string): RankRow {
  // A range wins over the exact age, and age 0 means unknown: 25 gives "25岁", 0 gives no text.
  const ageText = textOf(entry.ageRange) || (entry.age !== 0 ? `${entry.age}岁` : '')
  return {
    rankNo: entry.rankNo,
    id: cleanId(entry.talentId),
    targetType: 'TALENT',
    nickname: textOf(entry.nickname) || 'Quillet达人',
    avatar: entry.avatar,
    meta: joined([textOf(entry.gender), ageText, textOf(entry.serviceType)]),
    levelText: textOf(entry.levelText) || '认证达人',
    metricText: type === 'rating' ? goodRateText(entry.goodRate) : `${entry.orderCount}单`,
    metricIcon: icon,
    primaryTag: entry.selfRunClub ? '自营俱乐部' : '加盟俱乐部',
    primaryTagHighlight: entry.selfRunClub,
    secondaryText: textOf(entry.clubName) || '平台认证达人',
    tags: entry.tags,
  }
}

export function mapRankRows(board: RankBoard, type: RankType): RankRow[] {
  const { icon } = rankTypeInfo(type)
  // Rows keep the board's order and rank numbers; nothing is sorted or renumbered here.
  return showsUsers(board, type) ? board.users.map((e) => userRow(e, icon)) : board.talents.map((e) => talentRow(e, type, icon))
}

/** A row's key on its board. */
export const rankRowKey = (row: RankRow) => `${row.targetType}-${row.id}`

export function rankLocationLabel(scope: RankScope, city: string): string {
  if (scope === 'all') return '全部城市'
  return city || '选择城市'
}

export function rankEmptyTexts(board: RankBoard, type: RankType): { title: string; description: string } {
  // The title follows the subject and the description follows the type, so an orders board of
  // users has a customer title over the orders text.
  return {
    title: `暂无${showsUsers(board, type) ? '入榜用户' : '入榜达人'}`,
    description: type === 'consumer' ? '暂无消费榜数据，用户完成支付后会自动进入排行' : `暂无${rankTypeInfo(type).label}数据，请稍后再看看`,
  }
}

/** The board's city: the stored fix's city whatever its age, else the selected city; "" for none. */
export async function resolveRankCity(): Promise<string> {
  // Awaited for its effect only: the result is ignored, and the city is read from storage once the
  // request has settled.
  await requestLocation({ scene: 'RANK_CITY', silent: true })
  return textOf(readStoredLocation()?.cityName) || textOf(getSelectedCity())
}
