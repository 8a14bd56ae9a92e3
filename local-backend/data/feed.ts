/*
 * Posts of the social feed with their favourites, comments, shares, reports and the readers' footprints.
 * A new post waits as PENDING until it is audited; only APPROVED posts are listed or opened by others,
 * while the author sees every own post with its audit state. Enough reports send a post back to review.
 * Record types are in records/feed.ts.
 */
import type { ServiceScope } from '../../src/utils/talent/catalogue'
import { findUserById } from '../accounts'
import { defineCollection, defineSequence, registerSeed } from '../db'
import type { AuditState } from '../records/audit'
import type { FeedCommentRecord, FeedMarkRecord, FeedRecord, FeedReportRecord, FeedType, FootprintRecord } from '../records/feed'
import { sameId } from '../request'
import { seedFavorites, seedFeeds, seedFootprints, type SeedAuthor } from '../seed/feed'
import { formatTime } from '../time'
import { clubNameOf, getClub, getTalent } from './talents'

export const feedTypeTexts: Record<FeedType, string> = { USER: '个人动态', TALENT: '达人动态', CLUB: '俱乐部动态' }
export const auditStatusTexts: Record<AuditState, string> = { PENDING: '待审核', APPROVED: '已展示', REJECTED: '已驳回' }
export const serviceScopeTexts: Record<ServiceScope, string> = { LEISURE: '休闲服务', BUSINESS: '商务服务', BOTH: '休闲/商务' }
export const reportReasons = ['低俗或违法内容', '虚假信息', '诱导违规交易', '冒用他人资料', '其他问题', '内容违规']

/** Distinct reports after which an approved post goes back to review. */
export const reportsForReview = 3

/** Where the seeded drawings are served; a stored reference is this path plus the file name. */
export const feedMediaPath = '/app/feed/media/'

/**
 * Keyed by String(id), and feedComments by its own id the same way; bigint ids are turned into
 * text for every lookup.
 */
export const feeds = defineCollection<FeedRecord>('feeds')
export const feedComments = defineCollection<FeedCommentRecord>('feedComments')
/** Keyed by "userId:feedId". */
export const feedFavorites = defineCollection<FeedMarkRecord>('feedFavorites')
/** Keyed by "userId:feedId": who shared a post, so each reader's shares of it count once. */
const feedShares = defineCollection<FeedMarkRecord>('feedShares')
/** Keyed by "userId:feedId". */
export const feedFootprints = defineCollection<FootprintRecord>('feedFootprints')
/** Keyed by "userId:feedId". */
export const feedReports = defineCollection<FeedReportRecord>('feedReports')
/**
 * The ids have 19 digits, more than a JavaScript number holds exactly, so they must stay bigint or
 * text; converting one to a number would merge neighbouring ids.
 */
const feedIds = defineSequence('feeds', 5100000000000000001n)
const commentIds = defineSequence('feedComments', 5200000000000000001n)
const footprintIds = defineSequence('feedFootprints', 5300000000000000001n)

/**
 * The user comes first. Favourites, shares, footprints and reports all use this key, which limits
 * each reader to one mark per post and store and lets it be found without a scan.
 */
const markKey = (userId: bigint, feedId: bigint) => `${userId}:${feedId}`
/**
 * Compares instead of subtracting because a sort callback must return a number, and the difference
 * of two bigints is a bigint, which makes sort throw. Ordering by id means newest only as long as
 * ids are handed out in publishing order.
 */
const newestFirst = <T extends { id: bigint }>(a: T, b: T) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)


