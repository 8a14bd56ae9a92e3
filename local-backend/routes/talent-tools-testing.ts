// Test-only: the audits of a talent's profile and of its real-name, school and certificate records, which the
// club or the platform decides outside this app.
import type { FastifyPluginAsync } from 'fastify'
import { getTalent, talentStore } from '../data/talents'
import { fail, ok } from '../envelope'
import type { AuditState } from '../records/audit'
import { parseId } from '../request'

/**
 * PENDING is left out, so an audit can settle a record but cannot reopen it.
 */
type Decision = Exclude<AuditState, 'PENDING'>
type AuditBody = { Body: Record<string, unknown> | undefined }

/**
 * Gives null when the body is missing or the status is not exactly one of the two words, so
 * 'approved' in lower case is refused. A remark that is not a string becomes empty and does not
 * fail the request.
 */
function decisionOf(body: Record<string, unknown> | undefined): { status: Decision; remark: string } | null {
  const status = body?.auditStatus
  if (status !== 'APPROVED' && status !== 'REJECTED') return null
  return { status, remark: typeof body?.auditRemark === 'string' ? body.auditRemark : '' }
}

const badDecision = () => fail('auditStatus must be APPROVED or REJECTED', 400)

/**
 * In each route both refusals return before the first assignment, so a request answered with 400
 * changes nothing.
 */
export const talentToolsTestingRoutes: FastifyPluginAsync = async (app) => {
  /** Body {auditStatus: "APPROVED" | "REJECTED", auditRemark?}: the club's audit of the last profile save. */
  app.post<{ Params: { talentId: string } } & AuditBody>('/talent-tools/profile/:talentId/audit', async (req, reply) => {
    const talent = getTalent(req.params.talentId)
    const decision = decisionOf(req.body)
    if (!talent) return reply.code(400).send(fail('unknown talent', 400))
    if (!decision) return reply.code(400).send(badDecision())
    // Replaces the whole previous audit, remark included. The keys here are status and remark,
    // unlike the auditStatus and auditRemark of the records below.
    talent.profileAudit = decision
    return ok({ id: talent.id, auditStatus: decision.status })
  })

  app.post<{ Params: { talentId: string } } & AuditBody>('/talent-tools/realname/:talentId/audit', async (req, reply) => {
    const record = talentStore.realNames.get(String(parseId(req.params.talentId)))
    const talent = getTalent(req.params.talentId)
    const decision = decisionOf(req.body)
    if (!record || !talent) return reply.code(400).send(fail('no real-name record', 400))
    if (!decision) return reply.code(400).send(badDecision())
    // Changes the stored record in place, so nothing has to be put back into the map.
    Object.assign(record, { auditStatus: decision.status, auditRemark: decision.remark })
    // A later rejection takes the flag away again. schoolVerified is not recalculated here, so the
    // real name has to be approved before the school audit for the latter to set it.
    talent.realnameVerified = decision.status === 'APPROVED'
    return ok({ id: record.id, auditStatus: record.auditStatus })
  })

  app.post<{ Params: { talentId: string } } & AuditBody>('/talent-tools/school/:talentId/audit', async (req, reply) => {
    const record = talentStore.schools.get(String(parseId(req.params.talentId)))
    const talent = getTalent(req.params.talentId)
    const decision = decisionOf(req.body)
    if (!record || !talent) return reply.code(400).send(fail('no school record', 400))
    if (!decision) return reply.code(400).send(badDecision())
    Object.assign(record, { auditStatus: decision.status, auditRemark: decision.remark })
    // The school data counts as verified when it passed and names the approved real-name identity.
    const realName = talentStore.realNames.get(String(talent.id))
    // All four conditions must hold; with the real name still pending, the school record becomes
    // APPROVED while this flag stays false. Only the school's number is upper-cased, so one ending
    // in 'x' matches a real-name number ending in 'X', but not the reverse. The empty check keeps
    // two blank numbers from matching.
    talent.schoolVerified =
      decision.status === 'APPROVED' && realName?.auditStatus === 'APPROVED' && talent.schoolIdCardNo !== '' && realName.idCardNo === talent.schoolIdCardNo.toUpperCase()
    return ok({ id: record.id, auditStatus: record.auditStatus })
  })

  app.post<{ Params: { certificateId: string } } & AuditBody>('/talent-tools/certificate/:certificateId/audit', async (req, reply) => {
    // Looked up by the certificate's own id, not the talent's, and no flag on the talent changes
    // with the decision.
    const record = talentStore.certificates.get(String(parseId(req.params.certificateId)))
    const decision = decisionOf(req.body)
    if (!record) return reply.code(400).send(fail('unknown certificate', 400))
    if (!decision) return reply.code(400).send(badDecision())
    Object.assign(record, { auditStatus: decision.status, auditRemark: decision.remark })
    return ok({ id: record.id, auditStatus: record.auditStatus })
  })
}
