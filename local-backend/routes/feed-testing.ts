// Test-only feed endpoints: a published post with hostile markup, for the tests of the app's sanitiser.
// It is no sample data: a new user browsing the feed never meets it.
import type { FastifyPluginAsync } from 'fastify'
import { auditFeed, publishFeed } from '../data/feed'
import { ok } from '../envelope'

const HOSTILE_CONTENT = '<p>夜游路线<img src="x" onerror="window.__feedHacked=1"><script>window.__feedHacked=2</script></p><p onclick="window.__feedHacked=3">点这里看详情</p>'

export const feedTestingRoutes: FastifyPluginAsync = async (app) => {
  app.post('/feed/hostile-post', async () => {
    // Stored as written: the app's sanitiser is what keeps the script and the handlers from running.
    const feed = publishFeed({
      authorUserId: 1016n,
      feedType: 'USER',
      talentId: null,
      clubId: null,
      title: '夜游路线（含不安全标记）',
      content: HOSTILE_CONTENT,
      anonymous: false,
      serviceScope: 'LEISURE',
      cityName: '上海',
      images: [],
      videoUrl: '',
      tags: ['城市漫游'],
    })
    auditFeed(feed, 'APPROVED')
    // As text: the tests' plain JSON reader would round an id beyond 2^53.
    return ok({ id: String(feed.id) })
  })
}
