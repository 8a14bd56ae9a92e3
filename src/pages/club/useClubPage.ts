// The club page's loads and taps: profile, licence and notice, the talents, the boards and posts
// that load when their tab opens, and the links out to talents, members, posts and dispatch.
import { computed, ref } from 'vue'
import { getFeedList } from '@/api/feed'
import { getClubLicense, getClubNotices, getClubProfile } from '@/api/home'
import type { ClubNotice, ClubProfile } from '@/api/home-types'
import { getServiceRankWithLocation } from '@/api/service'
import type { RankType } from '@/api/service-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { cleanId, isRecord, isSuccess, listData, successData } from '@/http/conventions'
import { feedback, media, navigation, onLoad } from '@/platform'
import { dispatchLink, feedDetailLink, profileLink, talentLink } from '@/router/links'
import { normalizeFeedItem, type ShownFeedItem } from '@/utils/feed/feed-post'
import { requestLocation } from '@/utils/location'
import { clubRankRows, emptyClubBoard, normalizeClubBoard, type ClubBoard, type ClubRankRow } from './club-board'
import { clubIdFromQuery, toShownLicense, type ShownLicense } from './club-profile'
import { dispatchServiceOf, type ClubTalentCard } from './club-talents'
import { useClubTalents } from './useClubTalents'

export type MainTab = '达人' | '排行' | '动态'

/**
 * Caps the rank request only; the tab count comes from the rows that `clubRankRows` returns.
 */
const RANK_LIMIT = 20
/**
 * Posts are requested as page 1 alone and no later page is fetched here, so this size bounds what
 * the posts tab asks for.
 */
const POSTS_PAGE_SIZE = 50

