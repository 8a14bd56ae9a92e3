// Test-only decisions of the platform's audit on a club application and on a club's business licence.
import type { FastifyPluginAsync } from 'fastify'
import { getClub } from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import { setIdentity } from '../identities'
import { isDecision, readText } from '../request'
import { formatTime } from '../time'

/**
 * Both routes share this type, and each reads only its own verdict field beside the remark. The
 * fields are unknown because nothing has checked the JSON yet, and undefined stands for a request
 * without a body, which the handlers turn into an empty object before destructuring.
 */
type DecisionBody = { status?: unknown; auditStatus?: unknown; auditRemark?: unknown } | undefined

export const clubApplyTestingRoutes: FastifyPluginAsync = async (app) => {
  /** Body {status: 1 | 2, auditRemark?}: 1 opens the club, 2 sends the application back for changes. */
  app.post<{ Params: { clubId: string }; Body: DecisionBody }>('/club-apply/:clubId/decision', async (req, reply) => {
    const club = getClub(req.params.clubId)
    if (!club) return reply.code(400).send(fail('no club application with that id', 400))
    const { status, auditRemark } = req.body ?? {}
    if (status !== 1 && status !== 2) return reply.code(400).send(fail('status must be 1 or 2', 400))
    const remark = readText(auditRemark, 200)
    // An omitted remark comes back as an empty string, so null alone means a refusal; a plain
    // falsy test would reject decisions without a remark.
    if (remark === null) return reply.code(400).send(fail('auditRemark must be a text of at most 200 characters', 400))
    // Every check stands before this write, so a refused decision leaves the club as it was.
    Object.assign(club, { status, auditRemark: remark, updateTime: formatTime() })
    if (status === 1) {
      club.profileAuditStatus = 'APPROVED'
      // The key is the id as a string, the same form the delete below uses; a key of another type
      // would miss the entry.
      db.clubs.set(String(club.id), { id: club.id, ownerUserId: club.ownerUserId, name: club.name, cityName: club.city })
      setIdentity(club.ownerUserId, 'CLUB', { status: 'APPROVED', targetId: club.id, applicationId: club.id })
    } else {
      db.clubs.delete(String(club.id))
      // The target is cleared because there is no open club to lead to, while applicationId stays
      // so that the owner can still be led to the application and resubmit it.
      setIdentity(club.ownerUserId, 'CLUB', { status: 'REJECTED', targetId: null, applicationId: club.id })
    }
    return ok({ status })
  })

  /** Body {auditStatus: "APPROVED" | "REJECTED", auditRemark?}: the audit's verdict on the club's licence. */
  app.post<{ Params: { clubId: string }; Body: DecisionBody }>('/club-apply/:clubId/license-decision', async (req, reply) => {
    // An unknown club and a club without a licence both end up undefined here and get the same
    // 400.
    const license = getClub(req.params.clubId)?.license
    if (!license) return reply.code(400).send(fail('no licence of that club', 400))
    const { auditStatus, auditRemark } = req.body ?? {}
    if (!isDecision(auditStatus)) return reply.code(400).send(fail('auditStatus must be APPROVED or REJECTED', 400))
    const remark = readText(auditRemark, 200)
    if (remark === null) return reply.code(400).send(fail('auditRemark must be a text of at most 200 characters', 400))
    // Only the licence record changes; the club's own status, its entry in db.clubs and the
    // owner's identity are left alone.
    Object.assign(license, { auditStatus, auditRemark: remark, updateTime: formatTime() })
    return ok({ auditStatus })
  })
}
