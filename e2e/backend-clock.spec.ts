/*
 * Places an order through the API and checks that its creation time is the current minute in
 * China, in the reply and on the order page. The order needs free hours, so the talent's schedule
 * is searched first.
 */
import { expect, test } from './fixtures.ts'

const CUSTOMER = '13800000001'
const TALENT = '1900000000000000001'

/** "yyyy-MM-dd HH:mm" of an instant on a phone in China. */
const chinaMinute = (at: number) => new Date(at).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 16)

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tamsy-location-pre-authorize-shown', 'true')
    localStorage.setItem('tamsy-location-authorized', 'true')
  })
})

// The harness starts the backend on a host in UTC; the phone is in China.
test('an order placed now shows the time of the phone in China', async ({ app, signInAs }) => {
  const api = await signInAs(CUSTOMER)
  const day = (offset: number) => chinaMinute(Date.now() + offset * 86_400_000).slice(0, 10)
  const slots = (await api.get<{ scheduleDate: string; startTime: string; status: string; locked: boolean }[]>(
    `/app/service/talent/schedule-slots/${TALENT}?startDate=${day(1)}&endDate=${day(14)}`,
  )).data
  // An index past the end counts as not free, which lets the search look two slots ahead.
  // Zero-padded times compare correctly as text.
  const free = (i: number) => slots[i]?.status === 'AVAILABLE' && !slots[i].locked && slots[i].startTime >= '08:00'
  // Three free slots in a row serve the three hours ordered below, and the date check keeps them
  // within one day.
  const start = slots.findIndex((slot, k) => free(k) && free(k + 1) && free(k + 2) && slots[k + 2].scheduleDate === slot.scheduleDate)
  expect(start).toBeGreaterThanOrEqual(0)

  const before = chinaMinute(Date.now())
  const created = await api.post<{ id: string | number; createTime: string }>('/app/order', {
    talentId: TALENT,
    serviceKey: 'leisure',
    serviceStartTime: `${slots[start].scheduleDate} ${slots[start].startTime}:00`,
    durationHours: 3,
    returnFeePayer: 'USER',
    serviceLatitude: 31.2304,
    serviceLongitude: 121.4737,
    contactName: '陈思远',
    contactPhone: CUSTOMER,
    serviceAddress: '上海市黄浦区人民广场',
    remark: '',
  })
  const after = chinaMinute(Date.now())
  expect(created.code).toBe(200)
  // The minute may turn while the request is under way, so either one is accepted.
  expect([before, after]).toContain(created.data.createTime.slice(0, 16))

  await app.open(`/pages/order-detail/index?id=${created.data.id}`)
  const placed = app.top().getByTestId('progress').locator('li').filter({ hasText: '提交订单' })
  await expect(placed).toContainText(created.data.createTime)
})
