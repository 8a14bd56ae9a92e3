/*
 * Mounts the real checkout page over mocked order, schedule and coupon calls and a fake map
 * chooser, then drives it through taps and typed input. Results are read from the rendered text,
 * the toasts, the redirects and the arguments the mocks received. The mocks are shared by the
 * whole file and reset before each test. Schedule and coupons then get default replies, but the
 * price preview does not, so a test that opens the checkout with a talent has to set that reply
 * before mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUsableCoupons } from '@/api/member'
import { createOrder, getOrderConfirm } from '@/api/order'
import type { OrderPreview } from '@/api/order-types'
import { getTalentScheduleSlots } from '@/api/service'
import type { ScheduleSlot } from '@/api/service-types'
import { mapChooser } from '@/platform/map-chooser'
import { fake, mountPage } from '@/test-utils/mount-page'
import { formatDateText } from '@/utils/time'
import Page from './index.vue'

// Vitest hoists these calls above the imports, so the page already receives the mocks when it
// loads. A factory replaces the whole module: a function it does not list is absent.
vi.mock('@/api/order', () => ({ getOrderConfirm: vi.fn(), createOrder: vi.fn() }))
vi.mock('@/api/service', () => ({ getTalentScheduleSlots: vi.fn() }))
vi.mock('@/api/member', () => ({ getUsableCoupons: vi.fn() }))

/**
 * vi.mocked only changes the type; these are the very functions the page calls.
 */
const confirm = vi.mocked(getOrderConfirm)
const create = vi.mocked(createOrder)
const slotsOf = vi.mocked(getTalentScheduleSlots)
const usable = vi.mocked(getUsableCoupons)
/**
 * The success envelope of the API. The cast to never lets one helper serve mocks with different
 * reply types.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

/**
 * Gives a test control over when a reply arrives. The promise executor runs synchronously, so the
 * real resolve has replaced the placeholder before the return reads it.
 */
function deferred() {
  let resolve: (v: unknown) => void = () => {}
  const promise = new Promise((res) => (resolve = res))
  return { promise: promise as never, resolve }
}

// Tomorrow keeps every hour in the future whatever the clock says.
const day = (() => {
  // setDate rolls over by itself, so the last day of a month leads to the first of the next.
  const d = new Date()
  d.setDate(d.getDate() + 1)
  return formatDateText(d)
})()
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Eight joined free hours, from 14:00-15:00 up to 21:00-22:00. The limits expected in the tests
 * below follow from the end at 22:00.
 */
const afternoon: ScheduleSlot[] = Array.from({ length: 8 }, (_, i) => ({
  scheduleDate: day,
  startTime: `${two(14 + i)}:00`,
  endTime: `${two(15 + i)}:00`,
  status: 'AVAILABLE',
  locked: false,
}))
/**
 * Three hours cost 480 and four cost 640. The extra fields are spread last and nothing is
 * recalculated, so an override of totalAmount has to carry the finished sum.
 */
const priced = (hours: number, extra: Partial<OrderPreview> = {}): OrderPreview => ({
  talentId: '1900000000000000001',
  clubId: '2001',
  talentName: '林若溪',
  minDurationHours: 3,
  unitPrice: 160,
  durationHours: hours,
  serviceAmount: hours * 160,
  totalAmount: hours * 160,
  ...extra,
})

// mockReset also drops queued one-time replies, which would otherwise leak into the next test.
beforeEach(() => {
  confirm.mockReset()
  create.mockReset()
  slotsOf.mockReset().mockResolvedValue(ok(afternoon))
  usable.mockReset().mockResolvedValue(ok([]))
})

/**
 * A given query replaces the default one entirely, so passing {} opens the page without a talent.
 * The service item id is above the largest safe integer and would lose its last digit as a number.
 */
const mountCheckout = (query: Record<string, string> = { talentId: '1900000000000000001', service: 'leisure', serviceItemId: '9007199254740993' }) =>
  mountPage(Page, {
    route: 'pages/order-confirm/index',
    query,
    attach: true,
    fakes: [fake(mapChooser, { chooseLocation: async () => ({ latitude: 31.2304, longitude: 121.4737, address: '静安寺地铁站 1 号口', name: '静安寺' }) })],
  })

/**
 * Leaves the time sheet open, so a test can go on tapping chips. The day must be chosen before the
 * chips are searched, and a missing label fails at the tap.
 */
