/*
 * Mounts the document page against mocked API calls and checks what reaches the screen for a
 * single document and for lists. The query decides the path: a `doc` key loads one document,
 * anything else loads a list by type and role. Replies are either ready at once or held back by
 * hand, which lets the cases about overlapping loads choose the order in which they arrive.
 * Titles, cards and the active tab are read from the rendered page, so the page and its composable
 * are tested together.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatformContentDoc, getPlatformContents } from '@/api/platform'
import { mountPage, type MountPageOptions } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/platform', () => ({ getPlatformContents: vi.fn(), getPlatformContentDoc: vi.fn() }))

const contents = vi.mocked(getPlatformContents)
const doc = vi.mocked(getPlatformContentDoc)
/**
 * The cast to `never` lets one helper stand for the reply type of either mocked call.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const notice = (id: number, title: string) => ({ id, docKey: `N${id}`, title, summary: `${title}摘要`, content: `<p>${title}正文</p>` })

function deferred() {
  let resolve: (v: unknown) => void = () => {}
  let reject: (e: unknown) => void = () => {}
  // The executor runs synchronously, so both placeholder functions are replaced before the object
  // below copies them.
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise: promise as never, resolve, reject }
}

const mountContent = (query: Record<string, string>, options: Pick<MountPageOptions, 'start'> = {}) =>
  mountPage(Page, {
    route: 'pages/platform-content/index',
    query,
    stubs: {
      NavBar: { props: ['title'], template: '<h1 class="nav-title">{{ title }}</h1>' },
    },
    ...options,
  })

const cardTitles = (w: VueWrapper) => w.findAll('.doc-card__title').map((n) => n.text())
const tabs = (w: VueWrapper) => w.findAll('.van-tab')
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()

beforeEach(() => {
  // Some cases queue one-time replies; a reset drops leftovers as well as recorded calls, so none
  // leaks into the next case.
  contents.mockReset()
  doc.mockReset()
})

describe('single document', () => {
  it('falls back to the built-in entry when the backend has none', async () => {
    // A success reply without a record counts as not found, which sends the lookup on to the
    // built-in entry.
    doc.mockResolvedValue(ok(null))
    // The start is held back and followed by a single tick, so the loading state can be seen
    // before the reply is taken in. The title is already right then, because it comes from the
    // built-in entry while no document is shown.
    const { wrapper: w, page } = await mountContent({ doc: 'ORDER_SERVICE_RULE' }, { start: false })
    page.start()
    await w.vm.$nextTick()
    expect(w.find('[data-testid="doc-loading"]').exists()).toBe(true)
    expect(w.find('.nav-title').text()).toBe('订单服务规则')
    await flushPromises()
    expect(doc).toHaveBeenCalledWith('ORDER_SERVICE_RULE')
    expect(w.find('.doc-article__title').text()).toBe('订单服务规则')
    expect(w.find('.doc-article__summary').exists()).toBe(true)
    expect(w.find('.rich-text').text()).toMatch(/^订单服务规则.+/)
    expect(w.find('.van-tabs').exists()).toBe(false)
  })

  it.each(['../../auth/logout', 'A/B', 'X%2FY', '中文'])('never requests the key %j and shows the empty state', async (key) => {
    const { wrapper: w } = await mountContent({ doc: key })
    // The key is refused before the API call and no built-in entry is looked up either. The title
    // then falls back to that of the default list type, NOTICE.
    expect(doc).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无内容')
    expect(w.text()).toContain('平台还没有发布对应内容')
    expect(w.find('.nav-title').text()).toBe('平台公告')
  })

  it('shows the empty state for an unknown key the backend lacks, also when the request fails', async () => {
    doc.mockRejectedValue({ errMsg: 'request:fail' })
    const { wrapper: w } = await mountContent({ doc: 'NO_SUCH_DOC' })
    expect(w.text()).toContain('暂无内容')
  })

  it('keeps a link inside its paragraph, without stray tags, and follows it in the same page without the tabs', async () => {
    const content = '<p>平台按照<a data-doc-key="PRIVACY_POLICY">《隐私政策》</a>处理你的个人信息。</p>'
    // A list of one opens by itself, so the paragraph with the link is on screen without tapping a
    // card.
    contents.mockResolvedValue(ok([{ ...notice(1, '公告'), content }]))
    doc.mockResolvedValue(ok({ id: 9, docKey: 'PRIVACY_POLICY', title: '隐私政策（后台）', summary: '', content: '正文' }))
    const { wrapper: w } = await mountContent({})
    // One rich-text view holds the whole sentence, its link inline.
    const [body] = w.findAll('.rich-text')
    expect(w.findAll('.rich-text')).toHaveLength(1)
    expect(body.text()).toBe('平台按照《隐私政策》处理你的个人信息。')
    await body.find('a').trigger('click')
    await flushPromises()
    // Following the link sets the document key, which turns the page to single mode; that is why
    // the tabs are gone below.
    expect(doc).toHaveBeenCalledWith('PRIVACY_POLICY')
    expect(w.find('.doc-article__title').text()).toBe('隐私政策（后台）')
    expect(w.find('.van-tabs').exists()).toBe(false)
  })
})

describe('lists', () => {
  it('appends the built-in rules the backend lacks by key or title', async () => {
    // The key differs from the built-in one and only the title matches, so this row proves that a
    // title match alone keeps the built-in rule out.
    contents.mockResolvedValue(ok([{ id: 1, docKey: 'X_RULE', title: '订单服务规则', summary: '后台', content: '' }]))
    const { wrapper: w } = await mountContent({ type: 'RULE', role: 'TALENT' })
    // Rule lists send no display position; notice lists ask for `SETTINGS`, as the next case
    // shows.
    expect(contents).toHaveBeenCalledWith({ contentType: 'RULE', targetRole: 'TALENT' })
    const titles = cardTitles(w)
    expect(titles).toHaveLength(14)
    expect(titles.filter((t) => t === '订单服务规则')).toHaveLength(1)
    expect(titles).not.toContain('达人入驻合作协议')
  })

  it('opens a list of one at once; back then leaves the page', async () => {
    contents.mockResolvedValue(ok([notice(1, '唯一公告')]))
    const { wrapper: w, opened } = await mountContent({})
    expect(contents).toHaveBeenCalledWith({ contentType: 'NOTICE', targetRole: 'ALL', displayPosition: 'SETTINGS' })
    expect(w.find('.doc-article__title').text()).toBe('唯一公告')
    // Back returns to a list only if it has more than one row. Here it would show a lone card, so
    // the page is left instead.
    await w.find('.doc-page__back').trigger('click')
    expect(opened.backs).toBeGreaterThan(0)
  })

  it('returns from a shown document to its list, then leaves to the me tab without a page below', async () => {
    contents.mockResolvedValue(ok([notice(1, '甲'), notice(2, '乙')]))
    const { wrapper: w, opened } = await mountContent({})
    // With no page below, going back fails and the page switches to the me tab. The first back
    // never gets that far: it only clears the shown document.
    opened.pageBelow = false
    await w.findAll('.doc-card--tap')[1].trigger('click')
    expect(w.find('.doc-article__title').text()).toBe('乙')
    await w.find('.doc-page__back').trigger('click')
    expect(cardTitles(w)).toEqual(['甲', '乙'])
    await w.find('.doc-page__back').trigger('click')
    await flushPromises()
    expect(opened.tabs).toContain('/pages/me/me')
  })

  it('adopts only the reply of the latest tab', async () => {
    const rules = deferred()
    const noticesAgain = deferred()
    // Replies are queued in call order: the mount, the rules tab, then the notices tab again. They
    // are settled the other way round, so the rules reply arrives last though it was asked for
    // earlier.
    contents.mockResolvedValueOnce(ok([notice(1, '公告甲'), notice(2, '公告乙')])).mockReturnValueOnce(rules.promise).mockReturnValueOnce(noticesAgain.promise)
    const { wrapper: w } = await mountContent({})
    await tabs(w)[1].trigger('click')
    await tabs(w)[0].trigger('click')
    noticesAgain.resolve(ok([notice(3, '新公告甲'), notice(4, '新公告乙')]))
    await flushPromises()
    // If this late reply were adopted, its built-in rules would replace the new notices under the
    // notices label.
    rules.resolve(ok([]))
    await flushPromises()
    expect(activeTab(w)).toBe('平台公告')
    expect(cardTitles(w)).toEqual(['新公告甲', '新公告乙'])
  })

  it('keeps the rows under their own label when the other tab fails', async () => {
    const rules = deferred()
    contents.mockResolvedValueOnce(ok([notice(1, '公告甲'), notice(2, '公告乙')])).mockReturnValueOnce(rules.promise)
    const { wrapper: w } = await mountContent({})
    await tabs(w)[1].trigger('click')
    expect(activeTab(w)).toBe('平台规则')
    // The tap moves the label at once, but the rows change only on success. On failure the label
    // goes back to the type the rows belong to.
    rules.reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(activeTab(w)).toBe('平台公告')
    expect(cardTitles(w)).toEqual(['公告甲', '公告乙'])
  })

  it('after a failed reload shows a list of one as its card instead of opening it again', async () => {
    // The reload clears the shown document before it asks, and only a successful load opens a list
    // of one. The failure therefore leaves the row in the list with nothing opened.
    contents.mockResolvedValueOnce(ok([notice(1, '唯一公告')])).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { wrapper: w } = await mountContent({})
    expect(w.find('.doc-article__title').text()).toBe('唯一公告')
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(activeTab(w)).toBe('平台公告')
    expect(w.find('.doc-article__title').exists()).toBe(false)
    expect(cardTitles(w)).toEqual(['唯一公告'])
  })

  it('counts a refused list as empty: built-in rules only, or the empty state for notices', async () => {
    // The refused reply still carries a row, to prove that data is ignored unless the code means
    // success.
    contents.mockResolvedValue({ code: 500, msg: '失败', data: [notice(1, '不该显示')] } as never)
    const { wrapper: rules } = await mountContent({ type: 'RULE', role: 'USER' })
    expect(cardTitles(rules)).toHaveLength(10)
    expect(cardTitles(rules)).not.toContain('不该显示')
    // An unknown type leaves the default NOTICE in place, and notices get no built-in rows to fill
    // an empty list.
    const { wrapper: notices } = await mountContent({ type: 'BOGUS' })
    expect(notices.text()).toContain('暂无内容')
  })
})
