// Lists of orders and what hangs off them, as their parties page through them: orders by state, the earnings and
// account of a talent or club, penalties and reviews. Each reads its filters and page from the query.
import { roundCents } from '../data/members'
import { balanceOf, earnedSharesOf, heldAfterSettling, listPenalties, settlementOf, type SettlementStatus } from '../data/order-accounts'
import { sharesOf } from '../data/order-prices'
import { listReviews } from '../data/order-reviews'
import { getOrder, listOrders } from '../data/orders'
import { clubNameOf, getTalent, listSeedReviews } from '../data/talents'
import { fail, ok } from '../envelope'
import type { OrderRecord, PenaltyRecord } from '../records/orders'
import { pageOf, readPage } from '../request'
import { appealFields, reviewView, seedReviewView } from './orders'

type Fields = Record<string, unknown>

const statusFilters: Record<string, (o: OrderRecord) => boolean> = {
  all: () => true,
  waitTalentConfirm: (o) => o.status === 'WAIT_TALENT_CONFIRM',
  waitPay: (o) => o.status === 'WAIT_PAY',
  waitService: (o) => o.status === 'PAID',
  serving: (o) => o.status === 'SERVING',
  finished: (o) => o.status === 'FINISHED',
  afterSale: (o) => o.status === 'REFUNDING' || o.status === 'REFUNDED' || o.refundId !== null,
}

export function filteredOrders(query: Fields, scope: (o: OrderRecord) => boolean): OrderRecord[] | string {
  const status = query.status === undefined || query.status === '' ? 'all' : String(query.status)
  const filter = Object.hasOwn(statusFilters, status) ? statusFilters[status] : null
  if (!filter) return '订单状态不正确'
  return listOrders().filter((o) => scope(o) && filter(o))
}

const settlementTexts: Record<SettlementStatus, { talent: string; club: string }> = {
  PENDING: { talent: '待结算', club: '待结算' },
  SETTLEABLE: { talent: '可提现', club: '可结算' },
  FROZEN: { talent: '风控冻结', club: '风控冻结' },
  CLOSED: { talent: '已关闭', club: '已关闭' },
}

/** Frozen money says why: the day after the finish, or an open after-sale request. */
const settlementText = (order: OrderRecord, status: SettlementStatus, side: 'talent' | 'club') =>
  status === 'FROZEN' && order.status === 'REFUNDING' ? '售后冻结' : settlementTexts[status][side]

export const incomeFilters: Record<string, (o: OrderRecord) => boolean> = {
  all: () => true,
  settleable: (o) => settlementOf(o) === 'SETTLEABLE',
  finished: (o) => o.status === 'FINISHED',
  afterSale: (o) => o.refundId !== null || settlementOf(o) === 'FROZEN',
}

export function incomeEntries(scope: (o: OrderRecord) => boolean, side: 'talent' | 'club') {
  return listOrders()
    .filter((o) => o.payStatus === 'PAID' && scope(o))
    .map((order) => {
      const shares = sharesOf(order)
      const earned = earnedSharesOf(order)
      const status = settlementOf(order)
      return {
        order,
        status,
        /** The side's share as the split gives it, also of a closed order. */
        share: side === 'talent' ? shares.talentAmount : shares.clubAmount,
        earned: side === 'talent' ? earned.talentAmount : earned.clubAmount,
        view: {
          orderId: order.id,
          orderNo: order.orderNo,
          createTime: order.createTime,
          settlementStatus: status,
          settlementStatusText: settlementText(order, status, side),
          talentName: getTalent(order.talentId)?.nickname ?? '',
          clubName: clubNameOf(order.clubId) || '未绑定俱乐部',
          serviceType: order.serviceType,
          serviceStartTime: order.serviceStartTime,
          totalAmount: order.payAmount,
          ...earned,
          settlementRule: shares.rule,
        },
      }
    })
}

