// @vitest-environment node
// Every wrapper of the order and member families against the real local backend: the one request it
// sends (method, path, query, body) and the successful envelope it resolves with.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendSmsCode } from '@/api/auth'
import { startLocalBackend, type LocalBackend } from '@/test-utils/backend'
import { useSessionSandbox } from '@/test-utils/session'
import { smsLogin } from '@/store/sign-in'
import { findUserById } from '../../local-backend/accounts'
import { db } from '../../local-backend/db'
import { isInvoiceable, listPenalties } from '../../local-backend/data/order-accounts'
import { listReviews } from '../../local-backend/data/order-reviews'
import { addProof, confirmSafety, getRefund, listOrders } from '../../local-backend/data/orders'
import { getTalent } from '../../local-backend/data/talents'
import type { OrderRecord } from '../../local-backend/records/orders'
import { ids } from '../../local-backend/seed/ids'
import { callsTo, firstFreeStart } from '../../local-backend/testing/kit'
import { parseTime } from '../../local-backend/time'
import * as member from './member'
import * as order from './order'

useSessionSandbox()
/**
 * Assigned in beforeAll, so it is still undefined while the rows table below is being built.
 * Whatever reads it has to do so inside a callback that runs during a hook or a test.
 */
let backend: LocalBackend

beforeAll(async () => {
  backend = await startLocalBackend()
})
afterAll(async () => {
  await backend.close()
})
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Several rows look up the same seeded order: getOrderDetail, createOrderProof, getCancelPreview
  // and startOrder all take the first PAID one. The reset keeps a row from depending on the state
  // an earlier row left behind.
  await backend.reset()
})

/**
 * The keys give the Account type, so a row's as field can only name an account that has a phone
 * number here to sign in with.
 */
const phones = { customer: '13800000001', talent: '13800000002', club: '13800000003' } as const
type Account = keyof typeof phones

/**
 * Goes through the real login in order: the code has to be requested before backend.smsCode can
 * read it, and it is read before smsLogin is called. The requests this makes are dropped later,
 * when the runner empties backend.sent.
 */
async function signIn(account: Account) {
  await sendSmsCode(phones[account])
  await smsLogin({ phonenumber: phones[account], smsCode: await backend.smsCode(phones[account]) })
}

/**
 * The seeded ids are turned into text because they are compared with path segments and query
 * values, which are text too.
 */
const talentId = String(ids.talent)
const clubId = String(ids.club)
const me = String(ids.customerUser)

/**
 * Takes the first order of the seeded customer that has the status and also passes the extra test;
 * without an extra test the status alone decides. It throws when nothing matches, so a change in
 * the seed data shows up as a named error and not as a failing property read further on.
 */
function seeded(status: OrderRecord['status'], more: (o: OrderRecord) => boolean = () => true): OrderRecord {
  const found = listOrders().find((o) => o.userId === ids.customerUser && o.status === status && more(o))
  if (!found) throw new Error(`no seeded ${status} order`)
  return found
}
/**
 * The limit is 48 × 3,600,000 = 172,800,000 ms and the comparison is strict: an order finished 47
 * hours ago passes, one finished exactly 48 hours ago does not. Orders that already have a refund
 * are left out. Both createOrderReview and createRefund start from this order.
 */
const recentlyFinished = () => seeded('FINISHED', (o) => o.refundId === null && Date.now() - parseTime(o.serviceFinishTime) < 48 * 3_600_000)
/**
 * Passes over orders whose refund gives forceMajeure as its reason type; auditClubRefund works on
 * the first of the rest.
 */
const refundingAtClub = () => seeded('REFUNDING', (o) => getRefund(o.refundId)?.reasonType !== 'forceMajeure')

/**
 * Takes a getter and not the app itself, because this line runs at load time, before beforeAll has
 * assigned backend.
 */
const calls = callsTo(() => backend.app)

/**
 * Posts the talent's own stored coordinates, signed in as the user behind that talent and tied to
 * the given order. It bypasses the wrappers under test and serves only to set the stage for
 * confirmOrderAsTalent.
 */
async function reportTalentPosition(target: OrderRecord) {
  const talent = getTalent(target.talentId)!
  await calls.callAs(findUserById(talent.userId)!, {
    method: 'POST',
    url: '/app/location/point',
    body: { latitude: talent.latitude, longitude: talent.longitude, roleType: 'TALENT', orderId: String(target.id), scene: 'TALENT_CONFIRM_ORDER' },
  })
}

