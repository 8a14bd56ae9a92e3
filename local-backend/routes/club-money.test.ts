// @vitest-environment node
// A club's money, penalty and review reads and its invite codes, as the club's owner sees them.
import { describe, expect, it } from 'vitest'
import { useBackend, type Actor, type Request } from '../testing/kit'

const backend = useBackend()

/**
 * Calls as the owner of club 2001 unless another actor is given, so the club id in the URL is what
 * decides between an own and a foreign club.
 */
const call = (method: Request['method'], url: string, opts: { as?: Actor; body?: object } = {}) => backend.callAs(opts.as ?? 'clubOwner', { method, url, body: opts.body })

describe('club money reads', () => {
  it('answers only the club of the caller', async () => {
    // The same query strings are used for both clubs, so a refusal cannot come from the paging or
    // filter values. Each one is also passed as the assertion message, to show which read failed.
    for (const rest of ['account?status=all&pageNum=1&pageSize=5', 'income?status=all&pageNum=1&pageSize=80', 'penalties?status=all&pageNum=1&pageSize=100', 'reviews?pageNum=1&pageSize=80']) {
      // The null data matters as much as the code: a refusal must not carry the other club's
      // figures along.
      expect(await call('GET', `/app/order/club/2002/${rest}`), rest).toMatchObject({ code: 500, data: null })
      expect(await call('GET', `/app/order/club/2001/${rest}`), rest).toMatchObject({ code: 200 })
    }
  })

  it('names an order by its number alone when the order is not held; lists the club-unscored and the rejected reviews', async () => {
    const penalties = (await call('GET', '/app/order/club/2001/penalties?status=all&pageNum=1&pageSize=100')).data
    // The penalty keeps its order number although no order is held for it, so the link is null and
    // the start time, which would come with the order, is empty.
    expect(penalties.find((p: { id: string }) => String(p.id) === '85001')).toMatchObject({ orderId: null, orderNo: 'FR2025041800310', serviceStartTime: '' })
    const reviews = (await call('GET', '/app/order/club/2001/reviews?pageNum=1&pageSize=80')).data
    // A clubRating of 0 marks a review the club has not scored yet; it is not a low score, and the
    // customer's own rating of 4 stands beside it.
    expect(reviews.find((r: { orderNo: string }) => r.orderNo === 'FR2025060800411')).toMatchObject({ rating: 4, clubRating: 0, auditStatus: 'APPROVED' })
    const rejected = (await call('GET', '/app/order/club/2001/reviews?auditStatus=REJECTED&pageNum=1&pageSize=80')).data
    // toEqual on the whole array demands exactly one row, so the filter must leave out the
    // approved reviews that the unfiltered list also shows.
    expect(rejected).toEqual([expect.objectContaining({ orderNo: 'FR2025060700412', auditStatus: 'REJECTED', auditRemark: '评价含站外联系方式' })])
  })
})

describe('invite codes', () => {
  const invites = '/app/home/club/2001/invites'

  it('seeds an expired and a used-up code that are still active by state', async () => {
    const list = (await call('GET', invites)).data
    // Expiry and exhaustion do not change the stored state: both codes keep status 1, and the
    // shown text differs through expired here and through a remainCount of 0 in the next check.
    expect(list.find((i: { inviteCode: string }) => i.inviteCode === 'XHQ5T8')).toMatchObject({ status: 1, expired: true, statusText: '已过期' })
    expect(list.find((i: { inviteCode: string }) => i.inviteCode === 'XHW6N3')).toMatchObject({ status: 1, expired: false, remainCount: 0, statusText: '已用完' })
  })

  // The values sit at the edges of the rule: 2.5 lies within 1 to 1000 but is not whole, 0 is just
  // below the range, and 0.5 is neither whole nor at least one day.
  it.each([
    [{ maxUseCount: 2.5, remark: '' }, '使用次数需为1到1000的整数'],
    [{ maxUseCount: 0, remark: '' }, '使用次数需为1到1000的整数'],
    [{ expireDays: 0.5, remark: '' }, '有效天数需为1到365的整数'],
  ])('refuses %o', async (body, msg) => {
    expect(await call('POST', '/app/home/club/2001/invite', { body })).toMatchObject({ code: 500, msg })
  })

  it('takes one use when the uses are left out, and disables an active code only once', async () => {
    const made = await call('POST', '/app/home/club/2001/invite', { body: { remark: '' } })
    // Leaving out the number of days gives an empty expireTime, a code without an expiry, while
    // leaving out the uses gives one use and not an unlimited number.
    expect(made.data).toMatchObject({ maxUseCount: 1, expireTime: '', status: 1 })
    const disable = `/app/home/club/2001/invite/${made.data.id}/disable`
    expect((await call('PUT', disable)).data).toMatchObject({ status: 0, statusText: '已停用' })
    // A second disable is reported as an error and not quietly accepted, so a client must not
    // repeat the call blindly.
    expect(await call('PUT', disable)).toMatchObject({ code: 500, msg: '邀请码已停用' })
  })
})
