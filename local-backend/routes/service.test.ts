// @vitest-environment node
// The rules behind the talent service and home families: the seed's spread, list filters, the level lock,
// the hourly schedule with its buffers, price audits, join and club-change audits.
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { usableTarget } from '../identities'
import { getTalent, hasFreeRun, isSlotFree, listServiceItems, listTalents, takeSlots } from '../data/talents'
import type { TalentRecord } from '../records/talents'
import { addDays, dateText } from '../seed/talents-calendar'
import { pendingApplicantTalent } from '../seed/talents'
import { useBackend, type Actor, type Request } from '../testing/kit'

const backend = useBackend()

/**
 * Requests go out as a visitor unless the test names an actor, so a check of an owner's route has
 * to pass `as` or it ends at the login or ownership guard instead of the rule under test.
 */
const call = (method: Request['method'], url: string, opts: { as?: Actor; body?: object } = {}) => backend.callAs(opts.as ?? 'visitor', { method, url, body: opts.body })

/**
 * Kept as text because the value lies beyond the integers a double can hold: written as a number
 * it would round to 1900000000000000000. Calls that need the real id build it with BigInt(T1).
 */
const T1 = '1900000000000000001'
/**
 * Joins on talentNo, which is plain text, so the match does not depend on how a large id came
 * through the JSON reply. The assertion means an unknown number gives undefined and fails at the
 * first field read.
 */
const byNo = (talentNo: string) => listTalents().find((t) => t.talentNo === talentNo)!
/**
 * Sends a query through the real list route, then pairs each returned item with its stored record.
 * The filter tests need the record because the list view leaves out fields such as height, weight,
 * major and inSchool.
 */
const listed = async (query: string, as?: Actor) => {
  const reply = await call('GET', `/app/service/talents?${query}`, { as })
  return (reply.data as { talents: { talentNo: string; distance: string; lockText: string }[] }).talents.map((item) => ({ ...item, record: byNo(item.talentNo) }))
}
const today = () => dateText(new Date())

describe('the seed', () => {
  it('lists every level in both lines of both cities', async () => {
    for (const city of ['上海', '杭州']) {
      for (const service of ['leisure', 'business']) {
        // The Set folds many talents into their distinct levels. The expected array below is
        // alphabetical, not by rank, because sort() without a comparator compares text.
        const levels = new Set((await listed(`service=${service}&cityName=${city}`)).map((t) => t.record.level))
        expect([...levels].sort(), `${city} ${service}`).toEqual(['DIAMOND', 'GOLD', 'PLATINUM', 'SILVER', 'SUPREME'])
      }
    }
    // 9007199254740991 is Number.MAX_SAFE_INTEGER. Requiring many ids above it keeps the seed
    // exercising ids that would lose digits if some code turned them into numbers.
    expect(listTalents().filter((t) => t.id > 9007199254740991n).length).toBeGreaterThanOrEqual(24)
  })
})

