/*
 * Mounts the real-name page with its service calls mocked and checks the record bar: without a
 * talent the two controls look dimmed but still take a tap, and with one a pending load does not
 * hold back a refresh.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getTalentRealName, updateTalentRealName } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getTalentRealName: vi.fn(), updateTalentRealName: vi.fn() }))
const read = vi.mocked(getTalentRealName)

beforeEach(() => {
  // The reset also drops recorded calls, so the call counts below belong to one test alone.
  read.mockReset().mockResolvedValue({ code: 200, msg: '', data: null } as never)
  vi.mocked(updateTalentRealName).mockReset()
})

describe('the record bar without a talent', () => {
  it('looks disabled yet answers: the submit says why, the refresh loads nothing', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-realname/index' })
    const reload = wrapper.get('[aria-label="刷新"]')
    const submit = wrapper.get('.reload-bar__submit')
    expect(reload.classes()).toContain('reload-bar__reload--dim')
    expect(submit.classes()).toContain('pp-main-button--dim')
    expect([reload.attributes('disabled'), submit.attributes('disabled')]).toEqual([undefined, undefined])
    await submit.trigger('click')
    await reload.trigger('click')
    await flushPromises()
    expect(shown.toastTitles).toEqual(['请先加载达人'])
    expect(read).not.toHaveBeenCalled()
  })

  it('with a talent, a refresh during a load starts another', async () => {
    // This promise never settles, so the load begun at mounting is still running when the refresh
    // is tapped. The two calls are that load and the tap's own.
    read.mockReturnValue(new Promise(() => undefined) as never)
    const { wrapper } = await mountPage(Page, { route: 'pages/talent-realname/index', query: { id: '7' } })
    await wrapper.get('[aria-label="刷新"]').trigger('click')
    expect(read).toHaveBeenCalledTimes(2)
  })
})
