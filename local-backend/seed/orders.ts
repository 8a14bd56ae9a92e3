// Seed of the order family: the customer's orders in every state, played through the real moves on each reset,
// with penalties and a withdrawal beside them. Times are relative to the reset.
import type { Appeal, PenaltyRecord } from '../records/orders'
import { ids } from './ids'

/**
 * Builds a talent id from its short number, so tid(8) is 1900000000000000008n and tid(1) equals
 * ids.talent. The conversion is needed because a bigint and a number cannot be added; a fraction
 * would throw.
 */
const tid = (n: number) => 1900000000000000000n + BigInt(n)
const customer = ids.customerUser
const other = ids.otherCustomerUser

/**
 * The steps a plan can name. In the plans below confirm comes first, safety precedes pay, and
 * serve and finish follow it; clubRejects and platformApproves answer an earlier refund, and
 * rejectArrival answers proofs.
 */
export type SeedMove = 'confirm' | 'safety' | 'pay' | 'proofs' | 'rejectArrival' | 'serve' | 'finish' | 'review' | 'refund' | 'clubRejects' | 'platformApproves' | 'cancel'

/**
 * Describes how an order comes about rather than its final record: the state is whatever the moves
 * lead to. The optional parts are inputs to single moves, and the compiler does not check that a
 * plan with the move also has its input.
 */
export interface SeedOrderPlan {
  /**
   * Must be unique, as a penalty finds its order by this key. Renaming one means changing orderKey
   * in seedPenalties as well.
   */
  key: string
  userId: bigint
  talentId: bigint
  serviceKey: 'leisure' | 'business'
  /** A day from the reset at a clock hour, or whole hours from the reset. */
  start: { days: number; hour: number } | { hoursFromNow: number }
  /**
   * Length of the service. With a start in hours from now it decides whether the order is still
   * running: a start of -1 and 3 hours leaves two hours to go, while -30 and 3 hours ended 27
   * hours ago.
   */
  hours: number
  /** Service point as degrees north and east of the talent's own position. */
  offset: [number, number]
  /**
   * Free text, not derived from offset, so moving the point does not change the address and the
   * two have to be edited together.
   */
  address: string
  contactName: string
  contactPhone: string
  remark: string
  /**
   * Must be a coupon of the same user that is valid at the time. Coupon 7002 belongs to user 1001
   * and runs from day -30 to day 60, which covers the order on day -10.
   */
  platformCouponId?: bigint
  /**
   * Order matters, since each step builds on the state left by the one before. An empty list
   * leaves the order as it was placed.
   */
  moves: SeedMove[]
  /**
   * Given exactly where moves contains 'review'.
   */
  review?: { rating: number; clubRating: number; tags: string[]; content: string }
  /**
   * Given exactly where moves contains 'refund'. It has its own contactPhone, apart from the
   * order's.
   */
  refund?: { reasonType: 'talentViolation' | 'serviceIssue' | 'forceMajeure'; reason: string; proofImages: string[]; contactPhone: string }
  /**
   * The remark of whoever decides: it accompanies clubRejects, platformApproves or rejectArrival.
   * There is one field per plan, so a plan with two such decisions would have one text for both.
   */
  auditRemark?: string
}

/**
 * The path of an order served to its end. Most users spread it and append further moves; the plan
 * 'finished' holds this very array, so changing that plan's moves in place would change this
 * constant too.
 */
const served: SeedMove[] = ['confirm', 'safety', 'pay', 'serve', 'finish']
/**
 * Spread into the plans of user 1001, whose phone it repeats. The two plans of user 1016 write
 * their own contact instead.
 */
const contact = { contactName: '陈先生', contactPhone: '13800000001' }

/**
 * No two plans of one talent take overlapping hours, which matters when adding a row: ids.talent
 * is already taken on days 3, 5, 7, 8 and 9 at fixed hours, and around the reset itself by the
 * plan that is being served.
 */