describe('talent list filters', () => {
  const tomorrow = () => addDays(today(), 1)
  // Each case holds a title, a function that builds the query, and a predicate over the stored
  // record. The query is a function so that the schedule case works out tomorrow's date while the
  // test runs. That case asks for 10:00 to 13:00, and 13 - 10 = 3 gives the run length its
  // predicate checks from hour 10.
  const cases: [string, () => string, (t: TalentRecord) => boolean][] = [
    ['business line of Hangzhou', () => 'service=business&cityName=杭州市', (t) => t.city === '杭州' && t.serviceScope !== 'LEISURE'],
    ['gender', () => 'service=leisure&gender=男', (t) => t.gender === '男'],
    ['age range', () => `service=leisure&ageRange=${encodeURIComponent('25-28')}`, (t) => t.age >= 25 && t.age <= 28],
    ['minimum height', () => 'service=business&heightRange=180以上', (t) => t.height >= 180],
    ['weight band', () => 'service=business&weightRange=40-50', (t) => t.weight !== null && t.weight <= 50],
    ['level', () => 'service=business&levelCode=DIAMOND', (t) => t.level === 'DIAMOND'],
    ['education and major', () => 'service=business&education=硕士&major=管理', (t) => t.education === '硕士' && t.major.includes('管理')],
    ['not in school', () => 'service=leisure&inSchool=0', (t) => t.inSchool === 0],
    ['in school', () => 'service=leisure&inSchool=1', (t) => t.inSchool === 1],
    ['specialty', () => 'service=leisure&specialties=小酌微醺', (t) => t.specialties.includes('小酌微醺')],
    ['senior talents', () => 'service=business&quick=senior', (t) => ['PLATINUM', 'DIAMOND', 'SUPREME'].includes(t.level)],
    ['three free hours from 10:00 tomorrow', () => `service=leisure&scheduleDate=${tomorrow()}&scheduleStartTime=10:00&scheduleEndTime=13:00`, (t) => hasFreeRun(t.id, tomorrow(), 10, 3)],
  ]
  // The first count matters: with no results the loop would check nothing and pass. The loop then
  // shows that what was returned satisfies the rule, and the last count shows that the query as a
  // whole left some active talents out.
  it.each(cases)('%s', async (_name, query, holds) => {
    const found = await listed(query())
    expect(found.length).toBeGreaterThan(0)
    for (const { record } of found) expect(holds(record), record.nickname).toBe(true)
    const all = listTalents().filter((t) => t.status === 'ACTIVE')
    expect(found.length).toBeLessThan(all.length)
  })

  it('sorts by distance from the reported position and leaves unlisted talents out', async () => {
    const found = await listed('service=leisure&cityName=上海&sort=distance&latitude=31.2286&longitude=121.4479')
    // Distances arrive as display text in two units. Text ending in km, such as 1.2km, becomes
    // 1200, and other text is read as metres, so the two kinds can be compared on one scale.
    const metres = found.map((t) => (t.distance.endsWith('km') ? Number.parseFloat(t.distance) * 1000 : Number.parseFloat(t.distance)))
    // The expected value is a sorted copy. sort() works in place, so sorting `metres` itself would
    // compare the array with itself and prove nothing.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(found[0].record.nickname).toBe('林若溪')
    const hangzhou = await listed('service=leisure&cityName=杭州')
    expect(hangzhou.map((t) => t.record.nickname)).not.toContain('楚辞')
  })
})

describe('level lock', () => {
  it('follows what each talent receives, and a visitor counts as a SILVER member', async () => {
    // Maps nickname to lock text for one actor. An empty text means the talent can be booked at
    // that member level, and a filled one names the level of talent that is out of reach.
    const lockOf = async (as?: Actor) => Object.fromEntries((await listed('service=leisure&cityName=上海', as)).map((t) => [t.record.nickname, t.lockText]))
    const visitor = await lockOf()
    expect(visitor['苏沐晴']).toBe('')
    expect(visitor['林若溪']).toBe('')
    expect(visitor['许嘉宁']).toBe('请升级会员后再预约铂金达人')
    // The same list read as a logged-in customer moves the boundary: the platinum talent that was
    // locked for the visitor opens, while the diamond one stays locked.
    const customer = await lockOf('customer')
    expect(customer['许嘉宁']).toBe('')
    expect(customer['唐诗雨']).toBe('请升级会员后再预约钻石达人')
    // 夏语嫣 receives SUPREME members only.
    const detail = await call('GET', '/app/service/talent/1900000000000000011', { as: 'customer' })
    expect(detail.data).toMatchObject({ lockedByLevel: true, lockText: '请升级会员后再预约至尊达人' })
  })
})

