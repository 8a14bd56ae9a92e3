/*
 * Checks the workbench figures through their public functions: small hand-made orders, reviews and
 * accounts go in, and the resulting counts, texts and links are compared. The `talent` and `club`
 * helpers lay the given fields over an empty workbench, so a case names just what it depends on.
 * They share one fixed date pair, which keeps the day and month counts independent of the clock.
 * The money helpers are tested directly as well, since the figures show their output.
 */
import { describe, expect, it } from 'vitest'
import type { IncomeAccount, OrderListItem, ReviewRecord } from '@/api/order-types'
import { formatYuanCompact } from '@/utils/money'
import { emptyClubWorkbench, emptyTalentWorkbench, type ClubWorkbenchData, type TalentWorkbenchData } from './workbench-data'
import { heldAmount } from '@/utils/order/income'
import { clubFigures, sortByServiceTime, talentFigures, workbenchDates } from './workbench-figures'
import { clubTodoTiles, talentToolTiles, type Tile } from './workbench-tiles'

/**
 * Month index 2 is March, and the hour is 02:00 local time. In a zone more than two hours ahead of
 * UTC, a date taken from UTC would read 4 March and fail the check below.
 */
const dates = workbenchDates(new Date(2024, 2, 5, 2, 0))

/**
 * Runs on across the whole file, so ids are unique but depend on which tests ran before. Cases
 * compare against the objects they made, not against fixed ids.
 */
let nextId = 1
const order = (fields: Partial<OrderListItem>): OrderListItem => ({ id: nextId++, ...fields })
/**
 * The cast lets a case pass ratings that break the record's type, such as undefined or "x".
 */
const reviews = (...ratings: unknown[]) => ratings.map((rating, i) => ({ id: i + 1, rating }) as ReviewRecord)
/**
 * The empty workbench is built anew for each call, so a case cannot leave data behind for the
 * next.
 */
const talent = (fields: Partial<TalentWorkbenchData>) => talentFigures({ ...emptyTalentWorkbench(), ...fields }, dates)
const club = (fields: Partial<ClubWorkbenchData>) => clubFigures({ ...emptyClubWorkbench(), ...fields }, dates)

describe('formatYuanCompact', () => {
  // The rows sit around the switch to 万: 9999.4 stays in yuan, 12345 keeps one decimal as 1.2万,
  // and 105000 is 10.5万 shown as 11万, without a decimal. Unreadable and infinite values read as
  // zero, and -0.2 must not show a minus sign.
  it.each([
    [0, '¥0'],
    [9999.4, '¥9999'],
    [10000, '¥1万'],
    [12345, '¥1.2万'],
    [99999, '¥10万'],
    [100000, '¥10万'],
    [105000, '¥11万'],
    [150000, '¥15万'],
    ['23456.7', '¥2.3万'],
    [undefined, '¥0'],
    [null, '¥0'],
    ['abc', '¥0'],
    [Number.NaN, '¥0'],
    [Infinity, '¥0'],
    [-0.2, '¥0'],
  ])('%s reads %s', (value, text) => {
    expect(formatYuanCompact(value)).toBe(text)
  })
})

describe('dashboard dates', () => {
  it('are the local calendar day and month, so an order at 02:00 counts for today', () => {
    expect(dates).toEqual({ today: '2024-03-05', month: '2024-03' })
    const orders = [
      order({ serviceStartTime: '2024-03-05 02:00' }),
      order({ serviceStartTime: '2024-03-31 23:00' }),
      order({ serviceStartTime: '2024-02-05 10:00' }),
      order({ serviceStartTime: '2025-03-05 10:00' }),
      // Booked today for a later day: it counts for today too.
      order({ createTime: '2024-03-05 09:00', serviceStartTime: '2024-04-02 10:00' }),
    ]
    // The talent's and the club's counts follow one rule.
    expect(talent({ orders })).toMatchObject({ ordersToday: 2, ordersThisMonth: 3 })
    // Today counts the first order and the one booked today. The month adds the order of 31 March,
    // giving 3; February 2024 and March 2025 stay out.
    expect(club({ orders })).toMatchObject({ ordersToday: 2, ordersThisMonth: 3 })
  })
})