export function useClubPage() {
  // state
  const clubId = ref('')
  const activeTab = ref<MainTab>('达人')
  const profile = ref<ClubProfile | null>(null)
  const license = ref<ShownLicense | null>(null)
  const licenseLookupDone = ref(false)
  const notices = ref<ClubNotice[]>([])
  const rankType = ref<RankType>('orders')
  const board = ref<ClubBoard>(emptyClubBoard('orders'))
  const posts = ref<ShownFeedItem[]>([])
  const postsLoading = ref(false)
  const boardLoad = useLatestLoad()
  // The talents composable shares this `clubId` ref, so it sees the id as soon as `onLoad` sets
  // it. The callback assigns `activeTab` directly instead of going through `chooseTab`, which is
  // enough because the talents tab starts no load there.
  const talents = useClubTalents(clubId, () => (activeTab.value = '达人'))

  // derived
  const announcement = computed(() => notices.value[0]?.content ?? '')
  const rankRows = computed(() => clubRankRows(board.value, rankType.value))
  // The talents count follows the filters, since it is taken from the shown cards rather than the
  // loaded ones. The other two count what has been loaded so far, so they read 0 until their
  // replies arrive.
  const mainTabs = computed<{ name: MainTab; count: number }[]>(() => [
    { name: '达人', count: talents.shownTalents.value.length },
    { name: '排行', count: rankRows.value.length },
    { name: '动态', count: posts.value.length },
  ])
  const showBottomBar = computed(() => !!clubId.value && !!profile.value)

  // loads
  async function loadProfile() {
    try {
      const reply = await getClubProfile(clubId.value)
      // A reply without usable data leaves the profile null, which also hides the bottom bar
      // through `showBottomBar`.
      profile.value = successData(reply) ?? null
      // The service lines must be reset before `loadTalents` below builds its query from them, so
      // the first list covers the full set. A refused profile leaves the selection as it was.
      if (isSuccess(reply)) talents.resetServices()
    } catch (error) {
      console.error('加载俱乐部资料失败', error)
      profile.value = null
    }
    // Placed after the try block so that the talents are loaded even when the profile request
    // failed.
    await talents.loadTalents()
  }

  async function loadLicense() {
    // Without a club there is nothing to ask for, yet the lookup still counts as done, so the page
    // can tell "no licence" from "not known yet".
    if (!clubId.value) {
      license.value = null
      licenseLookupDone.value = true
      return
    }
    licenseLookupDone.value = false
    try {
      license.value = toShownLicense(successData(await getClubLicense(clubId.value)))
    } catch (error) {
      console.error('加载俱乐部营业资质失败', error)
      license.value = null
    } finally {
      // Runs for success and failure alike; otherwise a failed request would leave the lookup
      // pending for good.
      licenseLookupDone.value = true
    }
  }

  async function loadNotices() {
    try {
      notices.value = listData(await getClubNotices(clubId.value, { onlyApproved: true }))
    } catch (error) {
      // Unlike the other loads, a failure here keeps the notices already held instead of emptying
      // them.
      console.error('加载俱乐部公告失败', error)
    }
  }

  async function loadBoard() {
    // The type is read once, before any waiting, so the request, the normalised reply and the
    // empty board all agree on it even if the user picks another type meanwhile.
    const type = rankType.value
    if (!clubId.value) {
      board.value = emptyClubBoard(type)
      return
    }
    try {
      // The location step belongs inside the run: a newer load started while this one still waits
      // for the location overtakes it as well.
      const outcome = await boardLoad.run(async () => {
        await requestLocation({ scene: 'CLUB_HOME_RANK', silent: true })
        return getServiceRankWithLocation({ clubId: clubId.value, type, limit: RANK_LIMIT })
      })
      // A board overtaken by a newer load is dropped, so a slow reply for "orders" cannot replace
      // the type chosen after it.
      if (!outcome.latest) return
      const data = successData(outcome.value)
      // A successful reply whose data is not an object gives an empty board of the requested type,
      // not an error.
      board.value = isRecord(data) ? normalizeClubBoard(data, type) : emptyClubBoard(type)
    } catch (error) {
      console.error('加载俱乐部排行榜失败', error)
      board.value = emptyClubBoard(type)
    }
  }

  async function loadPosts() {
    if (!clubId.value) {
      posts.value = []
      return
    }
    // A second call during a running load is ignored rather than queued; the opening load and a
    // tap on the posts tab can otherwise overlap.
    if (postsLoading.value) return
    postsLoading.value = true
    try {
      const reply = await getFeedList({ tab: 'recommend', pageNum: 1, pageSize: POSTS_PAGE_SIZE, clubId: clubId.value })
      posts.value = listData(reply).map(normalizeFeedItem)
    } catch (error) {
      console.error('加载俱乐部动态失败', error)
      posts.value = []
    } finally {
      postsLoading.value = false
    }
  }

  // handlers
  function chooseTab(tab: MainTab) {
    activeTab.value = tab
    // Only an empty tab triggers a load, so switching back and forth keeps what is there. A tab
    // whose last load failed or returned nothing is asked again on the next tap.
    if (tab === '排行' && rankRows.value.length === 0) void loadBoard()
    if (tab === '动态' && posts.value.length === 0) void loadPosts()
  }

  function chooseRankType(type: RankType) {
    if (type === rankType.value) return
    rankType.value = type
    // The old rows are cleared together with the type, because `rankRows` reads both and would
    // otherwise show the previous board's rows under the new type until the reply comes.
    board.value = emptyClubBoard(type)
    void loadBoard()
  }

  function openLicense() {
    const image = license.value?.image
    if (!image) {
      feedback.showToast({ title: '暂未上传营业执照', icon: 'none' })
      return
    }
    media.previewImage({ urls: [image], current: image })
  }

  const open = (url: string) => void navigation.navigateTo(url)

  function openTalent(card: ClubTalentCard) {
    if (!card.id) {
      feedback.showToast({ title: '达人ID异常', icon: 'none' })
      return
    }
    open(talentLink(card.id))
  }

  function openRankRow(row: ClubRankRow) {
    if (!row.id) return
    // Rows may stand for a user or for a talent; `target` decides which page the same `id` field
    // leads to.
    open(row.target === 'USER' ? profileLink(row.id) : talentLink(row.id))
  }

  function openPost(post: ShownFeedItem) {
    // An id that cleans to an empty string makes the tap do nothing, so no link is built without
    // an id.
    const id = cleanId(post.id)
    if (id) open(feedDetailLink(id))
  }

  function openDispatch() {
    // The service is derived at tap time from the lines currently selected, and the club id
    // travels along so the dispatch form can start from both.
    open(dispatchLink({ clubId: clubId.value, service: dispatchServiceOf(talents.services.value) }))
  }

  // lifecycle
  onLoad((query) => {
    // This has to come first: the loads below take no argument and read the club id from the ref.
    clubId.value = clubIdFromQuery(query)
    if (clubId.value) {
      void loadProfile()
      void loadNotices()
      void loadBoard()
    }
    // These two run without a club as well, because each handles the empty id itself: the licence
    // lookup is marked done and the posts are emptied.
    void loadLicense()
    void loadPosts()
  })

  // The spread hands the talents' state and actions to the page under their own names; a key added
  // below with the same name would replace one of them.
  return {
    ...talents,
    activeTab,
    profile,
    license,
    licenseLookupDone,
    announcement,
    rankType,
    board,
    boardLoading: boardLoad.loading,
    rankRows,
    posts,
    postsLoading,
    mainTabs,
    showBottomBar,
    chooseTab,
    chooseRankType,
    openLicense,
    openTalent,
    openRankRow,
    openPost,
    openDispatch,
  }
}
