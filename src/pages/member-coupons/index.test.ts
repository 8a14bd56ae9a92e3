/*
 * Mounts the coupon page over a mocked getMemberCoupons and checks which status each request asks
 * for and what the list then shows. Replies are either settled at once through ok or held open by
 * pending, which lets a test choose the order in which they land. The page already sends requests
 * while mounting, so a test must set its replies before calling mountCoupons.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberCoupons } from '@/api/member'
import type { CouponStatus } from '@/api/member-types'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// Vitest hoists this call above the imports, so the page receives the mock as well.
vi.mock('@/api/member', () => ({ getMemberCoupons: vi.fn() }))

const couponsOf = vi.mocked(getMemberCoupons)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

const available = { id: 1, couponType: 'PLATFORM', couponTypeText: '平台通用券', couponName: '注册礼券', discountText: '¥10', status: 'AVAILABLE' }
/**
 * Differs from the other coupon in kind, club and cost bearer, so each variable text on the card
 * has a second case.
 */
const expired = { id: 2, couponType: 'CLUB', couponTypeText: '俱乐部专属券', clubName: '星河文旅俱乐部', discountText: '¥200', status: 'EXPIRED', costBearer: 'TALENT' }

/**
 * Collects one entry per request, in request order, and resolves none of them by itself.
 */
function pending() {
  const waiting: { status: CouponStatus; resolve: (v: unknown) => void }[] = []
  couponsOf.mockImplementation((status) => new Promise((resolve) => waiting.push({ status, resolve })) as never)
  return waiting
}

const mountCoupons = () => mountPage(Page, { route: 'pages/member-coupons/index' })

const tab = (w: VueWrapper, label: string) => w.findAll('.van-tab').find((t) => t.text() === label)!

beforeEach(() => {
  couponsOf.mockReset()
})

describe('coupon list', () => {
  it('asks the available tab on load and on show, and shows one list', async () => {
    couponsOf.mockResolvedValue(ok([available]))
    const { wrapper: w } = await mountCoupons()
    // One request comes from load and one from show; the single coupon below proves the second
    // reply replaces the first instead of adding to it.
    expect(couponsOf.mock.calls).toEqual([['AVAILABLE'], ['AVAILABLE']])
    expect(w.findAll('.coupon')).toHaveLength(1)
    expect(w.find('.coupon__pill').text()).toBe('可使用')
    expect(w.find('.coupon__kind').text()).toBe('平台通用券')
    expect(w.findAll('.coupon__meta')[0].text()).toBe('成本按平台规则承担')
  })

  it('never shows the available coupons under the expired tab when the first reply comes late', async () => {
    const waiting = pending()
    const { wrapper: w } = await mountCoupons()
    await tab(w, '已过期').trigger('click')
    expect(waiting.map((r) => r.status)).toEqual(['AVAILABLE', 'AVAILABLE', 'EXPIRED'])
    // The newest request is answered first and rendered, and only then do the two older ones land.
    // Their coupons must not displace the expired one.
    waiting[2].resolve(ok([expired]))
    await flushPromises()
    waiting[0].resolve(ok([available]))
    waiting[1].resolve(ok([available]))
    await flushPromises()
    expect(w.findAll('.coupon').map((c) => c.attributes('data-status'))).toEqual(['EXPIRED'])
    expect(w.find('.coupon__pill').classes()).toContain('coupon__pill--grey')
    expect(w.find('.coupon__kind').text()).toBe('俱乐部专属券 · 星河文旅俱乐部')
    expect(w.findAll('.coupon__meta')[0].text()).toBe('成本按平台处罚规则承担')
  })

  it('shows the tab empty state for a business error, and keeps the list on a rejection', async () => {
    couponsOf.mockResolvedValue(ok([available]))
    const { wrapper: w } = await mountCoupons()
    // Only the next request is rejected, so the coupon from mounting has to stay in place.
    couponsOf.mockRejectedValueOnce({ statusCode: 500 })
    await tab(w, '已使用').trigger('click')
    await flushPromises()
    expect(w.findAll('.coupon')).toHaveLength(1)
    couponsOf.mockResolvedValueOnce({ code: 500, msg: '系统繁忙', data: null } as never)
    await tab(w, '已过期').trigger('click')
    await flushPromises()
    expect(w.find('.empty').text()).toContain('暂无已过期优惠券')
  })
})
