/*
 * Runs the schedule page against mocked slot calls and follows a day's hours through editing,
 * saving and reloading. Edits stay on the page as pending days until a save is accepted; the page
 * then loads the slots again, while a refusal leaves the edits pending and loads nothing. Several
 * tests hold a reply back by keeping its resolve function, so that they can tap while a request is
 * still running. The order of tap, answer and flush is therefore what is being tested.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getTalentScheduleSlots, updateTalentSchedule } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import { formatDateText } from '@/utils/time'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getTalentScheduleSlots: vi.fn(), updateTalentSchedule: vi.fn() }))
// This mock lies outside the reset in beforeEach, so its one reply serves all the tests.
vi.mock('@/api/role', () => ({ getRoleStatus: vi.fn(async () => ({ code: 200, msg: '', data: { currentRole: 'USER', roles: [] } })) }))
const slots = vi.mocked(getTalentScheduleSlots)
const update = vi.mocked(updateTalentSchedule)

const today = formatDateText(new Date())
/**
 * Three hours of today: 20:00 closed, 21:00 open, 22:00 closed and locked. End times come from the
 * index, so i = 0 gives 21:00 and i = 2 gives 23:00.
 */
const stored = () =>
  ['20:00', '21:00', '22:00'].map((startTime, i) => ({ scheduleDate: today, startTime, endTime: `2${i + 1}:00`, status: i === 1 ? 'AVAILABLE' : 'CLOSED', locked: i === 2 }))

beforeEach(() => {
  // An implementation rather than a fixed value, so each load receives newly built slots and no
  // edit can carry over through a shared object.
  slots.mockReset().mockImplementation(async () => ({ code: 200, msg: '', data: stored() }) as never)
  update.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

const hour = (wrapper: VueWrapper, start: string) => wrapper.findAll('.hour').find((b) => b.text().includes(start))!
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('schedule page', () => {
  it('holds edits while a save runs, and keeps the changes when the save is refused', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-schedule/index', query: { id: '7' } })
    await hour(wrapper, '20:00').trigger('click')
    // The locked hour answers with a toast and stays closed, as the request below confirms.
    await hour(wrapper, '22:00').trigger('click')
    expect(shown.toastTitles).toEqual(['已预约或缓冲时段不可更改'])
    // Assigned when the page calls update, because a promise runs its executor at once. The save
    // stays pending until answer is called.
    let answer!: (reply: unknown) => void
    update.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)) as never)
    await button(wrapper, '保存日程表').trigger('click')
    // The whole day goes out, not just the edited 20:00: the untouched 21:00 and the locked 22:00
    // are sent too.
    expect(update).toHaveBeenCalledWith('7', [
      { scheduleDate: today, startTime: '20:00', endTime: '21:00', status: 'AVAILABLE', remark: '' },
      { scheduleDate: today, startTime: '21:00', endTime: '22:00', status: 'AVAILABLE', remark: '' },
      { scheduleDate: today, startTime: '22:00', endTime: '23:00', status: 'CLOSED', remark: '' },
    ], true)
    // A tap while the save runs would be lost to its reload: it waits.
    await hour(wrapper, '21:00').trigger('click')
    // 21:00 was open from the start, so a tap that got through would have closed it.
    expect(hour(wrapper, '21:00').text()).toContain('可约')
    answer({ code: 500, msg: '日程格式不正确', data: null })
    await flushPromises()
    expect(shown.toastTitles).not.toContain('已保存')
    // The single call is the load from mounting; a reload here would have overwritten the pending
    // edit.
    expect(slots).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('待保存 1 天')
    expect(hour(wrapper, '20:00').text()).toContain('可约')
  })

  it('reloads after a save and shows it saved', async () => {
    update.mockResolvedValue({ code: 200, msg: '', data: { changed: 1 } } as never)
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-schedule/index', query: { id: '7' } })
    await button(wrapper, '当天全开').trigger('click')
    // One hour, because 21:00 is open already and 22:00 is locked, leaving just 20:00 to open.
    expect(shown.toastTitles).toEqual(['已开放1小时'])
    await button(wrapper, '保存日程表').trigger('click')
    await flushPromises()
    expect(slots).toHaveBeenCalledTimes(2)
    expect(shown.toastTitles).toEqual(['已开放1小时', '已保存'])
    expect(wrapper.text()).toContain('待保存 0 天')
  })

  it('runs one load at a time: a refresh during a load follows it, and only the newest reply is shown', async () => {
    const { wrapper } = await mountPage(Page, { route: 'pages/talent-schedule/index', query: { id: '7' } })
    const replies: ((reply: unknown) => void)[] = []
    // Set after mounting, so the list collects the resolvers of the refreshes alone.
    slots.mockImplementation(() => new Promise((resolve) => void replies.push(resolve as never)) as never)
    await button(wrapper, '刷新').trigger('click')
    await button(wrapper, '刷新').trigger('click')
    await button(wrapper, '刷新').trigger('click')
    // Three taps, one request: the first is running and the other two wait.
    expect(replies).toHaveLength(1)
    replies[0]({ code: 200, msg: '', data: stored() })
    await flushPromises()
    // Between the two replies the hours stay hidden: no edit can be made only to be wiped.
    expect(wrapper.text()).toContain('日程加载中...')
    // The two waiting taps are merged into a single follow-up, and no third request appears after
    // it is answered.
    expect(replies).toHaveLength(2)
    // 20:00 is closed in the first reply and open in this one, so its text tells which reply is
    // shown.
    const newest = stored().map((slot) => ({ ...slot, status: 'AVAILABLE' }))
    replies[1]({ code: 200, msg: '', data: newest })
    await flushPromises()
    expect(replies).toHaveLength(2)
    expect(wrapper.text()).not.toContain('日程加载中...')
    expect(hour(wrapper, '20:00').text()).toContain('可约')
  })

  it('without a talent loads nothing and asks for one', async () => {
    const { wrapper, shown } = await mountPage(Page, { route: 'pages/talent-schedule/index' })
    await button(wrapper, '保存日程表').trigger('click')
    expect(slots).not.toHaveBeenCalled()
    expect(shown.toastTitles).toContain('请先加载达人')
  })
})
