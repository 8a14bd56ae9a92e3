/*
 * Mounts the footprints page over two mocked calls, one that reads the entries and one that
 * deletes them, and checks loading, opening and clearing. The clearing cases run through the
 * confirmation dialog, whose answer each case sets after mounting and before the tap. Together
 * they pin down that the list empties on a successful reply and not before.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteFeedFootprints, getFeedFootprints } from '@/api/feed'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/feed', () => ({ getFeedFootprints: vi.fn(), deleteFeedFootprints: vi.fn() }))
const footprints = vi.mocked(getFeedFootprints)
const clear = vi.mocked(deleteFeedFootprints)
const reply = (data: unknown, code = 200) => ({ code, msg: code === 200 ? '操作成功' : '操作失败', data }) as never

const entries = [
  { id: '1', targetType: 'FEED', targetId: '5100000000000000009', title: '武康路的午后漫步', visitTime: '12-20 10:00' },
  { id: '2', targetType: 'TALENT', targetId: '9' },
]

beforeEach(() => vi.clearAllMocks())

/**
 * The stub still renders the `right` slot, so controls a page places there can be found and
 * clicked.
 */
const mountFootprints = () => mountPage(Page, { route: 'pages/footprint/index', stubs: { NavBar: { template: '<header><slot name="right" /></header>' } } })

describe('footprints', () => {
  it('loads once, labels each entry, and opens only a post', async () => {
    footprints.mockResolvedValue(reply(entries))
    const { wrapper, page, opened } = await mountFootprints()
    expect(footprints).toHaveBeenCalledWith({ pageNum: 1, pageSize: 50 })
    const rows = wrapper.findAll('.footprint')
    // The second entry has neither title nor visit time, so it shows the fallback title and 刚刚 in
    // place of a time.
    expect(rows.map((r) => r.find('.footprint__text').text())).toEqual(['武康路的午后漫步动态 · 12-20 10:00', '动态详情浏览 · 刚刚'])
    // The talent entry is tapped first; the single link in the list below shows that this tap
    // opened nothing.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(opened.pushes).toEqual(['/pages/feed-detail/index?id=5100000000000000009'])
    page.hide()
    // Showing the page again must not send a second request.
    page.show()
    await flushPromises()
    expect(footprints).toHaveBeenCalledTimes(1)
  })

  // Columns: case name, dialog answer, backend reply, entries left, toasts. A refusal keeps both
  // entries and adds no success toast; a cancelled dialog never reaches the delete call.
  it.each([
    ['cleared', true, reply(null), 0, ['已清空']],
    ['refused', true, reply(null, 500), 2, []],
    ['cancelled', false, reply(null), 2, []],
  ])('"清空" %s', async (_name, confirm, answer, left, toasts) => {
    footprints.mockResolvedValue(reply(entries))
    clear.mockResolvedValue(answer)
    const { wrapper, shown } = await mountFootprints()
    shown.modalAnswer = { confirm, cancel: !confirm }
    await wrapper.find('.footprints__clear').trigger('click')
    await flushPromises()
    expect(shown.modals[0]).toMatchObject({ title: '清空足迹', content: '确定清空全部浏览足迹吗？' })
    expect(clear).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(wrapper.findAll('.footprint')).toHaveLength(left)
    expect(shown.toastTitles).toEqual(toasts)
  })

  it('asks nothing when there is nothing to clear', async () => {
    // Null data counts as an empty list, so the page shows its empty text and the tap on clear
    // opens no dialog.
    footprints.mockResolvedValue(reply(null))
    const { wrapper, shown } = await mountFootprints()
    expect(wrapper.text()).toContain('暂无浏览足迹')
    await wrapper.find('.footprints__clear').trigger('click')
    expect(shown.modals).toEqual([])
  })
})
