// Platform rule documents: the built-in catalogue, the first-entry notice dialogs and the way into the document page.
// The documents' wire types are in src/api/platform-types.ts.
import type { DocumentDisplayPosition, DocumentTargetRole, PlatformDocument } from '@/api/platform-types'
import { feedback, navigation, storage } from '@/platform'

/**
 * Source of the DocKey type, which is why it is declared as const. A new key also needs a row at
 * the same position in the rows below; the compiler rejects a row with an unknown key but not a
 * key without a row.
 */
export const DOC_KEYS = [
  'USER_AGREEMENT',
  'PRIVACY_POLICY',
  'ORDER_SERVICE_RULE',
  'PRIVATE_MESSAGE_RULE',
  'FEED_PUBLISH_RULE',
  'ACCOUNT_CANCEL_NOTICE',
  'MEMBER_SERVICE_RULE',
  'COUPON_SERVICE_RULE',
  'FEED_FIRST_ENTRY_NOTICE',
  'MESSAGE_FIRST_ENTRY_NOTICE',
  'REALNAME_AUTH_NOTICE',
  'TEEN_MODE_NOTICE',
  'TALENT_COOPERATION_AGREEMENT',
  'TALENT_SETTLEMENT_RULE',
  'TALENT_GROWTH_RULE',
  'NIGHT_SERVICE_PRICE_RULE',
  'OFFLINE_SERVICE_CONFIRMATION',
  'TALENT_CLUB_CHANGE_GUIDE',
  'PLATFORM_REDLINE_RULE',
  'TALENT_DISPATCH_RULE',
  'TALENT_PENALTY_RULE',
  'CLUB_ACCESS_REQUIREMENTS',
  'CLUB_COOPERATION_AGREEMENT',
  'CLUB_AFTERSALE_COMPLAINT_RULE',
  'CLUB_SETTLEMENT_RULE',
  'CLUB_TALENT_MANAGEMENT_RULE',
  'ORDER_RISK_FREEZE_RULE',
  'CLUB_DEPOSIT_RULE',
] as const

/** A key of the built-in catalogue; the backend may hold documents under other keys too. */
export type DocKey = (typeof DOC_KEYS)[number]

/** The default record a backend document is laid over. */
export const emptyPlatformDocument: PlatformDocument = {
  id: '',
  contentType: 'RULE',
  docKey: '',
  title: '',
  summary: '',
  content: '',
  targetRole: 'ALL',
  displayPosition: 'SETTINGS',
  popupFlag: 0,
  effectiveStartTime: '',
  effectiveEndTime: '',
  status: '',
  sort: 0,
  createTime: '',
  updateTime: '',
}

export interface DocumentCatalogueEntry {
  key: DocKey
  /**
   * Negative and unique in the built-in rows; its absolute value becomes the sort number of the
   * document.
   */
  id: number
  title: string
  summary: string
  /**
   * Empty for entries that are not notices; toPlatformDocument then composes a text from title and
   * summary.
   */
  content: string
  targetRole: DocumentTargetRole
  displayPosition: DocumentDisplayPosition
  /**
   * False keeps the entry out of listPlatformDocuments, while findPlatformDocument still returns
   * it by key.
   */
  listable: boolean
}

export interface DocumentNotice {
  title: string
  body: string
  showCancel: boolean
  confirmText: string
  /**
   * Filled even when showCancel is false, so a dialog call gets a text in either case.
   */
  cancelText: string
}

