import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUsableCoupons } from '@/api/member'
import { createOrder, getOrderConfirm } from '@/api/order'
import type { OrderPreview } from '@/api/order-types'
import { getTalentScheduleSlots } from '@/api/service'
import type { ScheduleSlot } from '@/api/service-types'
import { feedback, navigation, swap } from '@/platform'
import { mapChooser } from '@/platform/map-chooser'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-context'
import { formatDateText } from '@/utils/time'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getOrderConfirm: vi.fn(), createOrder: vi.fn() }))
vi.mock('@/api/service', () => ({ getTalentScheduleSlots: vi.fn() }))
vi.mock('@/api/member', () => ({ getUsableCoupons: vi.fn() }))

const confirm = vi.mocked(getOrderConfirm)
const create = vi.mocked(createOrder)
const slotsOf = vi.mocked(getTalentScheduleSlots)
const usable = vi.mocked(getUsableCoupons)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

function deferred() {
  let resolve: (v: unknown) => void = () => {}
  const promise = new Promise((res) => (resolve = res))
  return { promise: promise as never, resolve }
}

// Tomorrow keeps every hour in the future whatever the clock says.
const day = (() => {
  const d = new Date()
  d.setDate(d.getDate() + 1)
  return formatDateText(d)
})()
const two = (n: number) => String(n).padStart(2, '0')
const afternoon: ScheduleSlot[] = Array.from({ length: 8 }, (_, i) => ({
  scheduleDate: day,
  startTime: `${two(14 + i)}:00`,
  endTime: `${two(15 + i)}:00`,
  status: 'AVAILABLE',
  locked: false,
}))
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

const toasts: string[] = []
const redirects: string[] = []
let restorers: (() => void)[] = []

beforeEach(() => {
  toasts.length = 0
  redirects.length = 0
  confirm.mockReset()
  create.mockReset()
  slotsOf.mockReset().mockResolvedValue(ok(afternoon))
  usable.mockReset().mockResolvedValue(ok([]))
  restorers = [
    swap(feedback, {
      showToast: (o) => void toasts.push(typeof o === 'string' ? o : o.title),
      showModal: async () => ({ confirm: true, cancel: false }),
    }),
    swap(navigation, {
      redirectTo: async (url) => void redirects.push(url),
    }),
    swap(mapChooser, {
      chooseLocation: async () => ({ latitude: 31.2304, longitude: 121.4737, address: '静安寺地铁站 1 号口', name: '静安寺' }),
    }),
  ]
})
afterEach(() => restorers.forEach((r) => r()))

async function mountPage(query: Record<string, string> = { talentId: '1900000000000000001', service: 'leisure', serviceItemId: '9007199254740993' }) {
  const ctx = createPageContext('pages/order-confirm/index', query)
  const wrapper = mount(Page, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      stubs: { NavBar: true, 'layout-default-uni': { template: '<div><slot /></div>' } },
    },
  })
  ctx.start()
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>

async function pickStart(w: Wrapper, label: string) {
  await w.find('[data-testid="service-time-row"]').trigger('click')
  await w.find(`.day[data-date="${day}"]`).trigger('click')
  const chip = w.findAll('.chip').find((c) => c.text().startsWith(label))!
  await chip.trigger('click')
}

async function fillContact(w: Wrapper) {
  const inputs = w.findAll('input')
  await inputs[0].setValue('陈思远')
  await inputs[1].setValue('13800000001')
}

const submitButton = (w: Wrapper) => w.find('.bottom-bar__submit')

