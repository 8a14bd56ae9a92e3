// @vitest-environment node
// What a talent keeps to be booked and paid: the service radius, the hourly schedule (also kept by the talent's
// club owner), and withdrawals with the platform's audit.
import { describe, expect, it } from 'vitest'
import { getTalent, takeSlots } from '../data/talents'
import { addDays, dateText } from '../seed/talents-calendar'
import { useBackend, type Actor, type Request } from '../testing/kit'

const backend = useBackend()
/**
 * Without opts.as the request is made as the talent, so the tests name an actor only when somebody
 * else is calling.
 */
const call = (method: Request['method'], url: string, opts: { as?: Actor; body?: object } = {}) => backend.callAs(opts.as ?? 'talent', { method, url, body: opts.body })

const T1 = '1900000000000000001'
/**
 * Both ids stay text until BigInt is needed: as numbers, this one and T1 would round to the same
 * value and the two talents could not be told apart.
 */
const T_OTHER_CLUB = '1900000000000000007'

describe('service radius', () => {
  // The limits are 1 and 30 km, both included, and fractions are allowed. 0.5 and 30.5 fall just
  // outside, and text that is no number is refused rather than converted.
  it.each([
    [7.5, 200],
    [1, 200],
    [30, 200],
    [0.5, 500],
    [30.5, 500],
    ['abc', 500],
  ])('%j km answers %d', async (radius, code) => {
    const saved = await call('PUT', `/app/service/talent/profile/${T1}`, { body: { serviceRadiusKm: radius } })
    expect(saved.code).toBe(code)
    // The saved radius is compared only on success, where the answer carries the updated profile.
    if (code === 200) expect(saved.data.serviceRadiusKm).toBe(radius)
  })

  // Each row sends only the fields under test, so the rules must hold for a partial save too. A
  // single space counts as empty, and BOTH brings in the business requirements just as BUSINESS
  // does.
  it.each([
    ['a height below 120', { height: 119 }, '请填写正确身高'],
    ['a weight below 30', { weight: 29 }, '请填写正确体重'],
    ['a weight above 200', { weight: 201 }, '请填写正确体重'],
    ['no specialty', { specialties: '' }, '请选择擅长项目'],
    ['business without a major', { serviceScope: 'BUSINESS', major: '' }, '商务服务需填写专业'],
    ['business without skills', { serviceScope: 'BOTH', skills: ' ' }, '商务服务需填写职业技能'],
  ])('refuses a profile with %s, as the editor does', async (_name, body, msg) => {
    expect(await call('PUT', `/app/service/talent/profile/${T1}`, { body })).toMatchObject({ code: 500, msg })
  })

  it('takes the bounds themselves', async () => {
    // Together with the refusals of 119 and 201 above, this pins both limits as inclusive. The
    // lower weight limit needs a second save because one body holds one weight.
    expect(await call('PUT', `/app/service/talent/profile/${T1}`, { body: { height: 120, weight: 200 } })).toMatchObject({ code: 200 })
    expect(await call('PUT', `/app/service/talent/profile/${T1}`, { body: { weight: 30 } })).toMatchObject({ code: 200 })
  })

  it("leaves out fields it is not sent and refuses another talent's profile", async () => {
    const before = getTalent(T1)!
    // The values are copied out before the save. Comparing with the fetched object afterwards
    // could mean comparing the record with itself if the save changes it in place.
    const { age, serviceScope, weight } = before
    await call('PUT', `/app/service/talent/profile/${T1}`, { body: { serviceSlogan: '准时守约' } })
    expect(getTalent(T1)).toMatchObject({ age, serviceScope, weight, serviceSlogan: '准时守约' })
    expect(await call('GET', `/app/service/talent/profile/${T1}`, { as: 'otherTalent' })).toMatchObject({ code: 500, data: null })
  })
})