/**
 * What the runner compares. Leaving query out means it is not checked, while an empty object
 * demands that no parameter is sent. The body is compared in every case, so leaving it out demands
 * a request without one.
 */
interface Sent {
  method: string
  /**
   * Written without the /prod-api prefix, which the runner adds before comparing.
   */
  path: string
  /**
   * Values are text even for numbers, since they are compared with parsed search parameters: a
   * pageSize of 10 is expected as '10'.
   */
  query?: Record<string, string>
  body?: unknown
}

/**
 * One row is one test. What prepare returns is handed to both call and sent, so the expected
 * request can contain an id or a time that is known only once the backend is running.
 */
interface Row {
  as: Account
  /** Sets the stage and returns what the call needs. */
  prepare?: () => unknown
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call: (ctx: any) => Promise<{ code: number; data: unknown }>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  sent: Sent | ((ctx: any) => Sent)
  /** The reply carries no record (nothing filed yet). */
  noData?: true
}

/**
 * Carries both forms of an unset coupon, an empty string and null, to exercise the dropping done
 * by createOrder. The spaces around the remark are deliberate input as well: the expected body
 * keeps them, so a wrapper that trimmed the text would fail.
 */
const booking = (start: string) => ({
  talentId,
  serviceKey: 'leisure',
  serviceStartTime: start,
  durationHours: 3,
  returnFeePayer: 'USER' as const,
  platformCouponId: '',
  clubCouponId: null,
  serviceLatitude: 31.24,
  serviceLongitude: 121.46,
  contactName: '陈先生',
  contactPhone: '13800000001',
  serviceAddress: '上海市静安区南京西路1266号',
  remark: ' 想拍照 ',
})
/**
 * The expected body is the same booking without the two coupon keys. The empty start time is a
 * placeholder that the createOrder row overwrites.
 */
const { platformCouponId: _p, clubCouponId: _c, ...bookingSent } = booking('')
/**
 * Builds both the argument of the call and the expected body, so the row states that
 * createOrderProof sends the proof unchanged.
 */
const proofBody = (orderId: string) => ({ orderId, stageKey: 'arrival' as const, imageUrl: '/app/home/assets/proofs/arrival.svg', remark: '', latitude: 31.23, longitude: 121.45, accuracy: 10, locationText: '上海' })
const appealText = '当天交通管制，已提前告知用户'

