/*
 * These tests pin the rules that turn stored values and server payloads into what the home tab
 * shows: the city label, the id behind an identity entry, the index payload, the rank strip and
 * the club summary. Each test runs against its own in-memory storage, swapped in for the shared
 * one beforehand and put back afterwards, so a city set in one case cannot leak into the next.
 * Pictures are matched by the end of their address, which leaves the host out of the expectation.
 */
import { CITY_HISTORY_KEY } from '@/utils/location'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, storage, swap } from '@/platform'
import { normalizeClubSummary } from '@/utils/club/club-summary'
import { defaultTalentAvatar } from '@/utils/talent/talent-avatar'
import { homeCityLabel, normalizeHomeIndex, rankStripMembers, resolveRoleTargetId } from './home'

let memory: ReturnType<typeof createMemoryStorage>
let restore: () => void
beforeEach(() => {
  memory = createMemoryStorage()
  // `swap` returns its own undo function, which `afterEach` calls; without that call the shared
  // storage would stay replaced after the test.
  restore = swap(storage, memory)
})
afterEach(() => restore())

describe('homeCityLabel', () => {
  // The rows walk down the precedence: picked city, then located city, then the first history
  // entry. An empty first entry counts as no city, so the prompt to choose one appears.
  it.each([
    [{ 'tamsy-selected-city': '杭州', 'tamsy-current-location': { cityName: '上海' } }, '杭州'],
    [{ 'tamsy-current-location': { cityName: '上海' }, [CITY_HISTORY_KEY]: ['杭州'] }, '上海'],
    [{ [CITY_HISTORY_KEY]: ['杭州', '上海'] }, '杭州'],
    [{ [CITY_HISTORY_KEY]: [''] }, '选择城市'],
    [{}, '选择城市'],
  ])('%j reads %j', (stored, label) => {
    for (const [key, value] of Object.entries(stored)) memory.set(key, value)
    expect(homeCityLabel()).toBe(label)
  })

  it('drops a stored 深圳 the phone does not know, and keeps one it does', () => {
    memory.set('tamsy-selected-city', '深圳')
    expect(homeCityLabel()).toBe('选择城市')
    expect(memory.get('tamsy-selected-city')).toBeUndefined()

    // The first half removed the key, so it is set again; this time the history holds the same
    // city, which is enough to keep it.
    memory.set('tamsy-selected-city', '深圳')
    memory.set(CITY_HISTORY_KEY, ['深圳'])
    expect(homeCityLabel()).toBe('深圳')
    expect(memory.get('tamsy-selected-city')).toBe('深圳')
  })
})

describe('resolveRoleTargetId', () => {
  // The number 0 counts as no target, so the path is read and gives 2001, while the strings '0'
  // and 'null' count as present and clean to nothing, leaving id=5 unread. `talentid=` does not
  // match because `id` must directly follow `?` or `&`. `%20%32001` decodes to a space and 2001.
  it.each([
    [undefined, ''],
    [{ roleKey: 'TALENT', targetId: ' 1900000000000000001' }, '1900000000000000001'],
    [{ roleKey: 'TALENT', entryPath: '/pages/workbench/index?tab=1&id=1900000000000000002' }, '1900000000000000002'],
    [{ roleKey: 'CLUB', targetId: 0, entryPath: '/pages/club-home/index?clubId=2001' }, '2001'],
    [{ roleKey: 'TALENT', targetId: '0', entryPath: '/pages/x/index?id=5' }, ''],
    [{ roleKey: 'TALENT', targetId: 'null', entryPath: '/pages/x/index?id=5' }, ''],
    [{ roleKey: 'TALENT', entryPath: '/pages/x/index?talentid=5' }, ''],
    [{ roleKey: 'CLUB', entryPath: '/pages/x/index?clubId=%20%32001' }, '2001'],
  ])('%j gives %j', (entry, id) => {
    expect(resolveRoleTargetId(entry as never)).toBe(id)
  })

  it('throws on an id that cannot be decoded, so the page takes the failure road', () => {
    // The last escape, `%A`, lacks its second hex digit, so `decodeURIComponent` throws and
    // `resolveRoleTargetId` lets the error through.
    expect(() => resolveRoleTargetId({ roleKey: 'TALENT', entryPath: '/p?id=%E0%A4%A' })).toThrow()
  })
})

describe('normalizeHomeIndex', () => {
  it('keeps two pictures per service card and falls back to the visual image', () => {
    const view = normalizeHomeIndex({
      banner: { imageUrl: '', visualImage: '/app/home/assets/banner.jpg' },
      serviceCards: [{ serviceKey: 'leisure', images: [' /a.png ', 'https://evil.example/b.png', '/c.png', '/d.png'] }],
    })
    expect(view.banner.imageUrl).toMatch(/\/prod-api\/app\/home\/assets\/banner\.jpg$/)
    expect(view.serviceCards[0]).toMatchObject({ serviceKey: 'leisure', title: '', themeClass: 'service-business' })
    // The cut to two comes before the addresses are checked: the foreign second picture is dropped
    // and `/c.png` does not move up, so one remains.
    expect(view.serviceCards[0]!.images).toHaveLength(1)
    expect(view.serviceCards[0]!.images[0]).toMatch(/\/a\.png$/)
    expect(view.ranking).toEqual({ title: '排行榜', subtitle: '接单、好评、神豪都在这里', members: [] })
    expect(view.clubs).toEqual([])
  })

  it.each([
    ['女', '商务服务', '2058901884973003753'],
    ['男', 'Business', '2058901884973003754'],
    ['FEMALE', '休闲服务', '2058901884973003755'],
    [undefined, undefined, '2058901884973003756'],
  ])('a %s talent of %s gets the default picture %s', (gender, serviceType, ossId) => {
    expect(defaultTalentAvatar({ gender, serviceType })).toMatch(new RegExp(`/app/home/oss/${ossId}$`))
  })

  it('fills talents without an avatar with the default of their line and gender', () => {
    const [member] = rankStripMembers([{ rankNo: 1, talentId: 1, nickname: '若溪', gender: 'Female' as never, serviceType: '商务接待' }])
    expect(member!.avatar).toBe(defaultTalentAvatar({ gender: '女', serviceType: 'business' }))
    // The line above only shows that both spellings agree; this one pins which picture they agree
    // on.
    expect(member!.avatar).toMatch(/\/app\/home\/oss\/2058901884973003753$/)
    expect(rankStripMembers(undefined)).toEqual([])
  })
})

describe('normalizeClubSummary', () => {
  it('cleans the id, defaults the figures and cuts the ribbon to six characters', () => {
    // `𠮷` takes two UTF-16 units, so the six characters kept span seven units; cutting by string
    // index at six would split it.
    const club = normalizeClubSummary({ id: 2001, selfRun: 1, ribbonText: '  金牌俱乐部𠮷好棒  ', tags: ['茶艺', '', ' '], coverImage: 'https://evil.example/x.png' })
    expect(club).toMatchObject({ id: '2001', selfRun: true, ribbonText: '金牌俱乐部𠮷', tags: ['茶艺'], rating: '0.0', peopleCount: '0', actionText: '查看详情', settlementRule: '', coverImage: '' })
  })
})
