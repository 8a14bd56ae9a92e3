// What the legacy club home draws from its loads: the figures, the status strip, the to-dos and the tiles,
// each tile with the link builder of the page it opens.
import type { DispatchRequest } from '@/api/dispatch-types'
import type { ClubProfile } from '@/api/home-types'
import type { OrderListItem, PenaltyRecord, ReviewRecord } from '@/api/order-types'
import type { ClubTalentEntry } from '@/api/service-types'
import type { WorkbenchTile } from '@/components/layout/workbench-tile'
import {
  clubBroadcastLink,
  clubDispatchLink,
  clubIncomeLink,
  clubInviteLink,
  clubLicenseLink,
  clubNoticeLink,
  clubOrdersLink,
  clubPenaltiesLink,
  clubProfileManageLink,
  clubReviewsLink,
  clubServiceAuditLink,
  clubTalentAuditLink,
  clubTalentManageLink,
  clubVoiceAuditLink,
  platformContentLink,
} from '@/router/links'
import { formatDateText } from '@/utils/time'
import { approvedCount } from '@/utils/audit/audit-labels'

/**
 * One load's worth of data. The lists hold what the requests returned, so counts made from them
 * cover the loaded rows and not the server's totals.
 */
export interface DashboardData {
  profile: ClubProfile | null
  orders: OrderListItem[]
  talents: ClubTalentEntry[]
  reviews: ReviewRecord[]
  dispatches: DispatchRequest[]
  penalties: PenaltyRecord[]
}

/**
 * A function and not a constant, so each caller gets its own lists.
 */
export const emptyDashboard = (): DashboardData => ({ profile: null, orders: [], talents: [], reviews: [], dispatches: [], penalties: [] })

export interface DashboardDates {
  /** YYYY-MM-DD by the phone's local calendar. */
  today: string
  /** YYYY-MM. */
  month: string
}

/**
 * The month is the first seven characters of the day: "2025-06-02" gives "2025-06". Both come from
 * one clock reading, so they cannot disagree around midnight.
 */
export function dashboardDates(now = new Date()): DashboardDates {
  const today = formatDateText(now)
  return { today, month: today.slice(0, 7) }
}

/**
 * Gives "" for anything but a string and for blank strings, so callers can chain fallbacks with
 * ||.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** An order is dated by its service start, else by its creation. */
export const orderDay = (order: Pick<OrderListItem, 'serviceStartTime' | 'createTime'>) => text(order.serviceStartTime) || text(order.createTime)

/**
 * The numbers are kept raw here and become text in the tiles. Only rating is a string, since it
 * shows "--" when the profile has none.
 */
export interface DashboardFigures {
  today: number
  month: number
  total: number
  rating: string
  toServe: number
  serving: number
  finished: number
  refunding: number
  activePenalties: number
  toRecommend: number
  talentsToAudit: number
  talents: number
  reviews: number
  pendingServices: number
  pendingVoices: number
}

/**
 * Pure: the same data, counts and dates give the same figures. Days are matched by prefix, so
 * "2025-06-02 10:00" counts for both "2025-06-02" and "2025-06", while an order without either
 * time counts only in the total. The two pending counts pass straight through because they come
 * from requests of their own.
 */
export function dashboardFigures(data: DashboardData, counts: { services: number; voices: number }, dates: DashboardDates): DashboardFigures {
  const { orders } = data
  // String() lets a missing state be compared as "undefined", which matches none of the states
  // asked for. Unpaid orders count as to serve together with paid ones.
  const inState = (...states: string[]) => orders.filter((o) => states.includes(String(o.orderStatus))).length
  return {
    today: orders.filter((o) => orderDay(o).startsWith(dates.today)).length,
    month: orders.filter((o) => orderDay(o).startsWith(dates.month)).length,
    total: orders.length,
    rating: String(data.profile?.rating ?? '').trim() || '--',
    toServe: inState('WAIT_PAY', 'PAID'),
    serving: inState('SERVING'),
    finished: inState('FINISHED'),
    refunding: orders.filter((o) => o.refunding === true).length,
    activePenalties: data.penalties.filter((p) => p.penaltyStatus === 'ACTIVE').length,
    toRecommend: data.dispatches.filter((d) => d.status === 'PENDING_RECOMMEND').length,
    talentsToAudit: data.talents.filter((t) => t.auditStatus === 'PENDING').length,
    talents: approvedCount(data.talents),
    reviews: data.reviews.length,
    pendingServices: counts.services,
    pendingVoices: counts.voices,
  }
}

/**
 * link takes the club id as an argument, so tiles can be built before a club is known and the
 * address is made from the id current at the tap.
 */
export interface DashboardTile extends WorkbenchTile {
  /** The page for the club; the rules list ignores the id. */
  link: (clubId: string) => string
  /** Refused with "请先选择俱乐部" while the page has no club. */
  needsClub: boolean
}

