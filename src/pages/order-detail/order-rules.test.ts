/*
 * Checks the order detail's pure rules without mounting a page: buttons, progress steps, cancel
 * texts, arrival, distance and report. Most cases are table rows that give a few order fields and
 * the exact text expected. Orders are built by orderOf on top of an empty record, and the rules
 * that depend on time receive the fixed NOW, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/order-types'
import { formatDateText } from '@/utils/time'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { arrivalJudgement, proofTiles } from '@/utils/order/order-proofs'
import {
  buildProgressSteps,
  cancelConfirmText,
  cancelPreviewOf,
  distanceText,
  primaryAction,
  reportContent,
  reportReasonAt,
  secondaryAction,
} from './order-rules'

/**
 * Noon on 1 June 2025 in local time; months count from 0, so 5 is June.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime()
const two = (n: number) => String(n).padStart(2, '0')
/** The time text `hours` from NOW. */
function inHours(hours: number): string {
  // For 25 hours this gives 2025-06-02 13:00:00, for 23 hours 2025-06-02 11:00:00. Local getters
  // are used to match the local NOW, and the seconds can be fixed because NOW falls on a full
  // minute.
  const at = new Date(NOW + hours * 3_600_000)
  return `${formatDateText(at)} ${two(at.getHours())}:${two(at.getMinutes())}:00`
}

/** An order of the given state with no yes/no of the server, unless given. */
function orderOf(fields: Partial<OrderRecord>): OrderRecord {
  // The two server flags are taken out of the merged record and put back only when the case names
  // them. Otherwise a boolean default would count as the server's word, and the page's own reading
  // would never be tested. An explicit false is kept, because the check asks for the key and not
  // the value.
  const { canCancel, canRefund, ...rest } = { ...emptyOrderRecord(), id: '3000000000000000001', ...fields }
  return {
    ...rest,
    ...('canCancel' in fields ? { canCancel } : {}),
    ...('canRefund' in fields ? { canRefund } : {}),
  }
}

const unpaid = { payStatus: 'UNPAID' }
const paid = { payStatus: 'PAID' }

describe('the bottom buttons', () => {
  // Each row gives a name, the order's fields, then the right-hand and the left-hand button. The
  // 25 and 23 hour rows lie on both sides of the one-day limit: the first may still be cancelled,
  // the second falls through to after-sale, as does a start time that cannot be read. The rows
  // marked "server" show a flag overriding that reading, except that an open after-sale blocks a
  // second one even when canRefund is true.
  it.each<[string, Partial<OrderRecord>, string, string]>([
    ['waiting for the talent', { ...unpaid, orderStatus: 'WAIT_TALENT_CONFIRM' }, '等待达人确认', '联系达人'],
    ['waiting for payment', { ...unpaid, orderStatus: 'WAIT_PAY' }, '余额支付', '取消订单'],
    ['unpaid in a state that is not closed', { ...unpaid, orderStatus: 'PAID' }, '余额支付', '联系达人'],
    ['unpaid and cancelled', { ...unpaid, orderStatus: 'CANCELLED' }, '订单已关闭', '联系达人'],
    ['unpaid and refunded', { ...unpaid, orderStatus: 'REFUNDED' }, '订单已关闭', '联系达人'],
    ['paid and cancelled', { ...paid, orderStatus: 'CANCELLED' }, '订单已关闭', '联系达人'],
    ['paid, starting in 25 hours', { ...paid, orderStatus: 'PAID', serviceStartTime: inHours(25) }, '查看进度', '取消订单'],
    ['paid, starting in 23 hours', { ...paid, orderStatus: 'PAID', serviceStartTime: inHours(23) }, '查看进度', '申请售后'],
    ['paid, start unreadable', { ...paid, orderStatus: 'PAID', serviceStartTime: '明天下午' }, '查看进度', '申请售后'],
    ['in service', { ...paid, orderStatus: 'SERVING' }, '查看进度', '申请售后'],
    ['finished, not reviewed', { ...paid, orderStatus: 'FINISHED' }, '去评价', '申请售后'],
    ['finished and reviewed', { ...paid, orderStatus: 'FINISHED', reviewed: true }, '已评价', '申请售后'],
    ['after-sale open', { ...paid, orderStatus: 'REFUNDING', refunding: true }, '售后处理中', '联系达人'],
    ['server: no cancellation', { ...unpaid, orderStatus: 'WAIT_PAY', canCancel: false }, '余额支付', '联系达人'],
    ['server: cancellation allowed', { ...paid, orderStatus: 'SERVING', canCancel: true }, '查看进度', '取消订单'],
    ['server: refund allowed while one is open', { ...paid, orderStatus: 'PAID', canRefund: true, refunding: true }, '售后处理中', '联系达人'],
    ['server: no refund', { ...paid, orderStatus: 'FINISHED', canRefund: false }, '去评价', '联系达人'],
  ])('%s: %s / %s', (_, fields, primaryText, secondaryText) => {
    const order = orderOf(fields)
    expect(primaryAction(order).text).toBe(primaryText)
    // Only the secondary button depends on the time, so only it is given NOW.
    expect(secondaryAction(order, NOW).text).toBe(secondaryText)
  })
})