describe('sortByServiceTime', () => {
  it('orders by service time, else creation time, with unreadable times last in their list order', () => {
    // The third and fifth entries name the same moment, one by creation time and one with seconds,
    // so they test the tie. 30 February does not exist and must rank with the unreadable times.
    const list = [
      order({ serviceStartTime: '2024-03-05 18:00' }),
      order({ serviceStartTime: 'soon' }),
      order({ createTime: '2024-03-05 09:30' }),
      order({}),
      order({ serviceStartTime: '2024-03-05 09:30:00' }),
      order({ serviceStartTime: '2024-02-30 10:00' }),
    ]
    expect(sortByServiceTime(list).map((o) => o.id)).toEqual([list[2], list[4], list[0], list[1], list[3], list[5]].map((o) => o.id))
  })
})

describe('talent figures', () => {
  it('count every loaded order when the account has none, towards the second level', () => {
    // The total falls back to the 7 loaded orders, but the level does not: the 11 orders still
    // needed are counted from 0.
    const f = talent({ account: { orderCount: 0 }, orders: Array.from({ length: 7 }, () => order({})) })
    expect(f.totalOrders).toBe(7)
    expect(f.level.code).toBe('SILVER')
    expect(f.growthText).toBe('距离黄金达人还需11单，且好评率需达到85%以上。')
  })

  it('hold the fixed sentence at the top level', () => {
    const f = talent({ account: { orderCount: 450 } })
    expect(f.level.code).toBe('SUPREME')
    expect(f.growthText).toBe('已达到最高等级，保持好评和合规履约可维持至尊权益。')
  })

  // An unreadable rating counts as 0 and still adds to the divisor: 5, undefined and "x" give 5 /
  // 3, shown as 1.7, with one good review in three making 33.
  it.each([
    [[5, 4, 3], '4.0', 67],
    [[3, 3], '3.0', 0],
    [[], '--', 0],
    [[5, undefined, 'x'], '1.7', 33],
  ])('ratings %j: mean %s, good rate %i', (ratings, mean, rate) => {
    expect(talent({ reviews: reviews(...ratings) })).toMatchObject({ meanRating: mean, goodRate: rate })
  })

  it('take the share from the settlement rule, else from the level', () => {
    const ruled = talent({ account: { orderCount: 20, incomes: [{ orderId: 1, settlementRule: '达人 72% / 俱乐部 19%' }] } })
    expect(ruled.shareText).toBe('达人72%')
    // The result matches the case above for another reason: this rule names no percentage, so 72
    // comes from the level. Without a rule, as in the next case, the default text gives 70.
    const wordless = talent({ account: { orderCount: 20, incomes: [{ orderId: 1, settlementRule: '按平台标准结算' }] } })
    expect(wordless.shareText).toBe('达人72%')
    const plain = talent({ account: { orderCount: 20 } })
    expect(plain.shareText).toBe('达人70%')
    expect(plain.splitText).toBe('当前黄金达人按订单实付结算：达人70%')
    expect(plain.receptionText).toBe('接待黄金会员及以上')
  })

  it('list the orders awaiting confirmation before the paid ones to serve', () => {
    const waiting = order({ orderStatus: 'WAIT_TALENT_CONFIRM', serviceStartTime: '2024-03-06 10:00' })
    const paid = [
      order({ orderStatus: 'PAID', payStatus: 'PAID', serviceStartTime: '2024-03-08 10:00' }),
      order({ orderStatus: 'PAID', payStatus: 'PAID', serviceStartTime: '2024-03-07 10:00' }),
    ]
    // Neither this order nor the unpaid one may show up as pending: the first is already in
    // service, the second has the right order status but no payment.
    const serving = order({ orderStatus: 'SERVING', payStatus: 'PAID' })
    const unpaid = order({ orderStatus: 'PAID', payStatus: 'UNPAID' })
    const withWaiting = talent({ orders: [...paid, waiting, serving, unpaid] })
    expect(withWaiting.pendingAwaitConfirm).toBe(true)
    expect(withWaiting.pending).toEqual([waiting])
    const without = talent({ orders: [...paid, serving, unpaid] })
    expect(without.pendingAwaitConfirm).toBe(false)
    // The paid orders are listed with the later one first, so the swapped result proves the
    // sorting.
    expect(without.pending).toEqual([paid[1], paid[0]])
    expect(without.inService).toEqual([serving])
  })

  it('sum the held money in whole cents; unreadable amounts count as 0', () => {
    const account = (fields: Record<string, unknown>) => fields as IncomeAccount
    // Adding 0.1 and 0.2 directly gives 0.30000000000000004, so this exact comparison holds just
    // because the sum is made in cents.
    expect(heldAmount(account({ pendingAmount: 0.1, frozenAmount: 0.2 }))).toBe(0.3)
    expect(heldAmount(account({ pendingAmount: 'n/a', frozenAmount: '12.5' }))).toBe(12.5)
    const f = talent({ account: account({ availableAmount: 'n/a', pendingAmount: {}, frozenAmount: null, totalIncome: 12345.6 }) })
    expect([f.available, f.held, f.total]).toEqual(['¥0', '¥0', '¥1.2万'])
  })
})

