/*
 * Checks the built-in rule documents and the dialogs made from them, from plain lookups and text
 * parsing up to the calls that reach the platform. The parsing tests feed hand-made entries to the
 * marker readers, because the catalogue's own notices carry no markers. The dialog and navigation
 * tests replace platform objects through swap and undo that afterwards, so their results are read
 * from mocks and a memory store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, feedback, navigation, storage, swap } from '@/platform'
import {
  DOC_KEYS,
  FEED_FIRST_ENTRY_NOTICE_READ,
  extractNoticeBody,
  findPlatformDocument,
  isPlatformDocumentKey,
  listPlatformDocuments,
  noticeOfEntry,
  noticeTexts,
  openPlatformDocument,
  platformDocumentCatalogue,
  readMarkerLine,
  showDocumentNotice,
  toPlatformDocument,
  type DocumentCatalogueEntry,
} from './documents'

/**
 * Parsing tests vary the content and sometimes the summary; 目录标题 and 摘要 are what a result shows
 * when the markers yield nothing.
 */
const entry = (content: string, summary = '摘要'): DocumentCatalogueEntry => ({
  key: 'TEEN_MODE_NOTICE',
  id: -12,
  title: '目录标题',
  summary,
  content,
  targetRole: 'ALL',
  displayPosition: 'SETTINGS',
  listable: false,
})

describe('built-in catalogue', () => {
  it('holds the 28 keys once each, in catalogue order', () => {
    // DOC_KEYS and the catalogue rows are separate lists, and the types do not demand a row for
    // each key. This comparison catches a missing, doubled or moved row.
    expect(platformDocumentCatalogue.map((e) => e.key)).toEqual([...DOC_KEYS])
    expect(new Set(platformDocumentCatalogue.map((e) => e.id)).size).toBe(28)
    expect(isPlatformDocumentKey('ORDER_SERVICE_RULE')).toBe(true)
    expect(isPlatformDocumentKey('order_service_rule')).toBe(false)
    // A lookup on a plain object would find the inherited constructor; the Map behind this check
    // holds no inherited names.
    expect(isPlatformDocumentKey('constructor')).toBe(false)
  })

  it('carries notice texts of one or two sentences, 50 to 61 characters, without markers, as summary and content', () => {
    for (const [key, text] of Object.entries(noticeTexts)) {
      expect(text.length).toBeGreaterThanOrEqual(50)
      expect(text.length).toBeLessThanOrEqual(61)
      expect(text).not.toMatch(/弹窗标题|按钮配置|弹窗正文/)
      const e = findPlatformDocument(key)!
      expect([e.summary, e.content]).toEqual([text, text])
    }
    const others = platformDocumentCatalogue.filter((e) => !(e.key in noticeTexts))
    expect(others.every((e) => e.content === '' && e.summary !== '')).toBe(true)
  })

  // Seven listable documents are addressed to ALL, so USER gets 7 + 3, TALENT 7 + 7 and CLUB 7 +
  // 6, while ALL gets 7 + 3 + 7 + 6 = 23.
  it.each([
    ['ALL', 23],
    ['USER', 10],
    ['TALENT', 14],
    ['CLUB', 13],
  ] as const)('lists the listable documents for %s (%i)', (role, count) => {
    const docs = listPlatformDocuments(role)
    expect(docs).toHaveLength(count)
    expect(docs.every((d) => d.targetRole === 'ALL' || role === 'ALL' || d.targetRole === role)).toBe(true)
    expect(docs.map((d) => d.docKey)).not.toContain('TALENT_COOPERATION_AGREEMENT')
    expect(docs.map((d) => d.docKey)).not.toContain('TEEN_MODE_NOTICE')
  })

  it('builds a document of an entry without content from its title and summary', () => {
    const doc = toPlatformDocument(findPlatformDocument('ORDER_SERVICE_RULE')!)
    expect(doc).toMatchObject({ id: -3, sort: 3, contentType: 'RULE', status: 'PUBLISHED', popupFlag: 0, effectiveStartTime: '' })
    expect(doc.content).toBe(`订单服务规则\n\n${doc.summary}`)
    // With content and summary both empty, the built text falls through to the fixed placeholder
    // sentence under the title.
    expect(toPlatformDocument({ ...entry(''), summary: '' }).content).toBe('目录标题\n\n请在后台协议管理中维护完整内容。')
  })
})

