/*
 * Pins how document content becomes HTML and link pieces, how those pieces join back into one HTML
 * text, and how an excerpt and a key check treat their input. The first table feeds raw content
 * through the whole route: trimming, the choice between HTML and plain text, then the cut at each
 * anchor. The later cases take the joining, decoding, shortening and key rules one at a time.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities, documentExcerpt, documentHtml, isRequestableDocKey, renderDocumentContent } from './content'

describe('renderDocumentContent', () => {
  // Two rows turn on decoding. `A &amp;amp; B` loses one level and ends as `A &amp; B`, not `A &
  // B`. `%E0%A4%A` makes `decodeURIComponent` throw, so the raw text is kept as the key.
  it.each([
    ['empty or blank content', '  \n ', []],
    ['plain text: paragraphs at blank lines, line feeds as <br>', '第一段\n\n第二段\n续行', [{ type: 'html', html: '<p>第一段</p><p>第二段<br>续行</p>' }]],
    ['plain text is escaped', 'a < b & "c"', [{ type: 'html', html: '<p>a &lt; b &amp; &quot;c&quot;</p>' }]],
    ['HTML stays as it is', '<p>规则</p>', [{ type: 'html', html: '<p>规则</p>' }]],
    [
      'href with a doc parameter becomes a link',
      '<p>见</p><a href="/pages/platform-content/index?x=1&doc=PRIVACY_POLICY#top">《隐私政策》</a><p>完</p>',
      [
        { type: 'html', html: '<p>见</p>' },
        { type: 'link', docKey: 'PRIVACY_POLICY', text: '《隐私政策》' },
        { type: 'html', html: '<p>完</p>' },
      ],
    ],
    [
      'data-doc-key wins, in any case and quoting; inner tags go, entities are decoded once',
      "<A DATA-DOC-KEY=USER_AGREEMENT href='?doc=OTHER'><b>A &amp;amp; B</b></A>",
      [{ type: 'link', docKey: 'USER_AGREEMENT', text: 'A &amp; B' }],
    ],
    ['a link without inner text shows its key', '<a data-doc-key="ORDER_SERVICE_RULE"> </a>', [{ type: 'link', docKey: 'ORDER_SERVICE_RULE', text: 'ORDER_SERVICE_RULE' }]],
    [
      'an anchor without a key stays HTML, in the paragraph of its plain text',
      '前文<a href="https://example.com/">外链</a>',
      [
        { type: 'html', html: '<p>前文' },
        { type: 'html', html: '<a href="https://example.com/">外链</a>' },
        { type: 'html', html: '</p>' },
      ],
    ],
    [
      'two links in one paragraph: the text between them stays in it',
      '<p>请以<a href="?doc=ORDER_SERVICE_RULE">《订单服务规则》</a>为准，处理方式见<a data-doc-key="PRIVACY_POLICY">隐私政策</a>。</p>',
      [
        { type: 'html', html: '<p>请以' },
        { type: 'link', docKey: 'ORDER_SERVICE_RULE', text: '《订单服务规则》' },
        { type: 'html', html: '为准，处理方式见' },
        { type: 'link', docKey: 'PRIVACY_POLICY', text: '隐私政策' },
        { type: 'html', html: '。</p>' },
      ],
    ],
    [
      'plain text with links: paragraphs around them, the text escaped',
      '见<a data-doc-key="A">甲</a>与<a data-doc-key="B">乙</a> & 丙\n\n完',
      [
        { type: 'html', html: '<p>见' },
        { type: 'link', docKey: 'A', text: '甲' },
        { type: 'html', html: '与' },
        { type: 'link', docKey: 'B', text: '乙' },
        { type: 'html', html: ' &amp; 丙</p><p>完</p>' },
      ],
    ],
    ['the doc parameter is percent-decoded', '<a href="?doc=A%5FB">x</a>', [{ type: 'link', docKey: 'A_B', text: 'x' }]],
    ['a bad escape keeps the raw value', '<a href="?doc=%E0%A4%A">x</a>', [{ type: 'link', docKey: '%E0%A4%A', text: 'x' }]],
    ['<abbr> is not an anchor', '<abbr>x</abbr>', [{ type: 'html', html: '<abbr>x</abbr>' }]],
    [
      'a piece that ends a paragraph after a link stays HTML',
      '<p>请阅读<a data-doc-key="PRIVACY_POLICY">隐私政策</a>后继续。</p>',
      [
        { type: 'html', html: '<p>请阅读' },
        { type: 'link', docKey: 'PRIVACY_POLICY', text: '隐私政策' },
        { type: 'html', html: '后继续。</p>' },
      ],
    ],
  ])('%s', (_name, content, expected) => {
    // The whole array is compared, so the cuts count as well as the text. An anchor without a key
    // is pushed as its own fragment and not merged with its neighbours, hence three html pieces in
    // that row.
    expect(renderDocumentContent(content)).toEqual(expected)
  })
})

describe('documentHtml', () => {
  it('writes each link as an anchor naming its document, key and text escaped', () => {
    const html = documentHtml([
      { type: 'html', html: '<p>见' },
      { type: 'link', docKey: 'A"B', text: '<隐私>' },
      { type: 'html', html: '。</p>' },
    ])
    // The same key is written in two forms: `A%22B` in the query and `A&quot;B` in the attribute,
    // where a bare quote would end the value early. The html pieces pass through untouched, so the
    // paragraph opened by the first is closed by the last.
    expect(html).toBe('<p>见<a href="?doc=A%22B" data-doc-key="A&quot;B">&lt;隐私&gt;</a>。</p>')
  })
})

describe('text helpers', () => {
  it('decodes each entity once, "&amp;" last', () => {
    // `&amp;lt;` is the telling part: it becomes `&lt;` only in the last replacement, after the
    // `&lt;` step has run, so it stays text.
    expect(decodeEntities('&lt;b&gt;&nbsp;&quot;&#39;&amp;lt;')).toBe('<b> "\'&lt;')
  })

  it('makes the card excerpt from text only, 48 characters at most', () => {
    const sixty = '字'.repeat(60)
    // Blanks go before the length is measured, so 60 characters remain and 48 are kept. The three
    // dots come on top of the limit.
    expect(documentExcerpt(`<p>${sixty.slice(0, 30)} \n ${sixty.slice(30)}</p>`)).toBe(`${'字'.repeat(48)}...`)
    expect(documentExcerpt('<b>短</b> &amp; 文')).toBe('短&文')
    // Removing tags alone would leave `steal()` and `p{}` in the excerpt, so these elements go
    // with their contents first, in upper or lower case.
    expect(documentExcerpt('<p>提示</p><script>steal()</script><STYLE>p{}</STYLE>')).toBe('提示')
    expect(documentExcerpt(undefined)).toBe('')
  })

  it.each([
    ['USER_AGREEMENT', true],
    ['doc-2025_a', true],
    ['', false],
    ['../x', false],
    ['A/B', false],
    ['..', false],
    ['A%2FB', false],
    ['中文', false],
  ])('requests the key %j: %s', (key, ok) => {
    // The pattern spans the whole key and needs at least one character, so one dot, slash or
    // percent sign is enough to refuse it.
    expect(isRequestableDocKey(key)).toBe(ok)
  })
})
