// The profile's loads: the talent from the page's id, then its posts and approved reviews.
import { computed, ref } from 'vue'
import { getFeedList } from '@/api/feed'
import { getTalentReviews } from '@/api/order'
import { getTalentDetail } from '@/api/service'
import { listData, successData } from '@/http/conventions'
import { normalizeFeedItem, type ShownFeedItem } from '@/utils/feed/feed-post'
import { feedback, onLoad } from '@/platform'
import {
  defaultTalentDetail,
  isApprovedReview,
  normalizeTalentDetail,
  talentIdFromQuery,
  toScheduleEntries,
  toServiceCards,
  toShownReview,
  type ReviewRecord,
  type ShownReview,
  type TalentDetail,
} from './detail'

/**
 * 'missing' covers both a query without a usable id and a reply without a talent; 'failed' is set
 * when the detail load throws.
 */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed'

const POSTS_PAGE_SIZE = 50
const REVIEWS_PAGE_SIZE = 20

export function useTalentProfile() {
  // state
  const talentId = ref('')
  const chatMode = ref(false)
  // A default record gives the computed lists something to read before the reply arrives.
  const detail = ref(defaultTalentDetail())
  const loadState = ref<LoadState>('loading')
  const posts = ref<ShownFeedItem[]>([])
  const postsLoading = ref(false)
  const reviews = ref<ShownReview[]>([])
  const reviewsLoading = ref(false)

  // derived
  const serviceCards = computed(() => toServiceCards(detail.value))
  const scheduleEntries = computed(() => toScheduleEntries(detail.value.schedules))
  // The request already asks for approved reviews; filtering again keeps a record of another
  // status out of the list and its count.
  const approvedReviews = computed(() => reviews.value.filter(isApprovedReview))

  // loads
  async function loadTalentFeeds(id: string) {
    postsLoading.value = true
    try {
      const reply = await getFeedList({ tab: 'latest', talentId: id, pageNum: 1, pageSize: POSTS_PAGE_SIZE })
      posts.value = listData(reply).map(normalizeFeedItem)
    } catch (error) {
      // A failure ends here with an empty list and no toast, so the profile and the reviews stay
      // as they are.
      console.error('加载达人动态失败', error)
      posts.value = []
    } finally {
      postsLoading.value = false
    }
  }

  async function loadTalentReviews(id: string) {
    reviewsLoading.value = true
    try {
      const reply = await getTalentReviews(id, { auditStatus: 'APPROVED', pageNum: 1, pageSize: REVIEWS_PAGE_SIZE })
      reviews.value = listData<ReviewRecord>(reply).map(toShownReview)
    } catch (error) {
      console.error('加载达人评价失败', error)
      reviews.value = []
    } finally {
      reviewsLoading.value = false
    }
  }

  // The detail comes first because the lists need the id it settles.
  async function loadTalentDetail(id: string) {
    loadState.value = 'loading'
    // Declared outside the try so the lists load after it, and every path that leaves it unset
    // returns before then.
    let nextId: string
    try {
      const data = successData<TalentDetail>(await getTalentDetail(id))
      if (!data) {
        loadState.value = 'missing'
        feedback.showToast({ title: '达人不存在或已下架', icon: 'none' })
        return
      }
      detail.value = normalizeTalentDetail(data)
      // The record's own id wins over the query's: opened with 12, a record with id
      // 1900000000000000001 makes later requests and links use the long one.
      nextId = detail.value.id || id
      talentId.value = nextId
      // Set before the lists load, so the profile need not wait for them; they have their own
      // loading flags.
      loadState.value = 'ready'
    } catch (error) {
      console.error('加载达人详情失败', error)
      loadState.value = 'failed'
      feedback.showToast({ title: '达人详情加载失败', icon: 'none' })
      return
    }
    // Both run side by side, and since each catches its own error, one failing does not reject the
    // pair.
    await Promise.all([loadTalentFeeds(nextId), loadTalentReviews(nextId)])
  }

  // lifecycle
  onLoad((query) => {
    chatMode.value = String(query.source ?? '') === 'chat'
    const id = talentIdFromQuery(query)
    if (!id) {
      feedback.showToast({ title: '达人不存在', icon: 'none' })
      loadState.value = 'missing'
      return
    }
    // Gives the page an id while the detail loads; loadTalentDetail may replace it.
    talentId.value = id
    void loadTalentDetail(id)
  })

  return { talentId, chatMode, detail, loadState, posts, postsLoading, approvedReviews, reviewsLoading, serviceCards, scheduleEntries }
}
