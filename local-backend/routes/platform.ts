// Platform content: published notices and rule documents, readable by visitors too.
import type { FastifyPluginAsync } from 'fastify'
import { platformDocuments } from '../data/platform'
import { fail, ok } from '../envelope'
import type { ContentType, DisplayPosition, PlatformDocumentRecord, TargetRole } from '../records/platform'
import { oneOf } from '../request'
import { formatTime } from '../time'

const contentTypes: ContentType[] = ['NOTICE', 'RULE']
const targetRoles: TargetRole[] = ['ALL', 'USER', 'TALENT', 'CLUB']
const displayPositions: DisplayPosition[] = ['SETTINGS', 'MESSAGE', 'HOME', 'TALENT', 'CLUB']
const docKeyPattern = /^[A-Za-z0-9_-]{1,64}$/

/** Published and inside its validity window (an empty bound is open). */
function isLive(doc: PlatformDocumentRecord, now: string): boolean {
  // Times are compared as text, which works while both sides share one zero-padded, year-first
  // layout: '2000-01-01 00:00:00' sorts before any later time. Both bounds are inclusive.
  return doc.status === 'PUBLISHED' && (!doc.effectiveStartTime || doc.effectiveStartTime <= now) && (!doc.effectiveEndTime || now <= doc.effectiveEndTime)
}

/**
 * Ties on sort fall back to the lower id, so the order is stable between requests. Ids are
 * compared rather than subtracted because a comparator must return a number, which bigint
 * subtraction would not.
 */
const bySort = (a: PlatformDocumentRecord, b: PlatformDocumentRecord) => a.sort - b.sort || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

type ListQuery = { contentType?: string; targetRole?: string; displayPosition?: string }

export const platformRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ListQuery }>('/app/platform/contents', async (req) => {
    // The default fills in for a missing targetRole only; contentType has none and must be sent.
    const { contentType, targetRole = 'ALL', displayPosition } = req.query
    if (!oneOf(contentTypes, contentType)) return fail('内容类型不正确')
    if (!oneOf(targetRoles, targetRole)) return fail('目标身份不正确')
    // An empty position counts as no filter, matching the falsy test in the filter below.
    if (displayPosition !== undefined && displayPosition !== '' && !oneOf(displayPositions, displayPosition)) return fail('展示位置不正确')
    // Read once, so one request judges all documents against the same moment.
    const now = formatTime()
    const rows = [...platformDocuments.values()]
      .filter((doc) => isLive(doc, now) && doc.contentType === contentType)
      // A document for everyone is for every identity; asking for everyone gives every document.
      .filter((doc) => targetRole === 'ALL' || doc.targetRole === 'ALL' || doc.targetRole === targetRole)
      .filter((doc) => !displayPosition || doc.displayPosition === displayPosition)
      .sort(bySort)
    return ok(rows)
  })

  app.get<{ Params: { docKey: string } }>('/app/platform/content/doc/:docKey', async (req) => {
    const { docKey } = req.params
    if (!docKeyPattern.test(docKey)) return fail('文档标识不正确')
    const now = formatTime()
    // Several live documents may share a key; the one first by sort, then by id, wins.
    const doc = [...platformDocuments.values()].filter((d) => d.docKey === docKey && isLive(d, now)).sort(bySort)[0]
    // Turns the undefined of an empty result into an explicit null.
    return ok(doc ?? null)
  })
}
