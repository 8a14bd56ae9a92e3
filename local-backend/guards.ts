/*
 * Ownership guards. A guard takes the request and its reply and returns the record the caller may act on, or
 * null after answering the refusal itself: 401 for a visitor, else a business error in the envelope. A handler
 * starts `const club = ownClub(req, reply, req.params.clubId); if (!club) return reply`.
 * "Own" records belong to the caller's account in any state (an application under audit included); "acting"
 * ones are those of an identity the caller may use now.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { getDispatchRecord } from './data/dispatch'
import { getFeedRecord } from './data/feed'
import { getPenalty } from './data/order-accounts'
import { getReview } from './data/order-reviews'
import { getOrder } from './data/orders'
import { actingClubOf, actingTalentOf, getClub, getTalent, isClubOpen, keepsSchedule, runsClub, talentStore } from './data/talents'
import { fail } from './envelope'
import { ownsClub, ownsTalent } from './identities'
import type { UserRecord } from './records/accounts'
import type { DispatchRecord } from './records/dispatch'
import type { FeedRecord } from './records/feed'
import type { OrderRecord, PenaltyRecord, ReviewRecord } from './records/orders'
import type { ClubChangeRecord, ClubRecord, TalentRecord } from './records/talents'
import { parseId, requireUser, sameId } from './request'

function refuse(reply: FastifyReply, msg: string): null {
  void reply.send(fail(msg))
  return null
}

// The member.

/** The signed-in member, when the id names them. */
export function ownMember(req: FastifyRequest, reply: FastifyReply, userId: unknown): UserRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  return parseId(userId) === user.id ? user : refuse(reply, '只能查看和修改本人的资料')
}

// Orders.

export type Party = 'customer' | 'talent' | 'club'

/** Who the user is to the order: its customer, its talent, or its talent's club. */
function partyOf(order: OrderRecord, user: UserRecord): Party | null {
  if (order.userId === user.id) return 'customer'
  if (ownsTalent(user.id, order.talentId)) return 'talent'
  if (order.clubId !== null && ownsClub(user.id, order.clubId)) return 'club'
  return null
}

/** The order, when the caller is one of the given parties of it. */
export function partyOrder(req: FastifyRequest, reply: FastifyReply, orderId: unknown, parties: Party[]): { order: OrderRecord; party: Party } | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const order = getOrder(parseId(orderId))
  if (!order) return refuse(reply, '订单不存在')
  const party = partyOf(order, user)
  return party && parties.includes(party) ? { order, party } : refuse(reply, '无权操作该订单')
}

/** A review the caller received, as its talent or its club. */
export function receivedReview(req: FastifyRequest, reply: FastifyReply, reviewId: unknown): ReviewRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const review = getReview(parseId(reviewId))
  if (!review) return refuse(reply, '评价不存在或不支持申诉')
  const received = ownsTalent(user.id, review.talentId) || (review.clubId !== null && ownsClub(user.id, review.clubId))
  return received ? review : refuse(reply, '只能申诉本人或本俱乐部收到的评价')
}

/** A penalty of the caller: of their talent, or of their club itself. */
export function ownPenalty(req: FastifyRequest, reply: FastifyReply, penaltyId: unknown): PenaltyRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const penalty = getPenalty(parseId(penaltyId))
  if (!penalty) return refuse(reply, '处罚记录不存在')
  // A penalty of a talent is that talent's, and its club's while the talent belongs to it.
  const talentClub = penalty.talentId === null ? null : (getTalent(penalty.talentId)?.clubId ?? null)
  const own =
    penalty.talentId !== null
      ? ownsTalent(user.id, penalty.talentId) || (talentClub !== null && ownsClub(user.id, talentClub))
      : penalty.clubId !== null && ownsClub(user.id, penalty.clubId)
  return own ? penalty : refuse(reply, '只能申诉本人或本俱乐部的处罚')
}

// Talents.

/**
 * A talent the caller acts for on the talent's tool pages: its own usable talent (`self`), or a talent of the
 * club it runs. A cancelled identity acts for nobody.
 */