async function pickStart(w: VueWrapper, label: string) {
  await w.find('[data-testid="service-time-row"]').trigger('click')
  await w.find(`.day[data-date="${day}"]`).trigger('click')
  const chip = w.findAll('.chip').find((c) => c.text().startsWith(label))!
  await chip.trigger('click')
}

async function fillContact(w: VueWrapper) {
  // Inputs are found by position: contact, phone, then service address. Reordering the fields on
  // the page breaks this helper.
  const inputs = w.findAll('input')
  await inputs[0].setValue('陈思远')
  await inputs[1].setValue('13800000001')
}

const submitButton = (w: VueWrapper) => w.find('.bottom-bar__submit')

describe('booking checkout', () => {
  it('adopts only the newest price preview, so a late reply cannot change what is ordered', async () => {
    confirm.mockResolvedValueOnce(ok(priced(3)))
    const { wrapper: w, opened } = await mountCheckout()
    const forStart = deferred()
    const forFour = deferred()
    // One-time replies are handed out in call order: picking the start takes the first, adding an
    // hour takes the second.
    confirm.mockReturnValueOnce(forStart.promise).mockReturnValueOnce(forFour.promise)

    await pickStart(w, '14:00')
    await w.find('[aria-label="增加时长"]').trigger('click')
    // The newer request is answered first. If the page adopted the late reply as well, it would
    // fall back to 3 hours and ¥480.00.
    forFour.resolve(ok(priced(4)))
    await flushPromises()
    forStart.resolve(ok(priced(3)))
    await flushPromises()

    // Index 2 is the third request: 0 came from mounting, 1 from the start time, 2 from the added
    // hour.
    expect(confirm.mock.calls[2][0]).toMatchObject({ durationHours: 4, serviceStartTime: `${day} 14:00:00`, serviceItemId: '9007199254740993' })
    expect(w.find('[data-testid="duration"]').text()).toBe('4 小时')
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('¥640.00')

    await fillContact(w)
    await w.find('.pin-btn').trigger('click')
    await flushPromises()
    await w.find('.consent').trigger('click')
    create.mockResolvedValueOnce(ok({ id: '1950000000000000123' }))
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
    expect(create.mock.calls[0][0]).toMatchObject({
      durationHours: 4,
      serviceStartTime: `${day} 14:00:00`,
      serviceLatitude: 31.2304,
      serviceLongitude: 121.4737,
      serviceAddress: '静安寺地铁站 1 号口',
    })
    // The id in the address must match the reply digit for digit, which only works while it stays
    // text.
    expect(opened.redirects).toEqual(['/pages/order-detail/index?id=1950000000000000123'])
  })

  it('extends by tapping the next hour and refuses what the run cannot hold', async () => {
    // Echoes the requested duration, so the adopted preview agrees with whatever the taps asked
    // for.
    confirm.mockImplementation(async (q) => ok(priced(q.durationHours)))
    const { wrapper: w, shown } = await mountCheckout()
    await pickStart(w, '14:00')
    // The first pick covers 14:00-17:00. Tapping the hour at which the selection ends adds one
    // hour, so three taps reach 20:00.
    for (const label of ['17:00', '18:00', '19:00']) {
      await w.findAll('.chip').find((c) => c.text().startsWith(label))!.trigger('click')
    }
    await flushPromises()
    expect(w.find('.picked strong').text()).toMatch(/14:00-20:00$/)
    // 20:00 adjoins the selection too, but only two free hours are left from there, so the tap
    // brings a toast instead of an extension.
    await w.findAll('.chip').find((c) => c.text().startsWith('20:00'))!.trigger('click')
    expect(shown.toastTitles.at(-1)).toBe('可连续2小时，不足3小时')
    const plus = w.find('[aria-label="增加时长"]')
    await plus.trigger('click')
    await plus.trigger('click')
    await flushPromises()
    expect(w.find('.picked strong').text()).toMatch(/14:00-22:00$/)
    // Two steps brought the booking to 8 hours, the full run up to 22:00; a ninth has no slot.
    await plus.trigger('click')
    expect(shown.toastTitles.at(-1)).toBe('服务时长不能超过所选日程')
  })

  it('keeps the button tappable without consent, refuses, and sends nothing', async () => {
    confirm.mockResolvedValue(ok(priced(3)))
    const { wrapper: w, shown } = await mountCheckout()
    await pickStart(w, '14:00')
    await flushPromises()
    await fillContact(w)
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    await submitButton(w).trigger('click')
    // The address and map point are still missing here, so this message shows that consent is
    // checked ahead of them.
    expect(shown.toastTitles.at(-1)).toBe('请先阅读并勾选同意下单协议与规则')
    await w.find('.consent').trigger('click')
    // A typed address satisfies the address check but brings no coordinates, so the refusal moves
    // on to the map point.
    await w.findAll('input')[2].setValue('静安寺')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(shown.toastTitles.at(-1)).toBe('请通过地图选择服务地点')
    expect(create).not.toHaveBeenCalled()
  })

  it('disables the button only while the order is being created and keeps the form when it fails', async () => {
    confirm.mockResolvedValue(ok(priced(3)))
    const { wrapper: w, opened } = await mountCheckout()
    await pickStart(w, '15:00')
    await fillContact(w)
    await w.find('.pin-btn').trigger('click')
    await w.find('.consent').trigger('click')
    await flushPromises()
    // Holding the reply back keeps the page in its submitting state long enough to inspect the
    // button.
    const pending = deferred()
    create.mockReturnValueOnce(pending.promise)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await submitButton(w).trigger('click')
    // The promise resolves; the failure lies in the code of the envelope, so the page has to look
    // at that and not just catch rejections.
    pending.resolve({ code: 500, msg: '所选时段已被预约或不可预约，请重新选择', data: null })
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
    expect(opened.redirects).toEqual([])
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('陈思远')
  })

  it('prices the fare as soon as a point is picked, and shows the preview\'s wording', async () => {
    confirm.mockResolvedValue(ok(priced(3)))
    const { wrapper: w } = await mountCheckout()
    expect(confirm.mock.calls.at(-1)![0]).not.toHaveProperty('serviceLatitude')
    // Set after mounting, so only the request caused by the map pick gets the fare: 480 for the
    // service plus 40 makes 520.
    confirm.mockResolvedValue(ok(priced(3, { travelFee: 40, outboundTravelFee: 40, totalAmount: 520, travelFeeText: '距达人约11.1km，按阶梯预估车费¥40' })))
    await w.find('.pin-btn').trigger('click')
    await flushPromises()
    expect(confirm.mock.calls.at(-1)![0]).toMatchObject({ serviceLatitude: 31.2304, serviceLongitude: 121.4737 })
    expect(w.text()).toContain('距达人约11.1km，按阶梯预估车费¥40')
    expect(w.find('.bottom-bar').text()).toContain('¥520.00')
  })

  it('asks for no coupons for a talent without a club', async () => {
    confirm.mockResolvedValue(ok(priced(3, { clubId: null })))
    const { wrapper: w } = await mountCheckout()
    expect(usable).not.toHaveBeenCalled()
    expect(w.find('[data-testid="coupon-panel"]').text()).toContain('暂无可用优惠券')
    expect(w.find('.coupons__summary').text()).toBe('暂无可用')
  })

  it('applies the platform coupon first, then the club coupon on what is left', async () => {
    // The platform coupon takes 30 of 100 and the club coupon of 80 is cut to the remaining 70,
    // leaving 0 to pay. With the platform coupon tapped off, the club coupon counts in full and 20
    // remains.
    confirm.mockResolvedValue(ok(priced(3, { totalAmount: 100 })))
    usable.mockResolvedValue(
      ok([
        { id: 11, couponType: 'PLATFORM', couponAmount: 30, discountText: '¥30', couponName: '新人券' },
        { id: 12, couponType: 'CLUB', couponAmount: 80, discountText: '¥80', clubName: '星河文旅俱乐部' },
      ]),
    )
    const { wrapper: w } = await mountCheckout()
    expect(usable).toHaveBeenCalledWith({ clubId: '2001', orderAmount: 100 })
    const [platformChip, clubChip] = w.findAll('.coupon-chip')
    // The club chip is tapped first on purpose: the order of deduction must not follow the order
    // of taps.
    await clubChip.trigger('click')
    await platformChip.trigger('click')
    expect(w.find('.fee--discount').text()).toContain('-¥100.00')
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('¥0.00')
    await platformChip.trigger('click')
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('¥20.00')
  })

  it('without a talent id says so and asks nothing', async () => {
    const { wrapper: w, shown } = await mountCheckout({})
    expect(shown.toastTitles).toEqual(['达人不存在'])
    expect(confirm).not.toHaveBeenCalled()
    expect(slotsOf).not.toHaveBeenCalled()
    expect(w.find('.bottom-bar').exists()).toBe(false)
  })
})