describe('the progress strip', () => {
  // Flattens each step to title, description and state, so one string comparison covers all three;
  // the keys are left out.
  const strip = (fields: Partial<OrderRecord>) => buildProgressSteps(orderOf({ createTime: '2025-06-01 09:00:00', ...fields })).map((s) => `${s.title}:${s.desc}:${s.state}`)

  // The rows leave out the first step, which is the same in each of them. The after-sale row is
  // FINISHED as well, which shows that an open after-sale replaces the normal strip instead of
  // adding to it.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['waiting for the talent', { ...unpaid, orderStatus: 'WAIT_TALENT_CONFIRM' }, ['达人确认:等待达人确认位置:active', '支付订单:等待支付:todo', '服务履约:支付后开始:todo', '完成评价:服务完成后评价:todo']],
    ['waiting for payment', { ...unpaid, orderStatus: 'WAIT_PAY' }, ['达人确认:已确认最终价格:done', '支付订单:等待支付:active', '服务履约:支付后开始:todo', '完成评价:服务完成后评价:todo']],
    ['paid', { ...paid, orderStatus: 'PAID', payTime: '2025-06-01 10:00:00' }, ['达人确认:已确认最终价格:done', '支付订单:2025-06-01 10:00:00:done', '服务履约:等待服务:active', '完成评价:服务完成后评价:todo']],
    ['in service', { ...paid, orderStatus: 'SERVING' }, ['达人确认:已确认最终价格:done', '支付订单:已支付:done', '服务履约:服务进行中:active', '完成评价:服务完成后评价:todo']],
    ['finished', { ...paid, orderStatus: 'FINISHED' }, ['达人确认:已确认最终价格:done', '支付订单:已支付:done', '服务履约:服务已完成:done', '完成评价:待评价:active']],
    ['reviewed', { ...paid, orderStatus: 'FINISHED', reviewed: true }, ['达人确认:已确认最终价格:done', '支付订单:已支付:done', '服务履约:服务已完成:done', '完成评价:已评价:done']],
    ['cancelled', { ...paid, orderStatus: 'CANCELLED' }, ['订单取消:订单已关闭:error', '服务履约:未开始:todo', '完成评价:已终止:todo']],
    ['after-sale open', { ...paid, orderStatus: 'FINISHED', refunding: true }, ['支付订单:已支付:done', '售后处理:处理中:active', '订单关闭:等待结果:todo']],
    ['refunded', { ...paid, orderStatus: 'REFUNDED' }, ['支付订单:已支付:done', '售后处理:退款完成:done', '订单关闭:已关闭:done']],
  ])('%s', (_, fields, rest) => {
    // Comparing the whole list also fixes the number and the order of the steps: five on the
    // normal path, four once the order is cancelled or in after-sale.
    expect(strip(fields)).toEqual(['提交订单:2025-06-01 09:00:00:done', ...rest])
  })

  it('a new order without a creation time reads "已创建"', () => {
    // The one case that compares a whole step, key included.
    expect(buildProgressSteps(orderOf({}))[0]).toEqual({ key: 'created', title: '提交订单', desc: '已创建', state: 'done' })
  })
})

