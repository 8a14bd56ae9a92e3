// The member home page's loads: on every showing the viewer, then the subject's profile, then (for a
// visible profile only) the subject's posts. Failures keep what is shown and are only logged.
import { computed, ref } from 'vue'
import { getMemberProfile, getMyMemberProfile } from '@/api/auth'
import { getFeedList } from '@/api/feed'
import { cleanId, listData, successData } from '@/http/conventions'
import { onLoad, onShow } from '@/platform'
import { useUserStore } from '@/store/user'
import { normalizeFeedItem, type ShownFeedItem } from '@/utils/feed/feed-post'
import { defaultProfile, mergeProfile } from './profile-record'

export function useProfilePage() {
  const userStore = useUserStore()

  // state
  /** The member the page is about when the link names one. */
  const subjectId = ref('')
  const viewerId = ref(cleanId(userStore.userInfo.userId))
  const profile = ref(defaultProfile('', userStore.userInfo.avatar))
  const posts = ref<ShownFeedItem[]>([])
  const postsLoading = ref(false)

  // derived
  const isOwn = computed(() => !subjectId.value || subjectId.value === viewerId.value)
  const feedFigure = computed(() => Math.max(profile.value.feedCount, posts.value.length))

  // loads
  async function loadViewer(): Promise<string> {
    try {
      const info = await userStore.fetchUserInfo()
      return cleanId(info.userId) || cleanId(userStore.userInfo.userId)
    } catch (error) {
      console.error('刷新当前用户失败', error)
      return cleanId(userStore.userInfo.userId)
    }
  }

  async function loadPosts(subject: string): Promise<ShownFeedItem[]> {
    try {
      const reply = await getFeedList({ tab: 'latest', authorUserId: subject, pageNum: 1, pageSize: 50 })
      return listData(reply).map(normalizeFeedItem)
    } catch (error) {
      console.error('加载个人动态失败', error)
      return []
    }
  }

  // Each showing reloads; a slower earlier run never writes over a later one.
  let runs = 0

  async function loadPage() {
    const run = ++runs
    const stale = () => run !== runs
    const viewer = await loadViewer()
    if (stale()) return
    viewerId.value = viewer
    const subject = subjectId.value || viewer
    if (!subject) return
    const base = defaultProfile(subject, isOwn.value ? userStore.userInfo.avatar : '')
    if (profile.value.userId !== subject) profile.value = base
    try {
      const data = successData(subjectId.value ? await getMemberProfile(subjectId.value) : await getMyMemberProfile())
      if (stale()) return
      if (data) profile.value = mergeProfile(base, data)
    } catch (error) {
      console.error('加载个人主页失败', error)
      if (stale()) return
    }
    if (!profile.value.profileVisible) {
      posts.value = []
      return
    }
    postsLoading.value = true
    const shown = await loadPosts(subject)
    if (stale()) return
    posts.value = shown
    postsLoading.value = false
  }

  // lifecycle
  onLoad((query) => {
    subjectId.value = cleanId(query.id)
    profile.value = defaultProfile(subjectId.value || viewerId.value, isOwn.value ? userStore.userInfo.avatar : '')
  })
  onShow(() => {
    void loadPage()
  })

  return { profile, posts, postsLoading, isOwn, feedFigure }
}
