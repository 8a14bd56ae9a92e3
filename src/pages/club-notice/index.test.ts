/*
 * Drives the notices page through its form, reload link and delete button, with the three notice
 * requests mocked. The first case covers loads that overlap or are refused, and the second follows
 * one notice from a failed check through submission to deletion. Replies are queued just before
 * the action that uses them. The steps inside a case build on each other, so the counts and form
 * values depend on what ran earlier.
 */
import { describe, expect, it, vi } from 'vitest'
import { createClubNotice, deleteClubNotice, getClubNotices } from '@/api/home'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/home', () => ({ getClubNotices: vi.fn(), createClubNotice: vi.fn(), deleteClubNotice: vi.fn() }))

const list = vi.mocked(getClubNotices)
const create = vi.mocked(createClubNotice)
const remove = vi.mocked(deleteClubNotice)
/**
 * A code other than 200 stands for a refused request that still resolves, as opposed to a promise
 * that rejects.
 */
const reply = (code: number, data: unknown = null) => ({ code, msg: '', data }) as never

const notice = (id: number, title: string, extra: object = {}) => ({ id, title, content: `${title}内容`, auditStatus: 'APPROVED', ...extra })

describe('club notice page', () => {
  it('adopts only the newest load, and keeps the notices when a load is refused', async () => {
    let answerFirst: (value: never) => void = () => undefined
    // The opening load is kept pending so that a second one can start and finish before it.
    list.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    const { wrapper } = await mountPage(Page, { route: 'pages/club-notice/index', query: { id: 'club-a' } })
    list.mockResolvedValueOnce(reply(200, [notice(2, '新的')]))
    await wrapper.find('.section-card__link').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.notice-card')).toHaveLength(1))
    // The older request is answered last with two notices; had it been adopted, 旧的 would replace
    // 新的 and two cards would show.
    answerFirst(reply(200, [notice(1, '旧的'), notice(3, '更旧')]))
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2))
    expect(wrapper.text()).toContain('新的')
    expect(wrapper.text()).not.toContain('旧的')

    // A refused reload must not empty the list, so the one card from the second load is still
    // expected below.
    list.mockResolvedValueOnce(reply(500))
    await wrapper.find('.section-card__link').trigger('click')
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(3))
    expect(wrapper.findAll('.notice-card')).toHaveLength(1)
  })

  it('keeps the form on a refused submission, puts the new notice on top, and shows its HTML as text', async () => {
    list.mockResolvedValueOnce(reply(200, [notice(2, '已有', { auditRemark: '请补充' })]))
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/club-notice/index', query: { id: '2001' } })
    expect(wrapper.text()).toContain('审核备注：请补充')
    const [title, content] = [wrapper.find('input'), wrapper.find('textarea')]
    // Blanks alone trim to '', so the title check fails first and its toast is the one shown,
    // although the content is empty too.
    await title.setValue('  ')
    await wrapper.find('.notice-form__submit').trigger('click')
    expect(shown.toastTitles).toContain('请填写公告标题')

    await title.setValue(' 周末加场 ')
    await content.setValue('<img src=x onerror=alert(1)>')
    // The refused submission sends the trimmed title but leaves the draft alone, so the input
    // still holds ' 周末加场 ' with its spaces and the same form can be sent again.
    create.mockResolvedValueOnce(reply(500))
    await wrapper.find('.notice-form__submit').trigger('click')
    await vi.waitFor(() => expect(create).toHaveBeenCalledWith('2001', { title: '周末加场', content: '<img src=x onerror=alert(1)>', pinned: false }))
    expect((title.element as HTMLInputElement).value).toBe(' 周末加场 ')
    expect(shown.toastTitles).not.toContain('已提交审核')

    // The reply carries the created notice, which goes in front of the loaded one without a
    // reload; its empty createTime is shown as 刚刚.
    create.mockResolvedValueOnce(reply(200, notice(9, '周末加场', { content: '<img src=x onerror=alert(1)>', auditStatus: 'PENDING', createTime: '' })))
    await wrapper.find('.notice-form__submit').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已提交审核'))
    const first = wrapper.findAll('.notice-card')[0]
    // The markup has to appear as literal characters, and the next check makes sure that no img
    // element was created from it.
    expect(first.text()).toContain('<img src=x onerror=alert(1)>')
    expect(first.find('img').exists()).toBe(false)
    expect(first.text()).toContain('待审核')
    expect(first.text()).toContain('刚刚')
    // One loaded notice plus the new one makes 2; the deletion below brings the caption back to 1.
    expect(wrapper.text()).toContain('共 2 条')
    expect((title.element as HTMLInputElement).value).toBe('')

    remove.mockResolvedValueOnce(reply(200))
    await first.find('.notice-card__delete').trigger('click')
    await vi.waitFor(() => expect(shown.toastTitles).toContain('已删除'))
    // The dialog names the notice by its title, and the deletion goes on without a further step
    // here, so the mounted page's modal answers with a confirmation.
    expect(shown.modals.at(-1)).toMatchObject({ title: '删除公告', content: '确认删除「周末加场」？' })
    expect(wrapper.text()).toContain('共 1 条')
  })
})
