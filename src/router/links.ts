// Every in-app link is built here: one builder per target page over one encoding of the query.
// Pages never spell a route with a query by hand.
import { cleanId } from '@/http/conventions'

/**
 * Null and undefined are part of the union so that a caller can hand over an optional value
 * untested; pageLink drops it. A bigint is written as its plain digits, without the "n" of a
 * literal.
 */
type QueryValue = string | number | bigint | boolean | null | undefined
/**
 * Readonly because pageLink only reads the object it is given.
 */
export type LinkQuery = Readonly<Record<string, QueryValue>>

/**
 * Link paths start with "/", while the page table in pages.ts holds the same paths without it. A
 * path changed here has to change there too, or the guard opens the not-found page instead.
 */
export const HOME_TAB = '/pages/index/index'
export const FEED_TAB = '/pages/feed/index'
export const CHAT_TAB = '/pages/chat/index'
export const ME_TAB = '/pages/me/me'
/**
 * The guard in interceptor.ts compares paths with its own constant of this name, so the two
 * literals have to stay equal.
 */
export const LOGIN_PATH = '/pages-qz/login/login'
export const NOT_FOUND_PATH = '/pages-qz/404/index'
export const LOCATION_PATH = '/pages/location/index'
export const PLATFORM_CONTENT_PATH = '/pages/platform-content/index'

