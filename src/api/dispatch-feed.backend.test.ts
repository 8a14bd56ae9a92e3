// @vitest-environment node
// Every wrapper of the dispatch, customer-service and feed families against the local backend: the request
// it builds and a successful envelope for the caller it is meant for.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { findUserByPhone } from '../../local-backend/accounts'
import { issueToken } from '../../local-backend/auth'
import { startLocalBackend, type LocalBackend } from '@/test-utils/backend'
import { useSessionSandbox } from '@/test-utils/session'
import type { RequestOptions } from '@/platform'
import { useTokenStore } from '@/store/token'
import type { ReplyEnvelope } from '@/http/http'
import * as dispatch from './dispatch'
import type { DispatchSubmission } from './dispatch-types'
import * as feed from './feed'
import type { FeedPublishRequest } from './feed-types'

useSessionSandbox()
/**
 * One backend serves the whole suite and is reset once, before the first test. What a row creates
 * therefore stays there for the rows after it.
 */
let backend: LocalBackend

beforeAll(async () => {
  backend = await startLocalBackend()
  await backend.reset()
})
afterAll(async () => {
  await backend.close()
})
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

type Account = 'visitor' | 'customer' | 'talent' | 'owner'
/**
 * `Exclude` makes the compiler ask for a phone for each account that signs in; a visitor has none.
 */
const phones: Record<Exclude<Account, 'visitor'>, string> = {
  customer: '13800000001',
  talent: '13800000002',
  owner: '13800000003',
}

/**
 * Signs in without a login request: the token is issued directly for the account with that phone
 * and put into the store the HTTP helper works with. A visitor leaves the store untouched. The
 * phone must belong to an account the backend knows, since the `!` hides a failed lookup.
 */
function actAs(account: Account) {
  if (account === 'visitor') return
  const { token } = issueToken(findUserByPhone(phones[account])!)
  useTokenStore().setTokenInfo({ token, expiresIn: 3600 })
}

/**
 * Kept as text because it lies beyond the exact range of a double: as a number it would become
 * 1900000000000000000.
 */
const talentId = '1900000000000000001'

/**
 * Serves both as the argument and as the expected body, so the wrapper must send it unchanged.
 */
const submission: DispatchSubmission = {
  userId: '1001',
  clubId: '2001',
  cityName: '上海',
  serviceKey: 'leisure',
  serviceDate: '明天',
  serviceTime: '14:00-17:00',
  durationHours: 3,
  genderPreference: '不限',
  agePreference: '不限',
  requiredTalentLevelCode: 'ANY',
  budgetText: '沟通后确认',
  contactName: '陈先生',
  contactPhone: '13800000001',
  requirement: '服务地点：武康路\n城市漫游',
}

/**
 * Also the expected body, so the empty `videoUrl` has to be sent and not dropped.
 */
const post: FeedPublishRequest = {
  title: '周末看展',
  content: '西岸美术馆的新展',
  anonymous: false,
  serviceScope: 'BOTH',
  cityName: '上海',
  feedType: 'USER',
  images: ['/app/feed/media/stage.svg'],
  videoUrl: '',
  tags: ['看展'],
}

/** Ids the earlier rows created or read. */
const known = { dispatchId: '', orderId: '', feedId: '', ownFeedId: '' }
/**
 * An id may arrive as a number or as text; paths and bodies here use it as text.
 */
const idOf = (data: unknown) => String((data as { id: unknown }).id)

/**
 * One call and what it must send. `name` must match the wrapper's export, as the coverage test
 * compares the two. `body` may be a function for the same reason as `path`, and a row without
 * `query` or `body` expects none to be sent.
 */
interface Row {
  name: string
  as: Account
  call: () => Promise<ReplyEnvelope<unknown>>
  method: RequestOptions['method']
  /** After "/prod-api"; a function when the id is only known once earlier rows ran. */
  path: string | (() => string)
  query?: Record<string, string>
  body?: unknown
  /**
   * Runs after the row's checks have passed, so a failed row stores nothing and the rows relying
   * on its id fail too.
   */
  keep?: (data: unknown) => void
}

const D = '/app/dispatch'
const F = '/app/feed'
const page = { pageNum: 1, pageSize: 50 }
/**
 * The same paging as it reads back from the address, where each value is text.
 */
const pageQuery = { pageNum: '1', pageSize: '50' }