/** "刚刚", "5分钟前", "3小时前", "2天前", else the date. */
export function publishText(at: number, now = Date.now()): string {
  // Rounds down, so 59 seconds is still 0 minutes. A time slightly in the future gives a negative
  // number and also reads "刚刚".
  const minutes = Math.floor((now - at) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  // 150 minutes give 2.5, shown as "2小时前"; 1500 minutes pass this line and become "1天前".
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  // The limit is 10080 minutes: one minute less still reads "6天前", and exactly seven days shows
  // the date.
  if (minutes < 7 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return formatTime(at).slice(0, 10)
}

/**
 * Takes null so that callers can pass on an absent id without checking it first; the result is
 * then the same undefined as for an unknown id.
 */
export function getFeedRecord(id: bigint | null): FeedRecord | undefined {
  return id === null ? undefined : feeds.get(String(id))
}

/**
 * Pending, rejected and unknown posts all answer undefined, so a caller cannot tell a hidden post
 * from one that does not exist.
 */
export function getApprovedFeed(id: bigint | null): FeedRecord | undefined {
  const feed = getFeedRecord(id)
  return feed?.auditStatus === 'APPROVED' ? feed : undefined
}

/**
 * Leaves out the fields publishFeed sets itself, so a caller cannot choose the id, the audit state
 * or a starting share count.
 */
export type FeedDraft = Omit<FeedRecord, 'id' | 'auditStatus' | 'auditRemark' | 'shareCount' | 'createdAt'>

export function publishFeed(draft: FeedDraft, createdAt = Date.now()): FeedRecord {
  // The draft is spread first so that the fixed fields win over anything it carries. A createdAt
  // passed in only backdates the post; its id still follows the order of the calls, and lists sort
  // by id.
  const feed: FeedRecord = { ...draft, id: feedIds.next(), auditStatus: 'PENDING', auditRemark: '', shareCount: 0, createdAt }
  feeds.set(String(feed.id), feed)
  return feed
}

/** Audits a pending post; null when the post is not waiting for audit. */
export function auditFeed(feed: FeedRecord, verdict: 'APPROVED' | 'REJECTED', remark = ''): FeedRecord | null {
  // Null means nothing was changed. An approved or rejected post has to become PENDING again
  // before it can be audited once more.
  if (feed.auditStatus !== 'PENDING') return null
  // Changes the stored record in place, so listings see the verdict at once without another set.
  feed.auditStatus = verdict
  // Approval empties the remark, so the reason of an earlier rejection does not stay on a post
  // that is shown.
  feed.auditRemark = verdict === 'REJECTED' ? remark : ''
  return feed
}

export function deleteFeedRecord(feed: FeedRecord): void {
  feeds.delete(String(feed.id))
  // The keys start with the user id, so a post's marks can only be found by scanning. The cast
  // reduces the three record types to the feedId they share; a Map allows deleting the current
  // entry while it is being looped over.
  for (const store of [feedFavorites, feedReports, feedFootprints] as Map<string, { feedId: bigint }>[]) {
    for (const [key, mark] of store) if (sameId(mark.feedId, feed.id)) store.delete(key)
  }
  for (const [key, comment] of feedComments) if (sameId(comment.feedId, feed.id)) feedComments.delete(key)
}

/**
 * Walks the whole store on every call, so avoid calling it repeatedly for the same post, for
 * instance inside a sort callback.
 */
const countOf = <T extends { feedId: bigint }>(store: Map<string, T>, feedId: bigint) =>
  [...store.values()].filter((m) => sameId(m.feedId, feedId)).length

export const favoriteCount = (feed: FeedRecord) => countOf(feedFavorites, feed.id)
export const commentCount = (feed: FeedRecord) => countOf(feedComments, feed.id)

/**
 * Null, or an empty cityName, switches that condition off; the conditions that are set must all
 * hold. BOTH is no choice here because such posts match either scope.
 */
export interface FeedFilter {
  tab: 'recommend' | 'latest'
  serviceScope: 'LEISURE' | 'BUSINESS' | null
  cityName: string
  clubId: bigint | null
  talentId: bigint | null
  authorUserId: bigint | null
}

/** Approved posts; owner filters never reveal who wrote an anonymous post. */
export function listApprovedFeeds(filter: FeedFilter): FeedRecord[] {
  // A filter by club, talent or author would name the writer of whatever it finds, so any of them
  // drops anonymous posts altogether. Without one, anonymous posts stay in the list and feedView
  // hides their author.
  const ownerFiltered = filter.clubId !== null || filter.talentId !== null || filter.authorUserId !== null
  // Asking for LEISURE keeps LEISURE and BOTH posts and leaves out BUSINESS. The filter builds a
  // new array, so the sorting below does not touch the collection.
  const list = [...feeds.values()].filter(
    (feed) =>
      feed.auditStatus === 'APPROVED' &&
      (filter.serviceScope === null || feed.serviceScope === filter.serviceScope || feed.serviceScope === 'BOTH') &&
      (!filter.cityName || feed.cityName === filter.cityName) &&
      (filter.clubId === null || sameId(feed.clubId, filter.clubId)) &&
      (filter.talentId === null || sameId(feed.talentId, filter.talentId)) &&
      (filter.authorUserId === null || sameId(feed.authorUserId, filter.authorUserId)) &&
      !(ownerFiltered && feed.anonymous),
  )
  // Also needed for the recommend tab: the later sort is stable, so posts with equal scores stay
  // newest first.
  list.sort(newestFirst)
  if (filter.tab === 'recommend') {
    // 4 favourites, 3 comments and 5 shares give 12 + 6 + 5 = 23.
    const score = (feed: FeedRecord) => favoriteCount(feed) * 3 + commentCount(feed) * 2 + feed.shareCount
    // Scores are worked out once per post beforehand, since each one scans two stores and a sort
    // compares the same post many times.
    const scores = new Map(list.map((feed) => [feed, score(feed)]))
    list.sort((a, b) => scores.get(b)! - scores.get(a)!)
  }
  return list
}

/**
 * Anonymous posts are included, as the list is meant for their own author; a null auditStatus
 * returns every state.
 */
export function listOwnFeeds(userId: bigint, auditStatus: AuditState | null): FeedRecord[] {
  return [...feeds.values()]
    .filter((feed) => sameId(feed.authorUserId, userId) && (auditStatus === null || feed.auditStatus === auditStatus))
    .sort(newestFirst)
}

interface Author {
  authorName: string
  authorAvatar: string
  clubName: string
}

/**
 * Names the talent or club a post was published as, else the user account. A talent or club that
 * is not found gives empty texts, without falling back to the user. It ignores the anonymous flag,
 * so callers must check that first.
 */
function authorOf(feed: FeedRecord): Author {
  if (feed.feedType === 'TALENT' && feed.talentId !== null) {
    const talent = getTalent(feed.talentId)
    return { authorName: talent?.nickname ?? '', authorAvatar: talent?.avatar ?? '', clubName: talent ? clubNameOf(talent.clubId) : '' }
  }
  if (feed.feedType === 'CLUB' && feed.clubId !== null) {
    const club = getClub(feed.clubId)
    return { authorName: club?.name ?? '', authorAvatar: club?.logo ?? '', clubName: club?.name ?? '' }
  }
  const user = findUserById(feed.authorUserId)
  return { authorName: user?.nickname ?? '', authorAvatar: user?.avatar ?? '', clubName: '' }
}

const anonymousAuthor: Author = { authorName: '匿名用户', authorAvatar: '', clubName: '' }

/** A post as a reader sees it; the author's own view adds the audit state and keeps an anonymous author named. */
export function feedView(feed: FeedRecord, readerId: bigint | null) {
  // A visitor without an id is never the author, so anonymous posts stay hidden from them.
  const own = readerId !== null && sameId(feed.authorUserId, readerId)
  const hidden = feed.anonymous && !own
  // For a hidden author the three owner ids are left out entirely, because any of them would
  // identify the writer even with the name replaced. The audit fields are likewise present only in
  // the author's own view.
  return {
    id: feed.id,
    title: feed.title,
    content: feed.content,
    feedType: feed.feedType,
    feedTypeText: feedTypeTexts[feed.feedType],
    serviceScope: feed.serviceScope,
    serviceTypeText: serviceScopeTexts[feed.serviceScope],
    cityName: feed.cityName,
    distance: '',
    ...(hidden ? {} : { authorUserId: feed.authorUserId, talentId: feed.talentId, clubId: feed.clubId }),
    ...(hidden ? anonymousAuthor : authorOf(feed)),
    anonymous: feed.anonymous,
    images: feed.images,
    videoUrl: feed.videoUrl,
    tags: feed.tags,
    likeCount: favoriteCount(feed),
    commentCount: commentCount(feed),
    shareCount: feed.shareCount,
    favorite: readerId !== null && feedFavorites.has(markKey(readerId, feed.id)),
    publishTime: publishText(feed.createdAt),
    ...(own ? { auditStatus: feed.auditStatus, auditStatusText: auditStatusTexts[feed.auditStatus], auditRemark: feed.auditRemark } : {}),
  }
}

/** Turns the reader's favourite over and answers the new state. */
export function toggleFavorite(userId: bigint, feed: FeedRecord): boolean {
  const key = markKey(userId, feed.id)
  // Map.delete answers whether the key existed, so one call both tests for the favourite and
  // removes it.
  if (feedFavorites.delete(key)) return false
  feedFavorites.set(key, { userId, feedId: feed.id, createdAt: Date.now() })
  return true
}

/** Counts the reader's share of a post, once per reader and post; false when it was counted before. */
export function recordShare(userId: bigint, feed: FeedRecord): boolean {
  const key = markKey(userId, feed.id)
  if (feedShares.has(key)) return false
  feedShares.set(key, { userId, feedId: feed.id, createdAt: Date.now() })
  // Raised only together with a new mark, so a repeated share leaves the counter as it was.
  feed.shareCount += 1
  return true
}

/** The reader's favourites of posts still shown, latest favourite first. */
export function favoritesOf(userId: bigint): FeedRecord[] {
  // A post that goes back to review drops out of this list, but its mark stays stored, so it
  // reappears in its old place once approved again.
  return [...feedFavorites.values()]
    .filter((mark) => sameId(mark.userId, userId))
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((mark) => getApprovedFeed(mark.feedId))
    .filter((feed): feed is FeedRecord => feed !== undefined)
}

/** false when this reader has reported the post already. */
export function reportFeedRecord(userId: bigint, feed: FeedRecord, reason: string): boolean {
  const key = markKey(userId, feed.id)
  if (feedReports.has(key)) return false
  feedReports.set(key, { userId, feedId: feed.id, reason, createdAt: Date.now() })
  // Counted after the new report is stored, so the current one is included: with two reports
  // present, the third reader's makes 3 >= 3 and the post leaves the public lists. The key check
  // above keeps one reader from reaching the limit alone.
  if (countOf(feedReports, feed.id) >= reportsForReview) feed.auditStatus = 'PENDING'
  return true
}

export function addComment(userId: bigint, feed: FeedRecord, content: string): FeedCommentRecord {
  // Stored under its own id rather than a reader and post key, so a reader can comment on the same
  // post several times.
  const comment: FeedCommentRecord = { id: commentIds.next(), feedId: feed.id, userId, content, createdAt: Date.now() }
  feedComments.set(String(comment.id), comment)
  return comment
}

/** Newest first, as the post page shows them. */
export function commentsOf(feed: FeedRecord): FeedCommentRecord[] {
  return [...feedComments.values()].filter((c) => sameId(c.feedId, feed.id)).sort(newestFirst)
}

export function commentView(comment: FeedCommentRecord) {
  // Name and avatar are looked up when the comment is shown, not stored with it; an account that
  // is not found gives empty texts.
  const user = findUserById(comment.userId)
  return {
    id: comment.id,
    feedId: comment.feedId,
    userId: comment.userId,
    authorName: user?.nickname ?? '',
    authorAvatar: user?.avatar ?? '',
    content: comment.content,
    publishTime: publishText(comment.createdAt),
  }
}

/** One footprint per post and reader; a new visit moves it to the top. */
export function recordFootprint(userId: bigint, feed: FeedRecord, visitedAt = Date.now()): void {
  const key = markKey(userId, feed.id)
  const known = feedFootprints.get(key)
  // Title and cover are copied, so the history shows the post as it was at the last visit. A post
  // without pictures gets an empty cover.
  const fields = { title: feed.title, coverImage: feed.images[0] ?? '', visitedAt }
  // A repeated visit updates the existing record and keeps its id; only a first visit draws a new
  // one from the sequence.
  if (known) Object.assign(known, fields)
  else feedFootprints.set(key, { id: footprintIds.next(), userId, feedId: feed.id, ...fields })
}

export function footprintsOf(userId: bigint): FootprintRecord[] {
  return [...feedFootprints.values()].filter((f) => sameId(f.userId, userId)).sort((a, b) => b.visitedAt - a.visitedAt)
}

export function clearFootprints(userId: bigint): void {
  for (const [key, footprint] of feedFootprints) if (sameId(footprint.userId, userId)) feedFootprints.delete(key)
}

/**
 * The slice keeps characters 5 to 15 of the formatted time: text shaped like "2024-03-05 14:07:09"
 * would become "03-05 14:07".
 */
export function footprintView(footprint: FootprintRecord) {
  return {
    id: footprint.id,
    targetType: 'FEED',
    targetId: footprint.feedId,
    title: footprint.title,
    coverImage: footprint.coverImage,
    visitTime: formatTime(footprint.visitedAt).slice(5, 16),
  }
}

// Seed

function authorFields(author: SeedAuthor): Pick<FeedRecord, 'authorUserId' | 'feedType' | 'talentId' | 'clubId'> {
  // Posts by a talent or club still belong to a user account, which is looked up here so that they
  // appear among that user's own posts. The talent or club must already be loaded, otherwise the
  // lookup throws.
  if (author.type === 'TALENT') {
    return { authorUserId: getTalent(author.talentId)!.userId, feedType: 'TALENT', talentId: author.talentId, clubId: null }
  }
  if (author.type === 'CLUB') {
    return { authorUserId: getClub(author.clubId)!.ownerUserId, feedType: 'CLUB', talentId: null, clubId: author.clubId }
  }
  return { authorUserId: author.userId, feedType: 'USER', talentId: null, clubId: null }
}

function seedFeed(): void {
  const now = Date.now()
  // All ages count back from the single now above, so the seeded times keep their exact distances.
  // Fractions work: 0.5 hours is 1800000 ms.
  const hoursAgo = (h: number) => now - Math.round(h * 3600 * 1000)
  // Oldest first, so that ids grow with the publishing time.
  const order = seedFeeds.map((seed, index) => ({ seed, index })).sort((a, b) => b.seed.ageHours - a.seed.ageHours)
  const records: FeedRecord[] = []
  for (const { seed, index } of order) {
    const feed = publishFeed(
      {
        ...authorFields(seed.author),
        title: seed.title,
        content: seed.content,
        anonymous: seed.anonymous ?? false,
        serviceScope: seed.serviceScope,
        cityName: seed.cityName,
        images: seed.images.map((name) => feedMediaPath + name),
        videoUrl: seed.video ? feedMediaPath + seed.video : '',
        tags: seed.tags,
      },
      hoursAgo(seed.ageHours),
    )
    // publishFeed leaves every post PENDING, so the seeded state is reached through auditFeed. A
    // seed that names no state ends up approved.
    if (seed.auditStatus === 'REJECTED') auditFeed(feed, 'REJECTED', seed.auditRemark)
    else if (seed.auditStatus !== 'PENDING') auditFeed(feed, 'APPROVED')
    // Filed under the position in seedFeeds, not the sorted one, because the feedIndexes below
    // refer to that original order.
    records[index] = feed
    seed.comments?.forEach((c, n) => {
      const comment = addComment(c.userId, feed, c.content)
      // addComment stamps the current time, so it is replaced: the first comment falls 10 minutes
      // after the post, the second 20.
      comment.createdAt = hoursAgo(seed.ageHours) + (n + 1) * 600000
    })
  }
  for (const { userId, feedIndexes } of seedFavorites) {
    feedIndexes.forEach((i, n) => {
      const feed = records[i]
      // Set directly because toggleFavorite would stamp the current time. The first index listed
      // is the latest favourite, one hour old, the next two hours.
      feedFavorites.set(markKey(userId, feed.id), { userId, feedId: feed.id, createdAt: now - (n + 1) * 3600000 })
    })
  }
  for (const { userId, feedIndexes } of seedFootprints) {
    // Runs the other way round from the favourites: of three indexes the visits lie 90, 60 and 30
    // minutes back, so the last one listed is the latest.
    feedIndexes.forEach((i, n) => recordFootprint(userId, records[i], now - (feedIndexes.length - n) * 1800000))
  }
}

registerSeed('feed', seedFeed)

/** The pictures a share of a post may show: its own, else its author's avatar. */
export function feedCovers(feed: FeedRecord): string[] {
  // An anonymous post never adds its author's avatar, not even for the author, since a shared
  // picture is seen by others. Empty entries are dropped, so an anonymous post without pictures
  // gives an empty list.
  return [...feed.images, feed.anonymous ? '' : authorOf(feed).authorAvatar].filter(Boolean)
}
