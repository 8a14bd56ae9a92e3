// @vitest-environment node
// A cancelled talent or club identity, and a club closed after it opened, act for nobody: schedules, the owner
// view of the club's talents with its pending applicants, and join audits are refused.
import { describe, expect, it } from 'vitest'
import { getClub } from '../data/talents'
import { identityOf, setIdentity } from '../identities'
import { ids } from '../seed/ids'
import { pendingApplicantTalent } from '../seed/talents'
import { addDays, dateText } from '../seed/talents-calendar'
import { useBackend, type Actor, type Request } from '../testing/kit'

/**
 * Drives the backend's routes as signed-in actors and reads the outcome from the code in the reply
 * body. The first test shows that the schedule, owner view and join audit work while the
 * identities are usable, so a later refusal can be put down to the one status its test changed.
 * That status is written straight into the backend's state before the request goes out. No test
 * undoes its change, so each counts on starting from fresh seed state.
 */
const backend = useBackend()
const call = (as: Actor, method: Request['method'], url: string, body?: object) => backend.callAs(as, { method, url, body })

const T1 = String(ids.talent)
const date = () => addDays(dateText(new Date()), 3)
/**
 * The empty scheduleDate is filled in by saveSchedule, which copies the item and leaves this
 * shared object unchanged.
 */
const schedule = { items: [{ scheduleDate: '', startTime: '20:00', endTime: '21:00', status: 'AVAILABLE', remark: '' }], replaceMode: false }
const saveSchedule = (as: Actor) => call(as, 'PUT', `/app/service/talent/schedule/${T1}`, { ...schedule, items: [{ ...schedule.items[0], scheduleDate: date() }] })
const pendingApplicants = (as: Actor) => call(as, 'GET', `/app/service/club/${ids.club}/talents?auditStatus=PENDING`)
const approveJoin = (as: Actor) => call(as, 'PUT', `/app/service/club/${ids.club}/talent/${pendingApplicantTalent}/audit`, { auditStatus: 'APPROVED' })

function cancel(userId: bigint, role: 'TALENT' | 'CLUB') {
  // Keeps the rest of the identity and replaces only its status, so a refusal cannot come from a
  // lost target. The user must already hold the identity: spreading undefined would store a record
  // with nothing but a status.
  setIdentity(userId, role, { ...identityOf(userId, role)!, status: 'CANCELLED' })
}

describe('cancelled identities and closed clubs', () => {
  it('the usable talent and club owner keep the schedule, the owner view and the join audit', async () => {
    expect((await saveSchedule('talent')).code).toBe(200)
    expect((await saveSchedule('clubOwner')).code).toBe(200)
    const pending = await pendingApplicants('clubOwner')
    expect(pending.data.map((t: { id: bigint }) => String(t.id))).toEqual([String(pendingApplicantTalent)])
    expect((await approveJoin('clubOwner')).code).toBe(200)
  })

  it('a cancelled talent does not save its schedule', async () => {
    cancel(ids.talentUser, 'TALENT')
    expect(await saveSchedule('talent')).toMatchObject({ code: 500, data: null })
  })

  // The requests are wrapped in functions so that they are sent only after the test body has
  // cancelled the owner.
  it.each([
    ['saving a talent’s schedule', () => saveSchedule('clubOwner')],
    ['reading the pending join applications', () => pendingApplicants('clubOwner')],
    ['approving a join application', () => approveJoin('clubOwner')],
  ])('a cancelled club owner is refused %s', async (_, request) => {
    cancel(ids.clubOwnerUser, 'CLUB')
    expect(await request()).toMatchObject({ code: 500, data: null })
  })

  it('a cancelled club owner gets the public view of the club’s talents, without applicants or audit data', async () => {
    cancel(ids.clubOwnerUser, 'CLUB')
    const listed = (await call('clubOwner', 'GET', `/app/service/club/${ids.club}/talents`)).data as Record<string, unknown>[]
    const publicView = (await call('visitor', 'GET', `/app/service/club/${ids.club}/talents`)).data as Record<string, unknown>[]
    // Comparing with a visitor's reply catches any extra row or field without listing the private
    // ones.
    expect(listed).toEqual(publicView)
  })

  it('a club closed after opening does not approve a join application', async () => {
    // The owner's identity is left alone, so the expected message comes from the club's status.
    // This relies on getClub handing back the stored record and not a copy.
    getClub(ids.club)!.status = 2
    expect(await approveJoin('clubOwner')).toMatchObject({ code: 500, msg: '俱乐部未开通或已关闭' })
    // A refused reply alone would not show that nothing was approved, so the stored identity is
    // checked too.
    expect(identityOf(1727n, 'TALENT')?.status).not.toBe('APPROVED')
  })
})
