// The social feed: reading approved posts, publishing for audit, favourites, comments, shares, reports, footprints.
import { readdirSync, readFileSync } from 'node:fs'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServiceScope } from '../../src/utils/talent/catalogue'
import {
  addComment,
  clearFootprints,
  commentsOf,
  commentView,
  deleteFeedRecord,
  favoritesOf,
  feedView,
  footprintsOf,
  footprintView,
  getApprovedFeed,
  listApprovedFeeds,
  listOwnFeeds,
  publishFeed,
  recordFootprint,
  recordShare,
  reportFeedRecord,
  reportReasons,
  toggleFavorite,
  type FeedDraft,
} from '../data/feed'
import { isStorableMedia, mediaWriter, type MediaWriter } from '../data/uploads'
import { fail, ok } from '../envelope'
import { ownFeed } from '../guards'
import { usableTarget } from '../identities'
import type { AuditState } from '../records/audit'
import { optionalId, optionalUser, pageOf, pageRefusal, parseId, readPage, readText, requireUser, sameId } from '../request'

/**
 * Serves the feed's HTTP routes as a layer over the feed data module: handlers check the caller
 * and the input where the route needs it, call a data function and shape the record with a view
 * function. Refused input is answered with fail and a message, while the sign-in and ownership
 * guards receive the reply object, so a handler returns that reply untouched when a guard hands
 * nothing back. Readers' routes look a post up through getApprovedFeed or listApprovedFeeds; the
 * author's list and deletion go by ownership instead. Seeded media are loaded when the module is
 * imported and then served from memory.
 */
type Fields = Record<string, unknown>
type WithFeed = FastifyRequest<{ Params: { feedId: string } }>

/**
 * One message covers an unknown id and a post that is not approved, so a reader cannot tell from
 * it which of the two applies.
 */
const missingFeed = '动态不存在或未通过审核'
const maxImages = 9
const maxTags = 5

// The seeded drawings and clips, read once; a name outside this set is never looked up on disk.
const mediaTypes: Record<string, string> = { svg: 'image/svg+xml', webm: 'video/webm' }
/**
 * The trailing slash matters: new URL(name, mediaDir) resolves inside the directory, whereas
 * without it the name would replace "feed".
 */
const mediaDir = new URL('../assets/feed/', import.meta.url)
/**
 * Reads synchronously at import, so a missing directory stops the module from loading and a file
 * added later appears after a restart. The text after the last dot picks the type, so "a.b.svg"
 * counts as svg.
 */
const mediaFiles = new Map(
  readdirSync(mediaDir)
    .filter((name) => mediaTypes[name.split('.').pop() ?? ''])
    .map((name) => [name, { body: readFileSync(new URL(name, mediaDir)), type: mediaTypes[name.split('.').pop() ?? ''] }]),
)


/**
 * These are the values a post may carry. The list route's filter is narrower and refuses BOTH.
 */
const scopes: ServiceScope[] = ['LEISURE', 'BUSINESS', 'BOTH']
const auditStates: AuditState[] = ['PENDING', 'APPROVED', 'REJECTED']

