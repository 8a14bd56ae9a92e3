// A document's content as pieces: HTML fragments for the rich-text view and links to other documents.

export type DocumentNode = { type: 'html'; html: string } | { type: 'link'; docKey: string; text: string }

/** Keys that may be asked for: anything else never reaches a request path. */
export function isRequestableDocKey(key: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(key)
}

/** Decodes the few entities documents use; "&amp;" last, so an escaped entity is decoded once. */
export function decodeEntities(text: string): string {
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function plainTextToHtml(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((paragraph) => `<p>${paragraph.replace(/[&<>"']/g, (c) => escapes[c]).replace(/\n/g, '<br>')}</p>`)
    .join('')
}

const anchorPattern = /<a\b([^>]*)>([\s\S]*?)<\/a>/gi

function fragment(html: string): DocumentNode | null {
  return html ? { type: 'html', html } : null
}

const TAG = /<\/?[a-zA-Z][\s\S]*>/
const LINK_MARK = /\uE000(\d+)\uE000/g

/**
 * The content as HTML. A document is HTML or plain text as a whole: its links are no sign of HTML, and
 * plain text gets its paragraphs around them, so text between two links stays in its sentence.
 */
function contentHtml(text: string): string {
  const links: string[] = []
  const marked = text.replace(anchorPattern, (anchor) => `\uE000${links.push(anchor) - 1}\uE000`)
  // HTML as it is, and links alone need no paragraph.
  if (TAG.test(marked) || !marked.replace(LINK_MARK, '').trim()) return text
  return plainTextToHtml(marked).replace(LINK_MARK, (_mark, index: string) => links[Number(index)])
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c])

/**
 * The pieces as one HTML text for one rich-text view, each link an anchor naming its document, so a
 * link inside a paragraph stays in its line and the paragraph's tags close where they should.
 */
export function documentHtml(nodes: readonly DocumentNode[]): string {
  return nodes
    .map((node) =>
      node.type === 'html' ? node.html : `<a href="?doc=${encodeURIComponent(node.docKey)}" data-doc-key="${escapeHtml(node.docKey)}">${escapeHtml(node.text)}</a>`,
    )
    .join('')
}

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function anchorDocKey(attributes: string): string {
  const dataKey = /data-doc-key\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attributes)
  const dataValue = dataKey ? (dataKey[1] ?? dataKey[2] ?? dataKey[3] ?? '') : ''
  if (dataValue) return dataValue
  const href = /href\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(attributes)
  const address = href ? (href[1] ?? href[2] ?? '') : ''
  const doc = /[?&]doc=([^&#]*)/.exec(address)
  return doc ? decodeParam(doc[1]) : ''
}

export function renderDocumentContent(content: unknown): DocumentNode[] {
  const raw = typeof content === 'string' ? content : content == null ? '' : String(content)
  if (!raw.trim()) return []
  const text = contentHtml(raw.trim())
  const nodes: DocumentNode[] = []
  const push = (node: DocumentNode | null) => node && nodes.push(node)
  let last = 0
  for (const match of text.matchAll(anchorPattern)) {
    push(fragment(text.slice(last, match.index)))
    last = match.index + match[0].length
    const docKey = anchorDocKey(match[1])
    if (docKey) {
      const inner = match[2].replace(/<[^>]*>/g, '').trim()
      nodes.push({ type: 'link', docKey, text: decodeEntities(inner || docKey) })
    } else {
      push(fragment(match[0]))
    }
  }
  push(fragment(text.slice(last)))
  return nodes
}

/** The card line of a document without summary: its text without tags or blanks, at most 48 characters. */
export function documentExcerpt(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  // Code inside script and style elements is no text of the document.
  const withoutCode = text.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
  const plain = decodeEntities(withoutCode.replace(/<[^>]*>/g, '')).replace(/\s/g, '')
  return plain.length > 48 ? `${plain.slice(0, 48)}...` : plain
}
