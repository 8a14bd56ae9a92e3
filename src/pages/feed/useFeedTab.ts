// The second tab's frame and feed mode: the identity decides the mode on every showing, the header
// city follows the stored choices, and the feed reads its topic ten posts at a time.
import { computed, ref, shallowRef } from 'vue'
import { getFeedList } from '@/api/feed'
import type { RoleKey } from '@/api/role-types'
import { usePagedList } from '@/hooks/usePagedList'
import { cleanId, listData } from '@/http/conventions'
import { bus, onLoad, onReachBottom, onShow, onUnload, storage, system } from '@/platform'
import { readStoredLocation } from '@/api/stored-location'
import { FEED_FIRST_ENTRY_NOTICE_READ, showDocumentNotice } from '@/utils/documents'
import { FEED_LIST_NEEDS_REFRESH_KEY, normalizeFeedItem, toggleFavorite, type ShownFeedItem } from '@/utils/feed/feed-post'
import { findRoleEntry, getStoredRole, loadIdentity } from '@/utils/account/identity'
import { CITY_HISTORY_KEY, getSelectedCity, LOCATION_UPDATED_EVENT, requestLocation } from '@/utils/location'
import { LATEST_TOPIC, feedTopics, topicQuery } from './feed-topics'
import { useDispatchHall } from './useDispatchHall'

/**
 * A chosen city wins over the stored location, and that over the first history entry. `||` lets an
 * empty string fall through to the next source, and the history is shape-checked because storage
 * may hold anything.
 */
function storedHeaderCity(): string {
  const history = storage.get(CITY_HISTORY_KEY)
  const first = Array.isArray(history) && typeof history[0] === 'string' ? history[0] : ''
  return getSelectedCity() || readStoredLocation()?.cityName || first
}

export function useFeedTab() {
  // Starting from the stored role gives the first render a mode before the identity reply arrives.
  const role = ref<RoleKey>(getStoredRole())
  const talentId = ref('')
  const headerCity = ref('')
  const statusBarHeight = ref(0)
  const topic = ref(feedTopics[0].label)
  const shareTarget = shallowRef<ShownFeedItem | null>(null)
  const hallMode = computed(() => role.value === 'TALENT')

  // The city is sent empty on purpose of the request shape the tests pin down: the header city is
  // display text and does not filter the posts.
  const feed = usePagedList<ShownFeedItem>(async (page) => {
    const reply = await getFeedList({ ...topicQuery(topic.value), cityName: '', ...page })
    return { ...reply, data: listData(reply).map(normalizeFeedItem) }
  })
  const hall = useDispatchHall(talentId)

  // Callers must await this before reading `hallMode`, which follows `role`. When the identity
  // load failed, the former talent id is kept, so a passing error does not block grabbing.
  async function refreshFeedRole() {
    const identity = await loadIdentity()
    role.value = identity.role
    if (!identity.failed) talentId.value = cleanId(findRoleEntry(identity.status?.roles, 'TALENT')?.targetId)
  }

  /** Asks for the first page unless one is on its way already. */
  function loadFeedFirstPage() {
    if (!feed.loading.value) void feed.reload()
  }

  function selectTopic(label: string) {
    if (label === topic.value) return
    topic.value = label
    void feed.reload()
  }

  // `change` receives the row as it stands in the list, not the copy a caller may hold, so a share
  // count of 4 becomes 5 even if the caller's post is older.
  const updatePost = (id: string, change: (post: ShownFeedItem) => Partial<ShownFeedItem>) =>
    feed.updateRows((post) => post.id === id, (post) => ({ ...post, ...change(post) }))

  function toggleFavoriteOf(post: ShownFeedItem) {
    if (!post.id) return
    // The callback may run more than once: for the immediate flip and again for the state the
    // reply settles on.
    void toggleFavorite(post.id, post, (state) => updatePost(post.id, () => state))
  }

  function openShare(post: ShownFeedItem) {
    shareTarget.value = post
  }
  function closeShare() {
    shareTarget.value = null
  }
  function countShare(id: string) {
    updatePost(id, (post) => ({ shareCount: post.shareCount + 1 }))
  }

  function onLocationUpdated(payload: unknown) {
    const city = typeof (payload as { cityName?: unknown } | null)?.cityName === 'string' ? (payload as { cityName: string }).cityName : ''
    if (!city) return
    headerCity.value = city
    // In hall mode the header city changes but the feed stays untouched.
    if (!hallMode.value) void feed.reload()
  }

  onLoad(async () => {
    statusBarHeight.value = system.getSystemInfo().statusBarHeight || 0
    // Subscribed before the first `await`, so a city change during the role load is not missed.
    // `onUnload` passes the same function to take it off again.
    bus.on(LOCATION_UPDATED_EVENT, onLocationUpdated)
    void showDocumentNotice('FEED_FIRST_ENTRY_NOTICE', { storageKey: FEED_FIRST_ENTRY_NOTICE_READ, showCancel: false })
    await refreshFeedRole()
    if (hallMode.value) hall.refresh()
    else loadFeedFirstPage()
  })

  onShow(async () => {
    headerCity.value = storedHeaderCity()
    if (!headerCity.value) {
      // Not awaited: the role and the list must not wait for a position, and the header fills in
      // whenever one arrives.
      void requestLocation({ silent: true, scene: 'FEED_HEADER' }).then((fix) => {
        if (fix?.cityName) headerCity.value = fix.cityName
      })
    }
    await refreshFeedRole()
    // Returning here leaves a refresh mark in storage, so it still takes effect on a later show in
    // feed mode.
    if (hallMode.value) {
      hall.refresh()
      return
    }
    if (storage.get(FEED_LIST_NEEDS_REFRESH_KEY)) {
      // Removed before the reload so that one publish causes one refresh. The topic is set before
      // it too, because the loader reads the topic when it runs.
      storage.remove(FEED_LIST_NEEDS_REFRESH_KEY)
      topic.value = LATEST_TOPIC
      void feed.reload()
      return
    }
    // Rows already present are kept, so coming back from a post does not reload the list. On the
    // first show the loading guard also prevents a request beside the one from `onLoad`.
    if (!feed.rows.value.length) loadFeedFirstPage()
  })

  onReachBottom(() => {
    if (hallMode.value) void hall.list.loadMore()
    else void feed.loadMore()
  })

  onUnload(() => bus.off(LOCATION_UPDATED_EVENT, onLocationUpdated))

  return { role, hallMode, talentId, headerCity, statusBarHeight, topic, feed, hall, shareTarget, selectTopic, toggleFavoriteOf, openShare, closeShare, countShare }
}