// The account counts every order of its talent or club, so its total never falls below a period's count; a talent's
// count is the one its profile, lists and level show.
export function accountOf(scope: (o: OrderRecord) => boolean, side: 'talent' | 'club', query: Fields, withdrawn: number, orderCount = listOrders().filter(scope).length) {
  const entries = incomeEntries(scope, side)
  const sumWhere = (keep: (e: (typeof entries)[number]) => boolean) => roundCents(entries.filter(keep).reduce((n, e) => n + e.earned, 0))
  const sum = (status: SettlementStatus) => sumWhere((e) => e.status === status)
  const status = query.status === undefined || query.status === '' ? 'all' : String(query.status)
  if (!Object.hasOwn(incomeFilters, status)) return null
  const page = readPage(query, 20)
  if (!page) return null
  const [settled, pending, frozen] = [sum('SETTLEABLE'), sum('PENDING'), sum('FROZEN')]
  const balance = balanceOf(settled, sumWhere((e) => heldAfterSettling(e.order)), withdrawn)
  return {
    // Everything earned and not returned: what may be withdrawn, what was withdrawn, and what still waits or is held.
    totalIncome: roundCents(entries.reduce((n, e) => n + e.earned, 0)),
    availableAmount: balance.available,
    pendingAmount: pending,
    frozenAmount: frozen,
    // What the closed orders would have given.
    closedAmount: roundCents(entries.filter((e) => e.status === 'CLOSED').reduce((n, e) => n + e.share, 0)),
    withdrawnAmount: roundCents(withdrawn),
    // Paid out on orders refunded later, and not yet covered by newer shares.
    owedAmount: balance.owed,
    orderCount,
    settleableCount: entries.filter((e) => e.status === 'SETTLEABLE').length,
    incomes: pageOf(entries.filter((e) => incomeFilters[status](e.order)), page).map((e) => e.view),
  }
}

export function penaltyView(p: PenaltyRecord) {
  const order = p.orderId === null ? undefined : getOrder(p.orderId)
  const talent = p.talentId === null ? undefined : getTalent(p.talentId)
  return {
    id: p.id,
    penaltyTypeText: p.penaltyTypeText,
    sceneTypeText: p.sceneTypeText,
    penaltyActionText: p.penaltyActionText,
    penaltyStatus: p.status,
    penaltyStatusText: p.status === 'ACTIVE' ? '生效中' : '已取消',
    reason: p.reason,
    evidence: p.evidence,
    talentId: p.talentId,
    talentName: talent?.nickname ?? '',
    talentAvatar: talent?.avatar ?? '',
    clubId: p.clubId,
    orderId: p.orderId,
    orderNo: order?.orderNo ?? p.orderNo ?? '',
    serviceType: order?.serviceType ?? '',
    serviceStartTime: order?.serviceStartTime ?? '',
    createTime: p.createTime,
    ...appealFields(p, p.canAppeal && p.appeal === null),
  }
}

const penaltyFilters: Record<string, (p: PenaltyRecord) => boolean> = {
  all: () => true,
  ACTIVE: (p) => p.status === 'ACTIVE',
  CANCELLED: (p) => p.status === 'CANCELLED',
}

export function penaltyList(query: Fields, scope: (p: PenaltyRecord) => boolean) {
  const status = query.status === undefined || query.status === '' ? 'all' : String(query.status)
  const page = readPage(query, 50)
  if (!Object.hasOwn(penaltyFilters, status) || !page) return fail('查询参数不正确')
  return ok(pageOf(listPenalties().filter((p) => scope(p) && penaltyFilters[status](p)), page).map(penaltyView))
}

const reviewFilters = new Set(['all', 'PENDING', 'APPROVED', 'REJECTED'])

/** Orders' reviews and the seed's sample reviews of the same talents or club, newest first. */
export function reviewList(query: Fields, scope: (r: { talentId: bigint; clubId: bigint | null }) => boolean, forceApproved: boolean) {
  const asked = query.auditStatus === undefined || query.auditStatus === '' ? 'all' : String(query.auditStatus)
  const page = readPage(query, 20)
  if (!reviewFilters.has(asked) || !page) return fail('查询参数不正确')
  const status = forceApproved ? 'APPROVED' : asked
  const rows = [
    ...listReviews().filter(scope).map(reviewView),
    ...listSeedReviews().filter(scope).map(seedReviewView),
  ]
    .filter((r) => status === 'all' || r.auditStatus === status)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  return ok(pageOf(rows, page))
}
