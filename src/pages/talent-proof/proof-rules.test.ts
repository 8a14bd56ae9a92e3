/*
 * Exercises the pure proof rules with small order and proof records, without mounting a page. The
 * stage cases first normalize the proofs and then ask for the current stage, the same path the
 * page takes. The rest covers progress and completion texts, the history line, and the deadline
 * and cancel helpers, where fake timers are needed only for the deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderProof, OrderRecord } from '@/api/order-types'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { completionText, currentStageKey, isUserCancel, normalizeProofList, proofHistoryLine, stageProgress, withDeadline } from './proof-rules'

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ ...emptyOrderRecord(), id: '7', payStatus: 'PAID', orderStatus: 'PAID', ...fields })
/**
 * The defaults describe a finished stage: it has a photo and is not rejected. Cases override a
 * single field to leave that state.
 */
const proof = (stageKey: string, fields: Partial<OrderProof> = {}): OrderProof => ({ id: 1, stageKey, imageUrl: '/static/p.png', auditStatus: 'PENDING', ...fields })
const risk = { riskEvents: [{ pending: true, riskAreaName: '徐汇滨江', deadlineTime: '' }] }

function current(o: OrderRecord | null, reupload: '' | 'arrival' | 'notice' = '') {
  return currentStageKey(o, normalizeProofList(o?.proofs, o, '7'), reupload)
}

describe('the current stage', () => {
  // The rows also fix the precedence. A rejected arrival comes back although notice is stored, a
  // chosen re-upload reopens a done stage, and a finished order has no stage even with notice
  // missing.
  it.each([
    ['not loaded', null, '', ''],
    ['unpaid', order({ payStatus: 'UNPAID', orderStatus: 'WAIT_PAY' }), '', ''],
    ['nothing yet', order(), '', 'arrival'],
    ['arrival stored', order({ proofs: [proof('arrival')] }), '', 'notice'],
    ['both stored', order({ proofs: [proof('arrival'), proof('notice')] }), '', ''],
    ['a rejected arrival', order({ proofs: [proof('arrival', { auditStatus: 'REJECTED' }), proof('notice')] }), '', 'arrival'],
    ['a re-upload chosen from the history', order({ proofs: [proof('arrival'), proof('notice')] }), 'arrival', 'arrival'],
    ['a pending risk event, first of all', order({ ...risk }), '', 'risk'],
    ['finished', order({ orderStatus: 'FINISHED', proofs: [proof('arrival')] }), '', ''],
  ] as const)('%s', (_name, o, reupload, expected) => {
    expect(current(o, reupload)).toBe(expected)
  })

  it('lists a risk placeholder only while one is asked for', () => {
    // The same empty list gives two entries here and three below; only the pending event on the
    // order makes the difference.
    expect(normalizeProofList([], order(), '7').map((p) => p.stageKey)).toEqual(['arrival', 'notice'])
    expect(normalizeProofList([], order(risk), '7').map((p) => [p.stageKey, p.auditStatusText])).toEqual([
      ['arrival', '未上传'],
      ['notice', '未上传'],
      ['risk', '待举证'],
    ])
  })
})

// The rejected row still has its photo, so the audit status alone keeps it from counting as done.
it.each([
  ['rejected', proof('arrival', { auditStatus: 'REJECTED' }), true, 'current', '需重传'],
  ['stored, pending', proof('arrival'), false, 'done', '已提交'],
  ['approved', proof('arrival', { auditStatus: 'APPROVED' }), false, 'done', '已留痕'],
  ['current', undefined, true, 'current', '当前'],
  ['later', undefined, false, 'locked', '待开放'],
])('progress of a %s stage', (_name, p, isCurrent, state, text) => {
  expect(stageProgress(p, isCurrent)).toEqual({ state, text })
})

it('completion texts by the order', () => {
  expect(completionText(null).title).toBe('正在读取订单')
  expect(completionText(order({ payStatus: 'UNPAID' })).text).toBe('订单支付后才需要上传履约证明。')
  expect(completionText(order({ orderStatus: 'CANCELLED' })).title).toBe('订单已关闭')
  // A paid, open order reaches the last text, since none of the earlier conditions holds.
  expect(completionText(order()).title).toBe('暂无可上传阶段')
})

// The second row mixes a full-width and a half-width colon, and both must be read. In the third,
// the accuracy and city lines are dropped and only the typed words remain.
it.each([
  ['the stored time and place', { createTime: '2026-01-02 10:00', locationText: '上海', remark: '' }, '时间：2026-01-02 10:00 · 定位：上海'],
  ['the watermark lines', { remark: '水印时间：2026-01-02 10:01 · 定位: 上海市静安区\n精度约12米' }, '时间：2026-01-02 10:01 · 定位：上海市静安区'],
  ['the talent’s own words', { remark: '门口等候\n精度约12米\n城市：上海' }, '门口等候'],
  ['nothing at all', { remark: '' }, '证明已留存'],
])('the history line from %s', (_name, fields, line) => {
  expect(proofHistoryLine(proof('arrival', fields))).toBe(line)
})

describe('deadlines and cancels', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fails with its text when the time runs out, and drops the late result', async () => {
    vi.useFakeTimers()
    let finish: (value: string) => void = () => {}
    const late = withDeadline(new Promise<string>((resolve) => (finish = resolve)), 15000, '拍照超时，请重试')
    vi.advanceTimersByTime(15000)
    // The promise was already rejected when the clock reached 15,000 ms, so this late resolve has
    // no effect on it.
    finish('photo')
    await expect(late).rejects.toThrow('拍照超时，请重试')
    await expect(withDeadline(Promise.resolve('ok'), 15000, 'x')).resolves.toBe('ok')
  })

  // The last row is a bare string: only an object's errMsg or message is searched, so the word
  // cancel in it does not count.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, true],
    [new Error('用户取消'), true],
    [{ errMsg: 'camera:fail auth deny' }, false],
    ['cancel', false],
  ])('%j is a cancel: %s', (error, expected) => {
    expect(isUserCancel(error)).toBe(expected)
  })
})
