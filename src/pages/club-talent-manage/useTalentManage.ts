// The talent management page's flows: the club id and the release mode, the one load of all talents, relisting,
// the violation clearance and the release. Releases and clearances share one busy talent id.
import { computed, ref, shallowRef } from 'vue'
import { getClubTalents, unbindClubTalent, updateClubTalentStatus } from '@/api/service'
import type { ClubTalentEntry, ClubTalentStatusUpdate } from '@/api/service-types'
import { useClubPageId } from '@/hooks/useClubPageId'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { cleanId, isSuccess, listData } from '@/http/conventions'
import { feedback, navigation, onLoad } from '@/platform'
import { platformContentLink, talentProfileManageLink, talentScheduleLink } from '@/router/links'
import {
  clearanceBody,
  emptyClearance,
  filterTalents,
  isReleaseMode,
  replaceTalent,
  talentCounters,
  type ClearanceForm,
  type TalentFilter,
} from './club-talent-manage'

export function useTalentManage() {
  const releaseMode = ref(false)
  const filter = ref<TalentFilter>('all')
  const rows = shallowRef<ClubTalentEntry[]>([])
  const loads = useLatestLoad()

  // The mode only sets the starting filter; selectFilter can still change it afterwards.
  onLoad((query) => {
    releaseMode.value = isReleaseMode(query)
    filter.value = releaseMode.value ? 'approved' : 'all'
  })
  const { clubId, loadTypedId, frame, backFallback } = useClubPageId('pages/club-talent-manage/index', () => void load())

  // Filtering works on the list already loaded, so changing the filter sends no request, and a
  // replaced row moves between filters by itself. The counters below use all rows, whatever filter
  // is on.
  const shown = computed(() => filterTalents(rows.value, filter.value))
  const counters = computed(() => talentCounters(rows.value))

  async function load() {
    if (!clubId.value) return
    const club = clubId.value
    try {
      const outcome = await loads.run(() => getClubTalents(club))
      // An outdated reply is dropped before its code is looked at, so its refusal raises no error
      // and its rows cannot overwrite newer ones.
      if (!outcome.latest) return
      if (!isSuccess(outcome.value)) throw new Error('club talents refused')
      // rows is a shallow ref, so updates assign a new array, here and through replaceTalent;
      // editing a row in place would not redraw the list.
      rows.value = listData(outcome.value)
    } catch (error) {
      // The rows loaded before stay.
      console.error('[club-talent-manage] 加载达人失败', error)
    }
  }

  const selectFilter = (key: TalentFilter) => (filter.value = key)

  // Relisting: at once, without a dialog; only the row's button is off while it is sent.
  const relisting = useSubmit((talentId: string) => updateClubTalentStatus(clubId.value, talentId, 0), { isDone: withData })

  // Sends status 0, the one value isListed accepts. The reply's record then replaces the row, so
  // the button, the filter and the counters follow what the backend returned.
  async function relist(row: ClubTalentEntry) {
    const talentId = cleanId(row.id)
    if (!clubId.value || !talentId) return
    const outcome = await relisting.submit(talentId)
    if (!outcome.done) return
    rows.value = replaceTalent(rows.value, outcome.data)
    feedback.showToast({ title: '已上架', icon: 'success' })
  }

  /** The talent whose release or clearance is being sent; "" when none. */
  const busyTalentId = ref('')

  // The clearance dialog.
  const clearing = shallowRef<ClubTalentEntry | null>(null)
  const clearance = ref<ClearanceForm>(emptyClearance())
  // confirmClearance puts outcome.data into the list, so withData decides whether the write is
  // done.
  const clearanceWrite = useSubmit((talentId: string, body: ClubTalentStatusUpdate) => updateClubTalentStatus(clubId.value, talentId, body), { isDone: withData })

  // Refused while a release or clearance is being sent, so the dialog cannot change to another
  // talent under a running write. Each opening starts from an empty form.
  function openClearance(row: ClubTalentEntry) {
    if (busyTalentId.value) return
    clearing.value = row
    clearance.value = emptyClearance()
  }

  // Closing is blocked during a write as well; otherwise a refused clearance would come back to a
  // dialog already gone and its texts lost.
  function closeClearance() {
    if (busyTalentId.value) return
    clearing.value = null
    clearance.value = emptyClearance()
  }

  async function confirmClearance() {
    const row = clearing.value
    const talentId = cleanId(row?.id)
    if (!clubId.value || !talentId || busyTalentId.value) return
    const body = clearanceBody(clearance.value)
    // A string is the toast for the first blank field: order FR1001 with no reason ends here, the
    // dialog still open and nothing sent. An object is the body to send.
    if (typeof body === 'string') {
      feedback.showToast({ title: body, icon: 'none' })
      return
    }
    // No await lies between the busy check above and this line, so a second tap cannot slip in
    // between.
    busyTalentId.value = talentId
    try {
      const outcome = await clearanceWrite.submit(talentId, body)
      // A refusal keeps the dialog open with what was typed.
      if (!outcome.done) return
      // The row is replaced in the list as it is now, so a load that finished during the request
      // is kept.
      rows.value = replaceTalent(rows.value, outcome.data)
      clearing.value = null
      clearance.value = emptyClearance()
      feedback.showToast({ title: '已清退', icon: 'success' })
    } finally {
      // Runs after the early return too. If the id stayed set after a refusal, the dialog could be
      // neither confirmed nor closed, and no release could start.
      busyTalentId.value = ''
    }
  }

  // The release.
  const releaseWrite = useSubmit((talentId: string, reason: string) => unbindClubTalent(clubId.value, talentId, reason), {
    onRejected: (error) => console.error('[club-talent-manage] 解除达人失败', error),
  })

  // Goes from the dialog to the write to a reload, holding the shared busy id from the
  // confirmation until the reload has ended.
  async function release(row: ClubTalentEntry) {
    const talentId = cleanId(row.id)
    if (!clubId.value || !talentId || busyTalentId.value) return
    const answer = await feedback.showModal({ title: '解除达人', editable: true, placeholderText: '填写解除原因，便于平台留痕', confirmText: '确认解除', cancelText: '取消' })
    // The busy id is checked again because the dialog was awaited and another release or clearance
    // may have begun meanwhile. It is not set before the dialog, so cancelling leaves nothing to
    // reset.
    if (!answer.confirm || busyTalentId.value) return
    busyTalentId.value = talentId
    try {
      // A missing or blank reason is sent as "" and does not stop the release.
      const outcome = await releaseWrite.submit(talentId, (answer.content ?? '').trim())
      if (!outcome.done) return
      feedback.showToast({ title: '已解除', icon: 'success' })
      // Awaited inside the try so the talent stays busy until the new list is in, and the old row
      // cannot be released twice. load catches its own errors, so a failed reload keeps the old
      // rows and the success toast stands.
      await load()
    } finally {
      busyTalentId.value = ''
    }
  }

  const openProfile = (row: ClubTalentEntry) => void navigation.navigateTo(talentProfileManageLink(row.id))
  const openSchedule = (row: ClubTalentEntry) => void navigation.navigateTo(talentScheduleLink(row.id))
  const openRules = () => void navigation.navigateTo(platformContentLink({ doc: 'CLUB_TALENT_MANAGEMENT_RULE' }))

  return {
    clubId,
    frame,
    backFallback,
    loadTypedId,
    releaseMode,
    filter,
    shown,
    counters,
    loading: loads.loading,
    selectFilter,
    relist,
    relistBusy: relisting.busy,
    busyTalentId,
    clearing,
    clearance,
    openClearance,
    closeClearance,
    confirmClearance,
    release,
    openProfile,
    openSchedule,
    openRules,
  }
}