const rows: Record<string, Row> = {
  getOrderConfirm: {
    as: 'customer',
    // Six keys go in and four come out: the empty serviceItemId and the null serviceStartTime must
    // not appear in the query, not even as empty parameters.
    call: () => order.getOrderConfirm({ talentId, service: 'leisure', serviceItemId: '', durationHours: 3, serviceStartTime: null, returnFeePayer: 'USER' }),
    sent: { method: 'GET', path: '/app/order/confirm', query: { talentId, service: 'leisure', durationHours: '3', returnFeePayer: 'USER' } },
  },
  createOrder: {
    as: 'customer',
    // The start time is worked out at run time for the seeded talent, so the expected body has to
    // be a function of it.
    prepare: () => firstFreeStart(ids.talent),
    call: (start) => order.createOrder(booking(start)),
    // The real start time must come after the spread, or the placeholder in bookingSent would win.
    sent: (start) => ({ method: 'POST', path: '/app/order', body: { ...bookingSent, serviceStartTime: start } }),
  },
  getOrderList: {
    as: 'customer',
    call: () => order.getOrderList({ status: 'waitPay', pageNum: 1, pageSize: 10 }),
    sent: { method: 'GET', path: '/app/order/list', query: { status: 'waitPay', pageNum: '1', pageSize: '10' } },
  },
  getInvoiceableOrders: { as: 'customer', call: () => order.getInvoiceableOrders({ pageNum: 1, pageSize: 100 }), sent: { method: 'GET', path: '/app/order/invoiceable', query: { pageNum: '1', pageSize: '100' } } },
  getInvoiceList: { as: 'customer', call: () => order.getInvoiceList({ pageNum: 1, pageSize: 50 }), sent: { method: 'GET', path: '/app/order/invoice/list', query: { pageNum: '1', pageSize: '50' } } },
  createInvoice: {
    as: 'customer',
    // Uses the backend's own isInvoiceable to choose the order, so the rule is not restated here.
    // The seed needs at least one such order of this customer, otherwise prepare itself fails.
    prepare: () => String(listOrders().find((o) => o.userId === ids.customerUser && isInvoiceable(o))!.id),
    call: (orderId) => order.createInvoice({ orderIds: [orderId], title: '陈思远', taxNo: '', email: 'chen@example.com', remark: '' }),
    // The empty taxNo and remark are expected in the body, because createInvoice posts the
    // application as given, unlike createOrder with its coupons.
    sent: (orderId) => ({ method: 'POST', path: '/app/order/invoice', body: { orderIds: [orderId], title: '陈思远', taxNo: '', email: 'chen@example.com', remark: '' } }),
  },
  getClubOrderList: {
    as: 'club',
    call: () => order.getClubOrderList(clubId, { status: 'afterSale', pageNum: 1, pageSize: 50 }),
    sent: { method: 'GET', path: `/app/order/club/${clubId}/list`, query: { status: 'afterSale', pageNum: '1', pageSize: '50' } },
  },
  getClubIncome: {
    as: 'club',
    call: () => order.getClubIncome(clubId, { status: 'all', pageNum: 1, pageSize: 80 }),
    sent: { method: 'GET', path: `/app/order/club/${clubId}/income`, query: { status: 'all', pageNum: '1', pageSize: '80' } },
  },
  getClubAccount: {
    as: 'club',
    call: () => order.getClubAccount(clubId, { status: 'settleable', pageNum: 1, pageSize: 5 }),
    sent: { method: 'GET', path: `/app/order/club/${clubId}/account`, query: { status: 'settleable', pageNum: '1', pageSize: '5' } },
  },
  getTalentAccount: {
    as: 'talent',
    call: () => order.getTalentAccount(talentId, { status: 'all', pageNum: 1, pageSize: 20 }),
    sent: { method: 'GET', path: `/app/order/talent/${talentId}/account`, query: { status: 'all', pageNum: '1', pageSize: '20' } },
  },
  getTalentOrderList: {
    as: 'talent',
    call: () => order.getTalentOrderList(talentId, { status: 'waitTalentConfirm', pageNum: 1, pageSize: 50 }),
    sent: { method: 'GET', path: `/app/order/talent/${talentId}/list`, query: { status: 'waitTalentConfirm', pageNum: '1', pageSize: '50' } },
  },
  getTalentWithdraws: { as: 'talent', call: () => order.getTalentWithdraws(talentId), sent: { method: 'GET', path: `/app/order/talent/${talentId}/withdraws`, query: {} } },
  getTalentPenalties: {
    as: 'talent',
    call: () => order.getTalentPenalties(talentId, { status: 'all', pageNum: 1, pageSize: 50 }),
    sent: { method: 'GET', path: `/app/order/talent/${talentId}/penalties`, query: { status: 'all', pageNum: '1', pageSize: '50' } },
  },
  getClubPenalties: {
    as: 'club',
    call: () => order.getClubPenalties(clubId, { status: 'ACTIVE', pageNum: 1, pageSize: 100 }),
    sent: { method: 'GET', path: `/app/order/club/${clubId}/penalties`, query: { status: 'ACTIVE', pageNum: '1', pageSize: '100' } },
  },
  createTalentWithdraw: {
    as: 'talent',
    // In a JSON body the amount stays the number 10; it does not become text as the numbers in a
    // query do.
    call: () => order.createTalentWithdraw(talentId, { amount: 10, accountType: 'ALIPAY', accountName: '林若溪', accountNo: 'linruoxi@example.com', contactPhone: '13800000002' }),
    sent: { method: 'POST', path: `/app/order/talent/${talentId}/withdraw`, body: { amount: 10, accountType: 'ALIPAY', accountName: '林若溪', accountNo: 'linruoxi@example.com', contactPhone: '13800000002' } },
  },
  appealPenalty: {
    as: 'talent',
    // The penalty must belong to the signed-in talent and still be open to appeal according to its
    // canAppeal flag.
    prepare: () => String(listPenalties().find((p) => p.talentId === ids.talent && p.canAppeal)!.id),
    call: (penaltyId) => order.appealPenalty({ penaltyId, appealReason: appealText }),
    sent: (penaltyId) => ({ method: 'POST', path: '/app/order/penalty/appeal', body: { penaltyId, appealReason: appealText } }),
  },
  getOrderDetail: {
    as: 'customer',
    prepare: () => String(seeded('PAID').id),
    call: (orderId) => order.getOrderDetail(orderId),
    sent: (orderId) => ({ method: 'GET', path: `/app/order/${orderId}`, query: {} }),
  },
  createOrderProof: {
    as: 'talent',
    // The talent makes this call, yet seeded searches the customer's orders. The row therefore
    // relies on the first seeded PAID order being one this talent may act on.
    prepare: () => String(seeded('PAID').id),
    call: (orderId) => order.createOrderProof(proofBody(orderId)),
    sent: (orderId) => ({ method: 'POST', path: '/app/order/proof', body: proofBody(orderId) }),
  },
  createOrderReview: {
    as: 'customer',
    prepare: () => String(recentlyFinished().id),
    call: (orderId) => order.createOrderReview({ orderId, rating: 5, clubRating: 5, tags: [], content: '', anonymous: false }),
    sent: (orderId) => ({ method: 'POST', path: '/app/order/review', body: { orderId, rating: 5, clubRating: 5, tags: [], content: '', anonymous: false } }),
  },
  appealReview: {
    as: 'talent',
    // Any review of this talent rated 3 or lower will do: a 3 qualifies, a 4 is passed over.
    prepare: () => String(listReviews().find((r) => r.talentId === ids.talent && r.rating <= 3)!.id),
    call: (reviewId) => order.appealReview({ reviewId, appealReason: appealText }),
    sent: (reviewId) => ({ method: 'POST', path: '/app/order/review/appeal', body: { reviewId, appealReason: appealText } }),
  },
  getClubReviews: {
    as: 'club',
    call: () => order.getClubReviews(clubId, { pageNum: 1, pageSize: 20 }),
    sent: { method: 'GET', path: `/app/order/club/${clubId}/reviews`, query: { pageNum: '1', pageSize: '20' } },
  },
  getTalentReviews: {
    as: 'customer',
    call: () => order.getTalentReviews(talentId, { auditStatus: 'APPROVED', pageNum: 1, pageSize: 20 }),
    sent: { method: 'GET', path: `/app/order/talent/${talentId}/reviews`, query: { auditStatus: 'APPROVED', pageNum: '1', pageSize: '20' } },
  },
  createRefund: {
    as: 'customer',
    prepare: () => String(recentlyFinished().id),
    // Mixes padded text, an empty list and an empty phone number; all three must reach the wire
    // exactly as written.
    call: (orderId) => order.createRefund({ orderId, reasonType: 'serviceIssue', reason: ' 提前结束 ', proofImages: [], contactPhone: '' }),
    sent: (orderId) => ({ method: 'POST', path: '/app/order/refund', body: { orderId, reasonType: 'serviceIssue', reason: ' 提前结束 ', proofImages: [], contactPhone: '' } }),
  },
  auditClubRefund: {
    as: 'club',
    // The audit path needs the id of the refund, not of the order, so the order found here is
    // followed through its refundId.
    prepare: () => String(getRefund(refundingAtClub().refundId)!.id),
    call: (refundId) => order.auditClubRefund(clubId, refundId, { auditStatus: 'APPROVED', auditRemark: '俱乐部同意售后' }),
    sent: (refundId) => ({ method: 'PUT', path: `/app/order/club/${clubId}/refund/${refundId}/audit`, body: { auditStatus: 'APPROVED', auditRemark: '俱乐部同意售后' } }),
  },
  confirmOrderAsTalent: {
    as: 'talent',
    prepare: async () => {
      const target = seeded('WAIT_TALENT_CONFIRM')
      // Awaited inside prepare, so this extra request is finished before the runner empties the
      // record and the confirmation remains the only request counted.
      await reportTalentPosition(target)
      return String(target.id)
    },
    call: (orderId) => order.confirmOrderAsTalent(orderId),
    sent: (orderId) => ({ method: 'POST', path: `/app/order/${orderId}/talent-confirm`, query: {} }),
  },
  mockPayOrder: {
    as: 'customer',
    prepare: () => {
      const target = seeded('WAIT_PAY')
      // Sets the customer's safety confirmation directly in the backend's data, without a request.
      // The confirmOrderSafety row starts from the same kind of order but makes that confirmation
      // through its wrapper.
      confirmSafety(target, 'USER')
      return String(target.id)
    },
    call: (orderId) => order.mockPayOrder(orderId),
    sent: (orderId) => ({ method: 'POST', path: `/app/order/${orderId}/mock-pay`, query: {} }),
  },
  confirmOrderSafety: {
    as: 'customer',
    prepare: () => String(seeded('WAIT_PAY').id),
    call: (orderId) => order.confirmOrderSafety(orderId, 'USER'),
    // The role is expected in the query. With no body listed here, the runner also checks that
    // none was sent.
    sent: (orderId) => ({ method: 'POST', path: `/app/order/${orderId}/safety-confirm`, query: { roleType: 'USER' } }),
  },
  getCancelPreview: {
    as: 'customer',
    prepare: () => String(seeded('PAID').id),
    call: (orderId) => order.getCancelPreview(orderId),
    sent: (orderId) => ({ method: 'GET', path: `/app/order/${orderId}/cancel-preview`, query: {} }),
  },
  cancelOrder: {
    as: 'customer',
    prepare: () => String(seeded('WAIT_TALENT_CONFIRM').id),
    call: (orderId) => order.cancelOrder(orderId),
    sent: (orderId) => ({ method: 'POST', path: `/app/order/${orderId}/cancel`, query: {} }),
  },
  startOrder: {
    as: 'talent',
    prepare: () => {
      const target = seeded('PAID')
      // Files the arrival and notice proofs through the data layer before the start. The third
      // stage, risk, is not filed, and the row still expects code 200.
      for (const stageKey of ['arrival', 'notice'] as const) {
        addProof(target, { stageKey, imageUrl: '/app/home/oss/1234567890', remark: '', latitude: 31.23, longitude: 121.45, accuracy: 10, locationText: '上海' })
      }
      return String(target.id)
    },
    call: (orderId) => order.startOrder(orderId),
    sent: (orderId) => ({ method: 'POST', path: `/app/order/${orderId}/start`, query: {} }),
  },
  finishOrder: {
    as: 'talent',
    prepare: () => String(seeded('SERVING').id),
    call: (orderId) => order.finishOrder(orderId),
    sent: (orderId) => ({ method: 'POST', path: `/app/order/${orderId}/finish`, query: {} }),
  },

  getMemberCenter: { as: 'customer', call: () => member.getMemberCenter(), sent: { method: 'GET', path: '/app/member/center', query: {} } },
  getMemberWallet: { as: 'customer', call: () => member.getMemberWallet(), sent: { method: 'GET', path: '/app/member/wallet', query: {} } },
  rechargeWallet: { as: 'customer', call: () => member.rechargeWallet({ amount: 3000 }), sent: { method: 'POST', path: '/app/member/wallet/recharge', body: { amount: 3000 } } },
  getMemberCoupons: { as: 'customer', call: () => member.getMemberCoupons('AVAILABLE'), sent: { method: 'GET', path: '/app/member/coupons', query: { status: 'AVAILABLE' } } },
  getUsableCoupons: {
    as: 'customer',
    // An amount of zero is a real value and must arrive as '0', not be dropped as if it were
    // empty.
    call: () => member.getUsableCoupons({ clubId, orderAmount: 0 }),
    sent: { method: 'GET', path: '/app/member/coupons/usable', query: { clubId, orderAmount: '0' } },
  },
  getMemberRealName: { as: 'customer', call: () => member.getMemberRealName(me), sent: { method: 'GET', path: `/app/member/realname/${me}`, query: {} }, noData: true },
  updateMemberRealName: {
    as: 'customer',
    // The two uploads are written straight into the backend's map, which makes no request, so
    // doing it inside call does not disturb the count of one. The map is keyed by the text form of
    // the id, the same text that ends the two image paths below, while the record holds the id as
    // a bigint.
    call: () => {
      // Identity photos must be the member's own uploads.
      for (const id of [1234567890n, 1234567891n]) db.uploads.set(String(id), { id, userId: ids.customerUser, fileName: 'id.png', contentType: 'image/png', size: 0, filePath: '/dev/null', createTime: '' })
      return member.updateMemberRealName(me, { realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: '/app/home/oss/1234567890', idCardBackImage: '/app/home/oss/1234567891', faceImage: '' })
    },
    sent: {
      method: 'PUT',
      path: `/app/member/realname/${me}`,
      body: { realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001', idCardFrontImage: '/app/home/oss/1234567890', idCardBackImage: '/app/home/oss/1234567891', faceImage: '' },
    },
  },
  getMemberSecurity: { as: 'customer', call: () => member.getMemberSecurity(me), sent: { method: 'GET', path: `/app/member/security/${me}`, query: {} } },
  updateMemberSecurity: {
    as: 'customer',
    // The flags go in as booleans and are expected on the wire as 1 and 0: wechatBound false
    // becomes 0, profileVisible true becomes 1. updateMemberSettings follows the same convention.
    call: () => member.updateMemberSecurity(me, { phone: '13800000001', wechatBound: false, loginProtectEnabled: true, profileVisible: true, distanceVisible: false, orderMessageEnabled: true }),
    sent: {
      method: 'PUT',
      path: `/app/member/security/${me}`,
      body: { phone: '13800000001', wechatBound: 0, loginProtectEnabled: 1, profileVisible: 1, distanceVisible: 0, orderMessageEnabled: 1 },
    },
  },
  getMemberCancellation: { as: 'customer', call: () => member.getMemberCancellation(me), sent: { method: 'GET', path: `/app/member/cancel/${me}`, query: {} } },
  createMemberCancellation: {
    as: 'customer',
    // Here confirmed stays a boolean in the body, unlike the flags of the security and settings
    // updates.
    call: () => member.createMemberCancellation(me, { reasonType: 'duplicate', reason: '', contactPhone: '13800000001', confirmed: true }),
    sent: { method: 'POST', path: `/app/member/cancel/${me}`, body: { reasonType: 'duplicate', reason: '', contactPhone: '13800000001', confirmed: true } },
  },
  getMemberSettings: { as: 'customer', call: () => member.getMemberSettings(me), sent: { method: 'GET', path: `/app/member/settings/${me}`, query: {} } },
  updateMemberSettings: {
    as: 'customer',
    call: () => member.updateMemberSettings(me, { teenModeEnabled: true }),
    sent: { method: 'PUT', path: `/app/member/settings/${me}`, body: { teenModeEnabled: 1 } },
  },
}

describe('order and member wrappers against the local backend', () => {
  it('cover every exported wrapper', () => {
    // Compares names in both directions: a wrapper without a row fails, and so does a row whose
    // wrapper is gone. Types do not exist at run time and do not count, but any other value
    // exported from the two modules would need a row as well.
    expect(Object.keys(rows).sort()).toEqual([...Object.keys(order), ...Object.keys(member)].sort())
  })

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    await signIn(row.as)
    // Rows without prepare get undefined here, which their call and sent simply ignore.
    const ctx = await row.prepare?.()
    // Has to come after the sign-in and prepare, whose requests would otherwise be counted.
    // Setting the length empties the array in place, so the test keeps looking at the same array
    // that the backend object holds.
    backend.sent.length = 0
    const reply = await row.call(ctx)
    // The serialised reply is passed as the failure message, so a refused call shows the backend's
    // answer and not just a differing code.
    expect(reply, JSON.stringify(reply)).toMatchObject({ code: 200 })
    if (!row.noData) expect(reply.data).not.toBeNull()

    const expected = typeof row.sent === 'function' ? row.sent(ctx) : row.sent
    // Exactly one request: a wrapper that sent a second one or retried would fail here even if its
    // reply was right.
    expect(backend.sent).toHaveLength(1)
    const [request] = backend.sent
    const url = new URL(request.url)
    expect(request.method).toBe(expected.method)
    expect(url.pathname).toBe(`/prod-api${expected.path}`)
    // The whole set of parameters is compared, so an unexpected extra one fails just as a missing
    // one does.
    if (expected.query) expect(Object.fromEntries(url.searchParams)).toEqual(expected.query)
    expect(request.body).toEqual(expected.body)
  })
})
