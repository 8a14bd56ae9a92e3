/*
 * Checks the post routines shared by the feed pages: author line, plain text, author link,
 * normalized list form and the report flow. The text and link tests compare plain return values,
 * while opening an author and reporting run against swapped platform objects and a mocked API
 * module. Swaps made inside a test are collected in one list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reportFeed } from '@/api/feed'
import type { FeedItem } from '@/api/feed-types'
import { feedback, navigation, swap } from '@/platform'
import { feedAuthorLine, feedAuthorLink, feedServiceKey, htmlToPlainText, normalizeFeedItem, openFeedAuthor, promptFeedReport } from './feed-post'

// Vitest hoists this above the imports, so feed-post receives the mock. The factory provides
// reportFeed alone; a test of toggleFavorite would need toggleFeedFavorite added here.
vi.mock('@/api/feed', () => ({ reportFeed: vi.fn() }))
const report = vi.mocked(reportFeed)

const restores: (() => void)[] = []
afterEach(() => {
  // Undone from the last swap to the first, so that stacked swaps of one object would end at its
  // initial state.
  while (restores.length) restores.pop()?.()
  report.mockReset()
})

describe('feedAuthorLine', () => {
  it.each([
    ['the club, city and time', { clubName: '星河文旅', feedTypeText: '俱乐部动态', cityName: '深圳', publishTime: '10:00' }, {}, '星河文旅 · 深圳 · 10:00'],
    ['the post type and distance in their place', { feedTypeText: '达人动态', distance: '1.2km', publishTime: '10:00' }, {}, '达人动态 · 1.2km · 10:00'],
    ['every slot, also an empty one', { publishTime: '10:00' }, {}, ' ·  · 10:00'],
    ['the fallbacks of the post detail', {}, { place: '同城', time: '刚刚' }, ' · 同城 · 刚刚'],
  ])('joins %s', (_, post, fallback, line) => {
    // The rows give only the fields that matter, hence the cast. An empty slot keeps its
    // separators, which is why a post with just a time starts with two of them.
    expect(feedAuthorLine({ id: '1', ...post } as FeedItem, fallback)).toBe(line)
  })
})

describe('htmlToPlainText', () => {
  // Entities are decoded one after another, so &amp;lt; first becomes &lt; and then <.
  // postPlainText in feed-text.ts decodes in a single pass and would stop at &lt;.
  it.each([
    ['two words around a line break', '梧桐<br>叶黄', '梧桐\n叶黄'],
    ['line breaks in any case, with blanks and a slash', 'a<BR />b<br/>c', 'a\nb\nc'],
    ['a line break with attributes is only dropped', 'a<br class="x">b', 'ab'],
    ['paragraph ends become lines, other tags go', '<p>一</p><P>二</P><b>三</b>', '一\n二\n三'],
    ['&amp; is decoded before &lt;', '&amp;lt;', '<'],
    ['entities in exact case only', '&nbsp;x&AMP;', 'x&AMP;'],
    ['a hostile tag leaves its text only', '<img src=x onerror=alert(1)>hi<script>x()</script>', 'hix()'],
    ['a missing value', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(htmlToPlainText(value)).toBe(expected)
  })
})

describe('the author of a post', () => {
  const post = (fields: Partial<FeedItem>): FeedItem => ({ id: '1', ...fields })
  // The type decides only when its own id is present; after that a talent id goes before a club
  // id, then the author's profile, then the talent list. The long user id exceeds what a number
  // holds exactly, so it has to stay a string throughout.
  it.each([
    ['a club post with both ids opens the club', post({ feedType: 'CLUB', clubId: 8, talentId: '9' }), '/pages/club/index?id=8'],
    ['a user post with both ids opens the talent', post({ feedType: 'USER', clubId: '8', talentId: '9' }), '/pages/talent/index?id=9'],
    ['a talent post without a talent id opens its club', post({ feedType: 'TALENT', clubId: '8' }), '/pages/club/index?id=8'],
    ['only an author opens the profile', post({ authorUserId: '1900000000000000001', talentId: '0' }), '/pages/profile/index?id=1900000000000000001'],
    ['no ids and the scope BOTH opens the leisure talents', post({ serviceScope: 'BOTH' }), '/pages/talent-list/index?service=leisure'],
    ['no ids and a business text opens the business talents', post({ serviceTypeText: '商务接待' }), '/pages/talent-list/index?service=business'],
  ])('%s', (_name, value, link) => {
    expect(feedAuthorLink(value)).toBe(link)
  })

  it('opens the page, or says there is none', () => {
    const navigateTo = vi.fn().mockResolvedValue(undefined)
    const showToast = vi.fn()
    restores.push(swap(navigation, { navigateTo }), swap(feedback, { showToast }))
    openFeedAuthor({ id: '1', talentId: '9' })
    // 同城 does not contain 商务 and there is no scope or id, so the link is empty and the toast
    // appears.
    openFeedAuthor({ id: '2', serviceTypeText: '同城' })
    // Nothing is awaited before this, so the navigation must be started synchronously by
    // openFeedAuthor.
    expect(navigateTo).toHaveBeenCalledWith('/pages/talent/index?id=9')
    expect(showToast).toHaveBeenCalledWith('作者主页暂不可用')
    expect(feedServiceKey({ serviceTypeText: '同城' })).toBe('')
  })
})

describe('normalizeFeedItem', () => {
  it('cleans ids, drops foreign media and fills missing counts', () => {
    // The contentText passes through a&amp;b with a trailing newline from the closing tag;
    // decoding and trimming leave a&b. The undefined count becomes NaN and then 0.
    const shown = normalizeFeedItem({ id: 12, content: '<p>a&amp;b</p>', images: ['https://evil.example/x.png', '/app/home/assets/a.svg'], likeCount: undefined, clubId: null })
    expect(shown).toMatchObject({ id: '12', clubId: '', contentText: 'a&b', content: '<p>a&amp;b</p>', likeCount: 0, commentCount: 0, shareCount: 0, favorite: false, tags: [] })
    expect(shown.images).toHaveLength(1)
  })
})

describe('promptFeedReport', () => {
  const withSheet = (answer: Promise<{ tapIndex: number }>) => {
    const showToast = vi.fn()
    const showActionSheet = vi.fn().mockReturnValue(answer)
    // Registered here so that each test using the helper gets its swap undone without further
    // code.
    restores.push(swap(feedback, { showToast, showActionSheet }))
    return { showToast, showActionSheet }
  }

  it('files the chosen reason and thanks only on a success code', async () => {
    // The index counts from 0, so 2 is the third reason, 诱导违规交易.
    const { showToast, showActionSheet } = withSheet(Promise.resolve({ tapIndex: 2 }))
    report.mockResolvedValueOnce({ code: 200, msg: 'ok', data: null }).mockResolvedValueOnce({ code: 500, msg: '已举报过', data: null })
    expect(await promptFeedReport('7')).toBe(true)
    expect(await promptFeedReport('7')).toBe(false)
    expect(showActionSheet.mock.calls[0][0].itemList).toEqual(['低俗或违法内容', '虚假信息', '诱导违规交易', '冒用他人资料', '其他问题'])
    expect(report).toHaveBeenCalledWith('7', '诱导违规交易')
    // One toast for two reports: the reply with code 500 resolves normally, yet must not be
    // thanked.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '已提交举报', icon: 'success' })
  })

  it('a cancelled sheet files nothing', async () => {
    // A closed sheet arrives as a rejection, which ends the flow before reportFeed is reached and
    // without a message.
    const { showToast } = withSheet(Promise.reject({ errMsg: 'showActionSheet:fail cancel' }))
    expect(await promptFeedReport('7')).toBe(false)
    expect(report).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
