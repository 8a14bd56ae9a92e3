// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findTalentLevelByOrders } from '../src/utils/talent/levels'
import { goodRate, meanRating, reviewPageSize } from '../src/utils/rating'
import { afterSaleTerms, getRefund, listOrders, seededOrder } from './data/orders'
import { listTalents } from './data/talents'
import { ids } from './seed/ids'
import { useBackend, type Json } from './testing/kit'

const backend = useBackend()

/**
 * Fetches one URL as the given actor and hands back the reply's data. The code is checked first,
 * with the URL as the label, so a refused request fails here and not later on a missing field.
 */
const get = async (actor: Parameters<typeof backend.callAs>[0], url: string): Promise<Json> => {
  const reply = await backend.callAs(actor, { method: 'GET', url })
  expect(reply.code, url).toBe(200)
  return reply.data
}

describe('figures that agree', () => {
  it('gives every seeded talent the level that its order count reaches', () => {
    // The nickname labels the failure, which tells which talent of the loop has a level that does
    // not fit its order count.
    for (const t of listTalents()) expect(findTalentLevelByOrders(t.orderCount).code, t.nickname).toBe(t.level)
  })

  it('shows a talent with one order count, one level and one share on the profile, the lists, the rank and the workbench', async () => {
    const id = String(ids.talent)
    const profile = await get('customer', `/app/service/talent/${id}`)
    // Both ids are turned into strings, so the match does not depend on the form in which the
    // reply carries them. The talent has to be within the first 50 rows, or listed is undefined
    // and the check below fails.
    const listed = ((await get('customer', '/app/service/talents?pageNum=1&pageSize=50')).talents as Json[]).find((t) => String(t.id) === id)
    const account = await get('talent', `/app/order/talent/${id}/account?status=settleable&pageNum=1&pageSize=20`)
    expect(listed).toMatchObject({ orderCount: profile.orderCount, levelCode: profile.levelCode })
    expect(account.orderCount).toBe(profile.orderCount)
    // The workbench reads the level from the account's order count and the share from the income rule.
    const level = findTalentLevelByOrders(account.orderCount)
    expect(level.code).toBe(profile.levelCode)
    // Without this check an empty income list would let the loop below pass without comparing a
    // single share.
    expect(account.incomes.length).toBeGreaterThan(0)
    for (const income of account.incomes as Json[]) expect(income.settlementRule).toContain(`达人${level.franchiseTalentShare}%`)
  })

  it("shows one rating, good rate and order count for a talent on every screen, on the seed and after an order is finished and reviewed", async () => {
    const id = String(ids.talent)
    // Reads the talent's figures from every screen, checks that they agree and returns them. It
    // runs once on the seed and once after the review, so the agreement is checked both times and
    // the two results can be compared.
    const shown = async () => {
      // The talent's own screens (workbench, level, reviews page) compute over the reviews they list.
      const listed = (await get('talent', `/app/order/talent/${id}/reviews?auditStatus=all&pageNum=1&pageSize=${reviewPageSize}`)) as Json[]
      const publicReviews = (await get('customer', `/app/order/talent/${id}/reviews?auditStatus=APPROVED&pageNum=1&pageSize=${reviewPageSize}`)) as Json[]
      const scores = listed.map((r) => r.rating)
      const profile = await get('customer', `/app/service/talent/${id}`)
      const row = ((await get('customer', '/app/service/talents?pageNum=1&pageSize=50')).talents as Json[]).find((t) => String(t.id) === id)
      const member = ((await get('customer', `/app/service/club/${ids.club}/talents?auditStatus=APPROVED`)) as Json[]).find((t) => String(t.id) === id)
      const own = await get('talent', `/app/service/talent/profile/${id}`)
      const account = await get('talent', `/app/order/talent/${id}/account?status=settleable&pageNum=1&pageSize=20`)
      const figures = { rating: meanRating(scores), goodRate: goodRate(scores), orderCount: account.orderCount }
      // Equal lengths show that the talent's own list holds no more reviews than customers can
      // see; otherwise the figures computed from it could differ from the public ones for good
      // reason.
      expect(publicReviews.length).toBe(listed.length)
      for (const [where, seen] of Object.entries({ profile, row, member, own })) {
        // Rating is compared as text and good rate as a number, so a screen may send either form.
        // The key of each entry labels the failure with the screen that disagrees.
        expect({ rating: String(seen.rating), goodRate: Number(seen.goodRate), orderCount: seen.orderCount }, where).toEqual(figures)
      }
      return figures
    }
    const seeded = await shown()
    // The order must still be in service, since the test finishes it itself; that is what moves
    // the order count by exactly one.
    const order = seededOrder('serving')!
    expect((await backend.callAs('talent', { method: 'POST', url: `/app/order/${order.id}/finish` })).code).toBe(200)
    // The review comes after the finish. Its rating of 3 has to pull the good rate below the
    // seeded one, which the last line checks.
    const review = await backend.callAs('customer', { method: 'POST', url: '/app/order/review', body: { orderId: String(order.id), rating: 3, clubRating: 4, tags: [], content: '' } })
    expect(review.code).toBe(200)
    const after = await shown()
    expect(after.orderCount).toBe(seeded.orderCount + 1)
    expect(after.goodRate).toBeLessThan(seeded.goodRate)
  })

  // The same checks run for both accounts, and $side fills the test name from the row. The const
  // assertion keeps each actor a literal, as callAs expects, rather than a plain string.
  it.each([
    { side: 'the talent', actor: 'talent', url: `/app/order/talent/${ids.talent}/account` },
    { side: 'the club', actor: 'clubOwner', url: `/app/order/club/${ids.club}/account` },
  ] as const)('adds up the account of $side: the total holds what may be withdrawn and what waits or is held', async ({ actor, url }) => {
    const a = await get(actor, `${url}?status=all&pageNum=1&pageSize=50`)
    // At least one of the two amounts must be above zero, or the sums below would hold without
    // testing waiting or held money.
    expect(a.frozenAmount + a.pendingAmount).toBeGreaterThan(0)
    // The total may exceed the three parts, because money already withdrawn still counts in it.
    // With a total of 100, 20 pending and 10 frozen, at most 70 may be available, and by the next
    // line at most 70 withdrawn. The 0.001 absorbs floating-point error.
    expect(a.totalIncome).toBeGreaterThanOrEqual(a.availableAmount + a.pendingAmount + a.frozenAmount - 0.001)
    expect(a.withdrawnAmount).toBeLessThanOrEqual(a.totalIncome - a.pendingAmount - a.frozenAmount + 0.001)
  })

  it("agrees on what the club earned between its income statement and its account, on the seed and after a refund", async () => {
    const figures = async () => {
      // The statement is summed from this one page, so the club's income rows have to fit into 80;
      // rows beyond that would be left out of the sum.
      const rows = (await get('clubOwner', `/app/order/club/${ids.club}/income?status=all&pageNum=1&pageSize=80`)) as Json[]
      const account = await get('clubOwner', `/app/order/club/${ids.club}/account?status=all&pageNum=1&pageSize=5`)
      // Rounding to cents removes the drift of adding decimals: 0.1 + 0.2 gives
      // 0.30000000000000004, which becomes 0.3, so the exact toBe comparison with the account can
      // hold.
      return { statement: Math.round(rows.reduce((n, r) => n + r.clubAmount, 0) * 100) / 100, account: account.totalIncome, rows }
    }
    const seeded = await figures()
    // The seed has to include a closed row, so that the agreement is also tested with income that
    // was closed.
    expect(seeded.rows.some((r) => r.settlementStatus === 'CLOSED')).toBe(true)
    expect(seeded.statement).toBe(seeded.account)

    // Picks an order that this customer may refund and this club earned on; the actors of the two
    // requests below depend on both conditions.
    const order = listOrders().find((o) => o.clubId === ids.club && o.userId === ids.customerUser && o.status === 'FINISHED' && afterSaleTerms(o).canRefund)!
    // The amount is taken from the statement read before the refund, as the expected drop is
    // measured against that state. It must be above zero, or an account that never changed would
    // pass.
    const earned = seeded.rows.find((r) => String(r.orderId) === String(order.id))!.clubAmount
    expect(earned).toBeGreaterThan(0)
    const refund = await backend.callAs('customer', { method: 'POST', url: '/app/order/refund', body: { orderId: String(order.id), reasonType: 'serviceIssue', reason: '', proofImages: [], contactPhone: '13800000001' } })
    expect(refund.code).toBe(200)
    const audit = { auditStatus: 'APPROVED', auditRemark: '俱乐部同意售后' }
    // The refund id is read from the order only now, after the request was posted. The club's
    // approval is the second step, and the figures are read again after it.
    expect((await backend.callAs('clubOwner', { method: 'PUT', url: `/app/order/club/${ids.club}/refund/${getRefund(order.refundId)!.id}/audit`, body: audit })).code).toBe(200)

    const refunded = await figures()
    expect(refunded.statement).toBe(refunded.account)
    // Subtracting decimals may leave a tiny remainder, so the drop is compared to within half a
    // cent.
    expect(refunded.account).toBeCloseTo(seeded.account - earned, 2)
  })
})