describe('booking checkout', () => {
  it('adopts only the newest price preview, so a late reply cannot change what is ordered', async () => {
    confirm.mockResolvedValueOnce(ok(priced(3)))
    const w = await mountPage()
    const forStart = deferred()
    const forFour = deferred()
    confirm.mockReturnValueOnce(forStart.promise).mockReturnValueOnce(forFour.promise)

    await pickStart(w, '14:00')
    await w.find('[aria-label="增加时长"]').trigger('click')
    forFour.resolve(ok(priced(4)))
    await flushPromises()
    forStart.resolve(ok(priced(3)))
    await flushPromises()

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
    expect(redirects).toEqual(['/pages/order-detail/index?id=1950000000000000123'])
    w.unmount()
  })

  it('extends by tapping the next hour and refuses what the run cannot hold', async () => {
    confirm.mockImplementation(async (q) => ok(priced(q.durationHours)))
    const w = await mountPage()
    await pickStart(w, '14:00')
    for (const label of ['17:00', '18:00', '19:00']) {
      await w.findAll('.chip').find((c) => c.text().startsWith(label))!.trigger('click')
    }
    await flushPromises()
    expect(w.find('.picked strong').text()).toMatch(/14:00-20:00$/)
    await w.findAll('.chip').find((c) => c.text().startsWith('20:00'))!.trigger('click')
    expect(toasts.at(-1)).toBe('可连续2小时，不足3小时')
    const plus = w.find('[aria-label="增加时长"]')
    await plus.trigger('click')
    await plus.trigger('click')
    await flushPromises()
    expect(w.find('.picked strong').text()).toMatch(/14:00-22:00$/)
    await plus.trigger('click')
    expect(toasts.at(-1)).toBe('服务时长不能超过所选日程')
    w.unmount()
  })

  it('keeps the button tappable without consent, refuses, and sends nothing', async () => {
    confirm.mockResolvedValue(ok(priced(3)))
    const w = await mountPage()
    await pickStart(w, '14:00')
    await flushPromises()
    await fillContact(w)
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    await submitButton(w).trigger('click')
    expect(toasts.at(-1)).toBe('请先阅读并勾选同意下单协议与规则')
    await w.find('.consent').trigger('click')
    await w.findAll('input')[2].setValue('静安寺')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('请通过地图选择服务地点')
    expect(create).not.toHaveBeenCalled()
    w.unmount()
  })

  it('disables the button only while the order is being created and keeps the form when it fails', async () => {
    confirm.mockResolvedValue(ok(priced(3)))
    const w = await mountPage()
    await pickStart(w, '15:00')
    await fillContact(w)
    await w.find('.pin-btn').trigger('click')
    await w.find('.consent').trigger('click')
    await flushPromises()
    const pending = deferred()
    create.mockReturnValueOnce(pending.promise)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await submitButton(w).trigger('click')
    pending.resolve({ code: 500, msg: '所选时段已被预约或不可预约，请重新选择', data: null })
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
    expect(redirects).toEqual([])
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('陈思远')
    w.unmount()
  })

  it('asks for no coupons for a talent without a club', async () => {
    confirm.mockResolvedValue(ok(priced(3, { clubId: null })))
    const w = await mountPage()
    expect(usable).not.toHaveBeenCalled()
    expect(w.find('[data-testid="coupon-panel"]').text()).toContain('暂无可用优惠券')
    expect(w.find('.coupons__summary').text()).toBe('暂无可用')
    w.unmount()
  })

  it('applies the platform coupon first, then the club coupon on what is left', async () => {
    confirm.mockResolvedValue(ok(priced(3, { totalAmount: 100 })))
    usable.mockResolvedValue(
      ok([
        { id: 11, couponType: 'PLATFORM', couponAmount: 30, discountText: '¥30', couponName: '新人券' },
        { id: 12, couponType: 'CLUB', couponAmount: 80, discountText: '¥80', clubName: '星河文旅俱乐部' },
      ]),
    )
    const w = await mountPage()
    expect(usable).toHaveBeenCalledWith({ clubId: '2001', orderAmount: 100 })
    const [platformChip, clubChip] = w.findAll('.coupon-chip')
    await clubChip.trigger('click')
    await platformChip.trigger('click')
    expect(w.find('.fee--discount').text()).toContain('-¥100.00')
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('¥0.00')
    await platformChip.trigger('click')
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('¥20.00')
    w.unmount()
  })

  it('without a talent id says so and asks nothing', async () => {
    const w = await mountPage({})
    expect(toasts).toEqual(['达人不存在'])
    expect(confirm).not.toHaveBeenCalled()
    expect(slotsOf).not.toHaveBeenCalled()
    expect(w.find('.bottom-bar').exists()).toBe(false)
    w.unmount()
  })
})
