/*
 * Mounts the editor page with the service API mocked and follows it from load to submit. Each test
 * starts with a failing catalogue request, a gold talent of the business line and one stored item,
 * then sets the submit replies it needs. Timers are faked because the page goes back on a delay
 * after an accepted submit, so time has to be advanced by hand.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTalentService, getServiceModules, getTalentProfile, getTalentServices, updateTalentService } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/service', () => ({
  getServiceModules: vi.fn(),
  getTalentProfile: vi.fn(),
  getTalentServices: vi.fn(),
  createTalentService: vi.fn(),
  updateTalentService: vi.fn(),
}))
const modules = vi.mocked(getServiceModules)
const profile = vi.mocked(getTalentProfile)
const services = vi.mocked(getTalentServices)
const create = vi.mocked(createTalentService)
const update = vi.mocked(updateTalentService)
/**
 * Shapes a successful reply; the cast to never lets it fit every mocked call whatever data type
 * that call returns.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

beforeEach(() => {
  vi.useFakeTimers()
  // The catalogue request fails by default, which puts the page on its built-in modules and keeps
  // the price counts independent of a server.
  modules.mockReset().mockRejectedValue(new Error('offline'))
  profile.mockReset().mockResolvedValue(ok({ id: '7', levelCode: 'GOLD', levelText: '黄金达人', serviceScope: 'BUSINESS' }))
  services.mockReset().mockResolvedValue(ok([{ id: '31', talentId: '7', serviceKey: 'business', moduleKey: 'business-banquet-drink', title: '商务宴请', unitPrice: 260, pendingUnitPrice: 300, tags: ['宴请'] }]))
  create.mockReset()
  update.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The failed catalogue load logs an error in each test that loads, so the console is silenced.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

const submit = (wrapper: VueWrapper) => wrapper.find('.bar__submit').trigger('click')

describe('service item editor page', () => {
  it('opens an item on its pending price with the built-in catalogue, and returns only after an accepted submit', async () => {
    const { wrapper, shown, opened } = await mountPage(Page, { route: 'pages/talent-service-edit/index', query: { id: '7', itemId: '31' } })
    await flushPromises()
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('¥300')
    // The number of prices depends on the module and the talent's level, here the drinking banquet
    // at GOLD.
    expect(wrapper.findAll('.price')).toHaveLength(13)
    update.mockResolvedValueOnce({ code: 500, msg: '本月价格修改次数已用完', data: null } as never)
    await submit(wrapper)
    await flushPromises()
    // 600 ms is longer than the 500 ms return delay, so a return wrongly started by the refused
    // submit would show up here.
    await vi.advanceTimersByTimeAsync(600)
    expect(shown.toastTitles).not.toContain('已提交俱乐部审核')
    expect(opened.backs).toBe(0)

    update.mockResolvedValueOnce(ok({ id: '31' }))
    await submit(wrapper)
    await flushPromises()
    expect(update).toHaveBeenLastCalledWith('7', '31', expect.objectContaining({ serviceKey: 'business', moduleKey: 'business-banquet-drink', unitPrice: 300, status: 0 }))
    expect(shown.toastTitles).toContain('已提交俱乐部审核')
    await vi.advanceTimersByTimeAsync(500)
    expect(opened.backs).toBe(1)
  })

  it('without a talent keeps the built-in catalogue and refuses the submit', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-service-edit/index', query: {} })
    await flushPromises()
    expect(profile).not.toHaveBeenCalled()
    await submit(wrapper)
    // One toast comes from the load when the page opens and the other from the submit.
    expect(shown.toastTitles).toEqual(['缺少达人 ID', '缺少达人 ID'])
    expect(create).not.toHaveBeenCalled()
  })
})
