// The platform's documents: one by its key (the backend's, else the built-in entry), or the list of
// a content type for a role. Tabs and links may overlap: only the newest load reaches the screen.
import { computed, ref } from 'vue'
import { getPlatformContentDoc, getPlatformContents } from '@/api/platform'
import type { DocumentContentType, DocumentTargetRole, PlatformDocument } from '@/api/platform-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { isRecord, isSuccess } from '@/http/conventions'
import { navigation, onLoad } from '@/platform'
import { ME_TAB } from '@/router/links'
import { emptyPlatformDocument, findPlatformDocument, listPlatformDocuments, toPlatformDocument } from '@/utils/documents'
import { isRequestableDocKey } from './content'

const listTitles: Record<DocumentContentType, string> = { NOTICE: '平台公告', RULE: '平台规则' }
const roles: DocumentTargetRole[] = ['USER', 'TALENT', 'CLUB']

/** A backend record over the default, field by field; texts stay texts. */
function toDocument(raw: Record<string, unknown>): PlatformDocument {
  const doc = { ...emptyPlatformDocument, ...raw } as PlatformDocument
  for (const field of ['docKey', 'title', 'summary', 'content'] as const) doc[field] = typeof raw[field] === 'string' ? raw[field] : ''
  return doc
}

async function findDocument(key: string): Promise<PlatformDocument | null> {
  if (!isRequestableDocKey(key)) return null
  let found: PlatformDocument | null = null
  try {
    const reply = await getPlatformContentDoc(key)
    if (isSuccess(reply) && isRecord(reply.data)) found = toDocument(reply.data)
  } catch {
    // The helper has shown its toast; the built-in entry follows.
  }
  const entry = findPlatformDocument(key)
  return found ?? (entry ? toPlatformDocument(entry) : null)
}

function withBuiltInRules(fromBackend: PlatformDocument[], role: DocumentTargetRole): PlatformDocument[] {
  const keys = new Set(fromBackend.map((d) => d.docKey).filter(Boolean))
  const titles = new Set(fromBackend.map((d) => d.title).filter(Boolean))
  const builtIn = listPlatformDocuments(role).filter((d) => !keys.has(d.docKey) && !titles.has(d.title))
  return [...fromBackend, ...builtIn]
}

export function usePlatformDocuments() {
  const contentType = ref<DocumentContentType>('NOTICE')
  const role = ref<DocumentTargetRole>('ALL')
  const docKey = ref('')
  const list = ref<PlatformDocument[]>([])
  // The content type the rows in `list` belong to, so a failed tab load never shows them under the other label.
  const listType = ref<DocumentContentType | null>(null)
  const shown = ref<PlatformDocument | null>(null)
  const latest = useLatestLoad()

  const singleMode = computed(() => docKey.value !== '')
  const title = computed(() => {
    const listTitle = listTitles[contentType.value]
    if (!singleMode.value) return listTitle
    if (shown.value) return shown.value.title
    const entry = findPlatformDocument(docKey.value)
    return entry ? entry.title || '协议规则' : listTitle
  })

  async function loadDocument(key: string) {
    shown.value = null
    list.value = []
    listType.value = null
    const outcome = await latest.run(() => findDocument(key))
    if (!outcome.latest || !outcome.value) return
    list.value = [outcome.value]
    shown.value = outcome.value
  }

  async function loadList() {
    const type = contentType.value
    shown.value = null
    try {
      const outcome = await latest.run(() =>
        getPlatformContents({
          contentType: type,
          targetRole: role.value,
          ...(type === 'RULE' ? {} : { displayPosition: 'SETTINGS' as const }),
        }),
      )
      if (!outcome.latest) return
      const data: unknown = isSuccess(outcome.value) ? outcome.value.data : null
      const rows = Array.isArray(data) ? data.filter(isRecord).map(toDocument) : []
      list.value = type === 'RULE' ? withBuiltInRules(rows, role.value) : rows
      listType.value = type
      if (list.value.length === 1) shown.value = list.value[0]
    } catch {
      // The rows stay as they were, under the label they belong to; a list of one is not reopened.
      if (listType.value && list.value.length) contentType.value = listType.value
    }
  }

  function selectType(name: string | number) {
    contentType.value = name as DocumentContentType
    void loadList()
  }

  function openDoc(doc: PlatformDocument) {
    shown.value = doc
  }

  function followLink(key: string) {
    if (!key) return
    docKey.value = key
    void loadDocument(key)
  }

  /** From a document opened out of a longer list back to that list, else off the page. */
  function goBack() {
    if (!singleMode.value && shown.value && list.value.length > 1) {
      shown.value = null
      return
    }
    navigation.navigateBack().catch(() => navigation.switchTab(ME_TAB))
  }

  onLoad((query) => {
    const doc = (query.doc ?? '').trim()
    if (doc) {
      docKey.value = doc
      void loadDocument(doc)
      return
    }
    if (query.type === 'RULE' || query.type === 'NOTICE') contentType.value = query.type
    if (roles.includes(query.role as DocumentTargetRole)) role.value = query.role as DocumentTargetRole
    void loadList()
  })

  return { contentType, list, shown, loading: latest.loading, singleMode, title, selectType, openDoc, followLink, goBack }
}