// In order: later rows use what earlier rows created.
const rows: Row[] = [
  { name: 'createDispatch', as: 'customer', call: () => dispatch.createDispatch(submission), method: 'POST', path: D, body: submission, keep: (data) => (known.dispatchId = idOf(data)) },
  { name: 'getDispatch', as: 'customer', call: () => dispatch.getDispatch(known.dispatchId), method: 'GET', path: () => `${D}/${known.dispatchId}` },
  {
    name: 'getClubDispatchList',
    as: 'owner',
    call: () => dispatch.getClubDispatchList({ clubId: '2001', status: 'PENDING_RECOMMEND', pageNum: 1, pageSize: 50 }),
    method: 'GET',
    path: `${D}/club/list`,
    query: { clubId: '2001', status: 'PENDING_RECOMMEND', pageNum: '1', pageSize: '50' },
  },
  {
    name: 'recommendDispatchTalents',
    as: 'owner',
    // Has to come before the hall and accept rows: the request is created without talents, and
    // this call names the one it is meant for.
    call: () => dispatch.recommendDispatchTalents(known.dispatchId, { clubId: '2001', talentIds: [talentId] }),
    method: 'POST',
    // A function, because `known.dispatchId` is still empty while this array is being built.
    path: () => `${D}/${known.dispatchId}/recommend`,
    body: { clubId: '2001', talentIds: [talentId] },
  },
  {
    name: 'getClubDispatchMessages',
    as: 'owner',
    call: () => dispatch.getClubDispatchMessages({ clubId: '2001', sourceType: 'DISPATCH', limit: 80 }),
    method: 'GET',
    path: `${D}/club/messages`,
    query: { clubId: '2001', sourceType: 'DISPATCH', limit: '80' },
  },
  {
    name: 'getDispatchHall',
    as: 'talent',
    call: () => dispatch.getDispatchHall({ service: 'all', status: 'MATCHED', pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: `${D}/hall`,
    query: { service: 'all', status: 'MATCHED', pageNum: '1', pageSize: '10' },
  },
  {
    name: 'acceptDispatch',
    as: 'talent',
    call: () => dispatch.acceptDispatch(known.dispatchId),
    method: 'POST',
    path: () => `${D}/${known.dispatchId}/accept`,
    // Accepting answers with the id of an order, which the "ORDER_REPORT" ticket below sends.
    keep: (data) => (known.orderId = String((data as { orderId: unknown }).orderId)),
  },
  { name: 'reissueDispatch', as: 'customer', call: () => dispatch.reissueDispatch(known.dispatchId), method: 'POST', path: () => `${D}/${known.dispatchId}/reissue` },
  {
    name: 'createCustomerTicket',
    as: 'customer',
    // With "DISPATCH" the empty `clubId` must be left out of the body, as the expected body shows.
    call: () => dispatch.createCustomerTicket({ userId: '1001', clubId: '', sourceType: 'DISPATCH', content: '我想人工派单' }),
    method: 'POST',
    path: '/app/customer/ticket',
    body: { userId: '1001', sourceType: 'DISPATCH', content: '我想人工派单' },
  },
  {
    name: 'createCustomerTicket',
    as: 'customer',
    // With "DISPATCH_SUBMITTED" the same empty `clubId` must stay in the body, unlike in the row
    // above. A change that drops empty values for every ticket would fail here.
    call: () => dispatch.createCustomerTicket({ userId: '1001', clubId: '', sourceType: 'DISPATCH_SUBMITTED', dispatchId: known.dispatchId, content: '我已提交人工派单需求' }),
    method: 'POST',
    path: '/app/customer/ticket',
    body: () => ({ userId: '1001', clubId: '', sourceType: 'DISPATCH_SUBMITTED', dispatchId: known.dispatchId, content: '我已提交人工派单需求' }),
  },
  {
    name: 'createCustomerTicket',
    as: 'customer',
    call: () => dispatch.createCustomerTicket({ sourceType: 'ORDER_REPORT', orderId: known.orderId, clubId: '2001', content: '订单问题反馈' }),
    method: 'POST',
    path: '/app/customer/ticket',
    body: () => ({ clubId: '2001', sourceType: 'ORDER_REPORT', orderId: known.orderId, content: '订单问题反馈' }),
  },
  {
    name: 'getCustomerMessages',
    as: 'customer',
    // The empty `clubId` is dropped from the query as well.
    call: () => dispatch.getCustomerMessages({ userId: '1001', clubId: '', sourceType: 'DISPATCH', limit: 120 }),
    method: 'GET',
    path: '/app/customer/messages',
    query: { userId: '1001', sourceType: 'DISPATCH', limit: '120' },
  },

  {
    name: 'getFeedList',
    as: 'visitor',
    // Here the empty `cityName` is expected in the address, as `cityName=`, while the empty
    // `talentId` of the next row must vanish. The two fields cannot share one rule for empty
    // values.
    call: () => feed.getFeedList({ tab: 'latest', cityName: '', pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: `${F}/list`,
    query: { tab: 'latest', cityName: '', pageNum: '1', pageSize: '10' },
    // Needs at least one post in the freshly reset backend; with an empty list, reading the id of
    // `undefined` would throw. The favorite, share, report and comment rows all use this post.
    keep: (data) => (known.feedId = idOf((data as unknown[])[0])),
  },
  {
    name: 'getFeedList',
    as: 'customer',
    call: () => feed.getFeedList({ tab: 'recommend', clubId: '2001', talentId: '', ...page }),
    method: 'GET',
    path: `${F}/list`,
    query: { tab: 'recommend', clubId: '2001', ...pageQuery },
  },
  { name: 'getFeed', as: 'customer', call: () => feed.getFeed(known.feedId), method: 'GET', path: () => `${F}/${known.feedId}` },
  { name: 'createFeed', as: 'customer', call: () => feed.createFeed(post), method: 'POST', path: F, body: post, keep: (data) => (known.ownFeedId = idOf(data)) },
  { name: 'getMyFeeds', as: 'customer', call: () => feed.getMyFeeds(page), method: 'GET', path: `${F}/mine`, query: pageQuery },
  { name: 'getMyFeeds', as: 'customer', call: () => feed.getMyFeeds({ auditStatus: 'PENDING', ...page }), method: 'GET', path: `${F}/mine`, query: { auditStatus: 'PENDING', ...pageQuery } },
  { name: 'toggleFeedFavorite', as: 'customer', call: () => feed.toggleFeedFavorite(known.feedId), method: 'POST', path: () => `${F}/${known.feedId}/favorite` },
  { name: 'shareFeed', as: 'customer', call: () => feed.shareFeed(known.feedId), method: 'POST', path: () => `${F}/${known.feedId}/share` },
  { name: 'reportFeed', as: 'customer', call: () => feed.reportFeed(known.feedId, '虚假信息'), method: 'POST', path: () => `${F}/${known.feedId}/report`, body: { reason: '虚假信息' } },
  { name: 'getFeedFavorites', as: 'customer', call: () => feed.getFeedFavorites(page), method: 'GET', path: `${F}/favorites`, query: pageQuery },
  { name: 'getFeedFavoriteCount', as: 'customer', call: () => feed.getFeedFavoriteCount(), method: 'GET', path: `${F}/favorite/count` },
  { name: 'getFeedComments', as: 'customer', call: () => feed.getFeedComments(known.feedId, page), method: 'GET', path: () => `${F}/${known.feedId}/comments`, query: pageQuery },
  { name: 'createFeedComment', as: 'customer', call: () => feed.createFeedComment(known.feedId, '好看'), method: 'POST', path: () => `${F}/${known.feedId}/comment`, body: { content: '好看' } },
  { name: 'getFeedFootprints', as: 'customer', call: () => feed.getFeedFootprints(page), method: 'GET', path: `${F}/footprints`, query: pageQuery },
  { name: 'deleteFeedFootprints', as: 'customer', call: () => feed.deleteFeedFootprints(), method: 'DELETE', path: `${F}/footprints` },
  { name: 'deleteFeed', as: 'customer', call: () => feed.deleteFeed(known.ownFeedId), method: 'DELETE', path: () => `${F}/${known.ownFeedId}` },
]

/**
 * A JSON body is compared by content, so key order does not matter; a request without a body stays
 * `undefined`.
 */
const parsedBody = (request: RequestOptions) => (typeof request.body === 'string' ? JSON.parse(request.body) : request.body)
/**
 * Called late, so a function sees the ids known at that moment.
 */
const valueOf = <T>(v: T | (() => T)) => (typeof v === 'function' ? (v as () => T)() : v)

describe('every wrapper against the local backend', () => {
  it('covers the three families', () => {
    // Only runtime exports show up as keys, so a newly exported wrapper fails this test until it
    // has a row.
    const wrappers = [...Object.keys(dispatch), ...Object.keys(feed)]
    // The set folds wrappers with several rows into one name: 28 rows give 24 names, 10 from
    // dispatch and 14 from feed.
    expect([...new Set(rows.map((r) => r.name))].sort()).toEqual(wrappers.sort())
    expect(wrappers).toHaveLength(24)
  })

  // The tests depend on their order. Running a single row by itself leaves `known` empty, so a row
  // that needs an id calls a wrong path.
  for (const row of rows) {
    // The title is built while tests are being collected, before any id is known, so the recommend
    // row reads "/app/dispatch//recommend". The check in the body evaluates the path again with
    // the real id.
    it(`${row.name} as ${row.as}: ${valueOf(row.path)}`, async () => {
      actAs(row.as)
      const reply = await row.call()
      // The wrapper's own request has to be the last one sent when its reply arrives.
      const request = backend.sent.at(-1)!
      const url = new URL(request.url)
      expect(request.method).toBe(row.method)
      expect(url.pathname).toBe(`/prod-api${valueOf(row.path)}`)
      expect(Object.fromEntries(url.searchParams)).toEqual(row.query ?? {})
      expect(parsedBody(request)).toEqual(valueOf(row.body))
      // The second argument puts the backend's message into the failure report.
      expect(reply, reply.msg).toMatchObject({ code: 200 })
      row.keep?.(reply.data)
    })
  }

  it('puts an id into the path as one encoded segment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    actAs('customer')
    // Unencoded, this id would resolve to "/app/feed/34", with "x=1/comments" as the query. Only
    // the addresses are checked here, not the replies.
    await feed.getFeedComments('12/../34?x=1', page)
    // An unencoded "#" would start a fragment and cut "/reissue" off the path.
    await dispatch.reissueDispatch('7 8#')
    const [comments, reissue] = backend.sent.slice(-2).map((r) => new URL(r.url))
    expect(comments.pathname).toBe('/prod-api/app/feed/12%2F..%2F34%3Fx%3D1/comments')
    expect(reissue.pathname).toBe('/prod-api/app/dispatch/7%208%23/reissue')
  })
})
