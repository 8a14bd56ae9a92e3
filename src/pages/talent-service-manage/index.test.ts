/*
 * Mounts the order-taking settings page with its API mocked and checks what it shows, what it
 * sends and what it does on a refusal. Each test starts from one talent and one service item; the
 * replies to a save or delete are queued inside the test just before the click. Toasts, dialogs
 * and page moves are read from the records that mountPage returns, and the request mocks show
 * whether anything was sent or reloaded.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteTalentService, getTalentProfile, getTalentServices, updateTalentProfile } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

// The factory replaces the whole module, so an API function the page starts to use has to be added
// here too.
vi.mock('@/api/service', () => ({ getTalentProfile: vi.fn(), getTalentServices: vi.fn(), updateTalentProfile: vi.fn(), deleteTalentService: vi.fn() }))
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn(async () => ({ code: 200, msg: '', data: { currentRole: 'USER', roles: [] } })) }))
const profile = vi.mocked(getTalentProfile)
const services = vi.mocked(getTalentServices)
const update = vi.mocked(updateTalentProfile)
const remove = vi.mocked(deleteTalentService)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
/**
 * A refusal is a resolved reply with another code, not a rejected promise, so it tests the page's
 * reading of the code.
 */
const refused = (msg: string) => ({ code: 500, msg, data: null }) as never

/**
 * The current price is 0 and the pending one 180, so the item must show 180; six tags are given to
 * prove that only four are displayed.
 */
const item = { id: '31', talentId: '7', title: '本地游玩', unitPrice: 0, pendingUnitPrice: 180, auditStatus: 'PENDING', auditStatusText: '待审核', tags: ['a', 'b', 'c', 'd', 'e', 'f'] }

beforeEach(() => {
  // The radius of 0 stands for a profile without one and must appear as 30. The weight is there to
  // show that a save does not send it back.
  profile.mockReset().mockResolvedValue(ok({ id: '7', nickname: '林若溪', levelText: '黄金达人', serviceRadiusKm: 0, weight: 48 }))
  services.mockReset().mockResolvedValue(ok([item]))
  update.mockReset()
  remove.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

const mountSettings = (query: Record<string, string> = { id: '7' }) => mountPage(Page, { route: 'pages/talent-service-manage/index', query })
/**
 * Matches the exact button text and takes the first hit, so a changed label makes the test fail at
 * the click.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const radiusField = (wrapper: VueWrapper) => wrapper.find('#settings-radius')

describe('order-taking settings page', () => {
  it('shows an item by its first price and four tags, and 30 km for a profile without a radius', async () => {
    const { wrapper } = await mountSettings()
    expect((radiusField(wrapper).element as HTMLInputElement).value).toBe('30')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('30km')
    expect(wrapper.find('.item').text()).toContain('180元/小时')
    expect(wrapper.findAll('.item__tags span')).toHaveLength(4)
  })

  it('sends nothing for a bad radius, invents no field, and keeps the form on a refusal', async () => {
    const { wrapper, shown } = await mountSettings()
    // Below the minimum of 1 km, so the save must stop before any request.
    await radiusField(wrapper).setValue('0.5')
    await button(wrapper, '保存接单资料').trigger('click')
    expect(shown.toastTitles).toEqual(['服务半径需为1-30公里'])
    expect(update).not.toHaveBeenCalled()

    await radiusField(wrapper).setValue('7.5')
    update.mockResolvedValueOnce(refused('资料审核中'))
    await button(wrapper, '保存接单资料').trigger('click')
    await flushPromises()
    // The slogan and remark missing from the profile go out as empty texts, and the level text and
    // weight are left out. The radius is a number and may have a fraction.
    expect(update).toHaveBeenCalledWith('7', { nickname: '林若溪', serviceRadiusKm: 7.5, serviceSlogan: '', serviceRemark: '' })
    expect(shown.toastTitles).not.toContain('已保存')
    expect((radiusField(wrapper).element as HTMLInputElement).value).toBe('7.5')
  })

  it('a refused delete neither refreshes nor says deleted', async () => {
    const { wrapper, shown } = await mountSettings()
    // Counted after mounting, so the checks below measure only the loads a delete causes and not
    // how often the page loads on opening.
    const loadsBefore = services.mock.calls.length
    remove.mockResolvedValueOnce(refused('服务项目不存在'))
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(shown.modals[0]).toMatchObject({ title: '删除服务', content: '确定删除“本地游玩”吗？', confirmText: '删除', confirmColor: 'var(--danger)' })
    // The refused delete must leave the count unchanged, while the accepted one further down adds
    // exactly one reload.
    expect(services.mock.calls.length).toBe(loadsBefore)
    expect(shown.toastTitles).not.toContain('已删除')

    remove.mockResolvedValueOnce(ok(null))
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(services.mock.calls.length).toBe(loadsBefore + 1)
    expect(shown.toastTitles).toContain('已删除')
  })

  it('sends no delete for an item without an id', async () => {
    // Set before mounting, because the page reads the list as it opens.
    services.mockResolvedValue(ok([{ ...item, id: undefined }]))
    const { wrapper } = await mountSettings()
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(remove).not.toHaveBeenCalled()
  })

  it('without a talent loads nothing and every way on asks for one', async () => {
    // The empty query replaces the default id of 7, which leaves the page without a talent.
    const { wrapper, shown, opened } = await mountSettings({})
    expect(profile).not.toHaveBeenCalled()
    for (const add of wrapper.findAll('button').filter((b) => b.text() === '新增服务')) await add.trigger('click')
    await wrapper.find('.schedule').trigger('click')
    // The list is exact: one toast for each add button and one for the schedule entry, so opening
    // the page without a talent must show none itself.
    expect(shown.toastTitles).toEqual(['请先加载达人', '请先加载达人', '请先加载达人'])
    expect(opened.pushes).toEqual([])
    expect(wrapper.text()).toContain('待加载')
  })
})