describe('the hourly schedule', () => {
  it('locks a booking and the hour on each side of it, across midnight too', () => {
    const talent = getTalent(T1)!
    const date = addDays(today(), 3)
    // Hour 23 is chosen because its buffer after the booking falls on hour 0 of the following
    // date. The check below therefore covers 22 and 23 on this date and 0 on the next one.
    takeSlots(talent.id, date, [23])
    const next = addDays(date, 1)
    expect([isSlotFree(talent.id, date, 22), isSlotFree(talent.id, date, 23), isSlotFree(talent.id, next, 0)]).toEqual([false, false, false])
    takeSlots(talent.id, date, [14, 15])
    expect([13, 14, 15, 16].map((h) => isSlotFree(talent.id, date, h))).toEqual([false, false, false, false])
    // Hours 14 and 15 are booked, so 13 and 16 are buffers. Hour 12 is two hours before the
    // booking and must stay free, which fixes the buffer at one hour.
    expect(isSlotFree(talent.id, date, 12)).toBe(true)
  })

  it('saves only unlocked hours; replace mode closes the rest of each day sent', async () => {
    const talent = getTalent(T1)!
    const date = addDays(today(), 4)
    // The booking has to exist before the save. It locks 14, 15 and 16, so the request below tries
    // to close one booked hour and one buffer hour.
    takeSlots(talent.id, date, [15])
    // Builds one slot in the shape the route accepts: a whole hour with zero-padded times. Hour 8
    // becomes 08:00 to 09:00.
    const slot = (hour: number, status: string) => ({ scheduleDate: date, startTime: `${String(hour).padStart(2, '0')}:00`, endTime: `${String(hour + 1).padStart(2, '0')}:00`, status, remark: '' })
    const saved = await call('PUT', `/app/service/talent/schedule/${T1}`, { as: 'talent', body: { items: [slot(8, 'AVAILABLE'), slot(15, 'CLOSED'), slot(16, 'CLOSED')], replaceMode: true } })
    expect(saved.code).toBe(200)
    const slots = (await call('GET', `/app/service/talent/schedule-slots/${T1}?startDate=${date}&endDate=${date}`)).data as { startTime: string; status: string; locked: boolean; statusText: string }[]
    const at = (hh: string) => slots.find((s) => s.startTime === hh)!
    // The range starts and ends on the same date, and both ends count, so the reply holds that
    // day's 24 hours.
    expect(slots).toHaveLength(24)
    expect(at('08:00')).toMatchObject({ status: 'AVAILABLE', locked: false })
    // CLOSED was sent for 15:00 and 16:00, yet both still read AVAILABLE because locked hours are
    // skipped by the save. Hour 12 was not sent at all, and replace mode closed it.
    expect(at('15:00')).toMatchObject({ status: 'AVAILABLE', locked: true, statusText: '已预约' })
    expect(at('16:00')).toMatchObject({ status: 'AVAILABLE', locked: true, statusText: '缓冲时段' })
    expect(at('12:00')).toMatchObject({ status: 'CLOSED', locked: false })
    const outside = await call('PUT', `/app/service/talent/schedule/${T1}`, { as: 'talent', body: { items: [{ ...slot(8, 'AVAILABLE'), scheduleDate: addDays(today(), 20) }] } })
    expect(outside).toMatchObject({ code: 500, msg: '只能设置今天起15天内的日程' })
  })
})

describe('service items and their prices', () => {
  it("refuses a price outside the talent's level range, and shows a new price once its club approves it", async () => {
    // 110 is a multiple of 10 but sits under the lower bound of 120 for this module at the
    // talent's level, so the refusal comes from the range and not from the rounding rule.
    const item = { serviceKey: 'leisure', title: '深夜食堂', description: '', moduleKey: 'leisure-eat', tags: '', unitPrice: 110, status: 0 }
    const low = await call('POST', `/app/service/talent/profile/${T1}/service`, { as: 'talent', body: item })
    expect(low).toMatchObject({ code: 500, msg: '美食聚餐的价格需在¥120-220/小时之间，且为10元的整数倍' })
    const created = await call('POST', `/app/service/talent/profile/${T1}/service`, { as: 'talent', body: { ...item, unitPrice: 180 } })
    expect(created.data).toMatchObject({ unitPrice: 0, pendingUnitPrice: 180, auditStatus: 'PENDING' })
    // Reads the talent's detail as a visitor. That view drops items whose approved price is still
    // 0, so a new title stays out of it until the club has decided.
    const publicTitles = async () => ((await call('GET', `/app/service/talent/${T1}`)).data as { services: { title: string }[] }).services.map((s) => s.title)
    expect(await publicTitles()).not.toContain('深夜食堂')

    // Takes the id from the store, relying on the newest item being last in the talent's list.
    const id = String(listServiceItems(BigInt(T1)).at(-1)!.id)
    const approve = (approvedPrice: number) => call('PUT', `/app/service/club/2001/talent-service/${id}/audit`, { as: 'clubOwner', body: { auditStatus: 'APPROVED', approvedPrice, auditRemark: '' } })
    // The refused 30 must leave the item pending, otherwise the next call could not approve it.
    // The club then grants 170 although 180 was asked, which shows that the club's figure is the
    // one that takes effect.
    expect(await approve(30)).toMatchObject({ code: 500 })
    expect(await approve(170)).toMatchObject({ code: 200, data: { unitPrice: 170, auditStatus: 'APPROVED' } })
    expect(await publicTitles()).toContain('深夜食堂')
  })
})

