// The notices page's flows: the club id, the list (the latest load wins; a refused load keeps what was shown),
// the submission and the deletion, each done only on a success code.
import { ref, shallowRef } from 'vue'
import { createClubNotice, deleteClubNotice, getClubNotices } from '@/api/home'
import type { ClubNotice, ClubNoticeInput } from '@/api/home-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { feedback } from '@/platform'
import { emptyNoticeDraft, noticeInput } from './club-notice'

/**
 * Holds the state and actions of the notices page. The list changes in three ways: a load replaces
 * it, a submission puts the new notice in front and a deletion filters one out. Loads go through
 * useLatestLoad, while creation and deletion each have their own useSubmit and so their own busy
 * flag.
 */
export function useClubNotice() {
  // Being a shallowRef, it triggers updates only when the array is replaced, so changes must
  // assign a new array instead of using push or splice.
  const notices = shallowRef<ClubNotice[]>([])
  const draft = ref(emptyNoticeDraft())
  const loads = useLatestLoad()

  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-notice/index', () => void load())

  async function load() {
    if (!clubId.value) return
    const club = clubId.value
    try {
      // The page also lists notices that are pending or rejected, so it asks for more than the
      // approved ones.
      const outcome = await loads.run(() => getClubNotices(club, { onlyApproved: false }))
      // An outdated reply is dropped before its code is looked at, so a late refusal is neither
      // adopted nor logged.
      if (!outcome.latest) return
      // Throwing leads to the catch below, which gives a refusal the same treatment as a failed
      // request: it is logged and notices is not touched.
      if (!isSuccess(outcome.value)) throw new Error('club notices refused')
      notices.value = listData(outcome.value)
    } catch (error) {
      console.error('[club-notice] 加载公告失败', error)
    }
  }

  const creation = useSubmit((club: string, input: ClubNoticeInput) => createClubNotice(club, input))

  async function submit() {
    if (creation.busy.value) return
    const input = noticeInput(clubId.value, draft.value)
    // noticeInput returns either the body or a toast text, and the string type is what tells a
    // failed check apart.
    if (typeof input === 'string') {
      feedback.showToast({ title: input, icon: 'none' })
      return
    }
    const outcome = await creation.submit(clubId.value, input)
    // Returning here keeps the draft, so the text survives a refused submission.
    if (!outcome.done) return
    // A success without a notice in the reply adds nothing to the list, yet the draft is still
    // cleared and the toast shown.
    if (outcome.data) notices.value = [outcome.data, ...notices.value]
    draft.value = emptyNoticeDraft()
    feedback.showToast({ title: '已提交审核', icon: 'success' })
  }

  const deletion = useSubmit((club: string, noticeId: string) => deleteClubNotice(club, noticeId))

  async function remove(notice: ClubNotice) {
    const noticeId = cleanId(notice.id)
    if (!noticeId || deletion.busy.value) return
    const answer = await feedback.showModal({ title: '删除公告', content: `确认删除「${notice.title}」？`, confirmColor: 'var(--danger)' })
    // The club id is read again after the dialog, since it may have changed while the question was
    // open.
    if (!answer.confirm || !clubId.value) return
    const outcome = await deletion.submit(clubId.value, noticeId)
    if (!outcome.done) return
    // Both ids go through cleanId, so they are compared in the same form; filter also returns the
    // new array that the shallowRef needs.
    notices.value = notices.value.filter((n) => cleanId(n.id) !== noticeId)
    feedback.showToast({ title: '已删除', icon: 'success' })
  }

  return {
    clubId,
    frame,
    backFallback,
    loadTypedId,
    notices,
    draft,
    loading: loads.loading,
    submitting: creation.busy,
    deleting: deletion.busy,
    load,
    submit,
    remove,
  }
}
