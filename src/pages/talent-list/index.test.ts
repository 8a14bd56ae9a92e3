import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getClubTalentsWithLocation, getServiceTalents } from '@/api/service'
import { createMemoryStorage, storage } from '@/platform'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'
import TalentCards from './TalentCards.vue'

vi.mock('@/api/service', () => ({ getServiceTalents: vi.fn(), getClubTalentsWithLocation: vi.fn() }))
vi.mock('@/utils/location', async (original) => ({
  ...(await original<typeof import('@/utils/location')>()),
  requestLocation: vi.fn(async () => null),
}))

const talents = vi.mocked(getServiceTalents)
const clubTalents = vi.mocked(getClubTalentsWithLocation)
const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

function deferred() {
  let resolve: (v: unknown) => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise: promise as never, resolve, reject }
}

const talent = (id: string, nickname: string, extra: Record<string, unknown> = {}) => ({ id, nickname, levelText: '钻石达人', tags: [], ...extra })
const reply = (...rows: ReturnType<typeof talent>[]) => ok({ serviceKey: 'leisure', talents: rows })

beforeEach(() => {
  talents.mockReset()
})

/** Mounted without the show, so each test drives its own loads. */
const mountList = (query: Record<string, string> = {}) =>
  mountPage(Page, {
    route: 'pages/talent-list/index',
    query,
    hidden: true,
    attach: true,
    stubs: { NavBar: { props: ['title'], template: '<header><h1>{{ title }}</h1><slot name="right" /></header>' } },
    fakes: [fake(storage, createMemoryStorage())],
  })

const names = (w: VueWrapper) => w.findAll('.talent-card__name').map((n) => n.text())
const chip = (w: VueWrapper, label: string) => w.findAll('.quick-chip').find((c) => c.text() === label)!
const lastQuery = () => talents.mock.calls.at(-1)![0]

describe('talent list loads', () => {
  it('asks on its load and on its first show, and again on every return', async () => {
    talents.mockResolvedValue(reply(talent('1', '林若溪')))
    const { page } = await mountPage(Page, { route: 'pages/talent-list/index', query: {}, fakes: [fake(storage, createMemoryStorage())] })
    expect(talents).toHaveBeenCalledTimes(2)
    page.hide()
    page.show()
    await flushPromises()
    expect(talents).toHaveBeenCalledTimes(3)
  })

  it('keeps the cards of unchanged talents when a return from a profile loads the list again', async () => {
    talents.mockResolvedValue(reply(talent('1', '林若溪', { tags: ['摄影'] }), talent('2', '苏沐晴')))
    const { wrapper: w, page } = await mountList()
    const shown = () => w.getComponent(TalentCards).props('talents')
    const before = shown()
    page.hide()
    page.show()
    await flushPromises()
    expect(talents).toHaveBeenCalledTimes(2)
    expect(shown()).toBe(before)

    talents.mockResolvedValue(reply(talent('1', '林若溪', { tags: ['摄影'] }), talent('2', '苏沐晴', { rating: '4.9' })))
    page.hide()
    page.show()
    await flushPromises()
    expect(talents).toHaveBeenCalledTimes(3)
    expect(shown()[0]).toBe(before[0])
    expect(shown()[1]).not.toBe(before[1])
    expect(shown()[1].rating).toBe('4.9')
    expect(names(w)).toEqual(['林若溪', '苏沐晴'])
  })

  it('adopts only the newest reply when an older one arrives last', async () => {
    talents.mockResolvedValueOnce(reply(talent('1', '初始')))
    const { wrapper: w } = await mountList()
    expect(names(w)).toEqual(['初始'])

    const slow = deferred()
    const fast = deferred()
    talents.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await chip(w, '附近').trigger('click')
    await chip(w, '高评分').trigger('click')
    await flushPromises()
    expect(talents.mock.calls.map((c) => c[0].quick)).toEqual([undefined, 'nearby', 'highRate'])

    fast.resolve(reply(talent('3', '高评分达人')))
    await flushPromises()
    slow.resolve(reply(talent('2', '附近达人')))
    await flushPromises()
    expect(names(w)).toEqual(['高评分达人'])
    expect(chip(w, '高评分').classes()).toContain('quick-chip--on')
  })

  it('keeps the rows on a failed load and puts back the chip and sort they were loaded with', async () => {
    talents.mockResolvedValueOnce(reply(talent('1', '综合第一')))
    const { wrapper: w } = await mountList()
    talents.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const sort = w.findAll('.sort-tab').find((s) => s.text() === '评分')!
    await sort.trigger('click')
    await flushPromises()
    expect(lastQuery().sort).toBe('rating')
    expect(names(w)).toEqual(['综合第一'])
    expect(w.find('.sort-tab--on').text()).toBe('综合')

    talents.mockResolvedValueOnce(ok(null))
    await chip(w, '新人').trigger('click')
    await flushPromises()
    expect(w.find('.quick-chip--on').exists()).toBe(false)
    expect(names(w)).toEqual(['综合第一'])
  })
})