describe('club figures', () => {
  it('read a self-run club from selfRun 1 only', () => {
    expect(club({ profile: { id: 1, selfRun: 1 } })).toMatchObject({ selfRun: true, shareLabel: '平台30%' })
    // A profile without selfRun takes the other branch, and its missing rating shows as dashes.
    expect(club({ profile: { id: 1 } })).toMatchObject({ selfRun: false, shareLabel: '俱乐部20%', rating: '--' })
  })

  it('add up the to-dos', () => {
    const f = club({
      dispatches: [{ id: 1, status: 'PENDING_RECOMMEND' }, { id: 2, status: 'PENDING_RECOMMEND' }, { id: 3, status: 'MATCHED' }],
      talents: [{ id: 1, auditStatus: 'PENDING' }, { id: 2, auditStatus: 'APPROVED' }],
      orders: [order({ orderStatus: 'PAID' }), order({ orderStatus: 'WAIT_PAY' }), order({ orderStatus: 'SERVING' }), order({ orderStatus: 'REFUNDING', refunding: true }), order({ orderStatus: 'FINISHED' })],
    })
    // Three operating to-dos (two dispatches, one audit), three active orders and one refund make
    // 7. The finished order and the matched dispatch add nothing.
    expect(f).toMatchObject({ todoTotal: 7, operatingTodos: 3, activeOrders: 3, refundingOrders: 1, talentCount: 1 })
  })
})

describe('working page links', () => {
  // The non-null assertion makes a renamed tile fail loudly. A tile without an identity link
  // yields "", which no expected link equals.
  const linkOf = (tiles: readonly Tile[], title: string, id: string) => {
    const { target } = tiles.find((tile) => tile.title === title)!
    return 'identityLink' in target ? target.identityLink(id) : ''
  }

  it('append the encoded id after the page or its own query', () => {
    // This id is larger than a JavaScript number can hold exactly, so the link is right just as
    // long as the id stays text.
    expect(linkOf(talentToolTiles, '收益账户', '1900000000000000001')).toBe('/pages/talent-account/index?id=1900000000000000001')
    expect(linkOf(clubTodoTiles(club({})), '售后投诉', 'a&b')).toBe('/pages/club-orders/index?status=afterSale&id=a%26b')
  })
})