/** A tag as the publishing page shapes it: no leading "#", commas or whitespace. */
const normalizeTag = (tag: string) => tag.trim().replace(/^#/, '').replace(/[,，\s]/g, '')

/** The post to publish, or the reason it is refused. */
function readDraft(body: Fields, userId: bigint, writer: MediaWriter): FeedDraft | string {
  // A null from readText is answered as too long and an empty string as missing, which is why both
  // texts go through two checks.
  const title = readText(body.title, 40)
  const content = readText(body.content, 2000)
  if (title === null) return '标题不能超过40字'
  if (content === null) return '正文不能超过2000字'
  if (!title || !content) return '请填写标题和内容'
  // An absent or null scope becomes BOTH, but an empty string is kept by ?? and then refused.
  const serviceScope = body.serviceScope ?? 'BOTH'
  if (!scopes.includes(serviceScope as ServiceScope)) return '服务板块不正确'
  const cityName = readText(body.cityName, 20)
  if (cityName === null) return '城市名称不正确'
  const images = body.images ?? []
  if (!Array.isArray(images) || images.length > maxImages) return `图片最多${maxImages}张`
  // An empty list passes, since every holds for no elements. An empty string is refused as a
  // picture, while for videoUrl it stands for "no video".
  if (!images.every((image) => typeof image === 'string' && image !== '' && isStorableMedia(image, writer))) return '图片地址不正确'
  const videoUrl = body.videoUrl ?? ''
  if (typeof videoUrl !== 'string' || !isStorableMedia(videoUrl, writer)) return '视频地址不正确'
  // Both values have been type-checked by now, so a non-empty list together with a non-empty
  // string really means both kinds were sent.
  if (images.length > 0 && videoUrl !== '') return '图片和视频不能同时发布'
  const rawTags = body.tags ?? []
  if (!Array.isArray(rawTags) || rawTags.length > maxTags || !rawTags.every((t) => typeof t === 'string')) return `标签最多${maxTags}个`
  // Duplicates are dropped after normalising, so "#夜跑" and "夜跑" end up as one tag. The limit of
  // five was applied to the raw list, so six entries are refused even if two are equal. A bare "#"
  // becomes empty here and fails the length check.
  const tags = [...new Set((rawTags as string[]).map(normalizeTag))]
  if (tags.some((t) => t.length < 1 || t.length > 10)) return '标签需为1到10个字'

  // For TALENT and CLUB the id in the body must match the one usableTarget finds for the caller,
  // and that found id is what gets stored. For USER both ids stay null, whatever the body holds.
  const feedType = body.feedType ?? 'USER'
  let talentId: bigint | null = null
  let clubId: bigint | null = null
  if (feedType === 'TALENT') {
    talentId = usableTarget(userId, 'TALENT')
    if (talentId === null || !sameId(parseId(body.talentId), talentId)) return '只能以自己的达人身份发布'
  } else if (feedType === 'CLUB') {
    clubId = usableTarget(userId, 'CLUB')
    if (clubId === null || !sameId(parseId(body.clubId), clubId)) return '只能以自己的俱乐部身份发布'
  } else if (feedType !== 'USER') return '发布身份不正确'

  // The draft is built field by field, so other body fields are dropped. For anonymous, true and
  // the number 1 count as yes; the string "1" does not.
  return {
    authorUserId: userId,
    feedType,
    talentId,
    clubId,
    title,
    content,
    anonymous: body.anonymous === true || body.anonymous === 1,
    serviceScope: serviceScope as ServiceScope,
    cityName,
    images: images as string[],
    videoUrl: videoUrl as string,
    tags,
  }
}

const feedIdOf = (req: WithFeed) => parseId(req.params.feedId)

/**
 * Paths such as /app/feed/mine have the same shape as /app/feed/:feedId. Fastify's router prefers
 * a fixed segment to a parameter, so "mine" is not taken for an id.
 */
export const feedRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Fields }>('/app/feed/list', async (req) => {
    const reader = optionalUser(req)
    const q = req.query
    const tab = q.tab ?? 'recommend'
    if (tab !== 'recommend' && tab !== 'latest') return fail('列表类型不正确')
    const scope = q.serviceScope ?? ''
    if (scope !== '' && scope !== 'LEISURE' && scope !== 'BUSINESS') return fail('服务板块不正确')
    const cityName = readText(q.cityName, 20)
    if (cityName === null) return fail('城市名称不正确')
    // Undefined means the filter was not given and null means it was unusable. Only null is
    // refused; undefined is turned into null for listApprovedFeeds below.
    const [clubId, talentId, authorUserId] = [q.clubId, q.talentId, q.authorUserId].map(optionalId)
    if (clubId === null || talentId === null || authorUserId === null) return fail('筛选条件不正确')
    const page = readPage(q, 10)
    if (!page) return fail(pageRefusal)
    const list = listApprovedFeeds({ tab, serviceScope: scope || null, cityName, clubId: clubId ?? null, talentId: talentId ?? null, authorUserId: authorUserId ?? null })
    // The page is cut before the views are built, so just the posts on it are converted. A visitor
    // is passed on as null.
    return ok(pageOf(list, page).map((feed) => feedView(feed, reader?.id ?? null)))
  })

  app.post<{ Body: Fields | undefined }>('/app/feed', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const draft = readDraft(req.body ?? {}, user.id, mediaWriter(req))
    // readDraft returns either a draft or a refusal text, and the typeof test tells them apart;
    // nothing is published before it passes.
    if (typeof draft === 'string') return fail(draft)
    return ok(feedView(publishFeed(draft), user.id), '发布成功，等待审核')
  })

  app.get<{ Querystring: Fields }>('/app/feed/mine', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const auditStatus = req.query.auditStatus ?? ''
    if (auditStatus !== '' && !auditStates.includes(auditStatus as AuditState)) return fail('审核状态不正确')
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    return ok(pageOf(listOwnFeeds(user.id, (auditStatus || null) as AuditState | null), page).map((feed) => feedView(feed, user.id)))
  })

  app.get<{ Querystring: Fields }>('/app/feed/favorites', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    return ok(pageOf(favoritesOf(user.id), page).map((feed) => feedView(feed, user.id)))
  })

  app.get('/app/feed/favorite/count', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok(favoritesOf(user.id).length)
  })

  app.get<{ Querystring: Fields }>('/app/feed/footprints', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    return ok(pageOf(footprintsOf(user.id), page).map(footprintView))
  })

  app.delete('/app/feed/footprints', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    clearFootprints(user.id)
    return ok(null, '已清空')
  })

  // Public: image elements load these without the token.
  app.get<{ Params: { name: string } }>('/app/feed/media/:name', async (req, reply) => {
    // The name is matched against the loaded set, so a path like "../x.svg" is simply not found.
    // The HTTP status is 404 as well, unlike refusals that just return fail and go out with status
    // 200.
    const file = mediaFiles.get(req.params.name)
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
    // An SVG opened as a page of its own could run script; the policy prevents that and still
    // permits inline styles. The max-age of 86400 seconds lets browsers keep a file for 24 hours.
    return reply
      .header('Content-Type', file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'public, max-age=86400')
      .send(file.body)
  })

  // The post page for a reader; the visit leaves a footprint for a signed-in reader.
  app.get<{ Params: { feedId: string } }>('/app/feed/:feedId', async (req) => {
    const reader = optionalUser(req)
    const feed = getApprovedFeed(feedIdOf(req))
    // A missing post is answered as a success with null data, unlike the routes below that fail,
    // so the caller has to test the data.
    if (!feed) return ok(null, missingFeed)
    if (reader) recordFootprint(reader.id, feed)
    return ok(feedView(feed, reader?.id ?? null))
  })

  app.delete<{ Params: { feedId: string } }>('/app/feed/:feedId', async (req, reply) => {
    const feed = ownFeed(req, reply, req.params.feedId)
    if (!feed) return reply
    deleteFeedRecord(feed)
    return ok(null, '已删除')
  })

  app.post<{ Params: { feedId: string } }>('/app/feed/:feedId/favorite', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const feed = getApprovedFeed(feedIdOf(req))
    if (!feed) return fail(missingFeed)
    // Each call flips the state and returns the new one, so sending the same request twice undoes
    // the first.
    const favorite = toggleFavorite(user.id, feed)
    return ok(favorite, favorite ? '已收藏' : '已取消收藏')
  })

  // A visitor's share goes through without a sign-in prompt, but only signed-in readers are counted.
  app.post<{ Params: { feedId: string } }>('/app/feed/:feedId/share', async (req) => {
    const feed = getApprovedFeed(feedIdOf(req))
    if (!feed) return fail(missingFeed)
    const user = optionalUser(req)
    if (user) recordShare(user.id, feed)
    return ok(null)
  })

  app.post<{ Params: { feedId: string }; Body: Fields | undefined }>('/app/feed/:feedId/report', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const reason = req.body?.reason
    if (typeof reason !== 'string' || !reportReasons.includes(reason)) return fail('请选择举报原因')
    const feed = getApprovedFeed(feedIdOf(req))
    if (!feed) return fail(missingFeed)
    // The author is turned away before reportFeedRecord runs, so no report is stored. A false
    // result from that call means this user has already reported the post.
    if (sameId(feed.authorUserId, user.id)) return fail('不能举报自己的动态')
    if (!reportFeedRecord(user.id, feed, reason)) return fail('你已举报过该动态，平台正在核实')
    return ok(null, '已提交举报')
  })

  app.get<{ Params: { feedId: string }; Querystring: Fields }>('/app/feed/:feedId/comments', async (req) => {
    const feed = getApprovedFeed(feedIdOf(req))
    if (!feed) return fail(missingFeed)
    const page = readPage(req.query, 50)
    if (!page) return fail(pageRefusal)
    return ok(pageOf(commentsOf(feed), page).map(commentView))
  })

  app.post<{ Params: { feedId: string }; Body: Fields | undefined }>('/app/feed/:feedId/comment', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // The text is checked before the post is looked up, so a blank comment on a missing post is
    // refused for its text.
    const content = readText(req.body?.content, 300)
    if (content === null) return fail('评论不能超过300字')
    if (!content) return fail('请输入评论内容')
    const feed = getApprovedFeed(feedIdOf(req))
    if (!feed) return fail(missingFeed)
    return ok(commentView(addComment(user.id, feed, content)), '已评论')
  })
}
