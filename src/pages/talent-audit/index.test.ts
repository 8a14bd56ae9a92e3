/*
 * Mounts the audit page with a mocked application request and checks that a success without data
 * and a refusal end alike, in one toast and the empty state.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getTalentApplication } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getTalentApplication: vi.fn() }))

describe('the audit progress page', () => {
  it.each([
    ['no record', { code: 200, msg: '', data: null }],
    ['a refusal', { code: 500, msg: '只能查看自己的入驻申请', data: null }],
  ])('says the record is missing after %s, and shows the empty state', async (_name, reply) => {
    vi.mocked(getTalentApplication).mockResolvedValueOnce(reply as never)
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-audit/index', query: { id: '31' } })
    await flushPromises()
    // Compares the whole toast list, so showing the refusal's own msg as well would fail the
    // second row.
    expect(shown.toastTitles).toEqual(['申请记录不存在'])
    expect(wrapper.text()).toContain('还没有可查看的申请')
  })
})