export const seedOrderPlans: SeedOrderPlan[] = [
  { key: 'wait-confirm', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { days: 3, hour: 14 }, hours: 3, offset: [0.02, 0.02], address: '上海市静安区南京西路1266号恒隆广场', ...contact, remark: '想拍一组街拍', moves: [] },
  { key: 'wait-pay', userId: customer, talentId: tid(8), serviceKey: 'leisure', start: { days: 4, hour: 21 }, hours: 3, offset: [0.01, -0.01], address: '杭州市上城区湖滨路清吧一条街', ...contact, remark: '逛完街去清吧坐坐', moves: ['confirm'] },
  { key: 'paid', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { days: 5, hour: 10 }, hours: 3, offset: [-0.015, 0.02], address: '上海市徐汇区武康路100号', ...contact, remark: '', moves: ['confirm', 'safety', 'pay'] },
  { key: 'serving', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { hoursFromNow: -1 }, hours: 3, offset: [0.01, 0.01], address: '上海市黄浦区中山东一路外滩观景平台', ...contact, remark: '', moves: ['confirm', 'safety', 'pay', 'serve'] },
  {
    key: 'finished-reviewed', userId: customer, talentId: tid(2), serviceKey: 'leisure', start: { days: -10, hour: 14 }, hours: 3, offset: [0.01, 0.015], address: '上海市黄浦区新天地太平桥公园', ...contact, remark: '',
    platformCouponId: 7002n, moves: [...served, 'review'], review: { rating: 5, clubRating: 5, tags: ['准时守约', '服务专业'], content: '推荐的店都很好吃，聊天也很舒服。' },
  },
  { key: 'finished', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { hoursFromNow: -30 }, hours: 3, offset: [0.02, -0.01], address: '上海市静安区愚园路699号', ...contact, remark: '', moves: served },
  {
    key: 'refunding-club', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { hoursFromNow: -22 }, hours: 3, offset: [-0.01, 0.01], address: '上海市徐汇区衡山路8号', ...contact, remark: '',
    moves: [...served, 'refund'], refund: { reasonType: 'serviceIssue', reason: '行程比约定提前结束了一小时', proofImages: [], contactPhone: '13800000001' },
  },
  {
    key: 'refunding-force-majeure', userId: customer, talentId: tid(2), serviceKey: 'leisure', start: { days: 6, hour: 15 }, hours: 3, offset: [0.012, 0.01], address: '上海市长宁区愚园路1088号', ...contact, remark: '',
    moves: ['confirm', 'safety', 'pay', 'refund'], refund: { reasonType: 'forceMajeure', reason: '台风红色预警，无法出行', proofImages: ['/app/home/assets/reviews/r2.svg'], contactPhone: '13800000001' },
  },
  {
    key: 'refunded', userId: customer, talentId: tid(6), serviceKey: 'business', start: { days: -6, hour: 10 }, hours: 3, offset: [0.1, 0.05], address: '上海市闵行区虹桥商务区国家会展中心', ...contact, remark: '会展接待',
    moves: [...served, 'refund', 'platformApproves'], refund: { reasonType: 'talentViolation', reason: '达人迟到一小时且提前离开', proofImages: [], contactPhone: '13800000001' }, auditRemark: '核实达人违规，全额退款',
  },
  { key: 'cancelled-unpaid', userId: customer, talentId: tid(2), serviceKey: 'leisure', start: { days: 2, hour: 14 }, hours: 3, offset: [0.01, 0.01], address: '上海市黄浦区淮海中路999号', ...contact, remark: '', moves: ['confirm', 'cancel'] },
  { key: 'cancelled-paid', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { days: 8, hour: 15 }, hours: 3, offset: [0.02, 0.02], address: '上海市静安区安义路63号', ...contact, remark: '', moves: ['confirm', 'safety', 'pay', 'cancel'] },
  {
    key: 'refund-rejected', userId: customer, talentId: tid(8), serviceKey: 'leisure', start: { days: -8, hour: 13 }, hours: 3, offset: [0.01, 0.01], address: '杭州市拱墅区武林广场', ...contact, remark: '',
    moves: [...served, 'refund', 'clubRejects'], refund: { reasonType: 'serviceIssue', reason: '感觉服务不太用心', proofImages: [], contactPhone: '13800000001' }, auditRemark: '服务已按约完成，定位与凭证齐全',
  },
  { key: 'other-wait-pay', userId: other, talentId: ids.talent, serviceKey: 'leisure', start: { days: 7, hour: 14 }, hours: 3, offset: [0.01, 0.02], address: '上海市浦东新区世纪大道8号', contactName: '王先生', contactPhone: '13800000016', remark: '', moves: ['confirm'] },
  {
    key: 'paid-proof-rejected', userId: customer, talentId: ids.talent, serviceKey: 'leisure', start: { days: 9, hour: 14 }, hours: 3, offset: [0.012, -0.012], address: '上海市长宁区新华路211号', ...contact, remark: '',
    moves: ['confirm', 'safety', 'pay', 'proofs', 'rejectArrival'], auditRemark: '照片未拍到门牌，请在约定地点重新拍摄',
  },
  {
    key: 'other-finished-low-rating', userId: other, talentId: ids.talent, serviceKey: 'leisure', start: { days: -12, hour: 16 }, hours: 3, offset: [0.02, 0.01], address: '上海市普陀区长风公园', contactName: '王先生', contactPhone: '13800000016', remark: '',
    moves: [...served, 'review'], review: { rating: 2, clubRating: 3, tags: [], content: '迟到了半小时，体验一般。' },
  },
]