describe('schedule keepers', () => {
  // Three days ahead, so the hours used below lie in the future whatever time of day the tests
  // run. It is worked out again on each call.
  const date = () => addDays(dateText(new Date()), 3)
  // Hours are padded to two digits and a slot lasts one hour: slot(9, 'CLOSED') runs from 09:00 to
  // 10:00, and hour 23 would end at 24:00.
  const slot = (hour: number, status: string) => ({ scheduleDate: date(), startTime: `${String(hour).padStart(2, '0')}:00`, endTime: `${String(hour + 1).padStart(2, '0')}:00`, status, remark: '' })
  const slotsOf = async (talentId: string, as: Actor) =>
    (await call('GET', `/app/service/talent/schedule-slots/${talentId}?startDate=${date()}&endDate=${date()}`, { as })).data as { startTime: string; status: string; locked: boolean }[]

  it("lets the talent's club owner read and write it, and nobody else", async () => {
    expect(await call('PUT', `/app/service/talent/schedule/${T1}`, { as: 'clubOwner', body: { items: [slot(20, 'AVAILABLE')], replaceMode: true } })).toMatchObject({ code: 200 })
    expect((await slotsOf(T1, 'clubOwner')).find((s) => s.startTime === '20:00')).toMatchObject({ status: 'AVAILABLE' })
    for (const as of ['otherClubOwner', 'otherTalent', 'customer'] as const) {
      // The second argument of expect puts the actor's name in the failure message, which the loop
      // would otherwise hide.
      expect(await call('PUT', `/app/service/talent/schedule/${T1}`, { as, body: { items: [slot(21, 'AVAILABLE')], replaceMode: true } }), as).toMatchObject({ code: 500 })
    }
    // The same owner who was accepted for T1 is refused here, so being a club owner is not enough:
    // the talent has to belong to that club.
    expect(await call('PUT', `/app/service/talent/schedule/${T_OTHER_CLUB}`, { as: 'clubOwner', body: { items: [slot(21, 'AVAILABLE')] } })).toMatchObject({ code: 500 })
  })

  it("serves a slot's remark to its keepers only", async () => {
    const noted = { ...slot(20, 'AVAILABLE'), remark: '只接商务' }
    expect(await call('PUT', `/app/service/talent/schedule/${T1}`, { body: { items: [noted], replaceMode: true } })).toMatchObject({ code: 200 })
    const at20 = async (as: Actor) => (await slotsOf(T1, as)).find((s) => s.startTime === '20:00')
    for (const as of ['talent', 'clubOwner'] as const) expect(await at20(as), as).toMatchObject({ status: 'AVAILABLE', remark: '只接商务' })
    for (const as of ['customer', 'visitor'] as const) {
      const seen = await at20(as)
      expect(seen, as).toMatchObject({ status: 'AVAILABLE' })
      // The key itself must be missing. An empty remark would fail here, because it would still
      // show strangers that the field exists.
      expect(seen, as).not.toHaveProperty('remark')
    }
  })

  it('keeps a booked hour and its buffers through a save that closes them', async () => {
    // Books 19:00 directly in the store, without going through an order. Only that hour is named,
    // yet 18:00 and 20:00 are expected to be locked as its buffers.
    takeSlots(BigInt(T1), date(), [19])
    const closing = [18, 19, 20].map((h) => slot(h, 'CLOSED'))
    // A save that touches locked hours is accepted, not refused, so a caller cannot tell from the
    // code 200 that those hours were kept.
    expect(await call('PUT', `/app/service/talent/schedule/${T1}`, { body: { items: closing, replaceMode: true } })).toMatchObject({ code: 200 })
    const after = await slotsOf(T1, 'talent')
    expect(after.filter((s) => ['18:00', '19:00', '20:00'].includes(s.startTime)).map((s) => s.locked)).toEqual([true, true, true])
  })
})

describe('withdrawals', () => {
  const account = async () => (await call('GET', `/app/order/talent/${T1}/account?status=all&pageNum=1&pageSize=20`)).data as { availableAmount: number }
  // The caller's fields come last and replace the defaults. The default phone is empty, so every
  // withdrawal filed without one also shows that the phone is optional.
  const withdraw = (body: object) => call('POST', `/app/order/talent/${T1}/withdraw`, { body: { accountType: 'ALIPAY', accountName: '林若溪', accountNo: 'linruoxi@alipay.test', contactPhone: '', ...body } })

  it('takes an empty phone, checks one that is given, and refuses more than the balance', async () => {
    const { availableAmount } = await account()
    // Makes sure the later withdrawal of 10 can succeed, so a change in the seeded balance fails
    // here and not further down.
    expect(availableAmount).toBeGreaterThan(10)
    expect(await withdraw({ amount: 10, contactPhone: '123' })).toMatchObject({ code: 500, msg: '请填写正确的联系电话' })
    expect(await withdraw({ amount: 0.99 })).toMatchObject({ code: 500, msg: '提现金额不能小于1元' })
    expect(await withdraw({ amount: availableAmount + 1 })).toMatchObject({ code: 500 })
    const filed = await withdraw({ amount: 10 })
    expect(filed.data).toMatchObject({ amount: 10, auditStatus: 'PENDING', auditStatusText: '审核中', auditRemark: '', accountName: '林**', accountNo: '****test' })
    // The amount leaves the balance on filing, while the audit is still pending. Exactly 10 is
    // gone, so the three refused requests took nothing; the two digits allow for floating-point
    // rounding.
    expect((await account()).availableAmount).toBeCloseTo(availableAmount - 10, 2)
    const listed = (await call('GET', `/app/order/talent/${T1}/withdraws`)).data as { id: string; accountNo: string }[]
    // The newest withdrawal is listed first. This also proves the list is not empty, without which
    // the every() below would hold trivially.
    expect(listed[0].id).toEqual(filed.data.id)
    expect(listed.every((w) => w.accountNo.startsWith('****'))).toBe(true)
  })

  it('gives a rejected amount back to the balance, and a paid one only after approval', async () => {
    const { availableAmount } = await account()
    const filed = await withdraw({ amount: 20 })
    const audit = (auditStatus: string, auditRemark = '') => backend.test({ method: 'POST', url: `/withdraws/${filed.data.id}/audit`, body: { auditStatus, auditRemark } })
    expect(await audit('REJECTED', '收款账号与实名不一致')).toMatchObject({ code: 200 })
    expect((await account()).availableAmount).toBeCloseTo(availableAmount, 2)
    // A rejection is final as far as payment goes: the amount is already back in the balance, so
    // paying it as well would count it twice.
    expect(await audit('PAID')).toMatchObject({ code: 500 })
    const listed = (await call('GET', `/app/order/talent/${T1}/withdraws`)).data as { auditStatus: string; auditRemark: string }[]
    // The refused PAID attempt carried an empty remark, so finding the original one shows that it
    // left the record untouched.
    expect(listed[0]).toMatchObject({ auditStatus: 'REJECTED', auditStatusText: '已驳回', auditRemark: '收款账号与实名不一致' })
  })

  it("refuses another talent's account and withdrawals", async () => {
    expect(await call('GET', `/app/order/talent/${T1}/account?status=all&pageNum=1&pageSize=20`, { as: 'otherTalent' })).toMatchObject({ code: 500, data: null })
    expect(await call('POST', `/app/order/talent/${T1}/withdraw`, { as: 'otherTalent', body: { amount: 1 } })).toMatchObject({ code: 500 })
  })
})
