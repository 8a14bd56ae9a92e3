// The reviews page's flows: the talent from the frame, the two lists (the newest load wins; a failure keeps
// the rows under the filter they belong to), and the appeal of a review or a penalty.
import { computed, ref, shallowRef } from 'vue'
import { appealPenalty, appealReview, getTalentPenalties, getTalentReviews } from '@/api/order'
import type { PenaltyRecord, ReviewAuditFilter, ReviewRecord } from '@/api/order-types'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { useTalentPageId } from '@/hooks/useTalentPageId'
import { isSuccess, listData } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { orderDetailLink } from '@/router/links'
import { PENALTY_PAGE_SIZE, REVIEW_PAGE_SIZE, reviewFigures } from './reviews'

export type AppealTarget = { kind: 'review'; review: ReviewRecord } | { kind: 'penalty'; penalty: PenaltyRecord }

export function useTalentReviews() {
  const filter = ref<ReviewAuditFilter>('all')
  /** The filter the listed reviews belong to. */
  const shownFilter = ref<ReviewAuditFilter>('all')
  const reviews = shallowRef<ReviewRecord[]>([])
  const penalties = shallowRef<PenaltyRecord[]>([])
  const loads = useLatestLoad()
  const tool = useTalentPageId('pages/talent-reviews/index', () => void load())
  const { talentId } = tool

  const figures = computed(() => reviewFigures(reviews.value, penalties.value))

  async function load() {
    if (!talentId.value) return
    const wanted = filter.value
    const id = talentId.value
    try {
      const outcome = await loads.run(async () => {
        const reviewReply = await getTalentReviews(id, { auditStatus: wanted, pageNum: 1, pageSize: REVIEW_PAGE_SIZE })
        // The penalties follow the reviews; a failed penalty read keeps the penalties shown.
        const penaltyReply = await getTalentPenalties(id, { status: 'all', pageNum: 1, pageSize: PENALTY_PAGE_SIZE }).catch((error: unknown) => {
          console.error('[talent-reviews] 加载处罚记录失败', error)
          return null
        })
        return { reviewReply, penaltyReply }
      })
      if (!outcome.latest) return
      // A refused reply carries no record: the lists show none.
      reviews.value = isSuccess(outcome.value.reviewReply) ? listData(outcome.value.reviewReply) : []
      shownFilter.value = wanted
      const { penaltyReply } = outcome.value
      if (penaltyReply) penalties.value = isSuccess(penaltyReply) ? listData(penaltyReply) : []
    } catch (error) {
      console.error('[talent-reviews] 加载评价失败', error)
      // The rows stay, under the filter they were loaded for.
      filter.value = shownFilter.value
    }
  }

  function selectFilter(key: ReviewAuditFilter) {
    filter.value = key
    void load()
  }

  function openReview(review: ReviewRecord) {
    void navigation.navigateTo(orderDetailLink(review.orderId))
  }

  // The appeal panel.
  const target = shallowRef<AppealTarget | null>(null)
  const reason = ref('')
  const appeal = useSubmit(
    (chosen: AppealTarget, text: string) =>
      chosen.kind === 'penalty' ? appealPenalty({ penaltyId: chosen.penalty.id, appealReason: text }) : appealReview({ reviewId: chosen.review.id, appealReason: text }),
    {
      onRejected: (error) => {
        console.error('[talent-reviews] 申诉失败', error)
        feedback.showToast({ title: '提交失败，请稍后再试', icon: 'none' })
      },
      successToast: { title: '已提交', icon: 'success' },
    },
  )

  // The panel keeps its title while it slides away after the target is gone.
  const panelKind = ref<AppealTarget['kind']>('review')

  function openAppeal(chosen: AppealTarget) {
    target.value = chosen
    panelKind.value = chosen.kind
    reason.value = ''
  }

  function closeAppeal() {
    if (appeal.busy.value) return
    target.value = null
    reason.value = ''
  }

  async function submitAppeal() {
    const chosen = target.value
    if (!chosen || appeal.busy.value) return
    const text = reason.value.trim()
    if (!text) {
      feedback.showToast({ title: '请输入申诉原因', icon: 'none' })
      return
    }
    const outcome = await appeal.submit(chosen, text)
    if (!outcome.done) return
    target.value = null
    reason.value = ''
    void load()
  }

  return {
    tool,
    talentId,
    filter,
    reviews,
    penalties,
    figures,
    loading: loads.loading,
    selectFilter,
    openReview,
    target,
    panelKind,
    reason,
    submitting: appeal.busy,
    openAppeal,
    closeAppeal,
    submitAppeal,
  }
}
