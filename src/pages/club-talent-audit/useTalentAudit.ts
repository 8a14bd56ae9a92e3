// The talent audit page's flows: the club id, the two loads of a tab (adopted together, the latest wins),
// and the decisions on join applications and club changes.
import { ref, shallowRef } from 'vue'
import { auditClubTalent, auditTalentClubChange, getClubTalents, getTalentClubChanges } from '@/api/service'
import type { ClubChange, ClubTalentEntry, ReviewDecision } from '@/api/service-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData, type ListReply } from '@/http/conventions'
import { feedback } from '@/platform'
import { changeFilterOf, keptChanges, needsEvaluation, withoutRow, type AuditTab } from './club-talent-audit'

/**
 * Turns a refused reply into an exception, so a load with one refused half ends in the catch of
 * load and neither list is replaced.
 */
function rowsOf<T>(reply: ListReply<T>): T[] {
  if (!isSuccess(reply)) throw new Error('audit list refused')
  return listData(reply)
}

/** The trimmed text of an editable dialog, or null when it was cancelled. */
async function askText(title: string, placeholderText: string): Promise<string | null> {
  const answer = await feedback.showModal({ title, editable: true, placeholderText })
  return answer.confirm ? (answer.content ?? '').trim() : null
}

export function useTalentAudit() {
  const tab = ref<AuditTab>('PENDING')
  // The tab the shown rows were loaded for, while tab is the one selected. load needs both to put
  // the selection back after a failure.
  const rowsTab = ref<AuditTab>('PENDING')
  // Both lists are shallow refs, so an update must assign a new array, as load and withoutRow do;
  // changing an array in place would not redraw the page.
  const joins = shallowRef<ClubTalentEntry[]>([])
  const changes = shallowRef<ClubChange[]>([])
  const loads = useLatestLoad()

  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-talent-audit/index', () => void load())

  async function load() {
    if (!clubId.value) return
    // Tab and club are read once before the awaits, so both requests and the filter below agree
    // even if the user switches tabs meanwhile.
    const wanted = tab.value
    const club = clubId.value
    try {
      // Both requests sit in one run, so the latest check covers the pair and the two lists cannot
      // come from different loads.
      const outcome = await loads.run(async () => {
        const joinRows = rowsOf(await getClubTalents(club, { auditStatus: wanted }))
        // The pending tab asks for all changes, because three different statuses count as open;
        // keptChanges narrows the reply afterwards.
        const changeRows = rowsOf(await getTalentClubChanges(club, changeFilterOf(wanted)))
        return { joinRows, changeRows }
      })
      // A newer load has taken over, and writing these rows could put one tab's data under another
      // tab's label.
      if (!outcome.latest) return
      joins.value = outcome.value.joinRows
      changes.value = keptChanges(outcome.value.changeRows, wanted)
      rowsTab.value = wanted
    } catch (error) {
      // With PENDING rows on screen, a failed load of REJECTED sets the tab back to PENDING. If
      // the user has moved on to APPROVED by then, the tab is left alone, since that load settles
      // it.
      console.error('[club-talent-audit] 加载失败', error)
      // Both lists stay as they were, under the label they were loaded for.
      if (tab.value === wanted) tab.value = rowsTab.value
    }
  }

  function selectTab(key: AuditTab) {
    tab.value = key
    void load()
  }

  // Both decisions read outcome.data.id afterwards, so a submit counts as done only when withData
  // accepts the reply.
  const joinAudit = useSubmit((talentId: string, status: ReviewDecision, remark?: string) => auditClubTalent(clubId.value, talentId, status, remark), {
    isDone: withData,
  })
  const changeAudit = useSubmit((changeId: string, status: ReviewDecision, remark?: string) => auditTalentClubChange(clubId.value, changeId, status, remark), {
    isDone: withData,
  })

  const doneText = (status: ReviewDecision) => (status === 'APPROVED' ? '已通过' : '已驳回')

  async function decideJoin(entry: ClubTalentEntry, status: ReviewDecision) {
    const talentId = cleanId(entry.id)
    if (!clubId.value || !talentId || joinAudit.busy.value) return
    let remark: string | undefined
    // Only a rejection asks for text; an approval is sent with the remark undefined.
    if (status === 'REJECTED') {
      const typed = await askText('驳回达人入驻', '例如：不符合达人准入要求-个人形象要求')
      // Cancelling ends silently, while confirming a blank text shows the toast; either way
      // nothing is sent.
      if (typed === null) return
      if (!typed) {
        feedback.showToast({ title: '请填写驳回原因', icon: 'none' })
        return
      }
      remark = typed
    }
    const outcome = await joinAudit.submit(talentId, status, remark)
    if (!outcome.done) return
    // The row is filtered by id out of the list as it is now, not as it was before the request, so
    // a load that finished meanwhile is not undone.
    joins.value = withoutRow(joins.value, outcome.data.id)
    feedback.showToast({ title: doneText(status), icon: 'success' })
  }

  // Follows the same course as decideJoin, but an approval may need a text as well, and the busy
  // flag is its own, so a join decision under way does not block it.
  async function decideChange(change: ClubChange, status: ReviewDecision) {
    const changeId = cleanId(change.id)
    if (!clubId.value || !changeId || changeAudit.busy.value) return
    let remark: string | undefined
    // For club "12", approving a PENDING_CLUB transfer whose currentClubId is 12 asks for a
    // statement about the talent. At PENDING_TARGET_CLUB the same approval goes out at once
    // without a remark.
    if (status === 'REJECTED' || needsEvaluation(change, clubId.value)) {
      // The status is tested first, because a rejected transfer can also meet needsEvaluation and
      // must then ask for a reason, not for the statement.
      const [title, placeholder, empty] =
        status === 'REJECTED'
          ? ['驳回换绑申请', '请填写驳回理由', '请填写驳回理由']
          : ['原俱乐部达人说明', '请填写该达人履约表现、投诉情况、配合度等说明', '请填写达人说明']
      const typed = await askText(title, placeholder)
      if (typed === null) return
      if (!typed) {
        feedback.showToast({ title: empty, icon: 'none' })
        return
      }
      remark = typed
    }
    const outcome = await changeAudit.submit(changeId, status, remark)
    if (!outcome.done) return
    changes.value = withoutRow(changes.value, outcome.data.id)
    feedback.showToast({ title: doneText(status), icon: 'success' })
  }

  return {
    clubId,
    frame,
    backFallback,
    loadTypedId,
    tab,
    joins,
    changes,
    loading: loads.loading,
    selectTab,
    joinBusy: joinAudit.busy,
    changeBusy: changeAudit.busy,
    decideJoin,
    decideChange,
  }
}