export function talentActedFor(req: FastifyRequest, reply: FastifyReply, talentId: unknown): { talent: TalentRecord; self: boolean } | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const talent = getTalent(talentId)
  if (!talent) return refuse(reply, '达人不存在')
  if (ownsTalent(user.id, talent.id)) return { talent, self: true }
  if (talent.clubId !== null && ownsClub(user.id, talent.clubId)) return { talent, self: false }
  return refuse(reply, '只能操作自己的达人资料')
}

/** A talent whose schedule the caller keeps: their own, or one of the club they own. */
export function scheduleTalent(req: FastifyRequest, reply: FastifyReply, talentId: unknown): TalentRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const talent = getTalent(talentId)
  if (!talent) return refuse(reply, '达人不存在')
  return keepsSchedule(user.id, talent) ? talent : refuse(reply, '只能管理自己或本俱乐部达人的日程')
}

/** The talent the caller acts as; with an id, only when it names that talent. */
export function actingTalent(req: FastifyRequest, reply: FastifyReply, refusal: string, talentId?: unknown): TalentRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const talent = actingTalentOf(user.id)
  const named = talentId === undefined || (talent !== undefined && sameId(parseId(talentId), talent.id))
  return talent && named ? talent : refuse(reply, refusal)
}

/** A club-change request of the caller's own talent. */
export function ownClubChange(req: FastifyRequest, reply: FastifyReply, changeId: unknown): ClubChangeRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const change = talentStore.changes.get(String(parseId(changeId)))
  return change && getTalent(change.talentId)?.userId === user.id ? change : refuse(reply, '只能处理自己的俱乐部变更申请')
}

// Clubs.

/**
 * The caller's own club. Before it opens, its applicant keeps it (application, profile, licence); once
 * open it is run only through a usable club identity, so a cancelled identity no longer acts for it.
 */
export function ownClub(req: FastifyRequest, reply: FastifyReply, clubId: unknown): ClubRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const club = getClub(clubId)
  if (!club) return refuse(reply, '俱乐部不存在')
  if (club.ownerUserId !== user.id) return refuse(reply, '只能管理自己的俱乐部')
  return !isClubOpen(club) || ownsClub(user.id, club.id) ? club : refuse(reply, '只能管理自己的俱乐部')
}

/** The club the caller acts as, when the id names it. */
export function actingClub(req: FastifyRequest, reply: FastifyReply, clubId: unknown, refusal: string): ClubRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const club = actingClubOf(user.id)
  return club && sameId(parseId(clubId), club.id) ? club : refuse(reply, refusal)
}

/** The caller's own club while it is open: a club that is not (yet, or any more) open runs no talents. */
export function runningClub(req: FastifyRequest, reply: FastifyReply, clubId: unknown): ClubRecord | null {
  const club = ownClub(req, reply, clubId)
  if (!club) return null
  return runsClub(club.ownerUserId, club) ? club : refuse(reply, '俱乐部未开通或已关闭')
}

/** A talent of the caller's own open club. */
export function clubTalent(req: FastifyRequest, reply: FastifyReply, clubId: unknown, talentId: unknown): { club: ClubRecord; talent: TalentRecord } | null {
  const club = runningClub(req, reply, clubId)
  if (!club) return null
  const talent = getTalent(talentId)
  return talent && talent.clubId === club.id ? { club, talent } : refuse(reply, '该达人不属于本俱乐部')
}

// Dispatch and the feed.

/** A dispatch request the caller posted. */
export function ownDispatch(req: FastifyRequest, reply: FastifyReply, dispatchId: unknown): DispatchRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const request = getDispatchRecord(parseId(dispatchId))
  return request && sameId(request.userId, user.id) ? request : refuse(reply, '派单不存在')
}

/** A post of the caller, in any audit state. */
export function ownFeed(req: FastifyRequest, reply: FastifyReply, feedId: unknown): FeedRecord | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const feed = getFeedRecord(parseId(feedId))
  return feed && sameId(feed.authorUserId, user.id) ? feed : refuse(reply, '动态不存在')
}