describe('cards and header', () => {
  it('tags a talent without a club as a club member and leaves out an age it does not know', async () => {
    talents.mockResolvedValueOnce(
      reply(talent('5', '无俱乐部', { gender: '女', education: '本科', clubName: '' }), talent('6', '有年龄', { gender: '男', age: 24, ageRange: '' })),
    )
    const { wrapper: w } = await mountList()
    expect(w.find('.talent-card__club-tag').text()).toBe('所属俱乐部')
    expect(w.findAll('.talent-card__meta').map((m) => m.text())).toEqual(['女 · 本科', '男 · 24岁'])
  })

  it('opens the city picker in club mode too, and leaves out an age a club entry lacks', async () => {
    clubTalents.mockResolvedValueOnce(ok([{ id: 7, nickname: '俱乐部达人', gender: '女', education: '本科', status: 0 }]))
    const { wrapper: w, opened } = await mountList({ clubId: '2001' })
    expect(names(w)).toEqual(['俱乐部达人'])
    expect(w.find('.talent-card__meta').text()).toBe('女 · 本科')
    await w.find('.city-button').trigger('click')
    expect(opened.pushes).toEqual(['/pages/location/index'])
  })
})

describe('level lock', () => {
  it('refuses chat and booking with the toast and labels the button', async () => {
    talents.mockResolvedValueOnce(reply(talent('9', '锁定达人', { lockedByLevel: true, lockText: '' }), talent('8', '可约达人')))
    const { wrapper: w, shown, opened } = await mountList()
    const [locked, open] = w.findAll('.talent-card')
    expect(locked!.findAll('.card-button').map((b) => b.text())).toEqual(['聊天', '升级后下单'])
    for (const button of locked!.findAll('.card-button')) await button.trigger('click')
    expect(shown.toastTitles).toEqual(['请升级会员后再预约钻石达人', '请升级会员后再预约钻石达人'])
    expect(opened.pushes).toEqual([])

    await open!.findAll('.card-button')[1]!.trigger('click')
    await locked!.trigger('click')
    expect(opened.pushes).toEqual(['/pages/order-confirm/index?talentId=8&service=leisure', '/pages/talent/index?id=9'])
  })
})

describe('drawer', () => {
  it('keeps the lower age at or below the upper one and sends the range in order', async () => {
    talents.mockResolvedValue(reply(talent('1', '达人')))
    const { wrapper: w } = await mountList()
    await w.find('.filter-button').trigger('click')
    await flushPromises()
    const [min, max] = [...document.querySelectorAll<HTMLInputElement>('.filter-range')][0]!.querySelectorAll('input')
    for (const [input, text] of [[min, '30'], [max, '20']] as const) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      input.dispatchEvent(new Event('change'))
      await flushPromises()
    }
    await flushPromises()
    expect([min.value, max.value]).toEqual(['20', '30'])
    document.querySelector<HTMLButtonElement>('.filter-drawer__confirm')!.click()
    await flushPromises()
    expect(lastQuery().ageRange).toBe('20-30')
  })

  it('a picked date clears the today chip without a load; confirm then loads without it', async () => {
    talents.mockResolvedValue(reply(talent('1', '达人')))
    const { wrapper: w } = await mountList()
    await chip(w, '今日可约').trigger('click')
    await flushPromises()
    const loads = talents.mock.calls.length

    await w.find('.filter-button').trigger('click')
    await flushPromises()
    await document.querySelector<HTMLButtonElement>('.schedule__trigger')!.click()
    await flushPromises()
    const day = [...document.querySelectorAll<HTMLButtonElement>('.calendar__day')].find((d) => !d.disabled)!
    day.click()
    await flushPromises()
    expect(w.find('.quick-chip--on').exists()).toBe(false)
    expect(talents.mock.calls.length).toBe(loads)

    const hour = [...document.querySelectorAll<HTMLButtonElement>('.slots__grid .chip')].find((b) => b.textContent?.trim() === '21:00')!
    hour.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.filter-drawer__confirm')!.click()
    await flushPromises()
    expect(lastQuery()).toMatchObject({ scheduleDate: day.dataset.date, scheduleStartTime: '21:00', scheduleEndTime: '24:00' })
    expect(lastQuery()).not.toHaveProperty('quick')
    expect(w.find('.filter-button__count').text()).toBe('1')
  })
})
