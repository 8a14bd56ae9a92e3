// The member's favourite posts: reloaded on every showing, so one taken out on the post page is gone
// on return; "取消收藏" removes a card only once the backend says the post is no longer a favourite.
import { ref } from 'vue'
import { getFeedFavorites, toggleFeedFavorite } from '@/api/feed'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { listData } from '@/http/conventions'
import { onShow } from '@/platform'
import { normalizeFeedItem, type ShownFeedItem } from '@/utils/feed/feed-post'

export const FAVORITES_PAGE_SIZE = 50

export function useFavorites() {
  const posts = ref<ShownFeedItem[]>([])
  const load = useLatestLoad()

  async function loadFavorites() {
    try {
      const outcome = await load.run(() => getFeedFavorites({ pageNum: 1, pageSize: FAVORITES_PAGE_SIZE }))
      if (outcome.latest) posts.value = listData(outcome.value).map(normalizeFeedItem)
    } catch {
      // The HTTP helper has said what went wrong; the former list stays.
    }
  }

  const unfavorite = useSubmit((id: string) => toggleFeedFavorite(id), {
    // The toggle answers the new state: only "no longer a favourite" takes the card away.
    isDone: (favorite) => favorite === false,
    successToast: { title: '已取消收藏', icon: 'success' },
  })

  async function removeFavorite(post: ShownFeedItem) {
    if (!post.id) return
    const outcome = await unfavorite.submit(post.id)
    if (outcome.done) posts.value = posts.value.filter((item) => item.id !== post.id)
  }

  onShow(() => {
    void loadFavorites()
  })

  return { posts, loading: load.loading, removing: unfavorite.busy, removeFavorite }
}