describe('notice markers', () => {
  it('reads a marked line after either colon, skipping blanks and line breaks', () => {
    expect(readMarkerLine('弹窗标题：  温馨提示\n其他', '弹窗标题')).toBe('温馨提示')
    // The line break after the colon counts as blank space, so the value is taken from the
    // following line.
    expect(readMarkerLine('弹窗标题:\n  新标题 ', '弹窗标题')).toBe('新标题')
    expect(readMarkerLine('弹窗标题', '弹窗标题')).toBeUndefined()
  })

  it('cuts the body at the earliest of the end markers', () => {
    // Both 首次进入 (at 6 in the text after the colon) and 按钮配置 (at 14) occur; the smaller position
    // wins, whatever the order of the marker list.
    expect(extractNoticeBody('弹窗正文：请遵守规则。首次进入时显示。按钮配置：【好】')).toBe('请遵守规则。')
    expect(extractNoticeBody('弹窗正文:\n全文')).toBe('全文')
    expect(extractNoticeBody('没有正文')).toBe('')
  })

  // A single button is both the first and the last of the list, so it fills both texts, and
  // showCancel stays false because that needs more than one button.
  it.each([
    ['two buttons: cancel first, confirm last', '按钮配置：【暂不开启】【立即开启】', {}, { cancelText: '暂不开启', confirmText: '立即开启', showCancel: true }],
    ['one button: no cancel', '按钮配置：【知道了】', {}, { confirmText: '知道了', cancelText: '知道了', showCancel: false }],
    ['no buttons: defaults', '', {}, { confirmText: '我已知晓', cancelText: '取消', showCancel: false }],
    ['options win over buttons', '按钮配置：【甲】【乙】', { confirmText: '好', showCancel: false }, { confirmText: '好', cancelText: '甲', showCancel: false }],
  ])('%s', (_name, content, options, expected) => {
    expect(noticeOfEntry(entry(content), options)).toMatchObject(expected)
  })

  it('takes title and body from the markers, else the entry', () => {
    expect(noticeOfEntry(entry('弹窗标题：新标题\n弹窗正文：正文内容\n按钮配置：【好】'))).toMatchObject({ title: '新标题', body: '正文内容' })
    // The end marker stands right at the start of the body, which cuts it to an empty string, so
    // the summary takes over.
    expect(noticeOfEntry(entry('弹窗正文：首次进入后展示'))).toMatchObject({ title: '目录标题', body: '摘要' })
  })
})

describe('showDocumentNotice', () => {
  let memory: ReturnType<typeof createMemoryStorage>
  let restore: (() => void)[] = []
  const modal = vi.fn()

  beforeEach(() => {
    memory = createMemoryStorage()
    // The mock is shared by the tests, so its calls and queued answers must be dropped before each
    // one.
    modal.mockReset()
    restore = [swap(storage, memory), swap(feedback, { showModal: modal })]
  })
  afterEach(() => restore.forEach((r) => r()))

  it('stores the flag on confirm and shows nothing once it is set', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    const options = { storageKey: FEED_FIRST_ENTRY_NOTICE_READ, showCancel: false }
    expect(await showDocumentNotice('FEED_FIRST_ENTRY_NOTICE', options)).toBe(true)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '文明发布，绿色社区', content: noticeTexts.FEED_FIRST_ENTRY_NOTICE, showCancel: false, confirmText: '我已知晓' }))
    expect(memory.get(FEED_FIRST_ENTRY_NOTICE_READ)).toBe(1)
    expect(await showDocumentNotice('FEED_FIRST_ENTRY_NOTICE', options)).toBe(true)
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it('resolves false without a dialog for a key outside the catalogue, even with the flag set', async () => {
    // The set flag would give true if it were read first; the key has to be looked up before the
    // storage.
    memory.set(FEED_FIRST_ENTRY_NOTICE_READ, 1)
    expect(await showDocumentNotice('UNKNOWN_DOC', { storageKey: FEED_FIRST_ENTRY_NOTICE_READ })).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })

  it('resolves false and stores nothing on cancel or when the dialog fails', async () => {
    // The queued answers are used in order: the first call sees a cancel, the second a rejected
    // dialog.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockRejectedValueOnce(new Error('no dialog'))
    const options = { storageKey: FEED_FIRST_ENTRY_NOTICE_READ }
    expect(await showDocumentNotice('FEED_FIRST_ENTRY_NOTICE', options)).toBe(false)
    expect(await showDocumentNotice('FEED_FIRST_ENTRY_NOTICE', options)).toBe(false)
    expect(memory.get(FEED_FIRST_ENTRY_NOTICE_READ)).toBeUndefined()
  })
})

it('opens the document page with the key as one encoded query value', async () => {
  // openPlatformDocument chains a catch onto the result, so the mock must return a promise.
  const navigateTo = vi.fn().mockResolvedValue(undefined)
  const restore = swap(navigation, { navigateTo })
  await openPlatformDocument('USER_AGREEMENT')
  await openPlatformDocument('A&b=1')
  // Undone before the expectation, so a failing comparison cannot leave the mock in place.
  restore()
  expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/platform-content/index?doc=USER_AGREEMENT', '/pages/platform-content/index?doc=A%26b%3D1'])
})