/**
 * The name and phone are those of user 1002, the account behind ids.talent. The const assertions
 * keep accountType and status as literal types; without them they would widen to string.
 */
export const seedWithdrawals = [
  { talentId: ids.talent, amount: 100, accountType: 'WECHAT' as const, accountName: '林若溪', accountNo: 'wxid_linruoxi_2025', contactPhone: '13800000002', status: 'PAID' as const, auditRemark: '', days: -3 },
]

/**
 * Replaces the fields that are not known until the reset: the order's id becomes a key, and the
 * creation time becomes a day count. What remains of PenaltyRecord is written in the rows as it
 * stands.
 */
type SeedPenalty = Omit<PenaltyRecord, 'id' | 'orderId' | 'appeal' | 'createTime'> & {
  /** A fixed id; else the next of the sequence. */
  id?: bigint
  /** The seeded order the penalty is about. */
  orderKey: string | null
  /**
   * Null where nobody has appealed. The appeal's own time is left out because it cannot be a fixed
   * date here.
   */
  appeal: Omit<Appeal, 'createTime'> | null
  /**
   * Negative for the past: -11 puts the first penalty a day after its order, which started on day
   * -12.
   */
  days: number
}

/**
 * The rows differ in whom they concern and how far they got: a null talentId is a penalty on the
 * club itself, and the CANCELLED row goes with an APPROVED appeal. A null orderKey means no seeded
 * order is involved, so an orderNo can then only be given by hand.
 */
export const seedPenalties: SeedPenalty[] = [
  {
    talentId: ids.talent, clubId: ids.club, orderKey: 'other-finished-low-rating', penaltyTypeText: '履约违规', sceneTypeText: '迟到', penaltyActionText: '警告', status: 'ACTIVE',
    reason: '服务开始30分钟后才上传到达照片', evidence: '到达照片时间晚于约定开始时间', canAppeal: true, appeal: null, days: -11,
  },
  {
    talentId: ids.talent, clubId: ids.club, orderKey: null, penaltyTypeText: '沟通违规', sceneTypeText: '私下联系', penaltyActionText: '警告', status: 'CANCELLED',
    reason: '疑似引导用户平台外联系', evidence: '系统风控识别', canAppeal: false, appeal: { reason: '聊天记录中只是提醒用户在平台内沟通', status: 'APPROVED', remark: '核实为误判，已撤销处罚' }, days: -40,
  },
  {
    talentId: tid(2), clubId: ids.club, orderKey: null, penaltyTypeText: '资料违规', sceneTypeText: '资料不实', penaltyActionText: '限制接单3天', status: 'ACTIVE',
    reason: '服务项目描述与实际不符', evidence: '用户投诉及平台核查', canAppeal: false, appeal: null, days: -15,
  },
  {
    talentId: null, clubId: ids.club, orderKey: null, penaltyTypeText: '售后违规', sceneTypeText: '售后超时', penaltyActionText: '警告', status: 'ACTIVE',
    reason: '售后申请超过48小时未处理，已转平台处理', evidence: '售后工单记录', canAppeal: true, appeal: null, days: -20,
  },
  {
    // An order of the old system: its number is known, the order itself is not held here.
    id: 85001n, talentId: tid(3), clubId: ids.club, orderKey: null, orderNo: 'FR2025041800310', penaltyTypeText: '订单违规', sceneTypeText: '客服违规发言', penaltyActionText: '扣除服务分2分', status: 'ACTIVE',
    reason: '服务沟通中使用不文明用语', evidence: '客服会话记录', canAppeal: false, appeal: null, days: -25,
  },
]