export interface DocumentNoticeOptions {
  /** Once confirmed, the notice is not shown again on this install. */
  storageKey?: string
  /**
   * An explicit false hides the cancel button even when the content names two buttons; leaving it
   * out lets the button count decide.
   */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

// Set to 1 on the first confirm and never cleared.
export const FEED_FIRST_ENTRY_NOTICE_READ = 'tamsyFeedFirstEntryNoticeRead'
export const MESSAGE_FIRST_ENTRY_NOTICE_READ = 'tamsyMessageFirstEntryNoticeRead'
export const REALNAME_AUTH_NOTICE_READ = 'tamsyRealnameAuthNoticeRead'

export const PLATFORM_CONTENT_PATH = '/pages/platform-content/index'

/**
 * The keys here also decide which catalogue entries carry content. Each text is used as its row's
 * summary and copied from there, so a new notice needs both an entry here and a row that refers to
 * it.
 */
export const noticeTexts = {
  FEED_FIRST_ENTRY_NOTICE: '请遵守法律法规与社区公约，文明发布动态和评论。违规内容将被删除，情节严重的账号将被限制使用相关功能。',
  MESSAGE_FIRST_ENTRY_NOTICE: '请文明沟通，禁止辱骂、骚扰、交换联系方式或诱导线下交易。违规将限制私信及账号功能，情节严重的永久封禁。',
  REALNAME_AUTH_NOTICE: '根据国家网络安全相关规定，需完成账号实名认证以保障账号安全并解锁全部功能，你提交的身份信息将严格保密。',
  TEEN_MODE_NOTICE: '开启青少年模式后，将过滤不适宜内容、限制消费金额、限制线下服务场景，并屏蔽不良信息，守护青少年健康上网。',
} as const

/**
 * Fields are matched by position in the destructuring below. Title and summary are both plain
 * strings, so swapping them still compiles.
 */
type EntryRow = [DocKey, number, string, string, DocumentTargetRole, DocumentDisplayPosition, boolean]

/**
 * The order is the order of the listings, and the ids run from -1 downwards along it, so sorting
 * by the derived sort number gives the same order. A doubled key would compile, and the later row
 * would win in the lookup map.
 */
const rows: EntryRow[] = [
  ['USER_AGREEMENT', -1, '用户服务协议', '本协议约定账号注册、平台使用规范、交易服务、知识产权、免责条款及争议解决等事项。', 'ALL', 'SETTINGS', true],
  ['PRIVACY_POLICY', -2, '隐私政策', '本政策说明平台如何收集、使用、存储、共享和保护你的个人信息，以及你享有的各项权利。', 'ALL', 'SETTINGS', true],
  ['ORDER_SERVICE_RULE', -3, '订单服务规则', '本规则约定订单履约、取消、退款、售后、纠纷处理及风险管控的标准和流程。', 'ALL', 'SETTINGS', true],
  ['PRIVATE_MESSAGE_RULE', -4, '私信使用规范', '私信须文明交流，禁止站外联系、线下交易、骚扰及诈骗等行为。', 'ALL', 'MESSAGE', true],
  ['FEED_PUBLISH_RULE', -5, '动态及评论发布规则', '本规则约定动态、评论及互动内容的发布要求，以及违规内容的处理方式。', 'ALL', 'HOME', true],
  ['ACCOUNT_CANCEL_NOTICE', -6, '账户注销须知', '注销账户前请了解权益、资金、数据、订单的处理方式及可能产生的风险。', 'USER', 'SETTINGS', true],
  ['MEMBER_SERVICE_RULE', -7, '会员服务规则', '本规则说明会员等级、升级门槛、会员权益以及优惠券的发放和使用。', 'USER', 'SETTINGS', true],
  ['COUPON_SERVICE_RULE', -8, '优惠券服务规则', '本规则说明平台券与俱乐部券的领取、使用、叠加、退回及过期处理。', 'USER', 'SETTINGS', true],
  ['FEED_FIRST_ENTRY_NOTICE', -9, '文明发布，绿色社区', noticeTexts.FEED_FIRST_ENTRY_NOTICE, 'ALL', 'HOME', false],
  ['MESSAGE_FIRST_ENTRY_NOTICE', -10, '文明沟通，合规交流', noticeTexts.MESSAGE_FIRST_ENTRY_NOTICE, 'ALL', 'MESSAGE', false],
  ['REALNAME_AUTH_NOTICE', -11, '账号实名认证', noticeTexts.REALNAME_AUTH_NOTICE, 'ALL', 'SETTINGS', false],
  ['TEEN_MODE_NOTICE', -12, '守护青少年健康上网', noticeTexts.TEEN_MODE_NOTICE, 'ALL', 'SETTINGS', false],
  ['TALENT_COOPERATION_AGREEMENT', -21, '达人入驻合作协议', '本协议约定平台、俱乐部与达人三方的合作关系、权利义务、履约及结算规则。', 'TALENT', 'TALENT', false],
  ['TALENT_SETTLEMENT_RULE', -22, '达人收益与资金结算规则', '本规则说明达人收益结算、冻结、扣款、提现、换绑俱乐部时的清算及申诉方式。', 'TALENT', 'TALENT', true],
  ['TALENT_GROWTH_RULE', -23, '达人等级成长规则', '本规则说明达人等级的晋升与降级、分成比例、服务客户数、月度考核及等级权益。', 'TALENT', 'TALENT', true],
  ['NIGHT_SERVICE_PRICE_RULE', -24, '夜间服务溢价计费规则', '本规则说明夜间服务的溢价时段、计费方式、客户告知及收益核算。', 'TALENT', 'TALENT', true],
  ['OFFLINE_SERVICE_CONFIRMATION', -25, '线下服务履约确认及合规告知书', '本告知书说明线下见面、签字确认、平台拍照留证、时间与位置记录及履约告知模板。', 'TALENT', 'TALENT', true],
  ['TALENT_CLUB_CHANGE_GUIDE', -26, '俱乐部换绑指引', '本指引说明达人更换俱乐部的条件、次数、审核时效、平台申诉及自营承接方式。', 'TALENT', 'TALENT', true],
  ['PLATFORM_REDLINE_RULE', -27, '平台零容忍行为红线清单', '本清单列明站外联系、线下交易、违法行为及严重服务风险等零容忍红线。', 'ALL', 'SETTINGS', true],
  ['TALENT_DISPATCH_RULE', -28, '达人接单与派单管理规则', '本规则说明达人接单、派单响应、履约纪律、订单优先级及违规处理。', 'TALENT', 'TALENT', true],
  ['TALENT_PENALTY_RULE', -29, '达人违规处罚与账号处置规则', '本规则说明违规等级、接单与展示限制、扣款、申诉及清退等处置方式。', 'TALENT', 'TALENT', true],
  ['CLUB_ACCESS_REQUIREMENTS', -31, '俱乐部入驻准入要求', '本要求说明俱乐部资质、城市选择、管理能力、合规承诺及准入审核。', 'CLUB', 'SETTINGS', true],
  ['CLUB_COOPERATION_AGREEMENT', -32, '俱乐部入驻合作协议', '本协议约定平台与俱乐部的合作、运营、售后、结算、清退及保证金事项。', 'CLUB', 'SETTINGS', true],
  ['CLUB_AFTERSALE_COMPLAINT_RULE', -33, '俱乐部售后及投诉管理规则', '本规则说明售后工单、投诉、纠纷处理、考核、处罚及清退方式。', 'CLUB', 'SETTINGS', true],
  ['CLUB_SETTLEMENT_RULE', -34, '俱乐部资金结算规则', '本规则说明俱乐部分成、资金冻结、提现、扣款、欠款及清退时的结算方式。', 'CLUB', 'SETTINGS', true],
  ['CLUB_TALENT_MANAGEMENT_RULE', -35, '俱乐部达人管理细则', '本细则说明俱乐部对旗下达人的入驻审核、上架、接单限制、清退及连带责任。', 'CLUB', 'SETTINGS', true],
  ['ORDER_RISK_FREEZE_RULE', -36, '订单风控冻结与举报处置规则', '履约完成后24小时内可发起售后，严重违规的举报不受时限限制并持续受理。', 'ALL', 'SETTINGS', true],
  ['CLUB_DEPOSIT_RULE', -37, '俱乐部保证金规则', '本规则说明保证金档位、接单上限、违规扣除、清退结算及风险管控。', 'CLUB', 'CLUB', true],
]

/**
 * Has to stand before the catalogue, whose map callback runs while the module loads and reads this
 * set.
 */
const noticeKeys = new Set<DocKey>(Object.keys(noticeTexts) as DocKey[])

export const platformDocumentCatalogue: readonly DocumentCatalogueEntry[] = rows.map(
  ([key, id, title, summary, targetRole, displayPosition, listable]) => ({
    key,
    id,
    title,
    summary,
    // Only the notices carry content; the others are built from title and summary.
    content: noticeKeys.has(key) ? summary : '',
    targetRole,
    displayPosition,
    listable,
  }),
)

/**
 * Keys are widened to string so that arbitrary text can be looked up without a cast.
 */
const byKey = new Map(platformDocumentCatalogue.map((entry) => [entry.key as string, entry]))

/**
 * Takes unknown so that unchecked input such as a page parameter can be passed directly; a
 * non-string gives false, and case must match exactly.
 */
export function isPlatformDocumentKey(text: unknown): text is DocKey {
  return typeof text === 'string' && byKey.has(text)
}

/**
 * Hands out the catalogue's own entry, not a copy, so a change to it would show up in later
 * lookups and lists.
 */
export function findPlatformDocument(key: string): DocumentCatalogueEntry | undefined {
  return byKey.get(key)
}

export function toPlatformDocument(entry: DocumentCatalogueEntry): PlatformDocument {
  // An empty string counts as no content here. ORDER_SERVICE_RULE has none, so its text is 订单服务规则,
  // a blank line and its summary.
  const content = entry.content || `${entry.title}\n\n${entry.summary || '请在后台协议管理中维护完整内容。'}`
  // The defaults are spread first so that the entry's values replace them; what an entry lacks,
  // such as contentType RULE and popupFlag 0, stays at the default. An id of -3 gives sort 3.
  return {
    ...emptyPlatformDocument,
    id: entry.id,
    docKey: entry.key,
    title: entry.title,
    summary: entry.summary,
    content,
    targetRole: entry.targetRole,
    displayPosition: entry.displayPosition,
    status: 'PUBLISHED',
    sort: Math.abs(entry.id),
  }
}

export function listPlatformDocuments(role: DocumentTargetRole = 'ALL'): PlatformDocument[] {
  return platformDocumentCatalogue
    .filter((entry) => entry.listable && (role === 'ALL' || entry.targetRole === 'ALL' || entry.targetRole === role))
    .map(toPlatformDocument)
}

/**
 * Pattern source accepting the full-width and the ASCII colon, since texts may be typed with
 * either.
 */
const colon = '[：:]'

/** The value on the line of a "label：" marker, or undefined. */
export function readMarkerLine(text: string, label: string): string | undefined {
  // The label goes into the pattern unescaped, so it must not contain regular expression
  // characters. The blanks skipped after the colon include line breaks: a label with nothing
  // behind it takes its value from the next line that has text. The first match counts.
  const match = new RegExp(`${label}${colon}[\\s]*([^\\n\\r]*)`).exec(text)
  const value = match?.[1].trim()
  // Undefined instead of an empty string, so that callers can fall back with ??.
  return value ? value : undefined
}

/**
 * Searched as bare words without a colon, so a body that uses one of them in its own wording ends
 * there.
 */
const bodyEnds = ['按钮配置', '首次进入', '青少年模式开启后']

export function extractNoticeBody(text: string): string {
  const match = new RegExp(`弹窗正文${colon}`).exec(text)
  if (!match) return ''
  // For 弹窗正文：请遵守规则。首次进入时显示。 the marker is five characters long, so the rest starts at 请.
  const rest = text.slice(match.index + match[0].length)
  // Absent markers give -1 and must go: as the minimum, -1 would make slice drop the last
  // character instead of cutting at a marker.
  const cuts = bodyEnds.map((end) => rest.indexOf(end)).filter((at) => at >= 0)
  return (cuts.length ? rest.slice(0, Math.min(...cuts)) : rest).trim()
}

function readButtons(text: string): string[] {
  const line = readMarkerLine(text, '按钮配置')
  if (!line) return []
  // 【暂不开启】【立即开启】 gives the two inner texts in written order, which noticeOfEntry relies on; an
  // empty 【】 is dropped and does not count as a button.
  return [...line.matchAll(/【([^】]*)】/g)].map((m) => m[1]).filter((inner) => inner.length > 0)
}

/** The dialog of a catalogue entry, from the markers of its content, the options and the defaults. */
export function noticeOfEntry(entry: DocumentCatalogueEntry, options: DocumentNoticeOptions = {}): DocumentNotice {
  const text = entry.content
  const buttons = readButtons(text)
  // The options and button texts use ??, so an explicit false or empty option is kept, while the
  // body uses || because extractNoticeBody reports a missing body as an empty string. Cancel is
  // the first button and confirm the last; without buttons, index -1 and index 0 are both
  // undefined and the defaults apply.
  return {
    title: readMarkerLine(text, '弹窗标题') ?? entry.title,
    body: extractNoticeBody(text) || entry.summary || entry.content,
    confirmText: options.confirmText ?? buttons[buttons.length - 1] ?? '我已知晓',
    cancelText: options.cancelText ?? buttons[0] ?? '取消',
    showCancel: options.showCancel ?? buttons.length > 1,
  }
}

export function buildDocumentNotice(key: string, options: DocumentNoticeOptions = {}): DocumentNotice | undefined {
  const entry = findPlatformDocument(key)
  return entry ? noticeOfEntry(entry, options) : undefined
}

/** Shows the notice of a built-in document; true when confirmed (or already confirmed under `storageKey`). */
export async function showDocumentNotice(key: string, options: DocumentNoticeOptions = {}): Promise<boolean> {
  const notice = buildDocumentNotice(key, options)
  // Comes before the flag is read, so an unknown key gives false even when its storage key is
  // already set.
  if (!notice) return false
  const { storageKey } = options
  if (storageKey && storage.get(storageKey)) return true
  try {
    // Awaited inside the try so that a rejected dialog ends in false like a cancel, instead of
    // reaching the caller.
    const answer = await feedback.showModal({
      title: notice.title,
      content: notice.body,
      showCancel: notice.showCancel,
      confirmText: notice.confirmText,
      cancelText: notice.cancelText,
    })
    // Nothing is stored on this path, so the notice appears again at the next call.
    if (!answer.confirm) return false
    if (storageKey) storage.set(storageKey, 1)
    return true
  } catch {
    return false
  }
}

export function platformDocumentRoute(key: string): string {
  // Encoding keeps the key one query value: A&b=1 becomes A%26b%3D1 and cannot add a second
  // parameter.
  return `${PLATFORM_CONTENT_PATH}?doc=${encodeURIComponent(key)}`
}

/** Pushes the document page on one document. */
export function openPlatformDocument(key: string): Promise<void> {
  // A failed navigation is logged and the promise still resolves, so callers may ignore it but
  // cannot learn from it whether the page opened.
  return navigation.navigateTo(platformDocumentRoute(key)).catch((err: unknown) => {
    console.warn('[documents] open failed', err)
  })
}
