// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { platformDocuments } from '../data/platform'
import { useBackend } from '../testing/kit'

const backend = useBackend()

const get = (url: string) => backend.send({ method: 'GET', url })

/**
 * Keeps the order of the answer, so a toEqual on the keys checks the sort as well as the
 * membership.
 */
const keysOf = (data: unknown) => (data as { docKey: string }[]).map((d) => d.docKey)

describe('platform content', () => {
  it('lists published documents of a type for an identity, documents for everyone included', async () => {
    const notices = await get('/app/platform/contents?contentType=NOTICE&targetRole=USER&displayPosition=SETTINGS')
    expect(notices.code).toBe(200)
    expect(keysOf(notices.data)).toEqual(['SERVICE_UPGRADE_NOTICE', 'NIGHT_SAFETY_TIPS'])
    const userRules = await get('/app/platform/contents?contentType=RULE&targetRole=USER')
    expect(keysOf(userRules.data)).toEqual(['USER_AGREEMENT', 'ORDER_SERVICE_RULE_2025'])
    const talentRules = await get('/app/platform/contents?contentType=RULE&targetRole=TALENT')
    expect(keysOf(talentRules.data)).toContain('TALENT_ETIQUETTE_RULE')
  })

  it('writes big ids as bare integers', async () => {
    const { raw } = await get('/app/platform/content/doc/USER_AGREEMENT')
    // Checked on the raw text because this id is above 2^53 - 1 (9007199254740991): read as a
    // JavaScript number it would be rounded to a neighbour.
    expect(raw).toContain('"id":7100000000000000003')
  })

  it('answers one document by key, or no data when it has none', async () => {
    expect((await get('/app/platform/content/doc/USER_AGREEMENT')).data).toMatchObject({ title: '用户服务协议', contentType: 'RULE' })
    // A well-formed key without a document is still a success with null data; a malformed key is
    // refused, as the table below shows.
    expect(await get('/app/platform/content/doc/ORDER_SERVICE_RULE')).toMatchObject({ code: 200, data: null })
    expect((await get('/app/platform/content/doc/DRAFT_NOTICE')).data).toBeNull()
  })

  it('keeps documents outside their validity window back', async () => {
    // This is the record in the shared map, not a copy, so the route sees the changed end time on
    // the next request.
    const doc = [...platformDocuments.values()].find((d) => d.docKey === 'USER_AGREEMENT')!
    doc.effectiveEndTime = '2000-01-01 00:00:00'
    try {
      expect((await get('/app/platform/content/doc/USER_AGREEMENT')).data).toBeNull()
    } finally {
      // Done in finally so that a failed expectation can't leave the document expired for later
      // tests.
      doc.effectiveEndTime = ''
    }
  })

  // In the last row %2E decodes to a dot, so the key is tested as A..B and fails the key pattern.
  it.each([
    ['/app/platform/contents?contentType=POST&targetRole=ALL', '内容类型不正确'],
    ['/app/platform/contents?contentType=RULE&targetRole=ADMIN', '目标身份不正确'],
    ['/app/platform/contents?contentType=NOTICE&displayPosition=TOP', '展示位置不正确'],
    ['/app/platform/content/doc/A%2E%2EB', '文档标识不正确'],
  ])('refuses %s', async (url, msg) => {
    expect(await get(url)).toMatchObject({ code: 500, msg, data: null })
  })
})