describe('numbers in a body', () => {
  const item = { serviceKey: 'leisure', title: '深夜食堂', description: '', moduleKey: 'leisure-eat', tags: '', status: 0 }
  const addItem = (unitPrice: unknown) => call('POST', `/app/service/talent/profile/${T1}/service`, { as: 'talent', body: { ...item, unitPrice } })

  // The outer array of each row is the argument list, so the first case sends the list [180] as
  // the price. Comparing the item count before and after shows that a refused request stored
  // nothing.
  it.each([[[180]], [{ value: 180 }], [true], ['']])('refuses a price sent as %j', async (unitPrice) => {
    const before = listServiceItems(BigInt(T1)).length
    expect(await addItem(unitPrice)).toMatchObject({ code: 500, data: null })
    expect(listServiceItems(BigInt(T1))).toHaveLength(before)
  })

  it('takes a price as a number or its digits, and refuses an approved price sent as a list', async () => {
    // The price is sent as text and must come back as the number 180.
    expect((await addItem('180')).data).toMatchObject({ pendingUnitPrice: 180 })
    const id = String(listServiceItems(BigInt(T1)).at(-1)!.id)
    const approve = (approvedPrice: unknown) => call('PUT', `/app/service/club/2001/talent-service/${id}/audit`, { as: 'clubOwner', body: { auditStatus: 'APPROVED', approvedPrice, auditRemark: '' } })
    expect(await approve([170])).toMatchObject({ code: 500, msg: '请填写审核通过的价格' })
    expect(await approve(170)).toMatchObject({ code: 200, data: { unitPrice: 170 } })
  })
})

