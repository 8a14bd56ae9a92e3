// The post detail's flows: the post, then its comments; the comment send, the favourite and the share count.
import { ref, shallowRef } from 'vue'
import { createFeedComment, getFeed, getFeedComments } from '@/api/feed'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { listData, successData } from '@/http/conventions'
import { feedback, onLoad, system } from '@/platform'
import { toggleFavorite } from '@/utils/feed/feed-post'
import { COMMENT_PAGE, detailPost, toShownComment, type ShownComment } from './feed-detail'

export const COMMENT_FOCUS_DELAY_MS = 50

export function useFeedDetail() {
  // A shallowRef notices only the replacement of its whole value, so post and comments must be
  // given a new object or array; editing a field in place would not redraw the page.
  const post = shallowRef(detailPost())
  const comments = shallowRef<ShownComment[]>([])
  const commentsLoading = ref(false)
  const commentText = ref('')
  const inputFocus = ref(false)
  const statusBarHeight = ref(0)
  const shareVisible = ref(false)

  // Reads the post at the moment of the call, so a late reply changes only its own fields.
  const patch = (change: Partial<typeof post.value>) => (post.value = { ...post.value, ...change })

  async function loadComments(feedId: string) {
    commentsLoading.value = true
    try {
      // The post's own count stays: these are at most the first 50.
      comments.value = listData(await getFeedComments(feedId, COMMENT_PAGE)).map(toShownComment)
    } catch (error) {
      console.error('加载评论失败', error)
    } finally {
      // Runs after a failure too, so the loading flag cannot stay on; the former comments remain
      // then.
      commentsLoading.value = false
    }
  }

  async function loadPost(feedId: string) {
    if (!feedId) {
      feedback.showToast('动态不存在')
      return
    }
    try {
      const found = successData(await getFeed(feedId))
      if (!found) {
        feedback.showToast('动态不存在或未通过审核')
        return
      }
      post.value = detailPost(found)
    } catch (error) {
      console.error('加载动态失败', error)
      return
    }
    // An id is needed both here and for sending, so a post that came without one asks for no
    // comments.
    if (post.value.id) await loadComments(post.value.id)
  }

  usePageQueryId({ onId: (feedId) => void loadPost(feedId) })
  onLoad(() => {
    statusBarHeight.value = system.getSystemInfo().statusBarHeight || 0
  })

  const comment = useSubmit((feedId: string, content: string) => createFeedComment(feedId, content), {
    isDone: withData,
    onDone: (created) => {
      comments.value = [toShownComment(created), ...comments.value]
      // Raised by one instead of taken from the list's length, which covers a single page.
      patch({ commentCount: post.value.commentCount + 1 })
      commentText.value = ''
    },
    successToast: { title: '已评论', icon: 'success' },
  })

  function sendComment() {
    // Leaves without a toast while a send is running, so a double tap cannot post the comment
    // twice, or while no post is loaded.
    if (comment.busy.value || !post.value.id) return
    const content = commentText.value.trim()
    if (!content) {
      feedback.showToast('请输入评论内容')
      return
    }
    void comment.submit(post.value.id, content)
  }

  function focusComment() {
    // The flag may still be true from the last call, and setting true again would change nothing.
    // Vue also merges writes made in one tick, so the true has to come later.
    inputFocus.value = false
    setTimeout(() => (inputFocus.value = true), COMMENT_FOCUS_DELAY_MS)
  }

  function toggleFavoriteOfPost() {
    const { id, favorite, likeCount } = post.value
    if (id) void toggleFavorite(id, { favorite, likeCount }, patch)
  }

  function countShare() {
    // Raises the shown number only; no request is sent from here.
    patch({ shareCount: post.value.shareCount + 1 })
  }

  return {
    post,
    comments,
    commentsLoading,
    commentText,
    inputFocus,
    statusBarHeight,
    shareVisible,
    sending: comment.busy,
    sendComment,
    focusComment,
    toggleFavoriteOfPost,
    countShare,
  }
}
