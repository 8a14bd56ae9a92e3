// What the talent's and the club's workbench load: one parallel batch each, never rejecting.
import { getClubDispatchList } from '@/api/dispatch'
import type { DispatchRequest } from '@/api/dispatch-types'
import { getClubProfile } from '@/api/home'
import type { ClubProfile } from '@/api/home-types'
import { getClubAccount, getClubOrderList, getClubPenalties, getClubReviews, getTalentAccount, getTalentOrderList, getTalentPenalties, getTalentReviews } from '@/api/order'
import type { IncomeAccount, OrderListItem, PenaltyRecord, ReviewRecord } from '@/api/order-types'
import { getClubTalents, getPendingTalentServices } from '@/api/service'
import type { ClubTalentEntry } from '@/api/service-types'
import { listData, successData, type CleanedId } from '@/http/conventions'
import { reviewPageSize } from '@/utils/rating'

export type WorkbenchRole = 'TALENT' | 'CLUB'

/**
 * Typed as a full record, so adding a role without its word fails to compile; the cancel dialog
 * builds its texts from these.
 */
export const roleWords: Record<WorkbenchRole, string> = { TALENT: '达人', CLUB: '俱乐部' }

export interface TalentWorkbenchData {
  /**
   * Null when the reply carries no account data and also after a failed load, so readers must
   * handle it.
   */
  account: IncomeAccount | null
  orders: OrderListItem[]
  reviews: ReviewRecord[]
  penalties: PenaltyRecord[]
}

export interface ClubWorkbenchData {
  profile: ClubProfile | null
  account: IncomeAccount | null
  orders: OrderListItem[]
  talents: ClubTalentEntry[]
  reviews: ReviewRecord[]
  dispatches: DispatchRequest[]
  penalties: PenaltyRecord[]
  /**
   * Zero can mean that nothing is pending or that the count request failed.
   */
  pendingServices: number
}

/**
 * A function rather than a constant, so each call hands out new arrays and a change to one result
 * cannot show up in another.
 */
export const emptyTalentWorkbench = (): TalentWorkbenchData => ({ account: null, orders: [], reviews: [], penalties: [] })

export const emptyClubWorkbench = (): ClubWorkbenchData => ({
  profile: null,
  account: null,
  orders: [],
  talents: [],
  reviews: [],
  dispatches: [],
  penalties: [],
  pendingServices: 0,
})

/**
 * Only page one is requested, so `pageSize` is also the cap: with 50, a 51st order is not asked
 * for.
 */
const firstPage = (pageSize: number) => ({ pageNum: 1, pageSize })

/** One parallel batch; any failed request empties the whole workbench. Never rejects. */
export async function loadTalentWorkbench(talentId: CleanedId): Promise<TalentWorkbenchData> {
  try {
    // `Promise.all` keeps the order of its requests whatever order they finish in, so the names on
    // the left must follow the calls below.
    const [account, orders, reviews, penalties] = await Promise.all([
      getTalentAccount(talentId, { status: 'settleable', ...firstPage(20) }),
      getTalentOrderList(talentId, { status: 'all', ...firstPage(50) }),
      getTalentReviews(talentId, { auditStatus: 'all', ...firstPage(reviewPageSize) }),
      getTalentPenalties(talentId, { status: 'all', ...firstPage(100) }),
    ])
    return { account: successData(account) ?? null, orders: listData(orders), reviews: listData(reviews), penalties: listData(penalties) }
  } catch (error) {
    console.error('加载达人首页失败', error)
    // The caller gets the same shape as for a talent with no records; only the console entry tells
    // the two apart.
    return emptyTalentWorkbench()
  }
}

async function countPendingServices(clubId: CleanedId): Promise<number> {
  try {
    // The `await` has to stay inside the `try`, since returning the bare promise chain would let a
    // rejection escape the `catch`. The count is the length of the list received.
    return listData(await getPendingTalentServices(clubId)).length
  } catch {
    return 0
  }
}

/** One parallel batch, then the pending service count, which alone may fail as 0. Never rejects. */
export async function loadClubWorkbench(clubId: CleanedId): Promise<ClubWorkbenchData> {
  // Declared outside the `try` so the code below can read it; the `catch` returns, so it is always
  // set by then.
  let batch
  try {
    batch = await Promise.all([
      getClubProfile(clubId),
      getClubAccount(clubId, { status: 'settleable', ...firstPage(20) }),
      getClubOrderList(clubId, { status: 'all', ...firstPage(50) }),
      getClubTalents(clubId),
      getClubReviews(clubId, { auditStatus: 'all', ...firstPage(reviewPageSize) }),
      getClubDispatchList({ clubId, status: 'all', ...firstPage(50) }),
      getClubPenalties(clubId, { status: 'all', ...firstPage(100) }),
    ])
  } catch (error) {
    console.error('加载俱乐部首页失败', error)
    return emptyClubWorkbench()
  }
  // The order must match the seven calls above.
  const [profile, account, orders, talents, reviews, dispatches, penalties] = batch
  // The pending count is requested only once the batch has succeeded, and the result waits for it.
  // It sits outside the `try` because `countPendingServices` handles its own failure, so a failed
  // count leaves the other seven results intact.
  return {
    profile: successData(profile) ?? null,
    account: successData(account) ?? null,
    orders: listData(orders),
    talents: listData(talents),
    reviews: listData(reviews),
    dispatches: listData(dispatches),
    penalties: listData(penalties),
    pendingServices: await countPendingServices(clubId),
  }
}