/**
 * extra is spread last, so it can override the defaults: the rules tile sets needsClub to false
 * and the to-dos add their count.
 */
const tile = (title: string, detail: string, icon: string, link: DashboardTile['link'], extra: Partial<DashboardTile> = {}): DashboardTile => ({
  title,
  detail,
  icon,
  link,
  needsClub: true,
  ...extra,
})

/**
 * Takes the status first and the club id later, which gives the link shape a tile expects:
 * orders('serving')('2001') asks for the serving orders of club 2001.
 */
const orders = (status: string) => (clubId: string) => clubOrdersLink({ status, id: clubId })
export const latestOrdersLink = orders('waitService')

/**
 * The last tile counts orders by their refunding flag, not by state, so an order can appear in two
 * tiles and the four need not add up to the total.
 */
export const statusStrip = (f: DashboardFigures): DashboardTile[] => [
  tile('待服务', String(f.toServe), 'clock-o', orders('waitService')),
  tile('服务中', String(f.serving), 'play-circle-o', orders('serving')),
  tile('已完成', String(f.finished), 'passed', orders('finished')),
  tile('退款售后', String(f.refunding), 'after-sale', orders('afterSale')),
]

/**
 * Here detail is a fixed explanation and the number travels in count, unlike the strip, whose
 * detail is the number itself.
 */
export const todoTiles = (f: DashboardFigures): DashboardTile[] => [
  tile('违规与处罚', '查看订单违规、达人处罚和客服违规记录', 'warning-o', clubPenaltiesLink, { count: f.activePenalties }),
  tile('派单处理', '用户提交派单后，由俱乐部人工推荐达人', 'guide-o', clubDispatchLink, { count: f.toRecommend }),
  tile('达人审核', '处理达人入驻、资料完善和归属审核', 'user-o', clubTalentAuditLink, { count: f.talentsToAudit }),
  tile('语音审核', '审核达人普通话语音介绍和违规内容', 'volume-o', clubVoiceAuditLink, { count: f.pendingVoices }),
  tile('服务审核', '审核达人新增服务和价格调整', 'label-o', clubServiceAuditLink, { count: f.pendingServices }),
  tile('待处理订单', '处理退款、售后和纠纷订单', 'orders-o', orders('afterSale'), { count: f.refunding }),
]

/**
 * Some of these pages are also reached from the to-dos, with the same figure behind both:
 * f.activePenalties feeds the count there and the detail here. Change such a figure in
 * dashboardFigures so the two stay equal.
 */
export const toolTiles = (f: DashboardFigures): DashboardTile[] => [
  tile('资料管理', '简介、封面、标签', 'shop-o', clubProfileManageLink),
  tile('营业资质', '执照与补充材料', 'certificate', clubLicenseLink),
  tile('公告管理', '发布俱乐部公告', 'bullhorn-o', clubNoticeLink),
  tile('群发通知', '规则通知旗下达人', 'chat-o', clubBroadcastLink),
  tile('邀请码', '邀请达人加入', 'qr', clubInviteLink),
  tile('达人管理', `${f.talents} 位达人`, 'friends-o', clubTalentManageLink),
  tile('服务审核', `${f.pendingServices} 项待处理`, 'label-o', clubServiceAuditLink),
  tile('语音审核', `${f.pendingVoices} 条待处理`, 'volume-o', clubVoiceAuditLink),
  tile('收益分账', '佣金与结算', 'balance-list-o', clubIncomeLink),
  tile('评价管理', `${f.reviews} 条评价`, 'comment-o', clubReviewsLink),
  tile('违规处罚', `${f.activePenalties} 条生效中`, 'warning-o', clubPenaltiesLink),
  tile('订单管理', '订单详情与服务进度', 'records-o', orders('waitService')),
  tile('规则中心', '售后、分账、达人管理、保证金', 'description', (clubId) => platformContentLink({ type: 'RULE', role: 'CLUB', id: clubId }), { needsClub: false }),
]

/** The club card's lines, with the page's fallbacks. */
export function clubCardLines(profile: ClubProfile | null, clubId: string) {
  // Blank text falls through as missing does. The id line tries the profile's clubNo, then the
  // page's club id, then "--"; clubNo goes through String() first, so a number works too. selfRun
  // accepts 1 and "1".
  return {
    name: text(profile?.clubName) || '俱乐部运营中心',
    selfRun: Number(profile?.selfRun) === 1,
    idLine: `ID ${String(profile?.clubNo ?? '').trim() || clubId || '--'} · ${text(profile?.serviceScopeText) || '休闲/商务服务'}`,
    intro: text(profile?.intro) || '管理订单、达人、派单、收益和服务评价。',
  }
}