describe('joining and changing clubs', () => {
  it('a join application waits for the club, hidden from the public, and opens the identity once approved', async () => {
    const applicant = String(pendingApplicantTalent)
    // A visitor may read the club's approved talents but not its join queue, so asking for PENDING
    // is refused rather than answered with an empty list.
    expect(await call('GET', '/app/service/club/2001/talents?auditStatus=PENDING')).toMatchObject({ code: 500 })
    const pending = await call('GET', '/app/service/club/2001/talents?auditStatus=PENDING', { as: 'clubOwner' })
    expect((pending.data as { nickname: string }[]).map((t) => t.nickname)).toEqual(['安然'])
    // A rejection without a reason is refused before anything is written, so the application is
    // still pending and the approval on the next line can succeed.
    expect(await call('PUT', `/app/service/club/2001/talent/${applicant}/audit`, { as: 'clubOwner', body: { auditStatus: 'REJECTED' } })).toMatchObject({ msg: '请填写驳回原因' })
    expect(await call('PUT', `/app/service/club/2001/talent/${applicant}/audit`, { as: 'clubOwner', body: { auditStatus: 'APPROVED' } })).toMatchObject({ code: 200 })
    // The identity points at the talent only after approval. While the application waits, its
    // targetId is null and the user cannot act as a talent.
    expect(usableTarget(1727n, 'TALENT')).toBe(pendingApplicantTalent)
    // The two services named in the application became items with a price straight away, without a
    // second round of price audits.
    expect(listServiceItems(pendingApplicantTalent).map((i) => i.price > 0)).toEqual([true, true])
    const publicList = await call('GET', '/app/service/club/2001/talents?auditStatus=APPROVED')
    expect((publicList.data as { nickname: string }[]).map((t) => t.nickname)).toContain('安然')
  })

  it('a transfer passes the current club, with its word on the talent, then the target club', async () => {
    const asked = await call('POST', '/app/service/talent/club-change', { as: 'talent', body: { changeType: 'TRANSFER', targetClubId: '2003', reason: '想接自营订单' } })
    expect(asked.data).toMatchObject({ status: 'PENDING_CLUB', currentClubName: '星河文旅俱乐部', targetClubName: 'Ferrona自营·浦江俱乐部' })
    // A different change type is used on purpose: one open request blocks any further one,
    // whatever its type.
    const again = await call('POST', '/app/service/talent/club-change', { as: 'talent', body: { changeType: 'UNBIND', reason: '' } })
    expect(again).toMatchObject({ code: 500, msg: '已有进行中的俱乐部变更申请' })
    // A small id, exact through JSON.parse.
    const changeId = ((await call('GET', '/app/service/talent/apply/me', { as: 'talent' })).data as { activeClubChange: { id: number } }).activeClubChange.id
    const audit = (as: Actor, club: string, body: object) => call('PUT', `/app/service/club/${club}/talent-club-change/${changeId}/audit`, { as, body })
    // Club 2003 is part of the transfer but it is not its turn yet, since the request still waits
    // for the current club.
    expect(await audit('13900001791', '2003', { auditStatus: 'APPROVED' })).toMatchObject({ msg: '该申请当前不由本俱乐部审核' })
    // Approving a transfer as the current club needs a remark. The refusal leaves the status
    // alone, so the same club can repeat the decision with one.
    expect(await audit('clubOwner', '2001', { auditStatus: 'APPROVED' })).toMatchObject({ msg: '请填写对该达人的评价，供目标俱乐部参考' })
    expect(await audit('clubOwner', '2001', { auditStatus: 'APPROVED', remark: '守时可靠' })).toMatchObject({ data: { status: 'PENDING_TARGET_CLUB', clubAuditRemark: '守时可靠' } })
    expect(await audit('13900001791', '2003', { auditStatus: 'APPROVED' })).toMatchObject({ data: { status: 'APPROVED' } })
    // The club is stored twice, on the talent record and on the identity core, and a move has to
    // change both.
    expect([getTalent(T1)!.clubId, db.talents.get(T1)!.clubId]).toEqual([2003n, 2003n])
  })

  it('takes one decision on a join application: a second one, also sent at the same time, is refused', async () => {
    const url = `/app/service/club/2001/talent/${pendingApplicantTalent}/audit`
    // Both decisions are sent together and either may win, so the codes are sorted before
    // comparing: one 200 and one 500. The later rejection on its own must also meet the already
    // decided answer.
    const [approve, reject] = await Promise.all([
      call('PUT', url, { as: 'clubOwner', body: { auditStatus: 'APPROVED' } }),
      call('PUT', url, { as: 'clubOwner', body: { auditStatus: 'REJECTED', auditRemark: '资料不全' } }),
    ])
    expect([approve.code, reject.code].sort()).toEqual([200, 500])
    expect(await call('PUT', url, { as: 'clubOwner', body: { auditStatus: 'REJECTED', auditRemark: '资料不全' } })).toMatchObject({ code: 500, msg: '该入驻申请已审核' })
  })

  it('serves the workspace only to a usable club identity: a cancelled one no longer reads or decides', async () => {
    // This read succeeds before the cancellation, so the refusals that follow can be put down to
    // the cancelled identity.
    expect(await call('GET', '/app/service/club/2001/talent-club-changes?status=all', { as: 'clubOwner' })).toMatchObject({ code: 200 })
    expect(await call('POST', '/app/role/cancel', { as: 'clubOwner', body: { roleKey: 'CLUB', reason: '暂停经营' } })).toMatchObject({ code: 200 })
    for (const url of ['/app/service/club/2001/talent-club-changes?status=all', '/app/service/club/2001/talent-services/pending', '/app/home/club/2001/invites']) {
      expect(await call('GET', url, { as: 'clubOwner' }), url).toMatchObject({ code: 500, msg: '只能管理自己的俱乐部' })
    }
    const audit = await call('PUT', `/app/service/club/2001/talent/${pendingApplicantTalent}/audit`, { as: 'clubOwner', body: { auditStatus: 'APPROVED' } })
    expect(audit).toMatchObject({ code: 500 })
    // Reads the store directly to show that the refused approval left the application as it was.
    expect(getTalent(String(pendingApplicantTalent))!.auditStatus).toBe('PENDING')
    // The applicant of a club not yet opened keeps its own records.
    expect(await call('GET', '/app/home/club/2005/account', { as: '13900001793' })).toMatchObject({ code: 200 })
  })
})