describe('the cancel preview', () => {
  // The figures fit an order of 480: 20% of it is the fee of 96, which leaves 384 to refund.
  const preview = { orderId: '1', canCancel: true, ruleText: '距服务开始不足24小时，取消将收取订单金额20%的误工费。', cancelFee: 96, refundAmount: 384 }

  // Payment decides whether the money line appears, and a missing rule only replaces the first
  // line. The last row shows that a fee of 0 is still named, as ¥0.00, and that 480.5 is padded to
  // ¥480.50.
  it.each<[string, Partial<OrderRecord>, typeof preview, string]>([
    ['a paid order names refund and fee', paid, preview, `${preview.ruleText}\n预计退款 ¥384.00，取消扣费 ¥96.00。`],
    ['an unpaid order only the rule', unpaid, preview, preview.ruleText],
    ['without a rule, the question', unpaid, { ...preview, ruleText: '' }, '确定取消当前订单吗？'],
    ['a paid order without a rule', paid, { ...preview, ruleText: '', cancelFee: 0, refundAmount: 480.5 }, '确定取消当前订单吗？\n预计退款 ¥480.50，取消扣费 ¥0.00。'],
  ])('%s', (_, fields, given, text) => {
    expect(cancelConfirmText(given, orderOf(fields))).toBe(text)
  })

  it('without a reply it is read from the order', () => {
    const order = orderOf({ ...unpaid, orderStatus: 'WAIT_PAY', cancelFee: 5, cancelRefundAmount: 20 })
    // With no reply, canCancel comes from the order's state: unpaid and waiting for payment, hence
    // true. The fallback rule here starts with 确认, while the one in cancelConfirmText starts with
    // 确定; they are separate strings.
    expect(cancelPreviewOf(undefined, order, NOW)).toEqual({ orderId: order.id, canCancel: true, ruleText: '确认取消当前订单吗？', cancelFee: 5, refundAmount: 20 })
    // A reply is handed back as the same object, hence toBe and not toEqual.
    expect(cancelPreviewOf(preview, order, NOW)).toBe(preview)
  })
})

describe('arrival, distance and report texts', () => {
  // Arriving exactly at the start still counts as on time; one minute later is marked as suspected
  // late. The third row also shows that a time without seconds is understood and shown as given.
  it.each([
    ['one minute late', '2025-06-01 14:01:00', '疑似迟到 · 2025-06-01 14:01:00'],
    ['exactly on time', '2025-06-01 14:00:00', '准时到达 · 2025-06-01 14:00:00'],
    ['early', '2025-06-01 13:40', '准时到达 · 2025-06-01 13:40'],
    ['no arrival photo yet', '', '待达人上传到达照片'],
  ])('arrival %s', (_, createTime, text) => {
    // An empty time means no proof at all, not a proof without a time.
    const order = orderOf({ serviceStartTime: '2025-06-01 14:00:00', proofs: createTime ? [{ stageKey: 'arrival', createTime }] : [] })
    // The arrival tile comes first in the list, which the placeholder case below also relies on.
    expect(arrivalJudgement(proofTiles(order)[0], order.serviceStartTime)).toBe(text)
  })

  // A value of 12.00 loses its decimals while 12.50 keeps both, and 3.456 is rounded. Zero reads
  // the same as a missing distance.
  it.each([
    [12.5, '12.50km'],
    [12, '12km'],
    [3.456, '3.46km'],
    [0, '未计算'],
    [undefined, '未计算'],
  ])('distance %s reads %s', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })

  // A proof of another stage gets no tile and does not fill either of the two expected ones. The
  // order's id is passed on as it is, here as a number.
  it('missing proofs become placeholders of this order', () => {
    expect(proofTiles(orderOf({ id: 7, proofs: [{ stageKey: 'risk', imageUrl: 'x' }] }))).toEqual([
      { orderId: 7, stageKey: 'arrival', stageName: '已到达指定地点', auditStatus: '', auditStatusText: '未上传' },
      { orderId: 7, stageKey: 'notice', stageName: '客户签字服务告知书', auditStatus: '', auditStatusText: '未上传' },
    ])
  })

  // Index 9 lies outside the five reasons and gives the last one. The empty talent name gives way
  // to the club, and the empty service type to a dash.
  it('the report names the order in five lines; an unknown choice is "其他问题"', () => {
    const order = orderOf({ orderNo: 'FR202506010001', talentName: '', clubName: '星河文旅俱乐部', serviceType: '' })
    expect(reportContent(order, reportReasonAt(9))).toBe(
      ['订单举报：其他问题', '订单ID：3000000000000000001', '订单号：FR202506010001', '达人/俱乐部：星河文旅俱乐部', '服务：-'].join('\n'),
    )
    expect(reportReasonAt(1)).toBe('额外收费/价格争议')
  })
})