/** The path with its query; absent and empty values are left out, the others percent-encoded, in the given order. */
export function pageLink(path: string, query: LinkQuery = {}): string {
  // Collecting the pairs first lets their number decide about the "?": when every value is left
  // out, the result is the bare path.
  const pairs: string[] = []
  // Object.entries keeps insertion order for ordinary names; names that are whole numbers would
  // come first, in ascending order.
  for (const [key, value] of Object.entries(query)) {
    // The three strict comparisons keep 0 and false, which a plain falsy test would drop: {
    // status: '', orderCount: 0 } gives "?orderCount=0".
    if (value === undefined || value === null || value === '') continue
    // Names are encoded as well as values, so an "&" or "=" inside either cannot split a pair: {
    // title: 'a&b' } becomes "title=a%26b". A space becomes "%20". Text with half a surrogate pair
    // makes encodeURIComponent throw a URIError.
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  // The path goes in as it stands, so it must not carry a query of its own; a second "?" would
  // follow.
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * The forms in which callers may hold an id; absent ones are accepted so that links can be built
 * before the id is known.
 */
type Id = string | number | bigint | null | undefined
/**
 * One step for ids on their way into a link. Whatever cleanId returns goes on to pageLink, so a
 * result of undefined, null or "" leaves the parameter out.
 */
const id = (value: Id) => cleanId(value)

export const talentLink = (talentId: Id) => pageLink('/pages/talent/index', { id: id(talentId) })
/**
 * The club id is already a string here and goes in without the cleanId step that the Id-typed
 * builders use.
 */
export const clubLink = (clubId: string) => pageLink('/pages/club/index', { id: clubId })
export const profileLink = (userId: Id) => pageLink('/pages/profile/index', { id: id(userId) })
/**
 * The object is passed through whole, so its field names are the parameter names in the address,
 * and renaming a field changes the link.
 */
export const talentListLink = (query: { service?: string; clubId?: string } = {}) => pageLink('/pages/talent-list/index', query)
export const searchLink = (service?: string) => pageLink('/pages/search/index', { service })
export const feedSearchLink = (service?: string) => pageLink('/pages/feed-search/index', { service })
export const feedDetailLink = (postId: Id) => pageLink('/pages/feed-detail/index', { id: id(postId) })

export const orderDetailLink = (orderId: Id) => pageLink('/pages/order-detail/index', { id: id(orderId) })
export const orderReviewLink = (orderId: Id) => pageLink('/pages/order-review/index', { id: id(orderId) })
/**
 * With forceMajeure false the reason is undefined and pageLink drops it, so an ordinary refund
 * link carries the order id alone.
 */
export const orderRefundLink = (orderId: Id, forceMajeure = false) =>
  pageLink('/pages/order-refund/index', { id: id(orderId), reasonType: forceMajeure ? 'forceMajeure' : undefined })
export const orderInvoiceLink = (orderId: Id) => pageLink('/pages/order-invoice/index', { id: id(orderId) })
export const orderListLink = (status?: string) => pageLink('/pages/order-list/index', { status })
export const payResultLink = (orderId: Id) => pageLink('/pages/pay-result/index', { id: id(orderId) })
/** The checkout for a talent; the rest of the query (service, item, hours...) passes through in order. */
export const orderConfirmLink = (talentId: Id, rest: LinkQuery = {}) => pageLink('/pages/order-confirm/index', { talentId: id(talentId), ...rest })

/**
 * The parameters follow the order of the literal below, not that of the caller's object, so equal
 * ids give equal links. With no argument the link is the bare chat page.
 */
export const chatLink = (query: { talentId?: Id; orderId?: Id; userId?: Id; conversationId?: Id } = {}) =>
  pageLink('/pages/chat-detail/index', {
    talentId: id(query.talentId),
    orderId: id(query.orderId),
    userId: id(query.userId),
    conversationId: id(query.conversationId),
  })

/**
 * Here the parameters come out in the order of the caller's object, so { service, clubId } and {
 * clubId, service } give different strings with the same meaning.
 */
export const dispatchLink = (query: { clubId?: string; service?: string } = {}) => pageLink('/pages/dispatch/index', query)
export const dispatchFormLink = (query: { service?: string; clubId?: string } = {}) => pageLink('/pages/dispatch-form/index', query)
export const dispatchResultLink = (dispatchId: Id) => pageLink('/pages/dispatch-result/index', { id: id(dispatchId) })

/**
 * The id is plain text in this query and is not passed through cleanId; talentRulesLink opens the
 * same page with a cleaned one.
 */
export const platformContentLink = (query: { doc?: string; type?: string; role?: string; title?: string; id?: string } = {}) => pageLink(PLATFORM_CONTENT_PATH, query)

export const talentOrderDetailLink = (orderId: Id) => pageLink('/pages/talent-order-detail/index', { id: id(orderId) })
/**
 * The parameter is called orderId, not id as in talentOrderDetailLink; the two builders are not
 * interchangeable by path alone.
 */
export const talentProofLink = (orderId: Id) => pageLink('/pages/talent-proof/index', { orderId: id(orderId) })
export const talentOrdersLink = (query: { status?: string; id?: string } = {}) => pageLink('/pages/talent-orders/index', query)
/**
 * All three values are required by the type. A count of 0 stays in the link, and a rate given as
 * "98%" is written "98%25".
 */
export const talentLevelLink = (query: { levelCode: string; orderCount: number | string; goodRate: number | string }) => pageLink('/pages/talent-level/index', query)
export const talentAccountLink = (talentId: Id) => pageLink('/pages/talent-account/index', { id: id(talentId) })
export const talentReviewsLink = (talentId: Id) => pageLink('/pages/talent-reviews/index', { id: id(talentId) })
export const talentServiceManageLink = (talentId: Id) => pageLink('/pages/talent-service-manage/index', { id: id(talentId) })
export const clubOrdersLink = (query: { status?: string; id?: string } = {}) => pageLink('/pages/club-orders/index', query)
export const clubIncomeLink = (clubId: Id) => pageLink('/pages/club-income/index', { id: id(clubId) })
export const clubPenaltiesLink = (clubId: Id) => pageLink('/pages/club-penalties/index', { id: id(clubId) })
export const clubReviewsLink = (clubId: Id) => pageLink('/pages/club-reviews/index', { id: id(clubId) })
export const clubBroadcastLink = (clubId: Id) => pageLink('/pages/club-broadcast/index', { id: id(clubId) })
export const clubDispatchLink = (clubId: Id) => pageLink('/pages/club-dispatch/index', { id: id(clubId) })
export const clubTalentAuditLink = (clubId: Id) => pageLink('/pages/club-talent-audit/index', { id: id(clubId) })
export const clubServiceAuditLink = (clubId: Id) => pageLink('/pages/club-service-audit/index', { id: id(clubId) })
export const clubProfileManageLink = (clubId: Id) => pageLink('/pages/club-profile-manage/index', { id: id(clubId) })
export const clubTalentManageLink = (clubId: Id) => pageLink('/pages/club-talent-manage/index', { id: id(clubId) })
/**
 * Pass the redirect unencoded, since pageLink encodes it once: "/pages/club/index?id=5" becomes
 * "redirect=%2Fpages%2Fclub%2Findex%3Fid%3D5", and its own "?" and "=" stay inside the one value.
 */
export const smsLoginLink = (redirect?: string) => pageLink('/pages-qz/login/sms-login', { redirect })
/**
 * Gives the same form of address as the guard builds when it turns a signed-out visitor away.
 * Without a redirect it is the plain sign-in path.
 */
export const loginLink = (redirect?: string) => pageLink(LOGIN_PATH, { redirect })
export const DEMO_ABOUT_PATH = '/pages-sub/about/about'
export const DEMO_REQUEST_PATH = '/pages-sub/about/request-demo'
export const DEMO_PACKAGE_PATH = '/pages-sub/demo/index'
export const DEMO_SCROLL_PATH = '/pages-sub/demo/scroll'
export const demoAboutLink = (query: { a?: number; b?: number } = {}) => pageLink(DEMO_ABOUT_PATH, query)
export const talentScheduleLink = (talentId: Id) => pageLink('/pages/talent-schedule/index', { id: id(talentId) })
/**
 * When itemId is absent after cleaning, the link names just the talent.
 */
export const talentServiceEditLink = (talentId: Id, itemId?: Id) => pageLink('/pages/talent-service-edit/index', { id: id(talentId), itemId: id(itemId) })
export const talentWithdrawLink = (talentId: Id) => pageLink('/pages/talent-withdraw/index', { id: id(talentId) })
export const talentDashboardLink = (talentId: Id) => pageLink('/pages/talent-dashboard/index', { id: id(talentId) })
export const talentRealnameLink = (talentId: Id) => pageLink('/pages/talent-realname/index', { id: id(talentId) })
export const talentProfileManageLink = (talentId: Id) => pageLink('/pages/talent-profile-manage/index', { id: id(talentId) })
export const talentCertificateLink = (talentId: Id) => pageLink('/pages/talent-certificate/index', { id: id(talentId) })
export const talentSchoolLink = (talentId: Id) => pageLink('/pages/talent-school/index', { id: id(talentId) })
/** The talent rules list; with the talent's id when one is known. */
export const talentRulesLink = (talentId: Id) => pageLink(PLATFORM_CONTENT_PATH, { type: 'RULE', role: 'TALENT', id: id(talentId) })
/**
 * The message id is only trimmed, not cleaned like the conversation id. The null check comes
 * before String(), which would turn undefined into the text "undefined" and put it in the link; an
 * id of blanks trims to "" and is dropped.
 */
export const chatMessageLink = (conversationId: Id, messageId?: Id) =>
  pageLink('/pages/chat-detail/index', { conversationId: id(conversationId), messageId: messageId == null ? undefined : String(messageId).trim() })
export const memberCentreLink = () => pageLink('/pages/member/index')
export const memberCouponsLink = () => pageLink('/pages/member-coupons/index')
export const settingsLink = () => pageLink('/pages/settings/index')
export const profileEditLink = () => pageLink('/pages/profile-edit/index')
export const roleSwitchLink = () => pageLink('/pages/role-switch/index')
export const verifyLink = () => pageLink('/pages/verify/index')
export const accountSecurityLink = () => pageLink('/pages/account-security/index')
export const feedFavoritesLink = () => pageLink('/pages/feed-favorites/index')
export const footprintLink = () => pageLink('/pages/footprint/index')
export const feedManageLink = (role?: string) => pageLink('/pages/feed-manage/index', { role })
/**
 * The type admits a single mode, so a misspelt one fails to compile; without it the link has no
 * query.
 */
export const talentApplyLink = (mode?: 'clubChange') => pageLink('/pages/talent-apply/index', { mode })
export const clubApplyLink = () => pageLink('/pages/club-apply/index')
export const clubAccountLink = (clubId: Id) => pageLink('/pages/club-account/index', { id: id(clubId) })
/**
 * Opens the same page as clubTalentManageLink, told apart by the action, which stays in the link
 * even when the id is dropped.
 */
export const clubTalentReleaseLink = (clubId: Id) => pageLink('/pages/club-talent-manage/index', { action: 'release', id: id(clubId) })
/**
 * Shares its page with orderDetailLink; the fixed source value is what sets the two links apart.
 */
export const clubOrderDetailLink = (orderId: Id) => pageLink('/pages/order-detail/index', { id: id(orderId), source: 'club' })
export const accountCancelLink = () => pageLink('/pages/account-cancel/index')
export const feedPublishLink = () => pageLink('/pages/feed-publish/index')
/**
 * Differs from feedPublishLink only in the fixed "from" value, which is in every link built here.
 */
export const feedPublishFromManageLink = () => pageLink('/pages/feed-publish/index', { from: 'manage' })
export const clubDashboardLink = (clubId: Id) => pageLink('/pages/club-dashboard/index', { id: id(clubId) })
export const clubInviteLink = (clubId: Id) => pageLink('/pages/club-invite/index', { id: id(clubId) })
export const clubLicenseLink = (clubId: Id) => pageLink('/pages/club-license/index', { id: id(clubId) })
export const clubNoticeLink = (clubId: Id) => pageLink('/pages/club-notice/index', { id: id(clubId) })
export const clubVoiceAuditLink = (clubId: Id) => pageLink('/pages/club-voice-audit/index', { id: id(clubId) })
