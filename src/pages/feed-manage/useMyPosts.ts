// The member's own posts in every review state: reloaded on every showing, narrowed by one review state
// (the newest filter's reply wins), deleted one by one once the backend confirms.
import { computed, ref } from 'vue'
import { deleteFeed, getMyFeeds } from '@/api/feed'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { listData } from '@/http/conventions'
import { feedback, navigation, onShow } from '@/platform'
import { feedDetailLink } from '@/router/links'
import { normalizeFeedItem, type ShownFeedItem } from '@/utils/feed/feed-post'
import { countMyPosts, MY_POSTS_PAGE_SIZE, type MyPostsFilter } from './my-posts'

export function useMyPosts() {
  const filter = ref<MyPostsFilter>('all')
  const posts = ref<ShownFeedItem[]>([])
  /** The filter the rows belong to. */
  const listedFilter = ref<MyPostsFilter>('all')
  const load = useLatestLoad()

  const counters = computed(() => countMyPosts(posts.value))

  async function loadMyPosts() {
    const wanted = filter.value
    try {
      const outcome = await load.run(() =>
        getMyFeeds({ ...(wanted === 'all' ? {} : { auditStatus: wanted }), pageNum: 1, pageSize: MY_POSTS_PAGE_SIZE }),
      )
      if (!outcome.latest) return
      posts.value = listData(outcome.value).map(normalizeFeedItem)
      listedFilter.value = wanted
    } catch {
      // The HTTP helper has said what went wrong. Rows of another filter never stay under this one.
      if (listedFilter.value !== wanted) {
        posts.value = []
        listedFilter.value = wanted
      }
    }
  }

  function selectFilter(next: MyPostsFilter) {
    if (next === filter.value) return
    filter.value = next
    void loadMyPosts()
  }

  function openPost(post: ShownFeedItem) {
    if (!post.id) return
    if (post.auditStatus !== 'APPROVED') {
      feedback.showToast('审核通过后可打开详情')
      return
    }
    void navigation.navigateTo(feedDetailLink(post.id))
  }

  const removal = useSubmit((id: string) => deleteFeed(id), { successToast: { title: '已删除', icon: 'success' } })

  async function deletePost(post: ShownFeedItem) {
    if (!post.id || removal.busy.value) return
    const { confirm } = await feedback.showModal({ title: '删除动态', content: '删除后前台将不再展示，确定删除吗？', confirmColor: 'var(--danger)' })
    if (!confirm) return
    const outcome = await removal.submit(post.id)
    if (outcome.done) posts.value = posts.value.filter((item) => item.id !== post.id)
  }

  onShow(() => {
    void loadMyPosts()
  })

  return { filter, posts, counters, loading: load.loading, deleting: removal.busy, selectFilter, openPost, deletePost }
}
