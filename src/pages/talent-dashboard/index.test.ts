/*
 * Mounts the hub with the role request mocked and in-memory storage, then checks where tile taps
 * lead, when the schedule reminder appears and where the talent id comes from. Page pushes, toasts
 * and modals are compared as full lists, so their order and any extra entry matter. The reminder
 * takes part in every test that has a talent, because its mark starts out absent.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getRoleStatus } from '@/api/role'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn() }))
const roleStatus = vi.mocked(getRoleStatus)

let memory: ReturnType<typeof createMemoryStorage>
beforeEach(() => {
  // Fresh for each test but shared by all mounts within one, which the once-per-talent test
  // depends on.
  memory = createMemoryStorage()
  // By default the role status names no talent, so only the query or a test's own reply can supply
  // one.
  roleStatus.mockReset().mockResolvedValue({ code: 200, msg: '', data: { currentRole: 'USER', roles: [{ roleKey: 'USER', status: 'APPROVED' }] } } as never)
})

/**
 * Passing start as false leaves the page unstarted, so a test can choose the modal's answer first.
 */
const mountHub = (query: Record<string, string> = {}, start = true) =>
  mountPage(Page, { route: 'pages/talent-dashboard/index', query, fakes: [fake(storage, memory)], start })
const tap = async (wrapper: Awaited<ReturnType<typeof mountHub>>['wrapper'], title: string) => {
  await wrapper.findAll('.tile').find((b) => b.text().includes(title))!.trigger('click')
  await flushPromises()
}

describe('talent hub', () => {
  it('opens each tile for the talent of the query, and the proof tile never opens a page', async () => {
    const { wrapper, opened, shown } = await mountHub({ id: '5' })
    expect(wrapper.text()).toContain('当前 ID：5')
    await tap(wrapper, '接单设置')
    await tap(wrapper, '规则中心')
    await tap(wrapper, '达人订单')
    await tap(wrapper, '服务证明')
    // The reminder's "去设置" opened the settings first.
    expect(opened.pushes).toEqual([
      '/pages/talent-service-manage/index?id=5',
      '/pages/talent-service-manage/index?id=5',
      '/pages/platform-content/index?type=RULE&role=TALENT&id=5',
      '/pages/talent-orders/index?id=5',
    ])
    expect(shown.toastTitles).toEqual(['请从具体订单进入服务证明'])
  })

  it('without a talent asks for one on the tiles that need it and still lists the rules', async () => {
    const { wrapper, opened, shown } = await mountHub()
    expect(roleStatus).toHaveBeenCalled()
    expect(wrapper.text()).toContain('未选择')
    for (const title of ['实名认证', '达人账户', '提现', '服务证明', '规则中心']) await tap(wrapper, title)
    // Three toasts come from tiles that require a talent; the proof tile requires none and fails
    // on its missing link instead.
    expect(shown.toastTitles).toEqual(['请先加载达人', '请先加载达人', '请先加载达人', '请从具体订单进入服务证明'])
    expect(opened.pushes).toEqual(['/pages/platform-content/index?type=RULE&role=TALENT'])
    // With an empty id the reminder returns before it touches storage or opens a modal.
    expect(shown.modals).toHaveLength(0)
  })

  it('reminds once per talent and device, marking it even when put off', async () => {
    const first = await mountHub({ id: '5' }, false)
    first.shown.modalAnswer = { confirm: false, cancel: true }
    first.page.start()
    await flushPromises()
    expect(first.shown.modals.map((m) => m.title)).toEqual(['请设置日程表'])
    expect(first.opened.pushes).toEqual([])
    await mountHub({ id: '5' })
    // `first.shown` goes on collecting modals from later mounts, so an unchanged length means the
    // second visit stayed silent.
    expect(first.shown.modals).toHaveLength(1)
    // Another talent has its own storage key and is reminded again; this also covers the query
    // name talentId.
    await mountHub({ talentId: '6' })
    expect(first.shown.modals).toHaveLength(2)
    expect(memory.get('talent-dashboard-schedule-reminded-5')).toBe('1')
  })

  it('takes the talent of the role status when the query names none', async () => {
    // The id 77 appears only inside entryPath, so the hub has to take it from that link.
    roleStatus.mockResolvedValue({ code: 200, msg: '', data: { currentRole: 'TALENT', roles: [{ roleKey: 'TALENT', status: 'APPROVED', entryPath: '/pages/talent-dashboard/index?id=77' }] } } as never)
    const { wrapper } = await mountHub()
    expect(wrapper.text()).toContain('达人 77')
  })
})
